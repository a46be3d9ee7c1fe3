/*
 * Keeps a site's content pages and design as draft and live, publishes or reverts them, and serves
 * a small HTML page in place of the real shop. Pages sit in two maps keyed by path, which
 * `contentOf` supplies: saving replaces a page in the draft, activating copies it to live,
 * reverting copies it back. Design saves go into the same settings draft that the activation
 * copies. The HTML page logs the messages of its parent window, and is served both under `/shop`
 * and by a separate server that keeps trying for its port until it is closed.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context';
import { contentOf, type StoredItem } from '../seed-storefront';

type Params = { k: string };
type PageParams = Params & { root: string; sub: string };

const WRITERS = ['Owner', 'Manager'] as const;
const PAGE_PATH = /^\/([^/]+)\/([^/]*)$/;

/**
 * `typeof` also says "object" for null and arrays, so both are ruled out by hand.
 */
function objectBody(body: unknown): Record<string, unknown> | null {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** "/root/sub" as given, "/root/" as "/root/index"; anything else is no page. */
export function pagePath(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const match = PAGE_PATH.exec(path);
  if (!match) return null;
  // For "/menu/" the second group is empty and the result is "/menu/index". "/menu" and "/a/b/c"
  // do not match and give null.
  return `/${match[1]}/${match[2] || 'index'}`;
}

/**
 * Rebuilds each block from known fields instead of storing what was sent. Order comes from the
 * position in the array, and ids are new with each save, so they must not be used to recognise a
 * block later. A single entry that is no object rejects the whole list, while an empty list is
 * valid.
 */
function storedItems(contents: unknown[]): StoredItem[] | null {
  const out: StoredItem[] = [];
  for (const [i, raw] of contents.entries()) {
    const entry = objectBody(raw);
    if (!entry) return null;
    const image = typeof entry['image'] === 'string' && entry['image'] ? entry['image'] : undefined;
    out.push({
      id: randomUUID(),
      sequence: i,
      content: typeof entry['content'] === 'string' ? entry['content'] : '',
      ...(image ? { image } : {}),
      pageContentFormat:
        typeof entry['pageContentFormat'] === 'string' ? entry['pageContentFormat'] : 'T3',
      isWell: entry['isWell'] === true,
      isJumbo: entry['isJumbo'] === true,
      contentCount: 0,
    });
  }
  return out;
}

/** The fields a design save writes into the draft. */
export const DESIGN_FIELDS = [
  'design',
  'colorScheme',
  'productTemplate',
  'headerTemplate',
  'footerTemplate',
  'brandPrimary',
  'categoryNavLayout',
  'headerTheme',
  'keepHeaderFooterBackdrop',
  'logoImage',
  'backgroundImage',
  'siteSeal',
  'heroImage',
  'socialShareImage',
  'galleryImages',
] as const;

/**
 * Six hex digits in either case: "#1A2b3c" passes, the short form "#fff" does not.
 */
const BRAND_COLOR = /^#[0-9a-f]{6}$/i;

/** Content pages and design of the storefront, and publishing all of a site's drafts at once. */
export function storefrontRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get<{ Params: Params }>('/api/site/:k/pages', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    // Paths from both maps are joined, so a page that is new in the draft and one that is left
    // only in live are both listed.
    const { draft, live } = contentOf(who.site);
    return [...new Set([...draft.keys(), ...live.keys()])].sort();
  });

  app.get<{ Params: PageParams }>('/api/content/:k/edit/:root/:sub', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    const path = `/${req.params.root}/${req.params.sub}`;
    // An unknown page answers with empty content, not with 404. The path is taken as it comes,
    // without `pagePath`, so a reader must ask for "index" by name.
    return { content: structuredClone(contentOf(who.site).draft.get(path) ?? []) };
  });

  app.get<{ Params: PageParams }>('/api/content/:k/:root/:sub', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    const path = `/${req.params.root}/${req.params.sub}`;
    return { content: structuredClone(contentOf(who.site).live.get(path) ?? []) };
  });

  app.post<{ Params: Params }>('/api/site/:k/savecontent', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, WRITERS);
    if (!who) return reply;
    const body = objectBody(req.body);
    const path = pagePath(body?.['path']);
    const contents = body?.['contents'];
    const items = path && Array.isArray(contents) ? storedItems(contents) : null;
    // Path and blocks are both checked before the draft is touched, so a bad request changes
    // nothing.
    if (!path || !items) return reply.code(400).send({ error: 'CONTENT_INVALID' });
    // Replaces the page whole; blocks missing from the request are gone from the draft.
    contentOf(who.site).draft.set(path, items);
    return { path, content: structuredClone(items) };
  });

  app.post<{ Params: Params }>('/api/site/:k/activatecontent', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, WRITERS);
    if (!who) return reply;
    const path = pagePath(objectBody(req.body)?.['path']);
    if (!path) return reply.code(400).send({ error: 'CONTENT_INVALID' });
    const { draft, live } = contentOf(who.site);
    const items = draft.get(path);
    // An empty list is still truthy, so a page emptied on purpose goes live as empty. A page
    // missing from the draft is removed from live. The copy keeps the two versions from sharing
    // blocks.
    if (items) live.set(path, structuredClone(items));
    else live.delete(path);
    return {};
  });

  app.post<{ Params: Params }>('/api/site/:k/revertcontent', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, WRITERS);
    if (!who) return reply;
    const path = pagePath(objectBody(req.body)?.['path']);
    if (!path) return reply.code(400).send({ error: 'CONTENT_INVALID' });
    const { draft, live } = contentOf(who.site);
    const items = live.get(path);
    // The same rule in the other direction: a page that was never published disappears from the
    // draft on revert.
    if (items) draft.set(path, structuredClone(items));
    else draft.delete(path);
    return {};
  });

  app.post<{ Params: Params }>('/api/site/:k/updatedesign', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, WRITERS);
    if (!who) return reply;
    const body = objectBody(req.body);
    const brand = body?.['brandPrimary'];
    // Undefined, null and an empty string are accepted beside a colour, so a save can leave the
    // brand colour out or clear it.
    const brandOk =
      brand === undefined ||
      brand === null ||
      brand === '' ||
      (typeof brand === 'string' && BRAND_COLOR.test(brand));
    if (!body || !brandOk) return reply.code(400).send({ error: 'DESIGN_INVALID' });
    for (const field of DESIGN_FIELDS) {
      // The test is for presence, not truth, so false, null or an empty string in the body is
      // stored, while an absent field keeps its value. Keys outside `DESIGN_FIELDS` are ignored.
      if (field in body) who.site.settings[field] = structuredClone(body[field]);
    }
    return {};
  });

  // Settings, menu and pages together. The menu is published by its own operation, which decides
  // what publishing means for it.
  app.post<{ Params: Params }>('/api/manage/:k/activate-all', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, WRITERS);
    if (!who) return reply;
    const key = encodeURIComponent(who.site.siteKey);
    // `inject` sends the request through the app's own routing without a network connection. The
    // caller's authorization header is passed on, because the inner route sees a request of its
    // own.
    const res = await app.inject({
      method: 'POST',
      url: `/api/manage/${key}/activate`,
      headers: { authorization: req.headers.authorization ?? '' },
      payload: {},
    });
    // The menu goes first: if it fails, its status and body are passed on and neither settings nor
    // pages are published.
    if (res.statusCode >= 400) return reply.code(res.statusCode).send(res.json());
    who.site.live = structuredClone(who.site.settings);
    who.site.name = String(who.site.settings['name'] ?? who.site.name);
    const { draft, live } = contentOf(who.site);
    // Clearing first takes pages that no longer exist in the draft off the live side. Filling it
    // from the draft alone then makes both maps equal.
    live.clear();
    for (const [path, items] of draft) live.set(path, structuredClone(items));
    return {};
  });
}

/** The stand-in's storefront: lists the preview messages its parent window sends. */
export const FAKE_STOREFRONT_HTML = `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<title>Shop-Vorschau</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 1rem; }
#log { padding-left: 1.25rem; }
#log li { margin: 0.15rem 0; }
.type { font-weight: 600; }
</style>
</head>
<body>
<h1>Shop-Vorschau</h1>
<p>Shop: <strong id="site-key"></strong></p>
<ol id="log" aria-label="Nachrichten"></ol>
<script>
(function () {
  var siteKey = new URLSearchParams(location.search).get('siteKey') || '';
  document.getElementById('site-key').textContent = siteKey;
  var log = document.getElementById('log');
  window.previewMessages = [];
  function summary(message) {
    var d = message.data || {};
    switch (message.type) {
      case 'preview:init':
        return 'token ' + (d.authToken ? 'ja' : 'nein') + ', ' + ((d.settings || {}).title || '');
      case 'preview:settings':
        return (d.title || '') + ' ' + (d.brandPrimary || '');
      case 'preview:navigate':
        return d.route || '';
      case 'preview:content-update':
        return (d.page || '') + '/' + (d.sub || '') + ': ' + ((d.contents || []).length) + ' Blöcke';
      default:
        return '';
    }
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || window.parent === window) return;
    var message = event.data;
    if (!message || typeof message !== 'object' || typeof message.type !== 'string') return;
    window.previewMessages.push(message);
    var li = document.createElement('li');
    li.setAttribute('data-type', message.type);
    var type = document.createElement('span');
    type.className = 'type';
    type.textContent = message.type;
    li.appendChild(type);
    li.appendChild(document.createTextNode(' ' + summary(message)));
    log.appendChild(li);
  });
  if (window.parent !== window) window.parent.postMessage({ type: 'preview:ready' }, '*');
})();
</script>
</body>
</html>
`;

/** The storefront page on the stand-in's own origin (the configured storefront address). */
export function storefrontPageRoutes(app: FastifyInstance): void {
  const page = async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(FAKE_STOREFRONT_HTML);
  app.get('/shop', page);
  // The plain `/shop` route matches that path alone; the wildcard gives deeper paths the same
  // page.
  app.get('/shop/*', page);
}

export interface FakeStorefront {
  close: () => Promise<void>;
}

/**
 * The storefront on a second origin. Stand-ins of parallel test workers share one: while the port
 * is taken, this one says so and tries again now and then, so the port is served as long as any
 * stand-in runs.
 */
export function startFakeStorefront(host: string, port: number): FakeStorefront {
  // Holds a server only once it is listening. While an attempt is under way or a retry is waiting
  // it is null.
  let server: Server | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  // Limits the warning to the first failure, as the retries would otherwise repeat it each second.
  let reported = false;

  const attempt = () => {
    timer = null;
    if (closed) return;
    // Each attempt gets a new server object, so a failed one is simply dropped with its listeners.
    const candidate = createServer((req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      // A HEAD request gets the same headers but no body.
      res.end(req.method === 'HEAD' ? undefined : FAKE_STOREFRONT_HTML);
    });
    // Without a listener, Node would throw the "error" event and end the process when the port is
    // taken.
    candidate.once('error', (err: NodeJS.ErrnoException) => {
      if (!reported) {
        console.warn(
          `[stand-in] storefront preview port ${port} not available (${err.code ?? err.message}); another process serves it, retrying`,
        );
        reported = true;
      }
      if (!closed) {
        timer = setTimeout(attempt, 1000);
        // A waiting retry must not keep the process alive when everything else is done.
        timer.unref();
      }
    });
    candidate.listen(port, host, () => {
      // `close` may have been called while listening was still starting. It found `server` null
      // then and had nothing to shut, so the new server is closed here.
      if (closed) {
        candidate.close();
        return;
      }
      server = candidate;
      // Like the timer, the open port does not by itself hold the process.
      candidate.unref();
    });
  };
  attempt();

  return {
    close: async () => {
      // Set before anything else, so that neither a waiting retry nor a start in progress brings
      // the server back.
      closed = true;
      if (timer) clearTimeout(timer);
      const s = server;
      // Cleared before the wait, so a second call to `close` finds nothing left to shut down.
      server = null;
      if (s) {
        // Open keep-alive connections would otherwise delay the callback of `close`, and with it
        // the promise the caller waits for.
        s.closeAllConnections();
        await new Promise<void>((resolve) => s.close(() => resolve()));
      }
    },
  };
}
