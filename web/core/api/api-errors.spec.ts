/*
 * Pins down which refusals each parser in api-errors accepts. Most parsers must take a known code
 * only at its own status and only from a real HttpErrorResponse, so the shared table sends every
 * row through an accepting, a wrong-status and a malformed-input test. The later blocks cover
 * parsers that reshape the answer or follow looser rules, among them errorCodeOf and
 * parseSiteBlockedError, which also take plain objects. A new body parser is covered by adding
 * rows to the table.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  errorCodeOf,
  isRefundRequiredDetail,
  isSumUpNotEnabled,
  parseCompleteSaleError,
  parsePaymentConflict,
  parsePaymentValidation,
  parseReclamationConflict,
  parseReclamationValidation,
  parseRefundExceedsHeld,
  parseRejectConflict,
  refusalText,
  parseRejectValidation,
  parseSiteBlockedError,
  parseStateChanged,
  parseTransitionError,
  parseVoidConflict,
  parseVoidValidation,
} from './api-errors';

/**
 * Builds Angular's own error class, so the shape check in isHttpErrorResponse is tested against
 * the real thing and not a lookalike.
 */
const http = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

/**
 * Wide enough for every parser in the table, since the tests only compare the result with a body
 * or null.
 */
type Parser = (failure: unknown) => unknown;

// parser, status, code: accepted at exactly that status, refused at a neighbouring one.
const bodyParsers: [string, Parser, number, string, number][] = [
  ['parsePaymentValidation', parsePaymentValidation, 400, 'TXCODE_RESERVED', 409],
  ['parsePaymentValidation', parsePaymentValidation, 400, 'EXPECTED_STATE_REQUIRED', 409],
  ['parsePaymentConflict', parsePaymentConflict, 409, 'TXN_CODE_IN_USE', 400],
  ['parsePaymentConflict', parsePaymentConflict, 409, 'PAYMENT_NOT_SUMUP', 403],
  ['isSumUpNotEnabled', isSumUpNotEnabled, 403, 'SUMUP_NOT_ENABLED', 409],
  ['parseCompleteSaleError', parseCompleteSaleError, 400, 'COMPLETE_SALE_NEEDS_PAYMENT', 409],
  ['parseVoidValidation', parseVoidValidation, 400, 'REASON_TOO_SHORT', 409],
  ['parseVoidConflict', parseVoidConflict, 409, 'ORDER_NOT_ARCHIVED', 400],
  ['parseVoidConflict', parseVoidConflict, 409, 'REFUND_REQUIRED', 403],
  ['parseRejectValidation', parseRejectValidation, 400, 'DEVICE_ID_TOO_LONG', 409],
  ['parseRejectConflict', parseRejectConflict, 409, 'REFUND_PARTIALLY_FAILED', 400],
  ['parseReclamationValidation', parseReclamationValidation, 400, 'VOUCHER_VALIDITY_INVALID', 409],
  ['parseReclamationConflict', parseReclamationConflict, 409, 'REDELIVERY_ALREADY_SENT', 400],
  ['parseReclamationConflict', parseReclamationConflict, 403, 'ROLE_NOT_ALLOWED', 400],
  ['parseRefundExceedsHeld', parseRefundExceedsHeld, 409, 'REFUND_EXCEEDS_HELD', 400],
];

describe('body parsers', () => {
  it.each(bodyParsers)('%s accepts %s at %i', (_n, parse, status, code) => {
    // The extra field shows that the whole body is passed through, not just its code.
    const body = { error: code, extra: 1 };
    expect(parse(http(status, body))).toEqual(body);
  });

  it.each(bodyParsers)('%s refuses %s at %i+', (_n, parse, _status, code, otherStatus) => {
    // The code is right and only the status differs, so a parser that ignored the status would
    // fail here.
    expect(parse(http(otherStatus, { error: code }))).toBeNull();
  });

  it.each(bodyParsers)(
    '%s refuses an unknown code, a text body and a plain object (%s)',
    (_n, parse, status, code) => {
      // The status is the accepted one throughout the next four checks, so the refusal can only
      // come from the body: an unknown code, plain text, null, and a code that isn't a string.
      expect(parse(http(status, { error: 'SOMETHING_ELSE' }))).toBeNull();
      expect(parse(http(status, 'plain text'))).toBeNull();
      expect(parse(http(status, null))).toBeNull();
      expect(parse(http(status, { error: 42 }))).toBeNull();
      // Carries the right status and code but lacks the HttpErrorResponse name and ok flag, so the
      // shape check turns it down.
      expect(parse({ status, error: { error: code } })).toBeNull();
      // The code sits in the message of an ordinary Error, which must not be mistaken for a server
      // answer.
      expect(parse(new Error(code))).toBeNull();
      expect(parse(undefined)).toBeNull();
    },
  );

  it('reads a payment code only in the payment sets', () => {
    // ORDER_DECLINED belongs to the conflict codes at 409, so the validation parser has to refuse
    // it at 400.
    expect(parsePaymentValidation(http(400, { error: 'ORDER_DECLINED' }))).toBeNull();
  });
});

describe('parseTransitionError', () => {
  it.each([
    ['REASON_REQUIRED', 400],
    ['ROLE_NOT_ALLOWED', 403],
    ['TRANSITION_NOT_ALLOWED', 409],
    ['PAYMENT_REQUIRED', 409],
    ['SYSTEM_ONLY', 409],
    ['REFUND_REQUIRED', 409],
    ['ORDER_NOTHING_OWED', 409],
    ['STATE_CHANGED', 409],
    ['EXPECTED_STATE_REQUIRED', 400],
    ['REJECTION_PENDING', 409],
  ])('recognises %s only at %i', (code, status) => {
    // With neither extra field in the body, both must come back as null and not be left out.
    expect(parseTransitionError(http(status, { error: code }))).toEqual({
      error: code,
      state: null,
      paymentStatus: null,
    });
    // Picks a status that is wrong for the row: 409 rows are retried at 400, while the 400 and 403
    // rows are retried at 409.
    expect(parseTransitionError(http(status === 409 ? 400 : 409, { error: code }))).toBeNull();
  });

  it('copies a numeric state and a known payment status only', () => {
    expect(
      parseTransitionError(http(409, { error: 'STATE_CHANGED', state: 30, paymentStatus: 'Paid' })),
    ).toEqual({
      error: 'STATE_CHANGED',
      state: 30,
      paymentStatus: 'Paid',
    });
    // The text '30' is not converted to a number, and 'paid' in lower case is no known payment
    // status. Both turn into null while the refusal itself is still recognised.
    expect(
      parseTransitionError(
        http(409, { error: 'STATE_CHANGED', state: '30', paymentStatus: 'paid' }),
      ),
    ).toEqual({
      error: 'STATE_CHANGED',
      state: null,
      paymentStatus: null,
    });
  });

  it('ignores codes outside the transition set and inherited names', () => {
    expect(parseTransitionError(http(409, { error: 'TXN_CODE_IN_USE' }))).toBeNull();
    // Every object inherits a property called constructor, so a lookup with the in operator would
    // find it; only own keys of the status table may count.
    expect(parseTransitionError(http(409, { error: 'constructor' }))).toBeNull();
  });
});

describe('parseStateChanged', () => {
  it.each([
    [http(409, { error: 'STATE_CHANGED', state: 35 }), 35],
    [http(409, { error: 'STATE_CHANGED', state: 0 }), 0],
    [http(409, { error: 'STATE_CHANGED' }), null],
    [http(409, { error: 'STATE_CHANGED', state: '35' }), null],
    [http(400, { error: 'STATE_CHANGED', state: 35 }), null],
    [http(409, { error: 'REFUND_EXCEEDS_HELD', state: 35 }), null],
    [{ status: 409, error: { error: 'STATE_CHANGED', state: 35 } }, null],
  ])('case %#', (failure, state) => {
    // The row with state 0 guards against a truthiness test, which would turn a valid 0 into null.
    // The last row is a plain object and is refused for its shape.
    expect(parseStateChanged(failure)).toBe(state);
  });
});

describe('errorCodeOf', () => {
  it.each([
    [http(500, { error: 'BOOM' }), 'BOOM'],
    [http(400, { error: 'X' }), 'X'],
    [{ status: 403, error: { error: 'PLAIN' } }, 'PLAIN'],
    [http(400, 'text body'), null],
    [http(400, { error: 1 }), null],
    [http(0, null), null],
    [null, null],
    ['STATE_CHANGED', null],
  ])('case %#', (failure, code) => {
    // Status plays no part here: 500 and 400 both give their code, and a plain object works too. A
    // bare string gives null even when its text is a code.
    expect(errorCodeOf(failure)).toBe(code);
  });
});

describe('parseSiteBlockedError', () => {
  it.each([
    [http(403, { error: 'SITE_DISABLED' }), 'SITE_DISABLED'],
    [{ status: 403, error: { error: 'SITE_MODULES_NOT_READY' } }, 'SITE_MODULES_NOT_READY'],
    [{ status: 409, error: { error: 'SITE_DISABLED' } }, null],
    [{ status: 403, error: 'SITE_DISABLED' }, null],
    [http(403, { error: 'ROLE_NOT_ALLOWED' }), null],
    [undefined, null],
  ])('case %#', (failure, code) => {
    // A plain object is enough here, but the status must still be 403 and the code must sit in a
    // body object, so the bare text 'SITE_DISABLED' is refused.
    expect(parseSiteBlockedError(failure)).toBe(code);
  });
});

describe('isRefundRequiredDetail', () => {
  it.each([
    [{ error: 'REFUND_REQUIRED', provider: 'stripe', amountCents: 1000, refundedCents: 0 }, true],
    [
      { error: 'REFUND_REQUIRED', provider: 'stripe', amountCents: '1000', refundedCents: 0 },
      false,
    ],
    [{ error: 'REFUND_REQUIRED', amountCents: 1000, refundedCents: 0 }, false],
    [{ error: 'ORDER_NOT_VOIDABLE', provider: 'stripe', amountCents: 1, refundedCents: 0 }, false],
    ['REFUND_REQUIRED', false],
    [null, false],
  ])('case %#', (body, expected) => {
    // The inputs are bodies, not failures. An amount given as the text '1000', a missing provider
    // or a different code each make the check false.
    expect(isRefundRequiredDetail(body)).toBe(expected);
  });
});

describe('refusalText', () => {
  const refusal = (error: unknown) => new HttpErrorResponse({ status: 400, error });
  // The rows cover the order of choice: a usable message wins and is trimmed, a sentence in error
  // comes next, and a bare code gives null. The 400-character message comes back as 300 characters
  // plus the ellipsis, 301 in all.
  it.each([
    [refusal({ error: 'PRICE_INVALID', message: ' Preis zu hoch. ' }), 'Preis zu hoch.'],
    [refusal({ error: 'Der Preis fehlt.' }), 'Der Preis fehlt.'],
    [refusal({ error: 'PRICE_INVALID' }), null],
    [refusal({ message: '' }), null],
    [refusal('plain text'), null],
    [refusal(null), null],
    [new Error('x'), null],
    [refusal({ message: 'x'.repeat(400) }), `${'x'.repeat(300)}…`],
  ])('%#: %j', (failure, text) => expect(refusalText(failure)).toBe(text));
});
