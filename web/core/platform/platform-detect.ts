import type { NativeShell } from './native-shell';

/** The desktop shell's tag in error reports. */
export const DESKTOP_PLATFORM_TAG = 'desktop';

export type PlatformTag = 'ssr' | typeof DESKTOP_PLATFORM_TAG | 'ios' | 'android' | 'web';

interface DesktopMarker {
  desktopApi?: { isDesktopApp?: unknown } | null;
}

/** A window exists and the desktop bridge says it is the desktop app. */
export function isDesktopWindow(win: unknown): boolean {
  if (!win) return false;
  const api = (win as DesktopMarker).desktopApi;
  return !!api && api.isDesktopApp === true;
}

export function isNativeShell(shell: NativeShell | null | undefined): boolean {
  if (!shell) return false;
  try {
    return shell.isNativePlatform() === true;
  } catch {
    return false;
  }
}

export function nativePlatformName(
  shell: NativeShell | null | undefined,
): 'ios' | 'android' | 'web' {
  if (!shell) return 'web';
  try {
    const name = shell.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  } catch {
    return 'web';
  }
}

/** First match wins; the desktop check comes before the phone check. */
export function platformTagOf(win: unknown, shell: NativeShell | null | undefined): PlatformTag {
  if (!win) return 'ssr';
  if (isDesktopWindow(win)) return DESKTOP_PLATFORM_TAG;
  if (isNativeShell(shell)) return nativePlatformName(shell) === 'ios' ? 'ios' : 'android';
  return 'web';
}
