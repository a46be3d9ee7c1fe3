import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type * as L from 'leaflet';
import { catchError, forkJoin, of } from 'rxjs';
import { AdminStatsService } from '../../core/api/admin-stats.service';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { choroplethMax, choroplethStyle } from '../../core/ui/map/choropleth';
import {
  OSM_ATTRIBUTION,
  loadLeaflet,
  osmTileUrlTemplate,
  plainTextContent,
  type Leaflet,
} from '../../core/ui/map/map-layer';
import { TimeRangeComponent } from '../../core/ui/time-range/time-range.component';
import type { TimeRange } from '../../core/ui/time-range/time-range';
import { LoadSequence } from '../shared/load-sequence';
import {
  GERMANY_CENTER,
  GERMANY_ZOOM,
  type PostcodeOrderCount,
  type SiteLocation,
  adminPlzTooltip,
  siteMarkerStyle,
  sitesWithCoordinates,
} from './geo-logic';

type PostcodeAreas = GeoJSON.FeatureCollection<GeoJSON.Geometry, { postcode?: string }>;

/** Where the platform's sites are, and its orders by postcode area. */
@Component({
  selector: 'app-admin-geo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TimeRangeComponent],
  styles: `
    .lm-geo-map {
      height: 500px;
    }
  `,
  template: `
    <h1 class="h4 mb-3"><i class="bi bi-geo-alt me-2" aria-hidden="true"></i>Geographic</h1>
    <div class="card mb-3">
      <div class="card-header">
        <i class="bi bi-shop me-2" aria-hidden="true"></i> Site Locations
      </div>
      <div class="card-body p-0">
        <div #siteMap class="lm-geo-map" data-testid="site-map"></div>
      </div>
    </div>
    <div class="card">
      <div class="card-header">
        <i class="bi bi-map me-2" aria-hidden="true"></i> Orders by Region
      </div>
      <div class="card-body">
        <div class="mb-2"><lunmar-time-range (rangeChange)="onRange($event)" /></div>
        <div #plzMap class="lm-geo-map" data-testid="plz-map"></div>
      </div>
    </div>
  `,
})
export class AdminGeoComponent implements AfterViewInit {
  private readonly stats = inject(AdminStatsService);
  private readonly tileUrl = inject(LUNMAR_SETTINGS).tileUrl;
  private readonly destroyRef = inject(DestroyRef);
  private readonly siteMapEl = viewChild.required<ElementRef<HTMLElement>>('siteMap');
  private readonly plzMapEl = viewChild.required<ElementRef<HTMLElement>>('plzMap');
  private readonly rangeSeq = new LoadSequence(this.destroyRef);

  private leaflet: Leaflet | null = null;
  private siteMap: L.Map | null = null;
  private plzMap: L.Map | null = null;
  private areaLayer: L.GeoJSON | null = null;
  private areas: PostcodeAreas | null = null;
  private destroyed = false;
  readonly ready = signal(false);

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.siteMap?.remove();
      this.plzMap?.remove();
      this.siteMap = this.plzMap = null;
    });
  }

  ngAfterViewInit(): void {
    forkJoin([
      this.stats.getSitesGeo<SiteLocation>().pipe(catchError(() => of([] as SiteLocation[]))),
      this.stats
        .getOrdersByPlz<PostcodeOrderCount>()
        .pipe(catchError(() => of([] as PostcodeOrderCount[]))),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([sites, counts]) => void this.setUp(sites ?? [], counts ?? []));
  }

  onRange(range: TimeRange): void {
    const isLatest = this.rangeSeq.next();
    this.stats
      .getOrdersByPlz<PostcodeOrderCount>(range.from, range.to)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (counts) => {
          if (isLatest() && !this.destroyed && this.areas) this.drawAreas(counts ?? []);
        },
        error: () => undefined,
      });
  }

  private async setUp(sites: SiteLocation[], counts: PostcodeOrderCount[]): Promise<void> {
    if (this.destroyed) return;
    try {
      this.leaflet = await loadLeaflet();
    } catch (err) {
      console.error('Failed to initialize site map', err);
      return;
    }
    if (this.destroyed) return;
    const located = sitesWithCoordinates(sites);
    let bounds: L.LatLngBounds | null = null;
    try {
      this.siteMap = this.newMap(this.siteMapEl().nativeElement);
      if (located.length > 0) {
        bounds = this.leaflet.latLngBounds(located.map((s) => [s.latitude, s.longitude]));
        this.siteMap.fitBounds(bounds, { padding: [30, 30] });
      } else {
        this.siteMap.setView(GERMANY_CENTER, GERMANY_ZOOM);
      }
      for (const site of located) {
        const popup = plainTextContent('');
        const name = document.createElement('strong');
        name.textContent = site.name;
        popup.append(
          name,
          document.createElement('br'),
          site.siteKey,
          document.createElement('br'),
          site.isActive ? 'Active' : 'Inactive',
        );
        this.leaflet
          .circleMarker([site.latitude, site.longitude], siteMarkerStyle(site.isActive))
          .bindPopup(popup)
          .addTo(this.siteMap);
      }
    } catch (err) {
      console.error('Failed to initialize site map', err);
    }
    try {
      this.plzMap = this.newMap(this.plzMapEl().nativeElement);
      if (bounds) this.plzMap.fitBounds(bounds, { padding: [30, 30] });
      else this.plzMap.setView(GERMANY_CENTER, GERMANY_ZOOM);
    } catch (err) {
      console.error('Failed to initialize choropleth map', err);
      return;
    }
    this.stats
      .getPlzGeojson<PostcodeAreas>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (areas) => {
          if (this.destroyed) return;
          this.areas = areas;
          this.drawAreas(counts);
          this.ready.set(true);
        },
        error: () => {
          if (!this.destroyed) this.showAreasUnavailable();
        },
      });
  }

  private newMap(el: HTMLElement): L.Map {
    const Lf = this.leaflet!;
    const map = Lf.map(el, { scrollWheelZoom: false });
    Lf.tileLayer(osmTileUrlTemplate(this.tileUrl), {
      maxZoom: 18,
      attribution: OSM_ATTRIBUTION,
    }).addTo(map);
    return map;
  }

  private drawAreas(counts: PostcodeOrderCount[]): void {
    const Lf = this.leaflet;
    if (!Lf || !this.plzMap || !this.areas) return;
    const byPostcode = new Map(counts.map((c) => [String(c.plz), c.orderCount]));
    const max = choroplethMax(counts);
    this.areaLayer?.remove();
    this.areaLayer = Lf.geoJSON(this.areas, {
      style: (feature) =>
        choroplethStyle(byPostcode.get(String(feature?.properties?.postcode)) ?? 0, max),
      onEachFeature: (feature, layer) => {
        const postcode = String(feature.properties?.postcode ?? '');
        layer.bindTooltip(
          plainTextContent(adminPlzTooltip(postcode, byPostcode.get(postcode) ?? 0)),
          {
            sticky: true,
          },
        );
      },
    }).addTo(this.plzMap);
  }

  private showAreasUnavailable(): void {
    const Lf = this.leaflet;
    if (!Lf || !this.plzMap) return;
    const Box = Lf.Control.extend({
      onAdd: () => {
        const box = document.createElement('div');
        box.className = 'leaflet-bar bg-body p-2 small';
        box.setAttribute('data-testid', 'plz-unavailable');
        box.textContent = 'PLZ boundary data unavailable';
        return box;
      },
    });
    new Box({ position: 'topright' }).addTo(this.plzMap);
  }
}
