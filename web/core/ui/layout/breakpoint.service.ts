/*
 * Turns a set of media queries into one signal naming the viewport class, with flags derived from
 * it. Whenever one list reports a change, all are read again and the first match decides.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { MEDIA_QUERY_SOURCE } from './media-query';
import { VIEWPORT_QUERIES, Viewport, viewportOf } from './viewport';

/** The viewport class of the window, following it live. */
@Injectable({ providedIn: 'root' })
export class BreakpointService {
  private readonly source = inject(MEDIA_QUERY_SOURCE);
  /**
   * The query text stays beside its list because `viewportOf` asks by text.
   */
  private readonly lists = VIEWPORT_QUERIES.map(
    ([, query]) => [query, this.source(query)] as const,
  );
  private readonly current = signal<Viewport>('xl');

  readonly viewport = this.current.asReadonly();
  readonly isPhone = computed(() => this.viewport() === 'xs' || this.viewport() === 'sm');
  readonly isTablet = computed(() => this.viewport() === 'md' || this.viewport() === 'lg');
  readonly isDesktop = computed(() => this.viewport() === 'xl');
  readonly isXl = computed(() => this.viewport() === 'xl');
  readonly needsDrilldown = computed(() => this.viewport() !== 'xl');

  constructor() {
    const measure = () => {
      const matching = new Map(this.lists.map(([query, list]) => [query, list.matches]));
      this.current.set(viewportOf((query) => matching.get(query) === true));
    };
    for (const [, list] of this.lists) list.addEventListener('change', measure);
    // Lists report only later changes, so the starting value has to be measured here.
    measure();
    inject(DestroyRef).onDestroy(() => {
      // Removal works only with the same function object that was added.
      for (const [, list] of this.lists) list.removeEventListener('change', measure);
    });
  }
}
