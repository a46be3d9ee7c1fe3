import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';

let standIn: StandIn;
let token: string;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  const res = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: 'owner@demo.lunmar.app',
      password: 'pw',
      client_id: 'ngAuthApp',
    }),
  });
  token = ((await res.json()) as { access_token: string }).access_token;
});

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(new URL(path, standIn.url), {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type OrderJson = {
  id: string;
  state: number;
  isPickup: boolean;
  isTerminal: boolean;
  allowedActions: { action: string; target: number }[];
};

async function openOrders(): Promise<OrderJson[]> {
  return (await call('GET', 'api/manage/pizzeria-luna/openorders')).body as unknown as OrderJson[];
}

async function openOrder(state: number): Promise<OrderJson> {
  return (await openOrders()).find((o) => o.state === state)!;
}

describe('order details the monitor relies on', () => {
  it('offers the accept move as a state move too, and a correction that needs a reason', async () => {
    const fresh = await openOrder(10);
    expect(fresh.allowedActions).toContainEqual({ action: 'status', target: 30 });
    const delivery = (await openOrders()).find((o) => o.state === 10 && !o.isPickup)!;
    const ready = await call('POST', '__control/orders/state', {
      siteKey: 'pizzeria-luna',
      orderId: delivery.id,
      state: 35,
    });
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
    await call('POST', 'api/manage/pizzeria-luna/orderupdate', {
      orderId: order.id,
      state: 30,
      expectedState: 35,
      reason: 'versehentlich',
    });
    const history = (await call('GET', `api/manage/pizzeria-luna/order/${order.id}/history`))
      .body as unknown as Record<string, unknown>[];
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
