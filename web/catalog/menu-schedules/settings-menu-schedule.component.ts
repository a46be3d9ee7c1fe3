/*
 * Binds the schedule editor to the menuSchedules control of a form that SiteSettingsFormService
 * holds. Edits go straight into that form, and the submit event is stopped, so this component
 * stores nothing by itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { SiteSettingsFormService } from '../../site-settings/site-settings-form.service';
import { SettingsTabHeaderComponent } from '../../site-settings/tabs/settings-tab-header.component';
import { MenuScheduleEditorComponent } from './menu-schedule-editor.component';

/** The site's menu schedules, saved with the settings by the shell's save bar. */
@Component({
  selector: 'app-settings-menu-schedule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, SettingsTabHeaderComponent, MenuScheduleEditorComponent],
  template: `
    <app-settings-tab-header
      icon="bi-clock"
      titleKey="MENU_SCHEDULES"
      subtitleKey="MENU_SCHEDULES_DESC"
    />
    <form [formGroup]="form" class="card" (submit)="$event.preventDefault()">
      <div class="card-body">
        <app-menu-schedule-editor formControlName="menuSchedules" />
      </div>
    </form>
  `,
})
export class SettingsMenuScheduleComponent {
  /**
   * Taken from the service and not built here. The group needs a control called menuSchedules, or
   * formControlName in the template finds nothing to bind.
   */
  protected readonly form = inject(SiteSettingsFormService).form;
}
