import type { Page, Request } from '@playwright/test';
import { expect, signInByStorage, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';
const IMPORT = `/s/${SITE}/site/menu-import`;
const STATUS_PATH = '/api/site/import-status/*';

async function open(page: Page, standIn: StandInHandle) {
  // The clock must be installed before the page loads; otherwise the page's poll timer would be a
  // real one that runFor in tick cannot move.
  await page.clock.install();
  // An init script runs again at each navigation, so the flag is also there after the reloads and
  // the later goto.
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  await signInByStorage(page, standIn);
  await page.goto(IMPORT);
  await expect(page.getByRole('heading', { name: 'Speisekarte neu importieren' })).toBeVisible();
}

function requests(page: Page, part: string): Request[] {
  // The array is returned empty and grows while the test runs. Requests sent before the call are
  // missing from it, which the tests use to count from a chosen moment.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes(part)) seen.push(r);
  });
  return seen;
}

const chooser = (page: Page) => page.locator('app-settings-menu-import input[type="file"]');
const startButton = (page: Page) =>
  page.getByRole('button', { name: 'Speisekarte neu importieren' });
/**
 * Matches whatever dialog is open, the confirm question as well as the import progress, so the
 * question must be answered before this is read as progress.
 */
const progress = (page: Page) => page.getByRole('dialog');

async function choosePdf(page: Page) {
  await chooser(page).setInputFiles({
    name: 'karte.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 Speisekarte'),
  });
}

/** Starts the import and answers the confirm question with OK. */
async function start(page: Page) {
  await startButton(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
}

/** One 3 s tick of the poll, waiting for its answer. */
async function tick(page: Page) {
  // The wait starts before the clock moves, since a quick answer could otherwise arrive unseen.
  // Its 10 s limit is real time, not page time.
  const answered = page.waitForResponse((r) => r.url().includes('/api/site/import-status/'), {
    timeout: 10_000,
  });
  await page.clock.runFor(3000);
  await answered;
}

test.describe('menu import', () => {
  test('upload, every stage to the preview, confirm, and the new menu in the product list', async ({
    page,
    standIn,
  }) => {
    // These numbers and the name come back in the preview, the success text and the saved settings
    // checked below.
    await standIn.control('import-course', {
      end: 'preview',
      sections: 3,
      dishes: 7,
      restaurant: { name: 'Trattoria Sole' },
    });
    // The upload answers late, so its stage can be seen.
    await standIn.script({ method: 'POST', path: '/api/site/import-menu', delayMs: 1500 });
    const uploads = requests(page, '/api/site/import-menu');
    await open(page, standIn);
    await choosePdf(page);
    await expect(page.getByText('karte.pdf')).toBeVisible();
    // The size follows from the buffer in choosePdf: "%PDF-1.4" is 8 bytes, the space 1 and
    // "Speisekarte" 11, together 20.
    await expect(page.getByText('(20 B)')).toBeVisible();
    await start(page);
    await expect(progress(page).getByText('Dateien werden hochgeladen...')).toBeVisible();
    await expect(progress(page).getByText('Warte auf Verarbeitung...')).toBeVisible();
    expect(uploads).toHaveLength(1);
    expect(uploads[0].headers()['content-type']).toMatch(/^multipart\/form-data/);
    // The chosen file leaves the page once its upload has been taken.
    await expect(page.getByText('karte.pdf')).toHaveCount(0);

    // Each answered poll moves the job one stage: the first to analysing, the second to matching
    // products, the third to the preview.
    await tick(page);
    await expect(progress(page).getByText('Speisekarte wird analysiert...')).toBeVisible();
    await tick(page);
    await expect(progress(page).getByText('Produkte werden zugeordnet...')).toBeVisible();

    await tick(page);
    const preview = progress(page);
    await expect(preview.getByRole('heading', { name: 'Vorschau' })).toBeVisible();
    await expect(preview.getByText('Restaurant:')).toBeVisible();
    await expect(preview.getByText('Trattoria Sole')).toBeVisible();
    await expect(preview.getByTestId('import-preview-stats')).toHaveText(
      /3\s+Kategorien,\s+7\s+Produkte erkannt/,
    );
    // Polling has stopped.
    const polls = requests(page, '/api/site/import-status/');
    await page.clock.runFor(9000);
    expect(polls).toHaveLength(0);

    const settingsReads = requests(page, `/api/site/${SITE}/live`);
    await preview.getByRole('button', { name: 'Import bestätigen' }).click();
    await expect(
      page.getByText(
        'Import erfolgreich: 3 Kategorien mit 7 Produkten importiert. Die Einstellungen wurden ebenfalls aktualisiert.',
      ),
    ).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
    // A plain array has no built-in waiting as locators do, so its length is asked for repeatedly
    // until the settings have been read again after the confirm.
    await expect.poll(() => settingsReads.length).toBeGreaterThan(0);
    expect(standIn.raw.ctx.data.sites.find((s) => s.siteKey === SITE)?.settings['name']).toBe(
      'Trattoria Sole',
    );

    // Dropping a text file and a picture keeps the picture and clears the success text.
    const transfer = await page.evaluateHandle(() => {
      const dt = new DataTransfer();
      dt.items.add(new File(['Notizen'], 'notizen.txt', { type: 'text/plain' }));
      dt.items.add(
        new File([new Uint8Array([137, 80, 78, 71])], 'karte.png', { type: 'image/png' }),
      );
      return dt;
    });
    await page.getByTestId('menu-drop-zone').dispatchEvent('drop', { dataTransfer: transfer });
    await expect(page.getByText('karte.png')).toBeVisible();
    await expect(page.getByText('notizen.txt')).toHaveCount(0);
    await expect(page.getByText(/^Import erfolgreich/)).toHaveCount(0);

    await page.goto(`/s/${SITE}/manage/products`);
    // This wait must stay ahead of the two zero counts, which would also pass while the list is
    // still loading.
    await expect(page.getByText('Bruschetta').first()).toBeVisible();
    await expect(page.getByText('Saltimbocca')).toHaveCount(0);
    await expect(page.getByText('Pizza Margherita')).toHaveCount(0);
  });

  test('"Abbrechen" in the confirm question sends nothing', async ({ page, standIn }) => {
    const uploads = requests(page, '/api/site/import-menu');
    await open(page, standIn);
    await choosePdf(page);
    await startButton(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Time for a delayed upload to show itself; checking right after the dialog closes could miss
    // one.
    await page.clock.runFor(6000);
    expect(uploads).toHaveLength(0);
    // Cancelling keeps the chosen file, so the import can be started again without picking it
    // anew.
    await expect(page.getByText('karte.pdf')).toBeVisible();
  });

  test('a reload while the job runs is warned', async ({ page, standIn }) => {
    await open(page, standIn);
    await choosePdf(page);
    await start(page);
    await tick(page);
    await expect(progress(page).getByText('Speisekarte wird analysiert...')).toBeVisible();
    const dialogs: string[] = [];
    // With a dialog listener attached, Playwright no longer closes dialogs by itself, so the
    // handler must answer or the page hangs.
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      // Staying on the page.
      void d.dismiss();
    });
    // Dismissing the question cancels the navigation, so reload cannot finish. The short timeout
    // ends the wait and the catch drops the expected error.
    await page.reload({ timeout: 3000 }).catch(() => undefined);
    expect(dialogs).toEqual(['beforeunload']);
  });

  test('a reload while the preview waits asks nothing', async ({ page, standIn }) => {
    await open(page, standIn);
    await choosePdf(page);
    await start(page);
    for (let i = 0; i < 3; i++) await tick(page);
    await expect(progress(page).getByRole('heading', { name: 'Vorschau' })).toBeVisible();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      void d.dismiss();
    });
    // No catch here, unlike the test above: with nothing to hold it back, this reload has to
    // complete.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Speisekarte neu importieren' })).toBeVisible();
    expect(dialogs).toEqual([]);
  });

  test('ten failed polls in a row end the import; nine, a good one and nine more go on', async ({
    page,
    standIn,
  }) => {
    // The entries are used up in order, one per poll. The good answer after nine failures sets the
    // count of failures in a row back to zero.
    await standIn.script(
      { method: 'GET', path: STATUS_PATH, status: 503, times: 9 },
      // This one reaches the stand-in: the job moves on.
      { method: 'GET', path: STATUS_PATH },
      { method: 'GET', path: STATUS_PATH, status: 503, times: 9 },
      { method: 'GET', path: STATUS_PATH, status: 503, times: 1 },
    );
    await open(page, standIn);
    await choosePdf(page);
    await start(page);
    // 9 failures, 1 good answer and 9 failures make 19 polls. That is 18 failures in total but
    // never ten in a row, so the import is still running; the 20th poll is the tenth in a row and
    // ends it.
    for (let i = 0; i < 19; i++) await tick(page);
    const lost = page.getByText('Verbindung zum Server verloren. Bitte versuchen Sie es erneut.');
    // The stage comes from the single good poll; the failures around it neither advance nor reset
    // it.
    await expect(progress(page).getByText('Speisekarte wird analysiert...')).toBeAttached();
    await expect(lost).toHaveCount(0);
    await tick(page);
    await expect(lost).toBeVisible();
    await expect(page.locator('app-menu-import-progress-dialog')).toHaveCount(0);
  });

  test('a 404 on the first poll ends at once', async ({ page, standIn }) => {
    // One 404 is enough, whereas a 503 is tolerated up to nine times in a row.
    await standIn.script({ method: 'GET', path: STATUS_PATH, status: 404 });
    await open(page, standIn);
    await choosePdf(page);
    await start(page);
    await tick(page);
    await expect(
      page.getByText('Import fehlgeschlagen. Bitte versuchen Sie es erneut.'),
    ).toBeVisible();
    await expect(progress(page)).toHaveCount(0);
  });
});
