import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ClientPreviewService } from '../../storefront/client-preview.service';
import { AuthService } from '../auth/auth.service';
import { PushSubscriptionService } from '../push/push-subscription.service';
import { SiteContextStore } from '../site/site-context.store';

/** Sign-out from the top bar, the sidebar and the offcanvas panel alike. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly auth = inject(AuthService);
  private readonly preview = inject(ClientPreviewService);
  private readonly sites = inject(SiteContextStore);
  private readonly router = inject(Router);
  private readonly push = inject(PushSubscriptionService);

  signOut(): void {
    // Needs the token still stored: tells the server this device no longer gets the user's pushes.
    this.push.unregisterForLogout();
    this.auth.logout();
    this.preview.close();
    // The hub stops by itself once signed out; the site list and settings belong to the user.
    this.sites.clearUserData();
    void this.router.navigateByUrl('/login');
  }
}
