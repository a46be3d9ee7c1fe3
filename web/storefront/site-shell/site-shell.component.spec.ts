/*
 * Tests the shell through real routing: setup provides stubs for the stores and the API, and each
 * test navigates with RouterTestingHarness, then checks stub calls, the final URL or the rendered
 * DOM. The stub store is built on real signals because the shell's effect has to react to them.
 * ClientPreviewService is not stubbed, so the preview tests cover the shell and the service
 * together.
 */
import { Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of, throwError } from 'rxjs';
import { provideTranslateService } from '@ngx-translate/core';
import { SiteService } from '../../core/api/site.service';
import { AuthService } from '../../core/auth/auth.service';
import { PlatformService } from '../../core/platform/platform.service';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { SiteContextStore, type SiteSummary } from '../../core/site/site-context.store';
import { ClientPreviewService } from '../client-preview.service';
import { SiteShellComponent } from './site-shell.component';

@Component({ template: 'page' })
class PageComponent {}

/**
 * The redirect test relies on 'X' being absent from this list.
 */
const SITES: SiteSummary[] = [
  { siteKey: 'A', name: 'A', subdomain: 'a', roles: ['Owner'] },
  { siteKey: 'B', name: 'B', subdomain: 'b', roles: ['Owner'] },
];

/**
 * Maps a site key to its pending setup step. A key left out answers null, meaning no pending step,
 * and 'fail' makes the request error. Call it before creating the harness, since the providers
 * must be configured first.
 */
function setup(steps: Record<string, number | null | 'fail'> = {}) {
  const currentSiteKey = signal('');
  const sites = signal<SiteSummary[]>([]);
  // Starts false, so the shell cannot judge a key as unknown until loadSites has run.
  const sitesLoaded = signal(false);
  const store = {
    sites,
    sitesLoaded,
    currentSiteKey,
    effectiveSiteKey: currentSiteKey,
    currentSite: computed(() => sites().find((s) => s.siteKey === currentSiteKey())),
    switchSite: vi.fn((key: string) => currentSiteKey.set(key)),
    saveLastSiteKey: vi.fn(),
    loadSites: vi.fn(() => {
      sites.set([...SITES]);
      sitesLoaded.set(true);
    }),
  };
  const catalog = { load: vi.fn(), expire: vi.fn() };
  const api = {
    getOnboardingStep: vi.fn((key: string) =>
      steps[key] === 'fail'
        ? throwError(() => new Error('down'))
        : of({ step: steps[key] ?? null }),
    ),
  };
  // The children differ only in path; one component serves them all, since the tests look at the
  // shell around it.
  const page = { path: '', component: PageComponent };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 's/:siteKey',
          component: SiteShellComponent,
          children: ['home', 'monitor', 'content', 'setup', 'site'].map((path) => ({
            ...page,
            path,
          })),
        },
        { ...page, path: 'sites' },
      ]),
      { provide: SiteContextStore, useValue: store },
      { provide: CatalogStore, useValue: catalog },
      { provide: SiteService, useValue: api },
      provideTranslateService(),
      { provide: LUNMAR_SETTINGS, useValue: { clientAppUrl: 'https://shop.example', siteKey: '' } },
      { provide: PlatformService, useValue: { isDesktop: false, isNative: false } },
      { provide: AuthService, useValue: { isAuthenticated: signal(true) } },
    ],
  });
  return {
    store,
    catalog,
    api,
    router: TestBed.inject(Router),
    preview: TestBed.inject(ClientPreviewService),
  };
}

describe('SiteShellComponent', () => {
  // Moving from monitor to content keeps the same ':siteKey' route, so the router reuses the shell
  // and the key does not change. Going to B changes only the parameter, which must trigger exactly
  // one more switch.
  it('switches site once per new key, not per child page, and leaves the menu to its screens', async () => {
    const { store, catalog, api } = setup();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/s/A/monitor');
    await harness.navigateByUrl('/s/A/content');
    expect(store.switchSite.mock.calls).toEqual([['A']]);
    expect(catalog.expire).toHaveBeenCalledTimes(1);
    await harness.navigateByUrl('/s/B/home');
    expect(store.switchSite.mock.calls).toEqual([['A'], ['B']]);
    expect(catalog.expire).toHaveBeenCalledTimes(2);
    expect(catalog.load).not.toHaveBeenCalled();
    expect(api.getOnboardingStep.mock.calls).toEqual([['A'], ['B']]);
    // Once for each onboarding answer, so two sites give two loads although three pages were
    // visited.
    expect(store.loadSites).toHaveBeenCalledTimes(2);
  });

  // A pending step 3 leads from home to setup, but does not navigate again when already there.
  // Null and a failed request both leave the user on the requested page.
  it.each([
    ['/s/A/home', 3, '/s/A/setup'],
    ['/s/A/setup', 3, '/s/A/setup'],
    ['/s/A/home', null, '/s/A/home'],
    ['/s/A/home', 'fail', '/s/A/home'],
  ] as const)('%s with setup step %j ends at %s', async (url, step, end) => {
    const { router, store } = setup({ A: step });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    // The shell starts its redirect itself, after the first navigation, so the URL is read only
    // once things have settled.
    await harness.fixture.whenStable();
    expect(router.url).toBe(end);
    // Holds for the 'fail' row too: an error in the step request must not keep the sites from
    // loading.
    expect(store.loadSites).toHaveBeenCalled();
  });

  it('leads a site that is not among the loaded sites back to the list, replacing the entry', async () => {
    const { router, store } = setup();
    const harness = await RouterTestingHarness.create();
    // The spy still calls the real navigate, so both the arguments and the resulting URL can be
    // checked.
    const navigate = vi.spyOn(router, 'navigate');
    await harness.navigateByUrl('/s/X/home');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/sites');
    expect(navigate).toHaveBeenCalledWith(['/sites'], { replaceUrl: true });
    // The first call passed 'X'; the last one must clear the key.
    expect(store.switchSite).toHaveBeenLastCalledWith('');
  });

  it('offers the preview tab only where the preview may show', async () => {
    setup();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/s/A/site');
    // A function, so that the DOM is queried afresh after each navigation.
    const tab = () => harness.fixture.nativeElement.querySelector('.lm-preview-toggle');
    expect(tab()).not.toBeNull();
    await harness.navigateByUrl('/s/A/monitor');
    expect(tab()).toBeNull();
  });

  it('shows the pane while the preview is open, also where no tab is offered', async () => {
    const { preview } = setup();
    const harness = await RouterTestingHarness.create();
    // Setup offers no tab, which shows that the pane depends on the service and not on the path.
    await harness.navigateByUrl('/s/A/setup');
    const pane = () => harness.fixture.nativeElement.querySelector('.lm-site-shell__preview');
    expect(pane()).toBeNull();
    preview.toggle();
    // The toggle happens outside a navigation, so the view has to be refreshed by hand before the
    // pane is looked up.
    harness.fixture.detectChanges();
    expect(pane()).not.toBeNull();
  });

  it('closes the preview on a screen that does not offer it', async () => {
    const { preview } = setup();
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/s/A/content');
    preview.toggle();
    // Content and site both offer the preview, so it stays open between them; monitor does not,
    // and arriving there closes it.
    await harness.navigateByUrl('/s/A/site');
    expect(preview.isOpen()).toBe(true);
    await harness.navigateByUrl('/s/A/monitor');
    expect(preview.isOpen()).toBe(false);
  });
});
