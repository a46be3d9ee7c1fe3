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
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { KpiCardComponent } from '../../core/ui/kpi-card/kpi-card.component';
import { activityIconClass, dashboardTimeAgo } from './insights-logic';

export interface PlatformOverview {
  activeSites: number;
  totalUsers: number;
  mrrCents: number;
  mrrChangePercent?: number | null;
  ordersToday: number;
  ordersLastWeekSameDay: number;
  sparklineSites?: { value: number }[];
  sparklineUsers?: { value: number }[];
}

export interface AttentionCounts {
  pendingAffiliateCommissions: number;
  inactiveSites: number;
}

export interface ActivityEvent {
  eventType: string;
  description: string;
  createdAt: string;
}

/** The platform at a glance: headline figures, what needs attention, the latest events. */
@Component({
  selector: 'app-admin-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KpiCardComponent, LoadFailedComponent],
  template: `
    <h1 class="h4 mb-3">Admin Dashboard</h1>
    @if (overview(); as o) {
      @if (overviewFailed()) {
        <div class="alert alert-warning" role="alert">Failed to load data.</div>
      }
      <div class="row g-3 mb-3">
        <div class="col-6 col-lg-3">
          <lunmar-kpi-card
            label="Active Sites"
            [value]="o.activeSites"
            [sparklineData]="sitesSparkline()"
            link="/admin/sites"
          />
        </div>
        <div class="col-6 col-lg-3">
          <lunmar-kpi-card
            label="Total Users"
            [value]="o.totalUsers"
            [sparklineData]="usersSparkline()"
            link="/admin/users"
          />
        </div>
        <div class="col-6 col-lg-3" data-testid="kpi-mrr">
          <lunmar-kpi-card
            label="MRR"
            [value]="o.mrrCents"
            [isCurrency]="true"
            [changePercent]="o.mrrChangePercent ?? null"
            link="/admin/revenue"
          />
        </div>
        <div class="col-6 col-lg-3">
          <lunmar-kpi-card
            label="Orders Today"
            [value]="o.ordersToday"
            [subtitle]="'Last week: ' + o.ordersLastWeekSameDay"
          />
        </div>
      </div>
      <div class="row g-3">
        <div class="col-lg-5">
          <div class="card h-100">
            <div class="card-header">Attention Required</div>
            <div class="card-body">
              @if (attention(); as a) {
                <ul class="list-unstyled mb-0">
                  <li class="d-flex justify-content-between align-items-center mb-2">
                    <span
                      ><i class="bi bi-cash me-2" aria-hidden="true"></i> Pending commissions
                    </span>
                    <span
                      class="badge"
                      data-testid="attention-commissions"
                      [class.bg-warning]="a.pendingAffiliateCommissions > 0"
                      [class.text-dark]="a.pendingAffiliateCommissions > 0"
                      [class.bg-secondary]="a.pendingAffiliateCommissions <= 0"
                      >{{ a.pendingAffiliateCommissions }}</span
                    >
                  </li>
                  <li class="d-flex justify-content-between align-items-center">
                    <span><i class="bi bi-moon me-2" aria-hidden="true"></i> Inactive sites </span>
                    <span
                      class="badge"
                      data-testid="attention-inactive"
                      [class.bg-warning]="a.inactiveSites > 0"
                      [class.text-dark]="a.inactiveSites > 0"
                      [class.bg-secondary]="a.inactiveSites <= 0"
                      >{{ a.inactiveSites }}</span
                    >
                  </li>
                </ul>
              } @else if (attentionFailed()) {
                <p class="text-muted mb-0">Failed to load data.</p>
              } @else {
                <span class="spinner-border spinner-border-sm me-2" aria-hidden="true"></span>
                Loading...
              }
            </div>
          </div>
        </div>
        <div class="col-lg-7">
          <div class="card h-100">
            <div class="card-header">Recent Activity</div>
            @if (activityFailed()) {
              <div class="px-3 pt-3">
                <lunmar-load-failed
                  text="ADMIN_ACTIVITY_LOAD_FAILED"
                  [kept]="activity().length > 0"
                  (retry)="loadActivity()"
                />
              </div>
            }
            <ul class="list-group list-group-flush">
              @for (event of activity(); track $index) {
                <li class="list-group-item d-flex gap-2" data-testid="activity">
                  <i [class]="iconOf(event.eventType)" aria-hidden="true"></i>
                  <div>
                    <div>{{ event.description }}</div>
                    <div class="small text-muted">{{ timeAgo(event.createdAt) }}</div>
                  </div>
                </li>
              } @empty {
                @if (!activityFailed()) {
                  <li class="list-group-item text-muted">No recent activity.</li>
                }
              }
            </ul>
          </div>
        </div>
      </div>
    } @else if (overviewFailed()) {
      <div class="alert alert-warning" role="alert">Failed to load data.</div>
    } @else {
      <p>
        <span class="spinner-border spinner-border-sm me-2" aria-hidden="true"></span> Loading...
      </p>
    }
  `,
})
export class AdminDashboardComponent implements OnInit {
  private readonly stats = inject(AdminStatsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly overview = signal<PlatformOverview | null>(null);
  readonly overviewFailed = signal(false);
  readonly attention = signal<AttentionCounts | null>(null);
  readonly attentionFailed = signal(false);
  readonly activity = signal<ActivityEvent[]>([]);
  /** The last activity read failed: never "No recent activity." then. */
  readonly activityFailed = signal(false);
  readonly sitesSparkline = computed(() =>
    (this.overview()?.sparklineSites ?? []).map((p) => p.value),
  );
  readonly usersSparkline = computed(() =>
    (this.overview()?.sparklineUsers ?? []).map((p) => p.value),
  );

  ngOnInit(): void {
    this.stats
      .getOverview<PlatformOverview>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (o) => {
          this.overview.set(o);
          this.overviewFailed.set(false);
        },
        error: () => this.overviewFailed.set(true),
      });
    this.stats
      .getAttentionItems<AttentionCounts>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (a) => {
          this.attention.set(a);
          this.attentionFailed.set(false);
        },
        error: () => this.attentionFailed.set(true),
      });
    this.loadActivity();
  }

  loadActivity(): void {
    this.stats
      .getActivity<ActivityEvent>(10)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.activity.set((list as ActivityEvent[]) ?? []);
          this.activityFailed.set(false);
        },
        error: () => this.activityFailed.set(true),
      });
  }

  protected iconOf(eventType: string): string {
    return activityIconClass(eventType);
  }

  protected timeAgo(createdAt: string): string {
    return dashboardTimeAgo(createdAt, Date.now());
  }
}
