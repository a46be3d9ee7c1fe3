import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  SITE,
  blockOutsideHosts,
  fulfillJson,
  recordApi,
  signInByStorage,
  zoneDate,
} from './insights-helpers';

const STATS = `**/api/manage/${SITE}/statistics?*`;

/** The stand-in's answer with some fields replaced. */
function patchStats(patch: Record<string, unknown>) {
  return async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...json, ...patch } });
  };
}

/**
 * A complete answer for a site without orders. Tests spread it first and then set the few fields
 * they are about, so the rest stays zero or empty. It has no topOptions, which a test has to add
 * if it wants that list.
 */
const emptyStats = {
  ordersToday: 0,
  revenueToday: 0,
  vatToday: 0,
  tipToday: 0,
  peakHourToday: null,
  peakHourTodayCount: 0,
  ordersThisWeek: 0,
  revenueThisWeek: 0,
  vatThisWeek: 0,
  tipThisWeek: 0,
  revenueLastWeek: 0,
  ordersThisMonth: 0,
  revenueThisMonth: 0,
  vatThisMonth: 0,
  tipThisMonth: 0,
  revenueLastMonth: 0,
  totalOrdersThisMonth: 0,
  cancelledThisMonth: 0,
  averageOrderValue: 0,
  deliveryCount: 0,
  deliveryRevenue: 0,
  pickupCount: 0,
  pickupRevenue: 0,
  dineInCount: 0,
  dineInRevenue: 0,
  cashCount: 0,
  cashRevenue: 0,
  onlineCount: 0,
  onlineRevenue: 0,
  webOrderCount: 0,
  mcpOrderCount: 0,
  chatbotOrderCount: 0,
  averagePrepTimeMinutes: 0,
  totalCustomers: 0,
  newCustomers: 0,
  returningCustomers: 0,
  repeatOrderRate: 0,
  averageOrdersPerCustomer: 0,
  topCustomers: [],
  dailyStats: [],
  hourlyHeatmap: [],
  weekdayStats: [],
  topProducts: [],
  totalProductRevenue: 0,
  recentOrders: [],
};

async function openArea(page: Page, tab = '') {
  await page.goto(`/s/${SITE}/analytics${tab ? `/${tab}` : ''}`);
}

const rangeButton = (page: Page, label: string) =>
  page.locator('lunmar-time-range').getByRole('button', { name: label, exact: true });

// Far apart on both sides of UTC, so a date taken in the wrong zone shows.
const ZONES = ['America/Los_Angeles', 'Pacific/Auckland'];

for (const zone of ZONES) {
  test.describe(`analytics in ${zone}`, () => {
    // Sets the zone of the browser only; zoneDate(zone) works out the expected dates in the test
    // process, whatever zone that machine is in.
    test.use({ timezoneId: zone });

    test.beforeEach(async ({ page, standIn }) => {
      // Done before the first navigation because the stored sign-in is written by an init script,
      // which runs when a page loads. Routes that a test adds later take precedence over this
      // blocking route.
      await blockOutsideHosts(page, standIn);
      await signInByStorage(page, standIn);
    });

    test('opens the overview with the last 30 days, regroups without requests, reloads on 7d', async ({
      page,
      standIn,
    }) => {
      const api = recordApi(page, standIn);
      const answer = page.waitForResponse((r) => r.url().includes('/statistics?'));
      await openArea(page);
      const daily = ((await (await answer).json()) as { dailyStats: { date: string }[] })
        .dailyStats;
      await expect(page).toHaveURL(/\/analytics\/overview$/);
      await expect(page.getByRole('link', { name: 'Übersicht' })).toHaveClass(/active/);
      // Thirty days back, with today as the end: on 2026-03-31 the query runs from 2026-03-01 to
      // 2026-03-31.
      const from = zoneDate(zone, -30);
      const to = zoneDate(zone);
      await expect(page.getByTestId('revenue-trend')).toBeVisible();
      const reads = [
        `api/manage/${SITE}/statistics?from=${from}&to=${to}`,
        `api/manage/${SITE}/loyalty-stats`,
        `api/manage/${SITE}/mcp-analytics?from=${from}&to=${to}`,
        `api/manage/${SITE}/mcp-analytics/logs`,
      ];
      // The four reads may start in any order, so both sides are sorted. Duplicates survive the
      // filter and would make the lists differ.
      await expect
        .poll(() =>
          api
            .all()
            .filter((u) => reads.includes(u))
            .sort(),
        )
        .toEqual([...reads].sort());
      // Looser than the list above: it also catches a read with another range, and the log path as
      // well as the usage path. One full load therefore counts as 4.
      const analyticsReads = () =>
        api.all().filter((u) => /\/(statistics|loyalty-stats|mcp-analytics)/.test(u));
      expect(analyticsReads()).toHaveLength(4);
      api.clear();

      // 30d is already in effect, so this click and the regrouping must work from the data at
      // hand; the empty list checked further down shows that no read went out.
      await rangeButton(page, '30d').click();
      await rangeButton(page, 'Monthly').click();
      const labels = page.getByTestId('revenue-trend').locator('.lm-columns__label');
      const months = [
        'Jan',
        'Feb',
        'Mär',
        'Apr',
        'Mai',
        'Jun',
        'Jul',
        'Aug',
        'Sep',
        'Okt',
        'Nov',
        'Dez',
      ];
      // Oldest left: the answer's days come newest first.
      const newest = daily[0].date;
      const oldest = daily[daily.length - 1].date;
      // Characters 5 and 6 are the month: "2026-03-07" gives "03", index 2, "Mär".
      await expect(labels.first()).toHaveText(months[Number(oldest.slice(5, 7)) - 1]);
      await expect(labels.last()).toHaveText(months[Number(newest.slice(5, 7)) - 1]);
      // One column per distinct year and month. Days from 2026-02-20 to 2026-03-22 would give two.
      await expect(labels).toHaveCount(new Set(daily.map((d) => d.date.slice(0, 7))).size);
      await rangeButton(page, 'Daily').click();
      await expect(labels).toHaveCount(daily.length);
      // Number drops the leading zero, so day "07" is expected as "7".
      await expect(labels.last()).toHaveText(String(Number(newest.slice(8))));
      expect(analyticsReads()).toEqual([]);

      await rangeButton(page, '7d').click();
      // A new range repeats all four reads, including the two whose address does not change.
      await expect.poll(() => analyticsReads().length).toBe(4);
      expect(api.matching('statistics')[0]).toContain(`from=${zoneDate(zone, -7)}&to=${to}`);
    });

    test('a second range during a slow first aborts the first', async ({ page, standIn }) => {
      await openArea(page);
      await expect(page.getByTestId('revenue-trend')).toBeVisible();
      const aborted: string[] = [];
      // A request that the page cancels is reported as failed, and its query tells which range it
      // was for.
      page.on('requestfailed', (r) => {
        if (r.url().includes('/statistics?')) aborted.push(new URL(r.url()).search);
      });
      await standIn.script({
        method: 'GET',
        path: `/api/manage/${SITE}/statistics`,
        delayMs: 3000,
      });
      await rangeButton(page, '7d').click();
      await rangeButton(page, '90d').click();
      await expect.poll(() => aborted.length).toBe(1);
      // The range from seven days back to today, both ends included, has 8 calendar dates; that is
      // the column count ruled out below.
      expect(aborted[0]).toContain(`from=${zoneDate(zone, -7)}`);
      // The 90-day answer is the one on screen: a month boundary makes more than one label.
      await expect(page.getByTestId('revenue-trend').locator('.lm-columns__col')).not.toHaveCount(
        8,
      );
    });

    test('overview: change lines, cancellation rate, heatmap from 10 o’clock', async ({ page }) => {
      await page.route(
        STATS,
        patchStats({
          revenueThisWeek: 876.6,
          revenueLastWeek: 1000,
          revenueThisMonth: 500,
          revenueLastMonth: 500,
          totalOrdersThisMonth: 40,
          cancelledThisMonth: 3,
          hourlyHeatmap: [
            { dayOfWeek: 0, hour: 8, count: 3 },
            { dayOfWeek: 0, hour: 12, count: 5 },
          ],
        }),
      );
      await openArea(page, 'overview');
      // (876.6 − 1000) / 1000 is −12.34 %, shown as 12,3 % without a sign; the arrow carries the
      // direction.
      await expect(page.getByTestId('week-change')).toHaveText('12,3% ggü. Vorwoche');
      await expect(page.getByTestId('week-change').locator('.bi-arrow-down')).toHaveCount(1);
      // 500 against 500 is no change, and then the line is left out instead of showing 0 %.
      await expect(page.getByTestId('month-change')).toHaveCount(0);
      // 3 cancelled out of 40 orders is 7.5 %.
      await expect(page.getByText('Stornoquote: 7,5%')).toBeVisible();
      const heatmap = page.getByTestId('heatmap');
      // The grid starts at 10, so the entry for 8 o'clock has no cell even though it has a count.
      await expect(heatmap.locator('.lm-heatmap__hour').first()).toHaveText('10');
      await expect(heatmap.locator('[title^="Montag 8:00"]')).toHaveCount(0);
      // dayOfWeek 0 is Monday here. With 5 orders this is the highest count and gets the full
      // colour.
      await expect(heatmap.locator('[title="Montag 12:00 — 5 Bestellungen"]')).toHaveCSS(
        'background-color',
        'rgb(13, 110, 253)',
      );
    });

    test('overview: cards stay above the empty notice', async ({ page }) => {
      await page.route(STATS, fulfillJson(emptyStats));
      await openArea(page, 'overview');
      await expect(page.getByText('Bestellungen heute')).toBeVisible();
      await expect(page.getByText('Noch keine Bestellungen')).toBeVisible();
      await expect(page.getByTestId('revenue-trend')).toHaveCount(0);
    });
  });
}

for (const zone of ZONES) {
  test.describe(`analytics tabs in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test.beforeEach(async ({ page, standIn }) => {
      await blockOutsideHosts(page, standIn);
      await signInByStorage(page, standIn);
    });

    test('orders: single day, web-only source, no name, map with a markup postcode as text', async ({
      page,
    }) => {
      // Used as a postcode. If the map or its tooltip parsed it as HTML, the failing image would
      // set window.__pwned, which the end of the test reads.
      const evil = '<img src=x onerror="window.__pwned=1">';
      await page.route(
        STATS,
        fulfillJson({
          ...emptyStats,
          dailyStats: [{ date: '2026-03-07', orders: 4, revenue: 80, averageOrderValue: 20 }],
          webOrderCount: 4,
          deliveryCount: 4,
          recentOrders: [
            {
              orderId: 'a',
              customerName: '',
              itemCount: 2,
              total: 20,
              completedDate: new Date().toISOString(),
            },
          ],
        }),
      );
      // GeoJSON points are longitude first, and a polygon's ring has to end on its first point, so
      // the first corner appears twice.
      const square = (postcode: string, lng: number) => ({
        type: 'Feature',
        properties: { postcode },
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [lng, 52.5],
              [lng + 0.05, 52.5],
              [lng + 0.05, 52.55],
              [lng, 52.55],
              [lng, 52.5],
            ],
          ],
        },
      });
      await page.route(
        `**/api/site/${SITE}/geo/plz-geojson`,
        fulfillJson({
          type: 'FeatureCollection',
          features: [square(evil, 13.3), square('10999', 13.4)],
        }),
      );
      // The postcode joins counts to shapes: the first square gets 12 orders, 10999 has no entry
      // and so none.
      await page.route(
        `**/api/manage/${SITE}/orders-by-plz?*`,
        fulfillJson([{ plz: evil, orderCount: 12 }]),
      );
      await openArea(page, 'orders');
      // A date string alone is parsed by Date as midnight UTC, which in Los Angeles is still
      // Friday, 6 March. The expected Saturday therefore shows that the calendar date is kept as
      // it is.
      await expect(page.getByTestId('single-day')).toHaveText('Samstag, 7. März 2026');
      const source = page.getByTestId('order-source');
      await expect(source).toContainText('Web');
      await expect(source).not.toContainText('MCP');
      await expect(source).not.toContainText('Chatbot');
      await expect(page.getByTestId('recent-orders').locator('tbody td').first()).toHaveText('—');

      const shapes = page.getByTestId('plz-map').locator('path.leaflet-interactive');
      await expect(shapes).toHaveCount(2);
      await expect(shapes.first()).toHaveAttribute('fill', 'rgb(40, 149, 32)');
      await expect(shapes.last()).toHaveAttribute('fill', 'rgb(240, 249, 232)');
      await shapes.first().hover();
      await expect(page.locator('.leaflet-tooltip')).toHaveText(`PLZ ${evil}: 12`);
      await expect(page.locator('.leaflet-tooltip img')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    });

    test('orders: failed shapes leave tiles only and are tried again on a range change', async ({
      page,
      standIn,
    }) => {
      const api = recordApi(page, standIn);
      await standIn.script({
        method: 'GET',
        path: `/api/site/${SITE}/geo/plz-geojson`,
        status: 404,
      });
      await openArea(page, 'orders');
      await expect(page.getByTestId('plz-map').locator('.leaflet-tile-pane')).toBeAttached();
      await expect.poll(() => api.matching('plz-geojson').length).toBe(1);
      await expect(page.getByTestId('plz-map').locator('path.leaflet-interactive')).toHaveCount(0);
      // A failed read must not be remembered as the result: the next range change asks for the
      // shapes again and draws all 9.
      await rangeButton(page, '7d').click();
      await expect(page.getByTestId('plz-map').locator('path.leaflet-interactive')).toHaveCount(9);
      const shapeReads = api.matching('plz-geojson').length;
      // Later ranges reuse the shapes.
      await rangeButton(page, '90d').click();
      const from90 = `orders-by-plz?from=${zoneDate(zone, -90)}`;
      // Waits until the 90-day counts are requested. Comparing the shape reads before that would
      // prove nothing.
      await expect.poll(() => api.matching(from90).length).toBeGreaterThan(0);
      await expect(page.getByTestId('plz-map').locator('path.leaflet-interactive')).toHaveCount(9);
      expect(api.matching('plz-geojson')).toHaveLength(shapeReads);
    });

    test('orders: leaving while the map data loads raises no error', async ({ page, standIn }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await standIn.script({
        method: 'GET',
        path: `/api/site/${SITE}/geo/plz-geojson`,
        delayMs: 1500,
      });
      await openArea(page, 'orders');
      await expect(page.getByTestId('plz-map')).toBeVisible();
      await page.getByRole('link', { name: 'Produkte', exact: true }).click();
      await expect(page.getByTestId('top-products')).toBeVisible();
      // Longer than the 1500 ms delay, so the late answer has come in before the errors are
      // checked.
      await page.waitForTimeout(1800);
      expect(errors).toEqual([]);
    });

    test('the area ends when left: another site elsewhere sends no analytics reads', async ({
      page,
      standIn,
    }) => {
      const api = recordApi(page, standIn);
      await openArea(page, 'overview');
      await expect(page.getByTestId('revenue-trend')).toBeVisible();
      // In the app, without a reload: to the other site through the site switcher.
      await page.getByRole('button', { name: 'Pizzeria Luna' }).click();
      await page.getByText('Café Mond').first().click();
      await expect(page).toHaveURL(/\/s\/cafe-mond\//);
      // A request that must not happen cannot be awaited, so the test gives it half a second to
      // appear.
      await page.waitForTimeout(500);
      expect(api.matching('cafe-mond/statistics')).toEqual([]);
    });

    test('products and customers: thumbnails, shares, missing lists, loyalty without customers', async ({
      page,
    }) => {
      // Categories, worst products and pairs are absent from this answer, not empty lists; their
      // blocks must then be left out.
      await page.route(
        STATS,
        fulfillJson({
          ...emptyStats,
          topProducts: [
            { name: 'Pizza', revenue: 25, quantity: 3, image: 'pizza.jpg' },
            { name: 'Cola', revenue: 10, quantity: 5 },
          ],
          totalProductRevenue: 200,
          topOptions: [{ name: 'Käse', revenue: 0, quantity: 0 }],
          topCustomers: [],
          totalCustomers: 0,
        }),
      );
      await page.route(
        `**/api/manage/${SITE}/loyalty-stats`,
        fulfillJson({
          activeCards: 2,
          completedCards: 1,
          totalStampsIssued: 9,
          totalRewardsIssued: 1,
        }),
      );
      await openArea(page, 'products');
      const top = page.getByTestId('top-products');
      await expect(top.locator('li')).toHaveCount(2);
      await expect(top.locator('li').first().locator('lunmar-cdn-image img')).toHaveCount(1);
      await expect(top.locator('li').last().locator('lunmar-cdn-image')).toHaveCount(0);
      await expect(page.getByTestId('top-options').locator('.progress')).toHaveCount(0);
      // 25 of 200 is 12.5 %; the base is totalProductRevenue, not the 35 of the two listed
      // products.
      await expect(page.getByTestId('revenue-share')).toContainText('12,5%');
      await expect(page.getByTestId('top-categories')).toHaveCount(0);
      await expect(page.getByTestId('worst-products')).toHaveCount(0);
      await expect(page.getByTestId('frequent-pairs')).toHaveCount(0);

      await page.getByRole('link', { name: 'Kunden', exact: true }).click();
      // Loyalty has its own read and shows even though totalCustomers is 0.
      await expect(page.getByTestId('loyalty')).toContainText('Aktive Stempelkarten');
      await expect(page.getByText('Noch keine Kundendaten vorhanden')).toBeVisible();
    });

    test('customers: new and returning as 12 / 30', async ({ page }) => {
      await page.route(
        STATS,
        patchStats({
          totalCustomers: 42,
          newCustomers: 12,
          returningCustomers: 30,
          repeatOrderRate: 71.43,
        }),
      );
      await openArea(page, 'customers');
      await expect(page.getByText('12 / 30')).toBeVisible();
      await expect(page.getByText('71,4%')).toBeVisible();
    });

    test('assistant: chat tools without duration, red errors, daily labels in monthly view', async ({
      page,
    }) => {
      await page.route(
        `**/api/manage/${SITE}/mcp-analytics?*`,
        fulfillJson({
          totalCalls: 12,
          successRate: 75,
          aiOrders: 1,
          totalOrders: 10,
          aiOrderRate: 10,
          dailyData: [
            { date: '2026-03-06', calls: 4, orders: 0 },
            { date: '2026-03-07', calls: 8, orders: 1 },
          ],
          toolBreakdown: [
            { tool: 'get_menu', calls: 8, errors: 0, avgDurationMs: 120.6 },
            { tool: 'chat:answer', calls: 4, errors: 3, avgDurationMs: 999 },
          ],
        }),
      );
      await openArea(page, 'ai');
      const rows = page.getByTestId('tool-breakdown').locator('tbody tr');
      await expect(rows.first().locator('td').nth(3)).toHaveText('121 ms');
      await expect(rows.first().locator('td').nth(2)).not.toHaveClass(/text-danger/);
      // The chat: tool does carry a duration, 999, and it must still be shown as a dash.
      await expect(rows.last().locator('td').nth(3)).toHaveText('—');
      await expect(rows.last().locator('td').nth(2)).toHaveClass(/text-danger/);
      await rangeButton(page, 'Monthly').click();
      // Monthly is chosen, yet the labels stay the days 6 and 7: this chart does not regroup.
      await expect(page.getByTestId('calls-trend').locator('.lm-columns__label')).toHaveText([
        '6',
        '7',
      ]);
      await expect(
        page.getByTestId('calls-trend').locator('.lm-columns__col').last(),
      ).toHaveAttribute('title', '7: 8 Aufrufe, 1 Bestellung');
    });

    test('assistant: a failed usage read shows only the notice; zeros with a log show no notice', async ({
      page,
      standIn,
    }) => {
      // Fails the usage read. The notice then stands alone, and the activity list must stay hidden
      // whatever the log read brings.
      await standIn.script({
        method: 'GET',
        path: `/api/manage/${SITE}/mcp-analytics`,
        status: 404,
      });
      await openArea(page, 'ai');
      await expect(page.getByText('Keine Daten vorhanden')).toBeVisible();
      await expect(page.getByTestId('recent-activity')).toHaveCount(0);

      await page.route(
        `**/api/manage/${SITE}/mcp-analytics?*`,
        fulfillJson({
          totalCalls: 0,
          successRate: 0,
          aiOrders: 0,
          totalOrders: 0,
          aiOrderRate: 0,
          dailyData: [],
          toolBreakdown: [],
        }),
      );
      await rangeButton(page, '7d').click();
      await expect(page.getByTestId('recent-activity')).toBeVisible();
      await expect(page.getByTestId('recent-activity')).toContainText('Produkt nicht gefunden');
      await expect(page.getByText('Keine Daten vorhanden')).toHaveCount(0);
    });

    test('tips: cards and columns, loading on a range change, export name, retry, export error', async ({
      page,
      standIn,
    }) => {
      await openArea(page, 'tips');
      await expect(page.getByTestId('tips-no-method')).toBeVisible();
      await expect(page.getByTestId('tips-table').locator('thead th')).toHaveCount(5);
      await expect(page.getByTestId('tips-table').locator('tbody tr').last()).toContainText(
        'Nicht zuordenbar (Pool)',
      );

      await standIn.script({ method: 'GET', path: `/api/manage/${SITE}/tips`, delayMs: 1500 });
      await rangeButton(page, '7d').click();
      await expect(page.getByText('Trinkgeld wird geladen …')).toBeVisible();
      await expect(page.getByTestId('tips-total')).toBeVisible();

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export für Lohnbuchhaltung' }).click();
      // Both ends of the range are in the name: on 2026-03-08 it is
      // tips_pizzeria-luna_2026-03-01_2026-03-08.csv.
      expect((await download).suggestedFilename()).toBe(
        `tips_${SITE}_${zoneDate(zone, -7)}_${zoneDate(zone)}.csv`,
      );

      await standIn.script({ method: 'GET', path: `/api/manage/${SITE}/tips/export`, status: 404 });
      await page.getByRole('button', { name: 'Export für Lohnbuchhaltung' }).click();
      await expect(page.getByText('Export fehlgeschlagen. Bitte erneut versuchen.')).toBeVisible();
      await expect(page.getByTestId('tips-total')).toBeVisible();

      await standIn.script({ method: 'GET', path: `/api/manage/${SITE}/tips`, status: 404 });
      await rangeButton(page, '90d').click();
      await expect(page.getByText('Trinkgeld konnte nicht geladen werden.')).toBeVisible();
      // The retry can succeed because the scripted 404 is used up by the one read before it.
      await page.getByRole('button', { name: 'Erneut versuchen' }).click();
      await expect(page.getByTestId('tips-total')).toBeVisible();
    });

    test('tips: three cards and four columns without tips lacking a payment method', async ({
      page,
    }) => {
      // openArea is tied to the first site, so the address is written out. Without tips that lack
      // a payment method, both the extra card and the fifth table column must go.
      await page.goto('/s/cafe-mond/analytics/tips');
      await expect(page.getByTestId('tips-cashless')).toBeVisible();
      await expect(page.getByTestId('tips-no-method')).toHaveCount(0);
      await expect(page.getByTestId('tips-table').locator('thead th')).toHaveCount(4);
    });
  });
}
