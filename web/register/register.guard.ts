/*
 * Admits a visitor by role once the site list is loaded and the register context for the route's
 * site has either loaded or failed.
 */
import { computed, inject } from '@angular/core';
import { Router, type CanActivateFn, type UrlTree } from '@angular/router';
import { hasNavAccess } from '../core/nav/nav-access';
import { noAccessTree, rolesForRoute, routeSiteKey, waitUntil } from '../core/routing/route-guards';
import { SiteContextStore } from '../core/site/site-context.store';
import { RegisterContextStore } from './stores/register-context.store';

export const registerGuard: CanActivateFn = async (route) => {
  // All injection happens before the first `await`, after which the injection context is gone.
  const store = inject(SiteContextStore);
  const registerContext = inject(RegisterContextStore);
  const router = inject(Router);
  const siteKey = routeSiteKey(route);
  const refusal: UrlTree = noAccessTree(router, route);
  const decide = () => (hasNavAccess(rolesForRoute(store, route), 'register') ? true : refusal);

  // A failed load counts as settled too, so it cannot hold up the navigation.
  const contextSettled = () =>
    registerContext.contextKey() === siteKey || registerContext.failedKey() === siteKey;
  if (store.sitesLoaded() && registerContext.contextKey() === siteKey) return decide();
  // Skipped when the context is already there and only the site list is outstanding.
  if (registerContext.contextKey() !== siteKey) registerContext.load(siteKey);
  // The register finds its context ready; the load's outcome does not change the decision.
  const ready = await waitUntil(computed(() => store.sitesLoaded() && contextSettled()));
  // A wait that ends without being ready refuses entry without looking at the roles.
  return ready ? decide() : refusal;
};
