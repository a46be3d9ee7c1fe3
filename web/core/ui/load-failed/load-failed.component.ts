import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A failed read of a screen's data: its message and "Erneut laden". With `kept` the screen still
 * shows what it read before, and the message says so.
 */
@Component({
  selector: 'lunmar-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div
      class="alert alert-danger d-flex flex-wrap align-items-center gap-2"
      role="alert"
      data-testid="load-failed"
    >
      <span class="flex-grow-1 lm-load-failed__text">
        {{ text() | translate }}
        @if (kept()) {
          {{ 'LOAD_FAILED_KEPT' | translate }}
        }
      </span>
      <button type="button" class="btn btn-sm btn-outline-danger" (click)="retry.emit()">
        <i class="bi bi-arrow-clockwise" aria-hidden="true"></i> {{ 'LOAD_RETRY' | translate }}
      </button>
    </div>
  `,
  styles: `
    .lm-load-failed__text {
      min-width: 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class LoadFailedComponent {
  /** Translation key of the screen's failure text. */
  readonly text = input.required<string>();
  /** The last good data stays on the screen. */
  readonly kept = input(false);
  readonly retry = output<void>();
}
