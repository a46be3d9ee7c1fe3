import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationChannelsComponent } from '../notification-channels/notification-channels.component';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';
import { NotificationRoutingComponent } from './notification-routing.component';

/** The limits of the tab's number fields; they bind only while the tab is shown. */
export const DELIVERY_RANGES: Readonly<Record<string, { min: number; max?: number }>> = {
  defaultPrepMinutes: { min: 1, max: 240 },
  defaultDeliveryMinutes: { min: 1, max: 240 },
  deliveryMinutesPerKm: { min: 0, max: 30 },
  loyaltyStampsRequired: { min: 2, max: 50 },
  loyaltyRewardValue: { min: 0 },
};

/** Fees, order notifications and their routing, order options, times and loyalty. */
@Component({
  selector: 'app-settings-delivery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    SettingsTabHeaderComponent,
    NotificationChannelsComponent,
    NotificationRoutingComponent,
  ],
  templateUrl: './settings-delivery.component.html',
})
export class SettingsDeliveryComponent {
  protected readonly svc = inject(SiteSettingsFormService);
  protected readonly form = this.svc.form;
  protected readonly ranges = DELIVERY_RANGES;

  protected readonly loyaltyOn = computed(() => {
    this.svc.formTick();
    return this.form.controls['enableLoyalty'].value === true;
  });
  protected readonly rewardSuffix = computed(() => {
    this.svc.formTick();
    return this.form.controls['loyaltyRewardType'].value === 'absolute' ? '€' : '%';
  });

  constructor() {
    this.setRanges(true);
    inject(DestroyRef).onDestroy(() => this.setRanges(false));
  }

  private setRanges(on: boolean): void {
    for (const [name, range] of Object.entries(DELIVERY_RANGES)) {
      const validators: ValidatorFn[] = [];
      if (on) {
        validators.push(Validators.min(range.min));
        if (range.max !== undefined) validators.push(Validators.max(range.max));
      }
      this.form.controls[name].setValidators(validators);
      this.form.controls[name].updateValueAndValidity({ emitEvent: false });
    }
    this.svc.revalidate();
  }
}
