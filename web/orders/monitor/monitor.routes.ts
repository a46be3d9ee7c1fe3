import type { Routes } from '@angular/router';

/** The monitor of one site with its one child, the order detail shown beside the lists. */
export const MONITOR_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./monitor.component').then((m) => m.MonitorComponent),
    children: [
      {
        path: 'order/:orderId',
        loadComponent: () =>
          import('../order-detail/order-detail.component').then((m) => m.OrderDetailComponent),
      },
    ],
  },
];
