/*
 * Works the register in the browser, from tapping items to orders that are paid, handed over or
 * settled, and checks how it recovers when a create gets no answer. Helpers open the till, fill
 * the ticket and move an order across the board. The order id links the till to the board: it is
 * read from the create's response, so listening for that response must start before the button is
 * pressed. Scripted failures likewise have to be in place before the action that sends the
 * request.
 */
import type { Locator, Page } from '@playwright/test';
import { installFakePhoneShell } from './fake-phone-shell';
import { closeServerError, expect, signInAs, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';
const CREATE = `/api/manage/${SITE}/pos-order`;

/** The register's requests to create an order, as sent. */
function creates(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // Matching the end of the address leaves out deeper paths under the same endpoint. Requests sent
  // before this listener is attached are lost, so tests call it before they sell.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith(CREATE)) bodies.push(req.postDataJSON());
  });
  return bodies;
}

async function openRegister(page: Page, mode: 'Theke' | 'Tischservice' | null = 'Theke') {
  await signInAs(page, 'cashier@demo.lunmar.app');
  await page.waitForURL(/\/s\/|\/sites/);
  await page.goto(`/s/${SITE}/register`);
  // With null the helper stops once the page has loaded. The retry test needs this, because the
  // question about the device cannot appear while its context fails to load.
  if (!mode) return;
  await expect(page.getByRole('heading', { name: 'Wie wird dieses Gerät benutzt?' })).toBeVisible();
  await page.getByRole('radio', { name: mode }).click();
}

const rail = (page: Page) => page.getByRole('navigation', { name: 'Kategorien' });
const till = (page: Page) => page.locator('#register-panel-till');
const board = (page: Page) => page.locator('#register-panel-orders');
/**
 * The pattern is anchored at the start, so the name may go on after "Zahlen" while the board's
 * "Zahlung erfassen" prompt does not match.
 */
const payDialog = (page: Page) => page.getByRole('dialog', { name: /^Zahlen/ });

async function addCola(page: Page, times = 1) {
  // The item's button is looked for in the till, so its category has to be opened first. Tapping
  // twice gives two ticket lines, not one line with a count of two.
  await rail(page).getByRole('button', { name: 'Getränke' }).click();
  for (let i = 0; i < times; i++)
    await till(page)
      .getByRole('button', { name: /Cola 0,33 l/ })
      .click();
}

/**
 * Chromium repeats a request once by itself when a kept-alive connection drops without an answer,
 * so drops are scripted twice; whichever of them the browser uses, the cashier repeats until done.
 */
async function resendUntil(page: Page, resend: Locator, done: Locator) {
  // With two scripted drops, the browser's own repeat may use up the second, and then one resend
  // is enough. Otherwise the first resend is dropped too and the second succeeds. A third round is
  // left as reserve.
  for (let i = 0; i < 3; i++) {
    // Both locators can match at the same moment, and a strict expectation fails on two elements,
    // hence `first()`.
    await expect(resend.or(done).first()).toBeVisible();
    if (await done.isVisible()) return;
    await closeServerError(page);
    // The sale may have finished while the notice was being closed. Without this second look the
    // click could wait for a button that has gone.
    if (await done.isVisible()) return;
    await resend.click();
    // Until this repeat is answered: done, or the button ready for the next one.
    await expect(done.or(resend.and(page.locator(':enabled'))).first()).toBeVisible();
  }
  // Reached after three resends without an early return, so this is where a sale that never
  // completes fails the test.
  await expect(done).toBeVisible();
}

/**
 * The group is part of the selector, so finding the card also proves which group the order is in.
 * Waiting for it is how the tests follow a move from one group to the next.
 */
function card(page: Page, group: string, orderId: string): Locator {
  return board(page).locator(
    `[data-group="${group}"] app-register-order-card[data-order-id="${orderId}"]`,
  );
}

/**
 * Takes an order from "new" through "working" and presses "Fertig". It does not wait for the next
 * group, because that differs: a paid counter sale goes to "ready", an unpaid table order to
 * "tocollect".
 */
async function acceptOnBoard(page: Page, orderId: string) {
  await page.getByRole('tab', { name: /Bestellungen/ }).click();
  await card(page, 'new', orderId).getByRole('button', { name: 'Annehmen' }).click();
  const prompt = page.getByRole('dialog', { name: 'Zubereitungszeit' });
  // 20 minutes must already be selected, since the prompt is confirmed without choosing a time.
  await expect(prompt.getByRole('button', { name: '20 min' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await prompt.getByRole('button', { name: 'Bestätigen' }).click();
  await expect(card(page, 'working', orderId)).toBeVisible();
  await card(page, 'working', orderId).getByRole('button', { name: 'Fertig', exact: true }).click();
}

/**
 * Call and await this before the click that creates the order, then call the returned function
 * after it. Returning the response promise directly would not work: the caller's await would
 * unwrap it and wait for a create that nobody has triggered yet. Answers with an error status are
 * passed over, so the id comes from a create that succeeded.
 */
async function orderIdOfNextCreate(page: Page): Promise<() => Promise<string>> {
  const answer = page.waitForResponse((r) => r.url().endsWith(CREATE) && r.ok());
  return async () => String(((await (await answer).json()) as { orderId: string }).orderId);
}

test('a counter cash sale: two lines, their total, paid, then accepted and handed over', async ({
  page,
}) => {
  await openRegister(page);
  await addCola(page, 2);
  await expect(till(page).locator('[data-testid="ticket-lines"] li[data-kind="item"]')).toHaveCount(
    2,
  );
  // Two Cola at 2,80 € each.
  await expect(till(page).getByTestId('ticket-total')).toHaveText('5,60 €');
  await expect(till(page).getByRole('button', { name: 'Zahlen', exact: true })).toBeEnabled();
  await expect(till(page).getByRole('button', { name: 'Zahlen und abschließen' })).toBeEnabled();

  const orderId = await orderIdOfNextCreate(page);
  await till(page).getByRole('button', { name: 'Zahlen', exact: true }).click();
  await payDialog(page).getByRole('button', { name: 'Barzahlung' }).click();
  await expect(payDialog(page).getByText('Zahlung erfolgreich')).toBeVisible();
  await payDialog(page).getByRole('button', { name: 'Fertig' }).click();
  await expect(payDialog(page)).toBeHidden();
  await expect(till(page).getByText('Noch keine Artikel')).toBeVisible();

  const id = await orderId();
  await acceptOnBoard(page, id);
  await card(page, 'ready', id).getByRole('button', { name: 'Übergeben', exact: true }).click();
  // No group in this selector: the order must be gone from the whole board, not just from "ready".
  await expect(board(page).locator(`[data-order-id="${id}"]`)).toHaveCount(0);
});

test('a create without answer locks the ticket; "Erneut senden" repeats the identical body', async ({
  page,
  standIn,
}) => {
  const bodies = creates(page);
  await openRegister(page);
  await addCola(page);
  // One failure is scripted, so the resend reaches the real create.
  await standIn.script({ method: 'POST', path: CREATE, status: 503 });
  await till(page).getByRole('button', { name: 'Zahlen', exact: true }).click();
  await payDialog(page).getByRole('button', { name: 'Barzahlung' }).click();
  // The dialog's text and the app-wide notice come with the same answer.
  await expect(payDialog(page).getByText(/Keine Antwort vom Server – der Verkauf/)).toBeVisible();
  await closeServerError(page);
  await payDialog(page).getByRole('button', { name: 'Erneut senden' }).click();
  await expect(payDialog(page).getByText('Zahlung erfolgreich')).toBeVisible();
  expect(bodies).toHaveLength(2);
  // The whole body is compared, so a resend that rebuilt any field with a new value would fail
  // here.
  expect(bodies[1]).toEqual(bodies[0]);
});

test('an answer lost after the create books one order when the identical create is resent', async ({
  page,
  standIn,
}) => {
  await openRegister(page);
  await addCola(page);
  const before = standIn.raw.ctx.data.orders.length;
  // Here the create takes effect and then its answer is lost, unlike the 503 in the test above.
  // That makes a resend risky: it could book the sale a second time.
  await standIn.script({ method: 'POST', path: CREATE, status: 0, after: true, times: 2 });
  await till(page).getByRole('button', { name: 'Zahlen', exact: true }).click();
  await payDialog(page).getByRole('button', { name: 'Barzahlung' }).click();
  await resendUntil(
    page,
    payDialog(page).getByRole('button', { name: 'Erneut senden' }),
    payDialog(page).getByText('Zahlung erfolgreich'),
  );
  // The two creates that lost their answer and the one that got through must together add a single
  // order.
  expect(standIn.raw.ctx.data.orders.length).toBe(before + 1);
  expect(standIn.raw.ctx.data.orders.at(-1)?.paymentStatus).toBe('Paid');
});

test('table service: blocked until a table, fired to the kitchen, settled in cash from the board', async ({
  page,
}) => {
  await openRegister(page, 'Tischservice');
  await addCola(page);
  // The item is added before a table is chosen, so the missing table is what blocks the button,
  // not an empty ticket.
  await expect(till(page).getByText('Bitte zuerst einen Tisch wählen')).toBeVisible();
  await expect(till(page).getByRole('button', { name: 'An Küche senden' })).toBeDisabled();
  await till(page).getByRole('button', { name: 'Tisch 3', exact: true }).click();
  const orderId = await orderIdOfNextCreate(page);
  await till(page).getByRole('button', { name: 'An Küche senden' }).click();
  await expect(till(page).getByText('An Küche gesendet')).toBeVisible();
  // The table stays selected after the order has been fired.
  await expect(
    till(page).getByRole('button', { name: 'Tisch / Bezeichnung: Tisch 3' }),
  ).toBeVisible();

  const id = await orderId();
  await acceptOnBoard(page, id);
  // The order is finished but unpaid, so it waits in "tocollect" and leaves the board once it is
  // settled.
  const toCollect = card(page, 'tocollect', id);
  await expect(toCollect.getByTestId('table-tag')).toHaveText(/Tisch 3/);
  await toCollect.getByRole('button', { name: /Kassieren/ }).click();
  const prompt = page.getByRole('dialog', { name: 'Zahlung erfassen' });
  await prompt.getByRole('button', { name: 'Bar', exact: true }).click();
  await prompt.getByRole('button', { name: 'Bezahlt' }).click();
  await expect(board(page).locator(`[data-order-id="${id}"]`)).toHaveCount(0);
});

test('a fire without answer covers the register until "Erneut senden" gets one', async ({
  page,
  standIn,
}) => {
  const bodies = creates(page);
  await openRegister(page, 'Tischservice');
  await till(page).getByRole('button', { name: 'Tisch 2', exact: true }).click();
  await addCola(page);
  // A 5xx is no answer either, and the browser never repeats it by itself.
  await standIn.script({ method: 'POST', path: CREATE, status: 502 });
  await till(page).getByRole('button', { name: 'An Küche senden' }).click();
  // Looked up on the page, not in the till, because the overlay covers the register.
  const overlay = page.getByRole('alertdialog');
  await expect(overlay).toContainText('die Bestellung ist vielleicht schon in der Küche');
  await closeServerError(page);
  await resendUntil(
    page,
    overlay.getByRole('button', { name: 'Erneut senden' }),
    till(page).getByText('An Küche gesendet'),
  );
  await expect(overlay).toBeHidden();
  // Identical bodies collapse into one entry of the set, so this holds however many resends were
  // needed. Comparing the JSON text also catches a changed field order.
  expect(new Set(bodies.map((b) => JSON.stringify(b))).size).toBe(1);
});

test('a register context that cannot be loaded offers a retry', async ({ page, standIn }) => {
  // Scripted before the register opens, since the context is requested while the page loads. The
  // retry further down then gets a normal answer.
  await standIn.script({
    method: 'GET',
    path: `/api/manage/${SITE}/register/context`,
    status: 500,
  });
  await openRegister(page, null);
  await expect(
    page.getByText('Die Kasseneinstellungen konnten nicht geladen werden.'),
  ).toBeVisible();
  await closeServerError(page);
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(page.getByRole('heading', { name: 'Wie wird dieses Gerät benutzt?' })).toBeVisible();
});

test('the card banner shows this site’s items only', async ({ page }) => {
  // This function runs inside the browser, ahead of the page's own scripts, and cannot see
  // constants of the test such as `SITE`. The site keys are therefore written out.
  await page.addInitScript(() => {
    const item = (kind: string, siteKey: string, orderId: string) => ({
      id: `${kind}:${orderId}`,
      kind,
      siteKey,
      orderId,
      txCode: 'TX-77',
      amountCents: 1250,
      at: Date.now(),
    });
    // The script runs again on later page loads. Without this check it would put the entries back
    // over whatever the register has stored since.
    if (localStorage.getItem('lunmar.pos.cardAttempts.v1')) return;
    localStorage.setItem(
      'lunmar.pos.cardAttempts.v1',
      JSON.stringify({
        attempts: [],
        outbox: [],
        attention: [
          item('rejected', 'pizzeria-luna', 'order-luna-abc123'),
          item('expired', 'cafe-mond', 'order-mond-xyz789'),
        ],
      }),
    );
  });
  await openRegister(page);
  const banner = page.getByRole('alert').filter({ hasText: 'Offene Kartenzahlung' });
  await expect(banner).toContainText('Zahlung erfolgt, konnte aber nicht verbucht werden.');
  // The order id `order-luna-abc123` is shown by its last part in capitals, and 1250 cents appear
  // as 12,50 €.
  await expect(banner).toContainText('#ABC123');
  await expect(banner).toContainText('12,50 €');
  // The expired entry belongs to the other site, so its text must not turn up here.
  await expect(banner).not.toContainText('24 Stunden');
  await banner.getByRole('button', { name: 'Erledigt' }).click();
  // Dismissing the one entry of this site is enough to hide the banner, although the other site's
  // entry was stored beside it.
  await expect(banner).toBeHidden();
});

/**
 * Leaves the sale half done: the order exists and the payment address has been opened, but no
 * callback has come. The caller decides how it goes on. The fake shell is installed before the
 * register opens so that the page finds it when it loads.
 */
async function cardSale(page: Page, standIn: StandInHandle) {
  const phone = await installFakePhoneShell(page, { platform: 'android' });
  await openRegister(page);
  await addCola(page);
  const orderId = await orderIdOfNextCreate(page);
  await till(page).getByRole('button', { name: 'Zahlen', exact: true }).click();
  await payDialog(page).getByRole('button', { name: 'SumUp Karte' }).click();
  const id = await orderId();
  // The id is known from the create's answer, while the address may be opened a little later, so
  // the count is polled.
  await expect.poll(async () => (await phone.opened()).length).toBe(1);
  return { phone, id, standIn };
}

test('a card sale whose callback brings a code ends paid', async ({ page, standIn }) => {
  // The charge below needs the order id, so it can be registered only after the sale has begun,
  // but it must be there before the callback fires. Its 280 cents are one Cola.
  const { phone, id } = await cardSale(page, standIn);
  await standIn.control('card/charges', {
    siteKey: SITE,
    orderId: id,
    txCode: 'TX-CARD-1',
    amountCents: 280,
  });
  // The order id in the callback address joins it to the waiting sale, and the code matches the
  // charge registered above.
  await phone.fireUrlOpen(
    `lunmarsumup://sumup-callback?foreign-tx-id=${id}&smp-status=success&smp-tx-code=TX-CARD-1`,
  );
  await expect(payDialog(page).getByText('Zahlung erfolgreich')).toBeVisible();
});

test('a card sale without a callback in time opens "Zahlung unklar"', async ({ page, standIn }) => {
  // The clock has to be replaced before the page loads, so that the timers the register starts run
  // on it and can be skipped forward.
  await page.clock.install();
  const { id } = await cardSale(page, standIn);
  expect(id).toBeTruthy();
  // Jumps ahead 121 seconds, just over two minutes, without really waiting.
  await page.clock.fastForward(121_000);
  await expect(payDialog(page).getByRole('heading', { name: 'Zahlung unklar' })).toBeVisible();
});

test('the item dialogs turn taps into lines: options with a counter, a bundle slot by slot', async ({
  page,
}) => {
  await openRegister(page);
  await till(page)
    .getByRole('button', { name: /Pizza Margherita/ })
    .click();
  const modifier = page.getByRole('dialog', { name: 'Pizza Margherita' });
  const add = modifier.getByRole('button', { name: 'Hinzufügen' });
  await expect(add).toBeDisabled();
  // The menu lists the extras first, then the size, which must be chosen.
  await expect(modifier.getByTestId('option-hint').nth(1)).toHaveText(
    /Pflicht\s+·\s+1–1 auswählen\s+⚠\s+Erforderlich/,
  );
  await modifier.getByLabel('Groß (32 cm)').check();
  await modifier.getByLabel('Extra Käse').check();
  // Raises the extra cheese from one to two, which is why its price counts twice below.
  await modifier.getByRole('button', { name: 'Mehr' }).click();
  await add.click();
  await expect(modifier).toBeHidden();
  const line = till(page).locator('li[data-kind="item"]');
  await expect(line).toContainText('Groß (32 cm), Extra Käse');
  // 9,50 € + 2,50 € + 2 × 1,50 €, the prices of the published menu.
  await expect(line).toContainText('15,00 €');

  await rail(page).getByRole('button', { name: 'Menüs' }).click();
  await till(page)
    .getByRole('button', { name: /Mittagsangebot/ })
    .click();
  const bundle = page.getByRole('dialog', { name: 'Mittagsangebot' });
  await expect(bundle.getByRole('button', { name: 'Zum Bon' })).toBeDisabled();
  await bundle.getByRole('combobox', { name: 'Pizza' }).selectOption({ label: 'Pizza Margherita' });
  // The size can be picked only after the slot above holds a pizza that offers it.
  await bundle.getByLabel('Klein (26 cm)').check();
  await bundle.getByRole('combobox', { name: 'Beilage' }).selectOption({ label: 'Wasser 0,5 l' });
  await bundle.getByRole('button', { name: 'Zum Bon' }).click();
  const bundleLine = till(page).locator('li[data-kind="bundle"]');
  await expect(bundleLine).toContainText('12,90 €');
  await bundleLine.getByRole('button', { name: 'Menü bearbeiten' }).click();
  // Editing opens with the earlier choices filled in, so the dialog can be confirmed at once. "Zum
  // Bon" was disabled when the bundle was new.
  await expect(bundle.getByRole('button', { name: 'Aktualisieren' })).toBeEnabled();
  await bundle.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(bundle).toBeHidden();
  // 15,00 € for the pizza and 12,90 € for the bundle; the cancelled edit changed neither.
  await expect(till(page).getByTestId('ticket-total')).toHaveText('27,90 €');
});
