/*
 * Edits the print settings of the site and picks the printers of this device, two things with
 * separate storage. The settings are a control of the shared settings form and are not saved here.
 * A printer choice goes straight into the device store, after which the capabilities are read
 * again and the wake lock is brought into line. Pairing and test prints report their result
 * through one status key.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { PrintCapabilities } from '../../orders/print/print-document';
import { PrintDeviceStore } from '../../orders/print/print-device.store';
import { PrintTerminalWakeLock } from '../../orders/print/print-terminal-wake-lock';
import { PrinterService } from '../../orders/print/printer.service';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';

/**
 * The literal types come from as const; 'mm80' is also the default format of the form.
 */
export const PRINT_FORMATS = [
  { value: 'mm58', label: '58 mm' },
  { value: 'mm80', label: '80 mm' },
  { value: 'a4', label: 'A4' },
] as const;

/** The site's print settings (saved with the form) and this device's printers (kept locally). */
@Component({
  selector: 'app-settings-printing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, SettingsTabHeaderComponent],
  templateUrl: './settings-printing.component.html',
})
export class SettingsPrintingComponent {
  private readonly printer = inject(PrinterService);
  private readonly devices = inject(PrintDeviceStore);
  private readonly wakeLock = inject(PrintTerminalWakeLock);
  protected readonly print = inject(SiteSettingsFormService).form.controls['printSettings'];
  protected readonly formats = PRINT_FORMATS;

  /**
   * A copy of a plain method result, so it goes stale when a device changes until
   * afterDeviceChange() reads it again.
   */
  protected readonly caps = signal<PrintCapabilities>(this.printer.capabilities());
  protected readonly osPrinters = signal<{ name: string; isDefault: boolean }[]>([]);
  protected readonly statusKey = signal<string | null>(null);

  constructor() {
    // The list of system printers is requested once, and only with desktop raw printing. A
    // rejected call or an answer that is not an array leaves the list empty.
    if (this.caps().rawKind === 'desktop-raw') {
      void this.printer.listOsPrinters().then(
        (list) => this.osPrinters.set(Array.isArray(list) ? list : []),
        () => this.osPrinters.set([]),
      );
    }
  }

  protected async pairBluetooth(): Promise<void> {
    try {
      // The device is stored only after pairing has succeeded; a rejected or cancelled pairing
      // keeps the earlier printer and shows the failure.
      const paired = await this.printer.pairThermalBle();
      this.devices.setThermal({ kind: 'ble', id: paired.id, name: paired.name });
      this.afterDeviceChange();
      this.statusKey.set(null);
    } catch {
      this.statusKey.set('PRINT_CONNECT_FAILED');
    }
  }

  protected chooseThermal(name: string): void {
    // The name serves as the id as well, since a system printer is listed by name only. An empty
    // name removes the choice.
    if (name) this.devices.setThermal({ kind: 'desktop-raw', id: name, name });
    else this.devices.clearThermal();
    this.afterDeviceChange();
  }

  protected chooseA4(name: string): void {
    if (name) this.devices.setA4({ kind: 'desktop-html', name });
    else this.devices.clearA4();
    this.afterDeviceChange();
  }

  protected async testPrint(): Promise<void> {
    try {
      await this.printer.printTest();
      this.statusKey.set('PRINT_TEST_SENT');
    } catch {
      this.statusKey.set('PRINT_TEST_FAILED');
    }
  }

  /**
   * Must run after the store has been changed, because both calls are meant to see the new choice.
   */
  private afterDeviceChange(): void {
    this.caps.set(this.printer.capabilities());
    this.wakeLock.syncForTerminal();
  }
}
