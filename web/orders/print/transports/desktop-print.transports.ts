/*
 * Sends print jobs to the desktop shell, one class for HTML pages and one for raw bytes. Both look
 * up the stored printer again for each job and reject when the shell or a printer of the right
 * kind is missing.
 */
import { Injectable, inject } from '@angular/core';
import { DESKTOP_API } from '../desktop-print-bridge';
import { PrintDeviceStore } from '../print-device.store';
import type { HtmlPrintTransport, RawPrintTransport } from './print-transport';

/** Silent HTML printing to the stored A4 printer through the desktop shell. */
@Injectable({ providedIn: 'root' })
export class DesktopHtmlPrintTransport implements HtmlPrintTransport {
  readonly kind = 'html' as const;
  private readonly api = inject(DESKTOP_API);
  private readonly devices = inject(PrintDeviceStore);

  isAvailable(): boolean {
    return this.api?.isDesktopApp === true && this.devices.getA4()?.kind === 'desktop-html';
  }

  async print(html: string): Promise<void> {
    const device = this.devices.getA4();
    // Repeats the check of isAvailable(), since the stored printer may have changed since then.
    if (!this.api || device?.kind !== 'desktop-html') throw new Error('no desktop A4 printer set');
    await this.api.printHtmlSilent(device.name, html);
  }
}

/** Raw ESC/POS jobs to the stored OS thermal printer through the desktop shell. */
@Injectable({ providedIn: 'root' })
export class DesktopRawPrintTransport implements RawPrintTransport {
  readonly kind = 'raw' as const;
  private readonly api = inject(DESKTOP_API);
  private readonly devices = inject(PrintDeviceStore);

  isAvailable(): boolean {
    // Tells only that the shell is there, not that a printer is stored; PrinterService checks the
    // stored kind before it asks.
    return this.api?.isDesktopApp === true;
  }

  async printBytes(bytes: Uint8Array): Promise<void> {
    const device = this.devices.getThermal();
    if (!this.api || device?.kind !== 'desktop-raw')
      throw new Error('no desktop thermal printer set');
    await this.api.printRaw(device.name, bytes);
  }
}
