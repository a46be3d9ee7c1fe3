import * as nodeFs from 'node:fs';
import { dirname } from 'node:path';

/** The synchronous file calls an atomic write needs; tests pass a wrapper to inject faults. */
export type AtomicFs = Pick<
  typeof nodeFs,
  'mkdirSync' | 'unlinkSync' | 'openSync' | 'writeSync' | 'fsyncSync' | 'closeSync' | 'renameSync'
>;

export interface AtomicWriteOptions {
  fs?: AtomicFs;
  /** Told about a close failure that is not the one being reported. */
  onCloseFailure?: (error: unknown) => void;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/**
 * Replaces `file` so that a crash or power cut leaves the old contents or the new ones, never a
 * torn file: write "<file>.tmp" exclusively, flush it, close it, rename it over the file. Throws
 * the failure; the temporary file is removed (best effort) before that.
 */
export function writeFileAtomicSync(file: string, text: string, options: AtomicWriteOptions = {}) {
  const fs = options.fs ?? nodeFs;
  const tmp = `${file}.tmp`;
  try {
    fs.mkdirSync(dirname(file), { recursive: true });
    try {
      // unlink removes a link itself, never what it points to
      fs.unlinkSync(tmp);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    // "wx": create exclusively, so a link planted at this path is never followed
    const fd = fs.openSync(tmp, 'wx', 0o600);
    let failure: unknown = null;
    try {
      const bytes = Buffer.from(text, 'utf8');
      let offset = 0;
      while (offset < bytes.length) {
        offset += fs.writeSync(fd, bytes, offset, bytes.length - offset);
      }
      fs.fsyncSync(fd);
    } catch (error) {
      failure = error;
    }
    try {
      fs.closeSync(fd);
    } catch (error) {
      if (failure === null) failure = error;
      else options.onCloseFailure?.(error);
    }
    if (failure !== null) throw failure;
    // The directory is not flushed (Windows cannot); a lost rename leaves the old file whole.
    fs.renameSync(tmp, file);
  } catch (error) {
    try {
      fs.unlinkSync(tmp);
    } catch {
      // best effort
    }
    throw error;
  }
}
