/*
 * Exercises the menu import and promo code routes over real HTTP against one in-process server,
 * and checks the body and date helpers directly. The server is started once and reset before each
 * test; the sign-in hooks inside the HTTP suites run after that outer reset, so their tokens
 * belong to the fresh users. Import tests first script a course through the control route, then
 * upload, then read the status, because an upload takes the course that is waiting at that moment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { apiOf } from '../testing';
import { promoFromBody, storedPromoDate } from './catalog-import';

let standIn: StandIn;
/**
 * The server is passed as a getter because `standIn` is still unassigned when this line runs;
 * `beforeAll` fills it later. The password has to equal the `demoPassword` given there.
 */
const api = apiOf(() => standIn, 'pw');
let owner: string;
let manager: string;
let cook: string;
const PROMO = 'api/manage/pizzeria-luna/promo-codes';

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', testControl: true });
});
afterAll(() => standIn.close());
// A reset seeds new users, so every test signs in afresh.
beforeEach(() => standIn.reset());

/**
 * Goes through plain `fetch` so that the `FormData` body sets its own multipart content type with
 * the boundary; a hand-written header would lack it. Each file carries the same few bytes, so only
 * the name and the declared type differ between cases.
 */
async function upload(
  token: string,
  files: [string, string][],
  siteKey = 'pizzeria-luna',
  includeSettings = false,
) {
  const form = new FormData();
  for (const [name, type] of files)
    form.append('files', new Blob([Buffer.from('%PDF-1.4')], { type }), name);
  form.append('siteKey', siteKey);
  // The route compares this field with the exact text 'true', which is what `String(true)` gives.
  form.append('includeSettings', String(includeSettings));
  const res = await fetch(new URL('api/site/import-menu', standIn.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * These calls carry no token. The route behind them is registered only because the server was
 * created with `testControl: true`.
 */
const control = (path: string, body: unknown) =>
  fetch(new URL(`__control/${path}`, standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('menu import jobs', () => {
  beforeEach(async () => {
    owner = await api.signIn('owner@demo.lunmar.app');
    manager = await api.signIn('manager@demo.lunmar.app');
    cook = await api.signIn('kitchen@demo.lunmar.app');
  });

  it('moves a job one step per read, replaces the draft menu and the settings on confirm', async () => {
    // The course has to be in place before the upload, which copies it into the job and clears it.
    await control('import-course', { end: 'preview', sections: 3, dishes: 7 });
    const { body } = await upload(
      manager,
      [['karte.pdf', 'application/pdf']],
      'pizzeria-luna',
      true,
    );
    const jobId = String(body['jobId']);
    const seen = [];
    // A read advances the stage before it answers, so the job's starting stage 'Pending' is not
    // seen. The fourth read shows that 'Preview' is held until somebody confirms.
    for (let i = 0; i < 4; i++)
      seen.push((await api.call(owner, 'GET', `api/site/import-status/${jobId}`)).body);
    expect(seen.map((s) => s['status'])).toEqual(['Extracting', 'Mapping', 'Preview', 'Preview']);
    expect(seen[2]).toMatchObject({
      restaurant: { name: 'Trattoria Sole' },
      stats: { sections: 3, dishes: 7 },
    });
    // The manager uploaded and the owner confirms: a job is tied to its site and the editor roles,
    // not to the user who started it.
    const confirmed = await api.call(owner, 'POST', `api/site/import-confirm/${jobId}`, {});
    expect(confirmed.body).toMatchObject({
      stats: { sections: 3, dishes: 7 },
      settingsUpdated: true,
    });
    const draft = (await api.call(owner, 'GET', 'api/manage/pizzeria-luna/products')).body;
    expect(draft['productGroups']).toHaveLength(3);
    expect(draft['products']).toHaveLength(7);
    // The scripted course names no restaurant, so the values come from the defaults. They reach
    // the site because the upload asked for `includeSettings`.
    const settings = (await api.call(owner, 'GET', 'api/site/pizzeria-luna')).body;
    expect(settings).toMatchObject({ name: 'Trattoria Sole', email: 'info@trattoria-sole.de' });
    // A second confirm must not replace the draft again, and the refused attempt leaves the status
    // at 'Completed'.
    expect((await api.call(owner, 'POST', `api/site/import-confirm/${jobId}`, {})).status).toBe(
      409,
    );
    expect((await api.call(owner, 'GET', `api/site/import-status/${jobId}`)).body['status']).toBe(
      'Completed',
    );
  });

  it.each([
    [{ end: 'completed' }, 'Completed', null],
    [{ end: 'failed', errorMessage: 'Datei unleserlich' }, 'Failed', 'Datei unleserlich'],
    [{ end: 'expired' }, 'Expired', null],
  ])('runs a scripted course %j straight to its end', async (course, status, errorMessage) => {
    await control('import-course', course);
    const { body } = await upload(owner, [['karte.png', 'image/png']]);
    // One read is enough here, since any end other than the preview skips the stages. Confirming
    // is then refused because such a job has no preview to confirm.
    const first = (await api.call(owner, 'GET', `api/site/import-status/${body['jobId']}`)).body;
    expect(first).toMatchObject({ status, errorMessage });
    expect(
      (await api.call(owner, 'POST', `api/site/import-confirm/${body['jobId']}`, {})).status,
    ).toBe(409);
    // The course is used once: the next job takes the ordinary road.
    const next = await upload(owner, [['karte.png', 'image/png']]);
    expect(
      (await api.call(owner, 'GET', `api/site/import-status/${next.body['jobId']}`)).body['status'],
    ).toBe('Extracting');
  });

  it('refuses other roles, files of other types and unknown jobs', async () => {
    // The file itself is acceptable, so the 403 can only come from the role.
    expect((await upload(cook, [['karte.pdf', 'application/pdf']])).status).toBe(403);
    const wrong = await upload(owner, [['notes.txt', 'text/plain']]);
    expect(wrong.status).toBe(400);
    expect(String(wrong.body['error'])).toMatch(/Keine Speisekarten-Datei/);
    const { body } = await upload(owner, [['karte.pdf', 'application/pdf']]);
    // Knowing a valid job id does not help the cook: the role is checked against the job's site on
    // both the read and the confirm.
    expect((await api.call(cook, 'GET', `api/site/import-status/${body['jobId']}`)).status).toBe(
      403,
    );
    expect(
      (await api.call(cook, 'POST', `api/site/import-confirm/${body['jobId']}`, {})).status,
    ).toBe(403);
    expect((await api.call(owner, 'GET', 'api/site/import-status/nope')).status).toBe(404);
    expect((await api.call(owner, 'POST', 'api/site/import-confirm/nope', {})).status).toBe(404);
  });
});

describe('promo codes', () => {
  beforeEach(async () => {
    owner = await api.signIn('owner@demo.lunmar.app');
    cook = await api.signIn('kitchen@demo.lunmar.app');
  });

  it('lists the seeds, creates, replaces and deletes a code', async () => {
    const seeded = (await api.call(owner, 'GET', PROMO)).body as unknown as Record<
      string,
      unknown
    >[];
    expect(seeded.map((c) => c['code'])).toEqual([
      'SOMMER 25',
      'WILLKOMMEN5',
      'KULANZ-1001',
      'GRATIS-LIEFERUNG',
    ]);
    const created = await api.call(owner, 'POST', PROMO, {
      code: 'HERBST',
      discountType: 1,
      discountValue: 15,
      maxRedemptions: 50,
      validUntil: '2025-07-01',
      isActive: true,
    });
    // Berlin is two hours ahead of UTC in July, so the day begins at 22:00Z on the evening before.
    expect(created.body).toMatchObject({ validUntil: '2025-06-30T22:00:00Z', usageCount: 0 });
    const id = String(created.body['id']);
    // The limit and the end date are left out on purpose to show that they get cleared. Sending
    // the same code again also proves that a record does not clash with itself.
    const replaced = await api.call(owner, 'PUT', `${PROMO}/${id}`, {
      code: 'HERBST',
      discountType: 2,
      discountValue: 3,
      isActive: false,
    });
    expect(replaced.body).not.toHaveProperty('maxRedemptions');
    expect(replaced.body).not.toHaveProperty('validUntil');
    expect(replaced.body).toMatchObject({ discountType: 2, isActive: false });
    expect((await api.call(owner, 'DELETE', `${PROMO}/${id}`)).status).toBe(200);
    expect((await api.call(owner, 'DELETE', `${PROMO}/${id}`)).status).toBe(404);
    // The id is looked up before the body is checked, so an unknown id gives 404 whatever is sent.
    expect(
      (await api.call(owner, 'PUT', `${PROMO}/nope`, { discountType: 1, discountValue: 5 })).status,
    ).toBe(404);
  });

  it('refuses other roles and the goodwill voucher', async () => {
    const refused = await api.call(cook, 'GET', PROMO);
    expect(refused).toMatchObject({ status: 403, body: { error: 'ROLE_NOT_ALLOWED' } });
    // The body would pass validation, which leaves the goodwill rule as the reason for the
    // refusal.
    const body = { code: 'KULANZ-1001', discountType: 2, discountValue: 9, isActive: true };
    expect((await api.call(owner, 'PUT', `${PROMO}/promo-kulanz-1001`, body)).body).toEqual({
      error: 'PROMO_GOODWILL_READ_ONLY',
    });
    expect((await api.call(owner, 'DELETE', `${PROMO}/promo-kulanz-1001`)).status).toBe(409);
  });

  // A missing value counts as 0 and fails. The upper bound of 100 holds for type 1 only, so 150
  // passes with type 2. The text '1' is not converted to a number, and 30 February is refused
  // instead of rolling into March.
  it.each([
    [{ discountType: 1 }, 'PROMO_VALUE_INVALID'],
    [{ discountType: 1, discountValue: 0 }, 'PROMO_VALUE_INVALID'],
    [{ discountType: 1, discountValue: 100.5 }, 'PROMO_VALUE_INVALID'],
    [{ discountType: 2, discountValue: 150 }, null],
    [{ discountType: 2, discountValue: 5, minOrderValue: -1 }, 'PROMO_VALUE_INVALID'],
    [{ discountType: '1', discountValue: 5 }, 'PROMO_TYPE_INVALID'],
    [{ discountType: 1, discountValue: 5, validFrom: '2025-02-30' }, 'PROMO_DATE_INVALID'],
  ])('checks the body %j', (body, refusal) => {
    const result = promoFromBody(body, 'x', 0);
    // A stored record has no `refusal` key, so success shows up as null in the table.
    expect('refusal' in result ? result.refusal : null).toBe(refusal);
  });

  // The March and October rows are the days on which the clocks change. Midnight comes before the
  // change, so 30 March still uses one hour and 26 October still two. Full date-times keep their
  // instant and lose only zero milliseconds.
  it.each([
    ['2025-07-01', '2025-06-30T22:00:00Z'],
    ['2025-01-15', '2025-01-14T23:00:00Z'],
    ['2025-03-30', '2025-03-29T23:00:00Z'],
    ['2025-10-26', '2025-10-25T22:00:00Z'],
    ['2025-06-30T22:00:00Z', '2025-06-30T22:00:00Z'],
    ['2025-06-30T22:00:00.000Z', '2025-06-30T22:00:00Z'],
    ['01.07.2025', null],
  ])('keeps the date %s as %s', (value, stored) => {
    expect(storedPromoDate(value)).toBe(stored);
  });
});
