/*
 * Checks the limits that keep geocoder use low, eviction from the cache and spacing of lookups,
 * and how the base address depends on the page it is used from.
 */
import { GeocodeCache, GeocodeSpacer } from './geocode-cache';
import { geocoderBaseUrl } from './geocoder';

describe('GeocodeCache', () => {
  it('the 101st address evicts the first one', () => {
    const cache = new GeocodeCache();
    // Runs 101 times, from a0 to a100, one more than the default limit.
    for (let i = 0; i <= 100; i++) cache.set(`a${i}`, { lat: i, lng: i });
    expect(cache.size).toBe(100);
    expect(cache.get('a0')).toBeUndefined();
    expect(cache.get('a1')).toEqual({ lat: 1, lng: 1 });
  });
});

describe('GeocodeSpacer', () => {
  it('spaces lookups that start waiting together, one second apart each', () => {
    let now = 5_000;
    const spacer = new GeocodeSpacer(1000, () => now);
    expect([spacer.take(), spacer.take(), spacer.take()]).toEqual([0, 1000, 2000]);
    // The last slot was 7000, so the next could start at 8000; at 10000 that has passed and
    // nothing waits. At 10400 the next slot is 11000, which leaves 600.
    now = 10_000;
    expect(spacer.take()).toBe(0);
    now = 10_400;
    expect(spacer.take()).toBe(600);
  });
});

describe('geocoderBaseUrl', () => {
  const api = 'https://api.example.com/';
  it.each([
    [undefined, 'http://127.0.0.1:4300/s/x', '/photon'],
    ['/geo/', 'https://manager.example.com/', '/geo'],
    [undefined, 'app://lunmar/index.html', 'https://api.example.com/photon'],
    [' https://photon.example.org/ ', 'app://lunmar/index.html', 'https://photon.example.org'],
    ['/photon', 'file:///C:/app/index.html', 'https://api.example.com/photon'],
  ])('%j on %s → %s', (configured, page, base) => {
    expect(geocoderBaseUrl(configured, page, api)).toBe(base);
  });
});
