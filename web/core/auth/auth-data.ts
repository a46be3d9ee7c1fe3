// The stored session record, the token payload and the request classification.
// Plain functions without Angular, so they are tested and reused without a test bed.

export const AUTH_STORAGE_KEY = 'authorizationData';

/** The role claim type the server's identity framework issues. */
export const ROLE_CLAIM_TYPE = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';

export interface AuthorizationData {
  token: string;
  userName: string;
  /** "" when the pair came without one. */
  refreshToken: string;
  useRefreshTokens: boolean;
  rememberMe?: boolean;
}

/** The two browser storages the record may live in; either may be missing or throw. */
export interface AuthStorages {
  local: Storage | null;
  session: Storage | null;
}

function readItem(storage: Storage | null): string | null {
  try {
    return storage?.getItem(AUTH_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

function parseRecord(text: string | null): AuthorizationData | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as AuthorizationData)
      : null;
  } catch {
    return null;
  }
}

/** Local storage first, then session storage; text that is not JSON is no session. */
export function readAuthData(storages: AuthStorages): AuthorizationData | null {
  const local = readItem(storages.local);
  return parseRecord(local !== null ? local : readItem(storages.session));
}

/** Persistent storage holds the record when the user stays signed in or the page is in the phone app. */
export function keepsInLocalStorage(isNative: boolean, rememberMe: boolean | undefined): boolean {
  return isNative || rememberMe === true;
}

export function writeAuthData(
  storages: AuthStorages,
  data: AuthorizationData,
  persistent: boolean,
): void {
  const [target, other] = persistent
    ? [storages.local, storages.session]
    : [storages.session, storages.local];
  target?.setItem(AUTH_STORAGE_KEY, JSON.stringify(data));
  try {
    other?.removeItem(AUTH_STORAGE_KEY);
  } catch {
    // a storage that refuses removal holds nothing of ours
  }
}

export function removeAuthData(storages: AuthStorages): void {
  for (const storage of [storages.local, storages.session]) {
    try {
      storage?.removeItem(AUTH_STORAGE_KEY);
    } catch {
      // nothing stored there to remove
    }
  }
}

function base64UrlToText(part: string): string {
  let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  const binary = atob(b64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The JSON payload of a JWT, or null when the token is not three parts or not readable. */
export function decodeTokenPayload(
  token: string | null | undefined,
): Record<string, unknown> | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(base64UrlToText(parts[1]));
    return payload && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function isAdminToken(token: string | null | undefined): boolean {
  const role = decodeTokenPayload(token)?.[ROLE_CLAIM_TYPE];
  return role === 'admin' || (Array.isArray(role) && role.includes('admin'));
}

/** Requests the server answers without a signed-in user; they never carry the token. */
export function isPublicRequestUrl(url: string): boolean {
  return (
    url.includes('/api/customer/') ||
    (url.includes('/api/order/') && !url.includes('/edit')) ||
    url.includes('/api/push/subscribe/order')
  );
}

/** True when the request goes to the API origin; relative addresses resolve against the page. */
export function isApiOriginUrl(url: string, apiUrl: string, pageBase: string | undefined): boolean {
  try {
    const api = new URL(apiUrl);
    const target = pageBase ? new URL(url, pageBase) : new URL(url);
    return api.origin !== 'null' && target.origin === api.origin;
  } catch {
    return false;
  }
}
