import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FocusTrapDirective } from '../core/ui/focus-trap/focus-trap.directive';

/**
 * The till's own modal layer: a backdrop that only a click dismisses (no Escape: a stray key on a
 * till keyboard must not drop a half-built line or a running payment), a panel that keeps the focus,
 * a heading that names it, a scrolling body and a row of actions. Content marked `dialogHead` goes
 * under the heading, content marked `dialogFoot` into the action row; the rest is the body.
 */
@Component({
  selector: 'app-register-dialog-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FocusTrapDirective],
  styleUrl: './register-dialog.css',
  template: `
    <button
      type="button"
      class="lm-register-backdrop"
      tabindex="-1"
      [attr.aria-label]="'REGISTER_MODIFIER_CANCEL' | translate"
      (click)="dismissed.emit()"
    ></button>
    <div
      class="lm-register-dialog"
      [class]="panelClass()"
      role="dialog"
      aria-modal="true"
      [attr.aria-labelledby]="titleId()"
      lmFocusTrap
    >
      <div class="lm-register-dialog-head">
        <h2 [id]="titleId()">{{ heading() }}</h2>
        <ng-content select="[dialogHead]" />
      </div>
      <div class="lm-register-dialog-body"><ng-content /></div>
      @if (showFoot()) {
        <div class="lm-register-dialog-foot"><ng-content select="[dialogFoot]" /></div>
      }
    </div>
  `,
})
export class RegisterDialogFrameComponent {
  /** Already translated. */
  readonly heading = input.required<string>();
  /** The heading's id; the dialog's own ids for its fields start with it. */
  readonly titleId = input.required<string>();
  /** A size modifier of the panel (`lm-register-dialog--wide`, `lm-payment-dialog`). */
  readonly panelClass = input('');
  readonly showFoot = input(true);
  readonly dismissed = output<void>();
}
