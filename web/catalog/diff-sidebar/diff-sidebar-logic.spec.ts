/*
 * Checks how the change panel turns a change's values into text and how its set of unfolded ids
 * grows and shrinks.
 */
import { shownChangeValue, toggledItems } from './diff-sidebar-logic';

describe('change panel', () => {
  it('shows empty values as the marker and leaves null out', () => {
    expect(shownChangeValue('', '(leer)')).toBe('(leer)');
    expect(shownChangeValue('€4.50', '(leer)')).toBe('€4.50');
    expect(shownChangeValue(null, '(leer)')).toBeNull();
  });

  it('folds items with changes into a new set and ignores the rest', () => {
    const start = new Set<string>();
    const one = toggledItems(start, { id: 'a', changes: [{ field: 'name', from: '', to: 'x' }] });
    expect([...one]).toEqual(['a']);
    // Identity matters here: a signal given the same set again would not notify its readers.
    expect(one).not.toBe(start);
    // No changes, so the very same set comes back.
    expect(toggledItems(one, { id: 'b', changes: [] })).toBe(one);
    expect([
      ...toggledItems(one, { id: 'a', changes: [{ field: 'n', from: '', to: '' }] }),
    ]).toEqual([]);
  });
});
