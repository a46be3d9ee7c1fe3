/*
 * Reads the server's error log as pages, as single entries or as a saved CSV file. The list and
 * the export turn the filter into query parameters through the same function, so both ask the
 * server with the same filter values. Like the other calls through ApiClient, a request starts on
 * subscription, and subscribing twice runs it twice.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath, errorLogFileName, queryParams } from './api-rules';

export interface ErrorLogFilter {
  from?: string | null;
  to?: string | null;
  /** Sent whenever present, 0 included. */
  status?: number | null;
  pathPrefix?: string | null;
  siteKey?: string | null;
  userId?: string | null;
  exceptionType?: string | null;
  source?: string | null;
}

/**
 * Fields are copied by name, so a field added to the filter reaches the server only once it is
 * listed here too.
 */
export function errorLogQuery(filter: ErrorLogFilter): Record<string, string> {
  return queryParams({
    from: filter.from,
    to: filter.to,
    status: filter.status,
    pathPrefix: filter.pathPrefix,
    siteKey: filter.siteKey,
    userId: filter.userId,
    exceptionType: filter.exceptionType,
    source: filter.source,
  });
}

/** The server's error log, with its CSV export. */
@Injectable({ providedIn: 'root' })
export class AdminErrorLogService {
  private readonly api = inject(ApiClient);

  getList<T = JsonObject>(
    filter: ErrorLogFilter,
    page = 1,
    pageSize = 25,
  ): Observable<{ items: T[]; total: number }> {
    return this.api.get(apiPath`api/admin/errors`, {
      ...errorLogQuery(filter),
      ...queryParams({ page, pageSize }),
    });
  }

  getById<T = JsonObject>(id: string | number): Observable<T> {
    return this.api.get(apiPath`api/admin/errors/${id}`);
  }

  downloadCsv(filter: ErrorLogFilter): Observable<void> {
    // No page goes along with the export. The callback runs after the blob has arrived, so the
    // name carries the moment of saving, not of the click.
    return this.api.download(apiPath`api/admin/errors/export.csv`, errorLogQuery(filter), () =>
      errorLogFileName(new Date()),
    );
  }
}
