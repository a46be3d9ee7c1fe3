/*
 * Draws a confirmation modal whose texts are signals with German defaults. The opener applies its
 * options to the instance after creation, and the signals bring the changes to the view despite
 * OnPush. The primary button closes the modal with true, while the other two buttons dismiss it
 * with a reason, so only an explicit confirmation carries the value true.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';

export interface ConfirmOptions {
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
}

@Component({
  selector: 'lunmar-confirm-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="modal-header">
      <h5 class="modal-title" [id]="titleId()">{{ title() }}</h5>
      <button
        type="button"
        class="btn-close"
        aria-label="Close"
        (click)="modal.dismiss('close')"
      ></button>
    </div>
    <div class="modal-body">{{ message() }}</div>
    <div class="modal-footer">
      <button type="button" class="btn btn-outline-secondary" (click)="modal.dismiss('cancel')">
        {{ cancelText() }}
      </button>
      <button type="button" class="btn btn-primary" (click)="modal.close(true)">
        {{ confirmText() }}
      </button>
    </div>
  `,
})
export class ConfirmDialogComponent {
  /**
   * Belongs to the modal this component was opened in, so the component cannot be created without
   * a provider for it.
   */
  protected readonly modal = inject(NgbActiveModal);
  /** The modal is labelled by this id. */
  readonly titleId = signal('lunmar-confirm-title');

  readonly title = signal('Bestätigung');
  readonly message = signal('Sind Sie sicher?');
  readonly confirmText = signal('OK');
  readonly cancelText = signal('Abbrechen');

  /** Takes only the options given as non-empty texts; the others keep their defaults. */
  apply(options: ConfirmOptions): void {
    // The truthiness test skips '' as well as undefined: { title: '', message: 'Weg?' } changes
    // the message and leaves the title 'Bestätigung'.
    if (options.title) this.title.set(options.title);
    if (options.message) this.message.set(options.message);
    if (options.confirmText) this.confirmText.set(options.confirmText);
    if (options.cancelText) this.cancelText.set(options.cancelText);
  }
}
