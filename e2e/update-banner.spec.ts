/*
 * Browser tests of the banner that offers an app update, run against a fake desktop shell. The
 * fake records the calls the page makes and pushes installer or bundle status back, so a test
 * alternates between pushing a state and reading the banner. It must be installed before the page
 * is opened. Without it, the page counts as a plain browser and shows no banner.
 */
import { expect, test } from './fixtures';
import { installFakeDesktop } from './fake-desktop';

const INSTALLER_TEXT =
  'Version 3.1.0 wurde heruntergeladen. Zum Installieren startet Lunmar Manager kurz neu.';
const READY_TEXT =
  'Ein Update wurde heruntergeladen und wird beim nächsten Neustart der App angewendet.';
const RETRY_TEXT = 'Das Update wurde nicht angewendet. Bitte versuchen Sie es erneut.';

test.describe('update banner', () => {
  test('follows the installer status pushed by the shell', async ({ page }) => {
    const desktop = await installFakeDesktop(page);
    await page.goto('/');
    const banner = page.locator('app-native-update-banner');
    await expect(page.locator('app-root')).toBeAttached();
    // Pushing waits until the page has subscribed, since a status sent earlier would find no
    // listener. The same wait precedes the pushes in the next test.
    await expect.poll(() => desktop.calls('installer.onStatus')).toHaveLength(1);
    await expect(banner.getByRole('alert')).toHaveCount(0);

    await desktop.pushInstallerStatus({ version: '3.1.0', applying: false, failed: false });
    await expect(banner.getByRole('alert')).toContainText(INSTALLER_TEXT);
    const install = banner.getByRole('button', { name: 'Installieren & neu starten' });
    await install.click();
    await expect.poll(() => desktop.calls('installer.install')).toHaveLength(1);

    // While the installation runs the button is locked against a second start; the failed status
    // that follows unlocks it for another try.
    await desktop.pushInstallerStatus({ version: '3.1.0', applying: true, failed: false });
    await expect(install).toBeDisabled();

    await desktop.pushInstallerStatus({ version: '3.1.0', applying: false, failed: true });
    await expect(banner.getByRole('alert')).toContainText(RETRY_TEXT);
    await expect(install).toBeEnabled();
  });

  test('a staged bundle offers a restart, a downloaded installer goes first, and closing hides it', async ({
    page,
  }) => {
    const desktop = await installFakeDesktop(page);
    await page.goto('/');
    const banner = page.locator('app-native-update-banner');
    await expect.poll(() => desktop.calls('ota.onPending')).toHaveLength(1);

    await desktop.pushOtaPending('2.3.0');
    await expect(banner.getByRole('alert')).toContainText(READY_TEXT);
    await banner.getByRole('button', { name: 'Jetzt neu starten' }).click();
    await expect.poll(() => desktop.calls('ota.restart')).toHaveLength(1);

    // With both kinds of update waiting, the installer's text replaces the bundle's and the
    // restart button disappears, so only one action is offered.
    await desktop.pushInstallerStatus({ version: '3.1.0', applying: false, failed: false });
    await expect(banner.getByRole('alert')).toContainText(INSTALLER_TEXT);
    await expect(banner.getByRole('button', { name: 'Jetzt neu starten' })).toHaveCount(0);

    await banner.getByRole('button', { name: 'Schließen' }).click();
    await expect(banner.getByRole('alert')).toHaveCount(0);
    // Closing covers later news as well: even a higher version, 3.2.0 after 3.1.0, does not bring
    // the banner back.
    await desktop.pushInstallerStatus({ version: '3.2.0', applying: false, failed: false });
    await expect(banner.getByRole('alert')).toHaveCount(0);
  });

  test('a download finished before the page started shows at once', async ({ page }) => {
    // The status exists from the start and nothing is pushed, so the page has to pick it up by
    // itself.
    await installFakeDesktop(page, {
      installerStatus: { version: '3.1.0', applying: false, failed: false },
    });
    await page.goto('/');
    await expect(page.locator('app-native-update-banner').getByRole('alert')).toContainText(
      INSTALLER_TEXT,
    );
  });

  test('in a plain browser the banner stays hidden', async ({ page }) => {
    await page.goto('/');
    // An empty document would also show no alert, so the app's root element is awaited first.
    await expect(page.locator('app-root')).toBeAttached();
    await expect(page.locator('app-native-update-banner').getByRole('alert')).toHaveCount(0);
  });
});
