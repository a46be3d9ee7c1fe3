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

/** A row with what search and sort compare, worked out once per catalog and language. */
interface IndexedRow {
  row: ProductRow;
  name: string;
  group: string;
  /** Position of the name by the locale's rules; equal names share one. */
  nameRank: number;
  sortOrder: number;
}

/** The rows of one catalog, ready for any number of searches and sorts. */
export interface ProductRowIndex {
  readonly entries: readonly IndexedRow[];
  readonly locale: string;
  /** The product names in row order, so that a later index of the same names keeps the ranks. */
  readonly names: readonly string[];
}

function sameNames(index: ProductRowIndex, names: readonly string[], locale: string): boolean {
  if (index.locale !== locale || index.names.length !== names.length) return false;
  for (let i = 0; i < names.length; i++) if (index.names[i] !== names[i]) return false;
  return true;
}

/**
 * Lower-cases the texts and ranks the names once, so a key press only filters and compares numbers.
 * Given the index of the catalog before a change that kept every name in its place (a product
 * marked sold out, a price saved), it takes the ranks from there instead of sorting again.
 */
export function indexProductRows(
  rows: readonly ProductRow[],
  locale: string,
  previous?: ProductRowIndex | null,
): ProductRowIndex {
  const names = rows.map((row) => text(row.product.name));
  const entries: IndexedRow[] = rows.map((row, i) => ({
    row,
    name: names[i].toLowerCase(),
    group: row.groupName.toLowerCase(),
    nameRank: 0,
    sortOrder: Number(row.product.sortOrder) || 0,
  }));
  if (previous && sameNames(previous, names, locale)) {
    entries.forEach((entry, i) => (entry.nameRank = previous.entries[i].nameRank));
    return { entries, locale, names };
  }
  const collator = new Intl.Collator(locale);
  const byName = entries
    .map((entry, i) => ({ entry, name: names[i] }))
    .sort((a, b) => collator.compare(a.name, b.name));
  let rank = 0;
  byName.forEach((item, i) => {
    if (i > 0 && collator.compare(byName[i - 1].name, item.name) !== 0) rank = i;
    item.entry.nameRank = rank;
  });
  return { entries, locale, names };
}

/** The searched and sorted copy of the indexed rows. */
export function shownIndexedRows(index: ProductRowIndex, view: ProductListView): ProductRow[] {
  const term = view.searchTerm.trim().toLowerCase();
  const kept = term
    ? index.entries.filter((e) => e.name.includes(term) || e.group.includes(term))
    : index.entries.slice();
  const sign = view.sortAsc ? 1 : -1;
  if (view.sortKey === 'name') kept.sort((a, b) => sign * (a.nameRank - b.nameRank));
  else kept.sort((a, b) => sign * (a.sortOrder - b.sortOrder || a.nameRank - b.nameRank));
  return kept.map((e) => e.row);
}

/** The searched and sorted copy of the rows (indexes them first; screens keep the index). */
export function shownProductRows(
  rows: readonly ProductRow[],
  view: ProductListView,
  locale: string,
): ProductRow[] {
  return shownIndexedRows(indexProductRows(rows, locale), view);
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

/**
 * One path segment as the router writes it into a link: percent-encoded, with the characters it
 * leaves readable ("@", ":", "$", ",", "&") left as they are and parentheses encoded.
 */
export function urlPathSegment(segment: string): string {
  return encodeURIComponent(segment)
    .replace(/%40/g, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/\(/g, '%28')
    .replace(/\)/g, '%29')
    .replace(/%26/gi, '&');
}

/** A click the app handles itself: the main button without a key that asks for a new tab or window. */
export function isPlainClick(event: {
  button: number;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}): boolean {
  return event.button === 0 && !event.ctrlKey && !event.shiftKey && !event.altKey && !event.metaKey;
}
