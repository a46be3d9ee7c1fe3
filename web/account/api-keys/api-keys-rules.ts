// Messages and request values of the API-key page that need no screen.

import { failureBody, plainTextBody } from '../request-failure';

export const EXPIRY_CHOICES = ['30', '90', '365'] as const;

function textField(body: unknown, name: string): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A failed creation: the text body, its `error_description`, its `error`, else the key. */
export function createKeyError(failure: unknown): string {
  const body = failureBody(failure);
  return (
    plainTextBody(failure) ??
    textField(body, 'error_description') ??
    textField(body, 'error') ??
    'API_KEY_CREATE_ERROR'
  );
}

/** A failed revocation: the text body, the `error_description` of an object body, else a fixed text. */
export function revokeKeyError(failure: unknown): string {
  return (
    plainTextBody(failure) ??
    textField(failureBody(failure), 'error_description') ??
    'Error revoking key'
  );
}

/** The creation's fields: name trimmed, a site and lifetime only when chosen. */
export function createKeyArgs(
  name: string,
  siteKey: string,
  expiry: string,
): { name: string; siteKey: string | null; days: number | null } {
  return {
    name: name.trim(),
    siteKey: siteKey === '' ? null : siteKey,
    days: expiry === '' ? null : Number.parseInt(expiry, 10),
  };
}
