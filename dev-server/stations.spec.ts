/*
 * Drives the kitchen and driver operations on orders: lists, status moves, cash settlement, times,
 * addresses and tickets. One server serves all tests and is reset before each, after which three
 * staff members sign in again, so a test may change seeded orders freely. Requests go out as the
 * driver unless another token is given. Where the API alone is not enough, tests read or alter the
 * server's own order objects through `standIn.ctx`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;
/**
 * Takes a function because `standIn` is assigned only in `beforeAll`, after this line has run.
 */
const api = apiOf(() => standIn, 'pw');
let cook: string;
let driver: string;
let cashier: string;
/**
 * The default for `bearer` is evaluated on each call, so it picks up the token of the current
 * test. To name another user on a GET, pass `undefined` as the body first.
 */
const call = (method: string, path: string, body?: unknown, bearer = driver) =>
  api.call(bearer, method, path, body);

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so no test depends on whether a token outlives it.
  standIn.reset();
  cook = await api.signIn('kitchen@demo.lunmar.app');
  driver = await api.signIn('driver@demo.lunmar.app');
  cashier = await api.signIn('cashier@demo.lunmar.app');
});

const K = 'api/pizzeria-luna/station';
type Row = Record<string, unknown> & { orderId: string; state: number };
/**
 * Returns the server's own order object, not a copy: changes made to it show in later answers, and
 * changes made by a request can be read from it. The `!` hides a miss, so a wrong name fails only
 * where the result is used.
 */
const named = (name: string) =>
  standIn.ctx.data.orders.find((o) => o.siteKey === 'pizzeria-luna' && o['name'] === name)!;

describe('station lists', () => {
  it('the kitchen sees states 10 to 35; the driver deliveries 20 to 40 with positions', async () => {
    const kitchen = (await call('GET', `${K}/kitchen`, undefined, cook)).body as unknown as Row[];
    // `every` is true for an empty list, so this check keeps the state range below from passing on
    // nothing. For the driver list, finding Max Hoffmann does the same job.
    expect(kitchen.length).toBeGreaterThan(0);
    expect(kitchen.every((o) => o.state >= 10 && o.state <= 35)).toBe(true);
    expect(kitchen[0]).toHaveProperty('items');
    const list = (await call('GET', `${K}/driver`)).body as unknown as Row[];
    expect(list.every((o) => o.state >= 20 && o.state <= 40)).toBe(true);
    const max = list.find((o) => o['customerName'] === 'Max Hoffmann')!;
    expect(max).toMatchObject({ amountToCollect: 12.5, lat: expect.any(Number) });
    expect(max['distanceKm']).toEqual(expect.any(Number));
    expect(String(max['navigationUrl'])).toMatch(/^https:/);
    // A delivery without a known position stays in the list with a null `lat`; it is not dropped.
    expect(list.some((o) => o['lat'] === null)).toBe(true);
    expect((await call('GET', `${K}/driver`, undefined, cashier)).body).toEqual({
      error: 'ROLE_NOT_ALLOWED',
    });
  });

  it('lists what a bundle holds as lines to cook, for the kitchen and the driver', async () => {
    // Without a comment the key is left out altogether, so the product looks like one that never
    // had a comment.
    const slot = (name: string, options: string[], comment?: string) => ({
      slotId: name,
      product: {
        id: name,
        name,
        price: 9.5,
        count: 1,
        vatRate: 0.07,
        options: options.map((o) => ({ id: o, name: o, price: 0.5, count: 1 })),
        ...(comment ? { comment } : {}),
      },
    });
    const bundles = [
      {
        id: 'b-family',
        name: 'Familienmenü',
        price: 29.9,
        count: 3,
        slots: [
          slot('Pizza Margherita', ['Groß (32 cm)', 'Extra Käse'], 'ohne Basilikum'),
          slot('Pizza Salami', []),
        ],
      },
    ];
    // `products` is empty, so every line on the kitchen card has to come from the bundle.
    const sale = await call(
      'POST',
      'api/manage/pizzeria-luna/pos-order',
      { products: [], bundles, paymentMethod: 'cash', requestId: crypto.randomUUID() },
      cashier,
    );
    const kitchen = (await call('GET', `${K}/kitchen`, undefined, cook)).body as unknown as Row[];
    const card = kitchen.find((o) => o.orderId === sale.body['orderId'])!;
    // Each slot becomes a line of its own. The bundle's count of 3 with one product per slot gives
    // quantity 3, and the bundle name leads the options: `Familienmenü: Groß (32 cm), Extra Käse`,
    // or just the name with no colon when nothing was chosen.
    const lines = [
      {
        quantity: 3,
        name: 'Pizza Margherita',
        options: 'Familienmenü: Groß (32 cm), Extra Käse',
        comment: 'ohne Basilikum',
      },
      { quantity: 3, name: 'Pizza Salami', options: 'Familienmenü' },
    ];
    expect(card['items']).toEqual(lines);

    const delivery = named('Max Hoffmann');
    // Overwrites a seeded delivery in memory, which puts the same bundle in front of the driver
    // without a new order having to reach a driver state. Emptying `products` keeps the seeded
    // lines out of the comparison.
    Object.assign(delivery, { products: [], bundles });
    const drivers = (await call('GET', `${K}/driver`)).body as unknown as Row[];
    expect(drivers.find((o) => o.orderId === delivery.id)!['items']).toEqual(lines);
  });

  it('delivering an order still owed leaves it at 50; a paid one completes', async () => {
    const owed = named('Max Hoffmann');
    const paid = named('Sara Neumann');
    // Both orders send the identical request for 50; the server itself moves the paid one on to
    // 100.
    const move = (id: string) =>
      call('PUT', `${K}/order/${id}/status`, { state: 50, expectedState: 40 });
    expect((await move(owed.id)).body).toMatchObject({ state: 50 });
    expect((await move(paid.id)).body).toMatchObject({ state: 100 });
  });

  it('the driver settles cash at the door once', async () => {
    const owed = named('Max Hoffmann');
    // Settling below expects state 50, so the order has to be delivered first.
    await call('PUT', `${K}/order/${owed.id}/status`, { state: 50, expectedState: 40 });
    const settle = () =>
      call('POST', `api/manage/pizzeria-luna/register/order/${owed.id}/settle`, {
        paymentMethod: 'cash',
        expectedState: 50,
      });
    expect((await settle()).body).toMatchObject({ state: 100, paymentStatus: 'Paid' });
    // The repeat still claims state 50 while the order is at 100. It is refused with the current
    // state in the answer, so the cash is not taken twice.
    expect((await settle()).body).toMatchObject({ error: 'STATE_CHANGED', state: 100 });
  });
});

describe('station writes', () => {
  // Pins the upper limits from both sides, 240 and 241 minutes for preparation, 180 and 181 for
  // arrival. Zero preparation time and fractions of a minute for arrival are refused as well.
  it.each([
    ['prep-time', { estimatedReadyMinutes: 240 }, 200],
    ['prep-time', { estimatedReadyMinutes: 241 }, 400],
    ['prep-time', { estimatedReadyMinutes: 0 }, 400],
    ['arrival-time', { estimatedArrivalMinutes: 180 }, 200],
    ['arrival-time', { estimatedArrivalMinutes: 181 }, 400],
    ['arrival-time', { estimatedArrivalMinutes: 1.5 }, 400],
  ])('%s %o answers %i', async (op, b, status) => {
    const tom = named('Tom Berger');
    expect((await call('PUT', `${K}/order/${tom.id}/${op}`, b)).status).toBe(status);
  });

  it('an address outside the area is saved with a warning; an invalid one is refused', async () => {
    const tom = named('Tom Berger');
    const put = (b: unknown) => call('PUT', `${K}/order/${tom.id}/address`, b);
    expect((await put({ street: 'Weg 1', postcode: '20095', city: 'Hamburg' })).body).toEqual({
      withinDeliveryArea: false,
      deliveryAreaWarning: expect.stringContaining('20095'),
    });
    // `tom` is the stored order, so this proves the save despite the warning. `lat` must be null,
    // so no position from an earlier address remains.
    expect(tom).toMatchObject({ street: 'Weg 1', postcode: '20095', lat: null });
    expect((await put({ street: 'Weg 2', postcode: '10999', city: 'Berlin' })).body).toEqual({
      withinDeliveryArea: true,
      deliveryAreaWarning: null,
    });
    // Postcode and city are the accepted ones from above; only the house number in front of the
    // street name makes it invalid.
    expect((await put({ street: '1 Weg', postcode: '10999', city: 'Berlin' })).status).toBe(400);
  });

  it('hands out the kitchen ticket and the delivery note; unknown orders are 404', async () => {
    const tom = named('Tom Berger');
    expect((await call('GET', `${K}/order/${tom.id}/kitchen-bon`, undefined, cook)).status).toBe(
      200,
    );
    expect((await call('GET', `${K}/order/${tom.id}/driver-bon`)).body).toMatchObject({
      id: tom.id,
    });
    expect((await call('GET', `${K}/order/nope/driver-bon`)).status).toBe(404);
  });

  it('a test control changes an order behind the page and tells the hub', async () => {
    const tom = named('Tom Berger');
    const pushed: string[] = [];
    // Bound to the hub, because the wrapper calls it as a plain function and it would otherwise
    // lose its `this`. The wrapper records the name and still forwards the push.
    const push = standIn.ctx.hub.push.bind(standIn.ctx.hub);
    standIn.ctx.hub.push = (siteKey, name, args) => {
      pushed.push(name);
      return push(siteKey, name, args);
    };
    await call('POST', '__control/orders/fields', {
      siteKey: 'pizzeria-luna',
      orderId: tom.id,
      fields: { navigationUrl: 'javascript:alert(1)' },
    });
    expect(tom['navigationUrl']).toBe('javascript:alert(1)');
    expect(pushed).toContain('orderStateChanged');
  });
});
