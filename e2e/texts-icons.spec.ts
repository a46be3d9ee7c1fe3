import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openApp, signInByStorage, test } from './fixtures';

// Every area loads its own texts and the icons come from a cut-down font: one screen of each
// area, opened straight away, must show neither a bare translation key nor an icon without glyph.
const KEYS = new Set(
  Object.keys(
    JSON.parse(readFileSync(join(process.cwd(), 'web', 'assets', 'i18n', 'de.json'), 'utf8')),
  ),
);
const OWNER = 'owner@demo.lunmar.app';
const ADMIN = 'admin@demo.lunmar.app';
const SITE = '/s/pizzeria-luna';

const SCREENS: [area: string, path: string, user: string | null][] = [
  ['start (login)', '/login', null],
  ['account', '/sites', OWNER],
  ['orders', `${SITE}/monitor`, OWNER],
  ['catalog', `${SITE}/manage`, OWNER],
  ['insights', `${SITE}/analytics`, OWNER],
  ['site-settings', `${SITE}/site/basic`, OWNER],
  ['stations', `${SITE}/station/kitchen`, OWNER],
  ['register', `${SITE}/register`, OWNER],
  ['storefront', `${SITE}/content`, OWNER],
  ['admin', '/admin', ADMIN],
];

/** Words of the page that are translation keys: in the text and in the labels users meet. */
async function bareKeys(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const parts = [document.body.innerText];
    for (const el of Array.from(document.querySelectorAll('[placeholder],[title],[aria-label]'))) {
      for (const name of ['placeholder', 'title', 'aria-label']) {
        const value = el.getAttribute(name);
        if (value) parts.push(value);
      }
    }
    return parts.join('\n');
  });
  const words = shown.match(/[A-Z][A-Z0-9]*(?:[_.][A-Z0-9]+)+/g) ?? [];
  return [...new Set(words.filter((w) => KEYS.has(w)))];
}

/** Icons on the page whose class has no glyph rule, or whose glyph the icon font lacks. */
async function brokenIcons(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const canvas = document.createElement('canvas').getContext('2d');
    const broken: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('i.bi, span.bi, [class^="bi-"]'),
    )) {
      const name = Array.from(el.classList).find((c) => c.startsWith('bi-')) ?? '(no icon class)';
      const content = getComputedStyle(el, '::before').content;
      const glyph = /^"(.)"$/u.exec(content)?.[1];
      if (!glyph) {
        broken.push(`${name}: no glyph rule`);
        continue;
      }
      // Every icon of the set is one em wide; a missing one falls back to another font.
      if (canvas) {
        canvas.font = '16px bootstrap-icons';
        const width = canvas.measureText(glyph).width;
        if (Math.abs(width - 16) > 0.5) broken.push(`${name}: not in the icon font`);
      }
    }
    return [...new Set(broken)];
  });
}

test.describe('texts and icons of every area', () => {
  for (const [area, path, user] of SCREENS) {
    test(`${area}: ${path} shows its texts and icons`, async ({ page, standIn }) => {
      if (user) await signInByStorage(page, standIn, user);
      await openApp(page, path);
      // The screen is up: the route rendered and nothing is loading any more.
      await expect(page.locator('router-outlet + *').first()).not.toBeEmpty();
      await page.waitForLoadState('networkidle');
      await expect(page.locator('lunmar-loading-bar [role="progressbar"]')).toHaveCount(0);
      expect(await bareKeys(page)).toEqual([]);
      expect(await page.locator('i.bi').count()).toBeGreaterThan(0);
      expect(await brokenIcons(page)).toEqual([]);
    });
  }
});
