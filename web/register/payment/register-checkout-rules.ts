// The register sale's pure rules: the create body, the completion offer and how outcomes read.
import { isHttpErrorResponse } from '../../core/api/api-errors';
import {
  CounterSaleCompletion,
  OrderState,
  toOrderBundles,
  toOrderLines,
  type OrderBundleLine,
  type OrderLine,
} from '../../core/domain/order';
import type { CardBookingOutcome, CardDeclineOutcome } from '../../orders/card/card-payment-ledger';
import type { RegisterContext } from '../stores/register-context.store';
import type {
  CartTotals,
  RegisterBundleLine,
  RegisterCartLine,
} from '../stores/register-cart.store';
import type { RegisterMode, SiteRefusalCode } from '../register-tables';

/**
 * Goes out in the create body. A kitchen fire sends 'pending', because it places the order without
 * taking money.
 */
export type PosPaymentMethod = 'pending' | 'cash' | 'sumup';
/**
 * The flow a create belongs to. It picks the error shown when no answer comes and decides how the
 * sale continues after a repeat.
 */
export type CreateKind = 'fire' | 'cash' | 'sumup';
/**
 * 'extra' leaves completion to the caller's choice, 'only' forces it, and 'none' rules it out even
 * when the caller asks for it.
 */
export type CompletionOffer = 'none' | 'extra' | 'only';

/** The create's JSON body, in this field order; `requestId` is added last when sent. */
export interface PosOrderRequest {
  /**
   * Either true or absent, never false: the builder leaves the key out when the sale is not to be
   * completed at once.
   */
  completeSale?: true;
  products: OrderLine[];
  bundles: OrderBundleLine[];
  tableLabel?: string;
  discountAmount?: number;
  tipAmount?: number;
  paymentMethod: PosPaymentMethod;
  orderSource: 'table' | 'pos';
  deviceId: string;
  requestId?: string;
}

export interface PosOrderResult {
  orderId: string;
  orderNumber?: number | null;
  state?: number | null;
  isTerminal?: boolean;
  paymentStatus?: 'Unpaid' | 'Paid' | 'Refunded' | string;
  totalCents: number;
  completeAtSale?: boolean;
}

export type CheckoutError =
  | 'table-label-required'
  | 'fire-unanswered'
  | 'create-unanswered'
  | 'site-not-taking-sales'
  | 'complete-refused'
  | 'create-failed'
  | 'payment-not-started'
  | 'sale-state-unexpected'
  | 'record-unresolved'
  | 'record-failed'
  | 'payment-failed'
  | 'payment-unclear'
  | 'record-pending'
  | 'paid-but-declined'
  | 'already-paid'
  | 'card-record-rejected'
  | 'sumup-not-enabled';

export type CompleteSaleRefusal =
  'COMPLETE_SALE_TABLE' | 'COMPLETE_SALE_NEEDS_PAYMENT' | 'COMPLETE_SALE_NOT_ENABLED';

/**
 * `completed` means the order is already in its final completed state, while `completesOnPayment`
 * marks a card order that the create's answer said would complete at sale. With `ok` false,
 * `error` names the case and the other fields carry what a retry or message needs, such as
 * `txCode` for booking again.
 */
export interface CheckoutResult {
  ok: boolean;
  orderId?: string;
  error?: CheckoutError;
  txCode?: string;
  amountCents?: number;
  completed?: true;
  completesOnPayment?: true;
  siteRefusal?: SiteRefusalCode;
  refusal?: CompleteSaleRefusal;
  saleState?: number;
  sumupStatus?: 'app-missing' | 'not-configured';
}

export interface FireMessage {
  type: 'ok' | 'error';
  key: string;
}

/** "none" at a table; else by the site's counter-sale completion. */
export function completionOfferFor(
  mode: RegisterMode | null,
  tableLabel: string,
  context: RegisterContext | null,
): CompletionOffer {
  // The label counts even outside table mode, so a counter ticket that has been given a table is
  // not offered completion. A label of blanks counts as no label.
  if (mode === 'table' || tableLabel.trim() !== '') return 'none';
  switch (context?.counterSaleCompletion) {
    case CounterSaleCompletion.Optional:
      return 'extra';
    case CounterSaleCompletion.Always:
      return 'only';
    default:
      return 'none';
  }
}

/**
 * With 'only' the caller's flag is ignored; with 'extra' an undefined flag means no.
 */
export function shouldCompleteSale(offer: CompletionOffer, complete: boolean | undefined): boolean {
  return offer === 'only' || (offer === 'extra' && complete === true);
}

export interface TicketForRequest {
  items: readonly RegisterCartLine[];
  bundleItems: readonly RegisterBundleLine[];
  tableLabel: string;
  totals: CartTotals;
}

/** The create body without `requestId`; omitted fields are absent, not null. */
export function buildPosOrderRequest(
  ticket: TicketForRequest,
  paymentMethod: PosPaymentMethod,
  completeSale: boolean,
  deviceId: string,
): PosOrderRequest {
  // The trimmed label decides both the field and the source: " 5 " gives tableLabel "5" and source
  // 'table', while "  " gives no tableLabel and source 'pos'.
  const label = ticket.tableLabel.trim();
  return {
    ...(completeSale ? { completeSale: true as const } : {}),
    products: toOrderLines(ticket.items),
    bundles: toOrderBundles(ticket.bundleItems),
    ...(label ? { tableLabel: label } : {}),
    ...(ticket.totals.discount !== 0 ? { discountAmount: ticket.totals.discount } : {}),
    ...(ticket.totals.tip !== 0 ? { tipAmount: ticket.totals.tip } : {}),
    paymentMethod,
    orderSource: label ? 'table' : 'pos',
    deviceId,
  };
}

/** A failure that is no 4xx answer: no connection, time-out, status 0, 5xx, anything else. */
export function isNoAnswer(failure: unknown): boolean {
  // Anything that is not an HTTP error counts as unanswered, because the order may exist on the
  // server. Among HTTP errors, 409 is an answer, whereas 0 and 503 are not.
  if (!isHttpErrorResponse(failure)) return true;
  return !(failure.status >= 400 && failure.status <= 499);
}

/** A card booking's outcome as a checkout result. */
export function bookingResult(
  outcome: CardBookingOutcome,
  orderId: string,
  txCode: string,
  amountCents: number,
): CheckoutResult {
  // Spread into every result, failures included, so that the caller can still show the transaction
  // or book it again.
  const paid = { orderId, txCode, amountCents };
  switch (outcome) {
    case 'completed':
      return { ok: true, completed: true, ...paid };
    case 'recorded':
      return { ok: true, ...paid };
    case 'pending':
      return { ok: false, error: 'record-pending', ...paid };
    // The card was charged but the order cannot take the payment, so this must not read as a plain
    // failed payment.
    case 'declined':
    case 'not-payable':
      return { ok: false, error: 'paid-but-declined', ...paid };
    case 'already-paid':
      return { ok: false, error: 'already-paid', ...paid };
    case 'sumup-not-enabled':
      return { ok: false, error: 'sumup-not-enabled', ...paid };
    // Any outcome without its own case ends as a failure, never as a paid sale.
    default:
      return { ok: false, error: 'card-record-rejected', ...paid };
  }
}

/** "refused" leaves the payment unclear; "declined" and "failed" mean it failed. */
export function declineResult(
  outcome: CardDeclineOutcome,
  orderId: string,
  amountCents?: number,
): CheckoutResult {
  // The test is for undefined, so an amount of 0 is kept, and a missing amount leaves the key out.
  const amount = amountCents !== undefined ? { amountCents } : {};
  return outcome === 'refused'
    ? { ok: false, error: 'payment-unclear', orderId, ...amount }
    : { ok: false, error: 'payment-failed', orderId, ...amount };
}

/** The card create's answer may already settle the sale; null means "charge the card". */
export function settledCardAnswer(answer: PosOrderResult): CheckoutResult | null {
  const amountCents = answer.totalCents;
  const orderId = answer.orderId;
  const state = answer.state;
  // Both a missing state and Clearing mean the payment is still open, so the caller goes on to
  // charge.
  if (state === undefined || state === null || state === OrderState.Clearing) return null;
  if (state === OrderState.Declined)
    return { ok: false, error: 'payment-failed', orderId, amountCents };
  if (state === OrderState.Completed) return { ok: true, completed: true, orderId, amountCents };
  // Reached only for states other than Clearing, Declined and Completed. A paid order that is not
  // terminal is a success without `completed`; an unpaid or terminal one falls through to the
  // unexpected state, so no card is charged for it.
  if (answer.isTerminal !== true && answer.paymentStatus === 'Paid')
    return { ok: true, orderId, amountCents };
  return { ok: false, error: 'sale-state-unexpected', orderId, saleState: state, amountCents };
}
