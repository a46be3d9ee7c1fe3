// Secrets in server log texts, hidden the same way wherever the texts are shown or exported.
// No imports: the stand-in's error-log export uses the same function.

const REDACTED = '[redacted]';

/**
 * Secrets that requests and exceptions carry get hidden before the text is shown: values of
 * `name=value` pairs named like a token, password, secret or API key, bearer tokens and JWTs.
 */
export function maskLogSecrets(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(
      /([A-Za-z0-9_.-]*(?:token|password|secret|api_key|apikey))=(["']?)[^&\s"']*/gi,
      (_m, name: string, quote: string) => `${name}=${quote}${REDACTED}`,
    )
    .replace(/(Bearer\s+)[^\s"'&,;)]+/gi, (_m, lead: string) => `${lead}${REDACTED}`)
    .replace(/eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, REDACTED);
}
