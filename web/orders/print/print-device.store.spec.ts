/*
 * Checks the printer store against the raw text in localStorage: what missing or oddly shaped text
 * is read as, and which exact object each write leaves behind. One store instance serves every
 * test, which works because it keeps no state of its own; clearing localStorage is the whole
 * reset.
 */
import { PRINT_DEVICES_STORAGE_KEY, PrintDeviceStore } from './print-device.store';

describe('PrintDeviceStore', () => {
  const store = new PrintDeviceStore();
  const stored = () => JSON.parse(localStorage.getItem(PRINT_DEVICES_STORAGE_KEY) ?? 'null');
  beforeEach(() => localStorage.clear());

  it('reads a missing key as no devices', () => {
    expect(store.getThermal()).toBeNull();
    expect(store.getA4()).toBeNull();
  });

  // The first four inputs fail at the parse or at the check for a plain object; `{"thermal":5}`
  // passes both and loses its entry only because 5 is no object.
  it.each(['[1,2]', 'not json', 'null', '"text"', '{"thermal":5}'])(
    'reads %s as no devices',
    (text) => {
      localStorage.setItem(PRINT_DEVICES_STORAGE_KEY, text);
      expect(store.getThermal()).toBeNull();
      expect(store.getA4()).toBeNull();
    },
  );

  it('writes an object holding only a4 over a stored array', () => {
    localStorage.setItem(PRINT_DEVICES_STORAGE_KEY, '[1]');
    store.setA4({ kind: 'desktop-html', name: 'Büro' });
    expect(stored()).toEqual({ a4: { kind: 'desktop-html', name: 'Büro' } });
  });

  it('replaces one entry and keeps the other, and clears each on its own', () => {
    store.setThermal({ kind: 'ble', id: 'AA:BB', name: 'Drucker' });
    store.setA4({ kind: 'desktop-html', name: 'Büro' });
    store.setThermal({ kind: 'desktop-raw', id: 'TM-T20', name: 'TM-T20' });
    expect(stored()).toEqual({
      thermal: { kind: 'desktop-raw', id: 'TM-T20', name: 'TM-T20' },
      a4: { kind: 'desktop-html', name: 'Büro' },
    });
    store.clearThermal();
    expect(stored()).toEqual({ a4: { kind: 'desktop-html', name: 'Büro' } });
    store.clearA4();
    expect(stored()).toEqual({});
  });
});
