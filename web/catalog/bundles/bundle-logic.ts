// Bundle slots and body; no framework imports.
import type { BundleSlot, ProductGroup } from '../catalog-types';

/** The group's current name in the draft, empty when it no longer exists. */
export function groupNameOf(groups: readonly ProductGroup[], id: string): string {
  const hit = groups.find((g) => g.id === id);
  return typeof hit?.name === 'string' ? hit.name : '';
}

export function newSlot(
  group: Pick<ProductGroup, 'id' | 'name'>,
  slotsBefore: number,
  uuid: () => string,
): BundleSlot {
  return {
    id: uuid(),
    name: typeof group.name === 'string' ? group.name : '',
    productGroupId: String(group.id),
    sortOrder: slotsBefore,
  };
}

export interface BundleFormValue {
  name: string;
  description: string;
  price: number | null;
  isActive: boolean;
  isFeatured: boolean;
}

/** The saved bundle: `sortOrder` 0, slots numbered 0, 1, 2 … in display order. */
export function bundleBody(
  id: string,
  v: BundleFormValue,
  extra: { image: string; slots: readonly BundleSlot[] },
) {
  return {
    id,
    name: v.name,
    description: v.description,
    price: v.price,
    isActive: v.isActive,
    isFeatured: v.isFeatured,
    image: extra.image ?? '',
    sortOrder: 0,
    slots: extra.slots.map((slot, index) => ({ ...slot, sortOrder: index })),
  };
}
