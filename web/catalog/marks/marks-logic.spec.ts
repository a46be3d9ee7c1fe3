/*
 * Checks the bit masks behind the allergen and dietary marks, and when their conflicts stop a
 * save.
 */
import {
  conflictsOf,
  marksBlockSave,
  maskHasFlag,
  maskToggleFlag,
  strictDietaryOf,
} from './marks-logic';

describe('mark masks', () => {
  it.each([
    [0, 64, false],
    [64 | 1, 64, true],
    [16384 | 4, 4, true],
    [null, 1, false],
  ])('hasFlag(%s, %s) is %s', (mask, bit, expected) => {
    expect(maskHasFlag(mask, bit)).toBe(expected);
  });

  it('toggles by XOR and keeps bits outside the tables', () => {
    expect(maskToggleFlag(16384, 64)).toBe(16384 | 64);
    // The mask goes from 16385 to 16449 and back to 16385.
    expect(maskToggleFlag(maskToggleFlag(16384 | 1, 64), 64)).toBe(16384 | 1);
    expect(maskToggleFlag(undefined, 2)).toBe(2);
  });

  it('lists conflicts in rule order and blocks only in strict mode', () => {
    // Milk comes before eggs although its bit, 64, is the larger one: the order is that of the
    // rules, not of the bits.
    expect(conflictsOf({ dietaryFlags: 1, eu14Allergens: 64 | 4 })).toEqual([
      { dietaryKey: 'DIETARY_VEGAN', allergenKey: 'EU14_MILK' },
      { dietaryKey: 'DIETARY_VEGAN', allergenKey: 'EU14_EGGS' },
    ]);
    expect(conflictsOf({ dietaryFlags: 2, eu14Allergens: 64 })).toEqual([]);
    expect(conflictsOf({})).toEqual([]);
    // Only the number of conflicts counts, so an empty object will do.
    expect(marksBlockSave(true, [{}])).toBe(true);
    expect(marksBlockSave(false, [{}])).toBe(false);
    expect(marksBlockSave(true, [])).toBe(false);
    expect(strictDietaryOf({ strictDietaryConsistency: true })).toBe(true);
    expect(strictDietaryOf(null)).toBe(false);
  });
});
