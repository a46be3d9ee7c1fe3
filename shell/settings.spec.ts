import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryLogger } from './log';
import { createSettingsStore, type SettingsFs } from './settings';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'lunmar-settings-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function store(fsImpl?: SettingsFs, userDataDir = dir) {
  const logger = createMemoryLogger();
  return { logger, settings: createSettingsStore({ userDataDir, logger, fs: fsImpl }) };
}

describe('settings file', () => {
  it('reads an object and writes it back with two-space indent, other keys intact', () => {
    const { settings } = store();
    fs.writeFileSync(settings.settingsFile(), JSON.stringify({ zoom: 1.2, printers: ['a'] }));
    const next = { ...settings.readSettings(), autostartSeeded: true };
    expect(settings.writeSettings(next)).toBe(true);
    expect(fs.readFileSync(settings.settingsFile(), 'utf8')).toBe(
      JSON.stringify({ zoom: 1.2, printers: ['a'], autostartSeeded: true }, null, 2),
    );
  });

  it.each([
    ['a list', '[]', '[settings] ignoring non-object settings file'],
    ['a number', '42', '[settings] ignoring non-object settings file'],
    ['null', 'null', '[settings] ignoring non-object settings file'],
    ['garbage', '{"autostartSeeded": tr', '[settings] unreadable settings file, using defaults'],
  ])('a file holding %s reads as empty', (_n, text, logLine) => {
    const { settings, logger } = store();
    fs.writeFileSync(settings.settingsFile(), text);
    expect(settings.readSettings()).toEqual({});
    expect(logger.has(logLine)).toBe(true);
  });

  it('a missing file reads as empty without a log line', () => {
    const { settings, logger } = store();
    expect(settings.readSettings()).toEqual({});
    expect(logger.lines).toEqual([]);
  });

  it('creates the user-data directory', () => {
    const { settings } = store(undefined, join(dir, 'a', 'b'));
    expect(settings.writeSettings({ x: 1 })).toBe(true);
    expect(settings.readSettings()).toEqual({ x: 1 });
  });

  it('removes a leftover temporary file, and a link there without touching its target', () => {
    const { settings } = store();
    const target = join(dir, 'target.txt');
    fs.writeFileSync(target, 'keep me');
    fs.symlinkSync(target, `${settings.settingsFile()}.tmp`);
    expect(settings.writeSettings({ a: 1 })).toBe(true);
    expect(fs.readFileSync(target, 'utf8')).toBe('keep me');
    expect(settings.readSettings()).toEqual({ a: 1 });
    expect(fs.existsSync(`${settings.settingsFile()}.tmp`)).toBe(false);
  });

  it('survives a crash in the middle of a write: the old file stays whole', () => {
    const { settings } = store();
    settings.writeSettings({ autostartSeeded: false, keep: 'me' });
    const before = fs.readFileSync(settings.settingsFile(), 'utf8');
    const child = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'test-support', 'crash-settings-write.ts'),
        dir,
      ],
      { encoding: 'utf8' },
    );
    expect(child.signal).toBe('SIGKILL');
    // the torn write is in the temporary file only
    expect(fs.readFileSync(`${settings.settingsFile()}.tmp`, 'utf8').length).toBeGreaterThan(0);
    expect(fs.readFileSync(settings.settingsFile(), 'utf8')).toBe(before);
    expect(settings.readSettings()).toEqual({ autostartSeeded: false, keep: 'me' });
    // the next write clears the leftover and succeeds
    expect(settings.writeSettings({ autostartSeeded: true })).toBe(true);
    expect(settings.readSettings()).toEqual({ autostartSeeded: true });
  });

  it.each([
    ['the write', 'writeSync'],
    ['the flush', 'fsyncSync'],
    ['the rename', 'renameSync'],
  ] as const)(
    'a failure of %s answers false, keeps the old file and leaves no temp file',
    (_n, fn) => {
      const failing: SettingsFs = {
        ...fs,
        [fn]: () => {
          throw Object.assign(new Error('EIO'), { code: 'EIO' });
        },
      };
      const { settings: good } = store();
      good.writeSettings({ v: 1 });
      const { settings, logger } = store(failing);
      expect(settings.writeSettings({ v: 2 })).toBe(false);
      expect(good.readSettings()).toEqual({ v: 1 });
      expect(fs.existsSync(`${good.settingsFile()}.tmp`)).toBe(false);
      expect(logger.has('[settings] write failed')).toBe(true);
    },
  );

  it('reports the write failure when closing fails as well, and logs the close', () => {
    const failing: SettingsFs = {
      ...fs,
      fsyncSync: () => {
        throw new Error('flush failed');
      },
      closeSync: (fd: number) => {
        fs.closeSync(fd);
        throw new Error('close failed');
      },
    };
    const { settings, logger } = store(failing);
    expect(settings.writeSettings({ v: 2 })).toBe(false);
    expect(logger.has('[settings] closing the temp file also failed')).toBe(true);
    expect(logger.lines.find((l) => l.startsWith('[settings] write failed'))).toContain(
      'flush failed',
    );
  });
});
