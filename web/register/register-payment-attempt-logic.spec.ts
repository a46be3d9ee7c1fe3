/*
 * Checks the pure steps of the payment attempt by feeding each one a fixed state and comparing the
 * returned state, the result to apply or the message. The sample states build on each other:
 * `open` belongs to ticket 't1' and watches order 'o1', `deciding` is that attempt with a decision
 * in flight, and `held` adds a late result to it. Most cases are tables whose first column only
 * names the case.
 */
import { OrderState } from '../core/domain/order';
import type { ClearingResolveResult } from './card-payment-ledger-rules';
import type { CheckoutResult } from './register-checkout-rules';
import {
  attemptAnswered,
  beginDecision,
  belongsToTicket,
  decisionAnswered,
  decisionFailed,
  earlierTicketMessage,
  idleAttempt,
  lateArrived,
  pendingKey,
  resetAttempt,
  resultView,
  settledMessage,
  startAttempt,
  watchOrder,
  withTicket,
  type PaymentAttempt,
} from './register-payment-attempt-logic';

/**
 * Tickets are plain strings here; the steps only compare them by identity.
 */
type A = PaymentAttempt<string>;
/**
 * The copy is frozen, so a step that writes to its input throws instead of quietly changing a
 * state other cases share.
 */
const freeze = (s: A): A => Object.freeze({ ...s });
const open = freeze(watchOrder(startAttempt('t1'), 'o1'));
const deciding = freeze(beginDecision(open));
const declined = freeze({ ...open, declined: true });
/**
 * These two differ in whether the terminal gave a transaction code, which decides most of the
 * contests between results below.
 */
const noCode: CheckoutResult = { ok: false, orderId: 'o1', error: 'payment-failed' };
const withCode: CheckoutResult = { ok: true, orderId: 'o1', txCode: 'TX1', amountCents: 700 };
const held = (late: CheckoutResult): A => freeze({ ...deciding, held: late } as A);

describe('the payment attempt', () => {
  it('starts fresh for the ticket on the till: nothing learnt, nothing watched', () => {
    expect(startAttempt<string>('t2')).toEqual({
      phase: 'open',
      ticket: 't2',
      declined: false,
      completesOnPayment: false,
      watch: null,
    });
  });

  // Columns: fields of the answer, whether completion was already known, and whether the
  // completing text is expected.
  it.each<[string, Partial<CheckoutResult>, boolean, boolean]>([
    ['an answer that completes the sale', { completesOnPayment: true }, false, true],
    ['an answer that does not', {}, false, false],
    ['an earlier answer that did', {}, true, true],
  ])('picks the pending text from %s', (_, extra, earlier, completes) => {
    // `attemptAnswered` overwrites the flag from the answer, so the earlier knowledge is laid on
    // top afterwards. The result passed to `pendingKey` carries no flag, which leaves the state
    // alone to decide.
    const s = freeze({
      ...attemptAnswered(open, { ok: false, ...extra }),
      ...(earlier ? { completesOnPayment: true } : {}),
    });
    expect(pendingKey(s, { ok: false })).toBe(
      completes ? 'REGISTER_CARD_RECORD_PENDING_COMPLETE' : 'REGISTER_CARD_RECORD_PENDING',
    );
  });

  // Columns: state, late result, panel, expected state (null for unchanged) and expected result to
  // apply. The deciding rows all use 'resolve', where an open attempt would apply the result at
  // once, so their null shows that the decision holds it back.
  it.each<[string, A, CheckoutResult, string, A | null, CheckoutResult | null]>([
    ['open, resolve panel', open, noCode, 'resolve', null, noCode],
    ['open, other panel, no code', open, noCode, 'pending', null, null],
    ['open, other panel, with code', open, withCode, 'pending', null, withCode],
    ['deciding, nothing held', deciding, noCode, 'resolve', held(noCode), null],
    [
      'deciding, held without code, the first one stays',
      held(noCode),
      { ...noCode, error: 'payment-unclear' },
      'resolve',
      held(noCode),
      null,
    ],
    [
      'deciding, held with code, new without',
      held(withCode),
      noCode,
      'resolve',
      held(withCode),
      null,
    ],
    [
      'deciding, held without code, new with',
      held(noCode),
      withCode,
      'resolve',
      held(withCode),
      null,
    ],
  ])('a late result when %s', (_, s, late, panel, state, apply) => {
    // The table types the panel as a plain string; the cast lets it through to the narrower
    // parameter.
    const step = lateArrived(s, late, panel as never);
    expect(step.state).toEqual(state ?? s);
    expect(step.apply).toEqual(apply);
  });

  // The flag says whether the attempt ends up declined. 'not-clearing' appears twice because its
  // state decides: Declined sets the flag, Completed does not.
  const answers: [string, ClearingResolveResult, boolean][] = [
    ['paid', { kind: 'paid', txnCode: null, hasTxnCode: false, state: OrderState.Paid }, false],
    ['not paid', { kind: 'not-paid' }, true],
    ['declined', { kind: 'not-clearing', state: OrderState.Declined }, true],
    ['completed', { kind: 'not-clearing', state: OrderState.Completed }, false],
    ['invalid', { kind: 'invalid', code: null }, false],
  ];
  // Crosses the five answers with three held states, giving 15 cases.
  it.each(
    answers.flatMap(([name, answer, isDeclined]) =>
      (
        [
          ['nothing held', deciding, null],
          ['held without code', held(noCode), noCode],
          ['held with code', held(withCode), withCode],
        ] as const
      ).map(([h, s, late]) => [name, h, answer, isDeclined, s, late] as const),
    ),
  )('a decision answered %s with %s', (_, __, answer, isDeclined, s, late) => {
    const step = decisionAnswered(s, answer);
    // Each answer returns the attempt to `open`, and a leftover `held` field, even null, would
    // fail the comparison.
    expect(step.state).toEqual({ ...open, declined: isDeclined });
    // The expected rule, spelled out: nothing beats 'paid', a held result with a code beats the
    // other four answers, and one without a code beats only 'invalid' here. A late result
    // therefore wins in 5 of the 15 cases.
    const wins =
      late !== null &&
      answer.kind !== 'paid' &&
      (late === withCode || (answer.kind !== 'not-paid' && answer.kind !== 'not-clearing'));
    expect(step.apply).toEqual(wins ? late : null);
  });

  it.each([
    ['nothing held', deciding, null],
    ['a late result held', held(noCode), noCode],
    ['no decision running', open, null],
  ])('a failed decision with %s', (_, s, apply) => {
    // All three inputs stem from `open`, so all end equal to it; unlike an answered decision, a
    // failed one applies any held result, with or without a code.
    expect(decisionFailed(s)).toEqual({ state: open, apply });
  });

  it('a reset forgets what was learnt but keeps the ticket and a decision in flight', () => {
    const learnt = freeze({ ...declined, completesOnPayment: true });
    expect(resetAttempt(learnt)).toEqual({ ...idleAttempt('t1') });
    // The decision in flight keeps its phase and held result. Only `watch` differs in the
    // expectation because the two learnt flags were already false.
    expect(resetAttempt(held(noCode))).toEqual({ ...held(noCode), watch: null });
  });

  // An attempt without a ticket accepts any current one. In the last row `withTicket` has moved
  // the attempt from 't1' to 't3', so its result still counts after the sale emptied the till.
  it.each([
    ['no payment yet', idleAttempt<string>(), 't9', true],
    ['the same ticket', open, 't1', true],
    ['another ticket', open, 't2', false],
    ['the fresh ticket after a sale', withTicket(open, 't3'), 't3', true],
  ])('a result belongs to the till with %s', (_, s, current, belongs) => {
    expect(belongsToTicket(s, current)).toBe(belongs);
  });

  // The first two rows share one error: a prior decline turns 'record-pending' from the pending
  // panel into the discarded one.
  it.each<[string, A, CheckoutResult['error'], string | null, string]>([
    ['pending', open, 'record-pending', 'pending', 'REGISTER_CARD_RECORD_PENDING'],
    [
      'pending after a decline',
      declined,
      'record-pending',
      'discarded',
      'REGISTER_CARD_PAID_BUT_DISCARDED_PENDING',
    ],
    ['declined', open, 'paid-but-declined', 'discarded', 'REGISTER_CARD_PAID_BUT_DECLINED'],
    ['already paid', open, 'already-paid', 'acknowledge', 'REGISTER_CARD_PAID_BUT_ALREADY_PAID'],
    ['unclear', open, 'payment-unclear', 'resolve', 'REGISTER_CARD_UNCLEAR_BODY'],
    ['unanswered', open, 'create-unanswered', 'unanswered', 'REGISTER_CREATE_UNANSWERED'],
    ['failed', open, 'payment-failed', null, 'REGISTER_CARD_FAILED'],
  ])('a result that is %s shows its panel', (_, s, error, panel, key) => {
    const view = resultView(s, { ok: false, orderId: 'o1', error });
    // `keep` follows the panel: only the plain failure, which has none, lets go of the result.
    expect([view.panel, view.message.key, view.keep]).toEqual([panel, key, panel !== null]);
    // Only the pending panel empties the ticket. The field is absent in the other views, hence the
    // comparison with true.
    expect(view.clearTicket === true).toBe(panel === 'pending');
  });

  // A pending record counts as booked unless the attempt was declined. In the last row the
  // transaction code selects the attention text over the ordinary error.
  it.each<[string, A, CheckoutResult, string]>([
    ['booked', open, withCode, 'REGISTER_CARD_LATE_PREVIOUS_BOOKED'],
    ['pending', open, { ok: false, error: 'record-pending' }, 'REGISTER_CARD_LATE_PREVIOUS_BOOKED'],
    [
      'pending after a decline',
      declined,
      { ok: false, error: 'record-pending' },
      'REGISTER_PAYMENT_ERROR',
    ],
    [
      'refused with money taken',
      open,
      { ok: false, error: 'paid-but-declined', txCode: 'T' },
      'REGISTER_CARD_LATE_PREVIOUS_ATTENTION',
    ],
  ])('a late result of an earlier ticket that is %s', (_, s, result, key) => {
    expect(earlierTicketMessage(s, result).key).toBe(key);
  });

  // A null state means the order's state is not known, so it must not count as settled.
  it.each([
    [OrderState.Completed, true],
    [OrderState.Declined, false],
    [OrderState.Clearing, false],
    [null, false],
  ])('an order found in state %s is settled: %s', (state, settled) => {
    expect(settledMessage('o1', state).settled).toBe(settled);
  });
});
