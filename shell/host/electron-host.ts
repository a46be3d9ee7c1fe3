// The Electron adapter: the only place (with the bridge script beside it) that imports Electron.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as Sentry from '@sentry/electron/main';
import {
  app,
  BrowserWindow,
  clipboard,
  ipcMain,
  Menu,
  nativeImage,
  net,
  Notification,
  protocol,
  session,
  shell,
  Tray,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type NativeImage,
  type PrinterInfo,
} from 'electron';
import { autoUpdater } from 'electron-updater';
import type { PrinterEntry } from '../bridge/channels';
import { contentTypeFor } from '../resolve-app-path';
import type {
  AppWindow,
  DesktopHost,
  HostImage,
  InstallerUpdater,
  IpcSender,
  PrintWindow,
  TrayHandle,
  WindowOptions,
} from './host';

/** Nobody: what a message counts as when its frame is gone or cannot be asked. */
const NO_SENDER: IpcSender = { windowId: null, isMainFrame: false, url: '' };

/**
 * Each bridge message gets its sender worked out here before a handler sees it. It never throws: a
 * failure yields the record with a null window and isMainFrame false, so such a message cannot
 * pass as coming from a main frame.
 */
function senderOf(event: IpcMainEvent | IpcMainInvokeEvent): IpcSender {
  // a frame that navigated away or was destroyed is null; a disposed one throws when asked
  try {
    const frame = event.senderFrame;
    if (!frame) return NO_SENDER;
    const main = event.sender.mainFrame;
    // Contents that belong to no BrowserWindow give null here; the id is then null while the frame
    // fields are still filled in.
    const win = BrowserWindow.fromWebContents(event.sender);
    return {
      windowId: win ? win.id : null,
      // compared by frame identity, not only by wrapper object
      isMainFrame:
        frame === main ||
        (frame.processId === main.processId && frame.routingId === main.routingId),
      url: frame.url,
    };
  } catch {
    return NO_SENDER;
  }
}

/** CUPS marks the server's default destination with this bit of its "printer-type". */
const CUPS_PRINTER_DEFAULT = 0x20000;

/**
 * Electron's printer info carries no default flag. Through CUPS (Linux, macOS) its options hold
 * the destination's "printer-type", whose default bit says it; the Windows options say nothing,
 * so there every printer reads as not the default.
 */
function isDefaultPrinter(printer: Pick<PrinterInfo, 'options'>): boolean {
  const type = (printer.options as Record<string, unknown> | undefined)?.['printer-type'];
  // Only plain decimal text counts. A missing options object, a number or text such as "0x20000"
  // all read as not the default.
  if (typeof type !== 'string' || !/^\d+$/.test(type)) return false;
  // "131076" is 0x20004, so the bit is set and the answer is true; "4" leaves 0 and the answer is
  // false.
  return (Number(type) & CUPS_PRINTER_DEFAULT) !== 0;
}

/**
 * The closures share one window and its contents, read once while the window is alive. Apart from
 * the two register-once cases, listeners added here pile up and cannot be taken off again.
 */
function wrapWindow(win: BrowserWindow): AppWindow {
  const contents = win.webContents;
  return {
    id: win.id,
    isDestroyed: () => win.isDestroyed(),
    isMinimized: () => win.isMinimized(),
    isVisible: () => win.isVisible(),
    restore: () => win.restore(),
    show: () => win.show(),
    hide: () => win.hide(),
    focus: () => win.focus(),
    loadURL: (url) => win.loadURL(url),
    send: (channel, payload) => {
      // Electron throws when a destroyed object is used, and a push may come late, after the
      // window closed. Such a payload is dropped, not queued.
      if (!win.isDestroyed() && !contents.isDestroyed()) contents.send(channel, payload);
    },
    getPrinters: async (): Promise<PrinterEntry[]> => {
      const printers = await contents.getPrintersAsync();
      return printers.map((p) => ({ name: p.name, isDefault: isDefaultPrinter(p) }));
    },
    onOpenWindowRequest: (listener) => {
      // Electron keeps one such handler per page, so a second registration replaces the first. The
      // listener only learns the address; its outcome does not change the refusal.
      contents.setWindowOpenHandler(({ url }) => {
        listener(url);
        return { action: 'deny' };
      });
    },
    onWillNavigate: (listener) => {
      // Electron's own event is handed on, so preventDefault works only while the listener runs,
      // not after an await. Loads started with loadURL do not raise this event.
      contents.on('will-navigate', (event) => listener(event, event.url));
    },
    onRenderProcessGone: (listener) => {
      contents.on('render-process-gone', (_event, details) => listener(details.reason));
    },
    onceReadyToShow: (listener) => {
      win.once('ready-to-show', listener);
    },
    onClose: (listener) => {
      // Calling preventDefault during the listener keeps the window open; destroy() skips this
      // event altogether.
      win.on('close', (event) => listener(event));
    },
    onClosed: (listener) => {
      win.on('closed', listener);
    },
  };
}

/**
 * The caller awaits load, then print, then calls destroy. Nobody can close a hidden window by
 * hand, so one left undestroyed stays alive and holds back 'window-all-closed'.
 */
function createPrintWindow(): PrintWindow {
  const win = new BrowserWindow({
    show: false,
    webPreferences: {
      offscreen: true,
      javascript: false,
      nodeIntegration: false,
      contextIsolation: true,
      sandbox: true,
      webSecurity: true,
    },
  });
  return {
    load: (url) => win.loadURL(url),
    // A job that the platform reports as failed resolves with success false and a reason instead
    // of rejecting, so callers must read the result and not rely on a catch.
    print: (deviceName) =>
      new Promise((resolve) => {
        win.webContents.print({ silent: true, deviceName }, (success, failureReason) =>
          resolve({ success, failureReason }),
        );
      }),
    destroy: () => {
      if (!win.isDestroyed()) win.destroy();
    },
  };
}

/**
 * All of this works on electron-updater's one shared autoUpdater, so settings and listeners belong
 * to the process, not to a host object. Configure and register before checkForUpdates, because a
 * check may start a download and fire events.
 */
const installerUpdater: InstallerUpdater = {
  setLogger: (logger) => {
    autoUpdater.logger = logger;
  },
  configure: ({ autoDownload, autoInstallOnAppQuit }) => {
    autoUpdater.autoDownload = autoDownload;
    autoUpdater.autoInstallOnAppQuit = autoInstallOnAppQuit;
  },
  onError: (listener) => {
    autoUpdater.on('error', listener);
  },
  onUpdateAvailable: (listener) => {
    autoUpdater.on('update-available', (info) => listener({ version: info.version }));
  },
  onUpdateDownloaded: (listener) => {
    autoUpdater.on('update-downloaded', (info) => listener({ version: info.version }));
  },
  checkForUpdates: () => autoUpdater.checkForUpdates(),
  quitAndInstall: (silent, relaunch) => autoUpdater.quitAndInstall(silent, relaunch),
};

/**
 * Platform, version and paths are read once, when this runs; the methods reach Electron only when
 * called. Nothing here waits for ready, so the caller keeps that order: error reporting and the
 * scheme registration before it, windows and tray after it.
 */
export function createElectronHost(): DesktopHost {
  // At run time this is the directory of the bundled script, so the bundle must lie directly in
  // the shell's directory: /x/app/shell gives the appRoot /x/app.
  const shellDir = __dirname;
  return {
    platform: process.platform,
    isPackaged: app.isPackaged,
    appVersion: app.getVersion(),
    paths: {
      userData: app.getPath('userData'),
      shellDir,
      appRoot: join(shellDir, '..'),
      logFile: join(app.getPath('logs'), 'main.log'),
    },
    loginItems: {
      getLoginItem: () => app.getLoginItemSettings(),
      setLoginItem: (settings) => app.setLoginItemSettings(settings),
    },
    ipc: {
      handle: (channel, handler) => {
        // The sender is read at once, before any asynchronous work in the handler, since the frame
        // may navigate away meanwhile. Electron throws on a second handler for the same channel.
        ipcMain.handle(channel, (event, ...args) => handler(senderOf(event), ...args));
      },
      on: (channel, listener) => {
        ipcMain.on(channel, (event, ...args) => listener(senderOf(event), ...args));
      },
    },
    installerUpdater,
    // Electron's net uses Chromium's network stack, so requests follow the system's proxy
    // settings, unlike Node's own fetch.
    fetch: (url, init) => net.fetch(url, init),

    on: (event, listener) => {
      // The cast only satisfies Electron's overloads, which take one literal name each; at run
      // time the real event name is passed.
      app.on(event as 'ready', listener);
    },
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    quit: () => app.quit(),
    // Unlike quit, this raises no 'before-quit' and asks no window's close listener.
    exit: (code) => app.exit(code),
    // This only arranges the new start; the running program goes on until quit or exit is called.
    relaunch: () => app.relaunch(),

    startErrorReporting: (options) => {
      Sentry.init({
        ...options,
        // the page reports through its own client; keep its global surface to desktopApi
        integrations: (defaults) => defaults.filter((i) => i.name !== 'PreloadInjection'),
      });
    },
    captureException: (error) => {
      Sentry.captureException(error);
    },

    registerAppScheme: () => {
      protocol.registerSchemesAsPrivileged([
        { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true } },
      ]);
    },
    serveAppScheme: (handler) => {
      protocol.handle('app', async (request) => {
        const answer = handler({ url: request.url });
        // a file that vanished or cannot be read since the lookup gets the single page, like
        // every other bad path; only a root without its index.html has nothing to answer
        for (const [path, type] of [
          [answer.filePath, answer.contentType],
          [answer.fallbackPath, contentTypeFor(answer.fallbackPath)],
        ]) {
          try {
            // The await must stay inside the try: returning the bare promise would let a failed
            // read escape the catch and skip the fallback page.
            const body = await readFile(path);
            return new Response(body, { status: 200, headers: { 'content-type': type } });
          } catch {
            // try the next
          }
        }
        return new Response('Not found', { status: 404 });
      });
    },
    rewriteApiHeaders: (apiHost, rewrite) => {
      // The session keeps one listener per webRequest event, so a second call with another host
      // replaces both rewrites.
      const filter = { urls: [`https://${apiHost}/*`] };
      session.defaultSession.webRequest.onBeforeSendHeaders(filter, (details, callback) => {
        // The request waits until the callback is called, and the returned headers replace the
        // full set, so the rewrite must also return those it leaves unchanged.
        callback({ requestHeaders: rewrite.request(details.url, details.requestHeaders) });
      });
      session.defaultSession.webRequest.onHeadersReceived(filter, (details, callback) => {
        callback({ responseHeaders: rewrite.response(details.url, details.responseHeaders ?? {}) });
      });
    },

    // The isolation settings are fixed here and are not part of WindowOptions, so no caller can
    // loosen them. A sandboxed preload cannot require files of its own, so the bridge script has
    // to be bundled into one file.
    createWindow: (options: WindowOptions) =>
      wrapWindow(
        new BrowserWindow({
          width: options.width,
          height: options.height,
          minWidth: options.minWidth,
          minHeight: options.minHeight,
          title: options.title,
          icon: options.icon,
          show: options.show,
          autoHideMenuBar: options.autoHideMenuBar,
          webPreferences: {
            preload: options.preload,
            contextIsolation: true,
            nodeIntegration: false,
            sandbox: true,
            webSecurity: true,
            // the new-order beep must sound after a reload too, before anyone touched the page
            autoplayPolicy: 'no-user-gesture-required',
          },
        }),
      ),
    createPrintWindow,
    // A missing or unreadable file gives an empty image, not an error; isEmpty tells.
    imageFromPath: (path) => nativeImage.createFromPath(path),
    emptyImage: () => nativeImage.createEmpty(),
    createTray: (image: HostImage): TrayHandle => {
      // The image must come from this host's own image methods, as the cast checks nothing. The
      // caller has to keep the returned handle: once the Tray is garbage collected, its icon
      // disappears.
      const tray = new Tray(image as NativeImage);
      return {
        setToolTip: (text) => tray.setToolTip(text),
        // The menu is built from the entries as they are now; a later change to them shows only
        // after another setMenu.
        setMenu: (entries) => tray.setContextMenu(Menu.buildFromTemplate(entries)),
        onClick: (listener) => {
          tray.on('click', listener);
        },
      };
    },
    notificationsSupported: () => Notification.isSupported(),
    showNotification: (options, onClick) => {
      const n = new Notification({ title: options.title, body: options.body, icon: options.icon });
      // Registered before show, so that no click can come before its listener.
      n.on('click', onClick);
      n.show();
      return { close: () => n.close() };
    },
    writeClipboardText: (text) => clipboard.writeText(text),
    openPath: (path) => shell.openPath(path),
    openExternal: (url) => shell.openExternal(url),
  };
}
