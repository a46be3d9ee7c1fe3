// Decisions of the account security page that need no screen.

import { plainTextBody } from '../request-failure';

export { statusOf } from '../request-failure';

export const MFA_CODE_LENGTH = 6;

export type TwoFactorView = 'loading' | 'failed' | 'on' | 'off';

export interface TwoFactorFlags {
  loading: boolean;
  statusFailed: boolean;
  mfaEnabled: boolean;
}

/** Which of the card's views shows; a failed status read never claims two-factor is off. */
export function twoFactorView({
  loading,
  statusFailed,
  mfaEnabled,
}: TwoFactorFlags): TwoFactorView {
  if (loading) return 'loading';
  if (mfaEnabled) return 'on';
  return statusFailed ? 'failed' : 'off';
}

/** A code button is usable with exactly six characters and no two-factor request running. */
export function codeReady(code: string, actionLoading: boolean): boolean {
  return code.length === MFA_CODE_LENGTH && !actionLoading;
}

/** The red alert of a failed two-factor call: a text body as it came, else the fallback key. */
export function mfaErrorMessage(failure: unknown, fallback: string): string {
  return plainTextBody(failure) ?? fallback;
}

export const DB_IP_URL = 'https://db-ip.com';
