/*
 * Serves a site's figures (statistics, tips, tool calls, orders by postcode, map squares) and its
 * marketing push routes. A figures request passes the role check, then the range check, and then
 * goes to a builder that gets the site's orders, the current time and an anchor day, so results
 * are computed per request. The push routes share ctx.data.insights: the POST route adds to
 * pushHistory, and the status and history routes read it. Time comes from one clock shifted by
 * ctx.clockOffsetSeconds, which keeps day limits and default ranges in step.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import {
  anchorDayOf,
  buildMcpAnalytics,
  buildStatistics,
  buildTipReport,
  ordersByPlz,
  type DayRange,
} from '../order-statistics';
import {
  PUSH_DAILY_LIMIT,
  PUSH_WEEKLY_LIMIT,
  berlinDate,
  dateOfDay,
  dayNumber,
  isDateText,
  profileOf,
  weekdayOfDay,
  type InsightsState,
} from '../seed-insights';

// The figures are computed from the site's order records; see order-statistics.
export {
  buildMcpAnalytics,
  buildStatistics,
  buildTipReport,
  ordersByPlz,
  TIP_REPORT_ORDER_CAP,
  type DayRange,
} from '../order-statistics';

type Params = { k: string };
type RangeQuery = { from?: string; to?: string };

const OWNER_MANAGER = ['Owner', 'Manager'] as const;

/** The asked range, the last 30 days when none is given; null when it is not two dates in order. */
export function parseRange(query: RangeQuery, today: number): DayRange | null {
  const { from, to } = query;
  // The default applies when both ends are missing. A single end is not completed from today; it
  // goes on to the date check below.
  if (from === undefined && to === undefined) return { from: today - 30, to: today };
  if (!isDateText(from) || !isDateText(to)) return null;
  // Day numbers turn the order check into a plain number comparison. Equal ends pass, so a range
  // of one day is valid.
  const range = { from: dayNumber(from), to: dayNumber(to) };
  return range.from <= range.to ? range : null;
}

/**
 * Builds ten fixed log rows, newest first, or none for a site whose profile has an mcpShare of 0.
 * Row 0 lies 3 minutes before now, row 1 lies 20 and row 9 lies 156. Row 3 is the one failure, so
 * a client has both outcomes to show.
 */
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

/**
 * Takes whole cents and keeps two decimals: 1250 becomes "12,50" and 5 becomes "0,05". There is no
 * thousands separator.
 */
const euro = (cents: number) => (cents / 100).toFixed(2).replace('.', ',');

/** The payroll CSV: ";" separated, a header row, amounts with a decimal comma. */
export function tipReportCsv(report: ReturnType<typeof buildTipReport>): string {
  const rows = [['Mitarbeiter', 'Bar', 'Bargeldlos', 'Ohne Zahlungsart', 'Bestellungen']];
  // A cell is quoted when it holds the separator, a quote or a line feed, and inner quotes are
  // doubled. Without this a staff label such as "A;B" would shift the amounts after it by one
  // column.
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
  // The pool gets the last row, in the same column order as the staff rows; a missing
  // noMethodCents counts as 0 in both.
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
  // center is read as latitude first, then longitude, while the ring below puts longitude first,
  // as GeoJSON requires. Swapping either would move the squares elsewhere on the map.
  const { center, postcodes } = profileOf(siteKey);
  const dLat = 0.018;
  const dLng = 0.028;
  const features = postcodes.slice(0, 9).map((postcode, i) => {
    // The index maps to a row and column from -1 to 1, starting in the south-west. Index 0 gives
    // (-1, -1), index 4 gives (0, 0), the square on the centre, and index 5 gives (0, 1), one step
    // east.
    const row = Math.floor(i / 3) - 1;
    const col = (i % 3) - 1;
    const lat = center[0] + row * dLat;
    const lng = center[1] + col * dLng;
    // The corners run counterclockwise, and the fifth point repeats the first because a GeoJSON
    // polygon ring has to be closed.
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

// --- marketing push ---

function berlinWeekStart(date: string): number {
  const day = dayNumber(date);
  // The result is the day number on which the week begins, so two dates share a week exactly when
  // their results match, even across a month or year boundary.
  return day - weekdayOfDay(day);
}

/** Site keys come from outside: one like "constructor" must not read the object's prototype. */
const ownOf = <T>(record: Record<string, T>, siteKey: string): T | undefined =>
  Object.hasOwn(record, siteKey) ? record[siteKey] : undefined;

/**
 * Derives the remaining sends from the history each time, so there is no counter to reset at
 * midnight or at the start of a week. A site without history or subscribers gets zeros instead of
 * an error.
 */
export function pushStatus(state: InsightsState, siteKey: string, now: Date) {
  const history = ownOf(state.pushHistory, siteKey) ?? [];
  const today = berlinDate(now);
  const week = berlinWeekStart(today);
  // Both sides are converted to Berlin dates before comparing. sentAt is a UTC timestamp, so
  // comparing its date part directly would put sends around midnight on the wrong day.
  const sentToday = history.filter((h) => berlinDate(new Date(h.sentAt)) === today).length;
  const sentThisWeek = history.filter(
    (h) => berlinWeekStart(berlinDate(new Date(h.sentAt))) === week,
  ).length;
  // Clamped at 0, so a history that already exceeds a limit does not report a negative remainder.
  // Sending needs something left of both limits.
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
  // A function, not a stored value: routes are registered once, so a fixed Date would freeze the
  // clock and ignore later changes to the offset.
  const now = () => new Date(Date.now() + ctx.clockOffsetSeconds * 1000);
  const todayNumber = () => dayNumber(berlinDate(now()));
  const anchor = () => anchorDayOf(ctx);

  /** Owner or Manager of the site and a valid range, else the refusal already sent. */
  const rangeFor = (
    req: FastifyRequest<{ Params: Params; Querystring: RangeQuery }>,
    reply: FastifyReply,
  ): { range: DayRange; siteKey: string } | null => {
    // Access is checked before the range, so a caller without the role learns nothing about
    // whether the dates were valid.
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
    // The refusal has already been sent by rangeFor. Returning reply tells Fastify that the
    // response is handled, so the async handler does not send a second one.
    if (!ok) return reply;
    return buildStatistics(ok.siteKey, ok.range, now(), ctx.ordersOf(ok.siteKey), anchor());
  });

  app.get<{ Params: Params }>('/api/manage/:k/loyalty-stats', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_MANAGER);
    if (!who) return reply;
    // The figures are constants: one site has loyalty numbers and the others get zeros, so clients
    // can show both a filled and an empty view.
    return who.site.siteKey === 'pizzeria-luna'
      ? { activeCards: 38, completedCards: 12, totalStampsIssued: 412, totalRewardsIssued: 12 }
      : { activeCards: 0, completedCards: 0, totalStampsIssued: 0, totalRewardsIssued: 0 };
  });

  app.get<RangeRequest>('/api/manage/:k/mcp-analytics', async (req, reply) => {
    const ok = rangeFor(req, reply);
    return ok
      ? buildMcpAnalytics(ok.siteKey, ok.range, now(), ctx.ordersOf(ok.siteKey), anchor())
      : reply;
  });

  app.get<{ Params: Params }>('/api/manage/:k/mcp-analytics/logs', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, OWNER_MANAGER);
    return who ? buildMcpLogs(who.site.siteKey, now()) : reply;
  });

  app.get<RangeRequest>('/api/manage/:k/tips', async (req, reply) => {
    const ok = rangeFor(req, reply);
    return ok
      ? buildTipReport(ok.siteKey, ok.range, now(), ctx.ordersOf(ok.siteKey), anchor())
      : reply;
  });

  app.get<RangeRequest>('/api/manage/:k/tips/export', async (req, reply) => {
    const ok = rangeFor(req, reply);
    if (!ok) return reply;
    const csv = tipReportCsv(
      buildTipReport(ok.siteKey, ok.range, now(), ctx.ordersOf(ok.siteKey), anchor()),
    );
    // The name is built from the checked range, so a request without dates still gets the two
    // default dates in its file name.
    const name = `tips_${ok.siteKey}_${dateOfDay(ok.range.from)}_${dateOfDay(ok.range.to)}.csv`;
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(csv);
  });

  app.get<RangeRequest>('/api/manage/:k/orders-by-plz', async (req, reply) => {
    const ok = rangeFor(req, reply);
    return ok
      ? ordersByPlz(ok.siteKey, ok.range, now(), ctx.ordersOf(ok.siteKey), anchor())
      : reply;
  });

  app.get<{ Params: Params }>('/api/site/:k/geo/plz-geojson', async (req, reply) => {
    // No role list is passed here, unlike the other routes in this file.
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
    // A missing or non-string value becomes '' and then fails the length check. Lengths are
    // measured after trimming, so a title of spaces is refused, and the trimmed text is what gets
    // stored.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (title.length < 1 || title.length > 50)
      return textRefusal(reply, 400, 'Der Titel muss 1 bis 50 Zeichen lang sein.');
    if (message.length < 1 || message.length > 200)
      return textRefusal(reply, 400, 'Die Nachricht muss 1 bis 200 Zeichen lang sein.');
    const state = ctx.data.insights;
    const siteKey = who.site.siteKey;
    // Checked after the text rules, so an invalid message gets 400 even when the limit is used up.
    // There is no await between this check and the history update, so two requests cannot both
    // take the last free send.
    if (!pushStatus(state, siteKey, now()).canSend)
      return textRefusal(reply, 429, 'Das Sendelimit ist erreicht.');
    const recipientCount = ownOf(state.subscribers, siteKey) ?? 0;
    // The id counter is shared by all sites, so ids are unique across them but may have gaps
    // within one site. sentAt uses the shifted clock, the same one pushStatus counts with.
    const record = {
      id: state.nextPushId++,
      title,
      message,
      recipientCount,
      sentAt: now().toISOString(),
    };
    // This entry is what uses up the limit: pushStatus counts it on the next call. New entries go
    // in front, so the history route returns these sends newest first.
    state.pushHistory[siteKey] = [record, ...(ownOf(state.pushHistory, siteKey) ?? [])];
    return { recipientCount };
  });
}
