// Refusal codes as German text. A server code (UPPER_SNAKE) is its own key in the translation file;
// a code without an entry gets one generic text, so no raw code reaches the screen. German server
// texts (anything that is not a code) are left as they are.

export const GENERIC_REFUSAL_KEY = 'SERVER_REFUSAL_GENERIC';

const CODE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*$/;

/** Whether a text is a server's refusal code rather than a sentence. */
export function isRefusalCode(text: unknown): text is string {
  return typeof text === 'string' && text.length >= 3 && CODE.test(text);
}

/** Words that mark a key as a refusal rather than a label (a badge or state key of the server). */
const REFUSAL_WORD =
  /(?:^|_)(?:INVALID|REQUIRED|NOT|TOO|FAILED|DUPLICATE|EXISTS|LIMIT|LIMITED|DENIED|FORBIDDEN|UNAUTHORIZED|CONFLICT|CHANGED|ALREADY|UNKNOWN|REFUSED|ERROR|EXPIRED|EXCEEDED|MISMATCH|BLOCKED|UNAVAILABLE|USE|RESERVED|EMPTY|MISSING|LOCKED|DISABLED|UNSUPPORTED)(?:_|$)/;

/** Whether a missing key reads as a refusal code, so the generic refusal may stand for it. */
export function looksLikeRefusal(key: unknown): key is string {
  return isRefusalCode(key) && REFUSAL_WORD.test(key);
}

/** The translation key for a code: the code itself when it has a text, else the generic one. */
export function refusalTextKey(code: unknown, hasText: (key: string) => boolean): string {
  return isRefusalCode(code) && hasText(code) ? code : GENERIC_REFUSAL_KEY;
}

/** The `error` code of a refusal's body (the HTTP client's error answer), or null. */
export function refusalCodeOf(failure: unknown): string | null {
  const body = (failure as { error?: unknown } | null)?.error;
  const code =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as { error?: unknown }).error
      : undefined;
  return typeof code === 'string' && code ? code : null;
}
