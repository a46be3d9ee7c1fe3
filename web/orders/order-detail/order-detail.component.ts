/*
 * Shows one order, keeps it current and wires up its edits, actions, complaints and history. A new
 * route id goes through openOrder to a loud fetchOrder, which clears the view first; hub events,
 * actions and the complaint dialog lead to quiet re-reads that leave the shown order on screen.
 * The order signal is the state that the handlers and computed values share. Two counters, one for
 * order reads and one for history reads, mark late answers so that they are dropped. An action
 * also notes its order id, so the outputs report its result from the re-read rather than from the
 * local patch.
 */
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
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, catchError } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import type { Order } from '../../core/domain/order';
import { injectSinglePane } from '../monitor/single-pane';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { applyOrderStateChange } from '../../core/realtime/order-state-change';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ReclamationDialogComponent } from '../complaints/reclamation-dialog.component';
import { ReclamationPanelComponent } from '../complaints/reclamation-panel.component';
import { correctionRoleLabelKey } from '../errors/transition-errors';
import {
  historyTimeline,
  httpStatusOf,
  isCardAttempt,
  loadErrorText,
  type DetailOrder,
  type HistoryEntry,
  type HistoryError,
} from './order-detail-logic';
import { OrderCustomerComponent } from './order-customer.component';
import { OrderDetailHeaderComponent } from './order-detail-header.component';
import { OrderHistoryComponent } from './order-history.component';
import { OrderLinesComponent } from './order-lines.component';
import { OrderMoneyActionsComponent } from './order-money-actions.component';
import { OrderStateActionsComponent, type DetailChange } from './order-state-actions.component';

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
    OrderStateActionsComponent,
  ],
  templateUrl: './order-detail.component.html',
  styleUrls: ['../shared/order-badges.css', './order-detail.component.css'],
})
export class OrderDetailComponent {
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly hub = inject(OrderHubService);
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

  /**
   * Null while a loud read runs, after it failed and when no order is open, so handlers check it
   * before use.
   */
  readonly order = signal<DetailOrder | null>(null);
  readonly notFound = signal(false);
  readonly loadError = signal<string | null>(null);
  readonly historyVisible = signal(false);
  readonly historyLoading = signal(false);
  readonly historyEntries = signal<HistoryEntry[]>([]);
  readonly historyError = signal<HistoryError>(null);
  readonly reclamationDialogOpen = signal(false);
  private readonly reclamationPanel = viewChild(ReclamationPanelComponent);
  /**
   * False while allowedActions is empty, so it also turns false between an action and the answer
   * of its re-read.
   */
  readonly canReclaim = computed(
    () => this.order()?.allowedActions?.some((a) => a.action === 'reclaim') === true,
  );
  readonly reclamationSiteKey = computed(() => this.sites.effectiveSiteKey());

  /**
   * Number of the newest order read. An answer counts only while its own number is still the
   * current one.
   */
  private fetchGeneration = 0;
  private historyGeneration = 0;
  /**
   * Id of the order an action has just moved. The next accepted read of that order emits an output
   * and clears it; a failed quiet read leaves it set for a later one.
   */
  private announceAfterRead: string | null = null;

  readonly cardAttempt = computed(() => isCardAttempt(this.order()));
  readonly timeline = computed(() => {
    const order = this.order();
    return order ? historyTimeline(order, this.historyEntries()) : [];
  });

  protected readonly correctionRoleKey = correctionRoleLabelKey;

  constructor() {
    // Only orderId is tracked. Without untracked, signals read inside openOrder would become
    // dependencies too, and their changes would clear and reload the order.
    effect(() => {
      const id = this.orderId();
      untracked(() => this.openOrder(id));
    });

    // takeUntilDestroyed without an argument needs the injection context, which the constructor
    // provides; the methods further down pass destroyRef instead. The event is applied to the
    // shown order at once, and the quiet re-read then replaces it with the full answer.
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
    // Starting a read makes the earlier ones stale: once read 5 has started, the answer of read 4
    // is ignored, even if it arrives last.
    const generation = ++this.fetchGeneration;
    const stale = () => generation !== this.fetchGeneration;
    if (!quiet) {
      this.order.set(null);
      this.notFound.set(false);
      this.loadError.set(null);
    }
    // Read once, so that the fallback request below asks the same site as the first, even if the
    // selected site changes in between.
    const key = this.siteKey;
    // A quiet read fails silently and keeps the order on screen. A 404 means "not found" only when
    // finished is true, that is, after the second lookup.
    const failed = (err: unknown, finished: boolean) => {
      if (stale() || quiet) return;
      if (finished && httpStatusOf(err) === 404) this.notFound.set(true);
      else this.loadError.set(loadErrorText(err));
    };
    this.manage
      .getOrder(key, orderId)
      .pipe(
        catchError((err: unknown) => {
          // A 404 here is not final, because the order may still be found by getCompleteOrder.
          // Other errors end the read; EMPTY completes without a value, so the subscriber below
          // does not run.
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
        // A quiet answer may refresh only the order on screen, never bring up a different one.
        if (quiet && this.order()?.id !== answer.id) return;
        this.order.set(answer);
        if (this.announceAfterRead === answer.id) {
          // Cleared before emitting, so one action is announced once, even if a listener triggers
          // another read.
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
    // Fields in the update win; detail fields it does not carry stay as shown.
    const next = { ...shown, ...updated };
    this.order.set(next);
    this.orderUpdated.emit(next);
  }

  /** A refund, void or card payment went through: show it at once and re-read. */
  onMoneyMoved(order: DetailOrder, patch: Partial<DetailOrder>): void {
    this.onActionMoved(order.id, patch);
  }

  /** After a successful action: show the change at once, offer nothing until the re-read answers. */
  onActionMoved(orderId: string, patch: Partial<DetailOrder>): void {
    // Loaded entries predate the move. Dropping them makes the next toggleHistory fetch a fresh
    // list.
    this.hideHistory();
    const shown = this.order();
    // The empty allowedActions comes last so that it also overrides a list in the patch.
    if (shown && shown.id === orderId) this.order.set({ ...shown, ...patch, allowedActions: [] });
    // Set before the read starts, because the answer handler checks it.
    this.announceAfterRead = orderId;
    this.fetchOrder(orderId, true);
  }

  /** A refusal left the order elsewhere: show what the server said at once and re-read quietly. */
  onReread(change: DetailChange): void {
    const shown = this.order();
    // Unlike onActionMoved, this keeps the allowed actions the order or patch has and announces
    // nothing.
    if (change.patch && shown && shown.id === change.orderId)
      this.order.set({ ...shown, ...change.patch });
    this.fetchOrder(change.orderId, true);
  }

  private openOrder(orderId: string | null | undefined): void {
    this.hideHistory();
    this.reclamationDialogOpen.set(false);
    this.announceAfterRead = null;
    if (!orderId) {
      // Makes a running read stale; its answer would otherwise fill the view after the order was
      // closed.
      this.fetchGeneration++;
      this.order.set(null);
      this.notFound.set(false);
      this.loadError.set(null);
      return;
    }
    this.fetchOrder(orderId);
  }

  // --- complaints ----------------------------------------------------------------------------------

  onReclamationOpened(): void {
    this.reclamationDialogOpen.set(false);
    // The panel is a view child and may not be rendered, hence the optional call.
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
    // Loaded entries are reused when the history is reopened, and a running request is not
    // doubled. After an error or an empty list there are no entries, so the next opening asks
    // again.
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
          // A 403 gets its own value, so a missing permission can be told apart from other
          // failures.
          this.historyError.set(httpStatusOf(err) === 403 ? 'forbidden' : 'error');
          this.historyLoading.set(false);
        },
      });
  }

  /**
   * Raising the counter disowns a running history request, so its answer cannot refill the entries
   * emptied here.
   */
  private hideHistory(): void {
    this.historyGeneration++;
    this.historyVisible.set(false);
    this.historyLoading.set(false);
    this.historyEntries.set([]);
    this.historyError.set(null);
  }

  // --- navigation --------------------------------------------------------------------------------

  backToList(): void {
    // Resolved against this route, so the two steps up drop both segments of order/:orderId.
    void this.router.navigate(['../..'], { relativeTo: this.route });
  }
}
