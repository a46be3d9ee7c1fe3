// Sends a job through a real CUPS scheduler to a raw queue whose backend writes the bytes to a
// file, and compares what arrives. Runs where cupsd, lp and lpadmin are installed (Debian:
// cups, cups-client) and the test runs as root; skipped elsewhere. The test starts a private
// scheduler of its own on a socket in a temporary directory, so no system service is needed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { createRawPrinter } from './raw-print';

/**
 * Searches PATH first and then the two sbin directories, where cupsd and lpadmin usually live and
 * which a PATH may leave out. Gives the first executable match, or null.
 */
function find(command: string): string | null {
  const dirs = [...(process.env['PATH'] ?? '').split(delimiter), '/usr/sbin', '/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, command);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // next
    }
  }
  return null;
}

const cupsd = find('cupsd');
const lpadmin = find('lpadmin');
const lp = find('lp');
/**
 * The location differs between distributions; the filter subdirectory marks the one that really
 * holds the CUPS helpers.
 */
const serverBin = ['/usr/lib/cups', '/usr/libexec/cups'].find((d) =>
  fs.existsSync(join(d, 'filter')),
);
const runnable =
  process.platform === 'linux' &&
  process.getuid?.() === 0 &&
  !!cupsd &&
  !!lpadmin &&
  !!lp &&
  !!serverBin;

/**
 * Polls every 50 ms. The test after the loop catches a condition that came true during the last
 * pause. A timeout gives false and does not throw, so callers must look at the result.
 */
async function until(test: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (test()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return test();
}

describe.skipIf(!runnable)('raw printing through CUPS', () => {
  let dir: string;
  let scheduler: ChildProcess;
  let env: NodeJS.ProcessEnv;
  const queue = 'lunmar-raw-test';
  const outFile = () => join(dir, 'out', 'job.bin');

  beforeAll(async () => {
    dir = fs.mkdtempSync(join(tmpdir(), 'lunmar-cups-'));
    // mkdtemp creates the directory for its owner alone, while CUPS runs some of its helpers as an
    // unprivileged user who has to get through it.
    fs.chmodSync(dir, 0o755);
    for (const d of ['conf', 'log', 'bin/backend']) fs.mkdirSync(join(dir, d), { recursive: true });
    for (const d of ['spool', 'cache', 'state', 'tmp', 'out'])
      fs.mkdirSync(join(dir, d), { mode: 0o777 });
    // CUPS takes all its helpers from one ServerBin, so the system's are linked in. backend stays
    // a directory of our own, holding just the capture script.
    for (const name of fs.readdirSync(serverBin!)) {
      if (name !== 'backend') fs.symlinkSync(join(serverBin!, name), join(dir, 'bin', name));
    }
    // capture:<path> — writes the job's bytes to <path>; mode 0700 makes CUPS run it as root
    fs.writeFileSync(
      join(dir, 'bin', 'backend', 'capture'),
      '#!/bin/sh\nif [ $# -eq 0 ]; then echo \'file capture "Unknown" "Capture"\'; exit 0; fi\n' +
        'out="${DEVICE_URI#capture:}"\nif [ -n "$6" ]; then cat "$6" > "$out.part"; else cat > "$out.part"; fi\n' +
        'mv "$out.part" "$out"\n',
      { mode: 0o700 },
    );
    const socket = join(dir, 'cups.sock');
    // With no Deny rule, the policy lets every operation through without a login, so lpadmin and
    // lp never stop to ask for a password.
    fs.writeFileSync(
      join(dir, 'cupsd.conf'),
      `Listen ${socket}\nLogLevel warn\nDefaultPolicy default\n<Location />\n  Order allow,deny\n  Allow all\n</Location>\n` +
        '<Policy default>\n  <Limit All>\n    Order deny,allow\n  </Limit>\n</Policy>\n',
    );
    // Every path lies inside the temporary directory, which keeps the system's own queues and logs
    // out of the test and makes cleaning up a single removal.
    fs.writeFileSync(
      join(dir, 'cups-files.conf'),
      [
        `ServerRoot ${join(dir, 'conf')}`,
        `RequestRoot ${join(dir, 'spool')}`,
        `CacheDir ${join(dir, 'cache')}`,
        `StateDir ${join(dir, 'state')}`,
        `TempDir ${join(dir, 'tmp')}`,
        `ServerBin ${join(dir, 'bin')}`,
        `ErrorLog ${join(dir, 'log', 'error_log')}`,
        `AccessLog ${join(dir, 'log', 'access_log')}`,
        `PageLog ${join(dir, 'log', 'page_log')}`,
        '',
      ].join('\n'),
    );
    // With -f cupsd stays in the foreground, so this child is the scheduler itself and the SIGTERM
    // in afterAll reaches it.
    scheduler = spawn(
      cupsd!,
      ['-f', '-c', join(dir, 'cupsd.conf'), '-s', join(dir, 'cups-files.conf')],
      {
        stdio: 'ignore',
      },
    );
    // CUPS_SERVER points lpadmin and lp at the private socket; without it they would talk to the
    // system's scheduler.
    env = { ...process.env, CUPS_SERVER: socket };
    const up = await until(() => fs.existsSync(socket), 10_000);
    if (!up) throw new Error('the private CUPS scheduler did not start');
    // After -p, the -E option enables the queue and lets it accept jobs; placed before it, the
    // same option would ask for encryption. The raw model means no filter touches the data.
    const add = spawnSync(
      lpadmin!,
      ['-p', queue, '-E', '-v', `capture:${outFile()}`, '-m', 'raw'],
      {
        env,
        encoding: 'utf8',
      },
    );
    if (add.status !== 0) throw new Error(`lpadmin failed: ${add.stderr}`);
  }, 30_000);

  afterAll(async () => {
    // beforeAll may have failed halfway, so scheduler and dir can still be unset. The exit
    // listener is attached before the signal is sent so the event cannot be missed, and the wait
    // ends after five seconds at the latest.
    if (scheduler && scheduler.exitCode === null) {
      const exited = new Promise((r) => scheduler.once('exit', r));
      scheduler.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
    }
    if (dir) fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  }, 10_000);

  it('the bytes that arrive are exactly the bytes sent', async () => {
    // The middle part holds each byte value from 0 to 255, so a changed newline, a dropped NUL or
    // a text conversion would show. In all 2 + 256 + 12 + 3 = 273 bytes are sent.
    const data = Buffer.concat([
      Buffer.from([0x1b, 0x40]), // ESC @
      Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
      Buffer.from('Beleg Nr. 1\n', 'latin1'),
      Buffer.from([0x1d, 0x56, 0x00]), // cut
    ]);
    await createRawPrinter({ platform: 'linux', env }).print(queue, data);
    // The backend writes to a .part file and renames it at the end, so once this path exists the
    // job is complete.
    expect(await until(() => fs.existsSync(outFile()), 15_000)).toBe(true);
    expect(fs.readFileSync(outFile()).equals(data)).toBe(true);
  }, 30_000);

  it('an unknown printer rejects with what lp says', async () => {
    await expect(
      createRawPrinter({ platform: 'linux', env }).print('no-such-printer', Buffer.from([1])),
    ).rejects.toThrow(/lp: /);
  }, 30_000);
});
