import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;

/**
 * The helper gets a function instead of the server itself, because `standIn` is still unassigned
 * when this line runs and is filled in `beforeAll`.
 */
const api = apiOf(() => standIn, 'pw');
const signIn = api.signIn;
/**
 * The default for `bearer` is evaluated at each call, so it picks up the token of the latest
 * `beforeEach`. Pass a fourth argument to act as another user.
 */
const call = (method: string, path: string, body?: unknown, bearer = token) =>
  api.call(bearer, method, path, body);
let token: string;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  token = await signIn('owner@demo.lunmar.app');
});

/**
 * Holds just the fields the tests read. Answers are cast to it without a runtime check, so a
 * renamed field shows up as undefined in an assertion, not as a type error.
 */
type OrderJson = {
  id: string;
  state: number;
  isPickup: boolean;
  isTerminal: boolean;
  paymentStatus: string;
  allowedActions: { action: string; target: number }[];
};

async function openOrders(): Promise<OrderJson[]> {
  return (await call('GET', 'api/manage/pizzeria-luna/openorders')).body as unknown as OrderJson[];
}

/**
 * Takes the first match in list order. The `!` hides a missing one: if no open order has the
 * state, the test fails later, when it reads a property of undefined.
 */
async function openOrder(state: number): Promise<OrderJson> {
  return (await openOrders()).find((o) => o.state === state)!;
}

describe('order details the monitor relies on', () => {
  it('offers the accept move as a state move too, and a correction that needs a reason', async () => {
    const fresh = await openOrder(10);
    expect(fresh.allowedActions).toContainEqual({ action: 'status', target: 30 });
    const delivery = (await openOrders()).find((o) => o.state === 10 && !o.isPickup)!;
    // The control route jumps straight from 10 to 35 and answers with the order, including its new
    // allowed actions.
    const ready = await call('POST', '__control/orders/state', {
      siteKey: 'pizzeria-luna',
      orderId: delivery.id,
      state: 35,
    });
    // `toContainEqual` compares the whole entry. At state 10 the move to 30 must therefore come
    // without a `needsReason` value, while from 35 the same target is a step back and must carry
    // it.
    expect(ready.body['allowedActions']).toContainEqual({
      action: 'status',
      target: 30,
      needsReason: true,
    });
  });

  it('writes history entries in the platform shape and marks a step back as correction', async () => {
    const order = (await openOrders()).find((o) => o.state === 30 && !o.isPickup)!;
    await call('POST', 'api/manage/pizzeria-luna/orderupdate', {
      orderId: order.id,
      state: 35,
      expectedState: 30,
    });
    // The way back from 35 to 30 sends a reason, which the forward move above did without. The
    // text must turn up unchanged in the history.
    await call('POST', 'api/manage/pizzeria-luna/orderupdate', {
      orderId: order.id,
      state: 30,
      expectedState: 35,
      reason: 'versehentlich',
    });
    const history = (await call('GET', `api/manage/pizzeria-luna/order/${order.id}/history`))
      .body as unknown as Record<string, unknown>[];
    // Comparing the whole array fixes the order, oldest first, and the count. It also demands that
    // the plain forward move has no `event`, since only the step back is marked.
    expect(history).toEqual([
      { changedAt: expect.any(String), newState: 35, actorDisplay: 'owner@demo.lunmar.app' },
      {
        event: 'correction',
        changedAt: expect.any(String),
        newState: 30,
        actorDisplay: 'owner@demo.lunmar.app',
        reason: 'versehentlich',
      },
    ]);
    // The correction has put the order back to 30, so that is the expected state here. State 200
    // is terminal and leaves no further action.
    const done = await call('POST', 'api/manage/pizzeria-luna/orderupdate', {
      orderId: order.id,
      state: 200,
      expectedState: 30,
      reason: 'Kunde storniert',
    });
    expect(done.body).toMatchObject({ state: 200, isTerminal: true, allowedActions: [] });
  });

  it('changes an order behind the page so that its next change is stale', async () => {
    const order = await openOrder(10);
    // The control move names no expected state, so it plays the part of a change made elsewhere
    // while a page still shows state 10.
    const moved = await call('POST', '__control/orders/state', {
      siteKey: 'pizzeria-luna',
      orderId: order.id,
      state: 35,
    });
    expect(moved.body).toMatchObject({ state: 35, isTerminal: false });
    const stale = await call('POST', 'api/manage/pizzeria-luna/orderupdate', {
      orderId: order.id,
      state: 30,
      expectedState: 10,
    });
    // The refusal carries the real state, 35, so the caller can catch up without another request.
    expect(stale).toEqual({
      status: 409,
      body: { error: 'STATE_CHANGED', state: 35, paymentStatus: expect.any(String) },
    });
    expect(
      (
        await call('POST', '__control/orders/state', {
          siteKey: 'pizzeria-luna',
          orderId: 'nope',
          state: 1,
        })
      ).status,
    ).toBe(404);
  });
});

describe('register and station moves', () => {
  const SITE = 'api/manage/pizzeria-luna';

  // Picks the first open order that passes `pick`, whatever its current state, and forces it into
  // `state`. Without `pick` the first open order is used, so a test that depends on pickup or
  // payment has to say so.
  async function orderIn(state: number, pick: (o: OrderJson) => boolean = () => true) {
    const order = (await openOrders()).find((o) => pick(o))!;
    await call('POST', '__control/orders/state', {
      siteKey: 'pizzeria-luna',
      orderId: order.id,
      state,
    });
    return order.id;
  }

  // The second column is the last part of the path. One body serves all three operations, so it
  // carries both `collectCash` and `paymentMethod`.
  it.each([
    ['pay', 'pay'],
    ['hand over', 'hand-over'],
    ['settle', 'settle'],
  ])('%s: refuses an unknown order and a stale expected state', async (_name, op) => {
    const id = await orderIn(35, (o) => o.isPickup);
    const missing = await call('POST', `${SITE}/register/order/nope/${op}`, {
      expectedState: 35,
      collectCash: true,
      paymentMethod: 'cash',
    });
    expect(missing).toEqual({ status: 404, body: { error: 'ORDER_NOT_FOUND' } });
    const stale = await call('POST', `${SITE}/register/order/${id}/${op}`, {
      expectedState: 30,
      collectCash: true,
      paymentMethod: 'cash',
    });
    expect(stale).toEqual({
      status: 409,
      body: { error: 'STATE_CHANGED', state: 35, paymentStatus: expect.any(String) },
    });
  });

  it.each([['pay'], ['settle']])('%s: asks for the expected state', async (op) => {
    const id = await orderIn(50);
    const res = await call('POST', `${SITE}/register/order/${id}/${op}`, {});
    expect(res).toEqual({ status: 400, body: { error: 'EXPECTED_STATE_REQUIRED' } });
  });

  it('takes a cash payment once, then says nothing is owed', async () => {
    const id = await orderIn(50, (o) => o.paymentStatus !== 'Paid');
    const paid = await call('POST', `${SITE}/register/order/${id}/pay`, { expectedState: 50 });
    expect(paid.body).toMatchObject({ paymentStatus: 'Paid', paymentMethod: 'cash' });
    // Paying leaves the order at 50, so the repeated call is not stale. It gets past the state
    // check and is refused because nothing is owed.
    const again = await call('POST', `${SITE}/register/order/${id}/pay`, { expectedState: 50 });
    expect(again).toEqual({ status: 409, body: { error: 'ORDER_NOTHING_OWED', state: 50 } });
    const history = (await call('GET', `${SITE}/order/${id}/history`)).body as unknown as {
      event?: string;
    }[];
    // One entry in all: neither the control move in `orderIn` nor the refused second payment adds
    // to the history.
    expect(history.map((h) => h.event)).toEqual(['payment-status']);
  });

  it('hands over: unpaid only when cash is collected, then the order is paid and completed', async () => {
    const unpaid = await orderIn(35, (o) => o.isPickup && o.paymentStatus !== 'Paid');
    const refused = await call('POST', `${SITE}/register/order/${unpaid}/hand-over`, {
      expectedState: 35,
      collectCash: false,
    });
    expect(refused).toEqual({
      status: 409,
      body: { error: 'PAYMENT_REQUIRED', state: 35, paymentStatus: 'Unpaid' },
    });
    // The refusal left the order at 35, so the same order can be handed over with the same
    // expected state once cash is collected.
    const done = await call('POST', `${SITE}/register/order/${unpaid}/hand-over`, {
      expectedState: 35,
      collectCash: true,
    });
    expect(done.body).toMatchObject({ state: 100, paymentStatus: 'Paid', isTerminal: true });
  });

  it('a hand-over that collects cash tells the hub the order is paid', async () => {
    const unpaid = await orderIn(35, (o) => o.isPickup && o.paymentStatus !== 'Paid');
    const events: unknown[] = [];
    const tap = (_site: string | undefined, target: string, args: unknown[]) => {
      if (target === 'orderStateChanged') events.push(args[0]);
    };
    // The tap is added after `orderIn`, so the control move that prepares the order is not
    // recorded. It is removed in `finally` because the server is shared: a tap left behind by a
    // failed call would go on listening during later tests.
    standIn.ctx.hub.taps.add(tap);
    try {
      await call('POST', `${SITE}/register/order/${unpaid}/hand-over`, {
        expectedState: 35,
        collectCash: true,
      });
    } finally {
      standIn.ctx.hub.taps.delete(tap);
    }
    // Payment and state both change, yet exactly one event is expected, and it already shows the
    // order as paid.
    expect(events).toEqual([
      expect.objectContaining({ orderId: unpaid, state: 100, paymentStatus: 'Paid' }),
    ]);
  });

  it('hands over by way of ready from in process, and reports the real state when that is not allowed', async () => {
    const pickup = await orderIn(30, (o) => o.isPickup);
    const viaReady = await call('POST', `${SITE}/register/order/${pickup}/hand-over`, {
      expectedState: 30,
      collectCash: true,
      viaReady: true,
    });
    expect(viaReady.body).toMatchObject({ state: 100 });

    const delivery = await orderIn(30, (o) => !o.isPickup);
    // The same request that completes a pickup order is refused for a delivery order. The answer
    // must name 30, not the ready state in between.
    const refused = await call('POST', `${SITE}/register/order/${delivery}/hand-over`, {
      expectedState: 30,
      collectCash: true,
      viaReady: true,
    });
    expect(refused).toEqual({
      status: 409,
      body: { error: 'TRANSITION_NOT_ALLOWED', state: 30, paymentStatus: expect.any(String) },
    });
    // Reading the order again proves that the refused hand-over did not leave it halfway, at 35.
    expect((await call('GET', `${SITE}/order/${delivery}`)).body['state']).toBe(30);
  });

  it('settles a delivered order as paid and completed', async () => {
    const id = await orderIn(50, (o) => o.paymentStatus !== 'Paid');
    const res = await call('POST', `${SITE}/register/order/${id}/settle`, {
      expectedState: 50,
      paymentMethod: 'cash',
    });
    // Settling does in one call what paying and completing would do: state 100, paid, and nothing
    // left to collect.
    expect(res.body).toMatchObject({ state: 100, paymentStatus: 'Paid', amountToCollect: 0 });
  });

  it('moves an order from a station for kitchen and register staff', async () => {
    const id = await orderIn(30, (o) => !o.isPickup);
    const path = `api/pizzeria-luna/station/order/${id}/status`;
    const cook = await signIn('kitchen@demo.lunmar.app');
    // The cook's token replaces the default owner token for this call.
    const moved = await call('PUT', path, { state: 35, expectedState: 30 }, cook);
    expect(moved.body).toMatchObject({ state: 35 });
    // The first move took the order to 35, so expecting 30 is now out of date and the answer
    // reports 35.
    const stale = await call('PUT', path, { state: 40, expectedState: 30 }, cook);
    expect(stale.body).toMatchObject({ error: 'STATE_CHANGED', state: 35 });
  });

  it('sets the ready time in minutes and refuses other values', async () => {
    const id = await orderIn(30);
    const bad = await call('POST', `${SITE}/orderupdate-time`, {
      orderId: id,
      estimatedReadyMinutes: 0,
    });
    expect(bad).toEqual({ status: 400, body: { error: 'MINUTES_INVALID' } });
    const ok = await call('POST', `${SITE}/orderupdate-time`, {
      orderId: id,
      estimatedReadyMinutes: 15,
    });
    expect(ok.body['estimatedReadyAt']).toEqual(expect.any(String));
    // The minutes are valid here, so the 404 comes from the unknown order alone.
    const missing = await call('POST', `${SITE}/orderupdate-time`, {
      orderId: 'nope',
      estimatedReadyMinutes: 15,
    });
    expect(missing.status).toBe(404);
  });
});
