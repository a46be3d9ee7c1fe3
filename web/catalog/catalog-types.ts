// The catalog's records as the screens read them: aliases of the store's normalised records.
import type {
  CatalogBundle,
  CatalogItem,
  CatalogOption,
  CatalogOptionList,
  CatalogProduct,
  CatalogProductGroup,
} from '../core/catalog/product-set';

/** The item kind every catalog save, removal and reorder carries. */
export type CatalogArea =
  | 'product'
  | 'productgroup'
  | 'bundle'
  | 'ingredient'
  | 'productoption'
  | 'productoptionlist'
  | 'productoptioncategory';

/** Bit values of the dietary claims (one integer mask). */
export enum DietaryFlag {
  Vegan = 1,
  Vegetarian = 2,
  Halal = 4,
  Kosher = 8,
  GlutenFree = 16,
  LactoseFree = 32,
}

/** Bit values of the 14 EU allergens (one integer mask). */
export enum EU14Allergen {
  Gluten = 1,
  Crustaceans = 2,
  Eggs = 4,
  Fish = 8,
  Peanuts = 16,
  Soybeans = 32,
  Milk = 64,
  Nuts = 128,
  Celery = 256,
  Mustard = 512,
  Sesame = 1024,
  Sulphites = 2048,
  Lupin = 4096,
  Molluscs = 8192,
}

export type Product = CatalogProduct;
export type ProductGroup = CatalogProductGroup;
export type Ingredient = CatalogItem & { key?: string; description?: string };
export type ProductOptionCategory = CatalogItem & { description?: string };
export type ProductOption = CatalogOption & {
  description?: string;
  productOptionCategoryId?: string | null;
  multiplicity?: boolean;
  eu14Allergens?: number;
  dietaryFlags?: number;
};
export type ProductOptionList = CatalogOptionList & {
  description?: string;
  minSelections?: number;
  maxSelections?: number;
  defaultOptionId?: string | null;
};
export interface BundleSlot {
  id: string;
  name: string;
  productGroupId: string;
  sortOrder: number;
}
export type Bundle = CatalogBundle & { description?: string; isFeatured?: boolean };

export interface MenuSchedule {
  id: string;
  name: string;
  scheduleJson?: string;
}
