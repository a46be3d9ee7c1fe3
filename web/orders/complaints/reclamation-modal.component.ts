/*
 * Lays a centred dialog over a full-screen backdrop and projects the caller's content into it. A
 * click on the backdrop or Escape inside the dialog just raises dismiss; the layer holds no open
 * state, so it stays until the parent removes it. Escape is also stopped from bubbling, so key
 * handlers on enclosing elements don't react to it as well.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FocusTrapDirective } from '../../core/ui/focus-trap/focus-trap.directive';

/** The complaint dialogs' layer: a backdrop that cancels and a centred dialog that keeps the focus. */
@Component({
  selector: 'app-reclamation-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FocusTrapDirective],
  template: `
    <button
      type="button"
      class="lm-rc-backdrop"
      [attr.aria-label]="'RECLAMATION_CLOSE' | translate"
      tabindex="-1"
      (click)="dismiss.emit()"
    ></button>
    <div
      class="lm-rc-dialog card shadow"
      role="dialog"
      aria-modal="true"
      [attr.aria-labelledby]="labelledBy()"
      lmFocusTrap
      (keydown.escape)="$event.stopPropagation(); dismiss.emit()"
    >
      <div class="card-body">
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 1060;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .lm-rc-backdrop {
      position: absolute;
      inset: 0;
      border: 0;
      padding: 0;
      background: rgb(0 0 0 / 45%);
      cursor: default;
    }
    .lm-rc-dialog {
      position: relative;
      width: min(30rem, 92vw);
      max-height: 92vh;
      overflow-y: auto;
    }
  `,
})
export class ReclamationModalComponent {
  /**
   * Id of the heading inside the projected content; it must match that element's id, or the dialog
   * has no accessible name.
   */
  readonly labelledBy = input.required<string>();
  /** Backdrop, Escape: the host decides whether closing is allowed now. */
  readonly dismiss = output<void>();
}
