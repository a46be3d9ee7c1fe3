// Paging rules shared by the admin lists: pages of 25, a page past the end falls back to the last one.

export const ADMIN_PAGE_SIZE = 25;

/** The last page for a total: at least 1, so an empty list still has a page to show. */
export function lastPageOf(totalCount: number, pageSize = ADMIN_PAGE_SIZE): number {
  const size = pageSize > 0 ? pageSize : ADMIN_PAGE_SIZE;
  return Math.max(1, Math.ceil(Math.max(0, totalCount) / size));
}

/** The page to show for an answer; when it differs from `currentPage`, the answer is dropped and that page loaded. */
export function clampPage(
  currentPage: number,
  totalCount: number,
  pageSize = ADMIN_PAGE_SIZE,
): number {
  const last = lastPageOf(totalCount, pageSize);
  return currentPage > last ? last : Math.max(1, currentPage);
}

/** A page number held in a signal. */
export interface PageHolder {
  (): number;
  set(page: number): void;
}

/**
 * Moves `page` to the page an answer with `totalCount` rows can show; true when it moved, and the
 * caller then drops the answer and loads that page instead.
 */
export function movedToShownPage(
  page: PageHolder,
  totalCount: number,
  pageSize = ADMIN_PAGE_SIZE,
): boolean {
  const shown = clampPage(page(), totalCount, pageSize);
  if (shown === page()) return false;
  page.set(shown);
  return true;
}

/** The 1-based numbers of the first and last row shown on a page. */
export function pageRange(
  page: number,
  totalCount: number,
  pageSize = ADMIN_PAGE_SIZE,
): { from: number; to: number } {
  return { from: (page - 1) * pageSize + 1, to: Math.min(page * pageSize, totalCount) };
}
