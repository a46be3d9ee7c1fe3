/*
 * Places the delivery area editor in the shared settings form. The editor is bound as the control
 * deliveryArea, so its value travels through the form, while the site key and the coordinates go
 * in as plain inputs read from the site store.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';
import { DeliveryAreaEditorComponent } from './delivery-area-editor.component';

/**
 * Anything but a finite number, a numeric string included, becomes 0, which the delivery area
 * helpers count as a missing coordinate.
 */
const coordinate = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The area the shop delivers to. */
@Component({
  selector: 'app-settings-delivery-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, SettingsTabHeaderComponent, DeliveryAreaEditorComponent],
  template: `
    <app-settings-tab-header
      icon="bi-map"
      titleKey="DELIVERY_AREA"
      subtitleKey="DELIVERY_AREA_DESC"
    />
    <form [formGroup]="form" class="card" (submit)="$event.preventDefault()">
      <div class="card-body">
        <app-delivery-area-editor
          formControlName="deliveryArea"
          [siteKey]="svc.siteStore.effectiveSiteKey()"
          [siteLat]="lat()"
          [siteLng]="lng()"
        />
      </div>
    </form>
  `,
})
export class SettingsDeliveryAreaComponent {
  protected readonly svc = inject(SiteSettingsFormService);
  /**
   * Declared after svc because field initialisers run in order.
   */
  protected readonly form = this.svc.form;
  /**
   * Gives 0 as long as siteSettings() holds nothing.
   */
  protected readonly lat = computed(() =>
    coordinate(this.svc.siteStore.siteSettings()?.['latitude']),
  );
  protected readonly lng = computed(() =>
    coordinate(this.svc.siteStore.siteSettings()?.['longitude']),
  );
}
