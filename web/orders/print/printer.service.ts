/*
 * Turns orders, order lists and vouchers into print documents and sends each to the transport that
 * fits the platform and the stored printers. A print method builds its document from a fresh
 * context and hands it to emit(), which tries the raw thermal path first unless the format is A4,
 * and otherwise renders an HTML page. Site settings and stored devices are read on every call, so
 * a change takes effect with the next print. Errors from building or printing reject the returned
 * promise, and only the Bluetooth reconnect swallows its own.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Order } from '../../core/domain/order';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { plainProxyAddress } from '../../core/ui/cdn-image/image-address';
import { PlatformService } from '../../core/platform/platform.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { DESKTOP_API } from './desktop-print-bridge';
import { encodeEscPos } from './escpos';
import {
  buildDeliveryNoteDocument,
  buildKitchenDocument,
  buildOrderListDocument,
  buildReceiptDocument,
  buildTestDocument,
  buildVoucherDocument,
  type PrintablePromoCode,
} from './print-builders';
import {
  effectiveCopies,
  resolvePrintSettings,
  type PrintCapabilities,
  type PrintContext,
  type PrintDevice,
  type PrintDocument,
  type PrintSettings,
} from './print-document';
import { PrintDeviceStore } from './print-device.store';
import { renderPrintHtml } from './print-html';
import {
  DesktopHtmlPrintTransport,
  DesktopRawPrintTransport,
} from './transports/desktop-print.transports';
import { IframePrintTransport } from './transports/iframe-print.transport';
import { NativeBlePrintTransport } from './transports/native-ble-print.transport';
import { NativeHtmlPrintTransport } from './transports/native-html-print.transport';
import type {
  HtmlPrintTransport,
  PairedPrinter,
  RawPrintTransport,
} from './transports/print-transport';
import { WebBluetoothPrintTransport } from './transports/web-bluetooth-print.transport';

/** What printing reads of the site's settings record. */
export interface PrintSiteSettings {
  name?: string | null;
  siteTitle?: string | null;
  /** Image-store path of the site's logo. */
  logoImage?: string | null;
  /**
   * Values are unknown because the record is not checked here; resolvePrintSettings turns it into
   * usable settings.
   */
  printSettings?: Partial<Record<keyof PrintSettings, unknown>> | null;
}

/** The one entry point of printing: builds, chooses the transport, renders and prints. */
@Injectable({ providedIn: 'root' })
export class PrinterService {
  private readonly sites = inject(SiteContextStore);
  private readonly settings = inject(LUNMAR_SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformService);
  private readonly api = inject(DESKTOP_API);
  private readonly devices = inject(PrintDeviceStore);
  private readonly iframe = inject(IframePrintTransport);
  private readonly nativeHtml = inject(NativeHtmlPrintTransport);
  private readonly desktopHtml = inject(DesktopHtmlPrintTransport);
  private readonly desktopRaw = inject(DesktopRawPrintTransport);
  private readonly webBluetooth = inject(WebBluetoothPrintTransport);
  private readonly nativeBle = inject(NativeBlePrintTransport);

  async printReceipt(order: Order): Promise<void> {
    await this.emit(buildReceiptDocument(requireOrder(order), this.context()));
  }

  async printKitchen(order: Order): Promise<void> {
    await this.emit(buildKitchenDocument(requireOrder(order), this.context()));
  }

  async printDriver(order: Order): Promise<void> {
    await this.emit(buildDeliveryNoteDocument(requireOrder(order), this.context()));
  }

  async printOrderList(orders: readonly Order[]): Promise<void> {
    await this.emit(buildOrderListDocument(orders, this.context()));
  }

  async printVoucher(promo: PrintablePromoCode): Promise<void> {
    // The voucher builder is asynchronous, unlike the others, so its document must be awaited
    // before it is emitted.
    await this.emit(await buildVoucherDocument(promo, this.context()));
  }

  async printTest(): Promise<void> {
    // Needs only the paper format, no site context, so it also prints before a site is loaded.
    await this.emit(buildTestDocument(this.resolveSettings().format));
  }

  resolveSettings(): PrintSettings {
    // With no site loaded this yields the defaults, such as format mm80 and one copy.
    return resolvePrintSettings(this.siteSettings()?.printSettings);
  }

  capabilities(): PrintCapabilities {
    const thermal = this.devices.getThermal();
    const a4 = this.devices.getA4();
    // silentThermal depends on the stored printer, rawKind below only on the platform. A Bluetooth
    // printer stored on the desktop thus gives silentThermal true together with rawKind
    // "desktop-raw".
    const caps: PrintCapabilities = { silentThermal: this.rawTransportFor(thermal) !== null };
    if (this.desktopRaw.isAvailable()) caps.rawKind = 'desktop-raw';
    else if (this.platform.isNative || this.webBluetooth.isAvailable()) caps.rawKind = 'ble';
    if (thermal) caps.thermalName = thermal.name;
    if (a4) caps.a4Name = a4.name;
    return caps;
  }

  /** Automatic printing happens only when this holds, so that no print dialog ever opens by itself. */
  canAutoPrintSilently(): boolean {
    // For A4 only the desktop shell with a stored A4 printer is silent; a stored thermal printer
    // does not count, since emit() never sends A4 to it.
    if (this.resolveSettings().format === 'a4') return this.desktopHtml.isAvailable();
    return this.rawTransportFor(this.devices.getThermal()) !== null;
  }

  pairThermalBle(): Promise<PairedPrinter> {
    return this.platform.isNative ? this.nativeBle.pair() : this.webBluetooth.pair();
  }

  async listOsPrinters(): Promise<{ name: string; isDefault: boolean }[]> {
    // The strict comparison covers both a missing shell and one that does not report itself as the
    // desktop app.
    return this.api?.isDesktopApp === true ? this.api.listPrinters() : [];
  }

  async reconnectThermalIfConfigured(): Promise<void> {
    // Only the phone's Bluetooth is reconnected at start-up; a printer used over Web Bluetooth is
    // left alone.
    if (this.devices.getThermal()?.kind !== 'ble' || !this.nativeBle.isAvailable()) return;
    try {
      await this.nativeBle.reconnect();
    } catch (err) {
      console.warn('[print] startup BLE reconnect failed', err);
    }
  }

  /**
   * The raw transport that can drive the stored thermal printer: an OS printer through the desktop
   * shell, a Bluetooth printer through the phone shell or the browser. A Bluetooth printer stored on
   * the desktop goes to Bluetooth, not to the shell's OS printer path.
   */
  private rawTransportFor(device: PrintDevice | null): RawPrintTransport | null {
    // A desktop printer stored where the shell is absent yields null, and emit() then falls back
    // to HTML.
    if (device?.kind === 'desktop-raw')
      return this.desktopRaw.isAvailable() ? this.desktopRaw : null;
    if (device?.kind === 'ble') {
      // On the phone the stored kind alone decides, so a Bluetooth problem shows up as a failed
      // print and not as a switch to the HTML page.
      if (this.platform.isNative) return this.nativeBle;
      return this.webBluetooth.isAvailable() ? this.webBluetooth : null;
    }
    return null;
  }

  private htmlBaseline(): HtmlPrintTransport {
    return this.platform.isNative ? this.nativeHtml : this.iframe;
  }

  private async emit(document: PrintDocument): Promise<void> {
    const copies = effectiveCopies(this.resolveSettings().copies);
    // The document's own format decides here, not the settings.
    if (document.format !== 'a4') {
      const raw = this.rawTransportFor(this.devices.getThermal());
      if (raw) {
        // Encoded once, ahead of the loop, so all copies are the same bytes.
        const bytes = await encodeEscPos(document);
        // Copies go out one after another. A failure rejects at once and skips the rest: if the
        // first of 3 fails, one job was tried. There is no fallback to HTML, which could print a
        // receipt twice.
        for (let i = 0; i < copies; i++) await raw.printBytes(bytes);
        return;
      }
    }
    const html =
      document.format === 'a4' && this.desktopHtml.isAvailable()
        ? this.desktopHtml
        : this.htmlBaseline();
    // Copies are a raw-printer matter; a page goes out once.
    await html.print(renderPrintHtml(document));
  }

  private context(): PrintContext {
    const site = this.siteSettings();
    const settings = this.resolveSettings();
    // The same shape as PrintContext but writable, so that optional keys can be added below only
    // when they have a value.
    const context: {
      -readonly [K in keyof PrintContext]: PrintContext[K];
    } = {
      siteName: site?.name || site?.siteTitle || '',
      format: settings.format,
      copies: effectiveCopies(settings.copies),
      locale: 'de-DE',
      clientAppBaseUrl: this.settings.clientAppUrl,
      stateLabel: (key) => this.translate.instant(key) as string,
    };
    // An empty logo address is left out, whereas an empty header or footer text is kept, because
    // those two are tested against undefined only.
    const logoUrl = this.logoUrl(settings, site?.logoImage);
    if (logoUrl) context.logoUrl = logoUrl;
    if (settings.headerText !== undefined) context.headerText = settings.headerText;
    if (settings.footerText !== undefined) context.footerText = settings.footerText;
    return context;
  }

  /** The settings record of the site whose settings are loaded; null before that. */
  private siteSettings(): PrintSiteSettings | null {
    return (this.sites.siteSettings() as PrintSiteSettings | null) ?? null;
  }

  private logoUrl(
    settings: PrintSettings,
    siteLogo: string | null | undefined,
  ): string | undefined {
    if (!settings.showLogo) return undefined;
    // An empty print logo counts as none and gives way to the site logo; if both are empty, no
    // picture is printed.
    const path = settings.logo || siteLogo;
    return path ? plainProxyAddress(this.settings.imgproxyUrl, 'images', path) : undefined;
  }
}

function requireOrder(order: Order | null | undefined): Order {
  // Guards against callers that get null past the types; the fields of the order are not checked.
  if (!order || typeof order !== 'object') throw new Error('no order to print');
  return order;
}
