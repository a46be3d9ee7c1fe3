// Where a user goes after signing in. A return address from a link is followed only when it is a
// path inside the app: a leading "//" or "/\" would name another host once a browser reads it.

export function safeReturnAddress(value: string | null | undefined): string | null {
  if (typeof value !== 'string' || !value.startsWith('/')) return null;
  const second = value.charAt(1);
  return second === '/' || second === '\\' ? null : value;
}

/** The return address when it is safe, else the last-used site's home, else the site list. */
export function landingAddress(
  returnAddress: string | null | undefined,
  lastSiteKey: string,
): string {
  const safe = safeReturnAddress(returnAddress);
  if (safe) return safe;
  if (lastSiteKey) return `/s/${encodeURIComponent(lastSiteKey)}/home`;
  return '/sites';
}
