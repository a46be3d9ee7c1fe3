import { formatCentsGrouped } from '../../domain/money-text';
// Number texts of the KPI card.

export type ChangeDirection = 'up' | 'down' | 'flat';

/** Cents as the grouped euro text, or the plain number in the locale's default format. */
export function formatKpiValue(value: number, isCurrency: boolean, locale: string): string {
  if (!isCurrency) return new Intl.NumberFormat(locale).format(value);
  return formatCentsGrouped(value);
}

/** Direction and the absolute change with one decimal; halves round up (4.25 → 4,3). */
export function formatChange(
  changePercent: number,
  locale: string,
): { direction: ChangeDirection; text: string } {
  const direction: ChangeDirection = changePercent > 0 ? 'up' : changePercent < 0 ? 'down' : 'flat';
  // The tiny bias lifts halves that binary floating point stores a hair below .x5.
  const tenths = Math.round(Math.abs(changePercent) * 10 + 1e-9) / 10;
  const one = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return { direction, text: `${one.format(tenths)}%` };
}

/** Each bar's height as a fraction of the row: number / max(largest number, 1), never below 0. */
export function sparklineHeights(data: readonly number[]): number[] {
  const max = Math.max(1, ...data);
  return data.map((n) => Math.max(0, n) / max);
}
