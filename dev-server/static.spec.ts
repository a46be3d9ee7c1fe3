/*
 * Checks path resolution, cache rules, packing choice and the packed-file cache directly, then the
 * same rules over real HTTP. For the HTTP part a temporary directory is filled with a small built
 * app before the server starts on it, and the server is closed before the directory is removed.
 * Those tests share the one server and go through a raw `node:http` helper, so the headers and the
 * packed bytes can be examined as they were sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { PackedFiles, cacheControlFor, fileForPath, hostPageForWeb, packingFor } from './static';

describe('serving the built app', () => {
  // Decoding comes before resolving, so an encoded escape is caught like a plain one:
  // `/a%2f..%2f..%2fetc` becomes `/a/../../etc`, which lands on `/etc`, outside `/app/`, and gives
  // null. `/%E0%A4%A` ends in a cut-off escape, so `decodeURIComponent` throws, and `%00` decodes
  // to a NUL character.
  it.each([
    ['/main.js', '/app/main.js'],
    ['/assets/i18n/de.json', '/app/assets/i18n/de.json'],
    ['/../secret', null],
    ['/%2e%2e/secret', null],
    ['/a%2f..%2f..%2fetc', null],
    ['/%E0%A4%A', null],
    ['/x%00y', null],
  ])('%s resolves to %s', (path, file) => {
    expect(fileForPath('/app', path)).toBe(file);
  });

  it('pins the base of the host page to the root', () => {
    expect(hostPageForWeb('<head><base href="./" /><title>x</title>')).toBe(
      '<head><base href="/" /><title>x</title>',
    );
    // The form without a slash is matched too and comes out self-closing.
    expect(hostPageForWeb('<base href="./">')).toBe('<base href="/" />');
  });
});

describe('packing the built app', () => {
  // A weight matters only when it is zero: `br;q=0, gzip;q=0.5` drops br and leaves gzip.
  // Otherwise br wins whatever the order, and a bare `*` gives gzip, not br.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('"%s" is answered packed as %s', (accepted, expected) => {
    expect(packingFor(accepted)).toBe(expected);
  });

  it('packs a file once per packing and again when the file changed', async () => {
    const packed = new PackedFiles();
    let reads = 0;
    // The counter goes up when the cache calls the reader, so `reads` counts real reads and not
    // calls to `get`.
    const read = (text: string) => () => (reads++, Promise.resolve(Buffer.from(text.repeat(300))));
    const [a, b] = await Promise.all([
      packed.get('/app/main.js', 't1', 'br', read('Bestellung ')),
      packed.get('/app/main.js', 't1', 'br', read('Bestellung ')),
    ]);
    // Identity, not equality: the second call arrives while the first is still pending and must
    // receive the same promise, hence the same buffer.
    expect(a).toBe(b);
    expect(reads).toBe(1);
    expect(brotliDecompressSync(a).toString()).toBe('Bestellung '.repeat(300));
    const zipped = await packed.get('/app/main.js', 't1', 'gzip', read('Bestellung '));
    expect(gunzipSync(zipped).toString()).toBe('Bestellung '.repeat(300));
    const changed = await packed.get('/app/main.js', 't2', 'br', read('Quittung '));
    expect(brotliDecompressSync(changed).toString()).toBe('Quittung '.repeat(300));
    // One read each for br at `t1`, gzip at `t1` and br at `t2`; the packing is part of the key,
    // the tag decides whether an entry is still valid.
    expect(reads).toBe(3);
  });

  it('does not keep a failed read', async () => {
    const packed = new PackedFiles();
    await expect(
      packed.get('/app/x.js', 't', 'br', () => Promise.reject(new Error('gone'))),
    ).rejects.toThrow('gone');
    // Uses the same file, tag and packing as the failed call, so a rejected promise left in the
    // cache would be returned here again.
    const again = await packed.get('/app/x.js', 't', 'br', () => Promise.resolve(Buffer.from('x')));
    expect(brotliDecompressSync(again).toString()).toBe('x');
  });
});

describe('how the built app is sent', () => {
  // Only a hyphen followed by exactly eight capitals or digits right before the extension counts
  // as a hash. `push-sw.js` has a hyphen but no such stamp, so it must be revalidated.
  it.each([
    ['main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['media/lunmar-icons-Z9Y8X7W6.woff', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['assets/i18n/de.json', 'no-cache'],
    ['assets/i18n/de.orders.json', 'no-cache'],
    ['icons.css', 'no-cache'],
    ['push-sw.js', 'no-cache'],
    ['assets/favicon.png', 'no-cache'],
  ])('%s is kept by the browser as "%s"', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });

  let dir = '';
  let standIn: StandIn | undefined;
  // About 9,200 repetitive characters: well above the 1024-byte packing threshold, and
  // compressible enough for the one-fifth size check below.
  const script = 'export const texts = ' + JSON.stringify('Bestellung angenommen. '.repeat(400));

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lm-static-'));
    writeFileSync(join(dir, 'index.html'), '<base href="./" />' + '<p>Lunmar</p>'.repeat(200));
    writeFileSync(join(dir, 'chunk-AB12CD34.js'), script);
    mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'i18n', 'de.json'), JSON.stringify({ A: 'x'.repeat(4000) }));
    standIn = await createStandIn({ staticDir: dir });
  });
  afterAll(async () => {
    await standIn?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (done, fail) => {
        // node:http, because fetch unpacks the body and hides how it travelled.
        request(new URL(path, standIn!.url), { headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () =>
            done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
          );
        })
          .on('error', fail)
          .end();
      },
    );

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('packs a script as %s when the browser accepts it', async (encoding, unpack) => {
    const res = await get('/chunk-AB12CD34.js', { 'accept-encoding': `${encoding}, deflate` });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.body.length).toBeLessThan(script.length / 5);
    expect(unpack(res.body).toString()).toBe(script);
  });

  it('sends the file as it is to a browser that accepts no packing', async () => {
    // `node:http` adds no Accept-Encoding of its own, so this request really names no packing.
    const res = await get('/chunk-AB12CD34.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(script);
  });

  it('answers an unchanged file with 304 and keeps texts and host page fresh', async () => {
    const first = await get('/chunk-AB12CD34.js');
    // The tag is built from size and modification time, so it stays the same while the file is
    // untouched.
    const again = await get('/chunk-AB12CD34.js', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // `/s/demo/monitor` names no file and has no extension, so it falls back to the host page; the
    // other two exist on disk.
    for (const path of ['/assets/i18n/de.json', '/s/demo/monitor', '/index.html']) {
      const res = await get(path, { 'accept-encoding': 'br' });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['content-encoding']).toBe('br');
    }
    const page = await get('/s/demo/monitor', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(page.body).toString()).toContain('<base href="/" />');
  });
});
