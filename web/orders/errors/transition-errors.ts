// Refusal codes of a state change and the staff roles of a correction, mapped to translation keys.

export const TRANSITION_ERROR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  REASON_REQUIRED: 'ORDER_TRANSITION_REASON_REQUIRED',
  ROLE_NOT_ALLOWED: 'ORDER_TRANSITION_ROLE_NOT_ALLOWED',
  TRANSITION_NOT_ALLOWED: 'ORDER_TRANSITION_NOT_ALLOWED',
  PAYMENT_REQUIRED: 'ORDER_TRANSITION_PAYMENT_REQUIRED',
  SYSTEM_ONLY: 'ORDER_TRANSITION_SYSTEM_ONLY',
  REFUND_REQUIRED: 'ORDER_TRANSITION_REFUND_REQUIRED',
  ORDER_NOTHING_OWED: 'ORDER_TRANSITION_ORDER_NOTHING_OWED',
  STATE_CHANGED: 'ORDER_TRANSITION_STATE_CHANGED',
  EXPECTED_STATE_REQUIRED: 'ORDER_TRANSITION_EXPECTED_STATE_REQUIRED',
  REJECTION_PENDING: 'ORDER_TRANSITION_REJECTION_PENDING',
});

export const CORRECTION_ROLE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  Owner: 'ORDER_CORRECTION_ROLE_OWNER',
  Manager: 'ORDER_CORRECTION_ROLE_MANAGER',
  OrderHandler: 'ORDER_CORRECTION_ROLE_ORDERHANDLER',
  Cashier: 'ORDER_CORRECTION_ROLE_CASHIER',
  Service: 'ORDER_CORRECTION_ROLE_SERVICE',
  Cook: 'ORDER_CORRECTION_ROLE_COOK',
  Driver: 'ORDER_CORRECTION_ROLE_DRIVER',
});

function lookup(
  table: Readonly<Record<string, string>>,
  code: string | null | undefined,
): string | null {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(table, code)) return null;
  return table[code];
}

/** The key of a refusal code; no code, or one outside the table, gives the caller's fallback. */
export function orderTransitionErrorKey(
  code: string | null | undefined,
  fallbackKey: string,
): string {
  return lookup(TRANSITION_ERROR_KEYS, code) ?? fallbackKey;
}

/** The label key of the role that made a correction, or null for a role without a label. */
export function correctionRoleLabelKey(role: string | null | undefined): string | null {
  return lookup(CORRECTION_ROLE_KEYS, role);
}
