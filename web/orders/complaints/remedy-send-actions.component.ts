import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The keys of one remedy's texts around sending it. */
export interface RemedySendTexts {
  unresolved: string;
  notFound: string;
  recheck: string;
  resend: string;
  submit: string;
}

/**
 * Sending a money remedy: while an answer is lost, the note about it, a recheck and a re-send of
 * the same attempt; otherwise the plain send. A conflict hides the send for good.
 */
@Component({
  selector: 'app-remedy-send-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { style: 'display: contents' },
  template: `
    @if (pending()) {
      <div class="alert alert-warning py-2" role="status">
        {{ texts().unresolved | translate }}
        @if (notFound()) {
          <div class="mt-1">{{ texts().notFound | translate }}</div>
        }
      </div>
      <button
        type="button"
        class="btn btn-outline-secondary me-2"
        [disabled]="processing()"
        (click)="recheck.emit()"
      >
        {{ texts().recheck | translate }}
      </button>
    }
    @if (!blocked()) {
      <button type="button" class="btn btn-primary" [disabled]="!canSubmit()" (click)="send.emit()">
        {{ (pending() ? texts().resend : texts().submit) | translate }}
      </button>
    }
  `,
})
export class RemedySendActionsComponent {
  readonly texts = input.required<RemedySendTexts>();
  /** An attempt whose answer was lost is waiting. */
  readonly pending = input.required<boolean>();
  /** A recheck found the waiting attempt not booked. */
  readonly notFound = input.required<boolean>();
  readonly processing = input.required<boolean>();
  readonly blocked = input.required<boolean>();
  readonly canSubmit = input.required<boolean>();
  readonly recheck = output<void>();
  readonly send = output<void>();
}
