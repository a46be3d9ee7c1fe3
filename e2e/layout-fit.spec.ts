import type { Page } from '@playwright/test';
import { expect, signInByStorage, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';

/** A phone held small, a phone, a tablet upright, a laptop: plain windows of those sizes. */
const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1366, height: 768 },
];

/** Things that float over the page at its edge. */
const FLOATING = [
  '.lm-changes-toggle',
  '.lm-diff-tab',
  '.lm-preview-toggle',
  '.lm-chat-bubble-button',
  '.lm-fab',
];

/**
 * What is wrong with the layout as it stands: a page wider than the window (naming the first
 * elements that stick out), floating things outside the window or on top of each other, an open
 * dialog larger than the window.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  // The callback is serialised and run in the browser, so it cannot close over FLOATING; the
  // selectors travel as the second argument. For the same reason helpers such as describe are
  // defined inside it.
  return page.evaluate((floating) => {
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${Array.from(el.classList).slice(0, 3).join('.')}`;
    const width = document.scrollingElement!.scrollWidth;
    // An overflow is reported even when no culprit is found below, because the scroll width alone
    // proves that the page can be moved sideways.
    if (width > vw) {
      const culprits: string[] = [];
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const r = el.getBoundingClientRect();
        const parent = el.parentElement?.getBoundingClientRect();
        // Names the outermost offender: the element passes the window's right edge while its
        // parent does not. In a 320 px window a table ending at 400 inside a parent ending at 320
        // is named, but its cells are skipped because their parent already ends at 400. The extra
        // pixel absorbs rounding.
        if (r.width > 0 && r.right > vw + 1 && (!parent || parent.right <= vw + 1)) {
          culprits.push(`${describe(el)} (${Math.round(r.right)})`);
          if (culprits.length >= 4) break;
        }
      }
      problems.push(`page ${width}px wide in ${vw}: ${culprits.join(', ')}`);
    }
    // The content beside the storefront preview scrolls on its own.
    for (const pane of Array.from(document.querySelectorAll('.lm-site-shell__content'))) {
      // scrollWidth and clientWidth are whole numbers rounded from fractional layout, so a
      // difference of one pixel is no overflow.
      if (pane.scrollWidth > pane.clientWidth + 1) {
        const edge = pane.getBoundingClientRect().right;
        const culprits: string[] = [];
        for (const el of Array.from(pane.querySelectorAll('*'))) {
          const r = el.getBoundingClientRect();
          const parent = el.parentElement!.getBoundingClientRect();
          if (r.width > 0 && r.right > edge + 1 && parent.right <= edge + 1) {
            // The number here is how far the element passes the pane's edge, unlike the page check
            // above, which gives the right edge in window coordinates.
            culprits.push(`${describe(el)} (${Math.round(r.right - edge)})`);
            if (culprits.length >= 4) break;
          }
        }
        problems.push(
          `content pane ${pane.scrollWidth}px wide in ${pane.clientWidth}: ${culprits.join(', ')}`,
        );
      }
    }
    // Cards keep their content inside (numbers shrink or wrap, wide tables scroll within).
    for (const card of Array.from(document.querySelectorAll('#main-content .card'))) {
      // A clientWidth of 0 means the card has no box to measure, for instance in a hidden section,
      // and its widths would say nothing.
      if (card.clientWidth > 0 && card.scrollWidth > card.clientWidth + 1) {
        problems.push(
          `${describe(card)} content ${card.scrollWidth}px wide in ${card.clientWidth}`,
        );
      }
    }
    // Boxes from different selectors go into one list, so that the pairwise check below also
    // compares two elements matching the same selector.
    const boxes: { name: string; r: DOMRect }[] = [];
    for (const selector of floating) {
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        // An element that is not rendered has width 0, but one with visibility hidden keeps its
        // full rectangle and would be reported as overlapping something the user can see.
        if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        if (r.left < 0 || r.top < 0 || r.right > vw + 0.5 || r.bottom > vh + 0.5) {
          problems.push(`${selector} outside the window: ${JSON.stringify(r)}`);
        }
        boxes.push({ name: selector, r });
      }
    }
    // Starting j after i compares each pair once and never a box with itself, which would count as
    // an overlap.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.r;
        const b = boxes[j]!.r;
        // Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes
        // that merely touch pass: with one spanning 0 to 50 and the next 50 to 100, 50 < 50 is
        // false.
        if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
          problems.push(`${boxes[i]!.name} overlaps ${boxes[j]!.name}`);
        }
      }
    }
    for (const el of Array.from(
      document.querySelectorAll(
        '.modal.show .modal-content, .offcanvas.show, [role="dialog"][open], .lm-dialog',
      ),
    )) {
      const r = el.getBoundingClientRect();
      // Dialogs that are in the DOM but not laid out have no width and are passed over.
      if (r.width === 0) continue;
      if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) {
        problems.push(`dialog ${describe(el)} does not fit: ${JSON.stringify(r)}`);
      }
      // Compares sideways only, since a dialog's body may be taller than its frame and scroll.
      // Rectangles ignore clipping, so content cut off by the dialog's edge is found as well. One
      // offender per dialog is enough, hence the break.
      for (const inner of Array.from(el.querySelectorAll('*'))) {
        const ir = inner.getBoundingClientRect();
        if (ir.width > 0 && (ir.right > r.right + 1 || ir.left < r.left - 1)) {
          problems.push(`${describe(inner)} sticks out of the dialog ${describe(el)}`);
          break;
        }
      }
    }
    return problems;
  }, FLOATING);
}

/** Opens a route and waits until its screen has loaded what it shows. */
async function visit(page: Page, path: string): Promise<void> {
  // The steps build on each other: goto loads the document, the locator waits until the app's root
  // or main area exists, and networkidle waits until requests have stopped for a while. Measuring
  // earlier could judge a half-filled screen. The call to first() is needed because both selectors
  // can match at once and a strict locator would then fail.
  await page.goto(path);
  await expect(page.locator('#main-content, app-root').first()).toBeAttached();
  await page.waitForLoadState('networkidle');
}

/**
 * Buttons of the page that lie under something floating once the page (and a pane that scrolls
 * by itself) is scrolled to its end, where the page's margin must have moved them clear.
 */
async function coveredButtons(page: Page, floating: readonly string[]): Promise<string[]> {
  return page.evaluate((floating) => {
    for (const scroller of [
      document.scrollingElement!,
      ...Array.from(document.querySelectorAll('.lm-float-scroller')),
    ]) {
      // Instant: the page's smooth scrolling would move it only after these rects are read.
      scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' });
    }
    const inFloat = floating.join(',');
    // Taken after the scrolling, because these rectangles are relative to the window and are
    // compared with button rectangles read in the same scroll position.
    const floats = Array.from(document.querySelectorAll(inFloat))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0);
    const covered: string[] = [];
    for (const button of Array.from(
      document.querySelectorAll('#main-content .btn, #main-content button'),
    )) {
      // Buttons that are floating things themselves, or sit in a panel or chat window, are not
      // page content that the margin has to move clear.
      if (button.closest(`${inFloat}, .lm-changes-panel, .lm-diff-panel, .lm-chat-window`))
        continue;
      const r = button.getBoundingClientRect();
      // Buttons above or below the window are skipped: they are not on screen at this scroll
      // position, and elementFromPoint returns null for points outside the window.
      if (r.width === 0 || r.bottom <= 0 || r.top >= window.innerHeight) continue;
      for (const f of floats) {
        if (!(r.left < f.right && f.left < r.right && r.top < f.bottom && f.top < r.bottom))
          continue;
        // Covered only where the floating thing is drawn on top (a dialog lies above them all).
        const x = (Math.max(r.left, f.left) + Math.min(r.right, f.right)) / 2;
        // The point tested is the middle of the shared area, not of the button. With a button
        // spanning 100 to 200 and a floating thing spanning 180 to 240, x is (180 + 200) / 2 =
        // 190, which lies in both.
        const y = (Math.max(r.top, f.top) + Math.min(r.bottom, f.bottom)) / 2;
        if (document.elementFromPoint(x, y)?.closest(inFloat)) {
          // Falls back to the start of the markup for buttons without text, such as icon buttons.
          // A button under two floating things is listed twice.
          covered.push(button.textContent!.trim().slice(0, 40) || button.outerHTML.slice(0, 80));
        }
      }
    }
    return covered;
  }, floating);
}

/** Amounts whose "€" was pushed onto a line of its own, away from its number. */
async function brokenAmounts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    // Walks text nodes one at a time, so an amount is examined only when its number and its "€"
    // stand in the same node.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The match starts at the last digit, followed by one whitespace character and the sign. In
      // "12,50 €" the index is 4, so the ranges below cover the "0" at 4 to 5 and the "€" at 6 to
      // 7. \s also matches a no-break space.
      for (const match of text.matchAll(/\d\s€/g)) {
        const at = match.index;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const digit = range.getBoundingClientRect();
        range.setStart(node, at + 2);
        range.setEnd(node, at + 3);
        const euro = range.getBoundingClientRect();
        // Text that is not rendered yields empty rectangles, which say nothing about line breaks.
        if (digit.width === 0 || euro.width === 0) continue;
        // On one line the two rectangles share most of their height. A "€" whose top is at or
        // below the digit's bottom, give or take a pixel, has wrapped to a later line.
        if (euro.top >= digit.bottom - 1) {
          broken.push(text.slice(Math.max(0, at - 8), at + 3).trim());
        }
      }
    }
    return broken;
  });
}

/**
 * The common check for a screen that has been opened. The layout check is polled because
 * transitions and late rendering may still move things; the other two then run once.
 * coveredButtons comes last because it leaves the page scrolled to its end, where callers find it
 * afterwards. Comparing with an empty list makes a failure print the problems themselves.
 */
async function expectFits(page: Page, label: string): Promise<void> {
  await expect.poll(() => layoutProblems(page), { message: label }).toEqual([]);
  expect(await brokenAmounts(page), `${label}: "€" alone on a line`).toEqual([]);
  expect(await coveredButtons(page, FLOATING), `${label}: buttons under floating things`).toEqual(
    [],
  );
}

function siteRoutes(standIn: StandInHandle): string[] {
  const data = standIn.raw.ctx.data;
  const order = data.orders.find((o) => o['siteKey'] === SITE)!;
  const base = `/s/${SITE}`;
  // The empty entry stands for the section's start page: it yields "/s/pizzeria-luna/manage/", and
  // the replace below strips the trailing slash.
  const manage = [
    '',
    'productgroups',
    'productgroup/g-pizza',
    'products',
    'product/p-margherita',
    'bundles',
    'bundle/b-lunch',
    'ingredients',
    'ingredient/i-gluten',
    'productoptioncategories',
    'productoptioncategory/c-toppings',
    'productoptions',
    'productoption/o-cheese',
    'productoptionlists',
    'productoptionlist/l-extras',
  ].map((p) => `${base}/manage/${p}`.replace(/\/$/, ''));
  const settings = [
    'basic',
    'content',
    'startseite',
    'delivery',
    'printing',
    'opening-times',
    'ordering-times',
    'business',
    'social',
    'delivery-area',
    'holidays',
    'menu-schedule',
    'chatbot',
    'mobile-app',
    'terms',
    'payment',
    'domains',
    'menu-import',
    'design',
    'team',
    'webhooks',
    'webhooks/pos-docs',
    'transfer-site',
    'delete-site',
    'promo-codes',
  ].map((p) => `${base}/site/${p}`);
  const analytics = ['overview', 'orders', 'products', 'customers', 'ai', 'tips'].map(
    (p) => `${base}/analytics/${p}`,
  );
  const marketing = ['link', 'embed', 'qr-table', 'qr-print', 'push'].map(
    (p) => `${base}/marketing/${p}`,
  );
  return [
    `${base}/home`,
    `${base}/content`,
    `${base}/monitor`,
    `${base}/monitor/order/${order.id}`,
    `${base}/export`,
    `${base}/setup`,
    `${base}/station/kitchen`,
    `${base}/station/driver`,
    ...manage,
    ...settings,
    ...analytics,
    ...marketing,
  ];
}

/**
 * URLSearchParams percent-encodes the values, which the redirect address needs because it contains
 * colons and slashes of its own.
 */
const ACCOUNT_ROUTES = [
  '/sites',
  '/security',
  '/api-keys',
  '/affiliate',
  '/support',
  '/support/LM-1001',
  '/push-help',
  '/legal',
  '/data-deletion',
  `/oauth/authorize?${new URLSearchParams({
    client_id: 'demo-assistant',
    client_name: 'Assistent',
    redirect_uri: 'http://localhost:3000/callback',
    state: 's1',
    code_challenge: 'abc',
  }).toString()}`,
];

/**
 * As with the manage routes, the empty entry becomes "/admin" once its trailing slash is removed.
 */
const ADMIN_ROUTES = [
  '',
  'revenue',
  'growth',
  'operations',
  'health',
  'errors',
  'geo',
  'sites',
  'users',
  'customers',
  'support',
  'moderation',
  'audit',
  'templates',
  'notifications',
  'promo-codes',
  'affiliates',
  'mobile-ota',
  'desktop-ota',
].map((p) => `/admin/${p}`.replace(/\/$/, ''));

/** A pending change, so the changes tabs are on screen where they can be. */
function pendingChanges(standIn: StandInHandle): void {
  const site = standIn.raw.ctx.data.sites.find((s) => s.siteKey === SITE)!;
  site.settings['city'] = 'Potsdam';
  const group = site.catalog!.draft.productGroups.find((g) => g.id === 'g-pizza')!;
  group['name'] = 'Pizzen aus dem Steinofen';
}

// The loop runs while the file is loaded and registers one group of tests per size. The size in
// the title keeps the groups' names distinct.
for (const size of SIZES) {
  test.describe(`every screen fits a ${size.width}×${size.height} window`, () => {
    // A plain window of that size: no phone emulation, which would widen the layout viewport.
    test.use({ viewport: size, isMobile: false });
    // A single test here walks through dozens of routes, each with its own load, idle wait and
    // measurements, so it needs far longer than a test of one screen.
    test.describe.configure({ timeout: 240_000 });

    test('site screens of an owner, with changes pending', async ({ page, standIn }) => {
      pendingChanges(standIn);
      await signInByStorage(page, standIn);
      for (const path of siteRoutes(standIn)) {
        await visit(page, path);
        await expectFits(page, path);
      }
    });

    test('the owner with the storefront preview open beside the content', async ({
      page,
      standIn,
    }) => {
      // Leaves out the 320 and 390 px windows; the tablet at exactly 768 px still runs.
      test.skip(size.width < 768, 'the preview pane is a wide-window feature');
      pendingChanges(standIn);
      await signInByStorage(page, standIn);
      await visit(page, `/s/${SITE}/content`);
      await page.locator('.lm-preview-toggle').click();
      await expect(page.locator('.lm-site-shell__preview')).toBeVisible();
      for (const path of ['content', 'site/holidays', 'site/basic', 'analytics/overview']) {
        await visit(page, `/s/${SITE}/${path}`);
        await expectFits(page, path);
      }
    });

    test('account screens of an owner and administration screens', async ({ page, standIn }) => {
      // Answers requests to the redirect address of the authorize route with a fixed page, so no
      // server has to listen on that port. It must be registered before the routes are visited.
      await page.route('http://localhost:3000/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Client</h1>' }),
      );
      await signInByStorage(page, standIn);
      for (const path of ACCOUNT_ROUTES) {
        await visit(page, path);
        await expectFits(page, path);
      }
    });

    test('administration screens', async ({ browser, standIn }) => {
      // This test makes its own context instead of using the page fixture, so it passes the window
      // size itself and closes the context at the end.
      const context = await browser.newContext({ viewport: size });
      const page = await context.newPage();
      await signInByStorage(page, standIn, 'admin@demo.lunmar.app');
      for (const path of ADMIN_ROUTES) {
        await visit(page, path);
        await expectFits(page, path);
      }
      await context.close();
    });

    test('the dialogs of the monitor, the order detail and the register fit', async ({
      page,
      standIn,
    }) => {
      await signInByStorage(page, standIn);
      // The quick actions are opened in the two phone sizes alone; wider windows go straight to
      // the order detail.
      if (size.width < 768) {
        await visit(page, `/s/${SITE}/monitor`);
        await page.getByRole('button', { name: 'Schnellaktionen öffnen' }).click();
        await expect(page.getByRole('dialog', { name: 'Schnellaktionen' })).toBeVisible();
        await expectFits(page, 'quick actions');
      }

      const order = standIn.raw.ctx.data.orders.find((o) => o['name'] === 'Lena Krüger')!;
      await visit(page, `/s/${SITE}/monitor/order/${order.id}`);
      await page.getByRole('button', { name: 'Reklamation', exact: true }).click();
      const complaint = page.getByRole('dialog', { name: 'Reklamation aufnehmen' });
      await expect(complaint).toBeVisible();
      await expectFits(page, 'complaint');
      for (const name of await complaint.locator('.lm-recl-line, li').all()) {
        // boundingBox is null for an element that is not visible, and such lines are skipped. The
        // others must be wider than 40 px, so that a squeezed column does not count as fitting.
        const box = await name.boundingBox();
        if (box) expect(box.width).toBeGreaterThan(40);
      }

      await visit(page, `/s/${SITE}/register`);
      await page.getByRole('radio', { name: 'Theke' }).click();
      await page
        .getByRole('navigation', { name: 'Kategorien' })
        .getByRole('button', { name: 'Menüs' })
        .click();
      await page
        .locator('#register-panel-till')
        .getByRole('button', { name: /Mittagsangebot/ })
        .click();
      await expect(page.getByRole('dialog', { name: 'Mittagsangebot' })).toBeVisible();
      await expectFits(page, 'bundle');
    });
  });
}

/**
 * "Schmidt" has 7 letters, so 14,286 repeats give 100,002 characters, cut to exactly 100,000.
 * Without a space the name offers no ordinary place to break a line.
 */
const LONG_NAME = 'Schmidt'.repeat(14_286).slice(0, 100_000);
const LONG_GROUP = 'Steinofenpizza'.repeat(15);
/**
 * U+202E forces the text after it to run right to left until it is closed or isolated. The name
 * leaves it open, so a price in the same line would be reordered too unless the name is isolated.
 */
const RLO_OPTION = '\u202Exlive END';

for (const size of SIZES) {
  test.describe(`long and right-to-left text at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, isMobile: false });

    test('a 100,000-character customer name and a 210-character group name stay inside the window; an option with a direction override keeps its price after its name', async ({
      page,
      standIn,
    }) => {
      const data = standIn.raw.ctx.data;
      const order = data.orders.find((o) => o['siteKey'] === SITE && o['state'] === 10)!;
      order['name'] = LONG_NAME;
      const line = (order['products'] as Record<string, unknown>[])[0]!;
      // Replaces the line's options altogether, so the option with the override is the only one on
      // that line.
      line['options'] = [{ id: 'o-cheese', name: RLO_OPTION, count: 1, price: 1.5 }];
      const site = data.sites.find((s) => s.siteKey === SITE)!;
      site.catalog!.draft.productGroups.find((g) => g.id === 'g-pizza')!['name'] = LONG_GROUP;
      // Ties the constant to the length promised in the test's title: "Steinofenpizza" has 14
      // letters, times 15 is 210.
      expect(LONG_GROUP.length).toBe(210);

      await signInByStorage(page, standIn);
      await visit(page, `/s/${SITE}/monitor`);
      await expect(page.locator(`[data-order-id="${order.id}"]`)).toBeVisible();
      await expectFits(page, 'monitor');

      await visit(page, `/s/${SITE}/monitor/order/${order.id}`);
      // The filter matches the text in its stored order, so "xlive" is found even though the
      // override draws it reversed.
      const option = page.locator('.small', { hasText: 'xlive' }).first();
      await expect(option).toBeVisible();
      await expectFits(page, 'order detail');
      // Visual order: the isolated name first, the price after it on the same line.
      const placement = await option.evaluate((el) => {
        // Where the name ends: its last line when a narrow window wraps it.
        const lines = Array.from(el.querySelector('bdi')!.getClientRects());
        const name = lines[lines.length - 1]!;
        // Looks for the price among the element's direct child nodes, in its displayed form: 1.5
        // in the data appears as "1,50". A Range is needed below because a text node has no
        // rectangle method of its own.
        const priceNode = Array.from(el.childNodes).find((n) => n.textContent?.includes('1,50'))!;
        const range = document.createRange();
        range.selectNodeContents(priceNode);
        const price = Array.from(range.getClientRects()).find((r) => r.width > 0)!;
        // Sharing a line means that the price starts above the bottom of the name's last line.
        // With a name from 100 to 120 a price starting at 102 passes, and one starting at 120 does
        // not.
        return { nameRight: name.right, priceLeft: price.left, sameLine: price.top < name.bottom };
      });
      expect(placement.sameLine).toBe(true);
      expect(placement.priceLeft).toBeGreaterThanOrEqual(placement.nameRight - 1);

      await visit(page, `/s/${SITE}/manage/products`);
      await expect(page.getByText(LONG_GROUP).first()).toBeVisible();
      await expectFits(page, 'product list');
      await page.locator('.lm-diff-tab').click();
      const panel = page.getByRole('complementary', { name: 'Offene Änderungen' });
      await expect(panel).toBeVisible();
      await expect(panel.getByText(LONG_GROUP)).toBeVisible();
      await expectFits(page, 'menu change panel');
      // The panel is measured directly as well, because its selector is not among those that
      // layoutProblems checks.
      const box = (await panel.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);

      await visit(page, `/s/${SITE}/manage/productgroup/g-pizza`);
      await expectFits(page, 'group edit');
      await visit(page, `/s/${SITE}/manage/product/p-margherita`);
      await expectFits(page, 'product edit');
    });
  });
}

test.describe('the frame at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 }, isMobile: false });

  test('brand, site switcher and one menu button; the menu holds everything else', async ({
    page,
    standIn,
  }) => {
    const site = standIn.raw.ctx.data.sites.find((s) => s.siteKey === SITE)!;
    // A long site name puts the bar under pressure, so that the menu button is tested where it
    // could be pushed out of the 360 px.
    site.name = 'Pizzeria Luna am Mondweg neben dem Sternenplatz';
    pendingChanges(standIn);
    await signInByStorage(page, standIn);
    await visit(page, `/s/${SITE}/home`);
    const bar = page.locator('app-topbar header');
    const menu = bar.getByRole('button', { name: 'Menü' });
    await expect(menu).toBeVisible();
    // The pattern accepts either label because the button's name depends on the current theme. It
    // must be hidden while the menu is closed and is expected inside the opened menu further down.
    await expect(
      bar.getByRole('button', { name: /(Dunkles|Helles) Design einschalten/ }),
    ).toBeHidden();
    await expect(bar.getByRole('button', { name: 'Toggle sidebar' })).toHaveCount(0);
    await expectFits(page, 'home at 360');
    const menuBox = (await menu.boundingBox())!;
    expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(360);

    await menu.click();
    const dropdown = bar.locator('.dropdown-menu.show');
    for (const name of ['Navigation', 'Offene Änderungen', 'Abmelden']) {
      // A pattern instead of a plain string lets the entry carry more text around its name.
      const entry = dropdown.getByRole('button', { name: new RegExp(name) });
      await expect(entry).toBeVisible();
      const box = (await entry.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    await expect(
      dropdown.getByRole('button', { name: /(Dunkles|Helles) Design einschalten/ }),
    ).toBeVisible();
    // Clicked last because it opens the navigation drawer, after the entries of the menu have been
    // measured.
    await dropdown.getByRole('button', { name: 'Navigation' }).click();
    await expect(page.locator('.lm-primary-nav-offcanvas')).toBeVisible();
  });

  test('an administrator reaches the administration and signs out from the menu', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn, 'admin@demo.lunmar.app');
    await visit(page, '/sites');
    await page.getByRole('button', { name: 'Menü' }).click();
    const admin = page.locator('app-topbar').getByRole('link', { name: 'Admin' });
    await expect(admin).toBeVisible();
    expect((await admin.boundingBox())!.x + (await admin.boundingBox())!.width).toBeLessThanOrEqual(
      360,
    );
    await page.locator('app-topbar').getByRole('button', { name: 'Abmelden' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

/** 300 letters without a space, as a pasted-in product name comes. */
const LONG_PRODUCT = 'Steinofenpizzamitbüffelmozzarella'.repeat(10).slice(0, 300);
const ARABIC_PRODUCT = 'بيتزا مارغريتا بجبنة الموزاريلا الطازجة';
const HEBREW_PRODUCT = 'פיצה מרגריטה עם מוצרלה טרייה';

/** The long and the right-to-left names in the catalog (and so on the till) and in open orders. */
function realContent(standIn: StandInHandle): void {
  const data = standIn.raw.ctx.data;
  const site = data.sites.find((s) => s.siteKey === SITE)!;
  // Both copies get the same names, so screens reading the draft and screens reading the live
  // catalog show them alike, and these names add no difference between the two.
  for (const catalog of [site.catalog!.draft, site.catalog!.live]) {
    const products = catalog.products as Record<string, unknown>[];
    products.find((p) => p['id'] === 'p-margherita')!['name'] = LONG_PRODUCT;
    products.find((p) => p['id'] === 'p-salami')!['name'] = ARABIC_PRODUCT;
    products.find((p) => p['id'] === 'p-tiramisu')!['name'] = HEBREW_PRODUCT;
    // The till's drinks: no options, so a tap puts them straight on the ticket.
    products.find((p) => p['id'] === 'p-cola')!['name'] = LONG_PRODUCT;
    products.find((p) => p['id'] === 'p-water')!['name'] = ARABIC_PRODUCT;
  }
  const open = data.orders.filter((o) => o['siteKey'] === SITE && o['state'] === 10);
  for (const order of open) {
    const lines = order['products'] as Record<string, unknown>[];
    lines[0]!['name'] = LONG_PRODUCT;
    // An order may have a single line, so the second name is set only where there is a second
    // line.
    if (lines[1]) lines[1]['name'] = ARABIC_PRODUCT;
  }
}

/**
 * Action controls of list rows (table rows, list items, cards of a responsive list) that the user
 * cannot reach: outside the window, or cut off by a box that scrolls or clips sideways.
 */
async function unreachableRowControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = window.innerWidth;
    const out: string[] = [];
    const rows = document.querySelectorAll(
      '#main-content tr, #main-content .list-group-item, #main-content lunmar-responsive-list .card',
    );
    for (const row of Array.from(rows)) {
      const controls = row.querySelectorAll(
        'button, a.btn, input[type="checkbox"], input[type="radio"], select',
      );
      for (const control of Array.from(controls)) {
        const r = control.getBoundingClientRect();
        // Inputs with the btn-check class are hidden by Bootstrap, and the user taps their label
        // instead; visually hidden controls are likewise not meant to be seen.
        if (r.width === 0 || control.closest('.visually-hidden, .btn-check')) continue;
        let left = 0;
        let right = vw;
        // Narrows the visible span from the window down through each ancestor that clips or
        // scrolls sideways. In a 390 px window with a scrolling box from 16 to 374 the span
        // becomes 16 to 374, and a button ending at 400 is reported. A control that could be
        // scrolled into view sideways therefore counts as out of reach too.
        for (let box = control.parentElement; box; box = box.parentElement) {
          if (getComputedStyle(box).overflowX === 'visible') continue;
          const b = box.getBoundingClientRect();
          left = Math.max(left, b.left);
          right = Math.min(right, b.right);
        }
        if (r.left < left - 1 || r.right > right + 1) {
          const name =
            control.getAttribute('aria-label') ||
            control.textContent?.trim().slice(0, 30) ||
            control.tagName.toLowerCase();
          out.push(`${name} (${Math.round(r.left)}–${Math.round(r.right)} in ${left}–${right})`);
        }
      }
    }
    return out;
  });
}

async function expectRowsReachable(page: Page, label: string): Promise<void> {
  await expect
    .poll(() => unreachableRowControls(page), { message: `${label}: row controls out of reach` })
    .toEqual([]);
}

// Landscape tablet and small laptop too: where the lists turn from cards into tables.
for (const size of [...SIZES, { width: 1024, height: 768 }, { width: 1280, height: 800 }]) {
  test.describe(`real content at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, isMobile: false });
    test.describe.configure({ timeout: 120_000 });

    test('a 300-letter and right-to-left product names: lists, till, kitchen and the refund by lines fit', async ({
      page,
      standIn,
    }) => {
      realContent(standIn);
      await signInByStorage(page, standIn);
      const base = `/s/${SITE}`;
      for (const path of [
        'manage/products',
        'manage/productgroup/g-pizza',
        'manage/bundles',
        'manage/bundle/b-lunch',
        'manage/productoptions',
        'manage/productoptionlists',
        'site/promo-codes',
        'site/webhooks',
        'site/team',
        'station/kitchen',
        'monitor',
      ]) {
        await visit(page, `${base}/${path}`);
        await expectFits(page, path);
        await expectRowsReachable(page, path);
      }

      // The top bar keeps at least 12 letters of the site's name; the sites list shows whole labels.
      const siteName = page.locator('.lm-topbar__site-name').first();
      // Measures the first 12 characters on a canvas set to the element's own font, since a canvas
      // otherwise uses its small default font. The name may still be cut off, as long as its box
      // has that much room.
      const room = await siteName.evaluate((el) => {
        const canvas = document.createElement('canvas').getContext('2d')!;
        const style = getComputedStyle(el);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return {
          shown: el.clientWidth,
          twelve: canvas.measureText(el.textContent!.trim().slice(0, 12)).width,
        };
      });
      expect(room.shown).toBeGreaterThanOrEqual(room.twelve);
      await visit(page, '/sites');
      const labels = page.locator('.lm-site-action');
      await expect(labels.first()).toBeVisible();
      for (const label of await labels.all()) {
        // A label cut off with an ellipsis has a scrollWidth larger than its clientWidth.
        expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      }
      await expectFits(page, 'sites');

      // The till: a long name keeps its tile at three lines and its ticket line's buttons in view.
      await visit(page, `${base}/register`);
      await page.getByRole('radio', { name: 'Theke' }).click();
      await page
        .getByRole('navigation', { name: 'Kategorien' })
        .getByRole('button', { name: 'Getränke' })
        .click();
      const till = page.locator('#register-panel-till');
      // The first 20 letters are enough to find the tile. Cola and Margherita carry the same long
      // name, so the drinks category has to be chosen first to get the product that goes onto the
      // ticket without options.
      const tile = till.locator('.lm-tile', { hasText: LONG_PRODUCT.slice(0, 20) });
      await expect(tile).toBeVisible();
      const lines = await till.locator('.lm-tile-name').evaluateAll((names) =>
        names.map((n) => {
          // Height divided by line height gives the number of lines: 60 px at 20 px is 3. The
          // limit of 3.05 leaves room for fractions. This needs a line height that computes to
          // pixels, because "normal" would give NaN and fail the check.
          const lineHeight = parseFloat(getComputedStyle(n).lineHeight);
          return n.getBoundingClientRect().height / lineHeight;
        }),
      );
      for (const count of lines) expect(count).toBeLessThanOrEqual(3.05);
      await tile.click();
      const ticket = page.getByTestId('ticket-lines');
      const remove = ticket.getByRole('button', { name: 'Entfernen' }).first();
      await expect(remove).toBeVisible();
      // The ticket's own box is the limit, not the window: a button below its bottom edge would be
      // outside the list even if the window were taller.
      const list = (await ticket.boundingBox())!;
      for (const name of ['Menge verringern', 'Menge erhöhen', 'Entfernen']) {
        const box = (await ticket.getByRole('button', { name }).first().boundingBox())!;
        expect(box.y + box.height, name).toBeLessThanOrEqual(list.y + list.height + 1);
        expect(box.x + box.width, name).toBeLessThanOrEqual(size.width);
      }
      await expectFits(page, 'till');

      // The refund by lines: each line's name has room beside its amount and count.
      const order = standIn.raw.ctx.data.orders.find((o) => o['name'] === 'Klara Vogel')!;
      await visit(page, `${base}/monitor/order/${order.id}`);
      await page
        .locator('app-reclamation-panel')
        .getByRole('button', { name: 'Erstatten' })
        .click();
      const dialog = page.getByRole('dialog', { name: 'Reklamation entscheiden' });
      // realContent renames lines of orders in state 10 alone, and this check needs an order whose
      // line still has its ordinary name. The line must also be ticked as soon as the dialog
      // opens.
      await expect(dialog.getByRole('checkbox', { name: 'Pizza Margherita' })).toBeChecked();
      for (const label of await dialog.locator('.lm-line-pick label').all()) {
        expect((await label.boundingBox())!.width).toBeGreaterThanOrEqual(80);
      }
      // The dialog over the order detail: it and its rows fit, amounts keep their "€".
      await expect
        .poll(async () => (await layoutProblems(page)).filter((p) => p.includes('dialog')))
        .toEqual([]);
      expect(await brokenAmounts(page), 'refund by lines').toEqual([]);
    });
  });
}

test.describe('floating things leave the buttons they would cover', () => {
  test.use({ viewport: { width: 320, height: 640 }, isMobile: false });

  test('the cookie notice leaves the login button and the change panel footer free', async ({
    page,
    standIn,
  }) => {
    // Visited before signing in, because the login button is measured together with the notice.
    await visit(page, '/login');
    const banner = page.locator('.lm-cookie-banner');
    await expect(banner).toBeVisible();
    const notice = (await banner.boundingBox())!;
    const login = (await page
      .getByRole('button', { name: 'Anmelden', exact: true })
      .boundingBox())!;
    // The window's y axis points down, so the button is free when its bottom edge is no lower than
    // the notice's top edge.
    expect(login.y + login.height).toBeLessThanOrEqual(notice.y);

    pendingChanges(standIn);
    await signInByStorage(page, standIn);
    await visit(page, `/s/${SITE}/home`);
    await page.locator('.lm-changes-toggle').click();
    const panel = page.locator('.lm-changes-panel');
    await expect(panel).toBeVisible();
    // Measured again on the new screen instead of reusing the login page's value. The notice must
    // still be showing, or there is no box to read.
    const top = (await banner.boundingBox())!.y;
    for (const button of await panel.locator('button:visible').all()) {
      const box = (await button.boundingBox())!;
      expect(box.y + box.height, (await button.textContent())!.trim()).toBeLessThanOrEqual(top);
    }
  });
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  test(`at ${size.width}×${size.height} a wizard step's "Weiter" never lies under the round buttons`, async ({
    browser,
    standIn,
  }) => {
    const context = await browser.newContext({ viewport: size });
    const page = await context.newPage();
    await signInByStorage(page, standIn);
    await visit(page, `/s/${SITE}/setup`);
    const next = page.locator('app-onboarding-wizard').getByRole('button', { name: /Weiter/ });
    await expect(next).toBeVisible();
    // The wait for the first round button matters because all() does not wait: on an empty list
    // the loop below would pass without comparing anything.
    const round = page.locator('.lm-float-button');
    await expect(round.first()).toBeVisible();
    const button = (await next.boundingBox())!;
    for (const box of await round.all()) {
      const r = (await box.boundingBox())!;
      // Compares the x axis alone: "Weiter" must end left of every round button. This is stricter
      // than not overlapping, but it holds however far the page is scrolled.
      expect(button.x + button.width).toBeLessThanOrEqual(r.x);
    }
    await context.close();
  });
}
