import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';
import { HolidayPeriodEditorComponent } from './holiday-period-editor.component';
import { PauseButtonComponent } from '../../orders/pause/pause-button.component';

/** The immediate ordering pause and the holiday periods. */
@Component({
  selector: 'app-settings-holidays',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    SettingsTabHeaderComponent,
    HolidayPeriodEditorComponent,
    PauseButtonComponent,
  ],
  template: `
    <app-settings-tab-header
      icon="bi-calendar-x"
      titleKey="HOLIDAYS_AND_PAUSE"
      subtitleKey="HOLIDAYS_AND_PAUSE_DESC"
    />
    <div class="card mb-3">
      <div class="card-body">
        <h2 class="h6 text-secondary mb-2">
          <i class="bi bi-pause-circle me-1" aria-hidden="true"></i>{{ 'PAUSE_TITLE' | translate }}
        </h2>
        <p class="small text-secondary">{{ 'PAUSE_DESC' | translate }}</p>
        <app-pause-button />
      </div>
    </div>
    <form [formGroup]="form" class="card" (submit)="$event.preventDefault()">
      <div class="card-body">
        <h2 class="h6 text-secondary mb-2">
          <i class="bi bi-calendar-event me-1" aria-hidden="true"></i
          >{{ 'HOLIDAY_TITLE' | translate }}
        </h2>
        <p class="small text-secondary">{{ 'HOLIDAY_DESC' | translate }}</p>
        <app-holiday-period-editor formControlName="holidayPeriods" />
      </div>
    </form>
  `,
})
export class SettingsHolidaysComponent {
  protected readonly form = inject(SiteSettingsFormService).form;
}
