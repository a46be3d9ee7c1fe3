/*
 * Turns the statistics in AnalyticsDataService into the trend bars and heatmap rows of the
 * overview tab. One pass over the aggregated series builds the revenue bars and the average order
 * value bars together, once for the daily and once for the monthly grouping. The service's
 * granularity then picks the set that both charts show, so they switch together. The heatmap is
 * built apart from this, from the service's weekdays, display hours and counts. Everything is
 * computed from signals, so the tab keeps no state to reset when a new answer arrives.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsDataService } from '../analytics-data.service';
import {
  aggregateDailyStats,
  formatRate,
  formatUpToOneDecimal,
  formatWhole,
  isWeekendDate,
  maxOf,
  percentOf,
  shortDateLabel,
  type Granularity,
} from '../analytics-figures';
import {
  AnalyticsStateComponent,
  ColumnChartComponent,
  SplitBarComponent,
  StatCardComponent,
  type ColumnBar,
} from '../widgets/analytics-widgets';
import { formatEuroGrouped, formatEuroWhole } from '../../../core/domain/money-text';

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

  protected readonly amount = formatEuroGrouped;
  protected readonly rate = formatRate;
  protected readonly change = formatUpToOneDecimal;
  protected readonly whole = formatWhole;
  protected readonly wholeEuro = formatEuroWhole;
  protected readonly percentOf = percentOf;

  /**
   * The trend charts' bars of each grouping, worked out once per statistics answer, so a switch
   * between Daily and Monthly only picks the other set.
   */
  private readonly dailyTrend = computed(() => this.trendBars('daily'));
  private readonly monthlyTrend = computed(() => this.trendBars('monthly'));
  /**
   * Computed values are lazy, and only the chosen branch is read here, so the other grouping is
   * not worked out until it is first picked.
   */
  private readonly trend = computed(() =>
    this.data.granularity() === 'monthly' ? this.monthlyTrend() : this.dailyTrend(),
  );
  protected readonly revenueBars = computed(() => this.trend().revenue);
  protected readonly aovBars = computed(() => this.trend().aov);

  private trendBars(granularity: Granularity): { revenue: ColumnBar[]; aov: ColumnBar[] } {
    // Oldest left: the series arrives newest first.
    const series = [...aggregateDailyStats(this.data.stats()?.dailyStats, granularity)].reverse();
    // Each chart is scaled to its own maximum, so bar heights cannot be compared between the two
    // charts.
    const maxRevenue = maxOf(series, (d) => d.revenue);
    const maxAov = maxOf(series, (d) => d.averageOrderValue);
    // Only monthly labels need the month names; the daily set passes an empty list.
    const months = granularity === 'monthly' ? this.data.monthShortNames() : [];
    // A monthly entry stands for many days, so weekend marks are given to daily bars alone.
    const daily = granularity === 'daily';
    const revenue: ColumnBar[] = [];
    const aov: ColumnBar[] = [];
    for (const d of series) {
      const label = shortDateLabel(d.date, granularity, months);
      revenue.push({
        height: percentOf(d.revenue, maxRevenue),
        label,
        tooltip: `${d.date}: ${formatEuroGrouped(d.revenue)} (${d.orders})`,
        weekend: daily && isWeekendDate(d.date),
      });
      aov.push({
        height: percentOf(d.averageOrderValue, maxAov),
        label,
        tooltip: `${d.date}: ${formatEuroGrouped(d.averageOrderValue)}`,
      });
    }
    return { revenue, aov };
  }

  protected readonly heatmapRows = computed(() => {
    // The value is not used; reading it makes the rows depend on the statistics, so a new answer
    // rebuilds them.
    this.data.stats();
    // The grid in the styles has 14 columns after the label column. Another number of hours would
    // need a change there too.
    const hours = this.data.displayHours;
    const ordersText = this.translate.instant('ORDERS');
    const orderText = this.translate.instant('ORDER_ONE');
    // The position in weekdays is the day number passed to getHeatmapCount, so the order of that
    // list must match the days of the heatmap cells.
    return this.data.weekdays.map((day, index) => ({
      short: day.short,
      cells: hours.map((hour) => {
        const count = this.data.getHeatmapCount(index, hour);
        return {
          hour,
          color: this.data.heatmapColor(count),
          tooltip: `${day.full} ${hour}:00 — ${count} ${count === 1 ? orderText : ordersText}`,
        };
      }),
    }));
  });
}
