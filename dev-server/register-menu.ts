// The till's menu, built from a site's live catalog at each request, so a publish reaches the till
// on its next menu load.
import type { RawCatalog, RawCatalogItem } from './seed-catalog';

type Json = Record<string, unknown>;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const active = (item: RawCatalogItem | undefined): item is RawCatalogItem =>
  !!item && item['isActive'] !== false;
const idsOf = (value: unknown): string[] =>
  Array.isArray(value)
    ? value
        .map((v) => (v && typeof v === 'object' ? (v as Json)['id'] : v))
        .filter((v): v is string => typeof v === 'string')
    : [];
const order = (item: RawCatalogItem) => num(item['sortId'] ?? item['sortOrder']);

/** The register reads a fraction (0.07); a rate kept in basis points (700) is turned into one. */
export function registerVatRate(value: unknown): number {
  const rate = num(value);
  return rate >= 1 ? rate / 10_000 : rate;
}

function byId(items: readonly RawCatalogItem[]): Map<string, RawCatalogItem> {
  return new Map(items.map((i) => [i.id, i]));
}

/**
 * A product as the register reads it. The till shows an option once: under the first of the
 * product's active lists that holds it.
 */
function registerProduct(
  product: RawCatalogItem,
  lists: Map<string, RawCatalogItem>,
  options: Map<string, RawCatalogItem>,
): Json {
  const productLists = idsOf(product['productOptionLists'])
    .map((id) => lists.get(id))
    .filter(active);
  const seen = new Set<string>();
  const productOptions: Json[] = [];
  for (const list of productLists) {
    for (const id of idsOf(list['productOptions'] ?? list['options'])) {
      const option = options.get(id);
      if (!active(option) || seen.has(id)) continue;
      seen.add(id);
      productOptions.push({
        id,
        name: text(option['name']),
        price: num(option['price']),
        multiplicity: option['multiplicity'] === true,
        productOptionLists: [list.id],
      });
    }
  }
  return {
    id: product.id,
    name: text(product['name']),
    price: num(product['price']),
    vatRate: registerVatRate(product['vatRate']),
    sortId: order(product),
    isTemporarilyUnavailable: product['isTemporarilyUnavailable'] === true,
    image: text(product['image']),
    description: text(product['description']),
    forceOption: product['forceOption'] === true,
    productOptions,
    optionLists: productLists.map((l) => ({
      id: l.id,
      name: text(l['name']),
      minSelections: num(l['minSelections']),
      maxSelections: num(l['maxSelections']),
    })),
  };
}

/**
 * The register menu of a live catalog: the active, visible groups in their order with their
 * active products, and the active bundles whose slots offer the active products of their group.
 * A hidden group (offered only inside a bundle) has no tile of its own.
 */
export function registerMenuOf(live: RawCatalog): { productGroups: Json[]; bundles: Json[] } {
  const lists = byId(live.productOptionLists);
  const options = byId(live.productOptions);
  const products = byId(live.products);
  const groupsById = byId(live.productGroups);
  const productsOf = (group: RawCatalogItem | undefined): Json[] =>
    active(group)
      ? idsOf(group['products'])
          .map((id) => products.get(id))
          .filter(active)
          .map((p) => registerProduct(p, lists, options))
      : [];
  const sorted = (items: readonly RawCatalogItem[]) =>
    items
      .map((item, i) => ({ item, i }))
      .sort((a, b) => order(a.item) - order(b.item) || a.i - b.i)
      .map((e) => e.item);

  const productGroups = sorted(live.productGroups.filter((g) => active(g) && !g['isHidden'])).map(
    (g) => ({ id: g.id, name: text(g['name']), sortId: order(g), products: productsOf(g) }),
  );
  const bundles = sorted(live.bundles.filter(active)).map((b) => ({
    id: b.id,
    name: text(b['name']),
    image: text(b['image']),
    price: num(b['price']),
    isFeatured: b['isFeatured'] === true,
    sortOrder: order(b),
    slots: (Array.isArray(b['slots']) ? (b['slots'] as Json[]) : []).map((s, i) => ({
      id: text(s['id']) || `${b.id}-${i}`,
      name: text(s['name']),
      sortOrder: num(s['sortOrder']),
      products: productsOf(groupsById.get(text(s['productGroupId']))),
    })),
  }));
  return { productGroups, bundles };
}
