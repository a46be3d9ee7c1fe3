// The rules every catalog list and edit screen shares; no framework imports.
import { EMPTY_GUID } from '../core/catalog/product-set';
import type { CatalogArea } from './catalog-types';

/** The route id that opens an edit screen in creation mode; "new" is an ordinary id. */
export const NEW_ITEM_ID = 'NEW';

export function isNewItemId(id: string | null | undefined): boolean {
  return id === NEW_ITEM_ID;
}

/** The id a save sends: the zero GUID for a new item, else the route's id. */
export function savedItemId(isNew: boolean, routeId: string): string {
  return isNew ? EMPTY_GUID : routeId;
}

/** Where an edit screen stands with its item: created anew, still waited for, or filled. */
export type LookupState = 'new' | 'waiting' | 'found';

export function initialLookupState(isNew: boolean): LookupState {
  return isNew ? 'new' : 'waiting';
}

/**
 * One look at the held catalog. A screen that still waits takes the item only while the user has
 * not touched the form, so a late catalog never overwrites typing and defaults never reach a save.
 */
export function lookupStep<T>(
  state: LookupState,
  item: T | undefined,
  untouched: boolean,
): { state: LookupState; fill: T | null } {
  if (state !== 'waiting' || item === undefined || !untouched) return { state, fill: null };
  return { state: 'found', fill: item };
}

/** Save stays off while the item of an existing id has not been found. */
export function lookupAllowsSave(state: LookupState): boolean {
  return state !== 'waiting';
}

/** The catalog path of each area: list and edit. */
export const AREA_PATHS: Readonly<Record<CatalogArea, { list: string; edit: string }>> = {
  product: { list: 'products', edit: 'product' },
  productgroup: { list: 'productgroups', edit: 'productgroup' },
  bundle: { list: 'bundles', edit: 'bundle' },
  ingredient: { list: 'ingredients', edit: 'ingredient' },
  productoptioncategory: { list: 'productoptioncategories', edit: 'productoptioncategory' },
  productoption: { list: 'productoptions', edit: 'productoption' },
  productoptionlist: { list: 'productoptionlists', edit: 'productoptionlist' },
};
