/*
 * Runs the chosen action of a complaint inside the shared modal. The template picks by action
 * name: refund, redeliver and voucher each get their own form, and any other action falls to a
 * note field with a button that sends a status change. That last case runs from typeNote to
 * submit, then either raises decided with the complaint from the answer or shows a translated
 * error. Refund results are passed on to the parent, while the refund and voucher forms can report
 * an unresolved remedy that locks closing. The parent removes the dialog; nothing here hides it.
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
import { parseReclamationConflict } from '../../core/api/api-errors';
import { reclamationStatusName } from '../../core/api/reclamation-types';
import { ReclamationService } from '../../core/api/reclamation.service';
import { complaintErrorKey } from '../errors/order-error-maps';
import { ReclamationModalComponent } from './reclamation-modal.component';
import { ReclamationRedeliveryFormComponent } from './reclamation-redelivery-form.component';
import { ReclamationRefundFormComponent } from './reclamation-refund-form.component';
import { ReclamationVoucherFormComponent } from './reclamation-voucher-form.component';
import { actionLabelKey, type Reclamation, type ReclamationAction } from './reclamation';

export const RECLAMATION_NOTE_MAX = 500;

/** Carries out one allowed action on an open complaint: a status change or a remedy form. */
@Component({
  selector: 'app-reclamation-decision',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    ReclamationModalComponent,
    ReclamationRefundFormComponent,
    ReclamationRedeliveryFormComponent,
    ReclamationVoucherFormComponent,
  ],
  template: `
    <app-reclamation-modal labelledBy="lm-rc-decide-title" (dismiss)="close()">
      <h2 class="h5 mb-0" id="lm-rc-decide-title">{{ 'RECLAMATION_DECIDE_TITLE' | translate }}</h2>
      <p class="small text-secondary">
        {{ reclamation().reasonLabelKey | translate }} ·
        {{ reclamation().statusLabelKey | translate }}
      </p>
      @switch (action().action) {
        @case ('refund') {
          <h3 class="h6">{{ 'RECLAMATION_REFUND_TITLE' | translate }}</h3>
          <app-reclamation-refund-form
            [siteKey]="siteKey()"
            [reclamation]="reclamation()"
            [action]="action()"
            (refunded)="decided.emit($event)"
            (changed)="updated.emit($event)"
            (unresolved)="remedyUnresolved.set($event)"
          />
          @if (remedyUnresolved()) {
            <p class="small text-warning-emphasis mt-2">
              {{ 'RECLAMATION_REFUND_CLOSE_LOCKED' | translate }}
            </p>
          }
        }
        @case ('redeliver') {
          <h3 class="h6">{{ 'RECLAMATION_REDELIVERY_TITLE' | translate }}</h3>
          <app-reclamation-redelivery-form
            [siteKey]="siteKey()"
            [reclamation]="reclamation()"
            [action]="action()"
          />
        }
        @case ('voucher') {
          <h3 class="h6">{{ 'RECLAMATION_VOUCHER_TITLE' | translate }}</h3>
          <app-reclamation-voucher-form
            [siteKey]="siteKey()"
            [reclamation]="reclamation()"
            [action]="action()"
            (unresolved)="remedyUnresolved.set($event)"
          />
          @if (remedyUnresolved()) {
            <p class="small text-warning-emphasis mt-2">
              {{ 'RECLAMATION_VOUCHER_CLOSE_LOCKED' | translate }}
            </p>
          }
        }
        @default {
          <label class="form-label" for="lm-rc-note">{{
            (needsNote() ? 'RECLAMATION_FIELD_NOTE' : 'RECLAMATION_FIELD_NOTE_OPTIONAL') | translate
          }}</label>
          <textarea
            id="lm-rc-note"
            class="form-control"
            rows="3"
            [maxLength]="max"
            [value]="note()"
            (input)="typeNote($any($event.target).value)"
          ></textarea>
          <div class="form-text">{{ note().length }}/{{ max }}</div>
          @if (needsNote()) {
            <p class="small text-secondary">{{ 'RECLAMATION_NOTE_REQUIRED_HINT' | translate }}</p>
          }
          @if (error(); as e) {
            <div class="alert alert-danger py-2" role="alert">{{ e | translate }}</div>
          }
          @if (!blocked()) {
            <button
              type="button"
              class="btn mt-2"
              [class.btn-danger]="action().action === 'reject'"
              [class.btn-primary]="action().action !== 'reject'"
              [disabled]="!canSubmit()"
              (click)="submit()"
            >
              {{ labelKey() | translate }}
            </button>
          }
        }
      }
      <div class="d-flex justify-content-end mt-3">
        <button
          type="button"
          class="btn btn-outline-secondary"
          [disabled]="processing() || remedyUnresolved()"
          (click)="close()"
        >
          {{ 'RECLAMATION_CLOSE' | translate }}
        </button>
      </div>
    </app-reclamation-modal>
  `,
})
export class ReclamationDecisionComponent {
  private readonly service = inject(ReclamationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly siteKey = input.required<string>();
  readonly reclamation = input.required<Reclamation>();
  readonly action = input.required<ReclamationAction>();
  readonly decided = output<Reclamation>();
  /**
   * Carries the refund form's changed event: the panel refreshes its data but the dialog stays
   * open.
   */
  readonly updated = output<Reclamation>();
  readonly closed = output<void>();

  protected readonly max = RECLAMATION_NOTE_MAX;
  readonly note = signal('');
  readonly error = signal<string | null>(null);
  readonly processing = signal(false);
  /**
   * Set on a conflict answer and not cleared again here, so the submit button stays hidden until
   * the dialog is opened anew.
   */
  readonly blocked = signal(false);
  /**
   * Driven by the refund and voucher forms; while true, the close button, Escape and the backdrop
   * have no effect.
   */
  readonly remedyUnresolved = signal(false);

  /**
   * Turns the action's numeric target into the name the service is given. The typeof test lets
   * status 0 through, which a truthiness check would drop; an action without a number yields null
   * and can't be submitted.
   */
  readonly targetName = computed(() => {
    const t = this.action().targetStatus;
    return typeof t === 'number' ? reclamationStatusName(t) : null;
  });
  readonly labelKey = computed(() => actionLabelKey(this.action().action) ?? this.action().action);
  readonly needsNote = computed(() => this.action().needsNote === true);
  /**
   * A required note must hold more than whitespace: with needsNote set, three spaces trim to an
   * empty string and keep the button disabled, while an optional note may stay empty.
   */
  readonly canSubmit = computed(
    () =>
      !this.processing() &&
      !this.blocked() &&
      this.targetName() !== null &&
      (!this.needsNote() || this.note().trim() !== ''),
  );

  /**
   * Typing removes the old error but leaves blocked as it is, so an edit can't bring the button
   * back after a conflict.
   */
  typeNote(text: string): void {
    this.note.set(text);
    this.error.set(null);
  }

  submit(): void {
    const to = this.targetName();
    if (!this.canSubmit() || !to) return;
    // A note of " late " is sent as "late", and one of spaces only goes out as null.
    const note = this.note().trim();
    this.processing.set(true);
    this.error.set(null);
    this.service
      .changeStatus<{ reclamation: Reclamation }>(this.siteKey(), this.reclamation().id, {
        to,
        note: note === '' ? null : note,
        expectedVersion: this.reclamation().version,
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.processing.set(false);
          this.decided.emit(answer.reclamation);
        },
        error: (err: unknown) => {
          this.processing.set(false);
          this.error.set(complaintErrorKey(err));
          // The request carried the version of the complaint this dialog was opened with, and the
          // panel doesn't swap that complaint while the dialog is open, so a retry would send the
          // same outdated version.
          if (parseReclamationConflict(err)) this.blocked.set(true);
        },
      });
  }

  close(): void {
    // The disabled button covers just one way out; Escape and the backdrop also land here through
    // dismiss, so the lock has to be checked again.
    if (this.processing() || this.remedyUnresolved()) return;
    this.closed.emit();
  }
}
