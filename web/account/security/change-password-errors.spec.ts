/*
 * Fixes which translation key a failed password change yields. Each row holds a name, a failure
 * with status and body, and the expected key. Together the rows pin the order of the checks: 429
 * first, then the known codes of a 500, then the bodies of a 400, with the generic key for what is
 * left.
 */
import { mapChangePasswordError } from './change-password-errors';

/**
 * Leaving out `error` gives a failure whose body is undefined, as in the row "500 without a body".
 */
const fail = (status: number, error?: unknown) => ({ status, error });

describe('mapChangePasswordError', () => {
  // The 429 and 403 rows carry a code that has its own key at 400, so they fail if the code is
  // ever looked up before the status is known. A list without a known rule, even an empty one,
  // still means the password policy, while a text body gives the generic key. The "constructor"
  // row covers a name that every plain object inherits and that must not count as a known code.
  it.each([
    [
      '429 whatever the body',
      fail(429, { error: 'invalid_current_password' }),
      'CHANGE_PASSWORD_ERR_RATE_LIMIT',
    ],
    [
      '500 reissue_failed',
      fail(500, { error: 'reissue_failed' }),
      'CHANGE_PASSWORD_REISSUE_FAILED',
    ],
    [
      '500 revoke_failed',
      fail(500, { error: 'revoke_failed' }),
      'CHANGE_PASSWORD_ERR_REVOKE_FAILED',
    ],
    [
      '500 change_failed with a session',
      fail(500, { error: 'change_failed', session: { access_token: 't' } }),
      'CHANGE_PASSWORD_ERR_CHANGE_FAILED',
    ],
    [
      '500 change_failed without a session',
      fail(500, { error: 'change_failed' }),
      'CHANGE_PASSWORD_CHANGE_FAILED_RELOGIN',
    ],
    ['500 with another code', fail(500, { error: 'boom' }), 'CHANGE_PASSWORD_ERR_GENERIC'],
    ['500 without a body', fail(500), 'CHANGE_PASSWORD_ERR_GENERIC'],
    ['403', fail(403, { error: 'invalid_current_password' }), 'CHANGE_PASSWORD_ERR_GENERIC'],
    ['no answer', fail(0, null), 'CHANGE_PASSWORD_ERR_GENERIC'],
    [
      '400 current wrong',
      fail(400, { error: 'invalid_current_password' }),
      'CHANGE_PASSWORD_ERR_CURRENT_WRONG',
    ],
    ['400 no password', fail(400, { error: 'no_password' }), 'CHANGE_PASSWORD_ERR_NO_PASSWORD'],
    [
      '400 fields required',
      fail(400, { error: 'fields_required' }),
      'CHANGE_PASSWORD_ERR_FIELDS_REQUIRED',
    ],
    ['400 mismatch', fail(400, { error: 'password_mismatch' }), 'CHANGE_PASSWORD_ERR_MISMATCH'],
    [
      '400 rule list in list order',
      fail(400, [{ code: 'PasswordRequiresUpper' }, { code: 'PasswordTooShort' }]),
      'CHANGE_PASSWORD_ERR_UPPER',
    ],
    [
      '400 rule list skipping unknown entries',
      fail(400, [{ description: 'x' }, { code: 'Other' }, { code: 'PasswordRequiresDigit' }]),
      'CHANGE_PASSWORD_ERR_DIGIT',
    ],
    ['400 lower', fail(400, [{ code: 'PasswordRequiresLower' }]), 'CHANGE_PASSWORD_ERR_LOWER'],
    [
      '400 special',
      fail(400, [{ code: 'PasswordRequiresNonAlphanumeric' }]),
      'CHANGE_PASSWORD_ERR_SPECIAL',
    ],
    [
      '400 unique',
      fail(400, [{ code: 'PasswordRequiresUniqueChars' }]),
      'CHANGE_PASSWORD_ERR_UNIQUE',
    ],
    ['400 too short', fail(400, [{ code: 'PasswordTooShort' }]), 'CHANGE_PASSWORD_ERR_TOO_SHORT'],
    ['400 list of unknown codes', fail(400, [{ code: 'Other' }]), 'CHANGE_PASSWORD_ERR_POLICY'],
    ['400 empty list', fail(400, []), 'CHANGE_PASSWORD_ERR_POLICY'],
    ['400 other code', fail(400, { error: 'strange' }), 'CHANGE_PASSWORD_ERR_GENERIC'],
    ['400 text body', fail(400, 'nope'), 'CHANGE_PASSWORD_ERR_GENERIC'],
    ['400 code "constructor"', fail(400, { error: 'constructor' }), 'CHANGE_PASSWORD_ERR_GENERIC'],
  ])('%s', (_name, error, key) => {
    // `_name` serves the `%s` in the test title alone.
    expect(mapChangePasswordError(error)).toBe(key);
  });
});
