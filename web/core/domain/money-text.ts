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
