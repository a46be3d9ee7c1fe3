/*
 * Drives the wake lock with faked browser locks that count requests or releases. The first group
 * replaces `navigator.wakeLock` and mostly works through the stored printers; the other two inject
 * a page object as DOCUMENT and call `enable`, `acquire` and `disable` directly, so that grants
 * can be held back and failures provoked. The service finishes its work in promises, so the tests
 * wait before they check such results: by a timer, by awaiting `acquire`, or by one more
 * microtask.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { PrintDeviceStore } from './print-device.store';
import { PrintTerminalWakeLock } from './print-terminal-wake-lock';

describe('PrintTerminalWakeLock', () => {
  let requests: number;
  let released: number;

  beforeEach(() => {
    localStorage.clear();
    requests = 0;
    released = 0;
    // Has to be configurable, so that a test can define it again and `afterEach` can delete it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          requests++;
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              released++;
            },
          };
          return sentinel;
        },
      },
    });
  });
  afterEach(() => delete (navigator as { wakeLock?: unknown }).wakeLock);

  // A zero timer fires after the queued promise callbacks, so by then a granted lock is stored and
  // `pending` is cleared.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('holds the lock once while a printer is stored and lets it go when none is', async () => {
    const lock = TestBed.inject(PrintTerminalWakeLock);
    const devices = TestBed.inject(PrintDeviceStore);
    lock.syncForTerminal();
    await flush();
    expect(requests).toBe(0);

    devices.setThermal({ kind: 'desktop-raw', name: 'TM-T20' });
    lock.syncForTerminal();
    await flush();
    // The lock is held by now, so this sync returns early and the count stays at 1.
    lock.syncForTerminal();
    await flush();
    expect(requests).toBe(1);

    devices.clearThermal();
    lock.syncForTerminal();
    await flush();
    expect(released).toBe(1);
  });

  it('ignores a refused lock', async () => {
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: { request: () => Promise.reject(new Error('NotAllowedError')) },
    });
    TestBed.inject(PrintDeviceStore).setA4({ kind: 'desktop-html', name: 'Office' });
    expect(() => TestBed.inject(PrintTerminalWakeLock).syncForTerminal()).not.toThrow();
    // Lets the rejection reach the service's handler while the test is still running.
    await flush();
  });
});

describe('PrintTerminalWakeLock wish and pending request', () => {
  type Sentinel = { released: boolean; release: () => Promise<void> };

  /** A page of its own, so listeners of other tests' instances never answer here. */
  function setup() {
    // Each request parks its resolver here: the length counts the requests, and calling an entry
    // grants that request at the moment the test picks.
    const grants: ((s: Sentinel) => void)[] = [];
    let released = 0;
    const page = Object.assign(new EventTarget(), {
      visibilityState: 'visible',
      defaultView: {
        navigator: {
          wakeLock: {
            request: () => new Promise<Sentinel>((resolve) => grants.push(resolve)),
          },
        },
      },
    });
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] });
    const sentinel = (): Sentinel => {
      const s: Sentinel = {
        released: false,
        release: async () => {
          s.released = true;
          released++;
        },
      };
      return s;
    };
    return {
      lock: TestBed.inject(PrintTerminalWakeLock),
      page,
      grants,
      sentinel,
      released: () => released,
    };
  }

  it('asks once for two quick wishes', async () => {
    const { lock, grants, sentinel } = setup();
    lock.enable();
    lock.enable();
    expect(grants.length).toBe(1);
    grants[0](sentinel());
    // `acquire` hands back the promise already pending, so this waits for the grant without a new
    // request. The wish after it then meets a held lock.
    await lock.acquire();
    lock.enable();
    expect(grants.length).toBe(1);
  });

  it('lets go of a lock granted after the wish ended', async () => {
    const { lock, grants, sentinel, released } = setup();
    lock.enable();
    // Joins the request that `enable` started. `disable` finds no sentinel to release yet, so the
    // release must come from the grant handler, which sees that the wish is over.
    const asked = lock.acquire();
    lock.disable();
    grants[0](sentinel());
    await asked;
    await Promise.resolve();
    expect(released()).toBe(1);
  });

  it('takes the lock again when the page comes back while it is wanted', async () => {
    const { lock, page, grants, sentinel } = setup();
    lock.enable();
    const first = sentinel();
    grants[0](first);
    await lock.acquire();
    first.released = true; // the browser drops it when the page is hidden
    // The service still refers to the first sentinel, but one marked released no longer counts as
    // held, so the listener asks a second time.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(grants.length).toBe(2);
    lock.disable();
    // With the wish ended the listener stops before `acquire`, although the page is visible.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(grants.length).toBe(2);
  });
});

describe('PrintTerminalWakeLock with a misbehaving browser', () => {
  function pageWith(request: () => Promise<unknown>) {
    const page = Object.assign(new EventTarget(), {
      visibilityState: 'visible',
      defaultView: { navigator: { wakeLock: { request } } },
    });
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] });
    return TestBed.inject(PrintTerminalWakeLock);
  }

  it('ignores a release that fails or throws', async () => {
    // The two failures take different ways through `quietRelease`: the rejection ends in its
    // promise handler, the throw in its `catch` block.
    for (const release of [
      () => Promise.reject(new Error('gone')),
      () => {
        throw new Error('gone');
      },
    ]) {
      // The test module cannot be configured again once something was injected, so each round
      // starts with a fresh one and a new service.
      TestBed.resetTestingModule();
      const lock = pageWith(async () => ({ released: false, release }));
      lock.enable();
      // Without this wait the sentinel would not be stored yet, and `disable` would have nothing
      // to release.
      await lock.acquire();
      expect(() => lock.disable()).not.toThrow();
      await Promise.resolve();
    }
  });

  it('holds nothing when the request throws, and asks again next time', async () => {
    let calls = 0;
    const lock = pageWith(() => {
      calls++;
      throw new Error('NotSupportedError');
    });
    expect(() => lock.enable()).not.toThrow();
    await lock.acquire();
    // A throwing request never sets `pending`, so it does not block the next one: one call comes
    // from `enable`, one from the explicit `acquire`.
    expect(calls).toBe(2);
  });
});
