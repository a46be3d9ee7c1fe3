import { DOCUMENT } from '@angular/common';
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { AuthService } from '../core/auth/auth.service';
import { PlatformService } from '../core/platform/platform.service';
import { LUNMAR_SETTINGS } from '../core/settings/settings';
import { SiteContextStore } from '../core/site/site-context.store';
import { previewAddress, resolveBaseUrl, webOrigin } from './preview/preview-rules';

/** Open and ready state of the live storefront preview; outlives the site frame that shows it. */
@Injectable({ providedIn: 'root' })
export class ClientPreviewService {
  private readonly settings = inject(LUNMAR_SETTINGS);
  private readonly sites = inject(SiteContextStore);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly platform = inject(PlatformService);
  private readonly document = inject(DOCUMENT);

  private readonly open = signal(false);
  private readonly ready = signal(false);

  /** The preview pane is shown. */
  readonly isOpen = this.open.asReadonly();
  /** The storefront in the frame has announced itself. */
  readonly iframeReady = this.ready.asReadonly();

  /** Fixed for the page's life: where the page runs does not change. */
  private readonly baseUrl = resolveBaseUrl(
    this.document.defaultView?.location ?? null,
    this.settings,
    this.platform.isDesktop || this.platform.isNative,
  );

  readonly clientAppUrl = computed(() =>
    previewAddress(this.baseUrl, this.sites.effectiveSiteKey()),
  );
  /** "" when the storefront is not on an http(s) origin: then nothing is shown or sent. */
  readonly clientAppOrigin = computed(() => webOrigin(this.clientAppUrl()));
  readonly safeClientAppUrl = computed<SafeResourceUrl | null>(() =>
    this.clientAppOrigin()
      ? this.sanitizer.bypassSecurityTrustResourceUrl(this.clientAppUrl())
      : null,
  );

  constructor() {
    // Signing out closes the preview with everything else of the user.
    const auth = inject(AuthService);
    effect(() => {
      if (!auth.isAuthenticated()) untracked(() => this.close());
    });
  }

  toggle(): void {
    const next = !this.open();
    this.open.set(next);
    if (!next) this.ready.set(false);
  }

  close(): void {
    this.open.set(false);
    this.ready.set(false);
  }

  /** The frame's storefront said "preview:ready" (checked by the panel). */
  markReady(): void {
    if (this.open()) this.ready.set(true);
  }
}
