/*
 * Lets staff write a short message to an order's customer and either send it through the server or
 * hand it to an app on this device. The code that opens the dialog fills `data`; the computed
 * signals derive the route, the hint and the remaining quota from it. `send` then takes one of two
 * paths. The local path reports the message, opens a link and closes at once, while the platform
 * path waits for the answer and stays open with an error text when it fails.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ManageService, type MessageQuota } from '../../core/api/manage.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { smsLink, whatsAppChatLink } from './contact-links';

/** The messenger's click-to-chat host. */
export const WHATSAPP_CHAT_HOST = new InjectionToken<string>('WHATSAPP_CHAT_HOST', {
  providedIn: 'root',
  factory: () => 'https://wa.me',
});

/** Opens a device link; tests replace it. */
export const CONTACT_LINK_OPENER = new InjectionToken<{
  navigate(url: string): void;
  openWindow(url: string): void;
}>('CONTACT_LINK_OPENER', {
  providedIn: 'root',
  factory: () => ({
    navigate: (url) => window.location.assign(url),
    // With `noopener` the new page gets no handle on this window, and `window.open` returns null,
    // so there is no result to pass on.
    openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  }),
});

export type ContactType = 'sms' | 'whatsapp' | 'email';

export interface ContactDialogData {
  type: ContactType;
  recipient: string;
  orderId: string;
  hasPlatformChannel: boolean;
  hasLocalChannel: boolean;
}

export const CONTACT_DIALOG_TITLE_ID = 'contactDialogTitle';

const TITLE_KEYS: Record<ContactType, string> = {
  sms: 'CUSTOMER_CONTACT.SMS',
  whatsapp: 'CUSTOMER_CONTACT.WHATSAPP',
  email: 'CUSTOMER_CONTACT.EMAIL',
};
const ICONS: Record<ContactType, string> = {
  sms: 'bi-chat-dots',
  whatsapp: 'bi-whatsapp',
  email: 'bi-envelope',
};

/** Sends a short message about an order to its customer, through the platform or this device. */
@Component({
  selector: 'app-contact-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './contact-dialog.component.html',
})
export class ContactDialogComponent implements OnInit {
  readonly modal = inject(NgbActiveModal);
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly translate = inject(TranslateService);
  private readonly opener = inject(CONTACT_LINK_OPENER);
  private readonly chatHost = inject(WHATSAPP_CHAT_HOST);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly titleId = CONTACT_DIALOG_TITLE_ID;
  /**
   * A plain signal, not an input: the real values must be set before `ngOnInit`, which reads the
   * order id once for the quota.
   */
  readonly data = signal<ContactDialogData>({
    type: 'sms',
    recipient: '',
    orderId: '',
    hasPlatformChannel: true,
    hasLocalChannel: false,
  });
  readonly message = signal('');
  readonly sending = signal(false);
  readonly error = signal('');
  readonly quota = signal<MessageQuota | null>(null);
  readonly selectedMode = signal<'platform' | 'local'>('platform');
  /**
   * Translated once at construction, so a later language change leaves these texts as they are.
   */
  readonly quickReplies = [
    this.translate.instant('CONTACT_DIALOG_TPL_READY'),
    this.translate.instant('CONTACT_DIALOG_TPL_QUESTION'),
    this.translate.instant('CONTACT_DIALOG_TPL_DELIVERING'),
  ] as string[];

  readonly showModeSelector = computed(
    () => this.data().hasPlatformChannel && this.data().hasLocalChannel,
  );
  /**
   * A single available channel decides alone, whatever `selectedMode` holds. With both, or with
   * neither, the selected mode counts; it starts as 'platform', giving false.
   */
  readonly effectiveLocal = computed(() => {
    const d = this.data();
    if (d.hasLocalChannel && !d.hasPlatformChannel) return true;
    if (d.hasPlatformChannel && !d.hasLocalChannel) return false;
    return this.selectedMode() === 'local';
  });
  readonly channelHint = computed(() => {
    const type = this.data().type;
    if (type === 'email') return null;
    if (!this.effectiveLocal()) return 'CUSTOMER_CONTACT.HINT_PLATFORM';
    return type === 'whatsapp'
      ? 'CUSTOMER_CONTACT.HINT_LOCAL_WHATSAPP'
      : 'CUSTOMER_CONTACT.HINT_LOCAL_SMS';
  });
  /**
   * True when an sms: link would be opened on a machine that may have no SMS app. Without a
   * `navigator` the user agent counts as empty, which matches neither word and so passes for a
   * desktop.
   */
  readonly isDesktopLocalSms = computed(
    () =>
      this.effectiveLocal() &&
      this.data().type === 'sms' &&
      !/Mobi|Android/i.test(typeof navigator === 'undefined' ? '' : navigator.userAgent),
  );
  /**
   * The field name is built from the type: 'sms' reads `smsRemaining`. Null means unknown, because
   * the quota has not arrived, failed to load or lacks a number there; 0 stays 0.
   */
  readonly remaining = computed(() => {
    const q = this.quota();
    if (!q) return null;
    const field = `${this.data().type}Remaining`;
    return typeof q[field] === 'number' ? (q[field] as number) : null;
  });
  readonly canSend = computed(() => this.message().trim() !== '' && !this.sending());
  protected readonly titleKey = computed(() => TITLE_KEYS[this.data().type]);
  protected readonly icon = computed(() => ICONS[this.data().type]);

  ngOnInit(): void {
    const { orderId } = this.data();
    this.manage
      .getMessageQuota(this.sites.effectiveSiteKey(), orderId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (q) => this.quota.set(q), error: () => this.quota.set(null) });
  }

  send(): void {
    const text = this.message();
    // Repeats the `canSend` conditions, so a second call during a running request sends nothing
    // twice.
    if (text.trim() === '' || this.sending()) return;
    const { type, recipient, orderId } = this.data();
    const key = this.sites.effectiveSiteKey();
    if (this.effectiveLocal()) {
      // The server only counts it; the device sends it, so a failed report changes nothing.
      this.manage.trackLocalMessage(key, orderId, type).subscribe({ error: () => undefined });
      // Runs in the same call as `send`, not in a callback, since browsers tend to block windows
      // opened without a direct user action. The report above is not tied to `destroyRef`: closing
      // the dialog right after would otherwise cancel it.
      if (type === 'whatsapp')
        this.opener.openWindow(whatsAppChatLink(this.chatHost, recipient, text));
      else this.opener.navigate(smsLink(recipient, text));
      this.modal.close({ action: 'local' });
      return;
    }
    this.sending.set(true);
    this.error.set('');
    this.manage
      .sendCustomerMessage(key, orderId, type, text)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.sending.set(false);
          this.modal.close(answer);
        },
        error: (err: unknown) => {
          this.sending.set(false);
          // The outer `error` is the response body, the inner one its code. A missing, empty or
          // non-text code gives the general failure text.
          const code = (err as { error?: { error?: unknown } } | null)?.error?.error;
          // Codes are shown through the translation file; one it does not know shows as itself.
          this.error.set(
            typeof code === 'string' && code
              ? this.translate.instant(code)
              : this.translate.instant('CONTACT_DIALOG_SEND_FAILED'),
          );
        },
      });
  }
}
