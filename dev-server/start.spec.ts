/*
 * Runs the start scripts as real child processes and checks their exit status and output. A
 * listener opened before the tests occupies a port for the whole run, so both scripts meet a port
 * in use; the port check is also run against a free one.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

let taken: Server;
let port: number;

beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system choose an unused port, so the test does not depend on a fixed number.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

/**
 * Resolves with the exit status and the collected output, also when the script fails. The caller's
 * `env` is spread last and so wins over both the inherited variables and the defaults here.
 */
function run(script: string, env: Record<string, string>) {
  return new Promise<{ status: number | null; out: string; err: string }>((resolve) => {
    const child = spawn(tsx, [script], {
      cwd: root,
      env: { ...process.env, LUNMAR_DEMO_ORDER_SECONDS: '0', LUNMAR_PREVIEW_PORT: '0', ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    child.on('exit', (status) => resolve({ status, out, err }));
  });
}

describe('starting on a port in use', () => {
  it.each([
    ['the stand-in', 'dev-server/main.ts'],
    ['the check before the build of npm start', 'dev-server/check-port.ts'],
  ])(
    '%s prints one line naming the port and PORT and ends with 1',
    async (_, script) => {
      const { status, out, err } = await run(script, { PORT: String(port), HOST: '127.0.0.1' });
      expect(status).toBe(1);
      expect(out).toBe('');
      const lines = err.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(String(port));
      expect(lines[0]).toContain('PORT');
      // Matches a stack trace line such as `at file.ts:12:5`, which must not reach the user.
      expect(err).not.toMatch(/\bat .+:\d+:\d+/);
    },
    30_000,
  );

  it('the check passes quietly on a free port', async () => {
    const free = createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const freePort = (free.address() as { port: number }).port;
    // The port has to be released before the script runs, or the check would find it in use.
    await new Promise<void>((resolve) => free.close(() => resolve()));
    const { status, out, err } = await run('dev-server/check-port.ts', {
      PORT: String(freePort),
      HOST: '127.0.0.1',
    });
    expect({ status, out, err }).toEqual({ status: 0, out: '', err: '' });
  }, 30_000);
});
