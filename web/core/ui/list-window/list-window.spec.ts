/*
 * Checks the row range and spacer heights that listWindow derives from a scroll position, using
 * one base input of 2000 rows, 40 px each, that each case partly overrides.
 */
import { listWindow, type ListWindowInput } from './list-window';

const base: ListWindowInput = { count: 2000, rowPx: 40, scrollTop: 0, viewPx: 400, overscan: 5 };

describe('listWindow', () => {
  // Expected values are start, end, before, after. At scrollTop 4000 the first visible row is 100
  // and the view ends at 110, so an overscan of 5 gives 95 to 115. With only 10 rows left, first
  // is capped at 10, giving 5 to 10.
  it.each<[string, Partial<ListWindowInput>, [number, number, number, number]]>([
    ['at the top', {}, [0, 15, 0, (2000 - 15) * 40]],
    ['scrolled into the middle', { scrollTop: 4000 }, [95, 115, 95 * 40, (2000 - 115) * 40]],
    ['half a row scrolled', { scrollTop: 20 }, [0, 16, 0, (2000 - 16) * 40]],
    ['at the end', { scrollTop: 2000 * 40 - 400 }, [1985, 2000, 1985 * 40, 0]],
    ['past the end after the list shrank', { count: 10, scrollTop: 4000 }, [5, 10, 200, 0]],
    ['an empty list', { count: 0, scrollTop: 300 }, [0, 0, 0, 0]],
    ['a box not yet measured', { viewPx: 0 }, [0, 5, 0, (2000 - 5) * 40]],
    ['a negative or odd offset', { scrollTop: Number.NaN }, [0, 15, 0, (2000 - 15) * 40]],
  ])('%s', (_, input, [start, end, before, after]) => {
    expect(listWindow({ ...base, ...input })).toEqual({ start, end, before, after });
  });

  // 123 px is not a multiple of the row height, so partly scrolled rows must not change the total
  // either.
  it('keeps the spacers and rows at the full height of the list', () => {
    for (const scrollTop of [0, 123, 5000, 79_600]) {
      const w = listWindow({ ...base, scrollTop });
      expect(w.before + (w.end - w.start) * base.rowPx + w.after).toBe(base.count * base.rowPx);
    }
  });
});
