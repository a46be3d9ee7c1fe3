/*
 * Shows the customers tab from the statistics and loyalty figures held by AnalyticsDataService; it
 * requests nothing itself. Until stats() has a value, the state widget shows a spinner or the
 * empty text, depending on loading(). With statistics there, a totalCustomers above 0 brings the
 * cards and, if there are entries, the best customers. The loyalty block is judged separately
 * within that branch: 0 customers with 3 active cards gives the loyalty figures followed by the
 * empty notice.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsDataService } from '../analytics-data.service';
import { formatOneDecimal, formatRate, formatWhole } from '../analytics-figures';
import {
  AnalyticsStateComponent,
  RankedListComponent,
  StatCardComponent,
  type RankedEntry,
} from '../widgets/analytics-widgets';
import { formatEuroGrouped } from '../../../core/domain/money-text';

/** Customer counts, repeat rate, best customers and the loyalty cards. */
@Component({
  selector: 'app-analytics-customers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, StatCardComponent, RankedListComponent, AnalyticsStateComponent],
  template: `
    @if (data.stats(); as s) {
      @if (s.totalCustomers > 0) {
        <div class="row g-3 mb-3 row-cols-2 row-cols-lg-4">
          <div class="col">
            <app-stat-card
              icon="bi-people"
              color="primary"
              [value]="whole(s.totalCustomers)"
              [label]="'TOTAL_CUSTOMERS' | translate"
            />
          </div>
          <div class="col">
            <app-stat-card
              icon="bi-arrow-repeat"
              color="success"
              [value]="rate(s.repeatOrderRate)"
              [label]="'REPEAT_ORDER_RATE' | translate"
            />
          </div>
          <div class="col">
            <app-stat-card
              icon="bi-bag-check"
              color="info"
              [value]="oneDecimal(s.averageOrdersPerCustomer)"
              [label]="'AVG_ORDERS_PER_CUSTOMER' | translate"
            />
          </div>
          <div class="col">
            <app-stat-card
              icon="bi-person-hearts"
              color="warning"
              [value]="s.newCustomers + ' / ' + s.returningCustomers"
              [label]="'NEW_VS_RETURNING' | translate"
            />
          </div>
        </div>
        @if (topCustomers().length > 0) {
          <div class="card shadow-sm mb-3" data-testid="top-customers">
            <div class="card-body">
              <h2 class="h6">
                <i class="bi bi-star me-1" aria-hidden="true"></i>{{ 'TOP_CUSTOMERS' | translate }}
              </h2>
              <app-ranked-list [entries]="topCustomers()" />
            </div>
          </div>
        }
      }
      @if (data.loyaltyStats(); as l) {
        @if (l.activeCards + l.completedCards > 0) {
          <div class="card shadow-sm mb-3" data-testid="loyalty">
            <div class="card-body">
              <h2 class="h6">
                <i class="bi bi-trophy me-1" aria-hidden="true"></i
                >{{ 'LOYALTY_STATS' | translate }}
              </h2>
              <div class="row text-center">
                <div class="col-6 col-md-3">
                  <div class="fs-4 fw-bold">{{ whole(l.activeCards) }}</div>
                  <div class="small text-muted">{{ 'LOYALTY_ACTIVE_CARDS' | translate }}</div>
                </div>
                <div class="col-6 col-md-3">
                  <div class="fs-4 fw-bold">{{ whole(l.completedCards) }}</div>
                  <div class="small text-muted">{{ 'LOYALTY_COMPLETED_CARDS' | translate }}</div>
                </div>
                <div class="col-6 col-md-3">
                  <div class="fs-4 fw-bold">{{ whole(l.totalStampsIssued) }}</div>
                  <div class="small text-muted">{{ 'LOYALTY_TOTAL_STAMPS' | translate }}</div>
                </div>
                <div class="col-6 col-md-3">
                  <div class="fs-4 fw-bold">{{ whole(l.totalRewardsIssued) }}</div>
                  <div class="small text-muted">{{ 'LOYALTY_TOTAL_REWARDS' | translate }}</div>
                </div>
              </div>
            </div>
          </div>
        }
      }
      @if (!(s.totalCustomers > 0)) {
        <div class="alert alert-light d-flex align-items-center gap-2">
          <i class="bi bi-people" aria-hidden="true"></i
          ><span>{{ 'ANALYTICS_CUSTOMERS_EMPTY' | translate }}</span>
        </div>
      }
    } @else {
      <app-analytics-state
        [loading]="data.loading()"
        [text]="'ANALYTICS_CUSTOMERS_EMPTY' | translate"
      />
    }
  `,
})
export class AnalyticsCustomersComponent {
  /**
   * Protected because the template reads the service directly; a private field would not be
   * reachable there.
   */
  protected readonly data = inject(AnalyticsDataService);
  /**
   * Templates can call only members of the class, so the imported formatters are held in fields.
   * The card of new and returning customers uses none of them: its counts are joined as they are,
   * so 5 and 12 read "5 / 12".
   */
  protected readonly whole = formatWhole;
  protected readonly rate = formatRate;
  protected readonly oneDecimal = formatOneDecimal;

  /**
   * Missing statistics or a missing list give an empty array, and the template then drops the
   * whole card. Nothing is sorted here: the ranked list numbers rows by position, so the first
   * record of the answer becomes "#1" and the service's order decides the ranking. A customer with
   * an orderCount of 4 ends in "4×" after the formatted amount. No bar or image is set, so the
   * rows show neither.
   */
  protected readonly topCustomers = computed<RankedEntry[]>(() =>
    (this.data.stats()?.topCustomers ?? []).map((c) => ({
      name: c.name,
      amount: formatEuroGrouped(c.totalSpent),
      count: c.orderCount,
    })),
  );
}
