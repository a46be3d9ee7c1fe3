/*
 * Tests the sidebar rule, the start confirmation sent to the desktop shell, the top bar and the
 * footer. The first two are called as plain functions; the two components are really created, with
 * their services replaced by the fakes of frameProviders. That function has to run before a
 * component is created, because TestBed takes no further providers afterwards. No translations are
 * loaded, so the expected labels are the translation keys themselves.
 */
import { Component, Injector, type Type, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthService } from '../auth/auth.service';
import { DESKTOP_API } from '../desktop/desktop-api';
import { PushStatusChipComponent } from '../push/push-status-chip.component';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { SiteContextStore } from '../site/site-context.store';
import { MEDIA_QUERY_SOURCE } from '../ui/layout/media-query';
import { FooterComponent } from './footer.component';
import { sidebarShown } from './frame-paths';
import { confirmDesktopBootstrap } from './long-lived';
import { SignOutService } from './sign-out.service';
import { TopbarComponent } from './topbar.component';

/**
 * Takes the chip's place under the same selector, so the tag in the top bar's template stays known
 * to Angular while the real chip and its dependencies stay out.
 */
@Component({ selector: 'app-push-status-chip', template: '' })
class NoChip {}

describe('sidebar', () => {
  // A state in which the sidebar shows; the rows change up to two fields of it. "side-by-side"
  // shows it on both levels, "column" on the primary one only.
  const base = {
    showAppShell: true,
    currentSiteKey: 'k',
    mode: 'side-by-side',
    level: 'primary',
  } as const;
  it.each([
    [{}, true],
    [{ level: 'secondary' }, true],
    [{ mode: 'column' }, true],
    [{ mode: 'column', level: 'secondary' }, false],
    [{ mode: 'overlay' }, false],
    [{ currentSiteKey: '' }, false],
    [{ showAppShell: false }, false],
  ] as const)('%j → %j', (change, shown) => {
    expect(sidebarShown({ ...base, ...change })).toBe(shown);
  });
});

describe('bundle start confirmation', () => {
  // The provider has to be set before TestBed.inject builds the injector. The injection context
  // lets an inject(DESKTOP_API) inside the call find the row's value.
  const run = (api: unknown) => {
    TestBed.configureTestingModule({ providers: [{ provide: DESKTOP_API, useValue: api }] });
    runInInjectionContext(TestBed.inject(Injector), confirmDesktopBootstrap);
  };

  it.each([null, { ota: {} }, { ota: null }])(
    'does nothing without the bridge member (%j)',
    (api) => {
      expect(() => run(api)).not.toThrow();
    },
  );

  it('tells the shell once and logs a refusal', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const confirmBootstrap = vi.fn().mockRejectedValue(new Error('no'));
    run({ ota: { confirmBootstrap } });
    // The rejection is handled only after run has returned, so the test waits for the log entry
    // instead of looking at once.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('[ota] confirmBootstrap failed', expect.any(Error)),
    );
    expect(confirmBootstrap).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

/**
 * Configures TestBed for one signed-in or signed-out screen and returns the sign-out spy. The list
 * holds two sites, so `sites` takes 1 or 2, and the same roles apply to both. A second call within
 * a test needs TestBed.resetTestingModule() first.
 */
function frameProviders(
  opts: {
    signedIn?: boolean;
    sites?: number;
    roles?: string[];
    changes?: number;
    phone?: boolean;
  } = {},
) {
  const { signedIn = true, sites = 1, roles = ['Owner'], changes = 0, phone = false } = opts;
  const list = [
    { siteKey: 'k', name: 'Pizzeria Luna', subdomain: 'luna', roles },
    { siteKey: 'm', name: 'Café Mond', subdomain: 'mond', roles },
  ].slice(0, sites);
  const signOut = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({}),
      provideAppSettings(
        buildSettings({ apiOrigin: 'https://api.example/', storefrontOrigin: 'https://s.example' }),
      ),
      {
        provide: MEDIA_QUERY_SOURCE,
        // Matches this exact query text only: a component that asks for the phone width in other
        // words gets false even with `phone` set. The listeners do nothing, so the width can't
        // change during a test.
        useValue: (query: string) => ({
          matches: phone && query === '(max-width: 575.98px)',
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }),
      },
      {
        provide: AuthService,
        useValue: {
          isAuthenticated: signal(signedIn),
          isAdmin: signal(false),
          userName: signal('owner@x'),
        },
      },
      { provide: SignOutService, useValue: { signOut } },
      {
        provide: SiteContextStore,
        useValue: {
          sites: signal(list),
          currentSiteKey: signal('k'),
          currentSite: signal(list[0]),
          siteSettings: signal(null),
          showSitesNav: signal(list.length > 1),
          aggregateDiff: signal({ totalChanges: changes }),
          // One matching role is enough.
          hasAnyRole: (...wanted: string[]) => wanted.some((r) => roles.includes(r)),
        },
      },
    ],
  });
  // Swaps the import before the first top bar is created; later the override would come too late.
  TestBed.overrideComponent(TopbarComponent, {
    remove: { imports: [PushStatusChipComponent] },
    add: { imports: [NoChip] },
  });
  return { signOut };
}

async function render<T>(type: Type<T>): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(type);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('top bar', () => {
  it('shows a single site as a static block and several as a switcher', async () => {
    frameProviders({ sites: 1 });
    let el = await render(TopbarComponent);
    expect(el.textContent).toContain('Pizzeria Luna');
    expect(el.querySelector('.lm-topbar__switcher')).toBeNull();

    // The first render has fixed the module, so the two-site setup needs a fresh one.
    TestBed.resetTestingModule();
    frameProviders({ sites: 2 });
    el = await render(TopbarComponent);
    expect(el.querySelector('.lm-topbar__switcher')).not.toBeNull();
  });

  // The indicator needs both a fitting role and at least one change: the cook with 3 sees none,
  // nor does the owner with 0. Its text is the bare count.
  it.each([
    [['Owner'], 3, true],
    [['Manager'], 1, true],
    [['Cook'], 3, false],
    [['Owner'], 0, false],
  ])('roles %j with %i pending changes show the indicator: %j', async (roles, changes, shown) => {
    frameProviders({ roles, changes });
    const el = await render(TopbarComponent);
    const button = el.querySelector('button.btn-warning');
    expect(!!button).toBe(shown);
    if (button) expect(button.textContent?.trim()).toBe(String(changes));
  });

  it.each([
    [false, 3],
    [true, 3],
    [true, 0],
  ])('on a phone (%j) with %i changes the bar keeps one menu button', async (phone, changes) => {
    frameProviders({ phone, changes, sites: 2 });
    const el = await render(TopbarComponent);
    // The dropdown menu's own buttons sit inside the header too, so they are taken out before
    // counting.
    const inBar = [...el.querySelectorAll('header button')].filter(
      (b) => !b.closest('.dropdown-menu'),
    );
    const menu = el.querySelector('.dropdown-menu.lm-topbar__dropdown')!;
    // On a phone the theme button, the navigation and the pending changes move into the menu; the
    // null below is the switcher, which has no aria-label.
    if (phone) {
      // The site switcher and the one menu button.
      expect(inBar.map((b) => b.getAttribute('aria-label'))).toEqual([null, 'TOPBAR_MENU']);
      expect(menu.textContent).toContain('NAVIGATION');
      expect(menu.querySelector('[aria-label^="THEME_TO_"]')).not.toBeNull();
      expect(menu.textContent?.includes('TOPBAR_CHANGES')).toBe(changes > 0);
    } else {
      expect(inBar.some((b) => b.getAttribute('aria-label') === 'TOPBAR_MENU')).toBe(false);
      expect(inBar.some((b) => b.getAttribute('aria-label')?.startsWith('THEME_TO_'))).toBe(true);
      expect(menu.textContent).not.toContain('NAVIGATION');
    }
  });

  it('signs out from the user menu', async () => {
    const { signOut } = frameProviders();
    const fixture = TestBed.createComponent(TopbarComponent);
    await fixture.whenStable();
    // Calls the handler directly, so this covers its link to SignOutService, not the menu entry's
    // click.
    fixture.componentInstance.onLogout();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('footer', () => {
  it.each([
    [true, ['/legal#impressum', '/legal#agb', '/legal#datenschutz']],
    [false, ['/sites', '/legal#impressum', '/legal#agb', '/legal#datenschutz']],
  ])('signed in %j links in-app to %j', async (signedIn, links) => {
    frameProviders({ signedIn });
    const el = await render(FooterComponent);
    // getAttribute gives the path as rendered, "/legal#agb"; the href property would add the
    // origin. External and mailto links don't start with "/" and drop out.
    const inApp = [...el.querySelectorAll('a[href^="/"]')].map((a) => a.getAttribute('href'));
    expect(inApp).toEqual(links);
    for (const a of el.querySelectorAll('a[target="_blank"]')) {
      expect(a.getAttribute('rel')).toContain('noreferrer');
    }
    expect(el.textContent).toMatch(/v(dev|\d)/);
  });
});
