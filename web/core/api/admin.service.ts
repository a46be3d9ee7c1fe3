/*
 * Sends the platform administrators' commands and queries for sites, mail templates, users,
 * customers, settings, released domains and over-the-air bundles. Each method builds a path, hands
 * it to ApiClient and returns the Observable as it is, so errors reach the subscriber and nothing
 * happens without a subscription. Lists that page share one answer shape. No list or status is
 * kept between calls, so after a change the caller reloads what it shows.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath, queryParams } from './api-rules';

/**
 * The shape shared by the paged lists. Only the items and the total are certain by type; page and
 * pageSize may be missing, so a pager should keep the values it asked with.
 */
export interface Paged<T> {
  items: T[];
  totalCount: number;
  page?: number;
  pageSize?: number;
  /**
   * Lets further fields of the answer through as unknown, which forces a type check before they
   * are used.
   */
  [field: string]: unknown;
}

export interface EmailTemplate {
  id: number;
  /**
   * The template's other fields stay untyped here but are sent back in full on saving, so an
   * editor should change a copy of the loaded object, not build a new one from the fields it
   * knows.
   */
  [field: string]: unknown;
}

export interface PlatformSetting {
  id: number | string;
  key: string;
  value: string;
}

export interface OtaBundleRelease {
  version: string;
  createdAt: string;
  sizeBytes: number;
  checksum: string;
  notes: string | null;
  onProduction: boolean;
  onCanary: boolean;
  /**
   * Null has to be told apart from 0 here, so test for null and not for truthiness; the same goes
   * for stageIndex.
   */
  activeStagePercent: number | null;
  stageIndex: number | null;
}

export interface OtaStatus {
  /**
   * The version can be absent or null, so a caller needs a case for a channel without one.
   */
  production: { currentVersion?: string | null };
  canary: { currentVersion?: string | null };
  bundles: OtaBundleRelease[];
}

export interface OtaDevice {
  deviceId: string;
  platform: string | null;
  currentVersion: string | null;
  lastSeenUtc: string;
  onCanary: boolean;
}

/** The platform administration API (`adminApi`). */
@Injectable({ providedIn: 'root' })
export class AdminService {
  private readonly api = inject(ApiClient);

  getSites<T = JsonObject>(
    page = 1,
    pageSize = 25,
    search = '',
    includeTest = false,
  ): Observable<Paged<T>> {
    return this.api.get(
      apiPath`api/admin/sites`,
      queryParams({ page, pageSize, search, includeTest: includeTest ? 'true' : null }),
    );
  }

  disableSite<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/admin/sites/${siteKey}/disable`);
  }

  enableSite<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/admin/sites/${siteKey}/enable`);
  }

  getTemplates<T = EmailTemplate>(): Observable<T[]> {
    return this.api.get(apiPath`api/admin/templates`);
  }

  getTemplate<T = EmailTemplate>(id: number): Observable<T> {
    return this.api.get(apiPath`api/admin/templates/${id}`);
  }

  /** An existing template (id above 0) is replaced; any other is created. */
  saveTemplate<T = EmailTemplate>(template: EmailTemplate): Observable<T> {
    // The id alone decides: id 7 sends PUT to api/admin/templates/7, id 0 sends POST to
    // api/admin/templates. Both send the whole object, id included, so a form for a new template
    // must set an id of 0 or below.
    return template.id > 0
      ? this.api.put(apiPath`api/admin/templates/${template.id}`, template)
      : this.api.post(apiPath`api/admin/templates`, template);
  }

  createUser<T = JsonObject>(user: object): Observable<T> {
    return this.api.post(apiPath`api/admin/users`, user);
  }

  /**
   * Unlike sites and customers, users come without paging or a search term, and the answer's type
   * has no total.
   */
  getUsers<T = JsonObject>(
    includeTest = false,
  ): Observable<{ items: T[]; isDevelopment?: boolean }> {
    return this.api.get(
      apiPath`api/admin/users`,
      queryParams({ includeTest: includeTest ? 'true' : null }),
    );
  }

  updateUser<T = unknown>(id: string, user: object): Observable<T> {
    return this.api.put(apiPath`api/admin/users/${id}`, user);
  }

  deleteUser<T = unknown>(id: string): Observable<T> {
    return this.api.delete(apiPath`api/admin/users/${id}`);
  }

  lockUser<T = unknown>(id: string): Observable<T> {
    return this.api.post(apiPath`api/admin/users/${id}/lock`);
  }

  unlockUser<T = unknown>(id: string): Observable<T> {
    return this.api.post(apiPath`api/admin/users/${id}/unlock`);
  }

  /**
   * The reset token comes back in the answer, so the calling screen has to pass it on; nothing
   * here delivers it to the user.
   */
  resetPassword(id: string): Observable<{ resetToken: string }> {
    return this.api.post(apiPath`api/admin/users/${id}/reset-password`);
  }

  disableMfa<T = unknown>(id: string): Observable<T> {
    return this.api.post(apiPath`api/admin/users/${id}/disable-mfa`);
  }

  getCustomers<T = JsonObject>(page = 1, pageSize = 25, search = ''): Observable<Paged<T>> {
    return this.api.get(apiPath`api/admin/customers`, queryParams({ page, pageSize, search }));
  }

  anonymizeCustomer<T = unknown>(id: string | number): Observable<T> {
    // Goes out as a DELETE on the customer, although the method speaks of anonymizing, so look for
    // that verb when tracing the call.
    return this.api.delete(apiPath`api/admin/customers/${id}`);
  }

  getSettings(): Observable<PlatformSetting[]> {
    return this.api.get(apiPath`api/admin/settings`);
  }

  saveSettings(settings: PlatformSetting[]): Observable<PlatformSetting[]> {
    // The list is the body itself, not wrapped in an object. The answer is typed as settings
    // again, so a screen can take over what the server returned instead of what it sent.
    return this.api.put(apiPath`api/admin/settings`, settings);
  }

  /** Comma-joined fingerprints, or null to clear them. */
  setAppCert<T = unknown>(siteKey: string, certSha256: string | null): Observable<T> {
    // A null stays in the JSON body as an explicit null, whereas an undefined value would drop out
    // of it and leave the server with an empty object.
    return this.api.put(apiPath`api/admin/sites/${siteKey}/app-cert`, { certSha256 });
  }

  /**
   * The wanted state is the last path segment, not part of the body: true gives
   * .../mobile-app/true, with the default empty object as body.
   */
  setMobileApp<T = unknown>(siteKey: string, enabled: boolean): Observable<T> {
    return this.api.put(
      apiPath`api/admin/sites/${siteKey}/mobile-app/${enabled ? 'true' : 'false'}`,
    );
  }

  getDeletedSites<T = JsonObject>(page = 1, pageSize = 25, search = ''): Observable<Paged<T>> {
    return this.api.get(apiPath`api/admin/sites/deleted`, queryParams({ page, pageSize, search }));
  }

  /**
   * Soft deletion, restoring and purging are separate POSTs on the same site key, and no order
   * between them is enforced here; the caller has to offer the right one for the site's state.
   */
  softDeleteSite<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/admin/sites/${siteKey}/soft-delete`);
  }

  restoreSite<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/admin/sites/${siteKey}/restore`);
  }

  purgeSiteNow<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/admin/sites/${siteKey}/purge-now`);
  }

  getReleasedDomains<T = JsonObject>(page = 1, pageSize = 25, search = ''): Observable<Paged<T>> {
    return this.api.get(
      apiPath`api/admin/released-domains`,
      queryParams({ page, pageSize, search }),
    );
  }

  unblockDomain<T = unknown>(domain: string | number): Observable<T> {
    return this.api.delete(apiPath`api/admin/released-domains/${domain}`);
  }

  getOtaStatus(app = 'client'): Observable<OtaStatus> {
    return this.api.get(apiPath`api/admin/ota/status`, queryParams({ app }));
  }

  /**
   * Names the version to promote, whereas the channel promotion below sends only the app and
   * leaves the choice of version to the server.
   */
  promoteOtaStage<T = unknown>(version: string, app = 'client'): Observable<T> {
    return this.api.post(apiPath`api/admin/ota/promote-stage`, { version, app });
  }

  promoteOtaChannel<T = unknown>(app = 'client'): Observable<T> {
    return this.api.post(apiPath`api/admin/ota/promote-channel`, { app });
  }

  /**
   * Channel and version are both plain strings, so swapping them still compiles; the channel comes
   * first.
   */
  rollbackOta<T = unknown>(channel: string, version: string, app = 'client'): Observable<T> {
    return this.api.post(apiPath`api/admin/ota/rollback`, { channel, version, app });
  }

  listManageOtaDevices(): Observable<OtaDevice[]> {
    return this.api.get(apiPath`api/admin/ota/manage/devices`);
  }

  /**
   * The device is named in the path and the flag in the body. The matching call for client sites
   * puts both in the body.
   */
  setManageOtaDeviceCanary<T = unknown>(deviceId: string, onCanary: boolean): Observable<T> {
    return this.api.post(apiPath`api/admin/ota/manage/devices/${deviceId}/canary`, { onCanary });
  }

  registerManageOtaDevice<T = unknown>(
    deviceId: string,
    platform: string,
    currentVersion: string,
  ): Observable<T> {
    // This path lies under api/mobile, while the class's other calls go to api/admin; a rule that
    // matches on the admin prefix does not cover it.
    return this.api.post(apiPath`api/mobile/ota/manage/register-device`, {
      deviceId,
      platform,
      currentVersion,
    });
  }

  listClientCanarySites(): Observable<string[]> {
    return this.api.get(apiPath`api/admin/ota/client/canary-sites`);
  }

  /**
   * Adds and removes through the same POST: onCanary true or false says which, so there is no
   * DELETE for leaving the list.
   */
  setClientCanarySite<T = unknown>(siteKey: string, onCanary: boolean): Observable<T> {
    return this.api.post(apiPath`api/admin/ota/client/canary-sites`, { siteKey, onCanary });
  }

  /**
   * The app comes first and has no default, unlike in the promote and rollback calls, so a
   * deletion has to say which app it means.
   */
  deleteOtaBundle<T = unknown>(app: string, version: string): Observable<T> {
    return this.api.delete(apiPath`api/admin/ota/bundle/${app}/${version}`);
  }
}
