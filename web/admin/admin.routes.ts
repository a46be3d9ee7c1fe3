/*
 * Maps the path left after the area's own base to one component per screen. The links in
 * `ADMIN_NAV` start with `/admin`, so these routes have to be mounted there for the menu to work,
 * and a path changed here must change in that list too. The non-empty paths are distinct literals
 * without parameters, so their order among themselves does not matter. There is no wildcard entry:
 * an unknown path matches nothing in this array.
 */
import type { Routes } from '@angular/router';

/** The admin area's screens, each loaded when first opened. */
export const ADMIN_ROUTES: Routes = [
  {
    path: '',
    pathMatch: 'full',
    // An empty path matches as a prefix of any URL by default; `pathMatch: 'full'` limits the
    // dashboard to the bare base path. In these loaders `then` picks the class by its export name,
    // so renaming a component means changing its loader as well.
    loadComponent: () =>
      import('./insights/admin-dashboard.component').then((m) => m.AdminDashboardComponent),
  },
  {
    path: 'revenue',
    loadComponent: () =>
      import('./insights/admin-revenue.component').then((m) => m.AdminRevenueComponent),
  },
  {
    path: 'growth',
    loadComponent: () =>
      import('./insights/admin-growth.component').then((m) => m.AdminGrowthComponent),
  },
  {
    path: 'operations',
    loadComponent: () =>
      import('./insights/admin-operations.component').then((m) => m.AdminOperationsComponent),
  },
  {
    path: 'health',
    loadComponent: () =>
      import('./insights/admin-health.component').then((m) => m.AdminHealthComponent),
  },
  {
    path: 'errors',
    loadComponent: () =>
      import('./errors/admin-error-log.component').then((m) => m.AdminErrorLogComponent),
  },
  {
    path: 'geo',
    loadComponent: () => import('./geo/admin-geo.component').then((m) => m.AdminGeoComponent),
  },
  {
    path: 'sites',
    loadComponent: () => import('./sites/admin-sites.component').then((m) => m.AdminSitesComponent),
  },
  {
    path: 'users',
    loadComponent: () => import('./users/admin-users.component').then((m) => m.AdminUsersComponent),
  },
  {
    path: 'customers',
    loadComponent: () =>
      import('./customers/admin-customers.component').then((m) => m.AdminCustomersComponent),
  },
  {
    path: 'support',
    loadComponent: () =>
      import('./support/admin-support.component').then((m) => m.AdminSupportComponent),
  },
  {
    path: 'moderation',
    loadComponent: () =>
      import('./moderation/admin-moderation.component').then((m) => m.AdminModerationComponent),
  },
  {
    path: 'audit',
    loadComponent: () => import('./audit/admin-audit.component').then((m) => m.AdminAuditComponent),
  },
  {
    path: 'templates',
    loadComponent: () =>
      import('./templates/admin-templates.component').then((m) => m.AdminTemplatesComponent),
  },
  {
    path: 'notifications',
    // The path and the class differ in name here: `notifications` opens the notification settings
    // component.
    loadComponent: () =>
      import('./notifications/admin-notification-settings.component').then(
        (m) => m.AdminNotificationSettingsComponent,
      ),
  },
  {
    path: 'promo-codes',
    loadComponent: () =>
      import('./promo-codes/admin-promo-codes.component').then((m) => m.AdminPromoCodesComponent),
  },
  {
    path: 'affiliates',
    loadComponent: () =>
      import('./affiliates/admin-affiliates.component').then((m) => m.AdminAffiliatesComponent),
  },
  {
    path: 'mobile-ota',
    loadComponent: () =>
      import('./ota/admin-mobile-ota.component').then((m) => m.AdminMobileOtaComponent),
  },
  {
    path: 'desktop-ota',
    loadComponent: () => import('./ota/desktop-ota.component').then((m) => m.DesktopOtaComponent),
  },
];
