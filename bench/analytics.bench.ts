// Deriving a year of analytics figures: monthly aggregation of 365 days, the maxima of the series
// and the heatmap, and the 98 heatmap colours (7 weekdays × 14 hours), with the client helpers
// beside a naive version (one filter per month, one search per cell). Then, in Chromium with a
// year-long statistics answer, the time from a Daily and from a Monthly click until the revenue chart
// shows the other grouping with its style and layout done, and until the next painted frame (median
// and 95th percentile over 20 switches each; the goal for Daily is one frame, 16 ms). Monthly, with
// 12 bars, is the reference in the same run.
// It never fails the run: without a built app or a browser it says so and stops.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { buildStatistics } from '../dev-server/routes/insights';
import { berlinDate, dayNumber } from '../dev-server/seed-insights';
import { findChromium } from '../scripts/find-chromium.mjs';
import {
  aggregateDailyStats,
  heatmapCellColor,
  maxOf,
  type DailyStat,
} from '../web/insights/analytics/analytics-figures';
import { APP_DIR, demoSignIn, LAUNCH_ARGS, percentile, signInScript } from './browser';
import { runBench, verdict } from './harness';

const today = dayNumber(berlinDate(new Date()));
const year = buildStatistics('pizzeria-luna', { from: today - 364, to: today }, new Date());
const HOURS = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23];

function derive(): number {
  const months = aggregateDailyStats(year.dailyStats, 'monthly');
  const maxRevenue = maxOf(months, (d) => d.revenue);
  const maxHeat = maxOf(year.hourlyHeatmap, (c) => c.count);
  const index = new Map<number, number>();
  for (const c of year.hourlyHeatmap) index.set(c.dayOfWeek * 24 + c.hour, c.count);
  let n = 0;
  for (let day = 0; day < 7; day++) {
    for (const hour of HOURS)
      n += heatmapCellColor(index.get(day * 24 + hour) ?? 0, maxHeat).length;
  }
  return n + maxRevenue;
}

function naiveDerive(): number {
  const keys = [...new Set(year.dailyStats.map((d) => d.date.slice(0, 7)))];
  const months: DailyStat[] = keys.map((key) => {
    const days = year.dailyStats.filter((d) => d.date.startsWith(key));
    const orders = days.reduce((s, d) => s + d.orders, 0);
    const revenue = days.reduce((s, d) => s + d.revenue, 0);
    return { date: `${key}-01`, orders, revenue, averageOrderValue: orders ? revenue / orders : 0 };
  });
  months.sort((a, b) => b.date.localeCompare(a.date));
  const maxRevenue = Math.max(0, ...months.map((m) => m.revenue));
  const maxHeat = Math.max(0, ...year.hourlyHeatmap.map((c) => c.count));
  let n = 0;
  for (let day = 0; day < 7; day++) {
    for (const hour of HOURS) {
      const cell = year.hourlyHeatmap.find((c) => c.dayOfWeek === day && c.hour === hour);
      n += heatmapCellColor(cell?.count ?? 0, maxHeat).length;
    }
  }
  return n + maxRevenue;
}

const result = runBench({
  name: 'analytics derive (365 days, 98 cells)',
  run: derive,
  reference: { name: 'naive derive', run: naiveDerive },
});
console.log(
  `µs per derive: ${(1e6 / result.opsPerSec).toFixed(1)} | naive: ${(1e6 / (result.reference?.opsPerSec ?? 1)).toFixed(1)}`,
);

/**
 * Clicks the granularity button and resolves with two times: until the chart is regrouped with its
 * style and layout worked out, and until the next painted frame. Page source text: functions of
 * this file are rewritten by the TypeScript loader.
 */
function switchSource(label: string, want: 'monthly' | 'daily'): string {
  return `new Promise((resolve) => {
    const chart = document.querySelector('[data-testid="revenue-trend"]');
    const button = [...document.querySelectorAll('lunmar-time-range button')].find(
      (b) => b.textContent.trim() === ${JSON.stringify(label)},
    );
    const grouped = () => {
      const n = chart.querySelectorAll('.lm-columns__col').length;
      return ${JSON.stringify(want)} === 'monthly' ? n <= 13 : n > 13;
    };
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!grouped()) return;
      observer.disconnect();
      // Let the rest of the change detection task finish, then force style and layout.
      setTimeout(() => {
        document.body.getBoundingClientRect();
        const work = performance.now() - start;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([work, performance.now() - start]);
          channel.port2.postMessage(null);
        });
      }, 0);
    });
    observer.observe(chart, { childList: true, subtree: true });
    button.click();
  })`;
}

async function switchTimes(): Promise<void> {
  const browserPath = findChromium();
  if (!browserPath || !existsSync(join(APP_DIR, 'index.html'))) {
    console.log('analytics switch: skipped (needs a built app and Chromium)');
    return;
  }
  const standIn = await createStandIn({ staticDir: APP_DIR });
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: browserPath,
      args: LAUNCH_ARGS,
    });
    const record = await demoSignIn(standIn.url, 'owner@demo.lunmar.app');
    const page = await browser.newPage();
    await page.addInitScript(
      signInScript(record) + `localStorage.setItem('cookieConsent', 'true');`,
    );
    // Every statistics read answers the whole year, so the chart has 365 daily bars.
    await page.route('**/api/manage/pizzeria-luna/statistics?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(year) }),
    );
    await page.goto(new URL('s/pizzeria-luna/analytics/overview', standIn.url).href);
    const bars = page.locator('[data-testid="revenue-trend"] .lm-columns__col');
    await bars.first().waitFor();
    const times = { Monthly: [] as [number, number][], Daily: [] as [number, number][] };
    for (let i = 0; i < 40; i++) {
      const label = i % 2 === 0 ? 'Monthly' : 'Daily';
      const want = i % 2 === 0 ? ('monthly' as const) : ('daily' as const);
      times[label].push((await page.evaluate(switchSource(label, want))) as [number, number]);
      await page.waitForTimeout(50);
    }
    const spread = (values: number[]) =>
      `median ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms`;
    for (const label of ['Daily', 'Monthly'] as const) {
      const pairs = times[label];
      console.log(
        `analytics switch to ${label} (365 days, 20 switches): work ${spread(pairs.map((p) => p[0]))}` +
          ` | to the painted frame ${spread(pairs.map((p) => p[1]))}` +
          (label === 'Daily'
            ? ` | goal work p95 under 16 ms: ${verdict(
                percentile(
                  pairs.map((p) => p[0]),
                  95,
                ) < 16,
              )}`
            : ''),
      );
    }
    const daily = percentile(
      times.Daily.map((p) => p[0]),
      95,
    );
    const monthly = percentile(
      times.Monthly.map((p) => p[0]),
      95,
    );
    console.log(
      `ratio Daily ÷ Monthly (work p95, 365 bars ÷ 12): ${(daily / monthly).toFixed(2)}x`,
    );
  } catch (err) {
    console.log('analytics switch: failed to measure', err);
  } finally {
    await browser?.close();
    await standIn.close();
  }
}

await switchTimes();
