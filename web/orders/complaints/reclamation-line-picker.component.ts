import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { formatCents } from '../../core/domain/money-text';
import type { LineCounts, RefundQuoteOrderLine } from './reclamation';

/**
 * The order's lines of a remedy form: a box per line and, once a line of several is chosen, how
 * many of it. Sits inside the form's fieldset, which disables it.
 */
@Component({
  selector: 'app-reclamation-line-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A box of its own below the group's legend: beside the floated legend a row would get no width.
  host: { style: 'display: block; clear: both' },
  template: `
    @for (line of lines(); track line.lineIndex) {
      <div class="d-flex flex-wrap align-items-center gap-2 mb-1 lm-line-pick">
        <input
          class="form-check-input mt-0"
          type="checkbox"
          [id]="idPrefix() + line.lineIndex"
          [checked]="countOf(line.lineIndex) > 0"
          (change)="toggled.emit(line.lineIndex)"
        />
        <label class="form-check-label user-text" [for]="idPrefix() + line.lineIndex">{{
          line.name || '—'
        }}</label>
        @if (showPrice()) {
          <span class="text-nowrap">{{ cents(line.grossCents) }}</span>
        }
        @if (countOf(line.lineIndex) > 0 && line.quantity > 1) {
          <select
            class="form-select form-select-sm w-auto flex-shrink-0"
            [attr.aria-label]="line.name || '—'"
            (change)="
              countChosen.emit({ index: line.lineIndex, count: +$any($event.target).value })
            "
          >
            @for (n of upTo(line.quantity); track n) {
              <option [value]="n" [selected]="counts()[line.lineIndex] === n">
                {{ n }} / {{ line.quantity }}
              </option>
            }
          </select>
        }
      </div>
    }
  `,
  // A name takes the room that is left and wraps; price and count never push it to nothing.
  styles: `
    .lm-line-pick > label {
      flex: 1 1 8rem;
      min-width: 0;
    }
  `,
})
export class ReclamationLinePickerComponent {
  readonly lines = input.required<readonly RefundQuoteOrderLine[]>();
  readonly counts = input.required<LineCounts>();
  /** Start of each box's id; the line index completes it. */
  readonly idPrefix = input.required<string>();
  readonly showPrice = input(false);
  readonly toggled = output<number>();
  readonly countChosen = output<{ index: number; count: number }>();

  protected countOf(index: number): number {
    return this.counts()[index] ?? 0;
  }

  protected readonly cents = (v: number) => formatCents(v) ?? '';
  protected readonly upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
}
