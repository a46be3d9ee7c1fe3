/*
 * Drives the affiliates screen: signals hold the partner list, the create form, one partner's
 * commissions and the pending queue, and the template reads them. `ngOnInit` loads only the
 * partners; commissions arrive on request and the queue when its tab opens. Creating or
 * deactivating a partner reloads the list, while a commission decision patches the rows already on
 * screen. Reads go through a `LoadSequence`, so a late answer cannot overwrite a newer one.
 * Subscriptions end with the component through `takeUntilDestroyed`.
 */
import { DatePipe, NgTemplateOutlet } from '@angular/common';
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
import { LoadFailedComponent } from '../../core/ui/load-failed/load-failed.component';
import { TranslatePipe } from '@ngx-translate/core';
import { AffiliateService, type AffiliateSummary } from '../../core/api/affiliate.service';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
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
import {
  type AffiliateCommission,
  type NewAffiliate,
  affiliateCreateErrorText,
  commissionReference,
  commissionStatusKey,
  commissionStatusTone,
  emptyAffiliate,
} from './affiliate-logic';
import { formatEuroGrouped } from '../../core/domain/money-text';

type StatusWord = 'approved' | 'rejected' | 'paid';
/**
 * The API takes the word but rows carry the number, so a local patch needs this mapping. The
 * numbers must agree with the `STATUS` table in affiliate-logic, or a changed row would show the
 * wrong label.
 */
const STATUS_VALUE: Record<StatusWord, number> = { approved: 2, rejected: 4, paid: 3 };

/** Partners of the affiliate programme, their commissions and the queue of pending ones. */
@Component({
  selector: 'app-admin-affiliates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    FormsModule,
    ...NUMBER_INPUT,
    TranslatePipe,
    LmResponsiveListComponent,
    AdminPageHeaderComponent,
    NgTemplateOutlet,
    LoadFailedComponent,
  ],
  templateUrl: './admin-affiliates.component.html',
})
export class AdminAffiliatesComponent implements OnInit {
  private readonly api = inject(AffiliateService);
  private readonly confirmService = inject(ConfirmService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * One sequence per kind of read: with a shared one, opening the pending tab would outdate a
   * partner load still under way.
   */
  private readonly listSeq = new LoadSequence(this.destroyRef);
  private readonly commissionSeq = new LoadSequence(this.destroyRef);
  private readonly pendingSeq = new LoadSequence(this.destroyRef);

  readonly summaries = signal<AffiliateSummary[]>([]);
  /** The last list read failed; what was read before stays listed. */
  readonly loadFailed = signal(false);
  readonly tab = signal<'list' | 'pending'>('list');
  protected readonly tabs: readonly AdminHeaderTab[] = [
    { id: 'list', icon: 'bi-list-ul', label: 'LIST' },
    { id: 'pending', icon: 'bi-clock', label: 'AFFILIATE_PENDING' },
  ];
  readonly editing = signal(false);
  readonly newAffiliate = signal<NewAffiliate>(emptyAffiliate());
  readonly error = signal('');
  /**
   * Shared by deactivation and commission decisions; each clears it just before its request.
   * Create errors go to `error` instead.
   */
  readonly actionError = signal(false);
  readonly viewingCommissions = signal(false);
  readonly viewingAffiliateName = signal('');
  readonly commissions = signal<AffiliateCommission[]>([]);
  readonly pendingCommissions = signal<AffiliateCommission[]>([]);
  readonly pendingLoadFailed = signal(false);
  readonly saving = signal(false);
  protected readonly limits = AMOUNT_LIMITS;
  /**
   * Holds the number fields currently rendered. With none on screen the list is empty, `some`
   * gives false and nothing is refused.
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
    // Taken before the request starts; both callbacks ask it, so an outdated failure cannot raise
    // the error flag over a newer result.
    const isLatest = this.listSeq.next();
    this.api
      .getSummaries()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (!isLatest()) return;
          // A null answer counts as an empty list.
          this.summaries.set(list ?? []);
          this.loadFailed.set(false);
        },
        error: () => {
          if (isLatest()) this.loadFailed.set(true);
        },
      });
  }

  showList(): void {
    this.tab.set('list');
  }

  showPending(): void {
    this.tab.set('pending');
    // Read again on each opening of the tab, so the queue is not limited to what an earlier visit
    // loaded.
    this.loadPending();
  }

  onAdd(): void {
    // A fresh object per opening, so values from a cancelled or saved form do not reappear.
    this.newAffiliate.set(emptyAffiliate());
    this.error.set('');
    this.editing.set(true);
  }

  cancel(): void {
    this.editing.set(false);
  }

  patch(fields: Partial<NewAffiliate>): void {
    // Builds a new object because a signal compares by reference; changing the old one in place
    // would notify nobody.
    this.newAffiliate.update((a) => ({ ...a, ...fields }));
  }

  patchNumber(
    field: 'orderCommissionPercent' | 'registrationCommissionFixed',
    value: unknown,
  ): void {
    // The parameter type limits the computed key to the two number fields, both of which may hold
    // null in `NewAffiliate`.
    this.patch({ [field]: numberOrNull(value) });
  }

  onSave(): void {
    // `saving` is set before the request goes out, so a second click during the call returns here
    // and cannot create a second partner.
    if (this.saving() || this.numbersRefused()) return;
    this.error.set('');
    this.saving.set(true);
    this.api
      .create(this.newAffiliate())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.saving.set(false);
          this.editing.set(false);
          this.load();
        },
        // `editing` stays true, so the entered values remain for another attempt.
        error: (failure: unknown) => {
          this.saving.set(false);
          this.error.set(affiliateCreateErrorText(failure));
        },
      });
  }

  onDeactivate(summary: AffiliateSummary): void {
    this.confirmService
      .confirm({ message: `Deactivate affiliate "${summary.affiliateName}"?` })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((yes) => {
        // Declining leaves everything as it is, including an error shown from an earlier action.
        if (!yes) return;
        this.actionError.set(false);
        this.api
          .delete(summary.affiliateId)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({ next: () => this.load(), error: () => this.actionError.set(true) });
      });
  }

  /** Heading and rows change together, with the newest request's answer only. */
  onViewCommissions(summary: AffiliateSummary): void {
    const isLatest = this.commissionSeq.next();
    this.api
      .getCommissions<AffiliateCommission>(summary.affiliateId, 1, 50)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (!isLatest()) return;
          this.viewingAffiliateName.set(summary.affiliateName);
          // Caps the card at 50 rows even if the answer holds more.
          this.commissions.set((list ?? []).slice(0, 50));
          this.viewingCommissions.set(true);
        },
        // The empty handler is needed: without one, RxJS reports the failure as an unhandled
        // error. The card keeps what it showed before.
        error: () => undefined,
      });
  }

  closeCommissions(): void {
    // A request still running would set `viewingCommissions` to true on arrival and reopen the
    // card, so it is outdated first.
    this.commissionSeq.invalidate();
    this.viewingCommissions.set(false);
  }

  setStatus(commission: AffiliateCommission, status: StatusWord): void {
    this.actionError.set(false);
    this.api
      .updateCommissionStatus(commission.id, status)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Patches by id after the server accepts: approving a row with status 1 gives a copy with
        // status 2, and the other rows keep their objects. If another partner's rows have been
        // loaded meanwhile and none has this id, nothing changes.
        next: () =>
          this.commissions.update((list) =>
            list.map((c) => (c.id === commission.id ? { ...c, status: STATUS_VALUE[status] } : c)),
          ),
        error: () => this.actionError.set(true),
      });
  }

  loadPending(): void {
    const isLatest = this.pendingSeq.next();
    this.api
      .getPendingCommissions<AffiliateCommission>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          if (!isLatest()) return;
          this.pendingCommissions.set(list ?? []);
          this.pendingLoadFailed.set(false);
        },
        error: () => {
          if (isLatest()) this.pendingLoadFailed.set(true);
        },
      });
  }

  /**
   * Both outcomes end the pending state, so the row is removed whichever was chosen. `paid` is
   * left out of the type because it is not a decision on a pending commission.
   */
  decidePending(commission: AffiliateCommission, status: 'approved' | 'rejected'): void {
    this.actionError.set(false);
    this.api
      .updateCommissionStatus(commission.id, status)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () =>
          this.pendingCommissions.update((list) => list.filter((c) => c.id !== commission.id)),
        error: () => this.actionError.set(true),
      });
  }

  protected money(value: number): string {
    return formatEuroGrouped(value);
  }

  protected reference(c: AffiliateCommission): string {
    return commissionReference(c);
  }

  protected statusKey(status: number): string {
    return commissionStatusKey(status);
  }

  /**
   * Builds Bootstrap badge classes, with dark text on the two light tones. Status 1 has tone
   * `warning` and gives `bg-warning text-dark`, 3 gives `bg-success`, and an unknown 9 has no tone
   * and gives an empty string.
   */
  protected statusTone(status: number): string {
    const tone = commissionStatusTone(status);
    return tone ? `bg-${tone}${tone === 'warning' || tone === 'info' ? ' text-dark' : ''}` : '';
  }
}
