/*
 * Manages promo codes on two levels and checks a code against a cart. Platform-wide codes live
 * under `api/admin/promo-codes` and a site's own under `api/manage`, so an id must go back to the
 * level it was read from. The check uses neither path: it goes to `api/order` and sends the cart's
 * products and bundles along with the code.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { OrderBundleLine, OrderLine } from '../domain/order';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath, queryParams } from './api-rules';

/** Platform promo codes (administrators) and a site's own promo codes. */
@Injectable({ providedIn: 'root' })
export class PromoCodeService {
  private readonly api = inject(ApiClient);

  getAll<T = JsonObject>(type?: string | null): Observable<T[]> {
    return this.api.get(apiPath`api/admin/promo-codes`, queryParams({ type }));
  }

  /**
   * `code` is typed as a plain `object` and sent as it is, so the compiler does not check its
   * fields.
   */
  create<T = JsonObject>(code: object): Observable<T> {
    return this.api.post(apiPath`api/admin/promo-codes`, code);
  }

  update<T = JsonObject>(id: string | number, code: object): Observable<T> {
    return this.api.put(apiPath`api/admin/promo-codes/${id}`, code);
  }

  delete<T = unknown>(id: string | number): Observable<T> {
    return this.api.delete(apiPath`api/admin/promo-codes/${id}`);
  }

  getReport(
    from?: string | null,
    to?: string | null,
  ): Observable<{ source: string; usageCount: number }[]> {
    return this.api.get(apiPath`api/admin/promo-codes/report`, queryParams({ from, to }));
  }

  getSitePromoCodes<T = JsonObject>(siteKey: string): Observable<T[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/promo-codes`);
  }

  createSitePromoCode<T = JsonObject>(siteKey: string, code: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/promo-codes`, code);
  }

  updateSitePromoCode<T = JsonObject>(
    siteKey: string,
    id: string | number,
    code: object,
  ): Observable<T> {
    return this.api.put(apiPath`api/manage/${siteKey}/promo-codes/${id}`, code);
  }

  deleteSitePromoCode<T = unknown>(siteKey: string, id: string | number): Observable<T> {
    return this.api.delete(apiPath`api/manage/${siteKey}/promo-codes/${id}`);
  }

  /** `email` (trimmed) only when it is not empty. */
  validatePromoCode<T = JsonObject>(
    siteKey: string,
    code: string,
    products: OrderLine[],
    bundles: OrderBundleLine[],
    email?: string | null,
  ): Observable<T> {
    const body: Record<string, unknown> = { code, products, bundles };
    // Null, undefined and blanks all end up as an empty string here, which is falsy, so the key is
    // left out rather than sent empty.
    const trimmed = (email ?? '').trim();
    if (trimmed) body['email'] = trimmed;
    return this.api.post(apiPath`api/order/${siteKey}/validate-promo`, body);
  }
}
