/*
 * Exercises the store against a bridge whose get and set calls stay pending until a test settles
 * them by hand. Each call adds its own entry to gets or sets, in call order, so a test can answer
 * a later call before an earlier one. The cases cover a read that times out, a failed write with
 * the read that follows it, and two overlapping writes.
 */
import { TestBed } from '@angular/core/testing';
import { DESKTOP_API, type AutostartState } from '../../core/desktop/desktop-api';
import { AUTOSTART_IPC_TIMEOUT_MS, DesktopAutostartStore } from './desktop-autostart.store';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const gets: Deferred<AutostartState>[] = [];
  const sets: Deferred<AutostartState>[] = [];
  const autostart = {
    get: () => {
      const d = deferred<AutostartState>();
      gets.push(d);
      return d.promise;
    },
    set: () => {
      const d = deferred<AutostartState>();
      sets.push(d);
      return d.promise;
    },
  };
  TestBed.configureTestingModule({
    providers: [{ provide: DESKTOP_API, useValue: { isDesktopApp: true, autostart } }],
  });
  return { store: TestBed.inject(DesktopAutostartStore), gets, sets };
}

const on: AutostartState = { supported: true, enabled: true };
const off: AutostartState = { supported: true, enabled: false };

describe('DesktopAutostartStore', () => {
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (error = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => {
    error.mockRestore();
    vi.useRealTimers();
  });

  it('a read that never answers fails after the time limit and locks the switch', async () => {
    // Installed before load() so that the timeout timer it starts is the fake one.
    vi.useFakeTimers();
    const { store } = setup();
    const loading = store.load();
    await vi.advanceTimersByTimeAsync(AUTOSTART_IPC_TIMEOUT_MS);
    await loading;
    expect(store.error()).toBe('DESKTOP_AUTOSTART_READ_FAILED');
    expect(store.state()).toEqual({ supported: true, enabled: null });
  });

  it('a failed write shows its error and the state read afterwards', async () => {
    const { store, gets, sets } = setup();
    const writing = store.set(true);
    expect(store.busy()).toBe(true);
    sets[0].reject(new Error('denied'));
    // Two turns are needed: the first passes the rejection through withIpcTimeout, the second
    // resumes set() in its catch, which calls get() and so creates gets[0].
    await Promise.resolve();
    await Promise.resolve();
    gets[0].resolve(off);
    await writing;
    expect(store.state()).toEqual(off);
    expect(store.error()).toBe('DESKTOP_AUTOSTART_WRITE_FAILED');
    expect(store.busy()).toBe(false);
  });

  it('two quick flips: the first answer arriving late is dropped, busy holds until both end', async () => {
    const { store, sets } = setup();
    const first = store.set(true);
    const second = store.set(false);
    sets[1].resolve(off);
    await second;
    expect(store.busy()).toBe(true);
    // Operation 1 answers while seq is 2, so its state is ignored, yet its end takes pendingWrites
    // from 1 to 0.
    sets[0].resolve(on);
    await first;
    expect(store.state()).toEqual(off);
    expect(store.busy()).toBe(false);
  });
});
