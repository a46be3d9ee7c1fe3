/*
 * Shows a fixed cookie notice until the visitor accepts it and publishes the notice's height as a
 * CSS variable on the document root, so other styles can leave room for it. The consent is read
 * from local storage once at creation and kept in a signal. That signal controls both the template
 * and an effect that runs after rendering, which measures the banner while it exists and sets the
 * height to 0px once it is accepted. Destroying the component removes the variable.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';

export const COOKIE_CONSENT_KEY = 'cookieConsent';
export const COOKIE_BANNER_HEIGHT_VAR = '--lm-cookie-banner-height';

/**
 * Access to local storage can throw, for example when the browser blocks it; that counts as no
 * consent, so the banner is shown.
 */
function readConsent(): boolean {
  try {
    return localStorage.getItem(COOKIE_CONSENT_KEY) === 'true';
  } catch {
    return false;
  }
}

@Component({
  selector: 'lunmar-cookie-consent',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  template: `
    @if (!accepted()) {
      <div #banner class="lm-cookie-banner shadow" role="alert">
        <span
          >Diese Website verwendet Cookies, um Ihnen die bestmögliche Nutzererfahrung zu
          bieten.</span
        >
        <a routerLink="/legal" fragment="cookies">Welche Cookies verwenden wir?</a>
        <button type="button" class="btn btn-primary btn-sm" (click)="accept()">Akzeptieren</button>
      </div>
    }
  `,
  styles: `
    .lm-cookie-banner {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 1050;
      display: flex;
      flex-wrap: wrap;
      gap: 0.75rem;
      align-items: center;
      justify-content: center;
      padding: 0.75rem 1rem;
      background: var(--bs-body-bg);
      border-top: 1px solid var(--bs-border-color);
    }
    /* On a phone the notice stays low, so the page's own buttons (a login's) stay in view. */
    @media (max-width: 575.98px) {
      .lm-cookie-banner {
        gap: 0.25rem 0.75rem;
        padding: 0.5rem 0.75rem;
        font-size: 0.875rem;
      }
      .lm-cookie-banner > span {
        flex: 1 1 100%;
        text-align: center;
      }
    }
  `,
})
export class CookieConsentComponent {
  protected readonly accepted = signal(readConsent());
  /**
   * Undefined before the first render and again once the banner has left the template.
   */
  private readonly banner = viewChild<ElementRef<HTMLElement>>('banner');
  private observer: ResizeObserver | undefined;
  private readonly root = document.documentElement;

  constructor() {
    // A provisional height, so room is reserved before the first measurement arrives.
    this.root.style.setProperty(COOKIE_BANNER_HEIGHT_VAR, this.accepted() ? '0px' : '120px');
    // Runs after rendering, when the banner element exists, and again when the element or the
    // accepted state changes.
    afterRenderEffect(() => {
      const el = this.banner()?.nativeElement;
      // Drops the observer of the previous run first, so two never write the variable at once.
      this.observer?.disconnect();
      this.observer = undefined;
      if (this.accepted()) {
        this.root.style.setProperty(COOKIE_BANNER_HEIGHT_VAR, '0px');
        return;
      }
      // Without an observer the provisional 120px stays in force.
      if (!el || typeof ResizeObserver === 'undefined') return;
      this.observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          // Where the entry has no border-box size, the bounding rectangle stands in; it too
          // includes padding and border.
          const box = entry.borderBoxSize?.[0];
          const height = Math.ceil(
            box ? box.blockSize : entry.target.getBoundingClientRect().height,
          );
          // An element that is not laid out reports 0, which would give up the reserved room while
          // the banner is still due.
          if (height > 0) this.root.style.setProperty(COOKIE_BANNER_HEIGHT_VAR, `${height}px`);
        }
      });
      // The banner has padding and a top border, which the default content box would leave out.
      this.observer.observe(el, { box: 'border-box' });
    });
    inject(DestroyRef).onDestroy(() => {
      // The variable sits on the document root and would outlive the component. The observer stops
      // first, so it cannot write the value again.
      this.observer?.disconnect();
      this.root.style.removeProperty(COOKIE_BANNER_HEIGHT_VAR);
    });
  }

  accept(): void {
    try {
      localStorage.setItem(COOKIE_CONSENT_KEY, 'true');
    } catch {
      // Storage may be unavailable; the banner still goes for this page's life.
    }
    // Set outside the try block, so the banner goes even when storing failed.
    this.accepted.set(true);
  }
}
