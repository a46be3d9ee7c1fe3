/*
 * Drives the interceptor, the token refresh and `getValidAccessToken` against a fake backend, and
 * checks who gets the token, how a 401 is recovered and when the session ends. A typical test
 * stores a record, builds the test bed, sends a request and then answers in order: the 401, the
 * token request, the retry. Without locks the next request is already pending when `flush`
 * returns; with the fake lock manager a test has to wait a turn first. The outcome is read from
 * browser storage, the navigation spy and the error the caller received.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { API, TOKEN_URL, formOf, setupAuth, storeRecord, storedRecord } from './auth-testing';
import { getValidAccessToken } from './auth.interceptor';
import { AuthService, SIGNED_OUT_DURING_REFRESH } from './auth.service';
import { FakeLockManager, installLocks } from './fake-locks';
import { userToken } from './test-tokens';
import { UnsavedWorkRegistry } from '../unsaved/unsaved-work.service';

/**
 * The differing `n` gives two distinct tokens for the same user, so a test can tell which one was
 * sent or stored.
 */
const OLD = userToken('u', undefined, { n: 1 });
const NEW = userToken('u', undefined, { n: 2 });
const SITES = `${API}api/site/sites`;

/**
 * `rememberMe` changes just the field in the record; `storeRecord` writes to local storage either
 * way.
 */
function signedIn(rememberMe = true) {
  storeRecord({
    token: OLD,
    userName: 'u',
    refreshToken: 'r1',
    useRefreshTokens: true,
    rememberMe,
  });
}

/**
 * Creates the service at once. A record stored after this call still counts, as the test that
 * answers the stored token shows.
 */
function setup() {
  const t = setupAuth();
  return { ...t, http: TestBed.inject(HttpClient), service: t.auth() };
}

/**
 * Subscribing is what sends the request. The returned object is still empty at that point and
 * fills in when the backend answers, so read it after the `flush`.
 */
function run<T>(source: { subscribe: (o: object) => unknown }) {
  const seen: { value?: T; error?: HttpErrorResponse | Error } = {};
  source.subscribe({
    next: (v: T) => (seen.value = v),
    error: (e: HttpErrorResponse) => (seen.error = e),
  });
  return seen;
}

const unauthorized = { status: 401, statusText: 'Unauthorized' };

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('authInterceptor', () => {
  it('puts the stored token on API requests', () => {
    signedIn();
    const { http, backend } = setup();
    http.get(SITES).subscribe();
    expect(backend.expectOne(SITES).request.headers.get('Authorization')).toBe(`Bearer ${OLD}`);
  });

  it.each([
    [`${API}api/customer/orders/1`],
    [`${API}api/order/abc`],
    [`${API}api/push/subscribe/order/abc`],
  ])('sends the public request %s without a token and does not recover its 401', (url) => {
    signedIn();
    const { http, backend, navigate } = setup();
    const seen = run(http.get(url));
    const req = backend.expectOne(url);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(null, unauthorized);
    // The stored pair has a refresh token, so a refresh would be possible here; its absence shows
    // that the address ruled it out.
    backend.expectNone(TOKEN_URL);
    expect(seen.error).toBeInstanceOf(HttpErrorResponse);
    expect(storedRecord()?.token).toBe(OLD);
    expect(navigate).not.toHaveBeenCalled();
  });

  // `/edit` takes an order address out of the public group, so it needs the token that plain order
  // reads go without.
  it('puts the token on order edits', () => {
    signedIn();
    const { http, backend } = setup();
    http.post(`${API}api/order/abc/edit`, {}).subscribe();
    expect(backend.expectOne(`${API}api/order/abc/edit`).request.headers.has('Authorization')).toBe(
      true,
    );
  });

  it.each([
    ['the geocoder', 'https://photon.example/api?q=Berlin'],
    ['map tiles', 'https://tile.example/5/10/12.png'],
    ['the storefront', 'https://shop.test/api/site/x'],
    ['a look-alike host', 'https://api.test.evil.example/api/site/sites'],
  ])('never sends the token to %s, nor ends the session on its 401', (_name, url) => {
    signedIn();
    const { http, backend, navigate } = setup();
    const seen = run(http.get(url));
    const req = backend.expectOne(url);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(null, unauthorized);
    backend.expectNone(TOKEN_URL);
    expect(seen.error).toBeInstanceOf(HttpErrorResponse);
    expect(storedRecord()?.token).toBe(OLD);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('passes other errors on unchanged', () => {
    signedIn();
    const { http, backend } = setup();
    const seen = run(http.get(SITES));
    backend
      .expectOne(SITES)
      .flush({ error: 'FORBIDDEN' }, { status: 403, statusText: 'Forbidden' });
    // A 403 does not say that the token has lapsed, so no refresh token is spent on it.
    backend.expectNone(TOKEN_URL);
    expect((seen.error as HttpErrorResponse).status).toBe(403);
  });

  it('two 401s at once send one refresh and two retries with the new token', () => {
    signedIn();
    const { http, backend } = setup();
    const a = run(http.get(`${API}api/a`));
    const b = run(http.get(`${API}api/b`));
    backend.expectOne(`${API}api/a`).flush(null, unauthorized);
    // The second 401 arrives while the first one's refresh is still unanswered, which is the
    // moment when a second refresh could start.
    backend.expectOne(`${API}api/b`).flush(null, unauthorized);

    // `expectOne` fails on two matches, so this line itself proves that the 401s share one
    // refresh.
    const refresh = backend.expectOne(TOKEN_URL);
    expect(formOf(refresh.request.body)['refresh_token']).toBe('r1');
    refresh.flush({ access_token: NEW, refresh_token: 'r2', userName: 'u' });

    // The first sends were already taken out by `expectOne` above, so these matches are the
    // retries.
    const retries = [backend.expectOne(`${API}api/a`), backend.expectOne(`${API}api/b`)];
    for (const r of retries) expect(r.request.headers.get('Authorization')).toBe(`Bearer ${NEW}`);
    retries[0].flush({ ok: 'a' });
    retries[1].flush({ ok: 'b' });
    expect([a.value, b.value]).toEqual([{ ok: 'a' }, { ok: 'b' }]);
    expect(storedRecord()).toMatchObject({ token: NEW, refreshToken: 'r2' });
  });

  it('a 401 after the refresh ended starts a new refresh', () => {
    signedIn();
    const { http, backend } = setup();
    run(http.get(`${API}api/a`));
    backend.expectOne(`${API}api/a`).flush(null, unauthorized);
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r2' });
    backend.expectOne(`${API}api/a`).flush({});
    run(http.get(`${API}api/b`));
    backend.expectOne(`${API}api/b`).flush(null, unauthorized);
    // The shared refresh must be let go once it ends, and the next one must send the rotated `r2`.
    // Sending `r1` again would spend a token that has already been exchanged.
    expect(formOf(backend.expectOne(TOKEN_URL).request.body)['refresh_token']).toBe('r2');
  });

  it('without a stored token sends no header; a 401 logs out and opens the login', () => {
    const { http, backend, navigate } = setup();
    const seen = run(http.get(SITES));
    const req = backend.expectOne(SITES);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(null, unauthorized);
    backend.expectNone(TOKEN_URL);
    expect((seen.error as HttpErrorResponse).status).toBe(401);
    // The router has not moved from its start address, so the login is opened without a
    // `returnUrl`.
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a session lost on a screen sends the login its address and keeps what was typed there', () => {
    const { http, backend, navigate } = setup();
    // The test bed has no routes and navigation is stubbed, so the address of the lost screen has
    // to be faked through the getter.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/s/k/site/basic');
    // The input's `id` becomes the key in the saved draft: `set-name` with `Sonne` is expected
    // back under `fields`.
    document.body.innerHTML =
      '<main id="main-content"><input id="set-name" value="Sonne" /></main>';
    const dropEdits = vi.fn();
    TestBed.inject(UnsavedWorkRegistry).register({ hasUnsavedEdits: () => true, dropEdits });
    run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    expect(navigate).toHaveBeenCalledWith('/login?returnUrl=%2Fs%2Fk%2Fsite%2Fbasic');
    // The fallback text makes a missing draft compare as null against the expected object.
    expect(JSON.parse(sessionStorage.getItem('lm-lost-session-draft') ?? 'null')).toEqual({
      url: '/s/k/site/basic',
      fields: { 'set-name': 'Sonne' },
    });
    // The edits are kept for the tab; they do not hold the user on a screen that cannot save.
    expect(dropEdits).toHaveBeenCalled();
    // The document is shared by the tests of this file and clearing storage does not touch it, so
    // the field is removed here.
    document.body.innerHTML = '';
  });

  it('without a refresh token a 401 logs out and opens the login', () => {
    storeRecord({ token: OLD, userName: 'u', refreshToken: '', useRefreshTokens: false });
    const { http, backend, navigate, service } = setup();
    run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    // An empty refresh token leaves nothing to exchange, so the session ends on the first 401.
    backend.expectNone(TOKEN_URL);
    expect(storedRecord()).toBeNull();
    expect(service.isAuthenticated()).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it.each([
    [400, { error: 'invalid_grant' }],
    [401, null],
  ])('a refused refresh (%s) ends at the login with the refresh error', (status, body) => {
    signedIn();
    const { http, backend, navigate } = setup();
    const seen = run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    backend.expectOne(TOKEN_URL).flush(body, { status, statusText: 'refused' });
    // The caller receives the refresh's error in place of its own 401. In the row with status 401
    // the two look alike, so the address is what tells them apart.
    expect((seen.error as HttpErrorResponse).url).toBe(TOKEN_URL);
    expect(storedRecord()).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login');
    backend.expectNone(SITES);
  });

  it('a refused refresh keeps the pair another tab stored meanwhile and stays', () => {
    signedIn();
    const { http, backend, navigate } = setup();
    run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    const refresh = backend.expectOne(TOKEN_URL);
    // Stored between the sending of `r1` and its refusal, as another tab would do. The refusal
    // concerns `r1`, so ending the session now would throw away `r-other`, which was not refused.
    storeRecord({ token: NEW, userName: 'u', refreshToken: 'r-other', useRefreshTokens: true });
    refresh.flush({ error: 'invalid_grant' }, { status: 400, statusText: 'refused' });
    expect(storedRecord()?.refreshToken).toBe('r-other');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a sign-out while the refresh runs ends at the login without a retry', () => {
    signedIn();
    const { http, backend, navigate, service } = setup();
    const seen = run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    const refresh = backend.expectOne(TOKEN_URL);
    // The sign-out comes first and the successful answer second. Storing that answer would sign
    // the user in again, so the record is expected to stay empty.
    service.logout();
    refresh.flush({ access_token: NEW, refresh_token: 'r2', userName: 'u' });
    const err = seen.error as HttpErrorResponse;
    // The backend answered the refresh with success, so this 401 is made on the client; its status
    // text sets it apart from one sent by the server.
    expect([err.status, err.statusText]).toEqual([401, SIGNED_OUT_DURING_REFRESH]);
    backend.expectNone(SITES);
    expect(storedRecord()).toBeNull();
    expect(service.isAuthenticated()).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a server error of the refresh keeps the session and the login closed', () => {
    signedIn();
    const { http, backend, navigate } = setup();
    const seen = run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    // A 503 says nothing about whether `r1` is still good, so the pair stays and a later attempt
    // can use it.
    backend.expectOne(TOKEN_URL).flush(null, { status: 503, statusText: 'down' });
    expect((seen.error as HttpErrorResponse).status).toBe(503);
    expect(storedRecord()?.token).toBe(OLD);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a retry that gets 401 again logs out while the stored token is the new one', () => {
    signedIn();
    const { http, backend, navigate } = setup();
    const seen = run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r2' });
    // This 401 meets a token issued a moment ago. Refreshing again could go round in circles, so a
    // request gets one recovery and then the session ends.
    backend.expectOne(SITES).flush(null, unauthorized);
    backend.expectNone(TOKEN_URL);
    expect((seen.error as HttpErrorResponse).status).toBe(401);
    expect(storedRecord()).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a retry that gets 401 after another tab stored a newer token keeps the session', () => {
    signedIn();
    const { http, backend, navigate } = setup();
    run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r2' });
    // The pending retry carries `NEW`, but storage now holds `newest`. Its 401 speaks about `NEW`
    // alone, so the stored session has to survive.
    storeRecord({ token: 'newest', userName: 'u', refreshToken: 'r3', useRefreshTokens: true });
    backend.expectOne(SITES).flush(null, unauthorized);
    expect(storedRecord()?.token).toBe('newest');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a 401 on the refresh request itself logs out only the pair that was spent', () => {
    signedIn();
    const { backend, navigate, service } = setup();
    const seen = run(service.refreshToken());
    const req = backend.expectOne(TOKEN_URL);
    // The token request can get a 401 as well. Treating it like an API request would start a
    // refresh from within the refresh, which the last line of this test rules out.
    req.flush(null, unauthorized);
    expect((seen.error as HttpErrorResponse).status).toBe(401);
    expect(storedRecord()).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login');
    backend.expectNone(TOKEN_URL);
  });
});

describe('shared refresh across tabs', () => {
  let restore: () => void;
  let locks: FakeLockManager;
  beforeEach(() => {
    locks = new FakeLockManager();
    // The fake has to be in place before a refresh starts. It is undone after each test because
    // later groups expect the token request without waiting for a lock.
    restore = installLocks(locks);
  });
  afterEach(() => restore());

  // Lock requests proceed through promises. A zero timer fires after the queued promise steps have
  // run, so the token request is pending by the next expectation.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('refreshes under the lock "lunmar-auth-refresh"', async () => {
    signedIn();
    const { http, backend } = setup();
    const seen = run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    await settle();
    // Tabs exclude each other just when they ask for the same lock name, so a changed name would
    // let two versions of the app refresh side by side.
    expect(locks.requests).toEqual(['lunmar-auth-refresh']);
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r2' });
    backend.expectOne(SITES).flush([]);
    expect(seen.value).toEqual([]);
  });

  it('two 401s of one page take the lock once and share its refresh', async () => {
    signedIn();
    const { http, backend } = setup();
    const a = run(http.get(`${API}api/a`));
    const b = run(http.get(`${API}api/b`));
    backend.expectOne(`${API}api/a`).flush(null, unauthorized);
    backend.expectOne(`${API}api/b`).flush(null, unauthorized);
    await settle();
    // One entry for two 401s: the page shares its refresh before it queues for the lock, not
    // after.
    expect(locks.requests).toEqual(['lunmar-auth-refresh']);
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r2' });
    for (const path of ['a', 'b']) {
      const retry = backend.expectOne(`${API}api/${path}`);
      expect(retry.request.headers.get('Authorization')).toBe(`Bearer ${NEW}`);
      retry.flush({ ok: path });
    }
    expect([a.value, b.value]).toEqual([{ ok: 'a' }, { ok: 'b' }]);
  });

  it('uses the token another tab stored while it waited, without a request', async () => {
    signedIn();
    const { http, backend } = setup();
    // Another tab holds the lock and rotates the pair meanwhile.
    let releaseOther!: () => void;
    // The lock stays taken until the promise returned by the callback resolves, which happens when
    // `releaseOther` is called.
    void locks.request(
      'lunmar-auth-refresh',
      {},
      () => new Promise<void>((r) => (releaseOther = r)),
    );

    const seen = run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    await settle();
    backend.expectNone(TOKEN_URL);
    // The new pair must be stored before the lock is released, because the waiting page looks at
    // storage once its turn comes.
    storeRecord({ token: NEW, userName: 'u', refreshToken: 'r2', useRefreshTokens: true });
    releaseOther();
    await settle();

    // The stored token is no longer the `OLD` one that got the 401, so it is used directly and
    // `r2` stays unspent.
    backend.expectNone(TOKEN_URL);
    const retry = backend.expectOne(SITES);
    expect(retry.request.headers.get('Authorization')).toBe(`Bearer ${NEW}`);
    retry.flush([{ siteKey: 'a' }]);
    expect(seen.value).toEqual([{ siteKey: 'a' }]);
  });

  it('getValidAccessToken refreshes, and falls back to the stored token on failure', async () => {
    signedIn();
    const { backend } = setup();
    const auth = TestBed.inject(AuthService);
    const router = TestBed.inject(Router);
    // Not awaited yet: the promise cannot settle until the backend is answered below, so waiting
    // here would hang the test.
    const first = getValidAccessToken(auth, router);
    await settle();
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r2' });
    expect(await first).toBe(NEW);

    const second = getValidAccessToken(auth, router);
    await settle();
    backend.expectOne(TOKEN_URL).flush(null, { status: 503, statusText: 'down' });
    // The first refresh has ended, so this call sent its own. Its 503 does not reject the promise;
    // the caller gets `NEW`, the token still stored from the first round.
    expect(await second).toBe(NEW);
  });
});

describe('getValidAccessToken', () => {
  it('answers the stored token without a refresh token, and null signed out', async () => {
    const { backend } = setup();
    const auth = TestBed.inject(AuthService);
    const router = TestBed.inject(Router);
    expect(await getValidAccessToken(auth, router)).toBeNull();
    // Written straight to storage while the service already exists, so the next call shows that
    // the record is read afresh.
    storeRecord({ token: OLD, userName: 'u', refreshToken: '', useRefreshTokens: false });
    expect(await getValidAccessToken(auth, router)).toBe(OLD);
    backend.expectNone(TOKEN_URL);
  });

  it('opens the login when the refresh is refused and nothing is stored', async () => {
    signedIn();
    const { backend, navigate } = setup();
    const pending = getValidAccessToken(TestBed.inject(AuthService), TestBed.inject(Router));
    // No `settle` is needed, since without the fake locks the token request goes out
    // synchronously.
    backend
      .expectOne(TOKEN_URL)
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'x' });
    // The refusal resolves to null instead of rejecting, so a caller has to handle null as signed
    // out.
    expect(await pending).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('joins a refresh already running in the page', async () => {
    signedIn();
    const { http, backend } = setup();
    run(http.get(SITES));
    backend.expectOne(SITES).flush(null, unauthorized);
    // Called while the refresh caused by the 401 is still open; the `expectOne` on the next line
    // would fail if it had sent a second one.
    const pending = getValidAccessToken(TestBed.inject(AuthService), TestBed.inject(Router));
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r2' });
    expect(await pending).toBe(NEW);
    backend.expectNone(TOKEN_URL);
    expect(backend.expectOne(SITES).request.headers.get('Authorization')).toBe(`Bearer ${NEW}`);
  });
});

describe('a refresh nobody waits for any more', () => {
  it('still stores its answer, and later 401s join it instead of spending the old token', () => {
    signedIn();
    const { http, backend } = setup();
    // The empty error handler keeps a failure of this abandoned request from surfacing as an
    // unhandled error.
    const first = http.get(SITES).subscribe({ error: () => undefined });
    backend.expectOne(SITES).flush(null, unauthorized);
    const refresh = backend.expectOne(TOKEN_URL);
    first.unsubscribe();
    // Unsubscribing normally cancels an `HttpClient` request. If that reached the refresh, the
    // server could have exchanged `r1` already and the new pair in its answer would be lost.
    expect(refresh.cancelled).toBe(false);

    const later = run(http.get(`${API}api/b`));
    backend.expectOne(`${API}api/b`).flush(null, unauthorized);
    // `OLD` and `r1` are still stored at this point, so a refresh of its own would send `r1` a
    // second time.
    backend.expectNone(TOKEN_URL);
    refresh.flush({ access_token: NEW, refresh_token: 'r2' });
    expect(storedRecord()).toMatchObject({ token: NEW, refreshToken: 'r2' });
    // The later request is retried, although the one that started the refresh has gone.
    backend.expectOne(`${API}api/b`).flush({ ok: true });
    expect(later.value).toEqual({ ok: true });
  });
});
