/*
 * Edits one product, new or stored. Its state has two parts: the reactive form, and the image and
 * assigned lists kept beside it, whose changes are recorded in one shared touched signal. The
 * editor looks the product up in the store and a callback fills both parts; two effects then
 * adjust the VAT rate and the menu schedule once the site settings are known. Saving joins both
 * parts into one body. The lookup regards the screen as unedited only while the form is pristine
 * and the touched signal is false.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { allergenFlagTable, dietaryFlagTable } from '../../core/domain/allergens';
import { ImageUploadComponent } from '../../core/ui/image-upload/image-upload.component';
import type { Ingredient, ProductOptionList } from '../catalog-types';
import {
  conflictsOf,
  marksBlockSave,
  maskToggleFlag,
  strictDietaryOf,
  type MarkControl,
} from '../marks/marks-logic';
import {
  catalogEditor,
  currentSiteSettings,
  editedList,
  formSignals,
} from '../shared/catalog-screen';
import { RefusedFieldDirective } from '../../core/ui/refused-field/refused-field.directive';
import {
  AssignedPickerComponent,
  CatalogCheckComponent,
  CatalogPriceComponent,
  CatalogEditHeaderComponent,
  DietaryConflictAlertComponent,
  MarkCardComponent,
} from '../shared/catalog-ui';
import {
  assignedOptionListsOf,
  menuSchedulesOf,
  notAssigned,
  productBody,
  shouldSeedVat,
  shownScheduleId,
  vatRateChoices,
  vatRateNameKey,
  vatRatePercentText,
} from './product-edit-logic';

@Component({
  selector: 'app-product-edit',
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
    AssignedPickerComponent,
    ImageUploadComponent,
  ],
  templateUrl: './product-edit.component.html',
})
export class ProductEditComponent {
  private readonly store = inject(CatalogStore);
  protected readonly allergens = allergenFlagTable;
  protected readonly dietary = dietaryFlagTable;
  /**
   * The as const keeps the control names as literal types, so they stay usable as names of form
   * controls and not just as strings.
   */
  protected readonly switches = [
    { control: 'isActive', labelKey: 'ACTIVE' },
    { control: 'isNew', labelKey: 'ISNEW' },
    { control: 'isFeatured', labelKey: 'ISFEATURED' },
    { control: 'forceOption', labelKey: 'FORCEOPTION' },
  ] as const;

  /**
   * vatRate starts at null and is required, so a product cannot be saved until a rate is chosen or
   * seeded. Null there means "no rate yet" and differs from 0, which is a valid tax-free rate.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    description: new FormControl('', { nonNullable: true }),
    price: new FormControl<number | null>(0),
    vatRate: new FormControl<number | null>(null, Validators.required),
    externalId: new FormControl<string | null>(null),
    isActive: new FormControl(true, { nonNullable: true }),
    isNew: new FormControl(false, { nonNullable: true }),
    isFeatured: new FormControl(false, { nonNullable: true }),
    forceOption: new FormControl(false, { nonNullable: true }),
    eu14Allergens: new FormControl(0, { nonNullable: true }),
    allergensComplete: new FormControl(false, { nonNullable: true }),
    dietaryFlags: new FormControl(0, { nonNullable: true }),
    dietaryComplete: new FormControl(false, { nonNullable: true }),
    menuScheduleId: new FormControl<string | null>(null),
  });
  /**
   * Mirrors the form as signals for the computed values and effects below, so it must come after
   * the form field it reads.
   */
  protected readonly state = formSignals(this.form);
  readonly editor = catalogEditor('product');

  /**
   * The image path lives outside the form, so form.pristine does not notice a change to it;
   * onImage records that in screenTouched.
   */
  readonly productImage = signal('');
  /** Screen state the user changed beside the form (lists, image). */
  private readonly screenTouched = signal(false);
  /**
   * Both edited lists receive the same touched signal, so a change in either one counts for the
   * whole screen.
   */
  protected readonly optionLists = editedList<ProductOptionList>(this.screenTouched);
  protected readonly ingredients = editedList<Ingredient>(this.screenTouched);
  readonly assignedOptionLists = this.optionLists.items;
  readonly assignedIngredients = this.ingredients.items;

  /**
   * What the picker can still offer: the store's lists minus the assigned ones, compared by id. It
   * shrinks and grows as lists are assigned and removed.
   */
  readonly availableOptionLists = computed(() =>
    notAssigned(this.store.productOptionLists() as ProductOptionList[], this.assignedOptionLists()),
  );
  readonly availableIngredients = computed(() =>
    notAssigned(this.store.ingredients() as Ingredient[], this.assignedIngredients()),
  );
  /**
   * Built from the current rate so that a stored rate outside the fixed ones can be shown: 0.1
   * yields 0, 0.07, 0.1, 0.19.
   */
  readonly vatRateOptions = computed(() => vatRateChoices(this.state.value().vatRate));

  /** This site's draft settings, once they are loaded (null before). */
  private readonly siteSettings = currentSiteSettings();
  readonly menuSchedules = computed(() => menuSchedulesOf(this.siteSettings()));
  /**
   * Unlike menuSchedules, which is an empty array before the settings load, this stays null until
   * then. The difference matters to shownScheduleId: null keeps a stored id, an empty array would
   * discard it.
   */
  private readonly knownSchedules = computed(() =>
    this.siteSettings() ? menuSchedulesOf(this.siteSettings()) : null,
  );
  readonly strictDietaryMode = computed(() => strictDietaryOf(this.siteSettings()));
  readonly dietaryConflicts = computed(() => conflictsOf(this.state.value()));
  /**
   * Conflicts are weighed with the strict dietary mode by marksBlockSave; an invalid form or an
   * editor that cannot save blocks regardless of them.
   */
  protected readonly saveDisabled = computed(
    () =>
      !this.state.valid() ||
      !this.editor.canSave() ||
      marksBlockSave(this.strictDietaryMode(), this.dietaryConflicts()),
  );

  constructor() {
    // Grouped and ungrouped products are kept apart in the store, so both are searched; otherwise
    // a product without a group could not be opened.
    this.editor.lookUp(
      () => this.store.allProducts().concat(this.store.ungroupedProducts()),
      (p) => {
        // Replaces missing or wrongly typed fields with defaults and marks the form pristine. A
        // missing VAT rate becomes null and not 0, so it is not mistaken for tax-free; as seeding
        // is limited to new products, a stored one then needs a rate chosen by hand.
        this.form.reset({
          name: p.name ?? '',
          description: typeof p.description === 'string' ? p.description : '',
          price: typeof p.price === 'number' ? p.price : 0,
          vatRate: typeof p.vatRate === 'number' ? p.vatRate : null,
          externalId: typeof p['externalId'] === 'string' ? (p['externalId'] as string) : null,
          isActive: p.isActive ?? true,
          isNew: p['isNew'] === true,
          isFeatured: p['isFeatured'] === true,
          forceOption: p['forceOption'] === true,
          eu14Allergens: p.eu14Allergens ?? 0,
          allergensComplete: p.allergensComplete ?? false,
          dietaryFlags: p.dietaryFlags ?? 0,
          dietaryComplete: p.dietaryComplete ?? false,
          menuScheduleId:
            typeof p['menuScheduleId'] === 'string' ? (p['menuScheduleId'] as string) : null,
        });
        this.optionLists.fill(
          assignedOptionListsOf(p, this.store.productOptionLists() as ProductOptionList[]),
        );
        // Copies the array so that the list being edited is not the product's own array; the
        // ingredient objects inside are still shared.
        this.ingredients.fill([...(p.ingredients as Ingredient[])]);
        this.productImage.set(typeof p.image === 'string' ? p.image : '');
      },
      () => this.form.pristine && !this.screenTouched(),
      { form: this.form, touched: this.screenTouched },
    );

    // A new product starts at the site's default rate, also when the settings arrive later.
    effect(() => {
      // Reading the settings and the rate as signals makes the effect run again when either
      // changes, which covers settings that arrive after the form is shown.
      const settings = this.siteSettings();
      const value = this.state.value().vatRate;
      const control = this.form.controls.vatRate;
      const seed = {
        isNew: this.editor.isNew,
        defaultVatRate: settings?.['defaultVatRate'],
        pristine: control.pristine,
        value,
      };
      // With a default of 0.07 and an empty, untouched control, 0.07 is set. The next run finds a
      // value that is no longer null and does nothing. setValue does not mark the control dirty,
      // so the seed does not count as a user's edit; a rate picked by the user is never
      // overwritten.
      if (shouldSeedVat(seed)) control.setValue(seed.defaultVatRate);
    });

    // A schedule that no longer exists reads as "Immer verfügbar".
    effect(() => {
      const id = this.state.value().menuScheduleId;
      // Uses knownSchedules, because testing against the empty array that menuSchedules gives
      // before loading would clear every stored schedule.
      const shown = shownScheduleId(id, this.knownSchedules());
      // The comparison stops the effect from triggering itself without end: a removed id is set to
      // null, the rerun gets null for null and writes nothing.
      if (shown !== id) this.form.controls.menuScheduleId.setValue(shown);
    });
  }

  toggleFlag(control: MarkControl, bit: number): void {
    const c = this.form.controls[control];
    c.setValue(maskToggleFlag(c.value, bit));
    // Needed because setValue leaves the control pristine; the lookup would otherwise treat a
    // changed mark as no edit.
    c.markAsDirty();
  }

  protected vatText(rate: number): string {
    return vatRatePercentText(rate);
  }

  protected vatNameKey(rate: number): string | null {
    return vatRateNameKey(rate);
  }

  /**
   * Takes the new path and marks the screen as touched, the counterpart of markAsDirty for state
   * outside the form.
   */
  onImage(path: string): void {
    this.productImage.set(path);
    this.screenTouched.set(true);
  }

  /**
   * Checks the condition itself, so a call while saving is blocked has no effect.
   */
  onSave(): void {
    if (this.saveDisabled()) return;
    // Joins the form's raw value with the state beside it. The schedules are passed along because
    // productBody applies the same rule as the effect above: an id unknown to loaded settings is
    // saved as null, while before loading the stored id is kept.
    this.editor.save(
      productBody(this.editor.savedId, this.form.getRawValue(), {
        image: this.productImage(),
        ingredients: this.assignedIngredients(),
        optionLists: this.assignedOptionLists(),
        schedules: this.knownSchedules(),
      }),
    );
  }

  onCancel(): void {
    this.editor.cancel();
  }
}
