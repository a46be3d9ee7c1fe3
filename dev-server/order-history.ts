import type { StandInContext } from './context';
import { perDataSet } from './route-kit';

/** An entry of an order's history as the platform sends it; a state change carries no event. */
export interface HistoryEntry {
  event?: string;
  changedAt: string;
  newState?: number;
  reason?: string;
  actorDisplay?: string;
}

/** Order id → its history, shared by every route that changes orders; a reset starts it afresh. */
export const orderHistoryOf = perDataSet<Map<string, HistoryEntry[]>>(() => new Map());

export function addHistory(ctx: StandInContext, orderId: string, entry: HistoryEntry): void {
  const map = orderHistoryOf(ctx);
  map.set(orderId, [...(map.get(orderId) ?? []), entry]);
}
