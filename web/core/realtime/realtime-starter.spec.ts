/*
 * Drives RealtimeStarter with a fake hub, login and site, and checks when it starts, stops and
 * retries the hub. The login and the site are signals, so a test sets one and then calls
 * TestBed.tick to run the starter's effect. Fake timers stand in for the retry waits, and the
 * async advance also lets the start promises settle. The recorded calls of hub.start show both how
 * often and for which site a connection was tried.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { Subject, of, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { SiteContextStore } from '../site/site-context.store';
import { OrderHubService } from './order-hub.service';
import { RealtimeStarter } from './realtime-starter';

/**
 * By default each start succeeds. A test passes its own start function to make the hub refuse, and
 * refreshFails to make the token refresh end in an error.
 */
function setup(
  start: (site: string) => Promise<void> = () => Promise.resolve(),
  refreshFails = false,
) {
  const signedIn = signal(true);
  const auth = {
    isAuthenticated: signedIn,
    getToken: () => 'old',
    getAuthData: () => ({ token: 'old', refreshToken: 'r1', useRefreshTokens: true }),
    refreshToken: vi.fn(() =>
      refreshFails ? throwError(() => new Error('invalid_grant')) : of({ access_token: 'new' }),
    ),
  };
  const site = signal('A');
  // Firing this subject plays a connection that has used up its own reconnects.
  const lost = new Subject<void>();
  const hub = {
    start: vi.fn(start),
    stop: vi.fn(() => Promise.resolve()),
    connectionLost$: lost.asObservable(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: SiteContextStore, useValue: { backgroundSiteKey: site } },
      { provide: OrderHubService, useValue: hub },
    ],
  });
  // Creating the starter registers its effect and the tick runs it, so the first start for site A
  // has already been called when setup returns.
  TestBed.inject(RealtimeStarter);
  TestBed.tick();
  return { signedIn, site, hub, lost, auth };
}

describe('RealtimeStarter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts for the background site, switches with it and stops without one', () => {
    const { site, hub } = setup();
    expect(hub.start.mock.calls).toEqual([['A']]);
    site.set('B');
    TestBed.tick();
    expect(hub.start.mock.calls).toEqual([['A'], ['B']]);
    site.set('');
    TestBed.tick();
    expect(hub.stop).toHaveBeenCalledTimes(1);
  });

  // Logout has to forget the started site. If it were kept, the second login would find A
  // unchanged and start nothing.
  it('logout stops the hub; logging in again with the same site starts it again', () => {
    const { signedIn, hub } = setup();
    signedIn.set(false);
    TestBed.tick();
    expect(hub.stop).toHaveBeenCalledTimes(1);
    signedIn.set(true);
    TestBed.tick();
    expect(hub.start.mock.calls).toEqual([['A'], ['A']]);
  });

  it('a failed start is tried again with a growing delay while signed in', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { hub } = setup(() => Promise.reject(new Error('offline')));
    // The first wait is 2 s and the second 4 s, counted from the failure before it: the tries fall
    // at 0, 2,000 and 6,000 ms. Each pair of steps checks the last millisecond before a try and
    // then the try itself.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(hub.start).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(hub.start).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(hub.start).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(hub.start).toHaveBeenCalledTimes(3);
    expect(error).toHaveBeenCalledWith('[realtime] SignalR start failed', expect.any(Error));
    error.mockRestore();
  });

  it('no retry after logout', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { hub, signedIn } = setup(() => Promise.reject(new Error('offline')));
    // Lets the rejection arrive, so a retry is already waiting when the logout comes and has to be
    // cancelled.
    await vi.advanceTimersByTimeAsync(0);
    signedIn.set(false);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(hub.start).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('a connection whose reconnects are used up is started again', async () => {
    const { hub, lost } = setup();
    // The first start settles as a success here, so the retry below comes from the lost connection
    // and not from a failed start.
    await vi.advanceTimersByTimeAsync(0);
    lost.next();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(hub.start.mock.calls).toEqual([['A'], ['A']]);
  });

  // Site A fails and leaves a retry waiting. The switch to B clears it, so a minute later there is
  // still one call for each site.
  it('a retry of a site that is no longer wanted is dropped', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { hub, site } = setup((s) =>
      s === 'A' ? Promise.reject(new Error('x')) : Promise.resolve(),
    );
    await vi.advanceTimersByTimeAsync(0);
    site.set('B');
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hub.start.mock.calls).toEqual([['A'], ['B']]);
    error.mockRestore();
  });

  // The last column is the number of refreshes expected. The second row has no statusCode, so the
  // 401 has to be found in the message text.
  it.each([
    ['a refused token asks for one refresh before the next try', { statusCode: 401 }, 1],
    [
      'a refused negotiation counts as a refused token',
      new Error("Failed to complete negotiation with the server: Error: : Status code '401'"),
      1,
    ],
    ['any other failure refreshes nothing', { statusCode: 503 }, 0],
    ['a failure without a status refreshes nothing', new Error('offline'), 0],
  ])('%s', async (_name, failure, refreshes) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first start fails and the next succeeds, which makes two starts in each row, whether or
    // not a refresh took place.
    let calls = 0;
    const { hub, auth } = setup(() =>
      calls++ === 0 ? Promise.reject(failure) : Promise.resolve(),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.refreshToken).toHaveBeenCalledTimes(refreshes);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(hub.start).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh is logged and the hub still tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both the start and the refresh fail. The retry is scheduled without waiting for the refresh,
    // so its error cannot hold up the second start.
    const { hub } = setup(() => Promise.reject({ statusCode: 401 }), true);
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('[realtime] token refresh failed', expect.any(Error));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(hub.start).toHaveBeenCalledTimes(2);
  });
});
