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
import {
  attemptAnswered,
  beginDecision,
  belongsToTicket,
  decisionAnswered,
  decisionFailed,
  earlierTicketMessage,
  idleAttempt,
  lateArrived,
  pendingKey,
  rebookSettles,
  resetAttempt,
  resolveRefusal,
  resultView,
  settledMessage,
  startAttempt,
  watchOrder,
  withTicket,
  type AttemptStep,
  type PaymentAttempt,
} from './register-payment-attempt-logic';
import { RegisterCartStore, type CartTicket } from './register-cart.store';
import { RegisterCheckoutService, type CheckoutResult } from './register-checkout.service';
import { RegisterContextStore } from './register-context.store';
import { RegisterDialogFrameComponent } from './register-dialog-frame.component';
import { RegisterOrderNumbers } from './register-order-numbers';
import {
  CARD_REASON_CHIPS,
  messageOf,
  panelLocks,
  showsMethods,
  type PaidAmount,
  type PaymentDialogMessage,
  type PaymentDialogPanel,
} from './register-payment-logic';
import { formatTillEuro } from './register-tables';

export * from './register-payment-logic';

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
  readonly attempt = signal<CheckoutResult | null>(null);
  readonly panel = signal<PaymentDialogPanel>(null);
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
  private state: PaymentAttempt<CartTicket> = idleAttempt();
  private lateResults: Subscription | null = null;
  /** What the current payment was started for; kept once the sale empties the ticket. */
  private payingFor: PaidAmount | null = null;
  /** The amount taken, once the dialog emptied the ticket it was taken for. */
  readonly paidAmount = signal<PaidAmount | null>(null);

  /** The header: the paid amount after the sale emptied the ticket, else the ticket's total. */
  readonly total = computed(() => this.paidAmount()?.total ?? this.cart.totals().total);
  readonly locked = computed(() => panelLocks(this.panel()));
  readonly showMethods = computed(() => showsMethods(this.panel(), this.message()));
  readonly terminalPaid = computed(() => this.attempt()?.error === 'card-record-rejected');
  readonly reasonGiven = computed(() => this.reason().trim() !== '');
  private readonly context = computed(() =>
    this.contexts.contextFor(this.sites.effectiveSiteKey()),
  );
  readonly canCash = computed(() => this.context()?.enableCashPayment === true);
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
    inject(DestroyRef).onDestroy(() => this.lateResults?.unsubscribe());
  }

  orderRef(orderId: string): string {
    return formatShortOrderRef(orderId, this.numbers.numberOf(orderId));
  }

  // --- operations ---

  async pay(method: 'cash' | 'sumup'): Promise<void> {
    if (this.processing() || this.locked()) return;
    this.step(startAttempt(this.cart.ticket()));
    const { total, discount, tip } = this.cart.totals();
    this.payingFor = { method, total, discount, tip };
    this.paidAmount.set(null);
    this.message.set(null);
    const complete = this.completeSale() ? { complete: true } : undefined;
    await this.busy(
      async () => this.answered(await this.checkout.checkout(method, complete)),
      (err) => {
        console.error('[register] unexpected checkout failure', err);
        this.message.set({ type: 'error', key: 'REGISTER_PAYMENT_ERROR' });
      },
    );
  }

  dismiss(): void {
    if (this.processing() || this.locked()) return;
    this.reset();
    this.closed.emit();
  }

  async retry(): Promise<void> {
    const attempt = this.attempt();
    if (!attempt || this.processing()) return;
    await this.busy(
      async () => this.apply(await this.checkout.retryRecord(attempt)),
      (err) => {
        console.error('[register] card booking retry failed', err);
        this.panel.set('pending');
        this.message.set(messageOf('warning', pendingKey(this.state, attempt), attempt));
      },
    );
  }

  async retryCashRecord(): Promise<void> {
    const orderId = this.attempt()?.orderId;
    if (this.panel() !== 'record' || !orderId || this.processing()) return;
    await this.busy(
      async () => this.apply(await this.checkout.retryCashRecord(orderId)),
      (err) => {
        console.error('[register] saving the cash sale failed again', err);
        this.panel.set('record');
        this.message.set({ type: 'error', key: 'REGISTER_RECORD_FAILED', orderId });
      },
    );
  }

  async resend(): Promise<void> {
    if (this.panel() !== 'unanswered' || this.processing()) return;
    await this.busy(
      async () => this.answered(await this.checkout.resend()),
      (err) => {
        console.error('[register] resending the sale failed', err);
        this.panel.set('unanswered');
        this.message.set({ type: 'warning', key: 'REGISTER_CREATE_UNANSWERED' });
      },
    );
  }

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

  rebook(): void {
    if (this.panel() !== 'discarded') return;
    const shown = this.message();
    const notice = this.rebookNotice();
    const orderId = this.attempt()?.orderId;
    if (orderId) this.checkout.acknowledge(orderId);
    this.reset();
    this.message.set(messageOf('warning', notice, shown ?? null));
  }

  askDiscard(): void {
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
    this.reason.set(this.translate.instant(key) as string);
    this.resolveError.set(null);
  }

  async decide(outcome: 'paid' | 'not-paid', onFile = false): Promise<void> {
    const attempt = this.attempt();
    const orderId = attempt?.orderId;
    if (!orderId || this.processing()) return;
    if (outcome === 'not-paid' && this.terminalPaid()) return;
    if (!this.reasonGiven()) {
      this.resolveError.set('REGISTER_CARD_REASON_REQUIRED');
      return;
    }
    this.processing.set(true);
    this.resolveError.set(null);
    this.step(beginDecision(this.state));
    const typed = this.txCode().trim();
    const txCode = outcome === 'paid' && !onFile && typed ? typed : undefined;
    try {
      const answer = await this.checkout.resolve(orderId, {
        outcome,
        reason: this.reason().trim(),
        ...(txCode ? { txCode } : {}),
      });
      if (this.applyStep(decisionAnswered(this.state, answer))) return;
      await this.handleAnswer(answer, outcome, orderId, onFile ? null : (txCode ?? null));
    } catch (err) {
      console.error('[register] clearing resolve failed', err);
      if (!this.applyStep(decisionFailed(this.state))) {
        this.resolveError.set('REGISTER_CARD_RESOLVE_FAILED');
      }
    } finally {
      this.processing.set(false);
    }
  }

  // --- results ---

  /** Runs an operation with the dialog busy; `failed` handles what it throws. */
  private async busy(task: () => Promise<void>, failed: (err: unknown) => void): Promise<void> {
    this.processing.set(true);
    try {
      await task();
    } catch (err) {
      failed(err);
    } finally {
      this.processing.set(false);
    }
  }

  private answered(result: CheckoutResult): void {
    this.step(attemptAnswered(this.state, result));
    this.apply(result);
  }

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
        this.step(watchOrder(this.state, null));
        this.clearTicket();
        this.paid.emit(orderId);
        return;
      case 'not-paid':
        this.message.set({ type: 'warning', key: 'REGISTER_CARD_RESOLVED_NOT_PAID' });
        this.panel.set(null);
        this.attempt.set(null);
        return;
      case 'not-clearing':
        if (outcome === 'paid' && answer.state === OrderState.Declined) {
          await this.paidButDiscarded(orderId, code);
        } else {
          this.alreadySettled(orderId, answer.state);
        }
        return;
      default: {
        const refusal = resolveRefusal(answer, outcome);
        if (!refusal) return;
        if (refusal.recordedCode !== undefined) this.recordedCode.set(refusal.recordedCode);
        if (refusal.sumUpRefused) this.sumUpRefused.set(true);
        if (refusal.notPaidRefused) this.notPaidRefused.set(true);
        this.resolveError.set(refusal.errorKey);
      }
    }
  }

  private async paidButDiscarded(orderId: string, code: string | null): Promise<void> {
    const amountCents = this.attempt()?.amountCents;
    if (code && amountCents !== undefined) {
      const booked = await this.checkout.retryRecord({
        ok: false,
        orderId,
        txCode: code,
        amountCents,
      });
      if (rebookSettles(booked)) {
        this.apply(booked);
        return;
      }
    }
    this.step(watchOrder(this.state, null));
    this.openDiscarded('REGISTER_CARD_REBOOK_NOTICE_UNRECORDED');
    this.message.set(
      messageOf('error', 'REGISTER_CARD_PAID_BUT_DISCARDED', {
        orderId,
        ...(code ? { txCode: code } : {}),
      }),
    );
  }

  private alreadySettled(orderId: string, state: number | null): void {
    const { settled, message } = settledMessage(orderId, state);
    this.message.set(message);
    this.panel.set(null);
    this.attempt.set(null);
    if (settled) {
      this.step(watchOrder(this.state, null));
      this.clearTicket();
    }
  }

  /** Applies a result only to the ticket its payment started from. */
  private apply(result: CheckoutResult): void {
    this.step(watchOrder(this.state, null));
    this.clearResolveForm();
    if (!belongsToTicket(this.state, this.cart.ticket())) {
      this.discardConfirm.set(false);
      this.panel.set(null);
      this.attempt.set(null);
      this.message.set(earlierTicketMessage(this.state, result));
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
    const view = resultView(this.state, result);
    this.attempt.set(view.keep ? result : null);
    if (view.notice) this.openDiscarded(view.notice);
    else this.panel.set(view.panel);
    if (view.sumUpRefused) this.sumUpRefused.set(true);
    if (view.panel === 'resolve' && result.orderId) {
      this.step(watchOrder(this.state, result.orderId));
    }
    this.message.set(view.message);
    if (view.clearTicket) this.clearTicket();
  }

  private openDiscarded(notice: string): void {
    this.panel.set('discarded');
    this.discardConfirm.set(false);
    this.rebookNotice.set(notice);
  }

  /** Moves the attempt on; the late-result subscription follows the watched order. */
  private step(next: PaymentAttempt<CartTicket>): void {
    const rewatch = next.watch !== this.state.watch;
    this.state = next;
    if (!rewatch) return;
    this.lateResults?.unsubscribe();
    this.lateResults = null;
    if (next.watch === null) return;
    this.lateResults = this.checkout.lateResult(next.watch).subscribe((late) => {
      this.applyStep(lateArrived(this.state, late, this.panel()));
    });
  }

  /** Takes a step; true when it brought a result the dialog applied. */
  private applyStep({ state, apply }: AttemptStep<CartTicket>): boolean {
    this.step(state);
    if (apply) this.apply(apply);
    return apply !== null;
  }

  private clearTicket(): void {
    if (!belongsToTicket(this.state, this.cart.ticket())) return;
    this.paidAmount.set(this.payingFor);
    this.cart.clear();
    this.step(withTicket(this.state, this.cart.ticket()));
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
    this.step(resetAttempt(this.state));
    this.clearResolveForm();
    this.discardConfirm.set(false);
    this.panel.set(null);
    this.attempt.set(null);
    this.message.set(null);
    this.paidAmount.set(null);
  }
}
