// How fast a new order reaches the till: with 300 open orders on the monitor, the time from the
// stand-in pushing `newOrder` to the order's row in the DOM and to the shell bridge's
// `notifyNewOrder`, over 50 orders (median and 95th percentile). The reference is the same walk on
// the seeded site with a handful of open orders, so the ratio shows what a long list costs.
// It never fails the run: without a built app, a browser or the monitor's route it says so and stops.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { makeOrder } from '../dev-server/state';
import { findChromium } from '../scripts/find-chromium.mjs';
import { demoSignIn, LAUNCH_ARGS, percentile, signInScript } from './browser';

const SITE = 'pizzeria-luna';
const OPEN_ORDERS = 300;
const SAMPLES = 50;
const APP_DIR = join(process.cwd(), 'dist', 'web', 'browser');

interface Sample {
  row: number;
  notify: number;
}

/** Epoch milliseconds with sub-millisecond resolution; the page measures on the same clock. */
const now = () => performance.timeOrigin + performance.now();

const median = (values: number[]) => percentile(values, 50);

/**
 * Stamps every order row when it first appears and every new-order notice to the shell. Written as
 * page source text: the functions of this file are rewritten by the TypeScript loader and would not
 * run in the page as they are.
 */
const INSTRUMENT = `
(() => {
  const stamp = () => performance.timeOrigin + performance.now();
  const rows = {};
  const notices = {};
  window.__rows = rows;
  window.__notices = notices;
  const noop = async () => undefined;
  const diagnostics = { active: null, pending: null, bad: [], confirmed: true, attempts: 0 };
  window.desktopApi = {
    isDesktopApp: true,
    notifyNewOrder: (notice) => { if (!(notice.orderId in notices)) notices[notice.orderId] = stamp(); },
    updateOrderCount: () => undefined,
    listPrinters: async () => [],
    printRaw: noop,
    printHtmlSilent: noop,
    ota: {
      getDeviceId: async () => 'bench-device',
      diagnostics: async () => diagnostics,
      checkNow: async () => diagnostics,
      restart: noop,
      confirmBootstrap: noop,
      onPending: () => undefined,
    },
    installer: {
      status: async () => ({ version: null, applying: false, failed: false }),
      install: async () => false,
      onStatus: () => undefined,
    },
    autostart: {
      get: async () => ({ supported: false, enabled: null }),
      set: async () => ({ supported: false, enabled: null }),
    },
  };
  // No sound in a benchmark.
  window.AudioContext = undefined;
  new MutationObserver((mutations) => {
    const at = stamp();
    for (const m of mutations) {
      for (const node of m.addedNodes) {
        if (!(node instanceof Element)) continue;
        const hits = node.matches('[data-order-id]') ? [node] : [];
        for (const el of node.querySelectorAll('[data-order-id]')) hits.push(el);
        for (const el of hits) {
          const id = el.getAttribute('data-order-id');
          if (id && el.closest('[data-list="open"]') && !(id in rows)) rows[id] = at;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

async function instrument(page: Page, auth: unknown): Promise<void> {
  await page.addInitScript({ content: signInScript(auth) + INSTRUMENT });
}

async function measure(browser: Browser, extraOpen: number): Promise<Sample[] | string> {
  const standIn = await createStandIn({ staticDir: APP_DIR, demoOrderEveryMs: 0 });
  try {
    for (let i = 0; i < extraOpen; i++) {
      standIn.ctx.data.orders.push(makeOrder(SITE, i, i % 2 === 0 ? 10 : 30, 10 + i));
    }
    const expected = standIn.ctx.ordersOf(SITE).filter((o) => o.state < 100).length;
    const page = await browser.newPage();
    await instrument(page, await demoSignIn(standIn.url, 'owner@demo.lunmar.app'));
    await page.goto(new URL(`s/${SITE}/monitor`, standIn.url).href);
    try {
      await page.waitForFunction(
        `document.querySelectorAll('[data-list="open"] [data-order-id]').length >= ${expected}`,
        undefined,
        { timeout: 20_000 },
      );
    } catch {
      return 'the monitor did not show its open orders (is its route wired into the app?)';
    }
    // The hub joins the site before it asks the monitor to reload; wait for that connection.
    const joined = Date.now() + 10_000;
    while (!standIn.ctx.hub.joinedSites().some((groups) => groups.includes(SITE))) {
      if (Date.now() > joined) return 'the page never joined the order hub';
      await new Promise((r) => setTimeout(r, 50));
    }

    const samples: Sample[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const pushedAt = now();
      const order = standIn.placeOrder(SITE) as { id: string };
      const id = JSON.stringify(order.id);
      const seen = await page.waitForFunction(
        `(window.__rows[${id}] !== undefined && window.__notices[${id}] !== undefined)` +
          ` && { row: window.__rows[${id}], notice: window.__notices[${id}] }`,
        undefined,
        { timeout: 10_000 },
      );
      const { row, notice } = (await seen.jsonValue()) as { row: number; notice: number };
      samples.push({ row: row - pushedAt, notify: notice - pushedAt });
    }
    await page.close();
    return samples;
  } finally {
    await standIn.close();
  }
}

function report(label: string, samples: Sample[]): { row: number; notify: number } {
  const rows = samples.map((s) => s.row);
  const notices = samples.map((s) => s.notify);
  const result = { row: median(rows), notify: median(notices) };
  console.log(
    `${label}: row in the DOM median ${result.row.toFixed(1)} ms, p95 ${percentile(rows, 95).toFixed(1)} ms` +
      ` | notifyNewOrder median ${result.notify.toFixed(1)} ms, p95 ${percentile(notices, 95).toFixed(1)} ms`,
  );
  return result;
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    console.log(
      'monitor latency: skipped, no built app in dist/web/browser (run "npm run build:demo")',
    );
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('monitor latency: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  try {
    const long = await measure(browser, OPEN_ORDERS);
    if (typeof long === 'string') {
      console.log(`monitor latency: skipped, ${long}`);
      return;
    }
    const short = await measure(browser, 0);
    const candidate = report(
      `monitor latency, ${OPEN_ORDERS}+ open orders, ${SAMPLES} new orders`,
      long,
    );
    if (typeof short === 'string') {
      console.log(`monitor latency reference: skipped, ${short}`);
      return;
    }
    const reference = report(`reference, seeded site, ${SAMPLES} new orders`, short);
    console.log(
      `ratio (long list ÷ seeded site): row ${(candidate.row / reference.row).toFixed(2)}x,` +
        ` notifyNewOrder ${(candidate.notify / reference.notify).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
  }
}

try {
  await main();
} catch (err) {
  console.log('monitor latency: skipped after an error:', err instanceof Error ? err.message : err);
}
