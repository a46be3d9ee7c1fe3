import { DestroyRef, Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  Validators,
  type ValidatorFn,
} from '@angular/forms';
import { refusedFieldsOf } from '../core/api/field-errors';
import { SiteService } from '../core/api/site.service';
import { AuthService } from '../core/auth/auth.service';
import { CounterSaleCompletion } from '../core/domain/order';
import { SiteContextStore } from '../core/site/site-context.store';
import { UnsavedWorkRegistry } from '../core/unsaved/unsaved-work.service';
import {
  FORM_HAS_ERRORS,
  MOBILE_APP_LIMITS,
  PRINT_SETTINGS_DEFAULTS,
  SETTINGS_CONTROL_NAMES,
  SETTINGS_FORM_DEFAULTS,
  SETTINGS_REFUSABLE_LABELS,
  allowedNotificationChannelIds,
  foldPaymentProviders,
  mapSettingsSaveError,
  settingsErrorBanner,
  settingsFormPatch,
  settingsInvalidSections,
  type ChannelAvailability,
  type SettingsControlName,
  type SettingsFormValue,
} from './site-settings-form';

export type PaymentOptionsPatch = Partial<{
  enableCashPayment: boolean;
  enableSumUpInPerson: boolean;
  counterSaleCompletion: number;
  enableTips: boolean;
  tipPresets: string;
  paymentProviders: string;
}>;

const REQUIRED: readonly SettingsControlName[] = ['street', 'postalCode', 'city'];

function buildForm(): FormGroup {
  const controls: Record<string, AbstractControl> = {};
  for (const name of SETTINGS_CONTROL_NAMES) {
    if (name === 'printSettings') {
      const print: Record<string, AbstractControl> = {};
      for (const [field, value] of Object.entries(PRINT_SETTINGS_DEFAULTS)) {
        print[field] = new FormControl(value);
      }
      controls[name] = new FormGroup(print);
    } else {
      const validators: ValidatorFn[] = REQUIRED.includes(name) ? [Validators.required] : [];
      controls[name] = new FormControl(SETTINGS_FORM_DEFAULTS[name], validators);
    }
  }
  return new FormGroup(controls);
}

/**
 * The one form behind every settings tab. It fills from the store's draft, pushes each edit back
 * into that draft at once (so the storefront preview shows it), saves the whole form with one
 * request and auto-saves the payment options. Provided on the settings area's route: one instance
 * per visit of the area.
 */
@Injectable()
export class SiteSettingsFormService {
  readonly siteStore = inject(SiteContextStore);
  readonly auth = inject(AuthService);
  private readonly siteApi = inject(SiteService);

  readonly form = buildForm();

  readonly saveError = signal<string | null>(null);
  readonly saveAttempted = signal(false);
  /** Bumped on every event of the form and after every fill, so views and rules follow it. */
  readonly formTick = signal(0);
  readonly formStatus = signal(this.form.status);
  private readonly availability = signal<ChannelAvailability | null>(null);
  /** A whole-form save is under way; the save button waits for it. */
  readonly saving = signal(false);
  /** A save just succeeded; shown for a moment beside the button. */
  readonly justSaved = signal(false);
  /** Fields the server refused in the last save, marked until they change. */
  readonly refusedFields = signal<readonly string[]>([]);
  readonly refusedFieldLabels = computed(() =>
    this.refusedFields().map((name) => SETTINGS_REFUSABLE_LABELS[name]),
  );
  /** Edits made while a discard was on its way: the form no longer shows the saved values. */
  readonly changedAfterDiscard = signal(false);
  /** Controls changed since they were last saved (or filled): what leaving would lose. */
  private readonly unsaved = new Set<string>();
  private savedTimer: ReturnType<typeof setTimeout> | undefined;
  /** While a discard is on its way: the controls unsaved before it, in case it fails. */
  /** The next fill follows a discard: controls its record lacks go back to their defaults. */
  private refillAll = false;
  private beforeReset: { unsaved: string[]; kept: string[] | null } | null = null;

  readonly isOwner = computed(() => this.siteStore.currentUserRoles().includes('Owner'));
  readonly isOwnerOrManager = computed(() => {
    const roles = this.siteStore.currentUserRoles();
    return roles.includes('Owner') || roles.includes('Manager');
  });

  /**
   * True while the loaded settings are those of the site on screen. During a site switch the form
   * still shows the other site's values, and nothing may be saved from it.
   */
  readonly settingsReady = computed(
    () =>
      this.siteStore.siteSettings() !== null &&
      this.siteStore.siteSettingsKey() === this.siteStore.effectiveSiteKey(),
  );

  readonly paymentProviders = computed(() => foldPaymentProviders(this.siteStore.siteSettings()));
  readonly enableCashPayment = computed(() => this.draftFlag('enableCashPayment'));
  readonly enableSumUpInPerson = computed(() => this.draftFlag('enableSumUpInPerson'));
  readonly enableTips = computed(() => this.draftFlag('enableTips'));
  readonly counterSaleCompletion = computed<CounterSaleCompletion>(() => {
    const value = this.siteStore.siteSettings()?.['counterSaleCompletion'];
    return value === 1 || value === 2 ? value : CounterSaleCompletion.Off;
  });
  readonly tipPresets = computed(() => {
    const value = this.siteStore.siteSettings()?.['tipPresets'];
    return typeof value === 'string' ? value : '';
  });

  readonly allowedNotificationChannels = computed(() =>
    allowedNotificationChannelIds(this.availability()),
  );

  readonly invalidSections = computed(() => {
    this.formTick();
    if (!this.saveAttempted() || this.formStatus() !== 'INVALID') return [];
    const invalid = SETTINGS_CONTROL_NAMES.filter((name) => this.form.controls[name]?.invalid);
    return settingsInvalidSections(invalid);
  });

  readonly formErrorBanner = computed(() =>
    settingsErrorBanner(this.saveError(), this.invalidSections()),
  );

  /** The site whose settings the form holds; another site's arrival starts from the defaults. */
  private filledKey: string | null = null;

  /**
   * Controls edited after the last whole-form save was sent (null before the first one): a refill
   * from the server, such as the reload after that save's answer, must not overwrite them.
   */
  private editedAfterSend: Set<string> | null = null;

  /** Payment auto-saves in flight, by the fields they write; a newer write of them waits. */
  private readonly autoSaving = new Map<
    string,
    { patch: PaymentOptionsPatch; done: (() => void)[] } | null
  >();

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.form.events.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.syncState());
    for (const name of SETTINGS_CONTROL_NAMES) {
      this.form.controls[name].valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
        this.editedAfterSend?.add(name);
        this.unsaved.add(name);
        if (this.refusedFields().includes(name))
          this.refusedFields.update((list) => list.filter((n) => n !== name));
      });
    }
    inject(UnsavedWorkRegistry).register(
      {
        hasUnsavedEdits: () => this.unsaved.size > 0,
        dropEdits: () => this.dropEdits(),
        draftResetSent: () => this.draftResetSent(),
        draftResetEnded: (ok) => this.draftResetEnded(ok),
      },
      destroyRef,
    );
    destroyRef.onDestroy(() => clearTimeout(this.savedTimer));
    this.form.valueChanges
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.siteStore.updateDraftField(this.form.getRawValue()));

    effect(() => {
      const settings = this.siteStore.siteSettings();
      const key = this.siteStore.siteSettingsKey();
      if (settings === null) return;
      untracked(() => {
        if (key !== this.filledKey) {
          this.form.reset(structuredClone(SETTINGS_FORM_DEFAULTS), { emitEvent: false });
          this.filledKey = key;
          this.editedAfterSend = null;
          this.unsaved.clear();
        }
        const patch: Record<string, unknown> = settingsFormPatch(settings);
        if (this.refillAll) {
          // After a discard the form shows what the draft now holds; a field it lacks is empty.
          this.refillAll = false;
          for (const name of SETTINGS_CONTROL_NAMES)
            if (!Object.hasOwn(patch, name) && name !== 'printSettings')
              patch[name] = structuredClone(SETTINGS_FORM_DEFAULTS[name]);
        }
        // Typed and unsaved values outlive any reload until they are saved or given up.
        const kept = [...new Set([...(this.editedAfterSend ?? []), ...this.unsaved])];
        for (const name of kept) delete patch[name];
        this.form.patchValue(patch, { emitEvent: false });
        this.form.updateValueAndValidity({ emitEvent: false });
        this.syncState();
        if (kept.length) this.keepEdits(settings, kept);
      });
    });

    // The listing's limits bind only the owner, who alone edits it; others save it as loaded.
    effect(() => {
      const owner = this.isOwner();
      untracked(() => {
        for (const [name, limit] of Object.entries(MOBILE_APP_LIMITS)) {
          const control = this.form.controls[name];
          control.setValidators(owner && limit ? [Validators.maxLength(limit)] : []);
          control.updateValueAndValidity({ emitEvent: false });
        }
        this.form.updateValueAndValidity({ emitEvent: false });
        this.syncState();
      });
    });

    this.siteApi
      .getNotificationChannelAvailability()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe({
        next: (answer) =>
          this.availability.set({
            telegram: answer?.telegram === true,
            whatsapp: answer?.whatsapp === true,
          }),
        // Without an answer nothing is withheld: the server refuses what it cannot send.
        error: () => this.availability.set({ telegram: true, whatsapp: true }),
      });
  }

  /** The raw form value as it is saved: every control, the print group nested. */
  value(): SettingsFormValue {
    return this.form.getRawValue() as SettingsFormValue;
  }

  /** Whether a control shows as invalid: touched and failing; follows the form as a signal. */
  shownInvalid(name: string): boolean {
    this.formTick();
    const control = this.form.get(name);
    return (!!control && control.touched && control.invalid) || this.refused(name);
  }

  /** Whether the server refused this field in the last save. */
  refused(name: string): boolean {
    return this.refusedFields().includes(name);
  }

  onSave(): void {
    if (this.saving()) return;
    this.saveAttempted.set(true);
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.saveError.set(FORM_HAS_ERRORS);
      this.syncState();
      return;
    }
    if (!this.settingsReady()) return;
    const key = this.siteStore.effectiveSiteKey();
    this.saveError.set(null);
    this.refusedFields.set([]);
    this.justSaved.set(false);
    this.saving.set(true);
    // From here on, what is typed is newer than what this save stores.
    const sent = new Set<string>();
    this.editedAfterSend = sent;
    this.siteApi.updateSettings(key, this.form.getRawValue()).subscribe({
      next: () => {
        this.saving.set(false);
        this.saveAttempted.set(false);
        for (const name of [...this.unsaved]) if (!sent.has(name)) this.unsaved.delete(name);
        if (this.unsaved.size === 0) this.changedAfterDiscard.set(false);
        this.flashSaved();
        this.siteStore.loadSettings(key);
      },
      error: (err: unknown) => {
        this.saving.set(false);
        this.saveError.set(mapSettingsSaveError(err));
        this.refusedFields.set(
          refusedFieldsOf(err, Object.keys(SETTINGS_REFUSABLE_LABELS)).filter(
            (name) => !sent.has(name),
          ),
        );
      },
    });
  }

  onPaymentOptionsChanged(patch: PaymentOptionsPatch, done?: () => void): void {
    this.autoSave(patch, done);
  }

  onPaymentProvidersChanged(urls: string): void {
    this.autoSave({ paymentProviders: urls });
  }

  /**
   * Writes of the same fields go one after the other, so the server stores the last value given;
   * of several writes waiting behind a running one only the newest is sent.
   */
  private autoSave(patch: PaymentOptionsPatch, done?: () => void): void {
    if (!this.settingsReady()) {
      done?.();
      return;
    }
    const fields = Object.keys(patch).sort().join(',');
    if (this.autoSaving.has(fields)) {
      const waiting = this.autoSaving.get(fields);
      this.autoSaving.set(fields, {
        patch,
        done: [...(waiting?.done ?? []), ...(done ? [done] : [])],
      });
      return;
    }
    this.autoSaving.set(fields, null);
    this.sendAutoSave(fields, patch, done ? [done] : []);
  }

  private sendAutoSave(fields: string, patch: PaymentOptionsPatch, done: (() => void)[]): void {
    const key = this.siteStore.effectiveSiteKey();
    this.saveError.set(null);
    // Its reload must not overwrite what is typed into the form meanwhile either.
    this.editedAfterSend ??= new Set();
    const ended = () => {
      for (const callback of done) callback();
      const next = this.autoSaving.get(fields);
      if (next) {
        this.autoSaving.set(fields, null);
        this.sendAutoSave(fields, next.patch, next.done);
      } else {
        this.autoSaving.delete(fields);
      }
    };
    this.siteApi.updatePaymentOptions(key, patch).subscribe({
      next: () => {
        this.siteStore.loadSettings(key);
        ended();
      },
      error: (err: unknown) => {
        const message = mapSettingsSaveError(err);
        this.saveError.set(message);
        if (message === 'PAYMENT_STRIPE_ACCOUNT_NOT_EDITABLE') this.siteStore.loadSettings(key);
        ended();
      },
    });
  }

  /** Edited controls stay as typed, count as unsaved, and stay in the draft the preview reads. */
  private keepEdits(settings: Record<string, unknown>, names: readonly string[]): void {
    const value = this.form.getRawValue() as Record<string, unknown>;
    const differs: Record<string, unknown> = {};
    for (const name of names) {
      this.form.controls[name].markAsDirty();
      if (JSON.stringify(settings[name]) !== JSON.stringify(value[name]))
        differs[name] = value[name];
    }
    if (Object.keys(differs).length) this.siteStore.updateDraftField(differs);
  }

  private flashSaved(): void {
    clearTimeout(this.savedTimer);
    this.justSaved.set(true);
    this.savedTimer = setTimeout(() => this.justSaved.set(false), 2500);
  }

  /** Leaving without the edits: the draft goes back to what the server holds. */
  private dropEdits(): void {
    if (this.unsaved.size === 0) return;
    this.unsaved.clear();
    this.editedAfterSend = null;
    this.siteStore.loadSettings(this.siteStore.effectiveSiteKey());
  }

  /** The whole draft is being discarded or published: the refill may overwrite every control. */
  private draftResetSent(): void {
    this.beforeReset = {
      unsaved: [...this.unsaved],
      kept: this.editedAfterSend ? [...this.editedAfterSend] : null,
    };
    this.unsaved.clear();
    this.editedAfterSend = new Set();
  }

  private draftResetEnded(ok: boolean): void {
    const before = this.beforeReset;
    this.beforeReset = null;
    if (!before) return;
    if (ok) {
      this.refillAll = true;
      // Only what was typed while the request ran is still the form's own (kept by the refill).
      this.changedAfterDiscard.set(this.unsaved.size > 0);
      return;
    }
    // Nothing was discarded: the earlier edits are still unsaved and the reload must keep them.
    for (const name of before.unsaved) {
      this.unsaved.add(name);
      this.editedAfterSend?.add(name);
    }
    for (const name of before.kept ?? []) this.editedAfterSend?.add(name);
  }

  /** Re-reads the form's validity after a screen changed validators. */
  revalidate(): void {
    this.form.updateValueAndValidity({ emitEvent: false });
    this.syncState();
  }

  private syncState(): void {
    this.formStatus.set(this.form.status);
    this.formTick.update((n) => n + 1);
  }

  private draftFlag(field: string): boolean {
    return this.siteStore.siteSettings()?.[field] === true;
  }
}
