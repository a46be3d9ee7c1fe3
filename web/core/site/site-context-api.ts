import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import { apiPath } from '../api/api-rules';
import type { ActivationStatus } from './activation-diff';

/** An entry of the user's site list. */
export interface SiteSummary {
  siteKey: string;
  name: string;
  subdomain: string;
  roles: string[];
}

/** A site's settings record; the store only merges patches into it. */
export type SiteSettings = Record<string, unknown>;

/** The design option catalogue of `api/site/options`. */
export type DesignOptions = Record<string, unknown>;

/**
 * The few site and manage reads the site store needs, named as the site and manage services name
 * them, so the store can move onto those services unchanged.
 */
@Injectable({ providedIn: 'root' })
export class SiteContextApi {
  private readonly api = inject(ApiClient);

  getSites(): Observable<SiteSummary[]> {
    return this.api.get<SiteSummary[]>('api/site/sites');
  }

  getSettings(siteKey: string): Observable<SiteSettings> {
    return this.api.get<SiteSettings>(apiPath`api/site/${siteKey}`);
  }

  getLiveSettings(siteKey: string): Observable<SiteSettings> {
    return this.api.get<SiteSettings>(apiPath`api/site/${siteKey}/live`);
  }

  getDesignOptions(): Observable<DesignOptions> {
    return this.api.get<DesignOptions>('api/site/options');
  }

  getActivationStatus(siteKey: string): Observable<ActivationStatus> {
    return this.api.get<ActivationStatus>(apiPath`api/manage/${siteKey}/activation-status`);
  }
}
