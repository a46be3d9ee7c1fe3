/*
 * Edits the restaurant's basic data in a form that is kept in step with the site store's draft in
 * both directions. An effect copies settings from the store into the form, and each form change is
 * written back as a draft; ownDraft marks the form's own writes so the two do not chase each
 * other. Beside the form, placed remembers which address the known coordinates belong to. On next,
 * the form values and matching coordinates are saved through the progress store, and fields the
 * server refused are marked.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { markRefusedFields } from '../../../core/api/field-errors';
import { RefusedFieldDirective } from '../../../core/ui/refused-field/refused-field.directive';
import { SiteContextStore, type SiteSettings } from '../../../core/site/site-context.store';
import { AddressAutocompleteComponent } from '../../../core/ui/address/address-autocomplete.component';
import { OpeningTimesEditorComponent } from '../../../site-settings/times/opening-times-editor.component';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import { coordinatesFor } from '../setup-rules';

/**
 * Anything but a string, such as a missing setting, becomes an empty field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Step 1: name, address, contact and opening times, laid into the draft as they are typed. */
@Component({
  selector: 'app-step1-basics',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RefusedFieldDirective,
    TranslatePipe,
    AddressAutocompleteComponent,
    OpeningTimesEditorComponent,
  ],
  templateUrl: './step1-basics.component.html',
})
export class Step1BasicsComponent {
  private readonly sites = inject(SiteContextStore);
  protected readonly progress = inject(OnboardingProgressStore);

  /**
   * The control names are the settings' own keys, because the raw value goes unchanged into both
   * the draft and the saved patch.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    street: new FormControl('', { nonNullable: true, validators: Validators.required }),
    postalCode: new FormControl('', { nonNullable: true, validators: Validators.required }),
    city: new FormControl('', { nonNullable: true, validators: Validators.required }),
    phoneNumber: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    openingTimeDetails: new FormControl<unknown[] | null>(null),
  });
  /** Re-evaluated on every form change, for the disabled state of "Weiter". */
  readonly formValid = signal(false);
  /**
   * The settings object left by the form's last write, compared by identity in the effect below.
   */
  private ownDraft: SiteSettings | null = null;
  private readonly translate = inject(TranslateService);
  /** The address the known coordinates belong to (the stored one, or a picked suggestion). */
  private placed: {
    address: Record<string, unknown>;
    latitude: number;
    longitude: number;
  } | null = null;

  constructor() {
    effect(() => {
      const settings = this.sites.siteSettings();
      if (!settings) return;
      untracked(() => {
        // The form already holds these values. Without this check each keystroke would come back
        // through the store, patch the form again and take the half-typed address as the placed
        // one.
        if (settings === this.ownDraft) return;
        // A missing value becomes NaN and null becomes 0, so the check below has to handle both.
        const latitude = Number(settings['latitude']);
        const longitude = Number(settings['longitude']);
        // 0/0 means no known place, as in coordinatesFor, while a single zero is valid: 0/13.4 is
        // kept. The settings are copied, so the comparison address does not follow later changes
        // to that object.
        this.placed =
          Number.isFinite(latitude) && Number.isFinite(longitude) && (latitude || longitude)
            ? { address: { ...settings }, latitude, longitude }
            : null;
        // Patched silently, as an event would write the loaded values straight back as a draft.
        this.form.patchValue(
          {
            name: text(settings['name']),
            street: text(settings['street']),
            postalCode: text(settings['postalCode']),
            city: text(settings['city']),
            phoneNumber: text(settings['phoneNumber']),
            email: text(settings['email']),
            openingTimeDetails: Array.isArray(settings['openingTimeDetails'])
              ? (settings['openingTimeDetails'] as unknown[])
              : null,
          },
          { emitEvent: false },
        );
        // Set by hand, because the silent patch does not reach the valueChanges subscription.
        this.formValid.set(this.form.valid);
      });
    });
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      this.formValid.set(this.form.valid);
      this.sites.updateDraftField(this.form.getRawValue());
      // Read directly after the write, before the effect runs, so the effect meets the same object
      // and skips it.
      this.ownDraft = this.sites.siteSettings();
    });
  }

  onAddressSelected(address: {
    street: string;
    postcode: string;
    city: string;
    lat?: number;
    lng?: number;
  }): void {
    // Renames postcode to postalCode, the key coordinatesFor compares.
    const placed = { street: address.street, postalCode: address.postcode, city: address.city };
    // A suggestion lacking either coordinate clears the place, so the save sends 0/0 instead of
    // the former address's position.
    this.placed =
      typeof address.lat === 'number' && typeof address.lng === 'number'
        ? { address: placed, latitude: address.lat, longitude: address.lng }
        : null;
    // Emits as typing does, so the picked address reaches the draft and formValid as well.
    this.form.patchValue({
      street: address.street,
      postalCode: address.postcode,
      city: address.city,
    });
    // Patching does not touch a control, and shows waits for that: a suggestion without a postcode
    // then reveals the empty field at once.
    for (const name of ['street', 'postalCode', 'city'] as const)
      this.form.controls[name].markAsTouched();
  }

  shows(name: 'street' | 'postalCode' | 'city'): boolean {
    const control = this.form.controls[name];
    return control.touched && control.invalid;
  }

  async onNext(): Promise<void> {
    // Touching every control makes the missing fields visible; no request is sent.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const value = this.form.getRawValue();
    // A changed address is placed again instead of keeping the old address's coordinates.
    const saved = await this.progress.saveStepAndAdvance(this.sites.effectiveSiteKey(), {
      ...value,
      ...coordinatesFor(value, this.placed),
    });
    // The store has already set a general error text. It is replaced only if at least one form
    // field could be marked from the failure; otherwise that text stays.
    if (!saved && markRefusedFields(this.form, this.progress.lastFailure).length)
      this.progress.setError(this.translate.instant('ONBOARDING_FIELDS_REFUSED'));
  }
}
