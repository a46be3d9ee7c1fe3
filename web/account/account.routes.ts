import type { Type } from '@angular/core';
import type { Routes } from '@angular/router';
import { START_TEXTS, TEXT_AREA } from '../core/routing/with-texts';

let loginScreen: Promise<Type<unknown>> | null = null;

/** The login screen's code: one load, shared by a signed-out start that asks early and the router. */
export function loadLoginScreen(): Promise<Type<unknown>> {
  loginScreen ??= import('./login/login.component')
    .then((m) => m.LoginComponent)
    .catch((err: unknown) => {
      loginScreen = null;
      throw err;
    });
  return loginScreen;
}

/** The public sign-in routes: the login screen and the landing points of e-mailed and admin links. */
export const ACCOUNT_PUBLIC_ROUTES: Routes = [
  {
    path: 'login',
    data: { [TEXT_AREA]: START_TEXTS },
    loadComponent: loadLoginScreen,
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
