import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { ATTEMPT_WINDOW_SECONDS } from './attempt-limit';
import { isPublicWebhookUrl } from './routes/site-settings-webhooks';
import { makeOrder } from './state';
import { apiOf } from './testing';

let standIn: StandIn;
const api = apiOf(() => standIn, 'pw');
let owner: string;
const call = (method: string, path: string, body?: unknown) => api.call(owner, method, path, body);

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.reset();
  owner = await api.signIn('owner@demo.lunmar.app');
});

const PROMOS = 'api/manage/pizzeria-luna/promo-codes';
/**
 * Supplies the fields a valid code needs, so that each test names just what it is about. `fields`
 * is spread last and can override the defaults.
 */
const promo = (fields: Record<string, unknown>) => ({
  discountType: 2,
  discountValue: 5,
  isActive: true,
  ...fields,
});

describe('promo codes', () => {
  // The first three rows show that codes are compared without regard to case or surrounding
  // blanks. The length rows start at 33, one above the longest code allowed.
  it.each([
    ['the same code', { code: 'WILLKOMMEN5' }, 409, 'PROMO_CODE_EXISTS'],
    ['the code in other case', { code: 'willkommen5' }, 409, 'PROMO_CODE_EXISTS'],
    ['the code with blanks around', { code: '  Sommer 25 ' }, 409, 'PROMO_CODE_EXISTS'],
    ['a code of 33 characters', { code: 'A'.repeat(33) }, 400, 'PROMO_CODE_TOO_LONG'],
    ['a code of 120 characters', { code: 'B'.repeat(120) }, 400, 'PROMO_CODE_TOO_LONG'],
    [
      'a validity that ends before it starts',
      { code: 'HERBST', validFrom: '2027-10-10', validUntil: '2027-10-01' },
      400,
      'PROMO_DATE_INVALID',
    ],
  ])('refuses %s', async (_, fields, status, error) => {
    const before = (await call('GET', PROMOS)).body.length;
    expect(await call('POST', PROMOS, promo(fields))).toMatchObject({ status, body: { error } });
    // The list must be as long as before, so a refusal may not store the code anyway.
    expect((await call('GET', PROMOS)).body).toHaveLength(before);
  });

  it('takes a code of 32 characters, one day of validity, and a code saved under its own name', async () => {
    // With its two blanks this code is 34 characters long. It passes because blanks are trimmed
    // before the length is measured, and the stored code is the trimmed one.
    const made = await call('POST', PROMOS, promo({ code: ` ${'C'.repeat(32)} ` }));
    expect(made.status).toBe(200);
    expect(made.body['code']).toBe('C'.repeat(32));
    // Both ends of the validity count, so equal dates make a valid single day; only an end before
    // the start is refused.
    const day = promo({ code: 'EINTAG', validFrom: '2027-10-01', validUntil: '2027-10-01' });
    expect((await call('POST', PROMOS, day)).status).toBe(200);
    // Saving a code again under its own name is no duplicate; taking another's is.
    const own = await call('PUT', `${PROMOS}/promo-willkommen`, promo({ code: 'willkommen5' }));
    expect(own.status).toBe(200);
    const taken = await call('PUT', `${PROMOS}/promo-willkommen`, promo({ code: 'sommer 25' }));
    expect(taken).toMatchObject({ status: 409, body: { error: 'PROMO_CODE_EXISTS' } });
  });
});

describe('site settings', () => {
  const SAVE = 'api/site/pizzeria-luna/updatesettings';
  // Each row sends one bad field. The tip presets are just over the limit: 50 times two characters
  // plus one makes 101.
  it.each([
    ['an empty shop name', { name: '  ' }, 'name'],
    ['a name of 101 characters', { name: 'N'.repeat(101) }, 'name'],
    ['a name of 460 characters', { name: 'N'.repeat(460) }, 'name'],
    ['an e-mail without a dot in its domain', { email: 'info@luna' }, 'email'],
    ['an e-mail without "@"', { email: 'info.luna.de' }, 'email'],
    ['a postcode of letters', { postalCode: '1234X' }, 'postalCode'],
    ['a postcode of four digits', { postalCode: '1099' }, 'postalCode'],
    ['a phone with letters', { phoneNumber: 'abc' }, 'phoneNumber'],
    ['a fax with letters', { faxNumber: '030 12 34 x' }, 'faxNumber'],
    ['tip presets of 101 characters', { tipPresets: '5,'.repeat(50) + '5' }, 'tipPresets'],
  ])('refuses %s with an error keyed by the field', async (_, patch, field) => {
    const res = await call('POST', SAVE, patch);
    expect(res.status).toBe(400);
    const errors = res.body['errors'] as unknown as Record<string, string[]>;
    // Exactly one key is allowed, so fields that were not sent may not be reported along with the
    // bad one.
    expect(Object.keys(errors)).toEqual([field]);
    expect(typeof errors[field][0]).toBe('string');
    // The stored settings must not have taken the refused value.
    expect(standIn.ctx.site('pizzeria-luna')!.settings).not.toMatchObject(patch);
  });

  it('takes sound values, an empty e-mail and phone, and a foreign postcode abroad', async () => {
    const good = {
      name: 'Pizzeria Luna am Kanal',
      email: 'info@luna.de',
      postalCode: '10999',
      phoneNumber: '+49 (30) 555-123',
      faxNumber: '',
    };
    expect((await call('POST', SAVE, good)).status).toBe(200);
    expect((await call('POST', SAVE, { email: '' })).status).toBe(200);
    // Four digits are refused for the site's own country in the rows above, but pass together with
    // country `AT`. The postcode rule thus depends on the country sent in the same request.
    expect((await call('POST', SAVE, { country: 'AT', postalCode: '1010' })).status).toBe(200);
  });

  it('lets a stored value pass when another tab sends it back unchanged', async () => {
    // Written straight into the settings, because the route would refuse this address. Sent back
    // unchanged it must pass, or an old bad value would block saving every other field.
    standIn.ctx.site('pizzeria-luna')!.settings['email'] = 'info@luna';
    expect((await call('POST', SAVE, { email: 'info@luna', siteTitle: 'Luna' })).status).toBe(200);
  });
});

describe('webhook addresses', () => {
  // The false rows cover loopback, private, link-local and shared address ranges in IPv4 and IPv6,
  // an IPv4 address wrapped in IPv6, and names that only resolve locally, such as a single word or
  // `.local`. The two 172 addresses lie inside the private block, the second at its very end. A
  // scheme other than HTTP and text that is no URL also count as not public.
  it.each([
    ['https://hooks.example.com/kasse', true],
    ['http://203.0.113.10/hook', true],
    ['https://[2001:db8::1]/hook', true],
    ['http://localhost/hook', false],
    ['http://LOCALHOST:8080/hook', false],
    ['http://kasse.localhost/hook', false],
    ['http://127.0.0.1:9/hook', false],
    ['http://10.0.0.5/hook', false],
    ['http://172.16.4.1/hook', false],
    ['http://172.31.255.255/hook', false],
    ['http://192.168.178.1/hook', false],
    ['http://169.254.169.254/latest', false],
    ['http://100.64.0.1/hook', false],
    ['http://0.0.0.0/hook', false],
    ['http://[::1]/hook', false],
    ['http://[fd00::1]/hook', false],
    ['http://[fe80::1]/hook', false],
    ['http://[::ffff:192.168.0.1]/hook', false],
    ['http://kasse/hook', false],
    ['http://drucker.local/hook', false],
    ['http://server.internal/hook', false],
    ['ftp://hooks.example.com/', false],
    ['kein link', false],
  ])('%s is public: %s', (url, ok) => {
    expect(isPublicWebhookUrl(url)).toBe(ok);
  });

  it('refuses to save a webhook to this machine or a private network', async () => {
    for (const url of ['http://localhost:4300/hook', 'http://192.168.0.10/hook']) {
      const res = await call('POST', 'api/manage/pizzeria-luna/webhooks', {
        name: 'Kasse',
        url,
        isActive: true,
        eventTypes: ['order.created'],
        preset: 'custom',
      });
      expect(res.status).toBe(400);
      expect(typeof res.body['error']).toBe('string');
    }
    // Neither address may be stored. The check relies on the reset data having no webhook for this
    // site.
    expect((await call('GET', 'api/manage/pizzeria-luna/webhooks')).body).toHaveLength(0);
  });
});

describe('repeated wrong sign-ins', () => {
  // Posts the sign-in form directly and returns the raw response, because the tests need wrong
  // passwords, the status and the `retry-after` header.
  const token = (username: string, password: string) =>
    fetch(new URL('api/account/token', standIn.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        username,
        password,
        client_id: 'ngAuthApp',
      }),
    });

  it('answers 429 after five wrong passwords, even to the right one, until the window passes', async () => {
    const name = 'manager@demo.lunmar.app';
    // The fifth wrong password still gets 400. The lock shows from the sixth attempt on.
    for (let i = 0; i < 5; i++) expect((await token(name, 'falsch')).status).toBe(400);
    const locked = await token(name, 'pw');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Other accounts and other case of the same name are the same: counted per account.
    expect((await token('MANAGER@demo.lunmar.app', 'pw')).status).toBe(429);
    expect((await token('cashier@demo.lunmar.app', 'pw')).status).toBe(200);
    // Moves the server's clock one second past the window instead of waiting for it.
    standIn.ctx.clockOffsetSeconds = ATTEMPT_WINDOW_SECONDS + 1;
    expect((await token(name, 'pw')).status).toBe(200);
  });

  it('forgets the failures of a good sign-in', async () => {
    const name = 'orders@demo.lunmar.app';
    // Four failures stay below the limit of five. Eight in total would exceed it, so the last
    // sign-in works only if the good one in between cleared the count.
    for (let i = 0; i < 4; i++) await token(name, 'falsch');
    expect((await token(name, 'pw')).status).toBe(200);
    for (let i = 0; i < 4; i++) await token(name, 'falsch');
    expect((await token(name, 'pw')).status).toBe(200);
  });

  it('answers 429 after five wrong second-factor codes of the account', async () => {
    // Signs in with the right password and returns the ticket for the second step. Each call
    // fetches a new one.
    const ticket = async () =>
      String(
        ((await (await token('secure@demo.lunmar.app', 'pw')).json()) as Record<string, unknown>)[
          'mfa_token'
        ],
      );
    const verify = (mfaToken: string, code: string) =>
      fetch(new URL('api/account/mfa/verify-login', standIn.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mfa_token: mfaToken, code }),
      });
    const first = await ticket();
    for (let i = 0; i < 5; i++) expect((await verify(first, '000000')).status).toBe(400);
    // A fresh ticket does not start the count again.
    const again = await verify(await ticket(), '123456');
    expect(again.status).toBe(429);
    expect(await again.json()).toEqual({ error: 'TOO_MANY_ATTEMPTS' });
    standIn.ctx.clockOffsetSeconds = ATTEMPT_WINDOW_SECONDS + 1;
    expect((await verify(await ticket(), '123456')).status).toBe(200);
  });
});

describe('exports', () => {
  it('dates an order placed at 00:15 on 1 January in Berlin on that day', async () => {
    const order = makeOrder('pizzeria-luna', 1, 100, 0);
    // Berlin is one hour ahead of UTC in winter, so 23:15 UTC on 31 December is 00:15 on 1 January
    // there. An export that went by the UTC date would leave the order out of the range. The
    // unusual order number makes its row easy to find.
    Object.assign(order, { created: '2026-12-31T23:15:00.000Z', orderNumber: 987_654 });
    standIn.ctx.data.orders.push(order);
    const url = new URL(
      'api/manage/pizzeria-luna/orders/export?from=2027-01-01&to=2027-01-01&status=all',
      standIn.url,
    );
    // Each format is appended to a URL that already has a query, hence the leading `&`. Both must
    // give the same day, each in its own notation.
    for (const [format, date] of [
      ['', '2027-01-01'],
      ['&format=datev', '01.01.2027'],
    ]) {
      const res = await fetch(`${url}${format}`, { headers: { Authorization: `Bearer ${owner}` } });
      // Rows end in CRLF and columns are split by semicolons, with the date in the first column.
      const row = (await res.text()).split('\r\n').find((l) => l.includes('987654'));
      expect(row?.split(';')[0]).toBe(date);
    }
  });
});
