/*
 * Pins the edge cases of three text formatters in tables of input and expected text.
 */
import { htmlToPlaintext } from './html-to-plaintext';
import { formatShortOrderRef, formatWallClockDateTime } from './order-ref';

describe('formatShortOrderRef', () => {
  it.each([
    ['a1b2c3d4e5f6ab12cd', undefined, 'AB12CD'],
    ['a1b2c3d4e5f6ab12cd', 42, '42'],
    ['a1b2c3d4e5f6ab12cd', 0, '0'],
    ['abc', null, 'ABC'],
    [undefined, undefined, ''],
  ])('(%s, %s) → %s', (id, number, ref) => {
    expect(formatShortOrderRef(id, number)).toBe(ref);
  });
});

describe('formatWallClockDateTime', () => {
  it.each([
    ['2025-03-05T18:30:00Z', '05.03.2025 18:30 Uhr'],
    ['2025-03-05T18:30:59.123+02:00', '05.03.2025 18:30 Uhr'],
    ['2025-03-05T18:30', '05.03.2025 18:30 Uhr'],
    ['gestern', 'gestern'],
    ['2025-03-05', '2025-03-05'],
    ['', ''],
  ])('%s → %s', (input, output) => {
    // The offset plays no part: 18:30 stays 18:30 with Z, with +02:00 and with neither. Text that
    // does not start with a date and a time comes back unchanged.
    expect(formatWallClockDateTime(input)).toBe(output);
  });
});

describe('htmlToPlaintext', () => {
  it.each([
    ['<p>Fish &amp; Chips</p>', 'Fish & Chips'],
    ['a < b', 'a < b'],
    ['<b\nclass="x">fett</b>', 'fett'],
    ['<img src=x onerror="window.__ran=1">Bild', 'Bild'],
    ['&lt;script&gt;', '<script>'],
    ['Zeile 1\r\nZeile 2', 'Zeile 1\nZeile 2'],
    ['<b>Käse</b> ohne Zeichen', 'Käse ohne Zeichen'],
    [null, ''],
    ['', ''],
  ])('%j → %j', (html, text) => {
    expect(htmlToPlaintext(html)).toBe(text);
    // The img row would set this flag if its onerror handler ran.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('returns the tag-free text undecoded outside a browser', () => {
    // Only null switches the document off; undefined, like a left-out argument, falls back to the
    // global one.
    expect(htmlToPlaintext('<p>A &amp; B</p>', null)).toBe('A &amp; B');
  });
});
