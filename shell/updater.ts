import type { InstallerStatus } from './bridge/channels';
import type { InstallerUpdater } from './host/host';
import type { Logger } from './log';

export type { InstallerStatus };

/** The quit flag lives on the application object; closing the window ends the process when set. */
export interface QuitFlag {
  isQuitting: boolean;
}

export interface UpdaterApp extends QuitFlag {
  readonly isPackaged: boolean;
}

export const CHECK_DELAY_MS = 5_000;
export const APPLY_CONFIRM_MS = 30_000;

type Timer = ReturnType<typeof setTimeout>;

export interface Updater {
  initAutoUpdates(
    onStatus: ((status: InstallerStatus) => void) | null,
    deps?: { app?: UpdaterApp; updater?: InstallerUpdater; schedule?: typeof setTimeout },
  ): boolean;
  installerStatus(): InstallerStatus;
  checkForInstallerUpdate(): void;
  quitAndInstallUpdate(): boolean;
  armApplyConfirmation(app: QuitFlag, wasQuitting: boolean): void;
}

const START: InstallerStatus = { version: null, applying: false, failed: false };

/**
 * Where a native installer update stands. Asking the process to end has no success answer, so an
 * apply counts as failed when the process is still running APPLY_CONFIRM_MS later.
 */
export function createUpdater(options: {
  logger: Logger;
  app: UpdaterApp;
  updater: InstallerUpdater;
}): Updater {
  const log = options.logger;
  let status: InstallerStatus = { ...START };
  let callback: ((status: InstallerStatus) => void) | null = null;
  let app: UpdaterApp = options.app;
  let updater: InstallerUpdater | null = null;
  let confirmation: { timer: Timer; wasQuitting: boolean } | null = null;

  const setStatus = (patch: Partial<InstallerStatus>): void => {
    status = { ...status, ...patch };
    try {
      callback?.({ ...status });
    } catch (error) {
      log.error('[updater] status notification failed', error);
    }
  };

  const armApplyConfirmation = (flag: QuitFlag, wasQuitting: boolean): void => {
    let restore = wasQuitting;
    if (confirmation) {
      // A newer attempt inherits the flag as it was before the first one.
      clearTimeout(confirmation.timer);
      restore = confirmation.wasQuitting;
    }
    const timer = setTimeout(() => {
      confirmation = null;
      flag.isQuitting = restore;
      if (status.applying) {
        log.warn('[updater] apply did not take effect — restoring state');
        setStatus({ applying: false, failed: true });
      }
    }, APPLY_CONFIRM_MS);
    confirmation = { timer, wasQuitting: restore };
  };

  return {
    initAutoUpdates(onStatus, deps = {}) {
      status = { ...START };
      if (confirmation) clearTimeout(confirmation.timer);
      confirmation = null;
      callback = onStatus;
      app = deps.app ?? options.app;
      updater = null;
      if (!app.isPackaged) return false;
      const u = deps.updater ?? options.updater;
      const schedule = deps.schedule ?? setTimeout;
      u.setLogger(log);
      // applied only through quitAndInstallUpdate, never at an ordinary quit
      u.configure({ autoDownload: true, autoInstallOnAppQuit: false });
      u.onError((error) => log.error('[updater] error', error));
      u.onUpdateAvailable((info) => log.info(`[updater] update available ${info?.version ?? ''}`));
      u.onUpdateDownloaded((info) =>
        setStatus({ version: info?.version ?? null, applying: false, failed: false }),
      );
      updater = u;
      schedule(() => {
        // a timer must never throw: a refusal at once is logged like a failed check
        try {
          u.checkForUpdates().catch((error: unknown) => log.error('[updater] check failed', error));
        } catch (error) {
          log.error('[updater] check failed', error);
        }
      }, CHECK_DELAY_MS);
      return true;
    },

    installerStatus: () => ({ ...status }),

    checkForInstallerUpdate() {
      if (!updater) {
        log.info('[updater] no installer updates in this build');
        return;
      }
      try {
        updater
          .checkForUpdates()
          .catch((error: unknown) => log.error('[updater] check failed', error));
      } catch (error) {
        log.error('[updater] check failed', error);
      }
    },

    quitAndInstallUpdate() {
      if (status.version === null || status.applying || !updater) return false;
      const wasQuitting = app.isQuitting;
      setStatus({ applying: true, failed: false });
      app.isQuitting = true;
      log.info(`[updater] applying update, will relaunch ${status.version}`);
      try {
        // silent installer (the user already agreed), relaunch afterwards
        updater.quitAndInstall(true, true);
      } catch (error) {
        log.error('[updater] quitAndInstall failed', error);
        app.isQuitting = wasQuitting;
        setStatus({ applying: false, failed: true });
        throw error;
      }
      armApplyConfirmation(app, wasQuitting);
      return true;
    },

    armApplyConfirmation,
  };
}
