import type { Page } from '@playwright/test';
import { expect, openApp, signInAs, test, type StandInHandle } from './fixtures';

/**
 * `kind` separates codes for different purposes; the tests here ask for `signup` and `reset`.
 */
interface MailedCode {
  kind: string;
  email: string;
  code: string;
}

/** The codes the stand-in would have e-mailed. */
async function mailedCode(standIn: StandInHandle, kind: string, email: string): Promise<string> {
  const res = await fetch(new URL('__control/auth/codes', standIn.url));
  const all = (await res.json()) as MailedCode[];
  const found = all.find((c) => c.kind === kind && c.email === email.toLowerCase());
  // The list is fetched once with no retry, so the code must already exist when this runs. Failing
  // here names the cause instead of letting an undefined code reach the form.
  if (!found) throw new Error(`no ${kind} code for ${email}`);
  return found.code;
}

/**
 * Fills both password fields with the same value and ticks both consents, but does not submit, so
 * callers can check the button themselves.
 */
async function fillSignup(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Ihre Email-Adresse.').fill(email);
  await page.getByLabel('Ihr gewünschtes Passwort.').fill(password);
  await page.getByLabel('Passwort wiederholen.').fill(password);
  await page.locator('#signup-tos').check();
  await page.locator('#signup-privacy').check();
}

test.describe('signup', () => {
  test('registers with the mailed code and lands on the sites list', async ({ page, standIn }) => {
    let registration: Record<string, unknown> | undefined;
    // Listen from the start, because the registration is sent much later, after the code step. The
    // variable stays undefined until then.
    page.on('request', (req) => {
      if (req.url().endsWith('/api/account/register')) registration = req.postDataJSON();
    });
    await openApp(page, '/signup?promo=INSTA30');
    await expect(page.getByLabel(/Empfehlungscode/)).toHaveValue('INSTA30');
    const next = page.getByRole('button', { name: 'Weiter' });
    await expect(next).toBeDisabled();
    await fillSignup(page, 'neu@example.org', 'Geheim123');
    await next.click();

    await expect(page.getByRole('heading', { name: 'E-Mail bestätigen' })).toBeVisible();
    const code = await mailedCode(standIn, 'signup', 'neu@example.org');
    const field = page.getByLabel('Bestätigungscode');
    // The field drops the letter: for a code 123456 the input is "a12345" and "12345" remains.
    // Five digits are incomplete, so the button must stay disabled.
    await field.fill(`a${code.slice(0, 5)}`);
    await expect(field).toHaveValue(code.slice(0, 5));
    await expect(page.getByRole('button', { name: 'Code bestätigen' })).toBeDisabled();
    await field.fill(code);
    await page.getByRole('button', { name: 'Code bestätigen' }).click();

    await expect(page).toHaveURL(/\/sites$/);
    expect(registration).toMatchObject({ userName: 'neu@example.org', promoCode: 'INSTA30' });
    // Without an invitation the key must be absent from the request body, not sent as null.
    expect(registration).not.toHaveProperty('inviteToken');
  });

  test('a taken address shows the server text on the form', async ({ page }) => {
    await openApp(page, '/signup');
    await fillSignup(page, 'owner@demo.lunmar.app', 'Geheim123');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expect(page.locator('.alert-danger')).toHaveText(
      'Diese E-Mail-Adresse ist bereits registriert.',
    );
    // The "Weiter" button shows that the user is still on the first step and can change the
    // address.
    await expect(page.getByRole('button', { name: 'Weiter' })).toBeVisible();
  });

  test('a refused registration shows the rule list joined', async ({ page, standIn }) => {
    await openApp(page, '/signup');
    // This password has four characters, no capital and no digit, so it breaks three rules at
    // once. The form still lets it through to the code step; the refusal comes with the
    // registration, and the three texts are joined by spaces in one alert.
    await fillSignup(page, 'kurz@example.org', 'kurz');
    await page.getByRole('button', { name: 'Weiter' }).click();
    const code = await mailedCode(standIn, 'signup', 'kurz@example.org');
    await page.getByLabel('Bestätigungscode').fill(code);
    await page.getByRole('button', { name: 'Code bestätigen' }).click();
    await expect(page.locator('.alert-danger')).toHaveText(
      'Das Passwort muss mindestens 8 Zeichen lang sein. ' +
        'Das Passwort muss mindestens einen Großbuchstaben enthalten. ' +
        'Das Passwort muss mindestens eine Ziffer enthalten.',
    );
  });
});

test.describe('password reset', () => {
  test('sets a new password with the mailed code; the new one signs in', async ({
    page,
    standIn,
  }) => {
    await openApp(page, '/reset-password');
    await page.getByLabel('Ihre Email-Adresse').fill('owner@demo.lunmar.app');
    await page.getByRole('button', { name: 'Anfragen' }).click();
    await expect(page.getByText('Anweisungen zum setzen eines neuen Passworts')).toBeVisible();
    // The address is carried over into the second step, so the user does not have to type it
    // again.
    await expect(page.getByLabel('Ihre Email-Adresse')).toHaveValue('owner@demo.lunmar.app');

    const code = await mailedCode(standIn, 'reset', 'owner@demo.lunmar.app');
    await page.getByLabel('Sicherheitscode').fill(code);
    await page.getByLabel('Ihr gewünschtes Passwort.').fill('NeuesPw12');
    await page.getByLabel('Passwort wiederholen.').fill('NeuesPw12');
    await page.getByRole('button', { name: 'Neu setzen' }).click();
    await expect(page.getByText('Ihr Passwort wurde auf das neue Passwort gesetzt.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await signInAs(page, 'owner@demo.lunmar.app', 'NeuesPw12');
    await expect(page).toHaveURL(/\/sites$/);
  });
});
