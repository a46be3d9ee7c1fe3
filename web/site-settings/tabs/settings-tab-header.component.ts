/*
 * Draws the shared heading block of a settings tab from three inputs, holding no state and
 * reporting nothing back to the tab that uses it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The head of a settings tab: icon, heading and a one-line subtitle (translation keys). */
@Component({
  selector: 'app-settings-tab-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <header class="d-flex align-items-center gap-3 mb-3">
      <i class="bi {{ icon() }} fs-3 text-primary" aria-hidden="true"></i>
      <div>
        <h1 class="h4 mb-0">{{ titleKey() | translate }}</h1>
        <p class="text-secondary small mb-0">{{ subtitleKey() | translate }}</p>
      </div>
    </header>
  `,
})
export class SettingsTabHeaderComponent {
  /**
   * A Bootstrap Icons class such as bi-share, placed after the bi base class as it is, without
   * translation.
   */
  readonly icon = input.required<string>();
  readonly titleKey = input.required<string>();
  readonly subtitleKey = input.required<string>();
}
