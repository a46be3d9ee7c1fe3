import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from '../auth/auth.service';
import { SessionsService } from '../auth/sessions.service';
import { announceSignOut } from '../auth/sign-out-signal';
import { sessionLost } from '../auth/auth.interceptor';
import { UnsavedWorkRegistry } from '../unsaved/unsaved-work.service';
import { PushSubscriptionService } from '../push/push-subscription.service';
import { SiteContextStore } from '../site/site-context.store';
import { SIGN_OUT_CLEANUP } from './sign-out-cleanup';

export { SIGN_OUT_CLEANUP } from './sign-out-cleanup';

/** Sign-out from the top bar, the sidebar and the offcanvas panel alike. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly auth = inject(AuthService);
  private readonly cleanups = inject(SIGN_OUT_CLEANUP, { optional: true }) ?? [];
  private readonly sites = inject(SiteContextStore);
  private readonly router = inject(Router);
  private readonly push = inject(PushSubscriptionService);
  private readonly sessions = inject(SessionsService);
  private readonly unsaved = inject(UnsavedWorkRegistry);

  /**
   * Signs out here, ends the session at the server and tells the other tabs. `elsewhere`: another
   * tab signed out already; this one only leaves.
   */
  signOut(elsewhere = false): void {
    const token = this.auth.getToken();
    // Needs the token still stored: tells the server this device no longer gets the user's pushes.
    if (!elsewhere) this.push.unregisterForLogout();
    this.auth.logout();
    if (!elsewhere) {
      announceSignOut();
      if (token) {
        this.sessions.endSession(token).subscribe({
          error: (err: unknown) => console.warn('[auth] the server did not end the session', err),
        });
      }
    }
    for (const cleanup of this.cleanups) {
      try {
        cleanup();
      } catch (err) {
        console.error('[auth] sign-out cleanup failed', err);
      }
    }
    // The hub stops by itself once signed out; the site list and settings belong to the user.
    this.sites.clearUserData();
    if (elsewhere) {
      // Left at once, as a lost session: typed input is kept for this tab, edits do not hold it.
      sessionLost(this.router, this.unsaved);
      return;
    }
    void this.router.navigateByUrl('/login');
  }
}
