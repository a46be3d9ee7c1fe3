import { InjectionToken } from '@angular/core';

/**
 * What the page expects of the phone shell when the same bundle runs inside the phone app.
 * In a browser and in the desktop shell no shell object is on the window and the token resolves to null.
 * Only the platform check is required; every facility is optional and callers skip what is absent.
 */
export type NativePlatformName = 'ios' | 'android' | 'web';

export interface NativeListenerHandle {
  remove(): void | Promise<void>;
}

/** App launcher and app events (URL opened in this app, app active/inactive). */
export interface NativeAppFacility {
  getLaunchUrl(): Promise<string | null>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<{ completed: boolean }>;
  onUrlOpen(listener: (url: string) => void): Promise<NativeListenerHandle>;
  onAppStateChange(listener: (isActive: boolean) => void): Promise<NativeListenerHandle>;
}

/** The native HTML printer. */
export interface NativePrinterFacility {
  printHtml(options: { html: string }): Promise<void>;
}

/** The live-update facility's delay of a downloaded bundle. */
export interface NativeLiveUpdateFacility {
  setDelay?(conditions: { kind: string; value?: string }[]): Promise<void>;
  cancelDelay?(): Promise<void>;
}

export interface NativeShell {
  /** True when the page runs inside the phone app. */
  isNativePlatform(): boolean;
  getPlatform(): NativePlatformName;
  readonly app?: NativeAppFacility;
  readonly printer?: NativePrinterFacility;
  readonly liveUpdate?: NativeLiveUpdateFacility;
}

/** The name under which the phone app puts its shell object on the window before the page starts. */
export const PHONE_SHELL_GLOBAL = 'lunmarPhoneShell';

/** The phone app's shell object, when one was put on the window and offers the platform check. */
export function phoneShellOf(win: unknown): NativeShell | null {
  if (!win || typeof win !== 'object') return null;
  let shell: unknown;
  try {
    shell = (win as Record<string, unknown>)[PHONE_SHELL_GLOBAL];
  } catch {
    return null;
  }
  if (!shell || typeof shell !== 'object') return null;
  const s = shell as Partial<NativeShell>;
  return typeof s.isNativePlatform === 'function' && typeof s.getPlatform === 'function'
    ? (shell as NativeShell)
    : null;
}

export const NATIVE_SHELL = new InjectionToken<NativeShell | null>('NATIVE_SHELL', {
  providedIn: 'root',
  factory: () => phoneShellOf(typeof window === 'undefined' ? undefined : window),
});
