/*
 * Sends raw print jobs to a Bluetooth LE printer through the browser. The device comes from the
 * chooser during pairing or, after a reload, from the devices the site was already allowed,
 * matched by the stored id. Each job connects, searches the services for the first writable
 * characteristic and writes the bytes in paced chunks. Only the device is remembered between jobs.
 */
import { Injectable, inject } from '@angular/core';
import { writeInChunks } from '../escpos';
import { UNNAMED_PRINTER } from '../print-document';
import { PrintDeviceStore } from '../print-device.store';
import { BLE_CHUNK_DELAY_MS, BLE_CHUNK_SIZE, PRINTER_BLE_SERVICES } from './ble-uuids';
import type { PairedPrinter, RawPrintTransport } from './print-transport';
import { WEB_BLUETOOTH, type WebBleCharacteristic, type WebBleDevice } from './web-bluetooth';

/** A Bluetooth LE thermal printer through the browser's Bluetooth interface. */
@Injectable({ providedIn: 'root' })
export class WebBluetoothPrintTransport implements RawPrintTransport {
  readonly kind = 'raw' as const;
  private readonly bluetooth = inject(WEB_BLUETOOTH);
  private readonly devices = inject(PrintDeviceStore);
  /**
   * Null until pairing or a successful lookup; a reload loses it, while the stored id serves to
   * find it again.
   */
  private device: WebBleDevice | null = null;

  isAvailable(): boolean {
    return !!this.bluetooth;
  }

  /** Opens the browser's chooser; the caller stores the device. */
  async pair(): Promise<PairedPrinter> {
    if (!this.bluetooth) throw new Error('Web Bluetooth unavailable');
    const device = await this.bluetooth.requestDevice({
      acceptAllDevices: true,
      optionalServices: PRINTER_BLE_SERVICES,
    });
    this.device = device;
    return { id: device.id, name: device.name || UNNAMED_PRINTER };
  }

  async printBytes(bytes: Uint8Array): Promise<void> {
    // Looked up for each job, because the search also makes the connection.
    const characteristic = await this.findCharacteristic();
    let write: (slice: Uint8Array) => Promise<void>;
    // Each slice gets a buffer of its own: the browser may keep it after the call returns.
    if (characteristic.properties.writeWithoutResponse) {
      write = (slice) => characteristic.writeValueWithoutResponse(slice.slice());
    } else if (characteristic.properties.write) {
      write = (slice) => characteristic.writeValueWithResponse(slice.slice());
    } else {
      throw new Error('characteristic is not writable');
    }
    await writeInChunks(bytes, write, { chunkSize: BLE_CHUNK_SIZE, delayMs: BLE_CHUNK_DELAY_MS });
  }

  private async findCharacteristic(): Promise<WebBleCharacteristic> {
    let device = this.device;
    if (!device && this.bluetooth?.getDevices) {
      // After a reload: find the stored printer among the devices this site may use, without a chooser.
      const storedId = this.devices.getThermal()?.id;
      if (storedId) {
        // Without a match the field stays null, so the next job searches the allowed devices
        // again.
        device = (await this.bluetooth.getDevices()).find((d) => d.id === storedId) ?? null;
        this.device = device;
      }
    }
    // Ends the cases without a usable device: nothing paired or stored, a browser without
    // getDevices, a stored id that isn't among the allowed devices, or a device lacking gatt.
    if (!device?.gatt) throw new Error('no paired device');
    const server = await device.gatt.connect();
    for (const service of await server.getPrimaryServices()) {
      for (const characteristic of await service.getCharacteristics()) {
        // The first match in the order the browser reports wins; the service's UUID plays no part
        // here.
        if (characteristic.properties.writeWithoutResponse || characteristic.properties.write) {
          return characteristic;
        }
      }
    }
    throw new Error('no writable characteristic');
  }
}
