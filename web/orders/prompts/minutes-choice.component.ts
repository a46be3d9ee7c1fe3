import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A number of minutes picked from presets or typed in; the parent keeps both values and decides
 * which preset shows as chosen. With `bounds` the own entry is a number field within them.
 */
@Component({
  selector: 'app-minutes-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { style: 'display: contents' },
  template: `
    <div class="d-flex flex-wrap gap-2 mb-3" role="group">
      @for (preset of presets(); track preset) {
        <button
          type="button"
          class="btn"
          [class.btn-primary]="chosen() === preset"
          [class.btn-outline-primary]="chosen() !== preset"
          [attr.aria-pressed]="chosen() === preset"
          (click)="presetChosen.emit(preset)"
        >
          {{ preset }} min
        </button>
      }
    </div>
    <div class="input-group">
      <input
        [type]="bounds() ? 'number' : 'text'"
        class="form-control"
        inputmode="numeric"
        [attr.min]="bounds()?.min"
        [attr.max]="bounds()?.max"
        [placeholder]="ownLabel() | translate"
        [attr.aria-label]="ownLabel() | translate"
        [value]="custom()"
        (input)="customChange.emit($any($event.target).value)"
      />
      <span class="input-group-text">min</span>
    </div>
  `,
})
export class MinutesChoiceComponent {
  readonly presets = input.required<readonly number[]>();
  /** The preset shown as chosen, or null while an own entry stands. */
  readonly chosen = input.required<number | null>();
  readonly custom = input.required<string>();
  /** Key of the own entry's placeholder, which also names it. */
  readonly ownLabel = input.required<string>();
  readonly bounds = input<{ min: number; max: number } | null>(null);
  readonly presetChosen = output<number>();
  readonly customChange = output<string>();
}
