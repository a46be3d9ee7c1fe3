/*
 * Prepares the order charts and keeps a Leaflet map of orders per postcode in step with the
 * statistics, range and site. An effect watches statistics and range and schedules an update by
 * timer. The update loads Leaflet, makes sure a map stands in the current map area, fetches counts
 * and, if needed, shapes, and hands both to drawPlzChoropleth. Map, shape layer, cached shapes,
 * timer and running requests are plain fields, so each step has to leave them matching, and
 * destroying the component clears up the timer, requests and map.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type * as L from 'leaflet';
import { Subscription, catchError, forkJoin, from, of, switchMap } from 'rxjs';
import { ManageService } from '../../../core/api/manage.service';
import { LUNMAR_SETTINGS } from '../../../core/settings/settings';
import { SiteContextStore } from '../../../core/site/site-context.store';
import {
  OSM_ATTRIBUTION,
  loadLeaflet,
  osmTileUrlTemplate,
  type Leaflet,
} from '../../../core/ui/map/map-layer';
import { AnalyticsDataService } from '../analytics-data.service';
import {
  formatUpToOneDecimal,
  formatWhole,
  longGermanDate,
  maxOf,
  percentOf,
  type DateRange,
} from '../analytics-figures';
import type { PlzCount } from '../analytics-types';
import {
  AnalyticsStateComponent,
  ColumnChartComponent,
  SplitBarComponent,
  type ColumnBar,
} from '../widgets/analytics-widgets';
import { drawPlzChoropleth, hasShapes, type PlzFeatureCollection } from './plz-map';
import { formatEuroGrouped } from '../../../core/domain/money-text';

/**
 * Latitude first, as Leaflet expects. This is the starting view, kept until there are busy areas
 * to fit.
 */
const GERMANY: L.LatLngTuple = [51.1657, 10.4515];

/** Channels, payments, sources, orders over time, the postcode map, latest orders, days. */
@Component({
  selector: 'app-analytics-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    ColumnChartComponent,
    SplitBarComponent,
    AnalyticsStateComponent,
  ],
  templateUrl: './analytics-orders.component.html',
  styles: `
    .lm-plz-map {
      height: 400px;
      border-radius: 8px;
      overflow: hidden;
    }
  `,
})
export class AnalyticsOrdersComponent {
  protected readonly data = inject(AnalyticsDataService);
  private readonly manage = inject(ManageService);
  private readonly store = inject(SiteContextStore);
  private readonly settings = inject(LUNMAR_SETTINGS, { optional: true });
  private readonly translate = inject(TranslateService);
  /**
   * Undefined while the template does not draw the map area, which is why ensureMap can return
   * null.
   */
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  protected readonly amount = formatEuroGrouped;
  protected readonly whole = formatWhole;
  protected readonly upToOne = formatUpToOneDecimal;
  protected readonly percentOf = percentOf;

  /**
   * Takes the first aggregated entry and does not check that it is the only one; without entries
   * the text is empty.
   */
  protected readonly singleDay = computed(() => {
    const only = this.data.aggregatedDailyStats()[0];
    return only ? longGermanDate(only.date) : '';
  });

  protected readonly orderBars = computed<ColumnBar[]>(() => {
    // The copy matters: reverse() works in place and would otherwise turn round the array the
    // service shares with other readers.
    const series = [...this.data.aggregatedDailyStats()].reverse();
    const max = maxOf(series, (d) => d.orders);
    const orders = this.translate.instant('ORDERS');
    const order = this.translate.instant('ORDER_ONE');
    return series.map((d) => {
      const label = this.data.formatShortDate(d.date);
      return {
        height: percentOf(d.orders, max),
        label,
        tooltip: `${label}: ${d.orders} ${d.orders === 1 ? order : orders}`,
      };
    });
  });

  /**
   * Set on destroy and checked after Leaflet has loaded and again before drawing, so no map is
   * built for a screen that is gone.
   */
  private closed = false;
  private map: L.Map | null = null;
  private shapeLayer: L.GeoJSON | null = null;
  /** Shapes belong to the site they were loaded for. */
  private shapes: { siteKey: string; geo: PlzFeatureCollection } | null = null;
  private mapUpdate = new Subscription();
  private pendingStart: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    effect(() => {
      // Both signals are read before the early return, so the effect also follows the range while
      // there are no statistics yet.
      const stats = this.data.stats();
      const range = this.data.dateRange();
      if (!stats) return;
      untracked(() => this.scheduleMapUpdate(range));
    });
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      if (this.pendingStart) clearTimeout(this.pendingStart);
      this.mapUpdate.unsubscribe();
      this.map?.remove();
      this.map = null;
      this.shapeLayer = null;
    });
  }

  /** After the screen has drawn the map area, with the range of that moment. */
  private scheduleMapUpdate(range: DateRange): void {
    // Changes in quick succession end in one update: the earlier timer is dropped and the last
    // range wins.
    if (this.pendingStart) clearTimeout(this.pendingStart);
    this.pendingStart = setTimeout(() => {
      this.pendingStart = null;
      this.updateMap(range);
    });
  }

  private updateMap(range: DateRange): void {
    // Only the newest update draws: an older, slower answer is dropped with its requests.
    this.mapUpdate.unsubscribe();
    // Read once per update, so the shapes are later stored under the same key they were requested
    // with, even if the site changes meanwhile.
    const siteKey = this.store.effectiveSiteKey();
    this.mapUpdate = from(loadLeaflet())
      .pipe(
        switchMap((leaflet) => {
          if (this.closed) return of(null);
          const map = this.ensureMap(leaflet);
          if (!map || !siteKey) return of(null);
          // A new range for the same site reuses the shapes and asks only for the counts.
          const known = this.shapes?.siteKey === siteKey ? this.shapes.geo : null;
          // Waits for both answers. A failed shape request becomes null and stops at hasShapes,
          // while a failed count request fails the whole update; in both cases nothing is drawn.
          return forkJoin([
            this.manage.getOrdersByPlz(siteKey, range.from, range.to),
            known
              ? of(known)
              : this.manage
                  .getPlzGeojson<PlzFeatureCollection>(siteKey)
                  .pipe(catchError(() => of(null))),
          ]).pipe(switchMap(([counts, geo]) => of({ leaflet, map, counts, geo })));
        }),
      )
      .subscribe({
        next: (result) => {
          if (!result || this.closed) return;
          const { leaflet, map, counts, geo } = result;
          if (!hasShapes(geo)) return;
          // Stored only after hasShapes has passed, so an empty answer is not kept and the next
          // update asks again.
          this.shapes = { siteKey, geo };
          const list: PlzCount[] = Array.isArray(counts) ? counts : [];
          this.shapeLayer = drawPlzChoropleth(leaflet, map, this.shapeLayer, geo, list);
        },
        // The map keeps what it showed.
        error: () => undefined,
      });
  }

  private ensureMap(leaflet: Leaflet): L.Map | null {
    const el = this.mapArea()?.nativeElement;
    if (!el) return null;
    // Leaflet ties a map to one element, so the map can be reused only while the template still
    // holds that same element.
    if (this.map && this.map.getContainer() === el) return this.map;
    // The map area was drawn anew (statistics went away and came back): start a new view there.
    this.map?.remove();
    // The old layer went with the old map; it must not be passed on as the previous layer of the
    // new one.
    this.shapeLayer = null;
    const map = leaflet.map(el, { scrollWheelZoom: false });
    leaflet
      .tileLayer(osmTileUrlTemplate(this.settings?.tileUrl), {
        attribution: OSM_ATTRIBUTION,
        maxZoom: 18,
      })
      .addTo(map);
    map.setView(GERMANY, 6);
    this.map = map;
    return map;
  }
}
