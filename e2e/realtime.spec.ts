import type { Page } from '@playwright/test';
import { expect, test, type StandInHandle } from './fixtures';
import { installFakeDesktop } from './fake-desktop';

const SITE = 'pizzeria-luna';

interface HubState {
  connections: number;
  joined: string[][];
}

async function hubState(standIn: StandInHandle): Promise<HubState> {
  const res = await fetch(new URL('__control/hub', standIn.url));
  return (await res.json()) as HubState;
}

/**
 * Counts the group lists that contain the site. The tests expect exactly 1, so a second connection
 * left over after a rejoin fails them as well.
 */
const joinedTo = async (standIn: StandInHandle, site: string) =>
  (await hubState(standIn)).joined.filter((groups) => groups.includes(site)).length;

/** Signs the owner in by putting the token pair where the app keeps it. */
async function signIn(page: Page, standIn: StandInHandle): Promise<void> {
  const res = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: 'owner@demo.lunmar.app',
      password: 'lunmar-demo',
      client_id: 'ngAuthApp',
    }),
  });
  const answer = (await res.json()) as {
    access_token: string;
    refresh_token: string;
    userName: string;
  };
  // The script runs on each document load, so a full reload writes the record back, even after a
  // logout.
  await page.addInitScript(
    (record) => {
      localStorage.setItem('authorizationData', JSON.stringify(record));
    },
    {
      token: answer.access_token,
      userName: answer.userName,
      refreshToken: answer.refresh_token,
      useRefreshTokens: true,
      rememberMe: true,
    },
  );
}

/** Counts the page's full reloads of the open-order list. */
function countOpenOrderReads(page: Page): () => number {
  // Counts requests as they leave, answered or not. The caller gets a function instead of a number
  // so that `expect.poll` sees the current value.
  let reads = 0;
  page.on('request', (req) => {
    if (req.method() === 'GET' && req.url().includes(`/api/manage/${SITE}/openorders`)) reads += 1;
  });
  return () => reads;
}

test.describe('realtime order hub', () => {
  test('a pushed new order reaches the page and the desktop shell is told', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const desktop = await installFakeDesktop(page);
    await page.goto(`/s/${SITE}/home`);
    // The push is addressed to the site, so the page must have joined before it is sent.
    await expect.poll(() => joinedTo(standIn, SITE)).toBe(1);

    const order = { id: 'o-e2e-1', name: 'Ada Lovelace', total: 23.4, state: 10, orderNumber: 901 };
    const pushed = (await standIn.control('hub/push', {
      siteKey: SITE,
      target: 'newOrder',
      arguments: [order],
    })) as {
      reached: number;
    };
    expect(pushed.reached).toBe(1);
    // The shell gets a reduced order: `name` becomes `customerName`, `id` becomes `orderId`, and
    // state and number are left out. Comparing the whole list also rules out a second
    // notification.
    await expect
      .poll(() => desktop.calls('notifyNewOrder'))
      .toEqual([
        {
          member: 'notifyNewOrder',
          args: [{ customerName: 'Ada Lovelace', total: 23.4, orderId: 'o-e2e-1' }],
        },
      ]);
  });

  test('the hub comes back after the server stopped it, joins again and reloads the lists', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const reads = countOpenOrderReads(page);
    await page.goto(`/s/${SITE}/monitor`);
    await expect.poll(() => joinedTo(standIn, SITE)).toBe(1);
    await expect.poll(reads).toBeGreaterThan(0);
    // Taken after the first read has been seen, so a higher count later means the list was read
    // again.
    const before = reads();

    await standIn.control('hub/stop');
    // With no connection left here, the join seen below must come from a new one.
    expect((await hubState(standIn)).connections).toBe(0);
    await standIn.control('hub/start');

    await expect.poll(() => joinedTo(standIn, SITE), { timeout: 20_000 }).toBe(1);
    await expect.poll(reads, { timeout: 5_000 }).toBeGreaterThan(before);
  });

  test('a hub that was down when the page started connects once it is back', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await standIn.control('hub/stop');
    // Waiting for the 503 makes sure the page's first attempt really failed; starting the hub
    // earlier could turn this into an ordinary connect.
    const refused = page.waitForResponse(
      (r) => r.url().includes('/hubs/ordermonitor/negotiate') && r.status() === 503,
    );
    await page.goto(`/s/${SITE}/home`);
    await refused;
    expect(await joinedTo(standIn, SITE)).toBe(0);
    await standIn.control('hub/start');
    await expect.poll(() => joinedTo(standIn, SITE), { timeout: 20_000 }).toBe(1);
  });

  test('a hub whose token ran out while nothing else talked to the server renews it and rejoins', async ({
    page,
    standIn,
  }) => {
    // The hub client first uses up its own reconnects (about 42 s) before the app starts it again.
    test.setTimeout(120_000);
    await signIn(page, standIn);
    // Holds only the page's own refresh requests; the token fetched by `signIn` is requested from
    // the test process and doesn't show up here.
    const refreshes: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/api/account/token') && req.postData()?.includes('refresh_token'))
        refreshes.push(req.url());
    });
    await page.goto(`/s/${SITE}/home`);
    await expect.poll(() => joinedTo(standIn, SITE)).toBe(1);
    // The clock moves before the drop, so the reconnect meets a token that has already run out.
    await standIn.control('clock', { advanceSeconds: 16 * 60 });
    await standIn.control('hub/drop');
    await expect.poll(() => joinedTo(standIn, SITE), { timeout: 100_000 }).toBe(1);
    // One renewal has to serve the whole rejoin, however many connection attempts it took.
    expect(refreshes).toHaveLength(1);
  });

  test('logout stops the hub', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto(`/s/${SITE}/home`);
    await expect.poll(() => joinedTo(standIn, SITE)).toBe(1);
    const topbar = page.locator('app-topbar');
    await topbar.getByRole('button', { name: /owner@demo\.lunmar\.app/ }).click();
    await topbar.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page).toHaveURL(/\/login/);
    // Polled, because the redirect and the closing of the connection are separate events.
    await expect.poll(async () => (await hubState(standIn)).connections).toBe(0);
  });
});
