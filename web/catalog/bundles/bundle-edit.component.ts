/*
 * Edit screen for one bundle, used both for creating and for changing it. Plain fields live in a
 * reactive form, while the image path and the slot list are signals beside it, so "has the user
 * changed something" is the form's dirty state plus screenTouched. The editor waits for the bundle
 * in the catalog store and fills all three parts once, as long as nothing has been touched. On
 * save, bundleBody joins them again into one object, which the editor sends.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { ImageUploadComponent } from '../../core/ui/image-upload/image-upload.component';
import { SearchableDropdownComponent } from '../../core/ui/searchable-dropdown/searchable-dropdown.component';
import { generateUuid } from '../../core/ui/uuid';
import type { Bundle, BundleSlot, ProductGroup } from '../catalog-types';
import { catalogEditor, editedList, formSignals } from '../shared/catalog-screen';
import { RefusedFieldDirective } from '../../core/ui/refused-field/refused-field.directive';
import {
  CatalogCheckComponent,
  CatalogPriceComponent,
  CatalogSaveErrorComponent,
} from '../shared/catalog-ui';
import { DRAG_LIST } from '../shared/drag-list';
import { bundleBody, groupNameOf, newSlot } from './bundle-logic';

@Component({
  selector: 'app-bundle-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RefusedFieldDirective,
    TranslatePipe,
    CatalogCheckComponent,
    CatalogPriceComponent,
    CatalogSaveErrorComponent,
    SearchableDropdownComponent,
    ImageUploadComponent,
    ...DRAG_LIST,
  ],
  template: `
    <form [formGroup]="form" (ngSubmit)="onSave()">
      <h1 class="h4 mb-3">
        {{ (editor.isNew ? 'BUNDLE_NEW' : 'BUNDLE_EDIT') | translate }}
        @if (editor.loading()) {
          <span class="spinner-border spinner-border-sm ms-2 text-secondary" role="status"
            ><span class="visually-hidden">{{ 'LOADING' | translate }}</span></span
          >
        }
      </h1>
      <div class="row g-3">
        <div class="col-md-7">
          <label class="form-label" for="bundle-name">{{ 'ITEMNAME' | translate }}</label>
          <input id="bundle-name" class="form-control mb-3" formControlName="name" />
          <label class="form-label" for="bundle-description">{{ 'DESCRIPTION' | translate }}</label>
          <textarea
            id="bundle-description"
            class="form-control mb-3"
            rows="3"
            formControlName="description"
          ></textarea>
          <app-catalog-price class="mb-3" inputId="bundle-price" labelKey="PRICE" />
          <app-catalog-check inputId="bundle-active" control="isActive" labelKey="ACTIVE" />
          <app-catalog-check inputId="bundle-featured" control="isFeatured" labelKey="ISFEATURED" />
        </div>
        <div class="col-md-5">
          <div class="form-label">{{ 'IMAGE' | translate }}</div>
          <app-image-upload label="Bild" [path]="image()" (uploaded)="onImage($event)" />
        </div>
      </div>

      <hr />
      <h2 class="h5">{{ 'BUNDLE_SLOTS' | translate }}</h2>
      <p class="text-body-secondary small">{{ 'BUNDLE_SLOTS_HINT' | translate }}</p>
      <ul class="list-group mb-3" cdkDropList (cdkDropListDropped)="slotList.move($event)">
        @for (slot of slots(); track slot.id) {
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
              ><bdi>{{ slot.name }}</bdi></span
            >
            <span class="badge text-bg-secondary">{{ groupName(slot.productGroupId) }}</span>
            <button
              type="button"
              class="btn btn-sm btn-outline-danger"
              [attr.aria-label]="'BUNDLE_REMOVE_SLOT' | translate"
              (click)="slotList.remove(slot.id)"
            >
              <i class="bi bi-trash" aria-hidden="true"></i>
            </button>
          </li>
        }
      </ul>
      <div class="form-label">{{ 'BUNDLE_ADD_SLOT' | translate }}</div>
      <app-searchable-dropdown
        [items]="groups()"
        displayField="name"
        [placeholder]="'SEARCH_PRODUCT_GROUP' | translate"
        (itemSelected)="onAddSlot($any($event))"
      />

      <app-catalog-save-error [error]="editor.saveError()" />
      <div class="d-flex gap-2 mt-4">
        <button type="submit" class="btn btn-primary" [disabled]="saveDisabled()">
          <i class="bi bi-check-lg me-1" aria-hidden="true"></i>{{ 'SAVE' | translate }}
        </button>
        <button type="button" class="btn btn-outline-secondary" (click)="onCancel()">
          {{ 'CANCEL' | translate }}
        </button>
      </div>
    </form>
  `,
})
export class BundleEditComponent {
  private readonly store = inject(CatalogStore);
  /**
   * A new bundle starts invalid only because its name is empty: the price of 0 passes both
   * validators. The price may be null because an emptied number field yields null, which the
   * required validator then rejects; -1 fails on the minimum.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    description: new FormControl('', { nonNullable: true }),
    price: new FormControl<number | null>(0, [Validators.required, Validators.min(0)]),
    isActive: new FormControl(true, { nonNullable: true }),
    isFeatured: new FormControl(false, { nonNullable: true }),
  });
  /**
   * The validity of a form is a plain property that a computed cannot follow. Reading it as a
   * signal is what lets saveDisabled update while the user types.
   */
  protected readonly state = formSignals(this.form);
  readonly editor = catalogEditor('bundle');

  readonly image = signal('');
  /**
   * Marks changes that the form cannot see, since neither the image nor the slots are form
   * controls. It is shared with the slot list and with the lookup below, so all of them must keep
   * using this one signal.
   */
  private readonly screenTouched = signal(false);
  protected readonly slotList = editedList<BundleSlot>(this.screenTouched);
  readonly slots = this.slotList.items;
  /** Every group of the draft, hidden ones included. */
  protected readonly groups = computed(() => this.store.productGroups());
  /**
   * Two independent conditions: the form has to be valid, and the editor has to allow saving,
   * which it must not while an existing bundle has not been found yet.
   */
  protected readonly saveDisabled = computed(() => !this.state.valid() || !this.editor.canSave());

  constructor() {
    // The four arguments are where to look, how to fill the screen, whether the screen is still
    // untouched, and the state that counts as touched. The third one protects typing: once a field
    // is dirty or the image has changed, a catalog that arrives late must not replace the input.
    this.editor.lookUp(
      () => this.store.bundles() as Bundle[],
      (bundle) => {
        // Uses reset and not setValue because reset also leaves the controls pristine, so filling
        // does not count as an edit. Missing values get defaults: without isActive the bundle
        // shows as active, without isFeatured as not featured, and a price that is not a number
        // becomes 0.
        this.form.reset({
          name: bundle.name ?? '',
          description: typeof bundle.description === 'string' ? bundle.description : '',
          price: typeof bundle.price === 'number' ? bundle.price : 0,
          isActive: bundle.isActive ?? true,
          isFeatured: bundle.isFeatured === true,
        });
        // Copies each slot, so changes made on this screen do not write into the objects held by
        // the store. The slots keep the order of the stored array; their sortOrder is not used for
        // sorting here.
        this.slotList.fill((bundle.slots as unknown as BundleSlot[]).map((s) => ({ ...s })));
        // Sets the signal directly. Going through onImage would mark the screen as touched
        // although the user did nothing.
        this.image.set(typeof bundle.image === 'string' ? bundle.image : '');
      },
      () => this.form.pristine && !this.screenTouched(),
      { form: this.form, touched: this.screenTouched },
    );
  }

  /**
   * Reads the name from the store each time. After a group is renamed the badge shows the new
   * name, while slot.name keeps the one copied when the slot was added. A deleted group gives an
   * empty badge.
   */
  groupName(productGroupId: string): string {
    return groupNameOf(this.store.productGroups(), productGroupId);
  }

  /**
   * The length is read before the slot is added, so with two slots present the new one gets
   * sortOrder 2. Each slot has its own uuid, which keeps two slots of the same group apart when
   * the list is tracked or one is removed.
   */
  onAddSlot(group: ProductGroup): void {
    this.slotList.add(newSlot(group, this.slots().length, generateUuid));
  }

  onImage(path: string): void {
    this.image.set(path);
    this.screenTouched.set(true);
  }

  /**
   * Checks saveDisabled again because the form's submit event calls this method, not the button's
   * click. The order of slots() is the order that gets saved: bundleBody numbers them anew, so
   * moving or removing a slot needs no renumbering before this point.
   */
  onSave(): void {
    if (this.saveDisabled()) return;
    this.editor.save(
      bundleBody(this.editor.savedId, this.form.getRawValue(), {
        image: this.image(),
        slots: this.slots(),
      }),
    );
  }

  onCancel(): void {
    this.editor.cancel();
  }
}
