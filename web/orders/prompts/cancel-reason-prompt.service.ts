import { Injectable, inject } from '@angular/core';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { Observable, map } from 'rxjs';
import { openModalWithResult } from '../../core/ui/modal-result';
import type { CancelReasonKind } from './cancel-reason';
import {
  CANCEL_REASON_TITLE_ID,
  CancelReasonDialogComponent,
} from './cancel-reason-dialog.component';

/** Asks for the reason the server keeps with a decline or a correction. */
@Injectable({ providedIn: 'root' })
export class CancelReasonPromptService {
  private readonly modal = inject(NgbModal);

  /** Yields once: the trimmed reason, or null when the dialog was dismissed in any way. */
  prompt(kind: CancelReasonKind = 'cancel'): Observable<string | null> {
    const handle = openModalWithResult<CancelReasonDialogComponent, string>(
      this.modal,
      CancelReasonDialogComponent,
      { centered: true, fullscreen: 'sm', ariaLabelledBy: CANCEL_REASON_TITLE_ID },
      (dialog) => dialog.kind.set(kind),
    );
    return handle.result$.pipe(map((value) => (typeof value === 'string' ? value : null)));
  }
}
