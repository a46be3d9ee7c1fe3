// Platform figures, health and the server error log of the stand-in's admin API. Seeded relative to
// the stand-in's clock; the error log lives beside the seeded data, so a reset forgets it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { perDataSet } from '../route-kit';
import { adminState } from '../seed-admin';
import type { StandInUser } from '../state';
import { countsAsSale, dayOf } from '../order-year';
import { deliveriesByPlz, siteRecords } from '../order-statistics';
import { dayNumber } from '../seed-insights';
import { pendingCommissionCount } from './admin-releases';
import { maskLogSecrets } from '../../web/admin/errors/log-secrets';
import { plzGeojson } from './insights';

type Q = Record<string, string | undefined>;
const DAY = 86_400_000;
const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

export interface ErrorLogRecord {
  id: number;
  timestamp: string;
  source: 'api' | 'worker';
  httpMethod: string;
  path: string;
  queryString: string;
  statusCode: number | null;
  durationMs: number;
  userId: string;
  siteKey: string;
  requestId: string;
  traceId: string;
  spanId: string;
  jaegerUrl: string;
  sourceIpHash: string;
  exceptionType: string;
  exceptionMessage: string;
  stackTrace: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
const isDate = (text: string | undefined): text is string =>
  !!text && /^\d{4}-\d{2}-\d{2}$/.test(text);

const EXCEPTIONS = [
  'System.InvalidOperationException',
  'System.NullReferenceException',
  'Npgsql.PostgresException',
  'System.TimeoutException',
];
const PATHS = ['/api/order/submit', '/api/manage/pizzeria-luna/orderupdate', '/api/site/sites'];

function seedErrors(now: number): ErrorLogRecord[] {
  const out: ErrorLogRecord[] = [];
  for (let i = 0; i < 60; i++) {
    const worker = i % 5 === 4;
    const status = worker ? null : i % 3 === 0 ? 404 : i % 3 === 1 ? 500 : 503;
    const exception = status === 404 ? '' : EXCEPTIONS[i % EXCEPTIONS.length];
    out.push({
      id: i + 1,
      timestamp: new Date(now - (60 - i) * 12 * 3_600_000).toISOString(),
      source: worker ? 'worker' : 'api',
      httpMethod: worker ? '' : i % 2 ? 'POST' : 'GET',
      path: worker ? 'worker/order-notifications' : PATHS[i % PATHS.length],
      queryString: '',
      statusCode: status,
      durationMs: 20 + ((i * 37) % 900),
      userId: i % 4 === 0 ? '' : `user-${(i % 7) + 1}`,
      siteKey: i % 3 === 2 ? '' : i % 2 ? 'pizzeria-luna' : 'cafe-mond',
      requestId: `req-${1000 + i}`,
      traceId: i % 6 === 0 ? '' : `4bf92f3577b34da6a3ce929d0e0e${(4700 + i).toString(16)}`,
      spanId: i % 6 === 0 ? '' : `00f067aa0ba9${(1000 + i).toString(16)}`,
      jaegerUrl: '',
      sourceIpHash: `sha256:${(i * 2654435761) % 4294967296}`,
      exceptionType: exception,
      exceptionMessage: exception ? `Demo failure ${i + 1}` : '',
      stackTrace: exception ? `   at Lunmar.Orders.Submit() in Orders.cs:line ${100 + i}` : '',
    });
  }
  // The cases the screen must handle with care: secrets in the text, unsafe trace links.
  const newest = out[59];
  newest.queryString = 'page=1&access_token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
  newest.statusCode = 500;
  newest.exceptionType = 'System.UnauthorizedAccessException';
  newest.exceptionMessage = 'Upstream refused Authorization: Bearer abc.def-ghi_123';
  newest.stackTrace =
    '   at Http.Send(Bearer sk_live_secret123)\n   at Lunmar.Payments.Refund() in Pay.cs:line 42';
  newest.traceId = '4bf92f3577b34da6a3ce929d0e0e4736';
  newest.jaegerUrl = 'https://jaeger.lunmar.app/trace/4bf92f3577b34da6a3ce929d0e0e4736';
  out[58].traceId = '';
  out[58].jaegerUrl = 'https://jaeger.lunmar.app/search?service=api';
  out[57].jaegerUrl = 'javascript:alert(document.domain)';
  return out;
}

const errorLog = perDataSet((ctx) => ({
  records: seedErrors(ctx.nowSeconds() * 1000),
  next: 1000,
}));

function filterErrors(records: ErrorLogRecord[], q: Q): ErrorLogRecord[] {
  const status = q['status'] !== undefined && q['status'] !== '' ? Number(q['status']) : null;
  return records
    .filter((r) => !isDate(q['from']) || localDate(Date.parse(r.timestamp)) >= q['from']!)
    .filter((r) => !isDate(q['to']) || localDate(Date.parse(r.timestamp)) <= q['to']!)
    .filter((r) => status === null || (r.statusCode ?? 0) === status)
    .filter((r) => !q['pathPrefix'] || r.path.startsWith(q['pathPrefix']))
    .filter((r) => !q['siteKey'] || r.siteKey === q['siteKey'])
    .filter((r) => !q['userId'] || r.userId === q['userId'])
    .filter((r) => !q['exceptionType'] || r.exceptionType.includes(q['exceptionType']))
    .filter((r) => !q['source'] || r.source === q['source'])
    .sort((a, b) => b.timestamp.localeCompare(a.timestamp) || b.id - a.id);
}

const CSV_COLUMNS = [
  'id',
  'timestamp',
  'source',
  'httpMethod',
  'path',
  'statusCode',
  'durationMs',
  'userId',
  'siteKey',
  'exceptionType',
  'exceptionMessage',
] as const;
function csvCell(value: unknown): string {
  // Exports travel by e-mail: the same masking as the detail view.
  const text = value === null || value === undefined ? '' : maskLogSecrets(String(value));
  // A leading formula sign would run as a formula in a spreadsheet.
  const safe = /^[=+\-@]/.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The points of a range: one per month ("YYYY-MM") or day ("YYYY-MM-DD"). */
function rangePoints(q: Q, now: number): string[] {
  const to = isDate(q['to']) ? Date.parse(`${q['to']}T12:00:00`) : now;
  const from = isDate(q['from']) ? Date.parse(`${q['from']}T12:00:00`) : to - 365 * DAY;
  const points: string[] = [];
  if (q['granularity'] === 'daily') {
    for (let t = from; t <= to && points.length < 400; t += DAY) points.push(localDate(t));
    return points;
  }
  const start = new Date(from);
  const end = new Date(to);
  const d = new Date(start.getFullYear(), start.getMonth(), 1);
  while (d <= end && points.length < 60) {
    points.push(`${d.getFullYear()}-${MONTHS[d.getMonth()]}`);
    d.setMonth(d.getMonth() + 1);
  }
  return points;
}

/** The days of a range (Berlin day numbers); the last twelve months when none is given. */
function dayRangeOf(q: Q, now: number): { from: number; to: number } {
  const today = dayOf(new Date(now));
  const to = isDate(q['to']) ? dayNumber(q['to']) : today;
  const from = isDate(q['from']) ? dayNumber(q['from']) : to - 365;
  return { from, to };
}

/** A steady, varied figure for a point, so charts have a shape. */
const wave = (seed: string, base: number, spread: number) => {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) % 9973;
  return base + (h % spread);
};

export function adminInsightsRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  requireAdmin: (req: FastifyRequest, reply: FastifyReply) => StandInUser | null,
): void {
  const now = () => ctx.nowSeconds() * 1000;
  const liveSites = () => adminState(ctx).sites.filter((s) => !s.deletedAt && !s.isTest);

  app.get('/api/admin/stats/overview', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const sites = liveSites();
    const active = sites.filter((s) => s.isActive).length;
    const users = ctx.data.users.length;
    const spark = (end: number) =>
      Array.from({ length: 12 }, (_, i) => ({
        date: localDate(now() - (11 - i) * 30 * DAY).slice(0, 7),
        value: Math.max(0, Math.round(end * (0.55 + (0.45 * (i + 1)) / 12))),
      }));
    const today = dayOf(new Date(now()));
    const salesOn = (day: number) =>
      liveSites().reduce(
        (n, site) =>
          n + siteRecords(ctx, site.siteKey, { from: day, to: day }).filter(countsAsSale).length,
        0,
      );
    return {
      activeSites: active,
      totalUsers: users,
      mrrCents: active * 2900,
      mrrChangePercent: 4.2,
      // The same records and the same count as the sites' own analytics.
      ordersToday: salesOn(today),
      ordersLastWeekSameDay: salesOn(today - 7),
      sparklineSites: spark(active),
      sparklineUsers: spark(users),
    };
  });

  app.get('/api/admin/stats/attention', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return {
      pendingAffiliateCommissions: pendingCommissionCount(ctx),
      inactiveSites: liveSites().filter((s) => !s.isActive).length,
    };
  });

  app.get<{ Querystring: Q }>('/api/admin/stats/activity', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const limit = Math.max(1, Math.min(50, Number(req.query['limit']) || 10));
    const t = now();
    const events = [
      {
        eventType: 'UserRegistered',
        description: 'neu@example.org hat sich registriert',
        ago: 5 * 60_000,
      },
      { eventType: 'SiteCreated', description: 'Seite "Pizza Nord" angelegt', ago: 3 * 3_600_000 },
      {
        eventType: 'SiteActivated',
        description: 'Seite "Café Mond" ist live',
        ago: 26 * 3_600_000,
      },
      { eventType: 'PayoutScheduled', description: 'Auszahlung geplant', ago: 4 * DAY },
    ];
    return events
      .map((e) => ({
        eventType: e.eventType,
        description: e.description,
        createdAt: new Date(t - e.ago).toISOString(),
      }))
      .slice(0, limit);
  });

  app.get<{ Querystring: Q }>('/api/admin/stats/revenue', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const paying = liveSites().filter((s) => s.isActive).length;
    const mrr = paying * 2900;
    return {
      mrrCents: mrr,
      arrCents: mrr * 12,
      arpsCents: paying ? Math.round(mrr / paying) : 0,
      payingSites: paying,
      timeSeries: rangePoints(req.query, now()).map((date) => ({
        date,
        subscriptionRevenueCents: wave(date, mrr / 2, Math.max(1, mrr / 2)),
        newSubscriptions: wave(date + 'n', 1, 6),
        upgrades: wave(date + 'u', 0, 3),
        downgrades: wave(date + 'd', 0, 2),
        cancellations: wave(date + 'c', 0, 3),
      })),
    };
  });

  app.get<{ Querystring: Q }>('/api/admin/stats/growth', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const series = rangePoints(req.query, now()).map((date) => ({
      date,
      newUsers: wave(date + 'u', 2, 12),
      newSites: wave(date + 's', 1, 5),
      churn: wave(date + 'c', 0, 3),
    }));
    return {
      newUsers: series.reduce((s, p) => s + p.newUsers, 0),
      newSites: series.reduce((s, p) => s + p.newSites, 0),
      churnRate: 2.34,
      conversionRate: 41.6,
      totalUsers: ctx.data.users.length,
      totalSites: liveSites().length,
      timeSeries: series,
    };
  });

  app.get<{ Querystring: Q }>('/api/admin/stats/top-sites', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const limit = Math.max(1, Math.min(50, Number(req.query['limit']) || 10));
    const range = dayRangeOf(req.query, now());
    return liveSites()
      .map((s) => ({
        siteKey: s.siteKey,
        siteName: ctx.site(s.siteKey)?.name ?? s.name,
        orderCount: siteRecords(ctx, s.siteKey, range).filter(countsAsSale).length,
      }))
      .sort((a, b) => b.orderCount - a.orderCount)
      .slice(0, limit);
  });

  app.get('/api/admin/stats/operations', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const open = ctx.data.orders.filter((o) => o.state >= 10 && o.state < 100);
    const count = (...states: number[]) => open.filter((o) => states.includes(o.state)).length;
    return {
      total: open.length,
      submitted: count(10, 20),
      inProcess: count(30),
      ready: count(35),
      inDelivery: count(40),
    };
  });

  app.get('/api/admin/stats/queues', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return [
      {
        queue: 'order-notifications',
        ready: 2,
        consumers: 3,
        retryCount: 3,
        failedCount: 0,
        dlqCount: 0,
      },
      { queue: 'print-jobs', ready: 0, consumers: 2, retryCount: 0, failedCount: 0, dlqCount: 1 },
      { queue: 'mail', ready: 14, consumers: 1, retryCount: 0, failedCount: 0, dlqCount: 0 },
    ];
  });

  app.get('/api/admin/stats/health', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return [
      { service: 'database', status: 'ok', durationMs: 4 },
      { service: 'redis', status: 'ok', durationMs: 1 },
      { service: 'payments', status: 'error', durationMs: 3000 },
      { service: 'search', status: 'degraded', durationMs: 840 },
    ];
  });

  app.get<{ Querystring: Q }>('/api/admin/stats/errors', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const records = filterErrors(errorLog(ctx).records, {
      from: req.query['from'],
      to: req.query['to'],
    });
    const daily = req.query['granularity'] === 'daily';
    const points = rangePoints(req.query, now());
    const key = (r: ErrorLogRecord) => {
      const day = localDate(Date.parse(r.timestamp));
      return daily ? day : day.slice(0, 7);
    };
    const today = localDate(now());
    return {
      errorsToday: records.filter((r) => localDate(Date.parse(r.timestamp)) === today).length,
      errorRate: 0.5,
      totalRequests: 120_000,
      timeSeries: points.map((date) => ({
        date,
        errors: records.filter((r) => key(r) === date).length,
      })),
    };
  });

  app.get<{ Querystring: Q }>('/api/admin/stats/top-exceptions', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const limit = Math.max(1, Math.min(50, Number(req.query['limit']) || 10));
    const groups = new Map<string, { exceptionType: string; count: number; lastSeen: string }>();
    for (const r of filterErrors(errorLog(ctx).records, {
      from: req.query['from'],
      to: req.query['to'],
    })) {
      if (!r.exceptionType) continue;
      const g = groups.get(r.exceptionType) ?? {
        exceptionType: r.exceptionType,
        count: 0,
        lastSeen: r.timestamp,
      };
      g.count += 1;
      if (r.timestamp > g.lastSeen) g.lastSeen = r.timestamp;
      groups.set(r.exceptionType, g);
    }
    return [...groups.values()].sort((a, b) => b.count - a.count).slice(0, limit);
  });

  // --- the error log ----------------------------------------------------------------------------

  const listFields = (r: ErrorLogRecord) => ({
    id: r.id,
    timestamp: r.timestamp,
    source: r.source,
    httpMethod: r.httpMethod,
    path: r.path,
    statusCode: r.statusCode,
    durationMs: r.durationMs,
    userId: r.userId,
    siteKey: r.siteKey,
    exceptionType: r.exceptionType,
  });

  app.get<{ Querystring: Q }>('/api/admin/errors', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const matches = filterErrors(errorLog(ctx).records, req.query);
    const page = Math.max(1, Number.parseInt(req.query['page'] ?? '1', 10) || 1);
    const size = Math.min(
      200,
      Math.max(1, Number.parseInt(req.query['pageSize'] ?? '25', 10) || 25),
    );
    return {
      items: matches.slice((page - 1) * size, page * size).map(listFields),
      total: matches.length,
    };
  });

  app.get<{ Querystring: Q }>('/api/admin/errors/export.csv', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const rows = filterErrors(errorLog(ctx).records, req.query).map((r) =>
      CSV_COLUMNS.map((c) => csvCell(r[c])).join(','),
    );
    return reply
      .type('text/csv; charset=utf-8')
      .send([CSV_COLUMNS.join(','), ...rows].join('\r\n') + '\r\n');
  });

  app.get<{ Params: { id: string } }>('/api/admin/errors/:id', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const record = errorLog(ctx).records.find((r) => String(r.id) === req.params.id);
    return record ?? reply.code(404).send({ error: 'ERROR_NOT_FOUND' });
  });

  if (ctx.options.testControl) {
    app.post('/__control/admin/errors', async (req) => {
      const log = errorLog(ctx);
      const body = (
        req.body && typeof req.body === 'object' ? req.body : {}
      ) as Partial<ErrorLogRecord>;
      const record: ErrorLogRecord = {
        ...log.records[0],
        id: ++log.next,
        timestamp: new Date(now()).toISOString(),
        path: '/api/control/added',
        exceptionType: 'Control.AddedException',
        ...body,
      };
      log.records.push(record);
      return record;
    });
  }

  // --- geography --------------------------------------------------------------------------------

  app.get('/api/admin/stats/sites-geo', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const coords: Record<string, [number, number] | null> = {
      'pizzeria-luna': [52.4986, 13.4034],
      'cafe-mond': [52.5321, 13.4127],
    };
    return liveSites()
      .slice(0, 12)
      .map((s, i) => {
        const known = coords[s.siteKey];
        // One site sits at latitude 0 (an unset value), one has no coordinates at all.
        const place =
          known ??
          (i === 2 ? [0, 13.4] : i === 3 ? null : [52.45 + (i % 5) * 0.02, 13.3 + i * 0.015]);
        return {
          siteKey: s.siteKey,
          name: ctx.site(s.siteKey)?.name ?? s.name,
          ...(place ? { latitude: place[0], longitude: place[1] } : {}),
          isActive: s.isActive,
        };
      });
  });

  const postcodeAreas = () => {
    const features = [...plzGeojson('pizzeria-luna').features, ...plzGeojson('cafe-mond').features];
    const seen = new Set<string>();
    return {
      type: 'FeatureCollection',
      features: features.filter((f) => {
        const code = String(f.properties.postcode);
        if (seen.has(code)) return false;
        seen.add(code);
        return true;
      }),
    };
  };

  app.get<{ Querystring: Q }>('/api/admin/stats/orders-by-plz', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    const today = dayOf(new Date(now()));
    const range = {
      from: isDate(req.query['from']) ? dayNumber(req.query['from']) : today - 30,
      to: isDate(req.query['to']) ? dayNumber(req.query['to']) : today,
    };
    const known = new Set(postcodeAreas().features.map((f) => String(f.properties.postcode)));
    return deliveriesByPlz(
      liveSites().flatMap((site) => siteRecords(ctx, site.siteKey, range)),
      known,
    );
  });

  app.get('/api/admin/stats/plz-geojson', async (req, reply) => {
    if (!requireAdmin(req, reply)) return reply;
    return postcodeAreas();
  });
}
