/*
 * Shows service status, error figures with a chart, and a table of frequent exceptions, each
 * fetched by its own request. Service status does not depend on the range, so it loads at the
 * start and on its refresh button, while a range change reloads the report and the exceptions
 * together. Each load takes a check from its own sequence before it subscribes and drops a reply
 * that is no longer the latest. Exceptions also have their own failure flag, so they can fail and
 * be retried without touching the other two sections.
 */
import { DatePipe } from '@angular/common';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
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
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AdminStatsService } from '../../core/api/admin-stats.service';
import { BarChartComponent } from '../../core/ui/bar-chart/bar-chart.component';
import type { BarGroup } from '../../core/ui/bar-chart/bar-chart';
import { KpiCardComponent } from '../../core/ui/kpi-card/kpi-card.component';
import { TimeRangeComponent } from '../../core/ui/time-range/time-range.component';
import type { TimeRange } from '../../core/ui/time-range/time-range';
import { LoadSequence } from '../shared/load-sequence';
import { SHORT_DATE_TIME } from '../support/support-logic';
import { errorChartLabel, serviceStatusClass, serviceStatusLabel } from './insights-logic';
import { defaultReportRange } from './report-range';

/**
 * One row of the status table. The service name is the track key of the row, so it should be
 * unique within a list.
 */
export interface ServiceStatus {
  service: string;
  /**
   * The values 'ok' and 'error' have labels of their own; another value such as 'degraded' reads
   * 'N/A'.
   */
  status: string;
  durationMs: number;
}

export interface ErrorReport {
  errorsToday: number;
  /**
   * Already a percentage: the card subtitle appends '%' to the number as it is, so 1.5 reads
   * '1.5%'.
   */
  errorRate: number;
  totalRequests: number;
  timeSeries: { date: string; errors: number }[];
}

export interface TopException {
  /**
   * Serves as the track key and as the query parameter of the link to the error log, so one type
   * should appear only once in the list.
   */
  exceptionType: string;
  count: number;
  /**
   * Goes through Angular's date pipe, which throws on a string it cannot read as a date.
   */
  lastSeen: string;
}

/** Service status, error figures over a range and the most frequent exceptions. */
@Component({
  selector: 'app-admin-health',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    RouterLink,
    TranslatePipe,
    KpiCardComponent,
    BarChartComponent,
    TimeRangeComponent,
    LoadFailedComponent,
  ],
  template: `
    <h1 class="h4 mb-3"><i class="bi bi-heart-pulse me-2" aria-hidden="true"></i> System Health</h1>
    @if (failed()) {
      <div class="alert alert-warning" role="alert">Failed to load data.</div>
    }
    <div class="card mb-3">
      <div class="card-header d-flex justify-content-between align-items-center">
        <span><i class="bi bi-server me-2" aria-hidden="true"></i> Service Status</span>
        <button
          type="button"
          class="btn btn-sm btn-outline-secondary"
          aria-label="Refresh"
          (click)="loadServices()"
        >
          <i class="bi bi-arrow-clockwise" aria-hidden="true"></i>
        </button>
      </div>
      <div class="table-responsive">
        <table class="table mb-0 align-middle">
          <thead>
            <tr>
              <th>Service</th>
              <th>Status</th>
              <th>Response Time</th>
            </tr>
          </thead>
          <tbody>
            @for (s of services(); track s.service) {
              <tr [attr.data-service]="s.service">
                <td>{{ s.service }}</td>
                <td>
                  <span class="badge" [class]="statusClass(s.status)">{{
                    statusLabel(s.status)
                  }}</span>
                </td>
                <td>{{ s.durationMs }} ms</td>
              </tr>
            }
          </tbody>
        </table>
      </div>
    </div>

    <div class="mb-3"><lunmar-time-range startPreset="12m" (rangeChange)="onRange($event)" /></div>
    <div class="row g-3 mb-3">
      <div class="col-md-4">
        <lunmar-kpi-card label="Errors Today" [value]="report()?.errorsToday ?? 0" />
      </div>
      <div class="col-md-4" data-testid="error-rate">
        <lunmar-kpi-card
          label="Error Rate"
          [value]="report()?.errorRate ?? 0"
          [subtitle]="report() ? report()!.errorRate + '%' : null"
        />
      </div>
      <div class="col-md-4">
        <lunmar-kpi-card label="Total Requests" [value]="report()?.totalRequests ?? 0" />
      </div>
    </div>
    <div class="mb-3">
      <lunmar-bar-chart title="Errors Over Time" icon="bi-exclamation-triangle" [data]="chart()" />
    </div>

    <div class="card">
      <div class="card-header d-flex justify-content-between align-items-center">
        <span
          ><i class="bi bi-bug me-2" aria-hidden="true"></i
          >{{ 'ADMIN_HEALTH_TOP_EXCEPTIONS' | translate }}</span
        >
        <a class="btn btn-sm btn-outline-primary" routerLink="/admin/errors">{{
          'ADMIN_HEALTH_OPEN_ERROR_LOG' | translate
        }}</a>
      </div>
      @if (exceptionsFailed()) {
        <div class="px-3 pt-3">
          <lunmar-load-failed
            text="ADMIN_EXCEPTIONS_LOAD_FAILED"
            [kept]="exceptions().length > 0"
            (retry)="loadExceptions()"
          />
        </div>
      }
      @if (exceptions().length === 0) {
        @if (!exceptionsFailed()) {
          <div class="card-body text-muted">
            {{ 'ADMIN_HEALTH_TOP_EXCEPTIONS_EMPTY' | translate }}
          </div>
        }
      } @else {
        <div class="table-responsive">
          <table class="table mb-0 align-middle">
            <thead>
              <tr>
                <th>{{ 'ADMIN_HEALTH_EXCEPTION_TYPE' | translate }}</th>
                <th>{{ 'ADMIN_HEALTH_COUNT' | translate }}</th>
                <th>{{ 'ADMIN_HEALTH_LAST_SEEN' | translate }}</th>
                <th></th>
              </tr>
            </thead>
            <tbody>
              @for (e of exceptions(); track e.exceptionType) {
                <tr>
                  <td class="font-monospace">{{ e.exceptionType }}</td>
                  <td>{{ e.count }}</td>
                  <td class="text-nowrap">{{ e.lastSeen | date: dateFormat }}</td>
                  <td>
                    <a
                      routerLink="/admin/errors"
                      [queryParams]="{ exceptionType: e.exceptionType }"
                      >{{ 'ADMIN_HEALTH_VIEW' | translate }}</a
                    >
                  </td>
                </tr>
              }
            </tbody>
          </table>
        </div>
      }
    </div>
  `,
})
export class AdminHealthComponent implements OnInit {
  private readonly stats = inject(AdminStatsService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * One sequence per kind of request. With a shared one, refreshing the services would make a
   * report still on its way count as outdated.
   */
  private readonly serviceSeq = new LoadSequence(this.destroyRef);
  private readonly reportSeq = new LoadSequence(this.destroyRef);
  private readonly exceptionSeq = new LoadSequence(this.destroyRef);

  protected readonly dateFormat = SHORT_DATE_TIME;
  readonly range = signal<TimeRange>(defaultReportRange());
  readonly services = signal<ServiceStatus[]>([]);
  /**
   * Null until the first report arrives; while it is null the cards show 0 and the error rate has
   * no subtitle.
   */
  readonly report = signal<ErrorReport | null>(null);
  readonly exceptions = signal<TopException[]>([]);
  /**
   * Kept apart from failed so that the exceptions card can show its own message and retry button.
   */
  readonly exceptionsFailed = signal(false);
  readonly failed = signal(false);
  /**
   * Recomputed when the report changes, and empty before the first one. A monthly point such as
   * 2026-03 is labelled 'Mar 26', a daily one such as 2026-03-07 is labelled '03-07'.
   */
  readonly chart = computed<BarGroup[]>(() =>
    (this.report()?.timeSeries ?? []).map((p) => ({
      label: errorChartLabel(p.date),
      values: [{ label: 'Errors', value: p.errors, color: '#dc3545' }],
    })),
  );

  ngOnInit(): void {
    this.loadServices();
    this.loadRange();
  }

  /**
   * Services are left alone here, since their request takes no range. The range is set first
   * because both range loads read it from the signal.
   */
  onRange(range: TimeRange): void {
    this.range.set(range);
    this.loadRange();
  }

  /**
   * Runs at the start and from the refresh button. Another click while a request is pending starts
   * a second one, and the sequence decides which answer counts.
   */
  loadServices(): void {
    const isLatest = this.serviceSeq.next();
    this.stats
      .getHealth<ServiceStatus>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (!isLatest()) return;
          // A null body becomes an empty list, so the signal keeps holding an array.
          this.services.set(list ?? []);
          this.failed.set(false);
        },
        error: () => {
          if (isLatest()) this.failed.set(true);
        },
      });
  }

  protected statusLabel(status: string): string {
    return serviceStatusLabel(status);
  }

  protected statusClass(status: string): string {
    return serviceStatusClass(status);
  }

  /**
   * Starts the report and the exceptions for the same range side by side. Neither waits for the
   * other, and a failed report does not stop the exceptions from loading.
   */
  private loadRange(): void {
    const { from, to, granularity } = this.range();
    const latestReport = this.reportSeq.next();
    // The DestroyRef is passed in because this also runs from event handlers, outside an injection
    // context, where takeUntilDestroyed could not obtain one itself.
    this.stats
      .getErrors<ErrorReport>(from, to, granularity)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (r) => {
          if (!latestReport()) return;
          this.report.set(r);
          this.failed.set(false);
        },
        error: () => {
          // The report is not cleared, so the figures of the last successful load stay visible
          // along with the warning.
          if (latestReport()) this.failed.set(true);
        },
      });
    this.loadExceptions();
  }

  /**
   * Separate from loadRange so that the retry button repeats only this request. It reads the range
   * again, so a retry uses the range selected at that moment.
   */
  loadExceptions(): void {
    const { from, to } = this.range();
    const latestExceptions = this.exceptionSeq.next();
    this.stats
      .getTopExceptions<TopException>(from, to, 10)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (!latestExceptions()) return;
          // The template reads the length of this list, so a null body must become an empty array.
          // An empty list without a failure shows the empty text.
          this.exceptions.set(list ?? []);
          this.exceptionsFailed.set(false);
        },
        error: () => {
          // Rows from an earlier load are kept, and the failure notice is told so through its kept
          // input.
          if (latestExceptions()) this.exceptionsFailed.set(true);
        },
      });
  }
}
