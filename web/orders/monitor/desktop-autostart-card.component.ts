/*
 * Shows a switch for starting the program at login, but only inside the desktop shell. The store
 * holds the state, the busy flag and the error; this card reads them and passes on the user's
 * wish. The state is loaded once on construction, and until it is known the switch stays locked
 * with a note that the setting is unknown.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DesktopAutostartStore } from './desktop-autostart.store';

/** Inside the desktop shell: whether the program starts when the user logs in. */
@Component({
  selector: 'app-desktop-autostart-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (visible()) {
      <section class="card mb-3" data-testid="autostart-card">
        <div class="card-body">
          <h2 class="h6">
            <i class="bi bi-pc-display" aria-hidden="true"></i>
            {{ 'DESKTOP_AUTOSTART_TITLE' | translate }}
          </h2>
          <div class="form-check form-switch">
            <input
              class="form-check-input"
              type="checkbox"
              role="switch"
              id="lm-autostart"
              [checked]="store.state()?.enabled === true"
              [disabled]="locked()"
              (click)="flip($event)"
            />
            <label class="form-check-label" for="lm-autostart">{{
              'DESKTOP_AUTOSTART_LABEL' | translate
            }}</label>
          </div>
          @if (store.error(); as e) {
            <p class="small text-danger mb-0" role="alert">{{ e | translate }}</p>
          } @else if (store.state()?.enabled === null || !store.state()) {
            <p class="small text-warning-emphasis mb-0">
              {{ 'DESKTOP_AUTOSTART_UNKNOWN' | translate }}
            </p>
          } @else {
            <p class="small text-secondary mb-0">{{ 'DESKTOP_AUTOSTART_HINT' | translate }}</p>
          }
        </div>
      </section>
    }
  `,
})
export class DesktopAutostartCardComponent {
  protected readonly store = inject(DesktopAutostartStore);
  /**
   * Hidden only when the store says outright that autostart is unsupported. While the state is
   * still missing, supported is undefined, so the card already appears.
   */
  readonly visible = computed(
    () => this.store.isDesktop && this.store.state()?.supported !== false,
  );
  /**
   * Locked during a running change and while the setting is unknown, because flip() needs a known
   * value to reverse.
   */
  readonly locked = computed(
    () => this.store.busy() || !this.store.state() || this.store.state()?.enabled === null,
  );

  constructor() {
    // In a plain browser nothing is asked of the store.
    if (this.store.isDesktop) void this.store.load();
  }

  /** The switch shows only what the system reports: the click asks, the answer sets it. */
  flip(event: Event): void {
    // Comes before the lock check, so the browser's own toggle is undone in either case and the
    // box keeps following the store.
    event.preventDefault();
    if (this.locked()) return;
    // Asks for the opposite of the reported state: true asks for false, false for true. The
    // promise is not awaited; the outcome shows through the store's signals.
    void this.store.set(this.store.state()?.enabled !== true);
  }
}
