// What the transfer and deletion screens decide without a screen.

export function canProceedTransfer(email: string): boolean {
  return email.includes('@');
}

/** The typed name must match exactly: same case, no trimming. */
export function nameConfirmed(typed: string, siteName: string): boolean {
  return siteName !== '' && typed === siteName;
}

/** The server's refusal text when it sent one, else null (the screen's own text then). */
export function refusalText(error: unknown): string | null {
  const body = (error as { error?: unknown } | null)?.error;
  const text = (body as { error?: unknown } | null)?.error;
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}
