/*
 * Runs SumUpLauncher against a fake phone shell, from the payment address through callbacks, the
 * foreground budget and the launch URL, and then OtaDelayService on the same kind of shell.
 * `setup` builds the injector and collects what `late$` and `resumed$` emit, `phone` adds the
 * fake, and `start` begins a payment and returns while it is still waiting. Tests then fire URLs
 * or app-state changes on the fake and compare results, late callbacks or local storage. The
 * listener set-up is asynchronous, so microtasks must be flushed before events are fired.
 */
import { TestBed } from '@angular/core/testing';
import { NATIVE_SHELL, type NativeShell } from '../../core/platform/native-shell';
import { LUNMAR_SETTINGS, buildSettings, type LunmarSettings } from '../../core/settings/settings';
import { fakePhoneShell, sumUpCallbackUrl, type FakePhoneShellOptions } from './card-testing';
import { OTA_UPDATER_LOADER, OtaDelayService } from './ota-delay.service';
import {
  HANDLED_CALLBACK_MEMORY,
  HANDLED_LAUNCH_STORAGE_KEY,
  SumUpLauncher,
  buildPaymentUrl,
  parseSumUpCallback,
  readHandledLaunches,
  rememberHandledLaunch,
  type SumUpLateCallback,
  type SumUpLaunchResult,
} from './sumup-launcher';

const KEYS = { sumupAffiliateKey: 'aff-1', sumupAppId: 'com.lunmar.app' };
const REQUEST = { orderId: 'o-1', amountCents: 1250, currency: 'EUR', title: 'Bestellung 12' };

/**
 * Lets chained awaits settle using microtasks alone, so it also works under fake timers, where
 * waiting for a real timeout would hang.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Passing `settings` replaces KEYS as a whole: a test that gives only an affiliate key runs
 * without the app id from KEYS.
 */
function setup(
  shell: NativeShell | null,
  settings: Partial<LunmarSettings> = KEYS,
): { launcher: SumUpLauncher; late: SumUpLateCallback[]; resumed: () => number } {
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_SHELL, useValue: shell },
      {
        provide: LUNMAR_SETTINGS,
        useValue: {
          ...buildSettings({
            apiOrigin: 'https://api.test/',
            storefrontOrigin: 'https://shop.test',
          }),
          ...settings,
        },
      },
    ],
  });
  // Injecting runs the constructor, which starts the listener set-up. The subscriptions below
  // still come in time, because the launch URL is read only after several awaits; a Subject would
  // not replay a callback emitted earlier.
  const launcher = TestBed.inject(SumUpLauncher);
  const late: SumUpLateCallback[] = [];
  let resumed = 0;
  launcher.late$.subscribe((c) => late.push(c));
  launcher.resumed$.subscribe(() => (resumed += 1));
  // `resumed` is handed out as a function, since a plain number would stay at its value from this
  // moment.
  return { launcher, late, resumed: () => resumed };
}

function phone(options: FakePhoneShellOptions = {}) {
  const fake = fakePhoneShell(options);
  return { fake, ...setup(fake.shell) };
}

/** Starts a payment and lets it reach the SumUp app. */
async function start(launcher: SumUpLauncher, orderId = 'o-1') {
  // Stays undefined while the payment waits, which is how tests tell "still waiting" from an ended
  // payment. `done` is wrapped in an object because an async function returning the promise itself
  // would wait for the payment to end.
  let result: SumUpLaunchResult | undefined;
  const done = launcher.takePayment({ ...REQUEST, orderId }).then((r) => (result = r));
  await flush();
  return { done, result: () => result };
}

// Handled launch URLs are kept in local storage, so without this a launch URL used by one test
// would be skipped in the next.
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the payment address', () => {
  // The address is compared as a whole, so parameter order and encoding count too. Android gets
  // `total` and one `callback`; iOS gets `amount` and separate success and failure callbacks. 5
  // cents must become 0.05, not 0.5.
  it.each([
    [
      'android',
      1250,
      'sumupmerchant://pay/1.0?affiliate-key=aff-1&app-id=com.lunmar.app&currency=EUR&title=Bestellung+12&foreign-tx-id=o-1&skip-screen-success=true&total=12.50&callback=lunmarsumup%3A%2F%2Fsumup-callback',
    ],
    [
      'ios',
      5,
      'sumupmerchant://pay/1.0?affiliate-key=aff-1&app-id=com.lunmar.app&currency=EUR&title=Bestellung+12&foreign-tx-id=o-1&skip-screen-success=true&amount=0.05&callbacksuccess=lunmarsumup%3A%2F%2Fsumup-callback&callbackfail=lunmarsumup%3A%2F%2Fsumup-callback',
    ],
  ])('on %s for %i cents', (platform, cents, url) => {
    expect(buildPaymentUrl({ ...REQUEST, amountCents: cents }, KEYS, platform)).toBe(url);
  });

  it('sends missing keys as empty values', () => {
    const url = new URL(buildPaymentUrl(REQUEST, {}, 'android'));
    expect(url.searchParams.get('affiliate-key')).toBe('');
    expect(url.searchParams.get('app-id')).toBe('');
    expect(url.search).toContain('app-id=&');
  });
});

describe('callback reading', () => {
  // Only the exact lower-case word "success" is a success; another spelling or a missing status
  // reads as "failed". The scheme is matched case-sensitively, the path after it does not matter,
  // and a missing or empty order id gives null.
  it.each([
    [
      sumUpCallbackUrl('o-1', 'success', 'TX1'),
      { orderId: 'o-1', status: 'success', txCode: 'TX1' },
    ],
    [sumUpCallbackUrl('o-1', 'success'), { orderId: 'o-1', status: 'success' }],
    [sumUpCallbackUrl('o-1', 'failed', 'TX1'), { orderId: 'o-1', status: 'failed', txCode: 'TX1' }],
    [sumUpCallbackUrl('o-1', null), { orderId: 'o-1', status: 'failed' }],
    [sumUpCallbackUrl('o-1', 'SUCCESS'), { orderId: 'o-1', status: 'failed' }],
    [
      'lunmarsumup:other/path?foreign-tx-id=o-2&smp-status=success',
      { orderId: 'o-2', status: 'success' },
    ],
    ['LUNMARSUMUP://sumup-callback?foreign-tx-id=o-1', null],
    ['https://x.test/?foreign-tx-id=o-1', null],
    ['lunmarsumup://sumup-callback?smp-status=success', null],
    ['lunmarsumup://sumup-callback?foreign-tx-id=', null],
  ])('%s', (url, expected) => {
    const parsed = parseSumUpCallback(url);
    // Setting `url` to undefined on both sides keeps it out of the comparison, and `&&` lets a
    // null result through unchanged.
    expect(parsed && { ...parsed, url: undefined }).toEqual(
      expected && { ...expected, url: undefined },
    );
  });
});

describe('preflight', () => {
  it('gives "app-missing" outside the phone shell, even with a key', async () => {
    // The shell is checked before the keys, so valid keys do not change the answer here.
    // takePayment returns the preflight status as it is.
    const { launcher } = setup(null);
    expect(await launcher.preflight()).toBe('app-missing');
    expect(launcher.isConfigured()).toBe(true);
    expect(await launcher.takePayment(REQUEST)).toEqual({ status: 'app-missing' });
  });

  it('gives "not-configured" for a key of blanks', async () => {
    const fake = fakePhoneShell();
    const { launcher } = setup(fake.shell, { sumupAffiliateKey: '   ' });
    expect(launcher.isConfigured()).toBe(false);
    expect(await launcher.preflight()).toBe('not-configured');
  });

  // A failing probe gives the same status as a plain "no"; only the logged warning tells the two
  // apart.
  it.each([
    [true, 'ok'],
    [false, 'app-missing'],
    ['throw', 'app-missing'],
  ] as const)('probe answering %s gives %s', async (canOpen, status) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { launcher } = phone({ canOpen });
    expect(await launcher.preflight()).toBe(status);
    expect(warn.mock.calls.some((c) => c[0] === '[SumUp] could not probe for the SumUp app')).toBe(
      canOpen === 'throw',
    );
  });

  it('counts a shell without an app launcher as one whose app is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This shell has no `app` facility, so loadApp throws inside the try block of preflight. The
    // constructor's set-up fails for the same reason, which is one more source of the silenced
    // warning.
    const { launcher } = setup({ isNativePlatform: () => true, getPlatform: () => 'ios' });
    expect(await launcher.preflight()).toBe('app-missing');
  });
});

describe('taking a payment', () => {
  it('opens the app and completes with the callback of its order', async () => {
    const { launcher, fake, late } = phone({ platform: 'ios' });
    const run = await start(launcher);
    expect(fake.opened).toHaveLength(1);
    expect(fake.opened[0]).toContain('amount=12.50');
    expect(launcher.isAwaiting('o-1')).toBe(true);
    // A callback for another order must leave o-1 waiting and go to `late$` instead.
    fake.fireUrl(sumUpCallbackUrl('o-other', 'success', 'T9'));
    fake.fireUrl(sumUpCallbackUrl('o-1', 'success', 'TX1'));
    await run.done;
    expect(run.result()).toEqual({ status: 'success', txCode: 'TX1' });
    expect(launcher.isAwaiting('o-1')).toBe(false);
    expect(late).toEqual([{ orderId: 'o-other', status: 'success', txCode: 'T9' }]);
  });

  it('a success without a code completes without one; the same URL again is ignored', async () => {
    const { launcher, fake, late } = phone();
    const run = await start(launcher);
    const url = sumUpCallbackUrl('o-1', 'success');
    fake.fireUrl(url);
    await run.done;
    expect(run.result()).toEqual({ status: 'success' });
    // No payment is pending any more, so without the memory of handled URLs this repeat would show
    // up as a late callback.
    fake.fireUrl(url);
    expect(late).toEqual([]);
  });

  it('remembers only the newest handled callbacks, so a till running for days holds a bounded set', async () => {
    const { fake, late } = phone();
    await flush();
    const url = (i: number) => sumUpCallbackUrl(`o-${i}`, 'success', `T${i}`);
    // The loop includes its upper bound, so it fires one URL more than the memory holds, and the
    // last one pushes out url(0).
    for (let i = 0; i <= HANDLED_CALLBACK_MEMORY; i++) fake.fireUrl(url(i));
    expect(late).toHaveLength(HANDLED_CALLBACK_MEMORY + 1);
    // The newest are still known and ignored; only the oldest was forgotten.
    for (let i = 1; i <= HANDLED_CALLBACK_MEMORY; i++) fake.fireUrl(url(i));
    expect(late).toHaveLength(HANDLED_CALLBACK_MEMORY + 1);
    // The forgotten URL counts as new again and raises the number of late callbacks by one.
    fake.fireUrl(url(0));
    expect(late).toHaveLength(HANDLED_CALLBACK_MEMORY + 2);
  });

  it('a second payment for the order ends the first as "failed"; the callback ends the second', async () => {
    const { launcher, fake } = phone();
    const first = await start(launcher);
    // The first payment ends without any callback: the new one takes over its order id and
    // resolves it at once.
    const second = await start(launcher);
    expect(first.result()).toEqual({ status: 'failed' });
    fake.fireUrl(sumUpCallbackUrl('o-1', 'failed'));
    await second.done;
    expect(second.result()).toEqual({ status: 'failed' });
    expect(fake.opened).toHaveLength(2);
  });

  // Two set-up failures are needed in the last row: the constructor uses up the first and
  // takePayment the second. With one, the retry would succeed and the app would open.
  it.each([
    ['an answer not completed', { openAnswer: { completed: false } }],
    ['opening failing', { openAnswer: 'throw' }],
    ['the listener set-up failing', { failListenerSetUps: 2 }],
  ] as [string, FakePhoneShellOptions][])('gives "launch-failed" for %s', async (_, options) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { launcher, fake, late } = phone(options);
    expect(await launcher.takePayment(REQUEST)).toEqual({ status: 'launch-failed' });
    expect(launcher.isAwaiting('o-1')).toBe(false);
    fake.fireUrl(sumUpCallbackUrl('o-1', 'success', 'T1'));
    // A failed launch removes the pending entry, so a callback that still comes in is late. When
    // the set-up failed twice nobody listens, and nothing arrives at all.
    expect(late.length).toBe(fake.urlListeners() > 0 ? 1 : 0);
  });

  // Only an explicit `completed: false` means the app did not open; a null answer leaves the
  // payment waiting.
  it('counts a missing answer as opened', async () => {
    const { launcher } = phone({ openAnswer: null });
    await start(launcher);
    expect(launcher.isAwaiting('o-1')).toBe(true);
  });

  it('tries the listener set-up again after it failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The single failure hits the constructor's attempt, which logs it and clears the shared
    // set-up, so takePayment can register the listeners afresh.
    const { launcher, fake } = phone({ failListenerSetUps: 1 });
    await flush();
    expect(warn).toHaveBeenCalledWith(
      '[SumUp] could not listen for SumUp callbacks',
      expect.anything(),
    );
    const run = await start(launcher);
    fake.fireUrl(sumUpCallbackUrl('o-1', 'success', 'T1'));
    await run.done;
    expect(run.result()).toEqual({ status: 'success', txCode: 'T1' });
  });
});

describe('the foreground budget', () => {
  // The fake clock also drives Date.now(), from which the launcher works out how much foreground
  // time was used.
  beforeEach(() => vi.useFakeTimers());

  it('110 s in front, time away, then back leaves 15 s', async () => {
    const { launcher, fake } = phone();
    const run = await start(launcher);
    // 120 s minus 110 s leaves 10 s, which the return raises to the minimum of 15 s. The half hour
    // away costs nothing. Checking at 14,999 ms and again 1 ms later pins the exact end.
    await vi.advanceTimersByTimeAsync(110_000);
    fake.fireAppState(false);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    fake.fireAppState(true);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(run.result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.result()).toEqual({ status: 'timeout' });
  });

  it('60 s in front and ten minutes away leave 60 s', async () => {
    const { launcher, fake } = phone();
    const run = await start(launcher);
    // Here 60 s are left, more than the 15 s minimum, so the remaining time is used unchanged.
    await vi.advanceTimersByTimeAsync(60_000);
    fake.fireAppState(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    fake.fireAppState(true);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(run.result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.result()).toEqual({ status: 'timeout' });
  });

  it('a payment started in the background gets its full 120 s after the return', async () => {
    const { launcher, fake, resumed } = phone();
    await flush();
    // The repeated event changes nothing. A payment started now gets no timer, so the five minutes
    // below leave its budget whole.
    fake.fireAppState(false);
    fake.fireAppState(false);
    const run = await start(launcher);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    fake.fireAppState(true);
    expect(resumed()).toBe(1);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(run.result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.result()).toEqual({ status: 'timeout' });
    // A foreground event without a background one before it still emits on `resumed$`, though
    // there is no paused timer to restart.
    fake.fireAppState(true);
    expect(resumed()).toBe(2);
  });

  it('a callback after the time-out is a late callback', async () => {
    const { launcher, fake, late } = phone();
    const run = await start(launcher);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(run.result()).toEqual({ status: 'timeout' });
    // The time-out has already taken the entry out of the pending map, so this callback finds
    // nobody waiting.
    fake.fireUrl(sumUpCallbackUrl('o-1', 'success', 'T1'));
    expect(late).toEqual([{ orderId: 'o-1', status: 'success', txCode: 'T1' }]);
  });

  it('teardown removes the listeners and cancels the timers', async () => {
    const { launcher, fake } = phone();
    const run = await start(launcher);
    // Resetting the module destroys the launcher. The two removed handles are the URL and the
    // app-state listener. The 200 s that follow exceed the whole budget, so a result that is still
    // undefined shows the timer was cancelled.
    TestBed.resetTestingModule();
    expect(fake.removed()).toBe(2);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(run.result()).toBeUndefined();
    expect(launcher.isAwaiting('o-1')).toBe(true);
  });
});

describe('the launch URL', () => {
  const url = sumUpCallbackUrl('o-7', 'success', 'TX7');

  it('a cold start handles it once; a reload reporting it again does not', async () => {
    const first = phone({ launchUrl: url });
    await flush();
    expect(first.late).toEqual([{ orderId: 'o-7', status: 'success', txCode: 'TX7' }]);
    // Within one launcher the in-memory set catches the repeat.
    first.fake.fireUrl(url);
    expect(first.late).toHaveLength(1);
    // The next launcher starts with an empty set, as after a reload, so only the entry in local
    // storage can stop the same launch URL.
    TestBed.resetTestingModule();
    const second = phone({ launchUrl: url });
    await flush();
    expect(second.late).toEqual([]);
  });

  // The launch URL is read after both listeners are in place, and its failure is caught there, so
  // the set-up still counts as done.
  it('logs an unreadable launch URL and goes on listening', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fake, late } = phone({ launchUrl: 'throw' });
    await flush();
    expect(warn).toHaveBeenCalledWith('[SumUp] could not read the launch URL', expect.anything());
    fake.fireUrl(url);
    expect(late).toHaveLength(1);
  });

  it('keeps the last 20 fresh entries and drops stale and malformed ones', () => {
    // Ten days in milliseconds, so that the times below stay positive. An entry exactly 24 hours
    // old is kept, and one a millisecond older is dropped.
    const now = 10 * 86_400_000;
    const raw = JSON.stringify([
      { url: 'lunmarsumup:a', at: now - 86_400_001 },
      { url: 'lunmarsumup:b', at: now - 86_400_000 },
      { url: 5, at: now },
      'x',
      { url: 'lunmarsumup:c' },
    ]);
    expect(readHandledLaunches(raw, now)).toEqual([{ url: 'lunmarsumup:b', at: now - 86_400_000 }]);
    expect(readHandledLaunches('{', now)).toEqual([]);
    expect(readHandledLaunches('{"url":"x"}', now)).toEqual([]);
    let list = readHandledLaunches(raw, now);
    // Entry b and the numbers 0 to 24 make 26 entries, of which the cap keeps 5 to 24. Adding 10
    // again moves it to the end instead of storing it twice: with a duplicate, 5 would have been
    // pushed out and the list would begin at 6.
    for (let i = 0; i < 25; i++) list = rememberHandledLaunch(list, `lunmarsumup:${i}`, now + i);
    list = rememberHandledLaunch(list, 'lunmarsumup:10', now + 99);
    expect(list).toHaveLength(20);
    expect(list[0].url).toBe('lunmarsumup:5');
    expect(list.at(-1)).toEqual({ url: 'lunmarsumup:10', at: now + 99 });
  });

  it('handles a launch URL again after 24 hours', async () => {
    // The seeded entry is one millisecond past the limit. The callback is therefore handled, and
    // the old entry is replaced by one with a fresh time, not kept beside it.
    localStorage.setItem(
      HANDLED_LAUNCH_STORAGE_KEY,
      JSON.stringify([{ url, at: Date.now() - 86_400_001 }]),
    );
    const { late } = phone({ launchUrl: url });
    await flush();
    expect(late).toHaveLength(1);
    const stored = JSON.parse(localStorage.getItem(HANDLED_LAUNCH_STORAGE_KEY)!);
    expect(stored).toEqual([{ url, at: expect.any(Number) }]);
  });

  it('remembers only callback URLs', async () => {
    // handleCallback ignores this address, and nothing is written either: the storage key stays
    // absent and does not become an empty list.
    phone({ launchUrl: 'https://lunmar.app/m/sites' });
    await flush();
    expect(localStorage.getItem(HANDLED_LAUNCH_STORAGE_KEY)).toBeNull();
  });
});

describe('OtaDelayService', () => {
  it('holds for 15 minutes in the background and releases, inside the phone shell only', async () => {
    const fake = fakePhoneShell();
    setup(fake.shell);
    const ota = TestBed.inject(OtaDelayService);
    await ota.hold();
    await ota.release();
    // 15 minutes are 15 × 60 × 1000 = 900000 ms.
    expect(fake.delays).toEqual(['set background=900000', 'cancel']);
    TestBed.resetTestingModule();
    // This injector is given no phone shell. The loader must stay uncalled, which shows that hold
    // ends before it tries to load the updater.
    const loader = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: OTA_UPDATER_LOADER, useValue: loader }],
    });
    await TestBed.inject(OtaDelayService).hold();
    expect(loader).not.toHaveBeenCalled();
  });

  it('logs a missing or failing facility and completes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without the facility, hold logs and still resolves, so a caller does not have to catch
    // anything.
    setup(fakePhoneShell({ liveUpdate: false }).shell);
    await expect(TestBed.inject(OtaDelayService).hold()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[ota] could not adjust the OTA delay', expect.anything());
  });

  it('skips an operation the facility lacks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The facility exists but has no operations. That counts as nothing to do, so unlike a missing
    // facility it logs no warning.
    setup({ ...fakePhoneShell().shell, liveUpdate: {} });
    await TestBed.inject(OtaDelayService).release();
    expect(warn).not.toHaveBeenCalled();
  });
});
