/*
 * Exchanges the token of a magic link for a sign-in as soon as the page opens. The answer leads
 * either to the login page, when a second factor is still required, or to the landing address
 * built from the redirect and the last site. A missing token or a failed request ends in fail,
 * which shows a text and the link to the login.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { AuthFrameComponent } from '../frame/auth-frame.component';
import { landingAddress, safeReturnAddress } from '../return-address';

@Component({
  selector: 'app-magic-link-callback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe, AuthFrameComponent],
  template: `
    <app-auth-frame [brand]="false">
      <span authTitle>{{ 'MAGIC_LINK_VERIFYING' | translate }}</span>
      @if (error()) {
        <div class="alert alert-danger mb-0" role="alert">{{ error() }}</div>
      }
      @if (error()) {
        <a authFooter class="btn btn-link" routerLink="/login">{{ 'LOGIN' | translate }}</a>
      }
    </app-auth-frame>
  `,
})
export class MagicLinkCallbackComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly sites = inject(SiteContextStore);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  /**
   * Holds the translated text, not its key, so the template prints it without the translate pipe.
   */
  readonly error = signal('');

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const token = query.get('token');
    // Covers an absent and an empty token alike; no request is sent.
    if (!token) {
      this.fail('MAGIC_LINK_INVALID_TOKEN');
      return;
    }
    const returnAddress = safeReturnAddress(query.get('redirect'));
    this.auth.verifyMagicLink(token).subscribe({
      next: (answer) => {
        // Checked before landing, because the login page has to finish this sign-in. The MFA token
        // travels in the navigation state and so stays out of the address.
        if (answer?.requires_mfa === true) {
          void this.router.navigate(['/login'], {
            queryParams: returnAddress ? { returnUrl: returnAddress } : {},
            state: { mfaToken: answer.mfa_token },
          });
          return;
        }
        void this.router.navigateByUrl(landingAddress(returnAddress, this.sites.getLastSiteKey()));
      },
      error: (err: unknown) => {
        console.error('MagicLinkCallbackComponent.verifyMagicLink failed', err);
        this.fail('MAGIC_LINK_EXPIRED');
      },
    });
  }

  private fail(key: string): void {
    // get emits once the translation is available, so the text may appear after fail has returned.
    this.translate.get(key).subscribe((text: string) => this.error.set(text));
  }
}
