/*
 * Loads one growth report for the selected range and renders it as KPI cards, three bar charts and
 * a funnel. The start of the component and every range change go through the same load, which
 * reads the range signal, requests the report and stores it. The charts and the funnel are
 * computed from that one report signal, so setting it updates them all. After a failed load the
 * previous report stays on screen below the warning; the loading text shows only while there is
 * neither a report nor a failure.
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
import { KpiCardComponent } from '../../core/ui/kpi-card/kpi-card.component';
import { TimeRangeComponent } from '../../core/ui/time-range/time-range.component';
import type { TimeRange } from '../../core/ui/time-range/time-range';
import { LoadSequence } from '../shared/load-sequence';
import {
  groupedNumber,
  growthRateText,
  reportDateLabel,
  subscriptionFunnel,
} from './insights-logic';
import { defaultReportRange } from './report-range';

/**
 * Passed to getGrowth as a type argument, which checks nothing at run time. Both rates are already
 * percentages: 2.34 means 2.34 percent and reads '2,3%'. The two totals are used here only by the
 * funnel.
 */
export interface GrowthReport {
  newUsers: number;
  newSites: number;
  churnRate: number;
  conversionRate: number;
  totalUsers: number;
  totalSites: number;
  timeSeries: { date: string; newUsers: number; newSites: number; churn: number }[];
}

/** Sign-ups, new sites, churn and conversion over a chosen range. */
@Component({
  selector: 'app-admin-growth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KpiCardComponent, BarChartComponent, TimeRangeComponent],
  template: `
    <h1 class="h4 mb-3">Growth</h1>
    <div class="mb-3"><lunmar-time-range startPreset="12m" (rangeChange)="onRange($event)" /></div>
    @if (failed()) {
      <div class="alert alert-warning" role="alert">Failed to load data.</div>
    }
    @if (report(); as r) {
      <div class="row g-3 mb-3">
        <div class="col-6 col-lg-3">
          <lunmar-kpi-card label="New Users" [value]="r.newUsers" />
        </div>
        <div class="col-6 col-lg-3">
          <lunmar-kpi-card label="New Sites" [value]="r.newSites" />
        </div>
        <div class="col-6 col-lg-3">
          <lunmar-kpi-card
            label="Churn Rate"
            [value]="r.churnRate"
            [subtitle]="rate(r.churnRate)"
          />
        </div>
        <div class="col-6 col-lg-3">
          <lunmar-kpi-card
            label="Conversion Rate"
            [value]="r.conversionRate"
            [subtitle]="rate(r.conversionRate)"
          />
        </div>
      </div>
      <div class="mb-3" data-testid="signup-trend">
        <lunmar-bar-chart title="User Signup Trend" icon="bi-people" [data]="signups()" />
      </div>
      <div class="mb-3">
        <lunmar-bar-chart title="Site Creation Trend" icon="bi-building" [data]="sites()" />
      </div>
      <div class="mb-3">
        <lunmar-bar-chart title="Churn" icon="bi-arrow-down-right" [data]="churn()" />
      </div>
      <div class="card" data-testid="funnel">
        <div class="card-header">
          <i class="bi bi-funnel me-2" aria-hidden="true"></i> Subscription Funnel
        </div>
        <div class="card-body">
          @for (step of funnel(); track step.label) {
            <div class="mb-3" [attr.data-step]="step.label">
              <div class="d-flex justify-content-between">
                <span>{{ step.label }}</span>
                <span>{{ grouped(step.count) }} ({{ step.percent }}%)</span>
              </div>
              <div class="progress" role="presentation">
                <div class="progress-bar" [style.width.%]="clip(step.percent)"></div>
              </div>
            </div>
          }
        </div>
      </div>
    } @else if (!failed()) {
      <p>Loading...</p>
    }
  `,
})
export class AdminGrowthComponent implements OnInit {
  private readonly stats = inject(AdminStatsService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Needs destroyRef, so it must stay below that field: class fields are initialised in order.
   */
  private readonly loads = new LoadSequence(this.destroyRef);

  readonly range = signal<TimeRange>(defaultReportRange());
  readonly report = signal<GrowthReport | null>(null);
  readonly failed = signal(false);

  /**
   * Makes one group with a single bar for each point of the time series. It reads the report
   * signal, so a computed that calls it reruns when a report arrives; with no report yet it
   * returns an empty list.
   */
  private series(
    pick: (p: GrowthReport['timeSeries'][number]) => number,
    label: string,
    color: string,
  ) {
    return (this.report()?.timeSeries ?? []).map((p): BarGroup => ({
      label: reportDateLabel(p.date),
      values: [{ label, value: pick(p), color }],
    }));
  }
  readonly signups = computed(() => this.series((p) => p.newUsers, 'New Users', '#0d6efd'));
  readonly sites = computed(() => this.series((p) => p.newSites, 'New Sites', '#198754'));
  readonly churn = computed(() => this.series((p) => p.churn, 'Churn', '#dc3545'));
  readonly funnel = computed(() => subscriptionFunnel(this.report() ?? {}));

  ngOnInit(): void {
    this.load();
  }

  /**
   * The new range must be stored before load runs, because load takes its dates from the signal.
   */
  onRange(range: TimeRange): void {
    this.range.set(range);
    this.load();
  }

  protected rate(value: number): string {
    return growthRateText(value);
  }

  protected grouped(n: number): string {
    return groupedNumber(n);
  }

  /**
   * Limits the width of the bar only; the text beside it keeps the real figure. With 3 sites and 0
   * users the step is 300 percent, printed as such but drawn at 100.
   */
  protected clip(percent: number): number {
    return Math.max(0, Math.min(100, percent));
  }

  private load(): void {
    const { from, to, granularity } = this.range();
    // Taken before the request goes out, so the check belongs to this load and a reply that has
    // been overtaken is dropped.
    const isLatest = this.loads.next();
    this.stats
      .getGrowth<GrowthReport>(from, to, granularity)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (r) => {
          if (!isLatest()) return;
          this.report.set(r);
          this.failed.set(false);
        },
        error: () => {
          // The old report is left in place, and an overtaken failure raises no warning.
          if (isLatest()) this.failed.set(true);
        },
      });
  }
}
