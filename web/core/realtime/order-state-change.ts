import type { OrderAction } from '../domain/order';

/** The hub's `orderStateChanged` payload. */
export interface OrderStateChangedEvent {
  orderId: string;
  state: number;
  estimatedReadyAt?: string | null;
  voidedAt?: string | null;
  paymentStatus?: string | null;
  lastCorrection?: unknown;
  stateLabelKey?: string | null;
  isTerminal: boolean;
  badgeKeys?: string[] | null;
}

/** The order fields a state change touches. */
export interface OrderStateFields {
  state: number;
  stateLabelKey?: string | null;
  isTerminal?: boolean;
  estimatedReadyAt?: string | null;
  voidedAt?: string | null;
  paymentStatus?: string | null;
  lastCorrection?: unknown;
  badgeKeys?: string[] | null;
  allowedActions?: OrderAction[] | null;
}

function hasValue<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/**
 * Merges a state change into an order the screen holds, returning a new record. The actions of the
 * new state are unknown until the order is fetched again, so none are offered meanwhile.
 */
export function applyOrderStateChange<T extends { state: number }>(
  order: T,
  change: OrderStateChangedEvent,
): T & OrderStateFields {
  const prev = order as T & OrderStateFields;
  const next: T & OrderStateFields = {
    ...prev,
    state: change.state,
    stateLabelKey: change.stateLabelKey,
    isTerminal: change.isTerminal,
    estimatedReadyAt: hasValue(change.estimatedReadyAt)
      ? change.estimatedReadyAt
      : prev.estimatedReadyAt,
    voidedAt: hasValue(change.voidedAt) ? change.voidedAt : prev.voidedAt,
    paymentStatus: hasValue(change.paymentStatus) ? change.paymentStatus : prev.paymentStatus,
    badgeKeys: hasValue(change.badgeKeys) ? change.badgeKeys : prev.badgeKeys,
    allowedActions: [],
  };
  // A present null clears the correction; a missing field keeps it.
  if ('lastCorrection' in change) next.lastCorrection = change.lastCorrection;
  return next;
}
