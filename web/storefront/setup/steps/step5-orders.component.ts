/*
 * Edits delivery, pickup, delivery fee and minimum order as one form object and mirrors each
 * change into the site draft. Input goes through set, amounts by way of setAmount, and an effect
 * refills the form when the settings change from outside this step. onNext saves the form; if that
 * fails, the refused amount fields are marked, and changing a field removes its mark.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { refusedFieldsOf } from '../../../core/api/field-errors';
import { AMOUNT_LIMITS, parseMoneyInput } from '../../../core/format/money-input';
import {
  NUMBER_INPUT,
  NumberInputDirective,
} from '../../../core/ui/number-input/number-input.directive';
import { SiteContextStore, type SiteSettings } from '../../../core/site/site-context.store';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import { StepNavComponent } from './step-nav.component';

export interface OrdersForm {
  enableDelivery: boolean;
  /**
   * null stands for an emptied field and is different from 0, a fee the user entered.
   */
  delivery: number | null;
  minimalOrder: number | null;
  enablePickup: boolean;
}

/**
 * Takes finite numbers only: 2.5 stays 2.5, while NaN, null and the text "2.5" give the fallback.
 */
const num = (value: unknown, fallback: number | null) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Absent switches count as on and absent amounts as 0, so empty settings give both ways of
 * ordering, without a fee or a minimum.
 */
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
  imports: [TranslatePipe, StepNavComponent, ...NUMBER_INPUT],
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
  /**
   * The settings object left by this step's last write. Without the comparison in the effect, an
   * emptied amount would be read back from the draft as 0 while the user is still typing.
   */
  private ownDraft: SiteSettings | null = null;
  private readonly translate = inject(TranslateService);
  /** Amounts the server refused in the last save, marked until they change. */
  protected readonly refused = signal<readonly string[]>([]);
  protected readonly limits = AMOUNT_LIMITS;
  private readonly amountFields = viewChildren(NumberInputDirective);
  /** A refused fee or minimum keeps "Weiter" off until it is corrected. */
  protected readonly amountRefused = computed(() =>
    this.amountFields().some((f) => f.refusal() !== null),
  );

  constructor() {
    effect(() => {
      const settings = this.sites.siteSettings();
      if (!settings) return;
      untracked(() => {
        // Compared by reference: settings from a load or another writer are a different object and
        // replace the form.
        if (settings !== this.ownDraft) this.form.set(ordersFormFromSettings(settings));
      });
    });
  }

  set<K extends keyof OrdersForm>(field: K, value: OrdersForm[K]): void {
    // The mark belongs to the refused value, so it goes as soon as that field gets a new one.
    if (this.refused().includes(field)) this.refused.update((l) => l.filter((f) => f !== field));
    this.form.update((f) => ({ ...f, [field]: value }));
    // The form was updated just before, so the draft receives the new value, as a copy separate
    // from the signal's object.
    this.sites.updateDraftField({ ...this.form() });
    // Read after the update and before the effect runs, which is scheduled and not called inside
    // the update.
    this.ownDraft = this.sites.siteSettings();
  }

  /** An emptied number field is sent as null; a refused one is not taken. */
  setAmount(
    field: 'delivery' | 'minimalOrder',
    raw: string | number | null,
    input?: NumberInputDirective,
  ): void {
    // Form and draft keep the previous amount while the field itself shows the refusal.
    if (input?.refusal()) return;
    // Text is parsed as a money amount; a number or null is passed on as it is.
    const value = typeof raw === 'string' ? parseMoneyInput(raw) : raw;
    this.set(field, value);
  }

  /** Cash is the way to pay the step shows as always on, so the site keeps one once live. */
  async onNext(): Promise<void> {
    const saved = await this.progress.saveStepAndAdvance(this.key(), {
      ...this.form(),
      enableCashPayment: true,
    });
    if (saved) return;
    // Looks in the failure kept by the store for these two fields, as the step can mark no others.
    const refused = refusedFieldsOf(this.progress.lastFailure, ['delivery', 'minimalOrder']);
    // Also set when the list is empty, which clears marks left by an earlier attempt.
    this.refused.set(refused);
    // With no refused amount, the store's error is left as it is.
    if (refused.length) this.progress.setError(this.translate.instant('ONBOARDING_FIELDS_REFUSED'));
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
