import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { DatePipe, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ActivatedRoute,
  NavigationEnd,
  Router,
  RouterLink,
  RouterLinkActive,
  RouterOutlet,
} from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';
import { EarlyReads } from '../../core/api/early-reads';
import { ManageService } from '../../core/api/manage.service';
import { DESKTOP_API } from '../../core/desktop/desktop-api';
import type { Order } from '../../core/domain/order';
import { orderStateLabelKey } from '../../core/domain/order-display';
import { ShortOrderRefPipe } from '../../core/format/format.pipes';
import { PushSubscriptionService } from '../../core/push/push-subscription.service';
import { growingDelay } from '../../core/realtime/growing-delay';
import { HubNoticeComponent } from '../../core/realtime/hub-notice.component';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { injectSinglePane } from './single-pane';
import { PrinterService } from '../print/printer.service';
import type { OrderDetailComponent } from '../order-detail/order-detail.component';
import { monitorStateBadgeClass } from '../shared/order-badges';
import { DismissedOrders } from './dismissed-orders';
import { MonitorFeed } from './monitor-feed';
import { ClearingPanelComponent } from './clearing-panel.component';
import { DesktopAutostartCardComponent } from './desktop-autostart-card.component';
import { NotificationBeep, defaultBeepContext, type BeepContextFactory } from './notification-beep';
import { QuickActionsFabComponent } from './quick-actions-fab.component';
import { ReclamationListComponent } from './reclamation-list.component';
import { SoundBarComponent } from './sound-bar.component';
import { UnmatchedPaymentsPanelComponent } from './unmatched-payments-panel.component';

/** From this many rows on, a list renders only the rows near its scroll box. */
export const LONG_ORDER_LIST = 60;

/** The height of one row in a long list, px (kept in step with monitor.component.css). */
export const ORDER_ROW_PX = 92;

type DetailOutputs = Pick<OrderDetailComponent, 'orderUpdated' | 'terminalState'>;

/**
 * The detail beside the lists, told by its outputs: a type-only import keeps the detail's code
 * out of the monitor's first load (the route loads it when an order opens).
 */
function isOrderDetail(screen: unknown): screen is DetailOutputs {
  const s = screen as Partial<Record<keyof DetailOutputs, { subscribe?: unknown }>> | null;
  return (
    typeof s?.orderUpdated?.subscribe === 'function' &&
    typeof s?.terminalState?.subscribe === 'function'
  );
}

/** Where the monitor's beep gets its audio output; replaceable in tests. */
export const MONITOR_AUDIO = new InjectionToken<BeepContextFactory>('MONITOR_AUDIO', {
  providedIn: 'root',
  factory: () => defaultBeepContext,
});

@Component({
  selector: 'app-monitor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    NgTemplateOutlet,
    ScrollingModule,
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
    TranslatePipe,
    ShortOrderRefPipe,
    ReclamationListComponent,
    DesktopAutostartCardComponent,
    QuickActionsFabComponent,
    ClearingPanelComponent,
    UnmatchedPaymentsPanelComponent,
    SoundBarComponent,
    HubNoticeComponent,
  ],
  templateUrl: './monitor.component.html',
  styleUrls: ['../shared/order-badges.css', './monitor.component.css'],
})
export class MonitorComponent {
  private readonly manage = inject(ManageService);
  private readonly early = inject(EarlyReads);
  private readonly hub = inject(OrderHubService);
  private readonly sites = inject(SiteContextStore);
  private readonly desktop = inject(DESKTOP_API);
  private readonly printer = inject(PrinterService);
  private readonly push = inject(PushSubscriptionService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /** List or detail, not both: phones and windows below 1,024 px. */
  protected readonly singlePane = injectSinglePane();

  private readonly dismissed = new DismissedOrders();
  private readonly feed = new MonitorFeed(this.dismissed);
  protected readonly beep = new NotificationBeep(inject(MONITOR_AUDIO));

  readonly openOrders = signal<readonly Order[]>([]);
  readonly completedOrders = signal<readonly Order[]>([]);
  readonly completedCollapsed = signal(true);
  readonly hasActiveChild = signal(false);
  /** The latest open-order read failed; the lists keep the last good answer. */
  readonly openReadFailed = signal(false);
  /** An open-order read has succeeded for this site: only then is the count a count. */
  readonly openReadOnce = signal(false);
  readonly completedReadOnce = signal(false);
  /** When the lists were last read in full or changed by the hub. */
  readonly lastUpdate = signal<Date | null>(null);
  private readonly hubMissed = signal(false);
  /** From the hub's break until it is joined again and a full read has brought in what it missed. */
  readonly showHubNotice = computed(() => this.hub.status() === 'down' || this.hubMissed());

  protected readonly longListFrom = LONG_ORDER_LIST;
  protected readonly rowHeight = ORDER_ROW_PX;
  protected readonly byId = (_: number, order: Order) => order.id;
  private readonly viewports = viewChildren(CdkVirtualScrollViewport);
  private readonly injector = inject(Injector);

  /** The site whose lists and dismissals the monitor holds; empty before a site is known. */
  private siteKey = '';
  private listening = false;
  private openingIncoming = false;
  private lastCount: number | null = null;
  private detailOutputs: Subscription | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private detailPrefetch: number | null = null;
  private failedReads = 0;

  constructor() {
    this.hasActiveChild.set(this.route.firstChild !== null);
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.hasActiveChild.set(this.route.firstChild !== null));

    // A monitor that stays on screen while the site changes starts over for the new site.
    effect(() => {
      const key = this.sites.effectiveSiteKey();
      untracked(() => this.follow(key));
    });

    // A long list measured while hidden (a phone showing a detail) measures again once shown.
    effect(() => {
      if (this.singlePane() && this.hasActiveChild()) return;
      const viewports = this.viewports();
      afterNextRender(() => viewports.forEach((v) => v.checkViewportSize()), {
        injector: this.injector,
      });
    });

    effect(() => {
      if (this.hub.status() === 'down') untracked(() => this.hubMissed.set(true));
    });

    this.destroyRef.onDestroy(() => {
      this.cancelRetry();
      if (this.detailPrefetch !== null) cancelIdleCallback(this.detailPrefetch);
      this.detailOutputs?.unsubscribe();
      this.beep.close();
      this.sendCount(0);
    });
  }

  get dismissSiteKey(): string {
    return this.dismissed.siteKey;
  }

  loadOrders(): void {
    const key = this.sites.effectiveSiteKey();
    if (!key) return;
    this.cancelRetry();
    const read = this.feed.beginRead();
    // The first read of a start that opened the monitor is already on its way. Either waits for
    // the hub's join, so that no order falls between the list and the pushes.
    this.early
      .takeOr('openorders', key, () =>
        this.hub.readAfterJoin(key, () => this.manage.getOpenOrders(key)),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (orders) => {
          // An answer that is not a list (an empty body, other JSON) is a failed read, not "none".
          if (!Array.isArray(orders)) return this.openFailed(read.open);
          if (!this.feed.applyOpen(read.open, orders)) return;
          this.failedReads = 0;
          this.openReadFailed.set(false);
          this.openReadOnce.set(true);
          this.prefetchDetail();
          this.lastUpdate.set(new Date());
          if (this.hub.status() === 'connected') this.hubMissed.set(false);
          this.sync(true);
        },
        error: () => this.openFailed(read.open),
      });
    this.early
      .takeOr('completedorders', key, () => this.manage.getCompletedOrders(key))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (orders) => {
          if (!Array.isArray(orders)) return;
          if (!this.feed.applyCompleted(read.completed, orders)) return;
          this.completedReadOnce.set(true);
          this.sync();
        },
        error: () => undefined,
      });
  }

  /** Reads again now, as the user asked ("Erneut laden"). */
  retryLoad(): void {
    this.failedReads = 0;
    this.loadOrders();
  }

  private openFailed(read: number): void {
    if (!this.feed.isLatestOpenRead(read)) return;
    this.feed.openFailed(read);
    this.openReadFailed.set(true);
    // A till left alone comes back by itself once the server answers again.
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.loadOrders();
    }, growingDelay(this.failedReads++));
  }

  /**
   * Once the list is there and the browser is idle, the detail's code is fetched, so that a pushed
   * order opens without waiting for it (browsers without idle callbacks fetch it on first open).
   */
  private prefetchDetail(): void {
    if (this.detailPrefetch !== null || typeof requestIdleCallback !== 'function') return;
    this.detailPrefetch = requestIdleCallback(() => {
      import('../order-detail/order-detail.component').catch(() => undefined);
    });
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Opens a newly arrived order, unless a detail is open or another opening is under way. */
  openIncoming(order: Order, tried: Set<string> = new Set()): void {
    if (this.hasActiveChild() || this.openingIncoming) return;
    this.openingIncoming = true;
    tried.add(order.id);
    this.router
      .navigate(['order', order.id], { relativeTo: this.route })
      .catch((err: unknown) => {
        console.error('[monitor] opening the new order failed', err);
        return false;
      })
      .then((opened) => {
        this.openingIncoming = false;
        if (opened) return;
        const next = this.feed.open.find((o) => !tried.has(o.id) && !this.dismissed.has(o.id));
        if (next) this.openIncoming(next, tried);
      });
  }

  dismiss(orderId: string, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.feed.dismiss(orderId);
    this.sync();
  }

  toggleCompleted(): void {
    this.completedCollapsed.update((collapsed) => !collapsed);
  }

  printOrderList(): void {
    this.printer
      .printOrderList(this.openOrders())
      .catch((err: unknown) => console.error('[print] list failed', err));
  }

  onDetailActivate(screen: unknown): void {
    this.detailOutputs?.unsubscribe();
    this.detailOutputs = null;
    if (!isOrderDetail(screen)) return;
    const outputs = new Subscription();
    outputs.add(
      screen.orderUpdated.subscribe((order) => {
        this.feed.detailUpdated(order);
        this.sync();
      }),
    );
    outputs.add(
      screen.terminalState.subscribe((order) => {
        this.feed.detailTerminal(order);
        this.sync();
      }),
    );
    this.detailOutputs = outputs;
  }

  onDetailDeactivate(): void {
    this.detailOutputs?.unsubscribe();
    this.detailOutputs = null;
  }

  stateLabel(order: Order): string {
    return this.translate.instant(orderStateLabelKey(order));
  }

  getStateBadgeClass(state: number): string {
    return monitorStateBadgeClass(state);
  }

  playNotification(): void {
    this.beep.play();
  }

  private follow(key: string): void {
    if (key === this.siteKey) return;
    const switching = this.siteKey !== '';
    this.siteKey = key;
    if (switching) {
      this.feed.reset();
      this.cancelRetry();
      this.failedReads = 0;
      this.openReadFailed.set(false);
      this.openReadOnce.set(false);
      this.completedReadOnce.set(false);
      this.lastUpdate.set(null);
      this.sync();
    }
    if (!key) return;
    this.dismissed.load(key);
    this.loadOrders();
    this.listen();
    // Pushes for this site on this device; the outcome shows in the push chip, not here.
    this.push.subscribeForSite(key).catch(() => undefined);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.hub.newOrder$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((order) => {
      this.lastUpdate.set(new Date());
      const outcome = this.feed.newOrder(order);
      if (outcome !== 'added') return;
      this.sync();
      this.playNotification();
      this.openIncoming(order);
    });
    this.hub.reload$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.loadOrders());
    this.hub.saleCompleted$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((order) => {
      this.feed.saleCompleted(order);
      this.sync();
    });
    this.hub.orderStateChanged$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      this.lastUpdate.set(new Date());
      this.feed.stateChanged(event);
      this.sync();
    });
  }

  /**
   * Copies the feed's lists to the screen. The shell's tray count follows every change of the open
   * list, and every full read even when the list stayed the same.
   */
  private sync(afterRead = false): void {
    const openChanged = this.openOrders() !== this.feed.open;
    this.openOrders.set(this.feed.open);
    this.completedOrders.set(this.feed.completed);
    // Before a first good read the list is unknown, not empty: the shell gets no count then.
    if (!this.openReadOnce()) return;
    if (openChanged || afterRead) this.sendCount(this.feed.open.length, afterRead);
  }

  private sendCount(count: number, always = false): void {
    if (!always && count === this.lastCount) return;
    this.lastCount = count;
    const api = this.desktop;
    if (!api || typeof api.updateOrderCount !== 'function') return;
    try {
      api.updateOrderCount(count);
    } catch (err) {
      console.warn('[monitor] order count to the shell failed', err);
    }
  }
}
