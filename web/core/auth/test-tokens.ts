/*
 * Builds tokens with a readable header and payload and a fixed third part, for tests that need a
 * signed-in user.
 */
import { ROLE_CLAIM_TYPE } from './auth-data';

// Unsigned JWT-shaped tokens for tests; the page never checks signatures.
function base64Url(text: string): string {
  // btoa throws on characters above U+00FF, so the text becomes UTF-8 bytes first.
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fakeJwt(payload: Record<string, unknown>): string {
  return `${base64Url('{"alg":"none"}')}.${base64Url(JSON.stringify(payload))}.sig`;
}

/**
 * Without roles the claim is left out altogether; extra is spread last and can override the other
 * claims.
 */
export function userToken(userName: string, roles?: string | string[], extra = {}): string {
  return fakeJwt({ userName, ...(roles ? { [ROLE_CLAIM_TYPE]: roles } : {}), ...extra });
}
