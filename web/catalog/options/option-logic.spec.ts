/*
 * Checks the two option helpers on plain data: an unknown or empty category id gives an empty
 * name, and a form value becomes the complete body to save.
 */
import type { ProductOptionCategory } from '../catalog-types';
import { categoryName, optionBody } from './option-logic';

describe('options', () => {
  const categories = [{ id: 'c1', name: 'Beläge', sortOrder: 0 }] as ProductOptionCategory[];

  it('names the category, empty for none or a removed one', () => {
    expect(categoryName(categories, 'c1')).toBe('Beläge');
    expect(categoryName(categories, 'gone')).toBe('');
    expect(categoryName(categories, '')).toBe('');
  });

  it('saves the body exactly, without list membership', () => {
    // Price and both masks pass through unchanged. sortOrder, count and the two list fields are
    // absent from the input because optionBody fills them with constants.
    expect(
      optionBody('00000000-0000-0000-0000-000000000000', {
        name: 'Käse',
        price: 1.5,
        productOptionCategoryId: '',
        description: '',
        isActive: true,
        multiplicity: true,
        eu14Allergens: 64,
        dietaryFlags: 2,
      }),
    ).toEqual({
      id: '00000000-0000-0000-0000-000000000000',
      name: 'Käse',
      description: '',
      price: 1.5,
      productOptionCategoryId: '',
      multiplicity: true,
      isActive: true,
      eu14Allergens: 64,
      dietaryFlags: 2,
      sortOrder: 0,
      count: 0,
      productOptionListId: '',
      productOptionLists: [],
    });
  });
});
