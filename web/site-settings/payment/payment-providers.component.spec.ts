import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { PayPalService, StripeService } from '../../core/api/payment-providers.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { PaymentProvidersComponent } from './payment-providers.component';

describe('PaymentProvidersComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function setup(value: string, siteKey = 'luna', answer = true) {
    const paypal = {
      startOnboarding: vi.fn(() => of({ actionUrl: '/pp', trackingId: 't1' })),
      onboardingStatus: vi.fn(() => of({ connected: false })),
    };
    const stripe = {
      startOnboarding: vi.fn(() => of({ url: '/st' })),
      onboardingStatus: vi.fn(() => of({ connected: false })),
      disconnect: vi.fn(() => of({})),
    };
    const confirm = { confirm: vi.fn(() => of(answer)) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PayPalService, useValue: paypal },
        { provide: StripeService, useValue: stripe },
        { provide: ConfirmService, useValue: confirm },
      ],
    });
    const fixture = TestBed.createComponent(PaymentProvidersComponent);
    fixture.componentRef.setInput('siteKey', siteKey);
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    const card = fixture.componentInstance;
    const emitted: string[] = [];
    card.valueChanged.subscribe((v) => emitted.push(v));
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { fixture, card, paypal, stripe, confirm, emitted, text };
  }

  it('shows the connect boxes only with a site key and only for a missing provider', () => {
    expect(setup('', '').text()).not.toContain('PAYMENT_PAYPAL_CONNECT_TITLE');
    TestBed.resetTestingModule();
    const { text } = setup('stripe://acct_1');
    expect(text()).toContain('PAYMENT_PAYPAL_CONNECT_TITLE');
    expect(text()).not.toContain('PAYMENT_STRIPE_CONNECT_TITLE');
  });

  it.each([
    ['paypal://a@b.de', false, 'delete'],
    ['paypal://ABCDEFGH12', true, 'delete'],
    ['stripe://acct_1', true, 'server'],
  ] as const)('removing %s asks: %s', (value, asks, how) => {
    const { card, confirm, stripe, emitted } = setup(value);
    card.removeEntry(0);
    expect(confirm.confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(stripe.disconnect).toHaveBeenCalledTimes(how === 'server' ? 1 : 0);
    expect(emitted).toEqual(['']);
  });

  it('keeps the Stripe entry and says so when the disconnect fails', () => {
    const { card, stripe, emitted, text } = setup('paypal://a@b.de, stripe://acct_1');
    stripe.disconnect.mockReturnValue(throwError(() => new Error('503')));
    card.removeEntry(1);
    expect(emitted).toEqual([]);
    expect(card.entries()).toHaveLength(2);
    expect(text()).toContain('PAYMENT_STRIPE_DISCONNECT_FAILED');
  });

  it('a PayPal account connected in the popup replaces the entry, closes the popup, is saved', () => {
    const popup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const { card, paypal, emitted } = setup('paypal://old@b.de, stripe://acct_1');
    card.connectPaypal();
    expect(open.mock.calls[0][1]).toBe('PayPalOnboard');
    expect(open.mock.calls[0][2]).toMatch(
      /^width=500,height=700,left=-?\d+,top=-?\d+,scrollbars=yes$/,
    );
    vi.advanceTimersByTime(3000);
    expect(paypal.onboardingStatus).toHaveBeenCalledWith('luna', 't1');
    paypal.onboardingStatus.mockReturnValue(of({ connected: true, merchantId: 'MERCHANT12' }));
    vi.advanceTimersByTime(3000);
    expect(popup.close).toHaveBeenCalled();
    expect(emitted).toEqual(['stripe://acct_1, paypal://MERCHANT12']);
    vi.advanceTimersByTime(9000);
    expect(paypal.onboardingStatus).toHaveBeenCalledTimes(2);
  });

  it('a closed PayPal popup gets one last status check; destroying the card stops a poll', () => {
    const popup = { closed: false, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const { fixture, card, paypal, stripe } = setup('');
    card.connectPaypal();
    popup.closed = true;
    vi.advanceTimersByTime(3000);
    vi.advanceTimersByTime(9000);
    expect(paypal.onboardingStatus).toHaveBeenCalledTimes(1);

    card.connectStripe();
    popup.closed = false;
    vi.advanceTimersByTime(3000);
    expect(stripe.onboardingStatus).toHaveBeenCalledTimes(1);
    fixture.destroy();
    vi.advanceTimersByTime(9000);
    expect(stripe.onboardingStatus).toHaveBeenCalledTimes(1);
  });

  it('a blocked popup starts no poll', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const { card, paypal } = setup('');
    card.connectPaypal();
    vi.advanceTimersByTime(9000);
    expect(paypal.onboardingStatus).not.toHaveBeenCalled();
    expect(card.connectingPaypal()).toBe(false);
  });
});
