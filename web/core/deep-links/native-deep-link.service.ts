/*
 * Carries links from the phone shell to the Angular router. On a native platform the constructor
 * starts an asynchronous sequence that handles the launch link first and then subscribes to later
 * ones; both go through handleUrl, which drops whatever parseTrustedUrl answers with null. The
 * ended flag and the stored handle tie that sequence to teardown, which may happen between any two
 * of its steps.
 */
import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NATIVE_SHELL, type NativeListenerHandle } from '../platform/native-shell';
import { PlatformService } from '../platform/platform.service';
import { TRUSTED_HOST, parseTrustedUrl } from './deep-link';

/** The link host whose /m links open this interface in the phone app (a deployment setting). */
export const DEEP_LINK_HOST = new InjectionToken<string>('DEEP_LINK_HOST', {
  providedIn: 'root',
  factory: () => TRUSTED_HOST,
});

/** In the phone app, opens trusted links (the launch link and every later one) in the router. */
@Injectable({ providedIn: 'root' })
export class NativeDeepLinkService {
  private readonly router = inject(Router);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly trustedHost = inject(DEEP_LINK_HOST);
  private listener: NativeListenerHandle | undefined;
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.end());
    if (inject(PlatformService).isNative) void this.start();
  }

  parseTrustedUrl(url: string): string | null {
    return parseTrustedUrl(url, this.trustedHost);
  }

  handleUrl(url: string): void {
    const address = this.parseTrustedUrl(url);
    if (address !== null) void this.router.navigateByUrl(address);
  }

  private async start(): Promise<void> {
    try {
      const app = this.shell?.app;
      if (!app) throw new Error('the phone shell offers no app events');
      const launchUrl = await app.getLaunchUrl();
      if (launchUrl && !this.ended) this.handleUrl(launchUrl);
      const handle = await app.onUrlOpen((url) => this.handleUrl(url));
      this.listener = handle;
      // If teardown came while the subscription was pending, end() had no handle to remove yet, so
      // it runs again now that one is stored.
      if (this.ended) this.end();
    } catch (err) {
      console.error('[NativeDeepLinkService] failed to subscribe', err);
    }
  }

  private end(): void {
    this.ended = true;
    const listener = this.listener;
    // Cleared before removal, so a repeated end() does not remove the same handle twice.
    this.listener = undefined;
    if (listener) void Promise.resolve(listener.remove()).catch(() => undefined);
  }
}
