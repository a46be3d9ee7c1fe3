/*
 * Asks whether an open card sale was paid, takes a reason and perhaps a transaction code, and
 * sends the decision through the payment ledger. The answer is turned into a patch: either the
 * sale is settled and the parent is told, or the dialog stays open with changed choices, a
 * recorded code, a notice or an error. What the template offers follows from these signals, so a
 * second attempt starts from what the first one taught. While a request runs, the dialog can be
 * neither closed nor submitted again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { formatShortOrderRef } from '../../core/format/order-ref';
import { CardPaymentLedger } from '../card/card-payment-ledger';
import { DialogFrameComponent } from '../../core/ui/dialog-frame/dialog-frame.component';
import {
  CLEARING_CODE_MAX,
  CLEARING_REASON_CHIPS,
  CLEARING_REASON_MAX,
  applyClearingResult,
  offersPaid,
  reservedCodeError,
  type ClearingRow,
} from './money-panels-logic';
import { formatCents } from '../../core/domain/money-text';

/**
 * Angular templates allow no type casts, so the cast from event target to input element is done
 * here.
 */
const valueOf = (event: Event) => (event.target as HTMLInputElement).value;

/** Decides a card sale whose result never came: paid (with an optional code) or not paid. */
@Component({
  selector: 'app-clearing-resolve-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DialogFrameComponent],
  template: `
    <app-dialog-frame
      [heading]="'MONITOR_CLEARING_DIALOG_TITLE' | translate"
      [closable]="!processing()"
      (closeRequested)="dismiss()"
    >
      <p class="display-6 mb-0">{{ amount() }}</p>
      <dl class="row small mb-0">
        @if (order().tableNumber) {
          <dt class="col-5">{{ 'TABLE' | translate }}</dt>
          <dd class="col-7 mb-0">{{ order().tableNumber }}</dd>
        }
        @if (order().servedBy) {
          <dt class="col-5">{{ 'MONITOR_CLEARING_SERVED_BY' | translate }}</dt>
          <dd class="col-7 mb-0">{{ order().servedBy }}</dd>
        }
        @if (order().deviceId) {
          <dt class="col-5">{{ 'MONITOR_CLEARING_DEVICE' | translate }}</dt>
          <dd class="col-7 mb-0">{{ order().deviceId!.slice(0, 8) }}</dd>
        }
        <dt class="col-5">{{ 'REGISTER_ORDER_REF' | translate }}</dt>
        <dd class="col-7 mb-0" [title]="order().orderId">#{{ shortRef() }}</dd>
      </dl>

      @if (settledElsewhere(); as done) {
        <div class="alert alert-warning mb-0" role="alert">
          {{ 'REGISTER_CARD_ALREADY_SETTLED' | translate }}
          @if (done.stateKey) {
            <br /><strong>{{ done.stateKey | translate }}</strong>
          }
        </div>
      } @else {
        <div
          class="d-flex gap-2"
          role="group"
          [attr.aria-label]="'MONITOR_CLEARING_OUTCOME' | translate"
        >
          @if (paidOffered()) {
            <button
              type="button"
              class="btn btn-lg flex-fill"
              [class.btn-success]="outcome() === 'paid'"
              [class.btn-outline-success]="outcome() !== 'paid'"
              [attr.aria-pressed]="outcome() === 'paid'"
              [disabled]="processing()"
              (click)="choose('paid')"
            >
              {{ 'REGISTER_CARD_UNCLEAR_PAID' | translate }}
            </button>
          }
          @if (recordedCode() === null) {
            <button
              type="button"
              class="btn btn-lg flex-fill"
              [class.btn-danger]="outcome() === 'not-paid'"
              [class.btn-outline-danger]="outcome() !== 'not-paid'"
              [attr.aria-pressed]="outcome() === 'not-paid'"
              [disabled]="processing()"
              (click)="choose('not-paid')"
            >
              {{ 'REGISTER_CARD_UNCLEAR_NOT_PAID' | translate }}
            </button>
          }
        </div>
        @if (outcome() === 'paid') {
          <p class="small text-body-secondary mb-0">
            {{ 'MONITOR_CLEARING_PAID_HINT' | translate }}
          </p>
        }
        <label class="form-label mb-0" for="clearingReason">{{
          'REGISTER_CARD_REASON' | translate
        }}</label>
        <div class="d-flex flex-wrap gap-1">
          @for (chip of chips; track chip) {
            <button
              type="button"
              class="btn btn-sm btn-outline-secondary"
              [disabled]="processing()"
              (click)="pickReason(chip)"
            >
              {{ chip | translate }}
            </button>
          }
        </div>
        <textarea
          id="clearingReason"
          class="form-control"
          rows="2"
          [maxLength]="reasonMax"
          [value]="reason()"
          (input)="onReason(value($event))"
        ></textarea>
        <p class="small text-body-secondary mb-0">
          {{ 'AUDIT_NO_CUSTOMER_DATA_HINT' | translate }}
        </p>
        @if (recordedCode()) {
          <p class="mb-0">{{ 'REGISTER_SUMUP_TXCODE' | translate }}: {{ recordedCode() }}</p>
        }
        @if (showCode()) {
          <label class="form-label mb-0" for="clearingCode">
            {{ 'REGISTER_CARD_UNCLEAR_TXCODE' | translate }}
          </label>
          <input
            id="clearingCode"
            class="form-control"
            autocomplete="off"
            [maxLength]="codeMax"
            [value]="txCode()"
            (input)="onCode(value($event))"
          />
          @if (codeError(); as key) {
            <p class="small text-danger mb-0">{{ key | translate }}</p>
          }
        }
        @if (error(); as key) {
          <div class="alert alert-danger mb-0" role="alert">{{ key | translate }}</div>
        }
        <button type="button" class="btn btn-primary" [disabled]="!canSubmit()" (click)="submit()">
          {{
            (recordedCode() !== null
              ? 'REGISTER_CARD_RESOLVE_PAID_ON_FILE'
              : 'MONITOR_CLEARING_SUBMIT'
            ) | translate
          }}
        </button>
      }
      <button
        type="button"
        class="btn btn-outline-secondary"
        [disabled]="processing()"
        (click)="dismiss()"
      >
        {{ (settledElsewhere() ? 'CLOSE' : 'CANCEL') | translate }}
      </button>
    </app-dialog-frame>
  `,
})
export class ClearingResolveDialogComponent {
  private readonly ledger = inject(CardPaymentLedger);
  private readonly translate = inject(TranslateService);

  readonly siteKey = input.required<string>();
  readonly order = input.required<ClearingRow>();
  /**
   * Emitted once the decision is accepted; closed, in contrast, reports that the user left without
   * one. The parent removes the row only for the first.
   */
  readonly settled = output<{ orderId: string; outcome: 'paid' | 'not-paid' }>();
  readonly closed = output<void>();

  /**
   * Starts as null, so nothing is preselected and the user must decide before submitting.
   */
  readonly outcome = signal<'paid' | 'not-paid' | null>(null);
  readonly reason = signal('');
  readonly txCode = signal('');
  /**
   * A code the ledger's answer reported for this sale. Once set, the "not paid" button and the
   * code field disappear, the code is shown as plain text and the submit button changes its label.
   */
  readonly recordedCode = signal<string | null>(null);
  /**
   * Holds a translation key, not text; the template translates it.
   */
  readonly error = signal<string | null>(null);
  readonly processing = signal(false);
  /**
   * Not null replaces the whole form with a notice, so closing is all that is left. Its stateKey
   * may be null, and then the notice appears without the line for the state.
   */
  readonly settledElsewhere = signal<{ stateKey: string | null } | null>(null);
  /**
   * Only ever turned on here: once an answer has set it, offersPaid takes it into account for as
   * long as this dialog lives.
   */
  readonly sumUpRefused = signal(false);

  protected readonly chips = CLEARING_REASON_CHIPS;
  protected readonly reasonMax = CLEARING_REASON_MAX;
  protected readonly codeMax = CLEARING_CODE_MAX;
  protected readonly value = valueOf;

  readonly amount = computed(() => formatCents(this.order().totalCents));
  /**
   * The cast changes nothing at run time. The || turns a missing order number, and also 0, into
   * null, so formatShortOrderRef gets a usable number or none.
   */
  readonly shortRef = computed(() =>
    formatShortOrderRef(
      this.order().orderId,
      (this.order().orderNumber as unknown as number) || null,
    ),
  );
  readonly paidOffered = computed(() => offersPaid(this.order(), this.sumUpRefused()));
  /**
   * The code can be typed only for a paid sale that has no recorded code yet.
   */
  readonly showCode = computed(() => this.outcome() === 'paid' && this.recordedCode() === null);
  /**
   * Checked only while the field is visible. A reserved code typed under "paid" therefore no
   * longer blocks the button after a switch to "not paid".
   */
  readonly codeError = computed(() => (this.showCode() ? reservedCodeError(this.txCode()) : null));
  /**
   * Needs an outcome, a reason that is more than blanks, no code error and no running request. An
   * empty code is no obstacle here by itself unless reservedCodeError objects to it.
   */
  readonly canSubmit = computed(
    () =>
      this.outcome() !== null &&
      this.reason().trim() !== '' &&
      this.codeError() === null &&
      !this.processing(),
  );

  choose(outcome: 'paid' | 'not-paid'): void {
    // The typed code is kept when the outcome changes, so going back to "paid" shows it again;
    // submit() leaves it out while the field is hidden.
    this.outcome.set(outcome);
    this.error.set(null);
  }

  pickReason(key: string): void {
    // Stores the translated text in the language in use at the tap, not the key, and replaces what
    // was typed before. The user can still edit it afterwards.
    this.reason.set(this.translate.instant(key));
    this.error.set(null);
  }

  onReason(text: string): void {
    this.reason.set(text);
  }

  onCode(text: string): void {
    this.txCode.set(text);
    this.error.set(null);
  }

  dismiss(): void {
    // Both the frame's close request and the cancel button end here. During a request they are
    // ignored, so the answer still finds the dialog open.
    if (this.processing()) return;
    this.closed.emit();
  }

  async submit(): Promise<void> {
    const outcome = this.outcome();
    // Repeats the button's condition, so a call from elsewhere cannot skip it; the test on outcome
    // also rules out null for the request below.
    if (!outcome || !this.canSubmit()) return;
    // Read before the await, so the result is reported for the order that was sent even if the
    // input changes meanwhile.
    const orderId = this.order().orderId;
    const code = this.txCode().trim();
    // Set before the await: canSubmit turns false at once and a second click sends nothing.
    this.processing.set(true);
    this.error.set(null);
    try {
      // The code goes along only if its field is shown and it is not blank: " AB12 " is sent as
      // "AB12", while blanks alone leave txCode out of the request entirely.
      const result = await this.ledger.resolve(this.siteKey(), orderId, {
        outcome,
        reason: this.reason().trim(),
        ...(this.showCode() && code !== '' ? { txCode: code } : {}),
      });
      this.apply(orderId, result);
    } catch (err) {
      console.error('[monitor] clearing resolve failed', err);
      // A thrown error leaves outcome, reason and code as they were, so the user can submit again
      // without typing anything twice.
      this.error.set('REGISTER_CARD_RESOLVE_FAILED');
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the dialog
      // locked.
      this.processing.set(false);
    }
  }

  apply(orderId: string, result: Parameters<typeof applyClearingResult>[0]): void {
    const patch = applyClearingResult(result);
    // A settled sale ends here: the parent takes over, and the rest of the patch is not applied.
    if (patch.settled) {
      this.settled.emit({ orderId, outcome: patch.settled });
      return;
    }
    // undefined means "leave as it is", while null is a value and would be written. That is why
    // these fields are not tested by truthiness.
    if (patch.recordedCode !== undefined) this.recordedCode.set(patch.recordedCode);
    if (patch.outcome !== undefined) this.outcome.set(patch.outcome);
    if (patch.sumUpRefused) this.sumUpRefused.set(true);
    if (patch.settledElsewhere) this.settledElsewhere.set(patch.settledElsewhere);
    if (patch.error !== undefined) this.error.set(patch.error);
  }
}
