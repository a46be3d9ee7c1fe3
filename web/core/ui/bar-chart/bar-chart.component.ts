/*
 * Draws groups of values as stacked vertical bars in a titled card, using plain elements and no
 * chart library. The groups and the locale go through barChartColumns, whose columns carry labels
 * and segments with height, colour and tooltip; the template only lays them out.
 */
import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  computed,
  inject,
  input,
} from '@angular/core';
import { BarGroup, barChartColumns } from './bar-chart';

/**
 * Segment heights are percentages of the fixed 200px column, so 25 gives 50px; without that fixed
 * height the percentages would have nothing to resolve against. Segments are pushed to the bottom,
 * with the first one on top. The zero min-width lets groups shrink below their label's width, so
 * long labels are cut off.
 */
@Component({
  selector: 'lunmar-bar-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card h-100">
      <div class="card-header d-flex align-items-center gap-2">
        <i class="bi" [class]="icon()" aria-hidden="true"></i>
        <span>{{ title() }}</span>
      </div>
      <div class="card-body">
        <div class="lm-bar-chart">
          @for (column of columns(); track $index) {
            <div class="lm-bar-chart__group" [title]="column.label">
              <div class="lm-bar-chart__column">
                @for (s of column.segments; track $index) {
                  <div
                    class="lm-bar-chart__segment"
                    [style.height.%]="s.heightPercent"
                    [style.background-color]="s.color"
                    [title]="s.tooltip"
                  ></div>
                }
              </div>
              <div class="lm-bar-chart__label small text-body-secondary text-truncate">
                {{ column.label }}
              </div>
            </div>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    .lm-bar-chart {
      display: flex;
      align-items: stretch;
      gap: 4px;
    }
    .lm-bar-chart__group {
      flex: 1 1 0;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .lm-bar-chart__column {
      height: 200px;
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
    }
    .lm-bar-chart__segment {
      width: 100%;
    }
    .lm-bar-chart__label {
      text-align: center;
    }
  `,
})
export class BarChartComponent {
  private readonly locale = inject(LOCALE_ID);

  readonly title = input.required<string>();
  readonly icon = input('bi-bar-chart');
  readonly data = input.required<readonly BarGroup[]>();

  /**
   * Recomputed when the data input changes; the locale is a plain value read once at creation.
   */
  protected readonly columns = computed(() => barChartColumns(this.data(), this.locale));
}
