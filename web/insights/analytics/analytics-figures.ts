// Figures the analytics tabs derive on the client. Plain functions, no framework imports.
// Dates "YYYY-MM-DD" are calendar dates: they are read from their text, never through the
// device's time zone.

import type { Granularity } from '../../core/ui/time-range/time-range';

export type { Granularity };

export interface DailyStat {
  date: string;
  orders: number;
  revenue: number;
  averageOrderValue: number;
}

export interface DateRange {
  from: string;
  to: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The last 30 days: today and the 30 calendar days before it, local dates. */
export function analyticsDefaultRange(today: Date): DateRange {
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
  return { from: localDateText(from), to: localDateText(today) };
}

/** Signed percentage change; null without a previous figure to compare with. */
export function revenueChangePercent(current: number, previous: number): number | null {
  if (!previous || !Number.isFinite(previous) || !Number.isFinite(current)) return null;
  return ((current - previous) / previous) * 100;
}

export function cancellationRatePercent(cancelled: number, total: number): number {
  if (!total || !Number.isFinite(total)) return 0;
  return (cancelled / total) * 100;
}

/** Daily as received; monthly summed per "YYYY-MM", newest month first. */
export function aggregateDailyStats(
  daily: readonly DailyStat[] | null | undefined,
  granularity: Granularity,
): DailyStat[] {
  if (!daily || daily.length === 0) return [];
  if (granularity !== 'monthly') return daily as DailyStat[];
  const months = new Map<string, { orders: number; revenue: number }>();
  for (const day of daily) {
    const key = String(day.date).slice(0, 7);
    const sum = months.get(key);
    if (sum) {
      sum.orders += day.orders || 0;
      sum.revenue += day.revenue || 0;
    } else {
      months.set(key, { orders: day.orders || 0, revenue: day.revenue || 0 });
    }
  }
  const out: DailyStat[] = [];
  for (const [month, sum] of months) {
    out.push({
      date: `${month}-01`,
      orders: sum.orders,
      revenue: sum.revenue,
      averageOrderValue: sum.orders ? sum.revenue / sum.orders : 0,
    });
  }
  return out.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** Blue with an alpha from 0.15 (one order) to 1.00 (the busiest cell); empty cells transparent. */
export function heatmapCellColor(count: number, max: number): string {
  if (!count || !max) return 'transparent';
  const alpha = 0.15 + (count / max) * 0.85;
  return `rgba(13, 110, 253, ${alpha.toFixed(2)})`;
}

/** Year, month (1–12) and day of a "YYYY-MM-DD" text, or null when it is not one. */
export function calendarParts(date: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(date ?? ''));
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  return { y, m, d };
}

/** Day of the month in daily, the month's short name in monthly granularity. */
export function shortDateLabel(
  date: string,
  granularity: Granularity,
  monthShortNames: readonly string[],
): string {
  const parts = calendarParts(date);
  if (!parts) return String(date ?? '');
  return granularity === 'monthly' ? (monthShortNames[parts.m - 1] ?? '') : String(parts.d);
}

/** Weekday of a calendar date, 0 = Sunday … 6 = Saturday, in every time zone. */
function weekdayOf(date: string): number | null {
  const parts = calendarParts(date);
  if (!parts) return null;
  return new Date(Date.UTC(parts.y, parts.m - 1, parts.d)).getUTCDay();
}

export function isWeekendDate(date: string): boolean {
  const day = weekdayOf(date);
  return day === 0 || day === 6;
}

const LONG_DATE = new Intl.DateTimeFormat('de-DE', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Samstag, 7. März 2026" for 2026-03-07. */
export function longGermanDate(date: string): string {
  const parts = calendarParts(date);
  if (!parts) return String(date ?? '');
  return LONG_DATE.format(new Date(Date.UTC(parts.y, parts.m - 1, parts.d)));
}

export type TimeAgoKey =
  'ANALYTICS_TIME_NOW' | 'ANALYTICS_TIME_MIN' | 'ANALYTICS_TIME_HOUR' | 'ANALYTICS_TIME_DAY';

/** Whole minutes, hours or days since the timestamp; the future and unreadable times are "now". */
export function timeAgoLabel(
  timestamp: string | number | Date | null | undefined,
  now: Date,
): { key: TimeAgoKey; value: number | null } {
  const at = timestamp instanceof Date ? timestamp.getTime() : new Date(timestamp ?? '').getTime();
  const minutes = Math.floor((now.getTime() - at) / 60_000);
  if (!Number.isFinite(minutes) || minutes < 1) return { key: 'ANALYTICS_TIME_NOW', value: null };
  if (minutes < 60) return { key: 'ANALYTICS_TIME_MIN', value: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { key: 'ANALYTICS_TIME_HOUR', value: hours };
  return { key: 'ANALYTICS_TIME_DAY', value: Math.floor(hours / 24) };
}

/** The map's tooltip text; none for a postcode without orders. */
export function plzTooltipText(postcode: string, count: number): string | null {
  if (!(count > 0)) return null;
  return `PLZ ${postcode}: ${count}`;
}

/** Largest value of a list by a selector; 0 for none. */
export function maxOf<T>(list: readonly T[] | null | undefined, pick: (item: T) => number): number {
  let max = 0;
  if (!list) return 0;
  for (const item of list) {
    const value = pick(item);
    if (value > max) max = value;
  }
  return max;
}

/** A value's share of a maximum in percent, 0 when the maximum is 0. */
export function percentOf(value: number, max: number): number {
  if (!max || !Number.isFinite(max)) return 0;
  return Math.max(0, Math.min(100, (value / max) * 100));
}

// --- German number texts ---

const ONE_DECIMAL = new Intl.NumberFormat('de-DE', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});
const UP_TO_ONE = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 1 });
const WHOLE = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0 });

/** "7,5%". */
export function formatRate(percent: number | null | undefined): string {
  return `${ONE_DECIMAL.format(percent || 0)}%`;
}

/** Exactly one decimal, no unit. */
export function formatOneDecimal(value: number | null | undefined): string {
  return ONE_DECIMAL.format(value || 0);
}

/** Up to one decimal: "12,3", "5". */
export function formatUpToOneDecimal(value: number | null | undefined): string {
  return UP_TO_ONE.format(value || 0);
}

/** Counts: "1.234". */
export function formatWhole(value: number | null | undefined): string {
  return WHOLE.format(value || 0);
}

/** "dd.MM.yy HH:mm:ss" in the device's local time. */
export function formatLogTime(timestamp: string | number | Date): string {
  const d = new Date(timestamp);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${pad2(d.getFullYear() % 100)} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}
