// The demo's order timer: a new order on every site every so often, with a bound, so a demo left
// running for days keeps a monitor a person can still read.
import type { StandInContext } from './context';
import { addHistory } from './order-history';
import { perDataSet } from './route-kit';
import { publishOrder } from './routes/register';
import { allowedActionsFor, type OrderRecord } from './state';

/** Open demo orders a site holds at most; beyond that the oldest is finished first. */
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
 * One tick of the timer for a site: first finish the oldest open demo orders beyond the bound,
 * then place the new one.
 */
export function demoTick(
  ctx: StandInContext,
  siteKey: string,
  placeOrder: (siteKey: string) => OrderRecord,
): OrderRecord {
  const all = demoOrdersOf(ctx);
  const open = (all.get(siteKey) ?? [])
    .map((id) => ctx.data.orders.find((o) => o.id === id))
    .filter((o): o is OrderRecord => !!o && !TERMINAL.has(o.state));
  while (open.length >= DEMO_OPEN_ORDER_LIMIT) {
    const oldest = open.shift()!;
    finishLikeATill(ctx, oldest);
    // An order no move can finish is left as it is; it no longer counts against the bound.
  }
  const order = placeOrder(siteKey);
  all.set(siteKey, [...open.map((o) => o.id), order.id]);
  return order;
}
