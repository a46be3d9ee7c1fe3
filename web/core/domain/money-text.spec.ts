/*
 * Pins the German money texts: the decimal comma, the dot between thousands in the grouped forms,
 * and what a missing or non-finite amount turns into. A table pairs each call with its expected
 * text, compared after no-break spaces have become plain ones; a separate test then looks at the
 * raw space before the unit.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCents,
  formatCentsGrouped,
  formatCentsNumber,
  formatEuro,
  formatEuroGrouped,
  formatEuroNumber,
  formatEuroShort,
  formatEuroWhole,
  formatInCurrency,
} from './money-text';

// Written with a plain blank; every form puts a no-break space before "€".
const plain = (text: string | null) => text?.replace(/\u00a0/g, ' ') ?? null;

describe('euro texts', () => {
  // The calls are wrapped in functions, so each runs inside its own test and a throw fails that
  // row alone. Missing amounts differ by form: formatCents is expected to give null, the grouped,
  // number and whole forms a zero amount.
  it.each<[string, () => string | null, string | null]>([
    ['plain', () => formatEuro(1234.5), '1234,50 €'],
    ['plain negative', () => formatEuro(-2.5), '-2,50 €'],
    ['plain cents', () => formatCents(123450), '1234,50 €'],
    ['plain cents missing', () => formatCents(null), null],
    ['grouped', () => formatEuroGrouped(1234.5), '1.234,50 €'],
    ['grouped small', () => formatEuroGrouped(12.5), '12,50 €'],
    ['grouped negative', () => formatEuroGrouped(-1234.5), '-1.234,50 €'],
    ['grouped million', () => formatEuroGrouped(1234567.891), '1.234.567,89 €'],
    ['grouped missing', () => formatEuroGrouped(undefined), '0,00 €'],
    ['grouped not a number', () => formatEuroGrouped(Number.NaN), '0,00 €'],
    ['grouped infinite', () => formatEuroGrouped(Number.POSITIVE_INFINITY), '0,00 €'],
    ['grouped cents', () => formatCentsGrouped(123450), '1.234,50 €'],
    ['grouped cents missing', () => formatCentsGrouped(null), '0,00 €'],
    ['number', () => formatEuroNumber(1234.5), '1.234,50'],
    ['number cents', () => formatCentsNumber(250), '2,50'],
    ['number cents missing', () => formatCentsNumber(undefined), '0,00'],
    ['whole', () => formatEuroWhole(1234.4), '1.234 €'],
    ['whole missing', () => formatEuroWhole(null), '0 €'],
    ['short whole', () => formatEuroShort(5), '5 €'],
    ['short with cents', () => formatEuroShort(7.5), '7,50 €'],
    ['short grouped', () => formatEuroShort(1234.5), '1.234,50 €'],
    ['in euros', () => formatInCurrency(1234.5, 'EUR'), '1.234,50 €'],
    ['in no named currency', () => formatInCurrency(2.5, null), '2,50 €'],
    ['in another currency', () => formatInCurrency(1234.5, 'usd'), '1.234,50 USD'],
  ])('%s', (_name, format, text) => {
    // Both kinds of space compare equal here, so only the test below can tell them apart.
    expect(plain(format())).toBe(text);
  });

  it('puts a no-break space before the unit in every form', () => {
    for (const text of [
      formatEuro(1),
      formatEuroGrouped(1),
      formatEuroWhole(1),
      formatEuroShort(1),
    ])
      expect(text.endsWith('\u00a0€')).toBe(true);
  });
});
