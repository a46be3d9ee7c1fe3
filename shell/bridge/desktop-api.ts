/*
 * Builds the object the page talks to by turning each method call into a message on the port
 * passed in. Calls with a reply return the port's promise as it is, so a rejection in the shell
 * reaches the page's caller unchanged. The port is a parameter, which keeps this code free of
 * Electron and lets a plain object replace it in tests.
 */
import type {
  DesktopApi,
  InvokeChannel,
  InvokeChannels,
  PushChannel,
  PushChannels,
  SendChannel,
  SendChannels,
} from './channels';

/** What the bridge script needs from the renderer's message port. */
export interface RendererIpc {
  send<C extends SendChannel>(channel: C, payload: SendChannels[C]): void;
  /**
   * `args` is a tuple spread into the call, so the compiler rejects an argument on `print:list`
   * and demands exactly one on `autostart:set`.
   */
  invoke<C extends InvokeChannel>(
    channel: C,
    ...args: InvokeChannels[C]['args']
  ): Promise<InvokeChannels[C]['result']>;
  /** Delivers only the payload, never the channel's event object. */
  subscribe<C extends PushChannel>(channel: C, listener: (payload: PushChannels[C]) => void): void;
}

/** Every member is a thin forwarder; nothing beyond this table reaches the page. */
export function createDesktopApi(ipc: RendererIpc): DesktopApi {
  // Object.freeze is shallow, so the nested groups are frozen one by one as well.
  return Object.freeze({
    notifyNewOrder: (notice) => ipc.send('new-order', notice),
    updateOrderCount: (count) => ipc.send('order-count-update', count),
    isDesktopApp: true as const,
    listPrinters: () => ipc.invoke('print:list'),
    // Typed arrays do not cross as such, so the bytes are copied: a Uint8Array of 27, 64 becomes
    // [27, 64].
    printRaw: (name, bytes) => ipc.invoke('print:raw', { name, bytes: Array.from(bytes) }),
    printHtmlSilent: (name, html) => ipc.invoke('print:html', { name, html }),
    ota: Object.freeze({
      getDeviceId: () => ipc.invoke('ota:device-id'),
      diagnostics: () => ipc.invoke('ota:diagnostics'),
      checkNow: () => ipc.invoke('ota:check-now'),
      restart: () => ipc.invoke('ota:restart'),
      confirmBootstrap: () => ipc.invoke('ota:confirm-bootstrap'),
      onPending: (callback: (version: string) => void) => ipc.subscribe('ota:pending', callback),
    }),
    installer: Object.freeze({
      status: () => ipc.invoke('installer:status'),
      install: () => ipc.invoke('installer:quit-and-install'),
      onStatus: (callback: (status: PushChannels['installer:status']) => void) =>
        ipc.subscribe('installer:status', callback),
    }),
    autostart: Object.freeze({
      get: () => ipc.invoke('autostart:get'),
      set: (enabled: boolean) => ipc.invoke('autostart:set', enabled),
    }),
  } satisfies DesktopApi);
}
