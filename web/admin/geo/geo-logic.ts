// Rules of the admin geography maps.

export interface SiteLocation {
  siteKey: string;
  name: string;
  latitude?: number | null;
  longitude?: number | null;
  isActive: boolean;
}

export interface PostcodeOrderCount {
  plz: string;
  orderCount: number;
}

export const GERMANY_CENTER: [number, number] = [51.1657, 10.4515];
export const GERMANY_ZOOM = 6;

/** Only sites with both coordinates set and not 0. */
export function sitesWithCoordinates(
  sites: readonly SiteLocation[],
): (SiteLocation & { latitude: number; longitude: number })[] {
  return sites.filter(
    (s): s is SiteLocation & { latitude: number; longitude: number } =>
      typeof s.latitude === 'number' &&
      typeof s.longitude === 'number' &&
      Number.isFinite(s.latitude) &&
      Number.isFinite(s.longitude) &&
      s.latitude !== 0 &&
      s.longitude !== 0,
  );
}

export function siteMarkerStyle(isActive: boolean): {
  radius: number;
  weight: number;
  fillOpacity: number;
  color: string;
  fillColor: string;
} {
  return isActive
    ? { radius: 8, weight: 2, fillOpacity: 0.8, color: '#198754', fillColor: '#28a745' }
    : { radius: 8, weight: 2, fillOpacity: 0.8, color: '#6c757d', fillColor: '#adb5bd' };
}

export function adminPlzTooltip(postcode: string, count: number): string {
  return `PLZ ${postcode}: ${count} orders`;
}
