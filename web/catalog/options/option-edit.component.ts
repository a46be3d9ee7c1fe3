/*
 * Edits one product option, new or stored, in a reactive form. The editor looks the option up in
 * the catalog store and hands it to a callback that resets the form; from there the form's state
 * signals feed the dietary conflicts and, together with the site settings, the decision whether
 * saving is allowed. The allergen and dietary marks are bit masks held in form controls without an
 * input element, so toggleFlag writes them. Saving turns the raw form value into a body and passes
 * it to the editor, which also handles cancelling.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { allergenFlagTable, dietaryFlagTable } from '../../core/domain/allergens';
import type { ProductOption, ProductOptionCategory } from '../catalog-types';
import {
  conflictsOf,
  marksBlockSave,
  maskToggleFlag,
  strictDietaryOf,
  type MarkControl,
} from '../marks/marks-logic';
import { catalogEditor, currentSiteSettings, formSignals } from '../shared/catalog-screen';
import { RefusedFieldDirective } from '../../core/ui/refused-field/refused-field.directive';
import {
  CatalogCheckComponent,
  CatalogPriceComponent,
  CatalogEditHeaderComponent,
  DietaryConflictAlertComponent,
  MarkCardComponent,
} from '../shared/catalog-ui';
import { optionBody } from './option-logic';

/**
 * The mark cards are not bound with formControlName: each gets its mask from the state signal and
 * reports a toggled bit, which toggleFlag writes back into the form. Reading through signals also
 * keeps the view current under OnPush. The "--" category has an empty string as its value, and
 * that is what the body carries for an option without a category.
 */
@Component({
  selector: 'app-product-option-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RefusedFieldDirective,
    TranslatePipe,
    CatalogCheckComponent,
    CatalogPriceComponent,
    CatalogEditHeaderComponent,
    MarkCardComponent,
    DietaryConflictAlertComponent,
  ],
  template: `
    <form [formGroup]="form" (ngSubmit)="onSave()">
      <app-catalog-edit-header
        [isNew]="editor.isNew"
        [subtitle]="state.value().name"
        [saveDisabled]="saveDisabled()"
        [waiting]="editor.loading()"
        [saveError]="editor.saveError()"
        (cancelled)="onCancel()"
      />
      <div class="card mb-3">
        <div class="card-body row g-3">
          <div class="col-md-4">
            <label class="form-label" for="option-name">{{ 'ITEMNAME' | translate }}</label>
            <input id="option-name" class="form-control" formControlName="name" />
          </div>
          <div class="col-md-4">
            <app-catalog-price inputId="option-price" labelKey="ITEMPRICE" />
          </div>
          <div class="col-md-4">
            <label class="form-label" for="option-category">{{ 'CATEGORY' | translate }}</label>
            <select
              id="option-category"
              class="form-select"
              formControlName="productOptionCategoryId"
            >
              <option value="">--</option>
              @for (category of categories(); track category.id) {
                <option [value]="category.id">{{ category.name }}</option>
              }
            </select>
          </div>
          <div class="col-12">
            <label class="form-label" for="option-description">{{
              'DESCRIPTION' | translate
            }}</label>
            <textarea
              id="option-description"
              class="form-control"
              rows="3"
              formControlName="description"
            ></textarea>
          </div>
          <div class="col-12">
            <app-catalog-check inputId="option-active" control="isActive" labelKey="ACTIVE" />
            <div class="form-check">
              <input
                id="option-multiplicity"
                class="form-check-input"
                type="checkbox"
                formControlName="multiplicity"
                aria-describedby="option-multiplicity-help"
              />
              <label class="form-check-label" for="option-multiplicity">{{
                'MULTIPLICITY' | translate
              }}</label>
              <div id="option-multiplicity-help" class="form-text">
                {{ 'MULTIPLICITY_HELP' | translate }}
              </div>
            </div>
          </div>
        </div>
      </div>
      <app-mark-card
        class="mb-3"
        titleKey="EU14_ALLERGENS"
        icon="bi-exclamation-triangle"
        [entries]="allergens"
        [mask]="state.value().eu14Allergens"
        idPrefix="eu14-"
        [columns]="true"
        (toggled)="toggleFlag('eu14Allergens', $event)"
      />
      <app-mark-card
        titleKey="DIETARY_FLAGS"
        icon="bi-heart"
        [entries]="dietary"
        [mask]="state.value().dietaryFlags"
        idPrefix="dietary-"
        (toggled)="toggleFlag('dietaryFlags', $event)"
      >
        <app-dietary-conflict-alert
          [conflicts]="dietaryConflicts()"
          [strict]="strictDietaryMode()"
        />
      </app-mark-card>
    </form>
  `,
})
export class ProductOptionEditComponent {
  private readonly store = inject(CatalogStore);
  protected readonly allergens = allergenFlagTable;
  protected readonly dietary = dietaryFlagTable;

  /**
   * The name is the only control with a validator. Non-nullable controls fall back to the initial
   * values given here on a reset, so these are also the starting values of a new option. The
   * control names must match OptionFormValue, since the raw value goes to optionBody as it is.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    price: new FormControl<number | null>(0),
    productOptionCategoryId: new FormControl('', { nonNullable: true }),
    description: new FormControl('', { nonNullable: true }),
    isActive: new FormControl(true, { nonNullable: true }),
    multiplicity: new FormControl(false, { nonNullable: true }),
    eu14Allergens: new FormControl(0, { nonNullable: true }),
    dietaryFlags: new FormControl(0, { nonNullable: true }),
  });
  /**
   * Has to follow the form field, because field initializers run in order and this one reads
   * this.form.
   */
  protected readonly state = formSignals(this.form);
  readonly editor = catalogEditor('productoption');

  /**
   * The store's records are cast to the catalog type here, without a check at run time.
   */
  protected readonly categories = computed(
    () => this.store.productOptionCategories() as ProductOptionCategory[],
  );
  private readonly siteSettings = currentSiteSettings();
  readonly strictDietaryMode = computed(() => strictDietaryOf(this.siteSettings()));
  /**
   * Recomputed from the whole form value, so toggling an allergen or a dietary flag updates the
   * alert at once.
   */
  readonly dietaryConflicts = computed(() => conflictsOf(this.state.value()));
  /**
   * Three separate reasons can block saving: an invalid form, an editor that is not ready to save,
   * or dietary conflicts as judged by marksBlockSave together with the site's strict mode. The
   * header button and onSave share this one signal, so they cannot disagree.
   */
  protected readonly saveDisabled = computed(
    () =>
      !this.state.valid() ||
      !this.editor.canSave() ||
      marksBlockSave(this.strictDietaryMode(), this.dietaryConflicts()),
  );

  constructor() {
    // Options come from two store sources, those in lists and those in no list; with only the
    // first, an unlisted option could not be found for editing. The fill callback replaces missing
    // or wrongly typed fields with defaults: a price that is not a number becomes 0, a missing
    // isActive counts as true, and multiplicity is on only for an exact true. The reset also marks
    // the form pristine, which the third callback reports, so filling does not count as a user's
    // edit.
    this.editor.lookUp(
      () =>
        [
          ...this.store.allProductOptions(),
          ...this.store.unlistedProductOptions(),
        ] as ProductOption[],
      (o) =>
        this.form.reset({
          name: o.name ?? '',
          price: typeof o.price === 'number' ? o.price : 0,
          productOptionCategoryId:
            typeof o.productOptionCategoryId === 'string' ? o.productOptionCategoryId : '',
          description: typeof o.description === 'string' ? o.description : '',
          isActive: o.isActive ?? true,
          multiplicity: o.multiplicity === true,
          eu14Allergens: o.eu14Allergens ?? 0,
          dietaryFlags: o.dietaryFlags ?? 0,
        }),
      () => this.form.pristine,
      { form: this.form },
    );
  }

  /**
   * Switches one bit of the named mask and leaves the others to maskToggleFlag. The control
   * argument picks the form control, so one method serves both cards.
   */
  toggleFlag(control: MarkControl, bit: number): void {
    const c = this.form.controls[control];
    c.setValue(maskToggleFlag(c.value, bit));
    // setValue alone leaves a control pristine. Without this call a changed mark would not show in
    // form.pristine, which the lookup in the constructor relies on.
    c.markAsDirty();
  }

  /**
   * Bound to the form's submit event, so it tests the condition itself and does not depend on the
   * button's state.
   */
  onSave(): void {
    if (this.saveDisabled()) return;
    // The id comes from the editor and not from the form, which has no id control. getRawValue
    // yields every control's value, including disabled ones, so the body is complete.
    this.editor.save(optionBody(this.editor.savedId, this.form.getRawValue()));
  }

  onCancel(): void {
    this.editor.cancel();
  }
}
