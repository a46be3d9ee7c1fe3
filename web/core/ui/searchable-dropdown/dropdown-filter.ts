/** The text an item shows: its `field` value, or empty text. */
export function itemText(item: unknown, field: string): string {
  if (item === null || typeof item !== 'object') return '';
  const value = (item as Record<string, unknown>)[field];
  return value === null || value === undefined ? '' : String(value);
}

/** All items for an empty filter, else those whose shown text contains it, ignoring case. */
export function filterItems<T>(items: readonly T[], field: string, filter: string): T[] {
  if (!filter) return [...items];
  const needle = filter.toLocaleLowerCase();
  return items.filter((item) => itemText(item, field).toLocaleLowerCase().includes(needle));
}
