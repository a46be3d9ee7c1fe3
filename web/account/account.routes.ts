import type { Routes } from '@angular/router';
import { START_TEXTS, TEXT_AREA } from '../core/routing/with-texts';

/** The public sign-in routes: the login screen and the landing points of e-mailed and admin links. */
export const ACCOUNT_PUBLIC_ROUTES: Routes = [
  {
    path: 'login',
    data: { [TEXT_AREA]: START_TEXTS },
    loadComponent: () => import('./login/login.component').then((m) => m.LoginComponent),
  },
  {
    path: 'auth/magic',
    data: { [TEXT_AREA]: 'account' },
    loadComponent: () =>
      import('./callbacks/magic-link-callback.component').then((m) => m.MagicLinkCallbackComponent),
  },
  {
    path: 'mfa-recovery',
    data: { [TEXT_AREA]: 'account' },
    loadComponent: () =>
      import('./callbacks/mfa-recovery.component').then((m) => m.MfaRecoveryComponent),
  },
  {
    path: 'auth/impersonate',
    data: { [TEXT_AREA]: 'account' },
    loadComponent: () =>
      import('./callbacks/impersonate-callback.component').then(
        (m) => m.ImpersonateCallbackComponent,
      ),
  },
];
