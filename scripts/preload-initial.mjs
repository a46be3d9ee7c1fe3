#!/usr/bin/env node
// After `ng build`: lets index.html name every script of the start-up for preloading. The build
// names only the first ten, so the browser found the others one import level at a time, a round
// trip each, before the first screen. Usage: node scripts/preload-initial.mjs [dist/web/browser]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The scripts that a built script imports statically (not the ones it loads on demand). */
export function staticImports(js) {
  const found = new Set();
  for (const m of js.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g))
    found.add(m[1]);
  return [...found];
}

/** index.html with a module preload for every start-up script it does not name yet. */
export function withAllPreloads(html, read) {
  const named = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*type="module"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(read(file)));
  }
  const missing = [...seen].filter((f) => !named.has(f));
  if (!missing.length) return html;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  return html.replace('</head>', `${links}</head>`);
}

if (process.argv[1] === import.meta.filename) {
  const dir = process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'web', 'browser');
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const next = withAllPreloads(html, (f) => readFileSync(join(dir, f), 'utf8'));
  writeFileSync(index, next);
  const added =
    (next.match(/modulepreload/g) ?? []).length - (html.match(/modulepreload/g) ?? []).length;
  console.log(`preload: ${added} more start-up scripts named in ${index}`);
}
