import type { Page } from '@playwright/test';
import { installFakeDesktop, type FakeDesktopHandle } from './fake-desktop';
import { demoTokens, expect, hubJoined, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';
const OWNER = 'owner@demo.lunmar.app';

/**
 * The fields of an order that the tests read. In the flows below, state 10 shows as "Eingegangen",
 * 30 as "In Bearbeitung", 35 as "Fertig" and 200 as "Abgelehnt".
 */
interface OrderJson {
  id: string;
  state: number;
  orderNumber: number;
  paymentStatus: string;
  isPickup: boolean;
  name: string;
}

const tokenFor = (standIn: StandInHandle, userName = OWNER) => demoTokens(standIn, userName);

/**
 * Asks the server directly, past the page. The tests rely on both the length and the order of the
 * list: its first entry is the top row on the monitor.
 */
async function openOrders(standIn: StandInHandle, token: string): Promise<OrderJson[]> {
  const res = await fetch(new URL(`api/manage/${SITE}/openorders`, standIn.url), {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as OrderJson[];
}

/** Signs in through storage, puts the recording shell bridge on the window and counts the tones. */
async function prepare(page: Page, standIn: StandInHandle) {
  // Everything here has to happen before the first `goto`, as init scripts take effect with the
  // next load.
  const answer = await tokenFor(standIn);
  const desktop = await installFakeDesktop(page);
  // The function runs in the browser and cannot see variables of the test, so the sign-in record
  // is passed in as an argument.
  await page.addInitScript(
    ({ record }) => {
      localStorage.setItem('authorizationData', JSON.stringify(record));
      const w = window as unknown as Record<string, unknown>;
      // Set back to zero on each load, so a reload would lose the tones counted so far.
      w['__beeps'] = 0;
      // Offers just the parts of the audio interface that a simple tone needs and plays nothing.
      // It reports "running" from the start, so there is no suspended state to wake up from.
      class FakeAudioContext {
        state = 'running';
        currentTime = 0;
        destination = {};
        resume = async () => undefined;
        close = async () => undefined;
        createGain() {
          // `connect` returns nothing here, whereas the browser's returns the node it was given.
          // Chained calls such as `a.connect(b).connect(c)` would fail with this fake.
          return { gain: { value: 0 }, connect: () => undefined };
        }
        createOscillator() {
          return {
            frequency: { value: 0 },
            connect: () => undefined,
            // One started oscillator counts as one beep, so a signal made of several tones would
            // count several times.
            start: () => {
              w['__beeps'] = (w['__beeps'] as number) + 1;
            },
            stop: () => undefined,
          };
        }
      }
      // Has to be in place before the page creates its audio context, which the init script
      // ensures.
      w['AudioContext'] = FakeAudioContext;
    },
    {
      record: {
        token: answer.access_token,
        userName: answer.userName,
        refreshToken: answer.refresh_token,
        useRefreshTokens: true,
        rememberMe: true,
      },
    },
  );
  return { token: answer.access_token, desktop };
}

const beeps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __beeps: number }).__beeps);
/**
 * Gives the number last reported to the tray, or undefined as long as there was no report. That is
 * why the tests poll it.
 */
const lastCount = async (desktop: FakeDesktopHandle) =>
  (await desktop.calls('updateOrderCount')).at(-1)?.args[0];

/**
 * Finds only rows that are in the page. A long list renders just a part of them, so this is not
 * the number of open orders there.
 */
const openRows = (page: Page) => page.locator('[data-list="open"] .order-row');
const row = (page: Page, id: string) => page.locator(`[data-list="open"] [data-order-id="${id}"]`);
const detail = (page: Page) => page.locator('app-order-detail');

/**
 * Suits lists short enough to be rendered in full. The test with 300 orders opens the page itself,
 * because its row count stays far below the total.
 */
async function openMonitor(page: Page, count: number) {
  await page.goto(`/s/${SITE}/monitor`);
  await expect(openRows(page)).toHaveCount(count);
}

test.describe('order monitor', () => {
  test('a pushed order lands on top, beeps once, opens itself, and the tray count follows', async ({
    page,
    standIn,
  }) => {
    const { token, desktop } = await prepare(page, standIn);
    const seeded = await openOrders(standIn, token);
    await openMonitor(page, seeded.length);
    await expect.poll(() => lastCount(desktop)).toBe(seeded.length);
    await expect(page.getByText('Bestellung auswählen')).toBeVisible();
    // A push sent before the page has joined would not reach it live, and nothing would beep or
    // open.
    await hubJoined(standIn, SITE);

    const first = (await standIn.control('orders/new', { siteKey: SITE })) as OrderJson;
    await expect(openRows(page).first()).toHaveAttribute('data-order-id', first.id);
    // With no order chosen, the new one opens by itself.
    await expect(page).toHaveURL(new RegExp(`/monitor/order/${first.id}$`));
    await expect(detail(page)).toContainText(`#${first.orderNumber}`);
    // Read once without polling: the row and the detail are already there, and the tone has to
    // have sounded by then, once.
    expect(await beeps(page)).toBe(1);
    await expect.poll(() => lastCount(desktop)).toBe(seeded.length + 1);
    const notices = await desktop.calls('notifyNewOrder');
    // The notice to the desktop shell carries the order's id and the customer's name.
    expect(notices.at(-1)?.args[0]).toMatchObject({ orderId: first.id, customerName: first.name });

    // A second order while a detail is open: on top and a beep, the open detail stays.
    const second = (await standIn.control('orders/new', { siteKey: SITE })) as OrderJson;
    await expect(openRows(page).first()).toHaveAttribute('data-order-id', second.id);
    await expect.poll(() => beeps(page)).toBe(2);
    await expect(page).toHaveURL(new RegExp(`/monitor/order/${first.id}$`));
    await expect.poll(() => lastCount(desktop)).toBe(seeded.length + 2);
  });

  test('a busy evening: 300 open orders render a window that keys, pushes and dismissal all reach', async ({
    page,
    standIn,
  }) => {
    const { token, desktop } = await prepare(page, standIn);
    await standIn.control('orders/seed', { siteKey: SITE, count: 300 });
    // Read after the seeding, so the list holds the 300 orders together with those of the demo
    // data.
    const all = await openOrders(standIn, token);
    await page.goto(`/s/${SITE}/monitor`);
    // The number in the heading covers the whole list, not only the rendered rows.
    await expect(page.getByText(`(${all.length})`)).toBeVisible();
    await expect.poll(() => lastCount(desktop)).toBe(all.length);
    const rendered = await openRows(page).count();
    // Loose limits on purpose: enough rows to fill the view, but far fewer than 300.
    expect(rendered).toBeGreaterThan(3);
    expect(rendered).toBeLessThan(60);
    await expect(openRows(page).first()).toHaveAttribute('data-order-id', all[0].id);

    // Tabbing on through the rows brings the next ones into the list as they come into view.
    await openRows(page).first().locator('a').focus();
    // A row offers its link and its dismiss button, so two presses move on by one row. With 20
    // rendered rows, 44 presses lead from the first row to index 22, beyond the rows that were
    // there at the start.
    for (let i = 0; i < 2 * rendered + 4; i++) await page.keyboard.press('Tab');
    // Yields an empty string when the focus has left the rows. The search below then gives -1 and
    // the check fails.
    const focused = await page.evaluate(
      () => document.activeElement?.closest('[data-order-id]')?.getAttribute('data-order-id') ?? '',
    );
    expect(all.findIndex((o) => o.id === focused)).toBeGreaterThan(rendered);

    await hubJoined(standIn, SITE);
    const fresh = (await standIn.control('orders/new', { siteKey: SITE })) as OrderJson;
    await expect(page).toHaveURL(new RegExp(`/monitor/order/${fresh.id}$`));
    // Tabbing has scrolled the list down, and the top row is not rendered there. Back at the top,
    // the new order can be found.
    await page.locator('[data-list="open"] cdk-virtual-scroll-viewport').evaluate((box) => {
      box.scrollTop = 0;
    });
    await expect(openRows(page).first()).toHaveAttribute('data-order-id', fresh.id);
    await expect(row(page, fresh.id)).toHaveClass(/active/);

    // Uses the keyboard here; another test dismisses with a click.
    await row(page, all[0].id)
      .getByRole('button', { name: 'Von der Anzeige entfernen' })
      .press('Enter');
    await expect(row(page, all[0].id)).toHaveCount(0);
    // One order came in and one was dismissed, so the count is back at its old value.
    await expect(page.getByText(`(${all.length})`)).toBeVisible();
    // The new order holds index 0 and the former first is gone, so the former second stands at
    // index 1.
    await expect(openRows(page).nth(1)).toHaveAttribute('data-order-id', all[1].id);
  });

  test('accepting asks for minutes, an own entry above 240 counts as 240, and the order moves on', async ({
    page,
    standIn,
  }) => {
    const { token } = await prepare(page, standIn);
    const seeded = await openOrders(standIn, token);
    // Needs an order that nobody has accepted yet; the demo data has to contain one.
    const fresh = seeded.find((o) => o.state === 10)!;
    await openMonitor(page, seeded.length);
    await row(page, fresh.id).getByRole('link').click();
    await expect(detail(page)).toContainText(`#${fresh.orderNumber}`);

    await detail(page).getByRole('button', { name: 'In Bearbeitung' }).click();
    const dialog = page.getByRole('dialog', { name: 'Zubereitungszeit' });
    await expect(dialog).toBeVisible();
    // 20 minutes are already chosen when the dialog opens.
    await expect(dialog.getByRole('button', { name: '20 min' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await dialog.getByRole('spinbutton', { name: 'Eigene Angabe' }).fill('500');
    // Started before the click and awaited after it, so that a fast request cannot slip through in
    // between.
    const sent = page.waitForRequest((r) => r.url().endsWith(`/api/manage/${SITE}/orderupdate`));
    await dialog.getByRole('button', { name: 'Bestätigen' }).click();
    // `expectedState` is the state the page was showing, which lets the server notice a change
    // made elsewhere. The 500 typed above goes out as 240.
    expect((await sent).postDataJSON()).toMatchObject({
      orderId: fresh.id,
      state: 30,
      expectedState: 10,
      estimatedReadyMinutes: 240,
    });
    // Detail and list row are checked separately, because both have to follow the change.
    await expect(detail(page).locator('[data-role="state"]')).toHaveText('In Bearbeitung');
    await expect(row(page, fresh.id).locator('[data-role="state"]')).toHaveText('In Bearbeitung');
    await expect(detail(page).getByRole('button', { name: 'In Bearbeitung' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(detail(page).getByRole('button', { name: 'Fertig' })).toBeVisible();
  });

  test('a cancel asks for a reason of 5 to 500 characters and moves the order to the finished list', async ({
    page,
    standIn,
  }) => {
    const { token, desktop } = await prepare(page, standIn);
    const seeded = await openOrders(standIn, token);
    const unpaid = seeded.find((o) => o.state === 10 && o.paymentStatus !== 'Paid')!;
    await openMonitor(page, seeded.length);
    await row(page, unpaid.id).getByRole('link').click();

    await detail(page).getByRole('button', { name: 'Abgelehnt' }).click();
    const dialog = page.getByRole('dialog', { name: 'Bestellung ablehnen' });
    const reason = dialog.getByRole('textbox');
    const confirm = dialog.getByRole('button', { name: 'Ablehnen' });
    // The upper limit is left to the field itself, which takes no more typing after 500
    // characters. The lower one needs a message and a locked button.
    await expect(reason).toHaveAttribute('maxlength', '500');
    await reason.fill('abc');
    await expect(dialog).toContainText('Mindestens 5 Zeichen erforderlich.');
    await expect(confirm).toBeDisabled();
    // 23 characters are typed, but the counter says 19, since the two spaces at either end do not
    // count. The request below carries the trimmed text too.
    await reason.fill('  Zutaten ausverkauft  ');
    await expect(dialog).toContainText('19/500');
    const sent = page.waitForRequest((r) => r.url().endsWith(`/api/manage/${SITE}/orderupdate`));
    await confirm.click();
    expect((await sent).postDataJSON()).toMatchObject({
      state: 200,
      reason: 'Zutaten ausverkauft',
    });

    await expect(detail(page).locator('[data-role="state"]')).toHaveText('Abgelehnt');
    await expect(row(page, unpaid.id)).toHaveCount(0);
    // The finished orders are folded away until this button is clicked.
    await page.getByRole('button', { name: /Abgeschlossene Bestellungen/ }).click();
    await expect(
      page.locator(`[data-list="completed"] [data-order-id="${unpaid.id}"]`),
    ).toBeVisible();
    // A cancelled order no longer counts as open for the tray.
    await expect.poll(() => lastCount(desktop)).toBe(seeded.length - 1);
  });

  test('a stale change is refused, shows the server state at once and re-reads quietly', async ({
    page,
    standIn,
  }) => {
    const { token } = await prepare(page, standIn);
    const seeded = await openOrders(standIn, token);
    const fresh = seeded.find((o) => o.state === 10)!;
    await openMonitor(page, seeded.length);
    await row(page, fresh.id).getByRole('link').click();
    await expect(detail(page).locator('[data-role="state"]')).toHaveText('Eingegangen');

    // Another device moved the order on, and this page missed the hub's word of it.
    await standIn.control('orders/state', { siteKey: SITE, orderId: fresh.id, state: 35 });
    // The page still shows state 10, so it offers this step although the server is already at 35.
    await detail(page).getByRole('button', { name: 'In Bearbeitung' }).click();
    // Both waits are set up before the confirming click, as the refusal and the re-read may follow
    // each other quickly.
    const refused = page.waitForResponse((r) =>
      r.url().endsWith(`/api/manage/${SITE}/orderupdate`),
    );
    const reread = page.waitForRequest((r) =>
      r.url().endsWith(`/api/manage/${SITE}/order/${fresh.id}`),
    );
    await page
      .getByRole('dialog', { name: 'Zubereitungszeit' })
      .getByRole('button', { name: 'Bestätigen' })
      .click();
    // The page sent 10 as the expected state while the order stood at 35, which the server answers
    // with a conflict.
    expect((await refused).status()).toBe(409);

    await expect(detail(page).locator('[data-role="status-error"]')).toHaveText(
      'Die Bestellung wurde inzwischen an einem anderen Gerät geändert. Die Anzeige zeigt jetzt den aktuellen Stand.',
    );
    await expect(detail(page).locator('[data-role="state"]')).toHaveText('Fertig');
    await reread;
    // The buttons follow the server's state as well: from "Fertig" the next step is the delivery.
    await expect(detail(page).getByRole('button', { name: 'In Auslieferung' })).toBeVisible();
    // Checked again after the re-read was requested: refreshing the order must not wipe the
    // message before anyone has read it.
    await expect(detail(page).locator('[data-role="status-error"]')).toBeVisible();
  });

  test('a dismissed order stays hidden across a reload', async ({ page, standIn }) => {
    const { token, desktop } = await prepare(page, standIn);
    const seeded = await openOrders(standIn, token);
    const gone = seeded[0];
    await openMonitor(page, seeded.length);
    await row(page, gone.id).getByRole('button', { name: 'Von der Anzeige entfernen' }).click();
    await expect(row(page, gone.id)).toHaveCount(0);
    // The button sits inside a row that also links to the order, so the click must not open the
    // detail.
    await expect(page).toHaveURL(new RegExp(`/s/${SITE}/monitor$`));
    await expect.poll(() => lastCount(desktop)).toBe(seeded.length - 1);

    await page.reload();
    // The server still lists the order as open. It is the page that leaves it out, one row fewer
    // than seeded.
    await expect(openRows(page)).toHaveCount(seeded.length - 1);
    await expect(row(page, gone.id)).toHaveCount(0);
    // The ids are kept per site as a JSON list in the browser's storage, which is how they outlast
    // the reload.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `lm-monitor-dismissed:${SITE}`),
    ).toBe(JSON.stringify([gone.id]));
  });

  test('a pushed order prints its receipt once on the stored raw printer, repeats and reconnects included', async ({
    page,
    standIn,
  }) => {
    const site = standIn.raw.ctx.site(SITE);
    if (!site) throw new Error('demo site missing');
    site.settings['printSettings'] = { format: 'mm80', showLogo: false, autoPrintReceipt: true };
    const { token, desktop } = await prepare(page, standIn);
    // Stores the printer choice of this device. Without it the page would not know which raw
    // printer the receipt should go to.
    await page.addInitScript(() =>
      localStorage.setItem(
        'lunmar.print.devices',
        JSON.stringify({ thermal: { kind: 'desktop-raw', id: 'POS-80', name: 'POS-80' } }),
      ),
    );
    const seeded = await openOrders(standIn, token);
    await openMonitor(page, seeded.length);
    await hubJoined(standIn, SITE);

    const order = (await standIn.control('orders/new', { siteKey: SITE })) as OrderJson;
    await expect(openRows(page).first()).toHaveAttribute('data-order-id', order.id);
    await expect.poll(async () => (await desktop.calls('printRaw')).length).toBe(1);
    // The first argument of the call is the printer's id, taken from the stored choice.
    expect((await desktop.calls('printRaw'))[0].args[0]).toBe('POS-80');

    // The same order announced again, then a dropped connection that comes back and reloads.
    await standIn.control('hub/push', { siteKey: SITE, target: 'newOrder', arguments: [order] });
    await standIn.control('hub/drop');
    await hubJoined(standIn, SITE);
    // One more row than seeded: neither the repeated push nor the reload has added the order a
    // second time.
    await expect(openRows(page)).toHaveCount(seeded.length + 1);
    // Hub events arrive in order: once the next order has printed, the repeat was handled.
    await standIn.control('orders/new', { siteKey: SITE });
    // Two prints are the first order and the one just created. A third would mean that the repeat
    // had printed as well.
    await expect.poll(async () => (await desktop.calls('printRaw')).length).toBe(2);
    expect(await desktop.calls('printRaw')).toHaveLength(2);
  });

  test('an order placed while the hub was away prints once the connection is back', async ({
    page,
    standIn,
  }) => {
    const site = standIn.raw.ctx.site(SITE);
    if (!site) throw new Error('demo site missing');
    site.settings['printSettings'] = { format: 'mm80', showLogo: false, autoPrintReceipt: true };
    const { token, desktop } = await prepare(page, standIn);
    await page.addInitScript(() =>
      localStorage.setItem(
        'lunmar.print.devices',
        JSON.stringify({ thermal: { kind: 'desktop-raw', id: 'POS-80', name: 'POS-80' } }),
      ),
    );
    const seeded = await openOrders(standIn, token);
    await openMonitor(page, seeded.length);
    await hubJoined(standIn, SITE);

    // The order falls into the gap between stop and start, so no push brings it. The page has to
    // find it when it reads the orders again after reconnecting.
    await standIn.control('hub/stop');
    await standIn.control('orders/new', { siteKey: SITE });
    await standIn.control('hub/start');
    // The page decides when it tries to connect again, so this wait is longer than usual.
    await expect(openRows(page)).toHaveCount(seeded.length + 1, { timeout: 20_000 });
    await expect.poll(async () => (await desktop.calls('printRaw')).length).toBe(1);
    // Orders that were open before the page started stay unprinted.
    await page.waitForTimeout(500);
    // That nothing more is printed cannot be polled for, hence the short fixed wait before
    // counting again. If the reload treated the seeded orders as new, there would be more than one
    // print.
    expect(await desktop.calls('printRaw')).toHaveLength(1);
  });
});
