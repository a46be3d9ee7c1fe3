import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { apiPath } from '../../core/api/api-rules';
import { BackLinkComponent } from '../../core/ui/back-link/back-link.component';
import { statusOf } from '../request-failure';
import { OPERATOR_CONTACT_EMAIL } from './legal-documents';

/** Any answer of the server confirms alike; only no answer or a server fault keeps the form. */
export function deletionRequestReached(failure: unknown): boolean {
  const status = statusOf(failure);
  return status !== undefined && status > 0 && status < 500;
}

@Component({
  selector: 'app-data-deletion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, BackLinkComponent],
  templateUrl: './data-deletion.component.html',
})
export class DataDeletionComponent {
  private readonly api = inject(ApiClient);
  private request: Subscription | undefined;
  protected readonly contactEmail = OPERATOR_CONTACT_EMAIL;

  readonly emailControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.email],
  });
  protected readonly status = toSignal(this.emailControl.statusChanges, {
    initialValue: this.emailControl.status,
  });
  readonly submitting = signal(false);
  readonly submitted = signal(false);
  readonly failed = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  onSubmit(): void {
    if (this.emailControl.invalid || this.submitting()) return;
    this.submitting.set(true);
    this.failed.set(false);
    this.request = this.api
      .post(apiPath`api/account/request-deletion`, { email: this.emailControl.value })
      .subscribe({
        next: () => this.confirm(),
        error: (err: unknown) => {
          if (deletionRequestReached(err)) {
            this.confirm();
            return;
          }
          console.error('DataDeletion.requestDeletion failed', err);
          this.submitting.set(false);
          this.failed.set(true);
        },
      });
  }

  private confirm(): void {
    this.submitting.set(false);
    this.submitted.set(true);
  }
}
