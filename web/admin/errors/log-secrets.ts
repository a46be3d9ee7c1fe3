// Secrets in server log texts, hidden the same way wherever the texts are shown or exported.
// No imports: the stand-in's error-log export uses the same function.

const REDACTED = '[redacted]';

/** Names whose values are secrets: anything ending in token, password, secret or API key. */
const SECRET_NAME = String.raw`[A-Za-z0-9_.-]*(?:token|password|passwd|secret|api_key|api-key|apikey)`;

/**
 * Secrets that requests and exceptions carry get hidden before the text is shown: values of
 * `name=value`, `name: value` and JSON `"name": "value"` pairs named like a token, password,
 * secret or API key; `Authorization` of any scheme; bearer tokens, JWTs and provider keys such
 * as `sk_live_…` or `pk_test_…`.
 */
export function maskLogSecrets(text: string | null | undefined): string {
  if (!text) return '';
  return text
    .replace(
      /(Authorization["']?\s*[:=]\s*["']?)([A-Za-z][A-Za-z0-9_-]*\s+)?[^\s"',;&]+/gi,
      (_m, lead: string, scheme: string | undefined) => `${lead}${scheme ?? ''}${REDACTED}`,
    )
    .replace(
      new RegExp(
        String.raw`(["']?${SECRET_NAME}["']?\s*:\s*)(?:"(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&"'}\]]+)`,
        'gi',
      ),
      (match: string, lead: string) => {
        const value = match.slice(lead.length);
        const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
        return `${lead}${quote}${REDACTED}${quote}`;
      },
    )
    .replace(/\b(?:sk|pk|rk)_(?:live|test)_[A-Za-z0-9]+/g, REDACTED)
    .replace(/\bpk_[A-Za-z0-9]{12,}/g, REDACTED)
    .replace(
      /([A-Za-z0-9_.-]*(?:token|password|secret|api_key|apikey))=(["']?)[^&\s"']*/gi,
      (_m, name: string, quote: string) => `${name}=${quote}${REDACTED}`,
    )
    .replace(/(Bearer\s+)[^\s"'&,;)]+/gi, (_m, lead: string) => `${lead}${REDACTED}`)
    .replace(/eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, REDACTED);
}
