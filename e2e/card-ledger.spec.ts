import type { Page } from '@playwright/test';
import { expect, test, type StandInHandle } from './fixtures';
import { makeOrder } from '../dev-server/state';
import { installFakePhoneShell } from './fake-phone-shell';

const SITE = 'pizzeria-luna';
const LEDGER_KEY = 'lunmar.pos.cardAttempts.v1';

/**
 * The part of the stored ledger the tests read. An attempt is a card payment that was begun and
 * gets a numeric closedAt when it is settled, the outbox holds bookings still to be sent, and
 * attention holds items for the user, such as "open" or "rejected".
 */
interface LedgerState {
  attempts: Record<string, unknown>[];
  outbox: Record<string, unknown>[];
  attention: { kind: string; orderId: string }[];
}

/** Signs the owner in and, on the first load only, stores the given card ledger. */
async function start(page: Page, standIn: StandInHandle, ledger?: Partial<LedgerState>) {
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
  const answer = (await res.json()) as { access_token: string; refresh_token: string };
  // The script runs before the page's own code on every load of this page, so it must be
  // registered before the first goto. Other tabs don't run it, but they share the localStorage it
  // fills.
  await page.addInitScript(
    ({ auth, key, state }) => {
      localStorage.setItem('authorizationData', JSON.stringify(auth));
      // The mark in sessionStorage survives a reload. Without it, a reload would put the old
      // outbox or attempt back, and the tests that expect no second booking would test a fresh
      // ledger instead.
      if (state && !sessionStorage.getItem('ledger-seeded')) {
        sessionStorage.setItem('ledger-seeded', '1');
        localStorage.setItem(key, JSON.stringify(state));
      }
    },
    {
      auth: {
        token: answer.access_token,
        userName: 'owner@demo.lunmar.app',
        refreshToken: answer.refresh_token,
        useRefreshTokens: true,
        rememberMe: true,
      },
      key: LEDGER_KEY,
      state: ledger ? { attempts: [], outbox: [], attention: [], ...ledger } : null,
    },
  );
}

/**
 * Reads the ledger anew at each call, so it can be polled. The result is null while nothing is
 * stored under the key.
 */
async function ledgerOf(page: Page): Promise<LedgerState> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), LEDGER_KEY);
}

/** A card sale of the demo site, waiting in clearing, that the card provider charged with `txCode`. */
async function saleInClearing(standIn: StandInHandle, txCode?: string) {
  const data = standIn.raw.ctx.data;
  // The order starts in state 7, which a refused payment must leave alone and a booked one turns
  // into 20. The list length serves as its number, so two sales in one test differ.
  const order = makeOrder(SITE, data.orders.length, 7, 1);
  // The 12.5 to collect is the same sum as the 1250 cents used for the charge, the outbox entry
  // and the attempts. Change them together.
  Object.assign(order, { paymentStatus: 'Unpaid', paymentMethod: 'sumup', amountToCollect: 12.5 });
  // The very object is put into the server's data, so tests can read the order they hold and see
  // what a booking did to it, without another request.
  data.orders.push(order);
  // Without a code no charge is registered, which leaves a callback for this order with nothing to
  // back it up.
  if (txCode) {
    await standIn.control('card/charges', {
      siteKey: SITE,
      orderId: order.id,
      txCode,
      amountCents: 1250,
    });
  }
  return order;
}

const cardBookings = async (standIn: StandInHandle) =>
  ((await (await fetch(new URL('__control/money', standIn.url))).json()) as { kind: string }[])
    .length;

/**
 * Returns a list that keeps growing, across reloads too. It holds requests sent, whether or not an
 * answer came back.
 */
const bookingRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/payment/sumup')) seen.push(r.url());
  });
  return seen;
};

const outboxEntry = (orderId: string, txCode: string) => ({
  siteKey: SITE,
  orderId,
  txCode,
  amountCents: 1250,
  queuedAt: Date.now(),
});

test('a stored booking goes out at start, once, and the outbox empties', async ({
  page,
  standIn,
}) => {
  const order = await saleInClearing(standIn, 'TX-START');
  await start(page, standIn, { outbox: [outboxEntry(order.id, 'TX-START')] });
  const requests = bookingRequests(page);
  await page.goto('/sites');
  await expect.poll(async () => (await ledgerOf(page)).outbox).toEqual([]);
  expect(order.paymentStatus).toBe('Paid');
  expect(order.state).toBe(20);
  await page.reload();
  await expect(page.locator('app-root')).toBeAttached();
  // Gives a repeated booking half a second to go out after the reload, since a request that never
  // comes can't be waited for.
  await page.waitForTimeout(500);
  expect(requests).toHaveLength(1);
  expect(await cardBookings(standIn)).toBe(1);
  expect((await ledgerOf(page)).attention).toEqual([]);
});

test('an answer lost after booking gives one payment, recorded, and no item', async ({
  page,
  standIn,
}) => {
  const order = await saleInClearing(standIn, 'TX-LOST');
  // With "after" set, the server books first and then drops the connection. The app can't tell
  // this from a booking that never arrived and has to settle it without a second payment.
  await standIn.script({
    method: 'POST',
    path: `/api/manage/${SITE}/order/${order.id}/payment/sumup`,
    status: 0,
    after: true,
  });
  await start(page, standIn, { outbox: [outboxEntry(order.id, 'TX-LOST')] });
  const requests = bookingRequests(page);
  await page.goto('/sites');
  await expect.poll(async () => (await ledgerOf(page)).outbox).toEqual([]);
  // The browser may resend a request whose connection dropped before any answer; either way the
  // stand-in answers a repeat of the code as it answered the booking.
  expect(requests.length).toBeGreaterThanOrEqual(1);
  expect(await cardBookings(standIn)).toBe(1);
  expect(order.paymentStatus).toBe('Paid');
  expect((await ledgerOf(page)).attention).toEqual([]);
});

test('two tabs each queue a booking and neither is erased', async ({ context, standIn }) => {
  const first = await saleInClearing(standIn, 'TX-A');
  const second = await saleInClearing(standIn, 'TX-B');
  const attempt = (orderId: string) => ({
    siteKey: SITE,
    orderId,
    amountCents: 1250,
    startedAt: Date.now(),
  });
  const a = await context.newPage();
  const phoneA = await installFakePhoneShell(a);
  await start(a, standIn, { attempts: [attempt(first.id), attempt(second.id)] });
  await a.goto('/sites');
  // This tab isn't seeded: it shares the first tab's storage and so finds the sign-in and both
  // attempts there.
  const b = await context.newPage();
  const phoneB = await installFakePhoneShell(b);
  await b.goto('/sites');
  await expect(b.locator('app-root')).toBeAttached();
  // Both bookings stay in flight for a while, so both wait in the shared outbox at once.
  await standIn.script(
    { method: 'POST', path: `/api/manage/${SITE}/order/${first.id}/payment/sumup`, delayMs: 2500 },
    { method: 'POST', path: `/api/manage/${SITE}/order/${second.id}/payment/sumup`, delayMs: 2500 },
  );
  await phoneA.fireUrlOpen(
    `lunmarsumup://sumup-callback?foreign-tx-id=${first.id}&smp-status=success&smp-tx-code=TX-A`,
  );
  await phoneB.fireUrlOpen(
    `lunmarsumup://sumup-callback?foreign-tx-id=${second.id}&smp-status=success&smp-tx-code=TX-B`,
  );
  // Either tab may write first, so the codes are sorted before comparing. Seeing both at once
  // shows that neither tab saved an older copy of the outbox over the other's entry.
  await expect
    .poll(async () => (await ledgerOf(a)).outbox.map((e) => e['txCode']).sort())
    .toEqual(['TX-A', 'TX-B']);
  await expect.poll(async () => (await ledgerOf(b)).outbox).toEqual([]);
  // Settled attempts stay in the ledger in their old order and are marked with a closing time, not
  // removed.
  expect((await ledgerOf(a)).attempts.map((x) => [x['orderId'], typeof x['closedAt']])).toEqual([
    [first.id, 'number'],
    [second.id, 'number'],
  ]);
  expect([first.paymentStatus, second.paymentStatus]).toEqual(['Paid', 'Paid']);
  expect(await cardBookings(standIn)).toBe(2);
});

test.describe('in the phone shell', () => {
  test('a cold start by the callback books the stored attempt once; a reload books nothing more', async ({
    page,
    standIn,
  }) => {
    const order = await saleInClearing(standIn, 'TX-COLD');
    await installFakePhoneShell(page, {
      launchUrl: `lunmarsumup://sumup-callback?foreign-tx-id=${order.id}&smp-status=success&smp-tx-code=TX-COLD`,
    });
    // The callback address carries just the order id, the status and the code. Site and amount
    // have to come from this stored attempt.
    await start(page, standIn, {
      attempts: [{ siteKey: SITE, orderId: order.id, amountCents: 1250, startedAt: Date.now() }],
    });
    const requests = bookingRequests(page);
    await page.goto('/sites');
    await expect.poll(() => order.paymentStatus).toBe('Paid');
    await expect.poll(async () => (await ledgerOf(page)).outbox).toEqual([]);
    await page.reload();
    await expect(page.locator('app-root')).toBeAttached();
    await page.waitForTimeout(500);
    expect(requests).toHaveLength(1);
    expect(await cardBookings(standIn)).toBe(1);
    const ledger = await ledgerOf(page);
    expect(ledger.attention).toEqual([]);
    expect(typeof ledger.attempts[0]['closedAt']).toBe('number');
  });

  test('a forged callback leaves a "rejected" item and the order unpaid', async ({
    page,
    standIn,
  }) => {
    const order = await saleInClearing(standIn);
    const phone = await installFakePhoneShell(page);
    await start(page, standIn, {
      attempts: [{ siteKey: SITE, orderId: order.id, amountCents: 1250, startedAt: Date.now() }],
    });
    await page.goto('/sites');
    await expect(page.locator('app-root')).toBeAttached();
    // An attempt without a closing time is reported as "open" at start. Waiting for that first
    // makes sure the later change comes from the callback.
    await expect
      .poll(async () => (await ledgerOf(page)).attention.map((i) => i.kind))
      .toEqual(['open']);
    await phone.fireUrlOpen(
      `lunmarsumup://sumup-callback?foreign-tx-id=${order.id}&smp-status=success&smp-tx-code=MADE-UP`,
    );
    // The list holds one item again, so the rejection takes the place of the "open" entry and
    // isn't added beside it.
    await expect
      .poll(async () => (await ledgerOf(page)).attention.map((i) => i.kind))
      .toEqual(['rejected']);
    expect(order.paymentStatus).toBe('Unpaid');
    expect(order.state).toBe(7);
    expect(await cardBookings(standIn)).toBe(0);
  });
});
