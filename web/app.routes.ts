import { Routes, type LoadChildrenCallback, type Route } from '@angular/router';
import { ACCOUNT_PUBLIC_ROUTES } from './account/account.routes';
import { adminGuard, authGuard } from './core/auth/auth.guards';
import { legalFragmentRedirect, ownerOrManagerGuard } from './core/routing/route-guards';
import { registerGuard } from './register/register.guard';

// Areas this build does not contain yet open one shared page that says so.
const unavailable = () =>
  import('./core/frame/area-unavailable.component').then((m) => m.AreaUnavailableComponent);
const accountRoute = (path: string): Route => {
  const route = ACCOUNT_PUBLIC_ROUTES.find((r) => r.path === path);
  if (!route) throw new Error(`no account route "${path}"`);
  return route;
};
const unavailableChildren: LoadChildrenCallback = () => [
  { path: '**', loadComponent: unavailable },
];

const ADMIN_CHILDREN = [
  '',
  'sites',
  'users',
  'revenue',
  'growth',
  'operations',
  'health',
  'errors',
  'geo',
  'support',
  'moderation',
  'audit',
  'promo-codes',
  'affiliates',
  'customers',
  'templates',
  'notifications',
  'mobile-ota',
  'desktop-ota',
];

export const siteChildRoutes: Routes = [
  {
    path: 'home',
    loadComponent: () => import('./account/home/home.component').then((m) => m.HomeComponent),
  },
  { path: 'content', loadComponent: unavailable },
  { path: 'manage', loadChildren: unavailableChildren },
  {
    path: 'monitor',
    loadChildren: () => import('./orders/monitor/monitor.routes').then((m) => m.MONITOR_ROUTES),
  },
  { path: 'export', loadComponent: unavailable },
  { path: 'analytics', canActivate: [ownerOrManagerGuard], loadChildren: unavailableChildren },
  { path: 'mcp-analytics', pathMatch: 'full', redirectTo: 'analytics/ai' },
  { path: 'site', loadChildren: unavailableChildren },
  { path: 'marketing', canActivate: [ownerOrManagerGuard], loadChildren: unavailableChildren },
  { path: 'qr-codes', pathMatch: 'full', redirectTo: 'marketing' },
  { path: 'design', pathMatch: 'full', redirectTo: 'site/design' },
  { path: 'team', pathMatch: 'full', redirectTo: 'site/team' },
  { path: 'webhooks', pathMatch: 'full', redirectTo: 'site/webhooks' },
  { path: 'station/kitchen', loadComponent: unavailable },
  { path: 'station/driver', loadComponent: unavailable },
  { path: 'register', canActivate: [registerGuard], loadChildren: unavailableChildren },
  { path: 'setup', loadComponent: unavailable },
  { path: 'notifications', pathMatch: 'full', redirectTo: 'marketing/push' },
  { path: '', pathMatch: 'full', redirectTo: 'monitor' },
];

export const appRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'sites' },
  { path: 'home', redirectTo: 'sites' },
  accountRoute('login'),
  { path: 'signup', loadComponent: unavailable },
  accountRoute('auth/magic'),
  accountRoute('mfa-recovery'),
  accountRoute('auth/impersonate'),
  { path: 'reset-password', loadComponent: unavailable },
  {
    path: 'sites',
    canActivate: [authGuard],
    loadComponent: () => import('./account/sites/sites.component').then((m) => m.SitesComponent),
  },
  { path: 'security', canActivate: [authGuard], loadComponent: unavailable },
  { path: 'api-keys', canActivate: [authGuard], loadComponent: unavailable },
  { path: 'affiliate', canActivate: [authGuard], loadComponent: unavailable },
  { path: 'support', canActivate: [authGuard], loadChildren: unavailableChildren },
  { path: 'push-help', loadComponent: unavailable },
  {
    path: 'admin',
    canActivate: [adminGuard],
    loadComponent: unavailable,
    children: ADMIN_CHILDREN.map((path) => ({ path, loadComponent: unavailable })),
  },
  { path: 'oauth/authorize', canActivate: [authGuard], loadComponent: unavailable },
  { path: 'paypal-onboard', canActivate: [authGuard], loadComponent: unavailable },
  { path: 'sumup-connect', canActivate: [authGuard], loadComponent: unavailable },
  { path: 'stripe-onboard', canActivate: [authGuard], loadComponent: unavailable },
  { path: 'legal', loadComponent: unavailable },
  { path: 'about', pathMatch: 'full', redirectTo: legalFragmentRedirect('impressum') },
  { path: 'privacy', pathMatch: 'full', redirectTo: legalFragmentRedirect('datenschutz') },
  { path: 'tos', pathMatch: 'full', redirectTo: legalFragmentRedirect('agb') },
  { path: 'data-deletion', loadComponent: unavailable },
  {
    path: 's/:siteKey',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./storefront/site-shell/site-shell.component').then((m) => m.SiteShellComponent),
    children: siteChildRoutes,
  },
  { path: '**', redirectTo: 'sites' },
];
