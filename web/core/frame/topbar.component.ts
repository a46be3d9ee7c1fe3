/*
 * Draws the bar at the top of the app: brand, current site with its switcher, pending changes,
 * theme button and user menu. What it shows is derived through computed signals from the injected
 * stores and services, so the bar holds no state of its own and redraws when they change. The
 * layout mode picks between two arrangements, a wide one with separate buttons and a compact one
 * that moves them into a single menu. Clicks are passed on: to the theme service, the router, the
 * sign-out service, or the parent by way of an output.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { NgbDropdownModule } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../auth/auth.service';
import { SiteContextStore } from '../site/site-context.store';
import { CdnImageComponent } from '../ui/cdn-image/cdn-image.component';
import { NavLayoutService } from '../ui/layout/nav-layout.service';
import { PushStatusChipComponent } from '../push/push-status-chip.component';
import { SignOutService } from './sign-out.service';
import { ThemeService } from './theme.service';

@Component({
  selector: 'app-topbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    RouterLink,
    NgbDropdownModule,
    TranslatePipe,
    CdnImageComponent,
    PushStatusChipComponent,
  ],
  template: `
    <header class="lm-topbar navbar border-bottom px-3">
      <div class="d-flex align-items-center gap-2 flex-grow-1 min-w-0">
        <a class="navbar-brand me-0" [routerLink]="homeLink()">
          <img src="assets/logo.svg" [alt]="'LOGO_ALT' | translate" height="28" />
        </a>
        @if (site(); as s) {
          <span class="lm-topbar__sep" aria-hidden="true"></span>
          @if (sites.showSitesNav()) {
            <div ngbDropdown display="dynamic" class="lm-topbar__switcher">
              <button
                type="button"
                class="btn btn-link text-body text-decoration-none d-flex align-items-center gap-2"
                ngbDropdownToggle
              >
                <ng-container [ngTemplateOutlet]="siteBadge" />
              </button>
              <div ngbDropdownMenu>
                @for (other of sites.sites(); track other.siteKey) {
                  <a
                    ngbDropdownItem
                    [class.active]="other.siteKey === s.siteKey"
                    [routerLink]="['/s', other.siteKey, 'home']"
                    ><bdi>{{ other.name }}</bdi></a
                  >
                }
              </div>
            </div>
          } @else {
            <div class="d-flex align-items-center gap-2 min-w-0">
              <ng-container [ngTemplateOutlet]="siteBadge" />
            </div>
          }
          <ng-template #siteBadge>
            @if (logoImage()) {
              <lunmar-cdn-image [path]="logoImage()" size="36x36" [alt]="s.name" />
            } @else {
              <i class="bi bi-shop fs-5" aria-hidden="true"></i>
            }
            <span class="lm-topbar__site-name text-truncate user-text">{{ s.name }}</span>
          </ng-template>
        }
      </div>
      <div class="d-flex align-items-center gap-2 flex-shrink-0">
        @if (!compact() && showChanges()) {
          <button
            type="button"
            class="btn btn-sm btn-warning"
            [title]="'CHANGES.INDICATOR_TITLE' | translate"
            (click)="goToChanges()"
          >
            <i class="bi bi-upload" aria-hidden="true"></i> {{ changeCount() }}
          </button>
        }
        @if (!compact()) {
          <ng-container [ngTemplateOutlet]="icons" />
        }
        <!-- Placed by the widget, not by the bar, so the menu stays inside the window. -->
        <div ngbDropdown display="dynamic" placement="bottom-end">
          @if (compact()) {
            <!-- On phones this one button holds every icon of the bar. -->
            <button
              type="button"
              class="btn btn-link text-body p-1 lm-topbar__menu"
              [attr.aria-label]="'TOPBAR_MENU' | translate"
              ngbDropdownToggle
            >
              <i class="bi bi-list fs-4" aria-hidden="true"></i>
              @if (showChanges()) {
                <span class="badge rounded-pill text-bg-warning">{{ changeCount() }}</span>
              }
            </button>
          } @else {
            <button
              type="button"
              class="btn btn-link text-body text-decoration-none"
              ngbDropdownToggle
            >
              <i class="bi bi-person-circle" aria-hidden="true"></i>
              <span>{{ auth.userName() }}</span>
            </button>
          }
          <div ngbDropdownMenu class="lm-topbar__dropdown">
            @if (compact()) {
              @if (site()) {
                <button type="button" ngbDropdownItem (click)="toggleSidebar.emit()">
                  <i class="bi bi-layout-sidebar me-2" aria-hidden="true"></i
                  >{{ 'NAVIGATION' | translate }}
                </button>
              }
              @if (showChanges()) {
                <button
                  type="button"
                  ngbDropdownItem
                  [title]="'CHANGES.INDICATOR_TITLE' | translate"
                  (click)="goToChanges()"
                >
                  <i class="bi bi-upload me-2" aria-hidden="true"></i
                  >{{ 'TOPBAR_CHANGES' | translate }}
                  <span class="badge rounded-pill text-bg-warning ms-1">{{ changeCount() }}</span>
                </button>
              }
              <div class="d-flex align-items-center gap-2 px-3 py-1">
                <ng-container [ngTemplateOutlet]="icons" />
              </div>
              <div class="dropdown-divider"></div>
              <h6 class="dropdown-header user-text">{{ auth.userName() }}</h6>
            }
            @if (auth.isAdmin()) {
              <a ngbDropdownItem routerLink="/admin"
                ><i class="bi bi-shield-lock me-2" aria-hidden="true"></i>Admin</a
              >
              <div class="dropdown-divider"></div>
            }
            <a ngbDropdownItem routerLink="/sites">{{ 'AVAILABLESITES' | translate }}</a>
            <a ngbDropdownItem routerLink="/affiliate">{{ 'AFFILIATE_DASHBOARD' | translate }}</a>
            <a ngbDropdownItem routerLink="/support">{{ 'SUPPORT.NAV_LABEL' | translate }}</a>
            <a ngbDropdownItem routerLink="/security">{{ 'SECURITY' | translate }}</a>
            <a ngbDropdownItem routerLink="/api-keys">{{ 'API_KEYS' | translate }}</a>
            <div class="dropdown-divider"></div>
            <button type="button" ngbDropdownItem (click)="onLogout()">
              {{ 'LOGOUT' | translate }}
            </button>
          </div>
        </div>
      </div>
    </header>
    <ng-template #icons>
      <app-push-status-chip />
      <button
        type="button"
        class="btn btn-link text-body p-1"
        [attr.aria-label]="
          (theme.theme() === 'dark' ? 'THEME_TO_LIGHT' : 'THEME_TO_DARK') | translate
        "
        (click)="toggleTheme()"
      >
        <i
          class="bi"
          [class.bi-moon]="theme.theme() !== 'dark'"
          [class.bi-sun]="theme.theme() === 'dark'"
          aria-hidden="true"
        ></i>
      </button>
    </ng-template>
  `,
  styles: `
    .lm-topbar {
      background: var(--bs-body-bg);
      flex-wrap: nowrap;
    }
    .lm-topbar__sep {
      width: 1px;
      height: 1.6rem;
      background: var(--bs-border-color);
    }
    .lm-topbar__site-name {
      max-width: 14rem;
      font-weight: 600;
    }
    /* The brand and the switcher give way before the menu button does. */
    .lm-topbar__switcher,
    .lm-topbar__switcher > .btn {
      min-width: 0;
      max-width: 100%;
    }
    .lm-topbar__dropdown {
      max-width: calc(100vw - 1rem);
    }
    /* On the narrowest windows the site's name keeps its room: the brand shows its mark only, the
       switcher drops its chevron. */
    @media (max-width: 419.98px) {
      .navbar-brand img {
        width: 28px;
        object-fit: cover;
        object-position: left center;
      }
      .lm-topbar__switcher .dropdown-toggle::after {
        display: none;
      }
      .lm-topbar__site-name {
        min-width: min(12ch, 100%);
      }
    }
  `,
})
export class TopbarComponent {
  /**
   * Supplies the user name and the admin flag, which decides whether the menu offers the admin
   * page. The flag only hides the link here; it does not guard the route.
   */
  protected readonly auth = inject(AuthService);
  /**
   * Source of all site data in the bar: the site list, the current site, its settings, its pending
   * changes and the user's roles.
   */
  protected readonly sites = inject(SiteContextStore);
  /**
   * Read only for its mode, which `compact` turns into a yes or no.
   */
  protected readonly layout = inject(NavLayoutService);
  /**
   * The template reads its signal for the icon and label: in dark mode it shows the sun and offers
   * the way to light.
   */
  protected readonly theme = inject(ThemeService);

  private readonly router = inject(Router);
  private readonly signOut = inject(SignOutService);

  /**
   * Sent only from the compact menu, and only with a site open. The bar does not know whether the
   * sidebar is showing, so the parent has to keep that state and act on the event.
   */
  readonly toggleSidebar = output<void>();

  /** Below the medium width the bar keeps brand, switcher and one menu button. */
  protected readonly compact = computed(() => this.layout.mode() === 'overlay');

  /**
   * Undefined while no site key is set, whatever `currentSite` would return then. The switcher,
   * the changes button and the sidebar entry all depend on this value, so they disappear together
   * on pages outside a site.
   */
  protected readonly site = computed(() =>
    this.sites.currentSiteKey() ? this.sites.currentSite() : undefined,
  );
  /**
   * Target of the brand link. With site key `k` open it leads to `/s/k/home`, without a site to
   * the list at `/sites`.
   */
  protected readonly homeLink = computed(() => {
    const s = this.site();
    return s ? ['/s', s.siteKey, 'home'] : ['/sites'];
  });
  /**
   * Settings may still be null, and the entry is read as unknown because nothing here vouches for
   * its type. Null settings, a missing entry and a value that is not a string all end in the same
   * fallback, so the image component is only ever handed a string.
   */
  protected readonly logoImage = computed(() => {
    const v = (this.sites.siteSettings() as Record<string, unknown> | null)?.['logoImage'];
    return typeof v === 'string' ? v : '';
  });
  /**
   * The one source for the number on the wide button, on the badge of the compact menu button and
   * in the menu entry, so the three cannot disagree.
   */
  protected readonly changeCount = computed(() => this.sites.aggregateDiff().totalChanges);
  /**
   * All three conditions must hold: a site is open, something is pending, and the user has one of
   * the two roles. Three pending changes seen by a Cook without either role stay hidden. The site
   * is tested first, so without one neither the count nor the roles are read.
   */
  protected readonly showChanges = computed(
    () => !!this.site() && this.changeCount() > 0 && this.sites.hasAnyRole('Owner', 'Manager'),
  );

  /**
   * Only passes the click on. The service flips the theme, tries to store the choice and sets the
   * page's attributes; the icon follows through the service's signal.
   */
  toggleTheme(): void {
    this.theme.toggle();
  }

  /** The site home is where pending changes are reviewed and published. */
  goToChanges(): void {
    // The buttons calling this show only with a site open, but the value can be undefined by type,
    // and without a site key there is no path to build. In that case the click does nothing.
    const s = this.site();
    if (s) void this.router.navigate(['/s', s.siteKey, 'home']);
  }

  /**
   * Called without an argument, so `elsewhere` stays false and the full sign-out runs: this
   * device's pushes are unregistered, the server session is ended, the other tabs are told, and
   * the service itself goes to the login. No navigation is needed here.
   */
  onLogout(): void {
    this.signOut.signOut();
  }
}
