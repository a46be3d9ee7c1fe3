import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { adminState } from './seed-admin';
import { apiOf, type JsonBody } from './testing';

let standIn: StandIn;
/**
 * Takes a getter rather than the server itself, because standIn is still unassigned when this line
 * runs at module load. The password must match the demoPassword given in beforeAll.
 */
const api = apiOf(() => standIn, 'pw');
const call = api.call;
let admin: string;

/**
 * A well-formed SHA-256 fingerprint: 32 hex pairs joined by 31 colons, 95 characters in all.
 */
const FP = Array.from({ length: 32 }, () => 'ab').join(':');

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
// The sign-in must follow the reset, so that the token belongs to the state the test works on.
beforeEach(async () => {
  standIn.reset();
  admin = await api.signIn('admin@demo.lunmar.app');
});
afterAll(() => standIn.close());

/**
 * Only a cast, without a check: if the answer is an error body, the result is undefined and the
 * test fails at its first use.
 */
const items = (body: JsonBody) => body['items'] as unknown as Record<string, unknown>[];

describe('admin access', () => {
  it.each([
    ['GET', 'api/admin/sites'],
    ['GET', 'api/admin/users'],
    ['GET', 'api/admin/stats/audit'],
    ['POST', 'api/admin/stats/support/impersonate/x'],
  ])('%s %s: 401 without a token, 403 for a site owner', async (method, path) => {
    // Plain fetch is used to send no Authorization header at all.
    const res = await fetch(new URL(path, standIn.url), { method });
    expect(res.status).toBe(401);
    const owner = await api.signIn('owner@demo.lunmar.app');
    // fetch rejects a GET that has a body, hence undefined. On the impersonation row the target
    // 'x' and the missing reason would be refused too, so FORBIDDEN shows that the admin check
    // comes first.
    const refused = await call(owner, method, path, method === 'POST' ? {} : undefined);
    expect(refused).toMatchObject({ status: 403, body: { error: 'FORBIDDEN' } });
  });

  it('reads the admin flag at every request: a revoked flag counts at once', async () => {
    const users = items((await call(admin, 'GET', 'api/admin/users')).body);
    const other = users.find((u) => u['email'] === 'owner@demo.lunmar.app')!;
    await call(admin, 'PUT', `api/admin/users/${other['id']}`, { isAdmin: true });
    // This one token is used both before and after the flag is withdrawn. The change from 200 to
    // 403 without a new sign-in shows that the right is not fixed in the token.
    const second = await api.signIn('owner@demo.lunmar.app');
    expect((await call(second, 'GET', 'api/admin/sites')).status).toBe(200);
    await call(admin, 'PUT', `api/admin/users/${other['id']}`, { isAdmin: false });
    expect((await call(second, 'GET', 'api/admin/sites')).status).toBe(403);
  });
});

describe('admin sites', () => {
  it('pages 60 sites, searches any case, keeps the true total past the last page', async () => {
    const first = (await call(admin, 'GET', 'api/admin/sites?page=1&pageSize=25')).body;
    expect(first).toMatchObject({ totalCount: 60, page: 1, pageSize: 25, isDevelopment: true });
    expect(items(first)).toHaveLength(25);
    // Page 9 would start after 200 entries, far beyond the 60 sites. It gives an empty list, not
    // an error, and totalCount still lets a pager find its way back.
    const past = (await call(admin, 'GET', 'api/admin/sites?page=9&pageSize=25')).body;
    expect(past).toMatchObject({ totalCount: 60, items: [] });
    // Test sites are left out unless asked for: 65 with them against 60 without.
    const withTest = (await call(admin, 'GET', 'api/admin/sites?includeTest=true')).body;
    expect(withTest['totalCount']).toBe(65);
    // The terms cover the site key, a host name and a user's e-mail, each in mixed case, and all
    // must lead to the same single site.
    for (const search of ['LUNA', 'www.PIZZERIA-luna.de', 'SECURE@demo']) {
      const found = items((await call(admin, 'GET', `api/admin/sites?search=${search}`)).body);
      expect(found.map((s) => s['siteKey'])).toEqual(['pizzeria-luna']);
    }
    const luna = items((await call(admin, 'GET', 'api/admin/sites?search=luna')).body)[0];
    const emails = (luna['users'] as { email: string }[]).map((u) => u.email);
    expect(emails.indexOf('owner@demo.lunmar.app')).toBeLessThan(
      emails.indexOf('secure@demo.lunmar.app'),
    );
  });

  // The steps form one life cycle: cafe-mond is deleted, resists purging because it is no test
  // site, and comes back through restore. Purging needs an entry in the deleted list, so the
  // refusal has to be checked before the restore.
  it('soft-deletes into the deleted list, restores switched off, purges test sites only', async () => {
    expect((await call(admin, 'POST', 'api/admin/sites/cafe-mond/soft-delete', {})).status).toBe(
      200,
    );
    const deleted = items((await call(admin, 'GET', 'api/admin/sites/deleted')).body);
    expect(deleted.find((s) => s['siteKey'] === 'cafe-mond')).toMatchObject({
      deletionScheduledFor: null,
      isTest: false,
      ownerEmail: 'owner@demo.lunmar.app',
    });
    expect(await call(admin, 'POST', 'api/admin/sites/cafe-mond/purge-now', {})).toMatchObject({
      status: 409,
      body: { error: 'SITE_RETAINED' },
    });
    await call(admin, 'POST', 'api/admin/sites/cafe-mond/restore', {});
    const mond = items((await call(admin, 'GET', 'api/admin/sites?search=cafe-mond')).body)[0];
    // A restored site stays switched off; bringing it back does not put it online.
    expect(mond['isActive']).toBe(false);
    // This one is a seeded test site already in the deleted list, so the purge that was refused
    // for cafe-mond goes through.
    expect((await call(admin, 'POST', 'api/admin/sites/deleted-test-1/purge-now', {})).status).toBe(
      200,
    );
    expect((await call(admin, 'POST', 'api/admin/sites/nope/disable', {})).body).toEqual({
      error: 'SITE_NOT_FOUND',
    });
  });

  it('stores fingerprints as sent, clears with null and refuses a bad part in plain text', async () => {
    // Two fingerprints separated by a comma, the second in upper case. Reading back the identical
    // string shows that case is not normalised.
    const lower = `${FP},${FP.toUpperCase()}`;
    await call(admin, 'PUT', 'api/admin/sites/cafe-mond/app-cert', { certSha256: lower });
    const read = async () =>
      items((await call(admin, 'GET', 'api/admin/sites?search=cafe-mond')).body)[0][
        'androidAppCertSha256'
      ];
    expect(await read()).toBe(lower);
    // The refusal is plain text, so the test reads the raw response. FP.slice(3) cuts off the
    // leading 'ab:' and leaves 31 pairs, one too few. That single bad part refuses the whole list,
    // and the earlier value stays stored.
    const res = await fetch(new URL('api/admin/sites/cafe-mond/app-cert', standIn.url), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ certSha256: `${FP},${FP.slice(3)}` }),
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toContain('text/plain');
    expect(await res.text()).toContain('Ungültiger SHA-256-Fingerprint');
    expect(await read()).toBe(lower);
    await call(admin, 'PUT', 'api/admin/sites/cafe-mond/app-cert', { certSha256: null });
    expect(await read()).toBeNull();
    // The last path segment is the switch value, and 'yes' is not an accepted form of it.
    expect((await call(admin, 'PUT', 'api/admin/sites/cafe-mond/mobile-app/yes', {})).status).toBe(
      400,
    );
  });

  it('adds and removes a host an administrator names, in the list the sites screen reads', async () => {
    // The host is trimmed and lower-cased before it is stored: ' Neu.Example.de ' becomes
    // 'neu.example.de'. The request uses the general site route with the administrator's token,
    // while the check reads the admin list.
    await call(admin, 'POST', 'api/site/cafe-mond/addurl', { url: ' Neu.Example.de ' });
    const hosts = async () =>
      (
        items((await call(admin, 'GET', 'api/admin/sites?search=cafe-mond')).body)[0]['urls'] as {
          host: string;
        }[]
      ).map((u) => u.host);
    expect(await hosts()).toContain('neu.example.de');
    await call(admin, 'POST', 'api/site/cafe-mond/removeurl', { url: 'neu.example.de' });
    expect(await hosts()).not.toContain('neu.example.de');
  });

  it('frees a blocked domain and searches blocked hosts', async () => {
    const page2 = (await call(admin, 'GET', 'api/admin/released-domains?page=2&pageSize=25')).body;
    // Five entries on page 2 at 25 a page means 30 blocked domains in the seed.
    expect(items(page2)).toHaveLength(5);
    const id = items(page2)[0]['id'];
    expect((await call(admin, 'DELETE', `api/admin/released-domains/${id}`)).status).toBe(200);
    // Deleting the same id again must report it as unknown, which shows that the first call really
    // removed it.
    expect((await call(admin, 'DELETE', `api/admin/released-domains/${id}`)).body).toEqual({
      error: 'DOMAIN_NOT_FOUND',
    });
    const found = (await call(admin, 'GET', 'api/admin/released-domains?search=ALT-RESTAURANT-01'))
      .body;
    expect(found['totalCount']).toBe(1);
  });
});

describe('impersonation', () => {
  // Looks up the owner's id through the site search, taking the first hit. It therefore needs a
  // key that finds the wanted site first, and it throws if that site has no user with the Owner
  // role.
  const ownerId = async (siteKey: string) => {
    const site = items((await call(admin, 'GET', `api/admin/sites?search=${siteKey}`)).body)[0];
    return (site['users'] as { userId: string; roles: string[] }[]).find((u) =>
      u.roles.includes('Owner'),
    )!.userId;
  };

  // The length is measured after trimming: the padded reason has 13 characters as sent but only 9
  // that count. 401 characters exceed the upper limit.
  it.each([
    ['short', 'a'.repeat(9), 400, 'IMPERSONATION_REASON_INVALID'],
    ['blank-padded', `  ${'a'.repeat(9)}  `, 400, 'IMPERSONATION_REASON_INVALID'],
    ['too long', 'a'.repeat(401), 400, 'IMPERSONATION_REASON_INVALID'],
  ])('refuses a %s reason', async (_name, reason, status, error) => {
    const id = await ownerId('pizzeria-luna');
    expect(
      await call(admin, 'POST', `api/admin/stats/support/impersonate/${id}`, { reason }),
    ).toMatchObject({ status, body: { error } });
  });

  it('gives the owner token, refuses admins, unknown ids and shared e-mails, logs the reason', async () => {
    const reason = 'Ticket #1234: Bestellung fehlt';
    const id = await ownerId('pizzeria-luna');
    const answer = await call(admin, 'POST', `api/admin/stats/support/impersonate/${id}`, {
      reason,
    });
    const token = answer.body['token'] as unknown as string;
    // Uses the returned token, not the administrator's, so the two sites listed are those the
    // owner sees.
    const sites = (await call(token, 'GET', 'api/site/sites')).body as unknown as unknown[];
    expect(sites.length).toBe(2);
    // The id contains '+' and '/'. Encoded it becomes legacy%2Bid%2F7; a bare slash would split it
    // into two path segments and miss the route.
    const legacy = await call(
      admin,
      'POST',
      `api/admin/stats/support/impersonate/${encodeURIComponent('legacy+id/7')}`,
      { reason },
    );
    expect(legacy.status).toBe(200);
    const users = items((await call(admin, 'GET', 'api/admin/users')).body);
    const byMail = (mail: string) => users.find((u) => u['email'] === mail)!['id'] as string;
    // The reason is valid in each row, so only the target can cause the refusal. The last account
    // shares its e-mail with another one, which gives a conflict although the id was given.
    for (const [target, status, error] of [
      [byMail('admin@demo.lunmar.app'), 400, 'ADMIN_IMPERSONATION_BLOCKED'],
      ['nobody', 404, 'USER_NOT_FOUND'],
      [byMail('zwilling@demo.lunmar.app'), 409, 'MULTIPLE_USERS'],
    ] as const) {
      expect(
        await call(
          admin,
          'POST',
          `api/admin/stats/support/impersonate/${encodeURIComponent(target)}`,
          {
            reason,
          },
        ),
      ).toMatchObject({ status, body: { error } });
    }
    const log = items(
      (await call(admin, 'GET', 'api/admin/stats/audit?type=UserImpersonated')).body,
    );
    // Both successful calls used the same reason, so the first entry contains it whichever of them
    // is listed first.
    expect(String(log[0]['description'])).toContain(reason);
  });
});

describe('accounts, customers, audit and credentials', () => {
  // Fetches the list anew at each call, so it reflects accounts created earlier in the test.
  const users = async () => items((await call(admin, 'GET', 'api/admin/users')).body);

  it('a locked account cannot sign in; an unlocked one can; own account changes are refused', async () => {
    const created = await call(admin, 'POST', 'api/admin/users', {
      email: 'neu@demo.lunmar.app',
      password: 'geheim1',
      isAdmin: false,
    });
    const id = created.body['id'] as unknown as string;
    // The address differs from the stored one only in case, and that still counts as a duplicate.
    expect(
      (
        await call(admin, 'POST', 'api/admin/users', {
          email: 'NEU@demo.lunmar.app',
          password: 'geheim1',
        })
      ).body,
    ).toEqual({ error: 'DUPLICATE_EMAIL' });
    // Five characters are too few, while the seven of 'geheim1' were accepted above.
    expect(
      (await call(admin, 'POST', 'api/admin/users', { email: 'x@y.z', password: '12345' })).body,
    ).toEqual({
      error: 'PASSWORD_TOO_SHORT',
    });
    // Returns status and body instead of a token, because the refusal of a locked account has to
    // be examined too.
    const grant = (password: string) =>
      fetch(new URL('api/account/token', standIn.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'password',
          username: 'neu@demo.lunmar.app',
          password,
          client_id: 'ngAuthApp',
        }),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    // A success before the lock proves that the password is right, so the later 400 can only come
    // from the lock.
    expect((await grant('geheim1')).status).toBe(200);
    await call(admin, 'POST', `api/admin/users/${id}/lock`, {});
    expect(await grant('geheim1')).toMatchObject({
      status: 400,
      body: { error_description: 'Das Konto ist gesperrt.' },
    });
    await call(admin, 'POST', `api/admin/users/${id}/unlock`, {});
    expect((await grant('geheim1')).status).toBe(200);

    const self = (await users()).find((u) => u['email'] === 'admin@demo.lunmar.app')!['id'];
    // Locking, giving up the admin flag and deleting are three ways in which administrators could
    // shut themselves out, and each must be refused for the own account.
    for (const [method, path, body] of [
      ['POST', `api/admin/users/${self}/lock`, {}],
      ['PUT', `api/admin/users/${self}`, { isAdmin: false }],
      ['DELETE', `api/admin/users/${self}`, undefined],
    ] as const) {
      expect((await call(admin, method, path, body)).body).toEqual({
        error: 'CANNOT_CHANGE_OWN_ACCOUNT',
      });
    }
    const log = items((await call(admin, 'GET', 'api/admin/stats/audit?type=UserLocked')).body);
    expect(log[0]['description']).toContain('neu@demo.lunmar.app');
  });

  it('anonymised customers leave the list; searches match e-mail, phone and site key', async () => {
    expect((await call(admin, 'GET', 'api/admin/customers')).body['totalCount']).toBe(60);
    // The '@' ends the number, so the term finds kunde7@ but not an address such as kunde70@. The
    // upper case shows that case is ignored.
    expect(
      (await call(admin, 'GET', 'api/admin/customers?search=KUNDE7@')).body['totalCount'],
    ).toBe(1);
    expect((await call(admin, 'DELETE', 'api/admin/customers/1000')).status).toBe(200);
    expect((await call(admin, 'DELETE', 'api/admin/customers/1000')).body).toEqual({
      error: 'CUSTOMER_NOT_FOUND',
    });
    // One less than the 60 at the start. The second delete, which was refused, must not lower the
    // count again.
    expect((await call(admin, 'GET', 'api/admin/customers')).body['totalCount']).toBe(59);
  });

  it('filters the audit log by type, text and inclusive local dates, newest first', async () => {
    // A page size of 100 puts all 60 events on one page, so the order can be judged on the
    // complete list.
    const all = (await call(admin, 'GET', 'api/admin/stats/audit?pageSize=100')).body;
    expect(all['totalCount']).toBe(60);
    const list = items(all);
    expect(String(list[0]['createdAt']) >= String(list[1]['createdAt'])).toBe(true);
    const day = new Date(String(list[0]['createdAt']));
    // Built from local date parts, since toISOString would give the UTC day. At UTC+2, an event at
    // 23:30 UTC on 4 March belongs to 5 March locally. getMonth counts from 0, hence the + 1.
    const local = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // With from and to on the same day, the result can hold the event only if the end date covers
    // that whole day.
    const sameDay = items(
      (await call(admin, 'GET', `api/admin/stats/audit?from=${local}&to=${local}`)).body,
    );
    expect(sameDay.map((e) => e['id'])).toContain(list[0]['id']);
    // The closing bracket ends the number, so event 7 is found without events such as 70.
    expect(
      (await call(admin, 'GET', 'api/admin/stats/audit?search=DEMO-EREIGNIS 7)')).body[
        'totalCount'
      ],
    ).toBe(1);
  });

  it('masks stored secrets, stores only the entries sent and refuses a non-list', async () => {
    const read = async () =>
      (await call(admin, 'GET', 'api/admin/settings')).body as unknown as {
        key: string;
        value: string;
      }[];
    const token = (await read()).find((s) => s.key === 'telegram.botToken')!;
    // The mask consists of four dots and the last four characters of the secret, which lets an
    // administrator recognise a value without reading it.
    expect(token.value).toBe('••••7f3k');
    // A list with a single entry updates just that entry; the bot token, which was not sent, keeps
    // its value.
    await call(admin, 'PUT', 'api/admin/settings', [{ id: 0, key: 'whatsapp.sid', value: 'AC99' }]);
    const after = await read();
    expect(after.find((s) => s.key === 'whatsapp.sid')!.value).toBe('AC99');
    expect(after.find((s) => s.key === 'telegram.botToken')!.value).toBe('••••7f3k');
    // A bare object is refused, because the route takes a list even for one setting.
    expect((await call(admin, 'PUT', 'api/admin/settings', { key: 'x' })).status).toBe(400);
  });

  it('keeps a stored secret sent back as its mask, and takes one typed over it', async () => {
    // Reads the server's state directly, since the API shows only the mask and could not tell a
    // kept secret from one overwritten by its own mask.
    const stored = (key: string) =>
      adminState(standIn.ctx).settings.find((s) => s.key === key)?.value;
    const before = stored('telegram.botToken');
    // A settings form sends masked values back unchanged. The masked entry must be passed over
    // without holding up the ordinary entry beside it.
    await call(admin, 'PUT', 'api/admin/settings', [
      { id: 0, key: 'telegram.botToken', value: '••••7f3k' },
      { id: 0, key: 'mail.senderName', value: 'Lunmar' },
    ]);
    expect(stored('telegram.botToken')).toBe(before);
    expect(stored('mail.senderName')).toBe('Lunmar');
    await call(admin, 'PUT', 'api/admin/settings', [
      { id: 0, key: 'telegram.botToken', value: '999:NEW-token-zz99' },
    ]);
    expect(stored('telegram.botToken')).toBe('999:NEW-token-zz99');
  });

  it('templates: a second key and locale is refused; an edit keeps key and locale', async () => {
    expect(
      (
        await call(admin, 'POST', 'api/admin/templates', {
          id: 0,
          key: 'welcome',
          locale: 'de',
          subject: 'x',
          body: '',
        })
      ).body,
    ).toEqual({ error: 'TEMPLATE_EXISTS' });
    // Template 4 is the German welcome text. The other key and locale in the body are ignored and
    // only the content changes, so an edit cannot create a second template for an existing pair.
    const edited = await call(admin, 'PUT', 'api/admin/templates/4', {
      id: 4,
      key: 'other',
      locale: 'en',
      subject: 'Neu',
      body: '<p/>',
    });
    expect(edited.body).toMatchObject({ key: 'welcome', locale: 'de', subject: 'Neu' });
    expect((await call(admin, 'PUT', 'api/admin/templates/999', {})).body).toEqual({
      error: 'TEMPLATE_NOT_FOUND',
    });
  });
});

describe('refusals of malformed input', () => {
  // In the template rows a value made only of blanks counts as missing, on creation as well as on
  // an edit.
  it.each([
    [
      'an e-mail without "@"',
      'POST',
      'api/admin/users',
      { email: 'kein-at-zeichen', password: 'geheim1' },
      'INVALID_EMAIL',
    ],
    [
      'an e-mail with a blank',
      'POST',
      'api/admin/users',
      { email: 'a b@demo.de', password: 'geheim1' },
      'INVALID_EMAIL',
    ],
    [
      'an e-mail without a domain dot',
      'POST',
      'api/admin/users',
      { email: 'a@localhost', password: 'geheim1' },
      'INVALID_EMAIL',
    ],
    [
      'a template without key',
      'POST',
      'api/admin/templates',
      { key: ' ', locale: 'de', subject: 'Hallo', body: '' },
      'TEMPLATE_KEY_REQUIRED',
    ],
    [
      'a template without subject',
      'POST',
      'api/admin/templates',
      { key: 'neu', locale: 'de', subject: '', body: '' },
      'TEMPLATE_SUBJECT_REQUIRED',
    ],
    [
      'an edit that empties the subject',
      'PUT',
      'api/admin/templates/4',
      { subject: '  ', body: '' },
      'TEMPLATE_SUBJECT_REQUIRED',
    ],
  ])('answers 400 for %s and stores nothing', async (_case, method, path, body, error) => {
    // Both lists are captured as text before and after, so an added entry, a changed field or a
    // new order would show up, whichever route the row calls.
    const before = JSON.stringify([
      (await call(admin, 'GET', 'api/admin/users')).body,
      (await call(admin, 'GET', 'api/admin/templates')).body,
    ]);
    expect(await call(admin, method, path, body)).toEqual({ status: 400, body: { error } });
    const after = JSON.stringify([
      (await call(admin, 'GET', 'api/admin/users')).body,
      (await call(admin, 'GET', 'api/admin/templates')).body,
    ]);
    expect(after).toBe(before);
  });

  it('answers 400 for an address that is not a host name; a host name is added', async () => {
    const add = (url: string) => call(admin, 'POST', 'api/site/cafe-mond/addurl', { url });
    expect((await add('not a url!!')).status).toBe(400);
    // A complete address with scheme and slash is refused as well: the field takes only the bare
    // host, as in the next call.
    expect((await add('https://shop.example.de/')).status).toBe(400);
    expect((await add('shop.example.de')).status).toBe(200);
  });
});

describe('error log, releases, promo codes and affiliates', () => {
  it('filters the error log by prefix, substring and status 0, and exports CSV', async () => {
    // Error log answers carry their count as total, unlike the totalCount of the other admin
    // lists.
    const list = async (q: string) => (await call(admin, 'GET', `api/admin/errors?${q}`)).body;
    expect((await list('page=1&pageSize=25'))['total']).toBe(60);
    // 0 is a real filter value here and must not be treated as no filter. It selects the errors
    // that came from a worker.
    const workers = await list('status=0');
    expect(items(workers).every((e) => e['source'] === 'worker')).toBe(true);
    expect((await list('pathPrefix=/api/site'))['total']).toBeGreaterThan(0);
    expect((await list('exceptionType=Timeout'))['total']).toBeGreaterThan(0);
    expect((await call(admin, 'GET', 'api/admin/errors/9999')).body).toEqual({
      error: 'ERROR_NOT_FOUND',
    });
    const res = await fetch(new URL('api/admin/errors/export.csv?source=worker', standIn.url), {
      headers: { Authorization: `Bearer ${admin}` },
    });
    expect(res.headers.get('content-type')).toContain('text/csv');
    // Rows end in CRLF. trim drops the final line break, so that the number of lines less the
    // header equals the number of errors.
    const lines = (await res.text()).trim().split('\r\n');
    expect(lines[0]).toMatch(/^id,timestamp,source/);
    // The export uses the same filter as the list, so both must count the same errors.
    expect(lines.length - 1).toBe((await list('source=worker&pageSize=100'))['total']);
  });

  it('exports the log with secrets masked as the detail view masks them', async () => {
    const res = await fetch(new URL('api/admin/errors/export.csv', standIn.url), {
      headers: { Authorization: `Bearer ${admin}` },
    });
    const csv = await res.text();
    expect(csv).toContain('Upstream refused Authorization: Bearer [redacted]');
    // The lookahead lets 'Bearer ' be followed only by the placeholder; any other character
    // directly after it counts as a token that leaked into the export.
    expect(csv).not.toMatch(/Bearer (?!\[redacted\])\S/);
    expect(csv).not.toContain('abc.def-ghi_123');
  });

  // The calls share one state and depend on their order. Version 1.5.0 exists but is not on
  // production, so it cannot move up a stage, whereas 9.9.9 is not known at all.
  it('rolls a bundle out in stages and refuses what cannot be done', async () => {
    const post = (path: string, body: unknown) =>
      call(admin, 'POST', `api/admin/ota/${path}`, body);
    expect((await call(admin, 'GET', 'api/admin/ota/status?app=web')).body).toEqual({
      error: 'OTA_APP_UNKNOWN',
    });
    expect((await post('promote-stage', { version: '1.5.0', app: 'client' })).body).toEqual({
      error: 'OTA_NOT_ON_PRODUCTION',
    });
    expect((await post('promote-stage', { version: '9.9.9', app: 'client' })).status).toBe(404);
    await post('promote-stage', { version: '1.4.2', app: 'client' });
    await post('promote-stage', { version: '1.4.2', app: 'client' });
    // The two calls before this one take 1.4.2 up to its last stage, so the third finds nothing
    // further.
    expect((await post('promote-stage', { version: '1.4.2', app: 'client' })).body).toEqual({
      error: 'OTA_STAGE_FINAL',
    });
    expect((await post('promote-channel', { app: 'desktop' })).body).toEqual({
      error: 'OTA_NOTHING_TO_PROMOTE',
    });
    expect(
      (await post('rollback', { channel: 'canary', version: '1.4.1', app: 'client' })).body,
    ).toEqual({
      error: 'OTA_CHANNEL_UNKNOWN',
    });
    // A bundle still in use must stay; 1.4.1 can be deleted. The rollback to 1.4.1 above was
    // refused for its channel, so it did not put that version to use.
    expect((await call(admin, 'DELETE', 'api/admin/ota/bundle/client/1.5.0')).body).toEqual({
      error: 'OTA_BUNDLE_IN_USE',
    });
    expect((await call(admin, 'DELETE', 'api/admin/ota/bundle/client/1.4.1')).status).toBe(200);
    const sites = (body: unknown) => call(admin, 'POST', 'api/admin/ota/client/canary-sites', body);
    expect((await sites({ siteKey: '  ', onCanary: true })).body).toEqual({
      error: 'SITE_KEY_REQUIRED',
    });
    expect((await sites({ siteKey: 'nope', onCanary: true })).body).toEqual({
      error: 'SITE_NOT_FOUND',
    });
    // The key is trimmed before the lookup, and the answer is the full canary list with the new
    // site at the end, not just the site that changed.
    expect((await sites({ siteKey: ' cafe-mond ', onCanary: true })).body).toEqual([
      'pizzeria-luna',
      'cafe-mond',
    ]);
  });

  it('promo codes refuse repeats in any case; commissions move only forward', async () => {
    // The code is already taken in the seed; lower case does not make it a new one.
    expect(
      (await call(admin, 'POST', 'api/admin/promo-codes', { id: '', code: 'fruehling' })).body,
    ).toEqual({
      error: 'PROMO_CODE_EXISTS',
    });
    expect(
      (await call(admin, 'POST', 'api/admin/promo-codes', { code: 'X', type: 2 })).body,
    ).toEqual({
      error: 'PROMO_DISCOUNT_TYPE_REQUIRED',
    });
    // The usage count sent by the client is ignored: 5 goes in, 0 comes out. The empty id is
    // replaced by one the server assigns.
    const created = await call(admin, 'POST', 'api/admin/promo-codes', {
      id: '',
      code: 'NEU',
      usageCount: 5,
    });
    expect(created.body).toMatchObject({ code: 'NEU', usageCount: 0 });
    expect(String(created.body['id'])).not.toBe('');
    const report = (await call(admin, 'GET', 'api/admin/promo-codes/report')).body as unknown as {
      source: string;
      usageCount: number;
    }[];
    expect(report.find((r) => r.source === 'flyer')!.usageCount).toBe(12);

    const status = (id: string, value: string) =>
      call(admin, 'PUT', `api/admin/affiliates/commissions/${id}/status`, { status: value });
    // Paying is refused until the commission is approved, so the same 'paid' call fails here and
    // succeeds two lines later.
    expect((await status('c-1', 'paid')).body).toEqual({ error: 'COMMISSION_STATUS_CONFLICT' });
    expect((await status('c-1', 'approved')).status).toBe(200);
    expect((await status('c-1', 'paid')).status).toBe(200);
    // An unknown status gives its own error even though c-1 is already paid, so the value is
    // judged before the transition.
    expect((await status('c-1', 'done')).body).toEqual({ error: 'COMMISSION_STATUS_INVALID' });
    const attention = (await call(admin, 'GET', 'api/admin/stats/attention')).body;
    expect(attention['pendingAffiliateCommissions']).toBe(4);
    // Partner refusals are plain German sentences rather than error codes, so status and text are
    // read from the raw response.
    const res = await fetch(new URL('api/admin/affiliates', standIn.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.org' }),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('Kein Benutzerkonto mit dieser E-Mail-Adresse.');
  });

  it('devices: canary flags need a known device and a boolean; a registration adds or refreshes', async () => {
    const canary = (id: string, body: unknown) =>
      call(admin, 'POST', `api/admin/ota/manage/devices/${id}/canary`, body);
    expect((await canary('nope', { onCanary: true })).body).toEqual({
      error: 'OTA_DEVICE_NOT_FOUND',
    });
    // This device exists, so the 400 can only be due to the text 'yes' in place of a boolean.
    expect((await canary('ios-admin-a81be0d6c2f4', { onCanary: 'yes' })).status).toBe(400);
    expect((await canary('ios-admin-a81be0d6c2f4', { onCanary: true })).status).toBe(200);
    const register = () =>
      call(admin, 'POST', 'api/mobile/ota/manage/register-device', {
        deviceId: 'till-1',
        platform: 'desktop',
        currentVersion: '',
      });
    // Registering twice with the same deviceId must refresh the entry; a second one would break
    // the count of 1 below.
    await register();
    await register();
    const devices = (await call(admin, 'GET', 'api/admin/ota/manage/devices'))
      .body as unknown as Record<string, unknown>[];
    expect(devices.filter((d) => d['deviceId'] === 'till-1')).toHaveLength(1);
    // The flag set earlier is still there after another device was registered.
    expect(devices.find((d) => d['deviceId'] === 'ios-admin-a81be0d6c2f4')!['onCanary']).toBe(true);
    const owner = await api.signIn('owner@demo.lunmar.app');
    expect((await call(owner, 'GET', 'api/admin/ota/manage/devices')).status).toBe(403);
  });

  it('promo updates and deletes need a known id; partners deactivate; 50 commissions a page', async () => {
    expect((await call(admin, 'PUT', 'api/admin/promo-codes/nope', { code: 'X' })).status).toBe(
      404,
    );
    expect((await call(admin, 'DELETE', 'api/admin/promo-codes/nope')).status).toBe(404);
    // Another promo code already uses this text. The refused update leaves p-2 in place, so it can
    // be deleted next.
    expect((await call(admin, 'PUT', 'api/admin/promo-codes/p-2', { code: 'Luna5' })).body).toEqual(
      { error: 'PROMO_CODE_EXISTS' },
    );
    expect((await call(admin, 'DELETE', 'api/admin/promo-codes/p-2')).status).toBe(200);
    const page = (
      await call(admin, 'GET', 'api/admin/affiliates/aff-1/commissions?page=1&pageSize=50')
    ).body as unknown as unknown[];
    // This route returns a bare array without items or a total, so a full page of 50 is the only
    // sign that more may follow.
    expect(page).toHaveLength(50);
    const res = await fetch(new URL('api/admin/affiliates', standIn.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'manager@demo.lunmar.app', code: 'nord10' }),
    });
    expect(res.status).toBe(409);
    expect(await res.text()).toBe('Partnercode bereits vergeben.');
    expect((await call(admin, 'DELETE', 'api/admin/affiliates/aff-2')).status).toBe(200);
    const summaries = (await call(admin, 'GET', 'api/admin/affiliates/summaries'))
      .body as unknown as Record<string, unknown>[];
    // Deleting a partner only deactivates it: the entry must still appear in the summaries.
    expect(summaries.find((a) => a['affiliateId'] === 'aff-2')!['isActive']).toBe(false);
  });
});
