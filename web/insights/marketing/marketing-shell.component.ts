/*
 * Frames the marketing area: the tab menu is handed to the shared navigation shell as a template,
 * and the router outlet inside that shell shows the child route of the chosen tab.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { SecondaryNavShellComponent } from '../../core/ui/secondary-nav-shell/secondary-nav-shell.component';
import { SectionTabsComponent } from '../section-tabs/section-tabs.component';

/**
 * Paths here must match the child paths in marketing.routes.ts, or a tab would lead to no page. A
 * new tab needs an entry in both places.
 */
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
  imports: [RouterOutlet, SecondaryNavShellComponent, SectionTabsComponent],
  template: `
    <ng-template #menu>
      <app-section-tabs label="Marketing" [tabs]="tabs" />
    </ng-template>
    <app-secondary-nav-shell sectionId="marketing" sectionTitle="MARKETING" [navTemplate]="menu">
      <div class="p-3">
        <router-outlet />
      </div>
    </app-secondary-nav-shell>
  `,
})
export class MarketingShellComponent {
  /**
   * Templates can read only members of the component, so the constant is exposed through a field.
   */
  protected readonly tabs = TABS;
}
