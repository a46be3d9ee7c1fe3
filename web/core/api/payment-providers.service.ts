/*
 * Connects a site's SumUp, PayPal and Stripe accounts, and starts and refunds order payments with
 * PayPal and Stripe. Those two services share `providerCheckoutBody` and `providerRefundBody`, so
 * a change to either builder reaches both providers. Connecting takes several calls: SumUp begins
 * with an authorize URL and ends with a code and state, while PayPal hands out a tracking id that
 * its status call needs. The services keep none of these values, so the caller must hold them
 * between the calls.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { OrderBundleLine, OrderLine } from '../domain/order';
import { ApiClient, type JsonObject } from './api-client';
import { apiPath } from './api-rules';

export interface SumUpConnection {
  connected: boolean;
  configured: boolean;
  merchantCode: string | null;
  connectedAt: string | null;
}

/** The site's SumUp merchant account connection. */
@Injectable({ providedIn: 'root' })
export class SumUpConnectionService {
  private readonly api = inject(ApiClient);

  getConnection(siteKey: string): Observable<SumUpConnection> {
    return this.api.get(apiPath`api/sumup/${siteKey}/connection`);
  }

  /**
   * Only begins the connection: the user has to visit the returned URL, and `completeConnect`
   * finishes the job.
   */
  startConnect(siteKey: string): Observable<{ authorizeUrl: string }> {
    return this.api.post(apiPath`api/sumup/${siteKey}/connect`);
  }

  /**
   * Answers with the connection itself, so no `getConnection` is needed afterwards. `code` and
   * `state` are both strings and must not be swapped.
   */
  completeConnect(siteKey: string, code: string, state: string): Observable<SumUpConnection> {
    return this.api.post(apiPath`api/sumup/${siteKey}/connect/complete`, { code, state });
  }

  disconnect<T = unknown>(siteKey: string): Observable<T> {
    return this.api.delete(apiPath`api/sumup/${siteKey}/connection`);
  }
}

export interface PaymentDelivery {
  isPickup: boolean;
  address?: JsonObject | null;
}

export interface ProviderCheckoutBody {
  products: OrderLine[];
  bundles: OrderBundleLine[];
  isPickup: boolean;
  address: JsonObject | null;
  tipAmount: number;
  orderSource: string;
  promoCode?: string;
}

export interface ProviderRefundBody {
  amount?: number;
  /**
   * Chosen by the caller. Repeating a failed refund request needs the same key, since a new key
   * makes it look like a further refund.
   */
  idempotencyKey: string;
  expectedState: number;
}

/**
 * Gives both providers the same body. A missing address becomes null and stays in the body, while
 * a missing promo code leaves no key at all.
 */
export function providerCheckoutBody(
  products: OrderLine[],
  bundles: OrderBundleLine[],
  delivery: PaymentDelivery,
  tipAmount: number,
  promoCode: string | null | undefined,
  orderSource: string,
): ProviderCheckoutBody {
  const body: ProviderCheckoutBody = {
    products,
    bundles,
    isPickup: delivery.isPickup,
    address: delivery.address ?? null,
    tipAmount,
    orderSource,
  };
  // Trimming comes before the test, so a code of blanks counts as none: ` SUMMER ` is sent as
  // `SUMMER`, while three spaces, null or undefined leave `promoCode` out.
  const code = (promoCode ?? '').trim();
  if (code) body.promoCode = code;
  return body;
}

/** Without an amount the server refunds what it holds; 0 is an amount. */
export function providerRefundBody(
  idempotencyKey: string,
  expectedState: number,
  amount?: number | null,
): ProviderRefundBody {
  // Compares with undefined and null because a plain truth test would drop 0. An amount of 0 gives
  // three keys; null gives two, with `amount` absent rather than null.
  return amount === undefined || amount === null
    ? { idempotencyKey, expectedState }
    : { amount, idempotencyKey, expectedState };
}

/** PayPal order payments and refunds (`paypalApi`). */
@Injectable({ providedIn: 'root' })
export class PayPalService {
  private readonly api = inject(ApiClient);

  getClientToken<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/paypal/${siteKey}/client-token`);
  }

  /**
   * Creating the order does not take the money yet; in PayPal's flow that happens on capture,
   * through `captureOrder`.
   */
  createOrder<T = JsonObject>(
    siteKey: string,
    products: OrderLine[],
    bundles: OrderBundleLine[],
    delivery: PaymentDelivery,
    tipAmount: number,
    promoCode: string | null | undefined,
    orderSource: string,
  ): Observable<T> {
    return this.api.post(
      apiPath`api/paypal/${siteKey}/create-order`,
      providerCheckoutBody(products, bundles, delivery, tipAmount, promoCode, orderSource),
    );
  }

  captureOrder<T = JsonObject>(siteKey: string, orderId: string): Observable<T> {
    return this.api.post(apiPath`api/paypal/${siteKey}/capture-order`, { orderId });
  }

  /** Starts connecting the site's PayPal account; the user continues at `actionUrl`. */
  startOnboarding(siteKey: string): Observable<{ actionUrl: string; trackingId: string }> {
    return this.api.post(apiPath`api/paypal/${siteKey}/onboard`, {});
  }

  onboardingStatus(
    siteKey: string,
    trackingId: string,
  ): Observable<{ connected: boolean; merchantId?: string | null }> {
    // `trackingId` is the one `startOnboarding` returned. It is placed in the query by the
    // `apiPath` tag, not by `queryParams`.
    return this.api.get(apiPath`api/paypal/${siteKey}/onboard/status?trackingId=${trackingId}`);
  }

  completeOnboarding<T = unknown>(siteKey: string, merchantIdInPayPal: string): Observable<T> {
    return this.api.post(apiPath`api/paypal/${siteKey}/onboard/complete`, { merchantIdInPayPal });
  }

  refund<T = JsonObject>(
    siteKey: string,
    orderId: string,
    idempotencyKey: string,
    expectedState: number,
    amount?: number | null,
  ): Observable<T> {
    return this.api.post(
      apiPath`api/paypal/${siteKey}/refund/${orderId}`,
      providerRefundBody(idempotencyKey, expectedState, amount),
    );
  }
}

/** Stripe order payments and refunds (`stripeApi`). */
@Injectable({ providedIn: 'root' })
export class StripeService {
  private readonly api = inject(ApiClient);

  getConfig<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/stripe/${siteKey}/config`);
  }

  /** Starts connecting the site's Stripe account; the user continues at `url`. */
  startOnboarding(siteKey: string): Observable<{ url: string }> {
    return this.api.post(apiPath`api/stripe/${siteKey}/onboard`, {});
  }

  onboardingStatus(siteKey: string): Observable<{ connected: boolean; accountId?: string | null }> {
    return this.api.get(apiPath`api/stripe/${siteKey}/onboard/status`);
  }

  disconnect<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/stripe/${siteKey}/disconnect`, {});
  }

  /**
   * An intent prepares a payment and does not complete it; Stripe needs it confirmed afterwards, a
   * step this service does not perform.
   */
  createPaymentIntent<T = JsonObject>(
    siteKey: string,
    products: OrderLine[],
    bundles: OrderBundleLine[],
    delivery: PaymentDelivery,
    tipAmount: number,
    promoCode: string | null | undefined,
    orderSource: string,
  ): Observable<T> {
    return this.api.post(
      apiPath`api/stripe/${siteKey}/create-payment-intent`,
      providerCheckoutBody(products, bundles, delivery, tipAmount, promoCode, orderSource),
    );
  }

  refund<T = JsonObject>(
    siteKey: string,
    orderId: string,
    idempotencyKey: string,
    expectedState: number,
    amount?: number | null,
  ): Observable<T> {
    return this.api.post(
      apiPath`api/stripe/${siteKey}/refund/${orderId}`,
      providerRefundBody(idempotencyKey, expectedState, amount),
    );
  }
}
