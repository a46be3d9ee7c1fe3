// Product form rules: VAT choices and texts, assigned lists, schedule and the saved body.
import type { CatalogId } from '../../core/catalog/product-set';
import type { Ingredient, MenuSchedule, Product, ProductOptionList } from '../catalog-types';

/** The three fixed rates: tax-free, reduced, standard. */
export const VAT_FIXED_RATES: readonly number[] = [0, 0.07, 0.19];

const VAT_NAME_KEYS = new Map<number, string>([
  [0, 'VAT_ZERO'],
  [0.07, 'VAT_REDUCED'],
  [0.19, 'VAT_STANDARD'],
]);

/** The fixed rates, plus a stored rate outside them, ascending. */
export function vatRateChoices(current: number | null | undefined): number[] {
  const rates = [...VAT_FIXED_RATES];
  if (typeof current === 'number' && Number.isFinite(current) && !rates.includes(current)) {
    rates.push(current);
    rates.sort((a, b) => a - b);
  }
  return rates;
}

const PERCENT = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 2 });

/** The rate as a percentage number: 0.07 → "7", 0.055 → "5,5". */
export function vatRatePercentText(rate: number): string {
  return PERCENT.format(Math.round(rate * 10_000) / 100);
}

/** The translation key of a fixed rate's name, or null for any other rate. */
export function vatRateNameKey(rate: number): string | null {
  return VAT_NAME_KEYS.get(rate) ?? null;
}

/** The option lists a stored product offers, in the store's order. */
export function assignedOptionListsOf(
  product: Pick<Product, 'productOptionListIds' | 'productOptions'>,
  lists: readonly ProductOptionList[],
): ProductOptionList[] {
  const named = product.productOptionListIds ?? [];
  const ids = new Set<unknown>(
    named.length
      ? named
      : (product.productOptions ?? []).map((o) => o['productOptionListId']).filter((v) => v),
  );
  return lists.filter((l) => ids.has(l.id));
}

/** The store's records that are not assigned, in the store's order. */
export function notAssigned<T extends { id: CatalogId }>(
  all: readonly T[],
  assigned: readonly { id: CatalogId }[],
): T[] {
  const taken = new Set<unknown>(assigned.map((a) => a.id));
  return all.filter((item) => !taken.has(item.id));
}

/**
 * The schedule a product names, as the form shows and saves it: an id that none of the site's
 * schedules carries (a removed one) reads as "always available", once the settings are known.
 */
export function shownScheduleId(
  id: string | null | undefined,
  schedules: readonly MenuSchedule[] | null,
): string | null {
  if (id === null || id === undefined || id === '') return null;
  if (schedules === null) return id;
  return schedules.some((s) => s.id === id) ? id : null;
}

export function menuSchedulesOf(
  settings: Record<string, unknown> | null | undefined,
): MenuSchedule[] {
  const list = settings?.['menuSchedules'];
  return Array.isArray(list)
    ? list.filter((s): s is MenuSchedule => !!s && typeof s === 'object' && 'id' in s)
    : [];
}

/** Whether the site's default rate may be put into the VAT control now. */
export function shouldSeedVat(input: {
  isNew: boolean;
  defaultVatRate: unknown;
  pristine: boolean;
  value: number | null;
}): input is typeof input & { defaultVatRate: number } {
  return (
    input.isNew &&
    typeof input.defaultVatRate === 'number' &&
    input.pristine &&
    input.value === null
  );
}

export interface ProductFormValue {
  name: string;
  description: string;
  price: number | null;
  vatRate: number | null;
  externalId: string | null;
  isActive: boolean;
  isNew: boolean;
  isFeatured: boolean;
  forceOption: boolean;
  eu14Allergens: number;
  allergensComplete: boolean;
  dietaryFlags: number;
  dietaryComplete: boolean;
  menuScheduleId: string | null;
}

/** The saved product, fields in the server's order. */
export function productBody(
  id: string,
  v: ProductFormValue,
  extra: {
    image: string;
    ingredients: readonly Pick<Ingredient, 'id'>[];
    optionLists: readonly Pick<ProductOptionList, 'id'>[];
    schedules: readonly MenuSchedule[] | null;
  },
) {
  return {
    id,
    name: v.name,
    description: v.description,
    price: v.price,
    vatRate: v.vatRate,
    externalId: v.externalId === null || v.externalId === '' ? null : v.externalId,
    isActive: v.isActive,
    isNew: v.isNew,
    isFeatured: v.isFeatured,
    forceOption: v.forceOption,
    sortOrder: 0,
    image: extra.image ?? '',
    eu14Allergens: v.eu14Allergens,
    allergensComplete: v.allergensComplete,
    dietaryFlags: v.dietaryFlags,
    dietaryComplete: v.dietaryComplete,
    menuScheduleId: shownScheduleId(v.menuScheduleId, extra.schedules),
    ingredients: extra.ingredients.map((i) => i.id),
    productOptionLists: extra.optionLists.map((l) => l.id),
  };
}
