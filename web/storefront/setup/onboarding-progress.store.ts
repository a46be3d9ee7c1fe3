/*
 * Holds where the setup stands in signals and moves the shown step only after the server has
 * stored it. The public moves end in saveThenAdvance, moveTo or finish, which share one path:
 * begin clears the last error and raises the saving flag, the requests run one after another, and
 * fail or the success branch lowers the flag again. Each run remembers the generation it started
 * in; reset raises that number, so an answer arriving later leaves the signals alone. Callers get
 * true only when the whole move went through, and false otherwise.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { ManageService } from '../../core/api/manage.service';
import { SiteService } from '../../core/api/site.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { mapSettingsSaveError } from '../../site-settings/site-settings-form';
import { wizardErrorText } from './setup-rules';

export const LAST_STEP = 7;

export const SAVE_FAILED_TEXT = 'Speichern fehlgeschlagen. Bitte versuchen Sie es erneut.';
export const BACK_FAILED_TEXT = 'Schritt konnte nicht gespeichert werden.';
/**
 * Used twice: compared with what mapSettingsSaveError returns, and as the translation key of the
 * message shown for it.
 */
const GEOCODING_FAILED = 'GEOCODING_FAILED_ERROR';
export const ACTIVATION_FAILED_TEXT = 'Aktivierung fehlgeschlagen. Bitte versuchen Sie es erneut.';

export interface MenuImportResult {
  siteKey: string;
  restaurant: {
    name: string | null;
    address: string | null;
    phone: string | null;
    email: string | null;
  };
  stats: { sections: number; dishes: number; extractionNotes: string | null };
  processingInfo: {
    filesReceived: number;
    pagesProcessed: number;
    modelUsed: string;
    inputTokens: number;
    outputTokens: number;
    durationMs: number;
  };
  settingsUpdated: boolean;
}

/** Where a new site stands in its setup; every step change goes through the server first. */
@Injectable({ providedIn: 'root' })
export class OnboardingProgressStore {
  private readonly api = inject(SiteService);
  private readonly manage = inject(ManageService);
  private readonly translate = inject(TranslateService);
  private readonly sites = inject(SiteContextStore);
  private readonly router = inject(Router);

  /**
   * Steps count from 1, which is also the value after reset and after a failed load.
   */
  private readonly _currentStep = signal(1);
  private readonly _saving = signal(false);
  private readonly _error = signal('');
  private readonly _loaded = signal(false);
  private readonly _menuImportResult = signal<MenuImportResult | null>(null);

  readonly currentStep = this._currentStep.asReadonly();
  readonly saving = this._saving.asReadonly();
  readonly error = this._error.asReadonly();
  readonly loaded = this._loaded.asReadonly();
  readonly menuImportResult = this._menuImportResult.asReadonly();

  /** Bumped by `reset`: answers of an earlier visit or site change nothing. */
  private generation = 0;

  loadStep(siteKey: string): void {
    // Taken before the request goes out, so both callbacks can tell whether reset ran in the
    // meantime.
    const generation = this.generation;
    this.api.getOnboardingStep(siteKey).subscribe({
      next: (answer) => {
        if (generation !== this.generation) return;
        const step = answer?.step;
        // Without a numeric step (no answer, or null) the setup begins at 1. A number is taken
        // unchecked: a stored 9 stays 9, and the wizard decides what to show for it.
        this._currentStep.set(typeof step === 'number' ? step : 1);
        this._loaded.set(true);
      },
      // A failed load still counts as loaded and starts at step 1, without an error text.
      error: () => {
        if (generation !== this.generation) return;
        this._currentStep.set(1);
        this._loaded.set(true);
      },
    });
  }

  /** Saves the patch, and only then stores and shows the next step. */
  saveStepAndAdvance(siteKey: string, patch: object): Promise<boolean> {
    return this.saveThenAdvance(siteKey, this.api.updateSettings(siteKey, patch));
  }

  saveDesignAndAdvance(siteKey: string, patch: object): Promise<boolean> {
    return this.saveThenAdvance(siteKey, this.api.updateDesign(siteKey, patch));
  }

  skipStep(siteKey: string): Promise<boolean> {
    // Stores the next step number alone; nothing entered in the skipped step is sent from here.
    return this.moveTo(siteKey, this._currentStep() + 1, SAVE_FAILED_TEXT);
  }

  async goBack(siteKey: string): Promise<boolean> {
    // On the first step no request is sent and no error is set.
    if (this._currentStep() <= 1) return false;
    // The last argument keeps the fixed German text even if the response carries a readable
    // sentence of its own.
    return this.moveTo(siteKey, this._currentStep() - 1, BACK_FAILED_TEXT, true);
  }

  /**
   * Publishes every draft of the site (settings, menu and pages, as "activate all" does), then
   * ends the setup: a failed activation leaves it open.
   */
  async goLive(siteKey: string): Promise<boolean> {
    // The activation is handed over as an observable; finish subscribes to it after begin has
    // raised the saving flag.
    return this.finish(siteKey, ACTIVATION_FAILED_TEXT, this.manage.activateAll(siteKey));
  }

  exitAsDraft(siteKey: string): Promise<boolean> {
    // With no first request, finish only ends the setup and does not load the site's settings
    // again.
    return this.finish(siteKey, SAVE_FAILED_TEXT);
  }

  /** For the steps that save something of their own first. */
  setSaving(saving: boolean): void {
    this._saving.set(saving);
  }

  setError(text: string): void {
    this._error.set(text);
  }

  setMenuImportResult(result: MenuImportResult | null): void {
    this._menuImportResult.set(result);
  }

  reset(): void {
    // Requests already sent still run to their end on the server; the new number only makes their
    // answers stale here.
    this.generation++;
    this._currentStep.set(1);
    this._saving.set(false);
    this._error.set('');
    this._loaded.set(false);
    this._menuImportResult.set(null);
  }

  private begin(): number {
    // Cleared at the start, so a step that reads it after a failed move does not see the failure
    // of an earlier one.
    this.lastFailure = null;
    this._saving.set(true);
    this._error.set('');
    return this.generation;
  }

  /** The failure of the last request that failed, for steps that mark the fields it names. */
  lastFailure: unknown = null;

  /**
   * The literal return type lets a catch block return the call as the outcome of the move. With
   * fixed set, the fallback is shown as it is instead of passing through wizardErrorText.
   */
  private fail(generation: number, err: unknown, fallback: string, fixed = false): false {
    this.lastFailure = err;
    if (generation === this.generation) {
      this._saving.set(false);
      this._error.set(fixed ? fallback : wizardErrorText(err, fallback));
    }
    return false;
  }

  private async saveThenAdvance(siteKey: string, save: Observable<unknown>): Promise<boolean> {
    const generation = this.begin();
    // Read before the first wait, so the number stored on the server and the number shown later
    // are the same.
    const next = this._currentStep() + 1;
    try {
      // The order matters: if this save fails, the step is not stored. If only the step request
      // fails, the patch is already saved, and another try sends it again.
      await firstValueFrom(save);
      await firstValueFrom(this.api.saveOnboardingStep(siteKey, next));
    } catch (err) {
      // An address the server cannot place reads as in the settings form; retrying cannot help.
      if (mapSettingsSaveError(err) === GEOCODING_FAILED)
        return this.fail(generation, err, this.translate.instant(GEOCODING_FAILED) as string, true);
      return this.fail(generation, err, SAVE_FAILED_TEXT);
    }
    // A move overtaken by reset reports false although the server accepted it, so the caller does
    // not act on it.
    if (generation !== this.generation) return false;
    this.sites.loadSettings(siteKey);
    this._saving.set(false);
    this._currentStep.set(next);
    return true;
  }

  private async moveTo(
    siteKey: string,
    step: number,
    fallback: string,
    fixed = false,
  ): Promise<boolean> {
    const generation = this.begin();
    try {
      await firstValueFrom(this.api.saveOnboardingStep(siteKey, step));
    } catch (err) {
      return this.fail(generation, err, fallback, fixed);
    }
    if (generation !== this.generation) return false;
    this._saving.set(false);
    this._currentStep.set(step);
    return true;
  }

  private async finish(
    siteKey: string,
    fallback: string,
    first?: Observable<unknown>,
  ): Promise<boolean> {
    const generation = this.begin();
    try {
      // Activation comes first, because a stored null ends the setup; a rejected activation jumps
      // to the catch block and leaves the stored step as it was.
      if (first) await firstValueFrom(first);
      await firstValueFrom(this.api.saveOnboardingStep(siteKey, null));
    } catch (err) {
      return this.fail(generation, err, fallback);
    }
    if (generation !== this.generation) return false;
    this._saving.set(false);
    this.sites.loadSites();
    if (first) this.sites.loadSettings(siteKey);
    // Runs outside the try block, so a navigation that throws rejects the returned promise instead
    // of showing the fallback text.
    await this.router.navigate(['/s', siteKey, 'home']);
    return true;
  }
}
