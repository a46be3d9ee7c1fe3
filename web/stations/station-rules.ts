// Decisions of the kitchen and driver stations that need no screen: buttons by state, refusal
// messages, countdowns, leaving order, map positions, dialog rules. No framework imports.
import { parseStateChanged, parseTransitionError } from '../core/api/api-errors';
import {
  canReadyAndSetOff,
  canSetStatusWithoutPayment,
  handOverActionInfo,
  readyAndHandOverActionInfo,
  type HandOverInfo,
} from '../core/domain/order-display';
import { OrderState, type OrderAction } from '../core/domain/order';
import { orderTransitionErrorKey } from '../orders/errors/transition-errors';
import { DEFAULT_PREP_MINUTES } from '../orders/prompts/prep-time';

export const PREP_MINUTES_DEFAULT = DEFAULT_PREP_MINUTES;
export const DELIVERY_MINUTES_DEFAULT = 30;
export const DELIVERY_MINUTES_MIN = 1;
export const DELIVERY_MINUTES_MAX = 180;
export const DELIVERY_TIME_PRESETS: readonly number[] = [10, 15, 20, 30, 45, 60];
export const DRIVER_TICK_MS = 30_000;

/** A station list refused for the user's role (403): said once, and not asked for again. */
export function isStationRoleRefusal(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { status?: unknown }).status === 403
  );
}

export interface StationItem {
  quantity?: number;
  name?: string;
  options?: string | null;
  comment?: string | null;
}

/** One order of the kitchen list. */
export interface StationOrder {
  orderId: string;
  orderNumber?: number | string | null;
  state: number;
  stateLabelKey?: string | null;
  allowedActions?: OrderAction[] | null;
  createdAt?: string;
  isPickup?: boolean;
  scheduledTime?: string | null;
  tableNumber?: string | number | null;
  badgeKeys?: string[] | null;
  lastCorrection?: { reason?: string | null } | null;
  items?: StationItem[] | null;
  comment?: string | null;
  estimatedReadyAt?: string | null;
  paymentStatus?: string | null;
  amountToCollect?: number | null;
}

/** One delivery of the driver list. */
export interface DriverOrder {
  orderId: string;
  orderNumber?: number | string | null;
  state: number;
  stateLabelKey?: string | null;
  allowedActions?: OrderAction[] | null;
  createdAt?: string;
  estimatedReadyAt?: string | null;
  estimatedArrivalAt?: string | null;
  scheduledTime?: string | null;
  customerName?: string;
  street?: string;
  postcode?: string;
  city?: string;
  lat?: number | null;
  lng?: number | null;
  distanceKm?: number | null;
  phone?: string | null;
  navigationUrl?: string | null;
  comment?: string | null;
  badgeKeys?: string[] | null;
  amountToCollect?: number | null;
  total?: number;
  items?: StationItem[] | null;
}

// --- kitchen -------------------------------------------------------------------------------------

/** A ready pickup order still owes money unless it is paid or has nothing to collect. */
export function owesAtHandOver(
  order: Pick<StationOrder, 'paymentStatus' | 'amountToCollect'>,
): boolean {
  return order.paymentStatus !== 'Paid' && order.amountToCollect !== 0;
}

export type KitchenButtons =
  | { kind: 'new'; startPrep: boolean }
  | { kind: 'hand-over'; info: HandOverInfo }
  | { kind: 'note'; key: string; icon: 'hourglass' | 'bag' }
  | {
      kind: 'working';
      prepared: boolean;
      readyAndHandOver: HandOverInfo | null;
      readyAndSetOff: boolean;
    };

/** What a card offers after its print button, by the order's state and allowed actions. */
export function kitchenButtons(order: StationOrder): KitchenButtons {
  const actions = order.allowedActions;
  if (order.state === OrderState.New) {
    return { kind: 'new', startPrep: canSetStatusWithoutPayment(actions, OrderState.InProcess) };
  }
  if (order.state === OrderState.Ready) {
    // A table order is served in the house: no driver comes for it.
    if (order.isPickup !== true && !order.tableNumber) {
      return { kind: 'note', key: 'STATION_AWAITING_DRIVER', icon: 'hourglass' };
    }
    const info = handOverActionInfo(actions);
    if (info) return { kind: 'hand-over', info };
    return owesAtHandOver(order)
      ? { kind: 'note', key: 'STATION_AWAITING_PAYMENT_PICKUP', icon: 'hourglass' }
      : { kind: 'note', key: 'STATION_AWAITING_HANDOVER', icon: 'bag' };
  }
  const readyAndHandOver = readyAndHandOverActionInfo(actions);
  return {
    kind: 'working',
    prepared: canSetStatusWithoutPayment(actions, OrderState.Ready),
    readyAndHandOver,
    readyAndSetOff: !readyAndHandOver && canReadyAndSetOff(actions),
  };
}

const RELOADING_CODES = new Set(['STATE_CHANGED', 'ORDER_NOTHING_OWED', 'PAYMENT_REQUIRED']);

/** The banner key of a refused state move or hand-over, and whether the list reloads. */
export function kitchenRefusal(failure: unknown): { key: string; reload: boolean } {
  const code = parseTransitionError(failure)?.error ?? null;
  return {
    key: orderTransitionErrorKey(code, 'STATION_UPDATE_FAILED'),
    reload: code !== null && RELOADING_CODES.has(code),
  };
}

/** Whole minutes, halves upward (Math.round rounds -0.5 to -0, i.e. upward too). */
function roundMinutes(ms: number): number {
  return Math.round(ms / 60_000);
}

function parseTime(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = Date.parse(value);
  return Number.isFinite(t) ? t : null;
}

/** The prep-time dialog's first value. */
export function prepMinutesSeed(
  estimatedReadyAt: string | null | undefined,
  defaultPrepMinutes: number | null | undefined,
  now: number,
): number {
  const at = parseTime(estimatedReadyAt);
  if (at !== null) return Math.max(1, roundMinutes(at - now));
  return typeof defaultPrepMinutes === 'number' ? defaultPrepMinutes : PREP_MINUTES_DEFAULT;
}

// --- driver --------------------------------------------------------------------------------------

export interface StationCountdown {
  key: string;
  minutes: number;
  overdue: boolean;
}

/** Whole minutes from `now` to the timestamp, halves to the later side; none when it does not parse. */
export function minutesUntil(timestamp: string | null | undefined, now: number): number | null {
  const at = parseTime(timestamp);
  if (at === null) return null;
  return Math.floor((at - now) / 60_000 + 0.5);
}

export function countdownFor(
  order: Pick<DriverOrder, 'state' | 'estimatedReadyAt' | 'estimatedArrivalAt'>,
  now: number,
): StationCountdown | null {
  if (order.state === OrderState.InDelivery) {
    const m = minutesUntil(order.estimatedArrivalAt, now);
    if (m === null) return null;
    if (m > 0) return { key: 'STATION_ARRIVES_IN', minutes: m, overdue: false };
    if (m === 0) return { key: 'STATION_ARRIVING_NOW', minutes: 0, overdue: false };
    return { key: 'STATION_ARRIVAL_OVERDUE', minutes: -m, overdue: true };
  }
  if (order.state >= OrderState.Ready) return null;
  const m = minutesUntil(order.estimatedReadyAt, now);
  if (m === null) return { key: 'STATION_NO_PREP_TIME', minutes: 0, overdue: false };
  if (m > 0) return { key: 'STATION_READY_IN', minutes: m, overdue: false };
  if (m === 0) return { key: 'STATION_READY_ANY_MOMENT', minutes: 0, overdue: false };
  return { key: 'STATION_READY_OVERDUE', minutes: -m, overdue: true };
}

/** Leaving order: ready time first (none last), then order time; a stable sort keeps ties. */
export function compareDriverOrders(
  a: Pick<DriverOrder, 'estimatedReadyAt' | 'createdAt'>,
  b: Pick<DriverOrder, 'estimatedReadyAt' | 'createdAt'>,
): number {
  const ra = parseTime(a.estimatedReadyAt);
  const rb = parseTime(b.estimatedReadyAt);
  if (ra === null && rb !== null) return 1;
  if (ra !== null && rb === null) return -1;
  if (ra !== null && rb !== null && ra !== rb) return ra - rb;
  return (parseTime(a.createdAt) ?? 0) - (parseTime(b.createdAt) ?? 0);
}

export function isPlottable(lat: unknown, lng: unknown): lat is number {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    lat >= -90 &&
    lat <= 90 &&
    lng >= -180 &&
    lng <= 180 &&
    !(lat === 0 && lng === 0)
  );
}

/** What is owed at the door: `amountToCollect` when set, else the total. */
export function amountOwed(order: Pick<DriverOrder, 'amountToCollect' | 'total'>): number {
  const value =
    order.amountToCollect !== undefined && order.amountToCollect !== null
      ? order.amountToCollect
      : order.total;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export type DriverButtons =
  | { kind: 'ready-and-set-off' }
  | { kind: 'set-off' }
  | { kind: 'deliver'; settle: boolean }
  | { kind: 'none' };

export function driverButtons(order: DriverOrder): DriverButtons {
  const actions = order.allowedActions;
  if (order.state === OrderState.InProcess && canReadyAndSetOff(actions))
    return { kind: 'ready-and-set-off' };
  if (
    order.state === OrderState.Ready &&
    canSetStatusWithoutPayment(actions, OrderState.InDelivery)
  )
    return { kind: 'set-off' };
  if (
    order.state === OrderState.InDelivery &&
    canSetStatusWithoutPayment(actions, OrderState.Delivered)
  )
    return { kind: 'deliver', settle: amountOwed(order) > 0 };
  return { kind: 'none' };
}

/** The arrival dialog's first value. */
export function arrivalMinutesSeed(
  estimatedArrivalAt: string | null | undefined,
  defaultDeliveryMinutes: number | null | undefined,
  now: number,
): number {
  const m = minutesUntil(estimatedArrivalAt, now);
  if (m !== null) return Math.max(1, m);
  return typeof defaultDeliveryMinutes === 'number'
    ? defaultDeliveryMinutes
    : DELIVERY_MINUTES_DEFAULT;
}

export function isDeliveryAddressValid(address: {
  street?: string | null;
  postcode?: string | null;
  city?: string | null;
}): boolean {
  const street = (address.street ?? '').trim();
  const postcode = (address.postcode ?? '').trim();
  const city = (address.city ?? '').trim();
  return (
    /^\p{L}/u.test(street) && /[0-9]/.test(street) && /^[0-9]{5}$/.test(postcode) && city !== ''
  );
}

/** The own entry of the arrival dialog: none, invalid, or minutes within the bounds. */
export function parseOwnMinutes(text: string): number | 'invalid' | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^[0-9]+$/.test(trimmed)) return 'invalid';
  const n = Number(trimmed);
  return n < DELIVERY_MINUTES_MIN || n > DELIVERY_MINUTES_MAX ? 'invalid' : n;
}

export function clampDeliveryMinutes(minutes: number): number {
  if (!Number.isFinite(minutes)) return DELIVERY_MINUTES_DEFAULT;
  return Math.min(DELIVERY_MINUTES_MAX, Math.max(DELIVERY_MINUTES_MIN, Math.round(minutes)));
}

/**
 * A navigation address from the server becomes a link only when it is an absolute web or geo
 * address; anything else (script, data, relative) gives no link.
 */
export function safeNavigationUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return ['http:', 'https:', 'geo:'].includes(parsed.protocol) ? url : null;
}

/** The state of a refused delivery step: a conflict, or another failure. */
export function writeOutcome(failure: unknown): 'state-changed' | 'failed' {
  return parseStateChanged(failure) !== null ? 'state-changed' : 'failed';
}

// Built once: the driver list formats every row on each check, and a formatter is costly to build.
const EURO_GROUPED = new Intl.NumberFormat('de-DE', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const KM = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 1 });

/** Euros in German format with two decimals and a thousands point: 1234.5 → "1.234,50 €". */
export function formatEuroGrouped(euros: number): string {
  return `${EURO_GROUPED.format(euros)}\u00a0€`;
}

/** Kilometres in German format with at most one decimal. */
export function formatKm(km: number): string {
  return `${KM.format(km)} km`;
}
