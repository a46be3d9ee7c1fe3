/*
 * Holds the session as one record in browser storage and mirrors it in read-only signals for the
 * screens. The sign-in methods post to the account endpoints and pass the answer to store, which
 * writes the record and updates the signals; logout clears both. Storage is read anew on each
 * access because another tab may have replaced the pair, and refreshToken relies on this to avoid
 * overwriting a newer one. The context tokens tell the interceptor which request is the refresh
 * itself. The methods after saveRegistration forward to the server and leave the session alone.
 */
import {
  HttpClient,
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, ReplaySubject, catchError, map, share, tap, throwError } from 'rxjs';
import { PlatformService } from '../platform/platform.service';
import { LUNMAR_SETTINGS } from '../settings/settings';
import {
  AuthStorages,
  AuthorizationData,
  decodeTokenPayload,
  isAdminToken,
  keepsInLocalStorage,
  readAuthData,
  removeAuthData,
  writeAuthData,
} from './auth-data';

/** Marks the refresh-token grant, so the interceptor never tries to recover it by refreshing. */
export const IS_REFRESH_REQUEST = new HttpContextToken<boolean>(() => false);
/** The refresh token the refresh grant spent. */
export const REFRESH_TOKEN_SENT = new HttpContextToken<string | undefined>(() => undefined);

/**
 * Message of a plain Error without an HTTP status, so the interceptor's statusOf reads it as 0 and
 * not as a refused refresh.
 */
export const NO_REFRESH_TOKEN = 'No refresh token available';
/**
 * Status text of a 401 made in the browser, which tells it apart from one the server sent.
 */
export const SIGNED_OUT_DURING_REFRESH = 'Signed out during refresh';

/** What the token endpoint and its relatives answer. */
export interface TokenAnswer {
  /**
   * The fields are optional because one type covers two outcomes: a token pair, or requires_mfa
   * with an mfa_token and no pair yet.
   */
  access_token?: string;
  refresh_token?: string;
  userName?: string;
  requires_mfa?: boolean;
  mfa_token?: string;
  [field: string]: unknown;
}

export interface ExternalLogin {
  provider: string;
  externalAccessToken: string;
}

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/**
 * Keys and values are both encoded, so separators inside a value survive: a+b is sent as a%2Bb,
 * where a raw plus would be read as a blank.
 */
function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/**
 * Merely reading window.localStorage can throw when the browser blocks storage, so the lookup
 * itself sits inside the try. Null stands for a storage that cannot be used, also where there is
 * no window.
 */
function browserStorages(): AuthStorages {
  const pick = (name: 'localStorage' | 'sessionStorage'): Storage | null => {
    try {
      return typeof window === 'undefined' ? null : window[name];
    } catch {
      return null;
    }
  };
  return { local: pick('localStorage'), session: pick('sessionStorage') };
}

/** The signed-in user's session: token pairs from the server, kept in browser storage. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(LUNMAR_SETTINGS);
  private readonly platform = inject(PlatformService);
  private readonly storages = browserStorages();
  private readonly magicLinks = new Map<string, Observable<TokenAnswer>>();

  /**
   * Writable only in here: after the constructor, store and logout are the places that change
   * these signals, which keeps them in step with the record.
   */
  private readonly authenticated = signal(false);
  private readonly name = signal('');
  private readonly admin = signal(false);

  readonly isAuthenticated = this.authenticated.asReadonly();
  readonly userName = this.name.asReadonly();
  readonly isAdmin = this.admin.asReadonly();

  /**
   * A stored record is enough to start signed in. Expiry is not checked here; an expired token
   * shows up as a 401 on a request, which the interceptor answers with a refresh.
   */
  constructor() {
    const stored = this.getAuthData();
    if (stored) {
      this.authenticated.set(true);
      this.name.set(typeof stored.userName === 'string' ? stored.userName : '');
      this.admin.set(isAdminToken(stored.token));
    }
  }

  /**
   * The parts are joined without a separator, so a non-empty apiUrl must end with a slash.
   */
  private url(path: string): string {
    return `${this.settings.apiUrl}api/account/${path}`;
  }

  getAuthData(): AuthorizationData | null {
    return readAuthData(this.storages);
  }

  /**
   * An empty token counts as none, because storeAnswer writes '' when an answer has no
   * access_token; the interceptor then sends no Authorization header.
   */
  getToken(): string | null {
    const token = this.getAuthData()?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /** Writes the record where it belongs and, unless told otherwise, brings the signals in line. */
  private store(data: AuthorizationData, signals: 'all' | 'adminOnly' = 'all'): void {
    writeAuthData(
      this.storages,
      data,
      keepsInLocalStorage(this.platform.isNative, data.rememberMe),
    );
    // Set in both modes, since the admin right is read from the token and a new token may change
    // it.
    this.admin.set(isAdminToken(data.token));
    if (signals === 'all') {
      this.authenticated.set(true);
      this.name.set(data.userName);
    }
  }

  /**
   * useRefreshTokens follows from the answer: 'r1' gives true, a missing token gives '' and false.
   * An undefined rememberMe is left out of the record altogether.
   */
  private storeAnswer(answer: TokenAnswer, userName: string, rememberMe?: boolean): void {
    const refreshToken = answer.refresh_token ?? '';
    this.store({
      token: answer.access_token ?? '',
      userName,
      refreshToken,
      useRefreshTokens: !!answer.refresh_token,
      ...(rememberMe === undefined ? {} : { rememberMe }),
    });
  }

  /**
   * Purely local: no request goes to the server and no navigation happens, so callers open the
   * login themselves.
   */
  logout(): void {
    removeAuthData(this.storages);
    this.authenticated.set(false);
    this.name.set('');
    this.admin.set(false);
  }

  /** Clears the session unless another tab already stored a pair with a different refresh token. */
  logoutIfRefreshTokenIs(refreshToken: string | undefined): boolean {
    const stored = this.getAuthData();
    // With r1 stored, r0 returns false and changes nothing, while r1 or undefined logs out. The
    // interceptor goes to the login only on true.
    if (refreshToken && stored && stored.refreshToken !== refreshToken) return false;
    this.logout();
    return true;
  }

  /**
   * Logs out before passing the error on, so a subscriber already finds the session cleared. Any
   * error counts, a lost connection included, so this suits sign-in attempts but not refreshToken
   * or changePassword.
   */
  private failAndLogout<T>(source: Observable<T>): Observable<T> {
    return source.pipe(
      catchError((err: unknown) => {
        this.logout();
        return throwError(() => err);
      }),
    );
  }

  login(userName: string, password: string, rememberMe = false): Observable<TokenAnswer> {
    const body = formBody({
      grant_type: 'password',
      username: userName,
      password,
      client_id: this.settings.clientId,
    });
    return this.failAndLogout(
      this.http.post<TokenAnswer>(this.url('token'), body, { headers: FORM_HEADERS }).pipe(
        tap((answer) => {
          // Storing this answer would write a record with an empty token and mark the user as
          // signed in before the second factor is checked.
          if (answer?.requires_mfa === true) return;
          this.storeAnswer(answer, userName, rememberMe);
        }),
      ),
    );
  }

  verifyMfaLogin(mfaToken: string, code: string, rememberMe = false): Observable<TokenAnswer> {
    return this.http
      .post<TokenAnswer>(this.url('mfa/verify-login'), { mfa_token: mfaToken, code })
      .pipe(tap((answer) => this.storeAnswer(answer, answer.userName ?? '', rememberMe)));
  }

  /** One request per token for the life of the page; every caller gets its outcome. */
  verifyMagicLink(token: string): Observable<TokenAnswer> {
    let shared = this.magicLinks.get(token);
    if (!shared) {
      // Storing and logging out happen upstream of share, so they run once per link. A replayed
      // answer reaches later callers without touching the session again.
      shared = this.failAndLogout(
        this.http.post<TokenAnswer>(this.url('magic-link/verify'), { token }).pipe(
          tap((answer) => {
            if (answer?.requires_mfa === true) return;
            this.storeAnswer(answer, answer.userName ?? '');
          }),
        ),
      ).pipe(
        // a failure is kept as well: the same link is never sent twice
        share({
          // Keeps the last answer for late subscribers. With all resets off, the request also runs
          // to its end when the first subscriber leaves early.
          connector: () => new ReplaySubject<TokenAnswer>(1),
          resetOnError: false,
          resetOnComplete: false,
          resetOnRefCountZero: false,
        }),
      );
      this.magicLinks.set(token, shared);
    }
    return shared;
  }

  /**
   * A refresh_token in the answer is ignored, so such a session cannot be renewed: refreshToken
   * fails at once with NO_REFRESH_TOKEN.
   */
  private storeWithoutRefresh(answer: TokenAnswer): void {
    this.store({
      token: answer.access_token ?? '',
      userName: answer.userName ?? '',
      refreshToken: '',
      useRefreshTokens: false,
    });
  }

  obtainAccessToken(external: ExternalLogin): Observable<TokenAnswer> {
    // HttpParams is immutable; each set returns a new object, so the calls must stay chained.
    const params = new HttpParams()
      .set('provider', external.provider)
      .set('externalAccessToken', external.externalAccessToken);
    return this.failAndLogout(
      this.http
        .get<TokenAnswer>(this.url('ObtainLocalAccessToken'), { params })
        .pipe(tap((answer) => this.storeWithoutRefresh(answer))),
    );
  }

  registerExternal(body: unknown): Observable<TokenAnswer> {
    return this.failAndLogout(
      this.http
        .post<TokenAnswer>(this.url('registerexternal'), body)
        .pipe(tap((answer) => this.storeWithoutRefresh(answer))),
    );
  }

  /** Takes a bare access token (impersonation); signature and expiry are the server's to judge. */
  loginWithToken(token: string): boolean {
    const userName = decodeTokenPayload(token)?.['userName'];
    // Refusing before store leaves an existing session as it was.
    if (typeof userName !== 'string' || userName === '') return false;
    this.store({ token, userName, refreshToken: '', useRefreshTokens: false });
    return true;
  }

  private storeChangedPassword(pair: TokenAnswer): void {
    if (typeof pair.access_token !== 'string' || pair.access_token === '') return;
    // Must be read before store overwrites the record: the name may fall back to it, and
    // rememberMe comes from it alone.
    const stored = this.getAuthData();
    this.store(
      {
        token: pair.access_token,
        userName: pair.userName ?? stored?.userName ?? '',
        refreshToken: pair.refresh_token ?? '',
        useRefreshTokens: !!pair.refresh_token,
        rememberMe: stored?.rememberMe ?? false,
      },
      'adminOnly',
    );
  }

  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Observable<TokenAnswer> {
    return this.http
      .post<TokenAnswer>(this.url('change-password'), {
        currentPassword,
        newPassword,
        confirmPassword,
      })
      .pipe(
        tap((answer) => answer && this.storeChangedPassword(answer)),
        catchError((err: unknown) => {
          // The error may have no body, hence the optional chain. A session found in it is stored
          // first, so that later requests use the new token, and the error still reaches the
          // caller.
          const session = (err as HttpErrorResponse | undefined)?.error?.session as
            TokenAnswer | undefined;
          if (session && typeof session === 'object' && session.access_token) {
            this.storeChangedPassword(session);
          }
          return throwError(() => err);
        }),
      );
  }

  /**
   * Trades the stored refresh token for a new pair. An answer that arrives after the pair was
   * replaced or cleared never overwrites the stored one.
   */
  refreshToken(): Observable<TokenAnswer> {
    const stored = this.getAuthData();
    if (!stored?.useRefreshTokens || !stored.refreshToken) {
      return throwError(() => new Error(NO_REFRESH_TOKEN));
    }
    const rememberMe = stored.rememberMe ?? false;
    // Fixed at the time of the call; the answer is later compared with this value to see whether
    // storage has moved on.
    const sent = stored.refreshToken;
    const body = formBody({
      grant_type: 'refresh_token',
      refresh_token: sent,
      client_id: this.settings.clientId,
    });
    // The context stays in the client and is not sent. It lets the interceptor recognise a refused
    // refresh and learn which token it was for.
    const context = new HttpContext().set(IS_REFRESH_REQUEST, true).set(REFRESH_TOKEN_SENT, sent);
    const url = this.url('token');
    return this.http.post<TokenAnswer>(url, body, { headers: FORM_HEADERS, context }).pipe(
      map((answer) => {
        const now = this.getAuthData();
        // With r-old sent there are three cases: r-old still stored, the answer is saved; r-other
        // stored, that pair is returned instead; nothing stored, the refresh fails.
        if (now?.refreshToken !== sent) {
          if (!now?.token) {
            // Thrown inside map, so it passes through the catchError below, where the 401 leads to
            // logoutIfRefreshTokenIs and resets the signals too.
            throw new HttpErrorResponse({
              status: 401,
              statusText: SIGNED_OUT_DURING_REFRESH,
              url,
            });
          }
          return { ...answer, access_token: now.token, refresh_token: now.refreshToken };
        }
        this.store({
          token: answer.access_token ?? '',
          userName: answer.userName ?? '',
          refreshToken: answer.refresh_token ?? '',
          useRefreshTokens: true,
          rememberMe,
        });
        return answer;
      }),
      catchError((err: unknown) => {
        const status = err instanceof HttpErrorResponse ? err.status : undefined;
        // Just these two statuses count as a refused token. After a server error or a lost
        // connection the pair stays for a later try.
        if (status === 400 || status === 401) this.logoutIfRefreshTokenIs(sent);
        return throwError(() => err);
      }),
    );
  }

  saveRegistration(body: Record<string, unknown>): Observable<unknown> {
    // Runs when the method is called, even if nobody subscribes to the result.
    this.logout();
    return this.http.post(this.url('register'), { ...body, siteKey: this.settings.siteKey });
  }

  getMfaStatus(): Observable<unknown> {
    return this.http.get(this.url('mfa/status'));
  }

  setupMfa(): Observable<unknown> {
    return this.http.post(this.url('mfa/setup'), {});
  }

  verifyMfaSetup(code: string): Observable<unknown> {
    return this.http.post(this.url('mfa/verify-setup'), { code });
  }

  regenerateMfaBackupCodes(code: string): Observable<unknown> {
    return this.http.post(this.url('mfa/backup-codes'), { code });
  }

  /**
   * Takes the mfa_token from a login answer, so it works for a user who is not signed in yet.
   */
  requestMfaRecovery(mfaToken: string): Observable<unknown> {
    return this.http.post(this.url('mfa/recover/request'), { mfa_token: mfaToken });
  }

  confirmMfaRecovery(token: string): Observable<unknown> {
    return this.http.post(this.url('mfa/recover/confirm'), { token });
  }

  disableMfa(code: string): Observable<unknown> {
    return this.http.post(this.url('mfa/disable'), { code });
  }

  requestDataExport(): Observable<unknown> {
    return this.http.post(this.url('export'), {});
  }

  sendVerificationCode(email: string): Observable<unknown> {
    return this.http.post(this.url('send-verification'), { email });
  }

  verifyCode(email: string, code: string): Observable<unknown> {
    return this.http.post(this.url('verify-code'), { email, code });
  }

  requestMagicLink(email: string): Observable<unknown> {
    return this.http.post(this.url('magic-link/request'), { email });
  }

  requestPasswordReset(email: string): Observable<unknown> {
    return this.http.post(this.url('reset'), { email });
  }

  /**
   * Stores no tokens, so the user still has to log in with the new password.
   */
  confirmPasswordReset(
    email: string,
    code: string,
    newPassword: string,
    confirmPassword: string,
  ): Observable<unknown> {
    return this.http.post(this.url('confirmreset'), {
      email,
      code,
      newPassword,
      confirmPassword,
    });
  }
}
