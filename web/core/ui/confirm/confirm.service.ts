import { Injectable, inject } from '@angular/core';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { Observable, map } from 'rxjs';
import { openModalWithResult } from '../modal-result';
import { ConfirmDialogComponent, ConfirmOptions } from './confirm-dialog.component';

let nextLabel = 0;

/** Yes/no questions in a centred modal. */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly modal = inject(NgbModal);

  /** Delivers true when the user confirmed, false for any other way of closing, then completes. */
  confirm(options: ConfirmOptions = {}): Observable<boolean> {
    const titleId = `lunmar-confirm-title-${++nextLabel}`;
    const handle = openModalWithResult<ConfirmDialogComponent, unknown>(
      this.modal,
      ConfirmDialogComponent,
      { centered: true, ariaLabelledBy: titleId },
      (dialog) => {
        dialog.titleId.set(titleId);
        dialog.apply(options);
      },
    );
    return handle.result$.pipe(map((value) => value === true));
  }
}

export type { ConfirmOptions } from './confirm-dialog.component';
