import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { OrderState, type Order } from '../../core/domain/order';
import { OrderHubService } from '../../core/realtime/order-hub.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import type { PrintSettings } from './print-document';
import { PrintDeviceStore } from './print-device.store';

/** How many order ids are remembered as printed. */
export const AUTO_PRINT_MEMORY = 500;

/** What automatic printing needs of the printer service. */
export interface AutoPrinter {
  resolveSettings(): PrintSettings;
  canAutoPrintSilently(): boolean;
  printReceipt(order: Order): Promise<void>;
  printKitchen(order: Order): Promise<void>;
  printDriver(order: Order): Promise<void>;
}

/** Loads the printing stack on first use; the load can fail. */
export const PRINTER_SERVICE_LOADER = new InjectionToken<() => Promise<AutoPrinter>>(
  'PRINTER_SERVICE_LOADER',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      return async () => {
        const { PrinterService } = await import('./printer-service.lazy');
        return injector.get(PrinterService);
      };
    },
  },
);

const hasStreet = (order: Order) => typeof order.street === 'string' && order.street.trim() !== '';

/**
 * Prints new orders and completed register sales by themselves: each order once, only on a device
 * with a printer stored, and only where no print dialog would open.
 */
@Injectable({ providedIn: 'root' })
export class AutoPrintService {
  private readonly manage = inject(ManageService);
  private readonly devices = inject(PrintDeviceStore);
  private readonly loadPrinter = inject(PRINTER_SERVICE_LOADER);
  private readonly sites = inject(SiteContextStore);
  /** Printed or being printed, oldest first. */
  private readonly printedOrderIds = new Set<string>();
  private printer: Promise<AutoPrinter> | null = null;
  /** Orders placed before this page started are never printed by a catch-up. */
  private readonly startedAt = Date.now();

  constructor() {
    // Kept for the life of the page.
    const hub = inject(OrderHubService);
    hub.newOrder$.subscribe(
      (order) => void this.handleNewOrder(this.sites.backgroundSiteKey(), order?.id),
    );
    hub.saleCompleted$.subscribe(
      (order) => void this.handleCompletedSale(this.sites.backgroundSiteKey(), order?.id),
    );
    // A first join is no gap for the screens, but orders placed after this page started and
    // before the join were never pushed. A join's own reload (after a gap) is the same catch-up.
    let joining = false;
    hub.joined$.subscribe(() => {
      joining = true;
      queueMicrotask(() => (joining = false));
      void this.catchUp(this.sites.backgroundSiteKey());
    });
    hub.reload$.subscribe(() => {
      if (!joining) void this.catchUp(this.sites.backgroundSiteKey());
    });
  }

  /**
   * After the hub (re)connects: new orders that arrived while it was away print as if they had
   * been pushed. Only orders placed since this page started count, so opening the app never
   * prints old ones; printed ids are skipped as always.
   */
  async catchUp(siteKey: string): Promise<void> {
    if (!siteKey || (!this.devices.getThermal() && !this.devices.getA4())) return;
    let orders: Order[];
    try {
      const printer = await this.loadPrinterOnce();
      const settings = printer.resolveSettings();
      const wanted =
        settings.autoPrintReceipt || settings.autoPrintKitchen || settings.autoPrintDriver;
      if (!wanted || !printer.canAutoPrintSilently()) return;
      orders = (await firstValueFrom(this.manage.getOpenOrders(siteKey))) ?? [];
    } catch (err) {
      console.error('[print] auto-print catch-up failed', err);
      return;
    }
    for (const order of orders) {
      const placed = Date.parse(order.created ?? '');
      if (order.state !== OrderState.New || !(placed >= this.startedAt)) continue;
      void this.handleNewOrder(siteKey, order.id);
    }
  }

  async handleNewOrder(
    siteKey: string,
    orderId: string | number | null | undefined,
  ): Promise<void> {
    const id = this.take(siteKey, orderId);
    if (id === null) return;
    try {
      await this.printNewOrder(siteKey, id);
    } catch (err) {
      console.error('[print] auto-print failed', err);
      this.release(id);
    }
  }

  async handleCompletedSale(
    siteKey: string,
    orderId: string | number | null | undefined,
  ): Promise<void> {
    const id = this.take(siteKey, orderId);
    if (id === null) return;
    try {
      const printer = await this.obtainPrinter(id);
      if (!printer) return;
      if (!printer.resolveSettings().autoPrintReceipt || !printer.canAutoPrintSilently()) {
        this.release(id);
        return;
      }
      let order: Order;
      try {
        order = await firstValueFrom(this.manage.getCompleteOrder(siteKey, id));
      } catch (err) {
        console.error('[print] auto-print fetch of a completed sale failed', err);
        this.release(id);
        return;
      }
      start(() => printer.printReceipt(order), '[print] auto receipt failed');
    } catch (err) {
      console.error('[print] auto-print of a completed sale failed', err);
      this.release(id);
    }
  }

  private async printNewOrder(siteKey: string, id: string): Promise<void> {
    const printer = await this.obtainPrinter(id);
    if (!printer) return;
    const settings = printer.resolveSettings();
    const wanted =
      settings.autoPrintReceipt || settings.autoPrintKitchen || settings.autoPrintDriver;
    if (!wanted || !printer.canAutoPrintSilently()) {
      this.release(id);
      return;
    }
    let order: Order;
    try {
      order = await firstValueFrom(this.manage.getOrder(siteKey, id));
    } catch (err) {
      console.error('[print] auto-print fetch failed', err);
      this.release(id);
      return;
    }
    // Started one after the other, not waited for; a failed document keeps the id reserved.
    if (settings.autoPrintReceipt)
      start(() => printer.printReceipt(order), '[print] auto receipt failed');
    if (settings.autoPrintKitchen)
      start(() => printer.printKitchen(order), '[print] auto kitchen failed');
    if (settings.autoPrintDriver && hasStreet(order)) {
      start(() => printer.printDriver(order), '[print] auto driver failed');
    }
  }

  /** The printing stack, loaded once; a failed load is tried again next time. */
  private loadPrinterOnce(): Promise<AutoPrinter> {
    this.printer ??= this.loadPrinter().catch((err: unknown) => {
      this.printer = null;
      throw err;
    });
    return this.printer;
  }

  /** The printer service, or null (logged, id released) when the printing stack cannot be loaded. */
  private async obtainPrinter(id: string): Promise<AutoPrinter | null> {
    try {
      return await this.loadPrinterOnce();
    } catch (err) {
      console.error('[print] auto-print setup failed', err);
      this.release(id);
      return null;
    }
  }

  /** The skip rules, then the id is reserved before the first wait: two events for one order print once. */
  private take(siteKey: string, orderId: string | number | null | undefined): string | null {
    if (!siteKey || orderId === null || orderId === undefined || orderId === '') return null;
    const id = String(orderId);
    if (!this.devices.getThermal() && !this.devices.getA4()) return null;
    if (this.printedOrderIds.has(id)) return null;
    if (this.printedOrderIds.size >= AUTO_PRINT_MEMORY) {
      const oldest = this.printedOrderIds.values().next().value;
      if (oldest !== undefined) this.printedOrderIds.delete(oldest);
    }
    this.printedOrderIds.add(id);
    return id;
  }

  private release(id: string): void {
    this.printedOrderIds.delete(id);
  }
}

function start(print: () => Promise<void>, failure: string): void {
  try {
    print().catch((err: unknown) => console.error(failure, err));
  } catch (err) {
    console.error(failure, err);
  }
}
