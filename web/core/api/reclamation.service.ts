/*
 * Turns complaint actions into HTTP requests against the management API: finding complaints,
 * moving their status, and granting a refund, a redelivery or a voucher. Every method builds one
 * path with `apiPath`, hands it to the shared `ApiClient` and returns the resulting observable, so
 * nothing is remembered between calls. A complaint is opened under its order, and the later steps
 * address it by its own id. The type parameters only state what the caller expects; no answer is
 * checked here. The value tables are re-exported so that callers can import them together with the
 * service.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath, queryParams } from './api-rules';
import { refundQuoteParams, type RefundQuoteQuery } from './reclamation-types';

export * from './reclamation-types';

/**
 * Ceilings are in cents and may be null. `updatePolicy` passes the whole object on, so a caller
 * changing one field has to supply the other two as well.
 */
export interface ReclamationPolicy {
  staffRefundCeilingCents: number | null;
  staffMayRedeliver: boolean;
  staffVoucherCeilingCents: number | null;
}

/** Complaints of a site's orders and their remedies; site key, order id and complaint id are encoded. */
@Injectable({ providedIn: 'root' })
export class ReclamationService {
  private readonly api = inject(ApiClient);

  /** One answer: the open count and the items, not a list. */
  list<T = JsonObject>(siteKey: string, status = 'open'): Observable<T> {
    // The status filter is sent even when the caller gives none, as `status=open`. It is a
    // lower-case word here, not a number from `ReclamationStatus`.
    return this.api.get(apiPath`api/manage/${siteKey}/reclamations`, queryParams({ status }));
  }

  forOrder<T = JsonObject>(siteKey: string, orderId: string): Observable<T[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/order/${orderId}/reclamations`);
  }

  open<T = JsonObject>(siteKey: string, orderId: string, body: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/order/${orderId}/reclamation`, body);
  }

  changeStatus<T = JsonObject>(siteKey: string, id: string | number, body: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/reclamation/${id}/status`, body);
  }

  /**
   * A read that takes its input as query parameters: `{ amountCents: 0 }` asks with amountCents=0,
   * and the default empty query adds neither `amountCents` nor `lines`.
   */
  refundQuote<T = JsonObject>(
    siteKey: string,
    id: string | number,
    query: RefundQuoteQuery = {},
  ): Observable<T> {
    return this.api.get(
      apiPath`api/manage/${siteKey}/reclamation/${id}/refund-quote`,
      refundQuoteParams(query),
    );
  }

  refund<T = JsonObject>(siteKey: string, id: string | number, body: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/reclamation/${id}/refund`, body);
  }

  redeliver<T = JsonObject>(siteKey: string, id: string | number, body: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/reclamation/${id}/redelivery`, body);
  }

  issueVoucher<T = JsonObject>(siteKey: string, id: string | number, body: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/reclamation/${id}/voucher`, body);
  }

  goodwillLiability<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/reclamations/goodwill-liability`);
  }

  /**
   * The policy belongs to the site, hence the `api/site` path where the other calls use
   * `api/manage`.
   */
  updatePolicy<T = unknown>(siteKey: string, policy: ReclamationPolicy): Observable<T> {
    return this.api.post(apiPath`api/site/${siteKey}/reclamation-policy`, policy);
  }
}
