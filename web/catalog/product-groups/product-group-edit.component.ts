/*
 * Edits one product group. A reactive form holds the texts and checkboxes, while signals hold the
 * two image paths and the ordered list of assigned products. The shared catalog editor looks the
 * group up in the store and hands it to a callback that fills both halves. Edits made outside the
 * form raise one touched signal, which is read together with the form's pristine state to tell
 * whether the user has changed anything. Saving and copying each join the two halves into one body
 * and pass it to the same editor.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { ImageUploadComponent } from '../../core/ui/image-upload/image-upload.component';
import { SearchableDropdownComponent } from '../../core/ui/searchable-dropdown/searchable-dropdown.component';
import type { Product } from '../catalog-types';
import { notAssigned } from '../product-edit/product-edit-logic';
import { catalogEditor, editedList, formSignals } from '../shared/catalog-screen';
import { RefusedFieldDirective } from '../../core/ui/refused-field/refused-field.directive';
import { CatalogCheckComponent, CatalogSaveErrorComponent } from '../shared/catalog-ui';
import { DRAG_LIST } from '../shared/drag-list';
import { groupBody, groupCopyBody, uniqueProducts } from './product-group-logic';

/**
 * The copy, cancel and remove buttons carry type="button" because a plain button inside a form
 * submits it, which would run onSave. Only the save button is bound to saveDisabled, so a copy can
 * be made while the form is invalid. Rows are tracked by product id, so a moved product keeps its
 * DOM element.
 */
@Component({
  selector: 'app-product-group-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RefusedFieldDirective,
    TranslatePipe,
    CatalogCheckComponent,
    CatalogSaveErrorComponent,
    SearchableDropdownComponent,
    ImageUploadComponent,
    ...DRAG_LIST,
  ],
  template: `
    <form [formGroup]="form" (ngSubmit)="onSave()">
      <h1 class="h4 mb-3">
        {{ (editor.isNew ? 'ADDITEM' : 'EDITITEM') | translate }}
        @if (editor.loading()) {
          <span class="spinner-border spinner-border-sm ms-2 text-secondary" role="status"
            ><span class="visually-hidden">{{ 'LOADING' | translate }}</span></span
          >
        }
      </h1>
      <div class="card mb-3">
        <div class="card-body row g-3">
          <div class="col-md-8">
            <label class="form-label" for="group-name">{{ 'ITEMNAME' | translate }}</label>
            <input id="group-name" class="form-control" formControlName="name" />
          </div>
          <div class="col-md-4">
            <app-catalog-check inputId="group-active" control="isActive" labelKey="ACTIVE" />
            <app-catalog-check
              inputId="group-hidden"
              control="isHidden"
              labelKey="PRODUCTGROUP_HIDDEN"
            />
          </div>
          <div class="col-12">
            <label class="form-label" for="group-description">{{
              'DESCRIPTION' | translate
            }}</label>
            <textarea
              id="group-description"
              class="form-control"
              rows="3"
              formControlName="description"
            ></textarea>
          </div>
        </div>
      </div>

      <div class="card mb-3">
        <div class="card-body">
          <h2 class="h6">{{ 'PRODUCTS' | translate }}</h2>
          <app-searchable-dropdown
            [items]="availableProducts()"
            displayField="name"
            [placeholder]="'SEARCH' | translate"
            (itemSelected)="products.add($any($event))"
          />
          <ul class="list-group mt-2" cdkDropList (cdkDropListDropped)="products.move($event)">
            @for (product of assignedProducts(); track product.id) {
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
                  ><bdi>{{ product.name }}</bdi></span
                >
                <button
                  type="button"
                  class="btn btn-sm btn-link text-danger p-0"
                  [attr.aria-label]="'REMOVE' | translate"
                  (click)="products.remove(product.id)"
                >
                  <i class="bi bi-x-lg" aria-hidden="true"></i>
                </button>
              </li>
            }
          </ul>
        </div>
      </div>

      <div class="card mb-3">
        <div class="card-body">
          <h2 class="h6">{{ 'IMAGES' | translate }}</h2>
          <div class="row g-3">
            <div class="col-md-6">
              <app-image-upload
                label="Vorschaubild"
                [path]="teaserImage()"
                (uploaded)="onImage(teaserImage, $event)"
              />
            </div>
            <div class="col-md-6">
              <app-image-upload
                label="Hintergrundbild"
                [path]="backgroundImage()"
                (uploaded)="onImage(backgroundImage, $event)"
              />
            </div>
          </div>
        </div>
      </div>

      <app-catalog-save-error [error]="editor.saveError()" />
      <div class="d-flex flex-wrap gap-2">
        <button type="submit" class="btn btn-primary" [disabled]="saveDisabled()">
          <i class="bi bi-check-lg me-1" aria-hidden="true"></i>{{ 'SAVE' | translate }}
        </button>
        <button type="button" class="btn btn-outline-primary" (click)="onCopy()">
          <i class="bi bi-copy me-1" aria-hidden="true"></i>{{ 'COPY' | translate }}
        </button>
        <button type="button" class="btn btn-outline-secondary" (click)="onCancel()">
          {{ 'CANCEL' | translate }}
        </button>
      </div>
    </form>
  `,
})
export class ProductGroupEditComponent {
  private readonly store = inject(CatalogStore);
  /**
   * The controls are nonNullable so that reset and getRawValue yield strings and booleans instead
   * of null, which is what GroupFormValue asks for. An empty name or an empty description makes
   * the form invalid and so blocks saving.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    description: new FormControl('', { nonNullable: true, validators: Validators.required }),
    isActive: new FormControl(true, { nonNullable: true }),
    isHidden: new FormControl(false, { nonNullable: true }),
  });
  /**
   * The form's own valid property is not a signal, so a computed would not run again when it
   * changes. saveDisabled reads validity through this instead.
   */
  protected readonly state = formSignals(this.form);
  readonly editor = catalogEditor('productgroup');

  /**
   * The image paths live outside the form, so changing one leaves form.pristine true; onImage has
   * to record the edit separately.
   */
  readonly teaserImage = signal('');
  readonly backgroundImage = signal('');
  /**
   * Marks edits the form cannot see. It must be declared before products, because field
   * initializers run in order and editedList receives this signal.
   */
  private readonly screenTouched = signal(false);
  protected readonly products = editedList<Product>(this.screenTouched);
  /**
   * This is the list's own items signal and not a copy, so adding, moving or removing through
   * products shows up here and in availableProducts.
   */
  readonly assignedProducts = this.products.items;

  /** Every product of the draft (grouped or not), once, minus those assigned. */
  readonly availableProducts = computed(() =>
    notAssigned(
      uniqueProducts([...this.store.allProducts(), ...this.store.ungroupedProducts()]),
      this.assignedProducts(),
    ),
  );
  /**
   * Shared by the save button and the guard in onSave, so the two cannot disagree.
   */
  protected readonly saveDisabled = computed(() => !this.state.valid() || !this.editor.canSave());

  constructor() {
    // The first function reads the groups from the store, the second fills the screen from the
    // group found, and the third is true only while neither the form nor the touched signal shows
    // an edit. The last argument hands over both edit markers themselves.
    this.editor.lookUp(
      () => this.store.productGroups(),
      (group) => {
        // reset also makes the form pristine again, where setValue would leave an earlier dirty
        // mark in place. Missing values get defaults: a group without isActive fills as active,
        // while isHidden is ticked only for a literal true, so the string 'true' counts as not
        // hidden.
        this.form.reset({
          name: group.name ?? '',
          description: typeof group.description === 'string' ? group.description : '',
          isActive: group.isActive ?? true,
          isHidden: group['isHidden'] === true,
        });
        // The spread passes a new array, so reordering on this screen cannot rearrange the array
        // held by the store's group.
        this.products.fill([...group.products]);
        // Anything but a string becomes the empty path. The signals are set directly and not
        // through onImage, which would mark the freshly filled screen as edited.
        this.teaserImage.set(typeof group['teaserImage'] === 'string' ? group['teaserImage'] : '');
        this.backgroundImage.set(
          typeof group['backgroundImage'] === 'string' ? group['backgroundImage'] : '',
        );
      },
      () => this.form.pristine && !this.screenTouched(),
      { form: this.form, touched: this.screenTouched },
    );
  }

  /**
   * The template passes the signal itself, teaserImage or backgroundImage without call brackets,
   * so one handler can write to either.
   */
  protected onImage(target: typeof this.teaserImage, path: string): void {
    target.set(path);
    // Without this mark an upload on an otherwise unedited screen would still look like no edit to
    // the check given to lookUp.
    this.screenTouched.set(true);
  }

  /**
   * Gathers what the form does not hold, in the shape groupBody takes as its third parameter. The
   * products go along in their shown order.
   */
  private extra() {
    return {
      teaserImage: this.teaserImage(),
      backgroundImage: this.backgroundImage(),
      products: this.assignedProducts(),
    };
  }

  onSave(): void {
    if (this.saveDisabled()) return;
    // getRawValue is typed with every field present, while form.value is typed as partial and
    // would not fit GroupFormValue.
    this.editor.save(groupBody(this.editor.savedId, this.form.getRawValue(), this.extra()));
  }

  /** Never writes over the stored group, so it needs neither a valid form nor the found item. */
  onCopy(): void {
    // The body is built from what is on the screen now, so unsaved edits go into the copy. With
    // the name 'Pizza' it carries the empty GUID instead of savedId and the name 'Kopie von
    // Pizza'. The second argument tells the editor's save apart from the one in onSave.
    this.editor.save(groupCopyBody(this.form.getRawValue(), this.extra()), true);
  }

  onCancel(): void {
    this.editor.cancel();
  }
}
