import type { Page, Request } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const OWNER = 'owner@demo.lunmar.app';

/**
 * Waits for the site list so that the navigation after sign-in cannot overtake the goto.
 */
async function openAs(page: Page, email: string, path: string): Promise<void> {
  await signInAs(page, email);
  await expect(page).toHaveURL(/\/sites$/);
  await page.goto(path);
}

/** Requests of the page whose path ends with the given text. */
function collect(page: Page, suffix: string): Request[] {
  // The array is live: it keeps filling after the return, so a test can read its length at several
  // moments.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(suffix)) seen.push(r);
  });
  return seen;
}

/**
 * More than one list may carry this name; the helper settles on the first in document order.
 */
const settingsNav = (page: Page) => page.getByRole('list', { name: 'Einstellungen' }).first();
/** Alerts of the settings area only (not the cookie notice). */
const shellAlert = (page: Page) => page.locator('app-site-settings-shell').getByRole('alert');
/**
 * Exact matching keeps out buttons whose name merely contains the word.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Speichern', exact: true });

test.describe('site settings frame and form', () => {
  test('opens basic, sends nothing until Save, then one request with every control', async ({
    page,
  }) => {
    const saves = collect(page, '/api/site/pizzeria-luna/updatesettings');
    // Matches the end of the path, so a save, whose path goes on with /updatesettings, is not
    // counted as a read.
    const reads = collect(page, '/api/site/pizzeria-luna');
    await openAs(page, OWNER, '/s/pizzeria-luna/site');
    await expect(page).toHaveURL(/\/s\/pizzeria-luna\/site\/basic$/);
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Pizzeria Luna');

    await page.getByLabel('Titel', { exact: true }).fill('Beste Pizza');
    await settingsNav(page).getByRole('link', { name: 'Geschäftsdaten' }).click();
    await page.getByLabel('Steuernummer').fill('12/345/67890');
    // Two sections have been edited by now and the menu was used in between. Moving between
    // sections must neither send nor lose the edits.
    expect(saves).toHaveLength(0);

    // The array is still growing, so its length is noted before the save to recognise the read
    // that follows.
    const readsBefore = reads.length;
    // Set up before the click so that a fast answer is not missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/updatesettings'));
    await saveButton(page).click();
    await answered;
    await expect.poll(() => reads.length).toBeGreaterThan(readsBefore);
    expect(saves).toHaveLength(1);
    const body = saves[0].postDataJSON() as Record<string, unknown>;
    // The body carries the whole form, not just the changed fields. Adding or removing a control
    // changes this number.
    expect(Object.keys(body)).toHaveLength(61);
    // Title and tax number come from two different sections; street and print settings were never
    // touched and must still be sent.
    expect(body).toMatchObject({
      title: 'Beste Pizza',
      taxId: '12/345/67890',
      street: 'Mondweg 7',
      printSettings: { format: 'mm80', headerText: 'Danke für Ihre Bestellung!' },
    });
  });

  test('a cleared street blocks the save and the banner leads back to it', async ({ page }) => {
    const saves = collect(page, '/updatesettings');
    await openAs(page, OWNER, '/s/pizzeria-luna/site/basic');
    const street = page.getByLabel('Straße', { exact: true });
    await expect(street).toHaveValue('Mondweg 7');
    await street.fill('');
    // Leaving the field brings up its own message, while the banner waits until Save is tried.
    await street.blur();
    await expect(page.getByText('Bitte geben Sie die Straße an.')).toBeVisible();
    await expect(shellAlert(page)).toHaveCount(0);

    await settingsNav(page).getByRole('link', { name: 'Geschäftsdaten' }).click();
    // Save is pressed in a section that does not show the faulty field, so validation has to cover
    // the entire form.
    await saveButton(page).click();
    const banner = shellAlert(page);
    await expect(banner).toContainText('Bitte korrigieren Sie die markierten Felder.');
    await expect(banner).toContainText('Einstellungen : Straße');
    // A plain snapshot is enough here, because the banner already shows that the click was
    // handled.
    expect(saves).toHaveLength(0);

    await banner.getByRole('button', { name: 'Einstellungen' }).click();
    await expect(page).toHaveURL(/\/site\/basic$/);
    // The locator is resolved again on each use, so it finds the field after the section was
    // rendered anew. Correcting the value clears the banner without another save.
    await street.fill('Mondweg 8');
    await expect(shellAlert(page)).toHaveCount(0);
  });

  test('a refused save names the geocoding failure first', async ({ page, standIn }) => {
    await openAs(page, OWNER, '/s/pizzeria-luna/site/basic');
    await expect(page.getByLabel('Straße', { exact: true })).toHaveValue('Mondweg 7');
    // The answer names two faulty fields, with city ahead of geocoding. The full-text comparison
    // below demands the geocoding message alone, so the order in the answer must not decide.
    await standIn.script({
      method: 'POST',
      path: '/api/site/pizzeria-luna/updatesettings',
      status: 400,
      body: { errors: { city: ['x'], geocoding: ['y'] } },
    });
    await saveButton(page).click();
    await expect(shellAlert(page)).toHaveText(
      'Die eingegebene Adresse konnte keinen Koordinaten zugeordnet werden. Bitte Straße, PLZ und Ort prüfen.',
    );
  });

  test('an address result fills the fields and ends the coordinates warning', async ({ page }) => {
    await openAs(page, OWNER, '/s/cafe-mond/site/basic');
    const warning = page.getByText(
      'Für diesen Standort konnten noch keine Koordinaten ermittelt werden.',
      {
        exact: false,
      },
    );
    await expect(warning).toBeVisible();
    const search = page.getByLabel('Adresse suchen...');

    await search.fill('Sternschnuppenweg');
    await page.getByRole('option', { name: /Sternschnuppenweg 1/ }).click();
    await expect(page.getByLabel('Straße', { exact: true })).toHaveValue('Sternschnuppenweg 1');
    // The first result fills the street but leaves the warning standing, so a filled address is
    // not by itself enough to end it.
    await expect(warning).toBeVisible();

    await search.fill('Lindenstraße');
    await page.getByRole('option', { name: /Lindenstraße 12/ }).click();
    await expect(page.getByLabel('Straße', { exact: true })).toHaveValue('Lindenstraße 12');
    await expect(page.getByLabel('PLZ', { exact: true })).toHaveValue('10969');
    await expect(page.getByLabel('Ort', { exact: true })).toHaveValue('Berlin');
    // The second result also brings postal code and town, and this time the warning goes without a
    // save.
    await expect(warning).toHaveCount(0);
  });

  test('a stored VAT rate without an option is saved unchanged', async ({ page, standIn }) => {
    standIn.raw.ctx.site('pizzeria-luna')!.settings['defaultVatRate'] = 0.1;
    const saves = collect(page, '/updatesettings');
    await openAs(page, OWNER, '/s/pizzeria-luna/site/business');
    const select = page.getByLabel('Standard-Mehrwertsteuersatz');
    await expect(page.getByLabel('Steuernummer')).toBeVisible();
    // An index of -1 means that no option is selected. The form must not fall back to the first
    // one, since that would change the rate on the next save.
    await expect.poll(() => select.evaluate((s: HTMLSelectElement) => s.selectedIndex)).toBe(-1);
    await saveButton(page).click();
    await expect.poll(() => saves.length).toBe(1);
    expect(saves[0].postDataJSON()).toMatchObject({ defaultVatRate: 0.1 });
  });

  test('terms typed into the editor are saved', async ({ page, standIn }) => {
    await openAs(page, OWNER, '/s/pizzeria-luna/site/terms');
    const editor = page.locator('.CodeMirror');
    await expect(editor).toBeVisible();
    // The click puts the focus into the editor; the keyboard calls go to whichever element has it.
    await editor.click();
    await page.keyboard.type('Es gelten unsere AGB.');
    // The test waits for no confirmation on the page, so the stored text is polled.
    await saveButton(page).click();
    await expect
      .poll(() => standIn.raw.ctx.site('pizzeria-luna')!.settings['ownerTermsMarkdown'])
      .toBe('Es gelten unsere AGB.');
  });
});

test.describe('roles in the settings area', () => {
  test('a manager on team is told "Kein Zugriff"; basic shows the manager menu', async ({
    page,
  }) => {
    await openAs(page, 'manager@demo.lunmar.app', '/s/pizzeria-luna/site/team');
    await expect(page).toHaveURL(/\/s\/pizzeria-luna\/no-access$/);
    await expect(page.getByRole('heading', { name: 'Kein Zugriff' })).toBeVisible();
    await page.goto('/s/pizzeria-luna/site/basic');
    const nav = settingsNav(page);
    // Entries that must be visible are checked first. The absence checks below would also pass on
    // a menu that has not been drawn yet.
    await expect(nav.getByRole('link', { name: 'KI-Assistent' })).toBeVisible();
    await expect(nav.getByRole('link', { name: 'Rechtliches' })).toBeVisible();
    await expect(nav).toContainText('Darstellung');
    for (const hidden of ['Domains', 'Team', 'Webhooks', 'App-Store-Eintrag', 'Seite löschen']) {
      await expect(nav.getByRole('link', { name: hidden, exact: true })).toHaveCount(0);
    }
    await expect(nav).not.toContainText('Gefahrenbereich');
  });

  test('an administrator without a role may delete but not transfer', async ({ page }) => {
    // This account also lands on the site list first. Opening the transfer page directly is
    // refused, which shows that the rule covers the route and not just the menu link.
    await openAs(page, 'admin@demo.lunmar.app', '/s/pizzeria-luna/site/transfer-site');
    await expect(page).toHaveURL(/\/s\/pizzeria-luna\/no-access$/);
    await page.goto('/s/pizzeria-luna/site/basic');
    const nav = settingsNav(page);
    await expect(nav).toContainText('Gefahrenbereich');
    await expect(nav.getByRole('link', { name: 'Seite löschen' })).toBeVisible();
    await expect(nav.getByRole('link', { name: 'Restaurant übertragen' })).toHaveCount(0);
    await nav.getByRole('link', { name: 'Seite löschen' }).click();
    await expect(page).toHaveURL(/\/site\/delete-site$/);
  });
});

test.describe('transfer and deletion', () => {
  test('transfer: a refusal shows the server text, the exact name hands the site over', async ({
    page,
  }) => {
    await openAs(page, OWNER, '/s/pizzeria-luna/site/transfer-site');
    const email = page.getByLabel('E-Mail-Adresse des neuen Besitzers');
    const proceed = page.getByRole('button', { name: 'Weiter zur Bestätigung' });
    await email.fill('niemand');
    await expect(proceed).toBeDisabled();
    // Well-formed but unknown: the first step lets it through, and the refusal comes from the
    // server after the confirmation.
    await email.fill('niemand@demo.lunmar.app');
    await proceed.click();

    const confirm = page.getByLabel(
      'Geben Sie "Pizzeria Luna" ein, um die Übertragung zu bestätigen:',
    );
    const transfer = page.getByRole('button', { name: 'Restaurant übertragen' });
    // The comparison is exact: neither different case nor a trailing blank is forgiven.
    for (const wrong of ['pizzeria luna', 'Pizzeria Luna ']) {
      await confirm.fill(wrong);
      await expect(transfer).toBeDisabled();
    }
    await confirm.fill('Pizzeria Luna');
    await transfer.click();
    await expect(shellAlert(page)).toHaveText(
      'Zu dieser E-Mail-Adresse gibt es kein Benutzerkonto.',
    );

    // Changing the address goes back to the first step and forgets the typed name.
    await email.fill('manager@demo.lunmar.app');
    await expect(confirm).toHaveCount(0);
    await proceed.click();
    await expect(confirm).toHaveValue('');
    await confirm.fill('Pizzeria Luna');
    await transfer.click();
    await expect(page).toHaveURL(/\/sites$/);
    // Seeing the remaining site first proves that the list has loaded, so the missing one is
    // really gone.
    await expect(page.getByRole('button', { name: 'Café Mond' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pizzeria Luna' })).toHaveCount(0);
  });

  test('deletion: a trailing blank keeps the button off, the name deletes', async ({ page }) => {
    await openAs(page, OWNER, '/s/cafe-mond/site/delete-site');
    const confirm = page.getByLabel('Geben Sie "Café Mond" ein, um die Löschung zu bestätigen:');
    const button = page.getByRole('button', { name: 'Seite zum Löschen vormerken' });
    // One blank too many. The name is compared untrimmed, and the next attempt shows that case
    // matters as well.
    await confirm.fill('Café Mond ');
    await expect(button).toBeDisabled();
    await confirm.fill('café mond');
    await expect(button).toBeDisabled();
    await confirm.fill('Café Mond');
    await button.click();
    await expect(page).toHaveURL(/\/sites$/);
    await expect(page.getByRole('button', { name: 'Pizzeria Luna' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Café Mond' })).toHaveCount(0);
  });
});

test('going back into another site while its settings load keeps Save off and none of the first site’s values', async ({
  page,
  standIn,
}) => {
  await openAs(page, OWNER, '/s/cafe-mond/site/basic');
  const name = page.getByLabel('Name', { exact: true });
  const phone = page.getByLabel('Telefon');
  await expect(name).toHaveValue('Café Mond');
  // An in-app move to the other site's settings, as a link would make it.
  await page.evaluate(() => {
    history.pushState(null, '', '/s/pizzeria-luna/site/basic');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(name).toHaveValue('Pizzeria Luna');
  // The phone number must have arrived before going back; it is the value that could be left over
  // in the other site's form.
  await expect(phone).toHaveValue('030 555123');

  // Slows the settings read of the first site by 1.5 s, which opens a window in which the address
  // already names one site while its data is still on the way.
  await standIn.script({ method: 'GET', path: '/api/site/cafe-mond', delayMs: 1500 });
  await page.goBack();
  await expect(page).toHaveURL(/\/s\/cafe-mond\/site\/basic$/);
  // Has to come before the name check: that one waits until the data has arrived, and by then Save
  // may be enabled again.
  await expect(saveButton(page)).toBeDisabled();
  await expect(name).toHaveValue('Café Mond');
  // The two sites differ in this field, so a leftover 030 555123 would show here.
  await expect(phone).toHaveValue('');
  await expect(saveButton(page)).toBeEnabled();
});
