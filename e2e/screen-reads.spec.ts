/*
 * Counts the GET requests that the monitor, the till and the menu editor send when they open, so
 * that a needless or missing read fails a test. The counter must be attached before the page is
 * opened, as it sees nothing sent earlier. Several tests pause before comparing, because a surplus
 * read would arrive late and a count taken at once would miss it.
 */
import type { Page } from '@playwright/test';
import { expect, hubJoined, signInByStorage, test } from './fixtures';

const SITE = 'pizzeria-luna';

/** The page's GET requests whose path ends in one of `ends`, counted per ending. */
function countReads(page: Page, ends: string[]): Record<string, number> {
  // Starting at zero keeps an ending that is never requested in the result, so it can be compared
  // with an exact 0.
  const counts = Object.fromEntries(ends.map((end) => [end, 0]));
  page.on('request', (req) => {
    if (req.method() !== 'GET') return;
    // The path alone is compared, so a query string does not hide a match.
    const path = new URL(req.url()).pathname;
    for (const end of ends) if (path.endsWith(end)) counts[end] += 1;
  });
  return counts;
}

const MENU = [`/api/manage/${SITE}/products`, `/api/manage/${SITE}/liveproducts`];

test.describe('what a screen reads when it opens', () => {
  test('the monitor reads the open orders once, and again only after a dropped connection', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    const reads = countReads(page, ['/openorders']);
    await page.goto(`/s/${SITE}/monitor`);
    await hubJoined(standIn, SITE);
    await expect(page.locator('[data-list="open"] [data-order-id]').first()).toBeVisible();
    // Time for a read that a join would have asked for.
    await page.waitForTimeout(1_000);
    expect(reads['/openorders']).toBe(1);

    await standIn.control('hub/drop');
    // The longer timeout leaves room for the page to notice the drop and connect again.
    await expect.poll(() => reads['/openorders'], { timeout: 20_000 }).toBe(2);
    await hubJoined(standIn, SITE);
  });

  for (const [name, holdMs, expectedReads] of [
    ['a join within the wait: the list is read after it, once', 300, 1],
    ['a join slower than the wait: the list goes first, the join reads it again', 3_000, 2],
  ] as const) {
    test(`an order placed while the hub joins shows — ${name}`, async ({ page, standIn }) => {
      await signInByStorage(page, standIn);
      const reads = countReads(page, ['/openorders']);
      // The two promises are steered from outside: `negotiating` reports that the page has begun
      // to join, `release` lets the join go on. The order is placed between them, while the hub
      // cannot announce it yet.
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      let negotiating = () => {};
      const negotiated = new Promise<void>((done) => (negotiating = done));
      await page.route('**/hubs/ordermonitor/negotiate**', async (route) => {
        negotiating();
        await held;
        await route.continue();
      });
      await page.goto(`/s/${SITE}/monitor`);
      await negotiated;
      // In the slow case the first read must be over before the order is placed. That list cannot
      // contain the order, so the second read, after the join, has to bring it. In the 300 ms case
      // no read is awaited, as the single one comes after the join.
      if (holdMs > 1_000) await expect.poll(() => reads['/openorders']).toBe(1);
      const placed = (await standIn.control('orders/new', { siteKey: SITE })) as { id: string };
      await page.waitForTimeout(holdMs);
      release();
      await hubJoined(standIn, SITE);
      await expect(page.locator(`[data-list="open"] [data-order-id="${placed.id}"]`)).toBeVisible();
      await page.waitForTimeout(1_000);
      expect(reads['/openorders']).toBe(expectedReads);
    });
  }

  for (const [screen, user, path, shown] of [
    ['monitor', 'owner@demo.lunmar.app', 'monitor', '[data-list="open"] [data-order-id]'],
    ['till', 'cashier@demo.lunmar.app', 'register', 'app-register-shell'],
  ] as const) {
    test(`the ${screen} sends no request for the draft or the live menu`, async ({
      page,
      standIn,
    }) => {
      await signInByStorage(page, standIn, user);
      const reads = countReads(page, MENU);
      await page.goto(`/s/${SITE}/${path}`);
      await expect(page.locator(shown).first()).toBeVisible();
      await hubJoined(standIn, SITE);
      await page.waitForTimeout(500);
      // Both menu paths must stay at zero; comparing the whole object checks them together.
      expect(reads).toEqual(Object.fromEntries(MENU.map((m) => [m, 0])));
    });
  }

  test('the menu editor reads the draft and the live menu once each', async ({ page, standIn }) => {
    await signInByStorage(page, standIn);
    const reads = countReads(page, MENU);
    await page.goto(`/s/${SITE}/manage/products`);
    await expect(page.locator('app-product-list tbody tr').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(reads).toEqual(Object.fromEntries(MENU.map((m) => [m, 1])));
  });
});
