// The register's menu as the server sends it, and how the till shapes it. No Angular here.

/** One option of a product as the register reads it. */
export interface RegisterProductOption {
  id: string;
  name: string;
  /** Euros, one unit. */
  price: number;
  /** May be taken more than once. */
  multiplicity?: boolean;
  /** The ids of the option lists it belongs to. */
  productOptionLists?: string[];
}

/** An option list of a product: at least `minSelections`, at most `maxSelections` units (0 = no limit). */
export interface RegisterOptionList {
  id: string;
  name?: string | null;
  minSelections: number;
  maxSelections: number;
}

export interface RegisterProduct {
  id: string;
  name: string;
  /** Euros. */
  price: number;
  /** A fraction, 0.07 for 7 %. */
  vatRate: number;
  sortId: number;
  isTemporarilyUnavailable?: boolean;
  image?: string | null;
  description?: string | null;
  forceOption?: boolean;
  productOptions?: RegisterProductOption[];
  optionLists?: RegisterOptionList[];
}

export interface RegisterMenuGroup {
  id: string;
  name: string;
  sortId: number;
  products: RegisterProduct[];
}

export interface RegisterMenuBundleSlot {
  id: string;
  name: string;
  sortOrder: number;
  products: RegisterProduct[];
}

export interface RegisterMenuBundle {
  id: string;
  name: string;
  image: string;
  /** Euros. */
  price: number;
  isFeatured?: boolean;
  sortOrder: number;
  slots: RegisterMenuBundleSlot[];
}

export interface RegisterMenu {
  productGroups: RegisterMenuGroup[];
  bundles: RegisterMenuBundle[];
}

/** A bundle the till can really build: slots in order, each with at least one available product. */
export type RegisterBundleView = RegisterMenuBundle;

const available = (p: RegisterProduct) => p.isTemporarilyUnavailable !== true;
const bySortId = (a: { sortId: number }, b: { sortId: number }) => a.sortId - b.sortId;
const bySortOrder = (a: { sortOrder: number }, b: { sortOrder: number }) =>
  a.sortOrder - b.sortOrder;

/** The groups sorted by `sortId`; their products as delivered. */
export function shapeProductGroups(menu: RegisterMenu | null): RegisterMenuGroup[] {
  return [...(menu?.productGroups ?? [])].sort(bySortId);
}

/** The group's available products by `sortId`; none for an unknown group. */
export function productsOfGroup(menu: RegisterMenu | null, groupId: string): RegisterProduct[] {
  const group = menu?.productGroups?.find((g) => g.id === groupId);
  return group ? (group.products ?? []).filter(available).sort(bySortId) : [];
}

/** Buildable bundles, featured first, then by `sortOrder`. */
export function shapeBundleViews(menu: RegisterMenu | null): RegisterBundleView[] {
  const views = (menu?.bundles ?? [])
    .map((bundle) => ({
      ...bundle,
      slots: [...(bundle.slots ?? [])]
        .sort(bySortOrder)
        .map((slot) => ({ ...slot, products: (slot.products ?? []).filter(available) })),
    }))
    .filter((b) => b.slots.length > 0 && b.slots.every((s) => s.products.length > 0));
  const featured = (b: RegisterMenuBundle) => (b.isFeatured === true ? 0 : 1);
  return views.sort((a, b) => featured(a) - featured(b) || bySortOrder(a, b));
}
