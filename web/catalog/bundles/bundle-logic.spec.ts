/*
 * Checks the pure slot and body functions without Angular: how a slot is created, how its group
 * name is looked up, and how slots are numbered on saving.
 */
import type { ProductGroup } from '../catalog-types';
import { bundleBody, groupNameOf, newSlot } from './bundle-logic';

describe('bundle slots', () => {
  const groups = [
    { id: 'g1', name: 'Pizza', sortOrder: 0, products: [] },
  ] as unknown as ProductGroup[];

  it('names a slot after its group and numbers it after the others', () => {
    let n = 0;
    const uuid = () => `u${++n}`;
    const first = newSlot(groups[0], 0, uuid);
    const second = newSlot(groups[0], 1, uuid);
    expect([first, second]).toEqual([
      { id: 'u1', name: 'Pizza', productGroupId: 'g1', sortOrder: 0 },
      { id: 'u2', name: 'Pizza', productGroupId: 'g1', sortOrder: 1 },
    ]);
  });

  it('shows the current group name, empty for a removed group', () => {
    expect(groupNameOf(groups, 'g1')).toBe('Pizza');
    expect(groupNameOf(groups, 'gone')).toBe('');
  });

  it('saves sortOrder 0 and the slots numbered 0, 1, 2 in display order', () => {
    // The stored numbers 2, 0 and 7 contradict the array order and leave a gap. The expected 0, 1,
    // 2 can therefore only come from the position in the array, not from sorting or keeping the
    // old values.
    const slots = [
      { id: 's3', name: 'C', productGroupId: 'g', sortOrder: 2 },
      { id: 's1', name: 'A', productGroupId: 'g', sortOrder: 0 },
      { id: 's2', name: 'B', productGroupId: 'g', sortOrder: 7 },
    ];
    const v = { name: 'Mittag', description: '', price: 0, isActive: true, isFeatured: false };
    const body = bundleBody('b1', v, { image: '', slots });
    expect(body.sortOrder).toBe(0);
    expect(body.slots.map((s) => [s.id, s.sortOrder])).toEqual([
      ['s3', 0],
      ['s1', 1],
      ['s2', 2],
    ]);
    expect(bundleBody('b1', v, { image: '', slots: [] }).slots).toEqual([]);
  });
});
