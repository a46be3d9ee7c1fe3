// Which notification help a visitor gets. No framework imports.

export type PushHelpVariant = 'native' | 'chrome' | 'firefox' | 'safari' | 'generic';

export function pushHelpVariant(p: {
  isBrowser: boolean;
  isNative: boolean;
  userAgent: string | null | undefined;
}): PushHelpVariant {
  if (!p.isBrowser) return 'generic';
  if (p.isNative) return 'native';
  const ua = String(p.userAgent ?? '').toLowerCase();
  // Tested first because Firefox on iOS ("fxios") also names Safari in its user agent.
  if (ua.includes('firefox') || ua.includes('fxios')) return 'firefox';
  const chromish = ua.includes('chrome') || ua.includes('chromium') || ua.includes('edg/');
  // Chromium browsers carry "safari" in their user agent as well, so the word counts only when no
  // Chromium mark is present.
  if (ua.includes('safari') && !chromish) return 'safari';
  if (chromish) return 'chrome';
  return 'generic';
}
