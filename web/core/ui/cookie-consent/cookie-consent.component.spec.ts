/*
 * Tests the cookie banner together with its two side effects outside the component: the stored
 * consent and the CSS variable that reserves room on the root element. The tests follow that
 * variable from the starting height through measurement and acceptance to its removal on destroy.
 * A fake ResizeObserver supplies the measurements, so no real layout is needed.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { COOKIE_BANNER_HEIGHT_VAR, CookieConsentComponent } from './cookie-consent.component';

describe('CookieConsentComponent', () => {
  beforeEach(() => {
    // Storage outlives a test, and a consent left there would hide the banner in the next one.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });
  const height = () => document.documentElement.style.getPropertyValue(COOKIE_BANNER_HEIGHT_VAR);

  it('shows the banner until accepted, then stores the consent and frees the room', async () => {
    const fixture = TestBed.createComponent(CookieConsentComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.textContent).toContain('Diese Website verwendet Cookies');
    // The starting value from the constructor, before any measurement has replaced it.
    expect(height()).toBe('120px');

    (el.querySelector('button') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(el.textContent).not.toContain('Diese Website verwendet Cookies');
    expect(localStorage.getItem('cookieConsent')).toBe('true');
    expect(height()).toBe('0px');

    fixture.destroy();
    // An empty string means the property was removed, not merely set to 0px.
    expect(height()).toBe('');
  });

  // Only the exact text 'true' counts as consent.
  it.each([
    ['true', false],
    ['yes', true],
    [null, true],
  ])('stored value %j shows the banner: %j', async (stored, shown) => {
    // Must come before the component is created, because the consent is read once during
    // construction.
    if (stored !== null) localStorage.setItem('cookieConsent', stored);
    const fixture = TestBed.createComponent(CookieConsentComponent);
    await fixture.whenStable();
    expect(!!fixture.nativeElement.querySelector('[role="alert"]')).toBe(shown);
  });

  it("follows the banner's measured border-box height, rounded up, skipping zero", async () => {
    let report: ((entries: unknown[]) => void) | undefined;
    const observed: unknown[] = [];
    const disconnect = vi.fn();
    class FakeResizeObserver {
      constructor(cb: (entries: unknown[]) => void) {
        // Keeps the callback so that the test can report sizes by hand.
        report = cb;
      }
      observe(_el: Element, options?: unknown) {
        observed.push(options);
      }
      disconnect = disconnect;
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    try {
      const fixture = TestBed.createComponent(CookieConsentComponent);
      await fixture.whenStable();
      expect(observed).toEqual([{ box: 'border-box' }]);
      const target = fixture.nativeElement.querySelector('[role="alert"]');
      // 87.2 is rounded up to 88, so the reserved room is never a fraction too small.
      report?.([{ target, borderBoxSize: [{ blockSize: 87.2 }] }]);
      expect(height()).toBe('88px');
      // A zero height is ignored and the last good value stays.
      report?.([{ target, borderBoxSize: [{ blockSize: 0 }] }]);
      expect(height()).toBe('88px');
      fixture.destroy();
      expect(disconnect).toHaveBeenCalled();
      expect(height()).toBe('');
    } finally {
      // Restores the global even when an expectation fails, so the fake cannot leak into other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
