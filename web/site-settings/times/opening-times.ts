// The weekly timetable of opening and ordering times: read from and written to the settings list.

export interface OpeningTimeDetail {
  weekday: number;
  startTime: string;
  endTime: string;
  isClosed: boolean;
}

export interface TimeSlot {
  startTime: string;
  endTime: string;
}

export interface OpeningDay {
  weekday: number;
  isClosed: boolean;
  slots: TimeSlot[];
}

/** Monday first, Sunday last. */
export const DISPLAY_WEEKDAYS = [1, 2, 3, 4, 5, 6, 0] as const;
/**
 * Indexed by the weekday number, so Sunday is at 0. This differs from the display order above,
 * where position 0 holds Monday.
 */
export const WEEKDAY_LABELS = [
  'Sonntag',
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
] as const;
export const WEEKDAY_SHORT_LABELS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] as const;

export const DEFAULT_SLOT: Readonly<TimeSlot> = { startTime: '11:00', endTime: '22:00' };
export const ADDED_SLOT: Readonly<TimeSlot> = { startTime: '17:00', endTime: '22:00' };

/** "9:5:00" → "09:05"; missing or empty → "00:00". */
export function normaliseTime(time: unknown): string {
  if (typeof time !== 'string' || time === '') return '00:00';
  // Seconds are dropped, and a missing part becomes '' so that padding still works: "9" gives
  // "09:00".
  const [h = '', m = ''] = time.split(':');
  return `${h.padStart(2, '0')}:${m.padStart(2, '0')}`;
}

/** The days of a stored list, Monday first; [] when nothing is configured. */
export function readOpeningTimes(value: unknown): OpeningDay[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  // Here the position equals the weekday number, which lets entries be placed by index; display
  // order is applied only on return.
  const days: OpeningDay[] = [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    weekday,
    isClosed: false,
    slots: [],
  }));
  for (const entry of value as Partial<OpeningTimeDetail>[]) {
    const weekday = entry?.weekday;
    // A null entry or one with a missing, fractional or out-of-range weekday is skipped, so the
    // index below always hits one of the seven days.
    if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 0 || weekday > 6)
      continue;
    const day = days[weekday];
    // A closed entry only sets the flag and its times are ignored, so the order of open and closed
    // entries for a day doesn't matter.
    if (entry.isClosed) day.isClosed = true;
    else
      day.slots.push({
        startTime: normaliseTime(entry.startTime),
        endTime: normaliseTime(entry.endTime),
      });
  }
  for (const day of days) {
    // The default is copied so that editing one day's slot can't change the shared constant or
    // another day.
    if (!day.isClosed && day.slots.length === 0) day.slots.push({ ...DEFAULT_SLOT });
  }
  return DISPLAY_WEEKDAYS.map((w) => days[w]);
}

/** The list to store, Monday first; null when it holds nothing. */
export function writeOpeningTimes(days: readonly OpeningDay[]): OpeningTimeDetail[] | null {
  const list: OpeningTimeDetail[] = [];
  // The first day found for each weekday is used, and weekdays absent from the input are left out.
  const ordered = DISPLAY_WEEKDAYS.map((w) => days.find((d) => d.weekday === w)).filter(
    (d): d is OpeningDay => !!d,
  );
  for (const day of ordered) {
    // Slots kept on a closed day are not written.
    if (day.isClosed) {
      list.push({
        weekday: day.weekday,
        startTime: '00:00:00',
        endTime: '00:00:00',
        isClosed: true,
      });
      continue;
    }
    for (const slot of day.slots) {
      if (!slot.startTime || !slot.endTime) continue;
      list.push({
        weekday: day.weekday,
        startTime: `${slot.startTime}:00`,
        endTime: `${slot.endTime}:00`,
        isClosed: false,
      });
    }
  }
  return list.length > 0 ? list : null;
}

const minutes = (time: string) => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};

/** "Montag: 11:00–15:00 und 12:00–13:00" for every slot that starts before an earlier one ends. */
export function openingTimeOverlaps(days: readonly OpeningDay[]): string[] {
  const messages: string[] = [];
  for (const day of days) {
    if (day.isClosed || day.slots.length < 2) continue;
    const slots = day.slots
      .filter((s) => s.startTime && s.endTime)
      .map((s) => {
        const start = minutes(s.startTime);
        const end = minutes(s.endTime);
        // An end before the start belongs to the next day: 22:00–02:00 becomes 1320 to 1560, so
        // 23:00 (1380) falls inside it. Equal times are not extended.
        return { slot: s, start, end: end < start ? end + 1440 : end };
      })
      .sort((a, b) =>
        a.slot.startTime < b.slot.startTime ? -1 : a.slot.startTime > b.slot.startTime ? 1 : 0,
      );
    if (slots.length < 2) continue;
    let latest = slots[0];
    for (const current of slots.slice(1)) {
      // Strictly less, so a slot may begin exactly when the previous one ends, as with 18:00–22:00
      // and 22:00–23:00.
      if (current.start < latest.end) {
        const text = (s: TimeSlot) => `${s.startTime}–${s.endTime}`;
        messages.push(
          `${WEEKDAY_LABELS[day.weekday]}: ${text(latest.slot)} und ${text(current.slot)}`,
        );
      }
      // The slot reaching furthest is kept, not the previous one; otherwise 14:00–16:00 after
      // 12:00–13:00 would miss its clash with 11:00–15:00.
      if (current.end > latest.end) latest = current;
    }
  }
  return messages;
}

/** All seven days open, one slot 11:00–22:00 each. */
export function configuredWeek(): OpeningDay[] {
  return DISPLAY_WEEKDAYS.map((weekday) => ({
    weekday,
    isClosed: false,
    slots: [{ ...DEFAULT_SLOT }],
  }));
}
