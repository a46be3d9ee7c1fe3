// The payment dialog's attempt as one value: what the running payment is for and what it learnt,
// changed only by the pure steps below. The dialog keeps the value and does the I/O.
import { OrderState } from '../core/domain/order';
import { orderStateLabelKeys } from '../core/domain/order-display';
import { clearingErrorKey } from '../orders/errors/order-error-maps';
import type { ClearingResolveResult } from './card-payment-ledger-rules';
import type { CheckoutResult } from './register-checkout-rules';
import {
  errorFor,
  hasTxCode,
  lateResultWins,
  messageOf,
  type PaymentDialogMessage,
  type PaymentDialogPanel,
} from './register-payment-logic';

interface AttemptFacts<T> {
  /** The ticket the payment started from; null before the first payment. */
  readonly ticket: T | null;
  /** A decision declined the order of this attempt. */
  readonly declined: boolean;
  /** The sale completes once its card payment is booked. */
  readonly completesOnPayment: boolean;
  /** The order whose late card results count, or null when none do. */
  readonly watch: string | null;
}

/** `idle`: no payment since the last reset; `deciding`: a resolve is in flight, late results wait. */
export type PaymentAttempt<T> =
  | (AttemptFacts<T> & { readonly phase: 'idle' | 'open' })
  | (AttemptFacts<T> & { readonly phase: 'deciding'; readonly held: CheckoutResult | null });

/** A step's new value and the result the dialog applies now, if any. */
export interface AttemptStep<T> {
  readonly state: PaymentAttempt<T>;
  readonly apply: CheckoutResult | null;
}

const facts = <T>(s: PaymentAttempt<T>): AttemptFacts<T> => ({
  ticket: s.ticket,
  declined: s.declined,
  completesOnPayment: s.completesOnPayment,
  watch: s.watch,
});

export function idleAttempt<T>(ticket: T | null = null): PaymentAttempt<T> {
  return { phase: 'idle', ticket, declined: false, completesOnPayment: false, watch: null };
}

/** A new payment for `ticket`: nothing learnt yet, nothing watched. */
export function startAttempt<T>(ticket: T | null): PaymentAttempt<T> {
  return { ...idleAttempt(ticket), phase: 'open' };
}

/** The checkout (or a resend) answered. */
export function attemptAnswered<T>(s: PaymentAttempt<T>, result: CheckoutResult) {
  return { ...s, completesOnPayment: result.completesOnPayment === true };
}

export function watchOrder<T>(s: PaymentAttempt<T>, orderId: string | null): PaymentAttempt<T> {
  return { ...s, watch: orderId };
}

/** The sale emptied the ticket: the attempt now belongs to the fresh one. */
export function withTicket<T>(s: PaymentAttempt<T>, ticket: T | null): PaymentAttempt<T> {
  return { ...s, ticket };
}

export function beginDecision<T>(s: PaymentAttempt<T>): PaymentAttempt<T> {
  return { ...facts(s), phase: 'deciding', held: null };
}

/** A late card result: held during a decision (one with a code beats one without), else applied
 *  on the resolve panel or when the terminal took money. */
export function lateArrived<T>(
  s: PaymentAttempt<T>,
  late: CheckoutResult,
  panel: PaymentDialogPanel,
): AttemptStep<T> {
  if (s.phase === 'deciding') {
    const held = s.held === null || hasTxCode(late) ? late : s.held;
    return { state: { ...s, held }, apply: null };
  }
  return { state: s, apply: panel === 'resolve' || hasTxCode(late) ? late : null };
}

/** The resolve answered: a held late result that beats the answer is applied instead of it. */
export function decisionAnswered<T>(
  s: PaymentAttempt<T>,
  answer: ClearingResolveResult,
): AttemptStep<T> {
  const declined =
    s.declined ||
    answer.kind === 'not-paid' ||
    (answer.kind === 'not-clearing' && answer.state === OrderState.Declined);
  const held = s.phase === 'deciding' ? s.held : null;
  return {
    state: { ...facts(s), declined, phase: 'open' },
    apply: held && lateResultWins(held, answer.kind) ? held : null,
  };
}

/** The resolve failed: a held late result is applied, else the dialog says it failed. */
export function decisionFailed<T>(s: PaymentAttempt<T>): AttemptStep<T> {
  const held = s.phase === 'deciding' ? s.held : null;
  return { state: { ...facts(s), phase: 'open' }, apply: held };
}

/** Closing forgets what was learnt and stops watching; the ticket stays, and a decision in
 *  flight still answers. */
export function resetAttempt<T>(s: PaymentAttempt<T>): PaymentAttempt<T> {
  const cleared = { ...s, declined: false, completesOnPayment: false, watch: null };
  return cleared.phase === 'deciding' ? cleared : { ...cleared, phase: 'idle' };
}

/** A result counts for the ticket on the till only if the payment started from it. */
export function belongsToTicket<T>(s: PaymentAttempt<T>, current: T): boolean {
  return s.ticket === null || s.ticket === current;
}

export function pendingKey<T>(s: PaymentAttempt<T>, result: CheckoutResult): string {
  return result.completesOnPayment || s.completesOnPayment
    ? 'REGISTER_CARD_RECORD_PENDING_COMPLETE'
    : 'REGISTER_CARD_RECORD_PENDING';
}

/** What a result that is not a clean sale shows, for the ticket it was taken for. */
export interface ResultView {
  readonly panel: PaymentDialogPanel;
  readonly message: PaymentDialogMessage;
  /** The discarded panel's rebook notice. */
  readonly notice?: string;
  readonly sumUpRefused?: boolean;
  /** The money is taken: the ticket empties. */
  readonly clearTicket?: boolean;
  /** The result stays the dialog's attempt (its panel works on it). */
  readonly keep: boolean;
}

export function resultView<T>(s: PaymentAttempt<T>, result: CheckoutResult): ResultView {
  const panel = (p: PaymentDialogPanel, message: PaymentDialogMessage, extra = {}): ResultView => ({
    panel: p,
    message,
    keep: true,
    ...extra,
  });
  switch (result.error) {
    case 'record-pending':
      return s.declined
        ? panel(
            'discarded',
            messageOf('error', 'REGISTER_CARD_PAID_BUT_DISCARDED_PENDING', result),
            {
              notice: 'REGISTER_CARD_REBOOK_NOTICE',
            },
          )
        : panel('pending', messageOf('warning', pendingKey(s, result), result), {
            clearTicket: true,
          });
    case 'paid-but-declined':
      return panel('discarded', messageOf('error', 'REGISTER_CARD_PAID_BUT_DECLINED', result), {
        notice: 'REGISTER_CARD_REBOOK_NOTICE',
      });
    case 'already-paid':
      return panel(
        'acknowledge',
        messageOf('error', 'REGISTER_CARD_PAID_BUT_ALREADY_PAID', result),
      );
    case 'card-record-rejected':
      return panel('resolve', messageOf('error', 'REGISTER_CARD_RECORD_REJECTED', result));
    case 'sumup-not-enabled':
      return panel('resolve', messageOf('error', 'CARD_SUMUP_NOT_ENABLED', result), {
        sumUpRefused: true,
      });
    case 'payment-unclear':
      return panel('resolve', messageOf('warning', 'REGISTER_CARD_UNCLEAR_BODY', result));
    case 'create-unanswered':
      return panel('unanswered', { type: 'warning', key: 'REGISTER_CREATE_UNANSWERED' });
    case 'record-failed':
      return panel('record', {
        type: 'error',
        key: 'REGISTER_RECORD_FAILED',
        ...(result.orderId ? { orderId: result.orderId } : {}),
      });
    default:
      return { panel: null, message: errorFor(result), keep: false };
  }
}

/** A late result of a payment whose ticket is gone from the till. */
export function earlierTicketMessage<T>(
  s: PaymentAttempt<T>,
  result: CheckoutResult,
): PaymentDialogMessage {
  if (result.ok || (result.error === 'record-pending' && !s.declined)) {
    return messageOf('warning', 'REGISTER_CARD_LATE_PREVIOUS_BOOKED', result);
  }
  if (hasTxCode(result)) return messageOf('error', 'REGISTER_CARD_LATE_PREVIOUS_ATTENTION', result);
  const message = errorFor(result);
  return result.txCode ? { ...message, txCode: result.txCode } : message;
}

/** The resolve found the order no longer unclear; `settled` when its money is final. */
export function settledMessage(orderId: string, state: number | null) {
  const settled = state !== null && state !== OrderState.Declined && state !== OrderState.Clearing;
  const stateKey = state !== null ? orderStateLabelKeys[state] : undefined;
  const message: PaymentDialogMessage = {
    type: settled ? 'success' : 'warning',
    key: 'REGISTER_CARD_ALREADY_SETTLED',
    ...(stateKey ? { stateKey } : {}),
    orderId,
  };
  return { settled, message };
}

/** A rebooking after a discard that ends the discarded panel by itself. */
export function rebookSettles(booked: CheckoutResult): boolean {
  return (
    booked.ok ||
    booked.error === 'paid-but-declined' ||
    booked.error === 'already-paid' ||
    booked.error === 'record-pending'
  );
}

/** What the resolve form says when the decision did not end the panel; null when it did. */
export interface ResolveRefusal {
  readonly errorKey: string;
  readonly recordedCode?: string;
  readonly sumUpRefused?: boolean;
  readonly notPaidRefused?: boolean;
}

export function resolveRefusal(
  answer: ClearingResolveResult,
  outcome: 'paid' | 'not-paid',
): ResolveRefusal | null {
  switch (answer.kind) {
    case 'paid':
    case 'not-paid':
    case 'not-clearing':
      return null;
    case 'payment-recorded':
      return { errorKey: 'REGISTER_CARD_PAYMENT_RECORDED', recordedCode: answer.txCode ?? '' };
    case 'txn-code-in-use':
      return { errorKey: 'REGISTER_CARD_TXN_CODE_IN_USE' };
    case 'sumup-not-enabled':
      return {
        errorKey: 'CARD_SUMUP_NOT_ENABLED',
        sumUpRefused: true,
        notPaidRefused: outcome === 'not-paid',
      };
    case 'reason-required':
      return { errorKey: 'REGISTER_CARD_REASON_REQUIRED' };
    case 'invalid':
      return { errorKey: clearingErrorKey(answer.code) };
    default:
      return { errorKey: 'REGISTER_CARD_RESOLVE_FAILED' };
  }
}
