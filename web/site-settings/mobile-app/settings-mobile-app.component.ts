import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageUploadComponent } from '../../core/ui/image-upload/image-upload.component';
import { MOBILE_APP_LIMITS, type SettingsControlName } from '../site-settings-form';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';

interface ListingField {
  control: SettingsControlName;
  id: string;
  labelKey: string;
  placeholderKey?: string;
  hintKey?: string;
  rows?: number;
}

const FIELDS: readonly ListingField[] = [
  {
    control: 'mobileAppName',
    id: 'mobile-app-name',
    labelKey: 'MOBILE_APP.NAME',
    placeholderKey: 'MOBILE_APP.NAME_PLACEHOLDER',
    hintKey: 'MOBILE_APP.NAME_HINT',
  },
  { control: 'mobileAppSubtitle', id: 'mobile-app-subtitle', labelKey: 'MOBILE_APP.SUBTITLE' },
  {
    control: 'mobileAppDescription',
    id: 'mobile-app-description',
    labelKey: 'MOBILE_APP.DESCRIPTION',
    hintKey: 'MOBILE_APP.DESCRIPTION_HINT',
    rows: 6,
  },
  {
    control: 'mobileAppKeywords',
    id: 'mobile-app-keywords',
    labelKey: 'MOBILE_APP.KEYWORDS',
    placeholderKey: 'MOBILE_APP.KEYWORDS_PLACEHOLDER',
    hintKey: 'MOBILE_APP.KEYWORDS_HINT',
  },
  {
    control: 'mobileAppPromotionalText',
    id: 'mobile-app-promotional',
    labelKey: 'MOBILE_APP.PROMOTIONAL_TEXT',
    rows: 2,
  },
];

/** The store listing of the site's own ordering app; fields of the settings form. */
@Component({
  selector: 'app-settings-mobile-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, ImageUploadComponent, SettingsTabHeaderComponent],
  template: `
    <app-settings-tab-header
      icon="bi-phone"
      titleKey="MOBILE_APP.TITLE"
      subtitleKey="MOBILE_APP.INTRO"
    />
    <form [formGroup]="svc.form" class="card" (submit)="$event.preventDefault()">
      <div class="card-body">
        <div class="fw-bold mb-1">{{ 'MOBILE_APP.ICON' | translate }}</div>
        <app-image-upload
          kind="app-icon"
          [label]="'MOBILE_APP.ICON' | translate"
          [path]="iconPath()"
          (uploaded)="onIcon($event)"
        />
        <p class="form-text mb-4">{{ 'MOBILE_APP.ICON_HINT' | translate }}</p>
        @for (f of fields; track f.control) {
          <div class="mb-3">
            <label class="form-label" [for]="f.id">{{ f.labelKey | translate }}</label>
            @if (f.rows) {
              <textarea
                class="form-control"
                [id]="f.id"
                [rows]="f.rows"
                [attr.maxlength]="limit(f)"
                [formControlName]="f.control"
                [class.is-invalid]="invalid(f)"
              ></textarea>
            } @else {
              <input
                class="form-control"
                [id]="f.id"
                [attr.maxlength]="limit(f)"
                [placeholder]="f.placeholderKey ? (f.placeholderKey | translate) : ''"
                [formControlName]="f.control"
                [class.is-invalid]="invalid(f)"
              />
            }
            <div class="form-text" [attr.data-testid]="f.id + '-counter'">
              @if (f.hintKey) {
                {{ f.hintKey | translate }} ·
              }
              {{ count(f) }}/{{ limit(f) }}
            </div>
          </div>
        }
      </div>
    </form>
  `,
})
export class SettingsMobileAppComponent {
  protected readonly svc = inject(SiteSettingsFormService);
  protected readonly fields = FIELDS;
  protected readonly iconPath = computed(() => {
    const value = this.svc.siteStore.siteSettings()?.['mobileAppIcon'];
    return typeof value === 'string' ? value : '';
  });

  protected limit(f: ListingField): number {
    return MOBILE_APP_LIMITS[f.control] ?? 0;
  }

  protected count(f: ListingField): number {
    this.svc.formTick();
    const value: unknown = this.svc.form.controls[f.control].value;
    return typeof value === 'string' ? value.length : 0;
  }

  protected invalid(f: ListingField): boolean {
    this.svc.formTick();
    const control = this.svc.form.controls[f.control];
    return control.invalid && (control.touched || control.dirty);
  }

  protected onIcon(path: string): void {
    const control = this.svc.form.controls['mobileAppIcon'];
    control.setValue(path);
    control.markAsDirty();
  }
}
