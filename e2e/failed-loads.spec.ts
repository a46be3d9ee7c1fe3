import type { Locator, Page, Route } from '@playwright/test';
import { closeServerError, expect, signInByStorage, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';

test.use({ viewport: { width: 1366, height: 768 } });

/** Calls the stand-in as the signed-in user. */
async function call(
  standIn: StandInHandle,
  token: string,
  method: string,
  path: string,
  body: unknown,
) {
  const res = await fetch(new URL(path, standIn.url), {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** Fails the screen's reads only; writes pass. */
const failReads = (route: Route) =>
  route.request().method() === 'GET'
    ? route.fulfill({ status: 500, body: '{}' })
    : route.fallback();

interface Screen {
  screen: string;
  path: string;
  /** The read, as a route pattern. */
  read: string;
  text: string;
  /** Puts one entry in place that the loaded list shows. */
  seed?: (standIn: StandInHandle, token: string) => Promise<void>;
  /** What the list shows once it loaded. */
  loaded: (page: Page) => Locator;
}

const SCREENS: readonly Screen[] = [
  {
    screen: 'promo codes',
    path: 'site/promo-codes',
    read: `**/api/manage/${SITE}/promo-codes`,
    text: 'Die Promo Codes konnten nicht geladen werden.',
    seed: (standIn, token) =>
      call(standIn, token, 'POST', `api/manage/${SITE}/promo-codes`, {
        code: 'SOMMER10',
        discountType: 1,
        discountValue: 10,
        isActive: true,
      }),
    loaded: (page) => page.locator('tr[data-code="SOMMER10"]'),
  },
];

test.describe('a failed list read is a failure, not an empty list', () => {
  for (const { screen, path, read, text, seed, loaded } of SCREENS) {
    test(`the ${screen} with a failing read say so and load on "Erneut laden"`, async ({
      page,
      standIn,
    }) => {
      const token = await signInByStorage(page, standIn);
      await seed?.(standIn, token);
      await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
      await page.route(read, failReads);
      await page.goto(`/s/${SITE}/${path}`);
      const failure = page.getByRole('alert').filter({ hasText: text });
      await expect(failure).toBeVisible();
      await expect(failure).not.toContainText('zuletzt geladene Stand');
      await expect(page.getByText('Keine Einträge vorhanden.')).toHaveCount(0);
      await expect(loaded(page)).toHaveCount(0);
      await closeServerError(page);
      await page.unroute(read);
      await failure.getByRole('button', { name: 'Erneut laden' }).click();
      await expect(failure).toBeHidden();
      await expect(loaded(page)).toBeVisible();
    });
  }

  test('a failed read after a delete keeps the promo codes listed before', async ({
    page,
    standIn,
  }) => {
    const token = await signInByStorage(page, standIn);
    for (const code of ['SOMMER10', 'WINTER5']) {
      await call(standIn, token, 'POST', `api/manage/${SITE}/promo-codes`, {
        code,
        discountType: 1,
        discountValue: 5,
        isActive: true,
      });
    }
    await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
    await page.goto(`/s/${SITE}/site/promo-codes`);
    const winter = page.locator('tr[data-code="WINTER5"]');
    await expect(winter).toBeVisible();
    const read = `**/api/manage/${SITE}/promo-codes`;
    await page.route(read, failReads);
    await winter.getByRole('button', { name: 'Löschen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /Ja|OK/ }).click();
    const failure = page
      .getByRole('alert')
      .filter({ hasText: 'Die Promo Codes konnten nicht geladen werden.' });
    await expect(failure).toContainText('Angezeigt wird der zuletzt geladene Stand.');
    await expect(winter).toBeVisible();
    await expect(page.locator('tr[data-code="SOMMER10"]')).toBeVisible();
    await closeServerError(page);
    await page.unroute(read);
    await failure.getByRole('button', { name: 'Erneut laden' }).click();
    await expect(failure).toBeHidden();
    await expect(winter).toHaveCount(0);
    await expect(page.locator('tr[data-code="SOMMER10"]')).toBeVisible();
  });
});
