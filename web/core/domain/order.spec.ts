/*
 * Covers the order vocabulary: state names, the search through allowed actions, the mapping from
 * cart to order lines, the option-list rules and the notification channels. The groups are
 * independent and share just the `actions` list, which the tests read without changing. Most cases
 * are tables, with the expected result as the last column.
 */
import {
  OrderState,
  OrderStateNames,
  allOptionListsSatisfied,
  findOrderAction,
  isActionWithoutSumUp,
  isOptionAtListMax,
  notificationChannelsFor,
  optionListStates,
  toOrderBundles,
  toOrderLines,
  type OrderAction,
} from './order';

/**
 * Two entries share the action 'status', so the tests can tell a search with a target from one
 * that takes the first match. `sumUp` occurs as false, true and absent.
 */
const actions: OrderAction[] = [
  { action: 'status', target: OrderState.Ready },
  { action: 'status', target: OrderState.InDelivery, sumUp: false },
  { action: 'settle', sumUp: true },
  { action: 'payCash' },
];

describe('order states', () => {
  it('names states by value', () => {
    expect(OrderStateNames[35]).toBe('Ready');
    expect(OrderStateNames[210]).toBe('Declined');
    // 1 is not a state value, and a plain lookup then gives undefined; orderStateName turns that
    // into null.
    expect(OrderStateNames[1]).toBeUndefined();
  });
});

describe('findOrderAction and isActionWithoutSumUp', () => {
  it.each([
    [undefined, 'status', undefined, null],
    [actions, 'status', undefined, actions[0]],
    [actions, 'status', OrderState.InDelivery, actions[1]],
    [actions, 'status', OrderState.Completed, null],
    [actions, 'accept', undefined, null],
  ])('finds %#', (list, action, target, expected) => {
    // toBe compares identity, so the entry itself must come back and not a copy.
    expect(findOrderAction(list, action, target)).toBe(expected);
  });

  // An explicit `sumUp: false` is required for true. The Ready and payCash entries leave it out,
  // and 'accept' has no entry, so they give false.
  it.each([
    ['status', OrderState.InDelivery, true],
    ['status', OrderState.Ready, false],
    ['settle', undefined, false],
    ['payCash', undefined, false],
    ['accept', undefined, false],
  ])('%s → %s without SumUp: %s', (action, target, expected) => {
    expect(isActionWithoutSumUp(actions, action, target)).toBe(expected);
  });
});

describe('toOrderLines and toOrderBundles', () => {
  // The option carries a field `extra`, admitted by the cast, which must be gone from the result.
  // The counts 0 and -3 both become 1.
  it('defaults counts to 1, trims comments and reduces options', () => {
    const lines = toOrderLines([
      {
        id: 'p1',
        name: 'Pizza',
        price: 8.5,
        count: 0,
        comment: '   ',
        options: [{ id: 'o1', name: 'Käse', price: 0.5, count: 2, extra: 1 } as never],
      },
      { id: 'p2', name: 'Cola', price: 2.5, count: -3, comment: ' ohne Eis ' },
      { id: 'p3', name: 'Wasser', price: 2, count: 4 },
    ]);
    expect(lines).toEqual([
      {
        id: 'p1',
        name: 'Pizza',
        price: 8.5,
        count: 1,
        options: [{ id: 'o1', name: 'Käse', price: 0.5, count: 2 }],
      },
      { id: 'p2', name: 'Cola', price: 2.5, count: 1, comment: 'ohne Eis', options: [] },
      { id: 'p3', name: 'Wasser', price: 2, count: 4, options: [] },
    ]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('comment' in lines[0]).toBe(false);
  });

  // The slot comment sits beside the product in the cart but ends up trimmed inside it in the
  // order line.
  it('maps bundle slots with count 1 and the slot comment', () => {
    const bundles = toOrderBundles([
      {
        bundleId: 'b1',
        name: 'Menü',
        image: 'm.jpg',
        price: 12.9,
        count: 0,
        slots: [
          {
            slotId: 's1',
            product: { id: 'p1', name: 'Burger', price: 9, vatRate: 0.07 },
            comment: ' medium ',
            options: [],
          },
          {
            slotId: 's2',
            product: { id: 'p2', name: 'Cola', price: 3, vatRate: 0.19 },
            options: [{ id: 'o', name: 'Eis', price: 0.4, count: 1 }],
          },
        ],
      },
    ]);
    expect(bundles).toEqual([
      {
        id: 'b1',
        name: 'Menü',
        image: 'm.jpg',
        price: 12.9,
        count: 1,
        slots: [
          {
            slotId: 's1',
            product: {
              id: 'p1',
              name: 'Burger',
              price: 9,
              count: 1,
              vatRate: 0.07,
              comment: 'medium',
              options: [],
            },
          },
          {
            slotId: 's2',
            product: {
              id: 'p2',
              name: 'Cola',
              price: 3,
              count: 1,
              vatRate: 0.19,
              options: [{ id: 'o', name: 'Eis', price: 0.4, count: 1 }],
            },
          },
        ],
      },
    ]);
  });
});

describe('option-list rules', () => {
  // A maximum of 0 means no limit, so 'extras' is not at its maximum however many units are
  // chosen.
  const lists = [
    { id: 'size', minSelections: 2, maxSelections: 2 },
    { id: 'extras', minSelections: 0, maxSelections: 0 },
  ];
  // The second option counts toward both lists. The third has no count and adds 0, which is why
  // 'extras' totals 1 and not 2.
  const twoSizes = [
    { count: 1, productOptionLists: ['size'] },
    { count: 1, productOptionLists: ['size', 'extras'] },
    { productOptionLists: ['extras'] },
  ];

  it('computes totals, satisfaction and maxima', () => {
    expect(optionListStates(lists, twoSizes)).toEqual([
      { id: 'size', minSelections: 2, maxSelections: 2, total: 2, satisfied: true, atMax: true },
      { id: 'extras', minSelections: 0, maxSelections: 0, total: 1, satisfied: true, atMax: false },
    ]);
    expect(allOptionListsSatisfied(lists, twoSizes)).toBe(true);
    // Without the first option 'size' has one unit of the two it needs. With no lists at all, as
    // in the next check, nothing can be unsatisfied.
    expect(allOptionListsSatisfied(lists, twoSizes.slice(1))).toBe(false);
    expect(allOptionListsSatisfied([], [])).toBe(true);
  });

  it.each([
    [['size'], true],
    [['extras'], false],
    [[], false],
    [undefined, false],
  ])('an option in %j is at a list maximum: %s', (ids, expected) => {
    expect(isOptionAtListMax({ productOptionLists: ids }, lists, twoSizes)).toBe(expected);
  });
});

describe('notificationChannelsFor', () => {
  // With no routing for the channel, table and web expect all three switched on and pos all three
  // off. An entry for pos takes the place of that default.
  it.each([
    ['table', undefined, { fax: true, mail: true, apprise: true }],
    ['web', {}, { fax: true, mail: true, apprise: true }],
    ['pos', undefined, { fax: false, mail: false, apprise: false }],
    [
      'pos',
      { pos: { fax: true, mail: false, apprise: true } },
      { fax: true, mail: false, apprise: true },
    ],
  ])('%s with %j', (channel, routing, expected) => {
    expect(notificationChannelsFor(routing, channel)).toEqual(expected);
  });
});
