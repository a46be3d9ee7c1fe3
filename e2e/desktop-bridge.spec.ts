/*
 * Drives the app in a browser page against a shell started in the test process and checks both
 * ends: what the page shows and what the memory host recorded. The `desktop` fixture puts the
 * bridge on the page before a test body runs, so the first navigation already finds it. Page calls
 * and shell pushes cross over asynchronously, so a test awaits a visible or polled effect before
 * it reads further values directly. Each test that asks for `desktop` gets a new shell with its
 * own files.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDesktopShell, type DesktopShell } from './desktop-bridge';
import { test as base, expect, hubJoined, signInByStorage } from './fixtures';

// The page in Chromium talks to the real shell through the real bridge table; only the transport
// between them (Electron's IPC) is a Playwright binding. The fake bridge of fake-desktop.ts stays
// for the tests that script the shell's answers.

const SITE = 'pizzeria-luna';
const READY_TEXT =
  'Ein Update wurde heruntergeladen und wird beim nächsten Neustart der App angewendet.';
const INSTALLER_TEXT =
  'Version 3.1.0 wurde heruntergeladen. Zum Installieren startet Lunmar Manager kurz neu.';

const test = base.extend<{ desktop: DesktopShell }, { desktopDir: string }>({
  desktopDir: [
    async ({}, use) => {
      // The directory belongs to the worker, not to a test: timers of earlier shells still run
      // while later tests do, and their files must outlast them.
      const dir = mkdtempSync(join(tmpdir(), 'lunmar-bridge-'));
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  desktop: async ({ page, standIn, desktopDir }, use) => {
    await use(await startDesktopShell(page, standIn.url, desktopDir));
  },
});

/**
 * The part of the control answer that the test reads. The cast at the call checks nothing at run
 * time.
 */
interface OrderJson {
  id: string;
  orderNumber: number;
  name: string;
  total: number;
}

const openRows = (page: Page) => page.locator('[data-list="open"] .order-row');
const banner = (page: Page) => page.locator('app-native-update-banner');

/**
 * Needs a signed-in page. Waiting for the first row matters to callers that count rows next, since
 * `count()` itself does not wait.
 */
async function openMonitor(page: Page) {
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  await page.goto(`/s/${SITE}/monitor`);
  await expect(openRows(page).first()).toBeVisible();
}

/**
 * Gives undefined while there is no tray or menu, so a poll retries instead of throwing.
 */
const trayHead = (desktop: DesktopShell) => desktop.host.tray?.menu[0]?.label;

test.describe('desktop bridge on the real shell', () => {
  test('a pushed order: the shell notifies, counts it in the tray and prints its receipt raw', async ({
    page,
    standIn,
    desktop,
  }) => {
    const site = standIn.raw.ctx.site(SITE);
    if (!site) throw new Error('demo site missing');
    // Set before the page opens, so the settings it loads already ask for automatic printing.
    site.settings['printSettings'] = { format: 'mm80', showLogo: false, autoPrintReceipt: true };
    await signInByStorage(page, standIn);
    await page.addInitScript(() =>
      localStorage.setItem(
        'lunmar.print.devices',
        JSON.stringify({ thermal: { kind: 'desktop-raw', id: 'POS-80', name: 'POS-80' } }),
      ),
    );
    await openMonitor(page);
    // Counted instead of fixed, so the seed may change: with 4 open orders the tray must go from
    // "(4 Bestellungen)" to "(5 Bestellungen)".
    const seeded = await openRows(page).count();
    await expect.poll(() => trayHead(desktop)).toBe(`Lunmar Manager (${seeded} Bestellungen)`);
    // The order must not be created before the page has joined the hub, or its push could go out
    // with no one listening.
    await hubJoined(standIn, SITE);

    const order = (await standIn.control('orders/new', { siteKey: SITE })) as OrderJson;
    await expect(openRows(page).first()).toHaveAttribute('data-order-id', order.id);
    await expect
      .poll(() => desktop.host.notifications.map((n) => n.options.title))
      .toEqual(['Neue Bestellung']);
    expect(desktop.host.notifications[0].options.body).toBe(
      `${order.name} — ${order.total.toFixed(2)} €`,
    );
    await expect.poll(() => trayHead(desktop)).toBe(`Lunmar Manager (${seeded + 1} Bestellungen)`);

    await expect.poll(() => desktop.rawJobs.length).toBe(1);
    const [job] = desktop.rawJobs;
    expect(job.name).toBe('POS-80');
    // the receipt's ESC/POS bytes as the page encoded them: reset first, its number, a cut
    expect([...job.data.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    // latin1 maps each byte to one character, so the digits of the order number can be found among
    // the binary printer commands.
    expect(Buffer.from(job.data).toString('latin1')).toContain(String(order.orderNumber));
    expect(Buffer.from(job.data).includes(Buffer.from([0x1d, 0x56]))).toBe(true);
  });

  test('a bundle staged by the shell raises the banner, whose restart relaunches the shell', async ({
    page,
    desktop,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-root')).toBeAttached();
    await expect(banner(page).getByRole('alert')).toHaveCount(0);

    // The update check answers `{}` until a bundle is offered, so the offer has to stand before
    // the tray entry starts a check.
    await desktop.platform.offerBundle('2.3.0');
    desktop.host.tray!.entry('Nach Updates suchen').click!();
    await expect(banner(page).getByRole('alert')).toContainText(READY_TEXT);
    expect(desktop.shell.ota.readDiagnostics().pending).toBe('2.3.0');

    await banner(page).getByRole('button', { name: 'Jetzt neu starten' }).click();
    // The memory host records the relaunch under this name and the test process lives on, so the
    // shell's state can still be read afterwards.
    await expect.poll(() => desktop.host.calls.filter((c) => c === 'relaunch')).toHaveLength(1);
    expect(desktop.shell.isQuitting).toBe(true);
  });

  test('the installer status: pushed to the banner, installed on request, read again after a reload', async ({
    page,
    desktop,
  }) => {
    await page.goto('/');
    await expect(page.locator('app-root')).toBeAttached();
    // No bundle is offered in this test, so the banner can owe its text only to the installer.
    desktop.host.installerUpdater.fireDownloaded('3.1.0');
    await expect(banner(page).getByRole('alert')).toContainText(INSTALLER_TEXT);
    expect(desktop.host.notifications.map((n) => n.options.title)).toEqual(['Update verfügbar']);
    expect(desktop.host.tray!.labels()).toContain('Update 3.1.0 installieren und neu starten');

    const install = banner(page).getByRole('button', { name: 'Installieren & neu starten' });
    await install.click();
    await expect
      .poll(() => desktop.host.installerUpdater.installs)
      .toEqual([{ silent: true, relaunch: true }]);
    await expect(install).toBeDisabled();

    // The reload drops the page's state while the shell lives on in the test process. Nothing is
    // fired again, so the banner has to come from a status the page asks for.
    await page.reload();
    await expect(banner(page).getByRole('alert')).toContainText(INSTALLER_TEXT);
    await expect(install).toBeDisabled();
  });

  test('autostart: the card reads the OS through the shell and writes what the user switches', async ({
    page,
    standIn,
    desktop,
  }) => {
    // the shell seeded the login item at its start
    expect(desktop.host.loginItems.openAtLogin).toBe(true);
    await signInByStorage(page, standIn);
    await openMonitor(page);
    const toggle = page.getByTestId('autostart-card').getByRole('switch');
    await expect(toggle).toBeChecked();
    await expect(toggle).toBeEnabled();

    await toggle.click();
    await expect(toggle).not.toBeChecked();
    // Looks at the latest write only, so writes from the shell's start do not matter.
    expect(desktop.host.loginItems.writes.at(-1)).toEqual({
      openAtLogin: false,
      openAsHidden: false,
      enabled: false,
    });

    // switched on again in the OS's own start-up list: the card follows after a reload
    desktop.host.loginItems.openAtLogin = true;
    desktop.host.loginItems.approved = true;
    // The OS state was changed on the host itself and not through the card, so the page has to
    // load anew to ask for it.
    await page.reload();
    await expect(toggle).toBeChecked();
  });

  test("a subframe's calls are refused by the sender guard; the main frame's are answered", async ({
    page,
    standIn,
    desktop,
  }) => {
    // a page of the app's own origin in a subframe gets the bridge like any frame would
    await page.route(new URL('__subframe', standIn.url).href, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>sub</title>' }),
    );
    await page.goto('/');
    await expect(page.locator('app-root')).toBeAttached();
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, new URL('__subframe', standIn.url).href);
    // `frames()` includes the main frame, so 2 means the main frame and the one just added.
    await expect.poll(() => page.frames().length).toBe(2);
    const sub = page.frames().find((f) => f !== page.mainFrame())!;
    // The frame is listed before its document has loaded, so the bridge has to be awaited there.
    await sub.waitForFunction(() => 'desktopApi' in window);

    // Runs inside a frame and can use nothing from the test's scope. It turns a rejection into a
    // plain value, because `evaluate` would otherwise throw instead of giving something to
    // compare.
    const ask = () =>
      (
        window as unknown as { desktopApi: { autostart: { get(): Promise<unknown> } } }
      ).desktopApi.autostart
        .get()
        .then(
          (state) => ({ state }),
          (error: Error) => ({ error: error.message }),
        );
    expect(await page.evaluate(ask)).toEqual({ state: { supported: true, enabled: true } });
    expect(await sub.evaluate(ask)).toEqual({
      error: expect.stringContaining('autostart:get: refused, not the application window'),
    });

    await sub.evaluate(() =>
      (
        window as unknown as { desktopApi: { notifyNewOrder(n: object): void } }
      ).desktopApi.notifyNewOrder({ customerName: 'Mallory', total: 1, orderId: 'x' }),
    );
    // A send reports nothing back to the page, so the log is where the refusal shows. It is
    // awaited first because an empty notification list would also be found before the message had
    // arrived.
    await expect
      .poll(() => desktop.logger.has('[main] new-order from another frame ignored'))
      .toBe(true);
    expect(desktop.host.notifications).toEqual([]);
  });
});
