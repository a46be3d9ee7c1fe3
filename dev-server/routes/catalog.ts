/*
 * Serves the management side of a site's catalog out of memory. Each site carries a draft and a
 * live set: saving, removing and reordering touch the draft alone, publishing copies draft over
 * live, reverting copies live over draft, and the sold-out switch writes to both. The management
 * handlers first ask the context for a permitted user, then check the body, and only then change
 * anything. Uploaded images sit in a map that lasts as long as the registered routes, and the
 * image path at the end serves them by file name.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context';
import { acceptMultipart, readParts } from '../multipart';
import {
  emptyCatalog,
  type RawCatalog,
  type RawCatalogItem,
  type SiteCatalog,
} from '../seed-catalog';
import { demoProductImages } from '../seed-insights';
import type { RoleName, StandInSite } from '../state';

type Params = { k: string };

/**
 * An update carrying this id creates an item, just as one with a missing, null or empty id does.
 */
export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';
/**
 * This is 5,242,880 bytes. A file of exactly this size still passes, because the upload route
 * refuses only what is longer.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
/** Uploads kept in memory; the oldest go first. */
const MAX_KEPT_IMAGES = 200;

const EDITORS: readonly RoleName[] = ['Owner', 'Manager'];

/** Catalog area → the flat list of the raw set that holds its items. */
export const AREA_LISTS: Readonly<Record<string, keyof RawCatalog>> = {
  product: 'products',
  productgroup: 'productGroups',
  bundle: 'bundles',
  ingredient: 'ingredients',
  productoptioncategory: 'productOptionCategories',
  productoption: 'productOptions',
  productoptionlist: 'productOptionLists',
};

/**
 * Arrays, null and primitives all give null, so a handler can read fields with `?.` and a
 * malformed body ends in its 400 branch instead of throwing.
 */
function asObject(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The pair is created on first use and stored on the site. Handlers change the returned object
 * directly, so it must stay the stored one and not a copy.
 */
export function catalogOf(site: StandInSite): SiteCatalog {
  site.catalog ??= { draft: emptyCatalog(), live: emptyCatalog() };
  return site.catalog;
}

/** The answer of `products`/`liveproducts`: a copy with the groups in their `sortId` order. */
export function answerSet(set: RawCatalog): RawCatalog {
  const copy = structuredClone(set);
  // A missing `sortId` counts as 0 and equal values keep their stored order through the index.
  // Groups with 2, none and 2 come out as second, first, third.
  copy.productGroups = copy.productGroups
    .map((g, i) => ({ g, i }))
    .sort((a, b) => Number(a.g['sortId'] ?? 0) - Number(b.g['sortId'] ?? 0) || a.i - b.i)
    .map((e) => e.g);
  return copy;
}

/**
 * The client may send whole items or bare ids: `[{ id: 'a' }, 'b']` becomes `['a', 'b']`. Anything
 * but an array becomes an empty list.
 */
const idOf = (entry: unknown): unknown => asObject(entry)?.['id'] ?? entry;
const idList = (value: unknown): unknown[] => (Array.isArray(value) ? value.map(idOf) : []);

/** The stored form of a saved item: references become id lists, membership stays with the lists. */
function storedItem(
  area: string,
  item: Record<string, unknown>,
  before: RawCatalogItem | undefined,
): RawCatalogItem {
  const { sortOrder: _sortOrder, ...rest } = item;
  // The copy is shallow but separate, so the deletes below do not alter the item in the request
  // body.
  const stored: Record<string, unknown> = { ...rest };
  switch (area) {
    case 'productgroup':
      // A save replaces the whole membership, so a group sent without `products` is stored empty.
      stored['products'] = idList(item['products']);
      break;
    case 'productoptionlist':
      // Either field name is accepted. An empty `productOptions` array still wins over `options`,
      // since `??` passes on only null and undefined.
      stored['productOptions'] = idList(item['productOptions'] ?? item['options']);
      delete stored['options'];
      break;
    case 'productoption':
      // Which lists an option belongs to is recorded on the lists. Keeping back references here
      // too would give a second record that could disagree.
      delete stored['productOptionLists'];
      delete stored['productOptionListId'];
      break;
    // For a new product `before` is undefined, so the flag starts as false; for an existing one
    // the last switch position survives the save.
    case 'product':
      stored['ingredients'] = idList(item['ingredients']);
      stored['productOptionLists'] = idList(item['productOptionLists']);
      // The sold-out switch is not part of the product form.
      if (!('isTemporarilyUnavailable' in item))
        stored['isTemporarilyUnavailable'] = before?.['isTemporarilyUnavailable'] ?? false;
      break;
    case 'bundle':
      stored['slots'] = Array.isArray(item['slots'])
        ? item['slots'].filter((s) => asObject(s)).map((s) => ({ ...(s as object) }))
        : [];
      break;
  }
  return stored as RawCatalogItem;
}

/**
 * Gives one more than the highest `sortId`, and 1 for an empty list. The inner `|| 0` keeps a
 * non-numeric value from turning the maximum into NaN: 3, missing and 7 give 8.
 */
function nextSortId(items: readonly RawCatalogItem[]): number {
  return items.reduce((max, i) => Math.max(max, Number(i['sortId'] ?? 0) || 0), 0) + 1;
}

/** Takes an item out of the set and every reference to it. */
function removeEverywhere(set: RawCatalog, area: string, id: string): void {
  const list = AREA_LISTS[area];
  set[list] = set[list].filter((i) => i.id !== id);
  // Filtering also reduces the field to plain ids. Items without an array in that field are left
  // as they are.
  const drop = (items: RawCatalogItem[], field: string) => {
    for (const item of items)
      if (Array.isArray(item[field])) item[field] = idList(item[field]).filter((v) => v !== id);
  };
  if (area === 'product') drop(set.productGroups, 'products');
  if (area === 'productoption') {
    drop(set.productOptionLists, 'productOptions');
    drop(set.productOptionCategories, 'productOptions');
  }
  if (area === 'productoptionlist') drop(set.products, 'productOptionLists');
  if (area === 'ingredient') drop(set.products, 'ingredients');
}

// --- uploads -------------------------------------------------------------------------------

interface StoredImage {
  /**
   * For uploads this is the result of `imageTypeOf`, not the type the client declared; it goes out
   * again as the Content-Type.
   */
  type: string;
  bytes: Buffer;
}

/** The raster image type of the bytes, read from their signature; SVG and the rest are refused. */
export function imageTypeOf(bytes: Buffer): string | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')))
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return 'image/gif';
  // WebP is a RIFF container whose bytes 4 to 7 hold a size, so they are skipped. Testing for RIFF
  // alone would also admit WAV or AVI files.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/**
 * Each type `imageTypeOf` can return needs an entry here, or the stored file name would end in
 * "undefined".
 */
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * The site's catalog draft and live menu: reading, saving, removing, ordering, publishing,
 * discarding, the sold-out switch and image uploads.
 */
export function catalogRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // The demo images are inserted first, so they count towards the limit and are the first to be
  // dropped.
  const images = new Map<string, StoredImage>(demoProductImages());

  const refuse = (reply: FastifyReply, status: number, error: string) =>
    reply.code(status).send({ error });

  app.get<{ Params: Params }>('/api/manage/:k/products', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    return who ? answerSet(catalogOf(who.site).draft) : reply;
  });

  app.get<{ Params: Params }>('/api/manage/:k/liveproducts', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    return who ? answerSet(catalogOf(who.site).live) : reply;
  });

  app.post<{ Params: Params }>('/api/manage/:k/update', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
    if (!who) return reply;
    const body = asObject(req.body);
    const area = body?.['area'];
    const item = asObject(body?.['item']);
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as an area.
    if (typeof area !== 'string' || !Object.hasOwn(AREA_LISTS, area) || !item)
      return refuse(reply, 400, 'ITEM_INVALID');
    const draft = catalogOf(who.site).draft;
    const list = draft[AREA_LISTS[area]];
    const id = item['id'];
    if (id === EMPTY_GUID || id === undefined || id === null || id === '') {
      // `id` and `sortId` come after the spread so that values sent by the client cannot replace
      // them.
      const stored: RawCatalogItem = {
        ...storedItem(area, item, undefined),
        id: randomUUID(),
        sortId: nextSortId(list),
      };
      list.push(stored);
      return stored;
    }
    const at = list.findIndex((i) => i.id === id);
    if (at < 0) return refuse(reply, 404, 'ITEM_NOT_FOUND');
    const before = list[at];
    // The place of an item is set by the reorder call only.
    const stored = { ...storedItem(area, item, before), id: before.id, sortId: before['sortId'] };
    // The entry is replaced as a whole at its old index: a field the form left out is gone unless
    // `storedItem` carried it over.
    list[at] = stored;
    return stored;
  });

  app.post<{ Params: Params }>('/api/manage/:k/remove', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
    if (!who) return reply;
    const body = asObject(req.body);
    const area = body?.['area'];
    const id = body?.['id'];
    if (typeof area !== 'string' || !Object.hasOwn(AREA_LISTS, area) || typeof id !== 'string')
      return refuse(reply, 400, 'ITEM_INVALID');
    const draft = catalogOf(who.site).draft;
    if (!draft[AREA_LISTS[area]].some((i) => i.id === id))
      return refuse(reply, 404, 'ITEM_NOT_FOUND');
    removeEverywhere(draft, area, id);
    return {};
  });

  app.post<{ Params: Params }>('/api/manage/:k/updateorder', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
    if (!who) return reply;
    const body = asObject(req.body);
    const area = body?.['area'];
    const items = body?.['items'];
    if ((area !== 'productgroup' && area !== 'product') || !Array.isArray(items))
      return refuse(reply, 400, 'ITEM_INVALID');
    // All entries are checked before the first write, so one bad entry leaves the whole order
    // unchanged.
    const entries = items.map(asObject);
    if (entries.some((e) => !e || typeof e['sortOrder'] !== 'number'))
      return refuse(reply, 400, 'ITEM_INVALID');
    const draft = catalogOf(who.site).draft;
    const list = area === 'productgroup' ? draft.productGroups : draft.products;
    for (const entry of entries) {
      const target = list.find((i) => i.id === entry!['id']);
      // The client's `sortOrder` is stored as `sortId`; entries with an unknown id are skipped.
      if (target) target['sortId'] = entry!['sortOrder'];
    }
    return {};
  });

  app.post<{ Params: Params }>('/api/manage/:k/activate', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
    if (!who) return reply;
    const catalog = catalogOf(who.site);
    // Without the clone both sets would share objects, and later draft edits would show up in the
    // live menu at once.
    catalog.live = structuredClone(catalog.draft);
    return {};
  });

  app.post<{ Params: Params }>('/api/manage/:k/revert', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
    if (!who) return reply;
    const catalog = catalogOf(who.site);
    // A catalog that began empty and was never published loses its whole draft here, because its
    // live set is still empty.
    catalog.draft = structuredClone(catalog.live);
    return {};
  });

  // Sold out is shown at once in the shop: draft and live alike, for all staff.
  app.post<{ Params: Params }>('/api/manage/:k/availability', async (req, reply) => {
    const who = ctx.requireSiteUser(req, reply, req.params.k);
    if (!who) return reply;
    const body = asObject(req.body);
    const productId = body?.['productId'];
    const flag = body?.['isUnavailable'];
    if (typeof productId !== 'string' || typeof flag !== 'boolean')
      return refuse(reply, 400, 'ITEM_INVALID');
    const catalog = catalogOf(who.site);
    // The hits are the stored objects themselves, up to one set's worth from each side. A product
    // found only in the draft or only in live is enough to avoid the 404.
    const hits = [catalog.draft, catalog.live].flatMap((set) =>
      set.products.filter((p) => p.id === productId),
    );
    if (hits.length === 0) return refuse(reply, 404, 'ITEM_NOT_FOUND');
    for (const p of hits) p['isTemporarilyUnavailable'] = flag;
    return {};
  });

  // Uploads: an image over the limit is cut just past it and gets its own refusal.
  app.register(async (scope) => {
    // The route gets its own Fastify scope, so parsers added to that scope do not reach the JSON
    // routes outside it.
    await acceptMultipart(scope, { maxFileBytes: MAX_IMAGE_BYTES });
    scope.post<{ Params: Params; Querystring: { kind?: string } }>(
      '/api/manage/:k/upload',
      async (req, reply) => {
        const who = ctx.requireSiteUser(req, reply, req.params.k, EDITORS);
        if (!who) return reply;
        const parts = await readParts(req);
        // A plain form field called "file" has no file name and does not count as an upload.
        const file = parts?.find((p) => p.name === 'file' && p.fileName !== undefined);
        if (!file) return refuse(reply, 400, 'FILE_REQUIRED');
        if (file.data.length > MAX_IMAGE_BYTES) return refuse(reply, 413, 'FILE_TOO_LARGE');
        const type = imageTypeOf(file.data);
        if (!type) return refuse(reply, 400, 'FILE_NOT_AN_IMAGE');
        const filename = `${randomUUID()}.${EXTENSIONS[type]}`;
        // `Buffer.from` copies the bytes, so the kept image shares no memory with the request's
        // buffer.
        images.set(filename, { type, bytes: Buffer.from(file.data) });
        // A Map iterates in insertion order, so its first key is the oldest image.
        while (images.size > MAX_KEPT_IMAGES) images.delete(images.keys().next().value as string);
        return { filename };
      },
    );
  });

  // The image proxy's plain form: …/plain/<encoded s3://folder/name>; sizing is not done here.
  app.get('/img/unsafe/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    const at = path.indexOf('/plain/');
    let source = '';
    try {
      source = at >= 0 ? decodeURIComponent(path.slice(at + 7)) : '';
    } catch {
      source = '';
    }
    const name = source.startsWith('s3://') ? source.slice(source.lastIndexOf('/') + 1) : '';
    const image = name ? images.get(name) : undefined;
    if (!image) return refuse(reply, 404, 'IMAGE_NOT_FOUND');
    return reply
      .header('Content-Type', image.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .send(image.bytes);
  });
}
