// Complaint records as the screens read and send them, the remedy attempt and the typed-euro parser.
import { eurosToCents } from '../../core/domain/order-totals';
import { parseMoneyInput } from '../../core/format/money-input';
import { parseReclamationConflict, parseReclamationValidation } from '../../core/api/api-errors';
import { httpStatusOf as httpStatus } from '../order-detail/order-detail-logic';

export interface ReclamationAction {
  action: string;
  targetStatus?: number | null;
  needsNote?: boolean;
  amountCents?: number | null;
}

export type RemedyKind = 'Refund' | 'Redelivery' | 'Voucher';
export type RemedyStatus = 'Applied' | 'Failed';
export type RefundState = 'Failed' | 'PartlyFailed';
export type VoucherBinding = 'account' | 'email';

export interface ReclamationRemedy {
  id: string;
  kind: RemedyKind | string;
  status: RemedyStatus | string;
  amountCents: number;
  labelKey?: string | null;
  refundState?: RefundState | string | null;
  failedCents?: number | null;
  replacementOrderId?: string | null;
  replacementOrderNumber?: number | null;
  voucherCode?: string | null;
  voucherRedeemed?: boolean;
  voucherValidUntil?: string | null;
  voucherBoundTo?: VoucherBinding | string | null;
}

export interface Reclamation {
  id: string;
  orderId: string;
  version: number;
  isOpen: boolean;
  statusLabelKey: string;
  reasonLabelKey: string;
  description?: string | null;
  source: string;
  createdAt: string;
  lines?: readonly unknown[] | null;
  remedies?: readonly ReclamationRemedy[] | null;
  allowedActions: readonly ReclamationAction[];
  decidedAt?: string | null;
  decisionNote?: string | null;
}

export interface RefundQuoteOrderLine {
  lineIndex: number;
  productId: string;
  name?: string | null;
  quantity: number;
  grossCents: number;
  reclaimedCount?: number | null;
}

export type RefundRail = 'Cash' | 'Sumup' | 'Stripe' | 'Paypal';

export interface RefundSelection {
  amountCents: number;
  error?: string | null;
  allocation?: readonly { rail: RefundRail | string; amountCents: number }[] | null;
}

export interface RefundQuote {
  orderState: number;
  lines: readonly RefundQuoteOrderLine[];
  selection?: RefundSelection | null;
}

export interface LineRef {
  lineIndex: number;
  productId: string;
  count: number;
}

/** How many of each quote line a remedy form has chosen, by line index. */
export type LineCounts = Readonly<Record<number, number>>;

/** A click on a line's box: one of it when none was chosen, else none. */
export function toggledLineCount(counts: LineCounts, index: number): Record<number, number> {
  const next = { ...counts };
  if ((next[index] ?? 0) > 0) delete next[index];
  else next[index] = 1;
  return next;
}

/** The chosen lines as the server takes them, in the quote's order. */
export function chosenLines(lines: readonly RefundQuoteOrderLine[], counts: LineCounts): LineRef[] {
  return lines
    .filter((l) => (counts[l.lineIndex] ?? 0) > 0)
    .map((l) => ({ lineIndex: l.lineIndex, productId: l.productId, count: counts[l.lineIndex] }));
}

/** One refund or voucher request; a re-send repeats it field for field. */
export type RemedyAttempt =
  | {
      kind: 'refund';
      remedyId: string;
      amountCents: number | null;
      lines: readonly LineRef[] | null;
      reference: string | null;
      expectedState: number;
    }
  | {
      kind: 'voucher';
      remedyId: string;
      valueCents: number;
      validDays: number;
      expectedVersion: number;
    };

export interface RedeliveryResult {
  replacement: { orderId: string; orderNumber?: number | null };
}

export interface VoucherIssueResult {
  reclamation?: Reclamation | null;
  voucher: {
    code: string;
    valueCents: number;
    validUntil?: string | null;
    boundTo?: string | null;
  };
  alreadyApplied: boolean;
}

export const RECLAMATION_ACTION_KEYS: Readonly<Record<string, string>> = Object.freeze({
  progress: 'RECLAMATION_ACTION_PROGRESS',
  resolve: 'RECLAMATION_ACTION_RESOLVE',
  reject: 'RECLAMATION_ACTION_REJECT',
  refund: 'RECLAMATION_ACTION_REFUND',
  redeliver: 'RECLAMATION_ACTION_REDELIVER',
  voucher: 'RECLAMATION_ACTION_VOUCHER',
});

export const REFUND_RAIL_KEYS: Readonly<Record<string, string>> = Object.freeze({
  Cash: 'RECLAMATION_REFUND_CASH',
  Sumup: 'RECLAMATION_REFUND_SUMUP',
  Stripe: 'RECLAMATION_REFUND_STRIPE',
  Paypal: 'RECLAMATION_REFUND_PAYPAL',
});
export const REFUND_RAIL_DEFAULT_KEY = 'RECLAMATION_REFUND_TOTAL';

export const VOUCHER_VALIDITY_OPTIONS: readonly number[] = [30, 90, 180, 365, 730, 1095];

export const VOUCHER_BINDING_KEYS: Readonly<Record<string, string>> = Object.freeze({
  account: 'RECLAMATION_VOUCHER_BOUND_ACCOUNT',
  email: 'RECLAMATION_VOUCHER_BOUND_EMAIL',
});
export const VOUCHER_BINDING_NONE_KEY = 'RECLAMATION_VOUCHER_BOUND_NONE';

const REMEDY_ACTIONS = new Set(['refund', 'redeliver', 'voucher']);
const has = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

export function refundRailKey(rail: string): string {
  return has(REFUND_RAIL_KEYS, rail) ? REFUND_RAIL_KEYS[rail] : REFUND_RAIL_DEFAULT_KEY;
}

export function voucherBindingKey(binding: string | null | undefined): string {
  return binding && has(VOUCHER_BINDING_KEYS, binding)
    ? VOUCHER_BINDING_KEYS[binding]
    : VOUCHER_BINDING_NONE_KEY;
}

/** The label key of an action, or null for one this program does not know. */
export function actionLabelKey(action: string): string | null {
  return has(RECLAMATION_ACTION_KEYS, action) ? RECLAMATION_ACTION_KEYS[action] : null;
}

/** Known actions that change the status (with a target) or grant one of the three remedies. */
export function isOfferedAction(a: ReclamationAction): boolean {
  if (!has(RECLAMATION_ACTION_KEYS, a.action)) return false;
  return (a.targetStatus !== null && a.targetStatus !== undefined) || REMEDY_ACTIONS.has(a.action);
}

export function offeredActions(r: Reclamation | null | undefined): ReclamationAction[] {
  return (r?.allowedActions ?? []).filter(isOfferedAction);
}

export interface ShownRemedies {
  refunds: ReclamationRemedy[];
  redeliveries: ReclamationRemedy[];
  vouchers: ReclamationRemedy[];
}

/** Refunds booked or refused by the provider; redeliveries and vouchers only when booked. */
export function shownRemedies(r: Reclamation | null | undefined): ShownRemedies {
  const all = r?.remedies ?? [];
  return {
    refunds: all.filter(
      (m) => m.kind === 'Refund' && (m.status === 'Applied' || m.status === 'Failed'),
    ),
    redeliveries: all.filter((m) => m.kind === 'Redelivery' && m.status === 'Applied'),
    vouchers: all.filter((m) => m.kind === 'Voucher' && m.status === 'Applied'),
  };
}

export interface LineChoice extends LineRef {
  name: string;
}

/** Products first, then bundles numbered after them. */
export function reclamationLineChoices(order: {
  products?: readonly { id: string; count: number; name: string }[] | null;
  bundles?: readonly { id: string; count: number; name: string }[] | null;
}): LineChoice[] {
  const products = order.products ?? [];
  const bundles = order.bundles ?? [];
  return [
    ...products.map((p, i) => ({ lineIndex: i, productId: p.id, count: p.count, name: p.name })),
    ...bundles.map((b, i) => ({
      lineIndex: products.length + i,
      productId: b.id,
      count: b.count,
      name: b.name,
    })),
  ];
}

/** A complaint amount in cents, read as every amount field reads it; negatives and "" → null. */
export function parseEuroInput(text: string | null | undefined): number | null {
  const euros = parseMoneyInput(text);
  return euros === null || euros < 0 ? null : eurosToCents(euros);
}

export type RemedyOutcome =
  | { kind: 'success' }
  | { kind: 'provider-refused'; code: string }
  | { kind: 'refused'; code: string; conflict: boolean }
  | { kind: 'client-error' }
  | { kind: 'pending' };

const PROVIDER_REFUSALS = new Set(['REFUND_PROVIDER_FAILED', 'REFUND_PARTIALLY_FAILED']);

/**
 * What a failed remedy request means for its attempt. Only an answer that proves the server did
 * not book it settles the attempt; no answer, 5xx or a failure without status keeps it pending.
 */
export function classifyRemedyFailure(failure: unknown, refund: boolean): RemedyOutcome {
  const conflict = parseReclamationConflict(failure);
  if (refund && conflict && httpStatus(failure) === 409 && PROVIDER_REFUSALS.has(conflict.error)) {
    return { kind: 'provider-refused', code: conflict.error };
  }
  if (conflict) return { kind: 'refused', code: conflict.error, conflict: true };
  const validation = parseReclamationValidation(failure);
  if (validation) return { kind: 'refused', code: validation.error, conflict: false };
  const status = httpStatus(failure);
  if (status !== null && status >= 400 && status <= 499) return { kind: 'client-error' };
  return { kind: 'pending' };
}

/** A complaint that a refusal carries (already open, provider refusals). */
export function carriedReclamation(failure: unknown): Reclamation | null {
  const body = (failure as { error?: unknown } | null)?.error;
  const r =
    body && typeof body === 'object' ? (body as { reclamation?: unknown }).reclamation : null;
  return r && typeof r === 'object' ? (r as Reclamation) : null;
}

/** `limitCents` of a limit refusal, or null. */
export function carriedLimitCents(failure: unknown): number | null {
  const body = (failure as { error?: unknown } | null)?.error;
  const v = body && typeof body === 'object' ? (body as { limitCents?: unknown }).limitCents : null;
  return typeof v === 'number' ? v : null;
}

/** The remedy booked under an attempt's id, as a recheck finds it. */
export function findRemedy(
  list: readonly Reclamation[] | null | undefined,
  reclamationId: string,
  remedyId: string,
): { reclamation: Reclamation; remedy: ReclamationRemedy } | null {
  const reclamation = (list ?? []).find((r) => r.id === reclamationId);
  const remedy = reclamation?.remedies?.find((m) => m.id === remedyId);
  return reclamation && remedy ? { reclamation, remedy } : null;
}

/** dd.MM.yy HH:mm in local time; empty for a missing or unreadable time. */
export function shortDateTime(value: string | null | undefined): string {
  const d = value ? new Date(value) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).slice(-2)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** dd.MM.yyyy in local time; empty for a missing or unreadable date. */
export function longDate(value: string | null | undefined): string {
  const d = value ? new Date(value) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}
