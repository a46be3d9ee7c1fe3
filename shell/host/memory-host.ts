// An in-memory desktop host: records every call and lets tests fire the platform's events
// (ready, second instance, render-process gone, close, tray click) and set up the OS's answers.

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
import type {
  AppWindow,
  CancelableEvent,
  DesktopHost,
  ErrorReportingOptions,
  FetchLike,
  HostEvents,
  HostImage,
  HostIpc,
  InstallerUpdater,
  IpcSender,
  LoginItemRead,
  LoginItems,
  MenuEntry,
  NotificationHandle,
  NotificationOptions,
  PrintWindow,
  TrayHandle,
  UpdateInfo,
  WindowOptions,
} from './host';

/**
 * Plays the OS's registration: what is written is what the next read reports. Tests may also set
 * the fields directly, as when a user changes the setting outside the program.
 */
export class MemoryLoginItems implements LoginItems {
  /** The run entry (openAtLogin) and, on Windows, the separate start-up approval flag. */
  openAtLogin = false;
  /**
   * Matters on win32 only. False with openAtLogin true plays a user who switched the entry off in
   * the system while the entry itself stayed.
   */
  approved = true;
  readFails = false;
  writeFails = false;
  /**
   * Copies of the writes that went through, in order; a refused write is not among them.
   */
  readonly writes: LoginItemWrite[] = [];

  constructor(private readonly platform: string) {}

  getLoginItem(): LoginItemRead {
    if (this.readFails) throw new Error('login item read failed');
    // With openAtLogin true and approved false, win32 reads true and false. Other platforms leave
    // the second field out, so callers must cope with undefined.
    if (this.platform === 'win32') {
      return {
        openAtLogin: this.openAtLogin,
        executableWillLaunchAtLogin: this.openAtLogin && this.approved,
      };
    }
    return { openAtLogin: this.openAtLogin };
  }

  setLoginItem(settings: LoginItemWrite): void {
    // Thrown before anything changes, so a refused write leaves the entry as it was.
    if (this.writeFails) throw new Error('login item write failed');
    this.writes.push({ ...settings });
    this.openAtLogin = settings.openAtLogin;
    // A write with openAtLogin true and enabled false therefore reads back on win32 as an entry
    // that will not launch. Elsewhere enabled is recorded in writes but has no effect.
    if (this.platform === 'win32') this.approved = settings.enabled;
  }
}

/**
 * Remembers a refusal. The firing methods look at it as soon as the listener returns, so a
 * preventDefault after an await comes too late, as on the platform.
 */
class Cancelable implements CancelableEvent {
  prevented = false;
  preventDefault(): void {
    this.prevented = true;
  }
}

/**
 * Shared by every host in the module, so ids do not restart at 1 for a new host; tests should
 * compare with window.id and not with a fixed number.
 */
let nextWindowId = 1;

/**
 * The shell calls the arrow members, and a test drives the window with the ordinary methods below
 * them. Nothing happens by itself: loading a page, for one, does not make the window ready to
 * show.
 */
export class MemoryWindow implements AppWindow {
  readonly id = nextWindowId++;
  destroyed = false;
  minimized = false;
  /**
   * Starts false whatever options.show says; only show() turns it on.
   */
  visible = false;
  /**
   * A count and not a flag, so a test can tell a second focus from the first.
   */
  focused = 0;
  readonly loaded: string[] = [];
  readonly sent: { channel: PushChannel; payload: unknown }[] = [];
  printers: PrinterEntry[] = [];
  /**
   * Each event has a single slot: a later registration replaces the earlier one, where most of the
   * Electron adapter's listeners would add up.
   */
  private openHandler: ((url: string) => void) | null = null;
  private navigateHandler: ((event: CancelableEvent, url: string) => void) | null = null;
  private goneHandler: ((reason: string) => void) | null = null;
  private readyHandler: (() => void) | null = null;
  private closeHandler: ((event: CancelableEvent) => void) | null = null;
  private closedHandler: (() => void) | null = null;

  constructor(readonly options: WindowOptions) {}

  isDestroyed = () => this.destroyed;
  isMinimized = () => this.minimized;
  isVisible = () => this.visible;
  restore = () => {
    this.minimized = false;
  };
  show = () => {
    this.visible = true;
  };
  hide = () => {
    this.visible = false;
  };
  focus = () => {
    this.focused++;
  };
  loadURL = async (url: string) => {
    this.loaded.push(url);
  };
  send = <C extends PushChannel>(channel: C, payload: PushChannels[C]) => {
    // Dropped once destroyed, as in the Electron adapter. The payload is kept by reference, so
    // later changes to it show in the record.
    if (!this.destroyed) this.sent.push({ channel, payload });
  };
  /**
   * Hands out copies, so a caller that edits its list does not alter what the next call reports.
   */
  getPrinters = async () => this.printers.map((p) => ({ ...p }));
  onOpenWindowRequest = (l: (url: string) => void) => {
    this.openHandler = l;
  };
  onWillNavigate = (l: (event: CancelableEvent, url: string) => void) => {
    this.navigateHandler = l;
  };
  onRenderProcessGone = (l: (reason: string) => void) => {
    this.goneHandler = l;
  };
  onceReadyToShow = (l: () => void) => {
    this.readyHandler = l;
  };
  onClose = (l: (event: CancelableEvent) => void) => {
    this.closeHandler = l;
  };
  onClosed = (l: () => void) => {
    this.closedHandler = l;
  };

  /** The page asks for a new window; answers whether a window was created (never). */
  requestOpenWindow(url: string): false {
    this.openHandler?.(url);
    return false;
  }
  /** Answers true when the navigation went ahead. */
  navigate(url: string): boolean {
    const event = new Cancelable();
    this.navigateHandler?.(event, url);
    // Without a listener nothing can refuse, so the answer is true. The address is not added to
    // loaded, which holds loadURL calls only.
    return !event.prevented;
  }
  renderProcessGone(reason: string): void {
    this.goneHandler?.(reason);
  }
  readyToShow(): void {
    const l = this.readyHandler;
    // Emptied before the call, so a second readyToShow does nothing, while a listener that
    // registers again from inside the call keeps its new place.
    this.readyHandler = null;
    l?.();
  }
  /** A close request (title-bar button); answers true when the window really closed. */
  close(): boolean {
    const event = new Cancelable();
    // The listener may refuse, as a shell that hides to the tray would; with none registered the
    // window simply closes.
    this.closeHandler?.(event);
    if (event.prevented) return false;
    this.destroy();
    return true;
  }
  destroy(): void {
    // Keeps the closed listener to one call. Calling destroy directly also skips the close
    // listener, so it cannot be refused.
    if (this.destroyed) return;
    // Set before the listener runs, so that code reacting to the closing already sees isDestroyed
    // answer true.
    this.destroyed = true;
    this.visible = false;
    this.closedHandler?.();
  }
  /** The sender record of this window's main frame at `url`. */
  sender(url = 'app://lunmar/index.html', isMainFrame = true): IpcSender {
    // Pass isMainFrame false or another url to play an embedded frame or a foreign page in this
    // same window.
    return { windowId: this.id, isMainFrame, url };
  }
}

/**
 * Reads printLoadFails and printResult from its host at each call, so a test can still change the
 * outcome after the window exists.
 */
export class MemoryPrintWindow implements PrintWindow {
  readonly loaded: string[] = [];
  readonly printedOn: string[] = [];
  destroyed = false;
  constructor(private readonly host: MemoryHost) {}
  async load(url: string): Promise<void> {
    // A failed load rejects and leaves no entry in loaded.
    if (this.host.printLoadFails) throw new Error('ERR_FAILED');
    this.loaded.push(url);
  }
  async print(deviceName: string): Promise<{ success: boolean; failureReason?: string }> {
    // Lets the caller go on first, since a real print never finishes within the call; printedOn is
    // filled only after this step, so a test has to await.
    await Promise.resolve();
    this.printedOn.push(deviceName);
    // The printer was noted already, so a job set to fail appears in printedOn as well.
    return this.host.printResult;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class MemoryTray implements TrayHandle {
  tooltip = '';
  menu: MenuEntry[] = [];
  private clickHandler: (() => void) | null = null;
  constructor(readonly image: HostImage) {}
  setToolTip = (text: string) => {
    this.tooltip = text;
  };
  setMenu = (entries: MenuEntry[]) => {
    // The array itself is kept, so an entry's click can be called straight from the menu.
    this.menu = entries;
  };
  onClick = (l: () => void) => {
    this.clickHandler = l;
  };
  click(): void {
    this.clickHandler?.();
  }
  labels(): string[] {
    // An "Open" entry, a separator and a "Quit" entry give Open, --- and Quit, which lets a test
    // compare the whole menu in order.
    return this.menu.map((e) => (e.type === 'separator' ? '---' : (e.label ?? '')));
  }
  entry(label: string): MenuEntry {
    // Takes the first entry in menu order that equals the text or begins with it. With "Open log"
    // above "Open", asking for "Open" finds "Open log"; prefixes help where a label ends in a
    // changing part.
    const found = this.menu.find((e) => e.label === label || e.label?.startsWith(label));
    // Fails at the lookup with the label's name, instead of later on an undefined entry.
    if (!found) throw new Error(`no tray entry ${label}`);
    return found;
  }
}

/**
 * A test plays the user by calling click, which is the shell's own callback. Closing only sets the
 * flag, so click still works afterwards.
 */
export class MemoryNotification implements NotificationHandle {
  closed = false;
  constructor(
    readonly options: NotificationOptions,
    readonly click: () => void,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * Stands between page and shell without any transport: arguments reach the handler as they are,
 * not cloned, and the test chooses the sender, usually from MemoryWindow.sender.
 */
export class MemoryIpc implements HostIpc {
  readonly handlers = new Map<InvokeChannel, (sender: IpcSender, ...args: unknown[]) => unknown>();
  readonly listeners = new Map<SendChannel, (sender: IpcSender, ...args: unknown[]) => void>();
  handle<C extends InvokeChannel>(
    channel: C,
    handler: (sender: IpcSender, ...args: unknown[]) => InvokeReply<C>,
  ): void {
    // Registering a channel again replaces its handler silently, where Electron's ipcMain would
    // throw.
    this.handlers.set(channel, handler);
  }
  on(channel: SendChannel, listener: (sender: IpcSender, ...args: unknown[]) => void): void {
    this.listeners.set(channel, listener);
  }
  /** Like the renderer's invoke: a throwing handler becomes a rejection. */
  async invoke(sender: IpcSender, channel: InvokeChannel, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    // A promise from the handler is adopted, so its later rejection reaches the caller too.
    return handler(sender, ...args);
  }
  send(sender: IpcSender, channel: SendChannel, ...args: unknown[]): void {
    // A message on a channel nobody listens to is dropped; an error thrown by the listener reaches
    // the test directly.
    this.listeners.get(channel)?.(sender, ...args);
  }
}

/**
 * A check finds nothing by itself. The test fires the available, downloaded or error event when it
 * wants, in any order, and before a listener is registered these do nothing.
 */
export class MemoryInstallerUpdater implements InstallerUpdater {
  logger: Logger | null = null;
  options: { autoDownload: boolean; autoInstallOnAppQuit: boolean } | null = null;
  checks = 0;
  checkFails = false;
  quitAndInstallThrows = false;
  readonly installs: { silent: boolean; relaunch: boolean }[] = [];
  private error: ((e: unknown) => void) | null = null;
  private available: ((i: UpdateInfo) => void) | null = null;
  private downloaded: ((i: UpdateInfo) => void) | null = null;

  setLogger(logger: Logger): void {
    this.logger = logger;
  }
  configure(options: { autoDownload: boolean; autoInstallOnAppQuit: boolean }): void {
    this.options = { ...options };
  }
  onError(l: (e: unknown) => void): void {
    this.error = l;
  }
  onUpdateAvailable(l: (i: UpdateInfo) => void): void {
    this.available = l;
  }
  onUpdateDownloaded(l: (i: UpdateInfo) => void): void {
    this.downloaded = l;
  }
  async checkForUpdates(): Promise<unknown> {
    // Counted before the failure, so failed checks are included and retries can be counted.
    this.checks++;
    if (this.checkFails) throw new Error('feed unreachable');
    return null;
  }
  quitAndInstall(silent: boolean, relaunch: boolean): void {
    if (this.quitAndInstallThrows) throw new Error('installer refused');
    // Only recorded: neither the host nor its windows are closed by it.
    this.installs.push({ silent, relaunch });
  }
  fireError(e: unknown): void {
    this.error?.(e);
  }
  fireAvailable(version: string): void {
    this.available?.({ version });
  }
  fireDownloaded(version: string | null): void {
    this.downloaded?.({ version });
  }
}

/**
 * With nothing set, the host is a packaged Windows program that gets the lock, shows notifications
 * and has a usable tray icon.
 */
export interface MemoryHostOptions {
  platform?: string;
  isPackaged?: boolean;
  appVersion?: string;
  userData?: string;
  shellDir?: string;
  /** False: another instance holds the single-instance lock. */
  gotLock?: boolean;
  notificationsSupported?: boolean;
  trayIconEmpty?: boolean;
  fetch?: FetchLike;
}

export class MemoryHost implements DesktopHost {
  readonly platform: string;
  readonly isPackaged: boolean;
  readonly appVersion: string;
  readonly paths: DesktopHost['paths'];
  readonly loginItems: MemoryLoginItems;
  readonly ipc = new MemoryIpc();
  readonly installerUpdater = new MemoryInstallerUpdater();
  readonly fetch: FetchLike;

  /**
   * Startup and shutdown steps in one sequence, so a test can check their order. Print windows,
   * notifications, the clipboard and opened addresses are kept in their own lists instead.
   */
  readonly calls: string[] = [];
  readonly windows: MemoryWindow[] = [];
  readonly printWindows: MemoryPrintWindow[] = [];
  readonly trays: MemoryTray[] = [];
  readonly notifications: MemoryNotification[] = [];
  readonly openedExternal: string[] = [];
  readonly openedPaths: string[] = [];
  readonly clipboard: string[] = [];
  reporting: ErrorReportingOptions | null = null;
  readonly captured: unknown[] = [];
  /**
   * Null means exit was not called, which differs from a call with code 0.
   */
  exitCode: number | null = null;
  schemeHandler: ((request: AppSchemeRequest) => AppSchemeAnswer) | null = null;
  headerRewrite: {
    apiHost: string;
    request: (u: string, h: Record<string, string>) => Record<string, string>;
    response: (u: string, h: Record<string, string[]>) => Record<string, string[]>;
  } | null = null;
  printResult: { success: boolean; failureReason?: string } = { success: true };
  printLoadFails = false;
  openExternalFails = false;
  private gotLock: boolean;
  private notificationsOn: boolean;
  private trayIconEmpty: boolean;
  private readonly listeners = new Map<keyof HostEvents, (() => void)[]>();

  constructor(options: MemoryHostOptions = {}) {
    // The defaults use ?? so that an explicit false, such as isPackaged or gotLock, is kept; ||
    // would turn it into true.
    this.platform = options.platform ?? 'win32';
    this.isPackaged = options.isPackaged ?? true;
    this.appVersion = options.appVersion ?? '2.2.1';
    const shellDir = options.shellDir ?? '/opt/lunmar/resources/app/shell';
    const userData = options.userData ?? '/tmp/lunmar-memory-host';
    // Plain text, no directory is created. The appRoot drops the last part with either kind of
    // slash: /opt/lunmar/resources/app/shell becomes /opt/lunmar/resources/app. A shellDir ending
    // in a slash would not match and stay whole.
    this.paths = {
      userData,
      shellDir,
      appRoot: shellDir.replace(/[/\\][^/\\]+$/, ''),
      logFile: `${userData}/logs/main.log`,
    };
    this.loginItems = new MemoryLoginItems(this.platform);
    this.gotLock = options.gotLock ?? true;
    this.notificationsOn = options.notificationsSupported ?? true;
    this.trayIconEmpty = options.trayIconEmpty ?? false;
    // Without a fetch of its own, a test that reaches the network gets a rejection, just as a
    // caller sees when offline.
    this.fetch =
      options.fetch ??
      (async () => {
        throw new Error('no network in the memory host');
      });
  }

  on<E extends keyof HostEvents>(event: E, listener: HostEvents[E]): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }
  /** Fires a platform event. */
  emit(event: keyof HostEvents): void {
    // Listeners run in the order of registration and within this call; their promises are not
    // awaited, and one that throws stops those after it.
    for (const l of this.listeners.get(event) ?? []) l();
  }
  listenerCount(event: keyof HostEvents): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  requestSingleInstanceLock(): boolean {
    this.calls.push('requestSingleInstanceLock');
    return this.gotLock;
  }
  quit(): void {
    this.calls.push('quit');
    // Fired before any window is asked, so a listener can note that the program is quitting and
    // the close listener can then let go. A window that still refuses stays open while the others
    // close.
    this.emit('before-quit');
    // like the platform: a quit closes the windows, which may refuse
    for (const w of this.windows) if (!w.destroyed) w.close();
  }
  exit(code: number): void {
    this.calls.push(`exit:${code}`);
    // Nothing really ends: windows stay, no event fires and the code after the call goes on,
    // unlike on the platform.
    this.exitCode = code;
  }
  relaunch(): void {
    this.calls.push('relaunch');
  }
  startErrorReporting(options: ErrorReportingOptions): void {
    this.calls.push('startErrorReporting');
    this.reporting = options;
  }
  captureException(error: unknown): void {
    this.captured.push(error);
  }
  registerAppScheme(): void {
    this.calls.push('registerAppScheme');
  }
  serveAppScheme(handler: (request: AppSchemeRequest) => AppSchemeAnswer): void {
    this.calls.push('serveAppScheme');
    // Kept for the test to call with an address; it gets back the paths chosen, and no file is
    // read.
    this.schemeHandler = handler;
  }
  rewriteApiHeaders(apiHost: string, rewrite: NonNullable<MemoryHost['headerRewrite']>): void {
    this.calls.push('rewriteApiHeaders');
    // The apiHost argument comes last, so it wins over one carried by rewrite.
    this.headerRewrite = { ...rewrite, apiHost };
  }
  createWindow(options: WindowOptions): MemoryWindow {
    this.calls.push('createWindow');
    const w = new MemoryWindow(options);
    this.windows.push(w);
    return w;
  }
  createPrintWindow(): MemoryPrintWindow {
    const w = new MemoryPrintWindow(this);
    this.printWindows.push(w);
    return w;
  }
  imageFromPath(path: string): HostImage {
    // Fixed when the image is made. The path is never opened; it is kept as the image's text so a
    // test can tell which icon was asked for.
    const empty = this.trayIconEmpty;
    return { isEmpty: () => empty, toString: () => path } as HostImage;
  }
  emptyImage(): HostImage {
    return { isEmpty: () => true };
  }
  createTray(image: HostImage): MemoryTray {
    this.calls.push('createTray');
    const t = new MemoryTray(image);
    this.trays.push(t);
    return t;
  }
  notificationsSupported(): boolean {
    return this.notificationsOn;
  }
  showNotification(options: NotificationOptions, onClick: () => void): MemoryNotification {
    // Made even when notificationsSupported answers false, so a test can catch a caller that did
    // not ask first.
    const n = new MemoryNotification(options, onClick);
    this.notifications.push(n);
    return n;
  }
  writeClipboardText(text: string): void {
    this.clipboard.push(text);
  }
  async openPath(path: string): Promise<string> {
    this.openedPaths.push(path);
    return '';
  }
  async openExternal(url: string): Promise<void> {
    // Noted before the failure, so an attempt that rejects is listed as well.
    this.openedExternal.push(url);
    if (this.openExternalFails) throw new Error('no browser');
  }

  /** The application window (the first one not destroyed). */
  get window(): MemoryWindow | undefined {
    // After the first window is destroyed this moves on to the next living one, and is undefined
    // when none is left. Print windows are not considered.
    return this.windows.find((w) => !w.destroyed);
  }
  get tray(): MemoryTray | undefined {
    // The tray created last, or undefined before the first createTray.
    return this.trays.at(-1);
  }
}
