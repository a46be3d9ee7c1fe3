// The order detail's decisions that need no screen: which state buttons to offer, which hand-over,
// how a refusal shows, how the history reads, and the texts of a failed read.
import { isHttpErrorResponse, type TransitionRefusal } from '../../core/api/api-errors';
import { RECLAMATION_HISTORY_KEYS } from '../../core/api/reclamation-types';
import {
  HISTORY_EVENT_CORRECTION,
  HISTORY_EVENT_PAYMENT_REFUNDED,
  HISTORY_EVENT_PAYMENT_STATUS,
  HISTORY_EVENT_REJECTION_REFUND,
  HISTORY_EVENT_REJECTION_REFUND_FAILED,
  OrderState,
  findOrderAction,
  type Order,
  type OrderAction,
} from '../../core/domain/order';
import {
  handOverActionInfo,
  orderStateLabelKey,
  orderStateLabelKeys,
  type HandOverInfo,
} from '../../core/domain/order-display';
import { formatEuro } from '../../core/domain/money-text';
import { orderTransitionErrorKey } from '../errors/transition-errors';

/** The fields of the order record the detail reads beyond the shared ones. */
export interface DetailOrder extends Order {
  isTerminal?: boolean;
  servedBy?: string | null;
  voidedAt?: string | null;
  lastCorrection?: { reason?: string | null; at?: string | null; byRole?: string | null } | null;
}

export interface StatePill {
  state: number;
  labelKey: string;
  /** The action that moves the order there; null for the current state. */
  action: OrderAction | null;
}

/** The current state plus one pill per reachable state, ordered by state number. */
export function statePills(order: DetailOrder | null): StatePill[] {
  if (!order) return [];
  const pills = new Map<number, StatePill>();
  pills.set(order.state, { state: order.state, labelKey: orderStateLabelKey(order), action: null });
  for (const action of order.allowedActions ?? []) {
    const target = action.target;
    if (target === null || target === undefined || target === order.state) continue;
    const offered =
      (action.action === 'status' && action.needsPayment !== true) ||
      (action.action === 'cancel' && action.needsRefundFirst !== true);
    if (!offered) continue;
    const labelKey = action.targetLabelKey || orderStateLabelKeys[target] || String(target);
    pills.set(target, { state: target, labelKey, action });
  }
  return [...pills.values()].sort((a, b) => a.state - b.state);
}

/** A collect-cash hand-over always shows; a plain one not when a pill already completes the order. */
export function handOverOffer(
  order: DetailOrder | null,
  pills: readonly StatePill[],
): HandOverInfo | null {
  if (!order) return null;
  const info = handOverActionInfo(order.allowedActions);
  if (!info) return null;
  if (info.collectCash) return info;
  const pillCompletes = pills.some((p) => p.action !== null && p.state === OrderState.Completed);
  return pillCompletes ? null : info;
}

export function settleOffer(order: DetailOrder | null): OrderAction | null {
  return order ? findOrderAction(order.allowedActions, 'settle') : null;
}

/** A card sale in Clearing or Declined: no sale yet, so no printing and no actions. */
export function isCardAttempt(order: DetailOrder | null): boolean {
  return !!order && (order.state === OrderState.Clearing || order.state === OrderState.Declined);
}

export function isAwaitingPayment(order: DetailOrder | null): boolean {
  return (
    !!order &&
    order.isPickup !== true &&
    order.state === OrderState.Delivered &&
    order.paymentStatus !== 'Paid'
  );
}

export type ReasonKind = 'cancel' | 'correction';

export function reasonKindOf(action: OrderAction): ReasonKind {
  return action.action === 'cancel' ? 'cancel' : 'correction';
}

/** How a state change goes: prep time first, a confirmation first, or straight on. */
export type ChangeStep = 'prep-time' | 'confirm-delivered' | 'confirm-completed' | 'send';

export function firstStepOf(action: OrderAction): ChangeStep {
  if (action.target === OrderState.InProcess) return 'prep-time';
  if (action.target === OrderState.Completed || action.autoCompletes === true) {
    return action.target === OrderState.Delivered ? 'confirm-delivered' : 'confirm-completed';
  }
  return 'send';
}

/** The state the order shows right after a successful change, before the re-read answers. */
export function stateAfterChange(answerState: unknown, action: OrderAction): number {
  if (typeof answerState === 'number') return answerState;
  if (action.autoCompletes === true) return OrderState.Completed;
  return action.target as number;
}

export interface RefusalPlan {
  statusError: string;
  /** Shown at once when set: the server's state, before the quiet re-read. */
  patch: Partial<DetailOrder> | null;
  reread: boolean;
}

/**
 * A known refusal code re-reads quietly; a state conflict also shows the server's state at once. A
 * failure without a known code (network, 5xx) only shows the fallback text.
 */
export function planRefusal(
  refusal: TransitionRefusal | null,
  shown: DetailOrder,
  fallbackKey: string,
): RefusalPlan {
  const statusError = orderTransitionErrorKey(refusal?.error, fallbackKey);
  if (!refusal) return { statusError, patch: null, reread: false };
  const showsState =
    (refusal.error === 'STATE_CHANGED' || refusal.error === 'ORDER_NOTHING_OWED') &&
    refusal.state !== null;
  const patch: Partial<DetailOrder> | null = showsState
    ? {
        state: refusal.state as number,
        paymentStatus: refusal.paymentStatus ?? shown.paymentStatus,
        stateLabelKey: null,
        allowedActions: [],
      }
    : null;
  return { statusError, patch, reread: true };
}

/** "HTTP 404: Not Found", "HTTP 500", an error's message, or "Unknown error". */
export function loadErrorText(failure: unknown): string {
  if (isHttpErrorResponse(failure)) {
    const statusText = (failure as { statusText?: unknown }).statusText;
    return typeof statusText === 'string' && statusText !== ''
      ? `HTTP ${failure.status}: ${statusText}`
      : `HTTP ${failure.status}`;
  }
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return 'Unknown error';
}

export function httpStatusOf(failure: unknown): number | null {
  return isHttpErrorResponse(failure) ? failure.status : null;
}

// --- history ------------------------------------------------------------------------------------

export interface HistoryEntry {
  event?: string | null;
  changedAt?: string | null;
  newState?: number | null;
  newStateLabelKey?: string | null;
  txnCode?: string | null;
  refundReference?: string | null;
  actorLabelKey?: string | null;
  actorDisplay?: string | null;
  deviceId?: string | null;
  reason?: string | null;
}

export type TimelineItem =
  | { kind: 'received'; at: string | null }
  | { kind: 'event'; at: string | null; entry: HistoryEntry; labelKey: string }
  | {
      kind: 'change';
      at: string | null;
      entry: HistoryEntry;
      labelKey: string;
      correction: boolean;
    };

const EVENT_LABELS: Readonly<Record<string, string>> = {
  [HISTORY_EVENT_PAYMENT_REFUNDED]: 'ORDER_HISTORY_PAYMENT_REFUNDED',
  [HISTORY_EVENT_PAYMENT_STATUS]: 'ORDER_HISTORY_PAYMENT_STATUS',
  [HISTORY_EVENT_REJECTION_REFUND]: 'ORDER_HISTORY_REJECTION_REFUND',
  [HISTORY_EVENT_REJECTION_REFUND_FAILED]: 'ORDER_HISTORY_REJECTION_REFUND_FAILED',
};

function own(table: Readonly<Record<string, string>>, key: string): string | null {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

export function historyEventLabel(event: string): string {
  return own(EVENT_LABELS, event) ?? own(RECLAMATION_HISTORY_KEYS, event) ?? 'ORDER_HISTORY_EVENT';
}

export function historyTimeline(
  order: Pick<DetailOrder, 'created'>,
  entries: readonly HistoryEntry[],
): TimelineItem[] {
  const items: TimelineItem[] = [{ kind: 'received', at: order.created ?? null }];
  for (const entry of entries) {
    const at = entry.changedAt ?? null;
    const event = typeof entry.event === 'string' && entry.event !== '' ? entry.event : null;
    if (event !== null && event !== HISTORY_EVENT_CORRECTION) {
      items.push({ kind: 'event', at, entry, labelKey: historyEventLabel(event) });
      continue;
    }
    const labelKey =
      typeof entry.newState === 'number'
        ? orderStateLabelKey({ state: entry.newState, stateLabelKey: entry.newStateLabelKey })
        : entry.newStateLabelKey || 'ORDER_HISTORY_EVENT';
    items.push({
      kind: 'change',
      at,
      entry,
      labelKey,
      correction: event === HISTORY_EVENT_CORRECTION,
    });
  }
  return items;
}

// --- directions ---------------------------------------------------------------------------------

export interface AddressParts {
  street?: string | null;
  postcode?: string | null;
  city?: string | null;
}

function addressText(parts: AddressParts): string {
  return [parts.street, parts.postcode, parts.city]
    .map((p) => (typeof p === 'string' ? p.trim() : ''))
    .filter((p) => p !== '')
    .join(', ');
}

/** The maps service's driving directions to the order, from the site when its address is known. */
export function directionsUrl(
  host: string,
  delivery: AddressParts,
  site: AddressParts | null,
): string {
  const base = host.replace(/\/+$/, '');
  let url = `${base}/maps/dir/?api=1&destination=${encodeURIComponent(addressText(delivery))}`;
  const origin = site ? addressText(site) : '';
  if (origin !== '') url += `&origin=${encodeURIComponent(origin)}`;
  return url;
}

/** The site's own address from its settings (the server names the postcode either way). */
export function siteAddressOf(site: Record<string, unknown> | null): AddressParts | null {
  if (!site) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    street: text(site['street']),
    postcode: text(site['postalCode']) ?? text(site['postcode']),
    city: text(site['city']),
  };
}

// --- lines ----------------------------------------------------------------------------------------

/** The server may leave a list out. */
export function listOf<T>(list: readonly T[] | null | undefined): readonly T[] {
  return list ?? [];
}

/** The chosen options of a bundle slot. */
export function activeSlotOptions(
  options: readonly { name: string; count: number }[] | null | undefined,
): { name: string; count: number }[] {
  return (options ?? []).filter((o) => o.count > 0);
}

/**
 * " (1,50 €)" after an option's name, joined to it by a blank that never breaks, so the price
 * stays on the line where the name ends; empty without a price.
 */
export function optionPriceSuffix(option: { price?: number | null }): string {
  return option.price ? `\u00a0(${formatEuro(option.price)})` : '';
}

// --- answers --------------------------------------------------------------------------------------

export type HistoryError = 'forbidden' | 'error' | null;

export interface SettleRequest {
  paymentMethod: 'cash' | 'sumup';
  collectCash?: boolean;
  txCode?: string;
}

/** The fields of a server answer that carry a value. */
export function definedFields<T extends object>(
  value: T | null | undefined,
  fields: (keyof T)[],
): Partial<T> {
  const out: Partial<T> = {};
  if (!value) return out;
  for (const field of fields)
    if (value[field] !== undefined && value[field] !== null) out[field] = value[field];
  return out;
}
