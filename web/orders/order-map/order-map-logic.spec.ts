/*
 * Pins the rounding edges of the map labels and the swap of a route's coordinates, calling the
 * plain functions with no map and no server.
 */
import { distanceLabel, durationLabel, routePoints } from './order-map-logic';

describe('order map labels and route', () => {
  it.each([
    [850, '850 m'],
    [999, '999 m'],
    [1000, '1.0 km'],
    [3420, '3.4 km'],
  ])('%i m → %s', (m, label) => expect(distanceLabel(m)).toBe(label));

  // 29 / 60 rounds to 0 and gives the text for less than a minute; 30 / 60 is 0.5, which
  // Math.round takes up to 1.
  it.each([
    [20, '< 1 Min.'],
    [29, '< 1 Min.'],
    [30, '1 Min.'],
    [600, '10 Min.'],
  ])('%i s → %s', (s, label) => expect(durationLabel(s)).toBe(label));

  it('swaps the route into [lat, lng] and refuses an answer without one', () => {
    expect(
      routePoints({ code: 'Ok', routes: [{ geometry: { coordinates: [[13.4, 52.5]] } }] }),
    ).toEqual([[52.5, 13.4]]);
    expect(routePoints({ code: 'NoRoute', routes: [] })).toBeNull();
    expect(routePoints({ code: 'Ok', routes: [{ geometry: { coordinates: [] } }] })).toBeNull();
  });
});
