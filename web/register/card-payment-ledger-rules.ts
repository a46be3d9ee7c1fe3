// The card-payment ledger's record: its stored form, its changes and how server answers map to
// outcomes. Plain functions over readonly values, no framework imports.
import {
  isHttpErrorResponse,
  isSumUpNotEnabled,
  parsePaymentConflict,
  parsePaymentValidation,
  parseStateChanged,
} from '../core/api/api-errors';
import { OrderState } from '../core/domain/order';

/**
 * Changing this key leaves earlier attempts, undelivered bookings and attention items behind under
 * the old one: a key with nothing stored reads as the empty state.
 */
export const CARD_LEDGER_STORAGE_KEY = 'lunmar.pos.cardAttempts.v1';
/** Waits before the first, second and third try of a delivery. */
export const CARD_DELIVERY_DELAYS_MS: readonly number[] = [0, 1_500, 4_000];
export const CARD_DRAIN_INTERVAL_MS = 60_000;
/** Age limit of attempts (by start) and outbox entries (by queueing); older means strictly more. */
export const CARD_MAX_AGE_MS = 86_400_000;
/** Statuses after which a booking is tried again; every status of 500 or more too. */
export const CARD_RETRY_STATUSES: readonly number[] = [0, 401, 403, 408, 429];

/**
 * "sale" is the default: `beginAttempt` stores no purpose for it, so readers must treat an absent
 * purpose as a sale.
 */
export type CardAttemptPurpose = 'sale' | 'order' | 'settle';

/**
 * One card payment started for an order. `beginAttempt` keeps one per order, and a closed attempt
 * stays in the list until it is replaced or ages out, so that a late success can still find its
 * amount and expected state.
 */
export interface CardAttempt {
  readonly siteKey: string;
  readonly orderId: string;
  readonly amountCents: number;
  readonly startedAt: number;
  /**
   * Absence is what makes an attempt open. It must be left out rather than stored as null, because
   * `isStoredAttempt` drops an attempt whose `closedAt` is null.
   */
  readonly closedAt?: number;
  /** Absent for a sale. */
  readonly purpose?: 'order' | 'settle' | 'sale';
  readonly expectedState?: number;
}

/**
 * A booking waiting for delivery, identified by order and code together; one order can therefore
 * have several entries with different codes.
 */
export interface CardOutboxEntry {
  readonly siteKey: string;
  readonly orderId: string;
  readonly txCode: string;
  readonly amountCents: number;
  readonly queuedAt: number;
  /**
   * Chooses the default expected state. Absent covers both sales and order payments; a stored
   * entry naming "sale" or "order" here is dropped on reading.
   */
  readonly purpose?: 'settle';
  readonly expectedState?: number;
}

export type CardAttentionKind =
  | 'open'
  | 'paid-but-declined'
  | 'already-paid'
  | 'not-payable'
  | 'rejected'
  | 'expired'
  | 'sumup-not-enabled';

/**
 * The runtime twin of `CardAttentionKind`. The compiler does not notice a kind missing here, but
 * `isStoredAttentionItem` would then drop its items at the next read, so a new kind must be added
 * in both places.
 */
export const CARD_ATTENTION_KINDS: readonly CardAttentionKind[] = [
  'open',
  'paid-but-declined',
  'already-paid',
  'not-payable',
  'rejected',
  'expired',
  'sumup-not-enabled',
];

/**
 * The `Record` type makes the compiler demand a message for each kind.
 */
export const CARD_ATTENTION_MESSAGE_KEYS: Readonly<Record<CardAttentionKind, string>> = {
  open: 'REGISTER_CARD_ATTENTION_OPEN',
  'paid-but-declined': 'REGISTER_CARD_ATTENTION_PAID_BUT_DECLINED',
  'already-paid': 'REGISTER_CARD_PAID_BUT_ALREADY_PAID',
  'not-payable': 'REGISTER_CARD_ATTENTION_NOT_PAYABLE',
  rejected: 'REGISTER_CARD_RECORD_REJECTED',
  expired: 'REGISTER_CARD_ATTENTION_EXPIRED',
  'sumup-not-enabled': 'CARD_SUMUP_NOT_ENABLED',
};

export interface CardAttentionItem {
  /** `kind`, ":", `orderId`. */
  readonly id: string;
  readonly kind: CardAttentionKind;
  readonly siteKey: string;
  readonly orderId: string;
  /**
   * Absent on "open" items, which are raised before any code is known.
   */
  readonly txCode?: string;
  readonly amountCents?: number;
  /**
   * When the item was first raised; raising it again does not move it.
   */
  readonly at: number;
}

/**
 * The whole persisted record. Changes return a new object and never edit this one. Some, such as
 * `addAttention`, `age` and `restateIn`, hand back the same object when there is nothing to do,
 * while `closeAttemptIn`, `settleIn` and the remove functions build a new one regardless, so a new
 * object does not prove a change.
 */
export interface CardLedgerState {
  readonly attempts: readonly CardAttempt[];
  readonly outbox: readonly CardOutboxEntry[];
  readonly attention: readonly CardAttentionItem[];
}

/**
 * `parseLedgerState` hands out this very object, so its arrays must be copied and never pushed to;
 * the freeze covers the outer object only.
 */
export const EMPTY_CARD_LEDGER_STATE: CardLedgerState = Object.freeze({
  attempts: [],
  outbox: [],
  attention: [],
});

export type CardBookingOutcome =
  | 'recorded'
  | 'completed'
  | 'pending'
  | 'declined'
  | 'already-paid'
  | 'not-payable'
  | 'sumup-not-enabled'
  | 'rejected';

export type CardDeclineOutcome = 'declined' | 'refused' | 'failed';

export interface ClearingResolveRequest {
  outcome: 'paid' | 'not-paid';
  reason: string;
  txCode?: string | null;
}

export type ClearingResolveResult =
  | { kind: 'reason-required' }
  | { kind: 'paid'; txnCode: string | null; hasTxnCode: boolean; state: number }
  | { kind: 'not-paid' }
  | { kind: 'not-clearing'; state: number | null }
  | { kind: 'sumup-not-enabled' }
  | { kind: 'payment-recorded'; txCode: string | null }
  | { kind: 'txn-code-in-use'; txCode: string | null }
  | { kind: 'invalid'; code: string | null }
  | { kind: 'failed' };

/**
 * `status` decides the fields: a late failure has neither code nor amount, and its outcome is that
 * of a decline, not of a booking.
 */
export type CardLateResult =
  | {
      orderId: string;
      status: 'success';
      txCode: string;
      amountCents: number;
      outcome: CardBookingOutcome;
    }
  | { orderId: string; status: 'failed'; outcome: CardDeclineOutcome };

// --- reading the stored form ---------------------------------------------------------------------

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * The finite check matters even for JSON: `1e999` parses to Infinity, and an entry with that time
 * would never count as too old.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const absentOrNum = (v: unknown) => v === undefined || isNum(v);

/**
 * One unfit field rejects the whole attempt, so the rest of the code can rely on each required
 * field without checking again.
 */
export function isStoredAttempt(v: unknown): v is CardAttempt {
  return (
    isObj(v) &&
    isText(v['siteKey']) &&
    isText(v['orderId']) &&
    isNum(v['amountCents']) &&
    isNum(v['startedAt']) &&
    absentOrNum(v['closedAt']) &&
    (v['purpose'] === undefined || ['sale', 'order', 'settle'].includes(v['purpose'] as string)) &&
    absentOrNum(v['expectedState'])
  );
}

export function isStoredOutboxEntry(v: unknown): v is CardOutboxEntry {
  return (
    isObj(v) &&
    (v['purpose'] === undefined || v['purpose'] === 'settle') &&
    isText(v['siteKey']) &&
    isText(v['orderId']) &&
    isText(v['txCode']) &&
    isNum(v['amountCents']) &&
    isNum(v['queuedAt']) &&
    absentOrNum(v['expectedState'])
  );
}

export function isStoredAttentionItem(v: unknown): v is CardAttentionItem {
  return (
    isObj(v) &&
    isText(v['id']) &&
    (CARD_ATTENTION_KINDS as readonly unknown[]).includes(v['kind']) &&
    isText(v['siteKey']) &&
    isText(v['orderId']) &&
    isNum(v['at'])
  );
}

/**
 * Keeps "unreadable" apart from "empty", so a caller can tell damaged data from a first start.
 */
export type StoredStateRead =
  | { ok: true; state: CardLedgerState }
  /** The value does not parse, or parses to null. */
  | { ok: false };

/** Reads a stored value; `null` (nothing stored) is the empty state. Bad elements are dropped. */
export function parseLedgerState(raw: string | null): StoredStateRead {
  // Nothing stored is a normal start. The stored text "null" is another matter: it parses to null
  // and is reported as unreadable below.
  if (raw === null) return { ok: true, state: EMPTY_CARD_LEDGER_STATE };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { ok: false };
  }
  if (value === null) return { ok: false };
  // A parsed array, number or string counts as an object without fields: the text `5` gives three
  // empty lists and still `ok: true`.
  const fields = isObj(value) ? value : {};
  // Each list is judged alone, so a damaged outbox costs no attempts. Of three elements with one
  // unfit, two stay in their order; a field that is no array gives an empty list.
  const list = <T>(field: unknown, keep: (v: unknown) => v is T): T[] =>
    Array.isArray(field) ? field.filter(keep) : [];
  return {
    ok: true,
    state: {
      attempts: list(fields['attempts'], isStoredAttempt),
      outbox: list(fields['outbox'], isStoredOutboxEntry),
      attention: list(fields['attention'], isStoredAttentionItem),
    },
  };
}

// --- changes -------------------------------------------------------------------------------------

export function outboxKey(orderId: string, txCode: string): string {
  // Order o-1 with code TX1 gives `o-1|TX1`. A second code for the same order is a separate
  // delivery, while entries with the same order and code share a key and are changed or removed
  // together.
  return `${orderId}|${txCode}`;
}

const keyOf = (e: CardOutboxEntry) => outboxKey(e.orderId, e.txCode);

/** The state a booking expects when the entry names none. */
export function expectedStateFor(
  entry: Pick<CardOutboxEntry, 'purpose' | 'expectedState'>,
): number {
  // A state set by `restateIn` after a conflict wins over the default. The test is against
  // undefined, so a stored 0 counts as named.
  if (entry.expectedState !== undefined) return entry.expectedState;
  return entry.purpose === 'settle' ? OrderState.Delivered : OrderState.Clearing;
}

/**
 * The condition for every "open" item: order and settle attempts never raise one.
 */
export function isOpenSaleAttempt(a: CardAttempt): boolean {
  return a.closedAt === undefined && (a.purpose === undefined || a.purpose === 'sale');
}

/**
 * Counts order and settle attempts too, unlike `isOpenSaleAttempt`.
 */
export function hasOpenAttempt(state: CardLedgerState): boolean {
  return state.attempts.some((a) => a.closedAt === undefined);
}

/** Appends the item unless one of its kind and order is there; the first one stays as it is. */
export function addAttention(
  state: CardLedgerState,
  item: Omit<CardAttentionItem, 'id'>,
): CardLedgerState {
  // The id leaves out the code. If o-1 is rejected with TX1 and then with TX2, both give
  // `rejected:o-1`, and the item for TX1 remains.
  const id = `${item.kind}:${item.orderId}`;
  if (state.attention.some((a) => a.id === id)) return state;
  return { ...state, attention: [...state.attention, { id, ...item }] };
}

/**
 * `at` is the moment of raising, not the attempt's start. The amount is copied because the item
 * can outlive the attempt, as it does in `age`.
 */
export function openItemFor(attempt: CardAttempt, now: number): Omit<CardAttentionItem, 'id'> {
  return {
    kind: 'open',
    siteKey: attempt.siteKey,
    orderId: attempt.orderId,
    amountCents: attempt.amountCents,
    at: now,
  };
}

export interface NewAttempt {
  siteKey: string;
  orderId: string;
  amountCents: number;
  purpose: CardAttemptPurpose;
  expectedState?: number;
}

/** Replaces any attempt of the order by a new open one. */
export function beginAttempt(
  state: CardLedgerState,
  attempt: NewAttempt,
  now: number,
): CardLedgerState {
  // The conditional spreads leave a key out instead of setting it to undefined. With no
  // `closedAt`, the attempt starts open.
  const next: CardAttempt = {
    siteKey: attempt.siteKey,
    orderId: attempt.orderId,
    amountCents: attempt.amountCents,
    startedAt: now,
    ...(attempt.purpose !== 'sale' ? { purpose: attempt.purpose } : {}),
    ...(attempt.expectedState !== undefined ? { expectedState: attempt.expectedState } : {}),
  };
  // Filtering before appending keeps one attempt per order. The earlier one's start time and
  // amount are gone afterwards; outbox and attention carry over unchanged.
  return {
    ...state,
    attempts: [...state.attempts.filter((a) => a.orderId !== attempt.orderId), next],
  };
}

/** Closes the order's open attempts (a closed one keeps its time) and drops its "open" item. */
export function closeAttemptIn(
  state: CardLedgerState,
  orderId: string,
  now: number,
): CardLedgerState {
  // An attempt closed at 5 keeps 5 when this runs again at 9. The "open" item is filtered out even
  // when no attempt matches, so an item left by an aged attempt can go too.
  return {
    ...state,
    attempts: state.attempts.map((a) =>
      a.orderId === orderId && a.closedAt === undefined ? { ...a, closedAt: now } : a,
    ),
    attention: state.attention.filter((i) => !(i.kind === 'open' && i.orderId === orderId)),
  };
}

/** Raises "open" for the order's open sale attempt, if it has one. */
export function flagUnclear(state: CardLedgerState, orderId: string, now: number): CardLedgerState {
  // An order whose attempt is closed, or is an order or settle payment, gives back the state
  // unchanged.
  const attempt = state.attempts.find((a) => a.orderId === orderId && isOpenSaleAttempt(a));
  return attempt ? addAttention(state, openItemFor(attempt, now)) : state;
}

/** Raises "open" for every open sale attempt nobody waits for. */
export function flagOrphans(
  state: CardLedgerState,
  isAwaiting: (orderId: string) => boolean,
  now: number,
): CardLedgerState {
  // The fold starts from the full state, so attempts stay as they are and only attention grows.
  // Running it repeatedly adds no duplicates, because `addAttention` ignores a known id.
  return state.attempts
    .filter((a) => isOpenSaleAttempt(a) && !isAwaiting(a.orderId))
    .reduce<CardLedgerState>((s, a) => addAttention(s, openItemFor(a, now)), state);
}

/** At start: drops attempts older than 24 hours; an open sale among them leaves an "open" item. */
export function age(state: CardLedgerState, now: number): CardLedgerState {
  // With a start at 0, an attempt is kept at 86,400,000 ms and dropped one millisecond later. The
  // list is taken first because it serves both the removal and the items.
  const old = state.attempts.filter((a) => now - a.startedAt > CARD_MAX_AGE_MS);
  if (old.length === 0) return state;
  const kept: CardLedgerState = {
    ...state,
    attempts: state.attempts.filter((a) => !old.includes(a)),
  };
  // Closed sales, order payments and settles leave without a trace; only an unanswered sale still
  // needs someone to look at it.
  return old
    .filter(isOpenSaleAttempt)
    .reduce<CardLedgerState>((s, a) => addAttention(s, openItemFor(a, now)), kept);
}

/** Outbox entries older than 24 hours that no running delivery holds. */
export function expiredEntries(
  state: CardLedgerState,
  now: number,
  running: (key: string) => boolean,
): CardOutboxEntry[] {
  // Only selects; `expire` does the removing. An entry in a running delivery is left out, since
  // its answer may still arrive and `settleIn` will then decide its outcome.
  return state.outbox.filter((e) => now - e.queuedAt > CARD_MAX_AGE_MS && !running(keyOf(e)));
}

/** Removes the entries of the given keys and raises "expired" for each. */
export function expire(
  state: CardLedgerState,
  keys: ReadonlySet<string>,
  now: number,
): CardLedgerState {
  // Looks the keys up in the current state, so a key whose entry has left in the meantime raises
  // nothing.
  const gone = state.outbox.filter((e) => keys.has(keyOf(e)));
  const kept: CardLedgerState = {
    ...state,
    outbox: state.outbox.filter((e) => !keys.has(keyOf(e))),
  };
  return gone.reduce<CardLedgerState>(
    (s, e) =>
      addAttention(s, {
        kind: 'expired',
        siteKey: e.siteKey,
        orderId: e.orderId,
        txCode: e.txCode,
        amountCents: e.amountCents,
        at: now,
      }),
    kept,
  );
}

export function findOutboxEntry(state: CardLedgerState, key: string): CardOutboxEntry | undefined {
  return state.outbox.find((e) => keyOf(e) === key);
}

/** The stored entry of the key with a new expected state; nothing is added when it is gone. */
export function restateIn(state: CardLedgerState, key: string, expected: number): CardLedgerState {
  // The entry may have been removed while the conflicting answer was on its way; it must not come
  // back.
  if (!findOutboxEntry(state, key)) return state;
  return {
    ...state,
    outbox: state.outbox.map((e) => (keyOf(e) === key ? { ...e, expectedState: expected } : e)),
  };
}

/**
 * "recorded", "completed" and "pending" are absent because they need nobody's attention.
 * "declined" is the one outcome whose item has another name: the card was charged for an order
 * that had been declined.
 */
const ATTENTION_OF: Partial<Record<CardBookingOutcome, CardAttentionKind>> = {
  declined: 'paid-but-declined',
  'already-paid': 'already-paid',
  'not-payable': 'not-payable',
  'sumup-not-enabled': 'sumup-not-enabled',
  rejected: 'rejected',
};

/** A finished delivery: its entry leaves (when still stored); a refusal raises its item. */
export function settleIn(
  state: CardLedgerState,
  entry: CardOutboxEntry,
  outcome: CardBookingOutcome,
  now: number,
): CardLedgerState {
  const key = keyOf(entry);
  // Matches by key, not by object: `restateIn` replaces the stored entry with a copy, so the one
  // the caller holds may no longer be the one in the list.
  const next = { ...state, outbox: state.outbox.filter((e) => keyOf(e) !== key) };
  const kind = ATTENTION_OF[outcome];
  if (!kind) return next;
  return addAttention(next, {
    kind,
    siteKey: entry.siteKey,
    orderId: entry.orderId,
    txCode: entry.txCode,
    amountCents: entry.amountCents,
    at: now,
  });
}

/**
 * Takes away the item only. While an open sale attempt remains, `flagOrphans` can raise the same
 * item again, so dismissing "open" also has to close the attempt.
 */
export function removeItem(state: CardLedgerState, id: string): CardLedgerState {
  return { ...state, attention: state.attention.filter((i) => i.id !== id) };
}

/**
 * Covers all kinds of the order and leaves its attempts alone; closing them is the work of
 * `closeAttemptIn`.
 */
export function removeItemsOf(state: CardLedgerState, orderId: string): CardLedgerState {
  return { ...state, attention: state.attention.filter((i) => i.orderId !== orderId) };
}

// --- server answers ------------------------------------------------------------------------------

/** No error answer of a web request at all, or a status worth another try. */
export function isRetryable(failure: unknown): boolean {
  // An error that is no HTTP answer says nothing about the server's decision, so the booking may
  // not be given up because of it.
  if (!isHttpErrorResponse(failure)) return true;
  return CARD_RETRY_STATUSES.includes(failure.status) || failure.status >= 500;
}

/**
 * "outcome" ends the delivery, "conflict" passes on the state the server reports for the order,
 * and "retry" leaves the booking undecided.
 */
export type DeliveryStep =
  | { kind: 'outcome'; outcome: CardBookingOutcome; warn?: string }
  | { kind: 'conflict'; state: number }
  | { kind: 'retry' };

/**
 * An empty answer, or one with a state other than `OrderState.Completed`, still counts as
 * recorded.
 */
export function recordAnswerOutcome(answer: unknown): CardBookingOutcome {
  return isObj(answer) && answer['state'] === OrderState.Completed ? 'completed' : 'recorded';
}

/** A refused booking through the payment endpoint. */
export function postRecordFailure(failure: unknown): DeliveryStep {
  // Asked first because a state conflict is a 409, which is not retryable; without this check it
  // would fall through to "rejected".
  const state = parseStateChanged(failure);
  if (state !== null) return { kind: 'conflict', state };
  // A conflict code not listed here goes on to the checks below and, as a 409, ends as "rejected".
  switch (parsePaymentConflict(failure)?.error) {
    case 'ORDER_DECLINED':
      return { kind: 'outcome', outcome: 'declined' };
    case 'ORDER_ALREADY_PAID':
      return { kind: 'outcome', outcome: 'already-paid' };
    case 'ORDER_NOT_PAYABLE':
      return { kind: 'outcome', outcome: 'not-payable' };
  }
  // Must come before `isRetryable`: this refusal arrives as a 403, which is in the retry list, and
  // would be tried again instead of raising its item.
  if (isSumUpNotEnabled(failure)) return { kind: 'outcome', outcome: 'sumup-not-enabled' };
  if (isRetryable(failure)) return { kind: 'retry' };
  return { kind: 'outcome', outcome: 'rejected', warn: '[card] record refused by the server' };
}

/** A refused booking through the settle endpoint. */
export function postSettleFailure(failure: unknown): DeliveryStep {
  const state = parseStateChanged(failure);
  if (state !== null) return { kind: 'conflict', state };
  // Other codes matter when settling: an order not awaiting payment counts as already paid, and
  // one with nothing owed as not payable. ORDER_DECLINED has no case here, so as a 409 it ends as
  // "rejected".
  switch (parsePaymentConflict(failure)?.error) {
    case 'ORDER_NOT_AWAITING_PAYMENT':
    case 'ORDER_ALREADY_PAID':
      return { kind: 'outcome', outcome: 'already-paid' };
    case 'ORDER_NOT_PAYABLE':
    case 'ORDER_NOTHING_OWED':
      return { kind: 'outcome', outcome: 'not-payable' };
  }
  if (isSumUpNotEnabled(failure)) return { kind: 'outcome', outcome: 'sumup-not-enabled' };
  if (isRetryable(failure)) return { kind: 'retry' };
  return { kind: 'outcome', outcome: 'rejected', warn: '[card] settle refused by the server' };
}

/**
 * "payment-recorded" is kept apart from "refused" because the attempt then has to stay open,
 * although the decline is reported as refused in both cases.
 */
export type DeclineFailure = 'failed' | 'payment-recorded' | 'refused';

export function declineFailure(failure: unknown): DeclineFailure {
  // Comes first, so a 403 or 503 is "failed" whatever its body says; the conflict code is only
  // read for the remaining statuses, such as 409.
  if (isRetryable(failure)) return 'failed';
  return parsePaymentConflict(failure)?.error === 'PAYMENT_RECORDED'
    ? 'payment-recorded'
    : 'refused';
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const numOrNull = (v: unknown): number | null => (isNum(v) ? v : null);

/** A refused clearing decision: its result and whether the order's attempt closes. */
export function resolveFailure(failure: unknown): {
  result: ClearingResolveResult;
  close: boolean;
  warn?: string;
} {
  const state = parseStateChanged(failure);
  // The order has left clearing, so there is nothing to decide and the attempt closes. A
  // STATE_CHANGED without a usable state gives null here and ends as "failed" at the bottom.
  if (state !== null) return { result: { kind: 'not-clearing', state }, close: true };
  if (isSumUpNotEnabled(failure)) return { result: { kind: 'sumup-not-enabled' }, close: false };
  const conflict = parsePaymentConflict(failure);
  // The answer names a payment this decision did not know of, so the attempt stays open; a missing
  // code becomes null.
  if (conflict?.error === 'PAYMENT_RECORDED') {
    return {
      result: { kind: 'payment-recorded', txCode: textOrNull(conflict['txCode']) },
      close: false,
    };
  }
  if (conflict?.error === 'TXN_CODE_IN_USE') {
    return {
      result: { kind: 'txn-code-in-use', txCode: textOrNull(conflict['txCode']) },
      close: false,
    };
  }
  if (conflict?.error === 'ORDER_NOT_CLEARING') {
    // Closes even when the answer names no state; the result then carries null.
    return { result: { kind: 'not-clearing', state: numOrNull(conflict.state) }, close: true };
  }
  if (isHttpErrorResponse(failure) && failure.status === 400) {
    // An error the parser does not recognise gives null, so the result is still "invalid", just
    // without a code to explain.
    const code = parsePaymentValidation(failure)?.error ?? null;
    return { result: { kind: 'invalid', code }, close: false };
  }
  // Takes status 0, 5xx and refusals without a case above. There is no retry step here: the
  // decision stays with the person, and the attempt stays open.
  return { result: { kind: 'failed' }, close: false, warn: '[card] clearing resolve failed' };
}

/** The answer of a "paid" decision. */
export function resolvePaidResult(
  answer: unknown,
  codeSent: boolean,
): Extract<ClearingResolveResult, { kind: 'paid' }> {
  const a = isObj(answer) ? answer : {};
  // A boolean from the server wins over `codeSent`, even false after a code was sent. An empty
  // answer after a sent code gives `txnCode` null, `hasTxnCode` true and state 0, so 0 means that
  // no state was reported.
  return {
    kind: 'paid',
    txnCode: textOrNull(a['txnCode']),
    hasTxnCode: typeof a['hasTxnCode'] === 'boolean' ? a['hasTxnCode'] : codeSent,
    state: numOrNull(a['state']) ?? 0,
  };
}
