/*
 * Handles the money side of orders: listing orders in clearing, settling unmatched payments,
 * voiding, rejecting and refunding, plus correcting contact data. The booking routes check access,
 * validate input, compare the caller's expectedState with the order, and only then change
 * anything, so a refusal leaves orders and payments untouched. Orders and the unmatched list in
 * ctx.data are the shared state: a void can add an unmatched payment, mark-refunded removes one,
 * and a provider refund sets its refundable amount to 0. Bookings go to recordMoney, and changed
 * orders or lists are announced to clients.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { jsonBody as body, perDataSet } from '../route-kit';
import { addHistory } from '../order-history';
import { unmatchedOf } from '../seed-money';
import type { OrderRecord, RoleName } from '../state';
import { recordMoney } from './card-payments';
import { publishOrder } from './register';

const OWNER_ROLES: RoleName[] = ['Owner', 'Manager'];
const CLEARING_ROLES: RoleName[] = ['Owner', 'Manager', 'OrderHandler', 'Cashier', 'Service'];
/**
 * An age of exactly 300 seconds is not yet stale; 301 is.
 */
const STALE_SECONDS = 300;
const REFERENCE_MAX = 128;
const NOTE_MAX = 500;

type Json = Record<string, unknown>;
type Params = { k: string; id: string };

/**
 * Turns a missing or non-string value into '', so the checks below treat a wrong type like an
 * absent field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

// First answers of provider refunds by idempotency key, per data set.
const answersOf = perDataSet<Map<string, { status: number; body: Json }>>(() => new Map());

export function moneyRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get<{ Params: { k: string } }>('/api/manage/:k/orders/clearing', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, CLEARING_ROLES);
    if (!who) return reply;
    // Clearing roles may see the list, but an action is offered just to admins, Owners and
    // Managers; the others get an empty allowedActions.
    const decides = who.user.isAdmin || who.roles.some((r) => OWNER_ROLES.includes(r));
    const now = Date.now();
    return ctx
      .ordersOf(req.params.k)
      .filter((o) => o.state === 7)
      .map((o) => {
        // Clamped at 0 so that a creation time slightly ahead of this clock does not give a
        // negative age.
        const ageSeconds = Math.max(0, Math.floor((now - Date.parse(String(o['created']))) / 1000));
        // Optional fields are spread in so that they are absent, not null, when the order lacks
        // them. total is a decimal amount and needs rounding: 0.29 * 100 gives 28.999999999999996,
        // which becomes 29 cents.
        return {
          orderId: o.id,
          orderNumber: String(o['orderNumber'] ?? ''),
          totalCents: Math.round(Number(o['total'] ?? 0) * 100),
          ageSeconds,
          ...(o['tableNumber'] ? { tableNumber: String(o['tableNumber']) } : {}),
          ...(o['servedBy'] ? { servedBy: o['servedBy'] } : {}),
          ...(o['deviceId'] ? { deviceId: o['deviceId'] } : {}),
          allowedActions: decides
            ? [
                {
                  action: 'resolveClearing',
                  ...(o['clearingWithoutCard'] === true ? { sumUp: false } : {}),
                },
              ]
            : [],
          isStale: ageSeconds > STALE_SECONDS,
        };
      });
  });

  app.get<{ Params: { k: string } }>('/api/manage/:k/payments/unmatched', async (req, reply) => {
    if (!ctx.requireSiteUser(req, reply, req.params.k, OWNER_ROLES)) return reply;
    // The list covers several sites, so it is filtered by site first; siteKey is then dropped from
    // the rows sent out.
    return unmatchedOf(ctx.data.orders)
      .filter((r) => r.siteKey === req.params.k)
      .map(({ siteKey: _site, ...row }) => row);
  });

  app.post<{ Params: { k: string; txn: string } }>(
    '/api/manage/:k/payments/:txn/mark-refunded',
    async (req, reply) => {
      const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_ROLES);
      if (!who) return reply;
      const b = body(req);
      if (text(b['refundReference']).length > REFERENCE_MAX)
        return reply.code(400).send({ error: 'REFUND_REFERENCE_TOO_LONG' });
      if (text(b['note']).length > NOTE_MAX)
        return reply.code(400).send({ error: 'NOTE_TOO_LONG' });
      const rows = unmatchedOf(ctx.data.orders);
      // The payment must match both site and code, so a code from another site is answered as not
      // unmatched. A repeated call ends here too, because the first one removed the row.
      const i = rows.findIndex((r) => r.siteKey === req.params.k && r.txnCode === req.params.txn);
      if (i < 0) return reply.code(409).send({ error: 'PAYMENT_NOT_UNMATCHED' });
      const row = rows[i];
      // A row without a provider passes and is handled like a sumup payment.
      if (row.provider && row.provider !== 'sumup')
        return reply.code(409).send({ error: 'PAYMENT_NOT_SUMUP' });
      const order = ctx.data.orders.find((o) => o.id === row.orderId);
      // Only an explicit null skips the state comparison; leaving expectedState out counts as a
      // mismatch. A payment whose order cannot be found has no state to compare and goes through.
      if (order && b['expectedState'] !== null && b['expectedState'] !== order.state)
        return reply.code(409).send({ error: 'STATE_CHANGED', state: order.state });
      // Removes the row in place, which relies on unmatchedOf returning the same array on each
      // call. The index is still valid because nothing is awaited since the search.
      rows.splice(i, 1);
      recordMoney(ctx, {
        kind: 'mark-refunded',
        siteKey: row.siteKey,
        orderId: row.orderId,
        key: row.txnCode,
        cents: row.amountCents,
      });
      ctx.hub.push(row.siteKey, 'unmatchedPaymentsChanged', []);
      return {};
    },
  );

  const siteOrder = (
    req: FastifyRequest<{ Params: Params }>,
    reply: FastifyReply,
    roles?: RoleName[],
  ) => ctx.requireSiteOrder(req, reply, req.params.k, req.params.id, roles);

  /** The reason rules of void and reject: 5 to 500 characters after trimming. */
  const reasonRefusal = (b: Json): string | null => {
    // The trimmed text is measured, so "  ab  " counts as 2 characters and is too short. The first
    // broken rule decides the error code.
    const reason = text(b['reason']);
    if (!reason) return 'REASON_REQUIRED';
    if (reason.length < 5) return 'REASON_TOO_SHORT';
    if (reason.length > 500) return 'REASON_TOO_LONG';
    // deviceId is optional, and a value that is not a string is ignored.
    if (typeof b['deviceId'] === 'string' && b['deviceId'].length > 128)
      return 'DEVICE_ID_TOO_LONG';
    // Void and reject need a number here; null does not skip the comparison as it does for
    // mark-refunded.
    if (typeof b['expectedState'] !== 'number') return 'EXPECTED_STATE_REQUIRED';
    return null;
  };

  // Contact data always; the address only with the one it replaces, refused when that moved on.
  app.post<{ Params: Params }>('/api/manage/:k/order/:id/address', async (req, reply) => {
    const found = siteOrder(req, reply, ['Owner', 'Manager', 'OrderHandler']);
    if (!found) return reply;
    const { order } = found;
    const b = body(req);
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    const addressOf = (o: OrderRecord) => ({
      street: str(o['street']),
      postcode: str(o['postcode']),
      city: str(o['city']),
    });
    // The address is handled as one unit: naming any of the three fields replaces all three, and
    // those left out become ''. A caller that changes just the street has to send postcode and
    // city along.
    const changesAddress = ['street', 'postcode', 'city'].some((f) => f in b);
    if (changesAddress) {
      const current = addressOf(order);
      const expected = {
        street: str(b['expectedStreet']),
        postcode: str(b['expectedPostcode']),
        city: str(b['expectedCity']),
      };
      // Spaces at the ends are ignored, so they alone do not cause a conflict. An expected field
      // left out counts as '' and matches an empty stored one.
      const same = (['street', 'postcode', 'city'] as const).every(
        (f) => current[f].trim() === expected[f].trim(),
      );
      // Returns before the contact fields are written, so a conflict changes nothing at all. The
      // current address goes back with the refusal, so the caller can compare and try again.
      if (!same)
        return reply
          .code(409)
          .send({ error: 'ADDRESS_CHANGED', order: { id: order.id, ...current } });
      order['street'] = str(b['street']);
      order['postcode'] = str(b['postcode']);
      order['city'] = str(b['city']);
    }
    // Pairs the body field with the order field, since comment is stored as notes. An absent field
    // stays as it is, while an empty string clears it.
    for (const [field, target] of [
      ['name', 'name'],
      ['phone', 'phone'],
      ['email', 'email'],
      ['comment', 'notes'],
    ] as const) {
      if (typeof b[field] === 'string') order[target] = b[field];
    }
    publishOrder(ctx, order);
    return { order: { id: order.id, ...addressOf(order) } };
  });

  app.post<{ Params: Params }>('/api/manage/:k/order/:id/void', async (req, reply) => {
    const found = siteOrder(req, reply, OWNER_ROLES);
    if (!found) return reply;
    const { order } = found;
    const b = body(req);
    const invalid = reasonRefusal(b);
    if (invalid) return reply.code(400).send({ error: invalid });
    // A repeat of a void already booked is answered as applied, nothing is booked twice.
    if (order['voidedAt'])
      return { voidedAt: order['voidedAt'], unmatchedTxnCodes: [], alreadyApplied: true };
    // Has to follow the voidedAt check: a void moves the order to 200, so a repeat would otherwise
    // be refused here instead of being answered as applied.
    if (order.state !== 100)
      return reply.code(409).send({ error: 'ORDER_NOT_ARCHIVED', state: order.state });
    if (order['moneyDemo'] !== true) return reply.code(409).send({ error: 'ORDER_NOT_VOIDABLE' });
    if (b['expectedState'] !== order.state)
      return reply.code(409).send({ error: 'STATE_CHANGED', state: order.state });
    // A payment still held by stripe or paypal blocks the void. The refund route below sets
    // paymentStatus to Refunded and leaves the state at 100, after which the same void request
    // gets past this check.
    if (isOnlinePaid(order))
      return reply.code(409).send({
        error: 'REFUND_REQUIRED',
        provider: String(order['paymentMethod']),
        amountCents: Math.round(Number(order['total'] ?? 0) * 100),
        refundedCents: 0,
      });
    const voidedAt = new Date().toISOString();
    order['voidedAt'] = voidedAt;
    order.state = 200;
    const unmatched: string[] = [];
    // Voiding does not return a sumup payment by itself. It becomes an unmatched row, which
    // mark-refunded later removes by its transaction code.
    if (order['paymentMethod'] === 'sumup' && typeof order['txCode'] === 'string') {
      unmatched.push(order['txCode']);
      // The row carries no refundableCents, and its provider is sumup, so the stripe and paypal
      // refund routes do not pick it up.
      unmatchedOf(ctx.data.orders).push({
        siteKey: order.siteKey,
        txnCode: order['txCode'],
        amountCents: Math.round(Number(order['total'] ?? 0) * 100),
        createdAt: voidedAt,
        provider: 'sumup',
        orderId: order.id,
        orderNumber: String(order['orderNumber'] ?? ''),
        orderState: 200,
      });
      ctx.hub.push(order.siteKey, 'unmatchedPaymentsChanged', []);
    }
    addHistory(ctx, order.id, {
      event: 'void',
      changedAt: voidedAt,
      reason: text(b['reason']),
      actorDisplay: found.who.user.userName,
    });
    // The order id serves as the key, since an order is voided once; mark-refunded uses the
    // transaction code instead.
    recordMoney(ctx, {
      kind: 'void',
      siteKey: order.siteKey,
      orderId: order.id,
      key: order.id,
      cents: Math.round(Number(order['total'] ?? 0) * 100),
    });
    publishOrder(ctx, order);
    return { voidedAt, unmatchedTxnCodes: unmatched, alreadyApplied: false };
  });

  app.post<{ Params: Params }>('/api/manage/:k/order/:id/reject-and-refund', async (req, reply) => {
    const found = siteOrder(req, reply, ['Owner', 'Manager', 'OrderHandler']);
    if (!found) return reply;
    const { order } = found;
    const b = body(req);
    const invalid = reasonRefusal(b);
    if (invalid) return reply.code(400).send({ error: invalid });
    // Also catches repeats: after a success the state is 200, so a second request still expecting
    // 10 or 20 gets STATE_CHANGED and books nothing.
    if (b['expectedState'] !== order.state)
      return reply.code(409).send({ error: 'STATE_CHANGED', state: order.state });
    if (order.state !== 10 && order.state !== 20)
      return reply.code(409).send({ error: 'TRANSITION_NOT_ALLOWED', state: order.state });
    // This route combines rejection and refund, so an order without a held stripe or paypal
    // payment is refused and stays in its state.
    if (!isOnlinePaid(order))
      return reply.code(409).send({ error: 'REJECTION_NOTHING_TO_REFUND', state: order.state });
    // Once this is set isOnlinePaid returns false, so neither this route nor the provider refund
    // treats the payment as still held.
    order.paymentStatus = 'Refunded';
    // A rejected order is cancelled; Declined (210) means a failed card attempt.
    order.state = 200;
    addHistory(ctx, order.id, {
      event: 'rejection-refund',
      changedAt: new Date().toISOString(),
      reason: text(b['reason']),
      actorDisplay: found.who.user.userName,
    });
    recordMoney(ctx, {
      kind: 'reject-refund',
      siteKey: order.siteKey,
      orderId: order.id,
      key: order.id,
      cents: Math.round(Number(order['total'] ?? 0) * 100),
    });
    publishOrder(ctx, order);
    return { rejection: 'completed', state: order.state };
  });

  // Registers the same refund route twice; provider selects the path, the payments that qualify
  // and the kind that is booked.
  for (const provider of ['stripe', 'paypal'] as const) {
    app.post<{ Params: Params }>(`/api/${provider}/:k/refund/:id`, async (req, reply) => {
      const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_ROLES);
      if (!who) return reply;
      const b = body(req);
      const key = text(b['idempotencyKey']);
      // Keys belong to one site's order: another caller's key must not return that answer.
      const slot = `${provider}|${req.params.k}|${req.params.id}|${key}`;
      const seen = key ? answersOf(ctx).get(slot) : undefined;
      // A key seen before books nothing and gets its first answer again, a refusal too.
      if (seen) return reply.code(seen.status).send(seen.body);
      // Stores the answer before sending it, so later requests with this key get the same one.
      // This includes refusals: after STATE_CHANGED a caller needs a new key to try again with the
      // right state.
      const answer = (status: number, json: Json) => {
        if (key) answersOf(ctx).set(slot, { status, body: json });
        return reply.code(status).send(json);
      };
      // Without a key there is nothing to store the answer under, so the request is refused before
      // any booking.
      if (!key) return reply.code(400).send({ error: 'IDEMPOTENCY_KEY_REQUIRED' });
      if (typeof b['expectedState'] !== 'number')
        return answer(400, { error: 'EXPECTED_STATE_REQUIRED' });
      const order = ctx.data.orders.find(
        (o) => o.siteKey === req.params.k && o.id === req.params.id,
      );
      if (!order) return answer(404, { error: 'ORDER_NOT_FOUND' });
      if (b['expectedState'] !== order.state)
        return answer(409, { error: 'STATE_CHANGED', state: order.state });
      // An unmatched payment of this provider with an amount left takes precedence over the
      // payment held by the order itself.
      const row = unmatchedOf(ctx.data.orders).find(
        (r) => r.orderId === order.id && r.provider === provider && (r.refundableCents ?? 0) > 0,
      );
      const heldByOrder = order.paymentStatus === 'Paid' && order['paymentMethod'] === provider;
      if (!row && !heldByOrder) return answer(409, { error: 'REFUND_EXCEEDS_HELD' });
      // Refunds are made in full: either the row's remaining amount or the order total in cents,
      // such as 1250 for a total of 12.5.
      const cents = row
        ? (row.refundableCents ?? 0)
        : Math.round(Number(order['total'] ?? 0) * 100);
      if (row) {
        // The row stays in the list with nothing refundable, so a request with a fresh key no
        // longer finds it and cannot refund it twice.
        row.refundableCents = 0;
        ctx.hub.push(order.siteKey, 'unmatchedPaymentsChanged', []);
      } else {
        // The order's state is left alone; only the payment status changes, which also makes
        // heldByOrder false for later keys.
        order.paymentStatus = 'Refunded';
        addHistory(ctx, order.id, {
          event: 'payment-refunded',
          changedAt: new Date().toISOString(),
          actorDisplay: who.user.userName,
        });
        publishOrder(ctx, order);
      }
      recordMoney(ctx, {
        kind: `${provider}-refund`,
        siteKey: order.siteKey,
        orderId: order.id,
        key,
        cents,
      });
      return answer(200, { refundedCents: cents, state: order.state });
    });
  }
}

/** An order that holds a provider payment: refunded by its provider (for tests and demos). */
export function isOnlinePaid(order: OrderRecord): boolean {
  // Both conditions matter: a refunded order no longer counts, and neither does a paid sumup or
  // cash order. A missing paymentMethod becomes the text "undefined", which is not in the list.
  return (
    order.paymentStatus === 'Paid' && ['stripe', 'paypal'].includes(String(order['paymentMethod']))
  );
}
