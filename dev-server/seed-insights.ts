// Demo figures of the analytics and marketing screens: each demo site's business profile (menu,
// shares, guests) that its year of orders is made from, calendar helpers and the marketing push state.

export interface PushRecord {
  id: number;
  title: string;
  message: string;
  /**
   * Number stored with the push itself, so it can differ from the current subscriber count: 39 and
   * 35 in the seed against 42 subscribers.
   */
  recipientCount: number;
  sentAt: string;
}

export interface InsightsState {
  /** Site key → sent marketing pushes, newest first. */
  pushHistory: Record<string, PushRecord[]>;
  /** Site key → guests subscribed to marketing pushes. */
  subscribers: Record<string, number>;
  /**
   * Has to stay above the ids already in pushHistory; the seed uses 1 and 2 and therefore starts
   * at 3.
   */
  nextPushId: number;
}

export const PUSH_DAILY_LIMIT = 1;
export const PUSH_WEEKLY_LIMIT = 5;

/**
 * Takes the current time as a parameter, so a fixed date gives the same timestamps on each run.
 * The two seeded pushes are 12 and 26 days old, which leaves the current day and week without a
 * push.
 */
export function seedInsights(now: Date = new Date()): InsightsState {
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  return {
    pushHistory: {
      'pizzeria-luna': [
        {
          id: 2,
          title: 'Pizza-Dienstag',
          message: 'Heute jede zweite Pizza zum halben Preis.',
          recipientCount: 39,
          sentAt: daysAgo(12),
        },
        {
          id: 1,
          title: 'Neu: Tiramisu',
          message: 'Unser hausgemachtes Tiramisu ist zurück.',
          recipientCount: 35,
          sentAt: daysAgo(26),
        },
      ],
      'cafe-mond': [],
    },
    subscribers: { 'pizzeria-luna': 42, 'cafe-mond': 0 },
    nextPushId: 3,
  };
}

// --- calendar helpers (dates are "YYYY-MM-DD" texts, days counted in UTC arithmetic) ---

const DAY_MS = 86_400_000;

/**
 * Accepts real calendar dates, not just the right shape. The pattern comes first because the split
 * below relies on three numeric parts.
 */
export function isDateText(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls impossible dates over instead of failing, so the parts are compared with the
  // input: 2023-02-30 becomes 2 March and is rejected. Years 0000 to 0099 are rejected too,
  // because Date.UTC maps them to 1900 to 1999.
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * Days since 1970-01-01, so 2024-01-01 gives 19723. UTC days have a fixed length, which keeps
 * differences whole across clock changes. The text is not checked here: a malformed one can give
 * NaN or roll over to another date, so test outside input with isDateText first.
 */
export function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

/**
 * Inverse of dayNumber: 19723 gives 2024-01-01 again. NaN makes toISOString throw a RangeError.
 */
export function dateOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** 0 = Monday … 6 = Sunday. */
export function weekdayOfDay(day: number): number {
  // getUTCDay starts the week at Sunday = 0; adding 6 modulo 7 shifts it, so Sunday becomes 6 and
  // Monday (1 + 6) % 7 = 0.
  return (new Date(day * DAY_MS).getUTCDay() + 6) % 7;
}

/**
 * The en-CA locale writes year-month-day with hyphens, the same text form that isDateText and
 * dayNumber expect. The formatter is built once and reused.
 */
const BERLIN_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar date in Berlin at that moment. */
export function berlinDate(at: Date): string {
  // Near midnight this differs from the UTC date: 2024-01-01T23:30Z is already 2024-01-02 in
  // Berlin.
  return BERLIN_DAY.format(at);
}

export interface SiteProfile {
  baseOrders: number;
  averageOrder: number;
  prepMinutes: number;
  /**
   * The share fields are fractions of 1, not percentages: 0.55 stands for 55 %.
   */
  deliveryShare: number;
  dineInShare: number;
  mcpShare: number;
  chatbotShare: number;
  noMethodTips: boolean;
  /**
   * Weights add up to 100 in both menus, but the option weights below add up to 93 and 50. Dishes
   * without an image are skipped by demoProductImages.
   */
  menu: { name: string; price: number; category: string; weight: number; image?: string }[];
  options: { name: string; price: number; weight: number }[];
  /**
   * Latitude first, then longitude.
   */
  center: [number, number];
  postcodes: string[];
  customers: string[];
}

/**
 * The keys are site keys. Keep 'cafe-mond', because profileOf falls back to it for unknown sites.
 */
const PROFILES: Record<string, SiteProfile> = {
  'pizzeria-luna': {
    baseOrders: 34,
    averageOrder: 24.5,
    prepMinutes: 18.4,
    deliveryShare: 0.55,
    dineInShare: 0.1,
    mcpShare: 0.04,
    chatbotShare: 0.03,
    noMethodTips: true,
    menu: [
      {
        name: 'Pizza Margherita',
        price: 9.5,
        category: 'Pizza',
        weight: 30,
        image: 'demo-margherita.svg',
      },
      { name: 'Pizza Salami', price: 11, category: 'Pizza', weight: 24, image: 'demo-salami.svg' },
      { name: 'Pizza Funghi', price: 10.5, category: 'Pizza', weight: 14 },
      { name: 'Tiramisu', price: 5.9, category: 'Desserts', weight: 9 },
      { name: 'Cola 0,33 l', price: 2.8, category: 'Getränke', weight: 12 },
      { name: 'Wasser 0,5 l', price: 2.2, category: 'Getränke', weight: 6 },
      { name: 'Beilagensalat', price: 3.5, category: 'Mittagsbeilage', weight: 5 },
    ],
    options: [
      { name: 'Extra Käse', price: 1.5, weight: 40 },
      { name: 'Groß (32 cm)', price: 3, weight: 30 },
      { name: 'Oliven', price: 1, weight: 14 },
      { name: 'Basilikum', price: 0.5, weight: 9 },
    ],
    center: [52.4897, 13.4215],
    postcodes: ['10961', '10963', '10965', '10967', '10969', '10997', '10999', '12045', '12047'],
    customers: ['Anna Becker', 'Mira Schulz', 'Jonas Weber', 'Paul Richter', 'Lea Hoffmann'],
  },
  'cafe-mond': {
    baseOrders: 16,
    averageOrder: 11.2,
    prepMinutes: 7.5,
    deliveryShare: 0,
    dineInShare: 0.3,
    mcpShare: 0,
    chatbotShare: 0,
    noMethodTips: false,
    menu: [
      { name: 'Cappuccino', price: 3.4, category: 'Kaffee', weight: 30 },
      { name: 'Latte Macchiato', price: 3.9, category: 'Kaffee', weight: 22 },
      { name: 'Croissant', price: 2.6, category: 'Gebäck', weight: 20 },
      { name: 'Käsekuchen', price: 4.2, category: 'Kuchen', weight: 14 },
      { name: 'Espresso', price: 2.2, category: 'Kaffee', weight: 14 },
    ],
    options: [
      { name: 'Hafermilch', price: 0.5, weight: 30 },
      { name: 'Extra Shot', price: 0.8, weight: 20 },
    ],
    center: [52.5306, 13.4111],
    postcodes: ['10405', '10407', '10435', '10437', '10439', '10119', '10115', '10117', '10178'],
    customers: ['Clara Wolf', 'Ben Krüger', 'Sophie Lange'],
  },
};

/** Whether the site is one of the demo's own, with a past year of business. */
export function hasProfile(siteKey: string): boolean {
  // Tells a site with its own profile from one that merely gets the fallback, which the result of
  // profileOf does not reveal.
  return Object.hasOwn(PROFILES, siteKey);
}

/**
 * Returns the shared profile object rather than a copy, so a change made by one caller would show
 * up for the others.
 */
export function profileOf(siteKey: string): SiteProfile {
  // A new site's key may be "constructor": only the profiles' own keys count.
  return Object.hasOwn(PROFILES, siteKey) ? PROFILES[siteKey] : PROFILES['cafe-mond'];
}

/** Pictures of the demo dishes that the statistics name (a plate with the dish's initial). */
export function demoProductImages(): [string, { type: string; bytes: Buffer }][] {
  // Pairs of file name and content for the dishes that have an image, gathered over both sites.
  return Object.values(PROFILES)
    .flatMap((p) => p.menu)
    .filter((m): m is typeof m & { image: string } => !!m.image)
    .map((m) => {
      // Adds up the character codes of the name, so a dish keeps its colour between runs: 'Pizza
      // Salami' sums to 1157, and 1157 % 360 gives hue 77.
      const hue = [...m.name].reduce((h, c) => h + c.charCodeAt(0), 0) % 360;
      // The leading 'Pizza ' is dropped before taking the initial; otherwise both pizzas would
      // show a P instead of M and S.
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
        `<circle cx="60" cy="60" r="56" fill="hsl(${hue},55%,50%)"/>` +
        `<text x="60" y="77" font-family="sans-serif" font-size="48" text-anchor="middle" ` +
        `fill="#fff">${m.name.replace(/^Pizza /, '').charAt(0)}</text></svg>`;
      return [m.image, { type: 'image/svg+xml', bytes: Buffer.from(svg) }];
    });
}
