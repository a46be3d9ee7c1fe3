// Rows, search and sort of the product list; no framework imports.
import type { Product, ProductGroup } from '../catalog-types';

export interface ProductRow {
  product: Product;
  groupName: string;
}

export type ProductSortKey = 'sortOrder' | 'name';

export interface ProductListView {
  searchTerm: string;
  sortKey: ProductSortKey;
  sortAsc: boolean;
}

/**
 * One row per product per group, in the groups' order; products in no group come last with an
 * empty group name, so a product saved from its own form stays reachable.
 */
export function productListRows(
  productGroups: readonly ProductGroup[],
  ungroupedProducts: readonly Product[] = [],
): ProductRow[] {
  const rows: ProductRow[] = [];
  for (const group of productGroups) {
    const groupName = typeof group.name === 'string' ? group.name : '';
    for (const product of group.products) rows.push({ product, groupName });
  }
  for (const product of ungroupedProducts) rows.push({ product, groupName: '' });
  return rows;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The searched and sorted copy of the rows (one collator per call). */
export function shownProductRows(
  rows: readonly ProductRow[],
  view: ProductListView,
  locale: string,
): ProductRow[] {
  const term = view.searchTerm.trim().toLowerCase();
  const kept = term
    ? rows.filter(
        (r) =>
          text(r.product.name).toLowerCase().includes(term) ||
          r.groupName.toLowerCase().includes(term),
      )
    : rows.slice();
  const collator = new Intl.Collator(locale);
  const sign = view.sortAsc ? 1 : -1;
  const byName = (a: ProductRow, b: ProductRow) =>
    collator.compare(text(a.product.name), text(b.product.name));
  const compare =
    view.sortKey === 'name'
      ? byName
      : (a: ProductRow, b: ProductRow) =>
          (Number(a.product.sortOrder) || 0) - (Number(b.product.sortOrder) || 0) || byName(a, b);
  return kept.sort((a, b) => sign * compare(a, b));
}

/** The active key flips its direction; the other key becomes active, ascending. */
export function nextSort(
  current: { sortKey: ProductSortKey; sortAsc: boolean },
  key: ProductSortKey,
): { sortKey: ProductSortKey; sortAsc: boolean } {
  return current.sortKey === key
    ? { sortKey: key, sortAsc: !current.sortAsc }
    : { sortKey: key, sortAsc: true };
}
