// Money as text on screens, in documents and in notices: every euro text of the app is built here.
// Receipts, the order detail and the money panels keep the plain form without grouping ("1234,50 €");
// the till, stations, analytics, partner and bound texts group thousands ("1.234,50 €").

/** Between an amount and "€": a blank that never breaks, so "€" never stands alone on a line. */
export const EURO_SPACE = '\u00a0';

// Built once: lists format every row on each check, and a formatter is costly to build.
const GROUPED = new Intl.NumberFormat('de-DE', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const UP_TO_CENTS = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 2 });
const WHOLE = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0 });

function finite(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** "1234,50 €": two decimals, decimal comma, no grouping, minus sign kept. */
export function formatEuro(euros: number): string {
  return `${euros.toFixed(2).replace('.', ',')}${EURO_SPACE}€`;
}

/** Cents in the plain form; null stays null so a caller can leave the amount out. */
export function formatCents(cents: number | null | undefined): string | null {
  if (cents === null || cents === undefined) return null;
  return formatEuro(cents / 100);
}

/** "1.234,50": two decimals, grouped, no unit (the caller writes a currency the server names). */
export function formatEuroNumber(euros: number | null | undefined): string {
  return GROUPED.format(finite(euros));
}

/** Cents as {@link formatEuroNumber}. */
export function formatCentsNumber(cents: number | null | undefined): string {
  return formatEuroNumber(finite(cents) / 100);
}

/** "1.234,50 €": grouped German format; a missing or non-finite amount reads "0,00 €". */
export function formatEuroGrouped(euros: number | null | undefined): string {
  return `${formatEuroNumber(euros)}${EURO_SPACE}€`;
}

/** Cents as {@link formatEuroGrouped}. */
export function formatCentsGrouped(cents: number | null | undefined): string {
  return formatEuroGrouped(finite(cents) / 100);
}

/** Whole euros, grouped: "1.234 €". */
export function formatEuroWhole(euros: number | null | undefined): string {
  return `${WHOLE.format(finite(euros))}${EURO_SPACE}€`;
}

/** Whole amounts without cents ("5 €"), others with both ("7,50 €"); grouped. */
export function formatEuroShort(euros: number | null | undefined): string {
  const value = finite(euros);
  return Number.isInteger(value)
    ? `${UP_TO_CENTS.format(value)}${EURO_SPACE}€`
    : formatEuroGrouped(value);
}

/** An amount in a currency the server names: "1.234,50 €" for EUR or none, else "1.234,50 USD". */
export function formatInCurrency(
  euros: number | null | undefined,
  currency?: string | null,
): string {
  const code = (currency ?? '').trim().toUpperCase();
  if (code === '' || code === 'EUR') return formatEuroGrouped(euros);
  return `${formatEuroNumber(euros)}${EURO_SPACE}${code}`;
}
