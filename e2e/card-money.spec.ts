import type { Page, Request } from '@playwright/test';
import { closeServerError, expect, signInByStorage, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';

/**
 * Takes just the part before the @, so the tests choose a role with 'owner' or 'orders'. It stores
 * the sign-in without opening a page, hence callers navigate afterwards.
 */
async function signIn(page: Page, standIn: StandInHandle, user: string) {
  await signInByStorage(page, standIn, `${user}@demo.lunmar.app`);
}

/**
 * Returns a live array that keeps growing while the page runs. Call it before the action under
 * test, because requests sent earlier are not in it. The match is a substring of the whole URL, so
 * `part` has to be specific enough to leave out other posts.
 */
const bodies = (page: Page, part: string) => {
  const seen: Record<string, unknown>[] = [];
  // The event fires when a request is issued, whatever its answer. Tries that end in 409, 503 or a
  // dropped connection are therefore counted too, which the retry tests rely on.
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes(part)) seen.push(r.postDataJSON());
  });
  return seen;
};

/** While orders are open a panel stands folded to one line; a tap opens it. */
const unfold = (page: Page, panel: string) => page.locator(`[data-panel-line="${panel}"]`).click();

/**
 * A locator is resolved anew at every use, so the panel may render or re-render after this call.
 */
const clearingPanel = (page: Page) => page.locator('[data-panel="clearing"]');
const unmatchedPanel = (page: Page) => page.locator('[data-panel="unmatched"]');

test.describe('clearing panel', () => {
  test('a reserved code keeps the decision back; a card that is off offers only "Nicht bezahlt"', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    await page.goto(`/s/${SITE}/monitor`);
    await unfold(page, 'clearing');
    const panel = clearingPanel(page);
    await expect(panel.getByRole('heading')).toHaveText(/Zahlung ungeklärt \(2\)/);
    await panel
      .locator('li', { hasText: '25,00 €' })
      .getByRole('button', { name: 'Klären' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Kartenzahlung klären' });
    // Names match as case-insensitive substrings by default. Without `exact`, 'Bezahlt' would also
    // hit the button 'Nicht bezahlt'.
    await dialog.getByRole('button', { name: 'Bezahlt', exact: true }).click();
    await dialog.getByRole('button', { name: 'In der SumUp-App geprüft' }).click();
    // The leading blanks belong to the case: the code has to be recognised as reserved although it
    // does not start at the first character.
    await dialog.getByLabel('Transaktionscode aus der SumUp-App (optional)').fill('  CASH:12');
    await expect(dialog.getByText(/sind reserviert/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Entscheidung speichern' })).toBeDisabled();
    // A click on a locator that matches several elements is an error, so last() settles on one
    // button.
    await dialog.getByRole('button', { name: 'Abbrechen' }).last().click();
    // The dialog must be gone before the next row is opened, since the same locator then stands
    // for the second dialog.
    await expect(dialog).toHaveCount(0);

    await panel
      .locator('li', { hasText: '12,50 €' })
      .getByRole('button', { name: 'Klären' })
      .click();
    await expect(dialog.getByRole('button', { name: 'Nicht bezahlt' })).toBeVisible();
    // With a substring match this count would be 1, because 'Nicht bezahlt' is on the screen.
    await expect(dialog.getByRole('button', { name: 'Bezahlt', exact: true })).toHaveCount(0);
  });

  test('a payment on file relabels the submit button and sends no code', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    // Picks the sale by site, state 7 and table '7'. The reference is kept, so the last line of
    // the test can read the state that the decision has set.
    const sale = standIn.raw.ctx.data.orders.find(
      (o) => o.siteKey === SITE && o.state === 7 && o['tableNumber'] === '7',
    )!;
    await standIn.script({
      method: 'POST',
      path: `/api/manage/${SITE}/order/${sale.id}/clearing/resolve`,
      status: 409,
      body: { error: 'PAYMENT_RECORDED' },
    });
    const sent = bodies(page, '/clearing/resolve');
    await page.goto(`/s/${SITE}/monitor`);
    await unfold(page, 'clearing');
    await clearingPanel(page)
      .locator('li', { hasText: '25,00 €' })
      .getByRole('button', { name: 'Klären' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Kartenzahlung klären' });
    await dialog.getByRole('button', { name: 'Nicht bezahlt' }).click();
    await dialog.getByRole('button', { name: 'Kunde hat abgebrochen' }).click();
    await dialog.getByRole('button', { name: 'Entscheidung speichern' }).click();
    await expect(dialog.getByText(/bereits eine Kartenzahlung eingegangen/)).toBeVisible();
    // Once a payment is known to be on file, the choice and the code field disappear, which leaves
    // the decision for the recorded payment.
    await expect(dialog.getByRole('button', { name: 'Nicht bezahlt' })).toHaveCount(0);
    await expect(dialog.getByLabel('Transaktionscode aus der SumUp-App (optional)')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Bezahlt – mit der eingegangenen Zahlung' }).click();
    await expect(dialog).toHaveCount(0);
    // Both tries are in the list: the refused 'not-paid' and then 'paid'. The code must be present
    // as null, since toEqual does not accept a missing value in place of null here.
    expect(sent.map((b) => [b['outcome'], b['txCode']])).toEqual([
      ['not-paid', null],
      ['paid', null],
    ]);
    expect(sale.state).toBe(20);
  });
});

test.describe('payments without a sale', () => {
  test('staff who are neither owner nor manager see no panel and send nothing', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'orders');
    // `bodies` records nothing but POST requests. This list takes every method, so a plain read of
    // the payments would show up as well.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/payments/unmatched')) asked.push(r.url());
    });
    await page.goto(`/s/${SITE}/monitor`);
    await expect(page.locator('app-monitor')).toBeVisible();
    // An absence cannot be waited for. The pause gives a late request or a late panel time to
    // appear; without it both checks below could pass too early.
    await page.waitForTimeout(500);
    await expect(unmatchedPanel(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test('PayPal refund question, a retry after 503 keeps its key; mark refunded sends null for blanks', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    const refunds = bodies(page, '/api/paypal/');
    const marks = bodies(page, '/mark-refunded');
    await page.goto(`/s/${SITE}/monitor`);
    await unfold(page, 'unmatched');
    const panel = unmatchedPanel(page);
    const paypal = panel.locator('li[data-txn="PAYPAL-CAPTURE-1"]');
    const order = standIn.raw.ctx.data.orders.find(
      (o) => o.siteKey === SITE && o.state === 210 && o['total'] === 12.5,
    );
    // Makes the first refund fail, while the retry gets the normal answer. The wildcard spares the
    // test from knowing the rest of the path.
    await standIn.script({ method: 'POST', path: '/api/paypal/*', status: 503 });
    await paypal.getByRole('button', { name: 'Erstatten' }).click();
    await expect(paypal.getByText('12,50 € über PayPal an den Kunden zurückzahlen?')).toBeVisible();
    await paypal.getByRole('button', { name: 'Ja, erstatten' }).click();
    await expect(paypal.getByRole('alert')).toContainText('Die Erstattung wurde nicht ausgeführt');
    // The retry goes through the question again, so the key has to outlive the first confirmation.
    await paypal.getByRole('button', { name: 'Erstatten' }).click();
    await paypal.getByRole('button', { name: 'Ja, erstatten' }).click();
    await expect(panel.getByRole('status')).toContainText('Erstattung angefordert.');
    expect(refunds).toHaveLength(2);
    // Entry 0 is the try answered with 503 and entry 1 the retry. A 503 leaves open whether money
    // has moved, and the repeated key lets the server treat both as one refund.
    expect(refunds[1]['idempotencyKey']).toBe(refunds[0]['idempotencyKey']);
    expect(order).toBeDefined();

    const sumup = panel.locator('li[data-txn="SUMUP-TX-4711"]');
    await sumup.getByRole('button', { name: 'Als erstattet markieren' }).click();
    // Three blanks must count as no reference: the body below carries null and not the blanks.
    await sumup.getByLabel(/Erstattungs-Referenz/).fill('   ');
    await sumup.getByRole('button', { name: 'Ja, erstattet' }).click();
    await expect(panel.locator('li[data-txn="SUMUP-TX-4711"]')).toHaveCount(0);
    // toEqual compares the whole body, so an additional field would fail the test too. The device
    // id differs between runs and is checked for its type alone.
    expect(marks).toEqual([
      { refundReference: null, note: null, deviceId: expect.any(String), expectedState: 210 },
    ]);
  });
});

// --- the order detail ----------------------------------------------------------------------------

const orderOf = (standIn: StandInHandle, name: string) =>
  standIn.raw.ctx.data.orders.find((o) => o.siteKey === SITE && o['name'] === name)!;

async function openDetail(page: Page, standIn: StandInHandle, name: string) {
  await page.goto(`/s/${SITE}/monitor/order/${orderOf(standIn, name).id}`);
  const detail = page.locator('app-order-detail article');
  await expect(detail).toBeVisible();
  return detail;
}

async function bookings(standIn: StandInHandle) {
  const res = await fetch(new URL('__control/money', standIn.url));
  return (await res.json()) as { kind: string; orderId: string; key: string; cents: number }[];
}

/**
 * Answers the question that a click on 'Rückerstatten' opens, so that click has to come first. The
 * text is compared before OK, which ties the confirmation to the refund question.
 */
async function confirmRefund(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Stripe-Rückerstattung' });
  await expect(dialog).toContainText(
    'Möchten Sie die Zahlung für diese Bestellung wirklich zurückerstatten?',
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.describe('order detail refunds', () => {
  test('a Stripe refund succeeds and the re-read shows "Erstattet"', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    const detail = await openDetail(page, standIn, 'Greta Stripe');
    await detail.getByRole('button', { name: 'Rückerstatten' }).click();
    await confirmRefund(page);
    await expect(detail.getByRole('alert')).toContainText('Rückerstattung erfolgreich.');
    // `exact` asks for an element whose whole text is 'Erstattet'; a longer sentence containing
    // the word does not pass.
    await expect(detail.getByText('Erstattet', { exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Rückerstatten' })).toHaveCount(0);
  });

  test('after a lost answer the next click sends the same key and nothing is refunded twice', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    const greta = orderOf(standIn, 'Greta Stripe');
    const sent = bodies(page, `/api/stripe/${SITE}/refund/`);
    const detail = await openDetail(page, standIn, 'Greta Stripe');
    // Without the hub the page cannot learn of the booking: only the lost answer counts.
    await standIn.control('hub/stop', {});
    // The refund goes through, its answer is lost on the way back.
    let lost = 0;
    // The counter lets the first request be handled specially and passes later ones on untouched:
    // at 0 the test `lost++ > 0` is false, at 1 it is true.
    await page.route(`**/api/stripe/${SITE}/refund/${greta.id}`, async (route) => {
      if (lost++ > 0) return route.continue();
      // Awaiting the fetch makes the server finish the refund before the page sees a broken
      // connection. Aborting straight away would test a refund that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await detail.getByRole('button', { name: 'Rückerstatten' }).click();
    await confirmRefund(page);
    await expect(detail.getByRole('alert')).toContainText('Rückerstattung fehlgeschlagen.');
    await closeServerError(page);
    await detail.getByRole('button', { name: 'Rückerstatten' }).click();
    await confirmRefund(page);
    await expect(detail.getByRole('alert')).toContainText('Rückerstattung erfolgreich.');
    expect(sent).toHaveLength(2);
    expect(sent[1]['idempotencyKey']).toBe(sent[0]['idempotencyKey']);
    // The body carries the state the page has read, 35, so the server can refuse if the order has
    // moved on.
    expect(sent[0]['expectedState']).toBe(35);
    // Both posts reached the server, yet one booking exists, under the key both of them carried.
    const refunds = (await bookings(standIn)).filter((b) => b.kind === 'stripe-refund');
    expect(refunds).toEqual([
      expect.objectContaining({ orderId: greta.id, key: sent[0]['idempotencyKey'] }),
    ]);
  });

  test('a refusal for a changed order re-reads it, and the next try has a fresh key', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    const greta = orderOf(standIn, 'Greta Stripe');
    const sent = bodies(page, `/api/stripe/${SITE}/refund/`);
    const detail = await openDetail(page, standIn, 'Greta Stripe');
    // Moves the order from 35 to 40 after the page has read it. Done before openDetail, the page
    // would send 40 at once and there would be nothing to refuse.
    await standIn.control('orders/state', { siteKey: SITE, orderId: greta.id, state: 40 });
    await detail.getByRole('button', { name: 'Rückerstatten' }).click();
    await confirmRefund(page);
    await expect(detail.getByRole('alert')).toContainText(
      'Die Bestellung wurde inzwischen an einem anderen Gerät geändert.',
    );
    // Waits for the re-read to reach the screen. The second refund takes its expected state from
    // there, so clicking earlier could send 35 again.
    await expect(detail.locator('[data-role="state"]')).toHaveText('In Auslieferung');
    await detail.getByRole('button', { name: 'Rückerstatten' }).click();
    await confirmRefund(page);
    await expect(detail.getByRole('alert')).toContainText('Rückerstattung erfolgreich.');
    expect(sent.map((b) => b['expectedState'])).toEqual([35, 40]);
    // Unlike a lost answer, this refusal is a clear result: the first try booked nothing, so the
    // next one is a new attempt with its own key.
    expect(sent[1]['idempotencyKey']).not.toBe(sent[0]['idempotencyKey']);
    expect((await bookings(standIn)).filter((b) => b.kind === 'stripe-refund')).toHaveLength(1);
  });

  test('reject and refund asks a reason; a provider failure shows its text and re-reads', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    const rolf = orderOf(standIn, 'Rolf Ablehnung');
    const sent = bodies(page, '/reject-and-refund');
    const detail = await openDetail(page, standIn, 'Rolf Ablehnung');
    await expect(detail).toContainText(
      'Online bezahlt: Beim Ablehnen geht die Zahlung zuerst zurück.',
    );
    // Fails the first try at the payment provider. The second try finds no scripted answer left
    // and is carried out.
    await standIn.script({
      method: 'POST',
      path: `/api/manage/${SITE}/order/${rolf.id}/reject-and-refund`,
      status: 409,
      body: { error: 'REFUND_PROVIDER_FAILED' },
    });
    // The anchored pattern also requires the ' · ' and whatever follows it, which sets this button
    // apart from the plain 'Ablehnen & erstatten' inside the prompt.
    const button = detail.getByRole('button', { name: /^Ablehnen & erstatten · / });
    await button.click();
    const prompt = page.getByRole('dialog');
    await prompt.getByRole('textbox').fill('Küche geschlossen');
    // The wait starts before the click and is awaited further down; begun afterwards, it could
    // miss a fast request. The method and the URL ending keep out the post to /reject-and-refund.
    const reread = page.waitForRequest(
      (r) => r.method() === 'GET' && r.url().endsWith(`/order/${rolf.id}`),
    );
    await prompt.getByRole('button', { name: 'Ablehnen & erstatten' }).click();
    await expect(detail.getByRole('alert')).toContainText(
      'Erstattung fehlgeschlagen – Bestellung nicht abgelehnt.',
    );
    await reread;

    // `prompt` is a locator as well, so it now stands for the newly opened dialog, whose reason is
    // filled in again.
    await button.click();
    await prompt.getByRole('textbox').fill('Küche geschlossen');
    await prompt.getByRole('button', { name: 'Ablehnen & erstatten' }).click();
    await expect(detail.getByRole('alert')).toContainText('Bestellung erstattet und abgelehnt.');
    // The second body still expects state 10, because the failed refund must leave the order
    // unrejected.
    expect(sent).toEqual([
      { reason: 'Küche geschlossen', deviceId: expect.any(String), expectedState: 10 },
      { reason: 'Küche geschlossen', deviceId: expect.any(String), expectedState: 10 },
    ]);
    expect(rolf.state).toBe(200);
    expect(rolf.paymentStatus).toBe('Refunded');
  });
});

test.describe('void sale', () => {
  test('a sale paid online is refunded first with the screen key, then voided', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    const viktor = orderOf(standIn, 'Viktor Karte');
    const refunds = bodies(page, `/api/stripe/${SITE}/refund/`);
    const voids = bodies(page, '/void');
    const detail = await openDetail(page, standIn, 'Viktor Karte');
    // An unclear header refund first: the refund before the void must send its key again.
    await standIn.script({
      method: 'POST',
      path: `/api/stripe/${SITE}/refund/${viktor.id}`,
      status: 503,
    });
    await detail.getByRole('button', { name: 'Rückerstatten' }).click();
    await confirmRefund(page);
    await expect(detail.getByRole('alert')).toContainText('Rückerstattung fehlgeschlagen.');
    await closeServerError(page);

    await detail.getByRole('button', { name: 'Verkauf stornieren' }).click();
    const dialog = page.getByRole('dialog', { name: 'Verkauf stornieren' });
    await expect(dialog).toContainText('25,00 €');
    const reason = dialog.getByLabel('Grund (Pflichtfeld)');
    const submit = dialog.getByRole('button', { name: 'Stornieren' });
    // The length is taken without the outer blanks: eight characters are typed, four count, and at
    // least five are needed. Hence '4/500' and a disabled button.
    await reason.fill('  Test  ');
    await expect(dialog).toContainText('Mindestens 5 Zeichen erforderlich.');
    await expect(dialog).toContainText('4/500');
    await expect(submit).toBeDisabled();
    await reason.fill('Testkauf');
    await expect(submit).toBeEnabled();
    await submit.click();
    // The first void is refused because the online payment has not been returned yet. The dialog
    // stays open and shows this panel in place of a result.
    const panel = dialog.locator('[data-role="refund-required"]');
    await expect(panel).toContainText('Bitte zuerst den vollen Betrag erstatten');
    await expect(panel).toContainText('stripe');
    // nth counts from 0, so these are the second and third values of the panel.
    await expect(panel.locator('dd').nth(1)).toHaveText('25,00 €');
    await expect(panel.locator('dd').nth(2)).toHaveText('0,00 €');
    await expect(dialog.getByRole('button', { name: 'Erneut versuchen' })).toBeEnabled();

    await dialog.getByRole('button', { name: 'Jetzt erstatten' }).click();
    await expect(panel).toContainText(
      'Die Erstattung ist angestoßen. Sobald stripe sie bestätigt hat',
    );
    // Sends the void a second time with the same reason. It can succeed now that the refund has
    // been booked.
    await dialog.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(dialog).toHaveCount(0);
    // The filter narrows the alerts to one by its text, as toBeVisible fails on a locator that
    // matches several.
    await expect(detail.getByRole('alert').filter({ hasText: 'Verkauf storniert.' })).toBeVisible();
    await expect(detail.locator('[data-role="state"]')).toHaveText('Abgelehnt');
    expect(refunds).toHaveLength(2);
    // Entry 0 comes from the header button and entry 1 from the void dialog. Sharing the key
    // across both places keeps an unclear first refund from being paid out twice.
    expect(refunds[1]['idempotencyKey']).toBe(refunds[0]['idempotencyKey']);
    // Both tries expect state 100, so the refund in between has not changed the order state.
    expect(voids.map((b) => [b['reason'], b['expectedState']])).toEqual([
      ['Testkauf', 100],
      ['Testkauf', 100],
    ]);
    // The sequence matters: the money goes back first and the void follows. The 503 and the
    // refused void have left no entry.
    const booked = (await bookings(standIn)).filter((b) => b.orderId === viktor.id);
    expect(booked.map((b) => b.kind)).toEqual(['stripe-refund', 'void']);
  });

  test('Escape while the void is sent does nothing', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    const vera = orderOf(standIn, 'Vera Bar');
    const detail = await openDetail(page, standIn, 'Vera Bar');
    // Gives a delay and no status of its own. The second it adds keeps the void in flight long
    // enough for the disabled button and the Escape key to be checked.
    await standIn.script({
      method: 'POST',
      path: `/api/manage/${SITE}/order/${vera.id}/void`,
      delayMs: 1_000,
    });
    await detail.getByRole('button', { name: 'Verkauf stornieren' }).click();
    const dialog = page.getByRole('dialog', { name: 'Verkauf stornieren' });
    await dialog.getByLabel('Grund (Pflichtfeld)').fill('Falsch gebucht');
    await dialog.getByRole('button', { name: 'Stornieren' }).click();
    await expect(dialog.getByRole('button', { name: 'Abbrechen' })).toBeDisabled();
    await page.keyboard.press('Escape');
    // Visible right after Escape means that the key was ignored. The next check then waits for the
    // dialog to close by itself when the answer arrives.
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(detail.getByRole('alert')).toContainText('Verkauf storniert.');
  });

  test('staff who are neither owner nor manager are not offered the void', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'orders');
    const detail = await openDetail(page, standIn, 'Vera Bar');
    // Waits for the order to be on the page. Without this the count of 0 below could be met before
    // any button had been drawn.
    await expect(detail).toContainText('Vera Bar');
    await expect(detail.getByRole('button', { name: 'Verkauf stornieren' })).toHaveCount(0);
  });

  test('staff who are neither owner nor manager read why they cannot void', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'orders');
    // A read from before the role changed still offers the void; the server refuses it.
    const vera = orderOf(standIn, 'Vera Bar');
    await standIn.script({
      method: 'GET',
      path: `/api/manage/${SITE}/order/${vera.id}`,
      status: 200,
      body: { ...vera, allowedActions: [{ action: 'void' }] },
    });
    const detail = await openDetail(page, standIn, 'Vera Bar');
    await detail.getByRole('button', { name: 'Verkauf stornieren' }).click();
    const dialog = page.getByRole('dialog', { name: 'Verkauf stornieren' });
    await dialog.getByLabel('Grund (Pflichtfeld)').fill('Falsch gebucht');
    await dialog.getByRole('button', { name: 'Stornieren' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Nur Inhaber und Manager können einen Verkauf stornieren.',
    );
    // After the refusal the form is gone, so the same void cannot be sent again from this dialog.
    await expect(dialog.getByLabel('Grund (Pflichtfeld)')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Schließen' }).click();
    await expect(dialog).toHaveCount(0);
    // The refused void must leave the order itself in state 100.
    expect(orderOf(standIn, 'Vera Bar').state).toBe(100);
  });
});

test.describe('prep time and address', () => {
  test('"Zeit ändern" changes the shown ready time', async ({ page, standIn }) => {
    await signIn(page, standIn, 'owner');
    const mira = orderOf(standIn, 'Mira Schulz');
    const sent = bodies(page, '/orderupdate-time');
    const detail = await openDetail(page, standIn, 'Mira Schulz');
    const block = detail.locator('[data-role="prep-time"]');
    await block.getByRole('button', { name: 'Zeit ändern' }).click();
    const prompt = page.getByRole('dialog', { name: 'Zubereitungszeit' });
    await prompt.getByRole('button', { name: '45 min' }).click();
    await prompt.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(prompt).toHaveCount(0);
    await expect.poll(() => mira['estimatedReadyAt']).toBeTruthy();
    // Formats the time inside the browser, because the page shows it in the browser's time zone
    // and the test process may run in another. Padding turns 9:05 into '09:05'.
    const expected = await page.evaluate((iso) => {
      const d = new Date(iso);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
    }, String(mira['estimatedReadyAt']));
    await expect(block).toContainText('Fertig um voraussichtlich');
    await expect(block.locator('[data-role="ready-at"]')).toHaveText(expected);
    expect(sent).toEqual([{ orderId: mira.id, estimatedReadyMinutes: 45 }]);
  });

  test('a name-only change sends no address; after a conflict a second save replaces the server address', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'owner');
    const mira = orderOf(standIn, 'Mira Schulz');
    const sent = bodies(page, '/address');
    const detail = await openDetail(page, standIn, 'Mira Schulz');
    const edit = detail.getByRole('button', { name: 'Adresse bearbeiten' });
    await edit.click();
    const form = detail.locator('[data-role="address-form"]');
    await form.getByLabel('Ihr Name').fill('Mira S.');
    await form.getByRole('button', { name: 'Speichern' }).click();
    await expect(form).toHaveCount(0);
    await expect(detail.getByRole('heading', { name: 'Mira S.' })).toBeVisible();
    // The key list shows that no address field was sent, so a corrected name cannot overwrite an
    // address changed elsewhere.
    expect(Object.keys(sent[0]).sort()).toEqual(['comment', 'email', 'name', 'phone']);
    expect(mira['name']).toBe('Mira S.');

    // Someone else moves the delivery meanwhile.
    mira['street'] = 'Torstraße 9';
    await edit.click();
    await form.getByLabel('Straße').fill('Kastanienallee 5');
    await form.getByRole('button', { name: 'Speichern' }).click();
    const conflict = form.locator('[data-role="address-conflict"]');
    await expect(conflict).toContainText(
      'Die Lieferadresse wurde inzwischen geändert und nicht gespeichert. Sie lautet jetzt:',
    );
    await expect(conflict).toContainText('Torstraße 9, ');
    // The conflict must not discard what was typed; the second save sends this value.
    await expect(form.getByLabel('Straße')).toHaveValue('Kastanienallee 5');
    await form.getByRole('button', { name: 'Speichern' }).click();
    await expect(form).toHaveCount(0);
    await expect(detail).toContainText('Kastanienallee 5,');
    expect(mira['street']).toBe('Kastanienallee 5');
    // slice(1) skips the name-only save. The first address save expects 'Kastanienallee 3' and is
    // refused; the second expects 'Torstraße 9', the street named in the conflict message, and
    // goes through.
    expect(sent.slice(1).map((b) => [b['street'], b['expectedStreet']])).toEqual([
      ['Kastanienallee 5', 'Kastanienallee 3'],
      ['Kastanienallee 5', 'Torstraße 9'],
    ]);
  });
});
