/*
 * Checks the delivery, opening time, holiday and delivery area tabs by comparing the form with the
 * JSON body that Save sends. Tests sign in, open a tab, change fields and read the body through
 * saveAndRead, often several times in a row on the same page. Much depends on null: settings that
 * were only looked at or were removed again are sent as null, not as the defaults on display.
 * saveAndRead needs a save that really goes out, so refused saves are tested with saveButton and a
 * recorder from collect.
 */
import type { Page, Request } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const OWNER = 'owner@demo.lunmar.app';

async function openAs(page: Page, path: string, email = OWNER): Promise<void> {
  await signInAs(page, email);
  // The sign-in must have reached the site list before the page moves on; leaving earlier could
  // cut it short.
  await expect(page).toHaveURL(/\/sites$/);
  await page.goto(path);
}

function collect(page: Page, suffix: string): Request[] {
  // Filled by the listener after the function has returned. Callers attach it before openAs, so
  // requests made while the tab loads are included.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(suffix)) seen.push(r);
  });
  return seen;
}

const saveButton = (page: Page) => page.getByRole('button', { name: 'Speichern', exact: true });

/** Presses Save and gives the body of the one settings request it sends. */
async function saveAndRead(page: Page): Promise<Record<string, unknown>> {
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // request that leaves at once.
  const sent = page.waitForRequest((r) => r.url().endsWith('/updatesettings'));
  await saveButton(page).click();
  // The body is taken from the outgoing request, so it shows what the form sent and not what the
  // server made of it.
  return (await sent).postDataJSON() as Record<string, unknown>;
}

test.describe('delivery tab', () => {
  test('routing matrix: untouched saves null, one switch stores all four sources', async ({
    page,
  }) => {
    await openAs(page, '/s/pizzeria-luna/site/delivery');
    await expect(page.getByTestId('notif-routing-web-fax')).toBeChecked();
    await expect(page.getByTestId('notif-routing-pos-mail')).not.toBeChecked();
    // The boxes show defaults, yet the body holds null as long as none of them has been touched.
    expect((await saveAndRead(page))['ownerNotificationRouting']).toBeNull();

    await page.getByLabel('Thekenverkauf (Kasse): Fax').check();
    const on = { fax: true, mail: true, apprise: true };
    // A single tick turns null into a full matrix. The three untouched sources are written out
    // with the defaults on display, all on, and pos gets fax alone.
    expect((await saveAndRead(page))['ownerNotificationRouting']).toEqual({
      web: on,
      chatbot: on,
      table: on,
      pos: { fax: true, mail: false, apprise: false },
    });
  });

  test('prep time limits block the save; empty saves null; loyalty off keeps its values', async ({
    page,
  }) => {
    const saves = collect(page, '/updatesettings');
    await openAs(page, '/s/pizzeria-luna/site/delivery');
    const prep = page.getByLabel('Standard-Zubereitungszeit');
    await expect(prep).toHaveValue('20');
    // One value for each end of the range, 0 below it and 241 above it.
    for (const wrong of ['0', '241']) {
      await prep.fill(wrong);
      await saveButton(page).click();
      await expect(prep).toHaveClass(/is-invalid/);
    }
    expect(saves).toHaveLength(0);
    await prep.fill('');

    await page.getByLabel('Treueprogramm aktivieren').check();
    await page.getByLabel('Stempel bis Belohnung').fill('8');
    await page.getByLabel('Belohnungsart').selectOption('absolute');
    await page.getByLabel('Belohnungswert').fill('2.5');
    // The loyalty values are entered first and the switch is turned off afterwards. The fields
    // disappear from the form, but their values must still be in the saved body.
    await page.getByLabel('Treueprogramm aktivieren').uncheck();
    await expect(page.getByLabel('Stempel bis Belohnung')).toHaveCount(0);
    const body = await saveAndRead(page);
    expect(body).toMatchObject({
      defaultPrepMinutes: null,
      enableLoyalty: false,
      loyaltyStampsRequired: 8,
      loyaltyRewardType: 'absolute',
      loyaltyRewardValue: 2.5,
    });
  });

  test('channels: built, masked, edited and tested as the platform expects', async ({
    page,
    standIn,
  }) => {
    // An entry stored earlier for a channel that is reported as unavailable below. It cannot be
    // chosen and is not shown, yet it must survive the save.
    standIn.raw.ctx.site('pizzeria-luna')!.settings['notificationUrls'] = 'tgram://4711';
    // Scripted before the tab opens, because the list of channels on offer depends on this answer.
    await standIn.script({
      method: 'GET',
      path: '/api/site/notification-channels/availability',
      status: 200,
      body: { telegram: false, whatsapp: true },
    });
    await openAs(page, '/s/pizzeria-luna/site/delivery');
    const channels = page.locator('app-notification-channels');
    const platform = channels.getByLabel('Kanal hinzufügen');
    const add = channels.getByRole('button', { name: 'Hinzufügen' });
    // An array here checks the number and order of the options as well as their texts, so an extra
    // channel would fail.
    await expect(platform.locator('option')).toHaveText([
      'E-Mail',
      'Fax',
      'Discord',
      'Slack',
      'WhatsApp',
    ]);
    await expect(channels).not.toContainText('Telegram');

    await platform.selectOption({ label: 'Slack' });
    await channels.getByLabel('Webhook URL').fill('https://hooks.slack.com/services/T1/B2/C3');
    await channels.getByLabel('Channel', { exact: true }).fill('#ops');
    await add.click();

    await platform.selectOption({ label: 'Discord' });
    await channels.getByLabel('Webhook URL').fill('123/abc');
    await add.click();
    // Only the last four characters stay readable: 123/abc becomes •••/abc, and the fax number
    // further down ends in 3456.
    await expect(channels).toContainText('Webhook URL: •••/abc');

    await platform.selectOption({ label: 'Fax' });
    // Entries are stored in one string separated by commas, so a comma inside a value would make
    // one channel look like two.
    await channels.getByLabel('Faxnummer').fill('+49,30123456');
    await expect(add).toBeDisabled();
    await expect(channels.getByRole('alert')).toContainText(
      'Kommas sind in diesem Feld nicht erlaubt',
    );
    await channels.getByLabel('Faxnummer').fill('+4930123456');
    await add.click();
    await expect(channels).toContainText('Faxnummer: •••3456');

    // The Discord entry opens as the full webhook address, in a masked field.
    const discordCard = channels.locator('.lm-channel', { hasText: 'Discord' });
    await discordCard.getByRole('button', { name: 'Bearbeiten' }).click();
    const editField = discordCard.getByLabel('Webhook URL');
    await expect(editField).toHaveValue('https://discord.com/api/webhooks/123/abc');
    await expect(editField).toHaveAttribute('type', 'password');
    await discordCard.getByRole('button', { name: 'Abbrechen' }).click();

    await standIn.script({
      method: 'POST',
      path: '/api/site/pizzeria-luna/test-notification',
      status: 400,
      body: { error: 'Bad', detail: '401' },
    });
    const faxCard = channels.locator('.lm-channel', { hasText: 'Fax' });
    await faxCard.getByRole('button', { name: 'Test senden' }).click();
    // The text joins the two parts of the scripted reply, the error and the detail in brackets.
    // The next click gets the regular answer, since the script served one request.
    await expect(faxCard).toContainText('Bad (401)');
    await faxCard.getByRole('button', { name: 'Test senden' }).click();
    await expect(faxCard).toContainText('Testbenachrichtigung gesendet');
    const sent = (await (await fetch(new URL('__control/notifications', standIn.url))).json()) as {
      url: string;
    }[];
    // Only the second attempt is listed, because the scripted 400 took the place of the first
    // send.
    expect(sent.map((s) => s.url)).toEqual(['interfax://+4930123456']);

    const body = await saveAndRead(page);
    // The untouched entry comes first, then the new ones in the order they were added. The Slack
    // address shrinks to its three path parts, and the # of the channel becomes %23, since a bare
    // # would start a URL fragment.
    expect(body['notificationUrls']).toBe(
      'tgram://4711, slack://T1/B2/C3/%23ops, discord://123/abc, interfax://+4930123456',
    );
  });
});

test.describe('opening and ordering times', () => {
  test('a Monday-only list shows the week and the first change writes all seven days', async ({
    page,
  }) => {
    await openAs(page, '/s/cafe-mond/site/opening-times');
    // The test ids count weekdays from Sunday as 0, so Monday is 1 and Wednesday is 3.
    const monday = page.getByTestId('opening-day-1');
    await expect(monday.getByLabel('Montag 1 Beginn')).toHaveValue('09:00');
    await expect(page.getByTestId('opening-day-3').getByLabel('Mittwoch 1 Beginn')).toHaveValue(
      '11:00',
    );
    // Sunday gets a second slot, and this one change makes the whole week part of the saved list.
    await page.getByTestId('opening-day-0').getByText('Zeitfenster hinzufügen').click();
    const body = await saveAndRead(page);
    const list = body['openingTimeDetails'] as { weekday: number; startTime: string }[];
    // Eight entries: one each from Monday to Saturday, then two for Sunday, which comes last
    // although its number is 0.
    expect(list.map((e) => e.weekday)).toEqual([1, 2, 3, 4, 5, 6, 0, 0]);
    // Monday keeps its stored hours; the times are sent with seconds, so 09:00 becomes 09:00:00.
    expect(list[0]).toEqual({
      weekday: 1,
      startTime: '09:00:00',
      endTime: '14:00:00',
      isClosed: false,
    });
  });

  test('configure, add slots, overlap warning, close and reopen', async ({ page }) => {
    await openAs(page, '/s/pizzeria-luna/site/ordering-times');
    await expect(page.getByText('Keine Bestellzeiten festgelegt')).toBeVisible();
    await page.getByRole('button', { name: 'Zeiten festlegen' }).click();
    const tuesday = page.getByTestId('opening-day-2');
    await tuesday.getByText('Zeitfenster hinzufügen').click();
    // The day begins with 11:00–22:00 and the added slot is 17:00–22:00, so the two overlap from
    // 17:00 on.
    await expect(page.getByRole('alert').filter({ hasText: 'Überlappende' })).toContainText(
      'Dienstag: 11:00–22:00 und 17:00–22:00',
    );
    // Removing the first slot leaves only 17:00–22:00, which overlaps with nothing.
    await tuesday.getByRole('button', { name: 'Entfernen' }).first().click();
    await expect(page.getByText('Überlappende Zeitfenster erkannt:')).toHaveCount(0);

    await tuesday.getByLabel('Geschlossen').check();
    await expect(tuesday).toContainText('Geschlossen');
    await tuesday.getByLabel('Geschlossen').uncheck();
    // Reopening brings back the default slot from 11:00, not the 17:00 slot that was there before
    // closing.
    await expect(tuesday.getByLabel('Dienstag 1 Beginn')).toHaveValue('11:00');
    await expect(tuesday.getByLabel('Dienstag 2 Beginn')).toHaveCount(0);
    const body = await saveAndRead(page);
    // One entry for each weekday, as Tuesday is back to a single slot.
    expect((body['orderingTimeDetails'] as unknown[]).length).toBe(7);
  });
});

test.describe('holidays', () => {
  // The browser runs in New York so that its own date can differ from the date in Germany.
  test.use({ timezoneId: 'America/New_York' });

  test("a new period starts on Germany's date; deleting the last saves null", async ({ page }) => {
    await signInAs(page, OWNER);
    await expect(page).toHaveURL(/\/sites$/);
    // This instant is 18:30 on 1 July in New York but 00:30 on 2 July in Germany, so a date taken
    // from the browser's zone would be a day early. The clock is fixed only after the sign-in,
    // which runs in real time.
    await page.clock.setFixedTime(new Date('2025-07-01T22:30:00Z'));
    await page.goto('/s/pizzeria-luna/site/holidays');
    await page.getByRole('button', { name: 'Ferienzeit hinzufügen' }).click();
    await expect(page.getByLabel('Von')).toHaveValue('2025-07-02');
    await expect(page.getByLabel('Bis', { exact: true })).toHaveValue('2025-07-02');
    expect((await saveAndRead(page))['holidayPeriods']).toEqual([
      { startDate: '2025-07-02', endDate: '2025-07-02' },
    ]);
    await page.getByTestId('holiday-0').getByRole('button', { name: 'Entfernen' }).click();
    // After the last period is deleted the body holds null, not an empty list.
    expect((await saveAndRead(page))['holidayPeriods']).toBeNull();
  });
});

test.describe('delivery area', () => {
  test('looking only saves null; the shown mode button makes an empty postcode list', async ({
    page,
  }) => {
    await openAs(page, '/s/pizzeria-luna/site/delivery-area');
    // The map is drawn before the save, so the null below proves that displaying it sets no area.
    await expect(page.getByTestId('plz-map').locator('.leaflet-pane')).not.toHaveCount(0);
    expect((await saveAndRead(page))['deliveryArea']).toBeNull();
    // The mode is already on display, but only pressing its button counts as a choice and creates
    // the area.
    await page.getByRole('button', { name: 'PLZ-Liste' }).click();
    expect((await saveAndRead(page))['deliveryArea']).toEqual({
      mode: 'Plz',
      allowedPostalCodes: [],
    });
  });

  test('a map click toggles its postcode; the radius map shades what lies within 5 km', async ({
    page,
  }) => {
    const geo = collect(page, '/geo/plz');
    await openAs(page, '/s/pizzeria-luna/site/delivery-area');
    await expect(page.getByText('Klicken Sie auf ein PLZ-Gebiet')).toBeVisible();
    const map = page.getByTestId('plz-map');
    const box = (await map.boundingBox())!;
    const chips = page.locator('.lm-chips').first();
    // The same point is clicked twice: the first click adds the postcode lying there, the second
    // takes it out again. The box is measured in viewport coordinates, which the mouse expects
    // too.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 20);
    await expect(chips).toContainText('10965');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 20);
    await expect(chips).not.toContainText('10965');

    await page.getByRole('button', { name: 'Radius' }).click();
    const radiusMap = page.getByTestId('radius-map');
    // The attribute is compared as one string, so the order of the postcodes counts. At 5 km five
    // areas are shaded; at 2 km only 10965 remains.
    await expect(radiusMap).toHaveAttribute('data-shaded', '10962,10964,10965,10966,10968');
    await page.locator('#area-radius-number').fill('2');
    await expect(radiusMap).toHaveAttribute('data-shaded', '10965');
    expect((await saveAndRead(page))['deliveryArea']).toEqual({ mode: 'Radius', radiusKm: 2 });

    await page.getByRole('button', { name: 'Liefergebiet entfernen' }).click();
    await expect(page.getByTestId('plz-map')).toBeVisible();
    expect((await saveAndRead(page))['deliveryArea']).toBeNull();
    // Changing the radius, switching modes and showing the postcode map again all use the postcode
    // areas loaded once.
    expect(geo).toHaveLength(1);
  });

  test('fee rules: euros become cents, an emptied fee stores 0', async ({ page }) => {
    await openAs(page, '/s/pizzeria-luna/site/delivery-area');
    await page.getByRole('button', { name: 'Regel hinzufügen' }).click();
    const fee = page.getByLabel('Gebühr', { exact: true });
    await fee.fill('3.99');
    await fee.blur();
    let area = (await saveAndRead(page))['deliveryArea'] as { feeRules: { feeCents: number }[] };
    // The amount is entered in euros and sent in whole cents: 3.99 becomes 399.
    expect(area.feeRules[0]).toMatchObject({ type: 'OrderValue', feeCents: 399, label: '' });
    await fee.fill('');
    await fee.blur();
    area = (await saveAndRead(page))['deliveryArea'] as { feeRules: { feeCents: number }[] };
    // An emptied fee is sent as the number 0, unlike the emptied preparation time, which is sent
    // as null.
    expect(area.feeRules[0].feeCents).toBe(0);
  });
});
