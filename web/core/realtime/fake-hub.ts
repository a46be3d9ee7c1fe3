/*
 * Stands in for the hub client library in tests. The loader resolves to a library that copies the
 * settings in `next` onto each new connection and records it, so a test changes `next` before the
 * service connects and the connection itself afterwards. With `auto` on, a start settles at once;
 * with it off, the start stays pending until finishStart or stop. The callbacks the service
 * registers are kept, and the emit and fire methods call them as a real hub would.
 */
import { vi } from 'vitest';
import type { HubClientLibrary, HubConnectionLike } from './hub-client';

interface Deferred {
  resolve: () => void;
  reject: (err: unknown) => void;
}

/** A hub connection whose start, stop and invocations the test settles by hand or at once. */
export class FakeConnection implements HubConnectionLike {
  readonly handlers = new Map<string, (...args: unknown[]) => void>();
  readonly invoked: unknown[][] = [];
  state: 'new' | 'starting' | 'connected' | 'stopped' = 'new';
  /**
   * Set only while a start with `auto` off is waiting; finishStart and stop clear it.
   */
  private pendingStart: Deferred | null = null;
  private reconnected: ((id?: string) => void) | null = null;
  private closed: ((err?: Error) => void) | null = null;
  /** Settles starts and invocations at once unless told otherwise. */
  auto = true;
  failJoin: unknown = null;
  failStart: unknown = null;

  constructor(
    readonly url: string,
    readonly token: () => string,
  ) {}

  start(): Promise<void> {
    this.state = 'starting';
    if (this.failStart) return Promise.reject(this.failStart);
    if (this.auto) {
      this.state = 'connected';
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.pendingStart = {
        resolve: () => {
          this.state = 'connected';
          resolve();
        },
        reject,
      };
    });
  }

  finishStart(): void {
    this.pendingStart?.resolve();
    this.pendingStart = null;
  }

  stop(): Promise<void> {
    // Kept aside so the waiting start can still be rejected after the field is cleared.
    const wasStarting = this.pendingStart;
    this.state = 'stopped';
    this.pendingStart = null;
    wasStarting?.reject(new Error('The connection was stopped during negotiation.'));
    return Promise.resolve();
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push([method, ...args]);
    // Read at call time, so a test can let the first join pass and fail a later one; the call is
    // recorded either way.
    return this.failJoin ? Promise.reject(this.failJoin) : Promise.resolve(null);
  }

  on(event: string, handler: (...args: unknown[]) => void): void {
    // One handler per event: a second registration replaces the first.
    this.handlers.set(event, handler);
  }

  onreconnected(callback: (id?: string) => void): void {
    this.reconnected = callback;
  }

  onclose(callback: (err?: Error) => void): void {
    this.closed = callback;
  }

  emit(event: string, ...args: unknown[]): void {
    this.handlers.get(event)?.(...args);
  }

  fireReconnected(): void {
    this.reconnected?.('again');
  }

  /** The client gave up reconnecting. */
  fireClosed(): void {
    this.state = 'stopped';
    this.closed?.(new Error('gone'));
  }
}

export function fakeHubLibrary() {
  const connections: FakeConnection[] = [];
  let release: (() => void) | null = null;
  let hold = false;
  const next: { failStart: unknown; failJoin: unknown; auto: boolean } = {
    failStart: null,
    failJoin: null,
    auto: true,
  };
  const library: HubClientLibrary = {
    createConnection: (url, token) => {
      const c = new FakeConnection(url, token);
      c.failStart = next.failStart;
      c.failJoin = next.failJoin;
      c.auto = next.auto;
      connections.push(c);
      return c;
    },
  };
  const loader = vi.fn(
    () =>
      new Promise<HubClientLibrary>((resolve) => {
        // The flag is read when the loader runs, so holdLoad has to come before the load it should
        // delay.
        if (!hold) resolve(library);
        else release = () => resolve(library);
      }),
  );
  return {
    connections,
    loader,
    /** How the connections built from now on behave. */
    next,
    /** Keeps the next library load waiting until `releaseLoad`. */
    holdLoad: () => (hold = true),
    releaseLoad: () => {
      hold = false;
      release?.();
    },
    live: () => connections.filter((c) => c.state === 'connected' || c.state === 'starting'),
  };
}
