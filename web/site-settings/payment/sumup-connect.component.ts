/*
 * Finishes a SumUp connect after the redirect back. The constructor reads the site key from
 * sessionStorage and the code, state and error from the query, cleans the address, and either
 * fails at once or sends the values to the server. The view moves from the spinner to success or
 * to an error message, and done() then leaves the page. All of this runs once per creation of the
 * component, from the route snapshot.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { errorCodeOf } from '../../core/api/api-errors';
import {
  SumUpConnectionService,
  type SumUpConnection,
} from '../../core/api/payment-providers.service';
import { terminalConnectErrorKey, terminalReturnErrorKey } from './payment-settings';
import { clearConnectSite, readConnectSite } from './sumup-account.component';

/** SumUp's authorisation comes back here; the code goes to the server, never stays in the address. */
@Component({
  selector: 'app-sumup-connect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="container py-5" style="max-width: 32rem">
      <div class="card text-center">
        <div class="card-body p-4">
          @if (loading()) {
            <div class="spinner-border mb-3" aria-hidden="true"></div>
            <p class="mb-0">{{ 'SUMUP_CONNECT_COMPLETING' | translate }}</p>
          } @else if (errorKey()) {
            <i
              class="bi bi-exclamation-triangle-fill text-warning display-5"
              aria-hidden="true"
            ></i>
            <h1 class="h5 mt-2">{{ 'SUMUP_CONNECT_FAILED_TITLE' | translate }}</h1>
            <p role="alert">{{ errorKey()! | translate }}</p>
          } @else {
            <i class="bi bi-check-circle-fill text-success display-5" aria-hidden="true"></i>
            <h1 class="h5 mt-2">{{ 'SUMUP_CONNECT_SUCCESS_TITLE' | translate }}</h1>
            <p>{{ 'SUMUP_CONNECTED_MERCHANT' | translate: { code: status()?.merchantCode } }}</p>
          }
          @if (!loading()) {
            <button type="button" class="btn btn-primary" (click)="done()">
              {{ 'SUMUP_CONNECT_DONE' | translate }}
            </button>
          }
        </div>
      </div>
    </div>
  `,
})
export class SumUpConnectComponent {
  private readonly router = inject(Router);
  /**
   * Starts true, so a view without an error key shows the spinner and not the success branch while
   * the server is still working.
   */
  protected readonly loading = signal(true);
  protected readonly errorKey = signal<string | null>(null);
  protected readonly status = signal<SumUpConnection | null>(null);
  /**
   * Read once before the constructor body runs. done() still needs the key after
   * clearConnectSite() has removed the stored one.
   */
  private readonly siteKey = readConnectSite();

  constructor() {
    // The snapshot keeps the parameters, so replacing the address below does not lose them.
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    const code = params.get('code');
    const state = params.get('state');
    const error = params.get('error');
    // The authorisation code must not stay in the address bar or the history.
    inject(Location).replaceState('/sumup-connect');
    const missing = terminalReturnErrorKey({ siteKey: this.siteKey, code, state, error });
    // The extra checks on code and state also narrow both to strings for completeConnect; the
    // state error is the fallback when no more exact key was found.
    if (missing || !code || !state) {
      this.fail(missing ?? 'SUMUP_CONNECT_ERROR_STATE_INVALID');
      return;
    }
    inject(SumUpConnectionService)
      .completeConnect(this.siteKey, code, state)
      .subscribe({
        next: (status) => {
          this.loading.set(false);
          this.status.set(status);
          // Cleared on success only; after a failure the key stays in this window's storage.
          clearConnectSite();
        },
        error: (err: unknown) => this.fail(terminalConnectErrorKey(errorCodeOf(err))),
      });
  }

  protected done(): void {
    // A window opened by another one closes itself, and the opener learns the result through its
    // own polling.
    if (window.opener) {
      window.close();
      return;
    }
    // Without an opener the page navigates itself: key 'luna' leads to /s/luna/site, an empty key
    // to /sites.
    void this.router.navigate(this.siteKey ? ['/s', this.siteKey, 'site'] : ['/sites']);
  }

  /**
   * Also called from within the constructor, in which case the spinner is never drawn.
   */
  private fail(key: string): void {
    this.loading.set(false);
    this.errorKey.set(key);
  }
}
