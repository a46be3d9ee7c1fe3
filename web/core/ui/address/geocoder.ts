// Photon geocoder answers (GeoJSON) turned into address suggestions, and the map tile address.

export interface AddressSuggestion {
  street: string;
  houseNumber: string;
  postcode: string;
  city: string;
  displayName: string;
  /** OpenStreetMap object type letter followed by its id. */
  osmId?: string;
  lat?: number;
  lng?: number;
}

export interface GeocoderFeature {
  properties?: Record<string, unknown> | null;
  geometry?: { coordinates?: unknown } | null;
}

export interface GeocoderFeatureCollection {
  features?: GeocoderFeature[] | null;
}

export const DEFAULT_PHOTON_PATH = '/photon';
export const PUBLIC_OSM_TILE_BASE = 'https://tile.openstreetmap.org';
export const MIN_SEARCH_LENGTH = 3;

function text(props: Record<string, unknown>, key: string): string {
  const value = props[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Longitude first, latitude second; only when both are finite numbers. */
export function coordinatesLatLng(
  feature: GeocoderFeature | null | undefined,
): { lat: number; lng: number } | null {
  const coords = feature?.geometry?.coordinates;
  if (!Array.isArray(coords) || coords.length < 2) return null;
  const [lng, lat] = coords;
  if (typeof lng !== 'number' || typeof lat !== 'number') return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  return { lat, lng };
}

export function toAddressSuggestion(feature: GeocoderFeature): AddressSuggestion {
  const props = feature.properties ?? {};
  const street = text(props, 'street') || text(props, 'name');
  const houseNumber = text(props, 'housenumber');
  const postcode = text(props, 'postcode');
  const city = text(props, 'city');
  const streetPart = [street, houseNumber].filter(Boolean).join(' ');
  const placePart = [postcode, city].filter(Boolean).join(' ');
  const suggestion: AddressSuggestion = {
    street,
    houseNumber,
    postcode,
    city,
    displayName: [streetPart, placePart].filter(Boolean).join(', '),
  };
  const osmIdValue = text(props, 'osm_id');
  if (osmIdValue) suggestion.osmId = text(props, 'osm_type') + osmIdValue;
  const latLng = coordinatesLatLng(feature);
  if (latLng) {
    suggestion.lat = latLng.lat;
    suggestion.lng = latLng.lng;
  }
  return suggestion;
}

export function firstFeatureLatLng(
  collection: GeocoderFeatureCollection | null | undefined,
): { lat: number; lng: number } | null {
  const first = Array.isArray(collection?.features) ? collection.features[0] : undefined;
  return coordinatesLatLng(first);
}

/** The suggestions of an answer, in the geocoder's order; features without street and name are dropped. */
export function suggestionsFromAnswer(
  collection: GeocoderFeatureCollection | null | undefined,
): AddressSuggestion[] {
  const features = Array.isArray(collection?.features) ? collection.features : [];
  return features
    .filter((f) => {
      const props = f?.properties ?? {};
      return Boolean(text(props, 'street') || text(props, 'name'));
    })
    .map(toAddressSuggestion);
}

/** The geocoder's base address without trailing "/"; the interface's own "/photon" when none is set. */
export function photonBase(configured: string | null | undefined): string {
  const trimmed = (configured ?? '').trim().replace(/\/+$/, '');
  return trimmed || DEFAULT_PHOTON_PATH;
}

/**
 * The geocoder base as requests use it. A relative base stays on the page's origin for an http(s)
 * page; under the desktop shell's app:// (or file:) it would hit the bundle, so it resolves against
 * the API's origin there. Absolute bases come back trimmed.
 */
export function geocoderBaseUrl(
  configured: string | null | undefined,
  pageUrl: string,
  apiUrl: string,
): string {
  const base = photonBase(configured);
  if (/^[a-z][a-z0-9+.-]*:/i.test(base)) return base;
  let protocol = '';
  try {
    protocol = new URL(pageUrl).protocol;
  } catch {
    return base;
  }
  if (protocol === 'http:' || protocol === 'https:') return base;
  try {
    return new URL(base, new URL(apiUrl).origin).href.replace(/\/+$/, '');
  } catch {
    return base;
  }
}

export function photonSearchUrl(base: string, query: string): string {
  return `${base}/api?q=${encodeURIComponent(query)}&limit=5&lang=de&countrycode=de`;
}

/** Street with house number: what the selection puts into `street`. */
export function streetText(s: AddressSuggestion): string {
  return s.houseNumber ? `${s.street} ${s.houseNumber}` : s.street;
}

/** What the field shows after a selection. */
export function selectionText(s: AddressSuggestion): string {
  return `${streetText(s)}, ${s.postcode} ${s.city}`;
}

export function osmTileUrlTemplate(configuredBase?: string | null): string {
  const trimmed = (configuredBase ?? '').trim();
  const base = (trimmed || PUBLIC_OSM_TILE_BASE).replace(/\/+$/, '');
  return `${base}/{z}/{x}/{y}.png`;
}
