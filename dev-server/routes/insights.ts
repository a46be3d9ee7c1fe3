import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import type { OrderRecord } from '../state';
import {
  PUSH_DAILY_LIMIT,
  PUSH_WEEKLY_LIMIT,
  berlinDate,
  dateOfDay,
  dayFigures,
  dayNumber,
  isDateText,
  profileOf,
  weekdayOfDay,
  type DayFigures,
  type InsightsState,
} from '../seed-insights';

type Params = { k: string };
type RangeQuery = { from?: string; to?: string };

const OWNER_MANAGER = ['Owner', 'Manager'] as const;
const DAY_NAMES = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
/** Beyond this many orders the tip report is capped, as the platform does. */
export const TIP_REPORT_ORDER_CAP = 1000;

const round2 = (n: number) => Math.round(n * 100) / 100;

export interface DayRange {
  from: number;
  to: number;
}

/** The asked range, the last 30 days when none is given; null when it is not two dates in order. */
export function parseRange(query: RangeQuery, today: number): DayRange | null {
  const { from, to } = query;
  if (from === undefined && to === undefined) return { from: today - 30, to: today };
  if (!isDateText(from) || !isDateText(to)) return null;
  const range = { from: dayNumber(from), to: dayNumber(to) };
  return range.from <= range.to ? range : null;
}

function daysOf(siteKey: string, range: DayRange, today: number): DayFigures[] {
  const out: DayFigures[] = [];
  for (let day = range.from; day <= range.to; day++) out.push(dayFigures(siteKey, day, today));
  return out;
}

function sumOf(days: readonly DayFigures[]) {
  return days.reduce(
    (s, d) => ({
      orders: s.orders + d.orders,
      cancelled: s.cancelled + d.cancelled,
      revenue: s.revenue + d.revenue,
    }),
    { orders: 0, cancelled: 0, revenue: 0 },
  );
}

function itemCountOf(order: OrderRecord): number {
  const lines = Array.isArray(order['products']) ? (order['products'] as { count?: number }[]) : [];
  return lines.reduce((n, l) => n + (Number(l.count) || 1), 0);
}

/** A whole statistics answer for the range, with the fixed periods counted from today (Berlin). */
export function buildStatistics(
  siteKey: string,
  range: DayRange,
  now: Date,
  finishedOrders: readonly OrderRecord[] = [],
) {
  const today = dayNumber(berlinDate(now));
  const profile = profileOf(siteKey);
  const days = daysOf(siteKey, range, today);
  const total = sumOf(days);
  const period = (from: number, to: number) => sumOf(daysOf(siteKey, { from, to }, today));
  const weekStart = today - weekdayOfDay(today);
  const [ty, tm] = dateOfDay(today).split('-').map(Number);
  const monthStart = dayNumber(`${ty}-${String(tm).padStart(2, '0')}-01`);
  const lastMonthStart = dayNumber(
    tm === 1 ? `${ty - 1}-12-01` : `${ty}-${String(tm - 1).padStart(2, '0')}-01`,
  );
  const todayFigures = dayFigures(siteKey, today, today);
  const week = period(weekStart, today);
  const lastWeek = period(weekStart - 7, weekStart - 1);
  const month = period(monthStart, today);
  const lastMonth = period(lastMonthStart, monthStart - 1);
  const vat = (revenue: number) => round2(revenue * 0.085);
  const tip = (revenue: number) => round2(revenue * 0.03);

  const peak = todayFigures.hours.reduce((best, n, h, all) => (n > all[best] ? h : best), 0);
  const orders = total.orders;
  const split = (share: number) => Math.round(orders * share);
  const dineInCount = split(profile.dineInShare);
  const deliveryCount = split(profile.deliveryShare);
  const pickupCount = orders - dineInCount - deliveryCount;
  const perOrder = orders ? total.revenue / orders : 0;
  const cashCount = split(0.4);
  const mcpOrderCount = split(profile.mcpShare);
  const chatbotOrderCount = split(profile.chatbotShare);

  const heatmap = new Map<number, number>();
  const weekdays = Array.from({ length: 7 }, () => ({ revenue: 0, days: 0 }));
  for (const d of days) {
    const wd = weekdayOfDay(dayNumber(d.date));
    weekdays[wd].revenue += d.revenue;
    weekdays[wd].days += 1;
    d.hours.forEach((n, h) => {
      if (n > 0) heatmap.set(wd * 24 + h, (heatmap.get(wd * 24 + h) ?? 0) + n);
    });
  }

  const weightSum = profile.menu.reduce((s, p) => s + p.weight, 0);
  const productRevenue = round2(total.revenue * 0.92);
  const products = profile.menu.map((p) => {
    const revenue = round2((productRevenue * p.weight) / weightSum);
    return {
      name: p.name,
      revenue,
      quantity: Math.round(revenue / p.price),
      ...(p.image ? { image: p.image } : {}),
    };
  });
  const byRevenue = [...products].sort((a, b) => b.revenue - a.revenue);
  const optionWeights = profile.options.reduce((s, o) => s + o.weight, 0);
  const categories = new Map<string, { revenue: number; quantity: number }>();
  profile.menu.forEach((p, i) => {
    const c = categories.get(p.category) ?? { revenue: 0, quantity: 0 };
    c.revenue = round2(c.revenue + products[i].revenue);
    c.quantity += products[i].quantity;
    categories.set(p.category, c);
  });

  const totalCustomers = Math.round(orders * 0.55);
  const newCustomers = Math.round(totalCustomers * 0.35);
  const customerShares = [0.05, 0.035, 0.025, 0.02, 0.015];

  return {
    ordersToday: todayFigures.orders - todayFigures.cancelled,
    revenueToday: todayFigures.revenue,
    vatToday: vat(todayFigures.revenue),
    tipToday: tip(todayFigures.revenue),
    peakHourToday: todayFigures.orders > 0 ? peak : null,
    peakHourTodayCount: todayFigures.orders > 0 ? todayFigures.hours[peak] : 0,
    ordersThisWeek: week.orders - week.cancelled,
    revenueThisWeek: round2(week.revenue),
    vatThisWeek: vat(week.revenue),
    tipThisWeek: tip(week.revenue),
    revenueLastWeek: round2(lastWeek.revenue),
    ordersThisMonth: month.orders - month.cancelled,
    revenueThisMonth: round2(month.revenue),
    vatThisMonth: vat(month.revenue),
    tipThisMonth: tip(month.revenue),
    revenueLastMonth: round2(lastMonth.revenue),
    totalOrdersThisMonth: month.orders,
    cancelledThisMonth: month.cancelled,
    averageOrderValue: round2(perOrder),
    deliveryCount,
    deliveryRevenue: round2(deliveryCount * perOrder * 1.08),
    pickupCount,
    pickupRevenue: round2(pickupCount * perOrder * 0.92),
    dineInCount,
    dineInRevenue: round2(dineInCount * perOrder),
    cashCount,
    cashRevenue: round2(cashCount * perOrder),
    onlineCount: orders - cashCount,
    onlineRevenue: round2((orders - cashCount) * perOrder),
    webOrderCount: orders - mcpOrderCount - chatbotOrderCount,
    mcpOrderCount,
    chatbotOrderCount,
    averagePrepTimeMinutes: orders > 0 ? profile.prepMinutes : 0,
    totalCustomers,
    newCustomers,
    returningCustomers: totalCustomers - newCustomers,
    repeatOrderRate: totalCustomers
      ? round2(((totalCustomers - newCustomers) / totalCustomers) * 100)
      : 0,
    averageOrdersPerCustomer: totalCustomers ? round2(orders / totalCustomers) : 0,
    topCustomers:
      orders > 0
        ? profile.customers.map((name, i) => ({
            name,
            totalSpent: round2(total.revenue * (customerShares[i] ?? 0.01)),
            orderCount: Math.max(1, Math.round(orders * (customerShares[i] ?? 0.01))),
          }))
        : [],
    dailyStats: days
      .filter((d) => d.orders > 0)
      .reverse()
      .map((d) => ({
        date: d.date,
        orders: d.orders,
        revenue: d.revenue,
        averageOrderValue: round2(d.revenue / d.orders),
      })),
    hourlyHeatmap: [...heatmap].map(([cell, count]) => ({
      dayOfWeek: Math.floor(cell / 24),
      hour: cell % 24,
      count,
    })),
    weekdayStats:
      orders > 0
        ? weekdays.map((w, i) => ({
            dayOfWeek: i,
            dayName: DAY_NAMES[i],
            averageRevenue: w.days ? round2(w.revenue / w.days) : 0,
          }))
        : [],
    topProducts: orders > 0 ? byRevenue.slice(0, 5) : [],
    worstProducts: orders > 0 ? byRevenue.slice(-3).reverse() : [],
    topOptions:
      orders > 0
        ? profile.options.map((o) => {
            const quantity = Math.round((orders * 0.6 * o.weight) / optionWeights);
            return { name: o.name, revenue: round2(quantity * o.price), quantity };
          })
        : [],
    topCategories:
      orders > 0
        ? [...categories]
            .map(([name, c]) => ({ name, revenue: c.revenue, quantity: c.quantity }))
            .sort((a, b) => b.revenue - a.revenue)
        : [],
    totalProductRevenue: orders > 0 ? productRevenue : 0,
    frequentPairs:
      orders > 0 && profile.menu.length >= 5
        ? [
            { productA: profile.menu[0].name, productB: profile.menu[4].name, count: split(0.12) },
            { productA: profile.menu[1].name, productB: profile.menu[3].name, count: split(0.07) },
            { productA: profile.menu[2].name, productB: profile.menu[0].name, count: split(0.04) },
          ]
        : [],
    recentOrders: [...finishedOrders]
      .sort((a, b) => String(b['created']).localeCompare(String(a['created'])))
      .slice(0, 10)
      .map((o) => ({
        orderId: o.id,
        customerName: String(o['name'] ?? ''),
        itemCount: itemCountOf(o),
        total: Number(o['total']) || 0,
        completedDate: String(o['created']),
      })),
  };
}

/** Calls of the site's assistant interface per day, and its tools. */
export function buildMcpAnalytics(siteKey: string, range: DayRange, now: Date) {
  const today = dayNumber(berlinDate(now));
  const profile = profileOf(siteKey);
  const dailyData: { date: string; calls: number; orders: number }[] = [];
  let totalOrders = 0;
  for (let day = range.from; day <= range.to; day++) {
    const f = dayFigures(siteKey, day, today);
    totalOrders += f.orders;
    if (profile.mcpShare === 0) continue;
    const orders = Math.round(f.orders * profile.mcpShare);
    dailyData.push({ date: f.date, calls: f.orders ? orders * 6 + (day % 5) : 0, orders });
  }
  const totalCalls = dailyData.reduce((s, d) => s + d.calls, 0);
  const aiOrders = dailyData.reduce((s, d) => s + d.orders, 0);
  const toolShares: [string, number, number, number][] = [
    ['get_menu', 0.45, 0.0, 120],
    ['place_order', 0.2, 0.03, 340],
    ['get_order_status', 0.2, 0.01, 80],
    ['chat:answer', 0.15, 0.02, 0],
  ];
  const toolBreakdown =
    totalCalls > 0
      ? toolShares.map(([tool, share, errorShare, ms]) => ({
          tool,
          calls: Math.round(totalCalls * share),
          errors: Math.round(totalCalls * share * errorShare),
          avgDurationMs: ms + 0.4,
        }))
      : [];
  const errors = toolBreakdown.reduce((s, t) => s + t.errors, 0);
  return {
    totalCalls,
    successRate: totalCalls ? round2(((totalCalls - errors) / totalCalls) * 100) : 0,
    aiOrders,
    totalOrders,
    aiOrderRate: totalOrders ? round2((aiOrders / totalOrders) * 100) : 0,
    dailyData,
    toolBreakdown,
  };
}

export function buildMcpLogs(siteKey: string, now: Date) {
  if (profileOf(siteKey).mcpShare === 0) return [];
  const tools = ['get_menu', 'place_order', 'get_order_status', 'get_menu', 'chat:answer'];
  return tools.concat(tools).map((toolName, i) => ({
    timestamp: new Date(now.getTime() - (i * 17 + 3) * 60_000).toISOString(),
    toolName,
    durationMs: 60 + i * 37,
    success: i !== 3,
    errorMessage: i === 3 ? 'Produkt nicht gefunden' : '',
  }));
}

const STAFF = ['Lena (Service)', 'Tom (Kasse)', 'Mehmet (Fahrer)'];

/** Tips of the range in cents: per staff member, the pool, and the cap past 1,000 orders. */
export function buildTipReport(siteKey: string, range: DayRange, now: Date) {
  const today = dayNumber(berlinDate(now));
  const profile = profileOf(siteKey);
  const days = daysOf(siteKey, range, today);
  const { orders, revenue } = sumOf(days);
  const truncated = orders > TIP_REPORT_ORDER_CAP;
  const counted = truncated ? TIP_REPORT_ORDER_CAP / orders : 1;
  const totalCents = Math.round(revenue * 3 * counted);
  const noMethodCents = profile.noMethodTips ? Math.round(totalCents * 0.05) : 0;
  const cashCents = Math.round(totalCents * 0.4);
  const cashlessCents = totalCents - cashCents - noMethodCents;
  const tippedOrders = Math.round(orders * counted * 0.4);
  const staffShares = [0.35, 0.3, 0.2];
  const part = (cents: number, share: number) => Math.floor(cents * share);
  const byStaff = STAFF.map((staffLabel, i) => ({
    staffLabel,
    cashCents: part(cashCents, staffShares[i]),
    cashlessCents: part(cashlessCents, staffShares[i]),
    ...(profile.noMethodTips ? { noMethodCents: part(noMethodCents, staffShares[i]) } : {}),
    orderCount: Math.round(tippedOrders * staffShares[i]),
  }));
  const rest = (all: number, pick: (s: (typeof byStaff)[number]) => number) =>
    all - byStaff.reduce((s, row) => s + pick(row), 0);
  return {
    currency: 'EUR',
    totals: {
      totalCents,
      cashCents,
      cashlessCents,
      ...(profile.noMethodTips ? { noMethodCents } : {}),
      refundedTipCents: totalCents > 0 ? 150 : 0,
    },
    byStaff,
    pool: {
      cashCents: rest(cashCents, (s) => s.cashCents),
      cashlessCents: rest(cashlessCents, (s) => s.cashlessCents),
      ...(profile.noMethodTips
        ? { noMethodCents: rest(noMethodCents, (s) => s.noMethodCents ?? 0) }
        : {}),
      orderCount: rest(tippedOrders, (s) => s.orderCount),
    },
    truncated,
  };
}

const euro = (cents: number) => (cents / 100).toFixed(2).replace('.', ',');

/** The payroll CSV: ";" separated, a header row, amounts with a decimal comma. */
export function tipReportCsv(report: ReturnType<typeof buildTipReport>): string {
  const rows = [['Mitarbeiter', 'Bar', 'Bargeldlos', 'Ohne Zahlungsart', 'Bestellungen']];
  const cell = (text: string) => (/[";\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);
  for (const s of report.byStaff) {
    rows.push([
      s.staffLabel,
      euro(s.cashCents),
      euro(s.cashlessCents),
      euro(s.noMethodCents ?? 0),
      String(s.orderCount),
    ]);
  }
  const p = report.pool;
  rows.push([
    'Pool',
    euro(p.cashCents),
    euro(p.cashlessCents),
    euro(p.noMethodCents ?? 0),
    String(p.orderCount),
  ]);
  return rows.map((r) => r.map(cell).join(';')).join('\r\n') + '\r\n';
}

/** Synthetic postcode squares (3 × 3) around the site; property `postcode`. */
export function plzGeojson(siteKey: string) {
  const { center, postcodes } = profileOf(siteKey);
  const dLat = 0.018;
  const dLng = 0.028;
  const features = postcodes.slice(0, 9).map((postcode, i) => {
    const row = Math.floor(i / 3) - 1;
    const col = (i % 3) - 1;
    const lat = center[0] + row * dLat;
    const lng = center[1] + col * dLng;
    const ring = [
      [lng - dLng / 2, lat - dLat / 2],
      [lng + dLng / 2, lat - dLat / 2],
      [lng + dLng / 2, lat + dLat / 2],
      [lng - dLng / 2, lat + dLat / 2],
      [lng - dLng / 2, lat - dLat / 2],
    ];
    return {
      type: 'Feature',
      properties: { postcode },
      geometry: { type: 'Polygon', coordinates: [ring] },
    };
  });
  return { type: 'FeatureCollection', features };
}

/** Delivery orders of the range by postcode; the last postcode of the square gets none. */
export function ordersByPlz(siteKey: string, range: DayRange, now: Date) {
  const today = dayNumber(berlinDate(now));
  const profile = profileOf(siteKey);
  const { orders } = sumOf(daysOf(siteKey, range, today));
  const delivered = Math.round(orders * Math.max(profile.deliveryShare, 0.3));
  const shares = [0.05, 0.12, 0.08, 0.22, 0.18, 0.1, 0.15, 0.1, 0];
  return profile.postcodes
    .map((plz, i) => ({ plz, orderCount: Math.round(delivered * (shares[i] ?? 0)) }))
    .filter((p) => p.orderCount > 0);
}

// --- marketing push ---

function berlinWeekStart(date: string): number {
  const day = dayNumber(date);
  return day - weekdayOfDay(day);
}

/** Site keys come from outside: one like "constructor" must not read the object's prototype. */
const ownOf = <T>(record: Record<string, T>, siteKey: string): T | undefined =>
  Object.hasOwn(record, siteKey) ? record[siteKey] : undefined;

export function pushStatus(state: InsightsState, siteKey: string, now: Date) {
  const history = ownOf(state.pushHistory, siteKey) ?? [];
  const today = berlinDate(now);
  const week = berlinWeekStart(today);
  const sentToday = history.filter((h) => berlinDate(new Date(h.sentAt)) === today).length;
  const sentThisWeek = history.filter(
    (h) => berlinWeekStart(berlinDate(new Date(h.sentAt))) === week,
  ).length;
  const dailyRemaining = Math.max(0, PUSH_DAILY_LIMIT - sentToday);
  const weeklyRemaining = Math.max(0, PUSH_WEEKLY_LIMIT - sentThisWeek);
  return {
    subscriberCount: ownOf(state.subscribers, siteKey) ?? 0,
    canSend: dailyRemaining > 0 && weeklyRemaining > 0,
    dailyRemaining,
    weeklyRemaining,
    dailyLimit: PUSH_DAILY_LIMIT,
    weeklyLimit: PUSH_WEEKLY_LIMIT,
  };
}

function textRefusal(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).header('Content-Type', 'text/plain; charset=utf-8').send(text);
}

export function insightsRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const now = () => new Date(Date.now() + ctx.clockOffsetSeconds * 1000);
  const todayNumber = () => dayNumber(berlinDate(now()));

  /** Owner or Manager of the site and a valid range, else the refusal already sent. */
  const rangeFor = (
    req: FastifyRequest<{ Params: Params; Querystring: RangeQuery }>,
    reply: FastifyReply,
  ): { range: DayRange; siteKey: string } | null => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_MANAGER);
    if (!who) return null;
    const range = parseRange(req.query ?? {}, todayNumber());
    if (!range) {
      void reply.code(400).send({ error: 'INVALID_DATE_RANGE' });
      return null;
    }
    return { range, siteKey: who.site.siteKey };
  };

  type RangeRequest = { Params: Params; Querystring: RangeQuery };

  app.get<RangeRequest>('/api/manage/:k/statistics', async (req, reply) => {
    const ok = rangeFor(req, reply);
    if (!ok) return reply;
    const finished = ctx.ordersOf(ok.siteKey).filter((o) => o.state === 100);
    return buildStatistics(ok.siteKey, ok.range, now(), finished);
  });

  app.get<{ Params: Params }>('/api/manage/:k/loyalty-stats', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_MANAGER);
    if (!who) return reply;
    return who.site.siteKey === 'pizzeria-luna'
      ? { activeCards: 38, completedCards: 12, totalStampsIssued: 412, totalRewardsIssued: 12 }
      : { activeCards: 0, completedCards: 0, totalStampsIssued: 0, totalRewardsIssued: 0 };
  });

  app.get<RangeRequest>('/api/manage/:k/mcp-analytics', async (req, reply) => {
    const ok = rangeFor(req, reply);
    return ok ? buildMcpAnalytics(ok.siteKey, ok.range, now()) : reply;
  });

  app.get<{ Params: Params }>('/api/manage/:k/mcp-analytics/logs', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_MANAGER);
    return who ? buildMcpLogs(who.site.siteKey, now()) : reply;
  });

  app.get<RangeRequest>('/api/manage/:k/tips', async (req, reply) => {
    const ok = rangeFor(req, reply);
    return ok ? buildTipReport(ok.siteKey, ok.range, now()) : reply;
  });

  app.get<RangeRequest>('/api/manage/:k/tips/export', async (req, reply) => {
    const ok = rangeFor(req, reply);
    if (!ok) return reply;
    const csv = tipReportCsv(buildTipReport(ok.siteKey, ok.range, now()));
    const name = `tips_${ok.siteKey}_${dateOfDay(ok.range.from)}_${dateOfDay(ok.range.to)}.csv`;
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(csv);
  });

  app.get<RangeRequest>('/api/manage/:k/orders-by-plz', async (req, reply) => {
    const ok = rangeFor(req, reply);
    return ok ? ordersByPlz(ok.siteKey, ok.range, now()) : reply;
  });

  app.get<{ Params: Params }>('/api/site/:k/geo/plz-geojson', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    return who ? plzGeojson(who.site.siteKey) : reply;
  });

  app.get<{ Params: Params }>('/api/push/marketing/:k/status', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_MANAGER);
    return who ? pushStatus(ctx.data.insights, who.site.siteKey, now()) : reply;
  });

  app.get<{ Params: Params }>('/api/push/marketing/:k/history', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_MANAGER);
    return who ? (ownOf(ctx.data.insights.pushHistory, who.site.siteKey) ?? []) : reply;
  });

  app.post<{ Params: Params }>('/api/push/marketing/:k', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_MANAGER);
    if (!who) return reply;
    const body = (req.body ?? {}) as { title?: unknown; message?: unknown };
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (title.length < 1 || title.length > 50)
      return textRefusal(reply, 400, 'Der Titel muss 1 bis 50 Zeichen lang sein.');
    if (message.length < 1 || message.length > 200)
      return textRefusal(reply, 400, 'Die Nachricht muss 1 bis 200 Zeichen lang sein.');
    const state = ctx.data.insights;
    const siteKey = who.site.siteKey;
    if (!pushStatus(state, siteKey, now()).canSend)
      return textRefusal(reply, 429, 'Das Sendelimit ist erreicht.');
    const recipientCount = ownOf(state.subscribers, siteKey) ?? 0;
    const record = {
      id: state.nextPushId++,
      title,
      message,
      recipientCount,
      sentAt: now().toISOString(),
    };
    state.pushHistory[siteKey] = [record, ...(ownOf(state.pushHistory, siteKey) ?? [])];
    return { recipientCount };
  });
}
