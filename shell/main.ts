/*
 * Brings the desktop shell up on a host and connects error reporting, printing, OTA bundles, the
 * installer, autostart, the window, the tray and the page bridge. Everything up to the app scheme
 * runs synchronously before "ready"; window, tray and update timers wait for that event. The
 * closures in startShell share the current window, the tray, the order count and app.isQuitting,
 * which decides whether closing a window hides it or lets it go. Page messages must pass fromApp
 * before they reach a handler, and installer status flows from the updater through
 * onInstallerStatus to the page, the tray and a notification.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createAutostartControl, type AutostartControl } from './autostart-control';
import type {
  InstallerStatus,
  InvokeArgsFromPage,
  InvokeChannel,
  InvokeReply,
  NewOrderNotice,
  PushChannel,
  PushChannels,
  SendChannel,
} from './bridge/channels';
import { readShellConfig, type ShellConfig } from './config';
import { resolveDesktopDsn } from './dsn';
import type {
  AppWindow,
  DesktopHost,
  IpcSender,
  MenuEntry,
  NotificationHandle,
  TrayHandle,
} from './host/host';
import { createFileLogger, type Logger } from './log';
import { createOta, type Ota, type OtaOptions } from './ota';
import { createPrintHandlers } from './print';
import { createRawPrinter, type RawPrinter } from './raw-print';
import {
  answerAppRequest,
  APP_URL_PREFIX,
  rewriteRequestHeaders,
  rewriteResponseHeaders,
} from './resolve-app-path';
import { scrubEvent } from './scrub';
import { createSettingsStore } from './settings';
import { createUpdater, type Updater, type UpdaterApp } from './updater';

export const PRODUCT_NAME = 'Lunmar Manager';
/**
 * 6 hours: 6 × 3,600 × 1,000 ms.
 */
export const OTA_RECHECK_INTERVAL_MS = 21_600_000;
/**
 * Counted from "ready", which keeps the first network check out of the start-up work.
 */
export const FIRST_OTA_CHECK_DELAY_MS = 5_000;
export const APP_INDEX_URL = `${APP_URL_PREFIX}index.html`;

/** Render-process ends that quarantine the active bundle; "clean-exit" and the like do not. */
export const CRASH_REASONS: ReadonlySet<string> = new Set([
  'crashed',
  'oom',
  'abnormal-exit',
  'launch-failed',
  'integrity-failure',
]);

/**
 * What is left out is filled in by startShell: a file logger at the host's log path, process.env
 * and the platform's raw printer.
 */
export interface ShellOptions {
  logger?: Logger;
  env?: NodeJS.ProcessEnv;
  rawPrinter?: RawPrinter;
  /** For tests: shorter time-outs of the bundle check. */
  ota?: Pick<OtaOptions, 'checkTimeoutMs' | 'downloadTimeoutMs' | 'now' | 'randomUUID'>;
}

export interface Shell {
  readonly config: ShellConfig;
  readonly ota: Ota;
  readonly updater: Updater;
  readonly autostart: AutostartControl;
  /**
   * Live value. While it is true, closing the window is no longer turned into hiding it.
   */
  readonly isQuitting: boolean;
  /**
   * Null also for a window that is destroyed but has not yet reported itself closed.
   */
  mainWindow(): AppWindow | null;
  orderCount(): number;
  createWindow(): AppWindow;
  createTray(): TrayHandle;
  updateTrayMenu(): void;
  restartApp(): void;
  /**
   * Rejects when the check throws, so callers have to catch.
   */
  runOtaCheck(): Promise<void>;
  onInstallerStatus(status: InstallerStatus): void;
  trayMenu(): MenuEntry[];
}

/**
 * A missing or unreadable file reads as null, so the shell can start without a manifest.
 */
function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** The notification body of a new order. */
export function newOrderBody(notice: Partial<NewOrderNotice> | null | undefined): string {
  // The notice comes from the page, so its fields are tested at run time whatever the type says.
  const name = notice?.customerName;
  if (typeof name === 'string' && name !== '') {
    const total = notice?.total;
    // NaN or Infinity would read "NaN €": treat them like a missing total
    const amount =
      typeof total === 'number' && Number.isFinite(total) && total !== 0
        ? `${total.toFixed(2)} €`
        : '';
    return `${name} — ${amount}`;
  }
  return 'Eine neue Bestellung ist eingegangen';
}

/**
 * Zero, negative and NaN counts fail the comparison and give the bare product name.
 */
export function trayHeadLabel(orderCount: number): string {
  return orderCount > 0 ? `${PRODUCT_NAME} (${orderCount} Bestellungen)` : PRODUCT_NAME;
}

/**
 * Brings the shell up on a host. Answers null when another instance holds the single-instance
 * lock: that instance is shown instead and this process ends with code 0.
 */
export function startShell(host: DesktopHost, options: ShellOptions = {}): Shell | null {
  const env = options.env ?? process.env;
  const log = options.logger ?? createFileLogger(host.paths.logFile);

  // 1. Error reporting first, so a failure while loading the print path is reported too.
  const manifest = readText(join(host.paths.appRoot, 'package.json'));
  const dsn = resolveDesktopDsn(manifest, env['GLITCHTIP_DSN_DESKTOP']);
  if (dsn) {
    try {
      host.startErrorReporting({
        dsn,
        release: host.appVersion,
        environment: host.isPackaged ? 'production' : 'development',
        sendDefaultPii: false,
        tracesSampleRate: 0,
        beforeSend: scrubEvent,
      });
    } catch (error) {
      log.error('[main] error reporting could not start', error);
    }
  }

  // 2. The raw print path.
  const rawPrinter = options.rawPrinter ?? createRawPrinter({ platform: host.platform });

  // 3. One instance only.
  if (!host.requestSingleInstanceLock()) {
    // quit asks for an orderly end, and exit(0) then fixes the exit code. Returning here keeps the
    // second process from touching the OTA state or registering handlers.
    host.quit();
    host.exit(0);
    return null;
  }

  // 4. State.
  const config = readShellConfig(manifest);
  let mainWindow: AppWindow | null = null;
  let tray: TrayHandle | null = null;
  // Kept as the page sent it and converted where it is read: "5" counts as 5, "abc" and null as 0.
  let orderCount: unknown = 0;
  // Remembered so that the notice of a newer download can close the older one.
  let updateNotification: NotificationHandle | null = null;
  let lastMenu: MenuEntry[] = [];
  // Shared with the updater by reference. Change its fields and do not replace the object, or the
  // two sides would disagree about isQuitting.
  const app: UpdaterApp = { isQuitting: false, isPackaged: host.isPackaged };
  const icon = join(host.paths.shellDir, 'icons', 'icon.ico');

  const ota = createOta({
    userDataDir: host.paths.userData,
    appVersion: host.appVersion,
    linkOrigin: config.linkOrigin,
    fetch: host.fetch,
    logger: log,
    reportError: (error) => host.captureException(error),
    ...options.ota,
  });
  const updater = createUpdater({ logger: log, app, updater: host.installerUpdater });
  const settings = createSettingsStore({ userDataDir: host.paths.userData, logger: log });
  const autostart = createAutostartControl({
    platform: host.platform,
    loginItems: host.loginItems,
    settings,
    logger: log,
  });
  // The window is passed as a function because none exists yet and a later one may take its place.
  const print = createPrintHandlers({ host, window: () => mainWindow, rawPrinter });

  const liveWindow = (): AppWindow | null =>
    mainWindow && !mainWindow.isDestroyed() ? mainWindow : null;

  const showWindow = (): void => {
    const win = liveWindow();
    if (!win) return;
    win.show();
    win.focus();
  };

  // Without a live window the message is dropped, not queued. A page loaded later can ask through
  // "installer:status".
  const push = <C extends PushChannel>(channel: C, payload: PushChannels[C]): void => {
    liveWindow()?.send(channel, payload);
  };

  const runOtaCheck = async (): Promise<void> => {
    const running = ota.readDiagnostics().current;
    const answer = await ota.checkForUpdate(running);
    // The offered bundle needs a newer native shell, so the installer is checked instead. Any
    // other string is the version of a staged bundle and is pushed to the page.
    if (answer === 'native-required') {
      updater.checkForInstallerUpdate();
      return;
    }
    if (typeof answer === 'string') push('ota:pending', answer);
  };

  const restartApp = (): void => {
    // Remembered so that the flag can be put back if the process is still alive after the
    // confirmation time.
    const wasQuitting = app.isQuitting;
    // Must be set before quit: otherwise the close handler would hide the window and prevent the
    // quit.
    app.isQuitting = true;
    host.relaunch();
    host.quit();
    updater.armApplyConfirmation(app, wasQuitting);
  };

  // Catches both a synchronous throw and a rejected promise, so a failing tray click or page
  // message ends as a log line.
  const safely = (what: string, action: () => unknown): void => {
    try {
      const result = action();
      if (result instanceof Promise) result.catch((error: unknown) => log.error(what, error));
    } catch (error) {
      log.error(what, error);
    }
  };

  const buildTrayMenu = (): MenuEntry[] => {
    const status = updater.installerStatus();
    // The entry disappears while an install is being applied, so it cannot be started twice from
    // the tray.
    const installVersion = status.applying ? null : status.version;
    const count = typeof orderCount === 'number' ? orderCount : Number(orderCount) || 0;
    const entries: MenuEntry[] = [
      { label: trayHeadLabel(count), enabled: false },
      { type: 'separator' },
      { label: 'Anzeigen', click: showWindow },
      { type: 'separator' },
      {
        label: 'Nach Updates suchen',
        click: () => safely('[ota] tray check failed', runOtaCheck),
      },
    ];
    if (installVersion) {
      // "und", never "&": menus take an ampersand as a keyboard mnemonic
      entries.push({
        label: `Update ${installVersion} installieren und neu starten`,
        click: () => safely('[updater] tray install failed', () => updater.quitAndInstallUpdate()),
      });
    }
    entries.push(
      {
        label: 'OTA-Logs öffnen',
        click: () =>
          safely('[main] opening the log file failed', async () => {
            // openPath reports a failure as returned text, which safely would not notice, so it is
            // checked here.
            const failure = await host.openPath(host.paths.logFile);
            if (failure) log.warn(`[main] opening the log file failed: ${failure}`);
          }),
      },
      {
        label: 'Diagnose kopieren',
        click: () =>
          safely('[main] copying the diagnostics failed', () =>
            host.writeClipboardText(JSON.stringify(ota.readDiagnostics(), null, 2)),
          ),
      },
      {
        label: 'Auf Standard-Version zurücksetzen',
        click: () =>
          safely('[ota] revert to the built-in bundle failed', () => {
            // Revert first: if it throws, the restart is skipped and the running bundle stays.
            ota.revertToBuiltin();
            restartApp();
          }),
      },
      { type: 'separator' },
      {
        label: 'Beenden',
        click: () => {
          app.isQuitting = true;
          host.quit();
        },
      },
    );
    // The default stands before the spread, so the head entry keeps its own enabled: false.
    return entries.map((e) => (e.type === 'separator' ? e : { enabled: true, ...e }));
  };

  const updateTrayMenu = (): void => {
    if (!tray) return;
    lastMenu = buildTrayMenu();
    tray.setMenu(lastMenu);
  };

  const onInstallerStatus = (status: InstallerStatus): void => {
    push('installer:status', status);
    if (tray) updateTrayMenu();
    // Only a finished download that is neither being applied nor failed is announced. A status
    // sent when an install starts or fails still updates the page and the tray.
    if (status.version && !status.applying && !status.failed && host.notificationsSupported()) {
      updateNotification?.close();
      updateNotification = host.showNotification(
        {
          title: 'Update verfügbar',
          body: `Version ${status.version} wurde heruntergeladen. Zum Installieren wird ${PRODUCT_NAME} kurz neu gestartet.`,
          icon,
        },
        showWindow,
      );
    }
  };

  const quarantineOnCrash = (reason: string): void => {
    if (!CRASH_REASONS.has(reason)) return;
    safely('[ota] quarantining the crashed bundle failed', () => {
      // An undefined answer counts as unknown and does not spare the active bundle. Any other
      // mismatch does: with 2.3.0 active but the built-in bundle served, nothing is marked.
      const served = ota.servedVersion();
      const { active } = ota.readDiagnostics();
      // only the bundle that was really running can have crashed
      if (active && (served === undefined || served === active)) {
        log.warn(`[ota] page ended (${reason}), quarantining ${active}`);
        ota.markActiveCrashed(active);
      }
    });
  };

  const createWindow = (): AppWindow => {
    const win = host.createWindow({
      width: 1280,
      height: 900,
      minWidth: 800,
      minHeight: 600,
      title: PRODUCT_NAME,
      icon,
      preload: join(host.paths.shellDir, 'preload.js'),
      show: false,
      autoHideMenuBar: true,
    });
    // Set before the page loads, because fromApp compares senders with this window and would
    // refuse the page's first calls.
    mainWindow = win;
    win.onOpenWindowRequest((url) => {
      if (url.startsWith('https://')) {
        host.openExternal(url).catch(() => undefined);
      }
    });
    win.onWillNavigate((event, url) => {
      // The prefix ends in a slash, so a longer host name that merely begins with "lunmar" does
      // not match.
      if (!url.startsWith(APP_URL_PREFIX)) event.preventDefault();
    });
    win.onRenderProcessGone(quarantineOnCrash);
    win.onceReadyToShow(() => win.show());
    win.onClose((event) => {
      if (!app.isQuitting) {
        event.preventDefault();
        win.hide();
      }
    });
    win.onClosed(() => {
      // A newer window may already have taken the place of this one and must not be cleared.
      if (mainWindow === win) mainWindow = null;
    });
    win
      .loadURL(APP_INDEX_URL)
      .catch((error: unknown) => log.error('[main] loading the page failed', error));
    return win;
  };

  const createTray = (): TrayHandle => {
    // Stays in use when the icon file yields an empty image or loading throws, so the tray appears
    // either way.
    let image = host.emptyImage();
    try {
      const loaded = host.imageFromPath(join(host.paths.shellDir, 'icons', 'tray-icon.png'));
      if (!loaded.isEmpty()) image = loaded;
    } catch {
      // an empty tray image, not an error
    }
    const t = host.createTray(image);
    // Assigned before the menu is built, since updateTrayMenu returns early while there is no
    // tray.
    tray = t;
    t.setToolTip(PRODUCT_NAME);
    updateTrayMenu();
    t.onClick(() => {
      const win = liveWindow();
      if (!win) return;
      if (win.isVisible()) win.focus();
      else win.show();
    });
    return t;
  };

  // 5. Bridge handlers. Only the application window's main frame at app://lunmar/ is heard.
  const fromApp = (sender: IpcSender): boolean => {
    const win = liveWindow();
    return (
      win !== null &&
      sender.windowId === win.id &&
      sender.isMainFrame &&
      sender.url.startsWith(APP_URL_PREFIX)
    );
  };
  // Typed by the channel table: a channel it lacks, or a wrong reply, fails the type check.
  const handle = <C extends InvokeChannel>(
    channel: C,
    handler: (...args: InvokeArgsFromPage<C>) => InvokeReply<C>,
  ): void => {
    host.ipc.handle(channel, (sender, ...args) => {
      // The throw reaches the page as a rejected call. One-way messages have no reply, so listen
      // logs them instead.
      if (!fromApp(sender)) throw new Error(`${channel}: refused, not the application window`);
      // The cast checks nothing at run time; a handler that depends on a type has to test the
      // value itself.
      return handler(...(args as InvokeArgsFromPage<C>));
    });
  };
  const listen = (channel: SendChannel, listener: (...args: unknown[]) => void): void => {
    host.ipc.on(channel, (sender, ...args) => {
      if (!fromApp(sender)) {
        log.warn(`[main] ${channel} from another frame ignored`);
        return;
      }
      safely(`[main] ${channel} failed`, () => listener(...args));
    });
  };

  listen('new-order', (notice) => {
    if (!host.notificationsSupported()) return;
    host.showNotification(
      { title: 'Neue Bestellung', body: newOrderBody(notice as NewOrderNotice), icon },
      showWindow,
    );
  });
  listen('order-count-update', (count) => {
    orderCount = count;
    updateTrayMenu();
  });
  handle('print:list', () => print.listPrinters());
  handle('print:raw', (request) => print.printRaw(request));
  handle('print:html', (request) => print.printHtml(request));
  handle('ota:device-id', () => ota.otaDeviceId());
  handle('ota:diagnostics', () => ota.readDiagnostics());
  handle('ota:check-now', async () => {
    await runOtaCheck();
    // Read after the check, so the page sees its outcome, including lastError.
    return ota.readDiagnostics();
  });
  handle('ota:restart', () => {
    restartApp();
  });
  handle('ota:confirm-bootstrap', () => {
    ota.markActiveConfirmed();
  });
  // Unlike the tray entry this does not restart; the page asks for that separately through
  // "ota:restart".
  handle('ota:revert-builtin', () => {
    ota.revertToBuiltin();
  });
  handle('installer:status', () => updater.installerStatus());
  handle('installer:quit-and-install', () => updater.quitAndInstallUpdate());
  handle('autostart:get', () => autostart.getAutostart());
  handle('autostart:set', (enabled) => autostart.setAutostartFromPage(enabled));

  // 6. The app scheme, privileged before ready.
  host.registerAppScheme();

  // 7. Lifecycle.
  host.on('ready', () => {
    const builtinRoot = resolve(host.paths.shellDir, '..', 'webapp');
    // Resolved once and kept for the whole run: a bundle staged or reverted later is served only
    // after a restart.
    const { root, version } = ota.resolveWebRoot(builtinRoot);
    log.info(`[main] serving ${version ?? 'the built-in bundle'} from ${root}`);
    host.serveAppScheme((request) => answerAppRequest(request, root));
    host.rewriteApiHeaders(config.apiHost, {
      request: (url, headers) => rewriteRequestHeaders(url, headers, config.apiHost),
      response: (url, headers) => rewriteResponseHeaders(url, headers, config.apiHost),
    });
    // Seeding must not keep the window from opening, so a failure is only logged.
    safely('[autostart] seeding failed', () => autostart.seedAutostartDefault());
    createWindow();
    createTray();
    // Comes after the window and the tray, so that a status reported at once finds both.
    safely('[updater] start failed', () => updater.initAutoUpdates(onInstallerStatus));
    setTimeout(() => {
      runOtaCheck().catch((error: unknown) => log.error('[ota] scheduled check failed', error));
    }, FIRST_OTA_CHECK_DELAY_MS);
    setInterval(() => {
      // The shell can run without a window; such a turn is skipped and the interval goes on.
      if (!liveWindow()) return;
      runOtaCheck().catch((error: unknown) => log.error('[ota] periodic check failed', error));
    }, OTA_RECHECK_INTERVAL_MS);
  });
  host.on('second-instance', () => {
    const win = liveWindow();
    if (!win) return;
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  });
  host.on('window-all-closed', () => {
    // On macOS applications commonly stay open without windows; "activate" then creates a new one.
    if (host.platform !== 'darwin') host.quit();
  });
  host.on('activate', () => {
    if (!liveWindow()) createWindow();
  });
  // Covers quits that do not start in the tray, such as one from the OS, so the close handler does
  // not block them.
  host.on('before-quit', () => {
    app.isQuitting = true;
  });

  return {
    config,
    ota,
    updater,
    autostart,
    // A getter, because a plain property would freeze the value at start-up.
    get isQuitting() {
      return app.isQuitting;
    },
    mainWindow: liveWindow,
    orderCount: () => (typeof orderCount === 'number' ? orderCount : Number(orderCount) || 0),
    createWindow,
    createTray,
    updateTrayMenu,
    restartApp,
    runOtaCheck,
    onInstallerStatus,
    trayMenu: () => lastMenu,
  };
}
