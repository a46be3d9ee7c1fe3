// Decisions of the signup screen that need no screen: the code field, the registration body and
// the texts of its refusals (shown exactly as stored, never translated).

import { failureBody } from '../request-failure';

export { plainTextBody } from '../request-failure';

export const VERIFICATION_CODE_LENGTH = 6;

export const SEND_CODE_FAILED = 'Failed to send verification code';
export const RESEND_CODE_FAILED = 'Failed to resend code';
export const REGISTRATION_FAILED = 'Registration failed';
export const LOGIN_AFTER_SIGNUP_FAILED =
  'Account created but login failed. Please log in manually.';

/** What the code field keeps of a typed or pasted text: its digits, at most six. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, VERIFICATION_CODE_LENGTH);
}

export function isCodeComplete(code: string): boolean {
  return /^[0-9]{6}$/.test(code);
}

export interface SignupFields {
  email: string;
  password: string;
  confirmPassword: string;
  promoCode: string;
}

/** The registration record; invitation and referral code only when they carry a value. */
export function registrationRecord(
  form: SignupFields,
  verificationCode: string,
  inviteToken: string | null,
): Record<string, string> {
  const record: Record<string, string> = {
    userName: form.email,
    password: form.password,
    confirmPassword: form.confirmPassword,
    verificationCode,
  };
  if (inviteToken) record['inviteToken'] = inviteToken;
  if (form.promoCode) record['promoCode'] = form.promoCode;
  return record;
}

/** A refused registration: the rule list's descriptions (or codes) joined by blanks. */
export function registrationError(failure: unknown): string {
  const body = failureBody(failure);
  if (!Array.isArray(body)) return REGISTRATION_FAILED;
  return body
    .map((entry: unknown) => {
      if (!entry || typeof entry !== 'object') return '';
      const { description, code } = entry as { description?: unknown; code?: unknown };
      if (typeof description === 'string' && description !== '') return description;
      return typeof code === 'string' ? code : '';
    })
    .filter((text) => text !== '')
    .join(' ');
}
