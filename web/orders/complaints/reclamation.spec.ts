/*
 * Checks the pure helper functions behind the complaint forms with plain values, without rendering
 * a component. The cases fix how typed amounts become cents, how a failed request is sorted into
 * an outcome, and which lines, remedies and actions are offered or shown.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  classifyRemedyFailure,
  offeredActions,
  parseEuroInput,
  reclamationLineChoices,
  shownRemedies,
  type Reclamation,
  type ReclamationRemedy,
} from './reclamation';

/**
 * Builds a failed response whose body is { error: code }, or null when no code is given, as with a
 * lost connection.
 */
const refusal = (status: number, error?: string) =>
  new HttpErrorResponse({ status, error: error ? { error } : null });

describe('parseEuroInput', () => {
  // Null means unreadable, whereas 0 is a valid result that callers must refuse themselves. The
  // row 0,29 guards against rounding: 0.29 * 100 is slightly below 29 in floating point, so
  // cutting off decimals would give 28.
  it.each([
    ['12,5', 1250],
    ['12 €', 1200],
    ['0,29', 29],
    ['  7,05 € ', 705],
    ['0', 0],
    ['8.50', 850],
    ['', null],
    ['-5', null],
    ['1,2,3', null],
    // A point before three digits groups thousands, as in every amount field.
    ['12.345', 1234500],
    ['12,345', null],
    ['1.234,56', 123456],
  ])('%j → %j', (text, cents) => expect(parseEuroInput(text)).toBe(cents));
});

describe('classifyRemedyFailure', () => {
  // The third column tells whether a refund is meant, and the same 409 code changes its outcome
  // with it. Status 0, a 503 and an error without a status all give pending, because the server
  // may have acted.
  it.each([
    [
      'a provider refusal of a refund',
      refusal(409, 'REFUND_PROVIDER_FAILED'),
      true,
      'provider-refused',
    ],
    [
      'a provider refusal where no refund is meant',
      refusal(409, 'REFUND_PROVIDER_FAILED'),
      false,
      'refused',
    ],
    ['a known conflict', refusal(409, 'RECLAMATION_CHANGED'), false, 'refused'],
    ['a role refusal at 403', refusal(403, 'REMEDY_NOT_ALLOWED'), false, 'refused'],
    ['a known validation code', refusal(400, 'VOUCHER_VALUE_INVALID'), false, 'refused'],
    ['a 404 without a complaint code', refusal(404), false, 'client-error'],
    ['another 4xx', refusal(422, 'WHATEVER'), false, 'client-error'],
    ['no answer', refusal(0), true, 'pending'],
    ['a 503', refusal(503), true, 'pending'],
    ['a failure without a status', new Error('x'), true, 'pending'],
  ])('%s', (_label, failure, refund, kind) => {
    expect(classifyRemedyFailure(failure, refund).kind).toBe(kind);
  });

  it('a conflict blocks the form, a validation refusal does not', () => {
    // The conflict flag is what makes the forms set blocked, so a wrong value here would either
    // leave sending on or shut it off after a correctable input.
    expect(classifyRemedyFailure(refusal(409, 'RECLAMATION_CHANGED'), false)).toMatchObject({
      conflict: true,
    });
    expect(classifyRemedyFailure(refusal(400, 'VOUCHER_VALUE_INVALID'), false)).toMatchObject({
      conflict: false,
    });
  });
});

describe('complaint lines and remedies', () => {
  // Bundles continue the product numbering: with three products, the first bundle gets 3 + 0 = 3
  // and the second 3 + 1 = 4.
  it('numbers bundles after the products', () => {
    const p = (id: string) => ({ id, count: 1, name: id });
    const choices = reclamationLineChoices({
      products: [p('a'), p('b'), p('c')],
      bundles: [p('m1'), p('m2')],
    });
    expect(choices.map((c) => [c.productId, c.lineIndex])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['m1', 3],
      ['m2', 4],
    ]);
    // Null and undefined lists both count as empty.
    expect(reclamationLineChoices({ products: null, bundles: undefined })).toEqual([]);
  });

  it('shows booked and refused refunds, only booked redeliveries and vouchers', () => {
    const m = (kind: string, status: string): ReclamationRemedy => ({
      id: `${kind}-${status}`,
      kind,
      status,
      amountCents: 100,
    });
    // The cast allows a fixture with nothing but remedies.
    const shown = shownRemedies({
      remedies: [
        m('Refund', 'Applied'),
        m('Refund', 'Failed'),
        m('Redelivery', 'Applied'),
        m('Redelivery', 'Failed'),
        m('Voucher', 'Failed'),
        m('Voucher', 'Applied'),
      ],
    } as unknown as Reclamation);
    // A failed refund stays visible and the given order is kept, while failed redeliveries and
    // vouchers are dropped.
    expect(shown.refunds.map((r) => r.id)).toEqual(['Refund-Applied', 'Refund-Failed']);
    expect(shown.redeliveries.map((r) => r.id)).toEqual(['Redelivery-Applied']);
    expect(shown.vouchers.map((r) => r.id)).toEqual(['Voucher-Applied']);
  });

  it('offers known actions with a target status and the three remedies, nothing else', () => {
    // The second resolve is dropped for its null target and escalate despite having one, while
    // refund and voucher pass without a target.
    const offered = offeredActions({
      allowedActions: [
        { action: 'resolve', targetStatus: 2 },
        { action: 'resolve', targetStatus: null },
        { action: 'refund' },
        { action: 'escalate', targetStatus: 1 },
        { action: 'voucher', amountCents: 500 },
      ],
    } as unknown as Reclamation);
    expect(offered.map((a) => a.action)).toEqual(['resolve', 'refund', 'voucher']);
  });
});
