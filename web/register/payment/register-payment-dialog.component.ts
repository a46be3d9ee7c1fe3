/*
 * Takes the cashier through paying for the till's ticket by cash or card and decides what is
 * offered next. pay(), retry(), retryCashRecord() and resend() call the checkout service and hand
 * the result to apply(), which sets the message and panel and empties the ticket where the sale is
 * settled. Unclear card payments open the resolve panel, where decide() sends the cashier's
 * verdict while a subscription listens for a late card result. The ticket captured when payment
 * starts is compared with the cart's present one, so a late result cannot empty a newer ticket.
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
import { OrderState } from '../../core/domain/order';
import { orderStateLabelKeys } from '../../core/domain/order-display';
import { formatShortOrderRef } from '../../core/format/order-ref';
import { PlatformService } from '../../core/platform/platform.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { clearingErrorKey } from '../../orders/errors/order-error-maps';
import type { ClearingResolveResult } from '../../orders/card/card-payment-ledger';
import { RegisterCartStore, type CartTicket } from '../stores/register-cart.store';
import { RegisterCheckoutService, type CheckoutResult } from './register-checkout.service';
import { RegisterContextStore } from '../stores/register-context.store';
import { RegisterDialogFrameComponent } from '../register-dialog-frame.component';
import { RegisterOrderNumbers } from '../stores/register-order-numbers';
import {
  CARD_REASON_CHIPS,
  errorFor,
  hasTxCode,
  lateResultWins,
  messageOf,
  type PaymentDialogMessage,
  type PaymentDialogPanel,
} from './register-payment-logic';
import { formatTillEuro } from '../register-tables';

export * from './register-payment-logic';

/** The amount a payment was taken for, as the ticket priced it then (euros). */
export interface PaidAmount {
  readonly method: 'cash' | 'sumup';
  readonly total: number;
  readonly discount: number;
  readonly tip: number;
}

/**
 * While one of these panels is open, pay() and dismiss() return at once, so the cashier must deal
 * with the money question first. 'pending' and 'record' are left out: they hide the payment
 * methods but can be closed.
 */
const LOCKED_PANELS = new Set<PaymentDialogPanel>([
  'acknowledge',
  'discarded',
  'resolve',
  'unanswered',
]);
/**
 * Counts across instances, so two dialogs on one page get different title ids, starting with
 * register-payment-title-1.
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
  readonly chips = CARD_REASON_CHIPS;
  protected readonly euro = formatTillEuro;

  readonly processing = signal(false);
  readonly message = signal<PaymentDialogMessage | null>(null);
  /**
   * The result that the open panel is about. retry(), decide() and acknowledge() take the order id
   * from here, so it has to stay set while such a panel is shown.
   */
  readonly attempt = signal<CheckoutResult | null>(null);
  readonly panel = signal<PaymentDialogPanel>(null);
  readonly discardConfirm = signal(false);
  readonly rebookNotice = signal('REGISTER_CARD_REBOOK_NOTICE');
  readonly reason = signal('');
  readonly txCode = signal('');
  /**
   * Null means that no recorded payment was reported. An empty string means one was reported
   * without a code, and ownerDecides treats the two differently.
   */
  readonly recordedCode = signal<string | null>(null);
  readonly resolveError = signal<string | null>(null);
  readonly sumUpRefused = signal(false);
  /** "Nicht bezahlt" was refused because SumUp is off: nobody here can decide. */
  readonly notPaidRefused = signal(false);
  /**
   * Set once the order is known to be declined. It changes what a later record-pending means: the
   * money then belongs to a discarded order, not to a sale about to be booked.
   */
  private attemptDeclined = false;
  private attemptCompletesOnPayment = false;
  /**
   * True while the verdict is on its way. A late card result arriving in that time is parked in
   * lateWhileDeciding, so that it does not change the panel under a running request.
   */
  private deciding = false;
  private lateWhileDeciding: CheckoutResult | null = null;
  /**
   * Compared by identity in belongsToTicket(). Null until the first payment starts, which counts
   * as belonging.
   */
  private attemptTicket: CartTicket | null = null;
  private watching: Subscription | null = null;
  /** What the current payment was started for; kept once the sale empties the ticket. */
  private payingFor: PaidAmount | null = null;
  /** The amount taken, once the dialog emptied the ticket it was taken for. */
  readonly paidAmount = signal<PaidAmount | null>(null);

  /** The header: the paid amount after the sale emptied the ticket, else the ticket's total. */
  readonly total = computed(() => this.paidAmount()?.total ?? this.cart.totals().total);
  readonly locked = computed(() => LOCKED_PANELS.has(this.panel()));
  /**
   * A warning or error without a panel keeps the methods visible for another try, for example
   * after a failed card payment. A success hides them.
   */
  readonly showMethods = computed(
    () =>
      !this.locked() &&
      this.panel() !== 'pending' &&
      this.panel() !== 'record' &&
      this.message()?.type !== 'success',
  );
  /**
   * The terminal reported this payment with a code but the booking was rejected, so decide()
   * refuses 'not-paid' for it.
   */
  readonly terminalPaid = computed(() => this.attempt()?.error === 'card-record-rejected');
  readonly reasonGiven = computed(() => this.reason().trim() !== '');
  private readonly context = computed(() =>
    this.contexts.contextFor(this.sites.effectiveSiteKey()),
  );
  readonly canCash = computed(() => this.context()?.enableCashPayment === true);
  /**
   * Three-valued: undefined means the context is not loaded. In that case canSumUp is false and
   * this value does not make sumUpOff true either, so a missing context is not shown as switched
   * off. An explicit false in takesSumUp wins over enableSumUpInPerson, because ?? skips only null
   * and undefined.
   */
  readonly takesSumUp = computed<boolean | undefined>(() => {
    const context = this.context();
    if (!context) return undefined;
    return context.takesSumUp ?? context.enableSumUpInPerson;
  });
  readonly canSumUp = computed(() => this.platform.isNative && this.takesSumUp() === true);
  readonly sumUpOff = computed(() => this.sumUpRefused() || this.takesSumUp() === false);
  /** The unclear panel never traps the cashier: with no decision possible, the owner decides. */
  readonly ownerDecides = computed(
    () =>
      this.panel() === 'resolve' &&
      ((this.terminalPaid() && this.sumUpOff() && this.recordedCode() === null) ||
        this.notPaidRefused()),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopWatching());
  }

  orderRef(orderId: string): string {
    return formatShortOrderRef(orderId, this.numbers.numberOf(orderId));
  }

  // --- operations ---

  async pay(method: 'cash' | 'sumup'): Promise<void> {
    // Stops a second tap from starting another payment while the first is running.
    if (this.processing() || this.locked()) return;
    this.stopWatching();
    this.attemptDeclined = false;
    this.attemptCompletesOnPayment = false;
    // Taken before the await, because the cart may hold another ticket by the time the result
    // comes back.
    this.attemptTicket = this.cart.ticket();
    const { total, discount, tip } = this.cart.totals();
    // Totals are copied now since clearing the cart loses them; paidAmount later shows this copy
    // in the header.
    this.payingFor = { method, total, discount, tip };
    this.paidAmount.set(null);
    this.processing.set(true);
    this.message.set(null);
    try {
      const result = await this.checkout.checkout(
        method,
        this.completeSale() ? { complete: true } : undefined,
      );
      // Remembered beside the result, because a later booking retry may come back without the flag
      // and pendingKey() still has to choose the right text.
      this.attemptCompletesOnPayment = result.completesOnPayment === true;
      this.apply(result);
    } catch (err) {
      console.error('[register] unexpected checkout failure', err);
      this.message.set({ type: 'error', key: 'REGISTER_PAYMENT_ERROR' });
    } finally {
      this.processing.set(false);
    }
  }

  dismiss(): void {
    // Closing here keeps the ticket, so the sale can be paid later.
    if (this.processing() || this.locked()) return;
    this.reset();
    this.closed.emit();
  }

  async retry(): Promise<void> {
    const attempt = this.attempt();
    if (!attempt || this.processing()) return;
    this.processing.set(true);
    try {
      // Retries the booking of a card payment already taken; the card is not charged again by this
      // call.
      this.apply(await this.checkout.retryRecord(attempt));
    } catch (err) {
      console.error('[register] card booking retry failed', err);
      // A thrown error says nothing about the booking, so the panel stays on 'pending' with the
      // same attempt and the retry remains available.
      this.panel.set('pending');
      this.message.set(messageOf('warning', this.pendingKey(attempt), attempt));
    } finally {
      this.processing.set(false);
    }
  }

  async retryCashRecord(): Promise<void> {
    const orderId = this.attempt()?.orderId;
    // Restricted to the 'record' panel, where the order exists and just the cash payment is still
    // to be saved.
    if (this.panel() !== 'record' || !orderId || this.processing()) return;
    this.processing.set(true);
    try {
      this.apply(await this.checkout.retryCashRecord(orderId));
    } catch (err) {
      console.error('[register] saving the cash sale failed again', err);
      this.panel.set('record');
      this.message.set({ type: 'error', key: 'REGISTER_RECORD_FAILED', orderId });
    } finally {
      this.processing.set(false);
    }
  }

  async resend(): Promise<void> {
    if (this.panel() !== 'unanswered' || this.processing()) return;
    this.processing.set(true);
    try {
      // Sends the stored sale again instead of building one from the cart. After a reload, pay()
      // leads back to this panel because checkout reports create-unanswered without sending.
      const result = await this.checkout.resend();
      this.attemptCompletesOnPayment = result.completesOnPayment === true;
      this.apply(result);
    } catch (err) {
      console.error('[register] resending the sale failed', err);
      this.panel.set('unanswered');
      this.message.set({ type: 'warning', key: 'REGISTER_CREATE_UNANSWERED' });
    } finally {
      this.processing.set(false);
    }
  }

  acknowledge(): void {
    const orderId = this.attempt()?.orderId;
    if (orderId) this.checkout.acknowledge(orderId);
    // clearTicket() also fills paidAmount; reset() must follow it to blank the header amount
    // before the dialog closes.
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

  rebook(): void {
    if (this.panel() !== 'discarded') return;
    // Message and order id are read first because reset() clears them. The ticket is kept, so the
    // methods come back and the sale can be charged anew.
    const shown = this.message();
    const notice = this.rebookNotice();
    const orderId = this.attempt()?.orderId;
    if (orderId) this.checkout.acknowledge(orderId);
    this.reset();
    this.message.set(messageOf('warning', notice, shown ?? null));
  }

  askDiscard(): void {
    // First of two steps: confirmDiscard() does nothing until this flag is set, so a single tap
    // cannot throw the ticket away.
    if (this.panel() === 'discarded') this.discardConfirm.set(true);
  }

  cancelDiscard(): void {
    this.discardConfirm.set(false);
  }

  confirmDiscard(): void {
    if (this.panel() !== 'discarded' || !this.discardConfirm()) return;
    this.acknowledge();
  }

  pickReason(key: string): void {
    // Replaces whatever was typed with the chip's text in the current language, and that text is
    // sent as the reason.
    this.reason.set(this.translate.instant(key) as string);
    this.resolveError.set(null);
  }

  async decide(outcome: 'paid' | 'not-paid', onFile = false): Promise<void> {
    const attempt = this.attempt();
    const orderId = attempt?.orderId;
    if (!orderId || this.processing()) return;
    // With a payment reported by the terminal, "not paid" would contradict the code in hand.
    if (outcome === 'not-paid' && this.terminalPaid()) return;
    if (!this.reasonGiven()) {
      this.resolveError.set('REGISTER_CARD_REASON_REQUIRED');
      return;
    }
    this.processing.set(true);
    this.resolveError.set(null);
    this.deciding = true;
    this.lateWhileDeciding = null;
    const typed = this.txCode().trim();
    // The code is sent just for 'paid' and when something was typed. With onFile set, the typed
    // text is ignored and the request carries no code at all.
    const txCode = outcome === 'paid' && !onFile && typed ? typed : undefined;
    try {
      let answer: ClearingResolveResult;
      try {
        answer = await this.checkout.resolve(orderId, {
          outcome,
          reason: this.reason().trim(),
          ...(txCode ? { txCode } : {}),
        });
      } finally {
        // Ends the parking before the answer is handled, so a late result that arrives during the
        // awaits below goes straight through onLate().
        this.deciding = false;
      }
      if (
        answer.kind === 'not-paid' ||
        (answer.kind === 'not-clearing' && answer.state === OrderState.Declined)
      ) {
        // Must be set before a parked result is applied: apply() reads it to choose between the
        // pending and the discarded panel.
        this.attemptDeclined = true;
      }
      const held = this.lateWhileDeciding;
      this.lateWhileDeciding = null;
      // The answer and the parked card result can disagree. If the card result wins, the answer's
      // own message is skipped altogether.
      if (held && lateResultWins(held, answer.kind)) {
        this.apply(held);
        return;
      }
      await this.handleAnswer(answer, outcome, orderId, onFile ? null : (txCode ?? null));
    } catch (err) {
      console.error('[register] clearing resolve failed', err);
      const held = this.lateWhileDeciding;
      this.lateWhileDeciding = null;
      // With no answer to weigh it against, the parked result is applied as it is; it knows more
      // than the failed request.
      if (held) this.apply(held);
      else this.resolveError.set('REGISTER_CARD_RESOLVE_FAILED');
    } finally {
      this.deciding = false;
      this.processing.set(false);
    }
  }

  // --- results ---

  private async handleAnswer(
    answer: ClearingResolveResult,
    outcome: 'paid' | 'not-paid',
    orderId: string,
    code: string | null,
  ): Promise<void> {
    switch (answer.kind) {
      case 'paid':
        if (answer.state === OrderState.Completed) {
          this.message.set({ type: 'success', key: 'REGISTER_SALE_COMPLETED' });
          this.checkout.printCompletedSale(orderId);
        } else {
          this.message.set({ type: 'success', key: 'REGISTER_CARD_RESOLVED_PAID' });
        }
        this.panel.set(null);
        this.attempt.set(null);
        this.stopWatching();
        // Copies the paid amount to the header while emptying the cart, so the success message
        // does not stand beside a total of zero.
        this.clearTicket();
        this.paid.emit(orderId);
        return;
      // The ticket stays for another payment, and the subscription is left running: should the
      // card report a code after all, onLate() still applies it. The next pay() or closing the
      // dialog ends the watch.
      case 'not-paid':
        this.message.set({ type: 'warning', key: 'REGISTER_CARD_RESOLVED_NOT_PAID' });
        this.panel.set(null);
        this.attempt.set(null);
        return;
      case 'payment-recorded':
        // A non-null value, even an empty one, takes away the terminal-paid ground for
        // ownerDecides, since a payment is now known to be on file.
        this.recordedCode.set(answer.txCode ?? '');
        this.resolveError.set('REGISTER_CARD_PAYMENT_RECORDED');
        return;
      case 'txn-code-in-use':
        this.resolveError.set('REGISTER_CARD_TXN_CODE_IN_USE');
        return;
      case 'sumup-not-enabled':
        this.sumUpRefused.set(true);
        // Refusing 'not-paid' leaves the cashier without a decision, which switches ownerDecides
        // on; a refused 'paid' does so only if the terminal had reported the payment.
        if (outcome === 'not-paid') this.notPaidRefused.set(true);
        this.resolveError.set('CARD_SUMUP_NOT_ENABLED');
        return;
      case 'not-clearing':
        // The cashier says the card was charged while the order has already been declined, so this
        // is money without a sale. Other states mean that somebody or something settled the order
        // first.
        if (outcome === 'paid' && answer.state === OrderState.Declined) {
          await this.paidButDiscarded(orderId, code);
        } else {
          this.alreadySettled(orderId, answer.state);
        }
        return;
      case 'reason-required':
        this.resolveError.set('REGISTER_CARD_REASON_REQUIRED');
        return;
      case 'invalid':
        this.resolveError.set(clearingErrorKey(answer.code));
        return;
      default:
        this.resolveError.set('REGISTER_CARD_RESOLVE_FAILED');
    }
  }

  private async paidButDiscarded(orderId: string, code: string | null): Promise<void> {
    const amountCents = this.attempt()?.amountCents;
    // Booking needs both a code and an amount. Without them the method goes directly to the
    // discarded panel with the "unrecorded" notice.
    if (code && amountCents !== undefined) {
      const booked = await this.checkout.retryRecord({
        ok: false,
        orderId,
        txCode: code,
        amountCents,
      });
      // In these outcomes the payment is booked, queued or recognised, and apply() has a panel or
      // message for it. Other errors fall through to the notice below.
      if (
        booked.ok ||
        booked.error === 'paid-but-declined' ||
        booked.error === 'already-paid' ||
        booked.error === 'record-pending'
      ) {
        this.apply(booked);
        return;
      }
    }
    this.stopWatching();
    this.openDiscarded('REGISTER_CARD_REBOOK_NOTICE_UNRECORDED');
    this.message.set(
      messageOf('error', 'REGISTER_CARD_PAID_BUT_DISCARDED', {
        orderId,
        ...(code ? { txCode: code } : {}),
      }),
    );
  }

  /**
   * An unknown state, Declined or Clearing gives a warning and keeps the ticket. A different
   * state, such as Completed, counts as settled: it shows success and empties the ticket.
   */
  private alreadySettled(orderId: string, state: number | null): void {
    const settled =
      state !== null && state !== OrderState.Declined && state !== OrderState.Clearing;
    const stateKey = state !== null ? orderStateLabelKeys[state] : undefined;
    this.message.set({
      type: settled ? 'success' : 'warning',
      key: 'REGISTER_CARD_ALREADY_SETTLED',
      ...(stateKey ? { stateKey } : {}),
      orderId,
    });
    this.panel.set(null);
    this.attempt.set(null);
    if (settled) {
      this.stopWatching();
      this.clearTicket();
    }
  }

  /** Applies a result only to the ticket its payment started from. */
  private apply(result: CheckoutResult): void {
    // Watching stops first and the form is cleared before the branches below, because some of them
    // reopen the watch through openResolve() or set sumUpRefused again. In the other order those
    // settings would be lost.
    this.stopWatching();
    this.clearResolveForm();
    if (!this.belongsToTicket()) {
      this.applyToEarlierTicket(result);
      return;
    }
    if (result.ok && result.orderId) {
      if (result.completed) {
        this.message.set({ type: 'success', key: 'REGISTER_SALE_COMPLETED' });
        this.checkout.printCompletedSale(result.orderId);
      } else {
        this.message.set({ type: 'success', key: 'REGISTER_PAYMENT_SUCCESS' });
      }
      this.panel.set(null);
      this.attempt.set(null);
      this.paid.emit(result.orderId);
      this.clearTicket();
      return;
    }
    // Kept for the panels opened below, whose buttons work on it. The default branch drops it
    // again, as a plain error leaves nothing to follow up.
    this.attempt.set(result);
    switch (result.error) {
      case 'record-pending':
        // The card was charged in both cases. If the order is still alive the booking will follow,
        // so the ticket is emptied; if it was declined, the ticket stays so that the cashier can
        // rebook or discard it.
        if (this.attemptDeclined) {
          this.openDiscarded('REGISTER_CARD_REBOOK_NOTICE');
          this.message.set(messageOf('error', 'REGISTER_CARD_PAID_BUT_DISCARDED_PENDING', result));
        } else {
          this.panel.set('pending');
          this.message.set(messageOf('warning', this.pendingKey(result), result));
          this.clearTicket();
        }
        return;
      case 'paid-but-declined':
        this.openDiscarded('REGISTER_CARD_REBOOK_NOTICE');
        this.message.set(messageOf('error', 'REGISTER_CARD_PAID_BUT_DECLINED', result));
        return;
      case 'already-paid':
        // The order had been paid before this card payment. The panel is locked until
        // acknowledge(), which then empties the ticket.
        this.panel.set('acknowledge');
        this.message.set(messageOf('error', 'REGISTER_CARD_PAID_BUT_ALREADY_PAID', result));
        return;
      case 'card-record-rejected':
        this.openResolve(result);
        this.message.set(messageOf('error', 'REGISTER_CARD_RECORD_REJECTED', result));
        return;
      case 'sumup-not-enabled':
        // Has to come after clearResolveForm() above, which resets this flag. It makes sumUpOff
        // true even when the loaded context still says otherwise.
        this.sumUpRefused.set(true);
        this.openResolve(result);
        this.message.set(messageOf('error', 'CARD_SUMUP_NOT_ENABLED', result));
        return;
      case 'payment-unclear':
        this.openResolve(result);
        this.message.set(messageOf('warning', 'REGISTER_CARD_UNCLEAR_BODY', result));
        return;
      case 'create-unanswered':
        // The ticket is left as it was, since nobody knows yet whether the sale exists.
        this.panel.set('unanswered');
        this.message.set({ type: 'warning', key: 'REGISTER_CREATE_UNANSWERED' });
        return;
      case 'record-failed':
        this.panel.set('record');
        this.message.set({
          type: 'error',
          key: 'REGISTER_RECORD_FAILED',
          ...(result.orderId ? { orderId: result.orderId } : {}),
        });
        return;
      default:
        this.attempt.set(null);
        this.panel.set(null);
        this.message.set(errorFor(result));
    }
  }

  /**
   * Runs when the cart has moved on to another ticket. It reports what became of the old payment
   * but neither empties the cart nor emits paid, so the new ticket is untouched.
   */
  private applyToEarlierTicket(result: CheckoutResult): void {
    this.discardConfirm.set(false);
    this.panel.set(null);
    this.attempt.set(null);
    // A pending booking counts as booked here unless the order was declined; with a declined
    // order, a result that has a code needs attention instead.
    if (result.ok || (result.error === 'record-pending' && !this.attemptDeclined)) {
      this.message.set(messageOf('warning', 'REGISTER_CARD_LATE_PREVIOUS_BOOKED', result));
    } else if (hasTxCode(result)) {
      this.message.set(messageOf('error', 'REGISTER_CARD_LATE_PREVIOUS_ATTENTION', result));
    } else {
      const message = errorFor(result);
      this.message.set(result.txCode ? { ...message, txCode: result.txCode } : message);
    }
  }

  private pendingKey(result: CheckoutResult): string {
    return result.completesOnPayment || this.attemptCompletesOnPayment
      ? 'REGISTER_CARD_RECORD_PENDING_COMPLETE'
      : 'REGISTER_CARD_RECORD_PENDING';
  }

  private openDiscarded(notice: string): void {
    this.panel.set('discarded');
    this.discardConfirm.set(false);
    this.rebookNotice.set(notice);
  }

  private openResolve(result: CheckoutResult): void {
    this.panel.set('resolve');
    // Without an order id there is no stream to follow, and the panel opens without a watch.
    if (result.orderId) this.startWatching(result.orderId);
  }

  private startWatching(orderId: string): void {
    // Keeps at most one subscription alive, so an earlier order cannot report into the panel of
    // this one.
    this.stopWatching();
    this.watching = this.checkout.lateResult(orderId).subscribe((late) => this.onLate(late));
  }

  private stopWatching(): void {
    this.watching?.unsubscribe();
    this.watching = null;
  }

  private onLate(late: CheckoutResult): void {
    if (this.deciding) {
      // The first parked result stays unless a later one carries a code. Example: 'unclear' is
      // parked, then a success with a code replaces it; a further 'unclear' does not push the code
      // out.
      if (!this.lateWhileDeciding || hasTxCode(late)) this.lateWhileDeciding = late;
      return;
    }
    // Outside the resolve panel, for instance after "not paid", just a result with a code matters,
    // because it means that money was taken after all.
    if (this.panel() === 'resolve' || hasTxCode(late)) this.apply(late);
  }

  private belongsToTicket(): boolean {
    // Identity is compared, not content: two tickets with the same lines are still different
    // sales.
    return this.attemptTicket === null || this.cart.ticket() === this.attemptTicket;
  }

  private clearTicket(): void {
    if (!this.belongsToTicket()) return;
    this.paidAmount.set(this.payingFor);
    this.cart.clear();
    // Reads the ticket again after clear(), so later results of the same payment, such as a
    // booking retry, still count as belonging.
    this.attemptTicket = this.cart.ticket();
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
    // Leaves attemptTicket and payingFor alone; pay() overwrites both before they are used for the
    // next payment.
    this.stopWatching();
    this.attemptDeclined = false;
    this.attemptCompletesOnPayment = false;
    this.clearResolveForm();
    this.discardConfirm.set(false);
    this.panel.set(null);
    this.attempt.set(null);
    this.message.set(null);
    this.paidAmount.set(null);
  }
}
