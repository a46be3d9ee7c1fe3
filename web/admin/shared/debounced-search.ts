import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, debounceTime, distinctUntilChanged } from 'rxjs';

/**
 * The typing into an admin list's search box: `apply` gets the text once typing rests for 300 ms,
 * and only when it differs from the last text applied. Returns the function to feed each keystroke.
 */
export function debouncedSearch(
  destroyRef: DestroyRef,
  apply: (text: string) => void,
): (text: string) => void {
  const typed = new Subject<string>();
  typed
    .pipe(debounceTime(300), distinctUntilChanged(), takeUntilDestroyed(destroyRef))
    .subscribe(apply);
  return (text) => typed.next(text);
}
