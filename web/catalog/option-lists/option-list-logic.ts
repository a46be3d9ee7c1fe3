// Option list rules: the selection limits, search and sort, the body; no framework imports.
import type { ProductOption, ProductOptionList } from '../catalog-types';

interface ValueHolder {
  value: unknown;
}

/** Empty or non-numeric counts as 0. */
function count(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The form's cross-field rule: valid when the maximum is 0 (no upper bound) or at least the
 * minimum; otherwise `{ maxLessThanMin: true }`.
 */
export function maxLessThanMin(group: {
  get(name: string): ValueHolder | null;
}): { maxLessThanMin: true } | null {
  const min = count(group.get('minSelections')?.value);
  const max = count(group.get('maxSelections')?.value);
  return max === 0 || max >= min ? null : { maxLessThanMin: true };
}

export type OptionListSortKey = 'sortOrder' | 'name';

export interface OptionListView {
  searchTerm: string;
  sortKey: OptionListSortKey;
  sortAsc: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The searched (name or description) and sorted copy of the lists. */
export function shownOptionLists(
  lists: readonly ProductOptionList[],
  view: OptionListView,
  locale: string,
): ProductOptionList[] {
  const term = view.searchTerm.trim().toLowerCase();
  const kept = term
    ? lists.filter(
        (l) =>
          text(l.name).toLowerCase().includes(term) ||
          text(l.description).toLowerCase().includes(term),
      )
    : lists.slice();
  const collator = new Intl.Collator(locale);
  const byName = (a: ProductOptionList, b: ProductOptionList) =>
    collator.compare(text(a.name), text(b.name));
  const compare =
    view.sortKey === 'name'
      ? byName
      : (a: ProductOptionList, b: ProductOptionList) =>
          (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0) || byName(a, b);
  const sign = view.sortAsc ? 1 : -1;
  return kept.sort((a, b) => sign * compare(a, b));
}

export interface OptionListFormValue {
  name: string;
  description: string;
  isActive: boolean;
  minSelections: number | null;
  maxSelections: number | null;
  defaultOptionId: string;
}

export function optionListBody(
  id: string,
  v: OptionListFormValue,
  options: readonly Pick<ProductOption, 'id'>[],
) {
  return {
    id,
    name: v.name,
    description: v.description,
    isActive: v.isActive,
    sortOrder: 0,
    minSelections: v.minSelections,
    maxSelections: v.maxSelections,
    defaultOptionId: v.defaultOptionId ? v.defaultOptionId : null,
    productOptions: options.map((o) => o.id),
  };
}

/** The default after an option left the list: emptied when it was that option. */
export function defaultAfterRemoval(defaultOptionId: string, removedId: unknown): string {
  return String(removedId) === defaultOptionId ? '' : defaultOptionId;
}
