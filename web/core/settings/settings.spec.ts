/*
 * Checks how the settings record is derived from the deployment origins and how a version is
 * shortened for display.
 */
import { shortVersion } from './build-info';
import { buildSettings } from './settings';

describe('settings record', () => {
  it('derives the API-based addresses and keeps optional fields unset', () => {
    // One origin comes without and one with a trailing slash, so both normalisations are
    // exercised.
    const s = buildSettings({
      apiOrigin: 'https://api.example',
      storefrontOrigin: 'https://shop.example/',
    });
    expect(s.apiUrl).toBe('https://api.example/');
    expect(s.oauthUrl).toBe('https://api.example/');
    expect(s.imgproxyUrl).toBe('https://api.example/img');
    expect(s.clientAppUrl).toBe('https://shop.example');
    expect(s.clientId).toBe('ngAuthApp');
    expect(s.siteKey).toBe('');
    expect(s.tileUrl).toBeUndefined();
    expect(s.photonUrl ?? '/photon').toBe('/photon');
  });

  // Just one leading "v" is dropped, hence "vv1" gives "v1".
  it.each([
    ['v2.2.1', '2.2.1'],
    ['2.2.1', '2.2.1'],
    ['dev', 'dev'],
    ['vv1', 'v1'],
  ])('short version of %j is %j', (version, short) => {
    expect(shortVersion(version)).toBe(short);
  });
});
