/*
 * Signs the browser in with a token taken from the address fragment, then moves on to the site
 * list. When another user is signed in, a confirmation stands between reading the token and using
 * it. Both routes meet in signIn. A missing or refused token sets error and a declined question
 * sets cancelled; either one shows its alert and a link to the login.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { decodeTokenPayload } from '../../core/auth/auth-data';
import { AuthService } from '../../core/auth/auth.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { AuthFrameComponent } from '../frame/auth-frame.component';
import { impersonationTokenOf } from './impersonation-token';

@Component({
  selector: 'app-impersonate-callback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe, AuthFrameComponent],
  template: `
    <app-auth-frame [brand]="false">
      <span authTitle>Impersonation</span>
      @if (error()) {
        <div class="alert alert-danger mb-0" role="alert">{{ error() | translate }}</div>
      }
      @if (cancelled()) {
        <div class="alert alert-info mb-0" role="status">
          {{ 'IMPERSONATE_CANCELLED' | translate }}
        </div>
      }
      @if (error() || cancelled()) {
        <a authFooter class="btn btn-link" routerLink="/login">{{ 'LOGIN' | translate }}</a>
      }
    </app-auth-frame>
  `,
})
export class ImpersonateCallbackComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);

  /** Translation key of what went wrong, or empty. */
  readonly error = signal('');
  readonly cancelled = signal(false);

  ngOnInit(): void {
    const hash = (this.document.location?.hash ?? '').replace(/^#/, '');
    const token = impersonationTokenOf(hash);
    if (!token) {
      this.error.set('IMPERSONATION_TOKEN_MISSING');
      return;
    }
    // Taking this link in a browser that holds another session would end that session in every
    // tab (a stored "stay signed in" included), so that is asked first.
    const target = decodeTokenPayload(token)?.['userName'];
    // Empty without a session, which skips the question below. A token without a readable userName
    // skips it too and goes straight to signIn.
    const current = this.auth.isAuthenticated() ? this.auth.userName() : '';
    // Case is ignored: 'Owner@x' and 'owner@x' count as one user, so no question is asked.
    if (
      typeof target === 'string' &&
      target &&
      current &&
      current.toLowerCase() !== target.toLowerCase()
    ) {
      // Done before asking, so the address no longer shows the token while the dialog is open. The
      // callback still holds it in the local variable.
      this.dropTokenFromAddress();
      this.confirmService
        .confirm({
          message: this.translate.instant('IMPERSONATE_REPLACE_SESSION_CONFIRM', {
            current,
            target,
          }),
        })
        .subscribe((yes) => (yes ? this.signIn(token) : this.cancelled.set(true)));
      return;
    }
    this.signIn(token);
  }

  private signIn(token: string): void {
    if (!this.auth.loginWithToken(token)) {
      // On failure no navigation follows that would replace the address, so the fragment is
      // removed here.
      this.dropTokenFromAddress();
      this.error.set('IMPERSONATION_TOKEN_INVALID');
      return;
    }
    // Replacing the entry takes the token out of the address bar and the back history.
    void this.router.navigateByUrl('/sites', { replaceUrl: true });
  }

  private dropTokenFromAddress(): void {
    // Rewrites the current history entry without navigating: '/auth/impersonate#token=h.p.s'
    // becomes '/auth/impersonate'. The existing history state is passed along so that it is not
    // lost.
    const win = this.document.defaultView;
    const loc = this.document.location;
    if (win && loc?.hash)
      win.history.replaceState(win.history.state, '', loc.pathname + loc.search);
  }
}
