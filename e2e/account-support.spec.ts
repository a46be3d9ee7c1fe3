/*
 * Exercises the support pages as a signed-in owner: opening a ticket, replying with attachments,
 * resolving, and following an unknown reference. Tickets are created through the dialog that
 * `openNewTicket` fills, while the other tests work on a seeded ticket. Attachments are built in
 * memory by `png`, so no files on disk are needed.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, signInAs, test } from './fixtures';

// A real 1×1 picture, so the thread can show its preview.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The files share the same bytes and differ in name, which is how the tests tell their previews
 * apart.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PIXEL });

/**
 * Returns the filled dialog without submitting it, so the caller can change the fields and watch
 * the button.
 */
async function openNewTicket(page: Page, summary: string, description: string) {
  await openApp(page, '/support');
  await page.getByRole('button', { name: 'Neues Ticket' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Zusammenfassung').fill(summary);
  await dialog.getByLabel('Beschreibung').fill(description);
  return dialog;
}

test.describe('support tickets', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
  });

  test('"Ticket öffnen" needs 120 characters and five letters, then opens the new ticket', async ({
    page,
  }) => {
    // The description is long enough here, so the four-letter summary alone must keep the button
    // disabled.
    const dialog = await openNewTicket(page, 'Bons', 'x'.repeat(120));
    const submit = dialog.getByRole('button', { name: 'Ticket öffnen' });
    await expect(submit).toBeDisabled();
    // Now the summary passes with five characters once the spaces are trimmed, and the description
    // becomes the limit: 119 characters are refused, 120 accepted.
    await dialog.getByLabel('Zusammenfassung').fill('  Bons!  ');
    await dialog.getByLabel('Beschreibung').fill('x'.repeat(119));
    await expect(submit).toBeDisabled();
    await dialog.getByLabel('Beschreibung').fill('x'.repeat(120));
    await expect(submit).toBeEnabled();
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/support/tickets'),
    );
    await submit.click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body['summary']).toBe('Bons!');
    // No site was opened before the ticket, so `siteKey` is null; the route is the page where the
    // dialog was opened.
    expect(body['context']).toMatchObject({ siteKey: null, app: 'manage', route: '/support' });
    await expect(page).toHaveURL(/\/support\/LM-\d+$/);
    await expect(page.getByRole('heading', { name: /^LM-\d+$/ })).toBeVisible();
    await expect(page.getByText('Bons! — Offen')).toBeVisible();
  });

  test('the seeded ticket shows the agent reply with its picture; a reply with two files joins the thread', async ({
    page,
  }) => {
    await openApp(page, '/support');
    await page.getByRole('link', { name: /Bondrucker druckt doppelt/ }).click();
    const thread = page.locator('lunmar-support-thread');
    await expect(thread.getByText('Lea vom Support')).toBeVisible();
    // The agent's picture is found by its file name, which serves as the accessible name of the
    // image.
    await expect(thread.getByRole('img', { name: 'druck-einstellungen.png' })).toBeVisible();

    await page.getByLabel('Antwort').fill('Hier die Fotos.');
    await page.locator('input[type=file]').setInputFiles([png('bon-1.png'), png('bon-2.png')]);
    await expect(page.locator('.lm-upload-list li')).toHaveCount(2);
    await page.getByRole('button', { name: 'Senden' }).click();
    await expect(thread.getByText('Hier die Fotos.')).toBeVisible();
    await expect(thread.getByRole('img', { name: 'bon-1.png' })).toBeVisible();
    await expect(thread.getByRole('img', { name: 'bon-2.png' })).toBeVisible();
    // After a successful reply the composer is empty again, so the same files cannot be sent twice
    // by accident.
    await expect(page.locator('.lm-upload-list li')).toHaveCount(0);
    await expect(page.getByLabel('Antwort')).toHaveValue('');
  });

  test('a sixth file shows the too-many text; a refusal shows its code', async ({
    page,
    standIn,
  }) => {
    await openApp(page, '/support/LM-1001');
    const picker = page.locator('input[type=file]');
    // Two separate picks must add up. Five files are allowed, and the sixth arrives through a
    // second selection.
    await picker.setInputFiles([1, 2, 3, 4, 5].map((i) => png(`${i}.png`)));
    await picker.setInputFiles([png('6.png')]);
    await expect(page.getByText('Maximal 5 Anhänge pro Nachricht.')).toBeVisible();
    const send = page.getByRole('button', { name: 'Senden' });
    await expect(send).toBeDisabled();
    // The surplus file is kept in the list and blocks sending until it is removed. The last entry
    // is the sixth file, so removing it brings the count back to five.
    await page
      .locator('.lm-upload-list li')
      .last()
      .getByRole('button', { name: 'Entfernen' })
      .click();
    await expect(send).toBeEnabled();

    await standIn.script({
      method: 'POST',
      path: '/api/support/tickets/LM-1001/messages',
      status: 400,
      body: { error: 'FILE_TOO_LARGE' },
    });
    // The refusal is scripted before this click. The page must turn the error code into German
    // text and keep all five files for another attempt.
    await send.click();
    await expect(page.locator('.lm-send-error')).toHaveText('Die Datei ist zu groß.');
    await expect(page.locator('.lm-upload-list li')).toHaveCount(5);
  });

  test('resolving after the question hides the button', async ({ page }) => {
    await openApp(page, '/support/LM-1001');
    const resolve = page.getByRole('button', { name: 'Erledigt markieren' });
    await resolve.click();
    // Cancelling the question must leave the ticket open, so the button is still there for the
    // second round.
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await expect(resolve).toBeVisible();
    await resolve.click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(/— Erledigt ·/)).toBeVisible();
    await expect(resolve).toHaveCount(0);
  });

  test('an unknown reference shows the not-found alert', async ({ page }) => {
    await openApp(page, '/support/LM-9999');
    await expect(page.locator('.alert-warning')).toHaveText(
      'Wir konnten dieses Ticket nicht finden.',
    );
    // The alert must not be a dead end: a link back to the overview is expected with it.
    await expect(page.getByRole('link', { name: /Zurück zur Übersicht/ })).toBeVisible();
  });
});
