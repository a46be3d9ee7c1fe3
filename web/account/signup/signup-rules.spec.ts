/*
 * Pins the signup rules that work without a screen: cleaning and checking the mailed code, turning
 * failed requests into texts, and building the registration body. The functions are pure, so each
 * case passes a value in and compares the result.
 */
import {
  REGISTRATION_FAILED,
  digitsOnly,
  isCodeComplete,
  plainTextBody,
  registrationError,
  registrationRecord,
} from './signup-rules';

describe('signup code field', () => {
  // Filtering comes before cutting: "12-34 56" keeps all six digits, whereas cutting to six
  // characters first would leave just "1234".
  it.each([
    ['123456', '123456'],
    ['12-34 56', '123456'],
    ['12a3b4', '1234'],
    ['1234567', '123456'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('is complete only with exactly six digits', () => {
    expect(isCodeComplete('123456')).toBe(true);
    expect(isCodeComplete('12345')).toBe(false);
    expect(isCodeComplete('12345a')).toBe(false);
  });
});

describe('signup error texts', () => {
  it('shows a plain-text body as it came, nothing else', () => {
    expect(plainTextBody({ status: 400, error: 'Schon registriert.' })).toBe('Schon registriert.');
    // An object body gives null, which lets callers put their own text in its place with ??.
    expect(plainTextBody({ status: 400, error: { error: 'CODE_INVALID' } })).toBeNull();
    expect(plainTextBody({ status: 0, error: '' })).toBeNull();
  });

  it('joins the rule list in its order, codes standing in for missing descriptions', () => {
    const err = {
      status: 400,
      error: [
        { code: 'PasswordRequiresUpper', description: 'Großbuchstabe fehlt.' },
        { code: 'PasswordTooShort' },
        { code: 'X', description: 'Dritter.' },
      ],
    };
    // Traced by entry: the first has a description, the second has just its code, and the third
    // has both, where the description wins over "X".
    expect(registrationError(err)).toBe('Großbuchstabe fehlt. PasswordTooShort Dritter.');
  });

  it('falls back to the fixed English text for any other refusal', () => {
    // The body here is an object and not a list, so its inner code is not shown.
    expect(registrationError({ status: 500, error: { error: 'X' } })).toBe(REGISTRATION_FAILED);
    expect(registrationError(new Error('offline'))).toBe(REGISTRATION_FAILED);
  });
});

describe('registration record', () => {
  const form = { email: 'a@b.de', password: 'P1', confirmPassword: 'P1', promoCode: '' };

  it('leaves out an empty referral code and a missing invitation', () => {
    expect(registrationRecord(form, '123456', null)).toEqual({
      userName: 'a@b.de',
      password: 'P1',
      confirmPassword: 'P1',
      verificationCode: '123456',
    });
  });

  it('carries both when given', () => {
    // toMatchObject checks the two listed keys and ignores the rest of the record.
    expect(registrationRecord({ ...form, promoCode: 'INSTA30' }, '1', 'inv')).toMatchObject({
      inviteToken: 'inv',
      promoCode: 'INSTA30',
    });
  });
});
