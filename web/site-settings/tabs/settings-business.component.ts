/*
 * Edits a site's business details in the form shared through SiteSettingsFormService. The text
 * inputs are generated from TEXT_FIELDS, while the VAT select and the dietary switch are written
 * out in the template. The component has no save step of its own: inputs write straight into the
 * shared form, and the browser's own submit is cancelled.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from './settings-tab-header.component';

/**
 * Each row yields one label and input. The id ties the two together and must be unique on the
 * page. The control must exist in the shared form, because formControlName looks it up by name and
 * fails when it is missing; it is also the loop's track key, so it must not repeat.
 */
const TEXT_FIELDS = [
  { id: 'set-registry', control: 'registry', labelKey: 'REGISTRY' },
  { id: 'set-business-id', control: 'businessId', labelKey: 'BUSINESSID' },
  { id: 'set-vat-id', control: 'vatId', labelKey: 'VATID' },
  { id: 'set-tax-id', control: 'taxId', labelKey: 'TAXID' },
  { id: 'set-chamber', control: 'chamberOfCrafts', labelKey: 'CHAMBER_OF_CRAFTS' },
  { id: 'set-chamber-id', control: 'chamberOfCraftsId', labelKey: 'CHAMBER_OF_CRAFTS_ID' },
] as const;

/** Register, chamber and tax numbers, the default VAT rate and the dietary consistency switch. */
@Component({
  selector: 'app-settings-business',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, SettingsTabHeaderComponent],
  template: `
    <app-settings-tab-header
      icon="bi-briefcase"
      titleKey="BUSINESS"
      subtitleKey="SETTINGS_BUSINESS_SUBTITLE"
    />
    <form [formGroup]="form" (submit)="$event.preventDefault()">
      <div class="card mb-3">
        <div class="card-body row g-3">
          @for (field of fields; track field.control) {
            <div class="col-md-6">
              <label class="form-label" [for]="field.id">{{ field.labelKey | translate }}</label>
              <input class="form-control" [id]="field.id" [formControlName]="field.control" />
            </div>
          }
          <div class="col-md-6">
            <label class="form-label" for="set-default-vat">{{
              'DEFAULT_VAT_RATE' | translate
            }}</label>
            <select id="set-default-vat" class="form-select" formControlName="defaultVatRate">
              <option [ngValue]="0.19">19% ({{ 'VAT_STANDARD' | translate }})</option>
              <option [ngValue]="0.07">7% ({{ 'VAT_REDUCED' | translate }})</option>
            </select>
          </div>
        </div>
      </div>
      <div class="card">
        <div class="card-body">
          <h2 class="h6 text-secondary mb-3">
            <i class="bi bi-shield-check me-1" aria-hidden="true"></i
            >{{ 'DIETARY_CONSISTENCY' | translate }}
          </h2>
          <div class="form-check form-switch">
            <input
              id="set-strict-dietary"
              class="form-check-input"
              type="checkbox"
              role="switch"
              formControlName="strictDietaryConsistency"
            />
            <label class="form-check-label" for="set-strict-dietary">{{
              'STRICT_DIETARY_CONSISTENCY' | translate
            }}</label>
          </div>
          <p class="form-text mb-0">{{ 'STRICT_DIETARY_CONSISTENCY_HINT' | translate }}</p>
        </div>
      </div>
    </form>
  `,
})
export class SettingsBusinessComponent {
  /**
   * The VAT select binds numbers through ngValue, so choosing 7% stores 0.07 and not a string. A
   * stored rate other than 0.19 or 0.07 matches neither option and leaves the select blank.
   */
  protected readonly form = inject(SiteSettingsFormService).form;
  /**
   * Templates can read only members of their class, so the module constant is exposed here.
   */
  protected readonly fields = TEXT_FIELDS;
}
