/*
 * Drives the admin screens for users, customers, support search, moderation, audit log, templates
 * and credentials, and checks both what the page shows and what it sends. A typical test opens its
 * route through openAdmin, acts on rows found by data attributes, and then reads the table, the
 * status line or a captured request. The standIn fixture plays the server: tests script a delayed
 * answer on it, change its data before the page opens, or sign in against it to prove that a click
 * changed server state. Waits for a request or response are created before the click that causes
 * it and awaited afterwards.
 */
import { expect, signInAs, test } from './fixtures';
import { ADMIN, adminCall, openAdmin, recordRequests } from './admin-helpers';

test.describe('admin users', () => {
  test('lock state, own row, filter, hint, create, lock and a copied reset token', async ({
    page,
    context,
    standIn,
  }) => {
    // The page writes the reset token to the clipboard and the test reads it back at the end, so
    // both permissions are needed.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAdmin(page, '/admin/users');
    // Returns a locator rather than an element, so each assertion looks the row up again after
    // filtering, creating or locking has redrawn the table.
    const rowOf = (email: string) => page.locator(`tr[data-user="${email}"]`);

    // A lock that ended yesterday counts as open; one in 30 days as closed.
    await expect(rowOf('staff-11@demo.lunmar.app').getByTestId('lock-state')).toHaveAttribute(
      'data-locked',
      'false',
    );
    // The button names the action it would perform: "sperren" stands on an open account and
    // "entsperren" on a locked one.
    await expect(
      rowOf('staff-11@demo.lunmar.app').getByRole('button', { name: 'Benutzer sperren' }),
    ).toBeVisible();
    await expect(
      rowOf('staff-12@demo.lunmar.app').getByRole('button', { name: 'Benutzer entsperren' }),
    ).toBeVisible();

    // On the own row, locking, changing the admin role and deleting are blocked, so administrators
    // cannot shut themselves out here. Resetting the password stays possible.
    const own = rowOf(ADMIN);
    await expect(own.getByRole('button', { name: 'Benutzer sperren' })).toBeDisabled();
    await expect(own.getByRole('button', { name: 'Admin-Rolle umschalten' })).toBeDisabled();
    await expect(own.getByRole('button', { name: 'Benutzer löschen' })).toBeDisabled();
    await expect(own.getByRole('button', { name: 'Passwort zurücksetzen' })).toBeEnabled();

    // The address contains "cashier" but not "kasse", so the first pass proves that the filter
    // also reads something other than the address. The owner row has to leave the DOM, because
    // toHaveCount(0) would fail for a row that is merely hidden.
    const filter = page.getByRole('searchbox', { name: 'Benutzer filtern (E-Mail, Site, Rolle)…' });
    for (const text of ['kasse', 'cashier']) {
      await filter.fill(text);
      await expect(rowOf('cashier@demo.lunmar.app')).toBeVisible();
      await expect(rowOf('owner@demo.lunmar.app')).toHaveCount(0);
    }
    // The filter still holds "cashier", which the address created below does not contain, so it is
    // cleared before that row is expected.
    await filter.fill('');

    await page.getByRole('button', { name: 'Benutzer hinzufügen' }).click();
    await page.getByLabel('EMail').fill('neu@demo.lunmar.app');
    // Five characters are one short of the minimum of six, and the hint must appear without a
    // submit. getByLabel matches substrings by default, so exact keeps other labels containing
    // "Passwort" out.
    await page.getByLabel('Passwort', { exact: true }).fill('12345');
    await expect(page.getByText('Bitte geben Sie minimal 6 Zeichen ein.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Erstellen' })).toBeDisabled();
    await page.getByLabel('Passwort', { exact: true }).fill('geheim1');
    await page.getByRole('button', { name: 'Erstellen' }).click();
    await expect(page.getByRole('status')).toHaveText(/Benutzer wurde erstellt\./);
    const created = rowOf('neu@demo.lunmar.app');
    await expect(created).toBeVisible();

    const signIn = (password: string) =>
      fetch(new URL('api/account/token', standIn.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'password',
          username: 'neu@demo.lunmar.app',
          password,
          client_id: 'ngAuthApp',
        }),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    // Proves that the password works before the lock, so the refusal further down cannot be put
    // down to a wrong password.
    expect((await signIn('geheim1')).status).toBe(200);

    await created.getByRole('button', { name: 'Benutzer sperren' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('status')).toHaveText(/Benutzer wurde gesperrt\./);
    await expect(created.getByRole('button', { name: 'Benutzer entsperren' })).toBeVisible();
    // The same password is now refused, which shows that the lock reached the server and did not
    // just change the button.
    expect(await signIn('geheim1')).toMatchObject({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Das Konto ist gesperrt.' },
    });

    // Left without await on purpose: the response comes after the two clicks below, so awaiting
    // here would block until the timeout, and starting the wait after them could miss a fast
    // answer.
    const reset = page.waitForResponse((r) => r.url().endsWith('/reset-password'));
    await created.getByRole('button', { name: 'Passwort zurücksetzen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    const token = ((await (await reset).json()) as { resetToken: string }).resetToken;
    await expect(page.getByRole('status')).toHaveText(/in die Zwischenablage kopiert/);
    // The token from the response is the reference value: the clipboard must hold exactly that,
    // and the page must not print it. Waiting for the status message first gives the asynchronous
    // clipboard write time to finish.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);
    await expect(page.getByText(token)).toHaveCount(0);
  });

  test('a refused clipboard leaves its German text on the error line alone', async ({ page }) => {
    // Init scripts run before the page's own scripts on navigation, so this must come before
    // openAdmin. The replacement clipboard has a writeText that rejects, which makes the copy fail
    // although the reset itself goes through.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new Error('denied')) },
      });
    });
    await openAdmin(page, '/admin/users');
    await page
      .locator('tr[data-user="owner@demo.lunmar.app"]')
      .getByRole('button', { name: 'Passwort zurücksetzen' })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.alert-danger')).toHaveText(
      'Kopieren in die Zwischenablage fehlgeschlagen.',
    );
    // Checked after the error has appeared, because an absence check passes at once on a page that
    // has not reacted yet.
    await expect(page.locator('.alert-success')).toHaveCount(0);
  });

  test('refusals of the create form read German, never a code', async ({ page }) => {
    await openAdmin(page, '/admin/users');
    await page.getByRole('button', { name: 'Benutzer hinzufügen' }).click();
    // Both passes read the same alert, so the second text has to replace the first. A string given
    // to toHaveText must match the whole text, so a code appended to the message would fail too.
    const error = page.locator('.alert-danger');
    for (const [email, text] of [
      [
        'kein-at-zeichen',
        'Bitte geben Sie eine gültige E-Mail-Adresse ein (z. B. name@beispiel.de).',
      ],
      ['owner@demo.lunmar.app', 'Diese E-Mail-Adresse ist bereits vergeben.'],
    ]) {
      // The password is valid in both passes, which leaves the address as the reason for the
      // refusal.
      await page.getByLabel('EMail').fill(email);
      await page.getByLabel('Passwort', { exact: true }).fill('geheim1');
      await page.getByRole('button', { name: 'Erstellen' }).click();
      await expect(error).toHaveText(text);
      // The form stays open with what was typed.
      await expect(page.getByLabel('EMail')).toHaveValue(email);
    }
    await expect(page.locator('tr[data-user="kein-at-zeichen"]')).toHaveCount(0);
  });
});

test.describe('admin customers', () => {
  test('pages 60 customers and falls back when the only row of page 3 goes', async ({ page }) => {
    await openAdmin(page, '/admin/customers');
    // At 25 rows a page, 60 customers give 1-25, 26-50 and a short last page 51-60. Checking the
    // summary between the clicks makes sure that one page change is complete before the next is
    // asked for.
    const summary = page.getByTestId('pager-summary');
    await expect(summary).toHaveText('1-25 von 60');
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(summary).toHaveText('26-50 von 60');
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(summary).toHaveText('51-60 von 60');
    await expect(page.getByTestId('pager-position')).toHaveText('3 / 3');
  });

  test('anonymising the only customer of page 3 shows page 2', async ({ page, standIn }) => {
    // 51 customers: page 3 holds exactly one.
    for (let id = 1000; id < 1009; id++)
      await adminCall(standIn, 'DELETE', `api/admin/customers/${id}`);
    // The loop removes ids 1000 to 1008, which is nine of the 60 customers, before the page opens,
    // so the first load already counts 51.
    await openAdmin(page, '/admin/customers');
    await expect(page.getByTestId('pager-summary')).toHaveText('1-25 von 51');
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect(page.getByTestId('pager-summary')).toHaveText('51-51 von 51');
    const link = page.locator('tbody tr').first().getByRole('link');
    // The relation noopener keeps the opened shop from reaching the admin window through
    // window.opener, and noreferrer leaves the admin address out of the Referer header.
    await expect(link).toHaveAttribute('href', /\/shop\?siteKey=/);
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await page.getByRole('button', { name: 'Anonymisieren' }).click();
    await expect(page.getByRole('dialog')).toContainText('wirklich anonymisieren?');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // With 50 customers left there are two pages, so the screen has to step back to 26-50 instead
    // of staying on an empty page 3.
    await expect(page.getByTestId('pager-summary')).toHaveText('26-50 von 50');
    await expect(page.getByTestId('pager-position')).toHaveText('2 / 2');
  });
});

test.describe('admin support search', () => {
  test('sends nothing for one character, shows only the newest answer, impersonates', async ({
    page,
    standIn,
  }) => {
    await openAdmin(page, '/admin/support');
    const searches = recordRequests(page, '/api/admin/stats/support/search');
    const box = page.getByRole('searchbox', { name: 'Support search' });
    // Three characters are typed, but one remains after trimming. The half second gives a delayed
    // search time to go out, since a count of zero checked at once would prove nothing.
    await box.fill(' a ');
    await page.waitForTimeout(500);
    expect(searches).toHaveLength(0);

    // The search for "ow" takes this answer and holds it for 1200 ms. Its user appears nowhere
    // else in the test, so seeing that row later would mean that the old answer had overwritten
    // the newer one.
    await standIn.script({
      method: 'GET',
      path: '/api/admin/stats/support/search',
      delayMs: 1200,
      status: 200,
      body: {
        users: [
          {
            id: 'x',
            email: 'stale@x',
            createdAt: '2026-01-01T00:00:00Z',
            isAdmin: false,
            lockoutEnd: null,
          },
        ],
        sites: [],
        orders: [],
      },
    });
    await box.fill('ow');
    // The slow request must have left before the box changes again. Otherwise the two inputs could
    // merge into one search, and "owner@" would receive the scripted answer.
    await expect.poll(() => searches.length).toBe(1);
    await box.fill('owner@');
    await expect(page.locator('tr[data-user="owner@demo.lunmar.app"]')).toBeVisible();
    // 1300 ms outlasts the 1200 ms delay, so the stale answer has had time to arrive before its
    // absence is checked.
    await page.waitForTimeout(1300);
    await expect(page.getByText('stale@x')).toHaveCount(0);

    await box.fill('admin@');
    const adminRow = page.locator('tr[data-user="admin@demo.lunmar.app"]');
    await expect(adminRow).toBeVisible();
    // An administrator's row is found by the search but offers no impersonation.
    await expect(adminRow.getByRole('button', { name: 'Impersonate' })).toHaveCount(0);

    await box.fill('owner@');
    const owner = page.locator('tr[data-user="owner@demo.lunmar.app"]');
    await owner.getByRole('button', { name: 'Impersonate' }).click();
    await page.getByLabel('Grund für die Impersonation').fill('Ticket #42: Support');
    await page.getByRole('button', { name: 'Impersonieren' }).click();
    const link = owner.getByRole('link', { name: 'Open as owner@demo.lunmar.app' });
    // The token travels in the URL fragment, which browsers do not send to the server, so it stays
    // out of the page request.
    await expect(link).toHaveAttribute('href', /\/auth\/impersonate#token=/);
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');

    await box.fill('zwilling');
    const twin = page.locator('tr[data-user="zwilling@demo.lunmar.app"]');
    await twin.getByRole('button', { name: 'Impersonate' }).click();
    await page.getByLabel('Grund für die Impersonation').fill('Ticket #43: Support');
    await page.getByRole('button', { name: 'Impersonieren' }).click();
    // The reason is filled in just as before, yet this account is refused with an alert about
    // several users. The filter picks that alert out in case others are on the page.
    await expect(page.getByRole('alert').filter({ hasText: 'Mehrere Benutzer' })).toBeVisible();
  });
});

test.describe('admin moderation', () => {
  test('approving the last flag shows all clear; disable asks first', async ({ page }) => {
    await openAdmin(page, '/admin/moderation');
    const rows = page.locator('tbody tr');
    // The count runs from 3 through 2 and 1 to the empty notice, while a cancelled dialog leaves
    // it at 3. Each new count is awaited before the next click, because rows.first() then points
    // at a different site.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toContainText('—');
    await rows.first().getByRole('button', { name: 'Disable' }).click();
    await expect(page.getByRole('dialog')).toContainText('wirklich deaktivieren?');
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await expect(rows).toHaveCount(3);
    await rows.first().getByRole('button', { name: 'Disable' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(rows).toHaveCount(2);
    await rows.first().getByRole('button', { name: 'Approve' }).click();
    await expect(rows).toHaveCount(1);
    await rows.first().getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('No flagged sites — all clear')).toBeVisible();
  });
});

test.describe('admin audit log', () => {
  test('first request pages only; a type on page 4 goes to page 1; numbers around the page', async ({
    page,
  }) => {
    // The request under test is the one the page sends while loading, so recording starts before
    // openAdmin.
    const requests = recordRequests(page, '/api/admin/stats/audit');
    await openAdmin(page, '/admin/audit');
    await expect(page.locator('tbody tr')).toHaveCount(25);
    // Comparing the whole query string also rules out an empty type parameter.
    expect(new URL(requests[0].url()).search).toBe('?page=1&pageSize=25');
    const pager = page.getByRole('navigation', { name: 'Audit log pages' });
    await expect(pager.getByRole('button')).toHaveText(['Previous', '1', '2', '3', 'Next']);
    // The name is matched as a substring, which works here because no other button in the pager
    // contains a 3.
    await pager.getByRole('button', { name: '3' }).click();
    await expect(pager.locator('.active')).toHaveText('3');
    await expect(pager.getByRole('button')).toHaveText(['Previous', '1', '2', '3', 'Next']);
    const typed = page.waitForRequest((r) => r.url().includes('type=UserLocked'));
    await page.getByRole('combobox', { name: 'Event type' }).selectOption('UserLocked');
    // The type is chosen while page 3 is active. The filtered list may be shorter, so the request
    // has to start again at page 1.
    expect(new URL((await typed).url()).searchParams.get('page')).toBe('1');
    await expect(page.locator('tbody tr').first()).toContainText('UserLocked');
  });
});

test.describe('admin templates and credentials', () => {
  test('an empty key or subject is refused in German and the editor keeps its content', async ({
    page,
  }) => {
    await openAdmin(page, '/admin/templates');
    await page.getByRole('button', { name: 'Add Template' }).click();
    await page.getByLabel('Subject').fill('Betreff');
    await page.getByRole('button', { name: 'Save' }).click();
    const error = page.locator('.alert-danger[role="alert"]');
    await expect(error).toHaveText('Bitte geben Sie einen Schlüssel für die Vorlage ein.');
    await expect(page.getByLabel('Subject')).toHaveValue('Betreff');
    // Typing into the key field removes the error without another save, so the message about the
    // subject further down comes from the second attempt.
    await page.getByLabel('Key').fill('neu');
    await expect(error).toHaveCount(0);
    await page.getByLabel('Subject').fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(error).toHaveText('Bitte geben Sie einen Betreff ein.');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Rows are identified by key and locale. Neither the refused saves nor the cancel may have
    // stored this one.
    await expect(page.locator('tr[data-template="neu/de"]')).toHaveCount(0);
  });

  test('a new template posts German; an edit keeps key and locale', async ({ page }) => {
    await openAdmin(page, '/admin/templates');
    await page.getByRole('button', { name: 'Add Template' }).click();
    await page.getByLabel('Key').fill('new-key');
    await page.getByLabel('Subject').fill('Betreff');
    const created = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/admin/templates'),
    );
    await page.getByRole('button', { name: 'Save' }).click();
    // The test entered neither the id 0 nor the locale "de", so both come from the form's
    // defaults. toMatchObject tolerates further fields in the body.
    expect((await created).postDataJSON()).toMatchObject({
      id: 0,
      key: 'new-key',
      locale: 'de',
      subject: 'Betreff',
    });
    await expect(page.locator('tr[data-template="new-key/de"]')).toBeVisible();

    await page
      .locator('tr[data-template="welcome/de"]')
      .getByRole('button', { name: 'Edit' })
      .click();
    // The key cannot be edited, yet the PUT below must still carry it together with the locale.
    await expect(page.getByLabel('Key')).toBeDisabled();
    await page.getByLabel('Subject').fill('Hallo neu');
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await put).postDataJSON()).toMatchObject({
      key: 'welcome',
      locale: 'de',
      subject: 'Hallo neu',
    });
    await expect(page.locator('tr[data-template="welcome/de"]')).toContainText('Hallo neu');
  });

  test('a save without edits sends every loaded key, secrets as masked; the saved line goes at the next keystroke', async ({
    page,
  }) => {
    await openAdmin(page, '/admin/notifications');
    // These two checks also wait for the settings to load, without which the save below could send
    // an unfilled form.
    await expect(page.getByLabel('Account SID')).toHaveValue('AC0123456789abcdef0123456789abcdef');
    await expect(page.getByLabel('Bot Token')).toHaveValue('••••7f3k');
    // The save sends the whole list, not just changed entries, and toEqual also fixes the order.
    // Secrets go back in their masked form, which is how an untouched one is told from a new one.
    const loaded = [
      { id: 0, key: 'telegram.botToken', value: '••••7f3k' },
      { id: 0, key: 'whatsapp.sid', value: 'AC0123456789abcdef0123456789abcdef' },
      { id: 0, key: 'whatsapp.token', value: '••••9x2q' },
      { id: 0, key: 'whatsapp.fromPhone', value: '+4915100000000' },
      { id: 0, key: 'mail.senderName', value: 'Lunmar' },
    ];
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    await page.getByRole('button', { name: 'Save' }).click();
    expect((await put).postDataJSON()).toEqual(loaded);
    await expect(page.getByText('Settings saved successfully.')).toBeVisible();
    // The stand-in kept the real secret: it still shows as the same mask.
    await expect(page.getByLabel('Bot Token')).toHaveValue('••••7f3k');
    await page.getByLabel('Auth Token').fill('n');
    await expect(page.getByText('Settings saved successfully.')).toHaveCount(0);
    const second = page.waitForRequest((r) => r.method() === 'PUT');
    await page.getByRole('button', { name: 'Save' }).click();
    // Just the edited entry differs: "n" goes out as typed, while the bot token is again sent as
    // its mask.
    expect((await second).postDataJSON()).toEqual(
      loaded.map((e) => (e.key === 'whatsapp.token' ? { ...e, value: 'n' } : e)),
    );
  });
});

test('a non-admin never reaches the admin users', async ({ page }) => {
  await signInAs(page, 'owner@demo.lunmar.app');
  // Sign-in must have landed on /sites before the jump to the admin route, or the redirect could
  // be that of a visitor who is not signed in yet.
  await expect(page).toHaveURL(/\/sites$/);
  await page.goto('/admin/users');
  await expect(page).toHaveURL(/\/sites$/);
});
