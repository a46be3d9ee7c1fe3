// Option rows and body; no framework imports.
import type { ProductOption, ProductOptionCategory } from '../catalog-types';

/** The category's name, empty when none matches (also for a removed category). */
export function categoryName(
  categories: readonly ProductOptionCategory[],
  id: string | null | undefined,
): string {
  if (!id) return '';
  const hit = categories.find((c) => c.id === id);
  return typeof hit?.name === 'string' ? hit.name : '';
}

export interface OptionFormValue {
  name: string;
  price: number | null;
  productOptionCategoryId: string;
  description: string;
  isActive: boolean;
  multiplicity: boolean;
  eu14Allergens: number;
  dietaryFlags: number;
}

/** The saved option; list membership is saved by the option lists, never here. */
export function optionBody(id: string, v: OptionFormValue) {
  return {
    id,
    name: v.name,
    description: v.description,
    price: v.price,
    productOptionCategoryId: v.productOptionCategoryId ?? '',
    multiplicity: v.multiplicity,
    isActive: v.isActive,
    eu14Allergens: v.eu14Allergens,
    dietaryFlags: v.dietaryFlags,
    sortOrder: 0,
    count: 0,
    productOptionListId: '',
    productOptionLists: [] as string[],
  };
}

/** Every option once, in store order. */
export function uniqueOptions(options: readonly ProductOption[]): ProductOption[] {
  const seen = new Set<unknown>();
  return options.filter((o) => (seen.has(o.id) ? false : (seen.add(o.id), true)));
}
