/*
 * Checks how the draft and the live copy of a site's settings drift apart and come together again,
 * and which accounts may change them. The server and both tokens are created once and nothing is
 * reset between tests, so the tests share state and depend on their order. The first ends by
 * publishing and the second by reverting, so that neither leaves pending changes behind for the
 * next count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { SETTINGS_FORM_DEFAULTS } from '../web/site-settings/site-settings-form';
import { apiOf } from './testing';

let standIn: StandIn;

const api = apiOf(() => standIn, 'pw');
const signIn = api.signIn;
const call = api.call;
let owner: string;
let cook: string;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
  owner = await signIn('owner@demo.lunmar.app');
  cook = await signIn('kitchen@demo.lunmar.app');
});
afterAll(() => standIn.close());

describe('site settings', () => {
  it('keeps draft and live apart and reports the pending changes until published', async () => {
    expect(
      (await call(owner, 'GET', 'api/manage/pizzeria-luna/activation-status')).body['totalChanges'],
    ).toBe(0);
    // The `siteKey` in the body must not rename the site; the read below still finds the key from
    // the path.
    await call(owner, 'POST', 'api/site/pizzeria-luna/updatesettings', {
      minimalOrder: 15,
      siteKey: 'other',
    });
    expect((await call(owner, 'GET', 'api/site/pizzeria-luna')).body).toMatchObject({
      minimalOrder: 15,
      siteKey: 'pizzeria-luna',
    });
    expect(
      (await call(owner, 'GET', 'api/site/pizzeria-luna/live')).body['minimalOrder'],
    ).toBeUndefined();
    // The live copy has no `minimalOrder` at all, yet the change is reported as starting from 0: a
    // missing field is compared as its default.
    const status = (await call(owner, 'GET', 'api/manage/pizzeria-luna/activation-status')).body;
    expect(status).toMatchObject({
      totalChanges: 1,
      site: { changedFields: [{ field: 'MinimalOrder', from: 0, to: 15 }] },
    });

    await call(owner, 'POST', 'api/site/pizzeria-luna/activate', {});
    expect(
      (await call(owner, 'GET', 'api/manage/pizzeria-luna/activation-status')).body['totalChanges'],
    ).toBe(0);
  });

  it('counts a whole-form save of defaults the site never had as no change', async () => {
    const site = (await call(owner, 'GET', 'api/site/pizzeria-luna')).body as Record<
      string,
      unknown
    >;
    // Defaults come first and the site's own values override them, so fields the site never had
    // are sent as defaults. These must not be counted as changes.
    const form = { ...structuredClone(SETTINGS_FORM_DEFAULTS), ...site } as Record<string, unknown>;
    form['subtitle'] = 'Seit 2001';
    // The spread above is shallow, so the site's partial `printSettings` would replace the default
    // object whole. Merging it separately keeps the nested defaults.
    form['printSettings'] = {
      ...SETTINGS_FORM_DEFAULTS.printSettings,
      ...(site['printSettings'] as object),
      copies: 2,
    };
    expect((await call(owner, 'POST', 'api/site/pizzeria-luna/updatesettings', form)).status).toBe(
      200,
    );
    const status = (await call(owner, 'GET', 'api/manage/pizzeria-luna/activation-status')).body;
    // Nested objects are compared field by field, so only `copies` is reported out of
    // `printSettings`, which makes two changes with the subtitle.
    expect(status['site']).toEqual({
      changedFields: [
        { field: 'PrintSettings.copies', from: 1, to: 2 },
        { field: 'Subtitle', from: '', to: 'Seit 2001' },
      ],
    });
    expect(status['totalChanges']).toBe(2);
    await call(owner, 'POST', 'api/site/pizzeria-luna/revert', {});
  });

  it('lets staff read but not change the settings', async () => {
    expect((await call(cook, 'GET', 'api/site/pizzeria-luna')).status).toBe(200);
    expect(
      await call(cook, 'POST', 'api/site/pizzeria-luna/updatesettings', { name: 'x' }),
    ).toEqual({
      status: 403,
      body: { error: 'ROLE_NOT_ALLOWED' },
    });
    expect((await call(cook, 'GET', 'api/site/cafe-mond')).status).toBe(403);
  });
});
