/*
 * Boots the real shell on an in-memory host and drives it from outside: lifecycle events, bridge
 * messages, tray clicks and window events go in, while recorded host calls, page messages,
 * notifications and the OTA state file are checked. The boot helper writes the files of a scenario
 * to a temporary directory first, starts the shell on them and then emits "ready" unless told not
 * to. Timeouts, intervals and Date are faked, so the scheduled checks and the 30 s confirmation
 * run when a test advances the clock, whereas files and streams stay real. platformOffering plays
 * the update server for the tests that download a bundle.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InvokeChannel, SendChannel } from './bridge/channels';
import type { FetchLike } from './host/host';
import {
  MemoryHost,
  MemoryIpc,
  type MemoryHostOptions,
  type MemoryWindow,
} from './host/memory-host';
import { createMemoryLogger } from './log';
import { newOrderBody, OTA_RECHECK_INTERVAL_MS, startShell, type Shell } from './main';
import type { RawPrinter } from './raw-print';
import { makeZip } from './test-support/https';
import { APPLY_CONFIRM_MS } from './updater';

/**
 * Shared by boot and the path assertions, and replaced before each test, so no state file or
 * bundle carries over to the next one.
 */
let base: string;
beforeEach(() => {
  // streams (ZIP writing and reading) need the real setImmediate
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  base = fs.mkdtempSync(join(tmpdir(), 'lunmar-main-'));
});
afterEach(() => {
  // The shell never clears its 6-hour interval. Returning to real timers drops the fake clock with
  // whatever is still scheduled on it.
  vi.useRealTimers();
  // With force, a directory that is already gone does not fail the clean-up.
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * What a test holds after boot: the recording host, the shell under test, and shortcuts that act
 * as the page would.
 */
interface Boot {
  host: MemoryHost;
  shell: Shell;
  win: MemoryWindow;
  /**
   * Set fail to make raw prints reject from then on; jobs grows only by prints that went through.
   */
  raw: { jobs: { name: string; data: Uint8Array }[]; fail: Error | null };
  logger: ReturnType<typeof createMemoryLogger>;
  userData: string;
  /**
   * Both shortcuts send from the current window, so a test booted with ready: false has to go
   * through host.ipc itself until the window exists.
   */
  invoke(channel: InvokeChannel, ...args: unknown[]): Promise<unknown>;
  send(channel: SendChannel, ...args: unknown[]): void;
}

/**
 * Files come first and startShell second, because the shell reads package.json straight away. Host
 * settings such as platform or fetch sit in the same options object as the scenario settings and
 * are passed to MemoryHost along with them.
 */
function boot(
  options: MemoryHostOptions & {
    /**
     * Becomes package.json in the app root. Left out, the file does not exist and the shell has to
     * start without a manifest.
     */
    manifest?: object;
    /**
     * Merged over the device id "dev-1" in ota/state.json. Left out, no state file is written and
     * the device id comes from the injected randomUUID, "uuid-1".
     */
    state?: object;
    /**
     * Each version gets a directory with an index.html. A version named in state but not listed
     * here plays a bundle whose directory is missing.
     */
    bundles?: string[];
    /**
     * Pass false to stop short of the "ready" event, for looking at the early start order or
     * wrapping a host method first.
     */
    ready?: boolean;
  } = {},
): Boot {
  const appRoot = join(base, 'app');
  const shellDir = join(appRoot, 'shell');
  const userData = join(base, 'user');
  fs.mkdirSync(shellDir, { recursive: true });
  if (options.manifest)
    fs.writeFileSync(join(appRoot, 'package.json'), JSON.stringify(options.manifest));
  if (options.state) {
    fs.mkdirSync(join(userData, 'ota'), { recursive: true });
    fs.writeFileSync(
      join(userData, 'ota', 'state.json'),
      JSON.stringify({ deviceId: 'dev-1', ...options.state }),
    );
  }
  for (const v of options.bundles ?? []) {
    fs.mkdirSync(join(userData, 'ota', v), { recursive: true });
    fs.writeFileSync(join(userData, 'ota', v, 'index.html'), v);
  }
  // The spread comes last, so a test may override even the two directories.
  const host = new MemoryHost({ shellDir, userData, ...options });
  const logger = createMemoryLogger();
  const raw: Boot['raw'] = { jobs: [], fail: null };
  // Takes the place of the platform's print path, so raw jobs end in an array instead of at a
  // printer.
  const rawPrinter: RawPrinter = {
    print: async (name, data) => {
      if (raw.fail) throw raw.fail;
      raw.jobs.push({ name, data });
    },
  };
  // The empty env keeps a GLITCHTIP_DSN_DESKTOP set on the test machine from switching reporting
  // on. The non-null assertion relies on the host granting the lock; without it startShell answers
  // null.
  const shell = startShell(host, {
    logger,
    env: {},
    rawPrinter,
    ota: { randomUUID: () => 'uuid-1' },
  })!;
  if (options.ready !== false) host.emit('ready');
  const b: Boot = {
    host,
    shell,
    // A getter, because with ready: false the window comes into being only after boot has
    // returned.
    get win() {
      return host.window!;
    },
    raw,
    logger,
    userData,
    invoke: (channel, ...args) => host.ipc.invoke(host.window!.sender(), channel, ...args),
    send: (channel, ...args) => host.ipc.send(host.window!.sender(), channel, ...args),
  };
  return b;
}

/**
 * Reads the disk instead of asking the shell, which proves that a change was persisted. It throws
 * when no state file exists.
 */
const stateOf = (b: Boot) =>
  JSON.parse(fs.readFileSync(join(b.userData, 'ota', 'state.json'), 'utf8'));

/** A platform answering the bundle check with `version`, serving its ZIP. */
async function platformOffering(version: string): Promise<{ fetch: FetchLike; calls: string[] }> {
  const zip = await makeZip({ 'index.html': version });
  // Hashed over the same bytes that the download answers with, so the offer and the ZIP agree.
  const checksum = createHash('sha256').update(zip).digest('hex');
  // One entry per request, which lets a test tell a check alone (one more) from a check with a
  // download (two more).
  const calls: string[] = [];
  const fetch: FetchLike = async (url) => {
    calls.push(url);
    // Only the check address gets the JSON offer; any other address is answered with the ZIP.
    if (url.endsWith('/api/mobile/ota/check')) {
      return new Response(
        JSON.stringify({ version, url: `https://bundles.test/${version}.zip`, checksum }),
      );
    }
    return new Response(new Uint8Array(zip));
  };
  return { fetch, calls };
}

describe('start-up', () => {
  it('first instance: reporting, lock and scheme before ready; the rest in order at ready', () => {
    const b = boot({
      manifest: { version: '2.2.1', glitchtipDsn: 'https://key@errors.example/3' },
      isPackaged: true,
      ready: false,
    });
    // An exact list, not a subset: a window or tray made before "ready" would fail here.
    expect(b.host.calls).toEqual([
      'startErrorReporting',
      'requestSingleInstanceLock',
      'registerAppScheme',
    ]);
    expect(b.host.reporting).toMatchObject({
      dsn: 'https://key@errors.example/3',
      release: '2.2.1',
      environment: 'production',
      sendDefaultPii: false,
      tracesSampleRate: 0,
    });
    // Seeding autostart leaves no entry in host.calls, so its place in the order is measured
    // another way: the wrapper notes how many login item writes had happened when the window was
    // created.
    const seenAtWindow: number[] = [];
    const create = b.host.createWindow.bind(b.host);
    b.host.createWindow = (o) => {
      seenAtWindow.push(b.host.loginItems.writes.length);
      return create(o);
    };
    b.host.emit('ready');
    // The slice skips the three calls already checked above.
    expect(b.host.calls.slice(3)).toEqual([
      'serveAppScheme',
      'rewriteApiHeaders',
      'createWindow',
      'createTray',
    ]);
    // autostart was seeded before the window existed
    expect(seenAtWindow).toEqual([1]);
    expect(b.host.installerUpdater.options).toEqual({
      autoDownload: true,
      autoInstallOnAppQuit: false,
    });
  });

  // boot passes an empty env and this manifest carries no DSN, so both sources are missing.
  it('without an address no reporting starts', () => {
    const b = boot({ manifest: { version: '2.2.1' } });
    expect(b.host.reporting).toBeNull();
  });

  it('second instance: only quits with code 0; the first instance shows its window', () => {
    // boot cannot be used here, since it expects a shell and startShell answers null without the
    // lock.
    const second = new MemoryHost({ gotLock: false });
    expect(startShell(second, { logger: createMemoryLogger(), env: {} })).toBeNull();
    expect(second.calls).toEqual(['requestSingleInstanceLock', 'quit', 'exit:0']);
    expect(second.exitCode).toBe(0);
    // No handlers and no "ready" listener: the losing instance must leave before it builds any
    // state.
    expect(second.ipc.handlers.size).toBe(0);
    expect(second.listenerCount('ready')).toBe(0);

    const first = boot();
    first.win.close(); // hidden in the tray
    // Hidden and minimized at once, so the handler has to restore the window as well as show it.
    first.win.minimized = true;
    first.host.emit('second-instance');
    expect(first.win).toMatchObject({ visible: true, minimized: false });
    expect(first.win.focused).toBe(1);
  });

  it('creates the window hidden with the bridge script, loads the app and shows it when ready', () => {
    const b = boot();
    expect(b.win.options).toMatchObject({
      width: 1280,
      height: 900,
      minWidth: 800,
      minHeight: 600,
      title: 'Lunmar Manager',
      show: false,
      autoHideMenuBar: true,
    });
    expect(b.win.options.preload).toBe(join(base, 'app', 'shell', 'preload.js'));
    expect(b.win.options.icon).toBe(join(base, 'app', 'shell', 'icons', 'icon.ico'));
    expect(b.win.loaded).toEqual(['app://lunmar/index.html']);
    // The page has been requested, but the window stays hidden until the ready-to-show event, so
    // no unpainted frame appears.
    expect(b.win.visible).toBe(false);
    b.win.readyToShow();
    expect(b.win.visible).toBe(true);
  });

  it('serves the built-in bundle beside the shell, or the active one; rewrites only the API host', () => {
    // The version is active, confirmed and present on disk, so it is chosen over the built-in
    // bundle.
    const b = boot({ state: { active: '2.3.0', confirmed: true }, bundles: ['2.3.0'] });
    expect(b.host.schemeHandler!({ url: 'app://lunmar/orders' }).filePath).toBe(
      join(b.userData, 'ota', '2.3.0', 'index.html'),
    );
    const rewrite = b.host.headerRewrite!;
    expect(rewrite.apiHost).toBe('api.lunmar.app');
    expect(rewrite.request('https://api.lunmar.app/api/sites', { Origin: 'app://lunmar' })).toEqual(
      {
        Origin: 'https://api.lunmar.app',
      },
    );
  });

  it('serves the built-in bundle beside the shell directory; the hosts are settings', () => {
    const b = boot({
      manifest: { lunmar: { apiHost: 'api.test', linkOrigin: 'https://links.test' } },
    });
    // The root address maps to index.html. The built-in bundle sits in "webapp" next to the shell
    // directory, not inside it.
    expect(b.host.schemeHandler!({ url: 'app://lunmar/' }).filePath).toBe(
      join(base, 'app', 'webapp', 'index.html'),
    );
    expect(b.shell.config).toEqual({ apiHost: 'api.test', linkOrigin: 'https://links.test' });
    expect(b.host.headerRewrite!.apiHost).toBe('api.test');
  });
});

describe('window, tray and notifications', () => {
  it('closing hides to the tray; Anzeigen and a tray click bring it back; Beenden ends', () => {
    const b = boot();
    const win = b.win;
    win.readyToShow();
    // The memory window answers false when a close handler prevented the close.
    expect(win.close()).toBe(false);
    expect(win.visible).toBe(false);
    b.host.tray!.entry('Anzeigen').click!();
    expect(win.visible).toBe(true);
    win.close();
    // The click shows the window because it is hidden; a visible one would be given the focus
    // instead.
    b.host.tray!.click();
    expect(win.visible).toBe(true);
    // Beenden sets isQuitting before it quits, so the same close handler that hid the window above
    // now lets it go.
    b.host.tray!.entry('Beenden').click!();
    expect(b.shell.isQuitting).toBe(true);
    expect(b.host.calls).toContain('quit');
    expect(win.destroyed).toBe(true);
    expect(b.shell.mainWindow()).toBeNull();
  });

  it('builds the eleven tray entries with the count only in the first one', () => {
    const b = boot();
    const tray = b.host.tray!;
    expect(tray.tooltip).toBe('Lunmar Manager');
    // Separators read "---". Nothing has been downloaded, so there is no install entry between
    // "Nach Updates suchen" and "OTA-Logs öffnen".
    expect(tray.labels()).toEqual([
      'Lunmar Manager',
      '---',
      'Anzeigen',
      '---',
      'Nach Updates suchen',
      'OTA-Logs öffnen',
      'Diagnose kopieren',
      'Auf Standard-Version zurücksetzen',
      '---',
      'Beenden',
    ]);
    expect(tray.menu[0]!.enabled).toBe(false);
    // The label has one wording for every positive count, so 1 also reads "Bestellungen".
    b.send('order-count-update', 1);
    expect(tray.labels()[0]).toBe('Lunmar Manager (1 Bestellungen)');
    b.send('order-count-update', 12);
    expect(tray.labels()[0]).toBe('Lunmar Manager (12 Bestellungen)');
    b.send('order-count-update', 0);
    expect(tray.labels()[0]).toBe('Lunmar Manager');
    expect(tray.tooltip).toBe('Lunmar Manager');
  });

  it('a downloaded installer adds the install entry and a notice; applying removes the entry', () => {
    const b = boot();
    b.host.installerUpdater.fireDownloaded('2.3.0');
    const tray = b.host.tray!;
    // Index 5 is the place right after "Nach Updates suchen" at index 4.
    expect(tray.labels()[5]).toBe('Update 2.3.0 installieren und neu starten');
    expect(tray.labels()).toHaveLength(11);
    const notice = b.host.notifications.at(-1)!;
    expect(notice.options).toEqual({
      title: 'Update verfügbar',
      body: 'Version 2.3.0 wurde heruntergeladen. Zum Installieren wird Lunmar Manager kurz neu gestartet.',
      icon: join(base, 'app', 'shell', 'icons', 'icon.ico'),
    });
    expect(b.win.sent.at(-1)).toEqual({
      channel: 'installer:status',
      payload: { version: '2.3.0', applying: false, failed: false },
    });
    // A second download replaces the first notice: the old one is closed before the new one is
    // shown, so two notices never offer different versions.
    b.host.installerUpdater.fireDownloaded('2.3.1');
    expect(notice.closed).toBe(true);
    // Part of the label is enough for the lookup.
    tray.entry('Update 2.3.1').click!();
    expect(b.host.installerUpdater.installs).toHaveLength(1);
    expect(tray.labels()).not.toContain('Update 2.3.1 installieren und neu starten');
    // an apply in flight shows no notice
    expect(b.host.notifications).toHaveLength(2);
  });

  it('an install entry that throws is caught and logged', () => {
    const b = boot();
    b.host.installerUpdater.fireDownloaded('2.3.0');
    b.host.installerUpdater.quitAndInstallThrows = true;
    // The click runs through safely, which turns the throw into a log line under its tag. The
    // entry is in the menu again afterwards, so the install can be tried once more.
    expect(() => b.host.tray!.entry('Update 2.3.0').click!()).not.toThrow();
    expect(b.logger.has('[updater] tray install failed')).toBe(true);
    expect(b.host.tray!.labels()[5]).toBe('Update 2.3.0 installieren und neu starten');
  });

  // 23.5 becomes "23.50 €" through toFixed(2). A total of 0, a missing one and NaN leave the
  // amount empty but keep the name and the dash. Without a name the general sentence is used, even
  // with a valid total of 5.
  it.each([
    [{ customerName: 'Anna', total: 23.5, orderId: 1 }, 'Anna — 23.50 €'],
    [{ customerName: 'Anna', total: 0, orderId: 1 }, 'Anna — '],
    [{ customerName: 'Anna', orderId: 1 }, 'Anna — '],
    [{ customerName: 'Anna', total: Number.NaN, orderId: 1 }, 'Anna — '],
    [{ customerName: '', total: 5, orderId: 1 }, 'Eine neue Bestellung ist eingegangen'],
    [{ orderId: 1 }, 'Eine neue Bestellung ist eingegangen'],
  ])('new order %j reads "%s"', (notice, body) => {
    expect(newOrderBody(notice)).toBe(body);
    // The same notice now travels over the bridge, which shows that the handler uses this text.
    const b = boot();
    b.send('new-order', notice);
    const n = b.host.notifications.at(-1)!;
    expect(n.options.title).toBe('Neue Bestellung');
    expect(n.options.body).toBe(body);
    // readyToShow was never fired, so the window is still hidden and only the click can have made
    // it visible.
    n.click();
    expect(b.win.visible).toBe(true);
  });

  // New orders and downloaded installers check for support separately, so both paths are
  // triggered.
  it('shows nothing where notifications are not supported', () => {
    const b = boot({ notificationsSupported: false });
    b.send('new-order', { customerName: 'Anna', total: 1, orderId: 1 });
    b.host.installerUpdater.fireDownloaded('2.3.0');
    expect(b.host.notifications).toEqual([]);
  });

  it('refuses navigation away from the app and opens https links in the OS browser only', async () => {
    const b = boot();
    expect(b.win.navigate('https://evil.test/')).toBe(false);
    expect(b.win.navigate('app://lunmar/sites/1')).toBe(true);
    // No request opens a window inside the app, hence false three times. The https address goes to
    // the OS browser, the http and file ones go nowhere.
    expect(b.win.requestOpenWindow('https://lunmar.app/help')).toBe(false);
    expect(b.win.requestOpenWindow('http://plain.test/')).toBe(false);
    expect(b.win.requestOpenWindow('file:///etc/passwd')).toBe(false);
    expect(b.host.openedExternal).toEqual(['https://lunmar.app/help']);
    expect(b.host.windows).toHaveLength(1);
    // A browser that cannot be opened must not leave an unhandled rejection, which would fail the
    // test run. Advancing by 0 ms gives the rejected promise time to settle.
    b.host.openExternalFails = true;
    b.win.requestOpenWindow('https://x.test/');
    await vi.advanceTimersByTimeAsync(0);
  });

  it.each([
    ['clean-exit', false],
    ['killed', false],
    ['oom', true],
    ['crashed', true],
    ['abnormal-exit', true],
    ['launch-failed', true],
    ['integrity-failure', true],
  ])('a page ending with %s quarantines the active bundle: %s', (reason, quarantined) => {
    // The bundle is active and really served, so the end reason alone decides the outcome.
    const b = boot({ state: { active: '2.3.0', confirmed: true }, bundles: ['2.3.0'] });
    b.win.renderProcessGone(reason);
    expect(stateOf(b)).toMatchObject(
      quarantined ? { active: null, bad: ['2.3.0'] } : { active: '2.3.0', bad: [] },
    );
  });

  // The state still names 2.3.0 as active, but its directory is missing and the built-in bundle
  // was served. Blaming 2.3.0 would ban a version that never ran.
  it('a crash while the built-in bundle runs quarantines nothing', () => {
    const b = boot({ state: { active: '2.3.0', confirmed: true } }); // directory missing
    b.win.renderProcessGone('oom');
    expect(stateOf(b)).toMatchObject({ active: '2.3.0', bad: [] });
  });

  it('tray: copies the diagnostics, opens the log, reverts with a restart', () => {
    const b = boot({ state: { active: '2.3.0', confirmed: true }, bundles: ['2.3.0'] });
    b.host.tray!.entry('Diagnose kopieren').click!();
    const text = b.host.clipboard[0]!;
    // Parsing and printing again gives the same string only when the text was already indented by
    // two spaces.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    expect(JSON.parse(text)).toMatchObject({ active: '2.3.0', current: '2.3.0' });
    b.host.tray!.entry('OTA-Logs öffnen').click!();
    expect(b.host.openedPaths).toEqual([b.host.paths.logFile]);
    b.host.tray!.entry('Auf Standard-Version zurücksetzen').click!();
    expect(stateOf(b)).toMatchObject({ active: null });
    // The restart follows the revert, so the next process finds no active bundle and starts on the
    // built-in one.
    expect(b.host.calls.slice(-2)).toEqual(['relaunch', 'quit']);
  });
});

describe('bundle checks from timers, tray and page', () => {
  it('checks 5 s after ready, then every 6 hours while a window exists', async () => {
    const { fetch, calls } = await platformOffering('2.3.0');
    const b = boot({ fetch });
    // One millisecond short of FIRST_OTA_CHECK_DELAY_MS.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The ZIP is handled by real streams, which the fake clock does not drive, so the test waits
    // for the push itself.
    await vi.waitFor(() =>
      expect(b.win.sent).toContainEqual({ channel: 'ota:pending', payload: '2.3.0' }),
    );
    expect(calls).toHaveLength(2); // check + download
    // The interval counts from "ready" and fires at 21,600,000 ms. The clock stands at 5,000 ms or
    // a little later, so one full interval surely passes that point.
    await vi.advanceTimersByTimeAsync(OTA_RECHECK_INTERVAL_MS);
    await vi.waitFor(() =>
      expect(b.win.sent.filter((m) => m.channel === 'ota:pending')).toHaveLength(2),
    );
    expect(calls).toHaveLength(3); // already staged: no download
    // the window goes away
    b.host.tray!.entry('Beenden').click!();
    // The interval fires again, but without a live window it returns before making a request.
    await vi.advanceTimersByTimeAsync(OTA_RECHECK_INTERVAL_MS);
    expect(calls).toHaveLength(3);
  });

  it("a failing scheduled check is logged with its caller's message", async () => {
    const b = boot({
      fetch: async () => {
        throw new Error('offline');
      },
    });
    // A failing fetch is not enough to reach the callers' error paths, because it ends up as
    // lastError in the diagnostics. The check itself is therefore made to reject.
    vi.spyOn(b.shell.ota, 'checkForUpdate').mockRejectedValue(new Error('disk full'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(b.logger.has('[ota] scheduled check failed')).toBe(true);
    b.host.tray!.entry('Nach Updates suchen').click!();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.logger.has('[ota] tray check failed')).toBe(true);
    // The page's own check is not logged by the shell; its rejection travels back to the page.
    await expect(b.invoke('ota:check-now')).rejects.toThrow('disk full');
  });

  it('"native-required" starts an installer check', async () => {
    const b = boot({
      fetch: async () => new Response(JSON.stringify({ error: 'native_update_required' })),
    });
    // Compared with the value before the call, so a check made during start-up does not matter.
    const before = b.host.installerUpdater.checks;
    await b.invoke('ota:check-now');
    expect(b.host.installerUpdater.checks).toBe(before + 1);
  });
});

describe('bridge channels', () => {
  it('takes handlers only for channels of the table, answering what the table says', () => {
    const ipc = new MemoryIpc();
    // @ts-expect-error a channel the table lacks
    ipc.handle('print:lst', () => []);
    // @ts-expect-error a reply the table does not give on this channel
    ipc.handle('ota:device-id', () => 42);
    // @ts-expect-error a one-way channel the table lacks
    ipc.on('new-orders', () => undefined);
    ipc.handle('ota:device-id', async () => 'dev-1');
    expect([...ipc.handlers.keys()]).toContain('ota:device-id');
  });

  it('print:list answers [] without a window, else the OS printers', async () => {
    const b = boot({ ready: false });
    // There is no window before "ready", so even a sender with a plausible id, frame and address
    // is refused.
    await expect(
      b.host.ipc.invoke({ windowId: 1, isMainFrame: true, url: 'app://lunmar/' }, 'print:list'),
    ).rejects.toThrow(/refused/);
    b.host.emit('ready');
    b.win.printers = [
      { name: 'Bon', isDefault: true },
      { name: 'A4', isDefault: false },
    ];
    expect(await b.invoke('print:list')).toEqual([
      { name: 'Bon', isDefault: true },
      { name: 'A4', isDefault: false },
    ]);
  });

  it('print:raw sends the bytes unchanged, also zero bytes, and passes the failure on', async () => {
    const b = boot();
    // 255 would become two bytes if the data were treated as UTF-8 text anywhere on the way.
    await expect(
      b.invoke('print:raw', { name: 'Bon', bytes: [27, 64, 0, 255] }),
    ).resolves.toBeUndefined();
    // An empty job is still handed to the printer, not dropped.
    await b.invoke('print:raw', { name: 'Bon', bytes: [] });
    expect(b.raw.jobs.map((j) => [j.name, [...j.data]])).toEqual([
      ['Bon', [27, 64, 0, 255]],
      ['Bon', []],
    ]);
    b.raw.fail = new Error('lp: The printer or class does not exist.');
    await expect(b.invoke('print:raw', { name: 'Nope', bytes: [1] })).rejects.toThrow(
      'lp: The printer or class does not exist.',
    );
  });

  it('print:html prints from a hidden window per job and destroys it in every case', async () => {
    const b = boot();
    // In a data address "#" would start a fragment and "%" an escape, cutting or garbling the
    // receipt, so the page has to be encoded whole.
    const html = '<html><body>Beleg <script>alert(1)</script> 100% #1</body></html>';
    // Two jobs at once show that they do not share a window, since each window printed on its own
    // printer.
    await Promise.all([
      b.invoke('print:html', { name: 'A4', html }),
      b.invoke('print:html', { name: 'A4b', html }),
    ]);
    expect(b.host.printWindows).toHaveLength(2);
    expect(b.host.printWindows.every((w) => w.destroyed)).toBe(true);
    expect(b.host.printWindows[0]!.loaded).toEqual([
      `data:text/html;charset=utf-8,${encodeURIComponent(html)}`,
    ]);
    expect(b.host.printWindows.map((w) => w.printedOn[0])).toEqual(['A4', 'A4b']);

    b.host.printResult = { success: false, failureReason: 'Printer is offline' };
    await expect(b.invoke('print:html', { name: 'A4', html })).rejects.toThrow(
      'Printer is offline',
    );
    // An empty reason falls back to "print failed", so the page never gets an error without text.
    b.host.printResult = { success: false, failureReason: '' };
    await expect(b.invoke('print:html', { name: 'A4', html })).rejects.toThrow('print failed');
    b.host.printLoadFails = true;
    await expect(b.invoke('print:html', { name: 'A4', html })).rejects.toThrow();
    // Checked again after two refused prints and a failed load, the paths on which a hidden window
    // could be left behind.
    expect(b.host.printWindows.every((w) => w.destroyed)).toBe(true);
  });

  it('ota channels: device id, diagnostics, check-now, confirm, revert, restart', async () => {
    // Only pending is set. Start-up turns it into the active bundle, unconfirmed until the page
    // reports that it runs.
    const b = boot({ state: { pending: '2.3.0' }, bundles: ['2.3.0'] });
    expect(await b.invoke('ota:device-id')).toBe('dev-1');
    expect(await b.invoke('ota:diagnostics')).toMatchObject({
      active: '2.3.0',
      confirmed: false,
      current: '2.3.0',
    });
    // The memory host has no network by default. The call still resolves, and the failure is found
    // in the diagnostics.
    const diag = (await b.invoke('ota:check-now')) as { lastError: string };
    expect(diag.lastError).toBe('check: no network in the memory host');
    await expect(b.invoke('ota:confirm-bootstrap')).resolves.toBeUndefined();
    expect(stateOf(b)).toMatchObject({ active: '2.3.0', confirmed: true });
    await b.invoke('ota:revert-builtin');
    expect(stateOf(b)).toMatchObject({ active: null, confirmed: false });
    await expect(b.invoke('ota:restart')).resolves.toBeUndefined();
    expect(b.host.calls.slice(-2)).toEqual(['relaunch', 'quit']);
  });

  it('a restart that does not end the process restores close-to-tray after 30 s', async () => {
    const b = boot();
    b.win.onClose(() => undefined); // keep the window for this test: the OS refuses the quit
    const win = b.win;
    const refuse = win.close.bind(win);
    // With close stubbed, quit cannot take the window away, so the process appears to live on
    // after the restart request.
    win.close = () => false;
    await b.invoke('ota:restart');
    expect(b.shell.isQuitting).toBe(true);
    // isQuitting returns to its value before the restart, here false. Left at true, the next close
    // would end the window instead of hiding it.
    await vi.advanceTimersByTimeAsync(APPLY_CONFIRM_MS);
    expect(b.shell.isQuitting).toBe(false);
    win.close = refuse;
  });

  it('installer channels: status, install without a download, push on change', async () => {
    const b = boot();
    expect(await b.invoke('installer:status')).toEqual({
      version: null,
      applying: false,
      failed: false,
    });
    // Without a download the answer is false and the installer is not touched.
    expect(await b.invoke('installer:quit-and-install')).toBe(false);
    expect(b.host.installerUpdater.installs).toEqual([]);
    b.host.installerUpdater.fireDownloaded('2.3.0');
    expect(await b.invoke('installer:quit-and-install')).toBe(true);
    // One push per change: first the finished download, then the start of the install.
    expect(
      b.win.sent.filter((m) => m.channel === 'installer:status').map((m) => m.payload),
    ).toEqual([
      { version: '2.3.0', applying: false, failed: false },
      { version: '2.3.0', applying: true, failed: false },
    ]);
    // the apply did not end the process: after 30 s it is failed and the window hides again
    await vi.advanceTimersByTimeAsync(APPLY_CONFIRM_MS);
    expect(await b.invoke('installer:status')).toEqual({
      version: '2.3.0',
      applying: false,
      failed: true,
    });
    // The failed install has also cleared isQuitting, so closing hides the window again.
    expect(b.win.close()).toBe(false);
  });

  it('autostart channels', async () => {
    const b = boot({ platform: 'win32' });
    expect(await b.invoke('autostart:get')).toEqual({ supported: true, enabled: true }); // seeded
    expect(await b.invoke('autostart:set', false)).toEqual({ supported: true, enabled: false });
    // The string "true" is refused, not converted: TypeScript types do not bind what a page sends
    // at run time.
    await expect(b.invoke('autostart:set', 'true')).rejects.toThrow(
      'autostart:set expects a boolean',
    );
    expect(b.host.loginItems.openAtLogin).toBe(false);
  });

  it("hears only the application window's main frame at app://lunmar/", async () => {
    const b = boot();
    // Same options as the application window, so only the window id can make the difference.
    const other = b.host.createWindow({ ...b.win.options });
    await expect(b.host.ipc.invoke(other.sender(), 'ota:device-id')).rejects.toThrow(/refused/);
    // Right window and right address, but not the main frame.
    await expect(
      b.host.ipc.invoke(b.win.sender('app://lunmar/', false), 'ota:device-id'),
    ).rejects.toThrow(/refused/);
    await expect(
      b.host.ipc.invoke(b.win.sender('https://evil.test/'), 'ota:device-id'),
    ).rejects.toThrow(/refused/);
    // A one-way message has no reply that could carry a refusal, so the proof is that no
    // notification appears.
    b.host.ipc.send(b.win.sender('https://shop.test/', false), 'new-order', {
      customerName: 'X',
      orderId: 1,
    });
    expect(b.host.notifications).toEqual([]);
    // The regular sender is still heard. Without a state file the id is the injected "uuid-1".
    await expect(b.invoke('ota:device-id')).resolves.toBe('uuid-1');
  });
});
