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
    await flush();
  });
});
