/*
 * Pins down the webhook screens' rules that need no component: the request body, the check before
 * saving, the display texts and the message after a refused save. The functions take plain values
 * and return plain values, so no test needs a fake or an Angular setup. The last block checks the
 * guide's sample payload for arithmetic and field order, so that edits to it cannot quietly break
 * what readers copy.
 */
import { describe, expect, it } from 'vitest';
import { POS_DOCS_SAMPLE_PAYLOAD } from './pos-docs';
import {
  shortWebhookUrl,
  toggleWebhookEvent,
  webhookBody,
  webhookDate,
  webhookDeliveryStatus,
  webhookFormError,
  webhookPreset,
  webhookPresetHelp,
  webhookSaveRefusal,
  type WebhookFields,
} from './webhooks';

/**
 * A complete, valid form. Tests spread it and override just the fields they are about, so a
 * refusal can be traced to the overridden field.
 */
const FIELDS: WebhookFields = {
  name: 'Kasse',
  url: 'https://pos.example/hook',
  secret: '',
  isActive: true,
  eventTypes: ['order.created'],
  preset: 'custom',
};

describe('webhookBody', () => {
  it('trims the texts and leaves out an empty secret', () => {
    const body = webhookBody({ ...FIELDS, name: ' Kasse ', url: ' https://a.b/c ', secret: '   ' });
    expect(body).toEqual({
      name: 'Kasse',
      url: 'https://a.b/c',
      isActive: true,
      eventTypes: ['order.created'],
      preset: 'custom',
    });
    // toEqual treats a property set to undefined as absent, so this separate check is what proves
    // that the key itself is missing.
    expect('secret' in body).toBe(false);
  });

  it('sends a typed secret without its blanks, events in ticking order', () => {
    // 'order.paid' stands before 'order.created' on purpose: a body that sorted its events would
    // fail here.
    const body = webhookBody({
      ...FIELDS,
      secret: '  geheim ',
      eventTypes: ['order.paid', 'order.created'],
      isActive: false,
    });
    expect(body).toMatchObject({
      secret: 'geheim',
      eventTypes: ['order.paid', 'order.created'],
      isActive: false,
    });
  });
});

describe('webhookFormError', () => {
  // The third row breaks both rules at once and fixes their order: name and URL are checked before
  // events. 'kein url' passes because the address is checked for being non-blank, not for its
  // form.
  it.each([
    [{ name: '   ' }, 'WEBHOOK_NAME_URL_REQUIRED'],
    [{ url: '  ' }, 'WEBHOOK_NAME_URL_REQUIRED'],
    [{ name: '', eventTypes: [] }, 'WEBHOOK_NAME_URL_REQUIRED'],
    [{ eventTypes: [] }, 'WEBHOOK_EVENT_REQUIRED'],
    [{ url: 'kein url' }, null],
    [{}, null],
  ])('%j → %s', (change, key) => {
    expect(webhookFormError({ ...FIELDS, ...change })).toBe(key);
  });
});

describe('list and delivery texts', () => {
  // 51 and 50 characters sit on either side of the limit: the first is cut to 50 plus three dots,
  // the second stays whole.
  it.each([
    ['x'.repeat(51), 'x'.repeat(50) + '...'],
    ['x'.repeat(50), 'x'.repeat(50)],
    ['', ''],
  ])('shortens a URL of %#', (url, shown) => {
    expect(shortWebhookUrl(url)).toBe(shown);
  });

  // The first row shows that success decides alone, even without a delivery time. The time merely
  // separates failed from pending.
  it.each([
    [{ success: true, deliveredAt: null }, 'ok'],
    [{ success: true, deliveredAt: '2026-03-13T14:23:00Z' }, 'ok'],
    [{ success: false, deliveredAt: '2026-03-13T14:23:00Z' }, 'failed'],
    [{ success: false, deliveredAt: null }, 'pending'],
  ] as const)('%j is %s', (delivery, status) => {
    expect(webhookDeliveryStatus(delivery)).toBe(status);
  });

  it('formats dates as two-digit day, month, year and time in local time', () => {
    // The date is built from local parts and turned into UTC text, so reading it back in local
    // time gives 14:23 in whatever time zone the test runs. Months count from 0, so 2 is March.
    expect(webhookDate(new Date(2026, 2, 13, 14, 23).toISOString())).toBe('13.03.26, 14:23');
    expect(webhookDate(new Date(2026, 0, 5, 9, 7).toISOString())).toBe('05.01.26, 09:07');
    expect(webhookDate(null)).toBe('-');
    expect(webhookDate('kein Datum')).toBe('-');
  });

  // 'pabbly' stands for a value outside the table: it is shown as its own name, and its help is an
  // empty line, whereas 'custom' has null.
  it.each([
    ['zapier', 'Zapier', 'bi-lightning-charge', 'WEBHOOK_PRESET_HELP_ZAPIER'],
    ['power-automate', 'Power Automate', 'bi-microsoft', 'WEBHOOK_PRESET_HELP_POWER_AUTOMATE'],
    ['custom', 'Custom', 'bi-code-slash', null],
    ['pabbly', 'pabbly', 'bi-code-slash', ''],
  ])('preset %s shows %s with %s and help %j', (value, name, icon, help) => {
    expect(webhookPreset(value)).toEqual({ value, name, icon });
    expect(webhookPresetHelp(value)).toBe(help);
  });

  it('appends ticked events and removes unticked ones', () => {
    expect(toggleWebhookEvent(['order.paid'], 'order.created', true)).toEqual([
      'order.paid',
      'order.created',
    ]);
    // Ticking an event that is already listed must not add it twice.
    expect(toggleWebhookEvent(['order.paid'], 'order.paid', true)).toEqual(['order.paid']);
    expect(toggleWebhookEvent(['order.paid', 'order.created'], 'order.paid', false)).toEqual([
      'order.created',
    ]);
  });
});

describe('webhookSaveRefusal', () => {
  // The rows go from the most specific text to the least: a plain string, a nested error string,
  // then the whole object as JSON. With null or an empty string there is no text, and isNew picks
  // the key.
  it.each([
    [
      { error: 'Die URL muss mit http:// beginnen.' },
      true,
      { text: 'Die URL muss mit http:// beginnen.' },
    ],
    [{ error: { error: 'Name fehlt' } }, false, { text: 'Name fehlt' }],
    [{ error: { title: 'Bad' } }, false, { text: '{"title":"Bad"}' }],
    [{ error: null }, true, { key: 'WEBHOOK_CREATE_ERROR' }],
    [{ error: '' }, false, { key: 'SAVE_FAILED' }],
    [null, false, { key: 'SAVE_FAILED' }],
  ])('%j (new %s) → %j', (error, isNew, shown) => {
    expect(webhookSaveRefusal(error, isNew)).toEqual(shown);
  });
});

describe('the guide sample', () => {
  it('keeps the documented line rule and field order', () => {
    const [line] = POS_DOCS_SAMPLE_PAYLOAD.lineItems;
    // Option prices are per single item, so they are added to the unit price before multiplying by
    // the line's quantity.
    const options = line.options.reduce((sum, o) => sum + o.price * o.quantity, 0);
    // Rounding to whole cents keeps binary fractions from failing the exact comparison with
    // lineTotal.
    expect(Math.round((line.unitPrice + options) * line.quantity * 100) / 100).toBe(line.lineTotal);
    // Object.keys gives string keys in the order they were written, and array equality is
    // order-sensitive, so moving a field fails the test.
    expect(Object.keys(POS_DOCS_SAMPLE_PAYLOAD)).toEqual([
      'eventType',
      'siteKey',
      'orderId',
      'orderNumber',
      'orderNumberDate',
      'state',
      'previousState',
      'paymentStatus',
      'received',
      'eventCreatedAt',
      'estimatedReadyAt',
      'estimatedArrivalAt',
      'customer',
      'delivery',
      'lineItems',
      'totals',
      'payment',
    ]);
  });
});
