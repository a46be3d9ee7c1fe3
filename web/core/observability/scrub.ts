// Strips secrets and personal data from error events before they leave the page. The desktop
// shell applies the same rules to its own reports; keep both in step.

const URL_QUERY = /(https?:\/\/[^\s?'"]+)\?[^\s'"]*/g;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
// Form-encoded secrets outside an address (a logged request body, for one).
const SECRET_PAIR = /(?<![A-Za-z0-9])(password|refresh_token)=[^&\s'"]+/gi;
// An e-mail address as it appears percent-encoded in a path or form body.
const ENCODED_EMAIL = /[A-Za-z0-9._%+-]+%40[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi;
const REDACTED = '[redacted]';

export function redactSensitiveText(text: string): string {
  return text
    .replace(URL_QUERY, '$1')
    .replace(BEARER, REDACTED)
    .replace(JWT, REDACTED)
    .replace(EMAIL, REDACTED)
    .replace(SECRET_PAIR, (_m, key: string) => `${key}=${REDACTED}`)
    .replace(ENCODED_EMAIL, REDACTED);
}

export function scrubAddress(address: string): string {
  const q = address.indexOf('?');
  return redactSensitiveText(q === -1 ? address : address.slice(0, q));
}

type Loose = Record<string, unknown>;

function isObject(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scrubRequest(request: Loose): Loose {
  const { headers: _h, cookies: _c, data: _d, query_string: _q, url, ...rest } = request;
  return typeof url === 'string' ? { ...rest, url: scrubAddress(url) } : rest;
}

function scrubBreadcrumb(crumb: unknown): unknown {
  if (!isObject(crumb)) return crumb;
  const out: Loose = { ...crumb };
  if (typeof out['message'] === 'string') out['message'] = redactSensitiveText(out['message']);
  if (isObject(out['data'])) {
    const data: Loose = { ...out['data'] };
    for (const key of ['url', 'to', 'from']) {
      if (typeof data[key] === 'string') data[key] = scrubAddress(data[key] as string);
    }
    out['data'] = data;
  }
  return out;
}

/** Returns a scrubbed copy; the given event is left as it was. */
export function scrubErrorEvent<E extends object>(event: E): E {
  const out: Loose = { ...(event as Loose) };

  if (isObject(out['request'])) out['request'] = scrubRequest(out['request']);

  if ('user' in out) {
    const user = out['user'];
    if (isObject(user) && user['id'] !== undefined && user['id'] !== null && user['id'] !== '') {
      out['user'] = { id: user['id'] };
    } else {
      delete out['user'];
    }
  }

  if (typeof out['message'] === 'string') out['message'] = redactSensitiveText(out['message']);

  const exception = out['exception'];
  if (isObject(exception) && Array.isArray(exception['values'])) {
    out['exception'] = {
      ...exception,
      values: exception['values'].map((v: unknown) =>
        isObject(v) && typeof v['value'] === 'string'
          ? { ...v, value: redactSensitiveText(v['value']) }
          : v,
      ),
    };
  }

  if (Array.isArray(out['breadcrumbs']))
    out['breadcrumbs'] = out['breadcrumbs'].map(scrubBreadcrumb);

  return out as E;
}
