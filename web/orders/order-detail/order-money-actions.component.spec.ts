/*
 * Drives the money actions component through its public methods and checks messages, emitted
 * patches, re-read requests and HTTP bodies. setUp builds the component with a fake ledger, shell,
 * prompts and settings; show then supplies the order, and calling it again plays the part of a
 * re-read by the parent. Card tests steer the fake ledger through the options, while refund tests
 * answer real requests through the HTTP testing controller. No translations are loaded, so the
 * rendered text consists of the keys themselves.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { Order, OrderAction } from '../../core/domain/order';
import { NATIVE_SHELL } from '../../core/platform/native-shell';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { buildSettings, provideAppSettings } from '../../core/settings/settings';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { CardPaymentLedger } from '../card/card-payment-ledger';
import type { CardBookingOutcome } from '../card/card-payment-ledger-rules';
import { fakePhoneShell } from '../card/card-testing';
import { SumUpLauncher } from '../card/sumup-launcher';
import type { SumUpLaunchStatus } from '../card/sumup-launcher-rules';
import { CancelReasonPromptService } from '../prompts/cancel-reason-prompt.service';
import { OrderMoneyActionsComponent } from './order-money-actions.component';

const API = 'http://api.test/';

/**
 * The extra fields are spread last, so a test can override the defaults, for example state 30 with
 * 35. The cast lets tests leave out the order fields they don't need.
 */
function order(actions: OrderAction[], extra: Partial<Order> = {}): Order {
  return { id: 'o1', state: 30, orderNumber: 17, allowedActions: actions, ...extra } as Order;
}

interface Options {
  phone?: boolean;
  /**
   * The value 'throw' makes the fake reject its promise, which takes a different path in the
   * component than a returned failure status.
   */
  launch?: { status: SumUpLaunchStatus; txCode?: string } | 'throw';
  booking?: CardBookingOutcome | 'throw';
}

function setUp(options: Options = {}) {
  const ledger = {
    takeCardPayment: vi.fn(async () => {
      if (options.launch === 'throw') throw new Error('bridge gone');
      // Without a launch option the card payment succeeds with code TX-1, so a test that sets only
      // a booking outcome gets as far as record.
      return options.launch ?? { status: 'success' as const, txCode: 'TX-1' };
    }),
    record: vi.fn(async () => {
      if (options.booking === 'throw') throw new Error('storage full');
      return options.booking ?? 'recorded';
    }),
    closeAttempt: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [OrderMoneyActionsComponent],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideAppSettings(buildSettings({ apiOrigin: API, storefrontOrigin: 'http://shop.test' })),
      { provide: NATIVE_SHELL, useValue: options.phone === false ? null : fakePhoneShell().shell },
      { provide: CardPaymentLedger, useValue: ledger },
      { provide: SumUpLauncher, useValue: { isConfigured: () => true } },
      {
        provide: SiteContextStore,
        useValue: { siteSettings: signal({ enableSumUpInPerson: true }) },
      },
      { provide: DeviceIdService, useValue: { id: 'device-1' } },
      { provide: ConfirmService, useValue: { confirm: () => of(true) } },
      { provide: CancelReasonPromptService, useValue: { prompt: () => of('Zu spät') } },
    ],
  });
  const fixture = TestBed.createComponent(OrderMoneyActionsComponent);
  const actions = fixture.componentInstance;
  // Emitted patches and re-reads are collected from creation on, so a test can also prove that
  // nothing was emitted.
  const moved: Partial<Order>[] = [];
  let rereads = 0;
  actions.moved.subscribe((patch) => moved.push(patch));
  actions.reread.subscribe(() => (rereads += 1));
  // Both inputs are required and must be set before the first change detection reads them. Later
  // calls with the same order id count as a re-read, because the component resets only when the id
  // changes.
  const show = (o: Order) => {
    fixture.componentRef.setInput('siteKey', 'luna');
    fixture.componentRef.setInput('order', o);
    fixture.detectChanges();
  };
  const http = TestBed.inject(HttpTestingController);
  return { fixture, actions, ledger, moved, http, show, rereads: () => rereads };
}

const cardPay: OrderAction = { action: 'cardPay', amountCents: 1250 };

describe('card payment in person', () => {
  it('is offered only in the phone shell', () => {
    const inBrowser = setUp({ phone: false });
    inBrowser.show(order([cardPay]));
    expect(inBrowser.actions.showSumUpButton()).toBe(false);
    // TestBed refuses new configuration once a component has been created, so the second setUp in
    // this test needs a reset first.
    TestBed.resetTestingModule();
    const onPhone = setUp();
    onPhone.show(order([cardPay]));
    expect(onPhone.actions.showSumUpButton()).toBe(true);
  });

  // The last column is true only for 'recorded' and 'completed'. A thrown booking error must look
  // the same as 'pending', because the card has been charged by then.
  it.each<[CardBookingOutcome | 'throw', string, boolean]>([
    ['recorded', 'SUMUP_PAYMENT_SUCCESS', true],
    ['completed', 'SUMUP_PAYMENT_SUCCESS', true],
    ['pending', 'SUMUP_RECORD_PENDING', false],
    ['throw', 'SUMUP_RECORD_PENDING', false],
    ['declined', 'SUMUP_PAID_BUT_DECLINED', false],
    ['already-paid', 'SUMUP_PAID_BUT_ALREADY_PAID', false],
    ['not-payable', 'SUMUP_PAID_BUT_NOT_PAYABLE', false],
    ['rejected', 'SUMUP_RECORD_FAILED', false],
    ['sumup-not-enabled', 'CARD_SUMUP_NOT_ENABLED', false],
  ])('booking %s shows %s and marks paid: %s', async (booking, key, paid) => {
    const t = setUp({ booking });
    // State 35 differs from the default 30, so the ledger expectations prove that the order's own
    // state is passed on.
    t.show(order([cardPay], { state: 35 }));
    await t.actions.takeSumUpPayment();
    expect(t.ledger.takeCardPayment).toHaveBeenCalledWith(
      'luna',
      { orderId: 'o1', amountCents: 1250, currency: 'EUR', title: 'Bestellung #17' },
      'order',
      35,
    );
    expect(t.ledger.record).toHaveBeenCalledWith('luna', 'o1', 'TX-1', 1250, 'order', 35);
    expect(t.actions.sumupMessage()?.key).toBe(key);
    expect(t.moved).toEqual(
      paid ? [{ paymentStatus: 'Paid', paymentMethod: 'sumup', paymentId: 'TX-1' }] : [],
    );
    expect(t.actions.sumupBusy()).toBe(false);
  });

  // A success without a transaction code counts as unclear, just like a timeout: nothing is
  // recorded and the attempt stays open.
  it.each<[Options['launch'], string, boolean]>([
    [{ status: 'timeout' }, 'SUMUP_PAYMENT_UNCLEAR', false],
    [{ status: 'success' }, 'SUMUP_PAYMENT_UNCLEAR', false],
    [{ status: 'app-missing' }, 'SUMUP_APP_MISSING', true],
    [{ status: 'not-configured' }, 'SUMUP_NOT_CONFIGURED', true],
    [{ status: 'failed' }, 'SUMUP_PAYMENT_FAILED', true],
    ['throw', 'SUMUP_PAYMENT_FAILED', false],
  ])('a card result %j shows %s; closes the attempt: %s', async (launch, key, closes) => {
    const t = setUp({ launch });
    t.show(order([cardPay]));
    await t.actions.takeSumUpPayment();
    expect(t.ledger.record).not.toHaveBeenCalled();
    // A launch that throws lands in the component's catch block, which sets the message but does
    // not close the attempt, so zero calls are expected there.
    expect(t.ledger.closeAttempt).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(t.actions.sumupMessage()?.key).toBe(key);
    expect(t.moved).toEqual([]);
    expect(t.actions.sumupBusy()).toBe(false);
  });
});

describe('refund keys on the order detail', () => {
  const stripePaid = (state = 35) =>
    order([{ action: 'refund' }], { state, paymentMethod: 'stripe', paymentId: 'pi_1' });
  const URL = `${API}api/stripe/luna/refund/o1`;

  it('keeps the key after an unclear failure and after success, and re-reads after success', async () => {
    const t = setUp();
    t.show(stripePaid());
    // The promise settles once the request has been sent, not when it is answered, so the request
    // is already waiting for expectOne and can be flushed afterwards.
    await t.actions.refund('stripe');
    const first = t.http.expectOne(URL);
    first.flush(null, { status: 503, statusText: 'Unavailable' });
    expect(t.actions.refundMessage()?.key).toBe('STRIPE_REFUND_ERROR');
    // A 503 does not say whether the refund went through, so the component asks for no re-read and
    // keeps its key for the next try.
    expect(t.rereads()).toBe(0);
    await t.actions.refund('stripe');
    const second = t.http.expectOne(URL);
    // An equal key lets the server recognise the second request as a repeat of the first instead
    // of a new refund.
    expect(second.request.body.idempotencyKey).toBe(first.request.body.idempotencyKey);
    second.flush({ refundedCents: 2500 });
    expect(t.actions.refundMessage()?.key).toBe('STRIPE_REFUND_SUCCESS');
    expect(t.rereads()).toBe(1);
    // The refund before a void on the same screen sends the same key again.
    t.actions.startVoidRefund();
    const third = t.http.expectOne(URL);
    // The whole body is compared, so an additional field would fail the test. It also ties the
    // void path to the key of the ordinary refund button.
    expect(third.request.body).toEqual({
      idempotencyKey: first.request.body.idempotencyKey,
      expectedState: 35,
    });
  });

  it('takes a fresh key after a refusal, and re-reads after a conflict', async () => {
    const t = setUp();
    t.show(stripePaid());
    await t.actions.refund('stripe');
    const first = t.http.expectOne(URL);
    // A conflict is a definite refusal: the key is given up and the order on screen is out of
    // date, which is why one re-read follows.
    first.flush({ error: 'STATE_CHANGED', state: 40 }, { status: 409, statusText: 'Conflict' });
    expect(t.actions.refundMessage()?.key).toBe('ORDER_TRANSITION_STATE_CHANGED');
    expect(t.rereads()).toBe(1);
    // The order id is still o1, so the new key below comes from the failure handling and not from
    // a switch to another order.
    t.show(stripePaid(40));
    await t.actions.refund('stripe');
    const second = t.http.expectOne(URL);
    expect(second.request.body.idempotencyKey).not.toBe(first.request.body.idempotencyKey);
    // The expected state follows the re-read order, from 35 to 40; repeating 35 would describe the
    // state that was just refused.
    expect(second.request.body.expectedState).toBe(40);
  });

  // Cash has no refund provider, so the state goes straight to 'failed' without passing through
  // 'running', and the test needs no await.
  it('a void refund without an online payment fails at once without a request', () => {
    const t = setUp();
    t.show(order([{ action: 'void' }], { state: 100, paymentMethod: 'cash' }));
    t.actions.startVoidRefund();
    expect(t.actions.voidRefundState()).toBe('failed');
    // The predicate accepts every request, so this fails if a call to whatever address is pending.
    t.http.expectNone(() => true);
  });
});

describe('texts about an online payment', () => {
  const cancelFirst: OrderAction = { action: 'cancel', target: 200, needsRefundFirst: true };
  const rejectAndRefund: OrderAction = { action: 'rejectAndRefund', amountCents: 1250 };
  // Only the two online providers bring up the hint texts. A sumup payment is by card, yet it
  // counts as not online here, just like cash or a missing method.
  it.each<[string | undefined, boolean]>([
    ['stripe', true],
    ['paypal', true],
    ['cash', false],
    ['sumup', false],
    [undefined, false],
  ])('show for an order paid with %s: %j', (paymentMethod, shown) => {
    const t = setUp();
    const text = (o: Order) => {
      t.show(o);
      return (t.fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    // For the undefined row the paymentMethod key is left out altogether instead of being set to
    // undefined.
    const paid = { paymentStatus: 'Paid', ...(paymentMethod ? { paymentMethod } : {}) };
    expect(text(order([cancelFirst], paid)).includes('ORDER_DETAIL_REFUND_FIRST')).toBe(shown);
    const reject = text(order([rejectAndRefund], paid));
    expect(reject.includes('ORDER_DETAIL_REJECT_AND_REFUND_HINT')).toBe(shown);
    expect(reject).toContain('ORDER_DETAIL_REJECT_AND_REFUND');
  });
});
