/*
 * Keeps keyboard focus inside an element for as long as it exists. On creation it remembers the
 * focused element, after the first render it moves the focus inside, and on destroy it gives the
 * focus back. In between, a keydown handler wraps Tab at both ends and leaves the steps between to
 * the browser. The focusable elements are looked up afresh on each Tab, so content that changes
 * later is covered.
 */
import { Directive, ElementRef, afterNextRender, inject, type OnDestroy } from '@angular/core';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements Tab may reach inside a container, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  // inert is checked on the ancestors too, since it disables a whole subtree; aria-hidden is
  // checked on the element itself.
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Takes the focus when the element appears and keeps Tab and Shift+Tab inside it; gives the focus
 * back to where it was when the element goes.
 */
@Directive({
  selector: '[lmFocusTrap]',
  host: { '(keydown)': 'onKeydown($event)', tabindex: '-1' },
})
export class FocusTrapDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Read while the instance is being created, before the callback below moves the focus; later it
   * would point inside the trap.
   */
  private readonly before =
    typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;

  constructor() {
    afterNextRender(() => {
      // Content that has already taken the focus, such as an autofocused field, keeps it.
      if (this.host.contains(document.activeElement)) return;
      const first = focusableIn(this.host)[0];
      // With nothing focusable inside, the host takes the focus, which its tabindex of -1 allows.
      (first ?? this.host).focus();
    });
  }

  onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const items = focusableIn(this.host);
    // With no target inside, letting Tab through would move the focus out of the trap.
    if (items.length === 0) {
      event.preventDefault();
      this.host.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    // With items A, B and C, Shift+Tab on A goes to C and Tab on C goes to A, while Tab on B is
    // left to the browser. The host counts as the start, because it may hold the focus itself.
    if (event.shiftKey && (active === first || active === this.host)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    } else if (!this.host.contains(active)) {
      event.preventDefault();
      first.focus();
    }
  }

  ngOnDestroy(): void {
    // The remembered element may have been removed in the meantime, and focusing a detached
    // element has no effect.
    if (this.before && this.before.isConnected && typeof this.before.focus === 'function') {
      this.before.focus();
    }
  }
}
