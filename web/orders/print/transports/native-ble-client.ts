// What printing needs of the phone shell's Bluetooth LE facility. In a browser and in the desktop
// shell there is none; the native transport is then never chosen.

import { InjectionToken } from '@angular/core';
import type { NativeShell } from '../../../core/platform/native-shell';

export interface NativeBleCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write?: boolean; readonly writeWithoutResponse?: boolean };
}

export interface NativeBleService {
  readonly uuid: string;
  readonly characteristics: readonly NativeBleCharacteristic[];
}

export interface NativeBleClient {
  initialize(): Promise<void>;
  /** The system's device chooser, without filter. */
  requestDevice(): Promise<{ deviceId: string; name?: string | null }>;
  connect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<readonly NativeBleService[]>;
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
  ): Promise<void>;
}

/** The phone shell with its Bluetooth LE facility, loaded when first asked for. */
export interface NativeShellWithBle extends NativeShell {
  readonly bluetoothLe?: () => Promise<NativeBleClient>;
}

/** A replacement of the phone shell's client (tests, other shells). */
export const NATIVE_BLE_CLIENT = new InjectionToken<NativeBleClient | null>('NATIVE_BLE_CLIENT', {
  providedIn: 'root',
  factory: () => null,
});
