import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SecondaryNavShellComponent } from '../../core/ui/secondary-nav-shell/secondary-nav-shell.component';

const TABS = [
  { path: 'link', icon: 'bi-link-45deg', label: 'MARKETING_TAB_LINK' },
  { path: 'embed', icon: 'bi-code-slash', label: 'MARKETING_TAB_EMBED' },
  { path: 'qr-table', icon: 'bi-qr-code', label: 'MARKETING_TAB_QR_TABLE' },
  { path: 'qr-print', icon: 'bi-printer', label: 'MARKETING_TAB_QR_PRINT' },
  { path: 'push', icon: 'bi-bell', label: 'MARKETING_TAB_PUSH' },
] as const;

/** The marketing area: section menu and the chosen tab. */
@Component({
  selector: 'app-marketing-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive, RouterOutlet, TranslatePipe, SecondaryNavShellComponent],
  template: `
    <ng-template #menu>
      <ul class="nav flex-column" aria-label="Marketing">
        @for (tab of tabs; track tab.path) {
          <li class="nav-item">
            <a
              class="nav-link d-flex align-items-center gap-2"
              [routerLink]="tab.path"
              routerLinkActive="active"
            >
              <i class="bi" [class]="tab.icon" aria-hidden="true"></i>
              <span>{{ tab.label | translate }}</span>
            </a>
          </li>
        }
      </ul>
    </ng-template>
    <app-secondary-nav-shell sectionId="marketing" sectionTitle="MARKETING" [navTemplate]="menu">
      <div class="p-3">
        <router-outlet />
      </div>
    </app-secondary-nav-shell>
  `,
})
export class MarketingShellComponent {
  protected readonly tabs = TABS;
}
