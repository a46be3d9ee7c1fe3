/*
 * Runs the kitchen's order screen: it reads the list, beeps for new orders, moves orders between
 * states, hands them over, sets preparation times and prints tickets. Hub events, retries and
 * successful writes all end in `loadOrders`, which replaces `orders` and settles the error and
 * failure signals. Refused state moves and hand-overs pass through `showRefusal`, which picks the
 * message and decides whether to read again. Without a site key at construction, neither the first
 * load nor the hub subscriptions are started.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ManageService } from '../core/api/manage.service';
import { OrderState, type Order } from '../core/domain/order';
import { formatCents, orderStateLabelKey, type HandOverInfo } from '../core/domain/order-display';
import { formatShortOrderRef, formatWallClockDateTime } from '../core/format/order-ref';
import { DeviceIdService } from '../core/realtime/device-id.service';
import { HubNoticeComponent, hubNoticeState } from '../core/realtime/hub-notice.component';
import { OrderHubService } from '../core/realtime/order-hub.service';
import { ReadRetry } from '../core/realtime/read-retry';
import { SiteContextStore } from '../core/site/site-context.store';
import {
  NotificationBeep,
  defaultBeepContext,
  type BeepContextFactory,
  type BeepTone,
} from '../orders/monitor/notification-beep';
import { SoundBarComponent } from '../orders/monitor/sound-bar.component';
import { PrepTimePromptService } from '../orders/prompts/prep-time-prompt.service';
import { PRINTER_SERVICE_LOADER } from '../register/auto-print.service';
import { StationApiService } from './station-api.service';
import {
  kitchenButtons,
  isStationRoleRefusal,
  kitchenRefusal,
  prepMinutesSeed,
  type StationOrder,
} from './station-rules';

/** The kitchen's audio output (a test puts a counting one here). */
export const STATION_AUDIO = new InjectionToken<BeepContextFactory>('STATION_AUDIO', {
  providedIn: 'root',
  factory: () => defaultBeepContext,
});

/** The kitchen's new-order tone: 880 Hz for 200 ms; a failure stays silent. */
export const KITCHEN_BEEP_TONE: BeepTone = {
  frequencyHz: 880,
  gain: 0.3,
  seconds: 0.2,
  quiet: true,
};

@Component({
  selector: 'app-kitchen-station',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DatePipe, SoundBarComponent, HubNoticeComponent],
  templateUrl: './kitchen-station.component.html',
  styleUrl: './kitchen-station.component.css',
})
export class KitchenStationComponent implements OnDestroy {
  private readonly api = inject(StationApiService);
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);
  private readonly deviceIds = inject(DeviceIdService);
  private readonly prepPrompt = inject(PrepTimePromptService);
  private readonly loadPrinter = inject(PRINTER_SERVICE_LOADER);
  private readonly router = inject(Router);
  protected readonly beep = new NotificationBeep(inject(STATION_AUDIO), KITCHEN_BEEP_TONE);

  readonly orders = signal<readonly StationOrder[]>([]);
  /** Translation key of the error banner; empty hides it. */
  readonly error = signal('');
  /**
   * Ids of the orders whose hand-over is still unanswered. `sendHandOver` checks it, so a double
   * tap sends one request.
   */
  readonly handingOver = signal<ReadonlySet<string>>(new Set());
  /** The list was refused for this user's role: one message, no empty list, no more asking. */
  readonly refused = signal(false);
  /**
   * Everything that is not `Ready` counts as pending: states 10, 35 and 30 give 2 pending and 1
   * ready, as 35 is `Ready`.
   */
  readonly counts = computed(() => {
    const ready = this.orders().filter((o) => o.state === OrderState.Ready).length;
    return { pending: this.orders().length - ready, ready };
  });

  protected readonly OrderState = OrderState;
  protected readonly buttonsOf = kitchenButtons;
  protected readonly stateKeyOf = orderStateLabelKey;
  protected readonly wallClock = formatWallClockDateTime;
  protected readonly cents = formatCents;

  /**
   * Fixed at construction and used for the first load, hub events and retries; the actions read
   * the key from the store again.
   */
  protected readonly siteKey = this.sites.effectiveSiteKey();
  private readonly hubSubscriptions = new Subscription();
  /**
   * The wait for the prep-time prompt and the save that follows it are held apart, so that a new
   * prompt does not cancel a save already sent.
   */
  private promptWait: Subscription | null = null;
  private prepWrite: Subscription | null = null;
  /** Only the newest load's answer or failure applies. */
  private loadSeq = 0;
  /** The latest read failed: the list shown is the last good one (or none yet). */
  readonly loadFailed = signal(false);
  /** When the list was last read. */
  readonly lastUpdate = signal<Date | null>(null);
  private readonly retry = new ReadRetry(() => this.loadOrders(this.siteKey));
  private readonly hub = inject(OrderHubService);
  protected readonly hubNotice = hubNoticeState(this.hub.status);

  constructor() {
    if (!this.siteKey) return;
    this.loadOrders(this.siteKey);
    const hub = this.hub;
    this.hubSubscriptions.add(
      hub.newOrder$.subscribe(() => {
        // Beeps before reading, so the sound does not depend on the list request succeeding.
        this.playBeep();
        this.loadOrders(this.siteKey);
      }),
    );
    this.hubSubscriptions.add(
      hub.orderStateChanged$.subscribe(() => this.loadOrders(this.siteKey)),
    );
    // Covers a return of the hub, after which events may have been missed.
    this.hubSubscriptions.add(hub.reload$.subscribe(() => this.loadOrders(this.siteKey)));
  }

  ngOnDestroy(): void {
    // Ends what could still act later: the retry, the hub events, an open prompt wait, a running
    // save and the audio output.
    this.retry.stop();
    this.hubSubscriptions.unsubscribe();
    this.promptWait?.unsubscribe();
    this.prepWrite?.unsubscribe();
    this.beep.close();
  }

  loadOrders(siteKey: string, keepError = false): void {
    // Once the role has been refused, whatever asks for a load ends here.
    if (this.refused()) return;
    // Each load takes the next number and checks on arrival that it is still the highest. With
    // loads 1 and 2 open, an answer or failure of 1 is ignored even if it comes last.
    const seq = ++this.loadSeq;
    this.api.kitchenOrders(siteKey).subscribe({
      next: (list) => {
        if (seq !== this.loadSeq) return;
        // An answer that is not a list is a failed read, not an empty kitchen.
        if (!Array.isArray(list)) return this.readFailed();
        // `keepError` lets the message of a refused action survive its own reload. After a failed
        // read the banner is cleared regardless, so this test has to run before `loadFailed` is
        // reset.
        if (!keepError || this.loadFailed()) this.error.set('');
        this.loadFailed.set(false);
        this.retry.succeeded();
        this.lastUpdate.set(new Date());
        this.hubNotice.readDone();
        this.orders.set(list);
      },
      error: (err: unknown) => {
        if (seq !== this.loadSeq) return;
        if (isStationRoleRefusal(err)) {
          // Returns before `readFailed`, so no retry is scheduled for a refusal that depends on
          // the role.
          this.refused.set(true);
          this.error.set('STATION_ROLE_NOT_ALLOWED');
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
   * Keeps the old list and its read time, and leaves the next attempt to `retry`.
   */
  private readFailed(): void {
    this.loadFailed.set(true);
    this.error.set('STATION_LOAD_FAILED');
    this.retry.failed();
  }

  markInProcess(order: StationOrder): void {
    this.updateState(order, OrderState.InProcess);
  }

  markPrepared(order: StationOrder): void {
    this.updateState(order, OrderState.Ready);
  }

  readyAndSetOff(order: StationOrder): void {
    this.updateState(order, OrderState.InDelivery, true);
  }

  /**
   * Sends `order.state` as the state the kitchen saw along with the target, which lets the server
   * notice that the order has changed since.
   */
  updateState(order: StationOrder, target: number, viaReady = false): void {
    const siteKey = this.sites.effectiveSiteKey();
    if (!siteKey) return;
    this.manage
      .updateStationOrderStatus(siteKey, order.orderId, target, order.state, viaReady)
      .subscribe({
        next: () => this.loadOrders(siteKey),
        error: (failure: unknown) => this.showRefusal(failure, siteKey),
      });
  }

  handOver(order: StationOrder, info: HandOverInfo): void {
    this.sendHandOver(order, info.collectCash);
  }

  readyAndHandOver(order: StationOrder, info: HandOverInfo): void {
    this.sendHandOver(order, info.collectCash, true);
  }

  sendHandOver(order: StationOrder, collectCash: boolean, viaReady = false): void {
    const siteKey = this.sites.effectiveSiteKey();
    if (!siteKey || this.handingOver().has(order.orderId)) return;
    // Set before the request goes out and cleared in both outcomes; a path that left it set would
    // block later hand-overs of this order.
    this.setHandingOver(order.orderId, true);
    this.manage
      .handOverRegisterOrder(siteKey, order.orderId, {
        collectCash,
        deviceId: this.deviceIds.id,
        expectedState: order.state,
        viaReady,
      })
      .subscribe({
        next: () => {
          this.setHandingOver(order.orderId, false);
          this.loadOrders(siteKey);
        },
        error: (failure: unknown) => {
          this.setHandingOver(order.orderId, false);
          this.showRefusal(failure, siteKey);
        },
      });
  }

  showRefusal(failure: unknown, siteKey: string): void {
    const { key, reload } = kitchenRefusal(failure);
    this.error.set(key);
    // Reads the list again only when the refusal calls for it, with `keepError` set so that the
    // message above stays visible.
    if (reload) this.loadOrders(siteKey, true);
  }

  setPrepTime(order: StationOrder): void {
    // The prompt starts from a value worked out from the order's own ready time, the site's
    // default minutes and the current time.
    const seed = prepMinutesSeed(
      order.estimatedReadyAt,
      this.sites.siteSettings()?.['defaultPrepMinutes'] as number | null | undefined,
      Date.now(),
    );
    // Drops the wait for an earlier prompt, so that its late answer cannot save minutes for the
    // order chosen before.
    this.promptWait?.unsubscribe();
    this.promptWait = this.prepPrompt.prompt(seed).subscribe((minutes) => {
      // Null means the prompt was closed without a choice; 0 would pass this check.
      if (minutes === null) return;
      const siteKey = this.sites.effectiveSiteKey();
      if (!siteKey) return;
      this.prepWrite?.unsubscribe();
      this.prepWrite = this.api.setPrepTime(siteKey, order.orderId, minutes).subscribe({
        next: () => this.loadOrders(siteKey),
        error: () => this.error.set('STATION_UPDATE_FAILED'),
      });
    });
  }

  printReceipt(order: StationOrder): void {
    const siteKey = this.sites.effectiveSiteKey();
    if (!siteKey) return;
    this.manage.getKitchenBon(siteKey, order.orderId).subscribe({
      next: (ticket) => {
        void this.loadPrinter()
          .then((printer) => {
            // Thrown inside the chain so that an empty ticket ends in the same `catch` as a
            // printer failure. Printing problems stay in the console and leave the order banner
            // alone.
            if (!ticket) throw new Error('The kitchen ticket is empty.');
            return printer.printKitchen(ticket as unknown as Order);
          })
          .catch((err: unknown) => console.error('[print] kitchen failed', err));
      },
      error: (err: unknown) => console.error('[print] kitchen fetch failed', err),
    });
  }

  playBeep(): void {
    this.beep.play();
  }

  goBack(): void {
    void this.router.navigateByUrl(`/s/${encodeURIComponent(this.sites.currentSiteKey())}/home`);
  }

  protected shortRef(order: StationOrder): string {
    // The order number may arrive as a number or as text. Non-empty text is passed on unchanged
    // behind the cast; an empty string or a missing value becomes null.
    const n = order.orderNumber;
    return formatShortOrderRef(
      order.orderId,
      typeof n === 'number'
        ? n
        : typeof n === 'string' && n !== ''
          ? (n as unknown as number)
          : null,
    );
  }

  protected readyTime(order: StationOrder): string | null {
    // A missing or unreadable time becomes NaN and so null, because Angular's `DatePipe` throws on
    // text it cannot convert. A readable time is returned as the original text, not as the parsed
    // number.
    const at = order.estimatedReadyAt ? Date.parse(order.estimatedReadyAt) : NaN;
    return Number.isFinite(at) ? (order.estimatedReadyAt as string) : null;
  }

  protected isHandingOver(order: StationOrder): boolean {
    return this.handingOver().has(order.orderId);
  }

  private setHandingOver(orderId: string, on: boolean): void {
    // Works on a copy, since the signal only notifies its readers when it receives a different
    // Set.
    const next = new Set(this.handingOver());
    if (on) next.add(orderId);
    else next.delete(orderId);
    this.handingOver.set(next);
  }
}
