/*
 * Hands out one id per browser profile: the first read takes a valid stored value or generates and
 * stores a new one, and later reads answer from memory.
 */
import { Injectable } from '@angular/core';
import { DEVICE_ID_STORAGE_KEY, generateDeviceId, isValidDeviceId } from './device-id';

function localStore(): Storage | null {
  try {
    // Touching localStorage can itself throw when the browser blocks storage, so the access sits
    // inside the try.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** This browser profile's device id, carried by register sales, station actions, refunds and card records. */
@Injectable({ providedIn: 'root' })
export class DeviceIdService {
  private cached: string | null = null;

  get id(): string {
    if (this.cached) return this.cached;
    const storage = localStore();
    let stored: string | null = null;
    if (storage) {
      try {
        stored = storage.getItem(DEVICE_ID_STORAGE_KEY);
      } catch (err) {
        console.warn('[register] could not read the device id', err);
      }
    }
    if (isValidDeviceId(stored)) {
      this.cached = stored;
      return stored;
    }
    const id = generateDeviceId();
    if (storage) {
      try {
        storage.setItem(DEVICE_ID_STORAGE_KEY, id);
      } catch (err) {
        console.warn('[register] could not persist the device id', err);
      }
    }
    // Cached even when the write failed, so the id holds until the page reloads.
    this.cached = id;
    return id;
  }
}
