import type { Page } from '@playwright/test';
import { browserPushKeys, decryptPush, startPushService } from '../dev-server/testing-push';
import { expect, signInByStorage, test } from './fixtures';

const SITE = 'pizzeria-luna';

/**
 * The browser's push subscription, handed out by a push service of this machine instead of the
 * vendor's (which a test cannot reach). The service worker, the permission and the app's own
 * subscription flow are the browser's.
 */
async function usePushService(page: Page, endpoint: string, p256dh: string, auth: string) {
  await page.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      const w = window as unknown as { __pushServerKey?: string };
      let current: PushSubscription | null = null;
      // Writes a binary key as unpadded base64url, the form the server publishes its key in. The
      // bytes FB FF, for example, become `+/8=` and then `-_8`.
      const toText = (key: BufferSource | string | null | undefined) => {
        if (!key || typeof key === 'string') return key ?? '';
        const bytes = new Uint8Array(key instanceof ArrayBuffer ? key : key.buffer);
        return btoa(String.fromCharCode(...bytes))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
      };
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        w.__pushServerKey = toText(options?.applicationServerKey);
        // The closure variable is the only record of the subscription: subscribing fills it,
        // unsubscribing clears it, and `getSubscription` reports it. A new document starts again
        // with null.
        current = {
          endpoint,
          expirationTime: null,
          options: { userVisibleOnly: true, applicationServerKey: null },
          getKey: () => null,
          // The encryption keys are offered through `toJSON` only, as `getKey` returns null.
          toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
          unsubscribe: async () => {
            current = null;
            return true;
          },
        } as unknown as PushSubscription;
        return current;
      };
      PushManager.prototype.getSubscription = async () => current;
    },
    { endpoint, p256dh, auth },
  );
}

test('a push sent to the site reaches the subscribed browser and shows a notification', async ({
  page,
  context,
  standIn,
}) => {
  const pushService = await startPushService();
  try {
    const keys = browserPushKeys();
    // The worker index keeps the endpoints of parallel test workers apart.
    const endpoint = pushService.endpoint(`browser-${test.info().workerIndex}`);
    await context.grantPermissions(['notifications'], { origin: new URL(standIn.url).origin });
    await usePushService(page, endpoint, keys.p256dh, keys.auth);
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    // Attached before the domain is enabled, so that the registrations reported from then on are
    // all collected.
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) =>
      registrations.push(...e.registrations),
    );
    await cdp.send('ServiceWorker.enable');

    await signInByStorage(page, standIn);
    await page.goto(`/s/${SITE}/monitor`);
    await expect(page.getByRole('button', { name: 'Benachrichtigungen sind aktiv' })).toBeVisible();

    const subscriptions = async () =>
      (await (await fetch(new URL('__control/push/subscriptions', standIn.url))).json()) as {
        endpoint: string;
        siteKey: string;
        type: string;
      }[];
    // Polled because the subscription reaches the server on its own time. The array must match as
    // a whole, so a duplicate entry fails.
    await expect
      .poll(subscriptions)
      .toEqual([expect.objectContaining({ endpoint, siteKey: SITE, type: 'web' })]);
    // The browser subscribed with the server's own key.
    const { publicKey } = (await (
      await fetch(new URL('api/push/vapidkey', standIn.url))
    ).json()) as { publicKey: string };
    expect(
      await page.evaluate(() => (window as { __pushServerKey?: string }).__pushServerKey),
    ).toBe(publicKey);

    const payload = {
      title: 'Neue Bestellung #2042',
      body: 'Anna Becker · 24,50 €',
      tag: 'order-2042',
      url: `/s/${SITE}/monitor`,
    };
    const answer = (await standIn.control('push/send', { siteKey: SITE, payload })) as {
      sent: number;
    };
    expect(answer.sent).toBe(1);
    await pushService.next();
    const message = pushService.received[0];
    expect(message.headers['content-encoding']).toBe('aes128gcm');
    const data = decryptPush(message.body, keys);

    // What the push service would hand the browser, delivered to the app's service worker.
    await expect
      .poll(() => registrations.some((r) => r.scopeURL.startsWith(standIn.url)))
      .toBe(true);
    // Updates repeat a registration, so the list may hold several entries for it; the last is the
    // most recent.
    const registration = registrations.filter((r) => r.scopeURL.startsWith(standIn.url)).at(-1)!;
    // This call bypasses the push service and takes the payload unencrypted, which is why the
    // message was decrypted first.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(standIn.url).origin,
      registrationId: registration.registrationId,
      data,
    });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Looks up the registration whose scope covers this path. Its notifications are reduced
          // to plain objects, since the live ones cannot be passed out of the page.
          const reg = await navigator.serviceWorker.getRegistration('/push-sw.js');
          const shown = (await reg?.getNotifications()) ?? [];
          return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
        }),
      )
      .toEqual([{ title: payload.title, body: payload.body, tag: payload.tag }]);
  } finally {
    // Runs after a failed check too, so the local service does not outlive the test.
    await pushService.close();
  }
});
