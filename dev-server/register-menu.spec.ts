import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildPricingInput, computeOrderTotals } from '../web/core/domain/order-totals';
import { createStandIn, type StandIn } from './app';
import { catalogOf } from './routes/catalog';
import type { RawCatalogItem } from './seed-catalog';
import { apiOf, type JsonBody } from './testing';

let standIn: StandIn;
const api = apiOf(() => standIn, 'pw');
let owner: string;
const LUNA = 'api/manage/pizzeria-luna';
const call = (method: string, path: string, body?: unknown) => api.call(owner, method, path, body);

beforeAll(async () => {
  standIn = await createStandIn({ demoPassword: 'pw' });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.reset();
  owner = await api.signIn('owner@demo.lunmar.app');
});

type MenuProduct = { id: string; price: number; isTemporarilyUnavailable: boolean } & JsonBody;
interface Menu {
  productGroups: { id: string; products: MenuProduct[] }[];
  bundles: { id: string; price: number; slots: { name: string; products: MenuProduct[] }[] }[];
}

const menu = async () => (await call('GET', `${LUNA}/register/menu`)).body as unknown as Menu;
/**
 * Collects products from the groups first and then from the bundle slots, so an id can occur more
 * than once. `product` takes the first match, which is the group's copy when there is one.
 */
const products = (m: Menu) => [
  ...m.productGroups.flatMap((g) => g.products),
  ...m.bundles.flatMap((b) => b.slots.flatMap((s) => s.products)),
];
const product = (m: Menu, id: string) => products(m).find((p) => p.id === id)!;
/**
 * Returns a copy of the draft item. Tests change its price and send it through `save`; without the
 * clone, a nested edit would alter the server's draft directly.
 */
const draftItem = (list: 'products' | 'productOptions' | 'bundles', id: string) =>
  structuredClone(
    catalogOf(standIn.ctx.site('pizzeria-luna')!).draft[list].find((i) => i.id === id)!,
  );
const save = (area: string, item: RawCatalogItem) => call('POST', `${LUNA}/update`, { area, item });

describe('the register menu is the live catalog', () => {
  it('answers new prices of a product, an option and a bundle once they are published', async () => {
    await save('product', { ...draftItem('products', 'p-margherita'), price: 9.9 });
    await save('productoption', { ...draftItem('productOptions', 'o-cheese'), price: 0.8 });
    await save('bundle', { ...draftItem('bundles', 'b-lunch'), price: 13.5 });
    const cheese = (m: Menu) =>
      (product(m, 'p-margherita')['productOptions'] as unknown as JsonBody[]).find(
        (o) => o['id'] === 'o-cheese',
      )!['price'];
    const lunch = (m: Menu) => m.bundles.find((b) => b.id === 'b-lunch')!.price;

    // Read after the three saves but before activation: the old prices 9.5, 1.5 and 12.9 must
    // still be there, because saving touches only the draft.
    const draftOnly = await menu();
    expect([product(draftOnly, 'p-margherita').price, cheese(draftOnly), lunch(draftOnly)]).toEqual(
      [9.5, 1.5, 12.9],
    );
    expect((await call('POST', `${LUNA}/activate`, {})).status).toBe(200);
    const published = await menu();
    expect([product(published, 'p-margherita').price, cheese(published), lunch(published)]).toEqual(
      [9.9, 0.8, 13.5],
    );
    // Inside a bundle slot the product carries the new price too.
    const slot = published.bundles.find((b) => b.id === 'b-lunch')!.slots[0];
    expect(slot.products.find((p) => p.id === 'p-margherita')!.price).toBe(9.9);
  });

  it('marks a product sold out in the live menu', async () => {
    expect(product(await menu(), 'p-panna-cotta').isTemporarilyUnavailable).toBe(true);
    expect(product(await menu(), 'p-cola').isTemporarilyUnavailable).toBe(false);
    // Unlike a price, availability takes effect at once; no activation follows before the menu is
    // read again.
    await call('POST', `${LUNA}/availability`, { productId: 'p-cola', isUnavailable: true });
    expect(product(await menu(), 'p-cola').isTemporarilyUnavailable).toBe(true);
  });

  it('holds exactly the live catalog’s active products, with rates as fractions', async () => {
    const live = catalogOf(standIn.ctx.site('pizzeria-luna')!).live;
    const product = live.products.find((p) => p.id === 'p-salami')!;
    // Changes the live catalog in place, without a save or an activation, so the next menu must be
    // built from the current live data.
    product['isActive'] = false;
    const m = await menu();
    // A set, because a product can stand both in a group and in a bundle slot.
    const ids = new Set(products(m).map((p) => p.id));
    // Gathers the products of all live groups, hidden ones included. A product in no group is not
    // expected in the menu, and one without an `isActive` value counts as active.
    const listed = new Set(live.productGroups.flatMap((g) => g['products'] as string[]));
    const active = live.products.filter((p) => p['isActive'] !== false && listed.has(p.id));
    expect([...ids].sort()).toEqual(active.map((p) => p.id).sort());
    expect(ids.has('p-salami')).toBe(false);
    // Rates must arrive as 0.07 or 0.19; a percentage such as 7 or 19 would fail here.
    expect(products(m).every((p) => p['vatRate'] === 0.07 || p['vatRate'] === 0.19)).toBe(true);
    // The groups in their order; the hidden side-dish group only inside the lunch bundle.
    expect(m.productGroups.map((g) => g.id)).toEqual(['g-pizza', 'g-dessert', 'g-drinks']);
    expect(m.bundles.map((b) => b.id)).toEqual(['b-lunch', 'b-family', 'b-sweet']);
  });

  it('gives each site the till of its own menu', async () => {
    const mond = (await call('GET', 'api/manage/cafe-mond/register/menu')).body as unknown as Menu;
    expect(mond.productGroups.map((g) => [g.id, g.products.map((p) => p['name'])])).toEqual([
      ['g-coffee', ['Espresso', 'Cappuccino']],
      ['g-cake', ['Käsekuchen']],
    ]);
    expect(mond.bundles).toEqual([]);
  });

  it('shows each option once, under the first of the product’s lists that holds it', async () => {
    const margherita = product(await menu(), 'p-margherita');
    const options = margherita['productOptions'] as unknown as {
      id: string;
      productOptionLists: string[];
    }[];
    // Both the order of the options and the single list named for each are fixed. An option
    // repeated under a second list would add a row and fail.
    expect(options.map((o) => [o.id, o.productOptionLists])).toEqual([
      ['o-cheese', ['l-extras']],
      ['o-olives', ['l-extras']],
      ['o-basil', ['l-extras']],
      ['o-small', ['l-size']],
      ['o-large', ['l-size']],
    ]);
  });
});

/**
 * Sale lines without a count; each case below adds its own. They carry a VAT rate for the engine,
 * which `asSent` removes where a case needs lines without one.
 */
const cola = { id: 'p-cola', name: 'Cola 0,33 l', price: 2.8, vatRate: 0.19, options: [] };
const pizza = (options: JsonBody[] = []) => ({
  id: 'p-margherita',
  name: 'Pizza Margherita',
  price: 9.5,
  vatRate: 0.07,
  options,
});
/**
 * The count belongs to the option, so this is cheese taken twice at 1.50 each.
 */
const cheese = { id: 'o-cheese', name: 'Extra Käse', price: 1.5, count: 2 } as unknown as JsonBody;
/**
 * The bundle has its own price of 12.90. The products in its slots keep their single prices and
 * rates, one at 7 % and one at 19 %, so the bundle mixes both rates.
 */
const lunch = {
  id: 'b-lunch',
  name: 'Mittagsangebot',
  price: 12.9,
  count: 1,
  slots: [
    { slotId: 's1', product: pizza() },
    { slotId: 's2', product: { ...cola, options: [] } },
  ],
};

/** The rates of the demo menu. */
const MENU_RATES: Record<string, number> = { 'p-margherita': 0.07, 'p-cola': 0.19 };
/** A line as the till sends it: no rate of its own. */
const asSent = ({ vatRate: _rate, ...line }: JsonBody) => line;

/** What the app's totals engine gives for the same lines, in cents. */
function engine(sale: JsonBody) {
  // A line without a rate gets the one from `MENU_RATES`, so the engine can still work out the VAT
  // the server is expected to find by itself. An option without a count is taken once.
  const items = ((sale['products'] as JsonBody[]) ?? []).map((l) => ({
    price: l['price'] as number,
    count: l['count'] as number,
    vatRate: (l['vatRate'] as number | undefined) ?? MENU_RATES[l['id'] as string],
    options: ((l['options'] as JsonBody[]) ?? []).map((o) => ({
      price: o['price'] as number,
      count: (o['count'] as number) ?? 1,
    })),
  }));
  const bundles = ((sale['bundles'] as JsonBody[]) ?? []).map((b) => ({
    price: b['price'] as number,
    count: b['count'] as number,
    slots: (b['slots'] as { product: { price: number; vatRate: number } }[]).map((s) => ({
      product: s.product,
    })),
  }));
  // A till sale has no delivery fee, minimum or surcharge, so those inputs are zero. A table label
  // switches the channel from `pos` to `table`.
  return computeOrderTotals(
    buildPricingInput({
      items,
      bundles,
      channel: sale['tableLabel'] ? 'table' : 'pos',
      isPickup: true,
      deliveryEuros: 0,
      minimalOrderEuros: 0,
      smallOrderSurchargeEuros: 0,
      feeVatRate: 0.19,
      discountEuros: (sale['discountAmount'] as number) ?? 0,
      tipEuros: (sale['tipAmount'] as number) ?? 0,
    }),
  );
}

describe('a till sale carries its VAT', () => {
  // The cases add one difficulty at a time: mixed rates, options, discount with tip, a bundle,
  // missing rates. The last one takes 10 euros off a cola of 2.80, a discount larger than the
  // sale.
  it.each([
    [
      '7 % and 19 %',
      {
        products: [
          { ...pizza(), count: 1 },
          { ...cola, count: 2 },
        ],
      },
    ],
    [
      'with options',
      {
        products: [
          { ...pizza([cheese]), count: 2 },
          { ...cola, count: 1 },
        ],
      },
    ],
    [
      'with a discount and a tip',
      {
        products: [
          { ...pizza(), count: 1 },
          { ...cola, count: 3 },
        ],
        discountAmount: 3,
        tipAmount: 1.5,
      },
    ],
    [
      'with a bundle at a table',
      { products: [{ ...cola, count: 1 }], bundles: [lunch], tableLabel: 'Tisch 4' },
    ],
    [
      'lines as the till sends them, without rates',
      {
        products: [
          asSent({ ...pizza(), count: 2 } as unknown as JsonBody),
          asSent({ ...cola, count: 1 } as unknown as JsonBody),
        ],
      },
    ],
    ['a discount over the whole', { products: [{ ...cola, count: 1 }], discountAmount: 10 }],
  ])('%s: VAT, subtotal and total as the totals engine gives them', async (_, lines) => {
    // `lines` is spread last, so a case with bundles replaces the empty list. Every sale gets a
    // fresh `requestId`.
    const sale = {
      bundles: [],
      paymentMethod: 'cash',
      requestId: crypto.randomUUID(),
      ...lines,
    } as unknown as JsonBody;
    const answer = await call('POST', `${LUNA}/pos-order`, sale);
    expect(answer.status).toBe(200);
    const order = standIn.ctx.data.orders.find((o) => o.id === answer.body['orderId'])!;
    // The expected values come from the posted sale itself, so both sides work from the same
    // lines.
    const want = engine(sale);
    // Only a discount of the whole sale leaves no VAT.
    expect(want.vatTotalCents === 0).toBe(want.discountCents === want.subtotalCents);
    // The order stores euros while the engine counts cents. Rounding is needed because a product
    // such as 1.1 * 100 gives 110.00000000000001 in floating point.
    expect({
      vat: Math.round(Number(order['vatAmount']) * 100),
      subtotal: Math.round(Number(order['subtotal']) * 100),
      total: Math.round(Number(order['total']) * 100),
      fee: order['deliveryFee'],
    }).toEqual({
      vat: want.vatTotalCents,
      subtotal: want.subtotalCents,
      total: want.totalCents,
      fee: 0,
    });
    // The total in the answer is already in cents and must agree with the stored order.
    expect(answer.body['totalCents']).toBe(want.totalCents);
  });

  it('keeps a table sale from being a pickup, on the board as well', async () => {
    const table = await call('POST', `${LUNA}/pos-order`, {
      products: [{ ...cola, count: 1 }],
      bundles: [],
      paymentMethod: 'pending',
      tableLabel: 'Tisch 7',
      requestId: crypto.randomUUID(),
    });
    // The same sale without a table label. The label is the only difference, so it alone decides
    // whether `isPickup` is false or true.
    const counter = await call('POST', `${LUNA}/pos-order`, {
      products: [{ ...cola, count: 1 }],
      bundles: [],
      paymentMethod: 'pending',
      requestId: crypto.randomUUID(),
    });
    const stored = (id: unknown) => standIn.ctx.data.orders.find((o) => o.id === id)!;
    expect(stored(table.body['orderId'])['isPickup']).toBe(false);
    expect(stored(counter.body['orderId'])['isPickup']).toBe(true);
    const board = (await call('GET', `${LUNA}/register/orders`)).body;
    // Board rows wrap the order in `card`, so the id is looked up one level down.
    const card = board.find((r) => (r['card'] as JsonBody)['orderId'] === table.body['orderId'])![
      'card'
    ] as JsonBody;
    expect(card).toMatchObject({ isPickup: false, tableNumber: 'Tisch 7' });
    // A table order is served at its table: no driver ever sees it.
    const driver = await api.signIn('driver@demo.lunmar.app');
    const route = (await api.call(driver, 'GET', 'api/pizzeria-luna/station/driver')).body;
    // Looks at both `orderId` and `id`, so the order would be noticed under either name.
    expect(
      route.some(
        (o) => o['orderId'] === table.body['orderId'] || o['id'] === table.body['orderId'],
      ),
    ).toBe(false);
  });
});

describe('the activation status sees the menu', () => {
  it('counts and lists a draft catalog change as the menu editor’s change list does', async () => {
    const status = async () => (await call('GET', `${LUNA}/activation-status`)).body;
    // The count must start at zero, or the single change below could not be told from older ones.
    expect((await status())['totalChanges']).toBe(0);
    await save('product', { ...draftItem('products', 'p-tiramisu'), price: 6.5 });
    const changed = await status();
    expect(changed['totalChanges']).toBe(1);
    // The draft raises the price from 5.90 to 6.50. The whole list is compared, so no other
    // product or field may be reported as changed.
    expect((changed['products'] as JsonBody)['products']).toEqual([
      {
        id: 'p-tiramisu',
        name: 'Tiramisu',
        type: 'modified',
        changes: [{ field: 'price', from: '€5.90', to: '€6.50' }],
      },
    ]);
    await call('POST', `${LUNA}/activate`, {});
    // Activation makes the draft live, which leaves no difference to count.
    expect((await status())['totalChanges']).toBe(0);
  });
});

describe('answers are packed', () => {
  it('sends the open-order list compressed when the client accepts brotli', async () => {
    const url = new URL(`${LUNA}/openorders`, standIn.url);
    const res = await fetch(url, {
      headers: { Authorization: `Bearer ${owner}`, 'Accept-Encoding': 'br' },
    });
    expect(res.headers.get('content-encoding')).toBe('br');
    // fetch unpacks on its own; the raw bytes are checked below.
    const plain = (await res.json()) as unknown[];
    expect(plain.length).toBeGreaterThan(0);
    // Node's `http.get` hands over the body as it was sent, unlike `fetch`, so these bytes are
    // still compressed and can be unpacked by hand.
    const raw = await new Promise<Buffer>((resolve, reject) => {
      import('node:http').then(({ get }) =>
        get(
          url,
          { headers: { Authorization: `Bearer ${owner}`, 'Accept-Encoding': 'br' } },
          (r) => {
            const chunks: Buffer[] = [];
            r.on('data', (c: Buffer) => chunks.push(c));
            // The chunks are joined before unpacking, since one chunk may hold only part of the
            // compressed data.
            r.on('end', () => resolve(Buffer.concat(chunks)));
          },
        ).on('error', reject),
      );
    });
    // Unpacking by hand must give the same list that `fetch` delivered, which proves that the
    // header and the body agree.
    expect(JSON.parse(brotliDecompressSync(raw).toString('utf8'))).toEqual(plain);
    // A client that asks for `identity` must get the answer without any content encoding.
    const unpacked = await fetch(url, {
      headers: { Authorization: `Bearer ${owner}`, 'Accept-Encoding': 'identity' },
    });
    expect(unpacked.headers.get('content-encoding')).toBeNull();
  });
});
