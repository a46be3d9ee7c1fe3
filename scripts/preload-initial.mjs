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

/**
 * The script that holds the login screen: the one whose load hands out `LoginComponent`, else
 * the one the route "login" loads on demand, as the built route table names it.
 */
export function loginChunk(js) {
  return (
    /\bimport\(\s*[`"']\.\/([\w.-]+\.js)[`"']\s*\)\s*\.then\(\s*\(?\s*(\w+)\s*\)?\s*=>\s*\2\.LoginComponent\b/.exec(
      js,
    )?.[1] ??
    /\bpath:\s*[`"']login[`"'][\s\S]{0,300}?\bimport\(\s*[`"']\.\/([\w.-]+\.js)[`"']/.exec(js)?.[1]
  );
}

/** The start texts, as the translation loader asks for them (relative to the page). */
export const START_TEXTS_FILE = 'assets/i18n/de.json';

// Signed out, the page will show the login: its screen's scripts and the start texts are fetched
// beside the start-up scripts instead of after those ran. The scripts also when the page starts on
// /login. Signed in, nothing: the texts request then carries the token the interceptors add, which
// a preload cannot, and a signed-in start does not need the login screen.
const LOGIN_PRELOAD_MARK = 'data-login-preload';
function loginPreloadScript(files) {
  return (
    `<script ${LOGIN_PRELOAD_MARK}>(function(){var s=null;` +
    `try{s=localStorage.getItem("authorizationData")}catch(e){}` +
    `function add(r,h,a){var l=document.createElement("link");l.rel=r;l.href=h;` +
    `if(a){l.as=a;l.crossOrigin="anonymous"}document.head.appendChild(l)}` +
    `if(!s)add("preload",${JSON.stringify(START_TEXTS_FILE)},"fetch");` +
    `if(!s||/\\/login(?:[/?#]|$)/.test(location.pathname))` +
    `${JSON.stringify(files)}.forEach(function(f){add("modulepreload",f)})})();</script>`
  );
}

/**
 * index.html with a module preload for every start-up script it does not name yet, and the
 * preloads of a signed-out start (the start texts, the login screen's scripts).
 */
export function withAllPreloads(html, read) {
  const named = namedScripts(html);
  const entries = entryScripts(html);
  const seen = withStaticImports(entries, read);
  let login = '';
  if (!html.includes(LOGIN_PRELOAD_MARK)) {
    const chunk = entries.map((f) => loginChunk(read(f))).find(Boolean);
    const files = chunk ? [...withStaticImports([chunk], read)].filter((f) => !seen.has(f)) : [];
    login = loginPreloadScript(files);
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
  if (next.includes('[].forEach'))
    console.log('preload: no login screen script found in the route table');
  else if (next.includes(LOGIN_PRELOAD_MARK))
    console.log('preload: the start texts and the login screen for a signed-out start');
}
