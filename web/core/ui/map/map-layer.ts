// The one map layer of the app: leaflet loaded on first use (code and stylesheet outside the initial
// bundle), local tile addresses, plain-text tooltips and popups.
import type * as LeafletNs from 'leaflet';
import { addStylesheetOnce } from '../stylesheet-link';

export type Leaflet = typeof LeafletNs;

/** Where the build puts leaflet's stylesheet (angular.json assets), relative to the page base. */
export const LEAFLET_STYLESHEET = 'assets/leaflet/leaflet.css';

let loading: Promise<Leaflet> | null = null;

/** Loads leaflet once per page, with its stylesheet; a failed load may be tried again. */
export function loadLeaflet(doc: Document = document): Promise<Leaflet> {
  ensureLeafletStylesheet(doc);
  loading ??= import('leaflet/dist/leaflet-src.esm.js').then(
    (m) => m as unknown as Leaflet,
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

export function ensureLeafletStylesheet(doc: Document = document): void {
  addStylesheetOnce(doc, 'data-lm-leaflet', LEAFLET_STYLESHEET);
}

export { osmTileUrlTemplate } from '../address/geocoder';

/** "&copy; OpenStreetMap contributors" as leaflet shows it. */
export const OSM_ATTRIBUTION = '&copy; OpenStreetMap contributors';

/**
 * Leaflet reads a string tooltip or popup as markup; outside text (a postcode, a name) goes in as
 * a text node instead, so it can never add an element or a handler to the page.
 */
export function plainTextContent(text: string, doc: Document = document): HTMLElement {
  const span = doc.createElement('span');
  span.textContent = text;
  return span;
}
