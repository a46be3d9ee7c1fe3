import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SecondaryNavShellComponent } from '../../core/ui/secondary-nav-shell/secondary-nav-shell.component';
import { TimeRangeComponent } from '../../core/ui/time-range/time-range.component';
import type { TimeRange } from '../../core/ui/time-range/time-range';
import { AnalyticsDataService } from './analytics-data.service';

const TABS = [
  { path: 'overview', icon: 'bi-speedometer2', label: 'ANALYTICS_TAB_OVERVIEW' },
  { path: 'orders', icon: 'bi-receipt', label: 'ANALYTICS_TAB_ORDERS' },
  { path: 'products', icon: 'bi-box-seam', label: 'ANALYTICS_TAB_PRODUCTS' },
  { path: 'customers', icon: 'bi-people', label: 'ANALYTICS_TAB_CUSTOMERS' },
  { path: 'ai', icon: 'bi-robot', label: 'ANALYTICS_TAB_AI' },
  { path: 'tips', icon: 'bi-coin', label: 'ANALYTICS_TAB_TIPS' },
] as const;

/** The analytics area: section menu, range picker, the chosen tab. */
@Component({
  selector: 'app-analytics-shell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
    TranslatePipe,
    SecondaryNavShellComponent,
    TimeRangeComponent,
  ],
  template: `
    <ng-template #menu>
      <ul class="nav flex-column lm-analytics-nav" aria-label="Analytics">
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
    <app-secondary-nav-shell sectionId="analytics" sectionTitle="ANALYTICS" [navTemplate]="menu">
      <div class="p-3">
        <div class="mb-3">
          <lunmar-time-range (rangeChange)="onRangeChange($event)" />
        </div>
        <router-outlet />
      </div>
    </app-secondary-nav-shell>
  `,
})
export class AnalyticsShellComponent {
  private readonly data = inject(AnalyticsDataService);
  protected readonly tabs = TABS;

  onRangeChange(range: TimeRange): void {
    this.data.setDateRange(range.from, range.to, range.granularity);
  }
}
