/*
 * Checks how start-at-login is decided, seeded on the first launch and switched from the page. The
 * first group feeds tables of inputs to decision functions that need no host. The second runs the
 * real control and settings store against an in-memory host and a temporary folder, so each test
 * can compare the login item writes with the marker in settings.json. Repeated calls on one
 * control stand for later launches.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  autostartState,
  isAutostartEnabled,
  loginItemSettingsFor,
  markSeeded,
  seedDecision,
  supportsAutostart,
} from './autostart';
import { AUTOSTART_SET_TYPE_ERROR, createAutostartControl } from './autostart-control';
import { MemoryHost } from './host/memory-host';
import { createMemoryLogger } from './log';
import { createSettingsStore } from './settings';

describe('autostart decisions', () => {
  it.each([
    ['win32', true],
    ['darwin', true],
    ['linux', false],
    ['freebsd', false],
  ])('supportsAutostart(%s) is %s', (platform, expected) => {
    expect(supportsAutostart(platform)).toBe(expected);
  });

  // The approval flag, when present, outweighs openAtLogin in both directions: true with approval
  // false is off, false with approval true is on. Only real booleans count, so the text 'true' is
  // off.
  it.each([
    [undefined, false],
    ['yes', false],
    [{ openAtLogin: true }, true],
    [{ openAtLogin: 'true' }, false],
    // Windows: a run entry switched off in the OS's start-up list
    [{ openAtLogin: true, executableWillLaunchAtLogin: false }, false],
    [{ openAtLogin: false, executableWillLaunchAtLogin: true }, true],
  ])('isAutostartEnabled(%j) is %s', (item, expected) => {
    expect(isAutostartEnabled(item)).toBe(expected);
  });

  // 'done' leaves everything alone, 'record' stores only the marker, and 'seed' writes the login
  // item first. The marker must be the boolean true: with the text 'true' and an item already on,
  // the answer is 'record', not 'done'.
  it.each([
    [{ autostartSeeded: true }, { openAtLogin: false }, 'done'],
    [{ autostartSeeded: true }, { openAtLogin: true }, 'done'],
    [{ autostartSeeded: 'true' }, { openAtLogin: true }, 'record'],
    [{}, { openAtLogin: true }, 'record'],
    [{}, { openAtLogin: false }, 'seed'],
    [{}, null, 'seed'],
  ])('seedDecision(%j, %j) is %s', (settings, item, expected) => {
    expect(seedDecision(settings, item)).toBe(expected);
  });

  it('markSeeded keeps other keys and never changes its input', () => {
    // Frozen, because a module runs in strict mode and assigning to a frozen object throws there,
    // so a markSeeded that changed its input would fail here.
    const input = Object.freeze({ theme: 'dark' });
    expect(markSeeded(input)).toEqual({ theme: 'dark', autostartSeeded: true });
    expect(markSeeded(undefined)).toEqual({ autostartSeeded: true });
  });

  it('writes start-at-login, hidden launch and the approval flag together', () => {
    expect(loginItemSettingsFor(true)).toEqual({
      openAtLogin: true,
      openAsHidden: true,
      enabled: true,
    });
    expect(loginItemSettingsFor(false)).toEqual({
      openAtLogin: false,
      openAsHidden: false,
      enabled: false,
    });
  });

  // null means not known or not offered, while false means the OS was read and said off. On Linux
  // the platform decides, even with an item that says true.
  it.each([
    ['linux', { openAtLogin: true }, { supported: false, enabled: null }],
    ['win32', undefined, { supported: true, enabled: null }],
    ['win32', { openAtLogin: false }, { supported: true, enabled: false }],
    ['darwin', { openAtLogin: true }, { supported: true, enabled: true }],
  ])('autostartState(%s, %j)', (platform, item, expected) => {
    expect(autostartState(platform, item)).toEqual(expected);
  });
});

describe('seeding and the autostart channels', () => {
  let dir: string;
  // A new folder for each test, so no marker from one test can turn another's first launch into
  // 'done'.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'lunmar-autostart-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The same platform goes to the host and the control. `stored` reads the file when called, so it
  // shows the state after seeding and throws if no settings were written.
  function setup(platform = 'win32') {
    const host = new MemoryHost({ platform });
    const logger = createMemoryLogger();
    const settings = createSettingsStore({ userDataDir: dir, logger });
    const control = createAutostartControl({
      platform,
      loginItems: host.loginItems,
      settings,
      logger,
    });
    const file = join(dir, 'settings.json');
    const stored = () => JSON.parse(readFileSync(file, 'utf8'));
    return { host, logger, control, file, stored };
  }

  it('first launch on Windows writes the login item and stores the marker', () => {
    const { host, control, stored } = setup();
    control.seedAutostartDefault();
    // Comparing the whole list also proves that there was exactly one write.
    expect(host.loginItems.writes).toEqual([
      { openAtLogin: true, openAsHidden: true, enabled: true },
    ]);
    expect(stored()).toEqual({ autostartSeeded: true });
    expect(control.getAutostart()).toEqual({ supported: true, enabled: true });
  });

  it('a login item from an earlier build is recorded without touching the OS', () => {
    const { host, control, stored } = setup();
    // On in the OS but with no marker in the settings: the 'record' case.
    host.loginItems.openAtLogin = true;
    control.seedAutostartDefault();
    expect(host.loginItems.writes).toEqual([]);
    expect(stored()).toEqual({ autostartSeeded: true });
  });

  it('a seeded install that the operator switched off stays off', () => {
    const { host, control, file } = setup();
    // The marker alone ends seeding here, before approval is looked at; approval only shapes what
    // getAutostart reports.
    writeFileSync(file, JSON.stringify({ autostartSeeded: true, keep: 1 }));
    host.loginItems.openAtLogin = true;
    host.loginItems.approved = false; // switched off in the OS's start-up list
    control.seedAutostartDefault();
    expect(host.loginItems.writes).toEqual([]);
    expect(control.getAutostart()).toEqual({ supported: true, enabled: false });
  });

  it('a failed login-item write leaves no marker, so the next launch tries again', () => {
    const { host, control, file, logger } = setup();
    host.loginItems.writeFails = true;
    control.seedAutostartDefault();
    // The read throws because the file was never created: the marker is stored only after the OS
    // write succeeds.
    expect(() => readFileSync(file)).toThrow();
    expect(logger.has('[autostart] writing login item settings failed')).toBe(true);
    host.loginItems.writeFails = false;
    control.seedAutostartDefault();
    expect(host.loginItems.openAtLogin).toBe(true);
  });

  it('an unreadable login item counts as decided', () => {
    const { host, control, file, logger } = setup();
    host.loginItems.readFails = true;
    control.seedAutostartDefault();
    expect(host.loginItems.writes).toEqual([]);
    // No marker is stored either, so a later launch looks at the login item again.
    expect(() => readFileSync(file)).toThrow();
    expect(logger.has('[autostart] reading login item settings failed')).toBe(true);
    expect(control.getAutostart()).toEqual({ supported: true, enabled: null });
  });

  it('on Linux nothing is seeded and the switch is not offered', () => {
    const { host, control, file } = setup('linux');
    control.seedAutostartDefault();
    expect(host.loginItems.writes).toEqual([]);
    expect(() => readFileSync(file)).toThrow();
    expect(control.getAutostart()).toEqual({ supported: false, enabled: null });
    // The page's request is not rejected on Linux: the write is skipped and the unsupported state
    // is returned.
    expect(control.setAutostartFromPage(true)).toEqual({ supported: false, enabled: null });
    expect(host.loginItems.writes).toEqual([]);
  });

  // 'true', 1 and {} are truthy, so this fails if the value is ever coerced instead of checked for
  // its type.
  it.each(['true', 1, null, undefined, {}])('autostart:set rejects %j and writes nothing', (v) => {
    const { host, control } = setup();
    expect(() => control.setAutostartFromPage(v)).toThrow(new TypeError(AUTOSTART_SET_TYPE_ERROR));
    expect(host.loginItems.writes).toEqual([]);
  });

  it('autostart:set answers what the OS says afterwards, also when the write fails', () => {
    const { host, control } = setup();
    expect(control.setAutostartFromPage(true)).toEqual({ supported: true, enabled: true });
    host.loginItems.writeFails = true;
    // The first call switched the item on and the second could not switch it off, so the answer is
    // the state read back, true, not the false that was asked for.
    expect(control.setAutostartFromPage(false)).toEqual({ supported: true, enabled: true });
  });

  it('a settings file holding a list is replaced by an object holding only the marker', () => {
    const { control, file, stored, logger } = setup();
    writeFileSync(file, '[1,2]');
    control.seedAutostartDefault();
    // The list is treated as having no marker, so seeding goes ahead and nothing of [1,2] survives
    // in the file.
    expect(stored()).toEqual({ autostartSeeded: true });
    expect(logger.has('[settings] ignoring non-object settings file')).toBe(true);
  });

  it('a marker write that fails is only logged', () => {
    const { host, control, logger } = setup();
    // a directory where the temporary file must go makes the write fail
    mkdirSync(join(dir, 'settings.json.tmp', 'x'), { recursive: true });
    control.seedAutostartDefault();
    // The login item is written before the marker, so it stays on although the marker was lost.
    // The next launch would find it on and only record that.
    expect(host.loginItems.openAtLogin).toBe(true);
    expect(logger.has('[settings] write failed')).toBe(true);
    expect(logger.has('[autostart] could not persist the autostart marker')).toBe(true);
  });
});
