/*
 * Draws the two tabs and reports the wish to change, without holding the selection itself. Clicks
 * and arrow keys emit `chosen`, and the highlight moves only when the parent passes the new
 * `surface` back in. Just the selected tab has tabindex 0, so the Tab key stops once at the list
 * and the arrows move within it.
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
import { REGISTER_SURFACES, type RegisterSurface } from './register-tables';

/** Till or orders board; the orders tab shows how many orders wait to be accepted. */
@Component({
  selector: 'app-register-surface-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div
      class="nav nav-pills"
      role="tablist"
      [attr.aria-label]="'REGISTER_SURFACE_TABS' | translate"
    >
      @for (s of surfaces; track s) {
        <button
          type="button"
          class="nav-link"
          role="tab"
          [id]="'register-tab-' + s"
          [attr.aria-controls]="'register-panel-' + s"
          [attr.aria-selected]="surface() === s"
          [attr.tabindex]="surface() === s ? 0 : -1"
          [class.active]="surface() === s"
          (click)="chosen.emit(s)"
          (keydown)="onKey($event)"
        >
          <i
            class="bi me-1"
            [class.bi-calculator]="s === 'till'"
            [class.bi-receipt]="s === 'orders'"
            aria-hidden="true"
          ></i>
          {{ (s === 'till' ? 'REGISTER_SURFACE_TILL' : 'REGISTER_SURFACE_ORDERS') | translate }}
          @if (s === 'orders' && openCount() > 0) {
            <span class="badge rounded-pill text-bg-danger ms-1" data-testid="open-count">
              <span aria-hidden="true">{{ openCount() }}</span>
              <span class="visually-hidden"
                >{{ openCount() }} {{ 'REGISTER_SURFACE_ORDERS_OPEN' | translate }}</span
              >
            </span>
          }
        </button>
      }
    </div>
  `,
})
export class RegisterSurfaceTabsComponent {
  /**
   * Keeps the search for a tab button inside this component's own element.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly surface = input.required<RegisterSurface>();
  readonly openCount = input(0);
  readonly chosen = output<RegisterSurface>();
  readonly surfaces = REGISTER_SURFACES;

  /**
   * Keys without a step return before `preventDefault`, so Tab, Enter and Space keep their normal
   * effect on the buttons.
   */
  onKey(event: KeyboardEvent): void {
    const step = arrowStep(event.key);
    if (step === null) return;
    event.preventDefault();
    const next = cycle(REGISTER_SURFACES, this.surface(), step);
    this.chosen.emit(next);
    // Both buttons are always in the template, so the target exists before the parent has
    // answered. It may still have tabindex -1 at this moment, which does not stop focus set from
    // code.
    this.host.querySelector<HTMLElement>(`#register-tab-${next}`)?.focus();
  }
}
