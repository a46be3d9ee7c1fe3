/*
 * Takes a voucher value and validity, sends them as a remedy for a complaint, and shows the issued
 * code in place of the form. The typed value is parsed and compared with the allowed maximum
 * locally, before anything is sent. When a send gets no clear answer, its data is kept in pending,
 * the inputs lock, and the user can resend the same remedyId or look it up with recheck(). A
 * direct answer and a successful lookup both end in the issued signal and the voucherIssued event.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { VOUCHER_VALIDITY_DAYS } from '../../core/api/reclamation-types';
import { ReclamationService } from '../../core/api/reclamation.service';
import { formatCents } from '../../core/domain/money-text';
import { generateUuid } from '../../core/ui/uuid';
import { complaintErrorKey } from '../errors/order-error-maps';
import {
  VOUCHER_VALIDITY_OPTIONS,
  carriedLimitCents,
  classifyRemedyFailure,
  findRemedy,
  longDate,
  parseEuroInput,
  voucherBindingKey,
  type Reclamation,
  type ReclamationAction,
  type RemedyAttempt,
  type VoucherIssueResult,
} from './reclamation';
import { RemedySendActionsComponent, type RemedySendTexts } from './remedy-send-actions.component';

/**
 * Holds everything a resend repeats, including the reclamation version seen at the first send.
 */
type VoucherAttempt = Extract<RemedyAttempt, { kind: 'voucher' }>;

/** Issues a goodwill voucher up to this user's limit; a lost answer is re-sent or rechecked. */
@Component({
  selector: 'app-reclamation-voucher-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RemedySendActionsComponent],
  template: `
    @if (issued(); as done) {
      <p>
        {{ 'RECLAMATION_VOUCHER_DONE' | translate: { amount: cents(done.voucher.valueCents) } }}
      </p>
      <!-- Bound as the element's whole text, so a select-all copies exactly the code. -->
      <p
        class="font-monospace fs-3 user-select-all"
        data-testid="voucher-code"
        [textContent]="done.voucher.code"
      ></p>
      @if (done.voucher.validUntil) {
        <p class="mb-1">
          {{
            'RECLAMATION_VOUCHER_VALID_UNTIL' | translate: { date: date(done.voucher.validUntil) }
          }}
        </p>
      }
      <p class="small text-secondary">{{ bindingKey(done.voucher.boundTo) | translate }}</p>
    } @else {
      <p class="small text-secondary">
        {{ 'RECLAMATION_VOUCHER_HINT' | translate: { max: maxLabel() } }}
      </p>
      <fieldset [disabled]="locked()">
        <label class="form-label" for="lm-rc-voucher-value">{{
          'RECLAMATION_VOUCHER_VALUE' | translate
        }}</label>
        <input
          id="lm-rc-voucher-value"
          class="form-control mb-2"
          inputmode="decimal"
          [value]="valueText()"
          (input)="typeValue($any($event.target).value)"
        />
        <label class="form-label" for="lm-rc-voucher-days">{{
          'RECLAMATION_VOUCHER_VALIDITY' | translate
        }}</label>
        <select
          id="lm-rc-voucher-days"
          class="form-select mb-2"
          (change)="chooseDays(+$any($event.target).value)"
        >
          @for (d of validity; track d) {
            <option [value]="d" [selected]="d === validDays()">
              {{ 'RECLAMATION_VOUCHER_DAYS' | translate: { days: d } }}
            </option>
          }
        </select>
      </fieldset>
      @if (overMax()) {
        <div class="alert alert-warning py-2" role="alert">
          {{ 'RECLAMATION_VOUCHER_OVER_MAX' | translate: { max: maxLabel() } }}
        </div>
      }
      @if (error(); as e) {
        <div class="alert alert-danger py-2" role="alert">
          {{ e | translate: { limit: limitLabel() } }}
        </div>
      }
      <app-remedy-send-actions
        [texts]="sendTexts"
        [pending]="pending() !== null"
        [notFound]="notIssued()"
        [processing]="processing()"
        [blocked]="blocked()"
        [canSubmit]="canSubmit()"
        (recheck)="recheck()"
        (send)="submit()"
      />
    }
  `,
})
export class ReclamationVoucherFormComponent {
  private readonly service = inject(ReclamationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly siteKey = input.required<string>();
  readonly reclamation = input.required<Reclamation>();
  readonly action = input.required<ReclamationAction>();
  readonly voucherIssued = output<VoucherIssueResult>();
  /**
   * Tells the parent that a voucher may exist without confirmation: true when pending is first
   * set, false when it is cleared.
   */
  readonly unresolved = output<boolean>();

  readonly valueText = signal('');
  readonly validDays = signal<number>(VOUCHER_VALIDITY_DAYS.default);
  readonly processing = signal(false);
  readonly error = signal<string | null>(null);
  /**
   * The limit carried by the last failed send, or null. It fills the limit placeholder of the
   * error text and is separate from the maximum in action().
   */
  readonly limitCents = signal<number | null>(null);
  readonly blocked = signal(false);
  /**
   * Once this is set the template shows the voucher instead of the form, and no method here resets
   * it.
   */
  readonly issued = signal<VoucherIssueResult | null>(null);
  readonly pending = signal<VoucherAttempt | null>(null);
  readonly notIssued = signal(false);

  /**
   * Null for text that is not an amount, but 0 for a typed 0; canSubmit refuses both.
   */
  readonly valueCents = computed(() => parseEuroInput(this.valueText()));
  /**
   * The stored attempt and the visible fields must agree while the outcome is open, so editing
   * stops for that time as well as during a request.
   */
  readonly locked = computed(() => this.processing() || this.pending() !== null);
  /**
   * A value equal to the maximum passes. With a maximum of 2000 cents, 20 gives 2000 and is
   * accepted, while 20,01 gives 2001 and raises the warning. Without a numeric maximum the check
   * stays false.
   */
  readonly overMax = computed(() => {
    const value = this.valueCents();
    const max = this.action().amountCents;
    return value !== null && typeof max === 'number' && value > max;
  });
  readonly maxLabel = computed(() => formatCents(this.action().amountCents) ?? '');
  readonly limitLabel = computed(() => formatCents(this.limitCents()) ?? '');
  /**
   * A pending attempt can be resent without testing the field again, because the resend uses the
   * stored value.
   */
  readonly canSubmit = computed(() => {
    if (this.processing() || this.blocked()) return false;
    if (this.pending()) return true;
    const value = this.valueCents();
    return value !== null && value > 0 && !this.overMax();
  });

  protected readonly validity = VOUCHER_VALIDITY_OPTIONS;
  protected readonly cents = (v: number | null | undefined) => formatCents(v) ?? '';
  protected readonly date = longDate;
  protected readonly bindingKey = voucherBindingKey;
  protected readonly sendTexts: RemedySendTexts = {
    unresolved: 'RECLAMATION_VOUCHER_UNRESOLVED',
    notFound: 'RECLAMATION_VOUCHER_RECHECK_NOT_ISSUED',
    recheck: 'RECLAMATION_VOUCHER_RECHECK',
    resend: 'RECLAMATION_VOUCHER_RESEND',
    submit: 'RECLAMATION_VOUCHER_SUBMIT',
  };

  /**
   * An edit clears the last error, which concerned the earlier input.
   */
  typeValue(text: string): void {
    if (this.locked()) return;
    this.valueText.set(text);
    this.error.set(null);
  }

  /**
   * Expects a number: the template converts the option's string with a unary plus, and the strict
   * comparison marking the selected option depends on that.
   */
  chooseDays(days: number): void {
    if (this.locked()) return;
    this.validDays.set(days);
    this.error.set(null);
  }

  /**
   * A pending attempt takes precedence over the form, so a resend has the same remedyId, value,
   * validity and version as the send before it.
   */
  submit(): void {
    if (!this.canSubmit()) return;
    let attempt = this.pending();
    if (!attempt) {
      const value = this.valueCents();
      // Also narrows null away for TypeScript, which cannot derive that from canSubmit().
      if (value === null || value <= 0) return;
      // The id and version are fixed here, so a later change of the reclamation input does not
      // alter a resend.
      attempt = {
        kind: 'voucher',
        remedyId: generateUuid(),
        valueCents: value,
        validDays: this.validDays(),
        expectedVersion: this.reclamation().version,
      };
    }
    // A const gives the callbacks below a non-null value that cannot be reassigned.
    const sent = attempt;
    this.processing.set(true);
    this.error.set(null);
    this.notIssued.set(false);
    this.service
      .issueVoucher<VoucherIssueResult>(this.siteKey(), this.reclamation().id, {
        remedyId: sent.remedyId,
        valueCents: sent.valueCents,
        validDays: sent.validDays,
        expectedVersion: sent.expectedVersion,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          this.processing.set(false);
          this.settle();
          this.issued.set(result);
          this.voucherIssued.emit(result);
        },
        error: (err: unknown) => {
          this.processing.set(false);
          // Overwritten on each failure, so the error text uses the limit that belongs to this
          // answer.
          this.limitCents.set(carriedLimitCents(err));
          // The false says that no refund is meant; a REFUND_PROVIDER_FAILED code would then count
          // as a plain refusal.
          const outcome = classifyRemedyFailure(err, false);
          // The exceeded limit gets a voucher text of its own; other failures use the shared
          // mapping.
          this.error.set(
            outcome.kind === 'refused' && outcome.code === 'REMEDY_LIMIT_EXCEEDED'
              ? 'RECLAMATION_ERROR_VOUCHER_LIMIT_EXCEEDED'
              : complaintErrorKey(err),
          );
          // A refusal is a definite answer, so the attempt is given up and the next submit builds
          // a new one. A conflict also turns sending off.
          if (outcome.kind === 'refused') {
            this.settle();
            if (outcome.conflict) this.blocked.set(true);
          } else if (outcome.kind === 'client-error') {
            this.settle();
          } else if (!this.pending()) {
            // The voucher may have been issued although no clear answer came, so the attempt is
            // kept. After a failed resend it is already stored and the parent is not told twice.
            this.pending.set(sent);
            this.unresolved.emit(true);
          }
        },
      });
  }

  /**
   * Searches the order's reclamations for the pending remedyId, which shows whether the earlier
   * send took effect without sending it again.
   */
  recheck(): void {
    const attempt = this.pending();
    if (!attempt || this.processing()) return;
    this.processing.set(true);
    this.error.set(null);
    this.notIssued.set(false);
    this.service
      .forOrder<Reclamation>(this.siteKey(), this.reclamation().orderId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.processing.set(false);
          const found = findRemedy(list, this.reclamation().id, attempt.remedyId);
          // Covers both a remedy that is not listed and one without a code, as there is nothing to
          // show in either case. The attempt stays pending for a resend or another check.
          if (!found?.remedy.voucherCode) {
            this.notIssued.set(true);
            return;
          }
          this.settle();
          // Rebuilds the shape of a direct answer from the stored remedy, so the template and the
          // parent handle both paths alike. Missing validity or binding becomes null, and
          // alreadyApplied is true because the earlier send had issued the voucher.
          const result: VoucherIssueResult = {
            reclamation: found.reclamation,
            voucher: {
              code: found.remedy.voucherCode,
              valueCents: found.remedy.amountCents,
              validUntil: found.remedy.voucherValidUntil ?? null,
              boundTo: found.remedy.voucherBoundTo ?? null,
            },
            alreadyApplied: true,
          };
          this.issued.set(result);
          this.voucherIssued.emit(result);
        },
        // The lookup failed, which leaves the outcome as unknown as before, so pending is kept.
        error: () => {
          this.processing.set(false);
          this.error.set('RECLAMATION_ERROR_GENERIC');
        },
      });
  }

  /**
   * Clears the recheck notice in any case, but emits unresolved false only if an attempt was
   * pending.
   */
  private settle(): void {
    this.notIssued.set(false);
    if (this.pending()) {
      this.pending.set(null);
      this.unresolved.emit(false);
    }
  }
}
