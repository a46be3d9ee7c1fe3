/*
 * Offers preset ranges and a daily or monthly switch, and emits the resulting range on each click.
 * The chosen preset and granularity live in two signals that also drive the highlighted buttons;
 * the dates are not stored but worked out by presetRange at the moment of the click.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { Granularity, TIME_PRESETS, TimePreset, TimeRange, presetRange } from './time-range';

@Component({
  selector: 'lunmar-time-range',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="d-flex flex-wrap gap-2 align-items-center">
      <div class="btn-group btn-group-sm" role="group">
        @for (p of presets; track p.id) {
          <button
            type="button"
            class="btn"
            [class.btn-primary]="active() === p.id"
            [class.btn-outline-primary]="active() !== p.id"
            [attr.aria-pressed]="active() === p.id"
            (click)="choose(p.id)"
          >
            {{ p.id }}
          </button>
        }
      </div>
      <div class="btn-group btn-group-sm" role="group">
        <button
          type="button"
          class="btn"
          [class.btn-primary]="granularity() === 'daily'"
          [class.btn-outline-primary]="granularity() !== 'daily'"
          [attr.aria-pressed]="granularity() === 'daily'"
          (click)="setGranularity('daily')"
        >
          Daily
        </button>
        <button
          type="button"
          class="btn"
          [class.btn-primary]="granularity() === 'monthly'"
          [class.btn-outline-primary]="granularity() !== 'monthly'"
          [attr.aria-pressed]="granularity() === 'monthly'"
          (click)="setGranularity('monthly')"
        >
          Monthly
        </button>
      </div>
    </div>
  `,
})
export class TimeRangeComponent implements OnInit {
  readonly rangeChange = output<TimeRange>();
  /** The preset shown as chosen at the start (emits nothing); its granularity follows its length. */
  readonly startPreset = input<TimePreset | null>(null);

  protected readonly presets = TIME_PRESETS;
  /**
   * The two defaults belong together: 30 days lies within the 90-day limit for daily. Change one
   * and the other has to fit.
   */
  protected readonly active = signal<TimePreset>('30d');
  protected readonly granularity = signal<Granularity>('daily');

  /**
   * The parent gets no event for the starting preset, so it has to load its first range by itself.
   */
  ngOnInit(): void {
    const preset = this.startPreset();
    if (!preset) return;
    this.active.set(preset);
    this.granularity.set(presetRange(preset, new Date()).granularity);
  }

  protected choose(preset: TimePreset): void {
    this.active.set(preset);
    const range = presetRange(preset, new Date());
    // Replaces an earlier manual choice: '12m' spans 365 days and turns monthly, '7d' then goes
    // back to daily.
    this.granularity.set(range.granularity);
    this.rangeChange.emit(range);
  }

  protected setGranularity(granularity: Granularity): void {
    this.granularity.set(granularity);
    // Passing the granularity stops presetRange from deriving it. The dates are taken from the
    // clock again, so after midnight they move on even though the preset stays.
    this.rangeChange.emit(presetRange(this.active(), new Date(), granularity));
  }
}
