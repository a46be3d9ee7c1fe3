/*
 * Pins down the pure rules behind the money actions: which provider refunds an order, how failures
 * become message keys, how a failed void is sorted, and what amount a card is charged. The tables
 * feed in plain orders, statuses and HTTP errors and compare the results, with no component or
 * service involved. Many rows differ in one detail only, such as the status or a missing field, to
 * show what the decision depends on.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { Order } from '../../core/domain/order';
import {
  bookingOutcomeMessage,
  cardPayAmountCents,
  isRefundConflict,
  keepsAttemptOpen,
  launchMessage,
  refundFailureMessage,
  refundProviderOf,
  rejectRefundErrorKey,
  rejectRefundSuccess,
  sortVoidFailure,
} from './order-money-logic';

/**
 * Without a second argument the body is null, as with an answer that carries no error code. Status
 * 0 is what Angular reports when no response arrived.
 */
const http = (status: number, error: unknown = null) =>
  new HttpErrorResponse({ status, error, statusText: 'x' });

describe('refunds', () => {
  // A provider needs both a matching method and a payment id: stripe with a null id gives no
  // provider, and neither does sumup with an id.
  it.each([
    [{ paymentMethod: 'stripe', paymentId: 'pi_1' }, 'stripe'],
    [{ paymentMethod: 'paypal', paymentId: 'P-1' }, 'paypal'],
    [{ paymentMethod: 'stripe', paymentId: null }, null],
    [{ paymentMethod: 'sumup', paymentId: 'TX' }, null],
    [{ paymentMethod: 'cash' }, null],
  ])('%j is refunded through %s', (order, provider) => {
    expect(refundProviderOf(order as Order)).toBe(provider);
  });

  // Status 409 alone does not make a conflict; the code in the body must be one of the known ones.
  // With 'OTHER' the general provider error is shown.
  it.each([
    [http(409, { error: 'STATE_CHANGED', state: 40 }), true, 'ORDER_TRANSITION_STATE_CHANGED'],
    [http(409, { error: 'REFUND_EXCEEDS_HELD' }), true, 'ORDER_TRANSITION_STATE_CHANGED'],
    [http(409, { error: 'OTHER' }), false, 'PAYPAL_REFUND_ERROR'],
    [http(503), false, 'PAYPAL_REFUND_ERROR'],
    [http(0), false, 'PAYPAL_REFUND_ERROR'],
  ])('a failure %# is a conflict: %s, shown as %s', (failure, conflict, key) => {
    expect(isRefundConflict(failure)).toBe(conflict);
    expect(refundFailureMessage('paypal', failure)).toEqual({ type: 'danger', key });
  });
});

describe('reject and refund', () => {
  // Status and code count together. STATE_CHANGED is recognised with 409 but gives the general
  // text with 400, and EXPECTED_STATE_REQUIRED works the other way round.
  it.each([
    [409, 'STATE_CHANGED', 'ORDER_TRANSITION_STATE_CHANGED'],
    [409, 'TRANSITION_NOT_ALLOWED', 'ORDER_DETAIL_REJECT_REFUND_NOT_ALLOWED'],
    [409, 'REJECTION_NOTHING_TO_REFUND', 'ORDER_DETAIL_REJECT_REFUND_NOTHING'],
    [409, 'REFUND_RAIL_NOT_SUPPORTED', 'ORDER_DETAIL_REJECT_REFUND_OTHER_RAIL'],
    [409, 'REFUND_PROVIDER_FAILED', 'ORDER_DETAIL_REJECT_REFUND_FAILED'],
    [409, 'REFUND_PARTIALLY_FAILED', 'ORDER_DETAIL_REJECT_REFUND_PARTLY_FAILED'],
    [400, 'EXPECTED_STATE_REQUIRED', 'ORDER_TRANSITION_EXPECTED_STATE_REQUIRED'],
    [400, 'REASON_TOO_SHORT', 'ORDER_DETAIL_REJECT_REFUND_ERROR'],
    [400, 'DEVICE_ID_TOO_LONG', 'ORDER_DETAIL_REJECT_REFUND_ERROR'],
    [409, 'EXPECTED_STATE_REQUIRED', 'ORDER_DETAIL_REJECT_REFUND_ERROR'],
    [400, 'STATE_CHANGED', 'ORDER_DETAIL_REJECT_REFUND_ERROR'],
    [500, undefined, 'ORDER_DETAIL_REJECT_REFUND_ERROR'],
  ])('%i %s gives %s', (status, code, key) => {
    // A row without a code gets a null body, so the mapping has to cope with an error that has
    // nothing to read.
    expect(rejectRefundErrorKey(http(status, code ? { error: code, state: 20 } : null))).toBe(key);
  });

  it('a network failure gives the general text; only "completed" is done', () => {
    // A plain Error has neither status nor body, and must still give a message instead of
    // throwing.
    expect(rejectRefundErrorKey(new Error('offline'))).toBe('ORDER_DETAIL_REJECT_REFUND_ERROR');
    expect(rejectRefundSuccess('completed')).toEqual({
      type: 'success',
      key: 'ORDER_DETAIL_REJECT_REFUND_DONE',
    });
    expect(rejectRefundSuccess('pending')).toEqual({
      type: 'info',
      key: 'ORDER_DETAIL_REJECT_REFUND_PENDING',
    });
    // An answer without a rejection field is treated as still in progress, so success is not
    // claimed without the server saying so.
    expect(rejectRefundSuccess(undefined).type).toBe('info');
  });
});

describe('void failure sorting', () => {
  // Lacks refundedCents on purpose; tests add it where a complete refund detail is wanted.
  const detail = { error: 'REFUND_REQUIRED', provider: 'stripe', amountCents: 2500 };
  // The first two rows differ only in refundedCents: with 0 the refund is asked for, without the
  // field the detail is incomplete and the void is blocked as invalid. Zero must therefore count
  // as present.
  it.each([
    [http(409, { ...detail, refundedCents: 0 }), { kind: 'refund-required' }],
    [http(409, detail), { kind: 'blocked', key: 'MONITOR_VOID_INVALID' }],
    [
      http(409, { error: 'ORDER_NOT_ARCHIVED' }),
      { kind: 'blocked', key: 'MONITOR_VOID_NOT_ARCHIVED' },
    ],
    [
      http(409, { error: 'ORDER_NOT_VOIDABLE' }),
      { kind: 'blocked', key: 'MONITOR_VOID_NOT_VOIDABLE' },
    ],
    [
      http(400, { error: 'REASON_TOO_SHORT' }),
      { kind: 'error', key: 'MONITOR_VOID_REASON_TOO_SHORT' },
    ],
    [http(400, { error: 'DEVICE_ID_TOO_LONG' }), { kind: 'error', key: 'MONITOR_VOID_INVALID' }],
    [http(403, { error: 'ROLE_NOT_ALLOWED' }), { kind: 'blocked', key: 'MONITOR_VOID_FORBIDDEN' }],
    [http(403), { kind: 'blocked', key: 'MONITOR_VOID_FORBIDDEN' }],
    [
      http(409, { error: 'STATE_CHANGED', state: 100 }),
      { kind: 'error', key: 'MONITOR_VOID_FAILED' },
    ],
    [http(0), { kind: 'error', key: 'MONITOR_VOID_FAILED' }],
  ])('failure %# sorts as %j', (failure, expected) => {
    // Compares only the listed fields, so the refund-required row may leave out its detail, which
    // the next test checks in full.
    expect(sortVoidFailure(failure)).toMatchObject(expected);
  });

  it('keeps the whole refund detail for the panel', () => {
    const sorted = sortVoidFailure(http(409, { ...detail, refundedCents: 0 }));
    // Exact equality shows that provider, amount and the already refunded part all reach the panel
    // unchanged.
    expect(sorted).toEqual({
      kind: 'refund-required',
      detail: { ...detail, refundedCents: 0 },
    });
  });
});

describe('card payment in person', () => {
  it('charges the offer, else what is to collect, else the total', () => {
    const order = (extra: Partial<Order>) => ({ id: 'o', state: 30, ...extra }) as Order;
    // The offer is already in cents, so 990 is returned as it is.
    expect(
      cardPayAmountCents(order({ allowedActions: [{ action: 'cardPay', amountCents: 990 }] })),
    ).toBe(990);
    // Euro amounts are converted to whole cents: 12.345 becomes 1235, rounded up from 1234.5. The
    // total of 20 is ignored because an amount to collect is present.
    expect(
      cardPayAmountCents(order({ amountToCollect: 12.345, total: 20 } as Partial<Order>)),
    ).toBe(1235);
    // With neither an offer nor an amount to collect, the total of 7.1 euros has to give exactly
    // 710, without a floating point remainder.
    expect(cardPayAmountCents(order({ total: 7.1 }))).toBe(710);
  });

  // Only 'pending' is a warning, since the booking may still go through. The danger rows are
  // outcomes where the charge was not booked on the order.
  it.each([
    ['recorded', 'success', 'SUMUP_PAYMENT_SUCCESS'],
    ['completed', 'success', 'SUMUP_PAYMENT_SUCCESS'],
    ['pending', 'warning', 'SUMUP_RECORD_PENDING'],
    ['declined', 'danger', 'SUMUP_PAID_BUT_DECLINED'],
    ['already-paid', 'danger', 'SUMUP_PAID_BUT_ALREADY_PAID'],
    ['not-payable', 'danger', 'SUMUP_PAID_BUT_NOT_PAYABLE'],
    ['rejected', 'danger', 'SUMUP_RECORD_FAILED'],
    ['sumup-not-enabled', 'danger', 'CARD_SUMUP_NOT_ENABLED'],
  ] as const)('booking %s shows %s %s', (outcome, type, key) => {
    expect(bookingOutcomeMessage(outcome)).toEqual({ type, key });
  });

  // The second column says whether a transaction code came back. It changes the message for
  // 'success' but not whether the attempt is kept, because keepsAttemptOpen looks at the status
  // alone.
  it.each([
    ['success', true, null, true],
    ['success', false, 'SUMUP_PAYMENT_UNCLEAR', true],
    ['timeout', false, 'SUMUP_PAYMENT_UNCLEAR', true],
    ['app-missing', false, 'SUMUP_APP_MISSING', false],
    ['not-configured', false, 'SUMUP_NOT_CONFIGURED', false],
    ['launch-failed', false, 'SUMUP_PAYMENT_FAILED', false],
    ['failed', false, 'SUMUP_PAYMENT_FAILED', false],
  ] as const)('result %s (code %s) shows %s; keeps the attempt: %s', (status, code, key, keep) => {
    // A success with a code yields no message at all; the fallback turns that into null so the
    // table can state it.
    expect(launchMessage(status, code)?.key ?? null).toBe(key);
    expect(keepsAttemptOpen(status)).toBe(keep);
  });
});
