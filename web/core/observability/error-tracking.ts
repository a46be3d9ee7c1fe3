import { ErrorHandler, Injectable, type Provider } from '@angular/core';
import type { BrowserOptions } from '@sentry/angular';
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

/** Errors kept while the client loads; a crash loop must not grow memory. */
export const PENDING_ERROR_LIMIT = 50;

export function errorTrackingPlatformTag(shell?: NativeShell | null): PlatformTag {
  return platformTagOf(typeof window === 'undefined' ? undefined : window, shell);
}

/** The slice of the tracking client this module uses; tests hand in a recorder. */
export interface ErrorTrackingClient {
  init(options: BrowserOptions): unknown;
  setTag(key: string, value: string): void;
  /** Reports one uncaught error; logging it is not the client's job here. */
  handleError?(error: unknown): void;
}

export interface ErrorTrackingOptions {
  dsn?: string;
  release?: string;
  shell?: NativeShell | null;
  /** A client to start at once (tests). */
  client?: ErrorTrackingClient;
  /** Loads the client; by default its own chunk, fetched only when reporting starts. */
  loadClient?: () => Promise<ErrorTrackingClient>;
}

type State =
  | { phase: 'off' }
  | { phase: 'loading'; pending: unknown[] }
  | { phase: 'ready'; client: ErrorTrackingClient }
  | { phase: 'failed' };

let state: State = { phase: 'off' };

const defaultLoader = (): Promise<ErrorTrackingClient> =>
  import('./error-tracking-client').then((m) => m.errorTrackingClient);

function start(client: ErrorTrackingClient, dsn: string, options: ErrorTrackingOptions): void {
  const release = options.release ?? appVersion.short;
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
}

/**
 * Starts reporting once; answers false when it had started before or no address is configured.
 * The client itself loads in the background, so a build without an address never downloads it.
 */
export function initErrorTracking(options: ErrorTrackingOptions = {}): boolean {
  const dsn = options.dsn ?? BUILD_INFO.glitchtipDsn;
  if (state.phase !== 'off' || !dsn) return false;
  if (options.client) {
    start(options.client, dsn, options);
    state = { phase: 'ready', client: options.client };
    return true;
  }
  const loading: State = { phase: 'loading', pending: [] };
  state = loading;
  (options.loadClient ?? defaultLoader)()
    .then((client) => {
      if (state !== loading) return;
      start(client, dsn, options);
      state = { phase: 'ready', client };
      for (const error of loading.pending) client.handleError?.(error);
    })
    .catch((err: unknown) => {
      if (state !== loading) return;
      state = { phase: 'failed' };
      console.warn('[errors] the error-tracking client could not be loaded', err);
    });
  return true;
}

/** Logs an uncaught error at once and reports it as soon as the client is there. */
export function reportUncaughtError(error: unknown): void {
  console.error(error);
  if (state.phase === 'ready') state.client.handleError?.(error);
  else if (state.phase === 'loading' && state.pending.length < PENDING_ERROR_LIMIT) {
    state.pending.push(error);
  }
}

/** For tests: forget that reporting started. */
export function resetErrorTrackingForTests(): void {
  state = { phase: 'off' };
}

@Injectable()
export class TrackingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    reportUncaughtError(error);
  }
}

/** Uncaught errors of the screens go to the console and, when reporting runs, to the client. */
export function provideErrorTrackingHandler(): Provider {
  return { provide: ErrorHandler, useClass: TrackingErrorHandler };
}
