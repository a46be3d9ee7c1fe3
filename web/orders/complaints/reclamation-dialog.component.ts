/*
 * Collects a reason, optional lines and an optional description for an order and asks the service
 * to open a complaint. The form handlers write signals, canSubmit is derived from them, and submit
 * builds the request from the same signals together with the order's state. Success raises opened
 * with the new complaint; so does the refusal that says one is already open, provided the answer
 * carries it. Other failures show a translated error and leave the entries in place for another
 * try. Closing is refused while a request runs.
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
import { TranslatePipe } from '@ngx-translate/core';
import { RECLAMATION_REASONS } from '../../core/api/reclamation-types';
import { ReclamationService } from '../../core/api/reclamation.service';
import type { Order } from '../../core/domain/order';
import { complaintErrorKey } from '../errors/order-error-maps';
import { parseReclamationConflict } from '../../core/api/api-errors';
import { ReclamationModalComponent } from './reclamation-modal.component';
import { carriedReclamation, reclamationLineChoices, type Reclamation } from './reclamation';

export const RECLAMATION_DESCRIPTION_MAX = 1000;

/** Records a new complaint on the shown order: a reason, optionally lines and a description. */
@Component({
  selector: 'app-reclamation-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ReclamationModalComponent],
  template: `
    <app-reclamation-modal labelledBy="lm-rc-record-title" (dismiss)="close()">
      <h2 class="h5" id="lm-rc-record-title">{{ 'RECLAMATION_DIALOG_TITLE' | translate }}</h2>
      <label class="form-label" for="lm-rc-reason">{{
        'RECLAMATION_FIELD_REASON' | translate
      }}</label>
      <select
        id="lm-rc-reason"
        class="form-select mb-3"
        [value]="reason() === null ? '' : reason()"
        (change)="chooseReason($any($event.target).value)"
      >
        <option value="" disabled [selected]="reason() === null">–</option>
        @for (r of reasons; track r.code) {
          <option [value]="r.code" [selected]="reason() === r.code">
            {{ r.labelKey | translate }}
          </option>
        }
      </select>
      @if (lines().length > 0) {
        <fieldset class="mb-3">
          <legend class="form-label fs-6">{{ 'RECLAMATION_FIELD_LINES' | translate }}</legend>
          @for (line of lines(); track line.lineIndex) {
            <div class="form-check">
              <input
                class="form-check-input"
                type="checkbox"
                [id]="'lm-rc-line-' + line.lineIndex"
                [checked]="picked().has(line.lineIndex)"
                (change)="toggleLine(line.lineIndex)"
              />
              <label class="form-check-label" [for]="'lm-rc-line-' + line.lineIndex"
                >{{ line.count }}× <bdi>{{ line.name }}</bdi></label
              >
            </div>
          }
        </fieldset>
      }
      <label class="form-label" for="lm-rc-description">{{
        'RECLAMATION_FIELD_DESCRIPTION' | translate
      }}</label>
      <textarea
        id="lm-rc-description"
        class="form-control"
        rows="3"
        [maxLength]="max"
        [value]="description()"
        (input)="typeDescription($any($event.target).value)"
      ></textarea>
      <div class="form-text mb-3">{{ description().length }}/{{ max }}</div>
      @if (error(); as e) {
        <div class="alert alert-danger py-2" role="alert">{{ e | translate }}</div>
      }
      <div class="d-flex gap-2 justify-content-end">
        <button
          type="button"
          class="btn btn-outline-secondary"
          [disabled]="processing()"
          (click)="close()"
        >
          {{ 'RECLAMATION_CLOSE' | translate }}
        </button>
        <button type="button" class="btn btn-primary" [disabled]="!canSubmit()" (click)="submit()">
          {{ 'RECLAMATION_SUBMIT' | translate }}
        </button>
      </div>
    </app-reclamation-modal>
  `,
})
export class ReclamationDialogComponent {
  private readonly service = inject(ReclamationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly siteKey = input.required<string>();
  readonly order = input.required<Order>();
  readonly opened = output<Reclamation>();
  readonly closed = output<void>();

  protected readonly reasons = RECLAMATION_REASONS;
  protected readonly max = RECLAMATION_DESCRIPTION_MAX;
  readonly reason = signal<number | null>(null);
  readonly description = signal('');
  readonly picked = signal<ReadonlySet<number>>(new Set());
  readonly error = signal<string | null>(null);
  readonly processing = signal(false);
  readonly lines = computed(() => reclamationLineChoices(this.order()));
  /**
   * A reason is the one required entry. The description limit applies to the trimmed text: 1000
   * characters pass, 1001 don't, and 1000 plus trailing spaces still pass.
   */
  readonly canSubmit = computed(
    () =>
      this.reason() !== null &&
      this.description().trim().length <= RECLAMATION_DESCRIPTION_MAX &&
      !this.processing(),
  );
  /**
   * Lets the answer handlers know whether the dialog still exists. The request in submit isn't
   * cancelled on destroy, and emitting from an output of a destroyed component throws in Angular.
   */
  private alive = true;

  constructor() {
    this.destroyRef.onDestroy(() => (this.alive = false));
  }

  chooseReason(value: string): void {
    // The empty value must be caught first, since Number('') is 0 and would count as a chosen
    // reason.
    this.reason.set(value === '' ? null : Number(value));
    this.error.set(null);
  }

  typeDescription(value: string): void {
    this.description.set(value);
    this.error.set(null);
  }

  toggleLine(index: number): void {
    // A signal compares by identity, so changing the current set in place would not refresh the
    // view. Toggling 2 on {0, 2} yields a new set {0}; toggling it again yields {0, 2}.
    const next = new Set(this.picked());
    if (next.has(index)) next.delete(index);
    else next.add(index);
    this.picked.set(next);
  }

  submit(): void {
    if (!this.canSubmit()) return;
    const description = this.description().trim();
    // Filtering the current choices, rather than mapping the picked indexes, drops a pick whose
    // line is no longer offered and keeps the order of the list. Just index, product and count are
    // copied, and picking nothing sends null instead of an empty list.
    const lines = this.lines()
      .filter((l) => this.picked().has(l.lineIndex))
      .map(({ lineIndex, productId, count }) => ({ lineIndex, productId, count }));
    this.processing.set(true);
    this.error.set(null);
    this.service
      .open<{ reclamation: Reclamation }>(this.siteKey(), this.order().id, {
        reasonCode: this.reason(),
        description: description === '' ? null : description,
        lines: lines.length > 0 ? lines : null,
        expectedState: this.order().state,
      })
      .subscribe({
        next: (answer) => {
          this.processing.set(false);
          if (this.alive) this.opened.emit(answer.reclamation);
        },
        error: (err: unknown) => {
          // Cleared before the branches below, so both the carried complaint and the shown error
          // leave the dialog closable.
          this.processing.set(false);
          const carried = carriedReclamation(err);
          // Another device opened one meanwhile: that is the complaint the user wanted.
          if (parseReclamationConflict(err)?.error === 'RECLAMATION_ALREADY_OPEN' && carried) {
            // Handled like a success, so the parent gets the existing complaint through the same
            // event; without a carried one the error below is shown.
            if (this.alive) this.opened.emit(carried);
            return;
          }
          this.error.set(complaintErrorKey(err));
        },
      });
  }

  close(): void {
    // Escape and the backdrop reach this through dismiss even while the close button is disabled.
    if (this.processing()) return;
    this.closed.emit();
  }
}
