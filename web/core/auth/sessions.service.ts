import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { EMPTY, Observable, switchMap } from 'rxjs';
import { LUNMAR_SETTINGS } from '../settings/settings';

/** One login session of the signed-in user, as the server lists it. */
export interface LoginSession {
  id: string;
  deviceLabel: string;
  city: string;
  country: string;
  lastSeenUtc: string;
  current: boolean;
}

/** Path of the sessions API after `apiUrl`, without slashes at either end. */
export const SESSION_API_PREFIX = new InjectionToken<string>('SESSION_API_PREFIX', {
  providedIn: 'root',
  factory: () => 'api/account',
});

/** The user's login sessions on all devices. */
@Injectable({ providedIn: 'root' })
export class SessionsService {
  private readonly http = inject(HttpClient);
  private readonly backend = inject(HttpBackend);
  private readonly base = `${inject(LUNMAR_SETTINGS).apiUrl}${inject(SESSION_API_PREFIX)}/sessions`;

  list(): Observable<LoginSession[]> {
    return this.http.get<LoginSession[]>(this.base);
  }

  revoke(id: string): Observable<unknown> {
    return this.http.delete(`${this.base}/${encodeURIComponent(id)}`);
  }

  revokeOthers(): Observable<unknown> {
    return this.http.delete(`${this.base}?others=true`);
  }

  /**
   * Ends the session of the given access token at the server, after it was cleared here: its
   * refresh token and access tokens stop working. Sent past the interceptors, so a failure neither
   * refreshes, nor signs out again, nor shows the error overlay.
   */
  endSession(accessToken: string): Observable<unknown> {
    const http = new HttpClient(this.backend);
    const headers = { Authorization: `Bearer ${accessToken}` };
    return http.get<LoginSession[]>(this.base, { headers }).pipe(
      switchMap((sessions) => {
        const current = Array.isArray(sessions) ? sessions.find((s) => s?.current === true) : null;
        return current
          ? http.delete(`${this.base}/${encodeURIComponent(current.id)}`, { headers })
          : EMPTY;
      }),
    );
  }
}
