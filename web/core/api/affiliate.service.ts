/*
 * Covers affiliates and their commissions from two sides. Administrators work under
 * api/admin/affiliates and name the affiliate by id; partners use api/affiliate/me, where no id is
 * sent and the server has to work out who is asking. Every call goes through ApiClient and returns
 * its Observable unchanged, with no state kept here, so a commission whose status was changed
 * shows up only after its list is loaded again.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath, queryParams } from './api-rules';

/**
 * The numbers are the values sent to the server in updateCommissionStatus, so renumbering an entry
 * changes what a request means.
 */
export const CommissionStatus = { Pending: 1, Approved: 2, Paid: 3, Rejected: 4 } as const;
/**
 * Shares its name with the object above: as a value it is the lookup table, as a type it is the
 * union 1 | 2 | 3 | 4.
 */
export type CommissionStatus = (typeof CommissionStatus)[keyof typeof CommissionStatus];

export interface AffiliateSummary {
  affiliateId: string | number;
  affiliateName: string;
  affiliateCode: string;
  userId: string;
  orderCommissionPercent: number;
  totalPending: number;
  totalPaid: number;
  isActive: boolean;
}

/** Affiliates and their commissions: the administrators' calls and the partner's own. */
@Injectable({ providedIn: 'root' })
export class AffiliateService {
  private readonly api = inject(ApiClient);

  getAll<T = JsonObject>(): Observable<T[]> {
    return this.api.get(apiPath`api/admin/affiliates`);
  }

  getSummaries(): Observable<AffiliateSummary[]> {
    return this.api.get(apiPath`api/admin/affiliates/summaries`);
  }

  getById<T = JsonObject>(id: string | number): Observable<T> {
    return this.api.get(apiPath`api/admin/affiliates/${id}`);
  }

  create<T = JsonObject>(affiliate: object): Observable<T> {
    return this.api.post(apiPath`api/admin/affiliates`, affiliate);
  }

  update<T = JsonObject>(id: string | number, affiliate: object): Observable<T> {
    return this.api.put(apiPath`api/admin/affiliates/${id}`, affiliate);
  }

  delete<T = unknown>(id: string | number): Observable<T> {
    return this.api.delete(apiPath`api/admin/affiliates/${id}`);
  }

  /**
   * Returns a bare array without a total, so the answer doesn't say how many pages there are.
   * Pages hold 50 entries by default, against 25 in the partner's own list.
   */
  getCommissions<T = JsonObject>(id: string | number, page = 1, pageSize = 50): Observable<T[]> {
    return this.api.get(
      apiPath`api/admin/affiliates/${id}/commissions`,
      queryParams({ page, pageSize }),
    );
  }

  getPendingCommissions<T = JsonObject>(): Observable<T[]> {
    return this.api.get(apiPath`api/admin/affiliates/pending-commissions`);
  }

  /**
   * Addressed by the commission's own id, without the affiliate's. The status may be a number from
   * CommissionStatus or any string, so the compiler does not catch a misspelt name.
   */
  updateCommissionStatus<T = unknown>(
    commissionId: string | number,
    status: CommissionStatus | string,
  ): Observable<T> {
    return this.api.put(apiPath`api/admin/affiliates/commissions/${commissionId}/status`, {
      status,
    });
  }

  getMyAffiliate<T = JsonObject>(): Observable<T> {
    return this.api.get(apiPath`api/affiliate/me`);
  }

  /**
   * The details travel as one string; any structure within it is up to the caller.
   */
  updateMyPayoutDetails<T = unknown>(payoutDetails: string): Observable<T> {
    return this.api.put(apiPath`api/affiliate/me/payout`, { payoutDetails });
  }

  getMyCommissions<T = JsonObject>(page = 1, pageSize = 25): Observable<T[]> {
    return this.api.get(apiPath`api/affiliate/me/commissions`, queryParams({ page, pageSize }));
  }

  getMySummary<T = JsonObject>(): Observable<T> {
    return this.api.get(apiPath`api/affiliate/me/summary`);
  }
}
