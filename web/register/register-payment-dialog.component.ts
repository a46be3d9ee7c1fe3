/*
 * Runs a payment at the till from the choice of method to an outcome that is sold, pending,
 * unclear or discarded. Calls to the checkout service that can take time run inside `busy`, and
 * their results reach `apply`, which picks the panel, the message and whether the ticket empties.
 * `step` replaces the attempt state and keeps the late-result subscription on the order that state
 * watches. The attempt remembers the ticket it began with, so a result that comes back after the
 * ticket changed is reported without touching the cart. Whatever ends an attempt by closing or
 * rebooking goes through `reset`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { OrderState } from '../core/domain/order';
import { formatShortOrderRef } from '../core/format/order-ref';
import { PlatformService } from '../core/platform/platform.service';
import { SiteContextStore } from '../core/site/site-context.store';
import type { ClearingResolveResult } from './card-payment-ledger';
import * as Attempt from './register-payment-attempt-logic';
import { RegisterCartStore, type CartTicket } from './register-cart.store';
import { RegisterCheckoutService, type CheckoutResult } from './register-checkout.service';
import { RegisterContextStore } from './register-context.store';
import { RegisterDialogFrameComponent } from './register-dialog-frame.component';
import { RegisterOrderNumbers } from './register-order-numbers';
import * as Pay from './register-payment-logic';
import { formatTillEuro } from './register-tables';

export * from './register-payment-logic';

/**
 * Lives outside the class so that each dialog instance gets its own title id; the first becomes
 * `register-payment-title-1`.
 */
let dialogCount = 0;

/** Takes payment for the till's ticket and says exactly what happened to the money. */
@Component({
  selector: 'app-register-payment-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RegisterDialogFrameComponent],
  templateUrl: './register-payment-dialog.component.html',
  styleUrl: './register-payment-dialog.component.css',
})
export class RegisterPaymentDialogComponent {
  private readonly checkout = inject(RegisterCheckoutService);
  private readonly cart = inject(RegisterCartStore);
  private readonly contexts = inject(RegisterContextStore);
  private readonly sites = inject(SiteContextStore);
  private readonly platform = inject(PlatformService);
  private readonly numbers = inject(RegisterOrderNumbers);
  private readonly translate = inject(TranslateService);

  readonly open = input(false);
  readonly completeSale = input(false);
  readonly closed = output<void>();
  readonly paid = output<string>();

  readonly titleId = `register-payment-title-${++dialogCount}`;
  readonly chips = Pay.CARD_REASON_CHIPS;
  protected readonly euro = formatTillEuro;

  readonly processing = signal(false);
  readonly message = signal<Pay.PaymentDialogMessage | null>(null);
  /**
   * The result that follow-up actions work on, read for its order id, code and amount. It is null
   * when the last `show` had nothing to keep, and the actions that need an order then do nothing.
   */
  readonly attempt = signal<CheckoutResult | null>(null);
  readonly panel = signal<Pay.PaymentDialogPanel>(null);
  readonly discardConfirm = signal(false);
  readonly rebookNotice = signal('REGISTER_CARD_REBOOK_NOTICE');
  readonly reason = signal('');
  readonly txCode = signal('');
  readonly recordedCode = signal<string | null>(null);
  readonly resolveError = signal<string | null>(null);
  readonly sumUpRefused = signal(false);
  /** "Nicht bezahlt" was refused because SumUp is off: nobody here can decide. */
  readonly notPaidRefused = signal(false);
  /** The running payment; the late-result subscription follows its `watch`. */
  private state: Attempt.PaymentAttempt<CartTicket> = Attempt.idleAttempt();
  private lateResults: Subscription | null = null;
  /** What the current payment was started for; kept once the sale empties the ticket. */
  private payingFor: Pay.PaidAmount | null = null;
  /** The amount taken, once the dialog emptied the ticket it was taken for. */
  readonly paidAmount = signal<Pay.PaidAmount | null>(null);

  /** The header: the paid amount after the sale emptied the ticket, else the ticket's total. */
  readonly total = computed(() => this.paidAmount()?.total ?? this.cart.totals().total);
  readonly locked = computed(() => Pay.panelLocks(this.panel()));
  readonly showMethods = computed(() => Pay.showsMethods(this.panel(), this.message()));
  /**
   * Derived from the kept result, so it turns false again as soon as `show` drops that result.
   */
  readonly terminalPaid = computed(() => this.attempt()?.error === 'card-record-rejected');
  /**
   * A reason of blanks counts as none, matching the trimmed text that `decide` sends.
   */
  readonly reasonGiven = computed(() => this.reason().trim() !== '');
  private readonly context = computed(() =>
    this.contexts.contextFor(this.sites.effectiveSiteKey()),
  );
  readonly canCash = computed(() => this.context()?.enableCashPayment === true);
  readonly takesSumUp = computed(() => Pay.takesSumUp(this.context()));
  /**
   * The strict comparisons here and in `sumUpOff` leave a middle case: a context that yields
   * neither true nor false does not offer SumUp, but does not count as SumUp being off either.
   */
  readonly canSumUp = computed(() => this.platform.isNative && this.takesSumUp() === true);
  readonly sumUpOff = computed(() => this.sumUpRefused() || this.takesSumUp() === false);
  /** The unclear panel never traps the cashier: with no decision possible, the owner decides. */
  readonly ownerDecides = computed(() => {
    // After a charge at the terminal "not paid" is barred, and with SumUp off and no recorded code
    // nothing is left for the cashier to choose.
    const noCode = this.terminalPaid() && this.sumUpOff() && this.recordedCode() === null;
    return this.panel() === 'resolve' && (noCode || this.notPaidRefused());
  });

  /**
   * Reads the field at destruction, so it ends whichever subscription is current by then.
   */
  private readonly unwatchOnDestroy = inject(DestroyRef).onDestroy(() =>
    this.lateResults?.unsubscribe(),
  );

  readonly orderRef = (id: string) => formatShortOrderRef(id, this.numbers.numberOf(id));

  /**
   * Starts a new attempt with a snapshot of the ticket, then hands the result to `answered`. It
   * does not check whether the method is offered.
   */
  async pay(method: 'cash' | 'sumup'): Promise<void> {
    if (this.processing() || this.locked()) return;
    this.step(Attempt.startAttempt(this.cart.ticket()));
    const { total, discount, tip } = this.cart.totals();
    // Captured before the await, because a successful sale empties the ticket and its totals could
    // no longer be read.
    this.payingFor = { method, total, discount, tip };
    this.paidAmount.set(null);
    this.message.set(null);
    const complete = this.completeSale() ? { complete: true } : undefined;
    await this.busy(
      '[register] unexpected checkout failure',
      async () => this.answered(await this.checkout.checkout(method, complete)),
      () => this.message.set({ type: 'error', key: 'REGISTER_PAYMENT_ERROR' }),
    );
  }

  /**
   * A running operation or a locking panel refuses to close, so an undecided payment cannot be
   * dismissed by accident.
   */
  dismiss(): void {
    if (this.processing() || this.locked()) return;
    this.reset();
    this.closed.emit();
  }

  /**
   * Repeats the booking with the whole kept result, so order, code and amount stay those of the
   * original charge. If the call throws, the dialog returns to the pending panel and can be
   * retried.
   */
  async retry(): Promise<void> {
    const attempt = this.attempt();
    if (!attempt || this.processing()) return;
    await this.busy(
      '[register] card booking retry failed',
      async () => this.apply(await this.checkout.retryRecord(attempt)),
      () => {
        this.panel.set('pending');
        this.message.set(
          Pay.messageOf('warning', Attempt.pendingKey(this.state, attempt), attempt),
        );
      },
    );
  }

  async retryCashRecord(): Promise<void> {
    const orderId = this.attempt()?.orderId;
    if (this.panel() !== 'record' || !orderId || this.processing()) return;
    await this.busy(
      '[register] saving the cash sale failed again',
      async () => this.apply(await this.checkout.retryCashRecord(orderId)),
      () => {
        this.panel.set('record');
        this.message.set({ type: 'error', key: 'REGISTER_RECORD_FAILED', orderId });
      },
    );
  }

  /**
   * Goes through `answered` like a first checkout, since the attempt has had no answer yet; the
   * other retries go straight to `apply`.
   */
  async resend(): Promise<void> {
    if (this.panel() !== 'unanswered' || this.processing()) return;
    await this.busy(
      '[register] resending the sale failed',
      async () => this.answered(await this.checkout.resend()),
      () => {
        this.panel.set('unanswered');
        this.message.set({ type: 'warning', key: 'REGISTER_CREATE_UNANSWERED' });
      },
    );
  }

  /**
   * The order id is read first because `reset` drops the kept result, and the ticket is cleared
   * first because `clearTicket` compares the cart with the attempt that `reset` moves on.
   */
  acknowledge(): void {
    const orderId = this.attempt()?.orderId;
    if (orderId) this.checkout.acknowledge(orderId);
    this.clearTicket();
    this.reset();
    this.closed.emit();
  }

  /** Nobody here can decide: close, deciding nothing; the attention item and the ticket stay. */
  leaveToOwner(): void {
    if (!this.ownerDecides() || this.processing()) return;
    this.reset();
    this.closed.emit();
  }

  /**
   * Message and order id are read before `reset` wipes them; the new warning is built from the old
   * message so its code and order stay visible. The ticket is left alone so it can be paid again.
   */
  rebook(): void {
    if (this.panel() !== 'discarded') return;
    const shown = this.message();
    const notice = this.rebookNotice();
    const orderId = this.attempt()?.orderId;
    if (orderId) this.checkout.acknowledge(orderId);
    this.reset();
    this.message.set(Pay.messageOf('warning', notice, shown ?? null));
  }

  /**
   * First half of a two-step discard: `confirmDiscard` does nothing until this flag is set.
   */
  askDiscard(): void {
    if (this.panel() === 'discarded') this.discardConfirm.set(true);
  }

  confirmDiscard(): void {
    if (this.panel() !== 'discarded' || !this.discardConfirm()) return;
    this.acknowledge();
  }

  /**
   * Stores the translated text, not the key, because the text itself is sent as the reason.
   */
  pickReason(key: string): void {
    this.reason.set(this.translate.instant(key) as string);
    this.resolveError.set(null);
  }

  /**
   * Sends the cashier's verdict on an unclear payment. `onFile` means "paid" with the code already
   * recorded, so a typed code is left out.
   */
  async decide(outcome: 'paid' | 'not-paid', onFile = false): Promise<void> {
    const orderId = this.attempt()?.orderId;
    if (!orderId || this.processing()) return;
    if (outcome === 'not-paid' && this.terminalPaid()) return;
    if (!this.reasonGiven()) {
      this.resolveError.set('REGISTER_CARD_REASON_REQUIRED');
      return;
    }
    const typed = this.txCode().trim();
    // For example, "  TX-9  " is sent as "TX-9" with "paid", and not at all with "not-paid" or
    // `onFile`.
    const txCode = outcome === 'paid' && !onFile && typed ? typed : undefined;
    const decision = { outcome, reason: this.reason().trim(), ...(txCode ? { txCode } : {}) };
    await this.busy(
      '[register] clearing resolve failed',
      async () => {
        this.resolveError.set(null);
        // Marked before the request goes out, so a late result arriving during the wait is judged
        // against a decision in progress.
        this.step(Attempt.beginDecision(this.state));
        const answer = await this.checkout.resolve(orderId, decision);
        // True means a late result took precedence and has been applied, so the answer must not
        // overwrite it.
        if (this.applyStep(Attempt.decisionAnswered(this.state, answer))) return;
        await this.handleAnswer(answer, outcome, orderId, onFile ? null : (txCode ?? null));
      },
      () => {
        // A late result can also settle the payment when the request fails; the error is shown
        // only if none did.
        if (this.applyStep(Attempt.decisionFailed(this.state))) return;
        this.resolveError.set('REGISTER_CARD_RESOLVE_FAILED');
      },
    );
  }

  /** Runs an operation with the dialog busy; `failed` handles what it throws. */
  private async busy(what: string, task: () => Promise<void>, failed: () => void) {
    // Set before the task starts, so a second click meets the guards; `finally` lifts it even if
    // `failed` throws.
    this.processing.set(true);
    try {
      await task();
    } catch (err) {
      console.error(what, err);
      failed();
    } finally {
      this.processing.set(false);
    }
  }

  private answered(result: CheckoutResult): void {
    // The state must move first, because `apply` judges the result against it.
    this.step(Attempt.attemptAnswered(this.state, result));
    this.apply(result);
  }

  private async handleAnswer(
    answer: ClearingResolveResult,
    outcome: 'paid' | 'not-paid',
    orderId: string,
    code: string | null,
  ): Promise<void> {
    switch (answer.kind) {
      case 'paid': {
        const completed = answer.state === OrderState.Completed;
        this.sold(orderId, completed ? 'REGISTER_SALE_COMPLETED' : 'REGISTER_CARD_RESOLVED_PAID');
        return;
      }
      case 'not-paid':
        this.show(null, { type: 'warning', key: 'REGISTER_CARD_RESOLVED_NOT_PAID' });
        return;
      case 'not-clearing':
        // "Paid" on a declined order means money without a sale and needs its own path; "not-paid"
        // on a declined order is simply settled already.
        if (outcome === 'paid' && answer.state === OrderState.Declined) {
          return this.paidButDiscarded(orderId, code);
        }
        return this.alreadySettled(orderId, answer.state);
      default: {
        // A refusal leaves panel and form in place, so the cashier can correct the input and
        // decide again.
        const refusal = Attempt.resolveRefusal(answer, outcome);
        if (!refusal) return;
        if (refusal.recordedCode !== undefined) this.recordedCode.set(refusal.recordedCode);
        if (refusal.sumUpRefused) this.sumUpRefused.set(true);
        if (refusal.notPaidRefused) this.notPaidRefused.set(true);
        this.resolveError.set(refusal.errorKey);
      }
    }
  }

  /**
   * With a code and an amount it tries one more booking; otherwise, or if that does not settle it,
   * the discarded panel opens.
   */
  private async paidButDiscarded(orderId: string, code: string | null): Promise<void> {
    const amountCents = this.attempt()?.amountCents;
    if (code && amountCents !== undefined) {
      const booked = await this.checkout.retryRecord({
        ok: false,
        orderId,
        txCode: code,
        amountCents,
      });
      if (Attempt.rebookSettles(booked)) {
        this.apply(booked);
        return;
      }
    }
    this.step(Attempt.watchOrder(this.state, null));
    this.openDiscarded('REGISTER_CARD_REBOOK_NOTICE_UNRECORDED');
    const taken = { orderId, ...(code ? { txCode: code } : {}) };
    // Sets the message directly instead of calling `show`, which would drop the kept result whose
    // order id `rebook` and `acknowledge` still need.
    this.message.set(Pay.messageOf('error', 'REGISTER_CARD_PAID_BUT_DISCARDED', taken));
  }

  private alreadySettled(orderId: string, state: number | null): void {
    const { settled, message } = Attempt.settledMessage(orderId, state);
    this.show(null, message);
    if (settled) {
      this.step(Attempt.watchOrder(this.state, null));
      this.clearTicket();
    }
  }

  /** Applies a result only to the ticket its payment started from. */
  private apply(result: CheckoutResult): void {
    // Watching stops for every result and resumes further down only if the outcome is still
    // unclear.
    this.step(Attempt.watchOrder(this.state, null));
    this.clearResolveForm();
    if (!Attempt.belongsToTicket(this.state, this.cart.ticket())) {
      this.discardConfirm.set(false);
      this.show(null, Attempt.earlierTicketMessage(this.state, result));
      return;
    }
    if (result.ok && result.orderId) {
      const key = result.completed ? 'REGISTER_SALE_COMPLETED' : 'REGISTER_PAYMENT_SUCCESS';
      this.sold(result.orderId, key);
      return;
    }
    const view = Attempt.resultView(this.state, result);
    this.show(view.panel, view.message, view.keep ? result : null);
    // Must follow `show`, which sets the panel too and would otherwise overwrite the discarded
    // one.
    if (view.notice) this.openDiscarded(view.notice);
    if (view.sumUpRefused) this.sumUpRefused.set(true);
    if (view.panel === 'resolve' && result.orderId) {
      this.step(Attempt.watchOrder(this.state, result.orderId));
    }
    if (view.clearTicket) this.clearTicket();
  }

  /** The money is taken: a completed sale prints, the ticket empties. */
  private sold(orderId: string, key: string): void {
    this.show(null, { type: 'success', key });
    if (key === 'REGISTER_SALE_COMPLETED') this.checkout.printCompletedSale(orderId);
    this.step(Attempt.watchOrder(this.state, null));
    // Emptied before `paid` is emitted, so listeners already find the cart cleared.
    this.clearTicket();
    this.paid.emit(orderId);
  }

  private show(
    panel: Pay.PaymentDialogPanel,
    message: Pay.PaymentDialogMessage | null,
    attempt: CheckoutResult | null = null,
  ): void {
    this.panel.set(panel);
    this.attempt.set(attempt);
    this.message.set(message);
  }

  private openDiscarded(notice: string): void {
    this.panel.set('discarded');
    this.discardConfirm.set(false);
    this.rebookNotice.set(notice);
  }

  /** Moves the attempt on; the late-result subscription follows the watched order. */
  private step(next: Attempt.PaymentAttempt<CartTicket>): void {
    // Compared before the state is replaced; steps that keep the same order keep the running
    // subscription and lose no late result.
    const rewatch = next.watch !== this.state.watch;
    this.state = next;
    if (!rewatch) return;
    this.lateResults?.unsubscribe();
    if (next.watch === null) return;
    this.lateResults = this.checkout.lateResult(next.watch).subscribe((late) => {
      // Reads state and panel on arrival, not as they were on subscribing, since a decision may
      // have begun meanwhile.
      this.applyStep(Attempt.lateArrived(this.state, late, this.panel()));
    });
  }

  /** Takes a step; true when it brought a result the dialog applied. */
  private applyStep({ state, apply }: Attempt.AttemptStep<CartTicket>): boolean {
    this.step(state);
    if (apply) this.apply(apply);
    return apply !== null;
  }

  /**
   * Does nothing if the cart no longer holds the attempt's ticket.
   */
  private clearTicket(): void {
    if (!Attempt.belongsToTicket(this.state, this.cart.ticket())) return;
    // Set before the cart empties, so the header keeps the amount taken instead of dropping to
    // zero.
    this.paidAmount.set(this.payingFor);
    this.cart.clear();
    // Adopts the emptied ticket as the attempt's own; otherwise a later retry of a pending booking
    // would look like a result for an earlier ticket.
    this.step(Attempt.withTicket(this.state, this.cart.ticket()));
  }

  private clearResolveForm(): void {
    this.sumUpRefused.set(false);
    this.notPaidRefused.set(false);
    this.reason.set('');
    this.txCode.set('');
    this.recordedCode.set(null);
    this.resolveError.set(null);
  }

  private reset(): void {
    this.step(Attempt.resetAttempt(this.state));
    this.clearResolveForm();
    this.discardConfirm.set(false);
    this.show(null, null);
    // Hands the header back to the cart's own total.
    this.paidAmount.set(null);
  }
}
