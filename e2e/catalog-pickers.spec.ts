/*
 * Works the two pickers on a product page by keyboard and mouse. It shows that Enter in a search
 * field adds an entry when one is highlighted, and otherwise neither adds anything nor leaves the
 * page. Update posts are recorded from before the page opens, and the list must still be empty at
 * the end.
 */
import type { Page } from '@playwright/test';
import { expect, signInByStorage, test } from './fixtures';

const SITE = 'pizzeria-luna';
const MANAGE = `/s/${SITE}/manage`;

const picker = (page: Page, title: string) =>
  page.locator('app-assigned-picker').filter({ hasText: title });

test('product edit: Enter in a picker search adds only a highlighted entry and never saves', async ({
  page,
  standIn,
}) => {
  await signInByStorage(page, standIn);
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  const saves: string[] = [];
  page.on('request', (req) => {
    // Comparing the path alone keeps a query string from hiding a save.
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/update'))
      saves.push(req.url());
  });
  await page.goto(`${MANAGE}/product/p-tiramisu`);
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Tiramisu');

  const lists = picker(page, 'Listen zusätzlicher Optionen');
  const search = lists.getByRole('combobox');
  const pills = lists.locator('.badge');
  // 'grö' is the start of an existing entry, so even a matching text must not be added without a
  // highlight.
  for (const text of ['xyz', 'grö']) {
    await search.fill(text);
    await search.press('Enter');
    await expect(page).toHaveURL(new RegExp(`${MANAGE}/product/p-tiramisu$`));
    await expect(pills).toHaveCount(0);
  }
  const ingredients = picker(page, 'Inhaltsstoffe').getByRole('combobox');
  await ingredients.fill('xyz');
  await ingredients.press('Enter');
  await expect(page).toHaveURL(new RegExp(`${MANAGE}/product/p-tiramisu$`));

  // The highlighted entry is added with Enter; the next click opens the list again.
  await search.fill('grö');
  await search.press('ArrowDown');
  await search.press('Enter');
  await expect(pills).toHaveText([/Größe/]);
  await search.click();
  await expect(lists.getByRole('option', { name: 'Extras' })).toBeVisible();
  await lists.getByRole('option', { name: 'Extras' }).click();
  await expect(pills).toHaveText([/Größe/, /Extras/]);
  expect(saves).toEqual([]);
});
