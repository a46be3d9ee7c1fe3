/*
 * Browser tests of what users rely on: a role is offered only its own actions, a failed read does
 * not pass for an empty list, a sign-out reaches the other tab, and a repeated save or payment
 * leaves one record. The tests plant failures and delays with standIn.script, by method and path,
 * before the page sends the request concerned. Some also look at the server's own data or call its
 * API directly, so the result is checked behind the screen too. Each test begins with a session
 * put in place by a helper; the login form is used only to regain a lost one.
 */
import type { Page } from '@playwright/test';
import {
  closeServerError,
  demoTokens,
  expect,
  signInByStorage,
  test,
  type StandInHandle,
} from './fixtures';

const SITE = 'pizzeria-luna';
const KITCHEN = 'kitchen@demo.lunmar.app';
const OWNER = 'owner@demo.lunmar.app';

test.use({ viewport: { width: 1366, height: 768 } });

/**
 * Reads the server's data directly and takes the first order of that name on the site. The closing
 * "!" only quiets the type check: a name that does not exist fails at the caller's ".id".
 */
const orderOf = (standIn: StandInHandle, name: string) =>
  standIn.raw.ctx.data.orders.find((o) => o.siteKey === SITE && o['name'] === name)!;

/** Stores a pair once, as a sign-in that asked to stay signed in (shared by the profile's tabs). */
async function storePair(page: Page, pair: { access_token: string; refresh_token: string }) {
  // Local storage belongs to an origin, so a page of the app has to be open before anything can be
  // stored for it.
  await page.goto('/legal');
  await page.evaluate(
    ({ token, refreshToken, userName }) => {
      // The user name stored is the owner's whatever pair is passed, so hand in only a pair issued
      // to the owner.
      localStorage.setItem(
        'authorizationData',
        JSON.stringify({ token, userName, refreshToken, useRefreshTokens: true, rememberMe: true }),
      );
      // The cookie notice was answered before; it would cover the sidebar's sign-out.
      localStorage.setItem('cookieConsent', 'true');
    },
    { token: pair.access_token, refreshToken: pair.refresh_token, userName: OWNER },
  );
}

test.describe('each role sees only what it may do', () => {
  test('the kitchen opening editors by their address sees "Kein Zugriff" and no save button', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn, KITCHEN);
    for (const path of ['manage/products', 'site/basic', 'analytics', 'content', 'setup']) {
      await page.goto(`/s/${SITE}/${path}`);
      await expect(page).toHaveURL(new RegExp(`/s/${SITE}/no-access$`));
      // The heading proves that the page has rendered; only then do the two zero counts of buttons
      // mean anything.
      await expect(page.getByRole('heading', { name: 'Kein Zugriff' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Speichern' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Neu' })).toHaveCount(0);
    }
    // What the role opens instead.
    await expect(page.getByRole('main').getByRole('link', { name: 'Küche' })).toBeVisible();
    await page.getByRole('main').getByRole('link', { name: 'Küche' }).click();
    await expect(page).toHaveURL(new RegExp(`/s/${SITE}/station/kitchen$`));
  });

  test('the kitchen’s order detail offers no refund and no void; the owner’s does', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn, KITCHEN);
    for (const name of ['Greta Stripe', 'Viktor Karte']) {
      await page.goto(`/s/${SITE}/monitor/order/${orderOf(standIn, name).id}`);
      const detail = page.locator('app-order-detail article');
      // Wait for the customer's name, or the buttons would be missing merely because the order had
      // not loaded.
      await expect(detail).toContainText(name);
      await expect(detail.getByRole('button', { name: 'Rückerstatten' })).toHaveCount(0);
      await expect(detail.getByRole('button', { name: 'Verkauf stornieren' })).toHaveCount(0);
    }

    // The counter-check: the owner opens an order the kitchen has just seen and does get the void
    // button, so its absence there comes from the role and not from a changed label.
    const owner = await page.context().newPage();
    await signInByStorage(owner, standIn, OWNER);
    await owner.goto(`/s/${SITE}/monitor/order/${orderOf(standIn, 'Viktor Karte').id}`);
    await expect(
      owner.locator('app-order-detail article').getByRole('button', { name: 'Verkauf stornieren' }),
    ).toBeVisible();
  });
});

test.describe('a failed load never looks like nothing', () => {
  test('the monitor with a failing open-order read says so, not "(0)", and recovers by itself', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn, OWNER);
    // Planted before the page opens, because the monitor reads the open orders on loading. No
    // times is given: the test counts on a later read being answered normally.
    await standIn.script({ method: 'GET', path: `/api/manage/${SITE}/openorders`, status: 500 });
    await page.goto(`/s/${SITE}/monitor`);
    const failure = page.getByTestId('open-read-failed');
    await expect(failure).toContainText('Die offenen Bestellungen konnten nicht geladen werden.');
    await expect(failure.getByRole('button', { name: 'Erneut laden' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /Offene Bestellungen/ })).not.toContainText(
      '(0)',
    );
    await closeServerError(page);
    // The automatic retry reads again; the server now answers.
    await expect(failure).toBeHidden({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: /Offene Bestellungen \(\d+\)/ })).toBeVisible();
    // The heading's pattern would also accept a count of 0; a visible row shows that orders really
    // came back.
    await expect(page.locator('[data-list="open"] .order-row').first()).toBeVisible();
  });

  // Each row becomes a test of its own: the name for the title, the page below the site, the read
  // that is made to fail and the message expected for it. The settings row, for example, opens
  // site/basic while GET /api/site/pizzeria-luna answers 500.
  for (const [screen, path, read, text] of [
    [
      'menu editor',
      'manage/products',
      `/api/manage/${SITE}/products`,
      'Die Speisekarte konnte nicht geladen werden.',
    ],
    [
      'settings',
      'site/basic',
      `/api/site/${SITE}`,
      'Die Einstellungen konnten nicht geladen werden.',
    ],
    [
      'analytics',
      'analytics',
      `/api/manage/${SITE}/statistics`,
      'Die Auswertung konnte nicht geladen werden.',
    ],
  ]) {
    test(`the ${screen} with a failing read says so and loads on "Erneut laden"`, async ({
      page,
      standIn,
    }) => {
      await signInByStorage(page, standIn, OWNER);
      await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
      await standIn.script({ method: 'GET', path: read, status: 500 });
      await page.goto(`/s/${SITE}/${path}`);
      // Filtered by text, since another alert may be on the page at the same time.
      const failure = page.getByRole('alert').filter({ hasText: text });
      await expect(failure).toBeVisible();
      await expect(page.getByText('Noch keine Bestellungen')).toHaveCount(0);
      await closeServerError(page);
      // Unlike the monitor above, recovery is started here by the user's click.
      await failure.getByRole('button', { name: 'Erneut laden' }).click();
      await expect(failure).toBeHidden();
    });
  }

  test('with the hub’s negotiation refused the monitor shows the hub notice', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn, OWNER);
    // Twenty refusals leave room for the client's repeated attempts; if one got through, the
    // connection would stand and the notice would have no reason to show.
    await standIn.script({
      method: 'POST',
      path: '/hubs/ordermonitor/negotiate',
      status: 503,
      times: 20,
    });
    await page.goto(`/s/${SITE}/monitor`);
    const notice = page.getByTestId('hub-notice');
    await expect(notice).toContainText('Die Live-Verbindung ist gerade nicht verfügbar.');
    await expect(notice).toContainText(/Letzte Aktualisierung: \d\d:\d\d:\d\d Uhr/);
    // Some of the twenty refusals may be unused. The reset comes last because the notice has to be
    // checked while they still apply.
    await standIn.control('reset');
  });
});

test.describe('sessions end when they end', () => {
  test('after sign-out in one tab the other is on the login and the old refresh token is refused', async ({
    context,
    standIn,
  }) => {
    // The pair is fetched by the test itself, so that it still holds both tokens after the app has
    // thrown its copy away.
    const pair = await demoTokens(standIn, OWNER);
    const tabA = await context.newPage();
    await storePair(tabA, pair);
    // Tabs of one context share local storage, so this one is signed in without storing the pair
    // again.
    const tabB = await context.newPage();
    await tabB.goto(`/s/${SITE}/monitor`);
    // Tab B must be working before the sign-out; otherwise its later login page could mean it was
    // never signed in.
    await expect(tabB.getByRole('heading', { name: /Offene Bestellungen \(\d+\)/ })).toBeVisible();
    await tabA.goto(`/s/${SITE}/home`);
    await tabA.getByRole('button', { name: 'Abmelden' }).first().click();
    await expect(tabA).toHaveURL(/\/login/);
    // Nothing touches tab B after the sign-out: it has to notice by itself, within five seconds.
    await expect(tabB).toHaveURL(/\/login/, { timeout: 5_000 });

    // Polled because tab A may show the login before the server has finished ending the session.
    // The request goes out from the test process, so nothing in the app can renew or replace the
    // token on the way.
    await expect
      .poll(async () => {
        const res = await fetch(new URL('api/account/token', standIn.url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            grant_type: 'refresh_token',
            refresh_token: pair.refresh_token,
            client_id: 'ngAuthApp',
          }),
        });
        return res.status;
      })
      .toBe(400);
    // The access token has to be dead as well, not just the refresh token: a plain read with it
    // must give 401.
    const read = await fetch(new URL(`api/manage/${SITE}/openorders`, standIn.url), {
      headers: { Authorization: `Bearer ${pair.access_token}` },
    });
    expect(read.status).toBe(401);
  });

  test('a session lost while typing in settings returns to settings with the text', async ({
    page,
    standIn,
  }) => {
    const pair = await demoTokens(standIn, OWNER);
    await storePair(page, pair);
    await page.goto(`/s/${SITE}/site/basic`);
    const title = page.getByLabel('Titel', { exact: true });
    // The loaded name shows that the form has its values; typing earlier could be overwritten when
    // the settings arrive.
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Pizzeria Luna');
    // The dash and the Arabic letters check that text beyond ASCII also survives being stored and
    // brought back.
    await title.fill('Beste Pizza – جديد');

    // The session is ended elsewhere (the security page of another device).
    const sessions = await fetch(new URL('api/account/sessions', standIn.url), {
      headers: { Authorization: `Bearer ${pair.access_token}` },
    });
    // "current" marks the session of the token that asks. The page uses the same pair, so deleting
    // this entry ends the page's session while its form stays open.
    const current = ((await sessions.json()) as { id: string; current: boolean }[]).find(
      (s) => s.current,
    )!;
    await fetch(new URL(`api/account/sessions/${current.id}`, standIn.url), {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${pair.access_token}` },
    });

    // Saving is what makes the page meet the ended session; it must then go to the login and take
    // the way back along in returnUrl.
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await expect(page).toHaveURL(/\/login\?returnUrl=/);
    await page.getByLabel('Ihre Email-Adresse').fill(OWNER);
    await page.getByLabel('Passwort', { exact: true }).fill('lunmar-demo');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/s/${SITE}/site/basic$`));
    await expect(page.getByLabel('Titel', { exact: true })).toHaveValue('Beste Pizza – جديد');
    // Kept for the tab only until it came back.
    expect(await page.evaluate(() => sessionStorage.getItem('lm-lost-session-draft'))).toBeNull();
  });
});

test('three fast clicks on a new product’s save create one product', async ({ page, standIn }) => {
  await signInByStorage(page, standIn, OWNER);
  await page.addInitScript(() => localStorage.setItem('cookieConsent', 'true'));
  const saves: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(`/api/manage/${SITE}/update`)) {
      saves.push(req.postData() ?? '');
    }
  });
  // The delay keeps the first save unanswered while the other clicks land. It is planted for three
  // requests, so that each click would be held up the same way if it did send one.
  await standIn.script({
    method: 'POST',
    path: `/api/manage/${SITE}/update`,
    delayMs: 1_500,
    times: 3,
  });
  await page.goto(`/s/${SITE}/manage/product/NEW`);
  await page.getByLabel('Name', { exact: true }).fill('Dreifach');
  const save = page.getByRole('button', { name: 'Speichern' });
  await expect(save).toBeEnabled();
  // One action with three clicks in a row. Three separate click calls would each wait for the
  // button to be enabled and so never hit it during the save.
  await save.click({ clickCount: 3 });
  await expect(save).toBeDisabled();
  // The list opens after the delayed answer, so the counts that follow are taken when the save is
  // over.
  await expect(page).toHaveURL(new RegExp(`/s/${SITE}/manage/products$`));
  expect(saves).toHaveLength(1);
  await expect(page.locator('app-product-list tbody tr', { hasText: 'Dreifach' })).toHaveCount(1);
});

test('a sale whose answer was lost, then a reload, then "Erneut senden" leaves one order', async ({
  page,
  standIn,
}) => {
  const CREATE = `/api/manage/${SITE}/pos-order`;
  const bodies: Record<string, unknown>[] = [];
  // Notes the body of each attempt, including the one whose answer is cut off below, so that their
  // request ids can be compared at the end.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(CREATE)) bodies.push(req.postDataJSON());
  });
  await signInByStorage(page, standIn, 'cashier@demo.lunmar.app');
  await page.goto(`/s/${SITE}/register`);
  await page.getByRole('radio', { name: 'Theke' }).click();
  const till = page.locator('#register-panel-till');
  await page
    .getByRole('navigation', { name: 'Kategorien' })
    .getByRole('button', { name: 'Getränke' })
    .click();
  await till.getByRole('button', { name: /Cola 0,33 l/ }).click();
  // Taken before paying. With n orders here, the lost attempt makes n + 1, and the second sending
  // must leave it at n + 1.
  const before = standIn.raw.ctx.data.orders.length;
  // Booked at the server, but the answer never reaches the page.
  await page.route(`**${CREATE}`, async (route) => {
    // Passes the request on to the server and waits for the answer, which is then dropped: to the
    // page it looks like a broken connection.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await till.getByRole('button', { name: 'Zahlen', exact: true }).click();
  // A locator searches anew at each use, so this one also serves after the reload.
  const payDialog = page.getByRole('dialog', { name: /^Zahlen/ });
  await payDialog.getByRole('button', { name: 'Barzahlung' }).click();
  await expect(payDialog.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  expect(standIn.raw.ctx.data.orders.length).toBe(before + 1);

  // Must be lifted before the second sending, or that answer would be lost too.
  await page.unroute(`**${CREATE}`);
  // The page asks before a reload while a sale waits; the sale survives the reload anyway.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.reload();
  await expect(till.getByRole('listitem').filter({ hasText: 'Cola 0,33 l' })).toBeVisible();
  // The error overlay may not be there after the reload, so failing to close it is no failure of
  // the test.
  await closeServerError(page).catch(() => undefined);
  await till.getByRole('button', { name: 'Zahlen', exact: true }).click();
  await payDialog.getByRole('button', { name: 'Barzahlung' }).click();
  await payDialog.getByRole('button', { name: 'Erneut senden' }).click();
  await expect(payDialog.getByText('Zahlung erfolgreich')).toBeVisible();
  expect(standIn.raw.ctx.data.orders.length).toBe(before + 1);
  expect(standIn.raw.ctx.data.orders.at(-1)?.paymentStatus).toBe('Paid');
  // Both attempts must carry the same requestId, also across the reload; it marks them as one
  // sale.
  expect(new Set(bodies.map((b) => b['requestId'])).size).toBe(1);
  // Once paid, the waiting sale must be gone from the tab's storage, or a later reload could bring
  // it up again.
  expect(await page.evaluate(() => sessionStorage.getItem('lm-register-pending-sale'))).toBeNull();
});
