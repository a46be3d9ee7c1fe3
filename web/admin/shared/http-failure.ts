// Reading the HTTP client's error answer without framework imports.

export interface HttpFailureLike {
  status?: number;
  error?: unknown;
}

export function statusOf(failure: unknown): number | undefined {
  const status = (failure as HttpFailureLike | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The `error` code of a JSON refusal body, or null. */
export function errorCodeIn(failure: unknown): string | null {
  const body = (failure as HttpFailureLike | null)?.error;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const code = (body as { error?: unknown }).error;
  return typeof code === 'string' ? code : null;
}

/** A plain-text refusal body, or null (JSON bodies and blank texts give null). */
export function plainTextIn(failure: unknown): string | null {
  const body = (failure as HttpFailureLike | null)?.error;
  return typeof body === 'string' && body.trim() !== '' ? body : null;
}
