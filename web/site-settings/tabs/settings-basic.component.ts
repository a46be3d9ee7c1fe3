/*
 * Edits a site's basic data in the form shared through SiteSettingsFormService. A picked address
 * goes into that form in one patch, while the check for missing coordinates reads the store's
 * draft instead.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AddressAutocompleteComponent } from '../../core/ui/address/address-autocomplete.component';
import type { AddressSuggestion } from '../../core/ui/address/geocoder';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from './settings-tab-header.component';

/**
 * Anything but a number counts as 0, so null, a missing field and the text "52.5" all read as not
 * set.
 */
const coordinate = (value: unknown) => (typeof value === 'number' ? value : 0);

/** Name, titles, address and contact of the site. */
@Component({
  selector: 'app-settings-basic',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    AddressAutocompleteComponent,
    SettingsTabHeaderComponent,
  ],
  templateUrl: './settings-basic.component.html',
})
export class SettingsBasicComponent {
  protected readonly svc = inject(SiteSettingsFormService);
  protected readonly form = this.svc.form;

  /**
   * Both values must be 0: latitude 0 with longitude 9.5 counts as set. Without a loaded draft the
   * result is false.
   */
  protected readonly coordinatesMissing = computed(() => {
    const draft = this.svc.siteStore.siteSettings();
    return (
      draft !== null && coordinate(draft['latitude']) === 0 && coordinate(draft['longitude']) === 0
    );
  });

  protected onAddress(result: AddressSuggestion): void {
    // A suggestion without a position writes 0 for both coordinates, so the old address's position
    // does not stay behind.
    this.form.patchValue({
      street: result.street,
      postalCode: result.postcode,
      city: result.city,
      latitude: typeof result.lat === 'number' ? result.lat : 0,
      longitude: typeof result.lng === 'number' ? result.lng : 0,
    });
    // patchValue leaves controls untouched, so they are marked here as if the user had visited
    // them.
    for (const name of ['street', 'postalCode', 'city']) this.form.get(name)?.markAsTouched();
  }
}
