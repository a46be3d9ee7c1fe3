// The settle prompt's code rules and the messages of a refused settle.

export type SettlePaymentMethod = 'cash' | 'sumup';

/** What the settle prompt delivers; `txCode` only for "sumup" with a code entered (trimmed). */
export interface SettlePromptResult {
  paymentMethod: SettlePaymentMethod;
  txCode?: string;
}

/** Compared without regard to case. */
export const SETTLE_CODE_RESERVED_PREFIXES: readonly string[] = ['manual:', 'cash:'];
export const SETTLE_CODE_MAX_LENGTH = 128;
export const SETTLE_CODE_PATTERN = /^[A-Za-z0-9_-]+$/;

export const SETTLE_CONFLICT_KEYS: Readonly<Record<string, string>> = {
  ORDER_NOT_AWAITING_PAYMENT: 'REGISTER_SETTLE_ALREADY_HANDLED',
  ORDER_NOTHING_OWED: 'REGISTER_SETTLE_NOTHING_OWED',
  TXN_CODE_IN_USE: 'REGISTER_SETTLE_CODE_IN_USE',
  ORDER_ALREADY_PAID: 'REGISTER_SETTLE_CARD_KEPT_ALREADY_PAID',
  ORDER_NOT_PAYABLE: 'REGISTER_SETTLE_CARD_KEPT_NOT_PAYABLE',
};

export const SETTLE_CODE_KEYS: Readonly<Record<string, string>> = {
  TXCODE_RESERVED: 'MONITOR_CLEARING_CODE_RESERVED',
  TXCODE_TOO_LONG: 'MONITOR_CLEARING_CODE_TOO_LONG',
  TXCODE_INVALID: 'MONITOR_CLEARING_CODE_INVALID',
  TXCODE_UNKNOWN: 'MONITOR_CLEARING_CODE_UNKNOWN',
};

export const SETTLE_FAILED_KEY = 'REGISTER_SETTLE_FAILED';

const REFETCH_CONFLICTS = new Set(['ORDER_ALREADY_PAID', 'ORDER_NOT_PAYABLE', 'TXN_CODE_IN_USE']);

function own(table: Readonly<Record<string, string>>, code: string | null | undefined) {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : null;
}

/** The problem of a typed code, in this order: reserved, too long, invalid; null when it passes. */
export function settleCodeProblem(code: string): string | null {
  const trimmed = code.trim();
  if (trimmed === '') return null;
  const lower = trimmed.toLowerCase();
  if (SETTLE_CODE_RESERVED_PREFIXES.some((p) => lower.startsWith(p)))
    return SETTLE_CODE_KEYS['TXCODE_RESERVED'];
  if (trimmed.length > SETTLE_CODE_MAX_LENGTH) return SETTLE_CODE_KEYS['TXCODE_TOO_LONG'];
  if (!SETTLE_CODE_PATTERN.test(trimmed)) return SETTLE_CODE_KEYS['TXCODE_INVALID'];
  return null;
}

/** The conflict first, then the validation code, else the fallback. */
export function settleRefusalMessage(
  validationCode: string | null | undefined,
  conflictCode: string | null | undefined,
): string {
  return (
    own(SETTLE_CONFLICT_KEYS, conflictCode) ??
    own(SETTLE_CODE_KEYS, validationCode) ??
    SETTLE_FAILED_KEY
  );
}

/** True when the order (or the board) should be fetched again after this conflict. */
export function settleRefusalNeedsRefetch(conflictCode: string | null | undefined): boolean {
  return typeof conflictCode === 'string' && REFETCH_CONFLICTS.has(conflictCode);
}
