import type { Page, Request } from '@playwright/test';
import { installFakeDesktop } from './fake-desktop';
import { closeServerError, expect, signInByStorage, test, type StandInHandle } from './fixtures';

const SITE = 'pizzeria-luna';

async function signIn(page: Page, standIn: StandInHandle) {
  // Stores a printer assignment before the page's own scripts run. The redelivery test depends on
  // it: its receipt goes to this raw desktop printer and is seen as a printRaw call on the fake
  // desktop.
  await page.addInitScript(() =>
    localStorage.setItem(
      'lunmar.print.devices',
      JSON.stringify({ thermal: { kind: 'desktop-raw', name: 'POS-80' } }),
    ),
  );
  return signInByStorage(page, standIn);
}

/**
 * Searches the live data at the time of the call and takes the first order with that name; an
 * unknown name throws here rather than leading to a wrong address.
 */
const orderId = (standIn: StandInHandle, name: string) =>
  standIn.raw.ctx.data.orders.find((o) => o['name'] === name)!.id;

async function openDetail(page: Page, standIn: StandInHandle, name: string) {
  await page.goto(`/s/${SITE}/monitor/order/${orderId(standIn, name)}`);
  // The heading starting with # shows that the order has loaded. Several headings may match, and
  // first() keeps the locator from failing on that.
  await expect(page.getByRole('heading', { name: /^#/ }).first()).toBeVisible();
}

/** Request bodies sent to paths ending in `suffix`, in order. */
function recordPosts(page: Page, suffix: string) {
  const bodies: Record<string, unknown>[] = [];
  // The event fires when the page issues a request, so requests a route later drops are listed
  // too. What a route sends on with route.fetch is not listed again, which keeps one entry per
  // attempt.
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(suffix))
      bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/**
 * The next complaint write reaches the stand-in and is booked, but its answer never arrives. Done
 * in the page's network layer: a dropped socket may be retried by the browser itself.
 */
async function loseNextAnswer(page: Page) {
  // Belongs to this one call: each call of the helper adds a handler that drops a single answer
  // and lets everything after it through.
  let used = false;
  // The two single stars stand for the complaint's id and the action, so refund, voucher and
  // redelivery all match. Reads such as the refund quote are sorted out by the method check.
  await page.route(`**/api/manage/${SITE}/reclamation/*/*`, async (route) => {
    if (used || route.request().method() !== 'POST') return route.fallback();
    // Set before the first await, so a resend that arrives while the fetch is still running is
    // passed on normally.
    used = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** dd.MM.yyyy in the local time zone, which the browser shares. */
function localDate(iso: string) {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the added one: 5 January becomes 05.01. followed by the year.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

async function money(standIn: StandInHandle) {
  const res = await fetch(new URL('__control/money', standIn.url));
  return (await res.json()) as { kind: string; key: string; cents: number }[];
}

test.describe('complaints on the order detail', () => {
  test('records a complaint with reason, lines and description; one opened elsewhere counts too', async ({
    page,
    standIn,
  }) => {
    const token = await signIn(page, standIn);
    await openDetail(page, standIn, 'Lena Krüger');
    // Exact, because the word is also contained in the title and submit label 'Reklamation
    // aufnehmen'.
    await page.getByRole('button', { name: 'Reklamation', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Reklamation aufnehmen' });
    await dialog.getByLabel('Grund').selectOption({ label: 'Qualität' });
    await dialog.getByLabel('1× Pizza Salami').check();
    await dialog.getByLabel('1× Cola 0,33 l').check();
    await dialog.getByLabel('Beschreibung (optional)').fill('Pizza war kalt');
    await dialog.getByRole('button', { name: 'Reklamation aufnehmen' }).click();
    await expect(dialog).toBeHidden();
    const panel = page.locator('app-reclamation-panel');
    await expect(panel).toContainText('Qualität');
    await expect(panel).toContainText('Pizza war kalt');
    await expect(panel).toContainText('2 Betroffene Positionen');

    // Another device opens one on Emil's order while this dialog is open.
    await openDetail(page, standIn, 'Emil Braun');
    await page.getByRole('button', { name: 'Reklamation', exact: true }).click();
    // Sent from the test process with the same login, so the open page learns nothing of it and
    // its dialog is out of date when submitted.
    await fetch(
      new URL(
        `api/manage/${SITE}/order/${orderId(standIn, 'Emil Braun')}/reclamation`,
        standIn.url,
      ),
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          reasonCode: 4,
          description: 'zu spät',
          lines: null,
          expectedState: 100,
        }),
      },
    );
    const second = page.getByRole('dialog', { name: 'Reklamation aufnehmen' });
    await second.getByLabel('Grund').selectOption({ label: 'Sonstiges' });
    await second.getByRole('button', { name: 'Reklamation aufnehmen' }).click();
    await expect(second).toBeHidden();
    // The text belongs to the complaint of the other device. Seeing it shows that the page has
    // picked up that complaint after submitting, and the next check that it did so without an
    // error.
    await expect(page.locator('app-reclamation-panel')).toContainText('zu spät');
    await expect(page.locator('.alert-danger')).toHaveCount(0);
  });

  test('a rejection needs a note, is sent trimmed; a stale version blocks the dialog', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const sent = recordPosts(page, '/status');
    await openDetail(page, standIn, 'Klara Vogel');
    await page.locator('app-reclamation-panel').getByRole('button', { name: 'Ablehnen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reklamation entscheiden' });
    const submit = dialog.getByRole('button', { name: 'Ablehnen' });
    await expect(submit).toBeDisabled();
    // Spaces alone do not count as a note.
    await dialog.getByLabel('Notiz an den Kunden').fill('   ');
    await expect(submit).toBeDisabled();
    // Someone else changes the complaint first.
    const c = standIn.raw.ctx.data.complaints.find((x) => x.status === 0)!;
    c.version += 1;
    await dialog.getByLabel('Notiz an den Kunden').fill('  Foto zeigt eine heiße Pizza ');
    await submit.click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Die Reklamation wurde inzwischen auf einem anderen Gerät bearbeitet.',
    );
    // Once the version is stale, trying again from this dialog cannot succeed; only cancelling is
    // left.
    await expect(submit).toBeHidden();
    // The refused attempt was still sent, so its body can be checked: the spaces around the note
    // are gone.
    expect(sent[0]).toMatchObject({ to: 'Rejected', note: 'Foto zeigt eine heiße Pizza' });
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog).toBeHidden();
  });

  test('a refund whose answer is lost is resent unchanged and booked once', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const refunds = recordPosts(page, '/refund');
    const quotes: string[] = [];
    page.on('request', (r) => {
      // Keeps only the query of each quote request; a quote asked without a choice is recorded as
      // an empty string.
      if (new URL(r.url()).pathname.endsWith('/refund-quote')) quotes.push(new URL(r.url()).search);
    });
    await openDetail(page, standIn, 'Klara Vogel');
    await page.locator('app-reclamation-panel').getByRole('button', { name: 'Erstatten' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reklamation entscheiden' });
    // The two named lines are ticked and priced.
    await expect(dialog.getByRole('checkbox', { name: 'Pizza Margherita' })).toBeChecked();
    await expect(dialog.getByRole('checkbox', { name: 'Tiramisu' })).toBeChecked();
    await expect(dialog.getByText('Erstattung: 15,40 €')).toBeVisible();

    await dialog.getByText('Freier Betrag').click();
    // Quotes asked up to here belong to the preselected lines and are skipped when looking at what
    // the typing caused.
    const before = quotes.length;
    // Typed key by key, passing through 1, 12 and '12,' on the way, to see whether each stage asks
    // for a quote of its own.
    await dialog.getByLabel('Betrag in €').pressSequentially('12,5');
    await expect(dialog.getByText('Erstattung: 12,50 €')).toBeVisible();
    const typed = quotes.slice(before).filter((q) => q.includes('amountCents'));
    // Only the final amount may be asked for: 12,5 is read as 12.50 € and sent as 1250 cents, with
    // no request for the stages before it.
    expect(typed).toEqual(['?amountCents=1250']);
    // The refund is split between the two ways of payment: 10,00 € in cash and 2,50 € through the
    // provider add up to the 12,50 € typed.
    await expect(dialog.getByText('Bar aus der Kasse auszahlen: 10,00 €')).toBeVisible();
    await expect(dialog.getByText('Wird über Stripe zurückgezahlt: 2,50 €')).toBeVisible();

    // Installed only now, so that the confirmation is the write that loses its answer.
    await loseNextAnswer(page);
    await dialog.getByRole('button', { name: 'Erstattung bestätigen' }).click();
    const resend = dialog.getByRole('button', { name: 'Erneut senden (derselbe Vorgang)' });
    await expect(resend).toBeVisible();
    // The error overlay lies over the page and would catch the clicks that follow.
    await closeServerError(page);
    // While the outcome is unknown the amount stays locked, since a resend must repeat the same
    // operation.
    await expect(dialog.getByLabel('Betrag in €')).toBeDisabled();
    // Neither Escape nor a click beside the dialog may close it now: the pending attempt, and the
    // chance to resend it, would be lost.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await resend.click();
    await expect(dialog).toBeHidden();
    expect(refunds).toHaveLength(2);
    expect(refunds[1]).toEqual(refunds[0]);
    const booked = (await money(standIn)).filter((m) => m.kind === 'complaint-refund');
    // Two entries are one refund here, the cash part and the provider part. A double booking would
    // give four.
    expect(booked.map((m) => m.cents)).toEqual([1000, 250]);
    await expect(page.locator('[data-testid="remedy-refund"]')).toContainText('12,50 €');
  });

  test('after a lost refund answer a recheck finds it booked; a provider refusal needs a new attempt', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const refunds = recordPosts(page, '/refund');
    const quotes: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/refund-quote')) quotes.push(new URL(r.url()).search);
    });
    await openDetail(page, standIn, 'Klara Vogel');
    const panel = page.locator('app-reclamation-panel');
    await panel.getByRole('button', { name: 'Erstatten' }).click();
    let dialog = page.getByRole('dialog', { name: 'Reklamation entscheiden' });
    await dialog.getByText('Freier Betrag').click();
    await dialog.getByLabel('Betrag in €').fill('3');
    await expect(dialog.getByText('Erstattung: 3,00 €')).toBeVisible();
    await loseNextAnswer(page);
    await dialog.getByRole('button', { name: 'Erstattung bestätigen' }).click();
    const recheck = dialog.getByRole('button', { name: 'Prüfen, ob gebucht' });
    await expect(recheck).toBeVisible();
    await closeServerError(page);
    await recheck.click();
    await expect(dialog).toBeHidden();
    await expect(panel.locator('[data-testid="remedy-refund"]')).toContainText('3,00 €');

    await standIn.control('complaints/refuse-refund', { mode: 'whole' });
    await panel.getByRole('button', { name: 'Erstatten' }).click();
    dialog = page.getByRole('dialog', { name: 'Reklamation entscheiden' });
    await dialog.getByText('Freier Betrag').click();
    await dialog.getByLabel('Betrag in €').fill('2');
    await expect(dialog.getByText('Erstattung: 2,00 €')).toBeVisible();
    // Taken after the quote for 2,00 € is on screen, so what follows in the list was caused by the
    // refusal.
    const quotesBefore = quotes.length;
    await dialog.getByRole('button', { name: 'Erstattung bestätigen' }).click();
    await expect(dialog.getByRole('alert')).toContainText(
      'Der Zahlungsanbieter hat die Erstattung abgelehnt.',
    );
    // A fresh quote without a choice; the typed amount and its selection stay.
    await expect.poll(() => quotes.slice(quotesBefore)).toContain('');
    // The fresh quote must not reset the form; the next click has to send the same 200 cents
    // again.
    await expect(dialog.getByText('Erstattung: 2,00 €')).toBeVisible();
    await dialog.getByRole('button', { name: 'Erstattung bestätigen' }).click();
    await expect(dialog).toBeHidden();
    // First the lost attempt, then the refused one, then the accepted one. The recheck added no
    // refund request of its own.
    expect(refunds).toHaveLength(3);
    // A clear refusal ends the attempt, so the next one needs a new id. After a lost answer the id
    // has to stay, because the first request may have been booked.
    expect(refunds[2]['remedyId']).not.toBe(refunds[1]['remedyId']);
    expect(refunds[2]).toMatchObject({ amountCents: 200 });
    const booked = (await money(standIn)).filter((m) => m.kind === 'complaint-refund');
    // The 300 cents were booked although their answer was lost, and the refused attempt in the
    // middle left no entry.
    expect(booked.map((m) => [m.key, m.cents])).toEqual([
      [refunds[0]['remedyId'], 300],
      [refunds[2]['remedyId'], 200],
    ]);
  });

  test('a goodwill voucher: bad values keep submit off, a lost answer is rechecked into the done view', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openDetail(page, standIn, 'Klara Vogel');
    await page.locator('app-reclamation-panel').getByRole('button', { name: 'Gutschein' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reklamation entscheiden' });
    const submit = dialog.getByRole('button', { name: 'Gutschein ausstellen' });
    // Three decimals cannot be expressed in cents, and a voucher of zero has no value; both must
    // keep the button off.
    for (const bad of ['12,345', '0']) {
      await dialog.getByLabel('Wert').fill(bad);
      await expect(submit).toBeDisabled();
    }
    // Above the limit of 50,00 €, so besides the disabled button a message has to name the
    // maximum.
    await dialog.getByLabel('Wert').fill('60');
    await expect(dialog.getByText('Höchstens 50,00 €.', { exact: true })).toBeVisible();
    await expect(submit).toBeDisabled();
    await dialog.getByLabel('Wert').fill('8,50');
    await loseNextAnswer(page);
    await submit.click();
    const recheck = dialog.getByRole('button', { name: 'Prüfen, ob ausgestellt' });
    await expect(recheck).toBeVisible();
    await closeServerError(page);
    // For a voucher the recheck leads to the done view rather than closing the dialog, because
    // staff still have to read the code out to the customer.
    await recheck.click();
    await expect(
      dialog.getByText('Gutschein über 8,50 € ausgestellt. Code dem Kunden nennen:'),
    ).toBeVisible();
    await expect(dialog.getByTestId('voucher-code')).toHaveText(/^KUL-/);
    // Takes the voucher from the live data to compare code and expiry. This relies on no other
    // complaint holding a voucher from the start.
    const issued = standIn.raw.ctx.data.complaints
      .flatMap((c) => c.remedies)
      .find((m) => m.kind === 'Voucher')!;
    await expect(dialog.getByTestId('voucher-code')).toHaveText(issued.voucherCode!);
    await expect(
      dialog.getByText(`gültig bis ${localDate(issued.voucherValidUntil!)}`),
    ).toBeVisible();
    await expect(
      dialog.getByText('Nur mit der E-Mail-Adresse dieser Bestellung einlösbar.'),
    ).toBeVisible();
    // One entry in total: the recheck found the voucher already issued and did not create a
    // second.
    expect((await money(standIn)).filter((m) => m.kind === 'goodwill-voucher')).toHaveLength(1);
  });

  test('a redelivery reaches the monitor and its receipt the printer', async ({
    page,
    standIn,
  }) => {
    const desktop = await installFakeDesktop(page);
    await signIn(page, standIn);
    await openDetail(page, standIn, 'Klara Vogel');
    await page
      .locator('app-reclamation-panel')
      .getByRole('button', { name: 'Ersatzlieferung' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Reklamation entscheiden' });
    await expect(dialog.getByRole('checkbox', { name: 'Pizza Margherita' })).toBeChecked();
    // Preselection follows the complaint: the lines it names are ticked, and the remaining line of
    // the order is not.
    await expect(dialog.getByRole('checkbox', { name: 'Cola 0,33 l' })).not.toBeChecked();
    await dialog.getByRole('button', { name: 'Ersatzlieferung senden' }).click();
    await expect(dialog.getByText(/Ersatzlieferung #\d+ ist in der Küche\./)).toBeVisible();
    await dialog.getByRole('button', { name: '0,00-€-Beleg drucken' }).click();
    // Printing finishes some time after the click, so the recorded calls are polled until the
    // single receipt turns up.
    await expect.poll(async () => (await desktop.calls('printRaw')).length).toBe(1);
    await dialog.getByRole('button', { name: 'Ersatzbestellung öffnen' }).click();
    await expect(page).toHaveURL(/\/monitor\/order\//);
    await expect(page.getByText(/Ersatz für #/)).toBeVisible();
  });

  test('a redelivery for a complaint naming no lines: all lines at full quantity, ids kept until the lines change', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const klara = orderId(standIn, 'Klara Vogel');
    // Changed in the live data before the page loads it. With no lines named, the dialog has to
    // fall back to the whole order.
    standIn.raw.ctx.data.complaints.find((c) => c.orderId === klara)!.lines = null;
    const sent = recordPosts(page, '/redelivery');
    // Per request: dropped before the stand-in, booked with the answer lost, or passed on.
    const modes = ['drop', 'drop', 'lose'];
    await page.route(`**/api/manage/${SITE}/reclamation/*/redelivery`, async (route) => {
      // Each request takes one entry off the list: the first two are dropped, the third is booked
      // without an answer, and the fourth finds the list empty and is passed on.
      const mode = modes.shift();
      if (mode === 'drop') return route.abort('connectionreset');
      if (mode === 'lose') {
        await route.fetch();
        return route.abort('connectionreset');
      }
      return route.fallback();
    });
    await openDetail(page, standIn, 'Klara Vogel');
    await page
      .locator('app-reclamation-panel')
      .getByRole('button', { name: 'Ersatzlieferung' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Reklamation entscheiden' });
    for (const name of ['Pizza Margherita', 'Tiramisu', 'Cola 0,33 l'])
      await expect(dialog.getByRole('checkbox', { name })).toBeChecked();
    // The preset quantity is the full ordered count, not one.
    await expect(dialog.getByRole('combobox', { name: 'Pizza Margherita' })).toHaveValue('2');
    await expect(dialog.getByRole('combobox', { name: 'Cola 0,33 l' })).toHaveValue('2');
    const submit = dialog.getByRole('button', { name: 'Ersatzlieferung senden' });
    // Sends once and waits until n requests in total have been made. After the first three the
    // button must come back for another try; the fourth succeeds and ends in the done view, so
    // there is nothing to wait for.
    const send = async (n: number) => {
      // The overlay of a lost answer may come up late (or be cleared by the reloads a booked
      // redelivery brings); a click it caught is tried again once it is closed.
      await expect(async () => {
        await closeServerError(page);
        // The short timeout makes a covered click fail quickly, leaving toPass time to close the
        // overlay and try again.
        await submit.click({ timeout: 1_000 });
      }).toPass();
      await expect.poll(() => sent.length).toBe(n);
      if (n === 4) return;
      await expect(submit).toBeEnabled();
      await closeServerError(page);
    };

    await send(1);
    expect(sent[0]['lines']).toEqual([
      { lineIndex: 0, productId: 'p-margherita', count: 2 },
      { lineIndex: 1, productId: 'p-tiramisu', count: 1 },
      { lineIndex: 2, productId: 'p-cola', count: 2 },
    ]);
    await expect(dialog.getByRole('alert')).toBeVisible();
    // Altering the selection starts a new attempt: the old error disappears, and the next request
    // must carry a new id.
    await dialog.getByRole('checkbox', { name: 'Cola 0,33 l' }).uncheck();
    await expect(dialog.getByRole('alert')).toBeHidden();
    await send(2);
    await send(3);
    await send(4);
    await expect(dialog.getByText(/Ersatzlieferung #\d+ ist in der Küche\./)).toBeVisible();

    const ids = sent.map((b) => b['remedyId']);
    // Different contents need a different id, otherwise the shorter list could be taken for a
    // repeat of the first request.
    expect(ids[1]).not.toBe(ids[0]);
    // The second, third and fourth request are the same attempt and share one id, no matter that
    // one was dropped and one was booked unseen.
    expect(ids.slice(1)).toEqual([ids[1], ids[1], ids[1]]);
    expect(sent[3]).toEqual(sent[1]);
    expect(sent[1]['lines']).toEqual([
      { lineIndex: 0, productId: 'p-margherita', count: 2 },
      { lineIndex: 1, productId: 'p-tiramisu', count: 1 },
    ]);
    // The lost booking was answered again, not booked twice.
    const replacements = standIn.raw.ctx.data.orders.filter((o) => o['replacesOrderId'] === klara);
    expect(replacements).toHaveLength(1);
    // The replacement holds the two lines left after the drinks were unticked, at their full
    // quantities.
    expect(
      (replacements[0]['products'] as { id: string; count: number }[]).map((p) => [p.id, p.count]),
    ).toEqual([
      ['p-margherita', 2],
      ['p-tiramisu', 1],
    ]);
  });

  test('leaving an order while its complaints load never shows them under the next order', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const klara = orderId(standIn, 'Klara Vogel');
    // Delays the complaints of the first order by 1.5 s, so their answer comes in after the page
    // has moved on to another order.
    await standIn.script({
      method: 'GET',
      path: `/api/manage/${SITE}/order/${klara}/reclamations`,
      delayMs: 1500,
    });
    await page.goto(`/s/${SITE}/monitor/order/${klara}`);
    await expect(page.getByRole('heading', { name: /^#/ }).first()).toBeVisible();
    // Within the app: the monitor's finished list opens the next order.
    const finished = page.locator('[data-list="completed"]');
    // The toggle is used only if the list is not already showing.
    if (!(await finished.isVisible())) await page.locator('.completed-toggle').click();
    // A link inside the app keeps the pending request alive. A page.goto would load everything
    // anew and discard it, and the late answer could never reach the next order.
    await finished.locator(`[data-order-id="${orderId(standIn, 'Lena Krüger')}"] a`).click();
    await expect(page.getByRole('heading', { name: 'Lena Krüger' })).toBeVisible();
    // A check for absence passes at once, so it has to wait until the delayed answer has surely
    // arrived: 2000 ms from here outlasts the 1500 ms that began earlier.
    await page.waitForTimeout(2000);
    await expect(page.locator('app-reclamation-panel')).not.toContainText('Qualität');
  });
});
