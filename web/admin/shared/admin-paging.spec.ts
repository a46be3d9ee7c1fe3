/*
 * Checks the paging arithmetic at its boundaries, and that a read goes stale once a newer one
 * starts or its owner ends.
 */
import {
  ADMIN_PAGE_SIZE,
  clampPage,
  lastPageOf,
  movedToShownPage,
  pageRange,
} from './admin-paging';
import { LoadSequence } from './load-sequence';

describe('admin paging', () => {
  it.each([
    [0, 1],
    [1, 1],
    [25, 1],
    [26, 2],
    [60, 3],
  ])('%i entries have the last page %i', (total, last) => {
    expect(lastPageOf(total)).toBe(last);
  });

  // 50 entries fill exactly two pages, so page 3 falls back to 2; with 0 entries page 5 falls back
  // to 1.
  it.each([
    [3, 60, 3],
    [3, 50, 2],
    [2, 25, 1],
    [5, 0, 1],
    [1, 100, 1],
  ])('page %i of %i entries shows page %i', (current, total, shown) => {
    expect(clampPage(current, total)).toBe(shown);
  });

  it.each([
    [1, 26, 1, 25],
    [2, 26, 26, 26],
    [3, 60, 51, 60],
  ])('page %i of %i shows rows %i to %i', (page, total, from, to) => {
    expect(pageRange(page, total)).toEqual({ from, to });
  });

  it.each([
    [3, 60, false, 3],
    [3, 50, true, 2],
    [4, 0, true, 1],
  ])('page %i with %i entries: moved %s, now %i', (current, total, moved, now) => {
    let page = current;
    // A function with a set method is all PageHolder asks for; it reads the variable on each call,
    // so it sees the value just set.
    const current$ = Object.assign(() => page, { set: (value: number) => (page = value) });
    expect(movedToShownPage(current$, total)).toBe(moved);
    expect(page).toBe(now);
  });

  it('uses pages of 25 unless told otherwise', () => {
    expect(ADMIN_PAGE_SIZE).toBe(25);
    expect(lastPageOf(26, 10)).toBe(3);
  });
});

describe('LoadSequence', () => {
  it('lets only the newest read apply; invalidate ends them all', () => {
    const seq = new LoadSequence();
    const first = seq.next();
    const second = seq.next();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    seq.invalidate();
    expect(second()).toBe(false);
  });

  it('ends every read when its owner ends', () => {
    let end: () => void = () => undefined;
    // The fake owner only stores the callback, so the test decides when the owner ends.
    const seq = new LoadSequence({ onDestroy: (callback) => (end = callback) });
    const read = seq.next();
    expect(read()).toBe(true);
    end();
    expect(read()).toBe(false);
  });
});
