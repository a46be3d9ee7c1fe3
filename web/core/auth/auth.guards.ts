import { inject } from '@angular/core';
import { CanActivateFn, Router, type UrlTree } from '@angular/router';
import { AuthService } from './auth.service';

/** The login, told where to come back to unless that is where a sign-in lands anyway. */
export function loginTree(router: Router, returnUrl: string): UrlTree {
  const path = returnUrl.split(/[?#]/)[0];
  const plain = path === '' || path === '/' || path === '/sites' || path.startsWith('/login');
  return router.createUrlTree(['/login'], plain ? {} : { queryParams: { returnUrl } });
}

/** Signed-in users pass; everyone else goes to the login, which brings them back here. */
export const authGuard: CanActivateFn = (_route, state) => {
  const auth = inject(AuthService);
  return auth.isAuthenticated() ? true : loginTree(inject(Router), state.url);
};

/** Platform administrators pass; others go home, which leads on to the site list. */
export const adminGuard: CanActivateFn = () => {
  const auth = inject(AuthService);
  return auth.isAuthenticated() && auth.isAdmin() ? true : inject(Router).parseUrl('/home');
};
