import {
  INVOKE_CHANNELS,
  PUSH_CHANNELS,
  SEND_CHANNELS,
  type InvokeChannel,
  type SendChannel,
} from './channels';
import { createDesktopApi, type RendererIpc } from './desktop-api';

/**
 * Each call builds its own list and map, so tests share no state and need no reset.
 */
function fakeIpc() {
  const calls: { kind: string; channel: SendChannel | InvokeChannel; args: unknown[] }[] = [];
  const subscribers = new Map<string, (payload: never) => void>();
  const ipc: RendererIpc = {
    send: (channel, payload) => {
      calls.push({ kind: 'send', channel, args: [payload] });
    },
    invoke: ((channel: InvokeChannel, ...args: unknown[]) => {
      // The rest parameter keeps the arity: a channel invoked without an argument is recorded with
      // `args: []`, not `[undefined]`. The reply carries the channel name, so a result can be
      // traced to its channel.
      calls.push({ kind: 'invoke', channel, args });
      return Promise.resolve(`reply:${channel}`);
    }) as RendererIpc['invoke'],
    subscribe: (channel, listener) => {
      // One listener is kept per channel; a second subscription to the same channel would replace
      // the first.
      subscribers.set(channel, listener as (payload: never) => void);
    },
  };
  return { ipc, calls, subscribers };
}

describe('desktopApi', () => {
  it('exposes exactly the bridge table', () => {
    const api = createDesktopApi(fakeIpc().ipc);
    expect(Object.keys(api).sort()).toEqual(
      [
        'autostart',
        'installer',
        'isDesktopApp',
        'listPrinters',
        'notifyNewOrder',
        'ota',
        'printHtmlSilent',
        'printRaw',
        'updateOrderCount',
      ].sort(),
    );
    // The nested groups are compared separately, because the key check above sees `ota`,
    // `installer` and `autostart` as single names.
    expect(Object.keys(api.ota).sort()).toEqual(
      ['checkNow', 'confirmBootstrap', 'diagnostics', 'getDeviceId', 'onPending', 'restart'].sort(),
    );
    expect(Object.keys(api.installer).sort()).toEqual(['install', 'onStatus', 'status']);
    expect(Object.keys(api.autostart).sort()).toEqual(['get', 'set']);
    expect(api.isDesktopApp).toBe(true);
    expect(Object.isFrozen(api)).toBe(true);
  });

  it.each([
    [(a: ReturnType<typeof createDesktopApi>) => a.listPrinters(), 'print:list', []],
    [
      (a: ReturnType<typeof createDesktopApi>) => a.printHtmlSilent('A4', '<p>x</p>'),
      'print:html',
      [{ name: 'A4', html: '<p>x</p>' }],
    ],
    [(a: ReturnType<typeof createDesktopApi>) => a.ota.getDeviceId(), 'ota:device-id', []],
    [(a: ReturnType<typeof createDesktopApi>) => a.ota.diagnostics(), 'ota:diagnostics', []],
    [(a: ReturnType<typeof createDesktopApi>) => a.ota.checkNow(), 'ota:check-now', []],
    [(a: ReturnType<typeof createDesktopApi>) => a.ota.restart(), 'ota:restart', []],
    [
      (a: ReturnType<typeof createDesktopApi>) => a.ota.confirmBootstrap(),
      'ota:confirm-bootstrap',
      [],
    ],
    [(a: ReturnType<typeof createDesktopApi>) => a.installer.status(), 'installer:status', []],
    [
      (a: ReturnType<typeof createDesktopApi>) => a.installer.install(),
      'installer:quit-and-install',
      [],
    ],
    [(a: ReturnType<typeof createDesktopApi>) => a.autostart.get(), 'autostart:get', []],
    [(a: ReturnType<typeof createDesktopApi>) => a.autostart.set(true), 'autostart:set', [true]],
  ])('%#: forwards to %s and answers its reply', async (call, channel, args) => {
    const { ipc, calls } = fakeIpc();
    // `resolves` proves that the forwarder returns the port's promise. A member that invoked the
    // channel but dropped the reply would yield undefined and fail here.
    await expect(call(createDesktopApi(ipc))).resolves.toBe(`reply:${channel}`);
    expect(calls).toEqual([{ kind: 'invoke', channel, args }]);
  });

  it('copies the bytes of a raw job into a plain array, also when empty', async () => {
    const { ipc, calls } = fakeIpc();
    const api = createDesktopApi(ipc);
    await api.printRaw('Bon', new Uint8Array([27, 64, 255]));
    // The empty job must still send `bytes: []`; it is neither skipped nor sent without the field.
    await api.printRaw('Bon', new Uint8Array(0));
    expect(calls.map((c) => c.args[0])).toEqual([
      { name: 'Bon', bytes: [27, 64, 255] },
      { name: 'Bon', bytes: [] },
    ]);
    expect(Array.isArray((calls[0]!.args[0] as { bytes: unknown }).bytes)).toBe(true);
  });

  it('sends the one-way messages', () => {
    const { ipc, calls } = fakeIpc();
    const api = createDesktopApi(ipc);
    api.notifyNewOrder({ customerName: 'Anna', total: 23.5, orderId: 7 });
    api.updateOrderCount(3);
    expect(calls).toEqual([
      {
        kind: 'send',
        channel: 'new-order',
        args: [{ customerName: 'Anna', total: 23.5, orderId: 7 }],
      },
      { kind: 'send', channel: 'order-count-update', args: [3] },
    ]);
  });

  it('subscriptions receive the payload only', () => {
    const { ipc, subscribers } = fakeIpc();
    const api = createDesktopApi(ipc);
    const pending: unknown[] = [];
    const statuses: unknown[] = [];
    api.ota.onPending((v) => pending.push(v));
    api.installer.onStatus((s) => statuses.push(s));
    // Fires the stored listener with one argument, as the port contract promises: the payload
    // without an event object before it.
    (subscribers.get('ota:pending') as (p: string) => void)('2.3.0');
    (subscribers.get('installer:status') as (p: unknown) => void)({
      version: '2.3.0',
      applying: false,
      failed: false,
    });
    expect(pending).toEqual(['2.3.0']);
    expect(statuses).toEqual([{ version: '2.3.0', applying: false, failed: false }]);
  });

  it('lists every channel once', () => {
    // Set size equals the summed lengths only if no name repeats within or across the two lists: 2
    // + 13 names give 15. The push list stays out of this sum because `installer:status` is
    // deliberately both a call and a push.
    expect(new Set([...SEND_CHANNELS, ...INVOKE_CHANNELS]).size).toBe(
      SEND_CHANNELS.length + INVOKE_CHANNELS.length,
    );
    expect(PUSH_CHANNELS).toEqual(['ota:pending', 'installer:status']);
  });
});
