// The demo's money cases: card sales waiting in clearing and payments without a sale.
import { orderLine, priceOrder } from './seed-pricing';
import { allowedActionsFor, makeOrder, type OrderRecord } from './state';

const LUNA = 'pizzeria-luna';

export interface UnmatchedPaymentRecord {
  siteKey: string;
  txnCode: string;
  amountCents: number;
  createdAt: string;
  provider?: string;
  orderId: string;
  /**
   * Text here, although the order record holds a number; row converts it.
   */
  orderNumber?: string;
  orderState?: number;
  /**
   * Left out when no refundable amount is given, which is different from 0, where the amount is
   * known and nothing can be refunded.
   */
  refundableCents?: number;
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * Turns a generated order in state 7 into a till sale paid by card. The extra fields are spread
 * last, so they win over the defaults here.
 */
function clearingSale(index: number, minutes: number, extra: Record<string, unknown>): OrderRecord {
  const order = makeOrder(LUNA, index, 7, minutes);
  Object.assign(order, {
    orderSource: 'pos',
    isPickup: true,
    street: '',
    postcode: '',
    city: '',
    name: '',
    paymentStatus: 'Unpaid',
    paymentMethod: 'sumup',
    ...extra,
  });
  // Has to follow the assignment, as the totals come from the final products and tip. Passing true
  // makes the sale owe its full total whatever amountToCollect held before.
  priceOrder(order, true);
  order['allowedActions'] = [];
  return order;
}

// Kept per data set (keyed by its order list), so a reset starts afresh.
const unmatched = new WeakMap<OrderRecord[], UnmatchedPaymentRecord[]>();

/** The payments without a sale of the data set that holds these orders. */
export function unmatchedOf(orders: OrderRecord[]): UnmatchedPaymentRecord[] {
  // The lookup goes by array identity: the same array yields the same live list, while a copy of
  // the orders starts with an empty one. Rows pushed to the result are therefore stored.
  let rows = unmatched.get(orders);
  if (!rows) {
    rows = [];
    unmatched.set(orders, rows);
  }
  return rows;
}

/** Card sales in clearing (stale and fresh) and declined sales whose payments stayed unmatched. */
export function seedMoney(orders: OrderRecord[]): void {
  // Puts the money action orders into the list ahead of the clearing sales.
  seedMoneyOrders(orders);
  // 25,00 €, 12,50 € and 8,00 € at the card terminal.
  const stale = clearingSale(30, 12, {
    tableNumber: '7',
    servedBy: 'Cashier Demo',
    deviceId: 'a1b2c3d4-e5f6-4711-8899-aabbccddeeff',
    products: [orderLine('salami'), orderLine('margherita'), orderLine('cola')],
    tipAmount: 1.7,
  });
  // One Margherita with both options: 9.50 + 2.50 + 0.50 = 12.50.
  const cardOff = clearingSale(31, 9, {
    products: [orderLine('margherita', 1, ['large', 'cheese'])],
    clearingWithoutCard: true,
  });
  const fresh = clearingSale(32, 1, {
    products: [orderLine('pannaCotta'), orderLine('water')],
    tipAmount: 0.3,
  });
  orders.push(stale, cardOff, fresh);

  // Adds an order in state 210 that is unpaid yet owes nothing, hence the explicit false. It is
  // returned because row needs its id, number and computed total.
  const declined = (index: number, fields: Record<string, unknown>) => {
    const order = makeOrder(LUNA, index, 210, 60 + index);
    Object.assign(order, { paymentStatus: 'Unpaid', ...fields });
    priceOrder(order, false);
    order['allowedActions'] = [];
    orders.push(order);
    return order;
  };
  // 12,50 €, 9,50 € (delivered free), 12,50 €, 18,00 € and 7,20 €.
  const a = declined(33, { products: [orderLine('margherita', 1, ['large', 'cheese'])] });
  const b = declined(34, { products: [orderLine('margherita')], deliveryFee: 0 });
  // 5.90 + 3 × 2.20 = 12.50, matching the 1250 refundable cents given for this payment below.
  const c = declined(35, { products: [orderLine('tiramisu'), orderLine('water', 3)] });
  // The lines alone come to 15.50. Any delivery fee set by makeOrder is added on top, as it is not
  // overridden here the way it is for the 9.50 order.
  const d = declined(36, {
    products: [orderLine('margherita', 1, ['cheese']), orderLine('pannaCotta')],
  });
  const e = declined(37, { products: [orderLine('cola'), orderLine('water', 2)] });
  // Reads the total in euros and rounds, because multiplying decimals by 100 can miss the whole
  // cent. The conditional spreads leave a key out instead of storing undefined, and the test
  // against undefined lets a refundable amount of 0 through.
  const row = (
    order: OrderRecord,
    txnCode: string,
    provider: string | undefined,
    refundableCents?: number,
  ): UnmatchedPaymentRecord => ({
    siteKey: LUNA,
    txnCode,
    amountCents: Math.round(Number(order['total']) * 100),
    createdAt: minutesAgo(50),
    ...(provider ? { provider } : {}),
    orderId: order.id,
    orderNumber: String(order['orderNumber']),
    orderState: order.state,
    ...(refundableCents !== undefined ? { refundableCents } : {}),
  });
  // Covers the refund cases: full amount (950 and 1250), nothing left (0) and not given. A second
  // seedMoney call with the same array would append the rows again.
  unmatchedOf(orders).push(
    row(a, 'SUMUP-TX-4711', 'sumup'),
    row(b, 'pi_demo_refundable', 'stripe', 950),
    row(c, 'PAYPAL-CAPTURE-1', 'paypal', 1250),
    row(d, 'pi_demo_under_way', 'stripe', 0),
    row(e, 'KLARNA-88', 'klarna'),
  );
}

/**
 * Payment methods that can be refunded from here; 'cash' and 'sumup' are not among them.
 */
const ONLINE = new Set(['stripe', 'paypal']);

/** The money actions of the demo's money orders (marked `moneyDemo`); others get none. */
export function moneyActionsFor(order: OrderRecord): Record<string, unknown>[] {
  if (order['moneyDemo'] !== true) return [];
  const actions: Record<string, unknown>[] = [];
  const online = ONLINE.has(String(order['paymentMethod']));
  const cents = Math.round(Number(order['total'] ?? 0) * 100);
  // Rejecting with a refund is limited to states 10 and 20 and carries the full total. Order 42 in
  // state 10 gets both actions, whereas orders 40 and 41 in states 35 and 30 get the plain refund
  // alone.
  if (order.paymentStatus === 'Paid' && online && order.state !== 210) {
    actions.push({ action: 'refund' });
    if (order.state === 10 || order.state === 20) {
      actions.push({ action: 'rejectAndRefund', amountCents: cents });
    }
  }
  // Independent of the payment method, so the cash order 43 can be voided, and the Stripe order 44
  // gets both refund and void. Once voidedAt is set, the action disappears.
  if (order.state === 100 && !order['voidedAt']) actions.push({ action: 'void' });
  // State 100 is excluded, and so are the clearing sales in state 7.
  if (order.paymentStatus === 'Unpaid' && order.state >= 10 && order.state < 100) {
    actions.push({ action: 'cardPay', amountCents: cents });
  }
  return actions;
}

/** Orders for the detail's money actions: refunds, reject and refund, void, card in person. */
export function seedMoneyOrders(orders: OrderRecord[]): void {
  // The steps depend on each other: the fields go in first, prices are computed from them, and
  // allowedActionsFor then sees the finished order. Orders given no products keep those from
  // makeOrder.
  const make = (index: number, state: number, fields: Record<string, unknown>) => {
    const order = makeOrder(LUNA, index, state, 20 + index);
    Object.assign(order, { moneyDemo: true, ...fields });
    priceOrder(order, order.paymentStatus !== 'Paid');
    order['allowedActions'] = allowedActionsFor(order);
    orders.push(order);
  };
  make(40, 35, {
    name: 'Greta Stripe',
    paymentStatus: 'Paid',
    paymentMethod: 'stripe',
    paymentId: 'pi_demo_greta',
  });
  make(41, 30, {
    name: 'Pia PayPal',
    paymentStatus: 'Paid',
    paymentMethod: 'paypal',
    paymentId: 'PAYPAL-PIA',
  });
  make(42, 10, {
    name: 'Rolf Ablehnung',
    paymentStatus: 'Paid',
    paymentMethod: 'stripe',
    paymentId: 'pi_demo_rolf',
  });
  make(43, 100, {
    name: 'Vera Bar',
    paymentStatus: 'Paid',
    paymentMethod: 'cash',
    products: [orderLine('tiramisu'), orderLine('pannaCotta'), orderLine('water', 3)],
  });
  make(44, 100, {
    name: 'Viktor Karte',
    paymentStatus: 'Paid',
    paymentMethod: 'stripe',
    paymentId: 'pi_demo_viktor',
    products: [orderLine('funghi', 1, ['large']), orderLine('margherita')],
  });
  // The one unpaid order of this group, so it owes its total and qualifies for cardPay; its lines
  // come to 5.90 + 6.60 = 12.50.
  make(45, 30, {
    name: 'Karl Karte',
    paymentStatus: 'Unpaid',
    paymentMethod: 'cash',
    products: [orderLine('tiramisu'), orderLine('water', 3)],
  });
}
