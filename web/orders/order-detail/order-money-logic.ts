// Money on the order detail: refunds, reject and refund, void and card payment in person, decided
// without a screen. No framework imports.
import {
  isHttpErrorResponse,
  isRefundRequiredDetail,
  parseRefundExceedsHeld,
  parseRejectConflict,
  parseRejectValidation,
  parseStateChanged,
  parseVoidConflict,
  parseVoidValidation,
  type RefundRequiredDetail,
} from '../../core/api/api-errors';
import { findOrderAction, type Order } from '../../core/domain/order';
import type { CardBookingOutcome } from '../card/card-payment-ledger-rules';
import type { SumUpLaunchStatus } from '../card/sumup-launcher-rules';
import { voidRefusalKey, voidValidationKey } from '../errors/order-error-maps';

/**
 * Carries a message key and a severity instead of finished text, which keeps the functions below
 * free of any translation service.
 */
export interface MoneyMessage {
  type: 'success' | 'info' | 'warning' | 'danger';
  key: string;
}

export type RefundProvider = 'stripe' | 'paypal';

/** The provider that refunds the order's payment from here, or null. */
export function refundProviderOf(
  order: Pick<Order, 'paymentMethod' | 'paymentId'>,
): RefundProvider | null {
  // Checked before the method: a stripe order without a paymentId gives null here, although
  // paidOnline still answers true for it.
  if (!order.paymentId) return null;
  return order.paymentMethod === 'stripe' || order.paymentMethod === 'paypal'
    ? order.paymentMethod
    : null;
}

/** Paid through an online provider: only then do texts about an online payment or refund apply. */
export function paidOnline(order: Pick<Order, 'paymentMethod'>): boolean {
  return order.paymentMethod === 'stripe' || order.paymentMethod === 'paypal';
}

/** A conflict with another device: the refund met a changed order or money no longer held. */
export function isRefundConflict(failure: unknown): boolean {
  // One match out of three is enough. The last test reads a plain 409 response whose body names
  // STATE_CHANGED; the body may be null, so it is read with optional chaining.
  return (
    parseStateChanged(failure) !== null ||
    parseRefundExceedsHeld(failure) !== null ||
    (isHttpErrorResponse(failure) &&
      failure.status === 409 &&
      (failure.error as { error?: unknown } | null)?.error === 'STATE_CHANGED')
  );
}

export function refundFailureMessage(provider: RefundProvider, failure: unknown): MoneyMessage {
  // Tested before the provider, because a conflict gets the same text for Stripe and PayPal and
  // says something other than that the provider's refund failed.
  if (isRefundConflict(failure)) return { type: 'danger', key: 'ORDER_TRANSITION_STATE_CHANGED' };
  return {
    type: 'danger',
    key: provider === 'stripe' ? 'STRIPE_REFUND_ERROR' : 'PAYPAL_REFUND_ERROR',
  };
}

export function refundSuccessMessage(provider: RefundProvider): MoneyMessage {
  return {
    type: 'success',
    key: provider === 'stripe' ? 'STRIPE_REFUND_SUCCESS' : 'PAYPAL_REFUND_SUCCESS',
  };
}

/**
 * Typed with plain string keys, so the compiler does not notice a code that has no entry. The
 * lookup in rejectRefundErrorKey has to test for the entry itself.
 */
const REJECT_REFUND_KEYS: Readonly<Record<string, string>> = {
  STATE_CHANGED: 'ORDER_TRANSITION_STATE_CHANGED',
  TRANSITION_NOT_ALLOWED: 'ORDER_DETAIL_REJECT_REFUND_NOT_ALLOWED',
  REJECTION_NOTHING_TO_REFUND: 'ORDER_DETAIL_REJECT_REFUND_NOTHING',
  REFUND_RAIL_NOT_SUPPORTED: 'ORDER_DETAIL_REJECT_REFUND_OTHER_RAIL',
  REFUND_PROVIDER_FAILED: 'ORDER_DETAIL_REJECT_REFUND_FAILED',
  REFUND_PARTIALLY_FAILED: 'ORDER_DETAIL_REJECT_REFUND_PARTLY_FAILED',
};

export function rejectRefundErrorKey(failure: unknown): string {
  const conflict = parseRejectConflict(failure)?.error;
  // Object.hasOwn accepts just the codes written in the table; a bare lookup would also find
  // inherited names such as toString. An unlisted code falls through to the checks below and ends
  // at the general key.
  if (conflict && Object.hasOwn(REJECT_REFUND_KEYS, conflict)) return REJECT_REFUND_KEYS[conflict];
  if (parseRejectValidation(failure)?.error === 'EXPECTED_STATE_REQUIRED')
    return 'ORDER_TRANSITION_EXPECTED_STATE_REQUIRED';
  return 'ORDER_DETAIL_REJECT_REFUND_ERROR';
}

export function rejectRefundSuccess(rejection: unknown): MoneyMessage {
  // Only the exact string 'completed' counts as done. Undefined, null or another value reads as
  // still pending, so a missing answer does not claim that the refund is finished.
  return rejection === 'completed'
    ? { type: 'success', key: 'ORDER_DETAIL_REJECT_REFUND_DONE' }
    : { type: 'info', key: 'ORDER_DETAIL_REJECT_REFUND_PENDING' };
}

/** How a refused void shows in its dialog. */
export type VoidFailure =
  | { kind: 'refund-required'; detail: RefundRequiredDetail }
  | { kind: 'blocked'; key: string }
  | { kind: 'error'; key: string; log?: boolean };

/**
 * Sorts from the most specific answer to the least: conflict body, validation body, bare 403, then
 * everything else. The kind decides what the dialog does next: 'blocked' takes the form away,
 * while 'refund-required' and 'error' leave it open for another try.
 */
export function sortVoidFailure(failure: unknown): VoidFailure {
  const conflict = parseVoidConflict(failure);
  if (conflict) {
    // This conflict carries the provider and the amounts the dialog lists, so the whole detail is
    // handed on. Other conflicts are reduced to a message key.
    if (isRefundRequiredDetail(conflict)) return { kind: 'refund-required', detail: conflict };
    return { kind: 'blocked', key: voidRefusalKey(conflict.error) };
  }
  const validation = parseVoidValidation(failure);
  if (validation) return { kind: 'error', key: voidValidationKey(validation.error) };
  // Reached when neither parser recognised the body. Sending again would not change a missing
  // permission, hence 'blocked' and not 'error'.
  if (isHttpErrorResponse(failure) && failure.status === 403)
    return { kind: 'blocked', key: 'MONITOR_VOID_FORBIDDEN' };
  // The one result that asks for logging, since no known refusal explains the failure.
  return { kind: 'error', key: 'MONITOR_VOID_FAILED', log: true };
}

/**
 * Both limits are inclusive and the void dialog applies them to the trimmed reason: 4 characters
 * are refused, 5 and 500 pass.
 */
export const VOID_MIN_CHARS = 5;
export const VOID_MAX_CHARS = 500;

// --- card payment in person ----------------------------------------------------------------------

export function cardPayAmountCents(order: Order): number {
  // The amount in the cardPay offer wins, even when it is 0. Without one the euro fields are used:
  // amountToCollect if it is a number, else total, else 0.
  const offer = findOrderAction(order.allowedActions, 'cardPay');
  if (typeof offer?.amountCents === 'number') return offer.amountCents;
  const euros =
    typeof order.amountToCollect === 'number' ? order.amountToCollect : (order.total ?? 0);
  // Rounding is needed because euros are floating point: 19.99 * 100 gives 1998.9999999999998,
  // which becomes 1999 cents.
  return Math.round(euros * 100);
}

/**
 * Keyed by the outcome type, so adding an outcome there fails to compile until it has a message
 * here.
 */
const BOOKING_MESSAGES: Readonly<Record<CardBookingOutcome, MoneyMessage>> = {
  recorded: { type: 'success', key: 'SUMUP_PAYMENT_SUCCESS' },
  completed: { type: 'success', key: 'SUMUP_PAYMENT_SUCCESS' },
  pending: { type: 'warning', key: 'SUMUP_RECORD_PENDING' },
  declined: { type: 'danger', key: 'SUMUP_PAID_BUT_DECLINED' },
  'already-paid': { type: 'danger', key: 'SUMUP_PAID_BUT_ALREADY_PAID' },
  'not-payable': { type: 'danger', key: 'SUMUP_PAID_BUT_NOT_PAYABLE' },
  rejected: { type: 'danger', key: 'SUMUP_RECORD_FAILED' },
  'sumup-not-enabled': { type: 'danger', key: 'CARD_SUMUP_NOT_ENABLED' },
};

export function bookingOutcomeMessage(outcome: CardBookingOutcome): MoneyMessage {
  return BOOKING_MESSAGES[outcome];
}

/** The message of a card result that brought no code to book; null for a success with a code. */
export function launchMessage(status: SumUpLaunchStatus, hasCode: boolean): MoneyMessage | null {
  // With a code in hand the message depends on how the booking ends, so bookingOutcomeMessage
  // supplies it later.
  if (status === 'success' && hasCode) return null;
  // A success that reaches this line has no code. It is treated like a timeout: money may have
  // been taken, so the text warns and does not report a failure.
  if (status === 'timeout' || status === 'success')
    return { type: 'warning', key: 'SUMUP_PAYMENT_UNCLEAR' };
  if (status === 'app-missing') return { type: 'danger', key: 'SUMUP_APP_MISSING' };
  if (status === 'not-configured') return { type: 'danger', key: 'SUMUP_NOT_CONFIGURED' };
  return { type: 'danger', key: 'SUMUP_PAYMENT_FAILED' };
}

/** Whether the result leaves the ledger's attempt open (no answer yet) or closes it. */
export function keepsAttemptOpen(status: SumUpLaunchStatus): boolean {
  // The same two statuses that launchMessage can call unclear. The two functions have to agree, or
  // an attempt with an unclear result would be closed.
  return status === 'timeout' || status === 'success';
}
