/*
 * Draws deliveries and the restaurant as circle markers on a Leaflet map that is loaded on demand.
 * After the view exists, init waits until the element has a size, loads Leaflet, creates the map
 * and renders once; until then the render calls from the effect return without doing anything.
 * Later input changes go through the same render, which reuses markers by order id and then calls
 * fit. The view moves only when positions change, so selecting a pin does not undo the user's
 * panning. Destroying the component invalidates a load still in progress.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type * as L from 'leaflet';
import { LUNMAR_SETTINGS } from '../core/settings/settings';
import {
  OSM_ATTRIBUTION,
  loadLeaflet,
  osmTileUrlTemplate,
  type Leaflet,
} from '../core/ui/map/map-layer';

/**
 * The orderId must be unique within a list, since markers and popups are stored under it. Of two
 * pins with the same id, the later one would move the earlier one's marker.
 */
export interface DriverPin {
  orderId: string;
  lat: number;
  lng: number;
  label: string;
  sublabel: string;
}

export interface MapPoint {
  lat: number;
  lng: number;
}

/**
 * The view for an empty map, used when there is neither a pin nor a restaurant.
 */
export const MAP_DEFAULT_CENTER: MapPoint = { lat: 51.1657, lng: 10.4515 };
export const MAP_DEFAULT_ZOOM = 6;
const FIT_PADDING = 40;
/**
 * Caps the zoom of a fit. A single point has bounds of no extent, which would otherwise zoom in as
 * far as the map allows.
 */
const FIT_MAX_ZOOM = 15;
const TILE_MAX_ZOOM = 18;

export const DELIVERY_STYLE = {
  radius: 9,
  color: '#3a82ef',
  weight: 2,
  fillColor: '#8fb8f6',
  fillOpacity: 0.9,
};
/**
 * Larger and with a thicker outline than DELIVERY_STYLE; both set the same properties, so
 * switching back leaves nothing of the selection behind.
 */
export const SELECTED_STYLE = {
  radius: 13,
  color: '#3a82ef',
  weight: 4,
  fillColor: '#ffffff',
  fillOpacity: 1,
};
export const RESTAURANT_STYLE = {
  radius: 9,
  color: '#e67e22',
  weight: 2,
  fillColor: '#f39c12',
  fillOpacity: 0.9,
};

/** The key of the positions the view was fitted to; the same key leaves the view alone. */
export function boundsKey(pins: readonly DriverPin[], restaurant: MapPoint | null): string {
  const parts = pins.map((p) => `${p.orderId}@${p.lat},${p.lng}`);
  parts.push(restaurant ? `R@${restaurant.lat},${restaurant.lng}` : 'R@none');
  return parts.join(';');
}

/** The popup key of a pin: label and sublabel joined by NUL. */
export function popupKey(pin: Pick<DriverPin, 'label' | 'sublabel'>): string {
  // The separator keeps 'ab' with 'c' apart from 'a' with 'bc', which would look equal if simply
  // joined.
  return `${pin.label ?? ''}\u0000${pin.sublabel ?? ''}`;
}

/** The delivery map: circle markers on local tiles, updated piece by piece. */
@Component({
  selector: 'app-driver-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div #mapEl class="driver-map" data-testid="driver-map"></div>
    @if (initFailed()) {
      <p class="small text-danger mt-1 mb-0">
        <i class="bi bi-exclamation-triangle me-1" aria-hidden="true"></i
        >{{ 'STATION_MAP_ERROR' | translate }}
      </p>
    } @else if (pins().length === 0 && hasUnplottableRows()) {
      <p class="small text-body-secondary mt-1 mb-0">{{ 'STATION_MAP_NO_PINS' | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .driver-map {
      width: 100%;
      height: var(--driver-map-height, 260px);
      border-radius: 0.5rem;
    }
  `,
})
export class DriverMapComponent implements AfterViewInit, OnDestroy {
  private readonly settings = inject(LUNMAR_SETTINGS);
  private readonly mapEl = viewChild.required<ElementRef<HTMLElement>>('mapEl');

  readonly pins = input<readonly DriverPin[]>([]);
  readonly restaurant = input<MapPoint | null>(null);
  readonly selectedOrderId = input<string | null>(null);
  readonly hasUnplottableRows = input(false);
  readonly pinSelect = output<string>();

  /**
   * A signal, so that the OnPush template updates when loading fails after an await.
   */
  readonly initFailed = signal(false);

  private leaflet: Leaflet | null = null;
  private map: L.Map | null = null;
  /**
   * Holds the same order ids as popupKeys once a render is done; entries must be removed from both
   * together, or a returning pin would get a marker without a popup.
   */
  private readonly markers = new Map<string, L.CircleMarker>();
  private readonly popupKeys = new Map<string, string>();
  private restaurantMarker: L.CircleMarker | null = null;
  private observer: ResizeObserver | null = null;
  /**
   * Raised by each init that gets as far as loading and by ngOnDestroy. An init that finds a
   * different number after its await gives up.
   */
  private generation = 0;
  private lastBoundsKey: string | null = null;
  private destroyed = false;

  constructor() {
    // The inputs are read here and not inside render, because render returns early without a map
    // and signals read after that point would not be tracked.
    effect(() => {
      const pins = this.pins();
      const restaurant = this.restaurant();
      const selected = this.selectedOrderId();
      this.render(pins, restaurant, selected);
    });
  }

  ngAfterViewInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    // Set before the cleanup, so that an init resuming later stops instead of creating a map on a
    // removed element.
    this.destroyed = true;
    this.generation += 1;
    this.observer?.disconnect();
    this.observer = null;
    this.markers.clear();
    this.popupKeys.clear();
    this.restaurantMarker = null;
    // Removing the map also takes its layers away, which is why the markers above are only
    // forgotten and not removed one by one.
    this.map?.remove();
    this.map = null;
    this.lastBoundsKey = null;
  }

  private async init(): Promise<void> {
    // Leaflet refuses a second map on the same element, so an existing map ends the call.
    if (this.destroyed || this.map) return;
    const el = this.mapEl().nativeElement;
    // Leaflet measures its container, and a hidden or collapsed one would give a wrong view. The
    // observer calls init again once there is a size.
    if (el.clientWidth === 0 || el.clientHeight === 0) {
      this.waitForSize(el);
      return;
    }
    const generation = ++this.generation;
    try {
      this.leaflet ??= await loadLeaflet();
      // All conditions are tested again, since the component may have been destroyed or another
      // init may have started during the load.
      if (this.destroyed || generation !== this.generation || this.map) return;
      const leaflet = this.leaflet;
      const map = leaflet.map(el, { scrollWheelZoom: false });
      leaflet
        .tileLayer(osmTileUrlTemplate(this.settings.tileUrl), {
          attribution: OSM_ATTRIBUTION,
          maxZoom: TILE_MAX_ZOOM,
        })
        .addTo(map);
      // Must be set before render, which reads this field. The explicit render is needed because
      // the effect has already run without a map and would not run again until an input changes.
      this.map = map;
      this.render(this.pins(), this.restaurant(), this.selectedOrderId());
    } catch (err) {
      console.error('[driver-map] init failed', err);
      this.initFailed.set(true);
    }
  }

  private waitForSize(el: HTMLElement): void {
    if (this.observer || typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(() => {
      if (el.clientWidth > 0 && el.clientHeight > 0) {
        // Stops observing before init runs, so further resizes do not start it again. With the
        // field cleared, init can set up a new wait if it needs one.
        this.observer?.disconnect();
        this.observer = null;
        void this.init();
      }
    });
    this.observer.observe(el);
  }

  private render(
    pins: readonly DriverPin[],
    restaurant: MapPoint | null,
    selectedOrderId: string | null,
  ): void {
    const map = this.map;
    const leaflet = this.leaflet;
    if (!map || !leaflet) return;
    const ids = new Set(pins.map((p) => p.orderId));
    // Drops markers whose order has left the list. Deleting the current entry while iterating a
    // Map is well defined in JavaScript.
    for (const [id, marker] of this.markers) {
      if (ids.has(id)) continue;
      marker.remove();
      this.markers.delete(id);
      this.popupKeys.delete(id);
    }
    for (const pin of pins) {
      const style = pin.orderId === selectedOrderId ? SELECTED_STYLE : DELIVERY_STYLE;
      let marker = this.markers.get(pin.orderId);
      if (marker) {
        marker.setLatLng([pin.lat, pin.lng]);
        marker.setStyle(style);
        marker.setRadius(style.radius);
      } else {
        marker = leaflet.circleMarker([pin.lat, pin.lng], style).addTo(map);
        // The click handler is attached once, at creation. It needs only the id, which stays the
        // same for the marker's whole life, so updates do not have to replace it.
        const orderId = pin.orderId;
        marker.on('click', () => this.pinSelect.emit(orderId));
        this.markers.set(orderId, marker);
      }
      const key = popupKey(pin);
      // Rebuilds the popup only if its text changed; a new marker has no stored key and so gets
      // its popup here as well.
      if (this.popupKeys.get(pin.orderId) !== key) {
        marker.bindPopup(popupContent(pin));
        this.popupKeys.set(pin.orderId, key);
      }
    }
    // Runs after the loop, so markers added in this pass cannot cover the selected one. The
    // selected order may have no pin, in which case nothing happens.
    if (selectedOrderId) this.markers.get(selectedOrderId)?.bringToFront();
    if (!restaurant) {
      this.restaurantMarker?.remove();
      this.restaurantMarker = null;
    } else if (this.restaurantMarker) {
      this.restaurantMarker.setLatLng([restaurant.lat, restaurant.lng]);
    } else {
      this.restaurantMarker = leaflet
        .circleMarker([restaurant.lat, restaurant.lng], { ...RESTAURANT_STYLE, interactive: false })
        .addTo(map);
    }
    this.fit(pins, restaurant);
  }

  private fit(pins: readonly DriverPin[], restaurant: MapPoint | null): void {
    const map = this.map;
    const leaflet = this.leaflet;
    if (!map || !leaflet) return;
    const key = boundsKey(pins, restaurant);
    if (key === this.lastBoundsKey) return;
    // Stored before the empty case is handled, so an empty map is also centred just once and not
    // at each render.
    this.lastBoundsKey = key;
    const points: [number, number][] = pins.map((p) => [p.lat, p.lng]);
    if (restaurant) points.push([restaurant.lat, restaurant.lng]);
    // Bounds without points are invalid and fitBounds would throw, so the default view is set
    // instead.
    if (points.length === 0) {
      map.setView([MAP_DEFAULT_CENTER.lat, MAP_DEFAULT_CENTER.lng], MAP_DEFAULT_ZOOM);
      return;
    }
    map.fitBounds(leaflet.latLngBounds(points), {
      padding: [FIT_PADDING, FIT_PADDING],
      maxZoom: FIT_MAX_ZOOM,
    });
  }
}

/** The label in bold and the sublabel below it, as text nodes (never read as markup). */
function popupContent(pin: DriverPin): HTMLElement {
  const box = document.createElement('div');
  const label = document.createElement('strong');
  label.textContent = pin.label ?? '';
  box.appendChild(label);
  // An empty sublabel adds neither the line break nor a text node.
  if (pin.sublabel) {
    box.appendChild(document.createElement('br'));
    box.appendChild(document.createTextNode(pin.sublabel));
  }
  return box;
}
