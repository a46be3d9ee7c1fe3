/*
 * Lists API keys and lets the user create, revoke and copy them. Requests go through track, which
 * ties them to the component's lifetime, and their answers land in signals. The three form signals
 * feed createKeyArgs; a created key goes to newKey, where copyKey picks it up. A successful
 * creation or revocation calls loadKeys again, so the list comes from the server's answer rather
 * than from local edits.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, type Observable } from 'rxjs';
import { SiteService, type ApiKey } from '../../core/api/site.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { EXPIRY_CHOICES, createKeyArgs, createKeyError, revokeKeyError } from './api-keys-rules';

/** Writes text to the system clipboard; tests provide their own. */
export async function writeClipboard(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

@Component({
  selector: 'app-api-keys',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TranslatePipe],
  templateUrl: './api-keys.component.html',
})
export class ApiKeysComponent {
  private readonly siteApi = inject(SiteService);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  protected readonly sites = inject(SiteContextStore).sites;
  protected readonly expiryChoices = EXPIRY_CHOICES;
  /**
   * Parent of the subscriptions made by track; once it is unsubscribed, a subscription added later
   * is closed at once.
   */
  private readonly requests = new Subscription();
  clipboard: (text: string) => Promise<void> = writeClipboard;

  readonly apiKeys = signal<ApiKey[]>([]);
  readonly loading = signal(true);
  /** Set while no load has succeeded yet and the last one failed. */
  readonly loadFailed = signal(false);
  /**
   * Stays true after the first successful load, so a failed reload keeps the list already shown
   * and does not raise loadFailed.
   */
  private loadedOnce = false;
  readonly creating = signal(false);
  readonly newKey = signal('');
  readonly errorMessage = signal('');
  readonly successMessage = signal('');
  readonly newName = signal('');
  readonly newSiteKey = signal('');
  readonly newExpiry = signal('');

  constructor() {
    inject(DestroyRef).onDestroy(() => this.requests.unsubscribe());
    this.loadKeys();
  }

  private track<T>(source: Observable<T>, next: (v: T) => void, error: (e: unknown) => void) {
    this.requests.add(source.subscribe({ next, error }));
  }

  loadKeys(): void {
    this.track(
      this.siteApi.getApiKeys(),
      (keys) => {
        // An answer that is not an array counts as an empty list.
        this.apiKeys.set(Array.isArray(keys) ? keys : []);
        this.loadedOnce = true;
        this.loadFailed.set(false);
        this.loading.set(false);
      },
      (err) => {
        console.error('ApiKeysComponent.loadKeys failed', err);
        if (!this.loadedOnce) this.loadFailed.set(true);
        this.loading.set(false);
      },
    );
  }

  onCreate(): void {
    const args = createKeyArgs(this.newName(), this.newSiteKey(), this.newExpiry());
    // The name is already trimmed, so '   ' stops here as ''. Returning before clearMessages also
    // keeps a key on display when the press is ignored.
    if (args.name === '' || this.creating()) return;
    this.clearMessages();
    this.creating.set(true);
    this.track(
      this.siteApi.createApiKey(args.name, args.siteKey, args.days),
      (answer) => {
        // This must follow clearMessages, which empties newKey. The reload below leaves it alone,
        // so the key stays visible beside the refreshed list.
        this.newKey.set(typeof answer?.key === 'string' ? answer.key : '');
        this.successMessage.set('API_KEY_CREATED');
        this.creating.set(false);
        this.newName.set('');
        this.newSiteKey.set('');
        this.newExpiry.set('');
        this.loadKeys();
      },
      (err) => {
        console.error('ApiKeysComponent.createApiKey failed', err);
        this.errorMessage.set(createKeyError(err));
        this.creating.set(false);
      },
    );
  }

  onRevoke(key: ApiKey): void {
    // The revocation is subscribed inside the answer of the dialog, so nothing is sent before a
    // yes. A no leaves the messages as they are, and an error of the dialog itself is ignored.
    this.track(
      this.confirmService.confirm({ message: this.translate.instant('REVOKE_KEY_CONFIRM') }),
      (yes) => {
        if (!yes) return;
        this.clearMessages();
        this.track(
          this.siteApi.revokeApiKey(key.id),
          () => {
            this.successMessage.set('KEY_REVOKED');
            this.loadKeys();
          },
          (err) => {
            console.error('ApiKeysComponent.revokeApiKey failed', err);
            this.errorMessage.set(revokeKeyError(err));
          },
        );
      },
      () => undefined,
    );
  }

  async copyKey(): Promise<void> {
    try {
      await this.clipboard(this.newKey());
      this.successMessage.set('API_KEY_COPIED');
    } catch (err) {
      console.error('ApiKeysComponent.copyKey failed', err);
      this.errorMessage.set('CLIPBOARD_COPY_FAILED');
    }
  }

  clearMessages(): void {
    this.errorMessage.set('');
    this.successMessage.set('');
    // The new key goes together with the messages, so starting another creation or a confirmed
    // revocation removes it from view.
    this.newKey.set('');
  }
}
