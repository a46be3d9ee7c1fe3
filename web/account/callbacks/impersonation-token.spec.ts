/*
 * Pins how a token is read from a fragment: percent-encoding is undone, and a missing, empty or
 * null input gives ''.
 */
import { impersonationTokenOf } from './impersonation-token';

describe('impersonationTokenOf', () => {
  it.each([
    ['token=a.b.c', 'a.b.c'],
    [`token=${encodeURIComponent('a.b+c/=')}`, 'a.b+c/='],
    ['x=1&token=t', 't'],
    ['', ''],
    ['token=', ''],
    ['other=1', ''],
    [null, ''],
  ])('%j → %j', (fragment, token) => {
    expect(impersonationTokenOf(fragment)).toBe(token);
  });
});
