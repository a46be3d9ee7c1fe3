/**
 * Turns raw push values from the browser, the native shell and the server into the shapes the push
 * code works with. A permission value other than 'granted' or 'denied' becomes 'default', so
 * 'unsupported' has to be set by the caller.
 */
export type PushPermission = 'unsupported' | 'default' | 'granted' | 'denied';

export const PUSH_WORKER_PATH = '/push-sw.js';
export const PUSH_PROMPT_SESSION_KEY = 'lunmar:pushPromptDismissed';

/** The application server key from its base64url text. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  // atob gets the standard alphabet: '-_8' gains one '=' and becomes '+/8=', 'AA' gains two,
  // 'AQID' none.
  const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function browserPermission(value: unknown): PushPermission {
  return value === 'granted' || value === 'denied' ? value : 'default';
}

export function nativePermission(receive: unknown): PushPermission {
  return receive === 'granted' || receive === 'denied' ? receive : 'default';
}

/** The endpoint and keys of a browser subscription, or null when one is missing. */
export function subscriptionKeys(
  json: PushSubscriptionJSON | null | undefined,
): { endpoint: string; p256dh: string; auth: string } | null {
  const endpoint = json?.endpoint;
  const p256dh = json?.keys?.['p256dh'];
  const auth = json?.keys?.['auth'];
  // An empty string counts as missing too.
  return endpoint && p256dh && auth ? { endpoint, p256dh, auth } : null;
}
