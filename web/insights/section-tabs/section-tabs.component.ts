/*
 * Draws a vertical menu of router links from a list of tabs handed in by the parent. The router
 * directive marks the active link, so the component keeps no selection state.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The path doubles as the tracking key of the list, so it must be unique within one menu.
 */
export interface SectionTab {
  /** Relative to the area's route. */
  readonly path: string;
  /**
   * Icon class, added beside the fixed "bi" class.
   */
  readonly icon: string;
  /**
   * A translation key, resolved in the template.
   */
  readonly label: string;
}

/** The section menu of an insights area: one link per tab, the current one marked. */
@Component({
  selector: 'app-section-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive, TranslatePipe],
  template: `
    <ul class="nav flex-column" [attr.aria-label]="label()">
      @for (tab of tabs(); track tab.path) {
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
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class SectionTabsComponent {
  readonly tabs = input.required<readonly SectionTab[]>();
  /**
   * Used untranslated as the list's accessible name, so pass finished text.
   */
  readonly label = input.required<string>();
}
