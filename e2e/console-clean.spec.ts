import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const SITE = 'pizzeria-luna';

/** Console errors of the page, and failed requests that the browser reports as errors. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(`${m.text()} @ ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  return errors;
}

test('signed-in pages log no console error', async ({ page }) => {
  const errors = consoleErrors(page);
  // The partner portal answers 404 to someone who is no partner; that is its answer, not a fault.
  const partnerProbe = (text: string) => /api\/affiliate|partner/i.test(text);
  // Test browsers run in a private profile, where Chromium itself logs that it offers no push.
  const privateProfileNotice = (text: string) =>
    text.startsWith('Chrome currently does not support the Push API in incognito mode');

  await signInAs(page, 'owner@demo.lunmar.app');
  await page.waitForURL(/\/sites$/);
  await expect(page.getByText('Pizzeria Luna').first()).toBeVisible();

  await page.goto(`/s/${SITE}/home`);
  await expect(page.locator('app-root')).toBeAttached();
  await expect(page).toHaveURL(new RegExp(`/s/${SITE}/`));
  await page.waitForLoadState('networkidle');

  await page.goto(`/s/${SITE}/monitor`);
  await expect(page.getByRole('link', { name: /Anna Becker/ }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(errors.filter((e) => !partnerProbe(e) && !privateProfileNotice(e))).toEqual([]);
});
