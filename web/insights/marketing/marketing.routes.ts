/*
 * Maps the marketing addresses to the shell and its tab pages. The bare address redirects to
 * "link"; that entry needs the full match because an empty path is a prefix of every address.
 * Since the data service is provided on the parent route, its loaded addresses survive a change of
 * tab.
 */
import type { Routes } from '@angular/router';
import { MarketingDataService } from './marketing-data.service';

/** The marketing area: one data service for the frame and its tabs, each tab loaded lazily. */
export const marketingRoutes: Routes = [
  {
    path: '',
    providers: [MarketingDataService],
    // The shell has to load with the parent, as its outlet is where the children appear.
    loadComponent: () =>
      import('./marketing-shell.component').then((m) => m.MarketingShellComponent),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'link' },
      {
        path: 'link',
        loadComponent: () =>
          import('./link/marketing-link.component').then((m) => m.MarketingLinkComponent),
      },
      {
        path: 'embed',
        loadComponent: () =>
          import('./embed/marketing-embed.component').then((m) => m.MarketingEmbedComponent),
      },
      {
        path: 'qr-table',
        loadComponent: () =>
          import('./qr/marketing-qr-table.component').then((m) => m.MarketingQrTableComponent),
      },
      {
        path: 'qr-print',
        loadComponent: () =>
          import('./qr/marketing-qr-print.component').then((m) => m.MarketingQrPrintComponent),
      },
      {
        path: 'push',
        loadComponent: () =>
          import('./push/send-notification.component').then((m) => m.SendNotificationComponent),
      },
    ],
  },
];
