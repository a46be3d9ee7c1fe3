import { Injectable, inject } from '@angular/core';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { Observable, map } from 'rxjs';
import { openModalWithResult } from '../../core/ui/modal-result';
import { PREP_TIME_TITLE_ID, PrepTimeDialogComponent } from './prep-time-dialog.component';

/** Asks how many minutes an order needs. */
@Injectable({ providedIn: 'root' })
export class PrepTimePromptService {
  private readonly modal = inject(NgbModal);

  /** Yields once: the chosen minutes (1 to 240), or null when the dialog was dismissed. */
  prompt(defaultMinutes: number): Observable<number | null> {
    const handle = openModalWithResult<PrepTimeDialogComponent, number>(
      this.modal,
      PrepTimeDialogComponent,
      { centered: true, fullscreen: 'sm', ariaLabelledBy: PREP_TIME_TITLE_ID },
      (dialog) => dialog.defaultMinutes.set(defaultMinutes),
    );
    return handle.result$.pipe(map((value) => (typeof value === 'number' ? value : null)));
  }
}
