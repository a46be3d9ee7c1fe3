/*
 * Loads a revenue report and a list of top sites for the selected range and shows them as KPI
 * cards, two charts and a ranked table. Init and a range change both call load, which requests the
 * report and then starts the top sites request as well. The two results have separate signals,
 * sequences and failure flags, so either part can be shown when the other fails. Both charts are
 * computed from the same report signal and follow it without further calls.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AdminStatsService } from '../../core/api/admin-stats.service';
import { BarChartComponent } from '../../core/ui/bar-chart/bar-chart.component';
import type { BarGroup } from '../../core/ui/bar-chart/bar-chart';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { KpiCardComponent } from '../../core/ui/kpi-card/kpi-card.component';
import { TimeRangeComponent } from '../../core/ui/time-range/time-range.component';
import type { TimeRange } from '../../core/ui/time-range/time-range';
import { LoadSequence } from '../shared/load-sequence';
import { groupedNumber, reportDateLabel } from './insights-logic';
import { defaultReportRange } from './report-range';

/**
 * The three headline amounts are in cents and go to the KPI cards undivided, together with
 * isCurrency. Only the trend chart converts cents in this component.
 */
export interface RevenueReport {
  mrrCents: number;
  arrCents: number;
  arpsCents: number;
  /**
   * Shown only as the subtitle of the ARPS card, for example '40 paying sites'.
   */
  payingSites: number;
  timeSeries: {
    /**
     * Can be a month or a day: 2026-01 is labelled 'Jan' and 2026-03-07 is labelled '07'.
     */
    date: string;
    subscriptionRevenueCents: number;
    newSubscriptions: number;
    upgrades: number;
    downgrades: number;
    cancellations: number;
  }[];
}

/**
 * The siteKey tracks the row. The rank in the first column is the position in the list, so the
 * order of the response decides it.
 */
export interface TopSite {
  siteKey: string;
  siteName: string;
  orderCount: number;
}

/** The platform's recurring revenue over a chosen range. */
@Component({
  selector: 'app-admin-revenue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KpiCardComponent, BarChartComponent, TimeRangeComponent, LoadFailedComponent],
  template: `
    <h1 class="h4 mb-3">Revenue</h1>
    <div class="mb-3"><lunmar-time-range startPreset="12m" (rangeChange)="onRange($event)" /></div>
    @if (failed()) {
      <div class="alert alert-warning" role="alert">Failed to load data.</div>
    }
    @if (report(); as r) {
      <div class="row g-3 mb-3">
        <div class="col-md-4">
          <lunmar-kpi-card label="MRR" [value]="r.mrrCents" [isCurrency]="true" />
        </div>
        <div class="col-md-4">
          <lunmar-kpi-card label="ARR" [value]="r.arrCents" [isCurrency]="true" />
        </div>
        <div class="col-md-4">
          <lunmar-kpi-card
            label="ARPS"
            [value]="r.arpsCents"
            [isCurrency]="true"
            [subtitle]="r.payingSites + ' paying sites'"
          />
        </div>
      </div>
      <div class="mb-3" data-testid="revenue-trend">
        <lunmar-bar-chart title="Revenue Trend" icon="bi-graph-up-arrow" [data]="trend()" />
      </div>
      <div class="mb-3">
        <lunmar-bar-chart title="MRR Movement" icon="bi-arrow-left-right" [data]="movement()" />
      </div>
    } @else if (!failed()) {
      <p>Loading...</p>
    }
    @if (topSitesFailed()) {
      <lunmar-load-failed
        text="ADMIN_TOP_SITES_LOAD_FAILED"
        [kept]="topSites().length > 0"
        (retry)="loadTopSites()"
      />
    }
    @if (topSites().length > 0) {
      <div class="card" data-testid="top-sites">
        <div class="card-header">
          <i class="bi bi-trophy me-2" aria-hidden="true"></i> Top Sites
        </div>
        <div class="table-responsive">
          <table class="table mb-0">
            <thead>
              <tr>
                <th>#</th>
                <th>Site</th>
                <th class="text-end">Orders</th>
              </tr>
            </thead>
            <tbody>
              @for (site of topSites(); track site.siteKey; let i = $index) {
                <tr>
                  <td>{{ i + 1 }}</td>
                  <td class="user-text">{{ site.siteName }}</td>
                  <td class="text-end">{{ grouped(site.orderCount) }}</td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      </div>
    }
  `,
})
export class AdminRevenueComponent implements OnInit {
  private readonly stats = inject(AdminStatsService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Two sequences are needed because retrying the top sites must not make a pending revenue report
   * count as outdated.
   */
  private readonly reports = new LoadSequence(this.destroyRef);
  private readonly tops = new LoadSequence(this.destroyRef);

  readonly range = signal<TimeRange>(defaultReportRange());
  readonly report = signal<RevenueReport | null>(null);
  readonly failed = signal(false);
  readonly topSites = signal<TopSite[]>([]);
  readonly topSitesFailed = signal(false);

  /**
   * Cents are divided by 100 for the chart, so 12345 is plotted as 123.45. Without a report the
   * list is empty.
   */
  readonly trend = computed<BarGroup[]>(() =>
    (this.report()?.timeSeries ?? []).map((p) => ({
      label: reportDateLabel(p.date),
      values: [
        { label: 'Subscriptions', value: p.subscriptionRevenueCents / 100, color: '#ff720d' },
      ],
    })),
  );
  /**
   * Four bars for each date. Downgrades and cancellations are passed on as received, not negated,
   * so colour and label alone set them apart from the gains.
   */
  readonly movement = computed<BarGroup[]>(() =>
    (this.report()?.timeSeries ?? []).map((p) => ({
      label: reportDateLabel(p.date),
      values: [
        { label: 'New', value: p.newSubscriptions, color: '#198754' },
        { label: 'Upgrades', value: p.upgrades, color: '#0d6efd' },
        { label: 'Downgrades', value: p.downgrades, color: '#ffc107' },
        { label: 'Churn', value: p.cancellations, color: '#dc3545' },
      ],
    })),
  );

  ngOnInit(): void {
    this.load();
  }

  /**
   * Stores the range first, since both requests read it back from the signal.
   */
  onRange(range: TimeRange): void {
    this.range.set(range);
    this.load();
  }

  protected grouped(n: number): string {
    return groupedNumber(n);
  }

  /**
   * Reloads everything that depends on the range. The dates and granularity are read once at the
   * start, so a later range change does not alter a request already sent.
   */
  private load(): void {
    const { from, to, granularity } = this.range();
    const latestReport = this.reports.next();
    this.stats
      .getRevenue<RevenueReport>(from, to, granularity)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (r) => {
          if (!latestReport()) return;
          this.report.set(r);
          this.failed.set(false);
        },
        error: () => {
          // The previous report stays visible below the warning, because only a successful reply
          // replaces it.
          if (latestReport()) this.failed.set(true);
        },
      });
    // Does not wait for the report, so the top sites can appear even when the report fails.
    this.loadTopSites();
  }

  /**
   * Also called by the retry button, which therefore leaves the report alone. It reads the current
   * range, not the one of the failed attempt.
   */
  loadTopSites(): void {
    const { from, to } = this.range();
    const latestTop = this.tops.next();
    this.stats
      .getTopSites<TopSite>(from, to, 10)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (!latestTop()) return;
          // An empty list hides the whole card, and a null body is treated the same way.
          this.topSites.set(list ?? []);
          // Nothing clears the flag before a reply, so the notice stays visible while a retry is
          // running.
          this.topSitesFailed.set(false);
        },
        error: () => {
          if (latestTop()) this.topSitesFailed.set(true);
        },
      });
  }
}
