// Rules of signing in as another user: the reason, the refusal texts, the sign-in link.

export const IMPERSONATION_REASON_MIN = 10;
export const IMPERSONATION_REASON_MAX = 400;

const ERROR_KEYS: Readonly<Record<number, string>> = {
  400: 'ADMIN_IMPERSONATE_ADMIN_BLOCKED',
  403: 'ADMIN_IMPERSONATE_FORBIDDEN',
  404: 'ADMIN_IMPERSONATE_USER_NOT_FOUND',
  409: 'ADMIN_IMPERSONATE_MULTIPLE',
};

export function impersonationErrorKey(status?: number | null): string {
  return (status != null && ERROR_KEYS[status]) || 'ADMIN_IMPERSONATE_FAILED';
}

/** Required, at most 400 as typed, at least 10 after trimming. */
export function isValidImpersonationReason(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text === '') return false;
  return text.length <= IMPERSONATION_REASON_MAX && text.trim().length >= IMPERSONATION_REASON_MIN;
}

/** The token travels in the fragment only, which browsers never send to a server. */
export function impersonationLink(origin: string, token: string): string {
  return `${origin.replace(/\/+$/, '')}/auth/impersonate#token=${encodeURIComponent(token)}`;
}

/**
 * The origin the link is built on: the page's own web origin; inside the desktop shell
 * (app://…) a link would open nowhere, so the back office's web address stands in.
 */
export function linkOrigin(pageOrigin: string | null | undefined, backOfficeUrl: string): string {
  return pageOrigin && /^https?:\/\//i.test(pageOrigin) ? pageOrigin : backOfficeUrl;
}
