import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteContextStore, type SiteSettings } from '../../../core/site/site-context.store';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import { StepNavComponent } from './step-nav.component';

export interface OrdersForm {
  enableDelivery: boolean;
  delivery: number | null;
  minimalOrder: number | null;
  enablePickup: boolean;
}

const num = (value: unknown, fallback: number | null) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export function ordersFormFromSettings(settings: SiteSettings): OrdersForm {
  return {
    enableDelivery: settings['enableDelivery'] !== false,
    delivery: num(settings['delivery'], 0),
    minimalOrder: num(settings['minimalOrder'], 0),
    enablePickup: settings['enablePickup'] !== false,
  };
}

/** Step 5: delivery and pickup, fee and minimum order. */
@Component({
  selector: 'app-step5-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, StepNavComponent],
  templateUrl: './step5-orders.component.html',
})
export class Step5OrdersComponent {
  private readonly sites = inject(SiteContextStore);
  protected readonly progress = inject(OnboardingProgressStore);

  readonly form = signal<OrdersForm>({
    enableDelivery: true,
    delivery: 0,
    minimalOrder: 0,
    enablePickup: true,
  });
  private ownDraft: SiteSettings | null = null;

  constructor() {
    effect(() => {
      const settings = this.sites.siteSettings();
      if (!settings) return;
      untracked(() => {
        if (settings !== this.ownDraft) this.form.set(ordersFormFromSettings(settings));
      });
    });
  }

  set<K extends keyof OrdersForm>(field: K, value: OrdersForm[K]): void {
    this.form.update((f) => ({ ...f, [field]: value }));
    this.sites.updateDraftField({ ...this.form() });
    this.ownDraft = this.sites.siteSettings();
  }

  /** An emptied number field is sent as null. */
  setAmount(field: 'delivery' | 'minimalOrder', raw: string): void {
    const value = raw.trim() === '' ? null : Number(raw.replace(',', '.'));
    this.set(field, value === null || Number.isFinite(value) ? value : null);
  }

  /** Cash is the way to pay the step shows as always on, so the site keeps one once live. */
  async onNext(): Promise<void> {
    await this.progress.saveStepAndAdvance(this.key(), {
      ...this.form(),
      enableCashPayment: true,
    });
  }

  onSkip(): void {
    void this.progress.skipStep(this.key());
  }

  onBack(): void {
    void this.progress.goBack(this.key());
  }

  private key(): string {
    return this.sites.effectiveSiteKey();
  }
}
