// The second-factor field takes an authenticator code (six digits) or a backup code (eight letters
// and digits, usually written XXXX-XXXX); blanks and hyphens are spacing only.

export const MFA_CODE_MAX_LENGTH = 9;

export function isMfaCodeReady(typed: string): boolean {
  const bare = typed.replace(/[\s-]/g, '');
  return /^[0-9]{6}$/.test(bare) || /^[A-Za-z0-9]{8}$/.test(bare);
}

/** The code as sent: outer whitespace removed, inner blanks and hyphens kept as typed. */
export function mfaCodeToSend(typed: string): string {
  return typed.trim();
}
