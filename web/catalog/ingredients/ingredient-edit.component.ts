/*
 * Edits one ingredient or creates a new one. The shared catalog editor does the work around the
 * form: it finds the item in the store, decides whether saving is allowed, sends the request and
 * leaves the screen. This component adds the fields, the way an item fills them and the record
 * built from them on save. The form must be set up before its signals and before the lookup, which
 * both take it as an argument.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { Ingredient } from '../catalog-types';
import { catalogEditor, formSignals } from '../shared/catalog-screen';
import { RefusedFieldDirective } from '../../core/ui/refused-field/refused-field.directive';
import { CatalogBasicFieldsComponent, CatalogEditHeaderComponent } from '../shared/catalog-ui';

@Component({
  selector: 'app-ingredient-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RefusedFieldDirective,
    TranslatePipe,
    CatalogEditHeaderComponent,
    CatalogBasicFieldsComponent,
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
      <app-catalog-basic-fields idPrefix="ingredient">
        <div class="col-md-6">
          <label class="form-label" for="ingredient-key">{{ 'KEY' | translate }}</label>
          <input id="ingredient-key" class="form-control" formControlName="key" />
        </div>
      </app-catalog-basic-fields>
    </form>
  `,
})
export class IngredientEditComponent {
  private readonly store = inject(CatalogStore);
  /**
   * Non-nullable controls go back to these defaults on reset and never yield null, so onSave can
   * pass the values on as they are.
   */
  readonly form = new FormGroup({
    key: new FormControl('', { nonNullable: true }),
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    description: new FormControl('', { nonNullable: true }),
    isActive: new FormControl(true, { nonNullable: true }),
  });
  /**
   * A form's own valid and value are plain properties that no computed can follow, so saveDisabled
   * and the template read them as signals.
   */
  protected readonly state = formSignals(this.form);
  readonly editor = catalogEditor('ingredient');
  protected readonly saveDisabled = computed(() => !this.state.valid() || !this.editor.canSave());

  constructor() {
    // The pristine check is passed as a function, so it is asked at the time an item is found and
    // not now. Reset also marks the form pristine, so filling it does not count as an edit.
    // Missing fields fall back to defaults, but a stored false for isActive stays false because ??
    // replaces only null and undefined.
    this.editor.lookUp(
      () => this.store.ingredients() as Ingredient[],
      (item) =>
        this.form.reset({
          key: item.key ?? '',
          name: item.name ?? '',
          description: item.description ?? '',
          isActive: item.isActive ?? true,
        }),
      () => this.form.pristine,
      { form: this.form },
    );
  }

  onSave(): void {
    // The disabled button does not protect a direct call, so the same condition is checked here.
    if (this.saveDisabled()) return;
    const v = this.form.getRawValue();
    this.editor.save({
      id: this.editor.savedId,
      key: v.key,
      name: v.name,
      description: v.description,
      isActive: v.isActive,
      sortOrder: 0,
    });
  }

  onCancel(): void {
    this.editor.cancel();
  }
}
