// Prices a 100-line register ticket (options and bundles) with the cents engine, side by side with
// a naive float version that sums euros and takes VAT once per rate. The time ratio (engine ÷
// naive) is what the exact, per-portion cent arithmetic costs compared with the shortcut.
import {
  buildPricingInput,
  computeOrderTotals,
  type PricingTicket,
} from '../web/core/domain/order-totals';
import { runBench } from './harness';

function ticket(lines: number): PricingTicket {
  const items = Array.from({ length: lines }, (_, i) => ({
    price: 2.5 + (i % 17) * 0.35,
    count: 1 + (i % 3),
    vatRate: i % 4 === 0 ? 0.19 : 0.07,
    options:
      i % 2 === 0
        ? [
            { price: 0.5, count: 1 },
            { price: 0.3, count: 2 },
          ]
        : [],
  }));
  const bundles = Array.from({ length: Math.ceil(lines / 10) }, (_, i) => ({
    price: 12.9 + i * 0.1,
    count: 1 + (i % 2),
    slots: [
      { product: { price: 9, vatRate: 0.07 }, options: [{ price: 0.4, count: 1 }] },
      { product: { price: 3, vatRate: 0.19 }, options: [] },
      { product: { price: 2.2, vatRate: 0.19 }, options: [] },
    ],
  }));
  return {
    items,
    bundles,
    channel: 'web',
    isPickup: false,
    deliveryEuros: 2.5,
    minimalOrderEuros: 15,
    smallOrderSurchargeEuros: 1,
    feeVatRate: 0.19,
    discountEuros: 5,
    tipEuros: 2,
  };
}

function naiveTotals(t: PricingTicket): { total: number; vat: number } {
  const byRate = new Map<number, number>();
  let goods = 0;
  for (const item of t.items) {
    const unit = item.price + (item.options ?? []).reduce((a, o) => a + o.price * o.count, 0);
    const gross = unit * (item.count ?? 1);
    goods += gross;
    byRate.set(item.vatRate ?? 0, (byRate.get(item.vatRate ?? 0) ?? 0) + gross);
  }
  for (const b of t.bundles) {
    const gross = b.price * (b.count ?? 1);
    goods += gross;
    byRate.set(0.07, (byRate.get(0.07) ?? 0) + gross);
  }
  const factor = goods > 0 ? Math.max(0, goods - (t.discountEuros ?? 0)) / goods : 0;
  let vat = 0;
  for (const [rate, gross] of byRate) vat += (gross * factor * rate) / (1 + rate);
  vat += (t.deliveryEuros * t.feeVatRate) / (1 + t.feeVatRate);
  return { total: goods - (t.discountEuros ?? 0) + t.deliveryEuros + t.tipEuros, vat };
}

const big = ticket(100);

runBench({
  name: 'computeOrderTotals(buildPricingInput) 100 lines',
  run: () => computeOrderTotals(buildPricingInput(big)),
  reference: { name: 'naive float totals 100 lines', run: () => naiveTotals(big) },
});
