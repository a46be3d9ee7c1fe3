/*
 * Edits two controls of the shared settings form: the on/off switch and the chatbot's config
 * object. Form controls are not signals, so the computed values read the service's formTick to be
 * computed again when it changes. Edits to the config end in one setter, which stores a new object
 * and marks the control dirty. The maximum order value also has a validator that carries the
 * number field's refusal into the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import type { ValidatorFn } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AMOUNT_LIMITS } from '../../core/format/money-input';
import {
  NUMBER_INPUT,
  NumberInputDirective,
} from '../../core/ui/number-input/number-input.directive';
import { SiteSettingsFormService } from '../site-settings-form.service';
import { SettingsTabHeaderComponent } from '../tabs/settings-tab-header.component';
import {
  CHATBOT_LANGUAGES,
  CHATBOT_TONES,
  chatbotLanguages,
  toggleChatbotLanguage,
  withChatbotKey,
  type ChatbotConfig,
} from './chatbot';

type ListKey = 'upsellRules' | 'dietaryHighlights';

/** The storefront's ordering assistant: two controls of the settings form, no state of its own. */
@Component({
  selector: 'app-settings-chatbot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SettingsTabHeaderComponent, ...NUMBER_INPUT],
  templateUrl: './settings-chatbot.component.html',
})
export class SettingsChatbotComponent {
  private readonly svc = inject(SiteSettingsFormService);
  private readonly enabledControl = this.svc.form.controls['chatEnabled'];
  private readonly configControl = this.svc.form.controls['chatbotConfig'];
  protected readonly tones = CHATBOT_TONES;
  protected readonly languageChoices = CHATBOT_LANGUAGES;

  protected readonly enabled = computed(() => {
    this.svc.formTick();
    // Only an explicit false counts as off; null or undefined shows the assistant as enabled.
    return this.enabledControl.value !== false;
  });
  protected readonly config = computed<ChatbotConfig>(() => {
    this.svc.formTick();
    const value: unknown = this.configControl.value;
    return value && typeof value === 'object' ? (value as ChatbotConfig) : {};
  });
  /**
   * The fallback is for display; 'friendly' is not stored until a tone is actually set.
   */
  protected readonly tone = computed(() => this.config().tone ?? 'friendly');
  protected readonly languages = computed(() => chatbotLanguages(this.config().languages));
  protected readonly maxOrderLimit = AMOUNT_LIMITS.price;
  private readonly maxOrderField = viewChild('maxOrderField', { read: NumberInputDirective });

  constructor() {
    // A refused maximum order value is never stored; it holds the save back while it is shown.
    const refused: ValidatorFn = () => {
      // The field is looked up on each validation, since it is undefined while the template does
      // not show it. No field means no refusal.
      const refusal = this.maxOrderField()?.refusal();
      return refusal ? { lmNumber: refusal } : null;
    };
    this.configControl.addValidators(refused);
    // A validator does not run again when a signal it read changes. This effect follows the
    // refusal and starts the check; untracked keeps signals read during the check from becoming
    // dependencies.
    effect(() => {
      this.maxOrderField()?.refusal();
      untracked(() => this.recheck());
    });
    // The control belongs to the service's form and not to this component. The validator is
    // removed by the same function reference, and the second check clears an error it may have
    // left.
    inject(DestroyRef).onDestroy(() => {
      this.configControl.removeValidators(refused);
      this.recheck();
    });
  }

  private recheck(): void {
    // With emitEvent false the control sends no value or status event for a mere recheck, so the
    // service is told separately.
    this.configControl.updateValueAndValidity({ emitEvent: false });
    this.svc.revalidate();
  }

  protected text(key: keyof ChatbotConfig): string {
    const value = this.config()[key];
    return typeof value === 'string' ? value : '';
  }

  protected list(key: ListKey): string[] {
    const value = this.config()[key];
    return Array.isArray(value) ? value : [];
  }

  protected maxOrderValue(): number | null {
    const value = this.config().maxOrderValue;
    return typeof value === 'number' ? value : null;
  }

  protected setEnabled(on: boolean): void {
    this.enabledControl.setValue(on);
    this.enabledControl.markAsDirty();
  }

  protected set(key: string, value: unknown): void {
    // Starts from the current config, so the other keys are carried over.
    this.configControl.setValue(withChatbotKey(this.config(), key, value));
    this.configControl.markAsDirty();
  }

  protected toggleLanguage(code: string, ticked: boolean): void {
    this.set('languages', toggleChatbotLanguage(this.config().languages, code, ticked));
  }

  protected addEntry(key: ListKey): void {
    // The blank entry is stored: an empty string deletes a key only when it is the whole value,
    // not inside a list.
    this.set(key, [...this.list(key), '']);
  }

  protected editEntry(key: ListKey, index: number, text: string): void {
    this.set(
      key,
      this.list(key).map((entry, i) => (i === index ? text : entry)),
    );
  }

  protected removeEntry(key: ListKey, index: number): void {
    this.set(
      key,
      this.list(key).filter((_, i) => i !== index),
    );
  }

  /** An emptied field deletes the key; a refused one leaves the stored value as it was. */
  protected setMaxOrderValue(euros: number | null): void {
    if (this.maxOrderField()?.refusal()) return;
    this.set('maxOrderValue', euros ?? undefined);
  }
}
