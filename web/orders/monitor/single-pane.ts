import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import { BreakpointService } from '../../core/ui/layout/breakpoint.service';
import { MEDIA_QUERY_SOURCE, watchMediaQuery } from '../../core/ui/layout/media-query';

/** Below this width the order detail takes the list's place, so a tablet upright gets all of it. */
export const SINGLE_PANE_QUERY = '(max-width: 1023.98px)';

/** Whether the monitor shows either its list or the detail, never both side by side. */
export function injectSinglePane(): Signal<boolean> {
  const isPhone = inject(BreakpointService).isPhone;
  const narrow = signal(false);
  const stop = watchMediaQuery(inject(MEDIA_QUERY_SOURCE), SINGLE_PANE_QUERY, (matches) =>
    narrow.set(matches),
  );
  inject(DestroyRef).onDestroy(stop);
  return computed(() => isPhone() || narrow());
}
