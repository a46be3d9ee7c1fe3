import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject, defer, from, switchMap } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { DESKTOP_API } from '../desktop/desktop-api';
import type { Order } from '../domain/order';
import { LUNMAR_SETTINGS } from '../settings/settings';
import { HubClientLibrary, HubConnectionLike, SIGNALR_LOADER, orderHubUrl } from './hub-client';
import type { OrderStateChangedEvent } from './order-state-change';

/** The hub's `reclamationChanged` notice. */
export interface ReclamationChangedNotice {
  orderId: string;
  [field: string]: unknown;
}

/** idle: no hub wanted; connecting: the first start runs; down: failed or broken. */
export type HubStatus = 'idle' | 'connecting' | 'connected' | 'down';

/**
 * How long a list read waits for the hub to join its site. Past it the read goes anyway, and the
 * join, when it comes, asks for one more read: what happened in between was neither read nor pushed.
 */
export const JOIN_WAIT_MS = 1000;

/** The page's one connection to the order hub, for the site it works for in the background. */
@Injectable({ providedIn: 'root' })
export class OrderHubService {
  private readonly settings = inject(LUNMAR_SETTINGS);
  private readonly auth = inject(AuthService);
  private readonly desktop = inject(DESKTOP_API);
  private readonly loader = inject(SIGNALR_LOADER);

  private library: Promise<HubClientLibrary> | null = null;
  private connection: HubConnectionLike | null = null;
  private currentSiteKey: string | null = null;
  private startGeneration = 0;
  /**
   * Set while no connection delivered this site's events although the page wanted one (a start
   * failed, a connection closed by itself): the next join asks the screens to read again. A first
   * join, or one after a site switch, does not: the screens read when they open or follow the site.
   */
  private mayHaveMissed = false;
  /** The site whose group the connection has joined and still delivers; none while down. */
  private joinedSite: string | null = null;
  /** Reads waiting for a join; each is told the joined site, or null when it should stop waiting. */
  private readonly joinWaiters = new Set<(joined: string | null) => void>();

  private readonly newOrder = new Subject<Order>();
  private readonly orderStateChanged = new Subject<OrderStateChangedEvent>();
  private readonly saleCompleted = new Subject<Order>();
  private readonly reclamationChanged = new Subject<ReclamationChangedNotice>();
  private readonly unmatchedPaymentsChanged = new Subject<void>();
  private readonly reload = new Subject<void>();
  private readonly joinedNow = new Subject<string>();
  private readonly lost = new Subject<void>();

  readonly newOrder$: Observable<Order> = this.newOrder.asObservable();
  readonly orderStateChanged$: Observable<OrderStateChangedEvent> =
    this.orderStateChanged.asObservable();
  readonly saleCompleted$: Observable<Order> = this.saleCompleted.asObservable();
  readonly reclamationChanged$: Observable<ReclamationChangedNotice> =
    this.reclamationChanged.asObservable();
  readonly unmatchedPaymentsChanged$: Observable<void> =
    this.unmatchedPaymentsChanged.asObservable();
  readonly reload$: Observable<void> = this.reload.asObservable();
  /** Every successful join (first, after a switch, after a reconnect), with its site key. */
  readonly joined$: Observable<string> = this.joinedNow.asObservable();
  /** The current connection closed by itself (its automatic reconnects are used up). */
  readonly connectionLost$: Observable<void> = this.lost.asObservable();

  private readonly state = signal<HubStatus>('idle');
  /** Where the live connection stands; "down" from a failed start or a break until it is joined. */
  readonly status = this.state.asReadonly();

  /**
   * Resolves once connected and joined (and, after a gap, the reload requested), or once a newer
   * start or stop took over; rejects when connecting or joining fails.
   */
  async start(siteKey: string): Promise<void> {
    const generation = ++this.startGeneration;
    const overtaken = () => generation !== this.startGeneration;
    // A retry after a failure stays "down" until it is joined, so the notice does not flicker.
    if (this.state() !== 'down') this.state.set('connecting');

    if (this.connection) {
      await this.closeCurrent().catch((err: unknown) =>
        console.warn('[realtime] closing the previous connection failed', err),
      );
      if (overtaken()) return;
    }

    this.library ??= this.loader().catch((err: unknown) => {
      this.library = null;
      this.markDown();
      throw err;
    });
    const library = await this.library;
    if (overtaken()) return;

    const connection = library.createConnection(
      orderHubUrl(this.settings.apiUrl, siteKey),
      () => this.auth.getToken() ?? '',
    );
    this.connection = connection;
    this.currentSiteKey = siteKey;
    this.bind(connection);

    const current = () => this.connection === connection;
    try {
      await connection.start();
    } catch (err) {
      // A connection closed by a newer start or a stop fails its start; that is not a failure.
      if (!current() || overtaken()) return;
      this.markDown();
      throw err;
    }
    if (!current()) return;
    try {
      await connection.invoke('JoinSite', siteKey);
    } catch (err) {
      if (!current() || overtaken()) return;
      this.markDown();
      throw err;
    }
    if (!current()) return;
    this.markJoined(siteKey);
    if (this.mayHaveMissed) {
      this.mayHaveMissed = false;
      this.requestReload();
    }
  }

  /**
   * `read` once the hub has joined `siteKey`, so that every order placed after the read's answer
   * is pushed. A read that cannot wait (the hub is down, or has not joined within `JOIN_WAIT_MS`)
   * goes at once, and the next join asks for a reload.
   */
  readAfterJoin<T>(siteKey: string, read: () => Observable<T>): Observable<T> {
    return defer(() => from(this.whenJoined(siteKey))).pipe(switchMap(() => read()));
  }

  private whenJoined(siteKey: string): Promise<void> {
    if (this.joinedSite === siteKey) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const settle = (joined: string | null) => {
        if (joined !== null && joined !== siteKey) return; // another site's join: keep waiting
        clearTimeout(timer);
        this.joinWaiters.delete(settle);
        if (joined === null) this.mayHaveMissed = true;
        resolve();
      };
      const timer = setTimeout(() => settle(null), JOIN_WAIT_MS);
      this.joinWaiters.add(settle);
      // A broken hub holds nothing back: its next join reloads anyway.
      if (this.state() === 'down') settle(null);
    });
  }

  private markJoined(siteKey: string): void {
    this.joinedSite = siteKey;
    this.state.set('connected');
    this.joinedNow.next(siteKey);
    for (const waiter of [...this.joinWaiters]) waiter(siteKey);
  }

  private markDown(): void {
    this.joinedSite = null;
    this.state.set('down');
    this.mayHaveMissed = true;
    for (const waiter of [...this.joinWaiters]) waiter(null);
  }

  async stop(): Promise<void> {
    this.startGeneration++;
    this.state.set('idle');
    this.mayHaveMissed = false;
    this.joinedSite = null;
    await this.closeCurrent();
  }

  requestReload(): void {
    this.reload.next();
  }

  private async closeCurrent(): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    this.connection = null;
    this.currentSiteKey = null;
    this.joinedSite = null;
    await connection.stop();
  }

  private bind(connection: HubConnectionLike): void {
    const current = () => this.connection === connection;
    connection.on('newOrder', (payload) => {
      if (!current()) return;
      const order = payload as Order;
      this.newOrder.next(order);
      this.notifyShell(order);
    });
    connection.on('orderStateChanged', (payload) => {
      if (current()) this.orderStateChanged.next(payload as OrderStateChangedEvent);
    });
    connection.on('saleCompleted', (payload) => {
      if (current()) this.saleCompleted.next(payload as Order);
    });
    connection.on('reclamationChanged', (payload) => {
      if (current()) this.reclamationChanged.next(payload as ReclamationChangedNotice);
    });
    connection.on('unmatchedPaymentsChanged', () => {
      if (current()) this.unmatchedPaymentsChanged.next();
    });
    connection.onreconnected(() => void this.rejoin(connection));
    connection.onreconnecting?.(() => {
      if (current()) this.markDown();
    });
    connection.onclose(() => {
      // A stop clears `connection` first, so only a close the page did not ask for gets here.
      if (!current()) return;
      this.markDown();
      this.lost.next();
    });
  }

  private async rejoin(connection: HubConnectionLike): Promise<void> {
    if (this.connection !== connection) return;
    const siteKey = this.currentSiteKey;
    if (siteKey) {
      try {
        await connection.invoke('JoinSite', siteKey);
      } catch (err) {
        console.error('Failed to re-join site group after reconnect', err);
        this.markDown();
        return;
      }
    }
    // The reload below covers the gap.
    this.mayHaveMissed = false;
    if (siteKey) this.markJoined(siteKey);
    else this.state.set('connected');
    this.requestReload();
  }

  private notifyShell(order: Order): void {
    const api = this.desktop;
    if (!api || typeof api.notifyNewOrder !== 'function') return;
    try {
      api.notifyNewOrder({ customerName: order.name, total: order.total, orderId: order.id });
    } catch (err) {
      console.warn('[realtime] new-order notice to the shell failed', err);
    }
  }
}
