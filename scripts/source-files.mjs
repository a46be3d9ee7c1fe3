// The page's own source files, as the build-time generators read them.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const ROOT = join(import.meta.dirname, '..');
export const WEB = join(ROOT, 'web');
/** Where the generators write; never committed, rebuilt by every build. */
export const GENERATED = join(WEB, 'generated');

/** Source files under web/ (templates, scripts, styles), without tests, assets and generated files. */
export function sourceFiles(dir = WEB) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) {
        if (path === GENERATED || path === join(WEB, 'assets') || entry.name === 'public') continue;
        walk(path);
      } else if (/\.(ts|html|css)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) {
        found.push(path);
      }
    }
  };
  walk(dir);
  return found.sort();
}

/** A path relative to web/ with forward slashes, the same on every system. */
export const webPath = (file) => relative(WEB, file).split(sep).join('/');
