// The part of the browser's Bluetooth interface that printing uses (the DOM library has no types for it).

import { InjectionToken } from '@angular/core';

export interface WebBleCharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface WebBleCharacteristic {
  readonly properties: WebBleCharacteristicProperties;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
  writeValueWithResponse(value: Uint8Array): Promise<void>;
}

export interface WebBleService {
  getCharacteristics(): Promise<WebBleCharacteristic[]>;
}

export interface WebBleGattServer {
  connect(): Promise<WebBleGattServer>;
  getPrimaryServices(): Promise<WebBleService[]>;
}

export interface WebBleDevice {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBleGattServer | null;
}

export interface WebBluetooth {
  requestDevice(options: {
    acceptAllDevices: true;
    optionalServices: readonly (number | string)[];
  }): Promise<WebBleDevice>;
  /** The devices this site was allowed before; not every browser offers it. */
  getDevices?(): Promise<WebBleDevice[]>;
}

export const WEB_BLUETOOTH = new InjectionToken<WebBluetooth | null>('WEB_BLUETOOTH', {
  providedIn: 'root',
  factory: () =>
    (typeof navigator === 'undefined'
      ? null
      : (navigator as { bluetooth?: WebBluetooth }).bluetooth) ?? null,
});
