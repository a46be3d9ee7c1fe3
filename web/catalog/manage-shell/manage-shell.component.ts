/*
 * Frames the menu editor's screens and keeps the data behind them up to date. On creation it
 * starts the reading of the current site's menu; the routed screens then take their records from
 * the same store. Whenever the draft or the live version changes, an effect schedules a new
 * comparison and passes the result to the change panel. A failed read shows an alert above the
 * routed screen, with a button that loads the menu again.
 */
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore, readMenuOfCurrentSite } from '../../core/catalog/catalog.store';
import { EMPTY_CHANGE_SET, type ChangeSet } from '../../core/site/change-set';
import { SiteContextStore } from '../../core/site/site-context.store';
import { SecondaryNavShellComponent } from '../../core/ui/secondary-nav-shell/secondary-nav-shell.component';
import { DiffSidebarComponent } from '../diff-sidebar/diff-sidebar.component';
import { whenIdleAfterPaint } from '../../core/ui/when-idle';

interface NavLink {
  /**
   * A child route's segment, relative to the shell. It must match the routes exactly, and it also
   * identifies the link within its group when the list is rendered.
   */
  path: string;
  /**
   * A translation key, not the text itself.
   */
  textKey: string;
  /**
   * The icon's own class; the template puts the base class bi in front of it.
   */
  icon: string;
}

/**
 * Groups and links appear in this order. A group's label key must be unique, since the template
 * tracks groups by it. The links lead to lists only, so on an editor such as ingredient/i1 no
 * entry is marked as active.
 */
const NAV_GROUPS: readonly { labelKey: string; links: readonly NavLink[] }[] = [
  {
    labelKey: 'MANAGE_GROUP_PRODUCTS',
    links: [
      { path: 'products', textKey: 'PRODUCTS', icon: 'bi-box-seam' },
      { path: 'productgroups', textKey: 'PRODUCTGROUPS', icon: 'bi-stack' },
      { path: 'bundles', textKey: 'BUNDLES', icon: 'bi-gift' },
    ],
  },
  {
    labelKey: 'MANAGE_GROUP_OPTIONS',
    links: [
      { path: 'productoptions', textKey: 'PRODUCTOPTIONS', icon: 'bi-sliders' },
      { path: 'productoptionlists', textKey: 'PRODUCTOPTIONLISTS', icon: 'bi-list-ul' },
      { path: 'productoptioncategories', textKey: 'PRODUCTOPTIONCATEGORIES', icon: 'bi-tags' },
    ],
  },
  {
    labelKey: 'MANAGE_GROUP_INGREDIENTS',
    links: [{ path: 'ingredients', textKey: 'INGREDIENTS', icon: 'bi-droplet' }],
  },
];

/**
 * Lives outside the class, so the count goes on when a shell is destroyed and a new one is
 * created.
 */
let nextGroupId = 0;

/** The menu editor's frame: section navigation, the routed screen and the change panel. */
@Component({
  selector: 'app-manage-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
    SecondaryNavShellComponent,
    DiffSidebarComponent,
  ],
  template: `
    <app-secondary-nav-shell sectionId="manage" sectionTitle="PRODUCTLIST" [navTemplate]="nav">
      <div class="lm-manage-content p-3">
        @if (store.loadError()) {
          <div class="alert alert-danger d-flex flex-wrap align-items-center gap-2" role="alert">
            <span class="flex-grow-1">
              {{
                (store.productSet() ? 'CATALOG_READ_FAILED_KEPT' : 'CATALOG_READ_FAILED')
                  | translate
              }}
            </span>
            <button type="button" class="btn btn-sm btn-outline-danger" (click)="reload()">
              <i class="bi bi-arrow-clockwise" aria-hidden="true"></i>
              {{ 'LOAD_RETRY' | translate }}
            </button>
          </div>
        }
        <router-outlet />
      </div>
    </app-secondary-nav-shell>
    <app-diff-sidebar [diff]="diff()" />

    <ng-template #nav>
      <div class="lm-manage-nav py-2" role="group" [attr.aria-label]="'MANAGEPRODUCTS' | translate">
        @for (group of groups; track group.labelKey; let g = $index) {
          <div class="mb-2" role="group" [attr.aria-labelledby]="groupId + '-' + g">
            <div
              class="px-3 pt-2 pb-1 small text-uppercase text-body-secondary fw-semibold"
              [id]="groupId + '-' + g"
            >
              {{ group.labelKey | translate }}
            </div>
            <ul class="nav flex-column">
              @for (link of group.links; track link.path) {
                <li class="nav-item">
                  <a
                    class="nav-link d-flex align-items-center gap-2"
                    [routerLink]="link.path"
                    routerLinkActive="active"
                    ariaCurrentWhenActive="page"
                    [routerLinkActiveOptions]="{ exact: true }"
                  >
                    <i class="bi {{ link.icon }}" aria-hidden="true"></i>
                    <span>{{ link.textKey | translate }}</span>
                  </a>
                </li>
              }
            </ul>
          </div>
        }
      </div>
    </ng-template>
  `,
  styles: `
    .lm-manage-nav .nav-link.active {
      font-weight: 600;
      background: var(--bs-secondary-bg, #e9ecef);
    }
  `,
})
export class ManageShellComponent {
  /**
   * The template reads the store directly: after a failed read, the message depends on whether an
   * earlier product set is still there.
   */
  protected readonly store = inject(CatalogStore);
  protected readonly groups = NAV_GROUPS;
  /**
   * Prefix for the heading ids that the groups' aria-labelledby points to. The first shell has the
   * headings lm-manage-group-1-0, lm-manage-group-1-1 and lm-manage-group-1-2; the next shell
   * starts with lm-manage-group-2, so ids never repeat in the page.
   */
  protected readonly groupId = `lm-manage-group-${++nextGroupId}`;
  /**
   * The change panel's comparison of draft and live menu, taken once the screen's frame is painted
   * and the page is idle: on a large menu it costs tens of milliseconds (reading the live menu
   * included) that neither the open list nor the first key presses need wait for.
   */
  protected readonly diff = signal<ChangeSet>(EMPTY_CHANGE_SET);

  private readonly sites = inject(SiteContextStore);

  /** "Erneut laden" after a failed read of the menu. */
  reload(): void {
    const key = this.sites.effectiveSiteKey();
    // Without a site there is nothing to load, and the click has no effect.
    if (key) this.store.load(key);
  }

  /**
   * The effect has to be created in an injection context, which the constructor provides; it then
   * ends together with the component.
   */
  constructor() {
    // The menu editor is where draft and live menu are read; other screens of the site never do.
    readMenuOfCurrentSite();
    effect((onCleanup) => {
      // These two reads only register the dependencies. The comparison itself runs in a later
      // callback, where signal reads are no longer tracked, so without these lines the effect
      // would run once and never again.
      this.store.productSet();
      this.store.liveVersion();
      // The function that whenIdleAfterPaint returns becomes the cleanup, which runs before the
      // effect's next run and on destroy. If the product set arrives and the live version follows
      // right after, the first scheduled comparison can thus be called off in favour of the
      // second.
      onCleanup(whenIdleAfterPaint(() => this.diff.set(this.store.productDiff())));
    });
  }
}
