// Texts and requests of the order map, free of the map library.

export interface MapAddress {
  street?: string | null;
  postalCode?: string | null;
  city?: string | null;
}

/** The non-empty street, postal code and city joined by ", ". */
export function addressQuery(a: MapAddress | null | undefined): string {
  return [a?.street, a?.postalCode, a?.city]
    .map((p) => (typeof p === 'string' ? p.trim() : ''))
    .filter(Boolean)
    .join(', ');
}

export function deliveryKey(a: MapAddress | null | undefined): string {
  return [a?.street ?? '', a?.postalCode ?? '', a?.city ?? ''].join('|');
}

/** 999 m, 1.0 km: metres below a kilometre, else kilometres with one decimal point. */
export function distanceLabel(metres: number | null | undefined): string | null {
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return null;
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

export function durationLabel(seconds: number | null | undefined): string | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const minutes = Math.round(seconds / 60);
  return minutes < 1 ? '< 1 Min.' : `${minutes} Min.`;
}

export const DEFAULT_OSRM_BASE = 'https://router.project-osrm.org';

export function osrmBase(configured: string | null | undefined): string {
  const trimmed = (configured ?? '').trim();
  return (trimmed || DEFAULT_OSRM_BASE).replace(/\/+$/, '');
}

export function routeUrl(
  base: string,
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
): string {
  return `${base}/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}?overview=full&geometries=geojson`;
}

export interface RouteAnswer {
  code?: string;
  routes?: { geometry?: { coordinates?: unknown }; distance?: number; duration?: number }[];
}

/** The route's points as [lat, lng] pairs, or null when the answer holds no usable route. */
export function routePoints(answer: RouteAnswer | null | undefined): [number, number][] | null {
  if (answer?.code !== 'Ok') return null;
  const coords = answer.routes?.[0]?.geometry?.coordinates;
  if (!Array.isArray(coords) || coords.length === 0) return null;
  const points: [number, number][] = [];
  for (const c of coords) {
    if (!Array.isArray(c) || typeof c[0] !== 'number' || typeof c[1] !== 'number') return null;
    points.push([c[1], c[0]]);
  }
  return points;
}
