/*
 * Lets staff enter a table label by typing or with a quick pick, and shrinks to one button when a
 * label is set and editing is over. The label itself comes in through an input; changes are only
 * emitted, and the picker shows what the parent passes back. Its own state is the editing flag,
 * which together with the label decides between button and field. Since that switch replaces the
 * elements, open and collapse move focus after the next render.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Which table the ticket belongs to: typed, or picked from Tisch 1 to Tisch 8. */
@Component({
  selector: 'app-table-label-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '(focusout)': 'onFocusOut($event)' },
  template: `
    @if (collapsed()) {
      <button
        type="button"
        class="btn btn-outline-secondary w-100 text-start lm-table-collapsed"
        [attr.aria-label]="('REGISTER_TABLE_LABEL' | translate) + ': ' + value()"
        (click)="open()"
      >
        {{ value() }} <span aria-hidden="true">✎</span>
      </button>
    } @else {
      <label class="form-label small mb-1" [attr.for]="fieldId">{{
        'REGISTER_TABLE_LABEL' | translate
      }}</label>
      <input
        class="form-control lm-table-field"
        type="text"
        autocomplete="off"
        [id]="fieldId"
        [value]="value()"
        [attr.aria-required]="required() ? 'true' : null"
        [class.is-invalid]="missing()"
        (input)="onInput($any($event.target).value)"
        (keydown.enter)="collapse()"
      />
      <div
        class="d-flex flex-wrap gap-1 mt-2"
        role="group"
        [attr.aria-label]="'REGISTER_TABLE_LABEL' | translate"
      >
        @for (pick of quickPicks; track pick) {
          <button
            type="button"
            class="btn btn-sm"
            [class.btn-primary]="value() === pick"
            [class.active]="value() === pick"
            [class.btn-outline-primary]="value() !== pick"
            [attr.aria-pressed]="value() === pick"
            (mousedown)="$event.preventDefault()"
            (click)="choose(pick)"
          >
            {{ pick }}
          </button>
        }
      </div>
    }
  `,
})
export class TableLabelPickerComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  readonly value = input('');
  readonly required = input(false);
  readonly labelChange = output<string>();

  readonly editing = signal(false);
  /**
   * Without the editing flag the field would vanish after the first typed letter, because any
   * label that is not blank would collapse it.
   */
  readonly collapsed = computed(() => this.value().trim() !== '' && !this.editing());
  readonly missing = computed(() => this.required() && this.value().trim() === '');
  readonly quickPicks = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Tisch ${n}`);
  /**
   * Links label and input. The random part keeps several pickers on one page apart; slice(2, 8)
   * skips the leading "0." and takes up to six characters.
   */
  readonly fieldId = `table-label-${Math.random().toString(36).slice(2, 8)}`;

  open(): void {
    this.editing.set(true);
    // The input is not in the DOM until the editing flag has been rendered, so focusing it at once
    // would find nothing.
    afterNextRender(() => this.host.querySelector<HTMLInputElement>('input')?.focus(), {
      injector: this.injector,
    });
  }

  onInput(text: string): void {
    this.editing.set(true);
    this.labelChange.emit(text);
  }

  /** A quick pick collapses first, then reports its label. */
  choose(label: string): void {
    this.collapse();
    this.labelChange.emit(label);
  }

  collapse(): void {
    // Has to be read before the switch, because rendering the collapsed state removes the focused
    // element. If focus was elsewhere, it is left there. With a blank label the field stays, no
    // collapsed button is found and nothing is focused.
    const focusInside = this.host.contains(document.activeElement);
    this.editing.set(false);
    if (!focusInside) return;
    afterNextRender(() => this.host.querySelector<HTMLElement>('.lm-table-collapsed')?.focus(), {
      injector: this.injector,
    });
  }

  onFocusOut(event: FocusEvent): void {
    // Opening removes the focused collapsed button; that loss of focus is the picker's own.
    if ((event.target as Element | null)?.classList?.contains('lm-table-collapsed')) return;
    const next = event.relatedTarget as Node | null;
    // Moving between the field and the quick picks stays inside the host and keeps editing on. No
    // next element, as after a click on empty page area, counts as leaving.
    if (!next || !this.host.contains(next)) this.editing.set(false);
  }
}
