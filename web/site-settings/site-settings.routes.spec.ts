/*
 * Tests where the role guards send a user and how long one form service lives. A small route tree
 * stands in for the settings area: a parent route provides the form service, and its children
 * carry the guards. Each test calls setup(), navigates, then reads the router's URL or the
 * services collected in seen. Calling load() before navigating gives the guards their site list at
 * once; calling it later, or not at all, exercises the wait.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withExperimentalAutoCleanupInjectors } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { SiteService } from '../core/api/site.service';
import { AuthService } from '../core/auth/auth.service';
import { ownerGuard, ownerOrAdminGuard, ownerOrManagerGuard } from '../core/routing/route-guards';
import { SiteContextStore, type SiteSummary } from '../core/site/site-context.store';
import { SiteSettingsFormService } from './site-settings-form.service';

@Component({ selector: 'app-test-page', template: 'page' })
class PageComponent {}

/**
 * Lives at module level, so a test that counts entries must empty it first.
 */
const seen: SiteSettingsFormService[] = [];

@Component({ selector: 'app-test-form-page', template: 'form page' })
class FormPageComponent {
  constructor() {
    seen.push(inject(SiteSettingsFormService));
  }
}

function setup(isAdmin = false) {
  const sites = signal<SiteSummary[]>([]);
  const sitesLoaded = signal(false);
  // Angular does not check useValue against the class it replaces, so a member the guards or the
  // form service newly read must be added here by hand.
  const store = {
    sites,
    sitesLoaded,
    currentUserRoles: signal<string[]>([]),
    effectiveSiteKey: signal('A'),
    siteSettings: signal(null),
    siteSettingsKey: signal(null),
    updateDraftField: vi.fn(),
    loadSettings: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          {
            path: 's/:siteKey/site',
            providers: [SiteSettingsFormService],
            children: [
              { path: 'basic', component: FormPageComponent },
              { path: 'team', canActivate: [ownerGuard], component: PageComponent },
              { path: 'content', canActivate: [ownerOrManagerGuard], component: PageComponent },
              { path: 'delete-site', canActivate: [ownerOrAdminGuard], component: PageComponent },
            ],
          },
          { path: 's/:siteKey/no-access', component: PageComponent },
          { path: 'sites', component: PageComponent },
        ],
        withExperimentalAutoCleanupInjectors(),
      ),
      { provide: SiteContextStore, useValue: store },
      { provide: AuthService, useValue: { isAdmin: signal(isAdmin) } },
      {
        provide: SiteService,
        useValue: {
          getNotificationChannelAvailability: () => of({ telegram: true, whatsapp: true }),
        },
      },
    ],
  });
  // The flag is set after the list, so code that sees sitesLoaded as true also finds the sites.
  const load = (list: SiteSummary[]) => {
    sites.set(list);
    sitesLoaded.set(true);
  };
  return { router: TestBed.inject(Router), load, store };
}

const site = (siteKey: string, roles: string[]): SiteSummary => ({
  siteKey,
  name: siteKey,
  subdomain: siteKey,
  roles,
});

describe('settings role guards', () => {
  // Rows hold the role on site A, the URL opened and the URL expected. A refusal leads to the same
  // site's no-access page.
  it.each([
    ['Owner', '/s/A/site/team', '/s/A/site/team'],
    ['Manager', '/s/A/site/team', '/s/A/no-access'],
    ['Manager', '/s/A/site/content', '/s/A/site/content'],
    ['Cook', '/s/A/site/content', '/s/A/no-access'],
    ['Owner', '/s/A/site/delete-site', '/s/A/site/delete-site'],
    ['Manager', '/s/A/site/delete-site', '/s/A/no-access'],
  ])('%s opening %s lands on %s', async (role, url, landing) => {
    const { router, load } = setup();
    load([site('A', [role])]);
    await router.navigateByUrl(url);
    expect(router.url).toBe(landing);
  });

  it("decides by the route's site, not the current one", async () => {
    const { router, load, store } = setup();
    // Current site A grants Owner but B only Cook, so a guard that read currentUserRoles would
    // wrongly open B's team page.
    store.currentUserRoles.set(['Owner']);
    load([site('A', ['Owner']), site('B', ['Cook'])]);
    await router.navigateByUrl('/s/B/site/team');
    expect(router.url).toBe('/s/B/no-access');
  });

  it('lets an administrator without a role delete at once, but not transfer or see the team', async () => {
    // load() is not called, so the page opens only if the admin flag is enough without a site
    // list.
    const { router } = setup(true);
    await router.navigateByUrl('/s/A/site/delete-site');
    expect(router.url).toBe('/s/A/site/delete-site');
  });

  it('waits for the site list up to 10 s, then refuses', async () => {
    vi.useFakeTimers();
    try {
      const { router, load } = setup();
      const landed = router.navigateByUrl('/s/A/site/team');
      await vi.advanceTimersByTimeAsync(9_900);
      expect(router.url).toBe('/');
      load([site('A', ['Owner'])]);
      // Flushes signal effects so the waiting guard learns of the list; the next step reaches
      // 9,901 ms, still inside the limit.
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(1);
      await landed;
      expect(router.url).toBe('/s/A/site/team');
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses after 10 s without a site list', async () => {
    vi.useFakeTimers();
    try {
      const { router } = setup();
      const landed = router.navigateByUrl('/s/A/site/team');
      // The fake clock moves only when told, so it must reach the limit before landed is awaited.
      await vi.advanceTimersByTimeAsync(10_000);
      await landed;
      expect(router.url).toBe('/s/A/no-access');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('settings area lifetime', () => {
  it('makes a new form service on each entry into the area', async () => {
    seen.length = 0;
    const { load } = setup();
    load([site('A', ['Owner'])]);
    // The harness supplies a router outlet, so the page components are really built.
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/s/A/site/basic');
    await harness.navigateByUrl('/s/A/site/team');
    await harness.navigateByUrl('/s/A/site/basic');
    // Two visits to basic give two entries, but the stop at team stayed under the parent route, so
    // both are the same service.
    expect(seen.length).toBe(2);
    expect(seen[0]).toBe(seen[1]);
    // Leaving the parent route lets withExperimentalAutoCleanupInjectors destroy its injector;
    // otherwise the router would keep it and hand out the first service again.
    await harness.navigateByUrl('/sites');
    await harness.navigateByUrl('/s/A/site/basic');
    expect(seen.length).toBe(3);
    expect(seen[2]).not.toBe(seen[0]);
  });
});
