/*
 * Answers an order screen's customer-message requests, the CSV exports of orders and payments with
 * their previews, and driving routes built without a road network. No message leaves the process:
 * the message route only checks and raises counters. The message and export handlers first pass a
 * gate (siteOrder or range) that sends its own refusal and gives nothing back, whereupon the
 * handler returns the reply already answered. Message counts and download times live in one
 * ExtrasState per data set, so quota, message and download handlers must reach it through
 * stateOf(ctx). A preview and its download select orders through the same helpers, so both cover
 * the same orders.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { siteRecords } from '../order-statistics';
import { jsonBody as body, perDataSet } from '../route-kit';
import { berlinDate, dayNumber } from '../seed-insights';
import type { OrderRecord, RoleName } from '../state';

type Json = Record<string, unknown>;
type Params = { k: string; id: string };

const ORDER_STAFF: RoleName[] = ['Owner', 'Manager', 'OrderHandler', 'Cashier', 'Service'];
const EXPORT_ROLES: RoleName[] = ['Owner', 'Manager'];
const CHANNELS = ['sms', 'whatsapp', 'email'] as const;
const PER_ORDER_AND_CHANNEL = 3;
const PER_DAY = 50;
const EXPORTS_PER_HOUR = 10;
/**
 * The previews cap or flag their result against this; exactly 50,000 lines do not yet count as
 * over the limit.
 */
const EXPORT_LINE_LIMIT = 50_000;
/**
 * Checks the shape alone, so range also parses the date: 2024-13-01 matches here but does not
 * parse. The fixed width is what lets two dates be compared as plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

interface ExtrasState {
  /** "<site>|<order>|<channel>" → messages sent. */
  sent: Map<string, number>;
  /** "<site>|<YYYY-MM-DD>" → messages sent that day. */
  daily: Map<string, number>;
  /** Download times per user, for the hourly limit. */
  downloads: Map<string, number[]>;
}

const stateOf = perDataSet<ExtrasState>(() => ({
  sent: new Map(),
  daily: new Map(),
  downloads: new Map(),
}));

/**
 * The UTC day, so a site's daily message count starts afresh at midnight UTC, under a new key.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** Distance in metres along the earth between two points. */
function haversine(a: [number, number], b: [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // Points are longitude first, as in GeoJSON and OSRM; swapping the two would give a wrong
  // distance without any error.
  const [lng1, lat1] = a;
  const [lng2, lat2] = b;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // The result is in metres because the earth's radius is. One degree of latitude gives about
  // 111,195.
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

export function monitorExtraRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // Sends the refusal itself when it returns nothing, so a caller must then return reply and send
  // nothing more.
  const siteOrder = (req: FastifyRequest<{ Params: Params }>, reply: FastifyReply) =>
    ctx.requireSiteOrder(req, reply, req.params.k, req.params.id, ORDER_STAFF);

  const quota = (order: OrderRecord) => {
    const s = stateOf(ctx);
    // Counts down from the channel's limit and stops at zero: two SMS sent for this order leave 1,
    // and an order without an entry has all 3.
    const left = (channel: string) =>
      Math.max(
        0,
        PER_ORDER_AND_CHANNEL - (s.sent.get(`${order.siteKey}|${order.id}|${channel}`) ?? 0),
      );
    return {
      smsRemaining: left('sms'),
      whatsappRemaining: left('whatsapp'),
      emailRemaining: left('email'),
      dailyRemaining: Math.max(0, PER_DAY - (s.daily.get(`${order.siteKey}|${today()}`) ?? 0)),
    };
  };

  app.get<{ Params: Params }>('/api/manage/:k/order/:id/message-quota', async (req, reply) => {
    const found = siteOrder(req, reply);
    return found ? quota(found.order) : reply;
  });

  app.post<{ Params: Params }>('/api/manage/:k/order/:id/message', async (req, reply) => {
    const found = siteOrder(req, reply);
    if (!found) return reply;
    const b = body(req);
    const type = b['type'];
    const message = b['message'];
    // This check has to come before the quota lookup below. An unknown type would read undefined
    // there, and undefined <= 0 is false, so the message would pass the channel limit.
    if (
      !CHANNELS.includes(type as (typeof CHANNELS)[number]) ||
      typeof message !== 'string' ||
      message.trim() === ''
    )
      return reply.code(400).send({ error: 'MESSAGE_INVALID' });
    const q = quota(found.order) as Record<string, number>;
    // Both limits must have room: an order's first SMS is still refused once the site has sent its
    // 50 for the day.
    if (q[`${type}Remaining`] <= 0 || q['dailyRemaining'] <= 0)
      return reply.code(429).send({ error: 'MESSAGE_QUOTA_EXCEEDED' });
    // Counted only after the checks have passed, so a refused message uses up nothing. There is no
    // await between check and count, so two requests cannot both take the last place.
    const s = stateOf(ctx);
    const key = `${found.order.siteKey}|${found.order.id}|${type}`;
    s.sent.set(key, (s.sent.get(key) ?? 0) + 1);
    const day = `${found.order.siteKey}|${today()}`;
    s.daily.set(day, (s.daily.get(day) ?? 0) + 1);
    // The quota is computed again after counting: the first SMS of a day answers smsRemaining 2
    // and dailyRemaining 49.
    return { sent: true, ...quota(found.order) };
  });

  app.post<{ Params: Params }>('/api/manage/:k/order/:id/message-local', async (req, reply) => {
    const found = siteOrder(req, reply);
    if (!found) return reply;
    if (!CHANNELS.includes(body(req)['type'] as (typeof CHANNELS)[number]))
      return reply.code(400).send({ error: 'MESSAGE_INVALID' });
    // Leaves the counters alone, so a message reported here does not reduce the quota.
    return { recorded: true };
  });

  /** The range of an export, or null once refused. */
  const range = (
    req: FastifyRequest<{ Params: { k: string }; Querystring: Json }>,
    reply: FastifyReply,
  ) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EXPORT_ROLES);
    if (!who) return null;
    const from = String(req.query['from'] ?? '');
    const to = String(req.query['to'] ?? '');
    // A missing date became an empty string above and fails the pattern. Equal dates pass and mean
    // a single day.
    if (
      !DATE.test(from) ||
      !DATE.test(to) ||
      Number.isNaN(Date.parse(from)) ||
      Number.isNaN(Date.parse(to)) ||
      from > to
    ) {
      void reply.code(400).send({ error: 'DATE_RANGE_INVALID' });
      return null;
    }
    return { who, from, to };
  };

  const ordersIn = (siteKey: string, from: string, to: string, q: Json) => {
    const wanted = String(q['status'] ?? 'all');
    // "all" means the three end states, so running orders are left out. "Completed,Declined" gives
    // [100, 210]. Names are matched exactly, and an unknown one becomes -1 rather than widening
    // the selection.
    const states: number[] =
      wanted === 'all'
        ? [100, 200, 210]
        : wanted
            .split(',')
            .map((s) => ({ Completed: 100, Cancelled: 200, Declined: 210 })[s] ?? -1);
    const method = q['paymentMethod'];
    // The past year and the live orders, by their day in Berlin, as the analytics count them.
    return siteRecords(ctx, siteKey, { from: dayNumber(from), to: dayNumber(to) })
      .filter(
        (o) =>
          states.includes(o.state) && (typeof method !== 'string' || o['paymentMethod'] === method),
      )
      .sort((a, b) => String(a['created']).localeCompare(String(b['created'])));
  };

  // One signed amount per completed order that is not unpaid: a paid total of 12.50 gives 1250, a
  // refunded one -1250. The previews and the journal rely on that sign to tell money in from money
  // out.
  const journalLines = (siteKey: string, from: string, to: string) =>
    ordersIn(siteKey, from, to, { status: 'Completed' })
      .filter((o) => o.paymentStatus !== 'Unpaid')
      .map((o) => ({
        at: String(o['created']),
        orderNumber: o['orderNumber'],
        method: String(o['paymentMethod'] ?? ''),
        cents:
          Math.round(Number(o['total'] ?? 0) * 100) * (o.paymentStatus === 'Refunded' ? -1 : 1),
      }));

  // Checks and records a download in one step, so call it once per file, after the other checks.
  // Both exports draw on the same allowance, which belongs to the user and not to the site.
  const allowDownload = (reply: FastifyReply, userId: string): boolean => {
    const s = stateOf(ctx);
    const hourAgo = Date.now() - 3_600_000;
    // The hour slides: a download stops counting 60 minutes after it was made, not at the full
    // hour. The filter makes a new array, which is why it is stored again below.
    const recent = (s.downloads.get(userId) ?? []).filter((t) => t > hourAgo);
    if (recent.length >= EXPORTS_PER_HOUR) {
      void reply.code(429).send({ error: 'EXPORT_RATE_LIMIT' });
      return false;
    }
    // Recorded only when allowed, so repeated refused attempts do not lengthen the wait.
    recent.push(Date.now());
    s.downloads.set(userId, recent);
    return true;
  };

  const csv = (rows: string[][], delimiter: string) => {
    const sep = delimiter === 'comma' ? ',' : ';';
    // Quotes a cell holding either delimiter, whichever is in use, and doubles the quotes inside:
    // a;"b" becomes "a;""b""".
    const cell = (v: string) => (/[";,\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v);
    return rows.map((r) => r.map(cell).join(sep)).join('\r\n') + '\r\n';
  };
  // The order's day in Berlin, as the range filter counts it.
  const dateText = (iso: string, datev: boolean) => {
    const at = new Date(iso);
    // Text that is no valid time keeps its first ten characters, so one odd record does not make
    // the whole export fail.
    const day = Number.isNaN(at.getTime()) ? iso.slice(0, 10) : berlinDate(at);
    if (!datev) return day;
    // Turns 2024-03-05 into 05.03.2024.
    const [y, m, d] = day.split('-');
    return `${d}.${m}.${y}`;
  };
  // 1250 cents give 12.50, or 12,50 for datev. With the comma delimiter the latter contains a
  // separator, and csv then quotes it.
  const money = (cents: number, datev: boolean) => {
    const text = (cents / 100).toFixed(2);
    return datev ? text.replace('.', ',') : text;
  };

  type ExportReq = FastifyRequest<{ Params: { k: string }; Querystring: Json }>;

  app.get('/api/manage/:k/orders/export/preview', async (req: ExportReq, reply) => {
    const r = range(req, reply);
    if (!r) return reply;
    const orders = ordersIn(req.params.k, r.from, r.to, req.query);
    // A preview does not count as a download. The revenue is summed in cents and rounded once at
    // the end, so small float errors do not add up.
    return {
      orderCount: Math.min(orders.length, EXPORT_LINE_LIMIT),
      totalRevenue: Math.round(orders.reduce((s, o) => s + Number(o['total'] ?? 0) * 100, 0)) / 100,
      currency: 'EUR',
      limitReached: orders.length > EXPORT_LINE_LIMIT,
    };
  });

  app.get('/api/manage/:k/orders/export', async (req: ExportReq, reply) => {
    const r = range(req, reply);
    // The order matters: a refused user or a bad range stops here before the hourly allowance is
    // touched.
    if (!r || !allowDownload(reply, r.who.user.id)) return reply;
    const datev = req.query['format'] === 'datev';
    const rows = [
      ['Datum', 'Bestellnummer', 'Status', 'Zahlungsart', 'Betrag'],
      ...ordersIn(req.params.k, r.from, r.to, req.query).map((o) => [
        dateText(String(o['created']), datev),
        String(o['orderNumber'] ?? ''),
        String(o.state),
        String(o['paymentMethod'] ?? ''),
        money(Math.round(Number(o['total'] ?? 0) * 100), datev),
      ]),
    ];
    return reply
      .type('text/csv; charset=utf-8')
      .header(
        'Content-Disposition',
        `attachment; filename="orders_${req.params.k}_${r.from}_${r.to}.csv"`,
      )
      .send(csv(rows, String(req.query['delimiter'] ?? 'semicolon')));
  });

  app.get('/api/manage/:k/payments/journal/preview', async (req: ExportReq, reply) => {
    const r = range(req, reply);
    if (!r) return reply;
    const lines = journalLines(req.params.k, r.from, r.to);
    // Lines of 2000, 1500 and -500 give 3500 in, 500 out and 3000 net.
    const inCents = lines.filter((l) => l.cents > 0).reduce((s, l) => s + l.cents, 0);
    // The sum of the refunds is negative, so it is turned round to report money out as a positive
    // number.
    const outCents = -lines.filter((l) => l.cents < 0).reduce((s, l) => s + l.cents, 0);
    return {
      lineCount: lines.length,
      inCents,
      outCents,
      netCents: inCents - outCents,
      currency: 'EUR',
      limitReached: lines.length > EXPORT_LINE_LIMIT,
    };
  });

  app.get('/api/manage/:k/payments/journal', async (req: ExportReq, reply) => {
    const r = range(req, reply);
    // As for the orders export, the range is checked first so that a bad one costs no download.
    if (!r || !allowDownload(reply, r.who.user.id)) return reply;
    const datev = req.query['format'] === 'datev';
    const rows = [
      ['Datum', 'Bestellnummer', 'Zahlungsart', 'Betrag'],
      ...journalLines(req.params.k, r.from, r.to).map((l) => [
        dateText(l.at, datev),
        String(l.orderNumber ?? ''),
        l.method,
        money(l.cents, datev),
      ]),
    ];
    return reply
      .type('text/csv; charset=utf-8')
      .header(
        'Content-Disposition',
        `attachment; filename="payments_${req.params.k}_${r.from}_${r.to}.csv"`,
      )
      .send(csv(rows, String(req.query['delimiter'] ?? 'semicolon')));
  });

  // A driving route as the OSRM route service answers it, from the straight line between the points.
  app.get<{ Params: { coords: string } }>('/osrm/route/v1/driving/:coords', async (req, reply) => {
    // Two points as "lng,lat;lng,lat". Text that is no number becomes NaN and is refused below, as
    // are a third point and a third coordinate.
    const pairs = req.params.coords.split(';').map((p) => p.split(',').map(Number));
    if (
      pairs.length !== 2 ||
      pairs.some((p) => p.length !== 2 || p.some((n) => !Number.isFinite(n)))
    )
      return reply.code(400).send({ code: 'InvalidQuery', message: 'Query string malformed' });
    const [a, b] = pairs as [[number, number], [number, number]];
    const steps = 6;
    // Six equal steps give seven points, with both ends included: i = 0 is the start and i = 6 the
    // destination.
    const coordinates = Array.from({ length: steps + 1 }, (_, i) => [
      a[0] + ((b[0] - a[0]) * i) / steps,
      a[1] + ((b[1] - a[1]) * i) / steps,
    ]);
    // Adds 30 percent to the straight line, since streets wind: 1000 m become 1300 m, and the
    // duration below 186 seconds.
    const distance = Math.round(haversine(a, b) * 1.3);
    return {
      code: 'Ok',
      routes: [
        {
          geometry: { type: 'LineString', coordinates },
          distance,
          // About 25 km/h through town.
          duration: Math.round(distance / 7),
        },
      ],
      waypoints: [],
    };
  });
}
