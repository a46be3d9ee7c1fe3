#!/usr/bin/env node
// Builds the widget stylesheet of the first paint: the rules of Bootstrap's stylesheet that the
// start-up code and the login screen can use (every class of a selector named in those sources).
// The page loads the whole stylesheet right after it starts, and every other screen waits for it,
// so a class this misses costs at most a moment's plain look on the login. Run by every build;
// writes web/generated/styles/bootstrap-start.css.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { GENERATED, WEB } from './source-files.mjs';

const require = createRequire(import.meta.url);
const OUT = join(GENERATED, 'styles');

/** Skips a string or a comment that starts at `i`; returns the index after it, or `i`. */
function skipQuoted(css, i) {
  const c = css[i];
  if (c === '"' || c === "'") {
    let j = i + 1;
    while (j < css.length && css[j] !== c) j += css[j] === '\\' ? 2 : 1;
    return j + 1;
  }
  if (c === '/' && css[i + 1] === '*') {
    const end = css.indexOf('*/', i + 2);
    return end < 0 ? css.length : end + 2;
  }
  return i;
}

/** The top-level items of a stylesheet: `{ prelude, body }` blocks and `{ prelude }` statements. */
export function cssItems(css) {
  const items = [];
  let i = 0;
  while (i < css.length) {
    while (i < css.length && /\s/.test(css[i])) i++;
    if (css.startsWith('/*', i)) {
      i = skipQuoted(css, i);
      continue;
    }
    if (i >= css.length) break;
    let j = i;
    while (j < css.length && css[j] !== '{' && css[j] !== ';') {
      const after = skipQuoted(css, j);
      j = after > j ? after : j + 1;
    }
    const prelude = css.slice(i, j).trim();
    if (css[j] === ';' || j >= css.length) {
      if (prelude) items.push({ prelude });
      i = j + 1;
      continue;
    }
    let depth = 1;
    let k = j + 1;
    while (k < css.length && depth > 0) {
      const after = skipQuoted(css, k);
      if (after > k) {
        k = after;
        continue;
      }
      if (css[k] === '{') depth++;
      else if (css[k] === '}') depth--;
      k++;
    }
    items.push({ prelude, body: css.slice(j + 1, k - 1) });
    i = k;
  }
  return items;
}

/** Splits a selector list at its top-level commas. */
export function splitSelectors(list) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((s) => s.trim()).filter(Boolean);
}

/** The classes a selector needs on the page (those inside `:not(…)` need not be there). */
export function classesNeeded(selector) {
  let plain = selector;
  while (/:not\([^()]*\)/.test(plain)) plain = plain.replace(/:not\([^()]*\)/g, '');
  return [...plain.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
}

/** Whether a class may appear: named as a word, or begun by a named prefix ("btn-" + variant). */
export function classCheck(words) {
  const prefixes = [...words].filter((w) => w.endsWith('-') && w.length > 2);
  return (name) => words.has(name) || prefixes.some((p) => name.startsWith(p));
}

/** The stylesheet cut down to the rules whose every class passes `used`, in the original order. */
export function keepUsedRules(css, used) {
  const kept = keepRules(css, used);
  // Animations that no kept rule runs go too.
  return kept.replace(/@keyframes ([\w-]+)\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, (block, name) =>
    kept.replace(block, '').includes(name) ? block : '',
  );
}

function keepRules(css, used) {
  let out = '';
  for (const { prelude, body } of cssItems(css)) {
    if (body === undefined) {
      out += `${prelude};`;
    } else if (prelude.startsWith('@')) {
      if (/^@(media|supports|container|layer)\b/.test(prelude)) {
        const inner = keepRules(body, used);
        if (inner) out += `${prelude}{${inner}}`;
      } else {
        // Keyframes, font faces, page rules: kept whole.
        out += `${prelude}{${body}}`;
      }
    } else {
      const kept = splitSelectors(prelude).filter((s) => classesNeeded(s).every(used));
      if (kept.length) out += `${kept.join(',')}{${body}}`;
    }
  }
  return out;
}

/** Source text without its comments (a class named only in a comment is not used). */
export function withoutComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/(^|[^:'"`\\])\/\/[^\n]*/g, '$1');
}

/**
 * The text of a source file where class names can stand: a template or stylesheet whole, a script
 * only inside its string and template literals (inline templates, class bindings, class lists).
 */
export function classText(file, text) {
  const plain = withoutComments(text);
  if (!file.endsWith('.ts')) return plain;
  return [...plain.matchAll(/(['"`])((?:\\[\s\S]|(?!\1)[^\\])*)\1/g)].map((m) => m[2]).join(' ');
}

/** Words of texts: every run of letters, digits, "_" and "-". */
export function wordsIn(texts) {
  const words = new Set();
  for (const text of texts) for (const m of text.matchAll(/[\w-]+/g)) words.add(m[0]);
  return words;
}

export function buildStartStyles(startFiles) {
  const css = readFileSync(require.resolve('bootstrap/dist/css/bootstrap.min.css'), 'utf8');
  const texts = [...startFiles, join(WEB, 'index.html'), join(WEB, 'styles.css')].map((f) =>
    classText(f, readFileSync(f, 'utf8')),
  );
  const start = keepUsedRules(css, classCheck(wordsIn(texts)));
  mkdirSync(OUT, { recursive: true });
  const banner = '/* Bootstrap (MIT): the rules of the first paint. Generated: do not edit. */\n';
  writeFileSync(join(OUT, 'bootstrap-start.css'), banner + start + '\n');
  return { bytes: start.length, of: css.length };
}
