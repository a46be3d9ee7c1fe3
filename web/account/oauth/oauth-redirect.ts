// Redirect addresses of the consent page. Both buttons send the whole window to the client's
// address, so only addresses a browser may safely load are followed.

function parse(address: string): URL | null {
  if (!address) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** https on any host; http only on the loopback names the parser gives as "localhost" or "127.0.0.1". */
export function isValidRedirectUri(address: string | null | undefined): boolean {
  const url = parse(address ?? '');
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
}

/** The client's address with `error=access_denied` and, when given, its `state`. */
export function buildDenyRedirect(redirectUri: string, state: string): string {
  const url = new URL(redirectUri);
  url.searchParams.set('error', 'access_denied');
  if (state) url.searchParams.set('state', state);
  return url.toString();
}

/** The server's answer is followed only when it is an absolute web address. */
export function isFollowableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const url = parse(address);
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:');
}

/** The host shown beside the client's claimed name; empty for an invalid address. */
export function redirectHost(address: string): string {
  return isValidRedirectUri(address) ? new URL(address).host : '';
}
