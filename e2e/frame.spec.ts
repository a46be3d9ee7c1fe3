/*
 * Checks the frame around the app's pages in a browser, for an owner and for a cook. The owner
 * test is one long path: sign in, pick a site, read the navigation, switch sites, flip the theme,
 * sign out, so each step starts from the state the last one left. The cook tests open their pages
 * directly and check what the role and the station view leave out.
 */
import { expect, signInAs, test } from './fixtures';

test.describe('app frame', () => {
  test('an owner sees the full navigation, switches sites, toggles the theme and signs out', async ({
    page,
  }) => {
    await signInAs(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
    await page.getByRole('button', { name: 'Pizzeria Luna' }).click();
    await expect(page).toHaveURL(/\/s\/pizzeria-luna\/home$/);

    const nav = page.getByRole('navigation', { name: 'Website-Navigation' }).first();
    for (const entry of [
      'Startseite',
      'Bestellungen',
      'Kasse',
      'Küche',
      'Lieferungen',
      'Ihre Produkte',
      'Marketing',
      'Analytik',
      'Export',
      'Einstellungen',
    ]) {
      // exact is needed because role names otherwise match as substrings, ignoring case.
      await expect(nav.getByRole('link', { name: entry, exact: true })).toBeVisible();
    }
    await expect(nav.getByRole('link', { name: 'Bestellungen', exact: true })).toHaveAttribute(
      'href',
      '/s/pizzeria-luna/monitor',
    );

    // The switcher lists both sites; choosing the other opens its home.
    await page
      .locator('app-topbar')
      .getByRole('button', { name: /Pizzeria Luna/ })
      .click();
    await page.locator('app-topbar').getByRole('link', { name: 'Café Mond' }).click();
    await expect(page).toHaveURL(/\/s\/cafe-mond\/home$/);
    await expect(page.locator('app-topbar')).toContainText('Café Mond');

    const root = page.locator('html');
    // The starting theme is not assumed: the expected value is the opposite of what is read here,
    // so "dark" gives "light" and a missing attribute gives "dark".
    const before = await root.getAttribute('data-theme');
    const flip = page.getByRole('button', { name: /(Dunkles|Helles) Design einschalten/ });
    await flip.click();
    const after = before === 'dark' ? 'light' : 'dark';
    await expect(root).toHaveAttribute('data-theme', after);
    await expect(root).toHaveAttribute('data-bs-theme', after);
    // The reload shows that the choice is kept outside the page's memory.
    await page.reload();
    await expect(root).toHaveAttribute('data-theme', after);
    expect(await page.evaluate(() => localStorage.getItem('lm-theme'))).toBe(after);

    await page
      .locator('app-topbar')
      .getByRole('button', { name: /owner@demo\.lunmar\.app/ })
      .click();
    await page.locator('app-topbar').getByRole('button', { name: 'Abmelden' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // getItem gives null for a missing key, so the result is null only if neither storage still
    // holds the record.
    expect(
      await page.evaluate(
        () =>
          localStorage.getItem('authorizationData') ?? sessionStorage.getItem('authorizationData'),
      ),
    ).toBeNull();
    await expect(
      page.getByRole('navigation', { name: 'Anmeldung und Registrierung' }),
    ).toBeVisible();
  });

  test('a cook sees only home, orders and the kitchen', async ({ page }) => {
    await signInAs(page, 'kitchen@demo.lunmar.app');
    await page.goto('/s/pizzeria-luna/home');
    const nav = page.getByRole('navigation', { name: 'Website-Navigation' }).first();
    await expect(nav.getByRole('link', { name: 'Küche', exact: true })).toBeVisible();
    // An array compares count and order too, so one extra link fails.
    await expect(nav.getByRole('link')).toHaveText(['Startseite', 'Bestellungen', 'Küche']);
    await expect(nav).toContainText('Betrieb');
    await expect(nav).not.toContainText('Auswertung');
  });

  test('a station view shows no header and no sidebar', async ({ page }) => {
    await signInAs(page, 'kitchen@demo.lunmar.app');
    await page.goto('/s/pizzeria-luna/station/kitchen');
    await expect(page.getByRole('heading', { name: 'Küche', level: 1 })).toBeVisible();
    // The heading is awaited first; on a page not yet drawn a count of 0 would pass at once.
    await expect(page.locator('app-topbar')).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Website-Navigation' })).toHaveCount(0);
  });
});
