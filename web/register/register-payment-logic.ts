// The payment dialog's rules that need no screen.
import { orderStateLabelKeys } from '../core/domain/order-display';
import type { CheckoutResult } from './register-checkout-rules';
import { SITE_REFUSAL_MESSAGES } from './register-tables';

export type PaymentDialogPanel =
  null | 'pending' | 'record' | 'unanswered' | 'acknowledge' | 'discarded' | 'resolve';

/** The amount a payment was taken for, as the ticket priced it then (euros). */
export interface PaidAmount {
  readonly method: 'cash' | 'sumup';
  readonly total: number;
  readonly discount: number;
  readonly tip: number;
}

const LOCKED_PANELS = new Set<PaymentDialogPanel>([
  'acknowledge',
  'discarded',
  'resolve',
  'unanswered',
]);

/** Panels that hold the dialog open until their question is answered. */
export const panelLocks = (panel: PaymentDialogPanel): boolean => LOCKED_PANELS.has(panel);

/** The payment buttons show unless a panel or a finished sale takes their place. */
export function showsMethods(panel: PaymentDialogPanel, message: PaymentDialogMessage | null) {
  return (
    !panelLocks(panel) && panel !== 'pending' && panel !== 'record' && message?.type !== 'success'
  );
}

/** Whether the site takes SumUp at the till; undefined while its context is unknown. */
export function takesSumUp(
  context: { takesSumUp?: boolean; enableSumUpInPerson?: boolean } | null | undefined,
): boolean | undefined {
  return context ? (context.takesSumUp ?? context.enableSumUpInPerson) : undefined;
}

export interface PaymentDialogMessage {
  type: 'error' | 'success' | 'warning';
  key: string;
  txCode?: string;
  orderId?: string;
  stateKey?: string;
}

/** The resolve form's reason chips, in this order. */
export const CARD_REASON_CHIPS: readonly string[] = [
  'REGISTER_CARD_REASON_CHECKED_APP',
  'REGISTER_CARD_REASON_RECEIPT',
  'REGISTER_CARD_REASON_NOT_IN_APP',
  'REGISTER_CARD_REASON_CUSTOMER_CANCELLED',
];

export const COMPLETE_SALE_REFUSAL_MESSAGES: Readonly<Record<string, string>> = {
  COMPLETE_SALE_NOT_ENABLED: 'REGISTER_COMPLETE_SALE_NOT_ENABLED',
  COMPLETE_SALE_TABLE: 'REGISTER_COMPLETE_SALE_TABLE',
  COMPLETE_SALE_NEEDS_PAYMENT: 'REGISTER_COMPLETE_SALE_NEEDS_PAYMENT',
};

/** The card terminal took money for this result. */
export function hasTxCode(result: CheckoutResult | null | undefined): boolean {
  return typeof result?.txCode === 'string' && result.txCode !== '';
}

/** Whether a late card result held back during a resolve beats the resolve's answer. */
export function lateResultWins(held: CheckoutResult, answer: string): boolean {
  if (answer === 'paid') return false;
  if (hasTxCode(held)) return true;
  return answer !== 'not-paid' && answer !== 'not-clearing';
}

const withOrder = (result: CheckoutResult) => (result.orderId ? { orderId: result.orderId } : {});

/** The error message of a result that ends no panel. */
export function errorFor(result: CheckoutResult): PaymentDialogMessage {
  const error = (key: string, extra: Partial<PaymentDialogMessage> = {}): PaymentDialogMessage => ({
    type: 'error',
    key,
    ...extra,
  });
  switch (result.error) {
    case 'create-failed':
      return error('REGISTER_ORDER_ERROR');
    case 'site-not-taking-sales':
      return error(
        result.siteRefusal ? SITE_REFUSAL_MESSAGES[result.siteRefusal] : 'REGISTER_ORDER_ERROR',
      );
    case 'table-label-required':
      return error('REGISTER_TABLE_REQUIRED');
    case 'record-unresolved':
      return error('REGISTER_RECORD_UNRESOLVED', withOrder(result));
    case 'payment-not-started':
      return error(
        result.sumupStatus === 'not-configured' ? 'SUMUP_NOT_CONFIGURED' : 'SUMUP_APP_MISSING',
      );
    case 'complete-refused':
      return error(
        (result.refusal && COMPLETE_SALE_REFUSAL_MESSAGES[result.refusal]) ||
          'REGISTER_ORDER_ERROR',
      );
    case 'sale-state-unexpected': {
      const stateKey =
        typeof result.saleState === 'number' ? orderStateLabelKeys[result.saleState] : undefined;
      return error('REGISTER_SALE_STATE_UNEXPECTED', {
        ...(stateKey ? { stateKey } : {}),
        ...withOrder(result),
      });
    }
    case 'payment-failed':
      return error('REGISTER_CARD_FAILED', withOrder(result));
    default:
      return error('REGISTER_PAYMENT_ERROR', withOrder(result));
  }
}

/** The message, with the result's transaction code and order id when it has them. */
export function messageOf(
  type: PaymentDialogMessage['type'],
  key: string,
  result: Pick<CheckoutResult, 'txCode' | 'orderId'> | null,
): PaymentDialogMessage {
  return {
    type,
    key,
    ...(result?.txCode ? { txCode: result.txCode } : {}),
    ...(result?.orderId ? { orderId: result.orderId } : {}),
  };
}
