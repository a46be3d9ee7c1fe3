import {
  HubConnectionBuilder,
  HttpTransportType,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn({ testControl: true, demoPassword: 'pw-test' });
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Reads `standIn` when called, so it can be used only inside hooks and tests. The tables for
 * `it.each` are built before the server exists and therefore hold request options without a URL.
 */
const url = (path: string) => new URL(path, standIn.url).href;

/**
 * Returns the options for `fetch`; `URLSearchParams` takes care of escaping characters such as the
 * @ in user names.
 */
function form(fields: Record<string, string>) {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

/**
 * The password must match the `demoPassword` given in `beforeAll`. Checking the status here makes
 * a failed sign-in show up at once instead of as a missing token later on.
 */
async function login(user = 'owner@demo.lunmar.app') {
  const res = await fetch(
    url('api/account/token'),
    form({ grant_type: 'password', username: user, password: 'pw-test', client_id: 'ngAuthApp' }),
  );
  expect(res.status).toBe(200);
  return (await res.json()) as { access_token: string; refresh_token: string; userName: string };
}

/**
 * Returns a connection that is not started yet, so a test can register its handlers first. The
 * site key in the URL does not subscribe to anything; a test has to invoke `JoinSite` as well.
 * Logging is off because several tests provoke failures on purpose.
 */
function hub(token: string, siteKey: string): HubConnection {
  return new HubConnectionBuilder()
    .withUrl(url(`hubs/ordermonitor?siteKey=${encodeURIComponent(siteKey)}`), {
      accessTokenFactory: () => token,
      transport: HttpTransportType.WebSockets,
    })
    .configureLogging(LogLevel.None)
    .build();
}

describe('token endpoint', () => {
  it('signs in with the password grant and rotates refresh tokens', async () => {
    const first = await login();
    expect(first.userName).toBe('owner@demo.lunmar.app');
    expect(first.access_token.split('.')).toHaveLength(3);

    // The first refresh token is sent twice. The first exchange returns a new token that replaces
    // it, and the second is refused with `invalid_grant` because a token can be exchanged only
    // once.
    const refresh = (token: string) =>
      fetch(
        url('api/account/token'),
        form({ grant_type: 'refresh_token', refresh_token: token, client_id: 'ngAuthApp' }),
      );
    const second = await refresh(first.refresh_token);
    expect(second.status).toBe(200);
    const pair = (await second.json()) as { refresh_token: string };
    expect(pair.refresh_token).not.toBe(first.refresh_token);

    const reused = await refresh(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ error: 'invalid_grant' });
  });

  // The password is correct and this account has a second factor set up, so the answer asks for it
  // and must not already carry an access token.
  it('asks for the second factor without giving tokens', async () => {
    const res = await fetch(
      url('api/account/token'),
      form({
        grant_type: 'password',
        username: 'secure@demo.lunmar.app',
        password: 'pw-test',
        client_id: 'ngAuthApp',
      }),
    );
    const body = await res.json();
    expect(body).toMatchObject({ requires_mfa: true });
    expect(body).not.toHaveProperty('access_token');
  });

  // Each row spoils one aspect of the request to reach one error code. The `wrong client` row also
  // uses an unknown user, which shows that the client is judged before the credentials. The last
  // two rows differ in where they fail: well-formed JSON is refused by the endpoint as
  // `invalid_request`, whereas a body that cannot be parsed gets the general
  // `INVALID_REQUEST_BODY`.
  it.each([
    ['missing grant type', form({ client_id: 'ngAuthApp' }), 'invalid_request'],
    [
      'unknown grant',
      form({ grant_type: 'client_credentials', client_id: 'ngAuthApp' }),
      'unsupported_grant_type',
    ],
    [
      'wrong client',
      form({ grant_type: 'password', username: 'x', password: 'y', client_id: 'other' }),
      'invalid_client',
    ],
    [
      'missing password',
      form({ grant_type: 'password', username: 'owner@demo.lunmar.app', client_id: 'ngAuthApp' }),
      'invalid_request',
    ],
    [
      'wrong password',
      form({
        grant_type: 'password',
        username: 'owner@demo.lunmar.app',
        password: 'nope',
        client_id: 'ngAuthApp',
      }),
      'invalid_grant',
    ],
    [
      'missing refresh token',
      form({ grant_type: 'refresh_token', client_id: 'ngAuthApp' }),
      'invalid_request',
    ],
    [
      'unknown refresh token',
      form({ grant_type: 'refresh_token', refresh_token: 'zzz', client_id: 'ngAuthApp' }),
      'invalid_grant',
    ],
    [
      'JSON instead of a form',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"grant_type":"password"}',
      },
      'invalid_request',
    ],
    [
      'malformed JSON',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"grant' },
      'INVALID_REQUEST_BODY',
    ],
  ])('answers 400 for %s', async (_name, init, code) => {
    const res = await fetch(url('api/account/token'), init);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: code });
  });

  // The kitchen account has a role on one of the two seeded sites, so the exact comparison also
  // proves that the other site is left out.
  it('refuses the site list without a valid token and lists the sites with roles', async () => {
    expect((await fetch(url('api/site/sites'))).status).toBe(401);
    expect(
      (await fetch(url('api/site/sites'), { headers: { Authorization: 'Bearer a.b.c' } })).status,
    ).toBe(401);
    const { access_token } = await login('kitchen@demo.lunmar.app');
    const res = await fetch(url('api/site/sites'), {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(await res.json()).toEqual([
      { siteKey: 'pizzeria-luna', name: 'Pizzeria Luna', subdomain: 'luna', roles: ['Cook'] },
    ]);
  });

  // The token is issued before the clock moves forward by an hour, which is enough to expire it.
  // The reset runs before the assertion, so a failing check cannot leave the clock ahead for the
  // tests that follow.
  it('expires access tokens when the clock moves on', async () => {
    const { access_token } = await login();
    await fetch(url('__control/clock'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advanceSeconds: 3600 }),
    });
    const res = await fetch(url('api/site/sites'), {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    await fetch(url('__control/reset'), { method: 'POST' });
    expect(res.status).toBe(401);
  });
});

describe('order hub', () => {
  // The client negotiates over HTTP before it opens the socket, so a refusal there is what makes
  // `start()` reject.
  it('refuses the negotiate without a valid token', async () => {
    const res = await fetch(
      url('hubs/ordermonitor/negotiate?negotiateVersion=1&siteKey=pizzeria-luna'),
      { method: 'POST' },
    );
    expect(res.status).toBe(401);
    await expect(hub('forged.token.here', 'pizzeria-luna').start()).rejects.toThrow();
  });

  // The order of steps matters: the handler is registered before the start, and `JoinSite` is
  // awaited before the order is placed. Otherwise the push could go out before the client is
  // listening, and the promise would never resolve.
  it('joins a site and receives a pushed new order', async () => {
    const { access_token } = await login();
    const connection = hub(access_token, 'pizzeria-luna');
    const received = new Promise<Record<string, unknown>>((resolve) =>
      connection.on('newOrder', resolve),
    );
    await connection.start();
    await connection.invoke('JoinSite', 'pizzeria-luna');
    const placed = standIn.placeOrder('pizzeria-luna');
    const order = await received;
    expect(order['id']).toBe(placed['id']);
    expect(order['state']).toBe(10);
    await connection.stop();
  });

  // Connecting succeeds even though the cook has no role on this site; the refusal comes as the
  // error of the `JoinSite` call.
  it('completes JoinSite with an error for a site without a role', async () => {
    const { access_token } = await login('kitchen@demo.lunmar.app');
    const connection = hub(access_token, 'cafe-mond');
    await connection.start();
    await expect(connection.invoke('JoinSite', 'cafe-mond')).rejects.toThrow(/Access denied/);
    await connection.stop();
  });

  // The owner has a role on both sites, so it is the joining that decides who receives a push, not
  // the permission. `reached` gives the number of receivers, and the handler's list confirms that
  // nothing arrived.
  it('pushes only to the joined site', async () => {
    const { access_token } = await login();
    const a = hub(access_token, 'pizzeria-luna');
    const seen: unknown[] = [];
    a.on('newOrder', (o) => seen.push(o));
    await a.start();
    await a.invoke('JoinSite', 'pizzeria-luna');
    const res = await fetch(url('__control/hub/push'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ siteKey: 'cafe-mond', target: 'newOrder', arguments: [{ id: 'x' }] }),
    });
    expect(await res.json()).toEqual({ reached: 0 });
    await a.stop();
    expect(seen).toEqual([]);
  });
});

describe('test controls', () => {
  // A scripted status is used up by one request. Both fetches are sent without a token, so 401 is
  // the normal answer that returns after the 503.
  it('scripts a status, then answers normally again', async () => {
    await fetch(url('__control/script'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/site/sites', status: 503 }),
    });
    expect((await fetch(url('api/site/sites'))).status).toBe(503);
    expect((await fetch(url('api/site/sites'))).status).toBe(401);
  });

  // Zero is no HTTP status; it makes the server end the connection without a response, so `fetch`
  // rejects instead of resolving with an error status.
  it('drops the connection for status 0', async () => {
    await fetch(url('__control/script'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/site/sites', status: 0 }),
    });
    await expect(fetch(url('api/site/sites'))).rejects.toThrow();
  });

  const post = (path: string, body: unknown) =>
    fetch(url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The open orders are counted first because the seed and the hub test above have already put
  // some there. The reset comes after the last read and before the menu checks, so the bulk data
  // is gone even if one of them fails.
  it('seeds many open orders and a large menu that the screens then read', async () => {
    const { access_token } = await login();
    const auth = { headers: { Authorization: `Bearer ${access_token}` } };
    const before = (await (
      await fetch(url('api/manage/pizzeria-luna/openorders'), auth)
    ).json()) as [];
    const seeded = await post('__control/orders/seed', { siteKey: 'pizzeria-luna', count: 250 });
    expect(await seeded.json()).toEqual({ open: before.length + 250 });
    const open = (await (
      await fetch(url('api/manage/pizzeria-luna/openorders'), auth)
    ).json()) as [];
    expect(open).toHaveLength(before.length + 250);

    await post('__control/catalog/seed', { siteKey: 'pizzeria-luna', products: 300, groups: 7 });
    const set = (await (await fetch(url('api/manage/pizzeria-luna/products'), auth)).json()) as {
      products: unknown[];
      productGroups: { products: string[] }[];
    };
    await fetch(url('__control/reset'), { method: 'POST' });
    expect(set.products).toHaveLength(300);
    expect(set.productGroups).toHaveLength(7);
    // Adding up the groups shows that the products are spread over them: 300 does not divide
    // evenly by 7, yet no entry may be missing or surplus.
    expect(set.productGroups.flatMap((g) => g.products)).toHaveLength(300);
  });

  // Zero, an excessive count and a text in place of a number are bad input and give 400; a
  // well-formed request for an unknown site gives 404.
  it.each([
    ['orders/seed', { siteKey: 'pizzeria-luna', count: 0 }, 400],
    ['orders/seed', { siteKey: 'pizzeria-luna', count: 1e9 }, 400],
    ['orders/seed', { siteKey: 'nowhere', count: 5 }, 404],
    ['catalog/seed', { siteKey: 'pizzeria-luna', products: 'many', groups: 2 }, 400],
    ['catalog/seed', { siteKey: 'nowhere', products: 5, groups: 2 }, 404],
  ])('refuses %s with %j', async (path, body, status) => {
    expect((await post(`__control/${path}`, body)).status).toBe(status);
  });
});
