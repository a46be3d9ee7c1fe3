/*
 * Books card payments on orders, records failed ones, and lets staff decide a sale that is stuck
 * in clearing. A request passes the role check, then the checks of its body, then those of the
 * order, and only then changes the order, its history and the list of money bookings. The maps in
 * `CardState` tie these steps together: they make a repeated booking harmless and keep one code
 * from paying two orders of a site. The test controls at the end fill the charges and read the
 * money list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { jsonBody as body, perDataSet } from '../route-kit';
import { addHistory } from '../order-history';
import type { OrderRecord, RoleName } from '../state';
import { bookedCardSale, publishOrder, registerContextOf, txCodeProblem } from './register';

const REGISTER_ROLES: RoleName[] = ['Owner', 'Manager', 'OrderHandler', 'Cashier', 'Service'];
/**
 * The order of the numbers matters: `orderRefusal` treats every state below this one as not
 * payable.
 */
const CLEARING = 7;
const PAID = 20;
const COMPLETED = 100;
const CANCELLED = 200;
const DECLINED = 210;
const DECLINE_REASONS = new Set(['failed', 'not-started']);
const REASON_MAX = 500;
const DEVICE_ID_MAX = 128;

type Json = Record<string, unknown>;
type Params = { k: string; id: string };

/** One booking of money, as the test control `GET __control/money` lists them. */
export interface MoneyBooking {
  /**
   * Set to "card" for a confirmed booking and "clearing-paid" for a sale that staff resolved by
   * hand.
   */
  kind: string;
  siteKey: string;
  orderId: string;
  /** Transaction code, idempotency key or payment id. */
  key: string;
  cents: number;
  at: string;
}

/**
 * The keys start with the site, so the same code on two sites does not collide.
 */
interface CardState {
  /** The fake card provider's charges: "<siteKey>|<txCode>" → order and amount. */
  charges: Map<string, { orderId: string; amountCents: number }>;
  /** "<siteKey>|<orderId>|<txCode>" → the first answer of that booking. */
  booked: Map<string, Json>;
  /** "<siteKey>|<txCode>" → the order that code paid. */
  codes: Map<string, string>;
  money: MoneyBooking[];
}

// Kept per data set, so a reset of the stand-in forgets every booking.
export const cardStateOf = perDataSet<CardState>(() => ({
  charges: new Map(),
  booked: new Map(),
  codes: new Map(),
  money: [],
}));

export function recordMoney(ctx: StandInContext, booking: Omit<MoneyBooking, 'at'>): void {
  cardStateOf(ctx).money.push({ ...booking, at: new Date().toISOString() });
}

const refuse = (reply: FastifyReply, status: number, error: string, extra: Json = {}) =>
  reply.code(status).send({ error, ...extra });

/**
 * Sends the order's present state along, so the caller can see what changed without another
 * request.
 */
const conflict = (reply: FastifyReply, order: OrderRecord, error: string, extra: Json = {}) =>
  refuse(reply, 409, error, { state: order.state, paymentStatus: order.paymentStatus, ...extra });

/** The first refusal of a transaction code's form, or null. */
function codeRefusal(code: unknown): string | null {
  // Trims for the check only; the route trims again when it hands the code on to be booked.
  if (typeof code !== 'string' || code.trim() === '') return 'TXCODE_REQUIRED';
  return txCodeProblem(code.trim());
}

/**
 * Whether the card provider knows the charge with that amount. A callback of the card-terminal app
 * can be forged by any app on the phone, so no code is booked before the provider confirms it. The
 * demo (without test controls) knows every code; in tests only those told through
 * `__control/card/charges`, each with the amount it charged.
 */
export function providerConfirms(
  ctx: StandInContext,
  siteKey: string,
  orderId: string,
  txCode: string,
  amountCents: number,
): boolean {
  // With test controls all three must agree: the code is known on this site, belongs to this order
  // and was charged with exactly this amount.
  if (!ctx.options.testControl) return true;
  const charge = cardStateOf(ctx).charges.get(`${siteKey}|${txCode}`);
  return !!charge && charge.orderId === orderId && charge.amountCents === amountCents;
}

/** A well-formed code the card provider does not confirm (unknown, another order or amount). */
export const TXCODE_UNKNOWN = 'TXCODE_UNKNOWN';

/** The order's own refusal of a card booking, checked before the state the caller expects. */
function orderRefusal(order: OrderRecord, settle: boolean): string | null {
  // Settling and paying name the same obstacle differently. The declined state is tested first, or
  // a declined order that is still unpaid would get past the next check. An unpaid order in state
  // 7 or 30 passes; 5, 100 and 200 do not.
  if (order.state === DECLINED) return settle ? 'ORDER_NOT_PAYABLE' : 'ORDER_DECLINED';
  if (order.paymentStatus !== 'Unpaid')
    return settle ? 'ORDER_NOT_AWAITING_PAYMENT' : 'ORDER_ALREADY_PAID';
  if (order.state === COMPLETED || order.state === CANCELLED || order.state < CLEARING)
    return 'ORDER_NOT_PAYABLE';
  return null;
}

/**
 * `bookCardPayment` does not check the form again: the code must come trimmed and the amount as a
 * positive whole number of cents, as `cardBodyRefusal` ensures.
 */
export interface CardBookingInput {
  txCode: string;
  amountCents: number;
  expectedState: unknown;
  userName: string;
  settle: boolean;
}

/**
 * Books a card payment of an order once per (order, code); a repeat gets the first answer again.
 * Sends the refusal itself and gives null then. Shared by the payment and the settle endpoint.
 */
export function bookCardPayment(
  ctx: StandInContext,
  reply: FastifyReply,
  order: OrderRecord,
  input: CardBookingInput,
): Json | null {
  const state = cardStateOf(ctx);
  // Looked up before any refusal. After the first booking the order is paid, so a repeat sent
  // after a lost answer would otherwise end in ORDER_ALREADY_PAID.
  const bookingKey = `${order.siteKey}|${order.id}|${input.txCode}`;
  const first = state.booked.get(bookingKey);
  if (first) return first;
  // The code a person already booked for this order ("paid" in clearing) is that same money.
  if (
    order.paymentStatus === 'Paid' &&
    order['paymentMethod'] === 'sumup' &&
    order['txCode'] === input.txCode
  ) {
    // A copy, because the order goes on changing while a repeat must get the answer as it was.
    const answer = structuredClone(order) as Json;
    state.booked.set(bookingKey, answer);
    return answer;
  }
  if (!registerContextOf(ctx, order.siteKey).takesSumUp) {
    void refuse(reply, 403, 'SUMUP_NOT_ENABLED');
    return null;
  }
  if (!providerConfirms(ctx, order.siteKey, order.id, input.txCode, input.amountCents)) {
    void refuse(reply, 400, TXCODE_UNKNOWN);
    return null;
  }
  // The same order may own the code already; only another order's claim is a conflict.
  const codeOwner = state.codes.get(`${order.siteKey}|${input.txCode}`);
  if (codeOwner && codeOwner !== order.id) {
    void conflict(reply, order, 'TXN_CODE_IN_USE', { txCode: input.txCode });
    return null;
  }
  const refusal = orderRefusal(order, input.settle);
  if (refusal) {
    void conflict(reply, order, refusal);
    return null;
  }
  // The caller names the state it last saw. If someone else moved the order meanwhile, nothing is
  // booked.
  if (input.expectedState !== order.state) {
    void conflict(reply, order, 'STATE_CHANGED');
    return null;
  }
  markPaid(ctx, order, input.txCode, input.amountCents, input.userName);
  // Settling ends the order at 100. A sale in clearing moves from 7 to 20 and is booked as a sale.
  // An order in any other state, say 30, keeps it and only its payment changes.
  if (input.settle) {
    order.state = COMPLETED;
    publishOrder(ctx, order);
  } else if (order.state === CLEARING) {
    order.state = PAID;
    bookedCardSale(ctx, order);
  } else {
    publishOrder(ctx, order);
  }
  const answer = structuredClone(order) as Json;
  state.booked.set(bookingKey, answer);
  return answer;
}

/**
 * Leaves `order.state` to the caller. Entering the code in `codes` is what makes a later use for
 * another order fail with TXN_CODE_IN_USE.
 */
function markPaid(
  ctx: StandInContext,
  order: OrderRecord,
  txCode: string,
  amountCents: number,
  userName: string,
): void {
  const state = cardStateOf(ctx);
  order.paymentStatus = 'Paid';
  order['paymentMethod'] = 'sumup';
  order['txCode'] = txCode;
  order['amountToCollect'] = 0;
  state.codes.set(`${order.siteKey}|${txCode}`, order.id);
  recordMoney(ctx, {
    kind: 'card',
    siteKey: order.siteKey,
    orderId: order.id,
    key: txCode,
    cents: amountCents,
  });
  addHistory(ctx, order.id, {
    event: 'payment-status',
    changedAt: new Date().toISOString(),
    actorDisplay: userName,
  });
}

/** Validation of a card booking's body; the refusal's code, or null. */
export function cardBodyRefusal(b: Json): string | null {
  const code = codeRefusal(b['txCode']);
  if (code) return code;
  const cents = b['amountCents'];
  // 0, -5, 12.5 and the text "100" all end here; amounts are whole cents.
  if (typeof cents !== 'number' || !Number.isInteger(cents) || cents <= 0)
    return 'AMOUNT_NOT_POSITIVE';
  if (typeof b['expectedState'] !== 'number') return 'EXPECTED_STATE_REQUIRED';
  return null;
}

export function cardPaymentRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const siteOrder = (req: FastifyRequest<{ Params: Params }>, reply: FastifyReply) =>
    ctx.requireSiteOrder(req, reply, req.params.k, req.params.id, REGISTER_ROLES);

  app.post<{ Params: Params }>('/api/manage/:k/order/:id/payment/sumup', async (req, reply) => {
    const found = siteOrder(req, reply);
    if (!found) return reply;
    const b = body(req);
    if (b['status'] !== 'success') return refuse(reply, 400, 'STATUS_NOT_SUCCESS');
    const invalid = cardBodyRefusal(b);
    if (invalid) return refuse(reply, 400, invalid);
    // Null means the refusal has already been sent, so the handler returns `reply` and adds
    // nothing.
    return (
      bookCardPayment(ctx, reply, found.order, {
        txCode: String(b['txCode']).trim(),
        amountCents: b['amountCents'] as number,
        expectedState: b['expectedState'],
        userName: found.who.user.userName,
        settle: false,
      }) ?? reply
    );
  });

  app.post<{ Params: Params }>(
    '/api/manage/:k/order/:id/payment/sumup/decline',
    async (req, reply) => {
      const found = siteOrder(req, reply);
      if (!found) return reply;
      const { order } = found;
      const b = body(req);
      if (typeof b['reason'] !== 'string' || !DECLINE_REASONS.has(b['reason']))
        return refuse(reply, 400, 'DECLINE_REASON_INVALID');
      if (typeof b['deviceId'] === 'string' && b['deviceId'].length > DEVICE_ID_MAX)
        return refuse(reply, 400, 'DEVICE_ID_TOO_LONG');
      if (typeof b['expectedState'] !== 'number')
        return refuse(reply, 400, 'EXPECTED_STATE_REQUIRED');
      // A card payment on file wins over a reported failure.
      if (order['paymentMethod'] === 'sumup' && typeof order['txCode'] === 'string')
        return conflict(reply, order, 'PAYMENT_RECORDED', { txCode: order['txCode'] });
      if (b['expectedState'] !== order.state) return conflict(reply, order, 'STATE_CHANGED');
      order.state = DECLINED;
      addHistory(ctx, order.id, {
        changedAt: new Date().toISOString(),
        newState: DECLINED,
        reason: b['reason'],
        actorDisplay: found.who.user.userName,
      });
      publishOrder(ctx, order);
      return { state: order.state };
    },
  );

  app.post<{ Params: Params }>('/api/manage/:k/order/:id/clearing/resolve', async (req, reply) => {
    const found = siteOrder(req, reply);
    if (!found) return reply;
    const { order } = found;
    const state = cardStateOf(ctx);
    const b = body(req);
    const outcome = b['outcome'];
    if (outcome !== 'paid' && outcome !== 'not-paid') return refuse(reply, 400, 'OUTCOME_INVALID');
    const reason = typeof b['reason'] === 'string' ? b['reason'].trim() : '';
    if (!reason) return refuse(reply, 400, 'REASON_REQUIRED');
    if (reason.length > REASON_MAX) return refuse(reply, 400, 'REASON_TOO_LONG');
    // A blank code counts as none given.
    const sent = typeof b['txCode'] === 'string' && b['txCode'].trim() ? b['txCode'].trim() : null;
    // The form of the code matters only for "paid"; with "not-paid" a code that was sent is not
    // used.
    if (sent !== null && outcome === 'paid') {
      const problem = txCodeProblem(sent);
      if (problem) return refuse(reply, 400, problem);
    }
    if (typeof b['deviceId'] === 'string' && b['deviceId'].length > DEVICE_ID_MAX)
      return refuse(reply, 400, 'DEVICE_ID_TOO_LONG');
    if (typeof b['expectedState'] !== 'number')
      return refuse(reply, 400, 'EXPECTED_STATE_REQUIRED');
    if (outcome === 'paid' && !registerContextOf(ctx, order.siteKey).takesSumUp)
      return refuse(reply, 403, 'SUMUP_NOT_ENABLED');
    if (order.state !== CLEARING) return conflict(reply, order, 'ORDER_NOT_CLEARING');
    // A charge the provider reported for this sale is the payment on file.
    const onFile = [...state.charges.entries()].find(
      ([key, c]) => key.startsWith(`${order.siteKey}|`) && c.orderId === order.id,
    );
    // Cuts off the site and the bar: for "shop1|TX9" it drops six characters and leaves "TX9".
    const fileCode = onFile ? onFile[0].slice(order.siteKey.length + 1) : null;
    // The provider's charge outweighs the person: it cannot be declared unpaid or replaced by a
    // different code.
    if (fileCode !== null && (outcome === 'not-paid' || (sent !== null && sent !== fileCode)))
      return conflict(reply, order, 'PAYMENT_RECORDED', { txCode: fileCode });
    // The provider's code comes first, then the one typed in. For "not-paid" this is null, as the
    // check above has turned away that outcome when a charge exists.
    const code = fileCode ?? (outcome === 'paid' ? sent : null);
    if (code) {
      const owner = state.codes.get(`${order.siteKey}|${code}`);
      if (owner && owner !== order.id)
        return conflict(reply, order, 'TXN_CODE_IN_USE', { txCode: code });
    }
    // The order is in clearing at this point, so only an expected state of 7 gets through.
    if (b['expectedState'] !== order.state) return conflict(reply, order, 'STATE_CHANGED');
    const userName = found.who.user.userName;
    if (outcome === 'not-paid') {
      order.state = DECLINED;
      addHistory(ctx, order.id, {
        changedAt: new Date().toISOString(),
        newState: DECLINED,
        reason,
        actorDisplay: userName,
      });
      publishOrder(ctx, order);
      return { txnCode: null, hasTxnCode: false, state: order.state };
    }
    order.paymentStatus = 'Paid';
    order['paymentMethod'] = 'sumup';
    order['amountToCollect'] = 0;
    // "Paid" is accepted without a code. The order then gets none, the money booking has an empty
    // key and the answer says `hasTxnCode: false`.
    if (code) {
      order['txCode'] = code;
      state.codes.set(`${order.siteKey}|${code}`, order.id);
    }
    // The amount comes from the order's total, since the request names none. Rounding is needed
    // because 19.99 * 100 gives 1998.9999999999998, which becomes 1999; a missing total counts as
    // 0.
    recordMoney(ctx, {
      kind: 'clearing-paid',
      siteKey: order.siteKey,
      orderId: order.id,
      key: code ?? '',
      cents: Math.round(Number(order['total'] ?? 0) * 100),
    });
    addHistory(ctx, order.id, {
      event: 'payment-status',
      changedAt: new Date().toISOString(),
      reason,
      actorDisplay: userName,
    });
    // Set before the sale is booked, in the same order as in `bookCardPayment`.
    order.state = PAID;
    bookedCardSale(ctx, order);
    return { txnCode: code, hasTxnCode: code !== null, state: order.state };
  });

  // Everything below exists only with test controls, so a route meant for normal use belongs above
  // this line.
  if (!ctx.options.testControl) return;

  app.post('/__control/card/charges', async (req, reply) => {
    const { siteKey, orderId, txCode, amountCents } = body(req);
    if (
      typeof siteKey !== 'string' ||
      typeof orderId !== 'string' ||
      typeof txCode !== 'string' ||
      typeof amountCents !== 'number' ||
      !Number.isInteger(amountCents) ||
      amountCents <= 0
    )
      return refuse(reply, 400, 'CHARGE_INVALID');
    // Reporting the same code again for a site replaces the earlier charge.
    cardStateOf(ctx).charges.set(`${siteKey}|${txCode}`, { orderId, amountCents });
    return { ok: true };
  });

  app.get('/__control/money', async () => cardStateOf(ctx).money);
}
