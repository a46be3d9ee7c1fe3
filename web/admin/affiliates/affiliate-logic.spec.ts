/*
 * Pins down the pure rules behind two admin screens, promo codes and affiliates, by calling the
 * functions directly without Angular's test bed. Tables of inputs and expected results cover the
 * ordinary cases and the fallbacks for missing or unknown values.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { emptyPromo, germanDate, promoUsageText } from '../promo-codes/promo-logic';
import {
  affiliateCreateErrorText,
  commissionReference,
  commissionStatusKey,
  commissionStatusTone,
  emptyAffiliate,
} from './affiliate-logic';

describe('promo code and affiliate rules', () => {
  it('starts a new code with an empty id and no uses', () => {
    // The time is passed in, so `createdAt` is predictable.
    expect(emptyPromo(new Date('2026-02-01T09:00:00Z'))).toEqual({
      id: '',
      code: '',
      type: 1,
      source: '',
      usageCount: 0,
      isActive: true,
      createdAt: '2026-02-01T09:00:00.000Z',
    });
  });

  // The last row guards a limit of 0: it still counts as a limit, so a truthiness test on
  // `maxRedemptions` would wrongly print just "0".
  it.each([
    [{ usageCount: 3, maxRedemptions: 10 }, '3 / 10'],
    [{ usageCount: 3 }, '3'],
    [{ usageCount: 0, maxRedemptions: 0 }, '0 / 0'],
  ])('usage %j reads %s', (code, text) => {
    expect(promoUsageText(code)).toBe(text);
  });

  it('shows dates as dd.MM.yyyy', () => {
    expect(germanDate('2026-05-31')).toBe('31.05.2026');
    // Converting to a time zone behind UTC would turn this midnight into 30.05.2026.
    expect(germanDate('2026-05-31T00:00:00Z')).toBe('31.05.2026');
  });

  it('opens the partner form with 5 % and 10 €', () => {
    expect(emptyAffiliate()).toEqual({
      email: '',
      name: '',
      code: '',
      description: '',
      orderCommissionPercent: 5,
      registrationCommissionFixed: 10,
      payoutDetails: '',
      notes: '',
    });
  });

  // Status 9 stands for a number outside the table: it gives an empty key and a null tone instead
  // of throwing.
  it.each([
    [1, 'AFFILIATE_STATUS_PENDING', 'warning'],
    [2, 'AFFILIATE_STATUS_APPROVED', 'info'],
    [3, 'AFFILIATE_STATUS_PAID', 'success'],
    [4, 'AFFILIATE_STATUS_REJECTED', 'danger'],
    [9, '', null],
  ])('status %i → %s / %s', (status, key, tone) => {
    expect(commissionStatusKey(status)).toBe(key);
    expect(commissionStatusTone(status)).toBe(tone);
  });

  // In the last row the empty order id must fall through like null; with `??` instead of `||` it
  // would be returned as it is.
  it.each([
    [{ orderId: 'o-1', referredUserId: 'u-1' }, 'o-1'],
    [{ orderId: null, referredUserId: 'u-1' }, 'u-1'],
    [{ orderId: '', referredUserId: null }, '-'],
  ])('reference of %j is %s', (c, ref) => {
    expect(commissionReference(c)).toBe(ref);
  });

  // Only a non-blank string body is shown. Blank text, an object body and a null failure all end
  // in the fixed message.
  it.each([
    [
      new HttpErrorResponse({
        status: 400,
        error: 'Kein Benutzerkonto mit dieser E-Mail-Adresse.',
      }),
      'Kein Benutzerkonto mit dieser E-Mail-Adresse.',
    ],
    [new HttpErrorResponse({ status: 409, error: '  ' }), 'Failed to create'],
    [new HttpErrorResponse({ status: 400, error: { error: 'X' } }), 'Failed to create'],
    [null, 'Failed to create'],
  ])('create error %#', (failure, text) => {
    expect(affiliateCreateErrorText(failure)).toBe(text);
  });
});
