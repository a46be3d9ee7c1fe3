/*
 * Pins the decisions of station-rules with tables of inputs and expected results. The time cases
 * share one fixed clock, NOW, and build their timestamps with at(), so no result depends on when
 * the tests run. The button cases build small orders from a state number and a list of allowed
 * actions, and the refusal cases wrap a status and a body in an HttpErrorResponse. No case changes
 * shared data, so their order does not matter.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { OrderState, type OrderAction } from '../core/domain/order';
import {
  arrivalMinutesSeed,
  clampDeliveryMinutes,
  compareDriverOrders,
  countdownFor,
  driverButtons,
  formatEuroGrouped,
  formatKm,
  isDeliveryAddressValid,
  isPlottable,
  kitchenButtons,
  kitchenRefusal,
  minutesUntil,
  parseOwnMinutes,
  prepMinutesSeed,
  safeNavigationUrl,
  type DriverOrder,
  type StationOrder,
} from './station-rules';

const NOW = Date.parse('2026-12-31T12:00:00Z');
/**
 * Takes seconds relative to NOW, negative for the past. The ISO string is in UTC, so parsing it
 * gives back the same instant in whatever time zone the tests run.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
const fail = (status: number, body: unknown) => new HttpErrorResponse({ status, error: body });

describe('minutes and countdowns', () => {
  // Halves go to the later side: 90 s is 1.5 min and floor(1.5 + 0.5) gives 2, while -90 s gives
  // floor(-1.5 + 0.5) = -1. The step from 0 to -1 therefore falls between -30 s and -31 s.
  it.each([
    [90, 2],
    [-90, -1],
    [-30, 0],
    [30, 1],
    [29, 0],
    [-31, -1],
    [600, 10],
  ])('%i s from now is %i min', (seconds, minutes) => {
    // toBe tells 0 from -0: for -30 s, Math.floor(-0.5 + 0.5) gives a plain 0, where
    // Math.round(-0.5) would give -0 and fail.
    expect(minutesUntil(at(seconds), NOW)).toBe(minutes);
  });

  it('gives none for a missing or unreadable time', () => {
    expect(minutesUntil(null, NOW)).toBeNull();
    expect(minutesUntil('', NOW)).toBeNull();
    expect(minutesUntil('gestern', NOW)).toBeNull();
  });

  // The first number is the order state. States 20 and 30 count to the ready time and 40 to the
  // arrival time; 35 and 50 give no countdown even with a ready time set. A missing time differs
  // by state: 30 still gets an entry, 40 gets null. Overdue minutes come out positive: -200 s
  // rounds to -3 and is given as 3.
  it.each([
    [30, { estimatedReadyAt: at(30) }, { key: 'STATION_READY_IN', minutes: 1, overdue: false }],
    [
      30,
      { estimatedReadyAt: at(-30) },
      { key: 'STATION_READY_ANY_MOMENT', minutes: 0, overdue: false },
    ],
    [
      30,
      { estimatedReadyAt: at(-31) },
      { key: 'STATION_READY_OVERDUE', minutes: 1, overdue: true },
    ],
    [
      20,
      { estimatedReadyAt: at(-90) },
      { key: 'STATION_READY_OVERDUE', minutes: 1, overdue: true },
    ],
    [30, {}, { key: 'STATION_NO_PREP_TIME', minutes: 0, overdue: false }],
    [35, { estimatedReadyAt: at(600) }, null],
    [50, { estimatedReadyAt: at(600) }, null],
    [40, {}, null],
    [
      40,
      { estimatedArrivalAt: at(300) },
      { key: 'STATION_ARRIVES_IN', minutes: 5, overdue: false },
    ],
    [
      40,
      { estimatedArrivalAt: at(10) },
      { key: 'STATION_ARRIVING_NOW', minutes: 0, overdue: false },
    ],
    [
      40,
      { estimatedArrivalAt: at(-200) },
      { key: 'STATION_ARRIVAL_OVERDUE', minutes: 3, overdue: true },
    ],
  ])('state %i with %o', (state, times, expected) => {
    expect(countdownFor({ state, ...times }, NOW)).toEqual(expected);
  });

  // A readable time wins over the default and is raised to at least 1, so ten minutes ago gives 1.
  // It has no upper bound: 300 stays 300. An unreadable time counts as missing, and without a
  // default the constant applies.
  it.each([
    [at(90), null, 2],
    [at(-600), null, 1],
    [null, 25, 25],
    ['kaputt', null, 20],
    [at(300 * 60), null, 300],
  ])('prep seed for %s (default %s) is %i', (readyAt, fallback, seed) => {
    expect(prepMinutesSeed(readyAt, fallback, NOW)).toBe(seed);
  });

  it.each([
    [at(-120), null, 1],
    [at(600), null, 10],
    [null, 40, 40],
    [null, null, 30],
  ])('arrival seed for %s (default %s) is %i', (arrivalAt, fallback, seed) => {
    expect(arrivalMinutesSeed(arrivalAt, fallback, NOW)).toBe(seed);
  });
});

describe('leaving order', () => {
  it('ready time first, none last, then order time; ties keep the server order', () => {
    const o = (id: string, ready: string | null, created?: string) =>
      ({ orderId: id, estimatedReadyAt: ready, createdAt: created }) as DriverOrder;
    // no-created ends up before the ties although it is listed after them, because a missing order
    // time counts as 0. The two ties compare as equal, so only the stable sort keeps them in list
    // order.
    const list = [
      o('none-late', null, at(50)),
      o('b', at(600), at(20)),
      o('none-early', null, at(10)),
      o('a-later', at(300), at(30)),
      o('a-earlier', at(300), at(5)),
      o('tie-1', at(900), at(1)),
      o('tie-2', at(900), at(1)),
      o('no-created', at(900)),
    ];
    expect([...list].sort(compareDriverOrders).map((x) => x.orderId)).toEqual([
      'a-earlier',
      'a-later',
      'b',
      'no-created',
      'tie-1',
      'tie-2',
      'none-early',
      'none-late',
    ]);
  });
});

describe('map positions and formats', () => {
  // The bounds themselves are allowed, and zero is refused only when both values are zero. NaN has
  // the type number, so it takes the finite check to refuse it.
  it.each([
    [52.5, 13.4, true],
    [90, 180, true],
    [-90, -180, true],
    [0, 0, false],
    [0, 13.4, true],
    [91, 13.4, false],
    [52.5, 181, false],
    [52.5, null, false],
    [NaN, 13, false],
    [undefined, undefined, false],
  ])('%s, %s plottable: %s', (lat, lng, ok) => {
    expect(isPlottable(lat, lng)).toBe(ok);
  });

  it('formats euros with a thousands point and kilometres with one decimal', () => {
    // A no-break space stands before the euro sign, so an ordinary one in the expected text would
    // fail; the kilometre text uses an ordinary space.
    expect(formatEuroGrouped(12.5)).toBe('12,50\u00a0€');
    expect(formatEuroGrouped(1234.5)).toBe('1.234,50\u00a0€');
    expect(formatKm(2.34)).toBe('2,3 km');
    expect(formatKm(3)).toBe('3 km');
  });

  // The URL parser lowercases the scheme, so the capital spelling meets the same list of schemes.
  // A relative path has no base and makes the parser throw, which ends as null.
  it.each([
    ['https://maps.example/dir?x=1', true],
    ['http://maps.example/', true],
    ['geo:52.5,13.4?q=Weg%201', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
  ])('navigation link %s allowed: %s', (url, ok) => {
    expect(safeNavigationUrl(url)).toBe(ok ? url : null);
  });
});

describe('the address and time dialogs', () => {
  // Fields are trimmed first. The street must start with a letter, Ö included, and hold a digit,
  // so a leading house number fails and so does a missing one. The postcode is text because 01067
  // as a number would lose its zero.
  it.each([
    [{ street: 'Lindenstraße 12', postcode: '01067', city: 'Dresden' }, true],
    [{ street: '  Öhringer Weg 3a ', postcode: ' 10999 ', city: ' Berlin ' }, true],
    [{ street: '12 Lindenstraße', postcode: '10999', city: 'Berlin' }, false],
    [{ street: 'Lindenstraße', postcode: '10999', city: 'Berlin' }, false],
    [{ street: 'Lindenstraße 1', postcode: '1099', city: 'Berlin' }, false],
    [{ street: 'Lindenstraße 1', postcode: '109990', city: 'Berlin' }, false],
    [{ street: 'Lindenstraße 1', postcode: '10999', city: '   ' }, false],
  ])('%o valid: %s', (address, ok) => {
    expect(isDeliveryAddressValid(address)).toBe(ok);
  });

  // A blank entry gives null, which is kept apart from 'invalid'. 1.5 fails the digits-only
  // pattern, while 0 and 181 pass it and fail the range.
  it.each([
    ['', null],
    [' 45 ', 45],
    ['0', 'invalid'],
    ['181', 'invalid'],
    ['1.5', 'invalid'],
    ['abc', 'invalid'],
    ['180', 180],
  ])('own entry %j is %s', (text, value) => {
    expect(parseOwnMinutes(text)).toBe(value);
  });

  it('keeps a first value within 1..180', () => {
    expect(clampDeliveryMinutes(500)).toBe(180);
    expect(clampDeliveryMinutes(0)).toBe(1);
    expect(clampDeliveryMinutes(25)).toBe(25);
  });
});

describe('kitchen buttons', () => {
  const order = (state: number, actions: OrderAction[], extra: Partial<StationOrder> = {}) =>
    ({ orderId: 'o', state, allowedActions: actions, ...extra }) as StationOrder;

  // The order of checks shows here: a ready delivery without a table number gets the driver note
  // before its handOver action is looked at. When unpaid, a null amount counts as owing and 0 does
  // not. With both shortcuts allowed, readyAndHandOver wins and readyAndSetOff turns false.
  it.each([
    [
      'new with a free move to 30',
      order(10, [{ action: 'status', target: 30 }]),
      { kind: 'new', startPrep: true },
    ],
    [
      'new whose move needs payment',
      order(10, [{ action: 'status', target: 30, needsPayment: true }]),
      { kind: 'new', startPrep: false },
    ],
    ['new without move', order(10, []), { kind: 'new', startPrep: false }],
    [
      'ready pickup collecting 12,50\u00a0€',
      order(35, [{ action: 'handOver' }, { action: 'handOverCollect', amountCents: 1250 }], {
        isPickup: true,
      }),
      { kind: 'hand-over', info: { collectCash: true, amountCents: 1250 } },
    ],
    [
      'ready pickup handing over',
      order(35, [{ action: 'handOver' }], { isPickup: true }),
      { kind: 'hand-over', info: { collectCash: false, amountCents: null } },
    ],
    [
      'ready pickup owing',
      order(35, [], { isPickup: true, paymentStatus: 'Unpaid', amountToCollect: null }),
      { kind: 'note', key: 'STATION_AWAITING_PAYMENT_PICKUP', icon: 'hourglass' },
    ],
    [
      'ready pickup paid',
      order(35, [], { isPickup: true, paymentStatus: 'Paid' }),
      { kind: 'note', key: 'STATION_AWAITING_HANDOVER', icon: 'bag' },
    ],
    [
      'ready pickup with nothing to collect',
      order(35, [], { isPickup: true, paymentStatus: 'Unpaid', amountToCollect: 0 }),
      { kind: 'note', key: 'STATION_AWAITING_HANDOVER', icon: 'bag' },
    ],
    [
      'ready delivery',
      order(35, [{ action: 'handOver' }]),
      { kind: 'note', key: 'STATION_AWAITING_DRIVER', icon: 'hourglass' },
    ],
    [
      'ready table order, paid',
      order(35, [], { isPickup: false, tableNumber: 'Tisch 4', paymentStatus: 'Paid' }),
      { kind: 'note', key: 'STATION_AWAITING_HANDOVER', icon: 'bag' },
    ],
    [
      'in process with both shortcuts',
      order(30, [
        { action: 'status', target: 35 },
        { action: 'readyAndHandOver' },
        { action: 'readyAndSetOff' },
      ]),
      {
        kind: 'working',
        prepared: true,
        readyAndHandOver: { collectCash: false, amountCents: null },
        readyAndSetOff: false,
      },
    ],
    [
      'paid, as in process',
      order(20, [{ action: 'readyAndSetOff' }]),
      { kind: 'working', prepared: false, readyAndHandOver: null, readyAndSetOff: true },
    ],
  ])('%s', (_, o, expected) => {
    expect(kitchenButtons(o)).toEqual(expected);
  });

  // Status and code count together: ROLE_NOT_ALLOWED has its own message at 403 but the fallback
  // at 409, and STATE_CHANGED at 500 neither gets its message nor reloads. A key is not simply
  // prefix plus code, as TRANSITION_NOT_ALLOWED shows.
  it.each([
    [403, 'ROLE_NOT_ALLOWED', 'ORDER_TRANSITION_ROLE_NOT_ALLOWED', false],
    [409, 'ROLE_NOT_ALLOWED', 'STATION_UPDATE_FAILED', false],
    [409, 'STATE_CHANGED', 'ORDER_TRANSITION_STATE_CHANGED', true],
    [409, 'ORDER_NOTHING_OWED', 'ORDER_TRANSITION_ORDER_NOTHING_OWED', true],
    [409, 'PAYMENT_REQUIRED', 'ORDER_TRANSITION_PAYMENT_REQUIRED', true],
    [409, 'TRANSITION_NOT_ALLOWED', 'ORDER_TRANSITION_NOT_ALLOWED', false],
    [400, 'REASON_REQUIRED', 'ORDER_TRANSITION_REASON_REQUIRED', false],
    [400, 'EXPECTED_STATE_REQUIRED', 'ORDER_TRANSITION_EXPECTED_STATE_REQUIRED', false],
    [409, 'REJECTION_PENDING', 'ORDER_TRANSITION_REJECTION_PENDING', false],
    [409, 'SYSTEM_ONLY', 'ORDER_TRANSITION_SYSTEM_ONLY', false],
    [409, 'REFUND_REQUIRED', 'ORDER_TRANSITION_REFUND_REQUIRED', false],
    [500, 'STATE_CHANGED', 'STATION_UPDATE_FAILED', false],
    [0, null, 'STATION_UPDATE_FAILED', false],
  ])('status %i with %s shows %s (reload %s)', (status, code, key, reload) => {
    expect(
      kitchenRefusal(fail(status, code ? { error: code, state: OrderState.Ready } : null)),
    ).toEqual({
      key,
      reload,
    });
  });
});

describe('driver buttons', () => {
  const order = (state: number, actions: OrderAction[], extra: Partial<DriverOrder> = {}) =>
    ({ orderId: 'o', state, allowedActions: actions, total: 12.5, ...extra }) as DriverOrder;

  // With amountToCollect null the total of 12.5 is owed, so settle is true; 0 is a set amount and
  // gives false. State and action must both fit: an order in state 50 gets no button although an
  // action is listed.
  it.each([
    [order(30, [{ action: 'readyAndSetOff' }]), { kind: 'ready-and-set-off' }],
    [order(35, [{ action: 'status', target: 40 }]), { kind: 'set-off' }],
    [order(35, [{ action: 'status', target: 40, needsPayment: true }]), { kind: 'none' }],
    [
      order(40, [{ action: 'status', target: 50 }], { amountToCollect: null }),
      { kind: 'deliver', settle: true },
    ],
    [
      order(40, [{ action: 'status', target: 50 }], { amountToCollect: 0 }),
      { kind: 'deliver', settle: false },
    ],
    [order(40, []), { kind: 'none' }],
    [order(50, [{ action: 'status', target: 50 }]), { kind: 'none' }],
  ])('%o', (o, expected) => {
    expect(driverButtons(o)).toEqual(expected);
  });
});
