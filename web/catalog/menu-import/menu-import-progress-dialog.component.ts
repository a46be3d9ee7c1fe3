/*
 * Shows a running menu import as a spinner with a status heading, then switches to a preview with
 * the restaurant name, two counts and two buttons. Data comes in through writable signals, whose
 * changes refresh the OnPush view even when they are written from outside. The user's choice goes
 * out through the active modal: the confirm button closes it with 'confirm', the cancel button
 * dismisses it, and the opener reads the outcome from the modal's result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import { importStatusHeadingKey } from './menu-import-logic';

/** Progress and preview of a menu import; its opener sets every field while it is open. */
@Component({
  selector: 'app-menu-import-progress-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="modal-header">
      <h2 class="modal-title h5" id="lm-menu-import-title">
        <i class="bi bi-upload me-2" aria-hidden="true"></i
        >{{
          (status() === 'Preview' ? 'MENU_IMPORT_PROGRESS_PREVIEW' : 'MENU_IMPORT_PROGRESS_TITLE')
            | translate
        }}
      </h2>
    </div>
    <div class="modal-body">
      @if (!isPreview()) {
        <div class="text-center py-3">
          <div class="spinner-border mb-3" style="width: 3rem; height: 3rem" role="status">
            <span class="visually-hidden">{{ 'MENU_IMPORT_PROGRESS_PROCESSING' | translate }}</span>
          </div>
          <p class="fw-semibold mb-2" aria-live="polite">{{ headingKey() | translate }}</p>
          <p class="small text-body-secondary mb-0">
            {{ 'MENU_IMPORT_PROGRESS_DURATION_HINT' | translate }}
          </p>
        </div>
      } @else {
        <div class="alert alert-info" role="status">
          {{ 'MENU_IMPORT_PROGRESS_ANALYZED' | translate }}
        </div>
        @if (restaurantName()) {
          <p class="mb-2">
            <strong>{{ 'MENU_IMPORT_PROGRESS_RESTAURANT' | translate }}</strong>
            {{ restaurantName() }}
          </p>
        }
        @if (sections() !== 0 || dishes() !== 0) {
          <p class="mb-0" data-testid="import-preview-stats">
            <i class="bi bi-collection me-1" aria-hidden="true"></i
            ><strong>{{ sections() }}</strong>
            {{ 'MENU_IMPORT_PROGRESS_CATEGORIES' | translate }}
            <i class="bi bi-box ms-2 me-1" aria-hidden="true"></i><strong>{{ dishes() }}</strong>
            {{ 'MENU_IMPORT_PROGRESS_PRODUCTS_DETECTED' | translate }}
          </p>
        }
      }
    </div>
    @if (isPreview()) {
      <div class="modal-footer">
        <button
          type="button"
          class="btn btn-outline-secondary"
          [disabled]="confirming()"
          (click)="modal.dismiss('cancel')"
        >
          {{ 'CANCEL' | translate }}
        </button>
        <button
          type="button"
          class="btn btn-primary"
          [disabled]="confirming()"
          (click)="modal.close('confirm')"
        >
          @if (confirming()) {
            <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span>
          } @else {
            <i class="bi bi-check-lg me-1" aria-hidden="true"></i>
          }
          {{ 'MENU_IMPORT_PROGRESS_CONFIRM' | translate }}
        </button>
      </div>
    }
  `,
})
export class MenuImportProgressDialogComponent {
  /**
   * NgbModal provides this for an opened modal, so the component works only as modal content.
   */
  protected readonly modal = inject(NgbActiveModal);

  /**
   * Drives the title and the progress heading, while isPreview picks the body and footer; a
   * complete preview needs both to be set.
   */
  readonly status = signal('Pending');
  /**
   * An empty name hides the restaurant line.
   */
  readonly restaurantName = signal('');
  /**
   * The counts line is hidden only when both counts are 0; with 0 sections and 5 dishes it still
   * shows.
   */
  readonly sections = signal(0);
  readonly dishes = signal(0);
  /**
   * Disables both footer buttons and puts a spinner on the confirm button.
   */
  readonly confirming = signal(false);
  readonly isPreview = signal(false);

  /**
   * Follows status; a name without a heading of its own gets the default key.
   */
  protected readonly headingKey = computed(() => importStatusHeadingKey(this.status()));
}
