// Shown values and folding of the catalog change panel; no framework imports.
import type { ChangeItem } from '../../core/site/change-set';

/** A change value as the panel shows it: null is not shown, empty text reads as a marker. */
export function shownChangeValue(value: unknown, emptyText: string): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text === '' ? emptyText : text;
}

/** A new set with the item folded or unfolded; items without changes do not fold. */
export function toggledItems(
  expanded: ReadonlySet<string>,
  item: Pick<ChangeItem, 'id' | 'changes'>,
): ReadonlySet<string> {
  if (!item.changes?.length) return expanded;
  const next = new Set(expanded);
  if (next.has(item.id)) next.delete(item.id);
  else next.add(item.id);
  return next;
}
