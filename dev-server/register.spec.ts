import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf, type JsonBody } from './testing';

let standIn: StandIn;
/**
 * Takes a getter because standIn is still unassigned when this line runs; beforeAll fills it
 * later. The password has to match the demoPassword given to createStandIn, or the sign-ins fail.
 */
const api = apiOf(() => standIn, 'pw');
let owner: string;
let cook: string;
let cashier: string;
/**
 * The default bearer is read at call time, so it is the owner token of the current test. To name
 * another role on a request without a body, pass undefined as the body first.
 */
const call = (method: string, path: string, body?: unknown, bearer = owner) =>
  api.call(bearer, method, path, body);

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterAll(() => standIn.close());
// The reset comes before the sign-ins, so tests may edit stored orders freely and the tokens
// belong to the freshly reset server.
beforeEach(async () => {
  standIn.reset();
  owner = await api.signIn('owner@demo.lunmar.app');
  cook = await api.signIn('kitchen@demo.lunmar.app');
  cashier = await api.signIn('cashier@demo.lunmar.app');
});

const LUNA = 'api/manage/pizzeria-luna';
/**
 * Two at 2.80 make 5.60, which is the 560 cents the order and settle tests below expect.
 */
const line = { id: 'p-cola', name: 'Cola 0,33 l', price: 2.8, count: 2, options: [] };
/**
 * Each call draws a new requestId, so a test that repeats a sale must keep the returned object and
 * send it again. The extra fields are spread last and therefore override the defaults, including
 * with undefined.
 */
const sale = (extra: Record<string, unknown> = {}) => ({
  products: [line],
  bundles: [],
  paymentMethod: 'cash',
  orderSource: 'pos',
  deviceId: 'device-1234',
  requestId: crypto.randomUUID(),
  ...extra,
});
/**
 * Replaces the hub's push with a wrapper that records the arguments of one event name and still
 * forwards every event. Call it before the request under test, since earlier pushes are not
 * recorded. The original is bound because it is called later without its hub in front. The
 * returned array is live and fills as events arrive.
 */
const hubEvents = (target: string) => {
  const seen: unknown[][] = [];
  const push = standIn.ctx.hub.push.bind(standIn.ctx.hub);
  standIn.ctx.hub.push = (siteKey, name, args) => {
    if (name === target) seen.push(args);
    return push(siteKey, name, args);
  };
  return seen;
};

describe('register menu', () => {
  it('answers the demo menu with groups, products and bundles', async () => {
    const { status, body } = await call('GET', `${LUNA}/register/menu`, undefined, cashier);
    expect(status).toBe(200);
    const groups = body['productGroups'] as unknown as { sortId: number; products: JsonBody[] }[];
    // toEqual compares position as well as value, so this checks the order of the groups too.
    expect(groups.map((g) => g.sortId)).toEqual([1, 2, 3]);
    const products = groups.flatMap((g) => g.products);
    expect(products.some((p) => p['isTemporarilyUnavailable'] === true)).toBe(true);
    // A rate left in basis points, such as 700, would fail here, while 0.07 passes. An empty list
    // would satisfy every, but the preceding check already needs at least one product.
    expect(products.every((p) => typeof p['vatRate'] === 'number' && p['vatRate'] < 1)).toBe(true);
    expect((body['bundles'] as unknown[]).length).toBe(3);
  });

  // The roles are given as functions because this table is built while tests are collected, before
  // beforeEach has assigned any token.
  it.each([
    ['a cook', () => cook, 'pizzeria-luna', 403, 'ROLE_NOT_ALLOWED'],
    ['an unknown site', () => owner, 'nowhere', 404, 'SITE_NOT_FOUND'],
  ])('refuses %s', async (_, who, site, status, error) => {
    const res = await call('GET', `api/manage/${site}/register/menu`, undefined, who());
    expect(res).toMatchObject({ status, body: { error } });
  });

  // The two sites differ on purpose: later tests rely on cafe-mond refusing both completeSale and
  // card settles, which pizzeria-luna accepts.
  it('gives each demo site its register context', async () => {
    expect((await call('GET', `${LUNA}/register/context`)).body).toMatchObject({
      enableCashPayment: true,
      takesSumUp: true,
      counterSaleCompletion: 1,
      defaultPrepMinutes: 20,
    });
    expect((await call('GET', 'api/manage/cafe-mond/register/context')).body).toMatchObject({
      takesSumUp: false,
      counterSaleCompletion: 0,
      defaultPrepMinutes: 10,
    });
  });
});

describe('pos-order', () => {
  it('creates one order for a repeated requestId and answers it as it is now', async () => {
    // Recording must start before the first POST, or its event would be missed and the count below
    // would be 0.
    const newOrders = hubEvents('newOrder');
    const request = sale();
    const first = await call('POST', `${LUNA}/pos-order`, request, cashier);
    const again = await call('POST', `${LUNA}/pos-order`, request, cashier);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ state: 10, paymentStatus: 'Unpaid', totalCents: 560 });
    expect(again.body['orderId']).toBe(first.body['orderId']);
    expect(
      standIn.ctx.data.orders.filter((o) => o['requestId'] === request.requestId),
    ).toHaveLength(1);
    // One event for two requests shows that the repeat is not announced as a new order.
    expect(newOrders).toHaveLength(1);
  });

  // The slot product's own price of 5 is not charged, only its option of 0.30, and the bundle's
  // count multiplies both bundle price and option. The discount of 100 is cut to the subtotal of
  // 24.20 before the tip is added, leaving 1.00; without that limit the total would be -74.80.
  it('prices lines, bundles, discount (at most the subtotal) and tip in cents', async () => {
    const res = await call('POST', `${LUNA}/pos-order`, {
      ...sale(),
      products: [{ ...line, count: 1, options: [{ id: 'o', name: 'x', price: 0.5, count: 2 }] }],
      bundles: [
        {
          id: 'b',
          name: 'Menü',
          image: '',
          price: 9.9,
          count: 2,
          slots: [
            {
              slotId: 's',
              product: {
                id: 'p',
                name: 'P',
                price: 5,
                count: 1,
                vatRate: 0.07,
                options: [{ id: 'o2', name: 'y', price: 0.3, count: 1 }],
              },
            },
          ],
        },
      ],
      discountAmount: 100,
      tipAmount: 1,
    });
    // (2,80 + 1,00) + (9,90 + 0,30) × 2 = 24,20 €, all discounted, plus 1 € tip.
    expect(res.body['totalCents']).toBe(100);
  });

  // A cash sale completed at once ends at 100 and paid. A card sale with the same wish waits at 7,
  // unpaid, and keeps completeAtSale for later. A pending table order starts at 10 like a plain
  // sale.
  it.each([
    [
      'cash + completeSale',
      { completeSale: true },
      { state: 100, paymentStatus: 'Paid', completeAtSale: true },
    ],
    [
      'sumup',
      { paymentMethod: 'sumup', completeSale: true },
      { state: 7, paymentStatus: 'Unpaid', completeAtSale: true },
    ],
    [
      'pending at a table',
      { paymentMethod: 'pending', tableLabel: ' Tisch 3 ' },
      { state: 10, paymentStatus: 'Unpaid' },
    ],
  ] as [string, Record<string, unknown>, object][])('%s', async (_, extra, expected) => {
    const res = await call('POST', `${LUNA}/pos-order`, sale(extra));
    expect(res.body).toMatchObject(expected);
    const order = standIn.ctx.data.orders.find((o) => o.id === res.body['orderId']);
    // The request says orderSource "pos", yet a table label turns the stored order into a "table"
    // order, and the label is stored without its surrounding spaces.
    if (extra['tableLabel'])
      expect(order).toMatchObject({ orderSource: 'table', tableNumber: 'Tisch 3' });
  });

  // The same completeSale that succeeds with cash on pizzeria-luna is refused on cafe-mond, so the
  // third row depends on the site and not on the request's shape.
  it.each([
    [{ completeSale: true, tableLabel: 'Tisch 1' }, 'pizzeria-luna', 'COMPLETE_SALE_TABLE'],
    [
      { completeSale: true, paymentMethod: 'pending' },
      'pizzeria-luna',
      'COMPLETE_SALE_NEEDS_PAYMENT',
    ],
    [{ completeSale: true }, 'cafe-mond', 'COMPLETE_SALE_NOT_ENABLED'],
    [{ paymentMethod: 'card' }, 'pizzeria-luna', 'PAYMENT_METHOD_INVALID'],
  ])('refuses %j on %s with %s and keeps nothing', async (extra, site, error) => {
    const request = sale(extra);
    const res = await call('POST', `api/manage/${site}/pos-order`, request);
    expect(res).toMatchObject({ status: 400, body: { error } });
    // Resends the same requestId with the offending fields cleared. Success shows that the refusal
    // did not use up the id.
    const fixed = await call('POST', `api/manage/${site}/pos-order`, {
      ...request,
      completeSale: undefined,
      paymentMethod: 'cash',
      tableLabel: undefined,
    });
    expect(fixed.status).toBe(200);
  });

  it('refuses a cook', async () => {
    const res = await call('POST', `${LUNA}/pos-order`, sale(), cook);
    expect(res).toMatchObject({ status: 403, body: { error: 'ROLE_NOT_ALLOWED' } });
  });
});

/**
 * Brings a pending table order from 10 through 30 to 35 and returns its id, with 560 cents still
 * owed. Each step's status is checked here, so a failed setup shows up at its cause and not in the
 * calling test.
 */
async function tableOrderAt35(): Promise<string> {
  const created = await call(
    'POST',
    `${LUNA}/pos-order`,
    sale({ paymentMethod: 'pending', tableLabel: 'Tisch 3' }),
  );
  const id = created.body['orderId'] as unknown as string;
  expect(
    (
      await call('POST', `${LUNA}/register/order/${id}/accept`, {
        estimatedReadyMinutes: 15,
        expectedState: 10,
      })
    ).status,
  ).toBe(200);
  // Expecting 30 also proves that the accept moved the order there.
  expect(
    (
      await call(
        'PUT',
        `api/pizzeria-luna/station/order/${id}/status`,
        { state: 35, expectedState: 30 },
        cashier,
      )
    ).status,
  ).toBe(200);
  return id;
}

describe('board, accept and settle', () => {
  it('puts an unpaid table order from 35 on "tocollect" with a settle that needs payment', async () => {
    const id = await tableOrderAt35();
    const rows = (await call('GET', `${LUNA}/register/orders`, undefined, cashier))
      .body as unknown as {
      group: string;
      card: {
        orderId: string;
        tableNumber?: string;
        allowedActions: JsonBody[];
        items: JsonBody[];
      };
    }[];
    const row = rows.find((r) => r.card.orderId === id);
    expect(row?.group).toBe('tocollect');
    expect(row?.card.tableNumber).toBe('Tisch 3');
    // Other actions may stand beside the settle; only one entry has to match these fields.
    expect(row?.card.allowedActions).toContainEqual(
      expect.objectContaining({
        action: 'settle',
        needsPayment: true,
        amountCents: 560,
        sumUp: true,
      }),
    );
    expect(rows.every((r) => ['new', 'working', 'ready', 'tocollect'].includes(r.group))).toBe(
      true,
    );
  });

  // A delivery counts as "tocollect" once it is at 40 or 50 with money owed. The last row marks
  // the boundary: at 35 an owed delivery is still "ready", whereas an owed table order at 35 is
  // already "tocollect".
  it.each([
    ['on its way, owed', 40, 'Unpaid', 'tocollect'],
    ['delivered, owed', 50, 'Unpaid', 'tocollect'],
    ['on its way, paid', 40, 'Paid', 'ready'],
    ['delivered, paid', 50, 'Paid', 'ready'],
    ['ready to go out, owed', 35, 'Unpaid', 'ready'],
  ] as const)(
    'groups a delivery %s as "%s" with a settle only while money is owed',
    async (_, state, paymentStatus, group) => {
      const order = standIn.ctx
        .ordersOf('pizzeria-luna')
        .find((o) => o['name'] === 'Max Hoffmann')!;
      // Writes straight into the stored order, bypassing the transitions. The open amount has to
      // change along with paymentStatus, or the order would contradict itself.
      Object.assign(order, {
        state,
        paymentStatus,
        amountToCollect: paymentStatus === 'Paid' ? 0 : order['total'],
      });
      const rows = (await call('GET', `${LUNA}/register/orders`, undefined, cashier))
        .body as unknown as { group: string; amountToCollect: number; card: JsonBody }[];
      const row = rows.find((r) => r.card['orderId'] === order.id)!;
      expect(row.group).toBe(group);
      const settle = (row.card['allowedActions'] as unknown as JsonBody[]).find(
        (a) => a['action'] === 'settle',
      );
      if (group === 'tocollect') {
        // The row gives the amount as 12.5 while the settle action gives the same sum in cents,
        // 1250.
        expect(row.amountToCollect).toBe(12.5);
        expect(settle).toMatchObject({ needsPayment: true, amountCents: 1250, sumUp: true });
      } else {
        expect(settle).toBeUndefined();
      }
    },
  );

  it('settles a delivered, owed order in cash at the register: paid and completed', async () => {
    const order = standIn.ctx.ordersOf('pizzeria-luna').find((o) => o['name'] === 'Max Hoffmann')!;
    const station = `api/pizzeria-luna/station/order/${order.id}/status`;
    // Delivering the order does not pay it: it reaches 50 still unpaid, which is the starting
    // point for the settle.
    expect((await call('PUT', station, { state: 50, expectedState: 40 })).body).toMatchObject({
      state: 50,
      paymentStatus: 'Unpaid',
    });
    const detail = (await call('GET', `${LUNA}/order/${order.id}`)).body;
    expect(detail['allowedActions']).toContainEqual(
      expect.objectContaining({ action: 'settle', amountCents: 1250 }),
    );
    const res = await call(
      'POST',
      `${LUNA}/register/order/${order.id}/settle`,
      { paymentMethod: 'cash', expectedState: 50 },
      cashier,
    );
    expect(res.body).toMatchObject({ state: 100, paymentStatus: 'Paid', amountToCollect: 0 });
    const rows = (await call('GET', `${LUNA}/register/orders`, undefined, cashier))
      .body as unknown as { card: JsonBody }[];
    // At 100 the order has left the board.
    expect(rows.some((r) => r.card['orderId'] === order.id)).toBe(false);
  });

  it('offers a delivered order of a site without SumUp a cash-only settle', async () => {
    const order = standIn.ctx.ordersOf('cafe-mond').find((o) => o.state === 40)!;
    await call('PUT', `api/cafe-mond/station/order/${order.id}/status`, {
      state: 50,
      expectedState: 40,
    });
    const rows = (await call('GET', 'api/manage/cafe-mond/register/orders')).body as unknown as {
      group: string;
      card: JsonBody;
    }[];
    const row = rows.find((r) => r.card['orderId'] === order.id)!;
    expect(row.group).toBe('tocollect');
    expect(row.card['allowedActions']).toContainEqual(
      expect.objectContaining({ action: 'settle', needsPayment: true, sumUp: false }),
    );
  });

  // A new sale stands at 10, so the second row's 30 is a stale view of it. That conflict answers
  // with the actual state, letting the caller catch up.
  it.each([
    [{ estimatedReadyMinutes: 0, expectedState: 10 }, 400, 'MINUTES_INVALID'],
    [{ estimatedReadyMinutes: 15, expectedState: 30 }, 409, 'STATE_CHANGED'],
  ])('refuses the accept %j', async (b, status, error) => {
    const created = await call('POST', `${LUNA}/pos-order`, sale());
    const res = await call('POST', `${LUNA}/register/order/${created.body['orderId']}/accept`, b);
    expect(res).toMatchObject({ status, body: { error } });
    if (error === 'STATE_CHANGED') expect(res.body['state']).toBe(10);
  });

  // The first code is stored trimmed, so "TX-1" is recognised as the same payment although the
  // order is already at 100. A cash settle has no such match and finds nothing owed.
  it('settles a table order by card once; a repeat of its code is answered as the first', async () => {
    const id = await tableOrderAt35();
    const first = await call('POST', `${LUNA}/register/order/${id}/settle`, {
      paymentMethod: 'sumup',
      txCode: ' TX-1 ',
      expectedState: 35,
    });
    expect(first.body).toMatchObject({ state: 100, paymentStatus: 'Paid' });
    const repeat = await call('POST', `${LUNA}/register/order/${id}/settle`, {
      paymentMethod: 'sumup',
      txCode: 'TX-1',
      expectedState: 100,
    });
    expect(repeat.status).toBe(200);
    const cash = await call('POST', `${LUNA}/register/order/${id}/settle`, {
      paymentMethod: 'cash',
      expectedState: 100,
    });
    expect(cash).toMatchObject({ status: 409, body: { error: 'ORDER_NOTHING_OWED' } });
  });

  // The third row names state 10 for an order at 35 and still gets the code error, so the code is
  // checked before the state.
  it.each([
    [{ expectedState: undefined, paymentMethod: 'cash' }, 400, 'EXPECTED_STATE_REQUIRED'],
    [{ paymentMethod: 'voucher' }, 400, 'PAYMENT_METHOD_INVALID'],
    [{ paymentMethod: 'sumup', txCode: 'Manual:x', expectedState: 10 }, 400, 'TXCODE_RESERVED'],
    [{ paymentMethod: 'sumup', txCode: 'a'.repeat(129) }, 400, 'TXCODE_TOO_LONG'],
    [{ paymentMethod: 'sumup', txCode: 'a b' }, 400, 'TXCODE_INVALID'],
    [{ paymentMethod: 'cash', expectedState: 30 }, 409, 'STATE_CHANGED'],
    [{ paymentMethod: 'sumup', txCode: 'USED-1' }, 409, 'TXN_CODE_IN_USE'],
  ])('refuses the settle %j', async (b, status, error) => {
    const id = await tableOrderAt35();
    // Gives a stored order the code that the last row tries to use again.
    standIn.ctx.data.orders[0]['txCode'] = 'USED-1';
    // The row is spread over the default 35, so an explicit undefined removes the expected state.
    const res = await call('POST', `${LUNA}/register/order/${id}/settle`, {
      expectedState: 35,
      ...b,
    });
    expect(res).toMatchObject({ status, body: { error } });
  });

  it('refuses a card settle where the site takes no SumUp', async () => {
    const order = standIn.ctx.ordersOf('cafe-mond').find((o) => o.state === 35)!;
    const res = await call('POST', `api/manage/cafe-mond/register/order/${order.id}/settle`, {
      paymentMethod: 'sumup',
      expectedState: 35,
    });
    expect(res).toMatchObject({ status: 403, body: { error: 'SUMUP_NOT_ENABLED' } });
  });

  // The repeat sends an identical body, device included. Changing only deviceId turns the same
  // request into a conflict.
  it('answers a repeated cash recording of the same device as the first, another device with 409', async () => {
    const created = await call('POST', `${LUNA}/pos-order`, sale());
    const path = `${LUNA}/register/order/${created.body['orderId']}/pay`;
    const pay = { method: 'cash', deviceId: 'device-1234', expectedState: 10 };
    expect((await call('POST', path, pay)).body).toMatchObject({ paymentStatus: 'Paid' });
    expect((await call('POST', path, pay)).status).toBe(200);
    const other = await call('POST', path, { ...pay, deviceId: 'device-9999' });
    expect(other).toMatchObject({ status: 409, body: { error: 'ORDER_NOTHING_OWED' } });
  });

  // The card sale really is at 7, so the expected state matches and the refusal comes from the
  // transition itself, not from a stale view.
  it('refuses cash over a card sale in clearing', async () => {
    const created = await call('POST', `${LUNA}/pos-order`, sale({ paymentMethod: 'sumup' }));
    const res = await call('POST', `${LUNA}/register/order/${created.body['orderId']}/pay`, {
      method: 'cash',
      expectedState: 7,
    });
    expect(res).toMatchObject({ status: 409, body: { error: 'TRANSITION_NOT_ALLOWED' } });
  });

  // The refused first attempt leaves the order at 30, which is why the second can expect 30 again
  // and differ only in viaReady.
  it('takes a delivery order from 30 to 40 only via ready', async () => {
    const order = standIn.ctx
      .ordersOf('pizzeria-luna')
      .find((o) => o.state === 30 && !o['isPickup']);
    const path = `api/pizzeria-luna/station/order/${order!.id}/status`;
    expect((await call('PUT', path, { state: 40, expectedState: 30 }, cashier)).body).toMatchObject(
      { error: 'TRANSITION_NOT_ALLOWED' },
    );
    expect(
      (await call('PUT', path, { state: 40, expectedState: 30, viaReady: true }, cashier)).body,
    ).toMatchObject({ state: 40 });
  });
});
