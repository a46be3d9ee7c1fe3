import type { Page } from '@playwright/test';
import { apiOf } from '../dev-server/testing';
import { DEMO_PASSWORD, expect, signInAs, signInByStorage, test } from './fixtures';

const SITE = 'pizzeria-luna';
const CREATE = `/api/manage/${SITE}/pos-order`;

/**
 * Sign-in may land on a site or on the site list, so either address counts as done; navigating
 * before that could cut the sign-in short. The heading is expected because the device has no mode
 * yet, so this can't be called again once the mode is stored.
 */
async function openRegister(page: Page, mode: 'Theke' | 'Tischservice') {
  await signInAs(page, 'cashier@demo.lunmar.app');
  await page.waitForURL(/\/s\/|\/sites/);
  await page.goto(`/s/${SITE}/register`);
  await expect(page.getByRole('heading', { name: 'Wie wird dieses Gerät benutzt?' })).toBeVisible();
  await page.getByRole('radio', { name: mode }).click();
}

const till = (page: Page) => page.locator('#register-panel-till');
const board = (page: Page) => page.locator('#register-panel-orders');
/**
 * The label button stands for the closed picker and the text field for the open one. `exact` keeps
 * a quick pick such as "Tisch 3" from also matching the label button, whose name ends in the same
 * words.
 */
const tableLabel = (page: Page, label: string) =>
  till(page).getByRole('button', { name: `Tisch / Bezeichnung: ${label}`, exact: true });
const tableField = (page: Page) => till(page).getByRole('textbox', { name: 'Tisch / Bezeichnung' });
const quickPick = (page: Page, label: string) =>
  till(page).getByRole('button', { name: label, exact: true });

test('table mode: the chosen table is changed from its label, by mouse and by keyboard', async ({
  page,
}) => {
  // Collected from the start, so the single entry expected at the end also shows that changing the
  // table sent no order.
  const creates: Record<string, unknown>[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(CREATE)) creates.push(req.postDataJSON());
  });
  await openRegister(page, 'Tischservice');
  await quickPick(page, 'Tisch 3').click();
  await expect(tableLabel(page, 'Tisch 3')).toBeVisible();

  // A click opens the picker with the label kept and the focus in its field; a pick closes it.
  await tableLabel(page, 'Tisch 3').click();
  await expect(tableField(page)).toBeFocused();
  await expect(tableField(page)).toHaveValue('Tisch 3');
  await expect(quickPick(page, 'Tisch 3')).toHaveAttribute('aria-pressed', 'true');
  await quickPick(page, 'Tisch 5').click();
  await expect(tableLabel(page, 'Tisch 5')).toBeVisible();
  await expect(tableField(page)).toHaveCount(0);

  // Enter and Space open it from the keyboard; Enter in the field closes it on the typed label.
  for (const key of ['Enter', 'Space']) {
    // Each round ends as it began, with the picker closed and "Tisch 5" unchanged, so both keys
    // are tried from the same state.
    await tableLabel(page, 'Tisch 5').focus();
    await page.keyboard.press(key);
    await expect(tableField(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tableLabel(page, 'Tisch 5')).toBeFocused();
  }
  await tableLabel(page, 'Tisch 5').press('Enter');
  await tableField(page).fill('Terrasse 2');
  await tableField(page).press('Enter');
  // Focus has to return to the label, or a keyboard user would lose their place when the field
  // disappears.
  await expect(tableLabel(page, 'Terrasse 2')).toBeFocused();
  // Replaces the typed label with a quick pick, so the order sent below must carry the last
  // choice, not "Terrasse 2".
  await tableLabel(page, 'Terrasse 2').click();
  await quickPick(page, 'Tisch 5').click();

  await page
    .getByRole('navigation', { name: 'Kategorien' })
    .getByRole('button', { name: 'Getränke' })
    .click();
  await till(page)
    .getByRole('button', { name: /Cola 0,33 l/ })
    .click();
  await till(page).getByRole('button', { name: 'An Küche senden' }).click();
  await expect(till(page).getByText('An Küche gesendet')).toBeVisible();
  expect(creates).toHaveLength(1);
  expect(creates[0]).toMatchObject({ tableLabel: 'Tisch 5' });
});

test('a delivered order still owed is cashed at the register under "Zu kassieren"', async ({
  page,
  standIn,
}) => {
  const order = standIn.raw.ctx.data.orders.find(
    (o) => o.siteKey === SITE && o['name'] === 'Max Hoffmann',
  )!;
  const api = apiOf(() => standIn.raw, DEMO_PASSWORD);
  const driver = await api.signIn('driver@demo.lunmar.app');
  // The driver moves the order from state 40 to 50 without a page of their own. It stays unpaid,
  // and that is what leaves something to collect at the register.
  const delivered = await api.call(driver, 'PUT', `api/${SITE}/station/order/${order.id}/status`, {
    state: 50,
    expectedState: 40,
  });
  expect(delivered.body).toMatchObject({ state: 50, paymentStatus: 'Unpaid' });

  await openRegister(page, 'Theke');
  await page.getByRole('tab', { name: /Bestellungen/ }).click();
  const column = board(page).locator('[data-group="tocollect"]');
  await expect(column.getByRole('heading', { name: /Zu kassieren/ })).toBeVisible();
  const card = column.locator(`app-register-order-card[data-order-id="${order.id}"]`);
  const cash = card.getByRole('button', { name: /Kassieren/ });
  await expect(cash).toContainText('12,50 €');
  await cash.click();
  const prompt = page.getByRole('dialog', { name: 'Zahlung erfassen' });
  await expect(prompt.getByRole('button', { name: 'Karte (SumUp)' })).toBeVisible();
  await prompt.getByRole('button', { name: 'Bar', exact: true }).click();
  await prompt.getByRole('button', { name: 'Bezahlt' }).click();
  // Searches the whole board, not just the column, so a card that merely moved to another group
  // would fail here.
  await expect(board(page).locator(`[data-order-id="${order.id}"]`)).toHaveCount(0);
  expect(order).toMatchObject({ state: 100, paymentStatus: 'Paid', amountToCollect: 0 });
});

test('a sale of a bundle alone shows its products to cook on the kitchen station', async ({
  page,
  standIn,
}) => {
  const api = apiOf(() => standIn.raw, DEMO_PASSWORD);
  const cashier = await api.signIn('cashier@demo.lunmar.app');
  // Builds one bundle slot with a single product. Slot and product share an id, and options get a
  // count of 1, so larger amounts can come only from the bundle's own count.
  const slot = (
    id: string,
    name: string,
    options: { id: string; name: string; price: number }[],
  ) => ({
    slotId: id,
    product: {
      id,
      name,
      price: 9.5,
      count: 1,
      vatRate: 0.07,
      options: options.map((o) => ({ ...o, count: 1 })),
    },
  });
  // `products` stays empty, so whatever the kitchen shows must come out of the bundle. Three
  // bundles with one of each pizza make 3 × 1 = 3, hence the "3x" on the card.
  const sale = await api.call(cashier, 'POST', `api/manage/${SITE}/pos-order`, {
    products: [],
    bundles: [
      {
        id: 'b-family',
        name: 'Familienmenü',
        image: '',
        price: 29.9,
        count: 3,
        slots: [
          slot('p-margherita', 'Pizza Margherita', [
            { id: 'o-large', name: 'Groß (32 cm)', price: 2.5 },
          ]),
          slot('p-salami', 'Pizza Salami', []),
        ],
      },
    ],
    paymentMethod: 'cash',
    orderSource: 'pos',
    deviceId: 'e2e-device-1',
    requestId: crypto.randomUUID(),
  });
  // If the answer had no `orderId`, this would become the text "undefined" and the test would fail
  // only later, at the missing card.
  const orderId = String(sale.body['orderId']);

  await signInByStorage(page, standIn, 'kitchen@demo.lunmar.app');
  await page.goto(`/s/${SITE}/station/kitchen`);
  const card = page.locator(`article[data-order-id="${orderId}"]`);
  await expect(card).toContainText('3x Pizza Margherita');
  // The option is shown behind the bundle's name, so the kitchen can tell which menu the pizza
  // belongs to.
  await expect(card).toContainText('Familienmenü: Groß (32 cm)');
  await expect(card).toContainText('3x Pizza Salami');
});
