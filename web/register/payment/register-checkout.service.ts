/*
 * Runs the register's sales: it builds a create request from the cart, sends it, and then takes
 * cash through the pay call or a card through the ledger. Every create goes through one send step,
 * which keeps the attempt and its id so that a repeat is recognisable as the same request. When no
 * answer comes, the attempt becomes a lock that is also written to session storage, and new sales
 * and fires are refused until a repeat is answered. Expected failures come back as result values
 * with an error code, not as exceptions.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Observable, filter, firstValueFrom, map } from 'rxjs';
import {
  parseCompleteSaleError,
  parseSiteBlockedError,
  parseStateChanged,
  parseTransitionError,
} from '../../core/api/api-errors';
import { ManageService } from '../../core/api/manage.service';
import { OrderState, findOrderAction } from '../../core/domain/order';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { UnsavedWorkRegistry } from '../../core/unsaved/unsaved-work.service';
import { generateUuid } from '../../core/ui/uuid';
import { AutoPrintService } from '../../orders/print/auto-print.service';
import {
  CardPaymentLedger,
  type ClearingResolveRequest,
  type ClearingResolveResult,
} from '../../orders/card/card-payment-ledger';
import { RegisterBoardStore } from '../board/register-board.store';
import { RegisterCartStore, type CartTicket } from '../stores/register-cart.store';
import { readPendingSale, writePendingSale } from './register-pending-sale';
import {
  bookingResult,
  buildPosOrderRequest,
  completionOfferFor,
  declineResult,
  isNoAnswer,
  settledCardAnswer,
  shouldCompleteSale,
  type CheckoutResult,
  type CompleteSaleRefusal,
  type CreateKind,
  type FireMessage,
  type PosOrderRequest,
  type PosOrderResult,
  type PosPaymentMethod,
} from './register-checkout-rules';
import { RegisterContextStore } from '../stores/register-context.store';
import { RegisterDeviceModeStore } from '../stores/register-device-mode.store';
import { RegisterOrderNumbers } from '../stores/register-order-numbers';
import { SITE_REFUSAL_MESSAGES } from '../register-tables';
import { SumUpLauncher } from '../../orders/card/sumup-launcher';

export * from './register-checkout-rules';

/** One create attempt; its id is the request's `requestId`. */
export interface CheckoutAttempt {
  id: string;
  /**
   * Compared by reference when deciding whether an id may be reused, so it must be the object the
   * cart handed out.
   */
  ticket: CartTicket;
  /** The request as JSON, without `requestId`. */
  body: string;
  request: PosOrderRequest;
}

/** The create that locks the ticket until its repeat is answered. */
export interface UnansweredCreate {
  /**
   * The repeat goes to this site, even if the site in effect has changed since.
   */
  siteKey: string;
  attempt: CheckoutAttempt;
  kind: CreateKind;
}

/**
 * Exactly one side is set: an answer to carry on with, or a finished failure to return as it is.
 */
type Sent = { answer: PosOrderResult; result?: undefined } | { result: CheckoutResult };
/**
 * The error to report when the server refuses the cash payment: the first for a fresh sale, the
 * second for a retry.
 */
type RecordMode = 'sale-state-unexpected' | 'record-unresolved';

/**
 * Turns the open ticket into an order exactly once, however often an answer is lost, and gets it
 * paid: cash through the pay call, card through the card ledger. Provided by the register route.
 */
@Injectable()
export class RegisterCheckoutService {
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly cart = inject(RegisterCartStore);
  private readonly modes = inject(RegisterDeviceModeStore);
  private readonly contexts = inject(RegisterContextStore);
  private readonly deviceIds = inject(DeviceIdService);
  private readonly numbers = inject(RegisterOrderNumbers);
  private readonly board = inject(RegisterBoardStore);
  private readonly ledger = inject(CardPaymentLedger);
  private readonly launcher = inject(SumUpLauncher);
  private readonly autoPrint = inject(AutoPrintService);

  /**
   * Outlives the lock: a 4xx answer releases the ticket but leaves this set, so an unchanged
   * ticket sent again keeps its request id.
   */
  private lastUnanswered: CheckoutAttempt | null = null;
  private readonly _lost = signal<UnansweredCreate | null>(null);
  private readonly _firing = signal(false);
  private readonly _fireMessage = signal<FireMessage | null>(null);
  /**
   * Separate from `_lost` because it covers only kitchen fires; a lost cash or card create leaves
   * it false.
   */
  private readonly _fireLocked = signal(false);

  /** The attempt sent last whose successful answer has not arrived; kept after any failure. */
  get unanswered(): CheckoutAttempt | null {
    return this.lastUnanswered;
  }
  readonly lost = this._lost.asReadonly();
  readonly firing = this._firing.asReadonly();
  readonly fireMessage = this._fireMessage.asReadonly();
  readonly fireLocked = this._fireLocked.asReadonly();
  constructor() {
    // A sale waiting for its answer is work the user could lose: the error overlay does not reload.
    inject(UnsavedWorkRegistry).register(
      { hasUnsavedEdits: () => this._lost() !== null },
      inject(DestroyRef),
    );
    // A sale sent before a reload whose answer never came: the same ticket, locked, with the same
    // request id, so "Erneut senden" books that order and never a second one.
    const pending = readPendingSale(this.storage(), this.sites.effectiveSiteKey());
    if (!pending) return;
    // The cart must be restored before its ticket is read below. Otherwise the attempt would hold
    // the earlier ticket object, and the reference check in attemptFor would hand out a new id.
    this.cart.restore(pending.cart);
    const attempt: CheckoutAttempt = {
      id: pending.id,
      ticket: this.cart.ticket(),
      body: pending.body,
      request: pending.request as PosOrderRequest,
    };
    this.lastUnanswered = attempt;
    this._lost.set({ siteKey: pending.siteKey, attempt, kind: pending.kind as CreateKind });
    if (pending.kind === 'fire') this._fireLocked.set(true);
  }

  /**
   * Merely touching sessionStorage can throw when the browser blocks it, so the typeof test sits
   * inside the try as well. Null then stands for no storage.
   */
  private storage(): Storage | null {
    try {
      return typeof sessionStorage === 'undefined' ? null : sessionStorage;
    } catch {
      return null;
    }
  }

  /** The create that locks the ticket, kept for this tab so a reload keeps the lock. */
  private setLost(lost: UnansweredCreate | null): void {
    this._lost.set(lost);
    // A null lock is passed on as null, so the stored sale follows the signal. The cart snapshot
    // is taken at this moment and is what the constructor restores after a reload.
    writePendingSale(
      this.storage(),
      lost && {
        siteKey: lost.siteKey,
        kind: lost.kind,
        id: lost.attempt.id,
        body: lost.attempt.body,
        request: lost.attempt.request,
        cart: this.cart.snapshot(),
      },
    );
  }

  readonly completionOffer = computed(() =>
    completionOfferFor(
      this.modes.mode(),
      this.cart.tableLabel(),
      this.contexts.contextFor(this.sites.effectiveSiteKey()),
    ),
  );

  async checkout(method: string, options?: { complete?: boolean }): Promise<CheckoutResult> {
    // An unanswered create blocks every new sale before anything else is looked at, since a second
    // create could book the same goods twice.
    const locked = this.lockedResult();
    if (locked) return locked;
    if (this.tableLabelMissing()) return { ok: false, error: 'table-label-required' };
    const complete = shouldCompleteSale(this.completionOffer(), options?.complete);
    // Read once and handed down, so create, payment and booking address the same site even if the
    // selection changes during an await.
    const siteKey = this.sites.effectiveSiteKey();
    // Any method other than 'cash' takes the card path.
    return method === 'cash' ? this.cashSale(siteKey, complete) : this.cardSale(siteKey, complete);
  }

  async fire(): Promise<void> {
    // Stops a double tap from sending two creates, and leaves a locked fire to refire.
    if (this._firing() || this._fireLocked()) return;
    this._firing.set(true);
    this._fireMessage.set(null);
    try {
      // A lost cash or card create also blocks the kitchen ticket; applyFire then shows it as an
      // ordinary error without setting the fire lock.
      let result = this.lockedResult();
      if (!result && this.tableLabelMissing())
        result = { ok: false, error: 'table-label-required' };
      if (!result) {
        const siteKey = this.sites.effectiveSiteKey();
        const sent = await this.send(siteKey, this.attemptFor('pending', false), 'fire');
        result = sent.result ?? { ok: true, orderId: sent.answer.orderId };
      }
      this.applyFire(result);
    } catch (err) {
      console.error('[register] fire to kitchen failed unexpectedly', err);
      this._fireMessage.set({ type: 'error', key: 'REGISTER_ORDER_ERROR' });
    } finally {
      this._firing.set(false);
    }
  }

  /** Sends the locked fire again, unchanged. */
  async refire(): Promise<void> {
    if (!this._fireLocked() || this._firing()) return;
    this._firing.set(true);
    try {
      const lost = this._lost();
      let result: CheckoutResult;
      // The stored attempt is sent, not one rebuilt from the cart, so the body and request id
      // match the first try.
      if (lost?.kind === 'fire') {
        const sent = await this.send(lost.siteKey, lost.attempt, 'fire');
        result = sent.result ?? { ok: true, orderId: sent.answer.orderId };
      } else {
        // Without a lost fire nothing is sent. The result goes through applyFire, which drops the
        // fire lock.
        result = this.lockedResult() ?? { ok: false, error: 'create-failed' };
      }
      this.applyFire(result);
    } catch (err) {
      console.error('[register] resending the kitchen ticket failed', err);
    } finally {
      this._firing.set(false);
    }
  }

  /** Sends the locked sale again, unchanged, and carries the sale on. */
  async resend(): Promise<CheckoutResult> {
    const lost = this._lost();
    // A lost fire is refire's job, so its lock is only reported here. With no lock at all there is
    // nothing to repeat.
    if (!lost || lost.kind === 'fire')
      return this.lockedResult() ?? { ok: false, error: 'create-failed' };
    const sent = await this.send(lost.siteKey, lost.attempt, lost.kind);
    if (sent.result) return sent.result;
    // The answer to a repeat is treated like a first one, so an order that was already paid or
    // completed is not charged again.
    return lost.kind === 'cash'
      ? this.afterCashAnswer(lost.siteKey, sent.answer)
      : this.afterCardAnswer(lost.siteKey, sent.answer);
  }

  /**
   * Asks for the order's present status before paying, because an earlier pay call may have gone
   * through without its answer arriving. Paid ends in success without a second payment; an unknown
   * order, or one that does not allow payCash, is left unresolved.
   */
  async retryCashRecord(orderId: string): Promise<CheckoutResult> {
    const siteKey = this.sites.effectiveSiteKey();
    let status;
    try {
      status = await this.board.saleStatusOf(orderId);
    } catch {
      return { ok: false, error: 'record-failed', orderId };
    }
    if (status?.paymentStatus === 'Paid') return { ok: true, orderId };
    if (!status || !findOrderAction(status.allowedActions, 'payCash'))
      return { ok: false, error: 'record-unresolved', orderId };
    return this.recordCash(siteKey, orderId, status.state, 'record-unresolved');
  }

  async retryRecord(given: CheckoutResult): Promise<CheckoutResult> {
    const { orderId, txCode, amountCents } = given;
    // Booking needs the order, the transaction code and the amount. An amount of 0 passes, and an
    // incomplete result is returned untouched.
    if (!orderId || !txCode || amountCents === undefined) return given;
    const result = await this.book(this.sites.effectiveSiteKey(), orderId, txCode, amountCents);
    // The booking result does not know about completion on payment, so the flag is carried over
    // from the given result.
    return given.completesOnPayment ? { ...result, completesOnPayment: true } : result;
  }

  /** Card results that arrive after the sale call returned, for one order. */
  lateResult(orderId: string): Observable<CheckoutResult> {
    return this.ledger.lateSettled$.pipe(
      filter((late) => late.orderId === orderId),
      map((late) =>
        late.status === 'success'
          ? bookingResult(late.outcome, orderId, late.txCode, late.amountCents)
          : declineResult(late.outcome, orderId),
      ),
    );
  }

  resolve(orderId: string, decision: ClearingResolveRequest): Promise<ClearingResolveResult> {
    return this.ledger.resolve(this.sites.effectiveSiteKey(), orderId, decision);
  }

  acknowledge(orderId: string): void {
    this.ledger.acknowledge(orderId);
  }

  printCompletedSale(orderId: string): void {
    void this.autoPrint.handleCompletedSale(this.sites.effectiveSiteKey(), orderId);
  }

  // --- sale paths ---

  private async cashSale(siteKey: string, complete: boolean): Promise<CheckoutResult> {
    const sent = await this.send(siteKey, this.attemptFor('cash', complete), 'cash');
    return sent.result ?? this.afterCashAnswer(siteKey, sent.answer);
  }

  private afterCashAnswer(
    siteKey: string,
    answer: PosOrderResult,
  ): Promise<CheckoutResult> | CheckoutResult {
    const orderId = answer.orderId;
    // Completed is tested before the terminal check, so a completed sale counts as success and not
    // as an unexpected state.
    if (answer.state === OrderState.Completed) return { ok: true, completed: true, orderId };
    if (answer.isTerminal === true && typeof answer.state === 'number')
      return { ok: false, error: 'sale-state-unexpected', orderId, saleState: answer.state };
    if (answer.paymentStatus === 'Paid') return { ok: true, orderId };
    return this.recordCash(
      siteKey,
      orderId,
      answer.state ?? OrderState.New,
      'sale-state-unexpected',
    );
  }

  /**
   * Pays with the state the caller believes the order is in, and repeats at most once if the
   * server reports another. Expecting 1 and being told 2, the second call sends 2. If that call
   * also fails, its error decides the result.
   */
  private async recordCash(
    siteKey: string,
    orderId: string,
    expectedState: number,
    mode: RecordMode,
  ): Promise<CheckoutResult> {
    const pay = (expected: number) =>
      firstValueFrom(
        this.manage.payRegisterOrder(siteKey, orderId, {
          deviceId: this.deviceIds.id,
          expectedState: expected,
        }),
      );
    let failure: unknown;
    try {
      await pay(expectedState);
      return { ok: true, orderId };
    } catch (err) {
      failure = err;
    }
    const current = parseStateChanged(failure);
    if (current !== null) {
      try {
        await pay(current);
        return { ok: true, orderId };
      } catch (err) {
        failure = err;
      }
    }
    const refusal = parseTransitionError(failure);
    // A refusal with a known state is final for this order. A second state change, a refusal
    // without a state or a lost answer ends as 'record-failed' instead.
    if (refusal && refusal.error !== 'STATE_CHANGED' && refusal.state !== null) {
      return mode === 'sale-state-unexpected'
        ? { ok: false, error: 'sale-state-unexpected', orderId, saleState: refusal.state }
        : { ok: false, error: 'record-unresolved', orderId };
    }
    return { ok: false, error: 'record-failed', orderId };
  }

  private async cardSale(siteKey: string, complete: boolean): Promise<CheckoutResult> {
    let status: string;
    try {
      // The card app is checked before the create, so a device that cannot take cards leaves no
      // unpaid order behind.
      status = await this.launcher.preflight();
    } catch (err) {
      console.warn('[register] SumUp check failed', err);
      status = 'app-missing';
    }
    if (status !== 'ok') {
      return {
        ok: false,
        error: 'payment-not-started',
        sumupStatus: status === 'not-configured' ? 'not-configured' : 'app-missing',
      };
    }
    const sent = await this.send(siteKey, this.attemptFor('sumup', complete), 'sumup');
    return sent.result ?? this.afterCardAnswer(siteKey, sent.answer);
  }

  private async afterCardAnswer(siteKey: string, answer: PosOrderResult): Promise<CheckoutResult> {
    const settled = settledCardAnswer(answer);
    if (settled) return settled;
    const result = await this.charge(siteKey, answer.orderId, answer.totalCents);
    // Set on failures too, so a later retryRecord can still tell that payment completes this sale.
    return answer.completeAtSale === true ? { ...result, completesOnPayment: true } : result;
  }

  /**
   * Starts the card payment and sorts its end into three groups: success with a code is booked, an
   * unclear end is left open, and everything else is declined on the order.
   */
  private async charge(
    siteKey: string,
    orderId: string,
    amountCents: number,
  ): Promise<CheckoutResult> {
    let launch: { status: string; txCode?: string };
    try {
      launch = await this.ledger.takeCardPayment(
        siteKey,
        { orderId, amountCents, currency: 'EUR', title: siteKey },
        'sale',
      );
    } catch (err) {
      console.warn('[register] SumUp could not be started', err);
      launch = { status: 'launch-failed' };
    }
    if (launch.status === 'success' && launch.txCode)
      return this.book(siteKey, orderId, launch.txCode, amountCents);
    // Money may have moved here: a success without a code cannot be booked, and a timeout proves
    // nothing. The order is therefore not declined.
    if (launch.status === 'success' || launch.status === 'timeout')
      return { ok: false, error: 'payment-unclear', orderId, amountCents };
    // Only 'failed' is passed on as a failed payment; a launch that threw, or any other status,
    // counts as never started.
    const reason = launch.status === 'failed' ? 'failed' : 'not-started';
    try {
      return declineResult(
        await this.ledger.decline(siteKey, orderId, reason),
        orderId,
        amountCents,
      );
    } catch (err) {
      console.warn('[register] card decline threw; a person decides', err);
      // The order's state is unknown after a decline that threw, so the result says unclear and
      // not failed.
      return { ok: false, error: 'payment-unclear', orderId, amountCents };
    }
  }

  private async book(
    siteKey: string,
    orderId: string,
    txCode: string,
    amountCents: number,
  ): Promise<CheckoutResult> {
    let outcome;
    try {
      outcome = await this.ledger.record(siteKey, orderId, txCode, amountCents);
    } catch (err) {
      console.warn('[register] card booking threw; the outbox keeps trying', err);
      // The card has already been charged, so a thrown booking is reported as still pending, not
      // as a failed payment.
      outcome = 'pending' as const;
    }
    return bookingResult(outcome, orderId, txCode, amountCents);
  }

  // --- creates and locks ---

  private lockedResult(): CheckoutResult | null {
    const lost = this._lost();
    if (!lost) return null;
    return { ok: false, error: lost.kind === 'fire' ? 'fire-unanswered' : 'create-unanswered' };
  }

  private tableLabelMissing(): boolean {
    return this.modes.mode() === 'table' && this.cart.tableLabel().trim() === '';
  }

  /** The same id while ticket and request are unchanged and the last create got no answer. */
  private attemptFor(method: PosPaymentMethod, complete: boolean): CheckoutAttempt {
    const request = buildPosOrderRequest(
      {
        items: this.cart.items(),
        bundleItems: this.cart.bundleItems(),
        tableLabel: this.cart.tableLabel(),
        totals: this.cart.totals(),
      },
      method,
      complete,
      this.deviceIds.id,
    );
    // The body leaves out the request id, which lets two attempts be compared as text. The
    // builder's fixed field order keeps equal requests equal.
    const body = JSON.stringify(request);
    const ticket = this.cart.ticket();
    const previous = this.lastUnanswered;
    // Both tests must hold. Switching the same ticket from cash to card changes paymentMethod,
    // hence the body, and so gets a new id.
    const id =
      previous && previous.ticket === ticket && previous.body === body
        ? previous.id
        : generateUuid();
    return { id, ticket, body, request };
  }

  private async send(siteKey: string, attempt: CheckoutAttempt, kind: CreateKind): Promise<Sent> {
    // Set before the call, so the id is remembered whichever way the request fails.
    this.lastUnanswered = attempt;
    try {
      const answer = await firstValueFrom(
        this.manage.createPosOrder<PosOrderResult>(siteKey, {
          ...attempt.request,
          requestId: attempt.id,
        }),
      );
      // Another attempt may have been sent during the await; its entry must not be wiped by this
      // answer.
      if (this.lastUnanswered === attempt) this.lastUnanswered = null;
      this.numbers.remember(answer.orderId, answer.orderNumber);
      this.setLost(null);
      return { answer };
    } catch (failure) {
      // The order may or may not exist, so the ticket is locked with this very attempt, and only
      // its repeat can settle the question.
      if (isNoAnswer(failure)) {
        console.warn('[register] no answer to the create; the ticket waits', failure);
        this.setLost({ siteKey, attempt, kind });
        return {
          result: { ok: false, error: kind === 'fire' ? 'fire-unanswered' : 'create-unanswered' },
        };
      }
      // A 4xx is a definite answer, so the lock and its stored copy go, and the ticket can be
      // changed again.
      this.setLost(null);
      const siteRefusal = parseSiteBlockedError(failure);
      if (siteRefusal)
        return { result: { ok: false, error: 'site-not-taking-sales', siteRefusal } };
      // A fire never asks for completion, so its failures are not read as a completion refusal.
      const completeRefusal = kind === 'fire' ? null : parseCompleteSaleError(failure);
      if (completeRefusal) {
        // The refusal suggests that the held site context is out of date; completionOffer is
        // computed from that context and follows once it is reloaded.
        this.contexts.load(this.sites.effectiveSiteKey());
        return {
          result: {
            ok: false,
            error: 'complete-refused',
            refusal: completeRefusal.error as CompleteSaleRefusal,
          },
        };
      }
      return { result: { ok: false, error: 'create-failed' } };
    }
  }

  private applyFire(result: CheckoutResult): void {
    if (result.error === 'fire-unanswered') {
      // The cart is left as it is, and the lock takes the place of a message until refire gets an
      // answer.
      this._fireLocked.set(true);
      this._fireMessage.set(null);
      return;
    }
    this._fireLocked.set(false);
    if (result.ok) {
      // The lines are cleared only once the order is confirmed; every failure keeps them for
      // another try.
      this.cart.clearLines();
      this._fireMessage.set({ type: 'ok', key: 'REGISTER_FIRE_SENT' });
      return;
    }
    this._fireMessage.set({
      type: 'error',
      key: result.siteRefusal ? SITE_REFUSAL_MESSAGES[result.siteRefusal] : 'REGISTER_ORDER_ERROR',
    });
  }
}
