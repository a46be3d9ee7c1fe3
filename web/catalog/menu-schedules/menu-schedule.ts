/** One weekday window of a schedule; entries from the server may carry further keys. */
export interface ScheduleDay {
  day: number;
  start?: string;
  end?: string;
  [key: string]: unknown;
}

export const DEFAULT_DAY_START = '11:00';
export const DEFAULT_DAY_END = '14:00';

/** Rows in display order: Monday first, Sunday last. */
export const SCHEDULE_DISPLAY_DAYS: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

const WEEKDAY_SHORT = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

/** "So" for 0 … "Sa" for 6; the empty text for anything else. */
export function weekdayShort(day: number): string {
  return Number.isInteger(day) && day >= 0 && day <= 6 ? WEEKDAY_SHORT[day] : '';
}

/** The day entries of a schedule's text; anything unreadable or not an array holds no days. */
export function readScheduleDays(scheduleJson: string | null | undefined): ScheduleDay[] {
  if (!scheduleJson) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(scheduleJson);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (e): e is ScheduleDay => !!e && typeof e === 'object' && !Array.isArray(e),
  ) as ScheduleDay[];
}

const write = (days: readonly ScheduleDay[]) => JSON.stringify(days);

export function isScheduleDayEnabled(
  scheduleJson: string | null | undefined,
  day: number,
): boolean {
  return readScheduleDays(scheduleJson).some((e) => e.day === day);
}

export function scheduleDayBound(
  scheduleJson: string | null | undefined,
  day: number,
  bound: 'start' | 'end',
): string {
  const entry = readScheduleDays(scheduleJson).find((e) => e.day === day);
  const value = entry?.[bound];
  if (typeof value === 'string') return value;
  return bound === 'start' ? DEFAULT_DAY_START : DEFAULT_DAY_END;
}

/**
 * Ticking appends the day with the default window (in ticking order, not sorted); unticking
 * drops every entry of that day. Compact JSON text.
 */
export function toggleScheduleDay(
  scheduleJson: string | null | undefined,
  day: number,
  ticked: boolean,
): string {
  const days = readScheduleDays(scheduleJson);
  if (!ticked) return write(days.filter((e) => e.day !== day));
  // A day already ticked keeps its window.
  if (days.some((e) => e.day === day)) return write(days);
  return write([...days, { day, start: DEFAULT_DAY_START, end: DEFAULT_DAY_END }]);
}

/** Sets one bound of every entry of that day (an emptied field stores the empty text). */
export function setScheduleDayTime(
  scheduleJson: string | null | undefined,
  day: number,
  bound: 'start' | 'end',
  value: string,
): string {
  return write(
    readScheduleDays(scheduleJson).map((e) => (e.day === day ? { ...e, [bound]: value } : e)),
  );
}
