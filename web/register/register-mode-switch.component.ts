/*
 * Draws the register modes as a radio group and reports the wish to change. It holds no selection
 * of its own: `mode` comes from the parent, clicks and arrow keys emit `chosen`, and the marked
 * button changes only once the parent passes the new mode back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowStep, cycle } from './board/register-board-logic';
import { REGISTER_MODES, type RegisterMode } from './register-tables';

/** Counter or table: two radio buttons, arrow keys cycle, one tab stop. */
@Component({
  selector: 'app-register-mode-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div
      class="lm-mode-switch"
      [class.lm-mode-switch--gate]="variant() === 'gate'"
      [class.btn-group]="variant() !== 'gate'"
      role="radiogroup"
      [attr.aria-label]="'REGISTER_MODE' | translate"
    >
      @for (m of modes; track m) {
        <button
          type="button"
          class="btn"
          role="radio"
          [attr.data-mode]="m"
          [class.btn-lg]="variant() === 'gate'"
          [class.active]="mode() === m"
          [class.btn-primary]="mode() === m"
          [class.btn-outline-primary]="mode() !== m"
          [attr.aria-checked]="mode() === m"
          [attr.tabindex]="m === tabStop() ? 0 : -1"
          [disabled]="disabled()"
          (click)="chosen.emit(m)"
          (keydown)="onKey($event)"
        >
          <i
            class="bi me-1"
            [class.bi-shop]="m === 'counter'"
            [class.bi-cup-hot]="m === 'table'"
            aria-hidden="true"
          ></i>
          {{ (m === 'counter' ? 'REGISTER_MODE_COUNTER' : 'REGISTER_MODE_TABLE') | translate }}
        </button>
      }
    </div>
  `,
  styles: `
    .lm-mode-switch--gate {
      display: flex;
      flex-direction: column;
      gap: 0.75rem;
      min-width: min(20rem, 100%);
    }
  `,
})
export class RegisterModeSwitchComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Null while no mode is chosen; no button is then marked as checked.
   */
  readonly mode = input<RegisterMode | null>(null);
  readonly variant = input<'compact' | 'gate'>('compact');
  readonly disabled = input(false);
  readonly chosen = output<RegisterMode>();
  readonly modes = REGISTER_MODES;

  /**
   * Without a mode the counter button takes the tab stop; otherwise both would have tabindex -1
   * and Tab could not reach the group.
   */
  tabStop(): RegisterMode {
    return this.mode() ?? 'counter';
  }

  onKey(event: KeyboardEvent): void {
    const step = arrowStep(event.key);
    // Returning before `preventDefault` leaves keys that give no step, and keys pressed while
    // disabled, to the browser.
    if (step === null || this.disabled()) return;
    event.preventDefault();
    const next = cycle(REGISTER_MODES, this.mode(), step);
    this.chosen.emit(next);
    // Focus moves without waiting for the parent. That works because both buttons are always
    // rendered and tabindex -1 still allows focus by script.
    this.host.querySelector<HTMLElement>(`[data-mode="${next}"]`)?.focus();
  }
}
