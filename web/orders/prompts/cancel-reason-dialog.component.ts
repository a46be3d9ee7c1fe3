/*
 * Shows a modal that asks for a written reason and closes with the trimmed text, or is dismissed
 * without one. The opener sets the kind, which selects the wording and the button colour. The
 * textarea feeds the reason signal; the character count, the too-short hint and the state of the
 * confirm button are derived from it, so they can't drift apart.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import {
  CANCEL_REASON_KINDS,
  type CancelReasonKind,
  MAX_CHARS,
  MIN_CHARS,
  isReasonTooShort,
  isValidReason,
} from './cancel-reason';

/**
 * Shared with the opener, which passes it as ariaLabelledBy; both sides must use the same id for
 * the modal to be named by its heading.
 */
export const CANCEL_REASON_TITLE_ID = 'cancelReasonDialogTitle';

@Component({
  selector: 'app-cancel-reason-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="modal-header">
      <h5 class="modal-title" [id]="titleId">{{ texts().title | translate }}</h5>
    </div>
    <div class="modal-body">
      <p class="text-body-secondary">{{ texts().subtitle | translate }}</p>
      <textarea
        class="form-control"
        rows="3"
        [attr.maxlength]="max"
        [placeholder]="texts().placeholder | translate"
        [attr.aria-label]="texts().title | translate"
        [value]="reason()"
        (input)="onInput($event)"
      ></textarea>
      <div class="d-flex justify-content-between small mt-1">
        <span class="text-danger">
          @if (tooShort()) {
            {{ 'CANCEL_REASON_TOO_SHORT' | translate: { min: min } }}
          }
        </span>
        <span class="text-body-secondary">{{ trimmedLength() }}/{{ max }}</span>
      </div>
      <p class="small text-body-secondary mt-2 mb-0">
        {{ 'AUDIT_NO_CUSTOMER_DATA_HINT' | translate }}
      </p>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-outline-secondary" (click)="cancel()">
        {{ 'CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="btn"
        [class.btn-danger]="texts().buttonStyle === 'danger'"
        [class.btn-warning]="texts().buttonStyle === 'warning'"
        [disabled]="!valid()"
        (click)="confirm()"
      >
        {{ texts().confirm | translate }}
      </button>
    </div>
  `,
})
export class CancelReasonDialogComponent {
  private readonly modal = inject(NgbActiveModal);

  protected readonly titleId = CANCEL_REASON_TITLE_ID;
  protected readonly min = MIN_CHARS;
  protected readonly max = MAX_CHARS;

  /**
   * Set by the opener once the dialog exists. As a signal it still updates the texts then, despite
   * OnPush.
   */
  readonly kind = signal<CancelReasonKind>('cancel');
  /**
   * Holds the text as typed, spaces included; trimming happens only in the derived values, so the
   * field doesn't change under the user's cursor.
   */
  readonly reason = signal('');

  protected readonly texts = computed(() => CANCEL_REASON_KINDS[this.kind()]);
  readonly trimmed = computed(() => this.reason().trim());
  /**
   * Counts what the length rule counts: "  abcd " shows 4, although the textarea holds 7
   * characters.
   */
  protected readonly trimmedLength = computed(() => this.trimmed().length);
  readonly valid = computed(() => isValidReason(this.reason()));
  readonly tooShort = computed(() => isReasonTooShort(this.reason()));

  setReason(text: string): void {
    this.reason.set(text);
  }

  protected onInput(event: Event): void {
    this.setReason((event.target as HTMLTextAreaElement).value);
  }

  confirm(): void {
    // The disabled button stops clicks only; this check also covers a direct call of the method.
    if (!this.valid()) return;
    this.modal.close(this.trimmed());
  }

  cancel(): void {
    // Dismissing rejects the modal's result instead of resolving it, which keeps a cancelled
    // dialog apart from a confirmed reason.
    this.modal.dismiss('cancel');
  }
}
