/*
 * Serves the ticket list at the base path and one ticket's detail under its `ticketRef` parameter.
 */
import type { Routes } from '@angular/router';

export const supportRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./support-list.component').then((m) => m.SupportListComponent),
  },
  {
    path: ':ticketRef',
    loadComponent: () => import('./support-detail.component').then((m) => m.SupportDetailComponent),
  },
];
