/*
 * Pins how stored promo codes become form values and list texts, and how form values become a save
 * body. Tables pair an input with its exact result, so a broken rule shows up as one named failing
 * row. Dates also get a round trip from stored instant through the form to the body, because the
 * day must survive it. The helpers keep no state, so the order of the tests does not matter.
 */
import {
  PROMO_FORM_DEFAULTS,
  promoCodeBody,
  promoDayText,
  promoDiscountText,
  promoFormDate,
  promoFormOf,
  promoMinOrderText,
  promoSaveErrorKey,
  promoUsageText,
  type PromoFormValue,
} from './promo-code-logic';

/**
 * Copies the defaults into a fresh object, so a case names just the fields it varies and the
 * shared defaults stay unchanged.
 */
const form = (over: Partial<PromoFormValue>): PromoFormValue => ({
  ...PROMO_FORM_DEFAULTS,
  ...over,
});

describe('promoCodeBody', () => {
  it('sends the defaults as code, type and active only', () => {
    expect(promoCodeBody(PROMO_FORM_DEFAULTS)).toEqual({
      code: '',
      discountType: 1,
      isActive: true,
    });
  });

  it('keeps the keys in order and sends the type as a number', () => {
    const body = promoCodeBody(
      form({
        code: 'HERBST',
        discountType: '2',
        discountValue: 5,
        minOrderValue: 20,
        maxRedemptions: 50,
        validFrom: '2025-07-01',
        validUntil: '2025-07-31',
        isActive: false,
      }),
    );
    // toEqual ignores key order, so the order is checked through Object.keys, which lists these
    // keys in the order promoCodeBody added them.
    expect(Object.keys(body)).toEqual([
      'code',
      'discountType',
      'discountValue',
      'minOrderValue',
      'maxRedemptions',
      'validFrom',
      'validUntil',
      'isActive',
    ]);
    expect(body).toMatchObject({ discountType: 2, discountValue: 5, isActive: false });
  });

  // An empty extra means the field is dropped, as for 0, null and ''. -5 passes through because
  // promoCodeBody checks no range, and the text '12' becomes the number 12.
  it.each<[Partial<PromoFormValue>, Record<string, unknown>]>([
    [{ maxRedemptions: 0 }, {}],
    [{ maxRedemptions: null }, {}],
    [{ maxRedemptions: '' }, {}],
    [{ discountValue: 2.5 }, { discountValue: 2.5 }],
    [{ discountValue: -5 }, { discountValue: -5 }],
    [{ minOrderValue: '12' }, { minOrderValue: 12 }],
    [{ validFrom: '' }, {}],
    [{ validUntil: null }, {}],
    [{ validUntil: '2025-08-31' }, { validUntil: '2025-08-31' }],
  ])('%j gives the extra fields %j', (over, extra) => {
    expect(promoCodeBody(form(over))).toEqual({
      code: '',
      discountType: 1,
      ...extra,
      isActive: true,
    });
  });
});

describe('promoSaveErrorKey', () => {
  // The 'toString' row covers the own-property lookup: plain indexing would find the method
  // inherited from Object.prototype. A string body, a null body, an Error without an `error` field
  // and null itself must reach the general key without throwing.
  it.each<[unknown, string]>([
    [{ status: 400, error: { error: 'PROMO_VALUE_INVALID' } }, 'PROMO_ERROR_VALUE_INVALID'],
    [
      { status: 409, error: { error: 'PROMO_GOODWILL_READ_ONLY' } },
      'PROMO_ERROR_GOODWILL_READ_ONLY',
    ],
    [{ status: 409, error: { error: 'PROMO_CODE_EXISTS' } }, 'PROMO_ERROR_CODE_EXISTS'],
    [{ status: 400, error: { error: 'PROMO_CODE_REQUIRED' } }, 'PROMO_ERROR_CODE_REQUIRED'],
    [{ status: 400, error: { error: 'PROMO_CODE_TOO_LONG' } }, 'PROMO_CODE_TOO_LONG'],
    [{ status: 400, error: { error: 'PROMO_DATE_INVALID' } }, 'PROMO_DATE_INVALID'],
    // The status is not looked at.
    [{ status: 500, error: { error: 'PROMO_VALUE_INVALID' } }, 'PROMO_ERROR_VALUE_INVALID'],
    [{ status: 403, error: { error: 'ROLE_NOT_ALLOWED' } }, 'PROMO_ERROR_SAVE_FAILED'],
    [{ status: 400, error: { error: 'toString' } }, 'PROMO_ERROR_SAVE_FAILED'],
    [{ status: 400, error: 'PROMO_VALUE_INVALID' }, 'PROMO_ERROR_SAVE_FAILED'],
    [{ status: 0, error: null }, 'PROMO_ERROR_SAVE_FAILED'],
    [new Error('boom'), 'PROMO_ERROR_SAVE_FAILED'],
    [null, 'PROMO_ERROR_SAVE_FAILED'],
  ])('%j gives %s', (error, key) => {
    expect(promoSaveErrorKey(error)).toBe(key);
  });
});

describe('promo dates', () => {
  // Berlin is two hours ahead of UTC in summer, so 22:00Z on 30 June is midnight on 1 July; in
  // winter it is one hour, so 23:00Z is midnight. 23:30 at -01:00 is 00:30Z, or 02:30 in Berlin,
  // again on 1 July.
  it.each<[string | null | undefined, string, string]>([
    // Berlin midnight as the zone-aware server keeps it: summer and winter time.
    ['2025-06-30T22:00:00Z', '2025-07-01', '01.07.2025'],
    ['2025-01-14T23:00:00Z', '2025-01-15', '15.01.2025'],
    ['2025-06-30T22:00:00.000Z', '2025-07-01', '01.07.2025'],
    ['2025-07-01T00:00:00+02:00', '2025-07-01', '01.07.2025'],
    ['2025-06-30T23:30:00-01:00', '2025-07-01', '01.07.2025'],
    // Without a zone the first ten characters count.
    ['2025-07-01T23:30:00', '2025-07-01', '01.07.2025'],
    ['2025-07-01', '2025-07-01', '01.07.2025'],
    ['', '', '-'],
    [null, '', '-'],
    [undefined, '', '-'],
  ])('%j fills %j and lists %s', (stored, field, listed) => {
    expect(promoFormDate(stored)).toBe(field);
    expect(promoDayText(stored)).toBe(listed);
  });

  it('a save without changes sends the same day back', () => {
    const stored = {
      id: 'p',
      code: 'X',
      discountType: 1,
      discountValue: 10,
      validUntil: '2025-08-30T22:00:00Z',
      isActive: true,
    };
    // 22:00Z on 30 August is already the 31st in Berlin, and that day must come out of promoFormOf
    // and pass through promoCodeBody untouched.
    expect(promoCodeBody(promoFormOf(stored)).validUntil).toBe('2025-08-31');
  });
});

describe('promo list texts', () => {
  it.each<[number, number | undefined, string]>([
    [1, 10, '10%'],
    [1, 2.5, '2,5%'],
    [2, 5, '5\u00a0€'],
    [2, 7.5, '7,50\u00a0€'],
    [2, 1234.5, '1.234,50\u00a0€'],
    [3, undefined, ''],
    [3, 4, ''],
  ])('type %i with %s shows %j', (discountType, discountValue, text) => {
    expect(promoDiscountText({ discountType, discountValue })).toBe(text);
  });

  it.each<[number | undefined, string]>([
    [0, '-'],
    [undefined, '-'],
    [20, '20\u00a0€'],
    [12.9, '12,90\u00a0€'],
  ])('minimum %s shows %s', (minOrderValue, text) => {
    expect(promoMinOrderText({ minOrderValue })).toBe(text);
  });

  // A limit of 0 or none leaves the count alone, and an unused code shows 0, not a dash.
  it.each<[number, number | undefined, string]>([
    [12, 100, '12 / 100'],
    [3, 0, '3'],
    [0, undefined, '0'],
  ])('usage %i of %s shows %s', (usageCount, maxRedemptions, text) => {
    expect(promoUsageText({ usageCount, maxRedemptions })).toBe(text);
  });
});
