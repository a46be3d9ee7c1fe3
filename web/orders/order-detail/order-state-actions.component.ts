/*
 * Offers the steps an order can take and carries them out: state changes, hand-over at the
 * register and settling. Each path first collects what it needs through prompts or a confirmation,
 * then sends the request along with the state the order had when the user began. Success is
 * emitted through moved as a patch; a refusal sets statusError and may ask for a re-read. The
 * component does not change its order input, so the parent has to apply the patches and load the
 * order again. Closing a prompt without an answer sends nothing.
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, finalize } from 'rxjs';
import {
  isSumUpNotEnabled,
  parsePaymentConflict,
  parsePaymentValidation,
  parseTransitionError,
  type TransitionRefusal,
} from '../../core/api/api-errors';
import { ManageService } from '../../core/api/manage.service';
import { isActionWithoutSumUp, type Order, type OrderAction } from '../../core/domain/order';
import { type HandOverInfo } from '../../core/domain/order-display';
import { formatCents } from '../../core/domain/money-text';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { RegisterSettlePromptService } from '../settle/register-settle-prompt.service';
import { settleRefusalMessage } from '../settle/register-settle';
import { CancelReasonPromptService } from '../prompts/cancel-reason-prompt.service';
import { PrepTimePromptService } from '../prompts/prep-time-prompt.service';
import { sitePrepMinutes } from '../prompts/prep-time';
import {
  definedFields,
  firstStepOf,
  handOverOffer,
  isAwaitingPayment,
  isCardAttempt,
  planRefusal,
  reasonKindOf,
  settleOffer,
  stateAfterChange,
  statePills,
  type DetailOrder,
  type SettleRequest,
  type StatePill,
} from './order-detail-logic';
import { OrderPrepTimeComponent } from './order-prep-time.component';

/** A change of the shown order: show the patch at once and read the order again. */
export interface DetailChange {
  /**
   * Names the order the change belongs to, so the receiver can tell it from one opened since. A
   * null patch means there is nothing to show early and a re-read is enough.
   */
  orderId: string;
  patch: Partial<DetailOrder> | null;
}

/**
 * The detail's actions: prep time, settle, hand-over and the state buttons, with the prompts and
 * refusals they bring. Hidden while a card payment is being taken.
 */
@Component({
  selector: 'app-order-state-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, OrderPrepTimeComponent],
  templateUrl: './order-state-actions.component.html',
  styles: [':host { display: block; }'],
})
export class OrderStateActionsComponent {
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly deviceId = inject(DeviceIdService);
  private readonly prepTime = inject(PrepTimePromptService);
  private readonly cancelReason = inject(CancelReasonPromptService);
  private readonly settlePrompt = inject(RegisterSettlePromptService);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly order = input.required<DetailOrder>();
  /** A move went through: the patch shows at once, nothing is offered until the re-read. */
  readonly moved = output<{ orderId: string; patch: Partial<DetailOrder> }>();
  /** A refusal left the order in another state: show the patch (if any) and re-read. */
  readonly reread = output<DetailChange>();
  /** A new ready time was saved (or reported by the server). */
  readonly edited = output<Order>();

  /**
   * Holds a message key, not translated text. It is cleared when a request goes out and set again
   * by a refusal.
   */
  readonly statusError = signal<string | null>(null);
  /**
   * The two busy flags are separate: handingOver blocks a second hand-over and settling a second
   * settle, but neither blocks the other or the state buttons.
   */
  readonly handingOver = signal(false);
  readonly settling = signal(false);

  protected readonly currentSiteKey = computed(() => this.sites.effectiveSiteKey());
  readonly pills = computed(() => statePills(this.order()));
  readonly cardAttempt = computed(() => isCardAttempt(this.order()));
  readonly awaitingPayment = computed(() => isAwaitingPayment(this.order()));
  readonly handOver = computed<HandOverInfo | null>(() =>
    handOverOffer(this.order(), this.pills()),
  );
  readonly handOverAmount = computed(() => formatCents(this.handOver()?.amountCents));
  readonly settleOffer = computed(() => settleOffer(this.order()));
  readonly settleAmount = computed(() => formatCents(this.settleOffer()?.amountCents));

  // --- state changes -----------------------------------------------------------------------------

  onPill(pill: StatePill): void {
    const order = this.order();
    // A pill without an action marks the current state, as isCurrentPill has it, so tapping it
    // does nothing.
    if (!pill.action) return;
    this.onChangeState(order, pill.action);
  }

  onChangeState(order: DetailOrder, action: OrderAction): void {
    const target = action.target;
    // Compared with null and undefined and not tested for truth, so a target of 0 would still
    // count as a state. A target equal to the present state needs no request.
    if (target === null || target === undefined || target === order.state) return;
    // Fixes the order of the steps: minutes or confirmation first, then the reason if one is
    // needed, then the request. The order object from the tap is kept throughout, even if the
    // input changes during a prompt.
    const send = (minutes: number | null) =>
      this.askReason(action, (reason) => this.sendChange(order, action, minutes, reason));
    switch (firstStepOf(action)) {
      case 'prep-time':
        this.prepTime
          .prompt(sitePrepMinutes(this.sites.siteSettings()))
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((minutes) => {
            // Null means the prompt was left without a choice, which drops the whole change.
            // Passing it on would send the change without a prep time.
            if (minutes !== null) send(minutes);
          });
        return;
      case 'confirm-delivered':
      case 'confirm-completed':
        // Both confirmations share this branch and differ only in the question, hence the second
        // look at firstStepOf.
        this.ask(
          firstStepOf(action) === 'confirm-delivered'
            ? 'ORDERSTATE_REALLYDELIVERED'
            : 'ORDERSTATE_REALLYCOMPLETED',
        ).subscribe((yes) => {
          if (yes) send(null);
        });
        return;
      default:
        send(null);
    }
  }

  /**
   * Written with a callback because the reason may come at once or after a prompt. Without
   * needsReason the callback runs immediately with null; a dismissed prompt does not run it at
   * all, so nothing is sent.
   */
  private askReason(action: OrderAction, then: (reason: string | null) => void): void {
    if (action.needsReason !== true) {
      then(null);
      return;
    }
    this.cancelReason
      .prompt(reasonKindOf(action))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reason) => {
        if (reason !== null) then(reason);
      });
  }

  private sendChange(
    order: DetailOrder,
    action: OrderAction,
    minutes: number | null,
    reason: string | null,
  ): void {
    // Removes the text of an earlier refusal, which would otherwise stay visible beside the new
    // attempt.
    this.statusError.set(null);
    this.manage
      .updateOrderState(
        this.siteKey,
        order.id,
        action.target as number,
        order.state,
        minutes,
        reason,
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The answer may be empty, so stateAfterChange also gets the action to work out the new
          // state. The label key is cleared because it belonged to the old state.
          const patch: Partial<DetailOrder> = {
            state: stateAfterChange(answer?.state, action),
            stateLabelKey: null,
          };
          // Set only when minutes were chosen; otherwise the patch leaves the ready time alone.
          // With 15 minutes and an answer at 18:00 the patch says 18:15, until the re-read brings
          // the stored value.
          if (minutes !== null) {
            patch.estimatedReadyAt = new Date(Date.now() + minutes * 60_000).toISOString();
          }
          this.moved.emit({ orderId: order.id, patch });
        },
        // Minutes and reason travel along so that a retry can repeat the request without asking
        // for the minutes again.
        error: (err: unknown) => this.onStateRefused(order, action, minutes, reason, err),
      });
  }

  private onStateRefused(
    order: DetailOrder,
    action: OrderAction,
    minutes: number | null,
    reason: string | null,
    err: unknown,
  ): void {
    const refusal = parseTransitionError(err);
    // Covers an action that did not announce its need for a reason. The test for a missing reason
    // also prevents a loop: if a request that carried one is refused the same way, it goes on to
    // showRefusal and opens no further prompt.
    if (refusal?.error === 'REASON_REQUIRED' && !reason) {
      this.cancelReason
        .prompt(reasonKindOf(action))
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((given) => {
          if (given !== null) this.sendChange(order, action, minutes, given);
        });
      return;
    }
    // Cancelling gets its own text for a missing role. Other actions with this refusal take the
    // general path below.
    if (refusal?.error === 'ROLE_NOT_ALLOWED' && action.action === 'cancel') {
      this.statusError.set('ORDER_DETAIL_CANCEL_NEEDS_OWNER');
      this.reread.emit({ orderId: order.id, patch: null });
      return;
    }
    this.showRefusal(refusal, order, 'ORDER_DETAIL_STATUS_FAILED');
  }

  private showRefusal(
    refusal: TransitionRefusal | null,
    order: DetailOrder,
    fallbackKey: string,
  ): void {
    // The plan is made against the order on screen now, which may be newer than the one that was
    // sent.
    const shown = this.order();
    const plan = planRefusal(refusal, shown, fallbackKey);
    this.statusError.set(plan.statusError);
    // A re-read is requested only if the plan wants it and the refused order is still the one
    // shown; otherwise the patch would belong to a different order.
    if (!plan.reread || shown.id !== order.id) return;
    this.reread.emit({ orderId: order.id, patch: plan.patch ?? null });
  }

  // --- hand-over and settle ----------------------------------------------------------------------

  onHandOver(): void {
    const order = this.order();
    const info = this.handOver();
    if (!info || this.handingOver()) return;
    const amount = formatCents(info.amountCents);
    // Three questions: cash with the amount, cash without it when formatCents gives no text, and a
    // plain one when no cash is to be collected.
    const question = info.collectCash
      ? amount
        ? this.translate.instant('ORDER_DETAIL_HANDOVER_CASH_CONFIRM', { amount })
        : this.translate.instant('ORDER_DETAIL_HANDOVER_CASH_CONFIRM_PLAIN')
      : this.translate.instant('ORDER_DETAIL_HANDOVER_PLAIN_CONFIRM');
    this.confirmService
      .confirm({ message: question })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        // Sends the offer as it stood when the question was asked, so collectCash matches what the
        // user confirmed.
        if (yes) this.sendHandOver(order, info);
      });
  }

  private sendHandOver(order: DetailOrder, info: HandOverInfo): void {
    // Raised when the request goes out. The finalize below lowers it on success, on error and when
    // the component is destroyed.
    this.handingOver.set(true);
    this.statusError.set(null);
    this.manage
      .handOverRegisterOrder<Partial<DetailOrder> | null>(this.siteKey, order.id, {
        collectCash: info.collectCash,
        deviceId: this.deviceId.id,
        expectedState: order.state,
      })
      .pipe(
        finalize(() => this.handingOver.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // State and payment status are taken from the answer. The payment method falls back to the
        // order's own when the answer brings none.
        next: (answer) =>
          this.moved.emit({
            orderId: order.id,
            patch: {
              ...definedFields(answer, ['state', 'paymentStatus']),
              paymentMethod: answer?.paymentMethod ?? order.paymentMethod,
              stateLabelKey: null,
            },
          }),
        error: (err: unknown) =>
          this.showRefusal(parseTransitionError(err), order, 'ORDER_DETAIL_HANDOVER_FAILED'),
      });
  }

  onSettle(): void {
    const order = this.order();
    const offer = this.settleOffer();
    if (!offer || this.settling()) return;
    // Nothing is left to pay, so no prompt is needed. The request still names a payment method,
    // with collectCash false to say that no cash is taken now.
    if (offer.needsPayment !== true) {
      this.sendSettle(order, { paymentMethod: 'cash', collectCash: false });
      return;
    }
    // The prompt needs an amount to show. An offer that needs payment but has no number stops here
    // before the busy flag is raised.
    if (typeof offer.amountCents !== 'number') return;
    // Busy while the prompt is open, so a second tap opens no second prompt.
    this.settling.set(true);
    // The offer counts in cents and the prompt takes euros, so 1250 becomes 12.5. The second
    // argument is false when the settle action is marked as being without SumUp.
    this.settlePrompt
      .prompt(offer.amountCents / 100, !isActionWithoutSumUp(order.allowedActions, 'settle'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // No request follows a dismissed prompt, so no finalize would lower the flag. Without this
        // reset the settle button would stay dead.
        if (!answer) {
          this.settling.set(false);
          return;
        }
        this.sendSettle(order, answer);
      });
  }

  private sendSettle(order: DetailOrder, request: SettleRequest): void {
    // Already true after the prompt, but the direct path without payment arrives here with the
    // flag still down.
    this.settling.set(true);
    this.statusError.set(null);
    this.manage
      .settleOrder<Partial<DetailOrder> | null>(this.siteKey, order.id, {
        ...request,
        expectedState: order.state,
      })
      .pipe(
        finalize(() => this.settling.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) =>
          this.moved.emit({
            orderId: order.id,
            patch: {
              ...definedFields(answer, ['state']),
              paymentMethod: answer?.paymentMethod ?? order.paymentMethod,
              stateLabelKey: null,
            },
          }),
        error: (err: unknown) => this.onSettleRefused(order, err),
      });
  }

  private onSettleRefused(order: DetailOrder, err: unknown): void {
    const refusal = parseTransitionError(err);
    // These two refusals go through the shared plan, which can supply a patch for the order. The
    // others get their text below and a re-read without a patch.
    if (refusal && (refusal.error === 'STATE_CHANGED' || refusal.error === 'PAYMENT_REQUIRED')) {
      this.showRefusal(refusal, order, 'REGISTER_SETTLE_FAILED');
      return;
    }
    // The SumUp case is tested first because it has its own text. Otherwise both parsers run, and
    // the one that does not recognise the error passes undefined.
    this.statusError.set(
      isSumUpNotEnabled(err)
        ? 'CARD_SUMUP_NOT_ENABLED'
        : settleRefusalMessage(
            parsePaymentValidation(err)?.error,
            parsePaymentConflict(err)?.error,
          ),
    );
    this.reread.emit({ orderId: order.id, patch: null });
  }

  private get siteKey(): string {
    return this.sites.effectiveSiteKey();
  }

  protected isCurrentPill(pill: StatePill): boolean {
    return pill.action === null;
  }

  /**
   * Translates the question and ties the dialog to the component's life, so callers can subscribe
   * directly and an answer after destruction has no effect.
   */
  private ask(key: string): Observable<boolean> {
    return this.confirmService
      .confirm({ message: this.translate.instant(key) })
      .pipe(takeUntilDestroyed(this.destroyRef));
  }
}
