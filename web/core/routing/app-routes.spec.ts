import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { appRoutes } from '../../app.routes';
import { RegisterContextStore } from '../../register/register-context.store';
import { AuthService } from '../auth/auth.service';
import { SiteContextStore } from '../site/site-context.store';

@Component({ selector: 'app-stub', imports: [RouterOutlet], template: '<router-outlet />' })
class StubScreen {}

/** The route table with every screen replaced by an outlet: guards and redirects as they are. */
function withStubScreens(routes: Routes): Routes {
  return routes.map((r) => ({
    ...r,
    ...(r.loadComponent ? { loadComponent: () => StubScreen } : {}),
    ...(r.loadChildren ? { loadChildren: () => [{ path: '**', component: StubScreen }] } : {}),
    ...(r.children ? { children: withStubScreens(r.children) } : {}),
  }));
}

interface Setup {
  signedIn?: boolean;
  roles?: string[];
  sitesLoaded?: boolean;
  contextLoads?: boolean;
}

function setup({ signedIn = true, roles = ['Owner'], sitesLoaded = true, contextLoads = true }: Setup = {}) {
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
        useValue: { isAuthenticated: signal(signedIn), isAdmin: signal(false) },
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
          load: (key: string) => {
            if (contextLoads) queueMicrotask(() => contextKey.set(key));
          },
        },
      },
    ],
  });
  return { loaded };
}

async function open(url: string): Promise<string> {
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return TestBed.inject(Router).url;
}

describe('route table', () => {
  afterEach(() => vi.useRealTimers());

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

  it.each(['/index.html', '/sites', '/s/k/monitor', '/nowhere'])(
    'signed out, %s leads to the login',
    async (url) => {
      setup({ signedIn: false });
      expect(await open(url)).toBe('/login');
    },
  );

  it.each([
    [['Cook'], '/s/k/home'],
    [['Cashier'], '/s/k/register'],
    [['Service'], '/s/k/register'],
  ])('the register guard sends %j to %s', async (roles, expected) => {
    setup({ roles });
    expect(await open('/s/k/register')).toBe(expected);
  });

  it('refuses the register after 10 s when the site list never arrives', async () => {
    vi.useFakeTimers();
    setup({ roles: ['Cashier'], sitesLoaded: false });
    const done = open('/s/k/register');
    await vi.advanceTimersByTimeAsync(9_900);
    await vi.advanceTimersByTimeAsync(200);
    expect(await done).toBe('/s/k/home');
  });

  it('decides the register once the site list and a failed context load arrive', async () => {
    const { loaded } = setup({ roles: ['Cashier'], sitesLoaded: false, contextLoads: false });
    const failed = TestBed.inject(RegisterContextStore) as unknown as { failedKey: ReturnType<typeof signal<string | null>> };
    const done = open('/s/k/register');
    await Promise.resolve();
    loaded.set(true);
    failed.failedKey.set('k');
    expect(await done).toBe('/s/k/register');
  });

  it.each([
    [['Driver'], '/s/k/analytics', '/s/k/site/basic'],
    [['Manager'], '/s/k/analytics', '/s/k/analytics'],
    [['Cook'], '/s/k/marketing', '/s/k/site/basic'],
  ])('owner-or-manager guard: %j on %s ends on %s', async (roles, url, expected) => {
    setup({ roles });
    expect(await open(url)).toBe(expected);
  });
});
