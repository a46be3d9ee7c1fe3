/*
 * Shows a price quote for a complaint's refund, turns the chosen lines or a typed amount into a
 * priced selection, and sends that choice as a refund. The first quote is fetched without a
 * choice; after it, edits run through ask() into a debounced stream whose answers fill the
 * selection a first send depends on. A send whose outcome stays unknown is kept in the pending
 * signal, which locks the inputs until a resend or a recheck settles it. The remedyId made for
 * that attempt is repeated by the resend and is what the recheck looks for.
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
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, debounceTime, map, of, switchMap } from 'rxjs';
import { ReclamationService } from '../../core/api/reclamation.service';
import { formatCents } from '../../core/domain/money-text';
import { DeviceIdService } from '../../core/realtime/device-id.service';
import { generateUuid } from '../../core/ui/uuid';
import {
  COMPLAINT_ERROR_DEFAULT,
  COMPLAINT_REFUSAL_KEYS,
  COMPLAINT_VALIDATION_KEYS,
  complaintErrorKey,
} from '../errors/order-error-maps';
import {
  carriedReclamation,
  chosenLines,
  classifyRemedyFailure,
  findRemedy,
  parseEuroInput,
  refundRailKey,
  toggledLineCount,
  type Reclamation,
  type ReclamationAction,
  type RefundQuote,
  type RefundSelection,
  type RemedyAttempt,
} from './reclamation';
import { ReclamationLinePickerComponent } from './reclamation-line-picker.component';
import { RemedySendActionsComponent, type RemedySendTexts } from './remedy-send-actions.component';

/**
 * Milliseconds without a new edit before a quote is requested, so typing 12,50 quickly costs one
 * request instead of five.
 */
export const REFUND_QUOTE_QUIET_MS = 150;
export const REFUND_REFERENCE_MAX = 128;

/**
 * One of two shapes, told apart with the in operator. An empty line list or a zero amount does not
 * become a Choice; currentChoice() returns null for those.
 */
type Choice = { amountCents: number } | { lines: ReturnType<typeof chosenLines> };
/**
 * The refund member of the shared attempt union, holding what must stay identical between a first
 * send and its resend.
 */
type RefundAttempt = Extract<RemedyAttempt, { kind: 'refund' }>;

/** A selection error's text: refusal table first, then validation table. */
function selectionErrorKey(code: string): string {
  // The own-property check keeps a code such as toString from matching a member inherited from
  // Object.prototype and returning a function instead of a translation key.
  if (Object.prototype.hasOwnProperty.call(COMPLAINT_REFUSAL_KEYS, code))
    return COMPLAINT_REFUSAL_KEYS[code];
  if (Object.prototype.hasOwnProperty.call(COMPLAINT_VALIDATION_KEYS, code))
    return COMPLAINT_VALIDATION_KEYS[code];
  return COMPLAINT_ERROR_DEFAULT;
}

/** Grants the refund remedy: by lines or a free amount, priced by the server, never booked twice. */
@Component({
  selector: 'app-reclamation-refund-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ReclamationLinePickerComponent, RemedySendActionsComponent],
  template: `
    @if (!quote()) {
      @if (error(); as e) {
        <div class="alert alert-danger py-2" role="alert">{{ e | translate }}</div>
      } @else {
        <p class="text-secondary">{{ 'RECLAMATION_REFUND_LOADING' | translate }}</p>
      }
    } @else {
      <fieldset class="mb-2" [disabled]="locked()">
        <legend class="visually-hidden">{{ 'RECLAMATION_REFUND_TITLE' | translate }}</legend>
        <div class="btn-group" role="group">
          <input
            type="radio"
            class="btn-check"
            name="lm-rc-refund-mode"
            id="lm-rc-mode-lines"
            [checked]="mode() === 'lines'"
            (change)="setMode('lines')"
          />
          <label class="btn btn-outline-primary btn-sm" for="lm-rc-mode-lines">{{
            'RECLAMATION_REFUND_MODE_LINES' | translate
          }}</label>
          <input
            type="radio"
            class="btn-check"
            name="lm-rc-refund-mode"
            id="lm-rc-mode-amount"
            [checked]="mode() === 'amount'"
            (change)="setMode('amount')"
          />
          <label class="btn btn-outline-primary btn-sm" for="lm-rc-mode-amount">{{
            'RECLAMATION_REFUND_MODE_AMOUNT' | translate
          }}</label>
        </div>
      </fieldset>
      @if (mode() === 'lines') {
        <fieldset class="mb-2" [disabled]="locked()">
          <legend class="form-label fs-6">{{ 'RECLAMATION_REFUND_LINES' | translate }}</legend>
          <app-reclamation-line-picker
            idPrefix="lm-rc-refund-line-"
            [lines]="quote()!.lines"
            [counts]="counts()"
            [showPrice]="true"
            (toggled)="toggleLine($event)"
            (countChosen)="setCount($event.index, $event.count)"
          />
        </fieldset>
      } @else {
        <label class="form-label" for="lm-rc-refund-amount">{{
          'RECLAMATION_REFUND_AMOUNT' | translate
        }}</label>
        <input
          id="lm-rc-refund-amount"
          class="form-control mb-2"
          inputmode="decimal"
          [disabled]="locked()"
          [value]="amountText()"
          (input)="typeAmount($any($event.target).value)"
        />
      }
      @if (maxLabel()) {
        <p class="small text-secondary mb-2">
          {{ 'RECLAMATION_REFUND_MAX' | translate: { amount: maxLabel() } }}
        </p>
      }
      @if (selection(); as s) {
        @if (s.error) {
          <div class="alert alert-warning py-2" role="alert">
            {{ selectionError(s.error) | translate }}
          </div>
        } @else {
          <p class="mb-1">
            <strong>{{
              'RECLAMATION_REFUND_TOTAL' | translate: { amount: cents(s.amountCents) }
            }}</strong>
          </p>
          @for (part of s.allocation ?? []; track $index) {
            <p class="mb-1 text-primary">
              {{ railKey(part.rail) | translate: { amount: cents(part.amountCents) } }}
            </p>
          }
          @if (hasSumup()) {
            <label class="form-label mt-2" for="lm-rc-refund-ref">{{
              'RECLAMATION_REFUND_REFERENCE' | translate
            }}</label>
            <input
              id="lm-rc-refund-ref"
              class="form-control mb-2"
              [maxLength]="referenceMax"
              [disabled]="locked()"
              [value]="referenceText()"
              (input)="typeReference($any($event.target).value)"
            />
          }
        }
      } @else if (asking()) {
        <p class="text-secondary">{{ 'RECLAMATION_REFUND_LOADING' | translate }}</p>
      }
      @if (error(); as e) {
        <div class="alert alert-danger py-2" role="alert">{{ e | translate }}</div>
      }
      <app-remedy-send-actions
        [texts]="sendTexts"
        [pending]="pending() !== null"
        [notFound]="notBooked()"
        [processing]="processing()"
        [blocked]="blocked()"
        [canSubmit]="canSubmit()"
        (recheck)="recheck()"
        (send)="submit()"
      />
    }
  `,
})
export class ReclamationRefundFormComponent implements OnInit {
  private readonly service = inject(ReclamationService);
  private readonly deviceId = inject(DeviceIdService);
  /**
   * Passed to takeUntilDestroyed() by subscriptions opened outside the injection context, where it
   * cannot find the DestroyRef by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly siteKey = input.required<string>();
  readonly reclamation = input.required<Reclamation>();
  readonly action = input.required<ReclamationAction>();
  readonly refunded = output<Reclamation>();
  /**
   * True when an attempt's outcome becomes unknown, false once it is settled. It is emitted only
   * when pending changes, so a second unclear failure does not repeat the true.
   */
  readonly unresolved = output<boolean>();
  /**
   * Fires when a provider refusal brings a reclamation along in its error, so the parent can take
   * over that state although the send did not succeed.
   */
  readonly changed = output<Reclamation>();

  /**
   * Null until the first quote arrives, and the template withholds the whole form that long.
   */
  readonly quote = signal<RefundQuote | null>(null);
  /**
   * The server's pricing of a choice, cleared by ask() on an edit. Its own error field is a
   * refusal of the choice, while the error signal below holds failed requests and recheck results.
   */
  readonly selection = signal<RefundSelection | null>(null);
  readonly mode = signal<'lines' | 'amount'>('amount');
  readonly counts = signal<Readonly<Record<number, number>>>({});
  readonly amountText = signal('');
  readonly referenceText = signal('');
  readonly asking = signal(false);
  readonly processing = signal(false);
  readonly error = signal<string | null>(null);
  /**
   * Set on a conflict refusal; no method here clears it again.
   */
  readonly blocked = signal(false);
  readonly pending = signal<RefundAttempt | null>(null);
  readonly notBooked = signal(false);

  /**
   * An edit during a send or an unresolved attempt would make the form differ from what may
   * already be booked. The setters test this themselves, besides the disabled attributes in the
   * template.
   */
  readonly locked = computed(() => this.processing() || this.pending() !== null);
  /**
   * Empty when formatCents yields nothing, which makes the template leave out the maximum line.
   */
  readonly maxLabel = computed(() => formatCents(this.action().amountCents) ?? '');
  /**
   * Decides whether the reference field is shown; one Sumup part is enough, even when other rails
   * share the amount.
   */
  readonly hasSumup = computed(() =>
    (this.selection()?.allocation ?? []).some((a) => a.rail === 'Sumup'),
  );
  /**
   * The pending test comes before the selection test because a resend uses stored data and needs
   * no price. A first send needs a selection without an error and above 0 cents.
   */
  readonly canSubmit = computed(() => {
    if (this.processing() || this.blocked()) return false;
    if (this.pending()) return true;
    const s = this.selection();
    return !this.asking() && !!s && !s.error && s.amountCents > 0;
  });

  protected readonly referenceMax = REFUND_REFERENCE_MAX;
  protected readonly cents = (v: number | null | undefined) => formatCents(v) ?? '';
  protected readonly railKey = refundRailKey;
  protected readonly selectionError = selectionErrorKey;
  protected readonly sendTexts: RemedySendTexts = {
    unresolved: 'RECLAMATION_REFUND_UNRESOLVED',
    notFound: 'RECLAMATION_REFUND_RECHECK_NOT_BOOKED',
    recheck: 'RECLAMATION_REFUND_RECHECK',
    resend: 'RECLAMATION_REFUND_RESEND',
    submit: 'RECLAMATION_REFUND_SUBMIT',
  };

  /**
   * Null travels through the stream as well: it replaces a choice still waiting in the debounce
   * and then makes switchMap drop a request that is still running.
   */
  private readonly choices = new Subject<Choice | null>();

  /**
   * takeUntilDestroyed() without an argument works only in an injection context, so the stream is
   * wired here. The required inputs are read inside switchMap, when a choice arrives; reading them
   * directly in the constructor would throw.
   */
  constructor() {
    // The catchError sits on the inner request and turns a failure into a value. An error reaching
    // the outer stream would end it, and later edits would get no price.
    this.choices
      .pipe(
        debounceTime(REFUND_QUOTE_QUIET_MS),
        switchMap((choice) =>
          choice
            ? this.service
                .refundQuote<RefundQuote>(this.siteKey(), this.reclamation().id, choice)
                .pipe(
                  map((quote) => ({ quote, failure: null as unknown })),
                  catchError((failure: unknown) => of({ quote: null, failure })),
                )
            : EMPTY,
        ),
        takeUntilDestroyed(),
      )
      .subscribe(({ quote, failure }) => {
        this.asking.set(false);
        if (quote) {
          this.quote.set(quote);
          // An answer without a selection is stored as null, which keeps a first send disabled.
          this.selection.set(quote.selection ?? null);
        } else {
          // Only the selection is dropped; the earlier quote stays, so the form remains visible
          // with the error in it.
          this.selection.set(null);
          this.error.set(complaintErrorKey(failure));
        }
      });
  }

  /**
   * Runs once the required inputs are set. If this request fails, quote stays null and the
   * template shows the error in place of the form.
   */
  ngOnInit(): void {
    this.service
      .refundQuote<RefundQuote>(this.siteKey(), this.reclamation().id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (quote) => {
          this.quote.set(quote);
          const named = quote.lines.filter((l) => (l.reclaimedCount ?? 0) > 0);
          if (named.length > 0) {
            this.counts.set(Object.fromEntries(named.map((l) => [l.lineIndex, l.reclaimedCount!])));
            this.mode.set('lines');
            // Counts and mode must be set first, because ask() reads both through currentChoice().
            this.ask();
          }
        },
        error: (err: unknown) => this.error.set(complaintErrorKey(err)),
      });
  }

  /**
   * Used for the quote request and again for the attempt, so both parse the input the same way. In
   * amount mode 12,5 gives { amountCents: 1250 }, while 0 and unreadable text give null.
   */
  private currentChoice(): Choice | null {
    if (this.mode() === 'lines') {
      const lines = chosenLines(this.quote()?.lines ?? [], this.counts());
      return lines.length > 0 ? { lines } : null;
    }
    const cents = parseEuroInput(this.amountText());
    return cents !== null && cents > 0 ? { amountCents: cents } : null;
  }

  /**
   * Clears the shown price and error at once, before the quiet time has passed, then queues the
   * choice. With no usable choice, asking goes false straight away and null is queued.
   */
  private ask(): void {
    if (this.pending()) return;
    this.error.set(null);
    this.selection.set(null);
    const choice = this.currentChoice();
    this.asking.set(choice !== null);
    this.choices.next(choice);
  }

  setMode(mode: 'lines' | 'amount'): void {
    if (this.locked()) return;
    this.mode.set(mode);
    this.ask();
  }

  toggleLine(index: number): void {
    if (this.locked()) return;
    this.counts.set(toggledLineCount(this.counts(), index));
    this.ask();
  }

  setCount(index: number, count: number): void {
    if (this.locked()) return;
    // A new object is written because a signal compares by identity; changing the record in place
    // would not notify the template.
    this.counts.set({ ...this.counts(), [index]: count });
    this.ask();
  }

  typeAmount(text: string): void {
    if (this.locked()) return;
    this.amountText.set(text);
    this.ask();
  }

  /**
   * Does not call ask(), since the reference is not part of the Choice that gets priced.
   */
  typeReference(text: string): void {
    if (this.locked()) return;
    this.referenceText.set(text);
  }

  /**
   * Builds the payload of a first send with a new remedyId. One of amountCents and lines is filled
   * and the other is null, following the shape of the Choice. The orderState of the stored quote
   * goes along as expectedState.
   */
  private newAttempt(): RefundAttempt | null {
    const choice = this.currentChoice();
    const quote = this.quote();
    const s = this.selection();
    if (!choice || !quote || !s || s.error || !(s.amountCents > 0)) return null;
    // Surrounding spaces are cut, and a reference made only of spaces is sent as null.
    const reference = this.referenceText().trim();
    return {
      kind: 'refund',
      remedyId: generateUuid(),
      amountCents: 'amountCents' in choice ? choice.amountCents : null,
      lines: 'lines' in choice ? choice.lines : null,
      reference: reference === '' ? null : reference,
      expectedState: quote.orderState,
    };
  }

  /**
   * Sends a new attempt or repeats the pending one. The repeat carries the same remedyId, amount,
   * lines, reference and expectedState; a new id would present it to the server as a different
   * remedy.
   */
  submit(): void {
    if (!this.canSubmit()) return;
    const attempt = this.pending() ?? this.newAttempt();
    if (!attempt) return;
    // Set before the request starts, so a second click finds canSubmit false.
    this.processing.set(true);
    this.error.set(null);
    this.notBooked.set(false);
    this.service
      .refund<{ reclamation: Reclamation }>(this.siteKey(), this.reclamation().id, {
        remedyId: attempt.remedyId,
        amountCents: attempt.amountCents,
        lines: attempt.lines,
        reference: attempt.reference,
        deviceId: this.deviceId.id,
        expectedState: attempt.expectedState,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.processing.set(false);
          // If this send was a resend, the parent hears unresolved false before it hears refunded.
          this.settle();
          this.refunded.emit(answer.reclamation);
        },
        error: (err: unknown) => {
          this.processing.set(false);
          this.error.set(complaintErrorKey(err));
          // The true says that a refund is meant, so REFUND_PROVIDER_FAILED is reported as
          // provider-refused rather than as a plain refusal.
          const outcome = classifyRemedyFailure(err, true);
          switch (outcome.kind) {
            case 'provider-refused': {
              this.settle();
              // The form stays open for another try, which gets its own remedyId; the fresh quote
              // supplies the orderState for it.
              this.requote();
              const carried = carriedReclamation(err);
              if (carried) this.changed.emit(carried);
              return;
            }
            case 'refused':
              this.settle();
              // Only a conflict stops further sending. After another refusal the user can correct
              // the input and submit again.
              if (outcome.conflict) this.blocked.set(true);
              return;
            case 'client-error':
              this.settle();
              return;
            default:
              // Without a definite answer, for example status 0 or 503, the refund may or may not
              // be booked, so the attempt is kept for a resend or recheck. If pending is already
              // set, this was a resend and the parent already knows.
              if (!this.pending()) {
                this.pending.set(attempt);
                this.unresolved.emit(true);
              }
          }
        },
      });
  }

  /** A fresh quote without a choice after a provider refusal; the choice and selection stay. */
  private requote(): void {
    // A failure here changes nothing: the previous quote and the provider's error message both
    // stay.
    this.service
      .refundQuote<RefundQuote>(this.siteKey(), this.reclamation().id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (quote) => this.quote.set(quote), error: () => undefined });
  }

  /**
   * Looks up the pending remedyId in the order's reclamations instead of sending anything. It does
   * nothing without a pending attempt or while another request runs.
   */
  recheck(): void {
    const attempt = this.pending();
    if (!attempt || this.processing()) return;
    this.processing.set(true);
    this.error.set(null);
    this.notBooked.set(false);
    this.service
      .forOrder<Reclamation>(this.siteKey(), this.reclamation().orderId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          this.processing.set(false);
          const found = findRemedy(list, this.reclamation().id, attempt.remedyId);
          if (!found) {
            // The attempt stays pending, so the inputs remain locked and the user can resend with
            // the same id or check again.
            this.notBooked.set(true);
            return;
          }
          this.settle();
          // The remedy is recorded but its refund failed, so the attempt is settled and refunded
          // is not emitted.
          if (found.remedy.refundState === 'Failed') {
            this.error.set('RECLAMATION_ERROR_PROVIDER_FAILED');
            return;
          }
          // A partial failure shows its message and still reports the reclamation through
          // refunded.
          if (found.remedy.refundState === 'PartlyFailed')
            this.error.set('RECLAMATION_ERROR_PARTIALLY_FAILED');
          this.refunded.emit(found.reclamation);
        },
        // A failed lookup says nothing about the refund, so pending is left as it is.
        error: () => {
          this.processing.set(false);
          this.error.set('RECLAMATION_ERROR_GENERIC');
        },
      });
  }

  /**
   * Ends the uncertain state. The guard avoids an unresolved false after a first send that got a
   * clear answer at once. The error text is left alone, so callers may set it before or after.
   */
  private settle(): void {
    this.notBooked.set(false);
    if (this.pending()) {
      this.pending.set(null);
      this.unresolved.emit(false);
    }
  }
}
