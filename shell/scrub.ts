// Everything the shell reports leaves the machine through scrubEvent: no tokens, passwords,
// e-mail addresses, query strings, headers, cookies or bodies.

const URL_QUERY = /https?:\/\/[^\s?'"]+\?[^\s'"]*/g;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;
// "eyJ" is how the Base64url form of every JSON object starts ('{"').
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
// Form-encoded secrets outside an address (a logged request body, for one).
const SECRET_PAIR = /(?<![A-Za-z0-9])(password|refresh_token)=[^&\s'"]+/gi;
// An e-mail address as it appears percent-encoded in a path or form body.
const ENCODED_EMAIL = /[A-Za-z0-9._%+-]+%40[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;

// Messenger channel addresses carry their credentials right after the scheme.
const CHANNEL_URL = /\b(discord|slack|tgram|whatsapp):\/\/[^\s'"<>,]+/gi;
// Webhook addresses of Discord and Slack carry theirs in the path.
const WEBHOOK_URL =
  /\b(https?:\/\/(?:[A-Za-z0-9-]+\.)*(?:discord\.com|discordapp\.com|hooks\.slack\.com))\/[^\s'"<>,]+/gi;

const REDACTED = '[redacted]';

export function redactText(text: string): string {
  return text
    .replace(CHANNEL_URL, (_m, scheme: string) => `${scheme}://${REDACTED}`)
    .replace(WEBHOOK_URL, (_m, origin: string) => `${origin}/${REDACTED}`)
    .replace(URL_QUERY, (match) => match.slice(0, match.indexOf('?')))
    .replace(BEARER, REDACTED)
    .replace(JWT, REDACTED)
    .replace(EMAIL, REDACTED)
    .replace(SECRET_PAIR, (_m, key: string) => `${key}=${REDACTED}`)
    .replace(ENCODED_EMAIL, REDACTED);
}

export function scrubAddress(address: string): string {
  const q = address.indexOf('?');
  return redactText(q >= 0 ? address.slice(0, q) : address);
}

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scrubRequest(request: Rec): Rec {
  const { headers: _h, cookies: _c, data: _d, query_string: _q, url, ...rest } = request;
  return typeof url === 'string' ? { ...rest, url: scrubAddress(url) } : rest;
}

function scrubBreadcrumb(crumb: unknown): unknown {
  if (!isRecord(crumb)) return crumb;
  const out: Rec = { ...crumb };
  if (typeof out['message'] === 'string') out['message'] = redactText(out['message']);
  if (isRecord(out['data'])) {
    const data: Rec = { ...out['data'] };
    for (const key of ['url', 'to', 'from']) {
      const value = data[key];
      if (typeof value === 'string') data[key] = scrubAddress(value);
    }
    out['data'] = data;
  }
  return out;
}

/** Returns a scrubbed copy; the given event is never changed. */
export function scrubEvent<E extends object>(event: E): E {
  const out: Rec = { ...(event as Rec) };
  if (isRecord(out['request'])) out['request'] = scrubRequest(out['request']);
  if ('user' in out) {
    const user = out['user'];
    if (isRecord(user) && user['id'] !== undefined && user['id'] !== null) {
      out['user'] = { id: user['id'] };
    } else {
      delete out['user'];
    }
  }
  if (typeof out['message'] === 'string') out['message'] = redactText(out['message']);
  const exception = out['exception'];
  if (isRecord(exception) && Array.isArray(exception['values'])) {
    out['exception'] = {
      ...exception,
      values: exception['values'].map((v: unknown) =>
        isRecord(v) && typeof v['value'] === 'string' ? { ...v, value: redactText(v['value']) } : v,
      ),
    };
  }
  if (Array.isArray(out['breadcrumbs'])) {
    out['breadcrumbs'] = out['breadcrumbs'].map(scrubBreadcrumb);
  }
  return out as E;
}
