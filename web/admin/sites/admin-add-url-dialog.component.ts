import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  AbstractControl,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { addUrlErrorKey } from './admin-sites-logic';

function notBlank(control: AbstractControl<string>): ValidationErrors | null {
  return (control.value ?? '').trim() === '' ? { required: true } : null;
}

/**
 * Asks for one host name; closes with the trimmed text. With `save` set, the dialog adds the host
 * itself and closes only once the server took it; a refusal stays in the dialog with its message.
 */
@Component({
  selector: 'app-admin-add-url-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe],
  template: `
    <form [formGroup]="form" (ngSubmit)="submit()" novalidate>
      <div class="modal-header">
        <h5 class="modal-title" id="admin-add-url-title">
          {{ 'ADMIN_SITES_ADD_URL_TITLE' | translate }}
        </h5>
        <button
          type="button"
          class="btn-close"
          [attr.aria-label]="'CANCEL' | translate"
          (click)="modal.dismiss()"
        ></button>
      </div>
      <div class="modal-body">
        <label class="form-label" for="admin-add-url-input">{{
          'ADMIN_SITES_ADD_URL_LABEL' | translate
        }}</label>
        <input
          id="admin-add-url-input"
          type="text"
          class="form-control"
          autocomplete="off"
          formControlName="url"
          [class.is-invalid]="showError()"
          [placeholder]="'ADMIN_SITES_ADD_URL_PLACEHOLDER' | translate: { suffix: suffixText() }"
        />
        @if (showError()) {
          <div class="invalid-feedback d-block">
            {{ 'ADMIN_SITES_ADD_URL_REQUIRED' | translate }}
          </div>
        }
        @if (saveError(); as key) {
          <div class="alert alert-danger mt-3 mb-0" role="alert">{{ key | translate }}</div>
        }
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-outline-secondary" (click)="modal.dismiss()">
          {{ 'CANCEL' | translate }}
        </button>
        <button type="submit" class="btn btn-primary" [disabled]="saving()">
          {{ 'SAVE' | translate }}
        </button>
      </div>
    </form>
  `,
})
export class AdminAddUrlDialogComponent {
  protected readonly modal = inject(NgbActiveModal);
  /** The platform's subdomain suffix with its leading dot (for the example host). */
  readonly suffix = signal('.lunmar.app');

  /** Adds the host on the server; none → the caller adds it after the dialog closed. */
  readonly save = signal<((host: string) => Observable<unknown>) | null>(null);
  readonly saving = signal(false);
  /** Translation key of the last refusal, shown in the dialog; empty when none. */
  readonly saveError = signal('');

  readonly form = inject(NonNullableFormBuilder).group({ url: ['', [notBlank]] });

  constructor() {
    this.form.controls.url.valueChanges.subscribe(() => this.saveError.set(''));
  }

  protected suffixText(): string {
    return this.suffix().replace(/^\.+/, '') || 'lunmar.app';
  }

  protected showError(): boolean {
    const c = this.form.controls.url;
    return c.invalid && c.touched;
  }

  submit(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const host = this.form.controls.url.value.trim();
    const save = this.save();
    if (!save) {
      this.modal.close(host);
      return;
    }
    if (this.saving()) return;
    this.saving.set(true);
    this.saveError.set('');
    save(host).subscribe({
      next: () => {
        this.saving.set(false);
        this.modal.close(host);
      },
      error: (failure: unknown) => {
        this.saving.set(false);
        this.saveError.set(addUrlErrorKey(failure));
      },
    });
  }
}
