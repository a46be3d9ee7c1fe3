import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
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

/** Serves the built app; every unknown path that is not an API or hub path gets index.html. */
export function staticRoutes(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ error: 'NOT_FOUND' }));
  // A route of its own (the operations' routes still win), so the packing applies to it.
  void app.register(async (files) => {
    // Only the app's files are packed: API answers stay as the operations send them.
    await files.register(compress, {
      global: false,
      encodings: ['br', 'gzip'],
      // Packed per request, so a middle quality: close to the best size at a few ms per file.
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      zlibOptions: { level: 6 },
    });
    files.get('/*', async (req, reply) => {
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
      // Already packed formats (pictures, fonts) pass through: the plugin packs only what gains.
      reply.compress(await readFile(file));
      return reply;
    });
  });
}
