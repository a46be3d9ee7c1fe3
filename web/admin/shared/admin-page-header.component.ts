/*
 * Draws the common heading of an admin screen and one button per view. It keeps no state of its
 * own: the parent passes in the active tab's id, and a click only emits the id of the chosen tab.
 * The highlight moves once the parent feeds that id back through the input.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

export interface AdminHeaderTab {
  /**
   * Identifies the tab in the emitted event and in the comparison with the active one, and tracks
   * the button in the loop, so it has to be unique within a header.
   */
  readonly id: string;
  /**
   * A CSS class for the icon, such as 'bi-list-ul', set beside the 'bi' base class.
   */
  readonly icon: string;
  /** Translation key of the button's text. */
  readonly label: string;
}

/** An admin screen's heading with its icon and description, and the buttons that switch its views (texts are translation keys). */
@Component({
  selector: 'app-admin-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="d-flex flex-wrap justify-content-between align-items-start gap-2 mb-3">
      <div>
        <h1 class="h4 mb-1">
          <i class="bi me-2" [class]="icon()" aria-hidden="true"></i>{{ heading() | translate }}
        </h1>
        <p class="text-muted mb-0">{{ description() | translate }}</p>
      </div>
      <div class="btn-group" role="group">
        @for (tab of tabs(); track tab.id) {
          <button
            type="button"
            class="btn btn-sm"
            [class.btn-primary]="active() === tab.id"
            [class.btn-outline-primary]="active() !== tab.id"
            (click)="tabChange.emit(tab.id)"
          >
            <i class="bi me-1" [class]="tab.icon" aria-hidden="true"></i>{{ tab.label | translate }}
          </button>
        }
      </div>
    </div>
  `,
})
export class AdminPageHeaderComponent {
  readonly icon = input.required<string>();
  readonly heading = input.required<string>();
  readonly description = input.required<string>();
  /**
   * Required, but an empty array is fine and simply draws no buttons.
   */
  readonly tabs = input.required<readonly AdminHeaderTab[]>();
  readonly active = input.required<string>();
  /**
   * Also fires for the tab that is already active, so a parent can use that click to load again.
   */
  readonly tabChange = output<string>();
}
