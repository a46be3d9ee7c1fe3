/*
 * Runs complaints about orders: opening one, moving its status, and granting a refund, a
 * redelivery or a voucher. Complaints and orders live in the context's data; the money still
 * refundable is not stored but worked out from the payments less what earlier remedies returned.
 * The remedy routes share one sequence: find the complaint, answer a repeated remedy id with its
 * first result, validate, record the remedy, raise the version, refresh the order and remember the
 * answer. A control route arms a single refund refusal in the state that also holds those answers.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { jsonBody as body, perDataSet } from '../route-kit';
import type { ComplaintLine, ComplaintRecord, ComplaintRemedy } from '../seed-complaints';
import { allowedActionsFor, type OrderRecord, type RoleName } from '../state';
import { recordMoney } from './card-payments';

type Json = Record<string, unknown>;
type Params = { k: string; id: string };

/**
 * These roles may open complaints and grant remedies. The narrower list below adds rejecting,
 * higher ceilings and repeated redeliveries.
 */
const ORDER_STAFF: RoleName[] = ['Owner', 'Manager', 'OrderHandler', 'Cashier', 'Service'];
const DECIDERS: RoleName[] = ['Owner', 'Manager'];
/**
 * Keep this set in step with `REASON_KEYS`: a code accepted here without a key there would be
 * shown as "other".
 */
const REASONS = new Set([1, 2, 3, 4, 5, 9]);
const REASON_KEYS: Record<number, string> = {
  1: 'RECLAMATION_REASON_WRONG_ITEM',
  2: 'RECLAMATION_REASON_MISSING_ITEM',
  3: 'RECLAMATION_REASON_QUALITY',
  4: 'RECLAMATION_REASON_LATE',
  5: 'RECLAMATION_REASON_DAMAGED',
  9: 'RECLAMATION_REASON_OTHER',
};
/**
 * Indexed by the numeric status, so the order of the entries is fixed: 0 and 1 are open, 2 and 3
 * are closed.
 */
const STATUS_KEYS = [
  'RECLAMATION_STATUS_OPEN',
  'RECLAMATION_STATUS_INPROGRESS',
  'RECLAMATION_STATUS_RESOLVED',
  'RECLAMATION_STATUS_REJECTED',
];
/**
 * There is no name for status 0, so a complaint cannot be set back to open, and the status route
 * can treat any falsy lookup as an unknown name.
 */
const STATUS_BY_NAME: Record<string, number> = { InProgress: 1, Resolved: 2, Rejected: 3 };
/** What staff below the owner may grant on one order. */
const STAFF_CEILING_CENTS = 1000;
/** The owner's goodwill ceiling per voucher (the site's complaint policy). */
const OWNER_VOUCHER_CENTS = 5000;
const WINDOW_DAYS = 30;
const DESCRIPTION_MAX = 1000;
const NOTE_MAX = 500;
const REFERENCE = /^[A-Za-z0-9_-]{1,128}$/;

interface ComplaintState {
  /** complaint id and remedyId → the first answer of that booking, repeated for every later request. */
  booked: Map<string, { status: number; body: Json }>;
  /** The provider refuses the next refund: all of it, or only its online part. */
  refuseNext: 'whole' | 'online' | null;
}

/**
 * The factory builds a new map for each state, so remembered answers are not shared between
 * states.
 */
const stateOf = perDataSet<ComplaintState>(() => ({ booked: new Map(), refuseNext: null }));

/**
 * An admin passes whatever site roles they hold, here and in `isStaff`.
 */
const isDecider = (roles: readonly RoleName[], admin: boolean) =>
  admin || roles.some((r) => DECIDERS.includes(r));
const isStaff = (roles: readonly RoleName[], admin: boolean) =>
  admin || roles.some((r) => ORDER_STAFF.includes(r));

interface QuoteLine {
  /**
   * The position in products followed by bundles. Clients send it back together with the product
   * id, and `linesOf` compares both.
   */
  lineIndex: number;
  productId: string;
  name: string | null;
  quantity: number;
  /**
   * The price of the whole line with all its units, not of one unit; `quoteOf` divides by
   * `quantity` to price a part of it.
   */
  grossCents: number;
}

/** The order's lines as the quote numbers them: products first, then bundles. */
function orderLines(order: OrderRecord): QuoteLine[] {
  const products = (order['products'] as Json[] | undefined) ?? [];
  const bundles = (order['bundles'] as Json[] | undefined) ?? [];
  return [...products, ...bundles].map((l, i) => {
    // A missing, zero or unreadable count becomes 1, which also keeps the division by `quantity`
    // in `quoteOf` away from zero.
    const count = Number(l['count']) || 1;
    // The unit price is rounded to cents before it is multiplied, which removes floating-point
    // residue: 4.35 times 100 is slightly below 435, becomes 435, and two units give 870.
    return {
      lineIndex: i,
      productId: String(l['id'] ?? ''),
      name: typeof l['name'] === 'string' ? l['name'] : null,
      quantity: count,
      grossCents: Math.round(Number(l['price'] ?? 0) * 100) * count,
    };
  });
}

/**
 * Recorded payments take precedence. Without them, a paid order counts as one payment of its
 * total, so 24.50 paid by stripe gives Stripe 2450. An unpaid order gives an empty list and
 * therefore has nothing to refund.
 */
function payments(order: OrderRecord): { rail: string; amountCents: number }[] {
  const list = order['payments'] as { rail: string; amountCents: number }[] | undefined;
  if (list?.length) return list;
  const cents = Math.round(Number(order['total'] ?? 0) * 100);
  if (order.paymentStatus !== 'Paid') return [];
  return [{ rail: order['paymentMethod'] === 'stripe' ? 'Stripe' : 'Cash', amountCents: cents }];
}

export function complaintRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Read through a function on each call, so the routes follow `ctx.data` if it is replaced after
  // registration.
  const complaints = () => ctx.data.complaints;

  /** Per rail: what the order took minus what complaints paid back. */
  const heldByRail = (order: OrderRecord) => {
    const held = new Map(payments(order).map((p) => [p.rail, p.amountCents]));
    // Every complaint on the order counts, closed ones included. With 1000 in cash and 2000 by
    // Stripe, an earlier cash refund of 400 leaves 600 and 2000. Refused parts never enter
    // `rails`, so they do not reduce what is held.
    for (const c of complaints().filter((x) => x.orderId === order.id))
      for (const m of c.remedies)
        for (const r of m.rails ?? []) held.set(r.rail, (held.get(r.rail) ?? 0) - r.amountCents);
    return held;
  };
  const held = (order: OrderRecord) => [...heldByRail(order).values()].reduce((a, b) => a + b, 0);

  // Looks at all complaints of the order, so closing one and opening another does not give staff a
  // second redelivery.
  const redeliveredBefore = (order: OrderRecord) =>
    complaints().some(
      (c) => c.orderId === order.id && c.remedies.some((m) => m.kind === 'Redelivery'),
    );

  // With 2600 held, a decider may refund 2600 and other staff 1000; with 600 held, both stop at
  // 600.
  const refundLimit = (order: OrderRecord, decider: boolean) =>
    decider ? held(order) : Math.min(STAFF_CEILING_CENTS, held(order));

  // Lists what this user may do next. The status route uses the same list as its permission check,
  // so an entry with a `targetStatus` both offers a button and allows the change. `amountCents`
  // carries the ceiling for refunds and vouchers.
  const actionsFor = (
    c: ComplaintRecord,
    order: OrderRecord,
    roles: RoleName[],
    admin: boolean,
  ): Json[] => {
    const open = c.status === 0 || c.status === 1;
    if (!open || !isStaff(roles, admin)) return [];
    const decider = isDecider(roles, admin);
    const actions: Json[] = [];
    // Offered from status 0 only, so a complaint already in progress cannot be moved to progress
    // again.
    if (c.status === 0)
      actions.push({ action: 'progress', targetStatus: 1, needsNote: false, amountCents: null });
    actions.push({ action: 'resolve', targetStatus: 2, needsNote: false, amountCents: null });
    if (decider)
      actions.push({ action: 'reject', targetStatus: 3, needsNote: true, amountCents: null });
    if (held(order) > 0)
      actions.push({
        action: 'refund',
        targetStatus: null,
        needsNote: false,
        amountCents: refundLimit(order, decider),
      });
    if (decider || !redeliveredBefore(order))
      actions.push({
        action: 'redeliver',
        targetStatus: null,
        needsNote: false,
        amountCents: null,
      });
    // A voucher does not depend on money held, so it is offered even when nothing is left to
    // refund.
    actions.push({
      action: 'voucher',
      targetStatus: null,
      needsNote: false,
      amountCents: decider ? OWNER_VOUCHER_CENTS : STAFF_CEILING_CENTS,
    });
    return actions;
  };

  // Builds the client's form of a complaint. `rails` is held back as internal bookkeeping, and
  // `allowedActions` depends on who is asking, so the same complaint can look different to two
  // users.
  const wire = (
    c: ComplaintRecord,
    order: OrderRecord,
    roles: RoleName[],
    admin: boolean,
  ): Json => ({
    id: c.id,
    orderId: c.orderId,
    version: c.version,
    isOpen: c.status === 0 || c.status === 1,
    statusLabelKey: STATUS_KEYS[c.status],
    reasonLabelKey: REASON_KEYS[c.reasonCode] ?? 'RECLAMATION_REASON_OTHER',
    description: c.description,
    source: c.source,
    createdAt: c.createdAt,
    lines: c.lines,
    remedies: c.remedies.map(({ rails: _rails, ...m }) => m),
    allowedActions: actionsFor(c, order, roles, admin),
    decidedAt: c.decidedAt,
    decisionNote: c.decisionNote,
  });

  // Call this after the complaint has been changed or added, because the open flag is derived from
  // the list. The flag is set before `allowedActionsFor` runs, so that function is handed the new
  // value. The push carries just the order id, not the complaint.
  const changed = (order: OrderRecord) => {
    order['openComplaint'] = complaints().some(
      (c) => c.orderId === order.id && (c.status === 0 || c.status === 1),
    );
    order['allowedActions'] = allowedActionsFor(order);
    ctx.hub.push(order.siteKey, 'reclamationChanged', [{ orderId: order.id }]);
  };

  /** The user, the complaint and its order, or null once refused. */
  const complaintOf = (
    req: FastifyRequest<{ Params: Params }>,
    reply: FastifyReply,
    roles?: RoleName[],
  ) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, roles);
    if (!who) return null;
    // The site key is part of the match, so a complaint of another site gets the same 404 as an
    // unknown id.
    const c = complaints().find((x) => x.id === req.params.id && x.siteKey === req.params.k);
    const order = c && ctx.data.orders.find((o) => o.id === c.orderId);
    if (!c || !order) {
      void reply.code(404).send({ error: 'RECLAMATION_NOT_FOUND' });
      return null;
    }
    const admin = who.user.isAdmin;
    return {
      who,
      c,
      order,
      decider: isDecider(who.roles, admin),
      // A function and not a finished object: the routes call it after their changes, so the
      // answer shows the new version and remedies.
      view: () => wire(c, order, who.roles, admin),
    };
  };

  // Three outcomes: null when no lines were sent, 'mismatch' as soon as one entry does not fit the
  // order, otherwise the cleaned lines. An empty array stays an empty array, which is why callers
  // test the length as well.
  const linesOf = (raw: unknown, order: OrderRecord): ComplaintLine[] | null | 'mismatch' => {
    if (raw === null || raw === undefined) return null;
    if (!Array.isArray(raw)) return 'mismatch';
    const lines = orderLines(order);
    const out: ComplaintLine[] = [];
    for (const item of raw as Json[]) {
      const line = lines[Number(item?.['lineIndex'])];
      const count = Number(item?.['count']);
      // Index and product id must agree, so a selection made against different order contents is
      // not applied to the wrong product. On a line of 3 units the counts 1 to 3 pass, while 0, 4
      // and 1.5 are a mismatch.
      if (
        !line ||
        line.productId !== item['productId'] ||
        !Number.isInteger(count) ||
        count < 1 ||
        count > line.quantity
      )
        return 'mismatch';
      out.push({ lineIndex: line.lineIndex, productId: line.productId, count });
    }
    return out;
  };

  app.get<{ Params: Params }>('/api/manage/:k/order/:id/reclamations', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    const order = ctx.data.orders.find((o) => o.siteKey === req.params.k && o.id === req.params.id);
    if (!order) return reply.code(404).send({ error: 'ORDER_NOT_FOUND' });
    // `filter` returns a new array, so sorting leaves the stored list alone. Open complaints come
    // first, and within each half the later timestamp wins; timestamps in ISO form sort correctly
    // as text.
    return complaints()
      .filter((c) => c.orderId === order.id)
      .sort(
        (a, b) =>
          Number(b.status <= 1) - Number(a.status <= 1) || b.createdAt.localeCompare(a.createdAt),
      )
      .map((c) => wire(c, order, who.roles, who.user.isAdmin));
  });

  app.post<{ Params: Params }>('/api/manage/:k/order/:id/reclamation', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, ORDER_STAFF);
    if (!who) return reply;
    const order = ctx.data.orders.find((o) => o.siteKey === req.params.k && o.id === req.params.id);
    if (!order) return reply.code(404).send({ error: 'ORDER_NOT_FOUND' });
    const b = body(req);
    const reason = Number(b['reasonCode']);
    if (!REASONS.has(reason)) return reply.code(400).send({ error: 'RECLAMATION_REASON_INVALID' });
    const description = typeof b['description'] === 'string' ? b['description'].trim() : null;
    if (description && description.length > DESCRIPTION_MAX)
      return reply.code(400).send({ error: 'RECLAMATION_DESCRIPTION_TOO_LONG' });
    const lines = linesOf(b['lines'], order);
    if (lines === 'mismatch') return reply.code(400).send({ error: 'RECLAMATION_LINE_MISMATCH' });
    // The client names the order state it was looking at. If the order has moved on, the 409
    // returns the current state and nothing is recorded.
    if (typeof b['expectedState'] !== 'number')
      return reply.code(400).send({ error: 'EXPECTED_STATE_REQUIRED' });
    if (b['expectedState'] !== order.state)
      return reply.code(409).send({ error: 'STATE_CHANGED', state: order.state });
    // An order has at most one open complaint through this route. The refusal includes the
    // existing one so that the client can show it; closed complaints do not block a new one.
    const open = complaints().find((c) => c.orderId === order.id && c.status <= 1);
    if (open)
      return reply.code(409).send({
        error: 'RECLAMATION_ALREADY_OPEN',
        reclamation: wire(open, order, who.roles, who.user.isAdmin),
      });
    if (order.state !== 100 || order['reclaimable'] !== true)
      return reply.code(409).send({ error: 'RECLAMATION_ORDER_NOT_RECLAIMABLE' });
    // The window is 30 times 86,400,000 ms from the order's creation, and exactly 30 days is still
    // inside. A missing or unreadable date gives NaN, which skips this check.
    const created = Date.parse(String(order['created'] ?? ''));
    if (Number.isFinite(created) && ctx.nowSeconds() * 1000 - created > WINDOW_DAYS * 86_400_000)
      return reply.code(409).send({ error: 'RECLAMATION_WINDOW_CLOSED' });
    const c: ComplaintRecord = {
      id: randomUUID(),
      siteKey: order.siteKey,
      orderId: order.id,
      version: 1,
      status: 0,
      reasonCode: reason,
      description: description || null,
      source: 'Staff',
      createdAt: new Date().toISOString(),
      lines,
      remedies: [],
      decidedAt: null,
      decisionNote: null,
    };
    // Must come before `changed`, which reads the list to set the order's open flag.
    complaints().push(c);
    changed(order);
    return { reclamation: wire(c, order, who.roles, who.user.isAdmin) };
  });

  app.post<{ Params: Params }>('/api/manage/:k/reclamation/:id/status', async (req, reply) => {
    // No role list is passed here; the decision falls further down, where the target is compared
    // with the offered actions.
    const found = complaintOf(req, reply);
    if (!found) return reply;
    const { c, order, who } = found;
    const b = body(req);
    const target = STATUS_BY_NAME[String(b['to'])];
    if (!target) return reply.code(400).send({ error: 'RECLAMATION_STATUS_INVALID' });
    const note = typeof b['note'] === 'string' ? b['note'].trim() : '';
    if (note.length > NOTE_MAX) return reply.code(400).send({ error: 'RECLAMATION_NOTE_TOO_LONG' });
    if (typeof b['expectedVersion'] !== 'number')
      return reply.code(400).send({ error: 'EXPECTED_VERSION_REQUIRED' });
    // Each change raises the version, so of two people acting on the same view the second gets a
    // 409 instead of overwriting the first.
    if (b['expectedVersion'] !== c.version)
      return reply.code(409).send({ error: 'RECLAMATION_CHANGED' });
    if (c.status > 1) return reply.code(409).send({ error: 'RECLAMATION_STATUS_NOT_ALLOWED' });
    // On a complaint in progress, staff who are not deciders are offered 2 as the only target
    // status, so asking for Rejected ends in a 403.
    const offered = actionsFor(c, order, who.roles, who.user.isAdmin);
    if (!offered.some((a) => a['targetStatus'] === target))
      return reply.code(403).send({ error: 'ROLE_NOT_ALLOWED' });
    // Checked after the role, so a user who may not reject at all is told that and is not asked
    // for a note.
    if (target === 3 && !note) return reply.code(400).send({ error: 'RECLAMATION_NOTE_REQUIRED' });
    c.status = target;
    c.version += 1;
    // Moving to 1 decides nothing, so the decision fields are filled only when the complaint
    // closes.
    if (target > 1) {
      c.decidedAt = new Date().toISOString();
      c.decisionNote = note || null;
    }
    changed(order);
    return { reclamation: found.view() };
  });

  // Used by the quote route and by the refund itself, so the preview and the booking follow the
  // same arithmetic. Without an amount or lines the result has no `selection`.
  const quoteOf = (
    order: OrderRecord,
    c: ComplaintRecord,
    decider: boolean,
    ask: { amountCents?: number | null; lines?: ComplaintLine[] | null },
  ) => {
    const lines = orderLines(order);
    const reclaimed = new Map((c.lines ?? []).map((l) => [l.lineIndex, l.count]));
    let selection: Json | undefined;
    if (typeof ask.amountCents === 'number' || ask.lines?.length) {
      // An explicit amount wins over the lines. Otherwise each line contributes its share: 2 of 3
      // units on a line of 1305 cents give 870.
      const amount =
        typeof ask.amountCents === 'number'
          ? ask.amountCents
          : (ask.lines ?? []).reduce((sum, l) => {
              // The index needs no check here, because both callers pass lines that went through
              // `linesOf`.
              const line = lines[l.lineIndex];
              return sum + Math.round((line.grossCents * l.count) / line.quantity);
            }, 0);
      const limit = refundLimit(order, decider);
      let error: string | null = null;
      // The money held is compared first. With 600 held, staff asking for 800 are told that it
      // exceeds what is held, not that their own limit is too low.
      if (amount > held(order)) error = 'REFUND_EXCEEDS_HELD';
      else if (amount > limit) error = 'REMEDY_LIMIT_EXCEEDED';
      // Cash goes back from the till first, the rest over the online rails.
      const allocation: { rail: string; amountCents: number }[] = [];
      // With an error nothing is distributed, so the allocation stays empty.
      let rest = error ? 0 : amount;
      // Only Cash is moved to the front; the sort is stable, so the other rails keep their order.
      const rails = [...heldByRail(order)].sort(
        ([a], [b]) => Number(b === 'Cash') - Number(a === 'Cash'),
      );
      for (const [rail, cents] of rails) {
        // Takes as much from each rail as it holds: 1500 against Cash 600 and Stripe 2000 gives
        // 600 and 900. The lower bound of 0 stops an overdrawn rail from increasing the rest.
        const part = Math.min(rest, Math.max(0, cents));
        if (part > 0) allocation.push({ rail, amountCents: part });
        rest -= part;
      }
      selection = { amountCents: amount, error, allocation };
    }
    return {
      orderState: order.state,
      lines: lines.map((l) => ({ ...l, reclaimedCount: reclaimed.get(l.lineIndex) ?? null })),
      ...(selection ? { selection } : {}),
    };
  };

  // Reads the query form `index:productId:count`, separated by commas, such as `0:abc:2,3:xyz:1`.
  // A part with a missing count turns into NaN and is caught as a mismatch by `linesOf`.
  const parseQuoteLines = (
    raw: unknown,
    order: OrderRecord,
  ): ComplaintLine[] | null | 'mismatch' => {
    if (typeof raw !== 'string' || raw === '') return null;
    return linesOf(
      raw.split(',').map((part) => {
        const [lineIndex, productId, count] = part.split(':');
        return { lineIndex: Number(lineIndex), productId, count: Number(count) };
      }),
      order,
    );
  };

  app.get<{ Params: Params; Querystring: Json }>(
    '/api/manage/:k/reclamation/:id/refund-quote',
    async (req, reply) => {
      const found = complaintOf(req, reply);
      if (!found) return reply;
      const q = req.query ?? {};
      const lines = parseQuoteLines(q['lines'], found.order);
      if (lines === 'mismatch') return reply.code(400).send({ error: 'RECLAMATION_LINE_MISMATCH' });
      // Null means that no amount was asked for, which is different from 0. The quote accepts 0,
      // whereas the refund route requires more.
      const amount = q['amountCents'] === undefined ? null : Number(q['amountCents']);
      if (amount !== null && (!Number.isInteger(amount) || amount < 0))
        return reply.code(400).send({ error: 'RECLAMATION_AMOUNT_INVALID' });
      // An amount over the limit is still answered normally here; the reason stands in
      // `selection.error`, so the client can show it beside the figures.
      return quoteOf(found.order, found.c, found.decider, { amountCents: amount, lines });
    },
  );

  // A remedy id counts within its complaint only: another complaint's id must not return that answer.
  const slot = (complaintId: string, remedyId: string) => `${complaintId}|${remedyId}`;
  /** Answers a repeated remedy id with its first result; true when it did. */
  const repeated = (
    reply: FastifyReply,
    complaintId: string,
    remedyId: string,
    mark?: (b: Json) => Json,
  ): boolean => {
    const first = stateOf(ctx).booked.get(slot(complaintId, remedyId));
    if (!first) return false;
    void reply.code(first.status).send(mark ? mark(first.body) : first.body);
    return true;
  };
  // Stores the status along with the body, so a refused refund repeats its 409 and is not tried
  // again under the same id; a new attempt needs a new remedy id. Validation errors do not pass
  // through here, so the id stays usable after a correction. The body is the complaint as it
  // looked at booking time.
  const remember = (
    reply: FastifyReply,
    complaintId: string,
    remedyId: string,
    status: number,
    answer: Json,
  ) => {
    stateOf(ctx).booked.set(slot(complaintId, remedyId), { status, body: answer });
    return reply.code(status).send(answer);
  };

  app.post<{ Params: Params }>('/api/manage/:k/reclamation/:id/refund', async (req, reply) => {
    const found = complaintOf(req, reply, ORDER_STAFF);
    if (!found) return reply;
    const { c, order } = found;
    const b = body(req);
    const remedyId = typeof b['remedyId'] === 'string' ? b['remedyId'] : '';
    if (!remedyId) return reply.code(400).send({ error: 'RECLAMATION_REMEDY_ID_REQUIRED' });
    // Has to come before the state and status checks: a client that lost the first answer should
    // get it again even if the order or the complaint has changed since.
    if (repeated(reply, c.id, remedyId)) return reply;
    const lines = linesOf(b['lines'], order);
    if (lines === 'mismatch') return reply.code(400).send({ error: 'RECLAMATION_LINE_MISMATCH' });
    const amountIn = typeof b['amountCents'] === 'number' ? b['amountCents'] : null;
    // Either an amount or at least one line is needed. This also guarantees that `quoteOf` returns
    // a `selection`, which the cast below relies on.
    if (amountIn === null && !lines?.length)
      return reply.code(400).send({ error: 'RECLAMATION_AMOUNT_INVALID' });
    if (amountIn !== null && (!Number.isInteger(amountIn) || amountIn <= 0))
      return reply.code(400).send({ error: 'RECLAMATION_AMOUNT_INVALID' });
    const reference = b['reference'];
    if (
      reference !== null &&
      reference !== undefined &&
      (typeof reference !== 'string' || !REFERENCE.test(reference))
    )
      return reply.code(400).send({ error: 'RECLAMATION_REFERENCE_INVALID' });
    if (typeof b['expectedState'] !== 'number')
      return reply.code(400).send({ error: 'EXPECTED_STATE_REQUIRED' });
    if (b['expectedState'] !== order.state)
      return reply.code(409).send({ error: 'STATE_CHANGED', state: order.state });
    if (c.status > 1) return reply.code(409).send({ error: 'RECLAMATION_STATUS_NOT_ALLOWED' });
    const quote = quoteOf(order, c, found.decider, { amountCents: amountIn, lines });
    const selection = quote.selection as {
      amountCents: number;
      error: string | null;
      allocation: { rail: string; amountCents: number }[];
    };
    if (selection.error === 'REFUND_EXCEEDS_HELD')
      return reply.code(409).send({ error: 'REFUND_EXCEEDS_HELD' });
    if (selection.error === 'REMEDY_LIMIT_EXCEEDED')
      return reply
        .code(409)
        .send({ error: 'REMEDY_LIMIT_EXCEEDED', limitCents: refundLimit(order, found.decider) });
    // The armed refusal is used up only by a refund that passed all the checks above; a request
    // rejected earlier leaves it in place.
    const state = stateOf(ctx);
    const refusal = state.refuseNext;
    state.refuseNext = null;
    // Cash and Sumup are not counted as online, so an 'online' refusal does not touch them.
    const online = selection.allocation.filter((a) => a.rail !== 'Cash' && a.rail !== 'Sumup');
    const failed = refusal === 'whole' ? selection.allocation : refusal === 'online' ? online : [];
    // `includes` compares by identity, which works because `failed` holds the same objects as the
    // allocation. For Cash 600 and Stripe 900 under an 'online' refusal, Cash is booked and 900
    // counts as failed.
    const booked = selection.allocation.filter((a) => !failed.includes(a));
    const failedCents = failed.reduce((s, a) => s + a.amountCents, 0);
    // A remedy is recorded even when everything failed, with an empty `rails` and an amount of 0,
    // so the attempt is visible but the money held stays the same.
    const remedy: ComplaintRemedy = {
      id: remedyId,
      kind: 'Refund',
      status: booked.length > 0 ? 'Applied' : 'Failed',
      amountCents: selection.amountCents - failedCents,
      labelKey:
        booked.length === 0
          ? 'RECLAMATION_REMEDY_REFUND_FAILED'
          : failedCents > 0
            ? 'RECLAMATION_REMEDY_REFUND_PARTLY_FAILED'
            : 'RECLAMATION_REMEDY_REFUND',
      refundState: booked.length === 0 ? 'Failed' : failedCents > 0 ? 'PartlyFailed' : null,
      failedCents: failedCents > 0 ? failedCents : null,
      rails: booked,
    };
    c.remedies.push(remedy);
    c.version += 1;
    // One money entry for each booked rail, and none when the whole refund was refused.
    for (const part of booked)
      recordMoney(ctx, {
        kind: 'complaint-refund',
        siteKey: order.siteKey,
        orderId: order.id,
        key: remedyId,
        cents: part.amountCents,
      });
    changed(order);
    if (booked.length === 0)
      return remember(reply, c.id, remedyId, 409, {
        error: 'REFUND_PROVIDER_FAILED',
        reclamation: found.view(),
      });
    // A partial failure also answers 409 although money was returned; the body carries the updated
    // complaint, so the client can see what was booked.
    if (failedCents > 0)
      return remember(reply, c.id, remedyId, 409, {
        error: 'REFUND_PARTIALLY_FAILED',
        reclamation: found.view(),
      });
    return remember(reply, c.id, remedyId, 200, { reclamation: found.view() });
  });

  app.post<{ Params: Params }>('/api/manage/:k/reclamation/:id/redelivery', async (req, reply) => {
    const found = complaintOf(req, reply, ORDER_STAFF);
    if (!found) return reply;
    const { c, order } = found;
    const b = body(req);
    const remedyId = typeof b['remedyId'] === 'string' ? b['remedyId'] : '';
    if (!remedyId) return reply.code(400).send({ error: 'RECLAMATION_REMEDY_ID_REQUIRED' });
    if (repeated(reply, c.id, remedyId)) return reply;
    const lines = linesOf(b['lines'], order);
    if (lines === 'mismatch') return reply.code(400).send({ error: 'RECLAMATION_LINE_MISMATCH' });
    // Unlike a refund, a redelivery cannot go by amount, so a missing selection is refused like an
    // empty one.
    if (!lines?.length) return reply.code(400).send({ error: 'RECLAMATION_REDELIVERY_EMPTY' });
    if (typeof b['expectedState'] !== 'number')
      return reply.code(400).send({ error: 'EXPECTED_STATE_REQUIRED' });
    if (b['expectedState'] !== order.state)
      return reply.code(409).send({ error: 'STATE_CHANGED', state: order.state });
    if (c.status > 1) return reply.code(409).send({ error: 'RECLAMATION_STATUS_NOT_ALLOWED' });
    // The same rule as in `actionsFor`, checked again because the request need not come from an
    // offered button.
    if (!found.decider && redeliveredBefore(order))
      return reply.code(409).send({ error: 'REDELIVERY_ALREADY_SENT' });
    const products = (order['products'] as Json[] | undefined) ?? [];
    const bundles = (order['bundles'] as Json[] | undefined) ?? [];
    // Must be joined in the same order as in `orderLines`, since `lineIndex` counts across both
    // lists.
    const all = [...products, ...bundles];
    // Counted before the new order is added: with 12 orders present the replacement gets 3012.
    const replacementNumber = 3000 + ctx.data.orders.length;
    // The clone keeps fields such as the customer's details from the original, and the overrides
    // after it turn the copy into a free order. Chosen bundles move into `products` with their
    // count, so `bundles` is emptied to avoid sending them twice.
    const replacement: OrderRecord = {
      ...structuredClone(order),
      id: randomUUID(),
      orderNumber: replacementNumber,
      created: new Date().toISOString(),
      state: 10,
      paymentStatus: 'Paid',
      paymentMethod: 'cash',
      payments: [],
      products: lines.map((l) => ({ ...all[l.lineIndex], count: l.count, price: 0 })),
      bundles: [],
      subtotal: 0,
      deliveryFee: 0,
      total: 0,
      vatAmount: 0,
      amountToCollect: 0,
      isTerminal: false,
      reclaimable: false,
      openComplaint: false,
      replacesOrderId: order.id,
      replacesOrderNumber: order['orderNumber'] ?? null,
    };
    // Worked out again because the clone still carries the actions of the original order.
    replacement['allowedActions'] = allowedActionsFor(replacement);
    ctx.data.orders.push(replacement);
    // The remedy has no `rails` and an amount of 0, so it leaves the refundable money alone, but
    // `redeliveredBefore` finds it by its kind.
    c.remedies.push({
      id: remedyId,
      kind: 'Redelivery',
      status: 'Applied',
      amountCents: 0,
      labelKey: 'RECLAMATION_REMEDY_REDELIVERY',
      refundState: null,
      failedCents: null,
      replacementOrderId: replacement.id,
      replacementOrderNumber: replacementNumber,
    });
    c.version += 1;
    ctx.hub.push(order.siteKey, 'newOrder', [replacement]);
    changed(order);
    return remember(reply, c.id, remedyId, 200, {
      replacement: { orderId: replacement.id, orderNumber: replacementNumber },
    });
  });

  app.post<{ Params: Params }>('/api/manage/:k/reclamation/:id/voucher', async (req, reply) => {
    const found = complaintOf(req, reply, ORDER_STAFF);
    if (!found) return reply;
    const { c, order } = found;
    const b = body(req);
    const remedyId = typeof b['remedyId'] === 'string' ? b['remedyId'] : '';
    if (!remedyId) return reply.code(400).send({ error: 'RECLAMATION_REMEDY_ID_REQUIRED' });
    // A repeated request gets the first voucher again, marked `alreadyApplied`. The spread makes a
    // new object, so the remembered answer itself keeps false.
    if (
      repeated(reply, c.id, remedyId, (first) =>
        first['voucher'] ? { ...first, alreadyApplied: true } : first,
      )
    )
      return reply;
    const value = b['valueCents'];
    // These are outer bounds on the input, the same for all roles; the ceiling that depends on the
    // role follows after the version and status checks.
    if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0 || value > 1_000_000)
      return reply.code(400).send({ error: 'VOUCHER_VALUE_INVALID' });
    const days = b['validDays'];
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 1095)
      return reply.code(400).send({ error: 'VOUCHER_VALIDITY_INVALID' });
    if (typeof b['expectedVersion'] !== 'number')
      return reply.code(400).send({ error: 'EXPECTED_VERSION_REQUIRED' });
    // Vouchers are guarded by the complaint's version, where refund and redelivery compare the
    // order state. Another remedy booked in the meantime therefore leads to a 409 here.
    if (b['expectedVersion'] !== c.version)
      return reply.code(409).send({ error: 'RECLAMATION_CHANGED' });
    if (c.status > 1) return reply.code(409).send({ error: 'RECLAMATION_STATUS_NOT_ALLOWED' });
    const limit = found.decider ? OWNER_VOUCHER_CENTS : STAFF_CEILING_CENTS;
    if (value > limit)
      return reply.code(409).send({ error: 'REMEDY_LIMIT_EXCEEDED', limitCents: limit });
    // Four random bytes give eight hexadecimal digits. The code is not compared with earlier ones.
    const code = `KUL-${randomBytes(4).toString('hex').toUpperCase()}`;
    const validUntil = new Date(Date.now() + days * 86_400_000).toISOString();
    const boundTo = order['email'] ? 'email' : null;
    c.remedies.push({
      id: remedyId,
      kind: 'Voucher',
      status: 'Applied',
      amountCents: value,
      labelKey: 'RECLAMATION_REMEDY_VOUCHER',
      refundState: null,
      failedCents: null,
      voucherCode: code,
      voucherRedeemed: false,
      voucherValidUntil: validUntil,
      voucherBoundTo: boundTo,
    });
    c.version += 1;
    // The full value is booked when the voucher is issued.
    recordMoney(ctx, {
      kind: 'goodwill-voucher',
      siteKey: order.siteKey,
      orderId: order.id,
      key: remedyId,
      cents: value,
    });
    changed(order);
    return remember(reply, c.id, remedyId, 200, {
      reclamation: found.view(),
      voucher: { code, valueCents: value, validUntil, boundTo },
      alreadyApplied: false,
    });
  });

  app.get<{ Params: { k: string }; Querystring: Json }>(
    '/api/manage/:k/reclamations',
    async (req, reply) => {
      const who = ctx.requireSiteUser(req, reply, req.params.k, ORDER_STAFF);
      if (!who) return reply;
      const wantOpen = req.query?.['status'] === 'open';
      const items = complaints()
        .filter((c) => c.siteKey === req.params.k && (!wantOpen || c.status <= 1))
        .map((c) => {
          // The order may be gone; the complaint then stays in the list with a null order number.
          const order = ctx.data.orders.find((o) => o.id === c.orderId);
          return {
            id: c.id,
            orderId: c.orderId,
            orderNumber: order?.['orderNumber'] ?? null,
            reasonLabelKey: REASON_KEYS[c.reasonCode] ?? 'RECLAMATION_REASON_OTHER',
            statusLabelKey: STATUS_KEYS[c.status],
            createdAt: c.createdAt,
          };
        });
      return { openCount: items.length, items };
    },
  );

  app.get<{ Params: { k: string } }>(
    '/api/manage/:k/reclamations/goodwill-liability',
    async (req, reply) => {
      if (!ctx.requireSiteUser(req, reply, req.params.k, ORDER_STAFF)) return reply;
      // Vouchers count whatever the status of their complaint, so closing a complaint does not
      // remove what was promised.
      const vouchers = complaints()
        .filter((c) => c.siteKey === req.params.k)
        .flatMap((c) => c.remedies.filter((m) => m.kind === 'Voucher' && m.status === 'Applied'));
      // Read once, so that the open and expired groups are split at the same instant. A voucher
      // ending exactly now is expired, and a redeemed one counts as redeemed even after its date.
      const now = Date.now();
      const sum = (list: ComplaintRemedy[]) => list.reduce((s, m) => s + m.amountCents, 0);
      const open = vouchers.filter(
        (m) => !m.voucherRedeemed && Date.parse(m.voucherValidUntil ?? '') > now,
      );
      const redeemed = vouchers.filter((m) => m.voucherRedeemed);
      const expired = vouchers.filter(
        (m) => !m.voucherRedeemed && Date.parse(m.voucherValidUntil ?? '') <= now,
      );
      return {
        openCount: open.length,
        openCents: sum(open),
        redeemedCount: redeemed.length,
        redeemedCents: sum(redeemed),
        expiredCount: expired.length,
        expiredCents: sum(expired),
      };
    },
  );
}

/** Test control: the payment provider refuses the next complaint refund, whole or its online part. */
export function complaintControlRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/__control/complaints/refuse-refund', async (req, reply) => {
    const mode = body(req)['mode'];
    if (mode !== 'whole' && mode !== 'online')
      return reply.code(400).send({ error: 'MODE_INVALID' });
    // Stays armed until a refund uses it. A second call before that replaces the mode and does not
    // queue another refusal.
    stateOf(ctx).refuseNext = mode;
    return { ok: true };
  });
}
