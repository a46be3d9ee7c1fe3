// The alert text of a failed sign-in step: a server text or code when there is one, else a
// fallback code (shown as it is when the translation file lacks it).

interface FailureLike {
  status?: number;
  error?: unknown;
  message?: string;
}

function asFailure(failure: unknown): FailureLike {
  return failure && typeof failure === 'object' ? (failure as FailureLike) : {};
}

function bodyField(body: unknown, name: string): string | null {
  if (!body || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

function plainText(body: unknown): string | null {
  return typeof body === 'string' && body !== '' ? body : null;
}

export function passwordLoginError(failure: unknown): string {
  const f = asFailure(failure);
  return (
    bodyField(f.error, 'error_description') ??
    bodyField(f.error, 'error') ??
    (f.status === 0 ? 'NETWORK_ERROR' : null) ??
    (typeof f.message === 'string' && f.message !== '' ? f.message : null) ??
    'LOGIN_FAILED'
  );
}

export function mfaLoginError(failure: unknown): string {
  const f = asFailure(failure);
  return bodyField(f.error, 'error') ?? plainText(f.error) ?? 'MFA_LOGIN_ERROR';
}

export function magicLinkRequestError(failure: unknown): string {
  const f = asFailure(failure);
  return bodyField(f.error, 'error') ?? plainText(f.error) ?? 'MAGIC_LINK_ERROR';
}
