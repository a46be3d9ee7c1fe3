/*
 * Runs the sign-in page: password login, an optional second-factor step, and requesting a sign-in
 * link by mail. A password answer either leads straight to the landing page or stores a challenge
 * token and switches to the code step, which can also be entered through a token passed in
 * navigation state. The token, the code and the loading flags are signals shared by the steps, and
 * a single error message serves them all, so each request clears it before it starts.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { AuthFrameComponent } from '../frame/auth-frame.component';
import { landingAddress } from '../return-address';
import { magicLinkRequestError, mfaLoginError, passwordLoginError } from './login-errors';
import { isMfaCodeReady, MFA_CODE_MAX_LENGTH, mfaCodeToSend } from './mfa-code';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe, AuthFrameComponent],
  templateUrl: './login.component.html',
})
export class LoginComponent {
  private readonly auth = inject(AuthService);
  private readonly sites = inject(SiteContextStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly codeMaxLength = MFA_CODE_MAX_LENGTH;

  readonly errorMessage = signal('');
  readonly magicLinkMode = signal(false);
  readonly magicLinkSent = signal(false);
  readonly magicLinkLoading = signal(false);
  readonly mfaRequired = signal(false);
  readonly mfaToken = signal('');
  readonly mfaCode = signal('');
  readonly mfaLoading = signal(false);
  readonly recoverySent = signal(false);
  /**
   * Recomputed from the raw input; onMfaSubmit repeats the check, because the Enter key can reach
   * it without the button.
   */
  readonly mfaCodeReady = computed(() => isMfaCodeReady(this.mfaCode()));

  /**
   * The email is only required here, while the link form below also checks its format.
   */
  readonly form = this.fb.group({
    email: ['', Validators.required],
    password: ['', Validators.required],
    rememberMe: [false],
  });

  readonly magicLinkForm = this.fb.group({
    email: ['', [Validators.required, Validators.email]],
  });

  constructor() {
    // A challenge handed over by the magic-link callback lives only in that navigation. The
    // browser keeps navigation state across a reload and in the back history, and the router
    // hands it out again there: only an in-app step from another page counts.
    const nav = this.router.currentNavigation();
    // The router exposes the current navigation only while it runs, so this has to be read in the
    // constructor; later the state would no longer be found here.
    const handed = nav?.extras.state?.['mfaToken'];
    const handedOver = nav?.trigger === 'imperative' && nav.previousNavigation !== null;
    if (handedOver && typeof handed === 'string' && handed !== '') {
      this.mfaRequired.set(true);
      this.mfaToken.set(handed);
    }
  }

  onSubmit(): void {
    if (this.form.invalid) return;
    this.errorMessage.set('');
    const { email, password, rememberMe } = this.form.getRawValue();
    this.auth.login(email, password, rememberMe).subscribe({
      next: (answer) => {
        if (answer?.requires_mfa === true) {
          this.mfaRequired.set(true);
          // A missing or non-string token is stored as ''. The step still opens, but submitting a
          // code and requesting recovery both return early without a token.
          this.mfaToken.set(typeof answer.mfa_token === 'string' ? answer.mfa_token : '');
          return;
        }
        this.navigateAfterLogin();
      },
      error: (err: unknown) => {
        console.error('Login error:', err);
        this.errorMessage.set(passwordLoginError(err));
      },
    });
  }

  onMfaInput(value: string): void {
    this.mfaCode.set(value);
  }

  onMfaSubmit(): void {
    const code = mfaCodeToSend(this.mfaCode());
    // The loading check stops a second submit while the first is unanswered, for example when
    // Enter is pressed twice.
    if (!isMfaCodeReady(code) || !this.mfaToken() || this.mfaLoading()) return;
    this.errorMessage.set('');
    this.mfaLoading.set(true);
    // The password form keeps its value during the code step, so the earlier choice still applies.
    // With a handed-over challenge the form is untouched and this is false.
    const rememberMe = this.form.controls.rememberMe.value;
    this.auth.verifyMfaLogin(this.mfaToken(), code, rememberMe).subscribe({
      next: () => {
        this.mfaLoading.set(false);
        this.navigateAfterLogin();
      },
      error: (err: unknown) => {
        console.error('LoginComponent.verifyMfaLogin failed', err);
        // Releases the lock so that another code can be tried; token and typed code are left as
        // they are.
        this.mfaLoading.set(false);
        this.errorMessage.set(mfaLoginError(err));
      },
    });
  }

  onRequestRecovery(): void {
    if (!this.mfaToken()) return;
    this.errorMessage.set('');
    this.auth.requestMfaRecovery(this.mfaToken()).subscribe({
      next: () => this.recoverySent.set(true),
      error: (err: unknown) => {
        console.error('LoginComponent.requestMfaRecovery failed', err);
        // A fixed code is shown here whatever the server answered, unlike in the other requests.
        this.errorMessage.set('MFA_RECOVERY_ERROR');
      },
    });
  }

  /**
   * Clears everything that belongs to the code step and leaves the form alone, so email and
   * password are still filled in.
   */
  backToLogin(): void {
    this.mfaRequired.set(false);
    this.mfaToken.set('');
    this.mfaCode.set('');
    this.recoverySent.set(false);
    this.errorMessage.set('');
  }

  toggleMagicLink(): void {
    this.magicLinkMode.update((on) => !on);
    this.errorMessage.set('');
    // Without this, switching back to the link mode would still report the previous link as sent.
    this.magicLinkSent.set(false);
  }

  onRequestMagicLink(): void {
    if (this.magicLinkForm.invalid) return;
    this.errorMessage.set('');
    this.magicLinkLoading.set(true);
    this.auth.requestMagicLink(this.magicLinkForm.controls.email.value).subscribe({
      next: () => {
        this.magicLinkSent.set(true);
        this.magicLinkLoading.set(false);
      },
      error: (err: unknown) => {
        console.error('LoginComponent.requestMagicLink failed', err);
        this.errorMessage.set(magicLinkRequestError(err));
        this.magicLinkLoading.set(false);
      },
    });
  }

  navigateAfterLogin(): void {
    this.analytics.trackEvent('Account', 'login');
    // Null when the address has no returnUrl; landingAddress then decides from the last site key,
    // which may be empty.
    const returnUrl = this.route.snapshot.queryParamMap.get('returnUrl');
    void this.router.navigateByUrl(landingAddress(returnUrl, this.sites.getLastSiteKey()));
  }
}
