import type { Page, Response } from '@playwright/test';
import { expect, signInAs, test, type StandInHandle } from './fixtures';

// What staff see matches what happened: the amount taken, options apart from names, the orders
// in the first screen, a detail that fits a tablet, and only the requests a role may make.

const SITE = 'pizzeria-luna';
const CREATE = `/api/manage/${SITE}/pos-order`;

async function signIn(page: Page, user: string) {
  await signInAs(page, `${user}@demo.lunmar.app`);
  // The landing page differs: either a page inside a site or the site list is accepted. Waiting
  // for it lets the sign-in navigation end before a test opens its own path.
  await page.waitForURL(/\/s\/|\/sites/);
}

/** Every answer of the API that refused (4xx/5xx), as "status path". */
function refusals(page: Page): string[] {
  // The array is live and goes on filling after the return. Limiting it to /api/ keeps out failed
  // images or scripts.
  const seen: string[] = [];
  page.on('response', (r: Response) => {
    if (r.status() >= 400 && new URL(r.url()).pathname.startsWith('/api/'))
      seen.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return seen;
}

const openRows = (page: Page) => page.locator('[data-list="open"] .order-row');

/** An order of the demo site with a product line of two options (the seeded Margherita). */
function optionOrder(standIn: StandInHandle) {
  const order = standIn.raw.ctx.data.orders.find(
    (o) =>
      o.siteKey === SITE &&
      Array.isArray(o['products']) &&
      (o['products'] as { options?: unknown[] }[]).some((p) => (p.options ?? []).length === 2),
  );
  // Fails with a clear reason when the seed data no longer fits, instead of a confusing timeout
  // later in the page.
  if (!order) throw new Error('no seeded order with a two-option line');
  return order;
}

test.describe('till', () => {
  // Both buttons run through the same sale, so paying alone and paying with completion are held to
  // the same amounts.
  for (const button of ['Zahlen', 'Zahlen und abschließen']) {
    test(`a cash sale of two items keeps its total after "${button}"; its detail speaks of cash only`, async ({
      page,
    }) => {
      await signIn(page, 'cashier');
      await page.goto(`/s/${SITE}/register`);
      await page.getByRole('radio', { name: 'Theke' }).click();
      await page
        .getByRole('navigation', { name: 'Kategorien' })
        .getByRole('button', { name: 'Getränke' })
        .click();
      const till = page.locator('#register-panel-till');
      await till.getByRole('button', { name: /Cola 0,33 l/ }).click();
      await till.getByRole('button', { name: /Wasser 0,5 l/ }).click();
      await expect(till.locator('[data-testid="ticket-lines"] li[data-kind="item"]')).toHaveCount(
        2,
      );
      // One cola counts 2,80 €, as the discount test below shows, so the water adds 2,20 € to
      // reach 5,00 €.
      await expect(till.getByTestId('ticket-total')).toHaveText('5,00 €');
      const total = '5,00 €';

      // Listens before the payment starts, because the answer carries the order id needed later.
      // Refused answers are skipped by the ok() check.
      const created = page.waitForResponse((r) => r.url().endsWith(CREATE) && r.ok());
      await till.getByRole('button', { name: button, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: /^Zahlen/ });
      await dialog.getByRole('button', { name: 'Barzahlung' }).click();
      await expect(dialog.getByTestId('payment-message')).toContainText(
        /Zahlung erfolgreich|Verkauf abgeschlossen/,
      );
      // The dialog must keep the amount even though the sale is over and the ticket behind it,
      // checked just below, is already empty.
      await expect(dialog.getByTestId('payment-amount')).toHaveText(total);
      await expect(dialog.getByTestId('payment-paid-with')).toHaveText('Barzahlung');
      await expect(till.getByText('Noch keine Artikel')).toBeVisible();
      const orderId = String(((await (await created).json()) as { orderId: string }).orderId);
      await dialog.getByRole('button', { name: 'Fertig' }).click();

      await page.goto(`/s/${SITE}/monitor/order/${orderId}`);
      const detail = page.locator(`app-order-detail article[data-order-id="${orderId}"]`);
      await expect(detail.getByText('Barzahlung', { exact: true })).toBeVisible();
      // Checked after the cash label is visible, so that it judges a filled detail and not an
      // empty one.
      await expect(detail).not.toContainText(/Online-Zahlung|Online bezahlt|online/);
    });
  }

  test('a discount above the subtotal says under the field what it counts', async ({ page }) => {
    await signIn(page, 'cashier');
    await page.goto(`/s/${SITE}/register`);
    await page.getByRole('radio', { name: 'Theke' }).click();
    await page
      .getByRole('navigation', { name: 'Kategorien' })
      .getByRole('button', { name: 'Getränke' })
      .click();
    const till = page.locator('#register-panel-till');
    await till.getByRole('button', { name: /Cola 0,33 l/ }).click();
    await expect(till.getByTestId('ticket-discount-capped')).toHaveCount(0);
    // German notation: the point groups thousands, so this is 1234.50 €. Only the subtotal of 2,80
    // € counts, and the total stops at zero instead of turning negative.
    await till.getByTestId('ticket-discount').fill('1.234,50');
    await expect(till.getByTestId('ticket-discount-capped')).toHaveText(
      'Es zählen 2,80 €: Der Rabatt kann nicht höher sein als die Zwischensumme.',
    );
    await expect(till.getByTestId('ticket-total')).toHaveText('0,00 €');
    // 1,50 € lies below the subtotal of 2,80 €, so the hint has to go again.
    await till.getByTestId('ticket-discount').fill('1,50');
    await expect(till.getByTestId('ticket-discount-capped')).toHaveCount(0);
  });
});

test.describe('cards keep options apart from the name', () => {
  // The second name is written from right to left, which could reorder name and options if they
  // shared one line of text.
  for (const name of ['Pizza Margherita', 'بيتزا مارغريتا بالجبنة']) {
    test(`kitchen card: "${name}" and its two options in separate elements`, async ({
      page,
      standIn,
    }) => {
      const order = optionOrder(standIn);
      const line = (order['products'] as { name: string; options: { name: string }[] }[]).find(
        (p) => p.options.length === 2,
      )!;
      // Changes the seeded order in place, before the station is opened and reads it.
      line.name = name;
      const options = line.options.map((o) => o.name).join(', ');
      await signIn(page, 'kitchen');
      await page.goto(`/s/${SITE}/station/kitchen`);
      // The order may hold other lines too; the filter keeps those that have an options element.
      const item = page
        .locator(`article[data-order-id="${order.id}"] li`)
        .filter({ has: page.locator('[data-role="line-options"]') });
      // The full text is compared, so options appended to the name would fail here.
      await expect(item.locator('[data-role="line-name"]')).toHaveText(name);
      await expect(item.locator('[data-role="line-options"]')).toHaveText(options);
      // The options stand below the name whatever the name's writing direction.
      const nameBox = (await item.locator('[data-role="line-name"]').boundingBox())!;
      const optionsBox = (await item.locator('[data-role="line-options"]').boundingBox())!;
      // One pixel of tolerance for rounding: with a name box from 100 to 120, the options may
      // start at 119 but not higher.
      expect(optionsBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height - 1);
    });
  }
});

test.describe('monitor', () => {
  for (const [width, height] of [
    [1366, 768],
    [390, 844],
  ]) {
    test(`at ${width}×${height} the first open order is in the first screen; a panel opens on a tap`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, 'owner');
      await page.goto(`/s/${SITE}/monitor`);
      await expect(openRows(page).first()).toBeVisible();
      const lines = page.locator('[data-panel-line]');
      await expect(lines.first()).toBeVisible();
      expect(await lines.count()).toBeGreaterThanOrEqual(3);
      // Panels start folded: a line stands for each, and the panel itself is not in the document
      // until its line is tapped.
      await expect(page.locator('[data-panel="clearing"]')).toHaveCount(0);
      const row = (await openRows(page).first().boundingBox())!;
      expect(row.y).toBeGreaterThanOrEqual(0);
      // The row must fit completely, lower edge included: at a height of 768, a row starting at
      // 700 may be at most 68 high.
      expect(row.y + row.height).toBeLessThanOrEqual(height);
      // Boxes are measured from the visible area, so a page that had scrolled down could pass the
      // checks above. This rules that out.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);

      const clearing = page.locator('[data-panel-line="clearing"]');
      await expect(clearing).toContainText(/Zahlung ungeklärt \(\d+\)/);
      // The pattern asks for a no-break space before the euro sign; an ordinary blank would not
      // match.
      await expect(clearing).toContainText(/\d+,\d\d\u00a0€/);
      await clearing.click();
      const panel = page.locator('[data-panel="clearing"]');
      await expect(panel.getByRole('button', { name: 'Klären' }).first()).toBeVisible();
      await panel.getByRole('button', { name: 'Einklappen' }).click();
      await expect(panel).toHaveCount(0);
      await expect(clearing).toBeVisible();
    });
  }

  test('at 768×1024 the opened detail takes the list’s place and the print buttons fit', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await signIn(page, 'owner');
    await page.goto(`/s/${SITE}/monitor`);
    const row = openRows(page).filter({ hasText: 'Anna Becker' }).first();
    await row.locator('a').click();
    const detail = page.locator('app-order-detail article');
    await expect(detail.getByRole('button', { name: /Fahrerbon/ })).toBeVisible();
    // With a detail open the list may stay in the document, but it must not be visible.
    await expect(openRows(page).first()).toBeHidden();
    // Checks each print button against both screen edges, then the whole document for sideways
    // overflow. It is run twice, because folding the navigation changes the available width.
    const fits = async () => {
      for (const label of ['Kundenbon', 'Küchenbon', 'Fahrerbon']) {
        const button = detail.getByRole('button', { name: new RegExp(label) });
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(768);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        768,
      );
    };
    // Beside the open main navigation the detail has the whole rest of the width.
    const main = (await page.locator('app-monitor').boundingBox())!;
    // Measured against the monitor area instead of the screen, since the open navigation takes its
    // share; 40 px are left for spacing.
    expect((await detail.boundingBox())!.width).toBeGreaterThanOrEqual(main.width - 40);
    await fits();
    // With the navigation folded to its rail, as the app offers, the detail gets 600 px and more.
    await page.getByRole('button', { name: /Navigation einklappen/ }).click();
    // Polled because the layout may need a moment after the click to reach its new width.
    await expect.poll(async () => (await detail.boundingBox())!.width).toBeGreaterThanOrEqual(600);
    await fits();
    await detail.getByRole('button', { name: 'Zurück zur Bestellübersicht' }).click();
    await expect(openRows(page).first()).toBeVisible();
  });

  test('a cook on the monitor sends no request that is refused and sees no money panels', async ({
    page,
  }) => {
    // Started before sign-in, so refusals during the landing page count as well.
    const refused = refusals(page);
    await signIn(page, 'kitchen');
    await page.goto(`/s/${SITE}/monitor`);
    await expect(openRows(page).first()).toBeVisible();
    await openRows(page).first().locator('a').click();
    await expect(page.locator('app-order-detail article')).toBeVisible();
    // Long enough for every panel's first read to have gone out and come back.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('[data-panel-line], [data-panel]')).toHaveCount(0);
    // Comparing with an empty list makes a failure print the status and path of each refused
    // request.
    expect(refused).toEqual([]);
  });

  test('a cashier on the kitchen station sees one clear message and no empty list', async ({
    page,
  }) => {
    await signIn(page, 'cashier');
    await page.goto(`/s/${SITE}/station/kitchen`);
    // The route itself is closed to the role: the one "Kein Zugriff" screen, not the station.
    await expect(page).toHaveURL(new RegExp(`/s/${SITE}/no-access$`));
    await expect(page.getByRole('heading', { name: 'Kein Zugriff' })).toBeVisible();
    await expect(page.locator('app-kitchen-station')).toHaveCount(0);
    // Neither the empty-list text nor the loading error may appear beside the message. The heading
    // was awaited first, so the page is already drawn.
    await expect(page.getByText('Keine offenen Bestellungen')).toHaveCount(0);
    await expect(page.getByText('Fehler beim Laden der Bestellungen')).toHaveCount(0);
  });
});
