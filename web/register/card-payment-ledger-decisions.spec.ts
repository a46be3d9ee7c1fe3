/*
 * Runs the card ledger against queued server answers and checks what a call returns, what it sent
 * and what it left in storage. A test builds its bed with `setup`, often from a starting state,
 * and pushes answers before the call that uses them. The thread through the cases is the attempt's
 * `closedAt`: an outcome that settles the question closes the attempt and drops its "open" item,
 * while one that leaves it in doubt keeps both. Late callbacks enter through `t.late` instead of a
 * method call, so those tests flush before they look at requests and late results.
 */
import { CARD_ATTENTION_MESSAGE_KEYS, type CardAttempt } from './card-payment-ledger';
import {
  H,
  flush,
  type Answer,
  stored,
  setup,
  attempt,
  state,
  kinds,
  warned,
  useLedgerBed,
} from './card-payment-ledger-testing';
import type { SumUpLateCallback } from './sumup-launcher';
import { OrderState } from '../core/domain/order';

useLedgerBed();

describe('declining', () => {
  // Columns: answer, outcome, whether the attempt closes, attention kinds left over. A 403 counts
  // as "failed", not "refused", because it is among the statuses worth another try.
  // PAYMENT_RECORDED is the one refusal here that keeps the attempt open: the server already holds
  // a payment for the order.
  it.each([
    [{ body: null }, 'declined', true, []],
    [{ status: 0 }, 'failed', false, ['open']],
    [{ status: 403, body: { error: 'ROLE_NOT_ALLOWED' } }, 'failed', false, ['open']],
    [{ status: 503 }, 'failed', false, ['open']],
    [{ status: 409, body: { error: 'PAYMENT_RECORDED' } }, 'refused', false, ['open']],
    [
      { status: 409, body: { error: 'STATE_CHANGED', state: OrderState.Paid } },
      'refused',
      true,
      [],
    ],
    [{ status: 400, body: { error: 'DECLINE_REASON_INVALID' } }, 'refused', true, []],
  ] as [Answer, string, boolean, string[]][])('%o → %s', async (answer, outcome, closed, items) => {
    const t = setup({ state: state({ attempts: [attempt()] }) });
    t.answers.push(answer);
    expect(await t.ledger.decline('luna', 'o-1', 'failed')).toBe(outcome);
    expect(t.calls[0].body).toEqual({
      reason: 'failed',
      expectedState: OrderState.Clearing,
      deviceId: 'dev-12345678',
    });
    expect(stored()!.attempts[0].closedAt !== undefined).toBe(closed);
    // The open sale attempt was flagged at start; closing it takes its "open" item away.
    expect(kinds(stored())).toEqual(closed ? [] : items);
    expect(warned('[card] decline did not reach the server')).toBe(outcome === 'failed');
  });
});

describe('resolving an order in clearing', () => {
  it('sends nothing for a blank reason', async () => {
    const t = setup();
    // A reason of three spaces is empty once trimmed, so the answer comes without any request.
    expect(await t.ledger.resolve('luna', 'o-1', { outcome: 'paid', reason: '   ' })).toEqual({
      kind: 'reason-required',
    });
    expect(t.calls).toEqual([]);
  });

  it('sends the trimmed reason and code; "not-paid" sends no code', async () => {
    const t = setup();
    // The answers are used in order: the first by the "paid" call for o-1, the second by the
    // "not-paid" call for o-2.
    t.answers.push({ body: { txnCode: 'TX1', state: OrderState.Paid } }, { body: null });
    // The answer has no `hasTxnCode` field, so the true in the result comes from the fact that a
    // code was sent.
    expect(
      await t.ledger.resolve('luna', 'o-1', { outcome: 'paid', reason: ' ok ', txCode: ' TX1 ' }),
    ).toEqual({ kind: 'paid', txnCode: 'TX1', hasTxnCode: true, state: OrderState.Paid });
    expect(
      await t.ledger.resolve('luna', 'o-2', { outcome: 'not-paid', reason: 'x', txCode: 'T' }),
    ).toEqual({
      kind: 'not-paid',
    });
    expect(t.calls.map((c) => c.body)).toEqual([
      {
        outcome: 'paid',
        reason: 'ok',
        txCode: 'TX1',
        deviceId: 'dev-12345678',
        expectedState: OrderState.Clearing,
      },
      {
        outcome: 'not-paid',
        reason: 'x',
        txCode: null,
        deviceId: 'dev-12345678',
        expectedState: OrderState.Clearing,
      },
    ]);
  });

  // A code of one space counts as none: `hasTxnCode` falls back to false and `txnCode` to null.
  it('"paid" without a code and without hasTxnCode reports that none was sent; it acknowledges', async () => {
    const t = setup({
      state: state({
        attempts: [attempt()],
        attention: [
          { id: 'open:o-1', kind: 'open', siteKey: 'luna', orderId: 'o-1', at: 1 },
          { id: 'rejected:o-1', kind: 'rejected', siteKey: 'luna', orderId: 'o-1', at: 1 },
        ],
      }),
    });
    t.answers.push({ body: { state: OrderState.Paid } });
    expect(
      await t.ledger.resolve('luna', 'o-1', { outcome: 'paid', reason: 'r', txCode: ' ' }),
    ).toEqual({
      kind: 'paid',
      txnCode: null,
      hasTxnCode: false,
      state: OrderState.Paid,
    });
    // Closing the attempt alone would remove just the "open" item; the "rejected" one goes because
    // a paid decision acknowledges the whole order.
    expect(stored()!.attention).toEqual([]);
    expect(stored()!.attempts[0].closedAt).toEqual(expect.any(Number));
  });

  // The last column tells whether the attempt closes, which happens when the server says the order
  // is no longer in clearing. ORDER_NOT_CLEARING does so even without a state, giving null.
  // STATE_CHANGED without a state matches no specific case and ends as "failed", leaving the
  // attempt open.
  it.each([
    [
      { status: 409, body: { error: 'STATE_CHANGED', state: OrderState.Completed } },
      { kind: 'not-clearing', state: OrderState.Completed },
      true,
    ],
    [{ status: 403, body: { error: 'SUMUP_NOT_ENABLED' } }, { kind: 'sumup-not-enabled' }, false],
    [
      { status: 409, body: { error: 'PAYMENT_RECORDED', txCode: 'T7' } },
      { kind: 'payment-recorded', txCode: 'T7' },
      false,
    ],
    [
      { status: 409, body: { error: 'PAYMENT_RECORDED' } },
      { kind: 'payment-recorded', txCode: null },
      false,
    ],
    [
      { status: 409, body: { error: 'TXN_CODE_IN_USE', txCode: 'T8' } },
      { kind: 'txn-code-in-use', txCode: 'T8' },
      false,
    ],
    [
      { status: 409, body: { error: 'ORDER_NOT_CLEARING', state: OrderState.Paid } },
      { kind: 'not-clearing', state: OrderState.Paid },
      true,
    ],
    [
      { status: 409, body: { error: 'ORDER_NOT_CLEARING' } },
      { kind: 'not-clearing', state: null },
      true,
    ],
    [
      { status: 400, body: { error: 'TXCODE_RESERVED' } },
      { kind: 'invalid', code: 'TXCODE_RESERVED' },
      false,
    ],
    [{ status: 400, body: { error: 'WHATEVER' } }, { kind: 'invalid', code: null }, false],
    [{ status: 409, body: { error: 'STATE_CHANGED' } }, { kind: 'failed' }, false],
    [{ status: 0 }, { kind: 'failed' }, false],
    [{ status: 500 }, { kind: 'failed' }, false],
  ] as [Answer, object, boolean][])('%o → %o', async (answer, result, closed) => {
    const t = setup({ state: state({ attempts: [attempt()] }) });
    t.answers.push(answer);
    expect(await t.ledger.resolve('luna', 'o-1', { outcome: 'paid', reason: 'r' })).toEqual(result);
    expect(stored()!.attempts[0].closedAt !== undefined).toBe(closed);
    expect(warned('[card] clearing resolve failed')).toBe(
      (result as { kind: string }).kind === 'failed',
    );
  });
});

describe('attention items', () => {
  // The ids follow the `kind:orderId` form the ledger builds itself, so a newly raised item of the
  // same kind and order meets these.
  const items = [
    { id: 'open:o-1', kind: 'open', siteKey: 'luna', orderId: 'o-1', at: 1 },
    { id: 'rejected:o-1', kind: 'rejected', siteKey: 'luna', orderId: 'o-1', txCode: 'T', at: 1 },
  ] as const;

  it('a second item of a kind for the order leaves the first alone', async () => {
    const t = setup({ state: state({ attention: [{ ...items[1], amountCents: 5 }] }) });
    // A 400 with an unlisted error ends the booking as "rejected", which would raise
    // `rejected:o-1`. That id is taken, so the stored item keeps code T and 5 cents instead of TX2
    // and 999.
    t.answers.push({ status: 400, body: { error: 'X' } });
    await t.ledger.record('luna', 'o-1', 'TX2', 999);
    expect(stored()!.attention).toEqual([{ ...items[1], amountCents: 5 }]);
    expect(Object.keys(CARD_ATTENTION_MESSAGE_KEYS)).toHaveLength(7);
  });

  it('dismissing "open" closes the attempt and releases the delay; dismissing "rejected" leaves it', async () => {
    const t = setup({ state: state({ attempts: [attempt()], attention: [...items] }) });
    // Lets the start-up work finish, so the "hold" caused by the open attempt is on record before
    // anything is dismissed.
    await flush();
    t.ledger.dismiss('rejected:o-1');
    expect(stored()!.attempts[0].closedAt).toBeUndefined();
    // An unknown id must change nothing: the attempt is still open for the next call to close.
    t.ledger.dismiss('nothing');
    t.ledger.dismiss('open:o-1');
    await flush();
    expect(stored()!.attempts[0].closedAt).toEqual(expect.any(Number));
    expect(stored()!.attention).toEqual([]);
    // One hold and one release: dismissing "rejected" does not release, since the attempt is still
    // open then.
    expect(t.delays).toEqual(['hold', 'release']);
    expect(t.ledger.attention()).toEqual([]);
  });

  it('acknowledge removes every item of the order; closeAttempt only its "open" item', () => {
    const t = setup({ state: state({ attempts: [attempt()], attention: [...items] }) });
    t.ledger.closeAttempt('o-1');
    expect(kinds(stored())).toEqual(['rejected']);
    // Kept from before `acknowledge` to show that an attempt already closed retains its first
    // closing time.
    const closedAt = stored()!.attempts[0].closedAt;
    t.ledger.acknowledge('o-1');
    expect(stored()!.attention).toEqual([]);
    expect(stored()!.attempts[0].closedAt).toBe(closedAt);
  });
});

describe('late callbacks', () => {
  it('books a late success with the attempt data, even for a declined sale', async () => {
    const t = setup({
      state: state({
        attempts: [attempt({ purpose: 'order', expectedState: OrderState.Ready, closedAt: 5 })],
      }),
    });
    t.late.next({ orderId: 'o-1', status: 'success', txCode: 'TX9' });
    await flush();
    // The 35 is the attempt's own `expectedState`, `OrderState.Ready`; without one the booking
    // would expect `OrderState.Clearing`.
    expect(t.calls.map((c) => [c.op, c.body['expectedState'], c.body['txCode']])).toEqual([
      ['record', 35, 'TX9'],
    ]);
    // The callback carries no amount; 1250 is taken from the stored attempt, which is why closed
    // attempts stay in the list.
    expect(t.lateResults).toEqual([
      { orderId: 'o-1', status: 'success', txCode: 'TX9', amountCents: 1250, outcome: 'recorded' },
    ]);
  });

  it('declines a late failure of an open sale and reports it', async () => {
    const t = setup({ state: state({ attempts: [attempt()] }) });
    t.late.next({ orderId: 'o-1', status: 'failed' });
    await flush();
    expect(t.calls.map((c) => [c.op, c.body['reason']])).toEqual([['decline', 'failed']]);
    expect(t.lateResults).toEqual([{ orderId: 'o-1', status: 'failed', outcome: 'declined' }]);
  });

  // A late failure only matters while a sale is open. Unlike a late success, it sends nothing for
  // a closed attempt, and order and settle attempts have no sale to decline.
  it.each([
    ['a closed sale', attempt({ closedAt: 5 })],
    ['an open settle', attempt({ purpose: 'settle' })],
    ['an open order payment', attempt({ purpose: 'order', expectedState: OrderState.Paid })],
  ])('ignores a late failure of %s', async (_, a) => {
    const t = setup({ state: state({ attempts: [a] }) });
    t.late.next({ orderId: 'o-1', status: 'failed' });
    await flush();
    expect(t.calls).toEqual([]);
    expect(t.lateResults).toEqual([]);
  });

  it.each([
    ['a success without a code', attempt(), { orderId: 'o-1', status: 'success' }],
    [
      'an order without attempt',
      attempt({ orderId: 'x' }),
      { orderId: 'o-1', status: 'success', txCode: 'T' },
    ],
    [
      'an attempt older than 24 hours',
      attempt({ startedAt: Date.now() - 25 * H }),
      { orderId: 'o-1', status: 'success', txCode: 'T' },
    ],
  ] as [string, CardAttempt, SumUpLateCallback][])('ignores %s', async (_, a, cb) => {
    const t = setup();
    // The state goes in after `setup` because the start drops attempts older than 24 hours. Given
    // to `setup`, the 25-hour-old attempt would be gone before the callback, and the callback's
    // own age check would not be reached.
    t.ledger['change'](() => state({ attempts: [a] }));
    t.late.next(cb);
    await flush();
    expect(t.calls).toEqual([]);
    expect(t.lateResults).toEqual([]);
  });
});
