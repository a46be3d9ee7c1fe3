/*
 * Lists the platform's promo codes, edits them in a form and shows usage per source for a chosen
 * date range. Edits go to a copy held in a signal; a successful save or delete reads the list
 * again instead of changing it locally. List and report reads each have their own sequence, so a
 * slow older answer cannot overwrite a newer one. Failures set flags or text keys and leave the
 * data already loaded in place.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { PromoCodeService } from '../../core/api/promo-code.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { LmResponsiveListComponent } from '../../core/ui/responsive-list/responsive-list.component';
import {
  type AdminHeaderTab,
  AdminPageHeaderComponent,
} from '../shared/admin-page-header.component';
import { LoadSequence } from '../shared/load-sequence';
import { AMOUNT_LIMITS } from '../../core/format/money-input';
import {
  NUMBER_INPUT,
  NumberInputDirective,
} from '../../core/ui/number-input/number-input.directive';
import { numberOrNull } from '../shared/number-input';
import { type AdminPromoCode, emptyPromo, germanDate, promoUsageText } from './promo-logic';
import { promoSaveErrorKey } from '../../catalog/promo-codes/promo-code-logic';

interface SourceUsage {
  source: string;
  usageCount: number;
}

/** The platform's own attribution and discount codes, with a usage report per source. */
@Component({
  selector: 'app-admin-promo-codes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    ...NUMBER_INPUT,
    NgTemplateOutlet,
    TranslatePipe,
    LmResponsiveListComponent,
    AdminPageHeaderComponent,
    LoadFailedComponent,
  ],
  templateUrl: './admin-promo-codes.component.html',
})
export class AdminPromoCodesComponent implements OnInit {
  private readonly api = inject(PromoCodeService);
  private readonly confirmService = inject(ConfirmService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Separate from the report's sequence, so that starting a report does not make a running list
   * read stale.
   */
  private readonly listSeq = new LoadSequence(this.destroyRef);
  private readonly reportSeq = new LoadSequence(this.destroyRef);

  readonly promoCodes = signal<AdminPromoCode[]>([]);
  /** The last list read failed; the codes read before stay listed. */
  readonly loadFailed = signal(false);
  readonly tab = signal<'list' | 'report'>('list');
  protected readonly tabs: readonly AdminHeaderTab[] = [
    { id: 'list', icon: 'bi-list-ul', label: 'LIST' },
    { id: 'report', icon: 'bi-bar-chart', label: 'PROMO_CODE_REPORT' },
  ];
  readonly editing = signal(false);
  /**
   * The form's working copy. It is replaced with a new object on each change, which is what makes
   * the signal notify its readers.
   */
  readonly editPromo = signal<AdminPromoCode>(emptyPromo());
  readonly report = signal<SourceUsage[]>([]);
  readonly reportLoadFailed = signal(false);
  readonly reportFrom = signal('');
  readonly reportTo = signal('');
  /** The text key of the last refused save, null while none. */
  readonly saveError = signal<string | null>(null);
  readonly actionError = signal(false);
  readonly saving = signal(false);
  protected readonly limits = AMOUNT_LIMITS;
  /**
   * Follows the number fields as they enter and leave the view. With none rendered, the check
   * below yields false and blocks nothing.
   */
  private readonly numberFields = viewChildren(NumberInputDirective);
  /** A refused amount or count holds the save back; its message says which bounds hold. */
  protected readonly numbersRefused = computed(() =>
    this.numberFields().some((f) => f.refusal() !== null),
  );

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    // Taken before the request goes out, so that a later load() makes this one's answers stale.
    const isLatest = this.listSeq.next();
    this.api
      .getAll<AdminPromoCode>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          // A stale answer is dropped whole and touches neither the list nor the failure flag.
          if (!isLatest()) return;
          this.promoCodes.set(list ?? []);
          this.loadFailed.set(false);
        },
        error: () => {
          // The list itself is left alone, and a failure of an outdated read raises no alert.
          if (isLatest()) this.loadFailed.set(true);
        },
      });
  }

  showList(): void {
    this.tab.set('list');
  }

  /**
   * Asks for the report again on each call, with the date range set earlier. The old rows stay
   * visible until the answer arrives.
   */
  showReport(): void {
    this.tab.set('report');
    this.loadReport();
  }

  onAdd(): void {
    this.editPromo.set(emptyPromo());
    // Clears the message of an earlier refused save, because cancel() leaves it in place.
    this.saveError.set(null);
    this.editing.set(true);
  }

  onEdit(code: AdminPromoCode): void {
    // The copy keeps typing in the form from changing the listed row. It is shallow, which is
    // enough because the fields are plain values.
    this.editPromo.set({ ...code });
    this.saveError.set(null);
    this.editing.set(true);
  }

  cancel(): void {
    this.editing.set(false);
  }

  /**
   * Merges the given fields over the current entry, so several inputs can each send only their own
   * field.
   */
  patch(fields: Partial<AdminPromoCode>): void {
    this.editPromo.update((p) => ({ ...p, ...fields }));
  }

  /** Number inputs: an emptied field is null. */
  patchNumber(field: keyof AdminPromoCode, value: unknown): void {
    this.patch({ [field]: numberOrNull(value) } as Partial<AdminPromoCode>);
  }

  /**
   * Saves the working copy. On success the form closes and the list is read again; on refusal the
   * form stays open with the input intact, so the user can correct it and retry.
   */
  onSave(): void {
    // Stops a second click from sending the same code twice, and holds back an entry whose number
    // fields report a refusal.
    if (this.saving() || this.numbersRefused()) return;
    const promo = this.editPromo();
    this.saving.set(true);
    this.saveError.set(null);
    // A new code has the empty id from emptyPromo(), which is falsy and leads to create. A listed
    // code such as 'p-1' is updated under its id.
    const call = promo.id ? this.api.update(promo.id, promo) : this.api.create(promo);
    call.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        this.saving.set(false);
        this.editing.set(false);
        this.load();
      },
      error: (err: unknown) => {
        this.saving.set(false);
        const key = promoSaveErrorKey(err);
        // The shared helper's general key is swapped for this screen's own. More specific keys
        // pass unchanged, such as PROMO_ERROR_CODE_EXISTS for a code already in use.
        this.saveError.set(key === 'PROMO_ERROR_SAVE_FAILED' ? 'PROMO_CODE_SAVE_FAILED' : key);
      },
    });
  }

  /**
   * Deletes only after the user confirms. An earlier failure message is cleared just before the
   * new request, so declining the dialog leaves it standing.
   */
  onDelete(code: AdminPromoCode): void {
    this.confirmService
      .confirm({ message: `Delete promo code "${code.code}"?` })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        if (!yes) return;
        this.actionError.set(false);
        this.api
          .delete(code.id)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({ next: () => this.load(), error: () => this.actionError.set(true) });
      });
  }

  /**
   * Sets one end of the range and asks for the report at once, even if the other end is still
   * empty.
   */
  setReportRange(field: 'from' | 'to', value: string): void {
    (field === 'from' ? this.reportFrom : this.reportTo).set(value);
    this.loadReport();
  }

  loadReport(): void {
    const isLatest = this.reportSeq.next();
    // An empty date becomes null, meaning no limit was set on that side.
    this.api
      .getReport(this.reportFrom() || null, this.reportTo() || null)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rows) => {
          if (!isLatest()) return;
          this.report.set(rows ?? []);
          this.reportLoadFailed.set(false);
        },
        error: () => {
          // The rows of the last good report stay; only the flag changes.
          if (isLatest()) this.reportLoadFailed.set(true);
        },
      });
  }

  protected usage(code: AdminPromoCode): string {
    return promoUsageText(code);
  }

  protected date(value: string | null | undefined): string {
    return germanDate(value);
  }
}
