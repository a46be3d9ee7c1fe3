/*
 * Drives the site settings screens for domains, webhooks, the team and the app listing in a
 * browser and checks both what is shown and what is sent. Most tests sign in, attach a request
 * recorder with collect, open a screen and then compare texts, button states and recorded bodies.
 * Replies scripted on the standIn fixture force refusals and rare states, while api prepares data
 * over HTTP without using the page. The webhook test adds a local HTTP receiver that recomputes
 * the signature of the calls it gets. Recorders and scripted replies must be in place before the
 * action that triggers the request.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from '@playwright/test';
import { demoTokens, expect, signInByStorage, test, type StandInHandle } from './fixtures';

const LUNA = '/s/pizzeria-luna/site';

/** Requests of the page whose path ends with the given text. */
function collect(page: Page, suffix: string, method?: string): Request[] {
  // This array is handed back at once and keeps filling while the page lives, so callers hold on
  // to it and read its length later. Where nothing on the screen marks the end of a request, they
  // poll the length instead of reading it directly.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so a query string does not prevent a match. Without a method
    // argument, requests of every method are taken.
    if (new URL(r.url()).pathname.endsWith(suffix) && (!method || r.method() === method))
      seen.push(r);
  });
  return seen;
}

async function api(
  standIn: StandInHandle,
  user: string,
  method: string,
  path: string,
  body?: unknown,
) {
  // The user argument decides whose rights the call runs under; the login of the browser page is
  // neither used nor changed.
  const { access_token } = await demoTokens(standIn, user);
  // A path without a leading slash is resolved relative to standIn.url, while one with a leading
  // slash would replace any path the base has. A call without a body sends no content type either.
  const res = await fetch(new URL(path, standIn.url), {
    method,
    headers: {
      Authorization: `Bearer ${access_token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is not examined here, so the caller receives the parsed JSON of a refusal just like
  // that of a success. A reply that is not JSON makes the call reject.
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The test id holds the full host and is matched as a whole, so one host cannot pick up the row of
 * a longer one that contains it. The locator is looked up anew at each use and therefore survives
 * a redraw of the list.
 */
const row = (page: Page, url: string) => page.getByTestId(`domain-${url}`);
const dialog = (page: Page) => page.getByRole('dialog');

test.describe('domains', () => {
  test('the subdomain entry checks once, 400 ms after typing, and names the cooldown date', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    // The recorder waits for the cleaned-up label, not for the text as typed, because that is what
    // ends up in the request path.
    const checks = collect(page, '/check-subdomain/mein-laden-1');
    await page.goto(`${LUNA}/domains`);
    const field = page.getByLabel('Subdomain hinzufügen', { exact: true }).first();
    await expect(row(page, 'luna.lunmar.app')).toBeVisible();
    // Twelve keys at 40 ms take nearly half a second in total, but each gap is far below 400 ms. A
    // wait that restarts with every key therefore runs out once, after the last one.
    await field.pressSequentially('Mein_Laden 1', { delay: 40 });
    // The clean-up is visible in the field itself: capitals become small letters, and the
    // underscore and the space each become a hyphen.
    await expect(field).toHaveValue('mein-laden-1');
    await expect(page.getByText('mein-laden-1.lunmar.app ist verfügbar!')).toBeVisible();
    // The answer is already on the screen at this point, so the request behind it has been
    // recorded and the count is not read too early.
    expect(checks).toHaveLength(1);
    const add = page.getByRole('button', { name: 'Subdomain hinzufügen' });
    await expect(add).toBeEnabled();
    await field.fill('');
    await expect(add).toBeDisabled();

    // The reply has to be scripted before the field is filled, because the check goes out by
    // itself after the typing pause.
    await standIn.script({
      method: 'GET',
      path: '/api/site/check-subdomain/altername',
      status: 200,
      body: { available: false, reason: 'cooldown', cooldownUntil: '2026-03-01T00:00:00Z' },
    });
    // The cooldown end, midnight UTC on 1 March, is 01:00 on the same day in Germany, hence
    // 1.3.2026 without leading zeros. In a zone west of UTC the same instant still falls on 28
    // February.
    await field.fill('altername');
    await expect(
      page.getByText('Diese Domain ist gesperrt und wird ab 1.3.2026 wieder verfügbar.'),
    ).toBeVisible();

    // The edit row names no date for the same refusal.
    await standIn.script({
      method: 'GET',
      path: '/api/site/check-subdomain/altername',
      status: 200,
      body: { available: false, reason: 'cooldown', cooldownUntil: '2026-03-01T00:00:00Z' },
    });
    await row(page, 'luna.lunmar.app').getByRole('button', { name: 'Domain ändern' }).click();
    const edit = row(page, 'luna.lunmar.app').getByRole('textbox');
    // The edit field holds only the label; the suffix .lunmar.app is not part of the editable
    // text.
    await expect(edit).toHaveValue('luna');
    // The name the site already has counts as available to it. Waiting for this text also lets the
    // row settle on the old value before a new one is entered.
    await expect(
      row(page, 'luna.lunmar.app').getByText('luna.lunmar.app ist verfügbar!'),
    ).toBeVisible();
    // The lookups below stay inside the row, because the add entry still holds the same name with
    // its own, dated message.
    await edit.fill('altername');
    await expect(
      row(page, 'luna.lunmar.app').getByText('Diese Subdomain ist nicht verfügbar.'),
    ).toBeVisible();
    await expect(
      row(page, 'luna.lunmar.app').getByRole('button', { name: 'Speichern' }),
    ).toBeDisabled();
  });

  test('the edit row checks a custom domain locally after 300 ms; unchanged saves at once', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    const replaces = collect(page, '/replaceurl');
    // This list is expected to stay empty: a custom domain is judged in the page, without asking
    // the server.
    const checks = collect(page, '/check-subdomain/shop.d');
    await page.goto(`${LUNA}/domains`);
    const r = row(page, 'www.pizzeria-luna.de');
    await r.getByRole('button', { name: 'Domain ändern' }).click();
    const edit = r.getByRole('textbox');
    await edit.fill('shop.d');
    await expect(
      r.getByText('Bitte geben Sie eine gültige Domain ein', { exact: false }),
    ).toBeVisible();
    await expect(edit).toHaveClass(/is-invalid/);
    await edit.fill('www.pizzeria-luna.de');
    await expect(r.getByText('www.pizzeria-luna.de kann verwendet werden.')).toBeVisible();
    await r.getByRole('button', { name: 'Speichern' }).click();
    // A click does not wait for the request it causes, so the length is polled before the first
    // entry is read.
    await expect.poll(() => replaces.length).toBe(1);
    // Both addresses are equal: saving an unchanged host still sends the request instead of
    // quietly closing the row.
    expect(replaces[0].postDataJSON()).toEqual({
      oldUrl: 'www.pizzeria-luna.de',
      newUrl: 'www.pizzeria-luna.de',
    });
    expect(checks).toHaveLength(0);
    // The add entry takes the one-letter last label the edit row refused.
    const custom = page.getByLabel('Eigene Domain hinzufügen', { exact: true }).first();
    // The field keeps what was typed; the host without scheme, slashes and capitals is taken.
    await custom.fill('https://Shop.D//');
    await expect(custom).toHaveValue('https://Shop.D//');
    await expect(page.getByRole('button', { name: 'Eigene Domain hinzufügen' })).toBeEnabled();
    await expect(page.getByText('DNS-Einrichtung:')).toBeVisible();
    await expect(page.locator('app-custom-domain-entry code').first()).toHaveText('shop.d');
    // Without a dot the text is no domain, so the button is disabled again and the DNS
    // instructions disappear with it.
    await custom.fill('shopde');
    await expect(page.getByRole('button', { name: 'Eigene Domain hinzufügen' })).toBeDisabled();
    await expect(page.getByText('DNS-Einrichtung:')).toHaveCount(0);
  });

  test('removing asks first; No sends nothing, Yes removes; 400 and 409 texts', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    const removes = collect(page, '/removeurl');
    await page.goto(`${LUNA}/domains`);
    const r = row(page, 'www.pizzeria-luna.de');
    await r.getByRole('button', { name: 'Entfernen' }).click();
    await expect(dialog(page)).toContainText(
      '„www.pizzeria-luna.de“ wirklich entfernen? Der Shop ist unter dieser Adresse danach nicht mehr erreichbar.',
    );
    await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    // The dialog has to be gone before the count is read, so that the dismissal is complete by
    // then.
    await expect(dialog(page)).toHaveCount(0);
    expect(removes).toHaveLength(0);
    await r.getByRole('button', { name: 'Entfernen' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The vanished row shows that the removal went through; after that exactly one request may be
    // on record, and the cancelled attempt adds none.
    await expect(row(page, 'www.pizzeria-luna.de')).toHaveCount(0);
    expect(removes).toHaveLength(1);

    // The list still holds more than one address here, so the refusal for the last one has to be
    // scripted. Its body is empty, which means the text shown comes from the screen itself.
    await standIn.script({
      method: 'POST',
      path: '/api/site/pizzeria-luna/removeurl',
      status: 400,
      body: {},
    });
    await row(page, 'pizzeria-luna.berlin').getByRole('button', { name: 'Entfernen' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Die letzte Domain kann nicht entfernt werden.')).toBeVisible();

    // A 409 with the server's text shows it; one without shows the screen's own.
    const custom = page.getByLabel('Eigene Domain hinzufügen', { exact: true }).first();
    // The refused removal left this address in the list, so adding it again is a real duplicate
    // and needs no scripted reply.
    await custom.fill('pizzeria-luna.berlin');
    await page.getByRole('button', { name: 'Eigene Domain hinzufügen' }).click();
    await expect(page.getByText('pizzeria-luna.berlin ist bereits eingetragen.')).toBeVisible();
    // The field must keep its text after a refusal, since the next click sends the same address
    // again without retyping.
    await expect(custom).toHaveValue('pizzeria-luna.berlin');
    await standIn.script({
      method: 'POST',
      path: '/api/site/pizzeria-luna/addurl',
      status: 409,
      body: {},
    });
    await page.getByRole('button', { name: 'Eigene Domain hinzufügen' }).click();
    await expect(page.getByText('Diese Domain ist bereits registriert.')).toBeVisible();
  });

  test('a new site’s only address cannot be removed', async ({ page, standIn }) => {
    // A freshly created site starts with a single address, which is the state needed here. The key
    // and the subdomain are read from the reply, so the test does not depend on how the server
    // derives them from the name.
    const created = await api(standIn, 'owner@demo.lunmar.app', 'POST', 'api/site/create', {
      name: 'Sole Berlin',
    });
    await signInByStorage(page, standIn);
    await page.goto(`/s/${String(created['siteKey'])}/site/domains`);
    const only = `${String(created['subdomain'])}.lunmar.app`;
    const remove = row(page, only).getByRole('button', { name: 'Entfernen' });
    await expect(remove).toBeDisabled();
    // The button gives the reason in its title, with the same wording the screen shows when the
    // server answers a removal with 400.
    await expect(remove).toHaveAttribute('title', 'Die letzte Domain kann nicht entfernt werden.');
  });

  test('pending DNS shows its issue and instructions; a quick recheck is told to wait', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    await page.goto(`${LUNA}/domains`);
    const r = row(page, 'pizzeria-luna.berlin');
    await expect(r.getByText('DNS wird geprüft')).toBeVisible();
    await expect(r).toContainText('Kein CNAME-Eintrag für pizzeria-luna.berlin gefunden.');
    const fix = r.getByTestId('dns-fix');
    await expect(fix).toBeVisible();
    // innerText follows the rendered layout, so line breaks that come from styling are counted
    // too; textContent would not show them. The instructions must therefore really appear on two
    // or more lines.
    const lines = await fix.evaluate((el) => (el as HTMLElement).innerText.split('\n').length);
    expect(lines).toBeGreaterThanOrEqual(2);
    const recheck = r.getByRole('button', { name: 'DNS jetzt prüfen' });
    await recheck.click();
    // The button must be usable again before the second click. That click has to follow closely,
    // because the hint appears only when a recheck comes too soon after the previous one.
    await expect(recheck).toBeEnabled();
    await recheck.click();
    await expect(
      page.getByText('Bitte warten Sie einen Moment, bevor Sie erneut prüfen.'),
    ).toBeVisible();
  });
});

/**
 * One call as it arrived. The body stays raw text, because the signature covers the exact
 * characters and parsing and writing the JSON again could change them.
 */
interface Received {
  headers: IncomingHttpHeaders;
  body: string;
}

/** A receiver on this machine, checking calls by the guide's rule. */
async function startReceiver() {
  // Calls are kept in the order in which they finish arriving. The test below relies on this:
  // index 0 is the test call, index 1 the first order event.
  const got: Received[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // The call is stored before the 204 goes out. Once the sender has seen that status, the
      // entry is certain to be in the list.
      got.push({ headers: req.headers, body });
      res.writeHead(204).end();
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
  // only once listening has begun, which is why this is awaited before the URL is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/kasse`;
  // Answers false instead of throwing when a header is missing: String(undefined) gives a word,
  // which fails the digit test.
  const verify = (secret: string, r: Received) => {
    const ts = String(r.headers['x-webhook-timestamp']);
    // The timestamp counts seconds and may be off by up to 300 in either direction. With the clock
    // at 1000, a stamp of 700 passes and 699 is refused.
    if (!/^\d+$/.test(ts) || Math.abs(Date.now() / 1000 - Number(ts)) > 300) return false;
    // The signed text is the timestamp, a dot and the raw body, for example 1000.{"a":1}. A change
    // to either part gives another digest, so an old body cannot be paired with a new time.
    const want = Buffer.from(
      'sha256=' + createHmac('sha256', secret).update(`${ts}.${r.body}`).digest('hex'),
    );
    const given = Buffer.from(String(r.headers['x-webhook-signature']));
    // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first
    // and a mismatch ends in false.
    return want.length === given.length && timingSafeEqual(want, given);
  };
  // The caller owns the server and has to call close, or the listener would stay open after the
  // test.
  return { url, got, verify, close: () => server.close() };
}

test.describe('webhooks', () => {
  test('create without secret shows it once, tests a receiver, then saves as a change', async ({
    page,
    standIn,
  }) => {
    // The receiver starts outside the try block: if starting fails, there is nothing to close yet.
    const receiver = await startReceiver();
    try {
      await signInByStorage(page, standIn);
      const posts = collect(page, '/api/manage/pizzeria-luna/webhooks', 'POST');
      const puts = collect(page, '', 'PUT');
      await page.goto(`${LUNA}/webhooks`);
      await expect(page.getByText('Noch keine Webhooks konfiguriert')).toBeVisible();
      await page.getByRole('button', { name: 'Webhook erstellen' }).click();
      await expect(page).toHaveURL(/\/site\/webhooks\/new$/);
      await expect(page.getByRole('heading', { name: 'Neuer Webhook' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Custom' })).toHaveClass(/btn-primary/);
      await expect(page.getByTestId('webhook-preset-help')).toHaveCount(0);

      // The form refuses in steps, with one message at a time in the same alert: first name and
      // URL, then the missing events.
      await page.getByRole('button', { name: 'Erstellen' }).click();
      const alert = page.locator('app-webhook-edit').getByRole('alert');
      await expect(alert).toHaveText('Name und URL sind erforderlich');
      await page.getByLabel('Name', { exact: true }).fill('Kasse');
      // The blanks around the URL must be gone in the posted body, which is compared with the bare
      // address below.
      await page.getByLabel('URL', { exact: true }).fill(`  ${receiver.url}  `);
      await page.getByRole('button', { name: 'Erstellen' }).click();
      await expect(alert).toHaveText('Mindestens ein Event muss ausgewählt werden');
      // Both refusals happened in the page, so nothing has been posted so far.
      expect(posts).toHaveLength(0);
      await page.getByLabel(/order\.paid/).check();
      await page.getByLabel(/order\.created/).check();
      await page.getByRole('button', { name: 'Erstellen' }).click();

      const secret = page.getByTestId('webhook-secret-once');
      await expect(secret).toBeVisible();
      // The secret has to be read now, because later screens no longer show it and both signature
      // checks below need it.
      const shown = (await secret.textContent())?.trim() ?? '';
      // toEqual allows no further keys, so this also proves that the page sends no secret along.
      // Arrays are compared by position, which makes the order of the two events part of the
      // expectation.
      expect(posts[0].postDataJSON()).toEqual({
        name: 'Kasse',
        url: receiver.url,
        isActive: true,
        eventTypes: ['order.paid', 'order.created'],
        preset: 'custom',
      });
      // After creation the same form continues as an edit form. The next save is therefore a PUT
      // to the existing webhook and not a second POST.
      await expect(page.getByRole('heading', { name: 'Webhook bearbeiten' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Speichern' })).toBeVisible();

      await page.getByRole('button', { name: 'Test senden' }).click();
      // The 204 in the message is the status the receiver itself gave, so its list can be read
      // directly afterwards.
      await expect(page.getByTestId('webhook-test-message')).toContainText('204');
      expect(receiver.got).toHaveLength(1);
      expect(receiver.verify(shown, receiver.got[0])).toBe(true);

      await page.getByRole('button', { name: 'Zapier' }).click();
      await expect(page.getByTestId('webhook-preset-help')).toHaveText(
        'Kopiere die Webhook-URL aus deinem Zapier Zap (Trigger: Catch Hook)',
      );
      await page.getByRole('button', { name: 'Speichern' }).click();
      await expect(page).toHaveURL(/\/site\/webhooks$/);
      expect(puts).toHaveLength(1);
      expect(puts[0].postDataJSON()).toMatchObject({ preset: 'zapier' });
      // The change must leave the secret out. That the stored one is still in force shows further
      // down, where the order event verifies with the secret shown at creation.
      expect(puts[0].postDataJSON()).not.toHaveProperty('secret');
      const listRow = page.getByRole('row', { name: /Kasse/ });
      await expect(listRow).toContainText('Zapier');
      await expect(listRow).toContainText('2 Ereignisse');
      await expect(listRow).toContainText('Aktiv');
      // The whole markup of the list page is searched, so a secret in a hidden element or an
      // attribute would be found as well.
      expect(await page.content()).not.toContain(shown);

      // A new order of the stand-in reaches the receiver, signed.
      await standIn.control('orders/new', { siteKey: 'pizzeria-luna' });
      // The delivery arrives some time after the order, hence the polling. At least two is enough,
      // since the test call is the first entry and only the second is examined.
      await expect.poll(() => receiver.got.length).toBeGreaterThanOrEqual(2);
      const event = JSON.parse(receiver.got[1].body) as Record<string, unknown>;
      expect(event['eventType']).toBe('order.created');
      expect(receiver.verify(shown, receiver.got[1])).toBe(true);

      await listRow.getByRole('button', { name: 'Zustellungen' }).click();
      await expect(page.getByRole('heading', { name: 'Webhook-Zustellungen' })).toBeVisible();
      await expect(page.getByRole('row', { name: /order\.created/ })).toContainText('OK');
      // Back leads from the deliveries to the edit form of this webhook, not to the list they were
      // opened from.
      await page.getByRole('button', { name: 'Zurück' }).click();
      await expect(page.getByRole('heading', { name: 'Webhook bearbeiten' })).toBeVisible();
    } finally {
      // Runs after a failed expectation too, so the port is released in either case.
      receiver.close();
    }
  });

  test('delivery badges, the dash for a missing status, and the error line', async ({
    page,
    standIn,
  }) => {
    // The route needs the id of an existing webhook, so one is created first; only its deliveries
    // are scripted.
    const created = await api(
      standIn,
      'owner@demo.lunmar.app',
      'POST',
      'api/manage/pizzeria-luna/webhooks',
      {
        name: 'Fern',
        url: 'https://pos.example/hook',
        isActive: true,
        eventTypes: ['order.created'],
        preset: 'make',
      },
    );
    const id = String(created['id']);
    // One entry for each badge. The first is OK because success is true, even though deliveredAt
    // is null. The other two both have success false: the second, with a delivery time and three
    // attempts, is an error, while the third, with no time, no status and no attempt, is still
    // pending.
    await standIn.script({
      method: 'GET',
      path: `/api/manage/pizzeria-luna/webhooks/${id}/deliveries`,
      status: 200,
      body: [
        {
          id: 'a',
          eventType: 'order.created',
          success: true,
          deliveredAt: null,
          httpStatus: 200,
          attemptCount: 1,
          createdAt: '2026-03-13T13:23:00Z',
          errorMessage: null,
        },
        {
          id: 'b',
          eventType: 'order.paid',
          success: false,
          deliveredAt: '2026-03-13T13:24:00Z',
          httpStatus: 500,
          attemptCount: 3,
          createdAt: '2026-03-13T13:23:00Z',
          errorMessage: 'Empfänger antwortete mit 500',
        },
        {
          id: 'c',
          eventType: 'order.accepted',
          success: false,
          deliveredAt: null,
          httpStatus: null,
          attemptCount: 0,
          createdAt: '2026-03-13T13:23:00Z',
          errorMessage: null,
        },
      ],
    });
    await signInByStorage(page, standIn);
    await page.goto(`${LUNA}/webhooks/${id}/deliveries`);
    await expect(page.getByTestId('delivery-a')).toContainText('OK');
    await expect(page.getByTestId('delivery-b')).toContainText('Fehler');
    await expect(page.getByTestId('delivery-c')).toContainText('Ausstehend');
    // nth counts from 0, so this is the third cell, where a null httpStatus appears as a dash.
    await expect(page.getByTestId('delivery-c').locator('td').nth(2)).toHaveText('-');
    await expect(page.getByText('Empfänger antwortete mit 500')).toBeVisible();

    // The stand-in's own refusal of a host off this machine: a failed delivery, no request.
    await page.getByTestId('delivery-a').getByRole('button', { name: 'Erneut senden' }).click();
    await page.goto(`${LUNA}/webhooks/${id}`);
    await page.getByRole('button', { name: 'Test senden' }).click();
    await expect(page.getByTestId('webhook-test-message')).toContainText('fehlgeschlagen');
  });

  test('pos-docs opens the guide; a failed state request leaves the red line', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    await page.goto(`${LUNA}/webhooks/pos-docs`);
    await expect(page.getByRole('heading', { name: 'POS Integration' })).toBeVisible();
    await expect(page.getByTestId('pos-docs-states').locator('tbody tr')).toHaveCount(8);
    await expect(page.getByTestId('pos-docs-states')).toContainText('InProcess');
    await expect(page.getByTestId('pos-docs-signature')).toContainText(
      'HMAC-SHA256(secret, "<timestamp>.<payload>")',
    );
    await expect(page.getByText('300 Sekunden', { exact: false })).toBeVisible();

    // The page already open has its table, so the scripted 404 takes effect only with the reload
    // that follows.
    await standIn.script({
      method: 'GET',
      path: '/api/manage/pizzeria-luna/webhooks/order-states',
      status: 404,
      body: {},
    });
    await page.reload();
    await expect(
      page.getByText('Die Statustabelle konnte nicht geladen werden. Bitte die Seite neu laden.'),
    ).toBeVisible();
    // Only the state table depends on the failed request; the events, payment statuses, sample and
    // line items are still complete.
    await expect(page.getByTestId('pos-docs-states').locator('tbody tr')).toHaveCount(0);
    await expect(page.getByTestId('pos-docs-events').locator('tbody tr')).toHaveCount(6);
    await expect(page.getByTestId('pos-docs-payment-statuses').locator('tbody tr')).toHaveCount(3);
    await expect(page.getByTestId('pos-docs-sample')).toContainText('"lineTotal": 21.8');
    await expect(page.getByTestId('pos-docs-line-items').locator('tbody tr')).toHaveCount(8);
    // The exact match leaves out links whose text merely contains this word.
    await page.getByRole('link', { name: 'Webhook', exact: true }).click();
    await expect(page).toHaveURL(/\/site\/webhooks$/);
  });
});

test.describe('team and app listing', () => {
  test('Cook plus Driver plus Manager is sent as 2, 3, 11; the owner row has no boxes', async ({
    page,
    standIn,
  }) => {
    await signInByStorage(page, standIn);
    const puts = collect(page, '/roles', 'PUT');
    await page.goto(`${LUNA}/team`);
    const owner = page.getByTestId('member-owner@demo.lunmar.app');
    await expect(owner.getByText('Inhaber')).toBeVisible();
    await expect(owner.getByRole('checkbox')).toHaveCount(0);
    await expect(owner.getByRole('button', { name: 'Entfernen' })).toHaveCount(0);
    // The select starts at 11, the same number that the Manager box contributes below.
    await expect(page.getByLabel('Rolle')).toHaveValue('11');

    const cook = page.getByTestId('member-kitchen@demo.lunmar.app');
    await cook.getByLabel('Fahrer/Lieferung').check();
    // Each tick saves at once. The second one waits until the first is sent and the boxes can be
    // used again, so that its list builds on the first.
    await expect.poll(() => puts.length).toBe(1);
    await expect(cook.getByLabel('Fahrer/Lieferung')).toBeChecked();
    await expect(cook.getByLabel('Manager')).toBeEnabled();
    await cook.getByLabel('Manager').check();
    await expect.poll(() => puts.length).toBe(2);
    // Each request carries the full set of roles and not just the change: [2, 3] after the first
    // tick, [2, 3, 11] after the second.
    expect(puts.map((p) => p.postDataJSON())).toEqual([{ roles: [2, 3] }, { roles: [2, 3, 11] }]);

    const driver = page.getByTestId('member-driver@demo.lunmar.app');
    // uncheck would fail here, because it insists that the box ends up cleared. This box has to
    // stay ticked as the member's last role, so a plain click is used.
    await driver.getByLabel('Fahrer/Lieferung').click();
    await expect(page.getByText('Ein Mitglied muss mindestens eine Rolle haben.')).toBeVisible();
    await expect(driver.getByLabel('Fahrer/Lieferung')).toBeChecked();
    expect(puts).toHaveLength(2);
  });

  test('an over-long stored subtitle blocks the owner’s save with the banner, not a manager’s', async ({
    page,
    standIn,
  }) => {
    // 35 characters, five more than the 30 the counter shows as the limit.
    const long = 'U'.repeat(35);
    // Stored so by an older version of the platform, longer than the listing allows.
    const site = standIn.raw.ctx.site('pizzeria-luna')!;
    // Written straight into the site object, since the owner's form would refuse to save a text of
    // this length. Both copies get the same value, so they do not differ in this field.
    site.settings['mobileAppSubtitle'] = long;
    site.live['mobileAppSubtitle'] = long;
    await signInByStorage(page, standIn, 'manager@demo.lunmar.app');
    const saves = collect(page, '/updatesettings');
    await page.goto(`${LUNA}/basic`);
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Pizzeria Luna');
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await expect.poll(() => saves.length).toBe(1);
    // The manager's request carries the long subtitle back unchanged, and the save goes out
    // without an alert.
    expect(saves[0].postDataJSON()).toMatchObject({ mobileAppSubtitle: long });
    await expect(page.locator('app-site-settings-shell').getByRole('alert')).toHaveCount(0);

    // A page opened from the browser gets a context of its own, so the owner's login and the
    // manager's do not share storage. Such a page has to be closed by hand.
    const ownerPage = await page.context().browser()!.newPage();
    try {
      await signInByStorage(ownerPage, standIn);
      const ownerSaves = collect(ownerPage, '/updatesettings');
      await ownerPage.goto(`${LUNA}/mobile-app`);
      await expect(ownerPage.getByTestId('mobile-app-subtitle-counter')).toHaveText('35/30');
      await ownerPage.getByRole('button', { name: 'Speichern', exact: true }).click();
      const banner = ownerPage.locator('app-site-settings-shell').getByRole('alert');
      await expect(banner).toContainText('App-Store-Eintrag');
      await expect(banner).toContainText('Untertitel');
      await expect(ownerPage.getByLabel('Untertitel')).toHaveClass(/is-invalid/);
      // The banner is already visible, so the save attempt has been handled, and it was stopped in
      // the page before any request.
      expect(ownerSaves).toHaveLength(0);
    } finally {
      await ownerPage.close();
    }
  });
});
