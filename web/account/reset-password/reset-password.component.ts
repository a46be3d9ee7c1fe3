/*
 * Resets a forgotten password in two steps: the first requests a code for an e-mail address, the
 * second sends address, code and new password. A successful request carries the address into the
 * second form and moves `step` on; a failure leaves step and input as they are. Both steps share
 * one error and one success message, holding translation keys and cleared before each request. A
 * confirmed reset opens the login screen after a short delay.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import { AuthFrameComponent } from '../frame/auth-frame.component';

export const LOGIN_AFTER_RESET_MS = 2000;

@Component({
  selector: 'app-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe, AuthFrameComponent],
  templateUrl: './reset-password.component.html',
})
export class ResetPasswordComponent {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly fb = inject(NonNullableFormBuilder);

  readonly step = signal<1 | 2>(1);
  readonly errorMessage = signal('');
  readonly successMessage = signal('');

  readonly requestForm = this.fb.group({
    email: ['', [Validators.required, Validators.email]],
  });

  /**
   * The address gets no format check here because `onRequestReset` fills it in from the first
   * form, where it has passed one.
   */
  readonly confirmForm = this.fb.group({
    email: ['', Validators.required],
    code: ['', Validators.required],
    newPassword: ['', Validators.required],
    confirmPassword: ['', Validators.required],
  });

  onRequestReset(): void {
    if (this.requestForm.invalid) return;
    this.errorMessage.set('');
    this.successMessage.set('');
    // Read once before the call, so the address carried into step 2 is the one the code was
    // requested for, even if the field is edited meanwhile.
    const email = this.requestForm.controls.email.value;
    this.auth.requestPasswordReset(email).subscribe({
      next: () => {
        this.successMessage.set('RESETPASSWORTSENT');
        this.confirmForm.controls.email.setValue(email);
        this.step.set(2);
      },
      error: (err: unknown) => {
        console.error('ResetPasswordComponent.requestPasswordReset failed', err);
        this.errorMessage.set('RESETPASSWORTINVALID');
      },
    });
  }

  onConfirmReset(): void {
    if (this.confirmForm.invalid) return;
    this.errorMessage.set('');
    this.successMessage.set('');
    // `getRawValue` types each field as a plain string; `value` would make them optional, since it
    // leaves out disabled controls.
    const { email, code, newPassword, confirmPassword } = this.confirmForm.getRawValue();
    this.auth.confirmPasswordReset(email, code, newPassword, confirmPassword).subscribe({
      next: () => {
        this.successMessage.set('CONFIRMRESETPASSWORTSUCCESS');
        // Not tied to the screen: the new password is set, the login screen comes next.
        setTimeout(() => void this.router.navigateByUrl('/login'), LOGIN_AFTER_RESET_MS);
      },
      error: (err: unknown) => {
        console.error('ResetPasswordComponent.confirmPasswordReset failed', err);
        this.errorMessage.set('CONFIRMRESETPASSWORTINVALID');
      },
    });
  }
}
