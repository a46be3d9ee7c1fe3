/*
 * Pins down the rules shared by the catalog edit screens, namely when an id means creation, when a
 * found item may fill the form and when saving is allowed, together with the German price text.
 */
import { EMPTY_GUID } from '../core/catalog/product-set';
import {
  initialLookupState,
  isNewItemId,
  lookupAllowsSave,
  lookupStep,
  savedItemId,
} from './catalog-contract';
import { formatEuroNumber } from '../core/domain/money-text';

describe('the edit contract', () => {
  it('creates only on "NEW"; any other text is an id', () => {
    expect([isNewItemId('NEW'), isNewItemId('new'), isNewItemId('p1')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(savedItemId(true, 'NEW')).toBe(EMPTY_GUID);
    expect(savedItemId(false, 'p1')).toBe('p1');
  });

  // Columns are state, item, untouched, next state and filled item. In the third row the item is
  // there but the user has already typed, so the screen keeps waiting; in the last row a later
  // item no longer replaces the first.
  it.each([
    ['new', undefined, true, 'new', null],
    ['waiting', undefined, true, 'waiting', null],
    ['waiting', 'item', false, 'waiting', null],
    ['waiting', 'item', true, 'found', 'item'],
    ['found', 'other', true, 'found', null],
  ] as const)('%s + %s (untouched %s) → %s', (state, item, untouched, next, fill) => {
    expect(lookupStep(state, item, untouched)).toEqual({ state: next, fill });
  });

  it('keeps Save off only while waiting', () => {
    expect(lookupAllowsSave(initialLookupState(false))).toBe(false);
    expect(lookupAllowsSave(initialLookupState(true))).toBe(true);
    expect(lookupAllowsSave('found')).toBe(true);
  });

  it.each([
    [2.5, '2,50'],
    [0, '0,00'],
    [1234.5, '1.234,50'],
    [null, '0,00'],
  ])('%s reads %s', (value, text) => {
    expect(formatEuroNumber(value)).toBe(text);
  });
});
