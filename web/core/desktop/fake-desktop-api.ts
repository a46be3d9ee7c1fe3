/*
 * Builds a fake desktop bridge out of vitest mocks, so that calls are recorded and by default
 * resolve at once with harmless values. Callbacks registered through onPending and onStatus land
 * in two arrays that belong to that one fake, and pushPending and pushStatus run them
 * synchronously. A push made before the code under test has subscribed reaches nobody and isn't
 * replayed later.
 */
import { vi } from 'vitest';
import type { DesktopApi, InstallerStatus, OtaDiagnostics } from './desktop-api';

/**
 * One shared object: diagnostics and checkNow both resolve to this very reference, so a test that
 * changed a field would change it for every later reader too.
 */
export const DIAGNOSTICS: OtaDiagnostics = {
  active: null,
  pending: null,
  bad: [],
  confirmed: true,
  attempts: 0,
  lastError: null,
  lastCheckedAt: null,
  current: '2.2.1',
};

/** A recording bridge whose pushes the test fires. */
export function fakeDesktopApi(overrides: { status?: () => Promise<InstallerStatus> } = {}) {
  const pending: ((v: string) => void)[] = [];
  const statusListeners: ((s: InstallerStatus) => void)[] = [];
  const api = {
    isDesktopApp: true as const,
    notifyNewOrder: vi.fn(),
    updateOrderCount: vi.fn(),
    listPrinters: vi.fn(async () => []),
    printRaw: vi.fn(async () => undefined),
    printHtmlSilent: vi.fn(async () => undefined),
    ota: {
      getDeviceId: vi.fn(async () => 'device-1'),
      diagnostics: vi.fn(async () => DIAGNOSTICS),
      checkNow: vi.fn(async () => DIAGNOSTICS),
      restart: vi.fn(async () => undefined),
      confirmBootstrap: vi.fn(async () => undefined),
      onPending: vi.fn((cb: (v: string) => void) => void pending.push(cb)),
    },
    installer: {
      status: vi.fn(
        overrides.status ?? (async () => ({ version: null, applying: false, failed: false })),
      ),
      install: vi.fn(async () => true),
      onStatus: vi.fn((cb: (s: InstallerStatus) => void) => void statusListeners.push(cb)),
    },
    autostart: {
      get: vi.fn(async () => ({ supported: true, enabled: true })),
      set: vi.fn(async (enabled: boolean) => ({ supported: true, enabled })),
    },
  } satisfies DesktopApi;
  return {
    api,
    pushPending: (version: string) => pending.forEach((cb) => cb(version)),
    pushStatus: (status: InstallerStatus) => statusListeners.forEach((cb) => cb(status)),
  };
}
