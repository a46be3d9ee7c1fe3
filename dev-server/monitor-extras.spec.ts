/*
 * Checks the routes around the order monitor over HTTP: customer messages with their quota, order
 * exports, the routing service and the ordering pause. One server serves all tests, with a reset
 * and a new owner sign-in before each. Most requests go through `call`, which sends the owner's
 * token unless another is given; tests that need raw text, headers or a request without a token
 * use `fetch` directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;
const api = apiOf(() => standIn, 'pw');
let owner: string;
const SITE = 'api/manage/pizzeria-luna';

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.reset();
  owner = await api.signIn('owner@demo.lunmar.app');
});

const call = (method: string, path: string, body?: unknown, token = owner) =>
  api.call(token, method, path, body);
/**
 * Gives the first stored order of the site, so repeated calls within a test mean the same order.
 * The quota test relies on this when it asks for the quota after sending.
 */
const anyOrder = () => standIn.ctx.data.orders.find((o) => o.siteKey === 'pizzeria-luna')!;

describe('customer messages', () => {
  it('allows three per order and channel, then refuses with 429', async () => {
    const path = `${SITE}/order/${anyOrder().id}/message`;
    for (let i = 0; i < 3; i++)
      expect((await call('POST', path, { type: 'sms', message: 'Fertig' })).status).toBe(200);
    const over = await call('POST', path, { type: 'sms', message: 'Fertig' });
    expect(over).toMatchObject({ status: 429, body: { error: 'MESSAGE_QUOTA_EXCEEDED' } });
    // Channels are counted apart: sms is used up while whatsapp still has its full three.
    const quota = await call('GET', `${SITE}/order/${anyOrder().id}/message-quota`);
    expect(quota.body).toMatchObject({ smsRemaining: 0, whatsappRemaining: 3, dailyRemaining: 47 });
  });

  // Each body sits in its own array because `it.each` spreads a row into the test's arguments. One
  // body has a known type but a blank text, the other a text but an unknown type.
  it.each([[{ type: 'sms', message: '  ' }], [{ type: 'fax', message: 'x' }]])(
    'refuses %j as invalid',
    async (body) => {
      const res = await call('POST', `${SITE}/order/${anyOrder().id}/message`, body);
      expect(res).toMatchObject({ status: 400, body: { error: 'MESSAGE_INVALID' } });
    },
  );
});

describe('exports', () => {
  // Wide enough to take in the seeded orders whatever day the tests run.
  const range = 'from=2020-01-01&to=2099-12-31';
  it('previews and downloads for owners; a cook is refused; bad ranges are refused', async () => {
    const preview = await call('GET', `${SITE}/orders/export/preview?${range}&status=all`);
    expect(preview.status).toBe(200);
    expect(preview.body['orderCount']).toBeGreaterThan(0);
    const cook = await api.signIn('kitchen@demo.lunmar.app');
    expect(
      (await call('GET', `${SITE}/orders/export/preview?${range}`, undefined, cook)).status,
    ).toBe(403);
    // The owner may export, so the 400 is about the range, whose start lies after its end.
    expect(
      (await call('GET', `${SITE}/orders/export/preview?from=2024-05-10&to=2024-05-01`)).status,
    ).toBe(400);
  });

  it('writes DATEV dates and decimal commas, and allows ten files an hour', async () => {
    const url = new URL(
      `${SITE}/orders/export?${range}&status=all&format=datev&delimiter=comma`,
      standIn.url,
    );
    const get = () => fetch(url, { headers: { Authorization: `Bearer ${owner}` } });
    const first = await get();
    const text = await first.text();
    // Index 1 is the line after the heading. With a comma as delimiter the amount has to be
    // quoted, as in `"12,50"`, or its decimal comma would split the field.
    expect(text.split('\r\n')[1]).toMatch(/^\d{2}\.\d{2}\.\d{4},\d+,\d+,\w*,"\d+,\d{2}"$/);
    // The download above and these nine make ten; the eleventh is refused.
    for (let i = 0; i < 9; i++) await get();
    expect((await get()).status).toBe(429);
  });
});

describe('routing service', () => {
  it('answers a route between two points and refuses a malformed query', async () => {
    const ok = await fetch(
      new URL(
        'osrm/route/v1/driving/13.4182,52.4995;13.3948,52.5037?overview=full&geometries=geojson',
        standIn.url,
      ),
    );
    const route = (await ok.json()) as {
      code: string;
      routes: { distance: number; geometry: { coordinates: unknown[] } }[];
    };
    expect(route.code).toBe('Ok');
    // More than two points means the line is not just start and end joined. The points lie about
    // 1.6 km apart as the crow flies, so a distance in metres must exceed 1000.
    expect(route.routes[0].geometry.coordinates.length).toBeGreaterThan(2);
    expect(route.routes[0].distance).toBeGreaterThan(1000);
    const bad = await fetch(new URL('osrm/route/v1/driving/abc', standIn.url));
    expect(await bad.json()).toMatchObject({ code: 'InvalidQuery' });
  });
});

describe('ordering pause', () => {
  it('is for owner, manager and order staff; an unparsable time is refused in plain text', async () => {
    const path = 'api/site/pizzeria-luna/pause';
    const until = new Date(Date.now() + 3_600_000).toISOString();
    expect((await call('POST', path, { pausedUntil: until })).status).toBe(200);
    // The time is stored exactly as sent, not reformatted.
    expect(standIn.ctx.site('pizzeria-luna')!.live['pausedUntil']).toBe(until);
    const cook = await api.signIn('kitchen@demo.lunmar.app');
    // Lifting a pause with null needs the same roles as setting one.
    expect((await call('POST', path, { pausedUntil: null }, cook)).status).toBe(403);
    // Sent with `fetch` because the content type and the unparsed text of the answer are checked.
    const res = await fetch(new URL(path, standIn.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ pausedUntil: 'morgen' }),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe('Die Pausenzeit ist ungültig.');
  });
});
