// The page↔shell contract. The page imports this file as types (`import type`), so it must stay
// free of Node and Electron imports.

/** `new-order`: sent by the hub service for every new order. */
export interface NewOrderNotice {
  customerName?: string | null;
  /** In euros. */
  total?: number | null;
  orderId: string | number;
}

/** One OS printer. */
export interface PrinterEntry {
  name: string;
  isDefault: boolean;
}

export interface RawPrintRequest {
  name: string;
  /** 0–255 each; typed arrays do not cross the channel as such. */
  bytes: number[];
}

export interface HtmlPrintRequest {
  name: string;
  /** A complete HTML document. */
  html: string;
}

export interface OtaDiagnostics {
  active: string | null;
  pending: string | null;
  bad: string[];
  confirmed: boolean;
  attempts: number;
  lastError: string | null;
  /** ISO time stamp. */
  lastCheckedAt: string | null;
  /** The version actually running: the served bundle, else the application version. */
  current: string;
}

export interface InstallerStatus {
  version: string | null;
  applying: boolean;
  failed: boolean;
}

export interface AutostartState {
  supported: boolean;
  /** null: the OS gave no answer (never shown as off). */
  enabled: boolean | null;
}

/** One-way messages from the page. */
export interface SendChannels {
  'new-order': NewOrderNotice;
  'order-count-update': number;
}

/** Page → shell calls: argument (or none) and reply. */
export interface InvokeChannels {
  'print:list': { args: []; result: PrinterEntry[] };
  'print:raw': { args: [RawPrintRequest]; result: void };
  'print:html': { args: [HtmlPrintRequest]; result: void };
  'ota:device-id': { args: []; result: string };
  'ota:diagnostics': { args: []; result: OtaDiagnostics };
  'ota:check-now': { args: []; result: OtaDiagnostics };
  'ota:restart': { args: []; result: void };
  'ota:confirm-bootstrap': { args: []; result: void };
  /** Reached from the tray only; the page has no member for it. */
  'ota:revert-builtin': { args: []; result: void };
  'installer:status': { args: []; result: InstallerStatus };
  'installer:quit-and-install': { args: []; result: boolean };
  'autostart:get': { args: []; result: AutostartState };
  'autostart:set': { args: [boolean]; result: AutostartState };
}

/** Shell → page messages. */
export interface PushChannels {
  'ota:pending': string;
  'installer:status': InstallerStatus;
}

export type SendChannel = keyof SendChannels;
export type InvokeChannel = keyof InvokeChannels;
export type PushChannel = keyof PushChannels;

type Unchecked<T extends unknown[]> = { [K in keyof T]: unknown };
/** What the shell's handler of `C` receives: the table's arity, each value unchecked (it came from a page). */
export type InvokeArgsFromPage<C extends InvokeChannel> = Unchecked<InvokeChannels[C]['args']>;
/** What the shell's handler of `C` answers: the table's result, at once or later. */
export type InvokeReply<C extends InvokeChannel> =
  InvokeChannels[C]['result'] | Promise<InvokeChannels[C]['result']>;

export const SEND_CHANNELS = [
  'new-order',
  'order-count-update',
] as const satisfies readonly SendChannel[];

export const INVOKE_CHANNELS = [
  'print:list',
  'print:raw',
  'print:html',
  'ota:device-id',
  'ota:diagnostics',
  'ota:check-now',
  'ota:restart',
  'ota:confirm-bootstrap',
  'ota:revert-builtin',
  'installer:status',
  'installer:quit-and-install',
  'autostart:get',
  'autostart:set',
] as const satisfies readonly InvokeChannel[];

export const PUSH_CHANNELS = [
  'ota:pending',
  'installer:status',
] as const satisfies readonly PushChannel[];

/** `window.desktopApi`, present only inside the desktop shell. */
export interface DesktopApi {
  notifyNewOrder(notice: NewOrderNotice): void;
  updateOrderCount(count: number): void;
  readonly isDesktopApp: true;
  listPrinters(): Promise<PrinterEntry[]>;
  printRaw(name: string, bytes: ArrayLike<number>): Promise<void>;
  printHtmlSilent(name: string, html: string): Promise<void>;
  readonly ota: {
    getDeviceId(): Promise<string>;
    diagnostics(): Promise<OtaDiagnostics>;
    checkNow(): Promise<OtaDiagnostics>;
    restart(): Promise<void>;
    confirmBootstrap(): Promise<void>;
    /** Lasts as long as the page; subscribe once. */
    onPending(callback: (version: string) => void): void;
  };
  readonly installer: {
    status(): Promise<InstallerStatus>;
    install(): Promise<boolean>;
    /** Lasts as long as the page; subscribe once. */
    onStatus(callback: (status: InstallerStatus) => void): void;
  };
  readonly autostart: {
    get(): Promise<AutostartState>;
    set(enabled: boolean): Promise<AutostartState>;
  };
}
