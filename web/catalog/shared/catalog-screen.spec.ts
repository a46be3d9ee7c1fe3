/*
 * Checks with three one-field items that `editedList` changes its list and sets the shared
 * `touched` signal on user edits, while `fill` leaves that signal alone.
 */
import { signal } from '@angular/core';
import { editedList } from './catalog-screen';

describe('editedList', () => {
  it('fills without touching; add, remove and move touch the screen', () => {
    const touched = signal(false);
    const list = editedList<{ id: string }>(touched);
    list.fill([{ id: 'a' }, { id: 'b' }]);
    expect(touched()).toBe(false);
    list.add({ id: 'c' });
    expect(list.items().map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(touched()).toBe(true);
    // Reset before the next edit, since a flag still true would prove nothing about it.
    touched.set(false);
    list.move({ previousIndex: 2, currentIndex: 0 });
    expect(list.items().map((i) => i.id)).toEqual(['c', 'a', 'b']);
    expect(touched()).toBe(true);
    touched.set(false);
    list.remove('a');
    expect(list.items().map((i) => i.id)).toEqual(['c', 'b']);
    expect(touched()).toBe(true);
  });
});
