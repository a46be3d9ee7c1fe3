/*
 * Connects the phone shell's push events to the page. A push in the foreground shows a banner,
 * asks the order hub for a reload and may print; a tap, on the notification or on that banner, may
 * print and then opens the monitor. Payload values are untyped, so they pass through one text
 * conversion before use.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { OrderHubService } from '../realtime/order-hub.service';
import { SiteContextStore } from '../site/site-context.store';
import { ForegroundPushBanner } from './foreground-push-banner';
import { NATIVE_PUSH, ORDERS_CHANNEL, type NativePushNotification } from './native-push';
import { NEW_ORDER_PRINTER } from './new-order-printer';

export { NEW_ORDER_PRINTER, type NewOrderPrinter } from './new-order-printer';

/**
 * A numeric order id such as 42 becomes '42'; other types become an empty text, which the callers
 * treat as absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Native pushes in the phone shell: foreground banner, tap navigation and auto-print. */
@Injectable({ providedIn: 'root' })
export class NativePushListenerService {
  private readonly native = inject(NATIVE_PUSH);
  private readonly banner = inject(ForegroundPushBanner);
  private readonly hub = inject(OrderHubService);
  private readonly sites = inject(SiteContextStore);
  private readonly router = inject(Router);
  private readonly autoPrint = inject(NEW_ORDER_PRINTER, { optional: true });
  private readonly translate = inject(TranslateService);

  constructor() {
    // The token is null outside the phone shell, and then no listener is registered.
    if (this.native) void this.setUp();
  }

  private async setUp(): Promise<void> {
    const native = this.native;
    if (!native) return;
    try {
      // A failed channel is ignored so that the listeners are still registered; a failure of those
      // ends in the catch block.
      await native.createChannel(ORDERS_CHANNEL).catch(() => undefined);
      await native.onNotificationReceived((n) => this.onForeground(n));
      await native.onNotificationTapped((n) => this.onTap(n));
    } catch (err) {
      console.error('[NativePushListenerService] setup failed', err);
    }
  }

  private onForeground(notification: NativePushNotification): void {
    this.banner.show({
      title: text(notification.title) || this.translate.instant('PUSH_FG_BANNER_FALLBACK_TITLE'),
      body: text(notification.body),
      onTap: () => this.onTap(notification),
    });
    this.hub.requestReload();
    this.printIfNewOrder(notification);
  }

  private onTap(notification: NativePushNotification): void {
    const data = notification.data ?? {};
    // The route needs a site, so without a key in the push or a background site the tap does
    // nothing.
    const site = text(data['siteKey']) || this.sites.backgroundSiteKey();
    if (!site) return;
    // A push that arrived outside the foreground has not passed onForeground, so the tap is its
    // first chance to print.
    this.printIfNewOrder(notification);
    // Site 'a' with order 7 opens /s/a/monitor/order/7; without an order id it is /s/a/monitor.
    const orderId = text(data['orderId']);
    void this.router.navigate(
      orderId ? ['/s', site, 'monitor', 'order', orderId] : ['/s', site, 'monitor'],
    );
  }

  /** The auto-print service prints each order at most once, so a banner and a tap print once. */
  private printIfNewOrder(notification: NativePushNotification): void {
    const data = notification.data ?? {};
    const orderId = text(data['orderId']);
    if (data['type'] !== 'new_order' || !orderId) return;
    const site = text(data['siteKey']) || this.sites.backgroundSiteKey();
    if (!site) return;
    void this.autoPrint?.handleNewOrder(site, orderId);
  }
}
