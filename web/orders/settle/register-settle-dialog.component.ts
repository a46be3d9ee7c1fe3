/*
 * Collects how an order's amount was paid and closes the modal with the method and, for card, an
 * optional transaction code. The opener fills in the amount and whether SumUp is offered; the
 * buttons and the input write the remaining signals. Two computed values derive the code's problem
 * and whether confirming is possible, and confirm() builds the result from the same state.
 * Cancelling dismisses the modal without a result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import {
  settleCodeProblem,
  type SettlePaymentMethod,
  type SettlePromptResult,
} from './register-settle';
import { formatEuroGrouped } from '../../core/domain/money-text';

export const SETTLE_TITLE_ID = 'registerSettleTitle';

/** How the money for an existing order was taken: cash, or card with its SumUp code. */
@Component({
  selector: 'app-register-settle-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="modal-header">
      <h5 class="modal-title" [id]="titleId">{{ 'REGISTER_SETTLE_TITLE' | translate }}</h5>
    </div>
    <div class="modal-body">
      <p>
        {{ 'REGISTER_SETTLE_AMOUNT' | translate }}
        <strong data-testid="settle-amount">{{ euro(amount()) }}</strong>
      </p>
      <div class="d-flex gap-2 mb-3" role="group">
        <button
          type="button"
          class="btn flex-fill"
          [class.btn-primary]="rail() === 'cash'"
          [class.btn-outline-primary]="rail() !== 'cash'"
          [attr.aria-pressed]="rail() === 'cash'"
          (click)="rail.set('cash')"
        >
          <i class="bi bi-cash-coin me-1" aria-hidden="true"></i
          >{{ 'REGISTER_SETTLE_CASH' | translate }}
        </button>
        @if (sumUp()) {
          <button
            type="button"
            class="btn flex-fill"
            [class.btn-primary]="rail() === 'sumup'"
            [class.btn-outline-primary]="rail() !== 'sumup'"
            [attr.aria-pressed]="rail() === 'sumup'"
            (click)="rail.set('sumup')"
          >
            <i class="bi bi-credit-card me-1" aria-hidden="true"></i
            >{{ 'REGISTER_SETTLE_SUMUP' | translate }}
          </button>
        }
      </div>
      @if (rail() === 'sumup') {
        <label class="form-label" for="register-settle-code">{{
          'REGISTER_SETTLE_CODE' | translate
        }}</label>
        <input
          id="register-settle-code"
          class="form-control"
          type="text"
          autocomplete="off"
          [placeholder]="'REGISTER_SETTLE_CODE_HINT' | translate"
          [value]="code()"
          (input)="code.set($any($event.target).value)"
        />
        @if (problem(); as key) {
          <div class="alert alert-warning small mt-2 mb-0" role="alert">{{ key | translate }}</div>
        }
      }
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-outline-secondary" (click)="active.dismiss()">
        {{ 'CANCEL' | translate }}
      </button>
      <button type="button" class="btn btn-success" [disabled]="!canConfirm()" (click)="confirm()">
        {{ 'REGISTER_SETTLE_CONFIRM' | translate }}
      </button>
    </div>
  `,
})
export class RegisterSettleDialogComponent {
  /**
   * Protected rather than private because the template's cancel button calls dismiss() on it.
   */
  protected readonly active = inject(NgbActiveModal);
  protected readonly euro = formatEuroGrouped;
  readonly titleId = SETTLE_TITLE_ID;

  /** Euros. */
  readonly amount = signal(0);
  /**
   * When false, the card button is not rendered, which leaves cash as the only choice.
   */
  readonly sumUp = signal(true);
  /**
   * Null until a button is pressed, so the user has to pick a method before confirming.
   */
  readonly rail = signal<SettlePaymentMethod | null>(null);
  /**
   * The text as typed, untrimmed. It outlives a switch to cash and back, since the input is
   * removed but the signal is not reset.
   */
  readonly code = signal('');
  /** The same rules whichever rail is chosen. */
  readonly problem = computed(() => settleCodeProblem(this.code()));
  /**
   * An empty code counts as no problem, so cash needs none and card can be confirmed without one.
   * A code with a problem blocks confirming under cash as well.
   */
  readonly canConfirm = computed(() => this.rail() !== null && this.problem() === null);

  confirm(): void {
    const rail = this.rail();
    if (!rail || this.problem()) return;
    const code = this.code().trim();
    // A code typed before switching to cash is dropped. ' AB12 ' under card gives txCode 'AB12',
    // while only spaces give a card result with no txCode property.
    const result: SettlePromptResult =
      rail === 'sumup' && code ? { paymentMethod: 'sumup', txCode: code } : { paymentMethod: rail };
    this.active.close(result);
  }
}
