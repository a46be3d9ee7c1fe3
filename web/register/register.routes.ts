import type { Routes } from '@angular/router';
import { RegisterBoardStore } from './register-board.store';
import { RegisterCartStore } from './register-cart.store';
import { RegisterCheckoutService } from './register-checkout.service';
import { RegisterMenuStore } from './register-menu.store';
import { RegisterSurfaceStore } from './register-surface.store';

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
    loadComponent: () => import('./register-shell.component').then((m) => m.RegisterShellComponent),
  },
];
