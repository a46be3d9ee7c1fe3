// The shop's addresses: which are platform subdomains, what may be typed, how refusals read.

/** The platform's subdomain suffix when the settings name none. */
export const DEFAULT_SUBDOMAIN_SUFFIX = 'lunmar.app';

export function normalizeSubdomainSuffix(text: string | null | undefined): string {
  const value = (text ?? '').trim().replace(/^\.+/, '').toLowerCase();
  return value || DEFAULT_SUBDOMAIN_SUFFIX;
}

export function isSubdomainUrl(url: string, suffix: string): boolean {
  return url.toLowerCase().endsWith(`.${suffix}`);
}

const UMLAUTS: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

/**
 * A subdomain from what was typed or pasted: of an address only its first label (scheme, path,
 * platform suffix and case dropped); umlauts and ß spelled out as in site keys, other accents
 * dropped, blanks and underscores as hyphens; then lowercase letters, digits and hyphens only.
 */
export function cleanSubdomainInput(text: string): string {
  let value = text.toLowerCase().replace(/^\s+/, '');
  const scheme = value.indexOf('://');
  if (scheme >= 0) value = value.slice(scheme + 3);
  const end = value.search(/[/?#.]/);
  if (end >= 0) value = value.slice(0, end);
  return value
    .replace(/[äöüß]/g, (c) => UMLAUTS[c])
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\s_]+/g, '-')
    .replace(/[^a-z0-9-]/g, '');
}

/**
 * The host of what was typed: lowercased, without a leading "http://" or "https://" and without a
 * path; not trimmed. Applied to the whole text when it is checked or added, never per keystroke, so
 * "https://" can be typed letter by letter.
 */
export function cleanCustomDomainInput(text: string): string {
  const host = text.toLowerCase().replace(/^https?:\/\//, '');
  const end = host.search(/[/?#]/);
  return end < 0 ? host : host.slice(0, end);
}

/** DNS allows at most 63 characters between two dots. */
export const MAX_DOMAIN_LABEL = 63;

const labelsFit = (value: string) =>
  value.split('.').every((label) => label.length > 0 && label.length <= MAX_DOMAIN_LABEL);

/** The add entry's rule: a dot somewhere, letters or digits at both ends, labels DNS accepts. */
export function isValidCustomDomain(value: string): boolean {
  return value.includes('.') && /^[a-z0-9][a-z0-9.-]*[a-z0-9]$/.test(value) && labelsFit(value);
}

/** The edit row's stricter rule: the last label has at least two letters. */
export function isValidCustomDomainChange(value: string): boolean {
  return /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?\.[a-z]{2,}$/.test(value) && labelsFit(value);
}

/**
 * Why a typed domain cannot be added, as a text key (null when it can, or nothing is typed):
 * umlauts, blanks, a missing dot, an overlong label, or any other fault.
 */
export function customDomainHintKey(value: string): string | null {
  const host = value.trim();
  if (host === '' || isValidCustomDomain(host)) return null;
  if (/[^\x00-\x7f]/.test(host)) return 'DOMAINS_HINT_NON_ASCII';
  if (/\s/.test(host)) return 'DOMAINS_HINT_BLANK';
  if (!host.includes('.')) return 'DOMAINS_HINT_NO_DOT';
  if (host.split('.').some((label) => label.length > MAX_DOMAIN_LABEL))
    return 'DOMAINS_HINT_LABEL_TOO_LONG';
  return 'DOMAINS_CUSTOM_INVALID';
}

export interface SubdomainAnswer {
  available?: boolean;
  reason?: string | null;
  cooldownUntil?: string | null;
}

/** The text keys of the check's refusal reasons; others read as unavailable. */
export const SUBDOMAIN_REASON_KEYS: Readonly<Record<string, string>> = {
  too_short: 'DOMAINS_VALIDATION_TOO_SHORT',
  invalid_chars: 'DOMAINS_VALIDATION_INVALID_CHARS',
  blacklisted: 'DOMAINS_VALIDATION_BLACKLISTED',
  taken: 'DOMAINS_VALIDATION_TAKEN',
};

/** "1.3.2026": the cooldown's end as a calendar date in UTC, without leading zeros. */
function utcDate(text: string): string | null {
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return null;
  return `${d.getUTCDate()}.${d.getUTCMonth() + 1}.${d.getUTCFullYear()}`;
}

/** The message of a refused subdomain; the edit row names no cooldown date. */
export function subdomainRefusal(
  answer: SubdomainAnswer | null | undefined,
  inEditRow: boolean,
): { key: string; params?: { date: string } } {
  const reason = answer?.reason ?? '';
  if (reason === 'cooldown' && !inEditRow && answer?.cooldownUntil) {
    const date = utcDate(answer.cooldownUntil);
    if (date) return { key: 'DOMAINS_VALIDATION_COOLDOWN', params: { date } };
  }
  return {
    key: Object.hasOwn(SUBDOMAIN_REASON_KEYS, reason)
      ? SUBDOMAIN_REASON_KEYS[reason]
      : 'DOMAINS_VALIDATION_UNAVAILABLE',
  };
}

const DNS_KEYS: Record<string, string> = {
  valid: 'DNS_STATUS_VALID',
  pending: 'DNS_STATUS_PENDING',
  invalid: 'DNS_STATUS_INVALID',
  unknown: 'DNS_STATUS_UNKNOWN',
};

export function dnsStatusKey(status: string | null | undefined): string | null {
  return status && Object.hasOwn(DNS_KEYS, status) ? DNS_KEYS[status] : null;
}

/** Refusal codes of the address operations with a text of their own. */
const DOMAIN_CODE_KEYS: Readonly<Record<string, string>> = {
  URL_REQUIRED: 'DOMAINS_CUSTOM_INVALID',
  URL_NOT_FOUND: 'DOMAINS_URL_NOT_FOUND',
  URL_EXISTS: 'DOMAINS_ADD_CONFLICT',
  DOMAIN_EXISTS: 'DOMAINS_ADD_CONFLICT',
  DOMAIN_TAKEN: 'DOMAINS_REPLACE_CONFLICT',
  SUBDOMAIN_TAKEN: 'DOMAINS_VALIDATION_TAKEN',
  SUBDOMAIN_INVALID: 'DOMAINS_REPLACE_INVALID',
  LAST_URL: 'DOMAINS_LAST_CANNOT_REMOVE',
};

/** The text key of a refusal's code, when it has one (a code never reaches the screen raw). */
export function domainCodeKey(failure: unknown): string | null {
  const body = (failure as { error?: unknown } | null)?.error;
  const code = body && typeof body === 'object' ? (body as { error?: unknown }).error : null;
  return typeof code === 'string' && Object.hasOwn(DOMAIN_CODE_KEYS, code)
    ? DOMAIN_CODE_KEYS[code]
    : null;
}
