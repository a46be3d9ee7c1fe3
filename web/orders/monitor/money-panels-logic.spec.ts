/*
 * Checks the money panel rules as plain functions, mostly with tables that pair an input with its
 * expected result. The cases run from clearing rows and the answers to resolving them, through
 * payments without a sale and refund keys, to the void notice and refused requests. Failures are
 * built as real HttpErrorResponse objects, since the rules branch on status and error body.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { ClearingResolveResult } from '../card/card-payment-ledger-rules';
import {
  CLEARING_REASON_CHIPS,
  RefundKeys,
  applyClearingResult,
  isOnline,
  markRefundedFailure,
  offersPaid,
  onlineRefundFailure,
  providerLabel,
  refundableOf,
  reservedCodeError,
  resolvable,
  voidNotice,
  wholeMinutes,
} from './money-panels-logic';

describe('clearing rules', () => {
  it('a row is resolvable with its action; the card is off when the action says so', () => {
    expect(resolvable({ allowedActions: [{ action: 'resolveClearing' }] })).toBe(true);
    expect(resolvable({ allowedActions: [] })).toBe(false);
    expect(
      offersPaid({ allowedActions: [{ action: 'resolveClearing', sumUp: false }] }, false),
    ).toBe(false);
    // An action that carries no sumUp flag still offers paid; an earlier refusal, passed as true,
    // overrides that on the next line.
    expect(offersPaid({ allowedActions: [{ action: 'resolveClearing' }] }, false)).toBe(true);
    expect(offersPaid({ allowedActions: [{ action: 'resolveClearing' }] }, true)).toBe(false);
    // 359 / 60 is 5.98, and minutes are rounded down.
    expect(wholeMinutes(359)).toBe(5);
    expect(CLEARING_REASON_CHIPS).toHaveLength(4);
  });

  // Codes are trimmed and lower-cased before the prefix test: '  CASH:12' becomes 'cash:12' and
  // matches 'cash:'. The empty code matches no prefix and gives null.
  it.each([
    ['  CASH:12', 'MONITOR_CLEARING_CODE_RESERVED'],
    ['manual:x', 'MONITOR_CLEARING_CODE_RESERVED'],
    ['   Manual:1', 'MONITOR_CLEARING_CODE_RESERVED'],
    ['TX-1', null],
    ['', null],
  ])('code %j gives %s', (code, key) => {
    expect(reservedCodeError(code)).toBe(key);
  });

  // toEqual rejects surplus fields, so the paid row also proves that txnCode and state stay out of
  // the patch. A recorded payment without a code gives an empty string rather than null.
  it.each([
    [{ kind: 'paid', txnCode: 'T', hasTxnCode: true, state: 20 }, { settled: 'paid' }],
    [{ kind: 'not-paid' }, { settled: 'not-paid' }],
    [
      { kind: 'payment-recorded', txCode: null },
      { recordedCode: '', outcome: 'paid', error: 'REGISTER_CARD_PAYMENT_RECORDED' },
    ],
    [{ kind: 'txn-code-in-use', txCode: 'T' }, { error: 'REGISTER_CARD_TXN_CODE_IN_USE' }],
    [
      { kind: 'sumup-not-enabled' },
      { sumUpRefused: true, outcome: null, error: 'CARD_SUMUP_NOT_ENABLED' },
    ],
    [{ kind: 'not-clearing', state: 20 }, { settledElsewhere: { stateKey: 'ORDERSTATE_PAYED' } }],
    [{ kind: 'not-clearing', state: null }, { settledElsewhere: { stateKey: null } }],
    [{ kind: 'reason-required' }, { error: 'REGISTER_CARD_REASON_REQUIRED' }],
    [{ kind: 'invalid', code: 'TXCODE_RESERVED' }, { error: 'MONITOR_CLEARING_CODE_RESERVED' }],
    [{ kind: 'invalid', code: null }, { error: 'MONITOR_CLEARING_INVALID' }],
    [{ kind: 'failed' }, { error: 'REGISTER_CARD_RESOLVE_FAILED' }],
  ] as [ClearingResolveResult, object][])('%o applies %o', (result, patch) => {
    expect(applyClearingResult(result)).toEqual(patch);
  });
});

describe('payments without a sale', () => {
  // A refundable amount needs Stripe or PayPal as provider, a numeric orderState and more than 0
  // cents. The rows break these one at a time: 0 cents, no state, Klarna. Klarna still counts as
  // online, and a missing provider is treated as SumUp.
  it.each([
    [{ provider: 'paypal', orderState: 210, refundableCents: 1250 }, true, 1250, 'PayPal'],
    [{ provider: 'stripe', orderState: 210, refundableCents: 0 }, true, null, 'Stripe'],
    [{ provider: 'stripe', refundableCents: 500 }, true, null, 'Stripe'],
    [{ provider: 'klarna', orderState: 210, refundableCents: 500 }, true, null, 'Klarna'],
    [{ provider: 'sumup', orderState: 210 }, false, null, 'SumUp'],
    [{}, false, null, 'SumUp'],
  ])('%o: online %s, refundable %s, label %s', (row, online, refundable, label) => {
    expect(isOnline(row)).toBe(online);
    expect(refundableOf(row)).toBe(refundable);
    expect(providerLabel(row)).toBe(label);
  });
});

describe('refund keys', () => {
  it('keep their key after success and unclear failures, and start afresh after a 4xx', () => {
    let n = 0;
    const keys = new RefundKeys(() => `k${++n}`);
    const first = keys.keyFor('o');
    // Status 0, a 503 and a plain Error leave open whether the refund went through, so a retry has
    // to send k1 again or it could refund twice.
    keys.afterFailure('o', new HttpErrorResponse({ status: 0 }));
    keys.afterFailure('o', new HttpErrorResponse({ status: 503 }));
    keys.afterFailure('o', new Error('timeout'));
    expect(keys.keyFor('o')).toBe(first);
    // 409 lies in the 400 to 499 range, so the key is forgotten and the next keyFor makes k2.
    keys.afterFailure(
      'o',
      new HttpErrorResponse({ status: 409, error: { error: 'STATE_CHANGED' } }),
    );
    expect(keys.keyFor('o')).toBe('k2');
    expect(keys.keyFor('other')).toBe('k3');
  });
});

describe('the void notice', () => {
  // Unmatched card codes are tested first, so the first row gets the card hint although
  // alreadyApplied is true as well; an empty list falls through to that flag.
  it.each([
    [
      { unmatchedTxnCodes: ['T1'], alreadyApplied: true },
      { type: 'warning', key: 'MONITOR_VOID_CARD_HINT' },
    ],
    [
      { unmatchedTxnCodes: [], alreadyApplied: true },
      { type: 'warning', key: 'MONITOR_VOID_ALREADY' },
    ],
    [{ voidedAt: 'x' }, { type: 'success', key: 'MONITOR_VOID_SUCCESS' }],
  ])('%o → %o', (result, notice) => {
    expect(voidNotice(result)).toEqual(notice);
  });
});

describe('refusals of the unmatched payments', () => {
  const http = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });
  // The rows follow the order of the checks: a validation refusal keeps the form open, a changed
  // state or known conflict becomes a notice, and an unknown 409 code or a 503 ends as a row error
  // with keepOpen false.
  it.each([
    [
      http(400, { error: 'REFUND_REFERENCE_TOO_LONG' }),
      { kind: 'row-error', key: 'MONITOR_UNMATCHED_REFERENCE_TOO_LONG', keepOpen: true },
    ],
    [
      http(400, { error: 'NOTE_TOO_LONG' }),
      { kind: 'row-error', key: 'MONITOR_UNMATCHED_NOTE_TOO_LONG', keepOpen: true },
    ],
    [
      http(400, { error: 'EXPECTED_STATE_REQUIRED' }),
      { kind: 'row-error', key: 'ORDER_TRANSITION_EXPECTED_STATE_REQUIRED', keepOpen: true },
    ],
    [
      http(409, { error: 'STATE_CHANGED', state: 200 }),
      { kind: 'notice', key: 'ORDER_TRANSITION_STATE_CHANGED' },
    ],
    [
      http(409, { error: 'PAYMENT_NOT_UNMATCHED' }),
      { kind: 'notice', key: 'MONITOR_UNMATCHED_ALREADY' },
    ],
    [
      http(409, { error: 'PAYMENT_NOT_SUMUP' }),
      { kind: 'notice', key: 'MONITOR_UNMATCHED_NOT_SUMUP' },
    ],
    [
      http(409, { error: 'SOMETHING_ELSE' }),
      { kind: 'row-error', key: 'MONITOR_UNMATCHED_FAILED', keepOpen: false },
    ],
    [http(503), { kind: 'row-error', key: 'MONITOR_UNMATCHED_FAILED', keepOpen: false }],
  ])('mark refunded: failure %# gives %o', (failure, expected) => {
    expect(markRefundedFailure(failure)).toMatchObject(expected);
  });

  // The 403 has no notice of its own and shares the row error with status 0, where no answer came.
  it.each([
    [
      http(409, { error: 'STATE_CHANGED', state: 210 }),
      { kind: 'notice', key: 'ORDER_TRANSITION_STATE_CHANGED' },
    ],
    [
      http(409, { error: 'REFUND_EXCEEDS_HELD' }),
      { kind: 'notice', key: 'MONITOR_UNMATCHED_REFUND_ALREADY' },
    ],
    [
      http(403, { error: 'ROLE_NOT_ALLOWED' }),
      { kind: 'row-error', key: 'MONITOR_UNMATCHED_REFUND_FAILED' },
    ],
    [http(0), { kind: 'row-error', key: 'MONITOR_UNMATCHED_REFUND_FAILED' }],
  ])('online refund: failure %# gives %o', (failure, expected) => {
    expect(onlineRefundFailure(failure)).toMatchObject(expected);
  });
});
