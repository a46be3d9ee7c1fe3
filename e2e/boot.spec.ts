/*
 * Checks what a visitor sees while the app starts: the first texts, the redirect to the login, the
 * loading bar, the error messages and the cookie banner. Most tests steer the start through the
 * translation file, which is delayed, failed or dropped by scripts queued before the page is
 * opened. The heading from that file then serves as the sign that the start has succeeded.
 */
import { expect, openApp, test } from './fixtures';

const DE_JSON = '/assets/i18n/de.json';
/**
 * This path doesn't end with the one above, so checks and scripts for the start texts leave the
 * page's own texts alone.
 */
const AREA_JSON = '/assets/i18n/de.account.json';
// The signup card's title, a text of the translation file.
const HEADING = 'Registrieren';
// A public page of this build that shows a text from the translation file.
const PAGE = '/signup';

test.describe('start-up', () => {
  test('boots and shows texts from the translation file', async ({ page }) => {
    // Starts listening before the app opens and is awaited afterwards. Awaiting it here would
    // block, since nothing has been requested yet.
    const translation = page.waitForRequest((r) => r.url().endsWith(DE_JSON));
    await openApp(page, PAGE);
    await translation;
    await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
    await expect(page).toHaveTitle('Lunmar Management');
  });

  test('opens the login when nobody is signed in, also from the desktop start page', async ({
    page,
  }) => {
    for (const start of ['/', '/index.html']) {
      await page.goto(start);
      await expect(page).toHaveURL(/\/login$/);
    }
    await expect(
      page.getByRole('navigation', { name: 'Anmeldung und Registrierung' }),
    ).toBeVisible();
  });

  test('runs the loading bar while a request is open', async ({ page, standIn }) => {
    // The held answer keeps one request open for 1.5 seconds, long enough for the bar to be caught
    // before the heading appears.
    await standIn.script({ path: DE_JSON, delayMs: 1500 });
    await page.goto(PAGE);
    const bar = page.getByRole('progressbar', { name: 'Loading' });
    await expect(bar).toBeVisible();
    await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
    await expect(bar).toBeHidden();
  });

  test('shows the unreachable overlay when the server answers nothing', async ({
    page,
    standIn,
  }) => {
    // The browser itself may retry a reset connection once; every attempt fails.
    await standIn.script({ path: DE_JSON, status: 0, times: 20 });
    // The translation loader tries three times; each failure raises the overlay again.
    let failed = 0;
    page.on('requestfailed', (r) => {
      if (r.url().endsWith(DE_JSON)) failed += 1;
    });
    await page.goto(PAGE);
    const alert = page.getByRole('alert').filter({ hasText: 'nicht erreichbar' });
    await expect(alert).toContainText(
      'Der Server ist nicht erreichbar. Bitte prüfen Sie Ihre Internetverbindung.',
    );
    // The overlay is closed after the third failure and not sooner, because a later failed attempt
    // would raise it again and the check for a hidden overlay could fail.
    await expect.poll(() => failed).toBe(3);
    await alert.getByRole('button', { name: 'Schließen' }).click();
    await expect(alert).toBeHidden();
  });

  test('shows a server error and clears it with the next successful answer', async ({
    page,
    standIn,
  }) => {
    // The two entries for the same path are used in turn: the first request gets the 503, the
    // retry succeeds after 1.2 seconds. The alert is visible during that gap.
    await standIn.script(
      { path: DE_JSON, status: 503 },
      { path: DE_JSON, delayMs: 1200 },
      // The page's own texts come beside the start texts; held, so they do not clear it first.
      { path: AREA_JSON, delayMs: 1200 },
    );
    await page.goto(PAGE);
    const alert = page.getByRole('alert').filter({ hasText: 'Serverfehler' });
    await expect(alert).toContainText('Serverfehler (503). Bitte versuchen Sie es später erneut.');
    await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
    await expect(alert).toBeHidden();
  });

  test('asks for cookie consent once in a browser', async ({ page }) => {
    await openApp(page, PAGE);
    const banner = page.getByRole('alert').filter({ hasText: 'verwendet Cookies' });
    await expect(
      banner.getByRole('link', { name: 'Welche Cookies verwenden wir?' }),
    ).toHaveAttribute('href', /\/legal#cookies$/);
    await banner.getByRole('button', { name: 'Akzeptieren' }).click();
    await expect(banner).toBeHidden();
    await page.reload();
    // Waits for the reloaded page to show its text first. On a page still empty, the banner would
    // count as hidden whatever was stored.
    await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
    await expect(banner).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('cookieConsent'))).toBe('true');
  });
});
