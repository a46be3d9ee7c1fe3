/*
 * Holds the card-payment state in a signal and in local storage, and drives each payment from
 * launch to booking. Changes run through one synchronous path: read the stored state, apply a pure
 * rule, commit, then adjust the drain timer and the live-update delay. Successes enter the outbox
 * before they are sent; deliveries share a map of running promises, so the same booking is not
 * sent twice in parallel by this page. Start-up, the timer, "online" and resume all lead to the
 * same drain.
 */
import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { Subject, Subscription, firstValueFrom, type Observable } from 'rxjs';
import { ManageService } from '../core/api/manage.service';
import { OrderState } from '../core/domain/order';
import { DeviceIdService } from '../core/realtime/device-id.service';
import {
  CARD_DELIVERY_DELAYS_MS,
  CARD_DRAIN_INTERVAL_MS,
  CARD_LEDGER_STORAGE_KEY,
  CARD_MAX_AGE_MS,
  EMPTY_CARD_LEDGER_STATE,
  age,
  beginAttempt,
  closeAttemptIn,
  declineFailure,
  expectedStateFor,
  expire,
  expiredEntries,
  findOutboxEntry,
  flagOrphans,
  flagUnclear,
  hasOpenAttempt,
  isOpenSaleAttempt,
  outboxKey,
  parseLedgerState,
  postRecordFailure,
  postSettleFailure,
  recordAnswerOutcome,
  removeItem,
  removeItemsOf,
  resolveFailure,
  resolvePaidResult,
  restateIn,
  settleIn,
  type CardAttemptPurpose,
  type CardBookingOutcome,
  type CardDeclineOutcome,
  type CardLateResult,
  type CardLedgerState,
  type CardOutboxEntry,
  type ClearingResolveRequest,
  type ClearingResolveResult,
  type DeliveryStep,
} from './card-payment-ledger-rules';
import { OtaDelayService } from './ota-delay.service';
import { SumUpLauncher } from './sumup-launcher';
import type {
  SumUpLateCallback,
  SumUpLaunchResult,
  SumUpPaymentRequest,
} from './sumup-launcher-rules';

export * from './card-payment-ledger-rules';

/**
 * The typeof test covers environments without a DOM, and the catch covers browsers that throw on
 * mere access when storage is blocked. With null the ledger works from memory alone.
 */
function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps every card payment in sight: the attempt is stored before the card-terminal app opens,
 * every success is booked through a stored outbox that is retried until the server answers, late
 * results are booked, and what needs a person lands on the attention list. Every change is
 * written to local storage at once, so a reload or crash loses no payment.
 */
@Injectable({ providedIn: 'root' })
export class CardPaymentLedger implements OnDestroy {
  private readonly launcher = inject(SumUpLauncher);
  private readonly ota = inject(OtaDelayService);
  private readonly manage = inject(ManageService);
  private readonly deviceIds = inject(DeviceIdService);
  private readonly storage = localStore();

  private readonly current = signal<CardLedgerState>(EMPTY_CARD_LEDGER_STATE);
  /** The whole ledger as last committed or read. */
  readonly state = this.current.asReadonly();
  /** Payments a person must look at, every site; the banner shows the current site's. */
  readonly attention = computed(() => this.current().attention);

  /**
   * A plain subject does not replay, so a late result reaches those subscribed when it is emitted;
   * the booking itself is kept in the ledger either way.
   */
  private readonly lateSubject = new Subject<CardLateResult>();
  readonly lateSettled$: Observable<CardLateResult> = this.lateSubject.asObservable();

  /**
   * Holds deliveries that are running now, by outbox key. An entry can be in the outbox without
   * being here, for example after a delivery ended as "pending".
   */
  private readonly inFlight = new Map<string, Promise<CardBookingOutcome>>();
  private drainTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The last value asked of the delay service. Undefined means not known, which makes the next
   * state change send hold or release whatever the state is.
   */
  private delayHeld: boolean | undefined = undefined;
  /**
   * Hold and release are asynchronous; queueing them here keeps them in the order of the state
   * changes.
   */
  private delayChain: Promise<void> = Promise.resolve();
  /** This page's last write failed: memory is ahead of storage until the next good write. */
  private storageBehind = false;
  private readonly subscriptions = new Subscription();
  /**
   * Stored as fields because removeEventListener needs the same function object that was added.
   */
  private readonly onOnline = () => void this.drain();
  private readonly onStorage = (event: StorageEvent) => this.followOtherPage(event);

  /**
   * Ages the stored state, flags open sale attempts the launcher is not awaiting, and commits the
   * result before listening to anything. The drain comes last, so it sees a ledger that is already
   * cleaned up.
   */
  constructor() {
    const read = this.readStored(true);
    const now = Date.now();
    this.commit(flagOrphans(age(read, now), (id) => this.launcher.isAwaiting(id), now));
    this.subscriptions.add(this.launcher.late$.subscribe((cb) => void this.onLate(cb)));
    this.subscriptions.add(this.launcher.resumed$.subscribe(() => this.onResume()));
    if (typeof window !== 'undefined') {
      window.addEventListener('online', this.onOnline);
      window.addEventListener('storage', this.onStorage);
    }
    void this.drain();
  }

  // --- operations ---

  async takeCardPayment(
    siteKey: string,
    request: SumUpPaymentRequest,
    purpose: CardAttemptPurpose = 'sale',
    expectedState?: number,
  ): Promise<SumUpLaunchResult> {
    const { orderId, amountCents } = request;
    // Must precede the launch: if the page dies while the other app is in front, this stored
    // attempt is what a late result is matched against.
    this.change((s) =>
      beginAttempt(s, { siteKey, orderId, amountCents, purpose, expectedState }, Date.now()),
    );
    // A rejection goes to the caller unhandled here, and the attempt stays open.
    const result = await this.launcher.takePayment(request);
    // Without a clear answer or a code there is nothing to book, yet the customer may have paid,
    // so the case goes to the attention list.
    if (result.status === 'timeout' || (result.status === 'success' && !result.txCode)) {
      this.change((s) => flagUnclear(s, orderId, Date.now()));
    }
    return result;
  }

  /**
   * Closes the attempt, queues the booking and starts its delivery. It is not async on purpose:
   * the entry is stored before the method returns, and concurrent callers for one order and code
   * get the very same promise.
   */
  record(
    siteKey: string,
    orderId: string,
    txCode: string,
    amountCents: number,
    purpose?: CardAttemptPurpose,
    expectedState?: number,
  ): Promise<CardBookingOutcome> {
    const key = outboxKey(orderId, txCode);
    const running = this.inFlight.get(key);
    if (running) return running;
    const now = Date.now();
    // Purpose is kept for a settle alone because it selects the endpoint. An "order" booking with
    // expected state 35 is stored as just that number and goes through the payment endpoint.
    const fresh: CardOutboxEntry = {
      siteKey,
      orderId,
      txCode,
      amountCents,
      queuedAt: now,
      ...(purpose === 'settle' ? { purpose: 'settle' as const } : {}),
      ...(expectedState !== undefined ? { expectedState } : {}),
    };
    let entry = fresh;
    // One commit closes the attempt and queues the entry, so storage does not show a closed
    // attempt whose booking is missing. The step runs synchronously, which is why entry is set
    // before deliver uses it.
    this.change((s) => {
      const closed = closeAttemptIn(s, orderId, now);
      const stored = findOutboxEntry(closed, key);
      // A queued entry for the same key wins over the new arguments and keeps its queue time, so
      // repeated calls cannot postpone its expiry.
      if (stored) {
        entry = stored;
        return closed;
      }
      return { ...closed, outbox: [...closed.outbox, fresh] };
    });
    return this.deliver(entry);
  }

  async decline(siteKey: string, orderId: string, reason: string): Promise<CardDeclineOutcome> {
    try {
      await firstValueFrom(
        this.manage.declineSumUpPayment(
          siteKey,
          orderId,
          reason,
          OrderState.Clearing,
          this.deviceIds.id,
        ),
        { defaultValue: null },
      );
    } catch (failure) {
      // Three ways out: a request that failed to get through leaves the attempt open for another
      // try, a payment the server already knows is flagged for a person, and any other refusal
      // closes the attempt.
      const kind = declineFailure(failure);
      if (kind === 'failed') {
        console.warn('[card] decline did not reach the server', failure);
        return 'failed';
      }
      if (kind === 'payment-recorded') this.change((s) => flagUnclear(s, orderId, Date.now()));
      else this.closeAttempt(orderId);
      return 'refused';
    }
    this.closeAttempt(orderId);
    return 'declined';
  }

  async resolve(
    siteKey: string,
    orderId: string,
    request: ClearingResolveRequest,
  ): Promise<ClearingResolveResult> {
    // A reason of blanks counts as missing and stops the call before any request is made.
    const reason = (request.reason ?? '').trim();
    if (reason === '') return { kind: 'reason-required' };
    // A code is read for a paid outcome alone, and a blank one is sent as null. "  T1 " becomes
    // "T1", and "   " becomes null.
    const code = request.outcome === 'paid' ? (request.txCode ?? '').trim() : '';
    const txCode = code === '' ? null : code;
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.manage.resolveClearing(siteKey, orderId, {
          outcome: request.outcome,
          reason,
          txCode,
          deviceId: this.deviceIds.id,
          expectedState: OrderState.Clearing,
        }),
        { defaultValue: null },
      );
    } catch (failure) {
      // The rule decides the result, whether the attempt ends, and the text to log, if there is
      // one.
      const { result, close, warn } = resolveFailure(failure);
      if (warn) console.warn(warn, failure);
      if (close) this.closeAttempt(orderId);
      return result;
    }
    // A paid order also loses its attention items; the answer and whether a code was sent decide
    // which result the caller sees.
    if (request.outcome === 'paid') {
      this.acknowledge(orderId);
      return resolvePaidResult(answer, txCode !== null);
    }
    this.closeAttempt(orderId);
    return { kind: 'not-paid' };
  }

  closeAttempt(orderId: string): void {
    this.change((s) => closeAttemptIn(s, orderId, Date.now()));
  }

  acknowledge(orderId: string): void {
    this.change((s) => removeItemsOf(closeAttemptIn(s, orderId, Date.now()), orderId));
  }

  dismiss(id: string): void {
    this.change((s) => {
      const item = s.attention.find((i) => i.id === id);
      // The item may be gone already, for instance removed by another page; the state then stays
      // as it is.
      if (!item) return s;
      const without = removeItem(s, id);
      // Dismissing an "open" item must close the attempt too, or the next resume would find it
      // open and flag it again.
      return item.kind === 'open' ? closeAttemptIn(without, item.orderId, Date.now()) : without;
    });
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.lateSubject.complete();
    if (typeof window !== 'undefined') {
      window.removeEventListener('online', this.onOnline);
      window.removeEventListener('storage', this.onStorage);
    }
    this.stopDrainTimer();
  }

  // --- delivery ---

  /** Single flight per outbox key: a second caller shares the running delivery. */
  private deliver(entry: CardOutboxEntry): Promise<CardBookingOutcome> {
    const key = outboxKey(entry.orderId, entry.txCode);
    const running = this.inFlight.get(key);
    if (running) return running;
    // The finally callback runs in a later microtask, so run is already assigned and in the map by
    // then. The comparison makes sure a delivery removes just its own entry.
    const run = this.runDelivery(entry).finally(() => {
      if (this.inFlight.get(key) === run) this.inFlight.delete(key);
    });
    this.inFlight.set(key, run);
    return run;
  }

  /**
   * Tries the entry after each configured wait, in the tests at 0, 1.5 and 5.5 s. A final answer
   * settles it; a retryable failure moves on to the next wait.
   */
  private async runDelivery(start: CardOutboxEntry): Promise<CardBookingOutcome> {
    let entry = start;
    for (const wait of CARD_DELIVERY_DELAYS_MS) {
      if (wait > 0) await sleep(wait);
      let step = await this.post(entry);
      if (step.kind === 'conflict') {
        // The resend follows without a wait and uses the state the server reported. Because entry
        // is replaced, later retries keep that state: an entry sent with 7 and answered with 20
        // goes on with 20.
        entry = this.restate(entry, step.state);
        step = await this.post(entry);
        // One adoption per try is the limit; a second conflict in a row ends the booking, so two
        // sides that keep changing cannot loop here.
        if (step.kind === 'conflict') return this.settle(entry, 'rejected');
      }
      if (step.kind === 'retry') continue;
      if (step.warn) console.warn(step.warn);
      return this.settle(entry, step.outcome);
    }
    // Nothing is settled, so the entry stays in the outbox and the drain timer picks it up.
    return 'pending';
  }

  private async post(entry: CardOutboxEntry): Promise<DeliveryStep> {
    return entry.purpose === 'settle' ? this.postSettle(entry) : this.postRecord(entry);
  }

  /**
   * Turns both answer and failure into a step, so runDelivery can decide on plain values instead
   * of catching errors.
   */
  private async postRecord(entry: CardOutboxEntry): Promise<DeliveryStep> {
    try {
      const answer = await firstValueFrom(
        this.manage.recordSumUpPayment(
          entry.siteKey,
          entry.orderId,
          entry.txCode,
          entry.amountCents,
          expectedStateFor(entry),
        ),
        { defaultValue: null },
      );
      return { kind: 'outcome', outcome: recordAnswerOutcome(answer) };
    } catch (failure) {
      return postRecordFailure(failure);
    }
  }

  private async postSettle(entry: CardOutboxEntry): Promise<DeliveryStep> {
    try {
      await firstValueFrom(
        this.manage.settleOrder(entry.siteKey, entry.orderId, {
          paymentMethod: 'sumup',
          txCode: entry.txCode,
          amountCents: entry.amountCents,
          expectedState: expectedStateFor(entry),
        }),
        { defaultValue: null },
      );
      // Any success completes a settle; unlike the payment endpoint, the answer's content is not
      // looked at.
      return { kind: 'outcome', outcome: 'completed' };
    } catch (failure) {
      return postSettleFailure(failure);
    }
  }

  /** Adopts the state the server reported; the stored entry follows only while it is stored. */
  private restate(entry: CardOutboxEntry, state: number): CardOutboxEntry {
    const key = outboxKey(entry.orderId, entry.txCode);
    this.change((s) => restateIn(s, key, state));
    // The running delivery gets its own updated copy even if another page has removed the stored
    // entry; restateIn does not add that entry back.
    return { ...entry, expectedState: state };
  }

  private settle(entry: CardOutboxEntry, outcome: CardBookingOutcome): CardBookingOutcome {
    // Applied to the state as stored now, not as it was when the delivery began, so changes made
    // while waiting for the server survive.
    this.change((s) => settleIn(s, entry, outcome, Date.now()));
    return outcome;
  }

  /** Expires old entries nobody is delivering, then delivers the rest. */
  async drain(): Promise<void> {
    const now = Date.now();
    // An entry in flight is exempt from expiry: its answer may still arrive, and expiring it would
    // report a payment as lost that is just being booked.
    const running = (key: string) => this.inFlight.has(key);
    const expired = expiredEntries(this.readStored(false), now, running);
    if (expired.length > 0) {
      const keys = new Set(expired.map((e) => outboxKey(e.orderId, e.txCode)));
      this.change((s) => expire(s, keys, now));
    }
    // Read again after the expiry, so expired entries are not sent. Entries queued by another page
    // are included, because the outbox is shared through storage.
    const due = this.readStored(false).outbox.filter(
      (e) => !this.inFlight.has(outboxKey(e.orderId, e.txCode)),
    );
    await Promise.all(due.map((e) => this.deliver(e)));
  }

  // --- late results and resume ---

  private async onLate(callback: SumUpLateCallback): Promise<void> {
    // Closed attempts are found as well, so a late success is still booked for an order whose
    // attempt has ended. An unknown order is ignored.
    const attempt = this.readStored(false).attempts.find((a) => a.orderId === callback.orderId);
    if (!attempt || Date.now() - attempt.startedAt > CARD_MAX_AGE_MS) return;
    if (callback.status === 'success') {
      if (!callback.txCode) return;
      // Site, amount, purpose and expected state come from the stored attempt; the callback
      // supplies the code alone.
      const outcome = await this.record(
        attempt.siteKey,
        attempt.orderId,
        callback.txCode,
        attempt.amountCents,
        attempt.purpose,
        attempt.expectedState,
      );
      // Sent after the delivery ended, so subscribers learn the outcome, which can also be
      // "pending".
      this.lateSubject.next({
        orderId: attempt.orderId,
        status: 'success',
        txCode: callback.txCode,
        amountCents: attempt.amountCents,
        outcome,
      });
      return;
    }
    // A late failure declines a sale only: "order" and "settle" attempts are not in clearing.
    if (!isOpenSaleAttempt(attempt)) return;
    const outcome = await this.decline(attempt.siteKey, attempt.orderId, 'failed');
    this.lateSubject.next({ orderId: attempt.orderId, status: 'failed', outcome });
  }

  private onResume(): void {
    // Forgetting a held delay makes the change below ask for it again. This must come first,
    // because afterChange skips a value it believes is already set.
    if (this.delayHeld === true) this.delayHeld = undefined;
    this.change((s) => flagOrphans(s, (id) => this.launcher.isAwaiting(id), Date.now()));
    void this.drain();
  }

  // --- state, storage, timer, delay ---

  /**
   * The state as stored now, so a second page of the profile is not overwritten; memory without
   * storage, after this page's failed write, or when the stored value does not read.
   */
  private readStored(atStart: boolean): CardLedgerState {
    // After a failed write storage is older than memory, and reading it would drop the change that
    // could not be saved. At start there is no memory to prefer.
    if (!this.storage || (!atStart && this.storageBehind)) return this.current();
    let raw: string | null;
    try {
      raw = this.storage.getItem(CARD_LEDGER_STORAGE_KEY);
    } catch (err) {
      if (atStart) console.warn('[card] could not read the card attempts', err);
      return atStart ? EMPTY_CARD_LEDGER_STATE : this.current();
    }
    // A missing value reads as the empty ledger, so a first start logs no warning.
    const read = parseLedgerState(raw);
    if (read.ok) return read.state;
    if (atStart) {
      console.warn('[card] could not read the card attempts');
      return EMPTY_CARD_LEDGER_STATE;
    }
    return this.current();
  }

  /**
   * Read, step and commit run without an await, so no other code of this page can slip in between.
   * The step must be a pure function of the state it is given, and its result is written even when
   * nothing changed.
   */
  private change(step: (state: CardLedgerState) => CardLedgerState): CardLedgerState {
    const next = step(this.readStored(false));
    this.commit(next);
    return next;
  }

  private commit(next: CardLedgerState): void {
    // Memory is set before the write, so a full or blocked storage does not lose the change; the
    // next good write then stores the whole state.
    this.current.set(next);
    if (this.storage) {
      try {
        this.storage.setItem(CARD_LEDGER_STORAGE_KEY, JSON.stringify(next));
        this.storageBehind = false;
      } catch (err) {
        console.warn('[card] could not persist the card attempts', err);
        this.storageBehind = true;
      }
    }
    this.afterChange(next);
  }

  /** Another page of this profile wrote the ledger: take its state as ours. */
  private followOtherPage(event: StorageEvent): void {
    // A null key means the whole storage was cleared, which is read as a missing value.
    if (event.key !== CARD_LEDGER_STORAGE_KEY && event.key !== null) return;
    // Taking the other page's state now would discard changes that exist in this page's memory
    // alone.
    if (this.storageBehind) return;
    const read = parseLedgerState(event.key === null ? null : event.newValue);
    if (!read.ok) return;
    // Set without commit, since the value is already in storage and needs no write from here.
    this.current.set(read.state);
    this.afterChange(read.state);
  }

  private afterChange(state: CardLedgerState): void {
    // The timer lives exactly as long as the outbox has entries, and the null test prevents a
    // second interval. The first tick comes one interval after the first entry was queued.
    if (state.outbox.length > 0 && this.drainTimer === null) {
      this.drainTimer = setInterval(() => void this.drain(), CARD_DRAIN_INTERVAL_MS);
    } else if (state.outbox.length === 0) {
      this.stopDrainTimer();
    }
    const open = hasOpenAttempt(state);
    // Most changes do not affect whether an attempt is open, and those must not call the delay
    // service again.
    if (open === this.delayHeld) return;
    this.delayHeld = open;
    this.delayChain = this.delayChain
      .then(() => (open ? this.ota.hold() : this.ota.release()))
      .catch(() => undefined);
  }

  private stopDrainTimer(): void {
    if (this.drainTimer === null) return;
    clearInterval(this.drainTimer);
    // Reset to null so that the next queued entry can start a new interval.
    this.drainTimer = null;
  }
}
