/*
 * Tests the marketing tabs (shop link, embed code, table and shop QR codes, push) and the public
 * push help page. The QR tests check the files themselves: download clicks a button and fileOf
 * reads the result into memory, then the PDF and PNG helpers take words, page sizes and pixels
 * from it, and holdsQrOf is asked whether the picture carries the expected address. qrBox tells
 * where on a rendered page to look. The signed-in groups block outside hosts and store the sign-in
 * before each test, since both must be in place before a page loads.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SITE, blockOutsideHosts, fulfillJson, signInByStorage } from './insights-helpers';
import {
  holdsQrOf,
  pdfInfo,
  pdfWords,
  pngFromDataUrl,
  readPng,
  renderPdfPage,
  type PdfWord,
} from './insights-qr-read';

const URLS = `**/api/site/${SITE}/urls`;
/**
 * One inch is 25.4 mm, so at 150 dpi a millimetre is about 5.9 px.
 */
const MM_TO_PX = (dpi: number) => dpi / 25.4;

async function fileOf(download: Promise<Download>) {
  const d = await download;
  const path = await d.path();
  return { name: d.suggestedFilename(), bytes: readFileSync(path) };
}

function wordsOf(words: PdfWord[], page = 1) {
  return words
    .filter((w) => w.page === page)
    .map((w) => w.text)
    .join(' ');
}

/** The QR image box of a card in px of a page rendered at `dpi`. */
function qrBox(x: number, y: number, w: number, h: number, dpi: number) {
  // The code is square and takes what the card leaves after 16 mm of width and 42 mm of height. An
  // A6 card of 105 × 148 gives min(89, 106) = 89, a sheet card of 95 × 90 gives min(79, 48) = 48.
  // The numbers must follow the PDF layout or the box misses the code.
  const size = Math.min(w - 16, h - 42);
  const k = MM_TO_PX(dpi);
  // Centred across the card and 16 mm below its top edge. Two pixels come off each side, so the
  // box stays inside the picture: for A6 at 150 dpi it starts at x = 8 × 5.906 + 2 ≈ 49 and is 89
  // × 5.906 − 4 ≈ 522 wide.
  return {
    x: (x + (w - size) / 2) * k + 2,
    y: (y + 16) * k + 2,
    width: size * k - 4,
    height: size * k - 4,
  };
}

test.describe('marketing', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await blockOutsideHosts(page, standIn);
    await signInByStorage(page, standIn);
  });

  test('shop links: copy with scheme, "Kopiert!" for 2 s, the first timer clears the second', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Installed before the page opens so that the page's timers run on a clock the test can push
    // forward with runFor.
    await page.clock.install();
    await page.route(
      URLS,
      fulfillJson([{ url: 'luna.lunmar.app' }, { url: 'http://old.pizza.de' }]),
    );
    await page.goto(`/s/${SITE}/marketing`);
    await expect(page).toHaveURL(/\/marketing\/link$/);
    const rows = page.getByTestId('shop-link');
    await expect(rows).toHaveCount(2);
    await rows.first().getByRole('button').click();
    await expect(rows.first().getByRole('button')).toHaveText('Kopiert!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://luna.lunmar.app',
    );
    // Stops short of the two seconds, so the first click's timer is still running when the second
    // link is copied.
    await page.clock.runFor(1500);
    await rows.last().getByRole('button').click();
    await expect(rows.last().getByRole('button')).toHaveText('Kopiert!');
    await expect(rows.first().getByRole('button')).toHaveText('Link kopieren');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('http://old.pizza.de');
    // The clock now stands about 2000 ms after the first click. That click's timer clears the
    // label of the second link, which has been shown for only some 500 ms.
    await page.clock.runFor(500);
    await expect(rows.last().getByRole('button')).toHaveText('Link kopieren');
  });

  test('each visit loads the addresses of the site then in effect', async ({ page, standIn }) => {
    const seen: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/urls')) seen.push(new URL(r.url()).pathname);
    });
    await page.goto(`/s/${SITE}/marketing/link`);
    await expect(page.getByTestId('shop-link').first()).toBeVisible();
    // In the app, without a reload: to the other site through the site switcher, then back here.
    await page.getByRole('button', { name: 'Pizzeria Luna' }).click();
    await page.getByText('Café Mond').first().click();
    await expect(page).toHaveURL(/\/s\/cafe-mond\//);
    await page.getByRole('link', { name: 'Marketing' }).first().click();
    await expect(page).toHaveURL(/\/s\/cafe-mond\/marketing\/link$/);
    await expect(page.getByTestId('shop-link').first()).toBeVisible();
    void standIn;
    // One read per visit and in this order; an address list kept from the first site would leave
    // the second entry out.
    expect(seen).toEqual([`/api/site/${SITE}/urls`, '/api/site/cafe-mond/urls']);
  });

  test('without addresses every tab warns', async ({ page }) => {
    await page.route(URLS, fulfillJson([]));
    for (const tab of ['link', 'embed', 'qr-table', 'qr-print']) {
      await page.goto(`/s/${SITE}/marketing/${tab}`);
      await expect(
        page.getByText(
          'Keine URLs für diese Seite konfiguriert. Bitte zuerst eine Domain zuweisen.',
        ),
      ).toBeVisible();
    }
  });

  test('embed: exact snippets, escaped markup and quotes, preview style, frame sizes', async ({
    page,
  }) => {
    await page.route(URLS, fulfillJson([{ url: 'luna.de/?a="b"' }]));
    await page.route(`**/api/site/${SITE}`, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      await route.fulfill({
        response,
        json: { ...json, name: 'Luna "Mond"', colorScheme: 'ocean' },
      });
    });
    await page.goto(`/s/${SITE}/marketing/embed`);
    const code = page.getByTestId('button-code');
    // The element's text is the snippet to be copied, so &quot; has to stand there literally.
    await expect(code).toHaveText(
      '<a href="https://luna.de/?a=&quot;b&quot;" target="_blank" rel="noopener noreferrer" ' +
        'style="display:inline-block;background-color:#1565c0;color:#fff;text-decoration:none;' +
        'border-radius:6px;font-family:sans-serif;font-weight:600;padding:12px 24px;font-size:16px">' +
        'Jetzt bestellen</a>',
    );
    const evil = '<img src=x onerror="window.__pwned=1">&';
    await page.getByLabel('Buttontext').fill(evil);
    const preview = page.getByTestId('button-preview');
    // The preview is a real link, so its attribute holds the plain quotes again.
    await expect(preview.locator('a')).toHaveAttribute('href', 'https://luna.de/?a="b"');
    await expect(preview.locator('a')).toHaveText(evil);
    await expect(preview.locator('img')).toHaveCount(0);
    // In text content the angle brackets and the ampersand are escaped, while the quotes stay as
    // they are.
    await expect(code).toContainText('&lt;img src=x onerror="window.__pwned=1"&gt;&amp;</a>');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

    await page.getByLabel('Buttontext').fill('');
    await expect(preview.locator('a')).toHaveText('Jetzt bestellen');
    await page.locator('#lm-button-color').fill('#AbCdEf');
    await page.getByRole('button', { name: 'Groß' }).click();
    // AB, CD and EF are 171, 205 and 239. The snippet keeps the spelling as typed.
    await expect(preview.locator('a')).toHaveCSS('background-color', 'rgb(171, 205, 239)');
    await expect(preview.locator('a')).toHaveCSS('font-size', '18px');
    await expect(code).toContainText('background-color:#AbCdEf;');
    // Five digits are no full colour, and the snippet goes back to #1565c0.
    await page.locator('#lm-button-color').fill('#12345');
    await expect(code).toContainText('background-color:#1565c0;');

    await page.getByRole('button', { name: 'Mini-Menü (iframe)' }).click();
    const frame = page.getByTestId('iframe-code');
    await expect(frame).toHaveText(
      '<iframe src="https://luna.de/?a=&quot;b&quot;?embed=true" width="400" height="600" ' +
        'frameborder="0" title="Luna &quot;Mond&quot;" style="border:none;border-radius:8px;"></iframe>',
    );
    // A large width is taken as typed; an emptied field returns to 400 in both the snippet and the
    // input.
    await page.getByLabel('Breite (px)').fill('5000');
    await expect(frame).toContainText('width="5000"');
    await page.getByLabel('Breite (px)').fill('');
    await expect(frame).toContainText('width="400"');
    await expect(page.getByLabel('Breite (px)')).toHaveValue('400');
  });

  test('embed: the button colour is taken once when the tab opens', async ({ page, standIn }) => {
    await page.route(`**/api/site/${SITE}`, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...json, colorScheme: 'Forest' } });
    });
    await standIn.script({ method: 'GET', path: `/api/site/${SITE}`, delayMs: 1500 });
    await page.goto(`/s/${SITE}/marketing/embed`);
    await expect(page.getByTestId('button-code')).toContainText('background-color:#1565c0;');
    // Once the settings have arrived the store has the forest colour; the open tab keeps its own.
    await page.getByRole('link', { name: 'Tisch-QR-Codes' }).click();
    await page.getByRole('button', { name: 'Generieren' }).click();
    await expect(page.getByTestId('qr-cards').locator('.lm-qr-card').first()).toHaveCSS(
      'border-color',
      'rgb(39, 104, 40)',
    );
    // Opening the tab again takes the colour anew: #276828 is the same colour as rgb(39, 104, 40)
    // on the cards.
    await page.getByRole('link', { name: 'Website-Widget' }).click();
    await expect(page.getByTestId('button-code')).toContainText('background-color:#276828;');
  });

  test('table codes: table 5 and no table as A6 cards, read back from the PDF', async ({
    page,
  }) => {
    await page.route(
      URLS,
      fulfillJson([{ url: 'luna.lunmar.app' }, { url: 'http://old.pizza.de' }]),
    );
    await page.goto(`/s/${SITE}/marketing/qr-table`);
    await page.getByLabel('Domain').selectOption('http://old.pizza.de');
    await page.getByLabel('Tischnummer').fill('5');
    await page.getByRole('button', { name: 'Generieren' }).click();
    const card = page.getByTestId('qr-cards').locator('.lm-qr-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Tisch 5');
    const src = (await card.locator('img').getAttribute('src')) ?? '';
    expect(holdsQrOf(pngFromDataUrl(src), 'http://old.pizza.de?table=5')).toBe(true);

    const pdf = await download(page, 'PDF herunterladen');
    expect(pdf.name).toBe('Pizzeria Luna-tisch-5.pdf');
    // A6 in PDF points: 105 mm / 25.4 × 72 = 297.6, and 148 mm gives 419.5.
    expect(pdfInfo(pdf.bytes)).toEqual({ pages: 1, size: expect.stringContaining('297.6') });
    expect(pdfInfo(pdf.bytes).size).toContain('419.5');
    const words = pdfWords(pdf.bytes);
    expect(wordsOf(words)).toBe('Pizzeria Luna Tisch 5 Scannen & bestellen');
    const tisch = words.find((w) => w.text === 'Tisch')!;
    // Millimetres from the top edge of the page. The line has to end near 12 mm above the bottom,
    // between 131 and 138.
    expect(tisch.yMax).toBeGreaterThan(148 - 12 - 5);
    expect(tisch.yMax).toBeLessThan(148 - 12 + 2);
    const scan = words.filter((w) => w.page === 1 && /Scannen|bestellen/.test(w.text));
    // The middle of the line has to lie at half of 105 mm; a precision of 0 digits allows less
    // than 0.5 mm off.
    expect((scan[0].xMin + scan[scan.length - 1].xMax) / 2).toBeCloseTo(52.5, 0);
    const dpi = 150;
    // Reads the code from the rendered page, not from the image in the browser, so a wrongly
    // placed or scaled picture fails.
    expect(
      holdsQrOf(
        renderPdfPage(pdf.bytes, 1, dpi),
        'http://old.pizza.de?table=5',
        qrBox(0, 0, 105, 148, dpi),
      ),
    ).toBe(true);

    // Without a number the card loses the line Tisch, the address its table parameter and the file
    // name the table part.
    await page.getByLabel('Tischnummer').fill('');
    await page.getByRole('button', { name: 'Generieren' }).click();
    await expect(card).not.toContainText('Tisch');
    const plain = await download(page, 'PDF herunterladen');
    expect(plain.name).toBe('Pizzeria Luna-qr-code.pdf');
    expect(wordsOf(pdfWords(plain.bytes))).toBe('Pizzeria Luna Scannen & bestellen');
    expect(
      holdsQrOf(
        renderPdfPage(plain.bytes, 1, dpi),
        'http://old.pizza.de',
        qrBox(0, 0, 105, 148, dpi),
      ),
    ).toBe(true);
  });

  test('table codes: an empty site name, a batch of 1–10 on two A4 pages, from above to', async ({
    page,
  }) => {
    await page.route(URLS, fulfillJson([{ url: 'luna.lunmar.app' }]));
    await page.route(`**/api/site/${SITE}`, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      // An empty name shows as Restaurant on the card and in the PDF, but the file name just drops
      // the prefix.
      await route.fulfill({ response, json: { ...json, name: '' } });
    });
    await page.goto(`/s/${SITE}/marketing/qr-table`);
    await page.getByLabel('Tischnummer').fill('5');
    await page.getByRole('button', { name: 'Generieren' }).click();
    await expect(page.getByTestId('qr-cards')).toContainText('Restaurant');
    const one = await download(page, 'PDF herunterladen');
    expect(one.name).toBe('qr-code-tisch-5.pdf');
    expect(wordsOf(pdfWords(one.bytes))).toContain('Restaurant Tisch 5');

    await page.getByRole('button', { name: 'Batch (mehrere Tische)' }).click();
    await expect(page.getByTestId('qr-cards')).toHaveCount(0);
    // A start above the end, 8 to 3, must not be generated.
    await page.getByLabel('Von Tisch').fill('8');
    await page.getByLabel('Bis Tisch').fill('3');
    await expect(page.getByRole('button', { name: 'Generieren' })).toBeDisabled();
    await page.getByLabel('Von Tisch').fill('1');
    await page.getByLabel('Bis Tisch').fill('10');
    await page.getByRole('button', { name: 'Generieren' }).click();
    await expect(page.getByTestId('qr-cards').locator('.lm-qr-card')).toHaveCount(10);
    const sheet = await download(page, 'Alle als PDF');
    expect(sheet.name).toBe('qr-codes-tische.pdf');
    const info = pdfInfo(sheet.bytes);
    // A sheet holds two columns of three cards: ten tables make 6 + 4.
    expect(info.pages).toBe(2);
    expect(info.size).toContain('(A4)');
    const words = pdfWords(sheet.bytes);
    // Picks the word right after each Tisch. The third filter argument is the whole list, so i - 1
    // is the true neighbour, and ?. covers the first word, which has none.
    const tables = (page: number) =>
      words
        .filter((w, i, all) => w.page === page && all[i - 1]?.text === 'Tisch')
        .map((w) => w.text);
    expect(tables(1)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(tables(2)).toEqual(['7', '8', '9', '10']);
    // Card 7 starts page two in the top-left slot.
    const seven = words.find((w) => w.page === 2 && w.text === 'Tisch')!;
    // 105 is half the A4 width; 90 is the height of a card.
    expect((seven.xMin + seven.xMax) / 2).toBeLessThan(105);
    expect(seven.yMin).toBeLessThan(90);
    const dpi = 100;
    // Two cards of 95 mm leave 20 mm for three gaps (6.67 each), three of 90 mm leave 27 mm for
    // four gaps (6.75 each).
    const gapX = (210 - 2 * 95) / 3;
    const gapY = (297 - 3 * 90) / 4;
    const page2 = renderPdfPage(sheet.bytes, 2, dpi);
    expect(
      holdsQrOf(page2, 'https://luna.lunmar.app?table=7', qrBox(gapX, gapY, 95, 90, dpi)),
    ).toBe(true);
    // Table 10 is the fourth card of the page, second row on the right: its corner lies at 108.3
    // and 103.5 mm.
    expect(
      holdsQrOf(
        page2,
        'https://luna.lunmar.app?table=10',
        qrBox(gapX + 95 + gapX, gapY + 90 + gapY, 95, 90, dpi),
      ),
    ).toBe(true);
  });

  test('shop QR: preview and the 400 px PNG hold the chosen address', async ({ page }) => {
    await page.route(URLS, fulfillJson([{ url: 'luna.lunmar.app' }, { url: 'httpizza.de' }]));
    await page.goto(`/s/${SITE}/marketing/qr-print`);
    await page.getByLabel('URL').selectOption('https://httpizza.de');
    await page.getByRole('button', { name: 'QR-Code erzeugen' }).click();
    const src = (await page.getByTestId('shop-qr').getAttribute('src')) ?? '';
    expect(holdsQrOf(pngFromDataUrl(src), 'https://httpizza.de')).toBe(true);
    const png = await download(page, 'Als PNG herunterladen');
    expect(png.name).toBe('Pizzeria Luna-bestellung.png');
    const picture = readPng(png.bytes);
    expect([picture.width, picture.height]).toEqual([400, 400]);
    expect(holdsQrOf(picture, 'https://httpizza.de')).toBe(true);
    await page.getByLabel('URL').selectOption('https://luna.lunmar.app');
    // A code for the old address must not stay beside the new choice.
    await expect(page.getByTestId('shop-qr')).toHaveCount(0);
  });
});

async function download(page: Page, button: string) {
  // Waiting starts before the click, or a fast download would be missed.
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  return fileOf(started);
}

test.describe('marketing push', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await blockOutsideHosts(page, standIn);
    await signInByStorage(page, standIn);
  });

  const push = (page: Page) => page.getByRole('button', { name: 'Push senden' });

  test('counters, the 50-character title, confirm and send, quota and history follow', async ({
    page,
  }) => {
    await page.goto(`/s/${SITE}/marketing/push`);
    await expect(page.getByTestId('subscribers')).toHaveText('42 Gäste abonniert');
    await expect(page.getByTestId('quota')).toHaveText(
      'Täglich verbleibend: 1/1 · Wöchentlich verbleibend: 5/5',
    );
    await expect(push(page)).toBeDisabled();
    await page.getByLabel('Titel', { exact: true }).pressSequentially('x'.repeat(51));
    await expect(page.getByLabel('Titel', { exact: true })).toHaveValue('x'.repeat(50));
    await expect(page.getByTestId('title-count')).toHaveText('50/50');
    await page.getByLabel('Titel', { exact: true }).fill('Neu: Calzone');
    await page.getByLabel('Nachricht', { exact: true }).fill('Heute frisch aus dem Ofen.');
    await expect(page.getByTestId('message-count')).toHaveText('26/200');
    await expect(page.getByTestId('push-preview')).toContainText('Neu: Calzone');
    await push(page).click();
    await expect(
      page.getByText('Möchten Sie diese Push-Benachrichtigung wirklich an alle Abonnenten senden?'),
    ).toBeVisible();
    // Cancelling sends nothing and keeps the text: the weekly quota further down has dropped by
    // one, from 5 to 4, not by two.
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await push(page).click();
    await page.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(page.getByText('Benachrichtigung gesendet (Empfänger: 42)')).toBeVisible();
    await expect(page.getByLabel('Titel', { exact: true })).toHaveValue('');
    await expect(page.getByTestId('quota')).toHaveText(
      'Täglich verbleibend: 0/1 · Wöchentlich verbleibend: 4/5',
    );
    await expect(page.getByTestId('push-history').locator('tbody tr').first()).toContainText(
      'Neu: Calzone',
    );
    await page.getByLabel('Titel', { exact: true }).fill('Noch eine');
    await page.getByLabel('Nachricht', { exact: true }).fill('x');
    // Both fields are filled, so what holds the button back is the daily quota of 0.
    await expect(push(page)).toBeDisabled();
  });

  test('a site without subscribers warns, shows no rate line and sends to 0', async ({ page }) => {
    await page.goto('/s/cafe-mond/marketing/push');
    await expect(
      page.getByText('Noch keine Gäste haben Marketing-Benachrichtigungen abonniert.'),
    ).toBeVisible();
    await expect(page.getByTestId('quota')).toHaveCount(0);
    await expect(page.getByTestId('push-history')).toContainText('—');
    await page.getByLabel('Titel', { exact: true }).fill('Hallo');
    await page.getByLabel('Nachricht', { exact: true }).fill('Kaffee');
    // Having no subscribers is a warning, not a block: the send goes through and reports 0
    // recipients.
    await push(page).click();
    await page.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(page.getByText('Benachrichtigung gesendet (Empfänger: 0)')).toBeVisible();
  });

  test('refusals: the server text, and the fixed text for JSON, HTML or empty bodies', async ({
    page,
    standIn,
  }) => {
    await page.goto(`/s/${SITE}/marketing/push`);
    await expect(page.getByTestId('quota')).toBeVisible();
    const path = `/api/push/marketing/${SITE}`;
    // A plain text body is shown as it is. An object, or a text that starts with markup after some
    // blanks, gives the fixed message.
    const cases: [unknown, string][] = [
      ['Der Titel ist zu kurz.', 'Der Titel ist zu kurz.'],
      [{ error: 'INVALID' }, 'Error sending notification.'],
      ['  <html><body>Bad Gateway</body></html>', 'Error sending notification.'],
    ];
    for (const [body, text] of cases) {
      await standIn.script({ method: 'POST', path, status: 400, body });
      await page.getByLabel('Titel', { exact: true }).fill('Hallo');
      await page.getByLabel('Nachricht', { exact: true }).fill('Welt');
      await push(page).click();
      await page.getByRole('button', { name: 'Bestätigen' }).click();
      await expect(page.getByTestId('push-error')).toHaveText(text);
      // After a refusal the title stays, so the user can try again.
      await expect(page.getByLabel('Titel', { exact: true })).toHaveValue('Hallo');
    }
  });

  test('a failed status read shows the error and keeps the button off; limits from the status', async ({
    page,
    standIn,
  }) => {
    await standIn.script({
      method: 'GET',
      path: `/api/push/marketing/${SITE}/status`,
      status: 404,
    });
    await page.goto(`/s/${SITE}/marketing/push`);
    await expect(
      page.getByText('Status konnte nicht geladen werden. Bitte später erneut versuchen.'),
    ).toBeVisible();
    await page.getByLabel('Titel', { exact: true }).fill('Hallo');
    await page.getByLabel('Nachricht', { exact: true }).fill('Welt');
    // The fields are filled, so the button is off because of the missing status.
    await expect(push(page)).toBeDisabled();

    await page.route(
      `**/api/push/marketing/${SITE}/status`,
      fulfillJson({
        subscriberCount: 3,
        canSend: true,
        dailyRemaining: 2,
        weeklyRemaining: 9,
        dailyLimit: 3,
        weeklyLimit: 10,
      }),
    );
    await page.reload();
    await expect(page.getByTestId('quota')).toHaveText(
      'Täglich verbleibend: 2/3 · Wöchentlich verbleibend: 9/10',
    );
  });
});

test.describe('push help', () => {
  // Browser strings overlap: the Edge one also contains Chrome and Safari, the one for Firefox on
  // iOS also Safari. The more specific mark has to win, so Safari may be chosen only when neither
  // Chrome nor FxiOS is present. The last string fits none of them and gets the general heading.
  const cases: [string, string, string][] = [
    [
      'Edge',
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0',
      'Chrome / Edge / Brave',
    ],
    [
      'Firefox on iOS',
      'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 FxiOS/120.0 Mobile/15E148 Safari/605.1.15',
      'Firefox',
    ],
    [
      'Safari',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      'Safari',
    ],
    ['another browser', 'Lynx/2.9', 'Benachrichtigungen aktivieren'],
  ];
  for (const [name, userAgent, heading] of cases) {
    test.describe(name, () => {
      // test.use applies to a whole group, which is why each browser has its own describe.
      test.use({ userAgent });
      test(`shows "${heading}" without a login`, async ({ page, standIn }) => {
        // No sign-in is stored: the page must open, and keep its address, without one.
        await blockOutsideHosts(page, standIn);
        await page.goto('/push-help');
        const help = page.locator('app-push-help');
        await expect(help.getByRole('heading', { level: 1 })).toHaveText(
          'Benachrichtigungen aktivieren',
        );
        await expect(help.getByRole('heading', { level: 2 })).toHaveText(heading);
        await expect(page).toHaveURL(/\/push-help$/);
      });
    });
  }
});
