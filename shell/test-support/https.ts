// A local HTTPS server with a self-signed certificate, and a fetch that trusts only that certificate.
import { createServer, request, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { generate } from 'selfsigned';
import yazl from 'yazl';
import type { FetchLike } from '../host/host';

export type Route = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface TestServer {
  origin: string;
  ca: string;
  fetch: FetchLike;
  routes: Map<string, Route>;
  hits: string[];
  close(): Promise<void>;
}

export async function startHttpsServer(): Promise<TestServer> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const routes = new Map<string, Route>();
  const hits: string[] = [];
  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The query is cut off before lookup, so `/feed?x=1` is recorded and routed as `/feed`. The
      // path is recorded before the route is looked up, so requests answered with 404 count as
      // hits too.
      const path = (req.url ?? '/').split('?')[0]!;
      hits.push(path);
      const route = routes.get(path);
      if (!route) {
        res.writeHead(404, 'Not Found').end();
        return;
      }
      route(req, res, Buffer.concat(chunks).toString('utf8'));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const ca = pems.cert;
  const fetch: FetchLike = (url, init = {}) =>
    new Promise((resolve, reject) => {
      const req = request(
        url,
        { method: init.method ?? 'GET', headers: init.headers, ca, signal: init.signal },
        (res) => {
          // Resolves when the headers arrive; the body is still streaming then. Redirects are not
          // followed, so a 302 comes back as a 302.
          resolve(
            new Response(Readable.toWeb(res) as ReadableStream<Uint8Array>, {
              status: res.statusCode,
              statusText: res.statusMessage,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(init.body);
    });
  return {
    origin: `https://127.0.0.1:${port}`,
    ca,
    fetch,
    routes,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after open connections have ended, so a kept-alive or unfinished
        // one would hold up the teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A ZIP of the given files; `mode` marks an entry as, say, a link (0o120777). */
export function makeZip(
  files: Record<string, string | { data: string; mode: number }>,
): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, content] of Object.entries(files)) {
    if (typeof content === 'string') zip.addBuffer(Buffer.from(content), name);
    else zip.addBuffer(Buffer.from(content.data), name, { mode: content.mode });
  }
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/** Renames an entry in place (same length), to build names the ZIP writer itself refuses. */
export function renameEntry(zip: Buffer, from: string, to: string): Buffer {
  // Equal lengths keep the ZIP's stored name lengths and offsets valid, since nothing moves.
  if (from.length !== to.length) throw new Error('names must have the same length');
  const out = Buffer.from(zip);
  const a = Buffer.from(from);
  let at = out.indexOf(a);
  // A ZIP holds each name twice, in the local header and in the central directory, so one
  // replacement is not enough. Matching is on raw bytes, so `from` should be a string that occurs
  // nowhere else in the archive.
  while (at >= 0) {
    out.write(to, at);
    at = out.indexOf(a, at + a.length);
  }
  return out;
}
