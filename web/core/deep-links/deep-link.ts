// Which https links of the product's link host open a page of this interface.

/** The product's link host, without a port. */
export const TRUSTED_HOST = 'lunmar.app';
export const MANAGE_PREFIX = '/m';

/** The in-app address of a trusted link ("/m/x?q#f" → "/x?q#f"), or null. */
export function parseTrustedUrl(url: string, trustedHost: string = TRUSTED_HOST): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.host !== trustedHost) return null;
  const path = parsed.pathname;
  if (path !== MANAGE_PREFIX && !path.startsWith(`${MANAGE_PREFIX}/`)) return null;
  const rest = path.slice(MANAGE_PREFIX.length) || '/';
  return `${rest}${parsed.search}${parsed.hash}`;
}
