// Colours of the postcode maps (site analytics and platform geography). No framework imports.

export interface ChoroplethStyle {
  fillColor: string;
  fillOpacity: number;
  color: string;
  weight: number;
  opacity: number;
}

/** The largest count of the list, at least 1 (also for an empty or missing list). */
export function choroplethMax(
  list: readonly { orderCount?: number | null }[] | null | undefined,
): number {
  let max = 1;
  for (const entry of list ?? []) {
    const count = Number(entry?.orderCount);
    if (Number.isFinite(count) && count > max) max = count;
  }
  return max;
}

/** From pale green rgb(240, 249, 232) for no orders to rgb(40, 149, 32) for the busiest area. */
export function choroplethStyle(count: number, max: number): ChoroplethStyle {
  const c = Number.isFinite(count) && count > 0 ? count : 0;
  const share = max > 0 ? Math.min(1, c / max) : 0;
  const r = Math.round(240 - 200 * share);
  const g = Math.round(249 - 100 * share);
  const b = Math.round(232 - 200 * share);
  return {
    fillColor: `rgb(${r}, ${g}, ${b})`,
    fillOpacity: c > 0 ? 0.7 : 0.1,
    color: '#999',
    weight: 1,
    opacity: 0.6,
  };
}
