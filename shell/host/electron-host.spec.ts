/*
 * Runs the Electron adapter, and in the last group the whole shell on top of it, against a fake
 * Electron that records what it is given. Tests act as the OS or the page by emitting events on
 * the fakes or calling the registered handlers, then compare the recorded options, messages and
 * menus. The fakes are shared module state, so tests that read the first created window or tray
 * count on the reset before each test. Files are real and live in a temporary directory made per
 * test.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DesktopApi } from '../bridge/channels';
import { createMemoryLogger } from '../log';
import { startShell } from '../main';
import { answerAppRequest } from '../resolve-app-path';
import {
  fake,
  FakeBrowserWindow,
  FakeNotification,
  FakeTray,
  type FakeFrame,
} from '../test-support/fake-electron';
import { createUpdater } from '../updater';
import { createElectronHost } from './electron-host';

// Vitest hoists these mocks above the imports, so the factories load the fake themselves instead
// of using the imported names. They resolve to the same module as the import above, which is why
// `fake` shows what the adapter did.
vi.mock('electron', async () => (await import('../test-support/fake-electron')).electronModule);
vi.mock(
  'electron-updater',
  async () => (await import('../test-support/fake-electron')).updaterModule,
);
vi.mock(
  '@sentry/electron/main',
  async () => (await import('../test-support/fake-electron')).sentryModule,
);

let base: string;
// The paths are set after the reset and before a host is created, so user data and logs point into
// this test's own directory.
beforeEach(() => {
  fake.reset();
  base = fs.mkdtempSync(join(tmpdir(), 'lunmar-electron-host-'));
  fake.app.userData = join(base, 'user');
  fake.app.logs = join(base, 'logs');
});
afterEach(() => {
  // Some tests below switch to fake timers; without this the frozen clock would carry over into
  // the next test.
  vi.useRealTimers();
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * `preload` is a flat option here, while the adapter has to move it into `webPreferences`, as the
 * first test shows.
 */
const windowOptions = {
  width: 1280,
  height: 900,
  minWidth: 800,
  minHeight: 600,
  title: 'Lunmar Manager',
  icon: '/app/shell/icons/icon.ico',
  preload: '/app/shell/preload.js',
  show: false,
  autoHideMenuBar: true,
};

describe('windows', () => {
  it('creates the application window isolated from the OS, with its bridge script and sound', () => {
    const win = createElectronHost().createWindow(windowOptions);
    const [created] = FakeBrowserWindow.created;
    expect(win.id).toBe(created.id);
    // every field, so that a weakened or an added preference shows
    expect(created.options).toStrictEqual({
      width: 1280,
      height: 900,
      minWidth: 800,
      minHeight: 600,
      title: 'Lunmar Manager',
      icon: '/app/shell/icons/icon.ico',
      show: false,
      autoHideMenuBar: true,
      webPreferences: {
        preload: '/app/shell/preload.js',
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
        autoplayPolicy: 'no-user-gesture-required',
      },
    });
  });

  it('prints HTML from a hidden, offscreen window without scripts, silently on the named device', async () => {
    // The print window takes no options from its caller; the adapter fixes them all.
    const printWindow = createElectronHost().createPrintWindow();
    const [created] = FakeBrowserWindow.created;
    expect(created.options).toStrictEqual({
      show: false,
      webPreferences: {
        offscreen: true,
        javascript: false,
        nodeIntegration: false,
        contextIsolation: true,
        sandbox: true,
        webSecurity: true,
      },
    });

    await printWindow.load('data:text/html;charset=utf-8,%3Cp%3EBon%3C%2Fp%3E');
    expect(created.loaded).toEqual(['data:text/html;charset=utf-8,%3Cp%3EBon%3C%2Fp%3E']);
    // Not awaited yet: the promise settles when Electron's print callback runs, and the test calls
    // that callback itself below. Awaiting here would hang.
    const printed = printWindow.print('Büro A4');
    const [call] = created.webContents.prints;
    expect(call.options).toStrictEqual({ silent: true, deviceName: 'Büro A4' });
    // A failed print resolves with `success: false` and the reason instead of rejecting, so
    // callers must look at the result.
    call.callback(false, 'Printer is offline');
    await expect(printed).resolves.toEqual({ success: false, failureReason: 'Printer is offline' });

    printWindow.destroy();
    // The second call must do nothing; the count of 1 below shows that only the first reached
    // Electron.
    printWindow.destroy();
    expect(created.destroyCalls).toBe(1);
  });

  it('passes the window events on and refuses every new window', () => {
    const win = createElectronHost().createWindow(windowOptions);
    const [created] = FakeBrowserWindow.created;
    const contents = created.webContents;
    const opened: string[] = [];
    const navigations: string[] = [];
    const gone: string[] = [];
    win.onOpenWindowRequest((url) => opened.push(url));
    win.onWillNavigate((event, url) => {
      navigations.push(url);
      event.preventDefault();
    });
    win.onRenderProcessGone((reason) => gone.push(reason));

    // The handler does two things at once: it reports the address to the listener and answers
    // `deny`, so opening the link elsewhere is left to that listener.
    expect(contents.openHandler!({ url: 'https://lunmar.app/help' })).toEqual({ action: 'deny' });
    expect(opened).toEqual(['https://lunmar.app/help']);
    // Electron hands over one object that carries both the address and `preventDefault`; the
    // adapter splits it into `event` and `url`. The cancel must act on the original object, which
    // the spy confirms.
    const navigation = { url: 'https://evil.test/', preventDefault: vi.fn() };
    contents.emit('will-navigate', navigation);
    expect(navigations).toEqual(['https://evil.test/']);
    expect(navigation.preventDefault).toHaveBeenCalled();
    // The first argument is the event, the second the details. Listeners get the reason alone; the
    // exit code is dropped.
    contents.emit('render-process-gone', {}, { reason: 'oom', exitCode: 9 });
    expect(gone).toEqual(['oom']);

    win.send('ota:pending', '3.1.0');
    // From here the page is gone. A send must be dropped quietly instead of throwing, so 3.2.0 is
    // missing from the sent list below.
    contents.destroyed = true;
    win.send('ota:pending', '3.2.0');
    expect(contents.sent).toEqual([{ channel: 'ota:pending', payload: '3.1.0' }]);
  });
});

describe('app scheme', () => {
  let root: string;
  // Runs after the outer hook, so `base` already exists. The two files give one hit for the lookup
  // and one fallback page.
  beforeEach(() => {
    root = join(base, 'webapp');
    fs.mkdirSync(join(root, 'assets'), { recursive: true });
    fs.writeFileSync(join(root, 'index.html'), '<app-root></app-root>');
    fs.writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  });

  it('is registered as standard, secure and able to serve fetch requests', () => {
    createElectronHost().registerAppScheme();
    expect(fake.privileged).toStrictEqual([
      { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true } },
    ]);
  });

  /** The handler as the shell installs it; `fsView` stands for the lookup before the read. */
  const serve = (fsView?: Parameters<typeof answerAppRequest>[2]) => {
    // Goes through the adapter's registration rather than calling the answer function directly, so
    // the path from scheme to handler is tested too. Leaving out `fsView` uses the real file
    // lookup.
    createElectronHost().serveAppScheme((request) => answerAppRequest(request, root, fsView));
    const handler = fake.schemeHandlers.get('app')!;
    return async (url: string) => {
      const res = await handler({ url });
      // A response body can be read once, so it is turned into text here together with the status
      // and type.
      return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
    };
  };

  // Addresses that match no file get the single page with status 200, so the page's router can
  // handle them. The escape decodes to ../../etc/passwd and must end at the same page instead of
  // leaving the root.
  it.each([
    ['a file', 'app://lunmar/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['a router address', 'app://lunmar/s/luna/monitor', 'text/html; charset=utf-8', '<app-root>'],
    [
      'an escape',
      'app://lunmar/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
      'text/html; charset=utf-8',
      '<app-root>',
    ],
  ])('answers %s with status 200 and its content type', async (_, url, type, body) => {
    const answer = await serve()(url);
    expect(answer).toMatchObject({ status: 200, type });
    expect(answer.body).toContain(body);
  });

  it('answers the single page when a file found by the lookup cannot be read', async () => {
    // the lookup saw a file that is gone by the time it is read
    const answer = await serve({ statSync: () => ({ isFile: () => true }) })(
      'app://lunmar/assets/main-GONE.js',
    );
    expect(answer).toEqual({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '<app-root></app-root>',
    });
  });

  it('answers "Not found" only when the root has no index.html either', async () => {
    // With the page itself removed there is nothing left to fall back to, which is the one case
    // here that answers 404.
    fs.rmSync(join(root, 'index.html'));
    expect(await serve()('app://lunmar/orders')).toMatchObject({ status: 404, body: 'Not found' });
  });
});

describe('senderOf', () => {
  const mainFrame = (win: FakeBrowserWindow): FakeFrame => win.webContents.mainFrame;

  /** Registers an invoke channel through the adapter and answers the sender it hands over. */
  const senderFor = (event: { sender: unknown; senderFrame: unknown }) => {
    // The handler runs synchronously inside the call below, so `seen` is filled before it is
    // returned. The 'ok' check also shows that the adapter passes the handler's answer back.
    const host = createElectronHost();
    let seen: unknown;
    host.ipc.handle('ota:device-id', (sender) => {
      seen = sender;
      return 'ok';
    });
    expect(fake.ipcHandlers.get('ota:device-id')!(event)).toBe('ok');
    return seen;
  };

  // The main frame is recognised by process id and routing id together, not by object identity or
  // address. The copied wrapper with another address still counts, while changing either id alone
  // makes the frame a foreign one.
  it.each([
    ['the main frame', true, (w: FakeBrowserWindow) => mainFrame(w)],
    [
      'the main frame through another wrapper',
      true,
      (w: FakeBrowserWindow) => ({ ...mainFrame(w), url: 'app://lunmar/s/luna' }),
    ],
    [
      'a subframe of the same process',
      false,
      (w: FakeBrowserWindow) => ({ ...mainFrame(w), routingId: 7, url: 'app://lunmar/x' }),
    ],
    [
      'a frame of another process with the same routing id',
      false,
      (w: FakeBrowserWindow) => ({ ...mainFrame(w), processId: 999, url: 'app://lunmar/x' }),
    ],
  ])('%s → isMainFrame %s, with the window id and the address', (_, isMain, frameOf) => {
    createElectronHost().createWindow(windowOptions);
    const [win] = FakeBrowserWindow.created;
    // The frame is derived from the window just created, so its ids match that window except where
    // the row changes them.
    const frame = frameOf(win);
    expect(senderFor({ sender: win.webContents, senderFrame: frame })).toStrictEqual({
      windowId: win.id,
      isMainFrame: isMain,
      url: frame.url,
    });
  });

  it('a destroyed frame, a disposed one and a message from no window are nobody the guard knows', () => {
    createElectronHost().createWindow(windowOptions);
    const [win] = FakeBrowserWindow.created;
    // The sender is never null; an unidentifiable one is this fixed value, which matches no window
    // id and is no main frame.
    const nobody = { windowId: null, isMainFrame: false, url: '' };
    expect(senderFor({ sender: win.webContents, senderFrame: null })).toStrictEqual(nobody);
    // Imitates a frame that goes away between sending and handling: reading a property throws, and
    // the adapter must turn that into the same value rather than let it escape.
    const disposed = {
      get url(): string {
        throw new Error('Render frame was disposed before WebFrameMain could be accessed');
      },
    };
    expect(senderFor({ sender: win.webContents, senderFrame: disposed })).toStrictEqual(nobody);
    // This sender is its own main frame but belongs to no created window. `isMainFrame` is
    // therefore true, and a guard has to check `windowId` as well.
    const stray = { mainFrame: { processId: 5, routingId: 1, url: 'app://lunmar/' } };
    expect(senderFor({ sender: stray, senderFrame: stray.mainFrame })).toStrictEqual({
      windowId: null,
      isMainFrame: true,
      url: 'app://lunmar/',
    });
  });

  it('one-way messages carry the same sender', () => {
    const host = createElectronHost();
    host.createWindow(windowOptions);
    const [win] = FakeBrowserWindow.created;
    const seen: unknown[] = [];
    host.ipc.on('order-count-update', (sender, count) => seen.push(sender, count));
    // The routing id differs from the main frame's, so the one-way path must report a subframe
    // just as the invoke path does.
    fake.ipcListeners.get('order-count-update')!(
      { sender: win.webContents, senderFrame: { ...mainFrame(win), routingId: 3 } },
      4,
    );
    expect(seen).toStrictEqual([
      { windowId: win.id, isMainFrame: false, url: 'app://lunmar/index.html' },
      4,
    ]);
  });
});

describe('printers', () => {
  // The first two rows differ only in the 0x20000 bit, so that bit alone decides the default. The
  // type arrives as a decimal string, 135172 against 4100; a missing or non-numeric type counts as
  // not default.
  it.each([
    ['the CUPS default destination', { 'printer-type': String(0x20000 | 0x4 | 0x1000) }, true],
    ['another CUPS destination', { 'printer-type': String(0x4 | 0x1000) }, false],
    [
      'a Windows printer (the OS says nothing)',
      { 'printer-location': '', system_driverinfo: 'x' },
      false,
    ],
    ['an unreadable type', { 'printer-type': 'default' }, false],
  ])('%s → isDefault %s, named as the OS knows it', async (_, options, isDefault) => {
    const win = createElectronHost().createWindow(windowOptions);
    FakeBrowserWindow.created[0].webContents.printers = [
      { name: 'POS_80', displayName: 'POS 80 (Küche)', description: 'Thermal', options },
    ];
    // The name must be the system name POS_80, not the display name, because printing addresses
    // the device by it.
    expect(await win.getPrinters()).toStrictEqual([{ name: 'POS_80', isDefault }]);
  });
});

describe('tray, menu and notifications', () => {
  it('builds the tray and its menu from the entries, and hands clicks on', () => {
    const host = createElectronHost();
    const image = host.imageFromPath('/app/shell/icons/tray-icon.png');
    const tray = host.createTray(image);
    const [created] = FakeTray.created;
    expect(created.image).toBe(image);
    tray.setToolTip('Lunmar Manager');
    expect(created.tooltip).toBe('Lunmar Manager');
    const entries = [{ label: 'Lunmar Manager', enabled: false }, { type: 'separator' as const }];
    tray.setMenu(entries);
    // One `setMenu` call builds exactly one menu, and the entries arrive unchanged, including the
    // separator without a label.
    expect(fake.menus.map((m) => m.template)).toEqual([entries]);
    expect(created.contextMenu).toBe(fake.menus[0]);
    const clicks = vi.fn();
    tray.onClick(clicks);
    created.emit('click');
    expect(clicks).toHaveBeenCalledOnce();
    expect(host.emptyImage().isEmpty()).toBe(true);
  });

  it('shows a notification with its click, and closes it', () => {
    const host = createElectronHost();
    const onClick = vi.fn();
    // The click handler is passed along with the options, and the returned handle is what later
    // closes the notification.
    const handle = host.showNotification(
      { title: 'Neue Bestellung', body: 'Ada — 23.50 €', icon: '/app/shell/icons/icon.ico' },
      onClick,
    );
    const [n] = FakeNotification.created;
    expect(n.options).toStrictEqual({
      title: 'Neue Bestellung',
      body: 'Ada — 23.50 €',
      icon: '/app/shell/icons/icon.ico',
    });
    expect(n.shown).toBe(1);
    n.emit('click');
    expect(onClick).toHaveBeenCalledOnce();
    // Closing goes through the handle to the same notification object, once.
    handle.close();
    expect(n.closed).toBe(1);
    FakeNotification.supported = false;
    expect(host.notificationsSupported()).toBe(false);
  });
});

describe('installer updater', () => {
  it('its events reach the installer-status listener; an apply is silent and relaunches', () => {
    const host = createElectronHost();
    const logger = createMemoryLogger();
    const updater = createUpdater({
      logger,
      app: { isQuitting: false, isPackaged: true },
      updater: host.installerUpdater,
    });
    const statuses: unknown[] = [];
    // A mock that never runs its callback, so no timed update check starts; the events below are
    // the sole input.
    const schedule = vi.fn() as unknown as typeof setTimeout;
    updater.initAutoUpdates((s) => statuses.push(s), { schedule });
    // `autoInstallOnAppQuit` is off, so a downloaded update waits for an explicit request instead
    // of installing on any quit.
    expect(fake.updater).toMatchObject({ autoDownload: true, autoInstallOnAppQuit: false, logger });

    fake.updater.emit('update-available', { version: '3.1.0' });
    fake.updater.emit('error', new Error('feed down'));
    // Neither a found update nor a failing feed is shown to the listener. The failure goes to the
    // log alone, and the first status comes with the finished download.
    expect(statuses).toEqual([]);
    expect(logger.has('[updater] error')).toBe(true);
    fake.updater.emit('update-downloaded', { version: '3.1.0', files: [] });
    expect(statuses).toEqual([{ version: '3.1.0', applying: false, failed: false }]);

    // Switched on before the install call, so a timer that call starts cannot fire during the
    // test.
    vi.useFakeTimers();
    expect(updater.quitAndInstallUpdate()).toBe(true);
    // The two flags are electron-updater's silent install and start again afterwards.
    expect(fake.updater.installs).toEqual([[true, true]]);
    expect(statuses.at(-1)).toEqual({ version: '3.1.0', applying: true, failed: false });
  });
});

describe('bridge script', () => {
  it('puts exactly desktopApi on the page, forwarding to the channels and handing on only payloads', async () => {
    // Importing the script is what runs it, so the import sits inside the test, after the reset.
    // Modules are cached, so a second import in this file would expose nothing again.
    await import('./electron-preload');
    expect([...fake.exposed.keys()]).toEqual(['desktopApi']);
    const api = fake.exposed.get('desktopApi') as DesktopApi;

    api.notifyNewOrder({ customerName: 'Ada', total: 23.5, orderId: 'o1' });
    expect(fake.renderer.sent).toEqual([
      ['new-order', { customerName: 'Ada', total: 23.5, orderId: 'o1' }],
    ]);
    // Sets what the fake port answers to invokes; the next line shows that the page receives it
    // unchanged.
    fake.renderer.answer = { supported: true, enabled: false };
    await expect(api.autostart.set(false)).resolves.toEqual({ supported: true, enabled: false });
    await api.printRaw('POS-80', new Uint8Array([0x1b, 0x40]));
    expect(fake.renderer.invoked).toEqual([
      ['autostart:set', false],
      ['print:raw', { name: 'POS-80', bytes: [0x1b, 0x40] }],
    ]);

    const statuses: unknown[] = [];
    api.installer.onStatus((status) => statuses.push(status));
    const status = { version: '3.1.0', applying: false, failed: false };
    // Emitted as Electron does it, with the event object first. It must not reach the page's
    // callback, which sees the status alone.
    fake.renderer.emit('installer:status', { sender: 'the event object' }, status);
    expect(statuses).toEqual([status]);
  });
});

describe('the shell on the adapter', () => {
  it('hears only the window main frame, and wires tray, notification and updater through Electron', async () => {
    vi.useFakeTimers();
    const shellDir = join(base, 'app', 'shell');
    fs.mkdirSync(shellDir, { recursive: true });
    const host = createElectronHost();
    // the adapter's own directory is the shell directory of the bundled build
    Object.assign(host.paths, { shellDir, appRoot: join(base, 'app') });
    const shell = startShell(host, {
      logger: createMemoryLogger(),
      env: {},
      rawPrinter: { print: async () => undefined },
    })!;
    // The window is read right after this without an await, so it must exist by the time the ready
    // listeners return.
    fake.app.emit('ready');

    const [win] = FakeBrowserWindow.created;
    expect(win.loaded).toEqual(['app://lunmar/index.html']);
    expect((win.options['webPreferences'] as { preload: string }).preload).toBe(
      join(shellDir, 'preload.js'),
    );
    const invoke = fake.ipcHandlers.get('installer:status')!;
    const main = { sender: win.webContents, senderFrame: win.webContents.mainFrame };
    expect(await invoke(main)).toEqual({ version: null, applying: false, failed: false });
    const sub = {
      sender: win.webContents,
      senderFrame: { ...win.webContents.mainFrame, routingId: 2 },
    };
    // The refusal is thrown synchronously, not returned as a rejected promise, hence the wrapping
    // function.
    expect(() => invoke(sub)).toThrow('installer:status: refused, not the application window');

    fake.ipcListeners.get('order-count-update')!(main, 3);
    // A one-way message has no reply to refuse with, so the subframe's 9 is dropped silently and
    // the menu keeps showing 3.
    fake.ipcListeners.get('order-count-update')!(sub, 9);
    expect(fake.menus.at(-1)!.template[0]).toMatchObject({
      label: 'Lunmar Manager (3 Bestellungen)',
    });
    // The count changes the menu's first entry but leaves the tooltip as it was.
    expect(FakeTray.created[0].tooltip).toBe('Lunmar Manager');

    // One finished download must show up in three places: a status message to the page, a
    // notification, and an install entry in a rebuilt tray menu.
    fake.updater.emit('update-downloaded', { version: '3.1.0' });
    expect(win.webContents.sent).toContainEqual({
      channel: 'installer:status',
      payload: { version: '3.1.0', applying: false, failed: false },
    });
    expect(FakeNotification.created.at(-1)!.options['title']).toBe('Update verfügbar');
    expect((fake.menus.at(-1)!.template as { label?: string }[]).map((e) => e.label)).toContain(
      'Update 3.1.0 installieren und neu starten',
    );
    // The shell hands out its window through the adapter, so the ids are compared rather than the
    // objects.
    expect(shell.mainWindow()?.id).toBe(win.id);
  });
});
