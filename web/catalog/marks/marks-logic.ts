// Allergen and dietary marks: two integer masks, checked against each other.
import { dietaryAllergenConflicts } from '../../core/domain/allergens';

export type MarkControl = 'eu14Allergens' | 'dietaryFlags';

const asMask = (mask: unknown): number =>
  typeof mask === 'number' && Number.isInteger(mask) ? mask : 0;

export function maskHasFlag(mask: number | null | undefined, bit: number): boolean {
  return (asMask(mask) & bit) !== 0;
}

/** XOR: ticking twice restores the mask; bits outside the tables stay as they came. */
export function maskToggleFlag(mask: number | null | undefined, bit: number): number {
  return asMask(mask) ^ bit;
}

export interface MarksValue {
  eu14Allergens?: number | null;
  dietaryFlags?: number | null;
}

export function conflictsOf(value: MarksValue) {
  return dietaryAllergenConflicts(asMask(value.dietaryFlags), asMask(value.eu14Allergens));
}

/** The site's strict setting: conflicts then block saving. */
export function strictDietaryOf(settings: Record<string, unknown> | null | undefined): boolean {
  return Boolean(settings?.['strictDietaryConsistency']);
}

/** Save is blocked by the marks only in strict mode with at least one conflict. */
export function marksBlockSave(strict: boolean, conflicts: readonly unknown[]): boolean {
  return strict && conflicts.length > 0;
}
