import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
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
}
