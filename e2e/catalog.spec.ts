import type { Page, Request } from '@playwright/test';
import { demoTokens, expect, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';
const OWNER = 'owner@demo.lunmar.app';
/**
 * Goes into page.goto and, unescaped, into several RegExp patterns, so a site id with characters
 * special to regular expressions would need escaping there.
 */
const MANAGE = `/s/${SITE}/manage`;

const tokenFor = (standIn: StandInHandle, userName = OWNER) => demoTokens(standIn, userName);

/** Signs the owner in through storage and gives a caller of the stand-in's API. */
async function prepare(page: Page, standIn: StandInHandle) {
  // One token serves both sides: the page finds it in its storage and api sends it as the Bearer
  // header, so both act as the same user.
  const answer = await tokenFor(standIn);
  // Playwright runs this function inside the page, where answer is out of reach, so the values
  // travel as a serialised argument. It runs again on every navigation and reload, which is why
  // later page.goto calls in a test are still signed in.
  await page.addInitScript(
    (record) => {
      localStorage.setItem('authorizationData', JSON.stringify(record));
      localStorage.setItem('cookieConsent', 'true');
    },
    {
      token: answer.access_token,
      userName: answer.userName,
      refreshToken: answer.refresh_token,
      useRefreshTokens: true,
      rememberMe: true,
    },
  );
  // Runs in the test process, not in the page, so these calls never show up in recordPosts. A
  // missing body makes a GET, anything else a JSON POST. An answer that is not JSON rejects here
  // and ends the test.
  const api = async (path: string, body?: unknown) => {
    const res = await fetch(new URL(path, standIn.url), {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Authorization: `Bearer ${answer.access_token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  return { api };
}

/** Every request the page sends to one stand-in path, with its body. */
function recordPosts(page: Page, suffix: string) {
  // The array is handed out empty and fills while the page works. Call this before the action of
  // interest, and read the array only after waiting for something visible that follows the
  // request.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    // Comparing the end of the pathname leaves out the query and keeps similar paths apart:
    // '/update' matches a save but not '/updatesettings'.
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith(suffix)) {
      // A POST without a body yields null here; the empty object keeps the entry, so the number of
      // requests stays right.
      seen.push((req.postDataJSON() ?? {}) as Record<string, unknown>);
    }
  });
  return seen;
}

const rows = (page: Page) => page.locator('app-product-list tbody tr');
/**
 * Tied to the column order of the table: the name must stay the third cell of a row.
 */
const nameCells = (page: Page) => rows(page).locator('td:nth-child(3)');
/**
 * The toggle of the change panel. The tests expect it to be absent, not merely hidden, while
 * nothing waits to be published.
 */
const tab = (page: Page) => page.getByRole('button', { name: 'Änderungsbereich ein-/ausblenden' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Speichern' });

test.describe('menu editor', () => {
  test('lists products, searches, sorts with arrows', async ({ page, standIn }) => {
    await prepare(page, standIn);
    await page.goto(MANAGE);
    // The bare manage address is expected to lead on to the product list.
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/products$`));
    await expect(rows(page)).toHaveCount(9);
    await expect(rows(page).first().locator('td').first()).toHaveText('1');

    await page.getByRole('searchbox', { name: 'Suchen…' }).fill('SALA');
    // The upper-case term has to hit inside a word and regardless of case: 'SALA' is found in both
    // Beilagensalat and Salami. An array of patterns also fixes the number and order of the rows.
    await expect(nameCells(page)).toHaveText([/Beilagensalat/, /Pizza Salami/]);
    await page.getByRole('searchbox', { name: 'Suchen…' }).fill('getr');
    await expect(rows(page)).toHaveCount(2);
    // The filter must be cleared first, or the sort checks below would run on the two rows left by
    // the last search.
    await page.getByRole('searchbox', { name: 'Suchen…' }).fill('');

    // Matched by its beginning because the arrow is part of the button's text: the same locator
    // has to find 'Name', 'Name ▲' and 'Name ▼'.
    const byName = page.getByRole('button', { name: /^Name/ });
    const byOrder = page.getByRole('button', { name: /^Reihenfolge/ });
    await expect(byOrder).toHaveText('Reihenfolge ▲');
    await expect(byOrder).toHaveAttribute('aria-pressed', 'true');
    await byName.click();
    await expect(byName).toHaveText('Name ▲');
    // A plain string must match the whole text, so this proves the arrow has left the column that
    // was sorted before.
    await expect(byOrder).toHaveText('Reihenfolge');
    await expect(nameCells(page).first()).toContainText('Beilagensalat');
    // A second click on the active column turns the direction round, so the last name in the
    // alphabet comes first.
    await byName.click();
    await expect(byName).toHaveText('Name ▼');
    await expect(nameCells(page).first()).toContainText('Wasser 0,5 l');

    const edit = rows(page)
      .filter({ hasText: 'Pizza Salami' })
      .getByRole('link', { name: 'Bearbeiten' });
    // Written as the router link of "Neu hinzufügen" beside it writes its own.
    const add = await page.getByRole('link', { name: 'Neu hinzufügen' }).getAttribute('href');
    expect(add).toMatch(/\/product\/NEW$/);
    // The expected address is built from the other link: '…/product/NEW' becomes
    // '…/product/p-salami', so the two may differ in the last segment only. A null href would
    // already have failed the match above, hence the non-null assertion.
    await expect(edit).toHaveAttribute('href', add!.replace(/NEW$/, 'p-salami'));
    await edit.click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/product/p-salami$`));
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Pizza Salami');
  });

  test('sold out at once, rolled back on a refusal, one request per click in flight', async ({
    page,
    standIn,
  }) => {
    const { api } = await prepare(page, standIn);
    const sent = recordPosts(page, '/availability');
    await page.goto(`${MANAGE}/products`);
    const cola = rows(page).filter({ hasText: 'Cola 0,33 l' });
    await expect(cola).toHaveCount(1);

    // The 1.5 s delay keeps the request open long enough to see the page change before the answer
    // is there.
    await standIn.script({
      method: 'POST',
      path: `/api/manage/${SITE}/availability`,
      delayMs: 1500,
    });
    await cola.getByRole('button', { name: 'Als ausverkauft markieren' }).click();
    await expect(cola.getByText('Ausverkauft')).toBeVisible();
    // The label names what the next click would do, so it has already flipped while the request is
    // still open.
    const inFlight = cola.getByRole('button', { name: 'Als verfügbar markieren' });
    await expect(inFlight).toBeDisabled();
    // Without force, Playwright would wait for the button to become enabled and then send a real
    // second request. Forced, the click lands on the disabled button and must have no effect.
    await inFlight.click({ force: true });
    await expect(inFlight).toBeEnabled();
    // Read only after the button is enabled again, when the first request is done; a second one
    // from the forced click would be listed here as well.
    expect(sent).toEqual([{ productId: 'p-cola', isUnavailable: true }]);
    const menu = await api(`api/manage/${SITE}/liveproducts`);
    expect(
      (menu['products'] as Record<string, unknown>[]).find((p) => p['id'] === 'p-cola'),
    ).toMatchObject({ isTemporarilyUnavailable: true });
    await expect(tab(page)).toHaveCount(0);

    // The opposite direction, refused after 800 ms. The dish is sold out by now, so the click
    // takes the label away at once and the refusal has to bring it back. Without the delay the
    // moment in between could be missed.
    await standIn.script({
      method: 'POST',
      path: `/api/manage/${SITE}/availability`,
      status: 400,
      delayMs: 800,
    });
    await inFlight.click();
    await expect(cola.getByText('Ausverkauft')).toHaveCount(0);
    await expect(cola.getByText('Ausverkauft')).toBeVisible();
    await expect(cola.getByRole('button', { name: 'Als verfügbar markieren' })).toBeEnabled();
    await expect(tab(page)).toHaveCount(0);
  });

  test('on a phone the products are cards with a sold-out switch and a link to edit', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn);
    // Set before loading, so the list is laid out for the narrow width from the start and renders
    // cards in place of table rows.
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto(`${MANAGE}/products`);
    const card = page.locator('app-product-list li.card').filter({ hasText: 'Tiramisu' });
    await expect(card).toContainText('Desserts');
    await expect(card.getByRole('link')).toHaveCount(1);
    // The sold-out control has the role switch, so it does not count as a button; one link and one
    // switch are what the test expects on the card.
    await expect(card.getByRole('button')).toHaveCount(0);
    const toggle = card.getByRole('switch', { name: 'Als ausverkauft markieren' });
    await toggle.check();
    await expect(card).toHaveClass(/lm-product-card--sold-out/);
    // Looked up afresh by its new name: ticking the switch changes its label, so the toggle
    // locator above would no longer find it.
    await expect(card.getByRole('switch', { name: 'Als verfügbar markieren' })).toBeChecked();
    await card.getByRole('link', { name: 'Bearbeiten' }).click();
    await expect(page).toHaveURL(/\/manage\/product\/p-tiramisu$/);
  });

  test('a new product: default VAT, strict marks block saving, the saved body, then listed', async ({
    page,
    standIn,
  }) => {
    const { api } = await prepare(page, standIn);
    // Both settings must be stored before the form opens: the rate decides the preselected VAT
    // entry, and the strict mode turns the dietary contradiction below from a hint into a block.
    await api(`api/site/${SITE}/updatesettings`, {
      defaultVatRate: 0.07,
      strictDietaryConsistency: true,
    });
    const saves = recordPosts(page, '/update');
    await page.goto(`${MANAGE}/product/NEW`);
    const vat = page.getByLabel('MwSt.-Satz');
    await expect(vat.locator('option:checked')).toHaveText(/7 %\s*\(Ermäßigt\)/);
    await expect(vat.locator('option')).toHaveText([/^\s*0 %/, /^\s*7 %/, /^\s*19 %/]);

    await page.getByLabel('Name', { exact: true }).fill('Calzone');
    await page.getByLabel('Vegan').check();
    await page.getByLabel('Milch').check();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('Vegan ↔ Milch');
    await expect(alert).toContainText('Speichern blockiert');
    await expect(alert).toHaveClass(/alert-danger/);
    await expect(saveButton(page)).toBeDisabled();
    // Enter in a field is a second way to submit a form, past the disabled button. The check of
    // the empty saves list further down covers this attempt too.
    await page.getByLabel('Name', { exact: true }).press('Enter');
    // Taking back one side of the contradiction is enough to clear the alert. Milch stays ticked
    // and has to turn up in the saved body.
    await page.getByLabel('Vegan').uncheck();
    await expect(alert).toHaveCount(0);
    await page.getByLabel('Vegetarisch').check();
    await vat.selectOption({ label: '19 % (Standard)' });
    await page.getByLabel('Verfügbarkeit').selectOption({ label: 'Mittagskarte' });
    await expect(saveButton(page)).toBeEnabled();
    expect(saves).toEqual([]);
    await saveButton(page).click();

    await expect(page).toHaveURL(new RegExp(`${MANAGE}/products$`));
    // Compares the whole list, so it demands exactly one save and no field beyond these. Of the
    // boxes touched, Milch and Vegetarisch are still ticked and account for eu14Allergens 64 and
    // dietaryFlags 2; the chosen 19 % is sent as the fraction 0.19, and the untouched price as 0.
    expect(saves).toEqual([
      {
        area: 'product',
        item: {
          id: '00000000-0000-0000-0000-000000000000',
          name: 'Calzone',
          description: '',
          price: 0,
          vatRate: 0.19,
          externalId: null,
          isActive: true,
          isNew: false,
          isFeatured: false,
          forceOption: false,
          sortOrder: 0,
          image: '',
          eu14Allergens: 64,
          allergensComplete: false,
          dietaryFlags: 2,
          dietaryComplete: false,
          menuScheduleId: '3f1d9c2e-7b4a-4e8f-9a61-2c5b8d7e0f13',
          ingredients: [],
          productOptionLists: [],
        },
      },
    ]);
    await expect(rows(page).filter({ hasText: 'Calzone' })).toHaveCount(1);
    // Unlike the sold-out mark, a saved product counts as an open change until it is published.
    await expect(tab(page)).toContainText('1');
  });

  test('a chosen rate survives settings that arrive later; a stored 0.1 is offered', async ({
    page,
    standIn,
  }) => {
    const { api } = await prepare(page, standIn);
    await api(`api/site/${SITE}/updatesettings`, { defaultVatRate: 0.07 });
    // Gives the product a rate outside the usual 0, 7 and 19 %, for the second half of the test.
    await api(`api/manage/${SITE}/update`, {
      area: 'product',
      item: { id: 'p-cola', name: 'Cola 0,33 l', price: 2.8, vatRate: 0.1 },
    });
    // Holds the settings back for 2.5 s, so the form is usable and a rate can be picked before the
    // 7 % default is known.
    await standIn.script({ method: 'GET', path: `/api/site/${SITE}`, delayMs: 2500 });
    await page.goto(`${MANAGE}/product/NEW`);
    const vat = page.getByLabel('MwSt.-Satz');
    await vat.selectOption({ label: '19 % (Standard)' });
    // The settings answer comes now and must not undo the choice.
    await expect(page.getByLabel('Verfügbarkeit').locator('option')).toHaveText([
      'Immer verfügbar',
      'Mittagskarte',
    ]);
    // Only meaningful after the wait for the schedule options: checked earlier, it would pass even
    // if the default overwrote the choice a moment later.
    await expect(vat.locator('option:checked')).toHaveText(/19 %/);

    await page.goto(`${MANAGE}/product/p-cola`);
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Cola 0,33 l');
    // The stored 0.1 is slotted in by size between 7 and 19 %. Its pattern ends right after the
    // percent sign, so the extra entry must carry no name in brackets.
    await expect(vat.locator('option')).toHaveText([
      /^\s*0 %/,
      /^\s*7 %/,
      /^\s*10 %\s*$/,
      /^\s*19 %/,
    ]);
    await expect(vat.locator('option:checked')).toHaveText(/^\s*10 %\s*$/);
  });

  test('a reload of an edit address keeps Save off until the catalog arrives', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn);
    const saves = recordPosts(page, '/update');
    // Both catalog reads are held back, which opens a window where the address already names a
    // product but its data is still missing.
    await standIn.script(
      { method: 'GET', path: `/api/manage/${SITE}/products`, delayMs: 2500 },
      { method: 'GET', path: `/api/manage/${SITE}/liveproducts`, delayMs: 2500 },
    );
    await page.goto(`${MANAGE}/product/p-margherita`);
    await expect(page.getByRole('heading', { name: 'Bearbeiten' })).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    // Tries to submit the unfilled form by keyboard. A save at this point would send a product
    // without its stored values.
    await page.getByLabel('Preis', { exact: true }).press('Enter');
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Pizza Margherita');
    await expect(saveButton(page)).toBeEnabled();
    await expect(page.getByLabel('Milch')).toBeChecked();
    // Checked last, after the data has arrived, so a submit that was merely postponed until then
    // would be caught too.
    expect(saves).toEqual([]);
  });

  test('the change panel counts, unfolds, asks, publishes and survives a failed publish', async ({
    page,
    standIn,
  }) => {
    const { api } = await prepare(page, standIn);
    const menu = await api(`api/manage/${SITE}/products`);
    // Looks up an item in the snapshot taken before the updates. Sending it back whole with one
    // field replaced keeps the difference to that single field, which the panel checks below
    // depend on.
    const stored = (list: string, id: string) =>
      (menu[list] as Record<string, unknown>[]).find((i) => i['id'] === id)!;
    await api(`api/manage/${SITE}/update`, {
      area: 'product',
      item: { ...stored('products', 'p-cola'), image: 'cola.png' },
    });
    await api(`api/manage/${SITE}/update`, {
      area: 'ingredient',
      item: { ...stored('ingredients', 'i-milk'), name: 'Vollmilch' },
    });
    // Together with the changed product and the changed ingredient, this new one makes the 3 the
    // tab and the badge must show.
    await api(`api/manage/${SITE}/update`, {
      area: 'ingredient',
      item: { id: '00000000-0000-0000-0000-000000000000', key: 'X', name: 'Sesam' },
    });
    const published = recordPosts(page, '/activate');
    await page.goto(`${MANAGE}/products`);
    await expect(tab(page)).toContainText('3');
    await tab(page).click();
    const panel = page.getByRole('complementary', { name: 'Offene Änderungen' });
    await expect(panel.locator('.badge')).toHaveText('3');
    await panel.getByRole('button', { name: /Cola 0,33 l/ }).click();
    const change = panel.locator('.lm-diff-change');
    // One altered field gives one line in the unfolded entry; a second line would mean that the
    // update had changed more than the image.
    await expect(change).toHaveCount(1);
    await expect(change).toContainText('image:');
    await expect(change.locator('del')).toHaveText('(leer)');
    await expect(change).toContainText('cola.png');
    // The newly created ingredient has no earlier state to compare with, and the test expects no
    // button to unfold it.
    await expect(panel.getByRole('button', { name: /Sesam/ })).toHaveCount(0);

    await panel.getByRole('button', { name: 'Aktivieren' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(panel).toBeVisible();
    // Cancelling the dialog must send nothing, so the count at the end starts from zero here.
    expect(published).toEqual([]);

    // The refusal applies to one request: the second attempt below goes through without the script
    // being cleared.
    await standIn.script({ method: 'POST', path: `/api/manage/${SITE}/activate`, status: 500 });
    await panel.getByRole('button', { name: 'Aktivieren' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Aktivieren' })).toBeEnabled();
    await expect(panel.getByRole('button', { name: 'Zurücksetzen' })).toBeEnabled();

    await panel.getByRole('button', { name: 'Aktivieren' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(panel).toHaveCount(0);
    await expect(tab(page)).toHaveCount(0);
    // The refused and the successful attempt; the cancelled one left no request.
    expect(published).toHaveLength(2);
    await page.reload();
    // Waits for the list before looking for the tab, since a page that is still loading has no tab
    // either and would pass at once.
    await expect(rows(page)).toHaveCount(9);
    await expect(tab(page)).toHaveCount(0);
  });

  test('ingredients: create, edit, delete', async ({ page, standIn }) => {
    await prepare(page, standIn);
    const saves = recordPosts(page, '/update');
    await page.goto(`${MANAGE}/ingredients`);
    const table = page.locator('app-ingredient-list tbody tr');
    await expect(table).toHaveCount(3);
    await page.getByRole('link', { name: 'Neu hinzufügen' }).click();
    await expect(page.getByRole('heading', { name: 'Neu hinzufügen' })).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    await page.getByLabel('Name', { exact: true }).fill('Sellerie');
    // Here the form is valid, so Enter has to save, in contrast to the blocked product forms
    // above.
    await page.getByLabel('Name', { exact: true }).press('Enter');
    await expect(table).toHaveCount(4);
    // The grown table is awaited first, so the last recorded body is certain to be this save.
    expect(saves.at(-1)).toEqual({
      area: 'ingredient',
      item: {
        id: '00000000-0000-0000-0000-000000000000',
        key: '',
        name: 'Sellerie',
        description: '',
        isActive: true,
        sortOrder: 0,
      },
    });

    await table.filter({ hasText: 'Sellerie' }).getByRole('link', { name: 'Bearbeiten' }).click();
    // Waits until the stored values are in the form before editing, so that loading cannot
    // overwrite what is typed next.
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Sellerie');
    await page.getByLabel('Schlüssel').fill('9');
    await saveButton(page).click();
    await expect(table.filter({ hasText: 'Sellerie' })).toContainText('9');

    await table.filter({ hasText: 'Sellerie' }).getByRole('button', { name: 'Löschen' }).click();
    await expect(page.getByRole('dialog')).toContainText('Eintrag wirklich löschen?');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(table).toHaveCount(3);
  });

  test('option categories: create, edit, delete', async ({ page, standIn }) => {
    await prepare(page, standIn);
    const saves = recordPosts(page, '/update');
    await page.goto(`${MANAGE}/productoptioncategories`);
    const table = page.locator('app-product-option-category-list tbody tr');
    await expect(table).toHaveCount(2);
    await table.filter({ hasText: 'Beläge' }).getByRole('link', { name: 'Bearbeiten' }).click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Beläge');
    await page.getByLabel('Name', { exact: true }).fill('Toppings');
    await saveButton(page).click();
    await expect(table.filter({ hasText: 'Toppings' })).toHaveCount(1);
    // Renaming must not lose the linked options: toMatchObject ignores further fields of the item,
    // but compares the array in full.
    expect(saves.at(-1)).toMatchObject({
      area: 'productoptioncategory',
      item: { id: 'c-toppings', name: 'Toppings', sortOrder: 0, productOptions: ['o-cheese'] },
    });

    await page.getByRole('link', { name: 'Neu hinzufügen' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Saucen');
    await saveButton(page).click();
    await expect(table).toHaveCount(3);
    expect(saves.at(-1)).toMatchObject({ item: { name: 'Saucen', productOptions: [] } });

    await table.filter({ hasText: 'Saucen' }).getByRole('button', { name: 'Löschen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await expect(table).toHaveCount(3);
    // The same row is deleted again, this time confirmed, after the cancelled dialog has left all
    // three rows in place.
    await table.filter({ hasText: 'Saucen' }).getByRole('button', { name: 'Löschen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(table).toHaveCount(2);
  });
});
