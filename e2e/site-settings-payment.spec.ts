import type { Page, Request } from '@playwright/test';
import { installFakeDesktop } from './fake-desktop';
import { expect, signInAs, test } from './fixtures';

const OWNER = 'owner@demo.lunmar.app';

/**
 * Waiting for the site list lets the navigation that follows sign-in finish; a goto sent earlier
 * could be overtaken by it. Every role used here, the driver included, has to land on /sites
 * first.
 */
async function openAs(page: Page, path: string, email = OWNER): Promise<void> {
  await signInAs(page, email);
  await expect(page).toHaveURL(/\/sites$/);
  await page.goto(path);
}

/**
 * Returns a live array: the listener stays on and keeps pushing, so callers poll its length
 * instead of calling again. It listens on the browser context, not the page, so requests made by a
 * popup count too.
 */
function collect(page: Page, match: (path: string, method: string) => boolean): Request[] {
  const seen: Request[] = [];
  page.context().on('request', (r) => {
    // Matching on the pathname leaves the query string out of the comparison.
    if (match(new URL(r.url()).pathname, r.method())) seen.push(r);
  });
  return seen;
}

const optionsSaves = (page: Page) =>
  collect(page, (p) => p.endsWith('/api/site/pizzeria-luna/payment-options'));

test.describe('payment options', () => {
  test('tips: one request 500 ms after the last key, a switch flushes at once', async ({
    page,
  }) => {
    const saves = optionsSaves(page);
    await openAs(page, '/s/pizzeria-luna/site/payment');
    const presets = page.getByLabel('Trinkgeld-Voreinstellungen');
    // Seven characters 80 ms apart: each gap stays far below the 500 ms pause, so the edits must
    // collapse into one request holding the full text.
    await presets.pressSequentially('5,10,15', { delay: 80 });
    await expect.poll(() => saves.length).toBe(1);
    // Both tip fields travel together, although just the presets were edited.
    expect(saves[0].postDataJSON()).toEqual({ enableTips: false, tipPresets: '5,10,15' });

    // Typing goes on at the caret, which still stands behind "15". The switch is then flipped
    // inside the 500 ms pause, so its immediate request has to carry the pending text as well.
    await presets.pressSequentially(',20', { delay: 50 });
    await page.getByLabel('Trinkgeld aktivieren').check();
    await expect.poll(() => saves.length).toBe(2);
    expect(saves[1].postDataJSON()).toEqual({ enableTips: true, tipPresets: '5,10,15,20' });
    // 700 ms outlasts the 500 ms pause. A timer left running after the flush would show up here as
    // a third request.
    await page.waitForTimeout(700);
    expect(saves).toHaveLength(2);

    await page.getByLabel('Immer – jeder Thekenverkauf wird beim Zahlen abgeschlossen').check();
    await expect.poll(() => saves.length).toBe(3);
    // The strict comparison also proves that this choice is sent alone, without the tip fields.
    expect(saves[2].postDataJSON()).toEqual({ counterSaleCompletion: 2 });
  });

  test('the terminal card leaves with its switch; complaint limits in cents', async ({
    page,
    standIn,
  }) => {
    await openAs(page, '/s/pizzeria-luna/site/payment');
    const sumUp = page.getByLabel('SumUp Kartenzahlung vor Ort aktivieren');
    await sumUp.check();
    await expect(page.locator('app-sumup-account')).toBeVisible();
    // Holds back the answer to an options save by 1.5 s, so that the switch goes off while the
    // server has yet to reply.
    await standIn.script({
      method: 'POST',
      path: '/api/site/pizzeria-luna/payment-options',
      delayMs: 1500,
    });
    await sumUp.uncheck();
    await expect(page.locator('app-sumup-account')).toHaveCount(0);

    const refund = page.getByLabel('Erstattung bis (€ je Bestellung)');
    // Scoped to the complaint card, so that a button of the same name elsewhere on the page cannot
    // match.
    const policySave = page
      .locator('app-reclamation-policy-card')
      .getByRole('button', { name: 'Speichern' });
    // A point before three digits groups thousands: 12.345 € lies above the 10.000 € the field takes.
    await refund.fill('12.345');
    await expect(
      page.getByText('Bitte einen Betrag zwischen 0,00 € und 10.000,00 € eingeben (z. B. 9,50).'),
    ).toBeVisible();
    await expect(policySave).toBeDisabled();
    // With a decimal comma the input is valid again: 12,35 € becomes 1235 cents in the stored
    // policy below.
    await refund.fill('12,35');
    await page.getByLabel('Gutschein bis (€ je Bestellung)').fill('');
    await page.getByLabel('Ersatzlieferung erlaubt').check();
    await policySave.click();
    await expect(page.getByText('Gespeichert.')).toBeVisible();
    // Read only after the success message, when the server has answered. The voucher limit is
    // stored as 0, not left out of the policy.
    expect(standIn.raw.ctx.site('pizzeria-luna')!.settings['reclamationPolicy']).toEqual({
      staffRefundCeilingCents: 1235,
      staffVoucherCeilingCents: 0,
      staffMayRedeliver: true,
    });
  });

  test('a driver is told "Kein Zugriff" and sees no payment form', async ({ page }) => {
    await openAs(page, '/s/pizzeria-luna/site/payment', 'driver@demo.lunmar.app');
    await expect(page).toHaveURL(/\/s\/pizzeria-luna\/no-access$/);
    await expect(page.getByRole('heading', { name: 'Kein Zugriff' })).toBeVisible();
    // An absence check passes on a page that has not rendered yet, so it comes after the heading
    // is visible.
    await expect(page.getByLabel('Barzahlung aktivieren')).toHaveCount(0);
  });
});

test.describe('online providers', () => {
  test('PayPal through its popup: connected, closed by the card, list saved', async ({
    page,
    standIn,
  }) => {
    const saves = optionsSaves(page);
    await openAs(page, '/s/pizzeria-luna/site/payment');
    // Created before the click and awaited after it; a listener added after the click could miss
    // the popup.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Mit PayPal verbinden' }).click();
    const popup = await popupOpened;
    // Nothing in the test closes this popup. The listener is set before consent is given, because
    // the window may be gone as soon as the link has been followed.
    const closed = popup.waitForEvent('close', { timeout: 10_000 });
    await popup.getByRole('link', { name: 'Zustimmen' }).click();
    await closed;
    await expect(page.locator('app-payment-providers')).toContainText('Verbunden (ID: ...');
    // Connecting also saves the provider list without a further click, and that must happen
    // exactly once.
    await expect.poll(() => saves.length).toBe(1);
    const urls = String(saves[0].postDataJSON()['paymentProviders']);
    // The list is one string with an entry per provider in URL form: here the scheme, then DEMO
    // and ten uppercase hex digits.
    expect(urls).toMatch(/^paypal:\/\/DEMO[0-9A-F]{10}$/);
    expect(standIn.raw.ctx.site('pizzeria-luna')!.settings['paymentProviders']).toBe(urls);
  });

  test('closing the PayPal popup early asks once more and stops', async ({ page }) => {
    // Covers status queries from any page of the context, since the recorder is not bound to the
    // opener.
    const status = collect(page, (p) => p.endsWith('/onboard/status'));
    await openAs(page, '/s/pizzeria-luna/site/payment');
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Mit PayPal verbinden' }).click();
    const popup = await popupOpened;
    await popup.close();
    await expect.poll(() => status.length, { timeout: 8000 }).toBe(1);
    // The count is already 1 here. The extra 3.5 s give a polling loop that survived the closed
    // popup time to send a second query.
    await page.waitForTimeout(3500);
    expect(status).toHaveLength(1);
  });

  test('Stripe connects through its page; disconnecting asks first', async ({ page, standIn }) => {
    await openAs(page, '/s/pizzeria-luna/site/payment');
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Mit Stripe verbinden' }).click();
    const popup = await popupOpened;
    await popup.getByRole('link', { name: 'Zustimmen' }).click();
    await expect(popup.getByText('Stripe verbunden!')).toBeVisible();
    const providers = page.locator('app-payment-providers');
    // The settings page has to learn of the connection by itself while the popup is still open;
    // the longer timeout leaves room for that.
    await expect(providers).toContainText('Stripe (Kreditkarte)', { timeout: 8000 });
    await popup.close();

    await providers.getByRole('button', { name: 'Entfernen' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Stripe-Verbindung trennen');
    // Cancelling must leave the provider in place. The dialog is then opened a second time to
    // confirm, so both answers are covered in one run.
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(providers).toContainText('Stripe (Kreditkarte)');
    await providers.getByRole('button', { name: 'Entfernen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(providers).not.toContainText('Stripe (Kreditkarte)');
    await expect(page.getByRole('button', { name: 'Mit Stripe verbinden' })).toBeVisible();
    // Polled because the provider can vanish from the page before the server has stored the new
    // list.
    await expect
      .poll(() => standIn.raw.ctx.site('pizzeria-luna')!.settings['paymentProviders'])
      .toBe('');
  });

  test('return pages: parameters, consent and a crafted PayPal link', async ({ page }) => {
    await signInAs(page, OWNER);
    await expect(page).toHaveURL(/\/sites$/);
    // The PayPal return page needs more than the site key; with that alone it reports invalid
    // parameters.
    await page.goto('/paypal-onboard?siteKey=pizzeria-luna');
    await expect(
      page.getByText('Ungültige Parameter. Bitte versuchen Sie es erneut.'),
    ).toBeVisible();
    await page.goto(
      '/paypal-onboard?siteKey=pizzeria-luna&merchantIdInPayPal=ABCDEFGH12&permissionsGranted=false',
    );
    await expect(page.getByText('Die PayPal-Berechtigung wurde nicht erteilt.')).toBeVisible();
    // All parameters are present and consent is granted, yet no connection was started in this
    // browser. The page must refuse, since the address alone does not show that the flow began
    // here.
    await page.goto(
      '/paypal-onboard?siteKey=pizzeria-luna&merchantIdInPayPal=ABCDEFGH12&permissionsGranted=true',
    );
    await expect(
      page.getByText(
        'Diese PayPal-Verbindung wurde nicht von hier aus begonnen oder ist abgelaufen.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Zurück zu den Einstellungen' }).click();
    await expect(page).toHaveURL(/\/s\/pizzeria-luna\/site\/basic$/);
    // For Stripe the site key is enough to be accepted, and the page reports onboarding as
    // unfinished. Without the key, further down, the parameters count as invalid.
    await page.goto('/stripe-onboard?siteKey=pizzeria-luna');
    await expect(
      page.getByText('Onboarding wird noch abgeschlossen.', { exact: false }),
    ).toBeVisible();
    await page.goto('/stripe-onboard');
    await expect(
      page.getByText('Ungültige Parameter. Bitte versuchen Sie es erneut.'),
    ).toBeVisible();
  });
});

test.describe('card terminal account', () => {
  test('connects in a popup; the return page drops code and state and closes', async ({ page }) => {
    await openAs(page, '/s/pizzeria-luna/site/payment');
    await page.getByLabel('SumUp Kartenzahlung vor Ort aktivieren').check();
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Mit SumUp verbinden' }).click();
    const popup = await popupOpened;
    await popup.getByRole('link', { name: 'Zustimmen' }).click();
    await expect(popup.getByText('SumUp-Konto verbunden')).toBeVisible();
    // The pattern ends right after the path, so any remaining query, code and state included,
    // fails it. url() is a snapshot that does not retry, hence the wait for the text first.
    expect(popup.url()).toMatch(/\/sumup-connect$/);
    const closed = popup.waitForEvent('close');
    // The click closes the popup, which can cut off the click's own round trip; the close proves it.
    await popup
      .getByRole('button', { name: 'Zurück zu den Einstellungen' })
      .click()
      .catch(() => undefined);
    await closed;
    await expect(page.locator('app-sumup-account')).toContainText(
      'Verbunden mit SumUp-Konto MDEMO42',
      { timeout: 8000 },
    );
  });

  test('a blocked popup sends nothing; in the desktop shell only the hint shows', async ({
    page,
  }) => {
    // Limited to POST, so that reading the connection state under a similar path would not count
    // as a start.
    const starts = collect(page, (p, m) => p.endsWith('/connect') && m === 'POST');
    await openAs(page, '/s/pizzeria-luna/site/payment');
    // Replaced after the page has loaded, because a navigation would bring a new window object
    // with the original function.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await page.getByLabel('SumUp Kartenzahlung vor Ort aktivieren').check();
    await page.getByRole('button', { name: 'Mit SumUp verbinden' }).click();
    await expect(
      page.getByText('Das SumUp-Fenster wurde blockiert.', { exact: false }),
    ).toBeVisible();
    expect(starts).toHaveLength(0);

    // The app has to start with the fake desktop in place, hence the reload, which also discards
    // the replaced window.open. The terminal switch is not set again, so the card appears only if
    // the earlier choice was saved.
    await installFakeDesktop(page);
    await page.reload();
    await expect(page.locator('app-sumup-account')).toContainText('im Browser verbunden');
    await expect(page.getByRole('button', { name: 'Mit SumUp verbinden' })).toHaveCount(0);
  });
});

test.describe('printing', () => {
  test('OS printers hold the wake lock; none releases it; unsaved A4 prints as A4', async ({
    page,
  }) => {
    const desktop = await installFakeDesktop(page, {
      printers: [
        { name: 'TM-T20', isDefault: true },
        { name: 'Büro-Laser', isDefault: false },
      ],
    });
    // Runs before the app's own scripts on each page load, so it must be registered before the
    // first navigation. The counters restart with every load and therefore cover just the printing
    // page.
    await page.addInitScript(() => {
      const w = window as unknown as {
        __locks: { taken: number; released: number; last?: unknown };
      };
      w.__locks = { taken: 0, released: 0 };
      // navigator.wakeLock has no setter, so a plain assignment would not replace it; an own
      // property on navigator hides the built-in one.
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async () => {
            w.__locks.taken++;
            const sentinel = {
              released: false,
              listeners: [] as (() => void)[],
              // Ignores the event type: every registered listener is called when the test
              // simulates the loss of the lock.
              addEventListener: (_t: string, l: () => void) => sentinel.listeners.push(l),
              release: async () => {
                sentinel.released = true;
                // Counts releases the app asks for. The loss simulated below sets the flag
                // directly and leaves this counter alone.
                w.__locks.released++;
              },
            };
            w.__locks.last = sentinel;
            return sentinel;
          },
        },
      });
    });
    const locks = () =>
      page.evaluate(
        () => (window as unknown as { __locks: { taken: number; released: number } }).__locks,
      );
    await openAs(page, '/s/pizzeria-luna/site/printing');
    await page.getByLabel('Thermodrucker').selectOption('TM-T20');
    await expect.poll(async () => (await locks()).taken).toBe(1);

    // Hiding the page: the browser drops the lock; showing it again takes a new one.
    await page.evaluate(() => {
      const last = (
        window as unknown as {
          __locks: { last: { released: boolean; listeners: (() => void)[] } };
        }
      ).__locks.last;
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      // The sentinel is marked released and its listeners run before the visibility event.
      // Otherwise the app could still believe it holds a lock when the page becomes visible again.
      last.released = true;
      last.listeners.forEach((l) => l());
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(async () => (await locks()).taken).toBe(2);
    await page.getByLabel('A4-Drucker').selectOption('Büro-Laser');
    // The paper format is not saved before the test print, so the "A4" found in the HTML below
    // must come from the current form value.
    await page.getByLabel('Papierformat').selectOption('a4');
    await page.getByRole('button', { name: 'Testdruck' }).click();
    await expect(page.getByText('Testdruck gesendet')).toBeVisible();
    const html = await desktop.calls('printHtmlSilent');
    expect(html).toHaveLength(1);
    expect(html[0].args[0]).toBe('Büro-Laser');
    expect(String(html[0].args[1])).toContain('Testdruck');
    expect(String(html[0].args[1])).toContain('A4');

    await page.getByLabel('Thermodrucker').selectOption('');
    await page.getByLabel('A4-Drucker').selectOption('');
    // Two locks were taken but one release is expected: the browser dropped the first, and the app
    // gives back the second once no printer is selected.
    await expect.poll(async () => (await locks()).released).toBe(1);
    const stored = await page.evaluate(() => localStorage.getItem('lunmar.print.devices'));
    // Accepts a missing entry as well as an empty object; either way no device choice is left
    // behind.
    expect(JSON.parse(stored ?? '{}')).toEqual({});
  });
});
