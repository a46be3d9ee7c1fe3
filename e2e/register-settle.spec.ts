/*
 * Takes two table orders through the settle dialog of the order detail page, after creating both
 * through the API. The first order meets two refused codes and is then paid by card; the second is
 * offered the same code and must be turned away. A request listener collects the settle bodies
 * meanwhile, so the count at the end shows that neither the refused inputs nor the closed dialog
 * sent anything.
 */
import type { Page } from '@playwright/test';
import { apiOf } from '../dev-server/testing';
import { DEMO_PASSWORD, expect, signInAs, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';

/** A table order fired at the till, accepted and ready: unpaid, waiting to be settled. */
async function tableOrderToCollect(standIn: StandInHandle, label: string): Promise<string> {
  const api = apiOf(() => standIn.raw, DEMO_PASSWORD);
  const token = await api.signIn('cashier@demo.lunmar.app');
  const created = await api.call(token, 'POST', `api/manage/${SITE}/pos-order`, {
    products: [{ id: 'p-cola', name: 'Cola 0,33 l', price: 2.8, count: 2, options: [] }],
    bundles: [],
    tableLabel: label,
    paymentMethod: 'pending',
    orderSource: 'table',
    deviceId: 'e2e-device-1',
    requestId: crypto.randomUUID(),
  });
  // The id ties the two steps below to this order. Their order is fixed: accepting expects state
  // 10, the status change expects 30 and moves on to 35, which the settle request later names as
  // its expected state.
  const id = String(created.body['orderId']);
  await api.call(token, 'POST', `api/manage/${SITE}/register/order/${id}/accept`, {
    estimatedReadyMinutes: 10,
    expectedState: 10,
  });
  await api.call(token, 'PUT', `api/${SITE}/station/order/${id}/status`, {
    state: 35,
    expectedState: 30,
  });
  return id;
}

function settleBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // The array fills while the page runs, so the listener has to be attached before the first
  // settle.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/settle')) bodies.push(req.postDataJSON());
  });
  return bodies;
}

test('order detail settles a table order by card with a checked, trimmed SumUp code', async ({
  page,
  standIn,
}) => {
  // Two Cola at 2,80 € make 5,60 €, which is why the charge below is registered with 560 cents.
  const first = await tableOrderToCollect(standIn, 'Tisch 3');
  const second = await tableOrderToCollect(standIn, 'Tisch 4');
  const bodies = settleBodies(page);
  await signInAs(page, 'owner@demo.lunmar.app');
  await page.waitForURL(/\/s\/|\/sites/);
  await page.goto(`/s/${SITE}/monitor/order/${first}`);

  // The fake card provider knows the charge behind the first code.
  await standIn.control('card/charges', {
    siteKey: SITE,
    orderId: first,
    txCode: 'TX-E2E-1',
    amountCents: 560,
  });
  await page.getByRole('button', { name: /Kassieren/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Zahlung erfassen' });
  await expect(dialog.getByRole('button', { name: 'Bar', exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Karte (SumUp)' }).click();
  const code = dialog.getByPlaceholder('Code vom SumUp-Beleg');
  const confirm = dialog.getByRole('button', { name: 'Bezahlt' });
  // The capital M matters: the prefix is refused whatever its case.
  await code.fill('Manual:x');
  await expect(dialog.getByText('Codes, die mit „manual:“ oder „cash:“ beginnen')).toBeVisible();
  await expect(confirm).toBeDisabled();
  await code.fill('a'.repeat(129));
  await expect(dialog.getByText('Der Transaktionscode ist zu lang.')).toBeVisible();
  await expect(confirm).toBeDisabled();
  await code.fill('  TX-E2E-1  ');
  await confirm.click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => bodies.length).toBe(1);
  expect(bodies[0]).toMatchObject({
    paymentMethod: 'sumup',
    txCode: 'TX-E2E-1',
    expectedState: 35,
  });
  await expect(page.getByRole('button', { name: /Kassieren/ })).toBeHidden();

  await page.goto(`/s/${SITE}/monitor/order/${second}`);
  await page.getByRole('button', { name: /Kassieren/ }).click();
  // Locators are looked up anew on use, so `dialog` and `code` now find the second order's dialog.
  await dialog.getByRole('button', { name: 'Karte (SumUp)' }).click();
  await code.fill('TX-E2E-1');
  await confirm.click();
  await expect(
    page.getByText('Dieser SumUp-Code ist bereits einer Zahlung zugeordnet.'),
  ).toBeVisible();

  await page.getByRole('button', { name: /Kassieren/ }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: /Kassieren/ })).toBeEnabled();
  // One body paid the first order and one was refused for the second; closing with Escape added
  // none.
  expect(bodies).toHaveLength(2);
});
