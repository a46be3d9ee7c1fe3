// Prices the demo's seeded orders with the app's own totals engine, so every seeded total, VAT and
// amount to collect matches the order's lines, fees, discount and tip.
import {
  buildPricingInput,
  computeOrderTotals,
  type OrderTotals,
} from '../web/core/domain/order-totals';

type Json = Record<string, unknown>;

/** The products the seeded orders are made of (VAT in basis points, as order lines carry it). */
export const ORDER_PRODUCTS = {
  margherita: { id: 'p-margherita', name: 'Pizza Margherita', price: 9.5, vatRate: 700 },
  salami: { id: 'p-salami', name: 'Pizza Salami', price: 11, vatRate: 700 },
  funghi: { id: 'p-funghi', name: 'Pizza Funghi', price: 10.5, vatRate: 700 },
  tiramisu: { id: 'p-tiramisu', name: 'Tiramisu', price: 5.9, vatRate: 700 },
  pannaCotta: { id: 'p-panna-cotta', name: 'Panna Cotta', price: 5.5, vatRate: 700 },
  cola: { id: 'p-cola', name: 'Cola 0,33 l', price: 2.8, vatRate: 1900 },
  water: { id: 'p-water', name: 'Wasser 0,5 l', price: 2.2, vatRate: 1900 },
} as const;

export const ORDER_OPTIONS = {
  large: { id: 'o-large', name: 'Groß (32 cm)', price: 2.5 },
  cheese: { id: 'o-cheese', name: 'Extra Käse', price: 0.5 },
  olives: { id: 'o-olives', name: 'Oliven', price: 0.8 },
} as const;

export type OrderProductKey = keyof typeof ORDER_PRODUCTS;
export type OrderOptionKey = keyof typeof ORDER_OPTIONS;

/** One order line: a product, how many, and the options each unit carries once. */
export function orderLine(key: OrderProductKey, count = 1, options: OrderOptionKey[] = []): Json {
  const p = ORDER_PRODUCTS[key];
  return {
    id: p.id,
    name: p.name,
    price: p.price,
    count,
    options: options.map((o) => ({ ...ORDER_OPTIONS[o], count: 1 })),
    vatRate: p.vatRate,
  };
}

/** The standard rate carried by the delivery fee and the small-order surcharge. */
const FEE_VAT_RATE = 0.19;

const list = (value: unknown): Json[] =>
  Array.isArray(value) ? value.filter((v): v is Json => !!v && typeof v === 'object') : [];
const euros = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
/** Seeded lines carry basis points (700), lines from the till a fraction (0.07). */
const rateOf = (value: unknown): number => {
  const rate = euros(value);
  return rate >= 1 ? rate / 10_000 : rate;
};
const optionsOf = (value: unknown) =>
  list(value).map((o) => ({ price: euros(o['price']), count: euros(o['count']) || 1 }));

/** What the totals engine makes of an order record. */
export function seededOrderTotals(order: Json): OrderTotals {
  const surcharge = euros(order['surcharge']);
  const input = buildPricingInput({
    items: list(order['products']).map((p) => ({
      price: euros(p['price']),
      count: euros(p['count']),
      vatRate: rateOf(p['vatRate']),
      options: optionsOf(p['options']),
    })),
    bundles: list(order['bundles']).map((b) => ({
      price: euros(b['price']),
      count: euros(b['count']),
      slots: list(b['slots']).map((s) => {
        const product = (s['product'] ?? {}) as Json;
        return {
          product: { price: euros(product['price']), vatRate: rateOf(product['vatRate']) },
          options: optionsOf(product['options']),
        };
      }),
    })),
    channel: typeof order['orderSource'] === 'string' ? order['orderSource'] : 'web',
    isPickup: order['isPickup'] === true,
    deliveryEuros: euros(order['deliveryFee']),
    // A seeded surcharge is one the order was charged: below any minimum.
    minimalOrderEuros: surcharge > 0 ? Number.MAX_SAFE_INTEGER / 100 : 0,
    smallOrderSurchargeEuros: surcharge,
    feeVatRate: FEE_VAT_RATE,
    discountEuros: euros(order['discountAmount']),
    tipEuros: euros(order['tipAmount']),
  });
  return computeOrderTotals(input);
}

/**
 * Sets subtotal, fee, total and VAT of a seeded order from its lines. An order that owes money
 * (by default: unpaid with something left to collect) owes its new total; others owe 0.
 */
export function priceOrder<T extends Json>(
  order: T,
  owes = euros(order['amountToCollect']) > 0 && order['paymentStatus'] !== 'Paid',
): T {
  const totals = seededOrderTotals(order);
  Object.assign(order, {
    subtotal: totals.subtotalCents / 100,
    deliveryFee: totals.deliveryFeeCents / 100,
    total: totals.totalCents / 100,
    vatAmount: totals.vatTotalCents / 100,
    amountToCollect: owes ? totals.totalCents / 100 : 0,
  });
  return order;
}
