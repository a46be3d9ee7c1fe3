/*
 * Edits one product option category, new or existing. The constructor gives the shared catalog
 * editor a way to find the categories and to fill the form from one; onSave combines the form's
 * values with the option links kept aside and passes them to the same editor. The form's validity
 * and the editor's own state together decide whether saving is possible.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { ProductOptionCategory } from '../catalog-types';
import { catalogEditor, formSignals } from '../shared/catalog-screen';
import { CatalogBasicFieldsComponent, CatalogEditHeaderComponent } from '../shared/catalog-ui';

@Component({
  selector: 'app-product-option-category-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, CatalogEditHeaderComponent, CatalogBasicFieldsComponent],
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
      <app-catalog-basic-fields idPrefix="category" />
    </form>
  `,
})
export class ProductOptionCategoryEditComponent {
  private readonly store = inject(CatalogStore);
  /**
   * Stays empty for a category that brings no array of options, and is then sent as an empty list.
   */
  private existingProductOptions: unknown[] = [];
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    description: new FormControl('', { nonNullable: true }),
    isActive: new FormControl(true, { nonNullable: true }),
  });
  protected readonly state = formSignals(this.form);
  readonly editor = catalogEditor('productoptioncategory');
  protected readonly saveDisabled = computed(() => !this.state.valid() || !this.editor.canSave());

  constructor() {
    // The list and the pristine check are passed as functions, so both are read when called and
    // not frozen at construction.
    this.editor.lookUp(
      () => this.store.productOptionCategories() as ProductOptionCategory[],
      (item) => {
        // reset also marks the form pristine, which setValue would not do, so filled-in values do
        // not count as the user's edits. Missing values become empty text, and a missing isActive
        // counts as active.
        this.form.reset({
          name: item.name ?? '',
          description: item.description ?? '',
          isActive: item.isActive ?? true,
        });
        // Not shown or changed here: sent back as stored, so a save leaves the server's links alone.
        this.existingProductOptions = Array.isArray(item['productOptions'])
          ? item['productOptions']
          : [];
      },
      () => this.form.pristine,
      { form: this.form },
    );
  }

  onSave(): void {
    // Repeats the button's condition, so a submit that arrives another way stops here too.
    if (this.saveDisabled()) return;
    const v = this.form.getRawValue();
    this.editor.save({
      id: this.editor.savedId,
      name: v.name,
      description: v.description,
      isActive: v.isActive,
      sortOrder: 0,
      productOptions: this.existingProductOptions,
    });
  }

  onCancel(): void {
    this.editor.cancel();
  }
}
