/*
 * Checks that the seeded orders agree with the totals engine and that the engine reads an order
 * record correctly. The first two tests run over one complete seeded data set, comparing stored
 * amounts with recomputed ones and with the payment status. Since that alone would miss an error
 * shared by both sides, further cases compare the engine with totals worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { orderLine, seededOrderTotals } from './seed-pricing';
import { seed, type OrderRecord } from './state';

/**
 * Comparing whole cents keeps floating-point remainders of the euro amounts out of the results.
 */
const cents = (euros: unknown) => Math.round(Number(euros) * 100);
/**
 * Seeded once when the module loads and shared by the tests, which must therefore not change the
 * orders.
 */
const orders = seed({ demoPassword: 'pw' }).orders;

describe('seeded orders', () => {
  it('every total, subtotal, VAT and amount owed is what the totals engine computes', () => {
    // Without this an empty or shortened seed would pass, as there would be nothing to compare.
    expect(orders.length).toBeGreaterThan(30);
    const wrong = orders
      .map((o) => {
        const t = seededOrderTotals(o);
        // Unpaid orders with nothing to collect, such as the declined sales, are left out of the
        // owed check.
        const owes = o.paymentStatus !== 'Paid' && cents(o['amountToCollect']) > 0;
        return {
          order: o['orderNumber'],
          total: cents(o['total']) - t.totalCents,
          subtotal: cents(o['subtotal']) - t.subtotalCents,
          vat: cents(o['vatAmount']) - t.vatTotalCents,
          fee: cents(o['deliveryFee']) - t.deliveryFeeCents,
          owed: owes ? cents(o['amountToCollect']) - t.totalCents : 0,
        };
      })
      .filter((d) => d.total || d.subtotal || d.vat || d.fee || d.owed);
    // Comparing the collected differences with an empty list shows all wrong orders at once, with
    // number and deviation in cents.
    expect(wrong).toEqual([]);
  });

  it('an unpaid open order owes its total; a paid one owes nothing', () => {
    for (const o of orders.filter((o) => o.state >= 10 && o.state < 100)) {
      expect(cents(o['amountToCollect']), `#${o['orderNumber']}`).toBe(
        o.paymentStatus === 'Paid' ? 0 : cents(o['total']),
      );
    }
  });

  // Hand-counted, so the engine's reading of an order record is itself checked.
  it.each([
    {
      what: 'a delivery: 9,50 + 0,50 cheese + 2,50 fee',
      order: { products: [orderLine('margherita', 1, ['cheese'])], deliveryFee: 2.5 },
      total: 1250,
      vat: 65 + 40,
    },
    {
      what: 'a pickup ignores a fee; options count per unit',
      order: {
        isPickup: true,
        deliveryFee: 2.5,
        products: [orderLine('salami', 2, ['large'])],
      },
      total: 2700,
      vat: 177,
    },
    {
      what: 'a till sale with tip and discount',
      order: {
        orderSource: 'pos',
        isPickup: true,
        products: [orderLine('cola', 2)],
        discountAmount: 0.6,
        tipAmount: 1,
      },
      total: 600,
      vat: 80,
    },
    {
      what: 'a bundle: its price plus slot options, times its count',
      order: {
        orderSource: 'pos',
        isPickup: true,
        bundles: [
          {
            name: 'Familienmenü',
            price: 29.9,
            count: 3,
            slots: [
              { product: { price: 9.5, vatRate: 0.07, options: [{ price: 0.5, count: 1 }] } },
              { product: { price: 11, vatRate: 0.07, options: [] } },
            ],
          },
        ],
      },
      total: 9120,
      vat: 597,
    },
  ])('$what', ({ order, total, vat }) => {
    // The cast allows partial records; seededOrderTotals reads missing amounts as 0 and missing
    // lists as empty.
    const t = seededOrderTotals(order as unknown as OrderRecord);
    // For the bundle: (29.90 + 0.50) × 3 = 91.20, so the prices of the slot products are not
    // added.
    expect(t.totalCents).toBe(total);
    // VAT is contained in the price: 2700 × 7 / 107 rounds to 177. The till sale taxes 5.60 − 0.60
    // = 5.00 at 19 %, giving 80, and leaves the tip untaxed.
    expect(t.vatTotalCents).toBe(vat);
  });
});
