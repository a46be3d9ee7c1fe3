/*
 * Turns the flat lists of the menu API into a nested menu and works out what differs between a
 * live and a draft menu. normalizeProductSet builds indexes by id and replaces id lists with the
 * records they name, so a product in a group is the same object as in the flat list.
 * diffProductSets takes two such nested sets, flattens products and options again, and runs
 * diffSection once per kind of record. The functions hold no state between calls and leave their
 * inputs unchanged. Order matters throughout: lists keep the API's order, and moves are read from
 * places in the list, not from sortOrder.
 */
import type { ChangeItem, ChangeSection, ChangeSet } from '../site/change-set';

/** The id catalog screens give an item the server has not stored yet. */
export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';

/**
 * Ids are compared strictly everywhere, so 1 and '1' are two different ids.
 */
export type CatalogId = string | number;

/** Any catalog record; fields the store does not know pass through unchanged. */
export interface CatalogItem {
  id: CatalogId;
  /**
   * Filled by withSortOrder for records of the top-level lists and for bundle slots; nothing here
   * sorts by it.
   */
  sortOrder: number;
  name?: string;
  isActive?: boolean;
  /**
   * Lets the diff read fields that have no declaration here, such as isFeatured or menuScheduleId.
   */
  [field: string]: unknown;
}

export interface CatalogOption extends CatalogItem {
  price?: number;
}

export interface CatalogProduct extends CatalogItem {
  price?: number;
  description?: string;
  image?: string;
  vatRate?: number;
  eu14Allergens?: number;
  allergensComplete?: boolean;
  dietaryFlags?: number;
  dietaryComplete?: boolean;
  isTemporarilyUnavailable?: boolean;
  /**
   * Holds the shared ingredient records where the API sent ids. An ingredient the API embedded as
   * an object is held just as it came.
   */
  ingredients: CatalogItem[];
  /** All options of the product's option lists, in list order. */
  productOptions: CatalogOption[];
  /**
   * Ids as sent, including one that no option list has; such an id adds nothing to productOptions.
   */
  productOptionListIds: CatalogId[];
}

export interface CatalogProductGroup extends CatalogItem {
  description?: string;
  products: CatalogProduct[];
}

export interface CatalogOptionList extends CatalogItem {
  options: CatalogOption[];
}

export interface CatalogBundle extends CatalogItem {
  price?: number;
  image?: string;
  slots: CatalogItem[];
}

/** The nested form of a site's menu. */
export interface ProductSet {
  /**
   * The products inside are the same objects as in products below, so a changed copy has to be put
   * in both places.
   */
  productGroups: CatalogProductGroup[];
  /** Every product of the raw set, in API order, grouped or not. */
  products: CatalogProduct[];
  /** Every option of the raw set, in API order, listed or not. */
  productOptions: CatalogOption[];
  productOptionLists: CatalogOptionList[];
  productOptionCategories: CatalogItem[];
  ingredients: CatalogItem[];
  bundles: CatalogBundle[];
}

/**
 * Fields are unknown because the answer is not checked on arrival; the helpers below test each
 * value before using it.
 */
type RawItem = Record<string, unknown> & { id?: unknown };

/** The flat product set of `api/manage/<siteKey>/products` and `…/liveproducts`. */
export interface RawProductSet {
  productGroups?: RawItem[] | null;
  products?: RawItem[] | null;
  productOptionLists?: RawItem[] | null;
  productOptions?: RawItem[] | null;
  productOptionCategories?: RawItem[] | null;
  ingredients?: RawItem[] | null;
  bundles?: RawItem[] | null;
}

/**
 * Lets any string or number through, so 0 counts as an id.
 */
function isId(value: unknown): value is CatalogId {
  return typeof value === 'string' || typeof value === 'number';
}

/**
 * Anything that is not an array becomes an empty list, and null or plain values inside an array
 * are dropped, so callers can read fields without further checks.
 */
function list(value: unknown): RawItem[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as RawItem[]) : [];
}

/**
 * Entries are not filtered here, since a reference list may mix ids with embedded objects and the
 * caller decides which it accepts.
 */
function ids(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// A plain copy and then plain writes: several times faster than a spread (which the build lowers
// to a helper) or a merge of several sources, and a menu of thousands of items feels it on each load.
function withSortOrder<T extends RawItem>(item: T): T & { sortOrder: number } {
  const copy = Object.assign({}, item) as T & { sortOrder: number };
  // sortId wins even when it is 0, because only null and undefined fall through. With sortId 2 and
  // sortOrder 5 the result is 2; with neither it is 0. The write goes to the copy, so the raw
  // record keeps its own value.
  copy.sortOrder = (item['sortId'] ?? item['sortOrder'] ?? 0) as number;
  return copy;
}

function indexById<T extends RawItem>(items: readonly T[]): Map<unknown, T> {
  const map = new Map<unknown, T>();
  // With duplicate ids the first record is the one that references resolve to.
  for (const item of items) if (!map.has(item.id)) map.set(item.id, item);
  return map;
}

/**
 * Follows the order of the entries and not of the index. An id listed twice gives the record
 * twice; an id without a record is skipped.
 */
function resolve<T>(entries: unknown[], index: Map<unknown, T>): T[] {
  const out: T[] = [];
  for (const entry of entries) {
    if (!isId(entry)) continue;
    const record = index.get(entry);
    if (record) out.push(record);
  }
  return out;
}

/** Puts the flat API lists into the nested form; lists keep the API's order. */
export function normalizeProductSet(raw: RawProductSet | null | undefined): ProductSet {
  // The steps below depend on each other: options come before the lists that hold them, lists and
  // ingredients before products, and products before groups. Each step looks records up in an
  // index built by an earlier one.
  const options = list(raw?.productOptions).map(withSortOrder) as CatalogOption[];
  const ingredients = list(raw?.ingredients).map(withSortOrder) as CatalogItem[];
  const optionIndex = indexById(options);
  const ingredientIndex = indexById(ingredients);

  const productOptionLists = list(raw?.productOptionLists).map((rawList) => {
    // Two field names are accepted. Only null or absence leads to the second; an empty
    // productOptions means the list has no options.
    const entries = rawList['productOptions'] ?? rawList['options'];
    const optionList = withSortOrder(rawList) as unknown as CatalogOptionList;
    optionList.options = resolve(ids(entries), optionIndex);
    return optionList;
  });
  const listIndex = indexById(productOptionLists);

  const products = list(raw?.products).map((rawProduct) => {
    const productIngredients: CatalogItem[] = [];
    for (const entry of ids(rawProduct['ingredients'])) {
      if (isId(entry)) {
        // An id is looked up, and an unknown one is left out without an error.
        const record = ingredientIndex.get(entry);
        if (record) productIngredients.push(record);
      } else if (entry && typeof entry === 'object') {
        productIngredients.push(entry as CatalogItem);
      }
    }
    const listIds = ids(rawProduct['productOptionLists']).filter(isId);
    // An option that stands in two of the product's lists appears twice here. For lists [o1, o2]
    // and [o3] the result is o1, o2, o3.
    const productOptions = listIds.flatMap((id) => listIndex.get(id)?.options ?? []);
    const product = withSortOrder(rawProduct) as unknown as CatalogProduct;
    // These writes replace the raw id lists on the copy, so they must come after withSortOrder has
    // copied the raw fields.
    product.ingredients = productIngredients;
    product.productOptions = productOptions;
    product.productOptionListIds = listIds;
    return product;
  });
  const productIndex = indexById(products);

  const productGroups = list(raw?.productGroups).map((rawGroup) => {
    const group = withSortOrder(rawGroup) as unknown as CatalogProductGroup;
    // A product named by two groups becomes one object held by both. A product named by none stays
    // reachable through the flat list only.
    group.products = resolve(ids(rawGroup['products']), productIndex);
    return group;
  });

  const bundles = list(raw?.bundles).map((rawBundle) => {
    const bundle = withSortOrder(rawBundle) as unknown as CatalogBundle;
    // Slots are embedded in the bundle and not referenced by id, so they are copied here and need
    // no index.
    bundle.slots = list(rawBundle['slots']).map(withSortOrder) as CatalogBundle['slots'];
    return bundle;
  });

  return {
    productGroups,
    products,
    productOptions: options,
    productOptionLists,
    productOptionCategories: list(raw?.productOptionCategories).map(withSortOrder) as CatalogItem[],
    ingredients,
    bundles,
  };
}

// --- draft against live ----------------------------------------------------------------------

type Compared = Record<string, unknown> & { id: CatalogId };

/**
 * Describes what a container holds, so that diffSection can report gained, lost and moved members
 * on the container's own entry. The added and removed texts are used as the field names of those
 * changes.
 */
interface Membership<T> {
  members: (item: T) => Compared[];
  added: string;
  removed: string;
  /** Fields of a member that belong to the container (a bundle's slot rules). */
  memberFields?: readonly string[];
  /**
   * Word put before the field name of a member's change, as in "slot productGroupId".
   */
  memberField?: string;
}

/** Turns an id into the name of the record it points at, for fields that hold a reference. */
type Namer = (id: unknown) => string;

interface DiffOptions<T> {
  membership?: Membership<T>;
  /** Report moves of the items inside their own list as one "position" change each. */
  positions?: boolean;
  /**
   * Keyed by field name; a field without an entry is shown as its plain value.
   */
  names?: Readonly<Record<string, Namer>>;
}

/**
 * False and 0 are not empty, so a flag that goes from absent to false counts as a change.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** A list field compares by the ids it holds, in order. */
function idsOf(value: unknown): unknown[] | null {
  // Null tells the caller that the value is no list, which differs from a list without entries.
  if (!Array.isArray(value)) return null;
  return value.map((v) => (v && typeof v === 'object' ? (v as { id?: unknown }).id : v));
}

/**
 * Lists are equal when they hold the same ids in the same order, so ['l1', 'l2'] and ['l2', 'l1']
 * differ, while an absent list equals an empty one. Other values are compared strictly. Changes
 * inside a listed record are not seen here; they belong to that record's own section.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (isEmpty(a) && isEmpty(b)) return true;
  const left = idsOf(a);
  const right = idsOf(b);
  if (left || right) {
    const l = left ?? [];
    const r = right ?? [];
    return l.length === r.length && l.every((v, i) => v === r[i]);
  }
  return a === b;
}

function shown(field: string, value: unknown, names?: Readonly<Record<string, Namer>>): string {
  if (value === null || value === undefined) return '';
  // Only a number is formatted, 4.5 as €4.50; a price sent as text falls through and is shown as
  // it is.
  if (field === 'price' && typeof value === 'number') return `€${value.toFixed(2)}`;
  const namer = names?.[field];
  if (Array.isArray(value)) {
    return value
      .map((v) => {
        // Embedded records bring their own name, so the namer is needed only for bare ids.
        if (v && typeof v === 'object') return memberName(v as Compared);
        return namer ? namer(v) : String(v);
      })
      .join(', ');
  }
  if (namer && value !== '') return namer(value);
  return String(value);
}

function itemName(item: Compared): string {
  const name = item['name'];
  return name === null || name === undefined ? '' : String(name);
}

/**
 * Falls back to the id, because a nameless member in a joined text would otherwise leave a gap.
 * itemName gives an empty text instead, as its entry carries the id separately.
 */
function memberName(item: Compared): string {
  const name = item['name'];
  return typeof name === 'string' && name !== '' ? name : String(item.id);
}

/**
 * The items that moved between two orders of the same ids: everything outside the longest run
 * that kept its relative order, so one dragged item is one move, not one per item it passed.
 */
export function movedIds(before: readonly unknown[], after: readonly unknown[]): Set<unknown> {
  const inAfter = new Set(after);
  // Ids found on one side only are left out, so adding or removing an item does not make its
  // neighbours count as moved.
  const common = before.filter((id) => inAfter.has(id));
  const inBefore = new Set(common);
  const rank = new Map(common.map((id, i) => [id, i]));
  // Writes the new order as old places. If A B C D E becomes E A B C D, seq is [4, 0, 1, 2, 3],
  // and the items that kept their relative order form a rising run in it.
  const seq = after.filter((id) => inBefore.has(id)).map((id) => rank.get(id) as number);
  // Longest increasing subsequence (patience sorting), kept as indices into `seq`.
  const tails: number[] = [];
  // Links each index to the one before it in its run; -1 marks the start and ends the walk back
  // below.
  const prev: number[] = new Array(seq.length).fill(-1);
  for (let i = 0; i < seq.length; i++) {
    // Binary search for the first run length whose last value is not below seq[i]. It works
    // because the values that tails points at rise from left to right.
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (seq[tails[mid]] < seq[i]) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1];
    // A smaller end value for the same run length leaves more room for later items. For [4, 0, 1,
    // 2, 3] the 0 replaces the 4, and the run then grows to 0, 1, 2, 3.
    tails[lo] = i;
  }
  const kept = new Set<number>();
  // Walks back from the end of the longest run. With no common ids the start is -1, so nothing is
  // kept and nothing has moved.
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) kept.add(seq[i]);
  // A place in common equals its rank, so the index can be tested against the kept ranks. In the
  // example only rank 4, which is E, is left over.
  return new Set(common.filter((_, i) => !kept.has(i)));
}

/** One "position" change per moved member, with its 1-based place before and after. */
function positionChanges(
  before: readonly Compared[],
  after: readonly Compared[],
  label: (item: Compared, place: number) => string,
): { field: string; from: string; to: string }[] {
  // Places are counted in the full lists, with added and removed members included, while the
  // choice of moved members ignores those.
  const beforeIds = before.map((m) => m.id);
  const afterIds = after.map((m) => m.id);
  const moved = movedIds(beforeIds, afterIds);
  return after
    .filter((m) => moved.has(m.id))
    .map((m) => ({
      field: 'position',
      from: label(m, beforeIds.indexOf(m.id) + 1),
      to: label(m, afterIds.indexOf(m.id) + 1),
    }));
}

/**
 * Compares two lists of one kind by id and returns a section, or null when nothing differs.
 * Entries come out as added, removed, then modified. Fields are compared in a first pass over the
 * draft and members in a second, both writing through append, so one item gets one entry even if
 * both passes find something.
 */
function diffSection<T extends Compared>(
  label: string,
  live: readonly T[],
  draft: readonly T[],
  fields: readonly string[],
  options: DiffOptions<T> = {},
): ChangeSection | null {
  const { membership, names } = options;
  const liveById = new Map<unknown, T>();
  for (const item of live) liveById.set(item.id, item); // the last occurrence counts
  const draftIds = new Set<unknown>(draft.map((d) => d.id));

  const items: ChangeItem[] = [];
  for (const item of draft) {
    if (!liveById.has(item.id))
      items.push({ id: String(item.id), name: itemName(item), type: 'added', changes: [] });
  }
  for (const item of live) {
    if (!draftIds.has(item.id))
      items.push({ id: String(item.id), name: itemName(item), type: 'removed', changes: [] });
  }

  const liveOrder = live.map((i) => i.id);
  const draftOrder = draft.map((i) => i.id);
  // Without the option, a new order of this list goes unreported; moves of members inside a
  // container are handled separately below.
  const movedIdSet = options.positions ? movedIds(liveOrder, draftOrder) : new Set<unknown>();

  // Keyed by the place in the draft and not by id, so a product listed in two groups gets an entry
  // for each listing, and the second pass still finds the entry of the first.
  const modified = new Map<number, ChangeItem>();
  const append = (index: number, item: T, changes: ChangeItem['changes']) => {
    if (!changes.length) return;
    const existing = modified.get(index);
    if (existing) {
      // The entry already stands in items, so adding to its changes is enough and its place among
      // the entries stays as it was.
      existing.changes.push(...changes);
      return;
    }
    const entry: ChangeItem = {
      id: String(item.id),
      name: itemName(item),
      type: 'modified',
      changes,
    };
    modified.set(index, entry);
    items.push(entry);
  };

  draft.forEach((item, index) => {
    const before = liveById.get(item.id);
    // An item without a live counterpart was already reported as added, so its fields are not
    // listed one by one.
    if (!before) return;
    // The changes follow the order of the fields argument, with a position change after them.
    const changes = fields
      .filter((f) => !sameValue(before[f], item[f]))
      .map((f) => ({ field: f, from: shown(f, before[f], names), to: shown(f, item[f], names) }));
    if (movedIdSet.has(item.id))
      changes.push({
        field: 'position',
        from: String(liveOrder.indexOf(item.id) + 1),
        to: String(draftOrder.indexOf(item.id) + 1),
      });
    append(index, item, changes);
  });
  // Runs after the whole field pass, so an item with only member changes is listed behind the
  // items whose own fields changed.
  if (membership) {
    draft.forEach((item, index) => {
      const before = liveById.get(item.id);
      if (!before) return;
      const draftMembers = membership.members(item);
      const liveMembers = membership.members(before);
      const liveIds = new Set<unknown>(liveMembers.map((m) => m.id));
      const draftMemberIds = new Set<unknown>(draftMembers.map((m) => m.id));
      // Membership goes by id, and only the text uses names. If a group's products go from p1, p2
      // to p1, p2 is lost and its name appears in the "from" text.
      const gained = draftMembers.filter((m) => !liveIds.has(m.id)).map(memberName);
      const lost = liveMembers.filter((m) => !draftMemberIds.has(m.id)).map(memberName);
      const changes = [
        ...(gained.length ? [{ field: membership.added, from: '', to: gained.join(', ') }] : []),
        ...(lost.length ? [{ field: membership.removed, from: lost.join(', '), to: '' }] : []),
        ...positionChanges(liveMembers, draftMembers, (m, place) => `${memberName(m)} (${place})`),
      ];
      const memberFields = membership.memberFields;
      if (memberFields?.length) {
        // Indexes the live members of this one container and hides the outer map of the same name
        // within the block.
        const liveById = new Map(liveMembers.map((m) => [m.id, m]));
        for (const m of draftMembers) {
          const was = liveById.get(m.id);
          // A gained member is already reported by name, so only members present on both sides
          // have their fields compared.
          if (!was) continue;
          for (const f of memberFields) {
            if (sameValue(was[f], m[f])) continue;
            // The member's name goes in front of each value because the entry belongs to the
            // container; a slot given a group reads "Hauptgang: " before and "Hauptgang: Salat"
            // after.
            changes.push({
              field: `${membership.memberField ?? 'member'} ${f}`,
              from: `${memberName(was)}: ${shown(f, was[f], names)}`,
              to: `${memberName(m)}: ${shown(f, m[f], names)}`,
            });
          }
        }
      }
      append(index, item, changes);
    });
  }

  return items.length ? { label, items } : null;
}

/** Products that no group holds: a product saved from its own form starts there. */
export function ungroupedProducts(set: ProductSet): CatalogProduct[] {
  // Worked out from the groups as they are now, so when a group leaves the draft while its
  // products stay in the flat list, those products turn up here.
  const grouped = new Set<unknown>();
  for (const g of set.productGroups) for (const p of g.products ?? []) grouped.add(p.id);
  return (set.products ?? []).filter((p) => !grouped.has(p.id));
}

/** Options that no option list holds: a new option starts there. */
export function unlistedProductOptions(set: ProductSet): CatalogOption[] {
  const listed = new Set<unknown>();
  for (const l of set.productOptionLists) for (const o of l.options ?? []) listed.add(o.id);
  return (set.productOptions ?? []).filter((o) => !listed.has(o.id));
}

// Ungrouped products and unlisted options count too, so a new one is a pending change.
const flatProducts = (set: ProductSet) => [
  ...set.productGroups.flatMap((g) => g.products ?? []),
  ...ungroupedProducts(set),
];
/**
 * Joins listed and unlisted options so that one which merely leaves its list is still found by id
 * and is not reported as removed. An option held by two lists appears twice.
 */
const flatOptions = (set: ProductSet) => [
  ...set.productOptionLists.flatMap((l) => l.options ?? []),
  ...unlistedProductOptions(set),
];

/** Names of referenced records, taken from the draft first, then from live. */
function namerOf(
  sets: readonly ProductSet[],
  pick: (set: ProductSet) => readonly Compared[],
): Namer {
  // The search runs when a text is needed, which is only for fields that changed, so no name index
  // is built up front.
  return (id) => {
    for (const set of sets) {
      const hit = pick(set).find((item) => item.id === id);
      if (hit) return memberName(hit);
    }
    // A reference to a record that neither set holds is shown as its id.
    return String(id);
  };
}

/** The draft-versus-live change list of a catalog; labels are shown as they are. */
export function diffProductSets(
  live: ProductSet | null | undefined,
  draft: ProductSet | null | undefined,
): ChangeSet {
  // Covers the time when only one of the two menus has arrived; comparing then would report the
  // whole menu as changed.
  if (!live || !draft) return { sections: [], totalChanges: 0 };
  // Draft first means a renamed record shows its new name in both texts, while one deleted from
  // the draft still gets its name from live.
  const both = [draft, live];
  // Each key must equal a name in the compared field lists below, or the raw id is shown.
  const names: Record<string, Namer> = {
    productOptionListIds: namerOf(both, (s) => s.productOptionLists),
    defaultOptionId: namerOf(both, (s) => s.productOptions),
    productOptionCategoryId: namerOf(both, (s) => s.productOptionCategories),
  };
  // The order of the calls is the order of the sections in the result. A field missing from a
  // call's list is never reported as changed, so a new editable field has to be added there.
  const sections = [
    diffSection(
      'Product Groups',
      live.productGroups,
      draft.productGroups,
      ['name', 'isActive', 'description', 'isHidden', 'teaserImage', 'backgroundImage', 'image'],
      {
        positions: true,
        membership: {
          members: (g) => g.products ?? [],
          added: 'products added',
          removed: 'products removed',
        },
      },
    ),
    diffSection(
      'Products',
      flatProducts(live),
      flatProducts(draft),
      [
        'name',
        'price',
        'isActive',
        'description',
        'image',
        'vatRate',
        'eu14Allergens',
        'allergensComplete',
        'dietaryFlags',
        'dietaryComplete',
        'isFeatured',
        'isNew',
        'forceOption',
        'externalId',
        'menuScheduleId',
        'isTemporarilyUnavailable',
        'ingredients',
        'productOptionListIds',
      ],
      { names },
    ),
    diffSection(
      'Option Lists',
      live.productOptionLists,
      draft.productOptionLists,
      ['name', 'isActive', 'description', 'minSelections', 'maxSelections', 'defaultOptionId'],
      {
        names,
        membership: {
          members: (l) => l.options ?? [],
          added: 'options added',
          removed: 'options removed',
        },
      },
    ),
    diffSection(
      'Product Options',
      flatOptions(live),
      flatOptions(draft),
      [
        'name',
        'price',
        'isActive',
        'description',
        'productOptionCategoryId',
        'multiplicity',
        'eu14Allergens',
        'dietaryFlags',
      ],
      { names },
    ),
    diffSection('Option Categories', live.productOptionCategories, draft.productOptionCategories, [
      'name',
      'isActive',
      'description',
    ]),
    diffSection('Ingredients', live.ingredients, draft.ingredients, [
      'name',
      'key',
      'isActive',
      'description',
    ]),
    diffSection(
      'Bundles',
      live.bundles,
      draft.bundles,
      ['name', 'price', 'isActive', 'image', 'description', 'isFeatured'],
      {
        membership: {
          members: (b) => (b.slots ?? []) as Compared[],
          added: 'slots added',
          removed: 'slots removed',
          memberField: 'slot',
          memberFields: ['name', 'productGroupId'],
        },
        names: {
          productGroupId: namerOf(both, (s) => s.productGroups),
        },
      },
    ),
  ].filter((s): s is ChangeSection => s !== null);
  // Counts entries and not single field changes: a product with a new name and a new price adds 1,
  // while a product listed in two groups adds 2.
  return { sections, totalChanges: sections.reduce((n, s) => n + s.items.length, 0) };
}
