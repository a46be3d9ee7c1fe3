/*
 * Asks for the site's name and sends the deletion request once the typed text matches it. The name
 * is computed from the site store, and together with the typed text and the running flag it
 * decides whether the button is enabled. After success the store drops the current site and
 * reloads its list before the router goes to the site overview; after an error the form becomes
 * usable again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteService } from '../../core/api/site.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { siteNameToType } from '../site-settings-form';
import { nameConfirmed } from './danger-logic';

const WARNINGS = [
  'DELETE_SITE_WARN_DATA',
  'DELETE_SITE_WARN_ORDERS',
  'DELETE_SITE_WARN_URL',
  'DELETE_SITE_WARN_IRREVERSIBLE',
  'DELETE_SITE_WARN_INTEGRATIONS',
] as const;

/** Marks the site for deletion once its name is typed; failures show through the server overlay. */
@Component({
  selector: 'app-delete-site',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div style="max-width: 600px">
      <h1 class="h4 text-danger mb-3">
        <i class="bi bi-exclamation-triangle-fill me-2" aria-hidden="true"></i
        >{{ 'DELETE_SITE' | translate }}
      </h1>
      <div class="card border-danger">
        <div class="card-body">
          <p class="fw-bold">{{ 'DELETE_SITE_WARNING' | translate }}</p>
          <ul class="list-unstyled">
            @for (key of warnings; track key) {
              <li class="mb-1">
                <i class="bi bi-x-circle-fill text-danger me-2" aria-hidden="true"></i
                >{{ key | translate }}
              </li>
            }
          </ul>
          <label class="form-label" for="delete-confirm">{{
            'DELETE_SITE_CONFIRM_PROMPT' | translate: { siteName: siteName() }
          }}</label>
          <input
            id="delete-confirm"
            type="text"
            class="form-control border-danger mb-3"
            autocomplete="off"
            [placeholder]="siteName()"
            [value]="confirmText()"
            (input)="confirmText.set($any($event.target).value)"
          />
          <button
            type="button"
            class="btn btn-danger w-100"
            [disabled]="!canDelete()"
            (click)="remove()"
          >
            @if (deleting()) {
              <span class="spinner-border spinner-border-sm me-1" aria-hidden="true"></span>
            }
            <i class="bi bi-trash me-1" aria-hidden="true"></i
            >{{ 'DELETE_SITE_BUTTON' | translate }}
          </button>
        </div>
      </div>
    </div>
  `,
})
export class DeleteSiteComponent {
  private readonly store = inject(SiteContextStore);
  private readonly siteApi = inject(SiteService);
  private readonly router = inject(Router);

  protected readonly warnings = WARNINGS;
  protected readonly confirmText = signal('');
  protected readonly deleting = signal(false);
  /**
   * Prompt, placeholder and comparison all use this one value, so the name shown is the name that
   * has to be typed. While it is empty, nothing can be confirmed.
   */
  protected readonly siteName = computed(() =>
    siteNameToType(this.store.currentSite(), this.store.effectiveSiteKey()),
  );
  /**
   * The running flag also disables the button during the request, so a second click cannot send
   * another one.
   */
  protected readonly canDelete = computed(
    () => nameConfirmed(this.confirmText(), this.siteName()) && !this.deleting(),
  );

  protected remove(): void {
    // The same condition as on the button, checked again here so that the request does not depend
    // on the button's rendered state.
    if (!this.canDelete()) return;
    this.deleting.set(true);
    // The key is read when the request is made, before the success handler clears the selected
    // site.
    this.siteApi.remove(this.store.effectiveSiteKey()).subscribe({
      next: () => {
        // The flag is not reset on success, so the button stays disabled while the list reloads
        // and the navigation runs.
        this.store.switchSite('');
        this.store.loadSites();
        void this.router.navigate(['/sites']);
      },
      // The typed name is kept, so the user can try again without entering it anew.
      error: () => this.deleting.set(false),
    });
  }
}
