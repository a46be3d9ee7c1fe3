/*
 * Sends real addresses through the app's route table and checks where the router ends up. The
 * guards and redirects are the table's own, while screens are stubs and the login, site and
 * register stores are fakes built from signals. Most cases follow one path: setup fixes login,
 * roles and loading state, open navigates, and the final address is compared. Cases about late
 * data start the navigation first and set the signals afterwards. The last two groups cover
 * guardOnNeed and the shared loading of the login screen.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { appRoutes } from '../../app.routes';
import { RegisterContextStore } from '../../register/stores/register-context.store';
import { AuthService } from '../auth/auth.service';
import { SiteContextStore } from '../site/site-context.store';
import { guardOnNeed } from './route-guards';

/**
 * Needs an outlet of its own, because it also replaces screens that have child routes, and those
 * are rendered inside it.
 */
@Component({ selector: 'app-stub', imports: [RouterOutlet], template: '<router-outlet />' })
class StubScreen {}

/** The route table with every screen replaced by an outlet: guards and redirects as they are. */
function withStubScreens(routes: Routes): Routes {
  // The spread keeps each route's path, guards, redirect and data. A lazily loaded child table
  // becomes one catch-all route, so any address below it matches, but guards and redirects inside
  // that table do not take part. Inline children are walked recursively and keep theirs.
  return routes.map((r) => ({
    ...r,
    ...(r.loadComponent ? { loadComponent: () => StubScreen } : {}),
    ...(r.loadChildren ? { loadChildren: () => [{ path: '**', component: StubScreen }] } : {}),
    ...(r.children ? { children: withStubScreens(r.children) } : {}),
  }));
}

interface Setup {
  signedIn?: boolean;
  admin?: boolean;
  roles?: string[];
  /**
   * False leaves the site list pending until the test sets the returned loaded signal.
   */
  sitesLoaded?: boolean;
  /**
   * False makes load do nothing, so neither contextKey nor failedKey is set unless the test does
   * it.
   */
  contextLoads?: boolean;
}

function setup({
  signedIn = true,
  admin = false,
  roles = ['Owner'],
  sitesLoaded = true,
  contextLoads = true,
}: Setup = {}) {
  // The same roles go into the site entry and into currentUserRoles, so both sources agree
  // whichever one a guard reads.
  const sites = signal([{ siteKey: 'k', name: 'K', subdomain: 'k', roles }]);
  const loaded = signal(sitesLoaded);
  const contextKey = signal<string | null>(null);
  const failedKey = signal<string | null>(null);
  TestBed.configureTestingModule({
    providers: [
      provideRouter(withStubScreens(appRoutes)),
      provideTranslateService({}),
      {
        provide: AuthService,
        useValue: { isAuthenticated: signal(signedIn), isAdmin: signal(admin) },
      },
      {
        provide: SiteContextStore,
        useValue: { sites, sitesLoaded: loaded, currentUserRoles: signal(roles) },
      },
      {
        provide: RegisterContextStore,
        useValue: {
          contextKey,
          failedKey,
          // Sets the key in a microtask, after load has returned, so a caller has to wait for the
          // signal to change.
          load: (key: string) => {
            if (contextLoads) queueMicrotask(() => contextKey.set(key));
          },
        },
      },
    ],
  });
  return { loaded };
}

/**
 * Returns the router's address after all redirects, which can differ from the one asked for.
 */
async function open(url: string): Promise<string> {
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return TestBed.inject(Router).url;
}

describe('route table', () => {
  afterEach(() => vi.useRealTimers());

  // Signed in as an owner, the default of setup. The legal rows also check the fragment, and the
  // last row shows that an unknown address falls back to the site list.
  it.each([
    ['/s/k', '/s/k/monitor'],
    ['/s/k/notifications', '/s/k/marketing/push'],
    ['/s/k/mcp-analytics', '/s/k/analytics/ai'],
    ['/s/k/design', '/s/k/site/design'],
    ['/s/k/qr-codes', '/s/k/marketing'],
    ['/about', '/legal#impressum'],
    ['/privacy', '/legal#datenschutz'],
    ['/tos', '/legal#agb'],
    ['/', '/sites'],
    ['/home', '/sites'],
    ['/index.html', '/sites'],
    ['/no/such/page', '/sites'],
  ])('signed in, %s opens %s', async (url, expected) => {
    setup();
    expect(await open(url)).toBe(expected);
  });

  it.each([
    '/index.html',
    '/sites',
    '/security',
    '/api-keys',
    '/affiliate',
    '/support',
    '/support/T-1',
    '/oauth/authorize?client_id=x',
    '/paypal-onboard',
    '/sumup-connect',
    '/stripe-onboard',
    '/s/k',
    '/s/k/monitor',
    '/s/k/station/kitchen',
    '/nowhere',
  ])('signed out, %s leads to the login', async (url) => {
    setup({ signedIn: false });
    // Cuts the query off, since some of these addresses add a returnUrl. The next table checks
    // that part exactly.
    expect((await open(url)).split('?')[0]).toBe('/login');
  });

  // The target travels as one encoded value: the inner question mark and equals sign become %3F
  // and %3D, so the authorize query is not mixed up with the login's own. The site list and
  // unknown addresses get no returnUrl.
  it.each([
    ['/s/k/site/basic', '/login?returnUrl=%2Fs%2Fk%2Fsite%2Fbasic'],
    ['/oauth/authorize?client_id=x', '/login?returnUrl=%2Foauth%2Fauthorize%3Fclient_id%3Dx'],
    ['/sites', '/login'],
    ['/nowhere', '/login'],
  ])('signed out, %s leads to %s', async (url, expected) => {
    setup({ signedIn: false });
    expect(await open(url)).toBe(expected);
  });

  // The whole address must come back unchanged, so a token in the query has to survive the
  // navigation too.
  it.each([
    '/login',
    '/signup',
    '/auth/magic?token=t',
    '/mfa-recovery',
    '/auth/impersonate?token=t',
    '/reset-password',
    '/push-help',
    '/legal',
    '/data-deletion',
  ])('signed out, the public page %s opens', async (url) => {
    setup({ signedIn: false });
    expect(await open(url)).toBe(url);
  });

  // Two separate refusals: without a login the way ends on the login, and with a login but no
  // admin right it ends on the site list.
  it.each([
    [false, false, '/login'],
    [true, false, '/sites'],
    [true, true, '/admin/desktop-ota'],
  ])('signed in %j, admin %j: /admin/desktop-ota ends on %s', async (signedIn, admin, expected) => {
    setup({ signedIn, admin });
    expect(await open('/admin/desktop-ota')).toBe(expected);
  });

  it.each([
    ['/s/k/team', '/s/k/site/team'],
    ['/s/k/webhooks', '/s/k/site/webhooks'],
    ['/s/k/export', '/s/k/export'],
    ['/s/k/station/driver', '/s/k/station/driver'],
    ['/s/k/monitor/order/o-1', '/s/k/monitor/order/o-1'],
  ])('signed in, %s opens %s', async (url, expected) => {
    setup();
    expect(await open(url)).toBe(expected);
  });

  // Here the register context loads normally, so the role alone makes the difference between the
  // rows.
  it.each([
    [['Cook'], '/s/k/no-access'],
    [['Cashier'], '/s/k/register'],
    [['Service'], '/s/k/register'],
  ])('the register guard sends %j to %s', async (roles, expected) => {
    setup({ roles });
    expect(await open('/s/k/register')).toBe(expected);
  });

  it.each(['/register', '/analytics'])(
    'refuses /s/k%s after 10 s when the site list never arrives',
    async (area) => {
      // Has to come before the navigation, so that the guard's time limit runs on the fake clock.
      vi.useFakeTimers();
      setup({ roles: ['Owner'], sitesLoaded: false });
      let landed: string | undefined;
      // Not awaited: the guard is waiting for a clock that moves only through the advances below,
      // so an await here would hang.
      void open(`/s/k${area}`).then((url) => (landed = url));
      // Checks both sides of the 10 s limit: still undecided at 9.9 s, refused at 10.1 s.
      await vi.advanceTimersByTimeAsync(9_900);
      expect(landed).toBeUndefined();
      await vi.advanceTimersByTimeAsync(200);
      expect(landed).toBe('/s/k/no-access');
    },
  );

  // A list that is merely late must not count as a refusal. It arrives after the navigation was
  // asked for, and the guard then decides by the Manager role.
  it('lets a manager into analytics once the late site list arrives', async () => {
    const { loaded } = setup({ roles: ['Manager'], sitesLoaded: false });
    const done = open('/s/k/analytics/ai');
    await Promise.resolve();
    loaded.set(true);
    expect(await done).toBe('/s/k/analytics/ai');
  });

  it('decides the register once the site list and a failed context load arrive', async () => {
    const { loaded } = setup({ roles: ['Cashier'], sitesLoaded: false, contextLoads: false });
    // Setup returns just the loaded signal, so the fake store is fetched from the injector, and
    // the cast gives access to its writable failedKey.
    const failed = TestBed.inject(RegisterContextStore) as unknown as {
      failedKey: ReturnType<typeof signal<string | null>>;
    };
    const done = open('/s/k/register');
    await Promise.resolve();
    loaded.set(true);
    // A failed context load for this site also ends the wait, and the cashier is let in rather
    // than refused.
    failed.failedKey.set('k');
    expect(await done).toBe('/s/k/register');
  });

  it.each([
    [['Driver'], '/s/k/analytics', '/s/k/no-access'],
    [['Manager'], '/s/k/analytics', '/s/k/analytics'],
    [['Cook'], '/s/k/marketing', '/s/k/no-access'],
  ])('owner-or-manager guard: %j on %s ends on %s', async (roles, url, expected) => {
    setup({ roles });
    expect(await open(url)).toBe(expected);
  });

  // Access differs by area and even by station: a cook may open the kitchen but not the driver
  // station, while a cashier is refused the kitchen. An order handler may export but not edit the
  // site. The last row shows that an empty role list is refused.
  it.each([
    [['Cook'], '/s/k/manage/products', '/s/k/no-access'],
    [['Cook'], '/s/k/site/basic', '/s/k/no-access'],
    [['Cook'], '/s/k/content', '/s/k/no-access'],
    [['Cook'], '/s/k/setup', '/s/k/no-access'],
    [['Cook'], '/s/k/export', '/s/k/no-access'],
    [['Cook'], '/s/k/station/driver', '/s/k/no-access'],
    [['Cook'], '/s/k/station/kitchen', '/s/k/station/kitchen'],
    [['Cook'], '/s/k/monitor', '/s/k/monitor'],
    [['Cashier'], '/s/k/station/kitchen', '/s/k/no-access'],
    [['OrderHandler'], '/s/k/export', '/s/k/export'],
    [['OrderHandler'], '/s/k/site/basic', '/s/k/no-access'],
    [['Manager'], '/s/k/site/basic', '/s/k/site/basic'],
    [['Manager'], '/s/k/manage/products', '/s/k/manage/products'],
    [[], '/s/k/manage', '/s/k/no-access'],
  ])(
    'the navigation’s roles guard the areas: %j on %s ends on %s',
    async (roles, url, expected) => {
      setup({ roles });
      expect(await open(url)).toBe(expected);
    },
  );

  // With the same empty role list a user who is no administrator is refused above, so here the
  // admin flag alone opens the editor.
  it('lets a platform administrator without roles into the editors', async () => {
    setup({ roles: [], admin: true });
    expect(await open('/s/k/manage/products')).toBe('/s/k/manage/products');
  });
});

describe('a guard loaded on need', () => {
  // A guard may answer in any of these three shapes. Each row answers false, so a lost or
  // unresolved answer would show up as a navigation that succeeds.
  it.each([
    ['a plain answer', () => false],
    ['a promise', () => Promise.resolve(false)],
    ['an observable', () => of(false)],
  ])('runs the loaded guard in the route’s injector and passes on %s', async (_, answer) => {
    const load = vi.fn(() =>
      Promise.resolve(() => {
        // inject throws outside an injection context. The call therefore proves that the context
        // is set up again after the asynchronous load, when the router's own call has already
        // returned.
        inject(Router);
        return answer();
      }),
    );
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'closed', canActivate: [guardOnNeed(load)], component: StubScreen },
          { path: '**', component: StubScreen },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // Setting up the routes must not fetch the guard's code. The load happens once the closed
    // route is visited.
    expect(load).not.toHaveBeenCalled();
    expect(await router.navigateByUrl('/closed')).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the login screen', () => {
  it('loads once for an early start and the router alike', async () => {
    const { ACCOUNT_PUBLIC_ROUTES, loadLoginScreen } = await import('../../account/account.routes');
    // Compares the function itself: the route has to use the same loader as an early start, or the
    // two could load separately.
    expect(ACCOUNT_PUBLIC_ROUTES.find((r) => r.path === 'login')?.loadComponent).toBe(
      loadLoginScreen,
    );
    // Both calls must return the same promise object, not just equal results, so the second caller
    // joins the load already under way.
    expect(loadLoginScreen()).toBe(loadLoginScreen());
    const { LoginComponent } = await import('../../account/login/login.component');
    expect(await loadLoginScreen()).toBe(LoginComponent);
  });
});
