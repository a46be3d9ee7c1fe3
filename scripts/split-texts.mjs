#!/usr/bin/env node
// Splits the one translation file web/assets/i18n/de.json by area, so the first screen loads only
// what the sign-in and the frame show. Run by every build; writes web/generated/i18n/:
// - de.json: the texts of everything the start-up code reaches (main.ts with all that it loads
//   outside the route table) and of the login screen, plus every key that no source names literally
//   (keys built at run time), so no text is ever missing;
// - de.<area>.json per top-level folder of web/ (orders, register, …): the texts that the files of
//   that folder, and everything they load, name, less those already in de.json;
// - de.rest.json: every text not in de.json, for a route that names no area.
// Keys and texts stay exactly as in the source file.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { GENERATED, WEB, sourceFiles, webPath } from './source-files.mjs';

export const SOURCE = join(WEB, 'assets', 'i18n', 'de.json');
const OUT = join(GENERATED, 'i18n');
/** The area a route loads when it names none. */
export const REST_AREA = 'rest';

/** Relative imports of a source file: `import … from`, `import '…'`, `import('…')`, templates. */
export function importsOf(text, isRoutesFile = false) {
  const edges = [];
  for (const m of text.matchAll(/\b(?:import|export)\s[^'";]*?\bfrom\s*['"](\.{1,2}\/[^'"]+)['"]/g))
    edges.push({ spec: m[1], lazy: false, route: false });
  for (const m of text.matchAll(/\bimport\s*['"](\.{1,2}\/[^'"]+)['"]/g))
    edges.push({ spec: m[1], lazy: false, route: false });
  for (const m of text.matchAll(/\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g))
    edges.push({ spec: m[1], lazy: true, route: isRoutesFile });
  for (const m of text.matchAll(/\b(?:templateUrl|styleUrl)\s*:\s*['"](\.{1,2}\/[^'"]+)['"]/g))
    edges.push({ spec: m[1], lazy: false, route: false });
  return edges;
}

function resolveSpec(known, from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/** The source graph: file → its resolved edges. */
export function sourceGraph(files, read = (f) => readFileSync(f, 'utf8')) {
  const graph = new Map();
  const known = new Set(files);
  for (const file of files) {
    const text = read(file);
    const isRoutes = /routes\.ts$/.test(basename(file));
    const edges = [];
    for (const edge of importsOf(text, isRoutes)) {
      const to = resolveSpec(known, file, edge.spec);
      if (to) edges.push({ ...edge, to });
    }
    graph.set(file, { text, edges });
  }
  return graph;
}

/** Every file reached from `entries`; `follow` decides which edges are taken. */
export function reach(graph, entries, follow = () => true) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file) || !graph.has(file)) continue;
    seen.add(file);
    for (const edge of graph.get(file).edges) if (follow(edge)) queue.push(edge.to);
  }
  return seen;
}

/** The keys of `keys` that a source text names: the key itself, or "KEY.child" of a nested one. */
export function keysNamedIn(text, keys) {
  const named = new Set();
  for (const m of text.matchAll(/[A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)*/g)) {
    const token = m[0];
    if (keys.has(token)) named.add(token);
    const dot = token.indexOf('.');
    if (dot > 0 && keys.has(token.slice(0, dot))) named.add(token.slice(0, dot));
  }
  return named;
}

/** The area of a source file: its top-level folder under web/, or null for the root files. */
export function areaOf(file) {
  const path = webPath(file);
  const slash = path.indexOf('/');
  return slash > 0 ? path.slice(0, slash) : null;
}

/** The start-up code, and what it loads on its own (not what the routes load). */
export const startReach = (graph, startEntries) =>
  reach(graph, startEntries, (edge) => !edge.route);

/**
 * The split: start keys and keys per area. `startEntries` are the start-up files; `areas` maps an
 * area name to its files.
 */
export function splitTexts(texts, graph, startEntries, areas) {
  const keys = new Set(Object.keys(texts));
  const namedBy = (files) => {
    const named = new Set();
    for (const f of files) for (const k of keysNamedIn(graph.get(f).text, keys)) named.add(k);
    return named;
  };
  const startFiles = startReach(graph, startEntries);
  const start = namedBy(startFiles);
  const namedAnywhere = namedBy(graph.keys());
  for (const k of keys) if (!namedAnywhere.has(k)) start.add(k);
  const byArea = new Map();
  for (const [area, files] of areas) {
    const named = namedBy(reach(graph, files));
    byArea.set(area, new Set([...named].filter((k) => !start.has(k))));
  }
  return { start, byArea, startFiles };
}

/** The texts of `keys`, in the order of the source file. */
const pick = (texts, keys) =>
  Object.fromEntries(Object.entries(texts).filter(([k]) => keys.has(k)));

export function buildTexts() {
  const texts = JSON.parse(readFileSync(SOURCE, 'utf8'));
  const files = sourceFiles();
  const graph = sourceGraph(files);
  const areas = new Map();
  for (const file of files) {
    const area = areaOf(file);
    if (!area || area === 'core' || area === 'environments') continue;
    if (!areas.has(area)) areas.set(area, []);
    areas.get(area).push(file);
  }
  const startEntries = [join(WEB, 'main.ts'), join(WEB, 'account', 'login', 'login.component.ts')];
  const { start, byArea, startFiles } = splitTexts(texts, graph, startEntries, areas);

  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const write = (name, keys) => {
    const body = JSON.stringify(pick(texts, keys));
    writeFileSync(join(OUT, name), body);
    return body.length;
  };
  const sizes = { 'de.json': write('de.json', start) };
  for (const [area, keys] of byArea) sizes[`de.${area}.json`] = write(`de.${area}.json`, keys);
  const rest = new Set(Object.keys(texts).filter((k) => !start.has(k)));
  sizes[`de.${REST_AREA}.json`] = write(`de.${REST_AREA}.json`, rest);
  // What the first paint can show: the start-up code without anything it loads later.
  const firstPaintFiles = [...reach(graph, startEntries, (edge) => !edge.lazy)];
  return { sizes, startFiles: [...startFiles], firstPaintFiles };
}

/** The areas a build produced, from the written files. */
export function builtAreas() {
  return readdirSync(OUT)
    .map((f) => /^de\.([\w-]+)\.json$/.exec(f)?.[1])
    .filter(Boolean);
}

if (process.argv[1] === import.meta.filename) {
  const { sizes } = buildTexts();
  console.log(
    'texts: ' +
      Object.entries(sizes)
        .map(([f, n]) => `${f} ${(n / 1000).toFixed(1)} kB`)
        .join(', '),
  );
}
