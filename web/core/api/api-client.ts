import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';
import { LUNMAR_SETTINGS } from '../settings/settings';
import { InvalidApiPathError, isInvalidApiPath, joinApiUrl } from './api-rules';
import { saveBlobAs } from './file-download';

export type JsonObject = Record<string, unknown>;
export type Params = Record<string, string>;

/**
 * The one way the REST services reach the server: the settings' `apiUrl` plus a path built with
 * `apiPath`. Nothing is caught here; every refusal reaches the caller after the interceptors.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(LUNMAR_SETTINGS);

  url(path: string): string {
    return joinApiUrl(this.settings.apiUrl, path);
  }

  get<T>(path: string, params?: Params): Observable<T> {
    return this.guard(path) ?? this.http.get<T>(this.url(path), params ? { params } : {});
  }

  /** An action without data sends the empty JSON object. */
  post<T>(path: string, body: unknown = {}, params?: Params): Observable<T> {
    return this.guard(path) ?? this.http.post<T>(this.url(path), body, params ? { params } : {});
  }

  put<T>(path: string, body: unknown = {}): Observable<T> {
    return this.guard(path) ?? this.http.put<T>(this.url(path), body);
  }

  patch<T>(path: string, body: unknown): Observable<T> {
    return this.guard(path) ?? this.http.patch<T>(this.url(path), body);
  }

  delete<T>(path: string): Observable<T> {
    return this.guard(path) ?? this.http.delete<T>(this.url(path));
  }

  /** Fetches a file and saves it; completes without a value, a failure saves nothing. */
  download(path: string, params: Params, fileName: () => string): Observable<void> {
    return (
      this.guard(path) ??
      this.http
        .get(this.url(path), { params, responseType: 'blob' })
        .pipe(map((blob) => saveBlobAs(blob ?? new Blob([]), fileName())))
    );
  }

  private guard(path: string): Observable<never> | null {
    return isInvalidApiPath(path) ? throwError(() => new InvalidApiPathError()) : null;
  }
}
