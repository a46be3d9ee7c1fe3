import { Directive, ElementRef, inject, output } from '@angular/core';

/** Where an item was taken from and where it was dropped, as 0-based indexes. */
export interface ListDropEvent {
  previousIndex: number;
  currentIndex: number;
}

/** Moves one element of the array from one index to another; the ones between shift by one. */
export function moveItemInArray<T>(array: T[], fromIndex: number, toIndex: number): void {
  const last = array.length - 1;
  const from = Math.max(0, Math.min(fromIndex, last));
  const to = Math.max(0, Math.min(toIndex, last));
  if (from === to || array.length === 0) return;
  const [item] = array.splice(from, 1);
  array.splice(to, 0, item);
}

/** The copy of a list with one item moved. */
export function movedCopy<T>(list: readonly T[], event: ListDropEvent): T[] {
  const copy = list.slice();
  moveItemInArray(copy, event.previousIndex, event.currentIndex);
  return copy;
}

/** How far the pointer must travel before a press becomes a drag. */
const DRAG_THRESHOLD_PX = 5;

/** The index an item dragged from `from` lands on, from the items' vertical middles. */
export function dropIndex(middles: readonly number[], from: number, pointerMiddle: number): number {
  let index = 0;
  middles.forEach((middle, i) => {
    if (i !== from && middle < pointerMiddle) index++;
  });
  return index;
}

/** A list whose items can be put in a new order by dragging them at their handles. */
@Directive({ selector: '[lmDropList]', host: { class: 'lm-drop-list' } })
export class DropListDirective {
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly dropped = output<ListDropEvent>({ alias: 'lmDropListDropped' });

  /** The list's own items, in document order (not those of a list inside it). */
  items(): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>('.lm-drag-item')).filter(
      (item) => item.closest('.lm-drop-list') === this.element,
    );
  }
}

/** One item of a drop list. */
@Directive({ selector: '[lmDrag]', host: { class: 'lm-drag-item' } })
export class DragItemDirective {
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
}

interface DragState {
  pointerId: number;
  startY: number;
  from: number;
  items: HTMLElement[];
  middles: number[];
  height: number;
  moved: boolean;
  target: number;
}

/**
 * The grip of an item: a pointer drag moves the item (with a shadow) and shows where it will
 * land; ArrowUp/ArrowDown move it by one place from the keyboard.
 */
@Directive({
  selector: '[lmDragHandle]',
  host: {
    class: 'lm-drag-handle',
    style: 'cursor: grab; touch-action: none;',
    tabindex: '0',
    '(pointerdown)': 'onPointerDown($event)',
    '(pointermove)': 'onPointerMove($event)',
    '(pointerup)': 'onPointerUp($event)',
    '(pointercancel)': 'cancel()',
    '(lostpointercapture)': 'cancel()',
    '(keydown)': 'onKeydown($event)',
  },
})
export class DragHandleDirective {
  private readonly list = inject(DropListDirective);
  private readonly item = inject(DragItemDirective);
  private readonly handle = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private drag: DragState | null = null;

  protected onPointerDown(event: PointerEvent): void {
    if (event.button !== 0) return;
    const items = this.list.items();
    const from = items.indexOf(this.item.element);
    if (from < 0) return;
    event.preventDefault();
    this.handle.setPointerCapture?.(event.pointerId);
    const rects = items.map((i) => i.getBoundingClientRect());
    this.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      from,
      items,
      middles: rects.map((r) => r.top + r.height / 2),
      height: rects[from].height,
      moved: false,
      target: from,
    };
  }

  protected onPointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dy = event.clientY - drag.startY;
    if (!drag.moved && Math.abs(dy) < DRAG_THRESHOLD_PX) return;
    if (!drag.moved) {
      drag.moved = true;
      const style = this.item.element.style;
      style.position = 'relative';
      style.zIndex = '10';
      style.boxShadow = '0 0.5rem 1rem rgba(0, 0, 0, 0.25)';
      style.cursor = 'grabbing';
    }
    this.item.element.style.transform = `translateY(${dy}px)`;
    drag.target = dropIndex(drag.middles, drag.from, drag.middles[drag.from] + dy);
    // The others make room where the item would land.
    drag.items.forEach((other, i) => {
      if (i === drag.from) return;
      let shift = 0;
      if (drag.from < drag.target && i > drag.from && i <= drag.target) shift = -drag.height;
      if (drag.from > drag.target && i < drag.from && i >= drag.target) shift = drag.height;
      other.style.transform = shift ? `translateY(${shift}px)` : '';
    });
  }

  protected onPointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.reset();
    if (drag.moved) this.list.dropped.emit({ previousIndex: drag.from, currentIndex: drag.target });
  }

  protected cancel(): void {
    if (this.drag) this.reset();
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    const items = this.list.items();
    const from = items.indexOf(this.item.element);
    const to = from + (event.key === 'ArrowUp' ? -1 : 1);
    if (from < 0 || to < 0 || to >= items.length) return;
    event.preventDefault();
    this.list.dropped.emit({ previousIndex: from, currentIndex: to });
  }

  private reset(): void {
    const drag = this.drag;
    this.drag = null;
    if (!drag) return;
    for (const el of drag.items) el.style.transform = '';
    const style = this.item.element.style;
    style.position = '';
    style.zIndex = '';
    style.boxShadow = '';
    style.cursor = '';
  }
}

export const DRAG_LIST = [DropListDirective, DragItemDirective, DragHandleDirective] as const;
