import { computed, signal, type Signal, type WritableSignal } from '@angular/core';
import { listWindow, sameWindow, wholeList, type ListWindow } from './list-window';

/**
 * The rendered range of a list that scrolls in its own box: the screen binds the box's `scroll`
 * event to `onScroll` and renders `rows()` between two spacers of `range()`. A short list renders
 * whole; `rowPx` is the height of one row (with its gap) while the list is long.
 */
export class ScrollWindow<T> {
  private readonly scrollTop = signal(0);
  private readonly viewPx: WritableSignal<number>;
  private box: HTMLElement | null = null;

  readonly range: Signal<ListWindow>;
  readonly rows: Signal<readonly T[]>;

  /**
   * `boxPx` is the box's height as its style sets it for a window of the given height, until the
   * first scroll measures it; without it the whole window's height is assumed.
   */
  constructor(
    items: Signal<readonly T[]>,
    long: Signal<boolean>,
    rowPx: Signal<number>,
    overscan = 6,
    boxPx: (windowPx: number) => number = (windowPx) => windowPx,
  ) {
    const windowPx = typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 900;
    this.viewPx = signal(Math.max(1, Math.min(windowPx, boxPx(windowPx))));
    this.range = computed(
      () => {
        const count = items().length;
        if (!long()) return wholeList(count);
        return listWindow({
          count,
          rowPx: rowPx(),
          scrollTop: this.scrollTop(),
          viewPx: this.viewPx(),
          overscan,
        });
      },
      { equal: sameWindow },
    );
    this.rows = computed(() => {
      const { start, end } = this.range();
      return items().slice(start, end);
    });
  }

  onScroll(event: Event): void {
    const box = event.target;
    if (!(box instanceof HTMLElement)) return;
    this.box = box;
    this.scrollTop.set(box.scrollTop);
    if (box.clientHeight > 0) this.viewPx.set(box.clientHeight);
  }

  /** Back to the first row, as after a new search or sort. */
  toTop(): void {
    if (this.box) this.box.scrollTop = 0;
    this.scrollTop.set(0);
  }
}
