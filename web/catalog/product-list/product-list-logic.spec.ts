import type { Product, ProductGroup } from '../catalog-types';
import {
  nextSort,
  productListRows,
  shownProductRows,
  type ProductListView,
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
    const local = productListRows([g('G', [p('1', 'Zander', 0), p('2', 'Äpfel', 0)])]);
    expect(
      shownProductRows(local, view({ sortKey: 'name' }), 'de').map((r) => r.product.name),
    ).toEqual(['Äpfel', 'Zander']);
    expect(local.map((r) => r.product.name)).toEqual(['Zander', 'Äpfel']);
  });

  it('flips the active key and starts another ascending', () => {
    expect(nextSort({ sortKey: 'sortOrder', sortAsc: true }, 'sortOrder')).toEqual({
      sortKey: 'sortOrder',
      sortAsc: false,
    });
    expect(nextSort({ sortKey: 'sortOrder', sortAsc: false }, 'name')).toEqual({
      sortKey: 'name',
      sortAsc: true,
    });
  });
});
