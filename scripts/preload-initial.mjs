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

/** The scripts that `files` need, themselves included: their static imports, transitively. */
function withStaticImports(files, read) {
  const seen = new Set();
  const queue = [...files];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(read(file)));
  }
  return seen;
}

const namedScripts = (html) =>
  new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
const entryScripts = (html) =>
  [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*type="module"/g)].map((m) => m[1]);

/** The script that the route "login" loads on demand, as the built route table names it. */
export function loginChunk(js) {
  return /\bpath:\s*[`"']login[`"'][\s\S]{0,300}?\bimport\(\s*[`"']\.\/([\w.-]+\.js)[`"']/.exec(
    js,
  )?.[1];
}

// Fetches the login screen's scripts beside the start-up ones when the page will show it: started
// on /login, or nobody signed in (every signed-in path then leads there). A signed-in start does
// not fetch them at all.
const LOGIN_PRELOAD_MARK = 'data-login-preload';
function loginPreloadScript(files) {
  return (
    `<script ${LOGIN_PRELOAD_MARK}>(function(){try{` +
    `if(!/\\/login(?:[/?#]|$)/.test(location.pathname)&&localStorage.getItem("authorizationData"))return;` +
    `}catch(e){}` +
    `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=f;document.head.appendChild(l);});})();</script>`
  );
}

/**
 * index.html with a module preload for every start-up script it does not name yet, and, when the
 * built route table names the login screen's script, the preload of that screen for a signed-out start.
 */
export function withAllPreloads(html, read) {
  const named = namedScripts(html);
  const entries = entryScripts(html);
  const seen = withStaticImports(entries, read);
  let login = '';
  if (!html.includes(LOGIN_PRELOAD_MARK)) {
    const chunk = entries.map((f) => loginChunk(read(f))).find(Boolean);
    const files = chunk ? [...withStaticImports([chunk], read)].filter((f) => !seen.has(f)) : [];
    if (files.length) login = loginPreloadScript(files);
  }
  const missing = [...seen].filter((f) => !named.has(f));
  if (!missing.length && !login) return html;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  return html.replace('</head>', `${links}${login}</head>`);
}

if (process.argv[1] === import.meta.filename) {
  const dir = process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'web', 'browser');
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const next = withAllPreloads(html, (f) => readFileSync(join(dir, f), 'utf8'));
  writeFileSync(index, next);
  const added =
    (next.match(/<link rel="modulepreload"/g) ?? []).length -
    (html.match(/<link rel="modulepreload"/g) ?? []).length;
  console.log(`preload: ${added} more start-up scripts named in ${index}`);
  if (next.includes(LOGIN_PRELOAD_MARK))
    console.log('preload: the login screen for a signed-out start');
  else console.log('preload: no login screen script found in the route table');
}
