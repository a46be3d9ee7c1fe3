/*
 * Tests raw printing with a fake child process, so neither lp nor PowerShell has to be installed.
 * The fake records the command, its environment and the bytes written to stdin, then plays a given
 * outcome: a start error, or an exit code with optional stderr text. The tests compare the record
 * with what each platform's command must receive, and check how an outcome becomes a resolved or
 * rejected promise.
 */
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import {
  createRawPrinter,
  rawPrintCommand,
  WINDOWS_HELPER,
  WINDOWS_PRINTER_ENV,
  type SpawnLike,
} from './raw-print';

function fakeSpawn(outcome: { code?: number; stderr?: string; error?: Error }) {
  const runs: {
    command: string;
    args: readonly string[];
    env: NodeJS.ProcessEnv;
    shell: false;
    stdin: Buffer;
  }[] = [];
  const spawn: SpawnLike = (command, args, options) => {
    const child = new EventEmitter() as EventEmitter & {
      stdin: PassThrough;
      stdout: PassThrough;
      stderr: PassThrough;
    };
    child.stdin = new PassThrough();
    child.stdout = new PassThrough();
    child.stderr = new PassThrough();
    const chunks: Buffer[] = [];
    child.stdin.on('data', (c: Buffer) => chunks.push(c));
    // A run is recorded only when stdin has been ended, so code that forgot to end it would leave
    // the test waiting.
    child.stdin.on('finish', () => {
      runs.push({
        command,
        args,
        env: options.env,
        shell: options.shell,
        stdin: Buffer.concat(chunks),
      });
      setImmediate(() => {
        if (outcome.error) {
          // No close event follows, as the promise has to reject on the error event alone.
          child.emit('error', outcome.error);
          return;
        }
        if (outcome.stderr) child.stderr.write(outcome.stderr);
        // Put off by one more turn so that the stderr text reaches its listener before close,
        // where the message is put together.
        setImmediate(() => child.emit('close', outcome.code ?? 0, null));
      });
    });
    return child;
  };
  return { spawn, runs };
}

describe('raw print path', () => {
  // 0, 10 and 255 are values that text handling or newline conversion would be likely to alter.
  const bytes = Uint8Array.from([27, 64, 0, 10, 255]);

  it.each(['linux', 'darwin'])(
    'on %s feeds lp a raw job on stdin, the name as one argument',
    async (platform) => {
      const { spawn, runs } = fakeSpawn({ code: 0 });
      // Full of characters a shell would act on; it must come out as a single, unchanged element
      // of args.
      const name = 'Bon; rm -rf / $(x) "quoted"';
      await createRawPrinter({ platform, spawn, env: { PATH: '/usr/bin' } }).print(name, bytes);
      expect(runs).toHaveLength(1);
      expect(runs[0]!.command).toBe('lp');
      expect(runs[0]!.args).toEqual(['-d', name, '-o', 'raw', '-t', 'Lunmar Manager']);
      expect(runs[0]!.shell).toBe(false);
      expect([...runs[0]!.stdin]).toEqual([27, 64, 0, 10, 255]);
    },
  );

  it('on Windows runs the spooler helper with the name in the environment, never on the command line', async () => {
    const { spawn, runs } = fakeSpawn({ code: 0 });
    // The apostrophe would end a quoted PowerShell string and let the rest run as a command if the
    // name were pasted into the script.
    const name = "Bon' ; Remove-Item C:\\ -Recurse ; '";
    await createRawPrinter({ platform: 'win32', spawn, env: {} }).print(name, bytes);
    const run = runs[0]!;
    expect(run.command).toBe('powershell.exe');
    expect(run.args.slice(0, 5)).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
    ]);
    // PowerShell expects an encoded command as base64 over UTF-16LE, so decoding it the same way
    // must give back the exact script.
    expect(Buffer.from(run.args[5]!, 'base64').toString('utf16le')).toBe(WINDOWS_HELPER);
    expect(run.args.join(' ')).not.toContain('Bon');
    expect(run.env[WINDOWS_PRINTER_ENV]).toBe(name);
    expect([...run.stdin]).toEqual([...bytes]);
    expect(WINDOWS_HELPER).toContain('DataType = "RAW"');
  });

  it('rejects with what the print command reports', async () => {
    // The fake text ends in a newline, as real command output does, and the error is expected to
    // carry the message itself.
    const { spawn } = fakeSpawn({ code: 1, stderr: 'lp: The printer or class does not exist.\n' });
    await expect(
      createRawPrinter({ platform: 'linux', spawn }).print('Nope', bytes),
    ).rejects.toThrow('lp: The printer or class does not exist.');
  });

  it('rejects when the print command cannot be started', async () => {
    // Node reports a missing command through an error event and not by throwing from spawn.
    const { spawn } = fakeSpawn({
      error: Object.assign(new Error('spawn lp ENOENT'), { code: 'ENOENT' }),
    });
    await expect(
      createRawPrinter({ platform: 'linux', spawn }).print('Bon', bytes),
    ).rejects.toThrow('spawn lp ENOENT');
  });

  it('refuses an empty printer name without starting anything', async () => {
    const { spawn, runs } = fakeSpawn({ code: 0 });
    await expect(createRawPrinter({ platform: 'linux', spawn }).print('', bytes)).rejects.toThrow(
      TypeError,
    );
    // An empty record shows that the name was refused before any process was started.
    expect(runs).toEqual([]);
  });

  it('passes the environment through (CUPS_SERVER and the like)', () => {
    // The comparison is exact, so it also shows that the printer variable is not added outside
    // Windows.
    expect(rawPrintCommand('linux', 'Bon', { CUPS_SERVER: '/run/x.sock' }).env).toEqual({
      CUPS_SERVER: '/run/x.sock',
    });
  });
});
