/*
 * Defines the routes of the analytics area. Entering it creates the AnalyticsDataService in the
 * injector of the parent route, loads the shell, and then loads the tab for the child path into
 * the shell's outlet; an empty child path redirects to the overview. Because the service hangs on
 * the parent and not on a tab, the chosen range outlives a switch between tabs.
 */
import type { Routes } from '@angular/router';
import { AnalyticsDataService } from './analytics-data.service';

/** The analytics area: one data service for the frame and all six tabs, each tab loaded lazily. */
export const analyticsRoutes: Routes = [
  {
    path: '',
    providers: [AnalyticsDataService],
    // import() resolves to the whole module, so then() has to pick the class by its exported name.
    loadComponent: () =>
      import('./analytics-shell.component').then((m) => m.AnalyticsShellComponent),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'overview' },
      {
        path: 'overview',
        loadComponent: () =>
          import('./overview/analytics-overview.component').then(
            (m) => m.AnalyticsOverviewComponent,
          ),
      },
      {
        path: 'orders',
        loadComponent: () =>
          import('./orders/analytics-orders.component').then((m) => m.AnalyticsOrdersComponent),
      },
      {
        path: 'products',
        loadComponent: () =>
          import('./products/analytics-products.component').then(
            (m) => m.AnalyticsProductsComponent,
          ),
      },
      {
        path: 'customers',
        loadComponent: () =>
          import('./customers/analytics-customers.component').then(
            (m) => m.AnalyticsCustomersComponent,
          ),
      },
      {
        path: 'ai',
        loadComponent: () =>
          import('./ai/analytics-ai.component').then((m) => m.AnalyticsAiComponent),
      },
      {
        path: 'tips',
        loadComponent: () =>
          import('./tips/analytics-tips.component').then((m) => m.AnalyticsTipsComponent),
      },
    ],
  },
];
