/*
 * Proves that the statistics agree with the orders behind them, by adding the same figures up a
 * second way: from the order lists, from the CSV export, or from another role's view of the same
 * days. The server is reset before each test, and both owner and admin sign in again. Most tests
 * go through HTTP; the last one calls `siteHistory` directly to check that the generated year is
 * repeatable. Amounts are compared in whole cents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { siteHistory } from './order-year';
import { berlinDate, dayNumber } from './seed-insights';
import { apiOf } from './testing';

let standIn: StandIn;
const api = apiOf(() => standIn, 'pw');
let owner: string;
let admin: string;
const LUNA = 'pizzeria-luna';

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.reset();
  owner = await api.signIn('owner@demo.lunmar.app');
  admin = await api.signIn('admin@demo.lunmar.app');
});

type Order = { id: string; state: number; total: number; created: string };
/**
 * Rounding makes sums exact: 19.99 * 100 gives 1998.9999999999998 in floating point, which becomes
 * 1999.
 */
const cents = (euro: number) => Math.round(euro * 100);
const today = () => berlinDate(new Date());
/**
 * Both days come from `berlinDate` rather than from the text of `created`, whose date can differ
 * around midnight.
 */
const isToday = (o: Order) => berlinDate(new Date(o.created)) === today();

/**
 * Downloads an export as the owner and returns its rows without the heading. Trimming first
 * removes the last line break, which would otherwise count as an extra row; an export with a
 * heading alone gives no rows. Fields are split at semicolons without regard to quotes, so the
 * columns read here must not follow a field that contains one.
 */
async function csvRows(path: string): Promise<string[][]> {
  const res = await fetch(new URL(path, standIn.url), {
    headers: { Authorization: `Bearer ${owner}` },
  });
  expect(res.status).toBe(200);
  return (await res.text())
    .trim()
    .split('\r\n')
    .slice(1)
    .map((line) => line.split(';'));
}

describe('statistics from the order records', () => {
  it("adds today's orders and revenue and the month's cancellations up from the order API", async () => {
    // A new order and a cancelled one today: both must show.
    standIn.placeOrder(LUNA);
    const open = (await api.call(owner, 'GET', `api/manage/${LUNA}/openorders`)).body;
    const done = (await api.call(owner, 'GET', `api/manage/${LUNA}/completedorders`)).body;
    const listed = [...open, ...done] as unknown as Order[];
    // Orders in state 200 or 210 count neither as orders nor as revenue of the day.
    const sales = listed.filter((o) => isToday(o) && o.state !== 200 && o.state !== 210);

    const stats = (await api.call(owner, 'GET', `api/manage/${LUNA}/statistics`)).body;
    expect(stats['ordersToday']).toBe(sales.length);
    expect(cents(stats['revenueToday'] as unknown as number)).toBe(
      sales.reduce((s, o) => s + cents(o.total), 0),
    );

    // The month's cancellations, re-counted from the order export of the same days.
    const monthStart = `${today().slice(0, 8)}01`;
    const rows = await csvRows(
      `api/manage/${LUNA}/orders/export?from=${monthStart}&to=${today()}&status=Cancelled`,
    );
    expect(stats['cancelledThisMonth']).toBe(rows.length);
    // Column 2 holds the state. `every` is also true for an empty list, so the count compared
    // above carries the proof.
    expect(rows.every((r) => r[2] === '200')).toBe(true);
  });

  it('gives the daily figures of a past month as the export of that month sums them', async () => {
    // Both ends count, so the range covers 28 days, the last of them 40 days before today.
    const to = dayNumber(today()) - 40;
    const from = to - 27;
    // Turns a day number back into a date through UTC midnight: day 19723 becomes 2024-01-01.
    const iso = (day: number) => new Date(day * 86_400_000).toISOString().slice(0, 10);
    const stats = (
      await api.call(owner, 'GET', `api/manage/${LUNA}/statistics?from=${iso(from)}&to=${iso(to)}`)
    ).body;
    const daily = stats['dailyStats'] as unknown as { orders: number; revenue: number }[];
    const rows = await csvRows(
      `api/manage/${LUNA}/orders/export?from=${iso(from)}&to=${iso(to)}&status=Completed`,
    );
    const dailyOrders = daily.reduce((s, d) => s + d.orders, 0);
    expect(dailyOrders).toBe(rows.length);
    // Without a lower bound the comparison would also pass if both sides were empty. More than 400
    // orders in 28 days means over 14 a day.
    expect(dailyOrders).toBeGreaterThan(400);
    // Each day's revenue is rounded to cents before adding, and so is column 4, the amount of each
    // exported order.
    expect(daily.reduce((s, d) => s + cents(d.revenue), 0)).toBe(
      rows.reduce((s, r) => s + cents(Number(r[4])), 0),
    );
    // Every order is delivery, pickup or at the table; customers are counted once each.
    const kinds = ['deliveryCount', 'pickupCount', 'dineInCount'].map(
      (k) => stats[k] as unknown as number,
    );
    expect(kinds.reduce((a, b) => a + b, 0)).toBe(dailyOrders);
    expect(stats['newCustomers'] as unknown as number).toBeLessThanOrEqual(
      stats['totalCustomers'] as unknown as number,
    );
  });

  it("gives the admin's top sites the orders the owner's twelve months add up to", async () => {
    const to = today();
    // This start is a UTC date while the end is a Berlin one. That does no harm, as both requests
    // get the same two dates.
    const from = new Date(Date.now() - 365 * 86_400_000).toISOString().slice(0, 10);
    const stats = (
      await api.call(owner, 'GET', `api/manage/${LUNA}/statistics?from=${from}&to=${to}`)
    ).body;
    const owned = (stats['dailyStats'] as unknown as { orders: number }[]).reduce(
      (s, d) => s + d.orders,
      0,
    );
    const top = (await api.call(admin, 'GET', `api/admin/stats/top-sites?from=${from}&to=${to}`))
      .body as unknown as { siteKey: string; orderCount: number }[];
    // If the site is missing from the top list, this yields undefined and the comparison fails.
    expect(top.find((t) => t.siteKey === LUNA)?.orderCount).toBe(owned);
    expect(owned).toBeGreaterThan(5000);
  });

  it('keeps the year the same for the same day; a new site has no past', () => {
    // An anchor day far ahead of today, so these histories are separate from the one the server
    // builds for the current day.
    const day = dayNumber(today()) + 1000;
    const a = siteHistory(LUNA, day);
    const b = siteHistory('cafe-mond', day);
    expect(a.orders.length).toBeGreaterThan(5000);
    expect(b.orders.length).toBeGreaterThan(1000);
    // The same day gives the same records: generated once and shared.
    expect(siteHistory(LUNA, day)).toBe(a);
    expect(a.orders[0].id).toMatch(/^h-pizzeria-luna-/);
    // A day's orders depend only on the site and the date: a later start gives the same ones.
    expect(siteHistory(LUNA, day + 1).byDay.get(day - 5)).toEqual(a.byDay.get(day - 5));
    // A day's order numbers follow the order times.
    const first = a.byDay.get(day - 1)!;
    expect(first.map((o) => o['orderNumber'])).toEqual(first.map((_, i) => i + 1));
    // A set drops duplicates, so equal sizes mean that no id occurs twice in the year.
    expect(new Set(a.orders.map((o) => o.id)).size).toBe(a.orders.length);
    // A site opened later has no past.
    expect(siteHistory('neu-eroeffnet', day).orders).toHaveLength(0);
  });
});
