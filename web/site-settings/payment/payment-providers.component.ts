import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PayPalService, StripeService } from '../../core/api/payment-providers.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { PAYMENT_LINKS } from './payment-links';
import {
  centredPopupFeatures,
  formatProviderUrls,
  isMerchantIdOnly,
  parseProviderUrls,
  providerSummary,
  type ProviderEntry,
} from './payment-settings';

const POLL_MS = 3000;

const PLATFORMS = {
  paypal: { labelKey: 'PAYMENT_PLATFORM_PAYPAL', icon: 'bi-paypal' },
  stripe: { labelKey: 'PAYMENT_PLATFORM_STRIPE', icon: 'bi-credit-card' },
} as const;

/** The site's online payment accounts: shown, connected through provider popups, removed. */
@Component({
  selector: 'app-payment-providers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './payment-providers.component.html',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => PaymentProvidersComponent),
      multi: true,
    },
  ],
})
export class PaymentProvidersComponent implements ControlValueAccessor {
  private readonly paypal = inject(PayPalService);
  private readonly stripe = inject(StripeService);
  private readonly confirm = inject(ConfirmService);
  private readonly translate = inject(TranslateService);

  readonly siteKey = input('');
  readonly value = input<string | null | undefined>(undefined);
  readonly valueChanged = output<string>();

  readonly entries = signal<ProviderEntry[]>([]);
  readonly connectingPaypal = signal(false);
  readonly connectingStripe = signal(false);
  readonly disconnecting = signal(false);
  readonly disconnectFailed = signal(false);
  private paypalDone = false;
  private stripeDone = false;
  private paypalPoll: ReturnType<typeof setInterval> | null = null;
  private stripePoll: ReturnType<typeof setInterval> | null = null;

  protected readonly platforms = PLATFORMS;
  protected readonly permissionsUrl = PAYMENT_LINKS.paypalPermissions;
  readonly hasPaypal = computed(() => this.entries().some((e) => e.platform === 'paypal'));
  readonly hasStripe = computed(() => this.entries().some((e) => e.platform === 'stripe'));

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    effect(() => {
      const value = this.value();
      if (value !== undefined) untracked(() => this.entries.set(parseProviderUrls(value)));
    });
    inject(DestroyRef).onDestroy(() => {
      this.stopPaypalPoll();
      this.stopStripePoll();
    });
  }

  writeValue(value: unknown): void {
    this.entries.set(parseProviderUrls(typeof value === 'string' ? value : ''));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  protected summary(entry: ProviderEntry): string {
    const s = providerSummary(entry);
    if ('connectedId' in s) {
      return this.translate.instant('PAYMENT_CONNECTED_ID', { id: s.connectedId }) as string;
    }
    return s.fields
      .map((f) => `${this.translate.instant(f.labelKey) as string}: ${f.value}`)
      .join(' / ');
  }

  protected merchantIdOnly(entry: ProviderEntry): boolean {
    return isMerchantIdOnly(entry);
  }

  connectPaypal(): void {
    const key = this.siteKey();
    if (!key) return;
    this.connectingPaypal.set(true);
    this.paypalDone = false;
    this.paypal.startOnboarding(key).subscribe({
      next: ({ actionUrl, trackingId }) => {
        this.connectingPaypal.set(false);
        const popup = window.open(
          actionUrl,
          'PayPalOnboard',
          centredPopupFeatures(window, 500, 700),
        );
        if (!popup) return;
        this.stopPaypalPoll();
        this.paypalPoll = setInterval(() => {
          if (popup.closed) {
            this.stopPaypalPoll();
            if (!this.paypalDone) this.checkPaypal(key, trackingId, null);
          } else {
            this.checkPaypal(key, trackingId, popup);
          }
        }, POLL_MS);
      },
      error: () => this.connectingPaypal.set(false),
    });
  }

  private checkPaypal(key: string, trackingId: string, popup: Window | null): void {
    if (this.paypalDone) return;
    this.paypal.onboardingStatus(key, trackingId).subscribe({
      next: (answer) => {
        this.connectingPaypal.set(false);
        if (this.paypalDone || answer?.connected !== true || !answer.merchantId) return;
        this.paypalDone = true;
        const merchantId = answer.merchantId;
        this.entries.update((list) => [
          ...list.filter((e) => e.platform !== 'paypal'),
          { platform: 'paypal', merchantId },
        ]);
        this.emit();
        popup?.close();
      },
      error: () => undefined,
    });
  }

  connectStripe(): void {
    const key = this.siteKey();
    if (!key) return;
    this.connectingStripe.set(true);
    this.stripeDone = false;
    this.stripe.startOnboarding(key).subscribe({
      next: ({ url }) => {
        this.connectingStripe.set(false);
        const popup = window.open(url, 'StripeOnboard', centredPopupFeatures(window, 600, 700));
        if (!popup) return;
        this.stopStripePoll();
        this.stripePoll = setInterval(() => {
          if (popup.closed) {
            this.stopStripePoll();
            if (!this.stripeDone) this.checkStripe(key);
          } else {
            this.checkStripe(key);
          }
        }, POLL_MS);
      },
      error: () => this.connectingStripe.set(false),
    });
  }

  private checkStripe(key: string): void {
    if (this.stripeDone) return;
    this.stripe.onboardingStatus(key).subscribe({
      next: (answer) => {
        if (this.stripeDone || answer?.connected !== true || !answer.accountId) return;
        this.stripeDone = true;
        const accountId = answer.accountId;
        this.entries.update((list) => [
          ...list.filter((e) => e.platform !== 'stripe'),
          { platform: 'stripe', accountId },
        ]);
        this.emit();
      },
      error: () => undefined,
    });
  }

  removeEntry(index: number): void {
    const entry = this.entries()[index];
    if (!entry) return;
    if (entry.platform === 'stripe') {
      this.disconnectStripe();
      return;
    }
    if (isMerchantIdOnly(entry)) {
      this.confirm
        .confirm({
          title: this.translate.instant('PAYMENT_PAYPAL_UNLINK_TITLE') as string,
          message: this.translate.instant('PAYMENT_PAYPAL_UNLINK_CONFIRM', {
            url: this.permissionsUrl,
          }) as string,
        })
        .subscribe((yes) => {
          if (yes) this.drop(entry);
        });
      return;
    }
    this.drop(entry);
  }

  private disconnectStripe(): void {
    const key = this.siteKey();
    if (!key || this.disconnecting()) return;
    this.disconnecting.set(true);
    this.disconnectFailed.set(false);
    this.confirm
      .confirm({
        title: this.translate.instant('PAYMENT_STRIPE_DISCONNECT_TITLE') as string,
        message: this.translate.instant('PAYMENT_STRIPE_DISCONNECT_CONFIRM') as string,
      })
      .subscribe((yes) => {
        if (!yes) {
          this.disconnecting.set(false);
          return;
        }
        this.stripe.disconnect(key).subscribe({
          next: () => {
            this.disconnecting.set(false);
            const entry = this.entries().find((e) => e.platform === 'stripe');
            if (entry) this.drop(entry);
          },
          error: () => {
            this.disconnecting.set(false);
            this.disconnectFailed.set(true);
          },
        });
      });
  }

  private drop(entry: ProviderEntry): void {
    if (entry.platform === 'paypal') this.paypalDone = false;
    else this.stripeDone = false;
    this.entries.update((list) => list.filter((e) => e !== entry));
    this.onTouched();
    this.emit();
  }

  private emit(): void {
    const value = formatProviderUrls(this.entries());
    this.onChange(value);
    this.valueChanged.emit(value);
  }

  private stopPaypalPoll(): void {
    if (this.paypalPoll !== null) clearInterval(this.paypalPoll);
    this.paypalPoll = null;
  }

  private stopStripePoll(): void {
    if (this.stripePoll !== null) clearInterval(this.stripePoll);
    this.stripePoll = null;
  }
}
