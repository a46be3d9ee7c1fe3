/*
 * Renders a paging bar that keeps no page state of its own: the parent passes in the page and the
 * total, and a click only emits the wanted page number. The position moves once the parent feeds
 * the new page back in. Back is disabled at page 1 and forward at the last page, so a click cannot
 * ask for a page outside the range.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ADMIN_PAGE_SIZE, lastPageOf } from './admin-paging';

/** The paging bar under an admin list: a summary, back, "page / last" and forward. */
@Component({
  selector: 'app-admin-pager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="d-flex flex-wrap justify-content-between align-items-center gap-2 mt-3">
      <span class="small text-muted" data-testid="pager-summary">{{ summary() }}</span>
      <div class="d-flex align-items-center gap-2">
        <button
          type="button"
          class="btn btn-sm btn-outline-secondary"
          [disabled]="page() <= 1"
          [attr.aria-label]="previousLabel()"
          (click)="pageChange.emit(page() - 1)"
        >
          <i class="bi bi-chevron-left" aria-hidden="true"></i>
        </button>
        <span
          [class.border]="boxed()"
          [class.rounded]="boxed()"
          [class.px-2]="boxed()"
          data-testid="pager-position"
          >{{ page() }} / {{ lastPage() }}</span
        >
        <button
          type="button"
          class="btn btn-sm btn-outline-secondary"
          [disabled]="page() >= lastPage()"
          [attr.aria-label]="nextLabel()"
          (click)="pageChange.emit(page() + 1)"
        >
          <i class="bi bi-chevron-right" aria-hidden="true"></i>
        </button>
      </div>
    </div>
  `,
})
export class AdminPagerComponent {
  readonly page = input.required<number>();
  readonly totalCount = input.required<number>();
  /**
   * Has to match the size the list was loaded with, or the last page comes out wrong.
   */
  readonly pageSize = input(ADMIN_PAGE_SIZE);
  readonly summary = input.required<string>();
  readonly previousLabel = input.required<string>();
  readonly nextLabel = input.required<string>();
  /** Draws a frame around the page position. */
  readonly boxed = input(false);
  readonly pageChange = output<number>();

  /**
   * Follows the total and the size: 60 rows at 25 give 3, and 0 rows give 1.
   */
  protected readonly lastPage = computed(() => lastPageOf(this.totalCount(), this.pageSize()));
}
