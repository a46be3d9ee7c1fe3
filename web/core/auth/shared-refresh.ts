import { Observable, ReplaySubject, Subscription, defer, finalize, map } from 'rxjs';
import type { AuthService } from './auth.service';

/** Serialises refreshes across the tabs of one browser profile. */
export const REFRESH_LOCK_NAME = 'lunmar-auth-refresh';

// One slot per page: the service is a page-wide singleton, so its slot is the page's.
const slots = new WeakMap<AuthService, Observable<string>>();

function webLocks(): LockManager | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

function refreshedAccessToken(auth: AuthService): Observable<string> {
  return defer(() => auth.refreshToken()).pipe(map((answer) => answer.access_token ?? ''));
}

/**
 * Holding the lock, a tab first looks whether another tab stored a new token while it waited;
 * only when the stored token is still the one it saw does it spend the refresh token.
 */
function refreshUnderLock(auth: AuthService, locks: LockManager, tokenSeen: string | null) {
  return new Observable<string>((subscriber) => {
    const abort = new AbortController();
    let inner: Subscription | undefined;
    let release: (() => void) | undefined;
    locks
      .request(REFRESH_LOCK_NAME, { mode: 'exclusive', signal: abort.signal }, () => {
        return new Promise<void>((resolve) => {
          release = resolve;
          if (subscriber.closed) return resolve();
          const stored = auth.getToken();
          if (stored && stored !== tokenSeen) {
            resolve();
            subscriber.next(stored);
            subscriber.complete();
            return;
          }
          inner = refreshedAccessToken(auth).subscribe({
            next: (token) => subscriber.next(token),
            error: (err: unknown) => {
              resolve();
              subscriber.error(err);
            },
            complete: () => {
              resolve();
              subscriber.complete();
            },
          });
        });
      })
      .catch((err: unknown) => {
        if (!abort.signal.aborted) subscriber.error(err);
      });
    return () => {
      abort.abort();
      inner?.unsubscribe();
      release?.();
    };
  });
}

/**
 * The one refresh of this page, joined by everyone who asks while it runs.
 * Null when the stored session has no refresh token to spend.
 * `tokenSeen` is the access token the caller last sent.
 */
export function sharedRefresh(
  auth: AuthService,
  tokenSeen: string | null,
): Observable<string> | null {
  const running = slots.get(auth);
  if (running) return running;
  const stored = auth.getAuthData();
  if (!stored?.useRefreshTokens || !stored.refreshToken) return null;

  const locks = webLocks();
  const source = locks ? refreshUnderLock(auth, locks, tokenSeen) : refreshedAccessToken(auth);
  // Once started, the refresh runs to its end even when every asker has gone: the server may have
  // spent the old refresh token already, and only its answer (stored by refreshToken) keeps the
  // session. Until then the slot stays taken, so no second grant races it with a spent token.
  const result = new ReplaySubject<string>(1);
  let started = false;
  const shared = new Observable<string>((subscriber) => {
    const joined = result.subscribe(subscriber);
    if (!started) {
      started = true;
      source
        .pipe(
          finalize(() => {
            if (slots.get(auth) === shared) slots.delete(auth);
          }),
        )
        .subscribe(result);
    }
    return joined;
  });
  slots.set(auth, shared);
  return shared;
}

/** Forgets the refresh in progress, so the next 401 starts a new one. */
export function clearSharedRefresh(auth: AuthService): void {
  slots.delete(auth);
}
