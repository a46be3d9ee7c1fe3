/*
 * Shows the server's error log with a filter form, paging, CSV export, a detail dialog and an
 * optional live tail. Form edits go to a draft; only apply() or reset() changes the applied filter
 * that the list and the export use. Page loads and tail ticks draw from the same load sequence, so
 * whichever began last decides what is shown. The tail's subscriptions are held in fields and
 * ended by one stop method, which also runs on destroy.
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
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, interval } from 'rxjs';
import { AdminErrorLogService, type ErrorLogFilter } from '../../core/api/admin-error-log.service';
import { parseNumberInput } from '../../core/format/money-input';
import { openModalWithResult } from '../../core/ui/modal-result';
import { NUMBER_INPUT } from '../../core/ui/number-input/number-input.directive';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import { LoadSequence } from '../shared/load-sequence';
import { SHORT_DATE_TIME } from '../support/support-logic';
import { type ErrorLogEntry, ErrorDetailModalComponent } from './error-detail-modal.component';
import {
  errorLogFilterFromQuery,
  failureText,
  hasFilterFields,
  statusBadgeClass,
} from './error-log-logic';

export const ERROR_LOG_PAGE_SIZE = 25;
/**
 * In milliseconds. It is the wait before the first tick as well as the gap between ticks.
 */
export const LIVE_TAIL_MS = 10_000;

/** The server's failed requests and worker exceptions: filter, page, follow live, export. */
@Component({
  selector: 'app-admin-error-log',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, FormsModule, TranslatePipe, LmResponsiveListComponent, ...NUMBER_INPUT],
  templateUrl: './admin-error-log.component.html',
})
export class AdminErrorLogComponent implements OnInit {
  private readonly api = inject(AdminErrorLogService);
  private readonly route = inject(ActivatedRoute);
  private readonly modal = inject(NgbModal);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loads = new LoadSequence(this.destroyRef);
  /**
   * The running interval, null while the tail is off.
   */
  private tail: Subscription | null = null;
  /**
   * The latest tick's request. Its closed state tells the next tick whether it may send another.
   */
  private tickRequest: Subscription | null = null;

  protected readonly dateFormat = SHORT_DATE_TIME;
  /**
   * What the form shows, kept apart from the applied filter so half-typed values do not affect
   * ticks, paging or export.
   */
  readonly draft = signal<ErrorLogFilter>({});
  readonly applied = signal<ErrorLogFilter>({});
  readonly page = signal(1);
  readonly items = signal<ErrorLogEntry[]>([]);
  readonly total = signal(0);
  readonly loading = signal(false);
  readonly errorText = signal<string | null>(null);
  readonly liveTail = signal(false);
  /**
   * An empty log still counts as one page, which keeps page 1 valid in goTo().
   */
  readonly totalPages = computed(() => Math.max(1, Math.ceil(this.total() / ERROR_LOG_PAGE_SIZE)));

  constructor() {
    // Neither the interval nor a tick's request uses takeUntilDestroyed, so without this hook
    // polling would go on after the screen closes.
    this.destroyRef.onDestroy(() => this.stopTail());
  }

  ngOnInit(): void {
    const filter = errorLogFilterFromQuery(this.route.snapshot.queryParams);
    // A link can open the screen already filtered. Draft and applied filter are both filled, as
    // separate copies, so the form matches the first load.
    if (hasFilterFields(filter)) {
      this.draft.set({ ...filter });
      this.applied.set({ ...filter });
    }
    this.loadPage();
  }

  // --- the filter form --------------------------------------------------------------------------

  setDraft(field: keyof ErrorLogFilter, value: string): void {
    this.draft.update((d) => {
      // Copies first: a signal compares by reference, so changing the old object and returning it
      // would notify nobody.
      const next = { ...d };
      if (field === 'status') {
        // Zero decimals allowed: "404" becomes 404, while "4,5" gives null and removes the field.
        // The comparison with null keeps a status of 0.
        const status = parseNumberInput(value ?? '', 0);
        if (status === null || status < 0) delete next.status;
        else next.status = status;
      } else if (value === '') delete next[field];
      else next[field] = value;
      return next;
    });
  }

  /** "Von" after "Bis" is no period: the filter is not applied until it is one. */
  readonly rangeReversed = computed(() => {
    // Compares text, which matches date order for year-month-day strings: "2026-03-10" >
    // "2026-03-01". An open end is not reversed, nor are two equal dates.
    const { from, to } = this.draft();
    return !!from && !!to && from > to;
  });

  apply(): void {
    if (this.rangeReversed()) return;
    // A copy taken at this moment; later edits to the draft wait for the next apply.
    this.applied.set({ ...this.draft() });
    this.page.set(1);
    this.loadPage();
  }

  reset(): void {
    this.draft.set({});
    this.applied.set({});
    this.page.set(1);
    this.loadPage();
  }

  exportCsv(): void {
    this.api
      .downloadCsv(this.applied())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Shares the error text with the list, so the next successful load or tick clears it.
        error: (failure: unknown) =>
          this.errorText.set(failureText(failure, 'Failed to export CSV')),
      });
  }

  goTo(page: number): void {
    if (page < 1 || page > this.totalPages()) return;
    this.page.set(page);
    this.loadPage();
  }

  // --- loading and the live tail ----------------------------------------------------------------

  loadPage(): void {
    this.loading.set(true);
    // Also outdates a tick still under way, whose answer may be for the previous filter or page.
    const isLatest = this.loads.next();
    this.api
      .getList<ErrorLogEntry>(this.applied(), this.page(), ERROR_LOG_PAGE_SIZE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Runs before the check on purpose. A tick can outdate this load, and ticks do not touch
          // the loading flag, so returning first would leave it set.
          this.loading.set(false);
          if (!isLatest()) return;
          this.items.set(answer.items ?? []);
          this.total.set(answer.total ?? 0);
          this.errorText.set(null);
        },
        error: (failure: unknown) => {
          this.loading.set(false);
          if (isLatest()) this.errorText.set(failureText(failure, 'Failed to load error log'));
        },
      });
  }

  toggleTail(): void {
    if (this.liveTail()) this.stopTail();
    else this.startTail();
  }

  private startTail(): void {
    this.liveTail.set(true);
    this.tail = interval(LIVE_TAIL_MS).subscribe(() => this.tick());
  }

  private stopTail(): void {
    // Ends the interval first, then any open request, so no tick can start or answer after the
    // tail is off.
    this.tail?.unsubscribe();
    this.tail = null;
    this.tickRequest?.unsubscribe();
    this.tickRequest = null;
    this.liveTail.set(false);
  }

  /** One tail request at a time: a tick while the previous one still runs is skipped. */
  private tick(): void {
    if (this.tickRequest && !this.tickRequest.closed) return;
    // Drawn only after the skip check. A skipped tick that took a number would outdate the request
    // it is waiting for.
    const isLatest = this.loads.next();
    this.tickRequest = this.api
      .getList<ErrorLogEntry>(this.applied(), this.page(), ERROR_LOG_PAGE_SIZE)
      .subscribe({
        next: (answer) => {
          if (!isLatest()) return;
          this.items.set(answer.items ?? []);
          this.total.set(answer.total ?? 0);
          this.errorText.set(null);
        },
        error: (failure: unknown) => {
          // Only the request ends with the error; the interval runs on, and the next good answer
          // removes the text.
          if (isLatest()) this.errorText.set(failureText(failure, 'Failed to load error log'));
        },
      });
  }

  // --- one record -------------------------------------------------------------------------------

  open(entry: ErrorLogEntry): void {
    // Reads the full record by id before opening the dialog, so a failed read shows an error text
    // and no empty dialog.
    this.api
      .getById<ErrorLogEntry>(entry.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          this.errorText.set(null);
          const handle = openModalWithResult<ErrorDetailModalComponent>(
            this.modal,
            ErrorDetailModalComponent,
            { size: 'lg', scrollable: true, ariaLabelledBy: 'error-detail-title' },
            (dialog) => dialog.entry.set(record),
          );
          // The dialog is dismissed if the screen goes away while it is open. Once it has a
          // result, off() removes the hook so hooks do not pile up with each record opened.
          const off = this.destroyRef.onDestroy(() => handle.dismiss());
          handle.result$.subscribe(() => off());
        },
        error: (failure: unknown) =>
          this.errorText.set(failureText(failure, 'Failed to load error detail')),
      });
  }

  onRowKey(event: KeyboardEvent, entry: ErrorLogEntry): void {
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops the browser's own reaction, such as scrolling the page on Space.
      event.preventDefault();
      this.open(entry);
    }
  }

  protected badge(status: number | null | undefined): string {
    return statusBadgeClass(status);
  }
}
