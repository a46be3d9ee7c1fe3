/*
 * Turns each webhook operation into one call on `ApiClient` and hands its observable back
 * unchanged. It caches nothing, so a list fetched earlier does not change after a create, update
 * or delete; the caller has to ask again. The webhook types are exported from here too, which lets
 * callers import service and types from one path.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';
import { apiPath } from './api-rules';
import type {
  WebhookCreated,
  WebhookDelivery,
  WebhookEndpoint,
  WebhookInput,
} from './webhook-types';

export * from './webhook-types';

/** A site's outgoing webhooks (`webhookApi`); every path lies under `api/manage/<k>/webhooks`. */
@Injectable({ providedIn: 'root' })
export class WebhookService {
  private readonly api = inject(ApiClient);

  list(siteKey: string): Observable<WebhookEndpoint[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/webhooks`);
  }

  get(siteKey: string, id: string | number): Observable<WebhookEndpoint> {
    return this.api.get(apiPath`api/manage/${siteKey}/webhooks/${id}`);
  }

  create(siteKey: string, webhook: WebhookInput): Observable<WebhookCreated> {
    return this.api.post(apiPath`api/manage/${siteKey}/webhooks`, webhook);
  }

  /**
   * Takes the same input type as `create`, with no partial form: switching `isActive` alone still
   * means passing name, address, event types and preset.
   */
  update<T = unknown>(siteKey: string, id: string | number, webhook: WebhookInput): Observable<T> {
    return this.api.put(apiPath`api/manage/${siteKey}/webhooks/${id}`, webhook);
  }

  delete<T = unknown>(siteKey: string, id: string | number): Observable<T> {
    return this.api.delete(apiPath`api/manage/${siteKey}/webhooks/${id}`);
  }

  test(siteKey: string, id: string | number): Observable<{ message: string }> {
    return this.api.post(apiPath`api/manage/${siteKey}/webhooks/${id}/test`);
  }

  getDeliveries(siteKey: string, id: string | number): Observable<WebhookDelivery[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/webhooks/${id}/deliveries`);
  }

  /**
   * The path holds the delivery's id without the webhook's, so a delivery row is enough to call
   * this.
   */
  resend<T = unknown>(siteKey: string, deliveryId: string | number): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/webhooks/deliveries/${deliveryId}/resend`);
  }

  getEventTypes<T = unknown>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/webhooks/event-types`);
  }
}
