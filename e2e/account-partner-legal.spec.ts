import { expect, openApp, signInAs, test } from './fixtures';

test.describe('partner portal', () => {
  test('a user who is no partner sees the notice only', async ({ page }) => {
    await signInAs(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
    await openApp(page, '/affiliate');
    await expect(page.getByText('Sie sind nicht als Partner registriert.')).toBeVisible();
    await expect(page.locator('.lm-affiliate-total')).toHaveCount(0);
  });

  test('a partner sees totals, the rate and saves payout details', async ({ page }) => {
    await signInAs(page, 'partner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
    await openApp(page, '/affiliate');
    await expect(page.locator('.lm-affiliate-total')).toHaveCount(3);
    await expect(page.locator('.lm-affiliate-total').first()).toContainText('€');
    await expect(page.locator('.lm-affiliate-rate')).toHaveText('7.5%');
    await expect(page.locator('.lm-affiliate-commissions tbody tr')).toHaveCount(25);
    await expect(page.locator('.lm-affiliate-payout')).toHaveText('-');

    await page.getByRole('button', { name: 'Bearbeiten' }).click();
    await page
      .getByPlaceholder('IBAN oder PayPal-E-Mail-Adresse')
      .fill('DE02 1203 0000 0000 2020 51');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.locator('.lm-affiliate-payout')).toHaveText('DE02 1203 0000 0000 2020 51');
    await page.reload();
    await expect(page.locator('.lm-affiliate-payout')).toHaveText('DE02 1203 0000 0000 2020 51');
  });
});

test.describe('legal page', () => {
  test('/legal#cookies opens at the cookies section; "Impressum" scrolls back', async ({
    page,
  }) => {
    await openApp(page, '/legal#cookies');
    await expect(page.locator('#cookies')).toBeInViewport();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await page.getByRole('link', { name: 'Impressum', exact: true }).first().click();
    await expect(page).toHaveURL(/\/legal#impressum$/);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(200);
  });

  test("names the operator's details and shows no placeholder", async ({ page }) => {
    await openApp(page, '/legal');
    const imprint = page.locator('#impressum');
    await expect(imprint).toContainText('Mondweg 7');
    await expect(imprint).toContainText('10999 Berlin');
    await expect(imprint).toContainText('Telefon: +49 30 555123');
    await expect(imprint).toContainText('Vertreten durch: Erika Mustermann');
    await expect(page.locator('#agb')).toContainText('Stand: 1. Januar 2026');
    expect(await page.locator('main, app-legal').first().innerText()).not.toContain('[');
  });

  test('/tos lands on the terms', async ({ page }) => {
    await openApp(page, '/tos');
    await expect(page).toHaveURL(/\/legal#agb$/);
    await expect(page.locator('#agb')).toBeInViewport();
  });
});

test.describe('deletion request', () => {
  test('shows the two field messages', async ({ page }) => {
    await openApp(page, '/data-deletion');
    const field = page.getByLabel('E-Mail-Adresse Ihres Kontos');
    await field.focus();
    await field.blur();
    await expect(page.getByText('Bitte geben Sie Ihre E-Mail-Adresse ein.')).toBeVisible();
    await field.fill('abc');
    await expect(page.getByText('Bitte geben Sie eine gültige E-Mail-Adresse ein.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Löschung beantragen' })).toBeDisabled();
  });

  test('success and refusal both confirm', async ({ page, standIn }) => {
    await openApp(page, '/data-deletion');
    await page.getByLabel('E-Mail-Adresse Ihres Kontos').fill('niemand@example.org');
    await page.getByRole('button', { name: 'Löschung beantragen' }).click();
    await expect(page.getByText('Antrag eingegangen')).toBeVisible();

    await standIn.script({ method: 'POST', path: '/api/account/request-deletion', status: 400 });
    await openApp(page, '/data-deletion');
    await page.getByLabel('E-Mail-Adresse Ihres Kontos').fill('niemand@example.org');
    await page.getByRole('button', { name: 'Löschung beantragen' }).click();
    await expect(page.getByText('Antrag eingegangen')).toBeVisible();
  });

  test('a network failure keeps the form', async ({ page, standIn }) => {
    // The browser may retry a reset connection once by itself; every attempt fails.
    await standIn.script({
      method: 'POST',
      path: '/api/account/request-deletion',
      status: 0,
      times: 20,
    });
    await openApp(page, '/data-deletion');
    await page.getByLabel('E-Mail-Adresse Ihres Kontos').fill('a@example.org');
    const submit = page.getByRole('button', { name: 'Löschung beantragen' });
    await submit.click();
    await expect(
      page.getByText('Der Antrag konnte nicht gesendet werden. Bitte versuchen Sie es erneut.'),
    ).toBeVisible();
    await expect(submit).toBeEnabled();
    await expect(page.getByLabel('E-Mail-Adresse Ihres Kontos')).toHaveValue('a@example.org');
  });
});
