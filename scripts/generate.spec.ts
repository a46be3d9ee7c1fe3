/*
 * Checks the scripts that prepare and finish the app's build: icon font, split texts, first-paint
 * styles, preloads and the builder's wiring. Most cases pass short strings to the functions, with
 * a record of file names and contents standing in for the disk behind a reader callback. The icon
 * font, translation and builder cases read real project files, so they need the installed
 * packages. Fixtures are built while the tests are collected and then only read, so the cases do
 * not depend on their order.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconNamesIn, pickIcons, sfntToWoff, subsetFont, woffToSfnt } from './build-icons.mjs';
import { START_TEXTS_FILE, loginChunk, withAllPreloads } from './preload-initial.mjs';
import { WEB } from './source-files.mjs';
import { keysNamedIn, sourceGraph, splitTexts } from './split-texts.mjs';
import { classCheck, keepUsedRules, wordsIn } from './start-styles.mjs';

const require = createRequire(import.meta.url);
/**
 * The resolved path ends in package.json; join treats that as a segment, so the ".." removes it
 * and leaves the package folder.
 */
const iconFont = () =>
  readFileSync(
    join(
      require.resolve('bootstrap-icons/package.json'),
      '..',
      'font',
      'fonts',
      'bootstrap-icons.woff',
    ),
  );

/** The glyph count of an OpenType font (its maxp table). */
function glyphCount(sfnt: Buffer): number {
  // The table directory starts at byte 12 with 16 bytes per entry, and an entry holds its table's
  // offset at byte 8. The glyph count follows the table's 4-byte version, hence the final + 4.
  for (let i = 0; i < sfnt.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    if (sfnt.toString('latin1', at, at + 4) === 'maxp')
      return sfnt.readUInt16BE(sfnt.readUInt32BE(at + 8) + 4);
  }
  // Neither 3 nor above 2000, so a font without the table fails both expectations below.
  return -1;
}

describe('icon subset', () => {
  // In the third row "lm-bi-x" and "abi-y" fail because a hyphen or letter precedes "bi-", and a
  // bare "bi-" has no name after it. The fourth shows that a name put together at run time is not
  // found; such an icon reaches the font only if some source spells it out.
  it.each([
    ['<i class="bi bi-check-circle-fill"></i>', ['check-circle-fill']],
    ['[class.bi-hourglass-split]="x" icon: \'bi-gear\'', ['hourglass-split', 'gear']],
    ['.lm-bi-x .abi-y bi- bi-', []],
    ['`bi bi-${name}` bi-x-lg', ['x-lg']],
  ])('%s names %j', (text, names) => {
    expect([...iconNamesIn(text)]).toEqual(names);
  });

  it('keeps only names the icon set has, with their code points', () => {
    expect(pickIcons(new Set(['gear', 'no-such-icon', 'alarm']), { alarm: 1, gear: 2 })).toEqual([
      { name: 'alarm', codepoint: 1 },
      { name: 'gear', codepoint: 2 },
    ]);
  });

  // Compares unpacked fonts, since packed bytes may differ with the compressor. Equality also
  // relies on the icon set's tables being in tag order already, because sfntToWoff sorts them
  // while woffToSfnt keeps the order it reads.
  it('reads and writes the font packing without changing a table', () => {
    const sfnt = woffToSfnt(iconFont());
    expect(woffToSfnt(sfntToWoff(sfnt)).equals(sfnt)).toBe(true);
  });

  it('cuts the font down to the asked code points', async () => {
    const sfnt = woffToSfnt(iconFont());
    const cut = await subsetFont(sfnt, [0xf3e5, 0xf26e]);
    // The two icons and the empty glyph every font keeps first.
    expect(glyphCount(cut)).toBe(3);
    // Shows that the 3 comes from the cutting and not from a small source font.
    expect(glyphCount(sfnt)).toBeGreaterThan(2000);
  });
});

describe('texts by area', () => {
  const file = (path: string) => join(WEB, path);
  const texts = {
    APP_TITLE: 'Lunmar',
    LOGIN: 'Anmelden',
    ORDERS_TITLE: 'Bestellungen',
    SHARED_OK: 'OK',
    WEEKDAY_MON: 'Mo',
    CHAT: { SEND: 'Senden' },
    REGISTER_PAY: 'Bezahlen',
  };
  // The text comes from this record through the reader given to sourceGraph. LOGIN is named
  // nowhere, and 'WEEKDAY_' + d never spells a whole key, so both stand for keys that a search of
  // the sources cannot place. core/ok.ts is imported by both areas.
  const sources: Record<string, string> = {
    [file('main.ts')]:
      "import { x } from './app.routes';\nconst t = 'APP_TITLE';\nconst c = () => import('./account/chat');",
    [file('app.routes.ts')]: "const r = () => import('./orders/monitor');",
    [file('account/chat.ts')]: "const k = 'CHAT.SEND';",
    [file('orders/monitor.ts')]:
      "import { ok } from '../core/ok';\nconst k = 'ORDERS_TITLE'; const day = 'WEEKDAY_' + d;",
    [file('core/ok.ts')]: "export const ok = 'SHARED_OK';",
    [file('register/pay.ts')]: "import { ok } from '../core/ok';\nconst k = 'REGISTER_PAY';",
  };
  const graph = sourceGraph(Object.keys(sources), (f: string) => sources[f]);
  const { start, byArea } = splitTexts(
    texts,
    graph,
    [file('main.ts')],
    new Map([
      ['orders', [file('orders/monitor.ts')]],
      ['register', [file('register/pay.ts')]],
    ]),
  );

  // APP_TITLE comes from main.ts and CHAT from the chat it loads. LOGIN and WEEKDAY_MON have no
  // area that names them, so leaving them out of the start would lose their texts.
  it('puts in the start what the start-up code loads outside the routes, and every unnamed key', () => {
    // The routes file's loads are routes; the chat, loaded by the start-up code itself, is not.
    expect([...start].sort()).toEqual(['APP_TITLE', 'CHAT', 'LOGIN', 'WEEKDAY_MON'].sort());
  });

  // SHARED_OK is expected in both areas: a key that two areas share is repeated in each and does
  // not move to the start.
  it('gives each area what its files and their imports name, less the start', () => {
    expect([...byArea.get('orders')!].sort()).toEqual(['ORDERS_TITLE', 'SHARED_OK']);
    expect([...byArea.get('register')!].sort()).toEqual(['REGISTER_PAY', 'SHARED_OK']);
  });

  // A nested key counts as its top-level entry, a longer name must not match the shorter key it
  // begins with, and a key needs no quotes.
  it.each([
    ["'CHAT.SEND'", ['CHAT']],
    ["'ORDERS_TITLE_X'", []],
    ['ORDERS_TITLE | translate', ['ORDERS_TITLE']],
  ])('%s names %j', (text, keys) => {
    expect([...keysNamedIn(text, new Set(Object.keys(texts)))]).toEqual(keys);
  });
});

describe('first-paint styles', () => {
  // The source joins 'text-' with a variable, so the fragment has to keep .text-danger, while
  // .texting, which lacks the hyphen, goes.
  const used = classCheck(wordsIn(['class="btn btn-primary" [class]="\'text-\' + tone"']));
  it.each([
    ['body{margin:0}', 'body{margin:0}'],
    ['.btn{a:1}.card{b:2}', '.btn{a:1}'],
    ['.btn.btn-primary,.btn.btn-danger{c:3}', '.btn.btn-primary{c:3}'],
    ['.text-danger{d:4}.texting{e:5}', '.text-danger{d:4}'],
    ['@media (min-width:576px){.card{x:1}.btn{y:2}}', '@media (min-width:576px){.btn{y:2}}'],
    ['@media print{.card{x:1}}', ''],
    ['.btn:not(.active){f:6}', '.btn:not(.active){f:6}'],
    ['.x{background:url("data:a{b}")}.btn{g:7}', '.btn{g:7}'],
    [
      '@keyframes spin{0%{a:1}to{a:2}}.btn{animation:spin 1s}',
      '@keyframes spin{0%{a:1}to{a:2}}.btn{animation:spin 1s}',
    ],
    ['@keyframes spin{0%{a:1}to{a:2}}.card{animation:spin 1s}', ''],
  ])('%s keeps %s', (css, kept) => {
    expect(keepUsedRules(css, used)).toBe(kept);
  });
});

describe('start-up preloads', () => {
  // chunk-L.js is left out on purpose: following the on-demand import would read undefined and
  // throw. p.js has an empty entry because the walk reads the page's module scripts too.
  const scripts: Record<string, string> = {
    'main.js':
      "import{a}from'./chunk-A.js';import './chunk-B.js';const l=()=>import('./chunk-L.js')",
    'chunk-A.js': 'import{b}from\'./chunk-B.js\';export{b}from"./chunk-C.js"',
    'chunk-B.js': '',
    'chunk-C.js': '',
    'p.js': '',
  };
  const html =
    '<head><link rel="modulepreload" href="chunk-A.js"></head><body>' +
    '<script src="p.js" type="module"></script><script src="main.js" type="module"></script></body>';

  // The walk visits p, main, A, B and C. The page already names p, main and A, so links are added
  // for B and C.
  it('names every statically imported script once, never one loaded on demand', () => {
    const out = withAllPreloads(html, (f: string) => scripts[f]);
    expect([...out.matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
    ]);
    // A second pass finds the scripts named and the login mark present, and returns the page as it
    // is.
    expect(withAllPreloads(out, (f: string) => scripts[f])).toBe(out);
  });
});

describe('login screen preload', () => {
  const html = '<head></head><body><script src="main.js" type="module"></script></body>';
  // Reads the script list out of the inline login script. Without a match it parses to null, so
  // the comparison fails instead of the parsing.
  const preloaded = (out: string) => JSON.parse(/(\[[^[\]]*\])\.forEach/.exec(out)?.[1] ?? 'null');

  // In the last row the login route holds only the loader's name, and the first import after it is
  // chunk-M.js. The search for LoginComponent must therefore come before the search by route path,
  // which would pick the wrong script.
  it.each([
    ['backticks', 'var r=[{path:`login`,data:{[d]:je},loadComponent:()=>import(`./chunk-L.js`)}]'],
    ['quotes', 'var r=[{path:"login",data:{a:1},loadComponent:()=>import("./chunk-L.js")}]'],
    [
      'a shared loader',
      'function et(){return Qe??=import(`./chunk-L.js`).then(e=>e.LoginComponent),Qe}' +
        'var r=[{path:`login`,data:{[d]:Xe},loadComponent:et},{path:`auth/magic`,' +
        'loadComponent:()=>import(`./chunk-M.js`).then(e=>e.MagicLinkCallbackComponent)}]',
    ],
  ])('finds the login script in a route table with %s', (_, js) => {
    expect(loginChunk(js)).toBe('chunk-L.js');
  });

  // From chunk-L.js the walk reaches main.js, chunk-F.js and chunk-S.js; main.js and chunk-S.js
  // belong to the start-up, which leaves L and F. chunk-U.js is another route's and is never read.
  it('names the login script and what it imports, not what the start-up loads already', () => {
    const scripts: Record<string, string> = {
      'main.js':
        'import"./chunk-S.js";var r=[{path:`login`,loadComponent:()=>import(`./chunk-L.js`)},' +
        '{path:`signup`,loadComponent:()=>import(`./chunk-U.js`)}]',
      'chunk-S.js': '',
      'chunk-L.js': 'import{a}from"./main.js";import{f}from"./chunk-F.js";import"./chunk-S.js"',
      'chunk-F.js': '',
    };
    const out = withAllPreloads(html, (f: string) => scripts[f]);
    expect(preloaded(out)).toEqual(['chunk-L.js', 'chunk-F.js']);
    // Only where the page starts on the login or nobody is signed in.
    expect(out).toContain('localStorage.getItem("authorizationData")');
    expect(withAllPreloads(out, (f: string) => scripts[f])).toBe(out);
  });

  // The inline script is written even with an empty list, because it also fetches the texts.
  // preload-initial.mjs looks for the same "[].forEach" to report that no login script was found.
  it('still preloads the start texts when the route table names no login script', () => {
    const out = withAllPreloads(html, () => 'var r=[{path:`sites`}]');
    expect(out).toContain(`add("preload","${START_TEXTS_FILE}","fetch")`);
    expect(out).toContain('[].forEach');
  });
});

describe('first screen scripts', () => {
  const html = '<head></head><body><script src="main.js" type="module"></script></body>';
  const listed = (out: string) =>
    JSON.parse(
      /<script type="application\/json" id="lm-screen-scripts">(.*?)<\/script>/.exec(out)?.[1] ??
        'null',
    );
  // The three quote styles are all ones a component's selector may be built with. chunk-M.js also
  // holds app-monitor-panel, a longer name that the mark for app-monitor does not match, as it
  // expects the closing quote.
  const scripts: Record<string, string> = {
    'main.js': 'import"./chunk-S.js";',
    'chunk-S.js': '',
    'chunk-F.js':
      'import"./chunk-S.js";import{x}from"./chunk-X.js";X=class{static ɵcmp={selectors:[[`app-site-shell`]]}}',
    'chunk-X.js': '',
    'chunk-M.js':
      'import"./chunk-X.js";M={selectors:[["app-monitor"]]};N={selectors:[[`app-monitor-panel`]]}',
    'chunk-R.js': "R={selectors:[['app-register-shell']]}",
    'chunk-H.js': 'throw new Error("Cannot start a HubConnection that is not in the state")',
  };

  // The marked scripts come first, in the order of their marks, then their imports: F, M and H,
  // then X. chunk-S.js is dropped as part of the start-up. The list is written only when the third
  // argument names the scripts.
  it('lists each screen’s frame, screen and hub client scripts with their imports, less the start-up', () => {
    const out = withAllPreloads(html, (f: string) => scripts[f], Object.keys(scripts));
    expect(listed(out)).toEqual({
      monitor: ['chunk-F.js', 'chunk-M.js', 'chunk-H.js', 'chunk-X.js'],
      register: ['chunk-F.js', 'chunk-R.js', 'chunk-H.js', 'chunk-X.js'],
    });
    expect(withAllPreloads(out, (f: string) => scripts[f], Object.keys(scripts))).toBe(out);
  });

  // One missing mark empties that screen's whole list, so the page never gets a partial one.
  it('lists nothing for a screen one of whose scripts is not found', () => {
    const { 'chunk-R.js': _gone, ...rest } = scripts;
    const out = withAllPreloads(html, (f: string) => rest[f], Object.keys(rest));
    expect(listed(out).register).toEqual([]);
  });
});

describe('the translation file', () => {
  it('names each key once, so no later entry silently replaces a text', () => {
    // Searched as text because JSON.parse would keep just the last of two equal keys and hide the
    // repeat. The pattern takes keys indented by exactly two spaces, the top level; nested keys
    // are not compared.
    const source = readFileSync(join(WEB, 'assets', 'i18n', 'de.json'), 'utf8');
    const keys = [...source.matchAll(/^ {2}"([^"]+)":/gm)].map((m) => m[1]);
    // With another indentation the pattern would find nothing and the check below would pass on an
    // empty list.
    expect(keys.length).toBeGreaterThan(1000);
    // Keeps the second and later occurrences: A, B, A gives A.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });
});

describe('the app build', () => {
  const root = join(import.meta.dirname, '..');
  const json = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));

  it('is the project builder for every `ng build`, not only the npm scripts', () => {
    const build = json('angular.json').projects['lunmar-manager'].architect.build;
    expect(build.builder).toBe('./scripts/app-builder:application');
    const manifest = json('scripts/app-builder/builders.json').builders.application;
    const implementation = join(root, 'scripts/app-builder', manifest.implementation);
    // Loading the builder runs its top-level code, Angular's build package included, but starts no
    // build. It also sets NG_BUILD_OPTIMIZE_CHUNKS in this process if it was unset.
    expect(require(implementation)).toEqual(expect.any(Object));
  });

  it('switches the chunk merging on before Angular reads it, unless the caller set it', () => {
    const source = readFileSync(join(root, 'scripts/app-builder/application.cjs'), 'utf8');
    const set = source.indexOf("process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1'");
    // A missing assignment gives -1, which would pass the order check below. The search is for the
    // exact text, so rewording that line in application.cjs fails here.
    expect(set).toBeGreaterThan(-1);
    expect(set).toBeLessThan(source.indexOf("require('@angular/build')"));
  });
});
