/*
 * Checks the cookie text that is written and the key read back from it, with the current time
 * passed in so that the expiry is fixed.
 */
import { lastSiteCookie, readLastSiteCookie } from './last-site-cookie';

describe('last-site cookie', () => {
  it('writes the encoded key for one year, path "/", SameSite=Lax', () => {
    const text = lastSiteCookie('pizza ä/1', new Date(Date.UTC(2025, 2, 14, 10, 0, 0)));
    expect(text).toBe(
      'lm_last_site=pizza%20%C3%A4%2F1; expires=Sat, 14 Mar 2026 10:00:00 GMT; path=/; SameSite=Lax',
    );
  });

  // `%E` is a broken escape, so decoding fails.
  it.each([
    ['', ''],
    ['other=1', ''],
    ['a=1; lm_last_site=pizza%20%C3%A4; b=2', 'pizza ä'],
    ['lm_last_site=%E', ''],
    ['xlm_last_site=nope', ''],
  ])('reads %j as %j', (cookie, key) => {
    expect(readLastSiteCookie(cookie)).toBe(key);
  });
});
