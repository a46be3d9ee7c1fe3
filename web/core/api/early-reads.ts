import { Injectable } from '@angular/core';
import { Observable, ReplaySubject, share } from 'rxjs';

/** The reads a first screen may find already on their way. */
export type FirstScreenRead =
  'openorders' | 'completedorders' | 'register/context' | 'register/menu' | 'register/orders';

export const firstScreenReadKey = (read: FirstScreenRead, siteKey: string) => `${read}:${siteKey}`;

/** How long a read started for the first screen waits to be taken before it is dropped. */
export const EARLY_READ_TTL_MS = 10_000;

/**
 * Reads started for the first screen while its code is still on its way, so its data comes in
 * beside the code instead of after it. The screen takes its read once; a read nobody took within
 * `EARLY_READ_TTL_MS` is dropped, and once a screen asked for a key, no early read of it starts.
 */
@Injectable({ providedIn: 'root' })
export class EarlyReads {
  private readonly held = new Map<string, Observable<unknown>>();
  private readonly asked = new Set<string>();

  start<T>(key: string, read: Observable<T>): void {
    if (this.asked.has(key) || this.held.has(key)) return;
    // Answer or failure alike is kept for the screen: it must not send the read a second time.
    const shared = read.pipe(
      share({
        connector: () => new ReplaySubject<T>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    // The screen that takes it sees the failure; nobody else needs to.
    shared.subscribe({ error: () => undefined });
    this.held.set(key, shared);
    setTimeout(() => {
      if (this.held.get(key) === shared) this.held.delete(key);
    }, EARLY_READ_TTL_MS);
  }

  /** The early read of `read` for a site if there is one, else `send()`. */
  takeOr<T>(read: FirstScreenRead, siteKey: string, send: () => Observable<T>): Observable<T> {
    return this.take<T>(firstScreenReadKey(read, siteKey)) ?? send();
  }

  /** The early read of `key`, once; null when none was started or it was taken or dropped. */
  take<T>(key: string): Observable<T> | null {
    this.asked.add(key);
    const read = this.held.get(key) as Observable<T> | undefined;
    this.held.delete(key);
    return read ?? null;
  }
}
