// A recording stand-in of exactly the part of `electron`, `electron-updater` and the shell's error
// reporting client that the Electron adapter touches, for tests under plain Node.

import type { InvokeChannel, PushChannel, SendChannel } from '../bridge/channels';

type Listener = (...args: unknown[]) => void;

class Emitter {
  readonly listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  once(event: string, listener: Listener): this {
    const once: Listener = (...args) => {
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((l) => l !== once),
      );
      listener(...args);
    };
    return this.on(event, once);
  }
  emit(event: string, ...args: unknown[]): void {
    for (const l of this.listeners.get(event) ?? []) l(...args);
  }
}

export interface FakeFrame {
  processId: number;
  routingId: number;
  url: string;
}

export interface PrintCall {
  options: { silent?: boolean; deviceName?: string };
  callback: (success: boolean, failureReason: string) => void;
}

export class FakeWebContents extends Emitter {
  destroyed = false;
  readonly sent: { channel: PushChannel; payload: unknown }[] = [];
  readonly prints: PrintCall[] = [];
  printers: unknown[] = [];
  openHandler: ((details: { url: string }) => { action: string }) | null = null;
  constructor(public mainFrame: FakeFrame) {
    super();
  }
  isDestroyed = () => this.destroyed;
  send = (channel: PushChannel, payload: unknown) => {
    this.sent.push({ channel, payload });
  };
  getPrintersAsync = async () => this.printers;
  setWindowOpenHandler = (handler: (details: { url: string }) => { action: string }) => {
    this.openHandler = handler;
  };
  print = (options: PrintCall['options'], callback: PrintCall['callback']) => {
    this.prints.push({ options, callback });
  };
}

let nextId = 1;
let nextProcess = 100;

export class FakeBrowserWindow extends Emitter {
  static readonly created: FakeBrowserWindow[] = [];
  static fromWebContents(contents: unknown): FakeBrowserWindow | null {
    return FakeBrowserWindow.created.find((w) => w.webContents === contents) ?? null;
  }
  readonly id = nextId++;
  readonly webContents: FakeWebContents;
  readonly loaded: string[] = [];
  destroyed = false;
  visible = false;
  destroyCalls = 0;
  constructor(readonly options: Record<string, unknown>) {
    super();
    this.webContents = new FakeWebContents({
      processId: nextProcess++,
      routingId: 1,
      url: 'app://lunmar/index.html',
    });
    FakeBrowserWindow.created.push(this);
  }
  isDestroyed = () => this.destroyed;
  isMinimized = () => false;
  isVisible = () => this.visible;
  restore = () => undefined;
  show = () => {
    this.visible = true;
  };
  hide = () => {
    this.visible = false;
  };
  focus = () => undefined;
  loadURL = async (url: string) => {
    this.loaded.push(url);
  };
  destroy = () => {
    this.destroyCalls++;
    this.destroyed = true;
  };
}

export class FakeTray extends Emitter {
  static readonly created: FakeTray[] = [];
  tooltip = '';
  contextMenu: unknown = null;
  constructor(readonly image: unknown) {
    super();
    FakeTray.created.push(this);
  }
  setToolTip = (text: string) => {
    this.tooltip = text;
  };
  setContextMenu = (menu: unknown) => {
    this.contextMenu = menu;
  };
}

export class FakeNotification extends Emitter {
  static supported = true;
  static readonly created: FakeNotification[] = [];
  static isSupported = () => FakeNotification.supported;
  shown = 0;
  closed = 0;
  constructor(readonly options: Record<string, unknown>) {
    super();
    FakeNotification.created.push(this);
  }
  show = () => {
    this.shown++;
  };
  close = () => {
    this.closed++;
  };
}

export type SchemeHandler = (request: { url: string }) => Promise<Response>;

export const fake = {
  app: Object.assign(new Emitter(), {
    isPackaged: true,
    version: '2.2.1',
    userData: '/tmp/lunmar-fake-user',
    logs: '/tmp/lunmar-fake-user/logs',
    loginItem: { openAtLogin: false } as Record<string, unknown>,
    calls: [] as string[],
    loginWrites: [] as unknown[],
  }),
  ipcHandlers: new Map<InvokeChannel, (event: unknown, ...args: unknown[]) => unknown>(),
  ipcListeners: new Map<SendChannel, (event: unknown, ...args: unknown[]) => void>(),
  privileged: [] as unknown[],
  schemeHandlers: new Map<string, SchemeHandler>(),
  menus: [] as { template: unknown[] }[],
  clipboard: [] as string[],
  openedPaths: [] as string[],
  openedExternal: [] as string[],
  sentry: { inits: [] as Record<string, unknown>[], captured: [] as unknown[] },
  /** What the bridge script put on the page's window, by name. */
  exposed: new Map<string, unknown>(),
  renderer: Object.assign(new Emitter(), {
    sent: [] as unknown[][],
    invoked: [] as unknown[][],
    answer: undefined as unknown,
  }),
  updater: Object.assign(new Emitter(), {
    logger: null as unknown,
    autoDownload: false,
    autoInstallOnAppQuit: true,
    checks: 0,
    installs: [] as [boolean, boolean][],
  }),

  /** Forgets everything recorded; call before each test. */
  reset(): void {
    this.app.listeners.clear();
    this.app.calls.length = 0;
    this.app.loginWrites.length = 0;
    this.app.loginItem = { openAtLogin: false };
    this.app.isPackaged = true;
    this.ipcHandlers.clear();
    this.ipcListeners.clear();
    this.privileged.length = 0;
    this.schemeHandlers.clear();
    this.menus.length = 0;
    this.clipboard.length = 0;
    this.openedPaths.length = 0;
    this.openedExternal.length = 0;
    this.sentry.inits.length = 0;
    this.sentry.captured.length = 0;
    this.exposed.clear();
    this.renderer.listeners.clear();
    this.renderer.sent.length = 0;
    this.renderer.invoked.length = 0;
    this.renderer.answer = undefined;
    this.updater.listeners.clear();
    this.updater.logger = null;
    this.updater.autoDownload = false;
    this.updater.autoInstallOnAppQuit = true;
    this.updater.checks = 0;
    this.updater.installs.length = 0;
    FakeBrowserWindow.created.length = 0;
    FakeTray.created.length = 0;
    FakeNotification.created.length = 0;
    FakeNotification.supported = true;
  },
};

const app = fake.app;

/** The `electron` module as far as the adapter uses it. */
export const electronModule = {
  app: Object.assign(app, {
    getVersion: () => app.version,
    getPath: (name: string) => (name === 'logs' ? app.logs : app.userData),
    getLoginItemSettings: () => ({ ...app.loginItem }),
    setLoginItemSettings: (settings: unknown) => {
      app.loginWrites.push(settings);
    },
    requestSingleInstanceLock: () => {
      app.calls.push('requestSingleInstanceLock');
      return true;
    },
    quit: () => app.calls.push('quit'),
    exit: (code: number) => app.calls.push(`exit:${code}`),
    relaunch: () => app.calls.push('relaunch'),
  }),
  BrowserWindow: FakeBrowserWindow,
  clipboard: { writeText: (text: string) => fake.clipboard.push(text) },
  ipcMain: {
    handle: (channel: InvokeChannel, handler: (event: unknown, ...args: unknown[]) => unknown) => {
      fake.ipcHandlers.set(channel, handler);
    },
    on: (channel: SendChannel, listener: (event: unknown, ...args: unknown[]) => void) => {
      fake.ipcListeners.set(channel, listener);
    },
  },
  Menu: {
    buildFromTemplate: (template: unknown[]) => {
      const menu = { template };
      fake.menus.push(menu);
      return menu;
    },
  },
  nativeImage: {
    createFromPath: (path: string) => ({ path, isEmpty: () => false }),
    createEmpty: () => ({ path: null, isEmpty: () => true }),
  },
  net: { fetch: async () => new Response('{}') },
  Notification: FakeNotification,
  protocol: {
    registerSchemesAsPrivileged: (schemes: unknown[]) => {
      fake.privileged.push(...schemes);
    },
    handle: (scheme: string, handler: SchemeHandler) => {
      fake.schemeHandlers.set(scheme, handler);
    },
  },
  session: {
    defaultSession: {
      webRequest: {
        onBeforeSendHeaders: () => undefined,
        onHeadersReceived: () => undefined,
      },
    },
  },
  shell: {
    openPath: async (path: string) => {
      fake.openedPaths.push(path);
      return '';
    },
    openExternal: async (url: string) => {
      fake.openedExternal.push(url);
    },
  },
  Tray: FakeTray,
  contextBridge: {
    exposeInMainWorld: (name: string, value: unknown) => {
      fake.exposed.set(name, value);
    },
  },
  ipcRenderer: Object.assign(fake.renderer, {
    send: (...args: unknown[]) => {
      fake.renderer.sent.push(args);
    },
    invoke: async (...args: unknown[]) => {
      fake.renderer.invoked.push(args);
      return fake.renderer.answer;
    },
  }),
};

/** `electron-updater` as far as the adapter uses it. */
export const updaterModule = {
  autoUpdater: Object.assign(fake.updater, {
    checkForUpdates: async () => {
      fake.updater.checks++;
      return null;
    },
    quitAndInstall: (silent: boolean, relaunch: boolean) => {
      fake.updater.installs.push([silent, relaunch]);
    },
  }),
};

/** The error-reporting client of the shell. */
export const sentryModule = {
  init: (options: Record<string, unknown>) => fake.sentry.inits.push(options),
  captureException: (error: unknown) => fake.sentry.captured.push(error),
};
