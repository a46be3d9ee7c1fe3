/*
 * Drives AuthService through a fake HTTP backend and checks both the answer a caller gets and the
 * record left in browser storage. Most tests store a record first, build the service with
 * setupAuth, call a method, then flush the answer. That order matters, because the constructor
 * reads storage to set its signals and a request only exists once something has subscribed. The
 * refresh tests also change storage between request and answer, which plays the part of a logout
 * or of a second tab.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { AUTH_STORAGE_KEY } from './auth-data';
import { API, TOKEN_URL, formOf, setupAuth, storeRecord, storedRecord } from './auth-testing';
import { NO_REFRESH_TOKEN, SIGNED_OUT_DURING_REFRESH, TokenAnswer } from './auth.service';
import { fakeJwt, userToken } from './test-tokens';

/**
 * Repeats the prefix that the service's private url() builds, so a changed path there fails the
 * expectations here.
 */
const ACCOUNT = `${API}api/account/`;

// Storage outlives a single test, and a record left behind would start the next service signed in.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Subscribing is what sends the request. The returned object keeps filling afterwards, so a test
 * takes it first, flushes the backend and then reads the fields. The error handler also keeps an
 * expected failure from surfacing as an unhandled RxJS error.
 */
function outcome<T>(source: { subscribe: (o: object) => unknown }) {
  const seen: { value?: T; error?: unknown; done?: boolean } = {};
  source.subscribe({
    next: (v: T) => (seen.value = v),
    error: (e: unknown) => (seen.error = e),
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('AuthService start', () => {
  // The token gets a list here and the plain string 'admin' in the loginWithToken test; both
  // shapes must set the admin flag.
  it('signs in from the stored record and reads the admin claim', () => {
    storeRecord({
      token: userToken('admin@x', ['Owner', 'admin']),
      userName: 'admin@x',
      refreshToken: 'r',
      useRefreshTokens: true,
    });
    const auth = setupAuth().auth();
    expect([auth.isAuthenticated(), auth.userName(), auth.isAdmin()]).toEqual([
      true,
      'admin@x',
      true,
    ]);
  });

  // The constructor reads the record, so an exception on broken JSON would keep the service from
  // being created at all.
  it('starts signed out with unreadable stored text', () => {
    localStorage.setItem(AUTH_STORAGE_KEY, '{broken');
    const auth = setupAuth().auth();
    expect([auth.isAuthenticated(), auth.userName(), auth.isAdmin()]).toEqual([false, '', false]);
  });
});

describe('login', () => {
  // The password p&ss=1 contains both separators of a form body. Unencoded it would split into
  // password=p and ss=1; encoded it travels as p%26ss%3D1 and stays one field.
  it('sends the password grant as a form and stores the pair', () => {
    const { backend, auth } = setupAuth();
    const seen = outcome<TokenAnswer>(auth().login('wirt@x.de', 'p&ss=1', true));
    const req = backend.expectOne(TOKEN_URL);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(formOf(req.request.body)).toEqual({
      grant_type: 'password',
      username: 'wirt@x.de',
      password: 'p&ss=1',
      client_id: 'ngAuthApp',
    });
    const token = userToken('server-name');
    req.flush({ access_token: token, refresh_token: 'r1', userName: 'server-name' });
    expect(seen.done).toBe(true);
    expect(JSON.parse(localStorage.getItem(AUTH_STORAGE_KEY)!)).toEqual({
      token,
      userName: 'wirt@x.de',
      refreshToken: 'r1',
      useRefreshTokens: true,
      rememberMe: true,
    });
    expect(auth().isAuthenticated()).toBe(true);
    expect(auth().userName()).toBe('wirt@x.de');
  });

  // The caller still receives the answer, since its mfa_token is what verifyMfaLogin needs next.
  it('stores nothing and keeps the signals when a second factor is needed', () => {
    const { backend, auth } = setupAuth();
    const seen = outcome<TokenAnswer>(auth().login('secure@x', 'pw'));
    backend.expectOne(TOKEN_URL).flush({ requires_mfa: true, mfa_token: 'm1' });
    expect(seen.value).toEqual({ requires_mfa: true, mfa_token: 'm1' });
    expect(storedRecord()).toBeNull();
    expect(auth().isAuthenticated()).toBe(false);
  });

  // The service starts signed in here, so the test shows that a wrong password costs the user the
  // session that was already stored.
  it('a failed login ends the stored session before the caller hears of it', () => {
    storeRecord({
      token: userToken('old'),
      userName: 'old',
      refreshToken: '',
      useRefreshTokens: false,
    });
    const { backend, auth } = setupAuth();
    const seen = outcome(auth().login('old', 'wrong'));
    backend
      .expectOne(TOKEN_URL)
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad' });
    expect((seen.error as HttpErrorResponse).status).toBe(400);
    expect(storedRecord()).toBeNull();
    expect(auth().isAuthenticated()).toBe(false);
  });

  // A missing refresh_token turns into an empty string with useRefreshTokens off, and the omitted
  // third argument counts as false.
  it('stores without refresh token in session storage when not remembered', () => {
    const { backend, auth } = setupAuth();
    auth().login('a', 'b').subscribe();
    backend.expectOne(TOKEN_URL).flush({ access_token: userToken('a') });
    expect(localStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
    expect(JSON.parse(sessionStorage.getItem(AUTH_STORAGE_KEY)!)).toMatchObject({
      refreshToken: '',
      useRefreshTokens: false,
      rememberMe: false,
    });
  });

  // On the native platform the storage choice does not follow rememberMe, yet the record still
  // keeps the false that was passed.
  it('keeps the pair in local storage in the phone app even without rememberMe', () => {
    const { backend, auth } = setupAuth({ native: true });
    auth().login('a', 'b', false).subscribe();
    backend.expectOne(TOKEN_URL).flush({ access_token: userToken('a'), refresh_token: 'r' });
    expect(sessionStorage.getItem(AUTH_STORAGE_KEY)).toBeNull();
    expect(JSON.parse(localStorage.getItem(AUTH_STORAGE_KEY)!)).toMatchObject({
      rememberMe: false,
    });
  });
});

describe('second factor and magic link', () => {
  // Unlike login, verifyMfaLogin does not log out on an error, so a mistyped code leaves the
  // earlier record in place.
  it('a failed second-factor check keeps the stored session', () => {
    storeRecord({
      token: userToken('u'),
      userName: 'u',
      refreshToken: 'r',
      useRefreshTokens: true,
    });
    const { backend, auth } = setupAuth();
    const seen = outcome(auth().verifyMfaLogin('m1', '000000'));
    const req = backend.expectOne(`${ACCOUNT}mfa/verify-login`);
    expect(req.request.body).toEqual({ mfa_token: 'm1', code: '000000' });
    req.flush({ error: 'MFA_CODE_INVALID' }, { status: 400, statusText: 'Bad' });
    expect(seen.error).toBeInstanceOf(HttpErrorResponse);
    expect(storedRecord()?.userName).toBe('u');
  });

  // No name is typed in this step, so it has to come from the answer.
  it('stores the verified pair with the answer’s user name', () => {
    const { backend, auth } = setupAuth();
    auth().verifyMfaLogin('m1', '123456', true).subscribe();
    backend
      .expectOne(`${ACCOUNT}mfa/verify-login`)
      .flush({ access_token: userToken('s'), refresh_token: 'r', userName: 'secure@x' });
    expect(storedRecord()).toMatchObject({ userName: 'secure@x', rememberMe: true });
    expect(auth().userName()).toBe('secure@x');
  });

  // Two callers subscribe while the request is open and a third after it has completed. expectOne
  // fails if the second caller caused another request, and expectNone does the same for the late
  // one.
  it('verifies one magic-link token once and replays the answer', () => {
    const { backend, auth } = setupAuth();
    const first = outcome<TokenAnswer>(auth().verifyMagicLink('ml-1'));
    const second = outcome<TokenAnswer>(auth().verifyMagicLink('ml-1'));
    const req = backend.expectOne(`${ACCOUNT}magic-link/verify`);
    expect(req.request.body).toEqual({ token: 'ml-1' });
    const token = userToken('m');
    req.flush({ access_token: token, refresh_token: 'r', userName: 'm@x' });
    const late = outcome<TokenAnswer>(auth().verifyMagicLink('ml-1'));
    backend.expectNone(`${ACCOUNT}magic-link/verify`);
    for (const seen of [first, second, late]) expect(seen.value?.access_token).toBe(token);
    // rememberMe is absent because verifyMagicLink passes none; toEqual would reject a stored
    // false.
    expect(storedRecord()).toEqual({
      token,
      userName: 'm@x',
      refreshToken: 'r',
      useRefreshTokens: true,
    });
  });

  // The second caller must get the very same error object, which shows a replay and not a new
  // attempt. The record stored at the start is gone, as a failed link ends the session like a
  // failed login.
  it('replays a failed magic-link verification without a second request', () => {
    storeRecord({
      token: userToken('u'),
      userName: 'u',
      refreshToken: '',
      useRefreshTokens: false,
    });
    const { backend, auth } = setupAuth();
    const first = outcome(auth().verifyMagicLink('used'));
    backend
      .expectOne(`${ACCOUNT}magic-link/verify`)
      .flush({ error: 'MAGIC_LINK_INVALID' }, { status: 400, statusText: 'Bad' });
    const again = outcome(auth().verifyMagicLink('used'));
    backend.expectNone(`${ACCOUNT}magic-link/verify`);
    expect((first.error as HttpErrorResponse).status).toBe(400);
    expect(again.error).toBe(first.error);
    expect(storedRecord()).toBeNull();
  });

  it('a magic link that needs a second factor stores nothing', () => {
    const { backend, auth } = setupAuth();
    const seen = outcome<TokenAnswer>(auth().verifyMagicLink('ml-2'));
    backend.expectOne(`${ACCOUNT}magic-link/verify`).flush({ requires_mfa: true, mfa_token: 'm' });
    expect(seen.value?.mfa_token).toBe('m');
    expect(storedRecord()).toBeNull();
  });
});

describe('bare tokens and outside logins', () => {
  // Each row fails to yield a usable userName in a different way: wrong shape, undecodable
  // payload, empty name, missing name. The refusal has to come before anything is stored.
  it.each([
    ['two parts', 'a.b'],
    ['a payload that is not JSON', `a.${btoa('nope')}.c`],
    ['an empty userName', fakeJwt({ userName: '' })],
    ['no userName', fakeJwt({ sub: '1' })],
  ])('loginWithToken refuses %s', (_name, token) => {
    const auth = setupAuth().auth();
    expect(auth.loginWithToken(token)).toBe(false);
    expect(storedRecord()).toBeNull();
    expect(auth.isAuthenticated()).toBe(false);
  });

  it('loginWithToken stores the token without refresh token in session storage', () => {
    const auth = setupAuth().auth();
    const token = userToken('imp@x', 'admin');
    expect(auth.loginWithToken(token)).toBe(true);
    expect(JSON.parse(sessionStorage.getItem(AUTH_STORAGE_KEY)!)).toEqual({
      token,
      userName: 'imp@x',
      refreshToken: '',
      useRefreshTokens: false,
    });
    expect([auth.isAuthenticated(), auth.userName(), auth.isAdmin()]).toEqual([
      true,
      'imp@x',
      true,
    ]);
  });

  // The request is matched on r.url, which leaves out the query, and the value is then read from
  // params in its unencoded form. The blank and the ampersand in 'a b&c' must not cut it short.
  it('obtainAccessToken sends the provider in the query and logs out on failure', () => {
    storeRecord({
      token: userToken('u'),
      userName: 'u',
      refreshToken: 'r',
      useRefreshTokens: true,
    });
    const { backend, auth } = setupAuth();
    auth()
      .obtainAccessToken({ provider: 'Google', externalAccessToken: 'a b&c' })
      .subscribe({
        // Without this handler RxJS would report the expected 400 as an unhandled error.
        error: () => undefined,
      });
    const req = backend.expectOne((r) => r.url === `${ACCOUNT}ObtainLocalAccessToken`);
    expect(req.request.params.get('externalAccessToken')).toBe('a b&c');
    req.flush(null, { status: 400, statusText: 'Bad' });
    expect(storedRecord()).toBeNull();
  });
});

describe('changePassword', () => {
  // The answer has no userName, so u@x must come from the record being replaced, as must
  // rememberMe. The new token carries 'admin' and the old one does not, so isAdmin has to change.
  it('stores the fresh pair, keeps rememberMe and updates only the admin flag', () => {
    storeRecord({
      token: userToken('u'),
      userName: 'u@x',
      refreshToken: 'r',
      useRefreshTokens: true,
      rememberMe: true,
    });
    const { backend, auth } = setupAuth();
    const fresh = userToken('u', 'admin');
    auth().changePassword('a', 'b', 'b').subscribe();
    backend
      .expectOne(`${ACCOUNT}change-password`)
      .flush({ access_token: fresh, refresh_token: 'r2' });
    expect(storedRecord()).toEqual({
      token: fresh,
      userName: 'u@x',
      refreshToken: 'r2',
      useRefreshTokens: true,
      rememberMe: true,
    });
    expect(auth().isAdmin()).toBe(true);
  });

  // A refused change can still bring a new token. It must be stored although the caller sees a
  // failure; with no refresh token in that session and no rememberMe in the old record, the fields
  // become '' and false.
  it('stores the session carried by an error body and passes the error on', () => {
    storeRecord({
      token: userToken('u'),
      userName: 'u',
      refreshToken: 'r',
      useRefreshTokens: true,
    });
    const { backend, auth } = setupAuth();
    const seen = outcome(auth().changePassword('a', 'b', 'c'));
    const fresh = userToken('u');
    backend
      .expectOne(`${ACCOUNT}change-password`)
      .flush(
        { error: 'PASSWORD_MISMATCH', session: { access_token: fresh } },
        { status: 400, statusText: 'Bad' },
      );
    expect(seen.error).toBeInstanceOf(HttpErrorResponse);
    expect(storedRecord()).toMatchObject({ token: fresh, refreshToken: '', rememberMe: false });
  });
});

describe('refreshToken', () => {
  const pair = (rememberMe?: boolean) => ({
    token: userToken('u'),
    userName: 'u',
    refreshToken: 'r-old',
    useRefreshTokens: true,
    ...(rememberMe === undefined ? {} : { rememberMe }),
  });

  // useRefreshTokens is still true in this record, so the empty refresh token alone must stop the
  // call before a request goes out.
  it('fails at once without a refresh token', () => {
    storeRecord({ ...pair(), refreshToken: '' });
    const { backend, auth } = setupAuth();
    const seen = outcome(auth().refreshToken());
    backend.expectNone(TOKEN_URL);
    expect((seen.error as Error).message).toBe(NO_REFRESH_TOKEN);
  });

  // The answer does not mention rememberMe; the true can only come from the record read before
  // sending.
  it('sends the refresh grant and stores the rotated pair with the remembered choice', () => {
    storeRecord(pair(true));
    const { backend, auth } = setupAuth();
    auth().refreshToken().subscribe();
    const req = backend.expectOne(TOKEN_URL);
    expect(formOf(req.request.body)).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'r-old',
      client_id: 'ngAuthApp',
    });
    const token = userToken('u');
    req.flush({ access_token: token, refresh_token: 'r-new', userName: 'u' });
    expect(storedRecord()).toEqual({
      token,
      userName: 'u',
      refreshToken: 'r-new',
      useRefreshTokens: true,
      rememberMe: true,
    });
  });

  // After the logout no stored token is left to hand out. The 401 status lets callers that check
  // the status treat this like a refused refresh.
  it('an answer after logout fails with 401 and signs nobody in', () => {
    storeRecord(pair(true));
    const { backend, auth } = setupAuth();
    const seen = outcome(auth().refreshToken());
    auth().logout();
    backend.expectOne(TOKEN_URL).flush({ access_token: userToken('u'), refresh_token: 'r-new' });
    const err = seen.error as HttpErrorResponse;
    expect([err.status, err.statusText]).toEqual([401, SIGNED_OUT_DURING_REFRESH]);
    expect(storedRecord()).toBeNull();
    expect(auth().isAuthenticated()).toBe(false);
  });

  // The caller gets the other tab's pair in place of 'late' and 'r-late', and storage stays as
  // that tab wrote it.
  it('an answer after another tab rotated the pair keeps the newer stored pair', () => {
    storeRecord(pair(true));
    const { backend, auth } = setupAuth();
    const seen = outcome<TokenAnswer>(auth().refreshToken());
    const newer = { ...pair(true), token: userToken('other tab'), refreshToken: 'r-other' };
    storeRecord(newer);
    backend.expectOne(TOKEN_URL).flush({ access_token: 'late', refresh_token: 'r-late' });
    expect(seen.value).toMatchObject({ access_token: newer.token, refresh_token: 'r-other' });
    expect(storedRecord()).toEqual(newer);
  });

  it.each([400, 401])('a refused refresh (%s) clears the session it spent', (status) => {
    storeRecord(pair(true));
    const { backend, auth } = setupAuth();
    outcome(auth().refreshToken());
    backend.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status, statusText: 'x' });
    expect(storedRecord()).toBeNull();
    expect(auth().isAuthenticated()).toBe(false);
  });

  // The refusal concerns r-old while storage already holds r-other, so logging out would throw
  // away a pair the server did not refuse.
  it('a refused refresh keeps a newer pair another tab stored meanwhile', () => {
    storeRecord(pair(true));
    const { backend, auth } = setupAuth();
    outcome(auth().refreshToken());
    storeRecord({ ...pair(true), refreshToken: 'r-other' });
    backend
      .expectOne(TOKEN_URL)
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'x' });
    expect(storedRecord()?.refreshToken).toBe('r-other');
  });

  // A 503 says nothing about the refresh token, so r-old stays available for another try.
  it('a server error leaves the session alone', () => {
    storeRecord(pair(true));
    const { backend, auth } = setupAuth();
    outcome(auth().refreshToken());
    backend.expectOne(TOKEN_URL).flush(null, { status: 503, statusText: 'x' });
    expect(storedRecord()?.refreshToken).toBe('r-old');
  });
});

describe('logoutIfRefreshTokenIs', () => {
  // The last row passes undefined: with nothing to compare, the session is cleared. The returned
  // flag and the emptied storage must agree in each row.
  it.each([
    ['the stored token', 'r1', true],
    ['another token', 'r0', false],
    ['no token', undefined, true],
  ])('with %s logs out: %s', (_name, given, expected) => {
    storeRecord({
      token: userToken('u'),
      userName: 'u',
      refreshToken: 'r1',
      useRefreshTokens: true,
    });
    const auth = setupAuth().auth();
    expect(auth.logoutIfRefreshTokenIs(given)).toBe(expected);
    expect(storedRecord() === null).toBe(expected);
  });
});

describe('saveRegistration', () => {
  // Storage is checked before any answer is flushed, because saveRegistration logs out at the call
  // itself and not on success.
  it('ends the stored session and sends the site key', () => {
    storeRecord({
      token: userToken('u'),
      userName: 'u',
      refreshToken: '',
      useRefreshTokens: false,
    });
    const { backend, auth } = setupAuth();
    auth().saveRegistration({ email: 'n@x' }).subscribe();
    expect(storedRecord()).toBeNull();
    const req = backend.expectOne(`${ACCOUNT}register`);
    expect(req.request.body).toEqual({ email: 'n@x', siteKey: '' });
    expect(req.request.headers.has('Authorization')).toBe(false);
  });
});
