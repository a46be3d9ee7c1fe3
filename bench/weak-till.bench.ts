// The app as a new user feels it on a weak till: Chromium with the CPU slowed four times and a
// 10 Mbit/s link with 40 ms latency (both set through the DevTools protocol), against the bare
// Angular page of bench/bare and against the small case, all in the same run. Cold loads each time
// (a new browser context), medians of LOADS. First screens are timed from the navigation to the
// frame painted after the screen's marker appeared; pushes from the stand-in's `newOrder` to the
// frame painted after the row appeared, with the longest main-thread task in between; the search
// by the page's own work per key press. It never fails the run: without a built app, the bare
// page or a browser it says so and stops.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createStandIn, type StandIn } from '../dev-server/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { APP_DIR, LAUNCH_ARGS, demoSignIn, median, percentile, signInScript } from './browser';
import { goalLine } from './harness';

const BARE_DIR = join(process.cwd(), 'dist', 'bench-bare', 'browser');
const SITE = 'pizzeria-luna';
const LOADS = 3;
const PUSHES = 20;
const CPU_RATE = 4;
/** 10 Mbit/s both ways, in bytes per second, and 40 ms latency. */
const LINK = {
  offline: false,
  latency: 40,
  downloadThroughput: 1_250_000,
  uploadThroughput: 1_250_000,
};

/**
 * Page source: stamps the frame painted after the first element matching `window.__marker`
 * appeared (ms since navigation), collects long tasks, stamps open-order rows and their painted
 * frames for the push figures. Source text, as the TypeScript loader would rewrite functions.
 */
const INSTRUMENT = `
(() => {
  const now = () => performance.timeOrigin + performance.now();
  const first = { painted: null };
  const rows = {};
  const painted = {};
  const longTasks = [];
  window.__first = first;
  window.__painted = painted;
  window.__longTasks = longTasks;
  window.AudioContext = undefined;
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    });
  window.__afterPaint = () => new Promise((resolve) => afterPaint(() => resolve(performance.now())));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      longTasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((mutations) => {
    if (first.painted === null && window.__marker && document.querySelector(window.__marker)) {
      first.painted = 0;
      afterPaint(() => (first.painted = performance.now()));
    }
    const at = now();
    const fresh = [];
    for (const m of mutations) {
      for (const node of m.addedNodes) {
        if (!(node instanceof Element)) continue;
        const hits = node.matches('[data-order-id]') ? [node] : [...node.querySelectorAll('[data-order-id]')];
        for (const el of hits) {
          const id = el.getAttribute('data-order-id');
          if (id && el.closest('[data-list="open"]') && !(id in rows)) {
            rows[id] = at;
            fresh.push(id);
          }
        }
      }
    }
    if (fresh.length > 0) afterPaint(() => { const t = now(); fresh.forEach((id) => (painted[id] = t)); });
  }).observe(document, { childList: true, subtree: true });
})();
`;

interface Throttle {
  cpu: number;
  link: typeof LINK | null;
}
const WEAK: Throttle = { cpu: CPU_RATE, link: LINK };
const FULL: Throttle = { cpu: 1, link: null };

async function throttle(page: Page, t: Throttle): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', t.link);
  }
}

interface Screen {
  ms: number;
  /** Requests sent before the painted frame, the document included. */
  requests: number;
}

interface Open {
  standIn: StandIn;
  path: string;
  marker: string;
  /** Page source run before the app, e.g. a stored sign-in. */
  before?: string;
  throttling: Throttle;
}

/** One cold load: a fresh context, throttled, until the marker's frame is painted. */
async function openOnce(browser: Browser, o: Open): Promise<{ page: Page; screen: Screen }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  await page.addInitScript({
    content: `window.__marker = ${JSON.stringify(o.marker)};` + (o.before ?? '') + INSTRUMENT,
  });
  await throttle(page, o.throttling);
  await page.goto(new URL(o.path, o.standIn.url).href, { waitUntil: 'commit' });
  await page.waitForFunction('window.__first.painted > 0', undefined, { timeout: 60_000 });
  const screen = (await page.evaluate(`(() => {
    const at = window.__first.painted;
    const sent = performance.getEntriesByType('resource').filter((e) => e.startTime <= at).length;
    return { ms: at, requests: sent + 1 };
  })()`)) as Screen;
  return { page, screen };
}

async function firstScreen(browser: Browser, o: Open): Promise<Screen> {
  const screens: Screen[] = [];
  for (let i = 0; i < LOADS; i++) {
    const { page, screen } = await openOnce(browser, o);
    screens.push(screen);
    await page.context().close();
  }
  return { ms: median(screens.map((s) => s.ms)), requests: median(screens.map((s) => s.requests)) };
}

async function standInWith(
  dir: string,
  seed: { orders?: number; products?: number } = {},
): Promise<StandIn> {
  const standIn = await createStandIn({ staticDir: dir, demoOrderEveryMs: 0, testControl: true });
  const post = async (path: string, body: unknown) => {
    const res = await fetch(new URL(path, standIn.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} was refused (${res.status})`);
  };
  if (seed.orders) {
    const seeded = standIn.ctx.ordersOf(SITE).filter((o) => o.state < 100).length;
    if (seed.orders > seeded)
      await post('__control/orders/seed', { siteKey: SITE, count: seed.orders - seeded });
  }
  if (seed.products)
    await post('__control/catalog/seed', { siteKey: SITE, products: seed.products, groups: 10 });
  return standIn;
}

// A till that has run before: signed in, consent given, and the site it last worked for remembered
// (its hub starts with the page, not once the site frame has opened).
const signedIn = async (standIn: StandIn, user: string, extra = '') =>
  signInScript(await demoSignIn(standIn.url, user)) +
  `localStorage.setItem('cookieConsent', 'true');` +
  `document.cookie = 'lm_last_site=${SITE}; path=/';` +
  extra;

const OPEN_ROW = '[data-list="open"] [data-order-id]';
const ms = (n: number) => `${n.toFixed(0)} ms`;
const ms1 = (n: number) => `${n.toFixed(1)} ms`;

/** Pushes `PUSHES` new orders one by one: push → painted, and the longest task per push. */
async function pushes(
  page: Page,
  standIn: StandIn,
): Promise<{ painted: number[]; longest: number[] }> {
  const joined = Date.now() + 30_000;
  while (!standIn.ctx.hub.joinedSites().some((groups) => groups.includes(SITE))) {
    if (Date.now() > joined) throw new Error('the page never joined the order hub');
    await new Promise((r) => setTimeout(r, 50));
  }
  await page.waitForTimeout(1_500);
  const wait = async (id: string) =>
    (await (
      await page.waitForFunction(`window.__painted[${JSON.stringify(id)}]`, undefined, {
        timeout: 30_000,
      })
    ).jsonValue()) as number;
  const place = () => (standIn.placeOrder(SITE) as { id: string }).id;
  // The first new order opens its detail; the pushes measured come after that has settled.
  for (let i = 0; i < 2; i++) await wait(place());
  await page.waitForSelector('app-order-detail', { timeout: 30_000 }).catch(() => undefined);
  await page.waitForTimeout(1_500);
  const painted: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < PUSHES; i++) {
    const at = performance.timeOrigin + performance.now();
    const done = await wait(place());
    await page.waitForTimeout(200);
    const tasks = (await page.evaluate('window.__longTasks')) as {
      start: number;
      duration: number;
    }[];
    painted.push(done - at);
    longest.push(
      tasks
        .filter((t) => t.start + t.duration >= at && t.start <= done)
        .reduce((max, t) => Math.max(max, t.duration), 0),
    );
  }
  return { painted, longest };
}

/** Types into the product search and clears it again: the page's own work per key press. */
async function searchPerKey(page: Page): Promise<number[]> {
  await page.waitForTimeout(1_500);
  const work: number[] = [];
  for (const term of ['pizza 1', 'z']) {
    const steps = [
      ...Array.from({ length: term.length }, (_, n) => term.slice(0, n + 1)),
      ...Array.from({ length: term.length }, (_, n) => term.slice(0, term.length - n - 1)),
    ];
    for (const value of steps) {
      work.push(
        (await page.evaluate(`(() => {
          const start = performance.now();
          const field = document.querySelector('app-catalog-search-sort input');
          field.value = ${JSON.stringify(value)};
          field.dispatchEvent(new Event('input', { bubbles: true }));
          return new Promise((resolve) => setTimeout(() => {
            document.body.getBoundingClientRect();
            resolve(performance.now() - start);
          }, 0));
        })()`)) as number,
      );
      // The list follows once typing rests; that work is not the key press's.
      await page.waitForTimeout(400);
    }
  }
  return work;
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    console.log('weak till: skipped, no built app in dist/web/browser (npm run build:demo)');
    return;
  }
  if (!existsSync(join(BARE_DIR, 'index.html'))) {
    const built = spawnSync('npx', ['ng', 'build', 'bench-bare'], { stdio: 'ignore' });
    if (built.status !== 0 || !existsSync(join(BARE_DIR, 'index.html'))) {
      console.log('weak till: skipped, the bare reference page did not build');
      return;
    }
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('weak till: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  console.log(
    `weak till: CPU ×${CPU_RATE}, 10 Mbit/s with 40 ms latency; medians of ${LOADS} cold loads`,
  );
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  try {
    // The bare page and the login, slowed and not.
    const bareStandIn = await standInWith(BARE_DIR);
    const bareMarker = 'button';
    const bare = await firstScreen(browser, {
      standIn: bareStandIn,
      path: '',
      marker: bareMarker,
      throttling: WEAK,
    });
    const bareFull = await firstScreen(browser, {
      standIn: bareStandIn,
      path: '',
      marker: bareMarker,
      throttling: FULL,
    });
    await bareStandIn.close();
    console.log(
      `bare page first paint: ${ms(bare.ms)} slowed, ${ms(bareFull.ms)} not (the reference of the first screens)`,
    );

    const plain = await standInWith(APP_DIR);
    for (const [label, t, ref] of [
      ['slowed', WEAK, bare],
      ['not slowed', FULL, bareFull],
    ] as const) {
      const login = await firstScreen(browser, {
        standIn: plain,
        path: 'login',
        marker: '#login-email',
        throttling: t,
      });
      console.log(
        goalLine(`login e-mail field, ${label}`, login.ms, 'bare page', ref.ms, 3) +
          ` | ${login.requests} requests before it (goal ≤ 20: ${login.requests <= 20 ? 'goal met' : 'GOAL MISSED'})`,
      );
    }
    const till = await firstScreen(browser, {
      standIn: plain,
      path: `s/${SITE}/register`,
      marker: '.lm-tile',
      before: await signedIn(
        plain,
        'cashier@demo.lunmar.app',
        `localStorage.setItem('lunmar.register.mode', '{"mode":"counter"}');`,
      ),
      throttling: WEAK,
    });
    console.log(goalLine('till first screen', till.ms, 'bare page', bare.ms, 5));
    await plain.close();

    // The monitor's first screen and its pushes.
    const monitor = new Map<number, Screen>();
    const pushFigures = new Map<number, { p95: number; calm: number }>();
    for (const open of [20, 300, 1_000]) {
      const standIn = await standInWith(APP_DIR, { orders: open });
      const before = await signedIn(standIn, 'owner@demo.lunmar.app');
      const o: Open = {
        standIn,
        path: `s/${SITE}/monitor`,
        marker: OPEN_ROW,
        before,
        throttling: WEAK,
      };
      monitor.set(open, await firstScreen(browser, o));
      if (open !== 300) {
        const { page } = await openOnce(browser, o);
        const p = await pushes(page, standIn);
        await page.context().close();
        const p95 = percentile(p.painted, 95);
        const calm = p.longest.filter((d) => d <= 50).length / p.longest.length;
        pushFigures.set(open, { p95, calm });
        console.log(
          `  push → painted at ${open} open orders, slowed: p50 ${ms1(percentile(p.painted, 50))}, p95 ${ms1(p95)};` +
            ` ${(calm * 100).toFixed(0)} % of ${p.longest.length} pushes without a task over 50 ms` +
            ` (longest ${ms1(Math.max(...p.longest))})`,
        );
      }
      await standIn.close();
    }
    const m = (n: number) => monitor.get(n)!.ms;
    console.log(goalLine('monitor first screen, 20 open orders', m(20), 'bare page', bare.ms, 5));
    console.log(goalLine('monitor first screen, 300 open orders', m(300), 'bare page', bare.ms, 5));
    console.log(
      goalLine('monitor first screen, 1,000 open orders', m(1_000), '300 open orders', m(300), 1.3),
    );
    const small = pushFigures.get(20)!;
    const large = pushFigures.get(1_000)!;
    for (const [open, f] of [
      [20, small],
      [1_000, large],
    ] as const) {
      const met = f.p95 <= 100 && f.calm >= 0.9;
      console.log(
        `push → painted p95 at ${open} open orders: ${ms1(f.p95)} | 20 open orders: ${ms1(small.p95)} | ratio ${(f.p95 / small.p95).toFixed(2)}x` +
          ` | goal p95 ≤ 100 ms and no task over 50 ms in 90 % of pushes: ${met ? 'goal met' : 'GOAL MISSED'}`,
      );
    }

    // The menu editor's first screen and its search.
    const editor = new Map<number, { screen: Screen; search: number[] }>();
    for (const products of [200, 2_000]) {
      const standIn = await standInWith(APP_DIR, { products });
      const o: Open = {
        standIn,
        path: `s/${SITE}/manage/products`,
        marker: 'app-product-list tbody tr td',
        before: await signedIn(standIn, 'owner@demo.lunmar.app'),
        throttling: WEAK,
      };
      const screen = await firstScreen(browser, o);
      const { page } = await openOnce(browser, o);
      const search = await searchPerKey(page);
      await page.context().close();
      editor.set(products, { screen, search });
      await standIn.close();
    }
    const e200 = editor.get(200)!;
    const e2000 = editor.get(2_000)!;
    console.log(
      goalLine(
        'menu editor first screen, 2,000 products',
        e2000.screen.ms,
        '200 products',
        e200.screen.ms,
        1.3,
      ),
    );
    const s2000 = percentile(e2000.search, 95);
    const s200 = percentile(e200.search, 95);
    console.log(
      `search per key p95, 2,000 products: ${ms1(s2000)} | 200 products: ${ms1(s200)} | ratio ${(s2000 / s200).toFixed(2)}x` +
        ` | goal ≤ 50 ms: ${s2000 <= 50 ? 'goal met' : 'GOAL MISSED'}`,
    );
  } finally {
    await browser.close();
  }
}

try {
  await main();
} catch (err) {
  console.log('weak till: skipped after an error:', err instanceof Error ? err.message : err);
}
