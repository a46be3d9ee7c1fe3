// The menu editor's product list in Chromium on a small and a large menu (200 and 2,000 products in
// 10 groups): the first render after the catalog answer, the render when coming back to the list
// with the catalog held, the time from a key press in the search field and from a sort click to the
// next painted frame (p50 and p95), and the number of DOM nodes of the list. The 200-product menu
// is the reference in the same run. Goals at 2,000 products: first render under 200 ms, search p95
// under 16 ms per key, at most 3,000 DOM nodes. It never fails the run: without a built app or a
// browser it says so and stops.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { APP_DIR, demoSignIn, LAUNCH_ARGS, percentile, signInScript } from './browser';
import { verdict } from './harness';

const SITE = 'pizzeria-luna';
const SIZES = [200, 2_000];
const GROUPS = 10;
const TERMS = ['pizza 1', 'käse', 'gruppe 3', 'z'];
const SORT_CLICKS = 6;

/**
 * Stamps the first frame painted after the product rows appeared. Page source text: the functions
 * of this file are rewritten by the TypeScript loader and would not run in the page as they are.
 */
const INSTRUMENT = `
(() => {
  const first = { painted: null };
  window.__first = first;
  const longTasks = [];
  window.__longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  new MutationObserver(() => {
    if (first.painted !== null) return;
    if (!document.querySelector('app-product-list tbody tr td')) return;
    first.painted = 0;
    window.__afterPaint().then((t) => (first.painted = t));
  }).observe(document, { childList: true, subtree: true });
})();
`;

/**
 * Resolves with two times after `act` ran: until the page's own work was done (the input's
 * handling, change detection, style and layout, forced right after the change detection task) and
 * until the next painted frame (which also waits for the display's next frame).
 */
const timed = (act: string) => `(() => {
  const start = performance.now();
  ${act}
  return new Promise((resolve) =>
    setTimeout(() => {
      document.body.getBoundingClientRect();
      const work = performance.now() - start;
      window.__afterPaint().then((t) => resolve([work, t - start]));
    }, 0),
  );
})()`;

/** Types the search field's next text. */
const typeSource = (value: string) =>
  timed(`const field = document.querySelector('app-catalog-search-sort input');
  field.value = ${JSON.stringify(value)};
  field.dispatchEvent(new Event('input', { bubbles: true }));`);

const clickSource = (label: string) =>
  timed(`[...document.querySelectorAll('app-catalog-search-sort button')]
    .find((b) => b.textContent.trim().startsWith(${JSON.stringify(label)}))
    .click();`);

/** Clicks a link of the catalog navigation and resolves with ms until the product rows are painted. */
const navigateSource = (path: string, rows: boolean) => `new Promise((resolve) => {
  const link = document.querySelector('a[href$="/manage/${path}"]');
  const start = performance.now();
  const done = () => window.__afterPaint().then((t) => resolve(t - start));
  if (!${rows}) {
    link.click();
    const wait = () => (document.querySelector('app-product-list') ? requestAnimationFrame(wait) : done());
    requestAnimationFrame(wait);
    return;
  }
  const observer = new MutationObserver(() => {
    if (!document.querySelector('app-product-list tbody tr td')) return;
    observer.disconnect();
    done();
  });
  observer.observe(document, { childList: true, subtree: true });
  link.click();
})`;

interface Figures {
  firstRender: number;
  /** The longest main-thread task between the answer and the painted frame (0 when none ≥ 50 ms). */
  firstLongest: number;
  comeBack: number[];
  search: [number, number][];
  sort: [number, number][];
  nodes: number;
}

async function measure(browser: Browser, products: number): Promise<Figures | string> {
  const standIn = await createStandIn({ staticDir: APP_DIR, testControl: true });
  let page: Page | null = null;
  try {
    const res = await fetch(new URL('__control/catalog/seed', standIn.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ siteKey: SITE, products, groups: GROUPS }),
    });
    if (!res.ok) return `seeding ${products} products was refused (${res.status})`;
    page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page.addInitScript({
      content:
        signInScript(await demoSignIn(standIn.url, 'owner@demo.lunmar.app')) +
        `localStorage.setItem('cookieConsent', 'true');` +
        INSTRUMENT,
    });
    await page.goto(new URL(`s/${SITE}/manage/products`, standIn.url).href);
    try {
      await page.waitForFunction('window.__first.painted > 0', undefined, { timeout: 30_000 });
    } catch {
      return 'the product list did not show its rows';
    }
    const [firstRender, firstLongest] = (await page.evaluate(`(() => {
      const answer = performance.getEntriesByType('resource')
        .find((e) => e.name.includes('/api/manage/${SITE}/products')).responseEnd;
      const painted = window.__first.painted;
      const longest = window.__longTasks
        .filter((t) => t.end >= answer && t.start <= painted)
        .reduce((max, t) => Math.max(max, t.end - t.start), 0);
      return [painted - answer, longest];
    })()`)) as [number, number];
    await page.waitForTimeout(300);

    const comeBack: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.evaluate(navigateSource('productgroups', false));
      await page.waitForTimeout(150);
      comeBack.push((await page.evaluate(navigateSource('products', true))) as number);
      await page.waitForTimeout(150);
    }
    const nodes = (await page.evaluate(
      `document.querySelector('app-product-list').querySelectorAll('*').length`,
    )) as number;

    const search: [number, number][] = [];
    for (const term of TERMS) {
      for (let n = 1; n <= term.length; n++) {
        search.push((await page.evaluate(typeSource(term.slice(0, n)))) as [number, number]);
        await page.waitForTimeout(30);
      }
      for (let n = term.length - 1; n >= 0; n--) {
        search.push((await page.evaluate(typeSource(term.slice(0, n)))) as [number, number]);
        await page.waitForTimeout(30);
      }
    }
    const sort: [number, number][] = [];
    for (let i = 0; i < SORT_CLICKS; i++) {
      sort.push(
        (await page.evaluate(clickSource(i % 3 === 2 ? 'Reihenfolge' : 'Name'))) as [
          number,
          number,
        ],
      );
      await page.waitForTimeout(50);
    }
    return { firstRender, firstLongest, comeBack, search, sort, nodes };
  } finally {
    await page?.close();
    await standIn.close();
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const spread = (values: number[]) =>
  `p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}`;
const work = (pairs: [number, number][]) => pairs.map((p) => p[0]);
const painted = (pairs: [number, number][]) => pairs.map((p) => p[1]);
const both = (pairs: [number, number][]) =>
  `work ${spread(work(pairs))}; to the painted frame ${spread(painted(pairs))}`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(join(APP_DIR, 'index.html'))) {
    console.log('menu editor: skipped (needs a built app and Chromium)');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  try {
    const results = new Map<number, Figures>();
    for (const products of SIZES) {
      const figures = await measure(browser, products);
      if (typeof figures === 'string') {
        console.log(`menu editor, ${products} products: skipped, ${figures}`);
        continue;
      }
      results.set(products, figures);
      console.log(
        `product list, ${products} products${products === SIZES[0] ? ' (reference)' : ''}:` +
          ` first render after the catalog answer ${ms(figures.firstRender)} (longest task` +
          ` ${ms(figures.firstLongest)}) | opening the list with the catalog held ${spread(figures.comeBack)}` +
          `\n  search per key: ${both(figures.search)}\n  sort: ${both(figures.sort)}\n ` +
          ` | ${figures.nodes} DOM nodes`,
      );
    }
    const [small, large] = SIZES.map((n) => results.get(n));
    if (small && large) {
      const searchP95 = percentile(work(large.search), 95);
      console.log(
        `ratio ${SIZES[1]} ÷ ${SIZES[0]} products: first render` +
          ` ${(large.firstRender / small.firstRender).toFixed(2)}x, search p95` +
          ` ${(searchP95 / percentile(work(small.search), 95)).toFixed(2)}x, DOM nodes` +
          ` ${(large.nodes / small.nodes).toFixed(2)}x` +
          `\n  goals at ${SIZES[1]}: first render < 200 ms: ${verdict(large.firstRender < 200)}` +
          ` | search p95 < 16 ms: ${verdict(searchP95 < 16)}` +
          ` | ≤ 3,000 nodes: ${verdict(large.nodes <= 3_000)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

try {
  await main();
} catch (err) {
  console.log('menu editor: skipped after an error:', err instanceof Error ? err.message : err);
}
