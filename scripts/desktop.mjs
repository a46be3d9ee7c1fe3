// `npm run desktop`: bundles the shell and runs it in Electron over the built app.
//
//   dist/desktop/package.json        the application's manifest (version, settings)
//   dist/desktop/shell/main.js       the shell (bundled from shell/, entry shell/host/electron-main.ts)
//   dist/desktop/shell/preload.js    the bridge script
//   dist/desktop/shell/icons/        window and tray icons
//   dist/desktop/webapp/             the built-in interface bundle (a copy of dist/web/browser)
//
// Settings (environment): HOST and PORT (the stand-in's own: where the demo page inside the shell
// finds it, default 127.0.0.1:4300), LUNMAR_API_HOST (host of the page's apiUrl), LUNMAR_LINK_ORIGIN (origin
// of the bundle check), GLITCHTIP_DSN_DESKTOP (error reporting; none when unset).
// `--build-only` stops after bundling. Electron's binary must be installed (see docs/desktop.md).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webBuild = join(root, 'dist', 'web', 'browser');
const out = join(root, 'dist', 'desktop');
const buildOnly = process.argv.includes('--build-only');

if (!existsSync(join(webBuild, 'index.html'))) {
  console.error(
    'No built app in dist/web/browser. Build it first: `npm run build` (production API) or ' +
      '`npm run build:demo` (the local stand-in).',
  );
  process.exit(1);
}

rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'shell'), { recursive: true });

const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  // dependencies resolve from the project's node_modules; `electron` is the runtime itself
  packages: 'external',
};
await build({
  ...common,
  entryPoints: [join(root, 'shell', 'host', 'electron-main.ts')],
  outfile: join(out, 'shell', 'main.js'),
});
// the bridge runs sandboxed: one file, nothing required but electron
await build({
  ...common,
  packages: undefined,
  external: ['electron'],
  entryPoints: [join(root, 'shell', 'host', 'electron-preload.ts')],
  outfile: join(out, 'shell', 'preload.js'),
});
cpSync(join(root, 'shell', 'icons'), join(out, 'shell', 'icons'), { recursive: true });
cpSync(webBuild, join(out, 'webapp'), { recursive: true });
writeStandInAddress(join(out, 'webapp', 'index.html'));

const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const lunmar = {};
if (process.env.LUNMAR_API_HOST) lunmar.apiHost = process.env.LUNMAR_API_HOST;
if (process.env.LUNMAR_LINK_ORIGIN) lunmar.linkOrigin = process.env.LUNMAR_LINK_ORIGIN;
writeFileSync(
  join(out, 'package.json'),
  JSON.stringify(
    {
      name: pkg.name,
      productName: 'Lunmar Manager',
      version: pkg.version,
      private: true,
      main: 'shell/main.js',
      lunmar,
    },
    null,
    2,
  ),
);
console.log(`Shell bundled into ${out}`);
if (buildOnly) process.exit(0);

let electron;
try {
  electron = createRequire(import.meta.url)('electron');
} catch {
  console.error(
    "Electron's binary is not installed (node_modules/electron holds only its types here).\n" +
      'On a machine that can download it run `node node_modules/electron/install.js` once, ' +
      'then `npm run desktop` again. See docs/desktop.md.',
  );
  process.exit(1);
}
const child = spawn(electron, [out], { stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

/**
 * Inside the shell the page has no web origin, so the demo build cannot take the stand-in's address
 * from where it is served; it reads it from this tag instead, written from the stand-in's own settings.
 */
function writeStandInAddress(indexFile) {
  const wildcard = ['', '0.0.0.0', '::'];
  const host = wildcard.includes(process.env.HOST ?? '') ? '127.0.0.1' : process.env.HOST;
  const port = Number(process.env.PORT ?? 4300);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}".`);
    process.exit(1);
  }
  let address;
  try {
    const url = new URL(`http://${host.includes(':') ? `[${host}]` : host}:${port}/`);
    address = url.href;
  } catch {
    console.error(`HOST is not a host name: "${host}".`);
    process.exit(1);
  }
  const attr = address.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(
    indexFile,
    html.replace('<head>', `<head><meta name="lunmar-stand-in" content="${attr}">`),
  );
}
