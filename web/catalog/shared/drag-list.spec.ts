/*
 * Checks `movedCopy` for moves both ways, onto the same place and past the end, where index 9
 * means the last place.
 */
import { movedCopy } from './drag-list';

describe('drag list', () => {
  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
    [0, 9, ['b', 'c', 'a']],
  ])('moves %i to %i in a copy and leaves the original', (from, to, expected) => {
    const list = ['a', 'b', 'c'];
    expect(movedCopy(list, { previousIndex: from, currentIndex: to })).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
