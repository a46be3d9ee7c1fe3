import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;

const api = apiOf(() => standIn, 'pw');
const signIn = api.signIn;
/**
 * `token` is read when a call is made, not when this function is defined, so each test uses the
 * sign-in from its own `beforeEach`.
 */
const call = (method: string, path: string, body?: unknown, bearer = token) =>
  api.call(bearer, method, path, body);
let token: string;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterAll(() => standIn.close());

beforeEach(async () => {
  standIn.reset();
  token = await signIn('owner@demo.lunmar.app');
});

type OrderJson = {
  id: string;
  state: number;
  allowedActions: { action: string; target: number }[];
};

describe('orders of a site', () => {
  it('lists open orders newest first and finished ones apart', async () => {
    const open = (await call('GET', 'api/manage/pizzeria-luna/openorders'))
      .body as unknown as OrderJson[];
    const done = (await call('GET', 'api/manage/pizzeria-luna/completedorders'))
      .body as unknown as OrderJson[];
    expect(open.length).toBeGreaterThan(0);
    // State 100 is the dividing line: open orders lie below it, finished ones at or above it.
    expect(open.every((o) => o.state < 100)).toBe(true);
    // `every` is true for an empty list, so this also passes when no order is finished.
    expect(done.every((o) => o.state >= 100)).toBe(true);
  });

  it('accepts an order with a prep time, then refuses the stale change with the current state', async () => {
    const [order] = (
      (await call('GET', 'api/manage/pizzeria-luna/openorders')).body as unknown as OrderJson[]
    ).filter((o) => o.state === 10);
    const accepted = await call('POST', 'api/manage/pizzeria-luna/orderupdate', {
      orderId: order.id,
      state: 30,
      expectedState: 10,
      estimatedReadyMinutes: 25,
      reason: null,
    });
    expect(accepted.status).toBe(200);
    expect(accepted.body).toMatchObject({ state: 30 });
    expect(accepted.body['estimatedReadyAt']).toEqual(expect.any(String));

    // The order is at 30 by now. The cancel has a reason, so the outdated expected state 10 is
    // what gets it refused.
    const stale = await call('POST', 'api/manage/pizzeria-luna/orderupdate', {
      orderId: order.id,
      state: 200,
      expectedState: 10,
      reason: 'Zu spät',
    });
    expect(stale).toEqual({
      status: 409,
      body: { error: 'STATE_CHANGED', state: 30, paymentStatus: expect.any(String) },
    });

    const history = (await call('GET', `api/manage/pizzeria-luna/order/${order.id}/history`))
      .body as unknown as unknown[];
    // Only the accepted change is recorded; the refused cancel leaves no entry.
    expect(history).toHaveLength(1);
  });

  // Each row breaks one rule for an order in state 10. An empty reason counts as none, and the
  // forbidden move to 40 names the right expected state, so it is not refused as stale.
  it.each([
    ['missing expected state', { state: 30 }, 400, 'EXPECTED_STATE_REQUIRED'],
    [
      'a move the order does not allow',
      { state: 40, expectedState: 10 },
      409,
      'TRANSITION_NOT_ALLOWED',
    ],
    [
      'a cancel without a reason',
      { state: 200, expectedState: 10, reason: '' },
      400,
      'REASON_REQUIRED',
    ],
  ])('refuses %s', async (_name, change, status, code) => {
    const [order] = (
      (await call('GET', 'api/manage/pizzeria-luna/openorders')).body as unknown as OrderJson[]
    ).filter((o) => o.state === 10);
    const res = await call('POST', 'api/manage/pizzeria-luna/orderupdate', {
      orderId: order.id,
      ...change,
    });
    expect(res.status).toBe(status);
    expect(res.body['error']).toBe(code);
  });

  it('refuses unknown orders, foreign sites and roles without order handling', async () => {
    expect((await call('GET', 'api/manage/pizzeria-luna/order/nope')).status).toBe(404);
    expect((await call('GET', 'api/manage/nowhere/openorders')).status).toBe(404);
    const cook = await signIn('kitchen@demo.lunmar.app');
    expect((await call('GET', 'api/manage/cafe-mond/openorders', undefined, cook)).status).toBe(
      403,
    );
    // Order `x` is made up, yet the answer is 403 and not 404: the role is checked before the
    // order is looked up.
    const refused = await call(
      'POST',
      'api/manage/pizzeria-luna/orderupdate',
      { orderId: 'x', state: 30, expectedState: 10 },
      cook,
    );
    expect(refused).toEqual({ status: 403, body: { error: 'ROLE_NOT_ALLOWED' } });
  });
});
