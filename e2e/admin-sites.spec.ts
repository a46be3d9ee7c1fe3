import { expect, signInAs, test } from './fixtures';
import { adminCall, openAdmin, recordRequests } from './admin-helpers';

/**
 * Thirty-two pairs joined by colons give 95 characters, the full length of a SHA-256 fingerprint.
 * The letters are lower case on purpose: the certificate test needs a value that changes when it
 * is upper-cased.
 */
const FP = Array.from({ length: 32 }, () => 'ab').join(':');
/**
 * Returns a locator, which is looked up again at each use, so a row held in a variable stays
 * usable after the list is redrawn.
 */
const row = (page: import('@playwright/test').Page, siteKey: string) =>
  page.locator(`tr[data-site="${siteKey}"]`);

test.describe('admin frame', () => {
  test('a user without the admin claim lands on the site list', async ({ page }) => {
    await signInAs(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
    await page.goto('/admin/sites');
    await expect(page).toHaveURL(/\/sites$/);
    await expect(page.getByRole('navigation', { name: 'Admin navigation' })).toHaveCount(0);
  });

  test('marks the entry of the path; desktop-ota marks none', async ({ page }) => {
    await openAdmin(page, '/admin/sites');
    const nav = page.getByRole('navigation', { name: 'Admin navigation' });
    await expect(nav.getByRole('link', { name: 'Sites' })).toHaveClass(/active/);
    await expect(nav.getByRole('link', { name: 'Dashboard' })).not.toHaveClass(/active/);
    await expect(nav.getByRole('link')).toHaveCount(18);
    await page.goto('/admin/desktop-ota');
    // Waits until the navigation is drawn after the full page load. A count of zero would also be
    // met by a page that has no links yet.
    await expect(nav.getByRole('link', { name: 'Dashboard' })).toBeVisible();
    await expect(nav.locator('a.active')).toHaveCount(0);
  });
});

test.describe('admin sites list', () => {
  test('pages, searches once per settled text and falls back past the last page', async ({
    page,
    standIn,
  }) => {
    await openAdmin(page, '/admin/sites');
    const summary = page.getByTestId('pager-summary');
    // With 25 rows a page, 60 sites make three pages: 1–25, 26–50 and 51–60. The later steps count
    // on these bounds.
    await expect(summary).toHaveText('Zeige 1–25 von 60 Seiten');
    await page.getByRole('button', { name: 'Nächste Seite' }).click();
    await expect(summary).toHaveText('Zeige 26–50 von 60 Seiten');

    const searches = recordRequests(page, '/api/admin/sites');
    const box = page.getByRole('searchbox', { name: 'Seiten filtern' });
    await box.fill('pizza');
    // The summary disappears once the filtered list is in, which also shows that the list is no
    // longer on the second page of all sites.
    await expect(page.getByTestId('pager-summary')).toHaveCount(0);
    await expect(page.locator('tr[data-site]').first()).toContainText('Pizza Express');
    expect(searches.filter((r) => r.url().includes('search=pizza'))).toHaveLength(1);
    // Deleting the last letter and typing it again ends at "pizza", the text already searched.
    // Neither the passing "pizz" nor the restored text may cause a request, so the count of
    // searches stays at one.
    await box.press('Backspace');
    await box.press('a');
    // That no request follows can't be polled for, so the test gives a late search a fixed time to
    // show up.
    await page.waitForTimeout(600);
    expect(searches.filter((r) => r.url().includes('search='))).toHaveLength(1);

    // Sites deleted behind the last page: the too-far answer is dropped, the page before loads.
    await box.fill('');
    await expect(summary).toHaveText('Zeige 1–25 von 60 Seiten');
    await page.getByRole('button', { name: 'Nächste Seite' }).click();
    await page.getByRole('button', { name: 'Nächste Seite' }).click();
    await expect(summary).toHaveText('Zeige 51–60 von 60 Seiten');
    // Answers the request for page 3 as if ten sites had gone: 50 sites at 25 a page fill two
    // pages, so page 3 is empty and lies past the end.
    await standIn.script({
      method: 'GET',
      path: '/api/admin/sites',
      status: 200,
      body: { items: [], totalCount: 50, page: 3, pageSize: 25, isDevelopment: true },
    });
    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed. The pattern ends at "&" or the end of the URL, so page=25 doesn't count, and neither
    // does pageSize=25.
    const refetch = page.waitForRequest((r) => /[?&]page=2(&|$)/.test(r.url()));
    await page.getByRole('tab', { name: 'Aktive Seiten' }).click();
    await refetch;
    // The total is 60 again because this answer comes from the server's own data and not from the
    // scripted one.
    await expect(summary).toHaveText('Zeige 26–50 von 60 Seiten');
  });

  test('shows DNS icons and the warning badge; a blank or refused URL keeps the dialog', async ({
    page,
  }) => {
    await openAdmin(page, '/admin/sites');
    // This is the starting value for the end of the test, where one more address without working
    // DNS raises it from 1 to 2.
    await expect(row(page, 'pizzeria-luna').getByTestId('dns-warnings')).toHaveText('1');
    await expect(row(page, 'cafe-mond').getByTestId('dns-warnings')).toHaveText('2');
    await row(page, 'pizzeria-luna').getByRole('button', { name: 'Details anzeigen' }).click();
    const detail = page.locator('tr.lm-detail-row');
    await expect(detail.locator('[data-host="luna.lunmar.app"] [role="img"]')).toHaveCount(0);
    await expect(detail.getByRole('img', { name: 'DNS OK' })).toBeVisible();
    await expect(detail.getByRole('img', { name: 'DNS ausstehend' })).toBeVisible();

    await detail.getByRole('button', { name: 'URL hinzufügen' }).click();
    const dialog = page.getByRole('dialog');
    // Three blanks count as no input: the message asks for a URL, where the malformed text further
    // down gets the hostname message instead.
    await dialog.getByLabel('URL', { exact: true }).fill('   ');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog.getByText('Bitte eine URL eingeben.')).toBeVisible();
    // A refused address keeps the dialog open with the reason.
    await dialog.getByLabel('URL', { exact: true }).fill('not a url!!');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Das ist kein gültiger Hostname. Bitte nur den Namen eingeben, z. B. www.mein-restaurant.de.',
    );
    await dialog.getByLabel('URL', { exact: true }).fill('luna.lunmar.app');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Diese Adresse ist bereits eingetragen oder gehört zu einem anderen Shop.',
    );
    // The blanks around the name are trimmed before it is stored, since the new entry is then
    // found under the bare host name.
    await dialog.getByLabel('URL', { exact: true }).fill(' neu.luna.de ');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(detail.locator('[data-host="neu.luna.de"]')).toBeVisible();
    await expect(row(page, 'pizzeria-luna').getByTestId('dns-warnings')).toHaveText('2');
  });

  test('certificates: invalid, duplicate, an unchanged lower-case value upper-cased, a refusal', async ({
    page,
    standIn,
  }) => {
    // Stores the lower-case fingerprint before the page opens, so the dialog starts with a value
    // the user never typed.
    await adminCall(standIn, 'PUT', 'api/admin/sites/cafe-mond/app-cert', { certSha256: FP });
    await openAdmin(page, '/admin/sites');
    await row(page, 'cafe-mond').getByRole('button', { name: 'Details anzeigen' }).click();
    // Used twice, since saving closes the dialog. The returned locator matches whichever dialog is
    // open, so the first one must be gone before this runs again.
    const openDialog = async () => {
      await page.getByRole('button', { name: 'Mobile App…' }).click();
      return page.getByRole('dialog');
    };
    let dialog = await openDialog();
    const fields = dialog.getByRole('textbox', { name: 'App-Links-Zertifikat (SHA-256)' });
    await expect(fields).toHaveCount(1);
    await expect(fields.first()).toHaveValue(FP);
    await dialog.getByRole('button', { name: 'Zertifikat hinzufügen' }).click();
    // Cutting three characters drops the first pair and its colon, leaving 31 of the 32 pairs:
    // well formed, but one pair short.
    await fields.nth(1).fill(FP.slice(3));
    await fields.nth(1).blur();
    await expect(dialog.getByText('Kein gültiger SHA-256-Fingerprint')).toBeVisible();
    // The same fingerprint in capitals counts as a duplicate of the first field, so the comparison
    // ignores case. Saving stays blocked while both are there.
    await fields.nth(1).fill(FP.toUpperCase());
    await expect(dialog.getByText('Doppelte Fingerprints sind nicht erlaubt.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    // Removes the second field again, which leaves the loaded value untouched for the save below.
    await dialog.getByRole('button', { name: 'Zertifikat entfernen' }).nth(1).click();

    // Attached after the dialog has loaded and matching every path below this site, so the single
    // entry expected later shows that saving sends the certificate and none of the site's other
    // settings.
    const puts = recordRequests(page, '/api/admin/sites/cafe-mond/');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => puts.length).toBe(1);
    expect(puts[0].url()).toContain('/app-cert');
    // The field still held lower-case text that nobody edited, yet the request carries capitals:
    // the value is normalised on saving, not while typing.
    expect(puts[0].postDataJSON()).toEqual({ certSha256: FP.toUpperCase() });

    await standIn.script({
      method: 'PUT',
      path: '/api/admin/sites/cafe-mond/app-cert',
      status: 400,
      body: 'Zertifikat vom Server abgelehnt.',
    });
    dialog = await openDialog();
    // The click needs exactly one matching button, so it would fail if the removed second field
    // had been saved. Taking out the last certificate gives the dialog a change to send, which the
    // scripted 400 then refuses.
    await dialog.getByRole('button', { name: 'Zertifikat entfernen' }).click();
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'Zertifikat vom Server abgelehnt.' });
    await expect(alert).toBeVisible();
    await expect(alert).toBeVisible();
    // The bit is set when the tabs come after the alert in the document, so true means the message
    // stands above them. If the tabs were not found, the comparison would throw and the test would
    // fail.
    expect(
      await alert.evaluate(
        (el) =>
          !!(
            el.compareDocumentPosition(document.querySelector('.card-header-tabs')!) &
            Node.DOCUMENT_POSITION_FOLLOWING
          ),
      ),
    ).toBe(true);
  });

  test('deleted sites and blocked domains', async ({ page, standIn }) => {
    // Done before the page opens, so the badge below already counts what is left: 26 blocked
    // domains, one more than fits on a page.
    for (const id of [1, 2, 3, 4])
      await adminCall(standIn, 'DELETE', `api/admin/released-domains/${id}`);
    await openAdmin(page, '/admin/sites');
    await expect(page.getByTestId('deleted-count')).toHaveText('6');
    await expect(page.getByTestId('blocked-count')).toHaveText('26');

    await page.getByRole('tab', { name: /Zur Löschung vorgemerkt/ }).click();
    const retained = page.locator('tr[data-site="retained-1"]');
    await expect(retained.getByText('aufbewahrt', { exact: true })).toBeVisible();
    await expect(retained.getByRole('button', { name: 'Sofort löschen' })).toHaveCount(0);
    // The counterpart to the row above: a retained site can't be deleted at once, while an
    // ordinary deleted one can.
    await expect(
      page
        .locator('tr[data-site="deleted-test-1"]')
        .getByRole('button', { name: 'Sofort löschen' }),
    ).toBeVisible();
    await retained.getByRole('button', { name: 'Wiederherstellen' }).click();
    await expect(page.getByRole('dialog')).toContainText('Sie wurde aufbewahrt');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(retained).toHaveCount(0);
    await expect(page.getByTestId('deleted-count')).toHaveText('5');

    await page.getByRole('tab', { name: /Gesperrte Domains/ }).click();
    await page.getByRole('button', { name: 'Nächste Seite' }).click();
    await expect(page.getByTestId('pager-position')).toHaveText('2 / 2');
    // Page 2 holds just the 26th domain, so this click finds a single button. Releasing it empties
    // the page, and the list must fall back to the first 25 rows, where a single page needs no
    // pager summary.
    await page.getByRole('button', { name: 'Freigeben' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('pager-summary')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Freigeben' })).toHaveCount(25);
    await expect(page.getByTestId('blocked-count')).toHaveText('25');
  });
});

test.describe('owner impersonation', () => {
  const reasonDialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');

  test('asks for a reason, one link at a time, the 409 text, and a link that signs in', async ({
    page,
    browser,
    standIn,
  }) => {
    await openAdmin(page, '/admin/sites');
    const luna = row(page, 'pizzeria-luna');
    await luna.getByRole('button', { name: 'Als Besitzer verwalten' }).click();
    // Nine characters, one below the minimum of ten, so the dialog must stay open and name the
    // limit.
    await reasonDialog(page).getByLabel('Grund für die Impersonation').fill('123456789');
    await reasonDialog(page).getByRole('button', { name: 'Impersonieren' }).click();
    await expect(reasonDialog(page)).toContainText('Bitte einen Grund mit mindestens 10 Zeichen');
    await reasonDialog(page).getByLabel('Grund für die Impersonation').fill('Ticket #1234: Test');
    await reasonDialog(page).getByRole('button', { name: 'Impersonieren' }).click();
    const lunaLink = luna.getByRole('link', { name: /In neuem Fenster öffnen/ });
    // The token sits behind the "#", a part of the address that browsers don't send to the server
    // with the page request.
    await expect(lunaLink).toHaveAttribute('href', /\/auth\/impersonate#token=/);
    await expect(lunaLink).toHaveAttribute('rel', 'noopener noreferrer');
    // Read now because the next impersonation removes this link from the row. The address itself
    // is used twice further down.
    const href = (await lunaLink.getAttribute('href'))!;

    // Holds the next answer for 1.5 seconds, which leaves time to see the first row change back to
    // its button while the second request is still open.
    await standIn.script({
      method: 'POST',
      path: '/api/admin/stats/support/impersonate/*',
      delayMs: 1500,
    });
    const mond = row(page, 'cafe-mond');
    await mond.getByRole('button', { name: 'Als Besitzer verwalten' }).click();
    await reasonDialog(page).getByLabel('Grund für die Impersonation').fill('Ticket #5678: Test');
    await reasonDialog(page).getByRole('button', { name: 'Impersonieren' }).click();
    await expect(lunaLink).toHaveCount(0);
    await expect(luna.getByRole('button', { name: 'Als Besitzer verwalten' })).toBeVisible();
    await expect(mond.getByRole('link', { name: /In neuem Fenster öffnen/ })).toBeVisible();

    await page.getByRole('searchbox', { name: 'Seiten filtern' }).fill('doener-jena-9');
    const twin = row(page, 'doener-jena-9');
    await twin.getByRole('button', { name: 'Als Besitzer verwalten' }).click();
    await reasonDialog(page).getByLabel('Grund für die Impersonation').fill('Ticket #9999: Test');
    await reasonDialog(page).getByRole('button', { name: 'Impersonieren' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Mehrere Benutzer' })).toHaveText(
      /Mehrere Benutzer mit dieser E-Mail-Adresse — Impersonation nicht möglich\./,
    );
    await expect(twin.getByRole('button', { name: 'Als Besitzer verwalten' })).toBeVisible();

    // A fresh browser profile takes the link as the owner's session.
    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await other.goto(href);
    await expect(other).toHaveURL(/\/sites$/);
    await expect(other.locator('app-topbar')).toContainText('owner@demo.lunmar.app');
    // The token is taken out of the address after sign-in, so it doesn't remain visible in the
    // address bar.
    expect(other.url()).not.toContain('token=');
    await fresh.close();

    // The same profile holds the admin's session: the link asks first.
    await page.goto(href);
    const question = page.getByRole('dialog');
    await expect(question).toContainText(
      'In diesem Browser ist admin@demo.lunmar.app angemeldet. Als owner@demo.lunmar.app fortfahren?',
    );
    // The token has already left the address while the question is still open, before the user has
    // chosen anything.
    expect(page.url()).not.toContain('token=');
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByText('Impersonation abgebrochen.')).toBeVisible();
    // Merges both storages into one text, so the check holds wherever the session is kept.
    // Cancelling must leave the admin signed in.
    expect(
      await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage })),
    ).toContain('admin@demo.lunmar.app');
  });
});
