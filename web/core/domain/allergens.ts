// EU-14 allergens and dietary flags, each stored on a product as one OR-ed integer.

export interface FlagEntry {
  /**
   * A single bit, so that entries can be joined with | and tested with &.
   */
  flag: number;
  key: string;
  text: string;
}

/**
 * Products store these bits, so changing or reusing a value would change what existing products
 * declare. The next free bit is 16384.
 */
export const allergenFlagTable: readonly FlagEntry[] = [
  { flag: 1, key: 'EU14_GLUTEN', text: 'Gluten' },
  { flag: 2, key: 'EU14_CRUSTACEANS', text: 'Krebstiere' },
  { flag: 4, key: 'EU14_EGGS', text: 'Eier' },
  { flag: 8, key: 'EU14_FISH', text: 'Fisch' },
  { flag: 16, key: 'EU14_PEANUTS', text: 'Erdnüsse' },
  { flag: 32, key: 'EU14_SOYBEANS', text: 'Soja' },
  { flag: 64, key: 'EU14_MILK', text: 'Milch' },
  { flag: 128, key: 'EU14_NUTS', text: 'Schalenfrüchte' },
  { flag: 256, key: 'EU14_CELERY', text: 'Sellerie' },
  { flag: 512, key: 'EU14_MUSTARD', text: 'Senf' },
  { flag: 1024, key: 'EU14_SESAME', text: 'Sesam' },
  { flag: 2048, key: 'EU14_SULPHITES', text: 'Sulfite' },
  { flag: 4096, key: 'EU14_LUPIN', text: 'Lupinen' },
  { flag: 8192, key: 'EU14_MOLLUSCS', text: 'Weichtiere' },
];

/**
 * A numbering of its own: 1 means vegan here but gluten in the allergen table, so the two integers
 * must not be mixed up.
 */
export const dietaryFlagTable: readonly FlagEntry[] = [
  { flag: 1, key: 'DIETARY_VEGAN', text: 'Vegan' },
  { flag: 2, key: 'DIETARY_VEGETARIAN', text: 'Vegetarisch' },
  { flag: 4, key: 'DIETARY_HALAL', text: 'Halal' },
  { flag: 8, key: 'DIETARY_KOSHER', text: 'Koscher' },
  { flag: 16, key: 'DIETARY_GLUTEN_FREE', text: 'Glutenfrei' },
  { flag: 32, key: 'DIETARY_LACTOSE_FREE', text: 'Laktosefrei' },
];

export interface DietaryConflictRule {
  dietaryFlag: number;
  allergenFlag: number;
  dietaryKey: string;
  allergenKey: string;
}

/**
 * Takes both flags from the tables by key, so a rule can't drift from them. The ! only satisfies
 * the type checker: a misspelt key throws as soon as this module loads. Both tables must therefore
 * stand above the rules.
 */
function rule(dietaryKey: string, allergenKey: string): DietaryConflictRule {
  const dietary = dietaryFlagTable.find((d) => d.key === dietaryKey)!;
  const allergen = allergenFlagTable.find((a) => a.key === allergenKey)!;
  return { dietaryFlag: dietary.flag, allergenFlag: allergen.flag, dietaryKey, allergenKey };
}

/**
 * The order here is the order in which conflicts are reported. Vegan doesn't imply vegetarian:
 * fish in a product with both flags gives two conflicts, with the vegan flag alone just one.
 */
export const dietaryConflictRules: readonly DietaryConflictRule[] = [
  rule('DIETARY_VEGAN', 'EU14_MILK'),
  rule('DIETARY_VEGAN', 'EU14_EGGS'),
  rule('DIETARY_VEGAN', 'EU14_FISH'),
  rule('DIETARY_VEGAN', 'EU14_CRUSTACEANS'),
  rule('DIETARY_VEGAN', 'EU14_MOLLUSCS'),
  rule('DIETARY_VEGETARIAN', 'EU14_FISH'),
  rule('DIETARY_VEGETARIAN', 'EU14_CRUSTACEANS'),
  rule('DIETARY_VEGETARIAN', 'EU14_MOLLUSCS'),
  rule('DIETARY_GLUTEN_FREE', 'EU14_GLUTEN'),
  rule('DIETARY_LACTOSE_FREE', 'EU14_MILK'),
];

export function dietaryAllergenConflicts(
  dietaryFlags: number | null | undefined,
  allergenFlags: number | null | undefined,
): { dietaryKey: string; allergenKey: string }[] {
  // 0, null and undefined all mean that one side has nothing to compare.
  if (!dietaryFlags || !allergenFlags) return [];
  // Both bits of a rule must be set. Dietary 16 with allergens 65 (gluten and milk) gives only the
  // gluten-free conflict, since the milk rules need the vegan or lactose-free bit.
  return dietaryConflictRules
    .filter((r) => (dietaryFlags & r.dietaryFlag) !== 0 && (allergenFlags & r.allergenFlag) !== 0)
    .map((r) => ({ dietaryKey: r.dietaryKey, allergenKey: r.allergenKey }));
}
