import type { StandInContext } from './context';

/** An entry of an order's history as the platform sends it; a state change carries no event. */
export interface HistoryEntry {
  event?: string;
  changedAt: string;
  newState?: number;
  reason?: string;
  actorDisplay?: string;
}

// Kept per data set, so a reset of the stand-in starts every history afresh.
const histories = new WeakMap<object, Map<string, HistoryEntry[]>>();

/** Order id → its history, shared by every route that changes orders. */
export function orderHistoryOf(ctx: StandInContext): Map<string, HistoryEntry[]> {
  let map = histories.get(ctx.data);
  if (!map) {
    map = new Map();
    histories.set(ctx.data, map);
  }
  return map;
}

export function addHistory(ctx: StandInContext, orderId: string, entry: HistoryEntry): void {
  const map = orderHistoryOf(ctx);
  map.set(orderId, [...(map.get(orderId) ?? []), entry]);
}
