// Drawing the postcode choropleth onto a leaflet map. No framework imports.
import type * as L from 'leaflet';
import { choroplethMax, choroplethStyle } from '../../../core/ui/map/choropleth';
import { plainTextContent, type Leaflet } from '../../../core/ui/map/map-layer';
import { plzTooltipText } from '../analytics-figures';
import type { PlzCount } from '../analytics-types';

/**
 * Nearly everything is optional because the answer is taken as it comes; hasShapes decides whether
 * it can be drawn.
 */
export interface PlzFeatureCollection {
  type?: string;
  features?: PlzFeature[] | null;
}

export interface PlzFeature {
  type?: string;
  properties?: { postcode?: unknown } | null;
  geometry?: unknown;
}

export function hasShapes(
  geo: PlzFeatureCollection | null | undefined,
): geo is PlzFeatureCollection {
  // False for null, for features that are not an array and for an empty array.
  return !!geo && Array.isArray(geo.features) && geo.features.length > 0;
}

/**
 * Gives text for any value, so a postcode sent as the number 80331 still matches the key "80331".
 * A missing one becomes an empty string.
 */
export function featurePostcode(feature: PlzFeature | null | undefined): string {
  const value = feature?.properties?.postcode;
  return value === null || value === undefined ? '' : String(value);
}

/** postcode → orders; later entries of the same postcode win. */
export function plzCountTable(list: readonly PlzCount[] | null | undefined): Map<string, number> {
  const table = new Map<string, number>();
  for (const entry of list ?? []) {
    const count = Number(entry?.orderCount);
    // A count that is not a finite number, such as one from a missing field, is stored as 0.
    table.set(String(entry?.plz ?? ''), Number.isFinite(count) ? count : 0);
  }
  return table;
}

/** Replaces the previous shape layer with one for these counts and fits the view to the busy areas. */
export function drawPlzChoropleth(
  leaflet: Leaflet,
  map: L.Map,
  previous: L.GeoJSON | null,
  geo: PlzFeatureCollection,
  counts: readonly PlzCount[],
  doc: Document = document,
): L.GeoJSON {
  const table = plzCountTable(counts);
  const max = choroplethMax(counts);
  // Removed before the new layer is added, so two sets of shapes never lie on top of each other.
  previous?.remove();
  const busy: L.Layer[] = [];
  const layer = leaflet.geoJSON(geo as GeoJSON.FeatureCollection, {
    style: (feature) =>
      choroplethStyle(table.get(featurePostcode(feature as PlzFeature)) ?? 0, max),
    onEachFeature: (feature, shape) => {
      const postcode = featurePostcode(feature as PlzFeature);
      const count = table.get(postcode) ?? 0;
      const text = plzTooltipText(postcode, count);
      // Only shapes with a tooltip text count as busy, and they alone decide the view below.
      if (text) {
        shape.bindTooltip(plainTextContent(text, doc), { sticky: true });
        busy.push(shape);
      }
    },
  });
  layer.addTo(map);
  // Without counts or busy shapes the map keeps its present view. The zoom limit of 13 stops a
  // single small area from filling the map too closely.
  if (counts.length > 0 && busy.length > 0) {
    const bounds = leaflet.featureGroup(busy).getBounds();
    if (bounds.isValid()) map.fitBounds(bounds, { padding: [30, 30], maxZoom: 13 });
  }
  return layer;
}
