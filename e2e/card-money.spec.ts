import type { Page, Request } from '@playwright/test';
import { expect, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';

async function signIn(page: Page, standIn: StandInHandle, user: string) {
  const res = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: `${user}@demo.lunmar.app`,
      password: 'lunmar-demo',
      client_id: 'ngAuthApp',
    }),
  });
  const answer = (await res.json()) as { access_token: string; refresh_token: string };
  await page.addInitScript(
    (record) => localStorage.setItem('authorizationData', JSON.stringify(record)),
    {
      token: answer.access_token,
      userName: `${user}@demo.lunmar.app`,
      refreshToken: answer.refresh_token,
      useRefreshTokens: true,
      rememberMe: true,
    },
  );
}

const bodies = (page: Page, part: string) => {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes(part)) seen.push(r.postDataJSON());
  });
  return seen;
};

const clearingPanel = (page: Page) => page.locator('[data-panel="clearing"]');
const unmatchedPanel = (page: Page) => page.locator('[data-panel="unmatched"]');

test.describe('clearing panel', () => {
  test('a reserved code keeps the decision back; a card that is off offers only "Nicht bezahlt"', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    await page.goto(`/s/${SITE}/monitor`);
    const panel = clearingPanel(page);
    await expect(panel.getByRole('heading')).toHaveText(/Zahlung ungeklärt \(2\)/);
    await panel
      .locator('li', { hasText: '25,00 €' })
      .getByRole('button', { name: 'Klären' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Kartenzahlung klären' });
    await dialog.getByRole('button', { name: 'Bezahlt', exact: true }).click();
    await dialog.getByRole('button', { name: 'In der SumUp-App geprüft' }).click();
    await dialog.getByLabel('Transaktionscode aus der SumUp-App (optional)').fill('  CASH:12');
    await expect(dialog.getByText(/sind reserviert/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Entscheidung speichern' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Abbrechen' }).last().click();
    await expect(dialog).toHaveCount(0);

    await panel
      .locator('li', { hasText: '12,50 €' })
      .getByRole('button', { name: 'Klären' })
      .click();
    await expect(dialog.getByRole('button', { name: 'Nicht bezahlt' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Bezahlt', exact: true })).toHaveCount(0);
  });

  test('a payment on file relabels the submit button and sends no code', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    const sale = standIn.raw.ctx.data.orders.find(
      (o) => o.siteKey === SITE && o.state === 7 && o['tableNumber'] === '7',
    )!;
    await standIn.script({
      method: 'POST',
      path: `/api/manage/${SITE}/order/${sale.id}/clearing/resolve`,
      status: 409,
      body: { error: 'PAYMENT_RECORDED' },
    });
    const sent = bodies(page, '/clearing/resolve');
    await page.goto(`/s/${SITE}/monitor`);
    await clearingPanel(page)
      .locator('li', { hasText: '25,00 €' })
      .getByRole('button', { name: 'Klären' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Kartenzahlung klären' });
    await dialog.getByRole('button', { name: 'Nicht bezahlt' }).click();
    await dialog.getByRole('button', { name: 'Kunde hat abgebrochen' }).click();
    await dialog.getByRole('button', { name: 'Entscheidung speichern' }).click();
    await expect(dialog.getByText(/bereits eine Kartenzahlung eingegangen/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Nicht bezahlt' })).toHaveCount(0);
    await expect(dialog.getByLabel('Transaktionscode aus der SumUp-App (optional)')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Bezahlt – mit der eingegangenen Zahlung' }).click();
    await expect(dialog).toHaveCount(0);
    expect(sent.map((b) => [b['outcome'], b['txCode']])).toEqual([
      ['not-paid', null],
      ['paid', null],
    ]);
    expect(sale.state).toBe(20);
  });
});

test.describe('payments without a sale', () => {
  test('staff who are neither owner nor manager see no panel and send nothing', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'orders');
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/payments/unmatched')) asked.push(r.url());
    });
    await page.goto(`/s/${SITE}/monitor`);
    await expect(page.locator('app-monitor')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(unmatchedPanel(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test('PayPal refund question, a retry after 503 keeps its key; mark refunded sends null for blanks', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    const refunds = bodies(page, '/api/paypal/');
    const marks = bodies(page, '/mark-refunded');
    await page.goto(`/s/${SITE}/monitor`);
    const panel = unmatchedPanel(page);
    const paypal = panel.locator('li[data-txn="PAYPAL-CAPTURE-1"]');
    const order = standIn.raw.ctx.data.orders.find(
      (o) => o.siteKey === SITE && o.state === 210 && o['total'] === 12.5,
    );
    await standIn.script({ method: 'POST', path: '/api/paypal/*', status: 503 });
    await paypal.getByRole('button', { name: 'Erstatten' }).click();
    await expect(paypal.getByText('12,50 € über PayPal an den Kunden zurückzahlen?')).toBeVisible();
    await paypal.getByRole('button', { name: 'Ja, erstatten' }).click();
    await expect(paypal.getByRole('alert')).toContainText('Die Erstattung wurde nicht ausgeführt');
    await paypal.getByRole('button', { name: 'Erstatten' }).click();
    await paypal.getByRole('button', { name: 'Ja, erstatten' }).click();
    await expect(panel.getByRole('status')).toContainText('Erstattung angefordert.');
    expect(refunds).toHaveLength(2);
    expect(refunds[1]['idempotencyKey']).toBe(refunds[0]['idempotencyKey']);
    expect(order).toBeDefined();

    const sumup = panel.locator('li[data-txn="SUMUP-TX-4711"]');
    await sumup.getByRole('button', { name: 'Als erstattet markieren' }).click();
    await sumup.getByLabel(/Erstattungs-Referenz/).fill('   ');
    await sumup.getByRole('button', { name: 'Ja, erstattet' }).click();
    await expect(panel.locator('li[data-txn="SUMUP-TX-4711"]')).toHaveCount(0);
    expect(marks).toEqual([
      { refundReference: null, note: null, deviceId: expect.any(String), expectedState: 210 },
    ]);
  });
});
