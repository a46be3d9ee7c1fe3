import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { CdnImageComponent } from '../../../core/ui/cdn-image/cdn-image.component';

/** A coloured icon square, a large value, its label and optional small lines below. */
@Component({
  selector: 'app-stat-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card h-100 shadow-sm lm-stat-card">
      <div class="card-body d-flex gap-3 align-items-start">
        <div
          class="lm-stat-card__icon rounded d-flex align-items-center justify-content-center"
          [class]="'bg-' + color() + '-subtle text-' + color()"
        >
          <i class="bi" [class]="icon()" aria-hidden="true"></i>
        </div>
        <div class="min-w-0">
          <div class="fs-4 fw-bold lm-stat-card__value">{{ value() }}</div>
          <div class="text-muted small lm-stat-card__label">{{ label() }}</div>
          <ng-content />
        </div>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      container-type: inline-size;
    }
    .lm-stat-card__icon {
      width: 2.5rem;
      height: 2.5rem;
      flex: 0 0 2.5rem;
      font-size: 1.25rem;
    }
    /* A narrow card puts the icon above the figures and shrinks the value, so nothing is cut. */
    .lm-stat-card__value {
      font-size: clamp(1rem, 13cqi, 1.5rem) !important;
    }
    @container (max-width: 14rem) {
      .lm-stat-card .card-body {
        flex-direction: column;
        gap: 0.5rem !important;
      }
    }
  `,
})
export class StatCardComponent {
  readonly icon = input.required<string>();
  readonly color = input<string>('primary');
  readonly value = input.required<string | number>();
  readonly label = input.required<string>();
}

export interface ColumnBar {
  /** 0–100. */
  height: number;
  label: string;
  tooltip: string;
  weekend?: boolean;
}

/** One vertical CSS bar per entry, left to right as given. */
@Component({
  selector: 'app-column-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lm-columns" role="list">
      @for (bar of bars(); track $index) {
        <div class="lm-columns__col" role="listitem" [title]="bar.tooltip">
          <div class="lm-columns__track">
            <div
              class="lm-columns__bar"
              [class]="'bg-' + color()"
              [class.lm-columns__bar--weekend]="bar.weekend"
              [style.height.%]="bar.height"
            ></div>
          </div>
          <div class="lm-columns__label small text-muted">{{ bar.label }}</div>
        </div>
      }
    </div>
  `,
  styles: `
    .lm-columns {
      display: flex;
      align-items: stretch;
      gap: 2px;
      height: 180px;
      overflow-x: auto;
    }
    .lm-columns__col {
      flex: 1 1 0;
      min-width: 10px;
      display: flex;
      flex-direction: column;
    }
    .lm-columns__track {
      flex: 1 1 auto;
      display: flex;
      align-items: flex-end;
    }
    .lm-columns__bar {
      width: 100%;
      border-radius: 3px 3px 0 0;
      min-height: 1px;
    }
    .lm-columns__bar--weekend {
      opacity: 0.6;
      background-image: repeating-linear-gradient(
        45deg,
        transparent 0 3px,
        rgba(255, 255, 255, 0.45) 3px 6px
      );
    }
    .lm-columns__label {
      text-align: center;
      font-size: 0.7rem;
      white-space: nowrap;
      overflow: hidden;
    }
  `,
})
export class ColumnChartComponent {
  readonly bars = input.required<readonly ColumnBar[]>();
  readonly color = input<string>('primary');
}

/** Two counts as the two parts of one bar, shown only when their sum is above 0. */
@Component({
  selector: 'app-split-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (total() > 0) {
      <div class="progress lm-split-bar" style="height: 0.75rem">
        <div class="progress-bar" [class]="'bg-' + colorA()" [style.width.%]="shareA()"></div>
        <div class="progress-bar" [class]="'bg-' + colorB()" [style.width.%]="100 - shareA()"></div>
      </div>
      <div class="d-flex justify-content-between small text-muted mt-1">
        <span>{{ labelA() }}</span>
        <span>{{ labelB() }}</span>
      </div>
    }
  `,
})
export class SplitBarComponent {
  readonly a = input.required<number>();
  readonly b = input.required<number>();
  readonly labelA = input.required<string>();
  readonly labelB = input.required<string>();
  readonly colorA = input<string>('success');
  readonly colorB = input<string>('primary');
  protected readonly total = computed(() => (this.a() || 0) + (this.b() || 0));
  protected readonly shareA = computed(() =>
    this.total() > 0 ? ((this.a() || 0) / this.total()) * 100 : 0,
  );
}

export interface RankedEntry {
  name: string;
  amount: string;
  count: number;
  image?: string | null;
  /** Bar width 0–100, or null for none. */
  bar?: number | null;
}

/** "#1", "#2", … in the order given, with amount, count and an optional thumbnail or bar. */
@Component({
  selector: 'app-ranked-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdnImageComponent],
  template: `
    <ul class="list-unstyled mb-0 lm-ranked">
      @for (entry of entries(); track $index; let last = $last) {
        <li class="py-2 lm-ranked__entry" [class.border-bottom]="!last">
          <div class="d-flex align-items-center gap-2">
            <span class="text-muted fw-semibold lm-ranked__place">#{{ $index + 1 }}</span>
            @if (entry.image) {
              <lunmar-cdn-image [path]="entry.image" size="60x60" [alt]="entry.name" />
            }
            <span class="flex-grow-1 text-truncate lm-ranked__name">{{ entry.name }}</span>
            <span class="fw-semibold text-nowrap">{{ entry.amount }}</span>
            <span class="text-muted small text-nowrap">{{ entry.count }}×</span>
          </div>
          @if (entry.bar !== null && entry.bar !== undefined) {
            <div class="progress mt-1" style="height: 4px">
              <div
                class="progress-bar"
                [class]="'bg-' + barColor()"
                [style.width.%]="entry.bar"
              ></div>
            </div>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    .lm-ranked__place {
      min-width: 2rem;
    }
  `,
})
export class RankedListComponent {
  readonly entries = input.required<readonly RankedEntry[]>();
  readonly barColor = input<string>('info');
}

/** The statistics tabs' spinner and empty notice. */
@Component({
  selector: 'app-analytics-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <div class="d-flex justify-content-center py-5">
        <div class="spinner-border text-primary" role="status">
          <span class="visually-hidden">Loading...</span>
        </div>
      </div>
    } @else {
      <div class="alert alert-light d-flex align-items-center gap-2 lm-analytics-empty">
        <i class="bi" [class]="icon()" aria-hidden="true"></i>
        <span>{{ text() }}</span>
      </div>
    }
  `,
})
export class AnalyticsStateComponent {
  readonly loading = input.required<boolean>();
  readonly text = input.required<string>();
  readonly icon = input<string>('bi-exclamation-triangle');
}
