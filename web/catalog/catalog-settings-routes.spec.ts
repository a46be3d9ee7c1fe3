/*
 * Checks the catalog screens that are mounted inside the site settings routes: each path must load
 * its component, carry the right form flag and have no guard of its own.
 */
import type { Route } from '@angular/router';
import { siteSettingsRoutes } from '../site-settings/site-settings.routes';
import { SettingsMenuImportComponent } from './menu-import/settings-menu-import.component';
import { SettingsMenuScheduleComponent } from './menu-schedules/settings-menu-schedule.component';
import { PromoCodeEditComponent } from './promo-codes/promo-code-edit.component';
import { PromoCodeListComponent } from './promo-codes/promo-code-list.component';

/**
 * Looks only at the direct children of the first settings route and compares the path as text, so
 * 'promo-codes/:id' is the literal pattern.
 */
const child = (path: string): Route =>
  siteSettingsRoutes[0].children!.find((r) => r.path === path)!;

describe('catalog rows of the settings routes', () => {
  it.each<[string, unknown, boolean]>([
    ['menu-schedule', SettingsMenuScheduleComponent, true],
    ['menu-import', SettingsMenuImportComponent, false],
    ['promo-codes', PromoCodeListComponent, false],
    ['promo-codes/:id', PromoCodeEditComponent, false],
  ])('%s opens its screen (form route: %s)', async (path, screen, isForm) => {
    const route = child(path);
    // Runs the real lazy import and compares the class itself, so a wrong export name fails here.
    expect(await (route.loadComponent as () => Promise<unknown>)()).toBe(screen);
    // A route without the flag counts as false, the same as one that sets it to false.
    expect(route.data?.['isFormRoute'] === true).toBe(isForm);
    expect(route.canActivate ?? []).toEqual([]);
  });
});
