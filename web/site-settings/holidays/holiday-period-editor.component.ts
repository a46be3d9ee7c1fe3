/*
 * Edits a list of holiday periods as a form control. The form's value comes in through writeValue
 * and is kept as a copy in the periods signal, from which the cards and the overlap warnings are
 * drawn. Adding, removing and typing each build a new list and pass it to the private change
 * method, which updates the screen, reports to the form and marks the control as touched.
 */
import { ChangeDetectionStrategy, Component, computed, forwardRef, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { berlinToday, holidayOverlaps, type HolidayPeriod } from './holidays';

/** The restaurant's holiday periods; a form control. Overlaps only warn. */
@Component({
  selector: 'app-holiday-period-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => HolidayPeriodEditorComponent),
      multi: true,
    },
  ],
  template: `
    @for (period of periods(); track $index; let i = $index) {
      <div class="card mb-2" [attr.data-testid]="'holiday-' + i">
        <div class="card-body py-2 row g-2 align-items-end">
          <div class="col-sm-3">
            <label class="form-label small" [for]="'holiday-start-' + i">{{
              'HOLIDAY_START' | translate
            }}</label>
            <input
              type="date"
              class="form-control form-control-sm"
              [id]="'holiday-start-' + i"
              [value]="period.startDate"
              [disabled]="disabled()"
              (change)="updateField(i, 'startDate', $any($event.target).value)"
            />
          </div>
          <div class="col-sm-3">
            <label class="form-label small" [for]="'holiday-end-' + i">{{
              'HOLIDAY_END' | translate
            }}</label>
            <input
              type="date"
              class="form-control form-control-sm"
              [id]="'holiday-end-' + i"
              [value]="period.endDate"
              [disabled]="disabled()"
              (change)="updateField(i, 'endDate', $any($event.target).value)"
            />
          </div>
          <div class="col-sm-5">
            <label class="form-label small" [for]="'holiday-reason-' + i">{{
              'HOLIDAY_REASON' | translate
            }}</label>
            <input
              type="text"
              class="form-control form-control-sm"
              [id]="'holiday-reason-' + i"
              [placeholder]="'HOLIDAY_REASON_PLACEHOLDER' | translate"
              [value]="period.reason ?? ''"
              [disabled]="disabled()"
              (input)="updateField(i, 'reason', $any($event.target).value)"
            />
          </div>
          <div class="col-sm-1 text-end">
            <button
              type="button"
              class="btn btn-sm btn-outline-danger"
              [attr.aria-label]="'REMOVE' | translate"
              [disabled]="disabled()"
              (click)="removePeriod(i)"
            >
              <i class="bi bi-trash" aria-hidden="true"></i>
            </button>
          </div>
        </div>
      </div>
    }
    <button
      type="button"
      class="btn btn-outline-primary btn-sm"
      [disabled]="disabled()"
      (click)="addPeriod()"
    >
      <i class="bi bi-plus-lg me-1" aria-hidden="true"></i>{{ 'HOLIDAY_ADD' | translate }}
    </button>
    @if (overlaps().length > 0) {
      <div class="alert alert-warning mt-3 mb-0" role="alert">
        {{ 'HOLIDAY_OVERLAP_WARNING' | translate }}
        <ul class="mb-0">
          @for (message of overlaps(); track $index) {
            <li>{{ message }}</li>
          }
        </ul>
      </div>
    }
  `,
})
export class HolidayPeriodEditorComponent implements ControlValueAccessor {
  readonly periods = signal<HolidayPeriod[]>([]);
  protected readonly disabled = signal(false);
  /**
   * Follows the list on screen, so a warning appears or goes with the edit that caused it; the
   * value sent to the form does not depend on it.
   */
  protected readonly overlaps = computed(() => holidayOverlaps(this.periods()));

  /**
   * Does nothing until the form registers its callback, so a change before that is no error.
   */
  private onChange: (value: HolidayPeriod[] | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    // Null or anything else that is not an array shows as an empty list. The entries are copied so
    // that editing cannot reach the form's own objects. The onChange callback is not called, since
    // the form would get its own value straight back.
    this.periods.set(Array.isArray(value) ? (value as HolidayPeriod[]).map((p) => ({ ...p })) : []);
  }

  registerOnChange(fn: (value: HolidayPeriod[] | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  addPeriod(): void {
    // The day in Germany, not the device's: at 22:30 UTC on 1 July it is already the 2nd. Start
    // and end are equal, which makes a one-day period, and the reason key is left out.
    const today = berlinToday();
    this.change([...this.periods(), { startDate: today, endDate: today }]);
  }

  removePeriod(index: number): void {
    // Goes by position, as two periods may have equal content.
    this.change(this.periods().filter((_, i) => i !== index));
  }

  updateField(index: number, field: 'startDate' | 'endDate' | 'reason', value: string): void {
    // Stores the text as it comes, so an emptied date is "" and an end may lie before its start.
    // The period is copied with one field replaced, which gives the signal a new list to notice.
    this.change(this.periods().map((p, i) => (i === index ? { ...p, [field]: value } : p)));
  }

  private change(periods: HolidayPeriod[]): void {
    this.periods.set(periods);
    // The form gets copies, so code that alters the control's value does not change the list on
    // screen. Removing the last period reports null, not an empty list.
    this.onChange(periods.length > 0 ? periods.map((p) => ({ ...p })) : null);
    this.onTouched();
  }
}
