/*
 * Checks which links parseTrustedUrl turns into in-app addresses and which give null, first
 * against the default host and then with another host passed in.
 */
import { MANAGE_PREFIX, TRUSTED_HOST, parseTrustedUrl } from './deep-link';

const H = TRUSTED_HOST;

describe('parseTrustedUrl', () => {
  // The /mx and /manage rows begin with the prefix's letters but lack the slash after it, so a
  // bare startsWith('/m') would accept them. The upper-case host passes because URL lower-cases
  // it.
  it.each([
    [`https://${H}/m/s/k/monitor/order/o9?x=1#f`, '/s/k/monitor/order/o9?x=1#f'],
    [`https://${H}/m`, '/'],
    [`https://${H}/m/`, '/'],
    [`https://${H}/m?x=1`, '/?x=1'],
    [`https://${H}/m/legal#agb`, '/legal#agb'],
    [`https://${H.toUpperCase()}/m/sites`, '/sites'],
    [`https://${H}/mx`, null],
    [`https://${H}/mx/s/k`, null],
    [`https://${H}/manage`, null],
    [`https://${H}/s/k`, null],
    [`http://${H}/m/s/k`, null],
    [`https://other.example/m/s/k`, null],
    [`https://shop.${H}/m/s/k`, null],
    [`https://${H}:8443/m/s/k`, null],
    [`lunmar://${H}/m/s/k`, null],
    ['/m/s/k', null],
    ['not a link', null],
  ])('%s opens %s', (url, expected) => {
    expect(parseTrustedUrl(url)).toBe(expected);
  });

  it('follows the configured host', () => {
    expect(parseTrustedUrl('https://links.example/m/sites', 'links.example')).toBe('/sites');
    expect(parseTrustedUrl(`https://${H}/m/sites`, 'links.example')).toBeNull();
    expect(MANAGE_PREFIX).toBe('/m');
  });
});
