/*
 * Pins the order in which the sign-in error mappers look for a text: the response body first, a
 * fixed code last.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { magicLinkRequestError, mfaLoginError, passwordLoginError } from './login-errors';

const failure = (status: number, error: unknown) =>
  new HttpErrorResponse({ status, error, url: 'http://api/x' });

describe('passwordLoginError', () => {
  // Status 0 must win over the message, because HttpErrorResponse always generates one and
  // NETWORK_ERROR would otherwise never show.
  it.each([
    [
      failure(400, {
        error: 'invalid_grant',
        error_description: 'Benutzername oder Passwort ist falsch.',
      }),
      'Benutzername oder Passwort ist falsch.',
    ],
    [failure(400, { error: 'invalid_grant' }), 'invalid_grant'],
    [failure(0, null), 'NETWORK_ERROR'],
  ])('takes the first present text (%#)', (err, expected) => {
    expect(passwordLoginError(err)).toBe(expected);
  });

  it('falls back to the HTTP description, then to LOGIN_FAILED', () => {
    // The body is a bare string, which the password mapper does not read, so the generated message
    // with the status code is used.
    expect(passwordLoginError(failure(502, 'Bad gateway'))).toContain('502');
    expect(passwordLoginError(new Error(''))).toBe('LOGIN_FAILED');
    expect(passwordLoginError(undefined)).toBe('LOGIN_FAILED');
  });
});

describe.each([
  ['mfaLoginError', mfaLoginError, 'MFA_LOGIN_ERROR'],
  ['magicLinkRequestError', magicLinkRequestError, 'MAGIC_LINK_ERROR'],
])('%s', (_name, map, fallback) => {
  // Unlike the password mapper, these two accept a plain string body, but not an empty one.
  it.each([
    [{ error: 'MFA_CODE_INVALID' }, 'MFA_CODE_INVALID'],
    ['Zu viele Versuche', 'Zu viele Versuche'],
    [{ other: 1 }, fallback],
    [null, fallback],
    ['', fallback],
  ])('body %j → %s', (body, expected) => {
    expect(map(failure(400, body))).toBe(expected);
  });
});
