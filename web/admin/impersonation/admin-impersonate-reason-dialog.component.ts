import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  AbstractControl,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import { IMPERSONATION_REASON_MAX, IMPERSONATION_REASON_MIN } from './impersonation';

function trimmedMin(control: AbstractControl<string>): ValidationErrors | null {
  const value = control.value ?? '';
  return value.trim().length >= IMPERSONATION_REASON_MIN ? null : { trimmedMin: true };
}

/** Asks why an administrator signs in as someone else; closes with the trimmed reason. */
@Component({
  selector: 'app-admin-impersonate-reason-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe],
  template: `
    <form [formGroup]="form" (ngSubmit)="submit()" novalidate>
      <div class="modal-header">
        <h5 class="modal-title" id="admin-impersonate-reason-title">
          {{ 'ADMIN_IMPERSONATE_REASON_TITLE' | translate }}
        </h5>
        <button
          type="button"
          class="btn-close"
          [attr.aria-label]="'CANCEL' | translate"
          (click)="modal.dismiss()"
        ></button>
      </div>
      <div class="modal-body">
        <label class="form-label" for="admin-impersonate-reason-input">{{
          'ADMIN_IMPERSONATE_REASON_LABEL' | translate
        }}</label>
        <textarea
          id="admin-impersonate-reason-input"
          class="form-control"
          rows="3"
          formControlName="reason"
          [maxLength]="max"
          [class.is-invalid]="showError()"
          [placeholder]="'ADMIN_IMPERSONATE_REASON_PLACEHOLDER' | translate"
        ></textarea>
        @if (showError()) {
          <div class="invalid-feedback d-block">
            {{ 'ADMIN_IMPERSONATE_REASON_REQUIRED' | translate: { min: min } }}
          </div>
        }
        <div class="form-text text-muted">{{ 'ADMIN_IMPERSONATE_REASON_HINT' | translate }}</div>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" (click)="modal.dismiss()">
          {{ 'CANCEL' | translate }}
        </button>
        <button type="submit" class="btn btn-primary">
          {{ 'ADMIN_IMPERSONATE_REASON_CONFIRM' | translate }}
        </button>
      </div>
    </form>
  `,
})
export class AdminImpersonateReasonDialogComponent {
  protected readonly modal = inject(NgbActiveModal);
  protected readonly min = IMPERSONATION_REASON_MIN;
  protected readonly max = IMPERSONATION_REASON_MAX;

  readonly form = inject(NonNullableFormBuilder).group({
    reason: ['', [Validators.required, Validators.maxLength(IMPERSONATION_REASON_MAX), trimmedMin]],
  });

  protected showError(): boolean {
    const c = this.form.controls.reason;
    return c.invalid && c.touched;
  }

  submit(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.modal.close(this.form.controls.reason.value.trim());
  }
}
