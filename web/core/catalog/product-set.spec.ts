/*
 * Checks how the flat API menu is nested and how a live and a draft menu are compared. A small
 * German menu comes from a factory and is passed through normalizeProductSet. The diff tests
 * change a fresh flat copy first and normalise it afterwards, so one edit reaches each nested
 * place that shows the record. The result is then compared with an unedited live set, and the
 * expected values pin labels, item order and display texts as well as the counts.
 */
import {
  diffProductSets,
  normalizeProductSet,
  ungroupedProducts,
  unlistedProductOptions,
  type RawProductSet,
} from './product-set';

/**
 * Builds new objects on each call, so a test may change its copy without touching another's. The
 * data holds deliberate gaps: 'ghost', 'nope' and 'o-missing' have no record, p4 is in no group,
 * and l1 names its options under productOptions while l2 uses options.
 */
const raw = (): RawProductSet => ({
  productGroups: [
    { id: 'g1', name: 'Pizza', isActive: true, sortId: 2, products: ['p1', 'p2', 'ghost'] },
    { id: 'g2', name: 'Salat', isActive: true, sortOrder: 1, products: ['p3'] },
  ],
  products: [
    {
      id: 'p1',
      name: 'Margherita',
      price: 4.5,
      ingredients: ['i1', { id: 'i9', name: 'Extra' }, 'nope'],
      productOptionLists: ['l1', { id: 'x' }, 'l2'],
    },
    { id: 'p2', name: 'Salami', price: 6 },
    { id: 'p3', name: 'Caesar', price: 7 },
    { id: 'p4', name: 'Orphan', price: 1 },
  ],
  productOptionLists: [
    { id: 'l1', name: 'Größe', productOptions: ['o1', 'o-missing', 'o2'] },
    { id: 'l2', name: 'Extras', options: ['o3'] },
  ],
  productOptions: [
    { id: 'o1', name: 'Klein', price: 0 },
    { id: 'o2', name: 'Groß', price: 2 },
    { id: 'o3', name: 'Käse', price: 1 },
  ],
  ingredients: [{ id: 'i1', name: 'Tomate', key: 'tom' }],
  bundles: [
    { id: 'b1', name: 'Menü', price: 9, slots: [{ id: 's1', name: 'Hauptgang', sortId: 4 }] },
  ],
});

describe('normalizeProductSet', () => {
  // Shared by the tests of this block, which only read it; a test that needs other input
  // normalises its own copy.
  const set = normalizeProductSet(raw());

  it('takes the ordering number from sortId, else sortOrder, else 0, keeping the API order', () => {
    // g1 stays first although its number 2 is higher than g2's 1: normalising fills in the number
    // but does not sort by it.
    expect(set.productGroups.map((g) => [g.id, g.sortOrder])).toEqual([
      ['g1', 2],
      ['g2', 1],
    ]);
    expect(set.ingredients[0].sortOrder).toBe(0);
    expect(set.bundles[0].slots[0].sortOrder).toBe(4);
  });

  it('nests products in their groups and drops ids without a record', () => {
    expect(set.productGroups[0].products.map((p) => p.id)).toEqual(['p1', 'p2']);
    // p4 is missing from the groups only; it still stands in the flat products list.
    expect(set.productGroups.flatMap((g) => g.products).some((p) => p.id === 'p4')).toBe(false);
  });

  it('resolves option lists from productOptions, else options, dropping unknown ids', () => {
    // l1 loses 'o-missing' and keeps the order of the rest. l2 has no productOptions field, so its
    // options field is read.
    expect(set.productOptionLists.map((l) => l.options.map((o) => o.id))).toEqual([
      ['o1', 'o2'],
      ['o3'],
    ]);
  });

  it('takes the options of a list whose productOptions is null from options', () => {
    const r = raw();
    // Null must fall through just as an absent field does. An empty array would not: it would
    // count as a list without options.
    r.productOptionLists![0]['productOptions'] = null;
    r.productOptionLists![0]['options'] = ['o2'];
    const lists = normalizeProductSet(r).productOptionLists;
    expect(lists[0].options.map((o) => o.id)).toEqual(['o2']);
  });

  it('gives a product its ingredient records, flattened options and option-list ids', () => {
    const p1 = set.productGroups[0].products[0];
    // i1 is looked up by id, 'nope' finds nothing and is dropped, and the embedded i9 object is
    // taken although the ingredient list has no such record.
    expect(p1.ingredients.map((i) => i.id)).toEqual(['i1', 'i9']);
    // The options of l1 come first, then those of l2. The entry { id: 'x' } is an object and not
    // an id, so it adds neither options nor a list id.
    expect(p1.productOptions.map((o) => o.id)).toEqual(['o1', 'o2', 'o3']);
    expect(p1.productOptionListIds).toEqual(['l1', 'l2']);
    expect(p1['price']).toBe(4.5);
  });

  it('treats missing lists as empty', () => {
    expect(normalizeProductSet({})).toEqual({
      productGroups: [],
      products: [],
      productOptions: [],
      productOptionLists: [],
      productOptionCategories: [],
      ingredients: [],
      bundles: [],
    });
  });
});

/**
 * Edits the flat form before it is nested, so a renamed p1, for example, changes in its group and
 * in the flat list together.
 */
function edited(change: (r: RawProductSet) => void) {
  const r = raw();
  change(r);
  return normalizeProductSet(r);
}

describe('diffProductSets', () => {
  const live = normalizeProductSet(raw());

  it('has nothing without one of the sets, and nothing for identical sets', () => {
    // With one side absent the answer is no change at all, not a draft full of added items.
    expect(diffProductSets(null, live)).toEqual({ sections: [], totalChanges: 0 });
    // The two sets share no objects, so this passes only because records are matched by id and
    // fields by value.
    expect(diffProductSets(live, normalizeProductSet(raw()))).toEqual({
      sections: [],
      totalChanges: 0,
    });
  });

  it('shows a changed price with the euro sign and two decimals', () => {
    const draft = edited((r) => (r.products![0]['price'] = 5));
    expect(diffProductSets(live, draft)).toEqual({
      sections: [
        {
          label: 'Products',
          items: [
            {
              id: 'p1',
              name: 'Margherita',
              type: 'modified',
              changes: [{ field: 'price', from: '€4.50', to: '€5.00' }],
            },
          ],
        },
      ],
      totalChanges: 1,
    });
  });

  it('counts a new product in no group and a new option in no list, after the others', () => {
    const draft = edited((r) => {
      // p5 and o9 are put in the flat lists only; no group or option list names them.
      r.products!.push({ id: 'p5', name: 'Neu', price: 3 });
      r.products![0]['name'] = 'Margherita XL';
      r.productOptions!.push({ id: 'o9', name: 'Solo', price: 1 });
    });
    // p4 is ungrouped too, but live has it as well, so it does not show up in the diff below.
    expect(ungroupedProducts(draft).map((p) => p.id)).toEqual(['p4', 'p5']);
    expect(unlistedProductOptions(draft).map((o) => o.id)).toEqual(['o9']);
    const diff = diffProductSets(live, draft);
    // p5 precedes p1 although p1 comes first in the draft, because added items are collected
    // before modified ones.
    expect(diff.sections.map((s) => [s.label, s.items.map((i) => `${i.type}:${i.id}`)])).toEqual([
      ['Products', ['added:p5', 'modified:p1']],
      ['Product Options', ['added:o9']],
    ]);
    expect(diff.totalChanges).toBe(3);
  });

  it('a product moved between groups changes the groups, not the products', () => {
    const draft = edited((r) => {
      // Leaving out 'ghost' here has no effect, since an id without a record never reached the
      // nested group.
      r.productGroups![0]['products'] = ['p1'];
      r.productGroups![1]['products'] = ['p3', 'p2'];
    });
    const diff = diffProductSets(live, draft);
    // p2 is found on both sides of the flattened product list, so it is neither added nor removed
    // there. Its changed place in that list is not reported either, as the Products section does
    // not ask for positions.
    expect(diff.sections.map((s) => s.label)).toEqual(['Product Groups']);
    expect(diff.sections[0].items).toEqual([
      {
        id: 'g1',
        name: 'Pizza',
        type: 'modified',
        changes: [{ field: 'products removed', from: 'Salami', to: '' }],
      },
      {
        id: 'g2',
        name: 'Salat',
        type: 'modified',
        changes: [{ field: 'products added', from: '', to: 'Salami' }],
      },
    ]);
  });

  it('appends membership changes to an existing modified item; a dropped option still exists', () => {
    const draft = edited((r) => {
      r.productOptionLists![0]['name'] = 'Größen';
      // o2 leaves its only list but keeps its record, so it counts as an unlisted option in the
      // draft and no Product Options section appears.
      r.productOptionLists![0]['productOptions'] = ['o1'];
    });
    expect(diffProductSets(live, draft).sections).toEqual([
      {
        label: 'Option Lists',
        items: [
          {
            id: 'l1',
            name: 'Größen',
            type: 'modified',
            changes: [
              { field: 'name', from: 'Größe', to: 'Größen' },
              { field: 'options removed', from: 'Groß', to: '' },
            ],
          },
        ],
      },
    ]);
  });

  it('lists added, then removed, then modified items and counts all of them', () => {
    const draft = edited((r) => {
      r.ingredients = [
        { id: 'i2', name: 'Basilikum' },
        { id: 'i1', name: 'Tomate', key: 'tomato' },
      ];
      r.bundles = [{ id: 'b1', name: 'Menü', price: 9, slots: [{ id: 's2', name: 'Dessert' }] }];
    });
    const diff = diffProductSets(live, draft);
    // The changed key of i1 does not mark p1 as modified, because a product's ingredients are
    // compared by id only.
    expect(diff.sections.map((s) => [s.label, s.items.map((i) => `${i.type}:${i.id}`)])).toEqual([
      ['Ingredients', ['added:i2', 'modified:i1']],
      ['Bundles', ['modified:b1']],
    ]);
    // s1 and s2 have different ids, so this is one slot gained and one lost; with no slot in
    // common there is no position change.
    expect(diff.sections[1].items[0].changes).toEqual([
      { field: 'slots added', from: '', to: 'Dessert' },
      { field: 'slots removed', from: 'Hauptgang', to: '' },
    ]);
    expect(diff.totalChanges).toBe(3);
  });

  it('compares each occurrence of a product listed in two groups', () => {
    // Applied to both sides, so the second listing of p1 is itself no change and only the rename
    // remains.
    const twice = (r: RawProductSet) => (r.productGroups![1]['products'] = ['p3', 'p1']);
    const draft = edited((r) => {
      twice(r);
      r.products![0]['name'] = 'Margherita XL';
    });
    const diff = diffProductSets(edited(twice), draft);
    expect(diff.sections).toEqual([
      {
        label: 'Products',
        items: [
          {
            id: 'p1',
            name: 'Margherita XL',
            type: 'modified',
            changes: [{ field: 'name', from: 'Margherita', to: 'Margherita XL' }],
          },
          {
            id: 'p1',
            name: 'Margherita XL',
            type: 'modified',
            changes: [{ field: 'name', from: 'Margherita', to: 'Margherita XL' }],
          },
        ],
      },
    ]);
  });

  it('shows an absent value as the empty text and compares without conversion', () => {
    const draft = edited((r) => {
      r.products![1]['description'] = 'scharf';
      // The text '7' and the number 7 differ under strict comparison, and only a number gets the
      // euro format.
      r.products![2]['price'] = '7';
    });
    const items = diffProductSets(live, draft).sections[0].items;
    expect(items.map((i) => i.changes)).toEqual([
      [{ field: 'description', from: '', to: 'scharf' }],
      [{ field: 'price', from: '€7.00', to: '7' }],
    ]);
  });

  it('reports a group dragged to another place once, as its position', () => {
    const groups = (r: RawProductSet) => {
      r.productGroups = ['A', 'B', 'C', 'D', 'E'].map((name, i) => ({
        id: `g${name}`,
        name,
        sortId: i,
        products: [],
      }));
    };
    const before = edited(groups);
    const after = edited((r) => {
      groups(r);
      // E goes from the last place to the first. The other four keep their relative order, so only
      // E is reported, from 5 to 1. Its sortId stays 4, which shows that the place in the list
      // counts and not the number.
      const [moved] = r.productGroups!.splice(4, 1);
      r.productGroups!.unshift(moved);
    });
    expect(diffProductSets(before, after)).toEqual({
      sections: [
        {
          label: 'Product Groups',
          items: [
            {
              id: 'gE',
              name: 'E',
              type: 'modified',
              changes: [{ field: 'position', from: '5', to: '1' }],
            },
          ],
        },
      ],
      totalChanges: 1,
    });
  });

  it('reports a product moved inside its group once, on the group', () => {
    // Either product of a swapped pair could be called the moved one. The algorithm keeps
    // Margherita and reports Salami, and the label names the member because the entry itself
    // belongs to the group.
    const draft = edited((r) => (r.productGroups![0]['products'] = ['p2', 'p1', 'ghost']));
    expect(diffProductSets(live, draft).sections).toEqual([
      {
        label: 'Product Groups',
        items: [
          {
            id: 'g1',
            name: 'Pizza',
            type: 'modified',
            changes: [{ field: 'position', from: 'Salami (2)', to: 'Salami (1)' }],
          },
        ],
      },
    ]);
  });

  // Each row gives a title, an edit, the one section it may touch and the one change expected.
  // Where a field holds a reference the text is the record's name, such as 'Groß' for o2; 'c1'
  // stays an id because the menu has no such category.
  it.each<
    [string, (r: RawProductSet) => void, string, { field: string; from: string; to: string }]
  >([
    [
      'a product marked as featured',
      (r) => (r.products![0]['isFeatured'] = true),
      'Products',
      { field: 'isFeatured', from: '', to: 'true' },
    ],
    [
      'a product given a schedule',
      (r) => (r.products![1]['menuScheduleId'] = 'sch-lunch'),
      'Products',
      { field: 'menuScheduleId', from: '', to: 'sch-lunch' },
    ],
    [
      'a product with another option list',
      (r) => (r.products![0]['productOptionLists'] = ['l1']),
      'Products',
      { field: 'productOptionListIds', from: 'Größe, Extras', to: 'Größe' },
    ],
    [
      "an option list's minimum",
      (r) => (r.productOptionLists![0]['minSelections'] = 1),
      'Option Lists',
      { field: 'minSelections', from: '', to: '1' },
    ],
    [
      "an option list's default option",
      (r) => (r.productOptionLists![0]['defaultOptionId'] = 'o2'),
      'Option Lists',
      { field: 'defaultOptionId', from: '', to: 'Groß' },
    ],
    [
      "a bundle's description",
      (r) => (r.bundles![0]['description'] = 'Mit Getränk'),
      'Bundles',
      { field: 'description', from: '', to: 'Mit Getränk' },
    ],
    [
      "a bundle slot's group",
      (r) => {
        // Id, name and sortId repeat the original slot, so the slot counts as the same member and
        // only its group reference differs.
        r.bundles![0]['slots'] = [{ id: 's1', name: 'Hauptgang', sortId: 4, productGroupId: 'g2' }];
      },
      'Bundles',
      { field: 'slot productGroupId', from: 'Hauptgang: ', to: 'Hauptgang: Salat' },
    ],
    [
      "an option's category",
      (r) => (r.productOptions![0]['productOptionCategoryId'] = 'c1'),
      'Product Options',
      { field: 'productOptionCategoryId', from: '', to: 'c1' },
    ],
  ])('shows %s as a change', (_name, change, label, expected) => {
    const diff = diffProductSets(live, edited(change));
    expect(diff.sections.map((s) => s.label)).toEqual([label]);
    // Flattening the changes of all items also catches a second, unwanted change on another item
    // of the section.
    expect(diff.sections[0].items.flatMap((i) => i.changes)).toEqual([expected]);
  });

  it('treats absent, null and empty text as the same value', () => {
    const draft = edited((r) => {
      r.products![0]['externalId'] = null;
      r.products![1]['description'] = '';
      // p3 had no ingredients field, and normalising turns that into an empty list as well, so
      // both sides hold the same.
      r.products![2]['ingredients'] = [];
    });
    expect(diffProductSets(live, draft).totalChanges).toBe(0);
  });
});
