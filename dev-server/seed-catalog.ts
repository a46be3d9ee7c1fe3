// The demo menu of the seeded sites, in the platform's flat product-set form.

export type RawCatalogItem = Record<string, unknown> & { id: string };

/**
 * Flat lists that refer to each other by id instead of nesting: groups name products, products
 * name option lists and ingredients, option lists name options. Nothing here checks the ids, so
 * removing or renaming an item means updating the lists that mention it.
 */
export interface RawCatalog {
  productGroups: RawCatalogItem[];
  products: RawCatalogItem[];
  productOptionLists: RawCatalogItem[];
  productOptions: RawCatalogItem[];
  /**
   * The link to options is kept on both sides: a category lists its options, and an option carries
   * productOptionCategoryId. A change must update both, as with "c-toppings" and "o-cheese".
   */
  productOptionCategories: RawCatalogItem[];
  ingredients: RawCatalogItem[];
  /**
   * A bundle's slots point to product groups, not to products, so changing a group's products
   * changes what the slot refers to.
   */
  bundles: RawCatalogItem[];
}

/** A site's menu twice: the draft the catalog screens edit and the live one the shop shows. */
export interface SiteCatalog {
  /**
   * Must share no object with live, otherwise an edit of the draft would show in the live menu at
   * once.
   */
  draft: RawCatalog;
  live: RawCatalog;
}

/**
 * The satisfies clause rejects a name that is not a key of RawCatalog, but does not notice a
 * missing one. A new list in RawCatalog has to be added here by hand.
 */
export const CATALOG_LISTS = [
  'productGroups',
  'products',
  'productOptionLists',
  'productOptions',
  'productOptionCategories',
  'ingredients',
  'bundles',
] as const satisfies readonly (keyof RawCatalog)[];

// Mark bits: allergens (gluten 1, eggs 4, milk 64) and dietary claims (vegan 1, vegetarian 2).
const GLUTEN = 1;
/**
 * Each mark is one bit, so marks combine with "|": gluten and milk give 65, milk and eggs 68. Test
 * for one with "&", not by comparing the whole number.
 */
const MILK = 64;
const EGGS = 4;
/**
 * Same number as GLUTEN, but it belongs in dietaryFlags, while the allergen bits go into
 * eu14Allergens. Mixing up the two fields raises no type error. The seeded vegan items carry only
 * this bit and not the vegetarian one as well.
 */
const VEGAN = 1;
const VEGETARIAN = 2;

/**
 * Builds new arrays on each call, since bulkCatalog pushes into the result; a shared constant
 * would carry items over from one menu to the next.
 */
export function emptyCatalog(): RawCatalog {
  return {
    productGroups: [],
    products: [],
    productOptionLists: [],
    productOptions: [],
    productOptionCategories: [],
    ingredients: [],
    bundles: [],
  };
}

/**
 * Builds the whole menu anew on each call, so two results can be edited independently. Ids are
 * fixed, which lets other code refer to an item such as "p-margherita" after any reset.
 */
export function demoCatalog(): RawCatalog {
  // Fills in every product field, so an entry below states only what differs; extra comes last and
  // wins. Prices are decimal amounts and not cents, and the VAT rate is a fraction: 9.5 with 0.07
  // is 9.50 at 7 percent. Both "complete" flags default to false and have to be set explicitly:
  // the Margherita sets both, the Tiramisu only the dietary one.
  const product = (
    id: string,
    name: string,
    price: number,
    vatRate: number,
    sortId: number,
    extra: Record<string, unknown> = {},
  ): RawCatalogItem => ({
    id,
    name,
    description: '',
    price,
    vatRate,
    isActive: true,
    isNew: false,
    isFeatured: false,
    forceOption: false,
    isTemporarilyUnavailable: false,
    eu14Allergens: 0,
    allergensComplete: false,
    dietaryFlags: 0,
    dietaryComplete: false,
    menuScheduleId: null,
    externalId: null,
    image: '',
    sortId,
    productOptionLists: [],
    ingredients: [],
    ...extra,
  });
  // The entries overlap on purpose-relevant points: "p-water" is in two groups, and "o-cheese" is
  // in both option lists. The hidden group "g-lunch-side" is still used by a slot of "b-lunch", so
  // hidden does not mean unreferenced. Product sortIds restart in each group, so they give an
  // order only within a group: Margherita and Tiramisu both have 1. "c-sizes" is a category
  // without options, and the size options name no category.
  return {
    productGroups: [
      {
        id: 'g-pizza',
        name: 'Pizza',
        description: 'Aus dem Steinofen',
        isActive: true,
        isHidden: false,
        teaserImage: '',
        backgroundImage: '',
        image: '',
        sortId: 1,
        products: ['p-margherita', 'p-salami', 'p-funghi'],
      },
      {
        id: 'g-dessert',
        name: 'Desserts',
        description: 'Süßes zum Schluss',
        isActive: true,
        isHidden: false,
        teaserImage: '',
        backgroundImage: '',
        image: '',
        sortId: 2,
        products: ['p-tiramisu', 'p-panna-cotta'],
      },
      {
        id: 'g-drinks',
        name: 'Getränke',
        description: 'Kalte Getränke',
        isActive: true,
        isHidden: false,
        teaserImage: '',
        backgroundImage: '',
        image: '',
        sortId: 3,
        products: ['p-cola', 'p-water'],
      },
      {
        id: 'g-lunch-side',
        name: 'Mittagsbeilage',
        description: 'Nur im Mittagsangebot',
        isActive: true,
        isHidden: true,
        teaserImage: '',
        backgroundImage: '',
        image: '',
        sortId: 4,
        products: ['p-salad', 'p-water'],
      },
    ],
    products: [
      product('p-margherita', 'Pizza Margherita', 9.5, 0.07, 1, {
        description: 'Tomate, <b>Mozzarella</b> &amp; Basilikum',
        productOptionLists: ['l-extras', 'l-size'],
        ingredients: ['i-gluten', 'i-milk'],
        eu14Allergens: GLUTEN | MILK,
        allergensComplete: true,
        dietaryFlags: VEGETARIAN,
        dietaryComplete: true,
      }),
      product('p-salami', 'Pizza Salami', 11, 0.07, 2, {
        description: 'Tomate, Mozzarella, Salami',
        productOptionLists: ['l-extras', 'l-size'],
        ingredients: ['i-gluten', 'i-milk'],
        eu14Allergens: GLUTEN | MILK,
      }),
      product('p-funghi', 'Pizza Funghi', 10.5, 0.07, 3, {
        description: 'Tomate, Mozzarella, Champignons',
        productOptionLists: ['l-extras'],
        ingredients: ['i-gluten', 'i-milk'],
        eu14Allergens: GLUTEN | MILK,
        dietaryFlags: VEGETARIAN,
      }),
      product('p-tiramisu', 'Tiramisu', 5.9, 0.07, 1, {
        description: 'Hausgemacht',
        ingredients: ['i-milk'],
        eu14Allergens: MILK | EGGS,
        dietaryFlags: VEGETARIAN,
        dietaryComplete: true,
      }),
      product('p-panna-cotta', 'Panna Cotta', 5.5, 0.07, 2, {
        description: 'Mit Beerensauce',
        ingredients: ['i-milk'],
        eu14Allergens: MILK,
        dietaryFlags: VEGETARIAN,
        // Sold out today: the till and the shop leave it out.
        isTemporarilyUnavailable: true,
      }),
      product('p-cola', 'Cola 0,33 l', 2.8, 0.19, 1, { description: 'Koffeinhaltig' }),
      product('p-water', 'Wasser 0,5 l', 2.2, 0.19, 2, {
        description: 'Still',
        dietaryFlags: VEGAN,
        dietaryComplete: true,
      }),
      product('p-salad', 'Beilagensalat', 3.5, 0.07, 1, {
        description: 'Gemischter Salat',
        dietaryFlags: VEGAN,
      }),
    ],
    productOptionLists: [
      {
        id: 'l-extras',
        name: 'Extras',
        description: 'Zusätzliche Beläge',
        isActive: true,
        minSelections: 0,
        maxSelections: 0,
        defaultOptionId: null,
        sortId: 1,
        productOptions: ['o-cheese', 'o-olives', 'o-basil'],
      },
      {
        id: 'l-size',
        name: 'Größe',
        description: 'Klein oder groß, auch mit extra Käse',
        isActive: true,
        minSelections: 1,
        maxSelections: 1,
        defaultOptionId: 'o-small',
        sortId: 2,
        productOptions: ['o-small', 'o-large', 'o-cheese'],
      },
    ],
    productOptions: [
      {
        id: 'o-cheese',
        name: 'Extra Käse',
        description: 'Doppelt Mozzarella',
        price: 1.5,
        isActive: true,
        multiplicity: true,
        productOptionCategoryId: 'c-toppings',
        eu14Allergens: MILK,
        dietaryFlags: VEGETARIAN,
        sortId: 1,
      },
      {
        id: 'o-olives',
        name: 'Oliven',
        description: '',
        price: 1,
        isActive: true,
        multiplicity: false,
        productOptionCategoryId: '',
        eu14Allergens: 0,
        dietaryFlags: VEGAN,
        sortId: 2,
      },
      {
        id: 'o-basil',
        name: 'Basilikum',
        description: '',
        price: 0.5,
        isActive: true,
        multiplicity: false,
        productOptionCategoryId: '',
        eu14Allergens: 0,
        dietaryFlags: VEGAN,
        sortId: 3,
      },
      {
        id: 'o-small',
        name: 'Klein (26 cm)',
        description: '',
        price: 0,
        isActive: true,
        multiplicity: false,
        productOptionCategoryId: '',
        eu14Allergens: 0,
        dietaryFlags: 0,
        sortId: 4,
      },
      {
        id: 'o-large',
        name: 'Groß (32 cm)',
        description: '',
        price: 2.5,
        isActive: true,
        multiplicity: false,
        productOptionCategoryId: '',
        eu14Allergens: 0,
        dietaryFlags: 0,
        sortId: 5,
      },
    ],
    productOptionCategories: [
      {
        id: 'c-toppings',
        name: 'Beläge',
        description: 'Was auf die Pizza kommt',
        isActive: true,
        sortId: 1,
        productOptions: ['o-cheese'],
      },
      {
        id: 'c-sizes',
        name: 'Größen',
        description: '',
        isActive: true,
        sortId: 2,
        productOptions: [],
      },
    ],
    ingredients: [
      {
        id: 'i-gluten',
        key: 'A',
        name: 'Weizen',
        description: 'Glutenhaltiges Getreide',
        isActive: true,
        sortId: 1,
      },
      { id: 'i-milk', key: 'G', name: 'Milch', description: '', isActive: true, sortId: 2 },
      {
        id: 'i-caffeine',
        key: '2',
        name: 'Koffein',
        description: 'Koffeinhaltig',
        isActive: true,
        sortId: 3,
      },
    ],
    bundles: [
      {
        id: 'b-lunch',
        name: 'Mittagsangebot',
        description: 'Eine Pizza mit <i>Beilage</i> &amp; Getränk',
        price: 12.9,
        isActive: true,
        isFeatured: true,
        image: '',
        sortId: 1,
        slots: [
          {
            id: '5b0c3a52-8f57-4d5e-9d1a-1f3c2b7a9e01',
            name: 'Pizza',
            productGroupId: 'g-pizza',
            sortOrder: 0,
          },
          {
            id: '8e6d2f14-3c2b-4a8e-b7f0-6a5d4c3b2a10',
            name: 'Beilage',
            productGroupId: 'g-lunch-side',
            sortOrder: 1,
          },
        ],
      },
      {
        id: 'b-family',
        name: 'Familienmenü',
        description: 'Zwei Pizzen nach Wahl',
        price: 29.9,
        isActive: true,
        isFeatured: false,
        image: '',
        sortId: 2,
        slots: [
          {
            id: '2d7f4a90-6b1e-4c3a-8f25-9e0b1c2d3e41',
            name: 'Erste Pizza',
            productGroupId: 'g-pizza',
            sortOrder: 0,
          },
          {
            id: '3e8a5b01-7c2f-4d4b-9a36-0f1c2d3e4f52',
            name: 'Zweite Pizza',
            productGroupId: 'g-pizza',
            sortOrder: 1,
          },
        ],
      },
      {
        id: 'b-sweet',
        name: 'Süßes Menü',
        description: 'Ein Dessert zum Sonderpreis',
        price: 7.5,
        isActive: true,
        isFeatured: false,
        image: '',
        sortId: 3,
        slots: [
          {
            id: '4f9b6c12-8d3a-4e5c-8b47-1a2d3e4f5a63',
            name: 'Dessert',
            productGroupId: 'g-dessert',
            sortOrder: 0,
          },
        ],
      },
    ],
  };
}

/**
 * Nine words, so names start with the same word every nine products. The umlauts in "Äpfel" and
 * "Käse" and the late initial of "Zander" give sorting and searching something to work on.
 */
const BULK_WORDS = ['Pizza', 'Pasta', 'Salat', 'Äpfel', 'Zander', 'Käse', 'Ofen', 'Suppe', 'Wrap'];

/**
 * A generated menu of `products` products spread round-robin over `groups` groups, for lists under
 * load; names repeat words so that a search finds many.
 */
export function bulkCatalog(products: number, groups: number): RawCatalog {
  // Only products and groups are filled; the other five lists stay empty. The result depends on
  // the two arguments alone, so equal calls give equal menus. groups must be at least 1, because
  // it is used as a divisor below.
  const catalog = emptyCatalog();
  for (let i = 0; i < products; i++) {
    // Multiplying by 7919 scatters the numbers, so list order and name order differ: product 1 is
    // "Pasta 7919", product 2 "Salat 5838". They don't repeat within the first 10,000 products, as
    // 7919 shares no factor with 10,000. Every seventh product is inactive and every eleventh
    // unavailable, both counted from product 0. The sortId is the place within the group: with 3
    // groups, product 7 falls into group 1 after products 1 and 4 and gets 2.
    catalog.products.push({
      id: `bulk-p${i}`,
      name: `${BULK_WORDS[i % BULK_WORDS.length]} ${(i * 7919) % 10_000}`,
      description: `Beschreibung ${i} mit <b>Käse</b>`,
      price: 4.5 + (i % 10),
      vatRate: 0.07,
      isActive: i % 7 !== 0,
      isNew: false,
      isFeatured: false,
      forceOption: false,
      isTemporarilyUnavailable: i % 11 === 0,
      eu14Allergens: 0,
      allergensComplete: false,
      dietaryFlags: 0,
      dietaryComplete: i % 2 === 0,
      menuScheduleId: null,
      externalId: null,
      image: '',
      sortId: Math.floor(i / groups),
      productOptionLists: [],
      ingredients: [],
    });
  }
  // Runs after the product loop because each group picks its members from the finished list.
  for (let g = 0; g < groups; g++) {
    // The filter uses the same remainder rule that the products' sortId assumes, so the two must
    // change together. It scans all products once per group. With more groups than products, the
    // surplus groups are empty.
    catalog.productGroups.push({
      id: `bulk-g${g}`,
      name: `Gruppe ${g}`,
      description: '',
      isActive: true,
      isHidden: false,
      teaserImage: '',
      backgroundImage: '',
      image: '',
      sortId: g,
      products: catalog.products.filter((_, i) => i % groups === g).map((p) => p.id),
    });
  }
  return catalog;
}

/** The café's menu: coffee and cake, no options and no bundles. */
export function cafeCatalog(): RawCatalog {
  // Takes only what differs between the café's groups; each one is active and visible.
  const group = (id: string, name: string, sortId: number, products: string[]) => ({
    id,
    name,
    description: '',
    isActive: true,
    isHidden: false,
    teaserImage: '',
    backgroundImage: '',
    image: '',
    sortId,
    products,
  });
  // Writes out the same fields as the product helper in demoCatalog, but has no extra argument, so
  // every café product keeps the neutral defaults. A field added to one helper must be added to
  // the other to keep both menus in the same form.
  const product = (id: string, name: string, price: number, vatRate: number, sortId: number) => ({
    id,
    name,
    description: '',
    price,
    vatRate,
    isActive: true,
    isNew: false,
    isFeatured: false,
    forceOption: false,
    isTemporarilyUnavailable: false,
    eu14Allergens: 0,
    allergensComplete: false,
    dietaryFlags: 0,
    dietaryComplete: false,
    menuScheduleId: null,
    externalId: null,
    image: '',
    sortId,
    productOptionLists: [],
    ingredients: [],
  });
  // The empty catalog is spread first so that the five lists the café doesn't use exist as empty
  // arrays; spread last, it would wipe the groups and products.
  return {
    ...emptyCatalog(),
    productGroups: [
      group('g-coffee', 'Kaffee', 1, ['p-espresso', 'p-cappuccino']),
      group('g-cake', 'Kuchen', 2, ['p-cheesecake']),
    ],
    products: [
      product('p-espresso', 'Espresso', 2.4, 0.19, 1),
      product('p-cappuccino', 'Cappuccino', 3.6, 0.19, 2),
      product('p-cheesecake', 'Käsekuchen', 4.2, 0.07, 1),
    ],
  };
}

/** A seeded site's menus: published as they are, so nothing is pending at the start. */
export function seedCatalog(siteKey = ''): SiteCatalog {
  // Picks the function without calling it yet. Any key other than "cafe-mond", including an
  // omitted one, gets the demo menu.
  const menu = siteKey === 'cafe-mond' ? cafeCatalog : demoCatalog;
  // Two calls give two equal but separate menus. Calling once and using the result for both would
  // make each draft edit live immediately.
  return { draft: menu(), live: menu() };
}
