// Start-up weight of the app against a bare Angular page built by the same toolchain in this run:
// the initial files' raw and gzip sizes (what index.html loads before anything else), and the time
// from navigation to a visible login button in Chromium (median over 10 cold loads).
// It never fails the run: without a built app or a browser it says so and stops.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { createStandIn } from '../dev-server/app';
import { findChromium } from '../scripts/find-chromium.mjs';
import { LAUNCH_ARGS, median } from './browser';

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

async function timeToButton(browser: Browser, dir: string, path: string): Promise<number> {
  const standIn = await createStandIn({ staticDir: dir, demoOrderEveryMs: 0 });
  const samples: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      // A new context each time: nothing cached, like a till's first start.
      const context = await browser.newContext();
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(new URL(path, standIn.url).href, { waitUntil: 'commit' });
      await page
        .getByRole('button', { name: 'Anmelden', exact: true })
        .waitFor({ state: 'visible' });
      samples.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await standIn.close();
  }
  return median(samples);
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
  const app = weigh(APP_DIR);
  const bare = weigh(BARE_DIR);
  console.log(
    `initial files: app ${kb(app.raw)} raw / ${kb(app.gzip)} gzip (${app.files} files) | ` +
      `bare page ${kb(bare.raw)} raw / ${kb(bare.gzip)} gzip | ratio ${(app.raw / bare.raw).toFixed(2)}x raw, ` +
      `${(app.gzip / bare.gzip).toFixed(2)}x gzip`,
  );

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('startup: Chromium not found; load times skipped');
    return;
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  try {
    const appMs = await timeToButton(browser, APP_DIR, 'login');
    const bareMs = await timeToButton(browser, BARE_DIR, '');
    console.log(
      `navigation → login button visible (median of ${LOADS}): app ${appMs.toFixed(0)} ms | ` +
        `bare page ${bareMs.toFixed(0)} ms | ratio ${(appMs / bareMs).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
  }
}

await main();
