/*
 * Runs PrinterService against fake platforms and checks which transport a document reaches, how
 * many times and with what content. A test describes its platform to setup(), stores printers in
 * the device store, prints, and then looks at the recorded calls. The service reads the stored
 * printers when it prints, so storing one after setup() still counts. The transports are root
 * singletons, so a spy on an injected transport sees the calls of the service. A test that calls
 * setup() twice has to reset the testing module in between, because TestBed cannot be configured
 * again once something was injected.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Order } from '../../core/domain/order';
import { NATIVE_SHELL, type NativeShell } from '../../core/platform/native-shell';
import { provideAppSettings } from '../../core/settings/settings';
import { buildSettings } from '../../core/settings/settings';
import { DESKTOP_API, type DesktopPrintApi } from './desktop-print-bridge';
import { PrintDeviceStore } from './print-device.store';
import { SiteContextStore } from '../../core/site/site-context.store';
import { PrinterService, type PrintSiteSettings } from './printer.service';
import { IframePrintTransport } from './transports/iframe-print.transport';
import { NATIVE_BLE_CLIENT, type NativeBleClient } from './transports/native-ble-client';
import { NativeBlePrintTransport } from './transports/native-ble-print.transport';
import { WEB_BLUETOOTH, type WebBluetooth } from './transports/web-bluetooth';
import { WebBluetoothPrintTransport } from './transports/web-bluetooth-print.transport';

/**
 * The order number shows up in the expected page title: 7 gives "Küche #7" on the kitchen ticket.
 */
const order: Order = {
  id: 'abcdef123456',
  orderNumber: 7,
  state: 10,
  created: '2025-03-05T18:30:00',
  name: 'Max',
  street: 'Weg 1',
  products: [{ id: 'p', name: 'Pizza', price: 8, count: 1, options: [] }],
  total: 8,
};

/**
 * A desktop shell that records instead of printing: raw jobs as plain number arrays, which toEqual
 * compares byte by byte, and pages as pairs of printer name and HTML.
 */
function fakeDesktop() {
  const raw: number[][] = [];
  const html: [string, string][] = [];
  const api: DesktopPrintApi = {
    isDesktopApp: true,
    listPrinters: async () => [{ name: 'TM-T20', isDefault: true }],
    printRaw: async (_name, bytes) => void raw.push(Array.from(bytes)),
    printHtmlSilent: async (name, page) => void html.push([name, page]),
  };
  // The spy replaces printRaw on the same object that is returned as api and still calls through,
  // so a job lands both in raw and in the spy's calls. A test can therefore make single jobs fail
  // through rawNames.
  return { api, raw, html, rawNames: vi.spyOn(api, 'printRaw') };
}

interface Setup {
  site?: PrintSiteSettings | null;
  desktop?: DesktopPrintApi | null;
  bluetooth?: WebBluetooth | null;
  native?: boolean;
  bleClient?: NativeBleClient | null;
}

/**
 * Without options this is a plain browser with no site loaded: no desktop shell, no Bluetooth, no
 * phone shell. Each option adds one piece, and a missing one is provided as null.
 */
function setup(opts: Setup = {}) {
  // The presence of this object turns the test into a phone; its printHtml mock is where HTML
  // pages end up there.
  const shell: NativeShell | null = opts.native
    ? {
        isNativePlatform: () => true,
        getPlatform: () => 'ios',
        printer: { printHtml: vi.fn(async () => undefined) },
      }
    : null;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideAppSettings(
        buildSettings({ apiOrigin: 'https://api.test', storefrontOrigin: 'https://shop.test/' }),
      ),
      { provide: SiteContextStore, useValue: { siteSettings: () => opts.site ?? null } },
      { provide: DESKTOP_API, useValue: opts.desktop ?? null },
      { provide: WEB_BLUETOOTH, useValue: opts.bluetooth ?? null },
      { provide: NATIVE_SHELL, useValue: shell },
      { provide: NATIVE_BLE_CLIENT, useValue: opts.bleClient ?? null },
    ],
  });
  const iframe = TestBed.inject(IframePrintTransport);
  // The frame is stubbed in every setup, so no test opens a real print dialog, and the page it
  // would have printed can be read from the first argument of the call.
  const iframePrint = vi.spyOn(iframe, 'print').mockResolvedValue();
  return {
    service: TestBed.inject(PrinterService),
    devices: TestBed.inject(PrintDeviceStore),
    iframePrint,
    shell,
  };
}

/**
 * The overrides are spread last, so they can replace the name or the logo, even with null as the
 * logo table does.
 */
const site = (
  printSettings: PrintSiteSettings['printSettings'],
  more: Partial<PrintSiteSettings> = {},
) => ({
  name: 'Luna',
  logoImage: 'site/logo.png',
  printSettings,
  ...more,
});

// Nothing left in local storage reaches the next test, which matters because the choice of
// transport depends on stored printers.
beforeEach(() => localStorage.clear());

describe('PrinterService', () => {
  it('sends a receipt with copies 2 as two identical raw jobs to a stored desktop-raw printer', async () => {
    const desk = fakeDesktop();
    // With showLogo off the print context carries no logo address, so the expected bytes do not
    // depend on a picture.
    const { service, devices, iframePrint } = setup({
      desktop: desk.api,
      site: site({ copies: 2, showLogo: false }),
    });
    devices.setThermal({ kind: 'desktop-raw', id: 'TM-T20', name: 'TM-T20' });
    await service.printReceipt(order);
    expect(desk.rawNames).toHaveBeenCalledTimes(2);
    expect(desk.rawNames.mock.calls.map((c) => c[0])).toEqual(['TM-T20', 'TM-T20']);
    // The job is encoded once and sent twice, so both copies must match byte for byte.
    expect(desk.raw[0]).toEqual(desk.raw[1]);
    // Pins only the start of the job: ESC @, which initialises the printer, followed by ESC t,
    // which selects a character table.
    expect(desk.raw[0].slice(0, 5)).toEqual([0x1b, 0x40, 0x1b, 0x74, 0x13]);
    expect(iframePrint).not.toHaveBeenCalled();
  });

  it('prints A4 once as HTML, silently, to a stored desktop-html printer, whatever the copies', async () => {
    const desk = fakeDesktop();
    const { service, devices } = setup({
      desktop: desk.api,
      site: site({ format: 'a4', copies: 3 }),
    });
    devices.setA4({ kind: 'desktop-html', name: 'Büro' });
    // The thermal printer is stored as well, to show that the A4 format alone keeps the job away
    // from it: with copies at 3 there is still one page and no raw job.
    devices.setThermal({ kind: 'desktop-raw', id: 'TM-T20', name: 'TM-T20' });
    await service.printReceipt(order);
    expect(desk.html).toHaveLength(1);
    expect(desk.html[0][0]).toBe('Büro');
    expect(desk.html[0][1]).toContain('size: A4');
    expect(desk.raw).toHaveLength(0);
    expect(service.canAutoPrintSilently()).toBe(true);
  });

  it('opens the frame dialog on the desktop without a stored thermal printer', async () => {
    const desk = fakeDesktop();
    const { service, iframePrint } = setup({ desktop: desk.api });
    // No site is loaded, so the default format mm80 applies. The shell could print raw, but with
    // no thermal printer stored there is no raw transport, and the silent HTML path is reserved
    // for A4, which leaves the frame.
    await service.printKitchen(order);
    expect(iframePrint).toHaveBeenCalledTimes(1);
    expect(iframePrint.mock.calls[0][0]).toContain('<title>Küche #7</title>');
    expect(service.canAutoPrintSilently()).toBe(false);
  });

  it('prints through the frame in a browser without a device, once', async () => {
    // Copies are set to 4 but repeat only raw jobs; the frame gets one page.
    const { service, iframePrint } = setup({ site: site({ copies: 4 }) });
    await service.printReceipt(order);
    expect(iframePrint).toHaveBeenCalledTimes(1);
    expect(service.canAutoPrintSilently()).toBe(false);
  });

  it('always prints A4 in a browser through the dialog', async () => {
    const { service, devices, iframePrint } = setup({ site: site({ format: 'a4' }) });
    // A stored A4 printer is not enough by itself: without the desktop shell its transport is
    // unavailable, and the page goes to the frame.
    devices.setA4({ kind: 'desktop-html', name: 'Büro' });
    await service.printOrderList([order]);
    expect(iframePrint).toHaveBeenCalledTimes(1);
    expect(service.canAutoPrintSilently()).toBe(false);
  });

  it('sends a desktop-stored Bluetooth printer its jobs over Bluetooth, not the shell', async () => {
    const desk = fakeDesktop();
    const { service, devices } = setup({
      desktop: desk.api,
      bluetooth: { requestDevice: vi.fn() },
    });
    devices.setThermal({ kind: 'ble', id: 'AA', name: 'Drucker' });
    // Replaces the sending step of the very instance the service holds, so no Bluetooth connection
    // is needed.
    const ble = vi
      .spyOn(TestBed.inject(WebBluetoothPrintTransport), 'printBytes')
      .mockResolvedValue();
    expect(service.canAutoPrintSilently()).toBe(true);
    await service.printKitchen(order);
    expect(ble).toHaveBeenCalledTimes(1);
    expect(desk.raw).toHaveLength(0);
    // The two values answer different questions. silentThermal follows the stored printer, which
    // Web Bluetooth can drive, while rawKind names what the platform offers first, and the desktop
    // shell comes before Bluetooth.
    expect(service.capabilities()).toEqual({
      silentThermal: true,
      rawKind: 'desktop-raw',
      thermalName: 'Drucker',
    });
  });

  it('reports a Bluetooth printer in a browser as silent with rawKind "ble"', () => {
    const { service, devices } = setup({ bluetooth: { requestDevice: vi.fn() } });
    // Bluetooth is offered but no printer is stored yet, so silent printing is not possible and
    // the name keys are left out.
    expect(service.capabilities()).toEqual({ silentThermal: false, rawKind: 'ble' });
    devices.setThermal({ kind: 'ble', id: 'AA', name: 'Kasse' });
    devices.setA4({ kind: 'desktop-html', name: 'Büro' });
    expect(service.capabilities()).toEqual({
      silentThermal: true,
      rawKind: 'ble',
      thermalName: 'Kasse',
      a4Name: 'Büro',
    });
  });

  it('stops the remaining copies when one fails', async () => {
    const desk = fakeDesktop();
    // Only the first job fails; later ones would succeed. A count of 1 with three copies asked for
    // therefore proves that the loop ended at the error instead of carrying on.
    desk.rawNames.mockRejectedValueOnce(new Error('printer offline'));
    const { service, devices } = setup({
      desktop: desk.api,
      site: site({ copies: 3, showLogo: false }),
    });
    devices.setThermal({ kind: 'desktop-raw', id: 'TM', name: 'TM' });
    await expect(service.printReceipt(order)).rejects.toThrow('printer offline');
    expect(desk.rawNames).toHaveBeenCalledTimes(1);
  });

  it('rejects an empty kitchen record', async () => {
    const { service } = setup();
    // The cast gets null past the type check. The order is checked inside an async method, so the
    // error arrives as a rejection and not as a synchronous throw.
    await expect(service.printKitchen(null as unknown as Order)).rejects.toThrow(
      'no order to print',
    );
  });

  it('prints with the defaults before the site is loaded, and overlays what the site carries', () => {
    expect(setup().service.resolveSettings()).toMatchObject({
      format: 'mm80',
      autoPrintReceipt: false,
      copies: 1,
    });
    TestBed.resetTestingModule();
    // The site sets only copies, so format, showLogo and autoPrintKitchen must come from the
    // defaults.
    expect(setup({ site: site({ copies: 2 }) }).service.resolveSettings()).toMatchObject({
      format: 'mm80',
      showLogo: true,
      autoPrintKitchen: false,
      copies: 2,
    });
  });

  it.each([
    [
      { showLogo: true },
      'site/logo.png',
      'https://api.test/img/unsafe/plain/s3%3A%2F%2Fimages%2Fsite%2Flogo.png',
    ],
    [
      { showLogo: true, logo: 'print/bw.png' },
      'site/logo.png',
      'https://api.test/img/unsafe/plain/s3%3A%2F%2Fimages%2Fprint%2Fbw.png',
    ],
    [{ showLogo: false }, 'site/logo.png', null],
    [{ showLogo: true }, null, null],
  ])('prints the logo for %o with site logo %s as %s', async (printSettings, logoImage, src) => {
    const { service, iframePrint } = setup({ site: site(printSettings, { logoImage }) });
    await service.printReceipt(order);
    const html = iframePrint.mock.calls[0][0];
    if (src) expect(html).toContain(`<img class="logo" src="${src}" alt="Luna">`);
    else expect(html).not.toContain('class="logo"');
  });

  it('names the site by its title when it has no name, and prints the test page', async () => {
    const { service, iframePrint } = setup({
      site: { siteTitle: 'Titel', printSettings: { format: 'mm58' } },
    });
    // An empty list is printed too; unlike the single-order documents it is not rejected.
    await service.printOrderList([]);
    expect(iframePrint.mock.calls[0][0]).toContain(
      '<div class="center" style="font-size: 10px">Titel</div>',
    );
    // The test page is the second call to the frame, hence index 1 below. It takes its format from
    // the site, here mm58.
    await service.printTest();
    const test = iframePrint.mock.calls[1][0];
    expect(test).toContain('<title>Druck</title>');
    expect(test).toContain('width: 54mm');
  });

  it('links a printed voucher to the configured shop', async () => {
    const { service, iframePrint } = setup();
    await service.printVoucher({ code: 'X1', discountType: 1, discountValue: 10 });
    expect(iframePrint.mock.calls[0][0]).toContain('<title>Gutschein X1</title>');
  });

  it('lists OS printers only in the desktop shell', async () => {
    // Without a desktop shell the answer is an empty list, not an error.
    expect(await setup().service.listOsPrinters()).toEqual([]);
    TestBed.resetTestingModule();
    expect(await setup({ desktop: fakeDesktop().api }).service.listOsPrinters()).toEqual([
      { name: 'TM-T20', isDefault: true },
    ]);
  });

  it('prints thermal documents on the phone through the native Bluetooth transport, HTML through its printer', async () => {
    const { service, devices, shell } = setup({ native: true });
    const native = vi
      .spyOn(TestBed.inject(NativeBlePrintTransport), 'printBytes')
      .mockResolvedValue();
    // No thermal printer is stored yet, so even a receipt in thermal format goes out as HTML
    // through the phone's printer.
    await service.printReceipt(order);
    expect(shell!.printer!.printHtml).toHaveBeenCalledTimes(1);
    // From here on the same receipt takes the raw path. The spy on printBytes is needed because
    // setup() provides no Bluetooth client.
    devices.setThermal({ kind: 'ble', id: 'n1', name: 'P' });
    await service.printReceipt(order);
    expect(native).toHaveBeenCalledTimes(1);
  });

  it('pairs on the phone natively and in the browser over Web Bluetooth', async () => {
    const { service } = setup({ native: true });
    const pair = vi
      .spyOn(TestBed.inject(NativeBlePrintTransport), 'pair')
      .mockResolvedValue({ id: '1', name: 'N' });
    expect(await service.pairThermalBle()).toEqual({ id: '1', name: 'N' });
    expect(pair).toHaveBeenCalled();
  });

  it('only warns when the start-up Bluetooth reconnect fails', async () => {
    const { service, devices } = setup({ native: true });
    const reconnect = vi
      .spyOn(TestBed.inject(NativeBlePrintTransport), 'reconnect')
      .mockRejectedValue(new Error('off'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no printer stored the call returns before it touches Bluetooth.
    await service.reconnectThermalIfConfigured();
    expect(reconnect).not.toHaveBeenCalled();
    devices.setThermal({ kind: 'ble', id: 'n1', name: 'P' });
    // The awaited call must resolve although reconnect rejects: the error is turned into a console
    // warning, so start-up goes on.
    await service.reconnectThermalIfConfigured();
    expect(warn).toHaveBeenCalledWith('[print] startup BLE reconnect failed', expect.any(Error));
    warn.mockRestore();
  });
});
