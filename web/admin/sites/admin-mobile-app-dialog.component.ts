/*
 * Edits one site's mobile app switch and its certificate fingerprints, one form field for each,
 * and closes with both as a single result. The opener calls init before the dialog shows; from
 * then on each change of the form runs sync, which copies the derived state into signals for the
 * template. Nothing is saved here, so the opener has to take the result from the modal and store
 * it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import {
  type AdminMobileAppResult,
  certFieldsFor,
  hasDuplicateCerts,
  isValidCertField,
  joinCerts,
  showsCertFallbackWarning,
} from './admin-sites-logic';

/**
 * Judges one field by itself. A blank field is valid, so an unused one does not block saving.
 */
function fingerprint(control: AbstractControl<string>): ValidationErrors | null {
  return isValidCertField(control.value) ? null : { fingerprint: true };
}

/**
 * Sits on the group because a repeat concerns several fields, none of which is wrong alone. Case
 * is ignored: the same fingerprint in lower and upper case counts as a repeat.
 */
function noDuplicates(control: AbstractControl): ValidationErrors | null {
  const certs = (control as FormGroup).get('certs') as FormArray<FormControl<string>> | null;
  return certs && hasDuplicateCerts(certs.getRawValue()) ? { duplicateCerts: true } : null;
}

/** Publishing for the Android app and the app-links fingerprints of one site. */
@Component({
  selector: 'app-admin-mobile-app-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe],
  template: `
    <form [formGroup]="form" (ngSubmit)="submit()" novalidate>
      <div class="modal-header">
        <h5 class="modal-title" id="admin-mobile-app-title">
          {{ 'ADMIN_MOBILE_APP_TITLE' | translate }} — {{ siteName() }}
        </h5>
        <button
          type="button"
          class="btn-close"
          [attr.aria-label]="'CANCEL' | translate"
          (click)="modal.dismiss()"
        ></button>
      </div>
      <div class="modal-body">
        <div class="form-check form-switch">
          <input
            id="mobile-app-enabled"
            class="form-check-input"
            type="checkbox"
            role="switch"
            formControlName="enabled"
          />
          <label class="form-check-label" for="mobile-app-enabled">{{
            'ADMIN_MOBILE_APP_ENABLED_LABEL' | translate
          }}</label>
        </div>
        <div class="form-text text-muted mb-3">
          {{ 'ADMIN_MOBILE_APP_ENABLED_HINT' | translate }}
        </div>
        <div class="form-label" id="admin-app-cert-label">
          {{ 'ADMIN_SITES_APP_CERT_LABEL' | translate }}
        </div>
        <div formArrayName="certs" role="group" aria-labelledby="admin-app-cert-label">
          @for (cert of certs.controls; track cert; let i = $index) {
            <div class="mb-2">
              <div class="input-group">
                <input
                  type="text"
                  class="form-control font-monospace"
                  autocomplete="off"
                  [formControlName]="i"
                  [class.is-invalid]="cert.invalid && cert.touched"
                  [placeholder]="'ADMIN_SITES_APP_CERT_PLACEHOLDER' | translate"
                  [attr.aria-label]="'ADMIN_SITES_APP_CERT_LABEL' | translate"
                  [attr.aria-describedby]="cert.invalid && cert.touched ? 'cert-error-' + i : null"
                />
                <button
                  type="button"
                  class="btn btn-outline-danger"
                  [attr.aria-label]="'ADMIN_MOBILE_APP_REMOVE_CERT' | translate"
                  (click)="removeCert(i)"
                >
                  <i class="bi bi-x-lg" aria-hidden="true"></i>
                </button>
              </div>
              @if (cert.invalid && cert.touched) {
                <div class="invalid-feedback d-block" [id]="'cert-error-' + i">
                  {{ 'ADMIN_MOBILE_APP_CERT_INVALID' | translate }}
                </div>
              }
            </div>
          }
        </div>
        <button type="button" class="btn btn-sm btn-outline-secondary" (click)="addCert()">
          <i class="bi bi-plus-lg me-1" aria-hidden="true"></i
          >{{ 'ADMIN_MOBILE_APP_ADD_CERT' | translate }}
        </button>
        @if (form.hasError('duplicateCerts')) {
          <div class="small text-danger mt-2">
            {{ 'ADMIN_MOBILE_APP_CERT_DUPLICATE' | translate }}
          </div>
        }
        <div class="form-text text-muted mt-2">{{ 'ADMIN_SITES_APP_CERT_HINT' | translate }}</div>
        @if (fallback()) {
          <div class="alert alert-warning mt-3 mb-0" role="status">
            {{ 'ADMIN_MOBILE_APP_CERT_FALLBACK_WARNING' | translate }}
          </div>
        }
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" (click)="modal.dismiss()">
          {{ 'CANCEL' | translate }}
        </button>
        <button type="submit" class="btn btn-primary" [disabled]="invalid()">
          {{ 'SAVE' | translate }}
        </button>
      </div>
    </form>
  `,
})
export class AdminMobileAppDialogComponent {
  protected readonly modal = inject(NgbActiveModal);

  readonly siteName = signal('');
  /**
   * The same array is also the form's certs control, so init empties and refills it instead of
   * replacing it; a new array would leave the form bound to the old one.
   */
  readonly certs = new FormArray<FormControl<string>>([this.certControl('')]);
  readonly form = new FormGroup(
    {
      enabled: new FormControl(false, { nonNullable: true }),
      certs: this.certs,
    },
    { validators: noDuplicates },
  );
  /**
   * Kept as signals because the component is OnPush: setting one that the template reads gets the
   * view refreshed.
   */
  protected readonly fallback = signal(false);
  protected readonly invalid = signal(false);

  constructor() {
    // Covers the switch and the certificate fields alike, since changes in child controls bubble
    // up to the group.
    this.form.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.sync());
    // valueChanges does not emit for the starting values, so the first state is worked out by
    // hand.
    this.sync();
  }

  /** Set by the opener before the dialog shows. */
  init(siteName: string, mobileAppEnabled: boolean, certSha256: string | null | undefined): void {
    this.siteName.set(siteName);
    // The steps up to the last one emit no events, so sync does not run on a half-filled form.
    this.certs.clear({ emitEvent: false });
    // A site without a stored value still gets one blank field; a stored "A, B" gets two.
    for (const value of certFieldsFor(certSha256))
      this.certs.push(this.certControl(value), { emitEvent: false });
    this.form.controls.enabled.setValue(!!mobileAppEnabled, { emitEvent: false });
    // Emits the one change event for the whole refill, which runs sync with the final values.
    // Without it the warning and the save button would keep their earlier state.
    this.form.updateValueAndValidity();
  }

  /**
   * The new field is blank and therefore valid, so adding it neither shows an error nor disables
   * saving.
   */
  addCert(): void {
    this.certs.push(this.certControl(''));
  }

  removeCert(index: number): void {
    this.certs.removeAt(index);
    // Keeps at least one field on screen, so removing the last certificate leaves a blank one to
    // type into.
    if (this.certs.length === 0) this.certs.push(this.certControl(''));
  }

  submit(): void {
    // Holds also when submit is called without the button. Marking the fields as touched reveals
    // errors in those the user has not yet left.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.sync();
      return;
    }
    // joinCerts upper-cases the values, skips blanks and repeats and joins the rest with commas;
    // if only blanks are left, certSha256 is null.
    const result: AdminMobileAppResult = {
      mobileAppEnabled: this.form.controls.enabled.value,
      certSha256: joinCerts(this.certs.getRawValue()),
    };
    this.modal.close(result);
  }

  /**
   * The one place where certificate controls are made, so each field carries the validator;
   * nonNullable keeps the value a string even after a reset.
   */
  private certControl(value: string): FormControl<string> {
    return new FormControl(value, { nonNullable: true, validators: [fingerprint] });
  }

  /**
   * Angular updates the form's status before valueChanges emits, so form.invalid already fits the
   * new values here.
   */
  private sync(): void {
    this.fallback.set(
      showsCertFallbackWarning(this.form.controls.enabled.value, this.certs.getRawValue()),
    );
    this.invalid.set(this.form.invalid);
  }
}
