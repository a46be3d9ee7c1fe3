/*
 * Shows a modal with two faces: a spinner with a status line while the import runs, then a summary
 * with cancel and confirm buttons. The opener writes the signals; the dialog sends no request and
 * reports the choice by closing with "confirm" or dismissing with "cancel".
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';

const STATUS_LINES: Readonly<Record<string, string>> = {
  Pending: 'Warte auf Verarbeitung...',
  Uploading: 'Dateien werden hochgeladen...',
  Extracting: 'Speisekarte wird analysiert...',
  Mapping: 'Produkte werden zugeordnet...',
};

/**
 * Looks at own keys only, so a status such as "toString" gets the general text instead of an
 * inherited function. "Preview" has no entry either and would read "Verarbeitung...".
 */
export function importStatusLine(status: string): string {
  return Object.hasOwn(STATUS_LINES, status) ? STATUS_LINES[status] : 'Verarbeitung...';
}

/** Progress of a menu import, driven by its opener. */
@Component({
  selector: 'app-menu-import-progress-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="modal-header">
      <h2 class="modal-title h5">
        {{
          (status() === 'Preview' ? 'MENU_IMPORT_PROGRESS_PREVIEW' : 'MENU_IMPORT_PROGRESS_TITLE')
            | translate
        }}
      </h2>
    </div>
    <div class="modal-body">
      @if (!isPreview()) {
        <div class="text-center py-3" role="status">
          <div class="spinner-border mb-3" aria-hidden="true"></div>
          <p class="fw-semibold mb-1">{{ 'MENU_IMPORT_PROGRESS_PROCESSING' | translate }}</p>
          <p class="mb-2 lm-import-status">{{ statusLine() }}</p>
          <p class="small text-body-secondary mb-0">
            {{ 'MENU_IMPORT_PROGRESS_DURATION_HINT' | translate }}
          </p>
        </div>
      } @else {
        <p class="fw-semibold">{{ restaurantName() }}</p>
        <p>{{ sections() }} / {{ dishes() }}</p>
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
          Import bestätigen
        </button>
      </div>
    }
  `,
})
export class MenuImportProgressDialogComponent {
  protected readonly modal = inject(NgbActiveModal);

  readonly status = signal('Pending');
  readonly restaurantName = signal('');
  readonly sections = signal(0);
  readonly dishes = signal(0);
  /**
   * Disables both buttons while set, so the dialog cannot be cancelled or confirmed a second time
   * through them.
   */
  readonly confirming = signal(false);
  /**
   * Switches body and footer on its own. The title looks at status "Preview" instead, so the
   * opener has to set both for a consistent dialog.
   */
  readonly isPreview = signal(false);

  readonly statusLine = computed(() => importStatusLine(this.status()));
}
