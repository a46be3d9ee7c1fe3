import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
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

/** Serves the built app; every unknown path that is not an API or hub path gets index.html. */
export function staticRoutes(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return reply.code(404).send({ error: 'NOT_FOUND' });
    if (path.startsWith('/api/') || path.startsWith('/hubs/') || path.startsWith('/__control/')) {
      return reply.code(404).send({ error: 'NOT_FOUND' });
    }
    const file = fileForPath(root, path);
    const info = file ? await stat(file).catch(() => null) : null;
    const isAsset = !!info?.isFile();
    if (!isAsset || file === join(root, 'index.html')) {
      // Missing asset files stay 404s; page addresses fall back to the app.
      if (!isAsset && extname(path) && extname(path) !== '.html') {
        return reply.code(404).send({ error: 'NOT_FOUND' });
      }
      const html = await readFile(join(root, 'index.html'), 'utf8');
      return reply
        .type(TYPES['.html'])
        .header('Cache-Control', 'no-cache')
        .send(hostPageForWeb(html));
    }
    const asset = file as string;
    const type = TYPES[extname(asset)] ?? 'application/octet-stream';
    const cache = asset.endsWith('.json') ? 'no-cache' : 'public, max-age=31536000, immutable';
    return reply.type(type).header('Cache-Control', cache).send(createReadStream(asset));
  });
}
