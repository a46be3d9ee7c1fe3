/*
 * Asks for a reason and voids a sale, keeping the dialog open until the server accepts or the user
 * leaves. A refusal either blocks the dialog for good, shows an error to try again, or reveals
 * that an online payment has to be refunded first. The refund itself is run by the parent: the
 * dialog emits refundRequested and follows the progress through the refundState input. After the
 * refund the user submits the same form again, because nothing here repeats the void by itself.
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
import type { RefundRequiredDetail } from '../../core/api/api-errors';
import { ManageService } from '../../core/api/manage.service';
import type { Order } from '../../core/domain/order';
import { formatShortOrderRef } from '../../core/format/order-ref';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { DialogFrameComponent } from '../../core/ui/dialog-frame/dialog-frame.component';
import type { VoidResult } from '../monitor/money-panels-logic';
import { VOID_MAX_CHARS, VOID_MIN_CHARS, sortVoidFailure } from './order-money-logic';
import { formatCents, formatEuro } from '../../core/domain/money-text';

/**
 * Set by the parent and only read here: 'running' locks submitting, 'failed' shows an error above
 * the refund button, and 'done' replaces the button with a note.
 */
export type VoidRefundState = 'idle' | 'running' | 'done' | 'failed';

/** Voids a completed sale; a sale paid online must be refunded first, from here. */
@Component({
  selector: 'app-void-sale-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DialogFrameComponent],
  template: `
    <app-dialog-frame
      [heading]="'MONITOR_VOID_DIALOG_TITLE' | translate"
      [closable]="!processing()"
      (closeRequested)="dismiss()"
    >
      <p class="display-6 mb-0">{{ total() }}</p>
      <p class="mb-0" [title]="order().id">
        {{ 'REGISTER_ORDER_REF' | translate }}: #{{ shortRef() }}
      </p>
      @if (blocked(); as key) {
        <div class="alert alert-danger mb-0" role="alert">{{ key | translate }}</div>
      } @else {
        <p class="small text-body-secondary mb-0">{{ 'MONITOR_VOID_DIALOG_HINT' | translate }}</p>
        @if (refundRequired(); as detail) {
          <div class="alert alert-warning mb-0" data-role="refund-required">
            <p class="mb-1">{{ 'MONITOR_VOID_REFUND_REQUIRED' | translate }}</p>
            <dl class="row small mb-1">
              <dt class="col-6">{{ 'MONITOR_VOID_REFUND_PROVIDER' | translate }}</dt>
              <dd class="col-6 mb-0">{{ detail.provider }}</dd>
              <dt class="col-6">{{ 'MONITOR_VOID_REFUND_AMOUNT' | translate }}</dt>
              <dd class="col-6 mb-0">{{ euro(detail.amountCents) }}</dd>
              <dt class="col-6">{{ 'MONITOR_VOID_REFUND_ALREADY' | translate }}</dt>
              <dd class="col-6 mb-0">{{ euro(detail.refundedCents) }}</dd>
            </dl>
            @if (!refundOffered()) {
              <p class="mb-0">{{ 'MONITOR_VOID_REFUND_ON_ITS_WAY' | translate }}</p>
            } @else if (refundState() === 'done') {
              <p class="mb-0">
                {{ 'MONITOR_VOID_REFUND_PENDING' | translate: { provider: detail.provider } }}
              </p>
            } @else {
              @if (refundState() === 'failed') {
                <p class="mb-1">{{ 'MONITOR_VOID_REFUND_FAILED' | translate }}</p>
              }
              <button
                type="button"
                class="btn btn-sm btn-warning"
                [disabled]="refundState() === 'running' || processing()"
                (click)="refundRequested.emit()"
              >
                {{ 'MONITOR_VOID_REFUND_NOW' | translate }}
              </button>
            }
          </div>
        }
        <label class="form-label mb-0" for="voidReason">{{
          'MONITOR_VOID_REASON_LABEL' | translate
        }}</label>
        <textarea
          id="voidReason"
          class="form-control"
          rows="2"
          [maxLength]="maxChars"
          [value]="reason()"
          (input)="onReason($event)"
        ></textarea>
        <div class="d-flex small">
          @if (tooShort()) {
            <span class="text-danger">{{
              'CANCEL_REASON_TOO_SHORT' | translate: { min: minChars }
            }}</span>
          }
          <span class="ms-auto text-body-secondary">{{ trimmed().length }}/{{ maxChars }}</span>
        </div>
        <p class="small text-body-secondary mb-0">
          {{ 'AUDIT_NO_CUSTOMER_DATA_HINT' | translate }}
        </p>
        @if (error(); as key) {
          <div class="alert alert-danger mb-0" role="alert">{{ key | translate }}</div>
        }
        <button type="button" class="btn btn-danger" [disabled]="!canSubmit()" (click)="submit()">
          {{ (refundRequired() ? 'MONITOR_VOID_RETRY' : 'MONITOR_VOID_SUBMIT') | translate }}
        </button>
      }
      <button
        type="button"
        class="btn btn-outline-secondary"
        [disabled]="processing()"
        (click)="dismiss()"
      >
        {{ (blocked() ? 'CLOSE' : 'CANCEL') | translate }}
      </button>
    </app-dialog-frame>
  `,
})
export class VoidSaleDialogComponent {
  private readonly manage = inject(ManageService);
  private readonly deviceIds = inject(DeviceIdService);
  private readonly destroyRef = inject(DestroyRef);

  readonly siteKey = input.required<string>();
  readonly order = input.required<Pick<Order, 'id' | 'orderNumber' | 'total' | 'state'>>();
  readonly refundState = input<VoidRefundState>('idle');
  /**
   * When false, the refund panel shows a note that the money is on its way and leaves out the
   * button, whatever refundState says.
   */
  readonly refundOffered = input(true);
  readonly voided = output<VoidResult>();
  readonly closed = output<void>();
  readonly refundRequested = output<void>();

  readonly reason = signal('');
  readonly error = signal<string | null>(null);
  readonly processing = signal(false);
  /**
   * Once set, the message takes the place of the whole form and just the close button remains.
   * Nothing in this component clears it, so another attempt needs a new dialog.
   */
  readonly blocked = signal<string | null>(null);
  /**
   * Stays set after the refund, which keeps the amounts visible and the submit button labelled as
   * a retry. A further refusal of this kind replaces the detail with the newer figures.
   */
  readonly refundRequired = signal<RefundRequiredDetail | null>(null);

  protected readonly minChars = VOID_MIN_CHARS;
  protected readonly maxChars = VOID_MAX_CHARS;
  protected readonly euro = formatCents;

  /**
   * Length checks, the counter and the request all use this value, so spaces around the text do
   * not help to reach the minimum: "  ok  " counts as 2.
   */
  readonly trimmed = computed(() => this.reason().trim());
  /**
   * An empty field is not reported as too short, so the dialog does not open with an error.
   * canSubmit still refuses it.
   */
  readonly tooShort = computed(
    () => this.trimmed().length > 0 && this.trimmed().length < VOID_MIN_CHARS,
  );
  /**
   * Also locked while the refund runs, since a void sent before it ends could meet the same
   * refusal. A failed refund does not lock it.
   */
  readonly canSubmit = computed(
    () =>
      this.trimmed().length >= VOID_MIN_CHARS &&
      this.trimmed().length <= VOID_MAX_CHARS &&
      !this.processing() &&
      this.refundState() !== 'running',
  );
  /**
   * The total is in euros and a missing one shows as 0, whereas the refund amounts are in cents
   * and go through formatCents.
   */
  readonly total = computed(() => formatEuro(this.order().total ?? 0));
  readonly shortRef = computed(() =>
    formatShortOrderRef(this.order().id, this.order().orderNumber ?? null),
  );

  onReason(event: Event): void {
    this.reason.set((event.target as HTMLTextAreaElement).value);
    // The last error belonged to the text that was sent, so it disappears with the first edit. A
    // required refund stays on show.
    this.error.set(null);
  }

  dismiss(): void {
    // Serves both the cancel button and the frame's close request. Closing during the request
    // could destroy the component, which ends the subscription and loses the answer while the void
    // may still go through.
    if (this.processing()) return;
    this.closed.emit();
  }

  submit(): void {
    // Repeats the button's condition for calls that do not come from the button. Raising
    // processing right after it makes canSubmit false, so a second call during the request stops
    // here.
    if (!this.canSubmit()) return;
    this.processing.set(true);
    this.error.set(null);
    const order = this.order();
    this.manage
      .voidOrder<VoidResult>(this.siteKey(), order.id, {
        reason: this.trimmed(),
        deviceId: this.deviceIds.id,
        expectedState: order.state,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.processing.set(false);
          // An empty answer still means success, so the parent receives an empty result and not
          // null.
          this.voided.emit(answer ?? {});
        },
        error: (failure: unknown) => {
          this.processing.set(false);
          // Processing is lowered first, so whichever branch follows, the dialog can be closed
          // again.
          const sorted = sortVoidFailure(failure);
          // No error text is set here, because the refund panel explains the refusal. The typed
          // reason is kept for the retry.
          if (sorted.kind === 'refund-required') this.refundRequired.set(sorted.detail);
          else if (sorted.kind === 'blocked') this.blocked.set(sorted.key);
          else {
            // Only the unexplained failure carries the log flag; known refusals are shown to the
            // user without a console entry.
            if (sorted.log) console.error('[monitor] void failed', failure);
            this.error.set(sorted.key);
          }
        },
      });
  }
}
