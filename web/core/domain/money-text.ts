// Money as text on screens and in documents.

/** Between an amount and "€": a blank that never breaks, so "€" never stands alone on a line. */
export const EURO_SPACE = '\u00a0';

/** "1234,50 €": two decimals, decimal comma, no grouping, minus sign kept. */
export function formatEuro(euros: number): string {
  return `${euros.toFixed(2).replace('.', ',')}${EURO_SPACE}€`;
}

export function formatCents(cents: number | null | undefined): string | null {
  if (cents === null || cents === undefined) return null;
  return formatEuro(cents / 100);
}

const TILL_NUMBER = new Intl.NumberFormat('de-DE', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Money on the till: two decimals, grouped thousands, "1.234,50 €". */
export function formatTillEuro(euros: number | null | undefined): string {
  const value = typeof euros === 'number' && Number.isFinite(euros) ? euros : 0;
  return `${TILL_NUMBER.format(value)}\u00a0€`;
}
