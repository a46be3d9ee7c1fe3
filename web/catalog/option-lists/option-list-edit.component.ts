/*
 * Edits one product option list: its texts and selection limits, the options assigned to it, and
 * which of them is the default. State lives in two places, the reactive form for the fields and an
 * edited list for the assigned options and their order. The constructor's callback fills both from
 * a stored list, and onSave joins them again into one body. Because options are not part of the
 * form, a separate signal takes part in deciding whether the screen has been touched.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { NUMBER_INPUT } from '../../core/ui/number-input/number-input.directive';
import type { CatalogId } from '../../core/catalog/product-set';
import { SearchableDropdownComponent } from '../../core/ui/searchable-dropdown/searchable-dropdown.component';
import { formatEuroNumber } from '../../core/domain/money-text';
import type { ProductOption, ProductOptionList } from '../catalog-types';
import { uniqueOptions } from '../options/option-logic';
import { notAssigned } from '../product-edit/product-edit-logic';
import { catalogEditor, editedList, formSignals } from '../shared/catalog-screen';
import { RefusedFieldDirective } from '../../core/ui/refused-field/refused-field.directive';
import { CatalogCheckComponent, CatalogEditHeaderComponent } from '../shared/catalog-ui';
import { DRAG_LIST } from '../shared/drag-list';
import { defaultAfterRemoval, maxLessThanMin, optionListBody } from './option-list-logic';

/**
 * The default can be picked only among assigned options, as the select is fed from the same list
 * as the rows above it; its first entry has the empty text, which is also the control's initial
 * value. Adding, dragging and removing rows act on that list and not on a form control. The number
 * inputs are given 0 and 99 as limits, while the form's own validators check just the lower one.
 */
@Component({
  selector: 'app-product-option-list-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RefusedFieldDirective,
    TranslatePipe,
    CatalogCheckComponent,
    CatalogEditHeaderComponent,
    SearchableDropdownComponent,
    ...DRAG_LIST,
    ...NUMBER_INPUT,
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
          <div class="col-md-6">
            <label class="form-label" for="optionlist-name">{{ 'ITEMNAME' | translate }}</label>
            <input id="optionlist-name" class="form-control" formControlName="name" />
          </div>
          <div class="col-md-6 d-flex align-items-end">
            <app-catalog-check inputId="optionlist-active" control="isActive" labelKey="ACTIVE" />
          </div>
          <div class="col-12">
            <label class="form-label" for="optionlist-description">{{
              'DESCRIPTION' | translate
            }}</label>
            <textarea
              id="optionlist-description"
              class="form-control"
              rows="3"
              formControlName="description"
            ></textarea>
          </div>
          <div class="col-md-6">
            <label class="form-label" for="optionlist-min">{{
              'OPTIONLIST_MINSELECTIONS' | translate
            }}</label>
            <input
              #minField="lmNumber"
              id="optionlist-min"
              class="form-control"
              lmNumber="whole"
              [lmMin]="0"
              [lmMax]="99"
              formControlName="minSelections"
            />
            <app-number-message [for]="minField" />
          </div>
          <div class="col-md-6">
            <label class="form-label" for="optionlist-max">{{
              'OPTIONLIST_MAXSELECTIONS' | translate
            }}</label>
            <input
              #maxField="lmNumber"
              id="optionlist-max"
              class="form-control"
              lmNumber="whole"
              [lmMin]="0"
              [lmMax]="99"
              formControlName="maxSelections"
            />
            <app-number-message [for]="maxField" />
          </div>
          @if (showMaxLessThanMin()) {
            <div class="col-12 small text-danger">{{ 'OPTIONLIST_MAX_LT_MIN' | translate }}</div>
          }
        </div>
      </div>
      <div class="card">
        <div class="card-body">
          <h2 class="h6">
            <i class="bi bi-list-check me-1" aria-hidden="true"></i
            >{{ 'PRODUCTOPTIONS' | translate }}
          </h2>
          <app-searchable-dropdown
            [items]="availableOptions()"
            displayField="name"
            [placeholder]="'SEARCH' | translate"
            (itemSelected)="options.add($any($event))"
          />
          <ul class="list-group mt-2" cdkDropList (cdkDropListDropped)="options.move($event)">
            @for (option of assignedOptions(); track option.id) {
              <li class="list-group-item d-flex align-items-center gap-2" cdkDrag>
                <span
                  cdkDragHandle
                  class="lm-drag-handle"
                  [attr.aria-label]="'REORDER' | translate"
                  role="button"
                >
                  <i class="bi bi-grip-vertical" aria-hidden="true"></i>
                </span>
                <span class="flex-grow-1"
                  ><bdi>{{ option.name }}</bdi> ({{ price(option) }})</span
                >
                <button
                  type="button"
                  class="btn btn-sm btn-link text-danger p-0"
                  [attr.aria-label]="'REMOVE' | translate"
                  (click)="onRemoveOption(option.id)"
                >
                  <i class="bi bi-x-lg" aria-hidden="true"></i>
                </button>
              </li>
            }
          </ul>
          <label class="form-label mt-3" for="optionlist-default">{{
            'OPTIONLIST_DEFAULT' | translate
          }}</label>
          <select id="optionlist-default" class="form-select" formControlName="defaultOptionId">
            <option value="">{{ 'OPTIONLIST_DEFAULT_NONE' | translate }}</option>
            @for (option of assignedOptions(); track option.id) {
              <option [value]="option.id">{{ option.name }}</option>
            }
          </select>
          <div class="form-text">{{ 'OPTIONLIST_DEFAULT_HINT' | translate }}</div>
        </div>
      </div>
    </form>
  `,
})
export class ProductOptionListEditComponent {
  private readonly store = inject(CatalogStore);
  /**
   * The limits are compared by a validator on the group, since a control's validator sees just its
   * own value. Validators.min accepts null, so an emptied number field does not fail that check.
   */
  readonly form = new FormGroup(
    {
      name: new FormControl('', { nonNullable: true, validators: Validators.required }),
      description: new FormControl('', { nonNullable: true }),
      isActive: new FormControl(true, { nonNullable: true }),
      minSelections: new FormControl<number | null>(0, Validators.min(0)),
      maxSelections: new FormControl<number | null>(0, Validators.min(0)),
      defaultOptionId: new FormControl('', { nonNullable: true }),
    },
    { validators: (group) => maxLessThanMin(group) },
  );
  /**
   * Signal view of the form, needed because computed values and the OnPush template do not notice
   * plain form properties changing.
   */
  protected readonly state = formSignals(this.form);
  readonly editor = catalogEditor('productoptionlist');

  /**
   * Covers what form.pristine cannot see, namely changes to the assigned options. It must be
   * declared before the edited list, which receives it while the fields are being initialized.
   */
  private readonly screenTouched = signal(false);
  protected readonly options = editedList<ProductOption>(this.screenTouched);
  /**
   * The order of this list is the order on screen, and onSave hands it over in that order. It also
   * decides which options the dropdown still offers: one assigned here disappears from there and
   * returns once removed.
   */
  readonly assignedOptions = this.options.items;
  /** Every option (listed or not), once, minus those assigned. */
  readonly availableOptions = computed(() =>
    notAssigned(
      uniqueOptions([
        ...(this.store.allProductOptions() as ProductOption[]),
        ...(this.store.unlistedProductOptions() as ProductOption[]),
      ]),
      this.assignedOptions(),
    ),
  );
  /**
   * Controls the message below the two number fields. The error sits on the group and not on
   * either field, so it needs a place of its own.
   */
  protected readonly showMaxLessThanMin = computed(() => {
    // Re-read on every change of the form.
    this.state.value();
    // hasError reads plain form state that signals cannot track. Without the read above, this
    // computed would keep its first result.
    return this.form.hasError('maxLessThanMin');
  });
  /**
   * Both conditions must hold for saving: a valid form, which includes the comparison of the
   * limits, and an editor that allows it.
   */
  protected readonly saveDisabled = computed(() => !this.state.valid() || !this.editor.canSave());

  constructor() {
    // The check passed as third argument holds only while the form is pristine and the options are
    // untouched too. Testing the form alone would miss a screen where just the options had been
    // rearranged.
    this.editor.lookUp(
      () => this.store.productOptionLists() as ProductOptionList[],
      (list) => {
        // reset marks the form pristine along with setting the values. The type checks guard
        // fields that may be missing or of another type: a minSelections of null or of the text
        // "2" becomes 0, and a defaultOptionId that is not text becomes the empty text, the entry
        // for no default.
        this.form.reset({
          name: list.name ?? '',
          description: typeof list.description === 'string' ? list.description : '',
          isActive: list.isActive ?? true,
          minSelections: typeof list.minSelections === 'number' ? list.minSelections : 0,
          maxSelections: typeof list.maxSelections === 'number' ? list.maxSelections : 0,
          defaultOptionId: typeof list.defaultOptionId === 'string' ? list.defaultOptionId : '',
        });
        // Filled from a new array, so adding, removing and moving on this screen do not work on
        // the array the store holds.
        this.options.fill([...(list.options as ProductOption[])]);
      },
      () => this.form.pristine && !this.screenTouched(),
      { form: this.form, touched: this.screenTouched },
    );
  }

  protected price(option: ProductOption): string {
    return formatEuroNumber(option.price);
  }

  /**
   * The option goes first, then the default is worked out from the current choice and the removed
   * id. Without the second step the control could still name an option that the select no longer
   * offers.
   */
  onRemoveOption(id: CatalogId): void {
    this.options.remove(id);
    const control = this.form.controls.defaultOptionId;
    // setValue does not mark the control dirty, so this line alone leaves form.pristine as it was.
    control.setValue(defaultAfterRemoval(control.value, id));
  }

  /**
   * Uses the same condition as the save button, so a submit raised another way cannot send an
   * invalid form.
   */
  onSave(): void {
    if (this.saveDisabled()) return;
    // getRawValue also includes disabled controls, so the body is built from the complete set of
    // fields. The assigned options are passed separately because the form does not know them.
    this.editor.save(
      optionListBody(this.editor.savedId, this.form.getRawValue(), this.assignedOptions()),
    );
  }

  onCancel(): void {
    this.editor.cancel();
  }
}
