/*
 * Draws the site's main navigation from one fixed table, cut down to what the user's roles open.
 * The site store supplies the roles and the site key as signals; the roles go through
 * `visibleNavGroups`, and the template turns each remaining entry into a link below `/s/<site
 * key>`. The table's order is the order on screen, and it also decides how entries fall into
 * groups.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { hasNavAccess, type NavId } from '../nav/nav-access';
import { SiteContextStore } from '../site/site-context.store';

interface NavEntry {
  /**
   * Asked of `hasNavAccess` to decide visibility, and the template's track key, so it must be
   * unique within a group.
   */
  id: NavId;
  /**
   * A translation key for the heading. With null the template draws neither divider nor heading.
   */
  group: string | null;
  labelKey: string;
  icon: string;
  /**
   * Relative to the site's path. The template splits it at each slash, so `station/kitchen`
   * becomes two route segments; passed whole, the router would escape the slash.
   */
  link: string;
}

/**
 * Entries of one group must stand next to each other. `visibleNavGroups` compares only with the
 * group it opened last, so a group split in two would come out twice, and the template's `track
 * g.group` would then meet the same key twice.
 */
export const PRIMARY_NAV_ENTRIES: readonly NavEntry[] = [
  { id: 'home', group: null, labelKey: 'HOME', icon: 'bi-house', link: 'home' },
  {
    id: 'monitor',
    group: 'NAV_GROUP_OPERATIONS',
    labelKey: 'ORDERS',
    icon: 'bi-receipt',
    link: 'monitor',
  },
  {
    id: 'register',
    group: 'NAV_GROUP_OPERATIONS',
    labelKey: 'REGISTER_TITLE',
    icon: 'bi-calculator',
    link: 'register',
  },
  {
    id: 'station-kitchen',
    group: 'NAV_GROUP_OPERATIONS',
    labelKey: 'STATION_KITCHEN',
    icon: 'bi-fire',
    link: 'station/kitchen',
  },
  {
    id: 'station-driver',
    group: 'NAV_GROUP_OPERATIONS',
    labelKey: 'STATION_DRIVER',
    icon: 'bi-truck',
    link: 'station/driver',
  },
  {
    id: 'manage',
    group: 'NAV_GROUP_CONTENT',
    labelKey: 'PRODUCTLIST',
    icon: 'bi-box',
    link: 'manage',
  },
  {
    id: 'marketing',
    group: 'NAV_GROUP_CONTENT',
    labelKey: 'MARKETING',
    icon: 'bi-megaphone',
    link: 'marketing',
  },
  {
    id: 'analytics',
    group: 'NAV_GROUP_INSIGHTS',
    labelKey: 'ANALYTICS',
    icon: 'bi-bar-chart',
    link: 'analytics',
  },
  {
    id: 'export',
    group: 'NAV_GROUP_INSIGHTS',
    labelKey: 'EXPORT',
    icon: 'bi-download',
    link: 'export',
  },
  {
    id: 'site',
    group: 'NAV_GROUP_SETTINGS',
    labelKey: 'BASICSETTINGS',
    icon: 'bi-gear',
    link: 'site',
  },
];

export interface NavGroup {
  group: string | null;
  entries: NavEntry[];
}

/** The entries the roles open, grouped in table order; groups without a visible entry are left out. */
export function visibleNavGroups(roles: readonly string[]): NavGroup[] {
  const groups: NavGroup[] = [];
  for (const entry of PRIMARY_NAV_ENTRIES) {
    if (!hasNavAccess(roles, entry.id)) continue;
    // Undefined until the first visible entry, which therefore opens a group of its own.
    const last = groups.at(-1);
    // For a Cook, `home` opens the null group and `monitor` opens operations; `register` was
    // skipped above, so `station-kitchen` finds operations still last and joins it. The pushes go
    // to arrays made here, never to the table.
    if (last && last.group === entry.group) last.entries.push(entry);
    else groups.push({ group: entry.group, entries: [entry] });
  }
  return groups;
}

@Component({
  selector: 'app-primary-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive, TranslatePipe],
  template: `
    <nav
      class="lm-primary-nav"
      [class.lm-primary-nav--rail]="collapsed()"
      [attr.aria-label]="'SITE_NAVIGATION' | translate"
    >
      @for (g of groups(); track g.group) {
        @if (g.group) {
          <hr class="lm-primary-nav__divider" />
          @if (!collapsed()) {
            <div class="lm-primary-nav__group">{{ g.group | translate }}</div>
          }
        }
        <ul class="nav flex-column">
          @for (e of g.entries; track e.id) {
            <li class="nav-item">
              <a
                class="nav-link lm-primary-nav__link"
                [routerLink]="['/s', siteKey(), ...e.link.split('/')]"
                routerLinkActive="active"
                [title]="e.labelKey | translate"
                (click)="navigated.emit()"
              >
                <i class="bi {{ e.icon }}" aria-hidden="true"></i>
                @if (!collapsed()) {
                  <span>{{ e.labelKey | translate }}</span>
                }
              </a>
            </li>
          }
        </ul>
      }
    </nav>
  `,
  styles: `
    .lm-primary-nav__link {
      display: flex;
      gap: 0.6rem;
      align-items: center;
      color: var(--bs-body-color);
      border-radius: 0.4rem;
    }
    .lm-primary-nav__link.active {
      background: var(--bs-primary-bg-subtle);
      color: var(--bs-primary-text-emphasis);
      font-weight: 600;
    }
    .lm-primary-nav__group {
      font-size: 0.75rem;
      text-transform: uppercase;
      letter-spacing: 0.04em;
      color: var(--bs-secondary-color);
      padding: 0 1rem 0.25rem;
    }
    .lm-primary-nav__divider {
      margin: 0.5rem 0;
    }
    .lm-primary-nav--rail .lm-primary-nav__link {
      justify-content: center;
    }
  `,
})
export class PrimaryNavComponent {
  private readonly sites = inject(SiteContextStore);
  /**
   * When true, headings and labels are left out and only icons remain; each link's `title` still
   * names it.
   */
  readonly collapsed = input(false);
  /**
   * Fires on the click itself and does not wait for the router, so it is no proof that the
   * navigation succeeded.
   */
  readonly navigated = output<void>();

  protected readonly siteKey = computed(() => this.sites.currentSiteKey());
  /**
   * Worked out again when the store's roles change, so the links follow a change of role without a
   * reload.
   */
  protected readonly groups = computed(() => visibleNavGroups(this.sites.currentUserRoles()));
}
