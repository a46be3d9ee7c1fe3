/*
 * Shows all product options in a table with name, description, price and category, and offers
 * adding, editing and deleting. Rows are computed from the store, so they follow its changes, and
 * a row's category id is turned into a name while rendering. Deleting goes from the row's event
 * through onDelete to the shared list helper.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CatalogStore } from '../../core/catalog/catalog.store';
import type { CatalogId } from '../../core/catalog/product-set';
import { formatEuroNumber } from '../../core/domain/money-text';
import type { ProductOption, ProductOptionCategory } from '../catalog-types';
import { catalogList } from '../shared/catalog-screen';
import { CatalogListComponent } from '../shared/catalog-list';
import { CatalogListHeaderComponent } from '../shared/catalog-ui';
import { categoryName } from './option-logic';

/**
 * Rows are tracked by index because an option that belongs to two lists appears twice, so its id
 * is not a unique row key. The price and category helpers are each used in two templates, the
 * table cells and the compact parts.
 */
@Component({
  selector: 'app-product-option-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CatalogListComponent, CatalogListHeaderComponent],
  template: `
    <app-catalog-list-header titleKey="PRODUCTOPTIONS" addLink="../productoption/NEW" />
    <app-catalog-list
      [items]="options()"
      editPath="../productoption"
      [trackByIndex]="true"
      (deleted)="onDelete($event)"
    >
      <ng-template #heads>
        <th scope="col">{{ 'ITEMNAME' | translate }}</th>
        <th scope="col">{{ 'DESCRIPTION' | translate }}</th>
        <th scope="col">{{ 'ITEMPRICE' | translate }}</th>
        <th scope="col">{{ 'CATEGORY' | translate }}</th>
      </ng-template>
      <ng-template #cells let-option>
        <td class="user-text">{{ option.name }}</td>
        <td class="user-text">{{ option.description }}</td>
        <td>{{ price(option) }}</td>
        <td>{{ getCategoryName(option.productOptionCategoryId) }}</td>
      </ng-template>
      <ng-template #details let-option>
        <div class="small text-body-secondary">
          {{ getCategoryName(option.productOptionCategoryId) }}
          @if (option.description) {
            · <bdi>{{ option.description }}</bdi>
          }
        </div>
      </ng-template>
      <ng-template #aside let-option>
        <span class="badge text-bg-light border">{{ price(option) }}</span>
      </ng-template>
    </app-catalog-list>
  `,
})
export class ProductOptionListComponent {
  private readonly store = inject(CatalogStore);
  private readonly list = catalogList('productoption');
  /** The options of all lists (one in two lists shows twice), then those in no list. */
  protected readonly options = computed(
    () =>
      [
        ...this.store.allProductOptions(),
        ...this.store.unlistedProductOptions(),
      ] as ProductOption[],
  );

  /**
   * Gives an empty string for a missing id or a category that no longer exists, so the cell stays
   * blank. The categories are read on each call and not cached here.
   */
  getCategoryName(id: string | null | undefined): string {
    return categoryName(this.store.productOptionCategories() as ProductOptionCategory[], id);
  }

  protected price(option: ProductOption): string {
    return formatEuroNumber(option.price);
  }

  /**
   * The event carries only the id, so both rows of an option shown twice lead to the same removal.
   * The second argument is the key of the confirmation text.
   */
  onDelete(id: CatalogId): void {
    this.list.remove(id, 'CONFIRM_DELETE_ENTRY');
  }
}
