/*
 * Runs the counter till: it takes sales, shows the board of running orders, accepts orders and
 * settles them. Amounts from a request are turned into whole cents, summed there and stored on the
 * order in euros. A sale is created once per request id; cash that completes at once is paid
 * immediately, while a card sale waits in state 7 until bookedCardSale releases it to the kitchen.
 * Settling checks everything before it changes the order, then books the money, clears the amount
 * owed and completes the order. The shared publishOrder keeps the offered actions in step with the
 * state and tells the screens.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { jsonBody as body } from '../route-kit';
import { registerMenuOf, registerVatRate } from '../register-menu';
import { priceOrder } from '../seed-pricing';
import { catalogOf } from './catalog';
import { providerConfirms, recordMoney, TXCODE_UNKNOWN } from './card-payments';
import { DEFAULT_REGISTER_CONTEXT, type RegisterContextRecord } from '../seed-register';
import { allowedActionsFor, type OrderRecord, type RoleName, type StandInSite } from '../state';

const REGISTER_ROLES: RoleName[] = ['Owner', 'Manager', 'OrderHandler', 'Cashier', 'Service'];
const SETTLE_ROLES: RoleName[] = [...REGISTER_ROLES, 'Cook', 'Driver'];
const TERMINAL = new Set([100, 200, 210]);
/**
 * What a new sale may name; "pending" means payment comes later, so settling does not accept it.
 */
const PAYMENT_METHODS = new Set(['pending', 'cash', 'sumup']);
const CODE_PATTERN = /^[A-Za-z0-9_-]+$/;
const CODE_MAX_LENGTH = 128;

type Json = Record<string, unknown>;
type Params = { k: string; id?: string };

/**
 * Makes untyped input iterable: anything but an array gives an empty list, and entries that are no
 * objects are dropped.
 */
const list = (value: unknown): Json[] =>
  Array.isArray(value) ? value.filter((v): v is Json => !!v && typeof v === 'object') : [];
/**
 * Text, NaN and infinity count as 0, so one bad field cannot turn a whole total into NaN.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Rounding is needed because 19.99 * 100 is slightly below 1999 in floating point.
 */
const cents = (euros: unknown) => Math.round(num(euros) * 100);
/**
 * A missing, zero or negative count means one piece, and 2.7 is cut to 2.
 */
const positive = (count: unknown) => (num(count) > 0 ? Math.trunc(num(count)) : 1);

/**
 * Two extras at 0.50 and one at 1.00 give 200.
 */
function optionCents(options: unknown): number {
  return list(options).reduce((sum, o) => sum + cents(o['price']) * positive(o['count']), 0);
}

/** (price + options × count) × count per line, bundles alike, less the discount (≤ subtotal), plus the tip. */
export function posOrderTotals(b: Json): {
  subtotalCents: number;
  discountCents: number;
  tipCents: number;
  totalCents: number;
} {
  // Summed in whole cents, which avoids float drift. An 8.00 dish with a 1.50 option, taken twice,
  // gives (800 + 150) * 2 = 1900.
  let subtotalCents = 0;
  for (const line of list(b['products'])) {
    subtotalCents +=
      (cents(line['price']) + optionCents(line['options'])) * positive(line['count']);
  }
  for (const bundle of list(b['bundles'])) {
    // A bundle has one price for everything in it, so the slots add the options of their products
    // but not the products' own prices.
    const extras = list(bundle['slots']).reduce(
      (sum, slot) => sum + optionCents((slot['product'] as Json | undefined)?.['options']),
      0,
    );
    subtotalCents += (cents(bundle['price']) + extras) * positive(bundle['count']);
  }
  // A negative discount counts as 0 and one above the subtotal is cut to it: 25.00 off 19.00 takes
  // off 1900 cents. The total therefore cannot fall below the tip.
  const discountCents = Math.min(Math.max(cents(b['discountAmount']), 0), subtotalCents);
  const tipCents = Math.max(cents(b['tipAmount']), 0);
  return {
    subtotalCents,
    discountCents,
    tipCents,
    totalCents: subtotalCents - discountCents + tipCents,
  };
}

/**
 * The sale's lines with the VAT rate (a fraction) of each product: the menu's rate, as the server
 * knows it (the till sends none with a line); a product the menu lacks keeps the rate the line
 * carries, else the site's default rate.
 */
export function withVatRates(b: Json, site: StandInSite): { products: Json[]; bundles: Json[] } {
  const { live, draft } = catalogOf(site);
  const rates = new Map<string, number>();
  // Draft products go in first and live ones overwrite them, so the live rate wins where both
  // menus have the product. One found only in the draft still gets its rate.
  for (const p of [...draft.products, ...live.products])
    rates.set(p.id, registerVatRate(p['vatRate']));
  // The 0.19 applies only when the site has no default rate set; a rate of 0 is kept.
  const fallback = registerVatRate(site.settings['defaultVatRate'] ?? 0.19);
  const rateOf = (line: Json) =>
    rates.get(String(line['id'])) ??
    (typeof line['vatRate'] === 'number' ? registerVatRate(line['vatRate']) : fallback);
  // Builds new lines instead of writing into the request body, which the caller goes on to read
  // for the totals.
  return {
    products: list(b['products']).map((line) => ({ ...line, vatRate: rateOf(line) })),
    bundles: list(b['bundles']).map((bundle) => ({
      ...bundle,
      slots: list(bundle['slots']).map((slot) => {
        // A slot with no product chosen is passed on unchanged.
        const product = slot['product'] as Json | undefined;
        return product ? { ...slot, product: { ...product, vatRate: rateOf(product) } } : slot;
      }),
    })),
  };
}

/** The settle prompt's rules for a SumUp code; null when it passes. */
export function txCodeProblem(code: string): string | null {
  const lower = code.toLowerCase();
  // Tested before the pattern, because the colon would fail there and the caller would get
  // TXCODE_INVALID instead of the more exact answer. Case does not matter: "Cash:1" is reserved
  // too.
  if (lower.startsWith('manual:') || lower.startsWith('cash:')) return 'TXCODE_RESERVED';
  // Exactly 128 characters still pass.
  if (code.length > CODE_MAX_LENGTH) return 'TXCODE_TOO_LONG';
  if (!CODE_PATTERN.test(code)) return 'TXCODE_INVALID';
  return null;
}

export function registerContextOf(ctx: StandInContext, siteKey: string): RegisterContextRecord {
  // Looks at own keys only, so a site key such as "constructor" does not find something inherited.
  // The default record is shared by all sites without one of their own, so do not write to the
  // result.
  return Object.hasOwn(ctx.data.register.contexts, siteKey)
    ? ctx.data.register.contexts[siteKey]
    : DEFAULT_REGISTER_CONTEXT;
}

/** Recomputes what the order offers and tells the site's screens. */
export function publishOrder(ctx: StandInContext, order: OrderRecord): void {
  // Must follow the last change of state or payment, since the actions are derived from the order
  // as it stands now. The push itself carries state and payment, not the actions.
  order['allowedActions'] = allowedActionsFor(order);
  order['isTerminal'] = TERMINAL.has(order.state);
  ctx.hub.push(order.siteKey, 'orderStateChanged', [
    {
      orderId: order.id,
      state: order.state,
      estimatedReadyAt: order['estimatedReadyAt'] ?? null,
      voidedAt: null,
      paymentStatus: order.paymentStatus,
      stateLabelKey: null,
      isTerminal: TERMINAL.has(order.state),
      badgeKeys: null,
    },
  ]);
}

/**
 * A card sale whose payment was just booked: it reaches the kitchen now, and completes when it
 * was asked to complete at sale. Call after the booking set the order Paid.
 */
export function bookedCardSale(ctx: StandInContext, order: OrderRecord): void {
  // The state has to be final before publishing, or screens would first be told that the sale is
  // still open.
  if (order['completeAtSale'] === true) order.state = 100;
  publishOrder(ctx, order);
  // Creating a card sale sends no "newOrder", so this is where the kitchen first hears of it.
  ctx.hub.push(order.siteKey, 'newOrder', [order]);
  if (order.state === 100) ctx.hub.push(order.siteKey, 'saleCompleted', [order]);
}

/**
 * Reads the order as it is now, so a repeated request reports the present state and payment, not
 * those at creation.
 */
function posOrderResult(order: OrderRecord): Json {
  return {
    orderId: order.id,
    orderNumber: order['orderNumber'],
    state: order.state,
    isTerminal: TERMINAL.has(order.state),
    paymentStatus: order.paymentStatus,
    totalCents: Math.round(num(order['total']) * 100),
    completeAtSale: order['completeAtSale'] === true,
  };
}

/** Food that left the kitchen (on its way, delivered) and is still owed: cashed at the register. */
const LEFT_THE_KITCHEN = new Set([40, 50]);

/**
 * The order of the tests decides: an unpaid table order stays in "new" or "working" until it is
 * past state 30, and only then asks for money.
 */
function boardGroup(order: OrderRecord): string {
  if (order.state <= 20) return 'new';
  if (order.state === 30) return 'working';
  // Any status other than "Paid" counts as unpaid, a refunded order included.
  const unpaid = order.paymentStatus !== 'Paid';
  if (order['orderSource'] === 'table' && unpaid) return 'tocollect';
  // An unpaid delivery in state 40 with 18.50 to collect goes to "tocollect"; an unpaid pickup in
  // state 35 stays in "ready".
  if (unpaid && LEFT_THE_KITCHEN.has(order.state) && cents(order['amountToCollect']) > 0)
    return 'tocollect';
  return 'ready';
}

function boardItems(order: OrderRecord): Json[] {
  const lines = list(order['products']).map((p) => ({
    quantity: positive(p['count']),
    name: String(p['name'] ?? ''),
    options: list(p['options'])
      .map((o) => String(o['name'] ?? ''))
      .join(', '),
    ...(typeof p['comment'] === 'string' && p['comment'] ? { comment: p['comment'] } : {}),
  }));
  // For a bundle the options text lists the products chosen in its slots, because the bundle's
  // name alone does not say what to cook.
  const bundles = list(order['bundles']).map((b) => ({
    quantity: positive(b['count']),
    name: String(b['name'] ?? ''),
    options: list(b['slots'])
      .map((s) => String((s['product'] as Json | undefined)?.['name'] ?? ''))
      .join(', '),
  }));
  return [...lines, ...bundles];
}

export function boardRow(order: OrderRecord): Json {
  // Compared with undefined, null and empty text one by one below, so that a table numbered 0
  // keeps its label.
  const label = order['tableNumber'];
  // Optional fields are left out when empty instead of being sent as null. A paid order shows 0 to
  // collect, whatever amount is still stored on it.
  return {
    group: boardGroup(order),
    card: {
      orderId: order.id,
      orderNumber: order['orderNumber'],
      state: order.state,
      paymentStatus: order.paymentStatus,
      allowedActions: allowedActionsFor(order),
      createdAt: order['created'],
      isPickup: order['isPickup'] === true,
      ...(order['scheduledTime'] ? { scheduledTime: order['scheduledTime'] } : {}),
      ...(label !== undefined && label !== null && label !== ''
        ? { tableNumber: String(label) }
        : {}),
      ...(order['lastCorrection'] ? { lastCorrection: order['lastCorrection'] } : {}),
      items: boardItems(order),
      ...(typeof order['notes'] === 'string' && order['notes'] ? { comment: order['notes'] } : {}),
      ...(order['estimatedReadyAt'] ? { estimatedReadyAt: order['estimatedReadyAt'] } : {}),
    },
    ...(order['name'] ? { customerName: order['name'] } : {}),
    ...(order['phone'] ? { phone: order['phone'] } : {}),
    amountToCollect: order.paymentStatus === 'Paid' ? 0 : num(order['amountToCollect']),
  };
}

/** What a settle of the order collects, in cents. */
function owedCents(order: OrderRecord): number {
  // The total is used only when no amount is stored; a stored 0 stays 0.
  return Math.round(num(order['amountToCollect'] ?? order['total']) * 100);
}

export function registerRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // A function, so that each use reads the register data now on the context and not a reference
  // taken at start-up.
  const memory = () => ctx.data.register;

  const siteOrder = (
    req: FastifyRequest<{ Params: Params }>,
    reply: FastifyReply,
    roles: RoleName[] = REGISTER_ROLES,
  ) => ctx.requireSiteOrder(req, reply, req.params.k, req.params.id, roles);

  // Tells the till the present state and payment status, so it can refresh before trying again.
  const stateChanged = (reply: FastifyReply, order: OrderRecord) =>
    reply
      .code(409)
      .send({ error: 'STATE_CHANGED', state: order.state, paymentStatus: order.paymentStatus });

  app.get<{ Params: Params }>('/api/manage/:k/register/menu', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, REGISTER_ROLES);
    if (!who) return reply;
    // The till sells from the live menu, so draft changes do not appear here.
    return registerMenuOf(catalogOf(who.site).live);
  });

  app.get<{ Params: Params }>('/api/manage/:k/register/context', async (req, reply) => {
    if (!ctx.requireSiteUser(req, reply, req.params.k)) return reply;
    return registerContextOf(ctx, req.params.k);
  });

  app.post<{ Params: Params }>('/api/manage/:k/pos-order', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, REGISTER_ROLES);
    if (!who) return reply;
    const b = body(req);
    const requestId = b['requestId'];
    if (typeof requestId !== 'string' || requestId.trim() === '' || requestId.length > 128)
      return reply.code(400).send({ error: 'REQUEST_ID_REQUIRED' });
    // The site is part of the key, so two sites may use the same request id without getting each
    // other's order.
    const key = `${req.params.k}|${requestId}`;
    const seen = memory().requests.get(key);
    // An id whose order is no longer in the data counts as new, and the sale is created again
    // under it.
    const earlier = seen ? ctx.data.orders.find((o) => o.id === seen) : undefined;
    // A request seen before is that order, as it is now; nothing new is created.
    if (earlier) return posOrderResult(earlier);

    // Checked after the repeat lookup, so a repeated request gets its order back without being
    // validated a second time.
    const method = b['paymentMethod'];
    if (typeof method !== 'string' || !PAYMENT_METHODS.has(method))
      return reply.code(400).send({ error: 'PAYMENT_METHOD_INVALID' });
    if (list(b['products']).length + list(b['bundles']).length === 0)
      return reply.code(400).send({ error: 'ORDER_EMPTY' });
    const label = typeof b['tableLabel'] === 'string' ? b['tableLabel'].trim() : '';
    const context = registerContextOf(ctx, req.params.k);
    const completeSale = b['completeSale'] === true;
    // Completing at sale is for counter sales paid on the spot: a table label, a pending payment
    // or a site that has it switched off is refused before anything is created.
    if (completeSale) {
      if (label) return reply.code(400).send({ error: 'COMPLETE_SALE_TABLE', tableLabel: label });
      if (method === 'pending')
        return reply.code(400).send({ error: 'COMPLETE_SALE_NEEDS_PAYMENT' });
      if (context.counterSaleCompletion === 0)
        return reply.code(400).send({ error: 'COMPLETE_SALE_NOT_ENABLED' });
    }
    if (method === 'sumup' && !context.takesSumUp)
      return reply.code(403).send({ error: 'SUMUP_NOT_ENABLED' });

    // The totals come from the body as sent, since the VAT rates added to the lines do not alter
    // prices.
    const lines = withVatRates(b, who.site);
    const totals = posOrderTotals(b);
    const total = totals.totalCents / 100;
    // One above the highest number among all sites' orders, and at least 1001.
    const orderNumber =
      ctx.data.orders.reduce((max, o) => Math.max(max, num(o['orderNumber'])), 1000) + 1;
    // A card sale waits in 7 for its payment, cash completed at sale goes straight to 100, and
    // everything else starts at 10.
    const state = method === 'sumup' ? 7 : method === 'cash' && completeSale ? 100 : 10;
    // Cash is recorded with the pay call, unless the sale completes at once.
    const paid = method === 'cash' && completeSale;
    const order: OrderRecord = {
      id: randomUUID(),
      siteKey: req.params.k,
      orderNumber,
      created: new Date().toISOString(),
      state,
      paymentStatus: paid ? 'Paid' : 'Unpaid',
      paymentMethod: method === 'pending' ? null : method,
      orderSource: label ? 'table' : 'pos',
      // A table order is served at its table: no pickup.
      isPickup: !label,
      tableNumber: label || null,
      name: '',
      street: '',
      postcode: '',
      city: '',
      phone: '',
      email: '',
      notes: '',
      products: lines.products,
      bundles: lines.bundles,
      subtotal: totals.subtotalCents / 100,
      deliveryFee: 0,
      surcharge: 0,
      discountAmount: totals.discountCents / 100,
      tipAmount: totals.tipCents / 100,
      total,
      vatAmount: 0,
      amountToCollect: 0,
      estimatedReadyAt: null,
      completeAtSale: method === 'cash' ? completeSale : method === 'sumup' && completeSale,
      sumUpOffered: context.takesSumUp,
      deviceId: typeof b['deviceId'] === 'string' ? b['deviceId'] : null,
      requestId,
    };
    // Totals and the VAT the lines contain, as the app's totals engine gives them.
    priceOrder(order, !paid);
    // Set here because a new sale is announced as "newOrder" and does not pass through
    // publishOrder.
    order['allowedActions'] = allowedActionsFor(order);
    order['isTerminal'] = TERMINAL.has(state);
    ctx.data.orders.push(order);
    // Stored in the same run as the lookup above, with no await between, so two equal requests
    // cannot both create an order.
    memory().requests.set(key, order.id);
    // A card sale reaches the kitchen once its payment is booked.
    if (method !== 'sumup') ctx.hub.push(order.siteKey, 'newOrder', [order]);
    // Only cash completed at sale gets here; a card sale sends this from bookedCardSale.
    if (state === 100) ctx.hub.push(order.siteKey, 'saleCompleted', [order]);
    return posOrderResult(order);
  });

  app.get<{ Params: Params }>('/api/manage/:k/register/orders', async (req, reply) => {
    if (!ctx.requireSiteUser(req, reply, req.params.k, REGISTER_ROLES)) return reply;
    // Oldest first, so the longest waiting order leads the board. Sales in state 7 are hidden
    // until their payment is booked.
    return ctx
      .ordersOf(req.params.k)
      .filter((o) => !TERMINAL.has(o.state) && o.state !== 7)
      .sort((a, b) => String(a['created']).localeCompare(String(b['created'])))
      .map(boardRow);
  });

  app.post<{ Params: Params }>('/api/manage/:k/register/order/:id/accept', async (req, reply) => {
    const found = siteOrder(req, reply);
    if (!found) return reply;
    const { order } = found;
    const b = body(req);
    const minutes = b['estimatedReadyMinutes'];
    // Whole minutes from 1 to 240; both ends are allowed.
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > 240)
      return reply.code(400).send({ error: 'MINUTES_INVALID' });
    if (typeof b['expectedState'] !== 'number')
      return reply.code(400).send({ error: 'EXPECTED_STATE_REQUIRED' });
    // Old data is reported before the rule on states 10 and 20, so the till learns of the change
    // instead of a forbidden step.
    if (b['expectedState'] !== order.state) return stateChanged(reply, order);
    if (order.state !== 10 && order.state !== 20)
      return reply.code(409).send({
        error: 'TRANSITION_NOT_ALLOWED',
        state: order.state,
        paymentStatus: order.paymentStatus,
      });
    order.state = 30;
    order['estimatedReadyAt'] = new Date(Date.now() + minutes * 60_000).toISOString();
    publishOrder(ctx, order);
    return order;
  });

  app.post<{ Params: Params }>('/api/manage/:k/register/order/:id/settle', async (req, reply) => {
    // Drivers settle at the door too.
    const found = siteOrder(req, reply, SETTLE_ROLES);
    if (!found) return reply;
    const { order } = found;
    const b = body(req);
    if (typeof b['expectedState'] !== 'number')
      return reply.code(400).send({ error: 'EXPECTED_STATE_REQUIRED' });
    const method = b['paymentMethod'];
    if (method !== 'cash' && method !== 'sumup')
      return reply.code(400).send({ error: 'PAYMENT_METHOD_INVALID' });
    let txCode: string | null = null;
    if (method === 'sumup' && b['txCode'] !== undefined && b['txCode'] !== null) {
      if (typeof b['txCode'] !== 'string') return reply.code(400).send({ error: 'TXCODE_INVALID' });
      // A code of blanks counts as none given, and the settle goes on without one.
      txCode = b['txCode'].trim() || null;
      const problem = txCode ? txCodeProblem(txCode) : null;
      if (problem) return reply.code(400).send({ error: problem });
    }
    // A card settle booked before (lost answer, reload) is answered as it was, whatever the state.
    if (
      method === 'sumup' &&
      txCode &&
      order['txCode'] === txCode &&
      order.paymentStatus === 'Paid'
    )
      return order;
    // The order's own refusals come before the state the caller expects.
    if (order.state === 200 || order.state === 210)
      return reply.code(409).send({ error: 'ORDER_NOT_PAYABLE', state: order.state });
    // A completed order that is still unpaid cannot be settled afterwards; a paid one goes on to
    // the checks below.
    if (order.state === 100 && order.paymentStatus !== 'Paid')
      return reply.code(409).send({ error: 'ORDER_NOT_AWAITING_PAYMENT', state: order.state });
    if (b['expectedState'] !== order.state) return stateChanged(reply, order);
    if (method === 'sumup') {
      if (!registerContextOf(ctx, req.params.k).takesSumUp)
        return reply.code(403).send({ error: 'SUMUP_NOT_ENABLED' });
      // A card payment can pay for one order only, so a code already stored on another order is
      // refused.
      if (txCode && ctx.data.orders.some((o) => o.id !== order.id && o['txCode'] === txCode))
        return reply.code(409).send({ error: 'TXN_CODE_IN_USE', txCode });
      // A code is booked only once the card provider confirms it (callbacks can be forged).
      if (
        txCode &&
        order['txCode'] !== txCode &&
        !providerConfirms(ctx, req.params.k, order.id, txCode, owedCents(order))
      )
        return reply.code(400).send({ error: TXCODE_UNKNOWN });
    }
    if (order.paymentStatus === 'Paid') {
      // A repeat of the card settle already booked here is answered as the first was.
      if (method === 'sumup' && txCode && order['txCode'] === txCode) return order;
      // For a paid order just one way remains: cash with collectCash set to false, which completes
      // it without taking money again.
      if (method === 'sumup' || b['collectCash'] !== false)
        return reply.code(409).send({ error: 'ORDER_NOTHING_OWED', state: order.state });
    } else if (b['collectCash'] === false) {
      // The opposite case: the caller says no cash is to be taken, but the order is still owed.
      return reply.code(409).send({
        error: 'PAYMENT_REQUIRED',
        state: order.state,
        paymentStatus: order.paymentStatus,
      });
    }
    // Skipped for an order already paid, so its payment method and code stay as first booked.
    if (order.paymentStatus !== 'Paid') {
      order.paymentStatus = 'Paid';
      order['paymentMethod'] = method;
      if (txCode) order['txCode'] = txCode;
      if (method === 'sumup') {
        // Has to be read before amountToCollect is cleared below, or the booking would record 0.
        const cents = owedCents(order);
        recordMoney(ctx, {
          kind: 'card-settle',
          siteKey: order.siteKey,
          orderId: order.id,
          key: txCode ?? '',
          cents,
        });
      }
    }
    // From here on it is the same for both kinds: nothing is owed, the order is complete, and the
    // screens are told last.
    order['amountToCollect'] = 0;
    order.state = 100;
    publishOrder(ctx, order);
    return order;
  });
}
