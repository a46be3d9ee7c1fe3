import type { Page } from '@playwright/test';
import { expect, signInByStorage, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';
const MANAGE = `/s/${SITE}/manage`;
const SETTINGS = `/s/${SITE}/site/basic`;

/** Signs in and returns a reader of the stand-in's stored values as the owner. */
async function prepare(page: Page, standIn: StandInHandle) {
  const token = await signInByStorage(page, standIn);
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  // Requests come from the test process, not from the page, so they show stored values without
  // touching the open form or its unsaved state.
  return async (path: string) => {
    const res = await fetch(new URL(path, standIn.url), {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await res.json()) as Record<string, unknown>;
  };
}

type Product = { id: string; name: string; price: number; description?: string };
/**
 * Gives undefined when the list has no product with that id, which is why callers read its fields
 * with `?.`.
 */
const productOf = (set: Record<string, unknown>, id: string): Product | undefined =>
  (set['products'] as Product[]).find((p) => p.id === id);

/**
 * The toggle is accepted under either of two accessible names, and the first match is taken so
 * that the locator stays unambiguous.
 */
const changesTab = (page: Page) =>
  page.getByRole('button', { name: /Änderungsbereich ein-\/ausblenden|Änderungen/ }).first();
const dialog = (page: Page) => page.getByRole('dialog');
const saveButton = (page: Page) => page.getByRole('button', { name: 'Speichern', exact: true });
const fax = (page: Page) => page.getByLabel('Fax', { exact: true });

async function savedSettings(page: Page): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: 'Gespeichert' })).toBeVisible();
}

test.describe('edits that are never lost and never come back', () => {
  test('a discard refills the open product form, so a later save does not bring values back', async ({
    page,
    standIn,
  }) => {
    const read = await prepare(page, standIn);
    await page.goto(`${MANAGE}/product/p-tiramisu`);
    const name = page.getByLabel('Name', { exact: true });
    const price = page.getByLabel('Preis', { exact: true });
    await expect(name).toHaveValue('Tiramisu');
    await name.fill('Tiramisù della Casa');
    await price.fill('6,50');
    await saveButton(page).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/products$`));

    // A full page load, so the changed name can only come from the stored draft and not from state
    // left in the app.
    await page.goto(`${MANAGE}/product/p-tiramisu`);
    await expect(name).toHaveValue('Tiramisù della Casa');
    await changesTab(page).click();
    const panel = page.getByRole('complementary', { name: 'Offene Änderungen' });
    await panel.getByRole('button', { name: 'Zurücksetzen' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // No reload happens between the discard and these checks: the form that is already open has to
    // take the live values back, here 5,90 instead of 6,50.
    await expect(name).toHaveValue('Tiramisu');
    await expect(price).toHaveValue('5,90');

    // Only the description is touched before saving. Had the form kept the discarded name or price
    // internally, this save would write them back.
    await page.getByLabel('Beschreibung', { exact: true }).fill('Hausgemacht');
    await saveButton(page).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/products$`));
    // Name and price are compared with the live product instead of fixed text, so the description
    // must be the only one of the three that the draft sets anew.
    const draft = productOf(await read(`/api/manage/${SITE}/products`), 'p-tiramisu');
    const live = productOf(await read(`/api/manage/${SITE}/liveproducts`), 'p-tiramisu');
    expect(draft).toMatchObject({
      name: live?.name,
      price: live?.price,
      description: 'Hausgemacht',
    });
  });

  test('a discard refills the settings form as well', async ({ page, standIn }) => {
    const read = await prepare(page, standIn);
    await page.goto(SETTINGS);
    // A site without a fax number yields an empty string here, matching the empty field. The final
    // comparison applies the same fallback to the draft, so absent and empty count as equal.
    const liveFax = (await read(`/api/site/${SITE}/live`))['faxNumber'] ?? '';
    await expect(fax(page)).toHaveValue(String(liveFax));
    await fax(page).fill('030 999 999');
    await saveButton(page).click();
    await savedSettings(page);

    await changesTab(page).click();
    const panel = page.getByRole('complementary').filter({ hasText: 'Zurücksetzen' });
    await panel.getByRole('button', { name: 'Zurücksetzen' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(fax(page)).toHaveValue(String(liveFax));

    // An unrelated field is saved after the discard, to show that the old fax number does not
    // travel along with it.
    await page.getByLabel('Titel', { exact: true }).fill('Beste Pizza');
    await saveButton(page).click();
    await savedSettings(page);
    const draft = await read(`/api/site/${SITE}`);
    expect(draft['faxNumber'] ?? '').toBe(liveFax);
    expect(draft['title']).toBe('Beste Pizza');
  });

  test('a dirty settings form asks before leaving and registers the browser question', async ({
    page,
    standIn,
  }) => {
    const read = await prepare(page, standIn);
    await page.goto(SETTINGS);
    await expect(fax(page)).toBeEditable();
    const unloadAsks = () =>
      page.evaluate(() => {
        // A synthetic event stands in for really closing the tab, so no browser dialog opens. It
        // must be cancelable, otherwise `defaultPrevented` would stay false even when the app
        // objects.
        const event = new Event('beforeunload', { cancelable: true });
        window.dispatchEvent(event);
        return event.defaultPrevented;
      });
    // The clean form is checked first; without this, a handler that objects all the time would
    // pass the next check too.
    expect(await unloadAsks()).toBe(false);

    await fax(page).fill('030 111');
    expect(await unloadAsks()).toBe(true);
    // Another tab of the same form keeps the edit without asking.
    await page
      .getByRole('list', { name: 'Einstellungen' })
      .first()
      .getByRole('link', { name: 'Geschäftsdaten' })
      .click();
    await expect(page).toHaveURL(/\/site\/business$/);
    await expect(dialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/site\/basic$/);
    await expect(fax(page)).toHaveValue('030 111');

    // `pushState` changes the address without telling the app, so the `popstate` event is fired by
    // hand to make the router navigate. `page.goto` would load a new document and throw the form
    // away before its question could appear.
    await page.evaluate(() => history.pushState({}, '', '/sites'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(dialog(page)).toContainText('Ungespeicherte Änderungen');
    await dialog(page).getByRole('button', { name: 'Bleiben' }).click();
    await expect(fax(page)).toHaveValue('030 111');

    // The same navigation again, this time confirmed, to show that staying once does not switch
    // the question off.
    await page.evaluate(() => history.pushState({}, '', '/sites'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await dialog(page).getByRole('button', { name: 'Verwerfen und verlassen' }).click();
    await expect(page).toHaveURL(/\/sites$/);
    // After the discard the browser question must be gone as well, and the typed fax number must
    // not have reached storage.
    expect(await unloadAsks()).toBe(false);
    expect((await read(`/api/site/${SITE}`))['faxNumber'] ?? '').not.toBe('030 111');
  });

  test('a 500 on save, then "Erneut versuchen", keeps the typed fax and saves it', async ({
    page,
    standIn,
  }) => {
    const read = await prepare(page, standIn);
    await page.goto(SETTINGS);
    await expect(fax(page)).toBeEditable();
    // The failure is meant for the first save only; the retry has to succeed with the value typed
    // before it.
    await standIn.script({ method: 'POST', path: `/api/site/${SITE}/updatesettings`, status: 500 });
    await fax(page).fill('030 4242');
    await saveButton(page).click();
    const overlay = page.locator('lunmar-server-error').getByRole('alert');
    await expect(overlay).toContainText('Serverfehler (500)');
    // One message is enough: the page's own stays away while the overlay asks.
    await expect(page.locator('app-site-settings-shell').getByRole('alert')).toHaveCount(0);
    await overlay.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(overlay).toHaveCount(0);
    await savedSettings(page);
    await expect(fax(page)).toHaveValue('030 4242');
    // The field showing the number is not enough, so the stored settings are read too.
    expect((await read(`/api/site/${SITE}`))['faxNumber']).toBe('030 4242');
  });

  test('a refusal keyed by field marks that field and names it in the banner', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn);
    await page.goto(SETTINGS);
    const email = page.locator('#set-email');
    await expect(email).toBeEditable();
    await standIn.script({
      method: 'POST',
      path: `/api/site/${SITE}/updatesettings`,
      status: 400,
      body: { errors: { email: ['Die E-Mail-Adresse ist ungültig.'] } },
    });
    await email.fill('kein-at-zeichen');
    await saveButton(page).click();
    await expect(email).toHaveClass(/is-invalid/);
    // The banner must name the field by its visible label, although the refusal only carries the
    // key `email`.
    const banner = page.locator('app-site-settings-shell').getByRole('alert').first();
    await expect(banner).toContainText('abgelehnt');
    await expect(banner).toContainText('Ihre Email-Adresse');
    // Editing the field takes its mark away without another save.
    await email.fill('info@luna.de');
    await expect(email).not.toHaveClass(/is-invalid/);
  });

  test('a second click during a slow save sends nothing', async ({ page, standIn }) => {
    await prepare(page, standIn);
    await page.goto(SETTINGS);
    await expect(fax(page)).toBeEditable();
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/updatesettings')) saves.push(r.url());
    });
    // Only a delay is scripted and no status, so the save succeeds after about 1.5 seconds. That
    // leaves time for a second click while the first is still running.
    await standIn.script({
      method: 'POST',
      path: `/api/site/${SITE}/updatesettings`,
      delayMs: 1500,
    });
    await fax(page).fill('030 5');
    await saveButton(page).click();
    await expect(saveButton(page)).toBeDisabled();
    // `force` skips the wait for an enabled button. An ordinary click would hold back until the
    // first save had finished and then send a real second one.
    await saveButton(page).click({ force: true });
    await savedSettings(page);
    // Requests are counted after the button is usable again, when the whole save is over.
    await expect(saveButton(page)).toBeEnabled();
    expect(saves).toHaveLength(1);
  });

  test('a renamed product asks before another menu entry opens; a saved one does not', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn);
    await page.goto(`${MANAGE}/product/p-tiramisu`);
    const name = page.getByLabel('Name', { exact: true });
    await expect(name).toHaveValue('Tiramisu');
    await name.fill('Tiramisu Spezial');
    // Turns `/s/pizzeria-luna/manage/product/p-tiramisu` into
    // `/s/pizzeria-luna/manage/ingredients`, a move inside the app that leaves the form loaded.
    await page.evaluate(() =>
      history.pushState({}, '', location.pathname.replace(/product\/.*/, 'ingredients')),
    );
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(dialog(page)).toContainText('Ungespeicherte Änderungen');
    await dialog(page).getByRole('button', { name: 'Bleiben' }).click();
    await expect(name).toHaveValue('Tiramisu Spezial');
    await saveButton(page).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/products$`));
    // Saving also leaves the product page, but the edit is stored by then, so no question may
    // appear.
    await expect(dialog(page)).toHaveCount(0);
  });
});
