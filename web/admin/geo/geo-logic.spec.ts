import { adminPlzTooltip, siteMarkerStyle, sitesWithCoordinates } from './geo-logic';

describe('admin geography rules', () => {
  it('draws only sites with both coordinates set and not 0', () => {
    const sites = [
      { siteKey: 'a', name: 'A', latitude: 52.5, longitude: 13.4, isActive: true },
      { siteKey: 'b', name: 'B', latitude: 0, longitude: 13.4, isActive: true },
      { siteKey: 'c', name: 'C', isActive: false },
      { siteKey: 'd', name: 'D', latitude: 52.5, longitude: null, isActive: false },
    ];
    expect(sitesWithCoordinates(sites).map((s) => s.siteKey)).toEqual(['a']);
  });

  it('styles active and inactive sites', () => {
    expect(siteMarkerStyle(true)).toEqual({
      radius: 8,
      weight: 2,
      fillOpacity: 0.8,
      color: '#198754',
      fillColor: '#28a745',
    });
    expect(siteMarkerStyle(false)).toMatchObject({ color: '#6c757d', fillColor: '#adb5bd' });
  });

  it('names postcode and orders in the tooltip, 0 included', () => {
    expect(adminPlzTooltip('10115', 12)).toBe('PLZ 10115: 12 orders');
    expect(adminPlzTooltip('10115', 0)).toBe('PLZ 10115: 0 orders');
  });
});
