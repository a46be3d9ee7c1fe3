/*
 * Keeps the register's open orders in signals and sends the staff's actions on a single order to
 * the server. `start()` opens one long-lived pipeline that reads the board at once, on `refetch()`
 * and after hub events; a good answer goes through `apply`, which replaces the rows, and the
 * computed signals follow. A failed read leaves the last rows in place, raises `error` and reports
 * to `ReadRetry`, whose callback is `refetch()`. The action methods return cold observables:
 * nothing is sent until the caller subscribes, and none of them refetches the board itself.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import {
  Observable,
  Subject,
  Subscription,
  catchError,
  debounceTime,
  defer,
  finalize,
  firstValueFrom,
  map,
  merge,
  of,
  startWith,
  switchMap,
  tap,
} from 'rxjs';
import { EarlyReads } from '../core/api/early-reads';
import { ManageService } from '../core/api/manage.service';
import { OrderState, type OrderAction } from '../core/domain/order';
import { DeviceIdService } from '../core/realtime/device-id.service';
import { OrderHubService } from '../core/realtime/order-hub.service';
import { ReadRetry } from '../core/realtime/read-retry';
import { SiteContextStore } from '../core/site/site-context.store';
import { REGISTER_BOARD_GROUPS, type RegisterBoardGroup } from './register-tables';

/** The coalescing window of refetches caused by the hub. */
export const BOARD_REFETCH_COALESCE_MS = 300;

export interface RegisterBoardItem {
  quantity: number;
  name: string;
  options?: string;
  comment?: string;
}

/** The fields of a station order that the register reads. */
export interface RegisterBoardCard {
  orderId: string;
  orderNumber?: number | null;
  state: number;
  /**
   * The trailing `string` widens the union, so the compiler accepts unlisted values too.
   * `saleStatusIn` reads a missing status as 'Unpaid'.
   */
  paymentStatus?: 'Unpaid' | 'Paid' | 'Refunded' | string;
  allowedActions?: OrderAction[] | null;
  createdAt: string;
  isPickup: boolean;
  scheduledTime?: string | null;
  tableNumber?: string | null;
  lastCorrection?: { reason?: string | null } | null;
  items: RegisterBoardItem[];
  comment?: string | null;
  estimatedReadyAt?: string | null;
}

export interface RegisterBoardRow {
  group: RegisterBoardGroup | string;
  card: RegisterBoardCard;
  customerName?: string | null;
  phone?: string | null;
  /** Euros. */
  amountToCollect: number;
}

export interface SaleStatus {
  state: number;
  paymentStatus: string;
  allowedActions: OrderAction[];
}

export type BoardByGroup = Record<RegisterBoardGroup, RegisterBoardRow[]>;

/** One list per group, each present; an unknown group lands in "new". */
export function groupRows(rows: readonly RegisterBoardRow[]): BoardByGroup {
  // Seeding a list for each known group means callers can index the result without a check, even
  // for an empty board. The cast is needed because `Object.fromEntries` loses the key type.
  const groups = Object.fromEntries(
    REGISTER_BOARD_GROUPS.map((g) => [g, []]),
  ) as unknown as BoardByGroup;
  // Rows keep their incoming order within a group.
  for (const row of rows) {
    const group = (REGISTER_BOARD_GROUPS as readonly string[]).includes(row.group)
      ? (row.group as RegisterBoardGroup)
      : 'new';
    groups[group].push(row);
  }
  return groups;
}

/**
 * Null means the order is not among the rows, which says nothing about its payment. A card without
 * `paymentStatus` and with null `allowedActions` gives 'Unpaid' and an empty list.
 */
export function saleStatusIn(
  rows: readonly RegisterBoardRow[],
  orderId: string,
): SaleStatus | null {
  const row = rows.find((r) => r.card.orderId === orderId);
  if (!row) return null;
  return {
    state: row.card.state,
    paymentStatus: row.card.paymentStatus ?? 'Unpaid',
    allowedActions: row.card.allowedActions ?? [],
  };
}

/**
 * `collectCash` appears here only as false and only with cash; the other variant leaves it out and
 * may carry a `txCode`.
 */
export type SettleBody =
  | { paymentMethod: 'cash'; collectCash: false }
  | { paymentMethod: 'cash' | 'sumup'; txCode?: string };

/** The register's view of the site's open orders. Provided by the register route. */
@Injectable()
export class RegisterBoardStore {
  private readonly manage = inject(ManageService);
  private readonly early = inject(EarlyReads);
  private readonly sites = inject(SiteContextStore);
  private readonly hub = inject(OrderHubService);
  private readonly deviceIds = inject(DeviceIdService);

  private readonly _rows = signal<readonly RegisterBoardRow[]>([]);
  private readonly _loading = signal(false);
  private readonly _error = signal(false);
  /**
   * Tells an empty board from one that was not read yet; once true it stays true.
   */
  private readonly _loadedOnce = signal(false);
  private readonly _accepting = signal<ReadonlySet<string>>(new Set());
  private readonly _settling = signal<ReadonlySet<string>>(new Set());
  private readonly _handingOver = signal<ReadonlySet<string>>(new Set());
  /**
   * A plain subject keeps nothing: a `refetch()` before `start()` is lost, which does no harm
   * because `start()` reads at once.
   */
  private readonly refetches = new Subject<void>();
  private pipeline: Subscription | null = null;
  /** A failed read is tried again by itself, with growing waits, until one succeeds. */
  private readonly retry = new ReadRetry(() => this.refetch());

  readonly rows = this._rows.asReadonly();
  readonly orders = this._rows.asReadonly();
  readonly loading = this._loading.asReadonly();
  readonly error = this._error.asReadonly();
  readonly loadedOnce = this._loadedOnce.asReadonly();
  readonly accepting = this._accepting.asReadonly();
  readonly settling = this._settling.asReadonly();
  readonly handingOver = this._handingOver.asReadonly();
  readonly byGroup = computed(() => groupRows(this._rows()));
  /** Only rows the server put in "new"; unknown groups shown there do not count. */
  readonly openCount = computed(() => this._rows().filter((r) => r.group === 'new').length);

  constructor() {
    // Unsubscribing cancels a running read and a pending debounce. The retry lives outside the
    // pipeline, so it has to be stopped separately.
    inject(DestroyRef).onDestroy(() => {
      this.pipeline?.unsubscribe();
      this.retry.stop();
    });
  }

  /** Fetches now, on every `refetch()`, and on hub events coalesced over 300 ms; the newest fetch wins. */
  start(): void {
    // A second call must not open a second pipeline, or each hub event would cause two reads.
    if (this.pipeline) return;
    // The window restarts with each event: events at 0, 100 and 250 ms lead to one read at 550 ms.
    // Only hub events wait here; `refetch()` joins after the debounce and acts immediately.
    const hubEvents = merge(
      this.hub.newOrder$,
      this.hub.orderStateChanged$,
      this.hub.saleCompleted$,
      this.hub.reload$,
    ).pipe(
      map(() => undefined),
      debounceTime(BOARD_REFETCH_COALESCE_MS),
    );
    this.pipeline = merge(this.refetches, hubEvents)
      .pipe(
        startWith(undefined),
        switchMap(() => {
          // Only reads before the first success show as loading; later ones run quietly behind the
          // rows already on screen.
          if (!this._loadedOnce()) this._loading.set(true);
          // The error is caught inside the inner stream on purpose. If it reached the outer one,
          // the pipeline would end and no later refetch or hub event would read the board again.
          return this.fetch().pipe(
            tap((rows) => this.apply(rows)),
            catchError(() => {
              this._loading.set(false);
              this._error.set(true);
              this.retry.failed();
              return of(null);
            }),
          );
        }),
      )
      .subscribe();
  }

  refetch(): void {
    this.refetches.next();
  }

  /** Fetches the board outside the pipeline and reads one sale from it; a failed fetch fails. */
  async saleStatusOf(orderId: string): Promise<SaleStatus | null> {
    const rows = await firstValueFrom(this.fetch());
    // The whole board is applied, not just the one sale, so the screen shows the same answer the
    // caller gets. When the fetch fails, the promise rejects before this step, and the rows,
    // `error` and the retry stay untouched.
    this.apply(rows);
    return saleStatusIn(rows, orderId);
  }

  /**
   * `expectedState` is passed on as the caller gives it; the store does not look it up in its
   * rows.
   */
  accept(orderId: string, minutes: number, expectedState: number): Observable<unknown> {
    return this.tracked(this._accepting, orderId, () =>
      this.manage.acceptRegisterOrder(this.siteKey(), orderId, minutes, expectedState),
    );
  }

  settle(orderId: string, body: SettleBody, expectedState: number): Observable<unknown> {
    return this.tracked(this._settling, orderId, () =>
      this.manage.settleOrder(this.siteKey(), orderId, { ...body, expectedState }),
    );
  }

  handOver(orderId: string, collectCash: boolean, expectedState: number, viaReady = false) {
    return this.tracked(this._handingOver, orderId, () =>
      this.manage.handOverRegisterOrder(this.siteKey(), orderId, {
        collectCash,
        deviceId: this.deviceIds.id,
        expectedState,
        viaReady,
      }),
    );
  }

  /**
   * Unlike the tracked actions this marks no order as busy, so a caller that needs a busy state
   * must keep it. `defer` puts off reading the site key until subscription.
   */
  markReady(orderId: string, expectedState: number): Observable<unknown> {
    return defer(() =>
      this.manage.updateStationOrderStatus(
        this.siteKey(),
        orderId,
        OrderState.Ready,
        expectedState,
      ),
    );
  }

  /**
   * Asks for InDelivery in a single request, without a separate `markReady` call before it. Not
   * tracked as busy either.
   */
  readyAndSetOff(orderId: string, expectedState: number): Observable<unknown> {
    return defer(() =>
      this.manage.updateStationOrderStatus(
        this.siteKey(),
        orderId,
        OrderState.InDelivery,
        expectedState,
        true,
      ),
    );
  }

  private siteKey(): string {
    return this.sites.effectiveSiteKey();
  }

  private fetch(): Observable<RegisterBoardRow[]> {
    return defer(() => {
      // Read once per subscription, so both uses below name the same site even if the selection
      // changes meanwhile.
      const siteKey = this.siteKey();
      return this.early.takeOr('register/orders', siteKey, () =>
        this.manage.getRegisterOrders<RegisterBoardRow>(siteKey),
      );
    }).pipe(
      map((rows) => {
        // An answer that is not a list is a failed read, not an empty board.
        if (!Array.isArray(rows)) throw new Error('the board answer is not a list');
        return rows;
      }),
    );
  }

  /**
   * Shared by the pipeline and `saleStatusOf`, so a good read from either one clears the error and
   * reports success to the retry.
   */
  private apply(rows: readonly RegisterBoardRow[]): void {
    this.retry.succeeded();
    this._rows.set(rows);
    this._loadedOnce.set(true);
    this._loading.set(false);
    this._error.set(false);
  }

  /** The order is busy from the moment its request goes out until it ends, fails or is cancelled. */
  private tracked<T>(
    set: ReturnType<typeof signal<ReadonlySet<string>>>,
    orderId: string,
    request: () => Observable<T>,
  ): Observable<T> {
    // Without `defer` the order would be marked when the method is called, and an observable
    // nobody subscribes to would leave it busy for good.
    return defer(() => {
      // A signal compares by reference, so the set is copied; adding to the existing one would
      // notify no reader.
      set.update((ids) => new Set(ids).add(orderId));
      return request().pipe(
        finalize(() =>
          set.update((ids) => {
            const next = new Set(ids);
            next.delete(orderId);
            return next;
          }),
        ),
      );
    });
  }
}
