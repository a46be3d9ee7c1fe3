import type { Page } from '@playwright/test';
import { expect, openApp, test, type StandInHandle } from './fixtures';

const PASSWORD = 'lunmar-demo';

/**
 * Returns right after the click, without waiting for a result, because callers expect different
 * ones: the site list, a code prompt or an error.
 */
async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openApp(page, '/login');
  await page.getByLabel('Ihre Email-Adresse').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  // Without `exact` the name would also match "Per Magic Link anmelden", as names are otherwise
  // compared as substrings regardless of case.
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}

/** An access token of a demo user, for setting up data through the API. */
async function tokenOf(standIn: StandInHandle, email: string): Promise<string> {
  // Sent from the test process and not from the page, so the browser's own session stays
  // untouched.
  const res = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: email,
      password: PASSWORD,
      client_id: 'ngAuthApp',
    }).toString(),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** The sign-in links the stand-in would have e-mailed. */
async function magicLinks(standIn: StandInHandle): Promise<{ userName: string; path: string }[]> {
  const res = await fetch(new URL('__control/auth/magic-links', standIn.url));
  return (await res.json()) as { userName: string; path: string }[];
}

async function lastSiteCookie(page: Page): Promise<string | undefined> {
  // Read from the browser context, which holds the cookies for all its pages. The result is
  // undefined when no such cookie exists.
  const cookies = await page.context().cookies();
  return cookies.find((c) => c.name === 'lm_last_site')?.value;
}

test.describe('sign-in', () => {
  test('the owner signs in, picks a site from the list and lands on its home', async ({ page }) => {
    await signIn(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
    await expect(page.getByRole('heading', { name: 'Ihre Webseiten' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Café Mond' })).toBeVisible();

    await page.getByRole('button', { name: 'Pizzeria Luna' }).click();
    await expect(page).toHaveURL(/\/s\/pizzeria-luna\/home$/);
    await expect(page.getByRole('heading', { name: 'Pizzeria Luna' })).toBeVisible();
    await expect(page.getByText('Mondweg 7, Berlin')).toBeVisible();
    const main = page.locator('app-home');
    await expect(main.getByRole('link', { name: 'Kasse' })).toHaveAttribute(
      'href',
      '/s/pizzeria-luna/register',
    );
    // The tile's accessible name begins with the number of product groups, so this checks the
    // count along with the label.
    await expect(main.getByRole('link', { name: /^4\s*Warengruppen/ })).toBeVisible();
    expect(await lastSiteCookie(page)).toBe('pizzeria-luna');
  });

  test('a second factor typed with a blank is accepted as typed', async ({ page }) => {
    await signIn(page, 'secure@demo.lunmar.app');
    const code = page.getByLabel('6-stelligen Code eingeben');
    await expect(code).toBeVisible();
    const verify = page.getByRole('button', { name: 'Bestätigen' });
    // Six characters but five digits: the blank must not count towards the length.
    await code.fill('123 45');
    await expect(verify).toBeDisabled();

    await code.fill('123 456');
    // The wait starts before the click, otherwise a quick request could be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/account/mfa/verify-login'));
    await verify.click();
    // The blank is sent along as typed; the page does not strip it.
    expect((await sent).postDataJSON()).toMatchObject({ code: '123 456' });
    await expect(page).toHaveURL(/\/sites$/);
    await expect(page.getByRole('button', { name: 'Pizzeria Luna' })).toBeVisible();
  });

  test('a wrong second factor shows German text, not its code', async ({ page }) => {
    await signIn(page, 'secure@demo.lunmar.app');
    await page.getByLabel('6-stelligen Code eingeben').fill('654321');
    await page.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Der Code ist ungültig oder abgelaufen.' }),
    ).toBeVisible();
    // Looks through the whole page, so the raw code may not appear outside the alert either.
    await expect(page.getByText('MFA_CODE_INVALID')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login/);
  });

  test('a wrong password shows the German message and signs nobody in', async ({ page }) => {
    await signIn(page, 'owner@demo.lunmar.app', 'falsch');
    await expect(page.getByRole('alert').filter({ hasText: 'Benutzername' })).toHaveText(
      'Benutzername oder Passwort ist falsch.',
    );
    await expect(page).toHaveURL(/\/login$/);
    // The login stores its session under this key, so null shows that no session was left behind.
    expect(await page.evaluate(() => sessionStorage.getItem('authorizationData'))).toBeNull();
  });

  test('a user with one site and a last-site cookie lands on that site home', async ({
    page,
    standIn,
  }) => {
    await page
      .context()
      .addCookies([{ name: 'lm_last_site', value: 'pizzeria-luna', url: standIn.url }]);
    await signIn(page, 'kitchen@demo.lunmar.app');
    await expect(page).toHaveURL(/\/s\/pizzeria-luna\/home$/);
    const tiles = page.locator('app-home .lm-home-tile');
    // A list of texts checks number and order as well: exactly these two tiles, in this sequence.
    await expect(tiles).toHaveText(['Bestellungen', 'Küche']);
    await expect(page.getByText('Verwalten')).toHaveCount(0);
  });
});

test.describe('sign-in links', () => {
  /** Asks for a sign-in link on the login screen and opens it with a return address. */
  async function openMagicLink(
    page: Page,
    standIn: StandInHandle,
    email: string,
    redirect: string,
  ) {
    await openApp(page, '/login');
    await page.getByRole('button', { name: 'Per Magic Link anmelden' }).click();
    // Both forms have an e-mail field: fill it only once the link form has replaced the password form.
    const send = page.getByRole('button', { name: 'Anmeldelink senden' });
    await expect(send).toBeVisible();
    await page.getByLabel('Ihre Email-Adresse').fill(email);
    await send.click();
    // Waiting for this message makes sure the request has been answered before the links are
    // fetched. Asked too early, the list might not hold the link yet.
    await expect(page.locator('app-login').getByRole('alert')).toHaveText(
      'Wir haben Ihnen einen Anmeldelink per E-Mail gesendet. Bitte prüfen Sie Ihr Postfach.',
    );
    // Takes the first link issued to this address, which suits a test that asks for one link per
    // user.
    const link = (await magicLinks(standIn)).find((l) => l.userName === email)!;
    // The path already carries a query, so the redirect is added with "&". Encoding keeps its
    // slashes and special characters inside that one parameter.
    await page.goto(`${link.path}&redirect=${encodeURIComponent(redirect)}`);
  }

  test('a magic link of an account with a second factor asks for the code, then follows its redirect', async ({
    page,
    standIn,
  }) => {
    await openMagicLink(page, standIn, 'secure@demo.lunmar.app', '/s/pizzeria-luna/monitor');
    // The redirect is kept as `returnUrl` while the code is still owed, and it is followed only
    // after the code has been confirmed.
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Fs%2Fpizzeria-luna%2Fmonitor$/);
    await page.getByLabel('6-stelligen Code eingeben').fill('123456');
    await page.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(page).toHaveURL(/\/s\/pizzeria-luna\/monitor$/);
  });

  test('the handed-over second factor does not survive a reload', async ({ page, standIn }) => {
    await openMagicLink(page, standIn, 'secure@demo.lunmar.app', '/s/pizzeria-luna/home');
    const code = page.getByLabel('6-stelligen Code eingeben');
    await expect(code).toBeVisible();
    // Reloading before the code is entered must bring back the password form, so the pending step
    // cannot be picked up again.
    await page.reload();
    await expect(page.getByLabel('Passwort', { exact: true })).toBeVisible();
    await expect(code).toHaveCount(0);
  });

  test('an impersonation link signs in and leaves no address with the token behind', async ({
    page,
    standIn,
  }) => {
    const token = await tokenOf(standIn, 'owner@demo.lunmar.app');
    await openApp(page, '/login');
    // The token stands behind "#", a part of the address that browsers do not send to the server.
    await page.goto(`/auth/impersonate#token=${encodeURIComponent(token)}`);
    await expect(page).toHaveURL(/\/sites$/);
    await expect(page.getByRole('button', { name: 'Pizzeria Luna' })).toBeVisible();
    // One step back leads to the login page, which shows that the address with the token was
    // replaced in the history and not kept as an entry.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('site frame', () => {
  test('a site that is not among the user’s sites leads back to the list', async ({
    page,
    standIn,
  }) => {
    // The cookie names a site this user does not have: the login lands on its home all the same.
    await page
      .context()
      .addCookies([{ name: 'lm_last_site', value: 'cafe-mond', url: standIn.url }]);
    // The foreign home is shown only in passing before the page moves on to the list. The wait
    // therefore starts before signing in; begun afterwards, it could miss that address.
    const landed = page.waitForURL(/\/s\/cafe-mond\/home$/);
    await signIn(page, 'kitchen@demo.lunmar.app');
    await landed;
    await expect(page).toHaveURL(/\/sites$/);
    await expect(page.getByRole('button', { name: 'Pizzeria Luna' })).toBeVisible();
    expect(await lastSiteCookie(page)).toBe('');
    // The foreign address left no history entry behind.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a site with a pending setup step opens its setup', async ({ page, standIn }) => {
    // The pending step is saved through the API before the browser signs in, so the site already
    // has it when it is opened from the list.
    const owner = await tokenOf(standIn, 'owner@demo.lunmar.app');
    const saved = await fetch(new URL('api/site/cafe-mond/onboarding', standIn.url), {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ step: 3 }),
    });
    // Stops here if the step was not saved, instead of failing later on a wrong address.
    expect(saved.status).toBe(200);

    await signIn(page, 'owner@demo.lunmar.app');
    await page.getByRole('button', { name: 'Café Mond' }).click();
    await expect(page).toHaveURL(/\/s\/cafe-mond\/setup$/);
  });

  test('a new site is created and opens in its setup', async ({ page }) => {
    await signIn(page, 'owner@demo.lunmar.app');
    await page.getByRole('button', { name: 'Neue Webseite erstellen' }).click();
    const dialog = page.getByRole('dialog');
    // A name made of blanks counts as missing, so the dialog stays open with its message and can
    // be filled again.
    await dialog.getByLabel('Name').fill('   ');
    await dialog.getByRole('button', { name: /Restaurant erstellen/ }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Bitte geben Sie einen Namen für das Restaurant ein.',
    );

    await dialog.getByLabel('Name').fill('Trattoria Sole');
    // Enter has to submit the form just as the button does.
    await dialog.getByLabel('Name').press('Enter');
    // The address is derived from the name: "Trattoria Sole" becomes `trattoria-sole`.
    await expect(page).toHaveURL(/\/s\/trattoria-sole\/setup$/);
    await expect(dialog).toBeHidden();
    // Creating a site also makes it the last one used, without a pick from the list.
    expect(await lastSiteCookie(page)).toBe('trattoria-sole');
  });
});
