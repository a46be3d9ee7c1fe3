/*
 * Checks the pure decision functions of the order detail with plain objects, without Angular's
 * TestBed or any HTTP. Small builders make partial orders, and most cases are tables in which one
 * row stands for one branch. State numbers are written out instead of taken from the enum, so a
 * changed enum value shows up here as a failure. The groups follow an order's path: which pills
 * and hand-over it offers, how a change starts and ends, how a refusal or failed read is told,
 * then history and directions.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { OrderAction } from '../../core/domain/order';
import {
  directionsUrl,
  firstStepOf,
  handOverOffer,
  historyTimeline,
  isAwaitingPayment,
  isCardAttempt,
  loadErrorText,
  planRefusal,
  stateAfterChange,
  statePills,
  type DetailOrder,
} from './order-detail-logic';

/**
 * Builds only the fields the functions read, hence the cast. The extra fields are spread last and
 * win over the defaults.
 */
const order = (
  state: number,
  allowedActions: OrderAction[] = [],
  extra: Partial<DetailOrder> = {},
) => ({ id: 'o1', state, allowedActions, ...extra }) as DetailOrder;
/**
 * Reduces each pill to state, label and action name; null in the last place marks the current
 * state.
 */
const pillsOf = (o: DetailOrder) =>
  statePills(o).map((p) => [p.state, p.labelKey, p.action?.action ?? null]);

describe('state pills', () => {
  it('give nothing without an order', () => {
    expect(statePills(null)).toEqual([]);
  });

  it('show the current state with the server label key and no action', () => {
    // State 10 is labelled ORDERSTATE_NEW elsewhere in these tests, so this shows that the order's
    // own label key wins over the table.
    expect(pillsOf(order(10, [], { stateLabelKey: 'ORDERSTATE_REJECTION_OPEN' }))).toEqual([
      [10, 'ORDERSTATE_REJECTION_OPEN', null],
    ]);
  });

  it('order reachable states by number whatever the list order', () => {
    // The pills are inserted as 30, 200, 35, 10, so only the numeric sort gives the expected
    // order. Target 10 brings its own label key; 35 and 200 take theirs from the table.
    const o = order(30, [
      { action: 'cancel', target: 200 },
      { action: 'status', target: 35 },
      { action: 'status', target: 10, targetLabelKey: 'ORDERSTATE_BACK_TO_NEW' },
    ]);
    expect(pillsOf(o)).toEqual([
      [10, 'ORDERSTATE_BACK_TO_NEW', 'status'],
      [30, 'ORDERSTATE_INPROCESS', null],
      [35, 'ORDERSTATE_READY', 'status'],
      [200, 'ORDERSTATE_CANCELLED', 'cancel'],
    ]);
  });

  // Every row trips a different guard: payment still due, refund still due, wrong kind of action
  // (twice), no target, target equal to the current state. What remains is the pill of state 10.
  it.each([
    ['a status that needs payment', { action: 'status', target: 100, needsPayment: true }],
    [
      'a cancel that needs a refund first',
      { action: 'cancel', target: 200, needsRefundFirst: true },
    ],
    ['an action of another kind', { action: 'accept', target: 30 }],
    ['a hand-over', { action: 'handOver', target: 100 }],
    ['an action without target', { action: 'status', target: null }],
    ['an action to the current state', { action: 'status', target: 10 }],
  ])('leave out %s', (_name, action) => {
    expect(pillsOf(order(10, [action as OrderAction]))).toEqual([[10, 'ORDERSTATE_NEW', null]]);
  });

  it('carry the later of two actions for the same target', () => {
    const later: OrderAction = { action: 'status', target: 35, needsReason: true };
    const pills = statePills(order(30, [{ action: 'status', target: 35 }, later]));
    expect(pills).toHaveLength(2);
    // Pills are keyed by target, so the second action replaces the first. The identity check
    // matters because needsReason has to survive: losing it would drop the question for a reason.
    expect(pills[1].action).toBe(later);
  });
});

describe('hand-over offer', () => {
  it('keeps a collect-cash offer even when a pill completes the order', () => {
    const o = order(35, [
      { action: 'handOverCollect', target: 100, amountCents: 1250 },
      { action: 'status', target: 100 },
    ]);
    // Collecting cash returns before the pills are looked at, since a pill to 100 would complete
    // the order without taking the 12.50.
    expect(handOverOffer(o, statePills(o))).toEqual({ collectCash: true, amountCents: 1250 });
  });

  it('drops a plain offer when a pill already leads to Completed', () => {
    const o = order(35, [
      { action: 'handOver', target: 100 },
      { action: 'status', target: 100 },
    ]);
    // State 100 is Completed, so the pill already does what the plain hand-over would do.
    expect(handOverOffer(o, statePills(o))).toBeNull();
  });

  it('keeps a plain offer otherwise', () => {
    const o = order(35, [
      { action: 'handOver', target: 100 },
      { action: 'status', target: 40 },
    ]);
    // The pill leads to 40, not to Completed, so the offer stays. A plain offer carries no amount.
    expect(handOverOffer(o, statePills(o))).toEqual({ collectCash: false, amountCents: null });
  });
});

describe('derived flags', () => {
  // Clearing and Declined are the two states that count; a cancelled order (200) does not.
  it.each([
    [7, true],
    [210, true],
    [10, false],
    [200, false],
  ])('state %d is a card attempt: %s', (state, expected) => {
    expect(isCardAttempt(order(state))).toBe(expected);
  });

  // Each later row changes one thing against the first: paid, pickup, or not yet delivered. A
  // single difference is enough to turn the flag off.
  it.each([
    [{ state: 50, paymentStatus: 'Unpaid' }, true],
    [{ state: 50, paymentStatus: 'Paid' }, false],
    [{ state: 50, paymentStatus: 'Unpaid', isPickup: true }, false],
    [{ state: 40, paymentStatus: 'Unpaid' }, false],
  ])('%j awaits payment: %s', (fields, expected) => {
    expect(isAwaitingPayment(order(fields.state, [], fields))).toBe(expected);
  });
});

describe('state change steps', () => {
  // The order of the checks shows in the rows. Target 30 is decided first; then completing actions
  // split, where 50 asks about delivery and 40 with autoCompletes asks about completion. A needed
  // reason does not alter the first step, so the cancel is "send".
  it.each([
    [{ action: 'status', target: 30 }, 'prep-time'],
    [{ action: 'status', target: 100 }, 'confirm-completed'],
    [{ action: 'status', target: 50, autoCompletes: true }, 'confirm-delivered'],
    [{ action: 'status', target: 40, autoCompletes: true }, 'confirm-completed'],
    [{ action: 'status', target: 35 }, 'send'],
    [{ action: 'cancel', target: 200, needsReason: true }, 'send'],
  ])('%j starts with %s', (action, step) => {
    expect(firstStepOf(action as OrderAction)).toBe(step);
  });

  // A number in the answer wins even over the target (40 against 35). Without one, autoCompletes
  // leads to 100 although the target is 50; otherwise the target itself is shown.
  it.each([
    [40, { action: 'status', target: 35 }, 40],
    [undefined, { action: 'status', target: 50, autoCompletes: true }, 100],
    [undefined, { action: 'status', target: 35 }, 35],
  ])('answer state %s after %j shows %d', (answer, action, state) => {
    expect(stateAfterChange(answer, action as OrderAction)).toBe(state);
  });
});

describe('refusals', () => {
  const shown = order(10, [{ action: 'status', target: 30 }], { paymentStatus: 'Unpaid' });

  it('shows the server state of a state conflict at once and re-reads', () => {
    const plan = planRefusal(
      { error: 'STATE_CHANGED', state: 35, paymentStatus: null },
      shown,
      'ORDER_DETAIL_STATUS_FAILED',
    );
    // The refusal brings no payment status, so the shown "Unpaid" stays. Label and actions
    // belonged to the old state and are cleared until the re-read brings new ones.
    expect(plan).toEqual({
      statusError: 'ORDER_TRANSITION_STATE_CHANGED',
      patch: { state: 35, paymentStatus: 'Unpaid', stateLabelKey: null, allowedActions: [] },
      reread: true,
    });
  });

  it('takes the payment status of a nothing-owed refusal', () => {
    const plan = planRefusal(
      { error: 'ORDER_NOTHING_OWED', state: 35, paymentStatus: 'Paid' },
      shown,
      'ORDER_DETAIL_HANDOVER_FAILED',
    );
    // Here the refusal names a payment status, which replaces the shown "Unpaid".
    expect(plan.patch).toMatchObject({ state: 35, paymentStatus: 'Paid' });
  });

  it('re-reads without a patch for other known codes', () => {
    const plan = planRefusal(
      { error: 'TRANSITION_NOT_ALLOWED', state: 30, paymentStatus: null },
      shown,
      'ORDER_DETAIL_STATUS_FAILED',
    );
    // The refusal carries state 30, but only STATE_CHANGED and ORDER_NOTHING_OWED may patch the
    // shown order.
    expect(plan).toEqual({
      statusError: 'ORDER_TRANSITION_NOT_ALLOWED',
      patch: null,
      reread: true,
    });
  });

  it('shows only the fallback for an error without a known code', () => {
    expect(planRefusal(null, shown, 'ORDER_DETAIL_STATUS_FAILED')).toEqual({
      statusError: 'ORDER_DETAIL_STATUS_FAILED',
      patch: null,
      reread: false,
    });
  });
});

describe('load error text', () => {
  // The second row is a plain object, so HTTP failures are recognised by their shape and not only
  // by their class. An empty status text leaves out the colon as well.
  it.each([
    [
      'with status text',
      new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }),
      'HTTP 500: Internal Server Error',
    ],
    [
      'without status text',
      { name: 'HttpErrorResponse', ok: false, status: 502, statusText: '' },
      'HTTP 502',
    ],
    ['an error', new Error('offline'), 'offline'],
    ['anything else', 'weird', 'Unknown error'],
  ])('%s', (_name, failure, text) => {
    expect(loadErrorText(failure)).toBe(text);
  });
});

describe('history timeline', () => {
  it('starts with the receipt and sorts entries into events and changes', () => {
    // One entry per branch: t2 is a correction and therefore a change, t5 is an unknown event with
    // the general label, and t6 keeps the label key it brought. Entries stay in the order given;
    // their times are not compared.
    const items = historyTimeline({ created: '2025-03-01T10:00:00Z' }, [
      { changedAt: 't1', newState: 30 },
      { changedAt: 't2', event: 'correction', newState: 10, reason: 'versehentlich' },
      { changedAt: 't3', event: 'payment-refunded', txnCode: 'T1' },
      { changedAt: 't4', event: 'reclamation-opened' },
      { changedAt: 't5', event: 'something-new' },
      { changedAt: 't6', newState: 200, newStateLabelKey: 'ORDERSTATE_REJECTION_PENDING' },
    ]);
    // The item kinds have different fields, so null here means "has no such field", which differs
    // from a correction that is false.
    expect(
      items.map((i) => [
        i.kind,
        i.at,
        'labelKey' in i ? i.labelKey : null,
        'correction' in i ? i.correction : null,
      ]),
    ).toEqual([
      ['received', '2025-03-01T10:00:00Z', null, null],
      ['change', 't1', 'ORDERSTATE_INPROCESS', false],
      ['change', 't2', 'ORDERSTATE_NEW', true],
      ['event', 't3', 'ORDER_HISTORY_PAYMENT_REFUNDED', null],
      ['event', 't4', 'ORDER_HISTORY_RECLAMATION_OPENED', null],
      ['event', 't5', 'ORDER_HISTORY_EVENT', null],
      ['change', 't6', 'ORDERSTATE_REJECTION_PENDING', false],
    ]);
  });
});

describe('directions', () => {
  it('encodes the destination and adds the site as origin when its address is known', () => {
    // The slash at the end of the host must not be doubled, and the empty postcode has to vanish
    // together with its comma.
    expect(
      directionsUrl(
        'https://maps.example/',
        { street: 'Lindenstraße 12', postcode: '10969', city: 'Berlin' },
        { street: 'Mondweg 7', postcode: '', city: 'Berlin' },
      ),
    ).toBe(
      'https://maps.example/maps/dir/?api=1&destination=Lindenstra%C3%9Fe%2012%2C%2010969%2C%20Berlin&origin=Mondweg%207%2C%20Berlin',
    );
  });

  it('leaves the origin out for a site without address parts', () => {
    // A street of one blank trims to nothing, so no origin is added although a site object was
    // passed. The "&" becomes %26; left bare, it would start a new query parameter.
    expect(directionsUrl('https://maps.example', { street: 'A & B' }, { street: ' ' })).toBe(
      'https://maps.example/maps/dir/?api=1&destination=A%20%26%20B',
    );
  });
});
