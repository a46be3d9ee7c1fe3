// The delivery area: a postcode list or a radius around the shop, with graded fee rules, and the
// geometry the maps use to decide which postcode areas lie inside the radius.

import { eurosToCents as centsOf } from '../../core/domain/order-totals';
import { parseMoneyInput } from '../../core/format/money-input';

export type DeliveryAreaMode = 'Plz' | 'Radius';
export type FeeRuleType = 'OrderValue' | 'PlzZone' | 'RadiusTier' | 'Combined';

export interface DeliveryFeeRule {
  id: string;
  type: FeeRuleType;
  feeCents: number;
  label: string;
  minOrderValueCents?: number;
  maxDistanceKm?: number;
  plzList?: string[];
}

export interface DeliveryArea {
  mode: DeliveryAreaMode;
  allowedPostalCodes?: string[];
  radiusKm?: number;
  feeRules?: DeliveryFeeRule[];
}

export interface DeliveryAreaState {
  mode: DeliveryAreaMode;
  postalCodes: string[];
  radiusKm: number;
  feeRules: DeliveryFeeRule[];
  /** Clear: the value is null (nothing configured yet, or removed). */
  changed: boolean;
}

export const DEFAULT_RADIUS_KM = 5;

export function emptyDeliveryArea(): DeliveryAreaState {
  return {
    mode: 'Plz',
    postalCodes: [],
    radiusKm: DEFAULT_RADIUS_KM,
    feeRules: [],
    changed: false,
  };
}

/** The editor's state of a stored value; null (or no record) is the empty, unchanged state. */
export function readDeliveryArea(value: unknown): DeliveryAreaState {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return emptyDeliveryArea();
  const area = value as Partial<DeliveryArea>;
  return {
    mode: area.mode === 'Radius' ? 'Radius' : 'Plz',
    postalCodes: Array.isArray(area.allowedPostalCodes) ? [...area.allowedPostalCodes] : [],
    radiusKm:
      typeof area.radiusKm === 'number' && Number.isFinite(area.radiusKm)
        ? area.radiusKm
        : DEFAULT_RADIUS_KM,
    feeRules: Array.isArray(area.feeRules) ? area.feeRules.map((r) => ({ ...r })) : [],
    changed: true,
  };
}

/** The value to store: null while unchanged, else the record of the shown mode. */
export function deliveryAreaValue(state: DeliveryAreaState): DeliveryArea | null {
  if (!state.changed) return null;
  const area: DeliveryArea = { mode: state.mode };
  if (state.mode === 'Plz') area.allowedPostalCodes = [...state.postalCodes];
  else area.radiusKm = state.radiusKm;
  if (state.feeRules.length > 0) area.feeRules = state.feeRules.map((r) => ({ ...r }));
  return area;
}

export const sameCode = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Whole cents of a euro amount typed (German or with a point); an emptied field is 0. */
export function eurosToCents(value: unknown): number {
  const n = typeof value === 'number' ? value : parseMoneyInput(String(value ?? ''));
  return typeof n === 'number' && Number.isFinite(n) ? centsOf(n) : 0;
}

type Position = readonly number[];
export interface PlzFeature {
  type?: string;
  properties?: { postcode?: unknown; [key: string]: unknown } | null;
  geometry?: { type?: string; coordinates?: unknown } | null;
}

/** [lat, lng] averaged over the outer ring(s); null for any other geometry. */
export function featureCentroid(feature: PlzFeature | null | undefined): [number, number] | null {
  const geometry = feature?.geometry;
  let rings: Position[][] = [];
  if (geometry?.type === 'Polygon' && Array.isArray(geometry.coordinates)) {
    rings = [(geometry.coordinates as Position[][])[0]];
  } else if (geometry?.type === 'MultiPolygon' && Array.isArray(geometry.coordinates)) {
    rings = (geometry.coordinates as Position[][][]).map((polygon) => polygon?.[0]);
  } else {
    return null;
  }
  let lat = 0;
  let lng = 0;
  let count = 0;
  for (const ring of rings) {
    if (!Array.isArray(ring)) continue;
    for (const point of ring) {
      if (!Array.isArray(point) || typeof point[0] !== 'number' || typeof point[1] !== 'number')
        continue;
      lng += point[0];
      lat += point[1];
      count++;
    }
  }
  return count > 0 ? [lat / count, lng / count] : null;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin((rad(lat2) - rad(lat1)) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng2) - rad(lng1)) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The features whose centroid lies within the radius of the point (on the edge counts). */
export function featuresInRadius<F extends PlzFeature>(
  features: readonly F[],
  lat: number,
  lng: number,
  radiusKm: number,
): F[] {
  return features.filter((f) => {
    const c = featureCentroid(f);
    return c !== null && haversineKm(lat, lng, c[0], c[1]) <= radiusKm;
  });
}

export const postcodeOf = (f: PlzFeature): string => {
  const code = f.properties?.postcode;
  return typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
};

/** A coordinate of 0 (or none) counts as missing. */
export const present = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

export const FALLBACK_CENTER: readonly [number, number] = [51.1657, 10.4515];
