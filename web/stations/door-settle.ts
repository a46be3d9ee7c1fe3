// The second half of "delivered and paid at the door": deliver first, then book the money, and say
// in one message what happened to it. No framework imports; the screen hands in its calls.
import { OrderState } from '../core/domain/order';
import {
  CARD_DELIVERY_DELAYS_MS,
  isRetryable,
  type CardBookingOutcome,
} from '../register/card-payment-ledger-rules';
import type { SumUpLaunchResult, SumUpPaymentRequest } from '../register/sumup-launcher-rules';
import { amountOwed, type DriverOrder } from './station-rules';
import type { SettleMethod } from './driver-dialogs';

export type WriteResult = 'ok' | 'state-changed' | 'failed';

export interface DoorSettleCalls {
  writeState(siteKey: string, order: DriverOrder, target: number): Promise<WriteResult>;
  takeCardPayment(
    siteKey: string,
    request: SumUpPaymentRequest,
    purpose: 'settle',
  ): Promise<SumUpLaunchResult>;
  closeAttempt(orderId: string): void;
  record(
    siteKey: string,
    orderId: string,
    txCode: string,
    amountCents: number,
    purpose: 'settle',
  ): Promise<CardBookingOutcome>;
  settleOrder(siteKey: string, orderId: string, body: object): Promise<unknown>;
  /** The card payment's title for the order. */
  title(order: DriverOrder): string;
  sleep(ms: number): Promise<void>;
}

export interface SettleMessage {
  key: string;
  params?: Record<string, string>;
}

const CODE_MISSING = '—';

const BOOKING_MESSAGES: Partial<Record<CardBookingOutcome, string>> = {
  'already-paid': 'STATION_SETTLE_CARD_ELSEWHERE',
  'sumup-not-enabled': 'CARD_SUMUP_NOT_ENABLED',
  pending: 'STATION_SETTLE_CARD_PENDING',
};

/** The message of a booking outcome; none for "completed". */
export function bookingMessage(outcome: CardBookingOutcome, code: string): SettleMessage | null {
  if (outcome === 'completed') return null;
  const key = BOOKING_MESSAGES[outcome] ?? 'STATION_SETTLE_CARD_UNBOOKED';
  return key === 'CARD_SUMUP_NOT_ENABLED' ? { key } : { key, params: { code } };
}

/** Cents of the amount owed, to the nearest whole cent. */
export function settleCents(order: DriverOrder): number {
  return Math.round(amountOwed(order) * 100);
}

/**
 * Runs the settle at the door on the order as its card showed it when the settle began. Gives the
 * message to show, or null when all went through. Never throws.
 */
export async function runDoorSettle(
  calls: DoorSettleCalls,
  siteKey: string,
  order: DriverOrder,
  method: SettleMethod,
): Promise<SettleMessage | null> {
  const delivered = await calls
    .writeState(siteKey, order, OrderState.Delivered)
    .catch(() => 'failed' as const);
  if (delivered === 'state-changed') return { key: 'ORDER_TRANSITION_STATE_CHANGED' };
  if (delivered !== 'ok') return { key: 'STATION_UPDATE_FAILED' };

  const amountCents = settleCents(order);
  if (method === 'cash') {
    try {
      await calls.settleOrder(siteKey, order.orderId, {
        paymentMethod: 'cash',
        expectedState: OrderState.Delivered,
      });
      return null;
    } catch {
      return { key: 'STATION_SETTLE_CASH_UNBOOKED' };
    }
  }

  let result: SumUpLaunchResult;
  try {
    result = await calls.takeCardPayment(
      siteKey,
      { orderId: order.orderId, amountCents, currency: 'EUR', title: calls.title(order) },
      'settle',
    );
  } catch {
    return { key: 'STATION_SETTLE_CARD_UNCLEAR' };
  }
  if (result.status === 'timeout') return { key: 'STATION_SETTLE_CARD_UNCLEAR' };
  if (result.status !== 'success') {
    calls.closeAttempt(order.orderId);
    return { key: 'STATION_SETTLE_CARD_FAILED' };
  }

  const code = result.txCode;
  if (code) {
    try {
      const outcome = await calls.record(siteKey, order.orderId, code, amountCents, 'settle');
      return bookingMessage(outcome, code);
    } catch {
      return { key: 'STATION_SETTLE_CARD_UNBOOKED', params: { code } };
    }
  }

  // The card was charged but no code came back: nothing else would book or close this attempt, so
  // the settle is tried like a ledger delivery before the driver is told.
  const booked = await settleWithRetries(calls, siteKey, order.orderId);
  calls.closeAttempt(order.orderId);
  return booked ? null : { key: 'STATION_SETTLE_CARD_UNBOOKED', params: { code: CODE_MISSING } };
}

async function settleWithRetries(
  calls: DoorSettleCalls,
  siteKey: string,
  orderId: string,
): Promise<boolean> {
  for (const wait of CARD_DELIVERY_DELAYS_MS) {
    if (wait > 0) await calls.sleep(wait);
    try {
      await calls.settleOrder(siteKey, orderId, {
        paymentMethod: 'sumup',
        expectedState: OrderState.Delivered,
      });
      return true;
    } catch (failure) {
      if (!isRetryable(failure)) return false;
    }
  }
  return false;
}
