/*
 * Tests the pure functions behind the product group screens with small hand-made records. The
 * first block covers the working order: when it follows the store, how it is numbered, and when it
 * still counts as unsaved. The second covers the bodies for saving and copying, and the removal of
 * duplicate products.
 */
import type { Product, ProductGroup } from '../catalog-types';
import {
  groupBody,
  groupCopyBody,
  orderItems,
  orderStillUnsaved,
  syncedLocalGroups,
  uniqueProducts,
} from './product-group-logic';

const g = (id: string) => ({ id, sortOrder: 0, products: [] }) as unknown as ProductGroup;
const [a, b, c] = [g('A'), g('B'), g('C')];

describe('product group order', () => {
  it('follows the store only while no order is pending', () => {
    expect(syncedLocalGroups([c, a, b], [a, b, c], false)).toEqual([a, b, c]);
    // The store no longer has C, yet the held order comes back whole: nothing is merged while an
    // order is pending.
    expect(syncedLocalGroups([c, a, b], [a, b], true)).toEqual([c, a, b]);
  });

  it('numbers the shown order from 0', () => {
    expect(orderItems([c, a, b])).toEqual([
      { id: 'C', sortOrder: 0 },
      { id: 'A', sortOrder: 1 },
      { id: 'B', sortOrder: 2 },
    ]);
  });

  it('keeps a drop made while the save ran', () => {
    expect(orderStillUnsaved([c, a, b], [c, a, b])).toBe(false);
    expect(orderStillUnsaved([a, c, b], [c, a, b])).toBe(true);
    // Every position that exists in the shorter list matches, so only the length check can tell
    // these two apart.
    expect(orderStillUnsaved([c, a], [c, a, b])).toBe(true);
  });
});

describe('product group bodies', () => {
  const p = (id: string) => ({ id, name: id, sortOrder: 0 }) as unknown as Product;
  const v = { name: 'Pizza', description: 'Ofen', isActive: true, isHidden: true };
  // p2 stands before p1 so that a body sorting its products would fail the test.
  const extra = { teaserImage: 't.png', backgroundImage: '', products: [p('p2'), p('p1')] };

  it('saves image "", sortOrder 0 and the full products in their order', () => {
    const body = groupBody('g1', v, extra);
    // The key order is checked here because toMatchObject ignores it.
    expect(Object.keys(body)).toEqual([
      'id',
      'name',
      'description',
      'isActive',
      'isHidden',
      'sortOrder',
      'teaserImage',
      'backgroundImage',
      'image',
      'products',
    ]);
    expect(body).toMatchObject({ sortOrder: 0, image: '', products: [p('p2'), p('p1')] });
  });

  it('copies as a new group named "Kopie von …", even from an empty name', () => {
    expect(groupCopyBody(v, extra)).toMatchObject({
      id: '00000000-0000-0000-0000-000000000000',
      name: 'Kopie von Pizza',
      isHidden: true,
    });
    expect(groupCopyBody({ ...v, name: '' }, extra).name).toBe('Kopie von ');
  });

  it('offers a product held by two groups once', () => {
    // The two 'a' products are separate objects, so this passes only if they are compared by id.
    expect(uniqueProducts([p('a'), p('b'), p('a')]).map((x) => x.id)).toEqual(['a', 'b']);
  });
});
