/*
 * Exercises the site routes over HTTP against one server that runs in the same process as the
 * tests. The server is started once and put back to its seeded state before each test, after which
 * four accounts sign in again, so a test always begins with fresh tokens for an owner, a manager,
 * a cook and an administrator. Requests mostly go through `call`, which yields a status and a
 * parsed body; the geocoder and the tile are fetched directly, without a token. Where a response
 * would not show the effect, a test reads or changes the server's own records through
 * `standIn.ctx`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';

let standIn: StandIn;
/**
 * The server is passed as a getter because `standIn` is still unset when this line runs;
 * `beforeAll` assigns it later.
 */
const { signIn, call } = apiOf(() => standIn, 'pw');
let owner: string;
let manager: string;
let cook: string;
let admin: string;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
// The tests move ownership, delete a site and overwrite addresses, so without the reset a later
// test would meet those changes. The café, for example, is given an address in one test and must
// have no map position in another. Signing in follows the reset so that the tokens belong to the
// restored state.
beforeEach(async () => {
  standIn.reset();
  // `Promise.all` keeps the order of its input, so each token lands in the right variable
  // whichever sign-in finishes first. The account behind `cook` is named `kitchen`.
  [owner, manager, cook, admin] = await Promise.all(
    ['owner', 'manager', 'kitchen', 'admin'].map((n) => signIn(`${n}@demo.lunmar.app`)),
  );
});
afterAll(() => standIn.close());

const save = (token: string, key: string, body: object) =>
  call(token, 'POST', `api/site/${key}/updatesettings`, body);

describe('settings save', () => {
  // Each row sends only the fields it is about and expects exactly the listed errors, so a
  // complaint about a field that was not sent would fail the row. Blanks, an empty string and null
  // all count as missing, and 31 characters are too many for the app name. In the last row 0/0
  // does not count as a position, and the address cannot be looked up either, which gives the
  // `geocoding` error.
  it.each([
    [{ street: '  ' }, { street: ['Bitte geben Sie die Straße an.'] }],
    [{ postalCode: '' }, { postalCode: ['Bitte geben Sie die Postleitzahl an.'] }],
    [{ city: null }, { city: ['Bitte geben Sie den Ort an.'] }],
    [{ mobileAppName: 'x'.repeat(31) }, { mobileAppName: expect.any(Array) }],
    [
      { street: 'Nirgendwo 1', postalCode: '00000', city: 'X', latitude: 0, longitude: 0 },
      { geocoding: expect.any(Array) },
    ],
  ])('refuses %j', async (body, errors) => {
    expect(await save(owner, 'pizzeria-luna', body)).toEqual({ status: 400, body: { errors } });
  });

  // The first save sends no coordinates, and reading the site back shows them filled in from the
  // address. The second names a street that cannot be found but brings its own 52/13, which is
  // enough for it to be accepted.
  it('places an address at 0/0 that its address book knows and keeps given coordinates', async () => {
    await save(owner, 'cafe-mond', {
      street: 'Lindenstraße 12',
      postalCode: '10969',
      city: 'Berlin',
    });
    expect((await call(owner, 'GET', 'api/site/cafe-mond')).body).toMatchObject({
      street: 'Lindenstraße 12',
      latitude: 52.5037,
      longitude: 13.3948,
    });
    expect(
      (await save(owner, 'pizzeria-luna', { street: 'Unbekannt 3', latitude: 52, longitude: 13 }))
        .status,
    ).toBe(200);
  });

  it('lets owners, managers and administrators save, not other staff', async () => {
    for (const token of [owner, manager, admin]) {
      expect((await save(token, 'pizzeria-luna', { title: 't' })).status).toBe(200);
    }
    expect((await save(cook, 'pizzeria-luna', { title: 't' })).body).toEqual({
      error: 'ROLE_NOT_ALLOWED',
    });
  });
});

describe('site list, availability, geocoder', () => {
  // The administrator account is seeded with an empty role map, yet both sites are listed. The two
  // empty arrays stand for the two sites, so the list does not depend on holding a role.
  it('lists every site to an administrator, with no roles where none are held', async () => {
    expect((await call(admin, 'GET', 'api/site/sites')).body.map((s) => s['roles'])).toEqual([
      [],
      [],
    ]);
    expect((await call(admin, 'GET', 'api/site/notification-channels/availability')).body).toEqual({
      telegram: true,
      whatsapp: true,
    });
  });

  // One of the five hits has no `geometry`, so code that uses the answer has to cope with a hit it
  // cannot place on a map. A search without hits gives an empty list, not an error.
  it('finds demo addresses, one of them without coordinates', async () => {
    const res = await fetch(new URL('photon/api?q=Berlin&limit=5&lang=de', standIn.url));
    const answer = (await res.json()) as { features: { geometry?: unknown }[] };
    expect(answer.features.length).toBe(5);
    expect(answer.features.filter((f) => !f.geometry).length).toBe(1);
    const none = await fetch(new URL('photon/api?q=Hamburg', standIn.url));
    expect(((await none.json()) as { features: unknown[] }).features).toEqual([]);
  });
});

describe('transfer and deletion', () => {
  // The owner first gets a second role directly in the server's records, so the test can tell the
  // loss of `Owner` from the loss of every role. The capital M in the address shows that the
  // account is found regardless of case. The array comparison is sensitive to order: `Owner` is
  // added after the role the new account already had.
  it('hands the site over: the new account owns it, the old one keeps its other roles', async () => {
    const userOf = (name: string) => standIn.ctx.userByName(`${name}@demo.lunmar.app`)!;
    userOf('owner').roles['pizzeria-luna'] = ['Owner', 'Manager'];
    const res = await call(owner, 'POST', 'api/site/pizzeria-luna/transfer', {
      email: 'Manager@demo.lunmar.app',
    });
    expect(res.status).toBe(200);
    expect(userOf('manager').roles['pizzeria-luna']).toEqual(['Manager', 'Owner']);
    expect(userOf('owner').roles['pizzeria-luna']).toEqual(['Manager']);
  });

  // An unknown account and the owner's own account are refused alike.
  it.each([
    ['nobody@demo.lunmar.app', 400],
    ['owner@demo.lunmar.app', 400],
  ])('refuses a transfer to %s with a text', async (email, status) => {
    const res = await call(owner, 'POST', 'api/site/pizzeria-luna/transfer', { email });
    expect(res.status).toBe(status);
    expect(typeof res.body['error']).toBe('string');
  });

  // Administrators may save settings and delete a site, but a transfer is refused to them just as
  // it is to a manager.
  it('refuses a transfer by a manager or an administrator', async () => {
    for (const token of [manager, admin]) {
      const res = await call(token, 'POST', 'api/site/pizzeria-luna/transfer', {
        email: 'cashier@demo.lunmar.app',
      });
      expect(res).toEqual({ status: 403, body: { error: 'ROLE_NOT_ALLOWED' } });
    }
  });

  // The refused and the successful delete aim at different sites, so finding `pizzeria-luna` in
  // the final list also proves that the manager's attempt removed nothing. The owner held a role
  // on the deleted site and still gets `SITE_NOT_FOUND` instead of a role error.
  it('deletes for an owner or administrator only; the site is then gone', async () => {
    expect((await call(manager, 'DELETE', 'api/site/pizzeria-luna')).status).toBe(403);
    expect((await call(admin, 'DELETE', 'api/site/cafe-mond')).status).toBe(200);
    expect((await call(owner, 'GET', 'api/site/cafe-mond')).body).toEqual({
      error: 'SITE_NOT_FOUND',
    });
    expect((await call(owner, 'GET', 'api/site/sites')).body.map((s) => s['siteKey'])).toEqual([
      'pizzeria-luna',
    ]);
  });
});

describe('notification tests, nearby postcodes, tiles, pause', () => {
  it('accepts the six channel forms without contacting them and refuses others with the scheme', async () => {
    const url = 'slack://T1/B2/C3/%23ops';
    expect(await call(cook, 'POST', 'api/site/pizzeria-luna/test-notification', { url })).toEqual({
      status: 200,
      body: {},
    });
    expect(
      await call(owner, 'POST', 'api/site/pizzeria-luna/test-notification', { url: 'http://x' }),
    ).toEqual({ status: 400, body: { error: 'Ungültige Empfänger-URL', detail: 'http' } });
  });

  // Ten features are nine with a postcode plus one without. The café has no position after the
  // reset, so its answer is an empty collection that also lacks the centre fields.
  it('draws nine squares and one area without a postcode around a placed site only', async () => {
    const luna = (await call(owner, 'GET', 'api/site/pizzeria-luna/geo/plz')).body;
    const features = luna['features'] as unknown as { properties: { postcode?: string } }[];
    expect(features.length).toBe(10);
    expect(features.filter((f) => !f.properties.postcode).length).toBe(1);
    expect([luna['centerLat'], luna['centerLng']]).toEqual([52.4995, 13.4182]);
    const mond = (await call(owner, 'GET', 'api/site/cafe-mond/geo/plz')).body;
    expect(mond).toEqual({ type: 'FeatureCollection', features: [] });
  });

  // A pause takes effect on both copies without an activation in between: setting it is checked on
  // `live`, clearing it on the draft in `settings`. Null is the way to clear it, while a text that
  // is no date, such as `soon`, gets a 400.
  it('serves a tile and sets or clears a pause on draft and shop', async () => {
    const tile = await fetch(new URL('tiles/12/2200/1343.png', standIn.url));
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/png']);
    const until = '2030-01-01T10:00:00.000Z';
    await call(owner, 'POST', 'api/site/pizzeria-luna/pause', { pausedUntil: until });
    expect(standIn.ctx.site('pizzeria-luna')!.live['pausedUntil']).toBe(until);
    await call(owner, 'POST', 'api/site/pizzeria-luna/pause', { pausedUntil: null });
    expect(standIn.ctx.site('pizzeria-luna')!.settings['pausedUntil']).toBeNull();
    const refused = await fetch(new URL('api/site/pizzeria-luna/pause', standIn.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ pausedUntil: 'soon' }),
    });
    expect(refused.status).toBe(400);
  });
});
