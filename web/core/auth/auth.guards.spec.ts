/*
 * Sends a real router through the two guards and compares the address where each visit ends. A
 * test stores a record if the user is to be signed in, then builds the routes, then navigates.
 * Storage is emptied beforehand because it outlives the test bed.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { adminGuard, authGuard } from './auth.guards';
import { storeRecord } from './auth-testing';
import { userToken } from './test-tokens';

@Component({ template: '' })
class BlankComponent {}

function boot() {
  // `/home` redirects to `sites`, which is why a visitor refused by `adminGuard` is expected on
  // `/sites` although the guard answers `/home`. The blank component lets these navigations
  // complete.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', pathMatch: 'full', redirectTo: 'sites' },
        { path: 'home', redirectTo: 'sites' },
        { path: 'login', component: BlankComponent },
        { path: 'sites', component: BlankComponent },
        { path: 'security', canActivate: [authGuard], component: BlankComponent },
        { path: 'admin', canActivate: [adminGuard], component: BlankComponent },
      ]),
      provideAppSettings(
        buildSettings({ apiOrigin: 'https://api.test/', storefrontOrigin: 'https://s' }),
      ),
    ],
  });
  return TestBed.inject(Router);
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

const signIn = (roles?: string[]) =>
  storeRecord({
    token: userToken('u', roles),
    userName: 'u',
    refreshToken: '',
    useRefreshTokens: false,
  });

describe('route guards', () => {
  it.each([
    ['signed out', undefined, '/security', '/login?returnUrl=%2Fsecurity'],
    ['signed in', [], '/security', '/security'],
    ['signed out', undefined, '/admin', '/sites'],
    ['a user without the admin claim', ['Owner'], '/admin', '/sites'],
    ['a platform administrator', ['admin'], '/admin', '/admin'],
  ])('%s opening %s lands on %s', async (_who, roles, path, landing) => {
    // An empty list is truthy, so `[]` signs in a user without roles, while `undefined` leaves the
    // visitor signed out.
    if (roles) signIn(roles);
    const router = boot();
    await router.navigateByUrl(path);
    expect(router.url).toBe(landing);
  });
});
