// Rules of the server error log: the filter from the address, secrets in texts, trace links.
import type { ErrorLogFilter } from '../../core/api/admin-error-log.service';

const TEXT_FIELDS = ['from', 'to', 'pathPrefix', 'siteKey', 'userId', 'exceptionType'] as const;

/** The filter the address asks for; only the accepted fields, each only when usable. */
export function errorLogFilterFromQuery(
  params: Readonly<Record<string, string | null | undefined>>,
): ErrorLogFilter {
  const filter: ErrorLogFilter = {};
  for (const field of TEXT_FIELDS) {
    const value = params[field];
    if (typeof value === 'string' && value !== '') filter[field] = value;
  }
  const status = params['status'];
  if (typeof status === 'string' && status.trim() !== '' && /^-?\d+$/.test(status.trim()))
    filter.status = Number(status.trim());
  const source = params['source'];
  if (source === 'api' || source === 'worker') filter.source = source;
  return filter;
}

export function hasFilterFields(filter: ErrorLogFilter): boolean {
  return Object.values(filter).some((v) => v !== undefined && v !== null && v !== '');
}

// One scrubber for every place that shows or exports log texts (the stand-in's CSV too).
export { maskLogSecrets } from './log-secrets';

/** The trace address when it is an absolute http(s) address, else null (no link). */
export function safeTraceUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const parsed = new URL(text);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Red for 500 and above, amber for 4xx, grey otherwise. */
export function statusBadgeClass(status: number | null | undefined): string {
  if (status != null && status >= 500) return 'bg-danger';
  if (status != null && status >= 400) return 'bg-warning text-dark';
  return 'bg-secondary';
}

/** The failure's own message, else the operation's fallback. */
export function failureText(failure: unknown, fallback: string): string {
  const f = failure as { error?: unknown; message?: unknown } | null;
  const body = f?.error;
  if (body && typeof body === 'object') {
    const message = (body as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}
