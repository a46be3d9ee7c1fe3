// A Web Locks stand-in for tests: one exclusive queue per name, shared by every "tab" of a test.
type Callback = (lock: unknown) => Promise<unknown>;

/**
 * Passed to installLocks, one instance stands for the browser's lock manager in a whole test, so
 * callers that share it queue behind each other by name.
 */
export class FakeLockManager {
  private readonly queues = new Map<string, Promise<unknown>>();
  readonly requests: string[] = [];

  request(name: string, options: { signal?: AbortSignal }, callback: Callback): Promise<unknown> {
    this.requests.push(name);
    // Each request chains on the tail left by the previous one of that name; other names have
    // their own chain and don't wait.
    const before = this.queues.get(name) ?? Promise.resolve();
    const run = before.then(() => {
      // The signal is looked at when the turn comes, not while waiting, so an abort during the
      // callback changes nothing here.
      if (options.signal?.aborted) throw new DOMException('aborted', 'AbortError');
      return callback({ name, mode: 'exclusive' });
    });
    // The stored tail swallows a rejection, so a failing callback doesn't block the next in line,
    // while its own caller still gets the error from run.
    this.queues.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}

export function installLocks(locks: FakeLockManager | undefined): () => void {
  const had = Object.getOwnPropertyDescriptor(navigator, 'locks');
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return () => {
    // An own property is put back as it was; without one, deleting the override uncovers whatever
    // navigator inherits.
    if (had) Object.defineProperty(navigator, 'locks', had);
    else delete (navigator as { locks?: unknown }).locks;
  };
}
