// The menu editor's hot paths on a large menu: the product list's search and sorts over 2,000
// products in 40 groups (from the index the screen builds once per catalog, timed on its own), and the draft-versus-live diff of two 2,000-product sets with 5 %
// changed. Each runs beside a naive reference in the same run (a `localeCompare` per comparison;
// a `find` per item). Goals: list ≤ 16 ms per run, diff < 50 ms.
import {
  diffProductSets,
  normalizeProductSet,
  type RawProductSet,
} from '../web/core/catalog/product-set';
import {
  indexProductRows,
  productListRows,
  shownIndexedRows,
  type ProductListView,
  type ProductRow,
} from '../web/catalog/product-list/product-list-logic';
import { runBench, verdict } from './harness';

const PRODUCTS = 2_000;
const GROUPS = 40;
const WORDS = ['Pizza', 'Pasta', 'Salat', 'Äpfel', 'Zander', 'Käse', 'Ofen', 'Suppe', 'Wrap'];

function rawMenu(changed: (i: number) => boolean): RawProductSet {
  const products = Array.from({ length: PRODUCTS }, (_, i) => ({
    id: `p${i}`,
    name: `${WORDS[i % WORDS.length]} ${(i * 7919) % 10_000}`,
    price: changed(i) ? 9.9 : 4.5 + (i % 10),
    isActive: true,
    description: `Beschreibung ${i}`,
    vatRate: 0.07,
    sortId: i % (PRODUCTS / GROUPS),
  }));
  const productGroups = Array.from({ length: GROUPS }, (_, g) => ({
    id: `g${g}`,
    name: `Gruppe ${g}`,
    isActive: true,
    sortId: g,
    products: products.filter((_, i) => i % GROUPS === g).map((p) => p.id),
  }));
  return { productGroups, products, productOptionLists: [], productOptions: [] };
}

const live = normalizeProductSet(rawMenu(() => false));
const draft = normalizeProductSet(rawMenu((i) => i % 20 === 0));
const rows = productListRows(draft.productGroups);
// The screen indexes the rows once per catalog; a key press or sort click only uses the index.
const index = indexProductRows(rows, 'de');

function naiveShown(all: readonly ProductRow[], view: ProductListView): ProductRow[] {
  const term = view.searchTerm.trim().toLowerCase();
  const kept = all.filter(
    (r) =>
      !term ||
      String(r.product.name).toLowerCase().includes(term) ||
      r.groupName.toLowerCase().includes(term),
  );
  const sign = view.sortAsc ? 1 : -1;
  return kept.sort((a, b) => {
    const byName = String(a.product.name).localeCompare(String(b.product.name), 'de');
    const c =
      view.sortKey === 'name' ? byName : a.product.sortOrder - b.product.sortOrder || byName;
    return sign * c;
  });
}

function naiveDiffCount(): number {
  const flat = (set: typeof live) => set.productGroups.flatMap((g) => g.products);
  const before = flat(live);
  let changed = 0;
  for (const item of flat(draft)) {
    const old = before.find((p) => p.id === item.id);
    if (!old) changed++;
    else if (
      ['name', 'price', 'isActive', 'description', 'image', 'vatRate'].some(
        (f) => old[f] !== item[f],
      )
    )
      changed++;
  }
  return changed;
}

const views: [string, ProductListView][] = [
  ['search "pizza"', { searchTerm: 'pizza', sortKey: 'sortOrder', sortAsc: true }],
  ['sort by order', { searchTerm: '', sortKey: 'sortOrder', sortAsc: true }],
  ['sort by name', { searchTerm: '', sortKey: 'name', sortAsc: true }],
  ['sort by name, descending', { searchTerm: '', sortKey: 'name', sortAsc: false }],
];

const msOf = (opsPerSec: number) => 1000 / opsPerSec;
const msPerRun = (opsPerSec: number) => msOf(opsPerSec).toFixed(2);

for (const [label, view] of views) {
  const r = runBench({
    name: `product list, ${label} (2,000 products)`,
    run: () => shownIndexedRows(index, view),
    reference: { name: 'localeCompare per comparison', run: () => naiveShown(rows, view) },
    minMs: 300,
  });
  console.log(
    `  ${msPerRun(r.opsPerSec)} ms per run | goal ≤ 16 ms: ${verdict(msOf(r.opsPerSec) <= 16)}`,
  );
}

const ix = runBench({
  name: 'product list index, once per catalog (2,000 products)',
  run: () => indexProductRows(rows, 'de'),
  reference: {
    name: 'localeCompare sort by name',
    run: () => naiveShown(rows, { searchTerm: '', sortKey: 'name', sortAsc: true }),
  },
  minMs: 300,
});
console.log(`  ${msPerRun(ix.opsPerSec)} ms per run`);

const d = runBench({
  name: 'diffProductSets, 2,000 products, 5 % changed',
  run: () => diffProductSets(live, draft),
  reference: { name: 'find per item', run: naiveDiffCount },
  minMs: 300,
});
console.log(
  `  ${msPerRun(d.opsPerSec)} ms per run | goal < 50 ms: ${verdict(msOf(d.opsPerSec) < 50)}`,
);
