/*
 * Exercises the content and design editors and watches two outputs at once: the API requests they
 * send and the messages that reach the storefront page in the preview frame. open signs in and
 * starts the request recording, openPreview brings up the frame, and only then can received read
 * the frame's message log. The recorded list keeps growing during a test, so it is filtered anew
 * at each check. Failing answers are scripted before the click that is to meet them.
 */
import type { Frame, Page, Request } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const SITE = '/s/pizzeria-luna';
/**
 * Start of the preview page's address, used to tell its frame from the editor's own.
 */
const STOREFRONT = 'http://127.0.0.1:4402';
const ZERO = '00000000-0000-0000-0000-000000000000';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The shape of data depends on type: a preview:navigate carries a route, a preview:content-update
 * carries page, sub and contents.
 */
interface Message {
  type: string;
  data?: Record<string, unknown>;
}

/**
 * Returns a list that is still being filled. Recording starts after the sign-in, so login calls
 * are left out, and before the navigation, so the editor's first reads are in it.
 */
async function open(page: Page, path: string): Promise<Request[]> {
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  await signInAs(page, 'owner@demo.lunmar.app');
  // Leaving before the sign-in has finished could cut it off.
  await expect(page).toHaveURL(/\/sites$/);
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) seen.push(r);
  });
  await page.goto(`${SITE}/${path}`);
  return seen;
}

/**
 * Looks the frame up at each call instead of keeping it, so a preview that was closed and reopened
 * is found again. Throws when there is none.
 */
function storefront(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(STOREFRONT));
  if (!frame) throw new Error('no storefront frame');
  return frame;
}

/**
 * Yields an empty list when the frame cannot be evaluated, for instance while it navigates, so
 * that polls simply try again. With no frame at all it rejects, because storefront throws before
 * the catch is attached; openPreview must come first.
 */
async function received(page: Page): Promise<Message[]> {
  return storefront(page)
    .evaluate(() => (window as unknown as { previewMessages: Message[] }).previewMessages)
    .catch(() => []);
}

/**
 * Waits for the first entry in the frame's log, not just for the iframe, so messages can be read
 * straight away.
 */
async function openPreview(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(
    page.locator('app-preview-panel iframe').contentFrame().locator('#log li').first(),
  ).toBeVisible();
}

const posts = (requests: Request[], suffix: string) =>
  requests.filter((r) => r.method() === 'POST' && r.url().endsWith(suffix));

test.describe('content editor', () => {
  test('pages, blocks and the preview follow each edit', async ({ page }) => {
    const requests = await open(page, 'content');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Home / About', 'Home / Index', 'Menu / Index']);
    await openPreview(page);
    await expect
      .poll(async () => (await received(page)).find((m) => m.type === 'preview:navigate')?.data)
      .toEqual({ route: '/about' });
    // Read once without polling, so the content update has to be there by the time the navigation
    // message is seen.
    const update = (await received(page)).find((m) => m.type === 'preview:content-update');
    expect(update?.data).toMatchObject({
      page: 'home',
      sub: 'about',
      contents: [expect.objectContaining({ content: expect.stringContaining('Über uns') })],
    });

    // Typing in the block sends its new HTML.
    const editor = page.locator('app-content-block-editor .CodeMirror').first();
    await editor.click();
    // The click puts the caret wherever the mouse lands; this moves it to the end so that the text
    // is appended.
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' Neu dabei');
    await expect
      .poll(async () => {
        // Typing can send several updates, and earlier ones hold only part of the text, so the
        // last one counts. The empty fallback keeps the poll going while none has arrived.
        const updates = (await received(page)).filter((m) => m.type === 'preview:content-update');
        const last = updates.at(-1)?.data?.['contents'] as { content: string }[] | undefined;
        return last?.[0]?.content ?? '';
      })
      .toContain('Neu dabei');

    await tabs.filter({ hasText: 'Home / Index' }).click();
    // The index page is previewed under /home, while the save further down names it /home/index.
    await expect
      .poll(async () => (await received(page)).filter((m) => m.type === 'preview:navigate').at(-1))
      .toEqual({ type: 'preview:navigate', data: { route: '/home' } });

    // The second block is a "Runde Box": ticking "Eckige Box" clears it.
    const second = page.locator('app-content-block-editor').nth(1);
    await expect(second.getByLabel('Runde Box')).toBeChecked();
    await second.getByLabel('Eckige Box').check();
    await expect(second.getByLabel('Runde Box')).not.toBeChecked();

    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await expect.poll(() => posts(requests, '/savecontent').length).toBe(1);
    const body = posts(requests, '/savecontent')[0].postDataJSON() as {
      path: string;
      contents: { id: string; sequence: number; isWell: boolean; isJumbo: boolean }[];
    };
    expect(body.path).toBe('/home/index');
    // Sequence numbers start at 0 and follow the order on the page.
    expect(body.contents.map((c) => c.sequence)).toEqual([0, 1]);
    expect(body.contents.every((c) => c.id === ZERO)).toBe(true);
    expect(body.contents[1]).toMatchObject({ isWell: false, isJumbo: true });
  });

  test('the side panel saves, then publishes at least 500 ms later; a failed save publishes nothing', async ({
    page,
    standIn,
  }) => {
    const requests = await open(page, 'content');
    await page.getByRole('tab', { name: 'Home / Index' }).click();
    await page.getByRole('button', { name: 'Block hinzufügen' }).click();
    const toggle = page.getByRole('button', { name: 'Änderungsbereich ein-/ausblenden' });
    await toggle.click();
    const panel = page.getByRole('complementary', { name: 'Inhalts-Änderungen' });
    // The page has two blocks, so the added one is the third.
    await expect(panel).toContainText('Block 3');
    await standIn.script({
      method: 'POST',
      path: '/api/site/pizzeria-luna/savecontent',
      status: 500,
    });
    await panel.getByRole('button', { name: 'Aktivieren' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => posts(requests, '/savecontent').length).toBe(1);
    // Longer than the 500 ms pause between saving and publishing, so a publish that wrongly
    // followed the failed save would have shown up by now.
    await page.waitForTimeout(800);
    expect(posts(requests, '/activatecontent')).toHaveLength(0);
    // The overlay of the 500 is the frame's; the user closes it.
    await page.locator('lunmar-server-error').getByRole('button', { name: 'Schließen' }).click();

    await toggle.click();
    await panel.getByRole('button', { name: 'Aktivieren' }).click();
    // Sending times taken in the page: the test process hears of requests with a delay of its own.
    await page.evaluate(() => {
      // Installed after the failed attempt, so the list holds only the times of the second one.
      const sent: number[] = [];
      (window as unknown as { sentAt: number[] }).sentAt = sent;
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      // send is not told the address, so open leaves it on the request object for send to read.
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        (this as unknown as { url: string }).url = String(args[1]);
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        // Only the two calls of interest are timed; both times come from the page's own clock and
        // can be subtracted.
        if (/\/(savecontent|activatecontent)$/.test((this as unknown as { url: string }).url)) {
          sent.push(performance.now());
        }
        return send.call(this, body);
      };
    });
    // This click starts the save, so the timing hooks have to be in place before it.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => posts(requests, '/activatecontent').length).toBe(1);
    const sentAt = await page.evaluate(() => (window as unknown as { sentAt: number[] }).sentAt);
    expect(sentAt).toHaveLength(2);
    // Allows 5 ms of tolerance below the 500: calls at 1000 and 1496 pass, calls at 1000 and 1490
    // fail.
    expect(sentAt[1] - sentAt[0]).toBeGreaterThanOrEqual(495);
    await expect(toggle).toHaveCount(0);
  });

  test('the header\'s "Aktivieren" publishes the saved draft and keeps an unsaved edit', async ({
    page,
  }) => {
    const requests = await open(page, 'content');
    await page.getByRole('tab', { name: 'Menu / Index' }).click();
    await page.getByRole('button', { name: 'Block hinzufügen' }).click();
    await expect(page.locator('app-content-block-editor')).toHaveCount(2);
    await page.getByRole('button', { name: 'Aktivieren', exact: true }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => posts(requests, '/activatecontent').length).toBe(1);
    // The new block was never sent, so what got published is the stored draft; the block must
    // still be in the editor afterwards.
    expect(posts(requests, '/savecontent')).toHaveLength(0);
    await expect(page.locator('app-content-block-editor')).toHaveCount(2);
    await expect(
      page.getByRole('button', { name: 'Änderungsbereich ein-/ausblenden' }),
    ).toBeVisible();
  });
});

test.describe('design editor', () => {
  test('brand colour: contrast badge, fix, invalid text, and the preview follows', async ({
    page,
  }) => {
    const requests = await open(page, 'design');
    // The short address ends up at /site/design.
    await expect(page).toHaveURL(/\/site\/design$/);
    await openPreview(page);
    // Lets the opening messages arrive first, so that they are not counted as an effect of the
    // colour change.
    await expect.poll(async () => (await received(page)).length).toBeGreaterThanOrEqual(2);
    const before = (await received(page)).filter((m) => m.type === 'preview:settings').length;

    const field = page.getByPlaceholder('#1565c0');
    // Against white, #ffce00 has a relative luminance of about 0.65, which gives 1.05 / 0.70,
    // roughly 1.5, far below the 4.5 that AA asks for. The suggested #8f7400 has about 0.18 and
    // reaches 1.05 / 0.23, roughly 4.5.
    await field.fill('#ffce00');
    await expect(page.getByText('fail · 1,5:1')).toBeVisible();
    await expect
      .poll(async () => (await received(page)).filter((m) => m.type === 'preview:settings').length)
      .toBe(before + 1);
    expect((await received(page)).at(-1)?.data?.['brandPrimary']).toBe('#ffce00');

    await page.getByRole('button', { name: 'Barrierefreie Farbe' }).click();
    await expect(field).toHaveValue('#8f7400');
    await expect(page.getByText('AA · 4,5:1')).toBeVisible();

    // The leading space alone makes the value invalid; it is not trimmed away.
    await field.fill(' #1565c0');
    await expect(
      page.getByText('Ungültiges Format. Bitte 6-stelligen Hex-Wert eingeben (z. B. #1565c0).'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    // Gives a wrongly sent request time to appear, since its absence cannot be waited for.
    await page.waitForTimeout(300);
    expect(posts(requests, '/updatedesign')).toHaveLength(0);
  });

  test('Save sends the design, then the flags; a refused design keeps the edits', async ({
    page,
    standIn,
  }) => {
    const requests = await open(page, 'site/design');
    const gallery = page.getByLabel('Fotogalerie', { exact: true });
    await gallery.setInputFiles({ name: 'bild.png', mimeType: 'image/png', buffer: PNG });
    const thumbs = page.locator('.lm-gallery__item');
    await expect(thumbs).toHaveCount(1);
    // A colour change keeps the uploaded gallery image.
    await page.getByPlaceholder('#1565c0').fill('#1565c0');
    await expect(thumbs).toHaveCount(1);
    await page.getByLabel('Standort auf der Startseite anzeigen').uncheck();

    await standIn.script({
      method: 'POST',
      path: '/api/site/pizzeria-luna/updatedesign',
      status: 400,
      body: { error: 'DESIGN_INVALID' },
    });
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await expect(page.getByText('Speichern fehlgeschlagen. Bitte erneut versuchen.')).toBeVisible();
    // The flags go out only after the design was accepted, so a refusal must stop the second call.
    expect(posts(requests, '/updatesettings')).toHaveLength(0);
    await expect(page.getByPlaceholder('#1565c0')).toHaveValue('#1565c0');
    await expect(thumbs).toHaveCount(1);

    // Nothing is entered again before this second attempt, so it also shows that the kept edits
    // are what gets sent.
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await expect.poll(() => posts(requests, '/updatesettings').length).toBe(1);
    // The refused attempt was recorded as well, so the last request is the accepted one.
    const design = posts(requests, '/updatedesign').at(-1)?.postDataJSON() as Record<
      string,
      unknown
    >;
    // The whole design object is sent, not only the changed fields; adding or removing a field
    // changes this number.
    expect(Object.keys(design)).toHaveLength(13);
    expect(design).toMatchObject({ brandPrimary: '#1565c0', galleryImages: [expect.any(String)] });
    // An exact match: the three untouched flags are sent along with the one that was unticked.
    expect(posts(requests, '/updatesettings')[0].postDataJSON()).toEqual({
      homepageShowOpeningHours: true,
      homepageShowMenuCta: true,
      homepageShowLocation: false,
      homepageShowGallery: true,
    });
    await expect(page.getByText('Speichern fehlgeschlagen. Bitte erneut versuchen.')).toHaveCount(
      0,
    );
  });
});
