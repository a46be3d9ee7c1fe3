// Child process: starts a settings write and dies (SIGKILL) after half the bytes reached the
// temporary file, the way a power cut would stop it.
import * as fs from 'node:fs';
import { createMemoryLogger } from '../log';
import { createSettingsStore, type SettingsFs } from '../settings';

const dir = process.argv[2]!;
const crashingFs: SettingsFs = {
  ...fs,
  writeSync: ((fd: number, buffer: Buffer, offset: number, length: number) => {
    fs.writeSync(fd, buffer, offset, Math.max(1, Math.floor(length / 2)));
    fs.fsyncSync(fd);
    process.kill(process.pid, 'SIGKILL');
    return 0;
  }) as typeof fs.writeSync,
};
createSettingsStore({
  userDataDir: dir,
  logger: createMemoryLogger(),
  fs: crashingFs,
}).writeSettings({
  autostartSeeded: true,
  other: 'x'.repeat(4096),
});
