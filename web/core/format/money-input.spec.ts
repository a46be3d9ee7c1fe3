/*
 * Checks the way from typed text to number, back to text, and to the refusal a field shows. The
 * parsers answer null for text they can't read; numberInputRefusal turns that, a missing value or
 * a broken bound into a message key.
 */
import {
  formatMoneyInput,
  formatNumberInput,
  numberInputRefusal,
  parseMoneyInput,
  parseNumberInput,
} from './money-input';
import { eurosToCents } from '../domain/order-totals';

describe('parseMoneyInput', () => {
  // The digits after a lone point decide its meaning: "1.500" has three and gives 1500, "1.50" has
  // two and gives 1.5.
  it.each([
    ['1,5', 1.5],
    ['1,50', 1.5],
    ['1.50', 1.5],
    ['1.5', 1.5],
    ['1.234,50', 1234.5],
    ['1 234,50', 1234.5],
    ['1\u00a0234,50', 1234.5],
    ['1.234.567,89', 1234567.89],
    ['2,50 €', 2.5],
    ['€ 2,50', 2.5],
    ['2,50€', 2.5],
    ['  3 ', 3],
    ['-2,5', -2.5],
    ['0,29', 0.29],
    ['0', 0],
    [',5', 0.5],
    ['1,', 1],
    ['1.500', 1500],
    ['12.345', 12345],
    ['1.234.567', 1234567],
  ])('%j → %j', (text, euros) => expect(parseMoneyInput(text)).toBe(euros));

  // The second column only names the row in the test title. "0.015" fails because a group can't
  // start with a lone zero, so the point is a decimal mark and three decimals are one too many.
  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['abc', 'letters'],
    ['1,5a', 'letters after digits'],
    ['1e3', 'exponent'],
    ['1,2,3', 'two commas'],
    ['1,234.50', 'point after comma'],
    ['1.2.3', 'two decimal points'],
    ['1.234.5', 'broken groups'],
    ['1,505', 'three decimals'],
    ['1.2345', 'four decimals'],
    ['12 34', 'broken blank groups'],
    ['-', 'a sign alone'],
    ['€', 'a currency sign alone'],
    ['1234567890123', 'thirteen digits'],
    ['0.015', 'a zero before the point is no thousands group'],
  ])('%j (%s) → null', (text) => expect(parseMoneyInput(text)).toBeNull());

  it('gives amounts whose cents are exact', () => {
    for (const [text, cents] of [
      ['0,29', 29],
      ['1,15', 115],
      ['4,35', 435],
      ['1.234,56', 123456],
      ['-0,07', -7],
    ] as const) {
      // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would lose
      // a cent here.
      expect(eurosToCents(parseMoneyInput(text)!)).toBe(cents);
    }
  });
});

describe('formatMoneyInput', () => {
  it.each([
    [1.5, '1,50'],
    [0, '0,00'],
    [9.5, '9,50'],
    [1234.5, '1234,50'],
    [-2.5, '-2,50'],
    [24.9, '24,90'],
    [null, ''],
    [Number.NaN, ''],
  ])('%j → %j', (euros, text) => expect(formatMoneyInput(euros)).toBe(text));

  it('reads back what it writes', () => {
    // This works because the written text has no thousands mark and two decimals: -3 becomes
    // "-3,00" and reads as -3 again.
    for (const euros of [0, 0.01, 0.1, 2.5, 24.9, 9999.99, -3])
      expect(parseMoneyInput(formatMoneyInput(euros))).toBe(euros);
  });
});

describe('parseNumberInput and formatNumberInput', () => {
  it.each([
    ['2,5', 2, 2.5],
    ['2.5', 2, 2.5],
    ['20', 0, 20],
    ['20,5', 0, null],
    ['1,25', 1, null],
    ['min', 0, null],
    ['', 0, null],
  ])('%j with %i decimals → %j', (text, decimals, value) =>
    expect(parseNumberInput(text, decimals)).toBe(value),
  );

  it.each([
    [0.5, '0,5'],
    [20, '20'],
    [1.25, '1,25'],
    [null, ''],
  ])('%j → %j', (value, text) => expect(formatNumberInput(value)).toBe(text));
});

describe('numberInputRefusal', () => {
  const price = { min: 0, max: 10000 };
  // Unreadable text gets the range message as long as a bound is set, as "abc" does; only without
  // bounds is it INPUT_NUMBER_INVALID. "1,5" as a whole number is unreadable too, since no
  // decimals are allowed.
  it.each([
    ['2,5', 'money', price, null],
    ['', 'money', price, null],
    ['', 'money', { ...price, required: true }, 'INPUT_AMOUNT_REQUIRED'],
    ['-5', 'money', price, 'INPUT_AMOUNT_RANGE'],
    ['abc', 'money', price, 'INPUT_AMOUNT_RANGE'],
    ['10.000,01', 'money', price, 'INPUT_AMOUNT_RANGE'],
    ['0', 'whole', { min: 1, max: 99 }, 'INPUT_WHOLE_RANGE'],
    ['1,5', 'whole', { min: 1, max: 99 }, 'INPUT_WHOLE_RANGE'],
    ['99', 'whole', { min: 1, max: 99 }, null],
    ['30,5', 'number', { min: 0, max: 30 }, 'INPUT_NUMBER_RANGE'],
    ['x', 'number', {}, 'INPUT_NUMBER_INVALID'],
    ['-1', 'number', { min: 0 }, 'INPUT_NUMBER_RANGE_MIN'],
  ] as const)('%j as %s %j → %s', (text, kind, bounds, key) =>
    expect(numberInputRefusal(text, kind, bounds)?.key ?? null).toBe(key),
  );

  it('names the bounds the German way', () => {
    // The space before the euro sign is a no-break space, so a plain one would not match.
    expect(numberInputRefusal('-5', 'money', price)?.params).toEqual({
      min: '0,00\u00a0€',
      max: '10.000,00\u00a0€',
    });
    expect(numberInputRefusal('0', 'whole', { min: 1, max: 99 })?.params).toEqual({
      min: '1',
      max: '99',
    });
  });
});
