/*
 * Drives the account security and API key pages through a browser as one signed-in owner. Each
 * test starts from a completed sign-in, opens its page with `openApp`, and judges the outcome by
 * the German texts, the button states and what stays in the fields. Where a test needs a
 * particular server failure, it hands that answer to `standIn.script` before the request is made.
 * Request listeners are likewise set up before the click that triggers them.
 */
import { expect, openApp, signInAs, test } from './fixtures';

test.describe('account security', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'owner@demo.lunmar.app');
    // Wait for the sites list before a test goes on, so that the sign-in has finished when
    // `openApp` moves to another page.
    await expect(page).toHaveURL(/\/sites$/);
  });

  test('two-factor on with 123456, backup codes, count, then off', async ({ page }) => {
    await openApp(page, '/security');
    // Later lookups are scoped to this card, so a status text elsewhere on the page cannot satisfy
    // them.
    const card = page.locator('.lm-security__mfa');
    await expect(card.getByText('Deaktiviert')).toBeVisible();
    await card.getByRole('button', { name: '2FA aktivieren' }).click();
    await expect(card.locator('canvas')).toBeVisible();
    await expect(card.locator('.lm-manual-key')).not.toBeEmpty();
    const code = card.getByLabel('6-stelligen Code eingeben');
    // Five digits are one short, so the confirm button must stay disabled. The full six digits are
    // then sent with Enter, while switching off below uses the button, which covers both ways to
    // submit.
    await code.fill('12345');
    await expect(card.getByRole('button', { name: 'Bestätigen' })).toBeDisabled();
    await code.fill('123456');
    await code.press('Enter');

    await expect(
      page.getByText('Zwei-Faktor-Authentifizierung wurde erfolgreich aktiviert.'),
    ).toBeVisible();
    await expect(card.locator('.lm-backup-codes li')).toHaveCount(10);
    await card.getByRole('button', { name: 'Ich habe die Codes gespeichert' }).click();
    // The count comes after the codes are acknowledged and must match the ten list items seen
    // before: none has been used yet.
    await expect(card.getByText('Noch 10 Backup-Codes übrig.')).toBeVisible();

    await card.getByRole('button', { name: '2FA deaktivieren' }).click();
    await card.getByLabel('6-stelligen Code eingeben').fill('123456');
    await card.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(page.getByText('Zwei-Faktor-Authentifizierung wurde deaktiviert.')).toBeVisible();
    await expect(card.getByText('Deaktiviert')).toBeVisible();
  });

  test('a wrong code while switching two-factor on reads German; the set-up stays', async ({
    page,
  }) => {
    await openApp(page, '/security');
    const card = page.locator('.lm-security__mfa');
    await card.getByRole('button', { name: '2FA aktivieren' }).click();
    const code = card.getByLabel('6-stelligen Code eingeben');
    await code.fill('654321');
    await card.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Der Code ist ungültig oder abgelaufen.' }),
    ).toBeVisible();
    // The raw error code must not leak into the page next to its German text.
    await expect(page.getByText('MFA_CODE_INVALID')).toHaveCount(0);
    // A refused code leaves the set-up open: the typed digits and the canvas both remain, so the
    // user can correct the code without starting again.
    await expect(code).toHaveValue('654321');
    await expect(card.locator('canvas')).toBeVisible();
  });

  test('a second export request shows "Bereits angefordert"', async ({ page }) => {
    await openApp(page, '/security');
    await page.getByRole('button', { name: 'Daten exportieren' }).click();
    await expect(page.getByText('Ihr Datenexport wird erstellt.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bereits angefordert' })).toBeDisabled();
    await page.reload();
    // The disabled state does not survive a reload, so the button can be clicked a second time.
    // That second click must also end in "Bereits angefordert", although an export was already
    // requested.
    const button = page.getByRole('button', { name: 'Daten exportieren' });
    await expect(button).toBeEnabled();
    await button.click();
    await expect(page.getByRole('button', { name: 'Bereits angefordert' })).toBeDisabled();
  });

  test('another session is signed out; this one keeps its badge', async ({ page, browser }) => {
    // A separate context has its own cookies and storage, so signing in there creates a second
    // session of the same account. Closing it discards the browser side without signing out, which
    // is why the list below still has two entries.
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    await signInAs(otherPage, 'owner@demo.lunmar.app');
    await expect(otherPage).toHaveURL(/\/sites$/);
    await other.close();

    await openApp(page, '/security');
    const list = page.locator('lunmar-session-list');
    await expect(list.locator('li')).toHaveCount(2);
    await expect(list.getByText('Dieses Gerät')).toBeVisible();
    // `exact` is needed because role names otherwise match as case-insensitive substrings, and
    // "Überall sonst abmelden" contains this word. Playwright also refuses a click with several
    // matches, so this expects one such button among the two sessions.
    await list.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await expect(list.locator('li')).toHaveCount(1);
    // With one session left there is nothing else to sign out, so the button for all the others
    // must go too.
    await expect(list.getByRole('button', { name: 'Überall sonst abmelden' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'DB-IP' })).toHaveAttribute(
      'href',
      'https://db-ip.com',
    );
  });

  test('a rule list shows the upper-case text and keeps the fields', async ({ page }) => {
    await openApp(page, '/security');
    await page.getByLabel('Aktuelles Passwort').fill('lunmar-demo');
    // Without `exact` this label would also match "Neues Passwort bestätigen". The value has eight
    // characters including digits but no capital letter, so the upper-case rule is the one
    // expected to answer.
    await page.getByLabel('Neues Passwort', { exact: true }).fill('neu12345');
    await page.getByLabel('Neues Passwort bestätigen').fill('neu12345');
    await page.getByRole('button', { name: 'Passwort ändern' }).click();
    await expect(
      page.getByText('Das neue Passwort muss mindestens einen Großbuchstaben enthalten.'),
    ).toBeVisible();
    await expect(page.getByLabel('Aktuelles Passwort')).toHaveValue('lunmar-demo');
  });

  test('reissue_failed signs out and opens the login 3 s later', async ({ page, standIn }) => {
    // The answer has status 500, yet the page must report the password as changed and ask for a
    // new sign-in, so this error code has to be told apart from an ordinary failure.
    await standIn.script({
      method: 'POST',
      path: '/api/account/change-password',
      status: 500,
      body: { error: 'reissue_failed' },
    });
    await openApp(page, '/security');
    await page.getByLabel('Aktuelles Passwort').fill('lunmar-demo');
    await page.getByLabel('Neues Passwort', { exact: true }).fill('Neu12345');
    await page.getByLabel('Neues Passwort bestätigen').fill('Neu12345');
    await page.getByRole('button', { name: 'Passwort ändern' }).click();
    await expect(page.getByText('Passwort geändert – bitte neu anmelden.')).toBeVisible();
    // The button stays disabled while the message is showing, so the form cannot be sent again
    // before the login page opens.
    await expect(page.getByRole('button', { name: 'Passwort ändern' })).toBeDisabled();
    // Six seconds leave room for the three-second delay plus the navigation.
    await expect(page).toHaveURL(/\/login$/, { timeout: 6000 });
  });
});

test.describe('API keys', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
  });

  test('creates a key shown once, then revokes it', async ({ page }) => {
    await openApp(page, '/api-keys');
    await expect(page.getByText('Keine API-Schlüssel vorhanden.')).toBeVisible();
    // Start waiting before the click; a request sent before the wait began would be missed.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/account/apikeys'),
    );
    await page.getByLabel('Name').fill('  CI  ');
    await page.getByRole('button', { name: 'Erstellen' }).click();
    // The spaces around the name are gone from the request: "  CI  " is sent as "CI".
    expect((await sent).postDataJSON()).toEqual({ name: 'CI' });

    const box = page.getByRole('alert').filter({ hasText: 'nur einmal angezeigt' });
    const key = await box.getByRole('textbox').inputValue();
    expect(key).toMatch(/^lmk_[A-Za-z0-9]{32}$/);
    const row = page.getByRole('row', { name: /CI/ });
    // The row shows the first eight characters, which are the prefix `lmk_` and four more,
    // followed by three dots. The full key of 36 characters appears in the alert box.
    await expect(row).toContainText(`${key.slice(0, 8)}...`);
    await expect(row).toContainText('Alle Restaurants');
    await expect(page.getByLabel('Name')).toHaveValue('');

    await row.getByRole('button', { name: 'Widerrufen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('API-Schlüssel wurde widerrufen.')).toBeVisible();
    // Revoking also removes the box with the full key, so a dead key is no longer offered for
    // copying.
    await expect(box).toHaveCount(0);
    await expect(row).toHaveClass(/lm-key-revoked/);
    // "Widerrufen" was the button's label before. The next check finds no button in the row, so
    // here the word must be plain status text.
    await expect(row.getByText('Widerrufen')).toBeVisible();
    await expect(row.getByRole('button')).toHaveCount(0);
  });

  test('a server text with markup shows as text', async ({ page, standIn }) => {
    // If the page inserted this text as HTML, the broken image would run its handler and set
    // `__hit`. The test expects the tag to be readable as literal text and the variable to remain
    // undefined.
    await standIn.script({
      method: 'POST',
      path: '/api/account/apikeys',
      status: 400,
      body: { error_description: '<img src=x onerror="window.__hit=1">Zu viele' },
    });
    await openApp(page, '/api-keys');
    await page.getByLabel('Name').fill('CI');
    await page.getByRole('button', { name: 'Erstellen' }).click();
    await expect(page.locator('.alert-danger')).toHaveText(
      '<img src=x onerror="window.__hit=1">Zu viele',
    );
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await expect(page.getByLabel('Name')).toHaveValue('CI');
  });

  test('a failed first load says so instead of "no keys"', async ({ page, standIn }) => {
    // The script must be in place before the page opens, because the list is requested on load. An
    // empty list and a failed load must not look alike.
    await standIn.script({ method: 'GET', path: '/api/account/apikeys', status: 503 });
    await openApp(page, '/api-keys');
    await expect(page.getByText('Die API-Schlüssel konnten nicht geladen werden.')).toBeVisible();
    await expect(page.getByText('Keine API-Schlüssel vorhanden.')).toHaveCount(0);
  });
});
