// Reading a failed request by its shape, as the HTTP client reports it: a status and a parsed body.

/** The parsed body (`error`) of a failure, if it has one. */
export function failureBody(failure: unknown): unknown {
  return failure && typeof failure === 'object'
    ? (failure as { error?: unknown }).error
    : undefined;
}

export function statusOf(failure: unknown): number | undefined {
  const status =
    failure && typeof failure === 'object' ? (failure as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/** The error body of a failed request when the server answered with plain text. */
export function plainTextBody(failure: unknown): string | null {
  const body = failureBody(failure);
  return typeof body === 'string' && body !== '' ? body : null;
}
