import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PrintDeviceStore } from './print-device.store';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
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
  private listening = false;

  private get wakeLock(): WakeLockLike | undefined {
    return (this.document.defaultView?.navigator as { wakeLock?: WakeLockLike } | undefined)
      ?.wakeLock;
  }

  syncForTerminal(): void {
    if (this.devices.getThermal() || this.devices.getA4()) {
      this.listen();
      void this.acquire();
    } else {
      void this.release();
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') this.syncForTerminal();
    });
  }

  private async acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    const lock = this.wakeLock;
    if (!lock || this.document.visibilityState !== 'visible') return;
    try {
      this.sentinel = await lock.request('screen');
    } catch {
      // Refused (battery saver, no user gesture yet): the till just may dim.
      this.sentinel = null;
    }
  }

  private async release(): Promise<void> {
    const held = this.sentinel;
    this.sentinel = null;
    try {
      await held?.release();
    } catch {
      // already released by the browser
    }
  }
}
