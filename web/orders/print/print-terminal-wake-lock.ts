import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PrintDeviceStore } from './print-device.store';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** A failed release changes nothing for the till. */
function quietRelease(sentinel: WakeLockSentinelLike): void {
  try {
    void sentinel.release().catch(() => undefined);
  } catch {
    // already gone
  }
}

/**
 * A till with a printer must stay awake to print incoming orders: while a thermal or A4 printer is
 * stored on this device the screen is kept on, and the lock is taken again when the page comes back.
 */
@Injectable({ providedIn: 'root' })
export class PrintTerminalWakeLock {
  private readonly devices = inject(PrintDeviceStore);
  private readonly document = inject(DOCUMENT);
  private sentinel: WakeLockSentinelLike | null = null;
  /** A lock request on its way; a second wish meanwhile asks nothing more. */
  private pending: Promise<void> | null = null;
  private wanted = false;
  private listening = false;

  private get wakeLock(): WakeLockLike | undefined {
    return (this.document.defaultView?.navigator as { wakeLock?: WakeLockLike } | undefined)
      ?.wakeLock;
  }

  syncForTerminal(): void {
    if (this.devices.getThermal() || this.devices.getA4()) this.enable();
    else this.disable();
  }

  enable(): void {
    this.wanted = true;
    if (!this.listening) {
      this.listening = true;
      // Kept for the life of the page: a hidden page loses its lock, a visible one takes it again.
      this.document.addEventListener('visibilitychange', () => {
        if (this.wanted && this.document.visibilityState === 'visible') void this.acquire();
      });
    }
    void this.acquire();
  }

  acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    if (this.pending) return this.pending;
    const lock = this.wakeLock;
    if (!lock) return Promise.resolve();
    let asked: Promise<WakeLockSentinelLike>;
    try {
      asked = lock.request('screen');
    } catch {
      return Promise.resolve(); // a browser that throws instead of refusing: nothing held
    }
    this.pending = asked
      .then(
        (sentinel) => {
          if (!this.wanted) {
            // The wish ended while the browser was deciding.
            quietRelease(sentinel);
            return;
          }
          this.sentinel = sentinel;
          sentinel.addEventListener?.('release', () => {
            if (this.sentinel === sentinel) this.sentinel = null;
          });
        },
        () => undefined, // refused (battery saver, no user gesture yet): the till just may dim
      )
      .finally(() => (this.pending = null));
    return this.pending;
  }

  disable(): void {
    this.wanted = false;
    const held = this.sentinel;
    this.sentinel = null;
    if (held) quietRelease(held);
  }
}
