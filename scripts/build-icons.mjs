#!/usr/bin/env node
// Builds the icon stylesheet and a font that holds only the icons the page's sources name
// ("bi-…" in templates, scripts and styles), from the icon set's own font, stylesheet and map.
// Run by every build; writes web/generated/icons/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { GENERATED, sourceFiles } from './source-files.mjs';

const require = createRequire(import.meta.url);
const ICON_SET = dirname(require.resolve('bootstrap-icons/package.json'));
const OUT = join(GENERATED, 'icons');
export const FONT_FILE = 'lunmar-icons.woff';

/** Icon names that a source text names as a "bi-…" class, whether or not the set has them. */
export function iconNamesIn(text) {
  const names = new Set();
  for (const m of text.matchAll(/(?<![\w-])bi-([a-z0-9]+(?:-[a-z0-9]+)*)/g)) names.add(m[1]);
  return names;
}

/** The names of `wanted` that the set has, with their code points, sorted by name. */
export function pickIcons(wanted, codepoints) {
  return [...wanted]
    .filter((name) => Object.hasOwn(codepoints, name))
    .sort()
    .map((name) => ({ name, codepoint: codepoints[name] }));
}

/** The font tables of a WOFF 1 file as a plain OpenType font. */
export function woffToSfnt(woff) {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF font');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : Buffer.from(raw),
    });
  }
  return writeSfnt(flavor, tables);
}

const pad4 = (n) => (n + 3) & ~3;

function writeSfnt(flavor, tables) {
  const head = 12 + tables.length * 16;
  const size = tables.reduce((sum, t) => sum + pad4(t.data.length), head);
  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(tables.length, 4);
  const pow = 2 ** Math.floor(Math.log2(tables.length));
  out.writeUInt16BE(pow * 16, 6);
  out.writeUInt16BE(Math.log2(pow), 8);
  out.writeUInt16BE(tables.length * 16 - pow * 16, 10);
  let offset = head;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += pad4(t.data.length);
  });
  return out;
}

/** An OpenType font packed as WOFF 1 (every browser reads it; each table deflated). */
export function sfntToWoff(sfnt) {
  const flavor = sfnt.readUInt32BE(0);
  const count = sfnt.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = sfnt.readUInt32BE(at + 8);
    const length = sfnt.readUInt32BE(at + 12);
    const data = sfnt.subarray(offset, offset + length);
    const packed = deflateSync(data, { level: 9 });
    tables.push({
      tag: sfnt.readUInt32BE(at),
      checksum: sfnt.readUInt32BE(at + 4),
      origLength: length,
      data: packed.length < length ? packed : data,
    });
  }
  tables.sort((a, b) => a.tag - b.tag);
  const head = 44 + count * 20;
  const total = tables.reduce((sum, t) => sum + pad4(t.data.length), head);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(0x774f4646, 0);
  out.writeUInt32BE(flavor, 4);
  out.writeUInt32BE(total, 8);
  out.writeUInt16BE(count, 12);
  out.writeUInt32BE(
    tables.reduce((sum, t) => sum + pad4(t.origLength), 12 + count * 16),
    16,
  );
  out.writeUInt16BE(1, 20);
  let offset = head;
  tables.forEach((t, i) => {
    const at = 44 + i * 20;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(offset, at + 4);
    out.writeUInt32BE(t.data.length, at + 8);
    out.writeUInt32BE(t.origLength, at + 12);
    out.writeUInt32BE(t.checksum, at + 16);
    t.data.copy(out, offset);
    offset += pad4(t.data.length);
  });
  return out;
}

/** The font cut down to the given code points, by HarfBuzz's subsetter. */
export async function subsetFont(sfnt, codepoints) {
  const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm);
  const hb = instance.exports;
  const heap = () => new Uint8Array(hb.memory.buffer);
  const fontPtr = hb.malloc(sfnt.length);
  heap().set(sfnt, fontPtr);
  // Mode 2: the subsetter may work in the given memory.
  const blob = hb.hb_blob_create(fontPtr, sfnt.length, 2, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  if (!input) throw new Error('the font subsetter could not start');
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const cp of codepoints) hb.hb_set_add(unicodes, cp);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!subset) throw new Error('the icon font could not be cut down');
  const result = hb.hb_face_reference_blob(subset);
  const at = hb.hb_blob_get_data(result, 0);
  const length = hb.hb_blob_get_length(result);
  const out = Buffer.from(heap().subarray(at, at + length));
  hb.hb_blob_destroy(result);
  hb.free(fontPtr);
  return out;
}

/** The icon set's shared rule for every icon, taken from its own stylesheet. */
export function baseRule(setCss) {
  const m =
    /\.bi::before,\s*\[class\^="bi-"\]::before,\s*\[class\*=" bi-"\]::before\s*\{[^}]*\}/.exec(
      setCss,
    );
  if (!m) throw new Error('the icon stylesheet has no shared icon rule');
  return m[0];
}

/** The stylesheet of the cut-down font: the face, the shared rule and one rule per icon. */
export function iconStylesheet(icons, setCss, fontFile) {
  const lines = [
    '/* Bootstrap Icons (MIT), cut down to the icons this app uses. Generated: do not edit. */',
    '@font-face {',
    '  font-display: block;',
    '  font-family: "bootstrap-icons";',
    // The build copies the font under a hashed name, so the address changes with the icons.
    `  src: url("./${fontFile}") format("woff");`,
    '}',
    baseRule(setCss),
    ...icons.map(
      ({ name, codepoint }) => `.bi-${name}::before { content: "\\${codepoint.toString(16)}"; }`,
    ),
  ];
  return lines.join('\n') + '\n';
}

export async function buildIcons() {
  const wanted = new Set();
  for (const file of sourceFiles()) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'))) wanted.add(name);
  }
  const codepoints = JSON.parse(
    readFileSync(join(ICON_SET, 'font', 'bootstrap-icons.json'), 'utf8'),
  );
  const icons = pickIcons(wanted, codepoints);
  const sfnt = woffToSfnt(readFileSync(join(ICON_SET, 'font', 'fonts', 'bootstrap-icons.woff')));
  const woff = sfntToWoff(
    await subsetFont(
      sfnt,
      icons.map((i) => i.codepoint),
    ),
  );
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, FONT_FILE), woff);
  const setCss = readFileSync(join(ICON_SET, 'font', 'bootstrap-icons.css'), 'utf8');
  writeFileSync(join(OUT, 'icons.css'), iconStylesheet(icons, setCss, FONT_FILE));
  return { icons: icons.length, fontBytes: woff.length };
}

if (process.argv[1] === import.meta.filename) {
  const { icons, fontBytes } = await buildIcons();
  console.log(`icons: ${icons} icons, font ${(fontBytes / 1000).toFixed(1)} kB`);
}
