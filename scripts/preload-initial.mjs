#!/usr/bin/env node
// After `ng build`: lets index.html name every script of the start-up for preloading. The build
// names only the first ten, so the browser found the others one import level at a time, a round
// trip each, before the first screen. Usage: node scripts/preload-initial.mjs [dist/web/browser]
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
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

/** Found only in the script that defines the component with this selector. */
const componentMark = (selector) => new RegExp(`selectors:\\[\\[[\`"']${selector}[\`"']\\]\\]`);
/** Found only in the hub client's script. */
const HUB_CLIENT_MARK = /Cannot start a HubConnection/;

/**
 * The screens a till starts on, signed in: the screen's name as the page knows it, and what marks
 * the scripts of its code (site frame, screen, hub client).
 */
export const FIRST_SCREENS = [
  {
    screen: 'monitor',
    marks: [componentMark('app-site-shell'), componentMark('app-monitor'), HUB_CLIENT_MARK],
  },
  {
    screen: 'register',
    marks: [componentMark('app-site-shell'), componentMark('app-register-shell'), HUB_CLIENT_MARK],
  },
];

/** The element whose text names each first screen's scripts for the page (JSON). */
export const SCREEN_SCRIPTS_ID = 'lm-screen-scripts';

/** The scripts holding one of `marks`, with what they import, less `have`; [] if a mark is missing. */
export function markedScripts(all, read, marks, have) {
  const found = marks.map((mark) => all.find((f) => mark.test(read(f))));
  if (found.some((f) => f === undefined)) return [];
  return [...withStaticImports(found, read)].filter((f) => !have.has(f));
}

/**
 * index.html with a module preload for every start-up script it does not name yet, the preloads
 * of a signed-out start (the start texts, the login screen's scripts) and, given every script's
 * name (`all`), the list of a till's first screen's scripts: the page asks for them all at once
 * when it starts there, instead of one import level (a round trip) at a time.
 */
export function withAllPreloads(html, read, all = []) {
  const named = namedScripts(html);
  const entries = entryScripts(html);
  const seen = withStaticImports(entries, read);
  let login = '';
  if (!html.includes(LOGIN_PRELOAD_MARK)) {
    const chunk = entries.map((f) => loginChunk(read(f))).find(Boolean);
    const files = chunk ? [...withStaticImports([chunk], read)].filter((f) => !seen.has(f)) : [];
    login = loginPreloadScript(files);
  }
  let screens = '';
  if (all.length && !html.includes(SCREEN_SCRIPTS_ID)) {
    const found = Object.fromEntries(
      FIRST_SCREENS.map((x) => [x.screen, markedScripts(all, read, x.marks, seen)]),
    );
    screens = `<script type="application/json" id="${SCREEN_SCRIPTS_ID}">${JSON.stringify(found)}</script>`;
  }
  const missing = [...seen].filter((f) => !named.has(f));
  if (!missing.length && !login && !screens) return html;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  return html.replace('</head>', `${links}${login}${screens}</head>`);
}

/** The names of the scripts in a built folder. */
export const scriptsIn = (dir) => readdirSync(dir).filter((f) => f.endsWith('.js'));

if (process.argv[1] === import.meta.filename) {
  const dir = process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'web', 'browser');
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const next = withAllPreloads(html, (f) => readFileSync(join(dir, f), 'utf8'), scriptsIn(dir));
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
