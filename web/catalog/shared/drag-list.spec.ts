import { dropIndex, moveItemInArray, movedCopy } from './drag-list';

describe('drag list', () => {
  it.each([
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [1, 1, ['a', 'b', 'c']],
    [0, 9, ['b', 'c', 'a']],
  ])('moves %i to %i', (from, to, expected) => {
    const list = ['a', 'b', 'c'];
    moveItemInArray(list, from, to);
    expect(list).toEqual(expected);
  });

  it('copies without touching the original', () => {
    const list = ['a', 'b', 'c'];
    expect(movedCopy(list, { previousIndex: 2, currentIndex: 0 })).toEqual(['c', 'a', 'b']);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('finds the landing place from the middles of the other items', () => {
    const middles = [10, 30, 50];
    expect(dropIndex(middles, 2, 10)).toBe(0);
    expect(dropIndex(middles, 2, 11)).toBe(1);
    expect(dropIndex(middles, 0, 45)).toBe(1);
    expect(dropIndex(middles, 0, 60)).toBe(2);
    expect(dropIndex(middles, 1, 30)).toBe(1);
  });
});
