import type { Page, Request } from '@playwright/test';
import { expect, test, type StandInHandle } from './fixtures';
import { drag } from './mouse-drag';

const SITE = 'pizzeria-luna';
const MANAGE = `/s/${SITE}/manage`;
/**
 * Posts that create an item carry this id, both from the page and from the tests' own calls.
 */
const ZERO = '00000000-0000-0000-0000-000000000000';

/**
 * Gets a token over HTTP and puts it into the browser's storage, so no login form is involved.
 * Call it before the first navigation. The returned function uses the same token to call the
 * server from the test process.
 */
async function prepare(page: Page, standIn: StandInHandle) {
  const res = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: 'owner@demo.lunmar.app',
      password: 'lunmar-demo',
      client_id: 'ngAuthApp',
    }),
  });
  const answer = (await res.json()) as Record<string, string>;
  // The script runs ahead of the page's own code on every load, reloads included, so the app finds
  // the sign-in record at its start.
  await page.addInitScript(
    (record) => {
      localStorage.setItem('authorizationData', JSON.stringify(record));
      localStorage.setItem('cookieConsent', 'true');
    },
    {
      token: answer['access_token'],
      userName: answer['userName'],
      refreshToken: answer['refresh_token'],
      useRefreshTokens: true,
      rememberMe: true,
    },
  );
  // Without a body this is a GET and no content type is set; with one it is a JSON POST. These
  // calls do not pass through the page, so recordPosts does not see them. The answer is parsed as
  // JSON, so an empty one would throw.
  return async (path: string, body?: unknown) => {
    const r = await fetch(new URL(path, standIn.url), {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        Authorization: `Bearer ${answer['access_token']}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as Record<string, unknown>;
  };
}

/**
 * Compares the end of the path, not a substring. '/update' therefore leaves out '/updateorder' and
 * '/updatesettings'. The array fills as the page sends, and a post without a body is kept as an
 * empty object.
 */
function recordPosts(page: Page, suffix: string) {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith(suffix)) {
      seen.push((req.postDataJSON() ?? {}) as Record<string, unknown>);
    }
  });
  return seen;
}

const save = (page: Page) => page.getByRole('button', { name: 'Speichern' });
/**
 * Reads the latest save at the moment of the call, so call it after the save has gone out. With no
 * save recorded it yields undefined.
 */
const item = (saves: Record<string, unknown>[]) =>
  saves.at(-1)?.['item'] as Record<string, unknown>;
const ok = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'OK' });

test.describe('menu structures: product groups', () => {
  test('a dragged order is saved from 0, survives a reload, and a delete resets it', async ({
    page,
    standIn,
  }) => {
    const api = await prepare(page, standIn);
    // A pending change, so the change panel can reload the catalog under the screen.
    await api(`api/manage/${SITE}/update`, {
      area: 'ingredient',
      item: { id: ZERO, key: 'X', name: 'Sesam' },
    });
    // Starts after the setup call and before the page opens, so it holds nothing but the orders
    // this page saves.
    const orders = recordPosts(page, '/updateorder');
    await page.goto(`${MANAGE}/productgroups`);
    const rows = page.locator('app-product-group-list tbody tr');
    // An array in toHaveText checks the number of rows and their order together.
    await expect(rows.locator('td:nth-child(4)')).toHaveText([
      'Pizza',
      'Desserts',
      'Getränke',
      'Mittagsbeilage',
    ]);
    // The button is tied to an unsaved order: absent here, present after a drag and gone again
    // after saving.
    await expect(page.getByRole('button', { name: 'Reihenfolge speichern' })).toHaveCount(0);

    // Moves the third row, 'Getränke', onto the first; the others keep their relative order.
    await drag(page, rows.nth(2).getByRole('button', { name: 'Verschieben' }), rows.nth(0));
    await expect(rows.locator('td:nth-child(4)')).toHaveText([
      'Getränke',
      'Pizza',
      'Desserts',
      'Mittagsbeilage',
    ]);

    // Discarding the draft reloads the catalog; the unsaved order stays.
    await page.getByRole('button', { name: 'Änderungsbereich ein-/ausblenden' }).click();
    await page.getByRole('button', { name: 'Zurücksetzen' }).click();
    await ok(page).click();
    // The toggle disappears once no change is pending, which tells that the draft has been
    // discarded before the order is checked.
    await expect(
      page.getByRole('button', { name: 'Änderungsbereich ein-/ausblenden' }),
    ).toHaveCount(0);
    await expect(rows.locator('td:nth-child(4)').first()).toHaveText('Getränke');

    await page.getByRole('button', { name: 'Reihenfolge speichern' }).click();
    await expect(page.getByRole('button', { name: 'Reihenfolge speichern' })).toHaveCount(0);
    // All four groups are sent although one was moved, numbered from 0 in the order shown.
    expect(orders).toEqual([
      {
        area: 'productgroup',
        items: [
          { id: 'g-drinks', sortOrder: 0 },
          { id: 'g-pizza', sortOrder: 1 },
          { id: 'g-dessert', sortOrder: 2 },
          { id: 'g-lunch-side', sortOrder: 3 },
        ],
      },
    ]);
    // The first column counts from 1, while the saved sortOrder counts from 0.
    await expect(rows.locator('td:first-child')).toHaveText(['1', '2', '3', '4']);
    // After a reload the order can come from nowhere but the store.
    await page.reload();
    await expect(rows.locator('td:nth-child(4)').first()).toHaveText('Getränke');

    // An unsaved order, then a delete: the list shows the store's order, the button stays.
    await drag(page, rows.nth(3).getByRole('button', { name: 'Verschieben' }), rows.nth(0));
    await expect(rows.locator('td:nth-child(4)').first()).toHaveText('Mittagsbeilage');
    await rows.filter({ hasText: 'Desserts' }).getByRole('button', { name: 'Löschen' }).click();
    await expect(page.getByRole('dialog')).toContainText('Produktgruppe wirklich löschen?');
    await ok(page).click();
    // 'Mittagsbeilage' had been dragged to the top without saving. It is last again, so the delete
    // has dropped the drag and kept the saved order.
    await expect(rows.locator('td:nth-child(4)')).toHaveText([
      'Getränke',
      'Pizza',
      'Mittagsbeilage',
    ]);
    await expect(page.getByRole('button', { name: 'Reihenfolge speichern' })).toBeVisible();
  });

  test('copy, products in drag order, and a required description', async ({ page, standIn }) => {
    await prepare(page, standIn);
    const saves = recordPosts(page, '/update');
    await page.goto(`${MANAGE}/productgroup/g-pizza`);
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Pizza');
    const products = page.locator('app-product-group-edit .list-group-item');
    await expect(products).toHaveText([/Margherita/, /Salami/, /Funghi/]);

    await page.getByRole('button', { name: 'Kopieren' }).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/productgroups$`));
    // The copy is sent as a new item with a prefixed name, sort order 0 and no images, while the
    // products below are carried over. toMatchObject ignores fields that are not listed.
    expect(item(saves)).toMatchObject({
      id: ZERO,
      name: 'Kopie von Pizza',
      isActive: true,
      isHidden: false,
      sortOrder: 0,
      image: '',
      teaserImage: '',
      backgroundImage: '',
    });
    expect((item(saves)['products'] as { id: string }[]).map((p) => p.id)).toEqual([
      'p-margherita',
      'p-salami',
      'p-funghi',
    ]);
    // Four groups plus the copy.
    await expect(page.locator('app-product-group-list tbody tr')).toHaveCount(5);

    await page.goto(`${MANAGE}/productgroup/g-pizza`);
    await expect(products).toHaveCount(3);
    await drag(page, products.nth(2).getByRole('button', { name: 'Verschieben' }), products.nth(0));
    await expect(products).toHaveText([/Funghi/, /Margherita/, /Salami/]);
    // Salami is taken out and picked again, which appends it at the end. The saved ids thus show
    // the dragged order together with a re-added product.
    await products.filter({ hasText: 'Salami' }).getByRole('button', { name: 'Entfernen' }).click();
    await page.getByPlaceholder('Suchen').click();
    await page.getByRole('option', { name: 'Pizza Salami' }).click();
    await save(page).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/productgroups$`));
    expect((item(saves)['products'] as { id: string }[]).map((p) => p.id)).toEqual([
      'p-funghi',
      'p-margherita',
      'p-salami',
    ]);

    await page.getByRole('link', { name: 'Neu hinzufügen' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Suppen');
    // A name alone is not enough; the button is enabled once the description is filled.
    await expect(save(page)).toBeDisabled();
    await page.getByLabel('Beschreibung').fill('Heiß');
    await expect(save(page)).toBeEnabled();
  });
});

test.describe('menu structures: options and option lists', () => {
  test('a new option is listed, joins a list; strict marks block; two lists, two rows', async ({
    page,
    standIn,
  }) => {
    const api = await prepare(page, standIn);
    // Strict checking must be on before the page opens, as the blocked save further down depends
    // on it.
    await api(`api/site/${SITE}/updatesettings`, { strictDietaryConsistency: true });
    const saves = recordPosts(page, '/update');
    await page.goto(`${MANAGE}/productoptions`);
    const rows = page.locator('app-product-option-list tbody tr');
    // One option that belongs to two lists takes two rows, so the tests below narrow to the first
    // where they need a single element.
    await expect(rows.filter({ hasText: 'Extra Käse' })).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Extra Käse' }).first()).toContainText('1,50');
    await expect(rows.filter({ hasText: 'Extra Käse' }).first()).toContainText('Beläge');

    await page.getByRole('link', { name: 'Neu hinzufügen' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Chili');
    await page.getByLabel('Preis').fill('0.8');
    await page.getByLabel('Kategorie').selectOption({ label: 'Beläge' });
    await page.locator('#dietary-1').check();
    // This mark conflicts with the one checked just before. Under the strict setting the pair
    // blocks saving until one of them is removed.
    await page.locator('#eu14-64').check();
    await expect(page.getByRole('alert').filter({ hasText: 'Speichern blockiert' })).toContainText(
      'Speichern blockiert',
    );
    await expect(save(page)).toBeDisabled();
    await page.locator('#eu14-64').uncheck();
    await save(page).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/productoptions$`));
    // toEqual fixes the whole body. The price typed as 0.8 arrives as a number, and the mark that
    // was unchecked again leaves eu14Allergens at 0.
    expect(item(saves)).toEqual({
      id: ZERO,
      name: 'Chili',
      description: '',
      price: 0.8,
      productOptionCategoryId: 'c-toppings',
      multiplicity: false,
      isActive: true,
      eu14Allergens: 0,
      dietaryFlags: 1,
      sortOrder: 0,
      count: 0,
      productOptionListId: '',
      productOptionLists: [],
    });
    await expect(rows.filter({ hasText: 'Chili' })).toContainText('0,80');

    await page.goto(`${MANAGE}/productoptionlist/l-extras`);
    await page.getByPlaceholder('Suchen').click();
    await page.getByRole('option', { name: 'Chili' }).click();
    // A newly picked option is added at the end, behind the three already in the list.
    await expect(page.locator('app-product-option-list-edit .list-group-item')).toHaveText([
      /Extra Käse \(1,50\)/,
      /Oliven \(1,00\)/,
      /Basilikum \(0,50\)/,
      /Chili \(0,80\)/,
    ]);
    await save(page).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/productoptionlists$`));

    await page.goto(`${MANAGE}/productoptions`);
    // In one list, so one row, in contrast to 'Extra Käse'.
    await expect(rows.filter({ hasText: 'Chili' })).toHaveCount(1);
    await rows
      .filter({ hasText: 'Extra Käse' })
      .first()
      .getByRole('button', { name: 'Löschen' })
      .click();
    await ok(page).click();
    // Deleting through one row removes both, because they show the same option.
    await expect(rows.filter({ hasText: 'Extra Käse' })).toHaveCount(0);
  });

  test('selection limits, the default, the drag order and the search', async ({
    page,
    standIn,
  }) => {
    const api = await prepare(page, standIn);
    // Creates a list that has the searched word in its name and holds no options.
    await api(`api/manage/${SITE}/update`, {
      area: 'productoptionlist',
      item: { id: ZERO, name: 'Extra Käse', description: '', productOptions: [] },
    });
    const saves = recordPosts(page, '/update');
    await page.goto(`${MANAGE}/productoptionlists`);
    await page.getByRole('searchbox', { name: 'Suchen…' }).fill('käse');
    const rows = page.locator('app-product-option-list-list tbody tr');
    // The search ignores case and is not limited to names: 'Größe' does not contain 'käse' in its
    // name, but its description does.
    await expect(rows.locator('td:nth-child(3)')).toHaveText(['Größe', 'Extra Käse']);
    // Numbers follow the filtered rows, not their places in the full table.
    await expect(rows.locator('td:first-child')).toHaveText(['1', '2']);

    await rows.filter({ hasText: 'Größe' }).getByRole('link', { name: 'Bearbeiten' }).click();
    const min = page.getByLabel('Mindestauswahl (0 = optional)');
    const max = page.getByLabel('Maximalauswahl (0 = unbegrenzt)');
    await expect(min).toHaveValue('1');
    const message = page.getByText('Maximalauswahl muss 0 oder ≥ Mindestauswahl sein');
    // A maximum of 0 means unlimited, so 2 and 0 are valid together. With a minimum of 2, a
    // maximum of 1 is refused and 2 is the smallest limit that passes.
    await min.fill('2');
    await max.fill('0');
    await expect(save(page)).toBeEnabled();
    await max.fill('1');
    await expect(message).toBeVisible();
    await expect(save(page)).toBeDisabled();
    await max.fill('2');
    await expect(message).toHaveCount(0);
    await expect(save(page)).toBeEnabled();
    // A negative minimum blocks saving for its own sake. The message stays away, because the
    // maximum of 2 is not below -1.
    await min.fill('-1');
    await expect(save(page)).toBeDisabled();
    await expect(message).toHaveCount(0);
    // Back to a valid pair, otherwise the save at the end would stay disabled.
    await min.fill('1');
    await max.fill('1');

    const options = page.locator('app-product-option-list-edit .list-group-item');
    await expect(page.getByLabel('Standardauswahl')).toHaveValue('o-small');
    await options.filter({ hasText: 'Klein' }).getByRole('button', { name: 'Entfernen' }).click();
    // Removing the default option clears the default, so it cannot point to an option outside the
    // list.
    await expect(page.getByLabel('Standardauswahl').locator('option:checked')).toHaveText(
      'Keine Vorauswahl',
    );
    await page.getByPlaceholder('Suchen').click();
    // Adding the option again puts it last and does not make it the default again; the saved body
    // has defaultOptionId null.
    await page.getByRole('option', { name: 'Klein (26 cm)' }).click();
    await expect(options).toHaveText([/Groß/, /Extra Käse/, /Klein/]);
    await drag(page, options.nth(2).getByRole('button', { name: 'Verschieben' }), options.nth(0));
    await expect(options).toHaveText([/Klein/, /Groß/, /Extra Käse/]);
    await save(page).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/productoptionlists$`));
    // The options are sent as ids in the dragged order: small, large, cheese.
    expect(item(saves)).toEqual({
      id: 'l-size',
      name: 'Größe',
      description: 'Klein oder groß, auch mit extra Käse',
      isActive: true,
      sortOrder: 0,
      minSelections: 1,
      maxSelections: 1,
      defaultOptionId: null,
      productOptions: ['o-small', 'o-large', 'o-cheese'],
    });
  });
});

test.describe('menu structures: bundles', () => {
  test('slots: added twice, dragged, saved in order; empty badge; price required', async ({
    page,
    standIn,
  }) => {
    const api = await prepare(page, standIn);
    const saves = recordPosts(page, '/update');
    await page.goto(`${MANAGE}/bundles`);
    const rows = page.locator('app-bundle-list tbody tr');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('Eine Pizza mit Beilage & Getränk');
    await expect(rows.first()).toContainText('12,90');

    await page.getByRole('link', { name: 'Neu hinzufügen' }).click();
    await expect(page.getByRole('heading', { name: 'Neues Angebot' })).toBeVisible();
    await page.getByLabel('Name', { exact: true }).fill('Abendmenü');
    // An empty price and a price of 0 are different cases: the first blocks saving, the second is
    // accepted and sent as the number 0.
    await page.getByLabel('Preis').fill('');
    await expect(save(page)).toBeDisabled();
    await page.getByLabel('Preis').fill('0');
    await save(page).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/bundles$`));
    expect(item(saves)).toMatchObject({ id: ZERO, name: 'Abendmenü', price: 0, slots: [] });

    await page.goto(`${MANAGE}/bundle/b-lunch`);
    await expect(page.getByRole('heading', { name: 'Angebot bearbeiten' })).toBeVisible();
    const slots = page.locator('app-bundle-edit .list-group-item');
    // The second slot shows its own name followed by the name of its product group, with optional
    // white space between them.
    await expect(slots).toHaveText([/Pizza/, /Beilage\s*Mittagsbeilage/]);
    // Adding the same group twice must yield two slots, which makes four with the two already
    // there.
    for (let i = 0; i < 2; i++) {
      await page.getByPlaceholder('Produktgruppe suchen…').fill('Dess');
      await page.getByRole('option', { name: 'Desserts' }).click();
    }
    await expect(slots).toHaveCount(4);
    await drag(page, slots.nth(3).getByRole('button', { name: 'Verschieben' }), slots.nth(0));
    await save(page).click();
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/bundles$`));
    const saved = item(saves)['slots'] as Record<string, unknown>[];
    // Sort orders are renumbered from 0 by position. The dragged 'Desserts' slot gets 0, the
    // former first slot 1, and the other 'Desserts' slot stays last with 3.
    expect(saved.map((s) => [s['name'], s['productGroupId'], s['sortOrder']])).toEqual([
      ['Desserts', 'g-dessert', 0],
      ['Pizza', 'g-pizza', 1],
      ['Beilage', 'g-lunch-side', 2],
      ['Desserts', 'g-dessert', 3],
    ]);
    // Two slots for the same group need ids of their own, otherwise they could not be told apart.
    expect(saved[0]['id']).not.toBe(saved[3]['id']);
    expect(item(saves)['sortOrder']).toBe(0);

    // Removes a group that a saved slot still refers to, behind the page's back. The bundle has to
    // be opened again to see the effect.
    await api(`api/manage/${SITE}/remove`, { area: 'productgroup', id: 'g-lunch-side' });
    await page.goto(`${MANAGE}/bundle/b-lunch`);
    await expect(slots).toHaveCount(4);
    // The slot survives under its own name, while the badge for the missing group is empty.
    await expect(slots.filter({ hasText: 'Beilage' }).locator('.badge')).toHaveText('');
  });
});
