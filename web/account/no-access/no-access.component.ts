/*
 * Shows the page a user gets for a refused site area: a notice, buttons to areas of the current
 * site and a link to the site list, which is there in every case. Site key, tiles and home access
 * are computed from the site store, so the buttons follow a change of site or roles. The template
 * turns each button's path into router commands through `link`, which needs the site key.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { hasNavAccess } from '../../core/nav/nav-access';
import { SiteContextStore } from '../../core/site/site-context.store';
import { homeTiles, siteRouteCommands } from '../site-tiles';

/** Where a refused site area leads: says so and offers what the user's roles do open. */
@Component({
  selector: 'app-no-access',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TranslatePipe],
  template: `
    <div class="container-fluid py-4" data-testid="no-access">
      <h1 class="h3 mb-2">
        <i class="bi bi-shield-lock me-2" aria-hidden="true"></i>{{ 'NO_ACCESS_TITLE' | translate }}
      </h1>
      <p class="text-body-secondary">{{ 'NO_ACCESS_TEXT' | translate }}</p>
      @if (siteKey(); as key) {
        @if (tiles().length > 0) {
          <p class="mb-2">{{ 'NO_ACCESS_OPEN_INSTEAD' | translate }}</p>
          <ul class="list-unstyled d-flex flex-wrap gap-2">
            @if (showsHome()) {
              <li>
                <a class="btn btn-outline-secondary" [routerLink]="link(key, 'home')">
                  <i class="bi bi-house me-1" aria-hidden="true"></i>{{ 'HOME' | translate }}
                </a>
              </li>
            }
            @for (tile of tiles(); track tile.navId) {
              <li>
                <a class="btn btn-outline-secondary" [routerLink]="link(key, tile.path)">
                  <i class="bi {{ tile.icon }} me-1" aria-hidden="true"></i
                  >{{ tile.labelKey | translate }}
                </a>
              </li>
            }
          </ul>
        }
      }
      <a class="btn btn-link px-0" routerLink="/sites">{{ 'AVAILABLESITES' | translate }}</a>
    </div>
  `,
})
export class NoAccessComponent {
  private readonly store = inject(SiteContextStore);

  readonly siteKey = computed(() => this.store.currentSite()?.siteKey ?? '');
  readonly tiles = computed(() => homeTiles(this.store.currentUserRoles()));
  /**
   * Separate from `tiles` because home is drawn as its own first entry. The template reads it
   * inside the block that needs at least one tile.
   */
  readonly showsHome = computed(() => hasNavAccess(this.store.currentUserRoles(), 'home'));

  link(siteKey: string, path: string): string[] {
    return siteRouteCommands(siteKey, path);
  }
}
