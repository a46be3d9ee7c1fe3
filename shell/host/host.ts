// The desktop host as the shell needs it, in our own words and only as wide as the shell uses it.
// Two implementations: the Electron adapter (what users run) and the in-memory host (tests).
// Nothing outside the Electron adapter imports `electron`.

import type { LoginItemWrite } from '../autostart';
import type {
  InvokeChannel,
  InvokeReply,
  PrinterEntry,
  PushChannel,
  PushChannels,
  SendChannel,
} from '../bridge/channels';
import type { Logger } from '../log';
import type { AppSchemeAnswer, AppSchemeRequest } from '../resolve-app-path';

/** The OS's login item as read; on Windows it also says whether the start-up approval is on. */
export interface LoginItemRead {
  openAtLogin: boolean;
  executableWillLaunchAtLogin?: boolean;
}

/** Start-at-login entry of this program. */
export interface LoginItems {
  /** Throws when the OS cannot be asked. */
  getLoginItem(): LoginItemRead;
  /** Throws when the OS refuses. */
  setLoginItem(settings: LoginItemWrite): void;
}

/** Who sent a bridge message: which window, whether its main frame, and the frame's address. */
export interface IpcSender {
  windowId: number | null;
  isMainFrame: boolean;
  url: string;
}

export interface HostIpc {
  /** Invoke channel: the handler's result or rejection goes back to the page. */
  handle<C extends InvokeChannel>(
    channel: C,
    handler: (sender: IpcSender, ...args: unknown[]) => InvokeReply<C>,
  ): void;
  /** One-way channel. */
  on(channel: SendChannel, listener: (sender: IpcSender, ...args: unknown[]) => void): void;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  icon: string;
  /** Bridge script, run before the page's own scripts in an isolated context without OS access. */
  preload: string;
  show: boolean;
  autoHideMenuBar: boolean;
}

export interface CancelableEvent {
  preventDefault(): void;
}

export interface AppWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isVisible(): boolean;
  restore(): void;
  show(): void;
  hide(): void;
  focus(): void;
  loadURL(url: string): Promise<void>;
  /** Push to the page; dropped when the window or its page is gone. */
  send<C extends PushChannel>(channel: C, payload: PushChannels[C]): void;
  getPrinters(): Promise<PrinterEntry[]>;
  /** The page asks for a new window; the window is never created. */
  onOpenWindowRequest(listener: (url: string) => void): void;
  onWillNavigate(listener: (event: CancelableEvent, url: string) => void): void;
  onRenderProcessGone(listener: (reason: string) => void): void;
  onceReadyToShow(listener: () => void): void;
  onClose(listener: (event: CancelableEvent) => void): void;
  onClosed(listener: () => void): void;
}

/** A hidden, offscreen, script-less, sandboxed window for one silent HTML print. */
export interface PrintWindow {
  load(url: string): Promise<void>;
  print(deviceName: string): Promise<{ success: boolean; failureReason?: string }>;
  destroy(): void;
}

export interface HostImage {
  isEmpty(): boolean;
}

export interface MenuEntry {
  type?: 'normal' | 'separator';
  label?: string;
  enabled?: boolean;
  click?: () => void;
}

export interface TrayHandle {
  setToolTip(text: string): void;
  setMenu(entries: MenuEntry[]): void;
  onClick(listener: () => void): void;
}

export interface NotificationOptions {
  title: string;
  body: string;
  icon: string;
}

export interface NotificationHandle {
  close(): void;
}

export interface ErrorReportingOptions {
  dsn: string;
  release: string;
  environment: 'production' | 'development';
  sendDefaultPii: false;
  tracesSampleRate: 0;
  beforeSend: <E extends object>(event: E) => E;
}

export interface UpdateInfo {
  version?: string | null;
}

/** The native installer updater (background download, quit-and-install with relaunch). */
export interface InstallerUpdater {
  setLogger(logger: Logger): void;
  configure(options: { autoDownload: boolean; autoInstallOnAppQuit: boolean }): void;
  onError(listener: (error: unknown) => void): void;
  onUpdateAvailable(listener: (info: UpdateInfo) => void): void;
  onUpdateDownloaded(listener: (info: UpdateInfo) => void): void;
  checkForUpdates(): Promise<unknown>;
  quitAndInstall(silent: boolean, relaunch: boolean): void;
}

export type FetchLike = (
  url: string,
  init?: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<Response>;

export interface HostEvents {
  ready: () => void;
  'second-instance': () => void;
  'window-all-closed': () => void;
  activate: () => void;
  'before-quit': () => void;
}

export interface DesktopHost {
  /** OS platform name as Node reports it ("win32", "darwin", "linux"). */
  readonly platform: string;
  readonly isPackaged: boolean;
  /** The application (installer) version. */
  readonly appVersion: string;
  readonly paths: {
    userData: string;
    /** The shell's own directory: icons and the bridge script lie here, the built-in bundle beside it. */
    shellDir: string;
    /** One level above the shell's directory; holds the application's package.json. */
    appRoot: string;
    logFile: string;
  };
  readonly loginItems: LoginItems;
  readonly ipc: HostIpc;
  readonly installerUpdater: InstallerUpdater;
  readonly fetch: FetchLike;

  on<E extends keyof HostEvents>(event: E, listener: HostEvents[E]): void;
  requestSingleInstanceLock(): boolean;
  quit(): void;
  exit(code: number): void;
  relaunch(): void;

  startErrorReporting(options: ErrorReportingOptions): void;
  captureException(error: unknown): void;

  /** Before ready: app:// as standard, secure and allowed to serve fetch requests. */
  registerAppScheme(): void;
  serveAppScheme(handler: (request: AppSchemeRequest) => AppSchemeAnswer): void;
  /** Header rewrite for addresses "https://<apiHost>/…"; the callbacks return the new headers. */
  rewriteApiHeaders(
    apiHost: string,
    rewrite: {
      request: (url: string, headers: Record<string, string>) => Record<string, string>;
      response: (url: string, headers: Record<string, string[]>) => Record<string, string[]>;
    },
  ): void;

  createWindow(options: WindowOptions): AppWindow;
  createPrintWindow(): PrintWindow;
  imageFromPath(path: string): HostImage;
  emptyImage(): HostImage;
  createTray(image: HostImage): TrayHandle;
  notificationsSupported(): boolean;
  showNotification(options: NotificationOptions, onClick: () => void): NotificationHandle;
  writeClipboardText(text: string): void;
  /** Opens a file with its default application; resolves with an error text ("" on success). */
  openPath(path: string): Promise<string>;
  openExternal(url: string): Promise<void>;
}
