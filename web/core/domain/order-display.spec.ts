/*
 * Pins how orders read and what they cost: state labels, euro texts, dates, payment names, line
 * and bundle totals, and the answers drawn from a list of allowed actions. Most cases are tables
 * of input and expected result, chosen around the edges, such as empty text, unknown values, zero
 * counts and amounts that floating point can't hold exactly.
 */
import { OrderState, type OrderAction } from './order';
import {
  canReadyAndSetOff,
  canSetStatusWithoutPayment,
  cartBundleTotal,
  cartLineTotal,
  cartLineUnitPrice,
  formatOrderDate,
  formatOrderTime,
  handOverActionInfo,
  orderLineTotal,
  orderStateLabelKey,
  paymentMethodLabel,
  readyAndHandOverActionInfo,
} from './order-display';
import { formatCents, formatEuro } from './money-text';

describe('orderStateLabelKey', () => {
  // An order's own label key wins over its state unless it is empty, and a state without a label
  // shows as its number.
  it.each([
    [{ state: 10 }, 'ORDERSTATE_NEW'],
    [{ state: 20 }, 'ORDERSTATE_PAYED'],
    [{ state: 10, stateLabelKey: 'ORDERSTATE_REJECTION_PENDING' }, 'ORDERSTATE_REJECTION_PENDING'],
    [{ state: 10, stateLabelKey: '' }, 'ORDERSTATE_NEW'],
    [{ state: 0 }, '0'],
    [{ state: 999 }, '999'],
  ])('%j → %s', (order, key) => {
    expect(orderStateLabelKey(order)).toBe(key);
  });
});

describe('euro texts', () => {
  // The double nearest to 2.675 lies slightly below it, so toFixed gives 2,67, whereas
  // orderLineTotal below turns the same price into 2.68.
  it.each([
    [12.5, '12,50\u00a0€'],
    [1234.5, '1234,50\u00a0€'],
    [0, '0,00\u00a0€'],
    [-1.5, '-1,50\u00a0€'],
    [2.675, '2,67\u00a0€'],
  ])('formatEuro(%d) = %s', (euros, text) => {
    expect(formatEuro(euros)).toBe(text);
  });

  // Zero is an amount and gets a text; only a missing value gives null.
  it.each([
    [0, '0,00\u00a0€'],
    [-150, '-1,50\u00a0€'],
    [123450, '1234,50\u00a0€'],
    [null, null],
  ])('formatCents(%s) = %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });
});

describe('dates', () => {
  it('formats German dates and times', () => {
    // Months count from 0, so 2 is March. The date is both built and formatted in local time, so
    // the result doesn't depend on the machine's time zone.
    const t = new Date(2025, 2, 5, 9, 7);
    expect(formatOrderDate(t, 'de-DE')).toBe('05.03.2025');
    expect(formatOrderTime(t, 'de-DE')).toBe('09:07');
  });
});

describe('paymentMethodLabel', () => {
  // The lookup is case-sensitive, so 'Cash' comes back as it is. 'toString' makes sure that a name
  // inherited from Object isn't taken for a label.
  it.each([
    ['cash', 'Barzahlung'],
    ['paypal', 'PayPal'],
    ['stripe', 'Kreditkarte'],
    ['sumup', 'Karte (SumUp)'],
    ['Cash', 'Cash'],
    ['invoice', 'invoice'],
    ['  ', null],
    ['', null],
    [null, null],
    ['toString', 'toString'],
  ])('%s → %s', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe('line and bundle totals', () => {
  // In the second row one piece costs 800 + 100 + 100 = 1000 cents, and three make 30 euros. The
  // third would miss 0.9 if 0.1 and 0.2 were added as floats.
  it.each([
    [{ price: 2.675, count: 1 }, 2.68],
    [
      {
        price: 8,
        count: 3,
        options: [
          { price: 0.5, count: 2 },
          { price: 0.5, count: 2 },
        ],
      },
      30,
    ],
    [{ price: 0.1, count: 3, options: [{ price: 0.2, count: 1 }] }, 0.9],
  ])('orderLineTotal(%j) = %d', (line, total) => {
    expect(orderLineTotal(line)).toBe(total);
  });

  it('cartLineTotal counts a missing or non-positive count once', () => {
    // One piece costs 4 + 0.5 × 2 = 5.
    const line = { price: 4, options: [{ price: 0.5, count: 2 }] };
    expect(cartLineUnitPrice(line)).toBe(5);
    expect(cartLineTotal({ ...line, count: 0 })).toBe(5);
    expect(cartLineTotal(line)).toBe(5);
    expect(cartLineTotal({ ...line, count: 3 })).toBe(15);
  });

  it('cartBundleTotal adds only the slot products’ options', () => {
    const bundle = {
      price: 10,
      count: 2,
      slots: [
        { product: { price: 99, options: [{ price: 1, count: 2 }] } },
        { product: null },
        { product: { price: 50 } },
      ],
    };
    // Only the first slot has options, worth 1 × 2 = 2, so the total is 2 × (10 + 2) = 24; the
    // product prices 99 and 50 don't count.
    expect(cartBundleTotal(bundle)).toBe(24);
    // Unlike a cart line, a bundle with count 0 costs nothing.
    expect(cartBundleTotal({ ...bundle, count: 0 })).toBe(0);
  });
});

describe('allowed-action readers', () => {
  // Holds both kinds at once, to show that the collecting one wins even when it comes second.
  const both: OrderAction[] = [
    { action: 'handOver' },
    { action: 'handOverCollect', amountCents: 1250 },
  ];

  // An amount on the plain handOver is ignored: 99 comes back as null.
  it.each([
    [both, { collectCash: true, amountCents: 1250 }],
    [[{ action: 'handOver', amountCents: 99 }], { collectCash: false, amountCents: null }],
    [[{ action: 'handOverCollect' }], { collectCash: true, amountCents: null }],
    [[{ action: 'accept' }], null],
    [undefined, null],
  ])('handOverActionInfo %#', (list, info) => {
    expect(handOverActionInfo(list)).toEqual(info);
  });

  it('readyAndHandOverActionInfo reads the ready variants', () => {
    expect(
      readyAndHandOverActionInfo([{ action: 'readyAndHandOverCollect', amountCents: 500 }]),
    ).toEqual({
      collectCash: true,
      amountCents: 500,
    });
    expect(readyAndHandOverActionInfo([{ action: 'readyAndHandOver' }])).toEqual({
      collectCash: false,
      amountCents: null,
    });
    // The ready variants have action names of their own, so plain hand-over actions don't count
    // for them.
    expect(readyAndHandOverActionInfo(both)).toBeNull();
  });

  it('canReadyAndSetOff', () => {
    expect(canReadyAndSetOff([{ action: 'readyAndSetOff' }])).toBe(true);
    expect(canReadyAndSetOff([{ action: 'status', target: 40 }])).toBe(false);
  });

  // A missing needsPayment counts like false. In the last row the entry is for another target, so
  // it doesn't help.
  it.each([
    [[{ action: 'status', target: OrderState.Ready }], OrderState.Ready, true],
    [[{ action: 'status', target: OrderState.Ready, needsPayment: false }], OrderState.Ready, true],
    [[{ action: 'status', target: OrderState.Ready, needsPayment: true }], OrderState.Ready, false],
    [[{ action: 'status', target: OrderState.Ready }], OrderState.InDelivery, false],
  ])('canSetStatusWithoutPayment %#', (list, target, expected) => {
    expect(canSetStatusWithoutPayment(list, target)).toBe(expected);
  });
});
