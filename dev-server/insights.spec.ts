/*
 * Tests the analytics and marketing push operations on two levels. HTTP calls with owner, manager
 * and kitchen tokens cover access, status codes and formats, while the report builders are called
 * directly with a fixed `now`, so those results do not depend on the day of the run. Builder
 * ranges are given as day numbers from `dayNumber`, which lets a test reach back by subtracting
 * days. The server is shared, and its state and the three tokens are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { buildStatistics, buildTipReport, parseRange, tipReportCsv } from './routes/insights';
import { dayNumber } from './seed-insights';
import { apiOf } from './testing';

let standIn: StandIn;
const api = apiOf(() => standIn, 'pw');
let owner: string;
let manager: string;
let cook: string;

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
// A reset seeds new users, so every test signs in afresh.
beforeEach(async () => {
  standIn.reset();
  owner = await api.signIn('owner@demo.lunmar.app');
  manager = await api.signIn('manager@demo.lunmar.app');
  cook = await api.signIn('kitchen@demo.lunmar.app');
});
afterAll(() => standIn.close());

/**
 * Returns the body as unparsed text along with its content type, for refusals that are plain text
 * and not JSON. The JSON header and body are sent only when a body is given.
 */
async function raw(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(new URL(path, standIn.url), {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
}

describe('analytics operations', () => {
  // One range runs backwards, one names 30 February, which has the right shape but is no calendar
  // day, and one uses the German date format. The last case has a valid range, so its 404 can only
  // come from the site key.
  it.each([
    [
      'api/manage/pizzeria-luna/statistics?from=2026-03-01&to=2026-02-01',
      400,
      'INVALID_DATE_RANGE',
    ],
    [
      'api/manage/pizzeria-luna/statistics?from=2026-02-30&to=2026-03-01',
      400,
      'INVALID_DATE_RANGE',
    ],
    ['api/manage/pizzeria-luna/tips?from=1.3.2026&to=2026-03-31', 400, 'INVALID_DATE_RANGE'],
    ['api/manage/nowhere/statistics?from=2026-03-01&to=2026-03-31', 404, 'SITE_NOT_FOUND'],
  ])('%s → %i %s', async (path, status, code) => {
    const res = await api.call(owner, 'GET', path);
    expect([res.status, res.body['error']]).toEqual([status, code]);
  });

  it('serves only owners and managers of the site', async () => {
    const path = 'api/manage/pizzeria-luna/mcp-analytics?from=2026-03-01&to=2026-03-31';
    // Two different refusals: the cook has the wrong role on the site, while the manager has a
    // fitting role but no access to the other site. The manager's last call succeeds, so the role
    // itself is not what blocked the second one.
    expect((await api.call(cook, 'GET', path)).body['error']).toBe('ROLE_NOT_ALLOWED');
    expect(
      (await api.call(manager, 'GET', 'api/manage/cafe-mond/loyalty-stats')).body['error'],
    ).toBe('FORBIDDEN');
    expect((await api.call(manager, 'GET', path)).status).toBe(200);
  });

  it('builds a whole statistics answer: days with orders newest first, German weekday names', () => {
    const now = new Date('2026-03-20T12:00:00Z');
    const today = dayNumber('2026-03-20');
    // The range runs from 18 February to 20 March 2026.
    const stats = buildStatistics('pizzeria-luna', { from: today - 30, to: today }, now);
    const dates = stats.dailyStats.map((d) => d.date);
    // Today's business is the live orders (none given here); the year before is the history.
    expect(dates[0]).toBe('2026-03-19');
    // Dates written as year-month-day sort as text in calendar order, so the reversed sort of a
    // copy is newest first.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(stats.weekdayStats.map((w) => w.dayName)[0]).toBe('Montag');
    expect(stats.hourlyHeatmap.some((c) => c.hour === 12 && c.count > 0)).toBe(true);
    expect(stats.topProducts.some((p) => 'image' in p)).toBe(true);
    expect(stats.totalOrdersThisMonth).toBeGreaterThan(stats.cancelledThisMonth);
    // Before the demo year there is nothing.
    const old = buildStatistics('pizzeria-luna', { from: today - 800, to: today - 700 }, now);
    expect([old.dailyStats.length, old.topProducts.length]).toEqual([0, 0]);
  });

  it('serves the pictures the demo statistics name', async () => {
    const stats = await api.call(owner, 'GET', 'api/manage/pizzeria-luna/statistics');
    // The picture name comes from the answer itself, so the test follows the path a page would
    // take. It fails here if no product has a picture.
    const image = (stats.body['topProducts'] as unknown as { image?: string }[]).find(
      (p) => p.image,
    )!.image!;
    const res = await fetch(
      new URL(
        `img/unsafe/rs:fit:60:60/plain/${encodeURIComponent(`s3://images/${image}`)}`,
        standIn.url,
      ),
    );
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('defaults a missing range to the last 30 days', () => {
    // Day 100 stands for today, so the default starts at 100 - 30 = 70. Giving only one end is not
    // completed with the default but yields null.
    expect(parseRange({}, 100)).toEqual({ from: 70, to: 100 });
    expect(parseRange({ from: '2026-03-01' }, 100)).toBeNull();
  });

  it('caps the tip report past 1,000 orders and keeps the pool the rest of each split', () => {
    const now = new Date('2026-03-20T12:00:00Z');
    const today = dayNumber('2026-03-20');
    const year = buildTipReport('pizzeria-luna', { from: today - 365, to: today }, now);
    // Six days back plus today makes seven calendar days, few enough to stay below the cap that
    // the whole year exceeds.
    const week = buildTipReport('pizzeria-luna', { from: today - 6, to: today }, now);
    expect([year.truncated, week.truncated]).toEqual([true, false]);
    const staffCash = week.byStaff.reduce((s, r) => s + r.cashCents, 0);
    // The amounts are whole cents, so the sum must match exactly. If the staff rows add up to 700
    // and the pool holds 301, the total has to be 1001; a cent lost in rounding a split would show
    // here.
    expect(staffCash + week.pool.cashCents).toBe(week.totals.cashCents);
    expect(week.totals.noMethodCents).toBeGreaterThan(0);
    const mond = buildTipReport('cafe-mond', { from: today - 6, to: today }, now);
    // The key has to be absent for this site; a value of zero or undefined would still fail the
    // `in` check.
    expect('noMethodCents' in mond.totals).toBe(false);
    const csv = tipReportCsv(week).split('\r\n');
    expect(csv[0]).toBe('Mitarbeiter;Bar;Bargeldlos;Ohne Zahlungsart;Bestellungen');
    // Amounts have a decimal comma, so columns are separated by semicolons; a comma between
    // columns would cut each amount in two.
    expect(csv[1]).toMatch(/^Lena \(Service\);\d+,\d\d;/);
  });

  it('exports the tip CSV under its dated name', async () => {
    // Fetched directly because the file name is in a response header, which `raw` does not return.
    const res = await fetch(
      new URL('api/manage/pizzeria-luna/tips/export?from=2026-03-01&to=2026-03-31', standIn.url),
      { headers: { Authorization: `Bearer ${owner}` } },
    );
    expect(res.headers.get('content-disposition')).toContain(
      'tips_pizzeria-luna_2026-03-01_2026-03-31.csv',
    );
    // `text()` drops a leading byte order mark while decoding, so this check holds with or without
    // one in the file.
    expect((await res.text()).startsWith('Mitarbeiter;')).toBe(true);
  });

  it('answers postcode shapes and counts that match them', async () => {
    const geo = await api.call(owner, 'GET', 'api/site/pizzeria-luna/geo/plz-geojson');
    const features = geo.body['features'] as unknown as { properties: { postcode: string } }[];
    expect(features).toHaveLength(9);
    const counts = await api.call(owner, 'GET', 'api/manage/pizzeria-luna/orders-by-plz');
    const postcodes = new Set(features.map((f) => f.properties.postcode));
    // Needed beside the next check, because `every` is true for an empty list.
    expect(counts.body.length).toBeGreaterThan(3);
    expect(counts.body.every((c) => postcodes.has(String(c['plz'])))).toBe(true);
  });
});

describe('marketing push', () => {
  const base = 'api/push/marketing/pizzeria-luna';

  it('sends once a day, records the history and refuses in plain text', async () => {
    const before = await api.call(owner, 'GET', `${base}/status`);
    expect(before.body).toMatchObject({
      subscriberCount: 42,
      canSend: true,
      dailyRemaining: 1,
      dailyLimit: 1,
      weeklyLimit: 5,
    });
    const sent = await api.call(owner, 'POST', base, { title: 'Hallo', message: 'Neu bei uns' });
    expect(sent.body).toEqual({ recipientCount: 42 });
    const history = await api.call(owner, 'GET', `${base}/history`);
    expect(history.body[0]).toMatchObject({ title: 'Hallo', recipientCount: 42 });
    expect((await api.call(owner, 'GET', `${base}/status`)).body).toMatchObject({
      canSend: false,
      dailyRemaining: 0,
    });
    // Title and message are within the accepted lengths, so the refusal comes from the daily limit
    // of one, used up by the push above.
    const again = await raw(owner, 'POST', base, { title: 'Noch mal', message: 'x' });
    expect([again.status, again.text, again.type]).toEqual([
      429,
      'Das Sendelimit ist erreicht.',
      'text/plain; charset=utf-8',
    ]);
  });

  // The long values, 51 and 201 characters, must be refused; 50 and 200 are not tried here. The
  // last case leaves the message out altogether.
  it.each([
    [{ title: '', message: 'x' }],
    [{ title: 'x'.repeat(51), message: 'x' }],
    [{ title: 'x', message: 'y'.repeat(201) }],
    [{ title: 'x' }],
  ])('refuses %j with 400 text', async (body) => {
    // The reset before each case leaves the daily push unused, so the answer is 400 for the
    // content and not 429 for the limit.
    const res = await raw(owner, 'POST', base, body);
    expect(res.status).toBe(400);
    expect(res.type).toContain('text/plain');
  });

  it('sends to nobody on a site without subscribers; other roles are refused', async () => {
    const mond = await api.call(owner, 'POST', 'api/push/marketing/cafe-mond', {
      title: 'Hallo',
      message: 'Kaffee',
    });
    // Having no subscribers is not an error: the push is accepted and reports zero recipients.
    expect(mond.body).toEqual({ recipientCount: 0 });
    expect((await api.call(cook, 'GET', `${base}/status`)).body['error']).toBe('ROLE_NOT_ALLOWED');
  });
});
