/*
 * Runs signup in two steps: the account form, then a code mailed to the form's address.
 * onContinueToVerification sends the code and moves to step 2 once that succeeded; onVerifyCode
 * checks the typed code and goes straight on to onSubmit, which registers, signs in and navigates
 * away. The form stays alive across both steps, because the address, password and optional codes
 * are read from it again at the end. Both steps share errorMessage, which is cleared before a new
 * attempt.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { AuthFrameComponent } from '../frame/auth-frame.component';
import { landingAddress } from '../return-address';
import {
  LOGIN_AFTER_SIGNUP_FAILED,
  RESEND_CODE_FAILED,
  SEND_CODE_FAILED,
  VERIFICATION_CODE_LENGTH,
  digitsOnly,
  isCodeComplete,
  plainTextBody,
  registrationError,
  registrationRecord,
} from './signup-rules';

/**
 * Time in milliseconds between the "login failed" text and the move to the login screen, so the
 * text can be read for three seconds.
 */
const LOGIN_DELAY_MS = 3000;

/** Invalid while the two passwords differ (exact comparison). */
export function passwordMismatch(group: AbstractControl): ValidationErrors | null {
  // The error is reported on the group and not on the confirmation field, which is why
  // mismatchShown asks the form for it.
  const password = group.get('password')?.value as string | undefined;
  const confirm = group.get('confirmPassword')?.value as string | undefined;
  return password === confirm ? null : { passwordMismatch: true };
}

@Component({
  selector: 'app-signup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe, AuthFrameComponent],
  templateUrl: './signup.component.html',
})
export class SignupComponent {
  private readonly auth = inject(AuthService);
  private readonly sites = inject(SiteContextStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly codeLength = VERIFICATION_CODE_LENGTH;

  readonly step = signal<1 | 2>(1);
  readonly errorMessage = signal('');
  readonly verificationCode = signal('');
  readonly sendingCode = signal(false);
  readonly verifyingCode = signal(false);
  readonly codeResent = signal(false);
  readonly codeComplete = computed(() => isCodeComplete(this.verificationCode()));
  inviteToken: string | null = null;
  promoCode: string | null = null;

  /**
   * The form is valid only with both consent boxes ticked and equal passwords; the promo code has
   * no validator and may stay blank.
   */
  readonly form = this.fb.group(
    {
      email: ['', [Validators.required, Validators.email]],
      password: ['', Validators.required],
      confirmPassword: ['', Validators.required],
      promoCode: [''],
      acceptTos: [false, Validators.requiredTrue],
      acceptPrivacy: [false, Validators.requiredTrue],
    },
    { validators: passwordMismatch },
  );
  /** Re-evaluates the template's validity bindings on every change of the form. */
  protected readonly formStatus = toSignal(this.form.statusChanges, {
    initialValue: this.form.status,
  });

  constructor() {
    // A snapshot, read once: later changes to the query string do not reach this component.
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    this.inviteToken = query.get('invite');
    this.promoCode = query.get('promo');
    // Prefills the visible field. The registration takes the promo code from the form, so what the
    // user changes there wins over the link's value.
    if (this.promoCode) this.form.controls.promoCode.setValue(this.promoCode);
  }

  /**
   * Holds an error back until the user has left the field once, so an untouched form shows no
   * complaints.
   */
  protected touchedWith(name: keyof typeof this.form.controls, error: string): boolean {
    const control = this.form.controls[name];
    return control.touched && control.hasError(error);
  }

  protected mismatchShown(): boolean {
    // The read matters, not its value: it ties the calling template to the signal, so an OnPush
    // view is checked again when the form's status changes.
    this.formStatus();
    return this.form.controls.confirmPassword.touched && this.form.hasError('passwordMismatch');
  }

  /**
   * The step changes in the success callback; if sending fails, the user stays on the form with
   * the error text.
   */
  onContinueToVerification(): void {
    if (this.form.invalid) return;
    this.sendCode('sendVerificationCode', SEND_CODE_FAILED, () => this.step.set(2));
  }

  onCodeInput(field: HTMLInputElement): void {
    const digits = digitsOnly(field.value);
    // Written back to the element directly: typing a letter after "123" yields "123" again, the
    // signal does not change, and no re-render would remove the letter.
    field.value = digits;
    this.verificationCode.set(digits);
  }

  onVerifyCode(): void {
    // The second check stops a repeated click from sending the same code twice while the check is
    // running.
    if (!this.codeComplete() || this.verifyingCode()) return;
    this.errorMessage.set('');
    this.codeResent.set(false);
    this.verifyingCode.set(true);
    this.auth.verifyCode(this.form.controls.email.value, this.verificationCode()).subscribe({
      next: () => {
        this.verifyingCode.set(false);
        this.onSubmit();
      },
      error: (err: unknown) => {
        console.error('SignupComponent.verifyCode failed', err);
        this.verifyingCode.set(false);
        // A plain-text answer from the server is shown as it is; null from plainTextBody selects
        // the translated text.
        this.errorMessage.set(plainTextBody(err) ?? this.translate.instant('VERIFY_CODE_INVALID'));
      },
    });
  }

  onResendCode(): void {
    this.sendCode('resendCode', RESEND_CODE_FAILED, () => this.codeResent.set(true));
  }

  /** Mails a code to the form's address; first and repeated sending differ only in the outcome. */
  private sendCode(operation: string, failedText: string, onSent: () => void): void {
    // One flag serves first sending and resending, so the two cannot overlap.
    if (this.sendingCode()) return;
    this.errorMessage.set('');
    this.codeResent.set(false);
    this.sendingCode.set(true);
    this.auth.sendVerificationCode(this.form.controls.email.value).subscribe({
      next: () => {
        this.sendingCode.set(false);
        onSent();
      },
      error: (err: unknown) => {
        console.error(`SignupComponent.${operation} failed`, err);
        this.sendingCode.set(false);
        this.errorMessage.set(plainTextBody(err) ?? failedText);
      },
    });
  }

  /**
   * Keeps the form's values but discards the typed code; continuing again mails another one.
   */
  onBackToForm(): void {
    this.step.set(1);
    this.errorMessage.set('');
    this.verificationCode.set('');
  }

  /** Registers right after a successful code check, then signs the new user in. */
  onSubmit(): void {
    if (this.form.invalid) return;
    this.errorMessage.set('');
    // Taken once, so the login below uses exactly the address and password that were registered,
    // even if the form changes while the request runs.
    const fields = this.form.getRawValue();
    const record = registrationRecord(fields, this.verificationCode(), this.inviteToken);
    this.auth.saveRegistration(record).subscribe({
      next: () => {
        // Counted as soon as the account exists, whether or not the login that follows succeeds.
        this.analytics.trackEvent('Account', 'signup');
        // Nested because there is no account to sign in to before the registration has been
        // answered.
        this.auth.login(fields.email, fields.password).subscribe({
          next: () =>
            void this.router.navigateByUrl(landingAddress(null, this.sites.getLastSiteKey())),
          error: (err: unknown) => {
            console.error('SignupComponent.login failed', err);
            this.errorMessage.set(LOGIN_AFTER_SIGNUP_FAILED);
            // Not tied to the screen: the account exists, the login screen is the way on.
            setTimeout(() => void this.router.navigateByUrl('/login'), LOGIN_DELAY_MS);
          },
        });
      },
      error: (err: unknown) => {
        console.error('SignupComponent.saveRegistration failed', err);
        // Unlike the code requests, a refusal here may carry a list of rules, which is joined into
        // one text.
        this.errorMessage.set(registrationError(err));
      },
    });
  }
}
