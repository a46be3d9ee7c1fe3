/*
 * Opens the settle dialog, hands it the amount in euros and whether card is offered, and turns its
 * outcome into one observable answer.
 */
import { Injectable, inject } from '@angular/core';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { Observable, map } from 'rxjs';
import { openModalWithResult } from '../../core/ui/modal-result';
import { SETTLE_TITLE_ID, RegisterSettleDialogComponent } from './register-settle-dialog.component';
import type { SettlePromptResult } from './register-settle';

/** Asks how an order's open amount was taken. */
@Injectable({ providedIn: 'root' })
export class RegisterSettlePromptService {
  private readonly modal = inject(NgbModal);

  /** Delivers once: the answer, or null when the dialog was dismissed in any way. */
  prompt(amount: number, sumUp: boolean): Observable<SettlePromptResult | null> {
    const handle = openModalWithResult<RegisterSettleDialogComponent, SettlePromptResult>(
      this.modal,
      RegisterSettleDialogComponent,
      { centered: true, fullscreen: 'sm', ariaLabelledBy: SETTLE_TITLE_ID },
      (dialog) => {
        dialog.amount.set(amount);
        dialog.sumUp.set(sumUp);
      },
    );
    // Checks the value at runtime, because the type argument alone guarantees nothing about what
    // the modal delivers. Anything without one of the two known payment methods becomes null,
    // which callers read as no answer.
    return handle.result$.pipe(
      map((value) =>
        value && (value.paymentMethod === 'cash' || value.paymentMethod === 'sumup') ? value : null,
      ),
    );
  }
}
