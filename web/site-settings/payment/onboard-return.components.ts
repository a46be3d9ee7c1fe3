import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { PayPalService, StripeService } from '../../core/api/payment-providers.service';
import { refusalText } from '../danger/danger-logic';

export type ReturnView = 'loading' | 'failure' | 'success';

export interface ReturnTexts {
  completing: string;
  failedTitle: string;
  successTitle: string;
  successText: string;
  back: string;
}

/** The one card of a provider's return page; a server's failure text is bound as text. */
@Component({
  selector: 'app-onboard-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="container py-5" style="max-width: 32rem">
      <div class="card text-center">
        <div class="card-body p-4">
          @switch (view()) {
            @case ('loading') {
              <div class="spinner-border mb-3" aria-hidden="true"></div>
              <p class="mb-0">{{ texts().completing | translate }}</p>
            }
            @case ('failure') {
              <i
                class="bi bi-exclamation-triangle-fill text-warning display-5"
                aria-hidden="true"
              ></i>
              <h1 class="h5 mt-2">{{ texts().failedTitle | translate }}</h1>
              <p role="alert">{{ failureText() || (failureKey() | translate) }}</p>
            }
            @case ('success') {
              <i class="bi bi-check-circle-fill text-success display-5" aria-hidden="true"></i>
              <h1 class="h5 mt-2">{{ texts().successTitle | translate }}</h1>
              <p>{{ texts().successText | translate }}</p>
            }
          }
          @if (view() !== 'loading') {
            <button type="button" class="btn btn-primary" (click)="back()">
              {{ texts().back | translate }}
            </button>
          }
        </div>
      </div>
    </div>
  `,
})
export class OnboardResultComponent {
  private readonly router = inject(Router);
  readonly view = input.required<ReturnView>();
  readonly texts = input.required<ReturnTexts>();
  readonly failureKey = input('');
  readonly failureText = input('');
  readonly siteKey = input('');

  protected back(): void {
    const key = this.siteKey();
    void this.router.navigate(key ? ['/s', key, 'site'] : ['/sites']);
  }
}

const query = (route: ActivatedRoute, name: string) => route.snapshot.queryParamMap.get(name) ?? '';

/** PayPal's onboarding comes back here with the merchant id; the server completes it. */
@Component({
  selector: 'app-paypal-onboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OnboardResultComponent],
  template: `<app-onboard-result
    [view]="view()"
    [texts]="texts"
    [failureKey]="failureKey()"
    [failureText]="failureText()"
    [siteKey]="siteKey"
  />`,
})
export class PayPalOnboardComponent {
  private readonly route = inject(ActivatedRoute);
  protected readonly texts: ReturnTexts = {
    completing: 'PAYPAL_ONBOARD_COMPLETING',
    failedTitle: 'PAYPAL_ONBOARD_FAILED_TITLE',
    successTitle: 'PAYPAL_ONBOARD_SUCCESS_TITLE',
    successText: 'PAYPAL_ONBOARD_SUCCESS_TEXT',
    back: 'PAYPAL_ONBOARD_BACK_TO_SETTINGS',
  };
  protected readonly view = signal<ReturnView>('loading');
  protected readonly failureKey = signal('');
  protected readonly failureText = signal('');
  protected readonly siteKey = query(this.route, 'siteKey');

  constructor() {
    const merchantId = query(this.route, 'merchantIdInPayPal');
    if (!this.siteKey || !merchantId) {
      this.fail('PAYPAL_ONBOARD_INVALID_PARAMS');
    } else if (query(this.route, 'permissionsGranted') !== 'true') {
      this.fail('PAYPAL_ONBOARD_NOT_GRANTED');
    } else {
      inject(PayPalService)
        .completeOnboarding(this.siteKey, merchantId)
        .subscribe({
          next: () => this.view.set('success'),
          error: (err: unknown) =>
            this.fail('PAYPAL_ONBOARD_CONNECTION_FAILED', refusalText(err) ?? ''),
        });
    }
  }

  private fail(key: string, text = ''): void {
    this.failureKey.set(key);
    this.failureText.set(text);
    this.view.set('failure');
  }
}

/** Stripe's onboarding comes back here; the page asks whether the account is connected. */
@Component({
  selector: 'app-stripe-onboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OnboardResultComponent],
  template: `<app-onboard-result
    [view]="view()"
    [texts]="texts"
    [failureKey]="failureKey()"
    [siteKey]="siteKey"
  />`,
})
export class StripeOnboardComponent {
  private readonly route = inject(ActivatedRoute);
  protected readonly texts: ReturnTexts = {
    completing: 'STRIPE_ONBOARD_COMPLETING',
    failedTitle: 'STRIPE_ONBOARD_FAILED_TITLE',
    successTitle: 'STRIPE_ONBOARD_SUCCESS_TITLE',
    successText: 'STRIPE_ONBOARD_SUCCESS_TEXT',
    back: 'STRIPE_ONBOARD_BACK_TO_SETTINGS',
  };
  protected readonly view = signal<ReturnView>('loading');
  protected readonly failureKey = signal('');
  protected readonly siteKey = query(this.route, 'siteKey');

  constructor() {
    if (!this.siteKey) {
      this.fail('STRIPE_ONBOARD_INVALID_PARAMS');
      return;
    }
    inject(StripeService)
      .onboardingStatus(this.siteKey)
      .subscribe({
        next: (answer) =>
          answer?.connected === true
            ? this.view.set('success')
            : this.fail('STRIPE_ONBOARD_PENDING'),
        error: () => this.fail('STRIPE_ONBOARD_CONNECTION_FAILED'),
      });
  }

  private fail(key: string): void {
    this.failureKey.set(key);
    this.view.set('failure');
  }
}
