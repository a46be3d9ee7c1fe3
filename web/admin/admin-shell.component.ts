/*
 * Builds the section menu from `ADMIN_NAV` and hands it as a template to
 * `SecondaryNavShellComponent`, while the routed screen is projected into that shell as content.
 * The `ng-template` draws nothing where it stands; it appears only where the shell renders it. Its
 * elements still belong to this component, so the styles below and the router directives imported
 * here apply to them. The router sets the `active` class, with `exact` deciding how strictly the
 * URL must match.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { SecondaryNavShellComponent } from '../core/ui/secondary-nav-shell/secondary-nav-shell.component';
import { ADMIN_NAV } from './admin-nav';

/** The frame of the platform administration: its section menu beside the admin screens. */
@Component({
  selector: 'app-admin-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, RouterLink, RouterLinkActive, SecondaryNavShellComponent],
  template: `
    <ng-template #adminNav>
      <nav class="lm-admin-nav py-2" aria-label="Admin navigation">
        <div class="px-3 py-1 small text-uppercase text-muted fw-semibold">
          <i class="bi bi-shield-lock me-1" aria-hidden="true"></i>Admin
        </div>
        @for (entry of nav; track entry.route) {
          <a
            class="nav-link px-3 py-1"
            [routerLink]="entry.route"
            routerLinkActive="active"
            [routerLinkActiveOptions]="{ exact: entry.exact }"
          >
            <i class="bi me-2" [class]="entry.icon" aria-hidden="true"></i>{{ entry.label }}
          </a>
        }
      </nav>
    </ng-template>
    <app-secondary-nav-shell
      sectionId="admin"
      sectionTitle="ADMIN"
      [navTemplate]="adminNav"
      [hasPrimaryParent]="false"
    >
      <div class="p-3">
        <router-outlet />
      </div>
    </app-secondary-nav-shell>
  `,
  styles: `
    .lm-admin-nav .nav-link.active {
      font-weight: 600;
      background: var(--bs-secondary-bg);
      border-radius: 0.25rem;
    }
  `,
})
export class AdminShellComponent {
  /**
   * Exposed for the template's loop; the list is a constant, so the menu does not change at
   * runtime.
   */
  protected readonly nav = ADMIN_NAV;
}
