/*
 * Frames the analytics area: a tab menu handed to the navigation shell as a template, a time range
 * picker, and the router outlet in which the chosen tab appears. A picked range is not passed to
 * the tabs directly. It is written into the injected AnalyticsDataService, and tabs such as orders
 * and tips read it from there and load again. The component keeps no range of its own, so the
 * service is the one place to look for the current one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { SecondaryNavShellComponent } from '../../core/ui/secondary-nav-shell/secondary-nav-shell.component';
import { TimeRangeComponent } from '../../core/ui/time-range/time-range.component';
import type { TimeRange } from '../../core/ui/time-range/time-range';
import { SectionTabsComponent } from '../section-tabs/section-tabs.component';
import { AnalyticsDataService } from './analytics-data.service';

/**
 * The paths equal the child paths in analyticsRoutes. A tab added or renamed here needs the same
 * path there, or its menu entry leads to no tab.
 */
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
  imports: [RouterOutlet, SecondaryNavShellComponent, SectionTabsComponent, TimeRangeComponent],
  template: `
    <ng-template #menu>
      <app-section-tabs label="Analytics" [tabs]="tabs" />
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
