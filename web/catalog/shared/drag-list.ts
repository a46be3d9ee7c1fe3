import { CdkDrag, CdkDragHandle, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';

/** Where an item was taken from and where it was dropped, as 0-based indexes. */
export interface ListDropEvent {
  previousIndex: number;
  currentIndex: number;
}

/** The copy of a list with one item moved. */
export function movedCopy<T>(list: readonly T[], event: ListDropEvent): T[] {
  const copy = list.slice();
  moveItemInArray(copy, event.previousIndex, event.currentIndex);
  return copy;
}

/** Drop lists whose items are dragged at their handles (`cdkDropList`, `cdkDrag`, `cdkDragHandle`). */
export const DRAG_LIST = [CdkDropList, CdkDrag, CdkDragHandle] as const;
