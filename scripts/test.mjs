#!/usr/bin/env node
// The whole test run: lint, type-check, unit tests (shell, stand-in, page), builds, browser tests.
// Ends with one line "N passed, N failed" summed over every test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { BUILD_ENV } from './ng-build.mjs';

/**
 * The repository root: every child process runs with it as working directory, so relative paths
 * such as dist/web-production work from wherever this script is started.
 */
const root = join(import.meta.dirname, '..');
const reports = join(root, 'reports');
// Old reports go first: a runner that dies before writing its own then shows up as a missing file,
// and counts of an earlier run are never added.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
/**
 * Names of failed steps, kept apart from the test counts: a lint error adds a name here but
 * nothing to `failed`, and either one makes the exit code 1.
 */
const failures = [];

/**
 * Blocks until the command ends and returns whether it succeeded. A command that could not start
 * or was killed has status null, which counts as failed. Nothing is thrown, so later steps still
 * run.
 */
function run(name, cmd, args, env = {}) {
  const started = Date.now();
  console.log(`\n▶ ${name}`);
  const res = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = res.status === 0;
  console.log(`${ok ? '✔' : '✖'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (!ok) failures.push(name);
  return ok;
}

/**
 * False means there is no report, which the caller records as a failure of its own.
 */
function countVitest(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  return true;
}

/**
 * A test that passed only on a retry counts as passed: expected 40, flaky 2, unexpected 1 adds 42
 * passed and 1 failed.
 */
function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  return true;
}

/**
 * The exit codes of the install are ignored; only a second search decides.
 */
function ensureChromium() {
  if (findChromium()) return true;
  // Windows has no process.getuid, so this is false there.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log("Chromium not found: installing Debian's chromium …");
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (findChromium()) return true;
  }
  console.error(
    'Chromium was not found. Install it (Debian/Ubuntu: "sudo apt-get install chromium") or set CHROMIUM_PATH to its executable, then run "npm test" again.',
  );
  return false;
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// The icon subset and the split texts, which the page's tests and builds read.
run('generated sources', process.execPath, [join(root, 'scripts', 'generate.mjs')]);
// the same two scripts as `npm run lint`
run('lint', npm, ['run', '--silent', 'lint:code']);
run('format check', npm, ['run', '--silent', 'lint:format']);
run('type-check', npm, ['run', '--silent', 'typecheck']);

const nodeReport = join(reports, 'node-unit.json');
run('unit tests: shell and stand-in', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${nodeReport}`,
]);
if (!countVitest(nodeReport)) failures.push('unit tests: shell and stand-in (no report)');

const webReport = join(reports, 'web-unit.json');
run('unit tests: web', npx, [
  'ng',
  'test',
  '--no-watch',
  '--no-progress',
  '--reporters=default',
  `--reporters=json`,
  `--output-file=${webReport}`,
]);
if (!countVitest(webReport)) failures.push('unit tests: web (no report)');

run(
  'production build',
  npx,
  ['ng', 'build', '--configuration', 'production', '--output-path', 'dist/web-production'],
  BUILD_ENV,
);
const preload = (dir) =>
  run(`start-up preloads (${dir})`, process.execPath, [
    join(root, 'scripts', 'preload-initial.mjs'),
    join(root, dir),
  ]);
preload('dist/web-production/browser');
/**
 * The && skips the preload step after a failed build, and a failure of either keeps the browser
 * tests from running.
 */
const demoBuilt =
  run(
    'demo build (served to the browser tests)',
    npx,
    ['ng', 'build', '--configuration', 'demo'],
    BUILD_ENV,
  ) && preload('dist/web/browser');

if (demoBuilt && ensureChromium()) {
  // This path is not passed to the command, so Playwright's configuration must write its JSON
  // report there.
  const e2eReport = join(reports, 'e2e.json');
  run('browser tests', npx, ['playwright', 'test'], { CI: process.env.CI ?? '1' });
  if (!countPlaywright(e2eReport)) failures.push('browser tests (no report)');
} else {
  failures.push('browser tests (not run)');
}

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
