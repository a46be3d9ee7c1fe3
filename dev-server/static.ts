import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The file under root that a URL path names, or null when it would leave root or cannot be decoded. */
export function fileForPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

/**
 * The host page as served over HTTP. Its base "./" fits the desktop shell's app:// root; a web server
 * also answers nested addresses (/s/<key>/home) with this page, so the base is pinned to the root there,
 * else the scripts would be looked for under the nested path.
 */
export function hostPageForWeb(html: string): string {
  return html.replace(/<base href="\.\/"\s*\/?>/, '<base href="/" />');
}

/** A file name the build stamped with its content hash ("main-AB12CD34.js"): it never changes. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** Texts and the host page must reach the browser fresh after every new build. */
const ALWAYS_FRESH = /^(?:index\.html|de(?:\.[\w-]+)?\.json)$/;

/** How a production web server lets the browser keep a file of the built app. */
export function cacheControlFor(file: string): string {
  const name = basename(file);
  if (ALWAYS_FRESH.test(name)) return 'no-cache';
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Types worth packing; pictures and fonts come packed already. */
const PACKABLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);
/** Below this, packing saves less than its headers cost. */
const PACK_FROM_BYTES = 1024;

type Packing = 'br' | 'gzip';

// A middle quality: close to the best size at a few ms per file (the host page is packed per request).
const BROTLI_OPTIONS = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } };
const GZIP_OPTIONS = { level: 6 };

const packBr = promisify(brotliCompress);
const packGzip = promisify(gzip);
const pack = (bytes: Buffer, how: Packing): Promise<Buffer> =>
  how === 'br' ? packBr(bytes, BROTLI_OPTIONS) : packGzip(bytes, GZIP_OPTIONS);

/** The packing a request accepts, brotli first; none when it names neither (or refuses both). */
export function packingFor(acceptEncoding: string | undefined): Packing | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

/**
 * The app's files packed once per file and packing, as a production web server keeps them (or
 * ships them packed beside the files): packing them per request cost every start some tens of
 * milliseconds before the first script could run. One entry per file and packing, replaced when
 * the file changes, so it holds at most twice the built files.
 */
export class PackedFiles {
  private readonly entries = new Map<string, { tag: string; body: Promise<Buffer> }>();

  get(file: string, tag: string, how: Packing, read: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${how}:${file}`;
    const held = this.entries.get(key);
    if (held?.tag === tag) return held.body;
    const body = read().then((bytes) => pack(bytes, how));
    // A failed read or packing is not kept: the next request tries again.
    body.catch(() => {
      if (this.entries.get(key)?.body === body) this.entries.delete(key);
    });
    this.entries.set(key, { tag, body });
    return body;
  }
}

const PACKING = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  brotliOptions: BROTLI_OPTIONS,
  zlibOptions: GZIP_OPTIONS,
  threshold: PACK_FROM_BYTES,
};
/** JSON answers of the operations; streams of events and the rest pass as they are. */
const JSON_TYPES = /^application\/(?:[\w.-]+\+)?json(?:;|$)/;
const PAGE_TYPES = /^text\/html(?:;|$)/;

/**
 * Packs the operations' JSON answers as a production server does, when the client accepts it.
 * Register before any route: the plugin hooks into each route as it is added.
 */
export async function registerPacking(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    ...PACKING,
    global: true,
    globalDecompression: false,
    customTypes: JSON_TYPES,
  });
}

/** Serves the built app; every unknown path that is not an API or hub path gets index.html. */
export function staticRoutes(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  const packed = new PackedFiles();
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ error: 'NOT_FOUND' }));
  // A route of its own (the operations' routes still win), so the packing applies to it.
  void app.register(async (files) => {
    // The plugin packs the host page, which is written per request; the built files come packed
    // from `packed` and pass the plugin as they are.
    files.get('/*', { compress: { ...PACKING, customTypes: PAGE_TYPES } }, async (req, reply) => {
      const path = req.url.split('?')[0];
      if (path.startsWith('/api/') || path.startsWith('/hubs/') || path.startsWith('/__control/')) {
        return reply.code(404).send({ error: 'NOT_FOUND' });
      }
      const file = fileForPath(root, path);
      const info = file ? await stat(file).catch(() => null) : null;
      if (!file || !info?.isFile() || file === join(root, 'index.html')) {
        const isAsset = !!info?.isFile();
        // Missing asset files stay 404s; page addresses fall back to the app.
        if (!isAsset && extname(path) && extname(path) !== '.html') {
          return reply.code(404).send({ error: 'NOT_FOUND' });
        }
        const html = await readFile(join(root, 'index.html'), 'utf8');
        reply.type(TYPES['.html']).header('Cache-Control', 'no-cache');
        reply.compress(hostPageForWeb(html));
        return reply;
      }
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const tag = `W/"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
      reply.type(type).header('Cache-Control', cacheControlFor(file)).header('ETag', tag);
      if (req.headers['if-none-match'] === tag) return reply.code(304).send();
      reply.header('Vary', 'accept-encoding');
      const how = packingFor(req.headers['accept-encoding']);
      // Already packed formats (pictures, fonts) and tiny files pass through as they are.
      if (!how || !PACKABLE.has(extname(file)) || info.size < PACK_FROM_BYTES) {
        return reply.send(await readFile(file));
      }
      const body = await packed.get(file, tag, how, () => readFile(file));
      return reply.header('Content-Encoding', how).send(body);
    });
  });
}
