/*
 * Takes newly created restaurants through the seven-step set-up wizard, from the basic data to
 * going live, and checks the requests behind the steps as well as their error texts. signIn has to
 * come first, since it ends on the site list where createSite finds its button. The label of the
 * active step then serves as the signal that the wizard has moved on and that the request of the
 * step before can be inspected. The current step is stored on the server, which is why a site that
 * is reopened continues where it was left. Scripted answers are set before the click or navigation
 * that uses them.
 */
import type { Page, Request } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const STEP_SAVE_FAILED = 'Schritt konnte nicht gespeichert werden.';

/**
 * Returns a list that goes on growing. It starts after the login has finished, so it holds only
 * what the wizard and the pages around it send.
 */
async function signIn(page: Page): Promise<Request[]> {
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  await signInAs(page, 'owner@demo.lunmar.app');
  await expect(page).toHaveURL(/\/sites$/);
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) seen.push(r);
  });
  return seen;
}

const posts = (requests: Request[], suffix: string) =>
  requests.filter((r) => r.method() === 'POST' && r.url().endsWith(suffix));
/**
 * Gives undefined when no such request was sent, so a comparison fails with a readable difference
 * instead of an exception.
 */
const lastBody = (requests: Request[], suffix: string) =>
  posts(requests, suffix).at(-1)?.postDataJSON() as Record<string, unknown> | undefined;

/**
 * The site's address is derived from the name: "Trattoria Sole" becomes trattoria-sole. Tests
 * write that form out by hand, so the two must be changed together.
 */
async function createSite(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Neue Webseite erstellen' }).click();
  await page.getByRole('dialog').getByLabel('Name').fill(name);
  await page.getByRole('button', { name: 'Restaurant erstellen & einrichten' }).click();
  await expect(page).toHaveURL(/\/setup$/);
}

/**
 * Matches only the step marked active, not the completed ones.
 */
const active = (page: Page) => page.locator('.lm-wizard__mark.active .lm-wizard__label');

test.describe('setup wizard', () => {
  test('a new site goes from the basics to going live', async ({ page, standIn }) => {
    const requests = await signIn(page);
    await createSite(page, 'Trattoria Sole');
    const site = '/api/site/trattoria-sole';
    await expect(page.getByRole('heading', { name: 'Restaurant einrichten' })).toBeVisible();
    await expect(active(page)).toHaveText('Restaurant');

    // Step 1: "Weiter" waits for the four fields; the address search fills three.
    const next = page.getByRole('button', { name: 'Weiter' });
    // The name typed in the creation dialog is already filled in, which leaves three of the four
    // fields to the address search.
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Trattoria Sole');
    await expect(next).toBeDisabled();
    await page.getByRole('textbox', { name: 'Adresse suchen...' }).fill('Sonnenallee');
    await page.getByRole('option', { name: /Sonnenallee 5/ }).click();
    await expect(page.getByLabel('Straße')).toHaveValue('Sonnenallee 5');
    await expect(page.getByLabel('PLZ')).toHaveValue('12045');
    await expect(page.getByLabel('Ort')).toHaveValue('Berlin');
    await next.click();

    // Step 2: later.
    await expect(active(page)).toHaveText('Speisekarte');
    // Skipping the menu is what later leads to "0 Produkte" in the summary and to the extra
    // question before going live.
    await page.getByRole('button', { name: /Später einrichten/ }).click();

    // Step 3: a template and a scheme.
    await expect(active(page)).toHaveText('Design');
    await page.getByRole('radio', { name: 'Modern' }).click();
    await page.getByRole('radio', { name: 'Sunset' }).click();
    await next.click();
    await expect(active(page)).toHaveText('Startseite');
    // An exact match: this step sends these three fields and no others.
    expect(lastBody(requests, `${site}/updatedesign`)).toEqual({
      design: 'modern',
      colorScheme: 'sunset',
      logoImage: '',
    });

    // Step 4: a slogan alone.
    await page.getByLabel('Slogan (optional)').fill('Seit 1985');
    await next.click();
    await expect(active(page)).toHaveText('Bestellungen');
    // The slogan is stored as a second-level Markdown heading, in a single block for the home
    // page.
    expect(lastBody(requests, `${site}/savecontent`)).toEqual({
      path: '/home/',
      contents: [
        {
          content: '## Seit 1985',
          pageContentFormat: 'T3',
          isWell: false,
          isJumbo: false,
          sequence: 0,
        },
      ],
    });

    // Step 5: delivery off still sends all four fields, and the cash payment it shows.
    await page.getByLabel('Lieferung aktivieren').uncheck();
    await next.click();
    await expect(active(page)).toHaveText('Domain');
    expect(lastBody(requests, `${site}/updatesettings`)).toEqual({
      enableDelivery: false,
      enablePickup: true,
      delivery: 0,
      minimalOrder: 0,
      enableCashPayment: true,
    });

    // Step 6: cleaned as typed, one check 300 ms after the last keystroke.
    const field = page.getByLabel('Subdomain');
    const checks = () => requests.filter((r) => r.url().includes('/check-subdomain/'));
    // The field may come with a suggestion, and typing would add to it.
    await field.fill('');
    // Typed key by key, because fill would raise one input event and leave the delay untested. The
    // 16 keystrokes must lead to a single check.
    await field.pressSequentially('Mein Restaurant!');
    // Capitals are lowered, the space becomes a hyphen and the exclamation mark is dropped.
    await expect(field).toHaveValue('mein-restaurant');
    await expect(page.getByText('mein-restaurant.lunmar.app ist verfügbar!')).toBeVisible();
    expect(checks().map((r) => r.url().split('/').at(-1))).toEqual(['mein-restaurant']);
    // Four characters are below the minimum of eight, so the step stays blocked; "sole-berlin" has
    // eleven.
    await field.fill('kurz');
    await expect(page.getByText('Mindestens 8 Zeichen erforderlich.')).toBeVisible();
    await expect(next).toBeDisabled();
    await field.fill('sole-berlin');
    await expect(page.getByText('sole-berlin.lunmar.app ist verfügbar!')).toBeVisible();
    // "Already registered" for an address the site's own list lacks: the error line.
    await standIn.script({
      method: 'POST',
      path: `${site}/addurl`,
      status: 409,
      body: { error: 'URL_EXISTS' },
    });
    // A 409 can mean that someone else holds the address or that this site already does. The
    // site's own list decides, and here it lacks the address, so the wizard stays on this step.
    await next.click();
    // The page may show other alerts too (the browser's push refusal in a private test profile).
    await expect(page.getByRole('alert').filter({ hasText: 'Subdomain' })).toHaveText(
      'Diese Subdomain ist bereits vergeben.',
    );
    await expect(active(page)).toHaveText('Domain');
    // For an address the site holds already: on to step 7.
    await standIn.script(
      { method: 'POST', path: `${site}/addurl`, status: 409, body: { error: 'URL_EXISTS' } },
      {
        method: 'GET',
        path: `${site}/urls`,
        status: 200,
        body: [{ url: 'Sole-Berlin.lunmar.app' }],
      },
    );
    // The same 409 again, but now the site's own list contains the address. It is written there
    // with capitals, so the comparison has to ignore case for the wizard to move on.
    await next.click();
    await expect(active(page)).toHaveText('Live schalten');
    // Only the subdomain is typed; the request carries the full host name.
    expect(lastBody(requests, `${site}/addurl`)).toEqual({ url: 'sole-berlin.lunmar.app' });

    // Step 7: the summary, then live.
    const summary = page.locator('.lm-setup-summary');
    await expect(summary).toContainText('Trattoria Sole');
    await expect(summary).toContainText('Sonnenallee 5, 12045 Berlin');
    await expect(summary).toContainText('0 Produkte');
    // Rows are found by position, counted from 0, so these are the sixth and seventh. A row added
    // above them shifts both checks.
    await expect(summary.locator('dd').nth(5)).toHaveText('Nein');
    await expect(summary.locator('dd').nth(6)).toHaveText('Ja');
    // An empty menu keeps customers from ordering: said, and asked before going live.
    await expect(page.getByTestId('golive-blockers')).toHaveText(
      'Die Speisekarte enthält noch keine Produkte.',
    );
    await page.getByRole('button', { name: 'Jetzt live schalten' }).click();
    // This second confirmation appears because of the empty menu; the import test below goes live
    // without it.
    await page.getByRole('dialog').getByRole('button', { name: 'Trotzdem live schalten' }).click();
    await expect(page).toHaveURL(/\/s\/trattoria-sole\/home$/);
    const activate = posts(requests, '/api/manage/trattoria-sole/activate-all');
    // Earlier steps also write to this address, so only the last request tells how the set-up
    // ended. Its null step means that none is pending.
    const endStep = posts(requests, `${site}/onboarding`).at(-1);
    expect(activate).toHaveLength(1);
    expect(endStep?.postDataJSON()).toEqual({ step: null });
    // Read from inside the page, where the token is kept. Session storage is tried first and local
    // storage second, since the login may be stored in either.
    const live = await page.evaluate(async () => {
      const raw =
        sessionStorage.getItem('authorizationData') ?? localStorage.getItem('authorizationData');
      const token = raw ? (JSON.parse(raw) as { token: string }).token : '';
      const res = await fetch('/api/site/trattoria-sole/live', {
        headers: { Authorization: `Bearer ${token}` },
      });
      return (await res.json()) as Record<string, unknown>;
    });
    // One value or more from steps 1, 3 and 5, to show that the drafts of several steps reached
    // the published version.
    expect(live).toMatchObject({
      street: 'Sonnenallee 5',
      design: 'modern',
      enableDelivery: false,
      enableCashPayment: true,
    });
  });

  test('going live after a menu import publishes the menu, the home text and the settings', async ({
    page,
    standIn,
  }) => {
    // The import alone may take up to 15 seconds, and the whole wizard follows, so the test gets a
    // larger time budget.
    test.setTimeout(60_000);
    await signIn(page);
    await createSite(page, 'Pasta Live');
    const next = page.getByRole('button', { name: 'Weiter' });
    await page.getByLabel('Straße').fill('Mondweg 7');
    await page.getByLabel('PLZ').fill('10999');
    await page.getByLabel('Ort').fill('Berlin');
    await next.click();
    await page.getByRole('button', { name: /KI-Import/ }).click();
    await page.locator('app-step2-menu input[type=file]').setInputFiles({
      name: 'karte.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await page.getByRole('button', { name: 'Importieren' }).click();
    // The import runs as a job whose status is polled, hence the longer wait.
    await expect(page.getByText('2 Kategorien mit 5 Produkten importiert.')).toBeVisible({
      timeout: 15_000,
    });
    await next.click();
    await expect(active(page)).toHaveText('Design');
    await page.getByRole('radio', { name: 'Modern' }).click();
    await next.click();
    await expect(active(page)).toHaveText('Startseite');
    await page.getByLabel('Slogan (optional)').fill('Frische Pasta');
    await next.click();
    await expect(active(page)).toHaveText('Bestellungen');
    // The order settings are accepted as shown; the check for cash payment at the end of the test
    // relies on that default being saved.
    await next.click();
    await expect(active(page)).toHaveText('Domain');
    await page.getByLabel('Subdomain').fill('pasta-live-berlin');
    await expect(page.getByText('pasta-live-berlin.lunmar.app ist verfügbar!')).toBeVisible();
    await next.click();
    await expect(active(page)).toHaveText('Live schalten');
    await expect(page.locator('.lm-setup-summary')).toContainText('5 Produkte');
    // With five products there is nothing to warn about, so this click leads straight to the
    // site's home page.
    await page.getByRole('button', { name: 'Jetzt live schalten' }).click();
    await expect(page).toHaveURL(/\/s\/pasta-live\/home$/);

    const token = await page.evaluate(() => {
      const raw =
        sessionStorage.getItem('authorizationData') ?? localStorage.getItem('authorizationData');
      return raw ? (JSON.parse(raw) as { token: string }).token : '';
    });
    const read = async (path: string) => {
      const res = await fetch(new URL(path, standIn.url), {
        headers: { Authorization: `Bearer ${token}` },
      });
      return (await res.json()) as Record<string, unknown>;
    };
    const draft = await read('api/manage/pasta-live/products');
    const live = await read('api/manage/pasta-live/liveproducts');
    // Checked before the comparison, because two empty menus would be equal as well.
    expect(live['products']).toHaveLength(5);
    expect(live).toEqual(draft);
    // Zero changes, no changed fields and no pages mean that nothing was left behind as a draft.
    const status = await read('api/manage/pasta-live/activation-status');
    expect(status).toMatchObject({ totalChanges: 0, site: { changedFields: [] }, pages: [] });
    expect(await read('api/site/pasta-live/live')).toMatchObject({ enableCashPayment: true });
  });

  test('an address the server cannot place reads as in the settings, every time', async ({
    page,
  }) => {
    await signIn(page);
    await createSite(page, 'Sternen Imbiss');
    await page.getByLabel('Straße').fill('Sternschnuppenweg 1');
    await page.getByLabel('PLZ').fill('10999');
    await page.getByLabel('Ort').fill('Berlin');
    const error = page.locator('app-onboarding-wizard .alert-danger');
    const geocoding =
      'Die eingegebene Adresse konnte keinen Koordinaten zugeordnet werden. Bitte Straße, PLZ und Ort prüfen.';
    // The second round repeats the same click without changing the address; the text must not give
    // way to another one on a repeated refusal.
    for (let attempt = 0; attempt < 2; attempt++) {
      // Waiting starts before the click, since a quick answer could otherwise be missed. It also
      // ties the text check to this round: the message from the first round may still be on the
      // page during the second.
      const answered = page.waitForResponse((r) => r.url().endsWith('/updatesettings'));
      await page.getByRole('button', { name: 'Weiter' }).click();
      expect((await answered).status()).toBe(400);
      await expect(error).toHaveText(geocoding);
    }
    // The refused address keeps the wizard on its first step.
    await expect(active(page)).toHaveText('Restaurant');
  });

  test('menu import: too large files are named, the job is confirmed once', async ({ page }) => {
    const requests = await signIn(page);
    await createSite(page, 'Pasta Import');
    await page.getByLabel('Straße').fill('Mondweg 7');
    await page.getByLabel('PLZ').fill('10999');
    await page.getByLabel('Ort').fill('Berlin');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('button', { name: /KI-Import/ }).click();
    // The photo has 12 × 1024 × 1024 = 12,582,912 bytes and exceeds the 10 MB limit; the PDF has 8
    // bytes. One oversized file must not cause the other to be rejected.
    await page.locator('app-step2-menu input[type=file]').setInputFiles([
      { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(12 * 1024 * 1024) },
      { name: 'karte.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ]);
    await expect(page.getByText('Datei zu groß (max. 10 MB): foto.jpg')).toBeVisible();
    await expect(page.locator('.lm-import-file')).toHaveText(['karte.pdf']);
    await page.getByRole('button', { name: 'Importieren' }).click();
    await expect(page.getByRole('dialog')).toContainText('Menü-Import');
    await expect(page.getByText('2 Kategorien mit 5 Produkten importiert.')).toBeVisible({
      timeout: 15_000,
    });
    // The status is asked for repeatedly, but the finished job may be confirmed only once, or its
    // products could be taken over twice.
    expect(requests.filter((r) => r.url().includes('/import-confirm/'))).toHaveLength(1);
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expect(active(page)).toHaveText('Design');
  });

  test('a 404 on a status poll ends the import with the failed text', async ({ page, standIn }) => {
    await signIn(page);
    await createSite(page, 'Pasta Fehler');
    await page.getByLabel('Straße').fill('Mondweg 7');
    await page.getByLabel('PLZ').fill('10999');
    await page.getByLabel('Ort').fill('Berlin');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('button', { name: /KI-Import/ }).click();
    // The job's id is not known in advance, so the path ends in a wildcard. It has to be set
    // before the import starts, or the first status poll could get a normal answer.
    await standIn.script({ method: 'GET', path: '/api/site/import-status/*', status: 404 });
    await page.locator('app-step2-menu input[type=file]').setInputFiles({
      name: 'karte.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await page.getByRole('button', { name: 'Importieren' }).click();
    await expect(
      page.getByText('Import fehlgeschlagen. Bitte versuchen Sie es erneut.'),
    ).toBeVisible();
    // The progress dialog must close as well, or it would keep covering the wizard.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a failed "Zurück" shows its own text; a stored step 9 shows no step', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await createSite(page, 'Zurueck Test');
    await page.getByLabel('Straße').fill('Mondweg 7');
    await page.getByLabel('PLZ').fill('10999');
    await page.getByLabel('Ort').fill('Berlin');
    await page.getByRole('button', { name: 'Weiter' }).click();
    // Being on the second step is required here, as the first has nothing to go back to.
    await expect(active(page)).toHaveText('Speisekarte');
    await standIn.script({
      method: 'POST',
      path: '/api/site/zurueck-test/onboarding',
      status: 500,
      body: { error: 'X' },
    });
    // Going back stores the step on the server, so it fails with the scripted 500.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page.locator('app-onboarding-wizard .alert-danger')).toHaveText(STEP_SAVE_FAILED);
    // The display follows the server: as the step could not be stored, the wizard does not move.
    await expect(active(page)).toHaveText('Speisekarte');

    // Leaving and coming back asks the server again.
    await page.goto('/s/zurueck-test/home');
    // The pending step leads back to the set-up; its reads must be over before the next answers are set.
    await expect(page).toHaveURL(/\/s\/zurueck-test\/setup$/);
    await expect(active(page)).toHaveText('Speisekarte');
    // Step 9 lies outside the seven steps. The answer is given twice, so that a second read of the
    // step gets the same value.
    await standIn.script({
      method: 'GET',
      path: '/api/site/zurueck-test/onboarding',
      body: { step: 9 },
      status: 200,
      times: 2,
    });
    await page.goto('/s/zurueck-test/setup');
    await expect(page.getByRole('heading', { name: 'Restaurant einrichten' })).toBeVisible();
    // The seven marks are still drawn, but none counts as active or completed and no step's form
    // appears.
    await expect(page.locator('.lm-wizard__mark')).toHaveCount(7);
    await expect(page.locator('.lm-wizard__mark.active, .lm-wizard__mark.completed')).toHaveCount(
      0,
    );
    await expect(page.locator('app-onboarding-wizard section')).toHaveCount(0);
  });
});
