/*
 * Browser tests for two things an owner meets on a site: the preview pane, which shows the
 * storefront in an iframe, and the panel that lists changes not yet activated. The preview tests
 * sign in, open the pane and read the list of messages kept on the storefront's own window, so
 * they judge what arrived there. openSite has to come before openPreview, and the message helpers
 * need the storefront frame to be attached. The change test saves through the API, works the panel
 * and judges the outcome by the requests the page sent.
 */
import type { Frame, Page, Request } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const OWNER = 'owner@demo.lunmar.app';
const SITE = '/s/pizzeria-luna';
/**
 * An origin of its own, apart from the app's. The frame lookup, the expected iframe address and
 * one of the probes are built on it.
 */
const STOREFRONT = 'http://127.0.0.1:4402';

/**
 * The shape of data depends on type: "preview:init" holds the token and nests the draft under
 * settings, while "preview:settings" has the draft's fields directly in data.
 */
interface Message {
  type: string;
  data?: Record<string, unknown>;
}

async function openSite(page: Page, path: string): Promise<void> {
  // The consent banner would cover the change panel's buttons.
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  await signInAs(page, OWNER);
  // Sign-in ends on the site list. Going on before that could cut it off and open the site without
  // a session.
  await expect(page).toHaveURL(/\/sites$/);
  await page.goto(`${SITE}/${path}`);
}

/**
 * Looks the frame up anew on each call and takes the first match, so with several storefront
 * frames the order of page.frames() decides. Throws while the pane is closed.
 */
function storefrontFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(STOREFRONT));
  if (!frame) throw new Error('no storefront frame');
  return frame;
}

/**
 * Runs inside the frame, since a script in the app's page could not read a window of another
 * origin. The result is a snapshot; call again, or poll, to see later messages.
 */
async function messages(page: Page): Promise<Message[]> {
  return storefrontFrame(page).evaluate(
    () => (window as unknown as { previewMessages: Message[] }).previewMessages,
  );
}

async function types(page: Page): Promise<string[]> {
  return (await messages(page)).map((m) => m.type);
}

/**
 * Call this with the pane closed: role names match by substring and ignore case, so "Preview"
 * would also fit a "Close preview" button. It returns once the first message is logged; the others
 * may still be on their way, which is why tests poll for three.
 */
async function openPreview(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Preview' }).click();
  const frame = page.locator('app-preview-panel iframe');
  await expect(frame).toHaveAttribute('src', `${STOREFRONT}?siteKey=pizzeria-luna`);
  await expect(frame.contentFrame().locator('#log li').first()).toBeVisible();
}

/**
 * Returns a live array that goes on filling after the return. Requests sent before the call are
 * missing, so call it before the action under test.
 */
function apiRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) seen.push(r);
  });
  return seen;
}

test.describe('storefront preview', () => {
  test('the tab shows beside settings and menu, not on the monitor', async ({ page }) => {
    await openSite(page, 'site');
    const tab = page.getByRole('button', { name: 'Preview' });
    await expect(tab).toBeVisible();
    await expect(tab).toHaveAttribute('title', 'Toggle live preview');
    await page.goto(`${SITE}/manage`);
    await expect(tab).toBeVisible();
    await page.goto(`${SITE}/monitor`);
    // Wait for the monitor itself first; a count of zero would also hold on a page that has not
    // rendered yet.
    await expect(page.locator('app-monitor')).toBeAttached();
    await expect(tab).toHaveCount(0);
  });

  test('the storefront gets init with the token and the draft, then settings and products', async ({
    page,
  }) => {
    await openSite(page, 'site');
    await openPreview(page);
    const frame = page.locator('app-preview-panel iframe').contentFrame();
    await expect(frame.locator('#site-key')).toHaveText('pizzeria-luna');
    await expect
      .poll(() => types(page))
      .toEqual(['preview:init', 'preview:settings', 'preview:refresh-products']);
    const [init, settings] = await messages(page);
    const token = await page.evaluate(() => {
      // The login may be in either storage; the tab's own entry wins, and null means nobody is
      // signed in.
      const raw =
        sessionStorage.getItem('authorizationData') ?? localStorage.getItem('authorizationData');
      return raw ? (JSON.parse(raw) as { token: string }).token : null;
    });
    expect(token).toBeTruthy();
    expect(init.data?.['authToken']).toBe(token);
    expect(init.data?.['settings']).toMatchObject({
      name: 'Pizzeria Luna',
      title: 'Pizzeria Luna',
    });
    // Nothing was edited yet, so the settings message must repeat exactly the draft that init
    // carried.
    expect(settings.data).toEqual(init.data?.['settings']);
    await expect(frame.locator('#log li[data-type="preview:init"]')).toHaveCount(1);

    // A reload of the frame: init alone.
    await storefrontFrame(page).evaluate(() => location.reload());
    // While the frame reloads, reading from it can fail; the empty list then keeps the poll going.
    // The new window starts a new list, so the three old messages are gone.
    await expect.poll(() => types(page).catch(() => [])).toEqual(['preview:init']);
  });

  test('an edit in the settings form sends one settings message with the draft', async ({
    page,
  }) => {
    await openSite(page, 'site/basic');
    const subtitle = page.locator('#set-subtitle');
    await expect(subtitle).toBeVisible();
    await openPreview(page);
    // Let the opening messages finish first, so that whatever comes later is due to the edit.
    await expect.poll(() => types(page)).toHaveLength(3);
    await subtitle.fill('Holzofen seit 1998');
    await expect
      .poll(async () => (await types(page)).filter((t) => t === 'preview:settings').length)
      .toBe(2);
    const last = (await messages(page)).at(-1);
    expect(last).toMatchObject({
      type: 'preview:settings',
      data: { subtitle: 'Holzofen seit 1998' },
    });
    // Three opening messages plus one for the edit make four: no second init and no product
    // refresh came along.
    expect(await types(page)).toHaveLength(4);
  });

  test('ready from a third origin or from another storefront frame sends nothing', async ({
    page,
  }) => {
    await openSite(page, 'site');
    await openPreview(page);
    await expect.poll(() => types(page)).toHaveLength(3);
    // Two more frames post "preview:ready" to the app: one from the app's own origin, one from
    // the storefront's origin.
    await page.evaluate((storefront) => {
      // The first address is relative and so gets the app's origin; the second has the
      // storefront's.
      for (const src of ['/shop?siteKey=probe', `${storefront}/?siteKey=probe`]) {
        const frame = document.createElement('iframe');
        frame.className = 'lm-probe';
        frame.src = src;
        document.body.appendChild(frame);
      }
    }, STOREFRONT);
    const probes = page.locator('iframe.lm-probe');
    await expect(probes).toHaveCount(2);
    for (const probe of await probes.all()) {
      // The key appears once the probe's page has run. Without this wait an empty log could just
      // mean that the probe was still loading.
      await expect(probe.contentFrame().locator('#site-key')).toHaveText('probe');
    }
    // Nothing reached the probes, and the preview's own frame got nothing more.
    for (const probe of await probes.all()) {
      await expect(probe.contentFrame().locator('#log li')).toHaveCount(0);
    }
    expect(await types(page)).toHaveLength(3);
  });

  test('"Close preview" and the monitor close the pane', async ({ page }) => {
    await openSite(page, 'site');
    await openPreview(page);
    await page.getByRole('button', { name: 'Close preview' }).click();
    await expect(page.locator('app-preview-panel')).toHaveCount(0);
    await openPreview(page);
    // Leaves by the link as a user does; page.goto would load a new document, and the pane would
    // be gone for that reason alone.
    await page
      .getByRole('navigation', { name: 'Website-Navigation' })
      .first()
      .getByRole('link', { name: 'Bestellungen', exact: true })
      .click();
    await expect(page).toHaveURL(/\/monitor$/);
    await expect(page.locator('app-preview-panel')).toHaveCount(0);
  });
});

test.describe('site-wide change review', () => {
  test('a saved change shows on the home tab; revert all stops after a failed menu revert', async ({
    page,
    standIn,
  }) => {
    await openSite(page, 'home');
    // The home heading must be there first, so that the missing toggle means no open changes and
    // not a page still loading.
    await expect(page.locator('app-home h1')).toContainText('Pizzeria Luna');
    const toggle = page.getByRole('button', { name: 'Änderungsbereich ein-/ausblenden' });
    await expect(toggle).toHaveCount(0);

    // A change saved elsewhere (here through the API) shows after the next load.
    const saved = await page.evaluate(async () => {
      const raw =
        sessionStorage.getItem('authorizationData') ?? localStorage.getItem('authorizationData');
      const token = raw ? (JSON.parse(raw) as { token: string }).token : '';
      const res = await fetch('/api/site/pizzeria-luna/updatesettings', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ subtitle: 'Holzofen seit 1998' }),
      });
      return res.status;
    });
    expect(saved).toBe(200);
    await page.reload();
    await expect(toggle).toBeVisible();
    await expect(toggle).toContainText('1');
    await toggle.click();
    const panel = page.getByRole('complementary', { name: 'Offene Änderungen' });
    await expect(panel).toContainText('Untertitel');

    // Only the menu's revert is made to fail; the settings have a revert address of their own.
    await standIn.script({ method: 'POST', path: '/api/manage/pizzeria-luna/revert', status: 500 });
    // Starts after the page has loaded, so the reads counted below belong to the revert.
    const requests = apiRequests(page);
    await panel.getByRole('button', { name: 'Zurücksetzen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // Counts the reads of the settings and of the products. The expected 2 stands for one of each,
    // after the failed revert.
    const reloads = () =>
      requests.filter(
        (r) =>
          r.method() === 'GET' &&
          (r.url().endsWith('/api/site/pizzeria-luna') ||
            r.url().endsWith('/api/manage/pizzeria-luna/products')),
      ).length;
    await expect.poll(reloads).toBe(2);
    // Checked after both reads were seen; right after the click it would hold simply because
    // nothing had been sent yet.
    expect(
      requests.some(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/site/pizzeria-luna/revert'),
      ),
    ).toBe(false);
    await expect(panel).toBeVisible();
    // The overlay for the 500 is the frame's; dismiss nothing, publish everything.
    await panel.getByRole('button', { name: 'Aktivieren' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(panel).toHaveCount(0);
    await expect(toggle).toHaveCount(0);
    expect(
      requests.some(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/manage/pizzeria-luna/activate-all'),
      ),
    ).toBe(true);
  });
});
