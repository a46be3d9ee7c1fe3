// Test doubles of the phone shell and its card-terminal app for the card-payment tests.
import type { NativeListenerHandle, NativeShell } from '../../core/platform/native-shell';

export interface FakePhoneShellOptions {
  platform?: 'ios' | 'android';
  /** What the probe answers; "throw" makes it fail. */
  canOpen?: boolean | 'throw';
  /** What opening answers; "throw" makes it fail. */
  openAnswer?: { completed?: boolean } | null | 'throw';
  /**
   * Absent and null both make the shell answer null; "throw" makes the read fail.
   */
  launchUrl?: string | null | 'throw';
  /** Registering for opened URLs fails this many times. */
  failListenerSetUps?: number;
  /**
   * Only an explicit false leaves the live-update facility out of the shell.
   */
  liveUpdate?: boolean;
}

export interface FakePhoneShell {
  shell: NativeShell;
  opened: string[];
  delays: string[];
  /**
   * Counts calls to remove(), so removing the same handle twice adds two.
   */
  removed: () => number;
  urlListeners: () => number;
  fireUrl(url: string): void;
  fireAppState(active: boolean): void;
  options: FakePhoneShellOptions;
}

export function fakePhoneShell(options: FakePhoneShellOptions = {}): FakePhoneShell {
  const opened: string[] = [];
  const delays: string[] = [];
  const urlListeners: ((url: string) => void)[] = [];
  const stateListeners: ((active: boolean) => void)[] = [];
  let removed = 0;
  // Copied once, as is the `liveUpdate` choice, so changing either option later has no effect; the
  // other options are read at each call and can be changed mid-test.
  let failures = options.failListenerSetUps ?? 0;
  const handle = <T>(list: T[], item: T): NativeListenerHandle => ({
    remove: () => {
      removed += 1;
      const i = list.indexOf(item);
      // A second removal finds -1, and an unguarded splice(-1, 1) would drop the last listener,
      // which belongs to someone else.
      if (i >= 0) list.splice(i, 1);
    },
  });
  const shell: NativeShell = {
    isNativePlatform: () => true,
    getPlatform: () => options.platform ?? 'android',
    app: {
      getLaunchUrl: async () => {
        if (options.launchUrl === 'throw') throw new Error('no launch URL');
        return options.launchUrl ?? null;
      },
      canOpenUrl: async () => {
        if (options.canOpen === 'throw') throw new Error('probe failed');
        return options.canOpen ?? true;
      },
      openUrl: async (url: string) => {
        // Recorded before the failure check, so a failed opening still shows up in `opened`.
        opened.push(url);
        if (options.openAnswer === 'throw') throw new Error('cannot open');
        // Tests for undefined instead of using `??`, because a null answer must reach the caller
        // as null.
        return (options.openAnswer === undefined ? { completed: true } : options.openAnswer) as {
          completed: boolean;
        };
      },
      onUrlOpen: async (listener) => {
        // With failListenerSetUps at 2, the first two calls reject without adding a listener and
        // the third registers.
        if (failures > 0) {
          failures -= 1;
          throw new Error('no app events');
        }
        urlListeners.push(listener);
        return handle(urlListeners, listener);
      },
      onAppStateChange: async (listener) => {
        stateListeners.push(listener);
        return handle(stateListeners, listener);
      },
    },
    ...(options.liveUpdate === false
      ? {}
      : {
          liveUpdate: {
            setDelay: async (conditions: { kind: string; value?: string }[]) => {
              // A background condition of 900000 is logged as "set background=900000".
              delays.push(`set ${conditions.map((c) => `${c.kind}=${c.value}`).join(',')}`);
            },
            cancelDelay: async () => {
              delays.push('cancel');
            },
          },
        }),
  };
  return {
    shell,
    opened,
    delays,
    options,
    removed: () => removed,
    urlListeners: () => urlListeners.length,
    // Runs over a copy, so a listener that removes itself while being called does not make the
    // next one be skipped.
    fireUrl: (url) => [...urlListeners].forEach((l) => l(url)),
    fireAppState: (active) => [...stateListeners].forEach((l) => l(active)),
  };
}

/** A callback address as the SumUp app opens it. */
export function sumUpCallbackUrl(
  orderId: string,
  status: string | null,
  txCode?: string,
  extra = '',
): string {
  const q = new URLSearchParams({ 'foreign-tx-id': orderId });
  // With null the parameter is missing, which parseSumUpCallback reads as "failed".
  if (status !== null) q.set('smp-status', status);
  if (txCode !== undefined) q.set('smp-tx-code', txCode);
  // `extra` is appended unencoded, so it must bring its own separator, such as "&a=1".
  return `lunmarsumup://sumup-callback?${q.toString()}${extra}`;
}
