/*
 * Registers and removes push subscriptions for an order, a site or a site's marketing, and sends
 * marketing messages. In a browser the key from `getVapidPublicKey` comes first, because the
 * browser creates its subscription with it. Removal goes by endpoint, so the caller must still
 * know the endpoint it registered.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiClient } from './api-client';
import { apiPath } from './api-rules';

/** A push subscription as the server stores it: browser push keys, or a phone token in `endpoint`. */
export interface PushSubscriptionKeys {
  /**
   * The shape is flat, whereas the browser's own JSON form nests `p256dh` and `auth` under `keys`;
   * the caller has to lift them out.
   */
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** "web" for browser push, "fcm" for a phone's native token. */
export type PushSubscriptionType = 'web' | 'fcm';

export interface OrderPushContext {
  siteKey?: string | null;
  complaintToken?: string | null;
}

export interface MarketingPushRecord {
  id: string | number;
  title: string;
  message: string;
  recipientCount: number;
  sentAt: string;
}

export interface MarketingPushStatus {
  subscriberCount: number;
  canSend: boolean;
  dailyRemaining: number;
  weeklyRemaining: number;
  [field: string]: unknown;
}

/** The push registration API (`pushApi`). */
@Injectable({ providedIn: 'root' })
export class PushApiService {
  private readonly api = inject(ApiClient);

  getVapidPublicKey(): Observable<{ publicKey: string }> {
    return this.api.get(apiPath`api/push/vapidkey`);
  }

  /**
   * `type` defaults to `web`, so a phone token needs an explicit `fcm`, as in the other subscribe
   * calls.
   */
  subscribeOrder<T = unknown>(
    sub: PushSubscriptionKeys,
    orderId: string,
    type: PushSubscriptionType = 'web',
    ctx?: OrderPushContext,
  ): Observable<T> {
    // Without `ctx`, `siteKey` and `complaintToken` are sent as null, not left out.
    return this.api.post(apiPath`api/push/subscribe/order`, {
      endpoint: sub.endpoint,
      p256dh: sub.p256dh,
      auth: sub.auth,
      orderId,
      type,
      siteKey: ctx?.siteKey ?? null,
      complaintToken: ctx?.complaintToken ?? null,
    });
  }

  subscribeSite<T = unknown>(
    sub: PushSubscriptionKeys,
    siteKey: string,
    type: PushSubscriptionType = 'web',
  ): Observable<T> {
    return this.api.post(apiPath`api/push/subscribe/site`, {
      endpoint: sub.endpoint,
      p256dh: sub.p256dh,
      auth: sub.auth,
      siteKey,
      type,
    });
  }

  unsubscribe<T = unknown>(endpoint: string): Observable<T> {
    return this.api.post(apiPath`api/push/unsubscribe`, { endpoint });
  }

  subscribeMarketing<T = unknown>(
    sub: PushSubscriptionKeys,
    siteKey: string,
    type: PushSubscriptionType = 'web',
  ): Observable<T> {
    return this.api.post(apiPath`api/push/subscribe/marketing`, {
      endpoint: sub.endpoint,
      p256dh: sub.p256dh,
      auth: sub.auth,
      siteKey,
      type,
    });
  }

  /**
   * Names one site's marketing subscription, whereas `unsubscribe` sends the endpoint alone.
   */
  unsubscribeMarketing<T = unknown>(endpoint: string, siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/push/unsubscribe/marketing`, { endpoint, siteKey });
  }

  /**
   * Does not look at `canSend` or the remaining counts itself; a caller learns those from
   * `getMarketingStatus`.
   */
  sendMarketingPush(
    siteKey: string,
    title: string,
    message: string,
  ): Observable<{ recipientCount: number }> {
    return this.api.post(apiPath`api/push/marketing/${siteKey}`, { title, message });
  }

  getMarketingHistory(siteKey: string): Observable<MarketingPushRecord[]> {
    return this.api.get(apiPath`api/push/marketing/${siteKey}/history`);
  }

  getMarketingStatus<T = MarketingPushStatus>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/push/marketing/${siteKey}/status`);
  }
}
