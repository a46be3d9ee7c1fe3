// Runs in the page before its own scripts, in place of the shell's bridge script: the real
// `desktopApi` table over a message port that a Playwright binding carries to the shell under test.
import type { PushChannel } from '../shell/bridge/channels';
import { createDesktopApi, type RendererIpc } from '../shell/bridge/desktop-api';

type Carrier = (kind: 'send' | 'invoke', channel: string, args: unknown[]) => Promise<unknown>;

const scope = window as unknown as {
  __lunmarIpc: Carrier;
  __lunmarPush?: (channel: PushChannel, payload: unknown) => void;
};
const listeners = new Map<string, ((payload: unknown) => void)[]>();

const ipc: RendererIpc = {
  send: (channel, payload) => {
    // a send never reports failure to the page
    scope.__lunmarIpc('send', channel, [payload]).catch(() => undefined);
  },
  invoke: (channel, ...args) => scope.__lunmarIpc('invoke', channel, args) as never,
  subscribe: (channel, listener) => {
    listeners.set(channel, [...(listeners.get(channel) ?? []), listener as (p: unknown) => void]);
  },
};

Object.defineProperty(window, '__lunmarPush', {
  value: (channel: PushChannel, payload: unknown) => {
    for (const listener of listeners.get(channel) ?? []) listener(payload);
  },
});
Object.defineProperty(window, 'desktopApi', { value: createDesktopApi(ipc), enumerable: true });
