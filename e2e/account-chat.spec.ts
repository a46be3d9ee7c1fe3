import type { Page } from '@playwright/test';
import { expect, openApp, signInAs, test } from './fixtures';

async function openChat(page: Page) {
  await page.getByRole('button', { name: 'Chat öffnen' }).click();
  return page.locator('.lm-chat-window');
}

async function ask(page: Page, question: string) {
  const field = page.getByPlaceholder('Frage stellen…');
  await field.fill(question);
  await field.press('Enter');
}

const lastAnswer = (page: Page) =>
  page.locator('.lm-chat-bubble--assistant:not(.lm-chat-typing)').last();

test.describe('assistant chat', () => {
  test.beforeEach(async ({ page }) => {
    // The cookie notice was answered before; it would cover the bubble until then.
    await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
    await signInAs(page, 'owner@demo.lunmar.app');
    await expect(page).toHaveURL(/\/sites$/);
    await openApp(page, '/s/pizzeria-luna/home');
  });

  test('the answer grows and its web link opens in a new tab', async ({ page, standIn }) => {
    const chat = await openChat(page);
    await expect(chat.locator('header')).toHaveText('Lunmar Assist');
    await expect(page.getByText('Hallo! Ich bin Lunmar Assist.')).toBeVisible();
    await standIn.control('chat/answer', {
      text: 'Erster Teil. Zweiter Teil, dann [Hilfe](https://lunmar.app/hilfe) – viel Erfolg! 🍕',
      pauseMs: 120,
    });
    await ask(page, 'Wie ändere ich Öffnungszeiten?');
    await expect(page.locator('.lm-chat-typing')).toBeVisible();
    // Seen while it is still being written: the first words before the last.
    await expect(lastAnswer(page)).toContainText('Erster');
    await expect(lastAnswer(page)).not.toContainText('viel Erfolg');
    await expect(page.getByPlaceholder('Frage stellen…')).toBeDisabled();
    await expect(lastAnswer(page)).toContainText('viel Erfolg! 🍕');
    await expect(page.locator('.lm-chat-typing')).toHaveCount(0);
    const link = lastAnswer(page).getByRole('link', { name: 'Hilfe' });
    await expect(link).toHaveAttribute('href', 'https://lunmar.app/hilfe');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  test('a relative link becomes text and a script image is stripped', async ({ page, standIn }) => {
    await standIn.control('chat/answer', {
      text: 'Siehe [intern](/s/pizzeria-luna/site) <img src="x" onerror="window.__hit=1"> fertig',
    });
    await openChat(page);
    await ask(page, 'Test');
    await expect(lastAnswer(page)).toContainText('Siehe intern');
    await expect(lastAnswer(page)).toContainText('fertig');
    await expect(lastAnswer(page).getByRole('link')).toHaveCount(0);
    expect(await lastAnswer(page).innerHTML()).not.toContain('onerror');
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a reload restores the conversation; another tab takes it over', async ({
    page,
    context,
  }) => {
    await openChat(page);
    await ask(page, 'Erste Frage');
    await expect(lastAnswer(page)).toContainText('viel Erfolg');
    await page.reload();
    await openChat(page);
    await expect(page.locator('.lm-chat-bubble--user')).toHaveText(['Erste Frage']);

    // The sign-in lives per tab; the conversation is shared through local storage.
    const other = await context.newPage();
    await signInAs(other, 'owner@demo.lunmar.app');
    await expect(other).toHaveURL(/\/s\/pizzeria-luna\/home$/);
    await openApp(other, '/s/pizzeria-luna/home');
    await openChat(other);
    await expect(other.locator('.lm-chat-bubble--user')).toHaveText(['Erste Frage']);
    await ask(other, 'Zweite Frage');
    await expect(other.locator('.lm-chat-bubble--assistant:not(.lm-chat-typing)')).toHaveCount(2);
    await expect(other.getByPlaceholder('Frage stellen…')).toBeEnabled();
    await expect(page.locator('.lm-chat-bubble--user')).toHaveText(['Erste Frage', 'Zweite Frage']);
  });

  test('a site switch closes the window', async ({ page }) => {
    await openChat(page);
    await ask(page, 'Frage für Luna');
    await expect(lastAnswer(page)).toContainText('viel Erfolg');
    await page
      .locator('app-topbar')
      .getByRole('button', { name: /Pizzeria Luna/ })
      .click();
    await page.locator('app-topbar').getByRole('link', { name: 'Café Mond' }).click();
    await expect(page).toHaveURL(/\/s\/cafe-mond\/home$/);
    await expect(page.locator('.lm-chat-window')).toHaveCount(0);
    await openChat(page);
    await expect(page.getByText('Hallo! Ich bin Lunmar Assist.')).toBeVisible();
  });

  test('absent on the monitor, the register and the stations', async ({ page }) => {
    await expect(page.getByRole('button', { name: 'Chat öffnen' })).toBeVisible();
    for (const path of ['monitor', 'register', 'station/kitchen', 'station/driver']) {
      await page.goto(`/s/pizzeria-luna/${path}`);
      await expect(page.locator('app-root')).toBeAttached();
      await expect(page.getByRole('button', { name: 'Chat öffnen' })).toHaveCount(0);
    }
  });

  test('a first 401 is retried once with a fresh token', async ({ page, standIn }) => {
    await standIn.script({ method: 'POST', path: '/api/chat/pizzeria-luna', status: 401 });
    await openChat(page);
    await ask(page, 'Noch da?');
    await expect(lastAnswer(page)).toContainText('viel Erfolg');
    const log = (await standIn.control('log')) as { grant?: string }[];
    expect(log.filter((e) => e.grant === 'refresh_token')).toHaveLength(1);
  });

  test('429 shows the rate-limit text', async ({ page, standIn }) => {
    await standIn.script({ method: 'POST', path: '/api/chat/pizzeria-luna', status: 429 });
    await openChat(page);
    await ask(page, 'Schnell');
    await expect(page.getByText('Zu viele Nachrichten. Bitte warte einen Moment.')).toBeVisible();
    await expect(page.locator('.lm-chat-bubble--user')).toHaveText(['Schnell']);
  });

  test('signing out leaves no stored conversation', async ({ page }) => {
    await openChat(page);
    await ask(page, 'Geheim');
    await expect(lastAnswer(page)).toContainText('viel Erfolg');
    const keys = () =>
      page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ownerChat')));
    expect((await keys()).length).toBeGreaterThan(0);
    await page
      .locator('app-topbar')
      .getByRole('button', { name: /owner@demo\.lunmar\.app/ })
      .click();
    await page.locator('app-topbar').getByRole('button', { name: 'Abmelden' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(keys).toEqual([]);
  });
});
