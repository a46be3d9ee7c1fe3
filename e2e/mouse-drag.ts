import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** A real mouse drag: press on the handle, move in steps onto the target, release. */
export async function drag(page: Page, handle: Locator, target: Locator) {
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + (to.y < from.y ? -8 : 8), { steps: 2 });
  // Aim at the upper or lower part of the target, past its middle.
  const aim = to.y < from.y ? to.y + to.height * 0.25 : to.y + to.height * 0.75;
  await page.mouse.move(x, aim, { steps: 12 });
  await page.mouse.up();
  // The item glides into its place before the list takes the new order.
  await expect(page.locator('.cdk-drag-preview')).toHaveCount(0);
}
