/*
 * Sends the requests of the kitchen and driver stations to the server, one method per endpoint.
 * Each call takes the site key and builds its path with apiPath, so the service holds no site or
 * order between calls. The writes hand back the client's Observable as it is, and no list is
 * refreshed here.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiClient } from '../core/api/api-client';
import { apiPath } from '../core/api/api-rules';
import type { DriverOrder, StationOrder } from './station-rules';

export interface DeliveryAddressCorrection {
  street: string;
  postcode: string;
  city: string;
}

export interface DeliveryAreaCheck {
  withinDeliveryArea?: boolean;
  deliveryAreaWarning?: string | null;
}

/** The station endpoints of one site (lists, preparation and arrival times, address). */
@Injectable({ providedIn: 'root' })
export class StationApiService {
  private readonly api = inject(ApiClient);

  kitchenOrders(siteKey: string): Observable<StationOrder[]> {
    return this.api.get(apiPath`api/${siteKey}/station/kitchen`);
  }

  driverOrders(siteKey: string): Observable<DriverOrder[]> {
    return this.api.get(apiPath`api/${siteKey}/station/driver`);
  }

  setPrepTime(siteKey: string, orderId: string, minutes: number): Observable<unknown> {
    return this.api.put(apiPath`api/${siteKey}/station/order/${orderId}/prep-time`, {
      estimatedReadyMinutes: minutes,
    });
  }

  /**
   * The minutes go out unchanged, so the bounds of 1 to 180 have to be kept beforehand, as
   * parseOwnMinutes and clampDeliveryMinutes do.
   */
  setArrivalTime(siteKey: string, orderId: string, minutes: number): Observable<unknown> {
    return this.api.put(apiPath`api/${siteKey}/station/order/${orderId}/arrival-time`, {
      estimatedArrivalMinutes: minutes,
    });
  }

  correctAddress(
    siteKey: string,
    orderId: string,
    address: DeliveryAddressCorrection,
  ): Observable<DeliveryAreaCheck | null> {
    return this.api.put(apiPath`api/${siteKey}/station/order/${orderId}/address`, address);
  }
}
