/*
 * Tests the desktop update screen against a fake bridge whose calls are spies, so no real shell is
 * needed. The cases cover a missing bridge, a check that fails after a good read, and a check that
 * finds a waiting bundle. They read the component's signals directly and watch the flag passed to
 * the version gate.
 */
import { TestBed } from '@angular/core/testing';
import { DESKTOP_API } from '../../core/desktop/desktop-api';
import { NativeVersionGateService } from '../../core/desktop/native-version-gate.service';
import { DesktopOtaComponent } from './desktop-ota.component';

/**
 * Nothing is pending here, so a read that returns this object must report false to the version
 * gate.
 */
const DIAG = {
  active: null,
  pending: null,
  bad: [],
  confirmed: true,
  attempts: 0,
  lastError: null,
  lastCheckedAt: null,
  current: '2.2.1',
};

/**
 * Passing null provides no bridge at all, which is how the component sees a plain browser. Change
 * detection is left to the caller.
 */
function setup(ota: Record<string, unknown> | null) {
  const gate = { setDesktopUpdateReady: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: DESKTOP_API, useValue: ota ? { isDesktopApp: true, ota } : null },
      { provide: NativeVersionGateService, useValue: gate },
    ],
  });
  const fixture = TestBed.createComponent(DesktopOtaComponent);
  return { fixture, gate, c: fixture.componentInstance };
}

describe('DesktopOtaComponent', () => {
  it('outside the shell shows the notice and calls nothing', () => {
    const { fixture } = setup(null);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      'Diese Ansicht ist nur im Desktop verfügbar.',
    );
  });

  it('keeps the first diagnostics under the alert when a later check breaks', async () => {
    const ota = {
      diagnostics: vi.fn(async () => DIAG),
      checkNow: vi.fn(async () => {
        // The throw inside an async function becomes a rejected promise, which is the form the
        // component has to catch.
        throw new Error('broke');
      }),
      restart: vi.fn(async () => undefined),
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { c, gate } = setup(ota);
    await c.refresh();
    expect(gate.setDesktopUpdateReady).toHaveBeenLastCalledWith(false);
    await c.checkNow();
    expect(c.error()).toBe(true);
    expect(c.diag()).toEqual(DIAG);
    expect(c.loading()).toBe(false);
    expect(warn).toHaveBeenCalledWith('[DesktopOta] request failed', expect.any(Error));
  });

  it('sets the update flag from a staged bundle and restarts once', async () => {
    const ota = {
      diagnostics: vi.fn(async () => DIAG),
      checkNow: vi.fn(async () => ({ ...DIAG, pending: '2.3.0' })),
      restart: vi.fn(async () => undefined),
    };
    const { c, gate } = setup(ota);
    await c.checkNow();
    // The version '2.3.0' in pending is what turns the flag to true.
    expect(gate.setDesktopUpdateReady).toHaveBeenLastCalledWith(true);
    await c.restart();
    expect(ota.restart).toHaveBeenCalledTimes(1);
    // The flag is back to false because the fake restart resolves and the component carries on
    // after it.
    expect(c.restarting()).toBe(false);
  });
});
