/*
 * Gives a Playwright page a scripted `desktopApi`, so the web app can be tested as if it ran in
 * the desktop shell. An init script builds the fake inside the browser and keeps its state there:
 * recorded calls, listeners, installer status and update diagnostics. The handle returned to the
 * test reaches that state through `window.__fakeDesktop`, to read calls or to send shell pushes.
 */
import type { Page } from '@playwright/test';
import type {
  AutostartState,
  InstallerStatus,
  OtaDiagnostics,
  PrinterEntry,
} from '../shell/bridge/channels';

/** One recorded call of a bridge member, e.g. "notifyNewOrder" or "installer.install". */
export interface DesktopCall {
  member: string;
  args: unknown[];
}

/**
 * Must stay plain data, because Playwright serializes it into the page. That is why failures are
 * chosen by flags and words instead of callbacks.
 */
export interface FakeDesktopOptions {
  /** What `installer.status()` answers; every push replaces it. */
  installerStatus?: InstallerStatus;
  diagnostics?: Partial<OtaDiagnostics>;
  deviceId?: string;
  printers?: PrinterEntry[];
  autostart?: AutostartState;
  /** What `installer.install()` resolves with. */
  installResult?: boolean;
  /** `autostart.get()` never answers, or fails. */
  autostartGet?: 'hang' | 'fail';
  /** `autostart.set()` fails. */
  autostartSetFails?: boolean;
  /**
   * Answers of `ota.checkNow()` in order (merged over the diagnostics), "fail" rejects; once used
   * up, the call answers the diagnostics as they stand.
   */
  checkNowAnswers?: (Partial<OtaDiagnostics> | 'fail')[];
  /** `ota.restart()` rejects. */
  restartFails?: boolean;
}

export interface FakeDesktopHandle {
  /** The calls of this page load, optionally of one member only. */
  calls(member?: string): Promise<DesktopCall[]>;
  /** Shell push on `installer:status`. */
  pushInstallerStatus(status: InstallerStatus): Promise<void>;
  /** Shell push on `ota:pending`. */
  pushOtaPending(version: string): Promise<void>;
}

interface FakeDesktopState {
  calls: DesktopCall[];
  push(channel: 'installer:status' | 'ota:pending', payload: unknown): void;
}

/**
 * Optional because a page without the fake has no such property; the handle's evaluations
 * therefore use `?.`.
 */
declare global {
  interface Window {
    __fakeDesktop?: FakeDesktopState;
  }
}

/**
 * Puts a recording `desktopApi` on the window before the page's scripts run, on every page load
 * of `page` (the recorded calls start afresh with each load). Call it before the first `goto`.
 */
export async function installFakeDesktop(
  page: Page,
  options: FakeDesktopOptions = {},
): Promise<FakeDesktopHandle> {
  // This function runs in the browser and can't see variables of this module; whatever it needs
  // has to arrive through `opts`.
  await page.addInitScript((opts: FakeDesktopOptions) => {
    const calls: DesktopCall[] = [];
    const listeners: Record<string, ((payload: unknown) => void)[]> = {
      'installer:status': [],
      'ota:pending': [],
    };
    let installer: InstallerStatus = opts.installerStatus ?? {
      version: null,
      applying: false,
      failed: false,
    };
    // The option is spread last, so a test names only the fields that differ from an idle,
    // confirmed state.
    const diagnostics: OtaDiagnostics = {
      active: null,
      pending: null,
      bad: [],
      confirmed: true,
      attempts: 0,
      lastError: null,
      lastCheckedAt: null,
      current: '2.2.1',
      ...opts.diagnostics,
    };
    // The JSON round trip stores the arguments as they were at the time of the call. An undefined
    // or function argument is recorded as null.
    const record = (member: string, args: unknown[]) => {
      calls.push({ member, args: JSON.parse(JSON.stringify(args)) as unknown[] });
    };
    const send =
      (member: string) =>
      (...args: unknown[]) =>
        record(member, args);
    // Recording comes before the answer, so rejected calls are listed too. As the wrapper is
    // async, a throw inside `answer` reaches the page as a rejected promise.
    const invoke =
      <T>(member: string, answer: (...args: unknown[]) => T) =>
      async (...args: unknown[]) => {
        record(member, args);
        return answer(...args);
      };
    const subscribe =
      (member: string, channel: string) => (callback: (payload: unknown) => void) => {
        record(member, []);
        listeners[channel].push(callback);
      };
    window.__fakeDesktop = {
      calls,
      push: (channel, payload) => {
        // Updated before the listeners run, so a callback that asks `installer.status()` gets the
        // new status.
        if (channel === 'installer:status') installer = payload as InstallerStatus;
        for (const cb of listeners[channel]) cb(payload);
      },
    };
    // `Object.freeze` is shallow, hence the separate freeze on each nested group.
    Object.defineProperty(window, 'desktopApi', {
      configurable: true,
      value: Object.freeze({
        isDesktopApp: true,
        notifyNewOrder: send('notifyNewOrder'),
        updateOrderCount: send('updateOrderCount'),
        listPrinters: invoke('listPrinters', () => opts.printers ?? []),
        printRaw: invoke('printRaw', () => undefined),
        printHtmlSilent: invoke('printHtmlSilent', () => undefined),
        ota: Object.freeze({
          getDeviceId: invoke('ota.getDeviceId', () => opts.deviceId ?? 'device-e2e'),
          diagnostics: invoke('ota.diagnostics', () => diagnostics),
          checkNow: invoke('ota.checkNow', () => {
            // With the answers `[{ pending: '2.3.0' }, 'fail']`, the first call reports 2.3.0, the
            // second rejects, and the third finds the queue empty and still reports 2.3.0.
            const next = (opts.checkNowAnswers ?? []).shift();
            if (next === 'fail') throw new Error('check broke');
            // Merged into the shared object, so `ota.diagnostics()` reflects the check as well.
            if (next) Object.assign(diagnostics, next);
            return { ...diagnostics };
          }),
          restart: invoke('ota.restart', () => {
            if (opts.restartFails) throw new Error('relaunch refused');
          }),
          confirmBootstrap: invoke('ota.confirmBootstrap', () => undefined),
          onPending: subscribe('ota.onPending', 'ota:pending'),
        }),
        installer: Object.freeze({
          status: invoke('installer.status', () => installer),
          install: invoke('installer.install', () => opts.installResult ?? true),
          onStatus: subscribe('installer.onStatus', 'installer:status'),
        }),
        autostart: Object.freeze({
          get: invoke('autostart.get', () => {
            // This promise never settles, so the caller's await stays pending.
            if (opts.autostartGet === 'hang') return new Promise(() => undefined);
            if (opts.autostartGet === 'fail') throw new Error('autostart unavailable');
            return opts.autostart ?? { supported: true, enabled: true };
          }),
          set: invoke('autostart.set', (enabled) => {
            if (opts.autostartSetFails) throw new Error('not allowed');
            // Echoes the requested state without storing it; `autostart.get()` goes on answering
            // from the options.
            return { supported: true, enabled: enabled === true };
          }),
        }),
      }),
    });
  }, options);

  return {
    calls: async (member) => {
      // The result is a copy taken at this moment, so later calls need a new query.
      const all = await page.evaluate(() => window.__fakeDesktop?.calls ?? []);
      return member ? all.filter((c) => c.member === member) : all;
    },
    // Only callbacks subscribed by now are notified, but the status is kept for later
    // `installer.status()` calls.
    pushInstallerStatus: (status) =>
      page.evaluate((s) => window.__fakeDesktop?.push('installer:status', s), status),
    pushOtaPending: (version) =>
      page.evaluate((v) => window.__fakeDesktop?.push('ota:pending', v), version),
  };
}
