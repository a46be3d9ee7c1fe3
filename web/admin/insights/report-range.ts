import { localDateText, type TimeRange } from '../../core/ui/time-range/time-range';

/** The reports' start: the 365 days up to today, monthly. */
export function defaultReportRange(now: Date = new Date()): TimeRange {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365);
  return { from: localDateText(from), to: localDateText(now), granularity: 'monthly' };
}
