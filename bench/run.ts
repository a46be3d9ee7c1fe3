// Runs every bench/*.bench.ts in turn. Each file runs its cases when imported.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Optional substring of the file name: `qr` runs just qr-sheet.bench.ts.
 */
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

console.log(
  'Every ratio is a time ratio: this figure over its reference in the same run (lower is better).',
);
for (const file of files) {
  console.log(`\n# ${file}`);
  try {
    // The import settles after the file's own top-level awaits, so benches don't overlap and skew
    // each other's timings; a throw is logged and the next file still runs.
    await import(pathToFileURL(join(here, file)).href);
  } catch (err) {
    console.error(`[bench] ${file} failed:`, err);
  }
}
