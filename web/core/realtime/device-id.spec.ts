/*
 * Checks the id through the injected service and localStorage: which stored values are kept, that
 * the id is stable, and what happens when writes fail. The last case calls the generator directly
 * with fake sources.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_ID_STORAGE_KEY, generateDeviceId, isValidDeviceId } from './device-id';
import { DeviceIdService } from './device-id.service';

const UUID = '0b9e1c4e-6f0a-4c1e-9a53-2f5d7f1e8a10';

describe('device id', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a stored UUID', UUID, true],
    ['8 characters', 'abcd-123', true],
    ['7 characters', 'abc-123', false],
    ['an underscore', 'abcd_1234', false],
    ['129 characters', 'a'.repeat(129), false],
    ['128 characters', 'a'.repeat(128), true],
  ])('keeps or replaces %s', (_name, stored, kept) => {
    localStorage.setItem(DEVICE_ID_STORAGE_KEY, stored);
    const id = TestBed.inject(DeviceIdService).id;
    expect(id === stored).toBe(kept);
    expect(isValidDeviceId(id)).toBe(true);
    expect(localStorage.getItem(DEVICE_ID_STORAGE_KEY)).toBe(id);
  });

  it('stays the same for the page and across a new service', () => {
    const first = TestBed.inject(DeviceIdService).id;
    expect(TestBed.inject(DeviceIdService).id).toBe(first);
    // The new injector builds a service with nothing cached, so the match below can only come from
    // localStorage.
    TestBed.resetTestingModule();
    expect(TestBed.inject(DeviceIdService).id).toBe(first);
  });

  it('still gives an id when storage refuses writes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only writes throw; the read still works and finds nothing, so a fresh id is generated and
    // kept in memory alone.
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const service = TestBed.inject(DeviceIdService);
    const id = service.id;
    expect(isValidDeviceId(id)).toBe(true);
    expect(service.id).toBe(id);
    expect(warn).toHaveBeenCalledWith(
      '[register] could not persist the device id',
      expect.any(Error),
    );
    set.mockRestore();
    warn.mockRestore();
  });

  it('falls back to "dev-" and three base-36 groups without a UUID source', () => {
    // In base 36, 0.5 prints as "0.i" and is padded to "i0000000"; 0 has no fraction and becomes
    // eight zeros.
    const randoms = [0.5, 0, 0.123456789];
    const id = generateDeviceId({}, () => randoms.shift() ?? 0);
    expect(id).toBe(`dev-i0000000-00000000-${(0.123456789).toString(36).slice(2, 10)}`);
    expect(isValidDeviceId(id)).toBe(true);
  });
});
