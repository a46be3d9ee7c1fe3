/*
 * Shows one key figure as a card: label and value, and when given a link, a change with its arrow,
 * a subtitle and a row of small bars. The raw inputs pass through computed signals that call the
 * format functions, and the template reads only the finished texts and heights. The card emits
 * nothing and keeps no state beyond its inputs. Colour and arrow follow the sign of the change
 * alone, so a rise is green even for a figure that should fall.
 */
import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  computed,
  inject,
  input,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { formatChange, formatKpiValue, sparklineHeights } from './kpi-format';

/**
 * Only the arrow is a link, and as it has no text it takes the label as its accessible name. Bars
 * are tracked by index because heights may repeat. The `cqi` font size depends on `container-type`
 * on `.lm-kpi`: with 160px of inner width, 10cqi gives 16px, kept between 0.75rem and 1.5rem.
 */
@Component({
  selector: 'lunmar-kpi-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  template: `
    <div class="card h-100 lm-kpi" [class.lm-kpi--linked]="link()">
      <div class="card-body">
        <div class="d-flex justify-content-between align-items-start">
          <span class="small text-uppercase text-body-secondary lm-kpi__label">{{ label() }}</span>
          @if (link(); as route) {
            <a class="lm-kpi__link" [routerLink]="route" [attr.aria-label]="label()">
              <i class="bi bi-arrow-right" aria-hidden="true"></i>
            </a>
          }
        </div>
        <div class="fs-4 fw-semibold lm-kpi__value">{{ valueText() }}</div>
        @if (change(); as c) {
          <div
            class="small lm-kpi__change"
            [class.text-success]="c.direction === 'up'"
            [class.text-danger]="c.direction === 'down'"
            [class.text-body-secondary]="c.direction === 'flat'"
          >
            @switch (c.direction) {
              @case ('up') {
                <i class="bi bi-arrow-up" aria-hidden="true"></i>
              }
              @case ('down') {
                <i class="bi bi-arrow-down" aria-hidden="true"></i>
              }
              @default {
                <span aria-hidden="true">–</span>
              }
            }
            {{ c.text }}
          </div>
        }
        @if (subtitle()) {
          <div class="small text-body-secondary lm-kpi__subtitle">{{ subtitle() }}</div>
        }
        @if (bars().length > 0) {
          <div class="lm-kpi__sparkline" aria-hidden="true">
            @for (h of bars(); track $index) {
              <span class="lm-kpi__bar" [style.height.%]="h * 100"></span>
            }
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    /* Narrow cards shrink the number and wrap the label instead of clipping them. */
    .lm-kpi {
      container-type: inline-size;
    }
    .lm-kpi__label {
      min-width: 0;
      overflow-wrap: anywhere;
      hyphens: auto;
    }
    /* An amount stays whole with its "€"; it is cut only when it alone is wider than the card. */
    .lm-kpi__value {
      font-size: clamp(0.75rem, 10cqi, 1.5rem) !important;
      overflow-wrap: break-word;
    }
    .lm-kpi--linked {
      transition:
        box-shadow 0.15s ease-in-out,
        transform 0.15s ease-in-out;
    }
    .lm-kpi--linked:hover {
      box-shadow: var(--bs-box-shadow-sm);
      transform: translateY(-1px);
    }
    .lm-kpi__sparkline {
      display: flex;
      align-items: flex-end;
      gap: 2px;
      height: 32px;
      margin-top: 0.5rem;
    }
    .lm-kpi__bar {
      flex: 1 1 0;
      min-width: 2px;
      background: var(--bs-primary);
      opacity: 0.6;
      border-radius: 1px;
    }
    @media (max-width: 767.98px) {
      .lm-kpi__sparkline {
        height: 24px;
      }
    }
  `,
})
export class KpiCardComponent {
  /**
   * Used for plain numbers and the change; `formatKpiValue` leaves it aside for currency values.
   */
  private readonly locale = inject(LOCALE_ID);

  readonly label = input.required<string>();
  /** Cents when `isCurrency`. */
  readonly value = input.required<number>();
  readonly isCurrency = input(false);
  /**
   * In percent, not as a fraction: 4.25 means 4.25 %. Null hides the line.
   */
  readonly changePercent = input<number | null>(null);
  readonly subtitle = input<string | null>(null);
  readonly link = input<string | readonly (string | number)[] | null>(null);
  /**
   * Drawn from left to right in this order; an empty list leaves the row out.
   */
  readonly sparklineData = input<readonly number[]>([]);

  protected readonly valueText = computed(() =>
    formatKpiValue(this.value(), this.isCurrency(), this.locale),
  );
  protected readonly change = computed(() => {
    const c = this.changePercent();
    // Compared with null because 0 is a real change, shown as flat with a dash.
    return c === null ? null : formatChange(c, this.locale);
  });
  /**
   * Fractions of the largest number, or of 1 when all are smaller: [2, 4, -1] gives [0.5, 1, 0],
   * drawn as 50%, 100% and 0%.
   */
  protected readonly bars = computed(() => sparklineHeights(this.sparklineData()));
}
