/*
 * Checks how many rows ScrollWindow renders before any scroll, after a scroll has measured the
 * box, and for a list that is not long.
 */
import { signal } from '@angular/core';
import { ScrollWindow } from './scroll-window';

describe('ScrollWindow', () => {
  const items = signal(Array.from({ length: 2000 }, (_, i) => i));
  const windowPx = innerHeight;

  // At offset 0 nothing precedes the first row, so the overscan of 6 adds rows only below. The
  // tripled height is capped at the window height.
  it.each<[string, ((px: number) => number) | undefined, number]>([
    ['the window height until the first scroll', undefined, Math.ceil(windowPx / 40) + 6],
    ['the box height its style gives', (px) => px - 256, Math.ceil((windowPx - 256) / 40) + 6],
    ['never more than the window', (px) => px * 3, Math.ceil(windowPx / 40) + 6],
  ])('renders the rows of %s', (_, boxPx, rows) => {
    const shown = new ScrollWindow(items, signal(true), signal(40), 6, boxPx);
    expect(shown.rows()).toHaveLength(rows);
    expect(shown.range().after).toBe((2000 - rows) * 40);
  });

  it('measures the box on scroll', () => {
    const shown = new ScrollWindow(items, signal(true), signal(40), 6, (px) => px - 256);
    const box = document.createElement('div');
    // A detached div has no layout and reports height 0, which onScroll ignores; the fixed 200 px
    // gives 5 visible rows.
    Object.defineProperty(box, 'clientHeight', { value: 200 });
    shown.onScroll({ target: box } as unknown as Event);
    expect(shown.rows()).toHaveLength(5 + 6);
  });

  it('renders a short list whole', () => {
    const shown = new ScrollWindow(signal([1, 2, 3]), signal(false), signal(40));
    expect(shown.rows()).toEqual([1, 2, 3]);
  });
});
