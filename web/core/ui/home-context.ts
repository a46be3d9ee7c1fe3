import { InjectionToken } from '@angular/core';

/** What the back link needs to know to find "home"; the app root provides it from auth and site state. */
export interface HomeContext {
  isLoggedIn(): boolean;
  currentSiteKey(): string | null | undefined;
}

export const HOME_CONTEXT = new InjectionToken<HomeContext>('HomeContext');

/** "/login" when nobody is logged in, the current site's home when one is set, else the sites list. */
export function homeUrl(context: HomeContext | null): string {
  if (!context) return '/sites';
  if (!context.isLoggedIn()) return '/login';
  const key = context.currentSiteKey();
  return key ? `/s/${encodeURIComponent(key)}/home` : '/sites';
}
