import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FocusTrapDirective } from '../focus-trap/focus-trap.directive';

let nextTitleId = 0;

/**
 * A modal layer for dialogs that are not opened through a modal service: a backdrop that asks to
 * close, a centred panel that keeps the focus, labelled by its heading. Backdrop and Escape only ask;
 * while `closable` is false they do nothing.
 */
@Component({
  selector: 'app-dialog-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FocusTrapDirective],
  host: { '(document:keydown.escape)': 'requestClose()' },
  template: `
    <button
      type="button"
      class="lm-backdrop"
      [attr.aria-label]="'CANCEL' | translate"
      (click)="requestClose()"
    ></button>
    <div
      class="lm-modal card shadow"
      role="dialog"
      aria-modal="true"
      [attr.aria-labelledby]="titleId"
      lmFocusTrap
    >
      <div class="card-body d-flex flex-column gap-2">
        <h2 class="h5 mb-0" [id]="titleId">{{ heading() }}</h2>
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 1055;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .lm-backdrop {
      position: absolute;
      inset: 0;
      border: 0;
      background: rgba(0, 0, 0, 0.45);
    }
    .lm-modal {
      position: relative;
      width: min(32rem, calc(100vw - 2rem));
      max-height: calc(100vh - 2rem);
      overflow: auto;
    }
  `,
})
export class DialogFrameComponent {
  /** The dialog's title, already translated; it names the dialog. */
  readonly heading = input.required<string>();
  readonly closable = input(true);
  readonly closeRequested = output<void>();

  protected readonly titleId = `lm-dialog-title-${++nextTitleId}`;

  requestClose(): void {
    if (this.closable()) this.closeRequested.emit();
  }
}
