#!/usr/bin/env node
// `ng build` with the build's own chunk merging switched on: without it the start-up code comes in
// some forty small files, each compressed apart (a tenth more bytes) and fetched one by one.
// Usage: node scripts/ng-build.mjs [ng build options]
// The app's own builder (scripts/app-builder) switches the merging on for a bare `ng build` too.
import { spawnSync } from 'node:child_process';

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

if (process.argv[1] === import.meta.filename) {
  const res = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: { ...BUILD_ENV, ...process.env },
  });
  process.exit(res.status ?? 1);
}
