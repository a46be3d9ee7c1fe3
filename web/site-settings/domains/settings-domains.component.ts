/*
 * Drives the address screen: it loads the store on creation, shows DNS badges and messages, and
 * runs the edit row. An edit goes from onStartEdit through onEditInput, which cleans the text and
 * schedules a delayed check, to onConfirmReplace, which hands the full address to the store. The
 * edit status ties these together, as a replacement goes out just while it reads "available".
 * Adding and removing end in the store as well, removal after a confirmation.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SiteService } from '../../core/api/site.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';
import { DelayedCheck, type CheckStatus } from './domain-check';
import {
  CustomDomainEntryComponent,
  SubdomainEntryComponent,
  type Message,
} from './domain-entries.components';
import {
  cleanCustomDomainInput,
  cleanSubdomainInput,
  customDomainHintKey,
  dnsStatusKey,
  isSubdomainUrl,
  isValidCustomDomainChange,
  subdomainRefusal,
  type SubdomainAnswer,
} from './domains';
import { DomainsStore, type DomainMessage } from './domains.store';

/**
 * Keyed by the text keys dnsStatusKey returns. A key added there needs an entry here, or the badge
 * comes out without class and icon.
 */
const DNS_BADGES: Record<string, { cls: string; icon: string }> = {
  DNS_STATUS_VALID: { cls: 'text-bg-success', icon: 'bi-check-circle-fill' },
  DNS_STATUS_PENDING: { cls: 'text-bg-warning', icon: 'bi-hourglass-split' },
  DNS_STATUS_INVALID: { cls: 'text-bg-danger', icon: 'bi-exclamation-triangle-fill' },
  DNS_STATUS_UNKNOWN: { cls: 'text-bg-secondary', icon: 'bi-question-circle' },
};

/** The shop's addresses: list, change, remove, DNS state, and the two ways to add one. */
@Component({
  selector: 'app-settings-domains',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SettingsTabHeaderComponent,
    SubdomainEntryComponent,
    CustomDomainEntryComponent,
    LoadFailedComponent,
  ],
  templateUrl: './settings-domains.component.html',
})
export class SettingsDomainsComponent {
  protected readonly store = inject(DomainsStore);
  private readonly siteApi = inject(SiteService);
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly subEntry = viewChild(SubdomainEntryComponent);
  private readonly customEntry = viewChild(CustomDomainEntryComponent);

  protected readonly editing = signal<string | null>(null);
  protected readonly editValue = signal('');
  protected readonly editStatus = signal<CheckStatus>('idle');
  protected readonly editMessage = signal<Message>(null);
  /**
   * The value the row opened with; typing back to it counts as available without a check.
   */
  private editStart = '';
  private readonly editCheck = new DelayedCheck<SubdomainAnswer | boolean>(400);
  private readonly customCheck = new DelayedCheck<boolean>(300);

  constructor() {
    this.store.load();
    // The checks' callbacks write this component's signals, so pending ones are cancelled along
    // with it.
    inject(DestroyRef).onDestroy(() => {
      this.editCheck.cancel();
      this.customCheck.cancel();
    });
  }

  isSubdomain(url: string): boolean {
    return isSubdomainUrl(url, this.store.suffix);
  }

  protected dnsBadge(url: string): { key: string; cls: string; icon: string } | null {
    const key = dnsStatusKey(this.store.getDnsForDomain(url)?.status);
    return key ? { key, ...DNS_BADGES[key] } : null;
  }

  protected dnsDetails(url: string) {
    const entry = this.store.getDnsForDomain(url);
    return entry && (entry.status === 'invalid' || entry.status === 'pending') ? entry : null;
  }

  protected text(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }

  protected message(m: DomainMessage): string {
    if (!m) return '';
    return 'text' in m ? m.text : (this.translate.instant(m.key) as string);
  }

  protected footerError(): DomainMessage {
    return this.store.removeError() ?? this.store.replaceError() ?? this.store.recheckError();
  }

  async onAddDomain(host: string): Promise<void> {
    const ok = await this.store.addDomain(host);
    if (ok) {
      // Which entry sent the host is not known here, so both are reset, or released after a
      // failure. An entry that is not rendered is undefined and skipped.
      this.subEntry()?.resetForm();
      this.customEntry()?.resetForm();
    } else {
      this.subEntry()?.stopAdding();
      this.customEntry()?.stopAdding();
    }
  }

  /** Taking an address off the shop is asked first: a misclick would cost the address. */
  onRemove(url: string): void {
    // Tested before the dialog so the last address raises no question; the store tests once more
    // after the answer.
    if (!this.store.canRemove()) return;
    this.confirm
      .confirm({ message: this.translate.instant('DOMAINS_REMOVE_CONFIRM', { url }) as string })
      .subscribe((yes) => {
        if (yes) this.store.removeDomain(url);
      });
  }

  onStartEdit(url: string): void {
    this.editCheck.cancel();
    this.customCheck.cancel();
    // The extra 1 is the dot before the suffix: "luna.lunmar.app" has 15 characters and the suffix
    // 10, so the first 4 remain and the row shows "luna". A custom domain is shown whole.
    const value = (
      this.isSubdomain(url) ? url.slice(0, url.length - (this.store.suffix.length + 1)) : url
    ).toLowerCase();
    this.editing.set(url);
    this.editValue.set(value);
    this.editStart = value;
    this.editStatus.set('available');
    this.editMessage.set(null);
    this.store.replaceError.set(null);
  }

  onEditInput(field: HTMLInputElement | string): void {
    const url = this.editing();
    if (url === null) return;
    const sub = this.isSubdomain(url);
    const text = typeof field === 'string' ? field : field.value;
    const value = sub ? cleanSubdomainInput(text) : cleanCustomDomainInput(text.trim());
    if (typeof field !== 'string' && sub && field.value !== value) field.value = value;
    this.editValue.set(value);
    this.editMessage.set(null);
    // Cancelled ahead of the early returns, or a check for an older value could still overwrite
    // the status of this one.
    this.editCheck.cancel();
    this.customCheck.cancel();
    if (value === this.editStart) {
      this.editStatus.set('available');
      return;
    }
    // Blocks onConfirmReplace until the new value has passed its check; an empty value stays idle
    // without a message.
    this.editStatus.set('idle');
    if (!value) return;
    if (sub) {
      this.editCheck.schedule(
        () => {
          this.editStatus.set('checking');
          return this.siteApi.checkSubdomain(value);
        },
        (answer) => this.applyEditAnswer(answer as SubdomainAnswer),
        () => {
          this.editStatus.set('invalid');
          this.editMessage.set({ key: 'DOMAINS_VALIDATION_FAILED' });
        },
      );
    } else {
      this.customCheck.schedule(
        () => isValidCustomDomainChange(value),
        (ok) => {
          this.editStatus.set(ok ? 'available' : 'invalid');
          // The hint follows the looser add rule and is null for "shop.d", which the edit rule
          // refuses; the general key then stands in.
          this.editMessage.set(
            ok ? null : { key: customDomainHintKey(value) ?? 'DOMAINS_CUSTOM_INVALID' },
          );
        },
        () => undefined,
      );
    }
  }

  onConfirmReplace(oldUrl: string): void {
    if (this.editStatus() !== 'available') return;
    const next = this.isSubdomain(oldUrl)
      ? `${this.editValue()}.${this.store.suffix}`
      : this.editValue();
    this.store.replaceDomain(oldUrl, next);
    // Comes after the new address is built, since it empties editValue. The row closes without
    // waiting for the server; a failure shows up through the store's replaceError.
    this.closeEdit();
  }

  onCancelEdit(): void {
    this.closeEdit();
  }

  private closeEdit(): void {
    this.editCheck.cancel();
    this.customCheck.cancel();
    this.editing.set(null);
    this.editValue.set('');
    this.editStart = '';
    this.editStatus.set('idle');
    this.editMessage.set(null);
  }

  private applyEditAnswer(answer: SubdomainAnswer): void {
    // A null answer or a missing flag is treated as a refusal, not as a free name.
    if (answer?.available === true) {
      this.editStatus.set('available');
    } else {
      this.editStatus.set('invalid');
      this.editMessage.set(subdomainRefusal(answer, true));
    }
  }
}
