/*
 * Turns the product statistics of AnalyticsDataService into rows for ranked lists, revenue shares
 * and product pairs. Two helpers build the rows: one for products with a thumbnail, one for
 * options and categories with a bar. All of it follows stats(), and missing lists become empty
 * ones, so the tab can be drawn before an answer is there.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsDataService } from '../analytics-data.service';
import { formatOneDecimal, percentOf } from '../analytics-figures';
import type { RankedItem, RankedProduct } from '../analytics-types';
import {
  AnalyticsStateComponent,
  RankedListComponent,
  type RankedEntry,
} from '../widgets/analytics-widgets';
import { formatEuroGrouped } from '../../../core/domain/money-text';

function products(list: readonly RankedProduct[] | null | undefined): RankedEntry[] {
  return (list ?? []).map((p) => ({
    name: p.name,
    amount: formatEuroGrouped(p.revenue),
    count: p.quantity,
    image: p.image || null,
  }));
}

function withBars(
  list: readonly RankedItem[] | null | undefined,
  max: number,
  value: (item: RankedItem) => number,
): RankedEntry[] {
  // With a maximum of 0 the bar is null, and the ranked list then draws no bar at all, not an
  // empty one.
  return (list ?? []).map((item) => ({
    name: item.name,
    amount: formatEuroGrouped(item.revenue),
    count: item.quantity,
    bar: max > 0 ? percentOf(value(item), max) : null,
  }));
}

/** Best and slowest products, options, categories, revenue shares and products ordered together. */
@Component({
  selector: 'app-analytics-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RankedListComponent, AnalyticsStateComponent],
  templateUrl: './analytics-products.component.html',
})
export class AnalyticsProductsComponent {
  protected readonly data = inject(AnalyticsDataService);

  protected readonly top = computed(() => products(this.data.stats()?.topProducts));
  protected readonly worst = computed(() => products(this.data.stats()?.worstProducts));
  /**
   * Options are measured by quantity, categories below by revenue; each needs the maximum of its
   * own measure.
   */
  protected readonly options = computed(() =>
    withBars(this.data.stats()?.topOptions, this.data.maxOptionQuantity(), (o) => o.quantity),
  );
  protected readonly categories = computed(() =>
    withBars(this.data.stats()?.topCategories, this.data.maxCategoryRevenue(), (c) => c.revenue),
  );
  protected readonly shares = computed(() => {
    const s = this.data.stats();
    const total = s?.totalProductRevenue ?? 0;
    // Written as a negation so that NaN is turned away as well as 0.
    if (!s || !(total > 0)) return [];
    return (s.topProducts ?? []).map((p) => {
      // A product with 30 of 120 has a share of 25. The base is the total product revenue, not the
      // sum of the listed products, so the shares need not add up to 100.
      const share = (p.revenue / total) * 100;
      return { name: p.name, text: `${formatOneDecimal(share)}%`, width: Math.min(100, share) };
    });
  });
  protected readonly pairs = computed(() => this.data.stats()?.frequentPairs ?? []);
  /**
   * The slowest products and the pairs do not count here: the tab is empty even if only those have
   * entries.
   */
  protected readonly empty = computed(
    () => this.top().length === 0 && this.options().length === 0 && this.categories().length === 0,
  );
}
