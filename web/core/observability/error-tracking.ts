import { ErrorHandler, Provider } from '@angular/core';
import * as Sentry from '@sentry/angular';
import { BUILD_INFO, appVersion } from '../settings/build-info';
import type { NativeShell } from '../platform/native-shell';
import { platformTagOf, type PlatformTag } from '../platform/platform-detect';
import { scrubErrorEvent } from './scrub';

export { redactSensitiveText, scrubErrorEvent } from './scrub';

/** Noise that says nothing about the program. */
export const IGNORED_ERROR_MESSAGES: readonly (string | RegExp)[] = [
  'ResizeObserver loop limit exceeded',
  'ResizeObserver loop completed with undelivered notifications.',
  /Angular DevTools/,
];

export function errorTrackingPlatformTag(shell?: NativeShell | null): PlatformTag {
  return platformTagOf(typeof window === 'undefined' ? undefined : window, shell);
}

/** The slice of the tracking client this module uses; tests hand in a recorder. */
export interface ErrorTrackingClient {
  init(options: Sentry.BrowserOptions): unknown;
  setTag(key: string, value: string): void;
}

export interface ErrorTrackingOptions {
  dsn?: string;
  release?: string;
  shell?: NativeShell | null;
  client?: ErrorTrackingClient;
}

let started = false;

/** Starts reporting once; answers false when it had started before or no address is configured. */
export function initErrorTracking(options: ErrorTrackingOptions = {}): boolean {
  const dsn = options.dsn ?? BUILD_INFO.glitchtipDsn;
  if (started || !dsn) return false;
  const release = options.release ?? appVersion.short;
  const client = options.client ?? Sentry;
  client.init({
    dsn,
    release,
    environment: release === 'dev' ? 'development' : 'production',
    // No personal data unless asked for: the scrubber below cleans what still comes along.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
    },
    sampleRate: 1,
    tracesSampleRate: 0,
    ignoreErrors: [...IGNORED_ERROR_MESSAGES],
    beforeSend: (event) => scrubErrorEvent(event),
  });
  client.setTag('platform', errorTrackingPlatformTag(options.shell));
  started = true;
  return true;
}

/** For tests: forget that reporting started. */
export function resetErrorTrackingForTests(): void {
  started = false;
}

/** Uncaught errors of the screens go to the tracking client (which also logs them to the console). */
export function provideErrorTrackingHandler(): Provider {
  return { provide: ErrorHandler, useValue: Sentry.createErrorHandler() };
}
