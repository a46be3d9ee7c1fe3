import {
  errorTrackingPlatformTag,
  initErrorTracking,
  resetErrorTrackingForTests,
  type ErrorTrackingClient,
} from './error-tracking';
import type { NativeShell } from '../platform/native-shell';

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
    delete (window as { desktopApi?: unknown }).desktopApi;
  });

  it('starts nothing without an address, every time', () => {
    const { client, calls } = recorder();
    expect(initErrorTracking({ dsn: '', client })).toBe(false);
    expect(initErrorTracking({ dsn: '', client })).toBe(false);
    expect(calls.init).toHaveLength(0);
  });

  it('starts once with the scrubber and the platform tag', () => {
    const { client, calls } = recorder();
    expect(initErrorTracking({ dsn: 'https://k@errors.example/1', release: '2.2.1', client })).toBe(
      true,
    );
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
    expect((calls.init[0] as { environment: string }).environment).toBe('development');
  });
});

describe('errorTrackingPlatformTag', () => {
  afterEach(() => {
    delete (window as { desktopApi?: unknown }).desktopApi;
  });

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
