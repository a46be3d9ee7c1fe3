/*
 * Exercises the menu editor's routes over HTTP against one server that is reset before each test.
 * The server keeps a draft and a live menu per site: saves, removals and reordering touch the
 * draft, activate copies it to the live menu, and revert goes the other way. Switching a product
 * to sold out is the exception, as it reaches both at once. Tests change something through call,
 * then read one or both menus back and look items up by id. The last group covers image uploads
 * and how an image's type is recognised from its bytes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { EMPTY_GUID, imageTypeOf } from './routes/catalog';
import { apiOf, type JsonBody } from './testing';

let standIn: StandIn;
const api = apiOf(() => standIn, 'pw');
let owner: string;
let manager: string;
let cook: string;
const BASE = 'api/manage/pizzeria-luna/';

beforeAll(async () => {
  // Runs without testControl: reset is called on the returned object, not through a control route.
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.reset();
  owner = await api.signIn('owner@demo.lunmar.app');
  manager = await api.signIn('manager@demo.lunmar.app');
  cook = await api.signIn('kitchen@demo.lunmar.app');
});

/**
 * The body decides the method, so a POST without data must still pass {}, as activate and revert
 * do below; leaving it out would send a GET.
 */
const call = (path: string, body?: unknown, token = owner) =>
  api.call(token, body === undefined ? 'GET' : 'POST', BASE + path, body);
const draft = async () => (await call('products')).body;
const live = async () => (await call('liveproducts')).body;
const list = (set: JsonBody, name: string) => set[name] as unknown as Record<string, unknown>[];
/**
 * Gives undefined for a missing item, which the tests use to prove absence.
 */
const byId = (set: JsonBody, name: string, id: unknown) => list(set, name).find((i) => i.id === id);

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

async function upload(bytes: Buffer, token = owner, type = 'image/png', query = '') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'bild.png');
  // Sets no Content-Type, because fetch writes it together with the boundary that it chose for the
  // form.
  const res = await fetch(new URL(`${BASE}upload${query}`, standIn.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('catalog reads', () => {
  it('gives every role the draft and the live menu, groups in sortId order', async () => {
    const menu = (await call('products', undefined, cook)).body;
    expect(list(menu, 'productGroups').map((g) => g['name'])).toEqual([
      'Pizza',
      'Desserts',
      'Getränke',
      'Mittagsbeilage',
    ]);
    expect(byId(menu, 'products', 'p-margherita')).toMatchObject({ vatRate: 0.07 });
    // Draft and live menu start out equal after a reset, so later differences come from the test
    // itself.
    expect((await call('liveproducts', undefined, cook)).body).toEqual(menu);
    expect((await api.call(owner, 'GET', 'api/manage/nope/products')).status).toBe(404);
  });

  it('seeds the settings the product form reads', async () => {
    const settings = (await api.call(owner, 'GET', 'api/site/pizzeria-luna')).body;
    // The site's default rate is 0.19, while the margherita above carries its own 0.07.
    expect(settings['defaultVatRate']).toBe(0.19);
    expect(settings['menuSchedules']).toEqual([expect.objectContaining({ name: 'Mittagskarte' })]);
  });
});

describe('saving into the draft', () => {
  it('creates under a new id, replaces a known id and keeps the live menu apart', async () => {
    // EMPTY_GUID marks a new item; the server answers with the id it made, and later saves must
    // use that one.
    const created = await call('update', {
      area: 'product',
      item: { id: EMPTY_GUID, name: 'Calzone', price: 12, sortOrder: 0, ingredients: ['i-milk'] },
    });
    expect(created.status).toBe(200);
    const id = created.body['id'];
    expect(id).not.toBe(EMPTY_GUID);
    expect(byId(await draft(), 'products', id)).toMatchObject({ name: 'Calzone', price: 12 });
    expect(byId(await live(), 'products', id)).toBeUndefined();

    // Saving again under the known id must replace the item; an append would leave two entries in
    // the draft.
    await call('update', { area: 'product', item: { id, name: 'Calzone XL', sortOrder: 0 } });
    const names = list(await draft(), 'products').filter((p) => p['name'] === 'Calzone XL');
    expect(names).toHaveLength(1);
  });

  it('keeps the place, the sold-out flag and the references as id lists', async () => {
    // Sets the flag first, so that the save below, which does not mention it, could lose it.
    await call('availability', { productId: 'p-salami', isUnavailable: true }, cook);
    await call('update', {
      area: 'product',
      item: { id: 'p-salami', name: 'Salami', sortOrder: 0, productOptionLists: ['l-extras'] },
    });
    // The save sent sortOrder 0, but sortId stays 2: saving an item does not move it, updateorder
    // does.
    expect(byId(await draft(), 'products', 'p-salami')).toMatchObject({
      sortId: 2,
      isTemporarilyUnavailable: true,
      productOptionLists: ['l-extras'],
    });

    // References may arrive as objects with an id; they are stored as plain ids in the order sent.
    await call('update', {
      area: 'productgroup',
      item: { id: 'g-pizza', name: 'Pizza', products: [{ id: 'p-funghi' }, { id: 'p-salami' }] },
    });
    expect(byId(await draft(), 'productGroups', 'g-pizza')!['products']).toEqual([
      'p-funghi',
      'p-salami',
    ]);
  });

  it('leaves list membership with the lists when an option is saved', async () => {
    // The option arrives with empty membership fields. They must neither be stored on it nor take
    // it out of l-extras.
    await call('update', {
      area: 'productoption',
      item: {
        id: 'o-olives',
        name: 'Oliven',
        price: 1.2,
        productOptionListId: '',
        productOptionLists: [],
      },
    });
    const menu = await draft();
    expect(byId(menu, 'productOptions', 'o-olives')).not.toHaveProperty('productOptionLists');
    expect(byId(menu, 'productOptionLists', 'l-extras')!['productOptions']).toContain('o-olives');

    // Saving the list is what changes membership: o-olives is left out here and is gone
    // afterwards.
    await call('update', {
      area: 'productoptionlist',
      item: { id: 'l-extras', name: 'Extras', productOptions: ['o-basil', 'o-cheese'] },
    });
    expect(byId(await draft(), 'productOptionLists', 'l-extras')!['productOptions']).toEqual([
      'o-basil',
      'o-cheese',
    ]);
  });

  it('keeps a bundle’s slots with their ids and order', async () => {
    // The ids run against the order on purpose: s-2 comes first, so sorting by id or making new
    // ids would show.
    const slots = [
      { id: 's-2', name: 'Beilage', productGroupId: 'g-lunch-side', sortOrder: 0 },
      { id: 's-1', name: 'Pizza', productGroupId: 'g-pizza', sortOrder: 1 },
    ];
    await call('update', { area: 'bundle', item: { id: 'b-lunch', name: 'Mittag', slots } });
    expect(byId(await draft(), 'bundles', 'b-lunch')!['slots']).toEqual(slots);
  });

  // A bad area or item is 400. A well-formed item with an unknown id is 404, so a caller cannot
  // create an item under an id of its own choice.
  it.each([
    [{ area: 'nope', item: { id: EMPTY_GUID } }, 400, 'ITEM_INVALID'],
    [{ area: 'product', item: 'x' }, 400, 'ITEM_INVALID'],
    [{ area: 'product' }, 400, 'ITEM_INVALID'],
    [{ area: 'product', item: { id: 'p-unknown' } }, 404, 'ITEM_NOT_FOUND'],
  ])('refuses %j', async (body, status, error) => {
    expect(await call('update', body)).toEqual({ status, body: { error } });
  });
});

describe('removing, ordering, publishing', () => {
  it('removes an item and the references to it, refusing unknown ids', async () => {
    // Removal also takes the id out of the groups that list it, so no dangling reference stays in
    // the draft. The live menu keeps the product until the next activate.
    expect((await call('remove', { area: 'product', id: 'p-salami' })).status).toBe(200);
    const menu = await draft();
    expect(byId(menu, 'products', 'p-salami')).toBeUndefined();
    expect(byId(menu, 'productGroups', 'g-pizza')!['products']).not.toContain('p-salami');
    expect(byId(await live(), 'products', 'p-salami')).toBeDefined();
    expect(await call('remove', { area: 'product', id: 'p-salami' })).toEqual({
      status: 404,
      body: { error: 'ITEM_NOT_FOUND' },
    });
    expect((await call('remove', { area: 'x', id: 'y' })).status).toBe(400);
  });

  it('puts groups in the new order and refuses a body without items', async () => {
    // Names all four groups, so the whole resulting order can be compared; the drinks move from
    // third place to first.
    await call('updateorder', {
      area: 'productgroup',
      items: [
        { id: 'g-drinks', sortOrder: 0 },
        { id: 'g-pizza', sortOrder: 1 },
        { id: 'g-dessert', sortOrder: 2 },
        { id: 'g-lunch-side', sortOrder: 3 },
      ],
    });
    expect(list(await draft(), 'productGroups').map((g) => g.id)).toEqual([
      'g-drinks',
      'g-pizza',
      'g-dessert',
      'g-lunch-side',
    ]);
    // For products the sent sortOrder is read back as sortId, here 0.
    await call('updateorder', { area: 'product', items: [{ id: 'p-funghi', sortOrder: 0 }] });
    expect(byId(await draft(), 'products', 'p-funghi')!['sortId']).toBe(0);
    expect(await call('updateorder', { area: 'productgroup' })).toEqual({
      status: 400,
      body: { error: 'ITEM_INVALID' },
    });
  });

  it('publishes the draft and discards it', async () => {
    await call('update', { area: 'ingredient', item: { id: 'i-milk', name: 'Vollmilch' } });
    await call('activate', {});
    expect(byId(await live(), 'ingredients', 'i-milk')!['name']).toBe('Vollmilch');
    // Only the draft has "Hafermilch" now. Reverting brings back "Vollmilch", the last published
    // name, and not the seeded one.
    await call('update', { area: 'ingredient', item: { id: 'i-milk', name: 'Hafermilch' } });
    await call('revert', {}, manager);
    expect(byId(await draft(), 'ingredients', 'i-milk')!['name']).toBe('Vollmilch');
  });

  it('switches sold out in both menus for any staff, refusing unknown products', async () => {
    // Needs no activate: kitchen staff can take a product off sale at once, and the flag shows in
    // both menus.
    expect(
      (await call('availability', { productId: 'p-cola', isUnavailable: true }, cook)).status,
    ).toBe(200);
    expect(byId(await draft(), 'products', 'p-cola')!['isTemporarilyUnavailable']).toBe(true);
    expect(byId(await live(), 'products', 'p-cola')!['isTemporarilyUnavailable']).toBe(true);
    expect((await call('availability', { productId: 'p-x', isUnavailable: true })).status).toBe(
      404,
    );
    // A missing flag is refused; it is not read as false, which would quietly put the product back
    // on sale.
    expect((await call('availability', { productId: 'p-cola' })).status).toBe(400);
  });

  // The owner can run these same operations in the tests above, so the 403 here comes from the
  // cook's role.
  it.each([
    ['update', { area: 'ingredient', item: { id: EMPTY_GUID, name: 'x' } }],
    ['remove', { area: 'ingredient', id: 'i-milk' }],
    ['updateorder', { area: 'productgroup', items: [] }],
    ['activate', {}],
    ['revert', {}],
  ])('lets only owners and managers %s', async (path, body) => {
    expect(await call(path, body, cook)).toEqual({
      status: 403,
      body: { error: 'ROLE_NOT_ALLOWED' },
    });
  });

  it('gives a created site an empty menu', async () => {
    // The name "Neu" yields the site key "neu" used in the next path. A new site answers with
    // empty lists, not with 404.
    await api.call(owner, 'POST', 'api/site/create', { name: 'Neu' });
    expect(
      list((await api.call(owner, 'GET', 'api/manage/neu/products')).body, 'products'),
    ).toEqual([]);
  });
});

describe('image uploads', () => {
  it('keeps an image under a made name and serves it through the image path', async () => {
    const answer = await upload(PNG, owner, 'image/png', '?kind=product');
    expect(answer.status).toBe(200);
    const name = String(answer.body['filename']);
    // The name sent was bild.png; the stored one is 36 hex digits and dashes plus the extension,
    // so equal upload names cannot collide.
    expect(name).toMatch(/^[0-9a-f-]{36}\.png$/);
    const res = await fetch(
      new URL(
        `img/unsafe/rs:fit:200:150/plain/${encodeURIComponent(`s3://temp/${name}`)}`,
        standIn.url,
      ),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The path asks for a fit into 200 by 150, but the stored bytes come back unchanged.
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it('refuses what is no image, what is too large, and staff', async () => {
    // The declared type image/svg+xml does not help: the content itself is not a recognised image.
    expect((await upload(Buffer.from('<svg onload="x()"/>'), owner, 'image/svg+xml')).body).toEqual(
      { error: 'FILE_NOT_AN_IMAGE' },
    );
    // Starts as a real PNG, so only the size can be refused: 5 MiB of padding plus the image is
    // over 5 MiB.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    expect(await upload(big)).toEqual({ status: 413, body: { error: 'FILE_TOO_LARGE' } });
    expect((await upload(PNG, cook)).status).toBe(403);
  });

  it('refuses a body that is not multipart, or one without its closing line', async () => {
    // Writes the body by hand, because FormData would add the closing line that this test must
    // leave out.
    const post = (type: string, body: string) =>
      fetch(new URL(`${BASE}upload`, standIn.url), {
        method: 'POST',
        headers: { Authorization: `Bearer ${owner}`, 'Content-Type': type },
        body,
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    // Has a complete part header and some content, but no final "--b--". A cut-off upload counts
    // as no file at all.
    const cut =
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n' +
      'Content-Type: image/png\r\n\r\nabc';
    expect(await post('multipart/form-data; boundary=b', cut)).toEqual({
      status: 400,
      body: { error: 'FILE_REQUIRED' },
    });
    // Plain text gets the route's FILE_REQUIRED, not the general UNSUPPORTED_MEDIA_TYPE.
    expect((await post('text/plain', 'x')).body).toEqual({ error: 'FILE_REQUIRED' });
  });

  // The leading bytes alone decide the type, so a few are enough; null means not a recognised
  // image.
  it.each([
    ['89504e470d0a1a0a00', 'image/png'],
    ['ffd8ffe000', 'image/jpeg'],
    [Buffer.from('GIF89a..').toString('hex'), 'image/gif'],
    [Buffer.from('RIFF0000WEBPVP8 ').toString('hex'), 'image/webp'],
    [Buffer.from('<svg/>').toString('hex'), null],
  ])('reads the image type of %s as %s', (hex, type) => {
    expect(imageTypeOf(Buffer.from(hex, 'hex'))).toBe(type);
  });
});
