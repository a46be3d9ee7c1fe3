/*
 * Lets the user choose a subdomain and registers it as an address of the site. Typed text is
 * cleaned and checked against the server after a delay; the result lands in subdomainStatus, and
 * onNext goes on only while that is 'valid'. A subdomain already stored in the site settings fills
 * the field and counts as valid without a check. The saving flag, save errors and step changes are
 * kept in OnboardingProgressStore.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SiteService, type SubdomainCheck } from '../../../core/api/site.service';
import { LUNMAR_SETTINGS } from '../../../core/settings/settings';
import { SiteContextStore } from '../../../core/site/site-context.store';
import {
  CUSTOM_DOMAIN_A_RECORD_IP,
  CUSTOM_DOMAIN_CNAME_TARGET,
} from '../../../core/ui/custom-domain';
import { DelayedCheck } from '../../../site-settings/domains/domain-check';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import {
  cleanSubdomainInput,
  normalizeSubdomainSuffix,
  subdomainReasonKey,
  wizardErrorText,
} from '../setup-rules';
import { StepNavComponent } from './step-nav.component';

export type SubdomainStatus = 'idle' | 'checking' | 'valid' | 'invalid';

export const SUBDOMAIN_CHECK_DELAY_MS = 300;

/** Step 6: the shop's subdomain, checked while typed, and how to point an own domain here. */
@Component({
  selector: 'app-step6-domain',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, StepNavComponent],
  templateUrl: './step6-domain.component.html',
})
export class Step6DomainComponent {
  private readonly sites = inject(SiteContextStore);
  private readonly api = inject(SiteService);
  private readonly translate = inject(TranslateService);
  protected readonly progress = inject(OnboardingProgressStore);

  readonly suffix = normalizeSubdomainSuffix(inject(LUNMAR_SETTINGS).subdomainSuffix);
  readonly cnameTarget = CUSTOM_DOMAIN_CNAME_TARGET;
  readonly aRecordIp = CUSTOM_DOMAIN_A_RECORD_IP;

  readonly subdomain = signal('');
  readonly subdomainStatus = signal<SubdomainStatus>('idle');
  readonly subdomainError = signal('');
  readonly showCustomDomain = signal(false);
  readonly customDomain = signal('');

  private readonly check = new DelayedCheck<SubdomainCheck | null>(SUBDOMAIN_CHECK_DELAY_MS);

  constructor() {
    // Runs again whenever siteSettings changes, so a subdomain that arrives after creation still
    // fills the field. A missing or empty one leaves the field as it is.
    effect(() => {
      const stored = this.sites.siteSettings()?.['subdomain'];
      if (typeof stored !== 'string' || stored === '') return;
      // Keeps signals read by these calls from becoming dependencies: the effect follows
      // siteSettings alone.
      untracked(() => {
        this.check.cancel();
        this.subdomain.set(stored);
        this.subdomainStatus.set('valid');
        this.subdomainError.set('');
      });
    });
    inject(DestroyRef).onDestroy(() => this.check.cancel());
  }

  onInput(input: HTMLInputElement): void {
    const cleaned = cleanSubdomainInput(input.value);
    // Written to the element directly: when cleaning gives the same text as before, the signal
    // does not change, and a binding on it would leave the rejected character standing.
    input.value = cleaned;
    this.subdomain.set(cleaned);
    // The verdict belonged to the previous text. Dropping it at once makes onNext refuse until the
    // new text has its own answer.
    this.subdomainStatus.set('idle');
    this.subdomainError.set('');
    this.check.cancel();
    // An empty field stays 'idle', with no error and no request.
    if (!cleaned) return;
    this.check.schedule(
      () => {
        this.subdomainStatus.set('checking');
        return this.api.checkSubdomain(cleaned);
      },
      (answer) => {
        // Only an explicit true passes; a null answer counts as invalid, and its reason reaches
        // subdomainReasonKey as undefined.
        if (answer?.available === true) {
          this.subdomainStatus.set('valid');
        } else {
          this.subdomainStatus.set('invalid');
          this.subdomainError.set(this.translate.instant(subdomainReasonKey(answer?.reason)));
        }
      },
      () => {
        this.subdomainStatus.set('invalid');
        this.subdomainError.set(this.translate.instant('DOMAINS_VALIDATION_FAILED'));
      },
    );
  }

  toggleCustom(): void {
    this.showCustomDomain.update((v) => !v);
  }

  onToggleKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.toggleCustom();
  }

  async onNext(): Promise<void> {
    // The saving flag also stops a second click from sending addUrl again while the first is
    // running.
    if (this.subdomainStatus() !== 'valid' || this.progress.saving()) return;
    const key = this.sites.effectiveSiteKey();
    // The dot is added here: subdomain 'pizza' with suffix 'example.com' gives
    // 'pizza.example.com'.
    const host = `${this.subdomain()}.${this.suffix}`;
    this.progress.setSaving(true);
    try {
      await firstValueFrom(this.api.addUrl(key, host));
    } catch (err) {
      // "Already there" moves on only when the address is really this site's own.
      if (this.alreadyReported(err) && (await this.isOwnAddress(key, host))) {
        this.progress.setSaving(false);
        await this.progress.skipStep(key);
        return;
      }
      this.progress.setSaving(false);
      this.progress.setError(
        this.alreadyReported(err)
          ? wizardErrorText(err, this.translate.instant('DOMAINS_VALIDATION_TAKEN'))
          : wizardErrorText(err, this.translate.instant('SAVE_FAILED')),
      );
      return;
    }
    this.progress.setSaving(false);
    await this.progress.skipStep(key);
  }

  onBack(): void {
    void this.progress.goBack(this.sites.effectiveSiteKey());
  }

  /**
   * Accepts either sign of a duplicate: status 409, or an error text containing 'already' in lower
   * case. Optional chaining lets a null error or body give false.
   */
  private alreadyReported(err: unknown): boolean {
    const e = err as { status?: unknown; error?: { error?: unknown } | null } | null;
    const text = e?.error?.error;
    return e?.status === 409 || (typeof text === 'string' && text.includes('already'));
  }

  /**
   * Compares without regard to case, so 'Pizza.example.com' matches 'pizza.example.com'. A failed
   * lookup or an answer that is no array gives false, and onNext then shows the error instead of
   * moving on.
   */
  private async isOwnAddress(key: string, host: string): Promise<boolean> {
    try {
      const urls = await firstValueFrom(this.api.getUrls(key));
      const wanted = host.toLowerCase();
      return (Array.isArray(urls) ? urls : []).some(
        (u) => typeof u?.url === 'string' && u.url.toLowerCase() === wanted,
      );
    } catch {
      return false;
    }
  }
}
