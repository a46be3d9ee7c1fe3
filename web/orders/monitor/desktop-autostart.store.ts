/*
 * Keeps the login-start setting of the desktop bridge in three signals: the last known state, a
 * busy flag and an error key. Each load or set takes the next seq number before it calls the
 * bridge and applies its outcome only while that number is still the latest. A failed write is
 * followed by a read under the same number, and busy lasts until no write is pending. Without an
 * autostart bridge both do nothing.
 */
import { Injectable, inject, signal } from '@angular/core';
import { DESKTOP_API, type AutostartState } from '../../core/desktop/desktop-api';

export const AUTOSTART_IPC_TIMEOUT_MS = 10_000;

/** A bridge call that has not settled in time counts as failed; the timer ends with either side. */
export function withIpcTimeout<T>(
  call: () => Promise<T>,
  ms = AUTOSTART_IPC_TIMEOUT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`autostart IPC timed out after ${ms} ms`)), ms);
    let running: Promise<T>;
    try {
      // Inside try so that a synchronous throw from call() takes the same path as a rejection and
      // clears the timer too.
      running = Promise.resolve(call());
    } catch (err) {
      running = Promise.reject(err);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/**
 * Whether the program starts at login, as the operating system reports it. Results are ordered by
 * operation number: a newer load or set voids every older answer and failure.
 */
@Injectable({ providedIn: 'root' })
export class DesktopAutostartStore {
  private readonly api = inject(DESKTOP_API);

  readonly state = signal<AutostartState | null>(null);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  private seq = 0;
  /**
   * A count, because writes can overlap: with two running, the first to end leaves 1 and busy
   * stays true.
   */
  private pendingWrites = 0;

  get isDesktop(): boolean {
    return !!this.api?.autostart;
  }

  async load(): Promise<void> {
    const autostart = this.api?.autostart;
    if (!autostart) return;
    const op = ++this.seq;
    try {
      const answer = await withIpcTimeout(() => autostart.get());
      if (op !== this.seq) return;
      this.state.set(answer);
      this.error.set(null);
    } catch (err) {
      if (op !== this.seq) return;
      console.error('[DesktopAutostart] read failed', err);
      this.dropStaleEnabled();
      this.error.set('DESKTOP_AUTOSTART_READ_FAILED');
    }
  }

  async set(enabled: boolean): Promise<void> {
    const autostart = this.api?.autostart;
    if (!autostart) return;
    const op = ++this.seq;
    this.pendingWrites++;
    this.busy.set(true);
    try {
      const answer = await withIpcTimeout(() => autostart.set(enabled));
      if (op === this.seq) {
        this.state.set(answer);
        this.error.set(null);
      }
    } catch (err) {
      if (op === this.seq) {
        console.error('[DesktopAutostart] write failed', err);
        this.error.set('DESKTOP_AUTOSTART_WRITE_FAILED');
        // Awaited so that busy covers this read too; passing op instead of taking a new number
        // lets a later load or set void it.
        await this.reload(op);
      }
    } finally {
      this.pendingWrites--;
      if (this.pendingWrites === 0) this.busy.set(false);
    }
  }

  /** Reads again after a failed write; the write error stays shown. */
  async reload(op: number): Promise<void> {
    const autostart = this.api?.autostart;
    if (!autostart) return;
    try {
      const answer = await withIpcTimeout(() => autostart.get());
      if (op === this.seq) this.state.set(answer);
    } catch (err) {
      if (op !== this.seq) return;
      console.error('[DesktopAutostart] read failed', err);
      this.dropStaleEnabled();
    }
  }

  /**
   * After a failed read the switch position is unknown: enabled becomes null, while supported is
   * kept, or taken as true when nothing was read before.
   */
  dropStaleEnabled(): void {
    const s = this.state();
    this.state.set({ supported: s?.supported ?? true, enabled: null });
  }
}
