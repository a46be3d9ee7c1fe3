import type { Page, Request } from '@playwright/test';
import { expect, signInAs, signInByStorage, test, type StandInHandle } from './fixtures';

// Amounts typed the German way in a browser whose own language is English: the number fields
// must not drop the comma (2,5 € is never 25 €), and a refused amount says why and is not sent.

const SITE = 'pizzeria-luna';
const MANAGE = `/s/${SITE}/manage`;
const SETTINGS = `/s/${SITE}/site`;

test.use({ locale: 'en-US' });

async function signIn(page: Page, standIn: StandInHandle): Promise<string> {
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  return signInByStorage(page, standIn);
}

/** Requests of the page whose path ends with `suffix` (all methods but GET). */
function sent(page: Page, suffix: string): Request[] {
  // The array is handed back empty and keeps filling while the page lives. Call this before the
  // action under test and read the result after it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so a query string does not matter, and a longer path with an id
    // behind the suffix does not count.
    if (r.method() !== 'GET' && new URL(r.url()).pathname.endsWith(suffix)) seen.push(r);
  });
  return seen;
}

/**
 * Reads the catalog from the test process, not from the page, so these calls do not show up in
 * `sent`. The result is keyed by list name, such as `products` or `bundles`.
 */
async function draftCatalog(standIn: StandInHandle, token: string) {
  const res = await fetch(new URL(`api/manage/${SITE}/products`, standIn.url), {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Record<string, { id: string; price?: number }[]>;
}

/**
 * Without `exact` the name would match as a substring and could hit other buttons that contain the
 * word.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Speichern', exact: true });

test.describe('amounts typed the German way', () => {
  test('the till: "1,50" as tip is 1,50 € and sent as 1.5; a slipped tip is refused', async ({
    page,
  }) => {
    const creates = sent(page, `/api/manage/${SITE}/pos-order`);
    await signInAs(page, 'cashier@demo.lunmar.app');
    // Waits until the sign-in has led somewhere, either into a site or to the site list, before
    // the next `goto` could cut it off.
    await page.waitForURL(/\/s\/|\/sites/);
    await page.goto(`/s/${SITE}/register`);
    await page.getByRole('radio', { name: 'Theke' }).click();
    const till = page.locator('#register-panel-till');
    await page
      .getByRole('navigation', { name: 'Kategorien' })
      .getByRole('button', { name: 'Getränke' })
      .click();
    await till.getByRole('button', { name: /Cola 0,33 l/ }).click();
    await expect(till.getByTestId('ticket-total')).toHaveText('2,80 €');

    const tip = till.getByTestId('ticket-tip');
    const pay = till.getByRole('button', { name: 'Zahlen', exact: true });
    // Typed key by key, so the field also sees each half-finished value, unlike `fill`, which sets
    // the text in one go. The amount lies far above the limit of 1.000,00 €.
    await tip.pressSequentially('1.234.567,89');
    // `\s` also matches a non-breaking space between the amount and the euro sign.
    await expect(
      till.getByText(/Bitte einen Betrag zwischen 0,00\s€ und 1\.000,00\s€/),
    ).toBeVisible();
    await expect(pay).toBeDisabled();
    // A refused tip must not leak into the total, which stays at the price of the cola.
    await expect(till.getByTestId('ticket-total')).toHaveText('2,80 €');

    // `pressSequentially` adds to what is in the field, so the refused text has to be cleared
    // first.
    await tip.fill('');
    await tip.pressSequentially('1,50');
    await expect(till.locator('.lm-totals')).toContainText('Trinkgeld');
    await expect(till.locator('.lm-totals')).toContainText('1,50 €');
    // 2,80 for the cola plus 1,50 tip makes 4,30.
    await expect(till.getByTestId('ticket-total')).toHaveText('4,30 €');
    await expect(pay).toBeEnabled();

    const discount = till.getByTestId('ticket-discount');
    // 2,80 + 1,50 - 2,50 = 1,80, so the comma survives in the discount field too.
    await discount.fill('2,5');
    await expect(till.getByTestId('ticket-total')).toHaveText('1,80 €');
    // Takes the discount out again, and the total has to return to 4,30 before paying.
    await discount.fill('');
    await expect(discount).toHaveValue('');
    await expect(till.getByTestId('ticket-total')).toHaveText('4,30 €');

    await pay.click();
    const dialog = page.getByRole('dialog', { name: /^Zahlen/ });
    await dialog.getByRole('button', { name: 'Barzahlung' }).click();
    await expect(dialog.getByText('Zahlung erfolgreich')).toBeVisible();
    // By now the payment is confirmed on screen, so the request has been recorded. Exactly one
    // order may have been created, with the tip as a number and not as text.
    expect(creates).toHaveLength(1);
    expect(creates[0].postDataJSON()).toMatchObject({ tipAmount: 1.5 });
  });

  test('"2,5" saved as a product, option and bundle price reads back as 2.5', async ({
    page,
    standIn,
  }) => {
    const token = await signIn(page, standIn);
    // Each row holds the editor's path, the list the item sits in within the catalog answer, and
    // its id. All three editors go through the same steps.
    for (const [path, list, id] of [
      ['product/p-margherita', 'products', 'p-margherita'],
      ['productoption/o-cheese', 'productOptions', 'o-cheese'],
      ['bundle/b-lunch', 'bundles', 'b-lunch'],
    ] as const) {
      await page.goto(`${MANAGE}/${path}`);
      const price = page.getByLabel(/^Preis$/);
      // These checks retry until the loaded price stands in the field. Typing earlier could be
      // overwritten when the item arrives.
      await expect(price).not.toHaveValue('');
      await expect(price).toHaveValue(/^\d+,\d\d$/);
      await price.fill('2,5');
      await save(page).click();
      // Leaving the editor is the sign that the save went through, so the catalog is read only
      // after that.
      await expect(page).not.toHaveURL(new RegExp(`${path}$`));
      const stored = (await draftCatalog(standIn, token))[list].find((i) => i.id === id);
      // A lost comma would show up here as 25.
      expect(stored?.price).toBe(2.5);
    }
    // Opened afresh, the stored 2.5 is shown with two decimals and a comma.
    await page.goto(`${MANAGE}/product/p-margherita`);
    await expect(page.getByLabel(/^Preis$/)).toHaveValue('2,50');
  });

  test('"-5" and "abc" as a price show a message and send nothing', async ({ page, standIn }) => {
    await signIn(page, standIn);
    const saves = sent(page, `/api/manage/${SITE}/update`);
    await page.goto(`${MANAGE}/product/p-margherita`);
    const price = page.getByLabel(/^Preis$/);
    // A comma in the field means that the stored price has loaded.
    await expect(price).toHaveValue(/,/);
    // One text is a number below the range, the other is no number at all, and both get the same
    // message.
    for (const text of ['-5', 'abc']) {
      await price.fill(text);
      await expect(
        page.getByText('Bitte einen Betrag zwischen 0,00 € und 10.000,00 € eingeben (z. B. 9,50).'),
      ).toBeVisible();
      await expect(save(page)).toBeDisabled();
      // Enter is the other way to submit a form, so the disabled button alone would not prove that
      // nothing is sent.
      await price.press('Enter');
    }
    // An empty field is refused as well, but with a message of its own that names no range.
    await price.fill('');
    await expect(page.getByText('Bitte einen Betrag eingeben.')).toBeVisible();
    await expect(save(page)).toBeDisabled();
    expect(saves).toHaveLength(0);
  });

  test('a catalog save the server refuses says so and keeps what was typed', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await page.goto(`${MANAGE}/product/p-margherita`);
    const price = page.getByLabel(/^Preis$/);
    await expect(price).toHaveValue(/,/);
    // Two answers are queued for the same path, one for each save below. The first carries only an
    // error code, so the page falls back to its general text; the second brings a `message`, which
    // is shown as it is.
    await standIn.script(
      { method: 'POST', path: `/api/manage/${SITE}/update`, status: 400, body: { error: 'X' } },
      {
        method: 'POST',
        path: `/api/manage/${SITE}/update`,
        status: 400,
        body: { error: 'PRICE_INVALID', message: 'Preis ist zu hoch für diese Filiale.' },
      },
    );
    await price.fill('12,90');
    await save(page).click();
    const refusal = page.getByTestId('catalog-save-error');
    await expect(refusal).toHaveText('Speichern fehlgeschlagen. Bitte erneut versuchen.');
    await expect(price).toHaveValue('12,90');
    await save(page).click();
    await expect(refusal).toHaveText('Preis ist zu hoch für diese Filiale.');
    // A successful save leaves the editor, so the unchanged address shows that the refused one did
    // not.
    await expect(page).toHaveURL(/product\/p-margherita$/);
  });

  test('a promo amount of "2,5" € is sent and stored as 2.5; a percent above 100 is refused', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const posts = sent(page, `/api/manage/${SITE}/promo-codes`);
    await page.goto(`${SETTINGS}/promo-codes/new`);
    await page.getByLabel('Code', { exact: true }).fill('KOMMA');
    const value = page.getByLabel('Rabatt', { exact: true });
    // The new code starts as a percentage, hence the range of 0 to 100 in the message.
    await value.fill('150');
    await expect(page.getByText('Bitte eine Zahl zwischen 0 und 100 eingeben.')).toBeVisible();
    // Unlike in the catalog editor, the button can be clicked here, and it is the click that must
    // not send anything.
    await save(page).click();
    expect(posts).toHaveLength(0);
    // The same field now takes euros, so its value is filled in anew.
    await page.getByLabel('Rabattart').selectOption({ label: 'Absolut (€)' });
    await value.fill('2,5');
    // The dot groups thousands and the comma marks the decimals, so 1.234,50 has to arrive as
    // 1234.5.
    await page.getByLabel('Mindestbestellwert').fill('1.234,50');
    await save(page).click();
    // Waiting for the list page makes sure that the request is in `posts` before its body is read.
    await expect(page).toHaveURL(/\/site\/promo-codes$/);
    expect(posts[0].postDataJSON()).toMatchObject({
      code: 'KOMMA',
      discountType: 2,
      discountValue: 2.5,
      minOrderValue: 1234.5,
    });
    await expect(page.locator('tr', { hasText: 'KOMMA' })).toContainText('2,50 €');
  });

  test('the delivery tab: a preparation time of 0 is named in the banner and nothing is sent', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const saves = sent(page, `/api/site/${SITE}/updatesettings`);
    await page.goto(`${SETTINGS}/delivery`);
    const prep = page.getByLabel('Standard-Zubereitungszeit');
    await prep.fill('0');
    await expect(page.getByText('Bitte eine Zahl zwischen 1 und 240 eingeben.')).toBeVisible();
    // A valid entry in another field must not let the save through while the preparation time is
    // wrong.
    await page.getByLabel('Lieferung', { exact: true }).fill('1,5');
    await save(page).click();
    // Limited to the shell's own alert, which names the tab and the field at fault.
    const banner = page.locator('app-site-settings-shell').getByRole('alert');
    await expect(banner).toContainText('Bitte korrigieren Sie die markierten Felder.');
    await expect(banner).toContainText('Lieferung : Standard-Zubereitungszeit');
    expect(saves).toHaveLength(0);

    await prep.fill('20');
    // The banner goes as soon as the field is valid, before the next save.
    await expect(banner).toHaveCount(0);
    await save(page).click();
    // The click does not wait for the request, so the recorder is polled.
    await expect.poll(() => saves.length).toBe(1);
    // The 1,5 typed before the refused save is still there and goes out with this one.
    expect(saves[0].postDataJSON()).toMatchObject({ delivery: 1.5, defaultPrepMinutes: 20 });
  });

  test('the assistant: a negative maximum order value is refused and named in the banner', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const saves = sent(page, `/api/site/${SITE}/updatesettings`);
    await page.goto(`${SETTINGS}/chatbot`);
    const max = page.getByLabel('Maximaler Bestellwert (EUR)');
    await max.fill('-10');
    await expect(
      page.getByText('Bitte einen Betrag zwischen 0,00 € und 10.000,00 € eingeben (z. B. 9,50).'),
    ).toBeVisible();
    await save(page).click();
    const banner = page.locator('app-site-settings-shell').getByRole('alert');
    await expect(banner).toContainText('KI-Assistent : Maximaler Bestellwert (EUR)');
    expect(saves).toHaveLength(0);
    await max.fill('49,90');
    await expect(banner).toHaveCount(0);
    await save(page).click();
    await expect.poll(() => saves.length).toBe(1);
    // The amount sits nested in `chatbotConfig`; `toMatchObject` ignores whatever else is sent
    // along.
    expect(saves[0].postDataJSON()).toMatchObject({ chatbotConfig: { maxOrderValue: 49.9 } });
  });

  test('table numbers and periods say why they are refused', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto(`/s/${SITE}/marketing/qr-table`);
    // 0 and 100 lie just outside the range on either side.
    for (const text of ['0', '100', '-3']) {
      await page.getByLabel('Tischnummer').fill(text);
      await expect(page.getByText('Bitte eine Zahl zwischen 1 und 99 eingeben.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Generieren' })).toBeDisabled();
    }
    // 8 and 3 are valid table numbers on their own; only the pair is refused.
    await page.getByRole('button', { name: 'Batch (mehrere Tische)' }).click();
    await page.getByLabel('Von Tisch').fill('8');
    await page.getByLabel('Bis Tisch').fill('3');
    await expect(
      page.getByText('„Von Tisch“ darf nicht größer als „Bis Tisch“ sein.'),
    ).toBeVisible();

    // `sent` skips GET requests, so this recorder takes any method. It looks for the end date
    // typed below, which keeps the request for the initial range out of the count.
    const reversed: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.includes('/export') && url.search.includes('2026-03-01'))
        reversed.push(r.url());
    });
    await page.goto(`/s/${SITE}/export`);
    await page.getByLabel('Von', { exact: true }).fill('2026-03-10');
    await page.getByLabel('Bis', { exact: true }).fill('2026-03-01');
    await expect(page.getByText('„Von“ darf nicht nach „Bis“ liegen.')).toBeVisible();
    expect(reversed).toHaveLength(0);
  });
});
