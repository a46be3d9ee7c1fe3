// Request building shared by every REST service: paths, query parameters, bodies and uploads.
// Plain functions, no framework imports.

const INVALID_PATH = '\u0000invalid-path';

/**
 * Builds a path under the API origin; every interpolated value is percent-encoded as one segment,
 * so a crafted key or id cannot retarget a request that carries the bearer token. A value that is
 * only dots would still climb the path after the browser resolves it, so it marks the path invalid.
 */
export function apiPath(
  strings: TemplateStringsArray,
  ...values: readonly (string | number | boolean)[]
): string {
  let out = strings[0];
  let invalid = false;
  values.forEach((value, i) => {
    const text = String(value);
    if (text === '' || /^\.+$/.test(text)) invalid = true;
    out += encodeURIComponent(text) + strings[i + 1];
  });
  return invalid ? INVALID_PATH : out;
}

export function isInvalidApiPath(path: string): boolean {
  return path === INVALID_PATH;
}

export class InvalidApiPathError extends Error {
  constructor() {
    super('A path value of this request is empty or not a name.');
    this.name = 'InvalidApiPathError';
  }
}

/** `apiUrl` ends in "/"; paths begin with "api/". */
export function joinApiUrl(apiUrl: string, path: string): string {
  return apiUrl + path;
}

export type QueryValue = string | number | boolean | null | undefined;

/** Only set values become parameters (empty text, null and absent add none); order is kept. */
export function queryParams(entries: Readonly<Record<string, QueryValue>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(entries)) {
    if (value === null || value === undefined || value === '') continue;
    out[name] = String(value);
  }
  return out;
}

/** Copies the given fields, leaving out those without a value (null, undefined). */
export function withoutEmpty<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

export type MultipartPart = readonly [name: string, value: string | Blob, fileName?: string];

export function multipartBody(parts: readonly MultipartPart[]): FormData {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else if (fileName !== undefined) form.append(name, value, fileName);
    else form.append(name, value);
  }
  return form;
}

/** The file name of a dated export: a missing date leaves its place empty. */
export function datedFileName(
  prefix: string,
  siteKey: string,
  from?: string | null,
  to?: string | null,
): string {
  return `${prefix}_${siteKey}_${from ?? ''}_${to ?? ''}.csv`;
}

/** "error-log-<ISO time>.csv" with every ":" and "." replaced by "-". */
export function errorLogFileName(now: Date): string {
  return `error-log-${now.toISOString().replace(/[:.]/g, '-')}.csv`;
}
