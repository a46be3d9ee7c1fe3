/*
 * Checks that the flag tables hold distinct bits, and that dietary flags and allergens which
 * contradict each other are reported in rule order.
 */
import { allergenFlagTable, dietaryAllergenConflicts, dietaryFlagTable } from './allergens';

const flag = (table: typeof allergenFlagTable, key: string) =>
  table.find((e) => e.key === key)!.flag;

describe('allergen tables', () => {
  it('holds 14 allergens and 6 dietary flags as distinct bits', () => {
    // Entry i must have the value 2 ** i, which fixes the order of the table as well as its bits.
    expect(allergenFlagTable.map((e) => e.flag)).toEqual(allergenFlagTable.map((_, i) => 2 ** i));
    expect(dietaryFlagTable.map((e) => e.flag)).toEqual([1, 2, 4, 8, 16, 32]);
  });

  it('lists the conflicts of a vegan, lactose-free product with milk and eggs in rule order', () => {
    const dietary =
      flag(dietaryFlagTable, 'DIETARY_VEGAN') | flag(dietaryFlagTable, 'DIETARY_LACTOSE_FREE');
    const allergens = flag(allergenFlagTable, 'EU14_MILK') | flag(allergenFlagTable, 'EU14_EGGS');
    // This compares 33 (1 | 32) with 68 (64 | 4). Milk comes before eggs because the rules list it
    // first, although its bit is higher.
    expect(dietaryAllergenConflicts(dietary, allergens)).toEqual([
      { dietaryKey: 'DIETARY_VEGAN', allergenKey: 'EU14_MILK' },
      { dietaryKey: 'DIETARY_VEGAN', allergenKey: 'EU14_EGGS' },
      { dietaryKey: 'DIETARY_LACTOSE_FREE', allergenKey: 'EU14_MILK' },
    ]);
  });

  // An empty side ends the search early. 4 | 8 is halal and kosher, which no rule mentions, so
  // even 0x3fff, all 14 allergen bits, gives nothing.
  it.each([
    [0, 64],
    [1, 0],
    [null, 64],
    [4 | 8, 0x3fff],
  ])('finds no conflict for dietary %s and allergens %s', (dietary, allergens) => {
    expect(dietaryAllergenConflicts(dietary, allergens)).toEqual([]);
  });
});
