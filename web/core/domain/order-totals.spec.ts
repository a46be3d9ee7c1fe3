/*
 * Checks that an order is priced to the exact cent. Some cases take the full path, a register
 * ticket in euros through buildPricingInput into computeOrderTotals; others start at
 * computeOrderTotals with a hand-built input in cents. The `input` helper supplies neutral
 * defaults, so a case states just the values it is about. Conversion, VAT and splitting have
 * tables of their own, and some rows there repeat numbers from the worked ticket, which helps
 * trace a failure in the big example to one step.
 */
import {
  apportionByWeights,
  buildPricingInput,
  computeOrderTotals,
  eurosToCents,
  rateToBasisPoints,
  vatFromGross,
  type PricingInput,
  type PricingTicket,
} from './order-totals';

/**
 * Defaults to a web delivery with zero fees, so nothing is added until a case sets a price. The
 * spread is shallow: an override of `pricing` replaces the whole object, so it has to spell out
 * all its fields.
 */
function input(overrides: Partial<PricingInput> = {}): PricingInput {
  return {
    lines: [],
    bundles: [],
    fulfilment: 'delivery',
    channel: 'web',
    pricing: {
      deliveryFeeCents: 0,
      minimalOrderCents: 0,
      smallOrderSurchargeCents: 0,
      feeVatRateBp: 1900,
    },
    discountCents: 0,
    tipCents: 0,
    paymentState: 'unpaid',
    ...overrides,
  };
}

/**
 * In cents this becomes five portions: 1800 for two units of 850 + 50, then 250, then 968 and 322
 * from the 1290 bundle weighted 900 to 300, and 40 for the slot option. They add up to the
 * subtotal of 3380.
 */
const workedTicket: PricingTicket = {
  items: [
    { price: 8.5, count: 2, vatRate: 0.07, options: [{ price: 0.5, count: 1 }] },
    { price: 2.5, count: 1, vatRate: 0.19 },
  ],
  bundles: [
    {
      price: 12.9,
      count: 1,
      slots: [
        { product: { price: 9, vatRate: 0.07 }, options: [] },
        { product: { price: 3, vatRate: 0.19 }, options: [{ price: 0.4, count: 1 }] },
      ],
    },
  ],
  channel: 'web',
  isPickup: false,
  deliveryEuros: 2.5,
  minimalOrderEuros: 15,
  smallOrderSurchargeEuros: 1,
  feeVatRate: 0.19,
  discountEuros: 3,
  tipEuros: 1,
};

describe('computeOrderTotals', () => {
  it('prices the worked web delivery example to the cent', () => {
    const totals = computeOrderTotals(buildPricingInput(workedTicket));
    // The discount of 300 splits into 160, 22, 86, 29 and 3. VAT at 700 is then 107 on 1640 plus
    // 58 on 882, so 165. At 1900 it is 36 + 47 + 6 on the goods plus 40 on the delivery fee, so
    // 129. The total is 3380 + 250 - 300 + 100 = 3430.
    expect(totals).toEqual({
      subtotalCents: 3380,
      deliveryFeeCents: 250,
      surchargeCents: 0,
      discountCents: 300,
      tipCents: 100,
      totalCents: 3430,
      vatTotalCents: 294,
      vatByRate: [
        { rateBp: 700, vatCents: 165 },
        { rateBp: 1900, vatCents: 129 },
      ],
      goodsCents: 3080,
      amountToCollectCents: 3430,
      amountToChargeCents: 0,
    });
  });

  it('does not change its input', () => {
    const priced = buildPricingInput(workedTicket);
    // A deep copy is needed: a second reference to the same object would change along with it and
    // the comparison could not fail.
    const copy = structuredClone(priced);
    computeOrderTotals(priced);
    expect(priced).toEqual(copy);
  });

  it('rounds VAT per portion, not on the sum of a rate', () => {
    const line = { unitPriceCents: 5, quantity: 1, vatRateBp: 1900 };
    const totals = computeOrderTotals(input({ lines: [line, line, line], fulfilment: 'pickup' }));
    // Each line of 5 has a net of 4.2, rounded to 4, which leaves 1 cent of VAT and 3 in total. On
    // the sum of 15 the net would round to 13 and the VAT would be 2.
    expect(totals.vatTotalCents).toBe(3);
  });

  it('ignores lines of quantity 0 and keeps a zero-priced line harmless', () => {
    const totals = computeOrderTotals(
      input({
        lines: [
          { unitPriceCents: 999, quantity: 0, vatRateBp: 700 },
          { unitPriceCents: 0, quantity: 2, vatRateBp: 700 },
          {
            unitPriceCents: 100,
            quantity: 1,
            vatRateBp: 700,
            options: [{ unitPriceCents: 50, quantity: 0 }],
          },
        ],
        fulfilment: 'pickup',
      }),
    );
    // The third line alone adds money, and its option of 50 has quantity 0 and is left out. 100 at
    // 700 has a net of 93, hence 7 VAT.
    expect(totals.subtotalCents).toBe(100);
    expect(totals.vatByRate).toEqual([{ rateBp: 700, vatCents: 7 }]);
  });

  it('counts a bundle without slots at its base with no VAT', () => {
    const totals = computeOrderTotals(
      input({ bundles: [{ basePriceCents: 1000, quantity: 2 }], fulfilment: 'pickup' }),
    );
    expect(totals.subtotalCents).toBe(2000);
    expect(totals.vatTotalCents).toBe(0);
    // A VAT of 0 is not entered in the sums per rate, so the list is empty rather than holding a
    // zero row.
    expect(totals.vatByRate).toEqual([]);
  });

  it('splits a bundle evenly when every slot lists 0, leftover cents to the first slots', () => {
    // 1001 over three equal weights: 333,333,333 + 2 leftover → 334,334,333 (rates tell the slots apart).
    const totals = computeOrderTotals(
      input({
        bundles: [
          {
            basePriceCents: 1001,
            quantity: 1,
            slots: [
              { listPriceCents: 0, vatRateBp: 700 },
              { listPriceCents: 0, vatRateBp: 1900 },
              { listPriceCents: 0, vatRateBp: 1000 },
            ],
          },
        ],
        fulfilment: 'pickup',
      }),
    );
    // Sorted by rate, so the third slot, with rate 1000 and the smaller share, appears in the
    // middle.
    expect(totals.vatByRate).toEqual([
      { rateBp: 700, vatCents: vatFromGross(334, 700) },
      { rateBp: 1000, vatCents: vatFromGross(333, 1000) },
      { rateBp: 1900, vatCents: vatFromGross(334, 1900) },
    ]);
  });

  it('caps the discount at the goods; fees keep their VAT', () => {
    const totals = computeOrderTotals(
      input({
        lines: [{ unitPriceCents: 500, quantity: 1, vatRateBp: 700 }],
        pricing: {
          deliveryFeeCents: 250,
          minimalOrderCents: 0,
          smallOrderSurchargeCents: 0,
          feeVatRateBp: 1900,
        },
        discountCents: 900,
      }),
    );
    expect(totals.discountCents).toBe(500);
    expect(totals.goodsCents).toBe(0);
    // The goods are fully discounted and leave no row for 700. The fee takes no part in the
    // discount: 250 at 1900 has a net of 210, so 40 remains.
    expect(totals.vatByRate).toEqual([{ rateBp: 1900, vatCents: 40 }]);
    expect(totals.totalCents).toBe(250);
  });

  it.each([
    ['negative discount', { discountCents: -100 }, { discountCents: 0, totalCents: 1000 }],
    ['negative tip', { tipCents: -50 }, { tipCents: 0, totalCents: 1000 }],
    [
      'negative delivery fee',
      {
        pricing: {
          deliveryFeeCents: -300,
          minimalOrderCents: 0,
          smallOrderSurchargeCents: 0,
          feeVatRateBp: 1900,
        },
      },
      { deliveryFeeCents: 0, totalCents: 1000 },
    ],
  ])('counts a %s as 0', (_label, overrides, expected) => {
    const totals = computeOrderTotals(
      input({ lines: [{ unitPriceCents: 1000, quantity: 1, vatRateBp: 700 }], ...overrides }),
    );
    expect(totals).toMatchObject(expected);
  });

  // The comparison with the minimum is strict, so 1500 is free and 1499 pays. The channels pos and
  // table are exempt, while a web pickup is not.
  it.each([
    // channel, fulfilment, subtotal, surcharge expected
    ['web', 'delivery', 1500, 0],
    ['web', 'delivery', 1499, 100],
    ['web', 'pickup', 1499, 100],
    ['pos', 'dinein', 1499, 0],
    ['table', 'dinein', 1000, 0],
    ['chatbot', 'delivery', 1000, 100],
  ] as const)(
    'surcharge for channel %s (%s) at %i cents: %i',
    (channel, fulfilment, subtotal, surcharge) => {
      const totals = computeOrderTotals(
        input({
          channel,
          fulfilment,
          lines: [{ unitPriceCents: subtotal, quantity: 1, vatRateBp: 700 }],
          pricing: {
            deliveryFeeCents: 0,
            minimalOrderCents: 1500,
            smallOrderSurchargeCents: 100,
            feeVatRateBp: 1900,
          },
        }),
      );
      expect(totals.surchargeCents).toBe(surcharge);
    },
  );

  it('never charges a delivery fee for pickup or dine-in', () => {
    const pricing = {
      deliveryFeeCents: 300,
      minimalOrderCents: 0,
      smallOrderSurchargeCents: 0,
      feeVatRateBp: 1900,
    };
    expect(computeOrderTotals(input({ fulfilment: 'pickup', pricing })).deliveryFeeCents).toBe(0);
    expect(computeOrderTotals(input({ fulfilment: 'dinein', pricing })).deliveryFeeCents).toBe(0);
    expect(computeOrderTotals(input({ fulfilment: 'delivery', pricing })).deliveryFeeCents).toBe(
      300,
    );
  });

  it('keeps the tip outside VAT and sorts vatByRate by rate', () => {
    const totals = computeOrderTotals(
      input({
        fulfilment: 'pickup',
        lines: [
          { unitPriceCents: 1190, quantity: 1, vatRateBp: 1900 },
          { unitPriceCents: 1070, quantity: 1, vatRateBp: 700 },
        ],
        tipCents: 500,
      }),
    );
    // The lines come in with 1900 first, so this order depends on the sort. Each net is exactly
    // 1000, and the tip of 500 shows up in the total alone.
    expect(totals.vatByRate).toEqual([
      { rateBp: 700, vatCents: 70 },
      { rateBp: 1900, vatCents: 190 },
    ]);
    expect(totals.vatTotalCents).toBe(260);
    expect(totals.totalCents).toBe(2760);
  });

  it('charges in advance when prepaid', () => {
    const totals = computeOrderTotals(
      input({
        lines: [{ unitPriceCents: 800, quantity: 1, vatRateBp: 700 }],
        paymentState: 'prepaid',
      }),
    );
    expect(totals).toMatchObject({ amountToChargeCents: 800, amountToCollectCents: 0 });
  });
});

describe('apportionByWeights', () => {
  // In the first row the exact shares are 967.5 and 322.5, and the tie gives the odd cent to the
  // lower index. An amount of 0 or less, or weights that sum to 0, gives zeros, so the 100 of the
  // last row is not handed out.
  it.each([
    [1290, [900, 300], [968, 322]],
    [300, [1800, 250, 968, 322, 40], [160, 22, 86, 29, 3]],
    [10, [1, 1, 1], [4, 3, 3]],
    [0, [1, 2], [0, 0]],
    [-5, [1, 2], [0, 0]],
    [100, [0, 0], [0, 0]],
  ])('splits %i over %j as %j', (amount, weights, shares) => {
    expect(apportionByWeights(amount, weights)).toEqual(shares);
  });
});

describe('cent and rate conversion', () => {
  // 1.005 * 100 falls just below 100.5 in floating point and so rounds to 100. The negative rows
  // mirror the positive ones because the sign is put back after rounding.
  it.each([
    [1.005, 100],
    [2.675, 268],
    [-1.005, -100],
    [12.5, 1250],
    [0.125, 13],
    [-0.125, -13],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('eurosToCents(%d) = %i', (euros, cents) => {
    expect(eurosToCents(euros)).toBe(cents);
  });

  it('eurosToCents of a non-number gives 0', () => {
    expect(eurosToCents('12' as unknown as number)).toBe(0);
  });

  it.each([
    [0.07, 700],
    [0.19, 1900],
    [undefined, 0],
    [Number.NaN, 0],
  ])('rateToBasisPoints(%s) = %i', (rate, bp) => {
    expect(rateToBasisPoints(rate)).toBe(bp);
  });

  // The first two rows are discounted portions of the worked ticket: 1800 - 160 and 322 - 29.
  it.each([
    [1640, 700, 107],
    [293, 1900, 47],
    [5, 1900, 1],
    [0, 1900, 0],
    [100, 0, 0],
    [-100, 700, 0],
    // net exactly half a cent: rounded away from zero (a truncating division would give 1 and 2)
    [1, 10000, 0],
    [3, 10000, 1],
  ])('vatFromGross(%i, %i) = %i', (gross, rate, vat) => {
    expect(vatFromGross(gross, rate)).toBe(vat);
  });
});

describe('buildPricingInput', () => {
  it('converts the ticket and always prices as unpaid', () => {
    const priced = buildPricingInput({
      ...workedTicket,
      items: [{ price: 3, count: 0, vatRate: 0.07, options: [{ price: 0.5, count: 0 }] }],
      bundles: [{ price: 5, count: -1, slots: [] }],
      channel: null,
      isPickup: true,
      discountEuros: undefined,
    });
    // The item count of 0 becomes 1, but the option with count 0 is dropped, so no options remain
    // on the line.
    expect(priced.lines).toEqual([{ unitPriceCents: 300, quantity: 1, vatRateBp: 700 }]);
    expect(priced.bundles).toEqual([{ basePriceCents: 500, quantity: 1 }]);
    expect(priced.channel).toBe('web');
    expect(priced.fulfilment).toBe('pickup');
    expect(priced.discountCents).toBe(0);
    expect(priced.paymentState).toBe('unpaid');
  });

  // The table row has pickup set and is still dine-in: the channel is checked before the flag.
  it.each([
    ['pos', false, 'dinein'],
    ['table', true, 'dinein'],
    ['web', true, 'pickup'],
    ['web', false, 'delivery'],
  ] as const)('channel %s with pickup %s is %s', (channel, isPickup, fulfilment) => {
    expect(buildPricingInput({ ...workedTicket, channel, isPickup }).fulfilment).toBe(fulfilment);
  });
});

describe('apportionByWeights beyond packed keys', () => {
  it('gives the same split through the comparator path for huge and fractional weights', () => {
    // Two weights of this size push sum * n + n past the safe integer limit, so the keys are not
    // packed. The weights of 0.5 below fail the other condition, as their remainders are 0.5 and
    // not whole. Both ties still go to the first index.
    const huge = Number.MAX_SAFE_INTEGER / 4;
    expect(apportionByWeights(3, [huge, huge])).toEqual([2, 1]);
    expect(apportionByWeights(10, [0.5, 0.5, 0.5])).toEqual([4, 3, 3]);
  });
});
