import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CounterSaleCompletion } from '../../core/domain/order';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';
import { PaymentProvidersComponent } from './payment-providers.component';
import { TIP_PRESET_RANGE, TipsFlusher, tipPresetsValid } from './payment-settings';
import { ReclamationPolicyCardComponent } from './reclamation-policy-card.component';
import { SumUpAccountComponent } from './sumup-account.component';

export const COUNTER_COMPLETION_CHOICES = [
  { id: 'off', value: CounterSaleCompletion.Off, labelKey: 'SETTINGS_COUNTER_COMPLETION_OFF' },
  {
    id: 'optional',
    value: CounterSaleCompletion.Optional,
    labelKey: 'SETTINGS_COUNTER_COMPLETION_OPTIONAL',
  },
  {
    id: 'always',
    value: CounterSaleCompletion.Always,
    labelKey: 'SETTINGS_COUNTER_COMPLETION_ALWAYS',
  },
] as const;

/** A shown value that follows the stored one, except while its own change is being saved. */
interface Mirrored<T> {
  value: WritableSignal<T>;
  dirty: boolean;
  /** Counts changes: only the answer to the latest one may end the dirty state. */
  changes: number;
}

/** Payment methods, counter sales, tips, online providers and complaint limits; saves itself. */
@Component({
  selector: 'app-settings-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SettingsTabHeaderComponent,
    PaymentProvidersComponent,
    SumUpAccountComponent,
    ReclamationPolicyCardComponent,
  ],
  templateUrl: './settings-payment.component.html',
})
export class SettingsPaymentComponent {
  protected readonly svc = inject(SiteSettingsFormService);
  protected readonly choices = COUNTER_COMPLETION_CHOICES;

  protected readonly cash = this.mirror(this.svc.enableCashPayment, false);
  protected readonly sumUp = this.mirror(this.svc.enableSumUpInPerson, false);
  protected readonly completion = this.mirror<number>(
    this.svc.counterSaleCompletion,
    CounterSaleCompletion.Off,
  );
  protected readonly tips = this.mirror(this.svc.enableTips, false);
  protected readonly presets = this.mirror(this.svc.tipPresets, '');
  /** A presets text the register could not offer is shown with its bounds and not saved. */
  protected readonly presetsRefused = computed(() => !tipPresetsValid(this.presets.value()));
  protected readonly presetRange = {
    min: String(TIP_PRESET_RANGE.min),
    max: String(TIP_PRESET_RANGE.max),
  };

  private readonly flusher = new TipsFlusher(() => this.flushTips());
  /** Tip changes so far; an older save's answer must not let a reload overwrite newer typing. */
  private tipChanges = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.flusher.finish());
  }

  protected onCash(on: boolean): void {
    this.change(this.cash, on, { enableCashPayment: on });
  }

  protected onSumUp(on: boolean): void {
    this.change(this.sumUp, on, { enableSumUpInPerson: on });
  }

  protected onCompletion(value: number): void {
    this.change(this.completion, value, { counterSaleCompletion: value });
  }

  protected onTips(on: boolean): void {
    this.tips.value.set(on);
    this.tips.dirty = true;
    this.tipChanges++;
    this.flusher.now();
  }

  protected onPresets(text: string): void {
    this.presets.value.set(text);
    this.presets.dirty = true;
    this.tipChanges++;
    if (tipPresetsValid(text)) this.flusher.later();
    else this.flusher.cancel();
  }

  protected onProviders(urls: string): void {
    this.svc.onPaymentProvidersChanged(urls);
  }

  private flushTips(): void {
    const sent = this.tipChanges;
    // The switch still saves while the presets are refused: they stay as stored, and the
    // refused text stays on screen with its message until it is corrected.
    const refused = this.presetsRefused();
    const presets = refused ? this.svc.tipPresets() : this.presets.value();
    this.svc.onPaymentOptionsChanged({ enableTips: this.tips.value(), tipPresets: presets }, () => {
      if (sent !== this.tipChanges) return;
      this.tips.dirty = false;
      if (!refused) this.presets.dirty = false;
    });
  }

  private change<T>(option: Mirrored<T>, value: T, body: object): void {
    option.value.set(value);
    option.dirty = true;
    const sent = ++option.changes;
    this.svc.onPaymentOptionsChanged(body, () => {
      if (sent === option.changes) option.dirty = false;
    });
  }

  private mirror<T>(stored: Signal<T>, start: T): Mirrored<T> {
    const option: Mirrored<T> = { value: signal(start), dirty: false, changes: 0 };
    option.value.set(untracked(stored));
    effect(() => {
      const value = stored();
      untracked(() => {
        if (!option.dirty) option.value.set(value);
      });
    });
    return option;
  }
}
