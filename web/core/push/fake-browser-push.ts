/*
 * Replaces the browser's permission, service worker and push subscription with in-memory fakes
 * that share one state object, which a test can read or change between calls. The fakes sit on
 * globals, so removeBrowserPush has to run afterwards.
 */
import { vi } from 'vitest';

export interface FakeSubscription {
  endpoint: string;
  toJSON(): PushSubscriptionJSON;
  unsubscribe: ReturnType<typeof vi.fn>;
}

function subscription(
  endpoint: string,
  keys: Record<string, string> | undefined,
): FakeSubscription {
  return { endpoint, toJSON: () => ({ endpoint, keys }), unsubscribe: vi.fn(async () => true) };
}

/**
 * Notifications, service workers and push of a browser, as far as the push service uses them.
 * `answer` is what the user says when the browser asks for permission.
 */
export function installBrowserPush(options: {
  permission?: NotificationPermission;
  answer?: NotificationPermission;
  subscribed?: boolean;
  keys?: Record<string, string>;
}) {
  // The `in` check separates a missing option, which gets the default pair, from `keys:
  // undefined`, which gives a subscription without keys.
  const keys = 'keys' in options ? options.keys : { p256dh: 'P256', auth: 'AUTH' };
  const state = {
    permission: options.permission ?? 'default',
    registered: !!options.subscribed,
    sub: options.subscribed
      ? subscription('https://push.test/e1', keys)
      : (null as FakeSubscription | null),
  };
  const registration = {
    active: {},
    pushManager: {
      getSubscription: vi.fn(async () => state.sub),
      subscribe: vi.fn(async () => {
        // Plays the permission prompt: only an undecided permission takes the answer. With
        // 'denied' the next line throws and `state.sub` stays as it was.
        if (state.permission === 'default') state.permission = options.answer ?? 'granted';
        if (state.permission !== 'granted') throw new DOMException('denied', 'NotAllowedError');
        state.sub = subscription('https://push.test/e1', keys);
        return state.sub;
      }),
    },
  };
  const container = {
    getRegistration: vi.fn(async () => (state.registered ? registration : undefined)),
    register: vi.fn(async () => {
      state.registered = true;
      return registration;
    }),
    ready: Promise.resolve(registration),
  };
  vi.stubGlobal('Notification', {
    // A getter, so a later change of the state is seen at once.
    get permission() {
      return state.permission;
    },
  });
  vi.stubGlobal('PushManager', function PushManager() {});
  // Without `configurable` the delete in removeBrowserPush would fail.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { state, registration, container };
}

export function removeBrowserPush(): void {
  vi.unstubAllGlobals();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
}
