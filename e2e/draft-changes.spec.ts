import type { Page } from '@playwright/test';
import { expect, signInByStorage, test, type StandInHandle } from './fixtures';
import { drag } from './mouse-drag';

const SITE = 'pizzeria-luna';

async function prepare(page: Page, standIn: StandInHandle) {
  const token = await signInByStorage(page, standIn);
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  // Leaving out the body makes a GET, and passing one makes a JSON POST. A list comes back under
  // the same record type, so the caller has to cast it.
  return async (path: string, body?: unknown) => {
    const res = await fetch(new URL(path, standIn.url), {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
}

const toggle = (page: Page) =>
  page.getByRole('button', { name: 'Änderungsbereich ein-/ausblenden' });
const panel = (page: Page) => page.getByRole('complementary', { name: 'Offene Änderungen' });
const ok = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'OK' });
/**
 * Keeps the order of the groups, so comparing two results compares their order too.
 */
const groupIds = (set: Record<string, unknown>) =>
  (set['productGroups'] as { id: string }[]).map((g) => g.id);

test.describe('draft changes', () => {
  test('a dragged product group is one change, and publishing gives live the draft order', async ({
    page,
    standIn,
  }) => {
    const api = await prepare(page, standIn);
    await page.goto(`/s/${SITE}/manage/productgroups`);
    const rows = page.locator('app-product-group-list tbody tr');
    // An array checks the number and order of the rows as well as their text, which fixes the
    // starting point for the drag.
    await expect(rows.locator('td:nth-child(4)')).toHaveText([
      'Pizza',
      'Desserts',
      'Getränke',
      'Mittagsbeilage',
    ]);
    await expect(toggle(page)).toHaveCount(0);

    // Moves the last row to the top: Pizza, Desserts, Getränke, Mittagsbeilage becomes
    // Mittagsbeilage, Pizza, Desserts, Getränke.
    await drag(page, rows.nth(3).getByRole('button', { name: 'Verschieben' }), rows.nth(0));
    await page.getByRole('button', { name: 'Reihenfolge speichern' }).click();
    await expect(page.getByRole('button', { name: 'Reihenfolge speichern' })).toHaveCount(0);

    // The move shifts the place of all four rows, yet it has to count as one change.
    await expect(toggle(page)).toContainText('1');
    await toggle(page).click();
    await expect(panel(page).locator('.badge')).toHaveText('1');
    await panel(page)
      .getByRole('button', { name: /Mittagsbeilage/ })
      .click();
    await expect(panel(page).locator('.lm-diff-change')).toHaveCount(1);
    await expect(panel(page).locator('.lm-diff-change')).toContainText('position:');

    await panel(page).getByRole('button', { name: 'Aktivieren' }).click();
    await ok(page).click();
    // The button goes once nothing is left to publish. Reading the API before that could still
    // return the old live order.
    await expect(toggle(page)).toHaveCount(0);
    const draft = await api(`api/manage/${SITE}/products`);
    const live = await api(`api/manage/${SITE}/liveproducts`);
    // The draft is held against fixed ids first, since live and draft would also be equal if both
    // had kept the old order.
    expect(groupIds(draft)).toEqual(['g-lunch-side', 'g-pizza', 'g-dessert', 'g-drinks']);
    expect(groupIds(live)).toEqual(groupIds(draft));
  });

  test('three edited fields of a seeded site are three changes, each under its German label', async ({
    page,
    standIn,
  }) => {
    const api = await prepare(page, standIn);
    await page.goto(`/s/${SITE}/site/basic`);
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Pizzeria Luna');
    await page.getByLabel('Untertitel', { exact: true }).fill('Seit 2001');
    await page.getByLabel('Telefon', { exact: true }).fill('030 1234567');
    // The tax number sits behind another link. The two edits before it are not saved yet and have
    // to survive the switch, so that one save carries all three.
    await page.getByRole('link', { name: 'Geschäftsdaten' }).first().click();
    await page.getByLabel('Steuernummer').fill('12/345/67890');
    // The wait is set up before the click, so that a quick answer is not missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/updatesettings'));
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await answered;

    await expect(toggle(page)).toContainText('3');
    await toggle(page).click();
    const items = panel(page).locator('.lm-change-item');
    await expect(items).toHaveCount(3);
    // The order is checked too, and it is not the order of typing: Untertitel was filled before
    // Telefon.
    await expect(items).toHaveText(['Telefon', 'Untertitel', 'Steuernummer']);
    await items.filter({ hasText: 'Telefon' }).getByRole('button').click();
    const change = panel(page).locator('.lm-change-item__changes li');
    await expect(change).toContainText('Telefon');
    await expect(change.locator('s')).toHaveText('030 555123');
    // The child selector leaves out a `bdi` nested deeper, such as one inside the struck-out old
    // value.
    await expect(change.locator('> bdi')).toHaveText('030 1234567');
    const status = await api(`api/manage/${SITE}/activation-status`);
    expect(status['totalChanges']).toBe(3);
  });

  test('text typed while a save runs stays after its reload and is stored by the next save', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn);
    await page.goto(`/s/${SITE}/site/basic`);
    const subtitle = page.getByLabel('Untertitel', { exact: true });
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Pizzeria Luna');
    await subtitle.fill('Seit 2001');
    // Holds the save open for 1.5 seconds, so the typing below falls between the request and its
    // answer.
    await standIn.script({
      method: 'POST',
      path: `/api/site/${SITE}/updatesettings`,
      delayMs: 1500,
    });
    const first = page.waitForResponse((r) => r.url().endsWith('/updatesettings'));
    // Matches the GET of the site itself. Longer addresses such as its `/urls` do not end this
    // way, and the method leaves out other calls to the same address.
    const reload = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().endsWith(`/api/site/${SITE}`),
    );
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    // Typing goes in at the caret, so it is moved to the end first to give "Seit 2001" plus " in
    // Kreuzberg".
    await subtitle.press('End');
    await subtitle.pressSequentially(' in Kreuzberg');
    await first;
    // The field is checked only after the reloaded data has arrived. Before that it would hold the
    // typed text even if the reload were about to overwrite it.
    await reload;
    await expect(toggle(page)).toBeVisible();
    await expect(subtitle).toHaveValue('Seit 2001 in Kreuzberg');

    const second = page.waitForResponse((r) => r.url().endsWith('/updatesettings'));
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    expect((await second).request().postDataJSON()).toMatchObject({
      subtitle: 'Seit 2001 in Kreuzberg',
    });
    // A fresh load drops what the page held, so the value now has to come from the server.
    await page.reload();
    await expect(subtitle).toHaveValue('Seit 2001 in Kreuzberg');
  });

  test('a custom domain typed key by key with scheme and slash can be added', async ({
    page,
    standIn,
  }) => {
    const api = await prepare(page, standIn);
    await page.goto(`/s/${SITE}/site/domains`);
    const field = page.locator('#custom-domain-entry');
    await field.pressSequentially('https://www.Mein-Laden.de/', { delay: 20 });
    await expect(field).toHaveValue('https://www.Mein-Laden.de/');
    await expect(page.locator('app-custom-domain-entry code').first()).toHaveText(
      'www.mein-laden.de',
    );
    const added = page.waitForRequest((r) => r.url().endsWith('/addurl'));
    await page.locator('app-custom-domain-entry').getByRole('button').click();
    expect((await added).postDataJSON()).toEqual({ url: 'www.mein-laden.de' });
    await expect(page.getByTestId('domain-www.mein-laden.de')).toBeVisible();
    await expect(field).toHaveValue('');
    const urls = (await api(`api/site/${SITE}/urls`)) as unknown as { url: string }[];
    expect(urls.map((u) => u.url)).toContain('www.mein-laden.de');
  });
});
