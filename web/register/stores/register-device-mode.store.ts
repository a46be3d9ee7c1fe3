import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { REGISTER_MODES, type RegisterMode } from '../register-tables';

export const REGISTER_MODE_STORAGE_KEY = 'lunmar.register.mode';

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored mode: "counter", "table", or null for anything else. */
export function readRegisterMode(storage: Storage | null): RegisterMode | null {
  if (!storage) return null;
  try {
    const parsed: unknown = JSON.parse(storage.getItem(REGISTER_MODE_STORAGE_KEY) ?? '{}');
    const mode = (parsed as { mode?: unknown } | null)?.mode;
    return (REGISTER_MODES as readonly unknown[]).includes(mode) ? (mode as RegisterMode) : null;
  } catch (err) {
    console.warn('[register] could not read the device mode', err);
    return null;
  }
}

/** Whether this device serves the counter or tables; kept in step across the app's windows. */
@Injectable({ providedIn: 'root' })
export class RegisterDeviceModeStore {
  private readonly _mode = signal<RegisterMode | null>(readRegisterMode(localStore()));
  readonly mode = this._mode.asReadonly();

  constructor() {
    if (typeof window === 'undefined') return;
    const onStorage = (event: StorageEvent) => {
      // A null key means the storage was cleared.
      if (event.key === null || event.key === REGISTER_MODE_STORAGE_KEY) {
        this._mode.set(readRegisterMode(localStore()));
      }
    };
    window.addEventListener('storage', onStorage);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('storage', onStorage));
  }

  set(mode: RegisterMode): void {
    this._mode.set(mode);
    try {
      const storage = localStore();
      if (!storage) throw new Error('no local storage');
      storage.setItem(REGISTER_MODE_STORAGE_KEY, JSON.stringify({ mode }));
    } catch (err) {
      // The choice still holds for this page.
      console.warn('[register] could not persist the device mode', err);
    }
  }
}
