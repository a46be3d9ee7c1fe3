// How fast the till answers a tap: on a ticket of 50 lines, the time from a tap on a product tile to
// the new amount under "Gesamt", 50 taps (the added line removed between taps, untimed). The
// reference is the same taps on a one-line ticket in the same run, so the ratio shows what a long
// ticket costs. It never fails the run: without a built app or a browser it says so and stops.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { APP_DIR, demoSignIn, LAUNCH_ARGS, percentile, signInScript } from './browser';

const SITE = 'pizzeria-luna';
const SAMPLES = 50;
const LONG_TICKET = 50;
// Page source text: the functions of this file are rewritten by the TypeScript loader.
const TAP = `
new Promise((resolve) => {
  const total = document.querySelector('[data-testid="ticket-total"]');
  const tile = [...document.querySelectorAll('#register-panel-till .lm-tile')]
    .find((t) => t.textContent.includes('Cola'));
  const before = total.textContent;
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (total.textContent === before) return;
    observer.disconnect();
    resolve(performance.now() - start);
  });
  observer.observe(total, { characterData: true, childList: true, subtree: true });
  tile.click();
})
`;
const REMOVE_LAST = `
(() => {
  const removes = document.querySelectorAll('#register-panel-till li[data-kind="item"] button[aria-label="Entfernen"]');
  removes[removes.length - 1].click();
})()
`;
const LINES = `document.querySelectorAll('#register-panel-till li[data-kind="item"]').length`;

async function taps(page: Page, lines: number): Promise<number[]> {
  await page.click('text=Bon leeren', { timeout: 1_000 }).catch(() => undefined);
  await page.click('#register-panel-till nav button:has-text("Getränke")');
  for (let i = 0; i < lines; i++) {
    await page.click('#register-panel-till .lm-tile:has-text("Cola")');
  }
  await page.waitForFunction(`${LINES} === ${lines}`);
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    samples.push((await page.evaluate(TAP)) as number);
    await page.evaluate(REMOVE_LAST);
    await page.waitForFunction(`${LINES} === ${lines}`);
  }
  return samples;
}

function report(label: string, samples: number[]): number {
  const median = percentile(samples, 50);
  console.log(
    `${label}: median ${median.toFixed(1)} ms, p95 ${percentile(samples, 95).toFixed(1)} ms`,
  );
  return median;
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    console.log(
      'register ticket: skipped, no built app in dist/web/browser (run "npm run build:demo")',
    );
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('register ticket: skipped, no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const standIn = await createStandIn({ staticDir: APP_DIR, demoOrderEveryMs: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  try {
    const auth = await demoSignIn(standIn.url, 'cashier@demo.lunmar.app');
    const page = await browser.newPage();
    await page.addInitScript({
      content:
        signInScript(auth) + `localStorage.setItem('lunmar.register.mode', '{"mode":"counter"}');`,
    });
    await page.goto(new URL(`s/${SITE}/register`, standIn.url).href);
    try {
      await page.waitForSelector('[data-testid="ticket-total"]', { timeout: 20_000 });
    } catch {
      console.log('register ticket: skipped, the till did not open (is its route wired?)');
      return;
    }
    const long = report(
      `register ticket, ${LONG_TICKET} lines, ${SAMPLES} taps`,
      await taps(page, LONG_TICKET),
    );
    const short = report(`reference, 1 line, ${SAMPLES} taps`, await taps(page, 1));
    console.log(`ratio (50 lines ÷ 1 line): ${(long / short).toFixed(2)}x`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

try {
  await main();
} catch (err) {
  console.log('register ticket: skipped after an error:', err instanceof Error ? err.message : err);
}
