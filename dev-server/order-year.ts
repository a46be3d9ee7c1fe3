// The demo's past year of business: every order of the year before the stand-in started, per site,
// generated once and deterministically (the same site and day always give the same orders). The
// analytics and the admin figures are computed from these records and the live orders, so a number
// on one screen can be re-added from another.
import {
  berlinDate,
  dateOfDay,
  dayNumber,
  hasProfile,
  profileOf,
  weekdayOfDay,
  type SiteProfile,
} from './seed-insights';
import type { OrderRecord } from './state';

/** The days before the first live day that the history covers. */
export const HISTORY_DAYS = 365;

/** Staff that tips are booked for; a tip without one goes to the pool. */
export const TIP_STAFF = ['Lena (Service)', 'Tom (Kasse)', 'Mehmet (Fahrer)'];

const TERMINAL_NOT_COUNTED = new Set([200, 210]);

/** An order that counts for revenue: not cancelled, not declined, not voided. */
export function countsAsSale(order: OrderRecord): boolean {
  return !TERMINAL_NOT_COUNTED.has(order.state) && !order['voidedAt'];
}

export const centsOf = (euro: unknown): number => Math.round((Number(euro) || 0) * 100);

// --- deterministic randomness ---

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** mulberry32: a small seeded generator. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T extends { weight: number }>(items: readonly T[], r: number): T {
  const total = items.reduce((s, i) => s + i.weight, 0);
  let at = r * total;
  for (const item of items) {
    at -= item.weight;
    if (at < 0) return item;
  }
  return items[items.length - 1];
}

// --- the year's rhythm ---

/** Monday quiet, Friday to Sunday busy. */
const WEEKDAY_FACTOR = [0.7, 0.75, 0.8, 0.9, 1.2, 1.45, 1.25];

/** Orders per hour of a typical day: lunch 11–14, evening 17–22, a few early orders. */
const HOUR_WEIGHTS = [
  0, 0, 0, 0, 0, 0, 0, 0, 0.3, 0.4, 0.8, 2.2, 3.4, 2.6, 1.2, 0.8, 0.9, 1.8, 3.2, 3.8, 3, 1.8, 0.9,
  0.3,
].map((weight, hour) => ({ hour, weight }));

const FIRST_NAMES = [
  'Anna',
  'Ben',
  'Clara',
  'David',
  'Elif',
  'Felix',
  'Greta',
  'Hannah',
  'Ilias',
  'Jana',
  'Karim',
  'Lea',
  'Mats',
  'Nora',
  'Omar',
  'Paula',
  'Quentin',
  'Rosa',
  'Sami',
  'Tara',
  'Umut',
  'Vera',
  'Willi',
  'Yara',
  'Zoe',
];
const LAST_NAMES = [
  'Becker',
  'Schulz',
  'Weber',
  'Richter',
  'Hoffmann',
  'Wolf',
  'Krüger',
  'Lange',
  'Klein',
  'Neumann',
  'Schwarz',
  'Braun',
  'Zimmermann',
  'Hartmann',
  'Koch',
  'Yılmaz',
  'Nowak',
  'Şahin',
];

interface Customer {
  id: string;
  name: string;
  phone: string;
  weight: number;
}

/** The site's guests: its regulars first (they order most), then occasional guests. */
function customersOf(siteKey: string, profile: SiteProfile): Customer[] {
  const regulars = profile.customers.map((name, i) => ({
    id: `c-${siteKey}-r${i}`,
    name,
    phone: `0170 55${String(1000 + i * 37).padStart(5, '0')}`,
    weight: 40 - i * 6,
  }));
  const count = Math.round(profile.baseOrders * 12);
  const guests = Array.from({ length: count }, (_, i) => ({
    id: `c-${siteKey}-g${i}`,
    name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[(i * 7) % LAST_NAMES.length]}`,
    phone: `0151 ${String(200000 + i * 13).padStart(7, '0')}`,
    weight: 1 + ((i * 13) % 5),
  }));
  return [...regulars, ...guests];
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const vatIncluded = (grossCents: number, basisPoints: number) =>
  Math.round((grossCents * basisPoints) / (10_000 + basisPoints));

const BERLIN_HOUR = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin',
  hour: '2-digit',
  hourCycle: 'h23',
});

/** Hours Berlin is ahead of UTC on a day (taken at noon; the night of a clock change is quiet). */
function berlinOffsetHours(day: number): number {
  const noon = day * 86_400_000 + 12 * 3_600_000;
  return (Number(BERLIN_HOUR.format(new Date(noon))) - 12 + 24) % 24;
}

/** Running totals of the weights, for a quick pick among many. */
function cumulative(items: readonly { weight: number }[]): number[] {
  let sum = 0;
  return items.map((i) => (sum += i.weight));
}

function pickCumulative<T>(items: readonly T[], totals: readonly number[], r: number): T {
  const at = r * totals[totals.length - 1];
  let lo = 0;
  let hi = totals.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (totals[mid] > at) hi = mid;
    else lo = mid + 1;
  }
  return items[lo];
}

function dayOrders(
  siteKey: string,
  day: number,
  profile: SiteProfile,
  guests: Customer[],
  guestWeights: readonly number[],
) {
  const date = dateOfDay(day);
  const rnd = random(hashText(`${siteKey}|${date}`));
  const season = 0.85 + 0.15 * Math.sin(((day % 365) / 365) * 2 * Math.PI);
  const count = Math.max(
    0,
    Math.round(
      profile.baseOrders * WEEKDAY_FACTOR[weekdayOfDay(day)] * season * (0.8 + rnd() * 0.4),
    ),
  );
  const orders: OrderRecord[] = [];
  const offset = berlinOffsetHours(day);
  const postcodes = profile.postcodes.slice(0, 8).map((postcode, i) => ({
    postcode,
    weight: [5, 12, 8, 22, 18, 10, 15, 10][i] ?? 5,
  }));
  for (let n = 0; n < count; n++) {
    const hour = pick(HOUR_WEIGHTS, rnd()).hour;
    const created = new Date(
      day * 86_400_000 + (hour - offset) * 3_600_000 + Math.floor(rnd() * 60) * 60_000,
    );
    const kind = rnd();
    const dineIn = kind < profile.dineInShare;
    const delivery = !dineIn && kind < profile.dineInShare + profile.deliveryShare;
    const sourceRoll = rnd();
    const orderSource = dineIn
      ? 'table'
      : sourceRoll < profile.mcpShare
        ? 'mcp'
        : sourceRoll < profile.mcpShare + profile.chatbotShare
          ? 'chatbot'
          : 'web';
    const lines = 1 + Math.floor(rnd() * 3);
    const products = Array.from({ length: lines }, () => {
      const item = pick(profile.menu, rnd());
      // Extras belong to the main dishes (a pizza, a coffee), not to drinks or cake.
      const options =
        item.category === profile.menu[0].category && rnd() < 0.35
          ? [(({ name, price }) => ({ name, price }))(pick(profile.options, rnd()))]
          : [];
      return {
        name: item.name,
        price: item.price,
        count: 1 + (rnd() < 0.25 ? 1 : 0),
        options,
        vatRate: item.category === 'Getränke' ? 1900 : 700,
      };
    });
    const lineCents = (p: (typeof products)[number]) =>
      (centsOf(p.price) + p.options.reduce((s, o) => s + centsOf(o.price), 0)) * p.count;
    const subtotalCents = products.reduce((s, p) => s + lineCents(p), 0);
    const feeCents = delivery ? 250 : 0;
    const methodRoll = rnd();
    const paymentMethod =
      methodRoll < 0.4
        ? 'cash'
        : methodRoll < 0.75
          ? 'stripe'
          : methodRoll < 0.9
            ? 'paypal'
            : 'sumup';
    const tipped = rnd() < 0.4;
    const tipCents = tipped ? 50 * (1 + Math.floor(rnd() * 6)) : 0;
    const cancelled = rnd() < 0.02 + rnd() * 0.05;
    const guest = pickCumulative(guests, guestWeights, rnd());
    const staffRoll = rnd();
    const tipStaff = staffRoll < 0.85 ? TIP_STAFF[Math.floor(staffRoll * 3.5) % 3] : '';
    const tipMethod =
      paymentMethod === 'cash' ? 'cash' : profile.noMethodTips && rnd() < 0.1 ? '' : 'cashless';
    const totalCents = subtotalCents + feeCents + tipCents;
    const vatCents =
      products.reduce((s, p) => s + vatIncluded(lineCents(p), p.vatRate), 0) +
      vatIncluded(feeCents, 1900);
    const postcode = delivery ? pick(postcodes, rnd()).postcode : '';
    const prepMinutes = round2(profile.prepMinutes * (0.7 + rnd() * 0.6));
    const online = paymentMethod === 'stripe' || paymentMethod === 'paypal';
    const order: OrderRecord = {
      id: `h-${siteKey}-${date}-${n}`,
      siteKey,
      orderNumber: 0,
      created: created.toISOString(),
      state: cancelled ? 200 : 100,
      paymentStatus: cancelled ? (online ? 'Refunded' : 'Unpaid') : 'Paid',
      paymentMethod,
      orderSource,
      isPickup: !delivery && !dineIn,
      dineIn,
      customerId: guest.id,
      name: guest.name,
      phone: guest.phone,
      street: '',
      postcode,
      city: delivery ? 'Berlin' : '',
      email: '',
      notes: '',
      products,
      bundles: [],
      subtotal: subtotalCents / 100,
      deliveryFee: feeCents / 100,
      surcharge: 0,
      discountAmount: 0,
      tipAmount: tipCents / 100,
      tipStaff: tipped ? tipStaff : '',
      tipMethod: tipped ? tipMethod : '',
      total: totalCents / 100,
      vatAmount: vatCents / 100,
      amountToCollect: 0,
      prepMinutes,
      isTerminal: true,
      allowedActions: [],
    };
    // Day and hour are known here; the figures read them for every order.
    placeInTime.set(order, { created: order['created'], day, hour });
    orders.push(order);
  }
  // The day's order numbers count up in the order the guests ordered.
  orders.sort((a, b) => String(a['created']).localeCompare(String(b['created'])));
  orders.forEach((o, i) => (o['orderNumber'] = i + 1));
  return orders;
}

export interface SiteHistory {
  /** The past year's orders, oldest first. */
  orders: readonly OrderRecord[];
  /** Berlin day number → that day's orders. */
  byDay: ReadonlyMap<number, readonly OrderRecord[]>;
  /** Customer id → the day of the first order. */
  firstOrderDay: ReadonlyMap<string, number>;
  /** The first live day; the history ends the day before. */
  anchorDay: number;
}

const cache = new Map<string, SiteHistory>();

/**
 * The site's past year before `anchorDay` (a Berlin day number). Generated once per site and anchor
 * and shared read-only: no operation changes a past order.
 */
export function siteHistory(siteKey: string, anchorDay: number): SiteHistory {
  const key = `${siteKey}|${anchorDay}`;
  const known = cache.get(key);
  if (known) return known;
  const profile = profileOf(siteKey);
  const guests = customersOf(siteKey, profile);
  const guestWeights = cumulative(guests);
  const byDay = new Map<number, OrderRecord[]>();
  const orders: OrderRecord[] = [];
  const firstOrderDay = new Map<string, number>();
  // A site opened later has no past: only the demo's own sites carry a year of business.
  const from = hasProfile(siteKey) ? anchorDay - HISTORY_DAYS : anchorDay;
  for (let day = from; day < anchorDay; day++) {
    const list = dayOrders(siteKey, day, profile, guests, guestWeights);
    byDay.set(day, list);
    for (const o of list) {
      orders.push(o);
      const id = String(o['customerId']);
      if (!firstOrderDay.has(id)) firstOrderDay.set(id, day);
    }
  }
  const history = { orders, byDay, firstOrderDay, anchorDay };
  // A long-running demo moves its anchor at most once a day: keep only recent ones.
  if (cache.size > 64) cache.delete(cache.keys().next().value as string);
  cache.set(key, history);
  return history;
}

const BERLIN_DAY_HOUR = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  hourCycle: 'h23',
});

/** Berlin day and hour of each order, worked out once per creation time. */
const placeInTime = new WeakMap<OrderRecord, { created: unknown; day: number; hour: number }>();

function berlinDayHour(order: OrderRecord): { day: number; hour: number } {
  const known = placeInTime.get(order);
  if (known && known.created === order['created']) return known;
  const parts = BERLIN_DAY_HOUR.formatToParts(new Date(String(order['created'])));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const entry = {
    created: order['created'],
    day: dayNumber(`${part('year')}-${part('month')}-${part('day')}`),
    hour: Number(part('hour')) % 24,
  };
  placeInTime.set(order, entry);
  return entry;
}

/** The Berlin day of an order. */
export function orderDay(order: OrderRecord): number {
  return berlinDayHour(order).day;
}

/** The Berlin hour (0–23) of an order. */
export function orderHour(order: OrderRecord): number {
  return berlinDayHour(order).hour;
}

/** The Berlin day number of a moment. */
export function dayOf(at: Date): number {
  return dayNumber(berlinDate(at));
}
