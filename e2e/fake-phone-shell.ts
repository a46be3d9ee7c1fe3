import type { Page } from '@playwright/test';

export interface FakePhoneShellOptions {
  platform?: 'ios' | 'android';
  /** Whether the card-terminal app can be opened; default true. */
  canOpenCardApp?: boolean;
  /** The URL that launched the app, reported on every page load (a cold start by a callback). */
  launchUrl?: string | null;
}

export interface FakePhoneShellHandle {
  /** URLs the page asked the phone to open, this page load. */
  opened(): Promise<string[]>;
  /** Live-update delay calls, e.g. "set background=900000" or "cancel". */
  delays(): Promise<string[]>;
  /** The phone opens a URL in this app (the card-terminal app's callback). */
  fireUrlOpen(url: string): Promise<void>;
  /** The app goes to the background (false) or comes back (true). */
  fireAppState(active: boolean): Promise<void>;
}

interface FakePhoneState {
  opened: string[];
  delays: string[];
  fireUrlOpen(url: string): void;
  fireAppState(active: boolean): void;
}

declare global {
  interface Window {
    __fakePhone?: FakePhoneState;
  }
}

/**
 * Puts a recording phone shell (`lunmarPhoneShell`) with a fake card-terminal app on the window
 * before the page's scripts run, on every page load of `page`. Call it before the first `goto`.
 */
export async function installFakePhoneShell(
  page: Page,
  options: FakePhoneShellOptions = {},
): Promise<FakePhoneShellHandle> {
  await page.addInitScript((opts: FakePhoneShellOptions) => {
    const opened: string[] = [];
    const delays: string[] = [];
    const urlListeners = new Set<(url: string) => void>();
    const stateListeners = new Set<(active: boolean) => void>();
    const handle = <T>(set: Set<T>, item: T) => {
      set.add(item);
      return { remove: async () => void set.delete(item) };
    };
    window.__fakePhone = {
      opened,
      delays,
      fireUrlOpen: (url) => urlListeners.forEach((l) => l(url)),
      fireAppState: (active) => stateListeners.forEach((l) => l(active)),
    };
    Object.defineProperty(window, 'lunmarPhoneShell', {
      configurable: true,
      value: Object.freeze({
        isNativePlatform: () => true,
        getPlatform: () => opts.platform ?? 'android',
        app: Object.freeze({
          getLaunchUrl: async () => opts.launchUrl ?? null,
          canOpenUrl: async () => opts.canOpenCardApp ?? true,
          openUrl: async (url: string) => {
            opened.push(url);
            return { completed: true };
          },
          onUrlOpen: async (listener: (url: string) => void) => handle(urlListeners, listener),
          onAppStateChange: async (listener: (active: boolean) => void) =>
            handle(stateListeners, listener),
        }),
        liveUpdate: Object.freeze({
          setDelay: async (conditions: { kind: string; value?: string }[]) => {
            delays.push(`set ${conditions.map((c) => `${c.kind}=${c.value}`).join(',')}`);
          },
          cancelDelay: async () => {
            delays.push('cancel');
          },
        }),
      }),
    });
  }, options);

  return {
    opened: () => page.evaluate(() => window.__fakePhone?.opened ?? []),
    delays: () => page.evaluate(() => window.__fakePhone?.delays ?? []),
    fireUrlOpen: (url) => page.evaluate((u) => window.__fakePhone?.fireUrlOpen(u), url),
    fireAppState: (active) => page.evaluate((a) => window.__fakePhone?.fireAppState(a), active),
  };
}
