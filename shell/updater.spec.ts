/*
 * Drives the updater through an in-memory native updater and fake timers, so the start-up delay
 * and the apply timeout pass without waiting. A test fires native events or makes native calls
 * fail, then reads the outcome from three places: the status, the log and the `isQuitting` flag on
 * the shared app object. The flag matters as much as the status, because an apply sets it and a
 * failed apply must put it back. Where time counts, the clock is moved to just before and then
 * onto a deadline.
 */
import { MemoryInstallerUpdater } from './host/memory-host';
import { createMemoryLogger } from './log';
import { APPLY_CONFIRM_MS, CHECK_DELAY_MS, createUpdater, type InstallerStatus } from './updater';

// The fake clock must be in place before `initAutoUpdates` runs, because that call picks up the
// global `setTimeout` and schedules the first check with it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `seen` collects the status copies passed to the callback, in order, while `ok` is what
 * `initAutoUpdates` answered.
 */
function setup(isPackaged = true) {
  const logger = createMemoryLogger();
  const app = { isQuitting: false, isPackaged };
  const native = new MemoryInstallerUpdater();
  const updater = createUpdater({ logger, app, updater: native });
  const seen: InstallerStatus[] = [];
  const ok = updater.initAutoUpdates((s) => seen.push(s));
  return { logger, app, native, updater, seen, ok };
}

describe('installer updates', () => {
  it('sets the updater up for background download without install at quit, then checks once', async () => {
    const { native, ok, logger } = setup();
    expect(ok).toBe(true);
    expect(native.options).toEqual({ autoDownload: true, autoInstallOnAppQuit: false });
    expect(native.logger).toBe(logger);
    expect(native.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(native.checks).toBe(1);
  });

  it('a check that throws at once from the start-up timer is only logged', async () => {
    const { native, logger } = setup();
    // This throws synchronously instead of returning a rejected promise, so the updater's `.catch`
    // never sees it and only the surrounding `try` can. The replacement takes effect because the
    // method is looked up when the timer fires.
    native.checkForUpdates = () => {
      throw new Error('feed misconfigured');
    };
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(logger.has('[updater] check failed')).toBe(true);
  });

  it('in an unpackaged build sets nothing up and runs no check', async () => {
    const { native, ok, updater, seen } = setup(false);
    expect(ok).toBe(false);
    // Twice the delay, so a check scheduled in spite of the early return would have run by now.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS * 2);
    expect(native.checks).toBe(0);
    expect(native.options).toBeNull();
    // An explicit check is ignored as well: `initAutoUpdates` returned before keeping the native
    // updater, so there is nothing to ask.
    updater.checkForInstallerUpdate();
    expect(native.checks).toBe(0);
    expect(updater.installerStatus()).toEqual({ version: null, applying: false, failed: false });
    expect(seen).toEqual([]);
  });

  it('a finished download reports the version; a failing check is only logged', async () => {
    const { native, updater, seen, logger } = setup();
    native.checkFails = true;
    updater.checkForInstallerUpdate();
    // Advancing by 0 ms moves no deadline but lets pending promise callbacks run, so the rejection
    // reaches the log.
    await vi.advanceTimersByTimeAsync(0);
    expect(logger.has('[updater] check failed')).toBe(true);
    native.fireDownloaded('2.3.0');
    // Exactly one entry shows that the failed check did not touch the status; only the download
    // did.
    expect(seen).toEqual([{ version: '2.3.0', applying: false, failed: false }]);
  });

  it('quitAndInstallUpdate before a download, and again while applying, answers false', () => {
    const { native, updater, app } = setup();
    expect(updater.quitAndInstallUpdate()).toBe(false);
    native.fireDownloaded('2.3.0');
    expect(updater.quitAndInstallUpdate()).toBe(true);
    // The first call left `applying` true, which blocks the second before it reaches the native
    // updater. That is why `installs` holds a single entry.
    expect(updater.quitAndInstallUpdate()).toBe(false);
    expect(native.installs).toEqual([{ silent: true, relaunch: true }]);
    expect(app.isQuitting).toBe(true);
  });

  it('an apply still running after 30 s ends failed, keeps the version and restores the flag', async () => {
    const { native, updater, app, seen, logger } = setup();
    native.fireDownloaded('2.3.0');
    updater.quitAndInstallUpdate();
    expect(updater.installerStatus()).toEqual({ version: '2.3.0', applying: true, failed: false });
    // Stops at 29,999 ms, where the flag must still be set; the next millisecond reaches the
    // 30,000 ms limit.
    await vi.advanceTimersByTimeAsync(APPLY_CONFIRM_MS - 1);
    expect(app.isQuitting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.isQuitting).toBe(false);
    expect(updater.installerStatus()).toEqual({ version: '2.3.0', applying: false, failed: true });
    expect(seen.at(-1)).toEqual({ version: '2.3.0', applying: false, failed: true });
    expect(logger.has('[updater] apply did not take effect — restoring state')).toBe(true);
  });

  it('an apply refused at once restores the flag, reports failed and throws on', () => {
    const { native, updater, app } = setup();
    native.fireDownloaded('2.3.0');
    // On this path the flag and status are put back before the error is rethrown, and no
    // confirmation timer is armed, so the result is visible without moving the clock.
    native.quitAndInstallThrows = true;
    expect(() => updater.quitAndInstallUpdate()).toThrow('installer refused');
    expect(app.isQuitting).toBe(false);
    expect(updater.installerStatus()).toEqual({ version: '2.3.0', applying: false, failed: true });
  });

  it('a bundle restart 10 s after an apply replaces the timer and inherits the earlier flag', async () => {
    const { native, updater, app } = setup();
    native.fireDownloaded('2.3.0');
    updater.quitAndInstallUpdate();
    await vi.advanceTimersByTimeAsync(10_000);
    // restartApp: remembers the flag (now true), sets it, arms the confirmation
    const wasQuitting = app.isQuitting;
    app.isQuitting = true;
    // `wasQuitting` is true here only because the first apply set the flag. The pending
    // confirmation still holds false, the value from before that apply, and the new timer takes
    // over that one; otherwise the flag would stay true after the failure.
    updater.armApplyConfirmation(app, wasQuitting);
    // Moves 20 s on, from 10 s to 30 s after the apply. The replacement timer was armed at 10 s,
    // so it is due at 40 s, which the last 10 s step reaches.
    await vi.advanceTimersByTimeAsync(APPLY_CONFIRM_MS - 10_000);
    // the first timer would have fired here
    expect(app.isQuitting).toBe(true);
    expect(updater.installerStatus().applying).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(app.isQuitting).toBe(false);
    expect(updater.installerStatus()).toEqual({ version: '2.3.0', applying: false, failed: true });
  });

  it('a download after a failed apply clears the failure', async () => {
    const { native, updater } = setup();
    native.fireDownloaded('2.3.0');
    native.quitAndInstallThrows = true;
    expect(() => updater.quitAndInstallUpdate()).toThrow();
    // A finished download writes all three status fields, so the new version also wipes `failed`
    // from the refused apply.
    native.fireDownloaded('2.3.1');
    expect(updater.installerStatus()).toEqual({ version: '2.3.1', applying: false, failed: false });
  });

  it('a throwing status callback is logged and the change stands', () => {
    const logger = createMemoryLogger();
    const native = new MemoryInstallerUpdater();
    const updater = createUpdater({
      logger,
      app: { isQuitting: false, isPackaged: true },
      updater: native,
    });
    // The status is replaced before the callback is called, so a throw here can't undo it; the
    // updater catches and logs the error.
    updater.initAutoUpdates(() => {
      throw new Error('window gone');
    });
    native.fireDownloaded('2.3.0');
    expect(updater.installerStatus().version).toBe('2.3.0');
    expect(logger.has('[updater] status notification failed')).toBe(true);
  });
});
