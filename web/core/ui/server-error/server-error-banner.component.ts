/*
 * Covers the window with an alert for as long as ServerErrorStateService reports an error. The
 * component keeps no state of its own: the message, the held requests and the closing all belong
 * to that service, and UnsavedWorkRegistry is asked only when the user presses retry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ServerErrorStateService } from '../../http/server-error-state.service';
import { UnsavedWorkRegistry } from '../../unsaved/unsaved-work.service';

@Component({
  selector: 'lunmar-server-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (state.hasError()) {
      <div class="lm-server-error">
        <div class="alert alert-danger lm-server-error__box text-center" role="alert">
          <i class="bi bi-exclamation-triangle-fill lm-server-error__icon" aria-hidden="true"></i>
          <p class="my-3">{{ state.errorMessage() }}</p>
          <div class="d-flex gap-2 justify-content-center">
            <button type="button" class="btn btn-danger" (click)="retry()">
              <i class="bi bi-arrow-clockwise" aria-hidden="true"></i> Erneut versuchen
            </button>
            <button type="button" class="btn btn-outline-secondary" (click)="state.clearError()">
              Schließen
            </button>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    .lm-server-error {
      position: fixed;
      inset: 0;
      z-index: 2147483100;
      background: rgba(0, 0, 0, 0.7);
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 1rem;
    }
    .lm-server-error__box {
      max-width: 32rem;
    }
    .lm-server-error__icon {
      font-size: 3rem;
    }
  `,
})
export class ServerErrorBannerComponent {
  protected readonly state = inject(ServerErrorStateService);
  private readonly unsaved = inject(UnsavedWorkRegistry);

  /** A reload would cost unsaved input: then the failed requests are sent again instead. */
  retry(): void {
    // The order matters. Held requests are sent again whether or not anything is unsaved. With
    // none held but edits open, only the overlay goes away and the typed input stays. The page
    // reloads when neither applies, since a reload would drop both.
    if (this.state.hasHeld()) this.state.retryHeld();
    else if (this.unsaved.hasUnsavedEdits()) this.state.clearError();
    else location.reload();
  }
}
