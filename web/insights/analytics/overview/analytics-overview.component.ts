import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsDataService } from '../analytics-data.service';
import {
  formatAmount,
  formatRate,
  formatUpToOneDecimal,
  formatWhole,
  percentOf,
} from '../analytics-figures';
import {
  AnalyticsStateComponent,
  ColumnChartComponent,
  SplitBarComponent,
  StatCardComponent,
  type ColumnBar,
} from '../widgets/analytics-widgets';

/** Key figures, trends, customers, order times and weekdays of the chosen range. */
@Component({
  selector: 'app-analytics-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    StatCardComponent,
    ColumnChartComponent,
    SplitBarComponent,
    AnalyticsStateComponent,
  ],
  templateUrl: './analytics-overview.component.html',
  styles: `
    .lm-heatmap {
      display: grid;
      grid-template-columns: 40px repeat(14, minmax(0, 1fr));
      gap: 2px;
      font-size: 0.7rem;
    }
    .lm-heatmap__cell {
      height: 1.4rem;
      border-radius: 2px;
      border: 1px solid var(--bs-border-color-translucent);
    }
    .lm-heatmap__hour {
      text-align: center;
    }
  `,
})
export class AnalyticsOverviewComponent {
  protected readonly data = inject(AnalyticsDataService);
  private readonly translate = inject(TranslateService);

  protected readonly amount = formatAmount;
  protected readonly rate = formatRate;
  protected readonly change = formatUpToOneDecimal;
  protected readonly whole = formatWhole;
  protected readonly percentOf = percentOf;

  /** Oldest left: the series arrives newest first. */
  private readonly series = computed(() => [...this.data.aggregatedDailyStats()].reverse());

  protected readonly revenueBars = computed<ColumnBar[]>(() => {
    const max = this.data.maxDailyRevenue();
    const daily = this.data.granularity() === 'daily';
    return this.series().map((d) => ({
      height: percentOf(d.revenue, max),
      label: this.data.formatShortDate(d.date),
      tooltip: `${d.date}: ${formatAmount(d.revenue)} (${d.orders})`,
      weekend: daily && this.data.isWeekend(d.date),
    }));
  });

  protected readonly aovBars = computed<ColumnBar[]>(() => {
    const max = this.data.maxDailyAov();
    return this.series().map((d) => ({
      height: percentOf(d.averageOrderValue, max),
      label: this.data.formatShortDate(d.date),
      tooltip: `${d.date}: ${formatAmount(d.averageOrderValue)}`,
    }));
  });

  protected readonly heatmapRows = computed(() => {
    this.data.stats();
    const hours = this.data.displayHours;
    const ordersText = this.translate.instant('ORDERS');
    return this.data.weekdays.map((day, index) => ({
      short: day.short,
      cells: hours.map((hour) => {
        const count = this.data.getHeatmapCount(index, hour);
        return {
          hour,
          color: this.data.heatmapColor(count),
          tooltip: `${day.full} ${hour}:00 — ${count} ${ordersText}`,
        };
      }),
    }));
  });
}
