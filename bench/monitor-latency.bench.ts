// What a new order costs the till on a busy evening. With 20, 300 and 1,000 open orders on the
// monitor: the time from the stand-in pushing `newOrder` until the first frame painted after the
// order's row appeared (p50 and p95), and the longest main-thread task per push (`longtask`
// entries; 0 when no task took 50 ms), for pushes spaced apart and in bursts of 10; also the time
// from the open-order answer (or, when the answer came first, from the monitor's element appearing)
// until the first painted frame of the list. The 20-order site is the
// reference in the same run, so the ratios show what a long list costs. Goals at 1,000 orders:
// push → painted p95 at most 1.5× the 20-order figure, no long task above 50 ms on spaced pushes,
// first render under 300 ms. It never fails the run: without a built app, a browser or the
// monitor's route it says so and stops.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { APP_DIR, demoSignIn, LAUNCH_ARGS, percentile, signInScript } from './browser';
import { verdict } from './harness';

const SITE = 'pizzeria-luna';
const SIZES = [20, 300, 1_000];
const WARM_UP = 3;
const SPACED = 30;
const BURSTS = 4;
const BURST = 10;

/** Epoch milliseconds with sub-millisecond resolution; the page measures on the same clock. */
const now = () => performance.timeOrigin + performance.now();

/**
 * Stamps every open-order row when it first appears and the frame painted after it, collects long
 * tasks, and notes when the first open-order answer arrived and the list's first frame was
 * painted. Page source text: the functions of this file are rewritten by the TypeScript loader
 * and would not run in the page as they are.
 */
const INSTRUMENT = `
(() => {
  const stamp = () => performance.timeOrigin + performance.now();
  const rows = {};
  const painted = {};
  const longTasks = [];
  const first = { painted: null, monitor: null };
  window.__rows = rows;
  window.__painted = painted;
  window.__longTasks = longTasks;
  window.__first = first;
  const noop = async () => undefined;
  const diagnostics = { active: null, pending: null, bad: [], confirmed: true, attempts: 0 };
  window.desktopApi = {
    isDesktopApp: true,
    notifyNewOrder: () => undefined,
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
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longTasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // The frame after a change is painted once a task queued from its animation frame runs.
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(stamp());
      channel.port2.postMessage(null);
    });
  new MutationObserver((mutations) => {
    const at = stamp();
    const fresh = [];
    for (const m of mutations) {
      for (const node of m.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (first.monitor === null && node.matches('app-monitor')) first.monitor = at;
        const hits = node.matches('[data-order-id]') ? [node] : [];
        for (const el of node.querySelectorAll('[data-order-id]')) hits.push(el);
        for (const el of hits) {
          const id = el.getAttribute('data-order-id');
          if (id && el.closest('[data-list="open"]') && !(id in rows)) {
            rows[id] = at;
            fresh.push(id);
          }
        }
      }
    }
    if (first.painted === null && fresh.length > 0) {
      first.painted = 0;
      afterPaint((t) => (first.painted = t));
    }
    if (fresh.length > 0) afterPaint((t) => fresh.forEach((id) => (painted[id] = t)));
  }).observe(document, { childList: true, subtree: true });
})();
`;

interface Figures {
  firstRender: number;
  spaced: { painted: number[]; longest: number[] };
  burst: { painted: number[]; longest: number[] };
}

async function waitPainted(page: Page, ids: string[]): Promise<Record<string, number>> {
  const list = JSON.stringify(ids);
  const handle = await page.waitForFunction(
    `${list}.every((id) => window.__painted[id] > 0) && Object.fromEntries(${list}.map((id) => [id, window.__painted[id]]))`,
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as Record<string, number>;
}

/** The longest long task that started between the push and the painted frame (0 when none). */
async function longestBetween(page: Page, from: number, to: number): Promise<number> {
  const tasks = (await page.evaluate('window.__longTasks')) as {
    start: number;
    duration: number;
  }[];
  return tasks
    .filter((t) => t.start + t.duration >= from && t.start <= to)
    .reduce((max, t) => Math.max(max, t.duration), 0);
}

async function measure(browser: Browser, open: number): Promise<Figures | string> {
  const standIn = await createStandIn({
    staticDir: APP_DIR,
    demoOrderEveryMs: 0,
    testControl: true,
  });
  try {
    const seeded = standIn.ctx.ordersOf(SITE).filter((o) => o.state < 100).length;
    if (open > seeded) {
      const res = await fetch(new URL('__control/orders/seed', standIn.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ siteKey: SITE, count: open - seeded }),
      });
      if (!res.ok) return `seeding ${open} open orders was refused (${res.status})`;
    }
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page.addInitScript({
      content: signInScript(await demoSignIn(standIn.url, 'owner@demo.lunmar.app')) + INSTRUMENT,
    });
    await page.goto(new URL(`s/${SITE}/monitor`, standIn.url).href);
    try {
      await page.waitForFunction('window.__first.painted > 0', undefined, { timeout: 30_000 });
    } catch {
      return 'the monitor did not show its open orders (is its route wired into the app?)';
    }
    const first = (await page.evaluate(`({
      painted: window.__first.painted,
      // A start that opens the monitor reads its list beside the monitor's code; the render starts
      // once both are there.
      answer: Math.max(window.__first.monitor ?? 0, performance.timeOrigin +
        performance.getEntriesByType('resource').find((e) => e.name.includes('/openorders')).responseEnd),
    })`)) as { answer: number; painted: number };
    // The hub joins the site before it asks the monitor to reload; wait for that connection.
    const joined = Date.now() + 10_000;
    while (!standIn.ctx.hub.joinedSites().some((groups) => groups.includes(SITE))) {
      if (Date.now() > joined) return 'the page never joined the order hub';
      await new Promise((r) => setTimeout(r, 50));
    }
    await new Promise((r) => setTimeout(r, 500));

    const place = () => (standIn.placeOrder(SITE) as { id: string }).id;
    const settle = () => new Promise((r) => setTimeout(r, 120));
    // The first new order opens its detail; the pushes measured come after that.
    for (let i = 0; i < WARM_UP; i++) {
      await waitPainted(page, [place()]);
      await settle();
    }
    await page.waitForSelector('app-order-detail', { timeout: 20_000 }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 500));

    const spaced: Figures['spaced'] = { painted: [], longest: [] };
    for (let i = 0; i < SPACED; i++) {
      const at = now();
      const id = place();
      const done = (await waitPainted(page, [id]))[id];
      spaced.painted.push(done - at);
      await settle();
      spaced.longest.push(await longestBetween(page, at, done));
    }
    const burst: Figures['burst'] = { painted: [], longest: [] };
    for (let b = 0; b < BURSTS; b++) {
      const at = now();
      const ids = Array.from({ length: BURST }, place);
      const done = await waitPainted(page, ids);
      await settle();
      const end = Math.max(...Object.values(done));
      const longest = await longestBetween(page, at, end);
      for (const id of ids) {
        burst.painted.push(done[id] - at);
        burst.longest.push(longest);
      }
    }
    await page.close();
    return { firstRender: first.painted - first.answer, spaced, burst };
  } finally {
    await standIn.close();
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

function line(
  label: string,
  painted: number[],
  longest: number[],
): { p50: number; p95: number; over: number } {
  const p50 = percentile(painted, 50);
  const p95 = percentile(painted, 95);
  const over = longest.filter((d) => d > 50).length;
  console.log(
    `  ${label}: push → painted p50 ${ms(p50)}, p95 ${ms(p95)} | longest task per push:` +
      ` median ${ms(percentile(longest, 50))}, max ${ms(Math.max(...longest))},` +
      ` ${over} of ${longest.length} pushes above 50 ms`,
  );
  return { p50, p95, over };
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
    const results = new Map<
      number,
      { spaced: { p95: number; over: number }; burst: { p95: number }; first: number }
    >();
    for (const open of SIZES) {
      const figures = await measure(browser, open);
      if (typeof figures === 'string') {
        console.log(`monitor latency at ${open} open orders: skipped, ${figures}`);
        continue;
      }
      console.log(`monitor, ${open} open orders${open === SIZES[0] ? ' (reference)' : ''}:`);
      console.log(`  first render of the open list: ${ms(figures.firstRender)}`);
      const spaced = line(
        `${SPACED} spaced pushes`,
        figures.spaced.painted,
        figures.spaced.longest,
      );
      const burst = line(
        `${BURSTS} bursts of ${BURST}`,
        figures.burst.painted,
        figures.burst.longest,
      );
      results.set(open, { spaced, burst, first: figures.firstRender });
    }
    const reference = results.get(SIZES[0]);
    if (!reference) return;
    for (const open of SIZES.slice(1)) {
      const r = results.get(open);
      if (!r) continue;
      const spaced = r.spaced.p95 / reference.spaced.p95;
      console.log(
        `ratio ${open} ÷ ${SIZES[0]} open orders: push → painted p95 spaced` +
          ` ${spaced.toFixed(2)}x, bursts` +
          ` ${(r.burst.p95 / reference.burst.p95).toFixed(2)}x, first render` +
          ` ${(r.first / reference.first).toFixed(2)}x` +
          (open === 1_000
            ? ` | goal spaced p95 ≤ 1.5x: ${verdict(spaced <= 1.5)}` +
              ` | goal first render < 300 ms (${ms(r.first)}): ${verdict(r.first < 300)}` +
              ` | goal no task over 50 ms on spaced pushes (${r.spaced.over}): ${verdict(r.spaced.over === 0)}`
            : ''),
      );
    }
  } finally {
    await browser.close();
  }
}

try {
  await main();
} catch (err) {
  console.log('monitor latency: skipped after an error:', err instanceof Error ? err.message : err);
}
