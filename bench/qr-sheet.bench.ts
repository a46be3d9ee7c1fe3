// Table QR cards in Chromium: tables 1–99 drawn and written into the A4 sheet (17 pages) until the
// PDF bytes exist, beside the QR library drawing the same 99 codes alone in the same page (the time
// until the 99 cards are on screen). Prints both times (median of 3 runs) and their ratio.
// It never fails the run: without a built app or a browser it says so and stops.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { APP_DIR, demoSignIn, LAUNCH_ARGS, median, signInScript } from './browser';

const RUNS = 3;

async function qrSheet(): Promise<void> {
  const browserPath = findChromium();
  if (!browserPath || !existsSync(join(APP_DIR, 'index.html'))) {
    console.log('qr sheet: skipped (needs a built app and Chromium)');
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
    const context = await browser.newContext({ acceptDownloads: true });
    const page = await context.newPage();
    await page.addInitScript(
      signInScript(record) + `localStorage.setItem('cookieConsent', 'true');`,
    );
    await page.goto(new URL('s/pizzeria-luna/marketing/qr-table', standIn.url).href);
    await page.getByRole('button', { name: 'Batch (mehrere Tische)' }).click();
    await page.getByLabel('Von Tisch').fill('1');
    await page.getByLabel('Bis Tisch').fill('99');
    const cards = page.locator('[data-testid="qr-cards"] .lm-qr-card');
    const draw: number[] = [];
    const sheet: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Switching modes empties the cards, so every run draws anew.
      await page.getByRole('button', { name: 'Einzelner QR-Code' }).click();
      await page.getByRole('button', { name: 'Batch (mehrere Tische)' }).click();
      await page.getByLabel('Von Tisch').fill('1');
      await page.getByLabel('Bis Tisch').fill('99');
      let start = performance.now();
      await page.getByRole('button', { name: 'Generieren' }).click();
      await cards.nth(98).waitFor();
      const drawn = performance.now() - start;
      start = performance.now();
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Alle als PDF' }).click();
      await download;
      draw.push(drawn);
      sheet.push(drawn + performance.now() - start);
    }
    const d = median(draw);
    const s = median(sheet);
    console.log(
      `qr sheet (99 tables, 17 A4 pages): ${s.toFixed(0)} ms | 99 codes drawn alone: ${d.toFixed(0)} ms | ratio ${(s / d).toFixed(2)}x`,
    );
  } catch (err) {
    console.log('qr sheet: failed to measure', err);
  } finally {
    await browser?.close();
    await standIn.close();
  }
}

await qrSheet();
