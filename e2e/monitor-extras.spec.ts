import type { Page } from '@playwright/test';
import { installFakeDesktop } from './fake-desktop';
import { expect, signInByStorage, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';

const orderNamed = (standIn: StandInHandle, name: string) =>
  standIn.raw.ctx.data.orders.find((o) => o.siteKey === SITE && o['name'] === name)!;

async function openMonitor(page: Page, path = `/s/${SITE}/monitor`) {
  // The cookie banner would cover the phone's floating button.
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  // `path` may also point at a single order, and the monitor has to be visible around it then too.
  await page.goto(path);
  await expect(page.locator('app-monitor')).toBeVisible();
}

test.describe('monitor side cards', () => {
  test('open complaints link into their order and vanish at once on another site', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    await openMonitor(page);
    // While orders are open the complaints stand folded to one line; a tap opens them.
    await page.locator('[data-panel-line="reclamations"]').click();
    const list = page.getByTestId('reclamation-list');
    await expect(list.getByRole('heading', { name: 'Reklamationen' })).toBeVisible();
    // One complaint is open in the demo data, and it belongs to the order of Klara Vogel checked
    // below.
    await expect(list.locator('.badge').first()).toHaveText('1');
    await list.getByRole('link').first().click();
    await expect(page).toHaveURL(new RegExp(`/order/${orderNamed(standIn, 'Klara Vogel').id}$`));
    // The button with the current site's name opens the choice of sites.
    await page.getByRole('button', { name: 'Pizzeria Luna' }).click();
    await page.getByRole('link', { name: 'Café Mond' }).click();
    await expect(page).toHaveURL(/\/s\/cafe-mond\//);
    // Counts elements instead of testing visibility, so the first site's list has to be gone from
    // the page, not merely hidden.
    await expect(page.getByTestId('reclamation-list')).toHaveCount(0);
  });

  test('autostart: locked until the first answer, read error after 10 s', async ({
    page,
    standIn,
  }) => {
    // Installed before the page loads, so that the timeout the page sets runs on the clock that
    // `runFor` moves on.
    await page.clock.install();
    await installFakeDesktop(page, { autostartGet: 'hang' });
    await signInByStorage(page, standIn);
    await openMonitor(page);
    const card = page.getByTestId('autostart-card');
    await expect(card.getByRole('switch')).toBeDisabled();
    // The two texts differ in one word: "gelesen" stands there while the answer is pending,
    // "abgefragt" once ten seconds have passed without one.
    await expect(card).toContainText('Der Autostart-Status konnte nicht gelesen werden.');
    await page.clock.runFor(10_000);
    await expect(card).toContainText('Der Autostart-Status konnte nicht abgefragt werden.');
    // The error does not unlock the switch, because the real setting is still unknown.
    await expect(card.getByRole('switch')).toBeDisabled();
  });

  test('autostart: a failed write shows its error and what the system reports', async ({
    page,
    standIn,
  }) => {
    await installFakeDesktop(page, {
      autostart: { supported: true, enabled: false },
      autostartSetFails: true,
    });
    await signInByStorage(page, standIn);
    await openMonitor(page);
    const toggle = page.getByTestId('autostart-card').getByRole('switch');
    // The switch unlocks once the shell has answered the read, here with supported and off.
    await expect(toggle).toBeEnabled();
    await toggle.click();
    await expect(page.getByTestId('autostart-card')).toContainText(
      'Die Einstellung konnte nicht geändert werden.',
    );
    // The switch goes back to the reported state, off, and does not keep the position the click
    // asked for.
    await expect(toggle).not.toBeChecked();
  });

  test('autostart: hidden where the system does not support it', async ({ page, standIn }) => {
    await installFakeDesktop(page, { autostart: { supported: false, enabled: null } });
    await signInByStorage(page, standIn);
    await openMonitor(page);
    // Waits for the monitor's content first. Otherwise the missing card could just mean that
    // nothing had been drawn yet.
    await expect(page.locator('app-monitor')).toContainText('Bestellungen');
    await expect(page.getByTestId('autostart-card')).toHaveCount(0);
  });

  test('on a phone the quick actions pause ordering and their links close the sheet', async ({
    page,
    standIn,
  }) => {
    // The floating button with the quick actions belongs to the narrow layout, so the size is set
    // before the page opens.
    await page.setViewportSize({ width: 375, height: 800 });
    await signInByStorage(page, standIn);
    await openMonitor(page);
    await page.getByRole('button', { name: 'Schnellaktionen öffnen' }).click();
    const sheet = page.locator('.quick-actions-sheet');
    await sheet.getByRole('button', { name: '30 Min' }).click();
    await expect(sheet.getByText('Bestellungen pausiert')).toBeVisible();
    // The text in the sheet shows what the page believes; this shows that the pause reached the
    // server.
    expect(standIn.raw.ctx.site(SITE)!.live['pausedUntil']).toBeTruthy();
    await sheet.getByRole('button', { name: 'Produkt ausverkauft markieren' }).click();
    await expect(page).toHaveURL(/\/manage\/products$/);
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('order detail extras', () => {
  test('a delivery is mapped with both markers and the route; an unknown address says so', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    // Found by its street, which the second half of the test replaces.
    const anna = standIn.raw.ctx.data.orders.find(
      (o) => o.siteKey === SITE && o['street'] === 'Lindenstraße 12',
    )!;
    await openMonitor(page, `/s/${SITE}/monitor/order/${anna.id}`);
    const map = page.locator('app-order-map');
    // Accepts a distance in metres or kilometres with at most one decimal, followed by whole
    // minutes, for example "1.2 km · 5 Min."
    await expect(map.getByTestId('route-label')).toHaveText(/\d+(\.\d)? (m|km) · \d+ Min\./);
    // Leaflet draws vector shapes as SVG paths: two for the markers and one for the route.
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(3);

    anna['street'] = 'Sternschnuppenweg 99';
    await page.reload();
    await expect(map.getByRole('alert')).toContainText('Karte konnte nicht geladen werden.');
    // Only the street was changed; postcode and city in the message are the order's own.
    await expect(map.getByRole('alert')).toContainText(
      'Adresse konnte nicht gefunden werden: "Sternschnuppenweg 99, 10969, Berlin"',
    );
  });

  test('contact: device links for SMS and WhatsApp, platform sending with quota and refusals', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    // Replaces `window.open` before the page's scripts run, so that links are noted and no window
    // opens. The list starts empty on each load, so a reload before it is read would lose the
    // entries.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url: string) => {
        w.__opened.push(url);
        return null;
      }) as typeof window.open;
    });
    const anna = standIn.raw.ctx.data.orders.find(
      (o) => o.siteKey === SITE && o['phone'] === '030 1234567',
    )!;
    await openMonitor(page, `/s/${SITE}/monitor/order/${anna.id}`);

    await page.getByRole('button', { name: 'WhatsApp senden' }).click();
    let dialog = page.getByRole('dialog', { name: 'WhatsApp senden' });
    await dialog.getByRole('button', { name: 'Mein Gerät' }).click();
    // The quota counts messages sent by the platform, so it is not shown when the own device
    // sends.
    await expect(dialog.getByTestId('contact-quota')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Ihre Bestellung ist abholbereit.' }).click();
    await dialog.getByRole('button', { name: 'Senden' }).click();
    await expect(dialog).toBeHidden();
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    // The number 030 1234567 loses its space and the text is percent-encoded. `toEqual` on the
    // whole list also proves that just one window was asked for.
    expect(opened).toEqual([
      'https://wa.me/0301234567?text=Ihre%20Bestellung%20ist%20abholbereit.',
    ]);

    await page.getByRole('button', { name: 'SMS senden' }).click();
    dialog = page.getByRole('dialog', { name: 'SMS senden' });
    // Nothing is chosen in this dialog, yet the quota is there: it opens with sending by the
    // platform.
    await expect(dialog.getByTestId('contact-quota')).toHaveText(
      'Verbleibend: 3 / 3 (Täglich: 50 / 50)',
    );
    await standIn.script({
      method: 'POST',
      path: `/api/manage/${SITE}/order/${anna.id}/message`,
      status: 429,
      body: { error: 'MESSAGE_QUOTA_EXCEEDED' },
    });
    await dialog.getByLabel('Nachricht').fill('Wir sind gleich da');
    await dialog.getByRole('button', { name: 'Senden' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Für diese Bestellung sind auf diesem Weg keine Nachrichten mehr möglich (höchstens 3 je Weg, 50 am Tag).',
    );
    // The text is not typed again, so the refused message must still be in the field for this send
    // to work.
    await dialog.getByRole('button', { name: 'Senden' }).click();
    await expect(dialog).toBeHidden();
  });
});

test.describe('sales export and pause', () => {
  test('presets set the range, nothing found disables the download, the hourly limit is told', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    // Collects the preview requests, whose query shows which range and filters the page asked for.
    const previews: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/orders/export/preview')) previews.push(url);
    });
    await page.goto(`/s/${SITE}/export`);
    await expect(page.getByText('Bestellungen gefunden')).toBeVisible();
    // `change` is fired by hand after each fill, so that a handler listening for it runs as well.
    // January 2000 holds no orders.
    await page.getByLabel('Von').fill('2000-01-01');
    await page.getByLabel('Von').dispatchEvent('change');
    await page.getByLabel('Bis').fill('2000-01-31');
    await page.getByLabel('Bis').dispatchEvent('change');
    await expect(page.getByRole('button', { name: 'CSV herunterladen' })).toBeDisabled();
    await page.getByRole('button', { name: 'Dieses Jahr' }).click();
    // The button comes back only when the preview has found orders, so the last recorded request
    // is the one of the preset.
    await expect(page.getByRole('button', { name: 'CSV herunterladen' })).toBeEnabled();
    const last = previews.at(-1)!;
    // Any year is accepted, as the test runs on the real date. Without a chosen payment method the
    // parameter is left out, not sent empty.
    expect(last.searchParams.get('from')).toMatch(/^\d{4}-01-01$/);
    expect(last.searchParams.get('status')).toBe('Completed');
    expect(last.searchParams.has('paymentMethod')).toBe(false);

    // Only the download itself is refused; the preview has a longer path and keeps working.
    await standIn.script({ method: 'GET', path: `/api/manage/${SITE}/orders/export`, status: 429 });
    await page.getByRole('button', { name: 'CSV herunterladen' }).click();
    await expect(page.locator('.alert-danger')).toHaveText(
      'Export-Limit erreicht. Maximal 10 Exporte pro Stunde.',
    );
  });

  test('"Rest des Tages" pauses until 23:59:59 Berlin time; a text refusal shows as sent', async ({
    page,
    standIn,
  }) => {
    // 20:30 UTC on a July day is 22:30 in Berlin, which is two hours ahead in summer.
    await page.clock.install({ time: new Date('2026-07-10T20:30:00Z') });
    await page.setViewportSize({ width: 375, height: 800 });
    await signInByStorage(page, standIn);
    const sent: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/api/site/${SITE}/pause`))
        sent.push(r.postDataJSON());
    });
    await openMonitor(page);
    await page.getByRole('button', { name: 'Schnellaktionen öffnen' }).click();
    const sheet = page.locator('.quick-actions-sheet');
    // The body is plain text and not an object with a `message`; the page has to show it word for
    // word.
    await standIn.script({
      method: 'POST',
      path: `/api/site/${SITE}/pause`,
      status: 400,
      body: 'Pause ist gerade nicht möglich.',
    });
    await sheet.getByRole('button', { name: 'Rest des Tages' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Pause ist gerade nicht möglich.');
    // 23:59:59 in Berlin is 21:59:59 UTC on the same day. The request is recorded although it was
    // refused.
    expect(sent).toEqual([{ pausedUntil: '2026-07-10T21:59:59.000Z' }]);
  });
});
