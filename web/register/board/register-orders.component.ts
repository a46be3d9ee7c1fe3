/*
 * Shows the open orders by group and carries out the steps chosen on their cards. Each handler
 * clears its own message, asks in a dialog where more input is needed, and sends the request
 * through the board store with the state the row had on screen. A refusal is turned into a message
 * key, and the board is fetched again where the refusal suggests that the row is out of date. The
 * store tracks running accept, settle and hand-over requests; the remaining steps are tracked
 * here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize, type Observable } from 'rxjs';
import {
  isSumUpNotEnabled,
  parsePaymentConflict,
  parsePaymentValidation,
  parseStateChanged,
  parseTransitionError,
} from '../../core/api/api-errors';
import { isActionWithoutSumUp } from '../../core/domain/order';
import { SiteContextStore } from '../../core/site/site-context.store';
import { orderTransitionErrorKey } from '../../orders/errors/transition-errors';
import { PrepTimePromptService } from '../../orders/prompts/prep-time-prompt.service';
import {
  REGISTER_BOARD_GROUP_LABELS,
  defaultAcceptMinutes,
  orderCardOffers,
  type OrderCardOffers,
} from './register-board-logic';
import { RegisterBoardStore, type RegisterBoardRow, type SettleBody } from './register-board.store';
import { RegisterContextStore } from '../stores/register-context.store';
import { RegisterOrderCardComponent } from './register-order-card.component';
import {
  settleRefusalMessage,
  settleRefusalNeedsRefetch,
} from '../../orders/settle/register-settle';
import { RegisterSettlePromptService } from '../../orders/settle/register-settle-prompt.service';
import { REGISTER_BOARD_GROUPS } from '../register-tables';

/**
 * Refusals that mean the row shown no longer matches the order. Other codes change only the
 * message.
 */
const HAND_OVER_REFETCH = new Set(['STATE_CHANGED', 'ORDER_NOTHING_OWED', 'PAYMENT_REQUIRED']);

interface BoardCard {
  row: RegisterBoardRow;
  offers: OrderCardOffers;
}

/** The site's open orders in four columns; refusals become one message line per kind of action. */
@Component({
  selector: 'app-register-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RegisterOrderCardComponent],
  templateUrl: './register-orders.component.html',
  styleUrl: './register-orders.component.css',
})
export class RegisterOrdersComponent {
  protected readonly store = inject(RegisterBoardStore);
  private readonly prepTime = inject(PrepTimePromptService);
  private readonly settlePrompt = inject(RegisterSettlePromptService);
  private readonly contexts = inject(RegisterContextStore);
  private readonly sites = inject(SiteContextStore);
  private readonly destroyRef = inject(DestroyRef);

  readonly acceptError = signal<string | null>(null);
  readonly settleError = signal<string | null>(null);
  readonly handOverError = signal<string | null>(null);
  readonly advanceError = signal<string | null>(null);
  /**
   * Order ids with a mark-ready or set-off request under way. Updates replace the set, because a
   * signal notifies its readers only when it gets a new reference.
   */
  readonly advancing = signal<ReadonlySet<string>>(new Set());

  readonly groups = REGISTER_BOARD_GROUPS;
  readonly labels = REGISTER_BOARD_GROUP_LABELS;
  /**
   * Offers are worked out here once per row and stored with it, so they are recomputed when the
   * store's groups change, not on each render.
   */
  readonly columns = computed(() => {
    const byGroup = this.store.byGroup();
    return this.groups.map((group) => ({
      group,
      cards: byGroup[group].map<BoardCard>((row) => ({ row, offers: orderCardOffers(row) })),
    }));
  });

  /**
   * One running request of any kind makes the whole card busy, so two steps for the same order
   * cannot overlap from its buttons.
   */
  busy(row: RegisterBoardRow): boolean {
    const id = row.card.orderId;
    return (
      this.store.accepting().has(id) ||
      this.store.settling().has(id) ||
      this.store.handingOver().has(id) ||
      this.advancing().has(id)
    );
  }

  onAccept(row: RegisterBoardRow): void {
    this.acceptError.set(null);
    const context = this.contexts.contextFor(this.sites.effectiveSiteKey());
    // Suggests a time from the row's estimated ready time and the site's default; the context may
    // be missing, in which case the default is undefined.
    const minutes = defaultAcceptMinutes(row.card.estimatedReadyAt, context?.defaultPrepMinutes);
    this.prepTime
      .prompt(minutes)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((chosen) => {
        // Null means the dialog was dismissed, so nothing is sent.
        if (chosen === null) return;
        this.run(this.store.accept(row.card.orderId, chosen, row.card.state), (err) => {
          if (parseStateChanged(err) !== null) {
            this.acceptError.set('ORDER_TRANSITION_STATE_CHANGED');
            this.store.refetch();
          } else {
            this.acceptError.set('REGISTER_BOARD_ACCEPT_FAILED');
          }
        });
      });
  }

  onSettle(row: RegisterBoardRow, offers: OrderCardOffers): void {
    this.settleError.set(null);
    if (offers.settlePlain) {
      // A plain settle needs no question, so it skips the dialog and is sent as cash with nothing
      // to collect.
      this.sendSettle(row, { paymentMethod: 'cash', collectCash: false });
      return;
    }
    const sumUp = !isActionWithoutSumUp(row.card.allowedActions, 'settle');
    this.settlePrompt
      .prompt(row.amountToCollect, sumUp)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (answer) this.sendSettle(row, answer);
      });
  }

  onHandOver(row: RegisterBoardRow, offers: OrderCardOffers): void {
    this.handOver(row, offers, false);
  }

  onReadyAndHandOver(row: RegisterBoardRow, offers: OrderCardOffers): void {
    this.handOver(row, offers, true);
  }

  onMarkReady(row: RegisterBoardRow): void {
    this.advance(row, (id, state) => this.store.markReady(id, state));
  }

  onReadyAndSetOff(row: RegisterBoardRow): void {
    this.advance(row, (id, state) => this.store.readyAndSetOff(id, state));
  }

  private sendSettle(row: RegisterBoardRow, body: SettleBody): void {
    this.run(this.store.settle(row.card.orderId, body, row.card.state), (err) => {
      // The checks run from specific to general, and the first match returns, so the general
      // refusal message below cannot overwrite a more precise one.
      if (parseStateChanged(err) !== null) {
        this.settleError.set('ORDER_TRANSITION_STATE_CHANGED');
        this.store.refetch();
        return;
      }
      if (isSumUpNotEnabled(err)) {
        this.settleError.set('CARD_SUMUP_NOT_ENABLED');
        return;
      }
      if (parseTransitionError(err)?.error === 'PAYMENT_REQUIRED') {
        this.settleError.set('ORDER_TRANSITION_PAYMENT_REQUIRED');
        this.store.refetch();
        return;
      }
      const conflict = parsePaymentConflict(err)?.error ?? null;
      this.settleError.set(
        settleRefusalMessage(parsePaymentValidation(err)?.error ?? null, conflict),
      );
      // TXN_CODE_IN_USE, for example, sets its message and refetches, while a validation code such
      // as TXCODE_TOO_LONG leaves conflict null and only sets the message.
      if (settleRefusalNeedsRefetch(conflict)) this.store.refetch();
    });
  }

  private handOver(row: RegisterBoardRow, offers: OrderCardOffers, viaReady: boolean): void {
    // The two offers are separate and may differ, so the one behind the clicked button supplies
    // collectCash.
    const offer = viaReady ? offers.readyAndHandOverOffer : offers.handOverOffer;
    if (!offer) return;
    this.handOverError.set(null);
    this.run(
      this.store.handOver(row.card.orderId, offer.collectCash, row.card.state, viaReady),
      (err) => {
        const code = parseTransitionError(err)?.error ?? null;
        this.handOverError.set(orderTransitionErrorKey(code, 'REGISTER_BOARD_HANDOVER_FAILED'));
        if (code && HAND_OVER_REFETCH.has(code)) this.store.refetch();
      },
    );
  }

  private advance(
    row: RegisterBoardRow,
    request: (orderId: string, expectedState: number) => Observable<unknown>,
  ): void {
    const id = row.card.orderId;
    // Ignores a repeated click that arrives before the busy state has been rendered.
    if (this.advancing().has(id)) return;
    this.advanceError.set(null);
    this.advancing.update((ids) => new Set(ids).add(id));
    const done = () =>
      this.advancing.update((ids) => {
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
    // finalize runs on success, on error and when the component is destroyed, so the id is
    // released in all three cases.
    request(id, row.card.state)
      .pipe(finalize(done), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        error: (err: unknown) => {
          const refusal = parseTransitionError(err);
          this.advanceError.set(orderTransitionErrorKey(refusal?.error, 'STATION_UPDATE_FAILED'));
          // Refetches only when the error parses as a refusal of the step; any other failure, such
          // as a lost connection, just shows the fallback message.
          if (refusal) this.store.refetch();
        },
      });
  }

  /** Success shows through the hub's state-change event; only refusals are handled here. */
  private run(request: Observable<unknown>, refused: (err: unknown) => void): void {
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({ error: refused });
  }
}
