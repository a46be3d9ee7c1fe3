// What a refused settle says: the payment conflict first, then the payment validation code.

const CONFLICT_KEYS: Readonly<Record<string, string>> = {
  ORDER_NOT_AWAITING_PAYMENT: 'REGISTER_SETTLE_ALREADY_HANDLED',
  ORDER_NOTHING_OWED: 'REGISTER_SETTLE_NOTHING_OWED',
  TXN_CODE_IN_USE: 'REGISTER_SETTLE_CODE_IN_USE',
  ORDER_ALREADY_PAID: 'REGISTER_SETTLE_CARD_KEPT_ALREADY_PAID',
  ORDER_NOT_PAYABLE: 'REGISTER_SETTLE_CARD_KEPT_NOT_PAYABLE',
};

/**
 * Consulted only when the conflict code gave no key.
 */
const VALIDATION_KEYS: Readonly<Record<string, string>> = {
  TXCODE_RESERVED: 'MONITOR_CLEARING_CODE_RESERVED',
  TXCODE_TOO_LONG: 'MONITOR_CLEARING_CODE_TOO_LONG',
  TXCODE_INVALID: 'MONITOR_CLEARING_CODE_INVALID',
};

export const SETTLE_FAILED_KEY = 'REGISTER_SETTLE_FAILED';

/**
 * Own properties only: a code like 'toString' gives null instead of an inherited function, so the
 * `??` chain below moves on.
 */
function own(
  table: Readonly<Record<string, string>>,
  code: string | null | undefined,
): string | null {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code)
    ? table[code]
    : null;
}

export function settleRefusalMessage(
  validationCode: string | null | undefined,
  conflictCode: string | null | undefined,
): string {
  // The order sets the precedence: ORDER_NOTHING_OWED together with TXCODE_RESERVED gives
  // REGISTER_SETTLE_NOTHING_OWED. An unlisted conflict falls through to the validation code, and
  // two misses give the general key.
  return (
    own(CONFLICT_KEYS, conflictCode) ?? own(VALIDATION_KEYS, validationCode) ?? SETTLE_FAILED_KEY
  );
}
