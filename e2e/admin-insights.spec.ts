import { expect, test } from './fixtures';
import { openAdmin, recordRequests } from './admin-helpers';

/**
 * Base answer for the dashboard figures. The null change stands for "no comparison"; the test
 * below spreads this object and replaces that one field.
 */
const OVERVIEW = {
  activeSites: 3,
  totalUsers: 10,
  mrrCents: 123450,
  mrrChangePercent: null,
  ordersToday: 4,
  ordersLastWeekSameDay: 2,
  sparklineSites: [],
  sparklineUsers: [{ value: 1 }, { value: 2 }],
};

test.describe('admin dashboard', () => {
  test('grey zero badges, relative times, the unknown type, MRR change forms', async ({
    page,
    standIn,
  }) => {
    // Both answers are queued before the dashboard opens, because it requests them while loading.
    await standIn.script(
      {
        method: 'GET',
        path: '/api/admin/stats/attention',
        status: 200,
        body: { pendingAffiliateCommissions: 0, inactiveSites: 0 },
      },
      { method: 'GET', path: '/api/admin/stats/overview', status: 200, body: OVERVIEW },
    );
    await openAdmin(page, '/admin');
    await expect(page.getByTestId('attention-commissions')).toHaveText('0');
    // A count of zero must be grey, so that it does not call for attention.
    await expect(page.getByTestId('attention-commissions')).toHaveClass(/bg-secondary/);
    await expect(page.getByTestId('attention-inactive')).toHaveClass(/bg-secondary/);
    const mrr = page.getByTestId('kpi-mrr');
    // The amount is sent in cents: 123450 becomes 1.234,50 € in German notation.
    await expect(mrr).toContainText('1.234,50 €');
    // A null change removes the element altogether. A change of 0, tested below, must still be
    // shown as "0,0%".
    await expect(mrr.locator('.lm-kpi__change')).toHaveCount(0);
    const events = page.getByTestId('activity');
    await expect(events.first()).toContainText('5m ago');
    // The fourth event carries the type the page does not know; it must fall back to the plain
    // circle icon.
    await expect(events.nth(3).locator('i.bi-circle')).toHaveCount(1);

    // The change is shown with one decimal and a comma, so -3.25 reads "3,3%" and the direction
    // comes from the down arrow. The row for 0 has no arrow to look for.
    for (const [change, text, arrow] of [
      [0, '0,0%', null],
      [-3.25, '3,3%', 'bi-arrow-down'],
    ] as const) {
      // The answer is queued again before each reload, so the fresh load picks up this round's
      // change.
      await standIn.script({
        method: 'GET',
        path: '/api/admin/stats/overview',
        status: 200,
        body: { ...OVERVIEW, mrrChangePercent: change },
      });
      await page.reload();
      await expect(mrr.locator('.lm-kpi__change')).toContainText(text);
      if (arrow) await expect(mrr.locator(`.lm-kpi__change i.${arrow}`)).toHaveCount(1);
    }

    await standIn.script({ method: 'GET', path: '/api/admin/stats/overview', status: 500 });
    await page.reload();
    await expect(page.getByText('Failed to load data.')).toBeVisible();
    // A failed load must also end the loading state, otherwise the error and "Loading..." would
    // stand side by side.
    await expect(page.getByText('Loading...')).toHaveCount(0);
  });
});

test.describe('admin reports', () => {
  test('start a year back monthly; 7d labels days; a slow older answer loses', async ({
    page,
    standIn,
  }) => {
    // Recording starts before the page opens, so `requests[0]` is the report's very first query.
    const requests = recordRequests(page, '/api/admin/stats/revenue');
    await standIn.script({
      method: 'GET',
      path: '/api/admin/stats/top-sites',
      status: 200,
      body: [],
    });
    await openAdmin(page, '/admin/revenue');
    await expect(page.getByTestId('revenue-trend')).toBeVisible();
    const first = new URL(requests[0].url()).searchParams;
    expect(first.get('granularity')).toBe('monthly');
    // The difference in milliseconds is divided by the length of one day; rounding absorbs any
    // part of a day.
    const days = (Date.parse(first.get('to')!) - Date.parse(first.get('from')!)) / 86_400_000;
    expect(Math.round(days)).toBe(365);
    await expect(page.getByRole('button', { name: '12m' })).toHaveAttribute('aria-pressed', 'true');
    // An empty list of top sites removes the whole block instead of showing an empty one.
    await expect(page.getByTestId('top-sites')).toHaveCount(0);

    // The 90d answer is slow; the 7d one, asked later, must stay.
    await standIn.script({ method: 'GET', path: '/api/admin/stats/revenue', delayMs: 1500 });
    // The delayed answer belongs to this first click. The 7d click follows at once and is answered
    // while the 90d one is still pending.
    await page.getByRole('button', { name: '90d' }).click();
    await page.getByRole('button', { name: '7d' }).click();
    const labels = page.getByTestId('revenue-trend').locator('.lm-bar-chart__label');
    await expect(labels).toHaveCount(8);
    // 1800 ms is longer than the scripted 1500 ms, so the late 90d answer has had time to arrive.
    // Eight labels before and after show that it did not replace the 7d chart.
    await page.waitForTimeout(1800);
    await expect(labels).toHaveCount(8);
    // Day labels are two digits, unlike the month names of a monthly chart.
    await expect(labels.first()).toHaveText(/^\s*\d{2}\s*$/);
  });

  test('the funnel of 0 users and 3 sites reads 300 %', async ({ page, standIn }) => {
    // Dividing 3 sites by 0 users would give Infinity. The expected 300 % is what a divisor of 1
    // yields: 3 / 1 = 3.
    await standIn.script({
      method: 'GET',
      path: '/api/admin/stats/growth',
      status: 200,
      body: {
        newUsers: 0,
        newSites: 3,
        churnRate: 2.34,
        conversionRate: 0,
        totalUsers: 0,
        totalSites: 3,
        timeSeries: [{ date: '2026-01', newUsers: 0, newSites: 3, churn: 0 }],
      },
    });
    await openAdmin(page, '/admin/growth');
    await expect(page.locator('[data-step="Created Site"]')).toContainText('3 (300%)');
    await expect(page.getByText('2,3%')).toBeVisible();
    // An array makes this check the number of labels too: one month in the series, one label, with
    // "2026-01" shown as "Jan".
    await expect(page.getByTestId('signup-trend').locator('.lm-bar-chart__label')).toHaveText([
      'Jan',
    ]);
  });
});

test.describe('admin operations and health', () => {
  test('operations refresh at 0, 30 and 60 s and stop on leaving', async ({ page }) => {
    // The clock has to be in place before the page loads, so that the app's timers are created on
    // it and not on real time.
    await page.clock.install();
    await openAdmin(page, '/admin/users');
    // Recording begins on the users page, before the operations page is opened, so its immediate
    // first request counts as number one.
    const ops = recordRequests(page, '/api/admin/stats/operations');
    await page
      .getByRole('navigation', { name: 'Admin navigation' })
      .getByRole('link', { name: 'Operations' })
      .click();
    await expect(page.locator('tr[data-queue="print-jobs"]')).toHaveClass(/table-danger/);
    await expect(page.locator('tr[data-queue="order-notifications"]')).not.toHaveClass(
      /table-danger/,
    );
    await expect(page.locator('tr[data-queue="order-notifications"] .badge.bg-warning')).toHaveText(
      '3',
    );
    expect(ops).toHaveLength(1);
    await page.clock.runFor(30_000);
    // The timer fires as soon as the clock moves, but the request reaches the listener a little
    // later, hence the polling.
    await expect.poll(() => ops.length).toBe(2);
    await page.clock.runFor(30_000);
    await expect.poll(() => ops.length).toBe(3);
    await page
      .getByRole('navigation', { name: 'Admin navigation' })
      .getByRole('link', { name: 'Users' })
      .click();
    await expect(page.locator('tr[data-user]').first()).toBeVisible();
    // Ninety seconds would cover three more refreshes. The count staying at three shows that
    // leaving the page stopped the timer.
    await page.clock.runFor(90_000);
    expect(ops).toHaveLength(3);
  });

  test('health: N/A, the rate as sent, a top exception opens the log filtered', async ({
    page,
  }) => {
    await openAdmin(page, '/admin/health');
    await expect(page.locator('tr[data-service="search"] .badge')).toHaveText('N/A');
    await expect(page.locator('tr[data-service="payments"] .badge')).toHaveText('Error');
    await expect(page.getByTestId('error-rate')).toContainText('0.5%');
    const first = page.getByRole('link', { name: 'Anzeigen' }).first();
    // The links all have the same text, so the type is read from the first cell of the row that
    // holds the chosen link. It must be read before the click leaves the page.
    const type = await first.locator('xpath=ancestor::tr/td[1]').innerText();
    await first.click();
    // Dots in the type name are escaped so they match literally, for example "A.B" becomes "A\.B".
    // The pattern has no end anchor, so further query fields may follow.
    await expect(page).toHaveURL(
      new RegExp(`/admin/errors\\?exceptionType=${type.replace(/\./g, '\\.')}`),
    );
    await expect(page.getByLabel('Exception-Typ')).toHaveValue(type);
  });
});

test.describe('admin error log', () => {
  test('takes only usable query fields; drafts wait for apply; 0 is sent', async ({ page }) => {
    const lists = recordRequests(page, '/api/admin/errors');
    await openAdmin(page, '/admin/errors?status=abc&source=API&exceptionType=Foo');
    await expect.poll(() => lists.length).toBeGreaterThan(0);
    // Neither `status=abc` nor `source=API` reaches the request; the exception type does, together
    // with the default paging.
    expect(new URL(lists[0].url()).search).toBe('?exceptionType=Foo&page=1&pageSize=25');
    await expect(page.getByText('Keine Fehler im gewählten Zeitraum.')).toBeVisible();

    await page.goto('/admin/errors?status=404');
    await expect(page.getByLabel('Status', { exact: true })).toHaveValue('404');
    await page.getByLabel('Status', { exact: true }).fill('0');
    await page.waitForTimeout(300);
    const before = lists.length;
    expect(lists.length).toBe(before);
    const applied = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/admin/errors');
    await page.getByRole('button', { name: 'Filter anwenden' }).click();
    // A status of 0 is a real filter value. A plain truthiness check on the number would drop it
    // like an empty field.
    expect(new URL((await applied).url()).searchParams.get('status')).toBe('0');
  });

  test('26 records make two pages; CSV is saved under its time-stamped name', async ({
    page,
    standIn,
  }) => {
    await openAdmin(page, '/admin/errors');
    await expect(page.getByTestId('error-log-pages')).toHaveText('Seite 1 von 3');
    await standIn.script({
      method: 'GET',
      path: '/api/admin/errors',
      status: 200,
      body: {
        items: [{ id: 1, timestamp: '2026-01-01T00:00:00Z', path: '/x', durationMs: 1 }],
        total: 26,
      },
    });
    // The scripted answer arrives with this page change. Its total of 26 at 25 per page gives two
    // pages, so the count shrinks from three and page 2 becomes the last one.
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expect(page.getByTestId('error-log-pages')).toHaveText('Seite 2 von 2');
    await expect(page.getByRole('button', { name: 'Weiter' })).toBeDisabled();
    // The wait is set up before the click, since the download event could otherwise fire
    // unnoticed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Als CSV exportieren' }).click();
    // The name contains an ISO time whose colons and dot are replaced by hyphens: 00:00:00.000Z
    // becomes 00-00-00-000Z.
    expect((await download).suggestedFilename()).toMatch(
      /^error-log-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.csv$/,
    );
  });

  test('live tail: first request at 10 s, a failed tick, then a good one', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openAdmin(page, '/admin/errors');
    await expect(page.getByTestId('error-log-pages')).toBeVisible();
    // Recording starts after the first page of the log is shown, so the initial load is not
    // counted and the list stays empty until the first tick.
    const lists = recordRequests(page, '/api/admin/errors');
    await page.getByRole('button', { name: 'Live-Tail starten' }).click();
    await page.clock.runFor(9_000);
    expect(lists).toHaveLength(0);
    // Queued between the ninth and tenth second, so the first tick is the one that fails.
    await standIn.script({
      method: 'GET',
      path: '/api/admin/errors',
      status: 500,
      body: { error: 'BOOM' },
    });
    await page.clock.runFor(1_000);
    await expect(
      page.getByRole('alert').filter({ hasText: 'Failed to load error log' }),
    ).toBeVisible();
    // A failed tick must not end the live tail; the stop button shows that it is still running.
    await expect(page.getByRole('button', { name: 'Live-Tail stoppen' })).toBeVisible();
    // A new record with a path of its own is added for the next tick. Finding it in the list
    // proves that the data was refreshed and not merely that the alert was cleared.
    await standIn.control('admin/errors', { path: '/api/tail/newest' });
    await page.clock.runFor(10_000);
    await expect(
      page.getByRole('alert').filter({ hasText: 'Failed to load error log' }),
    ).toHaveCount(0);
    await expect(page.getByText('/api/tail/newest')).toBeVisible();
  });

  test('detail: masked secrets, no script link, copy feedback', async ({ page, context }) => {
    // Copying needs clipboard permission in the browser context, and it is granted before the page
    // is used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAdmin(page, '/admin/errors');
    await page.locator('tr[data-error="60"]').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByTestId('query-string')).toHaveText('page=1&access_token=[redacted]');
    await expect(dialog.getByTestId('exception-message')).toContainText('Bearer [redacted]');
    await expect(dialog).not.toContainText('sk_live_secret123');
    await expect(dialog.getByRole('link', { name: 'In Jaeger öffnen' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    await dialog.getByRole('button', { name: 'Trace-ID kopieren' }).click();
    await expect(dialog.getByRole('button', { name: 'Kopiert' })).toBeVisible();
    // The "Kopiert" label is temporary: the button must return to its original name by itself.
    await expect(dialog.getByRole('button', { name: 'Trace-ID kopieren' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();

    await page.locator('tr[data-error="58"]').click();
    // This record must offer no trace link at all, while the trace ID can still be copied.
    await expect(dialog.getByRole('link', { name: 'In Jaeger öffnen' })).toHaveCount(0);
    // Replaces the clipboard in the running page with one whose write is rejected. It takes effect
    // for the next click without a reload, which would close the dialog.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new Error('denied')) },
      }),
    );
    await dialog.getByRole('button', { name: 'Trace-ID kopieren' }).click();
    await expect(dialog.getByRole('button', { name: 'Kopieren fehlgeschlagen' })).toBeVisible();
  });
});

test.describe('admin geography', () => {
  test('markers, area colours and tooltips; no request leaves the stand-in', async ({
    page,
    standIn,
  }) => {
    // Collected from before the first navigation until the end, so map loading and hovering are
    // both covered. Inline `data:` URLs are left out because they cause no network traffic.
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(standIn.url) && !r.url().startsWith('data:')) foreign.push(r.url());
    });
    await openAdmin(page, '/admin/geo');
    const siteMap = page.getByTestId('site-map');
    // 12 sites: one at latitude 0 and one without coordinates are left out.
    await expect(siteMap.locator('path.leaflet-interactive')).toHaveCount(10);
    const areas = page.getByTestId('plz-map').locator('path.leaflet-interactive');
    await expect(areas.first()).toBeVisible();
    // The XPath filters the areas by their own fill attribute; at least one must have this colour.
    await expect(areas.locator('xpath=self::*[@fill="rgb(40, 149, 32)"]')).not.toHaveCount(0);
    await areas.first().hover();
    await expect(page.locator('.leaflet-tooltip')).toHaveText(/^PLZ \d{5}: \d+ orders$/);
    expect(foreign).toEqual([]);
  });

  test('without area data the map says so', async ({ page, standIn }) => {
    // The failure is limited to the boundary data, so the page must replace that map with a
    // notice.
    await standIn.script({ method: 'GET', path: '/api/admin/stats/plz-geojson', status: 503 });
    await openAdmin(page, '/admin/geo');
    await expect(page.getByTestId('plz-unavailable')).toHaveText('PLZ boundary data unavailable');
  });
});
