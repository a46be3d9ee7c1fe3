import { DestroyRef, Injectable, effect, inject, untracked } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { sharedRefresh } from '../auth/shared-refresh';
import { SiteContextStore } from '../site/site-context.store';
import { growingDelay } from './growing-delay';
import { OrderHubService } from './order-hub.service';

/**
 * Starts, switches and stops the order hub as the login and the background site change. A hub that
 * fails to connect, or whose reconnects are used up, is started again after a growing delay, so a
 * till that booted without network still gets live orders once the network is back.
 */
@Injectable({ providedIn: 'root' })
export class RealtimeStarter {
  private readonly auth = inject(AuthService);
  private readonly sites = inject(SiteContextStore);
  private readonly hub = inject(OrderHubService);

  private started: string | null = null;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped whenever the wanted site or login changes; a retry of an older one is dropped. */
  private wish = 0;

  constructor() {
    effect(() => {
      const signedIn = this.auth.isAuthenticated();
      const site = this.sites.backgroundSiteKey();
      untracked(() => this.follow(signedIn, site));
    });
    const lost = this.hub.connectionLost$.subscribe(() => this.scheduleRetry(this.wish));
    inject(DestroyRef).onDestroy(() => {
      lost.unsubscribe();
      this.cancelRetry();
    });
  }

  private follow(signedIn: boolean, site: string): void {
    if (!signedIn || !site) {
      if (this.started !== null) {
        this.started = null;
        this.newWish();
        this.hub
          .stop()
          .catch((err: unknown) => console.error('[realtime] SignalR stop failed', err));
      }
      return;
    }
    if (site !== this.started) {
      this.started = site;
      this.newWish();
      this.startHub(site, this.wish);
    }
  }

  private newWish(): void {
    this.wish++;
    this.attempt = 0;
    this.cancelRetry();
  }

  private startHub(site: string, wish: number): void {
    this.hub.start(site).then(
      () => {
        if (wish === this.wish) this.attempt = 0;
      },
      (err: unknown) => {
        console.error('[realtime] SignalR start failed', err);
        if (isUnauthorized(err)) this.refreshAccess();
        this.scheduleRetry(wish);
      },
    );
  }

  private scheduleRetry(wish: number): void {
    if (wish !== this.wish || this.started === null || this.retryTimer !== null) return;
    const delay = growingDelay(this.attempt++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      const site = this.started;
      if (wish !== this.wish || site === null || !this.auth.isAuthenticated()) return;
      this.startHub(site, wish);
    }, delay);
  }

  /**
   * The hub refused the token: on a till where nothing else talks to the server, no request would
   * ever renew it, so the hub asks for the page's one refresh before its next try.
   */
  private refreshAccess(): void {
    sharedRefresh(this.auth, this.auth.getToken())?.subscribe({
      error: (err: unknown) => console.warn('[realtime] token refresh failed', err),
    });
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

/** A 401, also when the hub client reports it only inside its failed-negotiation message. */
function isUnauthorized(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  if ('statusCode' in err && err.statusCode === 401) return true;
  return err instanceof Error && /Status code '401'/.test(err.message);
}
