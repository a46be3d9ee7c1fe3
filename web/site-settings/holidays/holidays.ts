// Holiday periods: overlap warnings and the shop's calendar day.

export interface HolidayPeriod {
  startDate: string;
  endDate: string;
  reason?: string;
}

/** "2025-07-01–2025-07-10 ↔ 2025-07-10–2025-07-20" for each period starting on or before an earlier end. */
export function holidayOverlaps(periods: readonly HolidayPeriod[] | null | undefined): string[] {
  const valid = (periods ?? [])
    .filter((p) => p && p.startDate && p.endDate && p.startDate <= p.endDate)
    .slice()
    .sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0));
  if (valid.length < 2) return [];
  const messages: string[] = [];
  const text = (p: HolidayPeriod) => `${p.startDate}–${p.endDate}`;
  let latest = valid[0];
  for (const current of valid.slice(1)) {
    if (current.startDate <= latest.endDate) messages.push(`${text(latest)} ↔ ${text(current)}`);
    if (current.endDate > latest.endDate) latest = current;
  }
  return messages;
}

/** Today in Germany as "YYYY-MM-DD", whatever zone the device is set to. */
export function berlinToday(now: Date = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Berlin',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
