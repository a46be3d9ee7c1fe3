import { DestroyRef, Injectable, computed, inject, signal, untracked } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import type { Subscription } from 'rxjs';
import { SiteService, type SiteUrl } from '../../core/api/site.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import {
  embedUrlOf,
  escapeAttr,
  escapeHtml,
  primaryColorOf,
  primaryUrlOf,
} from './marketing-rules';

/** How long a copy button shows its confirmation. */
export const COPY_FEEDBACK_MS = 2000;

/** The marketing area's shared site data, one instance per visit (provided by the area's routes). */
@Injectable()
export class MarketingDataService {
  private readonly store = inject(SiteContextStore);
  private readonly sanitizer = inject(DomSanitizer);

  private readonly sitesApi = inject(SiteService);
  private readonly siteKey = untracked(() => this.store.effectiveSiteKey());
  private urlsRequest: Subscription | null = null;
  private readonly _siteUrls = signal<SiteUrl[]>([]);
  private readonly _urlsLoadFailed = signal(false);
  private readonly _copied = signal<string | null>(null);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  readonly siteUrls = this._siteUrls.asReadonly();
  /** The last read of the addresses failed: not the same as a site without any. */
  readonly urlsLoadFailed = this._urlsLoadFailed.asReadonly();
  readonly copied = this._copied.asReadonly();

  readonly primaryUrl = computed(() => primaryUrlOf(this._siteUrls()));
  /**
   * The preview frame's address. Trusted only because `withScheme` makes it an http(s) address of
   * the site's own list: a "javascript:" text would get "https://" in front.
   */
  readonly safeIframeUrl = computed<SafeResourceUrl | ''>(() => {
    const url = embedUrlOf(this.primaryUrl());
    return url ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : '';
  });
  readonly primaryColor = computed(() => primaryColorOf(this.store.siteSettings()));
  readonly siteName = computed(() => {
    const name = this.store.siteSettings()?.['name'];
    return typeof name === 'string' ? name : '';
  });

  readonly escapeHtml = escapeHtml;
  readonly escapeAttr = escapeAttr;

  constructor() {
    this.loadUrls();
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.urlsRequest?.unsubscribe();
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
    });
  }

  /** Reads the site's addresses; a failed read keeps those read before. */
  loadUrls(): void {
    if (!this.siteKey || this.ended) return;
    this.urlsRequest?.unsubscribe();
    this.urlsRequest = this.sitesApi.getUrls(this.siteKey).subscribe({
      next: (urls) => {
        this._siteUrls.set(Array.isArray(urls) ? urls : []);
        this._urlsLoadFailed.set(false);
      },
      error: () => this._urlsLoadFailed.set(true),
    });
  }

  /** Copies the text; on success `copied` holds the tag for 2 s (each copy has its own timer). */
  async copyToClipboard(text: string, tag: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      return;
    }
    if (this.ended) return;
    this._copied.set(tag);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this._copied.set(null);
    }, COPY_FEEDBACK_MS);
    this.timers.add(timer);
  }
}
