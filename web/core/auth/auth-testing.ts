/*
 * Shared setup for the auth specs: a test bed that joins the real interceptor to a fake HTTP
 * backend, with helpers to store a session record, read it back and take a form body apart. Tests
 * answer requests through the returned `backend` and look at `navigate` to see where the user was
 * sent.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Router, provideRouter } from '@angular/router';
import { NATIVE_SHELL, type NativeShell } from '../platform/native-shell';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { AUTH_STORAGE_KEY, AuthorizationData } from './auth-data';
import { authInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';

export const API = 'https://api.test/';
export const TOKEN_URL = `${API}api/account/token`;

export const phoneShell: NativeShell = {
  isNativePlatform: () => true,
  getPlatform: () => 'android',
};

/** A test bed with the real interceptor, a fake backend and a spied router. */
export function setupAuth(options: { native?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      provideAppSettings(buildSettings({ apiOrigin: API, storefrontOrigin: 'https://shop.test' })),
      ...(options.native ? [{ provide: NATIVE_SHELL, useValue: phoneShell }] : []),
    ],
  });
  const router = TestBed.inject(Router);
  // The stub resolves without navigating, since the empty route list has no `/login` to open. The
  // router's address therefore stays put during a test.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  return {
    backend: TestBed.inject(HttpTestingController),
    router,
    navigate,
    // A function, so that the service is not created by this line before a test asks for it.
    auth: () => TestBed.inject(AuthService),
  };
}

export function storeRecord(record: AuthorizationData, where: Storage = localStorage): void {
  where.setItem(AUTH_STORAGE_KEY, JSON.stringify(record));
}

export function storedRecord(): AuthorizationData | null {
  // Looks in local storage first, as `readAuthData` does, but unreadable text throws here and
  // fails the test.
  const text = localStorage.getItem(AUTH_STORAGE_KEY) ?? sessionStorage.getItem(AUTH_STORAGE_KEY);
  return text === null ? null : (JSON.parse(text) as AuthorizationData);
}

/**
 * A key that occurs twice keeps its last value: `a=1&a=2` gives `{ a: '2' }`.
 */
export function formOf(body: unknown): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(body)));
}
