/*
 * Exercises the desktop, iframe, browser Bluetooth and native Bluetooth transports against
 * hand-made fakes. The fakes log what reaches them, and the tests compare those logs with the
 * expected bytes, order and write kind. Except for the iframe transport, which is constructed
 * directly, a setup function provides the fake through its injection token and returns the
 * transport with the PrintDeviceStore it reads. Storing a printer there without pairing plays the
 * part of a reloaded app.
 */
import { TestBed } from '@angular/core/testing';
import { NATIVE_SHELL, type NativeShell } from '../../../core/platform/native-shell';
import { DESKTOP_API, type DesktopPrintApi } from '../desktop-print-bridge';
import { PrintDeviceStore } from '../print-device.store';
import { DesktopHtmlPrintTransport, DesktopRawPrintTransport } from './desktop-print.transports';
import { IframePrintTransport, PRINT_FRAME_LIFETIME_MS } from './iframe-print.transport';
import {
  NATIVE_BLE_CLIENT,
  type NativeBleClient,
  type NativeBleService,
} from './native-ble-client';
import { NativeBlePrintTransport, pickNativeBleRoute } from './native-ble-print.transport';
import { WEB_BLUETOOTH, type WebBleDevice, type WebBluetooth } from './web-bluetooth';
import { WebBluetoothPrintTransport } from './web-bluetooth-print.transport';

/**
 * Carries no bluetoothLe member, so the native Bluetooth tests have to supply their client through
 * NATIVE_BLE_CLIENT.
 */
const nativeShell: NativeShell = { isNativePlatform: () => true, getPlatform: () => 'android' };

/**
 * A desktop bridge whose raw and html arrays collect one entry per call, the printer name first
 * and the payload second.
 */
function fakeDesktop(): DesktopPrintApi & { raw: unknown[][]; html: unknown[][] } {
  const raw: unknown[][] = [];
  const html: unknown[][] = [];
  return {
    isDesktopApp: true,
    raw,
    html,
    listPrinters: async () => [{ name: 'TM-T20', isDefault: true }],
    // The bytes are copied into a plain array at the time of the call, so they compare equal to a
    // literal such as [1, 2, 3].
    printRaw: async (name, bytes) => void raw.push([name, [...Array.from(bytes)]]),
    printHtmlSilent: async (name, page) => void html.push([name, page]),
  };
}

// Empties the browser storage so that nothing kept there by one test reaches the next.
beforeEach(() => localStorage.clear());

describe('desktop transports', () => {
  // Passing null stands for running outside the desktop shell. The provider has to be configured
  // before the first inject, because that call builds the transports.
  function setup(api: DesktopPrintApi | null) {
    TestBed.configureTestingModule({ providers: [{ provide: DESKTOP_API, useValue: api }] });
    return {
      raw: TestBed.inject(DesktopRawPrintTransport),
      html: TestBed.inject(DesktopHtmlPrintTransport),
      devices: TestBed.inject(PrintDeviceStore),
    };
  }

  it('sends raw bytes to the stored OS printer by name', async () => {
    const api = fakeDesktop();
    const { raw, devices } = setup(api);
    devices.setThermal({ kind: 'desktop-raw', id: 'TM-T20', name: 'TM-T20' });
    expect(raw.isAvailable()).toBe(true);
    await raw.printBytes(new Uint8Array([1, 2, 3]));
    expect(api.raw).toEqual([['TM-T20', [1, 2, 3]]]);
  });

  it('fails on raw without a desktop-raw thermal device, e.g. a stored Bluetooth one', async () => {
    const { raw, devices } = setup(fakeDesktop());
    await expect(raw.printBytes(new Uint8Array(1))).rejects.toThrow(
      'no desktop thermal printer set',
    );
    // A thermal printer is stored now, but its kind is 'ble'. The same error shows that the kind
    // decides, not the mere presence of a device.
    devices.setThermal({ kind: 'ble', id: 'AA', name: 'Drucker' });
    await expect(raw.printBytes(new Uint8Array(1))).rejects.toThrow(
      'no desktop thermal printer set',
    );
  });

  it('prints HTML silently only with a stored desktop-html A4 printer', async () => {
    const api = fakeDesktop();
    const { html, devices } = setup(api);
    // Without a stored A4 printer the transport already reports itself unavailable, although the
    // desktop bridge is there; print() must refuse as well.
    expect(html.isAvailable()).toBe(false);
    await expect(html.print('<p>')).rejects.toThrow('no desktop A4 printer set');
    devices.setA4({ kind: 'desktop-html', name: 'Büro' });
    expect(html.isAvailable()).toBe(true);
    await html.print('<p>');
    expect(api.html).toEqual([['Büro', '<p>']]);
  });

  it('is unavailable outside the desktop shell', async () => {
    const { raw, html, devices } = setup(null);
    // The A4 printer is stored on purpose, so only the absent bridge can be the cause of the
    // refusal.
    devices.setA4({ kind: 'desktop-html', name: 'Büro' });
    expect(raw.isAvailable()).toBe(false);
    expect(html.isAvailable()).toBe(false);
    await expect(html.print('x')).rejects.toThrow('no desktop A4 printer set');
  });
});

describe('IframePrintTransport', () => {
  // Runs after a failed test too, so fake timers can't leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('prints from a hidden frame and removes it 5 seconds later', async () => {
    // Must come before print(), or the frame's removal would be scheduled on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    const transport = new IframePrintTransport();
    const printed: string[] = [];
    // Not awaited yet: the frame first needs its stubs and its load event, which the test sends by
    // hand.
    const done = transport.print('<!DOCTYPE html><html><body><p>Bon</p></body></html>');
    const frame = document.querySelector('iframe')!;
    expect(frame.style.width).toBe('0px');
    expect(frame.style.position).toBe('fixed');
    // Focus and print are replaced before the load event, so printing notes the frame's text
    // instead of calling the real print function.
    frame.contentWindow!.focus = () => undefined;
    frame.contentWindow!.print = () =>
      void printed.push(frame.contentDocument!.body.textContent ?? '');
    frame.dispatchEvent(new Event('load'));
    await done;
    expect(printed).toEqual(['Bon']);
    // The frame has to outlive the resolved promise; it goes only when its lifetime has run out.
    expect(frame.isConnected).toBe(true);
    vi.advanceTimersByTime(PRINT_FRAME_LIFETIME_MS);
    expect(frame.isConnected).toBe(false);
  });

  it('falls back to a window when the frame refuses to print', async () => {
    const transport = new IframePrintTransport();
    const popup = {
      document: document.implementation.createHTMLDocument(),
      addEventListener: vi.fn(),
    };
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const done = transport.print('<p>x</p>');
    const frame = document.querySelectorAll('iframe');
    // Takes the last frame in the document, so one left over from elsewhere isn't mistaken for the
    // frame of this print.
    const last = frame[frame.length - 1];
    last.contentWindow!.focus = () => undefined;
    // The throw is what drives the transport into its fallback, the window opened through the
    // mocked window.open.
    last.contentWindow!.print = () => {
      throw new Error('blocked');
    };
    last.dispatchEvent(new Event('load'));
    await done;
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=400,height=600');
    expect(popup.addEventListener).toHaveBeenCalledWith('load', expect.any(Function));
    open.mockRestore();
  });
});

describe('WebBluetoothPrintTransport', () => {
  // Builds a device with one characteristic of the given properties and logs its writes: 'nr' for
  // those without response, 'r' for acknowledged ones. The buffer is logged by reference, so a
  // test can tell a copy from a view of the job.
  function fakeDevice(id: string, props: { write: boolean; writeWithoutResponse: boolean }) {
    const writes: { kind: string; bytes: number[]; buffer: ArrayBufferLike }[] = [];
    let connects = 0;
    const characteristic = {
      properties: props,
      writeValueWithoutResponse: async (v: Uint8Array) =>
        void writes.push({ kind: 'nr', bytes: [...v], buffer: v.buffer }),
      writeValueWithResponse: async (v: Uint8Array) =>
        void writes.push({ kind: 'r', bytes: [...v], buffer: v.buffer }),
    };
    // Shares the write methods but declares neither property, so a search that ignored the
    // properties would pick this one and the writes would look fine.
    const readOnly = {
      ...characteristic,
      properties: { write: false, writeWithoutResponse: false },
    };
    const server = {
      // Returns the server itself, since one object plays both the unconnected and the connected
      // server, and counts how often it is asked.
      connect: async () => {
        connects++;
        return server;
      },
      // The writable characteristic sits second in the second service, so the search must go on
      // past an unsuitable characteristic and past a service that has nothing to offer.
      getPrimaryServices: async () => [
        { getCharacteristics: async () => [readOnly] },
        { getCharacteristics: async () => [readOnly, characteristic] },
      ],
    };
    const device: WebBleDevice = { id, name: null, gatt: server };
    // The count is handed out as a function because a plain value would stay at 0, its state when
    // the fake was built.
    return { device, writes, connects: () => connects };
  }

  function setup(bluetooth: WebBluetooth | null) {
    TestBed.configureTestingModule({
      providers: [{ provide: WEB_BLUETOOTH, useValue: bluetooth }],
    });
    return {
      transport: TestBed.inject(WebBluetoothPrintTransport),
      devices: TestBed.inject(PrintDeviceStore),
    };
  }

  it('pairs through the chooser with the printer services and names a nameless device "Drucker"', async () => {
    const { device } = fakeDevice('dev-1', { write: true, writeWithoutResponse: false });
    const requestDevice = vi.fn(async () => device);
    const { transport } = setup({ requestDevice });
    expect(await transport.pair()).toEqual({ id: 'dev-1', name: 'Drucker' });
    // The list is compared in order, so adding, removing or moving an entry of
    // PRINTER_BLE_SERVICES has to be matched here.
    expect(requestDevice).toHaveBeenCalledWith({
      acceptAllDevices: true,
      optionalServices: [
        0x18f0,
        0xffe0,
        0xff00,
        '49535343-fe7d-4ae5-8fa9-9fafd205e455',
        'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
        '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      ],
    });
  });

  it('fails pairing without Bluetooth', async () => {
    const { transport } = setup(null);
    expect(transport.isAvailable()).toBe(false);
    await expect(transport.pair()).rejects.toThrow('Web Bluetooth unavailable');
  });

  it('after a reload finds the stored printer among the allowed devices and writes 180-byte copies', async () => {
    const fake = fakeDevice('dev-2', { write: true, writeWithoutResponse: true });
    // A bare mock, there only to prove that the stored printer is found without opening the
    // chooser.
    const requestDevice = vi.fn();
    const { transport, devices } = setup({
      requestDevice,
      // The wrong device comes first, so taking the first allowed device instead of matching the
      // stored id would leave fake.writes empty.
      getDevices: async () => [
        fakeDevice('other', { write: true, writeWithoutResponse: true }).device,
        fake.device,
      ],
    });
    devices.setThermal({ kind: 'ble', id: 'dev-2', name: 'Drucker' });
    // 400 bytes make chunks of 180, 180 and 40. The values count up and start again at 0 from
    // index 256, so a lost or swapped chunk changes the joined result.
    const bytes = new Uint8Array(400).map((_, i) => i & 0xff);
    await transport.printBytes(bytes);
    expect(requestDevice).not.toHaveBeenCalled();
    expect(fake.writes.map((w) => [w.kind, w.bytes.length])).toEqual([
      ['nr', 180],
      ['nr', 180],
      ['nr', 40],
    ]);
    expect(fake.writes.flatMap((w) => w.bytes)).toEqual([...bytes]);
    // A view made by subarray would share the buffer of the job; differing buffers prove that each
    // chunk was copied.
    expect(fake.writes.every((w) => w.buffer !== bytes.buffer)).toBe(true);
    await transport.printBytes(new Uint8Array(1));
    // One connect for each of the two jobs: the transport keeps the device, not the connection.
    expect(fake.connects()).toBe(2);
  });

  it('uses acknowledged writes when that is all the characteristic offers', async () => {
    const fake = fakeDevice('d', { write: true, writeWithoutResponse: false });
    const { transport } = setup({ requestDevice: async () => fake.device });
    await transport.pair();
    await transport.printBytes(new Uint8Array(3));
    expect(fake.writes.map((w) => w.kind)).toEqual(['r']);
  });

  it.each([
    ['no device remembered or stored', null, 'no paired device'],
    [
      'no writable characteristic',
      {
        id: 'x',
        gatt: {
          // A plain function rather than an arrow, so that `this` is the gatt object it is called
          // on and can be returned as the connected server.
          connect: async function (this: unknown) {
            return this;
          },
          // No services at all means the search loop has nothing to visit and ends in the error.
          getPrimaryServices: async () => [],
        },
      },
      'no writable characteristic',
    ],
  ])('fails with %s', async (_label, device, message) => {
    const { transport, devices } = setup({
      requestDevice: async () => device as WebBleDevice,
      getDevices: async () => [],
    });
    if (device) {
      await transport.pair();
    } else {
      // A printer is stored, but getDevices yields an empty list, so the id 'gone' finds no match
      // and the device stays null.
      devices.setThermal({ kind: 'ble', id: 'gone', name: 'x' });
    }
    await expect(transport.printBytes(new Uint8Array(1))).rejects.toThrow(message);
  });
});

describe('NativeBlePrintTransport', () => {
  const GAP = '00001800-0000-1000-8000-00805f9b34fb';
  const GATT = '00001801-0000-1000-8000-00805f9b34fb';
  const INFO = '0000180a-0000-1000-8000-00805f9b34fb';
  const TX = '00001804-0000-1000-8000-00805f9b34fb';
  const VENDOR = 'abcdef00-1111-2222-3333-444455556666';
  // Written in upper case on purpose: the match must ignore case, while the resulting route keeps
  // this spelling.
  const KNOWN = '0000FF00-0000-1000-8000-00805F9B34FB';
  // Takes one property set per characteristic and numbers them: svc(KNOWN, {}, { write: true })
  // gives `${KNOWN}-c0`, not writable, and `${KNOWN}-c1`, writable.
  const svc = (
    uuid: string,
    ...props: { write?: boolean; writeWithoutResponse?: boolean }[]
  ): NativeBleService => ({
    uuid,
    characteristics: props.map((p, i) => ({ uuid: `${uuid}-c${i}`, properties: p })),
  });

  // In the first row the known service wins from second place, with c1 because c0 can't be
  // written. In the second row GAP is skipped as a standard service and KNOWN has nothing
  // writable, which leaves VENDOR; its c0 offers only acknowledged writes, hence false.
  it.each([
    [
      'prefers a known printer service even when a vendor one comes first',
      [svc(VENDOR, { write: true }), svc(KNOWN, {}, { writeWithoutResponse: true })],
      KNOWN,
      `${KNOWN}-c1`,
      true,
    ],
    [
      'takes a vendor service when no known one can be written',
      [svc(GAP, { write: true }), svc(KNOWN, {}), svc(VENDOR, { write: true })],
      VENDOR,
      `${VENDOR}-c0`,
      false,
    ],
  ] as const)('%s', (_label, services, service, characteristic, withoutResponse) => {
    expect(pickNativeBleRoute('d', services)).toEqual({
      deviceId: 'd',
      service,
      characteristic,
      withoutResponse,
    });
  });

  it('cannot print to a device with only the standard services', () => {
    // Each service is writable in both ways, so the refusal can only come from the UUIDs.
    const services = [GAP, GATT, INFO, TX].map((u) =>
      svc(u, { write: true, writeWithoutResponse: true }),
    );
    expect(() => pickNativeBleRoute('d', services)).toThrow('no writable printer characteristic');
  });

  // Logs the calls in order as short strings with the byte count of a write. Choosing a device
  // isn't logged, and its empty name makes pair() fall back to the default name.
  function fakeClient(services: NativeBleService[]) {
    const calls: string[] = [];
    const client: NativeBleClient = {
      initialize: async () => void calls.push('init'),
      requestDevice: async () => ({ deviceId: 'ble-1', name: '' }),
      connect: async (id) => void calls.push(`connect ${id}`),
      getServices: async () => {
        calls.push('services');
        return services;
      },
      write: async (_d, _s, _c, v) => void calls.push(`write ${v.byteLength}`),
      writeWithoutResponse: async (_d, _s, _c, v) => void calls.push(`nr ${v.byteLength}`),
    };
    return { client, calls };
  }

  function setup(client: NativeBleClient) {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_SHELL, useValue: nativeShell },
        { provide: NATIVE_BLE_CLIENT, useValue: client },
      ],
    });
    return {
      transport: TestBed.inject(NativeBlePrintTransport),
      devices: TestBed.inject(PrintDeviceStore),
    };
  }

  it('initialises once, connects on every print, resolves the route once per device and slices', async () => {
    const { client, calls } = fakeClient([svc(KNOWN, { write: true })]);
    const { transport } = setup(client);
    expect(transport.isAvailable()).toBe(true);
    expect(await transport.pair()).toEqual({ id: 'ble-1', name: 'Drucker' });
    await transport.printBytes(new Uint8Array(200));
    await transport.printBytes(new Uint8Array(10));
    // 200 bytes go out as 180 and 20. The second job shows a connect and a write but neither
    // 'init' nor 'services', since the client and the route are reused.
    expect(calls).toEqual([
      'init',
      'connect ble-1',
      'services',
      'write 180',
      'write 20',
      'connect ble-1',
      'write 10',
    ]);
  });

  it('prints to the stored device after a reload and reconnects to it', async () => {
    const { client, calls } = fakeClient([svc(VENDOR, { writeWithoutResponse: true })]);
    const { transport, devices } = setup(client);
    // Nothing is stored yet, so this must leave the log empty, without so much as an 'init'.
    await transport.reconnect();
    expect(calls).toEqual([]);
    devices.setThermal({ kind: 'ble', id: 'stored-9', name: 'X' });
    await transport.reconnect();
    await transport.printBytes(new Uint8Array(5));
    // The first connect belongs to reconnect(), the second to the print job, which connects again
    // regardless.
    expect(calls).toEqual(['init', 'connect stored-9', 'connect stored-9', 'services', 'nr 5']);
  });

  it('fails without a paired or stored device', async () => {
    const { transport } = setup(fakeClient([]).client);
    await expect(transport.printBytes(new Uint8Array(1))).rejects.toThrow('no paired device');
  });
});
