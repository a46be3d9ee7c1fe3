import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../api/api-client';
import { apiPath } from '../api/api-rules';
import type { RawProductSet } from './product-set';

/** The catalog look-ups of `api/manage/<siteKey>/options`; the catalog screens read its shape. */
export type ManageOptions = Record<string, unknown>;

/** The catalog reads of the manage API, named as the manage service names them. */
@Injectable({ providedIn: 'root' })
export class CatalogApi {
  private readonly api = inject(ApiClient);

  getProducts(siteKey: string): Observable<RawProductSet> {
    return this.api.get<RawProductSet>(apiPath`api/manage/${siteKey}/products`);
  }

  getLiveProducts(siteKey: string): Observable<RawProductSet> {
    return this.api.get<RawProductSet>(apiPath`api/manage/${siteKey}/liveproducts`);
  }

  getOptions(siteKey: string): Observable<ManageOptions> {
    return this.api.get<ManageOptions>(apiPath`api/manage/${siteKey}/options`);
  }
}
