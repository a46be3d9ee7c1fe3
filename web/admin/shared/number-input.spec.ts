/*
 * Checks that empty, unreadable and infinite values become null while 0 stays a real number.
 */
import { numberOrNull } from './number-input';

describe('numberOrNull', () => {
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [Infinity, null],
    ['12.5', 12.5],
    [0, 0],
    [7, 7],
  ])('%j gives %j', (value, expected) => {
    expect(numberOrNull(value)).toBe(expected);
  });
});
