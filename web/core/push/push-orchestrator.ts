/*
 * Reacts to sign-in, background site and permission through one effect, and hands subscribing and
 * logout cleanup to PushSubscriptionService. A site is attempted once until it changes; in a
 * browser this needs a granted permission, or an undecided one while the session's prompt is
 * unused. Signing out or losing the site resets that memory.
 */
import { Injectable, effect, inject, untracked } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { SiteContextStore } from '../site/site-context.store';
import { PushSubscriptionService } from './push-subscription.service';
import type { PushPermission } from './push-keys';
import { NATIVE_PUSH } from './native-push';

/** Subscribes this device for the background site by itself. */
@Injectable({ providedIn: 'root' })
export class PushOrchestrator {
  private readonly auth = inject(AuthService);
  private readonly sites = inject(SiteContextStore);
  private readonly push = inject(PushSubscriptionService);
  private readonly native = inject(NATIVE_PUSH);
  private lastAttempted: string | null = null;
  private wasSignedIn = false;

  constructor() {
    effect(() => {
      const signedIn = this.auth.isAuthenticated();
      const site = this.sites.backgroundSiteKey();
      const permission = this.push.permissionState();
      // evaluate reads and sets signals of the push service; untracked keeps those from becoming
      // triggers of this effect.
      untracked(() => this.evaluate(signedIn, site, permission));
    });
  }

  private evaluate(signedIn: boolean, site: string, permission: PushPermission): void {
    // True only on the run where signed in turns to signed out, so a first run without a user
    // unregisters nothing.
    const signedOut = this.wasSignedIn && !signedIn;
    this.wasSignedIn = signedIn;
    if (!signedIn || !site) {
      this.lastAttempted = null;
      // Pushes belong to the user: whoever signs in next must not get them.
      if (signedOut) this.push.unregisterForLogout();
      return;
    }
    if (this.native) {
      if (site !== this.lastAttempted) this.subscribe(site);
      return;
    }
    if (permission === 'granted') {
      if (site !== this.lastAttempted) this.subscribe(site);
    } else if (permission === 'default' && !this.push.isPromptDismissedThisSession()) {
      // Brings up the browser's question, at most once per browser session.
      this.push.dismissPromptForSession();
      this.subscribe(site);
    }
  }

  private subscribe(site: string): void {
    // Set before the answer is known: when 'default' turns to 'granted' the effect runs again,
    // finds the same site and does not subscribe twice. A failed attempt is not repeated either.
    this.lastAttempted = site;
    void this.push.subscribeForSite(site);
  }
}
