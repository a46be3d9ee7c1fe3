/*
 * Turns back-office actions for one site into HTTP calls and returns the resulting observables.
 * Methods build a path from the site key and ids, shape the body or query, and hand both to
 * `ApiClient`; nothing is remembered between calls. Many order and payment changes take an
 * `expectedState`, so the caller has to read the current state before changing it. Optional fields
 * in the bodies built here go out as explicit nulls, with `viaReady` as the exception. The exports
 * share their query builders with the previews, so a changed filter reaches both.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import type { Order } from '../domain/order';
import { ApiClient, type JsonObject } from './api-client';
import { SiteReads } from './site-reads';
import { apiPath, datedFileName, multipartBody, queryParams, type QueryValue } from './api-rules';

/**
 * The index signature lets further server fields through typed as `unknown`, so a caller must
 * narrow them before use.
 */
export interface OrderHistoryEntry {
  event?: string | null;
  state?: number | null;
  created?: string;
  [field: string]: unknown;
}

export interface OrderStateRow {
  name: string;
  value: number;
  descriptionKey: string;
}

export interface MessageQuota {
  dailyRemaining: number;
  [field: string]: unknown;
}

/**
 * `state` is optional: a caller cannot count on the answer to tell the order's new state and must
 * handle undefined.
 */
export interface OrderUpdateAnswer {
  state?: number;
  [field: string]: unknown;
}

/**
 * For the compiler `'completed' | string` is just `string`, so a misspelt comparison is not caught
 * and values other than `completed` have to be handled.
 */
export interface RejectAndRefundAnswer {
  rejection: 'completed' | string;
  state: number;
}

/** A change of an archived order: reason, this device, the state last seen. */
export interface OrderReasonChange {
  reason: string;
  /**
   * Undefined and null mean the same to `voidOrder` and `rejectAndRefund`: both send null.
   */
  deviceId?: string | null;
  expectedState: number;
}

export interface MarkRefundedChange {
  refundReference?: string | null;
  note?: string | null;
  deviceId?: string | null;
  expectedState: number;
}

/**
 * `outcome` is a free string, so the compiler does not check its value. A `reason` is required
 * whatever the outcome, while `txCode` may be left out.
 */
export interface ResolveClearingChange {
  outcome: string;
  reason: string;
  txCode?: string | null;
  deviceId?: string | null;
  expectedState: number;
}

/**
 * The request spells the field `txCode`, the answer `txnCode`. Because of the index signature,
 * reading `answer['txCode']` compiles and gives an `unknown` instead of a type error.
 */
export interface ResolveClearingAnswer {
  txnCode?: string | null;
  hasTxnCode?: boolean;
  state?: number;
  [field: string]: unknown;
}

/**
 * Has no payment method, since `payRegisterOrder` fixes it to cash.
 */
export interface PayRegisterOrderChange {
  deviceId?: string | null;
  expectedState: number;
}

export interface HandOverChange {
  /**
   * Required, so the caller decides it for each hand-over and cannot fall back on a default.
   */
  collectCash: boolean;
  deviceId?: string | null;
  expectedState: number;
  /**
   * False and undefined have the same effect: the key is left out of the body.
   */
  viaReady?: boolean;
}

/**
 * Used by both the export and its preview; pass the same values to both, or the preview shows
 * something other than the file.
 */
export interface OrdersExportParams {
  from?: string | null;
  to?: string | null;
  status?: QueryValue;
  paymentMethod?: string | null;
  delimiter?: string | null;
  format?: string | null;
}

export interface PaymentJournalParams {
  from?: string | null;
  to?: string | null;
  delimiter?: string | null;
  format?: string | null;
}

/**
 * Copies the fields by name instead of passing the object on whole, so an extra property on the
 * caller's object does not end up in the query. A new filter therefore has to be added here as
 * well as in the interface.
 */
function exportQuery(p: OrdersExportParams): Record<string, string> {
  return queryParams({
    from: p.from,
    to: p.to,
    status: p.status,
    paymentMethod: p.paymentMethod,
    delimiter: p.delimiter,
    format: p.format,
  });
}

/**
 * Also serves the journal preview, whose range has no `delimiter` or `format`; these two then
 * reach `queryParams` as undefined.
 */
function journalQuery(p: PaymentJournalParams): Record<string, string> {
  return queryParams({ from: p.from, to: p.to, delimiter: p.delimiter, format: p.format });
}

/**
 * The per-site back-office API (`manageApi`): catalog draft, orders and their state changes,
 * payments, register and station calls, statistics and exports. Every order change carries the
 * state the caller last saw.
 */
@Injectable({ providedIn: 'root' })
export class ManageService {
  private readonly api = inject(ApiClient);
  /**
   * Used for the activation status alone; the other calls go through `api`.
   */
  private readonly reads = inject(SiteReads);

  // --- catalog and publishing ---

  getProducts<T = JsonObject>(siteKey: string): Observable<T> {
    // `T` is the caller's claim about the answer. Nothing in this class checks the received data
    // against it, here or in the other generic methods.
    return this.api.get(apiPath`api/manage/${siteKey}/products`);
  }

  getLiveProducts<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/liveproducts`);
  }

  getOptions<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/options`);
  }

  updateItem<T = JsonObject>(siteKey: string, item: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/update`, item);
  }

  /**
   * Removal is a POST with the item in the body; the path names just the site, so the item itself
   * must identify what is to go.
   */
  removeItem<T = unknown>(siteKey: string, item: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/remove`, item);
  }

  /** Publishes the catalog draft. */
  activate<T = unknown>(siteKey: string): Observable<T> {
    // Sent without a body: the site key alone says whose draft is meant.
    return this.api.post(apiPath`api/manage/${siteKey}/activate`);
  }

  /** Drops the catalog draft. */
  revert<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/revert`);
  }

  /**
   * Passes straight through to `SiteReads`, so the path and handling of this call are changed
   * there, not here.
   */
  getActivationStatus<T = JsonObject>(siteKey: string): Observable<T> {
    return this.reads.getActivationStatus<T>(siteKey);
  }

  /** Publishes site settings, catalog and pages together. */
  activateAll<T = unknown>(siteKey: string): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/activate-all`);
  }

  /**
   * The flag is negative: `true` makes the product unavailable, `false` makes it available again.
   */
  setProductAvailability<T = unknown>(
    siteKey: string,
    productId: string,
    isUnavailable: boolean,
  ): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/availability`, { productId, isUnavailable });
  }

  /** New sort order of catalog items. */
  updateOrder<T = unknown>(siteKey: string, body: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/updateorder`, body);
  }

  /**
   * Sends the file as the multipart field `file`, with `kind` in the query, and then renames the
   * answer's field: `{ filename: 'a.jpg' }` reaches the caller as `{ path: 'a.jpg' }`. Other
   * fields of the answer are dropped by the mapping.
   */
  uploadFile(siteKey: string, file: File, kind?: string | null): Observable<{ path: string }> {
    return this.api
      .post<{ filename: string }>(
        apiPath`api/manage/${siteKey}/upload`,
        multipartBody([['file', file]]),
        queryParams({ kind }),
      )
      .pipe(map((answer) => ({ path: answer.filename })));
  }

  // --- orders ---

  getOpenOrders(siteKey: string): Observable<Order[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/openorders`);
  }

  getCompletedOrders(siteKey: string): Observable<Order[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/completedorders`);
  }

  getOrder(siteKey: string, orderId: string): Observable<Order> {
    return this.api.get(apiPath`api/manage/${siteKey}/order/${orderId}`);
  }

  /** With all lines, for printing. */
  getCompleteOrder(siteKey: string, orderId: string): Observable<Order> {
    return this.api.get(apiPath`api/manage/${siteKey}/completeorder/${orderId}`);
  }

  getOrderHistory(siteKey: string, orderId: string): Observable<OrderHistoryEntry[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/order/${orderId}/history`);
  }

  /**
   * `state` is the target and `expectedState` the state last seen. Both are plain numbers side by
   * side, so swapped arguments still compile.
   */
  updateOrderState(
    siteKey: string,
    orderId: string,
    state: number,
    expectedState: number,
    estimatedReadyMinutes?: number | null,
    reason?: string | null,
  ): Observable<OrderUpdateAnswer> {
    // `??` replaces only a missing value, so 0 minutes and an empty reason are sent as given. The
    // explicit null keeps the key in the JSON, where an undefined value would be left out.
    return this.api.post(apiPath`api/manage/${siteKey}/orderupdate`, {
      orderId,
      state,
      expectedState,
      estimatedReadyMinutes: estimatedReadyMinutes ?? null,
      reason: reason ?? null,
    });
  }

  /**
   * The minutes travel as `estimatedReadyMinutes`, the same key `updateOrderState` uses, but the
   * order's state is not part of this body.
   */
  updateEstimatedTime<T = unknown>(
    siteKey: string,
    orderId: string,
    minutes: number,
  ): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/orderupdate-time`, {
      orderId,
      estimatedReadyMinutes: minutes,
    });
  }

  /**
   * The address object is the whole body, sent unchanged; the order is named by the path alone.
   */
  updateOrderAddress<T = unknown>(
    siteKey: string,
    orderId: string,
    address: object,
  ): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/order/${orderId}/address`, address);
  }

  /**
   * Hands the text itself to the server, whereas `trackLocalMessage` reports just the type of a
   * message. `type` and `message` are both strings, so mind their order.
   */
  sendCustomerMessage<T = unknown>(
    siteKey: string,
    orderId: string,
    type: string,
    message: string,
  ): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/order/${orderId}/message`, {
      type,
      message,
    });
  }

  /** Records a message sent from the device itself. */
  trackLocalMessage<T = unknown>(siteKey: string, orderId: string, type: string): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/order/${orderId}/message-local`, { type });
  }

  getMessageQuota(siteKey: string, orderId: string): Observable<MessageQuota> {
    return this.api.get(apiPath`api/manage/${siteKey}/order/${orderId}/message-quota`);
  }

  /**
   * Builds the body field by field, so extra properties on `change` are not sent and a missing
   * `deviceId` becomes null instead of vanishing from the JSON.
   */
  voidOrder<T = JsonObject>(
    siteKey: string,
    orderId: string,
    change: OrderReasonChange,
  ): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/order/${orderId}/void`, {
      reason: change.reason,
      deviceId: change.deviceId ?? null,
      expectedState: change.expectedState,
    });
  }

  /**
   * Sends the same three fields as `voidOrder`, to another path. A finished request is not yet a
   * finished rejection: `rejection` can hold values other than `completed`, so the caller has to
   * look at it.
   */
  rejectAndRefund(
    siteKey: string,
    orderId: string,
    change: OrderReasonChange,
  ): Observable<RejectAndRefundAnswer> {
    return this.api.post(apiPath`api/manage/${siteKey}/order/${orderId}/reject-and-refund`, {
      reason: change.reason,
      deviceId: change.deviceId ?? null,
      expectedState: change.expectedState,
    });
  }

  listClearingOrders(siteKey: string): Observable<Order[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/orders/clearing`);
  }

  /** Card payments without an order. */
  listUnmatchedPayments<T = JsonObject>(siteKey: string): Observable<T[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/payments/unmatched`);
  }

  /**
   * Keyed by payment id, not order id, which also fits payments that have no order, such as those
   * from `listUnmatchedPayments`.
   */
  markPaymentRefunded<T = unknown>(
    siteKey: string,
    paymentId: string,
    change: MarkRefundedChange,
  ): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/payments/${paymentId}/mark-refunded`, {
      refundReference: change.refundReference ?? null,
      note: change.note ?? null,
      deviceId: change.deviceId ?? null,
      expectedState: change.expectedState,
    });
  }

  getOrderStates(siteKey: string): Observable<OrderStateRow[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/webhooks/order-states`);
  }

  // --- payments, register and stations ---

  recordSumUpPayment<T = OrderUpdateAnswer>(
    siteKey: string,
    orderId: string,
    txCode: string,
    amountCents: number,
    expectedState: number,
  ): Observable<T> {
    // `status` is fixed, so call this just for a payment that went through; a failed one belongs
    // in `declineSumUpPayment`. The amount is in cents: 12.50 is passed as 1250.
    return this.api.post(apiPath`api/manage/${siteKey}/order/${orderId}/payment/sumup`, {
      txCode,
      amountCents,
      status: 'success',
      expectedState,
    });
  }

  /**
   * Takes a reason where `recordSumUpPayment` takes a transaction code and an amount. `deviceId`
   * is last because it may be omitted, and then goes out as null.
   */
  declineSumUpPayment<T = OrderUpdateAnswer>(
    siteKey: string,
    orderId: string,
    reason: string,
    expectedState: number,
    deviceId?: string | null,
  ): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/order/${orderId}/payment/sumup/decline`, {
      reason,
      deviceId: deviceId ?? null,
      expectedState,
    });
  }

  resolveClearing(
    siteKey: string,
    orderId: string,
    change: ResolveClearingChange,
  ): Observable<ResolveClearingAnswer> {
    // The body has the same five keys for any outcome; without a transaction code or device these
    // are null, not absent.
    return this.api.post(apiPath`api/manage/${siteKey}/order/${orderId}/clearing/resolve`, {
      outcome: change.outcome,
      reason: change.reason,
      txCode: change.txCode ?? null,
      deviceId: change.deviceId ?? null,
      expectedState: change.expectedState,
    });
  }

  getRegisterMenu<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/register/menu`);
  }

  getRegisterContext<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/register/context`);
  }

  /** The caller's settle data, `expectedState` included, sent unchanged. */
  settleOrder<T = OrderUpdateAnswer>(
    siteKey: string,
    orderId: string,
    body: object,
  ): Observable<T> {
    // `body` is typed as a plain `object`, so the compiler does not notice a missing
    // `expectedState`; the caller has to put it in.
    return this.api.post(apiPath`api/manage/${siteKey}/register/order/${orderId}/settle`, body);
  }

  payRegisterOrder<T = OrderUpdateAnswer>(
    siteKey: string,
    orderId: string,
    change: PayRegisterOrderChange,
  ): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/register/order/${orderId}/pay`, {
      method: 'cash',
      deviceId: change.deviceId ?? null,
      expectedState: change.expectedState,
    });
  }

  /** `viaReady` travels only when asked for. */
  handOverRegisterOrder<T = OrderUpdateAnswer>(
    siteKey: string,
    orderId: string,
    change: HandOverChange,
  ): Observable<T> {
    // A loose record, so that a key can be added afterwards. `{ collectCash: true, expectedState:
    // 3 }` becomes `{ collectCash: true, deviceId: null, expectedState: 3 }`, and `viaReady: true`
    // adds a fourth key.
    const body: Record<string, unknown> = {
      collectCash: change.collectCash,
      deviceId: change.deviceId ?? null,
      expectedState: change.expectedState,
    };
    if (change.viaReady) body['viaReady'] = true;
    return this.api.post(apiPath`api/manage/${siteKey}/register/order/${orderId}/hand-over`, body);
  }

  /** The open register orders as board rows. */
  getRegisterOrders<T = JsonObject>(siteKey: string): Observable<T[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/register/orders`);
  }

  /**
   * The minutes come before the expected state, and both are numbers, so a mix-up is not caught by
   * the compiler.
   */
  acceptRegisterOrder<T = OrderUpdateAnswer>(
    siteKey: string,
    orderId: string,
    estimatedReadyMinutes: number,
    expectedState: number,
  ): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/register/order/${orderId}/accept`, {
      estimatedReadyMinutes,
      expectedState,
    });
  }

  /** The register's order, sent unchanged. */
  createPosOrder<T = JsonObject>(siteKey: string, order: object): Observable<T> {
    return this.api.post(apiPath`api/manage/${siteKey}/pos-order`, order);
  }

  /**
   * Goes by PUT to the site's `station` path, outside `api/manage`, as the two bon reads below do.
   * `viaReady` is added when true; false leaves the key out.
   */
  updateStationOrderStatus<T = OrderUpdateAnswer>(
    siteKey: string,
    orderId: string,
    state: number,
    expectedState: number,
    viaReady = false,
  ): Observable<T> {
    const body: Record<string, unknown> = { state, expectedState };
    if (viaReady) body['viaReady'] = true;
    return this.api.put(apiPath`api/${siteKey}/station/order/${orderId}/status`, body);
  }

  getDriverBon<T = JsonObject>(siteKey: string, orderId: string): Observable<T> {
    return this.api.get(apiPath`api/${siteKey}/station/order/${orderId}/driver-bon`);
  }

  getKitchenBon<T = JsonObject>(siteKey: string, orderId: string): Observable<T> {
    return this.api.get(apiPath`api/${siteKey}/station/order/${orderId}/kitchen-bon`);
  }

  // --- statistics ---

  getStatistics<T = JsonObject>(
    siteKey: string,
    from?: string | null,
    to?: string | null,
  ): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/statistics`, queryParams({ from, to }));
  }

  getTipReport<T = JsonObject>(
    siteKey: string,
    from?: string | null,
    to?: string | null,
  ): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/tips`, queryParams({ from, to }));
  }

  getOrdersByPlz(
    siteKey: string,
    from?: string | null,
    to?: string | null,
  ): Observable<{ plz: string; orderCount: number }[]> {
    return this.api.get(apiPath`api/manage/${siteKey}/orders-by-plz`, queryParams({ from, to }));
  }

  /**
   * Read from the `api/site` path, unlike the statistics around it, which sit under `api/manage`.
   */
  getPlzGeojson<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/site/${siteKey}/geo/plz-geojson`);
  }

  getLoyaltyStats<T = JsonObject>(siteKey: string): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/loyalty-stats`);
  }

  // --- exports ---

  downloadTipReportCsv(
    siteKey: string,
    from?: string | null,
    to?: string | null,
  ): Observable<void> {
    // The same `from` and `to` go into the query and the file name, so the name matches the range
    // asked for. The name is passed as a function and worked out when `download` calls it. The
    // result is `void`: the caller does not receive the file's content.
    return this.api.download(
      apiPath`api/manage/${siteKey}/tips/export`,
      queryParams({ from, to }),
      () => datedFileName('tips', siteKey, from, to),
    );
  }

  getExportPreview<T = JsonObject>(siteKey: string, params: OrdersExportParams): Observable<T> {
    return this.api.get(apiPath`api/manage/${siteKey}/orders/export/preview`, exportQuery(params));
  }

  /**
   * The file name is made from the site and the range alone. Two exports of one range with
   * different `status` or `paymentMethod` get their names from the same inputs.
   */
  exportOrders(siteKey: string, params: OrdersExportParams): Observable<void> {
    return this.api.download(
      apiPath`api/manage/${siteKey}/orders/export`,
      exportQuery(params),
      () => datedFileName('orders', siteKey, params.from, params.to),
    );
  }

  /**
   * Accepts just the range, because the delimiter and format concern the exported file.
   */
  getPaymentJournalPreview<T = JsonObject>(
    siteKey: string,
    range: { from?: string | null; to?: string | null },
  ): Observable<T> {
    return this.api.get(
      apiPath`api/manage/${siteKey}/payments/journal/preview`,
      journalQuery(range),
    );
  }

  /**
   * The download sits at the journal path itself, with the preview below it; the order and tip
   * exports use an `/export` path instead.
   */
  exportPaymentJournal(siteKey: string, params: PaymentJournalParams): Observable<void> {
    return this.api.download(
      apiPath`api/manage/${siteKey}/payments/journal`,
      journalQuery(params),
      () => datedFileName('payments', siteKey, params.from, params.to),
    );
  }
}
