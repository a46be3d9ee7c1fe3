import type { Page, Request } from '@playwright/test';
import { openAdmin } from './admin-helpers';
import { expect, signInAs, signInByStorage, test } from './fixtures';

/** The page's own token, for reading and writing the stand-in as the signed-in user. */
function callAsPage(page: Page, path: string, body?: unknown) {
  // The callback runs inside the browser and cannot see variables of this process, so path and
  // body are handed over as its serialised argument.
  return page.evaluate(
    async ({ path, body }) => {
      // Session storage wins over local storage, so a sign-in held in either place is found. With
      // neither present the token becomes an empty string and the request still goes out.
      const raw =
        sessionStorage.getItem('authorizationData') ?? localStorage.getItem('authorizationData');
      const token = raw ? (JSON.parse(raw) as { token: string }).token : '';
      // The presence of a body picks the method: `{ step: 6 }` is sent as a POST with JSON, an
      // omitted body as a GET without one.
      const res = await fetch(path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.status;
    },
    { path, body },
  );
}

test.describe('what is typed is read as meant', () => {
  test('the wizard spells out a name as a subdomain, and warns before going live unorderable', async ({
    page,
  }) => {
    // An init script runs before the app's own scripts on each new document, so the consent flag
    // is also in place after the reloads below.
    await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
    await signInAs(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
    await page.getByRole('button', { name: 'Neue Webseite erstellen' }).click();
    await page.getByRole('dialog').getByLabel('Name').fill('Café-Müller Berlin');
    await page.getByRole('button', { name: 'Restaurant erstellen & einrichten' }).click();
    await expect(page).toHaveURL(/\/s\/cafe-mueller-berlin\/setup$/);
    // Straight to the domain step: nothing of steps 1 to 5 is saved.
    expect(await callAsPage(page, '/api/site/cafe-mueller-berlin/onboarding', { step: 6 })).toBe(
      200,
    );
    // The step was stored by a direct request that the open wizard knows nothing about; the reload
    // makes it start from the stored step.
    await page.reload();

    const field = page.getByLabel('Subdomain');
    // The new site's stored subdomain arrives first; the owner types the name over it.
    await expect(field).toHaveValue('cafe-mueller-berlin');
    await field.fill('');
    // Sent key by key, so the conversion has to hold up on unfinished input as well. The end
    // result folds é to e, spells ü as ue and turns the space into a hyphen.
    await field.pressSequentially('Café-Müller Berlin');
    await expect(field).toHaveValue('cafe-mueller-berlin');
    // The site holds that subdomain already; on to the last step.
    expect(await callAsPage(page, '/api/site/cafe-mueller-berlin/onboarding', { step: 7 })).toBe(
      200,
    );
    await page.reload();

    // Listening starts before the first click, so the count can prove both halves: nothing sent
    // after cancelling, exactly one activation after confirming.
    const activations: Request[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/activate-all')) activations.push(r);
    });
    const blockers = page.getByTestId('golive-blockers').locator('li');
    // Given an array, the matcher wants exactly these three items in this order, so an extra or
    // missing blocker fails too.
    await expect(blockers).toHaveText([
      'Weder Lieferung noch Abholung ist eingeschaltet.',
      'Keine Zahlungsart ist eingeschaltet.',
      'Die Speisekarte enthält noch keine Produkte.',
    ]);
    await expect(page.getByText('Alles bereit!')).toHaveCount(0);
    const goLive = page.getByRole('button', { name: 'Jetzt live schalten' });
    await goLive.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Kunden können noch nicht bestellen');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page).toHaveURL(/\/setup$/);
    expect(activations).toHaveLength(0);

    await goLive.click();
    await dialog.getByRole('button', { name: 'Trotzdem live schalten' }).click();
    await expect(page).toHaveURL(/\/s\/cafe-mueller-berlin\/home$/);
    expect(activations).toHaveLength(1);
  });

  test('wizard step 1: a changed address is placed again; a refused e-mail is marked', async ({
    page,
    standIn,
  }) => {
    await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
    await signInAs(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
    await page.getByRole('button', { name: 'Neue Webseite erstellen' }).click();
    await page.getByRole('dialog').getByLabel('Name').fill('Mondschein Bar');
    await page.getByRole('button', { name: 'Restaurant erstellen & einrichten' }).click();
    await expect(page).toHaveURL(/\/setup$/);
    // Bodies are recorded when a request goes out, whatever its answer, so the save that is
    // refused below can still be inspected.
    const saves: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/updatesettings')) saves.push(r.postDataJSON());
    });
    await page.getByRole('textbox', { name: 'Adresse suchen...' }).fill('Sonnenallee');
    await page.getByRole('option', { name: /Sonnenallee 5/ }).click();
    await expect(page.getByLabel('Straße')).toHaveValue('Sonnenallee 5');
    // The street is changed after the search placed it: the old coordinates are not kept.
    await page.getByLabel('Straße').fill('Sonnenallee 50');
    const email = page.locator('#lm-setup-email');
    await email.fill('mond@');
    // The refusal is keyed `Email` with a capital, and the form still has to match it to its
    // e-mail field.
    await standIn.script({
      method: 'POST',
      path: '/api/site/mondschein-bar/updatesettings',
      status: 400,
      body: { errors: { Email: ['Ungültige E-Mail-Adresse.'] } },
    });
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expect(email).toHaveClass(/is-invalid/);
    await expect(page.locator('app-onboarding-wizard .alert-danger')).toHaveText(
      'Bitte prüfen Sie die markierten Angaben.',
    );
    // The search had placed Sonnenallee 5; after the edit to Sonnenallee 50 both coordinates must
    // go out as 0 rather than as the position of the old house number.
    expect(saves.at(-1)).toMatchObject({ street: 'Sonnenallee 50', latitude: 0, longitude: 0 });
  });

  test('a pasted address becomes its subdomain, Enter adds it; own domains say why not', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
    await page.goto('/s/pizzeria-luna/site/domains');
    const field = page.getByLabel('Subdomain hinzufügen', { exact: true }).first();
    await expect(page.getByTestId('domain-luna.lunmar.app')).toBeVisible();
    // Scheme, parent domain and trailing slash are dropped and capitals lowered, which leaves
    // `luna-kreuzberg`.
    await field.fill('https://Luna-Kreuzberg.lunmar.app/');
    await expect(field).toHaveValue('luna-kreuzberg');
    await expect(page.getByText('luna-kreuzberg.lunmar.app ist verfügbar!')).toBeVisible();
    // The wait is created before Enter is pressed and awaited afterwards; started later, it could
    // miss a request that has already gone.
    const added = page.waitForRequest((r) => r.url().endsWith('/addurl'));
    await field.press('Enter');
    // The field holds only the label, but the request carries the full host name.
    expect((await added).postDataJSON()).toEqual({ url: 'luna-kreuzberg.lunmar.app' });
    await expect(page.getByTestId('domain-luna-kreuzberg.lunmar.app')).toBeVisible();

    const custom = page.locator('#custom-domain-entry');
    const add = page.getByRole('button', { name: 'Eigene Domain hinzufügen' });
    // Each entry pairs an unusable domain with a fragment of the hint it must produce. The last
    // one has a label of 70 characters, over the 63 that DNS allows.
    for (const [typed, hint] of [
      ['www.bäckerei-müller.de', 'Punycode'],
      ['kein domain', 'keine Leerzeichen'],
      ['localhost', 'braucht einen Punkt'],
      [`${'a'.repeat(70)}.de`, 'höchstens 63 Zeichen'],
    ] as const) {
      await custom.fill(typed);
      await expect(add).toBeDisabled();
      await expect(page.locator('app-custom-domain-entry').getByRole('status')).toContainText(hint);
    }
  });

  test('a menu editor marks the fields a refusal names; a 500 retried keeps the form and saves', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
    await page.goto('/s/pizzeria-luna/manage/product/p-tiramisu');
    const name = page.getByLabel('Name', { exact: true });
    const price = page.getByLabel('Preis', { exact: true });
    await expect(name).toHaveValue('Tiramisu');
    // `Price` belongs to a field of this form and `foo` to none. The price must be marked, the
    // name left alone, and the general save error shown as well.
    await standIn.script({
      method: 'POST',
      path: '/api/manage/pizzeria-luna/update',
      status: 400,
      body: { errors: { Price: ['Der Preis ist zu hoch.'], foo: ['?'] } },
    });
    await price.fill('6,50');
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await expect(price).toHaveClass(/is-invalid/);
    await expect(name).not.toHaveClass(/is-invalid/);
    await expect(page.getByTestId('catalog-save-error')).toBeVisible();
    await price.fill('6,60');
    // Changing the value removes the mark at once, before another save has been tried.
    await expect(price).not.toHaveClass(/is-invalid/);

    // Only the first attempt is meant to fail: the retry from the overlay must go through and lead
    // to the product list, with no second click on save.
    await standIn.script({ method: 'POST', path: '/api/manage/pizzeria-luna/update', status: 500 });
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    const overlay = page.locator('lunmar-server-error').getByRole('alert');
    await overlay.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page).toHaveURL(/\/manage\/products$/);
    await expect(overlay).toHaveCount(0);
  });

  test('typing into a focused masked secret replaces the mask; an edited mask is not stored', async ({
    page,
  }) => {
    await openAdmin(page, '/admin/notifications');
    const token = page.getByLabel('Bot Token');
    await expect(token).toHaveValue('••••7f3k');
    await token.click();
    // Typed through the keyboard rather than with `fill`, which would replace the content in any
    // case. This way the result depends on what focusing did to the mask: a lone X shows that the
    // whole mask was overwritten.
    await page.keyboard.type('X');
    await expect(token).toHaveValue('X');
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    await page.getByRole('button', { name: 'Save' }).click();
    const sent = (await put).postDataJSON() as { key: string; value: string }[];
    expect(sent.find((e) => e.key === 'telegram.botToken')?.value).toBe('X');
    await expect(page.getByText('Settings saved successfully.')).toBeVisible();

    const auth = page.getByLabel('Auth Token');
    await auth.click();
    // End moves the caret behind the mask, so Y is appended instead of replacing it. The mixture
    // of mask and new text is then marked invalid.
    await page.keyboard.press('End');
    await page.keyboard.type('Y');
    await expect(auth).toHaveValue('••••9x2qY');
    await expect(auth).toHaveClass(/is-invalid/);
    const second = page.waitForRequest((r) => r.method() === 'PUT');
    await page.getByRole('button', { name: 'Save' }).click();
    const again = (await second).postDataJSON() as { key: string; value: string }[];
    // The save still goes out, but carries the mask as it was loaded, without the typed Y.
    expect(again.find((e) => e.key === 'whatsapp.token')?.value).toBe('••••9x2q');
  });
});
