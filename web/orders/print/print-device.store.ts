/*
 * Keeps up to two printer choices, one thermal and one A4, as a single JSON object under one
 * localStorage key. Setters and clearers read the whole object, change one entry and write it all
 * back, so no cached copy can go stale. Reading turns missing or malformed text into an empty
 * selection, while an error from writing reaches the caller.
 */
import { Injectable } from '@angular/core';
import type { PrintDevice, PrintDeviceSelection } from './print-document';

import { PRINT_DEVICES_STORAGE_KEY } from './print-devices-key';

export { PRINT_DEVICES_STORAGE_KEY } from './print-devices-key';

function isDevice(value: unknown): value is PrintDevice {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Which thermal and which A4 printer this device uses. Every call reads or writes storage. */
@Injectable({ providedIn: 'root' })
export class PrintDeviceStore {
  private read(): PrintDeviceSelection {
    let parsed: unknown;
    try {
      const text = localStorage.getItem(PRINT_DEVICES_STORAGE_KEY);
      if (text === null) return {};
      parsed = JSON.parse(text);
    } catch {
      return {};
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const stored = parsed as Record<string, unknown>;
    const selection: PrintDeviceSelection = {};
    // Entries are checked one by one, so a bad `thermal` does not cost a good `a4`. Other keys are
    // not carried over and vanish with the next write.
    if (isDevice(stored['thermal'])) selection.thermal = stored['thermal'];
    if (isDevice(stored['a4'])) selection.a4 = stored['a4'];
    return selection;
  }

  private write(selection: PrintDeviceSelection): void {
    localStorage.setItem(PRINT_DEVICES_STORAGE_KEY, JSON.stringify(selection));
  }

  getThermal(): PrintDevice | null {
    return this.read().thermal ?? null;
  }

  setThermal(device: PrintDevice): void {
    this.write({ ...this.read(), thermal: device });
  }

  clearThermal(): void {
    // Drops the key instead of setting it to null; clearing the last printer therefore leaves `{}`
    // in storage.
    const { thermal: _dropped, ...rest } = this.read();
    this.write(rest);
  }

  getA4(): PrintDevice | null {
    return this.read().a4 ?? null;
  }

  setA4(device: PrintDevice): void {
    this.write({ ...this.read(), a4: device });
  }

  clearA4(): void {
    const { a4: _dropped, ...rest } = this.read();
    this.write(rest);
  }
}
