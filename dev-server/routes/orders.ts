/*
 * Serves a site's orders to its staff and carries out their changes: state, ready time, cash
 * payment, hand-over and the station's status. State changes run through transition, which
 * compares the caller's expected state with the real one, looks the target up among the order's
 * allowed actions, writes the history and publishes the result. Helpers that refuse send the
 * answer themselves, so a handler then just returns reply. Orders are changed in place, and
 * publishing comes last so that screens get the finished state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { jsonBody as body } from '../route-kit';
import { orderHistoryOf } from '../order-history';
import { publishOrder } from './register';
import { orderForRoles } from '../role-actions';
import { allowedActionsFor, type OrderRecord, type RoleName } from '../state';

/**
 * The end states; they decide whether an order is listed as open or as completed.
 */
const TERMINAL = new Set([100, 200, 210]);
const ORDER_ROLES: RoleName[] = ['Owner', 'Manager', 'OrderHandler'];
const REGISTER_ROLES: RoleName[] = ['Owner', 'Manager', 'OrderHandler', 'Cashier', 'Service'];
const STATION_ROLES: RoleName[] = ['Owner', 'Manager', 'OrderHandler', 'Cook', 'Driver'];

/** An entry of an order's history as the platform sends it; a state change carries no event. */
export interface HistoryEntry {
  event?: string;
  changedAt: string;
  newState?: number;
  reason?: string;
  actorDisplay?: string;
}

/**
 * The id is optional because two routes take the order's id from the body instead of the path.
 */
type Params = { k: string; id?: string };

export function orderRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Looks the history up through the context at each call instead of holding on to one map.
  const history = {
    get: (id: string) => orderHistoryOf(ctx).get(id),
    set: (id: string, entries: HistoryEntry[]) => void orderHistoryOf(ctx).set(id, entries),
  };
  // An order without history gives an empty list. Callers build a new array from it and store
  // that, because pushing onto the empty one would be lost.
  const historyOf = (id: string) => history.get(id) ?? [];

  /** The signed-in user with one of the roles and the site's order, or null once refused. */
  const siteOrder = (
    req: FastifyRequest<{ Params: Params }>,
    reply: FastifyReply,
    roles: readonly RoleName[] | undefined,
    id: unknown = req.params.id,
  ) => ctx.requireSiteOrder(req, reply, req.params.k, id, roles);

  // Sends the order's present state and payment status along, so the caller can see what it
  // missed.
  const refuse = (reply: FastifyReply, order: OrderRecord, error: string) =>
    void reply.code(409).send({ error, state: order.state, paymentStatus: order.paymentStatus });

  /** Sends the platform's refusal of a missing or stale `expectedState`; true when it did. */
  const refusedExpected = (reply: FastifyReply, order: OrderRecord, expected: unknown): boolean => {
    // A missing expected state is a malformed request (400), a differing one a conflict (409). The
    // comparison is what stops a screen with old data from overwriting a newer change.
    if (typeof expected !== 'number') {
      void reply.code(400).send({ error: 'EXPECTED_STATE_REQUIRED' });
      return true;
    }
    if (expected !== order.state) {
      refuse(reply, order, 'STATE_CHANGED');
      return true;
    }
    return false;
  };

  // The actions offered to screens are also the list of permitted changes, so the two cannot drift
  // apart.
  const stateActions = (order: OrderRecord) =>
    allowedActionsFor(order) as {
      action: string;
      target: number;
      autoCompletes?: boolean;
      needsReason?: boolean;
    }[];

  const publish = (order: OrderRecord) => publishOrder(ctx, order);

  /** Applies a state change as the platform would, or sends its refusal; returns the order on success. */
  const transition = (
    reply: FastifyReply,
    order: OrderRecord,
    userName: string,
    change: { state: unknown; expectedState: unknown; minutes?: unknown; reason?: unknown },
    /** What the same operation changes besides the state, so the hub event already carries it. */
    alongside?: (order: OrderRecord) => void,
  ): OrderRecord | undefined => {
    // Comes first, so a caller with old data learns that the state changed and not merely that its
    // target is no longer allowed.
    if (refusedExpected(reply, order, change.expectedState)) return undefined;
    const action = stateActions(order).find((a) => a.target === change.state);
    if (!action) {
      refuse(reply, order, 'TRANSITION_NOT_ALLOWED');
      return undefined;
    }
    const reason = typeof change.reason === 'string' ? change.reason.trim() : '';
    // Counted after trimming, so five blanks are no reason. A reason is kept in the history even
    // where none is needed.
    if (action.needsReason && reason.length < 5) {
      void reply.code(400).send({ error: 'REASON_REQUIRED' });
      return undefined;
    }
    const from = order.state;
    // An action that completes by itself lands on 100 whatever its target, and the history below
    // records that 100.
    order.state = action.autoCompletes ? 100 : action.target;
    // Optional here: a missing, zero or negative value leaves the earlier ready time. 20 minutes
    // add 1,200,000 ms to now.
    if (typeof change.minutes === 'number' && change.minutes > 0) {
      order['estimatedReadyAt'] = new Date(Date.now() + change.minutes * 60_000).toISOString();
    }
    // Moving an order back to an earlier running state is a correction.
    const correction = order.state < from && !TERMINAL.has(order.state);
    // Going from 35 back to 30 is marked as a correction, while going from 30 to 200 is not. Event
    // and reason are left out when they do not apply, rather than sent empty.
    history.set(order.id, [
      ...historyOf(order.id),
      {
        ...(correction ? { event: 'correction' } : {}),
        changedAt: new Date().toISOString(),
        newState: order.state,
        actorDisplay: userName,
        ...(reason ? { reason } : {}),
      },
    ]);
    // Must run before publishing, or screens would hear of the new state with the old payment
    // status.
    alongside?.(order);
    publish(order);
    return order;
  };

  app.get<{ Params: Params }>('/api/manage/:k/openorders', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    // The filter makes a new array, so sorting it does not reorder the list it came from. What
    // each order shows is then fitted to the user's roles.
    return ctx
      .ordersOf(req.params.k)
      .filter((o) => !TERMINAL.has(o.state))
      .sort(newestFirst)
      .map((o) => orderForRoles(o, who.roles, who.user.isAdmin));
  });

  app.get<{ Params: Params }>('/api/manage/:k/completedorders', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    return ctx
      .ordersOf(req.params.k)
      .filter((o) => TERMINAL.has(o.state))
      .sort(newestFirst)
      .map((o) => orderForRoles(o, who.roles, who.user.isAdmin));
  });

  // Both paths get the same handler, and neither looks at the state: an open order can be read
  // through "completeorder" too.
  for (const kind of ['order', 'completeorder']) {
    app.get<{ Params: Params }>(`/api/manage/:k/${kind}/:id`, async (req, reply) => {
      const found = siteOrder(req, reply, undefined);
      return found ? orderForRoles(found.order, found.who.roles, found.who.user.isAdmin) : reply;
    });
  }

  app.get<{ Params: Params }>('/api/manage/:k/order/:id/history', async (req, reply) => {
    const found = siteOrder(req, reply, undefined);
    return found ? historyOf(found.order.id) : reply;
  });

  app.post<{ Params: Params }>('/api/manage/:k/orderupdate', async (req, reply) => {
    const b = body(req);
    const found = siteOrder(req, reply, ORDER_ROLES, b['orderId']);
    if (!found) return reply;
    // An undefined result means the refusal has been sent; returning reply tells Fastify that the
    // request is answered.
    return (
      transition(reply, found.order, found.who.user.userName, {
        state: b['state'],
        expectedState: b['expectedState'],
        minutes: b['estimatedReadyMinutes'],
        reason: b['reason'],
      }) ?? reply
    );
  });

  app.post<{ Params: Params }>('/api/manage/:k/orderupdate-time', async (req, reply) => {
    const b = body(req);
    // The empty object stands in for a refusal, because destructuring null would throw.
    const { order } = siteOrder(req, reply, ORDER_ROLES, b['orderId']) ?? {};
    if (!order) return reply;
    const minutes = b['estimatedReadyMinutes'];
    if (typeof minutes !== 'number' || minutes <= 0)
      return reply.code(400).send({ error: 'MINUTES_INVALID' });
    // Counted from now, not from the earlier estimate. State and history stay as they are, so no
    // expected state is asked for.
    order['estimatedReadyAt'] = new Date(Date.now() + minutes * 60_000).toISOString();
    publish(order);
    return order;
  });

  app.post<{ Params: Params }>('/api/manage/:k/register/order/:id/pay', async (req, reply) => {
    const found = siteOrder(req, reply, REGISTER_ROLES);
    // Paying does not change the state, so a repeated call with the same expected state still gets
    // past this check to the repeat rule below.
    if (!found || refusedExpected(reply, found.order, body(req)['expectedState'])) return reply;
    const { who, order } = found;
    // A card sale in clearing waits for its card result; cash cannot be recorded over it.
    if (order.state === 7) {
      refuse(reply, order, 'TRANSITION_NOT_ALLOWED');
      return reply;
    }
    const deviceId = body(req)['deviceId'];
    // The same device recording its own cash again (a lost answer) gets the order, not a refusal.
    if (
      order.paymentStatus === 'Paid' &&
      typeof deviceId === 'string' &&
      deviceId !== '' &&
      order['cashRecordedBy'] === deviceId
    )
      return order;
    // Reached when another device took the cash, the order was paid some other way, or the call
    // names no device.
    if (order.paymentStatus === 'Paid')
      return reply.code(409).send({ error: 'ORDER_NOTHING_OWED', state: order.state });
    order.paymentStatus = 'Paid';
    order['paymentMethod'] = 'cash';
    // Remembered so that the repeat rule above can recognise this device.
    if (typeof deviceId === 'string' && deviceId !== '') order['cashRecordedBy'] = deviceId;
    order['amountToCollect'] = 0;
    // This entry has an event but no new state, since only the payment changed.
    history.set(order.id, [
      ...historyOf(order.id),
      {
        event: 'payment-status',
        changedAt: new Date().toISOString(),
        actorDisplay: who.user.userName,
      },
    ]);
    publish(order);
    return order;
  });

  app.post<{ Params: Params }>(
    '/api/manage/:k/register/order/:id/hand-over',
    async (req, reply) => {
      // The kitchen hands pickups over at the counter too.
      const found = siteOrder(req, reply, [...REGISTER_ROLES, 'Cook']);
      if (!found) return reply;
      const { who, order } = found;
      const b = body(req);
      // Anything but an explicit true counts as no cash taken, so an unpaid order cannot be handed
      // over by leaving the field out.
      if (order.paymentStatus !== 'Paid' && b['collectCash'] !== true) {
        refuse(reply, order, 'PAYMENT_REQUIRED');
        return reply;
      }
      // "Ready and hand over" skips the ready step from in-process, when ready could be handed over.
      if (b['viaReady'] === true && order.state === 30 && b['expectedState'] === 30) {
        // Tries the ready state on a copy first, so a refusal leaves the real order in state 30.
        if (!stateActions({ ...order, state: 35 }).some((a) => a.target === 100)) {
          refuse(reply, order, 'TRANSITION_NOT_ALLOWED');
          return reply;
        }
        // Both values move to 35 together, because transition compares them and would otherwise
        // answer STATE_CHANGED. The history gets a single entry, for the 100.
        order.state = 35;
        b['expectedState'] = 35;
      }
      // Handed to transition to run once the change is accepted, so a refused hand-over does not
      // mark the order paid.
      const collected = (o: OrderRecord) => {
        o.paymentStatus = 'Paid';
        o['amountToCollect'] = 0;
      };
      return (
        transition(
          reply,
          order,
          who.user.userName,
          { state: 100, expectedState: b['expectedState'] },
          b['collectCash'] === true ? collected : undefined,
        ) ?? reply
      );
    },
  );

  // Settling lives with the register's routes (routes/register.ts).

  app.put<{ Params: Params }>('/api/:k/station/order/:id/status', async (req, reply) => {
    const found = siteOrder(req, reply, [...STATION_ROLES, 'Cashier', 'Service']);
    if (!found) return reply;
    const b = body(req);
    const change = { state: b['state'], expectedState: b['expectedState'] };
    // "Ready and set off": a delivery order in process goes out without a separate ready step.
    if (b['viaReady'] === true && b['state'] === 40) {
      const { order } = found;
      // Checked here against the real state, because the expected value is replaced below and
      // transition could no longer notice old data.
      if (refusedExpected(reply, order, b['expectedState'])) return reply;
      // Only a delivery order in process may take the short cut; a pickup has no drive to set off
      // on.
      if (order.state !== 30 || order['isPickup'] === true) {
        refuse(reply, order, 'TRANSITION_NOT_ALLOWED');
        return reply;
      }
      // Transition then starts from 35 and looks for 40 among the actions of a ready order.
      order.state = 35;
      change.expectedState = 35;
    }
    return transition(reply, found.order, found.who.user.userName, change) ?? reply;
  });
}

function newestFirst(a: OrderRecord, b: OrderRecord): number {
  // Timestamps in ISO form sort by time when compared as text; b comes first to put the newest on
  // top.
  return String(b['created']).localeCompare(String(a['created']));
}
