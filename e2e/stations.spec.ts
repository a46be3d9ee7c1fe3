import type { Page, Request } from '@playwright/test';
import { installFakeDesktop } from './fake-desktop';
import { expect, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';

/** Signs a demo user in through storage, stores a thermal printer and counts the tones. */
async function prepare(page: Page, standIn: StandInHandle, user: string) {
  const res = await fetch(new URL('api/account/token', standIn.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: `${user}@demo.lunmar.app`,
      password: 'lunmar-demo',
      client_id: 'ngAuthApp',
    }),
  });
  const answer = (await res.json()) as { access_token: string; refresh_token: string };
  // The returned handle lets a test ask which desktop calls the page made, for example printRaw.
  const desktop = await installFakeDesktop(page);
  // An init script runs in each new document before the page's own scripts, so the app finds
  // session, printer and audio in place at start. The function is serialised and cannot see
  // variables of this file, which is why the tokens are passed as its argument.
  await page.addInitScript(
    (record) => {
      // Written again at each document load, so a reload starts from this record and not from what
      // the app stored meanwhile.
      localStorage.setItem('authorizationData', JSON.stringify(record));
      localStorage.setItem(
        'lunmar.print.devices',
        JSON.stringify({ thermal: { kind: 'desktop-raw', name: 'POS-80' } }),
      );
      const w = window as unknown as Record<string, unknown>;
      // The count starts over with each document and covers only the page now loaded.
      w['__beeps'] = 0;
      // A silent replacement for the browser's audio context. It reports "running" from the start,
      // so no user gesture is needed to unlock sound. Only an oscillator's start is counted, so a
      // signal built from two oscillators would count as 2.
      class FakeAudioContext {
        state = 'running';
        currentTime = 0;
        destination = {};
        resume = async () => undefined;
        close = async () => undefined;
        createGain() {
          return { gain: { value: 0 }, connect: () => undefined };
        }
        createOscillator() {
          return {
            frequency: { value: 0 },
            connect: () => undefined,
            start: () => {
              w['__beeps'] = (w['__beeps'] as number) + 1;
            },
            stop: () => undefined,
          };
        }
      }
      w['AudioContext'] = FakeAudioContext;
    },
    {
      token: answer.access_token,
      userName: `${user}@demo.lunmar.app`,
      refreshToken: answer.refresh_token,
      useRefreshTokens: true,
      rememberMe: true,
    },
  );
  return desktop;
}

/**
 * Counts the hub's group lists that contain this site: [["pizzeria-luna"], []] gives 1. Tests wait
 * for more than 0 before they push or drop, so that the page is already listening.
 */
const joined = async (standIn: StandInHandle) => {
  const res = await fetch(new URL('__control/hub', standIn.url));
  const state = (await res.json()) as { joined: string[][] };
  return state.joined.filter((groups) => groups.includes(SITE)).length;
};

/**
 * The cast checks nothing at run time, and a request without a body gives null.
 */
const bodyOf = (req: Request) => req.postDataJSON() as Record<string, unknown>;

const orderNamed = (standIn: StandInHandle, name: string) =>
  standIn.raw.ctx.data.orders.find((o) => o.siteKey === SITE && o['name'] === name)!;

/**
 * The locator is evaluated at each use, so a count of 0 means the order has left the list by then.
 */
const card = (page: Page, orderId: string) => page.locator(`article[data-order-id="${orderId}"]`);

test.describe('kitchen station', () => {
  test('starting a new order sends 30 expecting 10; a hand-over with cash goes once', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn, 'kitchen');
    await page.goto(`/s/${SITE}/station/kitchen`);
    // Picked by state and not by name; the 10 here is the expectedState the page must send back.
    const fresh = standIn.raw.ctx.data.orders.find((o) => o.siteKey === SITE && o.state === 10)!;
    const moves: Record<string, unknown>[] = [];
    const handOvers: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/status') && r.method() === 'PUT') moves.push(bodyOf(r));
      if (r.url().endsWith('/hand-over')) handOvers.push(bodyOf(r));
    });
    await card(page, fresh.id).getByRole('button', { name: 'Vorbereitung starten' }).click();
    // Comparing the whole list, not just its last entry, also rejects a start that was sent twice
    // by then.
    await expect.poll(() => moves).toEqual([{ state: 30, expectedState: 10 }]);

    const pickup = orderNamed(standIn, 'Lena Vogt');
    const button = card(page, pickup.id).getByRole('button', {
      name: 'Übergeben & kassiert · 12,50 €',
    });
    // Two quick clicks must still lead to one hand-over.
    await button.dblclick();
    // Wait for the card to go before counting; a count taken straight after the click could miss a
    // request still on its way.
    await expect(card(page, pickup.id)).toHaveCount(0);
    expect(handOvers).toHaveLength(1);
    expect(handOvers[0]).toMatchObject({ collectCash: true, expectedState: 35 });
  });

  test('a refusal that reloads keeps its message; "Bon drucken" reaches the printer', async ({
    page,
    standIn,
  }) => {
    const desktop = await prepare(page, standIn, 'kitchen');
    const pickup = orderNamed(standIn, 'Lena Vogt');
    // Set before the page opens, so the click on the hand-over button meets this 409 instead of
    // the normal handling.
    await standIn.script({
      method: 'POST',
      path: `/api/manage/${SITE}/register/order/${pickup.id}/hand-over`,
      status: 409,
      body: { error: 'ORDER_NOTHING_OWED', state: 35 },
    });
    const loads: string[] = [];
    page.on('request', (r) => {
      // The page's own address ends the same way as the API read, so the navigation is recorded
      // too. The test therefore compares with a baseline, not with a fixed number.
      if (r.url().endsWith('/station/kitchen')) loads.push(r.url());
    });
    await page.goto(`/s/${SITE}/station/kitchen`);
    const handOver = card(page, pickup.id).getByRole('button', { name: /Übergeben & kassiert/ });
    await expect(handOver).toBeVisible();
    const before = loads.length;
    await handOver.click();
    await expect(page.getByRole('alert').filter({ hasText: 'Bereits bezahlt' })).toHaveText(
      /Bereits bezahlt – kein Bargeld annehmen/,
    );
    await expect.poll(() => loads.length).toBeGreaterThan(before);
    // Checked a second time on purpose: the reload has begun by now and must not wipe the message.
    await expect(page.getByRole('alert').filter({ hasText: 'Bereits bezahlt' })).toHaveText(
      /Bereits bezahlt/,
    );

    // The refused hand-over leaves the card in the list, so its receipt can still be printed.
    await card(page, pickup.id).getByRole('button', { name: 'Bon drucken' }).click();
    await expect.poll(async () => (await desktop.calls('printRaw')).length).toBe(1);
  });

  test('a pushed order beeps once and shows; a hub restart reloads and clears an old error', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn, 'kitchen');
    await page.goto(`/s/${SITE}/station/kitchen`);
    await expect(page.locator('article').first()).toBeVisible();
    // A push sent before the page has joined its group would not reach it.
    await expect.poll(() => joined(standIn)).toBeGreaterThan(0);
    const before = await page.locator('article').count();
    await standIn.control('orders/new', { siteKey: SITE });
    await expect(page.locator('article')).toHaveCount(before + 1);
    // A total of exactly 1 also shows that the orders listed at load made no tone.
    expect(await page.evaluate(() => (window as unknown as { __beeps: number }).__beeps)).toBe(1);

    // The failure has to be in place before the push, because the push is what makes the page read
    // the list again and run into the 503.
    await standIn.script({ method: 'GET', path: `/api/${SITE}/station/kitchen`, status: 503 });
    await standIn.control('hub/push', {
      siteKey: SITE,
      target: 'orderStateChanged',
      arguments: [{ orderId: 'x', state: 30 }],
    });
    await expect(page.getByText('Fehler beim Laden der Bestellungen')).toBeVisible();
    // Cutting the connections makes the client reconnect and reload, which removes the error. The
    // longer timeout leaves room for the reconnect delay.
    await standIn.control('hub/drop');
    await expect(page.getByText('Fehler beim Laden der Bestellungen')).toHaveCount(0, {
      timeout: 20_000,
    });
  });
});

test.describe('driver station', () => {
  test('cards in leaving order on local tiles; a marker selects its card', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn, 'driver');
    const tiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(r.url());
    });
    await page.goto(`/s/${SITE}/station/driver`);
    const first = page.locator('article').first();
    await expect(first.getByText('Nächste Lieferung')).toBeVisible();
    // Ready times: the one ready 20 minutes ago leaves first.
    await expect(first.getByText('Max Hoffmann')).toBeVisible();
    await expect(page.getByText(/Lieferung\(en\) ohne Koordinaten/)).toBeVisible();
    await expect(page.locator('.leaflet-interactive').first()).toBeVisible();
    // Needed before the next check, since every() is true for an empty list.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((t) => t.startsWith(standIn.url))).toBe(true);

    const ella = orderNamed(standIn, 'Ella Kraus');
    await card(page, ella.id).getByRole('button', { name: 'Auf Karte' }).click();
    await expect(card(page, ella.id)).toHaveClass(/is-selected/);
    // The same button toggles: the first click selects the card, the second clears the selection.
    await card(page, ella.id).getByRole('button', { name: 'Auf Karte' }).click();
    await expect(card(page, ella.id)).not.toHaveClass(/is-selected/);
    // force skips Playwright's actionability checks, such as whether another map element covers
    // the marker.
    await page.locator('path.leaflet-interactive').first().click({ force: true });
    await expect(page.locator('article.is-selected')).toHaveCount(1);
    await expect(page.locator('article.is-selected')).toBeInViewport();
  });

  test('delivered and paid at the door: the card is disabled here, cash delivers then settles', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn, 'driver');
    const max = orderNamed(standIn, 'Max Hoffmann');
    const sent: string[] = [];
    // Each write becomes one line of method, action and body, so a single comparison covers
    // number, order and content.
    page.on('request', (r) => {
      if (r.url().includes(`/order/${max.id}/`) && r.method() !== 'GET')
        sent.push(`${r.method()} ${r.url().split(`/order/${max.id}/`)[1]} ${r.postData()}`);
    });
    await page.goto(`/s/${SITE}/station/driver`);
    await card(page, max.id)
      .getByRole('button', { name: 'Zugestellt & kassiert (12,50 €)' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Zahlung an der Tür' });
    await expect(dialog.getByText('12,50 €')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Karte (SumUp)' })).toBeDisabled();
    await expect(
      dialog.getByText('Die SumUp-App ist auf diesem Gerät nicht verfügbar. Bitte bar kassieren.'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Bar erhalten' }).click();
    await expect(card(page, max.id)).toHaveCount(0);
    // The second call expects 50, the state the first one set. Settling before delivering would
    // break this chain.
    expect(sent).toEqual([
      'PUT status {"state":50,"expectedState":40}',
      'POST settle {"paymentMethod":"cash","expectedState":50}',
    ]);
    expect(max.state).toBe(100);
    expect(max.paymentStatus).toBe('Paid');
  });

  test('an address outside the area shows the notice; leaving with a dialog open sends nothing', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn, 'driver');
    const tom = orderNamed(standIn, 'Tom Berger');
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') writes.push(r.url());
    });
    // Arrive by an in-app navigation, so going back stays inside the app.
    await page.goto(`/s/${SITE}/home`);
    // The app must be running before the hand-made navigation, or nothing would react to the
    // event.
    await expect(page.locator('app-root')).toBeAttached();
    // pushState alone fires no popstate event, so one is dispatched to make the router read the
    // new address.
    await page.evaluate((site) => {
      history.pushState({}, '', `/s/${site}/station/driver`);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, SITE);
    await card(page, tom.id).getByRole('button', { name: 'Adresse korrigieren' }).click();
    const dialog = page.getByRole('dialog', { name: 'Adresse dieser Lieferung korrigieren' });
    // Four digits keep saving disabled; the fifth digit below enables it.
    await dialog.getByLabel('PLZ').fill('2009');
    await expect(dialog.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    await dialog.getByLabel('PLZ').fill('20095');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByRole('status')).toContainText(
      'Adresse für Tom Berger gespeichert – sie liegt außerhalb des Liefergebiets.',
    );
    await expect(page.getByRole('status')).toContainText('Die PLZ 20095');
    expect(writes).toHaveLength(1);

    await card(page, tom.id).getByRole('button', { name: 'Adresse korrigieren' }).click();
    await expect(dialog).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/home$/);
    await expect(dialog).toHaveCount(0);
    // That nothing was sent cannot be polled for, so a late write gets 300 ms to appear before the
    // count is repeated.
    await page.waitForTimeout(300);
    expect(writes).toHaveLength(1);
  });

  test('a script address gives no link; a reconnect reloads the list', async ({
    page,
    standIn,
  }) => {
    await prepare(page, standIn, 'driver');
    const tom = orderNamed(standIn, 'Tom Berger');
    // Changed before the page loads, so the list already arrives with this address.
    tom['navigationUrl'] = 'javascript:alert(1)';
    const ella = orderNamed(standIn, 'Ella Kraus');
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/station/driver')) loads.push(r.url());
    });
    await page.goto(`/s/${SITE}/station/driver`);
    // The other order's link proves that the list is rendered; without it, a missing link on the
    // next line would prove nothing.
    await expect(card(page, ella.id).getByRole('link', { name: 'Navigieren' })).toBeVisible();
    await expect(card(page, tom.id).getByRole('link', { name: 'Navigieren' })).toHaveCount(0);
    await expect.poll(() => joined(standIn)).toBeGreaterThan(0);
    const before = loads.length;
    await standIn.control('hub/drop');
    await expect.poll(() => loads.length, { timeout: 20_000 }).toBeGreaterThan(before);
  });
});
