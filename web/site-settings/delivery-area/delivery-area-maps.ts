// The two map views of the delivery area editor: the postcode map (pick areas by clicking) and the
// radius map (the circle, with the areas inside it shaded). No framework imports.
import type * as L from 'leaflet';
import {
  OSM_ATTRIBUTION,
  osmTileUrlTemplate,
  plainTextContent,
  type Leaflet,
} from '../../core/ui/map/map-layer';
import {
  FALLBACK_CENTER,
  featuresInRadius,
  postcodeOf,
  present,
  type DeliveryAreaMode,
  type PlzFeature,
} from './delivery-area';

/**
 * The answer of the nearby postcode request. Each part may be missing or null, so read it through
 * features and firstPresent or check it with present.
 */
export interface NearbyPlzData {
  features?: PlzFeature[] | null;
  centerLat?: number | null;
  centerLng?: number | null;
}

/**
 * What the maps need from their owner. State and containers are functions because the maps ask for
 * them again after waiting, when the earlier answer may be out of date.
 */
export interface MapsHost {
  leaflet: () => Promise<Leaflet>;
  /** The nearby postcode areas, fetched at most once; null when there are none. */
  geoData: () => Promise<NearbyPlzData | null>;
  /** The nearby data as far as it has loaded; null before. */
  loadedGeoData: () => NearbyPlzData | null;
  state: () => {
    mode: DeliveryAreaMode;
    postalCodes: readonly string[];
    radiusKm: number;
    siteLat: number;
    siteLng: number;
  };
  /**
   * Null while the container is not rendered; no map is created then.
   */
  radiusContainer: () => HTMLElement | null;
  plzContainer: () => HTMLElement | null;
  tileUrl?: string | null;
  togglePlz: (code: string) => void;
  doc?: Document;
}

const CIRCLE_STYLE = { color: '#0d6efd', fillColor: '#0d6efd', fillOpacity: 0.1, weight: 2 };
const OVERLAY_STYLE = { color: '#198754', fillColor: '#198754', fillOpacity: 0.15, weight: 1 };
const SELECTED = { color: '#0d6efd', fillColor: '#0d6efd', fillOpacity: 0.4, weight: 2 };
/**
 * Hover styles change the fill alone, so leaving an area has to restore just its fill colour and
 * opacity.
 */
const SELECTED_HOVER = { fillColor: '#0a58ca', fillOpacity: 0.6 };
const UNSELECTED = { color: '#6c757d', fillColor: '#dee2e6', fillOpacity: 0.1, weight: 0.5 };
const UNSELECTED_HOVER = { fillColor: '#0d6efd', fillOpacity: 0.35 };

const features = (data: NearbyPlzData | null) =>
  Array.isArray(data?.features) ? (data.features as PlzFeature[]) : [];

/** The first present coordinate, else the fallback. */
const firstPresent = (fallback: number, ...values: unknown[]): number =>
  (values.find(present) as number | undefined) ?? fallback;

/** The nearby data's centre before the site's own place, else the middle of the country. */
const centerOf = (
  data: NearbyPlzData | null,
  siteLat: number,
  siteLng: number,
): [number, number] => [
  firstPresent(FALLBACK_CENTER[0], data?.centerLat, siteLat),
  firstPresent(FALLBACK_CENTER[1], data?.centerLng, siteLng),
];

/**
 * Owns both Leaflet maps and their layers. Nearly all work waits for the library or the data, and
 * meanwhile the mode may change or the editor may close. Therefore a method checks after its waits
 * that its map is still the current one, and changes layers only in the stretch after the last
 * wait.
 */
export class DeliveryAreaMaps {
  private radiusMap: L.Map | null = null;
  private circle: L.Circle | null = null;
  private overlay: L.GeoJSON | null = null;
  private plzMap: L.Map | null = null;
  private plzLayer: L.GeoJSON | null = null;
  /**
   * The creation in progress, shared by calls that arrive meanwhile, so that one container does
   * not get two maps. It is cleared on failure too, which lets a later call try again.
   */
  private creatingRadius: Promise<void> | null = null;
  private creatingPlz: Promise<void> | null = null;
  /**
   * Goes from false to true once and stays there, so an instance cannot be used again after
   * destroy.
   */
  private destroyed = false;

  constructor(private readonly host: MapsHost) {}

  get hasRadiusMap(): boolean {
    return this.radiusMap !== null;
  }

  get hasPlzMap(): boolean {
    return this.plzMap !== null;
  }

  /** Creates the radius map, or resizes and updates the one there is. */
  async initMap(): Promise<void> {
    if (this.radiusMap) {
      // Leaflet remembers the container's size and has to be told to measure it again.
      this.radiusMap.invalidateSize();
      return this.updateMap();
    }
    if (this.creatingRadius) return this.creatingRadius;
    this.creatingRadius = this.createRadiusMap().finally(() => (this.creatingRadius = null));
    return this.creatingRadius;
  }

  private async createRadiusMap(): Promise<void> {
    const container = this.host.radiusContainer();
    if (!container || typeof window === 'undefined') return;
    const leaflet = await this.host.leaflet();
    let { siteLat: lat, siteLng: lng } = this.host.state();
    if (!present(lat) || !present(lng)) {
      // Here the site's own place comes first.
      const data = await this.host.geoData();
      lat = firstPresent(FALLBACK_CENTER[0], lat, data?.centerLat);
      lng = firstPresent(FALLBACK_CENTER[1], lng, data?.centerLng);
    }
    // The waits above may have outlived the editor or the container. A map built on a replaced
    // container would never be seen.
    if (this.destroyed || this.radiusMap || this.host.radiusContainer() !== container) return;
    const map = this.newMap(leaflet, container, [lat, lng]);
    // toBounds takes the full side length, so this shows about 20 km in each direction from the
    // centre.
    map.fitBounds(leaflet.latLng(lat, lng).toBounds(40_000));
    // Must be set before updateMap, which returns at once when there is no map.
    this.radiusMap = map;
    await this.updateMap();
  }

  /** Moves and resizes the circle to the state, fits the view to it and redraws the overlay. */
  async updateMap(): Promise<void> {
    const map = this.radiusMap;
    if (!map) return;
    const leaflet = await this.host.leaflet();
    if (map !== this.radiusMap) return;
    const { siteLat, siteLng, radiusKm } = this.host.state();
    const [lat, lng] = centerOf(this.host.loadedGeoData(), siteLat, siteLng);
    // Leaflet wants metres: 2.5 km becomes 2500. A radius that is not a finite number counts as 0.
    const meters = (Number.isFinite(radiusKm) ? radiusKm : 0) * 1000;
    // The circle is created once and then moved, unlike the overlay, which is replaced on each
    // redraw.
    if (!this.circle) {
      this.circle = leaflet.circle([lat, lng], { ...CIRCLE_STYLE, radius: meters }).addTo(map);
    } else {
      this.circle.setLatLng([lat, lng]);
      this.circle.setRadius(meters);
    }
    // A circle of radius 0 has no extent to fit, so the view stays where it is.
    if (meters > 0) map.fitBounds(this.circle.getBounds());
    await this.loadRadiusPlzOverlay();
  }

  /** Shades the areas whose centre lies in the radius; one overlay, drawn from the latest state. */
  async loadRadiusPlzOverlay(): Promise<void> {
    const data = await this.host.geoData();
    // Read after the wait, so a map created or dropped in the meantime is taken into account.
    const map = this.radiusMap;
    if (!map || this.destroyed) return;
    const list = features(data);
    if (list.length === 0) return;
    const { siteLat, siteLng, radiusKm } = this.host.state();
    const lat = present(data?.centerLat) ? data.centerLat : siteLat;
    const lng = present(data?.centerLng) ? data.centerLng : siteLng;
    if (!present(lat) || !present(lng)) return;
    const leaflet = await this.host.leaflet();
    if (map !== this.radiusMap || this.destroyed) return;
    // Read once more after the last wait: a newer radius may have come in meanwhile.
    const latest = this.host.state().radiusKm;
    // There is no wait from here to addTo, so overlapping calls cannot mix: each removes the
    // previous overlay and stores its own, and one remains however fast the slider moves.
    this.overlay?.remove();
    const inside = featuresInRadius(list, lat, lng, Number.isFinite(latest) ? latest : radiusKm);
    // What is shaded, readable without the canvas (tests, assistive checks).
    this.host.radiusContainer()?.setAttribute('data-shaded', inside.map(postcodeOf).join(','));
    this.overlay = leaflet
      .geoJSON({ type: 'FeatureCollection', features: inside } as GeoJSON.FeatureCollection, {
        style: () => OVERLAY_STYLE,
        onEachFeature: (feature, shape) => {
          const code = postcodeOf(feature as PlzFeature);
          if (code) {
            // Leaflet treats a tooltip given as a string as HTML, so the code goes through
            // plainTextContent first. An area without a code is still shaded but gets no tooltip.
            shape.bindTooltip(plainTextContent(code, this.host.doc), {
              direction: 'center',
              sticky: false,
            });
          }
        },
      })
      .addTo(map);
  }

  /** Creates the postcode map when its container is shown, or resizes and redraws it. */
  async initPlzMap(): Promise<void> {
    if (this.plzMap) {
      this.plzMap.invalidateSize();
      return this.updatePlzMap();
    }
    if (this.creatingPlz) return this.creatingPlz;
    this.creatingPlz = this.createPlzMap().finally(() => (this.creatingPlz = null));
    return this.creatingPlz;
  }

  private async createPlzMap(): Promise<void> {
    const container = this.host.plzContainer();
    if (!container || typeof window === 'undefined') return;
    // Both are needed before the map can be centred, so they load side by side. Null data still
    // gives a map, centred on the site or the fallback.
    const [leaflet, data] = await Promise.all([this.host.leaflet(), this.host.geoData()]);
    if (this.destroyed || this.plzMap || this.host.plzContainer() !== container) return;
    const { siteLat, siteLng } = this.host.state();
    const [lat, lng] = centerOf(data, siteLat, siteLng);
    const map = this.newMap(leaflet, container, [lat, lng]);
    // About 5 km in each direction, closer than the radius map because single areas have to be
    // clicked.
    map.fitBounds(leaflet.latLng(lat, lng).toBounds(10_000));
    this.plzMap = map;
    await this.updatePlzMap();
  }

  /** Replaces the postcode layer: listed areas selected, a click toggles an area's postcode. */
  async updatePlzMap(): Promise<void> {
    // Stops before asking for data, so without a postcode map this causes no request.
    if (!this.plzMap) return;
    const data = await this.host.geoData();
    const map = this.plzMap;
    const list = features(data);
    if (!map || this.destroyed || list.length === 0) return;
    const leaflet = await this.host.leaflet();
    if (map !== this.plzMap || this.destroyed) return;
    // Upper case on both sides makes a listed '1099a' match the area '1099A'.
    const selected = new Set(this.host.state().postalCodes.map((c) => c.toUpperCase()));
    const matched: L.Layer[] = [];
    this.plzLayer?.remove();
    this.plzLayer = leaflet
      .geoJSON({ type: 'FeatureCollection', features: list } as GeoJSON.FeatureCollection, {
        style: (feature) =>
          selected.has(postcodeOf(feature as PlzFeature).toUpperCase()) ? SELECTED : UNSELECTED,
        onEachFeature: (feature, shape) => {
          const code = postcodeOf(feature as PlzFeature);
          // An area without a code stays visible, but it has no tooltip, hover effect or click, as
          // there is nothing to toggle.
          if (!code) return;
          const isSelected = selected.has(code.toUpperCase());
          if (isSelected) matched.push(shape);
          const path = shape as L.Path;
          const rest = isSelected ? SELECTED : UNSELECTED;
          const hover = isSelected ? SELECTED_HOVER : UNSELECTED_HOVER;
          shape.bindTooltip(plainTextContent(code, this.host.doc), { sticky: true });
          shape.on('mouseover', () => path.setStyle(hover));
          // The resting style can be fixed per layer, because a changed selection replaces the
          // whole layer.
          shape.on('mouseout', () =>
            path.setStyle({ fillColor: rest.fillColor, fillOpacity: rest.fillOpacity }),
          );
          // Nothing is restyled here. The host changes its list and then calls updatePlzMap, which
          // draws the new selection.
          shape.on('click', () => this.host.togglePlz(code));
        },
      })
      .addTo(map);
    // Moves the view only if at least one listed postcode is among the drawn areas; otherwise the
    // user's current view is kept.
    if (selected.size > 0 && matched.length > 0) {
      const bounds = leaflet.featureGroup(matched).getBounds();
      if (bounds.isValid()) map.fitBounds(bounds);
    }
  }

  /**
   * Removing the map takes its layers along, so the overlay and circle are just forgotten.
   * Clearing the circle matters: the next map would otherwise try to move one that belongs to the
   * old map. A null radiusMap also tells waiting updates to stop.
   */
  discardRadiusMap(): void {
    this.overlay = null;
    this.circle = null;
    this.radiusMap?.remove();
    this.radiusMap = null;
  }

  discardPlzMap(): void {
    this.plzLayer = null;
    this.plzMap?.remove();
    this.plzMap = null;
  }

  /**
   * The flag covers work still waiting for Leaflet or the data, which would otherwise create a map
   * after this clean-up.
   */
  destroy(): void {
    this.destroyed = true;
    this.discardRadiusMap();
    this.discardPlzMap();
  }

  private newMap(leaflet: Leaflet, container: HTMLElement, center: [number, number]): L.Map {
    // Canvas drawing spares the page one SVG element per postcode area. Zoom 13 is just a starting
    // view, as both callers fit the map to their own bounds right afterwards.
    const map = leaflet.map(container, { preferCanvas: true }).setView(center, 13);
    leaflet
      .tileLayer(osmTileUrlTemplate(this.host.tileUrl), {
        attribution: OSM_ATTRIBUTION,
        maxZoom: 18,
      })
      .addTo(map);
    // The anchor is the middle of the bottom edge of the 32 by 32 icon, so the pin's tip marks the
    // place.
    const pin = leaflet.divIcon({
      className: 'lm-map-pin',
      html: '<i class="bi bi-geo-alt-fill text-danger" style="font-size:32px;line-height:32px"></i>',
      iconSize: [32, 32],
      iconAnchor: [16, 32],
    });
    // Not interactive, so the pin does not catch clicks meant for the area beneath it.
    leaflet.marker(center, { icon: pin, interactive: false }).addTo(map);
    return map;
  }
}
