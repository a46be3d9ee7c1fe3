/*
 * Manages a site's webhook endpoints and posts signed order events to them. Hub messages about
 * orders are compared with the last seen state and payment status, turned into event payloads,
 * recorded as deliveries and then attempted in the background. Test and resend requests use the
 * same attempt step but wait for its result. Endpoints, deliveries and the seen map live in
 * memory, tied to the current `ctx.data` object. Two address checks apply at different times: a
 * public address is required when an endpoint is saved, while a request goes out only to a
 * loopback address.
 */
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { registerVatRate } from '../register-menu';
import type { OrderRecord, StandInData } from '../state';

type Params = { k: string };

/**
 * Pairs of event value and German label, served in this order to the settings page. An event must
 * be listed here before an endpoint can subscribe to it, because `parse` checks against the
 * values.
 */
const EVENT_TYPES = [
  ['order.created', 'Neue Bestellung'],
  ['order.accepted', 'Bestellung angenommen'],
  ['order.completed', 'Bestellung abgeschlossen'],
  ['order.cancelled', 'Bestellung storniert'],
  ['order.paid', 'Bestellung bezahlt'],
  ['order.status_changed', 'Bestellstatus geändert'],
  ['site.updated', 'Einstellungen geändert'],
] as const;
const EVENT_VALUES = new Set<string>(EVENT_TYPES.map(([value]) => value));

/** The guide's state table, in value order. */
export const WEBHOOK_ORDER_STATES = [
  ['AwaitingPayment', 5],
  ['New', 10],
  ['InProcess', 30],
  ['Ready', 35],
  ['InDelivery', 40],
  ['Delivered', 50],
  ['Completed', 100],
  ['Cancelled', 200],
].map(([name, value]) => ({
  name: name as string,
  value: value as number,
  descriptionKey: `POS_DOCS_STATE_${(name as string).toUpperCase()}`,
}));

/** State names as the webhooks carry them; a declined order reads as Cancelled. */
const STATE_NAMES: Readonly<Record<number, string>> = {
  5: 'AwaitingPayment',
  7: 'Clearing',
  10: 'New',
  30: 'InProcess',
  35: 'Ready',
  40: 'InDelivery',
  50: 'Delivered',
  100: 'Completed',
  200: 'Cancelled',
  210: 'Cancelled',
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);
/**
 * The timeout text in `attempt` names 5 seconds literally, so the two have to change together.
 */
const SEND_TIMEOUT_MS = 5_000;

/** "sha256=" and the lowercase hex HMAC-SHA256 of "<timestamp>.<payload>". */
export function webhookSignature(secret: string, timestamp: number | string, payload: string) {
  // The payload has to be the exact string that goes out as the body; serializing the object a
  // second time could give other bytes and a signature that no longer matches.
  return `sha256=${createHmac('sha256', secret).update(`${timestamp}.${payload}`).digest('hex')}`;
}

/** Only addresses on this machine are called; anything else is refused without a request. */
export function isLoopbackTarget(url: string): boolean {
  try {
    // The constructor throws on a malformed address, and the catch turns that into a plain
    // refusal.
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK_HOSTS.has(u.hostname);
  } catch {
    return false;
  }
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Whether an IPv4 address lies in a range that is not reachable from the internet. */
function privateIpv4(a: number, b: number): boolean {
  // The first two octets are enough to decide each of these ranges. For example 172.20.x.x is
  // private because 20 lies within 16 to 31, while 172.32.x.x is not; 224 and above covers
  // multicast and reserved space.
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    a >= 224
  );
}

/** Names that resolve inside a network, never on the internet. */
const LOCAL_SUFFIXES = ['.localhost', '.local', '.internal', '.lan', '.home.arpa'];

/**
 * Whether a webhook address is an http(s) address of a public host, as the platform takes them.
 * `loopback` lets this machine's own addresses pass (a test's receiver).
 */
export function isPublicWebhookUrl(url: string, loopback = false): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  // This exception must come before the checks below, which would refuse the same hosts. It still
  // applies only to http and https, since the scheme was tested first.
  if (loopback && LOOPBACK_HOSTS.has(u.hostname)) return true;
  // A fully qualified name may end in a dot; without removing it, "localhost." would slip past the
  // comparisons with 'localhost' and the suffixes.
  const host = u.hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) {
    const v6 = host.slice(1, -1);
    // Loopback, unspecified, unique-local, link-local and mapped IPv4 addresses.
    return !(
      v6 === '::1' ||
      v6 === '::' ||
      /^f[cd]/.test(v6) ||
      /^fe[89ab]/.test(v6) ||
      v6.startsWith('::ffff:')
    );
  }
  // For http and https the URL parser has already rewritten short or numeric IPv4 spellings to
  // four dotted decimals, so 127.1 arrives here as 127.0.0.1.
  const v4 = IPV4.exec(host);
  if (v4) return !privateIpv4(Number(v4[1]), Number(v4[2]));
  // A name without a dot is a name of the local network.
  if (!host.includes('.') || host === 'localhost') return false;
  // Each suffix starts with a dot, so "shop.local" is refused but "shop.mylocal" does not match.
  return !LOCAL_SUFFIXES.some((suffix) => host.endsWith(suffix));
}

/**
 * A stored webhook target of one site. `shown` is the form that leaves the server, and it omits
 * `siteKey` and `secret`.
 */
interface Endpoint {
  id: string;
  siteKey: string;
  name: string;
  url: string;
  /**
   * Free text from the request, 'custom' when none is given; sending does not depend on it.
   */
  preset: string;
  eventTypes: string[];
  isActive: boolean;
  /**
   * Key of the HMAC signature. It is non-empty after creation, as a missing one is generated, and
   * an update without a secret keeps the old one.
   */
  secret: string;
}

/**
 * One event for one endpoint, together with the outcome of its latest attempt. A resend updates
 * this record instead of adding another.
 */
interface Delivery {
  id: string;
  endpointId: string;
  eventType: string;
  /**
   * Kept as the serialized string, so a resend posts the same body even if the order has changed
   * since.
   */
  payload: string;
  success: boolean;
  /**
   * Time of the last finished attempt, set for failures too; null only until the first one
   * finishes. Read `success` for the outcome.
   */
  deliveredAt: string | null;
  /**
   * Null when no HTTP answer came: target refused, timeout or connection failure.
   */
  httpStatus: number | null;
  attemptCount: number;
  createdAt: string;
  errorMessage: string | null;
}

interface WebhookState {
  endpoints: Endpoint[];
  deliveries: Delivery[];
  /** The last state and payment status each order was seen with, for previousState. */
  seen: Map<string, { state: number; paymentStatus: unknown }>;
}

/**
 * Rounds to cents, so 3.14159 becomes 3.14; anything that is not a number counts as 0.
 */
const money = (value: unknown) => (typeof value === 'number' ? Math.round(value * 100) / 100 : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The Berlin calendar day of a time. */
function berlinDate(iso: string): string | null {
  // An empty or unreadable time gives an invalid Date. It is caught here because formatting one
  // would throw.
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return null;
  // The en-CA locale is used for its year-month-day form. The time zone matters near midnight:
  // 23:30 UTC in winter already belongs to the next Berlin day.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(d);
}

/** The guide's order event body, fields in its order. */
export function webhookOrderPayload(
  order: OrderRecord,
  eventType: string,
  previousState: string | null,
  now: string,
) {
  // Seeded and till orders differ in shape, so fields are read loosely and checked one by one; a
  // missing one falls back to a default instead of throwing.
  const r = order as unknown as Record<string, unknown>;
  const lines = Array.isArray(r['products']) ? (r['products'] as Record<string, unknown>[]) : [];
  return {
    eventType,
    siteKey: order.siteKey,
    orderId: order.id,
    orderNumber: typeof r['orderNumber'] === 'number' ? r['orderNumber'] : null,
    orderNumberDate: berlinDate(text(r['created'])),
    state: STATE_NAMES[order.state] ?? String(order.state),
    previousState,
    paymentStatus: text(r['paymentStatus']) || 'Unpaid',
    received: text(r['created']),
    eventCreatedAt: now,
    estimatedReadyAt: text(r['estimatedReadyAt']) || null,
    estimatedArrivalAt: text(r['estimatedArrivalAt']) || null,
    customer: {
      name: text(r['name']),
      email: text(r['email']),
      phone: text(r['phone']),
      comment: text(r['notes']),
    },
    delivery: {
      isPickup: r['isPickup'] === true,
      street: text(r['street']),
      postcode: text(r['postcode']),
      city: text(r['city']),
      distanceKm: typeof r['distanceKm'] === 'number' ? r['distanceKm'] : 0,
      scheduledTime: text(r['scheduledTime']) || null,
      tableNumber: r['tableNumber'] ?? null,
    },
    lineItems: lines.map((line) => {
      const options = Array.isArray(line['options'])
        ? (line['options'] as Record<string, unknown>[])
        : [];
      const quantity = typeof line['count'] === 'number' ? line['count'] : 1;
      const unitPrice = money(line['price']);
      // Option prices are per single item and are multiplied by the line's quantity afterwards.
      // With a unit price of 8.50, one option of 0.75 taken twice and quantity 2, the sum is 1.50
      // and the line total (8.50 + 1.50) × 2 = 20.
      const optionSum = options.reduce(
        (sum, o) => sum + money(o['price']) * (typeof o['count'] === 'number' ? o['count'] : 1),
        0,
      );
      return {
        productId: text(line['id']),
        externalId: text(line['externalId']) || null,
        name: text(line['name']),
        quantity,
        unitPrice,
        // Seeded lines keep basis points (700), till lines the fraction (0.07).
        vatRate: registerVatRate(line['vatRate']),
        lineTotal: money((unitPrice + optionSum) * quantity),
        options: options.map((o) => ({
          optionId: text(o['id']),
          name: text(o['name']),
          quantity: typeof o['count'] === 'number' ? o['count'] : 1,
          price: money(o['price']),
        })),
      };
    }),
    totals: {
      subtotal: money(r['subtotal']),
      deliveryFee: money(r['deliveryFee']),
      surcharge: money(r['surcharge']),
      discount: money(r['discountAmount']),
      tip: money(r['tipAmount']),
      total: money(r['total']),
      vatAmount: money(r['vatAmount']),
      currency: 'EUR',
    },
    payment: { method: text(r['paymentMethod']), id: text(r['paymentId']) },
  };
}

/**
 * A site's outgoing webhooks: endpoints, deliveries, test and resend, and the calls the stand-in's
 * own orders cause. Calls reach only this machine.
 */
export function webhookRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Keyed by the data object itself: when `ctx.data` is replaced, the next access starts with no
  // endpoints or deliveries, and the old state can be garbage collected.
  const states = new WeakMap<StandInData, WebhookState>();
  const stateOf = (): WebhookState => {
    let state = states.get(ctx.data);
    if (!state) {
      // Orders that already exist are entered as seen, so their first change is compared with a
      // real earlier state and they do not count as new.
      state = { endpoints: [], deliveries: [], seen: new Map() };
      for (const o of ctx.data.orders)
        state.seen.set(o.id, { state: o.state, paymentStatus: o.paymentStatus });
      states.set(ctx.data, state);
    }
    return state;
  };
  // Uses the context's clock, as the signature timestamp does, so recorded times and signed times
  // agree. The clock counts seconds while Date takes milliseconds.
  const nowIso = () => new Date(ctx.nowSeconds() * 1000).toISOString();

  // When the check yields nothing, the handlers return `reply` itself and touch no webhook state.
  const ownerOn = (req: FastifyRequest<{ Params: Params }>, reply: FastifyReply) =>
    ctx.requireSiteUser(req, reply, req.params.k, ['Owner']);

  // The event list is copied, so a caller cannot change the stored endpoint through it.
  const shown = (e: Endpoint) => ({
    id: e.id,
    name: e.name,
    url: e.url,
    preset: e.preset,
    eventTypes: [...e.eventTypes],
    isActive: e.isActive,
  });
  // Leaves out the payload and the endpoint id.
  const shownDelivery = (d: Delivery) => ({
    id: d.id,
    eventType: d.eventType,
    success: d.success,
    deliveredAt: d.deliveredAt,
    httpStatus: d.httpStatus,
    attemptCount: d.attemptCount,
    createdAt: d.createdAt,
    errorMessage: d.errorMessage,
  });

  /** The body's fields, or the refusal text. */
  const parse = (body: unknown) => {
    // Returns either `refusal` or `fields`, and callers tell them apart by testing `fields`. An
    // absent body is treated as an empty object and fails at the name check.
    const b = (body ?? {}) as Record<string, unknown>;
    const name = typeof b['name'] === 'string' ? b['name'].trim() : '';
    const url = typeof b['url'] === 'string' ? b['url'].trim() : '';
    if (!name || !url) return { refusal: 'Name und URL sind erforderlich.' };
    let parsed: URL | null = null;
    try {
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    // Tested ahead of the public-host check, which also refuses other schemes, so that a wrong
    // scheme gets its own message.
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:'))
      return { refusal: 'Die URL muss mit http:// oder https:// beginnen.' };
    if (!isPublicWebhookUrl(url, ctx.options.acceptLoopbackWebhooks === true))
      return { refusal: 'Die URL muss eine öffentliche Adresse im Internet sein.' };
    // One unknown event refuses the whole list, and an empty or missing list is refused as well.
    const events = Array.isArray(b['eventTypes']) ? b['eventTypes'] : [];
    if (events.length === 0 || events.some((e) => typeof e !== 'string' || !EVENT_VALUES.has(e)))
      return { refusal: 'Bitte gültige Events auswählen.' };
    const secret = typeof b['secret'] === 'string' ? b['secret'].trim() : '';
    // Defaults apply to updates as well as creation: leaving out `preset` gives 'custom', and
    // leaving out `isActive` makes the endpoint active. An empty secret is passed on, and the
    // caller decides what it means.
    return {
      fields: {
        name,
        url,
        preset: typeof b['preset'] === 'string' && b['preset'] ? b['preset'] : 'custom',
        eventTypes: [...new Set(events as string[])],
        isActive: b['isActive'] !== false,
        secret,
      },
    };
  };

  /** One signed attempt; the delivery records what came of it. */
  const attempt = async (endpoint: Endpoint, delivery: Delivery): Promise<void> => {
    // Counted before the target check, so a refused target also uses up an attempt.
    delivery.attemptCount += 1;
    // Sets all outcome fields together, so nothing from an earlier attempt survives a resend.
    const finish = (success: boolean, status: number | null, error: string | null) => {
      delivery.success = success;
      delivery.httpStatus = status;
      delivery.errorMessage = error;
      delivery.deliveredAt = nowIso();
    };
    // A public address that was accepted on saving ends here: the delivery is recorded as failed
    // and no request is made.
    if (!isLoopbackTarget(endpoint.url)) {
      finish(false, null, 'Ziel nicht erlaubt: nur Adressen auf diesem Rechner werden aufgerufen.');
      return;
    }
    // Taken anew for each attempt, so a resend carries a current timestamp and a new signature
    // over the unchanged payload.
    const timestamp = ctx.nowSeconds();
    try {
      // Redirects are not followed, because a loopback receiver could otherwise send the request
      // on to another host that was never checked.
      const res = await fetch(endpoint.url, {
        method: 'POST',
        redirect: 'manual',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        headers: {
          'Content-Type': 'application/json',
          'X-Webhook-Event': delivery.eventType,
          'X-Webhook-Timestamp': String(timestamp),
          'X-Webhook-Signature': webhookSignature(endpoint.secret, timestamp, delivery.payload),
        },
        body: delivery.payload,
      });
      // Only the status counts, so the unread body is cancelled to release the connection. A
      // failure to cancel is swallowed; otherwise it would reach the outer catch and turn an
      // answered call into an unreachable one.
      await res.body?.cancel().catch(() => undefined);
      // Any 2xx is a success. A 302 is recorded as a failure with the redirect text, a 500 with
      // the plain status text.
      const ok = res.status >= 200 && res.status < 300;
      const error = ok
        ? null
        : res.status >= 300 && res.status < 400
          ? `Weiterleitung (HTTP ${res.status}) wird nicht gefolgt.`
          : `Der Empfänger antwortete mit HTTP ${res.status}.`;
      finish(ok, res.status, error);
    } catch (err) {
      // `AbortSignal.timeout` rejects the fetch with an error named TimeoutError; every other
      // failure is reported as unreachable.
      const name = (err as { name?: string } | null)?.name;
      finish(
        false,
        null,
        name === 'TimeoutError'
          ? 'Keine Antwort innerhalb von 5 Sekunden.'
          : 'Der Empfänger war nicht erreichbar.',
      );
    }
  };

  // Only creates and stores the delivery; the request itself is made by `attempt`, which must be
  // called with the returned record.
  const send = (endpoint: Endpoint, eventType: string, payload: unknown): Delivery => {
    const delivery: Delivery = {
      id: randomUUID(),
      endpointId: endpoint.id,
      eventType,
      payload: JSON.stringify(payload),
      success: false,
      deliveredAt: null,
      httpStatus: null,
      attemptCount: 0,
      createdAt: nowIso(),
      errorMessage: null,
    };
    // Added at the front, so the delivery list reads newest first without sorting.
    stateOf().deliveries.unshift(delivery);
    return delivery;
  };

  // Inactive endpoints and those not subscribed to the event get no delivery record at all.
  const dispatch = (siteKey: string, eventType: string, payload: unknown) => {
    for (const endpoint of stateOf().endpoints) {
      if (endpoint.siteKey !== siteKey || !endpoint.isActive) continue;
      if (!endpoint.eventTypes.includes(eventType)) continue;
      // Not awaited, so a slow receiver does not hold up the order change. The delivery is already
      // listed by then and is filled in once the attempt ends. Several events of one change run
      // side by side and may arrive in a different order.
      void attempt(endpoint, send(endpoint, eventType, payload));
    }
  };

  // The stand-in's own orders: a new one, and each change of state or payment.
  ctx.hub.taps.add((siteKey, target, args) => {
    // Errors are logged and stop here, so a webhook problem does not reach the code that sent the
    // hub message.
    try {
      if (!siteKey || (target !== 'newOrder' && target !== 'orderStateChanged')) return;
      const state = stateOf();
      const first = (args[0] ?? {}) as Record<string, unknown>;
      // The two messages name the order differently: `id` for a new order, `orderId` for a change.
      const id = target === 'newOrder' ? first['id'] : first['orderId'];
      const order = ctx.data.orders.find((o) => o.id === id);
      if (!order) return;
      // Must be read before the next line overwrites the entry; otherwise no change would ever be
      // detected.
      const before = state.seen.get(order.id);
      state.seen.set(order.id, { state: order.state, paymentStatus: order.paymentStatus });
      const now = nowIso();
      if (target === 'newOrder') {
        // An order that was seen before is not announced as created a second time.
        if (before) return;
        dispatch(siteKey, 'order.created', webhookOrderPayload(order, 'order.created', null, now));
        return;
      }
      // A state number missing from STATE_NAMES sends no status event, but the payment check
      // further down still runs.
      const name = STATE_NAMES[order.state];
      const previous = before ? (STATE_NAMES[before.state] ?? null) : null;
      // The hub message alone is not enough: without a difference in state, such as when only the
      // payment changed, no status event goes out.
      if (name && before?.state !== order.state) {
        dispatch(siteKey, 'order.status_changed', {
          orderId: order.id,
          state: name,
          previousState: previous,
        });
        // Some states have an event of their own, sent in addition to the general one. Going from
        // 10 to 30 sends order.status_changed with previousState 'New', then order.accepted; going
        // from 30 to 35 sends only the general one.
        const specific =
          order.state === 30
            ? 'order.accepted'
            : order.state === 100
              ? 'order.completed'
              : order.state === 200 || order.state === 210
                ? 'order.cancelled'
                : null;
        if (specific)
          dispatch(siteKey, specific, webhookOrderPayload(order, specific, previous, now));
      }
      // Fires on the change to Paid, not on later messages about an order that is already paid. If
      // the state did not change, `previousState` equals the current state name.
      if (order.paymentStatus === 'Paid' && before?.paymentStatus !== 'Paid')
        dispatch(siteKey, 'order.paid', webhookOrderPayload(order, 'order.paid', previous, now));
    } catch (err) {
      console.error('[stand-in] webhook', err);
    }
  });

  // Both site and id must match, so an endpoint of another site is answered as not found.
  const endpointOf = (siteKey: string, id: string) =>
    stateOf().endpoints.find((e) => e.siteKey === siteKey && e.id === id);
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send({ error: 'Webhook nicht gefunden.' });

  app.get<{ Params: Params }>('/api/manage/:k/webhooks', async (req, reply) => {
    const who = ownerOn(req, reply);
    if (!who) return reply;
    return stateOf()
      .endpoints.filter((e) => e.siteKey === who.site.siteKey)
      .map(shown);
  });

  // Fastify's router prefers a fixed path segment to a parameter, so this path and order-states
  // are not taken for an endpoint id.
  app.get<{ Params: Params }>('/api/manage/:k/webhooks/event-types', async (req, reply) => {
    if (!ownerOn(req, reply)) return reply;
    return EVENT_TYPES.map(([value, label]) => ({ value, label }));
  });

  app.get<{ Params: Params }>('/api/manage/:k/webhooks/order-states', async (req, reply) => {
    if (!ownerOn(req, reply)) return reply;
    return WEBHOOK_ORDER_STATES.map((row) => ({ ...row }));
  });

  app.get<{ Params: Params & { id: string } }>(
    '/api/manage/:k/webhooks/:id',
    async (req, reply) => {
      const who = ownerOn(req, reply);
      if (!who) return reply;
      const endpoint = endpointOf(who.site.siteKey, req.params.id);
      return endpoint ? shown(endpoint) : notFound(reply);
    },
  );

  app.post<{ Params: Params }>('/api/manage/:k/webhooks', async (req, reply) => {
    const who = ownerOn(req, reply);
    if (!who) return reply;
    const parsed = parse(req.body);
    if (!parsed.fields) return reply.code(400).send({ error: parsed.refusal });
    // Null marks that the caller supplied a secret, in which case it is not echoed. Otherwise 24
    // random bytes become 48 hex digits after the prefix.
    const generated = parsed.fields.secret ? null : `whsec_${randomBytes(24).toString('hex')}`;
    const endpoint: Endpoint = {
      id: randomUUID(),
      siteKey: who.site.siteKey,
      ...parsed.fields,
      secret: parsed.fields.secret || (generated as string),
    };
    stateOf().endpoints.push(endpoint);
    // A generated secret is handed out this once; it is never read back.
    return generated ? { id: endpoint.id, secret: generated } : { id: endpoint.id };
  });

  app.put<{ Params: Params & { id: string } }>(
    '/api/manage/:k/webhooks/:id',
    async (req, reply) => {
      const who = ownerOn(req, reply);
      if (!who) return reply;
      const endpoint = endpointOf(who.site.siteKey, req.params.id);
      if (!endpoint) return notFound(reply);
      const parsed = parse(req.body);
      if (!parsed.fields) return reply.code(400).send({ error: parsed.refusal });
      // The secret is split off so that an empty one does not overwrite the stored key; the
      // settings page is never shown the old value and cannot send it back.
      const { secret, ...rest } = parsed.fields;
      // Changes the object in place, keeping `id` and `siteKey`, so existing deliveries still
      // belong to it.
      Object.assign(endpoint, rest);
      if (secret) endpoint.secret = secret;
      return {};
    },
  );

  app.delete<{ Params: Params & { id: string } }>(
    '/api/manage/:k/webhooks/:id',
    async (req, reply) => {
      const who = ownerOn(req, reply);
      if (!who) return reply;
      const state = stateOf();
      const endpoint = endpointOf(who.site.siteKey, req.params.id);
      if (!endpoint) return notFound(reply);
      state.endpoints.splice(state.endpoints.indexOf(endpoint), 1);
      // The deliveries go with their endpoint, since they are reachable only through it.
      state.deliveries = state.deliveries.filter((d) => d.endpointId !== endpoint.id);
      return {};
    },
  );

  app.post<{ Params: Params & { id: string } }>(
    '/api/manage/:k/webhooks/:id/test',
    async (req, reply) => {
      const who = ownerOn(req, reply);
      if (!who) return reply;
      const endpoint = endpointOf(who.site.siteKey, req.params.id);
      if (!endpoint) return notFound(reply);
      // Goes straight to this endpoint, past the subscription and active checks of `dispatch`, so
      // an inactive endpoint can be tested too.
      const delivery = send(endpoint, 'test', {
        eventType: 'test',
        siteKey: who.site.siteKey,
        eventCreatedAt: nowIso(),
      });
      // Awaited, unlike in `dispatch`, because the message below reads the outcome from the
      // record. A failed delivery is still a normal answer, with the reason in the text.
      await attempt(endpoint, delivery);
      return {
        message: delivery.success
          ? `Test-Webhook zugestellt (HTTP ${delivery.httpStatus}).`
          : `Test-Webhook fehlgeschlagen: ${delivery.errorMessage}`,
      };
    },
  );

  app.get<{ Params: Params & { id: string } }>(
    '/api/manage/:k/webhooks/:id/deliveries',
    async (req, reply) => {
      const who = ownerOn(req, reply);
      if (!who) return reply;
      const endpoint = endpointOf(who.site.siteKey, req.params.id);
      if (!endpoint) return notFound(reply);
      return stateOf()
        .deliveries.filter((d) => d.endpointId === endpoint.id)
        .map(shownDelivery);
    },
  );

  app.post<{ Params: Params & { id: string } }>(
    '/api/manage/:k/webhooks/deliveries/:id/resend',
    async (req, reply) => {
      const who = ownerOn(req, reply);
      if (!who) return reply;
      const delivery = stateOf().deliveries.find((d) => d.id === req.params.id);
      // The delivery was looked up by id across all sites; resolving its endpoint under the
      // caller's site is what keeps other sites' deliveries out.
      const endpoint = delivery && endpointOf(who.site.siteKey, delivery.endpointId);
      if (!delivery || !endpoint)
        return reply.code(404).send({ error: 'Zustellung nicht gefunden.' });
      // Posts the stored payload with the endpoint's current address and secret. The same record
      // is updated: `attemptCount` rises while `createdAt` stays.
      await attempt(endpoint, delivery);
      return shownDelivery(delivery);
    },
  );
}
