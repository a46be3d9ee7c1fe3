/*
 * Checks the pure helpers of the API-key page: which text a failed request shows, and how form
 * strings become request values. No Angular test module is needed.
 */
import { createKeyArgs, createKeyError, revokeKeyError } from './api-keys-rules';

describe('API key messages', () => {
  it.each([
    [{ error: 'Kein Platz mehr.' }, 'Kein Platz mehr.'],
    [{ error: { error_description: 'Der Name fehlt.', error: 'X' } }, 'Der Name fehlt.'],
    [{ error: { error: 'SITE_NOT_ALLOWED' } }, 'SITE_NOT_ALLOWED'],
    [{ error: null, status: 0 }, 'API_KEY_CREATE_ERROR'],
  ])('a failed creation %j shows %j', (failure, text) => {
    // The second row holds both fields: error_description wins over the code 'X'.
    expect(createKeyError(failure)).toBe(text);
  });

  it('a failed revocation shows a text body, else the fixed text', () => {
    expect(revokeKeyError({ error: 'Gesperrt' })).toBe('Gesperrt');
    // Unlike creation, revocation ignores an `error` code in the body, so API_KEY_NOT_FOUND ends
    // in the fixed text.
    expect(revokeKeyError({ error: { error: 'API_KEY_NOT_FOUND' } })).toBe('Error revoking key');
  });
});

describe('createKeyArgs', () => {
  it('trims the name and leaves unchosen fields empty', () => {
    expect(createKeyArgs('  CI  ', '', '')).toEqual({ name: 'CI', siteKey: null, days: null });
    expect(createKeyArgs('CI', 'luna', '90')).toEqual({ name: 'CI', siteKey: 'luna', days: 90 });
  });
});
