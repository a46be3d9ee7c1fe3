/*
 * Maps the addresses of the app to lazily loaded screens. The outer table holds sign-in, account,
 * legal, payment-return and admin pages; everything that belongs to one site hangs below
 * 's/:siteKey' and is listed in a table of its own. The router takes the first row that matches,
 * so the '**' row has to stay last. Redirects are resolved before guards run, which means an old
 * or short address is checked by the guards of the row it ends at. Rows that load a screen name
 * their text area in data, and the whole tree passes through withTexts.
 */
import { Routes, type Route } from '@angular/router';
import { ACCOUNT_PUBLIC_ROUTES } from './account/account.routes';
import { adminGuard, authGuard } from './core/auth/auth.guards';
import {
  guardOnNeed,
  legalFragmentRedirect,
  navAccessGuard,
  ownerOrManagerGuard,
} from './core/routing/route-guards';
import { TEXT_AREA, withTexts } from './core/routing/with-texts';

/**
 * Picks a public account route by its exact path, so that its definition stays in one place while
 * its position is decided in the table below. It runs while this module is evaluated: a path
 * renamed in the account routes stops the app at load with a clear error, instead of leaving an
 * undefined row in the table.
 */
const accountRoute = (path: string): Route => {
  const route = ACCOUNT_PUBLIC_ROUTES.find((r) => r.path === path);
  if (!route) throw new Error(`no account route "${path}"`);
  return route;
};

/**
 * Children of 's/:siteKey'. The parent's authGuard covers them all, and the guards here only add a
 * check for the single area. The redirects are relative and replace just their own segment, so
 * 's/k1/qr-codes' becomes 's/k1/marketing' and keeps its site. The empty path needs pathMatch
 * 'full', because an empty prefix matches every address; with it, 's/k1' alone opens the monitor.
 */
export const siteChildRoutes: Routes = [
  {
    path: 'home',
    data: { [TEXT_AREA]: 'account' },
    loadComponent: () => import('./account/home/home.component').then((m) => m.HomeComponent),
  },
  {
    path: 'content',
    data: { [TEXT_AREA]: 'storefront' },
    canActivate: [navAccessGuard('site')],
    // Asks navAccessGuard for the same 'site' key as the site settings and the setup wizard, so
    // these three areas open and close together.
    loadComponent: () =>
      import('./storefront/content/content-editor.component').then((m) => m.ContentEditorComponent),
  },
  {
    path: 'manage',
    data: { [TEXT_AREA]: 'catalog' },
    canActivate: [navAccessGuard('manage')],
    loadChildren: () => import('./catalog/catalog.routes').then((m) => m.manageRoutes),
  },
  {
    path: 'monitor',
    data: { [TEXT_AREA]: 'orders' },
    // Has no area guard of its own. It is also the default child of a site, so every user who
    // passes the parent's authGuard can land here.
    loadChildren: () => import('./orders/monitor/monitor.routes').then((m) => m.MONITOR_ROUTES),
  },
  {
    path: 'export',
    data: { [TEXT_AREA]: 'orders' },
    canActivate: [navAccessGuard('export')],
    loadComponent: () => import('./orders/export/export.component').then((m) => m.ExportComponent),
  },
  {
    path: 'analytics',
    data: { [TEXT_AREA]: 'insights' },
    canActivate: [ownerOrManagerGuard],
    loadChildren: () =>
      import('./insights/analytics/analytics.routes').then((m) => m.analyticsRoutes),
  },
  { path: 'mcp-analytics', pathMatch: 'full', redirectTo: 'analytics/ai' },
  {
    path: 'site',
    data: { [TEXT_AREA]: 'site-settings' },
    canActivate: [navAccessGuard('site')],
    loadChildren: () =>
      import('./site-settings/site-settings.routes').then((m) => m.siteSettingsRoutes),
  },
  {
    path: 'marketing',
    data: { [TEXT_AREA]: 'insights' },
    canActivate: [ownerOrManagerGuard],
    loadChildren: () =>
      import('./insights/marketing/marketing.routes').then((m) => m.marketingRoutes),
  },
  { path: 'qr-codes', pathMatch: 'full', redirectTo: 'marketing' },
  { path: 'design', pathMatch: 'full', redirectTo: 'site/design' },
  { path: 'team', pathMatch: 'full', redirectTo: 'site/team' },
  { path: 'webhooks', pathMatch: 'full', redirectTo: 'site/webhooks' },
  {
    path: 'station/kitchen',
    data: { [TEXT_AREA]: 'stations' },
    canActivate: [navAccessGuard('station-kitchen')],
    loadComponent: () =>
      import('./stations/kitchen-station.component').then((m) => m.KitchenStationComponent),
  },
  {
    path: 'station/driver',
    data: { [TEXT_AREA]: 'stations' },
    canActivate: [navAccessGuard('station-driver')],
    loadComponent: () =>
      import('./stations/driver-station.component').then((m) => m.DriverStationComponent),
  },
  {
    path: 'register',
    data: { [TEXT_AREA]: 'register' },
    canActivate: [
      guardOnNeed(() => import('./register/register.guard').then((m) => m.registerGuard)),
    ],
    // The guard above is handed over as an import function, not as the guard itself. A static
    // import of it would pull the register guard's module into the code loaded at the start.
    loadChildren: () => import('./register/register.routes').then((m) => m.REGISTER_ROUTES),
  },
  {
    path: 'setup',
    data: { [TEXT_AREA]: 'storefront' },
    canActivate: [navAccessGuard('site')],
    loadComponent: () =>
      import('./storefront/setup/onboarding-wizard.component').then(
        (m) => m.OnboardingWizardComponent,
      ),
  },
  { path: 'notifications', pathMatch: 'full', redirectTo: 'marketing/push' },
  {
    path: 'no-access',
    data: { [TEXT_AREA]: 'account' },
    // Carries no area guard, so a signed-in user who lacks the rights for the other areas can
    // still open it.
    loadComponent: () =>
      import('./account/no-access/no-access.component').then((m) => m.NoAccessComponent),
  },
  { path: '', pathMatch: 'full', redirectTo: 'monitor' },
];

/**
 * The site children are wrapped by withTexts only as part of this tree; the exported
 * siteChildRoutes itself is the bare list. Both the empty path and unknown addresses end at
 * 'sites', so a visitor without a session meets authGuard there.
 */
export const appRoutes: Routes = withTexts([
  { path: '', pathMatch: 'full', redirectTo: 'sites' },
  { path: 'home', redirectTo: 'sites' },
  accountRoute('login'),
  {
    path: 'signup',
    data: { [TEXT_AREA]: 'account' },
    loadComponent: () => import('./account/signup/signup.component').then((m) => m.SignupComponent),
  },
  accountRoute('auth/magic'),
  accountRoute('mfa-recovery'),
  accountRoute('auth/impersonate'),
  {
    path: 'reset-password',
    data: { [TEXT_AREA]: 'account' },
    loadComponent: () =>
      import('./account/reset-password/reset-password.component').then(
        (m) => m.ResetPasswordComponent,
      ),
  },
  {
    path: 'sites',
    data: { [TEXT_AREA]: 'account' },
    canActivate: [authGuard],
    loadComponent: () => import('./account/sites/sites.component').then((m) => m.SitesComponent),
  },
  {
    path: 'security',
    data: { [TEXT_AREA]: 'account' },
    canActivate: [authGuard],
    loadComponent: () =>
      import('./account/security/security.component').then((m) => m.SecurityComponent),
  },
  {
    path: 'api-keys',
    data: { [TEXT_AREA]: 'account' },
    canActivate: [authGuard],
    loadComponent: () =>
      import('./account/api-keys/api-keys.component').then((m) => m.ApiKeysComponent),
  },
  {
    path: 'affiliate',
    data: { [TEXT_AREA]: 'account' },
    canActivate: [authGuard],
    loadComponent: () =>
      import('./account/affiliate/affiliate-portal.component').then(
        (m) => m.AffiliatePortalComponent,
      ),
  },
  {
    path: 'support',
    data: { [TEXT_AREA]: 'account' },
    canActivate: [authGuard],
    loadChildren: () => import('./account/support/support.routes').then((m) => m.supportRoutes),
  },
  {
    path: 'push-help',
    data: { [TEXT_AREA]: 'insights' },
    loadComponent: () =>
      import('./insights/push-help/push-help.component').then((m) => m.PushHelpComponent),
  },
  {
    path: 'admin',
    data: { [TEXT_AREA]: 'admin' },
    canActivate: [adminGuard],
    // The shell and its child routes are two separate imports. The child screens render in a
    // router outlet inside the shell, so the shell has to keep one.
    loadComponent: () => import('./admin/admin-shell.component').then((m) => m.AdminShellComponent),
    loadChildren: () => import('./admin/admin.routes').then((m) => m.ADMIN_ROUTES),
  },
  {
    path: 'oauth/authorize',
    data: { [TEXT_AREA]: 'account' },
    canActivate: [authGuard],
    loadComponent: () =>
      import('./account/oauth/oauth-consent.component').then((m) => m.OAuthConsentComponent),
  },
  {
    path: 'paypal-onboard',
    data: { [TEXT_AREA]: 'site-settings' },
    canActivate: [authGuard],
    // Shares its module with the Stripe return page further down, so both come from the same
    // import; the SumUp page has a module of its own.
    loadComponent: () =>
      import('./site-settings/payment/onboard-return.components').then(
        (m) => m.PayPalOnboardComponent,
      ),
  },
  {
    path: 'sumup-connect',
    data: { [TEXT_AREA]: 'site-settings' },
    canActivate: [authGuard],
    loadComponent: () =>
      import('./site-settings/payment/sumup-connect.component').then(
        (m) => m.SumUpConnectComponent,
      ),
  },
  {
    path: 'stripe-onboard',
    data: { [TEXT_AREA]: 'site-settings' },
    canActivate: [authGuard],
    loadComponent: () =>
      import('./site-settings/payment/onboard-return.components').then(
        (m) => m.StripeOnboardComponent,
      ),
  },
  {
    path: 'legal',
    data: { [TEXT_AREA]: 'account' },
    // Stays without authGuard, as does the data deletion page, so both can be read without signing
    // in.
    loadComponent: () => import('./account/legal/legal.component').then((m) => m.LegalComponent),
  },
  { path: 'about', pathMatch: 'full', redirectTo: legalFragmentRedirect('impressum') },
  { path: 'privacy', pathMatch: 'full', redirectTo: legalFragmentRedirect('datenschutz') },
  { path: 'tos', pathMatch: 'full', redirectTo: legalFragmentRedirect('agb') },
  {
    path: 'data-deletion',
    data: { [TEXT_AREA]: 'account' },
    loadComponent: () =>
      import('./account/legal/data-deletion.component').then((m) => m.DataDeletionComponent),
  },
  {
    path: 's/:siteKey',
    data: { [TEXT_AREA]: 'storefront' },
    canActivate: [authGuard],
    // The shell is the parent component of every site screen. Moving between two children of the
    // same site keeps the shell instance, and authGuard does not run again by default as long as
    // the site key stays the same.
    loadComponent: () =>
      import('./storefront/site-shell/site-shell.component').then((m) => m.SiteShellComponent),
    children: siteChildRoutes,
  },
  { path: '**', redirectTo: 'sites' },
]);
