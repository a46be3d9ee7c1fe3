import { DestroyRef, Injectable, computed, inject, signal, untracked } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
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

  private readonly _siteUrls = signal<SiteUrl[]>([]);
  private readonly _copied = signal<string | null>(null);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  readonly siteUrls = this._siteUrls.asReadonly();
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
    const key = untracked(() => this.store.effectiveSiteKey());
    const request = key
      ? inject(SiteService)
          .getUrls(key)
          .subscribe({
            next: (urls) => this._siteUrls.set(Array.isArray(urls) ? urls : []),
            error: () => this._siteUrls.set([]),
          })
      : null;
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      request?.unsubscribe();
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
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
