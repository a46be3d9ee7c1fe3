import type { Routes } from '@angular/router';

/** The public sign-in routes: the login screen and the landing points of e-mailed and admin links. */
export const ACCOUNT_PUBLIC_ROUTES: Routes = [
  {
    path: 'login',
    loadComponent: () => import('./login/login.component').then((m) => m.LoginComponent),
  },
  {
    path: 'auth/magic',
    loadComponent: () =>
      import('./callbacks/magic-link-callback.component').then((m) => m.MagicLinkCallbackComponent),
  },
  {
    path: 'mfa-recovery',
    loadComponent: () =>
      import('./callbacks/mfa-recovery.component').then((m) => m.MfaRecoveryComponent),
  },
  {
    path: 'auth/impersonate',
    loadComponent: () =>
      import('./callbacks/impersonate-callback.component').then(
        (m) => m.ImpersonateCallbackComponent,
      ),
  },
];
