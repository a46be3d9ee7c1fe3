import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, catchError, finalize } from 'rxjs';
import {
  isSumUpNotEnabled,
  parsePaymentConflict,
  parsePaymentValidation,
  parseTransitionError,
  type TransitionRefusal,
} from '../../core/api/api-errors';
import { ManageService } from '../../core/api/manage.service';
import { isActionWithoutSumUp, type Order, type OrderAction } from '../../core/domain/order';
import { formatCents, type HandOverInfo } from '../../core/domain/order-display';
import { injectSinglePane } from '../monitor/single-pane';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { applyOrderStateChange } from '../../core/realtime/order-state-change';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { ReclamationDialogComponent } from '../complaints/reclamation-dialog.component';
import { ReclamationPanelComponent } from '../complaints/reclamation-panel.component';
import { RegisterSettlePromptService } from '../../register/register-settle-prompt.service';
import { settleRefusalMessage } from '../../register/register-settle';
import { correctionRoleLabelKey } from '../errors/transition-errors';
import { CancelReasonPromptService } from '../prompts/cancel-reason-prompt.service';
import { PrepTimePromptService } from '../prompts/prep-time-prompt.service';
import { sitePrepMinutes } from '../prompts/prep-time';
import {
  definedFields,
  firstStepOf,
  handOverOffer,
  historyTimeline,
  httpStatusOf,
  isAwaitingPayment,
  isCardAttempt,
  loadErrorText,
  planRefusal,
  reasonKindOf,
  settleOffer,
  stateAfterChange,
  statePills,
  type DetailOrder,
  type HistoryEntry,
  type HistoryError,
  type SettleRequest,
  type StatePill,
} from './order-detail-logic';
import { OrderCustomerComponent } from './order-customer.component';
import { OrderDetailHeaderComponent } from './order-detail-header.component';
import { OrderHistoryComponent } from './order-history.component';
import { OrderLinesComponent } from './order-lines.component';
import { OrderMoneyActionsComponent } from './order-money-actions.component';
import { OrderPrepTimeComponent } from './order-prep-time.component';

@Component({
  selector: 'app-order-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    TranslatePipe,
    ReclamationDialogComponent,
    ReclamationPanelComponent,
    OrderDetailHeaderComponent,
    OrderCustomerComponent,
    OrderLinesComponent,
    OrderHistoryComponent,
    OrderMoneyActionsComponent,
    OrderPrepTimeComponent,
  ],
  templateUrl: './order-detail.component.html',
  styleUrls: ['../shared/order-badges.css', './order-detail.component.css'],
})
export class OrderDetailComponent {
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly hub = inject(OrderHubService);
  private readonly deviceId = inject(DeviceIdService);
  private readonly prepTime = inject(PrepTimePromptService);
  private readonly cancelReason = inject(CancelReasonPromptService);
  private readonly settlePrompt = inject(RegisterSettlePromptService);
  private readonly confirmService = inject(ConfirmService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  /** The detail stands in the list's place (phones and windows below 1,024 px). */
  protected readonly singlePane = injectSinglePane();

  /** From the route `order/:orderId`. */
  readonly orderId = input<string | null | undefined>(undefined);

  /** The re-read (or patched) order while it is still running. */
  readonly orderUpdated = output<Order>();
  /** The re-read order once it reached a terminal state. */
  readonly terminalState = output<Order>();

  readonly order = signal<DetailOrder | null>(null);
  readonly notFound = signal(false);
  readonly loadError = signal<string | null>(null);
  readonly statusError = signal<string | null>(null);
  readonly handingOver = signal(false);
  readonly settling = signal(false);
  readonly historyVisible = signal(false);
  readonly historyLoading = signal(false);
  readonly historyEntries = signal<HistoryEntry[]>([]);
  readonly historyError = signal<HistoryError>(null);
  readonly reclamationDialogOpen = signal(false);
  private readonly reclamationPanel = viewChild(ReclamationPanelComponent);
  readonly canReclaim = computed(
    () => this.order()?.allowedActions?.some((a) => a.action === 'reclaim') === true,
  );
  readonly reclamationSiteKey = computed(() => this.sites.effectiveSiteKey());

  private fetchGeneration = 0;
  private historyGeneration = 0;
  private announceAfterRead: string | null = null;

  readonly pills = computed(() => statePills(this.order()));
  readonly cardAttempt = computed(() => isCardAttempt(this.order()));
  readonly awaitingPayment = computed(() => isAwaitingPayment(this.order()));
  readonly handOver = computed<HandOverInfo | null>(() =>
    handOverOffer(this.order(), this.pills()),
  );
  readonly handOverAmount = computed(() => formatCents(this.handOver()?.amountCents));
  readonly settleOffer = computed(() => settleOffer(this.order()));
  readonly settleAmount = computed(() => formatCents(this.settleOffer()?.amountCents));
  readonly timeline = computed(() => {
    const order = this.order();
    return order ? historyTimeline(order, this.historyEntries()) : [];
  });

  protected readonly correctionRoleKey = correctionRoleLabelKey;

  constructor() {
    effect(() => {
      const id = this.orderId();
      untracked(() => this.openOrder(id));
    });

    this.hub.orderStateChanged$.pipe(takeUntilDestroyed()).subscribe((event) => {
      const shown = this.order();
      if (!shown || shown.id !== event.orderId) return;
      this.order.set(applyOrderStateChange(shown, event));
      this.fetchOrder(shown.id, true);
    });
    this.hub.reclamationChanged$.pipe(takeUntilDestroyed()).subscribe((notice) => {
      const shown = this.order();
      if (shown && shown.id === notice.orderId) this.fetchOrder(shown.id, true);
    });
  }

  private get siteKey(): string {
    return this.sites.effectiveSiteKey();
  }

  // --- reading -----------------------------------------------------------------------------------

  fetchOrder(orderId: string, quiet = false): void {
    const generation = ++this.fetchGeneration;
    const stale = () => generation !== this.fetchGeneration;
    if (!quiet) {
      this.order.set(null);
      this.notFound.set(false);
      this.loadError.set(null);
    }
    const key = this.siteKey;
    const failed = (err: unknown, finished: boolean) => {
      if (stale() || quiet) return;
      if (finished && httpStatusOf(err) === 404) this.notFound.set(true);
      else this.loadError.set(loadErrorText(err));
    };
    this.manage
      .getOrder(key, orderId)
      .pipe(
        catchError((err: unknown) => {
          if (httpStatusOf(err) !== 404) {
            failed(err, false);
            return EMPTY;
          }
          return this.manage.getCompleteOrder(key, orderId).pipe(
            catchError((again: unknown) => {
              failed(again, true);
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer: DetailOrder) => {
        if (stale()) return;
        if (quiet && this.order()?.id !== answer.id) return;
        this.order.set(answer);
        if (this.announceAfterRead === answer.id) {
          this.announceAfterRead = null;
          if (answer.isTerminal === true) this.terminalState.emit(answer);
          else this.orderUpdated.emit(answer);
        }
      });
  }

  /** A new ready time or address was saved (or reported by the server): show it and tell the list. */
  onOrderEdited(updated: Order): void {
    const shown = this.order();
    if (!shown || shown.id !== updated.id) return;
    const next = { ...shown, ...updated };
    this.order.set(next);
    this.orderUpdated.emit(next);
  }

  /** A refund, void or card payment went through: show it at once and re-read. */
  onMoneyMoved(order: DetailOrder, patch: Partial<DetailOrder>): void {
    this.reloadAfterMove(order, patch);
  }

  /** After a successful action: show the change at once, offer nothing until the re-read answers. */
  private reloadAfterMove(order: DetailOrder, patch: Partial<DetailOrder>): void {
    this.hideHistory();
    const shown = this.order();
    if (shown && shown.id === order.id) this.order.set({ ...shown, ...patch, allowedActions: [] });
    this.announceAfterRead = order.id;
    this.fetchOrder(order.id, true);
  }

  private openOrder(orderId: string | null | undefined): void {
    this.hideHistory();
    this.reclamationDialogOpen.set(false);
    this.statusError.set(null);
    this.announceAfterRead = null;
    if (!orderId) {
      this.fetchGeneration++;
      this.order.set(null);
      this.notFound.set(false);
      this.loadError.set(null);
      return;
    }
    this.fetchOrder(orderId);
  }

  // --- state changes -----------------------------------------------------------------------------

  onPill(pill: StatePill): void {
    const order = this.order();
    if (!order || !pill.action) return;
    this.onChangeState(order, pill.action);
  }

  onChangeState(order: DetailOrder, action: OrderAction): void {
    const target = action.target;
    if (target === null || target === undefined || target === order.state) return;
    const send = (minutes: number | null) =>
      this.askReason(action, (reason) => this.sendChange(order, action, minutes, reason));
    switch (firstStepOf(action)) {
      case 'prep-time':
        this.prepTime
          .prompt(sitePrepMinutes(this.sites.siteSettings()))
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((minutes) => {
            if (minutes !== null) send(minutes);
          });
        return;
      case 'confirm-delivered':
      case 'confirm-completed':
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
          const patch: Partial<DetailOrder> = {
            state: stateAfterChange(answer?.state, action),
            stateLabelKey: null,
          };
          if (minutes !== null) {
            patch.estimatedReadyAt = new Date(Date.now() + minutes * 60_000).toISOString();
          }
          this.reloadAfterMove(order, patch);
        },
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
    if (refusal?.error === 'REASON_REQUIRED' && !reason) {
      this.cancelReason
        .prompt(reasonKindOf(action))
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((given) => {
          if (given !== null) this.sendChange(order, action, minutes, given);
        });
      return;
    }
    if (refusal?.error === 'ROLE_NOT_ALLOWED' && action.action === 'cancel') {
      this.statusError.set('ORDER_DETAIL_CANCEL_NEEDS_OWNER');
      this.fetchOrder(order.id, true);
      return;
    }
    this.showRefusal(refusal, order, 'ORDER_DETAIL_STATUS_FAILED');
  }

  private showRefusal(
    refusal: TransitionRefusal | null,
    order: DetailOrder,
    fallbackKey: string,
  ): void {
    const shown = this.order();
    const plan = planRefusal(refusal, shown ?? order, fallbackKey);
    this.statusError.set(plan.statusError);
    if (!plan.reread || !shown || shown.id !== order.id) return;
    if (plan.patch) this.order.set({ ...shown, ...plan.patch });
    this.fetchOrder(order.id, true);
  }

  // --- hand-over and settle ----------------------------------------------------------------------

  onHandOver(): void {
    const order = this.order();
    const info = this.handOver();
    if (!order || !info || this.handingOver()) return;
    const amount = formatCents(info.amountCents);
    const question = info.collectCash
      ? amount
        ? this.translate.instant('ORDER_DETAIL_HANDOVER_CASH_CONFIRM', { amount })
        : this.translate.instant('ORDER_DETAIL_HANDOVER_CASH_CONFIRM_PLAIN')
      : this.translate.instant('ORDER_DETAIL_HANDOVER_PLAIN_CONFIRM');
    this.confirmService
      .confirm({ message: question })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        if (yes) this.sendHandOver(order, info);
      });
  }

  private sendHandOver(order: DetailOrder, info: HandOverInfo): void {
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
        next: (answer) =>
          this.reloadAfterMove(order, {
            ...definedFields(answer, ['state', 'paymentStatus']),
            paymentMethod: answer?.paymentMethod ?? order.paymentMethod,
            stateLabelKey: null,
          }),
        error: (err: unknown) =>
          this.showRefusal(parseTransitionError(err), order, 'ORDER_DETAIL_HANDOVER_FAILED'),
      });
  }

  onSettle(): void {
    const order = this.order();
    const offer = this.settleOffer();
    if (!order || !offer || this.settling()) return;
    if (offer.needsPayment !== true) {
      this.sendSettle(order, { paymentMethod: 'cash', collectCash: false });
      return;
    }
    if (typeof offer.amountCents !== 'number') return;
    // Busy while the prompt is open, so a second tap opens no second prompt.
    this.settling.set(true);
    this.settlePrompt
      .prompt(offer.amountCents / 100, !isActionWithoutSumUp(order.allowedActions, 'settle'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (!answer) {
          this.settling.set(false);
          return;
        }
        this.sendSettle(order, answer);
      });
  }

  private sendSettle(order: DetailOrder, request: SettleRequest): void {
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
          this.reloadAfterMove(order, {
            ...definedFields(answer, ['state']),
            paymentMethod: answer?.paymentMethod ?? order.paymentMethod,
            stateLabelKey: null,
          }),
        error: (err: unknown) => this.onSettleRefused(order, err),
      });
  }

  private onSettleRefused(order: DetailOrder, err: unknown): void {
    const refusal = parseTransitionError(err);
    if (refusal && (refusal.error === 'STATE_CHANGED' || refusal.error === 'PAYMENT_REQUIRED')) {
      this.showRefusal(refusal, order, 'REGISTER_SETTLE_FAILED');
      return;
    }
    this.statusError.set(
      isSumUpNotEnabled(err)
        ? 'CARD_SUMUP_NOT_ENABLED'
        : settleRefusalMessage(
            parsePaymentValidation(err)?.error,
            parsePaymentConflict(err)?.error,
          ),
    );
    this.fetchOrder(order.id, true);
  }

  // --- complaints ----------------------------------------------------------------------------------

  onReclamationOpened(): void {
    this.reclamationDialogOpen.set(false);
    this.reclamationPanel()?.reload();
    const order = this.order();
    if (order) this.fetchOrder(order.id, true);
  }

  onReclamationClosed(): void {
    this.reclamationDialogOpen.set(false);
    const order = this.order();
    if (order) this.fetchOrder(order.id, true);
  }

  // --- history -----------------------------------------------------------------------------------

  toggleHistory(): void {
    const open = !this.historyVisible();
    this.historyVisible.set(open);
    const order = this.order();
    if (!open || !order || this.historyLoading() || this.historyEntries().length > 0) return;
    this.historyLoading.set(true);
    this.historyError.set(null);
    const orderId = order.id;
    const generation = ++this.historyGeneration;
    // An answer from before a move or another order would show an outdated history.
    const current = () => generation === this.historyGeneration && this.order()?.id === orderId;
    this.manage
      .getOrderHistory(this.siteKey, orderId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (entries) => {
          if (!current()) return;
          this.historyEntries.set((entries ?? []) as HistoryEntry[]);
          this.historyLoading.set(false);
        },
        error: (err: unknown) => {
          if (!current()) return;
          this.historyEntries.set([]);
          this.historyError.set(httpStatusOf(err) === 403 ? 'forbidden' : 'error');
          this.historyLoading.set(false);
        },
      });
  }

  private hideHistory(): void {
    this.historyGeneration++;
    this.historyVisible.set(false);
    this.historyLoading.set(false);
    this.historyEntries.set([]);
    this.historyError.set(null);
  }

  // --- navigation --------------------------------------------------------------------------------

  backToList(): void {
    void this.router.navigate(['../..'], { relativeTo: this.route });
  }

  protected isCurrentPill(pill: StatePill): boolean {
    return pill.action === null;
  }

  private ask(key: string): Observable<boolean> {
    return this.confirmService
      .confirm({ message: this.translate.instant(key) })
      .pipe(takeUntilDestroyed(this.destroyRef));
  }
}
