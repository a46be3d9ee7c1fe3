import { Injector, inject, runInInjectionContext, type Signal } from '@angular/core';
import {
  Router,
  type ActivatedRouteSnapshot,
  type CanActivateFn,
  type RedirectFunction,
  type UrlTree,
} from '@angular/router';
import { filter, first, firstValueFrom, isObservable, map, race, timer } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { hasNavAccess, type NavId } from '../nav/nav-access';
import { SiteContextStore } from '../site/site-context.store';
import { observeSignal } from '../ui/observe-signal';

/**
 * A guard whose code loads with its first use, so a feature's guard (and the stores it reads)
 * stays out of the start-up download.
 */
export function guardOnNeed(load: () => Promise<CanActivateFn>): CanActivateFn {
  return async (route, state) => {
    const injector = inject(Injector);
    const guard = await load();
    const result = runInInjectionContext(injector, () => guard(route, state));
    return isObservable(result) ? firstValueFrom(result) : result;
  };
}

/** How long a guard waits for what it needs (the site list, a feature's context) before refusing. */
export const GUARD_WAIT_MS = 10_000;

/** The first `siteKey` parameter on the path from the root, else "". */
export function routeSiteKey(route: ActivatedRouteSnapshot): string {
  for (const r of route.pathFromRoot) {
    const key = r.paramMap.get('siteKey');
    if (key) return key;
  }
  return '';
}

/** The user's roles on the route's site from the loaded list, or the current roles without a site key. */
export function rolesForRoute(
  store: SiteContextStore,
  route: ActivatedRouteSnapshot,
): readonly string[] {
  const key = routeSiteKey(route);
  if (!key) return store.currentUserRoles();
  return store.sites().find((s) => s.siteKey === key)?.roles ?? [];
}

export function legalFragmentRedirect(fragment: string): RedirectFunction {
  return () => inject(Router).createUrlTree(['/legal'], { fragment });
}

/**
 * Resolves true once the condition holds, or false after the time limit. Must be called in the
 * guard's injection context; the signal's follower ends with the wait.
 */
export function waitUntil(condition: Signal<boolean>, ms = GUARD_WAIT_MS): Promise<boolean> {
  if (condition()) return Promise.resolve(true);
  return firstValueFrom(
    race(
      observeSignal(condition, inject(Injector)).pipe(filter(Boolean), first()),
      timer(ms).pipe(map(() => false)),
    ),
  );
}

/** The site's one "no access" screen, where every refused area of the site leads. */
export function noAccessTree(router: Router, route: ActivatedRouteSnapshot): UrlTree {
  return router.createUrlTree(['/s', routeSiteKey(route), 'no-access']);
}

/**
 * A site area for the roles whose navigation holds it; a platform administrator passes (they open
 * any site). Refused, the user sees the "no access" screen, never another editable form.
 */
export function navAccessGuard(navId: NavId): CanActivateFn {
  return async (route) => {
    if (inject(AuthService).isAdmin()) return true;
    const store = inject(SiteContextStore);
    const refusal = noAccessTree(inject(Router), route);
    const loaded = await waitUntil(store.sitesLoaded);
    if (!loaded) return refusal;
    return hasNavAccess(rolesForRoute(store, route), navId) ? true : refusal;
  };
}

/** A guard of one of the roles on the route's site, else the "no access" screen. */
function siteRoleGuard(accepted: readonly string[], letAdminsIn = false): CanActivateFn {
  return async (route) => {
    if (letAdminsIn && inject(AuthService).isAdmin()) return true;
    const store = inject(SiteContextStore);
    const refusal = noAccessTree(inject(Router), route);
    const loaded = await waitUntil(store.sitesLoaded);
    if (!loaded) return refusal;
    const roles = rolesForRoute(store, route);
    return accepted.some((r) => roles.includes(r)) ? true : refusal;
  };
}

export const ownerOrManagerGuard: CanActivateFn = siteRoleGuard(['Owner', 'Manager']);

export const ownerGuard: CanActivateFn = siteRoleGuard(['Owner']);

/** A platform administrator passes at once; anyone else needs to own the site. */
export const ownerOrAdminGuard: CanActivateFn = siteRoleGuard(['Owner'], true);
