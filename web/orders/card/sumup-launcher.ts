/*
 * Keeps pending payments in a map by order id and settles them from a callback, a time-out or a
 * newer payment for the same order. takePayment checks the preconditions, registers an entry,
 * makes sure the listeners are up and opens the app; handleCallback later finds the entry by order
 * id or emits on `late$`. Whoever takes an entry out of the map settles it, so a second event
 * finds nothing. App-state events pause and restart the timers, and local storage keeps a launch
 * URL from being handled again after a reload.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import {
  NATIVE_SHELL,
  type NativeAppFacility,
  type NativeListenerHandle,
} from '../../core/platform/native-shell';
import { PlatformService } from '../../core/platform/platform.service';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import {
  HANDLED_CALLBACK_MEMORY,
  HANDLED_LAUNCH_STORAGE_KEY,
  SUMUP_CALLBACK_PREFIX,
  SUMUP_PAYMENT_TIMEOUT_MS,
  SUMUP_PAYMENT_URL,
  SUMUP_RESUME_MIN_MS,
  buildPaymentUrl,
  isSumUpConfigured,
  parseSumUpCallback,
  readHandledLaunches,
  rememberHandledLaunch,
  type SumUpLateCallback,
  type SumUpLaunchResult,
  type SumUpPaymentRequest,
  type SumUpPreflightStatus,
} from './sumup-launcher-rules';

export * from './sumup-launcher-rules';

/** One payment waiting for its callback. */
export interface PendingSumUpPayment {
  /**
   * Settles the promise that takePayment waits on once the app has opened.
   */
  resolve: (result: SumUpLaunchResult) => void;
  /** Foreground time left. */
  remainingMs: number;
  /**
   * Clock time at which the running timer started; onBackground subtracts from it to get the
   * foreground time used.
   */
  armedAt?: number;
  /**
   * Undefined while the payment is paused, which is how onForeground picks the entries to arm.
   */
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Merely reading `localStorage` can throw when the browser blocks storage, so the access itself is
 * guarded and callers must cope with null.
 */
function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function removeHandle(handle: NativeListenerHandle): void {
  try {
    // remove may throw at once or reject later. Both are swallowed so that one bad handle does not
    // stop the others from being removed.
    void Promise.resolve(handle.remove()).catch(() => undefined);
  } catch {
    // already gone
  }
}

/**
 * Takes card payments through the SumUp app on the same phone: opens it with a payment address,
 * waits for its callback (matched by order id) within a budget of foreground time, and passes on
 * callbacks nobody waits for. Outside the phone shell the app counts as missing.
 */
@Injectable({ providedIn: 'root' })
export class SumUpLauncher implements OnDestroy {
  private readonly shell = inject(NATIVE_SHELL);
  private readonly platformService = inject(PlatformService);
  private readonly settings = inject(LUNMAR_SETTINGS);

  private readonly pending = new Map<string, PendingSumUpPayment>();
  private foreground = true;
  /** Callback URLs handled lately, oldest first; a till runs for days, so only the newest are kept. */
  private readonly handled = new Set<string>();
  private handles: NativeListenerHandle[] = [];
  private listenerSetup: Promise<void> | null = null;
  private destroyed = false;

  private readonly lateSubject = new Subject<SumUpLateCallback>();
  private readonly resumedSubject = new Subject<void>();
  readonly late$: Observable<SumUpLateCallback> = this.lateSubject.asObservable();
  readonly resumed$: Observable<void> = this.resumedSubject.asObservable();

  constructor() {
    if (this.platformService.isNative) {
      // A constructor cannot wait, so a failure is only logged here; takePayment calls
      // ensureListener again and retries.
      this.ensureListener().catch((err: unknown) =>
        console.warn('[SumUp] could not listen for SumUp callbacks', err),
      );
    }
  }

  isConfigured(): boolean {
    return isSumUpConfigured(this.settings);
  }

  async preflight(): Promise<SumUpPreflightStatus> {
    if (!this.platformService.isNative) return 'app-missing';
    if (!this.isConfigured()) return 'not-configured';
    try {
      const app = this.loadApp();
      return (await app.canOpenUrl(SUMUP_PAYMENT_URL)) === true ? 'ok' : 'app-missing';
    } catch (err) {
      console.warn('[SumUp] could not probe for the SumUp app', err);
      return 'app-missing';
    }
  }

  isAwaiting(orderId: string): boolean {
    return this.pending.has(orderId);
  }

  /** Fails only when the phone shell's app facility cannot be loaded at all. */
  async takePayment(request: SumUpPaymentRequest): Promise<SumUpLaunchResult> {
    const status = await this.preflight();
    if (status !== 'ok') return { status };
    const app = this.loadApp();

    // There is no await between this lookup and the `set` below, so two overlapping calls for one
    // order cannot both miss each other's entry.
    const earlier = this.pending.get(request.orderId);
    if (earlier) {
      this.stop(request.orderId, earlier);
      earlier.resolve({ status: 'failed' });
    }
    let resolve!: (result: SumUpLaunchResult) => void;
    const done = new Promise<SumUpLaunchResult>((r) => (resolve = r));
    const entry: PendingSumUpPayment = { resolve, remainingMs: SUMUP_PAYMENT_TIMEOUT_MS };
    // Registered before the app is opened, so a callback that arrives while openUrl is still
    // answering finds its payment.
    this.pending.set(request.orderId, entry);
    // In the background no timer is started; onForeground arms the entry later with its full
    // budget.
    if (this.foreground) this.arm(request.orderId, entry);

    let launched: boolean;
    try {
      await this.ensureListener();
      const answer = await app.openUrl(this.buildPaymentUrl(request));
      launched = (answer as { completed?: unknown } | null | undefined)?.completed !== false;
    } catch {
      launched = false;
    }
    if (!launched) {
      this.stop(request.orderId, entry);
      return { status: 'launch-failed' };
    }
    return done;
  }

  buildPaymentUrl(request: SumUpPaymentRequest): string {
    return buildPaymentUrl(request, this.settings, this.platformService.platform);
  }

  handleCallback(url: string): void {
    // Foreign or unreadable URLs return before the memory is touched, so they never push out a
    // real callback.
    if (typeof url !== 'string' || !url.startsWith(SUMUP_CALLBACK_PREFIX)) return;
    if (this.handled.has(url)) return;
    const callback = parseSumUpCallback(url);
    if (!callback) return;
    this.handled.add(url);
    if (this.handled.size > HANDLED_CALLBACK_MEMORY) {
      // A Set iterates in insertion order, so its first value is the oldest URL.
      this.handled.delete(this.handled.values().next().value as string);
    }
    const { orderId, status, txCode } = callback;
    const result: SumUpLaunchResult = txCode ? { status, txCode } : { status };
    const entry = this.pending.get(orderId);
    if (entry) {
      this.stop(orderId, entry);
      entry.resolve(result);
    } else {
      this.lateSubject.next(txCode ? { orderId, status, txCode } : { orderId, status });
    }
  }

  arm(orderId: string, entry: PendingSumUpPayment): void {
    entry.armedAt = Date.now();
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      // Compares the entry itself, not just the order id, since a newer payment may hold the same
      // id by now.
      if (this.pending.get(orderId) !== entry) return;
      this.pending.delete(orderId);
      entry.resolve({ status: 'timeout' });
    }, entry.remainingMs);
  }

  /**
   * Deletes only if the map still holds this very entry. If a first launch fails after a second
   * payment for the order has begun, the second one stays registered.
   */
  stop(orderId: string, entry: PendingSumUpPayment): void {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.timer = undefined;
    if (this.pending.get(orderId) === entry) this.pending.delete(orderId);
  }

  /**
   * Banks the unused time of each running timer: with 120,000 ms left and 110,000 ms passed,
   * 10,000 remain. A repeated background event returns early.
   */
  onBackground(): void {
    if (!this.foreground) return;
    this.foreground = false;
    const now = Date.now();
    for (const entry of this.pending.values()) {
      if (entry.timer === undefined || entry.armedAt === undefined) continue;
      clearTimeout(entry.timer);
      entry.timer = undefined;
      entry.remainingMs = Math.max(0, entry.remainingMs - (now - entry.armedAt));
      entry.armedAt = undefined;
    }
  }

  /**
   * Restarts paused timers with at least SUMUP_RESUME_MIN_MS, so a nearly used-up budget still
   * leaves time for the callback. `resumed$` emits even if the app was not in the background.
   */
  onForeground(): void {
    const wasBackground = !this.foreground;
    this.foreground = true;
    if (wasBackground) {
      for (const [orderId, entry] of this.pending) {
        if (entry.timer !== undefined) continue;
        entry.remainingMs = Math.max(entry.remainingMs, SUMUP_RESUME_MIN_MS);
        this.arm(orderId, entry);
      }
    }
    this.resumedSubject.next();
  }

  /** One shared set-up of the phone-shell listeners; a failed one is tried afresh next time. */
  ensureListener(): Promise<void> {
    if (!this.platformService.isNative) return Promise.resolve();
    if (this.listenerSetup) return this.listenerSetup;
    const setup = this.setUpListener();
    this.listenerSetup = setup;
    // Callers still receive the rejection through `setup`; this branch only clears the shared
    // promise so that the next call starts over.
    setup.catch(() => {
      if (this.listenerSetup === setup) this.listenerSetup = null;
    });
    return setup;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const handle of this.handles) removeHandle(handle);
    this.handles = [];
    for (const entry of this.pending.values()) {
      if (entry.timer !== undefined) clearTimeout(entry.timer);
      entry.timer = undefined;
    }
    this.lateSubject.complete();
    this.resumedSubject.complete();
  }

  private async setUpListener(): Promise<void> {
    const app = this.loadApp();
    const urlHandle = await app.onUrlOpen((url) => this.handleCallback(url));
    let stateHandle: NativeListenerHandle;
    try {
      stateHandle = await app.onAppStateChange((active) =>
        active ? this.onForeground() : this.onBackground(),
      );
    } catch (err) {
      // Without this, the next attempt would register a second URL listener beside the first.
      removeHandle(urlHandle);
      throw err;
    }
    // Teardown may have run during the awaits, when `handles` was still empty, so the listeners
    // must be removed here.
    if (this.destroyed) {
      removeHandle(urlHandle);
      removeHandle(stateHandle);
      return;
    }
    this.handles = [urlHandle, stateHandle];
    try {
      const launchUrl = await app.getLaunchUrl();
      // Handling comes first and adds the URL to the in-memory set, which also covers the listener
      // reporting it again; the stored entry covers a reload.
      if (launchUrl && !this.launchHandledBefore(launchUrl)) {
        this.handleCallback(launchUrl);
        this.rememberLaunch(launchUrl);
      }
    } catch (err) {
      console.warn('[SumUp] could not read the launch URL', err);
    }
  }

  private loadApp(): NativeAppFacility {
    const app = this.shell?.app;
    if (!app) throw new Error('The phone shell offers no app launcher.');
    return app;
  }

  /**
   * If storage is missing or fails, the answer is "not handled", so the callback is processed
   * rather than lost.
   */
  private launchHandledBefore(url: string): boolean {
    const storage = localStore();
    if (!storage) return false;
    try {
      return readHandledLaunches(storage.getItem(HANDLED_LAUNCH_STORAGE_KEY), Date.now()).some(
        (e) => e.url === url,
      );
    } catch {
      return false;
    }
  }

  private rememberLaunch(url: string): void {
    if (!url.startsWith(SUMUP_CALLBACK_PREFIX)) return;
    const storage = localStore();
    try {
      // Thrown so that missing storage ends in the same warning as a failed write.
      if (!storage) throw new Error('No local storage.');
      let stored: string | null = null;
      try {
        stored = storage.getItem(HANDLED_LAUNCH_STORAGE_KEY);
      } catch {
        stored = null;
      }
      const now = Date.now();
      const list = rememberHandledLaunch(readHandledLaunches(stored, now), url, now);
      storage.setItem(HANDLED_LAUNCH_STORAGE_KEY, JSON.stringify(list));
    } catch (err) {
      console.warn('[SumUp] could not remember the launch callback', err);
    }
  }
}
