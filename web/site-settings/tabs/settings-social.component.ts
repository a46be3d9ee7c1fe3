/*
 * Draws a column of URL fields from a constant table and binds them by name to the form group that
 * SiteSettingsFormService holds. The component keeps no copy of the values: typing goes straight
 * into that shared group. Nothing is saved from here, and the template prevents the native submit
 * so that pressing Enter does not send the form through the browser.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from './settings-tab-header.component';

/**
 * The control value must be a control name of the shared form group, since formControlName looks
 * it up at run time and throws when it is absent. It is also the track key of the loop, so it has
 * to stay unique, and id ties the label to its input.
 */
const NETWORKS = [
  { id: 'set-facebook', control: 'facebook', icon: 'bi-facebook', labelKey: 'SOCIAL_FACEBOOK' },
  { id: 'set-google', control: 'googlePlus', icon: 'bi-google', labelKey: 'SOCIAL_GOOGLE_PLUS' },
  { id: 'set-pinterest', control: 'pInterest', icon: 'bi-pinterest', labelKey: 'SOCIAL_PINTEREST' },
  { id: 'set-twitter', control: 'twitter', icon: 'bi-twitter', labelKey: 'SOCIAL_TWITTER' },
] as const;

/** Links to the site's social network pages; the links are not checked. */
@Component({
  selector: 'app-settings-social',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, SettingsTabHeaderComponent],
  template: `
    <app-settings-tab-header
      icon="bi-share"
      titleKey="SOCIAL"
      subtitleKey="SETTINGS_SOCIAL_SUBTITLE"
    />
    <form [formGroup]="form" class="card" (submit)="$event.preventDefault()">
      <div class="card-body row g-3">
        @for (network of networks; track network.control) {
          <div class="col-md-6">
            <label class="form-label" [for]="network.id"
              ><i class="bi {{ network.icon }} me-1" aria-hidden="true"></i
              >{{ network.labelKey | translate }}</label
            >
            <input
              class="form-control"
              type="url"
              [id]="network.id"
              [formControlName]="network.control"
            />
          </div>
        }
      </div>
    </form>
  `,
})
export class SettingsSocialComponent {
  protected readonly form = inject(SiteSettingsFormService).form;
  protected readonly networks = NETWORKS;
}
