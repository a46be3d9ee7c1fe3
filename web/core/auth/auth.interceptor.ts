import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, firstValueFrom, switchMap, throwError } from 'rxjs';
import { LUNMAR_SETTINGS } from '../settings/settings';
import { isApiOriginUrl, isPublicRequestUrl } from './auth-data';
import { loginTree } from './auth.guards';
import { keepDraft } from './lost-session-draft';
import { UnsavedWorkRegistry } from '../unsaved/unsaved-work.service';
import { AuthService, IS_REFRESH_REQUEST, REFRESH_TOKEN_SENT } from './auth.service';
import { clearSharedRefresh, sharedRefresh } from './shared-refresh';

function pageBase(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.baseURI;
}

function withBearer<T>(req: HttpRequest<T>, token: string): HttpRequest<T> {
  return req.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
}

/**
 * The session is gone: the login gets the screen's address to come back to, and what was typed
 * there is kept for this tab until that screen opens again; the screen's unsaved edits then do
 * not hold the user on a screen that can no longer save.
 */
export function sessionLost(
  router: Router,
  unsaved?: Pick<UnsavedWorkRegistry, 'dropEdits'>,
): void {
  const here = router.url;
  if (here.startsWith('/login')) return;
  if (typeof document !== 'undefined' && typeof sessionStorage !== 'undefined') {
    keepDraft(here, sessionStorage, document);
  }
  unsaved?.dropEdits();
  void router.navigateByUrl(router.serializeUrl(loginTree(router, here)));
}

function statusOf(err: unknown): number {
  return err instanceof HttpErrorResponse ? err.status : 0;
}

/**
 * Puts the bearer token on requests to the platform's server and recovers once from an
 * expired token: one shared refresh, then one retry with the new token.
 */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  if (isPublicRequestUrl(req.url)) return next(req);
  const settings = inject(LUNMAR_SETTINGS);
  // Other hosts (geocoder, tiles, storefront) never see the token, nor do their 401s end the session.
  if (!isApiOriginUrl(req.url, settings.apiUrl, pageBase())) return next(req);

  const auth = inject(AuthService);
  const router = inject(Router);
  const unsaved = inject(UnsavedWorkRegistry);
  const toLogin = () => sessionLost(router, unsaved);

  const sent = auth.getToken();
  return next(sent ? withBearer(req, sent) : req).pipe(
    catchError((err: unknown) => {
      if (statusOf(err) !== 401) return throwError(() => err);

      if (req.context.get(IS_REFRESH_REQUEST)) {
        clearSharedRefresh(auth);
        if (auth.logoutIfRefreshTokenIs(req.context.get(REFRESH_TOKEN_SENT))) toLogin();
        return throwError(() => err);
      }

      const refresh = sharedRefresh(auth, sent);
      if (!refresh) {
        auth.logout();
        toLogin();
        return throwError(() => err);
      }
      return refresh.pipe(
        catchError((refreshErr: unknown) => {
          const status = statusOf(refreshErr);
          if ((status === 400 || status === 401) && !auth.getAuthData()) toLogin();
          return throwError(() => refreshErr);
        }),
        switchMap((token) =>
          next(withBearer(req, token)).pipe(
            catchError((retryErr: unknown) => {
              if (statusOf(retryErr) === 401 && auth.getToken() === token) {
                auth.logout();
                toLogin();
              }
              return throwError(() => retryErr);
            }),
          ),
        ),
      );
    }),
  );
};

/**
 * A fresh access token for requests sent outside the HTTP client (streaming chat): it refreshes
 * whenever a refresh token is stored, unless another tab refreshed meanwhile.
 */
export async function getValidAccessToken(
  auth: AuthService,
  router: Router,
): Promise<string | null> {
  const refresh = sharedRefresh(auth, auth.getToken());
  if (!refresh) return auth.getToken();
  try {
    return await firstValueFrom(refresh);
  } catch (err) {
    const status = statusOf(err);
    if ((status === 400 || status === 401) && !auth.getAuthData()) sessionLost(router);
    return auth.getToken();
  }
}
