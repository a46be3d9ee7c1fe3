import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { webhookSignature } from './routes/site-settings-webhooks';
import { apiOf } from './testing';

let standIn: StandIn;
/**
 * Takes a getter because standIn is still unassigned when this line runs; it is set in beforeAll.
 */
const { signIn, call } = apiOf(() => standIn, 'pw');
let owner: string;
let manager: string;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw', acceptLoopbackWebhooks: true });
});
beforeEach(async () => {
  standIn.reset();
  // Signing in comes after the reset, so both tokens belong to the fresh data.
  [owner, manager] = await Promise.all(
    ['owner', 'manager'].map((n) => signIn(`${n}@demo.lunmar.app`)),
  );
});
afterAll(() => standIn.close());

const LUNA = 'api/site/pizzeria-luna';

describe('site addresses', () => {
  it('lists the seeded addresses and the custom domains’ DNS state with its texts', async () => {
    const urls = (await call(owner, 'GET', `${LUNA}/urls`)).body.map((u) => u['url']);
    expect(urls).toContain('luna.lunmar.app');
    const dns = (await call(owner, 'GET', `${LUNA}/domains/dns-status`)).body;
    const pending = dns.find((d) => d['url'] === 'pizzeria-luna.berlin');
    expect(pending).toMatchObject({ status: 'pending' });
    expect(pending?.['dnsIssues']).toBeTruthy();
    expect(String(pending?.['dnsFixInstructions'])).toContain('\n');
    // The site's own platform subdomain is in the address list but has no entry in the DNS status.
    expect(dns.some((d) => d['url'] === 'luna.lunmar.app')).toBe(false);
  });

  it('lets only the owner change addresses', async () => {
    expect((await call(manager, 'GET', `${LUNA}/urls`)).status).toBe(200);
    // The first body is one the owner may send successfully, as the next test shows, so the 403
    // comes from the role and not from the input.
    for (const [path, body] of [
      ['addurl', { url: 'neu.example.de' }],
      ['replaceurl', { oldUrl: 'www.pizzeria-luna.de', newUrl: 'neu.example.de' }],
      ['removeurl', { url: 'www.pizzeria-luna.de' }],
    ] as const) {
      const res = await call(manager, 'POST', `${LUNA}/${path}`, body);
      expect(res).toEqual({ status: 403, body: { error: 'ROLE_NOT_ALLOWED' } });
    }
  });

  it('adds, refuses a taken or malformed host, and replaces', async () => {
    // Spaces and capitals are deliberate: the second add uses the plain lowercase form and gets
    // 409, which shows that the host is normalised before it is stored and compared.
    expect((await call(owner, 'POST', `${LUNA}/addurl`, { url: ' Neu.Example.DE ' })).status).toBe(
      200,
    );
    const again = await call(owner, 'POST', `${LUNA}/addurl`, { url: 'neu.example.de' });
    expect(again.status).toBe(409);
    expect(typeof again.body['error']).toBe('string');
    // This host was not added by the test; it is already taken in the seeded data.
    expect((await call(owner, 'POST', `${LUNA}/addurl`, { url: 'mond.lunmar.app' })).status).toBe(
      409,
    );
    const bad = await call(owner, 'POST', `${LUNA}/replaceurl`, {
      oldUrl: 'neu.example.de',
      newUrl: 'kein host',
    });
    expect(bad.status).toBe(400);
    // Replacing an address with itself must not run into the check for taken hosts.
    const same = await call(owner, 'POST', `${LUNA}/replaceurl`, {
      oldUrl: 'neu.example.de',
      newUrl: 'neu.example.de',
    });
    expect(same.status).toBe(200);
    await call(owner, 'POST', `${LUNA}/replaceurl`, {
      oldUrl: 'neu.example.de',
      newUrl: 'anders.example.de',
    });
    const urls = (await call(owner, 'GET', `${LUNA}/urls`)).body.map((u) => u['url']);
    expect(urls).toContain('anders.example.de');
    expect(urls).not.toContain('neu.example.de');
  });

  it('keeps a new site’s only address and blocks a removed subdomain for 30 days', async () => {
    const created = (await call(owner, 'POST', 'api/site/create', { name: 'Sole Berlin' })).body;
    const key = String(created['siteKey']);
    // The key is generated by the server from a name with a space, so it is encoded before it goes
    // into a path.
    const base = `api/site/${encodeURIComponent(key)}`;
    const urls = (await call(owner, 'GET', `${base}/urls`)).body.map((u) => u['url']);
    expect(urls).toEqual([`${created['subdomain']}.lunmar.app`]);
    const last = await call(owner, 'POST', `${base}/removeurl`, { url: urls[0] });
    expect(last.status).toBe(400);

    // A second address has to exist first, because removing the sole one was just refused.
    await call(owner, 'POST', `${base}/addurl`, { url: 'sole-neu-berlin.lunmar.app' });
    expect(
      (await call(owner, 'POST', `${base}/removeurl`, { url: 'sole-neu-berlin.lunmar.app' }))
        .status,
    ).toBe(200);
    const check = (await call(owner, 'GET', 'api/site/check-subdomain/sole-neu-berlin')).body;
    expect(check).toMatchObject({ available: false, reason: 'cooldown' });
    const until = Date.parse(String(check['cooldownUntil']));
    // Allows a day of slack below the 30 days, so the time that passes between removal and check
    // cannot fail the test.
    expect(until - Date.now()).toBeGreaterThan(29 * 86_400_000);
    // The name is in use as luna.lunmar.app, yet the answer is too_short: the length rule is what
    // gets reported.
    expect((await call(owner, 'GET', 'api/site/check-subdomain/luna')).body).toMatchObject({
      reason: 'too_short',
    });
    expect((await call(owner, 'GET', 'api/site/check-subdomain/cafemond')).body).toEqual({
      available: true,
    });
  });

  it('refuses a second recheck of one address within 10 s', async () => {
    const body = { url: 'pizzeria-luna.berlin' };
    const first = await call(owner, 'POST', `${LUNA}/domains/dns-recheck`, body);
    expect(first.body).toMatchObject({ url: 'pizzeria-luna.berlin', status: 'pending' });
    expect((await call(owner, 'POST', `${LUNA}/domains/dns-recheck`, body)).status).toBe(429);
    // The limit counts per address, so a different one passes while the first is still blocked.
    const other = { url: 'www.pizzeria-luna.de' };
    expect((await call(owner, 'POST', `${LUNA}/domains/dns-recheck`, other)).status).toBe(200);
    standIn.ctx.clockOffsetSeconds = 11;
    expect((await call(owner, 'POST', `${LUNA}/domains/dns-recheck`, body)).status).toBe(200);
  });
});

interface Received {
  headers: IncomingHttpHeaders;
  body: string;
}

/** A receiver on this machine that records what reaches it. */
async function receiver(status = 200): Promise<{ url: string; got: Received[]; server: Server }> {
  // The caller gets this same array, so it sees requests appear as they arrive and can index them
  // in order of arrival.
  const got: Received[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Recorded before the answer goes out: once the sender has its response, the entry is
      // already there.
      got.push({ headers: req.headers, body });
      // A redirect points back at this same server, so a sender that followed it would leave a
      // second entry in got.
      res.writeHead(status, status >= 300 && status < 400 ? { Location: '/elsewhere' } : {});
      res.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/hook`, got, server };
}

/** The guide's rule, as a receiver checks it. */
function verified(secret: string, r: Received): boolean {
  const ts = String(r.headers['x-webhook-timestamp']);
  // A missing header has become the text "undefined" and fails the digit test. The timestamp may
  // be off by up to 300 seconds in either direction.
  if (!/^\d+$/.test(ts) || Math.abs(Date.now() / 1000 - Number(ts)) > 300) return false;
  // The signature covers the body exactly as received; parsing and serialising it again could
  // change the bytes and break the match.
  const expected = Buffer.from(
    'sha256=' + createHmac('sha256', secret).update(`${ts}.${r.body}`).digest('hex'),
  );
  const given = Buffer.from(String(r.headers['x-webhook-signature']));
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const HOOKS = 'api/manage/pizzeria-luna/webhooks';
const until = async (check: () => boolean) => {
  // Checks about every 20 ms for at most 100 rounds, roughly two seconds. It does not throw when
  // time runs out; the assertion after it then fails instead.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('webhooks', () => {
  it('signs as "sha256=" and lowercase hex over "<timestamp>.<payload>"', () => {
    expect(webhookSignature('geheim', 1700000000, '{"a":1}')).toBe(
      'sha256=' + createHmac('sha256', 'geheim').update('1700000000.{"a":1}').digest('hex'),
    );
    // The timestamp may be passed as a string as well as a number.
    expect(webhookSignature('k', '1', 'x')).toMatch(/^sha256=[0-9a-f]{64}$/);
  });

  it('hands out a generated secret once and never again', async () => {
    const created = await call(owner, 'POST', HOOKS, {
      name: 'Kasse',
      url: 'http://127.0.0.1:9/hook',
      isActive: true,
      eventTypes: ['order.created'],
      preset: 'custom',
    });
    expect(created.status).toBe(200);
    const secret = String(created.body['secret']);
    // No secret was sent, so the server has to make one. The length check also catches an absent
    // field, since "undefined" has just nine characters.
    expect(secret.length).toBeGreaterThan(20);
    const id = String(created.body['id']);
    const list = await call(owner, 'GET', HOOKS);
    const one = await call(owner, 'GET', `${HOOKS}/${id}`);
    const put = await call(owner, 'PUT', `${HOOKS}/${id}`, {
      name: 'Kasse 2',
      url: 'http://127.0.0.1:9/hook',
      isActive: false,
      eventTypes: ['order.paid', 'order.created'],
      preset: 'n8n',
    });
    const after = await call(owner, 'GET', `${HOOKS}/${id}`);
    // Searches the whole serialised answer, so the secret is found in whatever field it might turn
    // up.
    for (const answer of [list, one, put, after])
      expect(JSON.stringify(answer.body)).not.toContain(secret);
    expect(after.body).toMatchObject({
      name: 'Kasse 2',
      isActive: false,
      eventTypes: ['order.paid', 'order.created'],
    });
    const own = await call(owner, 'POST', HOOKS, {
      name: 'Eigenes',
      url: 'http://127.0.0.1:9/',
      secret: ' mein-secret ',
      isActive: true,
      eventTypes: ['order.created'],
      preset: 'custom',
    });
    // A secret the caller chose is not echoed, not even in the answer to the creation.
    expect(Object.keys(own.body)).toEqual(['id']);
  });

  // Each row breaks a single rule: blank name, a scheme other than HTTP, no event type, an unknown
  // event type.
  it.each([
    [{ name: ' ', url: 'http://127.0.0.1/' }],
    [{ name: 'a', url: 'ftp://127.0.0.1/' }],
    [{ name: 'a', url: 'http://127.0.0.1/', eventTypes: [] }],
    [{ name: 'a', url: 'http://127.0.0.1/', eventTypes: ['order.unknown'] }],
  ])('refuses %j with a text', async (change) => {
    // The valid event list is spread first, so the first two rows fail on name or URL alone, while
    // the last two replace it.
    const res = await call(owner, 'POST', HOOKS, { eventTypes: ['order.created'], ...change });
    expect(res.status).toBe(400);
    expect(typeof res.body['error']).toBe('string');
  });

  it('is the owner’s alone', async () => {
    expect(await call(manager, 'GET', HOOKS)).toEqual({
      status: 403,
      body: { error: 'ROLE_NOT_ALLOWED' },
    });
  });

  it('answers the guide’s state table in value order', async () => {
    const rows = (await call(owner, 'GET', `${HOOKS}/order-states`)).body;
    expect(rows.map((r) => [r['name'], r['value']])).toEqual([
      ['AwaitingPayment', 5],
      ['New', 10],
      ['InProcess', 30],
      ['Ready', 35],
      ['InDelivery', 40],
      ['Delivered', 50],
      ['Completed', 100],
      ['Cancelled', 200],
    ]);
    expect(rows[0]['descriptionKey']).toBe('POS_DOCS_STATE_AWAITINGPAYMENT');
  });

  it('sends a signed test and order events, records deliveries and resends', async () => {
    const hook = await receiver();
    try {
      const created = await call(owner, 'POST', HOOKS, {
        name: 'Kasse',
        url: hook.url,
        isActive: true,
        eventTypes: ['order.created', 'order.status_changed'],
        preset: 'custom',
      });
      const id = String(created.body['id']);
      const secret = String(created.body['secret']);
      const test = await call(owner, 'POST', `${HOOKS}/${id}/test`, {});
      expect(String(test.body['message'])).toContain('200');
      // No polling is needed here, because the test call answers after the receiver has responded.
      expect(hook.got).toHaveLength(1);
      expect(verified(secret, hook.got[0])).toBe(true);
      // The counter-check: with a wrong secret the same request must fail, or the line above would
      // prove nothing.
      expect(verified('falsch', hook.got[0])).toBe(false);

      const order = standIn.placeOrder('pizzeria-luna');
      // Placing an order does not wait for its webhook, so the test polls until the second request
      // has arrived.
      await until(() => hook.got.length === 2);
      const payload = JSON.parse(hook.got[1].body) as Record<string, unknown>;
      // Key order counts as well: JSON.parse keeps the order in which these names stood in the
      // payload.
      expect(Object.keys(payload).slice(0, 8)).toEqual([
        'eventType',
        'siteKey',
        'orderId',
        'orderNumber',
        'orderNumberDate',
        'state',
        'previousState',
        'paymentStatus',
      ]);
      expect(payload).toMatchObject({
        eventType: 'order.created',
        orderId: order['id'],
        state: 'New',
        previousState: null,
      });
      expect(verified(secret, hook.got[1])).toBe(true);

      // expectedState 10 matches the New state of the order just placed, and 30 is InProcess in
      // the state table.
      await call(owner, 'POST', 'api/manage/pizzeria-luna/orderupdate', {
        orderId: order['id'],
        state: 30,
        expectedState: 10,
        estimatedReadyMinutes: 20,
      });
      await until(() => hook.got.length === 3);
      // toEqual pins the whole body: a status change carries three fields and not the longer list
      // of order.created.
      expect(JSON.parse(hook.got[2].body)).toEqual({
        orderId: order['id'],
        state: 'InProcess',
        previousState: 'New',
      });

      const deliveries = (await call(owner, 'GET', `${HOOKS}/${id}/deliveries`)).body;
      // The newest delivery comes first, which makes index 2 the test delivery that is resent
      // below.
      expect(deliveries.map((d) => [d['eventType'], d['success'], d['httpStatus']])).toEqual([
        ['order.status_changed', true, 200],
        ['order.created', true, 200],
        ['test', true, 200],
      ]);
      const resent = await call(
        owner,
        'POST',
        `${HOOKS}/deliveries/${deliveries[2]['id']}/resend`,
        {},
      );
      // A resend raises the attempt count on the existing delivery from 1 to 2 and reaches the
      // receiver as its fourth request.
      expect(resent.body).toMatchObject({ attemptCount: 2, success: true });
      expect(hook.got).toHaveLength(4);
    } finally {
      // Closes the server even when an assertion has thrown, so that no open port outlives the
      // test.
      hook.server.close();
    }
  });

  it('calls no other host and follows no redirect', async () => {
    const moved = await receiver(302);
    try {
      // The flag says whether a request should leave at all. The second host merely begins with
      // "localhost" and must not pass as this machine.
      for (const [url, sent] of [
        ['http://192.0.2.1/hook', false],
        ['http://localhost.example/hook', false],
        [moved.url, true],
      ] as const) {
        const created = await call(owner, 'POST', HOOKS, {
          name: 'Fern',
          url,
          isActive: true,
          eventTypes: ['order.created'],
          preset: 'custom',
        });
        const id = String(created.body['id']);
        // The receiver is shared by all three rounds, so each one measures the increase and not
        // the total.
        const before = moved.got.length;
        const test = await call(owner, 'POST', `${HOOKS}/${id}/test`, {});
        expect(String(test.body['message'])).toContain('fehlgeschlagen');
        const [d] = (await call(owner, 'GET', `${HOOKS}/${id}/deliveries`)).body;
        // A status of null means that nothing was sent; a 302 was received but still counts as a
        // failure.
        expect(d).toMatchObject({ success: false, httpStatus: sent ? 302 : null });
        expect(d['deliveredAt']).toBeTruthy();
        expect(d['errorMessage']).toBeTruthy();
        // Exactly one request for the redirecting hook; following its Location header would make
        // it two.
        expect(moved.got.length - before).toBe(sent ? 1 : 0);
      }
    } finally {
      moved.server.close();
    }
  });
});

describe('app listing', () => {
  it('takes a stored over-long listing text back unchanged, not a new one', async () => {
    const long = 'U'.repeat(35);
    // Written directly into the draft settings, since saving this text through the route as a new
    // value would be refused.
    standIn.ctx.site('pizzeria-luna')!.settings['mobileAppSubtitle'] = long;
    const save = (value: string) =>
      call(manager, 'POST', `${LUNA}/updatesettings`, { mobileAppSubtitle: value });
    // The unchanged 35 characters pass, while one more makes a new value of 36 that is checked and
    // refused.
    expect((await save(long)).status).toBe(200);
    expect((await save(long + 'X')).status).toBe(400);
  });
});

describe('team', () => {
  const TEAM = `${LUNA}/team`;
  it('adds an existing user, invites anyone else, and guards the owner’s row', async () => {
    const members = (await call(owner, 'GET', TEAM)).body;
    const ownerRow = members.find((m) => (m['roles'] as string[]).includes('Owner'));
    const cook = members.find((m) => m['email'] === 'kitchen@demo.lunmar.app');
    // Both rows must be found, otherwise the requests below would go to a user called "undefined".
    expect(ownerRow && cook).toBeTruthy();
    expect(
      (await call(owner, 'POST', `${TEAM}/invite`, { email: 'neu@example.org', role: 2 })).body,
    ).toEqual({ status: 'invited' });
    const put = (id: unknown, roles: number[]) =>
      call(owner, 'PUT', `${TEAM}/${encodeURIComponent(String(id))}/roles`, { roles });
    // The owner's row refuses a role change, and the next line shows that a member cannot be left
    // without any role.
    expect((await put(ownerRow?.['userId'], [11])).status).toBe(400);
    expect((await put(cook?.['userId'], [])).status).toBe(400);
    expect((await put(cook?.['userId'], [2, 3, 11])).status).toBe(200);
    const after = (await call(owner, 'GET', TEAM)).body.find(
      (m) => m['userId'] === cook?.['userId'],
    );
    // Roles go in as numbers and come back as names: 2, 3 and 11 read as Cook, Driver and Manager.
    expect(after?.['roles']).toEqual(['Cook', 'Driver', 'Manager']);
    expect((await call(manager, 'GET', TEAM)).body).toEqual({ error: 'ROLE_NOT_ALLOWED' });
  });
});
