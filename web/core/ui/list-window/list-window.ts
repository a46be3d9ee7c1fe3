// Which rows of a long list of equal-height rows to render for a scroll position; no framework
// imports. The rows before and after the range are stood in for by two spacers of the same height.

export interface ListWindow {
  /** Index of the first rendered row. */
  start: number;
  /** Index after the last rendered row. */
  end: number;
  /** Height of the spacer before the first rendered row, px. */
  before: number;
  /** Height of the spacer after the last rendered row, px. */
  after: number;
}

export interface ListWindowInput {
  count: number;
  /** Height of one row including its gap, px. */
  rowPx: number;
  /** Scroll offset of the box, px. */
  scrollTop: number;
  /** Visible height of the box, px. */
  viewPx: number;
  /** Rows rendered beyond each edge, so that tabbing and fast scrolling find the next row. */
  overscan: number;
}

export function listWindow({
  count,
  rowPx,
  scrollTop,
  viewPx,
  overscan,
}: ListWindowInput): ListWindow {
  const size = Math.max(1, rowPx);
  const top = Math.max(0, Number.isFinite(scrollTop) ? scrollTop : 0);
  const first = Math.min(count, Math.floor(top / size));
  const last = Math.ceil((top + Math.max(0, viewPx)) / size);
  const start = Math.max(0, Math.min(first, count) - overscan);
  const end = Math.max(start, Math.min(count, last + overscan));
  return { start, end, before: start * size, after: (count - end) * size };
}

/** The whole list: what a short list renders. */
export const wholeList = (count: number): ListWindow => ({
  start: 0,
  end: count,
  before: 0,
  after: 0,
});

export const sameWindow = (a: ListWindow, b: ListWindow): boolean =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
