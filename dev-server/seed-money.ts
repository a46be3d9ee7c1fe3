// The demo's money cases: card sales waiting in clearing and payments without a sale.
import { allowedActionsFor, makeOrder, type OrderRecord } from './state';

const LUNA = 'pizzeria-luna';

export interface UnmatchedPaymentRecord {
  siteKey: string;
  txnCode: string;
  amountCents: number;
  createdAt: string;
  provider?: string;
  orderId: string;
  orderNumber?: string;
  orderState?: number;
  refundableCents?: number;
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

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
  order['amountToCollect'] = order['total'];
  order['allowedActions'] = [];
  return order;
}

// Kept per data set (keyed by its order list), so a reset starts afresh.
const unmatched = new WeakMap<OrderRecord[], UnmatchedPaymentRecord[]>();

/** The payments without a sale of the data set that holds these orders. */
export function unmatchedOf(orders: OrderRecord[]): UnmatchedPaymentRecord[] {
  let rows = unmatched.get(orders);
  if (!rows) {
    rows = [];
    unmatched.set(orders, rows);
  }
  return rows;
}

/** Card sales in clearing (stale and fresh) and declined sales whose payments stayed unmatched. */
export function seedMoney(orders: OrderRecord[]): void {
  seedMoneyOrders(orders);
  const stale = clearingSale(30, 12, {
    tableNumber: '7',
    servedBy: 'Cashier Demo',
    deviceId: 'a1b2c3d4-e5f6-4711-8899-aabbccddeeff',
    total: 25,
  });
  const cardOff = clearingSale(31, 9, { total: 12.5, clearingWithoutCard: true });
  const fresh = clearingSale(32, 1, { total: 8 });
  orders.push(stale, cardOff, fresh);

  const declined = (index: number, total: number) => {
    const order = makeOrder(LUNA, index, 210, 60 + index);
    Object.assign(order, { paymentStatus: 'Unpaid', total, amountToCollect: 0 });
    order['allowedActions'] = [];
    orders.push(order);
    return order;
  };
  const a = declined(33, 12.5);
  const b = declined(34, 9.5);
  const c = declined(35, 12.5);
  const d = declined(36, 18);
  const e = declined(37, 7.2);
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
  unmatchedOf(orders).push(
    row(a, 'SUMUP-TX-4711', 'sumup'),
    row(b, 'pi_demo_refundable', 'stripe', 950),
    row(c, 'PAYPAL-CAPTURE-1', 'paypal', 1250),
    row(d, 'pi_demo_under_way', 'stripe', 0),
    row(e, 'KLARNA-88', 'klarna'),
  );
}

const ONLINE = new Set(['stripe', 'paypal']);

/** The money actions of the demo's money orders (marked `moneyDemo`); others get none. */
export function moneyActionsFor(order: OrderRecord): Record<string, unknown>[] {
  if (order['moneyDemo'] !== true) return [];
  const actions: Record<string, unknown>[] = [];
  const online = ONLINE.has(String(order['paymentMethod']));
  const cents = Math.round(Number(order['total'] ?? 0) * 100);
  if (order.paymentStatus === 'Paid' && online && order.state !== 210) {
    actions.push({ action: 'refund' });
    if (order.state === 10 || order.state === 20) {
      actions.push({ action: 'rejectAndRefund', amountCents: cents });
    }
  }
  if (order.state === 100 && !order['voidedAt']) actions.push({ action: 'void' });
  if (order.paymentStatus === 'Unpaid' && order.state >= 10 && order.state < 100) {
    actions.push({ action: 'cardPay', amountCents: cents });
  }
  return actions;
}

/** Orders for the detail's money actions: refunds, reject and refund, void, card in person. */
export function seedMoneyOrders(orders: OrderRecord[]): void {
  const make = (index: number, state: number, fields: Record<string, unknown>) => {
    const order = makeOrder(LUNA, index, state, 20 + index);
    Object.assign(order, { moneyDemo: true, ...fields });
    order['amountToCollect'] = order.paymentStatus === 'Paid' ? 0 : order['total'];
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
  make(43, 100, { name: 'Vera Bar', paymentStatus: 'Paid', paymentMethod: 'cash', total: 18 });
  make(44, 100, {
    name: 'Viktor Karte',
    paymentStatus: 'Paid',
    paymentMethod: 'stripe',
    paymentId: 'pi_demo_viktor',
    total: 25,
  });
  make(45, 30, { name: 'Karl Karte', paymentStatus: 'Unpaid', paymentMethod: 'cash', total: 12.5 });
}
