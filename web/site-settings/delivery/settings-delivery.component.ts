/*
 * Shows the delivery tab over the shared settings form and puts limits on some of its number
 * controls for as long as the tab exists. The constructor sets the validators and the destroy
 * callback takes them off again, because the form belongs to the service and not to this
 * component. The computed values read the form through the service's formTick signal, as control
 * values are not signals themselves.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AMOUNT_LIMITS } from '../../core/format/money-input';
import { NUMBER_INPUT } from '../../core/ui/number-input/number-input.directive';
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

/** The switches and bounded numbers of the tab, by control name. */
const FIELDS: Readonly<
  Record<
    string,
    {
      id: string;
      labelKey: string;
      spaced?: boolean;
      placeholderKey?: string;
      hintKey?: string;
      unit?: string;
      step?: string;
    }
  >
> = {
  enablePickup: { id: 'set-enable-pickup', labelKey: 'ENABLEPICKUP' },
  enableDelivery: { id: 'set-enable-delivery', labelKey: 'ENABLEDELIVERY' },
  enablePreOrders: { id: 'set-enable-preorders', labelKey: 'ENABLE_PRE_ORDERS', spaced: true },
  enableLoyalty: { id: 'set-enable-loyalty', labelKey: 'ENABLE_LOYALTY' },
  defaultPrepMinutes: {
    id: 'set-prep-minutes',
    labelKey: 'DEFAULT_PREP_MINUTES_LABEL',
    placeholderKey: 'DEFAULT_PREP_MINUTES_PLACEHOLDER',
    hintKey: 'DEFAULT_PREP_MINUTES_HINT',
    unit: 'min',
  },
  defaultDeliveryMinutes: {
    id: 'set-delivery-minutes',
    labelKey: 'DEFAULT_DELIVERY_MINUTES_LABEL',
    placeholderKey: 'DEFAULT_DELIVERY_MINUTES_PLACEHOLDER',
    hintKey: 'DEFAULT_DELIVERY_MINUTES_HINT',
    unit: 'min',
  },
  deliveryMinutesPerKm: {
    id: 'set-minutes-per-km',
    labelKey: 'DELIVERY_MINUTES_PER_KM_LABEL',
    placeholderKey: 'DELIVERY_MINUTES_PER_KM_PLACEHOLDER',
    hintKey: 'DELIVERY_MINUTES_PER_KM_HINT',
    unit: 'min/km',
    step: '0.5',
  },
};

/** Fees, order notifications and their routing, order options, times and loyalty. */
@Component({
  selector: 'app-settings-delivery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    SettingsTabHeaderComponent,
    NotificationChannelsComponent,
    NotificationRoutingComponent,
    ...NUMBER_INPUT,
  ],
  templateUrl: './settings-delivery.component.html',
})
export class SettingsDeliveryComponent {
  protected readonly svc = inject(SiteSettingsFormService);
  protected readonly form = this.svc.form;
  protected readonly ranges = DELIVERY_RANGES;
  protected readonly fields = FIELDS;
  protected readonly limits = AMOUNT_LIMITS;

  /**
   * formTick() is read only for the dependency. Without it the computed would keep its first
   * result, since signals do not notice a change of a control's value.
   */
  protected readonly loyaltyOn = computed(() => {
    this.svc.formTick();
    return this.form.controls['enableLoyalty'].value === true;
  });
  /**
   * Every reward type other than 'absolute', an unset one included, shows the percent sign.
   */
  protected readonly rewardSuffix = computed(() => {
    this.svc.formTick();
    return this.form.controls['loyaltyRewardType'].value === 'absolute' ? '€' : '%';
  });

  constructor() {
    this.setRanges(true);
    inject(DestroyRef).onDestroy(() => this.setRanges(false));
  }

  /**
   * Replaces the validators of each control named in DELIVERY_RANGES, with an empty list when
   * switched off. For example, 300 in defaultPrepMinutes is invalid while the tab is shown (the
   * maximum is 240) and no longer held against the form afterwards. setValidators does not add to
   * what is there, so a synchronous validator set elsewhere on these controls would be lost. Each
   * name must exist in the form.
   */
  private setRanges(on: boolean): void {
    for (const [name, range] of Object.entries(DELIVERY_RANGES)) {
      const validators: ValidatorFn[] = [];
      if (on) {
        validators.push(Validators.min(range.min));
        // Tested against undefined, so a maximum of 0 would bind too; loyaltyRewardValue has no
        // upper limit.
        if (range.max !== undefined) validators.push(Validators.max(range.max));
      }
      this.form.controls[name].setValidators(validators);
      // New validators take effect only with this recheck. It stays silent so that opening or
      // leaving the tab emits no value or status change.
      this.form.controls[name].updateValueAndValidity({ emitEvent: false });
    }
    // Called once after the loop, because the silent rechecks send out no event that the validity
    // may have changed.
    this.svc.revalidate();
  }
}
