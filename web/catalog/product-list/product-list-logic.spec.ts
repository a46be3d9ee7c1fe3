/*
 * Tests the logic of the product list: building rows from groups, filtering and sorting them,
 * reusing a search index, switching the sort, and writing edit links. One small catalog serves
 * most cases, with a product in two groups and equal sort numbers to bring out ties. The index is
 * checked against a plain filter and sort written out in the test, and the link segments against
 * Angular's own URL serializer.
 */
import { DefaultUrlSerializer, UrlSegment, UrlSegmentGroup, UrlTree } from '@angular/router';
import type { Product, ProductGroup } from '../catalog-types';
import {
  indexProductRows,
  isPlainClick,
  nextSort,
  productListRows,
  shownIndexedRows,
  shownProductRows,
  type ProductListView,
  type ProductRow,
  urlPathSegment,
} from './product-list-logic';

const p = (id: string, name: string, sortOrder: number): Product =>
  ({
    id,
    name,
    sortOrder,
    ingredients: [],
    productOptions: [],
    productOptionListIds: [],
  }) as Product;
const g = (name: string, products: Product[]): ProductGroup =>
  ({ id: name, name, sortOrder: 0, products }) as ProductGroup;

/**
 * Margherita and Cola share sortOrder 1, Salami and Aperol share 2, so sorting by number has ties
 * to settle by name. Salami is put into both groups below and must give two rows.
 */
const margherita = p('m', 'Margherita', 1);
const salami = p('s', 'Salami', 2);
const cola = p('c', 'Cola', 1);
const aperol = p('a', 'Aperol', 2);
const orphan = p('o', 'Neu', 0);
const rows = productListRows(
  [g('Pizza', [margherita, salami]), g('Getränke', [cola, aperol, salami])],
  [orphan],
);
const view = (v: Partial<ProductListView>): ProductListView => ({
  searchTerm: '',
  sortKey: 'sortOrder',
  sortAsc: true,
  ...v,
});
/**
 * Writes each row as product/group, so the two Salami rows can be told apart as 'Salami/Pizza' and
 * 'Salami/Getränke'.
 */
const names = (v: Partial<ProductListView>) =>
  shownProductRows(rows, view(v), 'de').map((r) => `${r.product.name}/${r.groupName}`);

describe('productListRows', () => {
  it('gives one row per product per group, ungrouped ones last with no group', () => {
    expect(rows.map((r) => `${r.product.id}/${r.groupName}`)).toEqual([
      'm/Pizza',
      's/Pizza',
      'c/Getränke',
      'a/Getränke',
      's/Getränke',
      'o/',
    ]);
  });
});

describe('shownProductRows', () => {
  // Descending order turns the name tie-break around too: at sortOrder 2 Salami comes before
  // Aperol. The two Salami rows are equal in number and name, so both directions keep them in
  // catalog order, Pizza first. A search ignores case and outer blanks and also matches group
  // names, and one made only of blanks filters nothing.
  it.each<[Partial<ProductListView>, string[]]>([
    [
      {},
      [
        'Neu/',
        'Cola/Getränke',
        'Margherita/Pizza',
        'Aperol/Getränke',
        'Salami/Pizza',
        'Salami/Getränke',
      ],
    ],
    [
      { sortAsc: false },
      [
        'Salami/Pizza',
        'Salami/Getränke',
        'Aperol/Getränke',
        'Margherita/Pizza',
        'Cola/Getränke',
        'Neu/',
      ],
    ],
    [
      { sortKey: 'name' },
      [
        'Aperol/Getränke',
        'Cola/Getränke',
        'Margherita/Pizza',
        'Neu/',
        'Salami/Pizza',
        'Salami/Getränke',
      ],
    ],
    [{ searchTerm: 'SALA' }, ['Salami/Pizza', 'Salami/Getränke']],
    [{ searchTerm: '  getr ' }, ['Cola/Getränke', 'Aperol/Getränke', 'Salami/Getränke']],
    [
      { searchTerm: '   ' },
      [
        'Neu/',
        'Cola/Getränke',
        'Margherita/Pizza',
        'Aperol/Getränke',
        'Salami/Pizza',
        'Salami/Getränke',
      ],
    ],
    [{ searchTerm: 'xyz' }, []],
  ])('%j', (v, expected) => {
    expect(names(v)).toEqual(expected);
  });

  it('compares names by the locale and leaves the rows alone', () => {
    // By character code 'Ä' comes after 'Z', so only a locale comparison puts Äpfel first.
    const local = productListRows([g('G', [p('1', 'Zander', 0), p('2', 'Äpfel', 0)])]);
    expect(
      shownProductRows(local, view({ sortKey: 'name' }), 'de').map((r) => r.product.name),
    ).toEqual(['Äpfel', 'Zander']);
    // Array sort works in place, so the function has to sort a copy for the input to keep its
    // order.
    expect(local.map((r) => r.product.name)).toEqual(['Zander', 'Äpfel']);
  });

  // The rule as written: filter by lower-cased substrings, then a locale comparison per pair.
  const direct = (all: readonly ProductRow[], v: ProductListView) => {
    const term = v.searchTerm.trim().toLowerCase();
    // A name that is not a string counts as empty here, so it sorts first by name and does not
    // break toLowerCase.
    const name = (r: ProductRow) => (typeof r.product.name === 'string' ? r.product.name : '');
    const collator = new Intl.Collator('de');
    const byName = (a: ProductRow, b: ProductRow) => collator.compare(name(a), name(b));
    // filter returns a new array, so the sort after it leaves the given rows alone. The sign
    // multiplies the whole comparison, tie-break included.
    return all
      .filter(
        (r) =>
          !term || name(r).toLowerCase().includes(term) || r.groupName.toLowerCase().includes(term),
      )
      .sort(
        (a, b) =>
          (v.sortAsc ? 1 : -1) *
          (v.sortKey === 'name'
            ? byName(a, b)
            : a.product.sortOrder - b.product.sortOrder || byName(a, b)),
      );
  };

  it('serves every search and sort from one index of the catalog', () => {
    // The number 42 stands in the name field to check that the index treats it like the plain
    // version does, as an empty name.
    const odd = productListRows([g('G', [p('x', 42 as unknown as string, 0), p('y', 'apfel', 0)])]);
    // Built once before the loop, so each view must be answered without changing the index for the
    // next one.
    const index = indexProductRows([...rows, ...odd], 'de');
    for (const v of [
      {},
      { sortAsc: false },
      { sortKey: 'name' as const },
      { sortKey: 'name' as const, sortAsc: false },
      { searchTerm: 'a' },
      { searchTerm: 'APF', sortKey: 'name' as const },
    ]) {
      expect(shownIndexedRows(index, view(v))).toEqual(direct([...rows, ...odd], view(v)));
    }
    expect(shownIndexedRows(index, view({ searchTerm: 'apf' })).map((r) => r.product.id)).toEqual([
      'y',
    ]);
  });

  it('keeps the name ranks of an index whose names stayed in place, and ranks anew otherwise', () => {
    const before = indexProductRows(rows, 'de');
    // New row and product objects with the same names in the same places: only the availability
    // differs, so the earlier name ranks still hold.
    const soldOut = rows.map((r) => ({
      ...r,
      product: { ...r.product, isTemporarilyUnavailable: true },
    }));
    const kept = indexProductRows(soldOut, 'de', before);
    // The entries must carry the new rows even though their ranks match the earlier index;
    // otherwise the list would show the old availability.
    expect(kept.entries.map((e) => e.row)).toEqual(soldOut);
    expect(kept.entries.map((e) => e.nameRank)).toEqual(before.entries.map((e) => e.nameRank));

    const renamed = rows.map((r, i) =>
      i === 0 ? { ...r, product: { ...r.product, name: 'Zucchini' } } : r,
    );
    // Each case breaks one condition for keeping ranks: a changed name, a missing row, another row
    // order, another locale. Passing the earlier index must then give the same result as passing
    // none.
    for (const [changed, locale] of [
      [renamed, 'de'],
      [rows.slice(1), 'de'],
      [[...rows].reverse(), 'de'],
      [rows, 'sv'],
    ] as const) {
      expect(indexProductRows(changed, locale, before)).toEqual(indexProductRows(changed, locale));
    }
  });

  it('flips the active key and starts another ascending', () => {
    expect(nextSort({ sortKey: 'sortOrder', sortAsc: true }, 'sortOrder')).toEqual({
      sortKey: 'sortOrder',
      sortAsc: false,
    });
    // The direction was descending, but a newly chosen key does not inherit it and begins
    // ascending.
    expect(nextSort({ sortKey: 'sortOrder', sortAsc: false }, 'name')).toEqual({
      sortKey: 'name',
      sortAsc: true,
    });
  });
});

describe('urlPathSegment', () => {
  // The edit links are written without a router link per row: they must read as the router writes them.
  const routerWrites = (segment: string) => {
    // Builds the tree for a path of two segments, product and the tested one, without needing a
    // running router.
    const tree = new UrlTree(
      new UrlSegmentGroup([], {
        primary: new UrlSegmentGroup(
          [new UrlSegment('product', {}), new UrlSegment(segment, {})],
          {},
        ),
      }),
    );
    // The serializer returns the whole path, so '/product/42' is cut after '/product/' and leaves
    // '42'.
    return new DefaultUrlSerializer().serialize(tree).slice('/product/'.length);
  };

  // The samples mix plain ids with characters that mean something in a URL. An unescaped 'a/b?c#d'
  // would split into path, query and fragment, and the percent sign in '%41' has to be escaped or
  // it would be read back as 'A'.
  it.each([
    'p-cola',
    '3f1d9c2e-7b4a-4e8f-9a61-2c5b8d7e0f13',
    '42',
    'Käse & Brot',
    'a/b?c#d',
    '(x)',
    'a@b:c$d,e;f=g+h',
    "%41 ~!*'",
    'عربي',
  ])('%j as the router writes it', (segment) => {
    expect(urlPathSegment(segment)).toBe(routerWrites(segment));
  });
});

describe('isPlainClick', () => {
  // The base event is a main button click without modifier keys. Each case below overrides at most
  // one field, so a failure points to the one condition that was missed.
  const click = { button: 0, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false };
  it.each<[string, Partial<typeof click>, boolean]>([
    ['the main button', {}, true],
    ['the middle button', { button: 1 }, false],
    ['with Ctrl', { ctrlKey: true }, false],
    ['with Shift', { shiftKey: true }, false],
    ['with Alt', { altKey: true }, false],
    ['with Meta', { metaKey: true }, false],
  ])('%s', (_, change, plain) => {
    expect(isPlainClick({ ...click, ...change })).toBe(plain);
  });
});
