import { createPublicKey, verify } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';
import { browserPushKeys, decryptPush, startPushService } from './testing-push';

let standIn: StandIn;
let pushService: Awaited<ReturnType<typeof startPushService>>;
const api = apiOf(() => standIn, 'pw');
let owner: string;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
  pushService = await startPushService();
});
afterAll(async () => {
  await standIn.close();
  await pushService.close();
});
beforeEach(async () => {
  standIn.reset();
  pushService.received.length = 0;
  owner = await api.signIn('owner@demo.lunmar.app');
});

const publicKey = async () =>
  ((await (await fetch(new URL('api/push/vapidkey', standIn.url))).json()) as { publicKey: string })
    .publicKey;

const control = async (path: string, body: unknown) =>
  (await fetch(new URL(`__control/${path}`, standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as { sent: number; results: { status: number }[] };

describe('web push', () => {
  it('serves its public key as a P-256 point in base64url', async () => {
    const key = await publicKey();
    expect(key).toMatch(/^[A-Za-z0-9_-]+$/);
    const point = Buffer.from(key, 'base64url');
    expect(point).toHaveLength(65);
    expect(point[0]).toBe(4);
    // A point on the curve: Node takes it as an EC public key.
    const jwk = {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    };
    expect(() => createPublicKey({ key: jwk, format: 'jwk' })).not.toThrow();
    expect(await publicKey()).toBe(key);
  });

  it('sends a push to the browsers subscribed for the site, encrypted and signed', async () => {
    const keys = browserPushKeys();
    const endpoint = pushService.endpoint('luna-1');
    const subscribe = (siteKey: string, extra: Record<string, unknown> = {}) =>
      api.call(owner, 'POST', 'api/push/subscribe/site', {
        endpoint,
        p256dh: keys.p256dh,
        auth: keys.auth,
        siteKey,
        type: 'web',
        ...extra,
      });
    expect((await subscribe('pizzeria-luna')).status).toBe(200);
    // A reload registers the same browser again: still one subscription.
    expect((await subscribe('pizzeria-luna')).status).toBe(200);

    const payload = {
      title: 'Neue Bestellung #1042',
      body: 'Anna Becker',
      tag: 't',
      url: '/s/pizzeria-luna/monitor',
    };
    const answer = await control('push/send', { siteKey: 'pizzeria-luna', payload });
    expect(answer.sent).toBe(1);
    await pushService.next();
    const [push] = pushService.received;
    expect(push.path).toBe('/push/luna-1');
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(JSON.parse(decryptPush(push.body, keys))).toEqual(payload);

    // The VAPID token is signed by the key the server hands out, for the push service's origin.
    const [, token, k] = /^vapid t=([^,]+), k=(.+)$/.exec(String(push.headers['authorization']))!;
    expect(k).toBe(await publicKey());
    const [head, claims, signature] = token.split('.');
    const point = Buffer.from(k, 'base64url');
    const key = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    expect(
      verify(
        'sha256',
        Buffer.from(`${head}.${claims}`),
        { key, dsaEncoding: 'ieee-p1363' },
        Buffer.from(signature, 'base64url'),
      ),
    ).toBe(true);
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString()).aud).toBe(
      new URL(endpoint).origin,
    );

    // Another site's push does not reach this browser.
    expect((await control('push/send', { siteKey: 'cafe-mond' })).sent).toBe(0);
    expect(pushService.received).toHaveLength(1);
  });

  it.each([
    ['no keys', { p256dh: '', auth: '' }, 400, 'PUSH_KEYS_INVALID'],
    ['a short key', { p256dh: 'AAAA', auth: 'AAAAAAAAAAAAAAAAAAAAAA' }, 400, 'PUSH_KEYS_INVALID'],
    [
      'an endpoint that is no address',
      { endpoint: 'javascript:alert(1)' },
      400,
      'ENDPOINT_INVALID',
    ],
    ['an unknown type', { type: 'carrier-pigeon' }, 400, 'PUSH_TYPE_INVALID'],
    ['a site of someone else', { siteKey: 'nowhere' }, 404, 'SITE_NOT_FOUND'],
  ])('refuses a registration with %s', async (_case, change, status, error) => {
    const keys = browserPushKeys();
    const res = await api.call(owner, 'POST', 'api/push/subscribe/site', {
      endpoint: pushService.endpoint('x'),
      p256dh: keys.p256dh,
      auth: keys.auth,
      siteKey: 'pizzeria-luna',
      type: 'web',
      ...change,
    });
    expect(res).toEqual({ status, body: { error } });
  });

  it('takes a phone token and forgets a browser that unsubscribes', async () => {
    const keys = browserPushKeys();
    const endpoint = pushService.endpoint('gone');
    await api.call(owner, 'POST', 'api/push/subscribe/site', {
      endpoint,
      p256dh: keys.p256dh,
      auth: keys.auth,
      siteKey: 'pizzeria-luna',
      type: 'web',
    });
    const fcm = await api.call(owner, 'POST', 'api/push/subscribe/site', {
      endpoint: 'fcm-token-1',
      p256dh: '',
      auth: '',
      siteKey: 'pizzeria-luna',
      type: 'fcm',
    });
    expect(fcm.status).toBe(200);
    expect((await api.call(owner, 'POST', 'api/push/unsubscribe', { endpoint })).body).toEqual({
      removed: 1,
    });
    expect((await control('push/send', { siteKey: 'pizzeria-luna' })).sent).toBe(0);
    const unauthenticated = await fetch(new URL('api/push/subscribe/site', standIn.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(unauthenticated.status).toBe(401);
  });
});
