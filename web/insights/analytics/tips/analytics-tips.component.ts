/*
 * Loads the tip report for the current site and range and offers the same selection as a CSV
 * download. The shared AnalyticsDataService supplies only the range; the report is requested here
 * and kept in this component's signals. An effect fetches it again when site or range changes, and
 * reload() repeats the request by hand. Report and download each have their own subscription, so a
 * new request replaces only its own predecessor.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ManageService } from '../../../core/api/manage.service';
import { SiteContextStore } from '../../../core/site/site-context.store';
import { AnalyticsDataService } from '../analytics-data.service';
import { formatCentsNumber } from '../../../core/domain/money-text';
import type { TipReport } from '../analytics-types';

/** Tips of the chosen range, cash and cashless, per staff member and the pool, with a payroll CSV. */
@Component({
  selector: 'app-analytics-tips',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './analytics-tips.component.html',
})
export class AnalyticsTipsComponent {
  private readonly data = inject(AnalyticsDataService);
  private readonly store = inject(SiteContextStore);
  private readonly manage = inject(ManageService);

  protected readonly report = signal<TipReport | null>(null);
  protected readonly loadError = signal(false);
  protected readonly exportError = signal<string | null>(null);
  protected readonly exporting = signal(false);
  protected readonly hasNoMethod = computed(() => (this.report()?.totals?.noMethodCents ?? 0) > 0);
  protected readonly cents = formatCentsNumber;

  /**
   * Starts as an empty subscription, so the first unsubscribe() needs no null check.
   */
  private request = new Subscription();
  private download = new Subscription();

  constructor() {
    effect(() => {
      const key = this.store.effectiveSiteKey();
      const range = this.data.dateRange();
      // fetchReport writes signals and starts a request; untracked keeps whatever is read on the
      // way from becoming a trigger of this effect.
      if (key) untracked(() => this.fetchReport(key, range.from, range.to));
    });
    inject(DestroyRef).onDestroy(() => {
      this.request.unsubscribe();
      this.download.unsubscribe();
    });
  }

  fetchReport(siteKey: string, from: string, to: string): void {
    // Cancelled first, so a slow answer for an earlier range cannot overwrite the newer report.
    this.request.unsubscribe();
    this.report.set(null);
    this.loadError.set(false);
    this.exportError.set(null);
    this.request = this.manage.getTipReport<TipReport>(siteKey, from, to).subscribe({
      next: (report) => this.report.set(report ?? null),
      error: (err: unknown) => {
        console.warn('Failed to load tip report', err);
        this.report.set(null);
        this.loadError.set(true);
      },
    });
  }

  reload(): void {
    const key = this.store.effectiveSiteKey();
    const range = this.data.dateRange();
    if (key) this.fetchReport(key, range.from, range.to);
  }

  exportCsv(): void {
    const key = this.store.effectiveSiteKey();
    if (!key) return;
    const range = this.data.dateRange();
    this.exportError.set(null);
    // The old download goes before the flag is set: once unsubscribed it calls neither handler, so
    // it cannot switch exporting off while the new one runs.
    this.download.unsubscribe();
    this.exporting.set(true);
    this.download = this.manage.downloadTipReportCsv(key, range.from, range.to).subscribe({
      complete: () => this.exporting.set(false),
      error: (err: unknown) => {
        console.warn('Tip report CSV export failed', err);
        this.exportError.set('TIPS_EXPORT_ERROR');
        this.exporting.set(false);
      },
    });
  }

  protected noMethod(value: { noMethodCents?: number | null }): number {
    return value.noMethodCents ?? 0;
  }
}
