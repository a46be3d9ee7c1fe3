// Product group order and bodies; no framework imports.
import { EMPTY_GUID } from '../../core/catalog/product-set';
import type { CatalogId } from '../../core/catalog/product-set';
import type { Product, ProductGroup } from '../catalog-types';

/** The working copy follows the store only while no unsaved order is held. */
export function syncedLocalGroups(
  local: readonly ProductGroup[],
  store: readonly ProductGroup[],
  orderChanged: boolean,
): ProductGroup[] {
  return orderChanged ? local.slice() : store.slice();
}

/** The order save's entries: the shown order numbered from 0. */
export function orderItems(
  groups: readonly { id: CatalogId }[],
): { id: CatalogId; sortOrder: number }[] {
  return groups.map((g, index) => ({ id: g.id, sortOrder: index }));
}

/**
 * After a successful order save, the unsaved mark goes only when the working order is still the
 * one that was sent; a drop made meanwhile keeps its order and its save button.
 */
export function orderStillUnsaved(
  working: readonly { id: CatalogId }[],
  sent: readonly { id: CatalogId }[],
): boolean {
  return working.length !== sent.length || working.some((g, i) => g.id !== sent[i].id);
}

/** Every product once, in store order (a product held by two groups is offered once). */
export function uniqueProducts(products: readonly Product[]): Product[] {
  const seen = new Set<unknown>();
  return products.filter((p) => (seen.has(p.id) ? false : (seen.add(p.id), true)));
}

export interface GroupFormValue {
  name: string;
  description: string;
  isActive: boolean;
  isHidden: boolean;
}

/** The saved group, fields in the server's order; `products` are the full records. */
export function groupBody(
  id: string,
  v: GroupFormValue,
  extra: { teaserImage: string; backgroundImage: string; products: readonly Product[] },
) {
  return {
    id,
    name: v.name,
    description: v.description,
    isActive: v.isActive,
    isHidden: v.isHidden,
    sortOrder: 0,
    teaserImage: extra.teaserImage ?? '',
    backgroundImage: extra.backgroundImage ?? '',
    image: '',
    products: extra.products.slice(),
  };
}

/** A copy: a new group named "Kopie von …", whatever the form's validity. */
export function groupCopyBody(v: GroupFormValue, extra: Parameters<typeof groupBody>[2]) {
  return groupBody(EMPTY_GUID, { ...v, name: `Kopie von ${v.name ?? ''}` }, extra);
}
