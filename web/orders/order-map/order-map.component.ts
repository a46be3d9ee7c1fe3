/*
 * Looks up coordinates for the delivery address and the site, marks both on a Leaflet map and
 * draws the driving route between them. The first render, a changed delivery address and the first
 * opening of the compact section all lead into initMap, which raises a generation counter. After
 * an await, a run that is no longer the newest stops, so it can't write over the signals and
 * layers of its successor. The map itself is created once and reused. A missing delivery point
 * shows an error, while a missing site or route only leaves that part out.
 */
import { NgTemplateOutlet } from '@angular/common';
import { HttpBackend, HttpClient, HttpHeaders } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  booleanAttribute,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type * as L from 'leaflet';
import { firstValueFrom } from 'rxjs';
import {
  sharedGeocodeCache,
  sharedGeocodeSpacer,
  type LatLng,
} from '../../core/ui/address/geocode-cache';
import {
  firstFeatureLatLng,
  geocoderBaseUrl,
  type GeocoderFeatureCollection,
} from '../../core/ui/address/geocoder';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import {
  OSM_ATTRIBUTION,
  loadLeaflet,
  osmTileUrlTemplate,
  type Leaflet,
} from '../../core/ui/map/map-layer';
import {
  addressQuery,
  deliveryKey,
  distanceLabel,
  durationLabel,
  osrmBase,
  routePoints,
  routeUrl,
  type MapAddress,
  type RouteAnswer,
} from './order-map-logic';

/**
 * Shared by the fit to the route and the fit to the markers. The zoom cap matters for a single
 * marker: its bounds have no area, so the fit would otherwise go to the closest zoom.
 */
const FIT = { padding: [40, 40] as [number, number], maxZoom: 15 };

/** The delivery address, the site and the driving route between them, with length and time. */
@Component({
  selector: 'app-order-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgTemplateOutlet],
  template: `
    @if (compact()) {
      <details class="mb-3" (toggle)="onToggle($any($event.target).open)">
        <summary>
          <i class="bi bi-geo-alt" aria-hidden="true"></i> {{ 'SHOW_MAP' | translate }}
        </summary>
        <ng-container *ngTemplateOutlet="frame" />
      </details>
    } @else {
      <ng-container *ngTemplateOutlet="frame" />
    }
    <ng-template #frame>
      <div class="lm-order-map position-relative rounded overflow-hidden border mb-3">
        <div class="h-100" [id]="mapId"></div>
        @if (routeDistance() || routeDuration()) {
          <span class="lm-order-map__label badge text-bg-light" data-testid="route-label">
            {{ routeDistance() }}{{ routeDistance() && routeDuration() ? ' · ' : ''
            }}{{ routeDuration() }}
          </span>
        }
        @if (loading()) {
          <div class="lm-order-map__overlay">
            <span class="spinner-border spinner-border-sm me-2" aria-hidden="true"></span>
            {{ 'MAP_LOADING' | translate }}
          </div>
        } @else if (error()) {
          <div class="lm-order-map__overlay flex-column" role="alert">
            <span
              ><i class="bi bi-exclamation-triangle" aria-hidden="true"></i>
              {{ 'MAP_ERROR' | translate }}</span
            >
            @if (errorDetail()) {
              <small>{{ errorDetail() }}</small>
            }
          </div>
        }
      </div>
    </ng-template>
  `,
  styles: `
    .lm-order-map {
      height: 300px;
    }
    .lm-order-map__label {
      position: absolute;
      left: 0.5rem;
      bottom: 0.5rem;
      z-index: 500;
    }
    .lm-order-map__overlay {
      position: absolute;
      inset: 0;
      z-index: 600;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 0.25rem;
      background: rgb(255 255 255 / 80%);
    }
  `,
})
export class OrderMapComponent {
  /**
   * A client built directly on HttpBackend bypasses the app's interceptors, so whatever they add
   * to requests does not reach the geocoder or the routing service.
   */
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly settings = inject(LUNMAR_SETTINGS, { optional: true });

  readonly restaurantAddress = input<MapAddress | null>(null);
  readonly deliveryAddress = input<MapAddress | null>(null);
  /**
   * The transform lets a bare compact attribute in a template count as true.
   */
  readonly compact = input(false, { transform: booleanAttribute });

  /**
   * Random, so that several maps on one page each find their own element through getElementById.
   */
  readonly mapId = `order-map-${Math.random().toString(36).slice(2)}`;
  readonly loading = signal(true);
  readonly error = signal(false);
  readonly errorDetail = signal('');
  readonly routeDistance = signal<string | null>(null);
  readonly routeDuration = signal<string | null>(null);

  /**
   * Null until a run has found its element, and null again after destruction; fetchRoute relies on
   * that to stop drawing.
   */
  private map: L.Map | null = null;
  private leaflet: Leaflet | null = null;
  private markers: L.Layer[] = [];
  private route: L.Layer | null = null;
  /**
   * Set after the first render. Until then the effect does nothing, because the map's element may
   * not exist yet.
   */
  private initialized = false;
  /**
   * Stays true after the first opening, so closing and reopening the section does not start
   * another lookup.
   */
  private opened = false;
  private initGeneration = 0;
  private lastDeliveryKey = '';

  constructor() {
    // Leaflet needs a real element, hence the wait for the render. The key is recorded here so
    // that the effect reacts to later changes only. In compact mode the map waits for onToggle.
    afterNextRender(() => {
      this.initialized = true;
      this.lastDeliveryKey = deliveryKey(this.deliveryAddress());
      if (!this.compact()) void this.initMap();
    });
    effect(() => {
      const key = deliveryKey(this.deliveryAddress());
      this.restaurantAddress();
      // Keeps compact, and whatever initMap reads before its first await, from becoming
      // dependencies of the effect.
      untracked(() => {
        // Compares the address texts, not the object: a reloaded order with the same address
        // brings a new object but an equal key, and causes no new lookup.
        if (!this.initialized || key === this.lastDeliveryKey) return;
        this.lastDeliveryKey = key;
        // A section that was never opened has no frame to draw in. Its first opening reads the
        // address current at that time, so nothing is lost by returning.
        if (this.compact() && !this.opened) return;
        void this.initMap();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      // Makes a run still waiting for an answer stale, so it can't build a map after the component
      // is gone.
      this.initGeneration++;
      this.map?.remove();
      this.map = null;
    });
  }

  onToggle(open: boolean): void {
    if (!open) return;
    if (!this.opened) {
      this.opened = true;
      // The frame only exists once the section is open.
      setTimeout(() => void this.initMap());
    } else {
      // Leaflet remembers the size of its container, which may have changed while the section was
      // closed, so it has to measure again.
      this.map?.invalidateSize();
    }
  }

  async initMap(): Promise<void> {
    const generation = ++this.initGeneration;
    // Compares the number this run took with the newest one. With runs 1 and 2 started, run 1 sees
    // 1 !== 2 and gives up.
    const stale = () => generation !== this.initGeneration;
    this.loading.set(true);
    this.error.set(false);
    this.errorDetail.set('');
    this.routeDistance.set(null);
    this.routeDuration.set(null);
    const delivery = this.deliveryAddress();
    if (!delivery?.street) {
      this.loading.set(false);
      return;
    }
    try {
      // The library is loaded on demand and kept, so later runs skip the wait.
      const Lf = (this.leaflet ??= await loadLeaflet());
      if (stale()) return;
      const site = this.restaurantAddress();
      // A site without a street, or one that can't be found, gives null; the map then shows the
      // delivery marker alone.
      const sitePoint = site?.street ? await this.geocode(site) : null;
      if (stale()) return;
      const target = await this.geocode(delivery);
      if (stale()) return;
      if (!target) {
        this.errorDetail.set(`Adresse konnte nicht gefunden werden: "${addressQuery(delivery)}"`);
        this.error.set(true);
        this.loading.set(false);
        return;
      }
      // A later run keeps the map with its tiles and replaces the layers drawn on it.
      if (this.map) {
        for (const m of this.markers) m.remove();
        this.route?.remove();
        this.markers = [];
        this.route = null;
      } else {
        const el = document.getElementById(this.mapId);
        if (!el) {
          this.loading.set(false);
          return;
        }
        // Wheel zoom is off so that scrolling the page over the map does not get caught in it.
        this.map = Lf.map(el, { scrollWheelZoom: false });
        Lf.tileLayer(osmTileUrlTemplate(this.settings?.tileUrl), {
          attribution: OSM_ATTRIBUTION,
          maxZoom: 18,
        }).addTo(this.map);
      }
      const map = this.map;
      const style = { radius: 10, weight: 2, fillOpacity: 0.9 };
      this.markers.push(
        Lf.circleMarker([target.lat, target.lng], {
          ...style,
          color: '#0d6efd',
          fillColor: '#4d94ff',
        }).addTo(map),
      );
      // Both corners are the same point, giving valid bounds for one marker; the site's point
      // widens them below.
      const bounds = Lf.latLngBounds([target.lat, target.lng], [target.lat, target.lng]);
      let drewRoute = false;
      if (sitePoint) {
        this.markers.push(
          Lf.circleMarker([sitePoint.lat, sitePoint.lng], {
            ...style,
            color: '#e67e22',
            fillColor: '#f39c12',
          }).addTo(map),
        );
        bounds.extend([sitePoint.lat, sitePoint.lng]);
        drewRoute = await this.fetchRoute(Lf, sitePoint, target, stale);
        if (stale()) return;
      }
      // fetchRoute has already fitted the view when it returns true, and the line may reach beyond
      // the two markers.
      if (!drewRoute) map.fitBounds(bounds, FIT);
      this.loading.set(false);
      map.invalidateSize();
    } catch (err) {
      // The failure of an outdated run must not cover the result of a newer one.
      if (stale()) return;
      this.errorDetail.set(err instanceof Error ? err.message : String(err));
      this.error.set(true);
      this.loading.set(false);
    }
  }

  /**
   * Resolves to true only when the line is drawn and the view fitted. A failed request or unusable
   * answer gives false instead of an exception, so the markers stay visible without an error.
   */
  private async fetchRoute(
    Lf: Leaflet,
    from: LatLng,
    to: LatLng,
    stale: () => boolean,
  ): Promise<boolean> {
    if (!this.map) return false;
    try {
      const answer = await firstValueFrom(
        this.http.get<RouteAnswer>(routeUrl(osrmBase(this.settings?.osrmUrl), from, to)),
      );
      // The component may have been destroyed or a newer run started during the request.
      if (stale() || !this.map) return false;
      const points = routePoints(answer);
      if (!points) return false;
      this.route = Lf.polyline(points, { color: '#0d6efd', weight: 4, opacity: 0.7 }).addTo(
        this.map,
      );
      this.map.fitBounds(Lf.latLngBounds(points), FIT);
      // routePoints reads the first route too, so the labels belong to the drawn line. A missing
      // length or time becomes null and its label stays hidden.
      const first = answer.routes?.[0];
      this.routeDistance.set(distanceLabel(first?.distance));
      this.routeDuration.set(durationLabel(first?.duration));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Gives null for an empty address, no match or a failed request; the caller decides whether that
   * is an error.
   */
  private async geocode(address: MapAddress): Promise<LatLng | null> {
    const query = addressQuery(address);
    if (!query) return null;
    const cached = sharedGeocodeCache.get(query);
    if (cached) return cached;
    // Waits after the cache lookup, so a known address is answered without queueing for the
    // geocoder.
    await sharedGeocodeSpacer.wait();
    try {
      const base = geocoderBaseUrl(
        this.settings?.photonUrl,
        location.href,
        this.settings?.apiUrl ?? '',
      );
      const answer = await firstValueFrom(
        this.http.get<GeocoderFeatureCollection>(
          `${base}/api?q=${encodeURIComponent(query)}&limit=1&lang=de`,
          { headers: new HttpHeaders({ 'Accept-Language': 'de' }) },
        ),
      );
      const point = firstFeatureLatLng(answer);
      // Only hits are stored. An address that failed is asked for again on the next run.
      if (point) sharedGeocodeCache.set(query, point);
      return point;
    } catch {
      return null;
    }
  }
}
