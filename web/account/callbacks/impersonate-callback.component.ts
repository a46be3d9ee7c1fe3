import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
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
        <div class="alert alert-danger mb-0" role="alert">{{ error() }}</div>
      }
      @if (error()) {
        <a authFooter class="btn btn-link" routerLink="/login">{{ 'LOGIN' | translate }}</a>
      }
    </app-auth-frame>
  `,
})
export class ImpersonateCallbackComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  readonly error = signal('');

  ngOnInit(): void {
    const hash = (this.document.location?.hash ?? '').replace(/^#/, '');
    const token = impersonationTokenOf(hash);
    if (!token) {
      this.error.set('Missing impersonation token.');
      return;
    }
    if (!this.auth.loginWithToken(token)) {
      this.error.set('Invalid impersonation token.');
      return;
    }
    // Replacing the entry takes the token out of the address bar and the back history.
    void this.router.navigateByUrl('/sites', { replaceUrl: true });
  }
}
