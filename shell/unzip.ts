import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** Why an entry is refused, or null when it may be unpacked. */
export function unsafeEntryReason(name: string, externalAttributes: number): string | null {
  const unixMode = (externalAttributes >>> 16) & 0xffff;
  if ((unixMode & S_IFMT) === S_IFLNK) return 'link';
  const normalised = name.replace(/\\/g, '/');
  if (normalised.startsWith('/') || /^[A-Za-z]:/.test(normalised) || isAbsolute(name)) {
    return 'absolute name';
  }
  if (normalised.split('/').includes('..')) return 'contains ".."';
  return null;
}

/**
 * Unpacks every entry of `zip` into `target`, one after another. Absolute names, ".." segments,
 * links and anything that would land outside `target` are refused: the whole unpack fails.
 */
export async function unzipInto(zip: Buffer, target: string): Promise<void> {
  const root = resolve(target);
  mkdirSync(root, { recursive: true });
  // decodeStrings off: names are checked here, with the reasons we report
  const zipfile = await yauzl.fromBufferPromise(zip, { lazyEntries: true, decodeStrings: false });
  try {
    for await (const entry of zipfile.eachEntry()) {
      const name = (entry.fileNameRaw ?? Buffer.from(String(entry.fileName))).toString('utf8');
      const reason = unsafeEntryReason(name, entry.externalFileAttributes);
      if (reason) throw new Error(`refused zip entry ${JSON.stringify(name)}: ${reason}`);
      const dest = join(root, name.replace(/\\/g, '/'));
      if (dest !== root && !dest.startsWith(root + sep)) {
        throw new Error(`refused zip entry ${JSON.stringify(name)}: outside the target`);
      }
      if (name.endsWith('/') || name.endsWith('\\')) {
        mkdirSync(dest, { recursive: true });
        continue;
      }
      mkdirSync(dirname(dest), { recursive: true });
      const stream = await zipfile.openReadStreamPromise(entry);
      await pipeline(stream, createWriteStream(dest));
    }
  } finally {
    zipfile.close();
  }
}
