/*
 * Tests the payment dialog with a real cart store and a fake checkout service, then the settle
 * prompt's code rules and its dialog. `setUp` renders a dialog with one item in the cart and
 * returns handles for steering it. Checkout results are queued in `results` and taken one per
 * call, late results are pushed through the `late` subject, and a decision stays open until
 * `answer` resolves it. A test that needs a second dialog has to reset the testing module before
 * calling `setUp` again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { OrderState } from '../core/domain/order';
import { PlatformService } from '../core/platform/platform.service';
import { SiteContextStore } from '../core/site/site-context.store';
import type { ClearingResolveResult } from './card-payment-ledger';
import { RegisterCartStore } from './register-cart.store';
import { RegisterCheckoutService, type CheckoutResult } from './register-checkout.service';
import { RegisterContextStore, type RegisterContext } from './register-context.store';
import { RegisterOrderNumbers } from './register-order-numbers';
import {
  RegisterPaymentDialogComponent,
  lateResultWins,
} from './register-payment-dialog.component';
import { RegisterSettleDialogComponent } from './register-settle-dialog.component';
import {
  settleCodeProblem,
  settleRefusalMessage,
  settleRefusalNeedsRefetch,
} from './register-settle';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';

/**
 * Holds the texts the tests look for. Other keys appear as the key itself, which is what
 * ngx-translate returns when it has no text.
 */
const DE: Record<string, string> = {
  REGISTER_PAY_CASH: 'Barzahlung',
  REGISTER_PAY_CARD: 'SumUp Karte',
  REGISTER_PAID_DISCOUNT: 'Rabatt −{{amount}}',
  REGISTER_PAID_TIP: 'Trinkgeld {{amount}}',
  REGISTER_PAY_CASH_ONLY_WEB: 'Kartenlesegerät nur in der App verfügbar',
  REGISTER_NO_PAYMENT_METHOD: 'Keine Zahlungsart aktiviert',
  REGISTER_DONE: 'Fertig',
  REGISTER_MODIFIER_CANCEL: 'Abbrechen',
  REGISTER_CARD_RECORD_RETRY: 'Erneut verbuchen',
  REGISTER_CARD_UNCLEAR_PAID: 'Bezahlt',
  REGISTER_CARD_UNCLEAR_NOT_PAID: 'Nicht bezahlt',
  REGISTER_CARD_RESOLVE_PAID_ON_FILE: 'Bezahlt – mit der eingegangenen Zahlung',
  REGISTER_CARD_REASON_CHECKED_APP: 'In der SumUp-App geprüft',
  REGISTER_CARD_ACKNOWLEDGE: 'Verstanden',
};
const COLA = { id: 'cola', name: 'Cola', price: 3.5, vatRate: 0.19, sortId: 1 };
/**
 * A failed card result for a fixed order and 700 cents; the amount does not follow the cart.
 * `extra` adds the error under test and can override any default.
 */
const card = (extra: Partial<CheckoutResult>): CheckoutResult => ({
  ok: false,
  orderId: 'order-abcdef',
  amountCents: 700,
  ...extra,
});

/**
 * The default applies only when the argument is left out, so passing null really means a till
 * without a context.
 */
function setUp(context: RegisterContext | null = { enableCashPayment: true, takesSumUp: true }) {
  // Push a result before the call that should receive it. With an empty queue `checkout` succeeds
  // as order o1 and `retryRecord` returns its argument, while `retryCashRecord` and `resend` need
  // a queued entry.
  const results: CheckoutResult[] = [];
  const late = new Subject<CheckoutResult>();
  // Replaced on each `resolve` call, so it answers the latest decision.
  let resolveAnswer: (value: ClearingResolveResult) => void = () => undefined;
  const checkout = {
    checkout: vi.fn(async () => results.shift() ?? { ok: true, orderId: 'o1' }),
    retryRecord: vi.fn(async (r: CheckoutResult) => results.shift() ?? r),
    retryCashRecord: vi.fn(async () => results.shift()!),
    resend: vi.fn(async () => results.shift()!),
    resolve: vi.fn(
      () => new Promise<ClearingResolveResult>((resolve) => (resolveAnswer = resolve)),
    ),
    acknowledge: vi.fn(),
    printCompletedSale: vi.fn(),
    lateResult: vi.fn(() => late.asObservable()),
  };
  // False stands for the desktop. `pay('sumup')` can still be called directly, because the
  // component's `pay` does not check the platform.
  const native = signal(false);
  TestBed.configureTestingModule({
    providers: [
      RegisterCartStore,
      provideTranslateService({ lang: 'de' }),
      { provide: RegisterCheckoutService, useValue: checkout },
      { provide: RegisterContextStore, useValue: { contextFor: () => context } },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('luna') } },
      {
        provide: PlatformService,
        useValue: {
          // A getter, so each read goes through the signal and a computed value can follow a
          // change of platform.
          get isNative() {
            return native();
          },
        },
      },
      {
        provide: RegisterOrderNumbers,
        useValue: { numberOf: (id: string) => (id === 'o1' ? 1042 : null) },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', DE);
  translate.use('de');
  const cart = TestBed.inject(RegisterCartStore);
  // Every test therefore starts with one Cola, a total of 3.50.
  cart.addItem(COLA);
  const fixture = TestBed.createComponent(RegisterPaymentDialogComponent);
  fixture.componentRef.setInput('open', true);
  fixture.detectChanges();
  const c = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const paid: string[] = [];
  const closed = vi.fn();
  c.paid.subscribe((id) => paid.push(id));
  c.closed.subscribe(closed);
  // Renders first, so it can be called right after a signal changed, and returns the trimmed
  // labels in page order.
  const buttons = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll<HTMLButtonElement>('.lm-register-dialog button')].map((b) =>
      b.textContent!.trim(),
    );
  };
  // The caller's `decide(...)` argument runs before this body, so its `resolve` call has already
  // stored the resolver used here. Awaiting `pending` lets the dialog finish handling the answer.
  const answer = async (value: ClearingResolveResult, pending: Promise<void>) => {
    await Promise.resolve();
    resolveAnswer(value);
    await pending;
  };
  // `busy` logs what it catches; this keeps expected failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { c, el, fixture, cart, checkout, results, late, paid, closed, buttons, native, answer };
}

afterEach(() => {
  vi.restoreAllMocks();
  // A sale left waiting is kept for the tab; every test starts with none.
  sessionStorage.clear();
});

describe('RegisterPaymentDialogComponent', () => {
  it('offers cash only on the desktop, and no method without a context', () => {
    const t = setUp();
    expect(t.buttons()).toContain('Barzahlung');
    expect(t.el.textContent).toContain('Kartenlesegerät nur in der App verfügbar');
    // TestBed cannot be configured again once it has created a component, so the second setup
    // needs a fresh module.
    TestBed.resetTestingModule();
    const none = setUp(null);
    expect(none.buttons()).not.toContain('Barzahlung');
    expect(none.el.textContent).toContain('Keine Zahlungsart aktiviert');
  });

  it('completes a cash sale: message, one print, empty ticket, paid, "Fertig"', async () => {
    const t = setUp();
    // `completed` decides both the message and the print; a sale that is merely paid shows a
    // different key and prints nothing.
    t.results.push({ ok: true, orderId: 'o1', completed: true });
    await t.c.pay('cash');
    expect(t.c.message()).toEqual({ type: 'success', key: 'REGISTER_SALE_COMPLETED' });
    expect(t.checkout.printCompletedSale).toHaveBeenCalledTimes(1);
    expect(t.cart.isEmpty()).toBe(true);
    expect(t.paid).toEqual(['o1']);
    expect(t.buttons()).toEqual(['Fertig']);
  });

  // The two rows empty the ticket by different routes: the cash sale through `sold`, the pending
  // booking through the view's `clearTicket`.
  it.each([
    ['a cash sale', 'cash' as const, { ok: true, orderId: 'o1' }, 'Barzahlung'],
    ['a pending card booking', 'sumup' as const, card({ error: 'record-pending' }), 'SumUp Karte'],
  ])(
    'keeps the amount it took once %s empties the ticket, and forgets it on closing',
    async (_name, method, result, methodText) => {
      const t = setUp();
      t.cart.addItem(COLA);
      t.cart.setDiscount(1.5);
      t.cart.setTip(2);
      const header = () => {
        t.fixture.detectChanges();
        return t.el.querySelector('[data-testid="payment-amount"]')!.textContent!.trim();
      };
      // Two Colas at 3.50 make 7.00, less 1.50 discount plus 2.00 tip gives 7.50. The space before
      // the euro sign is a no-break space.
      expect(header()).toBe('7,50\u00a0€');
      t.results.push(result);
      await t.c.pay(method);
      expect(t.cart.isEmpty()).toBe(true);
      // The cart is empty by now, so this amount can only come from `paidAmount`.
      expect(header()).toBe('7,50\u00a0€');
      const paidWith = t.el.querySelector('[data-testid="payment-paid-with"]')!.textContent!;
      // `\s` also matches the no-break spaces in the amounts, so the expected text can use plain
      // ones.
      expect(paidWith.replace(/\s+/g, ' ').trim()).toBe(
        `${methodText} · Rabatt −1,50 € · Trinkgeld 2,00 €`,
      );
      t.c.dismiss();
      // Closing drops the remembered amount, and the header falls back to the empty cart.
      expect(header()).toBe('0,00\u00a0€');
      expect(t.el.querySelector('[data-testid="payment-paid-with"]')).toBeNull();
    },
  );

  it('shows the changed ticket, not an earlier sale’s amount, when that sale’s result arrives late', async () => {
    const t = setUp();
    // Adding an item while checkout runs makes the cart differ from the ticket the payment started
    // with, so the result counts as one for an earlier ticket.
    t.checkout.checkout.mockImplementationOnce(async () => {
      t.cart.addItem(COLA);
      return { ok: true, orderId: 'o1' };
    });
    await t.c.pay('cash');
    t.fixture.detectChanges();
    // Two Colas at 3.50: the header follows the changed cart and not the sale of 3.50 that was
    // just booked.
    expect(t.el.querySelector('[data-testid="payment-amount"]')!.textContent!.trim()).toBe(
      '7,00\u00a0€',
    );
  });

  it('clears the ticket on a pending booking and offers the repeat and "Fertig"', async () => {
    const t = setUp();
    // `completesOnPayment` selects the message variant ending in `_COMPLETE`.
    t.results.push(card({ error: 'record-pending', txCode: 'TX', completesOnPayment: true }));
    await t.c.pay('sumup');
    expect(t.c.panel()).toBe('pending');
    expect(t.c.message()?.key).toBe('REGISTER_CARD_RECORD_PENDING_COMPLETE');
    expect(t.cart.isEmpty()).toBe(true);
    expect(t.buttons()).toEqual(['Erneut verbuchen', 'Fertig']);
  });

  it('cannot be closed from the backdrop while locked or busy', async () => {
    const t = setUp();
    t.results.push({ ok: false, error: 'create-unanswered' });
    await t.c.pay('cash');
    // The unanswered panel locks the dialog, so `dismiss` returns before it resets or emits
    // anything.
    (t.el.querySelector('.lm-register-backdrop') as HTMLButtonElement).click();
    expect(t.closed).not.toHaveBeenCalled();
    expect(t.c.panel()).toBe('unanswered');
  });

  it('hides "Nicht bezahlt" after a rejected booking and "Bezahlt" when SumUp is off', async () => {
    const t = setUp();
    // The rejected booking means the terminal has charged, so "Nicht bezahlt" must not be offered.
    t.results.push(card({ error: 'card-record-rejected', txCode: 'TX' }));
    await t.c.pay('sumup');
    expect(t.buttons()).toContain('Bezahlt');
    expect(t.buttons()).not.toContain('Nicht bezahlt');
    TestBed.resetTestingModule();
    // With SumUp off and the charge unclear, the two buttons swap: "Nicht bezahlt" stays and
    // "Bezahlt" goes.
    const off = setUp({ enableCashPayment: true, takesSumUp: false });
    off.results.push(card({ error: 'payment-unclear' }));
    await off.c.pay('sumup');
    expect(off.buttons()).not.toContain('Bezahlt');
    expect(off.buttons()).toContain('Nicht bezahlt');
  });

  it('needs a reason, takes a chip’s text, sends a trimmed code only with "Bezahlt"', async () => {
    const t = setUp();
    t.results.push(card({ error: 'payment-unclear' }));
    await t.c.pay('sumup');
    // Three spaces trim to nothing, so the decision button has to stay disabled.
    t.c.reason.set('   ');
    t.fixture.detectChanges();
    const decision = () =>
      [...t.el.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.textContent!.trim() === 'Bezahlt',
      )!;
    expect(decision().disabled).toBe(true);
    t.c.txCode.set('  TX-9  ');
    t.c.pickReason('REGISTER_CARD_REASON_CHECKED_APP');
    expect(t.c.reason()).toBe('In der SumUp-App geprüft');
    // This answer is a refusal: the form stays open with its reason, and the dialog now offers to
    // use the code on file.
    await t.answer({ kind: 'payment-recorded', txCode: 'TX-ON-FILE' }, t.c.decide('paid'));
    expect(t.checkout.resolve).toHaveBeenLastCalledWith('order-abcdef', {
      outcome: 'paid',
      reason: 'In der SumUp-App geprüft',
      txCode: 'TX-9',
    });
    expect(t.buttons()).toContain('Bezahlt – mit der eingegangenen Zahlung');
    expect(t.buttons()).not.toContain('Nicht bezahlt');
    // The typed code is still in the field, but the second argument keeps it out of the request.
    await t.answer({ kind: 'failed' }, t.c.decide('paid', true));
    expect(t.checkout.resolve).toHaveBeenLastCalledWith('order-abcdef', {
      outcome: 'paid',
      reason: 'In der SumUp-App geprüft',
    });
    expect(t.c.resolveError()).toBe('REGISTER_CARD_RESOLVE_FAILED');
  });

  it('lets a late charge won during "not paid" lead to "discarded" with the pending text', async () => {
    const t = setUp();
    t.results.push(card({ error: 'payment-unclear' }));
    await t.c.pay('sumup');
    t.c.reason.set('Kunde weg');
    // Deliberately not awaited, so the late result below arrives while the decision is still open.
    const deciding = t.c.decide('not-paid');
    t.late.next(card({ error: 'record-pending', txCode: 'LATE' }));
    // The answer says "not paid", yet the late result carries a charge. It wins, so the money
    // taken is not lost from view.
    await t.answer({ kind: 'not-paid' }, deciding);
    expect(t.c.panel()).toBe('discarded');
    expect(t.c.message()).toMatchObject({
      key: 'REGISTER_CARD_PAID_BUT_DISCARDED_PENDING',
      txCode: 'LATE',
    });
  });

  it('lets any late result lose against "paid", and ignores a late failure after "not paid"', async () => {
    const t = setUp();
    t.results.push(card({ error: 'payment-unclear' }));
    await t.c.pay('sumup');
    t.c.reason.set('geprüft');
    const deciding = t.c.decide('paid');
    // The same late charge as in the test before, but here the answer "paid" prevails and the sale
    // is reported once.
    t.late.next(card({ error: 'record-pending', txCode: 'LATE' }));
    await t.answer(
      { kind: 'paid', txnCode: null, hasTxnCode: false, state: OrderState.Paid },
      deciding,
    );
    expect(t.c.message()).toEqual({ type: 'success', key: 'REGISTER_CARD_RESOLVED_PAID' });
    expect(t.paid).toEqual(['order-abcdef']);
    // The rule itself: a late result loses to "paid" even with a code, and beats "not-paid" when
    // it has one. Without a code it loses to "not-clearing" but still beats a failed request.
    expect(lateResultWins(card({ txCode: 'X' }), 'paid')).toBe(false);
    expect(lateResultWins(card({ txCode: 'X' }), 'not-paid')).toBe(true);
    expect(lateResultWins(card({}), 'not-clearing')).toBe(false);
    expect(lateResultWins(card({}), 'failed')).toBe(true);
  });

  // State 100 counts as settled, so the ticket empties with a success message; state 7 gives a
  // warning and keeps the ticket.
  it.each([
    [100, 'success', true],
    [7, 'warning', false],
  ])(
    'reads "not clearing" with state %d as %s (ticket cleared: %s)',
    async (state, type, cleared) => {
      const t = setUp();
      t.results.push(card({ error: 'payment-unclear' }));
      await t.c.pay('sumup');
      t.c.reason.set('geprüft');
      await t.answer({ kind: 'not-clearing', state }, t.c.decide('paid'));
      expect(t.c.message()).toMatchObject({ type, key: 'REGISTER_CARD_ALREADY_SETTLED' });
      expect(t.cart.isEmpty()).toBe(cleared);
    },
  );

  it('books a typed code once more when the sale was discarded, else shows "discarded"', async () => {
    const t = setUp();
    t.results.push(card({ error: 'payment-unclear' }));
    await t.c.pay('sumup');
    t.c.reason.set('geprüft');
    t.c.txCode.set('TX-5');
    // Queued after `pay` took the first result, so this one goes to the repeated booking.
    t.results.push(card({ error: 'paid-but-declined', txCode: 'TX-5' }));
    await t.answer({ kind: 'not-clearing', state: OrderState.Declined }, t.c.decide('paid'));
    // The code is the one typed in the form, while the 700 cents come from the result kept since
    // the first payment.
    expect(t.checkout.retryRecord).toHaveBeenCalledWith({
      ok: false,
      orderId: 'order-abcdef',
      txCode: 'TX-5',
      amountCents: 700,
    });
    expect(t.c.message()?.key).toBe('REGISTER_CARD_PAID_BUT_DECLINED');
    TestBed.resetTestingModule();
    const bare = setUp();
    bare.results.push(card({ error: 'payment-unclear' }));
    await bare.c.pay('sumup');
    bare.c.reason.set('geprüft');
    await bare.answer({ kind: 'not-clearing', state: OrderState.Declined }, bare.c.decide('paid'));
    // With no code typed there is nothing to book, so the dialog goes straight to the discarded
    // panel with the notice for an unrecorded payment.
    expect(bare.c.message()?.key).toBe('REGISTER_CARD_PAID_BUT_DISCARDED');
    expect(bare.c.rebookNotice()).toBe('REGISTER_CARD_REBOOK_NOTICE_UNRECORDED');
  });

  it('rebooks with the ticket kept, or discards the ticket and closes', async () => {
    const t = setUp();
    t.results.push(card({ error: 'paid-but-declined', txCode: 'TX-1' }));
    await t.c.pay('sumup');
    t.c.rebook();
    // Code and order id are carried over from the discarded message, although `rebook` has reset
    // the dialog.
    expect(t.c.message()).toEqual({
      type: 'warning',
      key: 'REGISTER_CARD_REBOOK_NOTICE',
      txCode: 'TX-1',
      orderId: 'order-abcdef',
    });
    // The ticket survives a rebooking, and the payment methods are offered again for it.
    expect(t.cart.isEmpty()).toBe(false);
    expect(t.buttons()).toContain('Barzahlung');
    t.results.push(card({ error: 'paid-but-declined', txCode: 'TX-2' }));
    await t.c.pay('sumup');
    // Without this call `confirmDiscard` would return and leave the ticket in place.
    t.c.askDiscard();
    t.c.confirmDiscard();
    expect(t.cart.isEmpty()).toBe(true);
    expect(t.closed).toHaveBeenCalled();
    // One acknowledgement comes from `rebook`, the other from the confirmed discard.
    expect(t.checkout.acknowledge).toHaveBeenCalledTimes(2);
  });

  it('leaves a changed ticket alone when an earlier sale’s result arrives', async () => {
    const t = setUp();
    t.checkout.checkout.mockImplementationOnce(async () => {
      t.cart.addItem(COLA);
      return { ok: true, orderId: 'o1' };
    });
    await t.c.pay('cash');
    // The same item added twice makes two lines, and both survive because the result does not
    // belong to this ticket.
    expect(t.cart.lineCount()).toBe(2);
    // `paid` stays silent for an earlier ticket even though the sale succeeded; the message alone
    // reports it.
    expect(t.paid).toEqual([]);
    expect(t.c.message()).toMatchObject({
      key: 'REGISTER_CARD_LATE_PREVIOUS_BOOKED',
      orderId: 'o1',
    });
    t.fixture.detectChanges();
    // The fake number service knows o1 as 1042, so the reference shows the order number.
    expect(t.el.textContent).toContain('#1042');
  });

  it('lets the owner decide when the terminal charged and SumUp is off: "Verstanden" closes, nothing decided', async () => {
    const t = setUp({ enableCashPayment: true, takesSumUp: false });
    t.results.push(card({ error: 'card-record-rejected', txCode: 'TX' }));
    await t.c.pay('sumup');
    // The charge rules out "not paid", SumUp is off and no code is on record, which together leave
    // the decision to the owner.
    expect(t.c.ownerDecides()).toBe(true);
    expect(t.buttons()).toEqual(['Verstanden']);
    t.c.leaveToOwner();
    expect(t.closed).toHaveBeenCalled();
    // Unlike `acknowledge`, leaving it to the owner closes the dialog without acknowledging the
    // order or clearing the ticket.
    expect(t.checkout.acknowledge).not.toHaveBeenCalled();
    expect(t.cart.isEmpty()).toBe(false);
  });
});

describe('settle prompt rules and dialog', () => {
  // An empty code is allowed and surrounding blanks are ignored, but a blank inside is invalid.
  // The reserved prefixes match in mixed or upper case, and the length limit lies between 128 and
  // 129 characters.
  it.each([
    ['', null],
    ['Manual:x', 'MONITOR_CLEARING_CODE_RESERVED'],
    ['CASH:1', 'MONITOR_CLEARING_CODE_RESERVED'],
    ['a'.repeat(129), 'MONITOR_CLEARING_CODE_TOO_LONG'],
    ['a'.repeat(128), null],
    ['ab c', 'MONITOR_CLEARING_CODE_INVALID'],
    ['  TX_1-a  ', null],
  ])('code %j → %s', (code, problem) => {
    expect(settleCodeProblem(code)).toBe(problem);
  });

  it('maps refusals: conflict before validation, fallback, refetch', () => {
    // Both arguments carry a problem here; the code already in use outranks the invalid format.
    expect(settleRefusalMessage('TXCODE_INVALID', 'TXN_CODE_IN_USE')).toBe(
      'REGISTER_SETTLE_CODE_IN_USE',
    );
    expect(settleRefusalMessage(null, null)).toBe('REGISTER_SETTLE_FAILED');
    expect(settleRefusalMessage('TXCODE_TOO_LONG', 'OTHER')).toBe('MONITOR_CLEARING_CODE_TOO_LONG');
    // Of these three, only the order that is already paid calls for fresh data.
    expect(settleRefusalNeedsRefetch('ORDER_NOT_AWAITING_PAYMENT')).toBe(false);
    expect(settleRefusalNeedsRefetch(null)).toBe(false);
    expect(settleRefusalNeedsRefetch('ORDER_ALREADY_PAID')).toBe(true);
  });

  it('confirms cash without a code, keeps "Bezahlt" off while a code has a problem', () => {
    const active = { close: vi.fn(), dismiss: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: NgbActiveModal, useValue: active }],
    });
    const fixture = TestBed.createComponent(RegisterSettleDialogComponent);
    const c = fixture.componentInstance;
    // Switching SumUp off leaves a single method button in the group.
    c.sumUp.set(false);
    fixture.detectChanges();
    expect(
      (fixture.nativeElement as HTMLElement).querySelectorAll('[role="group"] button'),
    ).toHaveLength(1);
    c.rail.set('sumup');
    c.code.set('manual:1');
    c.rail.set('cash');
    // A bad code blocks confirming even after switching back to cash, where the code would not be
    // sent.
    expect(c.canConfirm()).toBe(false);
    c.code.set(' TX-1 ');
    c.confirm();
    // The code is valid now but belongs to the card method, so a cash result leaves it out.
    expect(active.close).toHaveBeenCalledWith({ paymentMethod: 'cash' });
    c.rail.set('sumup');
    c.confirm();
    // The same field content is sent once SumUp is selected, with its blanks trimmed.
    expect(active.close).toHaveBeenLastCalledWith({ paymentMethod: 'sumup', txCode: 'TX-1' });
  });
});
