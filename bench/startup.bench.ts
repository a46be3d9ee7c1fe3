// Start-up weight of the app against a bare Angular page built by the same toolchain in this run:
// the initial files' raw and gzip sizes (what index.html loads before anything else), and in
// Chromium over 10 cold loads each (medians): the time from navigation to the login page's e-mail
// field (the bare page's button), and the bytes that travelled until then, as the stand-in sends
// them (packed, headers included).
// It never fails the run: without a built app or a browser it says so and stops.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { LAUNCH_ARGS, median } from './browser';
import { verdict } from './harness';

const APP_DIR = join(process.cwd(), 'dist', 'web', 'browser');
const BARE_DIR = join(process.cwd(), 'dist', 'bench-bare', 'browser');
const LOADS = 10;

interface Weight {
  files: number;
  raw: number;
  gzip: number;
}

/** The scripts and stylesheets that index.html names. */
export function entryFiles(indexHtml: string): string[] {
  const files = new Set<string>();
  for (const m of indexHtml.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = m[0];
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1] ?? '';
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:/i.test(src)) continue;
    if (tag.startsWith('<link') && !['stylesheet', 'modulepreload'].includes(rel)) continue;
    files.add(src.replace(/^\.\//, '').split('?')[0]);
  }
  return [...files];
}

/** Chunks a bundled script imports statically (not the ones it loads on demand). */
export function staticImports(js: string): string[] {
  const found = new Set<string>();
  for (const m of js.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g))
    found.add(m[1]);
  return [...found];
}

/** What the browser must load before the app can run: index.html's files and their static imports. */
function initialFiles(dir: string): string[] {
  const seen = new Set<string>();
  const queue = entryFiles(readFileSync(join(dir, 'index.html'), 'utf8'));
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (file.endsWith('.js')) queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  return [...seen];
}

function weigh(dir: string): Weight {
  const files = initialFiles(dir);
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

interface Load {
  ms: number;
  bytes: number;
  requests: number;
}

/** Counts what the browser received on the wire, per finished request. */
async function countTransfer(page: Page): Promise<() => { bytes: number; requests: number }> {
  const cdp = await page.context().newCDPSession(page);
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    requests += 1;
  });
  await cdp.send('Network.enable');
  return () => ({ bytes, requests });
}

/** Cold loads of one page until `ready` shows: time and bytes of each, as medians. */
async function coldLoads(
  browser: Browser,
  dir: string,
  path: string,
  ready: (page: Page) => Promise<void>,
): Promise<Load> {
  const standIn = await createStandIn({ staticDir: dir, demoOrderEveryMs: 0 });
  const loads: Load[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      // A new context each time: nothing cached, like a till's first start.
      const context = await browser.newContext();
      const page = await context.newPage();
      const transfer = await countTransfer(page);
      const started = performance.now();
      await page.goto(new URL(path, standIn.url).href, { waitUntil: 'commit' });
      await ready(page);
      const ms = performance.now() - started;
      loads.push({ ms, ...transfer() });
      await context.close();
    }
  } finally {
    await standIn.close();
  }
  return {
    ms: median(loads.map((l) => l.ms)),
    bytes: median(loads.map((l) => l.bytes)),
    requests: median(loads.map((l) => l.requests)),
  };
}

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    console.log('startup: no built app in dist/web/browser (npm run build:demo); skipped');
    return;
  }
  const built = spawnSync('npx', ['ng', 'build', 'bench-bare'], { stdio: 'ignore' });
  if (built.status !== 0 || !existsSync(join(BARE_DIR, 'index.html'))) {
    console.log('startup: the bare reference page did not build; skipped');
    return;
  }
  const appWeight = weigh(APP_DIR);
  const bareWeight = weigh(BARE_DIR);
  console.log(
    `initial files: app ${kb(appWeight.raw)} raw / ${kb(appWeight.gzip)} gzip (${appWeight.files} files) | ` +
      `bare page ${kb(bareWeight.raw)} raw / ${kb(bareWeight.gzip)} gzip | ratio ${(appWeight.raw / bareWeight.raw).toFixed(2)}x raw, ` +
      `${(appWeight.gzip / bareWeight.gzip).toFixed(2)}x gzip`,
  );

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('startup: Chromium not found; load times skipped');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  try {
    const app = await coldLoads(browser, APP_DIR, 'login', (page) =>
      page.locator('#login-email').waitFor({ state: 'visible' }),
    );
    const bare = await coldLoads(browser, BARE_DIR, '', (page) =>
      page.getByRole('button', { name: 'Anmelden', exact: true }).waitFor({ state: 'visible' }),
    );
    console.log(
      `navigation → e-mail field visible (median of ${LOADS}): app ${app.ms.toFixed(0)} ms | ` +
        `bare page ${bare.ms.toFixed(0)} ms | ratio ${(app.ms / bare.ms).toFixed(2)}x` +
        ` | goal ≤ 3x: ${verdict(app.ms / bare.ms <= 3)}`,
    );
    console.log(
      `transferred until then: app ${kb(app.bytes)} in ${app.requests} requests | ` +
        `bare page ${kb(bare.bytes)} in ${bare.requests} requests | ratio ${(app.bytes / bare.bytes).toFixed(2)}x` +
        ` | goal ≤ 20 requests: ${verdict(app.requests <= 20)}`,
    );
  } finally {
    await browser.close();
  }
}

await main();
