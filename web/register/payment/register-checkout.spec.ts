/*
 * Exercises the register's checkout service against faked collaborators, with the real cart store
 * holding two colas at 3.50. A test calls setUp(), queues answers for the faked manage API, runs
 * checkout, fire or resend, and then reads the result together with the captured request bodies.
 * The main rule under test is that a create without a clear answer locks the till until the
 * identical request goes out again. Further groups cover recording cash against the order's state,
 * and turning card launches, bookings, declines and late results into checkout results.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { UnsavedWorkRegistry } from '../../core/unsaved/unsaved-work.service';
import { AutoPrintService } from '../../orders/print/auto-print.service';
import {
  CardPaymentLedger,
  type CardBookingOutcome,
  type CardLateResult,
} from '../../orders/card/card-payment-ledger';
import { RegisterBoardStore } from '../board/register-board.store';
import { RegisterCartStore } from '../stores/register-cart.store';
import {
  RegisterCheckoutService,
  bookingResult,
  declineResult,
  type PosOrderResult,
} from './register-checkout.service';
import { RegisterContextStore, type RegisterContext } from '../stores/register-context.store';
import { RegisterDeviceModeStore } from '../stores/register-device-mode.store';
import { RegisterOrderNumbers } from '../stores/register-order-numbers';
import type { RegisterMode } from '../register-tables';
import { SumUpLauncher } from '../../orders/card/sumup-launcher';

/**
 * Status 0 is how Angular reports a request that got no HTTP response, so refusal(0) plays a lost
 * connection. The body ends up in the error's own `error` field, which is where codes such as
 * STATE_CHANGED sit.
 */
const refusal = (status: number, body: object = {}) =>
  new HttpErrorResponse({ status, error: body, url: '/x' });
/**
 * The defaults describe an open, unpaid sale whose 700 cents equal the two colas that setUp() puts
 * in the cart. A test overrides just the fields its case depends on.
 */
const answer = (extra: Partial<PosOrderResult> = {}): PosOrderResult => ({
  orderId: 'o1',
  orderNumber: 1042,
  state: 10,
  isTerminal: false,
  paymentStatus: 'Unpaid',
  totalCents: 700,
  completeAtSale: false,
  ...extra,
});
const COLA = { id: 'cola', name: 'Cola', price: 3.5, vatRate: 0.19, sortId: 1 };

function setUp(options: { mode?: RegisterMode; context?: RegisterContext } = {}) {
  // Bodies are kept in sending order, so creates[0] is the first request and an array length of 1
  // proves that a later call sent nothing.
  const creates: Record<string, unknown>[] = [];
  const createAnswers: (() => Observable<unknown>)[] = [];
  const pays: number[] = [];
  const payAnswers: (() => Observable<unknown>)[] = [];
  // Queued answers are functions, consumed one per call from the front. Once a queue is empty,
  // shift() gives undefined and the call succeeds by default, so a test queues failures for the
  // first calls and lets the rest go through.
  const manage = {
    createPosOrder: vi.fn((_site: string, body: Record<string, unknown>) => {
      creates.push(body);
      return (createAnswers.shift() ?? (() => of(answer())))();
    }),
    payRegisterOrder: vi.fn((_site: string, _id: string, change: { expectedState: number }) => {
      // Just the expected state is kept, because the cash tests check which state a payment was
      // recorded against.
      pays.push(change.expectedState);
      return (payAnswers.shift() ?? (() => of({})))();
    }),
  };
  const mode = signal<RegisterMode | null>(options.mode ?? 'counter');
  const context = signal<RegisterContext | null>(
    options.context ?? { enableCashPayment: true, counterSaleCompletion: 1 },
  );
  const contexts = { contextFor: () => context(), load: vi.fn() };
  // A plain Subject replays nothing, so a test has to subscribe before it calls next().
  const late = new Subject<CardLateResult>();
  // By default the card is charged, returns code TX1 and is booked at once. The wider return types
  // on the mocks let single tests swap in other outcomes.
  const ledger = {
    takeCardPayment: vi.fn(
      async () => ({ status: 'success', txCode: 'TX1' }) as { status: string; txCode?: string },
    ),
    record: vi.fn(async (): Promise<CardBookingOutcome> => 'recorded'),
    decline: vi.fn(async () => 'declined' as const),
    resolve: vi.fn(),
    acknowledge: vi.fn(),
    lateSettled$: late.asObservable(),
  };
  const launcher = { preflight: vi.fn(async () => 'ok' as string) };
  const board = { saleStatusOf: vi.fn() };
  const autoPrint = { handleCompletedSale: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      RegisterCheckoutService,
      RegisterCartStore,
      { provide: ManageService, useValue: manage },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('luna') } },
      { provide: RegisterDeviceModeStore, useValue: { mode } },
      { provide: RegisterContextStore, useValue: contexts },
      { provide: DeviceIdService, useValue: { id: 'device-1' } },
      { provide: RegisterOrderNumbers, useValue: { remember: vi.fn(), numberOf: () => null } },
      { provide: RegisterBoardStore, useValue: board },
      { provide: CardPaymentLedger, useValue: ledger },
      { provide: SumUpLauncher, useValue: launcher },
      { provide: AutoPrintService, useValue: autoPrint },
    ],
  });
  // The cart is filled before the service is first injected below. In the reload test the ticket
  // kept in the tab must therefore replace these two colas: the count read there is 3, neither 2
  // nor 5.
  const cart = TestBed.inject(RegisterCartStore);
  cart.addItem(COLA);
  cart.setItemCount(0, 2);
  // Failure paths are expected to log, so the console is silenced here; restoreAllMocks() in
  // afterEach gives it back.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    service: TestBed.inject(RegisterCheckoutService),
    cart,
    manage,
    creates,
    createAnswers,
    pays,
    payAnswers,
    mode,
    context,
    contexts,
    ledger,
    launcher,
    board,
    late,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  // A sale left waiting is kept for the tab; every test starts with none.
  sessionStorage.clear();
});

describe('RegisterCheckoutService: creates and locks', () => {
  it('sends the body in the documented field order, requestId last', async () => {
    const t = setUp();
    t.cart.setDiscount(1);
    t.cart.setTip(0.5);
    await t.service.checkout('cash', { complete: true });
    // Object.keys() yields string keys in insertion order and toEqual() compares arrays by
    // position, so moving a field in the body breaks this test. toMatchObject() below ignores
    // order.
    expect(Object.keys(t.creates[0])).toEqual([
      'completeSale',
      'products',
      'bundles',
      'discountAmount',
      'tipAmount',
      'paymentMethod',
      'orderSource',
      'deviceId',
      'requestId',
    ]);
    expect(t.creates[0]).toMatchObject({
      completeSale: true,
      paymentMethod: 'cash',
      orderSource: 'pos',
    });
  });

  it('locks after a cash create without answer and resends the identical body', async () => {
    const t = setUp();
    // A single failure is queued. If the second checkout or the fire did reach the API, it would
    // get the default answer and the length check below would see more than one create.
    t.createAnswers.push(() => throwError(() => refusal(0)));
    expect(await t.service.checkout('cash')).toEqual({ ok: false, error: 'create-unanswered' });
    expect(await t.service.checkout('cash')).toEqual({ ok: false, error: 'create-unanswered' });
    await t.service.fire();
    expect(t.service.fireMessage()).toEqual({ type: 'error', key: 'REGISTER_ORDER_ERROR' });
    expect(t.creates).toHaveLength(1);
    // Resending is the way out of the lock: it repeats the stored body, requestId included, so
    // both requests carry the same identity.
    const result = await t.service.resend();
    expect(t.creates[1]).toEqual(t.creates[0]);
    expect(result).toEqual({ ok: true, orderId: 'o1' });
    expect(t.service.lost()).toBeNull();
  });

  it('keeps a sale without answer over a reload: the same ticket, locked, resent with its id', async () => {
    const first = setUp();
    // Three colas instead of the two from setUp(), so that the restored ticket can be told apart
    // from a freshly filled one.
    first.cart.setItemCount(0, 3);
    first.createAnswers.push(() => throwError(() => refusal(0)));
    await first.service.checkout('cash');
    const sent = first.creates[0];

    // The page loads again: a new service and a new ticket, in the same tab.
    TestBed.resetTestingModule();
    // resetTestingModule() drops the service and cart instances but leaves sessionStorage alone,
    // which is what a reload in the same tab does.
    const reloaded = setUp();
    expect(reloaded.service.lost()?.attempt.id).toBe(sent['requestId']);
    expect(reloaded.cart.items().map((l) => [l.id, l.count])).toEqual([['cola', 3]]);
    expect(await reloaded.service.checkout('cash')).toEqual({
      ok: false,
      error: 'create-unanswered',
    });
    // The lock works without a request: the reloaded till refuses the checkout from its stored
    // state alone.
    expect(reloaded.creates).toHaveLength(0);
    // Work the user could lose: the error overlay's retry does not reload over it.
    expect(TestBed.inject(UnsavedWorkRegistry).hasUnsavedEdits()).toBe(true);
    // The answered resend ends three things together: the lock, the unsaved-work mark and the
    // entry in sessionStorage.
    await reloaded.service.resend();
    expect(TestBed.inject(UnsavedWorkRegistry).hasUnsavedEdits()).toBe(false);
    expect(reloaded.creates[0]).toEqual(sent);
    expect(sessionStorage.getItem('lm-register-pending-sale')).toBeNull();
  });

  // A 5xx leaves open whether the sale was stored, so the till locks as it does with no answer. A
  // 422 is a clear no: the checkout fails and the cashier may try again.
  it.each([
    [503, true],
    [500, true],
    [422, false],
  ])('a %d to the create locks: %s', async (status, locks) => {
    const t = setUp();
    t.createAnswers.push(() => throwError(() => refusal(status, { error: 'X' })));
    const result = await t.service.checkout('cash');
    expect(result.error).toBe(locks ? 'create-unanswered' : 'create-failed');
    expect(t.service.lost() !== null).toBe(locks);
  });

  // Traces four creates. The first two are refused with the ticket unchanged and share one id;
  // adding a cola gives the third a new id; the third is answered, which uses its id up, so the
  // fourth gets another although nobody touched the ticket in between.
  it('reuses the requestId after a refusal until the ticket changes', async () => {
    const t = setUp();
    t.createAnswers.push(() =>
      throwError(() => refusal(400, { error: 'COMPLETE_SALE_NOT_ENABLED' })),
    );
    t.createAnswers.push(() =>
      throwError(() => refusal(400, { error: 'COMPLETE_SALE_NOT_ENABLED' })),
    );
    const first = await t.service.checkout('cash', { complete: true });
    expect(first).toEqual({
      ok: false,
      error: 'complete-refused',
      refusal: 'COMPLETE_SALE_NOT_ENABLED',
    });
    // A refused completion makes the service load the site's context again, since the settings it
    // relied on did not match the answer.
    expect(t.contexts.load).toHaveBeenCalledWith('luna');
    await t.service.checkout('cash', { complete: true });
    expect(t.creates[1]['requestId']).toBe(t.creates[0]['requestId']);
    t.cart.addItem(COLA);
    await t.service.checkout('cash', { complete: true });
    expect(t.creates[2]['requestId']).not.toBe(t.creates[0]['requestId']);
    await t.service.checkout('cash', { complete: true });
    expect(t.creates[3]['requestId']).not.toBe(t.creates[2]['requestId']);
  });

  // In counter mode the flag goes out when the caller asks for it or when the completion setting
  // is 2. Table mode omits it even with setting 2.
  it.each([
    ['counter', 1, { complete: true }, true],
    ['counter', 1, undefined, false],
    ['counter', 2, undefined, true],
    ['table', 2, undefined, false],
  ] as const)(
    '%s with completion %d and %j sends completeSale: %s',
    async (mode, completion, opts, sent) => {
      const t = setUp({
        mode,
        context: { enableCashPayment: true, counterSaleCompletion: completion as 1 | 2 },
      });
      // Table mode needs a label, otherwise checkout would refuse before any create and creates[0]
      // would not exist.
      t.cart.setTableLabel(mode === 'table' ? 'Tisch 1' : '');
      await t.service.checkout('cash', opts);
      // Tests for the key itself, so a completeSale that is present but undefined would count as
      // sent.
      expect('completeSale' in t.creates[0]).toBe(sent);
    },
  );

  it('needs a table label in table mode: checkout refuses, fire sends nothing', async () => {
    const t = setUp({ mode: 'table' });
    // Spaces do not count as a label.
    t.cart.setTableLabel('   ');
    expect(await t.service.checkout('cash')).toEqual({ ok: false, error: 'table-label-required' });
    await t.service.fire();
    expect(t.creates).toHaveLength(0);
    expect(t.service.fireMessage()).toEqual({ type: 'error', key: 'REGISTER_ORDER_ERROR' });
  });

  it('fires: an answer clears the lines and keeps the label; no answer locks without message', async () => {
    const t = setUp({ mode: 'table' });
    t.cart.setTableLabel('Tisch 3');
    await t.service.fire();
    expect(t.creates[0]).toMatchObject({
      paymentMethod: 'pending',
      tableLabel: 'Tisch 3',
      orderSource: 'table',
    });
    // A fired order empties the lines but the label survives, so the next round for the same table
    // can be rung up straight away.
    expect(t.cart.isEmpty()).toBe(true);
    expect(t.cart.tableLabel()).toBe('Tisch 3');
    expect(t.service.fireMessage()).toEqual({ type: 'ok', key: 'REGISTER_FIRE_SENT' });
    t.cart.addItem(COLA);
    t.createAnswers.push(() => throwError(() => refusal(0)));
    await t.service.fire();
    // The unanswered fire shows as a lock with a null message, and the success text of the earlier
    // fire must be gone too.
    expect(t.service.fireLocked()).toBe(true);
    expect(t.service.fireMessage()).toBeNull();
    // Checkout reports this lock with its own error, distinct from create-unanswered, because the
    // way out is refire() and not resend().
    expect(await t.service.checkout('cash')).toEqual({ ok: false, error: 'fire-unanswered' });
    await t.service.refire();
    // Index 0 is the first, answered fire; 1 is the lost one and 2 its identical repeat.
    expect(t.creates[2]).toEqual(t.creates[1]);
    expect(t.service.fireLocked()).toBe(false);
  });

  it('shows the site refusal of a fire', async () => {
    const t = setUp({ mode: 'table' });
    t.cart.setTableLabel('Tisch 3');
    t.createAnswers.push(() => throwError(() => refusal(403, { error: 'SITE_DISABLED' })));
    await t.service.fire();
    expect(t.service.fireMessage()).toEqual({ type: 'error', key: 'REGISTER_SITE_DISABLED' });
  });
});

describe('RegisterCheckoutService: cash', () => {
  // The first attempt expects state 10 from the create's answer. The 409 reports state 20, so the
  // second attempt expects 20 and succeeds.
  it('records the payment with the answer state, once more on a state conflict', async () => {
    const t = setUp();
    t.payAnswers.push(() => throwError(() => refusal(409, { error: 'STATE_CHANGED', state: 20 })));
    expect(await t.service.checkout('cash')).toEqual({ ok: true, orderId: 'o1' });
    expect(t.pays).toEqual([10, 20]);
  });

  // A third attempt would meet the default success, so record-failed shows that the service stops
  // after one repeat. The order id stays in the result for a later retry.
  it('gives record-failed on a second state conflict', async () => {
    const t = setUp();
    t.payAnswers.push(() => throwError(() => refusal(409, { error: 'STATE_CHANGED', state: 20 })));
    t.payAnswers.push(() => throwError(() => refusal(409, { error: 'STATE_CHANGED', state: 30 })));
    expect(await t.service.checkout('cash')).toEqual({
      ok: false,
      error: 'record-failed',
      orderId: 'o1',
    });
  });

  // Three answers that need no cash record: state 100 counts as completed, terminal state 200 is
  // reported as unexpected, and a sale already Paid in state 10 is plain success without the
  // completed flag.
  it.each([
    [answer({ state: 100, paymentStatus: 'Paid' }), { ok: true, completed: true, orderId: 'o1' }],
    [
      answer({ state: 200, isTerminal: true }),
      { ok: false, error: 'sale-state-unexpected', orderId: 'o1', saleState: 200 },
    ],
    [answer({ paymentStatus: 'Paid' }), { ok: true, orderId: 'o1' }],
  ])('reads the answer %j without recording', async (a, result) => {
    const t = setUp();
    t.createAnswers.push(() => of(a));
    expect(await t.service.checkout('cash')).toEqual(result);
    expect(t.pays).toEqual([]);
  });

  // In order: the board cannot be read, so the record stays failed; the sale is already paid, so
  // nothing is left to do; payCash is not allowed, so it is unresolved; payCash is allowed but the
  // payment is refused, again unresolved; payCash is allowed and goes through.
  it.each([
    [null, null, { ok: false, error: 'record-failed', orderId: 'o1' }],
    [{ state: 20, paymentStatus: 'Paid', allowedActions: [] }, null, { ok: true, orderId: 'o1' }],
    [
      { state: 10, paymentStatus: 'Unpaid', allowedActions: [] },
      null,
      { ok: false, error: 'record-unresolved', orderId: 'o1' },
    ],
    [
      { state: 10, paymentStatus: 'Unpaid', allowedActions: [{ action: 'payCash' }] },
      refusal(409, { error: 'TRANSITION_NOT_ALLOWED', state: 200 }),
      { ok: false, error: 'record-unresolved', orderId: 'o1' },
    ],
    [
      { state: 10, paymentStatus: 'Unpaid', allowedActions: [{ action: 'payCash' }] },
      null,
      { ok: true, orderId: 'o1' },
    ],
  ])('records again from the board %j', async (status, payFailure, result) => {
    const t = setUp();
    if (status === null) t.board.saleStatusOf.mockRejectedValue(new Error('down'));
    else t.board.saleStatusOf.mockResolvedValue(status);
    if (payFailure) t.payAnswers.push(() => throwError(() => payFailure));
    expect(await t.service.retryCashRecord('o1')).toEqual(result);
  });
});

describe('RegisterCheckoutService: card', () => {
  it('creates nothing when the SumUp app is missing', async () => {
    const t = setUp();
    // The check runs before the create, so a device without the app leaves no open order behind. A
    // check that throws, as below, is read the same way.
    t.launcher.preflight.mockResolvedValue('app-missing');
    expect(await t.service.checkout('sumup')).toEqual({
      ok: false,
      error: 'payment-not-started',
      sumupStatus: 'app-missing',
    });
    t.launcher.preflight.mockRejectedValue(new Error('boom'));
    expect((await t.service.checkout('sumup')).sumupStatus).toBe('app-missing');
    expect(t.creates).toHaveLength(0);
  });

  it('charges nothing for a create answered Completed', async () => {
    const t = setUp();
    // 950 cents differs from the cart's 700 on purpose: the amount reported is the one in the
    // answer.
    t.createAnswers.push(() => of(answer({ state: 100, paymentStatus: 'Paid', totalCents: 950 })));
    expect(await t.service.checkout('sumup')).toEqual({
      ok: true,
      completed: true,
      orderId: 'o1',
      amountCents: 950,
    });
    expect(t.ledger.takeCardPayment).not.toHaveBeenCalled();
  });

  it('charges a sale in clearing and books the code; completes on payment when asked', async () => {
    const t = setUp();
    // The amount charged and the amount booked are both the answer's 700 cents, and the code from
    // the launch is handed on to the booking.
    t.createAnswers.push(() => of(answer({ state: 7, completeAtSale: true })));
    const result = await t.service.checkout('sumup', { complete: true });
    expect(t.ledger.takeCardPayment).toHaveBeenCalledWith(
      'luna',
      { orderId: 'o1', amountCents: 700, currency: 'EUR', title: 'luna' },
      'sale',
    );
    expect(t.ledger.record).toHaveBeenCalledWith('luna', 'o1', 'TX1', 700);
    expect(result).toEqual({
      ok: true,
      orderId: 'o1',
      txCode: 'TX1',
      amountCents: 700,
      completesOnPayment: true,
    });
  });

  // A success without a code and a timeout both leave open whether money moved, so the order must
  // not be declined. The two clear failures do decline it, with a reason that tells a failed
  // payment from one that was not started.
  it.each([
    [{ status: 'success' }, 'payment-unclear', undefined],
    [{ status: 'timeout' }, 'payment-unclear', undefined],
    [{ status: 'failed' }, 'payment-failed', 'failed'],
    [{ status: 'launch-failed' }, 'payment-failed', 'not-started'],
  ])('turns the launch %j into %s', async (launch, error, reason) => {
    const t = setUp();
    t.createAnswers.push(() => of(answer({ state: 7 })));
    t.ledger.takeCardPayment.mockResolvedValue(launch);
    const result = await t.service.checkout('sumup');
    expect(result).toEqual({ ok: false, error, orderId: 'o1', amountCents: 700 });
    if (reason) expect(t.ledger.decline).toHaveBeenCalledWith('luna', 'o1', reason);
    else expect(t.ledger.decline).not.toHaveBeenCalled();
  });

  it('counts a booking that throws as pending', async () => {
    const t = setUp();
    t.createAnswers.push(() => of(answer({ state: 7 })));
    // The card has been charged by now, so a booking that throws must not read as a failed
    // payment; record-pending keeps it open for a retry.
    t.ledger.record.mockRejectedValue(new Error('boom'));
    expect((await t.service.checkout('sumup')).error).toBe('record-pending');
  });

  // The results that are not ok keep the order id, code and amount as well, because the cashier
  // needs them to trace money already taken.
  it.each([
    ['completed', { ok: true, completed: true }],
    ['recorded', { ok: true }],
    ['pending', { ok: false, error: 'record-pending' }],
    ['declined', { ok: false, error: 'paid-but-declined' }],
    ['not-payable', { ok: false, error: 'paid-but-declined' }],
    ['already-paid', { ok: false, error: 'already-paid' }],
    ['rejected', { ok: false, error: 'card-record-rejected' }],
    ['sumup-not-enabled', { ok: false, error: 'sumup-not-enabled' }],
  ] as const)('books %s as %j', (outcome, expected) => {
    expect(bookingResult(outcome, 'o1', 'TX', 500)).toEqual({
      ...expected,
      orderId: 'o1',
      txCode: 'TX',
      amountCents: 500,
    });
  });

  // A refused decline means the order was not released, so the payment stays unclear instead of
  // failed.
  it.each([
    ['refused', 'payment-unclear'],
    ['declined', 'payment-failed'],
    ['failed', 'payment-failed'],
  ] as const)('reads the decline %s as %s', (outcome, error) => {
    expect(declineResult(outcome, 'o1', 5)).toEqual({
      ok: false,
      error,
      orderId: 'o1',
      amountCents: 5,
    });
  });

  // The result for o2 is filtered out. For o1 both results arrive in order, which shows that the
  // stream stays open after the first one.
  it('follows late results of its own order only', () => {
    const t = setUp();
    const seen: unknown[] = [];
    t.service.lateResult('o1').subscribe((r) => seen.push(r));
    t.late.next({ orderId: 'o2', status: 'failed', outcome: 'declined' });
    t.late.next({
      orderId: 'o1',
      status: 'success',
      txCode: 'T',
      amountCents: 5,
      outcome: 'recorded',
    });
    t.late.next({ orderId: 'o1', status: 'failed', outcome: 'refused' });
    expect(seen).toEqual([
      { ok: true, orderId: 'o1', txCode: 'T', amountCents: 5 },
      { ok: false, error: 'payment-unclear', orderId: 'o1' },
    ]);
  });
});
