export const LAST_SITE_COOKIE = 'lm_last_site';

/** The cookie text that remembers the last site for a year. */
export function lastSiteCookie(siteKey: string, now: Date = new Date()): string {
  const expires = new Date(now.getTime());
  expires.setFullYear(expires.getFullYear() + 1);
  return `${LAST_SITE_COOKIE}=${encodeURIComponent(siteKey)}; expires=${expires.toUTCString()}; path=/; SameSite=Lax`;
}

/** The remembered site key from a `document.cookie` text; "" when absent or not decodable. */
export function readLastSiteCookie(cookieText: string): string {
  for (const part of cookieText.split(';')) {
    const entry = part.trim();
    if (!entry.startsWith(`${LAST_SITE_COOKIE}=`)) continue;
    try {
      return decodeURIComponent(entry.slice(LAST_SITE_COOKIE.length + 1));
    } catch {
      return '';
    }
  }
  return '';
}
