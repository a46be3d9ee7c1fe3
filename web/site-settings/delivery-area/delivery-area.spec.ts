/*
 * Pins down how a stored delivery area becomes editor state and back, how typed euro amounts are
 * read, and which postcode areas a radius picks. The cases call pure functions with literal
 * records and small squares, so no map or Angular setup takes part. Geometry positions are in
 * [lng, lat] order, while centroids and distance arguments take the latitude first.
 */
import {
  deliveryAreaValue,
  eurosToCents,
  featureCentroid,
  featuresInRadius,
  haversineKm,
  readDeliveryArea,
} from './delivery-area';

/**
 * The ring is closed by repeating its first corner, so that corner weighs twice in a vertex
 * average.
 */
const square = (lng: number, lat: number, size: number) => ({
  type: 'Polygon',
  coordinates: [
    [
      [lng, lat],
      [lng + size, lat],
      [lng + size, lat + size],
      [lng, lat + size],
      [lng, lat],
    ],
  ],
});

describe('delivery area value', () => {
  it('is null until changed, then the record of the shown mode', () => {
    const state = readDeliveryArea(null);
    expect(deliveryAreaValue(state)).toBeNull();
    expect(deliveryAreaValue({ ...state, changed: true })).toEqual({
      mode: 'Plz',
      allowedPostalCodes: [],
    });
    // Only the field of the shown mode is stored: the postcode list drops out here, and feeRules
    // stays out while it is empty.
    expect(deliveryAreaValue({ ...state, mode: 'Radius', radiusKm: 3, changed: true })).toEqual({
      mode: 'Radius',
      radiusKm: 3,
    });
  });

  it('reads a stored record as changed, with the defaults for what it lacks', () => {
    const state = readDeliveryArea({ mode: 'Radius', radiusKm: 7 });
    expect(state).toEqual({
      mode: 'Radius',
      postalCodes: [],
      radiusKm: 7,
      feeRules: [],
      changed: true,
    });
    expect(readDeliveryArea({ mode: 'Plz', allowedPostalCodes: ['1'] }).radiusKm).toBe(5);
    const rule = { id: 'r', type: 'OrderValue' as const, feeCents: 1, label: '' };
    expect(
      deliveryAreaValue(readDeliveryArea({ mode: 'Plz', feeRules: [rule] }))?.feeRules,
    ).toEqual([rule]);
  });

  it.each([
    ['3.99', 399],
    ['3,99', 399],
    ['1.234,50', 123450],
    ['', 0],
    // More than two decimals is no amount: nothing is guessed.
    ['0.015', 0],
    ['x', 0],
  ])('%j € is %i cents', (text, cents) => {
    expect(eurosToCents(text)).toBe(cents);
  });
});

describe('delivery area geometry', () => {
  it('averages the outer ring vertices, the closing one included', () => {
    // Each axis sums to 2 over five points, hence 0.4 and not the true middle of 0.5.
    expect(featureCentroid({ geometry: square(0, 0, 1) })).toEqual([0.4, 0.4]);
    // Both outer rings share one average: (2 + 52) / 10 = 5.4 on each axis.
    expect(
      featureCentroid({
        geometry: {
          type: 'MultiPolygon',
          coordinates: [square(0, 0, 1).coordinates, square(10, 10, 1).coordinates],
        },
      }),
    ).toEqual([5.4, 5.4]);
    expect(featureCentroid({ geometry: { type: 'Point', coordinates: [1, 2] } })).toBeNull();
    expect(featureCentroid({})).toBeNull();
  });

  it('measures on a sphere of 6371 km', () => {
    // One degree along the equator is 6371 * π / 180, about 111.19 km.
    expect(haversineKm(0, 0, 0, 1)).toBeCloseTo(111.19, 2);
    expect(haversineKm(52.5, 13.4, 52.5, 13.4)).toBe(0);
  });

  it('keeps the areas whose centre lies in the radius, not those that only reach into it', () => {
    const near = { properties: { postcode: 'A' }, geometry: square(13.4, 52.5, 0.01) };
    // Reaches the centre, but its vertex average lies about 6 km away.
    const reaching = { properties: { postcode: 'B' }, geometry: square(13.4, 52.5, 0.12) };
    // A point has no centroid here, so it is dropped before any distance is measured.
    const point = { properties: { postcode: 'C' }, geometry: { type: 'Point' } };
    expect(featuresInRadius([near, reaching, point], 52.5, 13.4, 5)).toEqual([near]);
  });
});
