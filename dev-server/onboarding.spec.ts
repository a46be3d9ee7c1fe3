/*
 * Checks how a site is created, how its setup step is saved and who may read or set it, and how a
 * site key is formed from a name. The server is started once and never reset here, so sites and
 * steps stay in place from test to test, and later tests depend on what earlier ones left behind.
 * The key rules are tested directly on `siteKeyFor`, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { apiOf } from './testing';
import { siteKeyFor } from './routes/onboarding';

let standIn: StandIn;

const api = apiOf(() => standIn, 'pw');
const signIn = api.signIn;
const call = api.call;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterAll(() => standIn.close());

describe('site creation and setup step', () => {
  it('creates a site owned by its creator, in its setup once the step is saved', async () => {
    const owner = await signIn('owner@demo.lunmar.app');
    const made = await call(owner, 'POST', 'api/site/create', { name: 'Trattoria Süd' });
    expect(made).toMatchObject({ status: 200, body: { siteKey: 'trattoria-sued' } });

    const sites = (await call(owner, 'GET', 'api/site/sites')).body as unknown as {
      siteKey: string;
      roles: string[];
    }[];
    expect(sites.find((s) => s.siteKey === 'trattoria-sued')?.roles).toEqual(['Owner']);
    // A new site has no step until one is saved; saving null later brings it back to this
    // condition.
    expect((await call(owner, 'GET', 'api/site/trattoria-sued/onboarding')).body).toEqual({
      step: null,
    });

    await call(owner, 'POST', 'api/site/trattoria-sued/onboarding', { step: 1 });
    expect((await call(owner, 'GET', 'api/site/trattoria-sued/onboarding')).body).toEqual({
      step: 1,
    });
    await call(owner, 'POST', 'api/site/trattoria-sued/onboarding', { step: null });
    expect((await call(owner, 'GET', 'api/site/trattoria-sued/onboarding')).body).toEqual({
      step: null,
    });

    // Names may repeat but keys may not: the second site of this name gets the suffix -2, and the
    // first keeps its key and its empty menu.
    const again = await call(owner, 'POST', 'api/site/create', { name: 'Trattoria Süd' });
    expect(again.body['siteKey']).toBe('trattoria-sued-2');
    expect(
      (await call(owner, 'GET', 'api/manage/trattoria-sued/products')).body['productGroups'],
    ).toEqual([]);
  });

  // A name of blanks and a missing name are treated alike.
  it.each([
    [{ name: '   ' }, 'Bitte geben Sie einen Namen für das Restaurant ein.'],
    [{}, 'Bitte geben Sie einen Namen für das Restaurant ein.'],
  ])('refuses %j with a readable message', async (body, message) => {
    const owner = await signIn('owner@demo.lunmar.app');
    expect(await call(owner, 'POST', 'api/site/create', body)).toEqual({
      status: 400,
      body: { error: message },
    });
  });

  // The owner may set the step, so the value itself is refused: 0 and 8 as out of range, `'1'` for
  // being a string, 1.5 for not being whole.
  it.each([[0], [8], ['1'], [1.5]])('refuses the step %j', async (step) => {
    const owner = await signIn('owner@demo.lunmar.app');
    expect((await call(owner, 'POST', 'api/site/pizzeria-luna/onboarding', { step })).status).toBe(
      400,
    );
  });

  it('lets staff read the step and the menu but not set the step; strangers see nothing', async () => {
    const cook = await signIn('kitchen@demo.lunmar.app');
    // Null also shows that the refused steps of the tests above were not saved, since the data is
    // shared.
    expect((await call(cook, 'GET', 'api/site/pizzeria-luna/onboarding')).body).toEqual({
      step: null,
    });
    expect(
      (await call(cook, 'POST', 'api/site/pizzeria-luna/onboarding', { step: 2 })).status,
    ).toBe(403);
    // The cook has no role on this site, so even reading is refused.
    expect((await call(cook, 'GET', 'api/site/cafe-mond/onboarding')).status).toBe(403);
    const menu = (await call(cook, 'GET', 'api/manage/pizzeria-luna/products')).body;
    expect(menu['productGroups']).toHaveLength(4);
    expect((await call(cook, 'GET', 'api/manage/pizzeria-luna/liveproducts')).body).toEqual(menu);
  });
});

describe('siteKeyFor', () => {
  // Umlauts and ß are written out, accents dropped, and runs of blanks become one hyphen. A name
  // with nothing usable falls back to `site`. For Roma, `roma` and `roma-2` are taken, so counting
  // goes on to `roma-3`.
  it.each([
    ['Pizzeria Roma', [], 'pizzeria-roma'],
    ['  Café  Größe! ', [], 'cafe-groesse'],
    ['!!!', [], 'site'],
    ['Roma', ['roma', 'roma-2'], 'roma-3'],
  ])('%j → %s', (name, taken, key) => {
    expect(siteKeyFor(name, (k) => (taken as string[]).includes(k))).toBe(key);
  });
});
