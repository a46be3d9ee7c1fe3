/*
 * Checks the rules of the product form without rendering it. The first block covers the VAT
 * select, from its choices and labels to the moment a default may be filled in. The second covers
 * loading and saving: which option lists a stored product gets, how a schedule id is read, and the
 * exact shape of the body, which applies the schedule rule again.
 */
import type { ProductOptionList } from '../catalog-types';
import {
  assignedOptionListsOf,
  productBody,
  shouldSeedVat,
  shownScheduleId,
  vatRateChoices,
  vatRateNameKey,
  vatRatePercentText,
  type ProductFormValue,
} from './product-edit-logic';

describe('VAT rates', () => {
  // A rate outside the fixed three is added and sorted in: 0.1 lands between 0.07 and 0.19. A
  // fixed rate or null adds nothing.
  it.each([
    [null, [0, 0.07, 0.19]],
    [0.07, [0, 0.07, 0.19]],
    [0.1, [0, 0.07, 0.1, 0.19]],
    [0.055, [0, 0.055, 0.07, 0.19]],
  ])('choices for %s', (current, expected) => {
    expect(vatRateChoices(current)).toEqual(expected);
  });

  // Rates are rounded to two decimals of a percent and use the German comma: 0.12345 becomes 1235
  // after scaling and rounding, then 12.35, then '12,35'.
  it.each([
    [0, '0'],
    [0.07, '7'],
    [0.19, '19'],
    [0.055, '5,5'],
    [0.1, '10'],
    [0.12345, '12,35'],
  ])('%s reads %s', (rate, text) => {
    expect(vatRatePercentText(rate)).toBe(text);
  });

  it('names only the fixed rates', () => {
    expect([0, 0.07, 0.19, 0.1].map(vatRateNameKey)).toEqual([
      'VAT_ZERO',
      'VAT_REDUCED',
      'VAT_STANDARD',
      null,
    ]);
  });

  it('seeds the default only for a new, untouched, empty rate', () => {
    // This base meets all four conditions; each line below breaks exactly one, so a failure points
    // to the condition concerned.
    const base = { isNew: true, defaultVatRate: 0.07, pristine: true, value: null };
    expect(shouldSeedVat(base)).toBe(true);
    expect(shouldSeedVat({ ...base, isNew: false })).toBe(false);
    expect(shouldSeedVat({ ...base, pristine: false })).toBe(false);
    expect(shouldSeedVat({ ...base, value: 0.19 })).toBe(false);
    expect(shouldSeedVat({ ...base, defaultVatRate: null })).toBe(false);
  });
});

describe('product form', () => {
  const lists = [{ id: 'l1' }, { id: 'l2' }, { id: 'l3' }] as ProductOptionList[];

  it('takes the named option lists, else those of its options, in store order', () => {
    // The ids name l3 before l1, yet l1 comes first, because the result filters the store's lists
    // and keeps their order.
    expect(
      assignedOptionListsOf({ productOptionListIds: ['l3', 'l1'], productOptions: [] }, lists),
    ).toEqual([lists[0], lists[2]]);
    // With no named ids the lists are taken from productOptionListId of the product's options.
    expect(
      assignedOptionListsOf(
        {
          productOptionListIds: [],
          productOptions: [{ id: 'o', sortOrder: 0, productOptionListId: 'l2' }],
        },
        lists,
      ),
    ).toEqual([lists[1]]);
  });

  it('reads a removed schedule as always available once the schedules are known', () => {
    const schedules = [{ id: 's1', name: 'Mittagskarte' }];
    expect(shownScheduleId('s1', schedules)).toBe('s1');
    expect(shownScheduleId('gone', schedules)).toBeNull();
    // null means the schedules are not known yet, so the id is kept. An empty array would mean
    // they are known and none matches.
    expect(shownScheduleId('gone', null)).toBe('gone');
    expect(shownScheduleId('', schedules)).toBeNull();
  });

  it('builds the body in its field order, sortOrder 0, empty article id as null', () => {
    const v: ProductFormValue = {
      name: 'Calzone',
      description: 'Gefüllt',
      price: 12.5,
      vatRate: 0.07,
      externalId: '',
      isActive: true,
      isNew: false,
      isFeatured: true,
      forceOption: false,
      eu14Allergens: 16384 | 64,
      allergensComplete: true,
      dietaryFlags: 2,
      dietaryComplete: false,
      menuScheduleId: 'gone',
    };
    // The empty schedules array counts as known, which is why 'gone' is saved as null below.
    const body = productBody('p1', v, {
      image: 'a.png',
      ingredients: [{ id: 'i2' }, { id: 'i1' }],
      optionLists: [{ id: 'l1' }],
      schedules: [],
    });
    // Comparing the key array makes the order count, so moving a field in productBody fails here.
    expect(Object.keys(body)).toEqual([
      'id',
      'name',
      'description',
      'price',
      'vatRate',
      'externalId',
      'isActive',
      'isNew',
      'isFeatured',
      'forceOption',
      'sortOrder',
      'image',
      'eu14Allergens',
      'allergensComplete',
      'dietaryFlags',
      'dietaryComplete',
      'menuScheduleId',
      'ingredients',
      'productOptionLists',
    ]);
    // 16448 is 16384 + 64: the combined mask goes through unchanged.
    expect(body).toMatchObject({
      externalId: null,
      sortOrder: 0,
      eu14Allergens: 16448,
      menuScheduleId: null,
      ingredients: ['i2', 'i1'],
      productOptionLists: ['l1'],
    });
  });
});
