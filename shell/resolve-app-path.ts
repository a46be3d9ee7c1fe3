import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';

/** The one file-system call the resolver makes: a single status query that follows links. */
export interface AppPathFs {
  statSync(path: string): { isFile(): boolean };
}

/** Path functions of one platform (`node:path` by default; `path.win32` to check Windows rules). */
export type PathApi = Pick<typeof nodePath, 'resolve' | 'join' | 'sep'>;

export const APP_ORIGIN = 'app://lunmar';
export const APP_URL_PREFIX = 'app://lunmar/';

/**
 * Maps the raw (still percent-encoded) path of an app:// request to the file to serve. Anything
 * that is not a regular file inside `root` answers the root's index.html, so the page's router
 * handles it. Never throws.
 */
export function resolveAppPath(
  root: string,
  rawPath: string,
  fs: AppPathFs = nodeFs,
  path: PathApi = nodePath,
): string {
  const absRoot = path.resolve(root);
  const fallback = path.join(absRoot, 'index.html');
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return fallback;
  }
  const candidate = path.join(absRoot, decoded);
  const prefix = absRoot.endsWith(path.sep) ? absRoot : absRoot + path.sep;
  if (candidate !== absRoot && !candidate.startsWith(prefix)) return fallback;
  try {
    return fs.statSync(candidate).isFile() ? candidate : fallback;
  } catch {
    return fallback;
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
};

export function contentTypeFor(filePath: string): string {
  const dot = filePath.lastIndexOf('.');
  const ext = dot >= 0 ? filePath.slice(dot).toLowerCase() : '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

export interface AppSchemeRequest {
  url: string;
}

export interface AppSchemeAnswer {
  filePath: string;
  contentType: string;
  /** The root's index.html: served instead when the file cannot be read after all. */
  fallbackPath: string;
}

/** The app:// handler: the host part of the address is not consulted, only its path. */
export function answerAppRequest(
  request: AppSchemeRequest,
  root: string,
  fs: AppPathFs = nodeFs,
): AppSchemeAnswer {
  let rawPath = '/';
  try {
    rawPath = new URL(request.url).pathname;
  } catch {
    // an address that does not parse gets the single page
  }
  const filePath = resolveAppPath(root, rawPath, fs);
  return {
    filePath,
    contentType: contentTypeFor(filePath),
    fallbackPath: nodePath.join(nodePath.resolve(root), 'index.html'),
  };
}

/** Header records as the host gives them: one value or a list of values per name. */
export type HeaderRecord = Record<string, string | string[]>;

export function isApiAddress(url: string, apiHost: string): boolean {
  return apiHost !== '' && url.startsWith(`https://${apiHost}/`);
}

function withHeader<H extends HeaderRecord>(headers: H, name: string, value: H[string]): H {
  const out: HeaderRecord = {};
  for (const [key, v] of Object.entries(headers)) {
    if (key.toLowerCase() !== name.toLowerCase()) out[key] = v;
  }
  out[name] = value;
  return out as H;
}

/** The page's origin is app://lunmar; the API only accepts its own https origin. */
export function rewriteRequestHeaders<H extends HeaderRecord>(
  url: string,
  headers: H,
  apiHost: string,
): H {
  if (!isApiAddress(url, apiHost)) return headers;
  return withHeader(headers, 'Origin', `https://${apiHost}` as H[string]);
}

/** Lets the page read the API's answers although its origin is app://lunmar. */
export function rewriteResponseHeaders(
  url: string,
  headers: Record<string, string[]>,
  apiHost: string,
): Record<string, string[]> {
  if (!isApiAddress(url, apiHost)) return headers;
  return withHeader(headers, 'access-control-allow-origin', [APP_ORIGIN]);
}
