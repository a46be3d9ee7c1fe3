// One translation key for every failed password change, by status, code and rule list.

const RULE_KEYS: Readonly<Record<string, string>> = {
  PasswordTooShort: 'CHANGE_PASSWORD_ERR_TOO_SHORT',
  PasswordRequiresDigit: 'CHANGE_PASSWORD_ERR_DIGIT',
  PasswordRequiresLower: 'CHANGE_PASSWORD_ERR_LOWER',
  PasswordRequiresUpper: 'CHANGE_PASSWORD_ERR_UPPER',
  PasswordRequiresNonAlphanumeric: 'CHANGE_PASSWORD_ERR_SPECIAL',
  PasswordRequiresUniqueChars: 'CHANGE_PASSWORD_ERR_UNIQUE',
};

/**
 * Consulted for status 400 only; the same codes under another status do not reach this table.
 */
const BAD_REQUEST_KEYS: Readonly<Record<string, string>> = {
  invalid_current_password: 'CHANGE_PASSWORD_ERR_CURRENT_WRONG',
  no_password: 'CHANGE_PASSWORD_ERR_NO_PASSWORD',
  fields_required: 'CHANGE_PASSWORD_ERR_FIELDS_REQUIRED',
  password_mismatch: 'CHANGE_PASSWORD_ERR_MISMATCH',
};

/**
 * Exported because the change-password component compares the mapped key with this one and the
 * next to detect a lost session. They steer control flow as well as naming a text.
 */
export const CHANGE_PASSWORD_REISSUE_FAILED = 'CHANGE_PASSWORD_REISSUE_FAILED';
export const CHANGE_PASSWORD_CHANGE_FAILED_RELOGIN = 'CHANGE_PASSWORD_CHANGE_FAILED_RELOGIN';
const GENERIC = 'CHANGE_PASSWORD_ERR_GENERIC';

/** `error`: the HTTP client's failure (status and parsed body). */
export function mapChangePasswordError(error: unknown): string {
  // A failure that is no object becomes an empty record, so the reads below give undefined and the
  // result is the generic key, not an exception.
  const failure = error && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  const status = typeof failure['status'] === 'number' ? failure['status'] : undefined;
  const body = failure['error'];
  // Arrays are objects too. Excluding them leaves `code` undefined for a rule list, which then
  // reaches the array branch.
  const isObject = !!body && typeof body === 'object' && !Array.isArray(body);
  const fields = isObject ? (body as Record<string, unknown>) : {};
  const code = typeof fields['error'] === 'string' ? fields['error'] : undefined;

  if (status === 429) return 'CHANGE_PASSWORD_ERR_RATE_LIMIT';
  if (status === 500 && code === 'reissue_failed') return CHANGE_PASSWORD_REISSUE_FAILED;
  if (status === 500 && code === 'revoke_failed') return 'CHANGE_PASSWORD_ERR_REVOKE_FAILED';
  // A session in the body lets the user stay signed in and try again; without one, the returned
  // key makes the component sign out.
  if (status === 500 && code === 'change_failed') {
    return fields['session'] !== undefined && fields['session'] !== null
      ? 'CHANGE_PASSWORD_ERR_CHANGE_FAILED'
      : CHANGE_PASSWORD_CHANGE_FAILED_RELOGIN;
  }
  if (status !== 400) return GENERIC;
  // Own keys only: a plain read of `constructor` would find the inherited function and return it
  // as if it were a key.
  if (code !== undefined && Object.hasOwn(BAD_REQUEST_KEYS, code)) return BAD_REQUEST_KEYS[code];
  if (Array.isArray(body)) {
    // The first known rule in list order wins, so upper-case before too-short reports upper-case;
    // entries without a known code are skipped.
    for (const entry of body) {
      const rule = entry && typeof entry === 'object' ? (entry as { code?: unknown }).code : null;
      if (typeof rule === 'string' && Object.hasOwn(RULE_KEYS, rule)) return RULE_KEYS[rule];
    }
    return 'CHANGE_PASSWORD_ERR_POLICY';
  }
  return GENERIC;
}
