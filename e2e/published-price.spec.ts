/*
 * Follows one price change from the menu editor through publishing, a cash sale at the till and
 * the order detail to the bytes sent to the receipt printer. The steps build on each other: the
 * till needs the published price, and the detail page and the receipt need the order id from the
 * sale's response. `prepare` has to run before the first navigation, because its init scripts act
 * only on documents loaded afterwards.
 */
import type { Page } from '@playwright/test';
import { installFakeDesktop } from './fake-desktop';
import { demoTokens, expect, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';

/** The owner, signed in through storage, with a raw receipt printer on this desktop. */
async function prepare(page: Page, standIn: StandInHandle) {
  const answer = await demoTokens(standIn, 'owner@demo.lunmar.app');
  const desktop = await installFakeDesktop(page);
  // The function runs inside the browser and can't see the test's variables, so the record goes in
  // as an argument. It runs before the page's own scripts, so the app finds the sign-in and the
  // printer at its start.
  await page.addInitScript(
    (record) => {
      localStorage.setItem('authorizationData', JSON.stringify(record));
      localStorage.setItem('cookieConsent', 'true');
      localStorage.setItem(
        'lunmar.print.devices',
        JSON.stringify({ thermal: { kind: 'desktop-raw', id: 'POS-80', name: 'POS-80' } }),
      );
    },
    {
      token: answer.access_token,
      userName: answer.userName,
      refreshToken: answer.refresh_token,
      useRefreshTokens: true,
      rememberMe: true,
    },
  );
  return desktop;
}

/** The bytes of a raw print job as the fake desktop recorded them, read as text. */
const printedText = (bytes: unknown) =>
  Buffer.from(Object.values(bytes as Record<string, number>)).toString('latin1');

test('a published price is what the till sells, the order shows and the receipt prints, with its VAT', async ({
  page,
  standIn,
}) => {
  const desktop = await prepare(page, standIn);

  // The menu editor: Tiramisu 5,90 → 6,40, saved and published.
  await page.goto(`/s/${SITE}/manage/product/p-tiramisu`);
  const price = page.getByLabel('Preis');
  await expect(price).toHaveValue('5,90');
  // Emptied first, so the typed characters don't join the old 5,90.
  await price.fill('');
  await price.pressSequentially('6,40');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page).toHaveURL(new RegExp(`/s/${SITE}/manage/products$`));
  await page.getByRole('button', { name: 'Änderungsbereich ein-/ausblenden' }).click();
  const panel = page.getByRole('complementary', { name: 'Offene Änderungen' });
  await panel.getByRole('button', { name: 'Aktivieren' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The panel's disappearance is the wait between publishing and the till; the click alone would
  // let the next navigation start too early.
  await expect(panel).toHaveCount(0);

  // The till sells the new price.
  await page.goto(`/s/${SITE}/register`);
  await page.getByRole('radio', { name: 'Theke' }).click();
  await page
    .getByRole('navigation', { name: 'Kategorien' })
    .getByRole('button', { name: 'Desserts' })
    .click();
  const till = page.locator('#register-panel-till');
  const tile = till.getByRole('button', { name: /Tiramisu/ });
  await expect(tile).toContainText('6,40 €');
  await tile.click();
  await expect(till.locator('li[data-kind="item"]')).toContainText('6,40 €');
  await expect(till.getByTestId('ticket-total')).toHaveText('6,40 €');
  // Listening starts before the payment steps, so the response can't slip past. A refused creation
  // doesn't match `ok()` and ends in a timeout.
  const created = page.waitForResponse(
    (r) => r.url().endsWith(`/api/manage/${SITE}/pos-order`) && r.ok(),
  );
  await till.getByRole('button', { name: 'Zahlen', exact: true }).click();
  const pay = page.getByRole('dialog', { name: /^Zahlen/ });
  await pay.getByRole('button', { name: 'Barzahlung' }).click();
  await expect(pay.getByText('Zahlung erfolgreich')).toBeVisible();
  await pay.getByRole('button', { name: 'Fertig' }).click();
  const { orderId } = (await (await created).json()) as { orderId: string };
  const sent = (await (await created).request().postDataJSON()) as {
    products: { price: number }[];
  };
  // Comparing the whole array also proves that a single product was sent.
  expect(sent.products.map((p) => p.price)).toEqual([6.4]);

  // The order detail: the new price and the VAT it contains (7 % of 6,40 € gross: 0,42 €).
  await page.goto(`/s/${SITE}/monitor/order/${orderId}`);
  const detail = page.locator('app-order-detail');
  await expect(detail.locator('[data-role="total"]')).toHaveText('6,40 €');
  // The VAT is taken out of the gross price: 6.40 × 7 / 107 = 0.419, so 0,42. Adding 7 % on top
  // would give 0,45.
  const vat = detail.locator('tr').filter({ hasText: 'inkl. MwSt.' });
  await expect(vat).toContainText('0,42 €');
  await expect(detail.locator('tbody')).toContainText('6,40 €');

  // The receipt on the raw printer.
  await detail.getByRole('button', { name: 'Kundenbon' }).click();
  // The click returns before the job is recorded, so the count is polled before the job is read.
  await expect.poll(async () => (await desktop.calls('printRaw')).length).toBe(1);
  const [job] = await desktop.calls('printRaw');
  expect(job.args[0]).toBe('POS-80');
  const text = printedText(job.args[1]);
  expect(text).toContain('Tiramisu');
  // Matched without the € sign, which `latin1` doesn't have.
  expect(text).toMatch(/6,40/);
  // `\s+` leaves the padding between label and amount free.
  expect(text).toMatch(/inkl\. MwSt\.\s+0,42/);
});
