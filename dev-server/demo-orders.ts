// The demo's order timer: a new order on every site every so often, with a bound, so a demo left
// running for days keeps a monitor a person can still read.
import type { StandInContext } from './context';
import { addHistory } from './order-history';
import { perDataSet } from './route-kit';
import { publishOrder } from './routes/register';
import { allowedActionsFor, type OrderRecord } from './state';

/** Open orders a site holds at most; beyond that the oldest demo order is finished first. */
export const DEMO_OPEN_ORDER_LIMIT = 30;

const TERMINAL = new Set([100, 200, 210]);
/** Enough steps for the longest road (new → accepted → ready → on the way → delivered → done). */
const MAX_STEPS = 8;

/** Ids of the orders the timer placed, oldest first, per site. */
const demoOrdersOf = perDataSet<Map<string, string[]>>(() => new Map());

type Action = { action: string; target?: number; autoCompletes?: boolean; needsReason?: boolean };

/** The next forward move a till would make: never a cancel and never a step back. */
function nextMove(order: OrderRecord): Action | undefined {
  const actions = allowedActionsFor(order) as Action[];
  return actions.find(
    (a) =>
      a.action !== 'cancel' &&
      a.action !== 'reclaim' &&
      typeof a.target === 'number' &&
      a.target > order.state &&
      !a.needsReason,
  );
}

/** Walks an order to completed through the moves a till makes, each one told to the screens. */
export function finishLikeATill(ctx: StandInContext, order: OrderRecord): void {
  for (let step = 0; step < MAX_STEPS && !TERMINAL.has(order.state); step++) {
    const move = nextMove(order);
    if (!move) return;
    if (move.action.endsWith('Collect') || (move.autoCompletes !== true && move.target === 50)) {
      // The driver or the counter takes the money when it is still owed.
      if (order.paymentStatus === 'Unpaid') {
        order.paymentStatus = 'Paid';
        order['amountToCollect'] = 0;
      }
    }
    order.state = move.autoCompletes ? 100 : (move.target as number);
    if (order.state === 50 && order.paymentStatus === 'Paid') order.state = 100;
    addHistory(ctx, order.id, {
      changedAt: new Date().toISOString(),
      newState: order.state,
      actorDisplay: 'Demo',
    });
    publishOrder(ctx, order);
  }
}

/**
 * One tick of the timer for a site: the site holds at most the bound of open orders of any origin
 * (seeded, till, test) with the new one. The oldest open demo orders are finished first; orders the
 * timer did not place are never moved, so when they alone fill the bound no order is placed.
 */
export function demoTick(
  ctx: StandInContext,
  siteKey: string,
  placeOrder: (siteKey: string) => OrderRecord,
): OrderRecord | null {
  const all = demoOrdersOf(ctx);
  const open = (all.get(siteKey) ?? [])
    .map((id) => ctx.data.orders.find((o) => o.id === id))
    .filter((o): o is OrderRecord => !!o && !TERMINAL.has(o.state));
  const openOfSite = () => ctx.ordersOf(siteKey).filter((o) => !TERMINAL.has(o.state)).length;
  let count = openOfSite();
  while (count >= DEMO_OPEN_ORDER_LIMIT && open.length > 0) {
    finishLikeATill(ctx, open.shift()!);
    // An order no move can finish stays open; the next oldest is tried.
    count = openOfSite();
  }
  all.set(
    siteKey,
    open.map((o) => o.id),
  );
  if (count >= DEMO_OPEN_ORDER_LIMIT) return null;
  const order = placeOrder(siteKey);
  all.get(siteKey)!.push(order.id);
  return order;
}
