/*
 * Edits a list of named weekly schedules as one form control. The form hands its list in through
 * writeValue, the template renders it from the schedules signal, and each user edit builds a new
 * list that passes through change, which updates the signal and then reports to the form. The
 * weekday windows stay inside each schedule as JSON text, so ticking a day or setting a time means
 * parsing that text, changing it and writing it back through the helpers in menu-schedule.
 */
import { ChangeDetectionStrategy, Component, forwardRef, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { generateUuid } from '../../core/ui/uuid';
import type { MenuSchedule } from '../catalog-types';
import {
  SCHEDULE_DISPLAY_DAYS,
  isScheduleDayEnabled,
  scheduleDayBound,
  setScheduleDayTime,
  toggleScheduleDay,
  weekdayShort,
} from './menu-schedule';

/** The site's named weekly schedules; a form control whose value is a list or null. */
@Component({
  selector: 'app-menu-schedule-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => MenuScheduleEditorComponent),
      multi: true,
    },
  ],
  template: `
    @for (schedule of schedules(); track schedule.id; let i = $index) {
      <div class="border rounded p-3 mb-3" [attr.data-testid]="'menu-schedule-' + i">
        <div class="d-flex align-items-end gap-2 mb-2">
          <div class="flex-grow-1">
            <label class="form-label small" [for]="'menu-schedule-name-' + i">{{
              'MENU_SCHEDULE_NAME' | translate
            }}</label>
            <input
              type="text"
              class="form-control form-control-sm"
              [id]="'menu-schedule-name-' + i"
              [value]="schedule.name"
              [disabled]="disabled()"
              (input)="updateName(i, $any($event.target).value)"
            />
          </div>
          <button
            type="button"
            class="btn btn-sm btn-outline-danger"
            [attr.aria-label]="'REMOVE' | translate"
            [disabled]="disabled()"
            (click)="removeSchedule(i)"
          >
            <i class="bi bi-trash" aria-hidden="true"></i>
          </button>
        </div>
        @for (day of days; track day) {
          <div class="d-flex flex-wrap align-items-center gap-2 py-1">
            <div class="form-check mb-0" style="min-width: 4rem">
              <input
                type="checkbox"
                class="form-check-input"
                [id]="'menu-schedule-' + i + '-day-' + day"
                [checked]="isDayEnabled(i, day)"
                [disabled]="disabled()"
                (change)="toggleDay(i, day, $any($event.target).checked)"
              />
              <label class="form-check-label" [for]="'menu-schedule-' + i + '-day-' + day">{{
                weekdayShort(day)
              }}</label>
            </div>
            @if (isDayEnabled(i, day)) {
              <input
                type="time"
                class="form-control form-control-sm w-auto"
                [attr.aria-label]="weekdayShort(day) + ' start'"
                [value]="getDayStart(i, day)"
                [disabled]="disabled()"
                (change)="updateDayTime(i, day, 'start', $any($event.target).value)"
              />
              <span aria-hidden="true">–</span>
              <input
                type="time"
                class="form-control form-control-sm w-auto"
                [attr.aria-label]="weekdayShort(day) + ' end'"
                [value]="getDayEnd(i, day)"
                [disabled]="disabled()"
                (change)="updateDayTime(i, day, 'end', $any($event.target).value)"
              />
            }
          </div>
        }
      </div>
    }
    <button
      type="button"
      class="btn btn-outline-primary btn-sm"
      [disabled]="disabled()"
      (click)="addSchedule()"
    >
      <i class="bi bi-plus-lg me-1" aria-hidden="true"></i>{{ 'MENU_SCHEDULE_ADD' | translate }}
    </button>
  `,
})
export class MenuScheduleEditorComponent implements ControlValueAccessor {
  /**
   * The single source for the template. Lists are replaced and not mutated, because a signal set
   * to the same array reference notifies nobody and the OnPush view would stay as it was.
   */
  readonly schedules = signal<MenuSchedule[]>([]);
  protected readonly disabled = signal(false);
  protected readonly days = SCHEDULE_DISPLAY_DAYS;
  /**
   * A template can call only members of its component, so the imported function is exposed as a
   * field.
   */
  readonly weekdayShort = weekdayShort;

  /**
   * Does nothing until the form registers its callback, so an edit made before that still updates
   * the screen without failing.
   */
  private onChange: (value: MenuSchedule[] | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** Refilled from the form without reporting back. */
  writeValue(value: unknown): void {
    // Null and anything else that is not an array become an empty list. Copying one level deep is
    // enough to keep later edits off the form's objects, since the days are text and not nested
    // objects.
    this.schedules.set(
      Array.isArray(value) ? (value as MenuSchedule[]).map((s) => ({ ...s })) : [],
    );
  }

  registerOnChange(fn: (value: MenuSchedule[] | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /**
   * Called by Angular when the control is enabled or disabled; the flag feeds the disabled
   * bindings of the fields and buttons.
   */
  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * The id is made here because the template tracks rows by it from the moment they appear. The
   * text '[]' means that no day is ticked yet.
   */
  addSchedule(): void {
    this.change([...this.schedules(), { id: generateUuid(), name: '', scheduleJson: '[]' }]);
  }

  removeSchedule(index: number): void {
    this.change(this.schedules().filter((_, i) => i !== index));
  }

  /**
   * The id survives the spread, so the tracked row and its input element are reused and typing is
   * not interrupted by a re-render.
   */
  updateName(index: number, name: string): void {
    this.patch(index, (s) => ({ ...s, name }));
  }

  /**
   * An index past the end gives undefined, which reads as a schedule without days, so the result
   * is false.
   */
  isDayEnabled(index: number, day: number): boolean {
    return isScheduleDayEnabled(this.schedules()[index]?.scheduleJson, day);
  }

  /**
   * A ticked day without a stored start shows the default 11:00; getDayEnd falls back to 14:00 in
   * the same way.
   */
  getDayStart(index: number, day: number): string {
    return scheduleDayBound(this.schedules()[index]?.scheduleJson, day, 'start');
  }

  getDayEnd(index: number, day: number): string {
    return scheduleDayBound(this.schedules()[index]?.scheduleJson, day, 'end');
  }

  /**
   * Takes the checkbox's state instead of flipping the stored one, so the same call made twice
   * leaves the same days.
   */
  toggleDay(index: number, day: number, ticked: boolean): void {
    this.patch(index, (s) => ({
      ...s,
      scheduleJson: toggleScheduleDay(s.scheduleJson, day, ticked),
    }));
  }

  updateDayTime(index: number, day: number, bound: 'start' | 'end', value: string): void {
    this.patch(index, (s) => ({
      ...s,
      scheduleJson: setScheduleDayTime(s.scheduleJson, day, bound, value),
    }));
  }

  /**
   * Entries other than the edited one keep their reference. An index that matches nothing changes
   * no entry, yet the list is still reported.
   */
  private patch(index: number, edit: (s: MenuSchedule) => MenuSchedule): void {
    this.change(this.schedules().map((s, i) => (i === index ? edit(s) : s)));
  }

  /**
   * The one way out for edits. writeValue must not go through here, or filling the form would
   * report a change back to it.
   */
  private change(list: MenuSchedule[]): void {
    this.schedules.set(list);
    // The form gets its own copies, and null in place of an empty list: removing the only schedule
    // reports null, not [].
    this.onChange(list.length > 0 ? list.map((s) => ({ ...s })) : null);
    this.onTouched();
  }
}
