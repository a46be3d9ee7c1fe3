/*
 * Sends raw print jobs to a Bluetooth LE printer through a client taken from the phone shell.
 * Pairing remembers a device id for this run; printing takes that id, or else the stored thermal
 * printer's, connects, and picks a characteristic that accepts writes. The job then goes out in
 * paced chunks. The started client and the picked route are kept between jobs, so a second job to
 * the same device only connects and writes.
 */
import { Injectable, inject } from '@angular/core';
import { NATIVE_SHELL } from '../../../core/platform/native-shell';
import { PlatformService } from '../../../core/platform/platform.service';
import { writeInChunks } from '../escpos';
import { UNNAMED_PRINTER } from '../print-document';
import { PrintDeviceStore } from '../print-device.store';
import {
  BLE_CHUNK_DELAY_MS,
  BLE_CHUNK_SIZE,
  KNOWN_PRINTER_SERVICE_UUIDS,
  STANDARD_BLE_SERVICE_UUIDS,
} from './ble-uuids';
import {
  NATIVE_BLE_CLIENT,
  type NativeBleClient,
  type NativeBleService,
  type NativeShellWithBle,
} from './native-ble-client';
import type { PairedPrinter, RawPrintTransport } from './print-transport';

export interface NativeBleRoute {
  deviceId: string;
  service: string;
  characteristic: string;
  withoutResponse: boolean;
}

const writable = (c: { properties: { write?: boolean; writeWithoutResponse?: boolean } }) =>
  !!(c.properties.writeWithoutResponse || c.properties.write);

/** The printer service and characteristic to write to: a known printer service first, else any vendor one. */
export function pickNativeBleRoute(
  deviceId: string,
  services: readonly NativeBleService[],
): NativeBleRoute {
  // Serves as test and as lookup: undefined rules a service out, otherwise the first writable
  // characteristic is the one used.
  const usable = (s: NativeBleService) => s.characteristics.find(writable);
  // The comparison is exact, so the reported UUID is lower-cased first: '0000FF00-…' is looked up
  // as '0000ff00-…'. The route still carries the spelling the device reported.
  const known = services.find(
    (s) => KNOWN_PRINTER_SERVICE_UUIDS.includes(s.uuid.toLowerCase()) && usable(s),
  );
  // Standard services are passed over even when writable, so a job never goes to one of them for
  // want of a better match.
  const chosen =
    known ??
    services.find((s) => !STANDARD_BLE_SERVICE_UUIDS.includes(s.uuid.toLowerCase()) && usable(s));
  const characteristic = chosen && usable(chosen);
  if (!chosen || !characteristic) throw new Error('no writable printer characteristic');
  return {
    deviceId,
    service: chosen.uuid,
    characteristic: characteristic.uuid,
    withoutResponse: !!characteristic.properties.writeWithoutResponse,
  };
}

/** A Bluetooth LE thermal printer through the phone shell. */
@Injectable({ providedIn: 'root' })
export class NativeBlePrintTransport implements RawPrintTransport {
  readonly kind = 'raw' as const;
  private readonly platform = inject(PlatformService);
  private readonly shell = inject(NATIVE_SHELL) as NativeShellWithBle | null;
  private readonly injected = inject(NATIVE_BLE_CLIENT);
  private readonly devices = inject(PrintDeviceStore);
  private client: Promise<NativeBleClient> | null = null;
  private deviceId: string | null = null;
  private route: NativeBleRoute | null = null;

  isAvailable(): boolean {
    return this.platform.isNative;
  }

  /** Once per run of the app, before the first use; a failed start is tried again next time. */
  private ready(): Promise<NativeBleClient> {
    // The promise is kept rather than the finished client, so callers arriving during the start
    // share one initialize call.
    this.client ??= (async () => {
      const client = this.injected ?? (await this.shell?.bluetoothLe?.());
      if (!client) throw new Error('Bluetooth LE unavailable');
      await client.initialize();
      return client;
    })().catch((err: unknown) => {
      this.client = null;
      throw err;
    });
    return this.client;
  }

  async pair(): Promise<PairedPrinter> {
    const client = await this.ready();
    const device = await client.requestDevice();
    this.deviceId = device.deviceId;
    return { id: device.deviceId, name: device.name || UNNAMED_PRINTER };
  }

  private knownDeviceId(): string | null {
    return this.deviceId ?? this.devices.getThermal()?.id ?? null;
  }

  async reconnect(): Promise<void> {
    const id = this.knownDeviceId();
    // Returns before ready(), so without a known printer Bluetooth isn't even started.
    if (!id) return;
    const client = await this.ready();
    this.deviceId = id;
    await client.connect(id);
  }

  async printBytes(bytes: Uint8Array): Promise<void> {
    const id = this.knownDeviceId();
    if (!id) throw new Error('no paired device');
    this.deviceId = id;
    const client = await this.ready();
    // Connects for each job, also after reconnect(), and before the services are read.
    await client.connect(id);
    const route = await this.resolveRoute(client, id);
    await writeInChunks(
      bytes,
      (slice) => {
        // A slice may be a window onto a larger buffer; without offset and length the view would
        // cover that whole buffer.
        const view = new DataView(slice.buffer, slice.byteOffset, slice.byteLength);
        return route.withoutResponse
          ? client.writeWithoutResponse(id, route.service, route.characteristic, view)
          : client.write(id, route.service, route.characteristic, view);
      },
      { chunkSize: BLE_CHUNK_SIZE, delayMs: BLE_CHUNK_DELAY_MS },
    );
  }

  private async resolveRoute(client: NativeBleClient, deviceId: string): Promise<NativeBleRoute> {
    // Pairing another device changes the id, so the old route no longer matches and the services
    // are read again.
    if (this.route?.deviceId === deviceId) return this.route;
    this.route = pickNativeBleRoute(deviceId, await client.getServices(deviceId));
    return this.route;
  }
}
