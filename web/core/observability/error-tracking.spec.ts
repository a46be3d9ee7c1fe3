/*
 * Checks that error reporting starts once, how uncaught errors reach the console and the client,
 * and which platform tag is set. A recording client is either handed in directly, which makes the
 * start synchronous, or delivered through a promise the test settles itself, so errors can be
 * raised while loading is under way. The module under test keeps its phase in a module-level
 * variable, so the first two suites reset it before each test; otherwise a later start would
 * answer false. The desktop marker lives on the global window and is deleted for the same reason.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  PENDING_ERROR_LIMIT,
  errorTrackingPlatformTag,
  initErrorTracking,
  provideErrorTrackingHandler,
  resetErrorTrackingForTests,
  type ErrorTrackingClient,
} from './error-tracking';
import type { NativeShell } from '../platform/native-shell';

/**
 * Records options and tags in call order, so a test can check both how often the client was used
 * and with what. It has no handleError and therefore suits only the tests of the start itself.
 */
function recorder() {
  const calls: { init: unknown[]; tags: [string, string][] } = { init: [], tags: [] };
  const client: ErrorTrackingClient = {
    init: (o) => calls.init.push(o),
    setTag: (k, v) => calls.tags.push([k, v]),
  };
  return { client, calls };
}

const phone = (platform: 'ios' | 'android'): NativeShell => ({
  isNativePlatform: () => true,
  getPlatform: () => platform,
});

describe('initErrorTracking', () => {
  beforeEach(() => resetErrorTrackingForTests());
  afterEach(() => {
    // A leftover marker would turn the expected tag 'web' into 'desktop' in a later test.
    delete (window as { desktopApi?: unknown }).desktopApi;
  });

  it('starts nothing without an address, every time', () => {
    const { client, calls } = recorder();
    expect(initErrorTracking({ dsn: '', client })).toBe(false);
    // Without an address the call returns before the phase leaves 'off', so this second false has
    // the same cause as the first, not an earlier start.
    expect(initErrorTracking({ dsn: '', client })).toBe(false);
    expect(calls.init).toHaveLength(0);
  });

  it('starts once with the scrubber and the platform tag', () => {
    const { client, calls } = recorder();
    expect(initErrorTracking({ dsn: 'https://k@errors.example/1', release: '2.2.1', client })).toBe(
      true,
    );
    // The first call already moved the phase to 'ready', so this one stops at the phase check and
    // never touches the client.
    expect(initErrorTracking({ dsn: 'https://k@errors.example/1', release: '2.2.1', client })).toBe(
      false,
    );
    expect(calls.init).toHaveLength(1);
    const options = calls.init[0] as Record<string, unknown>;
    expect(options).toMatchObject({
      dsn: 'https://k@errors.example/1',
      release: '2.2.1',
      environment: 'production',
      sampleRate: 1,
      tracesSampleRate: 0,
    });
    // Only requires these two entries, because the list also holds a pattern for Angular DevTools.
    expect(options['ignoreErrors']).toEqual(
      expect.arrayContaining([
        'ResizeObserver loop limit exceeded',
        'ResizeObserver loop completed with undelivered notifications.',
      ]),
    );
    const beforeSend = options['beforeSend'] as (e: object) => object;
    expect(beforeSend({ message: 'x@y.de', user: { email: 'x@y.de' } })).toEqual({
      message: '[redacted]',
    });
    expect(calls.tags).toEqual([['platform', 'web']]);
  });

  it('marks a development build', () => {
    const { client, calls } = recorder();
    initErrorTracking({ dsn: 'https://k@e/1', release: 'dev', client });
    // The environment is derived from the release alone: 'dev' gives 'development', any other text
    // 'production'.
    expect((calls.init[0] as { environment: string }).environment).toBe('development');
  });
});

describe('uncaught errors', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    resetErrorTrackingForTests();
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Takes the place of Angular's own ErrorHandler, so injecting that token below yields the
    // tracking handler.
    TestBed.configureTestingModule({ providers: [provideErrorTrackingHandler()] });
  });
  afterEach(() => log.mockRestore());

  const handler = () => TestBed.inject(ErrorHandler);

  /** A client whose chunk arrives when the test says so. */
  function lateClient() {
    const reported: unknown[] = [];
    const inits: unknown[] = [];
    // Both are assigned in the promise executor, which runs when initErrorTracking calls
    // loadClient. Settling the promise before that call would fail.
    let arrive!: () => void;
    let fail!: (err: unknown) => void;
    const client: ErrorTrackingClient = {
      init: (o) => inits.push(o),
      setTag: () => undefined,
      handleError: (e) => reported.push(e),
    };
    const loadClient = () =>
      new Promise<ErrorTrackingClient>((resolve, reject) => {
        arrive = () => resolve(client);
        fail = reject;
      });
    // The wrappers look the variables up when called; returning `arrive` directly would hand out
    // undefined, as loadClient has not run yet.
    return { loadClient, reported, inits, arrive: () => arrive(), fail: (e: unknown) => fail(e) };
  }

  it('are only logged when no address is configured', () => {
    const late = lateClient();
    expect(initErrorTracking({ dsn: '', loadClient: late.loadClient })).toBe(false);
    const boom = new Error('boom');
    handler().handleError(boom);
    expect(log).toHaveBeenCalledWith(boom);
    expect(late.reported).toEqual([]);
  });

  it('raised before the client has loaded are logged at once and reported in order, once each', async () => {
    const late = lateClient();
    expect(
      initErrorTracking({ dsn: 'https://k@e/1', release: '1', loadClient: late.loadClient }),
    ).toBe(true);
    const [a, b] = [new Error('a'), new Error('b')];
    handler().handleError(a);
    handler().handleError(b);
    expect(log).toHaveBeenCalledTimes(2);
    expect(late.reported).toEqual([]);
    late.arrive();
    // arrive() only queues the callback that starts the client, so the test has to yield before it
    // checks the result.
    await Promise.resolve();
    await Promise.resolve();
    expect(late.inits).toHaveLength(1);
    expect(late.reported).toEqual([a, b]);
    const c = new Error('c');
    // In the 'ready' phase an error goes straight to the client, so no waiting is needed here.
    handler().handleError(c);
    expect(late.reported).toEqual([a, b, c]);
  });

  it('keeps only the first errors of a crash loop while loading', async () => {
    const late = lateClient();
    initErrorTracking({ dsn: 'https://k@e/1', loadClient: late.loadClient });
    // With a limit of 50 this raises 0 to 74: 0 to 49 fill the queue, 50 to 74 are logged but not
    // kept.
    for (let i = 0; i < PENDING_ERROR_LIMIT + 25; i++) handler().handleError(i);
    late.arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(late.reported).toEqual([...Array(PENDING_ERROR_LIMIT).keys()]);
  });

  it('a client that cannot be loaded leaves the errors logged and drops the queue', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const late = lateClient();
    initErrorTracking({ dsn: 'https://k@e/1', loadClient: late.loadClient });
    handler().handleError(new Error('x'));
    late.fail(new Error('offline'));
    // A rejection needs both turns: the first passes it through `then`, the second runs the
    // `catch` that sets the phase to 'failed'.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalled();
    handler().handleError(new Error('y'));
    // One log comes from the loading phase and one from after the failure; neither error reaches
    // the client.
    expect(log).toHaveBeenCalledTimes(2);
    expect(late.reported).toEqual([]);
    warn.mockRestore();
  });
});

describe('errorTrackingPlatformTag', () => {
  afterEach(() => {
    delete (window as { desktopApi?: unknown }).desktopApi;
  });

  // The last row offers both shells at once and fixes that the desktop marker wins over the phone.
  it.each([
    [false, null, 'web'],
    [false, phone('ios'), 'ios'],
    [false, phone('android'), 'android'],
    [true, phone('ios'), 'desktop'],
  ] as const)('desktop %s, phone shell %j → %s', (desktop, shell, tag) => {
    if (desktop) (window as { desktopApi?: unknown }).desktopApi = { isDesktopApp: true };
    expect(errorTrackingPlatformTag(shell)).toBe(tag);
  });
});
