/*
 * Edits a week of opening hours as a custom form control. A value from the form comes in through
 * writeValue(), is turned into days by readOpeningTimes() and is held in one signal that the
 * template draws. User actions build a new array of days and hand it to change(), which converts
 * it back to the stored list, refreshes the signal and informs the form. Days are copied and not
 * altered in place, so the signal notices each update.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ADDED_SLOT,
  DEFAULT_SLOT,
  WEEKDAY_LABELS,
  WEEKDAY_SHORT_LABELS,
  configuredWeek,
  openingTimeOverlaps,
  readOpeningTimes,
  writeOpeningTimes,
  type OpeningDay,
} from './opening-times';

/** A weekly timetable, per day closed or one or more time slots; a form control. */
@Component({
  selector: 'app-opening-times-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => OpeningTimesEditorComponent),
      multi: true,
    },
  ],
  template: `
    @if (days().length === 0) {
      <div class="text-center py-4">
        <p class="fw-semibold mb-1">{{ emptyTitleKey() | translate }}</p>
        <p class="text-secondary small">{{ emptyHintKey() | translate }}</p>
        <button type="button" class="btn btn-primary" [disabled]="disabled()" (click)="configure()">
          <i class="bi bi-plus-lg me-1" aria-hidden="true"></i
          >{{ 'OPENING_TIMES_CONFIGURE' | translate }}
        </button>
      </div>
    } @else {
      <div class="d-flex flex-column gap-2">
        @for (day of days(); track day.weekday) {
          <div
            class="lm-day d-flex flex-wrap align-items-start gap-2 border rounded p-2"
            [class.opacity-50]="day.isClosed"
            [attr.data-testid]="'opening-day-' + day.weekday"
          >
            <div class="lm-day__label fw-semibold pt-1">
              <span class="d-none d-sm-inline">{{ labels[day.weekday] }}</span>
              <span class="d-sm-none">{{ shortLabels[day.weekday] }}</span>
            </div>
            <div class="flex-grow-1">
              @if (day.isClosed) {
                <span class="text-secondary">{{ 'OPENING_TIMES_CLOSED' | translate }}</span>
              } @else {
                @for (slot of day.slots; track $index; let i = $index) {
                  <div class="d-flex align-items-center gap-1 mb-1">
                    <input
                      type="time"
                      class="form-control form-control-sm w-auto"
                      [attr.aria-label]="labels[day.weekday] + ' ' + (i + 1) + ' Beginn'"
                      [value]="slot.startTime"
                      [disabled]="disabled()"
                      (change)="updateSlot(day.weekday, i, 'startTime', $any($event.target).value)"
                    />
                    <span>–</span>
                    <input
                      type="time"
                      class="form-control form-control-sm w-auto"
                      [attr.aria-label]="labels[day.weekday] + ' ' + (i + 1) + ' Ende'"
                      [value]="slot.endTime"
                      [disabled]="disabled()"
                      (change)="updateSlot(day.weekday, i, 'endTime', $any($event.target).value)"
                    />
                    @if (day.slots.length > 1) {
                      <button
                        type="button"
                        class="btn btn-sm btn-link text-danger"
                        aria-label="Entfernen"
                        [disabled]="disabled()"
                        (click)="removeSlot(day.weekday, i)"
                      >
                        <i class="bi bi-x-lg" aria-hidden="true"></i>
                      </button>
                    }
                  </div>
                }
                <button
                  type="button"
                  class="btn btn-sm btn-link p-0"
                  [disabled]="disabled()"
                  (click)="addSlot(day.weekday)"
                >
                  <i class="bi bi-plus-lg me-1" aria-hidden="true"></i
                  >{{ 'OPENING_TIMES_ADD_SLOT' | translate }}
                </button>
              }
            </div>
            <div class="form-check form-switch ms-auto">
              <input
                class="form-check-input"
                type="checkbox"
                role="switch"
                [id]="'closed-' + day.weekday"
                [checked]="day.isClosed"
                [disabled]="disabled()"
                (change)="toggleClosed(day.weekday, $any($event.target).checked)"
              />
              <label class="form-check-label" [for]="'closed-' + day.weekday">{{
                'OPENING_TIMES_CLOSED' | translate
              }}</label>
            </div>
          </div>
        }
      </div>
      @if (overlaps().length > 0) {
        <div class="alert alert-warning mt-3 mb-0" role="alert">
          <i class="bi bi-exclamation-triangle me-1" aria-hidden="true"></i
          >{{ 'OPENING_TIMES_OVERLAP_WARNING' | translate }}
          <ul class="mb-0">
            @for (message of overlaps(); track $index) {
              <li>{{ message }}</li>
            }
          </ul>
        </div>
      }
    }
  `,
  styles: `
    .lm-day__label {
      min-width: 7rem;
    }
  `,
})
export class OpeningTimesEditorComponent implements ControlValueAccessor {
  /**
   * These two keys can be replaced by the parent, so the same editor can serve another timetable
   * with its own empty-state wording.
   */
  readonly emptyTitleKey = input('OPENING_TIMES_EMPTY_TITLE');
  readonly emptyHintKey = input('OPENING_TIMES_EMPTY_HINT');

  protected readonly labels = WEEKDAY_LABELS;
  protected readonly shortLabels = WEEKDAY_SHORT_LABELS;
  /**
   * An empty array means nothing is configured and brings up the empty state in place of the rows.
   */
  readonly days = signal<OpeningDay[]>([]);
  protected readonly disabled = signal(false);
  /**
   * Recomputed whenever the days change. The messages are only displayed; they do not keep a value
   * from being emitted.
   */
  protected readonly overlaps = computed(() => openingTimeOverlaps(this.days()));

  /**
   * Both callbacks do nothing until the form registers its own, so the editor also works without a
   * form control.
   */
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /**
   * Called by the form, so it must not emit: reporting back from here would make merely loading a
   * value look like a user's change. Null and an empty list both end as no days.
   */
  writeValue(value: unknown): void {
    this.days.set(readOpeningTimes(value));
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /**
   * Follows the form control's enabled state; the template passes the signal on to its inputs and
   * buttons.
   */
  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * Goes through change(), so the default week lands in the form at once and not just on the
   * screen.
   */
  configure(): void {
    this.change(configuredWeek());
  }

  /**
   * Reopening a day that has no slots gives it a copy of DEFAULT_SLOT, because an open day without
   * slots would have no hours to show. Days with another weekday are passed on as the same
   * objects.
   */
  toggleClosed(weekday: number, closed: boolean): void {
    this.change(
      this.days().map((d) =>
        d.weekday !== weekday
          ? d
          : {
              ...d,
              isClosed: closed,
              slots: !closed && d.slots.length === 0 ? [{ ...DEFAULT_SLOT }] : d.slots,
            },
      ),
    );
  }

  /**
   * The time comes straight from the input, as HH:MM or as an empty string when cleared. With
   * index 1 and endTime set to 23:30, only the second slot of that weekday is copied with a new
   * end; its start and the other slots stay.
   */
  updateSlot(weekday: number, index: number, field: 'startTime' | 'endTime', time: string): void {
    this.change(
      this.days().map((d) =>
        d.weekday !== weekday
          ? d
          : { ...d, slots: d.slots.map((s, i) => (i === index ? { ...s, [field]: time } : s)) },
      ),
    );
  }

  /**
   * The slot is spread into a new object, so days do not share the ADDED_SLOT constant.
   */
  addSlot(weekday: number): void {
    this.change(
      this.days().map((d) =>
        d.weekday !== weekday ? d : { ...d, slots: [...d.slots, { ...ADDED_SLOT }] },
      ),
    );
  }

  removeSlot(weekday: number, index: number): void {
    const day = this.days().find((d) => d.weekday === weekday);
    // An open day keeps at least one slot; to have none, it is closed instead. An unknown weekday
    // stops here too, and neither case reaches change(), so the form is not marked touched.
    if (!day || day.slots.length <= 1) return;
    this.change(
      this.days().map((d) =>
        d.weekday !== weekday ? d : { ...d, slots: d.slots.filter((_, i) => i !== index) },
      ),
    );
  }

  /** Emits the new list and shows it as it reads back, as the form will write it in again. */
  private change(days: OpeningDay[]): void {
    // Writing and reading back shows what the list really holds: a slot with an emptied end is not
    // written, so it vanishes from the screen as well.
    const value = writeOpeningTimes(days);
    // The form does not call writeValue() for a change that this control reports itself, so the
    // signal has to be set here. It is set before onChange, whose listeners run at once and may
    // already read the days.
    this.days.set(readOpeningTimes(value));
    this.onChange(value);
    this.onTouched();
  }
}
