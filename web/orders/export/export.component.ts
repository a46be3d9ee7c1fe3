/*
 * Lets the user pick a date range and filters, shows what the server would put into the file, and
 * starts the download. One set of filters serves both the sales and the journal export; the chosen
 * kind decides which preview signal is filled and which request is sent. Changes to the filters
 * pass through one method, which reloads the preview when the file's contents may differ. Preview
 * and download each check the range before asking the server, and both report problems through the
 * same error signal as a translation key.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { httpStatusOf } from '../order-detail/order-detail-logic';
import {
  exportErrorKey,
  exportRangeErrorKey,
  exportParams,
  exportPresets,
  journalParams,
  localIsoDate,
  type ExportFilters,
  type ExportPreset,
} from './export-logic';
import { formatInCurrency } from '../../core/domain/money-text';

interface ExportPreview {
  orderCount: number;
  totalRevenue: number;
  currency?: string | null;
  limitReached?: boolean;
}

interface PaymentJournalPreview {
  lineCount: number;
  inCents: number;
  outCents: number;
  netCents: number;
  currency?: string | null;
  limitReached?: boolean;
}

/** Sales or payment journal of a date range as a CSV file, with the server's preview first. */
@Component({
  selector: 'app-export',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgTemplateOutlet],
  templateUrl: './export.component.html',
})
export class ExportComponent {
  private readonly manage = inject(ManageService);
  private readonly sites = inject(SiteContextStore);

  readonly presets: ExportPreset[] = exportPresets(new Date());
  readonly kind = signal<'sales' | 'journal'>('sales');
  /**
   * Starts with the current month up to today and completed orders only, so the first preview has
   * a valid range without any input.
   */
  readonly filters = signal<ExportFilters>({
    fromDate: localIsoDate(new Date(new Date().getFullYear(), new Date().getMonth(), 1)),
    toDate: localIsoDate(new Date()),
    statusCompleted: true,
    statusCancelled: false,
    statusDeclined: false,
    paymentFilter: '',
    delimiter: 'semicolon',
    format: 'standard',
  });
  /**
   * Each kind keeps its own preview, so switching kinds leaves the other's last result in place
   * until it is loaded again.
   */
  readonly preview = signal<ExportPreview | null>(null);
  readonly journalPreview = signal<PaymentJournalPreview | null>(null);
  readonly loading = signal(false);
  readonly exporting = signal(false);
  readonly error = signal('');
  /**
   * Rows in the preview of the current kind; a preview that has not arrived or has failed counts
   * as 0.
   */
  readonly count = computed(() =>
    this.kind() === 'journal'
      ? (this.journalPreview()?.lineCount ?? 0)
      : (this.preview()?.orderCount ?? 0),
  );

  private previewRequest: Subscription | null = null;

  constructor() {
    // The callback reads the field when the component is destroyed, so it cancels the latest
    // preview request, not the one that existed at construction.
    inject(DestroyRef).onDestroy(() => this.previewRequest?.unsubscribe());
    this.loadPreview();
  }

  setKind(kind: 'sales' | 'journal'): void {
    // Choosing the current kind again sends no request.
    if (kind === this.kind()) return;
    this.kind.set(kind);
    this.loadPreview();
  }

  /** Dates, statuses and the payment method change what the file holds: the preview follows. */
  change(patch: Partial<ExportFilters>): void {
    this.filters.update((f) => ({ ...f, ...patch }));
    // Delimiter and format change how the file is written, not the preview. The test is on the
    // keys of the patch, so pass these two on their own: a patch of dates plus format would not
    // reload.
    if (!('delimiter' in patch) && !('format' in patch)) this.loadPreview();
  }

  choosePreset(preset: ExportPreset): void {
    this.change({ fromDate: preset.from, toDate: preset.to });
  }

  loadPreview(): void {
    const key = this.sites.effectiveSiteKey();
    if (!key) return;
    // Cancelled before the range check, so that a late answer for the old filters cannot fill the
    // preview again after a range error has cleared it.
    this.previewRequest?.unsubscribe();
    // Fixed for this request, so a failure clears the preview it was sent for.
    const journal = this.kind() === 'journal';
    const f = this.filters();
    const rangeError = exportRangeErrorKey(f);
    if (rangeError) {
      (journal ? this.journalPreview : this.preview).set(null);
      this.loading.set(false);
      this.error.set(rangeError);
      return;
    }
    this.loading.set(true);
    this.error.set('');
    const fail = (err: unknown) => {
      (journal ? this.journalPreview : this.preview).set(null);
      this.loading.set(false);
      this.error.set(exportErrorKey(httpStatusOf(err), false));
    };
    this.previewRequest = journal
      ? this.manage
          .getPaymentJournalPreview<PaymentJournalPreview>(key, { from: f.fromDate, to: f.toDate })
          .subscribe({
            next: (p) => {
              this.journalPreview.set(p);
              this.loading.set(false);
            },
            error: fail,
          })
      : this.manage.getExportPreview<ExportPreview>(key, exportParams(f)).subscribe({
          next: (p) => {
            this.preview.set(p);
            this.loading.set(false);
          },
          error: fail,
        });
  }

  download(): void {
    const key = this.sites.effectiveSiteKey();
    // One download at a time: a second click during a running export does nothing.
    if (!key || this.exporting()) return;
    const f = this.filters();
    const rangeError = exportRangeErrorKey(f);
    if (rangeError) {
      this.error.set(rangeError);
      return;
    }
    this.exporting.set(true);
    this.error.set('');
    // The journal gets only range, delimiter and format; the order export also gets statuses and
    // payment method.
    const request =
      this.kind() === 'journal'
        ? this.manage.exportPaymentJournal(key, journalParams(f))
        : this.manage.exportOrders(key, exportParams(f));
    request.subscribe({
      // Either a value or a bare completion ends the busy state, so an answer without a value does
      // not leave it set.
      next: () => this.exporting.set(false),
      complete: () => this.exporting.set(false),
      error: (err: unknown) => {
        this.exporting.set(false);
        // The true selects the download wording: status 429 gives EXPORT_RATE_LIMIT here, but
        // EXPORT_PREVIEW_RATE_LIMIT for a preview.
        this.error.set(exportErrorKey(httpStatusOf(err), true));
      },
    });
  }

  protected readonly money = formatInCurrency;
}
