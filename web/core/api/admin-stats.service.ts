/*
 * Gives the admin area its platform figures, support search, impersonation, site flags and audit
 * log as thin calls on ApiClient. Reads are GETs whose optional range, limit and paging go into
 * the query string; actions are POSTs that name their target in the path and carry a reason, where
 * there is one, in the body. The class holds no state and caches nothing, so a screen that changes
 * a flag has to load the flagged sites again to see the result. Type parameters only label the
 * answer: nothing checks the JSON against them.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath, queryParams } from './api-rules';

/**
 * One search answers with three separate lists, so a caller has to look at each of them before it
 * reports that nothing was found.
 */
export interface SupportSearchResult {
  users: JsonObject[];
  sites: JsonObject[];
  orders: JsonObject[];
}

export interface FlaggedSite {
  siteKey: string;
  name: string;
  flaggedAt: string;
  flaggedReason: string;
}

export interface AuditLogQuery {
  page?: number;
  pageSize?: number;
  type?: string | null;
  search?: string | null;
  from?: string | null;
  to?: string | null;
}

/** Platform figures, health, support search, impersonation, flags and the audit log (`statsApi`). */
@Injectable({ providedIn: 'root' })
export class AdminStatsService {
  private readonly api = inject(ApiClient);

  getOverview<T = JsonObject>(): Observable<T> {
    return this.api.get(apiPath`api/admin/stats/overview`);
  }

  /**
   * The range comes before the granularity, so a caller who wants another granularity without a
   * range passes two nulls first: getRevenue(null, null, 'daily').
   */
  getRevenue<T = JsonObject>(
    from?: string | null,
    to?: string | null,
    granularity = 'monthly',
  ): Observable<T> {
    return this.api.get(apiPath`api/admin/stats/revenue`, queryParams({ granularity, from, to }));
  }

  getGrowth<T = JsonObject>(
    from?: string | null,
    to?: string | null,
    granularity = 'monthly',
  ): Observable<T> {
    return this.api.get(apiPath`api/admin/stats/growth`, queryParams({ granularity, from, to }));
  }

  getAttentionItems<T = JsonObject>(): Observable<T> {
    return this.api.get(apiPath`api/admin/stats/attention`);
  }

  getActivity<T = JsonObject>(limit = 10): Observable<T[]> {
    return this.api.get(apiPath`api/admin/stats/activity`, queryParams({ limit }));
  }

  getTopSites<T = JsonObject>(
    from?: string | null,
    to?: string | null,
    limit = 10,
  ): Observable<T[]> {
    return this.api.get(apiPath`api/admin/stats/top-sites`, queryParams({ limit, from, to }));
  }

  getOperations<T = JsonObject>(): Observable<T> {
    return this.api.get(apiPath`api/admin/stats/operations`);
  }

  getQueues<T = JsonObject>(): Observable<T[]> {
    return this.api.get(apiPath`api/admin/stats/queues`);
  }

  getHealth<T = JsonObject>(): Observable<T[]> {
    return this.api.get(apiPath`api/admin/stats/health`);
  }

  /**
   * Defaults to daily steps, unlike revenue and growth, which default to monthly ones; pass the
   * granularity when the figures are to be laid side by side.
   */
  getErrors<T = JsonObject>(
    from?: string | null,
    to?: string | null,
    granularity = 'daily',
  ): Observable<T> {
    return this.api.get(apiPath`api/admin/stats/errors`, queryParams({ granularity, from, to }));
  }

  getTopExceptions<T = JsonObject>(
    from?: string | null,
    to?: string | null,
    limit = 10,
  ): Observable<T[]> {
    return this.api.get(apiPath`api/admin/stats/top-exceptions`, queryParams({ limit, from, to }));
  }

  getSitesGeo<T = JsonObject>(): Observable<T[]> {
    return this.api.get(apiPath`api/admin/stats/sites-geo`);
  }

  getOrdersByPlz<T = JsonObject>(from?: string | null, to?: string | null): Observable<T[]> {
    return this.api.get(apiPath`api/admin/stats/orders-by-plz`, queryParams({ from, to }));
  }

  getPlzGeojson<T = JsonObject>(): Observable<T> {
    return this.api.get(apiPath`api/admin/stats/plz-geojson`);
  }

  searchSupport(q: string): Observable<SupportSearchResult> {
    return this.api.get(apiPath`api/admin/stats/support/search`, queryParams({ q }));
  }

  /**
   * The answer's token is only handed to the caller; nothing here stores it or changes the current
   * session.
   */
  impersonateUser(userId: string, reason: string): Observable<{ token: string }> {
    return this.api.post(apiPath`api/admin/stats/support/impersonate/${userId}`, { reason });
  }

  /**
   * The site is named in the path and only the reason travels in the body. The answer's shape is
   * left unknown, so callers have to narrow it before reading it.
   */
  flagSite<T = unknown>(siteKey: string, reason: string): Observable<T> {
    return this.api.post(apiPath`api/admin/stats/flag-site/${siteKey}`, { reason });
  }

  unflagSite<T = unknown>(siteKey: string): Observable<T> {
    // No body is given, so ApiClient posts its default empty object.
    return this.api.post(apiPath`api/admin/stats/unflag-site/${siteKey}`);
  }

  getFlaggedSites(): Observable<FlaggedSite[]> {
    return this.api.get(apiPath`api/admin/stats/flagged-sites`);
  }

  /**
   * The total arrives as totalCount here, while the error log's list calls it total, so paging
   * code can't be shared between the two without mapping that field.
   */
  getAuditLog<T = JsonObject>(
    page = 1,
    pageSize = 25,
    type?: string | null,
    search?: string | null,
    from?: string | null,
    to?: string | null,
  ): Observable<{ items: T[]; totalCount: number; pageSize: number }> {
    return this.api.get(
      apiPath`api/admin/stats/audit`,
      queryParams({ page, pageSize, type, search, from, to }),
    );
  }
}
