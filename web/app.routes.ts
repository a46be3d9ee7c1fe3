import { Routes } from '@angular/router';

export const appRoutes: Routes = [
  {
    path: '**',
    loadComponent: () =>
      import('./core/frame/area-unavailable.component').then((m) => m.AreaUnavailableComponent),
  },
];
