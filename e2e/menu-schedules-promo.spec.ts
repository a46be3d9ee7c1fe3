import type { Page, Request } from '@playwright/test';
import { installFakeDesktop } from './fake-desktop';
import { expect, signInByStorage, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';
const SETTINGS = `/s/${SITE}/site`;

async function signIn(page: Page, standIn: StandInHandle) {
  // Takes effect at the next navigation, so a test has to call goto after signIn.
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  await signInByStorage(page, standIn);
}

/** Requests of the page whose path ends with `suffix`. */
function collect(page: Page, suffix: string, method?: string): Request[] {
  // The listener stays on the page and keeps filling this array after the return, so a test can
  // hold it from the start and read it after each save.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The query string is not part of pathname, so it cannot break the match. Without a method,
    // requests of any method are kept.
    if (new URL(r.url()).pathname.endsWith(suffix) && (!method || r.method() === method))
      seen.push(r);
  });
  return seen;
}

/**
 * Role names match by substring unless exact is set, so a button with a longer name containing
 * "Speichern" would match too.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Speichern', exact: true });

test.describe('menu schedules', () => {
  test('remove the last, add one with Mo then So, and the product edit offers it', async ({
    page,
    standIn,
  }) => {
    const saves = collect(page, `/api/site/${SITE}/updatesettings`);
    await signIn(page, standIn);
    await page.goto(`${SETTINGS}/menu-schedule`);
    await expect(page.getByRole('heading', { name: 'Verfügbarkeits-Zeitpläne' })).toBeVisible();
    const first = page.getByTestId('menu-schedule-0');
    await expect(first.getByLabel('Name des Zeitplans')).toHaveValue('Mittagskarte');

    await first.getByRole('button', { name: 'Entfernen' }).click();
    const editor = page.locator('app-menu-schedule-editor');
    await expect(editor.getByRole('textbox')).toHaveCount(0);
    // An array makes toHaveText check the number of elements as well: one button is left and no
    // schedule controls.
    await expect(editor.getByRole('button')).toHaveText(['Neuen Zeitplan erstellen']);
    // Created before the click so the answer cannot slip past. A promise settles once, so the
    // second save below needs a new one.
    let answered = page.waitForResponse((r) => r.url().endsWith('/updatesettings'));
    await saveButton(page).click();
    await answered;
    // Removing the last schedule sends null, not an empty array. toMatchObject leaves other
    // settings in the same request out of the comparison.
    expect(saves[0].postDataJSON()).toMatchObject({ menuSchedules: null });

    await page.getByRole('button', { name: 'Neuen Zeitplan erstellen' }).click();
    // The test id counts positions, so the new schedule takes number 0 again after the old one was
    // removed.
    const added = page.getByTestId('menu-schedule-0');
    await added.getByLabel('Name des Zeitplans').fill('Abendkarte');
    await added.getByRole('checkbox', { name: 'Mo', exact: true }).check();
    await added.getByRole('checkbox', { name: 'So', exact: true }).check();
    // Each ticked day brings a start and an end field: 2 days times 2 fields is 4.
    await expect(added.locator('input[type="time"]')).toHaveCount(4);
    answered = page.waitForResponse((r) => r.url().endsWith('/updatesettings'));
    await saveButton(page).click();
    await answered;
    const saved = (saves[1].postDataJSON() as { menuSchedules: Record<string, string>[] })
      .menuSchedules;
    // scheduleJson is a string inside the JSON, so its key order and spacing must match exactly.
    // Monday is day 1 and Sunday day 0, and Monday comes first, so the list is not sorted by
    // number. The test types no times; 11:00 to 14:00 is what a newly ticked day starts with. The
    // id is a random version 4 UUID, so only its form can be checked.
    expect(saved).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/),
        name: 'Abendkarte',
        scheduleJson:
          '[{"day":1,"start":"11:00","end":"14:00"},{"day":0,"start":"11:00","end":"14:00"}]',
      },
    ]);

    // A fresh page load, so the options come from what was saved and not from the editor's state.
    // "Mittagskarte" must be gone from them.
    await page.goto(`/s/${SITE}/manage/product/p-margherita`);
    const schedule = page.getByLabel('Verfügbarkeit');
    await expect(schedule.locator('option')).toHaveText(['Immer verfügbar', 'Abendkarte']);
  });
});

test.describe('promo codes', () => {
  const row = (page: Page, code: string) => page.locator(`tr[data-code="${code}"]`);

  test('defaults are refused; an amount code with a date is saved, listed and kept', async ({
    page,
    standIn,
  }) => {
    // This matches the path's end and so misses an update, whose path goes on after
    // "/promo-codes/". Updates are gathered by the separate listener below.
    const posts = collect(page, `/api/manage/${SITE}/promo-codes`, 'POST');
    const puts: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/promo-codes/')) puts.push(r);
    });
    await signIn(page, standIn);
    await page.goto(`${SETTINGS}/promo-codes`);
    await expect(row(page, 'SOMMER 25')).toBeVisible();
    await page.getByRole('link', { name: 'Neu' }).click();
    await expect(page).toHaveURL(/\/promo-codes\/new$/);
    await expect(page.getByRole('heading', { name: 'Neu Empfehlungscode' })).toBeVisible();

    await saveButton(page).click();
    await expect(
      page.getByText(
        'Der Rabatt muss größer als 0 sein (Prozent höchstens 100), der Mindestbestellwert darf nicht negativ sein.',
      ),
    ).toBeVisible();
    // The untouched form is sent all the same, and the refusal is shown after that. Fields left
    // unset, such as the discount value and the end date, are missing from the body instead of
    // being null.
    expect(posts[0].postDataJSON()).toEqual({ code: '', discountType: 1, isActive: true });

    await page.getByLabel('Code', { exact: true }).fill('HERBST');
    await page.getByLabel('Rabattart').selectOption({ label: 'Absolut (€)' });
    await page.getByLabel('Rabatt', { exact: true }).fill('5');
    await page.getByLabel('Max. Einlösungen').fill('0');
    await page.getByLabel('Gültig bis').fill('2025-07-01');
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/site\/promo-codes$/);
    // Choosing "Absolut (€)" turns the default discountType 1 into 2, and the typed "5" is sent as
    // a number. The 0 entered for "Max. Einlösungen" has no key here, so it counts as no limit.
    expect(posts[1].postDataJSON()).toEqual({
      code: 'HERBST',
      discountType: 2,
      discountValue: 5,
      validUntil: '2025-07-01',
      isActive: true,
    });
    const herbst = row(page, 'HERBST');
    // Cells are compared in column order. With no limit the uses read "0", where a limited code
    // reads like "12 / 100", and the sent 2025-07-01 is shown as 01.07.2025.
    await expect(herbst.locator('td')).toHaveText([
      'HERBST',
      '5 €',
      '-',
      '0',
      'Aktiv',
      '01.07.2025',
      '',
    ]);

    await herbst.getByRole('link', { name: 'Bearbeiten' }).click();
    await expect(page.getByRole('heading', { name: 'Bearbeiten Empfehlungscode' })).toBeVisible();
    await expect(page.getByLabel('Code', { exact: true })).toHaveValue('HERBST');
    await expect(page.getByLabel('Gültig bis')).toHaveValue('2025-07-01');
    // Saved without touching a field, to show that the date survives loading and sending again as
    // the same day.
    await saveButton(page).click();
    await expect(page).toHaveURL(/\/site\/promo-codes$/);
    expect(puts[0].postDataJSON()).toMatchObject({ validUntil: '2025-07-01' });
    // nth counts from 0, so 5 is the sixth cell, the end date.
    await expect(row(page, 'HERBST').locator('td').nth(5)).toHaveText('01.07.2025');
  });

  test('the goodwill voucher is read-only, type 3 has no discount and no print', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await page.goto(`${SETTINGS}/promo-codes`);
    const other = row(page, 'GRATIS-LIEFERUNG');
    await expect(other.locator('td').nth(1)).toHaveText('');
    // The cell check before this has already waited for the row, so a count of 0 means that the
    // button is missing and not that the list is still loading.
    await expect(other.getByRole('button', { name: 'Gutschein drucken' })).toHaveCount(0);
    await expect(row(page, 'SOMMER 25').locator('td')).toHaveText([
      'SOMMER 25',
      '10%',
      '-',
      '12 / 100',
      'Aktiv',
      '31.08.2027',
      '',
    ]);

    await row(page, 'KULANZ-1001').getByRole('link', { name: 'Bearbeiten' }).click();
    await expect(page.getByLabel('Code', { exact: true })).toHaveValue('KULANZ-1001');
    // The voucher opens in the normal form and can be submitted; the refusal comes on saving and
    // leaves the page on the editor. The address carries the record's id, not its code.
    await saveButton(page).click();
    await expect(
      page.getByText(
        'Ein Kulanzgutschein gehört zu seiner Reklamation und kann hier nicht geändert werden.',
      ),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/promo-codes\/promo-kulanz-1001$/);
    await page.getByRole('link', { name: 'Abbrechen' }).click();
    await expect(page).toHaveURL(/\/site\/promo-codes$/);
    await expect(row(page, 'KULANZ-1001')).toBeVisible();
  });

  test('a voucher of "SOMMER 25" prints once through the desktop', async ({ page, standIn }) => {
    const desktop = await installFakeDesktop(page);
    // The stored thermal printer is of the kind "desktop-raw", which sends the voucher through
    // printRaw. It must be stored before the page loads.
    await page.addInitScript(() =>
      localStorage.setItem(
        'lunmar.print.devices',
        JSON.stringify({ thermal: { kind: 'desktop-raw', name: 'POS-80' } }),
      ),
    );
    await signIn(page, standIn);
    await page.goto(`${SETTINGS}/promo-codes`);
    await row(page, 'SOMMER 25').getByRole('button', { name: 'Gutschein drucken' }).click();
    // Printing goes on after the click returns, so the call count is asked for until it reaches 1.
    // Only then does the check that printHtmlSilent was not used mean something.
    await expect.poll(async () => (await desktop.calls('printRaw')).length).toBe(1);
    expect(await desktop.calls('printHtmlSilent')).toHaveLength(0);
  });

  test('deleting asks first and removes the row', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto(`${SETTINGS}/promo-codes`);
    await row(page, 'WILLKOMMEN5').getByRole('button', { name: 'Löschen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'WILLKOMMEN5')).toHaveCount(0);
    // A row that stays shows that one code was removed and that the list did not simply go empty.
    await expect(row(page, 'SOMMER 25')).toBeVisible();
  });
});
