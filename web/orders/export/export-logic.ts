// The sales export's choices: date presets, and the query parameters of previews and files.
import { localDateText } from '../../core/ui/time-range/time-range';

export interface ExportPreset {
  key: string;
  from: string;
  to: string;
}

export interface ExportFilters {
  fromDate: string;
  toDate: string;
  statusCompleted: boolean;
  statusCancelled: boolean;
  statusDeclined: boolean;
  /** "" for every method, else "cash", "paypal" or "stripe". */
  paymentFilter: string;
  delimiter: 'semicolon' | 'comma';
  format: 'standard' | 'datev';
}

export interface ExportParams {
  from: string;
  to: string;
  status: string;
  paymentMethod?: string;
  delimiter: string;
  format: string;
}

/** YYYY-MM-DD of a local date. */
export function localIsoDate(d: Date): string {
  return localDateText(d);
}

const day = (y: number, m: number, d: number) => new Date(y, m, d);

/** The presets in the order the screen shows them; weeks start on Monday. */
export function exportPresets(today: Date): ExportPreset[] {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const t = day(y, m, d);
  const sinceMonday = (t.getDay() + 6) % 7;
  const monday = day(y, m, d - sinceMonday);
  const quarter = Math.floor(m / 3) * 3;
  const iso = localIsoDate;
  return [
    { key: 'EXPORT_PRESET_TODAY', from: iso(t), to: iso(t) },
    { key: 'EXPORT_PRESET_YESTERDAY', from: iso(day(y, m, d - 1)), to: iso(day(y, m, d - 1)) },
    { key: 'EXPORT_PRESET_THIS_WEEK', from: iso(monday), to: iso(t) },
    {
      key: 'EXPORT_PRESET_LAST_WEEK',
      from: iso(day(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7)),
      to: iso(day(monday.getFullYear(), monday.getMonth(), monday.getDate() - 1)),
    },
    { key: 'EXPORT_PRESET_THIS_MONTH', from: iso(day(y, m, 1)), to: iso(t) },
    { key: 'EXPORT_PRESET_LAST_MONTH', from: iso(day(y, m - 1, 1)), to: iso(day(y, m, 0)) },
    { key: 'EXPORT_PRESET_THIS_QUARTER', from: iso(day(y, quarter, 1)), to: iso(t) },
    {
      key: 'EXPORT_PRESET_LAST_QUARTER',
      from: iso(day(y, quarter - 3, 1)),
      to: iso(day(y, quarter, 0)),
    },
    { key: 'EXPORT_PRESET_THIS_YEAR', from: iso(day(y, 0, 1)), to: iso(t) },
  ];
}

export function exportParams(f: ExportFilters): ExportParams {
  const statuses = [
    f.statusCompleted ? 'Completed' : null,
    f.statusCancelled ? 'Cancelled' : null,
    f.statusDeclined ? 'Declined' : null,
  ].filter((s): s is string => s !== null);
  return {
    from: f.fromDate,
    to: f.toDate,
    status: statuses.length > 0 ? statuses.join(',') : 'all',
    ...(f.paymentFilter ? { paymentMethod: f.paymentFilter } : {}),
    delimiter: f.delimiter,
    format: f.format,
  };
}

export function journalParams(f: ExportFilters): {
  from: string;
  to: string;
  delimiter: string;
  format: string;
} {
  return { from: f.fromDate, to: f.toDate, delimiter: f.delimiter, format: f.format };
}

/** The text key of a failed preview or download. */
export function exportErrorKey(status: number | null, download: boolean): string {
  if (status === 429) return download ? 'EXPORT_RATE_LIMIT' : 'EXPORT_PREVIEW_RATE_LIMIT';
  if (status === 403) return 'EXPORT_NO_PERMISSION';
  return 'EXPORT_ERROR';
}

/** "Von" after "Bis" is no period: it is said so and nothing is asked of the server. */
export function exportRangeErrorKey(f: { fromDate: string; toDate: string }): string | null {
  return f.fromDate && f.toDate && f.fromDate > f.toDate ? 'DATE_RANGE_INVALID' : null;
}
