/*
 * Keeps the shell's installer status in one signal, from which the version, applying and failed
 * values are computed. Status arrives by push and by a single read at construction, and both end
 * in take(). Without the desktop bridge the status stays empty, and install and restart do
 * nothing.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { DESKTOP_API, type InstallerStatus } from './desktop-api';

const NO_UPDATE: InstallerStatus = { version: null, applying: false, failed: false };

/** Mirrors the shell's installer status and forwards install and restart. */
@Injectable({ providedIn: 'root' })
export class DesktopUpdateBridge {
  private readonly desktop = inject(DESKTOP_API);
  private readonly _status = signal<InstallerStatus>(NO_UPDATE);
  private destroyed = false;
  private pushed = false;

  readonly status = this._status.asReadonly();
  readonly installerVersion = computed(() => this._status().version ?? null);
  readonly applying = computed(() => this._status().applying === true);
  readonly failed = computed(() => this._status().failed === true);

  constructor() {
    // The flag makes pushes and a read answer that arrive after teardown go unused.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    const installer = this.desktop?.installer;
    if (!installer) return;
    // Subscribing comes before the read, so a push that arrives while the read is pending is
    // noticed and wins.
    if (typeof installer.onStatus === 'function') {
      installer.onStatus((status) => {
        if (this.destroyed) return;
        this.pushed = true;
        this.take(status);
      });
    }
    if (typeof installer.status === 'function') {
      installer.status().then(
        (status) => {
          // A push that came first is newer than this read.
          if (!this.destroyed && !this.pushed) this.take(status);
        },
        (err: unknown) => console.error('[DesktopUpdate] status read failed', err),
      );
    }
  }

  install(): void {
    const installer = this.desktop?.installer;
    if (!installer) return;
    installer
      .install()
      .catch((err: unknown) => console.error('[DesktopUpdate] install failed', err));
  }

  restart(): void {
    const ota = this.desktop?.ota;
    if (!ota) return;
    ota.restart().catch((err: unknown) => console.error('[DesktopUpdate] restart failed', err));
  }

  private take(status: InstallerStatus | null | undefined): void {
    // Missing fields come from NO_UPDATE, not from the previous status: after an applying status,
    // a push of only version 3.0.0 gives applying false. Null resets everything.
    this._status.set(status ? { ...NO_UPDATE, ...status } : NO_UPDATE);
  }
}
