// Analytics time ranges: presets counted back from now in local calendar days.

export type TimePreset = '7d' | '30d' | '90d' | '12m' | 'YTD';
export type Granularity = 'daily' | 'monthly';

export interface TimeRange {
  /** Local date, "YYYY-MM-DD". */
  from: string;
  to: string;
  granularity: Granularity;
}

/** In display order; null days = from 1 January of the current year. */
export const TIME_PRESETS: readonly { id: TimePreset; days: number | null }[] = [
  { id: '7d', days: 7 },
  { id: '30d', days: 30 },
  { id: '90d', days: 90 },
  { id: '12m', days: 365 },
  { id: 'YTD', days: null },
];

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_DAILY_DAYS = 90;

export function presetStart(preset: TimePreset, now: Date): Date {
  const days = TIME_PRESETS.find((p) => p.id === preset)?.days;
  if (days == null) return new Date(now.getFullYear(), 0, 1);
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - days,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/**
 * Elapsed days of 24 hours, rounded up, counted on the wall clock: a daylight-saving change
 * inside the range neither adds nor takes an hour, so "90d" stays 90 days all year round.
 */
export function elapsedDays(from: Date, to: Date): number {
  const shiftMs = (to.getTimezoneOffset() - from.getTimezoneOffset()) * 60 * 1000;
  return Math.ceil((to.getTime() - from.getTime() - shiftMs) / DAY_MS);
}

export function autoGranularity(from: Date, to: Date): Granularity {
  return elapsedDays(from, to) <= MAX_DAILY_DAYS ? 'daily' : 'monthly';
}

export function localDateText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The range of a preset at `now`; the granularity follows the length unless one is given. */
export function presetRange(preset: TimePreset, now: Date, granularity?: Granularity): TimeRange {
  const from = presetStart(preset, now);
  return {
    from: localDateText(from),
    to: localDateText(now),
    granularity: granularity ?? autoGranularity(from, now),
  };
}
