import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath } from './api-rules';

/** One entry of the user's sites. */
export interface SiteSummary {
  siteKey: string;
  name: string;
  subdomain: string;
  roles?: string[];
  [field: string]: unknown;
}

/**
 * The reads the site context needs from the start on. Kept apart from the site and manage
 * services, so the start-up code carries these few paths and not the whole of both clients.
 */
@Injectable({ providedIn: 'root' })
export class SiteReads {
  private readonly api = inject(ApiClient);

  getSites(): Observable<SiteSummary[]> {
    return this.api.get(apiPath`api/site/sites`);
  }

  getSettings<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/site/${siteKey}`);
  }

  getLiveSettings<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/site/${siteKey}/live`);
  }

  getDesignOptions<T = JsonObject>(): Observable<T> {
    return this.api.get(apiPath`api/site/options`);
  }

  getActivationStatus<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/activation-status`);
  }
}
