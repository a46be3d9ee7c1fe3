/*
 * Tests the removal of `k` from addresses as plain input and output pairs, then the service with
 * mocked trackers and a real router. Each service test builds its own injector through `setup`, so
 * the started state of the root service does not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Component } from '@angular/core';
import { ANALYTICS_TRACKER, AnalyticsService, type AnalyticsTracker } from './analytics.service';
import { stripKeyParam } from './analytics-url';

describe('stripKeyParam', () => {
  it.each([
    ['/login?k=abc&next=%2Fsites#top', '/login?next=%2Fsites#top'],
    ['/login?k=abc', '/login'],
    ['/login?k', '/login'],
    ['/login?&k=1&&a=2', '/login?a=2'],
    ['/login?kk=1', '/login?kk=1'],
    ['/sites', '/sites'],
    ['/a#x?k=1', '/a#x'],
  ])('%s → %s', (input, output) => {
    expect(stripKeyParam(input)).toBe(output);
  });
});

/**
 * An empty page for the wildcard route, so that any address can be navigated to and ends in a
 * `NavigationEnd`.
 */
@Component({ template: '' })
class BlankComponent {}

describe('AnalyticsService', () => {
  // With null no provider is registered at all, so the service's optional injection falls back to
  // an empty list.
  function setup(trackers: AnalyticsTracker[] | null) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankComponent }]),
        ...(trackers
          ? trackers.map((t) => ({ provide: ANALYTICS_TRACKER, useValue: t, multi: true }))
          : []),
      ],
    });
    return { analytics: TestBed.inject(AnalyticsService), router: TestBed.inject(Router) };
  }

  const tracker = (): AnalyticsTracker => ({
    init: vi.fn(),
    trackPageView: vi.fn(),
    trackEvent: vi.fn(),
  });

  afterEach(() => vi.useRealTimers());

  it('does nothing before init or without trackers', () => {
    const t = tracker();
    const { analytics } = setup([t]);
    analytics.trackEvent('Menu', 'import', 'k', 3);
    expect(t.trackEvent).not.toHaveBeenCalled();
  });

  it('runs without registered trackers', () => {
    const { analytics } = setup(null);
    analytics.init();
    expect(() => analytics.trackEvent('Menu', 'import')).not.toThrow();
  });

  it('inits trackers once, then reports events and page views without k', async () => {
    const t = tracker();
    const { analytics, router } = setup([t]);
    analytics.init();
    analytics.init();
    expect(t.init).toHaveBeenCalledTimes(1);
    analytics.trackEvent('Account', 'login');
    // The service passes all four arguments on, so the left-out label and value arrive as
    // undefined.
    expect(t.trackEvent).toHaveBeenCalledWith('Account', 'login', undefined, undefined);

    await router.navigateByUrl('/login?k=secret&next=x#f');
    // The service reports in a zero timeout queued during the navigation; this later one lets it
    // run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.trackPageView).toHaveBeenCalledWith(
      `${location.origin}/login?next=x#f`,
      document.title,
    );
  });
});
