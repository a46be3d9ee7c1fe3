/*
 * Reads a quote for the complaint, lets the user choose lines and counts, and orders them again
 * through the service. The quote from ngOnInit must arrive before anything can be chosen, and
 * counts starts from it. The chosen lines are sent under a remedy id that survives an unclear
 * failure, so that pressing again repeats the same request. Once sent holds a result, the template
 * shows the done view in place of the form, where openReplacement and printReceipt work on the new
 * order's id.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ManageService } from '../../core/api/manage.service';
import { ShortOrderRefPipe } from '../../core/format/format.pipes';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { generateUuid } from '../../core/ui/uuid';
import { ReclamationService } from '../../core/api/reclamation.service';
import { complaintErrorKey } from '../errors/order-error-maps';
import { PrinterService } from '../print/printer.service';
import {
  chosenLines,
  classifyRemedyFailure,
  toggledLineCount,
  type Reclamation,
  type ReclamationAction,
  type RedeliveryResult,
  type RefundQuote,
} from './reclamation';
import { ReclamationLinePickerComponent } from './reclamation-line-picker.component';

/** Sends chosen lines again for free as a replacement order, then offers it and its receipt. */
@Component({
  selector: 'app-reclamation-redelivery-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ShortOrderRefPipe, ReclamationLinePickerComponent],
  template: `
    @if (sent(); as done) {
      <p>
        {{
          'RECLAMATION_REDELIVERY_DONE'
            | translate
              : { id: (done.replacement.orderId | shortOrderRef: done.replacement.orderNumber) }
        }}
      </p>
      @if (printError(); as e) {
        <div class="alert alert-danger py-2" role="alert">{{ e | translate }}</div>
      }
      <div class="d-flex gap-2 flex-wrap">
        <button type="button" class="btn btn-outline-primary" (click)="openReplacement()">
          {{ 'RECLAMATION_REDELIVERY_OPEN' | translate }}
        </button>
        <button
          type="button"
          class="btn btn-outline-secondary"
          [disabled]="printing()"
          (click)="printReceipt()"
        >
          {{ 'RECLAMATION_REDELIVERY_RECEIPT' | translate }}
        </button>
      </div>
    } @else if (quote(); as q) {
      <p class="small text-secondary">{{ 'RECLAMATION_REDELIVERY_HINT' | translate }}</p>
      <fieldset class="mb-2" [disabled]="processing()">
        <legend class="form-label fs-6">{{ 'RECLAMATION_REDELIVERY_LINES' | translate }}</legend>
        <app-reclamation-line-picker
          idPrefix="lm-rc-redeliver-"
          [lines]="q.lines"
          [counts]="counts()"
          (toggled)="toggleLine($event)"
          (countChosen)="setCount($event.index, $event.count)"
        />
      </fieldset>
      @if (error(); as e) {
        <div class="alert alert-danger py-2" role="alert">{{ e | translate }}</div>
      }
      @if (!blocked()) {
        <button type="button" class="btn btn-primary" [disabled]="!canSubmit()" (click)="submit()">
          {{ 'RECLAMATION_REDELIVERY_SUBMIT' | translate }}
        </button>
      }
    } @else if (error(); as e) {
      <div class="alert alert-danger py-2" role="alert">{{ e | translate }}</div>
    } @else {
      <p class="text-secondary">{{ 'RECLAMATION_REFUND_LOADING' | translate }}</p>
    }
  `,
})
export class ReclamationRedeliveryFormComponent implements OnInit {
  private readonly service = inject(ReclamationService);
  private readonly manage = inject(ManageService);
  private readonly printer = inject(PrinterService);
  private readonly deviceId = inject(DeviceIdService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly siteKey = input.required<string>();
  readonly reclamation = input.required<Reclamation>();
  readonly action = input.required<ReclamationAction>();
  readonly redelivered = output<RedeliveryResult>();

  readonly quote = signal<RefundQuote | null>(null);
  /**
   * Chosen quantity by line index; a line that is absent or at 0 shows as not chosen.
   */
  readonly counts = signal<Readonly<Record<number, number>>>({});
  readonly processing = signal(false);
  readonly printing = signal(false);
  readonly error = signal<string | null>(null);
  /** A failed read of the replacement for its receipt; shown in the done view. */
  readonly printError = signal<string | null>(null);
  readonly blocked = signal(false);
  readonly sent = signal<RedeliveryResult | null>(null);
  /**
   * Names one attempt across retries. It is created on the first submit, kept while the outcome is
   * unclear, and dropped after success, a refusal, a client error or a changed selection.
   */
  private remedyId: string | null = null;

  readonly canSubmit = computed(
    () =>
      !this.processing() &&
      !this.blocked() &&
      this.quote() !== null &&
      Object.values(this.counts()).some((n) => n > 0),
  );

  ngOnInit(): void {
    this.service
      .refundQuote<RefundQuote>(this.siteKey(), this.reclamation().id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (quote) => {
          this.quote.set(quote);
          const named = quote.lines.filter((l) => (l.reclaimedCount ?? 0) > 0);
          const chosen =
            named.length > 0
              ? named.map((l) => [l.lineIndex, l.reclaimedCount!])
              : quote.lines.map((l) => [l.lineIndex, l.quantity]);
          this.counts.set(Object.fromEntries(chosen));
        },
        // The quote stays null, so the template shows this error instead of the loading text and
        // offers no form.
        error: (err: unknown) => this.error.set(complaintErrorKey(err)),
      });
  }

  /**
   * Both ways of editing the selection pass through here, so an old error and remedy id don't
   * outlive the choice they belonged to.
   */
  private changeLines(next: Record<number, number>): void {
    this.counts.set(next);
    this.error.set(null);
    // Another choice is another request: it must not reuse the earlier one's id.
    if (!this.processing()) this.remedyId = null;
  }

  toggleLine(index: number): void {
    this.changeLines(toggledLineCount(this.counts(), index));
  }

  setCount(index: number, count: number): void {
    this.changeLines({ ...this.counts(), [index]: count });
  }

  submit(): void {
    const quote = this.quote();
    if (!this.canSubmit() || !quote) return;
    const lines = chosenLines(quote.lines, this.counts());
    if (lines.length === 0) return;
    // Creates an id just when none is held; a retry after an unclear failure goes out under the
    // old one, so both attempts carry the same id.
    this.remedyId ??= generateUuid();
    this.processing.set(true);
    this.error.set(null);
    this.service
      .redeliver<RedeliveryResult>(this.siteKey(), this.reclamation().id, {
        remedyId: this.remedyId,
        lines,
        deviceId: this.deviceId.id,
        expectedState: quote.orderState,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          this.processing.set(false);
          this.remedyId = null;
          this.sent.set(result);
          this.redelivered.emit(result);
        },
        error: (err: unknown) => {
          this.processing.set(false);
          const outcome = classifyRemedyFailure(err, false);
          // A refusal with REMEDY_NOT_ALLOWED gets a text of its own about redelivery; other
          // failures use the shared mapping.
          this.error.set(
            outcome.kind === 'refused' && outcome.code === 'REMEDY_NOT_ALLOWED'
              ? 'RECLAMATION_ERROR_REDELIVERY_NOT_ALLOWED'
              : complaintErrorKey(err),
          );
          // A refusal or client error settles the attempt, so the next submit gets a new id. Any
          // other kind keeps remedyId, so that sending the same lines again repeats the request
          // instead of asking for a second order.
          if (outcome.kind === 'refused') {
            this.remedyId = null;
            if (outcome.conflict) this.blocked.set(true);
          } else if (outcome.kind === 'client-error') {
            this.remedyId = null;
          }
        },
      });
  }

  openReplacement(): void {
    const id = this.sent()?.replacement.orderId;
    // Climbs two levels from the active route before entering the order path; the navigation
    // promise is not awaited.
    if (id) void this.router.navigate(['../..', 'order', id], { relativeTo: this.route });
  }

  async printReceipt(): Promise<void> {
    const id = this.sent()?.replacement.orderId;
    if (!id || this.printing()) return;
    this.printing.set(true);
    this.printError.set(null);
    try {
      const order = await firstValueFrom(this.manage.getOrder(this.siteKey(), id));
      // The nested try separates two failures: one from reading the order reaches the outer catch
      // and is shown to the user, while one from the printer is just logged here. With a single
      // catch, a printer fault would appear as an order error.
      try {
        await this.printer.printReceipt(order);
      } catch (err) {
        console.error('[reclamation] replacement receipt failed', err);
      }
    } catch (err) {
      this.printError.set(complaintErrorKey(err));
    } finally {
      // Runs after success and after either failure, so the receipt can be requested again.
      this.printing.set(false);
    }
  }
}
