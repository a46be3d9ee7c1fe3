/*
 * Exercises the admin screens for staged bundle releases, desktop update diagnostics, promo codes
 * and affiliates. Tests open a route through openAdmin and compare cards, rows and messages with
 * the requests the page sends. Answers scripted on standIn are delayed or failing, and they are
 * set after the page has loaded and just before the action meant to take them. Two races are built
 * that way: one answer is held back, something else is chosen, and the late answer must change
 * nothing. Desktop tests install a fake desktop before the page opens and read its recorded calls
 * back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { adminCall, openAdmin, recordRequests } from './admin-helpers';
import { installFakeDesktop } from './fake-desktop';

/**
 * Searches inside the open dialog, so a button elsewhere whose name contains "ok" cannot match.
 * The locator resolves at the click and waits for the dialog to appear.
 */
const ok = (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'OK' });

test.describe('bundle releases', () => {
  test('cards, badges, a confirmed next stage, a cancelled one and a failed action', async ({
    page,
    standIn,
  }) => {
    await openAdmin(page, '/admin/mobile-ota');
    await expect(page.getByTestId('production-card')).toContainText('1.4.2');
    // Stage 2 gives the production bundle to 25 % of the sites outside canary; the confirmed step
    // below moves it to stage 3 with 50 %.
    await expect(page.getByTestId('production-card')).toContainText(
      'Stufe 2 · 25 % aller übrigen Sites',
    );
    await expect(page.getByTestId('canary-card')).toContainText('100 % der Canary-Sites');
    const row = page.locator('tr[data-version="1.4.2"]');
    await expect(row.getByText('Produktion · 25 %')).toBeVisible();
    // The point is the German thousands separator: the size reads fifteen hundred KB.
    await expect(page.locator('tr[data-version="1.4.1"]')).toContainText('1.500 KB');
    // A bundle that canary runs cannot be deleted, whereas 1.4.1 below, which is not in use, can.
    await expect(page.getByRole('button', { name: 'Bundle 1.5.0 löschen' })).toBeDisabled();

    const canaryOnly = page.locator('tr[data-version="1.5.0"]');
    await expect(canaryOnly.getByText('Canary', { exact: true })).toBeVisible();
    // The reset is offered on a bundle that production does not run and is absent from the row of
    // the one it does.
    await expect(canaryOnly.getByRole('button', { name: 'Produktion zurücksetzen' })).toBeVisible();
    await expect(row.getByRole('button', { name: 'Produktion zurücksetzen' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Bundle 1.4.1 löschen' })).toBeEnabled();
    await expect(page.getByTestId('no-production')).toHaveCount(0);

    // Recording starts after the first load, so the page's own status read is not counted.
    // Cancelling the dialog must not post, and clicking the app that is already selected must not
    // read the status again; the 300 ms give a wrong request time to show up.
    const posts = recordRequests(page, '/api/admin/ota/promote-stage');
    const statusReads = recordRequests(page, '/api/admin/ota/status');
    await row.getByRole('button', { name: 'Nächste Stufe' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('button', { name: 'Client' }).click();
    await page.waitForTimeout(300);
    expect(posts).toHaveLength(0);
    expect(statusReads).toHaveLength(0);

    await row.getByRole('button', { name: 'Nächste Stufe' }).click();
    await ok(page).click();
    await expect(page.getByTestId('production-card')).toContainText('Stufe 3 · 50 %');
    // The cancelled attempt left no entry, so index 0 is the confirmed request.
    expect(posts[0].postDataJSON()).toEqual({ version: '1.4.2', app: 'client' });

    // The next step fails with a 500, and the card must stay at stage 3 with 50 % instead of
    // moving ahead of the server.
    await standIn.script({ method: 'POST', path: '/api/admin/ota/promote-stage', status: 500 });
    await row.getByRole('button', { name: 'Nächste Stufe' }).click();
    await ok(page).click();
    await expect(page.getByText('Aktion fehlgeschlagen.')).toBeVisible();
    await expect(page.getByTestId('production-card')).toContainText('Stufe 3 · 50 %');
  });

  test('each app shows its own channels; a slow client answer loses to desktop', async ({
    page,
    standIn,
  }) => {
    await openAdmin(page, '/admin/mobile-ota');
    await expect(page.getByTestId('production-card')).toContainText('1.4.2');
    await page.getByRole('button', { name: 'Manage' }).click();
    // This app has a canary bundle but no production one, so a notice takes the place of a running
    // rollout and the promotion to production is available.
    await expect(page.getByTestId('no-production')).toContainText(
      'Nur als Canary markierte Geräte erhalten Updates',
    );
    await expect(page.getByRole('button', { name: 'Canary → Produktion ausrollen' })).toBeEnabled();
    await page.getByRole('button', { name: 'Desktop' }).click();
    await expect(page.getByTestId('production-card')).toContainText('2.2.1');
    // The client's rollout counts sites, whereas this app's rollout counts devices.
    await expect(page.getByTestId('production-card')).toContainText('100 % aller übrigen Geräte');
    await expect(page.getByTestId('canary-card')).toContainText('100 % der Canary-Geräte');
    await expect(page.getByTestId('no-production')).toHaveCount(0);
    // One bundle runs in both channels at 100 %. That leaves no next stage, nothing to reset and
    // nothing to promote, and it cannot be deleted while in use.
    const both = page.locator('tr[data-version="2.2.1"]');
    await expect(both.getByText('Produktion · 100 %')).toBeVisible();
    await expect(both.getByText('Canary', { exact: true })).toBeVisible();
    await expect(both.getByRole('button', { name: 'Nächste Stufe' })).toHaveCount(0);
    await expect(both.getByRole('button', { name: 'Produktion zurücksetzen' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Bundle 2.2.1 löschen' })).toBeDisabled();
    await expect(
      page.getByRole('button', { name: 'Canary → Produktion ausrollen' }),
    ).toBeDisabled();

    // The path does not tell the apps apart, so the next status read takes this answer. Client is
    // therefore clicked directly afterwards, and version 9.9.9 would give the late answer away.
    await standIn.script({
      method: 'GET',
      path: '/api/admin/ota/status',
      delayMs: 1500,
      status: 200,
      body: {
        production: { currentVersion: '9.9.9' },
        canary: { currentVersion: '' },
        bundles: [],
      },
    });
    await page.getByRole('button', { name: 'Client' }).click();
    await page.getByRole('button', { name: 'Desktop' }).click();
    await expect(page.getByTestId('production-card')).toContainText('2.2.1');
    // The card already showed 2.2.1 before the switch, so the check after this wait is the
    // decisive one: 1700 ms outlast the 1500 ms delay.
    await page.waitForTimeout(1700);
    await expect(page.getByTestId('production-card')).toContainText('2.2.1');
  });

  test('canary sites: trimmed key, blanks refused, an unknown key stays and is named; a device switch', async ({
    page,
  }) => {
    await openAdmin(page, '/admin/mobile-ota');
    const input = page.getByRole('textbox', { name: 'Site Key' });
    const add = page.getByRole('button', { name: 'Hinzufügen' });
    // Blanks alone count as an empty key, so the button stays disabled.
    await input.fill('   ');
    await expect(add).toBeDisabled();
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/admin/ota/client/canary-sites'),
    );
    await input.fill('  cafe-mond ');
    await add.click();
    // Two leading blanks and one trailing blank are gone from the posted key, and the field is
    // emptied after success.
    expect((await sent).postDataJSON()).toEqual({ siteKey: 'cafe-mond', onCanary: true });
    await expect(
      page.getByRole('button', { name: 'Canary-Site cafe-mond entfernen' }),
    ).toBeVisible();
    await expect(input).toHaveValue('');
    await input.fill('nope');
    await add.click();
    await expect(
      page.getByText('Die Site „nope“ gibt es nicht. Bitte den Site-Key prüfen.'),
    ).toBeVisible();
    // A refused key stays in the field so it can be corrected, unlike the accepted one above,
    // which was cleared.
    await expect(input).toHaveValue('nope');

    await page.getByRole('button', { name: 'Manage' }).click();
    // The text "/canary" also occurs in the address for canary sites, so this wait is set up after
    // the site requests above have been answered.
    const toggle = page.waitForRequest((r) => r.url().includes('/canary') && r.method() === 'POST');
    await page.getByRole('switch', { name: 'Canary für ios-admin-a81be0d6c2f4' }).click();
    // The switch sends the state it wants rather than a bare toggle, so repeating the request
    // would ask for the same result.
    expect((await toggle).postDataJSON()).toEqual({ onCanary: true });
    await expect(
      page.getByRole('switch', { name: 'Canary für ios-admin-a81be0d6c2f4' }),
    ).toBeChecked();
  });

  test('a slow action disables every control until it ends', async ({ page, standIn }) => {
    await openAdmin(page, '/admin/mobile-ota');
    await page.getByRole('button', { name: 'Manage' }).click();
    const promote = page.getByRole('button', { name: 'Canary → Produktion ausrollen' });
    await expect(promote).toBeEnabled();
    // The script sets a delay without a status or body; once it has passed, the card below shows
    // the promoted bundle.
    await standIn.script({ method: 'POST', path: '/api/admin/ota/promote-channel', delayMs: 1500 });
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/admin/ota/promote-channel'));
    await promote.click();
    await expect(page.getByRole('dialog')).toContainText('Canary-Version 3.0.1 auf Produktion');
    await ok(page).click();
    expect((await sent).postDataJSON()).toEqual({ app: 'manage' });
    // The request has left at this point and its answer is held for 1500 ms, so the checks for
    // disabled controls have to fit into that window.
    for (const name of ['Client', 'Manage', 'Desktop', 'Canary → Produktion ausrollen'])
      await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Bundle 3.0.1 löschen' })).toBeDisabled();
    // The count is awaited first because all() does not wait: on an empty list the loop below
    // would pass without checking a switch.
    await expect(page.getByRole('switch', { name: /^Canary für / })).toHaveCount(2);
    for (const toggle of await page.getByRole('switch', { name: /^Canary für / }).all())
      await expect(toggle).toBeDisabled();
    // The end of the action shows in the new rollout at stage 1 with 10 %, and from then on the
    // controls are usable again.
    await expect(page.getByTestId('production-card')).toContainText('Stufe 1 · 10 %');
    await expect(page.getByRole('button', { name: 'Client' })).toBeEnabled();
    await expect(page.getByTestId('no-production')).toHaveCount(0);

    await page.getByRole('button', { name: 'Client' }).click();
    await expect(
      page.getByRole('button', { name: 'Canary-Site pizzeria-luna entfernen' }),
    ).toBeVisible();
    // Adding a site is held back in the same way, to show that the field, the add button and the
    // existing removal button are locked as well.
    await standIn.script({
      method: 'POST',
      path: '/api/admin/ota/client/canary-sites',
      delayMs: 1500,
    });
    const input = page.getByRole('textbox', { name: 'Site Key' });
    await input.fill('cafe-mond');
    await page.getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(input).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Hinzufügen' })).toBeDisabled();
    await expect(
      page.getByRole('button', { name: 'Canary-Site pizzeria-luna entfernen' }),
    ).toBeDisabled();
    // This button appears once the site has been added, so finding it enabled also marks the end
    // of the lock.
    await expect(
      page.getByRole('button', { name: 'Canary-Site cafe-mond entfernen' }),
    ).toBeEnabled();
    await expect(input).toBeEnabled();
  });

  test("the administrator's desktop device appears under Desktop only", async ({ page }) => {
    // The fake has to be in place before the page loads, so that the app finds a desktop when it
    // starts and its device can show up in the list.
    await installFakeDesktop(page, { deviceId: 'device-e2e-admin-desktop' });
    await openAdmin(page, '/admin/mobile-ota');
    await page.getByRole('button', { name: 'Desktop' }).click();
    await expect(page.locator('tr[data-device="device-e2e-admin-desktop"]')).toBeVisible();
    await page.getByRole('button', { name: 'Manage' }).click();
    // Waiting for a device of this app proves that the list has switched, without which the
    // absence check below could run against a list still loading.
    await expect(page.locator('tr[data-device="ios-admin-a81be0d6c2f4"]')).toBeVisible();
    await expect(page.locator('tr[data-device="device-e2e-admin-desktop"]')).toHaveCount(0);
  });
});

test.describe('desktop bundle diagnostics', () => {
  test('in a browser only the notice shows', async ({ page }) => {
    await openAdmin(page, '/admin/desktop-ota');
    // No fake desktop is installed here, so the page runs as in an ordinary browser.
    await expect(page.getByText('Diese Ansicht ist nur im Desktop verfügbar.')).toBeVisible();
  });

  test('built-in, a staging check, an offline check, bad versions, a broken check, restart', async ({
    page,
  }) => {
    // The answers are used in order, one per check: the empty one by the check after sign-in, the
    // next three by the three clicks on "Jetzt prüfen".
    const desktop = await installFakeDesktop(page, {
      diagnostics: { bad: ['2.0.0', '2.0.1'] },
      checkNowAnswers: [
        {},
        { pending: '2.3.0', lastCheckedAt: '2026-12-31T10:00:00.000Z' },
        { lastError: 'check: timeout after 30000ms', lastCheckedAt: '2026-12-31T10:05:00.000Z' },
        'fail',
      ],
    });
    await openAdmin(page, '/admin/desktop-ota');
    const screen = page.locator('app-desktop-ota');
    // The dash means that no downloaded bundle is active, so the current version 2.2.1 is the
    // built-in one.
    await expect(screen.getByTestId('diag-active')).toContainText('—');
    await expect(screen.getByTestId('diag-current')).toContainText('2.2.1');
    await expect(screen.getByTestId('diag-bad').locator('div')).toHaveText(['2.0.0', '2.0.1']);
    await expect(screen.getByRole('button', { name: 'Jetzt neu starten' })).toHaveCount(0);
    // The check after sign-in took the first answer.
    await expect.poll(() => desktop.calls('ota.checkNow')).toHaveLength(1);
    // The first answer named no pending version, so there is nothing for the banner to announce.
    await expect(page.locator('app-native-update-banner').getByRole('alert')).toHaveCount(0);

    // The second answer brings 2.3.0, which must reach the diagnostics, the restart button and the
    // app-wide banner.
    await screen.getByRole('button', { name: 'Jetzt prüfen' }).click();
    await expect(screen.getByTestId('diag-pending')).toContainText('2.3.0');
    await expect(screen.getByRole('button', { name: 'Jetzt neu starten' })).toBeVisible();
    await expect(page.locator('app-native-update-banner').getByRole('alert')).toBeVisible();

    // The third answer reports a failed check as data: the call succeeds, and its error text and
    // time are shown unchanged.
    await screen.getByRole('button', { name: 'Jetzt prüfen' }).click();
    await expect(screen.getByTestId('diag-last-error')).toHaveText('check: timeout after 30000ms');
    await expect(screen.getByTestId('diag-last-checked')).toHaveText('2026-12-31T10:05:00.000Z');

    // Here the call itself fails. The screen adds its own message and keeps the earlier
    // diagnostics, so the last error is still the timeout from the third answer.
    await screen.getByRole('button', { name: 'Jetzt prüfen' }).click();
    await expect(screen.getByText('Diagnose konnte nicht geladen werden.')).toBeVisible();
    await expect(screen.getByTestId('diag-last-error')).toHaveText('check: timeout after 30000ms');

    await screen.getByRole('button', { name: 'Jetzt neu starten' }).click();
    // Polled because the click returns before the call to the desktop has necessarily been
    // recorded.
    await expect.poll(() => desktop.calls('ota.restart')).toHaveLength(1);
  });

  test('a refused restart shows the alert and keeps the screen', async ({ page }) => {
    // A version is pending from the start and the active one is unconfirmed, which the screen
    // shows as "Nein". No check is needed before the restart button appears.
    const desktop = await installFakeDesktop(page, {
      diagnostics: { active: '2.2.1', pending: '2.3.0', attempts: 2, confirmed: false },
      restartFails: true,
    });
    await openAdmin(page, '/admin/desktop-ota');
    const screen = page.locator('app-desktop-ota');
    await expect(screen).toContainText('Nein');
    await screen.getByRole('button', { name: 'Jetzt neu starten' }).click();
    await expect(screen.getByText('Diagnose konnte nicht geladen werden.')).toBeVisible();
    await expect(screen.getByTestId('diag-pending')).toContainText('2.3.0');
    await expect(screen.getByRole('button', { name: 'Jetzt neu starten' })).toBeEnabled();
    // One recorded call shows that the refused restart was not tried again on its own.
    expect(await desktop.calls('ota.restart')).toHaveLength(1);
  });
});

test.describe('platform promo codes', () => {
  test('a new code posts exactly its fields; discount fields start empty; a duplicate keeps the form', async ({
    page,
  }) => {
    await openAdmin(page, '/admin/promo-codes');
    await expect(page.locator('tr[data-code="FRUEHLING"] [data-testid="usage"]')).toHaveText(
      '3 / 10',
    );
    await expect(page.locator('tr[data-code="PARTNER"]')).toContainText('-');
    await page.getByRole('button', { name: 'Neu' }).click();
    await page.getByLabel('Code', { exact: true }).fill('SOMMER');
    const posted = page.waitForRequest((r) => r.method() === 'POST');
    await page.getByRole('button', { name: 'Speichern' }).click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // toMatchObject below would let extra fields pass, so the key names are compared as a full set
    // here. This proves that untouched discount fields are left out; createdAt is checked by name
    // alone because its value changes with each run.
    expect(Object.keys(body).sort()).toEqual(
      ['code', 'createdAt', 'id', 'isActive', 'source', 'type', 'usageCount'].sort(),
    );
    expect(body).toMatchObject({
      id: '',
      code: 'SOMMER',
      type: 1,
      source: '',
      usageCount: 0,
      isActive: true,
    });
    await expect(page.locator('tr[data-code="SOMMER"]')).toBeVisible();

    await page.getByRole('button', { name: 'Neu' }).click();
    await page.getByLabel('Typ').selectOption('Discount');
    // Choosing the discount type brings up these fields, and they have to be empty, since a preset
    // such as 0 would look like an entered value.
    await expect(page.getByLabel('Discount Value')).toHaveValue('');
    // Reads the visible text of the selected option instead of its value. If nothing is selected,
    // selectedOptions[0] is undefined and the fallback gives the same empty string as a blank
    // option.
    const chosen = await page
      .getByLabel('Discount Type')
      .evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.textContent?.trim() ?? '');
    expect(chosen).toBe('');
    await expect(page.getByLabel('Min Order Value')).toHaveValue('');
    // "sommer" differs from the stored "SOMMER" in case alone and is still refused, so codes are
    // compared without regard to case.
    await page.getByLabel('Code', { exact: true }).fill('sommer');
    await page.getByLabel('Discount Type').selectOption('Percent');
    await page.getByRole('button', { name: 'Speichern' }).click();
    // The server's code reads as its German text.
    await expect(
      page.getByText('Diesen Code gibt es bereits. Bitte wählen Sie einen anderen.'),
    ).toBeVisible();
    await expect(page.getByLabel('Code', { exact: true })).toHaveValue('sommer');
  });

  test('the report asks with set dates only, on every tab click', async ({ page }) => {
    await openAdmin(page, '/admin/promo-codes');
    const reports = recordRequests(page, '/api/admin/promo-codes/report');
    await page.getByRole('button', { name: 'Auswertung' }).click();
    await expect(page.locator('td', { hasText: 'flyer' })).toBeVisible();
    // Clicking the tab that is already open loads the report again, which makes the second
    // request. The first has an empty query, so unset dates are left out rather than sent blank.
    await page.getByRole('button', { name: 'Auswertung' }).click();
    await expect.poll(() => reports.length).toBe(2);
    expect(new URL(reports[0].url()).search).toBe('');
    await page.getByLabel('Von').fill('2026-01-01');
    await page.getByLabel('Von').dispatchEvent('change');
    // Filling the field and firing the event by hand may cause more than one request, so the test
    // asks for more than two and reads the last.
    await expect.poll(() => reports.length).toBeGreaterThan(2);
    expect(new URL(reports.at(-1)!.url()).search).toBe('?from=2026-01-01');
  });
});

test.describe('affiliates', () => {
  test('form defaults, the server text for an unknown e-mail, commissions and the queue', async ({
    page,
  }) => {
    await openAdmin(page, '/admin/affiliates');
    await page.getByRole('button', { name: 'Neu' }).click();
    // The form starts with a rate of 5 % and a fixed amount of 10,00, written with the German
    // decimal comma.
    await expect(page.getByLabel('Provisionssatz (%)')).toHaveValue('5');
    await expect(page.getByLabel('Registration Commission (fixed)')).toHaveValue('10,00');
    await page.getByLabel('User E-Mail').fill('niemand@example.org');
    await page.getByRole('button', { name: 'Speichern' }).click();
    // The filter selects the alert by part of its text, and toHaveText then requires the full
    // sentence with nothing added.
    await expect(page.getByRole('alert').filter({ hasText: 'Kein Benutzerkonto' })).toHaveText(
      'Kein Benutzerkonto mit dieser E-Mail-Adresse.',
    );
    await page.getByRole('button', { name: 'Abbrechen' }).click();

    await page
      .locator('tr[data-affiliate="Gastro Partner Nord"]')
      .getByRole('button', { name: 'Commissions' })
      .click();
    const card = page.getByTestId('commissions');
    // Waits for the list to fill before a single commission is picked out of it.
    await expect(card.locator('tbody tr')).toHaveCount(50);
    const first = card.locator('tr[data-commission="c-1"]');
    // The commission goes from pending to approved to paid, with each badge awaited before the
    // next click. A paid one is final and has no buttons left.
    await first.getByRole('button', { name: 'Approve' }).click();
    await expect(first.locator('.badge')).toHaveText('Genehmigt');
    await first.getByRole('button', { name: 'Mark paid' }).click();
    await expect(first.locator('.badge')).toHaveText('Ausgezahlt');
    await expect(first.getByRole('button')).toHaveCount(0);

    await page.getByRole('button', { name: 'Ausstehend' }).click();
    // This locator is not limited to the partner's card, so a count of four also means that its 50
    // rows are gone.
    const queue = page.locator('tr[data-commission]');
    await expect(queue).toHaveCount(4);
    // Counts down from 4 to 0 and waits for the queue to shrink each time. Without that wait, the
    // next click could hit the row that was just released.
    for (let i = 4; i > 0; i--) {
      await queue.first().getByRole('button', { name: 'Freigeben' }).click();
      await expect(queue).toHaveCount(i - 1);
    }
    await expect(page.getByText('Keine Daten')).toBeVisible();
  });

  test('a slow answer for partner A loses to partner B', async ({ page, standIn }) => {
    await openAdmin(page, '/admin/affiliates');
    // The delay applies to the first partner's path alone, so the second partner's answer
    // overtakes it.
    await standIn.script({
      method: 'GET',
      path: '/api/admin/affiliates/aff-1/commissions',
      delayMs: 1500,
    });
    await page
      .locator('tr[data-affiliate="Gastro Partner Nord"]')
      .getByRole('button', { name: 'Commissions' })
      .click();
    await page
      .locator('tr[data-affiliate="Food Blog Süd"]')
      .getByRole('button', { name: 'Commissions' })
      .click();
    const title = page.getByTestId('commissions-title');
    await expect(title).toHaveText('Provision - Food Blog Süd');
    await expect(page.getByTestId('commissions').locator('tbody tr')).toHaveCount(1);
    // 1700 ms outlast the 1500 ms delay. Title and row count are checked again afterwards, because
    // the late answer could have replaced either of them.
    await page.waitForTimeout(1700);
    await expect(title).toHaveText('Provision - Food Blog Süd');
    await expect(page.getByTestId('commissions').locator('tbody tr')).toHaveCount(1);
    await expect(page.getByTestId('commissions')).toContainText('-');
    expect(
      (await adminCall(standIn, 'GET', 'api/admin/affiliates/pending-commissions')).status,
    ).toBe(200);
  });
});
