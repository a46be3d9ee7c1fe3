/*
 * Checks how server refusal codes become translation keys, and that the German file has a text for
 * them. Table rows feed each mapping function a code, or a whole HTTP failure for complaints, and
 * compare the key. A later block gathers the values of the imported maps plus the fallback keys
 * and looks each one up in the German texts. The settle block does both checks in one test,
 * because its keys are not part of that collection.
 */
import { HttpErrorResponse } from '@angular/common/http';
import de from '../../assets/i18n/de.json';
import {
  CLEARING_ERROR_KEYS,
  COMPLAINT_REFUSAL_KEYS,
  COMPLAINT_VALIDATION_KEYS,
  UNMATCHED_ERROR_KEYS,
  VOID_REFUSAL_KEYS,
  VOID_VALIDATION_KEYS,
  clearingErrorKey,
  complaintErrorKey,
  unmatchedErrorKey,
  voidRefusalKey,
  voidValidationKey,
} from './order-error-maps';
import {
  CORRECTION_ROLE_KEYS,
  TRANSITION_ERROR_KEYS,
  correctionRoleLabelKey,
  orderTransitionErrorKey,
} from './transition-errors';
import { settleRefusalMessage } from '../settle/register-settle';

/**
 * Read as a flat table: a whole key such as 'MONITOR_VOID_INVALID' is one property name.
 */
const texts = de as unknown as Record<string, string>;
/**
 * Builds the failure Angular's HTTP client would deliver. Without a second argument the body is
 * null, as in the bare 404 row.
 */
const refused = (status: number, error?: unknown) => new HttpErrorResponse({ status, error });

describe('code → key functions', () => {
  // The same code can be known to one function and unknown to another: TXCODE_RESERVED has its own
  // clearing key but gives the general key for unmatched payments. 'toString' guards against a
  // lookup that finds members inherited from Object.prototype instead of table entries.
  it.each([
    ['clearing', clearingErrorKey, 'TXCODE_RESERVED', 'MONITOR_CLEARING_CODE_RESERVED'],
    ['clearing', clearingErrorKey, 'TXCODE_TOO_LONG', 'MONITOR_CLEARING_CODE_TOO_LONG'],
    ['clearing', clearingErrorKey, 'TXCODE_INVALID', 'MONITOR_CLEARING_CODE_INVALID'],
    ['clearing', clearingErrorKey, 'TXCODE_UNKNOWN', 'MONITOR_CLEARING_CODE_UNKNOWN'],
    ['clearing', clearingErrorKey, 'REASON_REQUIRED', 'REGISTER_CARD_REASON_REQUIRED'],
    ['clearing', clearingErrorKey, 'REASON_TOO_LONG', 'MONITOR_CLEARING_REASON_TOO_LONG'],
    [
      'clearing',
      clearingErrorKey,
      'REFUND_REFERENCE_TOO_LONG',
      'MONITOR_UNMATCHED_REFERENCE_TOO_LONG',
    ],
    ['clearing', clearingErrorKey, 'NOTE_TOO_LONG', 'MONITOR_UNMATCHED_NOTE_TOO_LONG'],
    [
      'clearing',
      clearingErrorKey,
      'EXPECTED_STATE_REQUIRED',
      'ORDER_TRANSITION_EXPECTED_STATE_REQUIRED',
    ],
    ['clearing', clearingErrorKey, 'TXCODE_NOT_ALLOWED', 'MONITOR_CLEARING_INVALID'],
    ['clearing', clearingErrorKey, undefined, 'MONITOR_CLEARING_INVALID'],
    ['clearing', clearingErrorKey, 'toString', 'MONITOR_CLEARING_INVALID'],
    [
      'unmatched',
      unmatchedErrorKey,
      'REFUND_REFERENCE_TOO_LONG',
      'MONITOR_UNMATCHED_REFERENCE_TOO_LONG',
    ],
    ['unmatched', unmatchedErrorKey, 'NOTE_TOO_LONG', 'MONITOR_UNMATCHED_NOTE_TOO_LONG'],
    [
      'unmatched',
      unmatchedErrorKey,
      'EXPECTED_STATE_REQUIRED',
      'ORDER_TRANSITION_EXPECTED_STATE_REQUIRED',
    ],
    ['unmatched', unmatchedErrorKey, 'TXCODE_RESERVED', 'MONITOR_UNMATCHED_INVALID'],
    ['unmatched', unmatchedErrorKey, null, 'MONITOR_UNMATCHED_INVALID'],
    ['void 400', voidValidationKey, 'REASON_REQUIRED', 'REGISTER_CARD_REASON_REQUIRED'],
    ['void 400', voidValidationKey, 'REASON_TOO_SHORT', 'MONITOR_VOID_REASON_TOO_SHORT'],
    ['void 400', voidValidationKey, 'REASON_TOO_LONG', 'MONITOR_CLEARING_REASON_TOO_LONG'],
    [
      'void 400',
      voidValidationKey,
      'EXPECTED_STATE_REQUIRED',
      'ORDER_TRANSITION_EXPECTED_STATE_REQUIRED',
    ],
    ['void 400', voidValidationKey, 'DEVICE_ID_TOO_LONG', 'MONITOR_VOID_INVALID'],
    ['void 400', voidValidationKey, undefined, 'MONITOR_VOID_INVALID'],
    ['void 409', voidRefusalKey, 'ORDER_NOT_ARCHIVED', 'MONITOR_VOID_NOT_ARCHIVED'],
    ['void 409', voidRefusalKey, 'ORDER_NOT_VOIDABLE', 'MONITOR_VOID_NOT_VOIDABLE'],
    ['void 409', voidRefusalKey, 'REFUND_REQUIRED', 'MONITOR_VOID_INVALID'],
  ] as const)('%s: %s → %s', (_name, fn, code, key) => {
    // The cast only satisfies the compiler; the null row still passes null at run time.
    expect(fn(code as string | undefined)).toBe(key);
  });
});

describe('orderTransitionErrorKey and correctionRoleLabelKey', () => {
  // Rows come from the map itself, so a newly added code is covered without a new row. The
  // fallback passed in must not win over a known code.
  it.each(Object.entries(TRANSITION_ERROR_KEYS))('%s → %s whatever the fallback', (code, key) => {
    expect(orderTransitionErrorKey(code, 'ORDER_DETAIL_STATUS_FAILED')).toBe(key);
  });

  // 'constructor' exists on every plain object by inheritance, so it reaches the fallback only if
  // the lookup checks own properties.
  it.each([null, undefined, 'SOMETHING_ELSE', 'constructor'])('%s gives the fallback', (code) => {
    expect(orderTransitionErrorKey(code, 'ORDER_DETAIL_HANDOVER_FAILED')).toBe(
      'ORDER_DETAIL_HANDOVER_FAILED',
    );
  });

  // A role without a label gives null rather than a fallback key, so the caller can tell that
  // there is nothing to show.
  it.each([
    ['Owner', 'ORDER_CORRECTION_ROLE_OWNER'],
    ['Manager', 'ORDER_CORRECTION_ROLE_MANAGER'],
    ['OrderHandler', 'ORDER_CORRECTION_ROLE_ORDERHANDLER'],
    ['Cashier', 'ORDER_CORRECTION_ROLE_CASHIER'],
    ['Service', 'ORDER_CORRECTION_ROLE_SERVICE'],
    ['Cook', 'ORDER_CORRECTION_ROLE_COOK'],
    ['Driver', 'ORDER_CORRECTION_ROLE_DRIVER'],
    ['Admin', null],
    [null, null],
  ])('role %s → %s', (role, key) => {
    expect(correctionRoleLabelKey(role)).toBe(key);
  });
});

describe('complaintErrorKey', () => {
  // Status and code must fit together. RECLAMATION_NOTE_REQUIRED has its own key at 400 but gives
  // the generic one at 409, and ROLE_NOT_ALLOWED has its own at 403 but not at 400. A 404 needs no
  // code at all, and status 0 is how Angular reports a request that got no response.
  it.each([
    [
      '400 validation code',
      refused(400, { error: 'RECLAMATION_NOTE_REQUIRED' }),
      'RECLAMATION_ERROR_NOTE_REQUIRED',
    ],
    ['400 device id', refused(400, { error: 'DEVICE_ID_TOO_LONG' }), 'RECLAMATION_ERROR_GENERIC'],
    [
      '409 refusal code',
      refused(409, { error: 'RECLAMATION_ALREADY_OPEN' }),
      'RECLAMATION_ERROR_ALREADY_OPEN',
    ],
    [
      '409 state changed',
      refused(409, { error: 'STATE_CHANGED', state: 30 }),
      'RECLAMATION_ERROR_STATE_CHANGED',
    ],
    [
      '403 role refusal',
      refused(403, { error: 'ROLE_NOT_ALLOWED' }),
      'RECLAMATION_ERROR_ROLE_NOT_ALLOWED',
    ],
    [
      '403 site disabled',
      refused(403, { error: 'SITE_DISABLED' }),
      'RECLAMATION_ERROR_SITE_DISABLED',
    ],
    [
      '400 with a refusal code',
      refused(400, { error: 'ROLE_NOT_ALLOWED' }),
      'RECLAMATION_ERROR_GENERIC',
    ],
    [
      '409 with a validation code',
      refused(409, { error: 'RECLAMATION_NOTE_REQUIRED' }),
      'RECLAMATION_ERROR_GENERIC',
    ],
    ['404 without body', refused(404), 'RECLAMATION_ERROR_NOT_FOUND'],
    ['network failure', refused(0, new ProgressEvent('error')), 'RECLAMATION_ERROR_GENERIC'],
    ['500', refused(500, { error: 'INTERNAL_ERROR' }), 'RECLAMATION_ERROR_GENERIC'],
    ['not an HTTP error', new Error('boom'), 'RECLAMATION_ERROR_GENERIC'],
  ])('%s', (_name, failure, key) => {
    expect(complaintErrorKey(failure)).toBe(key);
  });
});

describe('every key the maps can give has a German text', () => {
  // A set, because maps share keys: ORDER_TRANSITION_EXPECTED_STATE_REQUIRED, for one, is given
  // for several of them and needs one test only. The calls at the end add keys given without a
  // matching code. `voidRefusalKey` needs no such call, as its fallback is the same
  // MONITOR_VOID_INVALID that `voidValidationKey()` returns.
  const keys = new Set<string>([
    ...Object.values(TRANSITION_ERROR_KEYS),
    ...Object.values(CORRECTION_ROLE_KEYS),
    ...Object.values(CLEARING_ERROR_KEYS),
    ...Object.values(UNMATCHED_ERROR_KEYS),
    ...Object.values(VOID_VALIDATION_KEYS),
    ...Object.values(VOID_REFUSAL_KEYS),
    ...Object.values(COMPLAINT_VALIDATION_KEYS),
    ...Object.values(COMPLAINT_REFUSAL_KEYS),
    clearingErrorKey(),
    unmatchedErrorKey(),
    voidValidationKey(),
    complaintErrorKey(refused(404)),
    complaintErrorKey(null),
  ]);
  it.each([...keys])('%s', (key) => {
    // A key missing from the file reads as undefined and fails here, before `length` is touched.
    expect(typeof texts[key]).toBe('string');
    expect(texts[key].length).toBeGreaterThan(0);
  });
});

describe('settleRefusalMessage', () => {
  // Columns are validation code, conflict code and expected key. With TXCODE_RESERVED and
  // ORDER_NOTHING_OWED both present the conflict wins; the unlisted conflict PAYMENT_NOT_SUMUP
  // lets TXCODE_TOO_LONG decide.
  it.each([
    [null, 'ORDER_NOT_AWAITING_PAYMENT', 'REGISTER_SETTLE_ALREADY_HANDLED'],
    [null, 'ORDER_NOTHING_OWED', 'REGISTER_SETTLE_NOTHING_OWED'],
    [null, 'TXN_CODE_IN_USE', 'REGISTER_SETTLE_CODE_IN_USE'],
    [null, 'ORDER_ALREADY_PAID', 'REGISTER_SETTLE_CARD_KEPT_ALREADY_PAID'],
    [null, 'ORDER_NOT_PAYABLE', 'REGISTER_SETTLE_CARD_KEPT_NOT_PAYABLE'],
    ['TXCODE_RESERVED', 'ORDER_NOTHING_OWED', 'REGISTER_SETTLE_NOTHING_OWED'],
    ['TXCODE_RESERVED', null, 'MONITOR_CLEARING_CODE_RESERVED'],
    ['TXCODE_TOO_LONG', 'PAYMENT_NOT_SUMUP', 'MONITOR_CLEARING_CODE_TOO_LONG'],
    ['TXCODE_INVALID', null, 'MONITOR_CLEARING_CODE_INVALID'],
    ['TXCODE_UNKNOWN', null, 'MONITOR_CLEARING_CODE_UNKNOWN'],
    ['REASON_REQUIRED', null, 'REGISTER_SETTLE_FAILED'],
    [null, null, 'REGISTER_SETTLE_FAILED'],
  ])('validation %s, conflict %s → %s', (validation, conflict, key) => {
    // The validation code is the first argument although the conflict takes precedence, so swapped
    // arguments would break the mixed rows.
    expect(settleRefusalMessage(validation, conflict)).toBe(key);
    expect(typeof texts[key]).toBe('string');
  });
});
