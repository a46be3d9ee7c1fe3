// The board's rules that need no screen: which buttons a card offers, the first prep time offered.
import { OrderState, findOrderAction } from '../core/domain/order';
import {
  canReadyAndSetOff,
  canSetStatusWithoutPayment,
  handOverActionInfo,
  readyAndHandOverActionInfo,
  type HandOverInfo,
} from '../core/domain/order-display';
import type { RegisterBoardRow } from './register-board.store';
import type { RegisterBoardGroup } from './register-tables';

export const REGISTER_BOARD_GROUP_LABELS: Readonly<Record<RegisterBoardGroup, string>> = {
  new: 'REGISTER_BOARD_NEW',
  working: 'REGISTER_BOARD_WORKING',
  ready: 'REGISTER_BOARD_READY',
  tocollect: 'REGISTER_BOARD_TOCOLLECT',
};

export const DEFAULT_ACCEPT_MINUTES = 20;

export interface OrderCardOffers {
  canAccept: boolean;
  canSettle: boolean;
  settlePlain: boolean;
  handOverOffer: HandOverInfo | null;
  canMarkReady: boolean;
  readyAndHandOverOffer: HandOverInfo | null;
  canReadyAndSetOff: boolean;
}

/** What the card offers, straight from the order's allowed actions. */
export function orderCardOffers(row: RegisterBoardRow): OrderCardOffers {
  const actions = row.card.allowedActions ?? [];
  const settle = findOrderAction(actions, 'settle');
  return {
    canAccept: findOrderAction(actions, 'accept') !== null,
    canSettle: settle !== null,
    settlePlain: settle !== null && settle.needsPayment !== true,
    handOverOffer: handOverActionInfo(actions),
    canMarkReady: canSetStatusWithoutPayment(actions, OrderState.Ready),
    readyAndHandOverOffer: readyAndHandOverActionInfo(actions),
    canReadyAndSetOff: canReadyAndSetOff(actions),
  };
}

/** Minutes until the ready time (at least 1), else the site's default, else 20. */
export function defaultAcceptMinutes(
  estimatedReadyAt: string | null | undefined,
  siteDefault: number | null | undefined,
  now: number = Date.now(),
): number {
  if (estimatedReadyAt) {
    const at = Date.parse(estimatedReadyAt);
    if (Number.isFinite(at)) return Math.max(1, Math.round((at - now) / 60_000));
  }
  return typeof siteDefault === 'number' && siteDefault > 0 ? siteDefault : DEFAULT_ACCEPT_MINUTES;
}

/** The next (or previous) entry of a list, cycling; counting starts at `current`, else the first. */
export function cycle<T>(list: readonly T[], current: T | null, step: 1 | -1): T {
  const at = current === null ? 0 : Math.max(0, list.indexOf(current));
  return list[(at + step + list.length) % list.length];
}

/** Arrow keys as a step through a list, or null for any other key. */
export function arrowStep(key: string): 1 | -1 | null {
  if (key === 'ArrowRight' || key === 'ArrowDown') return 1;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return -1;
  return null;
}
