/*
 * Shows the audit trail as a filterable, paged table whose rows come from the server. Filters and
 * page number live in signals; a handler writes its signals first and then calls load(), which
 * reads them all afresh, so that order matters. The answer lands in one page signal, from which
 * the rows, the page total and the pager numbers are computed. Overlapping reads are ordered by a
 * load sequence, so a late older answer does not replace a newer one. A failed read raises a flag
 * and leaves the shown rows alone.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AdminStatsService } from '../../core/api/admin-stats.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { TimeRangeComponent } from '../../core/ui/time-range/time-range.component';
import { debouncedSearch } from '../shared/debounced-search';
import { LoadSequence } from '../shared/load-sequence';
import { SHORT_DATE_TIME } from '../support/support-logic';
import {
  AUDIT_EVENT_TYPES,
  type AuditEvent,
  type AuditPage,
  auditPageNumbers,
  auditTotalPages,
} from './audit-logic';

/**
 * Goes out with the request only; the page total is computed from the pageSize that the answer
 * carries.
 */
const PAGE_SIZE = 25;

/** The administrators' and accounts' audit trail, filtered by type, text and dates. */
@Component({
  selector: 'app-admin-audit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, TimeRangeComponent, LoadFailedComponent],
  template: `
    <h1 class="h4 mb-3"><i class="bi bi-journal-text me-2" aria-hidden="true"></i>Audit Log</h1>
    <div class="card mb-3">
      <div class="card-body d-flex flex-wrap gap-3 align-items-center">
        <input
          type="search"
          class="form-control"
          style="max-width: 20rem"
          placeholder="Search descriptions..."
          aria-label="Search audit log"
          (input)="onSearch($any($event.target).value)"
        />
        <select
          class="form-select"
          style="max-width: 16rem"
          aria-label="Event type"
          [value]="selectedType()"
          (change)="onType($any($event.target).value)"
        >
          <option value="">All event types</option>
          @for (type of eventTypes; track type) {
            <option [value]="type">{{ type }}</option>
          }
        </select>
        <lunmar-time-range (rangeChange)="onRange($event.from, $event.to)" />
      </div>
    </div>
    @if (loadFailed()) {
      <lunmar-load-failed
        text="ADMIN_AUDIT_LOAD_FAILED"
        [kept]="events().length > 0"
        (retry)="load()"
      />
    }
    <div class="table-responsive">
      <table class="table table-striped align-middle">
        <thead>
          <tr>
            <th>Time</th>
            <th>Event</th>
            <th>Description</th>
            <th>Entity</th>
            <th>Admin</th>
          </tr>
        </thead>
        <tbody>
          @for (event of events(); track event.id) {
            <tr>
              <td class="text-nowrap">{{ event.createdAt | date: dateFormat }}</td>
              <td>
                <span class="badge bg-info-subtle text-info-emphasis">{{ event.eventType }}</span>
              </td>
              <td class="user-text">{{ event.description }}</td>
              <td>
                @if (event.relatedEntityType) {
                  <span class="small text-muted"
                    >{{ event.relatedEntityType }}: {{ event.relatedEntityId }}</span
                  >
                }
              </td>
              <td>
                <span class="small text-muted">{{ event.adminUserId ?? '—' }}</span>
              </td>
            </tr>
          } @empty {
            @if (!loadFailed()) {
              <tr>
                <td colspan="5" class="text-center text-muted">No events found</td>
              </tr>
            }
          }
        </tbody>
      </table>
    </div>
    @if (auditPage(); as page) {
      @if (page.totalCount > page.pageSize) {
        <nav aria-label="Audit log pages" class="d-flex justify-content-center">
          <ul class="pagination">
            <li class="page-item" [class.disabled]="currentPage() <= 1">
              <button type="button" class="page-link" (click)="goTo(currentPage() - 1)">
                Previous
              </button>
            </li>
            @for (n of pageNumbers(); track n) {
              <li class="page-item" [class.active]="n === currentPage()">
                <button type="button" class="page-link" (click)="goTo(n)">{{ n }}</button>
              </li>
            }
            <li class="page-item" [class.disabled]="currentPage() >= totalPages()">
              <button type="button" class="page-link" (click)="goTo(currentPage() + 1)">
                Next
              </button>
            </li>
          </ul>
        </nav>
      }
    }
  `,
})
export class AdminAuditComponent implements OnInit {
  private readonly stats = inject(AdminStatsService);
  /**
   * Must stay above loads and search: field initialisers run in order, and both take this
   * reference.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly loads = new LoadSequence(this.destroyRef);
  /**
   * Goes back to page 1 because a new text can match fewer events: page 4 of the old result may
   * not exist in the new one.
   */
  private readonly search = debouncedSearch(this.destroyRef, (text) => {
    this.searchTerm.set(text);
    this.currentPage.set(1);
    this.load();
  });

  protected readonly eventTypes = AUDIT_EVENT_TYPES;
  protected readonly dateFormat = SHORT_DATE_TIME;
  /**
   * Null until the first successful read; a later failure does not clear it.
   */
  readonly auditPage = signal<AuditPage | null>(null);
  /** The last read failed; the page read before stays shown. */
  readonly loadFailed = signal(false);
  /**
   * The page asked for. It changes before its answer arrives, so it can briefly differ from the
   * rows on screen.
   */
  readonly currentPage = signal(1);
  readonly searchTerm = signal('');
  readonly selectedType = signal('');
  /**
   * Both ends stay null, meaning no date filter is sent, until the range picker reports a period.
   */
  readonly dateFrom = signal<string | null>(null);
  readonly dateTo = signal<string | null>(null);

  readonly events = computed<AuditEvent[]>(() => this.auditPage()?.items ?? []);
  /**
   * Count and size come from the same answer, so 51 events at 25 per page give 3 pages. Before any
   * answer the result is 1.
   */
  readonly totalPages = computed(() =>
    auditTotalPages(this.auditPage()?.totalCount, this.auditPage()?.pageSize),
  );
  readonly pageNumbers = computed(() => auditPageNumbers(this.currentPage(), this.totalPages()));

  ngOnInit(): void {
    this.load();
  }

  onSearch(text: string): void {
    this.search(text);
  }

  onType(type: string): void {
    this.selectedType.set(type);
    this.currentPage.set(1);
    this.load();
  }

  /**
   * Sets both ends before the single load, so no request mixes a new start with an old end.
   */
  onRange(from: string, to: string): void {
    this.dateFrom.set(from);
    this.dateTo.set(to);
    this.currentPage.set(1);
    this.load();
  }

  goTo(page: number): void {
    // The Previous and Next buttons still call this when their list item is merely styled as
    // disabled. On page 1, Previous asks for page 0 and is turned away here.
    if (page < 1 || page > this.totalPages()) return;
    this.currentPage.set(page);
    this.load();
  }

  load(): void {
    // Taken before the request starts, so that any later load makes this one outdated. Empty type
    // and search texts are sent as null. Retry calls this method too and repeats the read with the
    // current filters and page.
    const isLatest = this.loads.next();
    this.stats
      .getAuditLog<AuditEvent>(
        this.currentPage(),
        PAGE_SIZE,
        this.selectedType() || null,
        this.searchTerm() || null,
        this.dateFrom(),
        this.dateTo(),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // An outdated answer belongs to earlier filters or an earlier page and must not touch
          // the table.
          if (!isLatest()) return;
          this.auditPage.set(answer);
          this.loadFailed.set(false);
        },
        error: () => {
          // The failure of an outdated read says nothing about the newest one, so it is ignored as
          // well.
          if (isLatest()) this.loadFailed.set(true);
        },
      });
  }
}
