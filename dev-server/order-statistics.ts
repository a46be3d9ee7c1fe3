// Analytics figures computed from order records: the site's past year and its live orders. Every
// figure is a count or a sum over the same records, so the screens add up with each other and with
// the order lists and exports.
import {
  centsOf,
  countsAsSale,
  dayOf,
  orderDay,
  orderHour,
  siteHistory,
  TIP_STAFF,
} from './order-year';
import type { StandInContext } from './context';
import { perDataSet } from './route-kit';
import { dateOfDay, dayNumber, profileOf, weekdayOfDay } from './seed-insights';
import type { OrderRecord } from './state';

/**
 * Berlin day numbers, both ends included: from 100 to 102 covers three days. When `from` lies
 * after `to`, the loops over the range run zero times and the figures come out empty or zero.
 */
export interface DayRange {
  from: number;
  to: number;
}

/**
 * Indexed by the number `weekdayOfDay` returns, so Monday must stay first.
 */
const DAY_NAMES = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
/** Beyond this many orders the tip report is capped, as the platform does. */
export const TIP_REPORT_ORDER_CAP = 1000;

/**
 * Sums are kept in whole cents and pass through here only when an answer is built, so adding many
 * orders gathers no fractions.
 */
const euros = (cents: number) => cents / 100;
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The day the data set was first read (Berlin): its history ends the day before. */
export const anchorDayOf = perDataSet((ctx: StandInContext) =>
  dayOf(new Date(ctx.nowSeconds() * 1000)),
);

/** The site's order records of the range, as the analytics count them. */
export function siteRecords(ctx: StandInContext, siteKey: string, range: DayRange): OrderRecord[] {
  // Passes the data set's own anchor, whereas the builders below fall back to the day of `now`
  // when no anchor is given.
  return ordersInRange(siteKey, range, ctx.ordersOf(siteKey), anchorDayOf(ctx));
}

/**
 * The site's records of the range: the generated year before the anchor day (the day the demo data
 * was seeded) and every live order, whatever its day.
 */
export function ordersInRange(
  siteKey: string,
  range: DayRange,
  liveOrders: readonly OrderRecord[],
  anchorDay: number,
): OrderRecord[] {
  // Cached per site and anchor, so the repeated calls behind one statistics answer reuse the same
  // year. Its lists and records are shared and must not be changed.
  const history = siteHistory(siteKey, anchorDay);
  const out: OrderRecord[] = [];
  // The clamp keeps a very wide range from walking endless empty days. With anchor 20000 and a
  // range of 0 to 30000, it visits 19600 to 19999. The history holds 365 days, so the 400-day
  // limit cuts nothing off, and days without an entry add nothing.
  for (
    let day = Math.max(range.from, anchorDay - 400);
    day <= Math.min(range.to, anchorDay - 1);
    day++
  )
    out.push(...(history.byDay.get(day) ?? []));
  // Live orders may belong to several sites and may fall before the anchor day; both the site and
  // the day are checked for each.
  for (const o of liveOrders) {
    if (o.siteKey !== siteKey) continue;
    const day = orderDay(o);
    if (day >= range.from && day <= range.to) out.push(o);
  }
  // A new array, generated orders first and live ones after, not sorted by time overall. Callers
  // may sort it in place, but the records inside are still the shared ones.
  return out;
}

/**
 * `all` counts each record, `cancelled` only state 200, `orders` only sales. An order in state
 * 210, or one voided without being cancelled, shows up in `all` alone, so `orders` plus
 * `cancelled` can be less than `all`.
 */
interface Totals {
  orders: number;
  cancelled: number;
  all: number;
  revenueCents: number;
  vatCents: number;
  tipCents: number;
}

function totalsOf(orders: readonly OrderRecord[]): Totals {
  const t: Totals = { orders: 0, cancelled: 0, all: 0, revenueCents: 0, vatCents: 0, tipCents: 0 };
  for (const o of orders) {
    t.all += 1;
    if (o.state === 200) t.cancelled += 1;
    // Must come after the two counters above, which also cover orders that are no sale; the money
    // below is summed for sales only.
    if (!countsAsSale(o)) continue;
    t.orders += 1;
    t.revenueCents += centsOf(o['total']);
    t.vatCents += centsOf(o['vatAmount']);
    t.tipCents += centsOf(o['tipAmount']);
  }
  return t;
}

/**
 * Fields are `unknown` because order records are loosely typed; the helpers below turn missing or
 * odd values into usable numbers and lists.
 */
type Line = { name?: unknown; price?: unknown; count?: unknown; options?: unknown };
type OptionLine = { name?: unknown; price?: unknown };

const linesOf = (o: OrderRecord): Line[] =>
  Array.isArray(o['products']) ? (o['products'] as Line[]) : [];
const optionsOf = (l: Line): OptionLine[] =>
  Array.isArray(l.options) ? (l.options as OptionLine[]) : [];
/**
 * A missing, zero or non-numeric count is taken as one piece.
 */
const countOf = (l: Line) => Number(l.count) || 1;
/**
 * Options are charged per piece: a price of 9.50 with a 1.20 option, ordered twice, gives (950 +
 * 120) * 2 = 2140 cents.
 */
const lineCents = (l: Line) =>
  (centsOf(l.price) + optionsOf(l).reduce((s, op) => s + centsOf(op.price), 0)) * countOf(l);

function itemCountOf(order: OrderRecord): number {
  return linesOf(order).reduce((n, l) => n + countOf(l), 0);
}

/**
 * Without a customer id, name and phone together identify the guest, so the same name with another
 * phone is a second customer. Orders lacking all three share one key.
 */
const customerKeyOf = (o: OrderRecord) =>
  String(o['customerId'] ?? '') || `${String(o['name'] ?? '')}|${String(o['phone'] ?? '')}`;

/**
 * The dine-in test has to come first, because generated table orders also carry `isPickup` false
 * and would otherwise pass as deliveries. Only an explicit false means delivery; a missing flag
 * means pickup.
 */
const kindOf = (o: OrderRecord): 'dineIn' | 'delivery' | 'pickup' =>
  o['dineIn'] === true || o['orderSource'] === 'table'
    ? 'dineIn'
    : o['isPickup'] === false
      ? 'delivery'
      : 'pickup';

const hourOf = orderHour;

/**
 * `revenue` is in cents here and becomes euros when the lists are built.
 */
type Sold = { revenue: number; quantity: number };

/** Adds cents and pieces to a name's entry. */
function addSold(to: Map<string, Sold>, name: string, revenue: number, quantity: number): void {
  const entry = to.get(name) ?? { revenue: 0, quantity: 0 };
  entry.revenue += revenue;
  entry.quantity += quantity;
  to.set(name, entry);
}

/** The entries in euros, highest revenue first. */
const byRevenueOf = (sold: Map<string, Sold>) =>
  [...sold]
    .map(([name, e]) => ({ name, revenue: euros(e.revenue), quantity: e.quantity }))
    .sort((a, b) => b.revenue - a.revenue);

/** A whole statistics answer for the range, with the fixed periods counted from today (Berlin). */
export function buildStatistics(
  siteKey: string,
  range: DayRange,
  now: Date,
  liveOrders: readonly OrderRecord[] = [],
  anchorDay: number = dayOf(now),
) {
  const today = dayOf(now);
  const profile = profileOf(siteKey);
  const inRange = ordersInRange(siteKey, range, liveOrders, anchorDay);
  const sales = inRange.filter(countsAsSale);
  const total = totalsOf(inRange);
  const period = (from: number, to: number) =>
    totalsOf(ordersInRange(siteKey, { from, to }, liveOrders, anchorDay));
  // Monday is weekday 0, so on a Thursday (3) the week starts three days back.
  const weekStart = today - weekdayOfDay(today);
  // `tm` runs from 1 to 12. In January last month is December of `ty - 1`; in March it is month
  // 02, padded to two digits to keep the date's shape.
  const [ty, tm] = dateOfDay(today).split('-').map(Number);
  const monthStart = dayNumber(`${ty}-${String(tm).padStart(2, '0')}-01`);
  const lastMonthStart = dayNumber(
    tm === 1 ? `${ty - 1}-12-01` : `${ty}-${String(tm - 1).padStart(2, '0')}-01`,
  );
  const todayOrders = ordersInRange(siteKey, { from: today, to: today }, liveOrders, anchorDay);
  const todayTotals = totalsOf(todayOrders);
  const week = period(weekStart, today);
  // A full seven days, Monday to Sunday, while the current week only runs up to today.
  const lastWeek = period(weekStart - 7, weekStart - 1);
  const month = period(monthStart, today);
  // Ending the day before this month's first day avoids any reckoning with month lengths.
  const lastMonth = period(lastMonthStart, monthStart - 1);

  const todayHours = new Array<number>(24).fill(0);
  for (const o of todayOrders) if (countsAsSale(o)) todayHours[hourOf(o)] += 1;
  // The strict comparison keeps the earliest hour on a tie: four orders at 12 and four at 18 give
  // 12. With no sales it yields 0, which is why the answer reports null for the peak hour when
  // today has no orders.
  const peak = todayHours.reduce((best, n, h, all) => (n > all[best] ? h : best), 0);

  const orders = total.orders;
  const perOrder = orders ? total.revenueCents / orders : 0;
  // `n` counts orders and `c` sums their cents.
  const byKind = { dineIn: { n: 0, c: 0 }, delivery: { n: 0, c: 0 }, pickup: { n: 0, c: 0 } };
  const cash = { n: 0, c: 0 };
  const sources = { web: 0, mcp: 0, chatbot: 0 };
  let prepSum = 0;
  let prepCount = 0;
  const heatmap = new Map<number, number>();
  const days = new Map<number, { orders: number; cents: number }>();
  const products = new Map<string, Sold>();
  const options = new Map<string, Sold>();
  const pairs = new Map<string, number>();
  const customers = new Map<string, { name: string; cents: number; orders: number }>();
  for (const o of sales) {
    const cents = centsOf(o['total']);
    const kind = byKind[kindOf(o)];
    kind.n += 1;
    kind.c += cents;
    // Only cash is tallied. The online figures are the range's totals minus these, which works
    // because `total` and `sales` rest on the same records and the same sale rule.
    if (o['paymentMethod'] === 'cash') {
      cash.n += 1;
      cash.c += cents;
    }
    // Table orders and orders with a missing or unfamiliar source count as web, so the three
    // sources add up to all sales.
    const source = o['orderSource'];
    if (source === 'mcp') sources.mcp += 1;
    else if (source === 'chatbot') sources.chatbot += 1;
    else sources.web += 1;
    // Orders without a numeric preparation time stay out of both sum and count, so they don't pull
    // the average down.
    if (typeof o['prepMinutes'] === 'number') {
      prepSum += o['prepMinutes'];
      prepCount += 1;
    }
    const day = orderDay(o);
    // Packs weekday and hour into one key: Wednesday (2) at 18 gives 66, which the answer unpacks
    // as floor(66 / 24) = 2 and 66 % 24 = 18.
    const cell = weekdayOfDay(day) * 24 + hourOf(o);
    heatmap.set(cell, (heatmap.get(cell) ?? 0) + 1);
    // Entries exist only for days with a sale, so the daily list skips empty days and its average
    // never divides by zero.
    const d = days.get(day) ?? { orders: 0, cents: 0 };
    d.orders += 1;
    d.cents += cents;
    days.set(day, d);
    // A set, so a product on two lines of one order neither pairs with itself nor counts a pair
    // twice.
    const names = new Set<string>();
    for (const l of linesOf(o)) {
      const name = String(l.name ?? '');
      addSold(products, name, lineCents(l), countOf(l));
      names.add(name);
      // Option money is also part of the product revenue from `lineCents`; the two lists overlap
      // and must not be added together.
      for (const op of optionsOf(l))
        addSold(options, String(op.name ?? ''), centsOf(op.price) * countOf(l), countOf(l));
    }
    // Sorting makes A with B and B with A the same key. Three different names give three pairs.
    const sorted = [...names].sort();
    for (let i = 0; i < sorted.length; i++)
      for (let j = i + 1; j < sorted.length; j++) {
        // The null character keeps the names separable later, even when they contain spaces or
        // punctuation.
        const key = `${sorted[i]}\u0000${sorted[j]}`;
        pairs.set(key, (pairs.get(key) ?? 0) + 1);
      }
    const key = customerKeyOf(o);
    // The name shown is the one on the customer's first order in the loop; later spellings are
    // ignored.
    const c = customers.get(key) ?? { name: String(o['name'] ?? ''), cents: 0, orders: 0 };
    c.cents += cents;
    c.orders += 1;
    customers.set(key, c);
  }

  const weekdays = Array.from({ length: 7 }, () => ({ cents: 0, days: 0 }));
  // Walks each calendar day, including those without sales, so the average is per day and not per
  // day with business: two Mondays with 300 and 0 euros average 150.
  for (let day = range.from; day <= range.to; day++) {
    const w = weekdays[weekdayOfDay(day)];
    w.days += 1;
    w.cents += days.get(day)?.cents ?? 0;
  }

  // Menu data is matched by product name. A sold name not on the menu gets no image and falls
  // under 'Sonstiges'.
  const imageOf = new Map(profile.menu.map((m) => [m.name, m.image]));
  const categoryOf = new Map(profile.menu.map((m) => [m.name, m.category]));
  const productList = [...products].map(([name, p]) => {
    const image = imageOf.get(name);
    return { name, revenue: euros(p.revenue), quantity: p.quantity, ...(image ? { image } : {}) };
  });
  // The top five and the worst three are cut from this one list, so with fewer than eight products
  // a name can appear in both.
  const byRevenue = [...productList].sort((a, b) => b.revenue - a.revenue);
  const categories = new Map<string, Sold>();
  for (const [name, p] of products)
    addSold(categories, categoryOf.get(name) ?? 'Sonstiges', p.revenue, p.quantity);
  const productCents = [...products.values()].reduce((s, p) => s + p.revenue, 0);

  const history = siteHistory(siteKey, anchorDay);
  let newCustomers = 0;
  for (const key of customers.keys()) {
    // A customer is new when the history doesn't know the key or the first order falls inside or
    // after the range. With a range from day 100, a first order on day 99 makes them returning, on
    // day 100 new.
    const first = history.firstOrderDay.get(key);
    if (first === undefined || first >= range.from) newCustomers += 1;
  }
  const totalCustomers = customers.size;
  const returning = totalCustomers - newCustomers;
  const topCustomers = [...customers.values()]
    .sort((a, b) => b.cents - a.cents || b.orders - a.orders)
    .slice(0, 5)
    .map((c) => ({ name: c.name, totalSpent: euros(c.cents), orderCount: c.orders }));

  // Recent orders come from the live ones alone and ignore the chosen range.
  const finished = liveOrders.filter((o) => o.siteKey === siteKey && o.state === 100);

  return {
    ordersToday: todayTotals.orders,
    revenueToday: euros(todayTotals.revenueCents),
    vatToday: euros(todayTotals.vatCents),
    tipToday: euros(todayTotals.tipCents),
    peakHourToday: todayTotals.orders > 0 ? peak : null,
    peakHourTodayCount: todayTotals.orders > 0 ? todayHours[peak] : 0,
    ordersThisWeek: week.orders,
    revenueThisWeek: euros(week.revenueCents),
    vatThisWeek: euros(week.vatCents),
    tipThisWeek: euros(week.tipCents),
    revenueLastWeek: euros(lastWeek.revenueCents),
    ordersThisMonth: month.orders,
    revenueThisMonth: euros(month.revenueCents),
    vatThisMonth: euros(month.vatCents),
    tipThisMonth: euros(month.tipCents),
    revenueLastMonth: euros(lastMonth.revenueCents),
    totalOrdersThisMonth: month.all,
    cancelledThisMonth: month.cancelled,
    averageOrderValue: round2(perOrder / 100),
    deliveryCount: byKind.delivery.n,
    deliveryRevenue: euros(byKind.delivery.c),
    pickupCount: byKind.pickup.n,
    pickupRevenue: euros(byKind.pickup.c),
    dineInCount: byKind.dineIn.n,
    dineInRevenue: euros(byKind.dineIn.c),
    cashCount: cash.n,
    cashRevenue: euros(cash.c),
    onlineCount: orders - cash.n,
    onlineRevenue: euros(total.revenueCents - cash.c),
    webOrderCount: sources.web,
    mcpOrderCount: sources.mcp,
    chatbotOrderCount: sources.chatbot,
    averagePrepTimeMinutes: prepCount ? round2(prepSum / prepCount) : 0,
    totalCustomers,
    newCustomers,
    returningCustomers: returning,
    repeatOrderRate: totalCustomers ? round2((returning / totalCustomers) * 100) : 0,
    averageOrdersPerCustomer: totalCustomers ? round2(orders / totalCustomers) : 0,
    topCustomers,
    dailyStats: [...days]
      .sort((a, b) => b[0] - a[0])
      .map(([day, d]) => ({
        date: dateOfDay(day),
        orders: d.orders,
        revenue: euros(d.cents),
        averageOrderValue: round2(d.cents / d.orders / 100),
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
            averageRevenue: w.days ? round2(w.cents / w.days / 100) : 0,
          }))
        : [],
    topProducts: byRevenue.slice(0, 5),
    worstProducts: byRevenue.slice(-3).reverse(),
    topOptions: byRevenueOf(options),
    topCategories: byRevenueOf(categories),
    totalProductRevenue: euros(productCents),
    frequentPairs: [...pairs]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([key, count]) => {
        const [productA, productB] = key.split('\u0000');
        return { productA, productB, count };
      }),
    recentOrders: [...finished]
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
export function buildMcpAnalytics(
  siteKey: string,
  range: DayRange,
  now: Date,
  liveOrders: readonly OrderRecord[] = [],
  anchorDay: number = dayOf(now),
) {
  const profile = profileOf(siteKey);
  const sales = ordersInRange(siteKey, range, liveOrders, anchorDay).filter(countsAsSale);
  const perDay = new Map<number, { orders: number; ai: number }>();
  for (const o of sales) {
    const day = orderDay(o);
    const d = perDay.get(day) ?? { orders: 0, ai: 0 };
    d.orders += 1;
    if (o['orderSource'] === 'mcp') d.ai += 1;
    perDay.set(day, d);
  }
  const dailyData: { date: string; calls: number; orders: number }[] = [];
  if (profile.mcpShare > 0) {
    // Days without any sale are left out, while days with sales but no assistant orders stay in
    // with 0 to 4 calls. Two assistant orders on day 20003 give 2 * 6 + 3 = 15 calls.
    for (let day = range.from; day <= range.to; day++) {
      const d = perDay.get(day);
      if (!d) continue;
      // Each order through the assistant takes a few calls (menu, status), plus some browsing.
      dailyData.push({ date: dateOfDay(day), calls: d.ai * 6 + (day % 5), orders: d.ai });
    }
  }
  const totalCalls = dailyData.reduce((s, d) => s + d.calls, 0);
  const aiOrders = dailyData.reduce((s, d) => s + d.orders, 0);
  const totalOrders = sales.length;
  // Each row holds the tool, its share of all calls, the share of those that fail, and a base
  // duration. The call shares add up to 1, but each count is rounded alone, so the rows can differ
  // slightly from the total.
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
  // Adds the rounded errors so that the success rate agrees with the rows shown: 100 calls give
  // one error in total, hence 99 percent.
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

/** Tips of the range in cents: per staff member, the pool, and the cap past 1,000 orders. */
export function buildTipReport(
  siteKey: string,
  range: DayRange,
  now: Date,
  liveOrders: readonly OrderRecord[] = [],
  anchorDay: number = dayOf(now),
) {
  const profile = profileOf(siteKey);
  // Newest first, which the cap relies on. Cancelled and untipped orders take up places under the
  // cap too.
  const all = ordersInRange(siteKey, range, liveOrders, anchorDay).sort((a, b) =>
    String(b['created']).localeCompare(String(a['created'])),
  );
  const truncated = all.length > TIP_REPORT_ORDER_CAP;
  // Past the cap only the newest orders are read, as the platform's report does.
  const read = truncated ? all.slice(0, TIP_REPORT_ORDER_CAP) : all;
  type Split = {
    cashCents: number;
    cashlessCents: number;
    noMethodCents: number;
    orderCount: number;
  };
  // A function, so each staff member and the pool get an object of their own to add to.
  const empty = (): Split => ({ cashCents: 0, cashlessCents: 0, noMethodCents: 0, orderCount: 0 });
  // Filled up front, so staff without tips still appear, with zeros.
  const staff = new Map(TIP_STAFF.map((s) => [s, empty()]));
  const pool = empty();
  let refundedTipCents = 0;
  for (const o of read) {
    const cents = centsOf(o['tipAmount']);
    if (cents <= 0) continue;
    // Tips on orders that are no sale never reach staff or pool; refunded ones are summed
    // separately and stay out of the total.
    if (!countsAsSale(o)) {
      if (o.paymentStatus === 'Refunded') refundedTipCents += cents;
      continue;
    }
    const label = String(o['tipStaff'] ?? '');
    // A blank or unfamiliar staff label sends the tip to the pool.
    const split = staff.get(label) ?? pool;
    // `??` replaces only a missing method. A blank one stays blank and lands in the no-method
    // share, or in cashless when the profile has no such tips.
    const method = o['tipMethod'] ?? (o['paymentMethod'] === 'cash' ? 'cash' : 'cashless');
    if (method === 'cash') split.cashCents += cents;
    else if (method === 'cashless' || !profile.noMethodTips) split.cashlessCents += cents;
    else split.noMethodCents += cents;
    split.orderCount += 1;
  }
  // Leaving the field out loses no money, since without `noMethodTips` those cents were booked as
  // cashless.
  const withMethod = (s: Split) => ({
    cashCents: s.cashCents,
    cashlessCents: s.cashlessCents,
    ...(profile.noMethodTips ? { noMethodCents: s.noMethodCents } : {}),
  });
  const byStaff = [...staff].map(([staffLabel, s]) => ({
    staffLabel,
    ...withMethod(s),
    orderCount: s.orderCount,
  }));
  // Covers staff and pool together, so the totals match the parts listed beside them.
  const sum = (pick: (s: Split) => number) =>
    [...staff.values(), pool].reduce((n, s) => n + pick(s), 0);
  const cashCents = sum((s) => s.cashCents);
  const cashlessCents = sum((s) => s.cashlessCents);
  const noMethodCents = sum((s) => s.noMethodCents);
  return {
    currency: 'EUR',
    totals: {
      totalCents: cashCents + cashlessCents + noMethodCents,
      cashCents,
      cashlessCents,
      ...(profile.noMethodTips ? { noMethodCents } : {}),
      refundedTipCents,
    },
    byStaff,
    pool: { ...withMethod(pool), orderCount: pool.orderCount },
    truncated,
  };
}

/** Delivery orders of the range by postcode of the site's areas. */
export function ordersByPlz(
  siteKey: string,
  range: DayRange,
  now: Date,
  liveOrders: readonly OrderRecord[] = [],
  anchorDay: number = dayOf(now),
) {
  // Only the areas the site's map has (its postcode shapes).
  const known = new Set(profileOf(siteKey).postcodes.slice(0, 9));
  return deliveriesByPlz(ordersInRange(siteKey, range, liveOrders, anchorDay), known);
}

/** Delivered sales among the records per postcode of the known areas, most first. */
export function deliveriesByPlz(records: Iterable<OrderRecord>, known: ReadonlySet<string>) {
  const counts = new Map<string, number>();
  for (const o of records) {
    const plz = String(o['postcode'] ?? '');
    // Generated dine-in orders also have `isPickup` false; it is their blank postcode, absent from
    // the known areas, that drops them.
    if (!countsAsSale(o) || o['isPickup'] !== false || !known.has(plz)) continue;
    counts.set(plz, (counts.get(plz) ?? 0) + 1);
  }
  // Areas with equal counts are ordered by postcode, so the result doesn't depend on the order of
  // the records.
  return [...counts]
    .map(([plz, orderCount]) => ({ plz, orderCount }))
    .sort((a, b) => b.orderCount - a.orderCount || a.plz.localeCompare(b.plz));
}
