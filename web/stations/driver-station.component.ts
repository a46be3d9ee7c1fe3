/*
 * Keeps a driver's delivery orders on screen and carries out what the driver does with them: state
 * moves, payment at the door, address and arrival-time corrections, and ticket printing. Hub
 * events, retries and successful writes all lead back to `loadOrders`, which fills `orders`; the
 * sorted rows and map pins are computed from that signal. An order with a write under way is
 * marked in `busyOrderIds`, and further actions on it are ignored until the mark is cleared.
 * Dialogs share one slot, so `closeDialog` has to run before the next one opens.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom, type Observable } from 'rxjs';
import { ManageService } from '../core/api/manage.service';
import { OrderState, isActionWithoutSumUp, type Order } from '../core/domain/order';
import { orderStateLabelKey } from '../core/domain/order-display';
import { formatShortOrderRef, formatWallClockDateTime } from '../core/format/order-ref';
import { HubNoticeComponent, hubNoticeState } from '../core/realtime/hub-notice.component';
import { OrderHubService } from '../core/realtime/order-hub.service';
import { ReadRetry } from '../core/realtime/read-retry';
import { SiteContextStore } from '../core/site/site-context.store';
import type { ModalResultHandle } from '../core/ui/modal-result';
import { PRINTER_SERVICE_LOADER } from '../register/auto-print.service';
import { CardPaymentLedger } from '../register/card-payment-ledger';
import { SumUpLauncher } from '../register/sumup-launcher';
import { runDoorSettle, type DoorSettleCalls, type WriteResult } from './door-settle';
import {
  DeliveryAddressPromptService,
  DeliveryTimePromptService,
  DriverSettlePromptService,
  type SettleMethod,
} from './driver-dialogs';
import { DriverMapComponent, type DriverPin, type MapPoint } from './driver-map.component';
import { StationApiService, type DeliveryAreaCheck } from './station-api.service';
import {
  DRIVER_TICK_MS,
  amountOwed,
  arrivalMinutesSeed,
  compareDriverOrders,
  countdownFor,
  driverButtons,
  formatEuroGrouped,
  formatKm,
  isPlottable,
  isStationRoleRefusal,
  safeNavigationUrl,
  writeOutcome,
  type DriverOrder,
  type StationCountdown,
} from './station-rules';

export interface DriverRow {
  order: DriverOrder;
  stateKey: string;
  countdown: StationCountdown | null;
  mapped: boolean;
  busy: boolean;
}

/**
 * `key` and `params` go through translation, while `detail` carries the server's own warning text,
 * or null when it sent none.
 */
export interface StationNotice {
  key: string;
  params: Record<string, string>;
  detail: string | null;
}

interface Message {
  key: string;
  params?: Record<string, string>;
}

@Component({
  selector: 'app-driver-station',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DriverMapComponent, HubNoticeComponent],
  templateUrl: './driver-station.component.html',
  styleUrl: './driver-station.component.css',
})
export class DriverStationComponent implements OnDestroy {
  private readonly api = inject(StationApiService);
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly launcher = inject(SumUpLauncher);
  private readonly ledger = inject(CardPaymentLedger);
  private readonly addressPrompt = inject(DeliveryAddressPromptService);
  private readonly timePrompt = inject(DeliveryTimePromptService);
  private readonly settlePrompt = inject(DriverSettlePromptService);
  private readonly loadPrinter = inject(PRINTER_SERVICE_LOADER);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly orders = signal<readonly DriverOrder[]>([]);
  readonly error = signal<Message | null>(null);
  /** The list was refused for this user's role: one message, no empty list, no more asking. */
  readonly refused = signal(false);
  readonly notice = signal<StationNotice | null>(null);
  /**
   * Replaced by a new Set on each change: a signal compares by reference, so adding to the old Set
   * would notify nobody.
   */
  readonly busyOrderIds = signal<ReadonlySet<string>>(new Set());
  readonly expandedOrderId = signal<string | null>(null);
  readonly selectedOrderId = signal<string | null>(null);
  /**
   * The clock behind the countdowns. `rows` reads this signal instead of calling `Date.now()`, so
   * each tick makes it compute again.
   */
  readonly nowMs = signal(Date.now());

  /**
   * Reads as null once the selected order has left the list. The raw id stays in
   * `selectedOrderId`, so the order is selected again if a later load brings it back.
   */
  readonly activeSelectedOrderId = computed(() => {
    const id = this.selectedOrderId();
    return id !== null && this.orders().some((o) => o.orderId === id) ? id : null;
  });
  /**
   * Copied before sorting because `sort` works in place and would reorder the array held by
   * `orders`. Kept apart from `rows` so that a tick does not sort again.
   */
  private readonly sorted = computed(() => [...this.orders()].sort(compareDriverOrders));
  readonly rows = computed<DriverRow[]>(() => {
    const now = this.nowMs();
    const busy = this.busyOrderIds();
    return this.sorted().map((order) => ({
      order,
      stateKey: orderStateLabelKey(order),
      countdown: countdownFor(order, now),
      mapped: isPlottable(order.lat, order.lng),
      busy: busy.has(order.orderId),
    }));
  });
  /**
   * Does not read `nowMs`, so a tick leaves the same array in place and the map gets no new pins.
   * The number casts rest on the `isPlottable` filter before them.
   */
  readonly pins = computed<DriverPin[]>(() =>
    this.sorted()
      .filter((o) => isPlottable(o.lat, o.lng))
      .map((o) => ({
        orderId: o.orderId,
        lat: o.lat as number,
        lng: o.lng as number,
        label: o.customerName ?? '',
        sublabel: o.street ?? '',
      })),
  );
  // From the orders, not the rows: the rows are rebuilt on every countdown tick.
  readonly unmappedCount = computed(
    () => this.orders().filter((o) => !isPlottable(o.lat, o.lng)).length,
  );
  readonly restaurantPoint = computed<MapPoint | null>(() => {
    const settings = this.sites.siteSettings();
    const lat = settings?.['latitude'];
    const lng = settings?.['longitude'];
    return isPlottable(lat, lng) ? { lat, lng: lng as number } : null;
  });

  protected readonly OrderState = OrderState;
  protected readonly buttonsOf = driverButtons;
  protected readonly owed = amountOwed;
  protected readonly euro = formatEuroGrouped;
  protected readonly km = formatKm;
  protected readonly wallClock = formatWallClockDateTime;

  /**
   * Read once, for the first load, hub reloads and retries. Actions ask the store again when they
   * run. Field initialisers run from top to bottom, so `sites` has to be declared above.
   */
  private readonly siteKey = this.sites.effectiveSiteKey();
  private readonly hubSubscriptions = new Subscription();
  /**
   * Running writes by order id, so that leaving the screen can unsubscribe them. Settling at the
   * door is a chain of promises and has no entry here.
   */
  private readonly writes = new Map<string, Subscription>();
  private openDialog: ModalResultHandle<unknown> | null = null;
  private addressSub: Subscription | null = null;
  private timeSub: Subscription | null = null;
  private settleSub: Subscription | null = null;
  /**
   * The order whose busy mark belongs to the open settle dialog. It is null when no such dialog is
   * open, and again once the settling itself has taken over the mark.
   */
  private settlingOrderId: string | null = null;
  /**
   * Raised by each `closeDialog`. Code that waits before opening a dialog compares the value from
   * before the wait with the current one to learn whether it has been overtaken.
   */
  private dialogEra = 0;
  private destroyed = false;
  private tick: ReturnType<typeof setInterval> | null = null;
  /** Only the newest load's answer or failure applies. */
  private loadSeq = 0;
  /**
   * Keeps one `SafeUrl` object per raw address, so repeated template checks see the same
   * reference. Refused addresses are kept as null.
   */
  private readonly navLinks = new Map<string, SafeUrl | null>();

  /**
   * The steps `runDoorSettle` may take, handed over as arrow functions so that `this` stays the
   * component and the flow itself needs no injection.
   */
  private readonly settleCalls: DoorSettleCalls = {
    writeState: (siteKey, order, target) => this.writeState(siteKey, order, target),
    takeCardPayment: (siteKey, request, purpose) =>
      this.ledger.takeCardPayment(siteKey, request, purpose),
    closeAttempt: (orderId) => this.ledger.closeAttempt(orderId),
    record: (siteKey, orderId, txCode, cents, purpose) =>
      this.ledger.record(siteKey, orderId, txCode, cents, purpose),
    // `firstValueFrom` rejects when the source completes without a value; the default turns that
    // case into null. A real failure still rejects.
    settleOrder: (siteKey, orderId, body) =>
      firstValueFrom(this.manage.settleOrder(siteKey, orderId, body), { defaultValue: null }),
    title: (order) =>
      `${this.translate.instant('STATION_SETTLE_TITLE')} #${formatShortOrderRef(
        order.orderId,
        order.orderNumber as number | null | undefined,
      )}`,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };

  /** The latest read failed: the list shown is the last good one (or none yet). */
  readonly loadFailed = signal(false);
  /** When the list was last read. */
  readonly lastUpdate = signal<Date | null>(null);
  private readonly retry = new ReadRetry(() => this.loadOrders(this.siteKey));
  private readonly hub = inject(OrderHubService);
  protected readonly hubNotice = hubNoticeState(this.hub.status);

  constructor() {
    // Without a site key there is no load, no hub subscription and no tick; the screen stays as
    // its signals start out.
    if (!this.siteKey) return;
    this.loadOrders(this.siteKey);
    const hub = this.hub;
    const reload = () => this.loadOrders(this.siteKey);
    this.hubSubscriptions.add(hub.newOrder$.subscribe(reload));
    this.hubSubscriptions.add(hub.orderStateChanged$.subscribe(reload));
    // A reconnect may have missed events: reload then too.
    this.hubSubscriptions.add(hub.reload$.subscribe(reload));
    this.tick = setInterval(() => this.nowMs.set(Date.now()), DRIVER_TICK_MS);
  }

  ngOnDestroy(): void {
    // Set before the rest because list reads are not unsubscribed: an answer that arrives later
    // checks this flag and is dropped. `closeDialog` below also raises the era, which turns away a
    // settle still waiting for its preflight.
    this.destroyed = true;
    this.retry.stop();
    this.hubSubscriptions.unsubscribe();
    for (const sub of this.writes.values()) sub.unsubscribe();
    this.writes.clear();
    this.closeDialog();
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }

  // --- list ---

  loadOrders(siteKey: string, keepError = false): void {
    // Hub events, retries and reloads after a write all pass this line, so one refusal for the
    // role ends the asking for as long as the component lives.
    if (this.refused()) return;
    // Example: two hub events start loads 1 and 2. If 2 answers first it is applied; when 1
    // arrives, its number no longer equals `loadSeq` and it is dropped, so an older list cannot
    // replace a newer one.
    const seq = ++this.loadSeq;
    this.api.driverOrders(siteKey).subscribe({
      next: (list) => {
        if (seq !== this.loadSeq || this.destroyed) return;
        // An answer that is not a list is a failed read, not an empty round.
        if (!Array.isArray(list)) return this.readFailed();
        // With `keepError` the message of a refused write outlives the reload that follows it,
        // unless the previous read had failed. The check has to come before `loadFailed` is reset
        // on the next line.
        if (!keepError || this.loadFailed()) this.error.set(null);
        this.loadFailed.set(false);
        this.retry.succeeded();
        this.lastUpdate.set(new Date());
        this.hubNotice.readDone();
        this.orders.set(list);
      },
      error: (err: unknown) => {
        if (seq !== this.loadSeq || this.destroyed) return;
        // Ends without `retry.failed()`, so no further attempt is scheduled: asking again would
        // not change the user's role.
        if (isStationRoleRefusal(err)) {
          this.refused.set(true);
          this.failWith('STATION_ROLE_NOT_ALLOWED');
          return;
        }
        this.readFailed();
      },
    });
  }

  /** "Erneut laden". */
  reload(): void {
    this.retry.now();
  }

  /**
   * Leaves `orders` and `lastUpdate` alone, so the last good list stays visible together with the
   * time it was read.
   */
  private readFailed(): void {
    this.loadFailed.set(true);
    this.failWith('STATION_LOAD_FAILED');
    this.retry.failed();
  }

  /**
   * Clears the notice first, so an error takes its place instead of standing beside it.
   */
  failWith(key: string, params?: Record<string, string>): void {
    this.notice.set(null);
    this.error.set(params ? { key, params } : { key });
  }

  dismissNotice(): void {
    this.notice.set(null);
  }

  select(orderId: string): void {
    this.selectedOrderId.set(this.selectedOrderId() === orderId ? null : orderId);
  }

  selectFromMap(orderId: string): void {
    this.selectedOrderId.set(orderId);
    // Compares the ids in code instead of building them into a selector, so no character in an id
    // needs escaping. The optional call below covers DOMs without `scrollIntoView`, such as jsdom.
    const card = Array.from(
      this.host.nativeElement.querySelectorAll<HTMLElement>('[data-order-id]'),
    ).find((el) => el.dataset['orderId'] === orderId);
    card?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }

  toggleItems(orderId: string): void {
    this.expandedOrderId.set(this.expandedOrderId() === orderId ? null : orderId);
  }

  // --- busy marks ---

  isBusy(orderId: string): boolean {
    return this.busyOrderIds().has(orderId);
  }

  beginWrite(orderId: string): void {
    const next = new Set(this.busyOrderIds());
    next.add(orderId);
    this.busyOrderIds.set(next);
  }

  /**
   * Has to be reached on each way out of a write; otherwise the order stays blocked until the
   * component is built anew. Calling it for an order without a mark does no harm.
   */
  endWrite(orderId: string): void {
    const next = new Set(this.busyOrderIds());
    next.delete(orderId);
    this.busyOrderIds.set(next);
    this.writes.delete(orderId);
  }

  trackWrite(orderId: string, sub: Subscription): void {
    // A source that answers at once has already run `endWrite` by the time `subscribe` returns.
    // Storing its closed subscription would leave an entry that nothing removes.
    if (sub.closed) return;
    this.writes.get(orderId)?.unsubscribe();
    this.writes.set(orderId, sub);
  }

  // --- state moves ---

  setOff(order: DriverOrder): void {
    this.updateState(order, OrderState.InDelivery);
  }

  readyAndSetOff(order: DriverOrder): void {
    // One request with `viaReady` set, instead of two state writes in a row.
    this.updateState(order, OrderState.InDelivery, true);
  }

  markDelivered(order: DriverOrder): void {
    this.updateState(order, OrderState.Delivered);
  }

  /**
   * Sends the state this list showed along with the target, so the answer can tell that the order
   * has moved on meanwhile. Only that outcome reloads after a failure; other failures leave the
   * list as it is.
   */
  updateState(order: DriverOrder, target: number, viaReady = false): void {
    const siteKey = this.sites.effectiveSiteKey();
    const id = order.orderId;
    if (!siteKey || this.isBusy(id)) return;
    this.beginWrite(id);
    this.trackWrite(
      id,
      this.manage.updateStationOrderStatus(siteKey, id, target, order.state, viaReady).subscribe({
        next: () => {
          this.endWrite(id);
          this.loadOrders(siteKey);
        },
        error: (failure: unknown) => {
          this.endWrite(id);
          if (writeOutcome(failure) === 'state-changed') {
            this.failWith('ORDER_TRANSITION_STATE_CHANGED');
            // `true` keeps the message just set; a plain reload would wipe it as soon as the list
            // arrives.
            this.loadOrders(siteKey, true);
          } else {
            this.failWith('STATION_UPDATE_FAILED');
          }
        },
      }),
    );
  }

  /**
   * The same request as `updateState`, but for the door settle flow: it leaves busy marks, banner
   * and list alone and turns a failure into a result. An answer without a value counts as 'ok'.
   */
  async writeState(siteKey: string, order: DriverOrder, target: number): Promise<WriteResult> {
    try {
      await firstValueFrom(
        this.manage.updateStationOrderStatus(siteKey, order.orderId, target, order.state),
        { defaultValue: null },
      );
      return 'ok';
    } catch (failure) {
      return writeOutcome(failure);
    }
  }

  // --- settle at the door ---

  async deliverAndSettle(order: DriverOrder): Promise<void> {
    const siteKey = this.sites.effectiveSiteKey();
    const id = order.orderId;
    if (!siteKey || this.isBusy(id)) return;
    this.closeDialog();
    // Read after `closeDialog`, which raises the era itself; taken earlier, the value would be
    // outdated and the check after the wait would give up each time.
    const era = this.dialogEra;
    // Marked before the preflight is awaited, so a second tap during the wait finds the order
    // busy.
    this.beginWrite(id);
    // Tells the `catch` who owns the busy mark: until the dialog holds it, a failure has to clear
    // it here; afterwards `releaseSettleLock` does.
    let dialogHolds = false;
    try {
      const offered = !isActionWithoutSumUp(order.allowedActions, 'status', OrderState.Delivered);
      // When the order's actions rule out SumUp for delivery, the preflight is skipped and
      // 'app-missing' is passed to the prompt.
      const availability = offered ? await this.launcher.preflight() : 'app-missing';
      // Example: the era was 3 before the wait and another dialog was opened meanwhile, making it
      // 4. This attempt then gives back its mark and opens nothing over the newer dialog.
      if (this.destroyed || era !== this.dialogEra) {
        this.endWrite(id);
        return;
      }
      const handle = this.settlePrompt.prompt(amountOwed(order), availability, offered);
      this.openDialog = handle;
      this.settlingOrderId = id;
      dialogHolds = true;
      this.settleSub = handle.result$.subscribe((method) => {
        this.openDialog = null;
        this.settleSub = null;
        // Closed without choosing a method: nothing has been written yet, so giving the order free
        // again is enough.
        if (method === null) {
          this.releaseSettleLock();
          return;
        }
        void this.runDeliverAndSettle(siteKey, order, method);
      });
    } catch (err) {
      console.error('[station] settle could not start', err);
      this.failWith('STATION_SETTLE_NOT_STARTED');
      if (!dialogHolds) this.endWrite(id);
    }
  }

  async runDeliverAndSettle(
    siteKey: string,
    order: DriverOrder,
    method: SettleMethod,
  ): Promise<void> {
    const id = order.orderId;
    this.beginWrite(id);
    // Takes the mark away from the dialog. Otherwise opening a dialog for another order would run
    // `closeDialog` and free this order in the middle of its settling.
    if (this.settlingOrderId === id) this.settlingOrderId = null;
    const message = await runDoorSettle(this.settleCalls, siteKey, order, method);
    if (message) this.failWith(message.key, message.params);
    this.endWrite(id);
    // The flow runs to its end even if the driver leaves; only the reload is dropped then. A
    // message from the flow is kept through the reload.
    if (!this.destroyed) this.loadOrders(siteKey, message !== null);
  }

  releaseSettleLock(): void {
    const id = this.settlingOrderId;
    if (id === null) return;
    this.settlingOrderId = null;
    this.endWrite(id);
  }

  closeDialog(): void {
    // Unsubscribes before dismissing, so a result caused by the dismissal does not reach the
    // handlers. That is why the settle lock is released by hand below.
    this.addressSub?.unsubscribe();
    this.timeSub?.unsubscribe();
    this.settleSub?.unsubscribe();
    this.addressSub = this.timeSub = this.settleSub = null;
    this.releaseSettleLock();
    this.openDialog?.dismiss();
    this.dialogEra += 1;
    this.openDialog = null;
  }

  // --- address, arrival time, delivery note ---

  correctAddress(order: DriverOrder): void {
    const id = order.orderId;
    if (this.isBusy(id)) return;
    this.closeDialog();
    let handle: ModalResultHandle<{ street: string; postcode: string; city: string }>;
    try {
      handle = this.addressPrompt.prompt({
        street: order.street,
        postcode: order.postcode,
        city: order.city,
      });
    } catch (err) {
      // No busy mark has been set at this point, so there is nothing to undo.
      console.error('[station] address dialog failed', err);
      return;
    }
    this.openDialog = handle;
    this.addressSub = handle.result$.subscribe((address) => {
      this.openDialog = null;
      this.addressSub = null;
      const siteKey = this.sites.effectiveSiteKey();
      if (!address || !siteKey) return;
      // An earlier outside-area notice may concern the address being replaced.
      this.notice.set(null);
      // Marked only now, not while the dialog is open, so a cancelled dialog has no mark to clear.
      this.beginWrite(id);
      this.trackWrite(
        id,
        this.api.correctAddress(siteKey, id, address).subscribe({
          next: (answer) => {
            this.endWrite(id);
            this.reportDeliveryArea(order, answer);
            this.loadOrders(siteKey);
          },
          error: () => {
            this.endWrite(id);
            this.failWith('STATION_ADDRESS_SAVE_FAILED');
          },
        }),
      );
    });
  }

  reportDeliveryArea(order: DriverOrder, answer: DeliveryAreaCheck | null): void {
    // Only an explicit `false` raises the notice; a null answer or one without the field counts as
    // nothing to report.
    if (answer?.withinDeliveryArea !== false) return;
    this.notice.set({
      key: 'STATION_ADDRESS_OUTSIDE_AREA',
      params: { customer: order.customerName ?? '' },
      detail: typeof answer.deliveryAreaWarning === 'string' ? answer.deliveryAreaWarning : null,
    });
  }

  setDeliveryTime(order: DriverOrder): void {
    const id = order.orderId;
    if (this.isBusy(id)) return;
    this.closeDialog();
    const seed = arrivalMinutesSeed(
      order.estimatedArrivalAt,
      this.sites.siteSettings()?.['defaultDeliveryMinutes'] as number | null | undefined,
      Date.now(),
    );
    let handle: ModalResultHandle<number>;
    try {
      handle = this.timePrompt.prompt(seed);
    } catch (err) {
      console.error('[station] arrival dialog failed', err);
      return;
    }
    this.openDialog = handle;
    this.timeSub = handle.result$.subscribe((minutes) => {
      this.openDialog = null;
      this.timeSub = null;
      const siteKey = this.sites.effectiveSiteKey();
      // Compared with null instead of tested for truth, so a result of 0 minutes would still be
      // sent.
      if (minutes === null || !siteKey) return;
      this.beginWrite(id);
      this.trackWrite(
        id,
        this.api.setArrivalTime(siteKey, id, minutes).subscribe({
          next: () => {
            this.endWrite(id);
            this.loadOrders(siteKey);
          },
          error: () => {
            this.endWrite(id);
            this.failWith('STATION_DELIVERY_TIME_FAILED');
          },
        }),
      );
    });
  }

  printDriverBon(order: DriverOrder): void {
    const siteKey = this.sites.effectiveSiteKey();
    const id = order.orderId;
    if (!siteKey || this.isBusy(id)) return;
    // The mark also covers printing: it is held until the printer promise settles, so a second tap
    // does not print the ticket twice.
    this.beginWrite(id);
    const fetch$: Observable<unknown> = this.manage.getDriverBon(siteKey, id);
    this.trackWrite(
      id,
      fetch$.subscribe({
        next: (bon) => {
          if (!bon) {
            this.endWrite(id);
            this.failWith('STATION_LOAD_FAILED');
            return;
          }
          // The ticket is already fetched here. A failure to load the printer service or to print
          // goes to the console only, and `finally` frees the order either way.
          void this.loadPrinter()
            .then((printer) => printer.printDriver(bon as Order))
            .catch((err: unknown) => console.error('[print] driver bon failed', err))
            .finally(() => this.endWrite(id));
        },
        error: () => {
          this.endWrite(id);
          this.failWith('STATION_LOAD_FAILED');
        },
      }),
    );
  }

  goBack(): void {
    void this.router.navigateByUrl(`/s/${encodeURIComponent(this.sites.currentSiteKey())}/home`);
  }

  // --- template helpers ---

  protected navigationLink(order: DriverOrder): SafeUrl | null {
    const raw = order.navigationUrl ?? '';
    // Asks `has` because null is a valid stored result; testing the value would check refused
    // addresses again each time.
    if (!this.navLinks.has(raw)) {
      // Bounds the cache: a new address that finds 201 entries empties the map and becomes its
      // first entry.
      if (this.navLinks.size > 200) this.navLinks.clear();
      const safe = safeNavigationUrl(raw);
      // Only http(s) and geo addresses get here; geo is outside the framework's own allow-list.
      this.navLinks.set(raw, safe ? this.sanitizer.bypassSecurityTrustUrl(safe) : null);
    }
    return this.navLinks.get(raw) ?? null;
  }

  protected hasScheduled(order: DriverOrder): boolean {
    return typeof order.scheduledTime === 'string' && order.scheduledTime !== '';
  }

  protected showsDistance(order: DriverOrder): boolean {
    // A distance of 0 is treated like a missing one.
    return typeof order.distanceKm === 'number' && order.distanceKm !== 0;
  }
}
