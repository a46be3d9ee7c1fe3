/*
 * Passes page views and events to the registered trackers once `init` has run in a browser. Until
 * then the working list is empty, so events reach nobody and are not kept for later. After `init`,
 * every finished navigation is reported with its address, cleaned by `stripKeyParam`, and the page
 * title.
 */
import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { stripKeyParam } from './analytics-url';

export interface AnalyticsTracker {
  init(): void;
  trackPageView(address: string, title: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}

/** Registered trackers (multi provider). This build registers none. */
export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTracker[]>('ANALYTICS_TRACKER');

/** Fans page views and events out to every registered tracker. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly registered = inject(ANALYTICS_TRACKER, { optional: true }) ?? [];
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly destroyRef = inject(DestroyRef);
  private trackers: AnalyticsTracker[] = [];
  private started = false;

  init(): void {
    if (this.started) return;
    // Set before the platform check, so a second call neither starts the trackers again nor
    // subscribes twice.
    this.started = true;
    if (!this.isBrowser) return;
    // Filled only here, which is why `trackEvent` needs no check of its own for the server or an
    // early call.
    this.trackers = [...this.registered];
    for (const t of this.trackers) t.init();
    const sub = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => {
        // Next turn, so that the new page title is in place.
        setTimeout(() => {
          // Uses the address after redirects, so the page actually shown is reported.
          const address = this.document.location.origin + stripKeyParam(e.urlAfterRedirects);
          for (const t of this.trackers) t.trackPageView(address, this.document.title);
        });
      });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    for (const t of this.trackers) t.trackEvent(category, action, label, value);
  }
}
