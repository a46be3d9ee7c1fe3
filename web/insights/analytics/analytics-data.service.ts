/*
 * Keeps the range, the granularity and the answers of four reads in signals and derives the area's
 * figures from them. An effect on the site and the range calls load(), which drops the previous
 * run before it sends the next, so late answers for an old site or range cannot overwrite newer
 * ones. The granularity is not among the effect's dependencies: it regroups daily figures that are
 * already loaded. Failed reads empty their value, except for the log, which keeps its last
 * entries.
 */
import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { McpAnalyticsService } from '../../core/api/mcp-analytics.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  aggregateDailyStats,
  analyticsDefaultRange,
  cancellationRatePercent,
  heatmapCellColor,
  maxOf,
  revenueChangePercent,
  shortDateLabel,
  timeAgoLabel,
  type DateRange,
  type Granularity,
} from './analytics-figures';
import type { LoyaltyStats, McpAnalytics, McpLogEntry, SiteStatistics } from './analytics-types';

const WEEKDAY_KEYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;
/**
 * Calendar order matters: shortDateLabel reads the name at month minus one, so "2026-03-07" takes
 * entry 2.
 */
const MONTH_KEYS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
] as const;

export interface WeekdayName {
  short: string;
  full: string;
}

/**
 * The analytics area's range and figures, one instance per visit (provided by the area's routes).
 * Every run of the four reads replaces the previous one: its requests are aborted.
 */
@Injectable()
export class AnalyticsDataService {
  private readonly store = inject(SiteContextStore);
  private readonly manage = inject(ManageService);
  private readonly mcp = inject(McpAnalyticsService);
  private readonly translate = inject(TranslateService);

  /**
   * Taken from the device's clock when the service is created; it then stays until setDateRange()
   * replaces it.
   */
  private readonly _dateRange = signal<DateRange>(analyticsDefaultRange(new Date()));
  private readonly _granularity = signal<Granularity>('daily');
  private readonly _stats = signal<SiteStatistics | null>(null);
  /**
   * Starts as true, so waiting for the first site also counts as loading and not as an empty
   * result.
   */
  private readonly _loading = signal(true);
  private readonly _statsFailed = signal(false);
  private readonly _loyaltyStats = signal<LoyaltyStats | null>(null);
  private readonly _mcpAnalytics = signal<McpAnalytics | null>(null);
  private readonly _mcpLoading = signal(true);
  private readonly _mcpLogs = signal<McpLogEntry[]>([]);

  readonly dateRange = this._dateRange.asReadonly();
  readonly granularity = this._granularity.asReadonly();
  readonly stats = this._stats.asReadonly();
  readonly loading = this._loading.asReadonly();
  /** The figures could not be read: the screens say so instead of "no orders yet". */
  readonly statsFailed = this._statsFailed.asReadonly();
  readonly loyaltyStats = this._loyaltyStats.asReadonly();
  readonly mcpAnalytics = this._mcpAnalytics.asReadonly();
  readonly mcpLoading = this._mcpLoading.asReadonly();
  readonly mcpLogs = this._mcpLogs.asReadonly();

  /** The heatmap shows no hour before 10. */
  readonly displayHours: readonly number[] = [
    10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
  ];

  /**
   * Owns the requests of the current run. A closed Subscription unsubscribes at once whatever is
   * added to it, so load() needs a new one for each run.
   */
  private run = new Subscription();

  /**
   * The current site as far as the figures depend on it: its key and roles. A reloaded site list
   * that brings the same record again is no change, so entering the area loads once.
   */
  private readonly siteIdentity = computed(() => {
    // As a text such as ["luna",["Owner"]] the identity compares by content, so a new object with
    // the same key and roles does not trigger the effect. The empty text stands for no site.
    const site = this.store.currentSite();
    return site ? JSON.stringify([site.siteKey, site.roles ?? []]) : '';
  });

  /**
   * Null covers both missing statistics and a previous week of 0; 150 against 100 gives 50.
   */
  readonly weekRevenueChange = computed(() => {
    const s = this._stats();
    return s ? revenueChangePercent(s.revenueThisWeek, s.revenueLastWeek) : null;
  });
  readonly monthRevenueChange = computed(() => {
    const s = this._stats();
    return s ? revenueChangePercent(s.revenueThisMonth, s.revenueLastMonth) : null;
  });
  readonly cancellationRate = computed(() => {
    const s = this._stats();
    return s ? cancellationRatePercent(s.cancelledThisMonth, s.totalOrdersThisMonth) : 0;
  });
  readonly maxHeatmapCount = computed(() => maxOf(this._stats()?.hourlyHeatmap, (c) => c.count));
  readonly maxWeekdayRevenue = computed(() =>
    maxOf(this._stats()?.weekdayStats, (w) => w.averageRevenue),
  );
  /**
   * Missing counts are taken as 0, so the split appears once at least one channel has an order.
   */
  readonly showChannelSplit = computed(() => {
    const s = this._stats();
    return !!s && (s.deliveryCount || 0) + (s.pickupCount || 0) + (s.dineInCount || 0) > 0;
  });
  readonly showPaymentSplit = computed(() => {
    const s = this._stats();
    return !!s && (s.cashCount || 0) + (s.onlineCount || 0) > 0;
  });
  readonly aggregatedDailyStats = computed(() =>
    aggregateDailyStats(this._stats()?.dailyStats, this._granularity()),
  );

  /** weekday → hour → count, so a cell lookup is one read. */
  private readonly heatmapIndex = computed(() => {
    // Weekday and hour share one number: weekday 2 at 13 o'clock is 2 × 24 + 13 = 61. This is
    // unique while hours stay within 0–23, and getHeatmapCount() must use the same formula.
    const index = new Map<number, number>();
    for (const cell of this._stats()?.hourlyHeatmap ?? []) {
      index.set(cell.dayOfWeek * 24 + cell.hour, cell.count);
    }
    return index;
  });
  readonly maxOptionQuantity = computed(() => maxOf(this._stats()?.topOptions, (o) => o.quantity));
  readonly maxCategoryRevenue = computed(() =>
    maxOf(this._stats()?.topCategories, (c) => c.revenue),
  );
  /**
   * Taken from the grouped rows, so monthly bars scale against monthly sums: days of 30 and 50 in
   * one month give a maximum of 80.
   */
  readonly maxDailyRevenue = computed(() => maxOf(this.aggregatedDailyStats(), (d) => d.revenue));

  constructor() {
    effect(() => {
      // A change of the site (its key or roles on it) or of the range: a new run.
      const site = this.siteIdentity();
      const key = this.store.effectiveSiteKey();
      const range = this._dateRange();
      // Untracked, so signals read while loading do not become triggers of this effect. Without a
      // current site the key is passed as empty, even if the store already names one.
      untracked(() => this.load(site ? key : '', range));
    });
    // The arrow function reads this.run on destroy and therefore aborts the latest run, not the
    // one that existed here.
    inject(DestroyRef).onDestroy(() => this.run.unsubscribe());
  }

  /** "Erneut laden": the same site and range once more. */
  reload(): void {
    // Calls load() directly, because unchanged signals would not start the effect again.
    this.load(this.siteIdentity() ? this.store.effectiveSiteKey() : '', this._dateRange());
  }

  setDateRange(from: string, to: string, granularity?: Granularity): void {
    // Comes before the range check, so that a change of granularity still applies when the dates
    // are the same.
    if (granularity) this._granularity.set(granularity);
    const current = this._dateRange();
    // A new object with equal dates would still count as a change of the signal and send the four
    // reads again.
    if (current.from === from && current.to === to) return;
    this._dateRange.set({ from, to });
  }

  getHeatmapCount(weekday: number, hour: number): number {
    return this.heatmapIndex().get(weekday * 24 + hour) ?? 0;
  }

  heatmapColor(count: number): string {
    // The scale is the busiest cell of the whole heatmap, including hours that displayHours leaves
    // out.
    return heatmapCellColor(count, this.maxHeatmapCount());
  }

  formatShortDate(date: string): string {
    // Days need no month names; looking all twelve up for every bar of a year costs a frame.
    const granularity = this._granularity();
    return shortDateLabel(
      date,
      granularity,
      granularity === 'monthly' ? this.monthShortNames() : [],
    );
  }

  absValue(value: number): number {
    return Math.abs(value);
  }

  timeAgo(timestamp: string | number | Date): string {
    // The age is measured at the moment of the call; 90 minutes ago gives the hour key with the
    // value 1.
    const { key, value } = timeAgoLabel(timestamp, new Date());
    return this.translate.instant(key, { value });
  }

  /** Monday first; the names are read from the translations each time. */
  get weekdays(): WeekdayName[] {
    return WEEKDAY_KEYS.map((k) => ({
      short: this.translate.instant(`WEEKDAY_SHORT_${k}`),
      full: this.translate.instant(`WEEKDAY_${k}`),
    }));
  }

  monthShortNames(): string[] {
    return MONTH_KEYS.map((k) => this.translate.instant(`MONTH_SHORT_${k}`));
  }

  private load(siteKey: string, range: DateRange): void {
    // Aborting comes first, so a run for the old site ends even when no new one follows.
    this.run.unsubscribe();
    this.run = new Subscription();
    // Leaves before flags and values are touched: earlier figures stay visible while the site is
    // missing.
    if (!siteKey) return;
    this._loading.set(true);
    this._statsFailed.set(false);
    this._mcpLoading.set(true);
    const run = this.run;
    run.add(
      this.manage.getStatistics<SiteStatistics>(siteKey, range.from, range.to).subscribe({
        next: (stats) => this._stats.set(stats ?? null),
        // An observable that fails does not complete, so the loading flag has to be cleared here
        // as well as in complete.
        error: () => {
          this._stats.set(null);
          this._statsFailed.set(true);
          this._loading.set(false);
        },
        complete: () => this._loading.set(false),
      }),
    );
    run.add(
      this.manage.getLoyaltyStats<LoyaltyStats>(siteKey).subscribe({
        next: (loyalty) => this._loyaltyStats.set(loyalty ?? null),
        error: () => this._loyaltyStats.set(null),
      }),
    );
    run.add(
      this.mcp.getAnalytics(siteKey, range.from, range.to).subscribe({
        next: (usage) => this._mcpAnalytics.set(usage ?? null),
        error: () => {
          this._mcpAnalytics.set(null);
          this._mcpLoading.set(false);
        },
        complete: () => this._mcpLoading.set(false),
      }),
    );
    run.add(
      this.mcp.getRecentLogs(siteKey).subscribe({
        // Anything other than an array becomes an empty list, so readers can rely on a list.
        next: (logs) => this._mcpLogs.set(Array.isArray(logs) ? logs : []),
        // Keeps the previous entries. The handler must exist, since RxJS reports an error without
        // one as unhandled.
        error: () => undefined,
      }),
    );
  }
}
