import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { format } from 'node:util';

/** Where the shell writes what it does. Messages start with an area tag such as "[ota]". */
export interface Logger {
  info(message: string, ...rest: unknown[]): void;
  warn(message: string, ...rest: unknown[]): void;
  error(message: string, ...rest: unknown[]): void;
  debug(message: string, ...rest: unknown[]): void;
}

type Level = 'info' | 'warn' | 'error' | 'debug';

/**
 * Appends one line per message to `file` and mirrors it to the console. A log line that cannot be
 * written is dropped: logging must never take the shell down.
 */
export function createFileLogger(file: string, mirror: Pick<Console, Level> = console): Logger {
  let dirReady = false;
  const write = (level: Level, message: string, rest: unknown[]): void => {
    const text = format(message, ...rest);
    mirror[level](text);
    try {
      if (!dirReady) {
        mkdirSync(dirname(file), { recursive: true });
        dirReady = true;
      }
      appendFileSync(file, `${new Date().toISOString()} ${level.toUpperCase()} ${text}\n`);
    } catch {
      // nowhere left to report this
    }
  };
  return {
    info: (m, ...r) => write('info', m, r),
    warn: (m, ...r) => write('warn', m, r),
    error: (m, ...r) => write('error', m, r),
    debug: (m, ...r) => write('debug', m, r),
  };
}

export interface MemoryLogger extends Logger {
  readonly lines: string[];
  /** True when some line starts with `prefix`. */
  has(prefix: string): boolean;
}

/** Keeps every line in memory; used by tests and as a quiet default. */
export function createMemoryLogger(): MemoryLogger {
  const lines: string[] = [];
  const write = (message: string, rest: unknown[]): void => {
    lines.push(format(message, ...rest));
  };
  return {
    lines,
    has: (prefix) => lines.some((l) => l.startsWith(prefix)),
    info: (m, ...r) => write(m, r),
    warn: (m, ...r) => write(m, r),
    error: (m, ...r) => write(m, r),
    debug: (m, ...r) => write(m, r),
  };
}
