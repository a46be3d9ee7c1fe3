// How an order reads everywhere: state labels, euro texts, dates, payment names, line prices and
// the readers of the allowed actions.
import { OrderState, findOrderAction, type OrderAction } from './order';

/**
 * Not every number has an entry, so a lookup has to cope with undefined. Object.freeze protects
 * the shared table at run time, where Readonly only guards it at compile time.
 */
export const orderStateLabelKeys: Readonly<Partial<Record<number, string>>> = Object.freeze({
  [OrderState.AwaitingPayment]: 'ORDERSTATE_AWAITINGPAYMENT',
  [OrderState.Claimed]: 'ORDERSTATE_CLAIMED',
  [OrderState.Clearing]: 'ORDERSTATE_CLEARING',
  [OrderState.New]: 'ORDERSTATE_NEW',
  [OrderState.Paid]: 'ORDERSTATE_PAYED',
  [OrderState.InProcess]: 'ORDERSTATE_INPROCESS',
  [OrderState.Ready]: 'ORDERSTATE_READY',
  [OrderState.InDelivery]: 'ORDERSTATE_INDELIVERY',
  [OrderState.Delivered]: 'ORDERSTATE_DELIVERED',
  [OrderState.Completed]: 'ORDERSTATE_COMPLETED',
  [OrderState.Cancelled]: 'ORDERSTATE_CANCELLED',
  [OrderState.Declined]: 'ORDERSTATE_DECLINED',
});

/**
 * Neither rejection key belongs to a state in the table above; orderStateLabelKey returns them
 * only when the order itself carries them.
 */
export const ORDERSTATE_REJECTION_PENDING = 'ORDERSTATE_REJECTION_PENDING';
export const ORDERSTATE_REJECTION_OPEN = 'ORDERSTATE_REJECTION_OPEN';

export function orderStateLabelKey(order: {
  state: number;
  stateLabelKey?: string | null;
}): string {
  // The order's own key goes first, so an order in state 10 can read as a pending rejection
  // instead of new.
  if (typeof order.stateLabelKey === 'string' && order.stateLabelKey !== '')
    return order.stateLabelKey;
  return orderStateLabelKeys[order.state] ?? String(order.state);
}

/**
 * Uses the device's time zone, so one instant can show different days on two devices. An
 * unparseable value gives the text "Invalid Date" and doesn't throw.
 */
export function formatOrderDate(value: Date | string | number, locale: string): string {
  return new Date(value).toLocaleDateString(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
}

export function formatOrderTime(value: Date | string | number, locale: string): string {
  return new Date(value).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}

const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: 'Barzahlung',
  paypal: 'PayPal',
  stripe: 'Kreditkarte',
  sumup: 'Karte (SumUp)',
};

export function paymentMethodLabel(method: string | null | undefined): string | null {
  // The trim serves only the blank test; the lookup below takes the text as given.
  if (typeof method !== 'string' || method.trim() === '') return null;
  // Tests for an own property, because indexing with 'toString' would return the inherited
  // function instead of a text.
  return Object.prototype.hasOwnProperty.call(PAYMENT_METHOD_LABELS, method)
    ? PAYMENT_METHOD_LABELS[method]
    : method;
}

interface PricedOptionLike {
  price: number;
  count: number;
}

/** In cents, halves rounded up: (price + Σ option price × count) × count. */
export function orderLineTotal(line: {
  price: number;
  count: number;
  options?: readonly PricedOptionLike[] | null;
}): number {
  // Each price is rounded to whole cents before anything is added, and the division comes last, so
  // float errors can't build up: 0.1 and 0.2 become 10 and 20, and three pieces make 90 cents.
  let unitCents = Math.round(line.price * 100);
  for (const option of line.options ?? [])
    unitCents += Math.round(option.price * 100) * option.count;
  return (unitCents * line.count) / 100;
}

/**
 * Adds in euros without rounding, unlike orderLineTotal, so the result can carry a float error:
 * 0.1 plus an option of 0.2 gives 0.30000000000000004.
 */
export function cartLineUnitPrice(line: {
  price: number;
  options?: readonly PricedOptionLike[] | null;
}): number {
  let unit = line.price;
  for (const option of line.options ?? []) unit += option.price * option.count;
  return unit;
}

export function cartLineTotal(line: {
  price: number;
  count?: number | null;
  options?: readonly PricedOptionLike[] | null;
}): number {
  // A missing, zero, negative or NaN count is taken as one piece, so a line never costs nothing
  // just because of its count.
  const count = typeof line.count === 'number' && line.count > 0 ? line.count : 1;
  return cartLineUnitPrice(line) * count;
}

/** Slot products are part of the bundle price; only their options add to it. */
export function cartBundleTotal(bundle: {
  price: number;
  count: number;
  slots?: readonly { product?: { options?: readonly PricedOptionLike[] | null } | null }[] | null;
}): number {
  let extras = 0;
  for (const slot of bundle.slots ?? []) {
    // An empty slot, or a product without options, adds nothing.
    for (const option of slot.product?.options ?? []) extras += option.price * option.count;
  }
  // The extras belong to one bundle and are multiplied along with its price: 20 plus 1.5 of
  // extras, twice, gives 43. The count has no fallback to one here.
  return bundle.count * (bundle.price + extras);
}

export interface HandOverInfo {
  collectCash: boolean;
  /**
   * Filled only when cash is to be collected; null beside collectCash true means that the action
   * came without an amount, not that the amount is zero.
   */
  amountCents: number | null;
}

/**
 * Looks for the collecting action first, so it wins when the list holds both, whatever their
 * order. A null result means that neither is allowed, which differs from a hand-over without cash.
 */
function handOverInfo(
  actions: readonly OrderAction[] | null | undefined,
  collectKind: string,
  plainKind: string,
): HandOverInfo | null {
  const collect = findOrderAction(actions, collectKind);
  if (collect) return { collectCash: true, amountCents: collect.amountCents ?? null };
  if (findOrderAction(actions, plainKind)) return { collectCash: false, amountCents: null };
  return null;
}

export function handOverActionInfo(
  actions: readonly OrderAction[] | null | undefined,
): HandOverInfo | null {
  return handOverInfo(actions, 'handOverCollect', 'handOver');
}

export function readyAndHandOverActionInfo(
  actions: readonly OrderAction[] | null | undefined,
): HandOverInfo | null {
  return handOverInfo(actions, 'readyAndHandOverCollect', 'readyAndHandOver');
}

export function canReadyAndSetOff(actions: readonly OrderAction[] | null | undefined): boolean {
  // Relies on findOrderAction giving null when nothing matches; undefined would pass this
  // comparison as allowed.
  return findOrderAction(actions, 'readyAndSetOff') !== null;
}

export function canSetStatusWithoutPayment(
  actions: readonly OrderAction[] | null | undefined,
  target: number,
): boolean {
  const entry = findOrderAction(actions, 'status', target);
  // Two conditions: the status change to this target must be listed at all, and only an explicit
  // needsPayment of true rules it out.
  return entry !== null && entry.needsPayment !== true;
}
