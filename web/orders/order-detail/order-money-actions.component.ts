/*
 * Runs the money actions of one order and turns their results into messages for staff. Computed
 * signals derive the offered actions from the order's allowedActions, so a button appears or goes
 * when the parent supplies a re-read order. Each action captures the order at its start, guards
 * against a second run, calls a service or the card ledger, and then sets a message and emits
 * reread or moved. The ordinary refund and the refund before a void share one request path and one
 * key per order, so switching between them does not create a second key.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { PayPalService, StripeService } from '../../core/api/payment-providers.service';
import { OrderState, findOrderAction, type Order } from '../../core/domain/order';
import {
  ORDERSTATE_REJECTION_OPEN,
  ORDERSTATE_REJECTION_PENDING,
  formatCents,
} from '../../core/domain/order-display';
import { formatShortOrderRef } from '../../core/format/order-ref';
import { PlatformService } from '../../core/platform/platform.service';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { generateUuid } from '../../core/ui/uuid';
import { CardPaymentLedger } from '../../register/card-payment-ledger';
import { SumUpLauncher } from '../../register/sumup-launcher';
import { RefundKeys, voidNotice, type VoidResult } from '../monitor/money-panels-logic';
import { CancelReasonPromptService } from '../prompts/cancel-reason-prompt.service';
import {
  bookingOutcomeMessage,
  cardPayAmountCents,
  isRefundConflict,
  keepsAttemptOpen,
  launchMessage,
  paidOnline,
  refundFailureMessage,
  refundProviderOf,
  refundSuccessMessage,
  rejectRefundErrorKey,
  rejectRefundSuccess,
  type MoneyMessage,
  type RefundProvider,
} from './order-money-logic';
import { VoidSaleDialogComponent, type VoidRefundState } from './void-sale-dialog.component';

/**
 * The order detail's money actions: full refunds through Stripe or PayPal, reject and refund, the
 * void of a completed sale (with the refund it may need first) and a card payment in person.
 * The detail re-reads the order when asked (`reread`, quietly; `moved`, after a change).
 */
@Component({
  selector: 'app-order-money-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, VoidSaleDialogComponent],
  template: `
    @if (hasButtons()) {
      <div class="d-flex flex-wrap gap-2 mb-2" data-role="money-actions">
        @if (refundButton(); as provider) {
          <button
            type="button"
            class="btn btn-sm btn-outline-danger"
            [disabled]="refunding()"
            (click)="refund(provider)"
          >
            @if (refunding()) {
              <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span>
            }
            {{ (provider === 'stripe' ? 'STRIPE_REFUND' : 'PAYPAL_REFUND') | translate }}
          </button>
        }
        @if (voidOffered()) {
          <button type="button" class="btn btn-sm btn-outline-danger" (click)="openVoidDialog()">
            {{ 'ORDER_DETAIL_VOID_ACTION' | translate }}
          </button>
        }
        @if (showSumUpButton()) {
          <button
            type="button"
            class="btn btn-sm btn-primary"
            [disabled]="sumupBusy()"
            (click)="takeSumUpPayment()"
          >
            @if (sumupBusy()) {
              <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span>
            }
            {{ 'TAKE_CARD_PAYMENT_SUMUP' | translate }}
          </button>
        }
      </div>
    }
    @if (rejectionPending()) {
      <p class="alert alert-info small mb-2">{{ 'ORDER_DETAIL_REJECTION_PENDING' | translate }}</p>
    } @else if (rejectAndRefundOffer(); as offer) {
      <div class="mb-2" data-role="reject-and-refund">
        @if (rejectionOpen()) {
          <p class="small mb-1">{{ 'ORDER_DETAIL_REJECTION_OPEN' | translate }}</p>
        } @else if (online()) {
          <p class="small mb-1">{{ 'ORDER_DETAIL_REJECT_AND_REFUND_HINT' | translate }}</p>
        }
        <button
          type="button"
          class="btn btn-sm btn-danger"
          [disabled]="rejecting()"
          (click)="rejectAndRefund()"
        >
          @if (rejecting()) {
            <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span>
          }
          {{ 'ORDER_DETAIL_REJECT_AND_REFUND' | translate }}
          @if (rejectAndRefundAmount(); as amount) {
            · {{ amount }}
          }
        </button>
      </div>
    } @else if (refundFirst()) {
      <p class="alert alert-warning small mb-2">{{ 'ORDER_DETAIL_REFUND_FIRST' | translate }}</p>
    }
    @for (entry of messages(); track entry.name) {
      <div [class]="'alert alert-dismissible py-2 small alert-' + entry.message.type" role="alert">
        {{ entry.message.key | translate }}
        <button
          type="button"
          class="btn-close"
          [attr.aria-label]="'CLOSE' | translate"
          (click)="clear(entry.name)"
        ></button>
      </div>
    }
    @if (voidDialogOpen()) {
      <app-void-sale-dialog
        [siteKey]="siteKey()"
        [order]="order()"
        [refundState]="voidRefundState()"
        [refundOffered]="voidRefundOffered()"
        (voided)="onVoided($event)"
        (closed)="voidDialogOpen.set(false)"
        (refundRequested)="startVoidRefund()"
      />
    }
  `,
})
export class OrderMoneyActionsComponent implements OnDestroy {
  private readonly stripe = inject(StripeService);
  private readonly paypal = inject(PayPalService);
  private readonly manage = inject(ManageService);
  private readonly confirmService = inject(ConfirmService);
  private readonly cancelReason = inject(CancelReasonPromptService);
  private readonly deviceIds = inject(DeviceIdService);
  private readonly platform = inject(PlatformService);
  private readonly launcher = inject(SumUpLauncher);
  private readonly ledger = inject(CardPaymentLedger);
  private readonly sites = inject(SiteContextStore);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly siteKey = input.required<string>();
  readonly order = input.required<Order>();
  /** Asks the detail for a quiet re-read of the order. */
  readonly reread = output<void>();
  /** A change went through: the detail shows the patch at once and re-reads. */
  readonly moved = output<Partial<Order>>();

  /**
   * Covers only the time the request is running, not the confirmation dialog before it; the button
   * is disabled and shows a spinner while this is true.
   */
  readonly refunding = signal(false);
  /**
   * Results of reject and refund are shown in this slot too, so a newer result of either action
   * replaces the older one.
   */
  readonly refundMessage = signal<MoneyMessage | null>(null);
  readonly rejecting = signal(false);
  readonly voidDialogOpen = signal(false);
  readonly voidMessage = signal<MoneyMessage | null>(null);
  /**
   * Goes from idle to running and then to done or failed. It is kept apart from refunding because
   * the void dialog shows it as its own step.
   */
  readonly voidRefundState = signal<VoidRefundState>('idle');
  readonly sumupBusy = signal(false);
  readonly sumupMessage = signal<MoneyMessage | null>(null);
  /**
   * Holds the refund keys by order id for both refund paths. A retry after an unclear failure must
   * send the same key again, so keys may not be generated per request.
   */
  private readonly refundTokens = new RefundKeys(generateUuid);

  /**
   * A computed signal notifies its readers only when its value changes, so a re-read that brings a
   * new order object with the same id does not trigger the reset in the constructor.
   */
  private readonly orderId = computed(() => this.order().id);
  readonly refundOffered = computed(
    () => findOrderAction(this.order().allowedActions, 'refund') !== null,
  );
  /** Once this screen started the refund, its re-read (no "refund" left) must not hide it. */
  readonly voidRefundOffered = computed(
    () => this.refundOffered() || this.voidRefundState() !== 'idle',
  );
  readonly voidOffered = computed(
    () => findOrderAction(this.order().allowedActions, 'void') !== null,
  );
  /**
   * Needs both the server's permission and a provider for the payment. With a refund action but a
   * cash payment this is null and the button stays hidden.
   */
  readonly refundButton = computed<RefundProvider | null>(() =>
    this.refundOffered() ? refundProviderOf(this.order()) : null,
  );
  readonly rejectAndRefundOffer = computed(() =>
    findOrderAction(this.order().allowedActions, 'rejectAndRefund'),
  );
  /**
   * A missing offer or amount is passed on as null, and the template adds the amount to the button
   * only when the formatted text is not empty.
   */
  readonly rejectAndRefundAmount = computed(() =>
    formatCents(this.rejectAndRefundOffer()?.amountCents ?? null),
  );
  /**
   * The template tests this first, so a pending rejection hides the reject and refund button even
   * if the action is still in the list.
   */
  readonly rejectionPending = computed(
    () => this.order().stateLabelKey === ORDERSTATE_REJECTION_PENDING,
  );
  readonly rejectionOpen = computed(() => this.order().stateLabelKey === ORDERSTATE_REJECTION_OPEN);
  readonly online = computed(() => paidOnline(this.order()));
  /**
   * The comparison with true turns the undefined of a missing allowedActions list into false. The
   * template shows this warning only when there is neither a pending rejection nor a reject and
   * refund offer.
   */
  readonly refundFirst = computed(
    () =>
      this.online() &&
      this.order().allowedActions?.some((a) => a.action === 'cancel' && a.needsRefundFirst) ===
        true,
  );
  readonly cardPay = computed(() => findOrderAction(this.order().allowedActions, 'cardPay'));
  /**
   * All four conditions must hold: the server offers cardPay, the app runs in the native shell,
   * the site setting is exactly true and the launcher is configured. While the site settings are
   * not loaded, the button stays hidden.
   */
  readonly showSumUpButton = computed(
    () =>
      this.cardPay() !== null &&
      this.platform.isNative &&
      this.sites.siteSettings()?.['enableSumUpInPerson'] === true &&
      this.launcher.isConfigured(),
  );
  /**
   * Avoids an empty button row with its margin when none of the three buttons is offered. A new
   * button in that row must be added here as well.
   */
  readonly hasButtons = computed(
    () => this.refundButton() !== null || this.voidOffered() || this.showSumUpButton(),
  );
  /**
   * The order is fixed as refund, void, sumup, whichever came last. The name identifies the row
   * for the template's tracking and tells clear which signal to empty, so the names here and there
   * must match.
   */
  readonly messages = computed(() =>
    (
      [
        ['refund', this.refundMessage()],
        ['void', this.voidMessage()],
        ['sumup', this.sumupMessage()],
      ] as const
    )
      .filter((e): e is readonly [(typeof e)[0], MoneyMessage] => e[1] !== null)
      .map(([name, message]) => ({ name, message })),
  );

  constructor() {
    // Another order: its messages, the void dialog and the refund before void start afresh. A
    // re-read of the same order keeps them.
    effect(() => {
      // The value is not used; reading it makes the order id the dependency that reruns this
      // effect.
      this.orderId();
      // Keeps the id the only dependency, even if code that reads other signals is added to the
      // reset later.
      untracked(() => {
        this.refundMessage.set(null);
        this.voidDialogOpen.set(false);
        this.voidMessage.set(null);
        this.voidRefundState.set('idle');
      });
    });
  }

  ngOnDestroy(): void {
    // Keys live no longer than this component, so opening the order again starts with a new key.
    this.refundTokens.clear();
  }

  /**
   * The name 'refund' also dismisses the result of a reject and refund, because both use the same
   * signal.
   */
  clear(name: 'refund' | 'void' | 'sumup'): void {
    if (name === 'refund') this.refundMessage.set(null);
    else if (name === 'void') this.voidMessage.set(null);
    else this.sumupMessage.set(null);
  }

  refundTokenFor(orderId: string): string {
    return this.refundTokens.keyFor(orderId);
  }

  /**
   * Asks for confirmation, sends the full refund and reports the result. The returned promise
   * settles when the request has been started or the user declined; success and failure arrive
   * later in the subscription.
   */
  async refund(provider: RefundProvider): Promise<void> {
    // Captured before the dialog opens, so the request carries the id and state that were on
    // screen when the user pressed the button, even if the input changes meanwhile.
    const order = this.order();
    // Also stops a call whose provider no longer fits the order's payment, for example 'paypal'
    // for an order paid through stripe.
    if (this.refunding() || refundProviderOf(order) !== provider) return;
    // If the dialog's stream completes without an answer, the default counts as a no; without it
    // firstValueFrom would reject with an error.
    const confirmed = await firstValueFrom(
      this.confirmService.confirm({
        title: this.translate.instant(
          provider === 'stripe'
            ? 'ORDER_DETAIL_REFUND_STRIPE_TITLE'
            : 'ORDER_DETAIL_REFUND_PAYPAL_TITLE',
        ),
        message: this.translate.instant('ORDER_DETAIL_REFUND_CONFIRM'),
      }),
      { defaultValue: false },
    );
    if (!confirmed) return;
    this.refunding.set(true);
    this.sendRefund(provider, order).subscribe({
      next: () => {
        this.refunding.set(false);
        this.refundMessage.set(refundSuccessMessage(provider));
        // The button and the payment badge follow only after a re-read.
        this.reread.emit();
      },
      error: (failure: unknown) => {
        this.refunding.set(false);
        // Decides from the failure whether the key survives: after a 503 the next try repeats it,
        // after a refusal with STATE_CHANGED the next try gets a new one.
        this.refundTokens.afterFailure(order.id, failure);
        this.refundMessage.set(refundFailureMessage(provider, failure));
        // A conflict shows that the order on screen is out of date. Other failures say nothing
        // about its state, so they bring no re-read.
        if (isRefundConflict(failure)) this.reread.emit();
      },
    });
  }

  /**
   * Asks for a reason first and only then sends the request. Both steps end with the component, so
   * a late answer cannot write to signals or outputs after it is destroyed.
   */
  rejectAndRefund(): void {
    const order = this.order();
    if (this.rejecting() || !this.rejectAndRefundOffer()) return;
    this.cancelReason
      .prompt('rejectAndRefund')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reason) => {
        // Only null means that the prompt was cancelled; other values are sent as the reason.
        if (reason === null) return;
        this.rejecting.set(true);
        // Removes the result of an earlier attempt, so an old error is not on screen while the new
        // request runs.
        this.refundMessage.set(null);
        this.manage
          .rejectAndRefund(this.siteKey(), order.id, {
            reason,
            deviceId: this.deviceIds.id,
            expectedState: order.state,
          })
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: (answer) => {
              this.rejecting.set(false);
              this.refundMessage.set(rejectRefundSuccess(answer?.rejection));
              // Without a state in the answer the order keeps its old one. The label is set to
              // null because rejectionOpen and rejectionPending are read from it, and an old label
              // would outlive the change.
              this.moved.emit({ state: answer?.state ?? order.state, stateLabelKey: null });
            },
            error: (failure: unknown) => {
              this.rejecting.set(false);
              this.refundMessage.set({ type: 'danger', key: rejectRefundErrorKey(failure) });
              // Unlike an ordinary refund, every failure asks for a re-read here, since part of
              // the refund may have gone through before the error.
              this.reread.emit();
            },
          });
      });
  }

  /** The whole order's refund through its provider, under the order's refund key. */
  private sendRefund(provider: RefundProvider, order: Order) {
    // Both services take the same arguments. The order's state goes along as the expected state,
    // so the server can refuse if the order has moved on.
    const service = provider === 'stripe' ? this.stripe : this.paypal;
    return service
      .refund(this.siteKey(), order.id, this.refundTokenFor(order.id), order.state)
      .pipe(takeUntilDestroyed(this.destroyRef));
  }

  openVoidDialog(): void {
    if (!this.voidOffered()) return;
    // Clears what an earlier void left behind, so the dialog opens without an old notice and with
    // its refund step at idle.
    this.voidMessage.set(null);
    this.voidRefundState.set('idle');
    this.voidDialogOpen.set(true);
  }

  /**
   * Runs the refund the void dialog asks for, without a further confirmation. The outcome goes to
   * voidRefundState and not to refundMessage, so it appears in the dialog.
   */
  startVoidRefund(): void {
    const order = this.order();
    if (this.voidRefundState() === 'running') return;
    const provider = refundProviderOf(order);
    // Without an online payment there is nothing to send; the step fails at once instead of
    // staying in 'running' with no answer to end it.
    if (!provider) {
      this.voidRefundState.set('failed');
      return;
    }
    this.voidRefundState.set('running');
    this.sendRefund(provider, order).subscribe({
      next: () => {
        // Another order may be on screen by the time the answer arrives. Its refund step was reset
        // to idle and must not be marked as done by this one.
        if (this.order().id === order.id) this.voidRefundState.set('done');
      },
      error: (failure: unknown) => {
        console.error('[monitor] refund before void failed', failure);
        // Comes before the check of the displayed order, because the key belongs to the order the
        // request was sent for, whichever is shown now.
        this.refundTokens.afterFailure(order.id, failure);
        if (this.order().id !== order.id) return;
        this.voidRefundState.set('failed');
        if (isRefundConflict(failure)) this.reread.emit();
      },
    });
  }

  /**
   * Closes the dialog before the patch goes out, so the parent's update arrives with the dialog
   * gone and the notice already in place.
   */
  onVoided(result: VoidResult): void {
    this.voidDialogOpen.set(false);
    this.voidRefundState.set('idle');
    this.voidMessage.set(voidNotice(result));
    // The patch shows the order as cancelled straight away; a missing voidedAt becomes null
    // instead of leaving the field undefined.
    this.moved.emit({
      state: OrderState.Cancelled,
      voidedAt: result.voidedAt ?? null,
    } as Partial<Order>);
  }

  /**
   * Works in two stages: the ledger first takes the card payment, then records its transaction
   * code for the order. A problem in the first stage ends the method early; after a charge, the
   * booking outcome decides the message.
   */
  async takeSumUpPayment(): Promise<void> {
    const order = this.order();
    if (this.sumupBusy() || !this.showSumUpButton()) return;
    // Set before the first await, so a second press is already turned away by the guard above.
    this.sumupBusy.set(true);
    this.sumupMessage.set(null);
    // Site key and amount are read once and used for both charging and recording, so the booking
    // matches the charge even if the inputs change in between.
    const siteKey = this.siteKey();
    const amountCents = cardPayAmountCents(order);
    try {
      const result = await this.ledger.takeCardPayment(
        siteKey,
        {
          orderId: order.id,
          amountCents,
          currency: 'EUR',
          title: `Bestellung #${formatShortOrderRef(order.id, order.orderNumber ?? null)}`,
        },
        'order',
        order.state,
      );
      // Null means a success with a transaction code, the one result that may go on to the
      // booking. A success without a code gives the unclear message and ends here.
      const message = launchMessage(result.status, !!result.txCode);
      if (message) {
        // After a timeout the card may still have been charged, so that attempt stays open. A
        // result such as 'app-missing' or 'failed' closes it.
        if (!keepsAttemptOpen(result.status)) this.ledger.closeAttempt(order.id);
        this.sumupMessage.set(message);
        return;
      }
      // The cast holds because launchMessage has already returned a message for each result
      // without a code.
      const code = result.txCode as string;
      // A booking error is turned into 'pending' right here. If it reached the outer catch, a card
      // that was charged would be reported as a failed payment.
      const outcome = await this.ledger
        .record(siteKey, order.id, code, amountCents, 'order', order.state)
        .catch((err: unknown) => {
          console.error('[monitor] card booking threw; the outbox keeps trying', err);
          return 'pending' as const;
        });
      this.sumupMessage.set(bookingOutcomeMessage(outcome));
      // Only these two outcomes mark the order as paid. For 'pending' or a refusal the order stays
      // as it is and the message explains why.
      if (outcome === 'recorded' || outcome === 'completed') {
        this.moved.emit({ paymentStatus: 'Paid', paymentMethod: 'sumup', paymentId: code });
      }
    } catch {
      // Reached when taking the payment throws. The attempt is deliberately left open, because an
      // exception does not tell whether the card was charged.
      this.sumupMessage.set({ type: 'danger', key: 'SUMUP_PAYMENT_FAILED' });
    } finally {
      // Also runs after the early return above, so the button is released on each way out of the
      // try block.
      this.sumupBusy.set(false);
    }
  }
}
