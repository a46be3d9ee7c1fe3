// Web push of the stand-in: the server's VAPID key pair (made at start), the subscriptions the
// screens register per site and user, and a test control that sends a push to a site's browsers.
import type { FastifyInstance } from 'fastify';
import webPush, { type VapidKeys } from 'web-push';
import type { StandInContext } from '../context';
import { jsonBody as body, perDataSet } from '../route-kit';

export interface StoredPushSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  siteKey: string;
  userId: string;
  type: 'web' | 'fcm';
  createdAt: string;
}

const ENDPOINT_MAX = 2048;
/** A browser key: an uncompressed P-256 point (65 bytes); the auth secret: 16 bytes. */
const P256_POINT_BYTES = 65;
const AUTH_SECRET_BYTES = 16;
const BASE64URL = /^[A-Za-z0-9_-]+=*$/;
const VAPID_SUBJECT = 'mailto:push@demo.lunmar.app';

/** "<siteKey>|<userId>|<endpoint>" → subscription; kept per data set, so a reset forgets them. */
export const pushSubscriptionsOf = perDataSet<Map<string, StoredPushSubscription>>(() => new Map());

const bytesOf = (text: string): number =>
  BASE64URL.test(text) ? Buffer.from(text, 'base64url').length : -1;

function isPushEndpoint(text: string): boolean {
  if (!text || text.length > ENDPOINT_MAX) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The refusal code of a registration body, or null. */
function subscriptionRefusal(b: Record<string, unknown>): string | null {
  const type = b['type'] ?? 'web';
  if (type !== 'web' && type !== 'fcm') return 'PUSH_TYPE_INVALID';
  const endpoint = typeof b['endpoint'] === 'string' ? b['endpoint'] : '';
  if (type === 'fcm')
    return endpoint && endpoint.length <= ENDPOINT_MAX ? null : 'ENDPOINT_INVALID';
  if (!isPushEndpoint(endpoint)) return 'ENDPOINT_INVALID';
  const p256dh = typeof b['p256dh'] === 'string' ? b['p256dh'] : '';
  const auth = typeof b['auth'] === 'string' ? b['auth'] : '';
  if (bytesOf(p256dh) !== P256_POINT_BYTES || bytesOf(auth) !== AUTH_SECRET_BYTES)
    return 'PUSH_KEYS_INVALID';
  return null;
}

/** A new VAPID key pair (P-256; the public key as an uncompressed point in base64url). */
export function makeVapidKeys(): VapidKeys {
  return webPush.generateVAPIDKeys();
}

export function webPushRoutes(app: FastifyInstance, ctx: StandInContext, vapid: VapidKeys): void {
  app.get('/api/push/vapidkey', async () => ({ publicKey: vapid.publicKey }));

  app.post('/api/push/subscribe/site', async (req, reply) => {
    const b = body(req);
    const siteKey = typeof b['siteKey'] === 'string' ? b['siteKey'] : '';
    const who = ctx.requireSiteUser(req, reply, siteKey);
    if (!who) return reply;
    const refusal = subscriptionRefusal(b);
    if (refusal) return reply.code(400).send({ error: refusal });
    const type = b['type'] === 'fcm' ? 'fcm' : 'web';
    const record: StoredPushSubscription = {
      endpoint: String(b['endpoint']),
      p256dh: type === 'web' ? String(b['p256dh']) : '',
      auth: type === 'web' ? String(b['auth']) : '',
      siteKey: who.site.siteKey,
      userId: who.user.id,
      type,
      createdAt: new Date().toISOString(),
    };
    // The same browser registered again (a reload) replaces its entry for this site and user.
    pushSubscriptionsOf(ctx).set(`${record.siteKey}|${record.userId}|${record.endpoint}`, record);
    return { ok: true };
  });

  app.post('/api/push/unsubscribe', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const endpoint = body(req)['endpoint'];
    let removed = 0;
    const all = pushSubscriptionsOf(ctx);
    for (const [key, s] of all) {
      if (s.userId === user.id && s.endpoint === endpoint) {
        all.delete(key);
        removed += 1;
      }
    }
    return { removed };
  });

  if (!ctx.options.testControl) return;

  app.get('/__control/push/subscriptions', async () => [...pushSubscriptionsOf(ctx).values()]);

  // Sends a push to every browser subscribed for the site, encrypted and signed by `web-push`.
  app.post('/__control/push/send', async (req, reply) => {
    const b = body(req);
    const siteKey = typeof b['siteKey'] === 'string' ? b['siteKey'] : '';
    if (!ctx.site(siteKey)) return reply.code(404).send({ error: 'SITE_NOT_FOUND' });
    const payload = JSON.stringify(
      b['payload'] && typeof b['payload'] === 'object'
        ? b['payload']
        : {
            title: 'Neue Bestellung',
            body: '',
            tag: `order-${siteKey}`,
            url: `/s/${siteKey}/monitor`,
          },
    );
    const targets = [...pushSubscriptionsOf(ctx).values()].filter(
      (s) => s.siteKey === siteKey && s.type === 'web',
    );
    const results = await Promise.all(
      targets.map(async (s) => {
        const request = webPush.generateRequestDetails(
          { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
          payload,
          {
            vapidDetails: { subject: VAPID_SUBJECT, ...vapid },
            TTL: 60,
            contentEncoding: 'aes128gcm',
          },
        );
        try {
          const res = await fetch(request.endpoint, {
            method: request.method,
            headers: Object.fromEntries(
              Object.entries(request.headers).map(([k, v]) => [k, String(v)]),
            ),
            body: request.body ? new Uint8Array(request.body) : undefined,
            signal: AbortSignal.timeout(5_000),
          });
          return { endpoint: s.endpoint, status: res.status };
        } catch {
          return { endpoint: s.endpoint, status: 0 };
        }
      }),
    );
    return {
      sent: results.filter((r) => r.status >= 200 && r.status < 300).length,
      results,
    };
  });
}
