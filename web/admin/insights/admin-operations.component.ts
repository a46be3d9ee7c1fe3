/*
 * Polls two endpoints, one for order counts by stage and one for the queues, and shows each result
 * as it arrives. A timer started at init calls refresh straight away and then at a fixed interval;
 * the retry button in the queue card calls the same method. Each request has its own sequence and
 * failure flag, so one can fail while the other still updates. The ticks end through
 * takeUntilDestroyed, whereas running requests are collected in one Subscription that is cancelled
 * on destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, timer } from 'rxjs';
import { AdminStatsService } from '../../core/api/admin-stats.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { KpiCardComponent } from '../../core/ui/kpi-card/kpi-card.component';
import { LoadSequence } from '../shared/load-sequence';

/**
 * Figures for the five cards. The total is shown as received and is not added up from the stages
 * here.
 */
export interface OpenOrderStages {
  total: number;
  submitted: number;
  inProcess: number;
  ready: number;
  inDelivery: number;
}

export interface QueueHealth {
  /**
   * Identifies the row when the table is updated, so it should be unique in the list.
   */
  queue: string;
  ready: number;
  consumers: number;
  /**
   * A value above 0 gives a warning badge but does not colour the row.
   */
  retryCount: number;
  /**
   * A value above 0 here or in dlqCount marks the whole row as danger: failedCount 0 with dlqCount
   * 1 is enough.
   */
  failedCount: number;
  dlqCount: number;
}

/**
 * In milliseconds, as the RxJS timer expects.
 */
export const OPERATIONS_REFRESH_MS = 30_000;

/** Open orders of all sites by stage and the message queues, refreshed every 30 s. */
@Component({
  selector: 'app-admin-operations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KpiCardComponent, LoadFailedComponent],
  template: `
    <h1 class="h4 mb-3"><i class="bi bi-activity me-2" aria-hidden="true"></i>Operations</h1>
    @if (failed()) {
      <div class="alert alert-warning" role="alert">Failed to load data.</div>
    }
    @if (stages(); as s) {
      <div class="row row-cols-2 row-cols-lg-5 g-3 mb-3">
        <div class="col"><lunmar-kpi-card label="Open Orders" [value]="s.total" /></div>
        <div class="col"><lunmar-kpi-card label="Submitted" [value]="s.submitted" /></div>
        <div class="col"><lunmar-kpi-card label="In Process" [value]="s.inProcess" /></div>
        <div class="col"><lunmar-kpi-card label="Ready" [value]="s.ready" /></div>
        <div class="col"><lunmar-kpi-card label="In Delivery" [value]="s.inDelivery" /></div>
      </div>
    } @else if (!failed()) {
      <p>Loading...</p>
    }
    <div class="card">
      <div class="card-header">
        <i class="bi bi-inbox me-2" aria-hidden="true"></i> Queue Health
      </div>
      @if (queuesFailed()) {
        <div class="px-3 pt-3">
          <lunmar-load-failed
            text="ADMIN_QUEUES_LOAD_FAILED"
            [kept]="queues().length > 0"
            (retry)="refresh()"
          />
        </div>
      }
      <div class="table-responsive">
        <table class="table mb-0 align-middle">
          <thead>
            <tr>
              <th>Queue</th>
              <th class="text-end">Ready</th>
              <th class="text-end">Consumers</th>
              <th
                class="text-end"
                title="Messages waiting on TTL backoff before re-entering the main queue"
              >
                Retry
              </th>
              <th
                class="text-end"
                title="Terminal sink — 5 attempts exhausted. Needs manual triage."
              >
                Failed
              </th>
              <th
                class="text-end"
                title="Legacy DLQ — should stay 0 after all workers are migrated"
              >
                DLQ
              </th>
            </tr>
          </thead>
          <tbody>
            @for (q of queues(); track q.queue) {
              <tr
                [attr.data-queue]="q.queue"
                [class.table-danger]="q.failedCount > 0 || q.dlqCount > 0"
              >
                <td>{{ q.queue }}</td>
                <td class="text-end">{{ q.ready }}</td>
                <td class="text-end">{{ q.consumers }}</td>
                <td class="text-end">
                  @if (q.retryCount > 0) {
                    <span class="badge bg-warning text-dark">{{ q.retryCount }}</span>
                  } @else {
                    0
                  }
                </td>
                <td class="text-end">
                  @if (q.failedCount > 0) {
                    <span class="badge bg-danger">{{ q.failedCount }}</span>
                  } @else {
                    0
                  }
                </td>
                <td class="text-end">
                  @if (q.dlqCount > 0) {
                    <span class="badge bg-danger">{{ q.dlqCount }}</span>
                  } @else {
                    0
                  }
                </td>
              </tr>
            }
          </tbody>
        </table>
      </div>
    </div>
  `,
})
export class AdminOperationsComponent implements OnInit {
  private readonly stats = inject(AdminStatsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly stageSeq = new LoadSequence(this.destroyRef);
  private readonly queueSeq = new LoadSequence(this.destroyRef);
  /**
   * Holds the running requests of successive refreshes, so that one unsubscribe ends them all.
   */
  private readonly inFlight = new Subscription();

  readonly stages = signal<OpenOrderStages | null>(null);
  readonly queues = signal<QueueHealth[]>([]);
  readonly queuesFailed = signal(false);
  readonly failed = signal(false);

  constructor() {
    // Once unsubscribed, the Subscription also cancels whatever is added to it later, so a request
    // registered after destroy would not stay open.
    this.destroyRef.onDestroy(() => this.inFlight.unsubscribe());
  }

  ngOnInit(): void {
    // The 0 makes the first tick come without waiting out the interval. Request errors are handled
    // inside refresh and do not reach this stream, so polling goes on after a failure.
    timer(0, OPERATIONS_REFRESH_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refresh());
  }

  /**
   * Starts both requests without waiting for the previous pair or cancelling it. When an answer
   * takes longer than the interval, the next tick has already taken new checks, and those decide
   * which answer may write to the signals.
   */
  refresh(): void {
    const latestStages = this.stageSeq.next();
    const latestQueues = this.queueSeq.next();
    const stages = this.stats.getOperations<OpenOrderStages>().subscribe({
      next: (s) => {
        if (!latestStages()) return;
        this.stages.set(s);
        this.failed.set(false);
      },
      error: () => {
        if (latestStages()) this.failed.set(true);
      },
    });
    const queues = this.stats.getQueues<QueueHealth>().subscribe({
      next: (list) => {
        if (!latestQueues()) return;
        // A null body becomes an empty list, because the template reads the length of this value.
        this.queues.set(list ?? []);
        this.queuesFailed.set(false);
      },
      error: () => {
        // The last known rows stay in the table, and the notice above it learns this from the
        // length of the list.
        if (latestQueues()) this.queuesFailed.set(true);
      },
    });
    // The requests carry no takeUntilDestroyed of their own, so without these two lines a pending
    // one would outlive the component.
    this.inFlight.add(stages);
    this.inFlight.add(queues);
    // Finished requests leave the set, so it does not grow tick by tick.
    stages.add(() => this.inFlight.remove(stages));
    // If the request has already finished, add runs this callback immediately.
    queues.add(() => this.inFlight.remove(queues));
  }
}
