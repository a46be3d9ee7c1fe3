// Rules of the monitor's money panels (card sales in clearing, payments without a sale) and of the
// refund keys shared with the order detail. No framework imports.
import {
  isHttpErrorResponse,
  parsePaymentConflict,
  parsePaymentValidation,
  parseRefundExceedsHeld,
  parseStateChanged,
} from '../../core/api/api-errors';
import { orderStateLabelKeys } from '../../core/domain/order-display';
import { findOrderAction, isActionWithoutSumUp, type OrderAction } from '../../core/domain/order';
import { CARD_REASON_CHIPS } from '../card/card-payment-ledger-rules';
import type { ClearingResolveResult } from '../card/card-payment-ledger-rules';
import { clearingErrorKey, unmatchedErrorKey } from '../errors/order-error-maps';

/** The resolve dialog's reason chips: the register's list. */
export const CLEARING_REASON_CHIPS = CARD_REASON_CHIPS;
export const RESERVED_TXCODE_PREFIXES: readonly string[] = ['manual:', 'cash:'];
export const CLEARING_REASON_MAX = 500;
export const CLEARING_CODE_MAX = 128;
export const MONEY_POLL_MS = 30_000;

export interface ClearingRow {
  orderId: string;
  orderNumber?: string | null;
  totalCents: number;
  ageSeconds: number;
  tableNumber?: string | null;
  servedBy?: string | null;
  deviceId?: string | null;
  allowedActions?: OrderAction[] | null;
  isStale: boolean;
}

export function resolvable(row: Pick<ClearingRow, 'allowedActions'>): boolean {
  return findOrderAction(row.allowedActions, 'resolveClearing') !== null;
}

/** "Bezahlt" is offered unless SumUp was refused or the action says the card is off. */
export function offersPaid(
  row: Pick<ClearingRow, 'allowedActions'>,
  sumUpRefused: boolean,
): boolean {
  return !sumUpRefused && !isActionWithoutSumUp(row.allowedActions, 'resolveClearing');
}

export function wholeMinutes(seconds: number): number {
  return Math.max(0, Math.floor(seconds / 60));
}

/** The reserved-code error of a typed code, or null. */
export function reservedCodeError(txCode: string): string | null {
  const code = txCode.trim().toLowerCase();
  return RESERVED_TXCODE_PREFIXES.some((p) => code.startsWith(p))
    ? 'MONITOR_CLEARING_CODE_RESERVED'
    : null;
}

export interface ClearingDialogPatch {
  settled?: 'paid' | 'not-paid';
  /** A card payment the server holds; "" when it gave no code. */
  recordedCode?: string;
  outcome?: 'paid' | null;
  error?: string | null;
  sumUpRefused?: boolean;
  settledElsewhere?: { stateKey: string | null };
}

/** What a resolve answer does to the dialog. */
export function applyClearingResult(result: ClearingResolveResult): ClearingDialogPatch {
  switch (result.kind) {
    case 'paid':
    case 'not-paid':
      return { settled: result.kind };
    case 'payment-recorded':
      return {
        recordedCode: result.txCode ?? '',
        outcome: 'paid',
        error: 'REGISTER_CARD_PAYMENT_RECORDED',
      };
    case 'txn-code-in-use':
      return { error: 'REGISTER_CARD_TXN_CODE_IN_USE' };
    case 'sumup-not-enabled':
      return { sumUpRefused: true, outcome: null, error: 'CARD_SUMUP_NOT_ENABLED' };
    case 'not-clearing':
      return {
        settledElsewhere: {
          stateKey: result.state === null ? null : (orderStateLabelKeys[result.state] ?? null),
        },
      };
    case 'reason-required':
      return { error: 'REGISTER_CARD_REASON_REQUIRED' };
    case 'invalid':
      return { error: clearingErrorKey(result.code) };
    default:
      return { error: 'REGISTER_CARD_RESOLVE_FAILED' };
  }
}

// --- payments without a sale ---------------------------------------------------------------------

export interface UnmatchedPayment {
  txnCode: string;
  amountCents: number;
  createdAt?: string;
  provider?: string | null;
  orderId: string;
  orderNumber?: string | null;
  orderState?: number | null;
  refundableCents?: number | null;
}

export function isOnline(row: Pick<UnmatchedPayment, 'provider'>): boolean {
  return !!row.provider && row.provider !== 'sumup';
}

/** What can still be refunded online from here, or null. */
export function refundableOf(
  row: Pick<UnmatchedPayment, 'provider' | 'orderState' | 'refundableCents'>,
): number | null {
  const online = row.provider === 'stripe' || row.provider === 'paypal';
  const known = typeof row.orderState === 'number';
  const cents = row.refundableCents;
  return online && known && typeof cents === 'number' && cents > 0 ? cents : null;
}

export function providerLabel(row: Pick<UnmatchedPayment, 'provider'>): string {
  if (!row.provider || row.provider === 'sumup') return 'SumUp';
  if (row.provider === 'stripe') return 'Stripe';
  if (row.provider === 'paypal') return 'PayPal';
  if (row.provider === 'klarna') return 'Klarna';
  // Another provider by its name, written as a name rather than as the stored value.
  return row.provider.charAt(0).toUpperCase() + row.provider.slice(1);
}

/**
 * What a refused "mark refunded" does: a validation refusal stays in the open form, a conflict
 * becomes a notice with a reload, anything else a row error without one.
 */
export type UnmatchedFailure =
  | { kind: 'row-error'; key: string; keepOpen: boolean; log: boolean }
  | { kind: 'notice'; key: string };

export function markRefundedFailure(failure: unknown): UnmatchedFailure {
  const validation = parsePaymentValidation(failure);
  if (validation)
    return {
      kind: 'row-error',
      key: unmatchedErrorKey(validation.error),
      keepOpen: true,
      log: false,
    };
  if (parseStateChanged(failure) !== null)
    return { kind: 'notice', key: 'ORDER_TRANSITION_STATE_CHANGED' };
  const conflict = parsePaymentConflict(failure)?.error;
  if (conflict === 'PAYMENT_NOT_UNMATCHED')
    return { kind: 'notice', key: 'MONITOR_UNMATCHED_ALREADY' };
  if (conflict === 'PAYMENT_NOT_SUMUP')
    return { kind: 'notice', key: 'MONITOR_UNMATCHED_NOT_SUMUP' };
  return { kind: 'row-error', key: 'MONITOR_UNMATCHED_FAILED', keepOpen: false, log: true };
}

/** What a refused online refund shows; the list is reloaded in every case. */
export function onlineRefundFailure(failure: unknown): UnmatchedFailure {
  if (parseStateChanged(failure) !== null)
    return { kind: 'notice', key: 'ORDER_TRANSITION_STATE_CHANGED' };
  if (parseRefundExceedsHeld(failure))
    return { kind: 'notice', key: 'MONITOR_UNMATCHED_REFUND_ALREADY' };
  return { kind: 'row-error', key: 'MONITOR_UNMATCHED_REFUND_FAILED', keepOpen: false, log: true };
}

// --- refund keys and the void notice -------------------------------------------------------------

/**
 * One idempotency key per order (or payment) for every refund from one screen. A key stays after
 * success and after an unclear failure (the refund may have gone through); after a definite 4xx
 * refusal nothing was refunded, so the next try gets a fresh key — a server that replays answers
 * by key would otherwise refuse every retry.
 */
export class RefundKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly newKey: () => string) {}

  keyFor(id: string): string {
    let key = this.keys.get(id);
    if (!key) {
      key = this.newKey();
      this.keys.set(id, key);
    }
    return key;
  }

  /** After a failure: forget the key only when the server definitely refused. */
  afterFailure(id: string, failure: unknown): void {
    if (isDefiniteRefusal(failure)) this.keys.delete(id);
  }

  clear(): void {
    this.keys.clear();
  }
}

export function isDefiniteRefusal(failure: unknown): boolean {
  return isHttpErrorResponse(failure) && failure.status >= 400 && failure.status < 500;
}

export interface VoidResult {
  voidedAt?: string | null;
  unmatchedTxnCodes?: string[] | null;
  alreadyApplied?: boolean;
}

export function voidNotice(result: VoidResult): { type: 'success' | 'warning'; key: string } {
  if ((result.unmatchedTxnCodes ?? []).length > 0)
    return { type: 'warning', key: 'MONITOR_VOID_CARD_HINT' };
  if (result.alreadyApplied === true) return { type: 'warning', key: 'MONITOR_VOID_ALREADY' };
  return { type: 'success', key: 'MONITOR_VOID_SUCCESS' };
}

/**
 * Roles that may read the clearing list, the open complaints and the goodwill vouchers: those who
 * take money or handle orders. A cook or a driver on the monitor asks for none of them.
 */
export const PANEL_READ_ROLES: readonly string[] = [
  'Owner',
  'Manager',
  'OrderHandler',
  'Cashier',
  'Service',
];

/** The amount of the sale waiting longest for a decision, or null without rows. */
export function mostUrgentClearingCents(rows: readonly ClearingRow[]): number | null {
  let oldest: ClearingRow | null = null;
  for (const row of rows) if (!oldest || row.ageSeconds > oldest.ageSeconds) oldest = row;
  return oldest ? oldest.totalCents : null;
}

/** The amount of the payment waiting longest; rows without a readable time count as newest. */
export function mostUrgentUnmatchedCents(rows: readonly UnmatchedPayment[]): number | null {
  let oldest: { at: number; cents: number } | null = null;
  for (const row of rows) {
    const read = Date.parse(row.createdAt ?? '');
    const at = Number.isNaN(read) ? Number.POSITIVE_INFINITY : read;
    if (!oldest || at < oldest.at) oldest = { at, cents: row.amountCents };
  }
  return oldest ? oldest.cents : null;
}
