/*
 * Defines the register's single route, whose providers give the shell and the components below it
 * one shared instance of each listed store.
 */
import type { Routes } from '@angular/router';
import { RegisterBoardStore } from './board/register-board.store';
import { RegisterCartStore } from './stores/register-cart.store';
import { RegisterCheckoutService } from './payment/register-checkout.service';
import { RegisterMenuStore } from './stores/register-menu.store';
import { RegisterSurfaceStore } from './stores/register-surface.store';

/** One visit's state: these end when the register is left. */
export const REGISTER_ROUTES: Routes = [
  {
    path: '',
    providers: [
      RegisterCartStore,
      RegisterMenuStore,
      RegisterCheckoutService,
      RegisterBoardStore,
      RegisterSurfaceStore,
    ],
    // The shell's code is fetched when the route is first opened, while the stores above are
    // imported together with the routes.
    loadComponent: () => import('./register-shell.component').then((m) => m.RegisterShellComponent),
  },
];
